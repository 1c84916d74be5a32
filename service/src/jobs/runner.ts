/**
 * The job runner: takes queued reading jobs in the fair queue's order (queries.ts), computes each in a
 * calculation thread (thread.ts) and stores the result. Storing the reading and completing its job happen in
 * one transaction, so a reading is never stored twice.
 *
 * Several instances may share the queue (PostgreSQL): each claims a job under a lease it renews while
 * computing; a job whose lease lapses (its instance died) is taken over by another instance, and only the
 * lease holder may store the result. On SQLite, jobs that were running when the process stopped are queued
 * again at start.
 *
 * A job queued on one instance wakes the others with a notice (store/notices.ts), so whichever has a free
 * thread starts it at once; the sweep, every `jobSweepMs`, finds what no notice announced (one sent while an
 * instance's listening connection was down, a lapsed lease).
 */
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import type { ReadingDocument, ReadingRequest } from '../../../contract/records';
import { stamp } from '../clock';
import type { ServiceConfig } from '../config';
import { profileById } from '../profiles/queries';
import { profileDetailsChanged } from '../profiles/record';
import { findReading, packDocument } from '../readings/queries';
import { isConnectionLoss, type Database } from '../store/database';
import type { Logger } from '../telemetry/log';
import type { Metrics } from '../telemetry/metrics';
import {
  claimNextJob,
  completeJob,
  failJob,
  jobRequest,
  jobStatus,
  releaseJob,
  renewLeases,
  requeueRunning,
  type ClaimedJob,
  type JobFailure,
  type JobPayload,
} from './queries';
import type { ThreadAnswer, ThreadTask } from './thread';

/** The notice that jobs were queued (or queued again); its payload is the sending instance. */
const JOBS_QUEUED = 'velm_jobs_queued';
/** How often a wait for a job looks at the database too: another instance may be the one computing it. */
const WAIT_POLL_MS = 250;
const RESPAWN_DELAY_MS = 1_000;
/** Pauses between tries to store a result while the database connection is being replaced. */
const STORE_RETRY_MS = [100, 250, 500, 1_000, 2_000, 4_000];
/** Built (dist/main.js) the thread is dist/thread.js beside it; from the sources it is thread.ts, through tsx. */
const BUILT = !__filename.endsWith('.ts');
const THREAD_FILE = join(__dirname, BUILT ? 'thread.js' : 'thread.ts');
/*
 * Loader hooks given with --import do not reach worker threads on Node 20, so each thread registers the
 * TypeScript require hook itself before loading its module. The built service has no TypeScript to load.
 */
function threadBoot(): string {
  const load = `require(${JSON.stringify(THREAD_FILE)});`;
  return BUILT ? load : `require(${JSON.stringify(require.resolve('tsx/cjs'))}); ${load}`;
}

interface Running {
  accountId: string;
  jobId: string;
  readingId: string;
  jobKey: string;
  timer?: NodeJS.Timeout;
  /** performance.now() when the thread was given the job. */
  startedAt?: number;
}

type Outcome = { failure: JobFailure } | { document: ReadingDocument };

interface Slot {
  worker: Worker | null;
  running: Running | null;
}

/** What the runner takes from the service. */
export interface JobRunnerDeps {
  database: Database;
  config: ServiceConfig;
  now: () => Date;
  log: Logger;
  metrics: Metrics;
}

export class JobRunner {
  private readonly slots: Slot[] = [];
  private readonly events = new EventEmitter();
  private sweep: NodeJS.Timeout | null = null;
  private readonly unsubscribe: (() => void)[] = [];
  private renewal: NodeJS.Timeout | null = null;
  private closed = false;
  private pumping = false;
  private pumpAgain = false;
  /** Results being stored (or stored again after a lost connection): their leases are renewed meanwhile. */
  private storing = 0;
  /** The schema is in place (PostgreSQL migrates after the service is built): no claim before it. */
  private migrated = false;
  /** This instance, as the holder of the leases of the jobs it computes. */
  private readonly owner = randomUUID();
  private readonly leaseMs: number;

  constructor(
    private readonly deps: JobRunnerDeps,
    private readonly size: number,
    private readonly delayMs: number,
    private readonly timeLimitMs: number,
  ) {
    this.events.setMaxListeners(0);
    this.leaseMs = deps.config.jobLeaseMs;
  }

