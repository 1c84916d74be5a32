/**
 * Builds the whole service: store, router, every route module, the static web build.
 *
 * Adding a route module: write `export function registerXRoutes(router: Router, deps: ServiceDeps): void` in
 * its own file (see http.ts for handlers, errors and validation) and add one line to `registerAll` below.
 * `deps` gives:
 * - `db`: the better-sqlite3 database (prepare statements once, inside registerXRoutes, not per request);
 * - `config`: the settings of config.ts;
 * - `sessions`: token handling (`ctx.auth` is already filled for `auth: 'session'` routes). Sessions are
 *   remembered in memory for a few seconds: delete session rows only through `sessions`, never with SQL;
 * - `now()`: the clock (use it instead of `new Date()` so tests and benchmarks can reason about time);
 * - `onClose(fn)`: run `fn` (may be async) when the service stops, before the database closes (stop workers here).
 * Tables: add a migration file `NNN_name.ts` and list it in migrations/index.ts; every table that holds account
 * data references `accounts(id) ON DELETE CASCADE`. The `accounts` table has `adult_confirmed_at` and
 * `adult_policy_version` (the version the person confirmed, null when not confirmed).
 */
import { createServer, type Server } from 'node:http';

import { registerAccountRoutes } from './accounts';
import { registerBootstrapRoutes } from './bootstrap';
import { registerCalendarRoutes } from './calendar';
import type { ServiceConfig } from './config';
import { registerDeviceLinkRoutes } from './deviceLink';
import { registerExportRoutes } from './export';
import { registerFeedbackRoutes } from './feedback';
import { registerHealthRoutes } from './health';
import { createRouter, type Router } from './http';
import { registerJobRoutes } from './jobs';
import { registerPageRoutes } from './pages';
import { registerProfileRoutes } from './profiles';
import { registerReadingRoutes } from './readings';
import { createSessionService, type SessionService } from './sessions';
import { registerSpaceRoutes } from './spaces';
import { createStaticFallback } from './static';
import { openStore, type Store } from './store';

export interface ServiceDeps {
  db: Store;
  config: ServiceConfig;
  sessions: SessionService;
  now: () => Date;
  onClose(fn: () => void | Promise<void>): void;
}

export interface Service {
  server: Server;
  router: Router;
  deps: ServiceDeps;
  listen(): Promise<{ host: string; port: number }>;
  close(): Promise<void>;
}

function registerAll(router: Router, deps: ServiceDeps): void {
  registerHealthRoutes(router, deps);
  registerSpaceRoutes(router, deps);
  registerAccountRoutes(router, deps);
  registerBootstrapRoutes(router, deps);
  registerProfileRoutes(router, deps);
  registerCalendarRoutes(router, deps);
  registerJobRoutes(router, deps);
  registerReadingRoutes(router, deps);
  registerFeedbackRoutes(router, deps);
  registerExportRoutes(router, deps);
  registerPageRoutes(router, deps);
  registerDeviceLinkRoutes(router, deps);
}

export function createService(config: ServiceConfig): Service {
  const db = openStore(config.dataDir);
  const closers: (() => void | Promise<void>)[] = [];
  const now = () => new Date();
  const sessions = createSessionService(db, now);
  const deps: ServiceDeps = { db, config, sessions, now, onClose: (fn) => closers.push(fn) };
  const router = createRouter();
  router.setAuthenticator((token) => sessions.authenticate(token));
  registerAll(router, deps);
  router.setFallback(createStaticFallback(config.webDir));

  const server = createServer({ requestTimeout: 60_000, headersTimeout: 20_000 }, router.handle);
  server.keepAliveTimeout = 5_000;
  let closed: Promise<void> | null = null;

  return {
    server,
    router,
    deps,
    listen() {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          server.off('error', reject);
          const address = server.address();
          const port = typeof address === 'object' && address ? address.port : config.port;
          resolve({ host: config.host, port });
        });
      });
    },
    close() {
      closed ??= (async () => {
        const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeIdleConnections();
        for (const fn of closers.reverse()) await fn();
        const timer = setTimeout(() => server.closeAllConnections(), 2_000);
        await stopped;
        clearTimeout(timer);
        db.close();
      })();
      return closed;
    },
  };
}
