/**
 * The stored reading jobs: their records, creation under the request id, retries, and the expiry of failed
 * jobs' input. A request's `request_id` is its job's id within the account.
 */
import type { ReadingDocument, ReadingJob, ReadingRequest } from '../../../contract/records';
import { requireAdultConfirmed, requireProfileInScope } from '../accounts/adultPolicy';
import { stamp } from '../clock';
import { fail, HttpError } from '../http/errors';
import { profileDetailsChanged } from '../profiles/record';
import { findProfile, type StoredProfile } from '../profiles/queries';
import { insertReading, readingContext, readingIdOfJob } from '../readings/queries';
import { prepared } from '../store/prepared';
import type { Store } from '../store/store';

/** What a job needs to be computed; dropped when a failed job's input expires. */
export interface JobPayload {
  profile: StoredProfile;
  /** The reference time of the reading: when it was asked for. */
  as_of: string;
}

interface JobRow {
  account_id: string;
  id: string;
  profile_id: string;
  status: ReadingJob['status'];
  request_json: string;
  payload_json: string | null;
  payload_expired: number;
  reading_id: string | null;
  error_code: string | null;
  error_message: string | null;
  error_status: number | null;
  created_at: string;
  updated_at: string;
}

export function jobRecord(row: JobRow): ReadingJob & { created_at: string } {
  const job: ReadingJob & { created_at: string } = {
    id: row.id,
    status: row.status,
    request: JSON.parse(row.request_json) as ReadingRequest,
    ...(row.reading_id ? { reading_id: row.reading_id } : {}),
    created_at: row.created_at,
    updated_at: row.updated_at,
    ...(row.status === 'failed' && row.error_code
      ? { error: { code: row.error_code, message: row.error_message ?? '' } }
      : {}),
    payload_expired: row.payload_expired === 1,
  };
  return job;
}

export function findJobRow(db: Store, accountId: string, id: string): JobRow | undefined {
  return prepared<[string, string], JobRow>(
    db,
    'SELECT * FROM reading_jobs WHERE account_id = ? AND id = ?',
  ).get(accountId, id);
}

/** Discards the input of failed jobs older than the time-to-live; they can then no longer be retried. */
export function expireFailedPayloads(db: Store, now: Date, ttlMs: number): void {
  prepared(
    db,
    `UPDATE reading_jobs SET payload_json = NULL, payload_expired = 1
     WHERE status = 'failed' AND payload_expired = 0 AND failed_at_ms <= ?`,
  ).run(now.getTime() - ttlMs);
}

/** A page of the account's jobs in list order (newest first), after the given position. */
export function jobsAfter(
  db: Store,
  accountId: string,
  after: { created_at: string; id: string } | null,
  limit: number,
): (ReadingJob & { created_at: string })[] {
  return prepared<[string, number, string, string, string, number], JobRow>(
    db,
    `SELECT * FROM reading_jobs
     WHERE account_id = ? AND (? OR created_at < ? OR (created_at = ? AND id > ?))
     ORDER BY created_at DESC, id LIMIT ?`,
  )
    .all(accountId, after ? 0 : 1, after?.created_at ?? '', after?.created_at ?? '', after?.id ?? '', limit)
    .map(jobRecord);
}

export function listJobs(db: Store, accountId: string): ReadingJob[] {
  return prepared<[string], JobRow>(
    db,
    'SELECT * FROM reading_jobs WHERE account_id = ? ORDER BY created_at DESC, id',
  )
    .all(accountId)
    .map(jobRecord);
}

/** The next number of the queue's arrival order: one row read and written, whatever the number of jobs. */
export function nextQueueSeq(db: Store): number {
  return prepared<[], { seq: number }>(
    db,
    'UPDATE queue_counters SET seq = seq + 1 WHERE id = 1 RETURNING seq',
  ).get()!.seq;
}

/**
 * A job's place in the fair queue. Jobs run in the order of their keys; the virtual key is the key of the
 * job taken last. A new job of an account comes one step after the later of the virtual key and the
 * account's own last open job, so each account with waiting jobs gets its turn in every round: one
 * account's backlog delays another account's job by about one job per thread, whatever its length.
 */
function nextFairKey(db: Store, accountId: string): number {
  const row = prepared<[string], { own: number | null; virtual_key: number }>(
    db,
    `SELECT (SELECT MAX(fair_key) FROM reading_jobs
               WHERE account_id = ? AND status IN ('queued', 'running')) AS own,
            virtual_key
     FROM queue_counters WHERE id = 1`,
  ).get(accountId)!;
  return Math.max(row.virtual_key, row.own ?? 0) + 1;
}

