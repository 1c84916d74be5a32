/*
 * Checks how a saved reading is chosen for a month, with December 2026 as the month throughout.
 * The groups follow the order the card works in: summaries are filtered and sorted into
 * candidates, a full reading is turned into a preview or refused, and the lookup joins the two
 * over a fake handle. Person p1 and PROFILE are the ones asked for, so a reading made for p2 or
 * for other birth details must drop out.
 */
import type { ReadingDocument } from '../client/records';
import { ApiError } from '../client/errors';
import { PROFILE, reading, summary } from '../testing/readingFixtures';
import { lookupMonthlyReading, monthPreview, monthlyCandidates, profileBasis } from './monthlySummary';

describe('monthlyCandidates', () => {
  test('keeps the person’s readings that cover the month, newest first, single months first on ties', () => {
    // Three of the seven drop out: one for its person, one for its month, one for its year. An
    // empty month list covers the whole year, so old-year and tie-annual stay. The newer date puts
    // new-pair ahead of tie-single, although it spans two months; the single-month rule decides
    // only between the two readings of 1 June.
    const list = [
      summary('old-year', [2026], [], '2026-01-01T00:00:00Z'),
      summary('other-person', [2026], [12], '2026-12-20T00:00:00Z', 'p2'),
      summary('other-month', [2026], [11], '2026-12-20T00:00:00Z'),
      summary('other-year', [2025], [], '2026-12-20T00:00:00Z'),
      summary('tie-annual', [2026], [], '2026-06-01T00:00:00Z'),
      summary('tie-single', [2026], [12], '2026-06-01T00:00:00Z'),
      summary('new-pair', [2026, 2027], [12, 1], '2026-12-10T00:00:00Z'),
    ];
    expect(monthlyCandidates(list, 'p1', 2026, 12).map((r) => r.id)).toEqual([
      'new-pair',
      'tie-single',
      'tie-annual',
      'old-year',
    ]);
  });

  test('a time that does not parse puts the single-month reading first', () => {
    // Date.parse gives NaN for the first entry, so the sort skips the dates for this pair and
    // compares single-month scope instead. The annual reading is listed first to show that the
    // order really changes.
    const list = [
      summary('unparsable-annual', [2026], [], 'yesterday'),
      summary('unparsable-single', [2026], [12], '2026-12-01T00:00:00Z'),
    ];
    expect(monthlyCandidates(list, 'p1', 2026, 12).map((r) => r.id)).toEqual([
      'unparsable-single',
      'unparsable-annual',
    ]);
  });

  test('keeps at most six', () => {
    // Dates run from 1 to 8 December, oldest first. The cut comes after the sort, so r0 and r1 are
    // lost; cutting first would lose r6 and r7.
    const list = Array.from({ length: 8 }, (_, i) =>
      summary(`r${i}`, [2026], [12], `2026-12-0${i + 1}T00:00:00Z`),
    );
    expect(monthlyCandidates(list, 'p1', 2026, 12).map((r) => r.id)).toEqual([
      'r7',
      'r6',
      'r5',
      'r4',
      'r3',
      'r2',
    ]);
  });
});

