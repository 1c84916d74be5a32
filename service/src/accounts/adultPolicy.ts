/**
 * The adult and family policy as the service enforces it: the account holder's confirmation under the
 * configured policy version, the age of the person read about and a family member's recorded permission.
 */
import type { AdultPolicy } from '../../../contract/records';
import { isAdultBirthDate } from '../../../contract/adultPolicy';
import { HttpError } from '../http/errors';
import type { Db } from '../store/tables';

export { isAdultBirthDate };

/** Records the confirmation under the current version; the caller has checked that it was given. */
export async function confirmAdultPolicy(
  db: Db,
  accountId: string,
  version: string,
  at: Date,
): Promise<AdultPolicy> {
  await db
    .updateTable('accounts')
    .set({ adult_confirmed_at: at.toISOString(), adult_policy_version: version })
    .where('id', '=', accountId)
    .execute();
  return { version, confirmed: true };
}

const adultConfirmationRequired = () =>
  new HttpError(
    422,
    'adult_confirmation_required',
    'Confirm that you are at least 18 before new readings or profile changes.',
  );

/** The account holder's confirmation under `version`. */
export async function adultPolicyOf(db: Db, accountId: string, version: string): Promise<AdultPolicy> {
  const row = await db
    .selectFrom('accounts')
    .select('adult_policy_version')
    .where('id', '=', accountId)
    .executeTakeFirst();
  return { version, confirmed: row?.adult_policy_version === version };
}

export async function checkAdultConfirmed(db: Db, accountId: string, version: string): Promise<void> {
  if (!(await adultPolicyOf(db, accountId, version)).confirmed) throw adultConfirmationRequired();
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