export function openJobCount(db: Store, accountId: string): number {
  return (
    prepared<[string], { n: number }>(
      db,
      "SELECT COUNT(*) AS n FROM reading_jobs WHERE account_id = ? AND status IN ('queued', 'running')",
    ).get(accountId)?.n ?? 0
  );
}

/** Waiting this long before trying again is usually enough for one of the account's readings to finish. */
const JOB_LIMIT_RETRY_AFTER_S = 30;

/** A new or retried job may not take the account past its number of open jobs. */
function checkOpenJobs(db: Store, accountId: string, limit: number): void {
  if (openJobCount(db, accountId) >= limit) {
    throw new HttpError(
      429,
      'too_many_jobs',
      `At most ${limit} readings can be prepared at once for a space. Try again when one is ready.`,
      { 'Retry-After': String(JOB_LIMIT_RETRY_AFTER_S) },
    );
  }
}

interface Policy {
  version: string;
  /** Open (queued or running) jobs an account may have. */
  maxOpenJobs: number;
}

/** The account may ask for a new reading about this profile now (confirmation, age, permission). */
function checkScope(db: Store, accountId: string, profile: StoredProfile, policy: Policy, now: Date): void {
  requireAdultConfirmed(db, accountId, policy.version);
  requireProfileInScope(profile, policy.version, now);
}

/** A follow-up must continue a saved reading of the same person and conversation. */
function checkParent(db: Store, accountId: string, request: ReadingRequest): void {
  if (!request.parent_reading_id) return;
  const parent = readingContext(db, accountId, request.parent_reading_id);
  if (!parent) fail('reading_context_unavailable', 'The continued reading is no longer available.');
  if (parent.profile_id !== request.profile_id) {
    fail('context_profile_mismatch', 'The continued reading is about another person.');
  }
  if (parent.conversation_id !== request.conversation_id) {
    fail('reading_context_unavailable', 'The continued reading belongs to another conversation.');
  }
}

/**
 * Creates the job of a request, or returns the one already made for its id. Throws "idempotency_conflict"
 * when the id was used for other content.
 */
export function createJob(
  db: Store,
  accountId: string,
  request: ReadingRequest,
  policy: Policy,
  now: Date,
): { job: ReadingJob; created: boolean } {
  return db.transaction(() => {
    const existing = findJobRow(db, accountId, request.request_id);
    if (existing) {
      if (existing.request_json !== JSON.stringify(request)) {
        fail('idempotency_conflict', 'This request id was already used for different content.', 409);
      }
      return { job: jobRecord(existing), created: false };
    }
    const found = findProfile(db, accountId, request.profile_id);
    if (!found) fail('profile_not_found', 'Profile not found.', 404);
    checkScope(db, accountId, found.profile, policy, now);
    checkParent(db, accountId, request);
    checkOpenJobs(db, accountId, policy.maxOpenJobs);
    const payload: JobPayload = {
      profile: found.profile,
      as_of: now.toISOString(),
    };
    const at = stamp(now);
    prepared(
      db,
      `INSERT INTO reading_jobs (account_id, id, profile_id, status, request_json, payload_json, queued_seq, fair_key,
         created_at, updated_at)
       VALUES (?, ?, ?, 'queued', ?, ?, ?, ?, ?, ?)`,
    ).run(
      accountId,
      request.request_id,
      request.profile_id,
      JSON.stringify(request),
      JSON.stringify(payload),
      nextQueueSeq(db),
      nextFairKey(db, accountId),
      at,
      at,
    );
    return { job: jobRecord(findJobRow(db, accountId, request.request_id)!), created: true };
  })();
}

