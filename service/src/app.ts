/**
 * Builds the whole service: store, router, every route module, the static web build.
 *
 * Layout: `http/` (router, body reading, errors, field checks), one folder per resource with its `routes.ts`
 * and its `queries.ts` (the SQL it runs), `jobs/` (queue, runner, calculation thread), `pages/` (information
 * pages, the static web build), `store/` (the database and its migrations). What the app and the service
 * share (wire records, the adult policy, the evidence rules) is in the top-level `contract/`.
 *
 * Adding a route module: write `export function registerXRoutes(router: Router, deps: ServiceDeps): void` in
 * the resource's `routes.ts` (see http/router.ts for handlers, errors and validation) and add one line to
 * `registerAll` below. `deps` (deps.ts) gives:
 * - `database`: the database on either engine (store/database.ts): SQLite by default, PostgreSQL with
 *   VELM_DATABASE_URL. Queries are Kysely queries on `database.db` (or a transaction of it), written in the
 *   resource's queries.ts; a check followed by a write runs in `database.transaction` after `database.lock`,
 *   so it holds across instances. Nothing that other instances can change may be remembered in memory on
 *   PostgreSQL. On SQLite a transaction's body must await only its own queries (they share one connection);
 * - `config`: the settings of config.ts;
 * - `passwords`: hashing and checking of secrets (on their own threads; never hash on the event loop);
 * - `sessions`: token handling (`ctx.auth` is already filled for `auth: 'session'` routes). On SQLite sessions
 *   are remembered in memory for a few seconds: delete session rows only through `sessions`, never with SQL;
 * - `now()`: the clock (use it instead of `new Date()` so tests and benchmarks can reason about time);
 * - `onClose(fn)`: run `fn` (may be async) when the service stops, before the database closes (stop workers here).
 * Tables: add a migration file `NNN_name.ts` (SQL both engines read alike, or statements built with Kysely's
 * schema builder for the engine at hand) and list it in store/migrations/index.ts; every table that holds account
 * data references `accounts(id) ON DELETE CASCADE`. The `accounts` table has `adult_confirmed_at` and
 * `adult_policy_version` (the version the person confirmed, null when not confirmed).
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHashPool } from './accounts/hashPool';
import { createPasswords } from './accounts/passwords';
import { registerAccountRoutes } from './accounts/routes';
import { createSessionService } from './accounts/sessions';
import { createDocumentsFor } from './bootstrap/documents';
import { registerBootstrapRoutes } from './bootstrap/routes';
import { registerCalendarRoutes } from './calendar/routes';
import type { ServiceConfig } from './config';
import type { ServiceDeps } from './deps';
import { registerDeviceLinkRoutes } from './deviceLinks/routes';
import { registerExportRoutes } from './export/routes';
import { registerFeedbackRoutes } from './feedback/routes';
import { registerHealthRoutes } from './health/routes';
import { clientAddressResolver } from './http/clientAddress';
import { ConcurrencyLimit } from './http/concurrency';
import { limitConnectionsPerAddress, oneRequestAtATime } from './http/connections';
import { createRouter, type Router } from './http/router';
import { openJobCounts } from './jobs/queries';
import { registerJobRoutes } from './jobs/routes';
import { startJobRunner } from './jobs/runner';
import { registerPageRoutes } from './pages/routes';
import { registerPlaceRoutes } from './places/routes';
import { createStaticFallback } from './pages/static';
import { registerDayRoutes } from './profiles/dayRoutes';
import { registerProfileRoutes } from './profiles/routes';
import { registerReadingRoutes } from './readings/routes';
import { registerSpaceRoutes } from './spaces/routes';
import { openDatabase } from './store/database';
import { logRequest, silentLogger, type Logger } from './telemetry/log';
import { createMetrics } from './telemetry/metrics';
import { createMetricsServer, registerMetricsRoutes } from './telemetry/routes';

/**
 * A client has this long to send a request's head, and its whole request; an idle kept-alive connection is
 * closed after `KEEP_ALIVE_MS`. Checked every `CONNECTION_CHECK_MS`, so silent connections go soon.
 */
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_MS = 4_000;
const CONNECTION_CHECK_MS = 1_000;

export interface Service {
  server: Server;
  router: Router;
  deps: ServiceDeps;
  /** Where the service listens, and its metrics when they have a listener of their own. */
  listen(): Promise<{ host: string; port: number; metrics: { host: string; port: number } | null }>;
  close(): Promise<void>;
}

