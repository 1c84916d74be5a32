/*
 * Pins down the texts and limits that the account screens share. Tables of cases run
 * accountMessage and the rules in accountRules directly, with no rendering or network. The failure
 * rows cover both kinds of match, by code and by status, and so also guard the order in which
 * accountMessage tests them.
 */
import { ApiError } from '../client/errors';
import { translatorFor } from '../locale';
import { accountMessage } from './accountMessage';
import {
  arabicCharacters,
  isValidLoginId,
  isValidPassword,
  isValidRecoveryCode,
  minPasswordLength,
} from './accountRules';

const en = translatorFor('en');

// Several rows share a status but expect different sentences: 403 appears with device_limit,
// invalid_password and DEVICE_LIMIT.
describe('the account message table', () => {
  test.each([
    [['server_update_required', 409], 'The server needs an update for this app.'],
    [['adult_confirmation_required', 422], 'Confirm that you are at least 18'],
    [['page_open_failed', 0], 'Unable to open the page. Check your connection.'],
    [['device_limit', 403], 'Ten devices are signed in.'],
    [['too_many_attempts', 429], 'Too many attempts. Try again later.'],
    [['login_taken', 409], 'This login ID or account is already registered.'],
    [['invalid_input', 422], 'Use a 3–64 character login ID (letters, digits, ._-), and a 12–128'],
    [['invalid_credentials', 401], 'Check your login ID and password or recovery code.'],
    [['invalid_password', 403], 'Check your login ID and password or recovery code.'],
    [['HTTP_400', 400], 'Check your login ID and password or recovery code.'],
    [['HTTP_500', 500], 'Unable to complete the request.'],
    [['NETWORK_UNAVAILABLE', 0], 'Unable to complete the request.'],
    // Codes are compared as received, so an upper-case rendering falls through to its status.
    [['DEVICE_LIMIT', 403], 'Check your login ID and password or recovery code.'],
    [['device_limit', 'plain Error'], 'Unable to complete the request.'],
  ] as [[string, number | string], string][])('%j', ([code, status], start) => {
    // A text in place of the status builds a plain Error with the code as its message, which shows
    // that a matching message alone doesn't select a row.
    const error = typeof status === 'number' ? new ApiError(code, 'x', status) : new Error(code);
    // Compares only the start, so the rows can give shortened sentences.
    expect(accountMessage(error, en, 12).startsWith(start)).toBe(true);
  });

  // Uses 8 where the table uses 12, so a minimum fixed in any of the three texts would fail.
  test('the length sentence names the minimum it is given, in every language', () => {
    const error = new ApiError('invalid_input', 'x', 422);
    expect(accountMessage(error, en, 8)).toContain('a 8–128 character password');
    expect(accountMessage(error, translatorFor('ko'), 8)).toContain('8–128자');
    expect(accountMessage(error, translatorFor('ar'), 8)).toContain('من 8 إلى 128');
  });
});

describe('entry rules', () => {
  // Covers both ends of the length, 3 and 64, and the stricter first character. Outer spaces pass
  // because the text is trimmed; an inner space does not.
  test.each([
    ['abc', true],
    ['  abc  ', true],
    ['A.b-c_9', true],
    ['ab', false],
    ['.abc', false],
    ['_abc', false],
    ['ab c', false],
    ['한글아이디', false],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
  ])('login id %j → %s', (text, valid) => {
    expect(isValidLoginId(text)).toBe(valid);
  });

  test('passwords count every character, spaces included, between the minimum and 128', () => {
    expect(minPasswordLength('beta')).toBe(12);
    expect(minPasswordLength('play')).toBe(12);
    expect(minPasswordLength('play-test')).toBe(8);
    expect(isValidPassword('a'.repeat(11), 12)).toBe(false);
    // Twelve spaces pass, which would fail if the password were trimmed as login IDs are.
    expect(isValidPassword(' '.repeat(12), 12)).toBe(true);
    expect(isValidPassword('a'.repeat(128), 12)).toBe(true);
    expect(isValidPassword('a'.repeat(129), 12)).toBe(false);
  });

  test('a recovery code of spaces only is no code', () => {
    // Trimming leaves an empty string, below the minimum length of one.
    expect(isValidRecoveryCode('   ')).toBe(false);
    expect(isValidRecoveryCode(' K ')).toBe(true);
    expect(isValidRecoveryCode('a'.repeat(128))).toBe(true);
    expect(isValidRecoveryCode('a'.repeat(129))).toBe(false);
  });
});

// 10 and 11 are neighbours on either side of the change from plural to singular; 8 and 12 are the
// two password minimums.
test.each([
  [3, '3 أحرف'],
  [8, '8 أحرف'],
  [10, '10 أحرف'],
  [11, '11 حرفًا'],
  [12, '12 حرفًا'],
])('the Arabic count of %i characters reads %j', (n, text) => {
  expect(arabicCharacters(n)).toBe(text);
});
