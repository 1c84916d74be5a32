/** The stored profiles of an account: listed in their order, or one found with its revision. */
import type { ProfileRecord } from '../../../contract/records';
import { prepared } from '../store/prepared';
import type { Store } from '../store/store';

/** A stored profile with what the service keeps beside the record. */
export interface StoredProfile extends ProfileRecord {
  created_at: string;
  updated_at: string;
}

interface ProfileRow {
  id: string;
  revision: number;
  record_json: string;
}

export function listProfiles(db: Store, accountId: string): StoredProfile[] {
  return prepared<[string], ProfileRow>(
    db,
    'SELECT record_json FROM profiles WHERE account_id = ? ORDER BY position, id',
  )
    .all(accountId)
    .map((row) => JSON.parse(row.record_json) as StoredProfile);
}

/** The profile and its revision (raised on every save), or null when the account has no such profile. */
export function findProfile(
  db: Store,
  accountId: string,
  id: string,
): { profile: StoredProfile; revision: number } | null {
  const row = prepared<[string, string], ProfileRow>(
    db,
    'SELECT id, revision, record_json FROM profiles WHERE account_id = ? AND id = ?',
  ).get(accountId, id);
  return row ? { profile: JSON.parse(row.record_json) as StoredProfile, revision: row.revision } : null;
}
