/** The bootstrap document (the space at a glance) and the account holder's adult confirmation. */
import type { BootstrapDocument, SavedReadingSummary } from '../../src/client/records';
import { accountAdultPolicy, confirmAdultPolicy } from './adultPolicy';
import type { ServiceDeps } from './app';
import { fail, gstTimestamp, isRecord, prepared } from './fields';
import type { Router } from './http';
import { listProfiles } from './profiles';
import type { Store } from './store';

/** Summaries of the saved readings of every profile, newest first. */
export function listReadingSummaries(db: Store, accountId: string): SavedReadingSummary[] {
  return prepared<[string], { summary_json: string }>(
    db,
    'SELECT summary_json FROM readings WHERE account_id = ? ORDER BY created_at DESC, id',
  )
    .all(accountId)
    .map((row) => JSON.parse(row.summary_json) as SavedReadingSummary);
}

export function bootstrapDocument(
  db: Store,
  accountId: string,
  policyVersion: string,
  now: Date,
): BootstrapDocument {
  const adultPolicy = accountAdultPolicy(db, accountId, policyVersion);
  return {
    account: { account_id: accountId, adult_policy: adultPolicy },
    adult_policy: adultPolicy,
    as_of: gstTimestamp(now),
    profiles: listProfiles(db, accountId),
    readings: listReadingSummaries(db, accountId),
  };
}

export function registerBootstrapRoutes(router: Router, deps: ServiceDeps): void {
  const { db, config } = deps;
  router.add('GET', '/v1/bootstrap', (ctx) => ({
    body: bootstrapDocument(db, ctx.auth!.accountId, config.adultPolicyVersion, deps.now()),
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
