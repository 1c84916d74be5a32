/**
 * The service under growth (part of npm run bench:service): four figures, each with its target.
 *
 * 1. A bootstrap after a write, with 1,000 year-long readings in the library (target ≤ 3 ms to the answer's
 *    last byte): the write is a reading job that completes and stores its reading; the bootstrap is then
 *    asked for, as the app does. The client's decoding of the 700 KiB text is printed beside it.
 * 2. Database bytes per year-long reading (target ≤ 30 KiB): 2,000 readings and their completed jobs
 *    stored as the runner stores them; the growth of the database (SQLite: its file after a checkpoint;
 *    PostgreSQL: the database's size on disk), per reading.
 * 3. /health while that 2,000-reading export streams to a client reading as fast as it can (p99 ≤ 50 ms,
 *    memory growth of the service process ≤ 100 MB).
 * 4. Another account's job behind a 2,000-job backlog of one account (≤ 1 s from creation to completion).
 *
 * BENCH_ENGINE chooses the database: "sqlite" (the default), "postgres" (one instance on a throwaway
 * cluster, as the tests use) or "both", one after the other.
 *
 * The readings are the engine-made year-long fixture (src/reading/fixtures/year-ko.json), each with its own id.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { sql, type Insertable } from 'kysely';

import { newToken, tokenDigest } from '../service/src/accounts/sessions';
import { packDocument, summaryOf } from '../service/src/readings/queries';
import { openDatabase, type Database } from '../service/src/store/database';
import { DATABASE_FILE } from '../service/src/store/store';
import type { ReadingJobsTable, ReadingsTable } from '../service/src/store/tables';
import { startCluster, type Cluster } from '../service/test/postgres/cluster';
import { call as callOn, json as jsonOn, startProcess, stopProcess, type Started } from './benchProcess';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { postgresBinDir } = require('../service/test/postgres/binaries') as {
  postgresBinDir(): string | null;
};

const ROOT = resolve(__dirname, '..');
const YEAR = JSON.parse(readFileSync(join(ROOT, 'src/reading/fixtures/year-ko.json'), 'utf8')) as Record<
  string,
  unknown
>;
const POLICY = 'adult-2026-10-30';
const KiB = 1024;
const MB = 1024 * 1024;

const agent = new Agent({ keepAlive: true, maxSockets: 8 });

const call = (base: string, method: string, path: string, token?: string, body?: unknown) =>
  callOn(agent, base, method, path, token, body);
const json = (base: string, method: string, path: string, token?: string, body?: unknown) =>
  jsonOn(agent, base, method, path, token, body);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const verdict = (ok: boolean) => (ok ? 'PASS' : 'BELOW TARGET');
const fmt = (n: number, digits = 1) => n.toFixed(digits);

const PROFILE = {
  name: 'Bench',
  birth_date: '1990-05-15',
  calendar_origin: null,
  calendar_conversion: null,
  birth_time: '09:30',
  birth_time_fold: null,
  sex: 'female',
  relationship: 'self',
  consent: true,
  family_consent_policy_version: null,
  place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
};

/** Where one part of the benchmark keeps its data: a data folder, and a database on the engine measured. */
interface Place {
  dataDir: string;
  /** postgres://… on PostgreSQL; null for the SQLite file in `dataDir`. */
  databaseUrl: string | null;
}

/** The settings that give a service process the place's database. */
const placeEnv = (place: Place): Record<string, string> =>
  place.databaseUrl ? { VELM_DATABASE_URL: place.databaseUrl } : {};

async function openPlace(place: Place): Promise<Database> {
  const database = openDatabase({ dataDir: place.dataDir, databaseUrl: place.databaseUrl, poolSize: 2 });
  await database.ready;
  return database;
}

/** The bytes the database takes: the SQLite file after a checkpoint, or the PostgreSQL database on disk. */
async function databaseBytes(database: Database, place: Place): Promise<number> {
  if (database.sqlite) {
    database.sqlite.pragma('wal_checkpoint(TRUNCATE)');
    return statSync(join(place.dataDir, DATABASE_FILE)).size;
  }
  const { rows } = await sql<{ bytes: number }>`
    SELECT pg_database_size(current_database()) AS bytes`.execute(database.db);
  return Number(rows[0].bytes);
}

