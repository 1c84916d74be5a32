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
  const { configWarnings, loadConfig, unknownSettingWarnings } = await import('./config');
  const { createLogger } = await import('./telemetry/log');
  let log = createLogger('info');
  const failed = (error: unknown) => {
    log.fatal(
      { err: error },
      `My Velm service failed to start: ${error instanceof Error ? error.message : 'unknown error'}`,
    );
    process.exit(1);
  };
  process.on('uncaughtException', (error) => {
    log.fatal({ err: error }, 'My Velm service stopped on an unexpected error');
    process.exit(1);
  });
  try {
    const config = loadConfig();
    log = createLogger(config.logLevel);
    for (const warning of [...unknownSettingWarnings(process.env), ...configWarnings(config)])
      log.warn(warning);
    const service = createService(config, { log });
    // The start and stop lines say whether the service is up whatever VELM_LOG_LEVEL leaves out (but silent).
    const lifecycle = config.logLevel === 'silent' ? log : log.child({}, { level: 'info' });
    const { host, port, metrics } = await service.listen();
    const origin = (h: string, p: number) => `http://${h.includes(':') ? `[${h}]` : h}:${p}`;
    const url = origin(host, port);
    lifecycle.info(
      {
        url,
        metrics_url: `${metrics ? origin(metrics.host, metrics.port) : url}/metrics`,
        node: process.versions.node,
        engine: service.deps.database.engine,
        workers: config.workers,
      },
      `My Velm service listening on ${url} (Node ${process.versions.node})`,
    );
    let stopping = false;
    const stop = (signal: NodeJS.Signals) => {
      if (stopping) return;
      stopping = true;
      lifecycle.info({ signal }, `My Velm service stopping on ${signal}`);
      service.close().then(
        () => {
          lifecycle.info('My Velm service stopped');
          process.exit(0);
        },
        (error: unknown) => {
          log.error({ err: error }, 'My Velm service did not stop cleanly');
          process.exit(1);
        },
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    failed(error);
  }
}

main().catch((error: unknown) => {
  // Only when the modules themselves could not load: there is no log yet.
  process.stderr.write(
    `My Velm service failed to start: ${error instanceof Error ? error.message : 'unknown error'}\n`,
  );
  process.exit(1);
});
