/*
 * Checks over HTTP when a reading job is accepted, matched to an earlier one or refused. Tests
 * work in spaces they make themselves, so job lists can be compared exactly although the suite
 * shares one service. Request bodies come from one builder whose patch changes or drops single
 * fields, and refusals are compared by status and code. The policy version case runs services of
 * its own, because it has to restart with another setting on the same data.
 */
import { randomUUID } from 'node:crypto';

import { createProfile, newSpace } from './domainFixtures';
import { serviceForSuite, startService } from './harness';

/**
 * This returns before the service runs, and its members throw until beforeAll has finished, so use
 * svc only inside tests and hooks.
 */
const svc = serviceForSuite();

/**
 * The patch is spread last, so it wins over the defaults. A field patched to undefined is dropped
 * by JSON.stringify, which is how a missing request id is sent. Each call draws a new request id,
 * so a test that repeats a request must reuse the body or pass the id.
 */
function readingRequest(profileId: string, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    request_id: randomUUID(),
    profile_id: profileId,
    question: 'How does my career look?',
    locale: 'en',
    ...patch,
  };
}

describe('creating jobs', () => {
  test('the same request id with the same content returns the job already made', async () => {
    const token = await newSpace(svc);
    const profile = await createProfile(svc, token);
    const body = readingRequest(profile.id, { question: '  Money this year?  ' });
    const first = await svc.call('POST', '/v1/reading-jobs', { token, body });
    expect(first.status).toBe(202);
    expect(first.body).toMatchObject({ id: body.request_id, payload_expired: false });
    // The job keeps the question without its outer spaces; the other fields come back as sent.
    expect(first.body.request).toEqual({ ...body, question: 'Money this year?' });

    // The repeat sends the trimmed text where the first call sent the padded one, so the two must
    // be compared after trimming. 200 instead of 202 marks a job that already existed, and the
    // list below still holds one entry.
    const again = await svc.call('POST', '/v1/reading-jobs', {
      token,
      body: { ...body, question: 'Money this year?' },
    });
    expect(again.status).toBe(200);
    expect(again.body.id).toBe(first.body.id);
    const { jobs } = (await svc.call('GET', '/v1/reading-jobs', { token })).body;
    expect(jobs.map((j: { id: string }) => j.id)).toEqual([body.request_id]);
  });

  // Each row keeps the request id and changes the content, the last one by adding fields the first
  // request did not have.
  test.each([
    ['another question', { question: 'Love?' }],
    ['another language', { locale: 'ko' }],
    ['a period added', { year: 2027, topics: ['wealth'], kind: 'annual' }],
  ])('the same request id with %s is an idempotency conflict', async (_label, change) => {
    const token = await newSpace(svc);
    const profile = await createProfile(svc, token);
    const body = readingRequest(profile.id);
    await svc.call('POST', '/v1/reading-jobs', { token, body });
    const res = await svc.call('POST', '/v1/reading-jobs', { token, body: { ...body, ...change } });
    expect([res.status, res.body.detail.code]).toEqual([409, 'idempotency_conflict']);
  });

  test('two accounts may use the same request id independently', async () => {
    const a = await newSpace(svc);
    const b = await newSpace(svc);
    const pa = await createProfile(svc, a);
    const pb = await createProfile(svc, b);
    const id = randomUUID();
    expect(
      (
        await svc.call('POST', '/v1/reading-jobs', {
          token: a,
          body: readingRequest(pa.id, { request_id: id }),
        })
      ).status,
    ).toBe(202);
    // The second 202 shows that a request id is looked up within its account: a shared lookup
    // would give 200, 409 or a refusal here.
    expect(
      (
        await svc.call('POST', '/v1/reading-jobs', {
          token: b,
          body: readingRequest(pb.id, { request_id: id }),
        })
      ).status,
    ).toBe(202);
  });

  test('a period request keeps its year, months in order, topics and kind', async () => {
    const token = await newSpace(svc);
    const profile = await createProfile(svc, token);
    const body = readingRequest(profile.id, {
      year: 2027,
      months: [9, 3],
      topics: ['career', 'wealth'],
      kind: 'question',
    });
    const res = await svc.call('POST', '/v1/reading-jobs', { token, body });
    expect(res.status).toBe(202);
    // toMatchObject still compares arrays by length and order, so months sent as [9, 3] must come
    // back sorted as [3, 9].
    expect(res.body.request).toMatchObject({
      year: 2027,
      months: [3, 9],
      topics: ['career', 'wealth'],
      kind: 'question',
    });
  });

  // The rows hold functions because the table is built when the file loads, before a profile id
  // exists. Kind depends on the period: a year without months is refused as 'question', while the
  // test above has that kind accepted with months.
  test.each([
    ['a list', () => [], 422, 'invalid_body'],
    ['no request id', (p: string) => readingRequest(p, { request_id: undefined }), 422, 'invalid_request_id'],
    [
      'a request id with a slash',
      (p: string) => readingRequest(p, { request_id: 'a/b' }),
      422,
      'invalid_request_id',
    ],
    ['a blank question', (p: string) => readingRequest(p, { question: '   ' }), 422, 'invalid_question'],
    ['an unknown language', (p: string) => readingRequest(p, { locale: 'fr' }), 422, 'invalid_locale'],
    [
      'a year out of range',
      (p: string) => readingRequest(p, { year: 2101, topics: ['wealth'], kind: 'annual' }),
      422,
      'unsupported_year',
    ],
    [
      'a month 13',
      (p: string) => readingRequest(p, { year: 2027, months: [13], topics: ['wealth'], kind: 'question' }),
      422,
      'invalid_period',
    ],
    [
      'a repeated month',
      (p: string) => readingRequest(p, { year: 2027, months: [2, 2], topics: ['wealth'], kind: 'question' }),
      422,
      'invalid_period',
    ],
    [
      'an unknown topic',
      (p: string) => readingRequest(p, { year: 2027, topics: ['love'], kind: 'annual' }),
      422,
      'invalid_period',
    ],
    [
      'a kind that does not fit',
      (p: string) => readingRequest(p, { year: 2027, topics: ['wealth'], kind: 'question' }),
      422,
      'invalid_period',
    ],
    [
      'half a follow-up',
      (p: string) => readingRequest(p, { parent_reading_id: randomUUID() }),
      422,
      'reading_context_unavailable',
    ],
    [
      'a follow-up of a reading that does not exist',
      (p: string) => readingRequest(p, { parent_reading_id: randomUUID(), conversation_id: randomUUID() }),
      422,
      'reading_context_unavailable',
    ],
    ['a profile that does not exist', () => readingRequest(randomUUID()), 404, 'profile_not_found'],
  ])('%s is refused', async (_label, build, status, code) => {
    const token = await newSpace(svc);
    const profile = await createProfile(svc, token);
    const res = await svc.call('POST', '/v1/reading-jobs', { token, body: build(profile.id) });
    expect([res.status, res.body.detail.code]).toEqual([status, code]);
    // A refusal must leave nothing behind, so the list stays empty.
    expect((await svc.call('GET', '/v1/reading-jobs', { token })).body.jobs).toEqual([]);
  });

  test('a job is refused without the adult confirmation or for a family member without current permission', async () => {
    // The policy version is passed in the environment at start, so changing it takes a second
    // process. The first one must have stopped before the other opens the same data directory; the
    // token and the profile carry over with the data.
    const before = await startService();
    const token = await newSpace(before);
    const family = await createProfile(before, token, {
      relationship: 'spouse',
      family_consent_confirmed: true,
    });
    await before.stop();
    const later = await startService({
      dataDir: before.dataDir,
      env: { VELM_ADULT_POLICY_VERSION: 'adult-2027-01-01' },
    });
    try {
      const unconfirmed = await later.call('POST', '/v1/reading-jobs', {
        token,
        body: readingRequest(family.id),
      });
      // Both the adult confirmation and the family permission are out of date here, and the adult
      // confirmation is reported first.
      expect([unconfirmed.status, unconfirmed.body.detail.code]).toEqual([
        422,
        'adult_confirmation_required',
      ]);
      await later.call('POST', '/v1/account/adult-confirmation', { token, body: { adult_confirmed: true } });
      // The permission was recorded under the old version, so it must be given again.
      const stale = await later.call('POST', '/v1/reading-jobs', { token, body: readingRequest(family.id) });
      // Confirming for the account does not renew the family member's permission, so the same kind
      // of request now fails on that.
      expect([stale.status, stale.body.detail.code]).toEqual([422, 'family_consent_required']);
      expect((await later.call('GET', '/v1/reading-jobs', { token })).body.jobs).toEqual([]);
    } finally {
      // Only the service that made the directory removes it, so cleanup is called on before, once
      // later has exited.
      await later.stop();
      before.cleanup();
    }
  });
});

