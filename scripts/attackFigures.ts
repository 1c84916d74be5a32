/**
 * Two attacks on the service with its production settings, and what the owner and the disk meet
 * (npx tsx scripts/attackFigures.ts; ATTACK_ONLY=signin or ATTACK_ONLY=disk runs one of them).
 *
 * 1. Sign-in flood: wrong sign-ins with random login IDs, 33 in flight from each of two addresses (through a
 *    trusted proxy on loopback), while the owner signs in ATTACK_OWNER_SIGNINS times (default 60): half from a
 *    device the account knows, at one of the flooding addresses, half from an unknown device at an address of
 *    its own. Passwords are hashed at full cost (scrypt N=2^17) on the default two threads and queue of 64.
 *    Prints the owner's answers, their waits, the flood's answers, and whether the owner is locked out after.
 * 2. Disk fill: one anonymous account asks for readings 20 at a time for ATTACK_DISK_SECONDS (default 60),
 *    each a whole year (the largest document a question gives); prints readings stored, stored bytes per
 *    minute, the database's growth and the refusals by code. Run with the default caps unless
 *    VELM_MAX_READINGS_PER_DAY / VELM_MAX_STORED_BYTES_PER_ACCOUNT are set.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { call, startProcess, stopProcess, type Started } from './benchProcess';

const ROOT = resolve(__dirname, '..');
const OWNER_SIGNINS = Number(process.env.ATTACK_OWNER_SIGNINS ?? 60);
const DISK_SECONDS = Number(process.env.ATTACK_DISK_SECONDS ?? 60);
const ONLY = process.env.ATTACK_ONLY ?? '';
const PASSWORD = 'the owner’s own long password';
const DEVICE_ID = `owner-phone-${randomBytes(12).toString('hex')}`;

const agent = new Agent({ keepAlive: true, maxSockets: 256 });

async function json(
  base: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; from?: string } = {},
): Promise<{ status: number; body: any; ms: number }> {
  const started = performance.now();
  const headers = options.from ? { 'X-Forwarded-For': options.from } : undefined;
  const res = await call(agent, base, method, path, options.token, options.body, headers);
  let body: unknown = undefined;
  try {
    body = res.text ? JSON.parse(res.text) : undefined;
  } catch {
    body = undefined;
  }
  return { status: res.status, body, ms: performance.now() - started };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function tally(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([s, n]) => `${n}×${s}`)
    .join(', ');
}

async function startService(env: Record<string, string>): Promise<{ started: Started; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velm-attack-'));
  const started = await startProcess(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['service/src/main.ts'],
    {
      VELM_HOST: '127.0.0.1',
      VELM_PORT: '0',
      VELM_DATA_DIR: dataDir,
      VELM_WEB_DIR: join(dataDir, 'none'),
      VELM_TRUSTED_PROXIES: '127.0.0.1',
      ...env,
    },
    /My Velm service listening on (http:\/\/\S+)/,
  );
  return { started, dataDir };
}

async function signInFlood(): Promise<void> {
  const { started, dataDir } = await startService({});
  const base = started.url;
  try {
    const space = await json(base, 'POST', '/v1/sessions', { body: { adult_confirmed: true } });
    const registered = await json(base, 'POST', '/v1/auth/register', {
      token: space.body.token,
      body: {
        login_id: 'the-owner',
        password: PASSWORD,
        device_name: 'Android',
        device_id: DEVICE_ID,
        adult_confirmed: true,
      },
    });
    if (registered.status !== 201) throw new Error(`registration answered ${registered.status}`);

    let flooding = true;
    const flood: number[] = [];
    const floodStarted = performance.now();
    const attacker = async (address: string) => {
      while (flooding) {
        const res = await json(base, 'POST', '/v1/auth/login', {
          from: address,
          body: {
            login_id: `x${randomBytes(6).toString('hex')}`,
            password: 'a wrong guess',
            device_name: 'x',
          },
        });
        flood.push(res.status);
      }
    };
    const attackers = ['203.0.113.66', '203.0.113.67'].flatMap((address) =>
      Array.from({ length: 33 }, () => attacker(address)),
    );
    await new Promise((r) => setTimeout(r, 3_000));

    const owner: { where: string; status: number; ms: number }[] = [];
    for (let i = 0; i < OWNER_SIGNINS; i++) {
      const known = i % 2 === 0;
      const res = await json(base, 'POST', '/v1/auth/login', {
        from: known ? '203.0.113.66' : '198.51.100.7',
        body: {
          login_id: 'the-owner',
          password: PASSWORD,
          device_name: 'Android',
          ...(known ? { device_id: DEVICE_ID } : {}),
        },
      });
      owner.push({ where: known ? 'known device' : 'unknown device', status: res.status, ms: res.ms });
      // Signed out again, so the ten-device limit never refuses a later one.
      if (res.status === 200) await json(base, 'POST', '/v1/auth/logout', { token: res.body.token });
    }
    flooding = false;
    await Promise.all(attackers);
    const floodSeconds = (performance.now() - floodStarted) / 1000;
    const after = await json(base, 'POST', '/v1/auth/login', {
      from: '198.51.100.7',
      body: { login_id: 'the-owner', password: PASSWORD, device_name: 'Android' },
    });

    console.log(
      'Sign-in flood (66 wrong sign-ins in flight from two addresses, scrypt N=2^17, 2 threads, queue 64)',
    );
    for (const where of ['known device', 'unknown device']) {
      const mine = owner.filter((o) => o.where === where);
      console.log(
        `  owner, ${where}: ${tally(mine.map((o) => o.status))}; wait p50 ${percentile(
          mine.map((o) => o.ms),
          50,
        ).toFixed(0)} ms, max ${Math.max(...mine.map((o) => o.ms)).toFixed(0)} ms`,
      );
    }
    const hashed = flood.filter((s) => s === 401).length;
    console.log(
      `  flood: ${flood.length} guesses in ${floodSeconds.toFixed(1)} s (${tally(flood)}); ` +
        `${(hashed / floodSeconds).toFixed(1)} hashed per second`,
    );
    console.log(
      `  owner after the flood (unknown device): ${after.status} (locked out: ${after.status === 429})`,
    );
  } finally {
    await stopProcess(started.process);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(path) : statSync(path).size;
  }
  return total;
}

async function diskFill(): Promise<void> {
  const env: Record<string, string> = { VELM_WORKERS: process.env.VELM_WORKERS ?? '4' };
  const { started, dataDir } = await startService(env);
  const base = started.url;
  try {
    const token = (await json(base, 'POST', '/v1/sessions', { body: { adult_confirmed: true } })).body.token;
    const profile = await json(base, 'POST', '/v1/profiles', {
      token,
      body: {
        name: 'Mina',
        birth_date: '1990-05-15',
        calendar_origin: null,
        birth_time: '09:30',
        sex: 'female',
        relationship: 'self',
        consent: true,
        place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
      },
    });
    const startBytes = folderBytes(dataDir);
    const answers: number[] = [];
    const codes = new Map<string, number>();
    const end = performance.now() + DISK_SECONDS * 1000;
    const asker = async () => {
      while (performance.now() < end) {
        // The direct route waits for the reading, as an attacker keeping 20 in flight would.
        const res = await json(base, 'POST', '/v1/readings', {
          token,
          body: {
            request_id: randomUUID(),
            profile_id: profile.body.id,
            question: 'My whole year 2027: wealth, career, business and helpful people',
            locale: 'en',
          },
        });
        answers.push(res.status);
        const code = res.body?.detail?.code;
        if (code) codes.set(code, (codes.get(code) ?? 0) + 1);
        // A refused asker tries again at once, as an attacker would; a short pause keeps this loop off the CPU.
        if (res.status >= 400) await new Promise((r) => setTimeout(r, 50));
      }
    };
    const askingFrom = performance.now();
    await Promise.all(Array.from({ length: 20 }, asker));
    const minutes = (performance.now() - askingFrom) / 60_000;
    const boot = await json(base, 'GET', '/v1/bootstrap', { token });
    const readings = boot.body.readings?.length ?? 0;
    const exported = await call(agent, base, 'GET', '/v1/export', token);
    const grown = folderBytes(dataDir) - startBytes;
    console.log(
      `Disk fill (one anonymous account, 20 whole-year readings in flight for ${DISK_SECONDS} s, ` +
        `VELM_MAX_READINGS_PER_DAY=${process.env.VELM_MAX_READINGS_PER_DAY ?? '200'})`,
    );
    console.log(
      `  answers: ${tally(answers)}; refusals: ${[...codes.entries()].map(([c, n]) => `${n}×${c}`).join(', ') || 'none'}`,
    );
    console.log(
      `  readings stored: ${readings}; database grew ${(grown / 1e6).toFixed(2)} MB, ` +
        `${(grown / 1e6 / minutes).toFixed(2)} MB per minute; bootstrap ${(
          Buffer.byteLength(JSON.stringify(boot.body)) / 1e3
        ).toFixed(0)} KB; export ${(Buffer.byteLength(exported.text) / 1e6).toFixed(2)} MB`,
    );
  } finally {
    await stopProcess(started.process);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (ONLY !== 'disk') await signInFlood();
  if (ONLY !== 'signin') await diskFill();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
