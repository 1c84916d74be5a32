/**
 * Accounts behind private spaces: linking a space to a login id, sign-in, recovery, password and
 * recovery-code changes, the signed-in devices (sessions), sign-out and deletion of everything.
 */
import type { AccountRecord, DeviceList } from '../../../contract/records';
import type { ServiceDeps } from '../deps';
import { HttpError } from '../http/errors';
import type { Router } from '../http/router';
import type { Attempt } from './attempts';
import type { HashSource } from './hashPool';
import { deviceHash, forgetDevices, isKnownDevice, rememberDevice } from './knownDevices';
import { addressLimiter, authLimiter, guessKeys } from './limits';
import { newRecoveryCode, normalizeRecoveryCode } from './passwords';
import {
  accountById,
  accountByLogin,
  deleteAccount,
  linkLogin,
  listDevices,
  passwordStillIs,
  setPassword,
  setPasswordAndRecovery,
  setRecovery,
  renameSession,
  type AccountRow,
} from './queries';
import { accountBodies, minPasswordLength } from './schemas';
import { MAX_DEVICES } from './sessions';

/**
 * One answer for an unknown login ID, a wrong secret and a secret replaced mid-request, so the
 * response does not tell which login IDs exist.
 */
const invalidCredentials = () =>
  new HttpError(401, 'invalid_credentials', 'The login ID, password or recovery code is not correct.');
const deviceLimit = () =>
  new HttpError(403, 'device_limit', `${MAX_DEVICES} devices are already signed in to this account.`);
/**
 * Answers a request whose session outlived its account row, for example when the account was
 * deleted while the request was running.
 */
const accountGone = () => new HttpError(401, 'session_invalid', 'This session is no longer valid.');

/**
 * The handlers share one sign-in limiter and one address limiter, created here once per call. Slow
 * scrypt work is done before a transaction opens, so each write checks again, inside its own
 * statement or transaction, that what was read earlier still holds.
 */
