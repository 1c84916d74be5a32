/*
 * Drives a workspace against a fake service and an in-memory draft store, and checks how a
 * question becomes a job, how that job is followed, and how its failure or its reading reaches the
 * user. The tests change `service.model` to decide what the service answers next, and read the
 * recorded calls to see what was sent. A call to `hold` must come before the action it is meant to
 * delay, because it takes over the next call of that name. State is read through `getState` for
 * stored values and `getWorkspace` for those values together with derived ones such as `active`.
 */
import { ApiError } from '../client/errors';
import type { ReadingJob, ReadingRequest } from '../client/records';
import { failureRevision, JOB_POLL_INTERVAL_MS } from './readingJobs';
import {
  fakeService,
  job,
  memoryDrafts,
  profile,
  reading,
  settle,
  workspaceFor,
} from '../shell/testing/fakeWorkspace';

/**
 * Waits for the start and for the work it sets going, so a test begins with the bootstrap loaded
 * and one job listing already recorded. Counts of 'jobs' calls further down include that first
 * listing.
 */
async function opened(service = fakeService(), overrides: Parameters<typeof workspaceFor>[1] = {}) {
  const made = workspaceFor(service, overrides);
  await made.workspace.start();
  await settle();
  return { ...made, service };
}

/**
 * Counts attempts, not successes: a creation that was rejected or is still held is recorded too,
 * which lets the tests compare the ids of sends that timed out.
 */
const created = (service: ReturnType<typeof fakeService>) =>
  service.callsOf('createJob').map((call) => call.args[0] as ReadingRequest);

