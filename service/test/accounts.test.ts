/*
 * Drives the account endpoints over HTTP, from registration and sign-in through recovery, password
 * change and device sign-out to deletion. Most tests share one running service, so they stay apart
 * by registering a new login id each time and then follow the returned tokens to see which
 * sessions survive an operation. Two suites start a service of their own with a changed
 * environment: one with a low attempt limit, one with costly password hashing. Refusals are mostly
 * checked as a pair of status and error code, so a mismatch shows both at once.
 */
import { serviceForSuite, startService, type RunningService } from './harness';

const svc = serviceForSuite();

/**
 * At 21 characters it lies between the refused lengths of 11 and 129, so a refusal in these tests
 * comes from something else.
 */
const PASSWORD = 'correct horse battery';
let counter = 0;
/**
 * The process id and a counter give ids such as user.4711-1 and user.4711-2. The letters are lower
 * case, which is what makes the toUpperCase calls below a real test of case.
 */
const uniqueLogin = () => `user.${process.pid}-${++counter}`;

/**
 * Opens a space with no login attached and returns its token; registration later links a login to
 * that same space.
 */
async function newSpace(): Promise<string> {
  const res = await svc.call('POST', '/v1/sessions', { body: { adult_confirmed: true } });
  expect(res.status).toBe(201);
  return res.body.token;
}

/**
 * Registers a new space and hands back what later steps need. The default id is computed per call,
 * so two calls do not collide; a test passes an id when it wants to reuse one. The 201 check
 * inside makes a bare call a test in itself.
 */
async function registered(loginId = uniqueLogin()) {
  const token = await newSpace();
  const res = await svc.call('POST', '/v1/auth/register', {
    token,
    body: { login_id: loginId, password: PASSWORD, device_name: 'Android', adult_confirmed: true },
  });
  expect(res.status).toBe(201);
  return { token, loginId, recoveryCode: res.body.recovery_code as string };
}

/**
 * Returns the raw answer without checking the status, because many callers expect a refusal.
 */
const login = (loginId: string, password = PASSWORD, device_name = 'Android') =>
  svc.call('POST', '/v1/auth/login', { body: { login_id: loginId, password, device_name } });