export function registerAccountRoutes(router: Router, deps: ServiceDeps): void {
  const { database, config, sessions, passwords, now } = deps;
  const { db } = database;
  const bodies = accountBodies(minPasswordLength(config.distribution));
  const limiter = authLimiter(deps);
  const perAddress = addressLimiter(deps);

  // `from` lets registration repeat this read inside its transaction; other callers read through
  // the plain connection.
  const account = async (accountId: string, from = db): Promise<AccountRow> => {
    const row = await accountById(from, accountId);
    if (!row) throw accountGone();
    return row;
  };

  /**
   * Checks a guessed secret: a refusal because the hashing queue is full is no attempt, so its record goes.
   */
  const verifyCounted = async (
    attempt: Attempt,
    secret: string,
    stored: string | null,
    source: HashSource,
  ): Promise<boolean> => {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass the catch
      // below, and the attempt would never be released.
      return await passwords.verify(secret, stored, source);
    } catch (error) {
      // Only a full queue gives the attempt back. A wrong secret returns false and stays counted,
      // and any other error is passed on without a release.
      if (error instanceof HttpError && error.code === 'service_busy') await attempt.release();
      throw error;
    }
  };

  /**
   * The guess keys of a sign-in or recovery, and whether the account knows the device. The device is looked
   * up for unknown login IDs too, so both take the same queries.
   */
  const guessOf = async (
    kind: 'login' | 'recover',
    loginId: string,
    address: string,
    deviceId: string | null,
  ) => {
    const row = await accountByLogin(db, loginId);
    const hash = deviceId === null ? null : deviceHash(deviceId);
    const known = await isKnownDevice(db, row?.id ?? null, hash);
    // The hash counts only when the account already knows it; a new device falls back to the
    // address keys. With maxAttempts 5, an unknown device gets 5 for the login ID and address
    // pair, 50 (progressive) for the login ID and 100 for the address; a known one gets 5 for its
    // own pair and 100 for the address.
    const guess = guessKeys(kind, loginId, address, config.maxAttempts, known ? hash : null);
    const source: HashSource = { address, loginId, knownDevice: known };
    // `hash` is returned even for an unknown device, so that the caller can remember it once the
    // secret proves right.
    return { row, hash, guess, source };
  };

  /** Checks the signed-in account's password, counted against the account's own attempt limit. */
  const checkPassword = async (
    row: AccountRow,
    password: string,
    ctx: { address: string },
  ): Promise<void> => {
    // Keyed by account rather than by session or address, so the password and recovery-code routes
    // draw on one shared allowance however many devices are guessing.
    const key = `account:${row.id}`;
    const attempt = await limiter.take([{ key, limit: config.maxAttempts }], key);
    if (!(await verifyCounted(attempt, password, row.password_hash, { address: ctx.address }))) {
      throw new HttpError(403, 'invalid_password', 'The current password is not correct.');
    }
    // Reached only after a match; a wrong password throws above and leaves its attempt counted.
    await attempt.succeeded();
  };

  router.add(
    'POST',
    '/v1/auth/register',
    async (ctx) => {
      const { login_id: loginId, password, device_name: deviceName, device_id: deviceId } = ctx.body;
      // Every attempt counts: registration also tells whether a login ID is taken.
      await perAddress.take([{ key: `register:${ctx.address}`, limit: config.maxRegistrationsPerAddress }]);
      const row = await account(ctx.auth!.accountId);
      if (row.login_id !== null)
        throw new HttpError(409, 'already_registered', 'This space already has a login ID.');
      // An early look that spares two scrypt runs for a taken ID. It decides nothing for good,
      // since another space may take the ID during the hashing; the check is repeated under the
      // lock.
      if (await accountByLogin(db, loginId))
        throw new HttpError(409, 'login_id_taken', 'This login ID is already registered.');
      const recoveryCode = newRecoveryCode();
      const source = { address: ctx.address, loginId };
      // The code is hashed in its normalized form because recovery normalizes what is typed: a
      // group shown as "ABCDE-FGHJK" and typed as "abcde fghjk" both become "ABCDEFGHJK". The
      // plain code leaves only in the response; the account row holds its hash.
      const [passwordHash, recoveryHash] = await Promise.all([
        passwords.hash(password, source),
        passwords.hash(normalizeRecoveryCode(recoveryCode), source),
      ]);
      const at = now().toISOString();
      await database.transaction(async (trx) => {
        // Two spaces taking one login ID at once, on any instance: the second finds it taken.
        await database.lock(trx, `login:${loginId.toLowerCase()}`);
        // Without this second read, an account deleted during the hashing would make linkLogin
        // update no row and be reported as already registered.
        await account(row.id, trx);
        if (await accountByLogin(trx, loginId))
          throw new HttpError(409, 'login_id_taken', 'This login ID is already registered.');
        // The lock is per login ID, so one space registering two different IDs at once is not held
        // back by it. linkLogin's condition that login_id is still null lets just one of them
        // through.
        const linked = await linkLogin(trx, row.id, {
          loginId,
          passwordHash,
          recoveryHash,
          at,
          policyVersion: config.adultPolicyVersion,
        });
        if (!linked) throw new HttpError(409, 'already_registered', 'This space already has a login ID.');
        await renameSession(trx, ctx.auth!.sessionId, deviceName);
        if (deviceId !== null) await rememberDevice(trx, row.id, deviceHash(deviceId), at);
      });
      return { status: 201, body: { recovery_code: recoveryCode, login_id: loginId } };
    },
    { maxBodyBytes: 4096, body: bodies.register },
  );

  router.add(
    'POST',
    '/v1/auth/login',
    async (ctx) => {
      const { login_id: loginId, password, device_name: deviceName, device_id: deviceId } = ctx.body;
      const { row, hash, guess, source } = await guessOf('login', loginId, ctx.address, deviceId);
      // The attempt is taken before the password is hashed, so a refused guess costs no scrypt run
      // and parallel guesses cannot all slip in ahead of the count.
      const attempt = await limiter.take(guess.keys, guess.pair);
      // For an unknown login ID the stored hash is null, and verify still spends one scrypt run on
      // it before returning false.
      const ok = await verifyCounted(attempt, password, row?.password_hash ?? null, source);
      if (!row || !ok) throw invalidCredentials();
      // Refused for the device limit, the sign-in stays counted: correct passwords cannot be hashed without end.
      if ((await sessions.count(row.id)) >= MAX_DEVICES) throw deviceLimit();
      await attempt.succeeded();
      // The recovery code the person wrote down keeps working; only an account without one gets a first code.
      const recoveryCode = row.recovery_hash === null ? newRecoveryCode() : null;
      const recoveryHash = recoveryCode
        ? await passwords.hash(normalizeRecoveryCode(recoveryCode), source)
        : null;
      const created = await database.transaction(async (trx) => {
        // Sign-ins to one account take turns from here to the commit. With MAX_DEVICES - 1
        // sessions, two sign-ins can both pass the earlier count; the second then counts
        // MAX_DEVICES below and is refused.
        await database.lock(trx, `devices:${row.id}`);
        if (!(await accountById(trx, row.id))) throw invalidCredentials();
        if ((await sessions.count(row.id, trx)) >= MAX_DEVICES) throw deviceLimit();
        // The password must still be the one just checked.
        const current = recoveryHash
          ? await setRecovery(trx, row.id, recoveryHash, row.password_hash)
          : await passwordStillIs(trx, row.id, row.password_hash);
        if (!current) throw invalidCredentials();
        // Runs for a known device too: the upsert renews last_seen_at, which keeps a device in use
        // from being the one dropped when the list is full.
        if (hash !== null) await rememberDevice(trx, row.id, hash, now().toISOString());
        return sessions.create(row.id, deviceName, trx);
      });
      return {
        body: {
          token: created.token,
          account_id: row.id,
          ...(recoveryCode ? { recovery_code: recoveryCode } : {}),
        },
      };
    },
    { auth: 'none', maxBodyBytes: 4096, body: bodies.login },
  );

  router.add(
    'POST',
    '/v1/auth/recover',
    async (ctx) => {
      const {
        login_id: loginId,
        recovery_code: given,
        new_password: newPassword,
        device_name: deviceName,
        device_id: deviceId,
      } = ctx.body;
      // Counted apart from sign-in: wrong passwords do not block the way back with the recovery code.
      const { row, hash, guess, source } = await guessOf('recover', loginId, ctx.address, deviceId);
      const attempt = await limiter.take(guess.keys, guess.pair);
      const ok = await verifyCounted(
        attempt,
        normalizeRecoveryCode(given),
        row?.recovery_hash ?? null,
        source,
      );
      if (!row || !ok) throw invalidCredentials();
      await attempt.succeeded();
      // Each recovery replaces the code, so the one just used stops working once the transaction
      // commits.
      const recoveryCode = newRecoveryCode();
      const [passwordHash, recoveryHash] = await Promise.all([
        passwords.hash(newPassword, source),
        passwords.hash(normalizeRecoveryCode(recoveryCode), source),
      ]);
      const created = await database.transaction(async (trx) => {
        // The code must still be the one just checked: two recoveries with one code cannot both win.
        if (!(await setPasswordAndRecovery(trx, row.id, passwordHash, recoveryHash, row.recovery_hash))) {
          // With two requests using one code, the first stores a new recovery hash; the second's
          // update still looks for the old hash, matches no row and ends here with nothing
          // changed.
          throw invalidCredentials();
        }
        // Null names no session to spare, unlike the password change, which keeps the caller's. It
        // must come before sessions.create, or the new session would be revoked as well.
        await sessions.revokeOthers(row.id, null, trx);
        // The devices signed out are no longer the account's known ones (one may have been a thief's).
        await forgetDevices(trx, row.id);
        // Must follow forgetDevices, which would otherwise delete this entry again.
        if (hash !== null) await rememberDevice(trx, row.id, hash, now().toISOString());
        return sessions.create(row.id, deviceName, trx);
      });
      return { body: { token: created.token, recovery_code: recoveryCode, account_id: row.id } };
    },
    { auth: 'none', maxBodyBytes: 4096, body: bodies.recover },
  );

  router.add(
    'POST',
    '/v1/auth/password',
    async (ctx) => {
      const { current_password: current, new_password: next } = ctx.body;
      const row = await account(ctx.auth!.accountId);
      // Checked before the password so that a space without one is told so and no attempt is
      // counted.
      if (row.login_id === null)
        throw new HttpError(409, 'not_registered', 'This space has no login ID yet.');
      await checkPassword(row, current, ctx);
      const passwordHash = await passwords.hash(next);
      await database.transaction(async (trx) => {
        // Compares against the hash that checkPassword verified. If another request changed the
        // password meanwhile, no row matches and the caller gets a 409 instead of overwriting the
        // newer password.
        if (!(await setPassword(trx, row.id, passwordHash, row.password_hash))) {
          throw new HttpError(409, 'account_changed', 'The account changed meanwhile. Try again.');
        }
        // In the same transaction as the new password: either the password changes and the other
        // sessions end, or neither happens. The caller stays signed in.
        await sessions.revokeOthers(row.id, ctx.auth!.sessionId, trx);
      });
      return { body: { success: true } };
    },
    { maxBodyBytes: 4096, body: bodies.password },
  );

  router.add(
    'POST',
    '/v1/auth/recovery-code',
    async (ctx) => {
      const { password } = ctx.body;
      const row = await account(ctx.auth!.accountId);
      if (row.login_id === null)
        throw new HttpError(409, 'not_registered', 'This space has no login ID yet.');
      await checkPassword(row, password, ctx);
      const recoveryCode = newRecoveryCode();
      const recoveryHash = await passwords.hash(normalizeRecoveryCode(recoveryCode));
      // A single conditional update, so no transaction is needed. It applies only while the
      // password just checked is still stored; sessions are left alone.
      if (!(await setRecovery(db, row.id, recoveryHash, row.password_hash))) {
        throw new HttpError(409, 'account_changed', 'The account changed meanwhile. Try again.');
      }
      return { body: { recovery_code: recoveryCode } };
    },
    { maxBodyBytes: 4096, body: bodies.recoveryCode },
  );

  router.add('GET', '/v1/auth/me', async (ctx) => {
    const row = await account(ctx.auth!.accountId);
    // `confirmed` compares the stored policy version with the configured one, so an account that
    // confirmed "1" reads as unconfirmed once the configuration says "2", as does one that never
    // confirmed (null).
    const record: AccountRecord & { account_id: string } = {
      account_id: row.id,
      registered: row.login_id !== null,
      login_id: row.login_id,
      adult_policy: {
        version: config.adultPolicyVersion,
        confirmed: row.adult_policy_version === config.adultPolicyVersion,
      },
    };
    return { body: record };
  });

  router.add('GET', '/v1/auth/devices', async (ctx) => {
    const list: DeviceList = {
      devices: (await listDevices(db, ctx.auth!.accountId)).map((d) => ({
        id: d.id,
        name: d.device_name,
        current: d.id === ctx.auth!.sessionId,
        last_seen: d.last_seen_at,
      })),
    };
    return { body: list };
  });

  router.add('DELETE', '/v1/auth/devices/:id', async (ctx) => {
    const { accountId, sessionId } = ctx.auth!;
    // Another account's session id answers exactly like an unknown one.
    if (!(await sessions.revokeOwned(ctx.params.id, accountId))) {
      throw new HttpError(404, 'device_not_found', 'No such device.');
    }
    // Tells the app whether it has just signed itself out, in which case its own token no longer
    // works.
    return { body: { current_revoked: ctx.params.id === sessionId } };
  });

  router.add('POST', '/v1/auth/logout', async (ctx) => {
    await sessions.revoke(ctx.auth!.sessionId);
    return { body: { success: true } };
  });

  router.add('DELETE', '/v1/account', async (ctx) => {
    await deleteAccount(db, ctx.auth!.accountId);
    // Comes after the delete, so a failed delete throws first and leaves the session state
    // untouched.
    sessions.forgetAccount(ctx.auth!.accountId);
    return { body: { success: true } };
  });
}
