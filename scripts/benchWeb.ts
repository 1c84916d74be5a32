/**
 * Web benchmarks of the app (npm run bench:web), each measured side by side in one run and printed as a ratio:
 *
 * 1. JavaScript bytes of the web build, raw and gzipped, against a blank Expo app of the same SDK built in the
 *    same run from the same node_modules (target at most 2.5x).
 * 2. Time to first contentful paint of the connection screen against the blank app's, both served by the real
 *    service on loopback, median of BENCH_RUNS fresh browser profiles (target at most 1.3x). The build's page
 *    carries the screen's first frame (scripts/prerenderWeb.ts), so this is the page's own paint; the time
 *    until the app's script has drawn the live screen is printed beside it, against the same blank paint.
 * 3. The 24-month reading view against a static HTML page of the same text (the reading benchmark,
 *    scripts/benchReading.mjs, run in the same invocation; target at most 2x).
 *
 * The machine may be busy with other work while this runs, so the two pages are loaded in turn, one of each
 * per round, and the ratio is the median of the rounds' ratios. BENCH_BASELINE_WEB=<folder of another web
 * build> adds that build to the same rounds, to compare a change against what it replaces.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium, webBuild } from '../e2e/browser';
import { startService, type RunningService } from '../service/test/harness';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const BLANK_APP = `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`;

/** The blank template app, made inside the checkout so it resolves the same node_modules, then exported. */
function buildBlankApp(): string {
  const project = mkdtempSync(join(ROOT, '.bench-blank-'));
  const out = mkdtempSync(join(tmpdir(), 'velm-blank-web-'));
  try {
    writeFileSync(
      join(project, 'package.json'),
      JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
    );
    writeFileSync(
      join(project, 'app.json'),
      JSON.stringify({
        expo: {
          name: 'blank',
          slug: 'blank',
          platforms: ['web'],
          web: { bundler: 'metro', output: 'single' },
        },
      }),
    );
    writeFileSync(
      join(project, 'babel.config.js'),
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    );
    writeFileSync(join(project, 'index.js'), BLANK_APP);
    const result = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', out],
      {
        cwd: project,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        encoding: 'utf8',
      },
    );
    if (result.status !== 0)
      throw new Error(`the blank app's build failed:\n${result.stdout}\n${result.stderr}`);
    return out;
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

interface Bytes {
  raw: number;
  gzip: number;
}

/** Every script of the build, and the scripts its page loads before anything is drawn. */
function jsBytes(dist: string): { all: Bytes; first: Bytes } {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const loaded = new Set([...page.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => match[1]));
  const all = { raw: 0, gzip: 0 };
  const first = { raw: 0, gzip: 0 };
  for (const path of files(dist)) {
    if (!path.endsWith('.js')) continue;
    const bytes = readFileSync(path);
    const gzip = gzipSync(bytes, { level: 9 }).length;
    all.raw += bytes.length;
    all.gzip += gzip;
    if (loaded.has(path.slice(dist.length + 1))) {
      first.raw += bytes.length;
      first.gzip += gzip;
    }
  }
  return { all, first };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs in each page before its scripts. Notes when the app's script first puts text of its own into the
 * root (not the inert copy of the first frame that the page carries), then the time after the next frame
 * is drawn. For the blank app this comes just after its first contentful paint; for the app it is when the
 * screen painted first has become the live one.
 */
function watchLiveScreen() {
  const marks = window as unknown as { velmLive?: number };
  const observer = new MutationObserver((records) => {
    const live = records.some((record) =>
      [...record.addedNodes].some(
        (node) =>
          node instanceof HTMLElement &&
          node.tagName !== 'STYLE' &&
          node.closest('#root') !== null &&
          node.closest('[inert]') === null &&
          (node.textContent ?? '').trim() !== '',
      ),
    );
    if (!live) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.velmLive = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface Paints {
  /** First contentful paint. */
  first: number[];
  /** The app's own screen drawn (see watchLiveScreen). */
  live: number[];
}

/** First paints of each page in fresh browser contexts, the pages taken in turn each round. */
async function firstPaints(urls: string[]): Promise<Paints[]> {
  const times: Paints[] = urls.map(() => ({ first: [], live: [] }));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // One load of each first, so the browser's own caches are as warm for one page as for the other.
    for (let run = -1; run < RUNS; run += 1) {
      for (const [index, url] of urls.entries()) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await context.addInitScript(watchLiveScreen);
        const page = await context.newPage();
        await page.goto(url, { waitUntil: 'load' });
        const measured = await page.waitForFunction(
          () => {
            const first = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
            const live = (window as unknown as { velmLive?: number }).velmLive;
            return first !== undefined && live !== undefined ? { first, live } : undefined;
          },
          undefined,
          { timeout: 30_000 },
        );
        const { first, live } = (await measured.jsonValue()) as { first: number; live: number };
        if (run >= 0) {
          times[index].first.push(first);
          times[index].live.push(live);
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function served<T>(webs: string[], work: (services: RunningService[]) => Promise<T>): Promise<T> {
  const services: RunningService[] = [];
  try {
    for (const web of webs) services.push(await startService({ env: { VELM_WEB_DIR: web } }));
    return await work(services);
  } finally {
    for (const service of services) {
      await service.stop();
      service.cleanup();
    }
  }
}

/** The reading benchmark in a process of its own (it runs as a script), its figures passed through. */
function readingView(): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(__dirname, 'benchReading.mjs'), String(RUNS)], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`the reading benchmark exited with ${code}`)),
    );
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

async function main() {
  process.stdout.write('Building the app and a blank Expo app of the same SDK…\n');
  const app = webBuild();
  const blank = buildBlankApp();
  try {
    const baseline = process.env.BENCH_BASELINE_WEB ? resolve(process.env.BENCH_BASELINE_WEB) : undefined;
    if (baseline && !existsSync(join(baseline, 'index.html')))
      throw new Error(`BENCH_BASELINE_WEB is not a web build: ${baseline}`);
    const a = jsBytes(app);
    const b = jsBytes(blank);
    const bytesLine = (label: string, x: Bytes, y: Bytes, target: string) =>
      `${label} raw: app ${kib(x.raw)}, blank ${kib(y.raw)}, ratio ${ratio(x.raw, y.raw)}${target}\n` +
      `${label} gzipped: app ${kib(x.gzip)}, blank ${kib(y.gzip)}, ratio ${ratio(x.gzip, y.gzip)}${target}\n`;
    process.stdout.write(
      bytesLine('web JS, every script,', a.all, b.all, ' (target ≤ 2.5)') +
        bytesLine('web JS, first screen,', a.first, b.first, ''),
    );
    if (baseline) {
      const c = jsBytes(baseline);
      process.stdout.write(
        `baseline build: every script ${kib(c.all.raw)} raw, ${kib(c.all.gzip)} gzipped; first screen ${kib(c.first.raw)} raw, ${kib(c.first.gzip)} gzipped\n`,
      );
    }
    const webs = baseline ? [app, blank, baseline] : [app, blank];
    const [appTimes, blankTimes, baselineTimes] = await served(webs, (services) =>
      firstPaints(services.map((service) => service.url)),
    );
    const paintLine = (label: string, what: keyof Paints, times: Paints) =>
      `${label} ${median(times[what]).toFixed(0)} ms, blank ${median(blankTimes.first).toFixed(0)} ms, ` +
      `ratio ${median(times[what].map((time, round) => time / blankTimes.first[round])).toFixed(2)}`;
    process.stdout.write(
      `first paint: ${paintLine('app', 'first', appTimes)} (target ≤ 1.3; median of ${RUNS} rounds, one load of each per round)\n` +
        `live screen drawn by the app's script, against the blank app's first paint: ${paintLine('app', 'live', appTimes)}\n` +
        (baselineTimes
          ? `first paint: ${paintLine('baseline', 'first', baselineTimes)}\n` +
            `live screen: ${paintLine('baseline', 'live', baselineTimes)}\n`
          : ''),
    );
    if (existsSync(join(__dirname, 'benchReading.mjs'))) await readingView();
  } finally {
    rmSync(blank, { recursive: true, force: true });
  }
}

mkdirSync(tmpdir(), { recursive: true });
main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
