/*
 * Builds the functions through which the app talks to its service, on top of a connection store
 * and one send function. Ordinary requests take origin and token together on the store's queue,
 * send outside it, and drop the answer if the connection changed meanwhile. Account operations
 * raise the store's generation at once and stay on the queue until the session is updated, so they
 * overlap neither each other nor a token lookup. Workspace handles keep the origin, token and
 * generation they were made with and are refused once these are out of date, so a caller must then
 * prepare a new one.
 */
import { dayReadingProblems } from '../../contract/dayReading';
import { READING_CREATION_TIMEOUT_MS, type ClientConfig } from './config';
import type { ConnectionStore } from './connection';
import { ApiError, MESSAGES, connectionChanged, invalidResponse } from './errors';
import type {
  AccountRecord,
  AdultConfirmationBody,
  BootstrapDocument,
  CalendarConversionAnswer,
  CalendarConversionBody,
  ChangePasswordBody,
  DayReading,
  DeviceList,
  FeedbackRecord,
  HealthRecord,
  Locale,
  LoginBody,
  PlaceSearchAnswer,
  ProfileBody,
  ProfileRecord,
  ReadingDocument,
  ReadingJob,
  ReadingJobList,
  ReadingRequest,
  RecoverAccountBody,
  RecoveryCodeAnswer,
  RegisterBody,
  RevokeDeviceAnswer,
  RotateRecoveryCodeBody,
  SignInAnswer,
  SuccessAnswer,
} from './records';
import type { Send, SendOptions } from './transport';

/** Options of an authenticated request: those of `send` apart from the origin and the token. */
export type RequestOptions = Omit<SendOptions, 'baseURL' | 'bearer'>;

/**
 * The last two arguments are passed on for the case that a session has to be created first. The
 * answer may be undefined, so callers must allow for an empty one.
 */
export type Request = <T = unknown>(
  path: string,
  options?: RequestOptions,
  inviteCode?: string | null,
  adultConfirmed?: boolean,
) => Promise<T | undefined>;

/**
 * The origin and account a workspace belongs to. accountId is never empty here, since preparing
 * the workspace fails without one.
 */
export interface WorkspaceIdentity {
  serverURL: string;
  accountId: string;
}

/** A reading workspace fixed to one origin, session and account; it refuses every call once any changes. */
export interface ReadingWorkspaceHandle {
  bootstrap: BootstrapDocument;
  identity: WorkspaceIdentity;
  /**
   * Throws when the generation or origin has changed. It lets a caller test the handle without
   * sending a request.
   */
  assertCurrent(): void;
  refresh(): Promise<BootstrapDocument>;
  jobs(): Promise<ReadingJobList>;
  createJob(body: ReadingRequest): Promise<ReadingJob>;
  getJob(id: string): Promise<ReadingJob>;
  retryJob(id: string): Promise<ReadingJob>;
  reading(id: string): Promise<ReadingDocument>;
  /** Nothing when no feedback was saved. */
  feedback(id: string): Promise<FeedbackRecord | undefined>;
  saveFeedback(id: string, body: FeedbackRecord): Promise<unknown>;
  /** The day's reading of a profile, on this workspace's connection. */
  day(profileId: string, query: DayQuery): Promise<DayReading>;
}

export interface DeviceLinkPollResult {
  /**
   * "approved" once the session is stored, otherwise the text the service sent, or "pending" if it
   * sent none.
   */
  status: string;
}

export interface DeviceLinkHandle {
  userCode: string;
  verificationURL: string;
  deviceName: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /**
   * Greater than zero. The handle doesn't poll by itself; the caller sets the pace with this
   * value.
   */
  intervalMs: number;
  poll(): Promise<DeviceLinkPollResult>;
  cancel(): Promise<void>;
  /**
   * Ends the handle locally without telling the service; cancel is the call that tells it.
   */
  dispose(): void;
}

/**
 * Whether an account operation must send the stored token or must leave it out.
 */
type Queued = 'token' | 'no-token';

