/*
 * Runs the function built by createSend against a real HTTP service on a loopback port and pins
 * down what its caller gets: a decoded body, or an ApiError with a code, message and status. A
 * test typically sets a route's answer, sends, then checks the outcome and sometimes the requests
 * the service recorded. Where plain fetch can't produce or reveal the situation, a hand-written
 * FetchLike takes its place.
 */
import { ApiError } from './errors';
import { startFakeService, type FakeService } from './testing/fakeService';
import { createSend, type FetchLike, type HttpRequestInit } from './transport';

let service: FakeService;
// A new service per test starts with an empty `received` list, which the exact counts and
// positions checked below rely on.
beforeEach(async () => {
  service = await startFakeService();
});
// Returning the promise makes the runner wait. Closing also cuts connections that unfinished
// answers hold open, and a second close after a test's own still resolves.
afterEach(() => service.close());

/**
 * Builds a sender per call, hence `send()('/x')`; `service` is reassigned before each test, so it
 * must be read late.
 */
const send = () => createSend(fetch as FetchLike, () => service.url);

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Stays outside the try, so the catch can't take this error for the promise's failure.
  throw new Error('expected a failure');
}

describe('send decodes answers', () => {
  test.each([
    ['an empty 2xx body', 204, undefined, undefined],
    ['a 2xx body "null"', 200, 'null', undefined],
    ['a JSON object', 200, '{"a":[1,2]}', { a: [1, 2] }],
  ])('%s', async (_label, status, text, expected) => {
    // Writing to `res` directly and returning nothing lets the test choose the raw body together
    // with its JSON content type.
    service.route('GET /x', (_r, _req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(text ?? '');
    });
    await expect(send()('/x')).resolves.toEqual(expected);
  });

  // An unparsable body gives INVALID_RESPONSE whatever the status, and keeps that status.
  // Otherwise a text code wins, and anything else falls back to the status: code 7 with 409
  // becomes HTTP_409 but keeps the message "Busy.". With an empty body the message depends on the
  // status, so 401 and 503 differ.
  test.each([
    [
      'a detail object with a code',
      404,
      '{"detail":{"code":"reading_not_found","message":"No such reading."}}',
      { code: 'reading_not_found', message: 'No such reading.', status: 404 },
    ],
    [
      'a detail object without a text code',
      409,
      '{"detail":{"code":7,"message":"Busy."}}',
      { code: 'HTTP_409', message: 'Busy.', status: 409 },
    ],
    [
      'a detail list',
      422,
      '{"detail":[{"loc":["body","name"],"msg":"required"}]}',
      { code: 'HTTP_422', message: 'Please check the supplied fields.', status: 422 },
    ],
    [
      'a plain-text detail',
      401,
      '{"detail":"Token expired."}',
      { code: 'HTTP_401', message: 'Token expired.', status: 401 },
    ],
    [
      'an empty 401 body',
      401,
      '',
      { code: 'HTTP_401', message: 'This session is no longer valid.', status: 401 },
    ],
    [
      'an empty 503 body',
      503,
      '',
      { code: 'HTTP_503', message: 'The request could not be completed. Please try again.', status: 503 },
    ],
    [
      'a detail of null',
      500,
      '{"detail":null}',
      { code: 'HTTP_500', message: 'The request could not be completed. Please try again.', status: 500 },
    ],
    [
      'an HTML gateway page',
      502,
      '<html><body>Bad gateway</body></html>',
      { code: 'INVALID_RESPONSE', message: 'The server returned an unreadable response.', status: 502 },
    ],
    [
      'a 2xx body that is not JSON',
      200,
      'ok',
      { code: 'INVALID_RESPONSE', message: 'The server returned an unreadable response.', status: 200 },
    ],
  ])('%s', async (_label, status, text, expected) => {
    service.route('GET /x', (_r, _req, res) => {
      res.writeHead(status, { 'Content-Type': text.startsWith('<') ? 'text/html' : 'application/json' });
      res.end(text);
    });
    const error = await failure(send()('/x'));
    expect({ code: error.code, message: error.message, status: error.status }).toEqual(expected);
  });
});

