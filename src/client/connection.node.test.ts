/*
 * Runs clients against a fake service started afresh for each test, and checks which requests
 * arrive, what is stored and which error a caller gets. The cases cover the queue that serialises
 * identity changes, the dropping of answers that a change has overtaken, moves to another origin,
 * new sessions and the reading of stored ones. Timing matters in the race cases: a delayed route
 * holds an answer back, the test waits for the request to arrive, and only then starts the change.
 * Storage failures are injected for a single access, so the following call shows whether the
 * client recovered.
 */
import { clientFor, failure, storedSession } from './testing/clients';
import { memoryStore, startFakeService, type FakeService } from './testing/fakeService';
import type { FetchLike } from './transport';
import type { Client } from './createClient';

let service: FakeService;
beforeEach(async () => {
  service = await startFakeService();
});
afterEach(() => service.close());

/**
 * The number of session creations the service saw tells a reused or shared session from a new one,
 * which the callers' results alone would not show.
 */
const sessionPosts = () => service.received.filter((r) => r.path === '/v1/sessions');

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is assigned before
 * the function returns, which is what the definite assignment mark relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('identity queue', () => {
  test('runs operations in call order, one at a time, and a failure does not block the next', async () => {
    const { client } = clientFor(service);
    const log: string[] = [];
    const gate = deferred();
    const first = client.identityOperation(async () => {
      log.push('first starts');
      await gate.promise;
      log.push('first ends');
      return 1;
    });
    const second = client.identityOperation(async () => {
      log.push('second runs');
      throw new Error('second failed');
    });
    const third = client.identityOperation(() => {
      log.push('third runs');
      return 3;
    });
    // The pause gives the second and third operations time to start if the queue let them; with
    // the gate still closed, the log must hold the first entry alone.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toEqual(['first starts']);
    gate.resolve();
    await expect(first).resolves.toBe(1);
    await expect(second).rejects.toThrow('second failed');
    await expect(third).resolves.toBe(3);
    expect(log).toEqual(['first starts', 'first ends', 'second runs', 'third runs']);
  });

  test('a failed origin load is retried by the next operation', async () => {
    const store = memoryStore({ 'ridaro.connection.v1': service.url });
    // Only the first read fails. Both calls are queued before it does, so the second succeeds only
    // if the failed load was cleared and the storage is read again at its turn, rather than the
    // rejected promise being shared.
    store.failNext('get', 'ridaro.connection.v1');
    const { client } = clientFor(service, { store });
    const first = client.restoreConnection();
    const second = client.restoreConnection();
    expect(await failure(first)).toMatchObject({
      code: 'STORAGE_UNAVAILABLE',
      message: 'The server address could not be restored.',
      status: 0,
    });
    await expect(second).resolves.toEqual({ url: service.url, hasSession: false });
  });

  test('account operations run whole on the queue, in call order, with the origin current at their turn', async () => {
    const other = await startFakeService();
    try {
      const { client } = clientFor(service);
      other.route('POST /v1/auth/login', () => ({ json: { token: 'signed-in' } }));
      // The change is queued but not awaited, so login is called while the old origin is still in
      // force. The request must nevertheless go to the new one, because the origin is read when
      // the operation's turn comes, not when it is called.
      const configured = client.configureConnection({ url: other.url });
      const login = client.api.login('me', 'correct horse battery', 'Android');
      await configured;
      await expect(login).resolves.toMatchObject({ token: 'signed-in' });
      expect(service.received).toHaveLength(0);
      expect(other.received.map((r) => r.path)).toEqual(['/v1/auth/login']);
    } finally {
      await other.close();
    }
  });
});

