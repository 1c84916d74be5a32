/*
 * Drives a running service over HTTP to check how a question becomes a stored reading. Most tests
 * post a job under an id chosen by the client, poll that id until the job ends, and then look at
 * the reading, the bootstrap or the export to see what was kept. The first group shares one
 * service, one space and one reading, so its tests depend on their order. The failure and restart
 * tests start services of their own, some of them twice on one data directory, to show what a job
 * keeps when the process ends.
 */
import { randomUUID } from 'node:crypto';

import { createProfile, newSpace, waitFor } from './domainFixtures';
import { startService, type RunningService } from './harness';
import { withRawDatabase } from './rawDatabase';

/** A free question naming neither a topic nor a period, which the engine refuses. */
const UNREADABLE_QUESTION = 'Hello there';

/**
 * The patch is spread last, so a test can replace a default or add fields such as conversation_id.
 * Each call draws a new request_id, which the service takes as the id of the job; a test that
 * polls, retries or resends must keep the returned body instead of building a second one.
 */
function readingRequest(profileId: string, patch: Record<string, unknown> = {}): Record<string, any> {
  return {
    request_id: randomUUID(),
    profile_id: profileId,
    question: 'How is my career in 2027?',
    locale: 'en',
    ...patch,
  };
}

/**
 * The HTTP status is dropped here, so callers judge the job by the fields of its body alone.
 */
async function jobOf(svc: RunningService, token: string, id: string): Promise<Record<string, any>> {
  return (await svc.call('GET', `/v1/reading-jobs/${id}`, { token })).body;
}

/**
 * Polls until the job has reached either end state; null means asking again. A failure counts as
 * settled too, so the caller has to check the status itself. After a retry, call it only once the
 * retry has answered: the job is then queued again, and the old failure can't be taken for the new
 * result.
 */
async function settled(svc: RunningService, token: string, id: string): Promise<Record<string, any>> {
  return waitFor(async () => {
    const job = await jobOf(svc, token, id);
    return job.status === 'completed' || job.status === 'failed' ? job : null;
  }, 30_000);
}