describe('sending a question', () => {
  test('two presses in quick succession send one job', async () => {
    const { workspace, service } = await opened();
    workspace.setQuestion('How is my money next year?');
    // Neither call is awaited before the other begins, so the second press arrives while the first
    // has had no answer. The guard has to take effect at once, not when the job comes back.
    const first = workspace.ask();
    const second = workspace.ask();
    await Promise.all([first, second]);
    expect(created(service)).toHaveLength(1);
    expect(created(service)[0]).toMatchObject({
      profile_id: 'p1',
      question: 'How is my money next year?',
      locale: 'en',
    });
  });

  test('the request is stored in the draft before it leaves, and a failed draft save stops the send', async () => {
    const memory = memoryDrafts();
    const { workspace, service } = await opened(fakeService(), { memory });
    const write = memory.store.setItem;
    let release!: () => void;
    // The executor runs synchronously, so `release` is assigned before anything can call it; the
    // `!` on its declaration tells TypeScript so.
    const writable = new Promise<void>((resolve) => (release = resolve));
    // Replaced after the start, so that just the saves from here on wait for `release`. The
    // original function was captured first and still does the real write.
    memory.store.setItem = async (key, value) => {
      await writable;
      await write(key, value);
    };
    workspace.setQuestion('q');
    const sending = workspace.ask();
    // The longer wait gives a send that did not wait for the draft ample time to show itself; zero
    // creations here mean it is the held write that keeps the request back.
    await settle(30);
    expect(created(service)).toHaveLength(0);
    release();
    await sending;
    expect(created(service)).toHaveLength(1);
    const stored = JSON.parse([...memory.store.items.values()][0]).draft;
    // The stored request equals the sent one in full, id included. After a crash between the save
    // and the answer, the same request can therefore be sent again instead of a second one being
    // made.
    expect(stored.pendingRequest).toEqual(created(service)[0]);

    // A separate service and memory keep the first half's job and draft out of this half, where
    // each write fails.
    const second = await opened(fakeService(), { memory: memoryDrafts() });
    const failure = new Error('secure store locked');
    second.memory.store.setItem = async () => {
      throw failure;
    };
    second.workspace.setQuestion('q');
    await second.workspace.ask();
    expect(created(second.service)).toHaveLength(0);
    // The request stays pending in memory though nothing was sent, so the user can try again, and
    // the busy flags are released in spite of the failure.
    expect(second.workspace.getState()).toMatchObject({
      errorNotice: { cause: failure },
      busy: false,
      generating: false,
      pendingRequest: { question: 'q' },
    });
  });

  test('after a timeout the same question goes again under the same id; an edit, another language or a new chat make a new one', async () => {
    const service = fakeService();
    const parent = reading('r1', 'p1');
    service.model.readings.set('r1', parent);
    const { workspace } = await opened(service);
    // Arms one rejection for the next creation, so it must be called again before each `ask`. A
    // timeout leaves it unknown whether the service received the request, which is why the id
    // matters on the next try.
    const timeout = () => service.hold('createJob').reject(new ApiError('REQUEST_TIMEOUT', '', 0));

    workspace.continueReading(parent);
    workspace.setQuestion('And next year?');
    timeout();
    await workspace.ask();
    expect(workspace.getState().errorNotice).toMatchObject({ cause: { code: 'REQUEST_TIMEOUT' } });
    timeout();
    await workspace.ask();
    timeout();
    // Only a trailing space is added. Surrounding blanks do not make a different question, so this
    // third send must still carry the first id.
    workspace.setQuestion('And next year? ');
    await workspace.ask();
    timeout();
    workspace.setQuestion('And the year after?');
    await workspace.ask();
    timeout();
    workspace.localeChanged('ko');
    await workspace.ask();
    timeout();
    workspace.newChat();
    await workspace.ask();

    const ids = created(service).map((request) => request.request_id);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).toBe(ids[0]);
    // Six sends were made: 0 to 2 share one id, while 3 (edited), 4 (Korean) and 5 (new chat) each
    // have their own. Together that leaves four distinct ids.
    expect(new Set([ids[0], ids[3], ids[4], ids[5]]).size).toBe(4);
    expect(created(service)[0]).toMatchObject({ conversation_id: 'conv-r1', parent_reading_id: 'r1' });
    // The new chat drops the link to r1 that the first request carried, so the last request starts
    // a conversation of its own.
    expect(created(service)[5].parent_reading_id).toBeUndefined();
  });

  test('a request whose job failed is retried under its id, without a new creation', async () => {
    const failed = job('j1', 'failed');
    const service = fakeService({ jobs: [job('j0', 'completed'), failed] });
    const { workspace } = await opened(service);
    await workspace.retryFailedJob(failed);
    expect(service.callsOf('retryJob').map((call) => call.args)).toEqual([['j1']]);
    expect(created(service)).toHaveLength(0);
    // The jobs began as j0, j1. The retried job moves to the front and is queued again, and its
    // own request becomes the pending one, so the progress notice can follow it.
    expect(workspace.getWorkspace()).toMatchObject({
      jobs: [{ id: 'j1', status: 'queued' }, { id: 'j0' }],
      pendingRequest: failed.request,
      active: true,
      workflowNoticeVisible: true,
    });
  });

  test('a request whose job already completed is neither refused nor computed again: its reading opens', async () => {
    const done = job('j1', 'completed', { reading_id: 'r1' });
    // An unconfirmed policy would refuse a new question, as the test on refusals shows. It is set
    // before the workspace opens, so the workspace knows of it from the start and still lets this
    // request through.
    const service = fakeService({ jobs: [done], profiles: [profile('p1', { birth_date: '2015-01-01' })] });
    service.model.policy.confirmed = false;
    service.model.readings.set('r1', reading('r1', 'p1'));
    const { workspace } = await opened(service);
    await workspace.generate(done.request, false);
    // The request does go to the service once more, unchanged. The known id is what lets the
    // service answer with the finished job instead of beginning another.
    expect(created(service)).toEqual([done.request]);
    // With `false` as the second argument the reading joins the conversation on the Ask tab
    // instead of opening as a sheet, and nothing is left pending.
    expect(workspace.getState()).toMatchObject({
      tab: 'ask',
      sheet: null,
      shownReading: { id: 'r1' },
      conversationParent: { id: 'r1' },
      pendingRequest: null,
      busy: false,
    });
  });

  test('refusals send nothing and change nothing but the error notice', async () => {
    const expired = job('j1', 'failed', { payload_expired: true });
    const service = fakeService({ jobs: [expired] });
    const { workspace } = await opened(service);
    // Typed before the snapshot, so the comparison below also proves that the refusal leaves the
    // question box alone.
    workspace.setQuestion('typed');
    const before = workspace.getState();
    await workspace.retryFailedJob(expired);
    const after = workspace.getState();
    expect(after.errorNotice).toMatchObject({ cause: { code: 'job_payload_expired', status: 410 } });
    // Blanking the notice on both sides lets the whole state be compared, so a side effect in a
    // field nobody thought to list would still fail the test.
    expect({ ...after, errorNotice: null }).toEqual({ ...before, errorNotice: null });
    expect(service.callsOf('retryJob')).toHaveLength(0);

    service.model.policy.confirmed = false;
    // The workspace judges by the policy it last loaded, so changing the model has no effect on
    // `ask` until a refresh has brought it in.
    await workspace.refresh();
    await workspace.ask();
    expect(workspace.getState().errorNotice).toMatchObject({
      cause: { code: 'adult_confirmation_required', status: 422 },
    });
    expect(created(service)).toHaveLength(0);
  });

  test('nothing is sent while a job is queued or running', async () => {
    const service = fakeService({ jobs: [job('j1', 'running')] });
    const { workspace } = await opened(service);
    workspace.setQuestion('another');
    await workspace.ask();
    // The Timeline's send obeys the same rule as the question box; one job in progress blocks
    // both.
    await workspace.readThisPeriod();
    expect(created(service)).toHaveLength(0);
  });

  test('sending a request of another profile selects it and puts its question in the box', async () => {
    const failed = job('j1', 'failed', {
      request: {
        request_id: 'j1',
        profile_id: 'p2',
        question: 'About p2',
        locale: 'en',
        parent_reading_id: 'r7',
      },
    });
    const service = fakeService({ profiles: [profile('p1'), profile('p2')], jobs: [failed] });
    const memory = memoryDrafts();
    const { workspace } = await opened(service, { memory });
    // Gives p1 a conversation first, so that the null parent and the empty conversation below show
    // it being dropped with the change of profile.
    workspace.continueReading(reading('r1', 'p1'));
    await workspace.retryFailedJob(failed);
    expect(workspace.getState()).toMatchObject({
      selectedProfileId: 'p2',
      question: 'About p2',
      conversationParent: null,
      conversation: [],
    });
    const stored = JSON.parse([...memory.store.items.values()][0]).draft;
    // The draft takes its parent from the request, r7, though the conversation on screen has none.
    // The link therefore survives a restart even while that reading is not shown.
    expect(stored).toMatchObject({ profileId: 'p2', question: 'About p2', parentReadingId: 'r7' });
    expect(stored.pendingRequest).toEqual(failed.request);
  });

  test('a creation that answers after the account changed is dropped without a notice', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    const creation = service.hold('createJob');
    workspace.setQuestion('q');
    const sending = workspace.ask();
    await settle();
    service.changeConnection('acct-2');
    // The rebind finishes before the held creation is answered, so the answer belongs to a
    // connection that is no longer the bound one. It must be dropped silently, since the new
    // account's user never asked that question.
    await workspace.rebindSession();
    creation.resolve(undefined);
    await sending;
    expect(workspace.getState()).toMatchObject({ errorNotice: null, jobs: [], generating: false });
  });

  test('a send cancels the effect of a bootstrap refresh begun before it', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    const slow = service.hold('bootstrap');
    const refreshing = workspace.refresh();
    workspace.setQuestion('q');
    await workspace.ask();
    // The late answer is the present bootstrap with its profiles removed. Had it been applied, the
    // count would be 0; it stays 1 because the send made that refresh out of date.
    slow.resolve({ ...workspace.getState().bootstrap!, profiles: [] });
    await refreshing;
    expect(workspace.getState().bootstrap?.profiles).toHaveLength(1);
  });

  test('the Timeline sends its period, the months ascending and the topics in the order chosen', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    // Month 12 starts out selected, so this toggle removes it; 11 and 3 are then added, and the
    // request sorts them to 3, 11.
    workspace.toggleMonth(12);
    workspace.toggleMonth(11);
    workspace.toggleMonth(3);
    // Career and wealth start out selected. Wealth goes and benefactors is appended, giving
    // career, benefactors: the order of choosing, not that of the fixed topic list, where
    // benefactors comes first.
    workspace.toggleTopic('wealth');
    workspace.toggleTopic('benefactors');
    await workspace.readThisPeriod();
    expect(created(service)[0]).toMatchObject({
      question: 'Compare 2026 months 3, 11',
      year: 2026,
      months: [3, 11],
      topics: ['career', 'benefactors'],
      kind: 'question',
    });
  });
});

