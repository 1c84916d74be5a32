/**
 * POST /v1/sessions: opens a new anonymous private space (an account without a login id) and its first
 * session. When invitation codes are configured, one of them is required.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';

import * as v from 'valibot';

import { addressLimiter, authLimiter } from '../accounts/limits';
import type { ServiceDeps } from '../deps';
import { deviceName } from '../http/names';
import { HttpError } from '../http/errors';
import type { Router } from '../http/router';
import { insertSpace, removeIdleSpaces } from './queries';
import { NOT_AN_OBJECT, optionalRecord, refusal } from '../http/schema';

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

/**
 * The body of a new space: the adult confirmation, the invitation code (checked by the route, after the
 * guess counter), the device name.
 */
export function newSpaceBody() {
  return v.pipe(
    optionalRecord(
      {
        adult_confirmed: v.nullish(
          v.boolean(refusal('invalid_field', '"adult_confirmed" must be true or false.')),
          false,
        ),
        // Left out counts as none, which is refused when invitation codes are set.
        invite_code: v.nullish(v.string(refusal('invalid_field', '"invite_code" must be a text.')), null),
        device_name: deviceName(),
      },
      NOT_AN_OBJECT,
    ),
    v.transform((body) => ({
      adult: body.adult_confirmed,
      inviteCode: body.invite_code,
      deviceName: body.device_name,
    })),
  );
}

const inviteRequired = () =>
  new HttpError(403, 'test_access_required', 'A valid invitation code is required.');

/** How often unused anonymous spaces are looked for. */
const SWEEP_INTERVAL_MS = 3600 * 1000;

/** Removes the spaces nobody has used for the set time (no login ID, no profile); answers how many. */
export async function sweepIdleSpaces(deps: ServiceDeps): Promise<number> {
  const cutoff = new Date(deps.now().getTime() - deps.config.idleSpaceTtlMs);
  const removed = await removeIdleSpaces(deps.database.db, cutoff);
  for (const id of removed) deps.sessions.forgetAccount(id);
  return removed.length;
}

export function registerSpaceRoutes(router: Router, deps: ServiceDeps): void {
  const { database, config, sessions, now } = deps;
  const perAddress = addressLimiter(deps);
  const guesses = authLimiter(deps);
  /**
   * Counted before the comparison, so parallel guesses count too; a wrong code stays counted for the
   * window, a right one is not counted.
   */
  const checkInviteCode = async (given: string | null, address: string) => {
    if (config.inviteCodes.length === 0) return;
    const attempt = await guesses.take([{ key: `invite:${address}`, limit: config.maxAttempts }]);
    const code = (given ?? '').trim();
    if (code.length === 0 || code.length > 200 || !inviteCodeAccepted(code, config.inviteCodes)) {
      throw inviteRequired();
    }
    await attempt.release();
  };
  const sweep = () => {
    // A busy database: the next sweep tries again.
    sweepIdleSpaces(deps).catch(() => {});
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_INTERVAL_MS);
  timer.unref();
  deps.onClose(() => clearInterval(timer));

  router.add(
    'POST',
    '/v1/sessions',
    async (ctx) => {
      const { adult, inviteCode, deviceName } = ctx.body;
      await checkInviteCode(inviteCode, ctx.address);
      await perAddress.take([{ key: `space:${ctx.address}`, limit: config.maxSpacesPerAddress }]);
      const accountId = randomUUID();
      const at = now().toISOString();
      const created = await database.transaction(async (trx) => {
        await insertSpace(trx, {
          id: accountId,
          at,
          adultPolicyVersion: adult ? config.adultPolicyVersion : null,
        });
        return sessions.create(accountId, deviceName, trx);
      });
      return { status: 201, body: { token: created.token, account_id: accountId } };
    },
    { auth: 'none', maxBodyBytes: 4096, body: newSpaceBody() },
  );
}
