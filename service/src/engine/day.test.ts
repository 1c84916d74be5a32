/*
 * Checks the reading of a single day, from its pillar arithmetic, compared with an almanac
 * library, to the finished record in three languages. The helpers follow the engine's path from
 * dayNatal through dayFacts to renderDay under a fixed as-of time, so a case varies only the date,
 * locale, profile or place. Cases that need a particular sky step forward from 1 January 2027
 * until a day has it. The last group damages a valid answer one piece at a time and expects the
 * matching complaint.
 */
import { Solar } from 'lunar-typescript';

import { dayReadingProblems } from '../../../contract/dayReading';
import type { DayReading, Locale, ProfileRecord } from '../../../contract/records';
import { dayFacts, dayNatal, dayPillarOf, renderDay, taraNumber, type DayPlaceInput } from './day';
import { nextDate } from './panchang';
import { pillarHanja } from './saju';
import { codeOf, SEOUL } from './testing';

const AS_OF = new Date('2027-01-05T00:00:00Z');
const LOCALES: Locale[] = ['ko', 'en', 'ar'];

const profileOf = (patch: Partial<ProfileRecord> = {}): ProfileRecord => ({
  id: 'p-1',
  name: 'Mina',
  birth_date: '1990-05-15',
  calendar_origin: null,
  birth_time: '09:30',
  sex: 'female',
  relationship: 'self',
  consent: true,
  place: SEOUL,
  ...patch,
});

/**
 * The locale enters only at renderDay, so the facts behind the three languages are worked out from
 * the same inputs.
 */
const read = (
  date: string,
  locale: Locale,
  patch: Partial<ProfileRecord> = {},
  place: DayPlaceInput | null = null,
): DayReading => {
  const profile = profileOf(patch);
  return renderDay(dayFacts(profile, date, place, dayNatal(profile, AS_OF)), locale);
};
/**
 * Takes an unknown date so that null and malformed strings can reach the check inside dayFacts
 * without a type error.
 */
const factsOf = (date: unknown, place: DayPlaceInput | null = null) =>
  dayFacts(profileOf(), date, place, dayNatal(profileOf(), AS_OF));

/** Sentences end with a full stop followed by a space or the end (none of our names holds one). */
const sentences = (text: string) => text.split(/(?<=\.)\s+/).filter(Boolean);

describe('the day pillar against the almanac library', () => {
  test('every 37th day from 1900 to 2100 and both ends have the almanac’s day pillar', () => {
    const dates = ['1900-01-01', '2100-12-31'];
    // 37 shares no factor with 60, so these steps pass through all sixty pillars before one
    // repeats, while still covering the whole range.
    for (let ms = Date.UTC(1900, 0, 1); ms <= Date.UTC(2100, 11, 31); ms += 37 * 86400000) {
      dates.push(new Date(ms).toISOString().slice(0, 10));
    }
    // Collecting the mismatches makes a failure list every wrong date instead of stopping at the
    // first.
    const wrong = dates.filter((date) => {
      const [y, m, d] = date.split('-').map(Number);
      return pillarHanja(dayPillarOf(date)) !== Solar.fromYmd(y, m, d).getLunar().getDayInGanZhi();
    });
    // Some 73,400 days in steps of 37 give about 1,985 dates. The floor catches a loop that ended
    // early, which would otherwise leave wrong empty and pass.
    expect(dates.length).toBeGreaterThan(1900);
    expect(wrong).toEqual([]);
  });
});