describe('while a send runs and after it', () => {
  test('the workspace is busy until the job is answered; a job answered as failed leaves no notice of progress', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    // A question of blanks alone counts as empty and never reaches the service.
    workspace.setQuestion('   ');
    await workspace.ask();
    expect(created(service)).toHaveLength(0);

    const creation = service.hold<ReadingJob>('createJob');
    workspace.setQuestion('q');
    const sending = workspace.ask();
    await settle();
    expect(workspace.getWorkspace()).toMatchObject({ busy: true, generating: true, cannotNavigate: true });
    // The id is taken from the pending request because the service's job carries the request's id;
    // an answer under another id would not be the job of this request.
    const id = workspace.getState().pendingRequest!.request_id;
    creation.resolve(job(id, 'failed'));
    await sending;
    // The answer arrives already failed, so the send must end without a progress notice and hand
    // the job to the failure notice instead.
    expect(workspace.getWorkspace()).toMatchObject({ busy: false, generating: false, workflowNotice: null });
    expect(workspace.getWorkspace().unacknowledgedFailure?.id).toBe(id);
  });

  test('"Retry the same request" opens a finished reading as a sheet, unless the Ask tab is showing', async () => {
    const service = fakeService();
    service.model.readings.set('r1', reading('r1', 'p1'));
    const { workspace } = await opened(service);
    workspace.setQuestion('q');
    // The timeout is how a pending request without a known job comes about, which is the case
    // `retryPending` exists for.
    service.hold('createJob').reject(new ApiError('REQUEST_TIMEOUT', '', 0));
    await workspace.ask();
    const pending = workspace.getState().pendingRequest!;
    const finished = () => job(pending.request_id, 'completed', { reading_id: 'r1', request: pending });

    workspace.setTab('flow');
    // Changing the tab takes the old error away, so the retry starts with no notice showing.
    expect(workspace.getState().errorNotice).toBeNull();
    service.hold('createJob').resolve(finished());
    await workspace.retryPending();
    expect(workspace.getState()).toMatchObject({ sheet: 'reading', tab: 'flow', shownReading: { id: 'r1' } });
    expect(created(service).map((r) => r.request_id)).toEqual([pending.request_id, pending.request_id]);

    workspace.closeSheet();
    workspace.setTab('ask');
    await workspace.generate({ ...pending, question: 'again' });
    // Read from the state again, not assumed: the changed question may have been given an id other
    // than that of `pending`, and the answer below has to match whichever is now waiting.
    const again = workspace.getState().pendingRequest!;
    service.model.jobs = [];
    service
      .hold('createJob')
      .resolve(job(again.request_id, 'completed', { reading_id: 'r1', request: again }));
    await workspace.retryPending();
    // The same kind of answer as before, but on the Ask tab it is shown in place and the sheet
    // stays closed.
    expect(workspace.getState()).toMatchObject({ sheet: null, tab: 'ask', shownReading: { id: 'r1' } });
  });

  test('a job that is left working asks the screen to show its progress; a failed or finished one does not', async () => {
    const service = fakeService();
    service.model.readings.set('r1', reading('r1', 'p1'));
    const { workspace } = await opened(service);
    expect(workspace.getState().progressFocusRequest).toBe(0);
    // The button pressed is disabled while the job runs, and the progress stands above it.
    workspace.setQuestion('q');
    await workspace.ask();
    expect(workspace.getState().progressFocusRequest).toBe(1);
    // Without this the queued job would still count as in progress and the next send would be
    // blocked. The listing is needed because the workspace does not see the model change by
    // itself.
    service.model.jobs = [];
    await workspace.refreshJobs();

    workspace.setTab('flow');
    await workspace.readThisPeriod();
    expect(workspace.getState().progressFocusRequest).toBe(2);
    service.model.jobs = [];
    await workspace.refreshJobs();

    // The failed answer comes first and leaves nothing in progress, so the second round can send.
    // The counter stands at 2 from the two queued jobs above and must stay there in both rounds.
    for (const answer of ['failed', 'completed'] as const) {
      const creation = service.hold<ReadingJob>('createJob');
      workspace.setQuestion(`q ${answer}`);
      const sending = workspace.ask();
      // Lets the draft save finish and the request reach `createJob`; read any earlier, the last
      // recorded creation would be that of the previous send.
      await settle(50);
      const request = created(service).at(-1)!;
      creation.resolve(job(request.request_id, answer, { reading_id: 'r1', request }));
      await sending;
      expect(workspace.getState().progressFocusRequest).toBe(2);
    }
  });

  test('a Timeline request answered as already finished opens in the reading sheet', async () => {
    const service = fakeService();
    service.model.readings.set('r1', reading('r1', 'p1'));
    const { workspace } = await opened(service);
    workspace.setTab('flow');
    const creation = service.hold<ReadingJob>('createJob');
    const sending = workspace.readThisPeriod();
    await settle(50);
    const request = created(service)[0];
    creation.resolve(job(request.request_id, 'completed', { reading_id: 'r1', request }));
    await sending;
    expect(workspace.getState()).toMatchObject({ sheet: 'reading', tab: 'flow', shownReading: { id: 'r1' } });
    // Both topics selected at the start are now off. A Timeline request needs at least one topic,
    // so the next press sends nothing and the count stays at 1.
    workspace.toggleTopic('wealth');
    workspace.toggleTopic('career');
    await workspace.readThisPeriod();
    expect(created(service)).toHaveLength(1);
  });

  test('a job answered after the handle was replaced in place is not listed', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    const creation = service.hold<ReadingJob>('createJob');
    workspace.setQuestion('q');
    const sending = workspace.ask();
    await settle();
    // Emptied so that a job in the final list could only have come from the late answer. The
    // account stays the same here: the replaced handle alone is enough to make the answer stale.
    service.model.jobs = [];
    await workspace.rebindSession();
    creation.resolve(job('late', 'queued'));
    await sending;
    expect(workspace.getState()).toMatchObject({
      jobs: [],
      errorNotice: null,
      busy: false,
      workflowNotice: null,
    });
  });

  test('a job that cannot be opened leaves a notice and nothing else; a job without a reading opens nothing', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    workspace.setQuestion('kept');
    await workspace.openJob(job('j1', 'completed', { reading_id: 'gone' }));
    expect(workspace.getState()).toMatchObject({
      errorNotice: { cause: { code: 'reading_not_found' } },
      question: 'kept',
      sheet: null,
      shownReading: null,
    });
    // There is no reading to fetch, so the call count stays at the one made for j1.
    await workspace.openJob(job('j2', 'completed', { reading_id: undefined }));
    expect(service.callsOf('reading')).toHaveLength(1);
  });

  test('opening a saved reading keeps the workspace busy until it arrives', async () => {
    const service = fakeService();
    service.model.readings.set('r1', reading('r1', 'p1'));
    const { workspace } = await opened(service);
    const fetching = service.hold('reading');
    const opening = workspace.openReading('r1');
    expect(workspace.getWorkspace()).toMatchObject({ busy: true, cannotNavigate: true });
    // Awaited while the first fetch is still held, so this call must return at once. If it waited
    // for the first one, the test would hang before `resolve` is reached.
    await workspace.openReading('r1');
    expect(service.callsOf('reading')).toHaveLength(1);
    fetching.resolve(undefined);
    await opening;
    expect(workspace.getState()).toMatchObject({ busy: false, sheet: 'reading' });
  });
});

