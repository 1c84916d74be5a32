/**
 * Reading jobs. A request's `request_id` is its job's id within the account: sending the same request again
 * returns the job already made, and the same id with other content is refused with "idempotency_conflict".
 * Jobs are rows (queries.ts); the job runner (runner.ts) computes them. A failed job keeps what it needs to be computed
 * again (the profile as it stood) for a set time; after that it reports `payload_expired` and cannot be retried.
 * `POST /v1/readings` makes a job too and waits for its reading.
 */
import type { ServiceDeps } from '../deps';
import { fail } from '../http/errors';
import type { Router } from '../http/router';
import { optionalRecord, refusal } from '../http/schema';
import { readingDocumentBytes } from '../readings/queries';
import { createJob, expireFailedPayloads, findJobRow, jobRecord, listJobs, retryJob } from './queries';
import { readingRequestBody } from './request';

/** The direct creation answers before the app's own 180-second limit. */
const DIRECT_WAIT_MS = 170_000;

export function registerJobRoutes(router: Router, deps: ServiceDeps): void {
  const { database, config } = deps;
  const { db } = database;
  const runner = deps.jobs;
  const policy = {
    version: config.adultPolicyVersion,
    maxOpenJobs: config.maxOpenJobsPerAccount,
    maxReadingsPerDay: config.maxReadingsPerDay,
    maxStoredBytes: config.maxStoredBytesPerAccount,
  };
  const expire = () => expireFailedPayloads(db, deps.now(), config.failedPayloadTtlMs);

  router.add('GET', '/v1/reading-jobs', async (ctx) => {
    await expire();
    return { body: { jobs: await listJobs(db, ctx.auth!.accountId) } };
  });

  router.add(
    'POST',
    '/v1/reading-jobs',
    async (ctx) => {
      await expire();
      const { job, created } = await createJob(database, ctx.auth!.accountId, ctx.body, policy, deps.now());
      if (created) runner.notify();
      return { status: created ? 202 : 200, body: job };
    },
    { body: readingRequestBody },
  );

  router.add('GET', '/v1/reading-jobs/:id', async (ctx) => {
    await expire();
    const row = await findJobRow(db, ctx.auth!.accountId, ctx.params.id);
    if (!row) fail('job_not_found', 'Reading job not found.', 404);
    return { body: jobRecord(row) };
  });

  router.add(
    'POST',
    '/v1/reading-jobs/:id/retry',
    async (ctx) => {
      await expire();
      const job = await retryJob(database, ctx.auth!.accountId, ctx.params.id, policy, deps.now());
      if (job.status === 'queued') runner.notify();
      return { body: job };
    },
    { body: optionalRecord({}, refusal('invalid_body', 'Send an empty JSON object.')) },
  );

  router.add(
    'POST',
    '/v1/readings',
    async (ctx) => {
      const accountId = ctx.auth!.accountId;
      const request = ctx.body;
      await expire();
      const { created } = await createJob(database, accountId, request, policy, deps.now());
      if (created) runner.notify();
      const settled = await runner.waitFor(accountId, request.request_id, DIRECT_WAIT_MS);
      const job = await findJobRow(db, accountId, request.request_id);
      if (!job) fail('job_not_found', 'Reading job not found.', 404);
      if (!settled || job.status === 'queued' || job.status === 'running') {
        fail(
          'request_timeout',
          'The reading is still being calculated. Retry with the same request id.',
          504,
        );
      }
      if (job.status === 'failed') {
        fail(
          job.error_code ?? 'calculation_unavailable',
          job.error_message ?? 'Calculation failed.',
          job.error_status ?? 503,
        );
      }
      // Passed on as stored, never parsed and written again.
      const reading = job.reading_id ? await readingDocumentBytes(db, accountId, job.reading_id) : null;
      if (reading === null) fail('reading_not_found', 'The reading of this request was deleted.', 404);
      return { status: created ? 201 : 200, raw: reading, contentType: 'application/json; charset=utf-8' };
    },
    { body: readingRequestBody },
  );
}