// Order matters in this group: the first test expects exactly one reading, the follow-up test then
// adds another, and the export test expects the feedback that the feedback test saved last. A test
// that adds a reading or feedback in between changes what the later ones find.
describe('completed readings', () => {
  let svc: RunningService;
  let token: string;
  let profile: Record<string, any>;
  let reading: Record<string, any>;

  // The reading is reached in two steps: the finished job carries only a reading_id, and the full
  // reading is fetched with it. Checking for completion first makes a failed calculation show up
  // here and not as a puzzling mismatch in the tests.
  beforeAll(async () => {
    svc = await startService();
    token = await newSpace(svc);
    profile = await createProfile(svc, token);
    const body = readingRequest(profile.id);
    await svc.call('POST', '/v1/reading-jobs', { token, body });
    const job = await settled(svc, token, body.request_id);
    expect(job).toMatchObject({ status: 'completed', reading_id: expect.any(String) });
    reading = (await svc.call('GET', `/v1/readings/${job.reading_id}`, { token })).body;
  });

  // The process is stopped before the cleanup, so that it no longer works on the data being
  // removed.
  afterAll(async () => {
    await svc.stop();
    svc.cleanup();
  });

  test('a finished job stores one reading, listed in the bootstrap, and resending its request changes nothing', async () => {
    expect(reading).toMatchObject({
      profile_id: profile.id,
      locale: 'en',
      question: 'How is my career in 2027?',
    });
    const summaries = (await svc.call('GET', '/v1/bootstrap', { token })).body.readings;
    // toEqual on the whole list means that a second summary, or an extra field with a value in
    // this one, fails the test. Only the scope is open to further fields.
    expect(summaries).toEqual([
      {
        id: reading.id,
        profile_id: profile.id,
        conversation_id: reading.conversation_id,
        locale: 'en',
        question: reading.question,
        title: reading.title,
        summary: reading.summary,
        created_at: reading.created_at,
        scope: expect.objectContaining({
          period_label: reading.scope.period_label,
          years: reading.scope.years,
          months: reading.scope.months,
        }),
      },
    ]);
    // The stored job gives back the request it was made from, including its request_id, so posting
    // that request is a true resend. The answer is the completed job with the same reading_id, and
    // the bootstrap still lists one reading.
    const { jobs } = (await svc.call('GET', '/v1/reading-jobs', { token })).body;
    const again = await svc.call('POST', '/v1/reading-jobs', { token, body: jobs[0].request });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ status: 'completed', reading_id: reading.id });
    expect((await svc.call('GET', '/v1/bootstrap', { token })).body.readings).toHaveLength(1);
  });

  test('a follow-up continues the conversation; one about another person is refused', async () => {
    const body = readingRequest(profile.id, {
      question: 'And next year?',
      conversation_id: reading.conversation_id,
      parent_reading_id: reading.id,
    });
    // This route answers with the reading itself, so nothing has to be polled. The first call
    // creates it with 201; the same body sent again gets 200 and the same id.
    const direct = await svc.call('POST', '/v1/readings', { token, body });
    expect(direct.status).toBe(201);
    expect(direct.body).toMatchObject({ conversation_id: reading.conversation_id, profile_id: profile.id });
    const repeated = await svc.call('POST', '/v1/readings', { token, body });
    expect([repeated.status, repeated.body.id]).toEqual([200, direct.body.id]);

    // The second profile lives in the same space, so the token may use both the profile and the
    // conversation. Only their combination is wrong, which is what the refusal is about.
    const other = await createProfile(svc, token, {
      name: 'Jun',
      relationship: 'spouse',
      family_consent_confirmed: true,
    });
    const mismatch = await svc.call('POST', '/v1/reading-jobs', {
      token,
      body: readingRequest(other.id, {
        conversation_id: reading.conversation_id,
        parent_reading_id: reading.id,
      }),
    });
    expect([mismatch.status, mismatch.body.detail.code]).toEqual([422, 'context_profile_mismatch']);
  });

  // The calculation runs within the request here, so its refusal comes back at once as a 422. The
  // job route accepts the same question and records the same code in the job's error.
  test('the direct creation answers a refused calculation with its code', async () => {
    const res = await svc.call('POST', '/v1/readings', {
      token,
      body: readingRequest(profile.id, { question: UNREADABLE_QUESTION }),
    });
    expect([res.status, res.body.detail.code]).toEqual([422, 'unsupported_question']);
  });

  test('feedback is validated, normalised, replaced and kept per reading', async () => {
    const path = `/v1/readings/${reading.id}/feedback`;
    // A reading without feedback answers 200 with null, not 404; the 404 is kept for a reading the
    // account can't see.
    const empty = await svc.call('GET', path, { token });
    expect([empty.status, empty.body]).toEqual([200, null]);

    // Repeated categories are dropped with the first position kept, so too_long, helpful, too_long
    // becomes too_long, helpful. The note loses its outer spaces.
    const saved = await svc.call('PUT', path, {
      token,
      body: { categories: ['too_long', 'helpful', 'too_long'], note: '  Clear months.  ' },
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ categories: ['too_long', 'helpful'], note: 'Clear months.' });
    // A second save replaces the whole feedback instead of merging: the earlier categories and
    // note are gone. An empty note is accepted as long as there is a category.
    await svc.call('PUT', path, { token, body: { categories: ['wrong_period'], note: '' } });
    expect((await svc.call('GET', path, { token })).body).toMatchObject({
      categories: ['wrong_period'],
      note: '',
    });
  });

  // The eight entries name only six different categories, so this list is refused although
  // duplicates in a shorter one are simply dropped. The row for the list sends an array as the
  // whole body.
  test.each([
    ['no categories', { categories: [], note: '' }],
    ['an unknown category', { categories: ['great'], note: '' }],
    [
      'eight entries',
      {
        categories: [
          'helpful',
          'helpful',
          'too_long',
          'too_long',
          'wrong_person',
          'wrong_period',
          'too_generic',
          'missing_context',
        ],
        note: '',
      },
    ],
    ['a note of 1001 characters', { categories: ['helpful'], note: 'x'.repeat(1001) }],
    ['a note that is not text', { categories: ['helpful'], note: 5 }],
    ['a list', []],
  ])('feedback with %s is refused', async (_label, body) => {
    // A refused body must also leave the saved feedback alone: the export test further down still
    // expects wrong_period.
    const res = await svc.call('PUT', `/v1/readings/${reading.id}/feedback`, { token, body });
    expect([res.status, res.body.detail.code]).toEqual([422, 'invalid_feedback']);
  });

  test('readings and feedback of another account answer as not found', async () => {
    const other = await newSpace(svc);
    // The four calls can run together because each must end in the same refusal. A 404 is
    // expected, not a 403, which would confirm to the other account that the id exists.
    const answers = await Promise.all([
      svc.call('GET', `/v1/readings/${reading.id}`, { token: other }),
      svc.call('DELETE', `/v1/readings/${reading.id}`, { token: other }),
      svc.call('GET', `/v1/readings/${reading.id}/feedback`, { token: other }),
      svc.call('PUT', `/v1/readings/${reading.id}/feedback`, {
        token: other,
        body: { categories: ['helpful'], note: '' },
      }),
    ]);
    expect(answers.map((r) => [r.status, r.body.detail.code])).toEqual(
      Array(4).fill([404, 'reading_not_found']),
    );
    // The owner can still read it, which proves that the DELETE from the other account removed
    // nothing.
    expect((await svc.call('GET', `/v1/readings/${reading.id}`, { token })).status).toBe(200);
  });

  test('the export holds the account, profiles, jobs, readings and feedback, without secrets', async () => {
    // Registered, so that the account has a password and recovery code whose hashes could leak.
    const password = 'export secret password';
    // Registering with the token of the existing space keeps its account, so the export below
    // still holds the profiles and readings made earlier.
    const registered = await svc.call('POST', '/v1/auth/register', {
      token,
      body: { login_id: 'export-user', password, device_name: 'Android', adult_confirmed: true },
    });
    expect(registered.status).toBe(201);
    const res = await svc.call('GET', '/v1/export', { token });
    expect(res.status).toBe(200);
    const data = res.body;
    const doc = (await svc.call('GET', '/v1/bootstrap', { token })).body;
    expect(data.account).toMatchObject({
      account_id: doc.account.account_id,
      adult_policy: doc.adult_policy,
    });
    expect(data.profiles).toEqual(doc.profiles);
    // Both id lists are sorted because only their content has to agree, not their order.
    expect(data.readings.map((r: { id: string }) => r.id).sort()).toEqual(
      doc.readings.map((r: { id: string }) => r.id).sort(),
    );
    expect(data.readings).toContainEqual(reading);
    expect(data.reading_jobs).toEqual((await svc.call('GET', '/v1/reading-jobs', { token })).body.jobs);
    expect(data.feedback).toEqual([
      expect.objectContaining({ reading_id: reading.id, categories: ['wrong_period'] }),
    ]);
    expect(data.account).toMatchObject({ registered: true, login_id: 'export-user' });
    // The raw text is searched, so a leak is found at any depth. The pattern catches telling field
    // names and hash formats, the loop below the secret values themselves; text stored by a test
    // must avoid these words too.
    expect(res.text).not.toMatch(/password|recovery_hash|token_hash|scrypt/);
    for (const secret of [token, password, registered.body.recovery_code]) {
      expect(res.text).not.toContain(secret);
    }
  });

  // A profile of its own is deleted, so the shared reading stays. Waiting for the job first makes
  // sure that there is a reading to delete.
  test('deleting a profile deletes its readings and jobs', async () => {
    const extra = await createProfile(svc, token, { name: 'Temporary' });
    const body = readingRequest(extra.id);
    await svc.call('POST', '/v1/reading-jobs', { token, body });
    const job = await settled(svc, token, body.request_id);
    expect((await svc.call('DELETE', `/v1/profiles/${extra.id}`, { token })).status).toBe(200);
    expect((await svc.call('GET', `/v1/readings/${job.reading_id}`, { token })).status).toBe(404);
    expect((await svc.call('GET', `/v1/reading-jobs/${job.id}`, { token })).status).toBe(404);
  });
});