describe('what is refused', () => {
  // A real date outside 1900 to 2100 and a date that is malformed or does not exist get different
  // codes: 2027 is no leap year, so 29 February is invalid, not unsupported. A null code means the
  // date is accepted, as both ends of the range are.
  test.each([
    ['1899-12-31', 'unsupported_day_date'],
    ['2101-01-01', 'unsupported_day_date'],
    ['2027-02-29', 'invalid_day_date'],
    ['2027-1-5', 'invalid_day_date'],
    ['', 'invalid_day_date'],
    [null, 'invalid_day_date'],
    ['1900-01-01', null],
    ['2100-12-31', null],
  ])('the date %p: %p', (date, code) => {
    expect(codeOf(() => factsOf(date))).toBe(code);
  });

  // NaN needs its own case because every comparison with it is false, so a test for too large or
  // too small would let it through.
  test.each([
    [{ latitude: 91, longitude: 0, timezone: 'UTC' }],
    [{ latitude: 0, longitude: -180.5, timezone: 'UTC' }],
    [{ latitude: Number.NaN, longitude: 0, timezone: 'UTC' }],
    [{ latitude: 0, longitude: 0, timezone: 'Mars/Olympus_Mons' }],
  ])('the place %p is refused with invalid_day_place', (place) => {
    expect(codeOf(() => factsOf('2027-01-05', place))).toBe('invalid_day_place');
  });
});

describe('the answer', () => {
  const cases: [string, Partial<ProfileRecord>, DayPlaceInput | null][] = [
    ['with a birth time, at the birthplace', {}, null],
    ['without a birth time', { birth_time: null }, null],
    ['where the Sun does not rise', {}, { latitude: 69.6492, longitude: 18.9553, timezone: 'Europe/Oslo' }],
  ];
  test.each(cases)(
    '%s is a valid record in every language, each text two or three sentences',
    (_, patch, place) => {
      for (const locale of LOCALES) {
        // 21 December falls within the polar night at 69.6° north, which is what leaves the third
        // case without a sunrise.
        const doc = read('2027-12-21', locale, patch, place);
        expect(dayReadingProblems(doc)).toEqual([]);
        expect(doc.locale).toBe(locale);
        for (const text of [doc.saju.text, doc.vedic.text]) {
          expect(sentences(text).length).toBeGreaterThanOrEqual(2);
          expect(sentences(text).length).toBeLessThanOrEqual(3);
        }
        for (const item of [...doc.saju.evidence, ...doc.vedic.evidence])
          expect(item.text_locale).toBe(locale);
      }
    },
  );

  test('the place: the birthplace by default, or the one given, whose sunrise the panchang follows', () => {
    const home = read('2027-01-05', 'en');
    expect(home.place).toEqual({ ...SEOUL, birthplace: true });
    const dubai = read(
      '2027-01-05',
      'en',
      {},
      { latitude: 25.2048, longitude: 55.2708, timezone: 'Asia/Dubai' },
    );
    expect(dubai.place).toEqual({
      latitude: 25.2048,
      longitude: 55.2708,
      timezone: 'Asia/Dubai',
      birthplace: false,
    });
    // Seoul's sunrise comes some five hours before Dubai's; the day pillar is the date's in both.
    expect(Date.parse(dubai.vedic.sunrise!) - Date.parse(home.vedic.sunrise!)).toBeGreaterThan(4 * 3600000);
    expect(dubai.saju.pillar_label).toBe(home.saju.pillar_label);
  });

  test('a day whose branch clashes with the natal day branch names the clash and counts it against the day', () => {
    const natalDay = dayPillarOf('1990-05-15');
    let date = '2027-01-01';
    // Clashing branches stand opposite in the cycle of twelve: natal branch 10 clashes with (10 +
    // 6) % 12 = 4. The day branch moves on by one each date, so the search ends within twelve
    // days.
    while (dayPillarOf(date).branch !== (natalDay.branch + 6) % 12) date = nextDate(date);
    const texts = Object.fromEntries(LOCALES.map((l) => [l, read(date, l)]));
    const clash = texts.en.saju.relations.find((r) => r.kind === 'branch_clash' && r.natal === 'day');
    expect(clash).toBeDefined();
    // The end of the source names the interaction and the natal pillar, which singles out this
    // clash from one with another pillar.
    const item = texts.en.saju.evidence.find((e) => e.source?.endsWith(':branch_clash:day'));
    expect(item?.kind).toBe('counter');
    expect(texts.ko.saju.text).toContain('지지충');
    expect(texts.en.saju.text).toContain('branch clash');
    expect(texts.ar.saju.text).toContain('تصادم الفرعين');
  });

  test('the Moon in the 8th sign from the natal Moon is named Chandrashtama and counts against the day', () => {
    let date = '2027-01-01';
    // The Moon goes through all twelve signs in about 27 days and stays over two days in each, so
    // daily steps cannot miss the 8th and the loop ends within a month.
    while (read(date, 'en').vedic.moon.from_natal_moon !== 8) date = nextDate(date);
    const byLocale = Object.fromEntries(LOCALES.map((l) => [l, read(date, l)]));
    expect(byLocale.en.vedic.moon.chandrashtama).toBe(true);
    expect(byLocale.en.vedic.evidence.find((e) => e.source?.includes(':moon_house:'))?.kind).toBe('counter');
    expect(byLocale.ko.vedic.text).toContain('찬드라슈타마');
    expect(byLocale.en.vedic.text).toContain('Chandrashtama');
    expect(byLocale.ar.vedic.text).toContain('تشاندراشتاما');
  });

  test('without a birth time an open natal Moon gives the possible taras instead of one', () => {
    // On 1990-05-16 the Moon changed nakshatra during the day, so the birth date alone leaves it open.
    const doc = read('2027-01-05', 'en', { birth_date: '1990-05-16', birth_time: null });
    expect(doc.vedic.tara).toBeNull();
    const options = doc.vedic.tara_options!;
    expect(options.length).toBe(2);
    // The record numbers nakshatras from 1 to 27, so n % 27 + 1 is the following one and 27 wraps
    // round to 1. The two options must be neighbours in that order.
    expect(options[1].natal_nakshatra).toBe((options[0].natal_nakshatra % 27) + 1);
    expect(doc.vedic.text).toMatch(/without a birth time/i);
  });

  // Nakshatras count from 0 here, the natal one counts as the first, and the count starts again
  // after nine. From 20 to 2 is 9 steps round the 27, which lands on 1 again; from 20 to 4 is 11
  // steps, which gives 3.
  test.each([
    [5, 5, 1],
    [0, 1, 2],
    [0, 8, 9],
    [0, 9, 1],
    [0, 26, 9],
    [20, 2, 1],
    [20, 4, 3],
  ])('from natal nakshatra %i, the day’s nakshatra %i is tara %i', (natal, day, tara) => {
    expect(taraNumber(natal, day)).toBe(tara);
  });
});

