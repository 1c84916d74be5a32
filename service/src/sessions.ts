/**
 * Session tokens: 256-bit random, handed to the device once, stored only as their SHA-256 digest.
 * Each session is one signed-in device of an account.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { Auth } from './http';
import type { Store } from './store';

export const MAX_DEVICES = 10;
const LAST_SEEN_RESOLUTION_MS = 60_000;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface SessionService {
  authenticate(token: string): Auth | null;
  /** Opens a new session for the account; the caller enforces the device limit where it applies. */
  create(accountId: string, deviceName: string): { token: string; sessionId: string };
  count(accountId: string): number;
  revoke(sessionId: string): void;
  revokeOthers(accountId: string, keepSessionId: string | null): void;
}

export function createSessionService(db: Store, now: () => Date = () => new Date()): SessionService {
  const byHash = db.prepare<[string], { id: string; account_id: string }>(
    'SELECT id, account_id FROM sessions WHERE token_hash = ?',
  );
  const touch = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?');
  const insert = db.prepare(
    'INSERT INTO sessions (id, account_id, token_hash, device_name, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const countStmt = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM sessions WHERE account_id = ?',
  );
  const remove = db.prepare('DELETE FROM sessions WHERE id = ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE account_id = ? AND id IS NOT ?');
  // Last-seen times are written at most once a minute per session, so reads stay reads.
  const lastTouched = new Map<string, number>();

  return {
    authenticate(token) {
      if (token.length === 0 || token.length > 200) return null;
      const row = byHash.get(tokenDigest(token));
      if (!row) return null;
      const t = now().getTime();
      const previous = lastTouched.get(row.id);
      if (previous === undefined || t - previous >= LAST_SEEN_RESOLUTION_MS) {
        lastTouched.set(row.id, t);
        touch.run(new Date(t).toISOString(), row.id);
      }
      return { accountId: row.account_id, sessionId: row.id };
    },
    create(accountId, deviceName) {
      const token = newToken();
      const sessionId = randomUUID();
      const at = now().toISOString();
      insert.run(sessionId, accountId, tokenDigest(token), deviceName, at, at);
      return { token, sessionId };
    },
    count(accountId) {
      return countStmt.get(accountId)?.n ?? 0;
    },
    revoke(sessionId) {
      remove.run(sessionId);
      lastTouched.delete(sessionId);
    },
    revokeOthers(accountId, keepSessionId) {
      removeOthers.run(accountId, keepSessionId);
    },
  };
}
