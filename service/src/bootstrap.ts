/** The bootstrap document (the space at a glance) and the account holder's adult confirmation. */
import { confirmAdultPolicy } from './adultPolicy';
import type { ServiceDeps } from './app';
import { fail, gstTimestamp, isRecord, prepared } from './fields';
import type { Router } from './http';
import type { Store } from './store';

/**
 * The bootstrap document as JSON text, joined from the stored record texts without parsing them again: the
 * bootstrap is the most frequent request, read at every opening and refresh.
 */
export function bootstrapJson(db: Store, accountId: string, policyVersion: string, now: Date): string {
  const row = prepared<
    [{ account: string }],
    { version: string | null; profiles: string | null; readings: string | null }
  >(
    db,
    `SELECT
       (SELECT adult_policy_version FROM accounts WHERE id = @account) AS version,
       (SELECT group_concat(record_json, ',' ORDER BY position, id)
          FROM profiles WHERE account_id = @account) AS profiles,
       (SELECT group_concat(summary_json, ',' ORDER BY created_at DESC, id)
          FROM readings WHERE account_id = @account) AS readings`,
  ).get({ account: accountId })!;
  const policy = JSON.stringify({ version: policyVersion, confirmed: row.version === policyVersion });
  return (
    `{"account":{"account_id":${JSON.stringify(accountId)},"adult_policy":${policy}},"adult_policy":${policy},` +
    `"as_of":${JSON.stringify(gstTimestamp(now))},"profiles":[${row.profiles ?? ''}],"readings":[${row.readings ?? ''}]}`
  );
}

export function registerBootstrapRoutes(router: Router, deps: ServiceDeps): void {
  const { db, config } = deps;
  router.add('GET', '/v1/bootstrap', (ctx) => ({
    raw: bootstrapJson(db, ctx.auth!.accountId, config.adultPolicyVersion, deps.now()),
    contentType: 'application/json; charset=utf-8',
  }));

  router.add('POST', '/v1/account/adult-confirmation', (ctx) => {
    if (!isRecord(ctx.body)) fail('invalid_body', 'The confirmation must be a JSON object.');
    if (ctx.body.adult_confirmed !== true) {
      fail('adult_confirmation_required', 'Confirm that you are at least 18 to continue.');
    }
    const policy = confirmAdultPolicy(db, ctx.auth!.accountId, config.adultPolicyVersion, deps.now());
    return { body: { adult_policy: policy } };
  });
}
