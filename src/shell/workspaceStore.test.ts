/*
 * Drives the real workspace store against a fake service and an in-memory draft store, and checks
 * the state and the calls the service received. Most tests open a workspace, change the service's
 * model behind its back or hold one answer, then act and settle. Holding an answer is what puts
 * two operations in a chosen order, so late results, rebinding, disposal and locks can be tested
 * without real delays. Call counts include those made by the opening itself, which is why a single
 * later listing is expected as two.
 */
import { ApiError } from '../client/errors';
import type { ProfileBody } from '../client/records';
import {
  fakeService,
  job,
  memoryDrafts,
  profile,
  reading,
  settle,
  workspaceFor,
} from './testing/fakeWorkspace';
import { DRAFT_RESTORED } from './workspaceRules';

/**
 * Drafts are stored per server and account, so this has to equal the identity the fake service
 * reports; otherwise a saved draft would not be found at the opening.
 */
const identity = (accountId = 'acct-1') => ({ serverURL: 'https://velm.example', accountId });

/**
 * Every field differs from what a fresh opening gives (p1, an empty question, December 2026,
 * wealth and career, English, home), so a field that was not restored shows up at once.
 */
const draft = (overrides: Record<string, unknown> = {}) => ({
  profileId: 'p2',
  question: 'What about spring?',
  year: 2027,
  months: [3, 4],
  topics: ['business'],
  locale: 'ar',
  tab: 'ask',
  ...overrides,
});

const body: ProfileBody = {
  name: 'New person',
  birth_date: '1985-02-03',
  calendar_origin: null,
  birth_time: null,
  sex: null,
  relationship: 'self',
  consent: true,
  place: { label: 'Seoul', latitude: 37.57, longitude: 126.98, timezone: 'Asia/Seoul' },
};

/**
 * The store saves drafts after start has returned, so settling here keeps that first save from
 * landing in the middle of a test's own steps.
 */
async function opened(service = fakeService(), overrides: Parameters<typeof workspaceFor>[1] = {}) {
  const made = workspaceFor(service, overrides);
  await made.workspace.start();
  await settle();
  return { ...made, service };
}

describe('opening', () => {
  test('binds the handle, the jobs and the first profile, then stores the fresh draft once', async () => {
    const service = fakeService({ profiles: [profile('p1'), profile('p2')], jobs: [job('j1', 'completed')] });
    const { workspace, draftStorage } = workspaceFor(service);
    // Read before start, this fixes what is drawn in the first moment: a connecting screen with
    // nothing selected.
    expect(workspace.getWorkspace()).toMatchObject({
      loading: true,
      ready: false,
      screen: 'connecting',
      tab: 'home',
      selectedProfileId: '',
      sessionExpired: false,
      adultTicked: false,
      accountPanelOpen: false,
      failedHistoryOpen: false,
      conversation: [],
      seenCompletedJobs: [],
      topics: ['wealth', 'career'],
    });
    await workspace.start();
    const ws = workspace.getWorkspace();
    expect(ws).toMatchObject({ loading: false, ready: true, selectedProfileId: 'p1', screen: 'working' });
    // A job already completed when the workspace opens counts as seen, so it is not treated as
    // something that has just finished.
    expect(ws.seenCompletedJobs).toEqual(['j1']);
    expect(ws.referenceMonth).toEqual({ year: 2026, month: 12 });
    expect([ws.periodYear, ws.periodMonths]).toEqual([2026, [12]]);
    await settle();
    expect(draftStorage.items.size).toBe(1);
  });

  test('an account without profiles shows the first-profile screen and stores no draft', async () => {
    const { workspace, draftStorage } = await opened(fakeService({ profiles: [] }));
    // With no profile the draft would have an empty profile id. Typing must then neither write an
    // entry nor raise an error.
    workspace.setQuestion('typed before any profile');
    await settle();
    expect(workspace.getWorkspace()).toMatchObject({
      screen: 'first-profile',
      selectedProfileId: '',
      errorNotice: null,
    });
    expect(draftStorage.items.size).toBe(0);
  });

  test('a draft that cannot be stored becomes the error notice', async () => {
    const { workspace, draftStorage } = await opened();
    // Replaced after the opening, so the failing write is the one caused by the typed question.
    // Nobody awaits that write, and the error notice is the one place its failure can appear.
    draftStorage.setItem = async () => {
      throw new Error('secure store locked');
    };
    workspace.setQuestion('q');
    await settle();
    expect(workspace.getState().errorNotice).toMatchObject({ cause: { message: 'secure store locked' } });
  });

  test('a job that finished between reading the document and the jobs still has its reading listed', async () => {
    const service = fakeService({ jobs: [job('j1', 'running')] });
    const { workspace } = workspaceFor(service);
    // The opening reads the document first and the jobs second. Holding the second answer leaves a
    // gap in which the service can change.
    const listing = service.hold('jobs');
    const opening = workspace.start();
    await settle();
    // The document is already read; the job now finishes before the job list answers.
    service.model.readings.set('r-j1', reading('r-j1', 'p1'));
    // The document in hand lists no reading, yet the job list will now say completed. The store
    // has to notice the mismatch and read the document once more, hence the single refresh
    // expected below.
    service.model.jobs = [job('j1', 'completed')];
    listing.resolve(undefined);
    await opening;
    expect(workspace.getState().bootstrap!.readings.map((summary) => summary.id)).toEqual(['r-j1']);
    expect(service.callsOf('refresh')).toHaveLength(1);
  });

  test('after the workspace is gone, a job list on its way is dropped', async () => {
    const service = fakeService({ jobs: [job('j1', 'queued')] });
    const { workspace } = await opened(service);
    const late = service.hold('jobs');
    const listing = workspace.refreshJobs();
    workspace.dispose();
    // The late answer carries a different status on purpose: had it been applied after disposal,
    // j1 would read failed instead of queued.
    late.resolve({ jobs: [job('j1', 'failed')] });
    await listing;
    expect(workspace.getState().jobs).toEqual([job('j1', 'queued')]);
  });

  // Both failures end on the connecting screen with the cause kept. The refused session alone also
  // sets sessionExpired, which tells it apart from a connection that may come back.
  test.each([
    ['a refused session', new ApiError('session_invalid', '', 401), true],
    ['no network', new ApiError('NETWORK_UNAVAILABLE', '', 0), false],
  ])('%s ends in the load failure', async (_name, failure, expired) => {
    const service = fakeService();
    service.hold('prepare').reject(failure);
    const { workspace } = await opened(service);
    expect(workspace.getWorkspace()).toMatchObject({
      loading: false,
      ready: false,
      screen: 'connecting',
      loadFailure: { cause: failure },
      sessionExpired: expired,
    });
  });

  test('a failing draft store fails the opening', async () => {
    const memory = memoryDrafts();
    // An unreadable draft store is not treated as an empty one: the opening stops, so a draft that
    // could not be read is not replaced by a fresh one.
    memory.store.getItem = async () => {
      throw new Error('locked');
    };
    const { workspace } = await opened(fakeService(), { memory });
    expect(workspace.getWorkspace().loadFailure).toMatchObject({ cause: { message: 'locked' } });
  });

  test('a second opening started while the first waits is the only one that takes effect', async () => {
    const service = fakeService();
    const { workspace } = workspaceFor(service);
    const lateJobs = service.hold('jobs');
    const first = workspace.start();
    await settle();
    // The hold catches one call, the first opening's, so this second opening gets its own job list
    // and runs to its end while the first is still waiting.
    await workspace.initialize();
    expect(workspace.getState().jobs).toEqual([]);
    const boundHandle = workspace.getState().handle;
    lateJobs.resolve({ jobs: [job('late', 'queued')] });
    await first;
    // The first opening wakes up last, with a job list and a handle of its own. Neither may
    // replace what the second has bound, so the jobs stay empty and the handle stays the same
    // object.
    expect(workspace.getState()).toMatchObject({
      jobs: [],
      handle: boundHandle,
      ready: true,
      loading: false,
    });
  });

  test('after the workspace is gone, a late opening changes nothing, stores nothing and polls nothing', async () => {
    // Fake timers let ten seconds of possible polling pass at once. The queued job matters: an
    // active job is what would keep a live workspace polling.
    jest.useFakeTimers();
    try {
      const service = fakeService({ jobs: [job('j1', 'queued')] });
      const { workspace, draftStorage } = workspaceFor(service);
      const lateJobs = service.hold('jobs');
      const opening = workspace.start();
      await settle();
      workspace.dispose();
      lateJobs.resolve(undefined);
      await opening;
      await settle();
      expect(workspace.getState()).toMatchObject({ handle: null, ready: false, loading: true, jobs: [] });
      await jest.advanceTimersByTimeAsync(10_000);
      expect(service.callsOf('jobs')).toHaveLength(1);
      expect(draftStorage.items.size).toBe(0);
    } finally {
      // Restored even when an expectation throws, because the following tests settle on real
      // timers.
      jest.useRealTimers();
    }
  });
});

