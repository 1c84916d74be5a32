/**
 * Limits on costly and guessable work: sign-in guesses counted per login ID and address, the device limit,
 * what one address may start, hashing on its own bounded queue, and unused anonymous spaces removed.
 * Requests name their address through a trusted proxy (X-Forwarded-For from 127.0.0.1).
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createHashPool } from '../src/accounts/hashPool';
import { deviceHash } from '../src/accounts/knownDevices';
import { sweepIdleSpaces } from '../src/spaces/routes';
import { createProfile, waitFor } from './domainFixtures';
import type { RunningService } from './harness';
import { startLocal, type LocalService } from './inProcess';

const PASSWORD = 'correct horse battery';
const from = (address: string) => ({ 'X-Forwarded-For': address });

/**
 * Bundles the requests these tests repeat, bound to one running service. Each helper returns the
 * whole response, since callers need the status and the Retry-After header as well as the body.
 */
function client(local: LocalService) {
  const space = async (address = '192.0.2.1', body: Record<string, unknown> = { adult_confirmed: true }) =>
    local.call('POST', '/v1/sessions', { body, headers: from(address) });
  // Takes two requests from the address: a new space for the token, then the registration with it.
  // Both count where a limit per address is set, so a refused space would leave the registration
  // without a token.
  const register = async (loginId: string, address = '192.0.2.1') => {
    const token = (await space(address)).body.token;
    return local.call('POST', '/v1/auth/register', {
      token,
      headers: from(address),
      body: { login_id: loginId, password: PASSWORD, device_name: 'Android', adult_confirmed: true },
    });
  };
  const login = (loginId: string, address: string, password = PASSWORD) =>
    local.call('POST', '/v1/auth/login', {
      headers: from(address),
      body: { login_id: loginId, password, device_name: 'Android' },
    });
  const recover = (loginId: string, code: string, address: string) =>
    local.call('POST', '/v1/auth/recover', {
      headers: from(address),
      body: { login_id: loginId, recovery_code: code, new_password: PASSWORD, device_name: 'Android' },
    });
  return { space, register, login, recover };
}

