/**
 * Accounts behind private spaces: linking a space to a login id, sign-in, recovery, password and
 * recovery-code changes, the signed-in devices (sessions), sign-out and deletion of everything.
 */
import type { IncomingMessage } from 'node:http';

import type { AccountRecord, DeviceList } from '../../../contract/records';
import type { ServiceDeps } from '../deps';
import { HttpError } from '../http/errors';
import type { Router } from '../http/router';
import { createAttemptLimiter } from './attempts';
import { hashSecret, newRecoveryCode, normalizeRecoveryCode, verifySecret } from './passwords';
import { accountBodies, minPasswordLength } from './schemas';
import { MAX_DEVICES } from './sessions';

interface AccountRow {
  id: string;
  login_id: string | null;
  password_hash: string | null;
  recovery_hash: string | null;
  adult_policy_version: string | null;
}

function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

const invalidCredentials = () =>
  new HttpError(401, 'invalid_credentials', 'The login ID, password or recovery code is not correct.');
const deviceLimit = () =>
  new HttpError(403, 'device_limit', `${MAX_DEVICES} devices are already signed in to this account.`);
const accountGone = () => new HttpError(401, 'session_invalid', 'This session is no longer valid.');

export function registerAccountRoutes(router: Router, deps: ServiceDeps): void {
  const { db, config, sessions, now } = deps;
  const N = config.scryptN;
  const bodies = accountBodies(minPasswordLength(config.distribution));
  const limiter = createAttemptLimiter(db, config.attemptWindowMs, now, deps.onClose);
  const perAddress = config.maxAttempts * 5;

  const byId = db.prepare<[string], AccountRow>(
    'SELECT id, login_id, password_hash, recovery_hash, adult_policy_version FROM accounts WHERE id = ?',
  );
  const byLogin = db.prepare<[string], AccountRow>(
    'SELECT id, login_id, password_hash, recovery_hash, adult_policy_version FROM accounts WHERE login_id = ?',
  );
  const link = db.prepare(
    `UPDATE accounts SET login_id = ?, password_hash = ?, recovery_hash = ?,
       adult_confirmed_at = ?, adult_policy_version = ? WHERE id = ? AND login_id IS NULL`,
  );
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash = ?');
  const setPasswordAndRecovery = db.prepare(
    'UPDATE accounts SET password_hash = ?, recovery_hash = ? WHERE id = ? AND recovery_hash = ?',
  );
  const setRecovery = db.prepare('UPDATE accounts SET recovery_hash = ? WHERE id = ? AND password_hash = ?');
  const renameSession = db.prepare('UPDATE sessions SET device_name = ? WHERE id = ?');
  const listDevices = db.prepare<[string], { id: string; device_name: string; last_seen_at: string }>(
    'SELECT id, device_name, last_seen_at FROM sessions WHERE account_id = ? ORDER BY created_at, id',
  );
  const deleteAccount = db.prepare('DELETE FROM accounts WHERE id = ?');

  const account = (accountId: string): AccountRow => {
    const row = byId.get(accountId);
    if (!row) throw accountGone();
    return row;
  };

  /** Checks the signed-in account's password, counted against the account's own attempt limit. */
  const checkPassword = async (row: AccountRow, password: string): Promise<void> => {
    const key = `account:${row.id}`;
    const attempt = limiter.take([{ key, limit: config.maxAttempts }], key);
    if (!(await verifySecret(password, row.password_hash, N))) {
      throw new HttpError(403, 'invalid_password', 'The current password is not correct.');
    }
    attempt.succeeded();
  };

  router.add(
    'POST',
    '/v1/auth/register',
    async (ctx) => {
      const { login_id: loginId, password, device_name: deviceName } = ctx.body;
      const row = account(ctx.auth!.accountId);
      if (row.login_id !== null)
        throw new HttpError(409, 'already_registered', 'This space already has a login ID.');
      if (byLogin.get(loginId))
        throw new HttpError(409, 'login_id_taken', 'This login ID is already registered.');
      const recoveryCode = newRecoveryCode();
      const [passwordHash, recoveryHash] = await Promise.all([
        hashSecret(password, N),
        hashSecret(normalizeRecoveryCode(recoveryCode), N),
      ]);
      const at = now().toISOString();
      db.transaction(() => {
        account(row.id);
        if (byLogin.get(loginId))
          throw new HttpError(409, 'login_id_taken', 'This login ID is already registered.');
        const changed = link.run(
          loginId,
          passwordHash,
          recoveryHash,
          at,
          config.adultPolicyVersion,
          row.id,
        ).changes;
        if (changed === 0)
          throw new HttpError(409, 'already_registered', 'This space already has a login ID.');
        renameSession.run(deviceName, ctx.auth!.sessionId);
      })();
      return { status: 201, body: { recovery_code: recoveryCode, login_id: loginId } };
    },
    { maxBodyBytes: 4096, body: bodies.register },
  );

  router.add(
    'POST',
    '/v1/auth/login',
    async (ctx) => {
      const { login_id: loginId, password, device_name: deviceName } = ctx.body;
      const key = `login:${loginId.toLowerCase()}`;
      const attempt = limiter.take(
        [
          { key, limit: config.maxAttempts },
          { key: `address:${clientAddress(ctx.req)}`, limit: perAddress },
        ],
        key,
      );
      const row = byLogin.get(loginId);
      const ok = await verifySecret(password, row?.password_hash ?? null, N);
      if (!row || !ok) throw invalidCredentials();
      attempt.succeeded();
      // Every sign-in hands out a fresh recovery code (shown once on the new device); the old one stops working.
      const recoveryCode = newRecoveryCode();
      const recoveryHash = await hashSecret(normalizeRecoveryCode(recoveryCode), N);
      const created = db.transaction(() => {
        if (!byId.get(row.id)) throw invalidCredentials();
        if (sessions.count(row.id) >= MAX_DEVICES) throw deviceLimit();
        // The password must still be the one just checked.
        if (setRecovery.run(recoveryHash, row.id, row.password_hash).changes === 0)
          throw invalidCredentials();
        return sessions.create(row.id, deviceName);
      })();
      return { body: { token: created.token, recovery_code: recoveryCode, account_id: row.id } };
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
      } = ctx.body;
      const key = `recover:${loginId.toLowerCase()}`;
      const attempt = limiter.take(
        [
          { key, limit: config.maxAttempts },
          { key: `address:${clientAddress(ctx.req)}`, limit: perAddress },
        ],
        key,
      );
      const row = byLogin.get(loginId);
      const ok = await verifySecret(normalizeRecoveryCode(given), row?.recovery_hash ?? null, N);
      if (!row || !ok) throw invalidCredentials();
      attempt.succeeded();
      const recoveryCode = newRecoveryCode();
      const [passwordHash, recoveryHash] = await Promise.all([
        hashSecret(newPassword, N),
        hashSecret(normalizeRecoveryCode(recoveryCode), N),
      ]);
      const created = db.transaction(() => {
        // The code must still be the one just checked: two recoveries with one code cannot both win.
        const changed = setPasswordAndRecovery.run(
          passwordHash,
          recoveryHash,
          row.id,
          row.recovery_hash,
        ).changes;
        if (changed === 0) throw invalidCredentials();
        sessions.revokeOthers(row.id, null);
        return sessions.create(row.id, deviceName);
      })();
      return { body: { token: created.token, recovery_code: recoveryCode, account_id: row.id } };
    },
    { auth: 'none', maxBodyBytes: 4096, body: bodies.recover },
  );

  router.add(
    'POST',
    '/v1/auth/password',
    async (ctx) => {
      const { current_password: current, new_password: next } = ctx.body;
      const row = account(ctx.auth!.accountId);
      if (row.login_id === null)
        throw new HttpError(409, 'not_registered', 'This space has no login ID yet.');
      await checkPassword(row, current);
      const passwordHash = await hashSecret(next, N);
      db.transaction(() => {
        if (setPassword.run(passwordHash, row.id, row.password_hash).changes === 0) {
          throw new HttpError(409, 'account_changed', 'The account changed meanwhile. Try again.');
        }
        sessions.revokeOthers(row.id, ctx.auth!.sessionId);
      })();
      return { body: { success: true } };
    },
    { maxBodyBytes: 4096, body: bodies.password },
  );

  router.add(
    'POST',
    '/v1/auth/recovery-code',
    async (ctx) => {
      const { password } = ctx.body;
      const row = account(ctx.auth!.accountId);
      if (row.login_id === null)
        throw new HttpError(409, 'not_registered', 'This space has no login ID yet.');
      await checkPassword(row, password);
      const recoveryCode = newRecoveryCode();
      const recoveryHash = await hashSecret(normalizeRecoveryCode(recoveryCode), N);
      if (setRecovery.run(recoveryHash, row.id, row.password_hash).changes === 0) {
        throw new HttpError(409, 'account_changed', 'The account changed meanwhile. Try again.');
      }
      return { body: { recovery_code: recoveryCode } };
    },
    { maxBodyBytes: 4096, body: bodies.recoveryCode },
  );

  router.add('GET', '/v1/auth/me', (ctx) => {
    const row = account(ctx.auth!.accountId);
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

  router.add('GET', '/v1/auth/devices', (ctx) => {
    const list: DeviceList = {
      devices: listDevices.all(ctx.auth!.accountId).map((d) => ({
        id: d.id,
        name: d.device_name,
        current: d.id === ctx.auth!.sessionId,
        last_seen: d.last_seen_at,
      })),
    };
    return { body: list };
  });

  router.add('DELETE', '/v1/auth/devices/:id', (ctx) => {
    const { accountId, sessionId } = ctx.auth!;
    // Another account's session id answers exactly like an unknown one.
    if (!sessions.revokeOwned(ctx.params.id, accountId)) {
      throw new HttpError(404, 'device_not_found', 'No such device.');
    }
    return { body: { current_revoked: ctx.params.id === sessionId } };
  });

  router.add('POST', '/v1/auth/logout', (ctx) => {
    sessions.revoke(ctx.auth!.sessionId);
    return { body: { success: true } };
  });

  router.add('DELETE', '/v1/account', (ctx) => {
    // Every table holding account data references accounts(id) ON DELETE CASCADE.
    deleteAccount.run(ctx.auth!.accountId);
    sessions.forgetAccount(ctx.auth!.accountId);
    return { body: { success: true } };
  });
}
