/** The one SQLite file of the service (WAL mode, foreign keys on), with its schema migrated at open. */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import { migrateSqlite } from './migrate';
import { migrations as allMigrations, type Migration } from './migrations';

export type Store = Database.Database;

export const DATABASE_FILE = 'velm.sqlite';

/**
 * The database holds password hashes and birth details: readable by the service's user only. SQLite gives
 * its -wal and -shm files the mode of the database file, so creating that one with 600 is enough; files
 * made by an older version with a wider mode are narrowed.
 */
function keepPrivate(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

export function openStore(dataDir: string, migrations: Migration[] = allMigrations): Store {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  keepPrivate(join(dataDir, DATABASE_FILE));
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Every commit reaches the disk before it is answered, also across a power loss.
  db.pragma('synchronous = FULL');
  migrate(db, migrations);
  return db;
}

export function migrate(db: Store, migrations: Migration[]): void {
  migrateSqlite(db, migrations);
}