/** A space with one profile and a session, written straight into the database. */
async function seedSpace(
  database: Database,
): Promise<{ accountId: string; profileId: string; token: string }> {
  const accountId = randomUUID();
  const profileId = randomUUID();
  const at = new Date().toISOString();
  const token = newToken();
  const record = { ...PROFILE, id: profileId, created_at: at, updated_at: at };
  await database.transaction(async (trx) => {
    await trx
      .insertInto('accounts')
      .values({ id: accountId, created_at: at, adult_confirmed_at: at, adult_policy_version: POLICY })
      .execute();
    await trx
      .insertInto('profiles')
      .values({
        id: profileId,
        account_id: accountId,
        position: 1,
        revision: 1,
        record_json: JSON.stringify(record),
        created_at: at,
        updated_at: at,
      })
      .execute();
    await trx
      .insertInto('sessions')
      .values({
        id: randomUUID(),
        account_id: accountId,
        token_hash: tokenDigest(token),
        device_name: 'Bench',
        created_at: at,
        last_seen_at: at,
      })
      .execute();
  });
  return { accountId, profileId, token };
}

let minute = 0;
/** `count` year-long readings and their completed jobs, stored as the job runner stores them. */
async function seedReadings(
  database: Database,
  space: { accountId: string; profileId: string },
  count: number,
): Promise<void> {
  const { seq } = await database.db.selectFrom('queue_counters').select('seq').executeTakeFirstOrThrow();
  const BATCH = 50;
  for (let done = 0; done < count; done += BATCH) {
    const jobs: Insertable<ReadingJobsTable>[] = [];
    const readings: Insertable<ReadingsTable>[] = [];
    for (let i = done; i < Math.min(count, done + BATCH); i++) {
      const id = randomUUID();
      const jobId = randomUUID();
      const created = new Date(Date.UTC(2026, 0, 1) + minute++ * 60_000).toISOString();
      const doc = { ...YEAR, id, profile_id: space.profileId, created_at: created } as Record<
        string,
        unknown
      >;
      const request = {
        request_id: jobId,
        profile_id: space.profileId,
        question: String(doc.question),
        locale: 'ko',
        year: 2027,
        topics: ['wealth', 'career', 'business', 'benefactors'],
        kind: 'annual',
      };
      jobs.push({
        account_id: space.accountId,
        id: jobId,
        profile_id: space.profileId,
        status: 'completed',
        request_json: JSON.stringify(request),
        payload_json: null,
        reading_id: id,
        queued_seq: seq,
        attempts: 1,
        created_at: created,
        updated_at: created,
      });
      readings.push({
        id,
        account_id: space.accountId,
        profile_id: space.profileId,
        job_id: jobId,
        conversation_id: String(doc.conversation_id),
        summary_json: JSON.stringify(summaryOf(doc as never)),
        document: packDocument(JSON.stringify(doc)),
        created_at: created,
      });
    }
    await database.transaction(async (trx) => {
      await trx.insertInto('reading_jobs').values(jobs).execute();
      await trx.insertInto('readings').values(readings).execute();
    });
  }
}

function startChild(dataDir: string, env: Record<string, string> = {}): Promise<Started> {
  // Node itself with the TypeScript hook, so the process measured is the service's own.
  return startProcess(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    VELM_HOST: '127.0.0.1',
    VELM_PORT: '0',
    VELM_DATA_DIR: dataDir,
    VELM_WEB_DIR: join(dataDir, 'none'),
    ...env,
  });
}

const stop = stopProcess;

/** The resident memory of a process, from /proc. */
function rss(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

/**
 * One GET, timed to the last byte of its answer (as the load part of the benchmark times its requests); the
 * body comes back undecoded, so that what the client then does with it is timed apart.
 */
function timedGet(base: string, path: string, token: string): Promise<{ ms: number; body: Buffer }> {
  return new Promise((done, fail) => {
    const t = performance.now();
    get(
      new URL(path, base),
      { agent, headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const ms = performance.now() - t;
          if (res.statusCode !== 200) fail(new Error(`${path} answered ${res.statusCode}`));
          else done({ ms, body: Buffer.concat(chunks) });
        });
        res.on('error', fail);
      },
    ).on('error', fail);
  });
}

/** Warm-up rounds (the service's code paths compiled, as in a service that has run a while), then rounds timed. */
const BOOTSTRAP_WARMUP = 5;
const BOOTSTRAP_ROUNDS = 20;

