/**
 * Reading jobs. A request's `request_id` is its job's id within the account: sending the same request again
 * returns the job already made, and the same id with other content is refused with "idempotency_conflict".
 * Jobs are rows; the job runner (worker.ts) computes them. A failed job keeps what it needs to be computed
 * again (the profile as it stood) for a set time; after that it reports `payload_expired` and cannot be retried.
 */
import type { ReadingJob, ReadingRequest, Topic } from '../../src/client/records';
import { requireAdultConfirmed, requireProfileInScope } from './adultPolicy';
import type { ServiceDeps } from './app';
import { fail, isId, isRecord, prepared, stamp } from './fields';
import type { Router } from './http';
import { findProfile, profileDetailsChanged, type StoredProfile } from './profiles';
import type { Store } from './store';
import { jobRunner } from './worker';

const LOCALES = ['ko', 'en', 'ar'];
/**
 * The ids a period request may ask for; a topic outside this list is refused in
 * `validateReadingRequest`.
 */
const TOPICS: Topic[] = ['wealth', 'career', 'business', 'benefactors', 'property', 'family'];
export const MAX_QUESTION_LENGTH = 2000;

/** What a job needs to be computed; dropped when a failed job's input expires. */
export interface JobPayload {
  /**
   * The profile copied at creation. `retryJob` compares it with the saved profile, so a retry goes
   * ahead only while the two still agree.
   */
  profile: StoredProfile;
  /** The reference time of the reading: when it was asked for. */
  as_of: string;
}

/**
 * Both ends count as inside. `Number.isInteger` refuses texts, NaN and fractions without
 * converting, so "3" and 2.5 fail.
 */
function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Checks a reading request and returns it with only its known fields, in a fixed order. */
export function validateReadingRequest(raw: unknown): ReadingRequest {
  if (!isRecord(raw)) fail('invalid_body', 'The reading request must be a JSON object.');
  if (!isId(raw.request_id)) fail('invalid_request_id', 'The request id must be a UUID.');
  if (!isId(raw.profile_id)) fail('invalid_profile_id', 'The profile id must be the id of a saved profile.');
  // A question that is not a text reads as empty and meets the same refusal. The trimmed form is
  // what gets stored and compared, so " Why? " and "Why?" are the same content. `length` counts
  // UTF-16 units, so many emoji count as two or more.
  const question = typeof raw.question === 'string' ? raw.question.trim() : '';
  if (question === '' || question.length > MAX_QUESTION_LENGTH) {
    fail('invalid_question', `The question must have 1 to ${MAX_QUESTION_LENGTH} characters.`);
  }
  if (!LOCALES.includes(raw.locale as string))
    fail('invalid_locale', 'The locale must be "ko", "en" or "ar".');
  // The order of these keys matters: `createJob` compares the JSON text of whole requests. Adding
  // or moving a field changes that text, and a repeat of a request stored earlier would then be
  // refused as a conflict.
  const request: ReadingRequest = {
    request_id: raw.request_id,
    profile_id: raw.profile_id,
    question,
    locale: raw.locale as ReadingRequest['locale'],
  };

  // One of the four fields is enough to make this a period request, and then year, topics and kind
  // are all required. Only `undefined` counts as absent: `months: null` enters this branch and is
  // refused.
  const period =
    raw.year !== undefined || raw.months !== undefined || raw.topics !== undefined || raw.kind !== undefined;
  if (period) {
    // Two refusals for two mistakes: "2024" or 2024.5 is no whole year (`invalid_period`), while
    // 1899 is one outside the range (`unsupported_year`).
    if (!Number.isInteger(raw.year)) fail('invalid_period', 'A period request needs a whole year.');
    if (!isIntegerIn(raw.year, 1900, 2100))
      fail('unsupported_year', 'Reading years must be between 1900 and 2100.');
    request.year = raw.year;
    if (raw.months !== undefined) {
      const months = raw.months;
      if (
        !Array.isArray(months) ||
        months.length === 0 ||
        !months.every((m) => isIntegerIn(m, 1, 12)) ||
        new Set(months).size !== months.length
      ) {
        fail('invalid_period', 'Months must be distinct month numbers from 1 to 12.');
      }
      // Sorted on a copy, so [12, 3] and [3, 12] give the same stored request. The comparator is
      // needed because the default sort compares as text and would put 10 before 2.
      request.months = [...(months as number[])].sort((a, b) => a - b);
    }
    const topics = raw.topics;
    if (
      !Array.isArray(topics) ||
      topics.length === 0 ||
      !topics.every((t) => TOPICS.includes(t as Topic)) ||
      new Set(topics).size !== topics.length
    ) {
      fail('invalid_period', 'Topics must be distinct topic ids.');
    }
    // Topics keep the order they were sent in, unlike months, so the same topics in another order
    // are different content under the same request id.
    request.topics = [...(topics as Topic[])];
    // The kind follows from the months: with months [3, 4] it must be "question", without months
    // "annual". The client still has to send it, and a kind that disagrees is refused rather than
    // corrected.
    const kind = request.months ? 'question' : 'annual';
    if (raw.kind !== kind) fail('invalid_period', `This period request has the kind "${kind}".`);
    request.kind = kind;
  }

  // The two ids come together or not at all, which lets `checkParent` test only the parent id.
  const followUp = raw.conversation_id !== undefined || raw.parent_reading_id !== undefined;
  if (followUp) {
    if (!isId(raw.conversation_id) || !isId(raw.parent_reading_id)) {
      fail(
        'reading_context_unavailable',
        'A follow-up needs both the conversation id and the parent reading id.',
      );
    }
    request.conversation_id = raw.conversation_id;
    request.parent_reading_id = raw.parent_reading_id;
  }
  return request;
}

