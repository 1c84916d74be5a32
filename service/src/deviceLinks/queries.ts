/** The stored device-link requests: the asking device's code kept only as its SHA-256 digest. */
import type { Store } from '../store/store';

export interface LinkRow {
  id: string;
  user_code: string;
  device_name: string;
  status: 'pending' | 'approved' | 'cancelled' | 'consumed';
  account_id: string | null;
  expires_at: number;
}

export function deviceLinkQueries(db: Store) {
  const insert = db.prepare(
    `INSERT INTO device_links (id, device_code_hash, user_code, device_name, status, created_at, expires_at)
     VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
  );
  const byDeviceCode = db.prepare<[string], LinkRow>(
    'SELECT id, user_code, device_name, status, account_id, expires_at FROM device_links WHERE device_code_hash = ?',
  );
  const byUserCode = db.prepare<[string], LinkRow>(
    'SELECT id, user_code, device_name, status, account_id, expires_at FROM device_links WHERE user_code = ?',
  );
  const setStatus = db.prepare('UPDATE device_links SET status = ? WHERE id = ? AND status = ?');
  const approve = db.prepare(
    "UPDATE device_links SET status = 'approved', account_id = ? WHERE id = ? AND status = 'pending'",
  );
  const prune = db.prepare('DELETE FROM device_links WHERE expires_at < ?');
  return {
    insert: (
      id: string,
      deviceCodeHash: string,
      userCode: string,
      deviceName: string,
      createdAt: string,
      expiresAt: number,
    ) => void insert.run(id, deviceCodeHash, userCode, deviceName, createdAt, expiresAt),
    byDeviceCode: (hash: string) => byDeviceCode.get(hash),
    byUserCode: (code: string) => byUserCode.get(code),
    /** Moves a request from one status to another; nothing when it has left `from` meanwhile. */
    setStatus: (status: LinkRow['status'], id: string, from: LinkRow['status']) =>
      void setStatus.run(status, id, from),
    approve: (accountId: string, id: string) => void approve.run(accountId, id),
    /** Removes the requests that expired before `before` (ms). */
    prune: (before: number) => void prune.run(before),
  };
}
