/** What every route module is given; its own module, so no resource imports app.ts. */
import type { Passwords } from './accounts/passwords';
import type { SessionService } from './accounts/sessions';
import type { BootstrapDocuments } from './bootstrap/types';
import type { ServiceConfig } from './config';
import type { JobRunner } from './jobs/runner';
import type { Database } from './store/database';
import type { Logger } from './telemetry/log';
import type { Metrics } from './telemetry/metrics';

export interface ServiceDeps {
  /** The database on either engine (store/database.ts): queries take `database.db` or a transaction of it. */
  database: Database;
  config: ServiceConfig;
  sessions: SessionService;
  /** Hashing and checking of passwords and recovery codes, on their own threads. */
  passwords: Passwords;
  now: () => Date;
  /** JSON lines on standard output (telemetry/log.ts): choose every field; never a body, token or birth detail. */
  log: Logger;
  /** Counters and histograms of GET /metrics (telemetry/metrics.ts). */
  metrics: Metrics;
  /** The one job runner: told of new jobs, and waited on by the direct creation of a reading. */
  jobs: JobRunner;
  /** The one set of remembered bootstrap documents of the database. */
  documents: BootstrapDocuments;
  onClose(fn: () => void | Promise<void>): void;
}
