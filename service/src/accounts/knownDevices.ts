/**
 * Devices an account has signed in from. The app sends a device identifier of its own (random, kept on the
 * device) with sign-in, recovery and registration; after a success its SHA-256 is remembered for the account.
 * Guesses from elsewhere cannot hold such a device up: its sign-ins are hashed first and are not refused by
 * the login ID's own counter.
 */
import { createHash } from 'node:crypto';

import type { Db } from '../store/tables';

/** The devices remembered per account; the one unseen longest gives way to a new one. */
export const MAX_KNOWN_DEVICES = 20;

export function deviceHash(deviceId: string): string {
  return createHash('sha256').update(deviceId, 'utf8').digest('hex');
}

/**
 * True when the account knows the device. Asked for unknown login IDs too (with no account), so both take
 * the same queries.
 */
export async function isKnownDevice(db: Db, accountId: string | null, hash: string | null): Promise<boolean> {
  if (hash === null) return false;
  const row = await db
    .selectFrom('known_devices')
    .select('device_hash')
    .where('account_id', '=', accountId ?? '')
    .where('device_hash', '=', hash)
    .executeTakeFirst();
  return row !== undefined;
}

export async function rememberDevice(db: Db, accountId: string, hash: string, at: string): Promise<void> {
  await db
    .insertInto('known_devices')
    .values({ account_id: accountId, device_hash: hash, last_seen_at: at })
    .onConflict((oc) => oc.columns(['account_id', 'device_hash']).doUpdateSet({ last_seen_at: at }))
    .execute();
  const kept = db
    .selectFrom('known_devices')
    .select('device_hash')
    .where('account_id', '=', accountId)
    .orderBy('last_seen_at', 'desc')
    .orderBy('device_hash')
    .limit(MAX_KNOWN_DEVICES);
  await db
    .deleteFrom('known_devices')
    .where('account_id', '=', accountId)
    .where('device_hash', 'not in', kept)
    .execute();
}

/** Forgets every device of the account: a recovery signs every other device out and starts the list anew. */
export async function forgetDevices(db: Db, accountId: string): Promise<void> {
  await db.deleteFrom('known_devices').where('account_id', '=', accountId).execute();
}
