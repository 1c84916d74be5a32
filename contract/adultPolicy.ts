/**
 * Adult and family policy: the version this app is built for and the pure checks that let screens refuse early.
 * The service enforces the same rules with the same codes.
 */

export const ADULT_POLICY_VERSION = 'adult-2026-10-30';

/** Asia/Dubai has no daylight saving, so the reference date is the UTC date four hours later. */
const GST_OFFSET_MS = 14_400_000;

const BIRTH_DATE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

export type ProfileScopeCode = 'adult_profile_required' | 'family_consent_required';

/** The fields of a profile record that the policy reads. */
export interface PolicyProfile {
  birth_date?: unknown;
  relationship?: unknown;
  family_consent_confirmed?: unknown;
  family_consent_policy_version?: unknown;
}

export interface AdultPolicyRecord {
  version?: unknown;
  confirmed?: unknown;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function referenceMillis(reference: unknown): number {
  if (reference instanceof Date) return reference.getTime();
  if (typeof reference === 'number') return reference;
  return Number.NaN;
}

/** True when a person born on the Gregorian date "YYYY-MM-DD" is 18 or older on the GST date of `reference`. */
export function isAdultBirthDate(birthDate: unknown, reference: Date | number = Date.now()): boolean {
  if (typeof birthDate !== 'string') return false;
  const match = BIRTH_DATE.exec(birthDate);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;

  const instant = referenceMillis(reference);
  if (!Number.isFinite(instant)) return false;
  const gst = new Date(instant + GST_OFFSET_MS);
  if (Number.isNaN(gst.getTime())) return false;
  const refYear = gst.getUTCFullYear();
  const refMonth = gst.getUTCMonth() + 1;
  const refDay = gst.getUTCDate();

  let age = refYear - year;
  if (refMonth < month || (refMonth === month && refDay < day)) age -= 1;
  return year >= 1800 && age >= 18;
}

/** True only for a present record confirmed (the boolean true) under the current policy version. */
export function adultPolicyConfirmed(policy: AdultPolicyRecord | null | undefined): boolean {
  if (policy === null || typeof policy !== 'object') return false;
  return policy.version === ADULT_POLICY_VERSION && policy.confirmed === true;
}

/** Why a new reading about this profile would be refused, or null when it may be read. Age is checked first. */
export function profileScopeError(
  profile: PolicyProfile | null | undefined,
  reference: Date | number = Date.now(),
): ProfileScopeCode | null {
  if (profile === null || typeof profile !== 'object') return 'adult_profile_required';
  if (!isAdultBirthDate(profile.birth_date, reference)) return 'adult_profile_required';
  if (profile.relationship === 'self') return null;
  if (
    profile.family_consent_confirmed === true &&
    profile.family_consent_policy_version === ADULT_POLICY_VERSION
  ) {
    return null;
  }
  return 'family_consent_required';
}
