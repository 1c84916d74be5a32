/*
 * Checks the lunar-to-Gregorian conversion against fixed dates, then checks that bad input is
 * refused with the matching code. Accepted rows compare the whole returned object, so the echoed
 * origin counts as much as the birth date. Refused rows capture whatever is thrown and inspect it
 * as one object.
 */
import { convertCalendar, EngineError } from './index';

const body = (date: string, is_leap_month = false) => ({ calendar: 'korean_lunar', date, is_leap_month });

describe('convertCalendar (Korean lunar tables)', () => {
  test.each([
    ['2020-04-01', true, '2020-05-23'],
    ['2023-02-01', true, '2023-03-22'],
    // Korea intercalated the 5th month in 2017 (China the 6th).
    ['2017-05-01', true, '2017-06-24'],
    ['2017-06-01', false, '2017-07-23'],
    ['1956-01-21', false, '1956-03-03'],
    ['2024-01-01', false, '2024-02-10'],
  ])('lunar %s leap=%s is %s', (date, leap, gregorian) => {
    expect(convertCalendar(body(date, leap))).toEqual({
      calendar_origin: { calendar: 'korean_lunar', date, is_leap_month: leap },
      birth_date: gregorian,
    });
  });

  // 1799-12-01 and 2051-01-01 have a possible month and day, so they get past the form and bounds
  // checks and reach the range refusal; 2023-13-01 stops at the bounds.
  test.each([
    [body('2017-06-01', true), 'invalid_leap_month'],
    [body('2023-03-01', true), 'invalid_leap_month'],
    [body('2023-13-01'), 'invalid_lunar_date'],
    [body('2023-01-31'), 'invalid_lunar_date'],
    // The 4th lunar month of 2023 had 29 days.
    [body('2023-04-30'), 'invalid_lunar_date'],
    [body('2023-1-01'), 'invalid_lunar_date'],
    [body('1799-12-01'), 'unsupported_lunar_range'],
    [body('2051-01-01'), 'unsupported_lunar_range'],
    [{ calendar: 'hijri', date: '1445-01-01', is_leap_month: false }, 'unsupported_calendar'],
    [{ calendar: 'korean_lunar', date: '2020-04-01' }, 'invalid_calendar_origin'],
    [{ calendar: 'korean_lunar', date: '2020-04-01', is_leap_month: 'yes' }, 'invalid_calendar_origin'],
    [null, 'invalid_calendar_origin'],
    [[1, 2], 'invalid_calendar_origin'],
  ])('refuses %j with %s', (input, code) => {
    // Stays undefined when nothing is thrown, so the instance check below fails the row.
    let caught: unknown;
    try {
      convertCalendar(input);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(EngineError);
    expect((caught as EngineError).code).toBe(code);
    expect((caught as EngineError).status).toBe(422);
  });
});
