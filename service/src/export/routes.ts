/** The export: everything the space holds, as one JSON document (sign-in secrets excepted). */
import { accountAdultPolicy } from '../accounts/adultPolicy';
import { gstTimestamp } from '../clock';
import type { ServiceDeps } from '../deps';
import { listFeedback } from '../feedback/queries';
import type { Router } from '../http/router';
import { expireFailedPayloads, listJobs } from '../jobs/queries';
import { listProfiles } from '../profiles/queries';
import { prepared } from '../store/prepared';

interface AccountRow {
  id: string;
  created_at: string;
  login_id: string | null;
  adult_confirmed_at: string | null;
}

export function registerExportRoutes(router: Router, deps: ServiceDeps): void {
  const { db, config } = deps;
  router.add('GET', '/v1/export', (ctx) => {
    const accountId = ctx.auth!.accountId;
    const now = deps.now();
    expireFailedPayloads(db, now, config.failedPayloadTtlMs);
    const account = prepared<[string], AccountRow>(
      db,
      'SELECT id, created_at, login_id, adult_confirmed_at FROM accounts WHERE id = ?',
    ).get(accountId);
    const devices = prepared<
      [string],
      { id: string; device_name: string; created_at: string; last_seen_at: string }
    >(
      db,
      'SELECT id, device_name, created_at, last_seen_at FROM sessions WHERE account_id = ? ORDER BY created_at, id',
    ).all(accountId);
    const readings = prepared<[string], { document_json: string }>(
      db,
      'SELECT document_json FROM readings WHERE account_id = ? ORDER BY created_at, id',
    )
      .all(accountId)
      .map((row) => JSON.parse(row.document_json) as unknown);
    return {
      body: {
        exported_at: gstTimestamp(now),
        account: {
          account_id: accountId,
          created_at: account?.created_at ?? null,
          registered: Boolean(account?.login_id),
          login_id: account?.login_id ?? null,
          adult_policy: accountAdultPolicy(db, accountId, config.adultPolicyVersion),
          adult_confirmed_at: account?.adult_confirmed_at ?? null,
        },
        devices: devices.map((d) => ({
          id: d.id,
          name: d.device_name,
          created_at: d.created_at,
          last_seen: d.last_seen_at,
        })),
        profiles: listProfiles(db, accountId),
        reading_jobs: listJobs(db, accountId),
        readings,
        feedback: listFeedback(db, accountId),
      },
    };
  });
}
