/** Starts the throwaway cluster of the PostgreSQL test run; its address reaches the tests through the environment. */
import { startCluster, type Cluster } from './cluster';

declare global {
  var velmPostgresCluster: Cluster | undefined;
}

export default async function setup(): Promise<void> {
  const cluster = await startCluster();
  globalThis.velmPostgresCluster = cluster;
  process.env.VELM_TEST_POSTGRES_URL = cluster.adminUrl;
}