describe('the notice of a reading being prepared', () => {
  test('shows only while its job is in progress for the selected profile and the pending request', async () => {
    const service = fakeService({ profiles: [profile('p1'), profile('p2')] });
    const { workspace } = await opened(service);
    workspace.setQuestion('q');
    await workspace.ask();
    const id = workspace.getState().pendingRequest!.request_id;
    expect(workspace.getWorkspace()).toMatchObject({
      workflowNotice: { jobId: id },
      workflowNoticeVisible: true,
    });

    // The job finishes on the service's side only; the workspace learns of it from the listing
    // below.
    service.model.jobs = service.model.jobs.map((j) => ({ ...j, status: 'completed', reading_id: 'r1' }));
    service.model.readings.set('r1', reading('r1', 'p1'));
    await workspace.refreshJobs();
    // The notice itself is kept and only its visibility changes, because visibility is worked out
    // from the job's status, the selected profile and the pending request.
    expect(workspace.getWorkspace()).toMatchObject({
      workflowNotice: { jobId: id },
      workflowNoticeVisible: false,
    });

    workspace.setQuestion('another');
    await workspace.ask();
    expect(workspace.getWorkspace().workflowNoticeVisible).toBe(true);
    // The job is still queued, so the changed profile is the one thing that can hide the notice.
    workspace.selectProfile('p2');
    expect(workspace.getWorkspace()).toMatchObject({ workflowNotice: { jobId: expect.any(String) } });
    expect(workspace.getWorkspace().workflowNoticeVisible).toBe(false);
  });

  test('a pending request whose profile went away elsewhere does not stop the draft from being kept', async () => {
    const service = fakeService({ profiles: [profile('p1'), profile('p2')] });
    const memory = memoryDrafts();
    const { workspace } = await opened(service, { memory });
    workspace.selectProfile('p2');
    workspace.setQuestion('q');
    await workspace.ask();
    service.model.profiles = [profile('p1')];
    service.model.jobs = [];
    // Coming to the foreground fetches the bootstrap again, which is how the workspace finds out
    // that p2 is gone and falls back to p1.
    workspace.foregrounded();
    await settle();
    workspace.setQuestion('typed after the profile went away');
    await settle();
    expect(workspace.getState().errorNotice).toBeNull();
    const stored = JSON.parse([...memory.store.items.values()][0]).draft;
    expect(stored).toMatchObject({ profileId: 'p1', question: 'typed after the profile went away' });
    // The draft validation rejects a pending request whose profile differs from the draft's own.
    // Had p2's request been kept beside profile p1, the whole save would fail and the newly typed
    // question would be lost with it.
    expect(stored.pendingRequest).toBeUndefined();
  });
});