describe('monthPreview', () => {
  // The summary text carries year, month and topic, so an expected text shows which entry was
  // picked. Without a topic, trim() removes the trailing space.
  const entry = (year: number, month: number, topic?: 'wealth' | 'career') => ({
    year,
    month,
    topic,
    label: `${year}-${month}`,
    summary: `Month ${year}-${month} ${topic ?? ''}`.trim(),
    saju: '',
    vedic: '',
  });

  test.each<[string, ReadingDocument, unknown]>([
    [
      'a single-month reading gives its summary and every section label',
      reading('s', [2026], [12]),
      { text: 'Whole summary of s', topics: ['Money', 'Career'], locale: 'en', readingId: 's' },
    ],
    [
      'an annual reading gives the month entry and the labels of its topic',
      reading('a', [2026], [], { timeline: [entry(2026, 11, 'wealth'), entry(2026, 12, 'career')] }),
      { text: 'Month 2026-12 career', topics: ['Career'], locale: 'en', readingId: 'a' },
    ],
    [
      'an entry without a topic gives no topics',
      reading('t', [2026], [], { timeline: [entry(2026, 12)], locale: 'ko' }),
      { text: 'Month 2026-12', topics: [], locale: 'ko', readingId: 't' },
    ],
    [
      'an annual reading without the month entry gives none',
      reading('n', [2026], [], { timeline: [entry(2026, 11)] }),
      null,
    ],
    ['another person’s reading gives none', reading('o', [2026], [12], { profile_id: 'p2' }), null],
    [
      'a reading without a snapshot gives none',
      reading('x', [2026], [12], { profile_snapshot: undefined }),
      null,
    ],
    [
      'a reading calculated before the birth time was corrected gives none',
      reading('b', [2026], [12], { profile_snapshot: { ...PROFILE, birth_time: '09:30' } }),
      null,
    ],
    [
      'a reading over two years that names one month reads that year’s entry, not its summary',
      reading('y', [2026, 2027], [12], { timeline: [entry(2027, 12, 'wealth'), entry(2026, 12, 'career')] }),
      { text: 'Month 2026-12 career', topics: ['Career'], locale: 'en', readingId: 'y' },
    ],
    [
      'a reading of other months gives none',
      reading('m', [2026], [10, 11], { timeline: [entry(2026, 12)] }),
      null,
    ],
  ])('%s', (_name, doc, expected) => {
    // Person, birth details and scope are checked before the timeline, which is why the reading of
    // months 10 and 11 gives null even though it holds a December entry. In the two-year case the
    // scope is not a single month, and the entry must match the year too, so 2027-12 is passed
    // over although it comes first.
    expect(monthPreview(doc, PROFILE, 2026, 12)).toEqual(expected);
  });

  test('the birth basis counts an absent value as null and ignores the name', () => {
    expect(profileBasis({ ...PROFILE, name: 'Other' })).toEqual(profileBasis(PROFILE));
    expect(profileBasis({ ...PROFILE, birth_time_fold: undefined })).toEqual(
      profileBasis({ ...PROFILE, birth_time_fold: null }),
    );
    // The time zone is part of the basis, so correcting it alone makes earlier readings stop
    // matching.
    expect(profileBasis({ ...PROFILE, place: { ...PROFILE.place, timezone: 'UTC' } })).not.toEqual(
      profileBasis(PROFILE),
    );
  });
});

describe('lookupMonthlyReading', () => {
  // An Error among the answers becomes a rejected promise, and any other answer resolves. With
  // current false the fetches still succeed, and only assertCurrent() throws.
  const handleWith = (answers: Record<string, ReadingDocument | Error>, current = true) => ({
    reading: jest.fn(async (id: string) => {
      const answer = answers[id];
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    assertCurrent: () => {
      if (!current) throw new ApiError('CONNECTION_CHANGED', 'changed', 0);
    },
  });
  // The lookup takes candidates in the order given and does not sort them, so annual is tried
  // first in these tests.
  const candidates = [
    summary('annual', [2026], [], '2026-12-05T00:00:00Z'),
    summary('single', [2026], [12], '2026-12-01T00:00:00Z'),
  ];

  test('a newer annual reading without the month gives way to an older single-month reading', async () => {
    const handle = handleWith({
      annual: reading('annual', [2026], []),
      single: reading('single', [2026], [12]),
    });
    const result = await lookupMonthlyReading(handle, candidates, PROFILE, 2026, 12);
    expect(result).toEqual({ reading: expect.objectContaining({ id: 'single' }), failed: false });
    // Both are fetched up front, before either is examined.
    expect(handle.reading).toHaveBeenCalledTimes(2);
  });

  // Status 0 is not 404, so it marks the lookup as failed, but the loop goes on and a later usable
  // reading clears that. In the last row both readings would do, yet assertCurrent() throws before
  // either is looked at.
  test.each<[string, Record<string, ReadingDocument | Error>, boolean, boolean, string | null]>([
    [
      'a network failure does not hide a later usable reading',
      { annual: new ApiError('network_unavailable', '', 0), single: reading('single', [2026], [12]) },
      true,
      false,
      'single',
    ],
    [
      'readings gone from the service count as absent',
      { annual: new ApiError('not_found', '', 404), single: new ApiError('not_found', '', 404) },
      true,
      false,
      null,
    ],
    [
      'a failed fetch with nothing usable is failed',
      { annual: new ApiError('network_unavailable', '', 0), single: new ApiError('not_found', '', 404) },
      true,
      true,
      null,
    ],
    [
      'a changed connection ends the lookup as failed',
      { annual: reading('annual', [2026], [12]), single: reading('single', [2026], [12]) },
      false,
      true,
      null,
    ],
  ])('%s', async (_name, answers, current, failed, chosen) => {
    const result = await lookupMonthlyReading(handleWith(answers, current), candidates, PROFILE, 2026, 12);
    expect(result.failed).toBe(failed);
    expect(result.reading?.id ?? null).toBe(chosen);
  });
});
