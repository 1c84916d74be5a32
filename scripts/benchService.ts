/**
 * Service benchmark (npm run bench:service).
 *
 * 1. Bootstrap throughput: GET /v1/bootstrap at 50 concurrent keep-alive connections against the real service,
 *    and the same load against a bare node:http server answering the same JSON text, in the same run; prints
 *    both rates and their ratio (target ≥ 0.6).
 * 2. Job latency: 50 reading jobs created at once; the time from each job's creation to its completion,
 *    and how bootstrap requests fare while those jobs are computed.
 *
 * 3. PostgreSQL (benchPostgres.ts): the same bootstrap load and jobs on two instances sharing one database (a
 *    throwaway cluster), printed beside the SQLite single instance's figures of 1 and 2. Skipped, saying so,
 *    where PostgreSQL is not installed.
 * 4. The service under growth (benchGrowth.ts): a bootstrap after a write with 1,000 readings, database bytes per
 *    year-long reading, /health while a 2,000-reading export streams, and another account's job behind a
 *    2,000-job backlog. BENCH_ONLY=growth runs only these; BENCH_ENGINE=postgres (or both) runs them on
 *    PostgreSQL (or on each engine in turn).
 * 5. The day's reading (benchDay.ts): first and kept answers of GET /v1/profiles/{id}/day, p50 and p95 against
 *    the 20 ms target. BENCH_ONLY=day runs only this.
 *
 * Both servers run as child processes; the load generator (node:http with keep-alive agents, in worker threads)
 * runs here.
 * Settings: BENCH_SECONDS (default 5), BENCH_CONNECTIONS (default 50), BENCH_JOBS (default 50).
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

import { benchDay } from './benchDay';
import { benchGrowth, growthEngines } from './benchGrowth';
import { call as callOn, json as jsonOn, startProcess, stopProcess, type Started } from './benchProcess';
import { benchPostgres, type BenchTools, type Figures } from './benchPostgres';

const ROOT = resolve(__dirname, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const JOBS = Number(process.env.BENCH_JOBS ?? 50);

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS * 2 });

const startChild = startProcess;
const stopChild = (child: Started) => stopProcess(child.process);
const call = (base: string, method: string, path: string, token?: string, body?: unknown) =>
  callOn(agent, base, method, path, token, body);
const json = (base: string, method: string, path: string, token?: string, body?: unknown) =>
  jsonOn(agent, base, method, path, token, body);

interface LoadResult {
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * The load generator: `connections` keep-alive loops, each sending the next request as soon as its answer is
 * complete, spread over a few worker threads so that the client is not the bottleneck of a fast server.
 */
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { base, path, token, seconds, connections } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const url = new URL(path, base);
const headers = { Accept: 'application/json', Authorization: 'Bearer ' + token };
const latencies = [];
let errors = 0;
function one() {
  return new Promise((done) => {
    const t = performance.now();
    const req = request(url, { agent, headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        if (res.statusCode === 200) latencies.push(performance.now() - t);
        else errors++;
        done();
      });
    });
    req.on('error', () => { errors++; done(); });
    req.end();
  });
}
const end = performance.now() + seconds * 1000;
Promise.all(Array.from({ length: connections }, async () => { while (performance.now() < end) await one(); }))
  .then(() => { agent.destroy(); parentPort.postMessage({ latencies, errors }); });
