/*
 * Sends real HTTP requests to a spawned service and checks its edges: the status and code for bad
 * routes, bodies and path ids, the CORS headers for each origin, and what the process prints. The
 * tests share one service and one session token, both made before the first test, so a test that
 * stopped the service or ended that session would break those after it.
 */
import { request } from 'node:http';

import { startService, type RunningService } from './harness';

let svc: RunningService;
let token: string;

beforeAll(async () => {
  svc = await startService();
  token = (await svc.call('POST', '/v1/sessions', { body: { adult_confirmed: true } })).body.token;
});

afterAll(async () => {
  // Wait for the process to exit before its data directory is removed under it.
  await svc.stop();
  svc.cleanup();
});

describe('error form and bad input', () => {
  test('an unknown route answers 404 not_found in the error form', async () => {
    const res = await svc.call('GET', '/v1/nothing-here');
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ detail: { code: 'not_found', message: expect.any(String) } });
  });

  test('a known path with another method answers 405 in the error form', async () => {
    const res = await svc.call('PUT', '/health', { body: {} });
    expect([res.status, res.body.detail.code]).toEqual([405, 'method_not_allowed']);
  });

  const json = { 'Content-Type': 'application/json' };
  // rawBody goes out exactly as written, which a broken body needs. The expected status follows
  // the fault: 415 for the content type, 400 for text that does not parse, 422 for valid JSON of
  // the wrong shape or field type.
  test.each([
    ['broken JSON', '{"login_id": ', json, 400, 'invalid_json'],
    ['JSON with a trailing comma', '{"a": 1,}', json, 400, 'invalid_json'],
    [
      'a form body',
      'login_id=a&password=b',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
      'unsupported_media_type',
    ],
    ['a JSON string instead of an object', '"text"', json, 422, 'invalid_body'],
    ['JSON null', 'null', json, 422, 'invalid_body'],
    ['a number as login id', '{"login_id": 5, "password": "x"}', json, 422, 'invalid_login_id'],
  ])('%s on sign-in answers %i with a code', async (_label, rawBody, headers, status, code) => {
    const res = await svc.call('POST', '/v1/auth/login', { rawBody, headers });
    expect([res.status, res.body?.detail?.code]).toEqual([status, code]);
  });

  test.each([
    ['/v1/sessions', false],
    ['/v1/auth/login', false],
    ['/v1/auth/register', true],
    ['/v1/auth/password', true],
  ])('an oversized body on %s answers 413, never 500', async (path, signedIn) => {
    const rawBody = JSON.stringify({ login_id: 'someone', password: 'x'.repeat(200_000) });
    const res = await svc.call('POST', path, {
      rawBody,
      headers: { 'Content-Type': 'application/json' },
      token: signedIn ? token : undefined,
    });
    expect([res.status, res.body.detail.code]).toEqual([413, 'payload_too_large']);
  });

  // Twenty writes of 8192 bytes plus the 11 of the wrapper make 163,851 bytes. Writing before
  // end() without a Content-Length makes Node send chunks, so the service can't refuse by a
  // declared size and has to count what arrives.
  test('an oversized body sent in chunks without a length is refused too', async () => {
    const url = new URL('/v1/sessions', svc.url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(url, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // Once the response has resolved the promise, a later connection error changes nothing; an
      // error before it fails the test.
      req.on('error', reject);
      req.write('{"pad": "');
      for (let i = 0; i < 20; i++) req.write('x'.repeat(8192));
      req.end('"}');
    });
    expect(status).toBe(413);
    expect((await svc.call('GET', '/health')).status).toBe(200);
  });

  test('a malformed percent-encoding in a path id answers 400', async () => {
    // The last escape, %A, has only one hex digit, so decoding the id throws. The URL parser
    // leaves it as it stands, so it reaches the service.
    const res = await svc.call('DELETE', '/v1/auth/devices/%E0%A4%A', { token });
    expect([res.status, res.body.detail.code]).toEqual([400, 'invalid_path']);
  });
});

describe('CORS', () => {
  // The two example.com names that begin like a loopback host would pass a mere prefix check.
  // 'null' is the text browsers send for an opaque origin.
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['https://example.com', false],
    ['http://localhost.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['null', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const res = await svc.call('GET', '/health', { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    const preflight = await fetch(`${svc.url}/v1/auth/me`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(preflight.headers.get('access-control-allow-headers') !== null).toBe(allowed);
  });
});

describe('logs', () => {
  test('the service writes no token, password or body to its output', async () => {
    const secret = 'very secret password 42';
    await svc.call('POST', '/v1/auth/login', { body: { login_id: 'nobody', password: secret } });
    // The closing brace is left out on purpose, so the password also passes through the path for
    // unparsable bodies.
    await svc.call('POST', '/v1/auth/login', {
      rawBody: `{"password": "${secret}"`,
      headers: { 'Content-Type': 'application/json' },
    });
    await svc.call('GET', '/v1/auth/me', { token });
    // output() holds stdout and stderr since the start, so the token's use in earlier tests is
    // covered too.
    expect(svc.output()).not.toContain(secret);
    expect(svc.output()).not.toContain(token);
  });
});