/** Queues a failed job again under its own id; other states are answered as they are. */
export function retryJob(db: Store, accountId: string, id: string, policy: Policy, now: Date): ReadingJob {
  return db.transaction(() => {
    const row = findJobRow(db, accountId, id);
    if (!row) fail('job_not_found', 'Reading job not found.', 404);
    if (row.status !== 'failed') return jobRecord(row);
    if (row.payload_expired === 1 || row.payload_json === null) {
      fail('job_payload_expired', 'The failed request expired. Please write a new question.', 410);
    }
    const payload = JSON.parse(row.payload_json) as JobPayload;
    const current = findProfile(db, accountId, row.profile_id);
    if (!current) fail('profile_not_found', 'Profile not found.', 404);
    if (profileDetailsChanged(payload.profile, current.profile)) {
      fail('profile_changed', 'The profile changed. Start a new reading with the updated details.', 409);
    }
    checkScope(db, accountId, current.profile, policy, now);
    checkParent(db, accountId, JSON.parse(row.request_json) as ReadingRequest);
    checkOpenJobs(db, accountId, policy.maxOpenJobs);
    prepared(
      db,
      `UPDATE reading_jobs SET status = 'queued', error_code = NULL, error_message = NULL, error_status = NULL,
         failed_at_ms = NULL, queued_seq = ?, fair_key = ?, updated_at = ? WHERE account_id = ? AND id = ?`,
    ).run(nextQueueSeq(db), nextFairKey(db, accountId), stamp(now), accountId, id);
    return jobRecord(findJobRow(db, accountId, id)!);
  })();
}

export interface JobFailure {
  code: string;
  message: string;
  status: number;
}

/** Marks a running job failed with an error code. */
export function failJob(db: Store, accountId: string, jobId: string, failure: JobFailure, now: Date): void {
  prepared(
    db,
    `UPDATE reading_jobs SET status = 'failed', error_code = ?, error_message = ?, error_status = ?, failed_at_ms = ?,
       updated_at = ? WHERE account_id = ? AND id = ? AND status = 'running'`,
  ).run(failure.code, failure.message, failure.status, now.getTime(), stamp(now), accountId, jobId);
}

export function jobStatus(db: Store, accountId: string, jobId: string): ReadingJob['status'] | undefined {
  return prepared<[string, string], { status: ReadingJob['status'] }>(
    db,
    'SELECT status FROM reading_jobs WHERE account_id = ? AND id = ?',
  ).get(accountId, jobId)?.status;
}

export function jobRequest(db: Store, accountId: string, jobId: string): ReadingRequest | null {
  const row = prepared<[string, string], { request_json: string }>(
    db,
    'SELECT request_json FROM reading_jobs WHERE account_id = ? AND id = ?',
  ).get(accountId, jobId);
  return row ? (JSON.parse(row.request_json) as ReadingRequest) : null;
}

/**
 * Stores the reading (`packed` is its compressed JSON text) and completes its job at once; a job no longer
 * running (deleted, finished) is left alone.
 */
export function completeJob(
  db: Store,
  accountId: string,
  jobId: string,
  saved: ReadingDocument,
  packed: Buffer,
  now: Date,
): boolean {
  return db.transaction(() => {
    if (jobStatus(db, accountId, jobId) !== 'running') return false;
    let readingId = readingIdOfJob(db, accountId, jobId);
    if (!readingId) {
      insertReading(db, accountId, jobId, saved, packed);
      readingId = saved.id;
    }
    prepared(
      db,
      `UPDATE reading_jobs SET status = 'completed', reading_id = ?, payload_json = NULL, error_code = NULL,
         error_message = NULL, error_status = NULL, updated_at = ? WHERE account_id = ? AND id = ?`,
    ).run(readingId, stamp(now), accountId, jobId);
    return true;
  })();
}

/** Jobs that were running when the service stopped are queued again, keeping their place. */
export function requeueRunning(db: Store): void {
  prepared(db, "UPDATE reading_jobs SET status = 'queued' WHERE status = 'running'").run();
}

export interface ClaimedJob {
  account_id: string;
  id: string;
  request_json: string;
  payload_json: string | null;
}

/** Takes the next job of the fair queue and marks it running; null when none is waiting. */
export function claimNextJob(db: Store, now: Date): ClaimedJob | null {
  return db
    .transaction(() => {
      const row = prepared<[], ClaimedJob & { fair_key: number }>(
        db,
        `SELECT account_id, id, request_json, payload_json, fair_key FROM reading_jobs
         WHERE status = 'queued' ORDER BY fair_key, queued_seq LIMIT 1`,
      ).get();
      if (!row) return null;
      prepared(
        db,
        "UPDATE reading_jobs SET status = 'running', attempts = attempts + 1, updated_at = ? WHERE account_id = ? AND id = ?",
      ).run(stamp(now), row.account_id, row.id);
      prepared(db, 'UPDATE queue_counters SET virtual_key = MAX(virtual_key, ?) WHERE id = 1').run(
        row.fair_key,
      );
      const { fair_key: _key, ...claimed } = row;
      return claimed;
    })
    .immediate();
}
