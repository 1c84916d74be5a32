/** Starts the service from environment settings and stops it cleanly on SIGINT/SIGTERM. */
import { createService } from './app';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const service = createService(config);
  const { host, port } = await service.listen();
  const shownHost = host.includes(':') ? `[${host}]` : host;
  process.stdout.write(`My Velm service listening on http://${shownHost}:${port}\n`);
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
