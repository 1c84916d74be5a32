/*
 * Pins how a month's verdict is reached and how it shows up in a composed yearly reading. The
 * first group feeds bare signed weights to weigh; most later cases run composeReading for a
 * default profile and a fixed request, so verdicts, summary and limitations come out of the whole
 * engine. A case overrides only the profile fields it is about, and everything else stays the same
 * between cases. The birthplace cases call sunSpans directly and also look for local dates in the
 * composed text.
 */
import type { Locale, ProfileRecord, ReadingDocument } from '../../../../contract/records';
import { composeReading, validateReading } from '../index';
import { tri } from '../texts';
import { sunSpans } from './sunSpans';
import { weigh } from './verdict';

/**
 * Passed in as asOf, so the reading's reference time does not move with the day the tests run.
 */
const AS_OF = new Date('2026-12-23T08:00:00Z');
/**
 * The spread comes last and is shallow: a case that overrides place must give label, coordinates
 * and timezone together.
 */
const person = (over: Partial<ProfileRecord> = {}): ProfileRecord => ({
  id: 'p-1',
  name: 'Mina',
  birth_date: '1990-05-15',
  calendar_origin: null,
  birth_time: '14:30',
  sex: 'female',
  relationship: 'self',
  consent: true,
  place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
  ...over,
});
/**
 * Four topics in one annual request give the timeline several entries for the same month, which
 * the distinctness check below relies on.
 */
const year = (locale: Locale, profile = person()): ReadingDocument =>
  composeReading({
    request: {
      request_id: 'r',
      profile_id: 'p-1',
      question: 'Full year 2027',
      locale,
      year: 2027,
      topics: ['wealth', 'career', 'business', 'benefactors'],
      kind: 'annual',
    },
    profile,
    asOf: AS_OF,
    readingId: 'x',
  });

describe('the verdict of a month', () => {
  // Names each factor f plus its position in the input, so ['f2', 'f1'] tells which weights were
  // picked and in what order.
  const f = (...weights: number[]) =>
    weights.map((weight, i) => ({ weight, what: tri(`${i}`, `f${i}`, `${i}`) }));
  // The last two rows sit close together: [2, -1, -1] nets 0 and is a tie, while [2, 1, -2] nets
  // 1, which is too much for a tie but, with opposition present, too little for a lean.
  test.each([
    ['nothing bears on the topic', [], 'quiet', false, []],
    ['a faint fact alone', [0.5], 'quiet', false, []],
    ['one fact with nothing against it', [1], 'favourable', false, ['f0']],
    ['support outweighs', [2, 2, -1], 'favourable', false, ['f0', 'f1']],
    ['pressure outweighs', [1, -2, -3], 'demanding', false, ['f2', 'f1']],
    ['equal weights either way are a tie', [2, -1, -1], 'mixed', true, ['f0', 'f1']],
    ['a shade either way is mixed, not a lean', [2, 1, -2], 'mixed', false, ['f0', 'f2']],
  ] as const)('%s', (_, weights, verdict, tie, deciding) => {
    const w = weigh(f(...weights));
    expect(w).toMatchObject({ verdict, tie });
    expect(w.deciding.map((d) => d.what.en)).toEqual(deciding);
  });
});

describe('a year reading that concludes', () => {
  test.each(['ko', 'en', 'ar'] as const)(
    'in %s each topic of a month says its own thing, and every month and section carries its verdict',
    (locale) => {
      const doc = year(locale);
      expect(validateReading(doc)).toEqual([]);
      for (const e of doc.timeline) {
        // Only the other topics of the same month are compared, so a text that recurs in a
        // different month does not fail here.
        const others = doc.timeline.filter((o) => o.month === e.month && o.topic !== e.topic);
        // On an array toContain compares whole strings: two topics may share sentences as long as
        // the full texts differ.
        expect(others.map((o) => o.saju)).not.toContain(e.saju);
        expect(others.map((o) => o.vedic)).not.toContain(e.vedic);
        expect(e.verdict).toEqual({ saju: expect.any(String), vedic: expect.any(String) });
      }
      for (const s of doc.sections) expect(s.verdict).toBeDefined();
    },
  );

  test('the summary answers first: the year, its character and no more than four months', () => {
    const doc = year('en');
    // The lookbehind splits after a full stop and keeps it, so months named later in the summary
    // do not count towards the limit of four.
    const first = doc.summary.split(/(?<=\.)\s+/)[0];
    expect(first).toMatch(
      /^For Mina, the full year 2027 (leans favourable|asks for care|is mixed|is mostly quiet)/,
    );
    // The set counts a repeated month once. If no month is named, match gives null, the set is
    // empty and the size check below fails.
    const named = new Set(
      first.match(
        /(January|February|March|April|May|June|July|August|September|October|November|December) 2027/g,
      ),
    );
    expect(named.size).toBeGreaterThan(0);
    expect(named.size).toBeLessThanOrEqual(4);
    // Each section names its best or hardest months with what decides them.
    for (const s of doc.sections)
      expect(s.synthesis).toMatch(/the best month|the hardest|No month stands out/i);
  });

  test('a reading stored before verdicts still validates, and a verdict that is not one is refused', () => {
    const doc = year('en');
    // Destructuring copies each entry without its verdict and leaves doc intact for the refused
    // case further down.
    const older = {
      ...doc,
      sections: doc.sections.map(({ verdict: _, ...s }) => s),
      timeline: doc.timeline.map(({ verdict: _, ...e }) => e),
    };
    expect(validateReading(older)).toEqual([]);
    // Only saju holds a value outside the four verdicts. The check uses toContain, so other
    // problems raised by the shortened timeline would not fail it.
    const bad = { ...doc, timeline: [{ ...doc.timeline[0], verdict: { saju: 'great', vedic: 'mixed' } }] };
    expect(validateReading(bad)).toContain(
      'timeline[0].verdict.saju must be favourable, demanding, mixed or quiet',
    );
  });
});

