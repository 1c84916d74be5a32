/**
 * Documents remembered by an instance sharing PostgreSQL with others: a remembered document is answered only
 * while the account's document version, raised by the database itself with every change, is unchanged. Here
 * the instance hears no notices at all (as when they are lost), so only that check stands between a change
 * and a stale answer; the changes are written straight into the tables, as any other instance or tool may.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DOCUMENTS_CHANNEL, createSharedBootstrapDocuments } from '../src/bootstrap/sharedDocuments';
import { openDatabase, type Database } from '../src/store/database';
import { localNotices, type Notices } from '../src/store/notices';
import type { Db } from '../src/store/tables';
import { waitFor } from './domainFixtures';
import { onPostgres, testDatabaseUrl } from './postgres/cluster';

const POLICY = 'adult-2026-10-30';
const onPostgresOnly = onPostgres() ? describe : describe.skip;

/** Notices that claim to be heard and never arrive. */
function deafNotices(): Notices {
  return { ...localNotices(), publish: async () => {}, subscribe: () => () => {}, listening: true };
}

onPostgresOnly('documents remembered beside other instances', () => {
  let dataDir: string;
  let database: Database;
  /** Another instance's connection, writing behind this one's back. */
  let other: Database;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velm-shared-docs-'));
    const databaseUrl = await testDatabaseUrl(dataDir);
    database = openDatabase({ dataDir, databaseUrl, poolSize: 2 });
    other = openDatabase({ dataDir, databaseUrl, poolSize: 2 });
    await Promise.all([database.ready, other.ready]);
  });
  afterAll(async () => {
    await database.close();
    await other.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function account(db: Db): Promise<{ accountId: string; profileId: string }> {
    const accountId = randomUUID();
    const profileId = randomUUID();
    const at = new Date().toISOString();
    await db.insertInto('accounts').values({ id: accountId, created_at: at }).execute();
    await db
      .insertInto('profiles')
      .values({
        id: profileId,
        account_id: accountId,
        position: 1,
        revision: 1,
        record_json: JSON.stringify({ id: profileId, name: 'Before' }),
        created_at: at,
        updated_at: at,
      })
      .execute();
    return { accountId, profileId };
  }

  /** A reading and its job, as the runner stores them (the document itself does not matter here). */
  async function storeReading(
    db: Db,
    { accountId, profileId }: { accountId: string; profileId: string },
    created: string,
    id: string = randomUUID(),
  ): Promise<string> {
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('reading_jobs')
        .values({
          account_id: accountId,
          id,
          profile_id: profileId,
          status: 'completed',
          request_json: '{}',
          payload_json: null,
          reading_id: id,
          queued_seq: 0,
          created_at: created,
          updated_at: created,
        })
        .execute();
      await trx
        .insertInto('readings')
        .values({
          id,
          account_id: accountId,
          profile_id: profileId,
          job_id: id,
          conversation_id: id,
          summary_json: JSON.stringify({ id, profile_id: profileId, created_at: created }),
          document: Buffer.from('{}'),
          created_at: created,
        })
        .execute();
    });
    return id;
  }

  const changes: [
    string,
    (db: Db, ids: { accountId: string; profileId: string }) => Promise<unknown>,
    (doc: any) => unknown,
  ][] = [
    [
      'a profile rewritten',
      (db, { profileId }) =>
        db
          .updateTable('profiles')
          .set({ record_json: JSON.stringify({ id: profileId, name: 'After' }) })
          .where('id', '=', profileId)
          .execute(),
      (doc) => doc.profiles.map((p: { name: string }) => p.name),
    ],
    [
      'a reading stored',
      (db, ids) => storeReading(db, ids, new Date().toISOString()),
      (doc) => doc.readings.length,
    ],
    [
      'the adult policy confirmed',
      (db, { accountId }) =>
        db
          .updateTable('accounts')
          .set({ adult_confirmed_at: new Date().toISOString(), adult_policy_version: POLICY })
          .where('id', '=', accountId)
          .execute(),
      (doc) => doc.adult_policy.confirmed,
    ],
    [
      'the profile deleted',
      (db, { profileId }) => db.deleteFrom('profiles').where('id', '=', profileId).execute(),
      (doc) => doc.profiles.length,
    ],
  ];

  test.each(changes)('%s behind its back is in the next document', async (_, change, shown) => {
    const docs = createSharedBootstrapDocuments({ ...database, notices: deafNotices() }, POLICY);
    const ids = await account(database.db);
    const read = async () =>
      JSON.parse(Buffer.concat(await docs.json(ids.accountId, new Date())).toString('utf8'));
    const before = shown(await read());
    expect(shown(await read())).toEqual(before);
    await change(other.db, ids);
    const after = shown(await read());
    expect(after).not.toEqual(before);
    // What the database holds, read whole.
    const fresh = createSharedBootstrapDocuments({ ...database, notices: deafNotices() }, POLICY);
    expect(after).toEqual(
      shown(JSON.parse(Buffer.concat(await fresh.json(ids.accountId, new Date())).toString('utf8'))),
    );
  });

  test('readings announced one by one join the library in its order, wherever they belong', async () => {
    const docs = createSharedBootstrapDocuments(database, POLICY);
    const ids = await account(database.db);
    const heard = new Set<string>();
    const stop = database.notices.subscribe(DOCUMENTS_CHANNEL, (payload) => heard.add(payload.split(' ')[3]));
    await waitFor(async () => (database.notices.listening ? true : null));
    const now = new Date();
    const text = async (from: typeof docs) =>
      Buffer.concat(await from.json(ids.accountId, now)).toString('utf8');
    const deaf = () => createSharedBootstrapDocuments({ ...database, notices: deafNotices() }, POLICY);
    try {
      await text(docs);
      const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString();
      // The first reading, newer ones in front, an older one behind, one at the same time as the newest.
      const [, newest] = [
        await storeReading(other.db, ids, at(10)),
        await storeReading(other.db, ids, at(20)),
      ];
      const steps: (() => Promise<string>)[] = [
        () => storeReading(other.db, ids, at(30)),
        () => storeReading(other.db, ids, at(5)),
        () => storeReading(other.db, ids, at(30), `00000000-${newest.slice(9)}`),
        () => storeReading(other.db, ids, at(30), `ffffffff-${newest.slice(9)}`),
      ];
      for (const step of steps) {
        const id = await step();
        // Announced here, so announced to the documents too (they listen on the same connection, first).
        await waitFor(async () => (heard.has(id) ? true : null));
        const shown = await text(docs);
        expect(JSON.parse(shown).readings.map((r: { id: string }) => r.id)).toContain(id);
        expect(shown).toBe(await text(deaf()));
      }
    } finally {
      stop();
    }
  });
});
