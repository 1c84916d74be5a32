/**
 * Profiles: the birth details of the user and of consenting adult family members, at most 20 per space.
 */
import { randomUUID } from 'node:crypto';

import { requireAdultConfirmed } from '../accounts/adultPolicy';
import type { ServiceDeps } from '../deps';
import { fail } from '../http/errors';
import type { Ctx, Router } from '../http/router';
import { countProfiles, deleteProfile, findProfile, insertProfile, updateProfile } from './queries';
import { buildProfileRecord } from './record';
import { profileBody } from './schemas';

export const MAX_PROFILES = 20;

export function registerProfileRoutes(router: Router, deps: ServiceDeps): void {
  const { db, config } = deps;
  const policyVersion = config.adultPolicyVersion;
  const requireConfirmed = (ctx: Ctx) => requireAdultConfirmed(db, ctx.auth!.accountId, policyVersion);
  const existing = (ctx: Ctx) => {
    const found = findProfile(db, ctx.auth!.accountId, ctx.params.id);
    if (!found) fail('profile_not_found', 'Profile not found.', 404);
    return found;
  };

  router.add(
    'POST',
    '/v1/profiles',
    (ctx) => {
      const accountId = ctx.auth!.accountId;
      const now = deps.now();
      const record = buildProfileRecord(ctx.body, randomUUID(), policyVersion, now, now.toISOString());
      db.transaction(() => {
        if (countProfiles(db, accountId) >= MAX_PROFILES) {
          fail('profile_limit', `A space keeps at most ${MAX_PROFILES} profiles.`, 409);
        }
        insertProfile(db, accountId, record);
      })();
      return { status: 201, body: record };
    },
    { before: requireConfirmed, body: profileBody },
  );

  router.add(
    'PUT',
    '/v1/profiles/:id',
    (ctx) => {
      const { profile } = existing(ctx);
      const record = buildProfileRecord(ctx.body, profile.id, policyVersion, deps.now(), profile.created_at);
      if (!updateProfile(db, ctx.auth!.accountId, record))
        fail('profile_not_found', 'Profile not found.', 404);
      return { body: record };
    },
    {
      before: (ctx) => {
        existing(ctx);
        requireConfirmed(ctx);
      },
      body: profileBody,
    },
  );

  router.add('DELETE', '/v1/profiles/:id', (ctx) => {
    if (!deleteProfile(db, ctx.auth!.accountId, ctx.params.id))
      fail('profile_not_found', 'Profile not found.', 404);
    return { body: { success: true } };
  });
}