describe('CONNECTION_CHANGED', () => {
  // Creates the session beforehand, so that the request under test does not have to, and clears
  // the log so that it holds only what follows.
  async function withSession(client: Client) {
    await client.api.bootstrap();
    service.received.length = 0;
  }

  test.each<[string, (client: Client) => Promise<unknown>]>([
    [
      'configuring the same origin with a closing slash',
      (c) => c.configureConnection({ url: `${service.url}/` }),
    ],
    ['configuring another origin', (c) => c.configureConnection({ url: 'https://elsewhere.example' })],
    ['forgetting the session', (c) => c.forgetSession()],
    ['starting a new session', (c) => c.api.startNewSession(undefined, true)],
    ['signing in', (c) => c.api.login('me', 'pw', 'Android').catch(() => undefined)],
    ['signing out', (c) => c.api.logout()],
  ])('an answer that arrives after %s is dropped', async (_label, change) => {
    const { client } = clientFor(service);
    await withSession(client);
    service.route('GET /v1/auth/me', () => ({ json: { registered: false }, delayMs: 150 }));
    service.route('POST /v1/auth/logout', () => ({ json: { success: true } }));
    const pending = client.api.account();
    // Without this wait the change could come before the request was sent, and the case would no
    // longer be about a late answer. The 150 ms delay then leaves room for the change to begin
    // first.
    await service.arrival('GET /v1/auth/me');
    const changed = change(client);
    expect(await failure(pending)).toMatchObject({
      code: 'CONNECTION_CHANGED',
      message: 'The account or server connection changed. Please try again.',
      status: 0,
    });
    await changed;
  });

  test('configuring the same origin keeps the session', async () => {
    const { client } = clientFor(service);
    await client.api.bootstrap();
    // After the blanks and the slash are removed the address equals the current origin, so the
    // operation returns before the stored session is deleted. The single POST below is the one
    // from the first bootstrap.
    await client.configureConnection({ url: `  ${service.url}/ ` });
    await expect(client.restoreConnection()).resolves.toEqual({ url: service.url, hasSession: true });
    expect(sessionPosts()).toHaveLength(1);
  });

  test('an address that does not normalise changes nothing, not even requests under way', async () => {
    const { client } = clientFor(service);
    await withSession(client);
    service.route('GET /v1/auth/me', () => ({ json: { registered: false }, delayMs: 100 }));
    const pending = client.api.account();
    await service.arrival('GET /v1/auth/me');
    // Normalising comes before the generation is raised, so a refused address leaves the delayed
    // request valid and its answer is delivered.
    expect((await failure(client.configureConnection({ url: 'http://example.com' }))).code).toBe(
      'INVALID_SERVER_URL',
    );
    await expect(pending).resolves.toEqual({ registered: false });
  });

  test('a failure of a request begun before a change is still reported as its own failure', async () => {
    const { client } = clientFor(service);
    await withSession(client);
    service.route('GET /v1/auth/me', () => ({ status: 503, json: {}, delayMs: 100 }));
    const pending = client.api.account();
    await service.arrival('GET /v1/auth/me');
    const forgotten = client.forgetSession();
    // The generation had already risen when the 503 arrived, yet the caller gets the service's
    // error: being overtaken replaces an answer, not a failure.
    expect((await failure(pending)).code).toBe('HTTP_503');
    await forgotten;
  });
});

describe('configureConnection to another origin', () => {
  test('deletes the stored session before saving the new origin', async () => {
    const store = memoryStore();
    const { client } = clientFor(service, { store });
    await client.api.bootstrap();
    const order: string[] = [];
    // The original functions are kept first, because the wrappers below call them; looking them up
    // on the store at call time would recurse. Each wrapper records the key and then passes the
    // call on, so the log shows the order in which the accesses began.
    const remove = store.removeItem;
    const set = store.setItem;
    store.removeItem = (key) => (order.push(`remove ${key}`), remove(key));
    store.setItem = (key, value) => (order.push(`set ${key}`), set(key, value));
    await client.configureConnection({ url: 'https://Readings.Example/' });
    expect(order).toEqual(['remove ridaro.session.v1', 'set ridaro.connection.v1']);
    expect(store.items.get('ridaro.connection.v1')).toBe('https://readings.example');
    expect(client.getAPIURL()).toBe('https://readings.example');
    await expect(client.restoreConnection()).resolves.toEqual({
      url: 'https://readings.example',
      hasSession: false,
    });
  });

  test('when the new origin cannot be saved, the old origin stays in force without a session', async () => {
    const store = memoryStore();
    const { client } = clientFor(service, { store });
    await client.api.bootstrap();
    // By the time this write fails the session has already been deleted, and the origin in memory
    // is replaced only after a successful write. Hence the old address comes back with hasSession
    // false.
    store.failNext('set', 'ridaro.connection.v1');
    expect(await failure(client.configureConnection({ url: 'https://readings.example' }))).toMatchObject({
      code: 'STORAGE_UNAVAILABLE',
      message: 'The new server address could not be saved.',
    });
    await expect(client.restoreConnection()).resolves.toEqual({ url: service.url, hasSession: false });
  });
});

