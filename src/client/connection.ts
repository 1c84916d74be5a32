/*
 * Holds one client's identity in a closure: the origin in force, the cached token and the
 * bookkeeping that orders changes to them. A change first raises the generation, synchronously,
 * and then does its work on a promise queue, so requests already under way can tell that they were
 * overtaken while the change still waits its turn. On the queue the origin is loaded before the
 * token, because a stored token counts only for the origin it was saved with. Storage is written
 * before memory, so a failed write does not pass for a completed change.
 */
import { DEFAULT_TIMEOUT_MS, LOOPBACK_DEVELOPMENT_ORIGIN } from './config';
import { ApiError, MESSAGES, connectionChanged, invalidResponse, storageUnavailable } from './errors';
import type { Send } from './transport';
import { normalizeAPIURL } from './url';
import type { SessionAnswer, SessionBody } from './records';

/**
 * Renaming either key would leave what is already on devices unread: the address would fall back
 * to the default and the session would be gone.
 */
export const CONNECTION_KEY = 'ridaro.connection.v1';
export const SESSION_KEY = 'ridaro.session.v1';

/** A secure key-value store: readable only while the device is unlocked, never leaving it. */
export interface SecureStoreLike {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface ConnectionStoreDeps {
  secureStore: SecureStoreLike;
  send: Send;
  apiURL: string;
}

/**
 * The service origin and session token of one client, and the identity queue and connection
 * generation that keep work begun under one origin, session or account from reaching another.
 */
export function createConnectionStore({ secureStore, send, apiURL }: ConnectionStoreDeps) {
  let currentOrigin = apiURL;
  let originLoaded = false;
  let originLoad: Promise<void> | null = null;
  let sessionToken: string | null = null;
  // Tells "no session" (loaded, token null) from "not read yet", so that an absent token is not
  // looked up again on each request.
  let tokenLoaded = false;
  let storageOutcomeUncertain = false;
  let queueTail: Promise<unknown> = Promise.resolve();
  let generation = 0;
  let pendingNewSession: { promise: Promise<void>; generation: number } | null = null;

  // Starts the operation once the ones queued earlier have settled. An operation must not await
  // another one queued from inside itself: the inner one waits for the outer to end, and neither
  // would finish.
  function identityOperation<T>(operation: () => Promise<T> | T): Promise<T> {
    const result = queueTail.then(() => operation());
    // The chain continues whatever this operation's outcome; the outcome itself goes to the caller.
    queueTail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  function getGeneration(): number {
    return generation;
  }

  function raiseGeneration(): number {
    generation += 1;
    return generation;
  }

  function getAPIURL(): string {
    return currentOrigin;
  }

  async function storageRead(key: string): Promise<string | null> {
    const value = await secureStore.getItem(key);
    return typeof value === 'string' ? value : null;
  }

  async function storageWrite(key: string, value: string | null): Promise<void> {
    if (value === null) await secureStore.removeItem(key);
    else await secureStore.setItem(key, value);
  }

  // Concurrent callers share one read, and after a success later calls return at once. A failure
  // leaves originLoaded false and clears the shared promise, so the next call reads again.
  function loadConnection(): Promise<void> {
    if (originLoaded) return Promise.resolve();
    if (originLoad) return originLoad;
    const load = (async () => {
      let stored: string | null;
      try {
        stored = await storageRead(CONNECTION_KEY);
      } catch {
        throw storageUnavailable(MESSAGES.originRestore);
      }
      currentOrigin = normalizeAPIURL(stored ? stored : apiURL);
      originLoaded = true;
    })();
    originLoad = load;
    // Both outcomes are handled here, so this side chain does not raise an unhandled rejection;
    // the failure reaches callers through the returned promise.
    load.then(
      () => {
        originLoad = null;
      },
      () => {
        originLoad = null;
      },
    );
    return load;
  }

  // Needs the origin loaded first, since the stored endpoint is compared with it. An entry for
  // another origin gives null, not an error.
  async function readToken(): Promise<string | null> {
    if (storageOutcomeUncertain) throw storageUnavailable(MESSAGES.storageUncertain);
    if (tokenLoaded) return sessionToken;
    let stored: string | null;
    try {
      stored = await storageRead(SESSION_KEY);
    } catch {
      throw storageUnavailable(MESSAGES.sessionRestore);
    }
    let token: string | null = null;
    if (stored) {
      let parsed: unknown;
      let isJSON = true;
      try {
        parsed = JSON.parse(stored);
      } catch {
        isJSON = false;
      }
      if (isJSON && parsed !== null && typeof parsed === 'object') {
        const record = parsed as { endpoint?: unknown; token?: unknown };
        if (record.endpoint === currentOrigin && typeof record.token === 'string') token = record.token;
      } else if ((!isJSON || parsed === null) && currentOrigin === LOOPBACK_DEVELOPMENT_ORIGIN) {
        token = stored;
      }
    }
    sessionToken = token;
    tokenLoaded = true;
    return sessionToken;
  }

  // Stores the token together with the origin in force, or deletes the entry when there is none.
  // Memory changes only after the storage has succeeded.
  async function persistToken(token: string | null): Promise<void> {
    const value = token ? JSON.stringify({ endpoint: currentOrigin, token }) : null;
    try {
      await storageWrite(SESSION_KEY, value);
    } catch {
      // A secure store that rejects a write or deletion does not say whether the item was changed
      // before it failed, so the stored session may no longer match the one held here. Until a later
      // write or deletion succeeds, no token is used: the user signs in again explicitly rather than
      // act under a session that may have been replaced or removed.
      storageOutcomeUncertain = true;
      throw storageUnavailable(MESSAGES.sessionSave);
    }
    sessionToken = token ? token : null;
    tokenLoaded = true;
    storageOutcomeUncertain = false;
  }

  // Run it on the queue: the origin changes only there, so the origin the request goes to is also
  // the one the token is saved under. A blank invite code is left out of the body.
  async function createSession(inviteCode?: string | null, adultConfirmed?: boolean): Promise<string> {
    const code = typeof inviteCode === 'string' ? inviteCode.trim() : '';
    const confirmed = adultConfirmed === true;
    const body: SessionBody = code
      ? { invite_code: code, adult_confirmed: confirmed }
      : { adult_confirmed: confirmed };
    const answer = await send<SessionAnswer>('/v1/sessions', {
      method: 'POST',
      body,
      baseURL: currentOrigin,
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
    const token = answer && typeof answer === 'object' ? (answer as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || token === '') throw invalidResponse(MESSAGES.noUsableSession);
    await persistToken(token);
    return token;
  }

  // The caller passes the generation it noted when its request began. If that was 4 and a change
  // has made it 5 by the time the token is read, the call fails instead of using or creating a
  // session for the new identity.
  async function ensureSession(
    inviteCode?: string | null,
    noted: number = generation,
    adultConfirmed = false,
  ): Promise<string> {
    const token = await readToken();
    if (generation !== noted) throw connectionChanged();
    if (token) return token;
    return createSession(inviteCode, adultConfirmed);
  }

  function startNewSession(inviteCode?: string | null, adultConfirmed?: boolean): Promise<void> {
    if (adultConfirmed !== true) {
      return Promise.reject(
        new ApiError('adult_confirmation_required', MESSAGES.adultConfirmationRequired, 422),
      );
    }
    // Shares the pending attempt only while nothing has changed since it began; its arguments win
    // over those of the later call.
    if (pendingNewSession && pendingNewSession.generation === generation) return pendingNewSession.promise;
    const pending = {
      generation: raiseGeneration(),
      promise: identityOperation(async () => {
        await loadConnection();
        await createSession(inviteCode, adultConfirmed);
      }),
    };
    pendingNewSession = pending;
    const settle = () => {
      // A later call may have replaced the pending entry already, and an older attempt that
      // settles must not clear the newer one.
      if (pendingNewSession === pending) pendingNewSession = null;
    };
    pending.promise.then(settle, settle);
    return pending.promise;
  }

  async function configureConnection({ url }: { url: string }): Promise<void> {
    // Runs before the generation rises, so a refused address has no effect.
    const normalized = normalizeAPIURL(url);
    raiseGeneration();
    return identityOperation(async () => {
      await loadConnection();
      if (normalized === currentOrigin) return;
      // The session goes first. If saving the address then fails, the old origin remains with no
      // session.
      await persistToken(null);
      try {
        await storageWrite(CONNECTION_KEY, normalized);
      } catch {
        throw storageUnavailable(MESSAGES.originSave);
      }
      currentOrigin = normalized;
      sessionToken = null;
      tokenLoaded = true;
    });
  }

  // Reports whether a session exists without handing out the token. It changes nothing, so the
  // generation stays as it is.
  function restoreConnection(): Promise<{ url: string; hasSession: boolean }> {
    return identityOperation(async () => {
      await loadConnection();
      const token = await readToken();
      return { url: currentOrigin, hasSession: Boolean(token) };
    });
  }

  function forgetSession(): Promise<void> {
    raiseGeneration();
    return identityOperation(async () => {
      await loadConnection();
      await persistToken(null);
    });
  }

  return {
    identityOperation,
    getGeneration,
    raiseGeneration,
    getAPIURL,
    storageRead,
    storageWrite,
    loadConnection,
    readToken,
    persistToken,
    createSession,
    ensureSession,
    startNewSession,
    configureConnection,
    restoreConnection,
    forgetSession,
    connectionChanged,
  };
}

export type ConnectionStore = ReturnType<typeof createConnectionStore>;
