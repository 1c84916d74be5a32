/**
 * `backup FILE` and `restore FILE`: the SQLite database of VELM_DATA_DIR to a file while the service runs,
 * and a checked backup into an empty data folder. On PostgreSQL the database's own tools do both.
 */
import { resolve } from 'node:path';

import { nodeVersionRefusal } from '../nodeVersion';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  const [command, file, ...rest] = process.argv.slice(2);
  const usage = `npm run ${command ?? 'backup'} -- FILE`;
  const refusal = nodeVersionRefusal(process.versions.node, usage);
  if (refusal !== null) fail(refusal);
  if ((command !== 'backup' && command !== 'restore') || !file || rest.length > 0) fail(`Usage: ${usage}`);
  // Loaded only now: better-sqlite3 crashes on a Node the check refuses.
  const { loadConfig } = await import('../config');
  const { BackupError, backupSqlite, restoreSqlite } = await import('./sqlite');
  const config = loadConfig();
  if (config.databaseUrl) {
    fail(
      `VELM_DATABASE_URL is set: the data is in PostgreSQL. Use pg_dump -Fc to back it up and pg_restore to restore it (README, "Backup and restore").`,
    );
  }
  const path = resolve(file);
  try {
    const summary =
      command === 'backup' ? backupSqlite(config.dataDir, path) : restoreSqlite(path, config.dataDir);
    const counts = `accounts ${summary.accounts}, profiles ${summary.profiles}, readings ${summary.readings}`;
    process.stdout.write(
      command === 'backup'
        ? `Backup written to ${summary.file} (${summary.bytes} bytes, schema ${summary.schema}; ${counts}).\n`
        : `Restored ${path} into ${summary.file} (schema ${summary.schema}; ${counts}); start the service on ${config.dataDir}.\n`,
    );
  } catch (error) {
    if (error instanceof BackupError)
      fail(`${command === 'backup' ? 'Backup' : 'Restore'} refused: ${error.message}`);
    throw error;
  }
}

main().catch((error: unknown) => {
  fail(`Failed: ${error instanceof Error ? error.message : 'unknown error'}`);
});