interface JobRow {
  account_id: string;
  id: string;
  profile_id: string;
  status: ReadingJob['status'];
  request_json: string;
  /**
   * The `JobPayload` as JSON; null once the input has expired.
   */
  payload_json: string | null;
  payload_expired: number;
  reading_id: string | null;
  error_code: string | null;
  error_message: string | null;
  error_status: number | null;
  created_at: string;
  updated_at: string;
}

/**
 * Turns a row into the answer for the client. The payload itself stays behind; only whether it
 * expired is told. `reading_id` and `error` are left out rather than sent as null, and an error
 * shows only while the status is "failed".
 */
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

/**
 * The account is part of the lookup, so another account's job id gives `undefined`, the same as an
 * unknown one.
 */
export function findJobRow(db: Store, accountId: string, id: string): JobRow | undefined {
  return prepared<[string, string], JobRow>(
    db,
    'SELECT * FROM reading_jobs WHERE account_id = ? AND id = ?',
  ).get(accountId, id);
}

/** Discards the input of failed jobs older than the time-to-live; they can then no longer be retried. */
export function expireFailedPayloads(db: Store, now: Date, ttlMs: number): void {
  // The cutoff is inclusive: at time 1,000,000 with a time-to-live of 60,000, jobs that failed at
  // 940,000 or earlier lose their payload. Rows already expired are skipped, and `updated_at`
  // stays as it was.
  prepared(
    db,
    `UPDATE reading_jobs SET payload_json = NULL, payload_expired = 1
     WHERE status = 'failed' AND payload_expired = 0 AND failed_at_ms <= ?`,
  ).run(now.getTime() - ttlMs);
}

export function listJobs(db: Store, accountId: string): ReadingJob[] {
  // Newest first; the id settles the order of jobs created at the same time.
  return prepared<[string], JobRow>(
    db,
    'SELECT * FROM reading_jobs WHERE account_id = ? ORDER BY created_at DESC, id',
  )
    .all(accountId)
    .map(jobRecord);
}

/**
 * One above the highest number in the table, across all accounts: after 7 comes 8. In an empty
 * table MAX is NULL, which COALESCE turns into 0, so the first number is 1. Both callers run it
 * inside their transaction, together with the write that uses the number.
 */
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
  // The account's own confirmation is checked first, so its refusal wins over one about the
  // profile.
  requireAdultConfirmed(db, accountId, policy.version);
  requireProfileInScope(profile, policy.version, now);
}