describe('failed jobs', () => {
  test('a failure records its code; a retry runs the same job again', async () => {
    const svc = await startService();
    try {
      const token = await newSpace(svc);
      const profile = await createProfile(svc, token);
      // The question can't be calculated, so both the first run and the retry are certain to fail.
      const body = readingRequest(profile.id, { question: UNREADABLE_QUESTION });
      await svc.call('POST', '/v1/reading-jobs', { token, body });
      const failed = await settled(svc, token, body.request_id);
      expect(failed).toMatchObject({
        status: 'failed',
        error: { code: 'unsupported_question' },
        payload_expired: false,
      });

      const retried = await svc.call('POST', `/v1/reading-jobs/${body.request_id}/retry`, {
        token,
        body: {},
      });
      expect(retried.status).toBe(200);
      // The retry keeps the id and clears the old error as soon as the job is queued, before the
      // new run has ended.
      expect(retried.body).toMatchObject({ id: body.request_id, status: 'queued' });
      expect(retried.body.error).toBeUndefined();
      const again = await settled(svc, token, body.request_id);
      expect(again.status).toBe('failed');
      // A new failure is a new revision: the app announces it again.
      expect(again.updated_at > failed.updated_at).toBe(true);
      expect((await svc.call('GET', '/v1/reading-jobs', { token })).body.jobs).toHaveLength(1);
    } finally {
      await svc.stop();
      svc.cleanup();
    }
  });

  test('a calculation stopped by its time limit can be retried and then completes', async () => {
    // The delay of 3000 ms is ten times the limit of 300 ms, so the limit always strikes first.
    const slow = await startService({
      env: { VELM_TEST_ENGINE_DELAY_MS: '3000', VELM_JOB_TIME_LIMIT_MS: '300' },
    });
    const token = await newSpace(slow);
    const profile = await createProfile(slow, token);
    const body = readingRequest(profile.id);
    await slow.call('POST', '/v1/reading-jobs', { token, body });
    expect(await settled(slow, token, body.request_id)).toMatchObject({
      status: 'failed',
      error: { code: 'calculation_unavailable' },
    });
    await slow.stop();
    // The second service gets the same data but neither setting, so the retried calculation has
    // time to finish. The directory came from the first service, whose cleanup therefore runs
    // last.
    const svc = await startService({ dataDir: slow.dataDir });
    try {
      const retried = await svc.call('POST', `/v1/reading-jobs/${body.request_id}/retry`, {
        token,
        body: {},
      });
      expect(retried.status).toBe(200);
      const done = await settled(svc, token, body.request_id);
      expect(done).toMatchObject({ status: 'completed', reading_id: expect.any(String) });
      expect((await svc.call('GET', '/v1/bootstrap', { token })).body.readings).toHaveLength(1);
    } finally {
      await svc.stop();
      slow.cleanup();
    }
  });

  test('after the time to live a failed job reports payload_expired and can no longer be retried', async () => {
    const svc = await startService({ env: { VELM_FAILED_PAYLOAD_TTL_MS: '400' } });
    try {
      const token = await newSpace(svc);
      const profile = await createProfile(svc, token);
      const body = readingRequest(profile.id, { question: UNREADABLE_QUESTION });
      await svc.call('POST', '/v1/reading-jobs', { token, body });
      await settled(svc, token, body.request_id);
      // The job has already failed at this point; a second poll is needed because expiry follows
      // only after the 400 ms have passed.
      const expired = await waitFor(async () => {
        const job = await jobOf(svc, token, body.request_id);
        return job.payload_expired ? job : null;
      });
      // The question stays readable in the expired job. What ends is the retry, refused with 410,
      // and resending the request just returns the same expired job.
      expect(expired).toMatchObject({ status: 'failed', request: { question: UNREADABLE_QUESTION } });
      const retry = await svc.call('POST', `/v1/reading-jobs/${body.request_id}/retry`, { token, body: {} });
      expect([retry.status, retry.body.detail.code]).toEqual([410, 'job_payload_expired']);
      const resent = await svc.call('POST', '/v1/reading-jobs', { token, body });
      expect([resent.status, resent.body.payload_expired]).toEqual([200, true]);
    } finally {
      await svc.stop();
      svc.cleanup();
    }
  });

  test('a job is retried after its profile was saved unchanged, and refused once its details changed', async () => {
    const svc = await startService();
    try {
      const token = await newSpace(svc);
      const profile = await createProfile(svc, token);
      // Fields set by the service are taken out, so that the rest can be sent back as an unchanged
      // profile.
      const { id: _id, created_at: _c, updated_at: _u, calendar_conversion: _cc, ...details } = profile;
      const body = readingRequest(profile.id, { question: UNREADABLE_QUESTION });
      await svc.call('POST', '/v1/reading-jobs', { token, body });
      await settled(svc, token, body.request_id);

      await svc.call('PUT', `/v1/profiles/${profile.id}`, { token, body: details });
      const same = await svc.call('POST', `/v1/reading-jobs/${body.request_id}/retry`, { token, body: {} });
      expect([same.status, same.body.status]).toEqual([200, 'queued']);
      // The retried run must end first, so that the next retry meets a failed job and is judged by
      // the profile alone.
      await settled(svc, token, body.request_id);

      // One changed birth detail is enough: the job was asked for the earlier details, and a retry
      // now answers 409.
      await svc.call('PUT', `/v1/profiles/${profile.id}`, {
        token,
        body: { ...details, birth_time: '10:45' },
      });
      const changed = await svc.call('POST', `/v1/reading-jobs/${body.request_id}/retry`, {
        token,
        body: {},
      });
      expect([changed.status, changed.body.detail.code]).toEqual([409, 'profile_changed']);
    } finally {
      await svc.stop();
      svc.cleanup();
    }
  });
});

