/*
 * Holds the state and the actions of the connection screen. On first showing it restores the
 * stored connection, reads the service's health and, if allowed, resumes the session; later the
 * user connects by hand through connect. Every value that guards an action lives twice: as React
 * state for drawing, and as a ref that handlers can read between renders. Device-link addresses
 * are counted as they arrive and wait until the restore has ended.
 */
import { useEffect, useRef, useState } from 'react';

import { useLatest } from '../lib/useLatest';
import type { Client } from '../client/createClient';
import { ApiError, isApiError } from '../client/errors';
import type { HealthRecord } from '../client/records';
import type { Locale } from '../locale';
import { ADULT_POLICY_VERSION } from '../profiles/policy';
import type { AppEvents } from '../platform/appEvents';
import { isDeviceLinkIntent } from './deviceLinkIntent';

export interface ConnectionGateOptions {
  client: Client;
  events: AppEvents;
  freshSession: boolean;
  autoResume: boolean;
  onConnected: () => void;
}

/** A failure kept for the screen: a failed information page, or a failure with its cause. */
export type GateError = { kind: 'policy-page' } | { kind: 'failure'; cause: unknown };

/**
 * Makes origins comparable: "abc//" and "abc" both give "abc".
 */
const withoutSlash = (text: string) => text.replace(/\/+$/, '');

