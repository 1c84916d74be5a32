/** Finds Debian's Chromium (or CHROMIUM_PATH) and builds the web app once for the browser journeys. */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

const ROOT = resolve(__dirname, '..');

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

const LAUNCH: LaunchOptions = {
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ ...LAUNCH, executablePath: findChromium() });
}

/** A browser with a profile of its own (storage, cookies), as a second phone or a fresh install would be. */
export async function launchProfile(
  options: { width?: number; height?: number; locale?: string } = {},
): Promise<{ context: BrowserContext; profileDir: string; close(): Promise<void> }> {
  const profileDir = mkdtempSync(join(tmpdir(), 'velm-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    ...LAUNCH,
    executablePath: findChromium(),
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    // A Korean phone unless a journey says otherwise: the app opens in the device's language.
    locale: options.locale ?? 'ko-KR',
  });
  return {
    context,
    profileDir,
    async close() {
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** A digest of everything the web build is made from, so an unchanged app is not exported twice. */
function sourcesDigest(env: Record<string, string>): string {
  const hash = createHash('sha256');
  const inputs = [
    'index.ts',
    'app.json',
    'package-lock.json',
    'babel.config.js',
    'scripts/prerenderWeb.ts',
  ].map((f) => join(ROOT, f));
  for (const path of [...inputs, ...files(join(ROOT, 'src')), ...files(join(ROOT, 'contract'))]) {
    if (!existsSync(path) || path.includes('.test.')) continue;
    hash.update(relative(ROOT, path)).update('\0').update(readFileSync(path)).update('\0');
  }
  for (const [key, value] of Object.entries(env).sort()) hash.update(`${key}=${value}\0`);
  return hash.digest('hex').slice(0, 16);
}

function exportInto(out: string, env: Record<string, string>): void {
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: ROOT,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`the web build failed:\n${result.stdout}\n${result.stderr}`);
  // The connection screen's first frame goes into the page, as `npm run build:web` does.
  const frame = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/prerenderWeb.ts', out], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (frame.status !== 0) throw new Error(`the first frame failed:\n${frame.stdout}\n${frame.stderr}`);
}

/**
 * The web build for these sources and build settings, exported once and shared by every journey of the
 * run (and later runs while the sources stay the same). Journeys in parallel workers may race to build;
 * each exports into a folder of its own and the first finished one is kept.
 */
export function webBuild(env: Record<string, string> = {}): string {
  const cache = join(tmpdir(), 'velm-web-builds');
  mkdirSync(cache, { recursive: true });
  const final = join(cache, sourcesDigest(env));
  if (existsSync(join(final, 'index.html'))) return final;
  const out = mkdtempSync(join(cache, 'building-'));
  exportInto(out, env);
  try {
    renameSync(out, final);
  } catch {
    // Another worker finished first with the same sources.
    rmSync(out, { recursive: true, force: true });
  }
  return final;
}

/** Exports the web app into a fresh folder of its own and returns it. */
export function buildWebApp(env: Record<string, string> = {}): string {
  const out = mkdtempSync(join(tmpdir(), 'velm-web-'));
  exportInto(out, env);
  return out;
}