/** What a day's reading is asked for: the date ("YYYY-MM-DD"), the language, and where the person is today
 * (the birthplace when left out). */
export interface DayQuery {
  date: string;
  locale: Locale;
  place?: { latitude: number; longitude: number; timezone: string } | null;
}

/** The query of GET /v1/profiles/{id}/day. */
export function dayQueryString({ date, locale, place }: DayQuery): string {
  const query = new URLSearchParams({ date, locale });
  // Without a place the query holds just date and locale. A partial place can't arise, because the
  // three values are set together.
  if (place) {
    // Six decimals (a tenth of a metre) written out, never in exponent form.
    query.set('latitude', String(Number(place.latitude.toFixed(6))));
    // toFixed pads with zeros and Number removes them: 25.5 becomes "25.500000" and then 25.5. The
    // smallest non-zero result, 0.000001, is still written in plain decimals, as exponents begin
    // below it.
    query.set('longitude', String(Number(place.longitude.toFixed(6))));
    query.set('timezone', place.timezone);
  }
  return query.toString();
}

/** Answer of POST /v1/device-links. */
interface DeviceLinkStartAnswer {
  /**
   * The members are unknown on purpose: they come from the network, and startDeviceLink checks
   * their types before using them.
   */
  device_code?: unknown;
  user_code?: unknown;
  verification_url?: unknown;
  device_name?: unknown;
  expires_at?: unknown;
  interval_ms?: unknown;
}

/** Answer of POST /v1/device-links/poll. */
interface DeviceLinkPollAnswer {
  status?: unknown;
  token?: unknown;
}

/**
 * An id as one path segment: every character outside the unreserved set percent-encoded.
 * encodeURIComponent alone leaves ! ' ( ) * as they are.
 */
const segment = (id: string) =>
  encodeURIComponent(id).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * The service's interface as the app uses it: authenticated requests, queued account operations and
 * the reading workspace handle, all through one `send`.
 */
