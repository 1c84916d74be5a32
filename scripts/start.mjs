// One command for the whole system: build the web app when its sources changed, then start the service,
// which serves the API, the information pages and the web build on one origin.
import { spawnSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { exitOnOldNode } from './nodeVersion.mjs';

exitOnOldNode('npm start');

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
/**
 * Kept inside `dist`, so deleting that folder also forces a new build.
 */
const stampFile = join(root, 'dist', '.sources-digest');

/**
 * Walks a folder depth first in sorted order, because the digest depends on the order in which
 * files are fed to it.
 */
function* files(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/**
 * Hashes each input's relative path and content, separated by NUL bytes, so a rename changes the
 * digest as well as an edit.
 */
function sourcesDigest() {
  const hash = createHash('sha256');
  const inputs = [
    'index.ts',
    'app.json',
    'package-lock.json',
    'babel.config.js',
    'scripts/prerenderWeb.ts',
  ].map((f) => join(root, f));
  for (const path of [...inputs, ...files(join(root, 'src')), ...files(join(root, 'contract'))]) {
    // Editing a test file therefore causes no rebuild.
    if (!existsSync(path) || path.includes('.test.')) continue;
    hash.update(relative(root, path)).update('\0').update(readFileSync(path)).update('\0');
  }
  // Expo writes these variables into the bundle, so a changed value needs a new build even when no
  // file changed.
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value}\0`);
  }
  return hash.digest('hex');
}

const digest = sourcesDigest();
const built = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
if (built !== digest) {
  process.stdout.write('Building the web app…\n');
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: root, env, stdio: 'inherit' });
  // `status` is null when npm could not start or was killed, which becomes 1. Leaving before the
  // stamp is written makes the next start build again.
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(stampFile, `${digest}\n`);
} else {
  process.stdout.write('The web build is up to date.\n');
}

const service = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['service/src/main.ts'], {
  cwd: root,
  env: { ...env, VELM_WEB_DIR: process.env.VELM_WEB_DIR ?? join(root, 'dist') },
  stdio: 'inherit',
});
// Passes the signal on and keeps this process alive until the service itself exits.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
// Ending by a signal counts as a normal stop and gives 0; otherwise the service's own code is
// passed on, so 3 stays 3.
service.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
