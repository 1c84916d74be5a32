/**
 * The day's panchang at a place: the five limbs (weekday, tithi, nakshatra, yoga, karana) and the Moon's sign
 * at sunrise, and the instants at which each of them changes until the next sunrise. Pure: astronomy-engine
 * for the Sun's rising and the two bodies' positions, the engine's own Lahiri ayanamsa for the sidereal ones.
 */
import { Body, Observer, SearchRiseSet } from 'astronomy-engine';

import { instantsForWallTime, zoneOffsetMs } from './birthMoment';
import { siderealLongitude, type Graha } from './vedic';

const HOUR = 3600000;
const DAY = 24 * HOUR;
const norm = (x: number) => ((x % 360) + 360) % 360;

/** The five limbs and the sign, each as a position on its own circle of units: the whole part is the index. */
export type Limb = 'tithi' | 'nakshatra' | 'yoga' | 'karana' | 'moon_sign';
export const LIMBS: Limb[] = ['tithi', 'nakshatra', 'yoga', 'karana', 'moon_sign'];
/** How many units each limb's circle holds. */
const UNITS: Record<Limb, number> = { tithi: 30, nakshatra: 27, yoga: 27, karana: 60, moon_sign: 12 };

interface Angles {
  sun: number;
  moon: number;
}

/**
 * Tithi: each 12° of the Moon's elongation from the Sun; karana: each half tithi; nakshatra: each 13°20′ of the
 * Moon's sidereal longitude; yoga: each 13°20′ of the sum of the Sun's and Moon's sidereal longitudes; sign: 30°.
 * The elongation is the same tropical or sidereal, the ayanamsa falling out of a difference.
 */
function units(limb: Limb, a: Angles): number {
  switch (limb) {
    case 'tithi':
      return norm(a.moon - a.sun) / 12;
    case 'karana':
      return norm(a.moon - a.sun) / 6;
    case 'nakshatra':
      return a.moon / (40 / 3);
    case 'yoga':
      return norm(a.sun + a.moon) / (40 / 3);
    case 'moon_sign':
      return a.moon / 30;
  }
}

const anglesAt = (t: number): Angles => ({
  sun: siderealLongitude('sun', t),
  moon: siderealLongitude('moon', t),
});

/** The karana of a half tithi 0-59: the first is Kimstughna, then seven movable ones in turn, then three fixed. */
export function karanaOf(halfTithi: number): number {
  if (halfTithi === 0) return 10;
  if (halfTithi >= 57) return 7 + (halfTithi - 57);
  return (halfTithi - 1) % 7;
}

/** The weekday lords from Sunday. */
export const VARA_LORDS: Graha[] = ['sun', 'moon', 'mars', 'mercury', 'jupiter', 'venus', 'saturn'];

export interface LimbChange {
  limb: Limb;
  /** The instant (ms since the epoch) at which the new unit begins, to within a minute. */
  at: number;
  /** The unit that begins: 0-based on its circle (a tithi 0-29, a karana's half tithi 0-59). */
  to: number;
}

export interface Panchang {
  /** Sunrise at the place on the date, or null where the Sun does not rise that day (polar latitudes). */
  sunrise: number | null;
  /** The instant the limbs are read at: sunrise, or 06:00 on the local clock when there is none. */
  reckonedAt: number;
  /** The next day's sunrise (or its stand-in): the day read here runs until then. */
  until: number;
  /** 0 = Sunday. */
  weekday: number;
  /** 0-based units at sunrise: tithi 0-29, nakshatra 0-26, yoga 0-26, half tithi 0-59, sign 0-11. */
  at: Record<Limb, number>;
  /** The Moon's nakshatra quarter at sunrise, 1-4. */
  pada: number;
  /** Every change from sunrise until the next sunrise, in time order. */
  changes: LimbChange[];
}

/** The instant of a wall-clock time of a date in a zone; a time the clock skipped is read an hour later. */
function localInstant(date: string, hour: number, timeZone: string): number {
  const wall = Date.parse(`${date}T00:00:00Z`) + hour * HOUR;
  const found = instantsForWallTime(wall, timeZone);
  if (found.length) return found[0];
  return wall + HOUR - zoneOffsetMs(wall - zoneOffsetMs(wall, timeZone), timeZone);
}

