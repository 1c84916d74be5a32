/*
 * Checks the adult and family-consent rules as they are reached through the local policy module.
 * Birth dates are tested against explicit reference instants placed just before and just after the
 * moment someone turns eighteen, so most results do not depend on the day the tests run. The
 * consent tests then combine age, relationship and policy version and expect either an error code
 * or null.
 */
import { adultPolicyConfirmed, isAdultBirthDate, profileScopeError, type PolicyProfile } from './policy';

const at = (iso: string) => new Date(iso);

// The policy version this app is built for, as the service states it.
const CURRENT = 'adult-2026-10-30';

describe('isAdultBirthDate', () => {
  // The day changes at 20:00 UTC, which is midnight at UTC+4. A birthday on 31 October therefore
  // counts from 20:00 UTC on 30 October; one millisecond earlier is still under age. Impossible
  // dates are refused however late the reference is: 29 February needs a leap year, and 1900 was
  // not one. The 1799 and 1800 rows mark the earliest accepted year.
  test.each([
    ['2008-10-31', '2026-10-30T19:59:59.999Z', false],
    ['2008-10-31', '2026-10-30T20:00:00.000Z', true],
    ['2008-10-31', '2026-10-31T12:00:00Z', true],
    ['2008-11-01', '2026-10-31T12:00:00Z', false],
    ['2008-09-30', '2026-10-30T19:00:00Z', true],
    ['2007-02-29', '2040-01-01T00:00:00Z', false],
    // 2008 is a leap year, so 29 February 2008 is a real birthday: adult from 1 March 2026 (GST).
    ['2008-02-29', '2026-02-28T19:59:59Z', false],
    ['2008-02-29', '2026-02-28T20:00:00Z', true],
    ['2004-02-29', '2022-02-28T12:00:00Z', false],
    ['2004-02-29', '2022-02-28T19:59:59Z', false],
    ['2004-02-29', '2022-02-28T20:00:00Z', true],
    ['2004-02-29', '2022-03-01T00:00:00Z', true],
    ['2000-02-29', '2018-02-28T20:00:00Z', true],
    ['1900-02-29', '2026-01-01T00:00:00Z', false],
    ['1799-12-31', '2026-01-01T00:00:00Z', false],
    ['1800-01-01', '2026-01-01T00:00:00Z', true],
    ['2030-01-01', '2026-01-01T00:00:00Z', false],
    ['2008-04-31', '2030-01-01T00:00:00Z', false],
    ['2008-00-10', '2030-01-01T00:00:00Z', false],
    ['2008-01-00', '2030-01-01T00:00:00Z', false],
    // December birthdays: the last month is a real month like any other.
    ['2008-12-15', '2026-12-14T19:59:59Z', false],
    ['2008-12-15', '2026-12-14T20:00:00Z', true],
    ['2008-12-31', '2026-12-30T20:00:00Z', true],
    ['1990-12-01', '2026-06-01T00:00:00Z', true],
  ])('%s at %s → %s', (birth, reference, expected) => {
    expect(isAdultBirthDate(birth, at(reference))).toBe(expected);
  });

  // The text must match exactly. Surrounding spaces, a one-digit month, other separators and
  // digits from other scripts are refused, not repaired.
  test.each([
    [' 1990-01-01'],
    ['1990-01-01 '],
    ['1990-1-01'],
    ['1990/01/01'],
    ['1990-13-01'],
    ['١٩٩٠-٠١-٠١'],
    ['１９９０-01-01'],
    ['19900101'],
    [''],
  ])('malformed birth date %j is never adult', (birth) => {
    expect(isAdultBirthDate(birth, at('2026-01-01T00:00:00Z'))).toBe(false);
  });

  // A number or an object must give false, even one whose digits read like a date.
  test.each([[null], [undefined], [19900101], [{}]])('non-text birth date %p is not adult', (birth) => {
    expect(isAdultBirthDate(birth, at('2026-01-01T00:00:00Z'))).toBe(false);
  });

  // The last value is the largest instant a Date can hold. It is valid by itself, but moving it
  // forward by any offset leaves the valid range.
  test.each([[new Date('not a date')], [Number.NaN], [Number.POSITIVE_INFINITY], [8.64e15]])(
    'an invalid reference instant %p gives false without throwing',
    (reference) => {
      expect(isAdultBirthDate('1990-01-01', reference)).toBe(false);
    },
  );

  test('a millisecond reference works like a Date', () => {
    // The same two sides of the day change as above, now passed as milliseconds.
    expect(isAdultBirthDate('2008-10-31', Date.parse('2026-10-30T20:00:00Z'))).toBe(true);
    expect(isAdultBirthDate('2008-10-31', Date.parse('2026-10-30T19:59:59Z'))).toBe(false);
  });

  test('defaults to the current time', () => {
    expect(isAdultBirthDate('1990-01-01')).toBe(true);
    // Derived from the clock so that it does not age: someone born ten years before the current
    // year stays under eighteen whenever the tests run.
    expect(isAdultBirthDate(`${new Date().getUTCFullYear() - 10}-01-01`)).toBe(false);
  });
});

