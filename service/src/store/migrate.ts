/**
 * Applies the migrations not yet recorded in `schema_migrations`, each in its own transaction, in list
 * order. SQLite migrates at open (one process owns the file); on PostgreSQL every instance may start at once,
 * so each migration is applied under an advisory lock and skipped when another instance recorded it first.
 */
import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type Dialect,
} from 'kysely';

import type { Engine, Migration } from './migrations/types';
import type { Db } from './tables';

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)';

/** Builds statements for an engine without a connection (SQLite runs them synchronously itself). */
function compilerFor(engine: Engine): Kysely<unknown> {
  const dialect: Dialect =
    engine === 'sqlite'
      ? {
          createAdapter: () => new SqliteAdapter(),
          createDriver: () => new DummyDriver(),
          createIntrospector: (db) => new SqliteIntrospector(db),
          createQueryCompiler: () => new SqliteQueryCompiler(),
        }
      : {
          createAdapter: () => new PostgresAdapter(),
          createDriver: () => new DummyDriver(),
          createIntrospector: (db) => new PostgresIntrospector(db),
          createQueryCompiler: () => new PostgresQueryCompiler(),
        };
  return new Kysely<unknown>({ dialect });
}

/** The statements of one migration for an engine, as SQL texts with their parameters. */
export function migrationStatements(migration: Migration, engine: Engine): CompiledQuery[] {
  const out: CompiledQuery[] = [];
  if (migration.sql) out.push(CompiledQuery.raw(migration.sql));
  if (migration.up) {
    const builder = compilerFor(engine);
    for (const statement of migration.up(builder.schema, engine)) out.push(statement.compile());
  }
  return out;
}

export function migrateSqlite(db: BetterSqlite3.Database, migrations: Migration[]): void {
  db.exec(CREATE_TABLE);
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      for (const statement of migrationStatements(migration, 'sqlite')) {
        if (statement.parameters.length === 0) db.exec(statement.sql);
        else db.prepare(statement.sql).run(...statement.parameters);
      }
      record.run(migration.id, new Date().toISOString());
    })();
  }
}

/** Any 64-bit number, the same in every instance: the lock that lets one instance migrate at a time. */
const MIGRATION_LOCK = 7_406_219_301;

export async function migratePostgres(db: Db, migrations: Migration[]): Promise<void> {
  for (const migration of migrations) {
    await db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      await sql.raw(CREATE_TABLE).execute(trx);
      const done = await trx
        .selectFrom('schema_migrations')
        .select('id')
        .where('id', '=', migration.id)
        .executeTakeFirst();
      if (done) return;
      for (const statement of migrationStatements(migration, 'postgres')) await trx.executeQuery(statement);
      await trx
        .insertInto('schema_migrations')
        .values({ id: migration.id, applied_at: new Date().toISOString() })
        .execute();
    });
  }
}
