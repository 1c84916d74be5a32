/*
 * Turns input of unknown shape into a Gregorian birth date by checking it in stages: types,
 * calendar name, written form, range and finally the tables. The first stage that fails decides
 * the error code. The tables sit in one shared converter that is set to a lunar date and then read
 * back, so setting has to come before reading.
 */
import KoreanLunarCalendar from 'korean-lunar-calendar';

import { EngineError } from './errors';

export interface LunarCalendarOrigin {
  calendar: 'korean_lunar';
  date: string;
  is_leap_month: boolean;
}

export interface LunarConversion {
  calendar_origin: LunarCalendarOrigin;
  birth_date: string;
}

const LUNAR_DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
/** Lunar dates we accept: the profile range starts in 1800; the Korean tables end at lunar 2050-11-18. */
const LUNAR_MIN = '1800-01-01';
const LUNAR_MAX = '2050-11-18';

/**
 * Built on first use and kept. Each conversion overwrites the date it holds, which works because
 * convertCalendar sets and reads it with no await in between.
 */
let converter: KoreanLunarCalendar | null = null;
function lunarTables(): KoreanLunarCalendar {
  converter ??= new KoreanLunarCalendar();
  return converter;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * Converts a Korean lunar date (with its leap-month flag) to the Gregorian date, from the Korean astronomical
 * tables. Returns the conversion answer: the origin echoed and `birth_date`. Throws EngineError with
 * invalid_calendar_origin, unsupported_calendar, invalid_lunar_date, invalid_leap_month or unsupported_lunar_range.
 */
export function convertCalendar(body: unknown): LunarConversion {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new EngineError('invalid_calendar_origin', 'Expected calendar, date and is_leap_month');
  }
  const { calendar, date, is_leap_month } = body as Record<string, unknown>;
  if (typeof calendar !== 'string' || typeof date !== 'string' || typeof is_leap_month !== 'boolean') {
    throw new EngineError('invalid_calendar_origin', 'Expected calendar, date and is_leap_month');
  }
  if (calendar !== 'korean_lunar')
    throw new EngineError('unsupported_calendar', 'Only korean_lunar is converted');
  const m = LUNAR_DATE_RE.exec(date);
  if (!m) throw new EngineError('invalid_lunar_date', 'Lunar date must be written YYYY-MM-DD');
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  // A lunar month has at most 30 days; day 30 of a 29-day month passes here and is refused by the
  // tables below.
  if (month < 1 || month > 12 || day < 1 || day > 30) {
    throw new EngineError('invalid_lunar_date', 'No such lunar month or day');
  }
  // String comparison follows calendar order because the pattern has fixed the parts to
  // zero-padded digits, year first.
  if (date < LUNAR_MIN || date > LUNAR_MAX) {
    throw new EngineError(
      'unsupported_lunar_range',
      `Lunar dates must lie between ${LUNAR_MIN} and ${LUNAR_MAX}`,
    );
  }
  const cal = lunarTables();
  // Trying day 1 first separates a missing leap month from a day that is too large: leap 2023-03
  // stops here, while plain 2023-04-30 fails at the next call.
  if (is_leap_month && !cal.setLunarDate(year, month, 1, true)) {
    throw new EngineError('invalid_leap_month', 'That lunar year has no leap month of this number');
  }
  if (!cal.setLunarDate(year, month, day, is_leap_month)) {
    throw new EngineError('invalid_lunar_date', 'That lunar month is shorter than the given day');
  }
  const g = cal.getSolarCalendar();
  return {
    calendar_origin: { calendar: 'korean_lunar', date, is_leap_month },
    birth_date: `${pad(g.year, 4)}-${pad(g.month)}-${pad(g.day)}`,
  };
}
