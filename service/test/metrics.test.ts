/*
 * Checks the Prometheus text the service gives about itself, on its own port and on a separate
 * metrics listener. One in-process service is shared by the suite: journey drives a session, a
 * profile, a reading job and an unknown path through it, and the scrape that follows is read
 * series by series with sample. The exact counts rely on that service being fresh and on journey
 * running once, before the scrape. The separate listener is tested on a second service with its
 * own counters.
 */
import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { profileBody, waitFor } from './domainFixtures';
import { startLocal, type LocalService } from './inProcess';

/** The value of one series in a Prometheus text answer, or undefined when it is not there. */
function sample(text: string, series: string): number | undefined {
  // The space after the series keeps a longer name with the same beginning from matching. For
  // 'velm_jobs_completed_total 1' the slice below starts after that space and gives 1.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

/**
 * Returns the job id so the caller can check that it appears nowhere in the metrics.
 */
async function journey(local: LocalService): Promise<string> {
  const token = (await local.call('POST', '/v1/sessions', { body: { adult_confirmed: true } })).body.token;
  const profile = (await local.call('POST', '/v1/profiles', { token, body: profileBody() })).body;
  const id = randomUUID();
  await local.call('POST', '/v1/reading-jobs', {
    token,
    body: { request_id: id, profile_id: profile.id, question: 'My career?', locale: 'en' },
  });
  // Each poll is itself a counted request, which is why the series for this route is expected to
  // be at least 1 and not an exact number.
  await waitFor(async () => {
    const job = (await local.call('GET', `/v1/reading-jobs/${id}`, { token })).body;
    return job.status === 'completed' ? job : null;
  }, 60_000);
  // Matches no route, so it supplies the single 404 counted under route 'unmatched'.
  await local.call('GET', '/v1/nothing-here');
  return id;
}

describe('metrics on the service port', () => {
  let local: LocalService;
  beforeAll(async () => {
    local = await startLocal();
  });
  afterAll(() => local.close());

  test('after a journey: requests by route and status, latency, jobs, hashing, database errors, process', async () => {
    const jobId = await journey(local);
    // Fails on purpose to raise the database error count; the rejection is swallowed because only
    // the count matters.
    await sql`SELECT * FROM no_such_table`.execute(local.service.deps.database.db).catch(() => {});
    const res = await fetch(`${local.url}/metrics`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await res.text();
    // A missing series reaches its check as undefined, which fails each of these comparisons, so
    // the checks on 0 also prove that the series exists. The '+Inf' bucket counts requests of any
    // duration, so one profile request gives 1 however slow it was.
    const expected: [string, (n: number | undefined) => boolean][] = [
      ['velm_http_requests_total{method="POST",route="/v1/sessions",status="201"}', (n) => n === 1],
      ['velm_http_requests_total{method="POST",route="/v1/profiles",status="201"}', (n) => n === 1],
      ['velm_http_requests_total{method="GET",route="/v1/reading-jobs/:id",status="200"}', (n) => n! >= 1],
      ['velm_http_requests_total{method="GET",route="unmatched",status="404"}', (n) => n === 1],
      [
        'velm_http_request_duration_seconds_bucket{le="+Inf",method="POST",route="/v1/profiles",status="201"}',
        (n) => n === 1,
      ],
      ['velm_jobs_completed_total', (n) => n === 1],
      ['velm_job_duration_seconds_count{outcome="completed"}', (n) => n === 1],
      ['velm_jobs{state="queued"}', (n) => n === 0],
      ['velm_jobs{state="running"}', (n) => n === 0],
      ['velm_hash_queue_length', (n) => n === 0],
      ['velm_database_errors_total', (n) => n! >= 1],
      ['process_cpu_seconds_total', (n) => n! > 0],
      ['nodejs_eventloop_lag_seconds', (n) => n! >= 0],
    ];
    // The series name is compared along with the result so that a failure tells which series was
    // wrong.
    for (const [series, ok] of expected) expect([series, ok(sample(text, series))]).toEqual([series, true]);
    // Routes are patterns: no id ever becomes a series of its own.
    expect(text).not.toContain(jobId);
  });

  test('a request through a proxy, or with a forwarding header, gets the JSON 404', async () => {
    // Either header alone is enough for the refusal; the plain fetch in the test above gets a 200
    // from the same service.
    const forwarded: Record<string, string>[] = [
      { 'X-Forwarded-For': '203.0.113.9' },
      { Forwarded: 'for=203.0.113.9' },
    ];
    for (const headers of forwarded) {
      const res = await local.call('GET', '/metrics', { headers });
      expect([res.status, res.body.detail.code]).toEqual([404, 'not_found']);
    }
  });
});

test('with VELM_METRICS_PORT the metrics leave the service port for their own listener', async () => {
  // Port 0 lets the system pick a free port, so the address has to be read back from metricsUrl.
  const local = await startLocal({ VELM_METRICS_PORT: '0' });
  try {
    expect(local.metricsUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // This request is also the one counted below as unmatched with status 404, so it must come
    // before the scrape and be sent once.
    expect((await local.call('GET', '/metrics')).status).toBe(404);
    const res = await fetch(`${local.metricsUrl}/metrics`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(
      'velm_http_requests_total{method="GET",route="unmatched",status="404"} 1',
    );
    // The split holds the other way too: the metrics listener does not answer the service's
    // routes.
    expect((await fetch(`${local.metricsUrl}/v1/sessions`)).status).toBe(404);
  } finally {
    await local.close();
  }
});
