import { SearchSunLongitude } from 'astronomy-engine';

const DAY = 86400000;

/**
 * The twelve "jie" solar terms that open the Saju months, as instants (ms since the epoch, UTC), for one
 * Gregorian year: index 0 is Sohan (Sun at 285°, early January), 1 Ipchun (315°, early February), ... 11
 * Daeseol (255°, early December). Computed from the Sun's apparent longitude with astronomy-engine and cached
 * per year, since every chart and every period month asks for the same few years.
 */
const cache = new Map<number, number[]>();

export function jieTerms(year: number): number[] {
  let terms = cache.get(year);
  if (terms) return terms;
  terms = [];
  for (let i = 0; i < 12; i++) {
    const lon = (285 + 30 * i) % 360;
    // Sohan falls on 5-7 January; the others follow about every 30.44 days.
    const approx = Date.UTC(year, 0, 6) + i * 30.436875 * DAY;
    const found = SearchSunLongitude(lon, new Date(approx - 6 * DAY), 12);
    if (!found) throw new Error(`solar term ${lon}° of ${year} not found`);
    terms.push(found.date.getTime());
  }
  cache.set(year, terms);
  return terms;
}

/** The Ipchun instant (Sun at 315°) of a Gregorian year: the Saju year turns here. */
export function ipchun(year: number): number {
  return jieTerms(year)[1];
}

export interface TermPosition {
  /** Saju year (the Gregorian year whose Ipchun most recently passed). */
  sajuYear: number;
  /** Month branch 0-11 (0 = Ja): the branch of the Saju month in force. */
  monthBranch: number;
  /** The instant of the jie term that opened this month, and of the next one. */
  opened: number;
  next: number;
}

/** Which Saju year and month an instant falls in, judged against the solar-term instants. */
export function termPosition(epochMs: number): TermPosition {
  const y = new Date(epochMs).getUTCFullYear();
  const all = [...jieTerms(y - 1).slice(11), ...jieTerms(y), jieTerms(y + 1)[0]];
  // all[0] = Daeseol of y-1, all[1..12] = the terms of y, all[13] = Sohan of y+1.
  let k = 0;
  while (k + 1 < all.length && all[k + 1] <= epochMs) k++;
  // k = 0 is Daeseol (Ja month), k = 1 Sohan (Chuk), k = 2 Ipchun (In), ... k = 12 Daeseol (Ja), k = 13 Sohan.
  const monthBranch = k % 12 === 0 ? 0 : k % 12;
  const sajuYear = epochMs >= ipchun(y) ? y : y - 1;
  const next = k + 1 < all.length ? all[k + 1] : jieTerms(y + 1)[1];
  return { sajuYear, monthBranch, opened: all[k], next };
}
