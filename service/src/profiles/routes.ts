/**
 * Profiles: the birth details of the user and of consenting adult family members, at most 20 per space.
 */
import { randomUUID } from 'node:crypto';

import { requireAdultConfirmed } from '../accounts/adultPolicy';
import type { ServiceDeps } from '../deps';
import { fail } from '../http/errors';
import type { Router } from '../http/router';
import { findProfile } from './queries';
import { buildProfileRecord, validateProfileBody } from './record';

export const MAX_PROFILES = 20;

export function registerProfileRoutes(router: Router, deps: ServiceDeps): void {
  const { db, config } = deps;
  const count = db.prepare<[string], { n: number; last: number | null }>(
    'SELECT COUNT(*) AS n, MAX(position) AS last FROM profiles WHERE account_id = ?',
  );
  const insert = db.prepare(
    'INSERT INTO profiles (id, account_id, position, revision, record_json, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, ?)',
  );
  const update = db.prepare(
    'UPDATE profiles SET record_json = ?, revision = revision + 1, updated_at = ? WHERE account_id = ? AND id = ?',
  );
  const remove = db.prepare('DELETE FROM profiles WHERE account_id = ? AND id = ?');

  router.add('POST', '/v1/profiles', (ctx) => {
    const accountId = ctx.auth!.accountId;
    requireAdultConfirmed(db, accountId, config.adultPolicyVersion);
    const body = validateProfileBody(ctx.body);
    const now = deps.now();
    const record = buildProfileRecord(body, randomUUID(), config.adultPolicyVersion, now, now.toISOString());
    db.transaction(() => {
      const { n, last } = count.get(accountId)!;
      if (n >= MAX_PROFILES) fail('profile_limit', `A space keeps at most ${MAX_PROFILES} profiles.`, 409);
      insert.run(
        record.id,
        accountId,
        (last ?? 0) + 1,
        JSON.stringify(record),
        record.created_at,
        record.updated_at,
      );
    })();
    return { status: 201, body: record };
  });

  router.add('PUT', '/v1/profiles/:id', (ctx) => {
    const accountId = ctx.auth!.accountId;
    const existing = findProfile(db, accountId, ctx.params.id);
    if (!existing) fail('profile_not_found', 'Profile not found.', 404);
    requireAdultConfirmed(db, accountId, config.adultPolicyVersion);
    const body = validateProfileBody(ctx.body);
    const record = buildProfileRecord(
      body,
      existing.profile.id,
      config.adultPolicyVersion,
      deps.now(),
      existing.profile.created_at,
    );
    const changed = update.run(JSON.stringify(record), record.updated_at, accountId, record.id).changes;
    if (changed === 0) fail('profile_not_found', 'Profile not found.', 404);
    return { body: record };
  });

  router.add('DELETE', '/v1/profiles/:id', (ctx) => {
    const changed = remove.run(ctx.auth!.accountId, ctx.params.id).changes;
    if (changed === 0) fail('profile_not_found', 'Profile not found.', 404);
    return { body: { success: true } };
  });
}
