import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { KNOWN_SETTINGS, hidePassword, loadConfig, unknownSettingWarnings } from '../src/config';
import { startService } from './harness';
import { onPostgres, testDatabaseUrl } from './postgres/cluster';

const env = (vars: Record<string, string>) => vars as unknown as NodeJS.ProcessEnv;

describe('a bad setting names itself and its value', () => {
  test.each([
    ['VELM_PORT', '99999', '"99999"'],
    ['VELM_WORKERS', 'many', '"many"'],
    ['VELM_SERVICE_MODE', 'staging', '"staging"'],
    ['VELM_DISTRIBUTION', 'playtest', '"playtest"'],
    ['VELM_PUBLIC_URL', 'ftp://velm.example', '"ftp://velm.example"'],
    ['VELM_PUBLIC_URL', 'velm dot example', '"velm dot example"'],
    ['VELM_TRUSTED_PROXIES', '127.0.0.1, proxy.internal', '"proxy.internal"'],
    ['VELM_LOG_LEVEL', 'loud', '"loud"'],
    ['VELM_METRICS_PORT', '-1', '"-1"'],
    ['VELM_DATABASE_CONNECT_S', 'forever', '"forever"'],
    ['VELM_TEST_SCRYPT_N', '1000', '"1000"'],
  ])('%s=%s', (name, value, shown) => {
    expect(() => loadConfig(env({ [name]: value }))).toThrow(name);
    expect(() => loadConfig(env({ [name]: value }))).toThrow(shown);
  });

  test('a database address is shown with its password hidden', () => {
    const load = () => loadConfig(env({ VELM_DATABASE_URL: 'mysql://velm:s3cret-pass@db.internal/velm' }));
    expect(load).toThrow(
      'VELM_DATABASE_URL must be a postgres:// address; it is "mysql://velm:***@db.internal/velm"',
    );
  });

  test.each([
    ['postgres://velm:s3cret@db:5432/velm', 'postgres://velm:***@db:5432/velm'],
    ['postgres://velm@db/velm', 'postgres://velm@db/velm'],
    ['postgres://db/velm', 'postgres://db/velm'],
    ['postgres://velm:p%40ss@db/velm?sslmode=require', 'postgres://velm:***@db/velm?sslmode=require'],
    ['postgres://velm:s3 cret@db/velm', 'postgres://velm:***@db/velm'],
  ])('%s is shown as %s', (url, shown) => {
    expect(hidePassword(url)).toBe(shown);
  });
});

describe('unknown VELM_ variables', () => {
  test.each([
    ['VELM_WORKER', 'VELM_WORKERS'],
    ['VELM_DATABSE_URL', 'VELM_DATABASE_URL'],
    ['VELM_LOGLEVEL', 'VELM_LOG_LEVEL'],
    ['VELM_TRUSTED_PROXY', 'VELM_TRUSTED_PROXIES'],
  ])('%s is warned about with %s, and never with its value', (name, closest) => {
    const warnings = unknownSettingWarnings(
      env({ [name]: 'postgres://velm:s3cret@db/velm', VELM_PORT: '1' }),
    );
    expect(warnings).toEqual([
      `${name} is not a setting of this service and is ignored; did you mean ${closest}?`,
    ]);
  });

  test('every VELM_ variable the settings read is a known one', () => {
    const source = readFileSync(join(__dirname, '..', 'src', 'config.ts'), 'utf8');
    const read = new Set([...source.matchAll(/env\.(VELM_[A-Z0-9_]+)/g)].map((m) => m[1]));
    expect([...read].filter((name) => !KNOWN_SETTINGS.includes(name))).toEqual([]);
    expect(unknownSettingWarnings(env(Object.fromEntries([...read].map((name) => [name, '1']))))).toEqual([]);
  });

  test('the service starts with a misspelt setting and says so in its log', async () => {
    const svc = await startService({ env: { VELM_WORKER: '3' } });
    try {
      const warning = svc
        .output()
        .split('\n')
        .filter((line) => line.includes('VELM_WORKER '))
        .map((line) => JSON.parse(line));
      expect(warning).toEqual([
        expect.objectContaining({
          level: 'warn',
          msg: expect.stringContaining('did you mean VELM_WORKERS?'),
        }),
      ]);
    } finally {
      await svc.stop();
      svc.cleanup();
    }
  });
});

/** A port with nothing listening on it (taken from the system, then given back). */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the first database connection', () => {
  test('is tried again for VELM_DATABASE_CONNECT_S, then the start fails naming the setting', async () => {
    const port = await closedPort();
    const started = Date.now();
    const failure = await startService({
      env: {
        VELM_DATABASE_URL: `postgres://velm:s3cret-pass@127.0.0.1:${port}/velm`,
        VELM_DATABASE_CONNECT_S: '2',
      },
    }).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(failure).toContain(
      `VELM_DATABASE_URL (postgres://velm:***@127.0.0.1:${port}/velm) could not be reached within VELM_DATABASE_CONNECT_S (2 s)`,
    );
    expect(failure).toContain('ECONNREFUSED');
    expect(failure).toContain('database not reachable yet; trying again');
    expect(failure).not.toContain('s3cret-pass');
    expect(Date.now() - started).toBeGreaterThan(1500);
  }, 30_000);

  (onPostgres() ? test : test.skip)(
    'a database that comes up during the start is used',
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'velm-late-'));
      const real = new URL((await testDatabaseUrl(dataDir))!);
      // A database that is still starting: its first three connections are dropped at once, then it serves
      // (through a forwarder to the real one).
      let dropped = 0;
      const forwarder = createServer((client) => {
        if (dropped < 3) {
          dropped++;
          client.destroy();
          return;
        }
        const upstream = connect(Number(real.port), real.hostname);
        client.pipe(upstream).pipe(client);
        client.on('error', () => upstream.destroy());
        upstream.on('error', () => client.destroy());
      });
      await new Promise<void>((resolve) => forwarder.listen(0, '127.0.0.1', resolve));
      const late = new URL(real.toString());
      late.port = String((forwarder.address() as { port: number }).port);
      try {
        const svc = await startService({
          dataDir,
          env: { VELM_DATABASE_URL: late.toString(), VELM_DATABASE_CONNECT_S: '20' },
        });
        try {
          expect((await svc.call('GET', '/health/ready')).status).toBe(200);
          expect(dropped).toBe(3);
          const retries = svc.output().match(/database not reachable yet; trying again/g) ?? [];
          expect(retries.length).toBeGreaterThanOrEqual(1);
        } finally {
          await svc.stop();
        }
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
        forwarder.close();
      }
    },
    60_000,
  );
});
