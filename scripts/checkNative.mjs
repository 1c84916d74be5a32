// The native side, which the web build never exercises: generates the Android project in a temporary copy of
// the checkout (so nothing here changes) and runs Expo's project checks. Fails on a broken native
// configuration or on any failed check other than the two that can only run against Expo's online service.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { ONLINE_CHECKS, unexpectedFailures } from './doctorReport.mjs';
import { exitOnOldNode } from './nodeVersion.mjs';

exitOnOldNode('npm run check:native');

const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules', '.bin', name);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

class CheckFailed extends Error {
  constructor(message, output = '') {
    super(message);
    this.output = output;
  }
}

function run(command, args, cwd, runEnv = env) {
  const result = spawnSync(command, args, { cwd, env: runEnv, encoding: 'utf8' });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function prebuildAndroid() {
  // The checkout as git sees it (tracked and new files, nothing ignored), beside the same node_modules.
  const listed = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], root);
  if (!listed.ok) throw new CheckFailed('Could not list the files of the checkout.', listed.output);
  const copy = mkdtempSync(join(tmpdir(), 'velm-prebuild-'));
  try {
    for (const file of listed.output.split('\0').filter(Boolean)) {
      if (!existsSync(join(root, file))) continue;
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      cpSync(join(root, file), join(copy, file));
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');

    process.stdout.write('Generating the Android project (expo prebuild) in a temporary copy…\n');
    const prebuild = run(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], copy);
    if (!prebuild.ok) {
      throw new CheckFailed('expo prebuild failed: the native configuration is broken.', prebuild.output);
    }
    const appId = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.android.package;
    const gradle = join(copy, 'android', 'app', 'build.gradle');
    if (!existsSync(gradle) || !readFileSync(gradle, 'utf8').includes(`applicationId '${appId}'`)) {
      throw new CheckFailed(`expo prebuild wrote no Android app with the id ${appId}.`, prebuild.output);
    }
    process.stdout.write(`The Android project generates (${appId}).\n`);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

function runDoctor() {
  process.stdout.write('Running expo-doctor…\n');
  // expo-doctor reads `npm explain --json`, which prints nothing for a missing package when npm is silenced
  // (`npm run -s`); the doctor then reports its own error as a failed check.
  const { npm_config_loglevel: _silenced, ...doctorEnv } = env;
  const doctor = run(bin('expo-doctor'), [], root, doctorEnv);
  const unexpected = unexpectedFailures(doctor.output);
  if (unexpected === null) throw new CheckFailed('expo-doctor gave no result.', doctor.output);
  if (unexpected.length > 0) {
    throw new CheckFailed(`expo-doctor failed: ${unexpected.join('; ')}.`, doctor.output);
  }
  const summary = /\d+\/\d+ checks passed/.exec(doctor.output)[0];
  const online = ONLINE_CHECKS.filter((check) => doctor.output.includes(`✖ ${check}`));
  const note = online.length > 0 ? `; failed, as they need Expo's online service: ${online.join('; ')}` : '';
  process.stdout.write(`expo-doctor: ${summary}${note}.\n`);
}

try {
  prebuildAndroid();
  runDoctor();
} catch (error) {
  if (!(error instanceof CheckFailed)) throw error;
  const output = error.output && !error.output.endsWith('\n') ? `${error.output}\n` : error.output;
  process.stderr.write(`${output}${error.message}\n`);
  process.exit(1);
}
