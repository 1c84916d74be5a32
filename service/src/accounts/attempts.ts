/**
 * Limits on costly or guessable requests. Every sign-in, recovery and password check is recorded before the
 * costly comparison (so parallel guesses count too); a success forgets the attempts of its own key. The same
 * records limit what one client address may start (new spaces, device links, registrations).
 */
import { randomUUID } from 'node:crypto';

import { HttpError } from '../http/errors';
import type { Database } from '../store/database';

export interface AttemptLimiter {
  /**
   * Refuses with 429 (with Retry-After) when any key is over its limit; otherwise records one attempt per key
   * and gives `succeeded`, which removes the attempts this one recorded and forgets earlier failures of
   * `forgetKey`. The records are in the database, so every service instance on it counts the same attempts.
   */
  take(keys: AttemptKey[], forgetKey?: string): Promise<Attempt>;
}

export interface AttemptKey {
  key: string;
  limit: number;
  /**
   * Past its limit the key is not closed for the rest of the window: each further attempt must wait longer
   * after the last one (PROGRESSIVE_FIRST_MS, doubling, at most PROGRESSIVE_MAX_MS).
   */
  progressive?: boolean;
}

export const PROGRESSIVE_FIRST_MS = 1_000;
export const PROGRESSIVE_MAX_MS = 60_000;

/** How long after the last attempt the next one may come, for a progressive key with `over` attempts past its limit. */
export function progressiveDelayMs(over: number): number {
  return Math.min(PROGRESSIVE_MAX_MS, PROGRESSIVE_FIRST_MS * 2 ** Math.min(over, 30));
}

export interface Attempt {
  /** Removes this attempt's records and forgets the earlier failures of the `forgetKey` given to `take`. */
  succeeded(): Promise<void>;
  /** Removes this attempt's records only: it was never tried (the service was busy, nothing was guessed). */
  release(): Promise<void>;
}

export interface LimiterOptions {
  /** Keeps this limiter's records apart from others' (each has its own window). */
  namespace: string;
  windowMs: number;
  now: () => Date;
  /** Given, old records are also removed on a timer, stopped with the service. */
  onClose?: (fn: () => void) => void;
  code?: string;
  message?: string;
}

/** Old attempt records are removed on this period even when nobody signs in, so they are kept only briefly. */
const PRUNE_INTERVAL_MS = 60_000;

export function createAttemptLimiter(database: Database, options: LimiterOptions): AttemptLimiter {
  const { windowMs, now } = options;
  const { db } = database;
  const code = options.code ?? 'too_many_attempts';
  const message = options.message ?? 'Too many attempts. Try again later.';
  // Stored keys are "namespace|key"; "}" sorts right after "|", so the range holds exactly this namespace.
  const prefix = `${options.namespace}|`;
  const end = `${options.namespace}}`;
  let lastPrune = 0;
  const pruneOld = async (t: number) => {
    lastPrune = t;
    await db
      .deleteFrom('auth_attempts')
      .where('key', '>=', prefix)
      .where('key', '<', end)
      .where('at', '<=', t - windowMs)
      .execute();
  };
  if (options.onClose) {
    const timer = setInterval(() => pruneOld(now().getTime()).catch(() => {}), PRUNE_INTERVAL_MS);
    timer.unref();
    options.onClose(() => clearInterval(timer));
  }

  return {
    async take(keys, forgetKey) {
      const t = now().getTime();
      if (t - lastPrune > PRUNE_INTERVAL_MS) await pruneOld(t);
      const ids = await database.transaction(async (trx) => {
        // Counted and recorded under a lock of each key (in one order), so parallel guesses on any
        // instance are counted one after another.
        await database.lock(
          trx,
          keys.map(({ key }) => `attempts:${prefix}${key}`),
        );
        const counted = await trx
          .selectFrom('auth_attempts')
          .select((eb) => [
            'key',
            eb.fn.countAll<number>().as('n'),
            eb.fn.min('at').as('first'),
            eb.fn.max('at').as('last'),
          ])
          .where(
            'key',
            'in',
            keys.map(({ key }) => prefix + key),
          )
          .where('at', '>', t - windowMs)
          .groupBy('key')
          .execute();
        for (const { key, limit, progressive } of keys) {
          const row = counted.find((r) => r.key === prefix + key);
          if (!row || Number(row.n) < limit) continue;
          // Retry-After is the time until an attempt would be taken: the oldest record leaving the window,
          // or for a progressive key the end of the pause after the last one.
          const until = progressive
            ? Number(row.last ?? t) + progressiveDelayMs(Number(row.n) - limit)
            : Number(row.first ?? t) + windowMs;
          if (progressive && until <= t) continue;
          const retryAfter = Math.max(1, Math.ceil((until - t) / 1000));
          throw new HttpError(429, code, message, { 'Retry-After': String(retryAfter) });
        }
        const rows = keys.map(({ key }) => ({ id: randomUUID(), key: prefix + key, at: t }));
        if (rows.length > 0) await trx.insertInto('auth_attempts').values(rows).execute();
        return rows.map((row) => row.id);
      });
      const release = async () => {
        if (ids.length > 0) await db.deleteFrom('auth_attempts').where('id', 'in', ids).execute();
      };
      return {
        release,
        succeeded: async () => {
          await release();
          if (forgetKey)
            await db
              .deleteFrom('auth_attempts')
              .where('key', '=', prefix + forgetKey)
              .execute();
        },
      };
    },
  };
}