describe('sign-in guesses', () => {
  let local: LocalService;
  let c: ReturnType<typeof client>;
  beforeAll(async () => {
    // The tests of this group share this service and its counters, so each uses login IDs of its
    // own. With 3 attempts set here, a login ID is stopped after 3 wrong guesses at one address,
    // and after 30 across addresses.
    local = await startLocal({ VELM_MAX_ATTEMPTS: '3', VELM_TRUSTED_PROXIES: '127.0.0.1' });
    c = client(local);
  });
  afterAll(() => local.close());

  test('a guesser at one address is stopped there; the owner elsewhere signs in and recovers', async () => {
    const registered = await c.register('owner-one');
    const code = registered.body.recovery_code;
    const guesses = [];
    for (let i = 0; i < 4; i++)
      guesses.push((await c.login('owner-one', '203.0.113.9', 'wrong guess!!')).status);
    expect(guesses).toEqual([401, 401, 401, 429]);
    // The password is right this time. Once the address has spent its attempts for this login ID,
    // the answer no longer depends on it.
    const blocked = await c.login('owner-one', '203.0.113.9');
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);

    expect((await c.login('owner-one', '198.51.100.4')).status).toBe(200);
    // Recovery is counted apart from sign-in, also at the guesser's address.
    expect((await c.recover('owner-one', code, '203.0.113.9')).status).toBe(200);
  });

  test('the login ID alone has a higher limit, reached only by guesses from many addresses', async () => {
    await c.register('owner-two');
    const statuses = [];
    for (let i = 0; i < 31; i++)
      statuses.push((await c.login('owner-two', `203.0.113.${i + 10}`, 'nope nope')).status);
    expect(statuses.slice(0, 30).every((s) => s === 401)).toBe(true);
    expect(statuses[30]).toBe(429);
  });

  test('guesses at the login ID from many addresses slow its sign-ins down, and never a device it knows', async () => {
    const device = 'owners-own-phone-42-abcdef';
    const token = (await c.space('192.0.2.1')).body.token;
    const registered = await local.call('POST', '/v1/auth/register', {
      token,
      body: {
        login_id: 'owner-three',
        password: PASSWORD,
        device_name: 'Android',
        device_id: device,
        adult_confirmed: true,
      },
    });
    // Unlike the shared helper, this one can send a device_id. The key is left out altogether when
    // none is given, which makes the caller an unknown device.
    const login = (address: string, password = PASSWORD, deviceId?: string) =>
      local.call('POST', '/v1/auth/login', {
        headers: from(address),
        body: {
          login_id: 'owner-three',
          password,
          device_name: 'Android',
          ...(deviceId ? { device_id: deviceId } : {}),
        },
      });
    for (let i = 0; i < 30; i++) await login(`203.0.113.${i + 100}`, 'nope nope');
    // The login ID's counter is spent: an unknown device anywhere waits a second, not fifteen minutes.
    const slowed = await login('198.51.100.50');
    expect(slowed.status).toBe(429);
    expect(Number(slowed.headers.get('retry-after'))).toBe(1);
    // The device that signed in before is not held up, even at an address the guesser used.
    const knownPhone = await login('203.0.113.100', PASSWORD, device);
    expect(knownPhone.status).toBe(200);
    await local.call('POST', '/v1/auth/logout', { token: knownPhone.body.token });
    // An unknown device gets in once the pause is over; the next guess waits longer.
    await new Promise((r) => setTimeout(r, 1_000));
    expect((await login('198.51.100.50')).status).toBe(200);
    // Sent from an address not used before for this login ID, so only the login ID's own pause can
    // be at work. This guess is checked, since the correct sign-in started no new pause, and being
    // wrong it starts the next one: 2 seconds, after the 1 second seen above.
    expect((await login('203.0.113.200', 'nope nope')).status).toBe(401);
    const longer = await login('203.0.113.201', 'nope nope');
    expect([longer.status, Number(longer.headers.get('retry-after'))]).toEqual([429, 2]);
    // A recovery signs every other device out, and they are no longer known: the phone waits like the rest.
    const recovered = await local.call('POST', '/v1/auth/recover', {
      headers: from('198.51.100.51'),
      body: {
        login_id: 'owner-three',
        recovery_code: registered.body.recovery_code,
        new_password: PASSWORD,
        device_name: 'Tablet',
        device_id: 'the-owners-new-tablet-0001',
      },
    });
    expect(recovered.status).toBe(200);
    // Read straight from the table, which holds hashes of the identifiers. The list must have
    // exactly one entry, so it shows both that the tablet was added and that the phone was
    // dropped.
    const known = await local.service.deps.database.db
      .selectFrom('known_devices')
      .select('device_hash')
      .where('account_id', '=', recovered.body.account_id)
      .execute();
    expect(known.map((row) => row.device_hash)).toEqual([deviceHash('the-owners-new-tablet-0001')]);
  });

  test('correct sign-ins past the device limit count as attempts, so they cannot hash without end', async () => {
    await c.register('many-devices');
    for (let i = 0; i < 9; i++)
      expect((await c.login('many-devices', `198.51.100.${i + 20}`)).status).toBe(200);
    const refused = [];
    for (let i = 0; i < 4; i++) refused.push((await c.login('many-devices', '198.51.100.99')).status);
    expect(refused).toEqual([403, 403, 403, 429]);
  });

  test('the approval page answers too many attempts with Retry-After', async () => {
    // The page takes a form and its answer is read as text, so it is fetched directly instead of
    // through local.call. The login ID is not registered, yet its failures count in the same way.
    const form = (password: string) =>
      fetch(`${local.url}/device-link?lang=en`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...from('203.0.113.200') },
        body: new URLSearchParams({ code: 'BCDF-GHJK', login_id: 'nobody-here', password }).toString(),
      });
    for (let i = 0; i < 3; i++) expect((await form('wrong')).status).toBe(401);
    const limited = await form('wrong');
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await limited.text()).toContain('Too many attempts');
  });
});