describe('restoring the draft', () => {
  const profiles = [profile('p1'), profile('p2')];

  // Saves the draft before the workspace exists and lets the setup change the service first, so
  // the opening finds both in place, as after a restart of the app.
  async function withStoredDraft(
    stored: Record<string, unknown>,
    setup?: (s: ReturnType<typeof fakeService>) => void,
  ) {
    const service = fakeService({ profiles });
    setup?.(service);
    const memory = memoryDrafts();
    await memory.drafts.saveDraft(identity(), stored);
    return opened(service, { memory });
  }

  test('restores the selection, question, period, topics, tab, language and pending request', async () => {
    const pendingRequest = {
      request_id: 'req-1',
      profile_id: 'p2',
      question: 'What about spring?',
      locale: 'ar',
    };
    const { workspace, locales } = await withStoredDraft(draft({ pendingRequest }));
    // The notice has no job id, so it is visible at once, although the pending request has no job
    // in the list.
    expect(workspace.getWorkspace()).toMatchObject({
      selectedProfileId: 'p2',
      question: 'What about spring?',
      periodYear: 2027,
      periodMonths: [3, 4],
      topics: ['business'],
      tab: 'ask',
      locale: 'ar',
      pendingRequest,
      workflowNotice: { copy: DRAFT_RESTORED },
      workflowNoticeVisible: true,
    });
    // The restored language is handed to the locale provider exactly once; a second call would
    // show as a second entry.
    expect(locales).toEqual(['ar']);
  });

  test('a language fixed from outside is kept', async () => {
    const service = fakeService({ profiles });
    const memory = memoryDrafts();
    await memory.drafts.saveDraft(identity(), draft());
    const { workspace, locales } = await opened(service, { memory, fixedLocale: () => 'ko' });
    expect(locales).toEqual([]);
    // The language stays 'en' and not 'ko': a fixed language merely stops the draft's 'ar' from
    // being applied, and the store does not set the fixed one itself. The rest of the draft is
    // restored as usual.
    expect(workspace.getState()).toMatchObject({ locale: 'en', question: 'What about spring?' });
  });

  test('the parent reading of the same profile becomes the conversation', async () => {
    const parent = reading('r1', 'p2');
    const { workspace } = await withStoredDraft(draft({ parentReadingId: 'r1' }), (s) =>
      s.model.readings.set('r1', parent),
    );
    expect(workspace.getState()).toMatchObject({ conversationParent: parent, conversation: [parent] });
  });

  test('a parent of another profile is not continued', async () => {
    // The reading exists but belongs to p1 while the draft is for p2. Continuing it would mix two
    // people in one conversation, so the parent is dropped and the question stays.
    const { workspace } = await withStoredDraft(draft({ parentReadingId: 'r1' }), (s) =>
      s.model.readings.set('r1', reading('r1', 'p1')),
    );
    expect(workspace.getState()).toMatchObject({
      conversationParent: null,
      conversation: [],
      question: 'What about spring?',
    });
  });

  test('a deleted parent costs only the pending request', async () => {
    const pendingRequest = { request_id: 'req-1', profile_id: 'p2', question: 'q', locale: 'ar' };
    // The fake has no reading called 'gone'. The pending request goes with its parent, since
    // sending it again would continue a reading that no longer exists; the question, period and
    // tab survive.
    const { workspace } = await withStoredDraft(draft({ parentReadingId: 'gone', pendingRequest }));
    expect(workspace.getState()).toMatchObject({
      ready: true,
      pendingRequest: null,
      conversationParent: null,
      question: 'What about spring?',
      periodMonths: [3, 4],
      tab: 'ask',
    });
  });

  test('any other failure fetching the parent fails the opening', async () => {
    // A server error does not prove that the parent is gone. Opening without it would lose the
    // conversation over a passing fault, so the whole opening fails and can be tried again.
    const { workspace } = await withStoredDraft(draft({ parentReadingId: 'r1' }), (s) =>
      s.hold('reading').reject(new ApiError('HTTP_500', '', 500)),
    );
    expect(workspace.getState()).toMatchObject({ ready: false, loadFailure: { cause: { status: 500 } } });
  });

  test('a draft of a profile that no longer exists is not restored, yet its pending id still decides the acknowledgement', async () => {
    const failed = job('req-1', 'failed', {
      request: { request_id: 'req-1', profile_id: 'p9', question: 'q', locale: 'en' },
    });
    const other = job('other', 'failed');
    const pendingRequest = { request_id: 'req-1', profile_id: 'p9', question: 'q', locale: 'en' };
    // Both jobs have failed, and the one named in the draft is the one still reported to the user.
    // The stored pending id is therefore read even though profile p9, and with it the rest of the
    // draft, is not restored.
    const { workspace } = await withStoredDraft(draft({ profileId: 'p9', pendingRequest }), (s) => {
      s.model.jobs = [failed, other];
    });
    const ws = workspace.getWorkspace();
    expect(ws).toMatchObject({
      selectedProfileId: 'p1',
      question: '',
      pendingRequest: null,
      workflowNotice: null,
    });
    expect(ws.unacknowledgedFailure?.id).toBe('req-1');
  });
});