/** The Sun's rising within a local day, or null when it does not rise in it. */
function sunriseOn(date: string, observer: Observer, timeZone: string): number | null {
  const midnight = localInstant(date, 0, timeZone);
  const found = SearchRiseSet(Body.Sun, observer, +1, new Date(midnight), 1);
  if (!found) return null;
  const at = found.date.getTime();
  // The search runs 24 hours, which is past the local day when the clock moves back that night.
  return at < localInstant(nextDate(date), 0, timeZone) ? at : null;
}

export const nextDate = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + DAY).toISOString().slice(0, 10);

/**
 * The instant within [lo, hi] at which a limb reaches `target` (in unwrapped units from `base`), by false
 * position with the Illinois step: the Moon's motion is smooth enough over a few hours that each step
 * gains several digits, so a minute's precision takes a handful of positions.
 */
function crossing(
  limb: Limb,
  base: number,
  target: number,
  lo: number,
  hi: number,
  flo: number,
  fhi: number,
): number {
  const n = UNITS[limb];
  const f = (t: number) => {
    const u = units(limb, anglesAt(t));
    return ((((u - base) % n) + n) % n) - target;
  };
  let side = 0;
  for (let k = 0; k < 30 && hi - lo > 20000; k++) {
    const t = Math.min(hi - 1, Math.max(lo + 1, lo - (flo * (hi - lo)) / (fhi - flo)));
    const ft = f(t);
    if (ft < 0) {
      lo = t;
      flo = ft;
      if (side === -1) fhi /= 2;
      side = -1;
    } else {
      hi = t;
      fhi = ft;
      if (side === 1) flo /= 2;
      side = 1;
    }
  }
  return Math.round((lo + hi) / 2);
}

/** Samples across the day: each limb moves less than one unit between two of them. */
const SAMPLE_HOURS = 3;

/**
 * The panchang of a civil date at a place: the limbs at sunrise and their changes until the next sunrise.
 * `date` is "YYYY-MM-DD" on the clock of `timeZone`, which must be one Intl knows.
 */
export function panchang(date: string, latitude: number, longitude: number, timeZone: string): Panchang {
  const observer = new Observer(latitude, longitude, 0);
  const sunrise = sunriseOn(date, observer, timeZone);
  const reckonedAt = sunrise ?? localInstant(date, 6, timeZone);
  const next = nextDate(date);
  const until = sunriseOn(next, observer, timeZone) ?? localInstant(next, 6, timeZone);
  const start = anglesAt(reckonedAt);
  const at = {} as Record<Limb, number>;
  for (const limb of LIMBS) at[limb] = Math.floor(units(limb, start));
  const pada = Math.min(4, Math.floor((start.moon - at.nakshatra * (40 / 3)) / (10 / 3)) + 1);

  const steps = Math.max(1, Math.ceil((until - reckonedAt) / (SAMPLE_HOURS * HOUR)));
  const times = Array.from({ length: steps + 1 }, (_, i) => reckonedAt + ((until - reckonedAt) * i) / steps);
  const samples = times.map((t, i) => (i === 0 ? start : anglesAt(t)));
  const changes: LimbChange[] = [];
  for (const limb of LIMBS) {
    const n = UNITS[limb];
    const base = units(limb, start);
    // Unwrapped progress from sunrise: it only grows, and by less than one unit between samples.
    let progress = 0;
    let previous = base;
    const track = samples.map((s, i) => {
      if (i === 0) return 0;
      const u = units(limb, s);
      progress += (((u - previous) % n) + n) % n;
      previous = u;
      return progress;
    });
    const total = track[track.length - 1];
    // The unit m begins where the progress reaches m - base.
    for (let m = Math.floor(base) + 1; m - base <= total; m++) {
      const target = m - base;
      const i = track.findIndex((p) => p >= target);
      const instant = crossing(
        limb,
        base,
        target,
        times[i - 1],
        times[i],
        track[i - 1] - target,
        track[i] - target,
      );
      changes.push({ limb, at: instant, to: m % n });
    }
  }
  changes.sort((a, b) => a.at - b.at || LIMBS.indexOf(a.limb) - LIMBS.indexOf(b.limb));
  const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
  return { sunrise, reckonedAt, until, weekday, at, pada, changes };
}
