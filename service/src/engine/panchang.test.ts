/*
 * Checks the panchang calculation by working out sunrise and the limbs a second time from raw Sun
 * and Moon positions and comparing the two. The hand helpers turn an instant into fractional limb
 * counts, and bisection finds sunrise and the moment a count reaches its next whole number. Fixed
 * dates and places test single days and the join between one day and the next; a full year at
 * Delhi then supplies real skipped and repeated tithis. The last cases cover a day without
 * sunrise, the weekday and the karana order.
 */
import { Body, Ecliptic, Equator, GeoMoon, GeoVector, Horizon, Observer } from 'astronomy-engine';

import { instantsForWallTime } from './birthMoment';
import { karanaOf, nextDate, panchang, type Limb } from './panchang';

/**
 * An independent panchang from the ephemeris: sunrise as the instant the Sun's centre stands 50′ below the
 * geometric horizon (34′ of refraction and 16′ of semidiameter), found by halving; the Sun and Moon as
 * vectors turned into ecliptic longitudes here; Lahiri as a straight line, 23.853° at J2000 plus 50.29″ a year.
 */
const HOUR = 3600000;
/**
 * The remainder in JavaScript keeps the sign of its left side, hence the second step: -30 gives
 * -30, then 330.
 */
const norm = (x: number) => ((x % 360) + 360) % 360;
/**
 * Grows linearly from noon on 1 January 2000; a century later it is 23.853 + 1.397 = 25.25
 * degrees.
 */
const ayanamsa = (ms: number) =>
  23.853 + ((ms - Date.UTC(2000, 0, 1, 12)) / (365.25 * 86400000)) * (50.29 / 3600);
const sunLon = (ms: number) => Ecliptic(GeoVector(Body.Sun, new Date(ms), true)).elon;
const moonLon = (ms: number) => Ecliptic(GeoMoon(new Date(ms))).elon;

/**
 * Gives each limb as a fractional count: the whole part is its index, the fraction how much of it
 * has passed. With the sidereal Sun at 100° and Moon at 130°, the tithi is 2.5, the karana 5, the
 * nakshatra 9.75 and the yoga 17.25. The ayanamsa cancels out of the elongation but counts twice
 * in the yoga's sum.
 */
function handUnits(ms: number): Record<Limb, number> {
  const sun = norm(sunLon(ms) - ayanamsa(ms));
  const moon = norm(moonLon(ms) - ayanamsa(ms));
  const elongation = norm(moon - sun);
  return {
    tithi: elongation / 12,
    karana: elongation / 6,
    nakshatra: moon / (40 / 3),
    yoga: norm(sun + moon) / (40 / 3),
    moon_sign: moon / 30,
  };
}

/**
 * Horizon is called without a refraction option, so this is the geometric altitude. The -0.8333
 * threshold already holds the refraction and must not be combined with a corrected altitude.
 */
function altitude(ms: number, observer: Observer): number {
  const time = new Date(ms);
  const eq = Equator(Body.Sun, time, observer, true, true);
  return Horizon(time, observer, eq.ra, eq.dec).altitude;
}

function handSunrise(date: string, latitude: number, longitude: number, timeZone: string): number {
  const observer = new Observer(latitude, longitude, 0);
  // The local date is written as if it were UTC, which is how a wall time is handed over here; the
  // first instant returned is used.
  const midnight = instantsForWallTime(Date.parse(`${date}T00:00:00Z`), timeZone)[0];
  // The Sun is down at 02:00 and up by noon on the local clock at every place below the polar circles (at
  // midnight it may still be setting in an Icelandic June).
  let lo = midnight + 2 * HOUR;
  let hi = midnight + 12 * HOUR;
  // Halving needs the crossing to lie between its bounds, so a place or date that breaks this
  // fails here instead of yielding a false sunrise.
  expect(altitude(lo, observer)).toBeLessThan(-0.8333);
  expect(altitude(hi, observer)).toBeGreaterThan(-0.8333);
  while (hi - lo > 1000) {
    const mid = (lo + hi) / 2;
    if (altitude(mid, observer) < -0.8333) lo = mid;
    else hi = mid;
  }
  // The upper bound is at or just after the crossing, by less than a second.
  return hi;
}

/** The instant within [lo, hi] at which a limb's units reach the next whole number, by halving. */
function handEnd(limb: Limb, from: number, lo: number, hi: number, size: number): number {
  // Measures the advance since `from` modulo the size, so the wrap to 0 is handled. From tithi
  // 29.75 the remaining step is 0.25; a reading of 0.1 gives 0.35 and counts as passed.
  const passed = (ms: number) => (handUnits(ms)[limb] - from + size) % size >= 1 - (from % 1);
  while (hi - lo > 1000) {
    const mid = (lo + hi) / 2;
    if (passed(mid)) hi = mid;
    else lo = mid;
  }
  // If the limb does not change within the window, this is still the original upper bound.
  return hi;
}