export function createEndpoints(
  store: ConnectionStore,
  send: Send,
  config: ClientConfig,
  deviceId: () => Promise<string | null> = async () => null,
) {
  const request: Request = async <T = unknown>(
    path: string,
    options: RequestOptions = {},
    inviteCode?: string | null,
    adultConfirmed?: boolean,
  ): Promise<T | undefined> => {
    // Noted before the first await. If it were read inside the queued step, a sign-in or change of
    // server made while this request waits its turn would go unnoticed.
    const noted = store.getGeneration();
    const { origin, token } = await store.identityOperation(async () => {
      await store.loadConnection();
      if (store.getGeneration() !== noted) throw connectionChanged();
      const taken = store.getAPIURL();
      // Done in the same queued step as reading the origin, so no account operation can come
      // between them and pair one server's address with another session's token. Only a literal
      // true counts as confirmation.
      const bearer = await store.ensureSession(inviteCode, noted, adultConfirmed === true);
      return { origin: taken, token: bearer };
    });
    // Sending happens off the queue so that requests can run side by side. The price is that the
    // connection may change during one, hence the checks on both sides of send.
    const stillCurrent = () => store.getGeneration() === noted && store.getAPIURL() === origin;
    if (!stillCurrent()) throw connectionChanged();
    const answer = await send<T>(path, { ...options, baseURL: origin, bearer: token });
    // An answer obtained with the earlier session must not be shown under the new one, even though
    // the request itself succeeded.
    if (!stillCurrent()) throw connectionChanged();
    return answer;
  };

  /** An operation that may change the session or account: raises the generation now, runs whole on the queue. */
  function queuedAccountOperation<T>(
    tokenRule: Queued,
    path: string,
    options: RequestOptions,
    after?: (answer: T | undefined) => Promise<void>,
    identified = false,
  ): Promise<T | undefined> {
    // Must stay outside the queued step: raised here, it outdates requests already under way
    // immediately, not once the queue gets to this operation.
    store.raiseGeneration();
    return store.identityOperation(async () => {
      await store.loadConnection();
      const origin = store.getAPIURL();
      let bearer: string | undefined;
      // Reads the token without creating a session, unlike request. With 'no-token' bearer stays
      // undefined, even if a session is stored.
      if (tokenRule === 'token') {
        const token = await store.readToken();
        if (!token) throw new ApiError('session_required', MESSAGES.sessionRequired, 401);
        bearer = token;
      }
      let body = options.body;
      if (identified) {
        const id = await deviceId();
        // Copies the body instead of changing the caller's object. A null id means none is
        // available, and the request goes out without the member.
        if (id !== null) body = { ...(body as Record<string, unknown>), device_id: id };
      }
      const answer = await send<T>(path, { ...options, body, baseURL: origin, bearer });
      // Still on the queue, so the next operation sees the updated session. If this step fails,
      // the whole operation rejects although the service has already acted.
      if (after) await after(answer);
      return answer;
    });
  }

  async function storeReturnedSession(answer: SignInAnswer | undefined): Promise<void> {
    // The type says what the answer should be, not what arrived, so the token is read as unknown
    // and checked. Throwing before persistToken leaves the previous session in place.
    const token = answer && typeof answer === 'object' ? (answer as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || token === '') throw invalidResponse(MESSAGES.noSessionReturned);
    await store.persistToken(token);
  }

  async function health(): Promise<HealthRecord | undefined> {
    const noted = store.getGeneration();
    // Takes the origin alone: no token is read and no session created, so the service's health can
    // be asked before anyone has signed in.
    const origin = await store.identityOperation(async () => {
      await store.loadConnection();
      return store.getAPIURL();
    });
    if (store.getGeneration() !== noted) throw connectionChanged();
    const answer = await send<HealthRecord>('/health', { baseURL: origin });
    // Checks the origin as well as the generation, so an answer from one server isn't taken as the
    // state of another.
    if (store.getGeneration() !== noted || store.getAPIURL() !== origin) throw connectionChanged();
    return answer;
  }

  async function connect(
    inviteCode?: string | null,
    fresh = false,
    adultConfirmed = false,
  ): Promise<BootstrapDocument | undefined> {
    // With fresh, a new session is made first; otherwise request uses the stored one or has one
    // created.
    if (fresh) {
      const started = store.startNewSession(inviteCode, adultConfirmed);
      // Read after the call but before awaiting it. Whatever startNewSession raises synchronously
      // is thus already included, and a later difference means that something else changed the
      // connection.
      const noted = store.getGeneration();
      await started;
      if (store.getGeneration() !== noted) throw connectionChanged();
    }
    return request<BootstrapDocument>('/v1/bootstrap', {}, inviteCode, adultConfirmed);
  }

  async function prepareReadingWorkspace(): Promise<ReadingWorkspaceHandle> {
    const noted = store.getGeneration();
    const { origin, token } = await store.identityOperation(async () => {
      await store.loadConnection();
      if (store.getGeneration() !== noted) throw connectionChanged();
      const taken = store.getAPIURL();
      // No invitation code and no confirmation are passed: a session created here, for want of a
      // stored one, claims neither.
      const bearer = await store.ensureSession(null, noted, false);
      return { origin: taken, token: bearer };
    });

    const assertCurrent = () => {
      if (store.getGeneration() !== noted || store.getAPIURL() !== origin) throw connectionChanged();
    };

    // Every service call of the handle goes through here. It reuses the token captured above
    // rather than reading the store, so a handle can't slip over to another account.
    async function bound<T>(path: string, options: RequestOptions = {}): Promise<T> {
      assertCurrent();
      let answer: T | undefined;
      try {
        answer = await send<T>(path, { ...options, baseURL: origin, bearer: token });
      } catch (error) {
        // A failure after a change is reported as the change: an HTTP 500 that arrives once a
        // logout has begun becomes CONNECTION_CHANGED, not a server error.
        assertCurrent();
        throw error;
      }
      assertCurrent();
      // The cast hides that an empty body gives undefined. The feedback call relies on this, and
      // the bootstrap check below allows for it.
      return answer as T;
    }

    const bootstrap = await bound<BootstrapDocument>('/v1/bootstrap');
    const account = bootstrap && typeof bootstrap === 'object' ? bootstrap.account : undefined;
    const accountId = account && typeof account === 'object' ? account.account_id : undefined;
    // Without an account id the workspace can't be tied to an account, so no handle is returned.
    if (typeof accountId !== 'string' || accountId === '') {
      throw invalidResponse(MESSAGES.accountIdentityMissing);
    }

    return {
      bootstrap,
      identity: { serverURL: origin, accountId },
      assertCurrent,
      // Returns the new document to the caller; the handle's own bootstrap member keeps the first
      // one.
      refresh: () => bound<BootstrapDocument>('/v1/bootstrap'),
      jobs: () => bound<ReadingJobList>('/v1/reading-jobs'),
      createJob: (body) => bound<ReadingJob>('/v1/reading-jobs', { method: 'POST', body }),
      getJob: (id) => bound<ReadingJob>(`/v1/reading-jobs/${segment(id)}`),
      retryJob: (id) =>
        bound<ReadingJob>(`/v1/reading-jobs/${segment(id)}/retry`, { method: 'POST', body: {} }),
      reading: (id) => bound<ReadingDocument>(`/v1/readings/${segment(id)}`),
      feedback: (id) => bound<FeedbackRecord | undefined>(`/v1/readings/${segment(id)}/feedback`),
      saveFeedback: (id, body) =>
        bound<unknown>(`/v1/readings/${segment(id)}/feedback`, { method: 'PUT', body }),
      day: async (profileId, query) => {
        const answer = await bound<DayReading>(
          `/v1/profiles/${segment(profileId)}/day?${dayQueryString(query)}`,
        );
        // An empty list of problems is what makes the answer acceptable; the cast to DayReading by
        // itself checks nothing.
        if (dayReadingProblems(answer).length > 0) throw invalidResponse(MESSAGES.unreadableResponse);
        return answer;
      },
    };
  }

  function deviceLinkAllowed(): boolean {
    return config.playTest;
  }

  function startDeviceLink(deviceName: string, signal?: AbortSignal): Promise<DeviceLinkHandle> {
    return store.identityOperation(async (): Promise<DeviceLinkHandle> => {
      // Checked before the connection is loaded or anything is sent, so a refusal leaves no trace
      // in the store or at the service.
      if (!deviceLinkAllowed()) {
        throw new ApiError('DEVICE_LINK_UNAVAILABLE', MESSAGES.deviceLinkUnavailable, 0);
      }
      await store.loadConnection();
      const origin = store.getAPIURL();
      // Sent without a token, because the device is asking for a session. The caller's signal
      // covers this request only; later ones follow the handle's own controller.
      const started = await send<DeviceLinkStartAnswer>('/v1/device-links', {
        method: 'POST',
        body: { device_name: deviceName },
        baseURL: origin,
        signal,
        privateRequest: true,
      });
      // A missing or unreadable date becomes NaN, which the isFinite test below refuses. An expiry
      // therefore is always a real moment in milliseconds.
      const expiresAt = typeof started?.expires_at === 'string' ? Date.parse(started.expires_at) : NaN;
      if (
        !started ||
        typeof started.device_code !== 'string' ||
        started.device_code === '' ||
        typeof started.user_code !== 'string' ||
        typeof started.verification_url !== 'string' ||
        !Number.isFinite(expiresAt) ||
        typeof started.interval_ms !== 'number' ||
        !(started.interval_ms > 0)
      ) {
        throw invalidResponse(MESSAGES.deviceLinkUnreadable);
      }
      // The device code is this device's secret for the request; it is held only by the handle, in memory.
      let deviceCode: string | null = started.device_code;
      // Lets dispose stop a poll or cancel request that is still under way.
      const released = new AbortController();
      const exchange = <T>(path: string) => {
        // A null code marks the handle as finished. Later calls reject here without contacting the
        // service.
        if (deviceCode === null) {
          return Promise.reject(new ApiError('DEVICE_LINK_STOPPED', MESSAGES.deviceLinkStopped, 0));
        }
        return send<T>(path, {
          method: 'POST',
          body: { device_code: deviceCode },
          baseURL: origin,
          signal: released.signal,
          privateRequest: true,
        });
      };
      return {
        userCode: started.user_code,
        verificationURL: started.verification_url,
        deviceName: typeof started.device_name === 'string' ? started.device_name : deviceName,
        expiresAt,
        intervalMs: started.interval_ms,
        async poll() {
          const answer = await exchange<DeviceLinkPollAnswer>('/v1/device-links/poll');
          // Anything but "approved" keeps the code, so the caller can poll again. Statuses such as
          // a refusal are passed on as they came, for the caller to interpret.
          if (answer?.status !== 'approved') {
            return { status: typeof answer?.status === 'string' ? answer.status : 'pending' };
          }
          // Cleared before the token is examined: once approved, the code isn't sent again, even
          // if the token is missing or can't be stored.
          deviceCode = null;
          const token = answer.token;
          if (typeof token !== 'string' || token === '') throw invalidResponse(MESSAGES.noSessionReturned);
          // The approved session becomes this device's session, on the origin the request was made on.
          store.raiseGeneration();
          // Queued separately, as polling doesn't hold the queue. The server may have been changed
          // since the link began, and a token must not be saved for an origin that didn't issue
          // it.
          await store.identityOperation(async () => {
            await store.loadConnection();
            if (store.getAPIURL() !== origin) throw connectionChanged();
            await store.persistToken(token);
          });
          return { status: 'approved' };
        },
        async cancel() {
          await exchange<unknown>('/v1/device-links/cancel');
          // Cleared only after the request succeeds, so a cancel that failed can be repeated with
          // the same code.
          deviceCode = null;
        },
        dispose() {
          // Cleared before aborting, so no new exchange can start with the code; those already
          // sent are ended by the abort.
          deviceCode = null;
          released.abort();
        },
      };
    });
  }

  const api = {
    health,
    connect,
    startNewSession: async (inviteCode?: string | null, adultConfirmed = false): Promise<void> => {
      await store.startNewSession(inviteCode, adultConfirmed);
    },
    forgetSession: () => store.forgetSession(),
    bootstrap: () => request<BootstrapDocument>('/v1/bootstrap'),
    account: () => request<AccountRecord>('/v1/auth/me'),
    devices: () => request<DeviceList>('/v1/auth/devices'),
    confirmAdult: (confirmed: boolean) =>
      request<unknown>('/v1/account/adult-confirmation', {
        method: 'POST',
        body: { adult_confirmed: confirmed === true } satisfies AdultConfirmationBody,
      }),
    createProfile: (body: ProfileBody) => request<ProfileRecord>('/v1/profiles', { method: 'POST', body }),
    updateProfile: (id: string, body: ProfileBody) =>
      request<ProfileRecord>(`/v1/profiles/${segment(id)}`, { method: 'PUT', body }),
    deleteProfile: (id: string) => request<unknown>(`/v1/profiles/${segment(id)}`, { method: 'DELETE' }),
    createReading: (body: ReadingRequest) =>
      request<ReadingDocument>('/v1/readings', {
        method: 'POST',
        body,
        timeoutMs: READING_CREATION_TIMEOUT_MS,
      }),
    getReading: (id: string) => request<ReadingDocument>(`/v1/readings/${segment(id)}`),
    /** The day's reading of a profile; an answer that is not one is refused rather than shown. */
    getDay: async (profileId: string, query: DayQuery): Promise<DayReading> => {
      const answer = await request<DayReading>(
        `/v1/profiles/${segment(profileId)}/day?${dayQueryString(query)}`,
      );
      if (dayReadingProblems(answer).length > 0) throw invalidResponse(MESSAGES.unreadableResponse);
      return answer as DayReading;
    },
    deleteReading: (id: string) => request<unknown>(`/v1/readings/${segment(id)}`, { method: 'DELETE' }),
    getReadingFeedback: (id: string) => request<FeedbackRecord>(`/v1/readings/${segment(id)}/feedback`),
    saveReadingFeedback: (id: string, body: FeedbackRecord) =>
      request<unknown>(`/v1/readings/${segment(id)}/feedback`, { method: 'PUT', body }),
    convertCalendar: (body: CalendarConversionBody) =>
      request<CalendarConversionAnswer>('/v1/calendar/convert', { method: 'POST', body }),
    // Both values are encoded, so a "&" typed in a search can't start another parameter. The
    // signal lets a caller drop a search that newer typing has replaced.
    searchPlaces: (query: string, locale: Locale, signal?: AbortSignal) =>
      request<PlaceSearchAnswer>(
        `/v1/places?q=${encodeURIComponent(query)}&locale=${encodeURIComponent(locale)}`,
        { signal },
      ),
    exportData: () => request<unknown>('/v1/export'),
    // Sends the stored token and has no follow-up step, so the current session carries on after
    // registering. The final true adds the device id.
    register: (login_id: string, password: string, device_name: string, adult_confirmed: boolean) =>
      queuedAccountOperation<RecoveryCodeAnswer>(
        'token',
        '/v1/auth/register',
        {
          method: 'POST',
          body: {
            login_id,
            password,
            device_name,
            adult_confirmed: adult_confirmed === true,
          } satisfies RegisterBody,
        },
        undefined,
        true,
      ),
    // Any stored token is left out; the one in the answer takes its place through
    // storeReturnedSession.
    login: (login_id: string, password: string, device_name: string) =>
      queuedAccountOperation<SignInAnswer>(
        'no-token',
        '/v1/auth/login',
        { method: 'POST', body: { login_id, password, device_name } satisfies LoginBody },
        storeReturnedSession,
        true,
      ),
    recoverAccount: (login_id: string, recovery_code: string, new_password: string, device_name: string) =>
      queuedAccountOperation<SignInAnswer>(
        'no-token',
        '/v1/auth/recover',
        {
          method: 'POST',
          body: { login_id, recovery_code, new_password, device_name } satisfies RecoverAccountBody,
        },
        storeReturnedSession,
        true,
      ),
    // Stores nothing afterwards: the answer isn't searched for a token, and the session in use
    // stays as it was.
    changePassword: (current_password: string, new_password: string) =>
      queuedAccountOperation<unknown>('token', '/v1/auth/password', {
        method: 'POST',
        body: { current_password, new_password } satisfies ChangePasswordBody,
      }),
    rotateRecoveryCode: (password: string) =>
      queuedAccountOperation<RecoveryCodeAnswer>('token', '/v1/auth/recovery-code', {
        method: 'POST',
        body: { password } satisfies RotateRecoveryCodeBody,
      }),
    revokeDevice: (id: string) =>
      queuedAccountOperation<RevokeDeviceAnswer>(
        'token',
        `/v1/auth/devices/${segment(id)}`,
        { method: 'DELETE' },
        async (answer) => {
          // The session is dropped only if the service says the revoked device was this one.
          // Revoking another device leaves the user signed in here.
          if (answer?.current_revoked === true) await store.persistToken(null);
        },
      ),
    logout: () =>
      queuedAccountOperation<SuccessAnswer>(
        'token',
        '/v1/auth/logout',
        { method: 'POST', body: {} },
        async (answer) => {
          // An answer without success: true resolves normally but keeps the token, so callers must
          // look at the answer and not take a resolved call as a logout.
          if (answer?.success === true) await store.persistToken(null);
        },
      ),
    deleteAccount: () =>
      queuedAccountOperation<SuccessAnswer>('token', '/v1/account', { method: 'DELETE' }, async (answer) => {
        // The same rule as for logout: the local session goes only after the service has confirmed
        // the deletion.
        if (answer?.success === true) await store.persistToken(null);
      }),
    prepareReadingWorkspace,
    startDeviceLink,
  };

  return { request, api, prepareReadingWorkspace, startDeviceLink, deviceLinkAllowed };
}

/**
 * Derived from the factory's result, so a change to a method above changes this type with it.
 */
export type ClientApi = ReturnType<typeof createEndpoints>['api'];
