/**
 * Session tokens: 256-bit random, handed to the device once, stored only as their SHA-256 digest.
 * Each session is one signed-in device of an account.
 */
import { hash as oneShotHash, randomBytes, randomUUID } from 'node:crypto';

import type { Auth } from '../http/router';
import type { Database } from '../store/database';
import type { Db } from '../store/tables';

export const MAX_DEVICES = 10;
const LAST_SEEN_RESOLUTION_MS = 60_000;
/** Sessions found recently are answered from memory (SQLite only); every sign-out here drops them at once. */
const CACHE_TTL_MS = 10_000;
const CACHE_MAX = 10_000;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return oneShotHash('sha256', token, 'hex');
}

export interface SessionService {
  authenticate(token: string): Promise<Auth | null>;
  /**
   * Opens a new session for the account, in `db` (the caller's transaction, where it checked the device
   * limit) or the database itself.
   */
  create(accountId: string, deviceName: string, db?: Db): Promise<{ token: string; sessionId: string }>;
  count(accountId: string, db?: Db): Promise<number>;
  revoke(sessionId: string): Promise<void>;
  /** Signs out one session of the account; false when the account has no such session. */
  revokeOwned(sessionId: string, accountId: string): Promise<boolean>;
  revokeOthers(accountId: string, keepSessionId: string | null, db?: Db): Promise<void>;
  /** Drops every remembered session of an account whose rows were deleted (account deletion). */
  forgetAccount(accountId: string): void;
}

/**
 * Sessions found recently are remembered only on SQLite, where this process is the only one that can sign a
 * session out; instances sharing a PostgreSQL database look every token up, so a sign-out anywhere holds at once.
 */
export const DEFAULT_SESSION_IDLE_MS = 180 * 24 * 3600 * 1000;

/**
 * A session not used for `idleMs` is no longer valid: its row goes at the first look after that, so a
 * forgotten device's token stops opening the space and its place among the account's devices is free again.
 */
export function createSessionService(
  database: Database,
  now: () => Date = () => new Date(),
  idleMs = DEFAULT_SESSION_IDLE_MS,
): SessionService {
  const { db: base } = database;
  const remember = database.engine === 'sqlite';
  // Last-seen times are written at most once a minute per session, so reads stay reads.
  const lastTouched = new Map<string, number>();
  const cache = new Map<string, { accountId: string; sessionId: string; at: number }>();
  const drop = (match: (entry: { accountId: string; sessionId: string }) => boolean) => {
    for (const [key, entry] of cache) if (match(entry)) cache.delete(key);
  };

  return {
    async authenticate(token) {
      if (token.length === 0 || token.length > 200) return null;
      const hash = tokenDigest(token);
      const t = now().getTime();
      const cached = cache.get(hash);
      if (cached && t - cached.at < CACHE_TTL_MS)
        return { accountId: cached.accountId, sessionId: cached.sessionId };
      // Looked up on every request (PostgreSQL), a session brings its account's document version along.
      const row:
        { id: string; account_id: string; last_seen_at: string; document_version?: number } | undefined =
        remember
          ? await base
              .selectFrom('sessions')
              .select(['id', 'account_id', 'last_seen_at'])
              .where('token_hash', '=', hash)
              .executeTakeFirst()
          : await base
              .selectFrom('sessions')
              .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
              .select([
                'sessions.id',
                'sessions.account_id',
                'sessions.last_seen_at',
                'accounts.document_version',
              ])
              .where('sessions.token_hash', '=', hash)
              .executeTakeFirst();
      if (!row) {
        cache.delete(hash);
        return null;
      }
      if (t - Date.parse(row.last_seen_at) > idleMs) {
        cache.delete(hash);
        lastTouched.delete(row.id);
        await base.deleteFrom('sessions').where('id', '=', row.id).execute();
        return null;
      }
      if (remember) {
        if (cache.size >= CACHE_MAX) cache.clear();
        cache.set(hash, { accountId: row.account_id, sessionId: row.id, at: t });
      }
      const previous = lastTouched.get(row.id);
      if (previous === undefined || t - previous >= LAST_SEEN_RESOLUTION_MS) {
        // Bounded like the cache: forgetting a time only costs one extra write.
        if (lastTouched.size >= CACHE_MAX) lastTouched.clear();
        lastTouched.set(row.id, t);
        await base
          .updateTable('sessions')
          .set({ last_seen_at: new Date(t).toISOString() })
          .where('id', '=', row.id)
          .execute();
      }
      const auth: Auth = { accountId: row.account_id, sessionId: row.id };
      if (row.document_version !== undefined) auth.documentVersion = row.document_version;
      return auth;
    },
    async create(accountId, deviceName, db = base) {
      const token = newToken();
      const sessionId = randomUUID();
      const at = now().toISOString();
      await db
        .insertInto('sessions')
        .values({
          id: sessionId,
          account_id: accountId,
          token_hash: tokenDigest(token),
          device_name: deviceName,
          created_at: at,
          last_seen_at: at,
        })
        .execute();
      return { token, sessionId };
    },
    async count(accountId, db = base) {
      const row = await db
        .selectFrom('sessions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
    async revoke(sessionId) {
      await base.deleteFrom('sessions').where('id', '=', sessionId).execute();
      lastTouched.delete(sessionId);
      drop((e) => e.sessionId === sessionId);
    },
    async revokeOwned(sessionId, accountId) {
      const result = await base
        .deleteFrom('sessions')
        .where('id', '=', sessionId)
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      const removed = result.numDeletedRows > 0n;
      if (removed) {
        lastTouched.delete(sessionId);
        drop((e) => e.sessionId === sessionId);
      }
      return removed;
    },
    async revokeOthers(accountId, keepSessionId, db = base) {
      let query = db.deleteFrom('sessions').where('account_id', '=', accountId);
      if (keepSessionId !== null) query = query.where('id', '!=', keepSessionId);
      await query.execute();
      drop((e) => e.accountId === accountId && e.sessionId !== keepSessionId);
    },
    forgetAccount(accountId) {
      drop((e) => e.accountId === accountId);
    },
  };
}
