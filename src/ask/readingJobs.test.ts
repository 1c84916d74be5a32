/*
 * Pins the rules around asking for a reading: which failures still need announcing, which jobs
 * count as progress, which preset a typed question matches, what request is built and why a send
 * is refused. Fixtures go straight into these pure functions and only the returned values are
 * compared, so the tests need no service and no particular order. Question texts are checked
 * character by character because presets are found again by text equality. The refusal cases put
 * several obstacles in one input, so they fix the order of the checks as well as their results.
 */
import { ADULT_POLICY_VERSION } from '../profiles/policy';
import { job, profile, reading } from '../shell/testing/fakeWorkspace';
import { readingTemplates } from './templates';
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
} from './readingJobs';

describe('failure revisions', () => {
  test('are the compact JSON of id, profile, update time and code, with null for what is missing', () => {
    expect(failureRevision(job('j1', 'failed'))).toBe('["j1","p1","2026-12-20T10:00:00Z","reading_failed"]');
    // The profile is read from the job's request, so it stays "p1" while the missing time and code
    // turn into null. Each part keeps its position, which lets revisions be compared as plain
    // strings.
    expect(failureRevision(job('j2', 'failed', { updated_at: undefined, error: undefined }))).toBe(
      '["j2","p1",null,null]',
    );
  });

  test('at opening every failure counts as acknowledged except an unseen failure of the pending request', () => {
    const old = job('old', 'failed');
    const mine = job('mine', 'failed');
    const jobs = [old, mine, job('done', 'completed')];
    // The search returns the first unacknowledged failure and "old" stands before "mine", so
    // getting "mine" also proves that "old" was seeded.
    expect(unacknowledgedFailure(jobs, seedAcknowledged(jobs, 'mine', undefined))).toBe(mine);
    expect(unacknowledgedFailure(jobs, seedAcknowledged(jobs, 'mine', failureRevision(mine)))).toBeNull();
    // Acknowledged at an older revision: the job failed anew since.
    const stale = failureRevision({ ...mine, updated_at: 'earlier' });
    // The stale revision differs only in its update time. That is enough for seeding to skip
    // "mine", which then has no entry and is reported again.
    expect(unacknowledgedFailure(jobs, seedAcknowledged(jobs, 'mine', stale))).toBe(mine);
    // Without a pending id no job meets the exception, so both failures are seeded and none is
    // left to announce.
    expect(unacknowledgedFailure(jobs, seedAcknowledged(jobs, undefined, undefined))).toBeNull();
  });

  test('progress jobs are those in progress and the completed job of the pending request, in list order', () => {
    const jobs = [job('a', 'completed'), job('b', 'running'), job('c', 'failed'), job('d', 'queued')];
    expect(progressJobs(jobs, null).map((j) => j.id)).toEqual(['b', 'd']);
    // A pending request is tied to its job by `request_id` being equal to the job id. That lets
    // the completed "a" in, while with null above it stays out.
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
  // The chosen period (2027, months 3 and 4) and the reference month (2026-03) differ, so the year
  // of a match tells whether a template or the monthly question produced it.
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
    // Only outer spaces are trimmed before the whole texts are compared, so one added "!" loses
    // the preset. A blank question returns null before any lookup.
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
    // Templates are rebuilt for the period in the context, so a text made for months 3 and 4 finds
    // no partner once the period is month 5.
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
    // The profile is compared before any suggestion is built, so even the exact text fails for
    // "p2".
    expect(matchPreset({ ...context, parent, selectedProfileId: 'p2', question: suggestion })).toBeNull();
    // With a parent the search ends at its suggestions. The monthly question, which matches
    // without a parent, is not tried.
    expect(matchPreset({ ...context, parent, question: 'Read money and career in 2026-03' })).toBeNull();
  });

  test('a preset gives the period and kind; a whole-year preset sends no months; a parent of the profile makes a follow-up', () => {
    const parent = reading('r1', 'p1');
    // An empty month list means the whole year: the kind becomes "annual" and no months are sent.
    // The question is trimmed here too, so it can later be compared with a trimmed one.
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
    // The parent belongs to "p1" but the request is for "p2", so the conversation and parent ids
    // are dropped. A null preset likewise adds no year, topics or kind.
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
    // A request without a parent has no `parent_reading_id`, and a null parent also gives
    // undefined, so the two compare as equal.
    expect(pendingStillMatches(free, 'p1', 'q', 'en', null)).toBe(true);
  });

  // Months keep the order they were selected in: [11, 3] gives "11, 3" in Korean, with no sorting.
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
    // One month is enough to turn the kind from "annual" to "question", the same rule the question
    // box uses for its presets.
    expect(timelineRequest('id', 'p1', 'en', 2026, [3], ['career'])).toMatchObject({
      months: [3],
      kind: 'question',
    });
  });
});

describe('refusals before sending', () => {
  const now = Date.parse('2026-12-20T00:00:00Z');
  // The id "j1" links this request to the jobs in the table below; a job with another id would not
  // affect the refusal.
  const request = { request_id: 'j1', profile_id: 'p1', question: 'q', locale: 'en' as const };
  // Born on 2010-01-01, this person is 16 at the fixed `now`, so the result does not depend on the
  // day the tests run.
  const minor = profile('p1', { birth_date: '2010-01-01' });
  const doc = (policy: { version: string; confirmed: boolean }, profiles = [profile('p1')]) => ({
    account: { account_id: 'a' },
    adult_policy: policy,
    as_of: '2026-12-20',
    profiles,
    readings: [],
  });
  // Taking the version from the constant keeps this policy current when the constant changes. The
  // outdated one needs a text that differs from it.
  const current = { version: ADULT_POLICY_VERSION, confirmed: true };
  const unconfirmed = { version: ADULT_POLICY_VERSION, confirmed: false };
  const outdated = { version: 'adult-2020-01-01', confirmed: true };

  // The checks run in this order: expired payload, completed job, policy version, confirmation,
  // profile scope. The completed row passes with both a missing confirmation and a minor because
  // it returns before the policy is read. A failed job gets no such exemption.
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
    // The top-level policy is undefined, so the lookup falls back to the account's. Without that
    // fallback the version would be missing and the result would be `server_update_required`.
    expect(sendRefusal(request, [], inside, now)).toBeNull();
  });
});
