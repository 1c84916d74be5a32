/**
 * The database of a test data directory opened beside (or after) the service, on the run's engine: for the
 * few tests that look at or damage stored rows themselves.
 */
import { openDatabase } from '../src/store/database';
import type { Db } from '../src/store/tables';
import { testDatabaseUrl } from './postgres/cluster';

export async function withRawDatabase<T>(dataDir: string, work: (db: Db) => Promise<T>): Promise<T> {
  const database = openDatabase({ dataDir, databaseUrl: await testDatabaseUrl(dataDir), poolSize: 1 });
  try {
    await database.ready;
    return await work(database.db);
  } finally {
    await database.close();
  }
}