describe('send on the wire', () => {
  test('sends JSON with the headers the service expects', async () => {
    service.route('POST /echo', () => ({ json: { ok: true } }));
    service.route('GET /plain', () => ({ json: {} }));
    await send()('/echo', { method: 'POST', body: { a: 1 }, bearer: 'tok' });
    await send()('/plain');
    const [posted, plain] = service.received;
    expect(posted).toMatchObject({
      method: 'POST',
      accept: 'application/json',
      contentType: 'application/json',
      authorization: 'Bearer tok',
      body: { a: 1 },
    });
    expect(plain.contentType).toBeUndefined();
    expect(plain.authorization).toBeUndefined();
  });

  test('a redirect is refused, not followed', async () => {
    service.route('GET /moved', (_r, _req, res) => {
      res.writeHead(302, { Location: `${service.url}/target` });
      res.end();
    });
    service.route('GET /target', () => ({ json: { followed: true } }));
    const error = await failure(send()('/moved'));
    expect(error).toMatchObject({ code: 'NETWORK_UNAVAILABLE', status: 0 });
    expect(error.message).toMatch(
      / \/ Cannot reach My Velm\. Check the server address and internet connection\.$/,
    );
    // The target is a working route, so its absence here proves that the redirect was not
    // followed.
    expect(service.received.map((r) => r.path)).toEqual(['/moved']);
  });

  test('a fetch that follows redirects anyway has its answer refused', async () => {
    service.route('GET /moved', (_r, _req, res) => {
      res.writeHead(307, { Location: `${service.url}/target` });
      res.end();
    });
    service.route('GET /target', () => ({ json: { followed: true } }));
    // `redirect` comes after the spread, so it overrides the 'error' that send asks for. The
    // target's 200 answer does come back, and send itself has to turn it down.
    const following: FetchLike = (url, init) => fetch(url, { ...init, redirect: 'follow' });
    const error = await failure(createSend(following, () => service.url)('/moved'));
    expect(error.code).toBe('NETWORK_UNAVAILABLE');
  });

  test('a time-out that fires while the body is being read is a time-out', async () => {
    service.route('GET /slow-body', (_r, _req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Headers and some bytes are already out, so fetch has resolved and the time-out strikes
      // during the body read.
      res.write('{"partial":');
      // The rest never comes; the test's server closes the connection at the end.
    });
    const started = Date.now();
    const error = await failure(send()('/slow-body', { timeoutMs: 300 }));
    expect(error).toMatchObject({
      code: 'REQUEST_TIMEOUT',
      message: 'The request timed out. Retry with the same request ID to avoid a duplicate charge.',
      status: 0,
    });
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test('a body read that ignores the abort still ends at the time-out', async () => {
    // This text() never settles and takes no notice of the signal, so merely awaiting it would
    // hang; the time-out has to end the wait by itself.
    const stubborn: FetchLike = async () => ({ status: 200, text: () => new Promise<string>(() => {}) });
    const error = await failure(createSend(stubborn, () => service.url)('/x', { timeoutMs: 100 }));
    expect(error.code).toBe('REQUEST_TIMEOUT');
  });

  test('an outside signal: fired before gives DEVICE_LINK_STOPPED and sends nothing, fired during gives REQUEST_TIMEOUT', async () => {
    const before = new AbortController();
    before.abort();
    const stopped = await failure(send()('/health', { signal: before.signal }));
    expect(stopped).toMatchObject({
      code: 'DEVICE_LINK_STOPPED',
      message: 'Device linking stopped.',
      status: 0,
    });
    expect(service.received).toHaveLength(0);

    service.route('GET /hang', () => ({ json: {}, delayMs: 5000 }));
    const during = new AbortController();
    const pending = send()('/hang', { signal: during.signal });
    // Waiting for the arrival makes sure the abort hits a request in flight, not one still unsent.
    await service.arrival('GET /hang');
    during.abort();
    expect((await failure(pending)).code).toBe('REQUEST_TIMEOUT');
  });

  // URL parsing treats %2E as a dot, in either case. The first path would become /v1/ and the last
  // /v1/account?x=1, so a DELETE meant for one reading would reach another address.
  test.each(['/v1/readings/%2E%2e', '/v1/readings/./feedback', '/v1/readings/../account?x=1'])(
    'a path %j with a segment that the URL parser resolves away is refused unsent',
    async (path) => {
      const error = await failure(send()(path, { method: 'DELETE' }));
      expect(error).toMatchObject({ code: 'RECORD_NOT_FOUND', status: 0 });
      expect(service.received).toHaveLength(0);
    },
  );

  test('an unreachable service is NETWORK_UNAVAILABLE', async () => {
    // The address outlives the service: once closed, nothing listens on that port and the
    // connection fails.
    const url = service.url;
    await service.close();
    const error = await failure(createSend(fetch as FetchLike, () => url)('/health'));
    expect(error).toMatchObject({ code: 'NETWORK_UNAVAILABLE', status: 0 });
  });

  test('a private request asks for no credentials and no cache; every request refuses redirects', async () => {
    const seen: HttpRequestInit[] = [];
    // Keeps the options exactly as send passes them to fetch, since credentials and cache modes
    // can't be read from what the service records.
    const recording: FetchLike = (url, init) => {
      seen.push(init);
      return fetch(url, init);
    };
    const viaRecording = createSend(recording, () => service.url);
    await viaRecording('/health', { privateRequest: true });
    await viaRecording('/health');
    expect(seen[0]).toMatchObject({ redirect: 'error', credentials: 'omit', cache: 'no-store' });
    expect(seen[1].redirect).toBe('error');
    expect(seen[1].credentials).toBeUndefined();
  });
});
