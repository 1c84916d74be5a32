/**
 * A scripted reading workspace for controller tests where the order of events matters: every client and
 * handle call answers from a small in-memory model unless a test holds it back with `hold`.
 */
import { createHash, randomUUID } from 'node:crypto';

import type { ReadingWorkspaceHandle, WorkspaceIdentity } from '../../client/endpoints';
import { ApiError, connectionChanged } from '../../client/errors';
import type {
  BootstrapDocument,
  ProfileBody,
  ProfileRecord,
  ReadingDocument,
  ReadingJob,
  ReadingRequest,
} from '../../client/records';
import { ADULT_POLICY_VERSION } from '../../profiles/policy';
import { createDraftStore } from '../../ask/draftStore';
import { memoryStore } from '../../testing/realService';
import { createWorkspaceStore, type WorkspaceDeps } from '../workspaceStore';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the type checker so.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round yields one microtask turn. A promise chain deeper than `rounds` needs a larger
  // number, and timers do not advance here.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/**
 * Overrides are spread last and replace whole fields: a test that changes only the time zone must
 * still pass a complete `place`.
 */
export function profile(id: string, overrides: Partial<ProfileRecord> = {}): ProfileRecord {
  return {
    id,
    name: `Person ${id}`,
    birth_date: '1990-05-17',
    calendar_origin: null,
    birth_time: '08:30',
    sex: null,
    relationship: 'self',
    consent: true,
    place: { label: 'Seoul', latitude: 37.57, longitude: 126.98, timezone: 'Asia/Seoul' },
    ...overrides,
  };
}

/**
 * Builds the document only; a test puts it in `model.readings` before the fake can serve it.
 */
export function reading(
  id: string,
  profileId: string,
  overrides: Partial<ReadingDocument> = {},
): ReadingDocument {
  return {
    id,
    profile_id: profileId,
    profile_name: `Person ${profileId}`,
    conversation_id: `conv-${id}`,
    locale: 'en',
    question: `Question of ${id}`,
    title: `Reading ${id}`,
    summary: `Summary of ${id}`,
    scope: { years: [2026], months: [12], topics: ['wealth', 'career'], period_label: '2026, months 12' },
    sections: [],
    timeline: [],
    chart: {},
    limitations: [],
    created_at: '2026-12-20T10:00:00Z',
    calculated_at: '2026-12-20T10:00:00Z',
    engine_version: 'test',
    ...overrides,
  };
}

/**
 * The status decides the extra field: `job('j1', 'completed')` points to reading "r-j1", a failed
 * job carries an error code, and other statuses get neither. The default request belongs to "p1",
 * the profile `fakeService` starts with.
 */
export function job(
  id: string,
  status: ReadingJob['status'],
  overrides: Partial<ReadingJob> = {},
): ReadingJob {
  return {
    id,
    status,
    request: { request_id: id, profile_id: 'p1', question: `Question ${id}`, locale: 'en' },
    updated_at: '2026-12-20T10:00:00Z',
    payload_expired: false,
    ...(status === 'completed' ? { reading_id: `r-${id}` } : {}),
    ...(status === 'failed' ? { error: { code: 'reading_failed' } } : {}),
    ...overrides,
  };
}

type HandleMethod = 'jobs' | 'createJob' | 'retryJob' | 'reading' | 'refresh';
type ApiMethod =
  'bootstrap' | 'confirmAdult' | 'createProfile' | 'updateProfile' | 'deleteProfile' | 'deleteReading';
type Method = HandleMethod | ApiMethod | 'prepare';

