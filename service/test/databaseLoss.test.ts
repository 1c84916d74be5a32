/**
 * PostgreSQL connections lost while reading jobs compute: every connection of the instance is ended by the
 * server (pg_terminate_backend, as a restart or a network fault would), again and again, while requests are
 * in flight. The instance keeps running, answers again, and every job completes exactly once.
 */
import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';
import pg from 'pg';

import { createProfile, newSpace, waitFor } from './domainFixtures';
import { startService, type RunningService } from './harness';
import { LISTENER_APPLICATION_NAME } from '../src/store/notices';
import { onPostgres, testDatabaseUrl } from './postgres/cluster';
import { withRawDatabase } from './rawDatabase';

const onPostgresOnly = onPostgres() ? test : test.skip;

/** Ends every connection to the test database but the one asking, every few milliseconds until stopped. */
async function terminateRepeatedly(dataDir: string, until: () => boolean): Promise<number> {
  const client = new pg.Client({ connectionString: (await testDatabaseUrl(dataDir))! });
  await client.connect();
  let ended = 0;
  try {
    while (!until()) {
      const { rows } = await client.query<{ ended: boolean }>(
        `WITH found AS MATERIALIZED (
           SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()
         )
         SELECT pg_terminate_backend(pid) AS ended FROM found`,
      );
      ended += rows.filter((row) => row.ended).length;
      await new Promise((r) => setTimeout(r, 5));
    }
  } finally {
    await client.end();
  }
  return ended;
}

/** The instance's connection that listens for notices, once it listens again. */
function listening(dataDir: string): Promise<number> {
  return withRawDatabase(dataDir, async (db) => {
    const { rows } = await sql<{ n: number }>`
      SELECT count(*)::int AS n FROM pg_stat_activity
      WHERE application_name = ${LISTENER_APPLICATION_NAME} AND datname = current_database()
        AND state = 'idle' AND query LIKE 'LISTEN %'`.execute(db);
    return rows[0].n;
  });
}

function stored(dataDir: string, jobIds: string[]) {
  return withRawDatabase(dataDir, async (db) => {
    const jobs = await db
      .selectFrom('reading_jobs')
      .select(['id', 'status'])
      .where('id', 'in', jobIds)
      .orderBy('id')
      .execute();
    const readings = await db
      .selectFrom('readings')
      .select(['job_id'])
      .where('job_id', 'in', jobIds)
      .execute();
    return jobIds
      .slice()
      .sort()
      .map((id) => ({
        id,
        status: jobs.find((j) => j.id === id)?.status,
        readings: readings.filter((r) => r.job_id === id).length,
      }));
  });
}

describe('lost database connections', () => {
  let svc: RunningService | undefined;
  afterEach(async () => {
    await svc?.stop();
    svc?.cleanup();
    svc = undefined;
  });

  onPostgresOnly(
    'connections ended while jobs compute: the instance survives and every job completes once',
    async () => {
      svc = await startService({
        env: { VELM_WORKERS: '2', VELM_TEST_ENGINE_DELAY_MS: '1500', VELM_JOB_SWEEP_MS: '200' },
      });
      const running = svc;
      const token = await newSpace(running);
      const profile = await createProfile(running, token);
      const ids = Array.from({ length: 4 }, () => randomUUID());
      for (const id of ids) {
        const res = await running.call('POST', '/v1/reading-jobs', {
          token,
          body: {
            request_id: id,
            profile_id: profile.id,
            question: 'How is my career in 2027?',
            locale: 'en',
          },
        });
        expect(res.status).toBe(202);
      }

      // Requests keep connections checked out (reads, transactions) while they are ended under them.
      let load = true;
      const traffic = (async () => {
        while (load) {
          await Promise.allSettled([
            running.call('GET', '/v1/bootstrap', { token }),
            ...ids.map((id) => running.call('GET', `/v1/reading-jobs/${id}`, { token })),
          ]);
        }
      })();
      // Ended over and over for as long as the jobs take, so some end while a result is being stored.
      const stormEnds = Date.now() + 5_000;
      const ended = await terminateRepeatedly(running.dataDir, () => Date.now() > stormEnds);
      load = false;
      await traffic;
      expect(ended).toBeGreaterThan(0);

      const finished = await waitFor(async () => {
        const rows = await stored(running.dataDir, ids);
        return rows.every((r) => r.status === 'completed' || r.status === 'failed') ? rows : null;
      }, 30_000).catch((error) => {
        throw new Error(`${String(error)}\n${running.output()}`);
      });
      expect(finished).toEqual(
        ids
          .slice()
          .sort()
          .map((id) => ({ id, status: 'completed', readings: 1 })),
      );
      // The same process, still answering; its notices connection is back too.
      expect((await running.call('GET', '/v1/bootstrap', { token })).status).toBe(200);
      await waitFor(async () => ((await listening(running.dataDir)) === 1 ? true : null));
      expect(running.output()).not.toMatch(/Unhandled|uncaught/i);
    },
    120_000,
  );
});
