/**
 * The bootstrap document is remembered per account between writes: every change to what it shows must be in
 * the very next bootstrap, with no waiting. Each test reads the document first, so that a remembered copy
 * exists when the change is made.
 */
import { randomUUID } from 'node:crypto';

import { createProfile, newSpace, profileBody, waitFor } from './domainFixtures';
import { serviceForSuite } from './harness';

const svc = serviceForSuite();

/**
 * Fetches the document and insists on 200, so a refused request cannot pass for an empty document.
 * Tests that expect a refusal call the endpoint directly.
 */
async function bootstrap(token: string): Promise<Record<string, any>> {
  const res = await svc.call('GET', '/v1/bootstrap', { token });
  expect(res.status).toBe(200);
  return res.body;
}

/** Creates a reading through a job and returns its saved-reading summary as the job listing shows it. */
async function completedReading(token: string, profileId: string, question: string): Promise<string> {
  // The id chosen here is also the job's address, so it can be polled without reading it from the
  // answer.
  const requestId = randomUUID();
  const created = await svc.call('POST', '/v1/reading-jobs', {
    token,
    body: { request_id: requestId, profile_id: profileId, question, locale: 'en' },
  });
  expect(created.status).toBeLessThan(300);
  // A null keeps the wait going. A failed job ends it as well, so the next expectation reports the
  // failure at once and not as a timeout.
  const job = await waitFor(async () => {
    const res = await svc.call('GET', `/v1/reading-jobs/${requestId}`, { token });
    return res.body.status === 'completed' || res.body.status === 'failed' ? res.body : null;
  }, 30_000);
  expect(job.status).toBe('completed');
  return job.reading_id as string;
}