describe('refreshing the bootstrap', () => {
  // The selection goes from p3 by request, to p3 kept by a plain refresh, to p2 once p3 is gone
  // and p2 is the first profile left.
  test('a given profile id is selected; without one a deleted selection falls back to the first profile', async () => {
    const service = fakeService({ profiles: [profile('p1'), profile('p2'), profile('p3')] });
    const { workspace } = await opened(service);
    await workspace.refresh('p3');
    expect(workspace.getState().selectedProfileId).toBe('p3');
    await workspace.refresh();
    expect(workspace.getState().selectedProfileId).toBe('p3');
    service.model.profiles = [profile('p2')];
    await workspace.refresh();
    expect(workspace.getState().selectedProfileId).toBe('p2');
  });

  test('a slow older refresh cannot overwrite a newer document, but still answers its caller', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    // Catches the older refresh, so the newer one started after it finishes first.
    const slow = service.hold('bootstrap');
    const older = workspace.refresh();
    service.model.asOf = '2027-01-02T00:00:00+04:00';
    await workspace.refresh();
    // The older answer arrives last with an earlier as_of. Its caller receives that document, but
    // the state keeps the one from January 2027: the order of asking decides, not the order of
    // arrival.
    slow.resolve({ ...workspace.getState().bootstrap!, as_of: '2026-12-01T00:00:00+04:00' });
    await expect(older).resolves.toMatchObject({ as_of: '2026-12-01T00:00:00+04:00' });
    expect(workspace.getState().bootstrap?.as_of).toBe('2027-01-02T00:00:00+04:00');
  });

  test('a failure reaches the caller unchanged', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    const failure = new ApiError('HTTP_503', '', 503);
    service.hold('bootstrap').reject(failure);
    // The caller gets the very same error object, and no notice is set, so whoever called refresh
    // decides how to show the failure.
    await expect(workspace.refresh()).rejects.toBe(failure);
    expect(workspace.getState().errorNotice).toBeNull();
  });
});

