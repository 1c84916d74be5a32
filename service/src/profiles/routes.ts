/**
 * Profiles: the birth details of the user and of consenting adult family members, at most 20 per space.
 */
import { randomUUID } from 'node:crypto';

import { checkAdultConfirmed } from '../accounts/adultPolicy';
import type { ServiceDeps } from '../deps';
import { fail } from '../http/errors';
import type { Ctx, Router } from '../http/router';
import { countProfiles, deleteProfile, insertProfile, profileById, updateProfile } from './queries';
import { buildProfileRecord } from './record';
import { profileBody } from './schemas';

export const MAX_PROFILES = 20;

/**
 * POST and PUT share one body schema and one record builder, so a profile is checked alike when
 * created and when changed; the limit is counted only on creation.
 */
export function registerProfileRoutes(router: Router, deps: ServiceDeps): void {
  const { database, config } = deps;
  const { db } = database;
  const policyVersion = config.adultPolicyVersion;
  const requireConfirmed = (ctx: Ctx) => checkAdultConfirmed(db, ctx.auth!.accountId, policyVersion);
  // Callers use the result without a null check, which holds because `fail` throws and does not
  // return.
  const existing = async (ctx: Ctx) => {
    const found = await profileById(db, ctx.auth!.accountId, ctx.params.id);
    if (!found) fail('profile_not_found', 'Profile not found.', 404);
    return found;
  };

  router.add(
    'POST',
    '/v1/profiles',
    async (ctx) => {
      const accountId = ctx.auth!.accountId;
      const now = deps.now();
      // Built before the transaction opens, so a refused body never takes the account's lock. The
      // same `now` gives both the creation and the update time.
      const record = buildProfileRecord(ctx.body, randomUUID(), policyVersion, now, now.toISOString());
      await database.transaction(async (trx) => {
        // Counted and added under the account's lock, so parallel creations on any instance stay within the limit.
        await database.lock(trx, `profiles:${accountId}`);
        // With 19 stored the twentieth is added; with 20 the request gets a 409.
        if ((await countProfiles(trx, accountId)) >= MAX_PROFILES) {
          fail('profile_limit', `A space keeps at most ${MAX_PROFILES} profiles.`, 409);
        }
        // Must run on `trx`, like the count: the new position is the highest one plus 1, read
        // under the same lock.
        await insertProfile(trx, accountId, record);
      });
      return { status: 201, body: record };
    },
    { before: requireConfirmed, body: profileBody },
  );

  router.add(
    'PUT',
    '/v1/profiles/:id',
    async (ctx) => {
      const { profile } = await existing(ctx);
      // The id and creation time come from the stored profile, not the body; the policy version is
      // the current one.
      const record = buildProfileRecord(ctx.body, profile.id, policyVersion, deps.now(), profile.created_at);
      // The profile may be deleted after it was read above; the update then touches no row and
      // answers 404.
      if (!(await updateProfile(db, ctx.auth!.accountId, record)))
        fail('profile_not_found', 'Profile not found.', 404);
      return { body: record };
    },
    {
      // The profile is looked up first, so an unknown id answers 404 whether or not adulthood was
      // confirmed.
      before: async (ctx) => {
        await existing(ctx);
        await requireConfirmed(ctx);
      },
      body: profileBody,
    },
  );

  router.add('DELETE', '/v1/profiles/:id', async (ctx) => {
    if (!(await deleteProfile(db, ctx.auth!.accountId, ctx.params.id)))
      fail('profile_not_found', 'Profile not found.', 404);
    return { body: { success: true } };
  });
}
