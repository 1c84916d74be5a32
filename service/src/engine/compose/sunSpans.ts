/**
 * The Sun through a calendar month at the birthplace: the sidereal Sun changes sign once a month, between
 * the 13th and the 17th, so a month names both signs with the local date of the change. Also the local
 * date of an instant, and the sign of a graha in mid-month. The sky is the same for every chart; the
 * results are kept.
 */
import { wallClockMs, zoneOffsetMs } from '../birthMoment';
import { siderealLongitude, signOf, type Graha } from '../vedic';

const DAY = 86400000;
const HOUR = 3600000;

const dates = new Map<string, string>();

/** The calendar date of an instant at the birthplace ("2027-06-26"); UTC when no zone is known. Kept, since
 * the same ingress is dated for every topic and a zone lookup is slow. */
export function localDate(epochMs: number, timeZone: string | undefined): string {
  const key = `${epochMs}|${timeZone ?? ''}`;
  let date = dates.get(key);
  if (date === undefined) {
    const wall = timeZone ? wallClockMs(epochMs, timeZone) : epochMs;
    date = new Date(wall).toISOString().slice(0, 10);
    if (dates.size > 50000) dates.clear();
    dates.set(key, date);
  }
  return date;
}

export interface SunSpan {
  sign: number;
  /** The first and last local day of the month the Sun stands in the sign (1-based). */
  fromDay: number;
  toDay: number;
  /** Its share of the month, 0 to 1. */
  share: number;
}

const spans = new Map<string, SunSpan[]>();

/** The Sun's sidereal signs over a local calendar month, each with the days it holds. */
export function sunSpans(year: number, month: number, timeZone: string | undefined): SunSpan[] {
  const key = `${year}-${month}-${timeZone ?? 'UTC'}`;
  const kept = spans.get(key);
  if (kept) return kept;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const offset = timeZone ? zoneOffsetMs(Date.UTC(year, month - 1, 15), timeZone) : 0;
  const start = Date.UTC(year, month - 1, 1) - offset;
  const end = start + days * DAY;
  const first = signOf(siderealLongitude('sun', start));
  const last = signOf(siderealLongitude('sun', end - 1));
  let out: SunSpan[];
  if (first === last) out = [{ sign: first, fromDay: 1, toDay: days, share: 1 }];
  else {
    // The Sun moves almost evenly, about a degree a day: a few secant steps on its distance from the sign's
    // edge find the instant to well within an hour.
    const edge = last * 30;
    const dist = (t: number) => ((siderealLongitude('sun', t) - edge + 540) % 360) - 180;
    let lo = start;
    let hi = end - 1;
    let flo = dist(lo);
    let fhi = dist(hi);
    for (let k = 0; k < 4 && hi - lo > HOUR; k++) {
      const t = Math.min(hi - 1, Math.max(lo + 1, Math.round(lo - (flo * (hi - lo)) / (fhi - flo))));
      const ft = dist(t);
      if (ft < 0) {
        lo = t;
        flo = ft;
      } else {
        hi = t;
        fhi = ft;
      }
    }
    const day = Math.floor((hi - start) / DAY) + 1;
    const share = (hi - start) / (end - start);
    out =
      day <= 1
        ? [{ sign: last, fromDay: 1, toDay: days, share: 1 }]
        : [
            { sign: first, fromDay: 1, toDay: day - 1, share },
            { sign: last, fromDay: day, toDay: days, share: 1 - share },
          ];
  }
  spans.set(key, out);
  return out;
}

const midSigns = new Map<string, number>();

/** The sidereal sign of a graha on the 15th of a month at noon UTC. */
export function lordTransitSign(graha: Graha, year: number, month: number): number {
  const key = `${graha}-${year}-${month}`;
  let sign = midSigns.get(key);
  if (sign === undefined) {
    sign = signOf(siderealLongitude(graha, Date.UTC(year, month - 1, 15, 12)));
    midSigns.set(key, sign);
  }
  return sign;
}