describe('rebinding, signing out and leaving', () => {
  test('the same account rebinds in place and clears the error notice', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    workspace.setQuestion('keep me');
    // Not awaited: the request is under way when the connection changes, and the settle below lets
    // it end before the session is bound again.
    workspace.generate({ request_id: 'x', profile_id: 'p1', question: 'q', locale: 'en' });
    service.changeConnection();
    await settle();
    const before = workspace.getState().handle;
    service.model.jobs = [job('j2', 'completed')];
    await workspace.rebindSession();
    const state = workspace.getState();
    expect(state.handle).not.toBe(before);
    expect(state).toMatchObject({ question: 'keep me', errorNotice: null, jobs: [{ id: 'j2' }] });
    // One prepare for the opening and one for the rebinding. The typed question survives because
    // the account is the same, while the handle is a new object and the jobs are listed afresh.
    expect(service.callsOf('prepare')).toHaveLength(2);
  });

  // With another account nothing of the old one may stay, not even the typed question. The old
  // listing answers after the new account is open, and its job must not appear there.
  test('another account reopens everything, and a job list that the old handle still awaited is dropped', async () => {
    const service = fakeService({ jobs: [job('j1', 'queued')] });
    const { workspace } = await opened(service);
    workspace.setQuestion('from the old account');
    const lateList = service.hold('jobs');
    const listing = workspace.refreshJobs();
    service.changeConnection('acct-2');
    service.model.jobs = [];
    await workspace.rebindSession();
    lateList.resolve({ jobs: [job('old-account-job', 'queued')] });
    await listing;
    const state = workspace.getState();
    expect(state.handle?.identity.accountId).toBe('acct-2');
    expect(state).toMatchObject({ question: '', jobs: [], errorNotice: null, ready: true });
  });

  // Here the account does not change, so comparing accounts would not catch the stale answer; it
  // has to be recognised by the handle it was asked with. jobsRefreshing must still end as false,
  // or the listing would look busy for good.
  test('a job list asked with a handle that was replaced meanwhile is dropped, even when that handle still answers', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    const lateList = service.hold('jobs');
    const listing = workspace.refreshJobs();
    await settle();
    await workspace.rebindSession();
    lateList.resolve({ jobs: [job('stale', 'failed')] });
    await listing;
    expect(workspace.getState()).toMatchObject({ jobs: [], errorNotice: null, jobsRefreshing: false });
  });

  test('a failed rebinding becomes the error notice', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    const failure = new ApiError('NETWORK_UNAVAILABLE', '', 0);
    service.hold('prepare').reject(failure);
    await workspace.rebindSession();
    // rebindSession does not reject, so its caller needs no error handling; the failure is found
    // in the state.
    expect(workspace.getState().errorNotice).toEqual({ cause: failure });
  });

  test('signing out resets the workspace and hands over for a fresh session without reopening or touching the draft', async () => {
    const service = fakeService();
    const { workspace, reconnects, draftStorage } = await opened(service);
    workspace.setQuestion('unsent');
    await settle();
    // Taken before signing out. The reset empties the question, and if that change were saved like
    // an ordinary one, the unsent text would be lost from the stored draft.
    const stored = [...draftStorage.items.values()];
    workspace.openSheet('settings');
    workspace.signedOut();
    await settle();
    expect(workspace.getState()).toMatchObject({
      ready: false,
      handle: null,
      bootstrap: null,
      question: '',
      sheet: null,
      jobs: [],
    });
    expect(reconnects).toEqual([true]);
    // Still the opening's own prepare: after signing out, reconnecting is left to the callback,
    // which receives true for a fresh session.
    expect(service.callsOf('prepare')).toHaveLength(1);
    expect([...draftStorage.items.values()]).toEqual(stored);
  });

  test('connection settings leave without a fresh session, but not while busy or locked; starting over asks for one', async () => {
    const { workspace, reconnects } = await opened();
    workspace.setProfileLock(true);
    workspace.connectionSettings();
    workspace.setProfileLock(false);
    workspace.connectionSettings();
    workspace.recoverSession();
    // Three calls leave two entries, because the one made under the profile lock was dropped and
    // not put off until the unlock.
    expect(reconnects).toEqual([false, true]);
  });
});

describe('while a form reports its own operation', () => {
  // Each lock runs through the same steps by itself, which shows that either one is enough to
  // block them.
  test.each([['account', 'setAccountLock'] as const, ['profile', 'setProfileLock'] as const])(
    'the %s lock keeps rebinding, job listings, the foreground refresh and navigation out',
    async (_name, lock) => {
      const service = fakeService({ jobs: [job('j1', 'queued')] });
      const { workspace, reconnects } = await opened(service);
      workspace[lock](true);
      // Counted after locking, so a single extra service call by any step below breaks the later
      // comparison.
      const calls = service.calls.length;
      await workspace.rebindSession();
      await workspace.refreshJobs();
      workspace.foregrounded();
      await workspace.openReading('r1');
      workspace.connectionSettings();
      // Opening a sheet is still allowed under a lock, but closing it is not, so 'profile' remains
      // open below. Closing would take away the form whose operation is running.
      workspace.openSheet('profile');
      workspace.closeSheet();
      // Back returns true without closing anything: the press is used up, so it neither leaves the
      // app nor discards the form.
      expect(workspace.handleBack()).toBe(true);
      await settle();
      expect(service.calls.length).toBe(calls);
      expect(reconnects).toEqual([]);
      expect(workspace.getWorkspace()).toMatchObject({
        cannotNavigate: true,
        locked: true,
        sheet: 'profile',
      });
      workspace[lock](false);
      workspace.foregrounded();
      await settle();
      // The opening's listing plus the one after unlocking. The foreground change that came during
      // the lock is not made up for later.
      expect(service.callsOf('jobs')).toHaveLength(2);
      expect(service.callsOf('bootstrap')).toHaveLength(1);
    },
  );
});

describe('returning to the foreground', () => {
  test('lists the jobs and refreshes the bootstrap at once', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    service.model.profiles = [profile('p1'), profile('p2')];
    workspace.foregrounded();
    await settle();
    expect(service.callsOf('jobs')).toHaveLength(2);
    expect(workspace.getState().bootstrap?.profiles).toHaveLength(2);
  });

  test('a refused session shows the connection-loss screen; any other failure only the error notice', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    const unavailable = new ApiError('HTTP_503', '', 503);
    // Any failure other than a refused session leaves the document on screen, since it can still
    // be read; compare the 401 below, which replaces it with the connecting screen.
    service.hold('bootstrap').reject(unavailable);
    workspace.foregrounded();
    await settle();
    expect(workspace.getWorkspace()).toMatchObject({
      errorNotice: { cause: unavailable },
      screen: 'working',
    });

    const refused = new ApiError('session_invalid', '', 401);
    service.hold('bootstrap').reject(refused);
    workspace.foregrounded();
    await settle();
    expect(workspace.getWorkspace()).toMatchObject({
      sessionExpired: true,
      loadFailure: { cause: refused },
      screen: 'connecting',
    });
  });

  test('does nothing while a reading request is being sent', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    // Keeps the request on its way to the service. A refresh at this point could change the state
    // that the sending is about to complete, so the foreground change is ignored.
    const creation = service.hold('createJob');
    const sending = workspace.generate({ request_id: 'x', profile_id: 'p1', question: 'q', locale: 'en' });
    await settle();
    workspace.foregrounded();
    await settle();
    expect(service.callsOf('bootstrap')).toHaveLength(0);
    creation.resolve(undefined);
    await sending;
  });
});

