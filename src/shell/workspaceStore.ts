/**
 * The workspace controller, free of React: it holds the workspace state, opens and rebinds the reading
 * workspace, keeps the draft stored, polls the jobs while one is in progress, and drops every result that
 * arrives after a newer opening, a change of handle or the end of the workspace. `useWorkspace` is its hook.
 *
 * Over 600 lines for now: the opening, profile and data operations are still here; the period is a slice of
 * its own (timeline/periodSlice.ts) and the jobs write through their own host interface (ask/jobLifecycle.ts).
 */
import type { Client } from '../client/createClient';
import type { ReadingWorkspaceHandle } from '../client/endpoints';
import { ApiError, isApiError } from '../client/errors';
import type {
  BootstrapDocument,
  Locale,
  ProfileBody,
  ReadingDocument,
  ReadingRequest,
  Topic,
} from '../client/records';
import type { Triple } from '../locale/errorMessage';
import { translatorFor } from '../locale/locales';
import { createStore, type Listener } from '../lib/createStore';
import type { DraftIdentity, ReadingDraft } from '../ask/draftStore';
import { monthlyQuestion } from '../ask/suggestions';
import { createJobLifecycle, jobList } from '../ask/jobLifecycle';
import { anyInProgress, JOB_POLL_INTERVAL_MS, seedAcknowledged } from '../ask/readingJobs';
import { createPeriodSlice, DEFAULT_TOPICS, initialPeriod } from '../timeline/periodSlice';
import { DRAFT_RESTORED, deriveWorkspace, gstParts, initialWorkspaceState } from './workspaceRules';
import type {
  Workspace,
  WorkspaceDerived,
  WorkspaceOperations,
  WorkspaceState,
  WorkspaceTab,
} from './workspaceTypes';

/**
 * Storage for the unsent question, keyed by the handle's identity rather than by profile. A load
 * that finds nothing gives null, and the workspace then opens on its defaults.
 */
export interface WorkspaceDrafts {
  loadDraft(identity: DraftIdentity): Promise<ReadingDraft | null>;
  saveDraft(identity: DraftIdentity, draft: unknown): Promise<void>;
  clearDraft(identity: DraftIdentity): Promise<void>;
}

export interface ShareContent {
  title: string;
  message: string;
}

export interface WorkspaceDeps {
  client: Pick<Client, 'api' | 'prepareReadingWorkspace' | 'newRequestId'>;
  drafts: WorkspaceDrafts;
  /**
   * Signing out and recovering the session pass true, opening the connection settings passes
   * false. The host can replace this callback later through `updateCallbacks`.
   */
  onReconnect(fresh?: boolean): void;
  /** The interface language when the workspace starts. */
  locale: Locale;
  /** Changes (and stores) the interface language; used when a draft is restored. */
  setLocale(locale: Locale): void;
  /** A language fixed from outside, which a restored draft must not override. */
  fixedLocale?(): Locale | undefined;
  /** The platform's share sheet; completes when it has returned. */
  share?(content: ShareContent): Promise<unknown>;
  /**
   * The clock and the two timer functions are optional; when they are left out, `Date.now` and the
   * global timers are used. Supply the timer pair together, since a timer made by one is handed to
   * the other.
   */
  now?(): number;
  setInterval?(callback: () => void, ms: number): unknown;
  clearInterval?(timer: unknown): void;
}

export const EXPORT_TITLE: Triple = ['My Velm 데이터', 'My Velm data', 'بيانات My Velm'];
export const EXPORT_DONE: Triple = [
  '내보낸 데이터에는 개인 출생 정보가 들어 있어요.',
  'Your export includes private birth details.',
  'يتضمن ملف التصدير بيانات ميلاد خاصة.',
];

export interface WorkspaceStore extends WorkspaceOperations {
  getState(): WorkspaceState;
  derive(): WorkspaceDerived;
  /** State, derived values and operations as one value, renewed at every change. */
  getWorkspace(): Workspace;
  subscribe(listener: Listener): () => void;
  /** Mounting: marks the workspace shown and opens it. */
  start(): Promise<void>;
  /** Unmounting: every result still on its way is dropped and the poll stops. */
  dispose(): void;
  /** The locale provider's language changed. */
  localeChanged(locale: Locale): void;
  /** The host's callbacks changed. */
  updateCallbacks(callbacks: Pick<WorkspaceDeps, 'onReconnect' | 'setLocale'>): void;
  /** The operations alone, one stable object for the life of the store. */
  operations: WorkspaceOperations;
}

