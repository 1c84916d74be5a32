/**
 * The road of a reading request inside the workspace: the checks before sending, the request saved in the
 * draft before it leaves, a new job or a retry under the same request id, following the account's jobs,
 * opening a finished job or a saved reading, and acknowledging failures.
 */
import type { ReadingWorkspaceHandle } from '../client/endpoints';
import type {
  BootstrapDocument,
  Locale,
  ProfileRecord,
  ReadingDocument,
  ReadingJob,
  ReadingJobList,
  ReadingRequest,
  Topic,
} from '../client/records';
import {
  askRequest,
  failureRevision,
  pendingStillMatches,
  READING_PREPARED,
  sendRefusal,
  timelineRequest,
} from './readingJobs';
import type { Notice } from '../locale/notice';
import type { ReadingDraft } from './draftStore';
import type { Preset } from './suggestions';

/** The reading jobs' own state: the account's jobs and what the user has seen and acknowledged of them. */
export interface JobsState {
  /**
   * Newest answer first after a send, since generate puts the returned job at the front;
   * refreshJobs replaces the whole list with what the handle returns.
   */
  jobs: ReadingJob[];
  /** Job id to the failure revision the user has acknowledged. */
  acknowledgedFailures: Readonly<Record<string, string>>;
  failedHistoryOpen: boolean;
  jobsRefreshing: boolean;
  /**
   * Ids of completed jobs that a listing has already reported. refreshJobs only appends to it, and
   * a completed job missing from it is what triggers a bootstrap refresh.
   */
  seenCompletedJobs: readonly string[];
  /** A request is on its way: no second one starts. */
  generating: boolean;
  /** The request last sent or restored, which "Retry the same request" sends again. */
  pendingRequest: ReadingRequest | null;
}

/**
 * What the jobs read and change of the rest of the workspace: a send selects the person it is for and
 * joins the conversation, a finished job opens its reading, and failures are told in the notices.
 */
export interface JobsHostState extends JobsState {
  bootstrap: BootstrapDocument | null;
  handle: ReadingWorkspaceHandle | null;
  locale: Locale;
  tab: 'home' | 'ask' | 'flow' | 'family';
  sheet: 'reading' | 'profile' | 'settings' | null;
  busy: boolean;
  accountLock: boolean;
  profileLock: boolean;
  errorNotice: Notice | null;
  workflowNotice: (Notice & { jobId?: string }) | null;
  selectedProfileId: string;
  question: string;
  conversationParent: ReadingDocument | null;
  conversation: ReadingDocument[];
  shownReading: ReadingDocument | null;
  periodYear: number;
  periodMonths: number[];
  topics: Topic[];
  /**
   * The focus requests are counters rather than flags, so two requests in a row still give two
   * different values.
   */
  answerFocusRequest: number;
  progressFocusRequest: number;
  historyFocusRequest: number;
}

/** The values derived from the whole workspace that the jobs' guards read. */
export interface JobsHostDerived {
  active: boolean;
  locked: boolean;
  cannotNavigate: boolean;
  selectedProfile: ProfileRecord | null;
  matchedPreset: Preset | null;
  draftSnapshot: ReadingDraft;
}

/** What the job operations need from the workspace that owns them. */
export interface JobLifecycleHost {
  get(): JobsHostState;
  /**
   * Merges the patch into the state: callers leave out the keys that must keep their value, which
   * is why optional changes are spread in conditionally.
   */
  set(patch: Partial<JobsHostState>): void;
  derive(): JobsHostDerived;
  mounted(): boolean;
  /** Advances the refresh generation, so an older bootstrap refresh no longer applies. */
  advanceRefreshGeneration(): void;
  saveDraft(handle: ReadingWorkspaceHandle, draft: unknown): Promise<void>;
  newRequestId(): string;
  now(): number;
}

/**
 * An undefined answer, or one whose jobs field is not an array, counts as an empty list, so
 * callers can filter the result without checking it.
 */
export function jobList(answer: ReadingJobList | undefined): ReadingJob[] {
  const jobs = answer && typeof answer === 'object' ? answer.jobs : undefined;
  return Array.isArray(jobs) ? jobs : [];
}

/**
 * Returns a copy and leaves the given record untouched; a key that is not there simply yields an
 * equal copy.
 */
function withoutKey(record: Readonly<Record<string, string>>, key: string): Record<string, string> {
  const { [key]: _dropped, ...rest } = record;
  return rest;
}

