/**
 * Session tokens: 256-bit random, handed to the device once, stored only as their SHA-256 digest.
 * Each session is one signed-in device of an account.
 */
import { hash as oneShotHash, randomBytes, randomUUID } from 'node:crypto';

import type { Auth } from '../http/router';
import type { Store } from '../store/store';

export const MAX_DEVICES = 10;
const LAST_SEEN_RESOLUTION_MS = 60_000;
/** Sessions found recently are answered from memory; every sign-out here drops them at once. */
const CACHE_TTL_MS = 10_000;
const CACHE_MAX = 10_000;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return oneShotHash('sha256', token, 'hex');
}

export interface SessionService {
  authenticate(token: string): Auth | null;
  /** Opens a new session for the account; the caller enforces the device limit where it applies. */
  create(accountId: string, deviceName: string): { token: string; sessionId: string };
  count(accountId: string): number;
  revoke(sessionId: string): void;
  /** Signs out one session of the account; false when the account has no such session. */
  revokeOwned(sessionId: string, accountId: string): boolean;
  revokeOthers(accountId: string, keepSessionId: string | null): void;
  /** Drops every remembered session of an account whose rows were deleted (account deletion). */
  forgetAccount(accountId: string): void;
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
  const removeOwned = db.prepare('DELETE FROM sessions WHERE id = ? AND account_id = ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE account_id = ? AND id IS NOT ?');
  // Last-seen times are written at most once a minute per session, so reads stay reads.
  const lastTouched = new Map<string, number>();
  const cache = new Map<string, { accountId: string; sessionId: string; at: number }>();
  const drop = (match: (entry: { accountId: string; sessionId: string }) => boolean) => {
    for (const [key, entry] of cache) if (match(entry)) cache.delete(key);
  };

  return {
    authenticate(token) {
      if (token.length === 0 || token.length > 200) return null;
      const hash = tokenDigest(token);
      const t = now().getTime();
      const cached = cache.get(hash);
      if (cached && t - cached.at < CACHE_TTL_MS)
        return { accountId: cached.accountId, sessionId: cached.sessionId };
      const row = byHash.get(hash);
      if (!row) {
        cache.delete(hash);
        return null;
      }
      if (cache.size >= CACHE_MAX) cache.clear();
      cache.set(hash, { accountId: row.account_id, sessionId: row.id, at: t });
      const previous = lastTouched.get(row.id);
      if (previous === undefined || t - previous >= LAST_SEEN_RESOLUTION_MS) {
        // Bounded like the cache: forgetting a time only costs one extra write.
        if (lastTouched.size >= CACHE_MAX) lastTouched.clear();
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
      drop((e) => e.sessionId === sessionId);
    },
    revokeOwned(sessionId, accountId) {
      const removed = removeOwned.run(sessionId, accountId).changes > 0;
      if (removed) {
        lastTouched.delete(sessionId);
        drop((e) => e.sessionId === sessionId);
      }
      return removed;
    },
    revokeOthers(accountId, keepSessionId) {
      removeOthers.run(accountId, keepSessionId);
      drop((e) => e.accountId === accountId && e.sessionId !== keepSessionId);
    },
    forgetAccount(accountId) {
      drop((e) => e.accountId === accountId);
    },
  };
}