describe('startNewSession', () => {
  test('two calls with no change between them send one POST and share its outcome', async () => {
    const { client, store } = clientFor(service);
    const first = client.api.startNewSession('  CODE-1 ', true);
    // The first call raises the generation and records the new number; the second finds the same
    // number and is given the first one's promise. Its own code, CODE-2, is therefore not sent.
    const second = client.api.startNewSession('CODE-2', true);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(sessionPosts()).toHaveLength(1);
    expect(sessionPosts()[0].body).toEqual({ invite_code: 'CODE-1', adult_confirmed: true });
    expect(storedSession(store)).toEqual({ endpoint: service.url, token: 'session-1' });
  });

  test('a shared failure reaches both callers; a call after a change starts its own session', async () => {
    service.route('POST /v1/sessions', () => ({
      status: 403,
      json: { detail: { code: 'invite_required', message: 'x' } },
    }));
    const { client } = clientFor(service);
    const first = client.api.startNewSession(undefined, true);
    const joined = client.api.startNewSession(undefined, true);
    // Counting from 0, the first call raises the generation to 1 and the joined call shares it.
    // Forgetting raises it to 2, so the last call no longer matches the pending one and starts its
    // own at 3: two POSTs for three callers.
    const forgotten = client.forgetSession();
    const own = client.api.startNewSession(undefined, true);
    const codes = await Promise.all([first, joined, own].map((p) => failure(p).then((e) => e.code)));
    await forgotten;
    expect(codes).toEqual(['invite_required', 'invite_required', 'invite_required']);
    expect(sessionPosts()).toHaveLength(2);
  });

  test('without the adult confirmation it fails at once, sends nothing and changes nothing', async () => {
    const { client } = clientFor(service);
    const generation = client.getConnectionGeneration();
    // The missing confirmation is tried both by leaving the argument out and by passing false
    // through connect. The refusal comes before the generation is raised, so requests under way
    // are not disturbed.
    for (const attempt of [client.api.startNewSession('CODE'), client.api.connect('CODE', true, false)]) {
      expect(await failure(attempt)).toMatchObject({
        code: 'adult_confirmation_required',
        message: 'Confirm that you are at least 18 before starting a new space.',
        status: 422,
      });
    }
    expect(client.getConnectionGeneration()).toBe(generation);
    expect(service.received).toHaveLength(0);
  });

  test('a failed new session leaves the previous one in use, but fails requests begun before it', async () => {
    const { client, store } = clientFor(service);
    await client.api.bootstrap();
    service.route('POST /v1/sessions', () => ({ status: 503, json: {} }));
    service.route('GET /v1/auth/me', () => ({ json: { registered: false }, delayMs: 100 }));
    const pending = client.api.account();
    await service.arrival('GET /v1/auth/me');
    // The attempt raises the generation at once, which fails the pending request, but a token is
    // written only after a usable answer. The 503 therefore leaves session-1 in storage and in
    // memory, as the bootstrap below confirms.
    expect((await failure(client.api.startNewSession(undefined, true))).code).toBe('HTTP_503');
    expect((await failure(pending)).code).toBe('CONNECTION_CHANGED');
    await client.api.bootstrap();
    expect(service.received.at(-1)?.authorization).toBe('Bearer session-1');
    expect(storedSession(store)?.token).toBe('session-1');
  });

  test('connect with the fresh flag starts a new space even when a session is stored', async () => {
    const { client } = clientFor(service);
    await client.api.bootstrap();
    const document = await client.api.connect(' INVITE ', true, true);
    // The account id shows that the document was loaded under the second session, not the stored
    // first one.
    expect(document?.account.account_id).toBe('account-of-session-2');
    expect(sessionPosts().map((r) => r.body)).toEqual([
      { adult_confirmed: false },
      { invite_code: 'INVITE', adult_confirmed: true },
    ]);
  });
});

