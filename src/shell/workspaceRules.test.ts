/*
 * Checks the pure workspace rules with fixed clocks and hand-built states, without a store or a
 * service. The reference month is tried first, because the initial period is built from it. The
 * draft snapshot and the derived values are then computed from initial states spread with a few
 * changed fields, so each expectation depends on the fields shown beside it.
 */
import { ADULT_POLICY_VERSION } from '../profiles/policy';
import { profile, reading } from './testing/fakeWorkspace';
import { deriveWorkspace, draftSnapshot, gstParts, initialWorkspaceState } from './workspaceRules';

describe('gstParts', () => {
  // 21:00 UTC on 30 November is already 1 December in Asia/Dubai.
  const lateNovemberUTC = Date.parse('2026-11-30T21:00:00Z');
  // The first case keeps December 2026 although that instant is already January 2027 in UTC: the
  // offset is not applied. In the second, the cut leaves "x2027-01-0", whose one-digit day does
  // not match, so the clock's UTC month, November, is used.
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
    // A clock of 0 gives January 1970, so the expected year and months are read from the state
    // itself.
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
    // The selected id is still empty, so p1 is chosen as the first profile, and the pending
    // request is kept because it names p1. Of the two acknowledged failures, the one under j1 goes
    // into the draft, since j1 is the pending request's id.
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

describe('derived values and notices', () => {
  const now = Date.parse('2026-12-20T00:00:00Z');
  // The readings alternate between p2, p1 and p2, so filtering for p2 must skip the middle one and
  // keep r1 before r3.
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
    // The policy still says confirmed, but for another version. That alone must block sending.
    const outdated = { ...state, bootstrap: bootstrap('adult-2020-01-01') };
    expect(deriveWorkspace(outdated, now)).toMatchObject({
      adultPolicyCurrent: false,
      adultConfirmed: false,
      sendingBlocked: true,
    });
  });
});
