/*
 * Checks that the readiness answer follows the state of the database while the plain health answer
 * stays 200. One test alters the data of a spawned service from outside, the other closes the
 * database handle of a service running inside the test process.
 */
import { sql } from 'kysely';

import { migrations } from '../src/store/migrations';
import { startService } from './harness';
import { startLocal } from './inProcess';
import { withRawDatabase } from './rawDatabase';

describe('readiness', () => {
  test('ready once migrated; a migration missing from the database makes it 503 while /health stays 200', async () => {
    const svc = await startService();
    try {
      expect([
        (await svc.call('GET', '/health/ready')).status,
        (await svc.call('GET', '/health/ready')).body,
      ]).toEqual([200, { status: 'ready' }]);
      const last = migrations[migrations.length - 1]!.id;
      // Only the record of the newest migration goes, so exactly one id is pending. The service is
      // not restarted, so the 503 below shows that readiness is not fixed at startup.
      await withRawDatabase(svc.dataDir, (db) =>
        sql`DELETE FROM schema_migrations WHERE id = ${last}`.execute(db),
      );
      const res = await svc.call('GET', '/health/ready');
      expect([res.status, res.body]).toEqual([
        503,
        { status: 'not_ready', reason: 'migrations_pending', pending_migrations: [last] },
      ]);
      expect((await svc.call('GET', '/health')).status).toBe(200);
    } finally {
      await svc.stop();
      svc.cleanup();
    }
  });

  test('a database that no longer answers makes it 503', async () => {
    const local = await startLocal();
    try {
      expect((await local.call('GET', '/health/ready')).status).toBe(200);
      await local.service.deps.database.db.destroy();
      const res = await local.call('GET', '/health/ready');
      expect([res.status, res.body]).toEqual([503, { status: 'not_ready', reason: 'database_unavailable' }]);
      expect((await local.call('GET', '/health')).status).toBe(200);
    } finally {
      // The database is already destroyed here, and a rejection thrown from finally would replace
      // the error of a failed expectation.
      await local.close().catch(() => {});
    }
  });
});
