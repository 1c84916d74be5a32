import { tokenDigest } from '../src/accounts/sessions';
import { startLocal, type LocalService } from './inProcess';
import { startService, type RunningService } from './harness';

describe('health and new spaces without invitation codes', () => {
  let svc: RunningService;
  beforeAll(async () => {
    svc = await startService({
      env: { VELM_SERVICE_MODE: 'preview', VELM_ADULT_POLICY_VERSION: 'adult-test-1' },
    });
  });
  afterAll(async () => {
    await svc.stop();
    svc.cleanup();
  });

  test('health reports the settings the connection screen reads, without a token', async () => {
    const res = await svc.call('GET', '/health');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      remote_test_requires_code: false,
      service_mode: 'preview',
      adult_policy_version: 'adult-test-1',
    });
  });

  // The last value is the confirmation expected in the account: only an explicit true confirms,
  // while false or a missing body still opens the space. Without configured codes, a code that is
  // sent has no effect.
  test.each([
    ['confirmed', { adult_confirmed: true }, true],
    ['unconfirmed', { adult_confirmed: false }, false],
    ['with an empty body', undefined, false],
    ['with an ignored code', { adult_confirmed: true, invite_code: 'anything' }, true],
  ])('a new space %s opens with its own token and account', async (_label, body, confirmed) => {
    const res = await svc.call('POST', '/v1/sessions', { body });
    expect(res.status).toBe(201);
    // 43 characters of this alphabet are what 32 bytes give in unpadded base64url: 256 bits at 6
    // bits each, rounded up.
    expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const me = await svc.call('GET', '/v1/auth/me', { token: res.body.token });
    expect(me.body).toEqual({
      account_id: res.body.account_id,
      registered: false,
      login_id: null,
      adult_policy: { version: 'adult-test-1', confirmed },
    });
  });

  test('two new spaces are two different accounts', async () => {
    const [a, b] = await Promise.all([1, 2].map(() => svc.call('POST', '/v1/sessions', { body: {} })));
    expect(a.body.account_id).not.toBe(b.body.account_id);
    expect(a.body.token).not.toBe(b.body.token);
  });

  // Values are not converted: the text 'true' is refused instead of counting as a confirmation. A
  // wrong type in invite_code is refused even though this service needs no code.
  test.each([
    ['adult_confirmed as a text', { adult_confirmed: 'true' }],
    ['invite_code as a number', { invite_code: 42 }],
    ['a list instead of an object', [1, 2]],
  ])('a session body with %s is refused with 422', async (_label, body) => {
    const res = await svc.call('POST', '/v1/sessions', { body });
    expect(res.status).toBe(422);
    expect(res.body.detail.code).toEqual(expect.any(String));
  });
});

describe('invitation codes', () => {
  let svc: RunningService;
  beforeAll(async () => {
    // The setting is split at commas and trimmed, which gives two codes; the blank after the last
    // comma must not become a code that an empty entry could match.
    svc = await startService({ env: { VELM_INVITE_CODES: 'first-code, SECOND-code ,' } });
  });
  afterAll(async () => {
    await svc.stop();
    svc.cleanup();
  });

  test('start-up warns that the codes are short, without naming them', () => {
    expect(svc.output()).toMatch(/2 of the invitation codes .* shorter than 12 characters/);
    expect(svc.output()).not.toMatch(/first-code|SECOND-code/);
  });

  test('health says a code is required', async () => {
    expect((await svc.call('GET', '/health')).body.remote_test_requires_code).toBe(true);
  });

  // Outer spaces of the sent code are ignored, but the rest must match in full and in case: '
  // SECOND-code ' opens a space, while 'FIRST-CODE' and 'first' do not.
  test.each([
    ['no code', {}, 403],
    ['an empty code', { invite_code: '   ' }, 403],
    ['a wrong code', { invite_code: 'third-code' }, 403],
    ['a code of another case', { invite_code: 'FIRST-CODE' }, 403],
    ['a prefix of a code', { invite_code: 'first' }, 403],
    ['the first code', { invite_code: 'first-code' }, 201],
    ['the second code with spaces around', { invite_code: '  SECOND-code ' }, 201],
  ])('%s (%j) answers %i', async (_label, body, status) => {
    const res = await svc.call('POST', '/v1/sessions', { body: { adult_confirmed: true, ...body } });
    expect(res.status).toBe(status);
    if (status === 403) expect(res.body.detail.code).toBe('test_access_required');
    else expect(res.body.token).toEqual(expect.any(String));
  });

  // The code is needed only to open the space; afterwards the token is enough.
  test('an existing session keeps working without a code', async () => {
    const { token } = (await svc.call('POST', '/v1/sessions', { body: { invite_code: 'first-code' } })).body;
    expect((await svc.call('GET', '/v1/auth/me', { token })).status).toBe(200);
  });
});

describe('unused sessions', () => {
  let local: LocalService;
  beforeAll(async () => {
    local = await startLocal({ VELM_SESSION_IDLE_DAYS: '30' });
  });
  afterAll(() => local.close());

  const lastSeenDaysAgo = async (token: string, days: number) => {
    await local.service.deps.database.db
      .updateTable('sessions')
      .set({ last_seen_at: new Date(Date.now() - days * 24 * 3600 * 1000).toISOString() })
      .where('token_hash', '=', tokenDigest(token))
      .execute();
  };

  test.each([
    [29, 200],
    [31, 401],
  ])('a session last used %d days ago (of 30 allowed) answers %d', async (days, status) => {
    const space = await local.call('POST', '/v1/sessions', { body: { adult_confirmed: true } });
    await lastSeenDaysAgo(space.body.token, days);
    const me = await local.call('GET', '/v1/auth/me', { token: space.body.token });
    expect(me.status).toBe(status);
    if (status === 401) {
      expect(me.body.detail.code).toBe('session_invalid');
      const left = await local.service.deps.database.db
        .selectFrom('sessions')
        .select('id')
        .where('token_hash', '=', tokenDigest(space.body.token))
        .execute();
      expect(left).toEqual([]);
    }
  });
});
