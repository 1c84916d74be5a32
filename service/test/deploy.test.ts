/**
 * The files of deploy/ as an operator uses them: the systemd unit passes systemd-analyze, and Debian's Caddy
 * with the shipped Caddyfile and its internal TLS fronts the service (two instances on PostgreSQL, one on
 * SQLite), signs in through HTTPS, and hands the client's own address to the limits per address.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startService, type RunningService } from './harness';
import { onPostgres } from './postgres/cluster';

/**
 * Found from this file's own place, so the tests work from any working directory.
 */
const DEPLOY = resolve(__dirname, '..', '..', 'deploy');

/**
 * Looks through the PATH in order and gives the first match, or null when there is none. With
 * `/a:/b` and the name in both, the answer is the one in `/a`. Empty entries are skipped.
 */
function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

describe('the systemd unit', () => {
  // Looked up while the suite is being defined, because the choice between `test` and `test.skip`
  // is made then.
  const analyze = onPath('systemd-analyze');
  (analyze ? test : test.skip)('passes systemd-analyze verify without a remark', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velm-unit-'));
    try {
      copyFileSync(join(DEPLOY, 'velm@.service'), join(dir, 'velm@.service'));
      const run = spawnSync(analyze!, ['verify', 'velm@8787.service'], { cwd: dir, encoding: 'utf8' });
      // Both output streams are joined and must be empty, so a mere warning fails the test even
      // when the exit status is 0.
      expect([run.status, `${run.stdout}${run.stderr}`.trim()]).toEqual([0, '']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * A path set in the environment comes first, then the PATH, then the usual place of a Debian
 * package.
 */
const CADDY = process.env.CADDY_PATH ?? onPath('caddy') ?? '/usr/bin/caddy';
// CI installs Debian's caddy (.ci/run): there the test runs whatever, and fails if caddy is missing.
const withCaddy = existsSync(CADDY) || process.env.CI ? test : test.skip;

/**
 * Listening on port 0 lets the system pick a free port. The server closes before the promise
 * resolves, so the caller can bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      // The address is read before closing, since a closed server no longer has one.
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/**
 * What `call` makes of a response: the body is parsed JSON, the plain text when it is not JSON, or
 * undefined when it is empty.
 */
interface Answer {
  status: number;
  body: any;
  headers: Record<string, string | string[] | undefined>;
}

describe('Caddy in front', () => {
  let scratch: string;
  let caddy: ChildProcess | undefined;
  let caddyOutput = '';
  // Kept in the order they started. The first owns the data directory that a second one shares,
  // which is why teardown goes backwards.
  const instances: RunningService[] = [];
  let port: number;
  let ca: Buffer;

  /** A request to Caddy over HTTPS, from the loopback address `from`, trusting only Caddy's own authority. */
  const call = (
    from: string,
    method: string,
    path: string,
    options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> =>
    new Promise((done, fail) => {
      const body = options.body === undefined ? undefined : JSON.stringify(options.body);
      const req = request(
        {
          host: '127.0.0.1',
          port,
          servername: 'localhost',
          localAddress: from,
          ca,
          method,
          path,
          headers: {
            Host: `localhost:${port}`,
            Accept: 'application/json',
            ...(body ? { 'Content-Type': 'application/json' } : {}),
            ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
            ...options.headers,
          },
        },
        (res) => {
          let text = '';
          // Decoding in the stream keeps a character whole when its bytes are split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            let parsed: unknown;
            try {
              parsed = text ? JSON.parse(text) : undefined;
            } catch {
              parsed = text;
            }
            done({ status: res.statusCode ?? 0, body: parsed, headers: res.headers });
          });
        },
      );
      req.on('error', fail);
      req.end(body);
    });

  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'velm-caddy-'));
    const env = { VELM_TRUSTED_PROXIES: '127.0.0.1', VELM_MAX_SPACES_PER_ADDRESS: '2' };
    instances.push(await startService({ env }));
    // On PostgreSQL a second instance shares the first one's database; SQLite is one process's file.
    if (onPostgres()) instances.push(await startService({ env, dataDir: instances[0]!.dataDir }));
    port = await freePort();
    // Caddy accepts global options only at the top of its file, so this block goes before the
    // shipped text. It moves Caddy to free ports on loopback, turns off the admin endpoint, and
    // keeps its root certificate out of the machine's own store.
    const global = [
      '{',
      '\tadmin off',
      `\thttp_port ${await freePort()}`,
      `\thttps_port ${port}`,
      '\tdefault_bind 127.0.0.1',
      '\tskip_install_trust',
      '\tauto_https disable_redirects',
      '}',
      '',
    ].join('\n');
    const config = join(scratch, 'Caddyfile');
    writeFileSync(config, global + readFileSync(join(DEPLOY, 'Caddyfile'), 'utf8'));
    caddy = spawn(CADDY, ['run', '--config', config, '--adapter', 'caddyfile'], {
      cwd: scratch,
      env: {
        PATH: process.env.PATH,
        HOME: scratch,
        XDG_DATA_HOME: join(scratch, 'data'),
        XDG_CONFIG_HOME: join(scratch, 'config'),
        VELM_SITE: `https://localhost:${port}`,
        VELM_TLS: 'tls internal',
        VELM_UPSTREAMS: instances.map((svc) => new URL(svc.url).host).join(' '),
      } as unknown as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes have to be read, or Caddy could block once one fills up. The text also goes into
    // the errors below.
    caddy.stdout!.on('data', (chunk: Buffer) => (caddyOutput += chunk.toString('utf8')));
    caddy.stderr!.on('data', (chunk: Buffer) => (caddyOutput += chunk.toString('utf8')));
    const root = join(scratch, 'data', 'caddy', 'pki', 'authorities', 'local', 'root.crt');
    const deadline = Date.now() + 20_000;
    // Ready means two things in turn: the root certificate exists, and /health answers 200 through
    // Caddy. The file can be there before the port answers, so a failed request only means another
    // try after 200 ms. An early exit ends the wait at once. The 20 s deadline is shorter than the
    // hook's 60 s, so a failure shows Caddy's output instead of a bare timeout.
    for (;;) {
      if (caddy.exitCode !== null) throw new Error(`caddy stopped:\n${caddyOutput}`);
      if (existsSync(root)) {
        ca = readFileSync(root);
        const ok = await call('127.0.0.1', 'GET', '/health').then(
          (res) => res.status === 200,
          () => false,
        );
        if (ok) break;
      }
      if (Date.now() > deadline) throw new Error(`caddy did not answer:\n${caddyOutput}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }, 60_000);

  afterAll(async () => {
    if (caddy && caddy.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((r) => caddy!.once('exit', r));
      caddy.kill('SIGTERM');
      await exited;
    }
    // A second instance stops before the first, whose data directory it uses.
    for (const svc of instances.reverse()) {
      await svc.stop();
      svc.cleanup();
    }
    rmSync(scratch, { recursive: true, force: true });
  });

  withCaddy('a person signs in over HTTPS through it, the requests shared by the instances', async () => {
    const space = await call('127.0.0.2', 'POST', '/v1/sessions', { body: { adult_confirmed: true } });
    expect(space.status).toBe(201);
    expect(space.headers['x-request-id']).toEqual(expect.any(String));
    const token = space.body.token as string;
    const credentials = { login_id: `caddy-${Date.now()}`, password: 'correct horse battery' };
    const register = await call('127.0.0.2', 'POST', '/v1/auth/register', {
      token,
      body: { ...credentials, device_name: 'Phone', adult_confirmed: true },
    });
    expect(register.status).toBe(201);
    // Signing in sends no token, and the calls below use the token from this answer, not the one
    // of the space.
    const login = await call('127.0.0.2', 'POST', '/v1/auth/login', {
      body: { ...credentials, device_name: 'Tablet' },
    });
    expect(login.status).toBe(200);
    // Four requests taken in turns by at most two instances give each of them a share.
    for (let i = 0; i < 4; i++) {
      const me = await call('127.0.0.2', 'GET', '/v1/auth/me', { token: login.body.token });
      expect([me.status, me.body.login_id]).toEqual([200, credentials.login_id]);
    }
    // Round robin: every instance answered some of these.
    for (const svc of instances) expect(svc.output()).toContain('"route":"/v1/auth/me"');
    // The metrics route is not reachable through the public front.
    expect(await call('127.0.0.2', 'GET', '/metrics')).toMatchObject({ status: 404 });
  });

  withCaddy(
    'the limits per address count the client behind it, whatever X-Forwarded-For it sends',
    async () => {
      const newSpace = (from: string, headers?: Record<string, string>) =>
        call(from, 'POST', '/v1/sessions', { body: { adult_confirmed: true }, headers }).then(
          (r) => r.status,
        );
      // The awaits in the array run one after the other, so exactly two spaces exist before the
      // third request. With two instances these requests may reach different ones and the third
      // must still be refused, so the count cannot belong to one process.
      expect([await newSpace('127.0.0.3'), await newSpace('127.0.0.3')]).toEqual([201, 201]);
      expect(await newSpace('127.0.0.3')).toBe(429);
      // An address the client writes into X-Forwarded-For itself does not let it out of its count.
      expect(await newSpace('127.0.0.3', { 'X-Forwarded-For': '198.51.100.7' })).toBe(429);
      // Another client behind the same proxy has its own count.
      expect(await newSpace('127.0.0.4')).toBe(201);
    },
  );
});
