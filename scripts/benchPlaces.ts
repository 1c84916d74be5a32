/**
 * The birthplace search as a person types: every prefix of a set of names in three scripts, answered by the
 * service over HTTP on loopback, one after another. Prints p50, p95 and max, the first (index-building) search
 * apart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createService } from '../service/src/app';
import { loadConfig } from '../service/src/config';

/**
 * Each name is searched under all three locales, whatever script it is written in.
 */
const NAMES = [
  'Jeonju',
  '전주시',
  'Seoul',
  '부산',
  'Cairo',
  'القاهرة',
  'دبي',
  'São Paulo',
  'New York',
  'Zürich',
  'Mumbai',
  'Riyadh',
  'الرياض',
  'Los Angeles',
  '대구',
  'Tokyo',
  'Casablanca',
  'Lagos',
  'Sydney',
  'Berlin',
];

/**
 * Nearest-rank percentile, with no interpolation: for 200 times and p = 95, ceil(190) - 1 gives
 * index 189. The input must be sorted ascending and hold at least one value.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velm-bench-places-'));
  // Port 0 lets the system pick a free port, so the real one is read from listen() below.
  const service = createService(
    loadConfig({
      VELM_HOST: '127.0.0.1',
      VELM_PORT: '0',
      VELM_DATA_DIR: dataDir,
      VELM_WEB_DIR: join(dataDir, 'none'),
    } as unknown as NodeJS.ProcessEnv),
  );
  try {
    const { port } = await service.listen();
    const base = `http://127.0.0.1:${port}`;
    const session = await fetch(`${base}/v1/sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ adult_confirmed: true }),
    });
    const { token } = (await session.json()) as { token: string };
    // The time covers the request, the whole body and its JSON parsing. An answer other than 200
    // throws, which ends the run before any figures are printed.
    const ask = async (q: string, locale: string) => {
      const started = performance.now();
      const res = await fetch(`${base}/v1/places?q=${encodeURIComponent(q)}&locale=${locale}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      await res.json();
      if (res.status !== 200) throw new Error(`GET /v1/places answered ${res.status}`);
      return performance.now() - started;
    };
    // Runs before the loop and stays out of times, so the cost of building the index cannot skew
    // the percentiles.
    const first = await ask('a', 'en');
    const times: number[] = [];
    for (const locale of ['ko', 'en', 'ar']) {
      for (const name of NAMES) {
        // 'Seoul' gives S, Se, Seo, Seou and Seoul; awaiting each answer keeps searches from
        // overlapping.
        for (let end = 1; end <= name.length; end++) times.push(await ask(name.slice(0, end), locale));
      }
    }
    // Without a comparator, sort would order numbers as text, putting 10 before 9.
    times.sort((a, b) => a - b);
    const ms = (n: number) => n.toFixed(1);
    console.log(`Birthplace search: first search (builds the index) ${ms(first)} ms`);
    console.log(
      `${times.length} searches: p50 ${ms(percentile(times, 50))} ms, p95 ${ms(percentile(times, 95))} ms, ` +
        `max ${ms(times[times.length - 1]!)} ms`,
    );
  } finally {
    // The service is closed before its data folder is deleted, also when a search has thrown.
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
