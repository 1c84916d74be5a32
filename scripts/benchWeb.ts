/**
 * Web benchmarks of the app (npm run bench:web), each measured side by side in one run and printed as a ratio:
 *
 * 1. JavaScript bytes of the web build, raw and gzipped, against a blank Expo app of the same SDK built in the
 *    same run from the same node_modules (target at most 2.5x).
 * 2. Time to first contentful paint of the connection screen against the blank app's, both served by the real
 *    service on loopback, median of BENCH_RUNS fresh browser profiles (target at most 1.3x).
 * 3. The 24-month reading view against a static HTML page of the same text, when the reading benchmark
 *    module is present (scripts/benchReading.ts).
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
import { spawnSync } from 'node:child_process';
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

function jsBytes(dist: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of files(dist)) {
    if (!path.endsWith('.js')) continue;
    const bytes = readFileSync(path);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function firstPaint(url: string): Promise<number> {
  const times: number[] = [];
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
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      const fcp = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: 30_000 },
      );
      times.push(Number(await fcp.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return median(times);
}

async function served<T>(web: string, work: (service: RunningService) => Promise<T>): Promise<T> {
  const service = await startService({ env: { VELM_WEB_DIR: web } });
  try {
    return await work(service);
  } finally {
    await service.stop();
    service.cleanup();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

async function main() {
  process.stdout.write('Building the app and a blank Expo app of the same SDK…\n');
  const app = webBuild();
  const blank = buildBlankApp();
  try {
    const a = jsBytes(app);
    const b = jsBytes(blank);
    process.stdout.write(
      `web JS raw:     app ${kib(a.raw)}, blank ${kib(b.raw)}, ratio ${ratio(a.raw, b.raw)} (target ≤ 2.5)\n` +
        `web JS gzipped: app ${kib(a.gzip)}, blank ${kib(b.gzip)}, ratio ${ratio(a.gzip, b.gzip)} (target ≤ 2.5)\n`,
    );
    const appPaint = await served(app, (service) => firstPaint(service.url));
    const blankPaint = await served(blank, (service) => firstPaint(service.url));
    process.stdout.write(
      `first paint:    app ${appPaint.toFixed(0)} ms, blank ${blankPaint.toFixed(0)} ms, ratio ${ratio(appPaint, blankPaint)} (target ≤ 1.3; median of ${RUNS})\n`,
    );
    const readingBench = join(__dirname, 'benchReading.ts');
    if (existsSync(readingBench)) {
      const { measureReadingView } = (await import(readingBench)) as {
        measureReadingView?: () => Promise<string>;
      };
      if (measureReadingView) process.stdout.write(`${await measureReadingView()}\n`);
    }
  } finally {
    rmSync(blank, { recursive: true, force: true });
  }
}

mkdirSync(tmpdir(), { recursive: true });
main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
