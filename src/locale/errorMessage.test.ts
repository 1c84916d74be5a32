/*
 * Pins the sentence `errorMessage` gives for an error, whatever shape the error has. A code found
 * in the catalogue decides first, in any letter case; next come codes for missing or deleted
 * records, then the statuses 422 and 429, and last a general sentence. The English table below
 * serves as the list of codes for the other languages too, where the tests check script,
 * distinctness and wording instead of repeating each sentence. The error's own message must not
 * reach the result.
 */
import { ERROR_CATALOGUE, RETRY_SAME_REQUEST, errorMessage } from './errorMessage';
import { translatorFor, type Locale } from './locales';

/**
 * English is the language in which exact sentences are compared, so this one translator is shared
 * by the tests that do so.
 */
const en = translatorFor('en');

/**
 * Code and exact English sentence, one row per catalogue entry. Order matters in one place: a
 * later case takes the `server_update_required` sentence as `ENGLISH[7][1]`, so a row inserted
 * above it shifts that index.
 */
const ENGLISH: [string, string][] = [
  ['invalid_server_url', 'Enter an HTTPS server URL. HTTP is allowed only for localhost.'],
  ['storage_unavailable', 'Unable to save or restore the connection on this device.'],
  ['network_unavailable', 'Check the server address and internet connection.'],
  ['request_timeout', 'The request timed out. Use Retry the same request to avoid a duplicate charge.'],
  ['test_access_required', 'Enter a valid invitation code.'],
  ['session_invalid', 'This session is unavailable. Sign in or connect again.'],
  ['session_required', 'Sign in or connect first.'],
  [
    'server_update_required',
    'The server needs an update for this app. Existing accounts can still sign in, view saved records and export data.',
  ],
  [
    'adult_confirmation_required',
    'Confirm that you are at least 18 before new readings or profile changes. You can still view and export saved records.',
  ],
  [
    'adult_profile_required',
    'New readings are available only for profiles aged 18 or older. Existing records are kept and can be viewed and exported.',
  ],
  [
    'family_consent_required',
    'Confirm this adult family member\u2019s permission in their profile. Existing records are kept.',
  ],
  [
    'unsupported_question',
    'Specify money, business, career, connections, property, family, or a year and month.',
  ],
  ['unsupported_family_comparison', 'Combined family compatibility is not supported yet. Select one person.'],
  [
    'partner_required',
    'A reading of two people needs the partner chosen from your saved profiles. Choose their profile, then ask again.',
  ],
  ['partner_same_profile', 'Choose another profile as the partner.'],
  ['unsupported_year', 'Reading years must be between 1900 and 2100.'],
  ['unsupported_period', 'Select at most two consecutive years.'],
  ['unsupported_birth_date', 'Birth dates must be between 1800 and today (GST).'],
  [
    'ambiguous_birth_time',
    'This local time occurs twice. Choose the first or second occurrence from the birth record, or select unknown birth time.',
  ],
  [
    'invalid_birth_time_fold',
    'The occurrence choice does not match the current birth time and was cleared. Check the birth details and save again.',
  ],
  [
    'nonexistent_birth_time',
    'This local time did not exist during a daylight-saving transition. Check the recorded date, time and city.',
  ],
  ['invalid_timezone', 'Choose a valid IANA timezone for the birth place, such as Asia/Dubai.'],
  ['calculation_unavailable', 'Calculation failed. No credits were charged.'],
  ['job_payload_expired', 'The failed request expired. Please write a new question.'],
  ['invalid_engine_result', 'The calculation result could not be validated. No credits were charged.'],
  ['profile_limit', 'You can save up to 20 profiles.'],
  [
    'daily_reading_limit',
    'You have reached the number of new readings allowed in one day. Saved readings stay available; try again later.',
  ],
  ['storage_limit', 'Your space is full. Delete readings you no longer need to make room for new ones.'],
  ['profile_changed', 'The profile changed. Start a new reading with the updated details.'],
  ['context_profile_mismatch', 'The selected person changed. Start a new conversation.'],
  ['reading_context_unavailable', 'Unable to restore this reading\u2019s context. Start a new reading.'],
  ['idempotency_conflict', 'This request was already used for different content. Start a new question.'],
  ['invalid_day_date', 'Check the date: it must be a real calendar date.'],
  ['unsupported_day_date', 'The day\u2019s reading is available for dates from 1900 to 2100.'],
  [
    'invalid_day_place',
    'Choose \u201cWhere I am today\u201d again: it needs a latitude, a longitude and a time zone.',
  ],
  ['connection_changed', 'The connection changed. Try again.'],
];

