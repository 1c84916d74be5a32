/** The bootstrap document (the space at a glance) and the account holder's adult confirmation. */
import { confirmAdultPolicy } from '../accounts/adultPolicy';
import type { ServiceDeps } from '../deps';
import type { Router } from '../http/router';
import { record, refusal, where } from '../http/schema';

/**
 * Only the JSON boolean true passes: 1 or the string "true" is refused with
 * adult_confirmation_required.
 */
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
  const { database, config } = deps;
  const docs = deps.documents;
  const contentType = 'application/json; charset=utf-8';
  router.add('GET', '/v1/bootstrap', (ctx) => {
    // The version read with the session spares a PostgreSQL instance its own version query before
    // it answers from a remembered document; when undefined, that query is made. The result is
    // JSON text already in pieces, so it goes out as `raw` with its content type given here.
    const raw = docs.json(ctx.auth!.accountId, deps.now(), ctx.auth!.documentVersion);
    // A remembered document is answered in the same tick.
    return raw instanceof Promise ? raw.then((body) => ({ raw: body, contentType })) : { raw, contentType };
  });

  router.add(
    'POST',
    '/v1/account/adult-confirmation',
    async (ctx) => {
      // The version confirmed comes from the configuration, not from the request. The handler
      // never reads the body, whose one checked field can only be true.
      const policy = await confirmAdultPolicy(
        database.db,
        ctx.auth!.accountId,
        config.adultPolicyVersion,
        deps.now(),
      );
      return { body: { adult_policy: policy } };
    },
    { body: confirmationBody },
  );
}
