/**
 * The log as an operator reads it: one JSON line per request and per job step, and nothing a person told the
 * service in confidence (a password, a token, a recovery code, a birth detail, a body).
 */
import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { createLogger } from '../src/telemetry/log';
import { waitFor } from './domainFixtures';
import { startService } from './harness';
import { startLocal } from './inProcess';

/**
 * Start, stop, request and job lines carry different fields, so a parsed line is left loosely
 * typed and each test checks the fields it needs.
 */
type Line = Record<string, any>;

/**
 * Blank pieces are dropped because output ending in a newline splits into a last empty string:
 * 'a\nb\n' gives 'a', 'b' and ''. Any other piece that is not JSON makes JSON.parse throw, so
 * calling this also proves that the whole output is JSON lines.
 */
function lines(output: string): Line[] {
  return output
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Line);
}

test('a journey logs its requests and job, and none of its secrets or birth details', async () => {
  const password = `pw-${randomUUID()}`;
  const birth = { name: 'Zephyrine Oakhurst', birth_date: '1987-11-23', birth_time: '04:17' };
  const svc = await startService();
  // Values known before the first request. The tokens and the recovery code are added as the
  // service hands them out, and the whole list is searched for once the service has stopped.
  const secrets: string[] = [password, birth.name, birth.birth_date, birth.birth_time];
  try {
    const space = await svc.call('POST', '/v1/sessions', { body: { adult_confirmed: true } });
    const token = space.body.token as string;
    const register = await svc.call('POST', '/v1/auth/register', {
      token,
      body: { login_id: `log-${randomUUID()}`, password, device_name: 'Phone', adult_confirmed: true },
    });
    expect(register.status).toBe(201);
    const loginId = register.body.login_id as string;
    secrets.push(token, register.body.recovery_code);
    const login = await svc.call('POST', '/v1/auth/login', {
      body: { login_id: loginId, password, device_name: 'Tablet' },
    });
    expect(login.status).toBe(200);
    secrets.push(login.body.token);
    // The wrong password begins with the right one, so the search for the right one would also
    // catch a log line quoting this failed attempt.
    const wrong = await svc.call('POST', '/v1/auth/login', {
      body: { login_id: loginId, password: `${password}-wrong`, device_name: 'Tablet' },
    });
    expect(wrong.status).toBe(401);
    const profile = await svc.call('POST', '/v1/profiles', {
      token,
      body: {
        ...birth,
        calendar_origin: null,
        sex: 'female',
        relationship: 'self',
        consent: true,
        place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
      },
    });
    expect(profile.status).toBe(201);
    const jobId = randomUUID();
    await svc.call('POST', '/v1/reading-jobs', {
      token,
      body: { request_id: jobId, profile_id: profile.body.id, question: 'My career?', locale: 'en' },
    });
    // Null means not finished yet. The job has to complete before the service stops, or its 'job
    // completed' line would be missing from the output checked below.
    await waitFor(async () => {
      const job = (await svc.call('GET', `/v1/reading-jobs/${jobId}`, { token })).body;
      return job.status === 'completed' ? job : null;
    }, 60_000);
    const me = await svc.call('GET', '/v1/auth/me', { token });
    expect(await svc.stop()).toBe(0);

    // Read only after the stop, so the output holds the closing lines too and the search for
    // secrets covers the whole run.
    const output = svc.output();
    for (const secret of secrets) expect(output).not.toContain(secret);
    const logged = lines(output);
    expect(logged[0]!.msg).toMatch(/^My Velm service listening on http:\/\/127\.0\.0\.1:\d+ \(Node /);
    // Taking the last two lines also proves that nothing is logged after 'stopped'.
    expect(logged.slice(-2).map((l) => l.msg)).toEqual([
      'My Velm service stopping on SIGTERM',
      'My Velm service stopped',
    ]);

    // The x-request-id header of an answer is the request_id of its log line, which lets a test go
    // from one answer to its line.
    const requestLine = (id: string | null) => logged.find((l) => l.request_id === id);
    // A refused login is logged at info, unlike the 500 in the next test, which is logged at
    // error.
    expect(requestLine(wrong.headers.get('x-request-id'))).toMatchObject({
      level: 'info',
      method: 'POST',
      route: '/v1/auth/login',
      status: 401,
    });
    // This is the line of the GET /v1/auth/me request. Its account value is the reference that the
    // two job lines are compared with below.
    const jobLine = requestLine(me.headers.get('x-request-id'))!;
    expect(jobLine).toMatchObject({ method: 'GET', route: '/v1/auth/me', status: 200 });
    expect(jobLine.account).toEqual(expect.any(String));
    expect(typeof jobLine.duration_ms).toBe('number');
    // The pattern, never the path with its ids.
    expect(logged.filter((l) => l.route === '/v1/reading-jobs/:id').length).toBeGreaterThan(0);
    // Lines without a route, such as the start and stop lines, are passed over by the type check.
    expect(logged.some((l) => typeof l.route === 'string' && l.route.includes(jobId))).toBe(false);
    // Exactly two lines may carry this job id, in this order, and both must name the account that
    // made the requests.
    expect(logged.filter((l) => l.job === jobId).map((l) => [l.msg, l.account === jobLine.account])).toEqual([
      ['job started', true],
      ['job completed', true],
    ]);
  } finally {
    // On the passing path this is the second stop, so stop has to bear being called again. After a
    // failed expectation it is the one that ends the service before cleanup.
    await svc.stop();
    svc.cleanup();
  }
}, 90_000);

test('a 500 is logged with its stack under the request id it answered with', async () => {
  const written: string[] = [];
  // Collects what the logger writes in memory. Each entry is later parsed as one JSON line.
  const log = createLogger('info', { write: (line: string) => void written.push(line) });
  const local = await startLocal({}, { log });
  try {
    // Added once the service is up and without authentication, so the request reaches the throwing
    // handler with no token.
    local.service.router.add(
      'GET',
      '/v1/broken',
      () => {
        throw new TypeError('the handler broke');
      },
      { auth: 'none' },
    );
    const res = await local.call('GET', '/v1/broken');
    expect([res.status, res.body.detail.code]).toEqual([500, 'internal_error']);
    expect(res.text).not.toContain('the handler broke');
    // Find gives undefined until the line is there; polling allows for a line written after the
    // answer has arrived.
    const line = await waitFor(async () =>
      written.map((l) => JSON.parse(l) as Line).find((l) => l.request_id === res.headers.get('x-request-id')),
    );
    expect(line).toMatchObject({ level: 'error', route: '/v1/broken', status: 500 });
    expect(line.err).toMatchObject({ type: 'TypeError', message: 'the handler broke' });
    // The message must be followed by a new line and an 'at' frame, so a stack cut down to its
    // message would fail.
    expect(line.err.stack).toMatch(/the handler broke\n\s+at /);
  } finally {
    await local.close();
  }
});

test('a database error keeps its code and frames but not its message, which may quote stored values', async () => {
  const written: string[] = [];
  const log = createLogger('info', { write: (line: string) => void written.push(line) });
  const local = await startLocal({}, { log });
  try {
    local.service.router.add(
      'GET',
      '/v1/broken',
      async () => {
        // The date goes in as a bound parameter, and the missing table makes the query fail on
        // either engine.
        await sql`SELECT * FROM no_such_table WHERE birth = ${'1987-11-23'}`.execute(
          local.service.deps.database.db,
        );
      },
      { auth: 'none' },
    );
    const res = await local.call('GET', '/v1/broken');
    expect(res.status).toBe(500);
    const line = await waitFor(async () =>
      written.map((l) => JSON.parse(l) as Line).find((l) => l.status === 500),
    );
    expect(line.err.message).toBeUndefined();
    // The stack carries the general words 'database error' where the driver's message would stand.
    expect(line.err.stack).toMatch(/database error/);
    // Searches the whole line, so neither the table name nor the bound date may turn up in any
    // other field.
    expect(JSON.stringify(line)).not.toMatch(/no_such_table|1987/);
  } finally {
    await local.close();
  }
});

test('VELM_LOG_LEVEL=warn leaves out the request lines and keeps the start and stop lines', async () => {
  const svc = await startService({ env: { VELM_LOG_LEVEL: 'warn' } });
  try {
    await svc.call('GET', '/health');
    await svc.call('GET', '/v1/nothing');
    await svc.stop();
    const logged = lines(svc.output());
    // The full list is compared: neither the health request nor the unknown path may leave a line
    // at this level.
    expect(logged.map((l) => l.msg)).toEqual([
      expect.stringMatching(/^My Velm service listening on /),
      'My Velm service stopping on SIGTERM',
      'My Velm service stopped',
    ]);
  } finally {
    svc.cleanup();
  }
});