describe('the record check', () => {
  test('a tampered answer is refused for what is wrong with it', () => {
    // The cast loosens the types so that a case can write values the record type forbids.
    const doc = read('2027-01-05', 'en') as unknown as Record<string, any>;
    const broken = (change: (d: Record<string, any>) => void) => {
      // A deep copy per case keeps damage to nested fields from reaching the next one.
      const copy = structuredClone(doc);
      change(copy);
      return dayReadingProblems(copy);
    };
    // Tithis 1 to 15 belong to shukla, so this picks the wrong half whichever tithi the day has.
    expect(broken((d) => (d.vedic.tithi.paksha = d.vedic.tithi.number <= 15 ? 'krishna' : 'shukla'))).toEqual(
      ['vedic.tithi.paksha does not match its number'],
    );
    expect(broken((d) => (d.saju.score = 3))).toEqual([
      "day.saju.score: a day's reading carries no scores or ranks",
    ]);
    expect(broken((d) => (d.vedic.moon.chandrashtama = !d.vedic.moon.chandrashtama))).toHaveLength(1);
    expect(broken((d) => (d.vedic.nakshatra.pada = 5))).toEqual(['vedic.nakshatra.pada must be 1 to 4']);
    // Reversing fewer than two changes would alter nothing, so this makes sure the next check
    // really tests the order.
    expect(doc.vedic.changes.length).toBeGreaterThan(1);
    expect(broken((d) => d.vedic.changes.reverse())).toContainEqual(
      expect.stringContaining('out of time order'),
    );
  });
});
