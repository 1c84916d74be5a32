/** The account rows behind spaces: sign-in secrets, the login ID, the devices (sessions) listed. */
import { sql } from 'kysely';

import { isPostgres, type Db } from '../store/tables';

export interface AccountRow {
  id: string;
  login_id: string | null;
  password_hash: string | null;
  recovery_hash: string | null;
  adult_policy_version: string | null;
}

const COLUMNS = ['id', 'login_id', 'password_hash', 'recovery_hash', 'adult_policy_version'] as const;

const changed = (result: { numUpdatedRows: bigint }) => result.numUpdatedRows > 0n;

export function accountById(db: Db, id: string): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').select(COLUMNS).where('id', '=', id).executeTakeFirst();
}

/**
 * Login IDs are compared without case: on SQLite through the column's collation, on PostgreSQL through the
 * unique index on lower(login_id) (login IDs are ASCII, so both fold the same letters).
 */
export function accountByLogin(db: Db, loginId: string): Promise<AccountRow | undefined> {
  const query = db.selectFrom('accounts').select(COLUMNS);
  return (
    isPostgres(db)
      ? query.where(sql<string>`lower(login_id)`, '=', loginId.toLowerCase())
      : query.where('login_id', '=', loginId)
  ).executeTakeFirst();
}

/** Links an anonymous space to a login ID; false when the space already has one. */
export async function linkLogin(
  db: Db,
  id: string,
  link: { loginId: string; passwordHash: string; recoveryHash: string; at: string; policyVersion: string },
): Promise<boolean> {
  return changed(
    await db
      .updateTable('accounts')
      .set({
        login_id: link.loginId,
        password_hash: link.passwordHash,
        recovery_hash: link.recoveryHash,
        adult_confirmed_at: link.at,
        adult_policy_version: link.policyVersion,
      })
      .where('id', '=', id)
      .where('login_id', 'is', null)
      .executeTakeFirst(),
  );
}

/** The updates below apply only while the secret they were checked against is still the stored one. */
export async function setPassword(
  db: Db,
  id: string,
  hash: string,
  checkedHash: string | null,
): Promise<boolean> {
  if (checkedHash === null) return false;
  return changed(
    await db
      .updateTable('accounts')
      .set({ password_hash: hash })
      .where('id', '=', id)
      .where('password_hash', '=', checkedHash)
      .executeTakeFirst(),
  );
}

export async function setPasswordAndRecovery(
  db: Db,
  id: string,
  passwordHash: string,
  recoveryHash: string,
  checkedRecoveryHash: string | null,
): Promise<boolean> {
  if (checkedRecoveryHash === null) return false;
  return changed(
    await db
      .updateTable('accounts')
      .set({ password_hash: passwordHash, recovery_hash: recoveryHash })
      .where('id', '=', id)
      .where('recovery_hash', '=', checkedRecoveryHash)
      .executeTakeFirst(),
  );
}

export async function setRecovery(
  db: Db,
  id: string,
  recoveryHash: string,
  checkedPasswordHash: string | null,
): Promise<boolean> {
  if (checkedPasswordHash === null) return false;
  return changed(
    await db
      .updateTable('accounts')
      .set({ recovery_hash: recoveryHash })
      .where('id', '=', id)
      .where('password_hash', '=', checkedPasswordHash)
      .executeTakeFirst(),
  );
}

export async function passwordStillIs(db: Db, id: string, checkedHash: string | null): Promise<boolean> {
  if (checkedHash === null) return false;
  const row = await db
    .selectFrom('accounts')
    .select('id')
    .where('id', '=', id)
    .where('password_hash', '=', checkedHash)
    .executeTakeFirst();
  return row !== undefined;
}

export async function renameSession(db: Db, sessionId: string, name: string): Promise<void> {
  await db.updateTable('sessions').set({ device_name: name }).where('id', '=', sessionId).execute();
}

export function listDevices(
  db: Db,
  accountId: string,
): Promise<{ id: string; device_name: string; last_seen_at: string }[]> {
  return db
    .selectFrom('sessions')
    .select(['id', 'device_name', 'last_seen_at'])
    .where('account_id', '=', accountId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** Every table holding account data references accounts(id) ON DELETE CASCADE. */
export async function deleteAccount(db: Db, id: string): Promise<void> {
  await db.deleteFrom('accounts').where('id', '=', id).execute();
}

/** What the export tells about the account itself (no secrets). */
export function accountForExport(
  db: Db,
  id: string,
): Promise<
  { id: string; created_at: string; login_id: string | null; adult_confirmed_at: string | null } | undefined
> {
  return db
    .selectFrom('accounts')
    .select(['id', 'created_at', 'login_id', 'adult_confirmed_at'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export function devicesForExport(
  db: Db,
  accountId: string,
): Promise<{ id: string; device_name: string; created_at: string; last_seen_at: string }[]> {
  return db
    .selectFrom('sessions')
    .select(['id', 'device_name', 'created_at', 'last_seen_at'])
    .where('account_id', '=', accountId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}
