/*
 * Tests readings that compare two profiles of one space, from the request to the finished reading.
 * Requests are built by one helper and sent to a service shared by the suite, while each test
 * opens its own space with two profiles, so no test sees another's data. Errors show up at two
 * points: a malformed request is refused by the POST itself, whereas a question that turns out to
 * need a partner is accepted and fails later as a job. Tests that pass the POST therefore poll the
 * job until it settles.
 */
import { randomUUID } from 'node:crypto';

import { createProfile, newSpace, waitFor } from './domainFixtures';
import { serviceForSuite } from './harness';

const svc = serviceForSuite();

/**
 * The patch is spread last, so it can add fields or replace the defaults. Each call makes a new
 * request_id, so a test of repeated requests has to keep one body and send it twice.
 */
const request = (profileId: string, patch: Record<string, unknown> = {}): Record<string, unknown> => ({
  request_id: randomUUID(),
  profile_id: profileId,
  question: 'Compatibility with Omar',
  locale: 'en',
  ...patch,
});

/**
 * Polls until the job has completed or failed and returns it either way; the caller checks which.
 * Returning null means "not yet" and keeps waitFor going.
 */
async function settled(token: string, id: string): Promise<Record<string, any>> {
  return waitFor(async () => {
    const job = (await svc.call('GET', `/v1/reading-jobs/${id}`, { token })).body;
    return job.status === 'completed' || job.status === 'failed' ? job : null;
  }, 30_000);
}

/**
 * The partner has no birth time, so the completed reading below also shows that a comparison works
 * without one. The partner is a family member's profile and carries the consent flag.
 */
async function pair() {
  const token = await newSpace(svc);
  const self = await createProfile(svc, token);
  const partner = await createProfile(svc, token, {
    name: 'Omar',
    birth_date: '1988-11-02',
    birth_time: null,
    sex: 'male',
    relationship: 'spouse',
    family_consent_confirmed: true,
  });
  return { token, self, partner };
}

describe('a reading of two people', () => {
  test('is computed as a job, idempotent by request id, and names both people', async () => {
    const { token, self, partner } = await pair();
    const body = request(self.id, { partner_profile_id: partner.id, kind: 'compatibility', year: 2027 });
    const first = await svc.call('POST', '/v1/reading-jobs', { token, body });
    expect(first.status).toBe(202);
    // The job returns the request as it was sent. A default filled in by the service would appear
    // here as an extra field.
    expect(first.body.request).toEqual(body);
    const again = await svc.call('POST', '/v1/reading-jobs', { token, body });
    // The first POST answered 202 for a new job. The repeat answers 200 with the same ID: found,
    // not created.
    expect([again.status, again.body.id]).toEqual([200, body.request_id]);
    const job = await settled(token, String(body.request_id));
    expect(job.status).toBe('completed');
    const reading = (await svc.call('GET', `/v1/readings/${job.reading_id}`, { token })).body;
    expect(reading.title).toBe('Mina · Omar · 2027');
    expect(reading.compatibility.partner_profile_id).toBe(partner.id);
    // The eight kootas are worth 1 to 8 points, which add up to the maximum of 36.
    expect(reading.compatibility.vedic.kootas).toHaveLength(8);
    expect(reading.compatibility.vedic.max).toBe(36);
    // The request named no topic; a compatibility reading is filed under family.
    expect(reading.scope).toMatchObject({ years: [2027], topics: ['family'] });
  });

  // The patch adds nothing, so the question mentions Omar but the request has neither a partner ID
  // nor a kind. That is discovered when the job runs, hence 202 first and a failed job afterwards.
  test.each([['a free question naming a partner', (_: string) => ({}), 'failed', 'partner_required']])(
    '%s is answered with %s',
    async (_label, patch, status, code) => {
      const { token, self, partner } = await pair();
      const body = request(self.id, patch(partner.id));
      expect((await svc.call('POST', '/v1/reading-jobs', { token, body })).status).toBe(202);
      const job = await settled(token, String(body.request_id));
      expect([job.status, job.error.code]).toEqual([status, code]);
    },
  );

  // Each patch function receives the IDs of the profile and its partner, and uses what it needs.
  // Unlike the free question above, these requests state the kind, so the POST can refuse them at
  // once and there is no job to wait for.
  test.each([
    [
      'the profile itself as partner',
      (self: string) => ({ partner_profile_id: self, kind: 'compatibility' }),
      422,
      'partner_same_profile',
    ],
    ['no partner id with the kind', () => ({ kind: 'compatibility' }), 422, 'partner_required'],
    [
      'a partner of no profile',
      () => ({ partner_profile_id: randomUUID(), kind: 'compatibility' }),
      404,
      'profile_not_found',
    ],
    [
      'months with a partner',
      (_: string, p: string) => ({ partner_profile_id: p, kind: 'compatibility', months: [3] }),
      422,
      'invalid_period',
    ],
    [
      'a year out of range',
      (_: string, p: string) => ({ partner_profile_id: p, kind: 'compatibility', year: 2200 }),
      422,
      'unsupported_year',
    ],
  ])('%s is refused', async (_label, patch, status, code) => {
    const { token, self, partner } = await pair();
    const res = await svc.call('POST', '/v1/reading-jobs', {
      token,
      body: request(self.id, patch(self.id, partner.id)),
    });
    expect([res.status, res.body.detail.code]).toEqual([status, code]);
  });

  test('a partner of another space is not found', async () => {
    const { token, self } = await pair();
    // The second pair lives in a space of its own. Its partner does exist, yet the answer is the
    // same 404 as for a random ID, so the caller cannot learn that the profile is there.
    const other = await pair();
    const foreign = await svc.call('POST', '/v1/reading-jobs', {
      token,
      body: request(self.id, { partner_profile_id: other.partner.id, kind: 'compatibility' }),
    });
    expect([foreign.status, foreign.body.detail.code]).toEqual([404, 'profile_not_found']);
  });
});
