/** The app's own client, on Node's fetch, against the real service: the main operations end to end. */
import { randomUUID } from 'node:crypto';

import { createClient } from '../../src/client/createClient';
import { ApiError } from '../../src/client/errors';
import type { FetchLike } from '../../src/client/transport';
import { NEW_YORK, profileBody, waitFor } from './domainFixtures';
import { serviceForSuite } from './harness';

/**
 * Both tests use this one service. They stay apart because each creates its own client with its
 * own store, and so its own space.
 */
const svc = serviceForSuite();

/**
 * Stands in for the device's secure storage. A missing key gives null rather than undefined, and
 * each call has its own Map, so two clients do not share an identity.
 */
function memoryStore() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

function newClient() {
  return createClient({
    secureStore: memoryStore(),
    fetch: fetch as unknown as FetchLike,
    randomUUID,
    config: { apiURL: svc.url },
  });
}

/**
 * Expects the promise to reject with an ApiError and returns it for checking. Any other error is
 * thrown on, and a promise that succeeds fails the test, so a missing refusal cannot go unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

test('a space is opened, a profile saved, a reading asked for, followed, opened, rated and exported', async () => {
  const client = newClient();
  // The second test skips this call, and its space then starts without the adult confirmation that
  // creating a profile needs.
  await client.api.startNewSession(null, true);
  const handle = await client.prepareReadingWorkspace();
  expect(handle.bootstrap.profiles).toEqual([]);
  expect(handle.identity.accountId).toBe(handle.bootstrap.account.account_id);

  // Clocks in New York went back from 2:00 to 1:00 that night, so 01:30 happened twice. The
  // service refuses to choose and answers 422; the same body with a birth_time_fold names one of
  // the two and is accepted.
  const repeated = { ...profileBody({ place: NEW_YORK, birth_date: '1990-10-28', birth_time: '01:30' }) };
  const ambiguous = await failure(client.api.createProfile(repeated as never));
  expect([ambiguous.code, ambiguous.status]).toEqual(['ambiguous_birth_time', 422]);
  const profile = (await client.api.createProfile({ ...repeated, birth_time_fold: 0 } as never))!;
  expect(profile.birth_time_fold).toBe(0);

  // The lunar year 1990 had a fifth month and a leap fifth month. The flag selects the second,
  // whose tenth day is 2 July; without it the date would fall about a month earlier.
  const lunar = await client.api.convertCalendar({
    calendar: 'korean_lunar',
    date: '1990-05-10',
    is_leap_month: true,
  });
  expect(lunar!.birth_date).toBe('1990-07-02');

  const places = await client.api.searchPlaces('전주', 'ko');
  expect(places!.places[0]).toMatchObject({ name: '전주', country_code: 'KR', timezone: 'Asia/Seoul' });

  // The client picks the request ID and the service uses it as the job's ID. A client that lost
  // the answer can therefore send the same request again without starting a second job.
  const request = {
    request_id: client.newRequestId(),
    profile_id: profile.id,
    question: 'Compare 2027 months 3, 4',
    locale: 'en' as const,
    year: 2027,
    months: [3, 4],
    topics: ['wealth' as const, 'career' as const],
    kind: 'question' as const,
  };
  const job = await handle.createJob(request);
  expect(job.id).toBe(request.request_id);
  // The same body under the same ID returns the existing job. The next call changes the question
  // but keeps the ID, which is a conflict (409) and not a replacement.
  expect((await handle.createJob(request)).id).toBe(job.id);
  const conflict = await failure(handle.createJob({ ...request, question: 'Something else' }));
  expect([conflict.code, conflict.status]).toEqual(['idempotency_conflict', 409]);

  // Waits for any final state, not just success, so a failed job shows up as a wrong status right
  // away instead of as a timeout after 30 seconds.
  const done = await waitFor(async () => {
    const { jobs } = await handle.jobs();
    const found = jobs.find((j) => j.id === job.id);
    return found && found.status !== 'queued' && found.status !== 'running' ? found : null;
  }, 30_000);
  expect(done.status).toBe('completed');
  const reading = await handle.reading(done.reading_id!);
  expect(reading).toMatchObject({ id: done.reading_id, profile_id: profile.id, locale: 'en' });
  expect((await handle.refresh()).readings.map((r) => r.id)).toEqual([reading.id]);

  // No feedback yet reads as undefined, not as an error. After saving, the note comes back without
  // its surrounding spaces.
  expect(await handle.feedback(reading.id)).toBeUndefined();
  await handle.saveFeedback(reading.id, { categories: ['helpful'], note: ' Useful ' });
  expect(await handle.feedback(reading.id)).toMatchObject({ categories: ['helpful'], note: 'Useful' });

  // The export must come before the deletion below, as it is expected to hold the very reading
  // that was fetched.
  const exported = (await client.api.exportData()) as { profiles: unknown[]; readings: unknown[] };
  expect(exported.profiles).toHaveLength(1);
  expect(exported.readings).toEqual([reading]);

  await client.api.deleteReading(reading.id);
  const gone = await failure(handle.reading(reading.id));
  expect([gone.code, gone.status]).toEqual(['reading_not_found', 404]);
});

test('a space without the adult confirmation is asked for it before profiles; a failed job is retried', async () => {
  const client = newClient();
  // Preparing the workspace without starting a session first still opens a space, but an
  // unconfirmed one.
  const handle = await client.prepareReadingWorkspace();
  expect(handle.bootstrap.adult_policy).toEqual({ version: 'adult-2026-10-30', confirmed: false });
  const refused = await failure(client.api.createProfile(profileBody() as never));
  expect(refused.code).toBe('adult_confirmation_required');
  await client.api.confirmAdult(true);
  expect((await client.api.bootstrap())!.adult_policy?.confirmed).toBe(true);

  const profile = (await client.api.createProfile(profileBody() as never))!;
  // The question names nothing the service can answer, yet the job is accepted. The refusal comes
  // while the job runs and is stored as the job's error, so it has to be polled for rather than
  // caught here.
  const job = await handle.createJob({
    request_id: client.newRequestId(),
    profile_id: profile.id,
    question: 'Hello there',
    locale: 'en',
  });
  const failed = await waitFor(async () => {
    const current = await handle.getJob(job.id);
    return current.status === 'failed' ? current : null;
  });
  expect(failed.error?.code).toBe('unsupported_question');
  // A retry reuses the job: same ID, back to queued. The test checks just this answer, because the
  // unchanged question would fail again.
  const retried = await handle.retryJob(job.id);
  expect([retried.id, retried.status]).toEqual([job.id, 'queued']);
});
