/*
 * Runs the client's operations against a fake HTTP service and an in-memory store, and compares
 * what was sent, what was answered and what stayed stored. Each test builds its client after
 * beforeEach has started a service and given the account routes default answers; a test needing
 * another answer routes the same key again before making its call. The service's list of received
 * requests shows order, paths, bodies and tokens, while the store shows whether a session
 * survived. Tests on changing connections wait until a request has arrived before changing
 * anything, so the race has one fixed outcome.
 */
import { clientFor, failure, storedSession } from './testing/clients';
import { memoryStore, startFakeService, type FakeService } from './testing/fakeService';
import type { Client } from './createClient';

let service: FakeService;
// A new service for each test keeps the received list and the session numbering from carrying
// over. The recovery codes differ per route, RC-1 to RC-4, so an answer can be matched to the
// operation that got it.
beforeEach(async () => {
  service = await startFakeService();
  service.route('POST /v1/auth/register', () => ({ json: { recovery_code: 'RC-1' } }));
  service.route('POST /v1/auth/login', () => ({ json: { token: 'signed-in', recovery_code: 'RC-2' } }));
  service.route('POST /v1/auth/recover', () => ({ json: { token: 'recovered', recovery_code: 'RC-3' } }));
  service.route('POST /v1/auth/password', () => ({ json: {} }));
  service.route('POST /v1/auth/recovery-code', () => ({ json: { recovery_code: 'RC-4' } }));
  service.route('DELETE /v1/auth/devices/this-one', () => ({ json: { current_revoked: true } }));
  // The key holds the path as it travels, still encoded: the id "other/phone" arrives as
  // other%2Fphone, one segment and not two.
  service.route('DELETE /v1/auth/devices/other%2Fphone', () => ({ json: { current_revoked: false } }));
  service.route('POST /v1/auth/logout', () => ({ json: { success: true } }));
  service.route('DELETE /v1/account', () => ({ json: { success: true } }));
});
afterEach(() => service.close());

const anonymous = () => memoryStore();
/**
 * A function rather than a constant, because service.url exists only once beforeEach has run. The
 * endpoint saved beside the token is that same URL, so the session belongs to the origin the
 * client talks to.
 */
const withSession = () =>
  memoryStore({ 'ridaro.session.v1': JSON.stringify({ endpoint: service.url, token: 'stored' }) });

/**
 * The label for the test name, the call itself, and the method and path the service is expected to
 * see.
 */
type Operation = [string, (client: Client) => Promise<unknown>, string];

/**
 * Operations that act on an existing session. Register belongs here too: it sends the stored token
 * and its answer carries a recovery code but no token, so without a session it has nothing to work
 * on.
 */
const needingToken: Operation[] = [
  ['register', (c) => c.api.register('me', 'a long password', 'Android', true), 'POST /v1/auth/register'],
  ['changePassword', (c) => c.api.changePassword('old password', 'new password'), 'POST /v1/auth/password'],
  ['rotateRecoveryCode', (c) => c.api.rotateRecoveryCode('password'), 'POST /v1/auth/recovery-code'],
  ['revokeDevice', (c) => c.api.revokeDevice('other/phone'), 'DELETE /v1/auth/devices/other%2Fphone'],
  ['logout', (c) => c.api.logout(), 'POST /v1/auth/logout'],
  ['deleteAccount', (c) => c.api.deleteAccount(), 'DELETE /v1/account'],
];
/**
 * Operations that obtain a session. They go out without a token, and their answer must contain a
 * new one.
 */
const signingIn: Operation[] = [
  ['login', (c) => c.api.login('me', 'password', 'Android'), 'POST /v1/auth/login'],
  [
    'recoverAccount',
    (c) => c.api.recoverAccount('me', 'RC-1', 'new password', 'Android'),
    'POST /v1/auth/recover',
  ],
];

