/** The bootstrap document (the space at a glance) and the account holder's adult confirmation. */
import { confirmAdultPolicy } from '../accounts/adultPolicy';
import type { ServiceDeps } from '../deps';
import type { Router } from '../http/router';
import { record, refusal, where } from '../http/schema';
import { bootstrapDocuments } from './documents';

const confirmationBody = record(
  {
    adult_confirmed: where<true>(
      (value) => value === true,
      refusal('adult_confirmation_required', 'Confirm that you are at least 18 to continue.'),
    ),
  },
  refusal('invalid_body', 'The confirmation must be a JSON object.'),
);

export function registerBootstrapRoutes(router: Router, deps: ServiceDeps): void {
  const { db, config } = deps;
  const docs = bootstrapDocuments(db, config.adultPolicyVersion);
  router.add('GET', '/v1/bootstrap', (ctx) => ({
    raw: docs.json(ctx.auth!.accountId, deps.now()),
    contentType: 'application/json; charset=utf-8',
  }));

  router.add(
    'POST',
    '/v1/account/adult-confirmation',
    (ctx) => {
      const policy = confirmAdultPolicy(db, ctx.auth!.accountId, config.adultPolicyVersion, deps.now());
      return { body: { adult_policy: policy } };
    },
    { body: confirmationBody },
  );
}