describe('guessed codes', () => {
  let local: LocalService;
  let c: ReturnType<typeof client>;
  beforeAll(async () => {
    local = await startLocal({
      VELM_MAX_ATTEMPTS: '3',
      VELM_TRUSTED_PROXIES: '127.0.0.1',
      VELM_INVITE_CODES: 'a-long-invitation-code',
    });
    c = client(local);
  });
  afterAll(() => local.close());
  const invited = (address: string, code: string) =>
    c.space(address, { adult_confirmed: true, invite_code: code });

  // Three wrong codes spend the address's limit of 3. After that even the right code gets 429, so
  // the answer cannot tell a guesser that it was right.
  test('wrong invitation codes are counted per address, the right code then refused there too', async () => {
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await invited('203.0.113.90', `guess-${i}`)).status);
    expect(statuses).toEqual([403, 403, 403]);
    const limited = await invited('203.0.113.90', 'a-long-invitation-code');
    expect([limited.status, limited.body.detail.code]).toEqual([429, 'too_many_attempts']);
    const retryAfter = Number(limited.headers.get('retry-after'));
    // The time left of the 15-minute window: more than 14 minutes, never more than 15.
    expect(retryAfter).toBeGreaterThan(14 * 60);
    expect(retryAfter).toBeLessThanOrEqual(15 * 60);
    // Parallel guesses are counted as well as sequential ones.
    const parallel = await Promise.all(
      Array.from({ length: 8 }, (_, i) => invited('203.0.113.91', `parallel-${i}`)),
    );
    // Which of the parallel requests come first is not fixed, so the statuses are sorted before
    // comparing. Exactly 3 of 8 may be checked: if an attempt were counted only after its check
    // had finished, more than 3 could get through together.
    expect(parallel.map((r) => r.status).sort()).toEqual([403, 403, 403, 429, 429, 429, 429, 429]);
    // Right codes are not counted; another address is not held up.
    for (let i = 0; i < 4; i++)
      expect((await invited('203.0.113.92', 'a-long-invitation-code')).status).toBe(201);
  });

  // Two counters apply to a wrong approval code: 3 per session and 6 per address. The steps spend
  // the first session's 3, then the second's 3, and by then the address has used its 6 as well.
  test('wrong approval codes are counted per session and per address', async () => {
    const link = (
      await local.call('POST', '/v1/device-links', {
        body: { device_name: 'Tablet' },
        headers: from('198.51.100.30'),
      })
    ).body;
    // Opens with the right invitation code, which is not counted as a guess, so three sessions can
    // be opened at the guesser's address without touching its attempts.
    const session = async (address: string) =>
      (await invited(address, 'a-long-invitation-code')).body.token as string;
    const approve = (token: string, address: string, code: string) =>
      local.call('POST', '/v1/device-links/approve', {
        token,
        headers: from(address),
        body: { user_code: code },
      });
    const guesser = '203.0.113.95';
    const first = await session(guesser);
    const statuses = [];
    for (const code of ['BCDF-GHJK', 'BCDF-GHJL', 'BCDF-GHJM', 'BCDF-GHJN'])
      statuses.push((await approve(first, guesser, code)).status);
    expect(statuses).toEqual([404, 404, 404, 429]);
    // This is the code of the waiting tablet. It is refused like a wrong one, and the request
    // stays open, as the owner's approval at the end shows.
    const refused = await approve(first, guesser, link.user_code);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // A fresh session at the same address has three more, then the address (six) is spent.
    const second = await session(guesser);
    const more = [];
    for (const code of ['BCDF-GHKB', 'BCDF-GHKC', 'BCDF-GHKD', 'BCDF-GHKF'])
      more.push((await approve(second, guesser, code)).status);
    expect(more).toEqual([404, 404, 404, 429]);
    // This session has made no guess yet, so a refusal of its first one can come only from the
    // address counter.
    const third = await session(guesser);
    expect((await approve(third, guesser, 'BCDF-GHKG')).status).toBe(429);
    // The owner elsewhere approves the real request.
    const owner = await session('198.51.100.31');
    expect((await approve(owner, '198.51.100.31', link.user_code)).status).toBe(200);
  });
});

