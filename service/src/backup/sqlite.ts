/**
 * Backup and restore of the SQLite database. A backup is taken with VACUUM INTO: one read transaction, so it
 * is a consistent copy of one moment however the running service writes meanwhile (WAL keeps its writers
 * going), and it is compact, with the WAL's content folded in. It is written beside its destination under a
 * temporary name with mode 600 and renamed into place once complete and checked, so a FILE that exists is
 * always a whole backup. A restore checks the file first (SQLite's integrity and foreign-key checks, and
 * migrations this build knows) and copies it into an empty data folder the same way.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { migrations } from '../store/migrations';
import { DATABASE_FILE } from '../store/store';

export interface BackupSummary {
  file: string;
  bytes: number;
  /** The last migration the backup holds. */
  schema: string;
  accounts: number;
  profiles: number;
  readings: number;
}

export class BackupError extends Error {}

/** A new empty file with mode 600, beside `target`, for a copy to be renamed onto it. */
function partialBeside(target: string): string {
  const partial = join(dirname(target), `.${basename(target)}.${randomBytes(4).toString('hex')}.partial`);
  closeSync(openSync(partial, 'wx', 0o600));
  return partial;
}

function syncFile(path: string): void {
  const fd = openSync(path, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function syncDir(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Checks a database file as a backup of this service: whole, consistent, of a schema this build knows. */
export function checkDatabaseFile(file: string): Omit<BackupSummary, 'file'> {
  if (!existsSync(file) || !statSync(file).isFile()) throw new BackupError(`${file} is not a file.`);
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    throw new BackupError(`${file} cannot be opened as a SQLite database.`);
  }
  try {
    let integrity: string[];
    try {
      integrity = (db.pragma('integrity_check') as { integrity_check: string }[]).map(
        (r) => r.integrity_check,
      );
    } catch {
      throw new BackupError(`${file} is not a SQLite database, or is damaged.`);
    }
    if (integrity.length !== 1 || integrity[0] !== 'ok') {
      throw new BackupError(`${file} fails SQLite's integrity check: ${integrity.slice(0, 3).join('; ')}`);
    }
    if ((db.pragma('foreign_key_check') as unknown[]).length > 0) {
      throw new BackupError(`${file} has rows whose account or record is missing (foreign key check).`);
    }
    const hasTable = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
      .get();
    if (!hasTable) throw new BackupError(`${file} is not a My Velm database (no schema_migrations table).`);
    const applied = (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map(
      (r) => r.id,
    );
    const known = new Set(migrations.map((m) => m.id));
    const unknown = applied.filter((id) => !known.has(id));
    if (unknown.length > 0) {
      throw new BackupError(
        `${file} was written by a newer version of the service (migrations ${unknown.join(', ')}); restore it with that version.`,
      );
    }
    const last = migrations.filter((m) => applied.includes(m.id)).at(-1)?.id;
    if (!last) throw new BackupError(`${file} holds no migrated schema.`);
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return {
      bytes: statSync(file).size,
      schema: last,
      accounts: count('accounts'),
      profiles: count('profiles'),
      readings: count('readings'),
    };
  } finally {
    db.close();
  }
}

/** Takes a consistent copy of the service's database in `dataDir` to `file`, while the service may run. */
export function backupSqlite(dataDir: string, file: string): BackupSummary {
  const source = join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) throw new BackupError(`There is no database at ${source} (VELM_DATA_DIR).`);
  if (existsSync(file)) throw new BackupError(`${file} exists already; a backup never replaces a file.`);
  const partial = partialBeside(file);
  try {
    const db = new Database(source, { fileMustExist: true });
    try {
      // The running service may hold the write lock for a moment; a read transaction only waits for it.
      db.pragma('busy_timeout = 10000');
      db.prepare('VACUUM INTO ?').run(partial);
    } finally {
      db.close();
    }
    syncFile(partial);
    const summary = checkDatabaseFile(partial);
    renameSync(partial, file);
    syncDir(dirname(file));
    return { file, ...summary };
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}

/** Restores a checked backup into `dataDir`, which must be empty or not exist yet. */
export function restoreSqlite(file: string, dataDir: string): BackupSummary {
  const summary = checkDatabaseFile(file);
  if (existsSync(dataDir) && readdirSync(dataDir).length > 0) {
    throw new BackupError(
      `${dataDir} is not empty; restore into an empty data folder (VELM_DATA_DIR), with the service stopped.`,
    );
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const target = join(dataDir, DATABASE_FILE);
  const partial = partialBeside(target);
  try {
    copyFileSync(file, partial);
    syncFile(partial);
    renameSync(partial, target);
    syncDir(dataDir);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  return { ...summary, file: target };
}
