/**
 * The export: everything the space holds, as one JSON document (sign-in secrets excepted). It is written
 * as it is read, a page of records at a time, waiting whenever the connection is full and letting other
 * requests run between pages: memory stays bounded and the service stays responsive for any account size.
 */
import type { ServerResponse } from 'node:http';

import { adultPolicyOf } from '../accounts/adultPolicy';
import { accountForExport, devicesForExport } from '../accounts/queries';
import { gstTimestamp } from '../clock';
import type { ServiceDeps } from '../deps';
import { listFeedback } from '../feedback/queries';
import { roomFor } from '../http/backpressure';
import { startStream, type Router } from '../http/router';
import { expireFailedPayloads, jobsAfter } from '../jobs/queries';
import { listProfiles } from '../profiles/queries';
import { documentBytesOffThread, readingDocumentsAfter } from '../readings/queries';

/** Reading documents per page: a year-long one is about 250 KB of text, a few milliseconds to unpack. */
const READINGS_PER_PAGE = 2;
const JOBS_PER_PAGE = 200;

/**
 * Resolves once the connection has room again (or is gone), always in a later turn of the event loop: a
 * fast client drains each write at once, and a chain of 'drain' callbacks alone would never let other
 * requests in. False when the client has gone, or has taken nothing for `STALL_MS` (then it is closed).
 */
function write(res: ServerResponse, pieces: (string | Buffer)[]): Promise<boolean> {
  if (res.destroyed) return Promise.resolve(false);
  res.cork();
  for (const piece of pieces) res.write(piece);
  res.uncork();
  return roomFor(res, true);
}

/** Writes the items of every page as one JSON array's elements; false when the client went away. */
async function writePages<T extends { created_at: string; id: string }>(
  res: ServerResponse,
  page: (after: T | null) => Promise<T[]>,
  json: (item: T) => string | Buffer | Promise<string | Buffer>,
): Promise<boolean> {
  let after: T | null = null;
  let first = true;
  for (;;) {
    const items = await page(after);
    if (items.length === 0) return true;
    const pieces: (string | Buffer)[] = [];
    for (const item of items) {
      if (!first) pieces.push(',');
      pieces.push(await json(item));
      first = false;
    }
    if (!(await write(res, pieces))) return false;
    after = items[items.length - 1];
  }
}

export function registerExportRoutes(router: Router, deps: ServiceDeps): void {
  const { config } = deps;
  const { db } = deps.database;
  router.add('GET', '/v1/export', async (ctx) => {
    const accountId = ctx.auth!.accountId;
    const now = deps.now();
    await expireFailedPayloads(db, now, config.failedPayloadTtlMs);
    const account = await accountForExport(db, accountId);
    const devices = await devicesForExport(db, accountId);
    const head = {
      exported_at: gstTimestamp(now),
      account: {
        account_id: accountId,
        created_at: account?.created_at ?? null,
        registered: Boolean(account?.login_id),
        login_id: account?.login_id ?? null,
        adult_policy: await adultPolicyOf(db, accountId, config.adultPolicyVersion),
        adult_confirmed_at: account?.adult_confirmed_at ?? null,
      },
      devices: devices.map((d) => ({
        id: d.id,
        name: d.device_name,
        created_at: d.created_at,
        last_seen: d.last_seen_at,
      })),
      profiles: await listProfiles(db, accountId),
    };
    const { res } = ctx;
    startStream(res, 200, 'application/json; charset=utf-8');
    const opened = JSON.stringify(head);
    const ok =
      (await write(res, [`${opened.slice(0, -1)},"reading_jobs":[`])) &&
      (await writePages(
        res,
        (after) => jobsAfter(db, accountId, after, JOBS_PER_PAGE),
        (job: { created_at: string; id: string }) => JSON.stringify(job),
      )) &&
      (await write(res, ['],"readings":['])) &&
      (await writePages(
        res,
        (after) => readingDocumentsAfter(db, accountId, after, READINGS_PER_PAGE),
        (row: { created_at: string; id: string; document: Buffer | string }) =>
          documentBytesOffThread(row.document),
      ));
    if (!ok) return;
    res.end(`],"feedback":${JSON.stringify(await listFeedback(db, accountId))}}`);
  });
}
