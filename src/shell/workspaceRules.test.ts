import { ADULT_POLICY_VERSION } from '../profiles/policy';
import { readingTemplates } from '../ask/templates';
import {
  askRequest,
  failedJobs,
  failureRevision,
  matchPreset,
  pendingStillMatches,
  progressJobs,
  seedAcknowledged,
  sendRefusal,
  STATUS_LABELS,
  timelineQuestion,
  timelineRequest,
  unacknowledgedFailure,
} from '../ask/readingJobs';
import { job, profile, reading } from './testing/fakeWorkspace';
import {
  deriveWorkspace,
  draftSnapshot,
  gstParts,
  initialWorkspaceState,
  noticeText,
} from './workspaceRules';

describe('gstParts', () => {
  // 21:00 UTC on 30 November is already 1 December in Asia/Dubai.
  const lateNovemberUTC = Date.parse('2026-11-30T21:00:00Z');
  test.each([
    ['a date that starts the text, whatever follows', '2026-12-31T23:59:59-12:00', { year: 2026, month: 12 }],
    ['a date cut off by the first ten characters: today in UTC', 'x2027-01-01', { year: 2026, month: 11 }],
    ['no document yet: today in Asia/Dubai', undefined, { year: 2026, month: 12 }],
    ['an as_of with no date in it: today in UTC', 'yesterday', { year: 2026, month: 11 }],
  ])('%s', (_name, asOf, expected) => {
    expect(gstParts(asOf, lateNovemberUTC)).toEqual(expected);
  });

  test('the initial period is the Asia/Dubai month alone', () => {
    const state = initialWorkspaceState('en', lateNovemberUTC);
    expect([state.periodYear, state.periodMonths, state.topics]).toEqual([2026, [12], ['wealth', 'career']]);
  });
});

describe('draft snapshot', () => {
  test('carries the parent and pending request only when present, and the acknowledged revision of the pending job', () => {
    const base = { ...initialWorkspaceState('ar', 0), bootstrap: null };
    expect(draftSnapshot(base)).toEqual({
      profileId: '',
      question: '',
      year: base.periodYear,
      months: base.periodMonths,
      topics: ['wealth', 'career'],
      locale: 'ar',
      tab: 'home',
    });
    const pending = { request_id: 'j1', profile_id: 'p1', question: 'q', locale: 'ar' as const };
    const withPending = {
      ...base,
      bootstrap: {
        account: { account_id: 'a' },
        as_of: '2026-12-01',
        profiles: [profile('p1')],
        readings: [],
      },
      pendingRequest: pending,
      conversationParent: reading('r1', 'p1'),
      acknowledgedFailures: { j1: 'rev-1', other: 'rev-2' },
    };
    expect(draftSnapshot(withPending)).toMatchObject({
      profileId: 'p1',
      parentReadingId: 'r1',
      pendingRequest: pending,
      pendingFailureRevision: 'rev-1',
    });
  });
});

describe('failure revisions', () => {
  test('are the compact JSON of id, profile, update time and code, with null for what is missing', () => {
    expect(failureRevision(job('j1', 'failed'))).toBe('["j1","p1","2026-12-20T10:00:00Z","reading_failed"]');
    expect(failureRevision(job('j2', 'failed', { updated_at: undefined, error: undefined }))).toBe(
      '["j2","p1",null,null]',
    );
  });

  test('at opening every failure counts as acknowledged except an unseen failure of the pending request', () => {
    const old = job('old', 'failed');
    const mine = job('mine', 'failed');
    const jobs = [old, mine, job('done', 'completed')];
    expect(unacknowledgedFailure(jobs, seedAcknowledged(jobs, 'mine', undefined))).toBe(mine);
    expect(unacknowledgedFailure(jobs, seedAcknowledged(jobs, 'mine', failureRevision(mine)))).toBeNull();
    // Acknowledged at an older revision: the job failed anew since.
    const stale = failureRevision({ ...mine, updated_at: 'earlier' });
    expect(unacknowledgedFailure(jobs, seedAcknowledged(jobs, 'mine', stale))).toBe(mine);
    expect(unacknowledgedFailure(jobs, seedAcknowledged(jobs, undefined, undefined))).toBeNull();
  });

  test('progress jobs are those in progress and the completed job of the pending request, in list order', () => {
    const jobs = [job('a', 'completed'), job('b', 'running'), job('c', 'failed'), job('d', 'queued')];
    expect(progressJobs(jobs, null).map((j) => j.id)).toEqual(['b', 'd']);
    expect(progressJobs(jobs, jobs[0].request).map((j) => j.id)).toEqual(['a', 'b', 'd']);
    // The failed job of the pending request is listed with the failures, not as progress.
    expect(progressJobs(jobs, jobs[2].request).map((j) => j.id)).toEqual(['b', 'd']);
    expect(failedJobs(jobs).map((j) => j.id)).toEqual(['c']);
  });

  test('the status labels are the fixed texts of the three languages', () => {
    expect(STATUS_LABELS).toEqual({
      queued: ['대기 중', 'Queued', 'في الانتظار'],
      running: ['계산 중', 'Calculating', 'جارٍ الحساب'],
      completed: ['완료', 'Ready', 'جاهزة'],
      failed: ['다시 확인 필요', 'Needs attention', 'تحتاج مراجعة'],
    });
  });
});