describe('following the jobs', () => {
  // Installed before a workspace is opened, so that its polling timer is created on the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('polls every 2500 ms while a job is in progress, refreshes the library once when it completes, then stops', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    // Three intervals pass with nothing in progress, and the single listing is the one from the
    // start: an idle workspace does not poll.
    await jest.advanceTimersByTimeAsync(3 * JOB_POLL_INTERVAL_MS);
    expect(service.callsOf('jobs')).toHaveLength(1);

    workspace.setQuestion('q');
    await workspace.ask();
    const id = created(service)[0].request_id;
    // Checks both sides of the interval: at 2499 ms there is still one listing, and the next
    // millisecond brings the second.
    await jest.advanceTimersByTimeAsync(JOB_POLL_INTERVAL_MS - 1);
    expect(service.callsOf('jobs')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.callsOf('jobs')).toHaveLength(2);

    service.model.readings.set('r-new', reading('r-new', 'p1'));
    service.model.jobs = service.model.jobs.map((j) =>
      j.id === id ? { ...j, status: 'completed', reading_id: 'r-new' } : j,
    );
    await jest.advanceTimersByTimeAsync(JOB_POLL_INTERVAL_MS);
    expect(service.callsOf('jobs')).toHaveLength(3);
    expect(service.callsOf('refresh')).toHaveLength(1);
    expect(workspace.getWorkspace()).toMatchObject({
      active: false,
      progressJobs: [{ id, status: 'completed' }],
    });
    expect(workspace.getState().bootstrap?.readings.map((r) => r.id)).toEqual(['r-new']);

    await jest.advanceTimersByTimeAsync(5 * JOB_POLL_INTERVAL_MS);
    expect(service.callsOf('jobs')).toHaveLength(3);
    // The listing reports the same completed job again. The library is refreshed on the change to
    // completed, not whenever a completed job is seen, so the count remains 1.
    await workspace.refreshJobs();
    expect(service.callsOf('refresh')).toHaveLength(1);
    // A job that finishes in the background does not open its reading over whatever the user is
    // doing.
    expect(workspace.getState().sheet).toBeNull();
  });

  test('a tick while a listing still runs does nothing, and the timer starts afresh with a full interval', async () => {
    const service = fakeService({ jobs: [job('j1', 'queued')] });
    const { workspace } = await opened(service);
    const slow = service.hold('jobs');
    await jest.advanceTimersByTimeAsync(JOB_POLL_INTERVAL_MS);
    await jest.advanceTimersByTimeAsync(2 * JOB_POLL_INTERVAL_MS);
    // Three intervals have passed but only two listings exist: the one from the start and the held
    // one. The later ticks are skipped, not queued up behind it.
    expect(service.callsOf('jobs')).toHaveLength(2);
    slow.resolve({ jobs: [] });
    await settle();
    expect(workspace.getWorkspace().active).toBe(false);

    service.model.jobs = [job('j2', 'queued')];
    await workspace.refreshJobs();
    // Taken after the explicit refresh, whose own listing would otherwise be mistaken for a poll.
    // The new timer counts from here, with nothing carried over from the earlier one.
    const calls = service.callsOf('jobs').length;
    await jest.advanceTimersByTimeAsync(JOB_POLL_INTERVAL_MS - 1);
    expect(service.callsOf('jobs')).toHaveLength(calls);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.callsOf('jobs')).toHaveLength(calls + 1);
  });

  test('a failed listing becomes the error notice and changes nothing else; the next listing that works takes it away', async () => {
    const service = fakeService({ jobs: [job('j1', 'queued')] });
    const { workspace } = await opened(service);
    const failure = new ApiError('NETWORK_UNAVAILABLE', '', 0);
    service.hold('jobs').reject(failure);
    await jest.advanceTimersByTimeAsync(JOB_POLL_INTERVAL_MS);
    // The last known jobs stay listed, so j1 still counts as in progress and polling goes on.
    // `jobsRefreshing` must fall back to false, or the next tick would be skipped as overlapping.
    expect(workspace.getState()).toMatchObject({
      errorNotice: { cause: failure },
      jobs: [{ id: 'j1' }],
      jobsRefreshing: false,
    });

    // The service answers again: the job list on show is current, and so is no longer said to fail.
    service.model.jobs = [job('j1', 'completed')];
    await jest.advanceTimersByTimeAsync(JOB_POLL_INTERVAL_MS);
    expect(workspace.getState()).toMatchObject({ errorNotice: null, jobs: [{ status: 'completed' }] });
  });

  test('a listing that works leaves a failure of something else in place', async () => {
    const service = fakeService({ jobs: [job('j1', 'queued')] });
    const { workspace } = await opened(service);
    service.hold('jobs').reject(new ApiError('NETWORK_UNAVAILABLE', '', 0));
    await jest.advanceTimersByTimeAsync(JOB_POLL_INTERVAL_MS);
    // The missing reading's failure replaces the listing's notice, so the notice now on show has
    // nothing to do with listings.
    await workspace.openReading('gone');
    const notice = workspace.getState().errorNotice;
    expect(notice).toMatchObject({ cause: { code: 'reading_not_found' } });
    await workspace.refreshJobs();
    expect(service.callsOf('jobs')).toHaveLength(3);
    // `toBe` compares identity: the very same notice object must remain, not an equal one put up
    // again after being cleared.
    expect(workspace.getState().errorNotice).toBe(notice);
  });
});