describe('profiles', () => {
  test('without the adult confirmation, adding or saving fails before any service call', async () => {
    const service = fakeService();
    service.model.policy.confirmed = false;
    const { workspace } = await opened(service);
    // The count must stay the same through both attempts: the confirmation is checked on the
    // device, and the birth details in the body are not sent.
    const calls = service.calls.length;
    await expect(workspace.addProfile(body)).rejects.toMatchObject({
      code: 'adult_confirmation_required',
      status: 422,
      message: '',
    });
    workspace.editProfile(profile('p1'));
    await expect(workspace.saveProfile(body)).rejects.toMatchObject({ code: 'adult_confirmation_required' });
    expect(service.calls.length).toBe(calls);
  });

  test('adding selects the new profile on the home tab and starts a new conversation', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    workspace.continueReading(reading('r1', 'p1'));
    workspace.setQuestion('follow-up');
    // Editing null means adding: the saveProfile that follows creates p2 instead of updating a
    // profile. The earlier question and conversation belong to p1 and are cleared with the change
    // of profile.
    workspace.editProfile(null);
    await workspace.saveProfile(body);
    expect(workspace.getWorkspace()).toMatchObject({
      selectedProfileId: 'p2',
      tab: 'home',
      sheet: null,
      question: '',
      conversationParent: null,
      conversation: [],
      pendingRequest: null,
    });
  });

  // The two ways of adding share one rule. addProfile is called directly from the first screen,
  // while saveProfile needs its add sheet opened first.
  test.each([
    ['the first-profile screen', [] as ReturnType<typeof profile>[], 'addProfile' as const],
    ['the add sheet of My circle', [profile('p1')], 'saveProfile' as const],
  ])(
    'on %s, a save whose profile was made but whose list could not be read again makes no second profile when pressed again',
    async (_where, profiles, save) => {
      const service = fakeService({ profiles });
      const { workspace } = await opened(service);
      if (save === 'saveProfile') workspace.editProfile(null);
      // Fails the reading of the list that follows the creation. The profile then exists on the
      // service although the save is reported as failed.
      service.hold('bootstrap').reject(new ApiError('network', '', 0));
      await expect(workspace[save](body)).rejects.toMatchObject({ code: 'network' });
      expect(service.model.profiles).toHaveLength(profiles.length + 1);
      const made = service.model.profiles[profiles.length].id;

      // The second press must update the profile made by the first, with the corrected name. For
      // one existing profile that leaves two in all; creating again would leave three.
      await workspace[save]({ ...body, name: 'Corrected' });
      expect(service.callsOf('createProfile')).toHaveLength(1);
      expect(service.callsOf('updateProfile').map((call) => call.args[0])).toEqual([made]);
      expect(service.model.profiles.map((p) => p.name)).toEqual([
        ...profiles.map((p) => p.name),
        'Corrected',
      ]);
      expect(workspace.getWorkspace()).toMatchObject({ selectedProfileId: made, sheet: null, tab: 'home' });

      // The next person added is a new profile.
      workspace.editProfile(null);
      // The id kept from the half-finished save is forgotten once a save succeeds. Otherwise this
      // person would overwrite the corrected profile.
      await workspace.saveProfile({ ...body, name: 'Another' });
      expect(service.callsOf('createProfile')).toHaveLength(2);
    },
  );

  test('a half-finished first profile deleted from another window is made anew when saved again', async () => {
    const service = fakeService({ profiles: [] });
    const { workspace } = await opened(service);
    service.hold('bootstrap').reject(new ApiError('network', '', 0));
    await expect(workspace.addProfile(body)).rejects.toMatchObject({ code: 'network' });
    const gone = service.model.profiles[0].id;
    // The retry goes create, update, create: the update meets profile_not_found because the
    // profile was deleted elsewhere, and that error leads to a new creation instead of reaching
    // the form.
    service.hold('updateProfile').reject(new ApiError('profile_not_found', '', 404));
    service.model.profiles = [];
    await workspace.addProfile(body);
    expect(service.callsOf('updateProfile').map((call) => call.args[0])).toEqual([gone]);
    expect(service.callsOf('createProfile')).toHaveLength(2);
    expect(workspace.getWorkspace()).toMatchObject({ screen: 'working', sheet: null });
  });

  test('an add sheet closed after a half-finished save, then opened again, makes a new profile', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    workspace.editProfile(null);
    service.hold('bootstrap').reject(new ApiError('network', '', 0));
    await expect(workspace.saveProfile(body)).rejects.toMatchObject({ code: 'network' });
    // Closing the sheet ends the retry. If the id were kept, the details of someone else would be
    // written over the profile made before.
    workspace.closeSheet();
    workspace.editProfile(null);
    await workspace.saveProfile({ ...body, name: 'Someone else' });
    expect(service.callsOf('createProfile')).toHaveLength(2);
    expect(service.callsOf('updateProfile')).toHaveLength(0);
  });

  test('saving an edited profile keeps it selected and keeps the question', async () => {
    const service = fakeService({ profiles: [profile('p1'), profile('p2')] });
    const { workspace } = await opened(service);
    workspace.setQuestion('still typing');
    // p1 is selected when p2 is edited, and p2 is selected after the save. Unlike selectProfile,
    // this route leaves the typed question alone.
    workspace.editProfile(workspace.getState().bootstrap!.profiles[1]);
    await workspace.saveProfile({ ...body, name: 'Renamed' });
    expect(service.callsOf('updateProfile')[0].args[0]).toBe('p2');
    expect(workspace.getWorkspace()).toMatchObject({
      selectedProfileId: 'p2',
      editingProfile: null,
      sheet: null,
      question: 'still typing',
      selectedProfile: { name: 'Renamed' },
    });
  });

  test('deleting the selected profile clears its draft, selects the first remaining one and lists the jobs again', async () => {
    const service = fakeService({ profiles: [profile('p1'), profile('p2')] });
    const { workspace, draftStorage } = await opened(service);
    workspace.selectProfile('p2');
    workspace.setQuestion('about p2');
    // Lets the draft about p2 reach the storage before the spy is set, so there is an entry to
    // remove.
    await settle();
    const removes = jest.spyOn(draftStorage, 'removeItem');
    await workspace.deleteProfile(profile('p2'));
    expect(removes).toHaveBeenCalledTimes(1);
    expect(workspace.getState()).toMatchObject({ selectedProfileId: 'p1', question: '' });
    // The second listing follows the deletion, because the jobs held in the state may belong to
    // the profile that is gone.
    expect(service.callsOf('jobs')).toHaveLength(2);
  });

  test('deleting the last profile returns to the first-profile screen', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    // Deleting p1 leaves an empty list, so there is no first profile to fall back on and the
    // screen changes without a new opening.
    await workspace.deleteProfile(profile('p1'));
    expect(workspace.getWorkspace().screen).toBe('first-profile');
  });
});

