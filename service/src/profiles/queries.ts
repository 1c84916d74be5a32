/** The stored profiles of an account: listed in their order, or one found with its revision. */
import { sql } from 'kysely';

import type { ProfileRecord } from '../../../contract/records';
import type { Db } from '../store/tables';

/** A stored profile with what the service keeps beside the record. */
export interface StoredProfile extends ProfileRecord {
  created_at: string;
  updated_at: string;
}

export async function listProfiles(db: Db, accountId: string): Promise<StoredProfile[]> {
  const rows = await db
    .selectFrom('profiles')
    .select('record_json')
    .where('account_id', '=', accountId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => JSON.parse(row.record_json) as StoredProfile);
}

/** The profile and its revision (raised on every save), or null when the account has no such profile. */
export async function profileById(
  db: Db,
  accountId: string,
  id: string,
): Promise<{ profile: StoredProfile; revision: number } | null> {
  const row = await db
    .selectFrom('profiles')
    .select(['revision', 'record_json'])
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? { profile: JSON.parse(row.record_json) as StoredProfile, revision: row.revision } : null;
}

export async function countProfiles(db: Db, accountId: string): Promise<number> {
  const row = await db
    .selectFrom('profiles')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Adds the profile at the end of the account's list. */
export async function insertProfile(db: Db, accountId: string, record: StoredProfile): Promise<void> {
  await db
    .insertInto('profiles')
    .values((eb) => ({
      id: record.id,
      account_id: accountId,
      position: eb
        .selectFrom('profiles')
        .select(sql<number>`COALESCE(MAX(position), 0) + 1`.as('next'))
        .where('account_id', '=', accountId),
      revision: 1,
      record_json: JSON.stringify(record),
      created_at: record.created_at,
      updated_at: record.updated_at,
    }))
    .execute();
}

/** Saves the record and raises its revision; false when the account has no such profile. */
export async function updateProfile(db: Db, accountId: string, record: StoredProfile): Promise<boolean> {
  const result = await db
    .updateTable('profiles')
    .set((eb) => ({
      record_json: JSON.stringify(record),
      revision: eb('revision', '+', 1),
      updated_at: record.updated_at,
    }))
    .where('account_id', '=', accountId)
    .where('id', '=', record.id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function deleteProfile(db: Db, accountId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom('profiles')
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
