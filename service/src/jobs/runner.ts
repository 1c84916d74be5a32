/**
 * The job runner: takes queued reading jobs in the fair queue's order (queries.ts), computes each in a
 * calculation thread (thread.ts) and stores the result. Storing the reading and completing its job happen in one transaction, so a reading
 * is never stored twice; jobs that were running when the process stopped are queued again at start.
 */
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ReadingDocument, ReadingRequest } from '../../../contract/records';
import { stamp } from '../clock';
import type { ServiceDeps } from '../deps';
import { findProfile } from '../profiles/queries';
import { profileDetailsChanged } from '../profiles/record';
import { findReading, packDocument } from '../readings/queries';
import {
  claimNextJob,
  completeJob,
  failJob,
  jobRequest,
  jobStatus,
  requeueRunning,
  type ClaimedJob,
  type JobFailure,
  type JobPayload,
} from './queries';
import type { ThreadAnswer, ThreadTask } from './thread';

const SWEEP_INTERVAL_MS = 1_000;
const RESPAWN_DELAY_MS = 1_000;
const THREAD_FILE = join(__dirname, 'thread.ts');
/*
 * Loader hooks given with --import do not reach worker threads on Node 20, so each thread registers the
 * TypeScript require hook itself before loading its module.
 */
const THREAD_BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(THREAD_FILE)});`;

interface Running {
  accountId: string;
  jobId: string;
  readingId: string;
  jobKey: string;
  timer?: NodeJS.Timeout;
}

type Outcome = { failure: JobFailure } | { document: ReadingDocument };

interface Slot {
  worker: Worker | null;
  running: Running | null;
}

export class JobRunner {
  private readonly slots: Slot[] = [];
  private readonly events = new EventEmitter();
  private sweep: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly deps: ServiceDeps,
    private readonly size: number,
    private readonly delayMs: number,
    private readonly timeLimitMs: number,
  ) {
    this.events.setMaxListeners(0);
  }

  start(): void {
    requeueRunning(this.deps.db);
    for (let i = 0; i < this.size; i++) {
      const slot: Slot = { worker: null, running: null };
      this.slots.push(slot);
      this.spawn(slot);
    }
    this.sweep = setInterval(() => this.pump(), SWEEP_INTERVAL_MS);
    this.sweep.unref();
    this.pump();
  }

  /** A job was queued: start it if a thread is free. */
  notify(): void {
    this.pump();
  }

  /** Resolves once the job has completed or failed, or with false after `timeoutMs`. */
  waitFor(accountId: string, jobId: string, timeoutMs: number): Promise<boolean> {
    const key = `${accountId}\n${jobId}`;
    return new Promise((resolve) => {
      const settled = () => {
        const status = jobStatus(this.deps.db, accountId, jobId);
        return !status || status === 'completed' || status === 'failed';
      };
      if (settled()) return resolve(true);
      const onSettled = () => {
        if (!settled()) return;
        done(true);
      };
      const timer = setTimeout(() => done(false), timeoutMs);
      const done = (value: boolean) => {
        clearTimeout(timer);
        this.events.off(key, onSettled);
        resolve(value);
      };
      this.events.on(key, onSettled);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.sweep) clearInterval(this.sweep);
    const workers = this.slots.map((slot) => {
      if (slot.running) clearTimeout(slot.running.timer);
      const worker = slot.worker;
      slot.worker = null;
      slot.running = null;
      return worker?.terminate();
    });
    await Promise.allSettled(workers);
    // What was being computed is computed again at the next start.
    requeueRunning(this.deps.db);
  }

  private spawn(slot: Slot): void {
    if (this.closed) return;
    const worker = new Worker(THREAD_BOOT, {
      eval: true,
      execArgv: [],
      workerData: { delayMs: this.delayMs },
    });
    slot.worker = worker;
    worker.on('message', (answer: ThreadAnswer) => this.onAnswer(slot, answer));
    const lost = () => {
      if (slot.worker !== worker) return;
      slot.worker = null;
      const running = slot.running;
      slot.running = null;
      if (running) {
        clearTimeout(running.timer);
        this.settle(running, {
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

  private pump(): void {
    if (this.closed) return;
    try {
      for (const slot of this.slots) {
        if (!slot.worker || slot.running) continue;
        if (!this.startNext(slot)) return;
      }
    } catch {
      // A busy or briefly unavailable database: the next sweep tries again.
    }
  }

  /** Claims the next job of the fair queue for the slot; false when none is waiting. */
  private startNext(slot: Slot): boolean {
    const { db } = this.deps;
    for (;;) {
      const claimed = claimNextJob(db, this.deps.now());
      if (!claimed) return false;
      if (this.dispatchClaimed(slot, claimed)) return true;
    }
  }

  /** A job is claimed before it is handed over, so a failure to hand it over must fail the job, not leave it running. */
  private dispatchClaimed(slot: Slot, row: ClaimedJob): boolean {
    try {
      return this.dispatch(slot, row);
    } catch {
      if (slot.running) clearTimeout(slot.running.timer);
      slot.running = null;
      const base = { accountId: row.account_id, jobId: row.id, readingId: '', jobKey: '' };
      this.settle(base, {
        failure: { code: 'calculation_unavailable', message: 'The job could not be started.', status: 503 },
      });
      return false;
    }
  }

  /** Sends a claimed job to the slot's thread; false when it failed before computing. */
  private dispatch(slot: Slot, row: ClaimedJob): boolean {
    const { db } = this.deps;
    const accountId = row.account_id;
    const request = JSON.parse(row.request_json) as ReadingRequest;
    const base = { accountId, jobId: row.id, readingId: randomUUID(), jobKey: randomUUID() };
    const refuse = (code: string, message: string, status = 422) => {
      this.settle(base, { failure: { code, message, status } });
      return false;
    };
    if (!row.payload_json) return refuse('job_payload_expired', 'The failed request expired.', 410);
    const payload = JSON.parse(row.payload_json) as JobPayload;
    const current = findProfile(db, accountId, request.profile_id);
    if (!current || profileDetailsChanged(payload.profile, current.profile)) {
      return refuse('profile_changed', 'The profile changed. Start a new reading with the updated details.');
    }
    let parent: ReadingDocument | null = null;
    if (request.parent_reading_id) {
      parent = findReading(db, accountId, request.parent_reading_id);
      if (!parent)
        return refuse('reading_context_unavailable', 'The continued reading is no longer available.');
    }
    const running: Running = { ...base };
    running.timer = setTimeout(() => this.onTimeLimit(slot, running), this.timeLimitMs);
    running.timer.unref();
    slot.running = running;
    const task: ThreadTask = {
      jobKey: running.jobKey,
      input: { request, profile: payload.profile, asOf: payload.as_of, readingId: running.readingId, parent },
    };
    slot.worker!.postMessage(task);
    return true;
  }

  private onTimeLimit(slot: Slot, running: Running): void {
    if (slot.running !== running) return;
    const worker = slot.worker;
    slot.running = null;
    slot.worker = null;
    this.settle(running, {
      failure: { code: 'calculation_unavailable', message: 'The calculation took too long.', status: 503 },
    });
    void worker?.terminate();
    this.spawn(slot);
    this.pump();
  }

  private onAnswer(slot: Slot, answer: ThreadAnswer): void {
    const running = slot.running;
    if (!running || running.jobKey !== answer.jobKey) return;
    clearTimeout(running.timer);
    slot.running = null;
    if (!answer.ok) {
      this.settle(running, {
        failure: { code: answer.code, message: answer.message, status: answer.status },
      });
    } else {
      const doc = answer.document as ReadingDocument;
      const request = this.requestOf(running);
      const problems = [...answer.problems];
      if (doc.id !== running.readingId) problems.push('the reading id is not the one given');
      if (request && doc.profile_id !== request.profile_id)
        problems.push('the reading is about another profile');
      if (problems.length > 0) {
        this.settle(running, {
          failure: {
            code: 'invalid_engine_result',
            message: 'The calculation result could not be validated.',
            status: 502,
          },
        });
      } else {
        this.settle(running, { document: doc });
      }
    }
    this.pump();
  }

  private requestOf(running: Running): ReadingRequest | null {
    return jobRequest(this.deps.db, running.accountId, running.jobId);
  }

  private settle(running: Running, outcome: Outcome): void {
    clearTimeout(running.timer);
    if (this.closed) return;
    const now = this.deps.now();
    try {
      if ('failure' in outcome) {
        failJob(this.deps.db, running.accountId, running.jobId, outcome.failure, now);
      } else {
        const saved: ReadingDocument = { ...outcome.document, created_at: stamp(now) };
        const packed = packDocument(JSON.stringify(saved));
        completeJob(this.deps.db, running.accountId, running.jobId, saved, packed, now);
      }
    } catch {
      // The result could not be stored: report the job failed rather than leave it running.
      try {
        failJob(
          this.deps.db,
          running.accountId,
          running.jobId,
          { code: 'calculation_unavailable', message: 'The result could not be stored.', status: 503 },
          now,
        );
      } catch {
        // Still running in the store: it is taken up again at the next start.
      }
    }
    this.announce(running);
  }

  private announce(running: Running): void {
    this.events.emit(`${running.accountId}\n${running.jobId}`);
  }
}

const runners = new WeakMap<ServiceDeps, JobRunner>();

/** The one job runner of a service, started on first use and stopped with the service. */
export function jobRunner(deps: ServiceDeps): JobRunner {
  let runner = runners.get(deps);
  if (!runner) {
    runner = new JobRunner(
      deps,
      deps.config.workers,
      deps.config.testEngineDelayMs,
      deps.config.jobTimeLimitMs,
    );
    runners.set(deps, runner);
    const started = runner;
    deps.onClose(() => started.close());
    started.start();
  }
  return runner;
}