describe('dates at the birthplace', () => {
  // Signs count from 0 at Mesha, so 8 is Dhanu and 9 is Makara. The first span starts on day 1
  // because the month opens with the Sun already in that sign.
  test('the sidereal Sun changes sign mid-month and the month names both signs with the local day', () => {
    // Makara sankranti 2027: 14 January 20:xx UTC, so the 14th in London and the 15th in Seoul.
    expect(sunSpans(2027, 1, 'Europe/London').map((s) => [s.sign, s.fromDay])).toEqual([
      [8, 1],
      [9, 14],
    ]);
    // Seoul is nine hours ahead of UTC, so an entry at 20:xx on the 14th falls at 05:xx on the
    // 15th.
    expect(sunSpans(2027, 1, 'Asia/Seoul').map((s) => [s.sign, s.fromDay])).toEqual([
      [8, 1],
      [9, 15],
    ]);
    const march = year('en').timeline.find((e) => e.month === 3)!;
    expect(march.vedic).toMatch(
      /The Sun is in Kumbha \(Aquarius\).*until it enters Meena \(Pisces\).*on 15 March/,
    );
  });

  test('an ingress is dated on the local calendar: Jupiter enters Simha on 26 June 2027 in Seoul, 25 June in New York', () => {
    // The birthplace moves while the birth date and clock time stay the same. The ingress is a
    // single instant that falls on two different local dates.
    const june = (timezone: string, latitude: number, longitude: number) =>
      year('en', person({ place: { label: 'x', latitude, longitude, timezone } })).timeline.find(
        (e) => e.month === 6,
      )!;
    expect(june('Asia/Seoul', 37.5665, 126.978).vedic).toContain('On 26 June Jupiter enters Simha (Leo)');
    expect(june('America/New_York', 40.71, -74.0).vedic).toContain('On 25 June Jupiter enters Simha (Leo)');
  });
});

describe('notes on what could mislead', () => {
  const notes = (over: Partial<ProfileRecord>) => year('en', person(over)).limitations;

  // Signs are 30° wide, so 270.5° is half a degree past the edge at 270°. The default profile
  // serves as the negative case.
  test('a node within 1° of a sign edge carries the same caution as the ascendant', () => {
    // 1991-04-04: mean Rahu at 270.5°, just inside Makara, Ketu just inside Karka.
    expect(notes({ birth_date: '1991-04-04', birth_time: '12:00' }).join(' ')).toMatch(
      /Rahu, Makara \(Capricorn\) 0°\d+′, lies within 1° of a sign edge/,
    );
    expect(notes({}).join(' ')).not.toMatch(/Rahu, .* lies within 1°/);
  });

  // July is winter in Sydney but summer by the northern solar terms, so the two conventions really
  // differ for this birth.
  test('a birth south of the equator is told which convention its Saju season follows', () => {
    const sydney = { label: 'Sydney', latitude: -33.87, longitude: 151.21, timezone: 'Australia/Sydney' };
    const south = notes({ birth_date: '1990-07-20', place: sydney });
    expect(south).toContainEqual(
      expect.stringContaining('south of the equator, but Saju seasons follow the northern solar terms'),
    );
    expect(notes({}).join(' ')).not.toContain('south of the equator');
    const ko = year('ko', person({ birth_date: '1990-07-20', place: sydney })).limitations;
    expect(ko).toContainEqual(expect.stringContaining('남반구에서 태어났지만'));
  });
});