describe('queued account operations: tokens', () => {
  // Unlike ordinary requests, these operations don't create a session when none is stored. The 401
  // is made on the client, which the empty received list proves.
  test.each(needingToken)(
    '%s without a stored session fails with session_required and sends nothing',
    async (_n, call) => {
      const { client } = clientFor(service, { store: anonymous() });
      expect(await failure(call(client))).toMatchObject({
        code: 'session_required',
        message: 'A session is required.',
        status: 401,
      });
      expect(service.received).toHaveLength(0);
    },
  );

  test.each(needingToken)(
    '%s sends the stored token and never creates a session',
    async (_n, call, route) => {
      const { client } = clientFor(service, { store: withSession() });
      await call(client);
      // Comparing the whole list, not just looking for the route, also rules out an extra POST
      // /v1/sessions before the call.
      expect(service.received.map((r) => `${r.method} ${r.path}`)).toEqual([route]);
      expect(service.received[0].authorization).toBe('Bearer stored');
    },
  );

  test.each(signingIn)(
    '%s sends no token, even with one stored, and stores the new session',
    async (_n, call, route) => {
      // A session is stored beforehand on purpose: it shows both that the old token is not sent
      // and that the new one replaces it.
      const store = withSession();
      const { client } = clientFor(service, { store });
      const answer = (await call(client)) as { token: string };
      expect(service.received.map((r) => `${r.method} ${r.path}`)).toEqual([route]);
      expect(service.received[0].authorization).toBeUndefined();
      expect(storedSession(store)).toEqual({ endpoint: service.url, token: answer.token });
      // A further request shows that the client itself now uses the new token, which the stored
      // value alone would not prove.
      await client.api.bootstrap();
      expect(service.received.at(-1)?.authorization).toBe(`Bearer ${answer.token}`);
    },
  );

  test.each(signingIn)(
    '%s answered without a token fails and keeps the previous session',
    async (_n, call, route) => {
      // Replaces the default answer with one that has a recovery code but no token, so the call
      // fails after the service has replied.
      service.route(route, () => ({ json: { recovery_code: 'RC' } }));
      const store = withSession();
      const { client } = clientFor(service, { store });
      expect(await failure(call(client))).toMatchObject({
        code: 'INVALID_RESPONSE',
        message: 'The server did not return a session.',
        status: 0,
      });
      // The token is checked before anything is written, so a malformed answer leaves the earlier
      // session usable.
      expect(storedSession(store)?.token).toBe('stored');
    },
  );

  test('the bodies carry the members the service reads', async () => {
    const { client } = clientFor(service, { store: withSession() });
    // A truthy value that isn't the boolean true must be sent as adult_confirmed: false; the cast
    // gets the text past the type checker.
    await client.api.register('me', 'pw', 'Android', 'yes' as unknown as boolean);
    await client.api.login('me', 'pw', 'Android');
    await client.api.recoverAccount('me', 'RC-1', 'npw', 'Android');
    await client.api.changePassword('pw', 'npw');
    await client.api.rotateRecoveryCode('npw');
    await client.api.logout();
    // Matches the form of the identifier only. Using it in three rows doesn't demand that the
    // three ids are equal; the device identifier tests below check that.
    const device_id = expect.stringMatching(/^[A-Za-z0-9_-]{16,128}$/);
    expect(service.received.map((r) => r.body)).toEqual([
      { login_id: 'me', password: 'pw', device_name: 'Android', adult_confirmed: false, device_id },
      { login_id: 'me', password: 'pw', device_name: 'Android', device_id },
      { login_id: 'me', recovery_code: 'RC-1', new_password: 'npw', device_name: 'Android', device_id },
      { current_password: 'pw', new_password: 'npw' },
      { password: 'npw' },
      {},
    ]);
  });
});

