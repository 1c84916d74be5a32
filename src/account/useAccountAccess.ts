/*
 * Holds the state of one sign-in block and sends either a login or a recovery request through the
 * client's API. A submission validates the fields, asks the parent to lock, waits for the parent's
 * preparation and then sends. An answer with a recovery code keeps the lock until the code is
 * acknowledged; an answer without one goes straight to onAuthenticated. Refs guard the steps in
 * between, so a block that has gone away drops its answer.
 */
import { useEffect, useRef, useState } from 'react';

import type { Client } from '../client/createClient';
import { ApiError } from '../client/errors';
import { deviceName, isValidLoginId, isValidPassword, isValidRecoveryCode } from './accountRules';
import { useLatest } from '../lib/useLatest';

export type AccessMode = 'closed' | 'login' | 'recover';

export interface AccountAccessOptions {
  client: Client;
  minPassword: number;
  onAuthenticated: () => void;
  onBeforeAuthenticate?: () => Promise<void>;
  onLockChange?: (locked: boolean) => void;
  onNoticeChange?: (showing: boolean) => void;
  blocked: boolean;
}

/** The sign-in and recovery block's flow: one request at a time, a recovery code acknowledged before going on. */
export function useAccountAccess(options: AccountAccessOptions) {
  const { client, minPassword, blocked } = options;
  const latest = useLatest(options);
  const [mode, setMode] = useState<AccessMode>('closed');
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const [recoveryCode, setRecoveryCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [issuedCode, setIssuedCode] = useState('');
  // Refs, not state, because a write to them counts at once: two taps before the next render would
  // both still read busy as false.
  const inFlight = useRef(false);
  const noticePending = useRef(false);
  const shown = useRef(true);

  // Setting shown to true again matters when React runs the effect a second time after its
  // cleanup, as Strict Mode does in development.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      noticePending.current = false;
      // The parent's handler of the moment the block goes away is the one to tell.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      latest.current.onLockChange?.(false);
    };
  }, [latest]);

  const valid =
    isValidLoginId(loginId) &&
    isValidPassword(password, minPassword) &&
    (mode !== 'recover' || isValidRecoveryCode(recoveryCode));

  const changesAllowed = () => !inFlight.current && !noticePending.current;

  const open = () => {
    if (!changesAllowed() || latest.current.blocked) return;
    setMode('login');
    setFailure(null);
    setPassword('');
    setRecoveryCode('');
  };

  const toggleMode = () => {
    if (!changesAllowed()) return;
    setMode((current) => (current === 'recover' ? 'login' : current === 'login' ? 'recover' : current));
    setFailure(null);
    setPassword('');
    setRecoveryCode('');
  };

  const close = () => {
    if (!changesAllowed()) return;
    setMode('closed');
    setFailure(null);
    setPassword('');
    setRecoveryCode('');
    setLoginId('');
  };

  const submit = async () => {
    if (inFlight.current || noticePending.current || latest.current.blocked || mode === 'closed') return;
    if (!valid) {
      // This refusal comes before the lock is taken and before any request, so there is nothing to
      // release.
      setFailure(new ApiError('invalid_input', 'The entries are not valid.', 422));
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setFailure(null);
    latest.current.onLockChange?.(true);
    let noticeStarted = false;
    try {
      // If this rejects, the sign-in request is not sent and the error becomes the failure shown.
      await latest.current.onBeforeAuthenticate?.();
      if (!shown.current) return;
      // The login id was validated trimmed, so it is sent trimmed: " mina7 " goes out as "mina7".
      // The password is sent as typed.
      const id = loginId.trim();
      const answer =
        mode === 'recover'
          ? await client.api.recoverAccount(id, recoveryCode.trim(), password, deviceName())
          : await client.api.login(id, password, deviceName());
      if (!shown.current) return;
      setPassword('');
      setRecoveryCode('');
      const code = answer?.recovery_code;
      if (typeof code === 'string' && code !== '') {
        noticePending.current = true;
        noticeStarted = true;
        setIssuedCode(code);
        latest.current.onNoticeChange?.(true);
      } else {
        latest.current.onAuthenticated();
      }
    } catch (error) {
      if (shown.current) setFailure(error);
    } finally {
      inFlight.current = false;
      if (shown.current) {
        setBusy(false);
        // While a notice is up the lock stays held here and acknowledge releases it; otherwise a
        // failed request also ends unlocked.
        if (!noticeStarted) latest.current.onLockChange?.(false);
      }
    }
  };

  // The pending flag is cleared first, so a second press returns early instead of reporting the
  // sign-in twice.
  const acknowledge = () => {
    if (!shown.current || !noticePending.current) return;
    noticePending.current = false;
    setIssuedCode('');
    latest.current.onNoticeChange?.(false);
    latest.current.onLockChange?.(false);
    latest.current.onAuthenticated();
  };

  return {
    mode,
    loginId,
    password,
    recoveryCode,
    busy,
    failure,
    issuedCode,
    valid,
    blocked,
    setLoginId: (text: string) => setLoginId(text),
    setPassword: (text: string) => setPassword(text),
    setRecoveryCode: (text: string) => setRecoveryCode(text),
    open,
    toggleMode,
    close,
    submit,
    acknowledge,
  };
}
