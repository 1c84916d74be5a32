/** The stored device-link requests: the asking device's code kept only as its SHA-256 digest. */
import type { Db } from '../store/tables';

export interface LinkRow {
  id: string;
  user_code: string;
  device_name: string;
  status: 'pending' | 'approved' | 'cancelled' | 'consumed';
  account_id: string | null;
  expires_at: number;
}

const COLUMNS = ['id', 'user_code', 'device_name', 'status', 'account_id', 'expires_at'] as const;

export async function insertLink(
  db: Db,
  link: {
    id: string;
    deviceCodeHash: string;
    userCode: string;
    deviceName: string;
    createdAt: string;
    expiresAt: number;
  },
): Promise<void> {
  await db
    .insertInto('device_links')
    .values({
      id: link.id,
      device_code_hash: link.deviceCodeHash,
      user_code: link.userCode,
      device_name: link.deviceName,
      status: 'pending',
      created_at: link.createdAt,
      expires_at: link.expiresAt,
    })
    .execute();
}

export function linkByDeviceCode(db: Db, hash: string): Promise<LinkRow | undefined> {
  return db
    .selectFrom('device_links')
    .select(COLUMNS)
    .where('device_code_hash', '=', hash)
    .executeTakeFirst();
}

export function linkByUserCode(db: Db, code: string): Promise<LinkRow | undefined> {
  return db.selectFrom('device_links').select(COLUMNS).where('user_code', '=', code).executeTakeFirst();
}

/**
 * Moves a request from the status it was read in to another; false when it has left `from` meanwhile
 * (another request, or another instance, moved it first).
 */
export async function setLinkStatus(
  db: Db,
  id: string,
  status: LinkRow['status'],
  from: LinkRow['status'],
): Promise<boolean> {
  const result = await db
    .updateTable('device_links')
    .set({ status })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Approves a pending request for the account; false when it is no longer pending. */
export async function approveLink(db: Db, id: string, accountId: string): Promise<boolean> {
  const result = await db
    .updateTable('device_links')
    .set({ status: 'approved', account_id: accountId })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Removes the requests that expired before `before` (ms). */
export async function pruneLinks(db: Db, before: number): Promise<void> {
  await db.deleteFrom('device_links').where('expires_at', '<', before).execute();
}