describe('deleting a reading', () => {
  test('ends the conversation it was the parent of and closes the sheet; another reading leaves the conversation', async () => {
    const service = fakeService();
    const parent = reading('r1', 'p1');
    service.model.readings.set('r1', parent);
    service.model.readings.set('r2', reading('r2', 'p1'));
    const { workspace } = await opened(service);
    workspace.continueReading(parent);
    workspace.setQuestion('follow-up');
    await workspace.ask();
    // Empties the service's job list, so the request just asked has no job behind it when the
    // deletion refreshes the state.
    service.model.jobs = [];
    workspace.showReading(reading('r2', 'p1'));
    // r2 is shown in the sheet but is not the parent. Its sheet closes while the conversation with
    // r1 stays; deleting r1 further down ends it.
    await workspace.deleteReading(reading('r2', 'p1'));
    expect(workspace.getState()).toMatchObject({
      conversationParent: parent,
      conversation: [parent],
      sheet: null,
      pendingRequest: null,
    });
    workspace.showReading(parent);
    await workspace.deleteReading(parent);
    expect(workspace.getState()).toMatchObject({ conversationParent: null, conversation: [], sheet: null });
    expect(workspace.getState().bootstrap?.readings).toEqual([]);
  });

  test('a deletion confirmed in its sheet is never drawn over the workspace while the sheet closes', async () => {
    const service = fakeService();
    service.model.readings.set('r1', reading('r1', 'p1'));
    const { workspace } = await opened(service);
    workspace.showReading(reading('r1', 'p1'));
    workspace.askConfirmation(['삭제?', 'Delete?', 'حذف؟'], () =>
      workspace.deleteReading(reading('r1', 'p1')),
    );
    expect(workspace.derive().confirmationAt).toBe('sheet');
    const drawn: (string | null)[] = [];
    // Records where the confirmation would be drawn at every change, because the final state alone
    // would not show one redraw in the wrong place between closing the sheet and clearing the
    // confirmation.
    const stop = workspace.subscribe(() => drawn.push(workspace.derive().confirmationAt));
    await workspace.runConfirmation();
    stop();
    expect(workspace.getState()).toMatchObject({ confirmation: null, sheet: null });
    expect(drawn).not.toContain('workspace');

    // Asked without a sheet, it is drawn over the workspace.
    workspace.askConfirmation(['삭제?', 'Delete?', 'حذف؟'], async () => undefined);
    // The same call made with no sheet open is placed over the workspace, so the place is decided
    // by whether a sheet was open when the question was asked.
    expect(workspace.derive().confirmationAt).toBe('workspace');
  });

  test('a failed deletion through the confirmation becomes the error notice and closes the confirmation', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    const failure = new ApiError('HTTP_500', '', 500);
    service.hold('deleteReading').reject(failure);
    workspace.showReading(reading('r1', 'p1'));
    workspace.askConfirmation(['삭제?', 'Delete?', 'حذف؟'], () =>
      workspace.deleteReading(reading('r1', 'p1')),
    );
    // runConfirmation does not reject. The sheet stays on 'reading', since the reading still
    // exists and the user may want to try again.
    await workspace.runConfirmation();
    expect(workspace.getState()).toMatchObject({
      confirmation: null,
      busy: false,
      errorNotice: { cause: failure },
      sheet: 'reading',
    });
  });
});