describe('building requests', () => {
  const context = {
    locale: 'en' as const,
    selectedProfileId: 'p1',
    parent: null,
    periodYear: 2027,
    periodMonths: [3, 4],
    referenceYear: 2026,
    referenceMonth: 3,
  };

  test.each([
    [
      'the monthly question',
      'Read money and career in 2026-03',
      { year: 2026, months: [3], topics: ['wealth', 'career'] },
    ],
    ['the monthly question with surrounding spaces', '  Read money and career in 2026-03 ', { year: 2026 }],
    ['an edited monthly question', 'Read money and career in 2026-03!', null],
    ['a blank question', '   ', null],
  ])('%s', (_name, question, expected) => {
    const preset = matchPreset({ ...context, question });
    if (expected === null) expect(preset).toBeNull();
    else expect(preset).toMatchObject(expected);
  });

  test('a purpose template for the period matches with its own topics, before the monthly question', () => {
    const template = readingTemplates('en', 2027, [3, 4])[2];
    expect(matchPreset({ ...context, question: template.question })).toEqual({
      year: 2027,
      months: [3, 4],
      topics: template.topics,
      question: template.question,
    });
    expect(matchPreset({ ...context, periodMonths: [5], question: template.question })).toBeNull();
  });

  test('a follow-up suggestion matches only with a parent of the selected profile, and then templates do not', () => {
    const parent = reading('r1', 'p1', { profile_name: 'Mina' });
    const suggestion =
      'For Mina in 2026, months 12, compare opportunities and cautionary patterns in money · career.';
    expect(matchPreset({ ...context, parent, question: suggestion })).toMatchObject({
      year: 2026,
      months: [12],
    });
    expect(matchPreset({ ...context, parent, selectedProfileId: 'p2', question: suggestion })).toBeNull();
    expect(matchPreset({ ...context, parent, question: 'Read money and career in 2026-03' })).toBeNull();
  });

  test('a preset gives the period and kind; a whole-year preset sends no months; a parent of the profile makes a follow-up', () => {
    const parent = reading('r1', 'p1');
    expect(
      askRequest(
        'id',
        'p1',
        ' q ',
        'ko',
        { year: 2026, months: [], topics: ['family'], question: 'q' },
        parent,
      ),
    ).toEqual({
      request_id: 'id',
      profile_id: 'p1',
      question: 'q',
      locale: 'ko',
      year: 2026,
      topics: ['family'],
      kind: 'annual',
      conversation_id: 'conv-r1',
      parent_reading_id: 'r1',
    });
    expect(askRequest('id', 'p2', 'q', 'en', null, parent)).toEqual({
      request_id: 'id',
      profile_id: 'p2',
      question: 'q',
      locale: 'en',
    });
  });

  test('the pending request is reused only while profile, trimmed question, language and parent are unchanged', () => {
    const parent = reading('r1', 'p1');
    const pending = askRequest('id', 'p1', 'q', 'en', null, parent);
    expect(pendingStillMatches(pending, 'p1', ' q ', 'en', parent)).toBe(true);
    expect(pendingStillMatches(pending, 'p1', 'q2', 'en', parent)).toBe(false);
    expect(pendingStillMatches(pending, 'p1', 'q', 'ar', parent)).toBe(false);
    expect(pendingStillMatches(pending, 'p1', 'q', 'en', null)).toBe(false);
    expect(pendingStillMatches(pending, 'p2', 'q', 'en', parent)).toBe(false);
    const free = askRequest('id', 'p1', 'q', 'en', null, null);
    expect(pendingStillMatches(free, 'p1', 'q', 'en', null)).toBe(true);
  });

  test.each([
    ['ko', [11, 3], '2026년 11, 3월 흐름을 비교해줘'],
    ['ko', [], '2026년 연간 흐름을 비교해줘'],
    ['en', [3, 11], 'Compare 2026 months 3, 11'],
    ['en', [], 'Compare 2026 full year'],
    ['ar', [3, 11], 'قارن الأشهر 3 و11 عام 2026'],
    ['ar', [], 'قارن السنة كاملة عام 2026'],
  ] as const)('the Timeline question in %s for months %j', (locale, months, text) => {
    expect(timelineQuestion(locale, 2026, months)).toBe(text);
  });

  test('a Timeline request with no months is annual and names none', () => {
    expect(timelineRequest('id', 'p1', 'en', 2026, [], ['career'])).toEqual({
      request_id: 'id',
      profile_id: 'p1',
      question: 'Compare 2026 full year',
      locale: 'en',
      year: 2026,
      topics: ['career'],
      kind: 'annual',
    });
    expect(timelineRequest('id', 'p1', 'en', 2026, [3], ['career'])).toMatchObject({
      months: [3],
      kind: 'question',
    });
  });
});

