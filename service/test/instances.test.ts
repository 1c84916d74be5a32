/**
 * Two service instances on one PostgreSQL database, as an operator runs them behind a load balancer: jobs,
 * limits and documents are the database's, never one instance's. The limits and documents are also tried on
 * SQLite, where one instance takes every request (its file belongs to one process).
 */
import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { LISTENER_APPLICATION_NAME } from '../src/store/notices';
import { createProfile, newSpace, profileBody, waitFor } from './domainFixtures';
import { startService, type RunningService } from './harness';
import { onPostgres } from './postgres/cluster';
import { withRawDatabase } from './rawDatabase';

const question = (profileId: string) => ({
  request_id: randomUUID(),
  profile_id: profileId,
  question: 'How is my career in 2027?',
  locale: 'en',
});

async function settled(svc: RunningService, token: string, id: string): Promise<Record<string, any>> {
  return waitFor(async () => {
    const job = (await svc.call('GET', `/v1/reading-jobs/${id}`, { token })).body;
    return job.status === 'completed' || job.status === 'failed' ? job : null;
  }, 40_000);
}

/** What the database holds of a job: its attempts and the readings stored for it. */
function stored(dataDir: string, jobId: string) {
  return withRawDatabase(dataDir, async (db) => {
    const job = await db
      .selectFrom('reading_jobs')
      .select(['status', 'attempts'])
      .where('id', '=', jobId)
      .executeTakeFirstOrThrow();
    const readings = await db.selectFrom('readings').select('id').where('job_id', '=', jobId).execute();
    return { status: job.status, attempts: job.attempts, readings: readings.length };
  });
}

/** The instances' connections that listen for notices (PostgreSQL). */
function listeners(dataDir: string): Promise<number> {
  return withRawDatabase(dataDir, async (db) => {
    const { rows } = await sql<{ n: number }>`
      SELECT count(*)::int AS n FROM pg_stat_activity
      WHERE application_name = ${LISTENER_APPLICATION_NAME} AND datname = current_database()
        AND state = 'idle' AND query LIKE 'LISTEN %'`.execute(db);
    return rows[0].n;
  });
}

/** Ends every listening connection on the database, as a network fault or a server restart would. */
function cutListeners(dataDir: string): Promise<number> {
  return withRawDatabase(dataDir, async (db) => {
    const { rows } = await sql<{ ended: boolean }>`
      WITH found AS MATERIALIZED (
        SELECT pid FROM pg_stat_activity
        WHERE application_name = ${LISTENER_APPLICATION_NAME} AND datname = current_database()
      )
      SELECT pg_terminate_backend(pid) AS ended FROM found`.execute(db);
    return rows.filter((row) => row.ended).length;
  });
}

