/**
 * Limits on secret-guessing: every sign-in, recovery and password check is recorded before the costly
 * comparison (so parallel guesses count too); a success forgets the attempts of its own key.
 */
import { HttpError } from '../http/errors';
import type { Store } from '../store/store';

export interface AttemptLimiter {
  /**
   * Throws 429 "too_many_attempts" when any key is over its limit; otherwise records one attempt per key and
   * returns `succeeded`, which removes the attempts this one recorded and forgets earlier failures of `forgetKey`.
   */
  take(keys: { key: string; limit: number }[], forgetKey?: string): { succeeded(): void };
}

/** Old attempt records are removed on this period even when nobody signs in, so they are kept only briefly. */
const PRUNE_INTERVAL_MS = 60_000;

export function createAttemptLimiter(
  db: Store,
  windowMs: number,
  now: () => Date,
  onClose?: (fn: () => void) => void,
): AttemptLimiter {
  const countStmt = db.prepare<[string, number], { n: number; first: number | null }>(
    'SELECT COUNT(*) AS n, MIN(at) AS first FROM auth_attempts WHERE key = ? AND at > ?',
  );
  const insert = db.prepare('INSERT INTO auth_attempts (key, at) VALUES (?, ?)');
  const prune = db.prepare('DELETE FROM auth_attempts WHERE at <= ?');
  const remove = db.prepare('DELETE FROM auth_attempts WHERE key = ?');
  const removeRow = db.prepare('DELETE FROM auth_attempts WHERE rowid = ?');
  let lastPrune = 0;
  if (onClose) {
    const timer = setInterval(() => {
      lastPrune = now().getTime();
      prune.run(lastPrune - windowMs);
    }, PRUNE_INTERVAL_MS);
    timer.unref();
    onClose(() => clearInterval(timer));
  }

  const take = db.transaction((keys: { key: string; limit: number }[]) => {
    const t = now().getTime();
    if (t - lastPrune > 60_000) {
      prune.run(t - windowMs);
      lastPrune = t;
    }
    for (const { key, limit } of keys) {
      const row = countStmt.get(key, t - windowMs);
      if (row && row.n >= limit) {
        const retryAfter = Math.max(1, Math.ceil(((row.first ?? t) + windowMs - t) / 1000));
        throw new HttpError(429, 'too_many_attempts', 'Too many attempts. Try again later.', {
          'Retry-After': String(retryAfter),
        });
      }
    }
    return keys.map(({ key }) => insert.run(key, t).lastInsertRowid);
  });

  return {
    take: (keys, forgetKey) => {
      const rows = take(keys) as (number | bigint)[];
      return {
        succeeded: () => {
          for (const row of rows) removeRow.run(row);
          if (forgetKey) remove.run(forgetKey);
        },
      };
    },
  };
}
