/** Stops the throwaway cluster and removes its folder. */
export default async function teardown(): Promise<void> {
  await globalThis.velmPostgresCluster?.stop();
  globalThis.velmPostgresCluster = undefined;
}
