/**
 * The PostgreSQL part of npm run bench:service: two service instances on one database (a throwaway cluster
 * in a temporary folder, as the tests use), against the SQLite single instance measured in the same run.
 * Bootstrap requests per second with the load spread over both instances, and the completion of jobs
 * created at once, half on each instance.
 */
import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startCluster } from '../service/test/postgres/cluster';
import { startProcess, stopProcess, type Started } from './benchProcess';

const ROOT = resolve(__dirname, '..');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { postgresBinDir } = require('../service/test/postgres/binaries') as {
  postgresBinDir(): string | null;
};

export interface Figures {
  bootstrapRps: number;
  jobs: { p50: number; p95: number; max: number; perSecond: number; failed: number };
}

export interface BenchTools {
  seconds: number;
  connections: number;
  jobs: number;
  json(base: string, method: string, path: string, token?: string, body?: unknown): Promise<any>;
  /** Bootstrap load on every base at once for `seconds`, `connections` shared among them: answers per second. */
  bootstrapLoad(bases: string[], token: string, seconds: number, connections: number): Promise<number>;
  /** `count` jobs created at once, spread over the bases, followed to completion. */
  jobRun(bases: string[], token: string, profileId: string, count: number): Promise<Figures['jobs']>;
}

function startInstance(dataDir: string, env: Record<string, string>): Promise<Started> {
  return startProcess(join(ROOT, 'node_modules', '.bin', 'tsx'), ['service/src/main.ts'], {
    VELM_HOST: '127.0.0.1',
    VELM_PORT: '0',
    VELM_DATA_DIR: dataDir,
    VELM_WEB_DIR: join(dataDir, 'none'),
    VELM_MAX_OPEN_JOBS: '100000',
    ...env,
  });
}

const stop = stopProcess;

const fmt = (n: number, digits = 0) => n.toFixed(digits);

export async function benchPostgres(tools: BenchTools, sqlite: Figures): Promise<void> {
  if (!postgresBinDir()) {
    console.log('\nPostgreSQL: not installed here (no initdb found), so its run is skipped.');
    return;
  }
  const cluster = await startCluster();
  const dataDir = mkdtempSync(join(tmpdir(), 'velm-bench-pg-'));
  const instances: ChildProcess[] = [];
  try {
    const env = { VELM_DATABASE_URL: await cluster.createDatabase() };
    const a = await startInstance(dataDir, env);
    instances.push(a.process);
    const b = await startInstance(dataDir, env);
    instances.push(b.process);
    const bases = [a.url, b.url];
    const { token } = await tools.json(a.url, 'POST', '/v1/sessions', undefined, { adult_confirmed: true });
    const profile = await tools.json(b.url, 'POST', '/v1/profiles', token, {
      name: 'Bench',
      birth_date: '1990-05-15',
      calendar_origin: null,
      birth_time: '09:30',
      sex: 'female',
      relationship: 'self',
      consent: true,
      place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
    });
    // The same three saved readings as the SQLite run, so the documents are alike.
    for (const question of ['How does my career look?', 'Money this year?', 'Business partners this year?']) {
      await tools.json(a.url, 'POST', '/v1/reading-jobs', token, {
        request_id: randomUUID(),
        profile_id: profile.id,
        question,
        locale: 'en',
      });
    }
    await tools.jobRun(bases, token, profile.id, 0);
    await tools.bootstrapLoad(bases, token, 1, tools.connections);
    const bootstrapRps = await tools.bootstrapLoad(bases, token, tools.seconds, tools.connections);
    const jobs = await tools.jobRun(bases, token, profile.id, tools.jobs);

    console.log(
      `\nPostgreSQL, two instances on one database (${tools.connections} connections spread over both, ${tools.seconds} s):`,
    );
    const rows: [string, Figures][] = [
      ['SQLite, one instance       ', sqlite],
      ['PostgreSQL, two instances  ', { bootstrapRps, jobs }],
    ];
    for (const [label, f] of rows) {
      console.log(
        `${label} bootstrap ${fmt(f.bootstrapRps)} req/s; ${tools.jobs} jobs at once: p50 ${fmt(f.jobs.p50)} ms, ` +
          `p95 ${fmt(f.jobs.p95)} ms, max ${fmt(f.jobs.max)} ms, ${fmt(f.jobs.perSecond, 1)} jobs/s, ${f.jobs.failed} failed`,
      );
    }
  } finally {
    for (const child of instances) await stop(child);
    await cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
