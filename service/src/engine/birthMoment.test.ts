/*
 * Checks how resolveBirthMoment turns a local date, clock time and zone into one UTC instant, for
 * times a clock change repeated, skipped or left alone. Expected failures are passed as closures
 * to codeOf and compared with an error code, while successes are compared on the instant, offset
 * and fold. The current time is always handed in as the second argument, so the upper limit on
 * birth dates does not move with the day the tests run.
 */
import { resolveBirthMoment } from './index';
import { codeOf } from './testing';

/**
 * Noon on 23 December 2026 in Dubai, the zone that decides what "today" is, so 2026-12-23 is the
 * last birth date accepted with this clock.
 */
const NOW = new Date('2026-12-23T08:00:00Z');

describe('resolveBirthMoment', () => {
  test.each([
    // zone, date, time, fold 0 instant, fold 1 instant
    ['America/New_York', '2021-11-07', '01:30', '2021-11-07T05:30:00.000Z', '2021-11-07T06:30:00.000Z'],
    ['Asia/Seoul', '1988-10-09', '02:30', '1988-10-08T16:30:00.000Z', '1988-10-08T17:30:00.000Z'],
    // Korea moved from UTC+9 to UTC+8:30 at midnight: 23:30-24:00 happened twice, 30 minutes apart.
    ['Asia/Seoul', '1954-03-20', '23:45', '1954-03-20T14:45:00.000Z', '1954-03-20T15:15:00.000Z'],
  ])('%s %s %s happened twice', (timezone, birth_date, birth_time, first, second) => {
    // Without a fold the two instants cannot be told apart, so the time is refused rather than
    // settled by a default.
    expect(codeOf(() => resolveBirthMoment({ birth_date, birth_time, timezone }, NOW))).toBe(
      'ambiguous_birth_time',
    );
    expect(resolveBirthMoment({ birth_date, birth_time, timezone, birth_time_fold: 0 }, NOW).utc).toBe(first);
    const later = resolveBirthMoment({ birth_date, birth_time, timezone, birth_time_fold: 1 }, NOW);
    expect(later.utc).toBe(second);
    expect(later.fold).toBe(1);
  });

  // No offset used near the gap maps these wall times back onto themselves. In Samoa, noon read at
  // UTC-10 lands on the 31st and read at UTC+14 lands on the 29th.
  test.each([
    ['America/New_York', '2021-03-14', '02:30'],
    ['Asia/Seoul', '1988-05-08', '02:30'],
    // Korea moved from UTC+8:30 to UTC+9 at midnight in 1961: 00:00-00:30 never happened.
    ['Asia/Seoul', '1961-08-10', '00:15'],
    // Samoa moved across the date line: 30 December 2011 never happened there.
    ['Pacific/Apia', '2011-12-30', '12:00'],
  ])('%s %s %s never happened, with or without a fold', (timezone, birth_date, birth_time) => {
    expect(codeOf(() => resolveBirthMoment({ birth_date, birth_time, timezone }, NOW))).toBe(
      'nonexistent_birth_time',
    );
    // The count of instants is checked before the fold is used, so a fold cannot turn a skipped
    // time into a valid one.
    expect(
      codeOf(() => resolveBirthMoment({ birth_date, birth_time, timezone, birth_time_fold: 0 }, NOW)),
    ).toBe('nonexistent_birth_time');
  });

  test.each([
    ['Europe/London', '1971-01-15', '12:00', '1971-01-15T11:00:00.000Z', 60],
    ['Asia/Seoul', '1990-05-15', '14:30', '1990-05-15T05:30:00.000Z', 540],
    ['Asia/Seoul', '1987-07-01', '12:00', '1987-07-01T02:00:00.000Z', 600],
    ['America/New_York', '2021-11-07', '03:00', '2021-11-07T08:00:00.000Z', -300],
    ['Asia/Kolkata', '1990-05-15', '11:00', '1990-05-15T05:30:00.000Z', 330],
    ['UTC', '2000-01-01', '00:00', '2000-01-01T00:00:00.000Z', 0],
  ])('%s %s %s is one instant', (timezone, birth_date, birth_time, utc, offset) => {
    // The offset is wall time minus instant: Seoul in July 1987 shows 12:00 at 02:00 UTC, which is
    // 600 minutes, an hour of summer time above the usual 540.
    const m = resolveBirthMoment({ birth_date, birth_time, timezone }, NOW);
    expect(m.utc).toBe(utc);
    expect(m.offset_minutes).toBe(offset);
    expect(m.fold).toBeNull();
  });

  test('a fold given for a time that happened once is refused', () => {
    expect(
      codeOf(() =>
        resolveBirthMoment(
          { birth_date: '1971-01-15', birth_time: '12:00', timezone: 'Europe/London', birth_time_fold: 1 },
          NOW,
        ),
      ),
    ).toBe('invalid_birth_time_fold');
  });

  test('an unknown birth time gives a date without an instant', () => {
    const m = resolveBirthMoment({ birth_date: '1990-05-15', birth_time: null, timezone: 'Asia/Seoul' }, NOW);
    expect(m).toMatchObject({ time_known: false, utc: null, birth_date: '1990-05-15' });
  });

  // Checks run in the order zone, date format, date range, fold, clock time, so each row is valid
  // up to the check it names.
  test.each([
    [{ birth_date: '1990-05-15', birth_time: '10:00', timezone: 'Mars/Olympus' }, 'invalid_timezone'],
    [{ birth_date: '1990-05-15', birth_time: '10:00', timezone: 'KST' }, 'invalid_timezone'],
    [{ birth_date: '1990-05-15', birth_time: '10:00', timezone: 'UTC+4' }, 'invalid_timezone'],
    [{ birth_date: '1799-12-31', birth_time: '10:00', timezone: 'Asia/Seoul' }, 'unsupported_birth_date'],
    // The day after today in Dubai.
    [{ birth_date: '2026-12-24', birth_time: null, timezone: 'Asia/Dubai' }, 'unsupported_birth_date'],
    [{ birth_date: '2021-02-29', birth_time: '10:00', timezone: 'Asia/Seoul' }, 'invalid_birth_date'],
    [{ birth_date: '1990-5-15', birth_time: '10:00', timezone: 'Asia/Seoul' }, 'invalid_birth_date'],
    [{ birth_date: '1990-05-15', birth_time: '25:99', timezone: 'Asia/Seoul' }, 'invalid_birth_time'],
    [
      { birth_date: '1990-05-15', birth_time: null, timezone: 'Asia/Seoul', birth_time_fold: 0 as const },
      'invalid_birth_time_fold',
    ],
  ])('refuses %j with %s', (input, code) => {
    expect(codeOf(() => resolveBirthMoment(input, NOW))).toBe(code);
  });

  test('today in Dubai is accepted although UTC is still on the previous day', () => {
    // Already 01:00 on 24 December in Dubai, which makes that date acceptable.
    const lateUtc = new Date('2026-12-23T21:00:00Z');
    expect(
      resolveBirthMoment({ birth_date: '2026-12-24', birth_time: null, timezone: 'Asia/Dubai' }, lateUtc)
        .birth_date,
    ).toBe('2026-12-24');
    // The lower limit is inclusive: 1800-01-01 passes, while 1799-12-31 is refused above.
    expect(
      resolveBirthMoment({ birth_date: '1800-01-01', birth_time: null, timezone: 'Asia/Dubai' }, lateUtc)
        .time_known,
    ).toBe(false);
  });
});