function registerAll(router: Router, deps: ServiceDeps): void {
  registerHealthRoutes(router, deps);
  registerMetricsRoutes(router, deps);
  registerSpaceRoutes(router, deps);
  registerAccountRoutes(router, deps);
  registerBootstrapRoutes(router, deps);
  registerProfileRoutes(router, deps);
  registerDayRoutes(router, deps);
  registerCalendarRoutes(router, deps);
  registerPlaceRoutes(router, deps);
  registerJobRoutes(router, deps);
  registerReadingRoutes(router, deps);
  registerFeedbackRoutes(router, deps);
  registerExportRoutes(router, deps);
  registerPageRoutes(router, deps);
  registerDeviceLinkRoutes(router, deps);
}

export interface ServiceOptions {
  /** Where the service logs; a service built without one (tests, benchmarks) says nothing. */
  log?: Logger;
}

export function createService(config: ServiceConfig, options: ServiceOptions = {}): Service {
  const log = options.log ?? silentLogger;
  const metrics = createMetrics();
  const database = openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    poolSize: config.databasePoolSize,
    onError: () => metrics.databaseError(),
    connectMs: config.databaseConnectMs,
    onConnectRetry: (error, attempt, delayMs) =>
      log.warn({ err: error, attempt, retry_in_ms: delayMs }, 'database not reachable yet; trying again'),
  });
  const closers: (() => void | Promise<void>)[] = [];
  const now = () => new Date();
  const sessions = createSessionService(database, now, config.sessionIdleDays * 24 * 3600 * 1000);
  const hashPool = createHashPool(config.hashThreads, config.hashQueueLimit);
  // Registered first, so the hashing threads stop after everything that may still use them.
  closers.push(() => hashPool.close());
  const passwords = createPasswords(hashPool, config.scryptN);
  metrics.setSources({ jobCounts: () => openJobCounts(database.db), hashing: () => hashPool.load() });
  const jobs = startJobRunner({ database, config, now, log, metrics });
  closers.push(() => jobs.close());
  const deps: ServiceDeps = {
    database,
    config,
    sessions,
    passwords,
    now,
    log,
    metrics,
    jobs,
    documents: createDocumentsFor(database, config.adultPolicyVersion),
    onClose: (fn) => closers.push(fn),
  };
  const router = createRouter();
  router.setAuthenticator((token) => sessions.authenticate(token));
  router.setClientAddress(clientAddressResolver(config.trustedProxies));
  router.setObserver((record) => {
    logRequest(log, record);
    metrics.request(record);
  });
  router.setLimits({
    perSession: new ConcurrencyLimit(config.maxRequestsPerSession),
    perAddress: new ConcurrencyLimit(config.maxRequestsPerAddress),
  });
  registerAll(router, deps);
  router.setFallback(createStaticFallback(config.webDir));

  const server = createServer(
    {
      headersTimeout: HEADERS_TIMEOUT_MS,
      requestTimeout: REQUEST_TIMEOUT_MS,
      connectionsCheckingInterval: CONNECTION_CHECK_MS,
    },
    oneRequestAtATime(router.handle),
  );
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  limitConnectionsPerAddress(server, {
    maxPerAddress: config.maxConnectionsPerAddress,
    exempt: config.trustedProxies,
    log: (fields) => log.warn(fields, 'connection refused'),
  });
  const metricsServer = config.metricsPort === null ? null : createMetricsServer(metrics);
  let closed: Promise<void> | null = null;

  /** Listens, or fails naming the settings that chose where (a taken port, an address not of this machine). */
  const listenOn = (on: Server, port: number, host: string, settings: string) =>
    new Promise<number>((resolve, reject) => {
      const failed = (error: Error) =>
        reject(new Error(`${settings} (${host}:${port}): cannot listen there: ${error.message}`));
      on.once('error', failed);
      on.listen(port, host, () => {
        on.off('error', failed);
        resolve((on.address() as AddressInfo).port);
      });
    });

  return {
    server,
    router,
    deps,
    async listen() {
      await database.ready;
      const port = await listenOn(server, config.port, config.host, 'VELM_HOST and VELM_PORT');
      if (!metricsServer) return { host: config.host, port, metrics: null };
      const metricsPort = await listenOn(
        metricsServer,
        config.metricsPort!,
        config.metricsHost,
        'VELM_METRICS_HOST and VELM_METRICS_PORT',
      );
      return { host: config.host, port, metrics: { host: config.metricsHost, port: metricsPort } };
    },
    close() {
      closed ??= (async () => {
        const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
        metricsServer?.close();
        server.closeIdleConnections();
        for (const fn of closers.reverse()) await fn();
        const timer = setTimeout(() => server.closeAllConnections(), 2_000);
        await stopped;
        clearTimeout(timer);
        await database.close();
      })();
      return closed;
    },
  };
}