export function createJobLifecycle(host: JobLifecycleHost) {
  const { get, set } = host;
  // Tells whether an answer still belongs to the workspace on show. Handles are compared by
  // identity, so an answer that arrives after the handle was replaced or the host unmounted is
  // dropped instead of written into another state.
  const stillBound = (handle: ReadingWorkspaceHandle) => host.mounted() && get().handle === handle;

  // Common path of ask, readThisPeriod and both retries. It resolves even when sending fails,
  // because the error becomes a notice; callers learn the outcome from the state. openAsSheet
  // matters only if the job comes back already completed.
  async function generate(request: ReadingRequest, openAsSheet = true): Promise<void> {
    const state = get();
    if (state.generating || host.derive().active) return;
    const refused = sendRefusal(request, state.jobs, state.bootstrap, host.now());
    if (refused) {
      set({ errorNotice: { cause: refused } });
      return;
    }
    const handle = state.handle;
    if (!handle) return;

    host.advanceRefreshGeneration();
    // Set before the first await, so a second call made meanwhile stops at the guard above. The
    // request stays in pendingRequest when sending fails, which lets retryPending repeat it under
    // the same id.
    set({ generating: true, busy: true, errorNotice: null, pendingRequest: request });
    try {
      handle.assertCurrent();
      // Compared before the selection changes below, because the later steps need to know whether
      // the request is for someone other than the person in the draft. In that case the old
      // conversation is emptied and the question is taken from the request.
      const profileChanged = host.derive().draftSnapshot.profileId !== request.profile_id;
      if (profileChanged) {
        set({
          selectedProfileId: request.profile_id,
          question: request.question,
          conversationParent: null,
          conversation: [],
        });
      }
      set({ acknowledgedFailures: withoutKey(get().acknowledgedFailures, request.request_id) });

      // Both fields are taken out of the snapshot: the failure revision is not saved with a new
      // send, and the parent is put back only when there is one. After a change of person the
      // parent comes from the request, since the draft's parent belonged to the previous
      // conversation.
      const { pendingFailureRevision: _none, parentReadingId, ...snapshot } = host.derive().draftSnapshot;
      const parent = profileChanged ? request.parent_reading_id : parentReadingId;
      // Awaited before the job call, so a rejected save goes to the catch and nothing is sent.
      await host.saveDraft(handle, {
        ...snapshot,
        profileId: request.profile_id,
        ...(profileChanged ? { question: request.question } : {}),
        ...(parent !== undefined ? { parentReadingId: parent } : {}),
        pendingRequest: request,
      });

      // The current list decides the call: if request r1 is listed as failed, retryJob('r1') runs;
      // if r1 is queued, or not listed, createJob gets the full request with the same id.
      const failed = get().jobs.some((job) => job.id === request.request_id && job.status === 'failed');
      const job = failed ? await handle.retryJob(request.request_id) : await handle.createJob(request);
      if (!stillBound(handle)) return;

      const current = get();
      // State is read again after the awaits so that changes made meanwhile survive. The job
      // replaces its older entry and moves to the front: with jobs [a, b] and an answer for b, the
      // list becomes [b, a].
      set({
        acknowledgedFailures: withoutKey(current.acknowledgedFailures, job.id),
        jobs: [job, ...current.jobs.filter((other) => other.id !== job.id)],
        workflowNotice: job.status === 'failed' ? null : { copy: READING_PREPARED, jobId: job.id },
        ...(job.status === 'queued' || job.status === 'running'
          ? { progressFocusRequest: current.progressFocusRequest + 1 }
          : {}),
      });
      // Runs while generating is still true, so no other send can start until the reading has
      // opened or failed to open.
      if (job.status === 'completed' && job.reading_id) await openJob(job, openAsSheet);
    } catch (error) {
      if (stillBound(handle)) set({ errorNotice: { cause: error } });
    } finally {
      set(host.mounted() ? { busy: false, generating: false } : { generating: false });
    }
  }

  async function ask(): Promise<void> {
    const state = get();
    const { selectedProfile, matchedPreset } = host.derive();
    if (!selectedProfile || state.question.trim() === '') return;
    const parent = state.conversationParent;
    const pending = state.pendingRequest;
    // An unchanged question reuses the pending request and its id, so asking again after a failed
    // send does not start a second job; any mismatch builds a request with a new id.
    const request = pendingStillMatches(pending, selectedProfile.id, state.question, state.locale, parent)
      ? pending
      : askRequest(
          host.newRequestId(),
          selectedProfile.id,
          state.question,
          state.locale,
          matchedPreset,
          parent,
        );
    await generate(request, false);
  }

  async function readThisPeriod(): Promise<void> {
    const state = get();
    const { selectedProfile } = host.derive();
    if (!selectedProfile || state.topics.length === 0) return;
    await generate(
      timelineRequest(
        host.newRequestId(),
        selectedProfile.id,
        state.locale,
        state.periodYear,
        state.periodMonths,
        state.topics,
      ),
      true,
    );
  }

  async function retryPending(): Promise<void> {
    const state = get();
    if (!state.pendingRequest || state.busy) return;
    await generate(state.pendingRequest, state.tab !== 'ask');
  }

  // Sends the job's own request unchanged, so generate finds the failed entry by its id and
  // chooses the retry call.
  async function retryFailedJob(job: ReadingJob): Promise<void> {
    if (get().busy || host.derive().locked) return;
    await generate(job.request, false);
  }

  /** The error notice that the last failed listing set, as long as it is the one on show. */
  let listingFailure: unknown = null;

  async function refreshJobs(): Promise<void> {
    const state = get();
    const handle = state.handle;
    if (!handle || state.jobsRefreshing || state.accountLock || state.profileLock) return;
    set({ jobsRefreshing: true });
    try {
      const jobs = jobList(await handle.jobs());
      if (!stillBound(handle)) return;
      const seen = get().seenCompletedJobs;
      // With seen ids [a] and completed jobs a and b, only b is new; its id is then added, so the
      // next listing does not refresh the bootstrap for it again.
      const newlyCompleted = jobs.filter((job) => job.status === 'completed' && !seen.includes(job.id));
      // A failed listing said the jobs on show might be out of date; now they are current.
      const failureCleared = listingFailure !== null && get().errorNotice === listingFailure;
      listingFailure = null;
      set({
        jobs,
        ...(failureCleared ? { errorNotice: null } : {}),
        ...(newlyCompleted.length > 0
          ? { seenCompletedJobs: [...seen, ...newlyCompleted.map((job) => job.id)] }
          : {}),
      });
      if (newlyCompleted.length > 0) {
        const bootstrap = await handle.refresh();
        if (stillBound(handle)) set({ bootstrap });
      }
    } catch (error) {
      if (stillBound(handle)) {
        const notice = { cause: error };
        listingFailure = notice;
        set({ errorNotice: notice });
      }
    } finally {
      set({ jobsRefreshing: false });
    }
  }

  async function openJob(job: ReadingJob, openAsSheet = true): Promise<void> {
    const handle = get().handle;
    if (!handle || !job.reading_id) return;
    try {
      // Both must succeed before anything changes; if either call rejects, the state keeps its
      // previous reading and only the error notice is set.
      const [reading, bootstrap] = await Promise.all([handle.reading(job.reading_id), handle.refresh()]);
      if (!stillBound(handle)) return;
      const state = get();
      const selectedBefore = host.derive().draftSnapshot.profileId;
      const pending = state.pendingRequest;
      // The pending request is dropped when this job answers it, or when it was for a different
      // person than the reading. A pending request r2 for the same person survives opening job r1.
      const dropPending =
        pending !== null && (pending.request_id === job.id || pending.profile_id !== reading.profile_id);
      // Typed text is kept only if the person stays the same and the text differs from the job's
      // question, ignoring outer spaces; a new question being written is therefore not lost.
      const clearQuestion =
        selectedBefore !== reading.profile_id ||
        state.question.trim() === (job.request?.question ?? '').trim();
      set({
        bootstrap,
        shownReading: reading,
        selectedProfileId: reading.profile_id,
        conversationParent: reading,
        conversation: [reading],
        ...(dropPending ? { pendingRequest: null } : {}),
        ...(clearQuestion ? { question: '' } : {}),
        workflowNotice: null,
        errorNotice: null,
        ...(openAsSheet
          ? { sheet: 'reading' as const }
          : { tab: 'ask' as const, answerFocusRequest: state.answerFocusRequest + 1 }),
      });
    } catch (error) {
      if (stillBound(handle)) set({ errorNotice: { cause: error } });
    }
  }

  // Shows a saved reading in the sheet without touching the selected person, the conversation or
  // the pending request, unlike openJob.
  async function openReading(readingId: string): Promise<void> {
    const handle = get().handle;
    if (!handle || host.derive().cannotNavigate) return;
    set({ busy: true, errorNotice: null });
    try {
      const reading = await handle.reading(readingId);
      if (stillBound(handle)) set({ shownReading: reading, sheet: 'reading' });
    } catch (error) {
      if (stillBound(handle)) set({ errorNotice: { cause: error } });
    } finally {
      if (host.mounted()) set({ busy: false });
    }
  }

  function acknowledgeFailures(jobs: readonly ReadingJob[], review = false): void {
    const state = get();
    if (state.generating || host.derive().cannotNavigate) return;
    const handle = state.handle;
    if (!handle) return;
    try {
      handle.assertCurrent();
    } catch {
      return;
    }
    const acknowledged = { ...state.acknowledgedFailures };
    // Stores the revision of the failure rather than a plain mark, so a later failure of the same
    // job with another revision can be told apart from the acknowledged one.
    for (const job of jobs) acknowledged[job.id] = failureRevision(job);
    set({
      acknowledgedFailures: acknowledged,
      ...(review
        ? {
            tab: 'ask' as const,
            failedHistoryOpen: true,
            historyFocusRequest: state.historyFocusRequest + 1,
          }
        : {}),
    });
  }

  function toggleFailedHistory(): void {
    set({ failedHistoryOpen: !get().failedHistoryOpen });
  }

  return {
    generate,
    ask,
    readThisPeriod,
    retryPending,
    retryFailedJob,
    refreshJobs,
    openJob,
    openReading,
    acknowledgeFailures,
    toggleFailedHistory,
  };
}