describe('queued account operations: what happens to the stored session', () => {
  // Columns: label, call, route, the service's answer, and whether the session must still be
  // stored afterwards. The session goes only on a literal true, so an absent member, false or the
  // text "true" all keep it.
  test.each<[string, (c: Client) => Promise<unknown>, string, unknown, boolean]>([
    ['logout confirmed', (c) => c.api.logout(), 'POST /v1/auth/logout', { success: true }, false],
    ['logout without success', (c) => c.api.logout(), 'POST /v1/auth/logout', {}, true],
    [
      'logout with success "true" as text',
      (c) => c.api.logout(),
      'POST /v1/auth/logout',
      { success: 'true' },
      true,
    ],
    ['deleteAccount confirmed', (c) => c.api.deleteAccount(), 'DELETE /v1/account', { success: true }, false],
    [
      'deleteAccount unconfirmed',
      (c) => c.api.deleteAccount(),
      'DELETE /v1/account',
      { success: false },
      true,
    ],
    [
      'revoking this device',
      (c) => c.api.revokeDevice('this-one'),
      'DELETE /v1/auth/devices/this-one',
      { current_revoked: true },
      false,
    ],
    [
      'revoking another device',
      (c) => c.api.revokeDevice('this-one'),
      'DELETE /v1/auth/devices/this-one',
      { current_revoked: false },
      true,
    ],
    [
      'register',
      (c) => c.api.register('me', 'pw', 'Android', true),
      'POST /v1/auth/register',
      { recovery_code: 'R' },
      true,
    ],
    [
      'rotateRecoveryCode',
      (c) => c.api.rotateRecoveryCode('pw'),
      'POST /v1/auth/recovery-code',
      { recovery_code: 'R' },
      true,
    ],
    ['changePassword', (c) => c.api.changePassword('pw', 'npw'), 'POST /v1/auth/password', {}, true],
  ])('%s', async (_label, call, route, answer, kept) => {
    service.route(route, () => ({ json: answer }));
    const store = withSession();
    const { client } = clientFor(service, { store });
    // The caller gets the service's answer unchanged, even when it confirms nothing and the
    // session is therefore kept.
    await expect(call(client)).resolves.toEqual(answer);
    expect(store.items.has('ridaro.session.v1')).toBe(kept);
    // Checks the client's own view besides the store: restoreConnection must report the same
    // outcome as the stored item.
    await expect(client.restoreConnection()).resolves.toMatchObject({ hasSession: kept });
  });

  // With a failing status the request rejects before the step that deletes the session, so the
  // user remains signed in and can try again.
  test('a service error leaves the session stored', async () => {
    service.route('POST /v1/auth/logout', () => ({ status: 500, json: { detail: 'boom' } }));
    const store = withSession();
    const { client } = clientFor(service, { store });
    expect(await failure(client.api.logout())).toMatchObject({ code: 'HTTP_500', message: 'boom' });
    expect(storedSession(store)?.token).toBe('stored');
  });

  test('a session that cannot be deleted after the service acted fails the operation', async () => {
    const store = withSession();
    // Makes the deletion fail after the service has already confirmed the logout. The caller must
    // hear of it, because the token is still on the device.
    store.failNext('remove', 'ridaro.session.v1');
    const { client } = clientFor(service, { store });
    expect(await failure(client.api.logout())).toMatchObject({
      code: 'STORAGE_UNAVAILABLE',
      message: 'The session could not be saved securely on this device.',
    });
    // One entry: the storage failure doesn't cause the logout to be sent a second time.
    expect(service.received.map((r) => r.path)).toEqual(['/v1/auth/logout']);
  });
});

