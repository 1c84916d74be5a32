/**
 * The stored reading jobs: their records, creation under the request id, retries, and the expiry of failed
 * jobs' input. A request's `request_id` is its job's id within the account.
 */
import { sql } from 'kysely';

import type { ReadingDocument, ReadingJob, ReadingRequest } from '../../../contract/records';
import { checkAdultConfirmed, requireProfileInScope } from '../accounts/adultPolicy';
import { stamp } from '../clock';
import { fail, HttpError } from '../http/errors';
import { profileDetailsChanged } from '../profiles/record';
import { profileById, type StoredProfile } from '../profiles/queries';
import { insertReading, readingContext, readingIdOfJob } from '../readings/queries';
import type { Database } from '../store/database';
import { isPostgres, type Db } from '../store/tables';

/** What a job needs to be computed; dropped when a failed job's input expires. */
export interface JobPayload {
  profile: StoredProfile;
  /** A reading of two people: the partner as it stood. */
  partner?: StoredProfile;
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

/** Jobs as they are read for their records and checks. */
const JOB_COLUMNS = [
  'account_id',
  'id',
  'profile_id',
  'status',
  'request_json',
  'payload_json',
  'payload_expired',
  'reading_id',
  'error_code',
  'error_message',
  'error_status',
  'created_at',
  'updated_at',
] as const;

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

export function findJobRow(db: Db, accountId: string, id: string): Promise<JobRow | undefined> {
  return db
    .selectFrom('reading_jobs')
    .select(JOB_COLUMNS)
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Discards the input of failed jobs older than the time-to-live; they can then no longer be retried. */
export async function expireFailedPayloads(db: Db, now: Date, ttlMs: number): Promise<void> {
  await db
    .updateTable('reading_jobs')
    .set({ payload_json: null, payload_expired: 1 })
    .where('status', '=', 'failed')
    .where('payload_expired', '=', 0)
    .where('failed_at_ms', '<=', now.getTime() - ttlMs)
    .execute();
}

/** A page of the account's jobs in list order (newest first), after the given position. */
export async function jobsAfter(
  db: Db,
  accountId: string,
  after: { created_at: string; id: string } | null,
  limit: number,
): Promise<(ReadingJob & { created_at: string })[]> {
  let query = db.selectFrom('reading_jobs').select(JOB_COLUMNS).where('account_id', '=', accountId);
  if (after) {
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '<', after.created_at),
        eb.and([eb('created_at', '=', after.created_at), eb('id', '>', after.id)]),
      ]),
    );
  }
  const rows = await query.orderBy('created_at', 'desc').orderBy('id').limit(limit).execute();
  return rows.map(jobRecord);
}

