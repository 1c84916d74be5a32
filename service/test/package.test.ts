/**
 * The service as it is installed: built to JavaScript and run by plain Node, with its calculation thread
 * loaded from the build and nothing compiled at run time.
 */
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createProfile, newSpace, waitFor } from './domainFixtures';
import { startService, type RunningService } from './harness';
import { onPostgres } from './postgres/cluster';

/**
 * The parent of the test folder, which holds package.json and build.mjs.
 */
const SERVICE_DIR = resolve(__dirname, '..');
let outdir: string;

beforeAll(() => {
  // Inside the package, so the build finds its installed packages; a folder per run, as both engines build.
  outdir = mkdtempSync(join(SERVICE_DIR, '.dist-test-'));
  // Runs the build with the same Node as the tests. A non-zero exit throws here, so a broken build
  // fails the setup and not some later test.
  execFileSync(process.execPath, ['build.mjs', outdir], { cwd: SERVICE_DIR, stdio: 'pipe' });
}, 60_000);

afterAll(() => rmSync(outdir, { recursive: true, force: true }));

test('the package lists what the built service loads and no tooling', () => {
  const pkg = JSON.parse(readFileSync(join(SERVICE_DIR, 'package.json'), 'utf8'));
  const built = ['main.js', 'thread.js', 'backup.js']
    .map((file) => readFileSync(join(outdir, file), 'utf8'))
    .join('\n');
  const loaded = new Set(
    [...built.matchAll(/require\("([^".][^"]*)"\)/g)]
      .map((m) => m[1]!)
      .filter((name) => !name.startsWith('node:'))
      .map((name) =>
        (name.startsWith('@') ? name.split('/').slice(0, 2) : name.split('/').slice(0, 1)).join('/'),
      ),
  );
  // Equality works in both directions: a package loaded but not listed fails, and so does one
  // listed but never loaded by these three files.
  expect([...loaded].sort()).toEqual(Object.keys(pkg.dependencies).sort());
  expect(pkg.devDependencies).toBeUndefined();
  expect(built).not.toMatch(/require\("tsx/);
});

test('the built service runs on plain Node, computes a reading in its thread, and backs up', async () => {
  let svc: RunningService | undefined;
  try {
    svc = await startService({ entry: join(outdir, 'main.js') });
    const token = await newSpace(svc);
    const profile = await createProfile(svc, token);
    const id = randomUUID();
    const queued = await svc.call('POST', '/v1/reading-jobs', {
      token,
      body: { request_id: id, profile_id: profile.id, question: 'How does my career look?', locale: 'en' },
    });
    expect(queued.status).toBe(202);
    // A failed job ends the wait as well, so the next expectation reports it at once without using
    // up the full minute.
    const done = await waitFor(async () => {
      const job = (await svc!.call('GET', `/v1/reading-jobs/${id}`, { token })).body;
      return job.status === 'completed' || job.status === 'failed' ? job : null;
    }, 60_000);
    expect(done).toMatchObject({ status: 'completed' });
    const reading = await svc.call('GET', `/v1/readings/${done.reading_id}`, { token });
    expect(reading.status).toBe(200);
    // The backup command is tried on the SQLite run only, against the data directory of the
    // service while it is still running.
    if (!onPostgres()) {
      const file = join(svc.dataDir, 'backup.sqlite');
      const out = execFileSync(process.execPath, [join(outdir, 'backup.js'), 'backup', file], {
        env: { ...process.env, VELM_DATA_DIR: svc.dataDir },
        encoding: 'utf8',
      });
      // One space, one profile and one reading were made above, hence the three counts of 1.
      expect(out).toMatch(/^Backup written to .*; accounts 1, profiles 1, readings 1\)\.\n$/);
    }
  } finally {
    // Exit code 0 is part of the test: the built service must also shut down in order. The stop
    // comes before cleanup, which needs the service to be finished with its files.
    expect(await svc?.stop()).toBe(0);
    svc?.cleanup();
  }
}, 90_000);