describe('the adult confirmation', () => {
  test('needs the ticked box; confirms, reloads the document and unticks', async () => {
    const service = fakeService();
    service.model.policy.confirmed = false;
    const { workspace } = await opened(service);
    // Called with the box not ticked, it returns without contacting the service.
    await workspace.confirmAdultScope();
    expect(service.callsOf('confirmAdult')).toHaveLength(0);
    workspace.setAdultTicked(true);
    const confirming = workspace.confirmAdultScope();
    // Checked before the promise is awaited: busy is set at once, so a second press cannot slip in
    // ahead of the answer.
    expect(workspace.getWorkspace()).toMatchObject({ busy: true, cannotNavigate: true });
    await confirming;
    expect(service.callsOf('confirmAdult')[0].args).toEqual([true]);
    expect(workspace.getWorkspace()).toMatchObject({ adultConfirmed: true, adultTicked: false, busy: false });
  });

  test('a failure becomes the error notice and the box stays ticked', async () => {
    const service = fakeService();
    service.model.policy.confirmed = false;
    const { workspace } = await opened(service);
    workspace.setAdultTicked(true);
    const failure = new ApiError('NETWORK_UNAVAILABLE', '', 0);
    service.hold('confirmAdult').reject(failure);
    // The tick is kept after a failure, so the user can press again without repeating the consent;
    // it is removed after a success.
    await workspace.confirmAdultScope();
    expect(workspace.getWorkspace()).toMatchObject({
      adultTicked: true,
      errorNotice: { cause: failure },
      busy: false,
    });
  });

  test('the box is unticked when the document names another account', async () => {
    const service = fakeService();
    service.model.policy.confirmed = false;
    const { workspace } = await opened(service);
    workspace.setAdultTicked(true);
    await workspace.refresh();
    expect(workspace.getState().adultTicked).toBe(true);
    // A tick given under one account must not count for another. The refresh with the same account
    // before this shows that refreshing alone does not untick the box.
    service.model.accountId = 'acct-2';
    await workspace.refresh();
    expect(workspace.getState().adultTicked).toBe(false);
  });
});

describe('all data', () => {
  test('deleting everything clears the draft and opens the workspace anew', async () => {
    const service = fakeService();
    const api = service.client.api as unknown as Record<string, unknown>;
    api.deleteAccount = async () => ({ success: true });
    const { workspace, draftStorage } = await opened(service);
    workspace.setQuestion('gone soon');
    await settle();
    expect(draftStorage.items.size).toBe(1);
    service.model.profiles = [];
    // Run through the confirmation, as the screen does it, so the reopening happens while the
    // workspace is busy and busy must still end as false.
    workspace.askConfirmation(['', '', ''], () => workspace.deleteAllData());
    await workspace.runConfirmation();
    await settle();
    // Still empty after the workspace has opened again: the new state has no profile, so no fresh
    // draft is written in place of the deleted one.
    expect(draftStorage.items.size).toBe(0);
    expect(workspace.getWorkspace()).toMatchObject({
      screen: 'first-profile',
      question: '',
      ready: true,
      busy: false,
    });
    expect(service.callsOf('prepare')).toHaveLength(2);
  });

  test('the confirmation keeps the workspace busy while its action runs, then closes', async () => {
    const { workspace } = await opened();
    let finish!: () => void;
    // The action ends when the test calls finish, which leaves time to try cancelling while it
    // runs.
    workspace.askConfirmation(['', 'Delete?', ''], () => new Promise<void>((resolve) => (finish = resolve)));
    const running = workspace.runConfirmation();
    expect(workspace.getWorkspace()).toMatchObject({
      busy: true,
      confirmation: { title: ['', 'Delete?', ''] },
    });
    // Neither cancelling nor the back press may close the confirmation now. The action cannot be
    // called back, and closing would suggest that it had been.
    workspace.cancelConfirmation();
    expect(workspace.handleBack()).toBe(true);
    expect(workspace.getState().confirmation).not.toBeNull();
    finish();
    await running;
    expect(workspace.getState()).toMatchObject({ busy: false, confirmation: null, errorNotice: null });
  });

  test.each([
    ['ko', 'My Velm 데이터'],
    ['ar', 'بيانات My Velm'],
  ] as const)('the export title in %s', async (locale, title) => {
    const service = fakeService();
    (service.client.api as unknown as Record<string, unknown>).exportData = async () => ({});
    const shared: { title: string }[] = [];
    const { workspace } = await opened(service, {
      locale,
      share: async (content) => void shared.push(content),
    });
    await workspace.exportData();
    expect(shared.map((content) => content.title)).toEqual([title]);
  });

  test('the export waits while a form works, and a missing share sheet is a notice', async () => {
    const service = fakeService();
    const api = service.client.api as unknown as Record<string, jest.Mock>;
    api.exportData = jest.fn(async () => ({}));
    // Given no share function, the export reads the data and then fails with SHARE_UNAVAILABLE.
    // The notice about private details stays away, because nothing was shared.
    const { workspace } = await opened(service, { share: undefined });
    workspace.setProfileLock(true);
    // Under a lock this returns quietly, without a notice and without reading the data.
    await workspace.exportData();
    expect(api.exportData).not.toHaveBeenCalled();
    workspace.setProfileLock(false);
    await workspace.exportData();
    expect(workspace.getState()).toMatchObject({
      busy: false,
      errorNotice: { cause: { code: 'SHARE_UNAVAILABLE' } },
      workflowNotice: null,
    });
  });

  test('the export is shared as indented JSON with a title in the current language', async () => {
    const service = fakeService();
    const api = service.client.api as unknown as Record<string, unknown>;
    api.exportData = async () => ({ profiles: [{ id: 'p1' }] });
    const shared: unknown[] = [];
    const { workspace } = await opened(service, { share: async (content) => void shared.push(content) });
    await workspace.exportData();
    expect(shared).toEqual([
      { title: 'My Velm data', message: '{\n  "profiles": [\n    {\n      "id": "p1"\n    }\n  ]\n}' },
    ]);
    // Index 1 is the English text of the triple. The notice appears after sharing to remind the
    // user what the shared text contains.
    expect(workspace.getState().workflowNotice?.copy?.[1]).toBe(
      'Your export includes private birth details.',
    );
  });
});

