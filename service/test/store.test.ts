/** The store on the engine of the run: the migrated schema, and a second opening that finds nothing to do. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Database } from '../src/store/database';
import { migrations } from '../src/store/migrations';
import { createTestDatabase, onPostgres } from './postgres/cluster';

let dataDir: string;
let databaseUrl: string | null;
/**
 * Stores opened by the running test, kept so that they can be closed even when the test fails
 * halfway.
 */
const opened: Database[] = [];

async function open(): Promise<Database> {
  const store = openDatabase({ dataDir, databaseUrl });
  // Recorded before waiting, so a store whose migration fails is still closed.
  opened.push(store);
  await store.ready;
  return store;
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velm-store-'));
  // A new database and folder for each test let the tests reuse fixed IDs such as `a`.
  databaseUrl = onPostgres() ? await createTestDatabase() : null;
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none. Stores
  // are closed before their folder is removed.
  for (const store of opened.splice(0)) await store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('instances starting at once apply every migration exactly once', async () => {
  // All three openings start before any is awaited, on the same folder and database, so they
  // compete to migrate it.
  const stores = await Promise.all([open(), open(), open()]);
  const applied = await stores[0].db.selectFrom('schema_migrations').select('id').orderBy('id').execute();
  // A migration recorded twice would make this list longer than the expected one.
  expect(applied.map((row) => row.id)).toEqual(migrations.map((m) => m.id).sort());
  expect(stores.every((store) => store.engine === (onPostgres() ? 'postgres' : 'sqlite'))).toBe(true);
});

test('login IDs are unique without regard to case, and millisecond times keep their size', async () => {
  const { db } = await open();
  const account = (id: string, login: string) => ({ id, created_at: 'now', login_id: login });
  await db.insertInto('accounts').values(account('a', 'Sun.Hee')).execute();
  await expect(db.insertInto('accounts').values(account('b', 'sun.hee')).execute()).rejects.toThrow();
  // This is 3,786,912,000,000 ms, far above the 32-bit limit of 2,147,483,647, so a plain integer
  // column could not hold it. `toBe` also fails if the value comes back as a string.
  const later = Date.UTC(2090, 0, 1);
  await db.insertInto('auth_attempts').values({ id: 'x', key: 'k', at: later }).execute();
  const row = await db.selectFrom('auth_attempts').select(['at']).executeTakeFirstOrThrow();
  expect(row.at).toBe(later);
});

test('deleting an account removes what it holds', async () => {
  const { db } = await open();
  await db.insertInto('accounts').values({ id: 'a', created_at: 'now' }).execute();
  await db
    .insertInto('sessions')
    .values({
      id: 's',
      account_id: 'a',
      token_hash: 'h',
      device_name: 'd',
      created_at: 'now',
      last_seen_at: 'now',
    })
    .execute();
  // Only the account row is deleted here; the session has to go with it through the schema.
  await db.deleteFrom('accounts').where('id', '=', 'a').execute();
  const left = await db
    .selectFrom('sessions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  expect(left?.n).toBe(0);
});
