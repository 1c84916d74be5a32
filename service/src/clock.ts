/** The times the service writes: strictly increasing stamps and reference times in Asia/Dubai. */

/** Timestamps that strictly increase within one process, so a change always changes `updated_at`. */
let lastStampMs = 0;
export function stamp(now: Date): string {
  const ms = Math.max(now.getTime(), lastStampMs + 1);
  lastStampMs = ms;
  return new Date(ms).toISOString();
}

/** `as_of` and other reference times in Asia/Dubai (UTC+4, no daylight saving), e.g. 2026-12-23T11:05:00+04:00. */
export function gstTimestamp(now: Date): string {
  const shifted = new Date(now.getTime() + 4 * 3600 * 1000).toISOString();
  return `${shifted.slice(0, 19)}+04:00`;
}