/**
 * The four sentences for errors without a catalogue row: a record that is gone, status 422, status
 * 429, and everything else.
 */
const RECORD = 'This record is unavailable. Refresh your space.';
const CHECK = 'Check the date, time, place, and question.';
const TOO_MANY = 'Too many requests. Try again shortly.';
const GENERAL = 'Unable to complete this request. Check your connection and try again.';

describe('errorMessage', () => {
  // Both sides are sorted, so the order of the rows is free, but a code added to or dropped from
  // the catalogue fails here until the table follows. A code listed twice in the table fails as
  // well, since object keys are unique.
  test('the catalogue holds exactly the listed codes', () => {
    expect(Object.keys(ERROR_CATALOGUE).sort()).toEqual(ENGLISH.map(([code]) => code).sort());
  });

  // Status 422 alone would give the sentence in `CHECK`. Passing it with each code shows that a
  // catalogue row wins over the status.
  test.each(ENGLISH)('%s, even with a status 422, reads in English %j', (code, sentence) => {
    expect(errorMessage({ code, status: 422 }, en)).toBe(sentence);
  });

  // One letter of the script is enough to match, so a sentence may still hold digits or Latin
  // names, while one left wholly in English fails.
  const locales: [Locale, RegExp][] = [
    ['ko', /[\uAC00-\uD7AF]/],
    ['ar', /[\u0620-\u064A]/],
  ];
  test.each(locales)('every row and fallback has its own %s sentence', (locale, script) => {
    const tr = translatorFor(locale);
    // The last four inputs reach the four fallbacks: a missing record, 422, 429, and an empty
    // object for the general sentence.
    const inputs = [
      ...ENGLISH.map(([code]) => ({ code })),
      { code: 'x_not_found' },
      { status: 422 },
      { status: 429 },
      {},
    ];
    const sentences = inputs.map((input) => errorMessage(input, tr));
    for (const sentence of sentences) expect(sentence).toMatch(script);
    // A set drops repeats, so equal sizes mean that no two inputs share a sentence. With 36 codes
    // and 4 fallbacks, 40 different sentences are needed; a row pasted from its neighbour and left
    // untranslated in meaning would make it 39.
    expect(new Set(sentences).size).toBe(sentences.length);
  });

  test("Korean sentences use the interface's own words: 풀이 for a reading, 새로고침 for refreshing", () => {
    const ko = translatorFor('ko');
    const sentences = [...ENGLISH.map(([code]) => ({ code })), { code: 'x_not_found' }].map((input) =>
      errorMessage(input, ko),
    );
    // The pattern holds the two wordings the interface does not use, so either one appearing in a
    // catalogue row or in the missing-record sentence fails.
    for (const sentence of sentences) expect(sentence).not.toMatch(/리딩|새로 고치/);
    expect(errorMessage({ code: 'reading_deleted' }, ko)).toContain('새로고침');
    expect(errorMessage({ code: 'reading_context_unavailable' }, ko)).toContain('풀이');
  });

  test.each<Locale>(['ko', 'en', 'ar'])(
    'in %s the timeout sentence names the retry button by its label',
    (locale) => {
      const tr = translatorFor(locale);
      // The label is kept as its Korean, English and Arabic texts in the translator's argument
      // order, so it can be spread straight into the call. Renaming the button without changing
      // the timeout sentence fails here in the language concerned.
      expect(errorMessage({ code: 'REQUEST_TIMEOUT' }, tr)).toContain(tr(...RETRY_SAME_REQUEST));
    },
  );

  // The code is lowered before the lookup, so 'REQUEST_TIMEOUT' and the mixed-case
  // 'Server_Update_Required' both find their rows. The message and the status 0 passed along must
  // have no effect.
  test.each([
    ['REQUEST_TIMEOUT', 'The request timed out. Use Retry the same request to avoid a duplicate charge.'],
    ['NETWORK_UNAVAILABLE', 'Check the server address and internet connection.'],
    ['STORAGE_UNAVAILABLE', 'Unable to save or restore the connection on this device.'],
    ['INVALID_SERVER_URL', 'Enter an HTTPS server URL. HTTP is allowed only for localhost.'],
    ['CONNECTION_CHANGED', 'The connection changed. Try again.'],
    [
      'Server_Update_Required',
      'The server needs an update for this app. Existing accounts can still sign in, view saved records and export data.',
    ],
  ])('client code %s finds its lower-case row', (code, sentence) => {
    expect(errorMessage({ code, message: 'never shown', status: 0 }, en)).toBe(sentence);
  });

  // An Error that carries `code` and `status` as own fields, to show that such instances are read
  // just like plain objects.
  class ApiLikeError extends Error {
    constructor(
      readonly code: string,
      readonly status: number,
    ) {
      // The same text for each instance, so a sentence built from the message would fail the exact
      // comparison.
      super('internal diagnostics');
    }
  }

  // The cases where the choice is least obvious. A missing record is recognised by its code, not
  // by status 404, so 'HTTP_404' gets the general sentence. A status counts only as a number:
  // '422' as text is ignored, while a numeric code is passed over and its status 429 still counts.
  // 'constructor' and '__proto__' can be reached on an ordinary object through its prototype, so
  // they must not pass for catalogue rows. A bare string or number is not taken as a code or a
  // status, even when its value would match one.
  test.each<[string, unknown, string]>([
    ['a _not_found code whatever its status', { code: 'profile_not_found', status: 422 }, RECORD],
    ['an upper-case _NOT_FOUND code', new ApiLikeError('JOB_NOT_FOUND', 404), RECORD],
    ['reading_deleted', { code: 'reading_deleted', status: 410 }, RECORD],
    ['HTTP_404', new ApiLikeError('HTTP_404', 404), GENERAL],
    ['HTTP_422', new ApiLikeError('HTTP_422', 422), CHECK],
    ['INVALID_RESPONSE with status 429', new ApiLikeError('INVALID_RESPONSE', 429), TOO_MANY],
    ['INVALID_RESPONSE with status 200', new ApiLikeError('INVALID_RESPONSE', 200), GENERAL],
    ['an unknown code with status 500', { code: 'something_else', status: 500 }, GENERAL],
    ['a status given as text', { code: 'x', status: '422' }, GENERAL],
    ['only a status 422', { status: 422 }, CHECK],
    ['a code that is not text', { code: 404, status: 429 }, TOO_MANY],
    ['a code naming an object member', { code: 'constructor' }, GENERAL],
    ['a code naming a prototype member', { code: '__proto__' }, GENERAL],
    ['a plain Error', new Error('boom'), GENERAL],
    ['a thrown text', 'session_invalid', GENERAL],
    ['null', null, GENERAL],
    ['undefined', undefined, GENERAL],
    ['a number', 429, GENERAL],
    ['a code-only standing notice', { code: 'server_update_required' }, ENGLISH[7][1]],
  ])('%s', (_name, error, sentence) => {
    expect(errorMessage(error, en)).toBe(sentence);
  });

  test('the sentence follows the chooser, never the error message', () => {
    // One error goes through two translators, so the language can come only from the translator
    // passed in; the English message inside the error appears in neither result.
    const error = new ApiLikeError('profile_limit', 409);
    expect(errorMessage(error, translatorFor('ko'))).toBe('프로필은 최대 20개까지 저장할 수 있습니다.');
    expect(errorMessage(error, translatorFor('ar'))).toBe('يمكنك حفظ ما يصل إلى 20 ملفًا شخصيًا.');
  });
});