async function bootstrapAfterWrite(place: Place): Promise<void> {
  const { dataDir } = place;
  try {
    const database = await openPlace(place);
    const space = await seedSpace(database);
    await seedReadings(database, space, 1000);
    await database.close();
    const child = await startChild(dataDir, placeEnv(place));
    try {
      const base = child.url;
      await json(base, 'GET', '/v1/bootstrap', space.token);
      const times: number[] = [];
      const floor: number[] = [];
      const decode: number[] = [];
      let bytes = 0;
      for (let i = 0; i < BOOTSTRAP_WARMUP + BOOTSTRAP_ROUNDS; i++) {
        // The write: a reading job completes and stores its reading, as the app's refresh then sees it.
        const id = randomUUID();
        await json(base, 'POST', '/v1/reading-jobs', space.token, {
          request_id: id,
          profile_id: space.profileId,
          question: 'How does my career look?',
          locale: 'en',
        });
        for (;;) {
          const job = await json(base, 'GET', `/v1/reading-jobs/${id}`, space.token);
          if (job.status === 'completed') break;
          if (job.status === 'failed') throw new Error(`the job failed: ${JSON.stringify(job.error)}`);
          await new Promise((r) => setTimeout(r, 5));
        }
        const answer = await timedGet(base, '/v1/bootstrap', space.token);
        // The same document again, already made: what moving its bytes alone costs on this machine.
        const again = await timedGet(base, '/v1/bootstrap', space.token);
        const t = performance.now();
        const doc = JSON.parse(answer.body.toString('utf8')) as { readings: { id: string }[] };
        const decoded = performance.now() - t;
        if (!doc.readings.some((r) => r.id !== undefined)) throw new Error('the bootstrap lists no readings');
        if (i < BOOTSTRAP_WARMUP) continue;
        times.push(answer.ms);
        floor.push(again.ms);
        decode.push(decoded);
        bytes = answer.body.length;
      }
      const p50 = percentile(times, 50);
      console.log(
        `bootstrap after a write (a job completed), 1,000 readings (${fmt(bytes / KiB, 0)} KiB document), ` +
          `to the answer's last byte: p50 ${fmt(p50, 2)} ms, p95 ${fmt(percentile(times, 95), 2)} ms ` +
          `(target ≤ 3 ms) ${verdict(p50 <= 3)}; the same document asked again at once: ` +
          `p50 ${fmt(percentile(floor, 50), 2)} ms; the client's own decoding of it (text and JSON, not part of ` +
          `the answer's time): p50 ${fmt(percentile(decode, 50), 2)} ms`,
      );
    } finally {
      await stop(child.process);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function exportAndBacklog(place: Place): Promise<void> {
  const { dataDir } = place;
  try {
    const database = await openPlace(place);
    const space = await seedSpace(database);
    const before = await databaseBytes(database, place);
    await seedReadings(database, space, 2000);
    const perReading = ((await databaseBytes(database, place)) - before) / 2000;
    await database.close();
    console.log(
      `database bytes per year-long reading (document ${fmt(JSON.stringify(YEAR).length / KiB, 0)} KiB as JSON, ` +
        `with its job and summary): ${fmt(perReading / KiB)} KiB (target ≤ 30 KiB) ${verdict(perReading <= 30 * KiB)}`,
    );

    const child = await startChild(dataDir, { ...placeEnv(place), VELM_MAX_OPEN_JOBS: '100000' });
    try {
      const base = child.url;
      await json(base, 'GET', '/health');
      const baseline = rss(child.process.pid!);
      let peak = baseline;
      let received = 0;
      const exported = new Promise<number>((done, fail) => {
        const t = performance.now();
        get(new URL('/v1/export', base), { headers: { Authorization: `Bearer ${space.token}` } }, (res) => {
          if (res.statusCode !== 200) fail(new Error(`export answered ${res.statusCode}`));
          res.on('data', (chunk: Buffer) => (received += chunk.length));
          res.on('end', () => done(performance.now() - t));
          res.on('error', fail);
        }).on('error', fail);
      });
      let finished = false;
      void exported.then(() => (finished = true));
      const health: number[] = [];
      while (!finished) {
        const t = performance.now();
        await call(base, 'GET', '/health');
        health.push(performance.now() - t);
        peak = Math.max(peak, rss(child.process.pid!));
        await new Promise((r) => setTimeout(r, 10));
      }
      const exportMs = await exported;
      const p99 = percentile(health, 99);
      const growth = (peak - baseline) / MB;
      console.log(
        `export of 2,000 year-long readings: ${fmt(received / MB, 0)} MB in ${fmt(exportMs / 1000, 1)} s; ` +
          `/health meanwhile p50 ${fmt(percentile(health, 50), 2)} ms, p99 ${fmt(p99, 2)} ms over ${health.length} requests ` +
          `(target ≤ 50 ms) ${verdict(p99 <= 50)}; service memory ${fmt(baseline / MB, 0)} → ${fmt(peak / MB, 0)} MB, ` +
          `growth ${fmt(growth, 0)} MB (target ≤ 100 MB) ${verdict(growth <= 100)}`,
      );

      // One account queues 2,000 jobs; another account then asks for one reading.
      const busy = await json(base, 'POST', '/v1/sessions', undefined, { adult_confirmed: true });
      const busyProfile = await json(base, 'POST', '/v1/profiles', busy.token, { ...PROFILE, name: 'Busy' });
      for (let i = 0; i < 2000; i += 50) {
        await Promise.all(
          Array.from({ length: 50 }, () =>
            json(base, 'POST', '/v1/reading-jobs', busy.token, {
              request_id: randomUUID(),
              profile_id: busyProfile.id,
              question: 'How does my career look?',
              locale: 'en',
            }),
          ),
        );
      }
      const other = await json(base, 'POST', '/v1/sessions', undefined, { adult_confirmed: true });
      const otherProfile = await json(base, 'POST', '/v1/profiles', other.token, {
        ...PROFILE,
        name: 'Other',
      });
      const queuedOf = async () =>
        ((await json(base, 'GET', '/v1/reading-jobs', busy.token)).jobs as { status: string }[]).filter(
          (j) => j.status === 'queued',
        ).length;
      const queuedBefore = await queuedOf();
      const id = randomUUID();
      const t = performance.now();
      await json(base, 'POST', '/v1/reading-jobs', other.token, {
        request_id: id,
        profile_id: otherProfile.id,
        question: 'Money this year?',
        locale: 'en',
      });
      for (;;) {
        const job = await json(base, 'GET', `/v1/reading-jobs/${id}`, other.token);
        if (job.status === 'completed' || job.status === 'failed') break;
        if (performance.now() - t > 120_000)
          throw new Error('the other account’s job did not finish in 2 minutes');
        await new Promise((r) => setTimeout(r, 10));
      }
      const latency = performance.now() - t;
      const startedMeanwhile = queuedBefore - (await queuedOf());
      console.log(
        `another account’s job behind a 2,000-job backlog: ${fmt(latency, 0)} ms from creation to completion ` +
          `(${queuedBefore} of the backlog still queued when it was asked, ${startedMeanwhile} of them started ` +
          `before it completed) (target ≤ 1 s) ${verdict(latency <= 1000)}`,
      );
    } finally {
      await stop(child.process);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export type GrowthEngine = 'sqlite' | 'postgres';

/** The engines BENCH_ENGINE names: "sqlite" (the default), "postgres" or "both". */
export function growthEngines(value: string | undefined): GrowthEngine[] {
  const text = (value ?? '').trim() || 'sqlite';
  if (text === 'both') return ['sqlite', 'postgres'];
  if (text === 'sqlite' || text === 'postgres') return [text];
  throw new Error('BENCH_ENGINE must be "sqlite", "postgres" or "both".');
}

async function onEngine(engine: GrowthEngine): Promise<void> {
  let cluster: Cluster | null = null;
  if (engine === 'postgres') {
    if (!postgresBinDir()) {
      console.log('\nThe service under growth on PostgreSQL: not installed here (no initdb found), skipped.');
      return;
    }
    cluster = await startCluster();
  }
  const newPlace = async (prefix: string): Promise<Place> => ({
    dataDir: mkdtempSync(join(tmpdir(), prefix)),
    databaseUrl: cluster ? await cluster.createDatabase() : null,
  });
  console.log(
    `\nThe service under growth, ${engine === 'postgres' ? 'PostgreSQL (one instance, a throwaway cluster)' : 'SQLite'}:`,
  );
  try {
    await bootstrapAfterWrite(await newPlace('velm-bench-boot-'));
    await exportAndBacklog(await newPlace('velm-bench-export-'));
  } finally {
    await cluster?.stop();
  }
}

export async function benchGrowth(engines: GrowthEngine[] = ['sqlite']): Promise<void> {
  try {
    for (const engine of engines) await onEngine(engine);
  } finally {
    agent.destroy();
  }
}
