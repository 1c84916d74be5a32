/*
 * Tests the draft store: the normaliser that turns unknown input into a clean draft or one fixed
 * error, the UTF-8 length measure, and the store that saves, loads and clears a draft per server
 * and account. The store runs on an in-memory storage that logs its calls and can hold them back,
 * with an injected clock and digest, so that keys, ages and order can be checked exactly. Expected
 * keys and planted texts are built by helpers here and not by the store, so a change of the stored
 * format makes tests fail.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import {
  createDraftStore,
  DraftError,
  normalizeDraft,
  utf8ByteLength,
  type DraftIdentity,
  type DraftStorage,
  type ReadingDraft,
} from './draftStore';

/**
 * Gives 64 lower-case hexadecimal digits, the length the store demands of a digest.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const DAY = 86_400_000;
/**
 * The store's clock unless a test passes its own. Ages are offsets from it, so results do not
 * depend on the day the tests run.
 */
const NOW = Date.parse('2026-10-30T08:00:00Z');

const ME: DraftIdentity = { serverURL: 'https://api.example.com', accountId: 'acct-1' };

/**
 * A draft that is accepted as it stands. Overrides replace whole fields; an override of
 * `undefined` stands for a missing field, and unknown names pass through, so tests can add junk.
 * The loose return type leaves room for wrong values.
 */
function baseDraft(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    profileId: 'p1',
    question: 'How is my career?',
    year: 2026,
    months: [3, 4],
    topics: ['wealth', 'career'],
    locale: 'en',
    tab: 'ask',
    ...overrides,
  };
}

/**
 * The profile id equals the one in `baseDraft`, without which the whole draft is refused. The
 * months stand as 4, 3, so a test can see that they are not sorted.
 */
function pending(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    request_id: 'req-1',
    profile_id: 'p1',
    question: 'How is my career?',
    year: 2026,
    months: [4, 3],
    topics: ['career'],
    locale: 'en',
    kind: 'question',
    ...overrides,
  };
}

/** An in-memory storage that records every call; `gate` can hold back the next reads or writes. */
function memoryStorage() {
  // Tests also write to this map directly, which plants a stored text without logging a call.
  const data = new Map<string, string>();
  // Calls are logged before they wait at a gate, so one that is held back already counts as made.
  const calls: string[] = [];
  const gates: (() => Promise<void>)[] = [];
  // Each storage call takes one gate from the front of the list, whatever kind of call it is. One
  // pushed gate therefore holds back only the next call, and with none left calls go straight
  // through.
  const pass = async () => {
    const gate = gates.shift();
    if (gate) await gate();
  };
  const storage: DraftStorage = {
    async getItem(key) {
      calls.push(`get ${key}`);
      await pass();
      // Read after the gate, so a slow read returns what is stored when it is released, not what
      // was there at the call. A later write that overtakes it would show.
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      calls.push(`set ${key}`);
      await pass();
      // The value becomes visible only after the gate opens, which lets a test catch a later
      // operation that does not wait for this one.
      data.set(key, value);
    },
    async removeItem(key) {
      calls.push(`remove ${key}`);
      await pass();
      data.delete(key);
    },
  };
  return { storage, data, calls, gates };
}

/**
 * A promise the test settles by hand. The executor runs at once inside the constructor, so
 * `release` is set before it is returned.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * The clock is a function, so a test can move the time between a call and its write. `digests`
 * records each text that is hashed, which also shows when no key was worked out at all.
 */
function setup(now = () => NOW) {
  const mem = memoryStorage();
  const digests: string[] = [];
  const store = createDraftStore(mem.storage, {
    now,
    digest: async (text) => {
      digests.push(text);
      return sha256(text);
    },
  });
  return { ...mem, store, digests };
}

// The key drafts already stored on devices live under; it must not change.
const PREFIX = 'ridaro.reading-draft.v1.';

/**
 * The expected key, worked out apart from the store. Hashing a JSON list keeps the two parts
 * separate: "a" with "bc" and "ab" with "c" give different texts, where plain joining would not.
 */
const keyOf = (serverLocation: string, accountId: string) =>
  PREFIX + sha256(JSON.stringify([serverLocation, accountId]));

/**
 * Builds a stored text without going through a save, so tests can plant expired, oversized or
 * invalid drafts that `saveDraft` would not write.
 */
const storedText = (draft: unknown, savedAt: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ version: 1, savedAt, draft, ...extra });