/** The connection screen's flow: restore and resume, start a new space, change the origin, sign in. */
export function useConnectionGate(options: ConnectionGateOptions) {
  const { client, events, freshSession } = options;
  const latest = useLatest(options);
  const playTest = client.config.playTest;
  const [addressText, setAddressText] = useState(() => client.getAPIURL());
  const [savedOrigin, setSavedOrigin] = useState(() => client.getAPIURL());
  const [inviteCode, setInviteCode] = useState('');
  const [adultConfirmed, setAdultConfirmed] = useState(false);
  const [policyCompatible, setPolicyCompatible] = useState(false);
  const [restoring, setRestoring] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<GateError | null>(null);
  // Starts as true, so a code counts as required until a health record says otherwise.
  const [codeRequired, setCodeRequired] = useState(true);
  const [serviceMode, setServiceMode] = useState('preview');
  const [hasSession, setHasSession] = useState(false);
  // True when the next connect must begin a new space even if a session is stored. It starts from
  // the property and is set again by a 401.
  const [fresh, setFresh] = useState(freshSession);
  const [signInLock, setSignInLockState] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [deviceLinkOpen, setDeviceLinkOpen] = useState(false);
  // Read and written at once, not only at render, so a second press cannot start a second operation.
  const connecting = useRef(false);
  const signInLockRef = useRef(false);
  const restoringRef = useRef(true);
  // False once the screen is gone. The async flows test it after each await, so that they neither
  // set state nor report a connection for a screen that has left.
  const shown = useRef(true);
  // Device-link requests arrive from listeners, so what they test is mirrored here as it changes.
  const linkRequests = useRef({ count: 0, handled: 0 });
  const hasSessionRef = useRef(false);
  const savedOriginRef = useRef(savedOrigin);
  const deviceLinkOpenRef = useRef(false);

  const defaultOrigin = playTest ? client.config.testServiceURL : client.config.apiURL;
  const isDefaultService = (origin: string) => withoutSlash(origin) === withoutSlash(defaultOrigin);
  const defaultService = isDefaultService(savedOrigin);
  // Any one reason is enough: a fresh start, no stored session, or an address that differs from
  // the saved one. Outer spaces and trailing slashes do not count as a difference.
  const newSpaceNeeded =
    fresh || !hasSession || withoutSlash(addressText.trim()) !== withoutSlash(savedOrigin);
  const production = serviceMode === 'production';

  const updateHasSession = (value: boolean) => {
    hasSessionRef.current = value;
    setHasSession(value);
  };

  const setLinkOpen = (open: boolean) => {
    deviceLinkOpenRef.current = open;
    setDeviceLinkOpen(open);
  };

  const setSignInLock = (locked: boolean) => {
    signInLockRef.current = locked;
    setSignInLockState(locked);
  };

  // Copes with a missing record or field: no code is required, the mode falls back to 'preview',
  // and the policy counts as incompatible. Only an exact match of the policy version makes it
  // compatible.
  const applyHealth = (health: HealthRecord | undefined) => {
    setCodeRequired(health?.remote_test_requires_code === true);
    setServiceMode(typeof health?.service_mode === 'string' ? health.service_mode : 'preview');
    setPolicyCompatible(health?.adult_policy_version === ADULT_POLICY_VERSION);
  };

  const fail = (cause: unknown) => {
    setError({ kind: 'failure', cause });
    // A 401 means the service did not accept the session. Marking the screen fresh and without a
    // session makes newSpaceNeeded true, so the next connect asks for the adult confirmation
    // again.
    if (isApiError(cause) && cause.status === 401) {
      setFresh(true);
      updateHasSession(false);
    }
  };

  // Tests refs, because the listeners that lead here were made on the first render and would see
  // old state. The screen's own openDeviceLink goes through the same test, so a press gets no
  // exception.
  const canOpenDeviceLink = () =>
    !restoringRef.current &&
    !hasSessionRef.current &&
    !deviceLinkOpenRef.current &&
    !connecting.current &&
    !signInLockRef.current &&
    playTest &&
    isDefaultService(savedOriginRef.current) &&
    events.appState() === 'active';

  const openDeviceLink = () => {
    if (canOpenDeviceLink()) setLinkOpen(true);
  };

  /** A request that arrived while restoring is handled once restoring ends. */
  function handleLinkRequests() {
    // Compares two counters instead of keeping a queue. If two addresses arrive during the
    // restore, count is 2 and handled is 0; when it ends, handled becomes 2 and the panel is
    // opened once. Requests are marked before the panel is tried, so one that is refused is not
    // replayed later.
    const requests = linkRequests.current;
    if (restoringRef.current || requests.count === requests.handled) return;
    requests.handled = requests.count;
    openDeviceLink();
  }

  useEffect(() => {
    shown.current = true;
    const { autoResume, freshSession: startFresh } = latest.current;
    (async () => {
      try {
        const restored = await client.restoreConnection();
        if (!shown.current) return;
        setAddressText(restored.url);
        savedOriginRef.current = restored.url;
        setSavedOrigin(restored.url);
        updateHasSession(restored.hasSession);
        const health = await client.api.health();
        if (!shown.current) return;
        applyHealth(health);
        // Resumes without a press only if the screen asked for it, was not shown for a fresh
        // start, and a session was really restored.
        if (autoResume && !startFresh && restored.hasSession) {
          await client.api.connect();
          if (!shown.current) return;
          latest.current.onConnected();
        }
      } catch (cause) {
        if (shown.current) fail(cause);
      } finally {
        // Must be cleared before handleLinkRequests runs, since that returns early while the ref
        // is still true. Being in the finally block, it also runs after a failed restore, so the
        // screen does not stay locked.
        restoringRef.current = false;
        if (shown.current) {
          setRestoring(false);
          handleLinkRequests();
        }
      }
    })();
    return () => {
      shown.current = false;
    };
    // Runs once per screen instance: the properties it reads are those the screen was shown with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Device-link addresses, counted while the screen is shown and the app is in front.
  useEffect(() => {
    if (!playTest) return;
    const count = () => {
      linkRequests.current.count += 1;
      handleLinkRequests();
    };
    // An address that comes while the app is not in front is dropped here; only the launch address
    // below waits for the app.
    const stopURL = events.onURL((url) => {
      if (isDeviceLinkIntent(url, true) && events.appState() === 'active') count();
    });
    let stopWaiting: (() => void) | null = null;
    let live = true;
    // The launch address may resolve after cleanup, which is what live guards against. A rejected
    // read is ignored, as the screen works without it.
    events.launchURLOnce().then(
      (url) => {
        if (!live || !isDeviceLinkIntent(url, true)) return;
        if (events.appState() === 'active') {
          count();
          return;
        }
        // Waits for the first change to 'active', then unsubscribes before counting, so one launch
        // address counts once however often the app comes and goes.
        const stop = events.onAppStateChange((state) => {
          if (state !== 'active') return;
          stop();
          stopWaiting = null;
          count();
        });
        stopWaiting = stop;
      },
      () => undefined,
    );
    return () => {
      live = false;
      stopURL();
      // Needed when the screen leaves while a launch address is still waiting for the app to come
      // to the front.
      stopWaiting?.();
    };
    // The listeners read the mirrored values, so they are set up once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [events, playTest]);

  // Reads the refs at the moment of the call. The editable value further down is the drawn
  // counterpart and changes with the next render.
  const locked = () => connecting.current || signInLockRef.current || restoringRef.current;

  const connect = async () => {
    if (locked()) return;
    // An early check on the values now on screen, which spares a request. It is repeated below,
    // because the service just configured may turn out to have no session.
    if (newSpaceNeeded && !adultConfirmed) {
      setError({
        kind: 'failure',
        cause: new ApiError('adult_confirmation_required', 'Confirm that you are at least 18.', 422),
      });
      return;
    }
    connecting.current = true;
    setBusy(true);
    setError(null);
    try {
      // The address has to be configured first: the restore, the health read and the connect after
      // it all go through this client.
      await client.configureConnection({ url: addressText });
      const restored = await client.restoreConnection();
      if (!shown.current) return;
      setAddressText(restored.url);
      updateHasSession(restored.hasSession);
      const health = await client.api.health();
      if (!shown.current) return;
      applyHealth(health);
      // Uses the session restored a moment ago, not the state of the render that was pressed,
      // which may belong to the earlier address.
      const startsNew = fresh || !restored.hasSession;
      if (startsNew) {
        // These checks guard new spaces alone; an existing session goes straight to connect. Each
        // one throws, so it ends in the same catch as a service failure and is shown the same way.
        if (health?.adult_policy_version !== ADULT_POLICY_VERSION) {
          throw new ApiError('server_update_required', 'The server needs an update.', 409);
        }
        if (!adultConfirmed) {
          throw new ApiError('adult_confirmation_required', 'Confirm that you are at least 18.', 422);
        }
        if (health?.remote_test_requires_code === true && inviteCode.trim() === '') {
          throw new ApiError('test_access_required', 'An invitation code is required.', 0);
        }
      }
      await client.api.connect(inviteCode, fresh, adultConfirmed);
      if (!shown.current) return;
      // The code is cleared only after success, so a failed attempt leaves it in the field for
      // another try.
      setInviteCode('');
      latest.current.onConnected();
    } catch (cause) {
      if (shown.current) fail(cause);
    } finally {
      // Released on every way out, including the early returns after the screen has gone.
      connecting.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const openPolicyPage = (page: 'privacy' | 'terms', locale: Locale) => {
    // Test builds take the pages from the configured API address and not from the service address
    // in use; other builds use the client's current one.
    const origin = playTest ? client.config.apiURL : client.getAPIURL();
    events.openURL(`${origin}/${page}?lang=${locale}`).catch(() => {
      if (shown.current) setError({ kind: 'policy-page' });
    });
  };

  // Prepares a sign-in that runs outside this hook. It throws when busy, so the caller's sign-in
  // stops instead of going on unprepared. The lock is taken before the await, which keeps connect
  // and address edits out meanwhile; it is not released here, and setSignInLock is returned for
  // that.
  const beforeAuthenticate = async () => {
    if (connecting.current || restoringRef.current) {
      throw new ApiError('AUTH_BUSY', 'Connection operation already in progress.', 0);
    }
    setSignInLock(true);
    await client.configureConnection({ url: addressText });
  };

  const editable = !busy && !restoring && !signInLock;

  return {
    playTest,
    play: client.config.play,
    addressText,
    inviteCode,
    adultConfirmed,
    policyCompatible,
    restoring,
    busy,
    error,
    codeRequired,
    hasSession,
    fresh,
    signInLock,
    settingsOpen,
    deviceLinkOpen,
    defaultService,
    newSpaceNeeded,
    production,
    editable,
    // Edits are ignored while an operation runs, so the text on screen stays the one that
    // operation was started with.
    setAddressText: (text: string) => {
      if (!locked()) setAddressText(text);
    },
    setInviteCode: (text: string) => {
      if (!locked()) setInviteCode(text);
    },
    toggleAdult: () => {
      if (editable) setAdultConfirmed((value) => !value);
    },
    toggleSettings: () => {
      if (!locked()) setSettingsOpen((open) => !open);
    },
    connect,
    submitCode: () => {
      if (editable) void connect();
    },
    openDeviceLink,
    closeDeviceLink: () => setLinkOpen(false),
    openPolicyPage,
    beforeAuthenticate,
    setSignInLock,
  };
}
