/** The account rows behind spaces: sign-in secrets, the login ID, the devices (sessions) listed. */
import { prepared } from '../store/prepared';
import type { Store } from '../store/store';

export interface AccountRow {
  id: string;
  login_id: string | null;
  password_hash: string | null;
  recovery_hash: string | null;
  adult_policy_version: string | null;
}

const COLUMNS = 'id, login_id, password_hash, recovery_hash, adult_policy_version';

export function accountById(db: Store, id: string): AccountRow | undefined {
  return prepared<[string], AccountRow>(db, `SELECT ${COLUMNS} FROM accounts WHERE id = ?`).get(id);
}

/** Login IDs are compared without case. */
export function accountByLogin(db: Store, loginId: string): AccountRow | undefined {
  return prepared<[string], AccountRow>(db, `SELECT ${COLUMNS} FROM accounts WHERE login_id = ?`).get(
    loginId,
  );
}

/** Links an anonymous space to a login ID; false when the space already has one. */
export function linkLogin(
  db: Store,
  id: string,
  link: { loginId: string; passwordHash: string; recoveryHash: string; at: string; policyVersion: string },
): boolean {
  return (
    prepared(
      db,
      `UPDATE accounts SET login_id = ?, password_hash = ?, recovery_hash = ?,
         adult_confirmed_at = ?, adult_policy_version = ? WHERE id = ? AND login_id IS NULL`,
    ).run(link.loginId, link.passwordHash, link.recoveryHash, link.at, link.policyVersion, id).changes > 0
  );
}

/** The updates below apply only while the secret they were checked against is still the stored one. */
export function setPassword(db: Store, id: string, hash: string, checkedHash: string | null): boolean {
  return (
    prepared(db, 'UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
      hash,
      id,
      checkedHash,
    ).changes > 0
  );
}

export function setPasswordAndRecovery(
  db: Store,
  id: string,
  passwordHash: string,
  recoveryHash: string,
  checkedRecoveryHash: string | null,
): boolean {
  return (
    prepared(
      db,
      'UPDATE accounts SET password_hash = ?, recovery_hash = ? WHERE id = ? AND recovery_hash = ?',
    ).run(passwordHash, recoveryHash, id, checkedRecoveryHash).changes > 0
  );
}

export function setRecovery(
  db: Store,
  id: string,
  recoveryHash: string,
  checkedPasswordHash: string | null,
): boolean {
  return (
    prepared(db, 'UPDATE accounts SET recovery_hash = ? WHERE id = ? AND password_hash = ?').run(
      recoveryHash,
      id,
      checkedPasswordHash,
    ).changes > 0
  );
}

export function passwordStillIs(db: Store, id: string, checkedHash: string | null): boolean {
  return (
    prepared<[string, string | null], { id: string }>(
      db,
      'SELECT id FROM accounts WHERE id = ? AND password_hash = ?',
    ).get(id, checkedHash) !== undefined
  );
}

export function renameSession(db: Store, sessionId: string, name: string): void {
  prepared(db, 'UPDATE sessions SET device_name = ? WHERE id = ?').run(name, sessionId);
}

export function listDevices(
  db: Store,
  accountId: string,
): { id: string; device_name: string; last_seen_at: string }[] {
  return prepared<[string], { id: string; device_name: string; last_seen_at: string }>(
    db,
    'SELECT id, device_name, last_seen_at FROM sessions WHERE account_id = ? ORDER BY created_at, id',
  ).all(accountId);
}

/** Every table holding account data references accounts(id) ON DELETE CASCADE. */
export function deleteAccount(db: Store, id: string): void {
  prepared(db, 'DELETE FROM accounts WHERE id = ?').run(id);
}

/** What the export tells about the account itself (no secrets). */
export function accountForExport(
  db: Store,
  id: string,
):
  { id: string; created_at: string; login_id: string | null; adult_confirmed_at: string | null } | undefined {
  return prepared<
    [string],
    { id: string; created_at: string; login_id: string | null; adult_confirmed_at: string | null }
  >(db, 'SELECT id, created_at, login_id, adult_confirmed_at FROM accounts WHERE id = ?').get(id);
}

export function devicesForExport(
  db: Store,
  accountId: string,
): { id: string; device_name: string; created_at: string; last_seen_at: string }[] {
  return prepared<[string], { id: string; device_name: string; created_at: string; last_seen_at: string }>(
    db,
    'SELECT id, device_name, created_at, last_seen_at FROM sessions WHERE account_id = ? ORDER BY created_at, id',
  ).all(accountId);
}