describe('what one address may start', () => {
  let local: LocalService;
  let c: ReturnType<typeof client>;
  beforeAll(async () => {
    // Small limits let a test reach each one in a few requests. The counters belong to the shared
    // service, so the tests keep to addresses of their own.
    local = await startLocal({
      VELM_TRUSTED_PROXIES: '127.0.0.1',
      VELM_MAX_SPACES_PER_ADDRESS: '3',
      VELM_MAX_DEVICE_LINKS_PER_ADDRESS: '3',
      VELM_MAX_REGISTRATIONS_PER_ADDRESS: '2',
    });
    c = client(local);
  });
  afterAll(() => local.close());

  test('new spaces', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await c.space('203.0.113.50')).status);
    expect(statuses).toEqual([201, 201, 201, 429]);
    const refused = await c.space('203.0.113.50');
    expect(refused.body.detail.code).toBe('too_many_requests');
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await c.space('203.0.113.51')).status).toBe(201);
  });

  test('device-link starts', async () => {
    const start = () =>
      local.call('POST', '/v1/device-links', {
        body: { device_name: 'Tablet' },
        headers: from('203.0.113.60'),
      });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await start()).status);
    expect(statuses).toEqual([201, 201, 201, 429]);
  });

  // With 2 registrations allowed, the 201 and the 409 use up both, so the third is refused
  // although its login ID is free. register also opens a space each time; three calls fit exactly
  // into the 3 spaces allowed, and a fourth would fail there first.
  test('registrations, taken login IDs included', async () => {
    const address = '203.0.113.70';
    expect((await c.register('first-of-two', address)).status).toBe(201);
    expect((await c.register('first-of-two', address)).status).toBe(409);
    const third = await c.register('another-one', address);
    expect([third.status, third.body.detail.code]).toEqual([429, 'too_many_requests']);
  });

  test('a proxy not named in the settings cannot choose its address', async () => {
    const untrusted = await startLocal({ VELM_MAX_SPACES_PER_ADDRESS: '2' });
    try {
      const u = client(untrusted);
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await u.space(`203.0.113.${80 + i}`)).status);
      expect(statuses).toEqual([201, 201, 429]);
    } finally {
      await untrusted.close();
    }
  });
});