describe('account life cycle', () => {
  test('register links the space: me, login from another device, devices list both', async () => {
    const { token, loginId, recoveryCode } = await registered();
    // Four groups of five from A to Z and 2 to 9, joined by hyphens, for example
    // ABCDE-23456-FGHJK-7MNPQ. The digits 0 and 1 do not occur.
    expect(recoveryCode).toMatch(/^[A-Z2-9]{5}(-[A-Z2-9]{5}){3}$/);

    const me = await svc.call('GET', '/v1/auth/me', { token });
    expect(me.body).toMatchObject({ registered: true, login_id: loginId, adult_policy: { confirmed: true } });

    // The id was registered in lower case; signing in with capitals must reach the same account.
    const other = await login(loginId.toUpperCase(), PASSWORD, 'Tablet');
    expect(other.status).toBe(200);
    expect(other.body.token).toEqual(expect.any(String));
    expect(other.body.account_id).toBe(me.body.account_id);

    const devices = await svc.call('GET', '/v1/auth/devices', { token: other.body.token });
    // The registering device comes first. The current flag depends on who asks: the list is read
    // with the tablet's token, so the tablet carries it.
    expect(devices.body.devices.map((d: any) => [d.name, d.current])).toEqual([
      ['Android', false],
      ['Tablet', true],
    ]);
    expect(Date.parse(devices.body.devices[0].last_seen)).not.toBeNaN();
  });

  test('registering twice, or with a taken login id, is refused with 409', async () => {
    const { token, loginId } = await registered();
    // A new login id is used here, so the refusal can only be about the space being registered
    // already.
    const again = await svc.call('POST', '/v1/auth/register', {
      token,
      body: { login_id: uniqueLogin(), password: PASSWORD, device_name: 'Android', adult_confirmed: true },
    });
    expect([again.status, again.body.detail.code]).toEqual([409, 'already_registered']);

    // The reverse case: a fresh space with a used login id, written in capitals to show that case
    // does not make it a different id.
    const taken = await svc.call('POST', '/v1/auth/register', {
      token: await newSpace(),
      body: {
        login_id: loginId.toUpperCase(),
        password: PASSWORD,
        device_name: 'Android',
        adult_confirmed: true,
      },
    });
    expect([taken.status, taken.body.detail.code]).toEqual([409, 'login_id_taken']);
  });

  test.each([
    ['a two-character login id', { login_id: 'ab' }, 'invalid_login_id'],
    ['a login id starting with "."', { login_id: '.abc' }, 'invalid_login_id'],
    ['a login id with a space', { login_id: 'ab cd' }, 'invalid_login_id'],
    ['an 11-character password', { password: 'x'.repeat(11) }, 'invalid_password'],
    ['a 129-character password', { password: 'x'.repeat(129) }, 'invalid_password'],
    ['a password that is not a text', { password: 12345678901234 }, 'invalid_password'],
    ['no adult confirmation', { adult_confirmed: false }, 'adult_confirmation_required'],
  ])('registration with %s is refused with 422', async (_label, change, code) => {
    const token = await newSpace();
    // The row's change is spread last and so replaces one valid field, leaving the others correct.
    // Each refusal can then be traced to that one field.
    const res = await svc.call('POST', '/v1/auth/register', {
      token,
      body: {
        login_id: uniqueLogin(),
        password: PASSWORD,
        device_name: 'Android',
        adult_confirmed: true,
        ...change,
      },
    });
    expect([res.status, res.body.detail.code]).toEqual([422, code]);
    // The refusal must leave nothing half done: the space still works and is still unregistered.
    expect((await svc.call('GET', '/v1/auth/me', { token })).body.registered).toBe(false);
  });

  // Both cases must give the same status and code, so that the answer does not reveal whether a
  // login id exists.
  test('a wrong password and an unknown login id fail alike with 401', async () => {
    const { loginId } = await registered();
    const wrong = await login(loginId, 'not the password at all');
    const unknown = await login(uniqueLogin());
    expect([wrong.status, wrong.body.detail.code]).toEqual([401, 'invalid_credentials']);
    expect([unknown.status, unknown.body.detail.code]).toEqual([401, 'invalid_credentials']);
  });

  test('recovery signs out every other device, issues a new code and sets the new password', async () => {
    const { token, loginId, recoveryCode } = await registered();
    const { token: second } = (await login(loginId)).body;
    // The code is sent in lower case with a space at both ends, as a person might type it; the
    // service has to normalise it before comparing.
    const recovered = await svc.call('POST', '/v1/auth/recover', {
      body: {
        login_id: loginId,
        recovery_code: ` ${recoveryCode.toLowerCase()} `,
        new_password: 'a brand new password',
        device_name: 'Android',
      },
    });
    expect(recovered.status).toBe(200);
    expect(recovered.body.recovery_code).not.toBe(recoveryCode);
    // Both the registering session and the later sign-in are ended. Recovery returns a token of
    // its own, and that device is the one left in the list.
    for (const old of [token, second]) {
      const res = await svc.call('GET', '/v1/auth/me', { token: old });
      expect([res.status, res.body.detail.code]).toEqual([401, 'session_invalid']);
    }
    const devices = await svc.call('GET', '/v1/auth/devices', { token: recovered.body.token });
    expect(devices.body.devices).toHaveLength(1);
    expect((await login(loginId)).status).toBe(401);
    expect((await login(loginId, 'a brand new password')).status).toBe(200);

    // The used code is tried again with an otherwise valid body, so the 401 shows that a recovery
    // code works once.
    const reused = await svc.call('POST', '/v1/auth/recover', {
      body: {
        login_id: loginId,
        recovery_code: recoveryCode,
        new_password: PASSWORD,
        device_name: 'Android',
      },
    });
    expect([reused.status, reused.body.detail.code]).toEqual([401, 'invalid_credentials']);
  });

  test('a sign-in keeps the recovery code the person wrote down, and answers none', async () => {
    const { loginId, recoveryCode } = await registered();
    const signedIn = await login(loginId, PASSWORD, 'Tablet');
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).not.toHaveProperty('recovery_code');

    const refused = await login(loginId, 'not the password at all');
    expect([refused.status, refused.body.recovery_code]).toEqual([401, undefined]);

    // Recovery with the original code succeeds after a good and a failed sign-in, which shows that
    // neither of them replaced it.
    const recovered = await svc.call('POST', '/v1/auth/recover', {
      body: {
        login_id: loginId,
        recovery_code: recoveryCode,
        new_password: PASSWORD,
        device_name: 'Android',
      },
    });
    expect(recovered.status).toBe(200);
  });

  test('a password change keeps this device, signs out the others and needs the current password', async () => {
    const { token, loginId } = await registered();
    const other = (await login(loginId)).body.token;
    const wrong = await svc.call('POST', '/v1/auth/password', {
      token,
      body: { current_password: 'not the password at all', new_password: 'another long password' },
    });
    // The answer is 403 and not 401, because the session is valid and only the current password is
    // wrong. The other device is checked next, before the real change, to show that a failed
    // attempt signs nobody out.
    expect([wrong.status, wrong.body.detail.code]).toEqual([403, 'invalid_password']);
    expect((await svc.call('GET', '/v1/auth/me', { token: other })).status).toBe(200);

    const changed = await svc.call('POST', '/v1/auth/password', {
      token,
      body: { current_password: PASSWORD, new_password: 'another long password' },
    });
    expect(changed.status).toBe(200);
    // The token that made the change goes on working without a new sign-in, while the other one is
    // refused from the next request.
    expect((await svc.call('GET', '/v1/auth/me', { token })).status).toBe(200);
    expect((await svc.call('GET', '/v1/auth/me', { token: other })).status).toBe(401);
    expect((await login(loginId)).status).toBe(401);
    expect((await login(loginId, 'another long password')).status).toBe(200);
  });

  test('rotating the recovery code invalidates the old one', async () => {
    const { token, loginId, recoveryCode } = await registered();
    // A valid session is not enough to get a new code; the password is asked for as well.
    const refused = await svc.call('POST', '/v1/auth/recovery-code', {
      token,
      body: { password: 'wrong password!' },
    });
    expect(refused.status).toBe(403);
    const rotated = await svc.call('POST', '/v1/auth/recovery-code', { token, body: { password: PASSWORD } });
    expect(rotated.status).toBe(200);
    const recover = (code: string) =>
      svc.call('POST', '/v1/auth/recover', {
        body: { login_id: loginId, recovery_code: code, new_password: PASSWORD, device_name: 'Android' },
      });
    // The old code is tried first. A successful recovery replaces the code itself, so in the other
    // order the old one would fail whether or not the rotation had worked.
    expect((await recover(recoveryCode)).status).toBe(401);
    expect((await recover(rotated.body.recovery_code)).status).toBe(200);
  });

  test('at most ten devices: the eleventh sign-in is refused with device_limit until one signs out', async () => {
    const { token, loginId } = await registered();
    const tokens = [token];
    // Registration already took the first place, so nine sign-ins make ten devices and the next
    // one is the eleventh.
    for (let i = 0; i < 9; i++) {
      const res = await login(loginId);
      expect(res.status).toBe(200);
      tokens.push(res.body.token);
    }
    const refused = await login(loginId);
    expect([refused.status, refused.body.detail.code]).toEqual([403, 'device_limit']);

    const list = (await svc.call('GET', '/v1/auth/devices', { token })).body.devices;
    // A device other than the asking one is chosen, so the token stays valid and the answer
    // reports current_revoked as false.
    const victim = list.find((d: any) => !d.current);
    const revoked = await svc.call('DELETE', `/v1/auth/devices/${encodeURIComponent(victim.id)}`, { token });
    expect(revoked.body).toEqual({ current_revoked: false });
    // The freed place can be used at once.
    expect((await login(loginId)).status).toBe(200);
  });

  test('device sign-out: another account’s device is not found; revoking this device reports it', async () => {
    const a = await registered();
    const b = await registered();
    const bDevice = (await svc.call('GET', '/v1/auth/devices', { token: b.token })).body.devices[0].id;
    // A real device of another account and an invented id get the same 404, so the answer does not
    // reveal that the first one exists. The request to b's session afterwards shows that it was
    // not signed out.
    for (const id of [bDevice, 'no-such-device']) {
      const res = await svc.call('DELETE', `/v1/auth/devices/${id}`, { token: a.token });
      expect([res.status, res.body.detail.code]).toEqual([404, 'device_not_found']);
    }
    expect((await svc.call('GET', '/v1/auth/me', { token: b.token })).status).toBe(200);

    const own = (await svc.call('GET', '/v1/auth/devices', { token: a.token })).body.devices[0].id;
    // Revoking the asking device works like a logout: the answer says so, and the same token is
    // refused afterwards.
    const res = await svc.call('DELETE', `/v1/auth/devices/${own}`, { token: a.token });
    expect(res.body).toEqual({ current_revoked: true });
    expect((await svc.call('GET', '/v1/auth/me', { token: a.token })).status).toBe(401);
  });

  test('logout ends only this session; account deletion ends every session and frees the login id', async () => {
    const { token, loginId } = await registered();
    const other = (await login(loginId)).body.token;
    // Logout ends the session that asked and leaves the second one alone, which is then used to
    // delete the account.
    expect((await svc.call('POST', '/v1/auth/logout', { token, body: {} })).body).toEqual({ success: true });
    expect((await svc.call('GET', '/v1/auth/me', { token })).status).toBe(401);
    expect((await svc.call('GET', '/v1/auth/me', { token: other })).status).toBe(200);

    expect((await svc.call('DELETE', '/v1/account', { token: other })).body).toEqual({ success: true });
    expect((await svc.call('GET', '/v1/auth/me', { token: other })).status).toBe(401);
    expect((await login(loginId)).status).toBe(401);
    // The expectation is inside the helper: it demands a 201, which it could not get if the
    // deleted account still held the login id.
    await registered(loginId);
  });

  test('account operations without a session are refused with 401', async () => {
    for (const [method, path] of [
      ['GET', '/v1/auth/me'],
      ['GET', '/v1/auth/devices'],
      ['POST', '/v1/auth/logout'],
      ['DELETE', '/v1/account'],
    ]) {
      // POST requests carry an empty body, the others none. A missing token and an unknown one
      // both give 401 but with different codes, so a client can tell "not signed in" from "no
      // longer signed in".
      const missing = await svc.call(method, path, { body: method === 'POST' ? {} : undefined });
      expect([missing.status, missing.body.detail.code]).toEqual([401, 'session_required']);
      const invalid = await svc.call(method, path, { token: 'made-up-token' });
      expect([invalid.status, invalid.body.detail.code]).toEqual([401, 'session_invalid']);
    }
  });
});

