/**
 * The day's reading under load (part of npm run bench:service; BENCH_ONLY=day runs only this): the time from
 * request to complete answer of GET /v1/profiles/{id}/day against the real service in a child process.
 *
 * - first answers: every request a date, place or profile not asked for before, so each one is calculated;
 * - kept answers: the days a person browses (yesterday, today, tomorrow, in each language, at the
 *   birthplace and at another place), asked again and again by DAY_CONNECTIONS loops for DAY_SECONDS.
 * Target: p95 at most 20 ms for both.
 * Settings: BENCH_DAY_SECONDS (default 5), BENCH_DAY_CONNECTIONS (default 10), BENCH_DAY_FIRST (default 300).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { call, startProcess, stopProcess } from './benchProcess';

const ROOT = resolve(__dirname, '..');
const SECONDS = Number(process.env.BENCH_DAY_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_DAY_CONNECTIONS ?? 10);
const FIRST = Number(process.env.BENCH_DAY_FIRST ?? 300);
const TARGET_P95_MS = 20;

const PLACES = ['', '&latitude=25.2048&longitude=55.2708&timezone=Asia%2FDubai'];
const LOCALES = ['ko', 'en', 'ar'];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

const isoDay = (offset: number) =>
  new Date(Date.UTC(2027, 0, 5) + offset * 86400000).toISOString().slice(0, 10);

export async function benchDay(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velm-bench-day-'));
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const service = await startProcess(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['service/src/main.ts'],
    { VELM_HOST: '127.0.0.1', VELM_PORT: '0', VELM_DATA_DIR: dataDir, VELM_WEB_DIR: join(dataDir, 'none') },
    /My Velm service listening on (http:\/\/\S+)/,
  );
  try {
    const base = service.url;
    const json = async (method: string, path: string, token?: string, body?: unknown) => {
      const res = await call(agent, base, method, path, token, body);
      if (res.status >= 300) throw new Error(`${method} ${path} answered ${res.status}: ${res.text}`);
      return JSON.parse(res.text);
    };
    const { token } = await json('POST', '/v1/sessions', undefined, { adult_confirmed: true });
    const profiles: string[] = [];
    for (const birth_time of ['09:30', null]) {
      const profile = await json('POST', '/v1/profiles', token, {
        name: 'Bench',
        birth_date: '1990-05-15',
        calendar_origin: null,
        birth_time,
        sex: 'female',
        relationship: 'self',
        consent: true,
        place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
      });
      profiles.push(profile.id);
    }
    const path = (profile: string, date: string, locale: string, place: string) =>
      `/v1/profiles/${profile}/day?date=${date}&locale=${locale}${place}`;
    const timed = async (p: string) => {
      const t = performance.now();
      const res = await call(agent, base, 'GET', p, token);
      if (res.status !== 200) throw new Error(`GET ${p} answered ${res.status}: ${res.text}`);
      return performance.now() - t;
    };

    // The process's first calculation loads the ephemeris code and fills the solar-term tables.
    await timed(path(profiles[0], '1999-01-01', 'en', ''));

    const first: number[] = [];
    for (let i = 0; i < FIRST; i++) {
      first.push(await timed(path(profiles[i % 2], isoDay(1000 + i), LOCALES[i % 3], PLACES[i % 2])));
    }

    const browsed = profiles.flatMap((profile) =>
      [-1, 0, 1].flatMap((offset) =>
        LOCALES.flatMap((locale) => PLACES.map((place) => path(profile, isoDay(offset), locale, place))),
      ),
    );
    for (const p of browsed) await timed(p);
    const kept: number[] = [];
    const end = performance.now() + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async (_, loop) => {
        for (let i = loop; performance.now() < end; i += CONNECTIONS)
          kept.push(await timed(browsed[i % browsed.length]));
      }),
    );

    for (const [label, times] of [
      [`first answers (${FIRST}, one at a time, each calculated)`, first],
      [`kept answers (${CONNECTIONS} connections, ${SECONDS} s, ${browsed.length} days)`, kept],
    ] as const) {
      const sorted = [...times].sort((a, b) => a - b);
      const p95 = percentile(sorted, 95);
      console.log(
        `day's reading, ${label}: ${sorted.length} answers, p50 ${percentile(sorted, 50).toFixed(2)} ms, ` +
          `p95 ${p95.toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms ` +
          `(target p95 ≤ ${TARGET_P95_MS} ms) ${p95 <= TARGET_P95_MS ? 'PASS' : 'ABOVE TARGET'}`,
      );
    }
  } finally {
    agent.destroy();
    await stopProcess(service.process);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
