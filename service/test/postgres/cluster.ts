/**
 * A throwaway PostgreSQL cluster in a temporary folder, for the service tests on PostgreSQL: initdb, one
 * server on a free loopback port, stopped and removed afterwards. PostgreSQL refuses to run as root, so under
 * root (CI) the folder is handed to the `postgres` system user (or one made for the purpose) and the server
 * programs run as that user through runuser.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { postgresBinDir } = require('./binaries') as { postgresBinDir(): string | null };

export interface Cluster {
  /** The server's maintenance database, as the superuser `velm`. */
  adminUrl: string;
  /** A new empty database, as postgres://… */
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
}

const SERVICE_USER = 'velm-postgres';

function userIds(name: string): { uid: number; gid: number } | null {
  try {
    const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
    return { uid, gid };
  } catch {
    return null;
  }
}

/** The user the server programs run as: ourselves, or under root a system user without a login. */
function serverUser(): { name: string; uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', SERVICE_USER]) {
    const ids = userIds(name);
    if (ids) return { name, ...ids };
  }
  execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', SERVICE_USER]);
  return { name: SERVICE_USER, ...userIds(SERVICE_USER)! };
}

/** The server's own process id, from the first line of its postmaster.pid. */
function serverPid(data: string): number | null {
  try {
    const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForServer(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`PostgreSQL stopped at start:\n${log()}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch {
      // A client whose connection failed is not ended (its end() would wait forever).
      if (Date.now() > deadline) throw new Error(`PostgreSQL did not start:\n${log()}`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}

export async function startCluster(): Promise<Cluster> {
  const bin = postgresBinDir();
  if (!bin)
    throw new Error('PostgreSQL is not installed (initdb not found; set VELM_PG_BIN to its bin folder)');
  const user = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'velm-pg-'));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  const run = (program: string, args: string[]) =>
    user
      ? { command: 'runuser', args: ['-u', user.name, '--', join(bin, program), ...args] }
      : { command: join(bin, program), args };

  try {
    const init = run('initdb', [
      '-D',
      data,
      '-U',
      'velm',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    execFileSync(init.command, init.args, { stdio: 'pipe' });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const port = await freePort();
  const start = run('postgres', [
    '-D',
    data,
    '-k',
    dir,
    '-h',
    '127.0.0.1',
    '-p',
    String(port),
    // A throwaway cluster: durability is not wanted, speed is.
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
    '-c',
    'max_connections=300',
    '-c',
    'shared_buffers=32MB',
  ]);
  const server = spawn(start.command, start.args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  server.stdout!.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  server.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  const exited = new Promise<void>((done) => server.once('exit', () => done()));
  const adminUrl = `postgres://velm@127.0.0.1:${port}/postgres`;
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      // runuser ignores SIGINT, so the server itself gets it (a fast shutdown: open sessions are ended).
      const pid = serverPid(data);
      if (pid !== null) process.kill(pid, 'SIGINT');
      else server.kill('SIGTERM');
    }
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitForServer(adminUrl, server, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  let made = 0;
  return {
    adminUrl,
    async createDatabase() {
      const name = `velm_${process.pid}_${Date.now().toString(36)}_${made++}`;
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return `postgres://velm@127.0.0.1:${port}/${name}`;
    },
    stop,
  };
}

/** A new database on the cluster the test run started (its address is in VELM_TEST_POSTGRES_URL). */
export async function createTestDatabase(): Promise<string> {
  const adminUrl = process.env.VELM_TEST_POSTGRES_URL;
  if (!adminUrl) throw new Error('the PostgreSQL test run starts its cluster in its global setup');
  const name = `velm_${process.pid}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return adminUrl.replace(/\/postgres$/, `/${name}`);
}

/** True in the Jest project that runs the service tests on PostgreSQL. */
export function onPostgres(): boolean {
  return (globalThis as { VELM_TEST_ENGINE?: string }).VELM_TEST_ENGINE === 'postgres';
}

const URL_FILE = 'test-database-url';

/**
 * In the PostgreSQL run, the database of a test data directory: made with the directory, found again when a
 * test restarts the service on it. Null in the SQLite run.
 */
export async function testDatabaseUrl(dataDir: string): Promise<string | null> {
  if (!onPostgres()) return null;
  const file = join(dataDir, URL_FILE);
  if (existsSync(file)) return readFileSync(file, 'utf8');
  const url = await createTestDatabase();
  writeFileSync(file, url);
  return url;
}
