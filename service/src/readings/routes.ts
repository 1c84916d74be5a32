/** Saved readings: fetching and deleting one, and the direct creation that waits for the result. */
import type { ServiceDeps } from '../deps';
import { fail } from '../http/errors';
import type { Router } from '../http/router';
import { createJob, expireFailedPayloads, findJobRow } from '../jobs/queries';
import { readingRequestBody } from '../jobs/request';
import { jobRunner } from '../jobs/runner';
import { deleteReading, findReading, readingDocumentText } from './queries';

/** The direct creation answers before the app's own 180-second limit. */
const DIRECT_WAIT_MS = 170_000;

export function registerReadingRoutes(router: Router, deps: ServiceDeps): void {
  const { database, config } = deps;
  const { db } = database;
  const runner = jobRunner(deps);

  router.add('GET', '/v1/readings/:id', async (ctx) => {
    // The stored JSON text is sent as it is, without parsing it and writing it again. The lookup
    // includes the account, so another account's reading gives the same 404 as an unknown id.
    const text = await readingDocumentText(db, ctx.auth!.accountId, ctx.params.id);
    if (text === null) fail('reading_not_found', 'Reading not found.', 404);
    return { raw: text, contentType: 'application/json; charset=utf-8' };
  });

  router.add('DELETE', '/v1/readings/:id', async (ctx) => {
    // Deleting the same reading twice answers 404 the second time, since no row is left to remove.
    if (!(await deleteReading(db, ctx.auth!.accountId, ctx.params.id))) {
      fail('reading_not_found', 'Reading not found.', 404);
    }
    return { body: { success: true } };
  });

  router.add(
    'POST',
    '/v1/readings',
    async (ctx) => {
      const accountId = ctx.auth!.accountId;
      const request = ctx.body;
      await expireFailedPayloads(db, deps.now(), config.failedPayloadTtlMs);
      const { created } = await createJob(
        database,
        accountId,
        request,
        { version: config.adultPolicyVersion, maxOpenJobs: config.maxOpenJobsPerAccount },
        deps.now(),
      );
      // A repeated request id finds its existing job, so there is nothing new to announce; the
      // call just joins the wait.
      if (created) runner.notify();
      const settled = await runner.waitFor(accountId, request.request_id, DIRECT_WAIT_MS);
      // Read after the wait, because `settled` tells only whether the job ended in time, not how.
      const job = await findJobRow(db, accountId, request.request_id);
      if (!job) fail('job_not_found', 'Reading job not found.', 404);
      // A timeout leaves the job in place. If it finishes after 200 seconds, the first call has
      // got a 504 at 170, and a retry with the same id gets the reading with status 200.
      if (!settled || job.status === 'queued' || job.status === 'running') {
        fail(
          'request_timeout',
          'The reading is still being calculated. Retry with the same request id.',
          504,
        );
      }
      // The failure stored with the job is answered again on each retry that finds it; the
      // defaults fill in only what was not stored.
      if (job.status === 'failed') {
        fail(
          job.error_code ?? 'calculation_unavailable',
          job.error_message ?? 'Calculation failed.',
          job.error_status ?? 503,
        );
      }
      // A finished job can outlive its reading, which the DELETE route above removes separately.
      const reading = job.reading_id ? await findReading(db, accountId, job.reading_id) : null;
      if (!reading) fail('reading_not_found', 'The reading of this request was deleted.', 404);
      return { status: created ? 201 : 200, body: reading };
    },
    { body: readingRequestBody },
  );
}