describe('failures', () => {
  test('are announced once per revision: dismissing hides one, a new failure of the same job brings it back', async () => {
    const service = fakeService();
    const { workspace } = await opened(service);
    // The failures appear after the start on purpose, since those present in the first listing are
    // treated as already known and would not be announced.
    service.model.jobs = [job('a', 'failed'), job('b', 'failed')];
    await workspace.refreshJobs();
    expect(workspace.getWorkspace().unacknowledgedFailure?.id).toBe('a');
    // Dismissing a brings up b, as one failure is announced at a time. Without the second argument
    // the history is neither opened nor focused.
    workspace.acknowledgeFailures([workspace.getWorkspace().unacknowledgedFailure!]);
    expect(workspace.getWorkspace()).toMatchObject({
      unacknowledgedFailure: { id: 'b' },
      historyFocusRequest: 0,
    });
    // Reviewing takes the reader to the history, which may stand far below the notice that went away.
    workspace.acknowledgeFailures(workspace.getWorkspace().failedJobs, true);
    expect(workspace.getWorkspace()).toMatchObject({
      unacknowledgedFailure: null,
      tab: 'ask',
      failedHistoryOpen: true,
      historyFocusRequest: 1,
    });

    await workspace.refreshJobs();
    expect(workspace.getWorkspace().unacknowledgedFailure).toBeNull();
    // Only a's `updated_at` differs, and that is enough for a new revision. The revision of b is
    // unchanged, so b stays dismissed.
    service.model.jobs = [job('a', 'failed', { updated_at: '2026-12-21T00:00:00Z' }), job('b', 'failed')];
    await workspace.refreshJobs();
    expect(workspace.getWorkspace().unacknowledgedFailure?.id).toBe('a');
  });

  test('dismissing one failure keeps the others acknowledged; nothing is acknowledged while a send runs', async () => {
    const service = fakeService({ jobs: [job('old', 'failed')] });
    const { workspace } = await opened(service);
    service.model.jobs = [job('new', 'failed'), job('old', 'failed')];
    await workspace.refreshJobs();
    expect(workspace.getWorkspace().unacknowledgedFailure?.id).toBe('new');

    const creation = service.hold('createJob');
    workspace.setQuestion('q');
    const sending = workspace.ask();
    await settle();
    // Both effects are refused while the send runs: the failure stays unacknowledged and the
    // history stays closed, even though `true` asks for it.
    workspace.acknowledgeFailures([workspace.getWorkspace().unacknowledgedFailure!], true);
    expect(workspace.getWorkspace()).toMatchObject({
      unacknowledgedFailure: { id: 'new' },
      failedHistoryOpen: false,
    });
    creation.resolve(undefined);
    await sending;

    // The null below covers both jobs: had dismissing `new` replaced the earlier acknowledgements
    // instead of adding to them, `old` would now be announced.
    workspace.acknowledgeFailures([workspace.getWorkspace().unacknowledgedFailure!]);
    expect(workspace.getWorkspace()).toMatchObject({
      unacknowledgedFailure: null,
      failedHistoryOpen: false,
      tab: 'home',
    });
    workspace.toggleFailedHistory();
    expect(workspace.getState().failedHistoryOpen).toBe(true);
    workspace.toggleFailedHistory();
    expect(workspace.getState().failedHistoryOpen).toBe(false);
  });

  test('after a restart, dismissed and older failures stay quiet; an unseen failure of the pending request is announced again', async () => {
    const service = fakeService({ jobs: [job('old', 'failed')] });
    const memory = memoryDrafts();
    // The four workspaces share this memory and this service, and each is disposed before the next
    // opens. What passes from one to the next on the device's side is the stored draft alone, as
    // after a restart.
    const first = await opened(service, { memory });
    expect(first.workspace.getWorkspace().unacknowledgedFailure).toBeNull();
    first.workspace.setQuestion('mine');
    await first.workspace.ask();
    const id = created(service)[0].request_id;
    // A different `updated` value makes a different failure of the same job, which the last step
    // relies on.
    const failJob = (updated: string) =>
      (service.model.jobs = service.model.jobs.map((j) =>
        j.id === id
          ? { ...j, status: 'failed' as const, error: { code: 'reading_failed' }, updated_at: updated }
          : j,
      ));
    failJob('t1');
    await first.workspace.refreshJobs();
    expect(first.workspace.getWorkspace().unacknowledgedFailure?.id).toBe(id);
    first.workspace.dispose();

    const second = await opened(service, { memory });
    // The failure is in the first listing and would normally stay quiet like `old`. It belongs to
    // the pending request and the draft holds no acknowledged revision for it, so it is announced
    // again.
    expect(second.workspace.getWorkspace().unacknowledgedFailure?.id).toBe(id);
    second.workspace.acknowledgeFailures(second.workspace.getWorkspace().failedJobs);
    await settle();
    const stored = JSON.parse([...memory.store.items.values()][0]).draft;
    // The draft keeps a revision only when its first two entries match the pending request's id
    // and profile, so the stored text can silence no other job's failure.
    expect(stored.pendingFailureRevision).toBe(failureRevision(service.model.jobs.find((j) => j.id === id)!));
    second.workspace.dispose();

    const third = await opened(service, { memory });
    expect(third.workspace.getWorkspace().unacknowledgedFailure).toBeNull();
    third.workspace.dispose();

    failJob('t2');
    const fourth = await opened(service, { memory });
    // The draft still holds the revision made at t1. The job now failed at t2, the two do not
    // match, and the failure counts as unseen.
    expect(fourth.workspace.getWorkspace().unacknowledgedFailure?.id).toBe(id);
  });

  test('acknowledging does nothing once the bound handle is no longer current', async () => {
    const service = fakeService({ jobs: [job('a', 'failed')] });
    const { workspace } = await opened(service);
    await workspace.rebindSession();
    // The changed time gives a an unseen revision; the one present at the start would be quiet
    // already and there would be nothing to acknowledge.
    service.model.jobs = [job('a', 'failed', { updated_at: 'later' })];
    await workspace.refreshJobs();
    const failed = workspace.getWorkspace().failedJobs;
    // The connection changes without a rebind, so the workspace still holds the old handle. An
    // acknowledgement made through it is ignored and the failure stays announced.
    service.changeConnection();
    workspace.acknowledgeFailures(failed);
    expect(workspace.getWorkspace().unacknowledgedFailure?.id).toBe('a');
  });
});