describe('two instances on one database', () => {
  const started: RunningService[] = [];
  const start = async (env: Record<string, string> = {}, dataDir?: string) => {
    const svc = await startService({ env, dataDir });
    started.push(svc);
    return svc;
  };
  /** A second instance on the first one's database; on SQLite the first one again. */
  const another = (first: RunningService, env: Record<string, string> = {}) =>
    onPostgres() ? start(env, first.dataDir) : Promise.resolve(first);
  const onPostgresOnly = onPostgres() ? test : test.skip;
  afterEach(async () => {
    const [first, ...others] = started.splice(0);
    for (const svc of others) await svc.kill();
    await first?.stop();
    first?.cleanup();
  });

  onPostgresOnly(
    'a job made on one is computed once, by either, and its reading is read on the other',
    async () => {
      const a = await start();
      const b = await another(a);
      const token = await newSpace(a);
      const profile = await createProfile(a, token);
      const body = question(profile.id);
      expect((await a.call('POST', '/v1/reading-jobs', { token, body })).status).toBe(202);
      const job = await settled(b, token, body.request_id);
      expect(job.status).toBe('completed');
      const reading = await b.call('GET', `/v1/readings/${job.reading_id}`, { token });
      expect([reading.status, reading.body.id, reading.body.profile_id]).toEqual([
        200,
        job.reading_id,
        profile.id,
      ]);
      expect(await stored(a.dataDir, body.request_id)).toEqual({
        status: 'completed',
        attempts: 1,
        readings: 1,
      });
    },
  );

  onPostgresOnly(
    'a job queued on a busy instance is started by the other at once, also after their notices were cut',
    async () => {
      // No instance looks for jobs by itself within the test: only the announcement can start one elsewhere.
      const quiet = { VELM_JOB_SWEEP_MS: String(3600_000), VELM_WORKERS: '1' };
      // a's one thread is held by its first job for longer than the test runs.
      const a = await start({ ...quiet, VELM_TEST_ENGINE_DELAY_MS: '600000', VELM_JOB_LEASE_MS: '600000' });
      const token = await newSpace(a);
      const profile = await createProfile(a, token);
      const held = question(profile.id);
      await a.call('POST', '/v1/reading-jobs', { token, body: held });
      await waitFor(async () =>
        (await a.call('GET', `/v1/reading-jobs/${held.request_id}`, { token })).body.status === 'running'
          ? true
          : null,
      );
      const b = await another(a, quiet);
      await waitFor(async () => ((await listeners(a.dataDir)) >= 2 ? true : null));

      const announced = question(profile.id);
      expect((await a.call('POST', '/v1/reading-jobs', { token, body: announced })).status).toBe(202);
      expect((await settled(b, token, announced.request_id)).status).toBe('completed');

      // Cut while nothing is queued; a job queued around the reconnection is still found when b listens again.
      expect(await cutListeners(a.dataDir)).toBe(2);
      const afterCut = question(profile.id);
      expect((await a.call('POST', '/v1/reading-jobs', { token, body: afterCut })).status).toBe(202);
      expect((await settled(b, token, afterCut.request_id)).status).toBe('completed');
      await waitFor(async () => ((await listeners(a.dataDir)) >= 2 ? true : null));

      const heldNow = await a.call('GET', `/v1/reading-jobs/${held.request_id}`, { token });
      expect(heldNow.body.status).toBe('running');
    },
    120_000,
  );

  onPostgresOnly('the instance computing a job is killed; the other completes it exactly once', async () => {
    // The first instance's calculation never ends by itself: it dies with the job in hand however long the
    // second one takes to start.
    const a = await start({ VELM_TEST_ENGINE_DELAY_MS: String(3600 * 1000), VELM_WORKERS: '1' });
    const token = await newSpace(a);
    const profile = await createProfile(a, token);
    const body = question(profile.id);
    await a.call('POST', '/v1/reading-jobs', { token, body });
    // Claimed by the only instance there is, then that instance dies mid-calculation.
    await waitFor(async () =>
      (await a.call('GET', `/v1/reading-jobs/${body.request_id}`, { token })).body.status === 'running'
        ? true
        : null,
    );
    const b = await another(a, { VELM_WORKERS: '1' });
    await a.kill();
    const job = await settled(b, token, body.request_id);
    expect(job.status).toBe('completed');
    expect((await b.call('GET', `/v1/readings/${job.reading_id}`, { token })).status).toBe(200);
    const takeover = b
      .output()
      .split('\n')
      .filter((line) => line.includes(body.request_id))
      .map((line) => JSON.parse(line).msg);
    expect(takeover).toEqual(['job taken over', 'job completed']);
    expect(await stored(a.dataDir, body.request_id)).toEqual({
      status: 'completed',
      attempts: 2,
      readings: 1,
    });
  });

  test('the attempt limit holds across instances under parallel wrong passwords', async () => {
    const env = { VELM_MAX_ATTEMPTS: '4' };
    const a = await start(env);
    const b = await another(a, env);
    const token = await newSpace(a);
    const registered = await a.call('POST', '/v1/auth/register', {
      token,
      body: {
        login_id: 'shared-limit',
        password: 'correct horse battery',
        device_name: 'Phone',
        adult_confirmed: true,
      },
    });
    expect(registered.status).toBe(201);
    const login = (svc: RunningService, password: string) =>
      svc.call('POST', '/v1/auth/login', {
        body: { login_id: 'shared-limit', password, device_name: 'Tablet' },
      });
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) => login(i % 2 ? b : a, `wrong password ${i}`)),
    );
    const statuses = answers.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(4).fill(401), ...Array(12).fill(429)]);
    // The right password is refused too until the window passes, on either instance.
    for (const svc of [a, b]) expect((await login(svc, 'correct horse battery')).status).toBe(429);
  });

  test('a profile changed on one instance is never served stale by the other’s bootstrap', async () => {
    const a = await start();
    const b = await another(a);
    const token = await newSpace(a);
    const profile = await createProfile(a, token);
    for (let round = 1; round <= 5; round++) {
      // Read (and so remembered, were it remembered) on b, changed on a, read again on b at once.
      expect((await b.call('GET', '/v1/bootstrap', { token })).status).toBe(200);
      const name = `Mina ${round}`;
      const saved = await a.call('PUT', `/v1/profiles/${profile.id}`, { token, body: profileBody({ name }) });
      expect(saved.status).toBe(200);
      const shown = (await b.call('GET', '/v1/bootstrap', { token })).body.profiles;
      expect(shown.map((p: { name: string }) => p.name)).toEqual([name]);
    }
  });

  test.each([
    ['with their notices flowing', false],
    ['while the other’s notices are cut', true],
  ])(
    'every change on one instance is in the other’s very next bootstrap, %s',
    async (_, cut) => {
      const a = await start();
      const b = await another(a);
      const token = await newSpace(a, false);
      type Doc = Record<string, any>;
      let first: Doc = {};
      const names = (doc: Doc) => doc.profiles.map((p: Doc) => p.name);
      const changes: [string, () => Promise<unknown>, (doc: Doc) => unknown, unknown][] = [
        [
          'adult confirmation',
          () => a.call('POST', '/v1/account/adult-confirmation', { token, body: { adult_confirmed: true } }),
          (doc) => doc.adult_policy.confirmed,
          true,
        ],
        [
          'first profile',
          async () => (first = await createProfile(a, token, { name: 'First' })),
          names,
          ['First'],
        ],
        [
          'profile renamed',
          () => a.call('PUT', `/v1/profiles/${first.id}`, { token, body: profileBody({ name: 'Renamed' }) }),
          names,
          ['Renamed'],
        ],
        ['profile added', () => createProfile(a, token, { name: 'Second' }), names, ['Renamed', 'Second']],
        [
          'reading completed (computed by either)',
          async () => {
            const body = question(first.id);
            await a.call('POST', '/v1/reading-jobs', { token, body });
            return settled(a, token, body.request_id);
          },
          (doc) => doc.readings.length,
          1,
        ],
        [
          'reading deleted',
          async () => {
            const [reading] = (await a.call('GET', '/v1/bootstrap', { token })).body.readings;
            return a.call('DELETE', `/v1/readings/${reading.id}`, { token });
          },
          (doc) => doc.readings.length,
          0,
        ],
        [
          'profile deleted',
          async () => {
            const second = (await a.call('GET', '/v1/bootstrap', { token })).body.profiles[1];
            return a.call('DELETE', `/v1/profiles/${second.id}`, { token });
          },
          names,
          ['Renamed'],
        ],
      ];
      for (const [name, change, shown, expected] of changes) {
        const cutting = cut && onPostgres();
        if (cutting) await waitFor(async () => ((await listeners(a.dataDir)) >= 2 ? true : null));
        // Read on b twice (remembered there, were it remembered), changed on a, read on b at once.
        for (let i = 0; i < 2; i++)
          expect((await b.call('GET', '/v1/bootstrap', { token })).status).toBe(200);
        if (cutting) expect(await cutListeners(a.dataDir)).toBe(2);
        await change();
        const doc = (await b.call('GET', '/v1/bootstrap', { token })).body;
        expect([name, shown(doc)]).toEqual([name, expected]);
      }
    },
    120_000,
  );

  test('twenty parallel profile creations across both never exceed the limit of 20', async () => {
    const a = await start();
    const b = await another(a);
    const token = await newSpace(a);
    for (let i = 0; i < 10; i++) await createProfile(i % 2 ? b : a, token, { name: `Kept ${i}` });
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? b : a).call('POST', '/v1/profiles', { token, body: profileBody({ name: `New ${i}` }) }),
      ),
    );
    const created = answers.filter((r) => r.status === 201).length;
    const refused = answers.filter((r) => r.status === 409 && r.body.detail.code === 'profile_limit').length;
    expect([created, refused]).toEqual([10, 10]);
    expect((await b.call('GET', '/v1/bootstrap', { token })).body.profiles).toHaveLength(20);
  });
});
