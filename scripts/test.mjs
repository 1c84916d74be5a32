// The whole check: typecheck, lint, import cycles, then the Jest projects, closing with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { exitOnOldNode } from './nodeVersion.mjs';

exitOnOldNode('npm test');

const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules', '.bin', name);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };

function step(title, command, args) {
  process.stdout.write(`\n== ${title}\n`);
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  return result.status === 0;
}

const typed = step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
const linted = step('lint', bin('eslint'), ['.']);
const acyclic = step('import cycles', process.execPath, [join(root, 'scripts', 'checkCycles.mjs')]);

const resultsFile = join(root, '.jest-results.json');
rmSync(resultsFile, { force: true });
const jestArgs = ['--json', `--outputFile=${resultsFile}`, ...process.argv.slice(2)];
const tested = step('jest', bin('jest'), jestArgs);

let passed = 0;
let failed = 0;
if (existsSync(resultsFile)) {
  const results = JSON.parse(readFileSync(resultsFile, 'utf8'));
  passed = results.numPassedTests;
  failed = results.numFailedTests;
  // A suite that fails to load has no failing test of its own; count it so it cannot pass unseen.
  failed += results.testResults.filter(
    (r) => r.status === 'failed' && r.assertionResults.length === 0,
  ).length;
}
if (!typed) process.stdout.write('typecheck failed\n');
if (!linted) process.stdout.write('lint failed\n');
if (!acyclic) process.stdout.write('import cycles found\n');
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(typed && linted && acyclic && tested && failed === 0 && existsSync(resultsFile) ? 0 : 1);
