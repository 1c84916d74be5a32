/** Saved readings: fetching and deleting one. A reading is made through the jobs (jobs/routes.ts). */
import type { ServiceDeps } from '../deps';
import { fail } from '../http/errors';
import type { Router } from '../http/router';
import { deleteReading, readingDocumentBytes } from './queries';

export function registerReadingRoutes(router: Router, deps: ServiceDeps): void {
  const { db } = deps.database;

  router.add('GET', '/v1/readings/:id', async (ctx) => {
    // The query matches the account as well as the id, so another account's reading gives null and
    // the same 404 as one that doesn't exist.
    const bytes = await readingDocumentBytes(db, ctx.auth!.accountId, ctx.params.id);
    if (bytes === null) fail('reading_not_found', 'Reading not found.', 404);
    return { raw: bytes, contentType: 'application/json; charset=utf-8' };
  });

  router.add('DELETE', '/v1/readings/:id', async (ctx) => {
    // False means no row was removed, so deleting the same reading twice answers success first and
    // 404 the second time.
    if (!(await deleteReading(db, ctx.auth!.accountId, ctx.params.id))) {
      fail('reading_not_found', 'Reading not found.', 404);
    }
    return { body: { success: true } };
  });
}