describe('normalizeDraft', () => {
  test('keeps the known fields in their order, drops the rest and copies arrays', () => {
    const input = baseDraft({
      extra: 'dropped',
      parentReadingId: 'r-9',
      pendingRequest: pending({ conversation_id: 'c-1', parent_reading_id: 'r-9', note: 'dropped' }),
      pendingFailureRevision: '[ "req-1", "p1", "2026-10-30T08:00:00Z", "engine_failed" ]',
    });
    const draft = normalizeDraft(input);
    // Order is part of the check, because the draft is stored as JSON text and this decides the
    // order of its members.
    expect(Object.keys(draft)).toEqual([
      'profileId',
      'question',
      'year',
      'months',
      'topics',
      'locale',
      'tab',
      'parentReadingId',
      'pendingRequest',
      'pendingFailureRevision',
    ]);
    // The input gives `conversation_id` before `parent_reading_id`; the result has them the other
    // way round, so the order comes from the normaliser and not from the input.
    expect(Object.keys(draft.pendingRequest!)).toEqual([
      'request_id',
      'profile_id',
      'question',
      'year',
      'months',
      'topics',
      'locale',
      'kind',
      'parent_reading_id',
      'conversation_id',
    ]);
    expect(draft.pendingRequest!.months).toEqual([4, 3]);
    // The spaces of the input are gone: the revision is parsed and written again as compact JSON.
    expect(draft.pendingFailureRevision).toBe('["req-1","p1","2026-10-30T08:00:00Z","engine_failed"]');
    // Different array objects, so later changes to the caller's lists do not reach the draft.
    expect(draft.months).not.toBe(input.months);
    expect(draft.topics).not.toBe(input.topics);
    expect(draft.pendingRequest!.months).not.toBe((input.pendingRequest as Record<string, unknown>).months);
  });

  // Limits at their accepted edge; the table after this one has the values one step beyond. The
  // last row shows that a pending request may leave out year, months, topics, locale and kind.
  test.each([
    ['empty months and topics (the whole year, no topic yet)', { months: [], topics: [] }],
    ['an empty question', { question: '' }],
    ['a 2000-unit question', { question: 'q'.repeat(2000) }],
    ['an 80-unit profile id', { profileId: 'p'.repeat(80) }],
    ['years 1900 and 2100', { year: 1900 }],
    ['year 2100', { year: 2100 }],
    ['all six topics', { topics: ['benefactors', 'wealth', 'business', 'career', 'property', 'family'] }],
    ['twelve months', { months: [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1] }],
    [
      'a pending request with only its required fields',
      { pendingRequest: { request_id: 'r', profile_id: 'p1', question: 'x' } },
    ],
  ])('accepts %s', (_name, overrides) => {
    expect(() => normalizeDraft(baseDraft(overrides))).not.toThrow();
  });

  // Rows that pass an override change one field. Some rules are stricter inside a pending request:
  // empty months or topics pass in the draft itself but not there, and its question needs more
  // than white space. An explicit null does not count as absent. The sparse list matters because
  // array methods such as `every` skip holes, so a check built on them alone would miss the gap.
  test.each([
    ['not an object', 'draft'],
    ['null', null],
    ['an array', [baseDraft()]],
    ['a missing profile id', baseDraft({ profileId: undefined })],
    ['an empty profile id', baseDraft({ profileId: '' })],
    ['an 81-unit profile id', baseDraft({ profileId: 'p'.repeat(81) })],
    ['a control character in the profile id', baseDraft({ profileId: 'p\u001f' })],
    ['a 2001-unit question', baseDraft({ question: 'q'.repeat(2001) })],
    ['a question that is not text', baseDraft({ question: 5 })],
    ['year 1899', baseDraft({ year: 1899 })],
    ['year 2101', baseDraft({ year: 2101 })],
    ['a fractional year', baseDraft({ year: 2026.5 })],
    ['a year as text', baseDraft({ year: '2026' })],
    ['month 0', baseDraft({ months: [0] })],
    ['month 13', baseDraft({ months: [13] })],
    ['a repeated month', baseDraft({ months: [3, 3] })],
    ['13 months', baseDraft({ months: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1] })],
    ['a sparse month list', baseDraft({ months: [1, , 3] })],
    ['an unknown topic', baseDraft({ topics: ['love'] })],
    ['a repeated topic', baseDraft({ topics: ['wealth', 'wealth'] })],
    ['months that are not a list', baseDraft({ months: '3,4' })],
    ['an unknown locale', baseDraft({ locale: 'fr' })],
    ['an unknown tab', baseDraft({ tab: 'settings' })],
    ['an empty parent reading id', baseDraft({ parentReadingId: '' })],
    ['a null parent reading id', baseDraft({ parentReadingId: null })],
    ['a pending request for another profile', baseDraft({ pendingRequest: pending({ profile_id: 'p2' }) })],
    ['a null pending request', baseDraft({ pendingRequest: null })],
    ['a pending request that is a list', baseDraft({ pendingRequest: [pending()] })],
    ['a pending request with empty months', baseDraft({ pendingRequest: pending({ months: [] }) })],
    ['a pending request with empty topics', baseDraft({ pendingRequest: pending({ topics: [] }) })],
    [
      'a pending request with a blank question',
      baseDraft({ pendingRequest: pending({ question: ' \n\t ' }) }),
    ],
    ['a pending request without an id', baseDraft({ pendingRequest: pending({ request_id: undefined }) })],
    ['a pending request with year 1899', baseDraft({ pendingRequest: pending({ year: 1899 }) })],
    ['a pending request with an unknown kind', baseDraft({ pendingRequest: pending({ kind: 'monthly' }) })],
    ['a pending request with an unknown locale', baseDraft({ pendingRequest: pending({ locale: 'de' }) })],
    [
      'a pending request with a bad conversation id',
      baseDraft({ pendingRequest: pending({ conversation_id: '' }) }),
    ],
    [
      'a pending request with a control character in its parent id',
      baseDraft({ pendingRequest: pending({ parent_reading_id: 'r\u0000' }) }),
    ],
  ])('rejects %s with INVALID_DRAFT', (_name, value) => {
    // The expected error serves for its message; the `DraftError` class is checked in the property
    // test below.
    expect(() => normalizeDraft(value)).toThrow(new Error('INVALID_DRAFT'));
  });

  test('a throwing getter is an invalid draft, not a crash', () => {
    const value = baseDraft();
    // The getter throws while the normaliser reads the field, so the `TypeError` has to be turned
    // into the one error callers know.
    Object.defineProperty(value, 'question', {
      get() {
        throw new TypeError('boom');
      },
    });
    expect(() => normalizeDraft(value)).toThrow(new Error('INVALID_DRAFT'));
  });

  // A bad revision is dropped and the draft kept, unlike the bad fields above. To be kept it needs
  // four elements: the pending request's two ids, then two that are each null or text. The control
  // character is written as a JSON escape, so it appears only after parsing. In the last row 24
  // units and 490 spaces make 514, over the limit although the compact form would be short.
  test.each([
    [
      'a compact revision',
      '["req-1","p1","2026-10-30T08:00:00Z","engine_failed"]',
      '["req-1","p1","2026-10-30T08:00:00Z","engine_failed"]',
    ],
    ['nulls for time and code', '[ "req-1" , "p1", null, null ]', '["req-1","p1",null,null]'],
    ['empty texts', '["req-1","p1","",""]', '["req-1","p1","",""]'],
    ['another request id', '["req-2","p1",null,null]', undefined],
    ['another profile id', '["req-1","p2",null,null]', undefined],
    ['a fifth element', '["req-1","p1",null,null,null]', undefined],
    ['three elements', '["req-1","p1",null]', undefined],
    ['a number in place of a text', '["req-1","p1",5,null]', undefined],
    ['an 81-unit code', `["req-1","p1",null,"${'c'.repeat(81)}"]`, undefined],
    ['a control character', '["req-1","p1",null,"a\\u0007"]', undefined],
    ['text that is not JSON', 'req-1/p1', undefined],
    ['an object', '{"0":"req-1"}', undefined],
    ['a non-text value', ['req-1', 'p1', null, null], undefined],
    ['more than 512 units', `["req-1","p1",null,null]${' '.repeat(490)}`, undefined],
  ])('failure revision: %s', (_name, revision, expected) => {
    const draft = normalizeDraft(baseDraft({ pendingRequest: pending(), pendingFailureRevision: revision }));
    expect(draft.pendingFailureRevision).toBe(expected);
    // The pending request survives whatever becomes of the revision.
    expect(draft.pendingRequest?.request_id).toBe('req-1');
  });

  test('a failure revision without a pending request is dropped', () => {
    const draft = normalizeDraft(baseDraft({ pendingFailureRevision: '["req-1","p1",null,null]' }));
    // The revision is well formed, but there is no request to compare its ids with. The key itself
    // must be absent, not merely undefined.
    expect(draft).not.toHaveProperty('pendingFailureRevision');
  });

  test('a revision whose compact form would grow past 512 units is dropped, so a kept one stays valid', () => {
    // A lone surrogate is one unit as it stands, but JSON.stringify writes it as a six-character
    // escape. The revision passed in has the raw form: two quoted ids of 82 units and 13 units
    // around them, 177 in all. Its compact form has two of 482, so 977, which is past 512 and
    // would be refused on the next pass.
    const id = '\ud800'.repeat(80);
    const draft = normalizeDraft(
      baseDraft({
        profileId: id,
        pendingRequest: pending({ request_id: id, profile_id: id }),
        pendingFailureRevision: JSON.stringify([id, id, null, null]).replace(/\\ud800/g, '\ud800'),
      }),
    );
    expect(draft.pendingRequest?.request_id).toBe(id);
    expect(draft).not.toHaveProperty('pendingFailureRevision');
  });

  // Mostly well-formed values with occasional wrong ones, so both the accepting and refusing paths are explored.
  const anyValue = fc.oneof(
    fc.anything(),
    fc.string({ unit: 'binary', maxLength: 20 }),
    fc.integer({ min: -5, max: 2200 }),
    fc.constant(undefined),
  );
  // Of 26 draws, 24 come from the good side, one is a near miss and one can be anything. The
  // weights have to lean this far because a draft has seven required fields: all seven come from
  // the good side in about 57 of 100 drafts, before the optional ones are counted.
  const usually = <T, U>(good: fc.Arbitrary<T>, bad: fc.Arbitrary<U>) =>
    fc.oneof(
      { weight: 24, arbitrary: good },
      { weight: 1, arbitrary: bad },
      { weight: 1, arbitrary: anyValue },
    );
  const freeText = fc.oneof(fc.string({ maxLength: 60 }), fc.string({ unit: 'binary', maxLength: 20 }));
  // The bad values break one rule each: empty, one unit too long, and holding a control character.
  const identifier = usually(
    fc.string({ minLength: 1, maxLength: 80, unit: 'grapheme-ascii' }),
    fc.constantFrom('', 'r'.repeat(81), 'a\u0000b'),
  );
  // The second generator can still give a valid list by chance, such as 3 and 7, so the property
  // must not assume that its values are refused.
  const months = usually(
    fc.uniqueArray(fc.integer({ min: 1, max: 12 }), { maxLength: 12 }),
    fc.array(fc.integer({ min: 0, max: 13 }), { maxLength: 13 }),
  );
  const topicIds = ['benefactors', 'wealth', 'business', 'career', 'property', 'family'];
  const topics = usually(
    fc.uniqueArray(fc.constantFrom(...topicIds), { maxLength: 6 }),
    fc.array(fc.constantFrom(...topicIds, 'love'), { maxLength: 7 }),
  );
  const year = usually(fc.integer({ min: 1900, max: 2100 }), fc.constantFrom(1899, 2101, 2026.5, '2026'));
  const locale = usually(fc.constantFrom('ko', 'en', 'ar'), fc.constant('fr'));
  // The optional keys come and go independently. The profile id is mostly the draft's own, since a
  // mismatch refuses the whole draft and would leave little to test.
  const pendingArb = fc.record(
    {
      request_id: identifier,
      profile_id: usually(fc.constant('p1'), fc.constant('p2')),
      question: usually(fc.string({ minLength: 1, maxLength: 60 }), fc.constantFrom('', ' \n')),
      year,
      months,
      topics,
      locale,
      kind: usually(fc.constantFrom('annual', 'question'), fc.constant('other')),
      conversation_id: identifier,
      parent_reading_id: identifier,
      junk: anyValue,
    },
    { requiredKeys: ['request_id', 'profile_id', 'question'] },
  );
  const draftArb = fc
    .record(
      {
        profileId: usually(fc.constant('p1'), fc.constant('')),
        question: usually(freeText, fc.constant('q'.repeat(2001))),
        year,
        months,
        topics,
        locale,
        tab: usually(fc.constantFrom('home', 'ask', 'flow', 'family'), fc.constant('month')),
        parentReadingId: identifier,
        pendingRequest: pendingArb,
        pendingFailureRevision: anyValue,
        junk: anyValue,
      },
      { requiredKeys: ['profileId', 'question', 'year', 'months', 'topics', 'locale', 'tab'] },
    )
    .chain((draft) => {
      const request = draft.pendingRequest as Record<string, unknown> | undefined;
      // Without a request there are no ids to build a revision from, so the draft stays as drawn.
      if (!request || typeof request !== 'object') return fc.constant(draft);
      // Revisions built from the draft's own ids, so that some are kept.
      const part = fc.oneof(fc.constant(null), freeText, fc.integer());
      // The first shape can be kept, if its last two parts are null or acceptable text. The second
      // has one element too many, and the third names another request.
      return fc
        .oneof(
          fc.tuple(fc.constant(request.request_id), fc.constant(request.profile_id), part, part),
          fc.tuple(fc.constant(request.request_id), fc.constant(request.profile_id), part, part, part),
          fc.tuple(fc.constant('other'), fc.constant(request.profile_id), part, part),
        )
        .map((parts) => ({ ...draft, pendingFailureRevision: JSON.stringify(parts) }));
    });

  test('either gives a draft that normalises to itself (also after a JSON round trip) or fails with INVALID_DRAFT', () => {
    // Counted outside the property, so the numbers add up over the runs.
    let accepted = 0;
    let withRevision = 0;
    fc.assert(
      fc.property(fc.oneof({ weight: 4, arbitrary: draftArb }, fc.anything()), (value) => {
        let draft: ReadingDraft;
        try {
          draft = normalizeDraft(value);
        } catch (error) {
          // Any other exception fails the property, so no input may crash the normaliser in its
          // own way.
          expect(error).toBeInstanceOf(DraftError);
          expect((error as Error).message).toBe('INVALID_DRAFT');
          // A proper refusal ends this run as a success, without touching the counters.
          return;
        }
        accepted += 1;
        if (draft.pendingFailureRevision !== undefined) withRevision += 1;
        // A draft is checked again when it is loaded, so a second pass must not change or refuse
        // what the first one gave.
        expect(normalizeDraft(draft)).toEqual(draft);
        // The store keeps JSON text, so the draft must also survive being written and parsed.
        expect(normalizeDraft(JSON.parse(JSON.stringify(draft)))).toEqual(draft);
      }),
      { numRuns: 2000 },
    );
    // The generator must reach the accepting path often enough for the property to mean something.
    expect(accepted).toBeGreaterThan(200);
    // Kept revisions are rarer than accepted drafts: they also need a pending request and matching
    // ids, so their count has its own, lower floor.
    expect(withRevision).toBeGreaterThan(10);
  });
});

