/** The service's reference clock: months and days of readings are counted in this zone (Gulf Standard Time). */
export const REFERENCE_TIME_ZONE = 'Asia/Dubai';

/** The calendar date ("YYYY-MM-DD") in the reference zone at `now`. */
export function referenceDate(now: Date): string {
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: REFERENCE_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

/** The date `days` after (or before) a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Milliseconds from `now` until the next midnight in the reference zone (which keeps no summer time). */
export function msUntilNextReferenceDay(now: Date): number {
  const today = referenceDate(now);
  const [y, m, d] = addDays(today, 1).split('-').map(Number) as [number, number, number];
  // Gulf Standard Time is UTC+4 all year.
  const midnight = Date.UTC(y, m - 1, d) - 4 * 3600_000;
  return Math.max(1_000, midnight - now.getTime());
}