const DELHI = { latitude: 28.6139, longitude: 77.209, timezone: 'Asia/Kolkata' };
const PLACES = {
  delhi: DELHI,
  mumbai: { latitude: 19.076, longitude: 72.8777, timezone: 'Asia/Kolkata' },
  kathmandu: { latitude: 27.7172, longitude: 85.324, timezone: 'Asia/Kathmandu' },
  seoul: { latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
  dubai: { latitude: 25.2048, longitude: 55.2708, timezone: 'Asia/Dubai' },
  london: { latitude: 51.5074, longitude: -0.1278, timezone: 'Europe/London' },
  newYork: { latitude: 40.7128, longitude: -74.006, timezone: 'America/New_York' },
  sydney: { latitude: -33.8688, longitude: 151.2093, timezone: 'Australia/Sydney' },
  honolulu: { latitude: 21.3069, longitude: -157.8583, timezone: 'Pacific/Honolulu' },
  buenosAires: { latitude: -34.6037, longitude: -58.3816, timezone: 'America/Argentina/Buenos_Aires' },
  reykjavik: { latitude: 64.1466, longitude: -21.9426, timezone: 'Atlantic/Reykjavik' },
  singapore: { latitude: 1.3521, longitude: 103.8198, timezone: 'Asia/Singapore' },
};

const CASES: [string, keyof typeof PLACES][] = [
  ['1901-03-04', 'delhi'],
  ['1947-08-15', 'mumbai'],
  ['1969-07-20', 'newYork'],
  ['1988-02-29', 'kathmandu'],
  ['2000-01-01', 'london'],
  ['2011-03-13', 'newYork'],
  ['2024-11-01', 'delhi'],
  ['2027-01-05', 'seoul'],
  ['2031-06-21', 'reykjavik'],
  ['2050-10-10', 'sydney'],
  ['2077-04-01', 'honolulu'],
  ['2088-09-09', 'buenosAires'],
  ['2099-12-31', 'singapore'],
  ['2100-06-30', 'dubai'],
];
/**
 * Units in one full round of each limb, used to wrap an index back to 0.
 */
const SIZE: Record<Limb, number> = { tithi: 30, nakshatra: 27, yoga: 27, karana: 60, moon_sign: 12 };
const LIMBS: Limb[] = ['tithi', 'nakshatra', 'yoga', 'karana', 'moon_sign'];

describe('the panchang at sunrise against an independent calculation from the ephemeris', () => {
  test.each(CASES)(
    '%s at %s: sunrise, the five limbs and the time of each limb’s next change',
    (date, name) => {
      const { latitude, longitude, timezone } = PLACES[name];
      const day = panchang(date, latitude, longitude, timezone);
      const sunrise = handSunrise(date, latitude, longitude, timezone);
      expect(Math.abs(day.sunrise! - sunrise)).toBeLessThan(60_000);

      // Read at the instant the panchang itself reports, so the minute of tolerance on sunrise
      // does not enter the limb comparison.
      const hand = handUnits(day.sunrise!);
      for (const limb of LIMBS) {
        // A fixture within a hair of a limb's edge would compare two readings of the same instant, not the method.
        expect(Math.min(hand[limb] % 1, 1 - (hand[limb] % 1))).toBeGreaterThan(0.003);
        expect([limb, day.at[limb]]).toEqual([limb, Math.floor(hand[limb])]);
      }
      const nakWithin = hand.nakshatra % 1;
      // A pada is a quarter of the nakshatra, counted from 1: a fraction of 0.6 gives floor(2.4) +
      // 1 = 3.
      expect(day.pada).toBe(Math.floor(nakWithin * 4) + 1);

      for (const limb of ['tithi', 'nakshatra', 'yoga'] as Limb[]) {
        const end = handEnd(limb, hand[limb], day.sunrise!, day.sunrise! + 30 * HOUR, SIZE[limb]);
        const first = day.changes.find((c) => c.limb === limb);
        // The hand figure decides whether a change is due before the next sunrise; if not, the day
        // must list none for this limb.
        if (end < day.until) {
          expect(first).toBeDefined();
          expect(Math.abs(first!.at - end)).toBeLessThan(2 * 60_000);
          expect(first!.to).toBe((day.at[limb] + 1) % SIZE[limb]);
        } else {
          expect(first).toBeUndefined();
        }
      }
    },
  );

  test('the changes of a day run in time order, each limb one step after the last, all before the next sunrise', () => {
    for (const [date, name] of CASES) {
      const { latitude, longitude, timezone } = PLACES[name];
      const day = panchang(date, latitude, longitude, timezone);
      const next = panchang(nextDate(date), latitude, longitude, timezone);
      expect(day.until).toBe(next.sunrise);
      for (const limb of LIMBS) {
        const steps = day.changes.filter((c) => c.limb === limb);
        let unit = day.at[limb];
        for (const step of steps) {
          unit = (unit + 1) % SIZE[limb];
          expect(step.to).toBe(unit);
          expect(step.at).toBeGreaterThan(day.reckonedAt);
          expect(step.at).toBeLessThan(day.until);
        }
        // What stands at the next sunrise is where the day's changes left it.
        expect([date, limb, next.at[limb]]).toEqual([date, limb, unit]);
      }
      const times = day.changes.map((c) => c.at);
      expect(times).toEqual([...times].sort((a, b) => a - b));
    }
  });
});

describe('skipped and repeated tithis', () => {
  /** The tithi at sunrise at Delhi on each day of 2027, from the independent calculation. */
  const year = (() => {
    const out: { date: string; tithi: number }[] = [];
    for (let date = '2027-01-01'; date < '2028-01-01'; date = nextDate(date)) {
      const sunrise = handSunrise(date, DELHI.latitude, DELHI.longitude, DELHI.timezone);
      out.push({ date, tithi: Math.floor(handUnits(sunrise).tithi) });
    }
    return out;
  })();
  // The last day is left out because it has no following sunrise to pair with.
  const pairs = year.slice(0, -1).map((d, i) => ({ ...d, next: year[i + 1].tithi }));

  test('a tithi that no sunrise sees is skipped: the day holds two tithi changes', () => {
    // The remainder covers the month's turn: tithi 28 followed by 0 also skips one.
    const skipped = pairs.filter((p) => p.next === (p.tithi + 2) % 30);
    // Keeps the loop below from passing on an empty list.
    expect(skipped.length).toBeGreaterThan(2);
    for (const p of skipped) {
      const day = panchang(p.date, DELHI.latitude, DELHI.longitude, DELHI.timezone);
      expect([p.date, day.at.tithi]).toEqual([p.date, p.tithi]);
      expect(day.changes.filter((c) => c.limb === 'tithi').map((c) => c.to)).toEqual([
        (p.tithi + 1) % 30,
        (p.tithi + 2) % 30,
      ]);
    }
  });

  test('a tithi that two sunrises see is repeated: the day holds no tithi change', () => {
    const repeated = pairs.filter((p) => p.next === p.tithi);
    expect(repeated.length).toBeGreaterThan(2);
    for (const p of repeated) {
      const day = panchang(p.date, DELHI.latitude, DELHI.longitude, DELHI.timezone);
      const next = panchang(nextDate(p.date), DELHI.latitude, DELHI.longitude, DELHI.timezone);
      expect([p.date, day.at.tithi, next.at.tithi]).toEqual([p.date, p.tithi, p.tithi]);
      expect(day.changes.filter((c) => c.limb === 'tithi')).toEqual([]);
    }
  });
});

describe('edges', () => {
  test('where the Sun does not rise the day is read at 06:00 on the local clock', () => {
    // At this latitude the Sun stays down in late December. Oslo is then an hour ahead of UTC, so
    // 06:00 local is 05:00 UTC.
    const day = panchang('2027-12-21', 69.6492, 18.9553, 'Europe/Oslo');
    expect(day.sunrise).toBeNull();
    expect(new Date(day.reckonedAt).toISOString()).toBe('2027-12-21T05:00:00.000Z');
    expect(day.until).toBe(Date.parse('2027-12-22T05:00:00.000Z'));
  });

  // Sunrise in Auckland on this date still falls on 4 January in UTC, so a weekday taken from the
  // instant would give Monday, 1, instead of Tuesday, 2.
  test('the weekday is the civil date’s, whatever the zone', () => {
    expect(panchang('2027-01-05', 21.3069, -157.8583, 'Pacific/Honolulu').weekday).toBe(2);
    expect(panchang('2027-01-05', -36.85, 174.76, 'Pacific/Auckland').weekday).toBe(2);
  });

  // Halves 1 to 56 follow (half - 1) % 7, so 8 starts again at 0 and 56 ends on 6; the rows on
  // either side pin where the fixed karanas take over.
  test.each([
    [0, 10],
    [1, 0],
    [7, 6],
    [8, 0],
    [56, 6],
    [57, 7],
    [58, 8],
    [59, 9],
  ])(
    'half tithi %i is karana %i (Kimstughna first, seven movable in turn, three fixed last)',
    (half, karana) => {
      expect(karanaOf(half)).toBe(karana);
    },
  );
});
