import { useCallback, useEffect, useRef, useState } from 'react';
import { openURL } from '../platform/device';

import type { Client } from '../client/createClient';
import { ApiError } from '../client/errors';
import type { AccountRecord, DeviceRecord, RecoveryCodeAnswer } from '../client/records';
import type { Locale } from '../locale';
import { ADULT_POLICY_VERSION } from '../profiles/policy';
import { deviceName, isValidPassword } from './accountRules';
import { useLatest } from '../lib/useLatest';

export type InformationPage = 'privacy' | 'terms' | 'delete-account';

/** An operation whose success would leave no trace on the panel says so: its fields only empty. */
export type AccountSuccess = 'password-changed';

export interface AccountPanelOptions {
  client: Client;
  locale: Locale;
  minPassword: number;
  onSignedOut: () => void;
  onChanged?: () => void;
  onLockChange?: (locked: boolean) => void;
  blocked: boolean;
  /**
   * Changes whenever the host has just reached the account again (a refreshed connection): a panel whose
   * loading failed then loads again.
   */
  retryKey?: unknown;
}

/** The pages a distribution offers: test accounts are deleted in the app, not on the web. */
export function informationPages(playTest: boolean): InformationPage[] {
  return playTest ? ['privacy', 'terms'] : ['privacy', 'terms', 'delete-account'];
}

/** The address of an information page: test builds always read the production service's pages. */
export function informationPageURL(client: Client, page: InformationPage, locale: Locale): string {
  const origin = client.config.playTest ? client.config.apiURL : client.getAPIURL();
  return `${origin}/${page}?lang=${locale}`;
}

/** The account panel's flow: one operation at a time, an issued code acknowledged before the lock is let go. */
export function useAccountPanel(options: AccountPanelOptions) {
  const { client, minPassword, blocked } = options;
  const latest = useLatest(options);
  const [account, setAccount] = useState<AccountRecord | null>(null);
  const [devices, setDevices] = useState<DeviceRecord[]>([]);
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [adultConfirmed, setAdultConfirmed] = useState(false);
  const [issuedCode, setIssuedCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [success, setSuccess] = useState<AccountSuccess | null>(null);
  const inFlight = useRef(false);
  const codePending = useRef(false);
  const shown = useRef(true);

  const load = useCallback(async () => {
    const [record, list] = await Promise.all([client.api.account(), client.api.devices()]);
    if (!shown.current) return;
    setAccount(record ?? null);
    setDevices(Array.isArray(list?.devices) ? list.devices : []);
  }, [client]);

  useEffect(() => {
    shown.current = true;
    load().catch((error) => {
      if (shown.current) setFailure(error);
    });
    return () => {
      shown.current = false;
      codePending.current = false;
      // The parent's handler of the moment the panel goes away is the one to tell.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      latest.current.onLockChange?.(false);
    };
  }, [latest, load]);

  // A panel still without its account has nothing to work on: when the host reaches the account again it
  // loads once more, and its failure goes once the account is there.
  const loaded = account !== null;
  const { retryKey } = options;
  const triedKey = useRef(retryKey);
  useEffect(() => {
    if (triedKey.current === retryKey) return;
    triedKey.current = retryKey;
    if (loaded) return;
    load().then(
      () => {
        if (shown.current) setFailure(null);
      },
      (error) => {
        if (shown.current) setFailure(error);
      },
    );
  }, [retryKey, loaded, load]);

  const release = (changed: boolean) => {
    latest.current.onLockChange?.(false);
    if (changed) latest.current.onChanged?.();
  };

  const refused = () => inFlight.current || codePending.current || latest.current.blocked;

  const run = async (
    send: () => Promise<RecoveryCodeAnswer | unknown>,
    done: AccountSuccess | null = null,
  ) => {
    if (refused()) return;
    inFlight.current = true;
    setBusy(true);
    setFailure(null);
    setSuccess(null);
    latest.current.onLockChange?.(true);
    try {
      const answer = await send();
      if (!shown.current) return;
      setPassword('');
      setNewPassword('');
      setSuccess(done);
      const code =
        answer && typeof answer === 'object' ? (answer as RecoveryCodeAnswer).recovery_code : undefined;
      if (typeof code === 'string' && code !== '') {
        codePending.current = true;
        setIssuedCode(code);
      }
      await load();
    } catch (error) {
      if (shown.current) setFailure(error);
    } finally {
      inFlight.current = false;
      if (shown.current) {
        setBusy(false);
        if (!codePending.current) release(true);
      }
    }
  };

  const registered = account?.registered === true;
  const policyCurrent = account?.adult_policy?.version === ADULT_POLICY_VERSION;
  const canRegister =
    !blocked &&
    policyCurrent &&
    adultConfirmed &&
    loginId.trim().length >= 3 &&
    isValidPassword(password, minPassword);
  const canChangePassword =
    !blocked && isValidPassword(password, minPassword) && isValidPassword(newPassword, minPassword);
  const canRotate = !blocked && isValidPassword(password, minPassword);

  const register = () => {
    if (!canRegister) return;
    void run(() => client.api.register(loginId.trim(), password, deviceName(), adultConfirmed));
  };
  const changePassword = () => {
    if (!canChangePassword) return;
    void run(() => client.api.changePassword(password, newPassword), 'password-changed');
  };
  const rotateRecoveryCode = () => {
    if (!canRotate) return;
    void run(() => client.api.rotateRecoveryCode(password));
  };
  const revokeDevice = (id: string) => {
    if (busy || blocked) return;
    void run(() => client.api.revokeDevice(id));
  };

  const logout = async () => {
    if (refused()) return;
    inFlight.current = true;
    setBusy(true);
    latest.current.onLockChange?.(true);
    let signedOut = false;
    try {
      const answer = await client.api.logout();
      if (!shown.current) return;
      signedOut = answer?.success === true;
      if (signedOut) latest.current.onSignedOut();
    } catch (error) {
      if (shown.current) setFailure(error);
    } finally {
      inFlight.current = false;
      if (shown.current) {
        setBusy(false);
        // After a sign-out there is no account left to rebind to: asking the workspace to rebind would
        // only open a new anonymous space behind the user's back.
        if (!codePending.current) release(!signedOut);
      }
    }
  };

  const acknowledge = () => {
    if (!shown.current || !codePending.current) return;
    codePending.current = false;
    setIssuedCode('');
    if (!inFlight.current) release(true);
  };

  const openPage = (page: InformationPage) => {
    const url = informationPageURL(client, page, latest.current.locale);
    let opened: Promise<unknown>;
    try {
      opened = Promise.resolve(openURL(url));
    } catch (error) {
      opened = Promise.reject(error);
    }
    opened.catch(() => {
      if (shown.current) setFailure(new ApiError('page_open_failed', 'The page could not be opened.', 0));
    });
  };

  return {
    account,
    devices,
    registered,
    policyCurrent,
    loginId,
    password,
    newPassword,
    adultConfirmed,
    issuedCode,
    busy,
    failure,
    success,
    blocked,
    canRegister,
    canChangePassword,
    canRotate,
    setLoginId: (text: string) => setLoginId(text),
    setPassword: (text: string) => setPassword(text),
    setNewPassword: (text: string) => setNewPassword(text),
    toggleAdult: () => {
      if (!busy && !blocked) setAdultConfirmed((value) => !value);
    },
    register,
    changePassword,
    rotateRecoveryCode,
    revokeDevice,
    logout,
    acknowledge,
    openPage,
  };
}