describe('password hashing', () => {
  test.each([
    { threads: 1, queue: 1 },
    { threads: 2, queue: 3 },
    { threads: 1, queue: 0 },
  ])(
    'takes one hashing per thread and $queue waiting ($threads threads); the rest are refused at once',
    async ({ threads, queue }) => {
      const pool = createHashPool(threads, queue);
      try {
        const task = { secret: 'whatever it is', salt: randomBytes(16), N: 1024, r: 8, p: 1, keyLength: 32 };
        // Asked together, before any thread can answer: what is taken and what is refused is decided here.
        const asked = await Promise.allSettled(Array.from({ length: 6 }, () => pool.scrypt(task)));
        // For 2 threads and a queue of 3, five of the six are taken and the last is refused. The
        // order matters too: the earliest calls get the places. Five is the most that is taken in
        // these cases, so there is always a refusal to inspect.
        const taken = threads + queue;
        expect(asked.map((result) => result.status)).toEqual([
          ...Array<string>(taken).fill('fulfilled'),
          ...Array<string>(6 - taken).fill('rejected'),
        ]);
        const refused = asked.find((result) => result.status === 'rejected') as PromiseRejectedResult;
        // The rejection already carries the HTTP status, code and Retry-After that the sign-in
        // test further down sees in the service's answer.
        expect(refused.reason).toMatchObject({ status: 503, code: 'service_busy' });
        expect(Number(refused.reason.headers['Retry-After'])).toBeGreaterThan(0);
        // Once the threads are free again, a hashing is taken.
        await expect(pool.scrypt(task)).resolves.toHaveLength(32);
      } finally {
        await pool.close();
      }
    },
  );

  describe('shared fairly', () => {
    const task = { secret: 'whatever it is', salt: randomBytes(16), N: 1024, r: 8, p: 1, keyLength: 32 };
    /** Holds the one thread with a costly hashing (16 lanes of scrypt), so what follows decides the order. */
    const held = (pool: ReturnType<typeof createHashPool>) =>
      pool.scrypt({ ...task, N: 16384, p: 16 }).then(() => 'held');

    test('lanes per address are served in turn, a known device first, each address held to its share', async () => {
      const pool = createHashPool(1, 8);
      try {
        const done: string[] = [];
        const asked: Promise<unknown>[] = [held(pool).then((l) => done.push(l))];
        // Records the outcomes in the order they settle. A refusal is recorded as well as a
        // success, so no promise added here rejects and Promise.all waits for the whole list.
        const ask = (label: string, source: Parameters<typeof pool.scrypt>[1]) =>
          asked.push(
            pool.scrypt(task, source).then(
              () => done.push(label),
              (error) => done.push(`${label} ${error.code}`),
            ),
          );
        // An address may have 2 waiting, so 2 of the 10 stay and 8 are refused, for A and for B
        // alike. The login IDs differ to keep the limit per login ID out of it. With owner and
        // known added, 6 of the 8 places are taken, so no refusal here comes from a full queue.
        for (let i = 0; i < 10; i++) ask('A', { address: '203.0.113.1', loginId: `a-${i}` });
        for (let i = 0; i < 10; i++) ask('B', { address: '203.0.113.2', loginId: `b-${i}` });
        ask('owner', { address: '198.51.100.7', loginId: 'owner' });
        // Comes from A's address, whose share is already used up, and last of all, yet it is
        // accepted and served first because of knownDevice.
        ask('known', { address: '203.0.113.1', loginId: 'owner', knownDevice: true });
        await Promise.all(asked);
        // Refusals come at once, before the held thread is free; then the lanes in turn.
        expect(done.filter((d) => d.endsWith('service_busy'))).toEqual([
          ...Array<string>(8).fill('A service_busy'),
          ...Array<string>(8).fill('B service_busy'),
        ]);
        // After the held one, known goes first; then the lanes take turns, A, B, owner, and a
        // second round serves what is left of A and B.
        expect(done.filter((d) => !d.endsWith('service_busy'))).toEqual([
          'held',
          'known',
          'A',
          'B',
          'owner',
          'A',
          'B',
        ]);
      } finally {
        await pool.close();
      }
    });

    // The refused list is matched to sources by position. In the first case the third request for
    // the login ID is already too many, with most of the queue free. In the second, eight requests
    // fill the queue, and the ninth gets in at the cost of one that had been accepted, whose
    // promise then rejects.
    test.each([
      {
        name: 'one login ID from many addresses holds only its share',
        sources: Array.from({ length: 5 }, (_, i) => ({ address: `203.0.113.${i}`, loginId: 'Owner' })),
        refused: [false, false, true, true, true],
      },
      {
        name: 'a full queue makes room for a new address by pushing out the newest of the longest lane',
        sources: [
          ...['1', '1', '2', '2', '3', '3', '4', '4'].map((a) => ({ address: `203.0.113.${a}` })),
          { address: '198.51.100.9' },
        ],
        // The second of 203.0.113.1 (the first longest lane) gives way to the newcomer.
        refused: [false, true, false, false, false, false, false, false, false],
      },
    ])('$name', async ({ sources, refused }) => {
      const pool = createHashPool(1, 8);
      try {
        const hold = held(pool);
        const results = await Promise.allSettled(sources.map((source) => pool.scrypt(task, source)));
        await hold;
        expect(results.map((r) => r.status === 'rejected')).toEqual(refused);
      } finally {
        await pool.close();
      }
    });
  });

  test('sign-ins wait on that queue: past it the service answers busy at once', async () => {
    const local = await startLocal({ VELM_HASH_THREADS: '1', VELM_HASH_QUEUE: '1' });
    try {
      const order: string[] = [];
      // The one thread is kept busy by a costly check of the test's own (16 lanes of scrypt: a second or
      // more), so the first sign-in to arrive waits on the queue and the others find it full.
      const stored = `scrypt$16384$8$16$${randomBytes(16).toString('base64')}$${Buffer.alloc(32).toString('base64')}`;
      // Goes through the service's own password check, so it occupies the very thread that the
      // sign-ins need.
      const hold = local.service.deps.passwords
        .verify('the test’s own', stored)
        .then(() => order.push('thread free'));
      const logins = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          local
            .call('POST', '/v1/auth/login', {
              body: { login_id: `nobody-${i}`, password: 'whatever it is', device_name: 'Android' },
            })
            .then((res) => {
              order.push(String(res.status));
              return res;
            }),
        ),
      );
      await hold;
      // Five refusals come back while the thread is still held. The sign-in that waited is
      // answered last, with 401: even for an unknown login ID the service does a hashing before it
      // answers.
      expect(order).toEqual(['503', '503', '503', '503', '503', 'thread free', '401']);
      const busy = logins.find((r) => r.status === 503)!;
      expect(busy.body.detail.code).toBe('service_busy');
      expect(Number(busy.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      await local.close();
    }
  });

  test('a busy answer is never counted as an attempt', async () => {
    const local = await startLocal({ VELM_HASH_THREADS: '1', VELM_HASH_QUEUE: '1', VELM_MAX_ATTEMPTS: '4' });
    try {
      const c = client(local);
      // Registered before the thread is taken, since a registration needs a hashing too. No proxy
      // is trusted here, so the header changes nothing and the requests count under the
      // connection's own address.
      expect((await c.register('busy-owner', '127.0.0.1')).status).toBe(201);
      // The one thread is held by a costly check of the test's own (64 lanes of scrypt: seconds), so one
      // typo waits on the queue and the others find it full.
      const stored = `scrypt$16384$8$64$${randomBytes(16).toString('base64')}$${Buffer.alloc(32).toString('base64')}`;
      const hold = local.service.deps.passwords.verify('the test’s own', stored);
      const typos = await Promise.all(
        Array.from({ length: 8 }, () => c.login('busy-owner', '127.0.0.1', 'a typo here')),
      );
      await hold;
      const statuses = typos.map((r) => r.status);
      expect(statuses.filter((s) => s !== 401 && s !== 503)).toEqual([]);
      // At most two typos get checked, so at most two of the four attempts are used and the right
      // password is still accepted.
      expect(statuses.filter((s) => s === 503).length).toBeGreaterThanOrEqual(6);
      // Counted, the eight would have spent the four attempts; only the typos that were checked count.
      expect((await c.login('busy-owner', '127.0.0.1')).status).toBe(200);
    } finally {
      await local.close();
    }
  });

  test('does not hold up the web app: a file is served while sign-ups are being hashed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velm-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>My Velm</title>');
    const local = await startLocal({ VELM_WEB_DIR: dir, VELM_TEST_SCRYPT_N: String(2 ** 17) });
    try {
      const order: string[] = [];
      // The tokens are fetched beforehand, so that only the registrations, with their scrypt cost
      // set to 131072, compete with the file request.
      const tokens = await Promise.all(
        Array.from(
          { length: 6 },
          async () => (await local.call('POST', '/v1/sessions', { body: {} })).body.token,
        ),
      );
      const signUps = tokens.map((token, i) =>
        local
          .call('POST', '/v1/auth/register', {
            token,
            body: { login_id: `hashing-${i}`, password: PASSWORD, adult_confirmed: true },
          })
          .then((res) => order.push(`register ${res.status}`)),
      );
      // A short pause lets the registrations reach the hashing before the file is asked for. Were
      // the hashing done on the thread that answers requests, the file would have to wait for it.
      await new Promise((r) => setTimeout(r, 30));
      await fetch(`${local.url}/index.html`).then((res) => order.push(`file ${res.status}`));
      await Promise.all(signUps);
      expect(order[0]).toBe('file 200');
    } finally {
      await local.close();
      rmSync(dir, { recursive: true, force: true });
    }
    // Six full-cost hashes: seconds on a quiet machine, far more on a busy one.
  }, 120_000);
});

