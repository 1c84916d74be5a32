/**
 * Limits on costly or guessable requests. Every sign-in, recovery and password check is recorded before the
 * costly comparison (so parallel guesses count too); a success forgets the attempts of its own key. The same
 * records limit what one client address may start (new spaces, device links, registrations).
 */
import { HttpError } from '../http/errors';
import type { Store } from '../store/store';

export interface AttemptLimiter {
  /**
   * Throws 429 (with Retry-After) when any key is over its limit; otherwise records one attempt per key and
   * returns `succeeded`, which removes the attempts this one recorded and forgets earlier failures of `forgetKey`.
   */
  take(keys: { key: string; limit: number }[], forgetKey?: string): { succeeded(): void };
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

export function createAttemptLimiter(db: Store, options: LimiterOptions): AttemptLimiter {
  const { windowMs, now } = options;
  const code = options.code ?? 'too_many_attempts';
  const message = options.message ?? 'Too many attempts. Try again later.';
  // Stored keys are "namespace|key"; "}" sorts right after "|", so the range holds exactly this namespace.
  const prefix = `${options.namespace}|`;
  const end = `${options.namespace}}`;
  const countStmt = db.prepare<[string, number], { n: number; first: number | null }>(
    'SELECT COUNT(*) AS n, MIN(at) AS first FROM auth_attempts WHERE key = ? AND at > ?',
  );
  const insert = db.prepare('INSERT INTO auth_attempts (key, at) VALUES (?, ?)');
  const prune = db.prepare<[string, string, number]>(
    'DELETE FROM auth_attempts WHERE key >= ? AND key < ? AND at <= ?',
  );
  const remove = db.prepare('DELETE FROM auth_attempts WHERE key = ?');
  const removeRow = db.prepare('DELETE FROM auth_attempts WHERE rowid = ?');
  let lastPrune = 0;
  const pruneOld = (t: number) => {
    lastPrune = t;
    prune.run(prefix, end, t - windowMs);
  };
  if (options.onClose) {
    const timer = setInterval(() => pruneOld(now().getTime()), PRUNE_INTERVAL_MS);
    timer.unref();
    options.onClose(() => clearInterval(timer));
  }

  const take = db.transaction((keys: { key: string; limit: number }[]) => {
    const t = now().getTime();
    if (t - lastPrune > PRUNE_INTERVAL_MS) pruneOld(t);
    for (const { key, limit } of keys) {
      const row = countStmt.get(prefix + key, t - windowMs);
      if (row && row.n >= limit) {
        const retryAfter = Math.max(1, Math.ceil(((row.first ?? t) + windowMs - t) / 1000));
        throw new HttpError(429, code, message, { 'Retry-After': String(retryAfter) });
      }
    }
    return keys.map(({ key }) => insert.run(prefix + key, t).lastInsertRowid);
  });

  return {
    take: (keys, forgetKey) => {
      const rows = take(keys) as (number | bigint)[];
      return {
        succeeded: () => {
          for (const row of rows) removeRow.run(row);
          if (forgetKey) remove.run(prefix + forgetKey);
        },
      };
    },
  };
}
