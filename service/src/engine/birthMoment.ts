import { EngineError } from './errors';

export interface BirthMomentInput {
  birth_date: string;
  birth_time: string | null;
  timezone: string;
  birth_time_fold?: 0 | 1 | null;
}

/** A local birth date and clock time resolved to one UTC instant with the zone's historical rules. */
export interface BirthMoment {
  birth_date: string;
  birth_time: string | null;
  timezone: string;
  /** False when the birth time is unknown: `utc` and `offset_minutes` are then null. */
  time_known: boolean;
  /** The instant as ISO 8601 UTC, e.g. "1990-05-15T05:30:00.000Z". */
  utc: string | null;
  /** Milliseconds since the epoch of `utc`. */
  epoch_ms: number | null;
  /** The zone's offset from UTC in force at the instant, in minutes (may be fractional for old local mean times). */
  offset_minutes: number | null;
  /** 0 or 1 when the local time happened twice and an occurrence was chosen; otherwise null. */
  fold: 0 | 1 | null;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^(\d{2}):(\d{2})$/;
const ZONE_RE = /^(UTC|[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)+)$/;
export const REFERENCE_TIME_ZONE = 'Asia/Dubai';
const MIN_BIRTH_DATE = '1800-01-01';

const formatters = new Map<string, Intl.DateTimeFormat>();

/** A formatter giving the wall-clock fields of a zone; throws invalid_timezone for names Intl does not know. */
function zoneFormatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (f) return f;
  if (typeof timeZone !== 'string' || !ZONE_RE.test(timeZone)) {
    throw new EngineError('invalid_timezone', 'Unknown IANA time zone');
  }
  try {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      calendar: 'gregory',
      numberingSystem: 'latn',
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  } catch {
    throw new EngineError('invalid_timezone', 'Unknown IANA time zone');
  }
  formatters.set(timeZone, f);
  return f;
}

/** Checks that a zone name is one Intl knows (also used for the birthplace of a profile). */
export function assertTimeZone(timeZone: string): void {
  zoneFormatter(timeZone);
}

/** Wall-clock fields of an instant in a zone, as milliseconds of a UTC-based "local" timeline. */
export function wallClockMs(epochMs: number, timeZone: string): number {
  const parts = zoneFormatter(timeZone).formatToParts(new Date(epochMs));
  let y = 0;
  let mo = 0;
  let d = 0;
  let h = 0;
  let mi = 0;
  let s = 0;
  let bc = false;
  for (const p of parts) {
    switch (p.type) {
      case 'year':
        y = Number(p.value);
        break;
      case 'month':
        mo = Number(p.value);
        break;
      case 'day':
        d = Number(p.value);
        break;
      case 'hour':
        h = Number(p.value);
        break;
      case 'minute':
        mi = Number(p.value);
        break;
      case 'second':
        s = Number(p.value);
        break;
      case 'era':
        bc = p.value === 'BC' || p.value === 'B';
        break;
    }
  }
  if (bc) y = 1 - y;
  const wall = Date.UTC(2000, mo - 1, d, h, mi, s);
  const base = new Date(wall);
  base.setUTCFullYear(y);
  return base.getTime();
}

/** The zone's offset from UTC at an instant, in milliseconds. */
export function zoneOffsetMs(epochMs: number, timeZone: string): number {
  const whole = Math.floor(epochMs / 1000) * 1000;
  return wallClockMs(whole, timeZone) - whole;
}

/** "YYYY-MM-DD" of today in the reference zone. */
export function referenceDate(now: Date, timeZone = REFERENCE_TIME_ZONE): string {
  const wall = new Date(wallClockMs(now.getTime(), timeZone));
  return wall.toISOString().slice(0, 10);
}

