/**
 * Backup while the service writes, restore into a fresh data folder, and the checks that refuse a backup
 * that would not serve. SQLite only: on PostgreSQL the database's own tools do this.
 */
import { execFile } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { createProfile, newSpace } from './domainFixtures';
import { startService } from './harness';
import { onPostgres } from './postgres/cluster';

const ROOT = resolve(__dirname, '..', '..');
/**
 * On PostgreSQL these tests are reported as skipped rather than left out.
 */
const onSqlite = onPostgres() ? test.skip : test;

/**
 * Runs the real command line in a child process. The promise resolves on failure too, giving the
 * exit code and both output streams joined, so a test can check a refusal like any other result.
 */
function run(
  command: 'backup' | 'restore',
  file: string,
  dataDir: string,
): Promise<{ code: number; out: string }> {
  return new Promise((done) => {
    // The data folder is set after the spread of process.env, so it wins over a value inherited
    // from the shell.
    execFile(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['service/src/backup/cli.ts', command, file],
      { cwd: ROOT, env: { ...process.env, VELM_DATA_DIR: dataDir, VELM_DATABASE_URL: '' } },
      (error, stdout, stderr) => done({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr }),
    );
  });
}

/**
 * The mask drops the file type bits that stat also reports: a regular file with mode 0o100600
 * compares as 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'velm-backup-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

onSqlite(
  'a backup taken during writes restores into a fresh service that serves every record it holds',
  async () => {
    // A data folder the service makes itself.
    const svc = await startService({ dataDir: join(scratch, 'data') });
    // This is only a path; nothing creates the folder here. The restore has to make it, which is
    // why its mode is checked afterwards.
    const restoredDir = join(scratch, 'restored');
    const file = join(scratch, 'velm-backup.sqlite');
    try {
      expect(mode(svc.dataDir)).toBe(0o700);
      // The prefix also matches the -wal and -shm files SQLite may keep beside the database, which
      // hold the same data. Comparing name and mode together makes a failure say which file is
      // wrong.
      for (const name of readdirSync(svc.dataDir).filter((n) => n.startsWith('velm.sqlite'))) {
        expect([name, mode(join(svc.dataDir, name))]).toEqual([name, 0o600]);
      }
      const made: { token: string; profileId: string; profile: Record<string, unknown> }[] = [];
      // Makes one space with one profile in two separate requests. The record is added once both
      // have been answered, so everything in made is known to be stored. The token is kept because
      // the restored service is later asked with it.
      const write = async () => {
        const token = await newSpace(svc);
        const profile = await createProfile(svc, token, { name: `Person ${made.length}` });
        made.push({ token, profileId: profile.id as string, profile });
      };
      for (let i = 0; i < 5; i++) await write();
      const before = made.length;
      let writing = true;
      // The writer starts at once and keeps going while the backup process runs. It makes one
      // record at a time, so at most one is unfinished when the flag drops.
      const writer = (async () => {
        while (writing) await write();
      })();
      const backup = await run('backup', file, svc.dataDir);
      writing = false;
      // Waiting lets the last record finish and be added to made before the list is compared. It
      // also brings out any error from a write.
      await writer;
      expect(backup).toMatchObject({ code: 0, out: expect.stringContaining('Backup written to') });
      expect(mode(file)).toBe(0o600);
      // Without a record finished since the count was taken, the backup would have met no writes
      // and the test would prove nothing about them.
      expect(made.length).toBeGreaterThan(before);

      const inBackup = new Database(file, { readonly: true });
      // The IDs read straight from the backup file decide, for each record below, whether the
      // restored service must serve it or must not know it.
      const held = new Set(
        (inBackup.prepare('SELECT id FROM profiles').all() as { id: string }[]).map((r) => r.id),
      );
      inBackup.close();
      // Everything written before the backup began is in it; what was written during it, up to its moment.
      for (const record of made.slice(0, before)) expect(held.has(record.profileId)).toBe(true);

      const restore = await run('restore', file, restoredDir);
      expect(restore).toMatchObject({ code: 0, out: expect.stringContaining('Restored') });
      expect(mode(restoredDir)).toBe(0o700);
      expect(mode(join(restoredDir, 'velm.sqlite'))).toBe(0o600);

      const restored = await startService({ dataDir: restoredDir });
      try {
        // A held profile must come back equal to the answer its creation gave. For the others, the
        // backup's moment may fall between the two requests of write(): an unknown token gives
        // 401, a space without its profile gives an empty list.
        for (const { token, profileId, profile } of made) {
          const res = await restored.call('GET', '/v1/bootstrap', { token });
          if (held.has(profileId)) expect([res.status, res.body.profiles]).toEqual([200, [profile]]);
          // Made after the backup's moment: the space is not there, or was there without its profile yet.
          else
            expect([401, '200 []']).toContain(
              res.status === 200 ? `200 ${JSON.stringify(res.body.profiles)}` : res.status,
            );
        }
      } finally {
        await restored.stop();
      }
    } finally {
      await svc.stop();
      svc.cleanup();
    }
  },
  120_000,
);

onSqlite(
  'a restore checks the backup and its destination before copying anything',
  async () => {
    const svc = await startService();
    const good = join(scratch, 'good.sqlite');
    try {
      await createProfile(svc, await newSpace(svc));
      expect((await run('backup', good, svc.dataDir)).code).toBe(0);
      // The same destination again: a backup refuses to replace an existing file.
      expect((await run('backup', good, svc.dataDir)).out).toContain('exists already');
    } finally {
      await svc.stop();
      svc.cleanup();
    }
    const damaged = join(scratch, 'damaged.sqlite');
    copyFileSync(good, damaged);
    // The header stays; the pages after the first are overwritten.
    const fd = openSync(damaged, 'r+');
    writeSync(fd, Buffer.alloc(statSync(good).size - 4096, 7), 0, undefined, 4096);
    closeSync(fd);
    const newer = join(scratch, 'newer.sqlite');
    copyFileSync(good, newer);
    // The copy stays a sound database with one extra migration recorded, so an integrity check
    // alone would accept it. The refusal has to come from comparing the migration list.
    const db = new Database(newer);
    db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)').run('999_future', 'now');
    db.close();
    const text = join(scratch, 'notes.txt');
    writeFileSync(text, 'not a database at all, just some words that fill a page of text.\n'.repeat(100));
    const occupied = join(scratch, 'occupied');
    // This restore fills the folder for the last case of the table. If it failed, that case would
    // find no occupied folder and fail as well.
    await run('restore', good, occupied);

    for (const [file, dir, refusal] of [
      [damaged, join(scratch, 'a'), /integrity|damaged|not a SQLite/],
      [newer, join(scratch, 'b'), /newer version of the service \(migrations 999_future\)/],
      [text, join(scratch, 'c'), /not a SQLite database|cannot be opened/],
      [join(scratch, 'missing.sqlite'), join(scratch, 'd'), /is not a file/],
      [good, occupied, /is not empty/],
    ] as const) {
      const res = await run('restore', file, dir);
      // Comparing code and output together prints the command's output when a case fails.
      expect([res.code, res.out]).toEqual([1, expect.stringMatching(refusal)]);
      // A refused restore must not leave a new folder behind. The occupied one is excluded because
      // it existed before.
      if (dir !== occupied) expect(existsSync(dir)).toBe(false);
    }
  },
  120_000,
);