describe('the stored session', () => {
  /** Sends the loopback development origin (on either host name) to the fake service. */
  const devOriginFetch: FetchLike = (url, init) =>
    fetch(url.replace(/^http:\/\/(127\.0\.0\.1|localhost):8787/, service.url), init);

  // The comparison is with the exact text of the development origin, so localhost does not count
  // although it names the same machine. There the plain token is ignored and the next request
  // creates a session, which gives the one POST.
  test.each([
    ['http://127.0.0.1:8787', true, 'Bearer legacy-plain-token'],
    ['http://localhost:8787', false, 'Bearer session-1'],
  ])('a plain token stored on %s: accepted %s', async (origin, accepted, sentBearer) => {
    const store = memoryStore({ 'ridaro.connection.v1': origin, 'ridaro.session.v1': 'legacy-plain-token' });
    const { client } = clientFor(service, { store, fetch: devOriginFetch });
    await expect(client.restoreConnection()).resolves.toEqual({ url: origin, hasSession: accepted });
    await client.api.bootstrap();
    expect(service.received.at(-1)?.authorization).toBe(sentBearer);
    expect(sessionPosts()).toHaveLength(accepted ? 0 : 1);
  });

  test('a session saved for another origin is ignored; the next request creates one for this origin', async () => {
    // The entry is well formed, but its endpoint differs from the origin in force, so it is read
    // as no session. Creating a new one then overwrites it under the same key.
    const store = memoryStore({
      'ridaro.session.v1': JSON.stringify({ endpoint: 'https://elsewhere.example', token: 'foreign' }),
    });
    const { client } = clientFor(service, { store });
    await expect(client.restoreConnection()).resolves.toEqual({ url: service.url, hasSession: false });
    await client.api.bootstrap();
    expect(sessionPosts().map((r) => r.body)).toEqual([{ adult_confirmed: false }]);
    expect(service.received.at(-1)?.authorization).toBe('Bearer session-1');
    expect(storedSession(store)).toEqual({ endpoint: service.url, token: 'session-1' });
  });

  test('an empty stored origin means the build default', async () => {
    const { client } = clientFor(service, { store: memoryStore({ 'ridaro.connection.v1': '' }) });
    await expect(client.restoreConnection()).resolves.toEqual({ url: service.url, hasSession: false });
  });

  test('a session answer without a token is refused and stores nothing', async () => {
    service.route('POST /v1/sessions', () => ({ json: { token: '' } }));
    const { client, store } = clientFor(service);
    expect(await failure(client.api.bootstrap())).toMatchObject({
      code: 'INVALID_RESPONSE',
      message: 'The server did not create a usable session.',
      status: 0,
    });
    // The answer is checked before anything is written, so a refused one leaves no entry behind.
    expect(store.items.has('ridaro.session.v1')).toBe(false);
  });

  test('a session that could not be saved is refused until a new one is stored', async () => {
    const { client, store } = clientFor(service);
    store.failNext('set', 'ridaro.session.v1');
    expect(await failure(client.api.bootstrap())).toMatchObject({
      code: 'STORAGE_UNAVAILABLE',
      message: 'The session could not be saved securely on this device.',
    });
    // The service has already created a session by now; only saving it failed. The count taken
    // here shows that the next bootstrap and the restore stop at the uncertain storage without
    // sending anything.
    const sent = service.received.length;
    expect(await failure(client.api.bootstrap())).toMatchObject({
      code: 'STORAGE_UNAVAILABLE',
      message: 'The session storage outcome is uncertain. Sign in again explicitly.',
    });
    expect(await failure(client.restoreConnection())).toMatchObject({ code: 'STORAGE_UNAVAILABLE' });
    expect(service.received).toHaveLength(sent);
    // Starting a new session does not read the stored token, so the uncertain state does not stop
    // it, and its successful write clears that state. The account belongs to session-2 because the
    // unsaved one was session-1.
    await client.api.startNewSession(undefined, true);
    await expect(client.api.bootstrap()).resolves.toMatchObject({
      account: { account_id: 'account-of-session-2' },
    });
  });

  test('a session that cannot be read is reported and read again next time', async () => {
    const store = memoryStore({
      'ridaro.session.v1': JSON.stringify({ endpoint: service.url, token: 'kept' }),
    });
    store.failNext('get', 'ridaro.session.v1');
    const { client } = clientFor(service, { store });
    expect(await failure(client.restoreConnection())).toMatchObject({
      code: 'STORAGE_UNAVAILABLE',
      message: 'The session could not be restored from this device.',
    });
    // A failed read does not mark the token as loaded, so this call goes back to the storage and
    // finds the kept token.
    await expect(client.restoreConnection()).resolves.toEqual({ url: service.url, hasSession: true });
  });
});
