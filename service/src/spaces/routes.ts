/**
 * POST /v1/sessions: opens a new anonymous private space (an account without a login id) and its first
 * session. When invitation codes are configured, one of them is required.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';

import type { ServiceDeps } from '../deps';
import { optionalObject } from '../http/body';
import { HttpError } from '../http/errors';
import { deviceNameFrom } from '../http/fields';
import type { Router } from '../http/router';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares against every configured code without stopping early, so timing does not reveal a near match. */
export function inviteCodeAccepted(given: string, codes: string[]): boolean {
  const wanted = digest(given);
  let ok = false;
  for (const code of codes) ok = timingSafeEqual(wanted, digest(code)) || ok;
  return ok;
}

export function registerSpaceRoutes(router: Router, deps: ServiceDeps): void {
  const { db, config, sessions, now } = deps;
  const insertAccount = db.prepare(
    'INSERT INTO accounts (id, created_at, adult_confirmed_at, adult_policy_version) VALUES (?, ?, ?, ?)',
  );

  router.add(
    'POST',
    '/v1/sessions',
    (ctx) => {
      const body = optionalObject(ctx.body);
      const adult = body.adult_confirmed ?? false;
      if (typeof adult !== 'boolean') {
        throw new HttpError(422, 'invalid_field', '"adult_confirmed" must be true or false.');
      }
      const code = body.invite_code;
      if (code !== undefined && code !== null && typeof code !== 'string') {
        throw new HttpError(422, 'invalid_field', '"invite_code" must be a text.');
      }
      if (config.inviteCodes.length > 0) {
        const given = typeof code === 'string' ? code.trim() : '';
        if (given.length === 0 || given.length > 200 || !inviteCodeAccepted(given, config.inviteCodes)) {
          throw new HttpError(403, 'test_access_required', 'A valid invitation code is required.');
        }
      }
      const deviceName = deviceNameFrom(body.device_name, 'Device');
      const accountId = randomUUID();
      const at = now().toISOString();
      const created = db.transaction(() => {
        insertAccount.run(accountId, at, adult ? at : null, adult ? config.adultPolicyVersion : null);
        return sessions.create(accountId, deviceName);
      })();
      return { status: 201, body: { token: created.token, account_id: accountId } };
    },
    { auth: 'none', maxBodyBytes: 4096 },
  );
}
