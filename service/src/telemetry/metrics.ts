/**
 * The service's metrics in the Prometheus text format (prom-client), on a registry of the service's own so
 * that several services in one process (tests) keep theirs apart. Requests are counted by method, route
 * pattern and status, never by raw path, so the number of series stays bounded whatever clients send.
 * Job counts by state are read from the database at each scrape: on PostgreSQL they are the whole queue's,
 * shared by every instance; completions, failures and durations are this instance's own.
 */
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

import type { RequestRecord } from '../http/router';

export interface MetricsSources {
  /** Jobs by state in the database (all instances). */
  jobCounts(): Promise<{ queued: number; running: number }>;
  /** Hashings waiting for a hashing thread, and threads hashing. */
  hashing(): { waiting: number; busy: number };
}

export interface Metrics {
  readonly registry: Registry;
  /** Sources are given once the parts they read exist. */
  setSources(sources: MetricsSources): void;
  request(record: RequestRecord): void;
  jobFinished(outcome: 'completed' | 'failed', durationMs: number | undefined, code?: string): void;
  jobTakenOver(): void;
  databaseError(): void;
  /** The text answer of GET /metrics. */
  render(): Promise<{ contentType: string; text: string }>;
}

/** Methods as labels: the ones the service answers, every other word as one, so a client cannot add series. */
const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

export function createMetrics(): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  let sources: MetricsSources | null = null;

  const requests = new Counter({
    name: 'velm_http_requests_total',
    help: 'HTTP requests answered, by method, route pattern and status.',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'velm_http_request_duration_seconds',
    help: 'Time from a request to its whole answer, by method, route pattern and status.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const completed = new Counter({
    name: 'velm_jobs_completed_total',
    help: 'Reading jobs this instance completed.',
    registers: [registry],
  });
  const failed = new Counter({
    name: 'velm_jobs_failed_total',
    help: 'Reading jobs this instance failed, by error code.',
    labelNames: ['code'] as const,
    registers: [registry],
  });
  const takenOver = new Counter({
    name: 'velm_jobs_taken_over_total',
    help: 'Reading jobs this instance took over from an instance whose lease lapsed.',
    registers: [registry],
  });
  const jobDuration = new Histogram({
    name: 'velm_job_duration_seconds',
    help: 'Time from handing a job to a calculation thread to storing its outcome.',
    labelNames: ['outcome'] as const,
    buckets: [0.1, 0.25, 0.5, 1, 2, 5, 10, 30, 60, 120],
    registers: [registry],
  });
  const databaseErrors = new Counter({
    name: 'velm_database_errors_total',
    help: 'Database statements that failed, and pooled connections lost.',
    registers: [registry],
  });
  new Gauge({
    name: 'velm_jobs',
    help: 'Reading jobs in the database by state (queued or running), on every instance sharing it.',
    labelNames: ['state'] as const,
    registers: [registry],
    async collect() {
      if (!sources) return;
      try {
        const counts = await sources.jobCounts();
        this.set({ state: 'queued' }, counts.queued);
        this.set({ state: 'running' }, counts.running);
      } catch {
        // Counted as a database error; the series keep their last values.
      }
    },
  });
  new Gauge({
    name: 'velm_hash_queue_length',
    help: 'Password and recovery-code hashings waiting for a hashing thread.',
    registers: [registry],
    collect() {
      if (sources) this.set(sources.hashing().waiting);
    },
  });
  new Gauge({
    name: 'velm_hash_threads_busy',
    help: 'Hashing threads at work.',
    registers: [registry],
    collect() {
      if (sources) this.set(sources.hashing().busy);
    },
  });

  return {
    registry,
    setSources(given) {
      sources = given;
    },
    request(record) {
      const labels = {
        method: METHODS.has(record.method) ? record.method : 'other',
        route: record.route ?? 'unmatched',
        status: String(record.status),
      };
      requests.inc(labels);
      latency.observe(labels, record.durationMs / 1000);
    },
    jobFinished(outcome, durationMs, code) {
      if (outcome === 'completed') completed.inc();
      else failed.inc({ code: code ?? 'unknown' });
      if (durationMs !== undefined) jobDuration.observe({ outcome }, durationMs / 1000);
    },
    jobTakenOver() {
      takenOver.inc();
    },
    databaseError() {
      databaseErrors.inc();
    },
    async render() {
      return { contentType: registry.contentType, text: await registry.metrics() };
    },
  };
}
