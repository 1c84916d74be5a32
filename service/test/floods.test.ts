/**
 * The service under floods of ordinary requests from one client (attacks.ts): pipelined reads never read
 * back, many parallel reads of a large reading, many silent connections. The attacker comes from 127.0.0.2,
 * the bystander from 127.0.0.1; each case is bounded in time.
 */
import { randomUUID } from 'node:crypto';

import {
  ATTACKER_ADDRESS,
  idleSockets,
  parallelReads,
  percentile,
  pipelinedFlood,
  probeHealth,
  spaceWithLargeReading,
  watchMemory,
} from './attacks';
import { createProfile, waitFor } from './domainFixtures';
import { startService, type RunningService } from './harness';
import { withRawDatabase } from './rawDatabase';

jest.setTimeout(60_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function withService(env: Record<string, string>, run: (svc: RunningService) => Promise<void>) {
  const svc = await startService({ env });
  try {
    await run(svc);
  } finally {
    await svc.kill();
    svc.cleanup();
  }
}

test('pipelined reads and exports that are never read leave memory bounded and /health answering', async () => {
  // 100 connections x 100 pipelined reads of a 390 KB reading once held every answer at once (about 4 GB)
  // until the heap ran out; within this heap the service must keep going.
  await withService(
    {
      NODE_OPTIONS: '--max-old-space-size=192',
      VELM_MAX_CONNECTIONS_PER_ADDRESS: '128',
      VELM_MAX_REQUESTS_PER_ADDRESS: '64',
    },
    async (svc) => {
      const { token, readingId } = await spaceWithLargeReading(svc);
      const port = Number(new URL(svc.url).port);
      const memory = watchMemory(svc.pid);
      const probes = probeHealth(svc.url, 200);
      const closers = await Promise.all([
        pipelinedFlood({ port, path: `/v1/readings/${readingId}`, token, sockets: 80, perSocket: 100 }),
        pipelinedFlood({ port, path: '/v1/export', token, sockets: 20, perSocket: 100 }),
      ]);
      await sleep(5_000);
      const during = await probes.stop();
      for (const close of closers) close();
      const peak = memory.stop();
      // Before, the heap ran out within seconds and no probe was answered after; on a busy machine a probe
      // may still be slower than its 5 s now and then.
      expect(during.times.length).toBeGreaterThanOrEqual(3);
      expect(peak).toBeLessThan(600 * 1024 * 1024);
      expect((await svc.call('GET', '/health')).status).toBe(200);
      // The attacker's own session is free again once its connections are gone.
      await waitFor(async () =>
        (await svc.call('GET', `/v1/readings/${readingId}`, { token })).status === 200 ? true : null,
      );
    },
  );
});

describe('requests at once per session and per address', () => {
  // Each direct reading holds its request for the engine's delay: a session with two of them is full.
  const env = {
    VELM_TEST_ENGINE_DELAY_MS: '10000',
    VELM_WORKERS: '4',
    VELM_MAX_REQUESTS_PER_SESSION: '2',
    VELM_MAX_REQUESTS_PER_ADDRESS: '3',
  };
  const direct = (svc: RunningService, token: string, profileId: string) =>
    svc.call('POST', '/v1/readings', {
      token,
      body: {
        request_id: randomUUID(),
        profile_id: profileId,
        question: 'How does my career look?',
        locale: 'en',
      },
    });

  const space = async (svc: RunningService) =>
    (await svc.call('POST', '/v1/sessions', { body: { adult_confirmed: true } })).body as {
      token: string;
      account_id: string;
    };
  /** Resolves once the account has `count` jobs: its direct readings are then in flight, each awaiting its job. */
  const inFlight = (svc: RunningService, accountId: string, count: number) =>
    waitFor(async () => {
      const jobs = await withRawDatabase(svc.dataDir, (db) =>
        db.selectFrom('reading_jobs').select('id').where('account_id', '=', accountId).execute(),
      );
      return jobs.length >= count ? true : null;
    });

  test('past the limit a request waits briefly, then answers 429 with Retry-After; others go on', async () => {
    await withService(env, async (svc) => {
      const busy = await space(svc);
      const busyToken = busy.token;
      const other = await space(svc);
      const otherToken = other.token;
      const profile = await createProfile(svc, busyToken);
      const otherProfile = await createProfile(svc, otherToken);
      const held = [direct(svc, busyToken, profile.id), direct(svc, busyToken, profile.id)];
      await inFlight(svc, busy.account_id, 2);
      const started = Date.now();
      const [refused, served] = await Promise.all([
        svc.call('GET', '/v1/bootstrap', { token: busyToken }),
        svc.call('GET', '/v1/bootstrap', { token: otherToken }),
      ]);
      expect([refused.status, refused.body.detail.code]).toEqual([429, 'too_many_requests']);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // It waited for a place first.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1_500);
      expect(served.status).toBe(200);
      // With a third reading the address has three requests in flight: a fourth waits, then answers 429.
      const third = direct(svc, otherToken, otherProfile.id);
      await inFlight(svc, other.account_id, 1);
      const overAddress = await svc.call('GET', '/health');
      expect([overAddress.status, overAddress.body.detail.code]).toEqual([429, 'too_many_requests']);
      // Once the held requests are answered, the places come back.
      expect((await Promise.all([...held, third])).map((res) => res.status)).toEqual([201, 201, 201]);
      expect((await svc.call('GET', '/v1/bootstrap', { token: busyToken })).status).toBe(200);
    });
  });
});

test('parallel reads of a large reading by one session leave /health fast for others', async () => {
  await withService({ VELM_MAX_REQUESTS_PER_ADDRESS: '64' }, async (svc) => {
    const { token, readingId } = await spaceWithLargeReading(svc);
    const probes = probeHealth(svc.url, 50);
    const statuses = await parallelReads({
      url: svc.url,
      path: `/v1/readings/${readingId}`,
      token,
      parallel: 100,
      ms: 4_000,
    });
    const { times, failed } = await probes.stop();
    expect(failed).toBeLessThanOrEqual(times.length / 20);
    expect(statuses[200]).toBeGreaterThan(0);
    // Generous bounds for a loaded test machine; scripts/benchAttacks.ts prints the figures.
    expect(percentile(times, 50)).toBeLessThan(1_500);
    expect(percentile(times, 99)).toBeLessThan(4_500);
  });
});

test('silent connections past the cap per address are closed at once, and the refusal is logged', async () => {
  await withService({ VELM_MAX_CONNECTIONS_PER_ADDRESS: '20' }, async (svc) => {
    const port = Number(new URL(svc.url).port);
    const sockets = await idleSockets(port, 300);
    try {
      await sleep(500);
      expect(sockets.open()).toBeLessThanOrEqual(20);
      expect((await svc.call('GET', '/health')).status).toBe(200);
      const lines = svc
        .output()
        .split('\n')
        .filter((line) => line.includes('connection_refused'));
      // One line for the burst, naming the address and the limit.
      expect(lines).toHaveLength(1);
      expect(JSON.parse(lines[0])).toMatchObject({ address: ATTACKER_ADDRESS, limit: 20 });
    } finally {
      sockets.close();
    }
  });
});