describe('the bootstrap document after a change', () => {
  test('profile creation, update and deletion show at once, in order', async () => {
    const token = await newSpace(svc);
    expect((await bootstrap(token)).profiles).toEqual([]);

    const first = await createProfile(svc, token, { name: 'First' });
    // The entry must equal the answer of the creating request in full, not just carry the same id.
    expect((await bootstrap(token)).profiles).toEqual([first]);
    const second = await createProfile(svc, token, { name: 'Second' });
    expect((await bootstrap(token)).profiles).toEqual([first, second]);

    // The first profile is changed after the second was created, yet it must keep its place: the
    // order follows creation, not the last change.
    const updated = await svc.call('PUT', `/v1/profiles/${first.id}`, {
      token,
      body: profileBody({ name: 'First, renamed', birth_time: null }),
    });
    expect(updated.status).toBe(200);
    expect((await bootstrap(token)).profiles).toEqual([updated.body, second]);

    expect((await svc.call('DELETE', `/v1/profiles/${first.id}`, { token })).status).toBe(200);
    expect((await bootstrap(token)).profiles).toEqual([second]);
  });

  test('a refused change leaves the document as it was', async () => {
    const token = await newSpace(svc);
    const profile = await createProfile(svc, token);
    const before = await bootstrap(token);
    // 30 February does not exist, so the change is refused after the document has already been
    // read once.
    const refused = await svc.call('PUT', `/v1/profiles/${profile.id}`, {
      token,
      body: profileBody({ birth_date: '1990-02-30' }),
    });
    expect(refused.status).toBe(422);
    const after = await bootstrap(token);
    // The time stamp moves between two reads, so it is blanked on both sides and everything else
    // must be equal.
    expect({ ...after, as_of: null }).toEqual({ ...before, as_of: null });
  });

  test('a completed job, a reading deletion and a profile deletion with its readings show at once', async () => {
    const token = await newSpace(svc);
    const kept = await createProfile(svc, token, { name: 'Kept' });
    // Two profiles are needed to show that deleting one takes its own reading and leaves the
    // other's.
    const dropped = await createProfile(svc, token, { name: 'Dropped' });
    expect((await bootstrap(token)).readings).toEqual([]);

    const career = await completedReading(token, kept.id, 'How is my career in 2027?');
    expect((await bootstrap(token)).readings.map((r: { id: string }) => r.id)).toEqual([career]);
    // Readings are made in the order career, money, other, so newest first gives other, money,
    // career. Deleting money leaves other and career, and deleting the second profile removes
    // other.
    const money = await completedReading(token, kept.id, 'Money this year?');
    const other = await completedReading(token, dropped.id, 'How is my career in 2027?');
    // Newest first.
    expect((await bootstrap(token)).readings.map((r: { id: string }) => r.id)).toEqual([
      other,
      money,
      career,
    ]);

    expect((await svc.call('DELETE', `/v1/readings/${money}`, { token })).status).toBe(200);
    expect((await bootstrap(token)).readings.map((r: { id: string }) => r.id)).toEqual([other, career]);

    // Deleting a profile removes its readings too.
    expect((await svc.call('DELETE', `/v1/profiles/${dropped.id}`, { token })).status).toBe(200);
    // One document is checked for both lists, so the profile and its reading must have gone
    // together.
    const doc = await bootstrap(token);
    expect(doc.profiles).toEqual([kept]);
    expect(doc.readings.map((r: { id: string }) => r.id)).toEqual([career]);
  });

  // Each row brings the request that confirms, because the confirmation can be given alone or as
  // part of registering. Both paths must refresh the remembered document.
  test.each([
    [
      'the adult confirmation',
      (token: string) =>
        svc.call('POST', '/v1/account/adult-confirmation', { token, body: { adult_confirmed: true } }),
    ],
    [
      'registering with the confirmation',
      (token: string) =>
        svc.call('POST', '/v1/auth/register', {
          token,
          body: {
            login_id: `boot${randomUUID().slice(0, 8)}`,
            password: 'a long enough password 1',
            device_name: 'Android',
            adult_confirmed: true,
          },
        }),
    ],
  ])('%s shows at once in both policy members', async (_name, confirm) => {
    // The second argument opens the space without the confirmation, which the next checks make
    // sure of; otherwise the change would prove nothing.
    const token = await newSpace(svc, false);
    const before = await bootstrap(token);
    // The policy appears twice, at the top and inside the account. A change that reached one and
    // not the other would give the client two different answers.
    expect(before.adult_policy.confirmed).toBe(false);
    expect(before.account.adult_policy.confirmed).toBe(false);
    const res = await confirm(token);
    expect(res.status).toBeLessThan(300);
    const after = await bootstrap(token);
    // The confirmation flips the flag and must leave the version as it was.
    expect(after.adult_policy).toEqual({ version: before.adult_policy.version, confirmed: true });
    expect(after.account.adult_policy).toEqual(after.adult_policy);
  });

  test("one account's change leaves another's document alone, and neither sees the other's", async () => {
    const mine = await newSpace(svc);
    const theirs = await newSpace(svc);
    const their = await createProfile(svc, theirs, { name: 'Theirs' });
    // Their document is read before the other account's profile is created, so the later
    // comparison would show an effect across accounts.
    const theirDoc = await bootstrap(theirs);
    expect((await bootstrap(mine)).profiles).toEqual([]);
    const my = await createProfile(svc, mine, { name: 'Mine' });
    expect((await bootstrap(mine)).profiles).toEqual([my]);
    const again = await bootstrap(theirs);
    expect({ ...again, as_of: null }).toEqual({ ...theirDoc, as_of: null });
    expect(again.profiles).toEqual([their]);
  });

  test('as_of follows the clock while the rest is reused', async () => {
    const token = await newSpace(svc);
    const first = await bootstrap(token);
    // Just over a second, so that the stamp differs even if it is written in whole seconds.
    await new Promise((r) => setTimeout(r, 1100));
    const second = await bootstrap(token);
    expect(second.as_of).not.toBe(first.as_of);
    // Differing is not enough: the stamp has to move forward, while the comparison after it shows
    // that nothing else changed.
    expect(Date.parse(second.as_of)).toBeGreaterThan(Date.parse(first.as_of));
    expect({ ...second, as_of: null }).toEqual({ ...first, as_of: null });
  });

  test('after account deletion the old session reads nothing', async () => {
    const token = await newSpace(svc);
    await createProfile(svc, token);
    // This read leaves a remembered document behind. The 401 after the deletion shows that the
    // session is checked before such a copy could be served.
    expect((await bootstrap(token)).profiles).toHaveLength(1);
    expect((await svc.call('DELETE', '/v1/account', { token })).status).toBe(200);
    expect((await svc.call('GET', '/v1/bootstrap', { token })).status).toBe(401);
  });
});
