/**
 * Starts the real service as a child process (tsx service/src/main.ts) on a free port with a fresh data
 * directory, for HTTP-level tests. Pass `dataDir` to restart on the data of an earlier run.
 * scrypt runs with a small N here (VELM_TEST_SCRYPT_N) so account tests stay fast; production uses 2^17.
 * In the PostgreSQL run each data directory has a database of its own on the run's throwaway cluster.
 * Pass `entry` (a built dist/main.js) to run the built service with plain Node instead of the sources.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { testDatabaseUrl } from './postgres/cluster';

export interface CallResult<T = any> {
  status: number;
  body: T;
  headers: Headers;
  text: string;
}

export interface RunningService {
  url: string;
  dataDir: string;
  /** The process group the service runs in (the tsx wrapper's id). */
  pid: number;
  /** SIGTERM and wait for a clean exit; returns the exit code. */
  stop(): Promise<number | null>;
  /** SIGKILL (a crash) and wait. */
  kill(): Promise<void>;
  /** Removes the data directory (only one the harness made). */
  cleanup(): void;
  call<T = any>(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> },
  ): Promise<CallResult<T>>;
  output(): string;
}

const ROOT = resolve(__dirname, '..', '..');
const LISTEN_LINE = /My Velm service listening on (http:\/\/\S+)/;

export async function startService(
  options: { env?: Record<string, string>; dataDir?: string; entry?: string } = {},
): Promise<RunningService> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'velm-test-'));
  const databaseUrl = await testDatabaseUrl(dataDir);
  const [command, args] = options.entry
    ? [process.execPath, ['--enable-source-maps', options.entry]]
    : [join(ROOT, 'node_modules', '.bin', 'tsx'), ['service/src/main.ts']];
  const child: ChildProcess = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      VELM_HOST: '127.0.0.1',
      VELM_PORT: '0',
      VELM_DATA_DIR: dataDir,
      VELM_WEB_DIR: join(dataDir, 'no-web-build'),
      VELM_TEST_SCRYPT_N: '1024',
      VELM_INVITE_CODES: '',
      // Tests start many spaces from one address; the limits per address are tried with their own values.
      VELM_MAX_SPACES_PER_ADDRESS: '100000',
      VELM_MAX_DEVICE_LINKS_PER_ADDRESS: '100000',
      VELM_MAX_REGISTRATIONS_PER_ADDRESS: '100000',
      VELM_MAX_CONNECTIONS_PER_ADDRESS: '100000',
      VELM_MAX_REQUESTS_PER_ADDRESS: '100000',
      // A crashed instance's job is taken over once its lease lapses: soon, in tests.
      ...(databaseUrl ? { VELM_DATABASE_URL: databaseUrl, VELM_JOB_LEASE_MS: '2000' } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so a crash (SIGKILL) reaches the service itself, not only the tsx wrapper.
    detached: true,
  });
  const crash = () => process.kill(-child.pid!, 'SIGKILL');
  let output = '';
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));

  const started = new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`service did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = LISTEN_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    void exited.then((code) => {
      clearTimeout(timer);
      fail(new Error(`service exited with ${code}:\n${output}`));
    });
  });

  let url: string;
  try {
    url = await started;
  } catch (error) {
    if (child.exitCode === null && child.signalCode === null) crash();
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  return {
    url,
    dataDir,
    pid: child.pid!,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
    async kill() {
      if (child.exitCode === null && child.signalCode === null) crash();
      await exited;
    },
    cleanup() {
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
    async call(method, path, opts = {}) {
      const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
      let body: string | undefined;
      if (opts.rawBody !== undefined) body = opts.rawBody;
      if (opts.rawBody === undefined && opts.body !== undefined) {
        body = JSON.stringify(opts.body);
        headers['Content-Type'] ??= 'application/json';
      }
      if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
      const response = await fetch(url + path, { method, headers, body, redirect: 'manual' });
      const text = await response.text();
      let parsed: unknown = undefined;
      try {
        parsed = text ? JSON.parse(text) : undefined;
      } catch {
        parsed = undefined;
      }
      return { status: response.status, body: parsed as any, headers: response.headers, text };
    },
    output: () => output,
  };
}

/** One service for a whole test file: started before its first test, stopped and removed after its last. */
export function serviceForSuite(options: { env?: Record<string, string> } = {}): RunningService {
  let current: RunningService | undefined;
  beforeAll(async () => {
    current = await startService(options);
  });
  afterAll(async () => {
    await current?.stop();
    current?.cleanup();
  });
  const running = (): RunningService => {
    if (!current) throw new Error('the suite service starts in beforeAll');
    return current;
  };
  return {
    get url() {
      return running().url;
    },
    get dataDir() {
      return running().dataDir;
    },
    get pid() {
      return running().pid;
    },
    stop: () => running().stop(),
    kill: () => running().kill(),
    cleanup: () => running().cleanup(),
    call: (method, path, opts) => running().call(method, path, opts),
    output: () => running().output(),
  };
}
