/** Starts the service from environment settings and stops it cleanly on SIGINT/SIGTERM. */
import { nodeVersionRefusal } from './nodeVersion';

async function main(): Promise<void> {
  const refusal = nodeVersionRefusal(process.versions.node, 'npm run service');
  if (refusal !== null) {
    process.stderr.write(`${refusal}\n`);
    process.exit(1);
  }
  // Loaded only now: the service's modules open better-sqlite3, which crashes on a Node the check refuses.
  const { createService } = await import('./app');
  const { configWarnings, loadConfig } = await import('./config');
  const config = loadConfig();
  for (const warning of configWarnings(config)) process.stderr.write(`Warning: ${warning}\n`);
  const service = createService(config);
  const { host, port } = await service.listen();
  const shownHost = host.includes(':') ? `[${host}]` : host;
  process.stdout.write(
    `My Velm service listening on http://${shownHost}:${port} (Node ${process.versions.node})\n`,
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `My Velm service failed to start: ${error instanceof Error ? error.message : 'unknown error'}\n`,
  );
  process.exit(1);
});