/** The service as the controller sees it: one account's documents, jobs and readings. */
export function fakeService(
  initial: { accountId?: string; profiles?: ProfileRecord[]; jobs?: ReadingJob[] } = {},
) {
  // Tests may change this model directly. Answers are computed from it when a call is let through,
  // so a change made while a call is held shows in its result.
  const model = {
    serverURL: 'https://velm.example',
    accountId: initial.accountId ?? 'acct-1',
    asOf: '2026-12-20T09:00:00+04:00',
    policy: { version: ADULT_POLICY_VERSION, confirmed: true } as { version: string; confirmed: boolean },
    profiles: initial.profiles ?? [profile('p1')],
    jobs: initial.jobs ?? ([] as ReadingJob[]),
    readings: new Map<string, ReadingDocument>(),
    generation: 0,
  };
  const calls: { method: Method; args: unknown[] }[] = [];
  // Gates wait in a queue per method, and each call takes at most one, oldest first.
  const held = new Map<Method, Deferred<unknown>[]>();

  // Built anew on each call. Policy and profiles are copied one level deep, so later replacements
  // in the model do not alter a document already handed out; readings appear as summaries only.
  const bootstrap = (): BootstrapDocument => ({
    account: { account_id: model.accountId },
    adult_policy: { ...model.policy },
    as_of: model.asOf,
    profiles: model.profiles.map((p) => ({ ...p })),
    readings: [...model.readings.values()].map((r) => ({
      id: r.id,
      profile_id: r.profile_id,
      title: r.title,
      summary: r.summary,
      created_at: r.created_at,
      scope: { period_label: r.scope.period_label, years: r.scope.years, months: r.scope.months },
    })),
  });

  /** Answers a call now, or when the test releases it if it was held. */
  async function answer<T>(method: Method, args: unknown[], compute: () => T): Promise<T> {
    // Recorded before any waiting, so `callsOf` already counts a call that is still held.
    calls.push({ method, args });
    const queue = held.get(method);
    const gate = queue?.shift();
    if (gate) {
      // Releasing a gate with nothing falls through to `compute`, which reads or changes the model
      // at that moment. Releasing it with a value returns that value and skips `compute`, leaving
      // the model untouched; a rejection also skips it and reaches the caller.
      const value = await gate.promise;
      if (value !== undefined) return value as T;
    }
    return compute();
  }

  function makeHandle(): ReadingWorkspaceHandle {
    // The handle belongs to the connection generation in force when it is made; `changeConnection`
    // raises the number and thereby outdates it.
    const noted = model.generation;
    const identity: WorkspaceIdentity = { serverURL: model.serverURL, accountId: model.accountId };
    const assertCurrent = () => {
      if (model.generation !== noted) throw connectionChanged();
    };
    // Checked on both sides of the wait. A stale handle throws before its call is recorded; if the
    // connection changes while the call is held, `compute` may still run on release, but the
    // caller gets the connection error instead of the result.
    const bound = async <T>(method: HandleMethod, args: unknown[], compute: () => T) => {
      assertCurrent();
      const value = await answer(method, args, compute);
      assertCurrent();
      return value;
    };
    return {
      bootstrap: bootstrap(),
      identity,
      assertCurrent,
      refresh: () => bound('refresh', [], bootstrap),
      jobs: () => bound('jobs', [], () => ({ jobs: model.jobs.map((j) => ({ ...j })) })),
      createJob: (body: ReadingRequest) =>
        bound('createJob', [body], () => {
          // A repeated `request_id` returns the existing job, so sending the same request twice
          // leaves one job. New jobs go to the front of the list.
          const existing = model.jobs.find((j) => j.id === body.request_id);
          if (existing) return { ...existing };
          const created = job(body.request_id, 'queued', { request: body });
          model.jobs = [created, ...model.jobs];
          return { ...created };
        }),
      // Reads the model directly: this call is not recorded, cannot be held and does not check the
      // connection.
      getJob: async (id: string) => model.jobs.find((j) => j.id === id)!,
      retryJob: (id: string) =>
        bound('retryJob', [id], () => {
          const existing = model.jobs.find((j) => j.id === id);
          if (!existing) throw new ApiError('job_not_found', '', 404);
          // Makes a new object with the error cleared, so copies returned earlier keep their old
          // status. "retried" is a marker that differs from the fixture's timestamp, not a date.
          const retried = { ...existing, status: 'queued' as const, error: undefined, updated_at: 'retried' };
          model.jobs = model.jobs.map((j) => (j.id === id ? retried : j));
          return { ...retried };
        }),
      reading: (id: string) =>
        bound('reading', [id], () => {
          const found = model.readings.get(id);
          if (!found) throw new ApiError('reading_not_found', '', 404);
          return found;
        }),
      feedback: async () => undefined,
      saveFeedback: async () => undefined,
      // The day card waits on it; these tests are about the workspace, not the day.
      day: () => new Promise<never>(() => undefined),
    };
  }

  const client: WorkspaceDeps['client'] = {
    // The handle is made when the call is let through, so a held `prepare` that is released with
    // nothing after a connection change yields a handle for the new generation.
    prepareReadingWorkspace: () => answer('prepare', [], makeHandle),
    newRequestId: () => randomUUID(),
    api: {
      // The calls in `api` go through `answer` alone, without the generation check, so they keep
      // working after `changeConnection`.
      bootstrap: () => answer('bootstrap', [], bootstrap),
      confirmAdult: (confirmed: boolean) =>
        answer('confirmAdult', [confirmed], () => {
          model.policy = { version: model.policy.version, confirmed: confirmed === true };
          return {};
        }),
      createProfile: (body: ProfileBody) =>
        answer('createProfile', [body], () => {
          // The id comes from the current count: with only "p1" present, the new profile is "p2".
          const created = profile(`p${model.profiles.length + 1}`, { ...body } as Partial<ProfileRecord>);
          model.profiles = [...model.profiles, created];
          return created;
        }),
      updateProfile: (id: string, body: ProfileBody) =>
        answer('updateProfile', [id, body], () => {
          const updated = { ...model.profiles.find((p) => p.id === id)!, ...body } as ProfileRecord;
          model.profiles = model.profiles.map((p) => (p.id === id ? updated : p));
          return updated;
        }),
      deleteProfile: (id: string) =>
        answer('deleteProfile', [id], () => {
          // Removes the profile alone; its jobs and readings stay in the model.
          model.profiles = model.profiles.filter((p) => p.id !== id);
          return {};
        }),
      deleteReading: (id: string) =>
        answer('deleteReading', [id], () => {
          model.readings.delete(id);
          return {};
        }),
    } as unknown as WorkspaceDeps['client']['api'],
  };

  return {
    model,
    client,
    calls,
    /** Calls of one method so far. */
    callsOf: (method: Method) => calls.filter((call) => call.method === method),
    /** Holds the next call of a method until the returned gate is released (with a value or nothing). */
    hold<T = unknown>(method: Method): Deferred<T | undefined> {
      const gate = deferred<unknown>();
      // A gate may be rejected long before the call it holds arrives; that is not an unhandled failure.
      gate.promise.catch(() => undefined);
      // Appended to the queue, so two holds on one method catch its next two calls in order.
      held.set(method, [...(held.get(method) ?? []), gate]);
      return gate as Deferred<T | undefined>;
    },
    /** Another account or origin took over the connection: every handle made before refuses. */
    changeConnection(accountId?: string) {
      // Without an `accountId` the account stays the same, yet earlier handles still refuse.
      model.generation += 1;
      if (accountId) model.accountId = accountId;
    },
  };
}