/** The first instance's calculation never ends by itself: it is stopped with the job in hand. */
const HELD = { VELM_TEST_ENGINE_DELAY_MS: String(3600 * 1000), VELM_WORKERS: '1' };

describe('a restart while a job runs', () => {
  test.each([
    ['a crash', (svc: RunningService) => svc.kill()],
    ['a clean stop', async (svc: RunningService) => expect(await svc.stop()).toBe(0)],
  ])(
    'the HTTP side answers during the calculation; after %s the job completes once',
    async (_label, halt) => {
      const first = await startService({ env: HELD });
      const token = await newSpace(first);
      const profile = await createProfile(first, token);
      const body = readingRequest(profile.id);
      await first.call('POST', '/v1/reading-jobs', { token, body });
      // Waiting for running, not just queued, makes sure that the halt strikes a calculation
      // already in progress.
      await waitFor(async () =>
        (await jobOf(first, token, body.request_id)).status === 'running' ? true : null,
      );

      const bootstrap = await first.call('GET', '/v1/bootstrap', { token });
      expect(bootstrap.status).toBe(200);
      // Still running after the bootstrap has answered, so that answer did come while the only
      // worker was busy.
      expect((await jobOf(first, token, body.request_id)).status).toBe('running');

      await halt(first);
      // Started without HELD, so the calculation can end. No retry is sent: the service has to
      // take up the interrupted job by itself.
      const second = await startService({ dataDir: first.dataDir });
      try {
        const done = await settled(second, token, body.request_id);
        expect(done).toMatchObject({ status: 'completed', reading_id: expect.any(String) });
        const readings = (await second.call('GET', '/v1/bootstrap', { token })).body.readings;
        // Comparing the full id list shows both that the reading belongs to this job and that the
        // restart made no second one.
        expect(readings.map((r: { id: string }) => r.id)).toEqual([done.reading_id]);
        expect((await second.call('GET', '/v1/export', { token })).body.readings).toHaveLength(1);
      } finally {
        await second.stop();
        first.cleanup();
      }
    },
  );
});

test('a job whose stored input can no longer be read fails instead of staying running', async () => {
  const first = await startService({ env: HELD });
  const token = await newSpace(first);
  const profile = await createProfile(first, token);
  const body = readingRequest(profile.id);
  await first.call('POST', '/v1/reading-jobs', { token, body });
  await waitFor(async () =>
    (await jobOf(first, token, body.request_id)).status === 'running' ? true : null,
  );
  await first.kill();

  // The row is changed between the two processes, while the job is unfinished and no service is
  // running. The text is no valid JSON, so the stored input can't be parsed on the next start.
  await withRawDatabase(first.dataDir, (db) =>
    db
      .updateTable('reading_jobs')
      .set({ payload_json: '{broken' })
      .where('id', '=', body.request_id)
      .execute(),
  );

  const second = await startService({ dataDir: first.dataDir });
  try {
    // A job left in running would never settle, and the wait would fail. The code is the same one
    // that a calculation stopped by its time limit gets.
    const job = await settled(second, token, body.request_id);
    expect([job.status, job.error?.code]).toEqual(['failed', 'calculation_unavailable']);
  } finally {
    await second.stop();
    first.cleanup();
  }
});
