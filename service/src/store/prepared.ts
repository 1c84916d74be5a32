/** Statements prepared once per database connection, for queries shared by several modules. */
import type { Statement } from 'better-sqlite3';

import type { Store } from './store';

const statements = new WeakMap<Store, Map<string, Statement>>();

/** A statement prepared once per database, for queries shared by several modules. */
export function prepared<P extends unknown[] = unknown[], R = unknown>(
  db: Store,
  sql: string,
): Statement<P, R> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement as unknown as Statement<P, R>;
}
