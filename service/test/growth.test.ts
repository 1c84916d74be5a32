/**
 * The service under growth: a fair queue with a cap per account, the export streamed for any size,
 * compact reading storage, the library read by its index, a constant-time queue sequence and the web
 * build sent precompressed.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { ReadingRequest } from '../../contract/records';
import { claimNextJob, createJob, failJob, type ClaimedJob } from '../src/jobs/queries';
import { summaryOf, insertReading, packDocument, STREAMED_DOCUMENT_ROOM } from '../src/readings/queries';
import { openDatabase, type Database } from '../src/store/database';
import { onPostgres, testDatabaseUrl } from './postgres/cluster';
import type { Store } from '../src/store/store';
import { createProfile, newSpace, waitFor } from './domainFixtures';
import { startService, type RunningService } from './harness';
import { startLocal, type LocalService } from './inProcess';

/**
 * A complete year-long reading, read once for the whole file. Tests spread it into new objects
 * with their own id and date and leave this one unchanged.
 */
const YEAR = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'src', 'reading', 'fixtures', 'year-ko.json'), 'utf8'),
) as Record<string, any>;

/**
 * Each call draws a new request id and so asks for a new job. To repeat a request, a test has to
 * send the same object again, as the first queue test does with `bodies[0]`.
 */
const question = (profileId: string) => ({
  request_id: randomUUID(),
  profile_id: profileId,
  question: 'How does my career look?',
  locale: 'en',
});

describe('the reading queue', () => {
  let svc: RunningService;
  beforeAll(async () => {
    // One worker makes the jobs run one at a time, and the 300 ms delay keeps them open long
    // enough to meet the cap of three.
    svc = await startService({
      env: { VELM_WORKERS: '1', VELM_TEST_ENGINE_DELAY_MS: '300', VELM_MAX_OPEN_JOBS: '3' },
    });
  });
  afterAll(async () => {
    await svc.stop();
    svc.cleanup();
  });

  test('an account has at most the set number of open jobs; a repeated request still answers', async () => {
    const token = await newSpace(svc);
    const profile = await createProfile(svc, token);
    const bodies = [0, 1, 2].map(() => question(profile.id));
    for (const body of bodies)
      expect((await svc.call('POST', '/v1/reading-jobs', { token, body })).status).toBe(202);
    const refused = await svc.call('POST', '/v1/reading-jobs', { token, body: question(profile.id) });
    expect([refused.status, refused.body.detail.code]).toEqual([429, 'too_many_jobs']);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The account is still at its cap, yet the repeated id is answered with 200 instead of 202: it
    // finds the job it already made and does not count as a new one.
    expect((await svc.call('POST', '/v1/reading-jobs', { token, body: bodies[0] })).status).toBe(200);
  });

  test('one account’s backlog does not hold up another account’s job', async () => {
    const owners = await Promise.all([0, 1, 2].map(() => newSpace(svc)));
    const profiles = await Promise.all(owners.map((token) => createProfile(svc, token)));
    const latecomer = await newSpace(svc);
    const own = await createProfile(svc, latecomer);
    // Three busy accounts with three jobs each (nine jobs on one thread), then one more account asks once.
    for (let i = 0; i < 3; i++) {
      // The next round starts when all three answers are in, so the accounts take turns in the
      // queue. Three rounds of three make nine jobs and bring each account to its cap of three.
      const asked = await Promise.all(
        owners.map((token, n) =>
          svc.call('POST', '/v1/reading-jobs', { token, body: question(profiles[n].id) }),
        ),
      );
      expect(asked.map((res) => res.status)).toEqual([202, 202, 202]);
    }
    const body = question(own.id);
    expect((await svc.call('POST', '/v1/reading-jobs', { token: latecomer, body })).status).toBe(202);
    // `waitFor` tries again while the function gives null, so the job itself is returned once
    // completed, with the times used below.
    const newcomer = await waitFor(async () => {
      const job = (await svc.call('GET', `/v1/reading-jobs/${body.request_id}`, { token: latecomer })).body;
      return job.status === 'completed' ? job : null;
    }, 60_000);
    // The order is read from when each job finished (one thread: the order they ran in), not from how fast
    // the test looked.
    const busy = await waitFor(async () => {
      // The list is built anew on each try and given back when all of these jobs are completed,
      // since `updated_at` tells the finishing time only then.
      const all: { status: string; updated_at: string }[] = [];
      for (const token of owners)
        all.push(...(await svc.call('GET', '/v1/reading-jobs', { token })).body.jobs);
      return all.every((job) => job.status === 'completed') ? all : null;
    }, 60_000);
    // `waiting` holds the busy jobs that finished after the newcomer asked, including the one then
    // running; `ahead` holds those of them that finished before the newcomer's. One job for each
    // of three accounts plus the running one makes four, the most allowed ahead. At least five
    // must have been waiting, because with four or fewer even a first-come queue would pass. ISO
    // times of one format sort as text in time order.
    const waiting = busy.filter((job) => job.updated_at > newcomer.created_at);
    const ahead = waiting.filter((job) => job.updated_at < newcomer.updated_at);
    // First come, first served would have run every waiting job first; the fair queue runs at most one
    // job of each busy account (and the one running) before the newcomer's.
    expect(waiting.length).toBeGreaterThanOrEqual(5);
    expect(ahead.length).toBeLessThanOrEqual(4);
  });
});