/** Parses "YYYY-MM-DD" into its numbers when it names a real Gregorian date. */
export function parseIsoDate(text: unknown): { year: number; month: number; day: number } | null {
  if (typeof text !== 'string') return null;
  const m = DATE_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const dim = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const daysInMonth = month === 2 ? (isLeapYear(year) ? 29 : 28) : dim;
  if (day > daysInMonth) return null;
  return { year, month, day };
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/**
 * Every UTC instant at which the zone's clock showed the given wall time. The offsets the zone used within a
 * day either side are sampled; each offset that maps the wall time back onto itself is one occurrence. A clock
 * moved forward leaves none, a clock moved back leaves two (earliest first).
 */
export function instantsForWallTime(wallMs: number, timeZone: string): number[] {
  const offsets = new Set<number>();
  const HOUR = 60 * 60 * 1000;
  for (let k = -27; k <= 27; k++) offsets.add(zoneOffsetMs(wallMs + k * HOUR, timeZone));
  const found = new Set<number>();
  for (const off of offsets) {
    const candidate = wallMs - off;
    if (wallClockMs(candidate, timeZone) === wallMs) found.add(candidate);
  }
  return [...found].sort((a, b) => a - b);
}

/**
 * Resolves a birth record's local date and clock time to a UTC instant. Throws EngineError with
 * invalid_timezone, invalid_birth_date, unsupported_birth_date, invalid_birth_time, nonexistent_birth_time,
 * ambiguous_birth_time or invalid_birth_time_fold.
 */
export function resolveBirthMoment(input: BirthMomentInput, now: Date = new Date()): BirthMoment {
  const { birth_date, birth_time, timezone } = input;
  const fold = input.birth_time_fold ?? null;
  zoneFormatter(timezone);
  const date = parseIsoDate(birth_date);
  if (!date) throw new EngineError('invalid_birth_date', 'Birth date must be a real date written YYYY-MM-DD');
  if (birth_date < MIN_BIRTH_DATE || birth_date > referenceDate(now)) {
    throw new EngineError('unsupported_birth_date', 'Birth dates must be between 1800 and today (GST)');
  }
  if (fold !== null && fold !== 0 && fold !== 1) {
    throw new EngineError('invalid_birth_time_fold', 'The occurrence must be 0 or 1');
  }
  if (birth_time === null || birth_time === undefined) {
    if (fold !== null)
      throw new EngineError('invalid_birth_time_fold', 'No occurrence applies without a birth time');
    return {
      birth_date,
      birth_time: null,
      timezone,
      time_known: false,
      utc: null,
      epoch_ms: null,
      offset_minutes: null,
      fold: null,
    };
  }
  const t = typeof birth_time === 'string' ? TIME_RE.exec(birth_time) : null;
  const hour = t ? Number(t[1]) : NaN;
  const minute = t ? Number(t[2]) : NaN;
  if (!t || hour > 23 || minute > 59) {
    throw new EngineError('invalid_birth_time', 'Birth time must be a clock time written HH:MM');
  }
  const wall = new Date(Date.UTC(2000, date.month - 1, date.day, hour, minute));
  wall.setUTCFullYear(date.year);
  const wallMs = wall.getTime();
  const instants = instantsForWallTime(wallMs, timezone);
  if (instants.length === 0) {
    throw new EngineError('nonexistent_birth_time', 'This local time did not exist in the birth time zone');
  }
  let chosen: number;
  let usedFold: 0 | 1 | null = null;
  if (instants.length > 1) {
    if (fold === null) throw new EngineError('ambiguous_birth_time', 'This local time occurred twice');
    chosen = fold === 0 ? instants[0] : instants[instants.length - 1];
    usedFold = fold;
  } else {
    if (fold !== null) {
      throw new EngineError('invalid_birth_time_fold', 'This local time occurred only once');
    }
    chosen = instants[0];
  }
  return {
    birth_date,
    birth_time,
    timezone,
    time_known: true,
    utc: new Date(chosen).toISOString(),
    epoch_ms: chosen,
    offset_minutes: (wallMs - chosen) / 60000,
    fold: usedFold,
  };
}