describe('what one account may keep', () => {
  const ask = (local: LocalService, token: string, profileId: string) =>
    local.call('POST', '/v1/reading-jobs', {
      token,
      body: {
        request_id: randomUUID(),
        profile_id: profileId,
        question: 'How is my career in 2027?',
        locale: 'en',
      },
    });
  // The cast works as long as createProfile uses nothing of RunningService that LocalService
  // lacks; the compiler can no longer check that.
  const spaceWithProfile = async (local: LocalService) => {
    const token = (await local.call('POST', '/v1/sessions', { body: { adult_confirmed: true } })).body.token;
    const profile = await createProfile(local as unknown as RunningService, token);
    return { token, profileId: profile.id as string };
  };
  // Waits for the job to complete, since its reading_id is needed to delete the reading. Any other
  // status returns null and keeps the polling going until the time is up.
  const completed = (local: LocalService, token: string, id: string) =>
    waitFor(async () => {
      const job = (await local.call('GET', `/v1/reading-jobs/${id}`, { token })).body;
      return job.status === 'completed' ? job : null;
    }, 60_000);

  test('readings per day: past the limit a new one waits for the oldest to leave the 24 hours', async () => {
    const local = await startLocal({ VELM_MAX_READINGS_PER_DAY: '3' });
    try {
      const { token, profileId } = await spaceWithProfile(local);
      const asked = [];
      for (let i = 0; i < 3; i++) asked.push(await ask(local, token, profileId));
      expect(asked.map((r) => r.status)).toEqual([202, 202, 202]);
      const refused = await ask(local, token, profileId);
      expect([refused.status, refused.body.detail.code]).toEqual([429, 'daily_reading_limit']);
      const retryAfter = Number(refused.headers.get('retry-after'));
      // The wait is counted from the oldest of the three readings, asked moments ago, so it is
      // just under 86400 seconds; the 120 allow for a slow run.
      expect(retryAfter).toBeGreaterThan(24 * 3600 - 120);
      expect(retryAfter).toBeLessThanOrEqual(24 * 3600);
      // Deleting a reading does not give its place back; another space has its own allowance.
      const first = await completed(local, token, asked[0].body.id);
      expect((await local.call('DELETE', `/v1/readings/${first.reading_id}`, { token })).status).toBe(200);
      expect((await ask(local, token, profileId)).status).toBe(429);
      const other = await spaceWithProfile(local);
      expect((await ask(local, other.token, other.profileId)).status).toBe(202);
    } finally {
      await local.close();
    }
  }, 90_000);

  // The limit looks at what is already stored, so the first reading is accepted although it will
  // not fit. Deleting it makes room again, unlike the daily limit, where a deleted reading keeps
  // its place. The refusal is 409 and not 429, as waiting would not help.
  test('stored bytes: a full space is refused new readings until it deletes some', async () => {
    // Room for less than one reading: the first one fills the space.
    const local = await startLocal({ VELM_MAX_STORED_BYTES_PER_ACCOUNT: '1000' });
    try {
      const { token, profileId } = await spaceWithProfile(local);
      const first = await ask(local, token, profileId);
      expect(first.status).toBe(202);
      const job = await completed(local, token, first.body.id);
      const full = await ask(local, token, profileId);
      expect([full.status, full.body.detail.code]).toEqual([409, 'storage_limit']);
      expect((await local.call('DELETE', `/v1/readings/${job.reading_id}`, { token })).status).toBe(200);
      expect((await ask(local, token, profileId)).status).toBe(202);
    } finally {
      await local.close();
    }
  }, 90_000);
});