describe('attempt limits', () => {
  let limited: RunningService;
  beforeAll(async () => {
    // A separate service with a limit of three, so the attempts used up here do not count against
    // the suites above.
    limited = await startService({ env: { VELM_MAX_ATTEMPTS: '3' } });
  });
  afterAll(async () => {
    await limited.stop();
    limited.cleanup();
  });

  test('repeated wrong passwords give 429 for that login id, even with the right password, not for others', async () => {
    const token = (await limited.call('POST', '/v1/sessions', { body: { adult_confirmed: true } })).body
      .token;
    const body = {
      login_id: 'limited-user',
      password: PASSWORD,
      device_name: 'Android',
      adult_confirmed: true,
    };
    expect((await limited.call('POST', '/v1/auth/register', { token, body })).status).toBe(201);
    const attempt = (password: string, loginId = 'limited-user') =>
      limited.call('POST', '/v1/auth/login', {
        body: { login_id: loginId, password, device_name: 'Android' },
      });

    // The four attempts run at the same time, so counting them only after each password check
    // could let all four through. Which one gets the 429 is not fixed, hence the sort before
    // comparing.
    const wrong = await Promise.all([1, 2, 3, 4].map(() => attempt('wrong password 123')));
    expect(wrong.map((r) => r.status).sort()).toEqual([401, 401, 401, 429]);
    // The limit is applied before the password counts, so even the right one is refused while the
    // block lasts.
    const blocked = await attempt(PASSWORD);
    expect([blocked.status, blocked.body.detail.code]).toEqual([429, 'too_many_attempts']);
    // A missing header would become Number(null), which is 0, so this also fails when the header
    // is absent.
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // An unknown login id gets the ordinary 401 and not 429: attempts are counted per login id,
    // not for the whole service.
    expect((await attempt(PASSWORD, 'someone-else')).status).toBe(401);
  });

  test('recovery attempts are limited the same way', async () => {
    // This login id was not registered, so attempts are counted even when no account stands behind
    // them. They run one after another here, which fixes the order of the statuses without
    // sorting.
    const recover = () =>
      limited.call('POST', '/v1/auth/recover', {
        body: {
          login_id: 'recover-user',
          recovery_code: 'AAAAA',
          new_password: PASSWORD,
          device_name: 'Android',
        },
      });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await recover()).status);
    expect(statuses).toEqual([401, 401, 401, 429]);
  });
});