describe('utf8ByteLength', () => {
  // The mix has 5 characters in 6 UTF-16 units but takes 12 bytes, so counting either characters
  // or units would give a wrong size.
  test.each([
    ['ASCII', 'abc', 3],
    ['Arabic letters, two bytes each', 'دبي', 6],
    ['Korean syllables, three bytes each', '서울', 6],
    ['a character outside the Basic Multilingual Plane, four bytes', '𝄞', 4],
    ['a mix', 'a·ب한𝄞', 1 + 2 + 2 + 3 + 4],
  ])('%s', (_name, text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
  });

  test('an unpaired surrogate cannot be measured', () => {
    // Half a surrogate pair has no UTF-8 form. The function throws where TextEncoder would put in
    // a three-byte replacement character, so callers have to expect the error.
    expect(() => utf8ByteLength('a\ud800b')).toThrow();
  });
});

describe('createDraftStore', () => {
  test('saves under the digest of the identity key and loads the normalised draft back', async () => {
    const { store, data, digests } = setup();
    await store.saveDraft(ME, baseDraft({ extra: true }));
    const key = keyOf('https://api.example.com', 'acct-1');
    expect([...data.keys()]).toEqual([key]);
    // One save works out the key once, from the normalised address and the account id.
    expect(digests).toEqual([JSON.stringify(['https://api.example.com', 'acct-1'])]);
    expect(JSON.parse(data.get(key)!)).toEqual({
      version: 1,
      savedAt: NOW,
      draft: normalizeDraft(baseDraft()),
    });
    // The comparison above ignores member order, so the order of the stored text is checked
    // separately.
    expect(Object.keys(JSON.parse(data.get(key)!))).toEqual(['version', 'savedAt', 'draft']);
    await expect(store.loadDraft(ME)).resolves.toEqual(normalizeDraft(baseDraft()));
  });

  // Different spellings of one service must lead to the same key, or a saved draft would not be
  // found again. Port 443 is the default for https and disappears, while 8443 stays. A path is
  // kept without its trailing slashes, and plain http is accepted here for loopback hosts.
  test.each([
    ['a trailing slash', 'https://api.example.com/', 'https://api.example.com'],
    ['several trailing slashes on a path', 'https://api.example.com/velm///', 'https://api.example.com/velm'],
    ['upper-case host', 'https://API.Example.COM', 'https://api.example.com'],
    ['surrounding spaces', '  https://api.example.com  ', 'https://api.example.com'],
    ['the default port', 'https://api.example.com:443/', 'https://api.example.com'],
    ['another port', 'https://api.example.com:8443', 'https://api.example.com:8443'],
    ['loopback over http', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['localhost over http', 'http://localhost:8787', 'http://localhost:8787'],
  ])('%s gives the expected service location', async (_name, serverURL, location) => {
    const { store, data } = setup();
    // The space in front of the account id is still in the expected key: the address is
    // normalised, the account id is used as given.
    await store.saveDraft({ serverURL, accountId: ' acct-1' }, baseDraft());
    expect([...data.keys()]).toEqual([keyOf(location, ' acct-1')]);
  });

  test('the same account on two origins keeps two drafts', async () => {
    const { store, data } = setup();
    await store.saveDraft(ME, baseDraft({ question: 'one' }));
    await store.saveDraft({ ...ME, serverURL: 'https://other.example.com' }, baseDraft({ question: 'two' }));
    expect(data.size).toBe(2);
    // The first draft comes back although the other was written last, so neither save touched the
    // other's key.
    await expect(store.loadDraft(ME)).resolves.toMatchObject({ question: 'one' });
  });

  // A blank, overlong or non-text account id makes an identity unusable, and so does an address
  // that is relative, has a wrong scheme or carries a query, fragment or user information. The
  // rows with a bare "?" or "#" matter because a parsed URL reports an empty search or hash for
  // them, so a check of those two alone would let them through.
  test.each([
    ['an account id of spaces', { serverURL: 'https://api.example.com', accountId: '   ' }],
    ['an empty account id', { serverURL: 'https://api.example.com', accountId: '' }],
    ['a 129-unit account id', { serverURL: 'https://api.example.com', accountId: 'a'.repeat(129) }],
    ['an account id that is not text', { serverURL: 'https://api.example.com', accountId: 7 }],
    ['an origin with a query', { serverURL: 'https://api.example.com/?a=1', accountId: 'acct-1' }],
    ['an origin with an empty query', { serverURL: 'https://api.example.com/?', accountId: 'acct-1' }],
    ['an origin with a fragment', { serverURL: 'https://api.example.com/#x', accountId: 'acct-1' }],
    ['an origin with an empty fragment', { serverURL: 'https://api.example.com#', accountId: 'acct-1' }],
    ['an origin with credentials', { serverURL: 'https://me:pw@api.example.com', accountId: 'acct-1' }],
    ['an origin with a user name', { serverURL: 'https://me@api.example.com', accountId: 'acct-1' }],
    ['plain http to another host', { serverURL: 'http://api.example.com', accountId: 'acct-1' }],
    ['plain http to a private address', { serverURL: 'http://192.168.0.2:8787', accountId: 'acct-1' }],
    ['another scheme', { serverURL: 'ftp://api.example.com', accountId: 'acct-1' }],
    ['a relative address', { serverURL: '/v1', accountId: 'acct-1' }],
    ['no address', { serverURL: undefined, accountId: 'acct-1' }],
  ])('%s: loads give none, saves and clears succeed, storage is never touched', async (_name, identity) => {
    const { store, calls, digests } = setup();
    // The cast lets rows with wrong types through to the runtime checks.
    const id = identity as unknown as DraftIdentity;
    // Null and not a rejection, so a caller without a usable identity needs no special handling.
    await expect(store.loadDraft(id)).resolves.toBeNull();
    await expect(store.saveDraft(id, baseDraft())).resolves.toBeUndefined();
    await expect(store.clearDraft(id)).resolves.toBeUndefined();
    // Even an invalid draft is not looked at for an identity that cannot hold one.
    await expect(store.saveDraft(id, { nonsense: true })).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    // The identity is refused before its key is worked out, so the digest does not run either.
    expect(digests).toEqual([]);
  });

  // The age limit includes its edge: exactly 30 days still loads, a millisecond more does not. A
  // time stamp ahead of the clock is tolerated up to 300,000 milliseconds, which is five minutes.
  test.each([
    ['exactly 30 days old', -30 * DAY, true],
    ['30 days and a millisecond old', -30 * DAY - 1, false],
    ['written just now', 0, true],
    ['five minutes ahead of the clock', 300_000, true],
    ['five minutes and a millisecond ahead', 300_001, false],
  ])('a draft %s loads: %s', async (_name, offset, loads) => {
    const { store, data } = setup();
    const key = keyOf('https://api.example.com', 'acct-1');
    data.set(key, storedText(baseDraft(), NOW + offset));
    const result = await store.loadDraft(ME);
    expect(result === null).toBe(!loads);
    // A draft outside the limits is not just ignored but removed from storage by the load.
    expect(data.has(key)).toBe(loads);
  });

  // The texts fail at different stages: parsing, the outer members, or the draft inside. Version
  // and time must be numbers; the same digits as text do not count.
  test.each([
    ['text that is not JSON', '{"version":1,'],
    ['a JSON list', '[1]'],
    ['version 2', JSON.stringify({ version: 2, savedAt: NOW, draft: baseDraft() })],
    ['a version as text', JSON.stringify({ version: '1', savedAt: NOW, draft: baseDraft() })],
    ['savedAt as text', JSON.stringify({ version: 1, savedAt: String(NOW), draft: baseDraft() })],
    ['no savedAt', JSON.stringify({ version: 1, draft: baseDraft() })],
    ['an invalid draft', storedText(baseDraft({ year: 1800 }), NOW)],
    ['no draft', JSON.stringify({ version: 1, savedAt: NOW })],
    [
      'a pending request for another profile',
      storedText(baseDraft({ pendingRequest: pending({ profile_id: 'p2' }) }), NOW),
    ],
  ])('an unusable stored value (%s) is removed and gives none', async (_name, text) => {
    const { store, data } = setup();
    const key = keyOf('https://api.example.com', 'acct-1');
    data.set(key, text);
    // Damaged content is not an error for the caller, who sees the same result as with nothing
    // stored.
    await expect(store.loadDraft(ME)).resolves.toBeNull();
    expect(data.has(key)).toBe(false);
  });

  test('a missing or empty value gives none without removing anything', async () => {
    const { store, data, calls } = setup();
    await expect(store.loadDraft(ME)).resolves.toBeNull();
    data.set(keyOf('https://api.example.com', 'acct-1'), '');
    await expect(store.loadDraft(ME)).resolves.toBeNull();
    // Both loads only read. Nothing is removed, unlike with the unusable texts in the table above.
    expect(calls.filter((call) => call.startsWith('remove'))).toEqual([]);
  });

  describe('the 16384-byte limit on reading back', () => {
    // The stored text is padded by an extra member, which the reader ignores but must count.
    const padded = (filler: string, width: number, total: number) => {
      // The text before padding is plain ASCII, so its length is also its size in bytes.
      const base = storedText(baseDraft(), NOW, { pad: '' });
      const room = total - base.length;
      // `width` is what one filler takes up in the JSON text, and single-byte letters make up the
      // remainder. With 100 bytes of room and a width of 3, that is 33 fillers and one "x".
      return storedText(baseDraft(), NOW, {
        pad: filler.repeat(Math.floor(room / width)) + 'x'.repeat(room % width),
      });
    };

    // In the last two rows the width is that of the escaped form, because the limit applies to the
    // stored text and not to the values parsed from it.
    test.each([
      ['Arabic letters (2 bytes)', 'ب', 2],
      ['Korean syllables (3 bytes)', '한', 3],
      ['astral characters (4 bytes)', '𝄞', 4],
      ['quotes that JSON escapes (2 bytes)', '"', 2],
      ['control characters that JSON escapes (6 bytes)', '\u0001', 6],
    ])('%s: exactly 16384 bytes load, one more is removed', async (_name, filler, width) => {
      const { store, data } = setup();
      const key = keyOf('https://api.example.com', 'acct-1');
      data.set(key, padded(filler, width, 16384));
      await expect(store.loadDraft(ME)).resolves.toEqual(normalizeDraft(baseDraft()));
      // The draft inside is the same valid one as before, so only the extra byte can be the reason
      // for the removal.
      data.set(key, padded(filler, width, 16385));
      await expect(store.loadDraft(ME)).resolves.toBeNull();
      expect(data.has(key)).toBe(false);
    });

    test('a stored text with an unpaired surrogate cannot be measured and is removed', async () => {
      const { store, data } = setup();
      const key = keyOf('https://api.example.com', 'acct-1');
      // JSON.stringify escapes a lone surrogate; only a raw one makes the text unmeasurable.
      data.set(key, storedText(baseDraft({ question: 'a\ud800' }), NOW).replace('\\ud800', '\ud800'));
      // The text is far below the limit. That it cannot be measured is enough to make it unusable,
      // and the error does not reach the caller.
      await expect(store.loadDraft(ME)).resolves.toBeNull();
      expect(data.has(key)).toBe(false);
    });
  });

  describe('the 16384-byte limit on writing', () => {
    // Korean fills the question (3 bytes a unit); control characters fill the pending question (6 bytes a unit).
    const sized = (total: number) => {
      // The leading "q" is part of the base text, so the pending question has content even when no
      // control characters are added.
      const build = (korean: number, control: number, ascii: number) =>
        baseDraft({
          question: '한'.repeat(korean) + 'a'.repeat(ascii),
          pendingRequest: pending({ question: 'q' + '\u0001'.repeat(control) }),
        });
      // All ASCII with both fillers at zero, so the length equals the bytes. It holds for the
      // saved text because the store's clock also gives `NOW`.
      const base = storedText(build(0, 0, 0), NOW).length;
      let room = total - base;
      // At most 1999, which with the leading "q" makes 2000 units, the longest question the table
      // of accepted drafts uses.
      const control = Math.min(1999, Math.floor(room / 6));
      room -= control * 6;
      const korean = Math.floor(room / 3);
      // For 16384 bytes the base takes 312, the 1999 control characters 11994 and 1359 Korean
      // syllables 4077, which leaves one ASCII letter. For one byte more there are two letters.
      return build(korean, control, room - korean * 3);
    };

    test('exactly 16384 bytes are written; one more is refused and the earlier draft stays', async () => {
      const { store, data } = setup();
      const key = keyOf('https://api.example.com', 'acct-1');
      await store.saveDraft(ME, sized(16384));
      const written = data.get(key)!;
      // Measured with TextEncoder and not with the function under test, so an error in that
      // function cannot hide here.
      expect(new TextEncoder().encode(written).length).toBe(16384);
      await expect(store.saveDraft(ME, sized(16385))).rejects.toThrow(new Error('DRAFT_TOO_LARGE'));
      // The size is checked before the write, so a refused save leaves the earlier text as it was.
      expect(data.get(key)).toBe(written);
      await expect(store.loadDraft(ME)).resolves.toEqual(normalizeDraft(sized(16384)));
    });
  });

  // A save checks the identity first, then the draft, and only then works out the key. That is why
  // this draft is refused, while a nonsense draft for an unusable identity is passed over in
  // silence.
  test('an invalid draft is refused at the call, before anything is queued or stored', async () => {
    const { store, calls, digests } = setup();
    await expect(
      store.saveDraft(ME, baseDraft({ pendingRequest: pending({ profile_id: 'p2' }) })),
    ).rejects.toThrow(new Error('INVALID_DRAFT'));
    expect(calls).toEqual([]);
    expect(digests).toEqual([]);
  });

  // The digest must be exactly 64 hexadecimal digits, as it becomes part of the storage key.
  test.each([
    ['63 digits', 'a'.repeat(63)],
    ['65 digits', 'a'.repeat(65)],
    ['a letter that is not hexadecimal', 'g'.repeat(64)],
    ['an empty text', ''],
  ])('a digest of %s fails every operation with INVALID_DRAFT_KEY', async (_name, hex) => {
    const { storage, calls } = memoryStorage();
    // The digest here returns plain text and not a promise; the store takes either.
    const store = createDraftStore(storage, { now: () => NOW, digest: () => hex });
    // Even a load rejects, where an unusable identity would give null: a bad digest is not treated
    // as having no draft.
    await expect(store.loadDraft(ME)).rejects.toThrow(new Error('INVALID_DRAFT_KEY'));
    await expect(store.saveDraft(ME, baseDraft())).rejects.toThrow(new Error('INVALID_DRAFT_KEY'));
    await expect(store.clearDraft(ME)).rejects.toThrow(new Error('INVALID_DRAFT_KEY'));
    expect(calls).toEqual([]);
  });

  test('an upper-case digest is accepted', async () => {
    const { storage, data } = memoryStorage();
    const store = createDraftStore(storage, { now: () => NOW, digest: (text) => sha256(text).toUpperCase() });
    await store.saveDraft(ME, baseDraft());
    // The digest goes into the key as it came, without lower-casing. A digest function that
    // changes its letter case would therefore look under a different key.
    expect([...data.keys()][0]).toBe(
      PREFIX + sha256(JSON.stringify(['https://api.example.com', 'acct-1'])).toUpperCase(),
    );
    await expect(store.loadDraft(ME)).resolves.not.toBeNull();
  });

  test('storage failures reach the caller and do not block the next operation', async () => {
    const { storage, data } = memoryStorage();
    const failing: DraftStorage = {
      getItem: () => Promise.reject(new Error('read failed')),
      setItem: () => Promise.reject(new Error('write failed')),
      removeItem: () => Promise.reject(new Error('remove failed')),
    };
    let broken = true;
    const switching: DraftStorage = {
      // The choice is made at each call, so the same store, with the same queue, can go from
      // failing to working.
      getItem: (key) => (broken ? failing.getItem(key) : storage.getItem(key)),
      setItem: (key, value) => (broken ? failing.setItem(key, value) : storage.setItem(key, value)),
      removeItem: (key) => (broken ? failing.removeItem(key) : storage.removeItem(key)),
    };
    const store = createDraftStore(switching, { now: () => NOW, digest: sha256 });
    // The three calls are issued before any is awaited, so the later two are queued behind an
    // operation that fails.
    const load = store.loadDraft(ME);
    const save = store.saveDraft(ME, baseDraft());
    const clear = store.clearDraft(ME);
    await expect(load).rejects.toThrow('read failed');
    // Each caller gets the error of its own operation; the failed read is not handed on to the
    // save behind it.
    await expect(save).rejects.toThrow('write failed');
    await expect(clear).rejects.toThrow('remove failed');
    broken = false;
    // The queue still accepts work after three failures in a row.
    await store.saveDraft(ME, baseDraft());
    expect(data.size).toBe(1);
  });

  test('a failed removal of an unusable value reaches the caller', async () => {
    const { storage, data } = memoryStorage();
    const key = keyOf('https://api.example.com', 'acct-1');
    data.set(key, 'not json');
    const store = createDraftStore(
      { ...storage, removeItem: () => Promise.reject(new Error('remove failed')) },
      { now: () => NOW, digest: sha256 },
    );
    // The load would give null for this text, but it waits for the removal first and passes its
    // failure on.
    await expect(store.loadDraft(ME)).rejects.toThrow('remove failed');
  });

  test('a digest that fails reaches the caller', async () => {
    const { storage } = memoryStorage();
    // No clock is given here, so that option may be left out.
    const store = createDraftStore(storage, { digest: () => Promise.reject(new Error('no crypto')) });
    await expect(store.loadDraft(ME)).rejects.toThrow('no crypto');
  });

  describe('per-identity order', () => {
    test.each([
      ['save then clear leaves nothing', ['save', 'clear'], null],
      ['clear then save leaves the saved draft', ['clear', 'save'], 'saved'],
      ['save, clear, save leaves the second save', ['save', 'clear', 'save2'], 'second'],
    ])('%s, even when the first write is slow', async (_name, steps, expected) => {
      const { store, gates } = setup();
      const slow = deferred();
      // Holds back the first storage call. Without a queue, the clear in the first row would
      // finish at once and the slow write would land after it, leaving a draft where none is
      // expected.
      gates.push(() => slow.promise);
      // The operations are started one after another without waiting, so only the store can keep
      // them in order.
      const ops = steps.map((step) => {
        if (step === 'clear') return store.clearDraft(ME);
        return store.saveDraft(ME, baseDraft({ question: step === 'save' ? 'saved' : 'second' }));
      });
      setTimeout(slow.release, 5);
      await Promise.all(ops);
      const draft = await store.loadDraft(ME);
      // Turns the undefined of a missing draft into null, which is what the table holds.
      expect(draft?.question ?? null).toBe(expected);
    });

    test('a load issued before a save reads the value stored before that save', async () => {
      const { store, gates } = setup();
      await store.saveDraft(ME, baseDraft({ question: 'old' }));
      const slow = deferred();
      // Pushed only after the first save has finished, so it is the load's read that waits. The
      // storage reads after the gate, so a save or clear that overtook the load would change its
      // result.
      gates.push(() => slow.promise);
      const load = store.loadDraft(ME);
      const save = store.saveDraft(ME, baseDraft({ question: 'new' }));
      const clear = store.clearDraft(ME);
      setTimeout(slow.release, 5);
      await expect(load).resolves.toMatchObject({ question: 'old' });
      await save;
      await clear;
      await expect(store.loadDraft(ME)).resolves.toBeNull();
    });

    test('the draft is captured at the call and savedAt when the write runs', async () => {
      let clock = NOW;
      const { store, gates, data } = setup(() => clock);
      const slow = deferred();
      gates.push(() => slow.promise);
      // Occupies the queue, so that the save below is called now but writes later.
      const first = store.clearDraft(ME);
      const draft = baseDraft({ question: 'as called' });
      const save = store.saveDraft(ME, draft);
      // The save has been called but has not written yet, so this change would show in storage if
      // the draft were read only at the write.
      draft.question = 'changed later';
      // Moved before the queue gets to the save. A time taken at the call would still be `NOW`.
      clock = NOW + 60_000;
      slow.release();
      await first;
      await save;
      const stored = JSON.parse([...data.values()][0]);
      expect(stored.savedAt).toBe(NOW + 60_000);
      expect(stored.draft.question).toBe('as called');
    });

    test('operations for different identities do not wait for each other', async () => {
      const { store, gates } = setup();
      const slow = deferred();
      gates.push(() => slow.promise);
      const blocked = store.saveDraft(ME, baseDraft({ question: 'mine' }));
      const other = { ...ME, accountId: 'acct-2' };
      // Awaited while the first save is still held back. With one queue for all identities this
      // would never finish.
      await store.saveDraft(other, baseDraft({ question: 'theirs' }));
      await expect(store.loadDraft(other)).resolves.toMatchObject({ question: 'theirs' });
      let settled = false;
      // Records whether the first save has finished, without waiting for it.
      void blocked.then(() => {
        settled = true;
      });
      // Gives the callback above a turn to run, so the flag would be true if the save had already
      // settled.
      await Promise.resolve();
      expect(settled).toBe(false);
      slow.release();
      await blocked;
      await expect(store.loadDraft(ME)).resolves.toMatchObject({ question: 'mine' });
    });

    test('two identity spellings of one account share one queue', async () => {
      const { store, gates } = setup();
      const slow = deferred();
      gates.push(() => slow.promise);
      const save = store.saveDraft(ME, baseDraft());
      // The upper-case host and the trailing slash normalise to the same address, so both calls
      // have the same key. A queue chosen by the raw identity would let the clear run first, and
      // the slow save would then leave its draft behind.
      const clear = store.clearDraft({ ...ME, serverURL: 'https://API.example.com/' });
      setTimeout(slow.release, 5);
      await Promise.all([save, clear]);
      await expect(store.loadDraft(ME)).resolves.toBeNull();
    });
  });
});