describe('prepareReadingWorkspace', () => {
  test('without a stored session it creates one first, then reads the bootstrap document with it', async () => {
    const { client } = clientFor(service);
    const handle = await client.prepareReadingWorkspace();
    // The order matters: the session request has no token, and the bootstrap request carries the
    // one just issued. Preparing a workspace confirms nothing on the user's behalf, hence
    // adult_confirmed: false.
    expect(service.received.map((r) => [r.method, r.path, r.body, r.authorization])).toEqual([
      ['POST', '/v1/sessions', { adult_confirmed: false }, undefined],
      ['GET', '/v1/bootstrap', undefined, 'Bearer session-1'],
    ]);
    // Comparing the serialized text also fixes the order of the members and rules out extra ones,
    // which toEqual would not do for the order.
    expect(JSON.stringify(handle.identity)).toBe(
      JSON.stringify({ serverURL: service.url, accountId: 'account-of-session-1' }),
    );
    expect(handle.bootstrap.as_of).toBe('2026-12-23T11:00:00+04:00');
  });

  test.each([
    ['no account', { as_of: 'x', profiles: [], readings: [] }],
    ['an empty account id', { account: { account_id: '' }, as_of: 'x', profiles: [], readings: [] }],
    ['an empty body', undefined],
  ])('a bootstrap document with %s is refused', async (_label, document) => {
    // The service answers successfully in all three cases; the refusal comes from the client's
    // check that account_id is a non-empty string.
    service.route('GET /v1/bootstrap', () => ({ json: document }));
    const { client } = clientFor(service, { store: withSession() });
    expect(await failure(client.prepareReadingWorkspace())).toMatchObject({
      code: 'INVALID_RESPONSE',
      message: 'The account identity is missing.',
      status: 0,
    });
  });

  test('the handle calls use its origin and token, with ids encoded', async () => {
    service.route('GET /v1/readings/a%2Fb%20c', () => ({ json: { id: 'a/b c' } }));
    service.route('POST /v1/reading-jobs/job%3F1/retry', () => ({ json: { id: 'job?1', status: 'queued' } }));
    service.route('PUT /v1/readings/r1/feedback', () => ({ json: { categories: ['helpful'], note: '' } }));
    // An empty answer stands for "no feedback saved" and must reach the caller as undefined, not
    // as an error.
    service.route('GET /v1/readings/r1/feedback', () => ({ json: undefined }));
    const { client } = clientFor(service, { store: withSession() });
    const handle = await client.prepareReadingWorkspace();
    await expect(handle.reading('a/b c')).resolves.toEqual({ id: 'a/b c' });
    await handle.retryJob('job?1');
    await handle.saveFeedback('r1', { categories: ['helpful'], note: '' });
    await expect(handle.feedback('r1')).resolves.toBeUndefined();
    // The first entry is the bootstrap request made while preparing the handle, so slice(1) leaves
    // just the four handle calls.
    expect(service.received.slice(1).map((r) => [r.method, r.path, r.body, r.authorization])).toEqual([
      ['GET', '/v1/readings/a%2Fb%20c', undefined, 'Bearer stored'],
      ['POST', '/v1/reading-jobs/job%3F1/retry', {}, 'Bearer stored'],
      ['PUT', '/v1/readings/r1/feedback', { categories: ['helpful'], note: '' }, 'Bearer stored'],
      ['GET', '/v1/readings/r1/feedback', undefined, 'Bearer stored'],
    ]);
  });

  // In the first id, encodeURIComponent leaves ' ( ) * ! alone, and the extra replacement turns
  // them into %27 %28 %29 %2A %21. The second id has only unreserved characters and must stay as
  // it is.
  test.each([
    ["it's(1)*!", '/v1/readings/it%27s%281%29%2A%21'],
    ['~a-b_c.d', '/v1/readings/~a-b_c.d'],
  ])('an id %j is sent with every character outside the unreserved set encoded', async (id, path) => {
    service.route(`GET ${path}`, () => ({ json: { id } }));
    const { client } = clientFor(service, { store: withSession() });
    await expect(client.api.getReading(id)).resolves.toEqual({ id });
    expect(service.received.map((r) => r.path)).toEqual([path]);
  });

  // Percent-encoding doesn't touch dots. A parser would turn /v1/readings/.. into /v1/, and so a
  // request about one record would go to a different path.
  test.each(['.', '..'])(
    'an id %j, which the URL parser would resolve away, is refused without sending',
    async (id) => {
      const { client } = clientFor(service, { store: withSession() });
      const handle = await client.prepareReadingWorkspace();
      // Counted after the bootstrap request, so that the comparison below concerns the refused
      // calls alone.
      const sent = service.received.length;
      const refusals = [
        await failure(handle.reading(id)),
        await failure(handle.retryJob(id)),
        await failure(client.api.deleteProfile(id)),
        await failure(client.api.revokeDevice(id)),
      ];
      for (const refusal of refusals) {
        expect(refusal).toMatchObject({ code: 'RECORD_NOT_FOUND', status: 0 });
      }
      expect(service.received).toHaveLength(sent);
    },
  );

  // Signing in raises the connection generation, and the handle still holds the number noted when
  // it was made. Its check runs before sending, so the request count doesn't move.
  test('after signing in, a handle made before refuses its next call without sending it', async () => {
    const { client } = clientFor(service, { store: withSession() });
    const handle = await client.prepareReadingWorkspace();
    await client.api.login('me', 'pw', 'Android');
    const sent = service.received.length;
    expect((await failure(handle.reading('r1'))).code).toBe('CONNECTION_CHANGED');
    expect(() => handle.assertCurrent()).toThrow(
      'The account or server connection changed. Please try again.',
    );
    expect(service.received).toHaveLength(sent);
  });

  test('a handle call failing with HTTP 500 while a logout was called reports CONNECTION_CHANGED', async () => {
    service.route('GET /v1/reading-jobs', () => ({ status: 500, json: {}, delayMs: 100 }));
    const { client } = clientFor(service, { store: withSession() });
    const handle = await client.prepareReadingWorkspace();
    const jobs = handle.jobs();
    // Waits until the request is at the service. Without this the logout could come first, and the
    // call would be refused before sending, which is a different case.
    await service.arrival('GET /v1/reading-jobs');
    // Not awaited yet: calling logout raises the generation at once, so when the delayed 500
    // arrives the handle is already out of date, and that is reported in place of HTTP_500.
    const loggedOut = client.api.logout();
    expect((await failure(jobs)).code).toBe('CONNECTION_CHANGED');
    // Lets the logout finish before the service is closed, so no request outlives the test.
    await loggedOut;
  });
});