`;

const LOAD_THREADS = Math.max(1, Math.min(4, availableParallelism() - 2));

async function load(base: string, path: string, token: string, seconds: number, connections: number) {
  const threads = Math.min(LOAD_THREADS, connections);
  const started = performance.now();
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const share = Math.floor(connections / threads) + (i < connections % threads ? 1 : 0);
      return new Promise<{ latencies: number[]; errors: number }>((done, fail) => {
        const worker = new Worker(LOAD_WORKER, {
          eval: true,
          workerData: { base, path, token, seconds, connections: share },
        });
        worker.once('message', done);
        worker.once('error', fail);
      });
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const result: LoadResult = {
    requests: latencies.length,
    errors: parts.reduce((n, p) => n + p.errors, 0),
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
  return result;
}

/** Rates of several slices taken together; latency figures are those of the slowest slice. */
function combine(slices: LoadResult[]): LoadResult {
  const requests = slices.reduce((n, r) => n + r.requests, 0);
  const seconds = slices.reduce((n, r) => n + r.requests / r.rps, 0);
  return {
    requests,
    errors: slices.reduce((n, r) => n + r.errors, 0),
    rps: requests / seconds,
    p50: Math.max(...slices.map((r) => r.p50)),
    p99: Math.max(...slices.map((r) => r.p99)),
  };
}

const BARE_SERVER = `
const http = require('node:http');
const body = process.env.BENCH_BODY;
const server = http.createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
});
server.keepAliveTimeout = 5000;
server.listen(0, '127.0.0.1', () => console.log('bare listening on http://127.0.0.1:' + server.address().port));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
`;

const fmt = (n: number, digits = 0) => n.toFixed(digits);
const show = (label: string, r: LoadResult) =>
  `${label}: ${fmt(r.rps)} req/s (${r.requests} answers, ${r.errors} errors, p50 ${fmt(r.p50, 2)} ms, p99 ${fmt(r.p99, 2)} ms)`;

async function waitForJobs(base: string, token: string, ids: Set<string>, created: Map<string, number>) {
  const finished = new Map<string, { at: number; status: string }>();
  const deadline = performance.now() + 10 * 60 * 1000;
  while (finished.size < ids.size) {
    if (performance.now() > deadline) throw new Error('jobs did not finish within 10 minutes');
    const { jobs } = await json(base, 'GET', '/v1/reading-jobs', token);
    const t = performance.now();
    for (const job of jobs as { id: string; status: string }[]) {
      if (
        ids.has(job.id) &&
        !finished.has(job.id) &&
        (job.status === 'completed' || job.status === 'failed')
      ) {
        finished.set(job.id, { at: t, status: job.status });
      }
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  return [...finished.entries()].map(([id, f]) => ({ id, status: f.status, ms: f.at - created.get(id)! }));
}

/** Jobs created at once (spread over the bases), each followed to completion. */
async function jobRun(
  bases: string[],
  token: string,
  profileId: string,
  count: number,
): Promise<Figures['jobs']> {
  const ids = new Set<string>();
  const created = new Map<string, number>();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const id = randomUUID();
      const res = await call(bases[i % bases.length], 'POST', '/v1/reading-jobs', token, {
        request_id: id,
        profile_id: profileId,
        question: i % 2 ? 'How does my career look?' : 'Money this year?',
        locale: (['ko', 'en', 'ar'] as const)[i % 3],
      });
      if (res.status >= 300) throw new Error(`job creation answered ${res.status}: ${res.text}`);
      ids.add(id);
      created.set(id, performance.now());
    }),
  );
  // With no new jobs, this waits for the ones already queued.
  if (count === 0) {
    const { jobs } = await json(bases[0], 'GET', '/v1/reading-jobs', token);
    for (const job of jobs as { id: string }[]) {
      ids.add(job.id);
      created.set(job.id, started);
    }
  }
  const results = await waitForJobs(bases[0], token, ids, created);
  const drained = performance.now() - started;
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  return {
    p50: percentile(times, 50),
    p95: percentile(times, 95),
    max: times[times.length - 1] ?? 0,
    perSecond: (count / drained) * 1000,
    failed: results.filter((r) => r.status !== 'completed').length,
  };
}

const tools: BenchTools = {
  seconds: SECONDS,
  connections: CONNECTIONS,
  jobs: JOBS,
  json,
  async bootstrapLoad(bases, token, seconds, connections) {
    const each = Math.max(1, Math.round(connections / bases.length));
    const results = await Promise.all(bases.map((base) => load(base, '/v1/bootstrap', token, seconds, each)));
    return results.reduce((n, r) => n + r.rps, 0);
  },
  jobRun,
};

async function main(): Promise<void> {
  const engines = growthEngines(process.env.BENCH_ENGINE);
  if (process.env.BENCH_ONLY === 'growth') return benchGrowth(engines);
  if (process.env.BENCH_ONLY === 'day') return benchDay();
  const sqlite = await throughputAndJobs();
  await benchDay();
  if (process.env.BENCH_ONLY !== 'sqlite') await benchPostgres(tools, sqlite);
  await benchGrowth(engines);
}

async function throughputAndJobs(): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velm-bench-'));
  const service = await startChild(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['service/src/main.ts'],
    {
      VELM_HOST: '127.0.0.1',
      VELM_PORT: '0',
      VELM_DATA_DIR: dataDir,
      VELM_WEB_DIR: join(dataDir, 'none'),
      // The jobs below are one account's; the cap on open jobs per account is measured in benchGrowth.ts.
      VELM_MAX_OPEN_JOBS: '100000',
    },
    /My Velm service listening on (http:\/\/\S+)/,
  );
  let bare: Started | null = null;
  try {
    const base = service.url;
    const { token } = await json(base, 'POST', '/v1/sessions', undefined, { adult_confirmed: true });
    const profile = await json(base, 'POST', '/v1/profiles', token, {
      name: 'Bench',
      birth_date: '1990-05-15',
      calendar_origin: null,
      birth_time: '09:30',
      sex: 'female',
      relationship: 'self',
      consent: true,
      place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
    });

    // A few saved readings, so the bootstrap document is the size a real space has.
    const seedIds = new Set<string>();
    const seedCreated = new Map<string, number>();
    for (const question of ['How does my career look?', 'Money this year?', 'Business partners this year?']) {
      const id = randomUUID();
      seedIds.add(id);
      seedCreated.set(id, performance.now());
      await json(base, 'POST', '/v1/reading-jobs', token, {
        request_id: id,
        profile_id: profile.id,
        question,
        locale: 'en',
      });
    }
    await waitForJobs(base, token, seedIds, seedCreated);

    const sample = await call(base, 'GET', '/v1/bootstrap', token);
    bare = await startChild(
      process.execPath,
      ['-e', BARE_SERVER],
      { BENCH_BODY: sample.text },
      /bare listening on (http:\/\/\S+)/,
    );

    console.log(
      `Bootstrap document: ${Buffer.byteLength(sample.text)} bytes; ${CONNECTIONS} connections, ${SECONDS} one-second slices each, alternating.`,
    );
    await load(base, '/v1/bootstrap', token, 1, CONNECTIONS);
    await load(bare.url, '/v1/bootstrap', token, 1, CONNECTIONS);
    // One-second slices in alternating order, so a change in the machine's load hits both sides alike.
    const serviceSlices: LoadResult[] = [];
    const bareSlices: LoadResult[] = [];
    for (let round = 0; round < SECONDS; round++) {
      const order = round % 2 === 0 ? [base, bare.url] : [bare.url, base];
      for (const target of order) {
        const slice = await load(target, '/v1/bootstrap', token, 1, CONNECTIONS);
        (target === base ? serviceSlices : bareSlices).push(slice);
      }
    }
    const serviceResult = combine(serviceSlices);
    const bareResult = combine(bareSlices);
    const healthResult = await load(base, '/health', token, 1, CONNECTIONS);
    console.log(show('service bootstrap', serviceResult));
    console.log(show('bare node:http   ', bareResult));
    const ratio = serviceResult.rps / bareResult.rps;
    console.log(
      `ratio service / bare: ${fmt(ratio, 2)} (target ≥ 0.60) ${ratio >= 0.6 ? 'PASS' : 'BELOW TARGET'}`,
    );
    console.log(show('for comparison, service /health (no session, no database)', healthResult));

    // Jobs: create JOBS at once, then follow each to completion while bootstrap requests keep coming.
    const ids = new Set<string>();
    const created = new Map<string, number>();
    const creations = Array.from({ length: JOBS }, async (_, i) => {
      const id = randomUUID();
      const res = await call(base, 'POST', '/v1/reading-jobs', token, {
        request_id: id,
        profile_id: profile.id,
        question: i % 2 ? 'How does my career look?' : 'Money this year?',
        locale: (['ko', 'en', 'ar'] as const)[i % 3],
      });
      if (res.status >= 300) throw new Error(`job creation answered ${res.status}: ${res.text}`);
      ids.add(id);
      created.set(id, performance.now());
    });
    const jobsStarted = performance.now();
    await Promise.all(creations);
    const during = load(base, '/v1/bootstrap', token, 2, 10);
    const results = await waitForJobs(base, token, ids, created);
    const drained = performance.now() - jobsStarted;
    const duringResult = await during;
    const times = results.map((r) => r.ms).sort((a, b) => a - b);
    const failed = results.filter((r) => r.status !== 'completed').length;
    console.log(
      `jobs: ${JOBS} created at once; creation → completion p50 ${fmt(percentile(times, 50))} ms, ` +
        `p95 ${fmt(percentile(times, 95))} ms, max ${fmt(times[times.length - 1])} ms; ` +
        `all done in ${fmt(drained)} ms (${fmt((JOBS / drained) * 1000, 1)} jobs/s); ${failed} failed`,
    );
    console.log(show('bootstrap while jobs run (10 connections, 2 s)', duringResult));
    return {
      bootstrapRps: serviceResult.rps,
      jobs: {
        p50: percentile(times, 50),
        p95: percentile(times, 95),
        max: times[times.length - 1],
        perSecond: (JOBS / drained) * 1000,
        failed,
      },
    };
  } finally {
    agent.destroy();
    if (bare) await stopChild(bare);
    await stopChild(service);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
