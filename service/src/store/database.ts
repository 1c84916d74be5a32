/**
 * The service's database behind one interface, on either engine: SQLite (better-sqlite3, one file, the
 * default) or PostgreSQL (`VELM_DATABASE_URL`, shared by any number of service instances). Queries are
 * written once with Kysely and compiled for the engine; the schema comes from the same migrations on both.
 *
 * On SQLite the query builder runs on the one connection of the process, so transactions run one at a time.
 * On PostgreSQL each transaction has a pooled connection of its own: a check followed by a write (a limit, a
 * claim) takes `lock` first, so two instances cannot both pass the check.
 */
import type BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type LogConfig,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';

import { hidePassword } from '../config';
import { migratePostgres } from './migrate';
import { migrations as allMigrations, type Migration } from './migrations';
import type { Engine } from './migrations/types';
import { localNotices, postgresNotices, type Notices } from './notices';
import { openStore } from './store';
import type { Db, Tables } from './tables';

export type { Engine } from './migrations/types';
export type { Db } from './tables';

export interface Database {
  engine: Engine;
  db: Db;
  /** The SQLite connection the query builder runs on; null on PostgreSQL. */
  sqlite: BetterSqlite3.Database | null;
  /** Settles once the schema is migrated (already at open on SQLite). */
  ready: Promise<void>;
  transaction<T>(fn: (trx: Db) => Promise<T>): Promise<T>;
  /**
   * Keeps other transactions that lock the same key waiting until this one ends (PostgreSQL: an advisory
   * lock; SQLite needs none, its transactions already run one at a time). Several keys are taken in one
   * statement, in sorted order, so two transactions never wait on each other.
   */
  lock(trx: Db, key: string | string[]): Promise<void>;
  /** Notices to every instance on this database (notices.ts): hints that something changed, never proof. */
  notices: Notices;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  dataDir: string;
  /** postgres://… to use PostgreSQL; null for the SQLite file in `dataDir`. */
  databaseUrl: string | null;
  poolSize?: number;
  migrations?: Migration[];
  /** Told of every statement that failed and every pooled connection lost (the error metric). */
  onError?: () => void;
  /** PostgreSQL: how long the first connection is tried again before `ready` fails (default 30 s). */
  connectMs?: number;
  /** Told before each new try of the first connection. */
  onConnectRetry?: (error: unknown, attempt: number, delayMs: number) => void;
}

/**
 * The first connection, tried again with a growing pause while the database cannot be reached (it may be
 * starting beside the service) until `budgetMs` has passed; a refusal that trying again cannot mend (a wrong
 * password, a missing database) fails at once.
 */
async function withFirstConnection<T>(
  attempt: () => Promise<T>,
  budgetMs: number,
  onRetry?: (error: unknown, attempt: number, delayMs: number) => void,
): Promise<T> {
  const deadline = Date.now() + budgetMs;
  for (let tries = 1; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      const delayMs = Math.min(5_000, 250 * 2 ** (tries - 1));
      if (!isConnectionLoss(error) || Date.now() + delayMs > deadline) throw error;
      onRetry?.(error, tries, delayMs);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  }
}

/** Statements prepared once per text, as better-sqlite3 is meant to be used (the builder prepares per query). */
function cachedStatements(db: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        statement = db.prepare(text) as unknown as SqliteStatement;
        // Built queries have a bounded set of texts; the bound guards against one built from varying lists.
        if (statements.size >= 2000) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

const INT8 = 20;
/** PostgreSQL's 64-bit integers (counts, millisecond times) as numbers, as SQLite gives them. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** SQLSTATE classes and codes of a connection that went away: the query may succeed on a fresh one. */
const LOST_STATES = /^(08|57P0[1-3]|53300)/;
const LOST_NODE_CODES = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * True for a failure of the connection rather than of the statement (a server restart, an ended backend, a
 * broken network): the same work can be tried again. A refused statement (a constraint, bad data) is not.
 */
export function isConnectionLoss(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (LOST_STATES.test(code) || LOST_NODE_CODES.has(code))) return true;
  const message = (error as { message?: unknown }).message;
  return (
    typeof message === 'string' &&
    /Connection terminated|not queryable|Connection ended|timeout exceeded when trying to connect/i.test(
      message,
    )
  );
}

/** Kysely's query log, for the failed statements only (their text and values are never passed on). */
function errorLog(onError: (() => void) | undefined): LogConfig | undefined {
  if (!onError) return undefined;
  return (event) => {
    if (event.level === 'error') onError();
  };
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export function openDatabase(options: DatabaseOptions): Database {
  const migrations = options.migrations ?? allMigrations;
  if (!options.databaseUrl) {
    const connection = openStore(options.dataDir, migrations);
    const db = new Kysely<Tables>({
      dialect: new SqliteDialect({ database: cachedStatements(connection) }),
      log: errorLog(options.onError),
    });
    const notices = localNotices();
    return {
      engine: 'sqlite',
      db,
      sqlite: connection,
      ready: Promise.resolve(),
      transaction: (fn) => db.transaction().execute(fn),
      lock: async () => {},
      notices,
      close: async () => {
        await notices.close();
        await db.destroy();
      },
    };
  }
  const pool = new pg.Pool({
    connectionString: options.databaseUrl,
    max: options.poolSize ?? 10,
    types: pgTypes,
    // A host that drops the packets would otherwise hold a connection attempt (and the start) forever.
    connectionTimeoutMillis: 10_000,
  });
  // A pooled connection that breaks while idle is replaced on next use; without a listener it would crash the process.
  pool.on('error', () => options.onError?.());
  // One checked out (in a query, or held by a transaction) emits its error on itself, where the pool listens no
  // longer: its query fails with the error and the pool drops it when it is released.
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }), log: errorLog(options.onError) });
  const hidden = hidePassword(options.databaseUrl);
  const budgetMs = options.connectMs ?? 30_000;
  const ready = withFirstConnection(
    () => migratePostgres(db, migrations),
    budgetMs,
    options.onConnectRetry,
  ).catch((error: unknown) => {
    const reason = error instanceof Error ? error.message : 'unknown error';
    throw new Error(
      isConnectionLoss(error)
        ? `VELM_DATABASE_URL (${hidden}) could not be reached within VELM_DATABASE_CONNECT_S (${budgetMs / 1000} s): ${reason}`
        : `VELM_DATABASE_URL (${hidden}) refused the service: ${reason}`,
    );
  });
  ready.catch(() => {});
  const notices = postgresNotices(options.databaseUrl, db);
  return {
    engine: 'postgres',
    db,
    sqlite: null,
    ready,
    transaction: (fn) => db.transaction().execute(fn),
    lock: async (trx, key) => {
      const keys = [...new Set(typeof key === 'string' ? [key] : key)].sort();
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(k, 0)) FROM unnest(${keys}::text[]) AS k ORDER BY k`.execute(
        trx,
      );
    },
    notices,
    close: async () => {
      await notices.close();
      await db.destroy();
    },
  };
}
