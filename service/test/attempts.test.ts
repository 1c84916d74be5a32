/**
 * The attempt counter on its own, with a clock of the test's: what a success forgets, what pruning keeps,
 * what Retry-After says, and how a progressive key slows down instead of closing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  createAttemptLimiter,
  PROGRESSIVE_MAX_MS,
  progressiveDelayMs,
  type AttemptLimiter,
} from '../src/accounts/attempts';
import { openDatabase, type Database } from '../src/store/database';
import { testDatabaseUrl } from './postgres/cluster';

/**
 * The window is 900,000 ms (15 minutes). The expected values below are worked out from this
 * constant, so changing it also changes what the tests must wait for.
 */
const WINDOW = 15 * 60_000;
const START = Date.parse('2027-01-05T10:00:00Z');

describe('attempt limiter', () => {
  let dir: string;
  let database: Database;
  // The limiters read this variable through their now function, so assigning to it moves their
  // time at once and no test has to sleep.
  let clock = START;
  let limiter: AttemptLimiter;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velm-attempts-'));
    database = openDatabase({ dataDir: dir, databaseUrl: await testDatabaseUrl(dir), poolSize: 2 });
    await database.ready;
  });
  afterAll(async () => {
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    clock = START;
    // The tests share one database and reuse keys such as pair:mina. Rows left by an earlier test
    // would count towards the limits of the next one.
    await database.db.deleteFrom('auth_attempts').execute();
    limiter = createAttemptLimiter(database, {
      namespace: 'test',
      windowMs: WINDOW,
      now: () => new Date(clock),
    });
  });

  /** The outcome of one attempt: "taken", or the refusal's Retry-After in seconds. */
  const attempt = async (keys: Parameters<AttemptLimiter['take']>[0], forget?: string) => {
    // A refusal arrives as a thrown error. Turning it into a value lets a test compare outcomes in
    // sequence without a try block around every call.
    try {
      return { taken: await limiter.take(keys, forget) };
    } catch (error) {
      const refusal = error as { status: number; headers: Record<string, string> };
      // An error of another kind, such as a database failure, fails here instead of passing for a
      // refusal.
      expect(refusal.status).toBe(429);
      return { retryAfter: Number(refusal.headers['Retry-After']) };
    }
  };
  // The address key is shared by the login IDs but allows 100 attempts, far above what a test
  // makes, so it is the limit of 3 on the pair key that refuses.
  const pair = (login: string) => [
    { key: `pair:${login}`, limit: 3 },
    { key: 'address', limit: 100 },
  ];

  test('a success forgets the earlier typos of its login ID, and only those', async () => {
    for (let i = 0; i < 2; i++) expect((await attempt(pair('mina'))).taken).toBeDefined();
    for (let i = 0; i < 2; i++) expect((await attempt(pair('jun'))).taken).toBeDefined();
    // Mina has 2 of 3 places used, so this attempt takes the last one. Naming pair:mina as the key
    // to forget has its effect in the succeeded() call that follows.
    const right = await attempt(pair('mina'), 'pair:mina');
    await right.taken!.succeeded();
    // Three more typos of mina are allowed again; jun still has only one left.
    for (let i = 0; i < 3; i++) expect((await attempt(pair('mina'))).taken).toBeDefined();
    // Three typos fill the limit again, so the fourth is refused. Had the success kept the two old
    // ones, the loop above would already have failed on its second round.
    expect((await attempt(pair('mina'))).retryAfter).toBeGreaterThan(0);
    // Jun stood at 2, so one more reaches 3 and the next is refused: mina's success did not touch
    // this counter.
    expect((await attempt(pair('jun'))).taken).toBeDefined();
    expect((await attempt(pair('jun'))).retryAfter).toBeGreaterThan(0);
    // The address counter lost only the success's own record: 2 + 2 + 3 + 1 typos stay counted.
    const left = await database.db
      .selectFrom('auth_attempts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('key', '=', 'test|address')
      .executeTakeFirstOrThrow();
    // The two refused attempts left no address record either, or the count would be 10. Number()
    // is needed because the PostgreSQL driver can return a count as a string.
    expect(Number(left.n)).toBe(8);
  });

  test('a released attempt leaves nothing counted and forgets nothing', async () => {
    for (let i = 0; i < 2; i++) await attempt(pair('mina'));
    // Two places are used and each round borrows the third. If a release left its record behind,
    // the second round would be refused and have no taken value to release.
    for (let i = 0; i < 5; i++) await (await attempt(pair('mina'))).taken!.release();
    // One attempt fits and the next does not, so the count was still 2 after five releases: the
    // releases added nothing and did not clear the earlier attempts.
    expect((await attempt(pair('mina'))).taken).toBeDefined();
    expect((await attempt(pair('mina'))).retryAfter).toBeGreaterThan(0);
  });

  test('Retry-After is the time left until the oldest attempt leaves the window', async () => {
    // Retry-After is in whole seconds, rounded up: 880,000 ms left gives 880, 1,500 ms gives 2 and
    // 1 ms gives 1. Rounding down would invite a client back too early.
    const cases = [
      { sinceFirst: 20_000, expected: (WINDOW - 20_000) / 1000 },
      { sinceFirst: WINDOW - 1_500, expected: 2 },
      { sinceFirst: WINDOW - 1, expected: 1 },
    ];
    for (const { sinceFirst, expected } of cases) {
      await database.db.deleteFrom('auth_attempts').execute();
      clock = START;
      await attempt(pair('mina'));
      // The second and third attempts come 5 seconds later so that the oldest can be told from the
      // newest. Counting from the newest would give 885 in the first case, not 880.
      clock = START + 5_000;
      await attempt(pair('mina'));
      await attempt(pair('mina'));
      clock = START + sinceFirst;
      expect(await attempt(pair('mina'))).toEqual({ retryAfter: expected });
    }
    // Once the oldest has left, one attempt is taken again.
    clock = START + WINDOW;
    // The clock stands exactly one window after the first attempt, so a record whose age equals
    // the window no longer counts. The two made at 5 seconds still do, leaving one place.
    expect((await attempt(pair('mina'))).taken).toBeDefined();
  });

  test('pruning removes only what left the window; attempts inside it stay counted', async () => {
    const pruning = createAttemptLimiter(database, {
      namespace: 'test',
      windowMs: WINDOW,
      now: () => new Date(clock),
    });
    await pruning.take(pair('old'));
    // The three attempts on mina are made at minute 14. When the clock later reaches 16 minutes
    // and 1 second, they are 121 seconds old, while the record of "old" is 961 seconds old and
    // past the 900 of the window.
    clock = START + WINDOW - 60_000;
    for (let i = 0; i < 3; i++) await pruning.take(pair('mina'));
    // Past the window of the first record and the pruning period: the next take prunes first.
    clock = START + WINDOW + 61_000;
    // The refusal shows that the three records still count after pruning. The rows read next show
    // that pruning took effect although this take was refused.
    await expect(pruning.take(pair('mina'))).rejects.toMatchObject({ status: 429 });
    const keys = (await database.db.selectFrom('auth_attempts').select('key').execute()).map((r) => r.key);
    expect(keys.filter((k) => k === 'test|pair:old')).toHaveLength(0);
    expect(keys.filter((k) => k === 'test|pair:mina')).toHaveLength(3);
  });

  test('a progressive key past its limit waits longer after each attempt instead of closing', async () => {
    const id = [{ key: 'login-id', limit: 3, progressive: true }];
    for (let i = 0; i < 3; i++) expect((await attempt(id)).taken).toBeDefined();
    const pauses: number[] = [];
    // Each round is refused once, waits exactly as long as it was told, and is then taken. That
    // taken attempt puts the key one further over its limit, which lengthens the next pause.
    for (let over = 0; over < 8; over++) {
      const refused = await attempt(id);
      pauses.push(refused.retryAfter!);
      clock += refused.retryAfter! * 1000;
      expect((await attempt(id)).taken).toBeDefined();
    }
    // The pause doubles from 1 to 32 seconds, and the next step, 64, is cut to 60. All pauses add
    // up to 183 seconds, well inside the window, so no early attempt expires and shortens them.
    expect(pauses).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    expect(progressiveDelayMs(100)).toBe(PROGRESSIVE_MAX_MS);
  });
});
