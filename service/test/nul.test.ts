/**
 * A NUL character in an id, a text or a code is refused like any other malformed value, on both engines
 * (PostgreSQL cannot keep one and once answered 500). Query values are checked by the routes that read them.
 */
import { randomUUID } from 'node:crypto';

import { startLocal, type LocalService } from './inProcess';

let local: LocalService;
let token: string;
let profileId: string;
// A real session and a real profile are made first, so that the rows below are not refused merely
// for lacking a token or naming an unknown profile.
beforeAll(async () => {
  local = await startLocal();
  token = (await local.call('POST', '/v1/sessions', { body: { adult_confirmed: true } })).body.token;
  profileId = (
    await local.call('POST', '/v1/profiles', {
      token,
      body: {
        name: 'Mina',
        birth_date: '1990-05-15',
        relationship: 'self',
        consent: true,
        place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
      },
    })
  ).body.id;
});
afterAll(() => local.close());

/**
 * Used in JSON bodies, where it travels as an escape. The paths in the table write the same
 * character percent-encoded, as %00.
 */
const NUL = '\u0000';

// Each row puts the NUL in one value and keeps the others well formed. The two reading-job rows
// differ in this way: the first has it at the end of the request id, the second inside the
// question.
test.each([
  ['GET', `/v1/readings/r%00x`, undefined],
  ['DELETE', `/v1/readings/r%00x`, undefined],
  ['GET', `/v1/readings/r%00x/feedback`, undefined],
  ['PUT', `/v1/readings/r%00x/feedback`, { categories: ['helpful'], note: '' }],
  ['GET', `/v1/profiles/p%00`, undefined],
  ['DELETE', `/v1/profiles/p%00`, undefined],
  ['GET', `/v1/reading-jobs/j%00`, undefined],
  ['POST', `/v1/reading-jobs/j%00/retry`, undefined],
  ['DELETE', `/v1/auth/devices/d%00`, undefined],
  ['POST', '/v1/auth/login', { login_id: `mina${NUL}`, password: 'a long password' }],
  [
    'POST',
    '/v1/auth/recover',
    { login_id: 'mina', recovery_code: `code${NUL}`, new_password: 'x'.repeat(12) },
  ],
  ['POST', '/v1/device-links/approve', { user_code: `ABCD${NUL}EFGH` }],
  ['POST', '/v1/device-links/poll', { device_code: `dc${NUL}` }],
  ['POST', '/v1/device-links/cancel', { device_code: `dc${NUL}` }],
  ['POST', '/v1/sessions', { adult_confirmed: true, invite_code: `code${NUL}` }],
  ['POST', '/v1/reading-jobs', { request_id: `${randomUUID()}${NUL}`, question: 'How does my career look?' }],
  ['POST', '/v1/reading-jobs', { request_id: randomUUID(), question: `How does my career${NUL} look?` }],
  [
    'POST',
    '/v1/profiles',
    { name: `Mi${NUL}na`, birth_date: '1990-05-15', relationship: 'self', consent: true },
  ],
])('%s %s is refused with a 4xx', async (method, path, body) => {
  // The profile id is added here because Jest builds the table before beforeAll runs, when
  // profileId is still unset. The check on body comes first since 'in' throws on undefined, which
  // is the body of the rows without one.
  const withProfile = body && 'question' in body ? { ...body, profile_id: profileId, locale: 'en' } : body;
  const res = await local.call(method, path, { token, body: withProfile });
  // The exact code differs between routes, so any status from 400 to 499 passes; a 500 from the
  // database would fail.
  expect(res.status).toBeGreaterThanOrEqual(400);
  expect(res.status).toBeLessThan(500);
});

// The random id belongs to no reading, so the 422 also shows that the body is judged before a
// missing reading could be reported.
test('a feedback note with NUL is refused, not stored', async () => {
  const res = await local.call('PUT', `/v1/readings/${randomUUID()}/feedback`, {
    token,
    body: { categories: ['helpful'], note: `good${NUL}` },
  });
  expect([res.status, res.body.detail.code]).toEqual([422, 'invalid_body']);
});
