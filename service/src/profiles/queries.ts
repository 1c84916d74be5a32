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

export function countProfiles(db: Store, accountId: string): number {
  return (
    prepared<[string], { n: number }>(db, 'SELECT COUNT(*) AS n FROM profiles WHERE account_id = ?').get(
      accountId,
    )?.n ?? 0
  );
}

/** Adds the profile at the end of the account's list. */
export function insertProfile(db: Store, accountId: string, record: StoredProfile): void {
  prepared(
    db,
    `INSERT INTO profiles (id, account_id, position, revision, record_json, created_at, updated_at)
     VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM profiles WHERE account_id = ?), 1, ?, ?, ?)`,
  ).run(record.id, accountId, accountId, JSON.stringify(record), record.created_at, record.updated_at);
}

/** Saves the record and raises its revision; false when the account has no such profile. */
export function updateProfile(db: Store, accountId: string, record: StoredProfile): boolean {
  return (
    prepared(
      db,
      'UPDATE profiles SET record_json = ?, revision = revision + 1, updated_at = ? WHERE account_id = ? AND id = ?',
    ).run(JSON.stringify(record), record.updated_at, accountId, record.id).changes > 0
  );
}

export function deleteProfile(db: Store, accountId: string, id: string): boolean {
  return prepared(db, 'DELETE FROM profiles WHERE account_id = ? AND id = ?').run(accountId, id).changes > 0;
}
