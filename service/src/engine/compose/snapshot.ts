import type { ProfileRecord } from '../../../../contract/records';

/** The profile record as it stood, limited to the record's own fields (nothing the store adds besides). */
export function snapshotOf(profile: ProfileRecord): ProfileRecord {
  const keys = [
    'id',
    'name',
    'birth_date',
    'calendar_origin',
    'birth_time',
    'birth_time_fold',
    'sex',
    'relationship',
    'consent',
    'family_consent_confirmed',
    'place',
    'calendar_conversion',
    'family_consent_policy_version',
  ] as const;
  const out: Record<string, unknown> = {};
  for (const k of keys) if (profile[k] !== undefined) out[k] = structuredClone(profile[k]);
  return out as unknown as ProfileRecord;
}