describe('other operations', () => {
  test('health asks without a token and is dropped when the origin changes meanwhile', async () => {
    const { client } = clientFor(service, { store: withSession() });
    await expect(client.api.health()).resolves.toEqual({ adult_policy_version: 'adult-2026-10-30' });
    expect(service.received[0].authorization).toBeUndefined();
    service.route('GET /health', () => ({ json: {}, delayMs: 100 }));
    // The answer is delayed so that the origin can change between sending the request and
    // receiving its reply.
    const pending = client.api.health();
    await service.arrival('GET /health');
    const configured = client.configureConnection({ url: 'https://elsewhere.example' });
    expect((await failure(pending)).code).toBe('CONNECTION_CHANGED');
    await configured;
  });

  test('connect creates a missing session with the invitation code and the confirmation', async () => {
    const { client } = clientFor(service);
    // The second argument, false, asks to keep an existing session; as none is stored, one is
    // created. The code is sent without its surrounding spaces.
    const document = await client.api.connect('  INVITE ', false, true);
    expect(document?.account.account_id).toBe('account-of-session-1');
    expect(service.received[0].body).toEqual({ invite_code: 'INVITE', adult_confirmed: true });
  });

  test('authenticated requests send their bodies to their paths', async () => {
    service.route('POST /v1/account/adult-confirmation', () => ({ json: {} }));
    service.route('PUT /v1/profiles/p%201', () => ({ json: { id: 'p 1' } }));
    service.route('POST /v1/calendar/convert', () => ({ json: { birth_date: '1990-02-27' } }));
    const { client } = clientFor(service, { store: withSession() });
    // As with register, the text "true" is not a confirmation and is sent as false.
    await client.api.confirmAdult('true' as unknown as boolean);
    await client.api.updateProfile('p 1', { name: 'A' } as never);
    await client.api.convertCalendar({ calendar: 'korean_lunar', date: '1990-02-02', is_leap_month: false });
    expect(service.received.map((r) => [r.method, r.path, r.body, r.authorization])).toEqual([
      ['POST', '/v1/account/adult-confirmation', { adult_confirmed: false }, 'Bearer stored'],
      ['PUT', '/v1/profiles/p%201', { name: 'A' }, 'Bearer stored'],
      [
        'POST',
        '/v1/calendar/convert',
        { calendar: 'korean_lunar', date: '1990-02-02', is_leap_month: false },
        'Bearer stored',
      ],
    ]);
  });

  test.each(['beta', 'play'])(
    'startDeviceLink refuses in a %s build without contacting the service',
    async (distribution) => {
      const { client } = clientFor(service, { store: withSession(), distribution });
      // The unchanged generation shows that a refused link doesn't disturb requests or workspaces
      // already in use.
      const before = client.getConnectionGeneration();
      expect(await failure(client.startDeviceLink('My Velm TEST Android'))).toMatchObject({
        code: 'DEVICE_LINK_UNAVAILABLE',
        message: 'Device linking is available only in the native TEST app.',
        status: 0,
      });
      expect(client.getConnectionGeneration()).toBe(before);
      expect(service.received).toHaveLength(0);
    },
  );

  test('newRequestId gives a fresh UUID each time', () => {
    const { client } = clientFor(service);
    const ids = [client.newRequestId(), client.newRequestId()];
    // The fixed 4 and the [89ab] position are the version and variant marks of a random UUID.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  // Each client has its own store, so the second can't pick up the first one's session and must
  // ask the shared service for another.
  test('two clients keep separate sessions', async () => {
    const a = clientFor(service);
    const b = clientFor(service);
    await a.client.api.bootstrap();
    await b.client.api.bootstrap();
    expect([storedSession(a.store)?.token, storedSession(b.store)?.token]).toEqual([
      'session-1',
      'session-2',
    ]);
  });
});

describe('the device identifier', () => {
  // Gives the device_id of each received request in order, with null where the body or the member
  // is absent.
  const sentIds = () =>
    service.received.map((r) => (r.body as { device_id?: string } | undefined)?.device_id ?? null);

  test('is made once, kept in the secure store and sent again by a later client on the same device', async () => {
    const store = memoryStore();
    const first = clientFor(service, { store }).client;
    await first.api.login('me', 'pw', 'Android');
    await first.api.recoverAccount('me', 'RC-1', 'npw', 'Android');
    const later = clientFor(service, { store }).client;
    await later.api.login('me', 'pw', 'Android');
    const ids = sentIds();
    // Three sign-ins through two clients on one store give a single distinct id; the fourth, on a
    // new store, makes it two.
    expect(new Set(ids).size).toBe(1);
    expect(store.items.get('ridaro.device.v1')).toBe(ids[0]);
    // Another device has its own.
    await clientFor(service, { store: memoryStore() }).client.api.login('me', 'pw', 'Android');
    expect(new Set(sentIds()).size).toBe(2);
  });

  test.each([
    ['cannot be read', 'get'],
    ['cannot be written', 'set'],
  ] as const)('a secure store that %s still signs in, without one', async (_label, op) => {
    const store = memoryStore();
    // Just the next access to the identifier fails; the session item is unaffected. The identifier
    // is optional for signing in, so the failure must not block the user.
    store.failNext(op, 'ridaro.device.v1');
    const { client } = clientFor(service, { store });
    await client.api.login('me', 'pw', 'Android');
    expect(sentIds()).toEqual([null]);
    expect(storedSession(store)?.token).toBe('signed-in');
    // The next sign-in makes and keeps one.
    await client.api.login('me', 'pw', 'Android');
    expect(sentIds()[1]).toEqual(store.items.get('ridaro.device.v1'));
  });
});