describe('password hashing at full cost', () => {
  let full: RunningService;
  beforeAll(async () => {
    // 2 to the power of 17 is 131072. The high cost makes one password check last long enough for
    // the timing test below.
    full = await startService({ env: { VELM_TEST_SCRYPT_N: String(2 ** 17) } });
  });
  afterAll(async () => {
    await full.stop();
    full.cleanup();
  });

  test('other requests are answered while a sign-in is being checked', async () => {
    const token = (await full.call('POST', '/v1/sessions', { body: { adult_confirmed: true } })).body.token;
    const body = { login_id: 'full-cost', password: PASSWORD, device_name: 'Android', adult_confirmed: true };
    expect((await full.call('POST', '/v1/auth/register', { token, body })).status).toBe(201);

    const order: string[] = [];
    // Deliberately not awaited: the sign-in has to be still running when the health request is
    // sent.
    const signIn = full
      .call('POST', '/v1/auth/login', {
        body: { login_id: 'full-cost', password: PASSWORD, device_name: 'Android' },
      })
      .then((res) => order.push(`login ${res.status}`));
    // A short head start, so that the sign-in reaches the service first. The test relies on the
    // hashing taking longer than these 20 ms and the health request together.
    await new Promise((r) => setTimeout(r, 20));
    await full.call('GET', '/health').then((res) => order.push(`health ${res.status}`));
    await signIn;
    // If hashing held up the event loop, the health request would have to wait and the two entries
    // would be swapped. The sign-in is awaited first so that both entries are present.
    expect(order).toEqual(['health 200', 'login 200']);
  });
});