describe('navigation and the question box', () => {
  const working = () => opened(fakeService({ profiles: [profile('p1'), profile('p2')] }));

  test('a profile chip empties the question and the conversation, but not while busy; exploring also shows home', async () => {
    const { workspace, service } = await working();
    const parent = reading('r1', 'p1');
    workspace.continueReading(parent);
    workspace.setQuestion('about p1');
    // The held reading keeps the workspace busy, so the four calls after it must all be ignored;
    // the check that follows finds p1, its question and its conversation untouched.
    const fetching = service.hold('reading');
    const busy = workspace.openReading('r1');
    workspace.selectProfile('p2');
    workspace.exploreProfile('p2');
    workspace.editProfile(profile('p2'));
    workspace.newChat();
    expect(workspace.getState()).toMatchObject({
      selectedProfileId: 'p1',
      question: 'about p1',
      conversation: [parent],
      editingProfile: null,
    });
    fetching.resolve(reading('r1', 'p1'));
    await busy;
    // Once the reading has arrived, the same call takes effect: it clears what belonged to p1 and
    // moves to the home tab.
    workspace.exploreProfile('p2');
    expect(workspace.getState()).toMatchObject({
      selectedProfileId: 'p2',
      question: '',
      conversationParent: null,
      conversation: [],
      pendingRequest: null,
      tab: 'home',
    });
  });

  test('a suggestion fills the question and the period it gives, and drops the pending request', async () => {
    const { workspace } = await working();
    workspace.setQuestion('first');
    await workspace.ask();
    // Without a period of its own the suggestion leaves [12] as it was, although its text names
    // November too: the wording is not searched for months. The next suggestion gives year, months
    // and topics, and these replace the current ones.
    workspace.chooseSuggestion({ question: 'Compare November and December 2026' });
    expect(workspace.getState()).toMatchObject({
      question: 'Compare November and December 2026',
      periodMonths: [12],
      topics: ['wealth', 'career'],
      pendingRequest: null,
    });
    workspace.chooseSuggestion({ question: 'next', year: 2027, months: [1], topics: ['family'] });
    expect(workspace.getState()).toMatchObject({
      question: 'next',
      periodYear: 2027,
      periodMonths: [1],
      topics: ['family'],
    });
  });

  test('a template fills the box, the period and topics and starts a new conversation on Ask; never while a job runs', async () => {
    const { workspace, service } = await working();
    workspace.continueReading(reading('r1', 'p1'));
    workspace.setTab('home');
    workspace.prepareQuestion({ question: 'q', year: 2027, months: [3, 4], topics: ['business', 'wealth'] });
    expect(workspace.getState()).toMatchObject({
      question: 'q',
      periodYear: 2027,
      periodMonths: [3, 4],
      topics: ['business', 'wealth'],
      conversation: [],
      tab: 'ask',
    });
    // A running job blocks templates, so thisMonth leaves 'q' in the box. The list has to be
    // refreshed for the store to know of the job, and again for it to learn that the job is gone.
    service.model.jobs = [job('j1', 'running')];
    await workspace.refreshJobs();
    workspace.thisMonth();
    expect(workspace.getState().question).toBe('q');
    service.model.jobs = [];
    await workspace.refreshJobs();
    workspace.thisMonth();
    // The template uses the reference month, December 2026, and replaces the March and April 2027
    // period chosen before.
    expect(workspace.getState()).toMatchObject({
      question: 'Read money and career in 2026-12',
      periodYear: 2026,
      periodMonths: [12],
    });
  });

  test('a topic tile only fills the question and shows the Ask tab', async () => {
    const { workspace } = await working();
    const parent = reading('r1', 'p1');
    workspace.continueReading(parent);
    workspace.setTab('home');
    // Unlike prepareQuestion, this keeps the conversation, so the question is asked as a
    // continuation of r1.
    workspace.putQuestion('Tell me about wealth in December 2026');
    expect(workspace.getState()).toMatchObject({
      question: 'Tell me about wealth in December 2026',
      tab: 'ask',
      conversationParent: parent,
    });
  });

  test('a tab press clears the error notice; back closes the sheet before it leaves; the account card folds', async () => {
    const { workspace, service } = await working();
    service.hold('reading').reject(new ApiError('HTTP_500', '', 500));
    await workspace.openReading('r1');
    expect(workspace.getState().errorNotice).not.toBeNull();
    workspace.setTab('family');
    expect(workspace.getState()).toMatchObject({ tab: 'family', errorNotice: null });
    workspace.openSheet('settings');
    expect(workspace.handleBack()).toBe(true);
    expect(workspace.getState().sheet).toBeNull();
    // False means the store had nothing to close, and the press is left to the system, which may
    // leave the app.
    expect(workspace.handleBack()).toBe(false);
    workspace.toggleAccountPanel();
    expect(workspace.getState().accountPanelOpen).toBe(true);
    workspace.setAccountLock(true);
    // Under the account lock the card cannot be folded, since the form inside it is still working.
    workspace.toggleAccountPanel();
    expect(workspace.getState().accountPanelOpen).toBe(true);
  });

  test('the reading-prepared notice hides when another profile is selected without leaving the request', async () => {
    const { workspace } = await working();
    workspace.setQuestion('q');
    await workspace.ask();
    expect(workspace.getWorkspace().workflowNoticeVisible).toBe(true);
    // refresh changes the selection without the clearing that selectProfile does, so the request
    // of p1 stays pending. Its job no longer matches the selected profile, and that hides the
    // notice.
    await workspace.refresh('p2');
    expect(workspace.getWorkspace()).toMatchObject({
      workflowNoticeVisible: false,
      pendingRequest: { profile_id: 'p1' },
    });
  });
});