describe('opening readings', () => {
  test('opening its own job clears the pending request and the question it asked; another profile empties the box', async () => {
    const service = fakeService({ profiles: [profile('p1'), profile('p2')] });
    service.model.readings.set('r1', reading('r1', 'p1'));
    const { workspace } = await opened(service);
    workspace.setQuestion('  Question j1 ');
    // `as const` keeps the locale as the literal 'en'; widened to string, it would not fit the
    // request type.
    const pending = { request_id: 'j1', profile_id: 'p1', question: 'Question j1', locale: 'en' as const };
    workspace.setQuestion('  Question j1 ');
    await workspace.generate(pending, false);
    await workspace.openJob(job('j1', 'completed', { reading_id: 'r1', request: pending }), true);
    // The box held the question with blanks around it, yet it is emptied: the comparison with the
    // job's question ignores them. The answer focus stays at 0 because the reading opened as a
    // sheet.
    expect(workspace.getState()).toMatchObject({
      pendingRequest: null,
      question: '',
      sheet: 'reading',
      answerFocusRequest: 0,
    });

    // Opened on the Ask tab, the answer joins the conversation and asks the screen to take the reader there.
    service.model.readings.set('r2', reading('r2', 'p2'));
    workspace.setQuestion('unrelated text');
    await workspace.openJob(job('j2', 'completed', { reading_id: 'r2' }), false);
    // The text had nothing to do with j2 and is removed all the same, because r2 belongs to p2 and
    // the box does not carry over to another profile.
    expect(workspace.getState()).toMatchObject({
      selectedProfileId: 'p2',
      question: '',
      tab: 'ask',
      conversationParent: { id: 'r2' },
      answerFocusRequest: 1,
    });
  });

  test('a saved reading opens in the sheet without touching the selection or the conversation; a failure is only a notice', async () => {
    const service = fakeService({ profiles: [profile('p1'), profile('p2')] });
    service.model.readings.set('r2', reading('r2', 'p2'));
    const { workspace } = await opened(service);
    const parent = reading('r1', 'p1');
    workspace.continueReading(parent);
    await workspace.openReading('r2');
    // Although r2 belongs to p2, the selection stays on p1. Looking at a saved reading differs
    // here from opening a job on the Ask tab, which moves to the reading's profile.
    expect(workspace.getState()).toMatchObject({
      shownReading: { id: 'r2' },
      sheet: 'reading',
      selectedProfileId: 'p1',
      conversation: [parent],
      busy: false,
    });
    // Closed first, so that the null sheet below shows that the failed fetch did not open one.
    workspace.closeSheet();
    await workspace.openReading('missing');
    expect(workspace.getState()).toMatchObject({
      errorNotice: { cause: { code: 'reading_not_found' } },
      sheet: null,
      busy: false,
    });
  });
});
