/**
 * The adult and family policy as the service enforces it: the account holder's confirmation under the
 * configured policy version, the age of the person read about and a family member's recorded permission.
 */
import type { AdultPolicy } from '../../../contract/records';
import { isAdultBirthDate } from '../../../contract/adultPolicy';
import { HttpError } from '../http/errors';
import { prepared } from '../store/prepared';
import type { Store } from '../store/store';

export { isAdultBirthDate };

interface AccountPolicyRow {
  adult_policy_version: string | null;
}

export function accountAdultPolicy(db: Store, accountId: string, version: string): AdultPolicy {
  const row = prepared<[string], AccountPolicyRow>(
    db,
    'SELECT adult_policy_version FROM accounts WHERE id = ?',
  ).get(accountId);
  return { version, confirmed: row?.adult_policy_version === version };
}

/** Records the confirmation under the current version; the caller has checked that it was given. */
export function confirmAdultPolicy(db: Store, accountId: string, version: string, at: Date): AdultPolicy {
  prepared(db, 'UPDATE accounts SET adult_confirmed_at = ?, adult_policy_version = ? WHERE id = ?').run(
    at.toISOString(),
    version,
    accountId,
  );
  return { version, confirmed: true };
}

export function requireAdultConfirmed(db: Store, accountId: string, version: string): void {
  if (!accountAdultPolicy(db, accountId, version).confirmed) {
    throw new HttpError(
      422,
      'adult_confirmation_required',
      'Confirm that you are at least 18 before new readings or profile changes.',
    );
  }
}

export interface ScopedProfile {
  birth_date: string;
  relationship: string;
  family_consent_confirmed?: boolean;
  family_consent_policy_version?: string | null;
}

/** Why a new reading about this profile is refused, or null. Age comes first, as on the device. */
export function profileScopeCode(
  profile: ScopedProfile,
  version: string,
  at: Date,
): 'adult_profile_required' | 'family_consent_required' | null {
  if (!isAdultBirthDate(profile.birth_date, at)) return 'adult_profile_required';
  if (profile.relationship === 'self') return null;
  if (profile.family_consent_confirmed === true && profile.family_consent_policy_version === version)
    return null;
  return 'family_consent_required';
}

export function requireProfileInScope(profile: ScopedProfile, version: string, at: Date): void {
  const code = profileScopeCode(profile, version, at);
  if (code === 'adult_profile_required') {
    throw new HttpError(422, code, 'New readings are available only for profiles aged 18 or older.');
  }
  if (code === 'family_consent_required') {
    throw new HttpError(422, code, "Confirm this adult family member's permission in their profile.");
  }
}