  start(): void {
    const { database } = this.deps;
    // Only the SQLite process knows that every running job is its own from before a stop.
    const requeued = database.engine === 'sqlite' ? requeueRunning(database.db) : Promise.resolve();
    for (let i = 0; i < this.size; i++) {
      const slot: Slot = { worker: null, running: null };
      this.slots.push(slot);
      this.spawn(slot);
    }
    const { notices } = database;
    this.unsubscribe.push(
      notices.subscribe(JOBS_QUEUED, (from) => {
        if (from !== this.owner) this.pump();
      }),
      // Notices sent while this instance was not listening are lost: look for their jobs now.
      notices.onListening(() => this.pump()),
    );
    this.sweep = setInterval(() => this.pump(), this.deps.config.jobSweepMs);
    this.sweep.unref();
    this.renewal = setInterval(() => this.renew(), Math.max(100, Math.floor(this.leaseMs / 3)));
    this.renewal.unref();
    void database.ready.then(
      () => {
        this.migrated = true;
        void requeued.catch(() => {}).then(() => this.pump());
      },
      // The service does not start on a schema that failed to migrate.
      () => {},
    );
  }

  /** A job was queued (its transaction has committed): start it here if a thread is free, else elsewhere. */
  notify(): void {
    this.pump();
    this.announceQueued();
  }

  private announceQueued(): void {
    // Only a hint: an instance that misses it finds the job at its next sweep.
    this.deps.database.notices.publish(JOBS_QUEUED, this.owner).catch(() => {});
  }

  /** Resolves once the job has completed or failed, or with false after `timeoutMs`. */
  waitFor(accountId: string, jobId: string, timeoutMs: number): Promise<boolean> {
    const key = `${accountId}\n${jobId}`;
    const { db } = this.deps.database;
    return new Promise((resolve) => {
      let finished = false;
      const check = async () => {
        const status = await jobStatus(db, accountId, jobId).catch(() => 'running' as const);
        if (!status || status === 'completed' || status === 'failed') done(true);
      };
      const timer = setTimeout(() => done(false), timeoutMs);
      // This instance announces its own results; another instance's are seen by looking.
      const poll = setInterval(() => void check(), WAIT_POLL_MS);
      const onSettled = () => void check();
      const done = (value: boolean) => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        clearInterval(poll);
        this.events.off(key, onSettled);
        resolve(value);
      };
      this.events.on(key, onSettled);
      void check();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const stop of this.unsubscribe.splice(0)) stop();
    if (this.sweep) clearInterval(this.sweep);
    if (this.renewal) clearInterval(this.renewal);
    const workers = this.slots.map((slot) => {
      if (slot.running) clearTimeout(slot.running.timer);
      const worker = slot.worker;
      slot.worker = null;
      slot.running = null;
      return worker?.terminate();
    });
    await Promise.allSettled(workers);
    // What was being computed here is computed again: at the next start, or at once by another instance.
    const requeued = await requeueRunning(this.deps.database.db, this.owner).then(
      () => true,
      () => false,
    );
    if (requeued) await this.deps.database.notices.publish(JOBS_QUEUED, this.owner).catch(() => {});
  }

  private renew(): void {
    if (this.closed || (this.storing === 0 && !this.slots.some((slot) => slot.running))) return;
    const until = this.deps.now().getTime() + this.leaseMs;
    renewLeases(this.deps.database.db, this.owner, until).catch(() => {
      // Unrenewed, the lease lapses and another instance takes the job over; this one's result is then refused.
    });
  }