describe('refusals before sending', () => {
  const now = Date.parse('2026-12-20T00:00:00Z');
  const request = { request_id: 'j1', profile_id: 'p1', question: 'q', locale: 'en' as const };
  const minor = profile('p1', { birth_date: '2010-01-01' });
  const doc = (policy: { version: string; confirmed: boolean }, profiles = [profile('p1')]) => ({
    account: { account_id: 'a' },
    adult_policy: policy,
    as_of: '2026-12-20',
    profiles,
    readings: [],
  });
  const current = { version: ADULT_POLICY_VERSION, confirmed: true };
  const unconfirmed = { version: ADULT_POLICY_VERSION, confirmed: false };
  const outdated = { version: 'adult-2020-01-01', confirmed: true };

  test.each([
    [
      'an expired payload comes first, even with an outdated service',
      [job('j1', 'failed', { payload_expired: true })],
      doc(outdated),
      'job_payload_expired',
      410,
    ],
    [
      'an outdated policy before the missing confirmation',
      [],
      doc({ ...outdated, confirmed: false }),
      'server_update_required',
      422,
    ],
    [
      'the missing confirmation before the profile scope',
      [],
      doc(unconfirmed, [minor]),
      'adult_confirmation_required',
      422,
    ],
    ['a minor', [], doc(current, [minor]), 'adult_profile_required', 422],
    ['a profile that is not found', [], doc(current, []), 'adult_profile_required', 422],
    [
      'a family member without permission',
      [],
      doc(current, [profile('p1', { relationship: 'child' })]),
      'family_consent_required',
      422,
    ],
    ['nothing in the way', [], doc(current), null, 0],
    [
      'a failed job is still refused while the confirmation is missing',
      [job('j1', 'failed')],
      doc(unconfirmed),
      'adult_confirmation_required',
      422,
    ],
    ['a completed job skips the policy checks', [job('j1', 'completed')], doc(unconfirmed, [minor]), null, 0],
  ])('%s', (_name, jobs, bootstrap, code, status) => {
    const refused = sendRefusal(request, jobs, bootstrap, now);
    if (code === null) expect(refused).toBeNull();
    else expect(refused).toMatchObject({ code, status, message: '' });
  });

  test('the adult policy inside the account counts when the document has none at its top level', () => {
    const inside = {
      ...doc(current),
      adult_policy: undefined,
      account: { account_id: 'a', adult_policy: current },
    };
    expect(sendRefusal(request, [], inside, now)).toBeNull();
  });
});

describe('derived values and notices', () => {
  const now = Date.parse('2026-12-20T00:00:00Z');
  const bootstrap = (version: string) => ({
    account: { account_id: 'a' },
    adult_policy: { version, confirmed: true },
    as_of: '2026-12-20',
    profiles: [profile('p1'), profile('p2')],
    readings: [
      {
        id: 'r1',
        profile_id: 'p2',
        title: '',
        summary: '',
        created_at: '',
        scope: { period_label: '', years: [], months: [] },
      },
      {
        id: 'r2',
        profile_id: 'p1',
        title: '',
        summary: '',
        created_at: '',
        scope: { period_label: '', years: [], months: [] },
      },
      {
        id: 'r3',
        profile_id: 'p2',
        title: '',
        summary: '',
        created_at: '',
        scope: { period_label: '', years: [], months: [] },
      },
    ],
  });

  test('the library lists the selected profile readings in order; an outdated policy is neither current nor confirmed', () => {
    const state = {
      ...initialWorkspaceState('en', now),
      bootstrap: bootstrap(ADULT_POLICY_VERSION),
      selectedProfileId: 'p2',
      loading: false,
    };
    expect(deriveWorkspace(state, now)).toMatchObject({
      adultPolicyCurrent: true,
      adultConfirmed: true,
      sendingBlocked: false,
      workflowNoticeVisible: false,
      screen: 'working',
    });
    expect(deriveWorkspace(state, now).profileReadings.map((r) => r.id)).toEqual(['r1', 'r3']);
    const outdated = { ...state, bootstrap: bootstrap('adult-2020-01-01') };
    expect(deriveWorkspace(outdated, now)).toMatchObject({
      adultPolicyCurrent: false,
      adultConfirmed: false,
      sendingBlocked: true,
    });
  });

  test.each([
    ['a fixed text', { copy: ['안녕', 'Hello', 'مرحبا'] as const }, 'ar', 'مرحبا'],
    [
      'a failure, in the words of the catalogue',
      { cause: { code: 'adult_profile_required' } },
      'en',
      'New readings are available only for profiles aged 18 or older. Existing records are kept and can be viewed and exported.',
    ],
    ['nothing', null, 'en', ''],
  ] as const)('a notice of %s', (_name, notice, locale, text) => {
    const t = (ko: string, en: string, ar: string) => ({ ko, en, ar })[locale];
    expect(noticeText(notice as never, t)).toBe(text);
  });
});