describe('adultPolicyConfirmed', () => {
  // The flag has to be the boolean true; the text 'true' and the number 1 are refused. A
  // confirmation under another version, or with no version, does not count either.
  test.each([
    [{ version: CURRENT, confirmed: true }, true],
    [{ version: CURRENT, confirmed: 'true' }, false],
    [{ version: CURRENT, confirmed: 1 }, false],
    [{ version: CURRENT, confirmed: false }, false],
    [{ version: 'adult-2025-01-01', confirmed: true }, false],
    [{ confirmed: true }, false],
    [null, false],
    [undefined, false],
  ])('%p → %s', (record, expected) => {
    expect(adultPolicyConfirmed(record)).toBe(expected);
  });
});

describe('profileScopeError', () => {
  const reference = at('2026-10-30T12:00:00Z');
  // A family record that passes. The rows replace one or two fields, so a refusal can be traced to
  // what was changed.
  const family: PolicyProfile = {
    birth_date: '1960-05-05',
    relationship: 'spouse',
    family_consent_confirmed: true,
    family_consent_policy_version: CURRENT,
  };

  // A null result means nothing is wrong. Age is judged before consent, so a child without consent
  // reports the age. Consent fields are ignored for self, while a missing relationship is treated
  // like a family member and needs consent.
  test.each<[string, PolicyProfile | null | undefined, string | null]>([
    ['no profile', undefined, 'adult_profile_required'],
    ['null profile', null, 'adult_profile_required'],
    ['adult self without consent', { birth_date: '1990-01-01', relationship: 'self' }, null],
    ['under-age self', { birth_date: '2010-01-01', relationship: 'self' }, 'adult_profile_required'],
    ['consenting adult family member', family, null],
    [
      'under-age child reports age before consent',
      { birth_date: '2012-01-01', relationship: 'child' },
      'adult_profile_required',
    ],
    ['malformed birth date', { ...family, birth_date: '1960-5-5' }, 'adult_profile_required'],
    [
      'consent under an older version',
      { ...family, family_consent_policy_version: 'adult-2025-01-01' },
      'family_consent_required',
    ],
    [
      'old consent on a self profile',
      { ...family, relationship: 'self', family_consent_policy_version: 'adult-2025-01-01' },
      null,
    ],
    ['consent not given', { ...family, family_consent_confirmed: false }, 'family_consent_required'],
    ['consent as text', { ...family, family_consent_confirmed: 'true' }, 'family_consent_required'],
    ['no consent fields', { birth_date: '1960-05-05', relationship: 'other' }, 'family_consent_required'],
    ['missing relationship', { birth_date: '1960-05-05' }, 'family_consent_required'],
  ])('%s', (_name, profile, expected) => {
    expect(profileScopeError(profile, reference)).toBe(expected);
  });

  test('the reference instant decides the age', () => {
    // Uses self so that family consent cannot influence the result; the two instants below differ
    // by one second around the day change.
    const turning = { birth_date: '2008-10-31', relationship: 'self' };
    expect(profileScopeError(turning, at('2026-10-30T19:59:59Z'))).toBe('adult_profile_required');
    expect(profileScopeError(turning, at('2026-10-30T20:00:00Z'))).toBeNull();
  });
});