/**
 * Raised locally, before any request is sent, with status 422 so that it travels the same path as
 * an error from the server. Each call builds a new error.
 */
const adultRequired = () => new ApiError('adult_confirmation_required', '', 422);

/**
 * Encodes the pair as a JSON array so that two different pairs cannot run together: "ab" with "c"
 * and "a" with "bc" would be equal if simply joined. A missing handle gives the empty text.
 */
const identityText = (handle: ReadingWorkspaceHandle | null) =>
  handle ? JSON.stringify([handle.identity.serverURL, handle.identity.accountId]) : '';

/**
 * Checks the container alone: the entries of a stored list are taken over as they are.
 */
function isTopicList(value: unknown): value is Topic[] {
  return Array.isArray(value);
}

export function createWorkspaceStore(options: WorkspaceDeps): WorkspaceStore {
  // A private copy, because `updateCallbacks` overwrites two of its fields and the caller's object
  // must not change with it. Code below reads the callbacks through `deps` at the moment of the
  // call, so a replacement takes effect at once.
  const deps = { ...options };
  const now = () => (deps.now ? deps.now() : Date.now());
  const startInterval = (callback: () => void, ms: number) =>
    deps.setInterval ? deps.setInterval(callback, ms) : setInterval(callback, ms);
  const stopInterval = (timer: unknown) =>
    deps.clearInterval ? deps.clearInterval(timer) : clearInterval(timer as ReturnType<typeof setInterval>);

  let lastAccountId: string | undefined;
  const store = createStore(initialWorkspaceState(deps.locale, now()), {
    // Another account's confirmation is never carried over: the tick starts anew with each account.
    settle(next) {
      const accountId = next.bootstrap?.account?.account_id;
      // A missing document leaves the remembered account as it was. Going from account A through
      // null back to A therefore keeps the tick, while A, null, B clears it in the same change
      // that brings in B's document.
      if (!next.bootstrap || accountId === lastAccountId) return next;
      lastAccountId = accountId;
      return { ...next, adultTicked: false };
    },
  });
  // The first listener: the workspace value is renewed and the draft and poll follow before screens redraw.
  store.subscribe(() => {
    workspace = null;
    afterChange();
  });
  // False between `dispose` and the next `start`. Code that resumes after an await tests it before
  // writing state.
  let mounted = true;
  // Two counters because the two kinds of load outdate each other differently: an opening advances
  // both, so it also discards a refresh on its way, while a refresh advances its own and leaves an
  // opening running.
  let initializeGeneration = 0;
  let refreshGeneration = 0;
  /**
   * The profile that the open add form made when the list could not be read again afterwards: the form
   * still shows the failure, and pressing save again updates this profile instead of making a second.
   */
  let madeByOpenForm: string | null = null;
  let pollTimer: unknown = null;
  // Text and readiness as of the last comparison in `afterChange`, not proof of a finished save:
  // both are recorded before the storage answers.
  let savedDraftText: string | null = null;
  let savedDraftReady = false;
  let workspace: Workspace | null = null;

  const get = store.get;
  const set = (patch: Partial<WorkspaceState>) => store.set(patch);
  const derive = () => deriveWorkspace(get(), now());

  /** What a redraw would do: store the draft when it changed, start or stop the poll. */
  function afterChange(): void {
    if (!mounted) return;
    const state = get();
    const snapshot = derive().draftSnapshot;
    const text = JSON.stringify(snapshot);
    const handle = state.handle;
    // Runs after each state change, so comparing texts keeps unrelated changes from writing.
    // Readiness is compared too: the draft may have been set while the workspace was still
    // opening, and turning ready must then store it although its text is the same.
    if (text !== savedDraftText || state.ready !== savedDraftReady) {
      savedDraftText = text;
      savedDraftReady = state.ready;
      // Not being ready blocks the write. This protects the stored draft during an opening, when
      // the state briefly holds an empty question, and during sign-out, which empties the fields
      // in the same change that clears `ready`.
      if (state.ready && handle && snapshot.profileId !== '') {
        // Not awaited. A failed save is not repeated by itself: the text already counts as
        // handled, so the notice set here causes no second attempt, and the next edit to the draft
        // does.
        deps.drafts.saveDraft(handle.identity, snapshot).catch((error: unknown) => {
          if (mounted && state.handle === handle) set({ errorNotice: { cause: error } });
        });
      }
    }
    // Tested at each change, so one timer exists at most: it starts with the first job in progress
    // and ends when none is left or the workspace stops being ready.
    const shouldPoll = state.ready && anyInProgress(state.jobs);
    if (shouldPoll && pollTimer === null) {
      pollTimer = startInterval(() => void jobsOps.refreshJobs(), JOB_POLL_INTERVAL_MS);
    } else if (!shouldPoll && pollTimer !== null) {
      stopPolling();
    }
  }

  function stopPolling(): void {
    if (pollTimer !== null) stopInterval(pollTimer);
    pollTimer = null;
  }

  // The slice receives the whole store, so its changes pass through the same first listener and
  // reach the draft like those made here.
  const period = createPeriodSlice(store);

  const jobsOps = createJobLifecycle({
    get,
    set,
    derive,
    mounted: () => mounted,
    // Lets the job code outdate a document refresh that is still on its way, whose answer
    // `refresh` will then return but not store.
    advanceRefreshGeneration: () => {
      refreshGeneration += 1;
    },
    saveDraft: (handle, draft) => deps.drafts.saveDraft(handle.identity, draft),
    newRequestId: () => deps.client.newRequestId(),
    now,
  });

  // Opens the workspace from nothing. The order matters: `ready` goes false first, the defaults
  // are set, the draft is laid over them, and `ready` turns true last. Any failure ends in
  // `loadFailure` with `ready` still false, which leaves the stored draft untouched.
  async function initialize(): Promise<void> {
    madeByOpenForm = null;
    initializeGeneration += 1;
    const generation = initializeGeneration;
    refreshGeneration += 1;
    set({
      ready: false,
      handle: null,
      workflowNotice: null,
      loadFailure: null,
      sessionExpired: false,
      loading: true,
    });
    // True while this call is the newest opening. If a second one starts during an await, the
    // first finds 1 against 2 and leaves without writing.
    const current = () => mounted && generation === initializeGeneration;
    try {
      // The handle has to come first because the draft is looked up by its identity. The draft and
      // the jobs do not depend on each other and load together; if either fails, the opening
      // fails.
      const handle = await deps.client.prepareReadingWorkspace();
      const [draft, listed] = await Promise.all([deps.drafts.loadDraft(handle.identity), handle.jobs()]);
      handle.assertCurrent();
      if (!current()) return;

      let bootstrap = handle.bootstrap;
      const jobs = jobList(listed);
      // The document is read before the jobs: a job that finished in between has a reading the document
      // does not list yet, and no later poll would notice it. Read the document once more.
      const listedReadings = new Set((bootstrap?.readings ?? []).map((summary) => summary.id));
      if (
        jobs.some(
          (job) => job.status === 'completed' && job.reading_id && !listedReadings.has(job.reading_id),
        )
      ) {
        // Example: the document lists r1, and a completed job names r2. r2 is not in the set, so
        // the document is fetched again; a completed job without a reading id does not cause this.
        bootstrap = await handle.refresh();
        handle.assertCurrent();
        if (!current()) return;
      }
      const reference = gstParts(bootstrap?.as_of, now());
      const profiles = bootstrap?.profiles ?? [];
      // Everything from an earlier opening is replaced in one change, with the first profile
      // selected, or the empty id when there is none. Jobs already completed at this point count
      // as seen.
      set({
        handle,
        bootstrap,
        jobs,
        seenCompletedJobs: jobs.filter((job) => job.status === 'completed').map((job) => job.id),
        acknowledgedFailures: seedAcknowledged(
          jobs,
          draft?.pendingRequest?.request_id,
          draft?.pendingFailureRevision,
        ),
        failedHistoryOpen: false,
        ...initialPeriod(reference),
        selectedProfileId: profiles[0]?.id ?? '',
        question: '',
        pendingRequest: null,
        conversationParent: null,
        conversation: [],
      });

      // A draft whose profile is no longer listed is ignored as a whole, and the defaults set
      // above stand.
      if (draft && profiles.some((profile) => profile.id === draft.profileId)) {
        const fixed = deps.fixedLocale?.();
        // The host is told first and the state takes the same language below, so both agree. With
        // a fixed language neither happens, but the rest of the draft is still restored.
        if (!fixed && draft.locale !== get().locale) deps.setLocale(draft.locale);
        let pendingRequest = (draft.pendingRequest as ReadingRequest | undefined) ?? null;
        let parent: ReadingDocument | null = null;
        if (draft.parentReadingId) {
          try {
            const reading = await handle.reading(draft.parentReadingId);
            // The reading must belong to the draft's profile before it becomes the parent;
            // otherwise the draft is restored without a conversation.
            if (reading.profile_id === draft.profileId) parent = reading;
          } catch (error) {
            // A parent that no longer exists costs the draft its conversation and its pending
            // request, while question, period and topics survive. Any other error is passed on and
            // fails the opening, so a passing network fault does not strip the draft.
            if (!(isApiError(error) && error.status === 404)) throw error;
            pendingRequest = null;
          }
          if (!current()) return;
        }
        set({
          selectedProfileId: draft.profileId,
          question: draft.question,
          periodYear: draft.year,
          periodMonths: [...draft.months],
          topics: isTopicList(draft.topics) ? [...draft.topics] : [...DEFAULT_TOPICS],
          tab: draft.tab as WorkspaceTab,
          ...(fixed ? {} : { locale: draft.locale }),
          pendingRequest,
          ...(parent ? { conversationParent: parent, conversation: [parent] } : {}),
          workflowNotice: { copy: DRAFT_RESTORED },
        });
      }

      handle.assertCurrent();
      // The last step on purpose: this change permits draft saving and polling, and both need the
      // restored state.
      if (current()) set({ ready: true });
    } catch (error) {
      if (current()) {
        set({ loadFailure: { cause: error }, sessionExpired: isApiError(error) && error.status === 401 });
      }
    } finally {
      // An outdated opening must not touch the flag, since the newer one may still be loading.
      if (current()) set({ loading: false });
    }
  }

  // Fetches the document and keeps a valid selection. With calls 5 and 6 under way, the answer to
  // 5 is returned to its caller but not stored, whichever arrives first. Errors go to the caller,
  // which decides how to show them.
  async function refresh(profileId?: string): Promise<BootstrapDocument> {
    refreshGeneration += 1;
    const generation = refreshGeneration;
    const document = (await deps.client.api.bootstrap()) as BootstrapDocument;
    if (!mounted || generation !== refreshGeneration) return document;
    const profiles = document?.profiles ?? [];
    let selectedProfileId: string;
    // An id passed in is selected without a check against the list, as after creating or updating
    // a profile. Without one, the current selection stays if still listed, else the first profile
    // is taken.
    if (profileId !== undefined) selectedProfileId = profileId;
    else if (profiles.some((profile) => profile.id === get().selectedProfileId)) {
      selectedProfileId = get().selectedProfileId;
    } else selectedProfileId = profiles[0]?.id ?? '';
    set({ bootstrap: document, selectedProfileId });
    return document;
  }

  // Swaps in a new handle after a reconnect while keeping the question, period and conversation.
  // It does nothing while an account or profile lock is held.
  async function rebindSession(): Promise<void> {
    if (get().accountLock || get().profileLock) return;
    const previous = get().handle;
    try {
      const handle = await deps.client.prepareReadingWorkspace();
      const listed = await handle.jobs();
      handle.assertCurrent();
      if (!mounted) return;
      // Another server or account means that nothing on screen belongs to the new handle, so the
      // workspace is opened anew. With no previous handle there is nothing to compare, and the new
      // one is adopted directly.
      if (previous && identityText(previous) !== identityText(handle)) {
        await initialize();
        return;
      }
      set({ handle, bootstrap: handle.bootstrap, jobs: jobList(listed), errorNotice: null });
    } catch (error) {
      if (mounted) set({ errorNotice: { cause: error } });
    }
  }

  // Both counters advance so that answers still on their way cannot bring the old account's data
  // back. Clearing `ready` also stops the poll through `afterChange`. The stored draft is not
  // deleted.
  function signedOut(): void {
    initializeGeneration += 1;
    refreshGeneration += 1;
    set({
      ready: false,
      handle: null,
      jobs: [],
      question: '',
      pendingRequest: null,
      acknowledgedFailures: {},
      failedHistoryOpen: false,
      sheet: null,
      bootstrap: null,
      conversationParent: null,
      conversation: [],
      shownReading: null,
      accountPanelOpen: false,
    });
    deps.onReconnect(true);
  }

  function connectionSettings(): void {
    if (derive().cannotNavigate) return;
    deps.onReconnect(false);
  }

  // Creating and reading the list again are two steps, and the second can fail alone. Example: p7
  // is created, the refresh throws, and p7 stays remembered; the next save updates p7, refreshes,
  // and then forgets it.
  async function addProfile(body: ProfileBody): Promise<void> {
    if (!derive().adultConfirmed) throw adultRequired();
    let created: { id?: string } | undefined;
    try {
      created = madeByOpenForm ? await deps.client.api.updateProfile(madeByOpenForm, body) : undefined;
    } catch (error) {
      // Deleted meanwhile (from another window): the person still means to add someone.
      if (!(isApiError(error) && error.status === 404)) throw error;
    }
    created ??= await deps.client.api.createProfile(body);
    if (created?.id) madeByOpenForm = created.id;
    await refresh(created?.id);
    // Reached after a successful refresh, not before: forgetting the id earlier would make a
    // repeated save create a duplicate.
    madeByOpenForm = null;
    if (!mounted) return;
    set({
      sheet: null,
      tab: 'home',
      conversationParent: null,
      conversation: [],
      question: '',
      pendingRequest: null,
    });
  }

  async function saveProfile(body: ProfileBody): Promise<void> {
    if (!derive().adultConfirmed) throw adultRequired();
    const editing = get().editingProfile;
    // The one profile form serves both cases: without a profile being edited, the body goes to
    // `addProfile`. An edit drops the conversation and the pending request but, unlike adding,
    // keeps the question and the tab.
    if (!editing) {
      await addProfile(body);
      return;
    }
    const saved = await deps.client.api.updateProfile(editing.id, body);
    await refresh(saved?.id);
    if (!mounted) return;
    set({
      sheet: null,
      editingProfile: null,
      conversationParent: null,
      conversation: [],
      pendingRequest: null,
    });
  }

  // Nothing changes locally unless the server accepts the deletion. The later `refresh` finds the
  // selected id gone from the list and moves to the first remaining profile, or to none.
  async function deleteProfile(profile: { id: string }): Promise<void> {
    await deps.client.api.deleteProfile(profile.id);
    if (!mounted) return;
    set({ pendingRequest: null, question: '', conversationParent: null, conversation: [] });
    const handle = get().handle;
    // Comes after the state change above, because that change may itself start a draft save; the
    // clearing is requested last.
    if (handle) await deps.drafts.clearDraft(handle.identity);
    await refresh();
    await jobsOps.refreshJobs();
  }

  async function deleteReading(reading: { id: string }): Promise<void> {
    await deps.client.api.deleteReading(reading.id);
    if (!mounted) return;
    set({ pendingRequest: null });
    await refresh();
    await jobsOps.refreshJobs();
    if (!mounted) return;
    // Read from the state after the awaits, so readings added to the conversation meanwhile are
    // kept and just the deleted one is taken out.
    set({
      conversation: get().conversation.filter((item) => item.id !== reading.id),
      ...(get().conversationParent?.id === reading.id ? { conversationParent: null } : {}),
      sheet: null,
    });
  }

  // Needs a current policy, the tick, free navigation and a handle; if one is missing it returns
  // silently. The handle is checked before and after the request, so the refresh is not run for a
  // handle that lapsed in between.
  async function confirmAdultScope(): Promise<void> {
    const view = derive();
    const handle = get().handle;
    if (!view.adultPolicyCurrent || !get().adultTicked || view.cannotNavigate || !handle) return;
    set({ busy: true, errorNotice: null });
    try {
      handle.assertCurrent();
      await deps.client.api.confirmAdult(true);
      handle.assertCurrent();
      await refresh();
      // Compared by object, so a handle swapped in meanwhile keeps its own tick and gets no notice
      // from this attempt.
      if (mounted && get().handle === handle) set({ adultTicked: false });
    } catch (error) {
      if (mounted && get().handle === handle) set({ errorNotice: { cause: error } });
    } finally {
      if (mounted) set({ busy: false });
    }
  }

  // Skipped while other work is under way, and not queued for later. Jobs and document are fetched
  // side by side without waiting. A 401 marks the session as expired; other failures become a
  // notice and leave the workspace usable.
  function foregrounded(): void {
    if (get().busy || get().accountLock || get().profileLock || get().generating) return;
    void jobsOps.refreshJobs();
    refresh().catch((error: unknown) => {
      if (!mounted) return;
      if (isApiError(error) && error.status === 401) {
        set({ sessionExpired: true, loadFailure: { cause: error } });
      } else {
        set({ errorNotice: { cause: error } });
      }
    });
  }

  // Navigation and the question box: plain state changes behind the guards the screens rely on.

  const clearedConversation = { conversationParent: null, conversation: [], pendingRequest: null };

  function presetAllowed(): boolean {
    const view = derive();
    return !view.cannotNavigate && !view.active && view.selectedProfile !== null;
  }

  // Replaces question, period and topics together and starts a new conversation. The lists are
  // copied, so later changes to the preset do not reach the state.
  function prepareQuestion(preset: {
    question: string;
    year: number;
    months: number[];
    topics: Topic[];
  }): void {
    if (!presetAllowed()) return;
    set({
      question: preset.question,
      periodYear: preset.year,
      periodMonths: [...preset.months],
      topics: [...preset.topics],
      ...clearedConversation,
      errorNotice: null,
      workflowNotice: null,
      tab: 'ask',
    });
  }

  function closeSheet(): void {
    if (derive().cannotNavigate) return;
    // Closing the form ends its claim on the profile it made: the next add form creates a new one.
    // When navigation is blocked, the sheet and this id both stay.
    madeByOpenForm = null;
    set({ sheet: null, errorNotice: null, workflowNotice: null });
  }

  function selectProfile(profileId: string): void {
    if (get().busy) return;
    set({ selectedProfileId: profileId, question: '', ...clearedConversation, errorNotice: null });
  }

  // `busy` is set before the action starts, so a second press returns at once and the dialog
  // cannot be cancelled meanwhile. A failure also closes the dialog, and the error appears as a
  // notice.
  async function runConfirmation(): Promise<void> {
    const confirmation = get().confirmation;
    if (!confirmation || get().busy) return;
    set({ busy: true });
    try {
      await confirmation.action();
      if (mounted) set({ confirmation: null });
    } catch (error) {
      if (mounted) set({ errorNotice: { cause: error }, confirmation: null });
    } finally {
      if (mounted) set({ busy: false });
    }
  }

  async function exportData(): Promise<void> {
    if (derive().cannotNavigate) return;
    set({ busy: true, errorNotice: null });
    try {
      const data = await deps.client.api.exportData();
      // `JSON.stringify(undefined)` gives undefined instead of text, so a missing answer is turned
      // into null and shared as "null".
      const message = JSON.stringify(data ?? null, null, 2);
      const tr = translatorFor(get().locale);
      if (!deps.share) throw new ApiError('SHARE_UNAVAILABLE', 'No share sheet on this device.', 0);
      await deps.share({ title: tr(...EXPORT_TITLE), message });
      if (mounted) set({ workflowNotice: { copy: EXPORT_DONE } });
    } catch (error) {
      if (mounted) set({ errorNotice: { cause: error } });
    } finally {
      if (mounted) set({ busy: false });
    }
  }

  async function deleteAllData(): Promise<void> {
    // Taken before the handle is cleared, since the draft below can be found only by it.
    const identity = get().handle?.identity;
    await deps.client.api.deleteAccount();
    // Clearing `ready` first keeps the following changes from storing a draft again after it was
    // deleted. If the account deletion fails, this line is not reached and the workspace stays as
    // it was.
    set({ ready: false, handle: null });
    if (identity) await deps.drafts.clearDraft(identity);
    set({
      pendingRequest: null,
      question: '',
      sheet: null,
      conversationParent: null,
      conversation: [],
      shownReading: null,
      bootstrap: null,
    });
    await initialize();
  }

  const operations: WorkspaceOperations = {
    initialize,
    refresh,
    rebindSession,
    recoverSession: () => deps.onReconnect(true),
    signedOut,
    connectionSettings,
    reconnect: (fresh = false) => deps.onReconnect(fresh),
    foregrounded,

    addProfile,
    saveProfile,
    deleteProfile,
    deleteReading,
    confirmAdultScope,
    setAdultTicked: (ticked) => {
      if (derive().cannotNavigate) return;
      set({ adultTicked: ticked });
    },

    ...jobsOps,

    setQuestion: (text) => set({ question: text }),
    // Unlike `setQuestion`, this also moves to the question tab, and it is refused while busy.
    putQuestion: (text) => {
      if (get().busy) return;
      set({ question: text, tab: 'ask' });
    },
    prepareQuestion,
    thisMonth: () => {
      const { year, month } = derive().referenceMonth;
      prepareQuestion(monthlyQuestion(get().locale, year, month));
    },
    // Fields the suggestion leaves undefined keep their value: one with months but no year changes
    // the months of the year already chosen. An empty list is not undefined and does replace the
    // old one.
    chooseSuggestion: (suggestion) =>
      set({
        question: suggestion.question,
        ...(suggestion.year !== undefined ? { periodYear: suggestion.year } : {}),
        ...(suggestion.months !== undefined ? { periodMonths: [...suggestion.months] } : {}),
        ...(suggestion.topics !== undefined ? { topics: [...suggestion.topics] } : {}),
        pendingRequest: null,
      }),
    // The typed question stays; the conversation and the pending request go.
    newChat: () => {
      if (get().busy) return;
      set(clearedConversation);
    },
    ...period,

    setTab: (tab) => set({ tab, errorNotice: null }),
    openSheet: (kind) => set({ sheet: kind }),
    closeSheet,
    selectProfile,
    exploreProfile: (profileId) => {
      if (get().busy) return;
      selectProfile(profileId);
      set({ tab: 'home' });
    },
    editProfile: (profile) => {
      if (get().busy) return;
      madeByOpenForm = null;
      set({ editingProfile: profile, sheet: 'profile' });
    },
    showReading: (reading) => set({ shownReading: reading, sheet: 'reading' }),
    // Selects the reading's own profile along with it, so the follow-up question is not asked for
    // whichever profile was selected before.
    continueReading: (reading) =>
      set({
        conversationParent: reading,
        conversation: [reading],
        selectedProfileId: reading.profile_id,
        pendingRequest: null,
        sheet: null,
        tab: 'ask',
        question: '',
      }),
    toggleAccountPanel: () => {
      if (derive().cannotNavigate) return;
      set({ accountPanelOpen: !get().accountPanelOpen });
    },
    // True tells the caller that the press was used up. The confirmation is tried before the sheet
    // beneath it, one layer per press. True is returned even when busy work prevents closing, and
    // a held lock uses up the press as well.
    handleBack: () => {
      if (get().confirmation) {
        if (!get().busy) set({ confirmation: null });
        return true;
      }
      if (get().sheet) {
        closeSheet();
        return true;
      }
      return get().accountLock || get().profileLock;
    },

    setAccountLock: (held) => set({ accountLock: held }),
    setProfileLock: (held) => set({ profileLock: held }),

    // Whether a sheet was open is recorded at the time of asking and does not follow later sheet
    // changes.
    askConfirmation: (title, action) =>
      set({ confirmation: { title, action, inSheet: get().sheet !== null } }),
    cancelConfirmation: () => {
      if (get().busy) return;
      set({ confirmation: null });
    },
    runConfirmation,
    exportData,
    deleteAllData,
  };

  return {
    ...operations,
    operations,
    getState: get,
    derive,
    // Built on first demand and kept until the next state change, so repeated calls give the same
    // object and a comparison by reference shows whether anything changed. Derived values that
    // depend on the clock stay as computed until then.
    getWorkspace() {
      workspace ??= { ...get(), ...derive(), ...operations };
      return workspace;
    },
    subscribe: store.subscribe,
    // Also valid after `dispose`. Forgetting the last saved text makes the first ready state store
    // its draft again.
    async start() {
      mounted = true;
      savedDraftText = null;
      savedDraftReady = false;
      await initialize();
    },
    dispose() {
      mounted = false;
      initializeGeneration += 1;
      refreshGeneration += 1;
      // Needed here explicitly: with `mounted` false, `afterChange` returns at once, so the change
      // below would not stop the timer.
      stopPolling();
      store.set({ ready: false });
    },
    updateCallbacks(callbacks) {
      deps.onReconnect = callbacks.onReconnect;
      deps.setLocale = callbacks.setLocale;
    },
    localeChanged(locale) {
      // The comparison prevents a needless redraw when the language came from this store in the
      // first place, as when a draft is restored.
      if (locale !== get().locale) set({ locale });
    },
  };
}
