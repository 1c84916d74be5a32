/*
 * Drives the linking of a new device over HTTP. A device starts a request and polls with its
 * secret device code, while an account approves the same request by its short user code, through
 * the API or the HTML page. The poll after an approval hands the device a session token for the
 * approving account. One running service is shared by the tests, so each test that needs a link
 * starts its own and works only with those codes.
 */
import { startService, type RunningService } from './harness';

let svc: RunningService;
const PASSWORD = 'correct horse battery';

beforeAll(async () => {
  // Three seconds is short enough for the expiry test to wait out, but it also binds the others:
  // each must approve and poll its link within that time.
  svc = await startService({ env: { VELM_DEVICE_LINK_TTL_MS: '3000' } });
});

afterAll(async () => {
  await svc.stop();
  svc.cleanup();
});

/**
 * Registers only when a login id is given, which the page test needs because that form signs in
 * with a login id and password. The account id is read after the registration, so it is the one
 * the token stands for from then on.
 */
async function account(loginId?: string) {
  const token = (await svc.call('POST', '/v1/sessions', { body: { adult_confirmed: true } })).body
    .token as string;
  if (loginId) {
    const res = await svc.call('POST', '/v1/auth/register', {
      token,
      body: { login_id: loginId, password: PASSWORD, device_name: 'Android', adult_confirmed: true },
    });
    expect(res.status).toBe(201);
  }
  const me = (await svc.call('GET', '/v1/auth/me', { token })).body;
  return { token, accountId: me.account_id as string };
}

async function start() {
  const res = await svc.call('POST', '/v1/device-links', { body: { device_name: 'My Velm TEST Android' } });
  expect(res.status).toBe(201);
  return res.body;
}

const poll = (device_code: string) => svc.call('POST', '/v1/device-links/poll', { body: { device_code } });

/**
 * Sends the fields as a browser submits a form and returns the page as text. English is the
 * default so that a test can look for the word "Approved".
 */
async function postForm(fields: Record<string, string>, lang = 'en') {
  const response = await fetch(`${svc.url}/device-link?lang=${lang}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, text: await response.text() };
}

describe('device link', () => {
  test('start answers a code, an approval address on this origin and the timing', async () => {
    const link = await start();
    expect(link.user_code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    expect(link.verification_url).toBe(`${svc.url}/device-link`);
    expect(link.device_name).toBe('My Velm TEST Android');
    expect(link.interval_ms).toBeGreaterThan(0);
    expect(Date.parse(link.expires_at)).toBeGreaterThan(Date.now());
    expect((await poll(link.device_code)).body).toEqual({ status: 'pending' });
  });

  test('approval by a signed-in app gives the device its own session, once', async () => {
    const owner = await account();
    const link = await start();
    // A code typed by hand is accepted in lower case and with a space for the hyphen: AB12-CD34 is
    // sent here as "ab12 cd34".
    const approved = await svc.call('POST', '/v1/device-links/approve', {
      token: owner.token,
      body: { user_code: link.user_code.toLowerCase().replace('-', ' ') },
    });
    expect(approved.body).toEqual({ success: true, device_name: 'My Velm TEST Android' });

    const first = await poll(link.device_code);
    expect(first.body).toMatchObject({ status: 'approved', account_id: owner.accountId });
    const me = await svc.call('GET', '/v1/auth/me', { token: first.body.token });
    expect(me.body.account_id).toBe(owner.accountId);
    const devices = (await svc.call('GET', '/v1/auth/devices', { token: owner.token })).body.devices;
    expect(devices.map((d: any) => d.name)).toContain('My Velm TEST Android');

    // The token is handed out once. After that poll the device code answers 404, the same as a
    // code that never existed.
    const second = await poll(link.device_code);
    expect([second.status, second.body.detail.code]).toEqual([404, 'device_link_not_found']);
  });

  test('the approval page shows the device name and approves after sign-in with the password', async () => {
    const owner = await account('page-owner');
    const link = await start();
    const shown = await fetch(`${svc.url}/device-link?code=${link.user_code}&lang=ar`);
    const html = await shown.text();
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('My Velm TEST Android');

    // A wrong password answers 401 and leaves the request pending, so the same link can still be
    // approved with the right one below.
    const wrong = await postForm({
      code: link.user_code,
      login_id: 'page-owner',
      password: 'not the password!',
    });
    expect(wrong.status).toBe(401);
    expect((await poll(link.device_code)).body.status).toBe('pending');

    const ok = await postForm({ code: link.user_code, login_id: 'page-owner', password: PASSWORD });
    expect(ok.status).toBe(200);
    expect(ok.text).toContain('Approved');
    const done = await poll(link.device_code);
    expect(done.body).toMatchObject({ status: 'approved', account_id: owner.accountId });
  });

  test('a page form with markup in the code is shown escaped', async () => {
    // The leading quote and bracket would end an HTML attribute, so the check covers a code
    // printed inside an attribute as well as in plain text.
    const res = await fetch(`${svc.url}/device-link?code=${encodeURIComponent('"><script>x')}`);
    const html = await res.text();
    // The page shows the code upper-cased, so the markup would arrive as <SCRIPT>.
    expect(html).not.toMatch(/<script/i);
  });

  test('a cancelled request cannot be approved or polled', async () => {
    const owner = await account();
    const link = await start();
    const cancelled = await svc.call('POST', '/v1/device-links/cancel', {
      body: { device_code: link.device_code },
    });
    expect(cancelled.body).toEqual({ success: true });
    const approve = await svc.call('POST', '/v1/device-links/approve', {
      token: owner.token,
      body: { user_code: link.user_code },
    });
    expect(approve.status).toBe(404);
    // Cancelling needs only the device code, and afterwards both sides get 404: the account that
    // approves and the device that polls.
    expect((await poll(link.device_code)).status).toBe(404);
  });

  test('an expired request answers 410 and cannot be approved', async () => {
    const owner = await account();
    const link = await start();
    // Waits 100 ms longer than the 3000 ms lifetime set in beforeAll; raising that setting means
    // raising this wait too.
    await new Promise((r) => setTimeout(r, 3100));
    const res = await poll(link.device_code);
    expect([res.status, res.body.detail.code]).toEqual([410, 'device_link_expired']);
    const approve = await svc.call('POST', '/v1/device-links/approve', {
      token: owner.token,
      body: { user_code: link.user_code },
    });
    expect(approve.status).toBe(410);
  });

  test.each([
    ['an unknown device code', { device_code: 'nope' }, 404],
    ['no device code', {}, 422],
    ['a numeric device code', { device_code: 7 }, 422],
  ])('polling with %s answers %i', async (_label, body, status) => {
    // A missing or non-string code is a malformed body (422), while a well-formed but unknown one
    // is 404. Both must carry an error code in detail.
    const res = await svc.call('POST', '/v1/device-links/poll', { body });
    expect(res.status).toBe(status);
    expect(res.body.detail.code).toEqual(expect.any(String));
  });
});