  private spawn(slot: Slot): void {
    if (this.closed) return;
    const worker = new Worker(threadBoot(), {
      eval: true,
      execArgv: [],
      workerData: { delayMs: this.delayMs },
    });
    slot.worker = worker;
    worker.on('message', (answer: ThreadAnswer) => void this.onAnswer(slot, answer));
    const lost = (error?: unknown) => {
      if (slot.worker !== worker) return;
      this.deps.log.error(
        { ...(error instanceof Error ? { err: error } : {}), job: slot.running?.jobId },
        'calculation thread stopped',
      );
      slot.worker = null;
      const running = slot.running;
      slot.running = null;
      if (running) {
        clearTimeout(running.timer);
        void this.settle(running, {
          failure: { code: 'calculation_unavailable', message: 'Calculation failed.', status: 503 },
        });
      }
      if (!this.closed) setTimeout(() => this.respawn(slot), RESPAWN_DELAY_MS).unref();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
  }

  private respawn(slot: Slot): void {
    if (this.closed || slot.worker) return;
    this.spawn(slot);
    this.pump();
  }

  /** Fills the free threads; one pass at a time, and one more when asked meanwhile. */
  private pump(): void {
    if (this.closed || !this.migrated) return;
    if (this.pumping) {
      this.pumpAgain = true;
      return;
    }
    this.pumping = true;
    void (async () => {
      try {
        do {
          this.pumpAgain = false;
          for (const slot of this.slots) {
            if (this.closed) return;
            if (!slot.worker || slot.running) continue;
            if (!(await this.startNext(slot))) break;
          }
        } while (this.pumpAgain && !this.closed);
      } catch (error) {
        // A busy or briefly unavailable database: the next sweep tries again.
        this.deps.log.warn({ err: error }, 'job queue not reachable');
      } finally {
        this.pumping = false;
      }
    })();
  }

  /** Claims the next job of the fair queue for the slot; false when none is waiting. */
  private async startNext(slot: Slot): Promise<boolean> {
    for (;;) {
      const now = this.deps.now();
      const claimed = await claimNextJob(this.deps.database, now, this.owner, now.getTime() + this.leaseMs);
      if (!claimed) return false;
      if (await this.dispatchClaimed(slot, claimed)) return true;
    }
  }

  /** A job is claimed before it is handed over, so a failure to hand it over must fail the job, not leave it running. */
  private async dispatchClaimed(slot: Slot, row: ClaimedJob): Promise<boolean> {
    try {
      return await this.dispatch(slot, row);
    } catch (error) {
      if (slot.running) clearTimeout(slot.running.timer);
      slot.running = null;
      if (isConnectionLoss(error)) {
        // Nothing is wrong with the job: it goes back to the queue (or its lease lapses) and is started again.
        await releaseJob(this.deps.database.db, row.account_id, row.id, this.owner).catch(() => {});
        throw error;
      }
      this.deps.log.error({ err: error, job: row.id, account: row.account_id }, 'job could not be started');
      const base = { accountId: row.account_id, jobId: row.id, readingId: '', jobKey: '' };
      await this.settle(base, {
        failure: { code: 'calculation_unavailable', message: 'The job could not be started.', status: 503 },
      });
      return false;
    }
  }

  /** Sends a claimed job to the slot's thread; false when it failed before computing. */
  private async dispatch(slot: Slot, row: ClaimedJob): Promise<boolean> {
    const { db } = this.deps.database;
    const accountId = row.account_id;
    const request = JSON.parse(row.request_json) as ReadingRequest;
    const base = { accountId, jobId: row.id, readingId: randomUUID(), jobKey: randomUUID() };
    const refuse = async (code: string, message: string, status = 422) => {
      await this.settle(base, { failure: { code, message, status } });
      return false;
    };
    if (!row.payload_json) return refuse('job_payload_expired', 'The failed request expired.', 410);
    const payload = JSON.parse(row.payload_json) as JobPayload;
    const current = await profileById(db, accountId, request.profile_id);
    if (!current || profileDetailsChanged(payload.profile, current.profile)) {
      return refuse('profile_changed', 'The profile changed. Start a new reading with the updated details.');
    }
    if (request.partner_profile_id) {
      const partner = await profileById(db, accountId, request.partner_profile_id);
      if (!payload.partner || !partner || profileDetailsChanged(payload.partner, partner.profile)) {
        return refuse(
          'profile_changed',
          'The profile changed. Start a new reading with the updated details.',
        );
      }
    }
    let parent: ReadingDocument | null = null;
    if (request.parent_reading_id) {
      parent = await findReading(db, accountId, request.parent_reading_id);
      if (!parent)
        return refuse('reading_context_unavailable', 'The continued reading is no longer available.');
    }
    if (this.closed || !slot.worker) throw new Error('the thread is gone');
    const running: Running = { ...base, startedAt: performance.now() };
    running.timer = setTimeout(() => this.onTimeLimit(slot, running), this.timeLimitMs);
    running.timer.unref();
    slot.running = running;
    const task: ThreadTask = {
      jobKey: running.jobKey,
      input: {
        request,
        profile: payload.profile,
        partner: payload.partner,
        asOf: payload.as_of,
        readingId: running.readingId,
        parent,
      },
    };
    slot.worker.postMessage(task);
    const fields = { job: row.id, account: accountId, attempt: row.attempts };
    // A takeover means another instance stopped mid-job (its lease lapsed): worth an operator's look.
    if (row.taken_over) {
      this.deps.log.warn({ ...fields, taken_over: true }, 'job taken over');
      this.deps.metrics.jobTakenOver();
    } else {
      this.deps.log.info(fields, 'job started');
    }
    return true;
  }

  private onTimeLimit(slot: Slot, running: Running): void {
    if (slot.running !== running) return;
    const worker = slot.worker;
    slot.running = null;
    slot.worker = null;
    void this.settle(running, {
      failure: { code: 'calculation_unavailable', message: 'The calculation took too long.', status: 503 },
    });
    void worker?.terminate();
    this.spawn(slot);
    this.pump();
  }

  private async onAnswer(slot: Slot, answer: ThreadAnswer): Promise<void> {
    const running = slot.running;
    if (!running || running.jobKey !== answer.jobKey) return;
    clearTimeout(running.timer);
    slot.running = null;
    if (!answer.ok) {
      await this.settle(running, {
        failure: { code: answer.code, message: answer.message, status: answer.status },
      });
    } else {
      const doc = answer.document as ReadingDocument;
      const request = await this.requestOf(running).catch(() => null);
      const problems = [...answer.problems];
      if (doc.id !== running.readingId) problems.push('the reading id is not the one given');
      if (request && doc.profile_id !== request.profile_id)
        problems.push('the reading is about another profile');
      if (problems.length > 0) {
        await this.settle(running, {
          failure: {
            code: 'invalid_engine_result',
            message: 'The calculation result could not be validated.',
            status: 502,
          },
        });
      } else {
        await this.settle(running, { document: doc });
      }
    }
    this.pump();
  }

  private requestOf(running: Running): Promise<ReadingRequest | null> {
    return jobRequest(this.deps.database.db, running.accountId, running.jobId);
  }

  private async settle(running: Running, outcome: Outcome): Promise<void> {
    clearTimeout(running.timer);
    if (this.closed) return;
    const now = this.deps.now();
    const { database, log } = this.deps;
    const fields = {
      job: running.jobId,
      account: running.accountId,
      ...(running.startedAt === undefined
        ? {}
        : { duration_ms: Math.round(performance.now() - running.startedAt) }),
    };
    const store = async () => {
      if ('failure' in outcome) {
        await failJob(database.db, running.accountId, running.jobId, outcome.failure, now, this.owner);
        log.warn({ ...fields, code: outcome.failure.code }, 'job failed');
        this.deps.metrics.jobFinished('failed', fields.duration_ms, outcome.failure.code);
      } else {
        const saved: ReadingDocument = { ...outcome.document, created_at: stamp(now) };
        const packed = packDocument(JSON.stringify(saved));
        const stored = await completeJob(
          database,
          running.accountId,
          running.jobId,
          saved,
          packed,
          now,
          this.owner,
        );
        // Refused when the lease lapsed meanwhile: the instance that took the job over stores its own result.
        if (stored) {
          log.info(fields, 'job completed');
          this.deps.metrics.jobFinished('completed', fields.duration_ms);
        } else log.warn(fields, 'job result dropped: another instance took the job over');
      }
    };
    this.storing++;
    try {
      for (let tried = 0; ; tried++) {
        try {
          await store();
          break;
        } catch (error) {
          if (!isConnectionLoss(error)) throw error;
          if (tried >= STORE_RETRY_MS.length || this.closed) {
            // Still away: the job goes back to the queue (or its lease lapses) and is computed again.
            log.warn(
              { ...fields, err: error },
              'job result not stored: the database is away; job queued again',
            );
            await releaseJob(database.db, running.accountId, running.jobId, this.owner).catch(() => {});
            return;
          }
          // Storing is one transaction that checks the lease first, so a try that did commit is never doubled.
          await new Promise((resolve) => setTimeout(resolve, STORE_RETRY_MS[tried]));
        }
      }
    } catch (error) {
      log.error({ ...fields, err: error }, 'job result not stored');
      // The result itself could not be stored: report the job failed rather than leave it running.
      try {
        await failJob(
          database.db,
          running.accountId,
          running.jobId,
          { code: 'calculation_unavailable', message: 'The result could not be stored.', status: 503 },
          now,
          this.owner,
        );
        this.deps.metrics.jobFinished('failed', fields.duration_ms, 'calculation_unavailable');
      } catch {
        // Still running in the store: its lease lapses and it is taken up again.
      }
    } finally {
      this.storing--;
    }
    this.announce(running);
  }

  private announce(running: Running): void {
    this.events.emit(`${running.accountId}\n${running.jobId}`);
  }
}

/** The job runner of a service, started at once; the service stops it when it closes. */
export function startJobRunner(deps: JobRunnerDeps): JobRunner {
  const runner = new JobRunner(
    deps,
    deps.config.workers,
    deps.config.testEngineDelayMs,
    deps.config.jobTimeLimitMs,
  );
  runner.start();
  return runner;
}