/*
 * The queue's order itself, with the test as the only thread: the service is stopped once the spaces and
 * profiles exist, so nothing else takes a job, and each case decides when the thread takes the next one.
 */
describe('the fair queue’s order', () => {
  // The name under which this thread claims jobs; the same name is given when it ends them.
  const OWNER = 'the test thread';
  let dataDir: string;
  let policy: Parameters<typeof createJob>[3];
  let database: Database;
  let accounts: { id: string; profileId: string }[];
  beforeAll(async () => {
    const local = await startLocal();
    dataDir = local.service.deps.config.dataDir;
    // The policy version comes from the service that recorded the confirmations. The daily and
    // storage limits are set far above what the cases need, so the cap of three open jobs is the
    // one that counts: thirteen cases with three jobs each make 39 for a busy account.
    policy = {
      version: local.service.deps.config.adultPolicyVersion,
      maxOpenJobs: 3,
      maxReadingsPerDay: 1000,
      maxStoredBytes: 2 ** 40,
    };
    accounts = [];
    // Four accounts: the first is the newcomer of each case, the other three are the busy ones.
    for (let i = 0; i < 4; i++) {
      const space = await local.call('POST', '/v1/sessions', { body: { adult_confirmed: true } });
      const profile = await local.call('POST', '/v1/profiles', {
        token: space.body.token,
        body: {
          name: 'Mina',
          birth_date: '1990-05-15',
          relationship: 'self',
          consent: true,
          place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
        },
      });
      accounts.push({ id: space.body.account_id, profileId: profile.body.id });
    }
    await local.service.close();
    // Opened on the same data after the service has closed, so from here on the test alone claims
    // jobs.
    database = openDatabase({ dataDir, databaseUrl: await testDatabaseUrl(dataDir), poolSize: 1 });
    await database.ready;
  });
  afterAll(async () => {
    await database?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** One thread: the job it holds ends (failed is enough here) and it takes the next; null when none waits. */
  let held: ClaimedJob | null = null;
  // The held job ends before the next is claimed, so at most one is running, as with a single
  // worker. When nothing waits, the last held job has still been ended and `held` is null again.
  const step = async (): Promise<ClaimedJob | null> => {
    const now = new Date();
    if (held) {
      const done = { code: 'calculation_unavailable', message: 'done', status: 503 };
      await failJob(database.db, held.account_id, held.id, done, now, OWNER);
    }
    held = await claimNextJob(database, now, OWNER, now.getTime() + 60_000);
    return held;
  };
  // Each case starts from an idle queue, whatever the last one left waiting.
  afterEach(async () => {
    while (await step());
  });
  // Goes straight to the queue without HTTP. The request id it returns is also the job's id, which
  // lets the newcomer's job be recognized when it is claimed.
  const ask = async (account: { id: string; profileId: string }) => {
    const request = { ...question(account.profileId) } as unknown as ReadingRequest;
    await createJob(database, account.id, request, policy, new Date());
    return request.request_id;
  };

  // Three busy accounts ask three times each, in turns; the thread takes `taken` jobs, either keeping pace
  // with the asking or only after all of it; then a fourth account asks once.
  test.each([
    ...[0, 1, 2, 3, 4, 5, 6].map((taken) => ({ taken, pace: 'after all the asking' })),
    ...[1, 2, 3, 4, 5, 6].map((taken) => ({ taken, pace: 'keeping pace' })),
  ])(
    'a newcomer waits behind at most one job of each busy account ($taken taken, $pace)',
    async ({ taken, pace }) => {
      // With no job taken the two paces would be the same, so zero appears under one of them only.
      // At most six of the nine jobs are taken, so at least three still wait when the newcomer
      // asks.
      const [latecomer, ...busy] = accounts;
      let left = taken;
      for (let round = 0; round < 3; round++) {
        for (const account of busy) {
          await ask(account);
          // Counts down only when a job was really taken. With four to take and accounts A, B and
          // C, the asks A, B, C, A are each followed by a step; then B, C, A, B, C are left
          // waiting. The newcomer may find one job of each ahead, but not a second one of B or C.
          if (pace === 'keeping pace' && left > 0 && (await step())) left -= 1;
        }
      }
      // For the other pace this takes all the steps after the asking. When keeping pace it takes
      // whatever is still owed.
      for (; left > 0; left--) await step();
      // The last job taken is still held at this moment. It was claimed before the newcomer asked,
      // so it does not count as ahead.
      const id = await ask(latecomer);
      const ahead: string[] = [];
      for (;;) {
        const next = await step();
        if (!next) throw new Error('the newcomer’s job was never taken');
        if (next.id === id) break;
        // The account is noted, not the job: a second job of the same account makes the list
        // longer than its set. A, B, C passes; A, B, C, A has four entries but three accounts and
        // fails.
        ahead.push(next.account_id);
      }
      // First come, first served would have run every waiting job first (two or three of each account).
      expect(new Set(ahead).size).toBe(ahead.length);
    },
  );
});

// How SQLite keeps readings (its file, its query plans); on PostgreSQL the same routes run in the other tests.
(onPostgres() ? describe.skip : describe)('stored readings', () => {
  // These cases share one account and its readings pile up from case to case, so their order
  // matters.
  let local: LocalService;
  let db: Store;
  let token: string;
  let accountId: string;
  let profileId: string;
  beforeAll(async () => {
    local = await startLocal();
    // The service's own SQLite handle, used to look at rows as they are stored. It is there
    // because this suite is skipped on PostgreSQL.
    db = local.service.deps.database.sqlite!;
    const space = await local.call('POST', '/v1/sessions', { body: { adult_confirmed: true } });
    token = space.body.token;
    accountId = space.body.account_id;
    const profile = await local.call('POST', '/v1/profiles', {
      token,
      body: {
        name: 'Mina',
        birth_date: '1990-05-15',
        relationship: 'self',
        consent: true,
        place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
      },
    });
    profileId = profile.body.id;
  });
  afterAll(() => local.close());

  // Shared by all the cases, so creation times keep rising and the order by date is the order of
  // saving. `Date.UTC` carries minutes over into hours: 61 becomes 01:01.
  let minute = 0;
  /** A year-long reading, a minute after the one before. */
  const nextDoc = (): Record<string, any> => ({
    ...YEAR,
    id: randomUUID(),
    profile_id: profileId,
    created_at: new Date(Date.UTC(2026, 0, 1, 0, minute++)).toISOString(),
  });
  /** A saved year-long reading, as the job runner stores it. */
  async function save(doc = nextDoc()): Promise<Record<string, any>> {
    // The packed form is made from the same JSON text that the tests later expect back, and the
    // job id is derived from the reading's id so that it is unique as well.
    const packed = packDocument(JSON.stringify(doc));
    await insertReading(local.service.deps.database.db, accountId, `job-${doc.id}`, doc as never, packed);
    return doc;
  }

  test('a year-long document is kept compressed and answered exactly as saved', async () => {
    const doc = await save();
    // The column is read directly, because the route would give back the unpacked text and hide
    // how it is stored.
    const stored = db.prepare('SELECT document FROM readings WHERE id = ?').get(doc.id) as {
      document: unknown;
    };
    expect(Buffer.isBuffer(stored.document)).toBe(true);
    // A document of 400,000 characters, for example, has to be kept in fewer than 40,000 bytes.
    expect((stored.document as Buffer).length).toBeLessThan(JSON.stringify(doc).length / 10);
    const res = await local.call('GET', `/v1/readings/${doc.id}`, { token });
    expect(res.text).toBe(JSON.stringify(doc));
  });

  test('a document saved as text before compression is still read', async () => {
    const doc: Record<string, any> = {
      ...YEAR,
      id: randomUUID(),
      profile_id: profileId,
      created_at: '2025-12-31T00:00:00.000Z',
    };
    // Written with plain SQL, since `insertReading` takes the packed form. The document goes in as
    // JSON text, and its date puts it before the readings saved by `save`.
    db.prepare(
      `INSERT INTO readings (id, account_id, profile_id, job_id, conversation_id, summary_json, document, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      doc.id,
      accountId,
      profileId,
      `old-${doc.id}`,
      doc.conversation_id,
      JSON.stringify(summaryOf(doc as never)),
      JSON.stringify(doc),
      doc.created_at,
    );
    expect((await local.call('GET', `/v1/readings/${doc.id}`, { token })).body).toEqual(doc);
  });

  test('the export is streamed in pieces and holds every reading in order', async () => {
    for (let i = 0; i < 30; i++) await save();
    const res = await fetch(`${local.url}/v1/export`, { headers: { Authorization: `Bearer ${token}` } });
    // No length is announced and the body comes in chunks: the service starts to answer without
    // having the whole export at hand.
    expect(res.headers.get('content-length')).toBeNull();
    expect(res.headers.get('transfer-encoding')).toBe('chunked');
    const data = (await res.json()) as { readings: { id: string; created_at: string }[] };
    const ids = (
      db.prepare('SELECT id FROM readings WHERE account_id = ? ORDER BY created_at, id').all(accountId) as {
        id: string;
      }[]
    ).map((r) => r.id);
    expect(data.readings.map((r) => r.id)).toEqual(ids);
    // Thirty saved here and one by each of the two cases before. Run alone, this case would find
    // fewer.
    expect(data.readings).toHaveLength(32);
  });

  test('the export holds each document byte for byte, also one filling or passing the room it is unpacked into', async () => {
    // Two sizes on either side of the limit: a document that fills the room exactly and one that
    // is a single byte too long.
    for (const size of [STREAMED_DOCUMENT_ROOM, STREAMED_DOCUMENT_ROOM + 1]) {
      const doc = { ...nextDoc(), notes: '' };
      // Korean text of three bytes a character, then plain letters to the exact length.
      const room = size - Buffer.byteLength(JSON.stringify(doc));
      doc.notes = '기운'.repeat(Math.floor(room / 6)) + 'x'.repeat(room % 6);
      await save(doc);
    }
    const res = await fetch(`${local.url}/v1/export`, { headers: { Authorization: `Bearer ${token}` } });
    const text = await res.text();
    // The test unpacks the stored bytes with zlib itself, so the export is compared with something
    // other than the service's own unpacking. The older row is still text and is taken as it is.
    const stored = (
      db
        .prepare('SELECT document FROM readings WHERE account_id = ? ORDER BY created_at, id')
        .all(accountId) as { document: Buffer | string }[]
    ).map((r) => (typeof r.document === 'string' ? r.document : brotliDecompressSync(r.document).toString()));
    // Makes sure the two boundary sizes really were stored; otherwise the comparison below could
    // pass without having tried them.
    expect(stored.map((t) => Buffer.byteLength(t))).toEqual(
      expect.arrayContaining([STREAMED_DOCUMENT_ROOM, STREAMED_DOCUMENT_ROOM + 1]),
    );
    // The readings are looked for as one run of text, so their order, the commas between them and
    // the keys on both sides are checked along with each byte.
    expect(text).toContain(`"readings":[${stored.join(',')}],"feedback":`);
  });

  test('the bootstrap shows a new reading first, and never one whose saving was rolled back', async () => {
    // Read before the saves, so that a library the service keeps in memory is already filled and
    // has to take in the new reading.
    const before = (await local.call('GET', '/v1/bootstrap', { token })).body.readings;
    const doc = await save();
    // Dated 2030, later than every other reading here, so it would stand first in the list if it
    // got through.
    const ghost = {
      ...YEAR,
      id: randomUUID(),
      profile_id: profileId,
      created_at: '2030-01-01T00:00:00.000Z',
    };
    const packed = packDocument(JSON.stringify(ghost));
    const { database } = local.service.deps;
    await expect(
      database.transaction(async (trx) => {
        // Inserted through the transaction, as part of the work that the error then undoes. A
        // library updated at the insert instead of at the commit would show this reading
        // afterwards.
        await insertReading(trx, accountId, `job-${ghost.id}`, ghost as never, packed);
        throw new Error('the job was deleted meanwhile');
      }),
    ).rejects.toThrow('deleted');
    const after = (await local.call('GET', '/v1/bootstrap', { token })).body.readings;
    // The whole list of ids is compared, so besides the missing ghost it shows that no earlier
    // reading was lost, doubled or moved.
    expect(after.map((r: { id: string }) => r.id)).toEqual([
      doc.id,
      ...before.map((r: { id: string }) => r.id),
    ]);
  });

  test('a library kept between many new readings, some older than the newest, is the stored one', async () => {
    // The library worked out afresh from the table: newest first, and by id where two dates are
    // equal.
    const stored = () =>
      (
        db
          .prepare('SELECT summary_json FROM readings WHERE account_id = ? ORDER BY created_at DESC, id')
          .all(accountId) as { summary_json: string }[]
      ).map((r) => JSON.parse(r.summary_json));
    await local.call('GET', '/v1/bootstrap', { token });
    for (let i = 0; i < 90; i++) {
      // True for 79 and 89 only. Their dates come out as 2024-02-17 and 2024-02-18, so a library
      // that simply put each new reading in front would be wrong from then on.
      if (i % 10 === 9 && i > 70) {
        // Older than the newest: it joins the library in the middle.
        const doc = {
          ...YEAR,
          id: randomUUID(),
          profile_id: profileId,
          created_at: `2024-02-${10 + Math.floor(i / 10)}T00:00:00.000Z`,
        };
        await insertReading(
          local.service.deps.database.db,
          accountId,
          `job-${doc.id}`,
          doc as never,
          packDocument(JSON.stringify(doc)),
        );
      } else {
        await save();
      }
      // Asked after every save, so a kept library is carried forward one reading at a time instead
      // of being read once at the end.
      const res = await local.call('GET', '/v1/bootstrap', { token });
      expect(res.status).toBe(200);
      // The full comparison is made at 19, 39, 59 and 79, the last of these right after the first
      // older reading. The check after the loop covers the rest.
      if (i % 20 === 19) expect(res.body.readings).toEqual(stored());
    }
    const res = await local.call('GET', '/v1/bootstrap', { token });
    // The announced length must count bytes, not characters; Korean text has fewer characters than
    // bytes.
    expect(Buffer.byteLength(res.text)).toBe(Number(res.headers.get('content-length')));
    expect(res.body.readings).toEqual(stored());
  });

  // The statements are written out here, so a change to the service's queries has to be repeated
  // in this table. The unwanted patterns are words of SQLite's query plan: `TEMP B-TREE` means
  // rows are sorted for the query, `SCAN` that a table or index is walked through. For the
  // sequence, any mention of `reading_jobs` would mean its cost depends on the jobs.
  test.each([
    [
      'the library summaries',
      "SELECT id, created_at, summary_json FROM readings WHERE account_id = 'x' ORDER BY created_at DESC, id",
      /TEMP B-TREE/,
    ],
    [
      'the next queue sequence',
      'UPDATE queue_counters SET seq = seq + 1 WHERE id = 1 RETURNING seq',
      /reading_jobs/,
    ],
    [
      'the next job to run',
      "SELECT id FROM reading_jobs WHERE status = 'queued' ORDER BY fair_key, queued_seq LIMIT 1",
      /TEMP B-TREE|SCAN/,
    ],
  ])('%s: read without a sort or a scan', (_name, sql, unwanted) => {
    // A plan can have several steps, so their texts are joined and the pattern is looked for in
    // all of them.
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[])
      .map((r) => r.detail)
      .join(' | ');
    expect(plan).not.toMatch(unwanted);
  });

  test('the stored size of a year-long reading stays small', async () => {
    // Size of the database in bytes, as its number of pages times the size of a page.
    const pages = () =>
      (db.pragma('page_count', { simple: true }) as number) *
      (db.pragma('page_size', { simple: true }) as number);
    // Moves the write-ahead log into the database file and empties it before the first
    // measurement.
    db.pragma('wal_checkpoint(TRUNCATE)');
    const start = pages();
    for (let i = 0; i < 20; i++) await save();
    // The database grows by whole pages, so the growth is averaged over twenty readings. Together
    // they may add less than 614,400 bytes, or 30,720 each.
    expect((pages() - start) / 20).toBeLessThan(30 * 1024);
  });
});

describe('the web build', () => {
  let web: string;
  let svc: RunningService;
  // Two hundred equal lines of 72 characters make 14,400, which compress to far less than a tenth.
  const script = 'console.log("a fairly long line of the web app, said again and again");\n'.repeat(200);
  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'velm-web-'));
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(join(web, 'assets'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app shell</title>');
    const js = join(web, '_expo', 'static', 'js', 'entry-0123456789abcdef0123456789abcdef.js');
    writeFileSync(js, script);
    // A compressed copy stands beside its file under the same name with `.br` or `.gz` added.
    writeFileSync(`${js}.br`, brotliCompressSync(script));
    writeFileSync(`${js}.gz`, gzipSync(script));
    writeFileSync(join(web, 'assets', 'Ionicons.6148e7019854f3bde85b633cb88f3c25.ttf'), 'font');
    // The copy is dated 2020 and its file is written now. Their contents differ too, so the body
    // of the answer shows which of the two was sent.
    const stale = join(web, 'assets', 'old.js');
    writeFileSync(`${stale}.br`, brotliCompressSync('old'));
    utimesSync(`${stale}.br`, new Date(2020, 0, 1), new Date(2020, 0, 1));
    writeFileSync(stale, 'console.log("new")');
    // Started last, when all the files and their dates are in place.
    svc = await startService({ env: { VELM_WEB_DIR: web } });
  });
  afterAll(async () => {
    await svc.stop();
    svc.cleanup();
    rmSync(web, { recursive: true, force: true });
  });

  // Uses Node's plain `request` because `fetch` would add its own Accept-Encoding and unpack the
  // body. Here the header is sent exactly as given, or not at all, and the bytes arrive as the
  // service sent them.
  function get(path: string, encoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
    const url = new URL(svc.url);
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path,
          headers: encoding ? { 'Accept-Encoding': encoding } : {},
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  const entry = '/_expo/static/js/entry-0123456789abcdef0123456789abcdef.js';
  // Brotli is chosen when both are accepted, even if gzip is named first. `br;q=0` names Brotli in
  // order to refuse it, so a mere search for `br` in the header would choose wrongly. Without the
  // header the file goes out as it is.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, undefined],
  ])('Accept-Encoding %j is answered with %j', async (accepted, encoding) => {
    const res = await get(entry, accepted);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer as well, so that a cache in between keeps the variants apart
    // and does not hand a compressed one to a client that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toContain('immutable');
    // Gzip and plain answers are compared with the script in full. For Brotli this is null and
    // only the size is checked: fewer than 1,440 bytes for the 14,400 of the script.
    const text =
      encoding === 'gzip' ? gunzipSync(res.body).toString() : encoding === 'br' ? null : res.body.toString();
    if (text !== null) expect(text).toBe(script);
    else expect(res.body.length).toBeLessThan(script.length / 10);
  });

  test('a copy older than its file is not sent; hashed assets are cached for long', async () => {
    // The request accepts Brotli and a copy exists, so its age is the reason the plain file is
    // sent.
    const old = await get('/assets/old.js', 'br');
    expect([old.headers['content-encoding'], old.body.toString()]).toEqual([undefined, 'console.log("new")']);
    // The font has no compressed copy, and its hash stands in the middle of the name. It is still
    // cached for long, since other contents would get another name.
    const font = await get('/assets/Ionicons.6148e7019854f3bde85b633cb88f3c25.ttf', 'br');
    expect(font.headers['cache-control']).toContain('immutable');
    // The page keeps its name from build to build, so a browser has to ask again each time;
    // otherwise it could go on loading the scripts of an earlier build.
    expect((await get('/index.html')).headers['cache-control']).toBe('no-cache');
  });
});