describe('ids of another account', () => {
  test('jobs, readings and profiles of another account answer as not found', async () => {
    const owner = await newSpace(svc);
    const other = await newSpace(svc);
    const profile = await createProfile(svc, owner);
    const body = readingRequest(profile.id);
    await svc.call('POST', '/v1/reading-jobs', { token: owner, body });
    const id = String(body.request_id);
    // The job request gets a fresh id, so the foreign profile is all that can be refused.
    // Promise.all keeps the order of the calls, which the expected list relies on.
    const answers = await Promise.all([
      svc.call('GET', `/v1/reading-jobs/${id}`, { token: other }),
      svc.call('POST', `/v1/reading-jobs/${id}/retry`, { token: other, body: {} }),
      svc.call('POST', '/v1/reading-jobs', { token: other, body: { ...body, request_id: randomUUID() } }),
    ]);
    // A foreign profile gets the same 404 and code as one that does not exist, so the answer does
    // not reveal that the id is in use.
    expect(answers.map((r) => [r.status, r.body.detail.code])).toEqual([
      [404, 'job_not_found'],
      [404, 'job_not_found'],
      [404, 'profile_not_found'],
    ]);
    expect((await svc.call('GET', '/v1/reading-jobs', { token: other })).body.jobs).toEqual([]);
  });
});