describe('anonymous spaces', () => {
  // Four spaces are set up, and three of them have one reason each to stay: recent use, a login ID
  // or a profile. Only idle has none, so exactly one must go.
  test('a space with no login ID, no profile and no use for the set time is removed', async () => {
    const local = await startLocal();
    try {
      const { db } = local.service.deps.database;
      const c = client(local);
      const idle = (await c.space()).body;
      const used = (await c.space()).body;
      const registered = await c.register('kept-registered');
      const withProfile = (await c.space()).body;
      const profile = await local.call('POST', '/v1/profiles', {
        token: withProfile.token,
        body: {
          name: 'Mina',
          birth_date: '1990-05-15',
          relationship: 'self',
          consent: true,
          place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
        },
      });
      expect(profile.status).toBe(201);
      // Read once, the idle space's session is remembered in memory; removing the space must forget it too.
      expect((await local.call('GET', '/v1/auth/me', { token: idle.token })).status).toBe(200);
      // Past the idle-space time, well within the time an unused session stays valid.
      const old = new Date(Date.now() - 60 * 24 * 3600 * 1000).toISOString();
      // The accounts are all made old, so age alone decides nothing. The sessions are aged for all
      // but used, which leaves recent use as its one protection.
      await db.updateTable('accounts').set({ created_at: old }).execute();
      await db
        .updateTable('sessions')
        .set({ last_seen_at: old })
        .where('account_id', '!=', used.account_id)
        .execute();

      expect(await sweepIdleSpaces(local.service.deps)).toBe(1);
      const me = await local.call('GET', '/v1/auth/me', { token: idle.token });
      expect([me.status, me.body.detail.code]).toEqual([401, 'session_invalid']);
      for (const token of [used.token, withProfile.token]) {
        expect((await local.call('GET', '/v1/auth/me', { token })).status).toBe(200);
      }
      // The registered space is checked by a new sign-in, which needs both the account and its
      // password to be still there.
      expect((await c.login('kept-registered', '192.0.2.1')).status).toBe(200);
      expect(registered.status).toBe(201);
    } finally {
      await local.close();
    }
  });
});
