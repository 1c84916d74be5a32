import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

import { nodeVersionRefusal as serviceRefusal } from '../service/src/nodeVersion';
import { nodeVersionRefusal as scriptsRefusal } from './nodeVersion.mjs';

const ROOT = resolve(__dirname, '..');

describe.each([
  ['scripts', scriptsRefusal],
  ['service', serviceRefusal],
])('the Node version check of the %s', (_, refusal) => {
  test.each(['16.20.2', '18.20.8', '20.20.2', '21.7.3'])('refuses Node %s in one sentence', (version) => {
    const sentence = refusal(version, 'npm test');
    expect(sentence).toBe(
      `My Velm needs Node 22 or newer and this is Node ${version}: ` +
        'run it with `npm test`, which uses the Node 24 the project installs, or with Node 22 or newer.',
    );
  });

  test.each(['22.0.0', '22.13.1', '24.24.0', '25.2.0'])('accepts Node %s', (version) => {
    expect(refusal(version, 'npm test')).toBeNull();
  });
});

/** A Node older than 22 on this machine's PATH (outside the project's own), if there is one. */
function oldNode(): { path: string; version: string } | null {
  const ownBin = join(ROOT, 'node_modules', '.bin');
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const path = join(dir, 'node');
    if (resolve(dir) === ownBin || !existsSync(path)) continue;
    const version = spawnSync(path, ['-p', 'process.versions.node'], { encoding: 'utf8' }).stdout.trim();
    if (Number(version.split('.')[0]) < 22) return { path, version };
  }
  return null;
}

const old = oldNode();

// Run for real where an old Node is at hand: each entry point must refuse before anything opens
// better-sqlite3, which on such a Node dies with a segmentation fault instead of a message.
(old ? describe : describe.skip)('the entry points run by an old Node', () => {
  const tsxCli = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  test.each([
    ['npm start', ['scripts/start.mjs'], scriptsRefusal],
    ['npm test', ['scripts/test.mjs'], scriptsRefusal],
    ['npm run service', [tsxCli, 'service/src/main.ts'], serviceRefusal],
  ])('%s refuses with its own command', (command, args, refusal) => {
    const run = spawnSync(old!.path, args, {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, VELM_PORT: '0' },
      timeout: 20_000,
    });
    expect(run.signal).toBeNull();
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toBe(`${refusal(old!.version, command)}\n`);
  });
});