export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** A draft store on its own in-memory secure store. */
export function memoryDrafts(store = memoryStore(), now?: () => number) {
  // Passing an existing `store` builds a second draft store over the same saved data; `now` lets a
  // test control the clock.
  return { store, drafts: createDraftStore(store, { digest: sha256, now }) };
}

const live: { dispose(): void }[] = [];

// Every controller a test made goes away after it, as when its screen unmounts, so no poll outlives the test.
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so no workspace is disposed twice.
  // The hook is registered by importing this module.
  for (const workspace of live.splice(0)) workspace.dispose();
});

/** A controller on the fake service; pass `memory` to build a second one on the same device stores. */
export function workspaceFor(
  service: ReturnType<typeof fakeService>,
  overrides: Partial<WorkspaceDeps> & { memory?: ReturnType<typeof memoryDrafts> } = {},
) {
  const reconnects: (boolean | undefined)[] = [];
  const locales: string[] = [];
  // `memory` is taken out first because it is not a dependency of the store. The rest is spread
  // last below, so a test that overrides `onReconnect` or `setLocale` leaves the matching log here
  // empty.
  const { memory = memoryDrafts(), ...deps } = overrides;
  const workspace = createWorkspaceStore({
    client: service.client,
    drafts: memory.drafts,
    onReconnect: (fresh) => reconnects.push(fresh),
    locale: 'en',
    setLocale: (code) => locales.push(code),
    share: async () => undefined,
    ...deps,
  });
  live.push(workspace);
  // The two logs are live arrays that fill as the workspace calls back; hand `memory` to another
  // `workspaceFor` to imitate a restart on the same device.
  return { workspace, reconnects, locales, memory, draftStorage: memory.store };
}