export async function listJobs(db: Db, accountId: string): Promise<ReadingJob[]> {
  const rows = await db
    .selectFrom('reading_jobs')
    .select(JOB_COLUMNS)
    .where('account_id', '=', accountId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  return rows.map(jobRecord);
}

/** The next number of the queue's arrival order: one row read and written, whatever the number of jobs. */
export async function nextQueueSeq(db: Db): Promise<number> {
  const row = await db
    .updateTable('queue_counters')
    .set((eb) => ({ seq: eb('seq', '+', 1) }))
    .where('id', '=', 1)
    .returning('seq')
    .executeTakeFirstOrThrow();
  return Number(row.seq);
}

const OPEN = ['queued', 'running'] as const;

/**
 * A job's place in the fair queue. Jobs run in the order of their keys (equal keys in order of arrival); the
 * virtual key is the key of the job taken last, the round being served. A new job of an account joins that
 * round, or the round after the account's own last open job if that is later, so each account with waiting
 * jobs gets one turn in every round: one account's backlog delays another account's job by at most one job
 * of each account, whatever its length. (Joining the round after the one being served would put a newcomer
 * behind the rest of this round and all of the next.)
 */
async function nextFairKey(db: Db, accountId: string): Promise<number> {
  const row = await db
    .selectFrom('queue_counters')
    .select((eb) => [
      'virtual_key',
      eb
        .selectFrom('reading_jobs')
        .select((inner) => inner.fn.max('fair_key').as('own'))
        .where('account_id', '=', accountId)
        .where('status', 'in', OPEN)
        .as('own'),
    ])
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return Math.max(Number(row.virtual_key), Number(row.own ?? 0) + 1);
}

export async function openJobCount(db: Db, accountId: string): Promise<number> {
  const row = await db
    .selectFrom('reading_jobs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .where('status', 'in', OPEN)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Waiting this long before trying again is usually enough for one of the account's readings to finish. */
const JOB_LIMIT_RETRY_AFTER_S = 30;

/** A new or retried job may not take the account past its number of open jobs. */
async function checkOpenJobs(db: Db, accountId: string, limit: number): Promise<void> {
  if ((await openJobCount(db, accountId)) >= limit) {
    throw new HttpError(
      429,
      'too_many_jobs',
      `At most ${limit} readings can be prepared at once for a space. Try again when one is ready.`,
      { 'Retry-After': String(JOB_LIMIT_RETRY_AFTER_S) },
    );
  }
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * A new or retried job may not take the account past its readings of the last 24 hours (failed jobs do not
 * count; deleting a reading does not give its place back) nor start while the account's readings already
 * take the bytes it may keep.
 */
async function checkReadingQuota(db: Db, accountId: string, policy: Policy, now: Date): Promise<void> {
  const since = new Date(now.getTime() - DAY_MS).toISOString();
  const recent = await db
    .selectFrom('reading_jobs')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('created_at').as('first')])
    .where('account_id', '=', accountId)
    .where('status', '<>', 'failed')
    .where('created_at', '>', since)
    .executeTakeFirst();
  if (Number(recent?.n ?? 0) >= policy.maxReadingsPerDay) {
    const first = Date.parse(String(recent?.first ?? '')) || now.getTime();
    const retryAfter = Math.max(1, Math.ceil((first + DAY_MS - now.getTime()) / 1000));
    throw new HttpError(
      429,
      'daily_reading_limit',
      `At most ${policy.maxReadingsPerDay} readings can be made for a space in one day.`,
      { 'Retry-After': String(retryAfter) },
    );
  }
  const stored = await db
    .selectFrom('readings')
    .select((eb) => eb.fn.sum<number>('stored_bytes').as('bytes'))
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  if (Number(stored?.bytes ?? 0) >= policy.maxStoredBytes) {
    fail(
      'storage_limit',
      'The readings of this space take all the room it has. Delete some to make new ones.',
      409,
    );
  }
}

interface Policy {
  version: string;
  /** Open (queued or running) jobs an account may have. */
  maxOpenJobs: number;
  /** Readings an account may ask for in 24 hours. */
  maxReadingsPerDay: number;
  /** Bytes an account's stored readings may take before new ones are refused. */
  maxStoredBytes: number;
}

/** The account may ask for a new reading about this profile now (confirmation, age, permission). */
async function checkScope(
  db: Db,
  accountId: string,
  profile: StoredProfile,
  policy: Policy,
  now: Date,
): Promise<void> {
  await checkAdultConfirmed(db, accountId, policy.version);
  requireProfileInScope(profile, policy.version, now);
}

/**
 * The partner of a reading of two people: another profile of the same space, within the same adult and
 * family policy as a reading of it alone. Null for a reading of one person.
 */
async function checkPartner(
  db: Db,
  accountId: string,
  request: ReadingRequest,
  policy: Policy,
  now: Date,
): Promise<StoredProfile | null> {
  if (request.partner_profile_id === undefined) return null;
  if (request.partner_profile_id === request.profile_id) {
    fail('partner_same_profile', 'Choose another profile as the partner.');
  }
  const partner = await profileById(db, accountId, request.partner_profile_id);
  if (!partner) fail('profile_not_found', 'Profile not found.', 404);
  await checkScope(db, accountId, partner.profile, policy, now);
  return partner.profile;
}

/** A follow-up must continue a saved reading of the same person and conversation. */
async function checkParent(db: Db, accountId: string, request: ReadingRequest): Promise<void> {
  if (!request.parent_reading_id) return;
  const parent = await readingContext(db, accountId, request.parent_reading_id);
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
 * when the id was used for other content. Under the account's lock, so the open-job cap and the request id
 * hold across instances.
 */
export function createJob(
  database: Database,
  accountId: string,
  request: ReadingRequest,
  policy: Policy,
  now: Date,
): Promise<{ job: ReadingJob; created: boolean }> {
  return database.transaction(async (db) => {
    await database.lock(db, `jobs:${accountId}`);
    const existing = await findJobRow(db, accountId, request.request_id);
    if (existing) {
      if (existing.request_json !== JSON.stringify(request)) {
        fail('idempotency_conflict', 'This request id was already used for different content.', 409);
      }
      return { job: jobRecord(existing), created: false };
    }
    const found = await profileById(db, accountId, request.profile_id);
    if (!found) fail('profile_not_found', 'Profile not found.', 404);
    await checkScope(db, accountId, found.profile, policy, now);
    const partner = await checkPartner(db, accountId, request, policy, now);
    await checkParent(db, accountId, request);
    await checkOpenJobs(db, accountId, policy.maxOpenJobs);
    await checkReadingQuota(db, accountId, policy, now);
    const payload: JobPayload = {
      profile: found.profile,
      as_of: now.toISOString(),
    };
    if (partner) payload.partner = partner;
    const at = stamp(now);
    await db
      .insertInto('reading_jobs')
      .values({
        account_id: accountId,
        id: request.request_id,
        profile_id: request.profile_id,
        status: 'queued',
        request_json: JSON.stringify(request),
        payload_json: JSON.stringify(payload),
        queued_seq: await nextQueueSeq(db),
        fair_key: await nextFairKey(db, accountId),
        created_at: at,
        updated_at: at,
      })
      .execute();
    return { job: jobRecord((await findJobRow(db, accountId, request.request_id))!), created: true };
  });
}

/** Queues a failed job again under its own id; other states are answered as they are. */
export function retryJob(
  database: Database,
  accountId: string,
  id: string,
  policy: Policy,
  now: Date,
): Promise<ReadingJob> {
  return database.transaction(async (db) => {
    await database.lock(db, `jobs:${accountId}`);
    const row = await findJobRow(db, accountId, id);
    if (!row) fail('job_not_found', 'Reading job not found.', 404);
    if (row.status !== 'failed') return jobRecord(row);
    if (row.payload_expired === 1 || row.payload_json === null) {
      fail('job_payload_expired', 'The failed request expired. Please write a new question.', 410);
    }
    const payload = JSON.parse(row.payload_json) as JobPayload;
    const current = await profileById(db, accountId, row.profile_id);
    if (!current) fail('profile_not_found', 'Profile not found.', 404);
    if (profileDetailsChanged(payload.profile, current.profile)) {
      fail('profile_changed', 'The profile changed. Start a new reading with the updated details.', 409);
    }
    await checkScope(db, accountId, current.profile, policy, now);
    const request = JSON.parse(row.request_json) as ReadingRequest;
    const partner = await checkPartner(db, accountId, request, policy, now);
    if (payload.partner && (!partner || profileDetailsChanged(payload.partner, partner))) {
      fail('profile_changed', 'The profile changed. Start a new reading with the updated details.', 409);
    }
    await checkParent(db, accountId, JSON.parse(row.request_json) as ReadingRequest);
    await checkOpenJobs(db, accountId, policy.maxOpenJobs);
    await checkReadingQuota(db, accountId, policy, now);
    await db
      .updateTable('reading_jobs')
      .set({
        status: 'queued',
        error_code: null,
        error_message: null,
        error_status: null,
        failed_at_ms: null,
        queued_seq: await nextQueueSeq(db),
        fair_key: await nextFairKey(db, accountId),
        updated_at: stamp(now),
      })
      .where('account_id', '=', accountId)
      .where('id', '=', id)
      .execute();
    return jobRecord((await findJobRow(db, accountId, id))!);
  });
}

export interface JobFailure {
  code: string;
  message: string;
  status: number;
}

/** Marks a running job failed with an error code, while `owner` (this instance) still holds its lease. */
export async function failJob(
  db: Db,
  accountId: string,
  jobId: string,
  failure: JobFailure,
  now: Date,
  owner: string,
): Promise<void> {
  await db
    .updateTable('reading_jobs')
    .set({
      status: 'failed',
      error_code: failure.code,
      error_message: failure.message,
      error_status: failure.status,
      failed_at_ms: now.getTime(),
      updated_at: stamp(now),
      lease_owner: null,
      lease_until: null,
    })
    .where('account_id', '=', accountId)
    .where('id', '=', jobId)
    .where('status', '=', 'running')
    .where('lease_owner', '=', owner)
    .execute();
}

export async function jobStatus(
  db: Db,
  accountId: string,
  jobId: string,
): Promise<ReadingJob['status'] | undefined> {
  const row = await db
    .selectFrom('reading_jobs')
    .select('status')
    .where('account_id', '=', accountId)
    .where('id', '=', jobId)
    .executeTakeFirst();
  return row?.status;
}

export async function jobRequest(db: Db, accountId: string, jobId: string): Promise<ReadingRequest | null> {
  const row = await db
    .selectFrom('reading_jobs')
    .select('request_json')
    .where('account_id', '=', accountId)
    .where('id', '=', jobId)
    .executeTakeFirst();
  return row ? (JSON.parse(row.request_json) as ReadingRequest) : null;
}

/**
 * Stores the reading (`packed` is its compressed JSON text) and completes its job at once, while `owner`
 * still holds the job's lease; a job no longer running (deleted, finished) or taken over by another
 * instance is left alone, so a reading is stored once whichever instance computed it.
 */
export function completeJob(
  database: Database,
  accountId: string,
  jobId: string,
  saved: ReadingDocument,
  packed: Buffer,
  now: Date,
  owner: string,
): Promise<boolean> {
  return database.transaction(async (db) => {
    let current = db
      .selectFrom('reading_jobs')
      .select(['status', 'lease_owner'])
      .where('account_id', '=', accountId)
      .where('id', '=', jobId);
    // Held until the reading is stored: a takeover of the lapsed lease waits, then finds the job completed.
    if (isPostgres(db)) current = current.forUpdate();
    const job = await current.executeTakeFirst();
    if (!job || job.status !== 'running' || job.lease_owner !== owner) return false;
    let readingId = await readingIdOfJob(db, accountId, jobId);
    if (!readingId) {
      await insertReading(db, accountId, jobId, saved, packed);
      readingId = saved.id;
    }
    await db
      .updateTable('reading_jobs')
      .set({
        status: 'completed',
        reading_id: readingId,
        payload_json: null,
        error_code: null,
        error_message: null,
        error_status: null,
        updated_at: stamp(now),
        lease_owner: null,
        lease_until: null,
      })
      .where('account_id', '=', accountId)
      .where('id', '=', jobId)
      .execute();
    return true;
  });
}

/**
 * Jobs that were running when the service stopped are queued again, keeping their place: on SQLite every
 * running job (this process is the only one), with `owner` only those of this instance.
 */
export async function requeueRunning(db: Db, owner?: string): Promise<void> {
  let query = db
    .updateTable('reading_jobs')
    .set({ status: 'queued', lease_owner: null, lease_until: null })
    .where('status', '=', 'running');
  if (owner !== undefined) query = query.where('lease_owner', '=', owner);
  await query.execute();
}

/** Gives a job `owner` holds back to the queue, in its place, for any instance to take again. */
export async function releaseJob(db: Db, accountId: string, jobId: string, owner: string): Promise<void> {
  await db
    .updateTable('reading_jobs')
    .set({ status: 'queued', lease_owner: null, lease_until: null })
    .where('account_id', '=', accountId)
    .where('id', '=', jobId)
    .where('status', '=', 'running')
    .where('lease_owner', '=', owner)
    .execute();
}

/** Extends the leases of the jobs `owner` is computing. */
export async function renewLeases(db: Db, owner: string, until: number): Promise<void> {
  await db
    .updateTable('reading_jobs')
    .set({ lease_until: until })
    .where('status', '=', 'running')
    .where('lease_owner', '=', owner)
    .execute();
}

/** Queued and running jobs of every account (on PostgreSQL, of every instance): the metrics' job gauges. */
export async function openJobCounts(db: Db): Promise<{ queued: number; running: number }> {
  const rows = await db
    .selectFrom('reading_jobs')
    .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
    .where('status', 'in', ['queued', 'running'])
    .groupBy('status')
    .execute();
  const count = (status: string) => Number(rows.find((r) => r.status === status)?.n ?? 0);
  return { queued: count('queued'), running: count('running') };
}

export interface ClaimedJob {
  account_id: string;
  id: string;
  request_json: string;
  payload_json: string | null;
  /** Claimed from another instance whose lease lapsed, not from the queue. */
  taken_over: boolean;
  /** How many times the job has been claimed, this claim included. */
  attempts: number;
}

/**
 * Takes the next job of the fair queue for `owner` and marks it running under a lease until `leaseUntil`;
 * null when none is waiting. A running job whose lease lapsed (its instance died) is taken like a queued
 * one. On PostgreSQL the row is locked with SKIP LOCKED, so instances claiming at once take different jobs.
 */
export function claimNextJob(
  database: Database,
  now: Date,
  owner: string,
  leaseUntil: number,
): Promise<ClaimedJob | null> {
  return database.transaction(async (db) => {
    let next = db
      .selectFrom('reading_jobs')
      .select(['account_id', 'id', 'request_json', 'payload_json', 'fair_key', 'status', 'attempts'])
      .where((eb) =>
        eb.or([
          eb('status', '=', 'queued'),
          eb.and([eb('status', '=', 'running'), eb('lease_until', '<', now.getTime())]),
        ]),
      )
      .orderBy('fair_key')
      .orderBy('queued_seq')
      .limit(1);
    if (isPostgres(db)) next = next.forUpdate().skipLocked();
    const row = await next.executeTakeFirst();
    if (!row) return null;
    await db
      .updateTable('reading_jobs')
      .set((eb) => ({
        status: 'running',
        attempts: eb('attempts', '+', 1),
        updated_at: stamp(now),
        lease_owner: owner,
        lease_until: leaseUntil,
      }))
      .where('account_id', '=', row.account_id)
      .where('id', '=', row.id)
      .execute();
    const later = isPostgres(db)
      ? sql<number>`GREATEST(virtual_key, ${row.fair_key})`
      : sql<number>`MAX(virtual_key, ${row.fair_key})`;
    await db.updateTable('queue_counters').set({ virtual_key: later }).where('id', '=', 1).execute();
    const { fair_key: _key, status, attempts, ...claimed } = row;
    return { ...claimed, taken_over: status === 'running', attempts: Number(attempts) + 1 };
  });
}
