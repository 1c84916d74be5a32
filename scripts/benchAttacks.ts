/**
 * Three floods against the real service (a child process on loopback, SQLite), each with a bystander probing
 * /health from another address meanwhile; prints the service's peak memory and the probes' p50/p99.
 *
 * 1. pipelined: one space, one year-long reading, ATTACK_SOCKETS (100) connections each sending
 *    ATTACK_PIPELINED (100) pipelined GET /v1/readings/{id} and never reading, held ATTACK_SECONDS (8).
 * 2. parallel: ATTACK_PARALLEL (50, then 200) loops reading that reading with one session.
 * 3. idle: ATTACK_IDLE (5000) connections that send nothing.
 *
 * The service runs with a heap of ATTACK_HEAP_MB (512) so that a flood it cannot bound ends it, as it would
 * end a production instance; a service that died is reported so.
 * Run: npx tsx scripts/benchAttacks.ts
 */
import {
  idleSockets,
  parallelReads,
  percentile,
  pipelinedFlood,
  probeHealth,
  spaceWithLargeReading,
  watchMemory,
} from '../service/test/attacks';
import { startService, type RunningService } from '../service/test/harness';

const SECONDS = Number(process.env.ATTACK_SECONDS ?? 8);
const HEAP_MB = Number(process.env.ATTACK_HEAP_MB ?? 512);
const SOCKETS = Number(process.env.ATTACK_SOCKETS ?? 100);
const PIPELINED = Number(process.env.ATTACK_PIPELINED ?? 100);
const PARALLEL = (process.env.ATTACK_PARALLEL ?? '50,200').split(',').map(Number);
const IDLE = Number(process.env.ATTACK_IDLE ?? 5000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const ms = (value: number) => (Number.isNaN(value) ? 'n/a' : `${value.toFixed(1)} ms`);

async function withService(
  env: Record<string, string>,
  attack: (svc: RunningService) => Promise<string>,
): Promise<void> {
  const svc = await startService({
    env: {
      NODE_OPTIONS: `--max-old-space-size=${HEAP_MB} ${process.env.ATTACK_NODE_OPTIONS ?? ''}`.trim(),
      // The service's own limits per address, not the test harness's raised ones.
      VELM_MAX_CONNECTIONS_PER_ADDRESS: '128',
      VELM_MAX_REQUESTS_PER_ADDRESS: '64',
      ...env,
    },
  });
  try {
    const line = await attack(svc);
    const alive = (await svc.call('GET', '/health').catch(() => ({ status: 0 }))).status === 200;
    process.stdout.write(`${line}; afterwards ${alive ? 'alive' : 'DEAD (no /health answer)'}\n`);
  } finally {
    // A clean stop, so that a --cpu-prof in ATTACK_NODE_OPTIONS is written.
    if ((await Promise.race([svc.stop(), sleep(10_000).then(() => 'late')])) === 'late') await svc.kill();
    svc.cleanup();
  }
}

async function measured(
  svc: RunningService,
  run: () => Promise<void>,
): Promise<{ peak: number; p50: number; p99: number; failed: number; probes: number }> {
  const baseline = watchMemory(svc.pid);
  await sleep(200);
  baseline.stop();
  const memory = watchMemory(svc.pid);
  const probes = probeHealth(svc.url);
  await run();
  const result = await probes.stop();
  const peak = memory.stop();
  return {
    peak,
    p50: percentile(result.times, 50),
    p99: percentile(result.times, 99),
    failed: result.failed,
    probes: result.times.length + result.failed,
  };
}

const describe = (name: string, figures: Awaited<ReturnType<typeof measured>>) =>
  `${name}: peak memory ${mb(figures.peak)}, /health p50 ${ms(figures.p50)} p99 ${ms(figures.p99)}, ` +
  `${figures.failed} of ${figures.probes} probes failed`;

async function main(): Promise<void> {
  process.stdout.write(`heap limit ${HEAP_MB} MB, ${SECONDS} s per attack\n`);
  await withService({}, async (svc) => {
    const { token, readingId, bytes } = await spaceWithLargeReading(svc);
    const port = Number(new URL(svc.url).port);
    const figures = await measured(svc, async () => {
      const close = await pipelinedFlood({
        port,
        path: `/v1/readings/${readingId}`,
        token,
        sockets: SOCKETS,
        perSocket: PIPELINED,
      });
      await sleep(SECONDS * 1000);
      close();
    });
    return describe(
      `pipelined (${SOCKETS} sockets x ${PIPELINED} GETs of a ${(bytes / 1024).toFixed(0)} KB reading)`,
      figures,
    );
  });
  for (const parallel of PARALLEL) {
    await withService({}, async (svc) => {
      const { token, readingId } = await spaceWithLargeReading(svc);
      let statuses: Record<number, number> = {};
      const figures = await measured(svc, async () => {
        statuses = await parallelReads({
          url: svc.url,
          path: `/v1/readings/${readingId}`,
          token,
          parallel,
          ms: SECONDS * 1000,
        });
      });
      const answered = Object.entries(statuses)
        .map(([status, n]) => `${n}x${status}`)
        .join(' ');
      return `${describe(`parallel (${parallel} loops reading one reading)`, figures)}; reads ${answered}`;
    });
  }
  await withService({}, async (svc) => {
    const port = Number(new URL(svc.url).port);
    let open = 0;
    const figures = await measured(svc, async () => {
      const sockets = await idleSockets(port, IDLE);
      await sleep(SECONDS * 1000);
      open = sockets.open();
      sockets.close();
    });
    return `${describe(`idle (${IDLE} silent connections)`, figures)}; ${open} still open after ${SECONDS} s`;
  });
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