/** A follow-up must continue a saved reading of the same person and conversation. */
function checkParent(db: Store, accountId: string, request: ReadingRequest): void {
  if (!request.parent_reading_id) return;
  // Looked up within the account, so a reading of another account counts as no longer available.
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
  // Lookup, checks, queue number and insert form one transaction; the trailing `()` runs it.
  return db.transaction(() => {
    const existing = findJobRow(db, accountId, request.request_id);
    if (existing) {
      // Both sides are JSON of a validated request, so key order, unknown fields and month order
      // in the body sent make no difference.
      if (existing.request_json !== JSON.stringify(request)) {
        fail('idempotency_conflict', 'This request id was already used for different content.', 409);
      }
      // Returned before the profile and scope checks, so repeating a request still finds its job
      // after the profile was deleted or the confirmation lapsed.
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
    // Read back from the table, so a new job is answered in the same form as one found later.
    return { job: jobRecord(findJobRow(db, accountId, request.request_id)!), created: true };
  })();
}

/** Queues a failed job again under its own id; other states are answered as they are. */
export function retryJob(db: Store, accountId: string, id: string, policy: Policy, now: Date): ReadingJob {
  return db.transaction(() => {
    const row = findJobRow(db, accountId, id);
    if (!row) fail('job_not_found', 'Reading job not found.', 404);
    // A repeated retry is harmless: a job that is already queued or finished comes back unchanged,
    // with no new queue number.
    if (row.status !== 'failed') return jobRecord(row);
    if (row.payload_expired === 1 || row.payload_json === null) {
      fail('job_payload_expired', 'The failed request expired. Please write a new question.', 410);
    }
    const payload = JSON.parse(row.payload_json) as JobPayload;
    const current = findProfile(db, accountId, row.profile_id);
    if (!current) fail('profile_not_found', 'Profile not found.', 404);
    // The stored payload is reused as it is, so it must still match the saved profile; otherwise
    // the reading would describe outdated details.
    if (profileDetailsChanged(payload.profile, current.profile)) {
      fail('profile_changed', 'The profile changed. Start a new reading with the updated details.', 409);
    }
    // Creation's checks run again, because the confirmation, the profile's scope or the parent
    // reading may have changed since the job was made.
    checkScope(db, accountId, current.profile, policy, now);
    checkParent(db, accountId, JSON.parse(row.request_json) as ReadingRequest);
    // Clears every trace of the failure and takes a fresh queue number. `payload_json` is
    // untouched, so the retried job keeps its first `as_of`.
    prepared(
      db,
      `UPDATE reading_jobs SET status = 'queued', error_code = NULL, error_message = NULL, error_status = NULL,
         failed_at_ms = NULL, queued_seq = ?, updated_at = ? WHERE account_id = ? AND id = ?`,
    ).run(nextQueueSeq(db), stamp(now), accountId, id);
    return jobRecord(findJobRow(db, accountId, id)!);
  })();
}

export function registerJobRoutes(router: Router, deps: ServiceDeps): void {
  const { db, config } = deps;
  const runner = jobRunner(deps);
  const policy = { version: config.adultPolicyVersion };
  // Runs at the start of each route's work with the database, so the answers show expiry as of now
  // without relying on a timer. The clock is read anew on every call.
  const expire = () => expireFailedPayloads(db, deps.now(), config.failedPayloadTtlMs);

  router.add('GET', '/v1/reading-jobs', (ctx) => {
    expire();
    return { body: { jobs: listJobs(db, ctx.auth!.accountId) } };
  });

  router.add('POST', '/v1/reading-jobs', (ctx) => {
    const request = validateReadingRequest(ctx.body);
    expire();
    const { job, created } = createJob(db, ctx.auth!.accountId, request, policy, deps.now());
    // Notified after the transaction has returned, so the new row is already in place; a repeated
    // request wakes nobody and answers 200 instead of 202.
    if (created) runner.notify();
    return { status: created ? 202 : 200, body: job };
  });

  router.add('GET', '/v1/reading-jobs/:id', (ctx) => {
    expire();
    // `ctx.auth` is set here because these routes keep the router's default of a required session.
    const row = findJobRow(db, ctx.auth!.accountId, ctx.params.id);
    if (!row) fail('job_not_found', 'Reading job not found.', 404);
    return { body: jobRecord(row) };
  });

  router.add('POST', '/v1/reading-jobs/:id/retry', (ctx) => {
    if (ctx.body !== undefined && !isRecord(ctx.body)) fail('invalid_body', 'Send an empty JSON object.');
    // Must come before `retryJob`, which then refuses a job whose time has just run out instead of
    // queueing it.
    expire();
    const job = retryJob(db, ctx.auth!.accountId, ctx.params.id, policy, deps.now());
    // Also true for a job that was queued before this call, so the runner may be notified again
    // for it.
    if (job.status === 'queued') runner.notify();
    return { body: job };
  });
}
