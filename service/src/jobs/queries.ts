/**
 * The stored reading jobs: their records, creation under the request id, retries, and the expiry of failed
 * jobs' input. A request's `request_id` is its job's id within the account.
 */
import type { ReadingJob, ReadingRequest } from '../../../contract/records';
import { requireAdultConfirmed, requireProfileInScope } from '../accounts/adultPolicy';
import { stamp } from '../clock';
import { fail } from '../http/errors';
import { profileDetailsChanged } from '../profiles/record';
import { findProfile, type StoredProfile } from '../profiles/queries';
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

export function listJobs(db: Store, accountId: string): ReadingJob[] {
  return prepared<[string], JobRow>(
    db,
    'SELECT * FROM reading_jobs WHERE account_id = ? ORDER BY created_at DESC, id',
  )
    .all(accountId)
    .map(jobRecord);
}

function nextQueueSeq(db: Store): number {
  return (
    prepared<[], { seq: number }>(
      db,
      'SELECT COALESCE(MAX(queued_seq), 0) + 1 AS seq FROM reading_jobs',
    ).get()?.seq ?? 1
  );
}

interface Policy {
  version: string;
}

/** The account may ask for a new reading about this profile now (confirmation, age, permission). */
function checkScope(db: Store, accountId: string, profile: StoredProfile, policy: Policy, now: Date): void {
  requireAdultConfirmed(db, accountId, policy.version);
  requireProfileInScope(profile, policy.version, now);
}

/** A follow-up must continue a saved reading of the same person and conversation. */
function checkParent(db: Store, accountId: string, request: ReadingRequest): void {
  if (!request.parent_reading_id) return;
  const parent = prepared<[string, string], { profile_id: string; conversation_id: string }>(
    db,
    'SELECT profile_id, conversation_id FROM readings WHERE account_id = ? AND id = ?',
  ).get(accountId, request.parent_reading_id);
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
    const payload: JobPayload = {
      profile: found.profile,
      as_of: now.toISOString(),
    };
    const at = stamp(now);
    prepared(
      db,
      `INSERT INTO reading_jobs (account_id, id, profile_id, status, request_json, payload_json, queued_seq, created_at, updated_at)
       VALUES (?, ?, ?, 'queued', ?, ?, ?, ?, ?)`,
    ).run(
      accountId,
      request.request_id,
      request.profile_id,
      JSON.stringify(request),
      JSON.stringify(payload),
      nextQueueSeq(db),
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
    prepared(
      db,
      `UPDATE reading_jobs SET status = 'queued', error_code = NULL, error_message = NULL, error_status = NULL,
         failed_at_ms = NULL, queued_seq = ?, updated_at = ? WHERE account_id = ? AND id = ?`,
    ).run(nextQueueSeq(db), stamp(now), accountId, id);
    return jobRecord(findJobRow(db, accountId, id)!);
  })();
}
