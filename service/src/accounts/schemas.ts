/** The bodies of the account routes: login IDs, passwords being set or checked, recovery codes, device names. */
import * as v from 'valibot';

import { deviceName } from '../http/names';
import { NOT_AN_OBJECT, record, refusal, where } from '../http/schema';

/**
 * One letter or digit, then 2 to 63 further characters, makes 3 to 64: "a-b" fits, "-ab" does not.
 * Keep it to ASCII, because the case-insensitive lookup relies on both databases folding the same
 * letters.
 */
const LOGIN_ID = /^[A-Za-z0-9][A-Za-z0-9_.-]{2,63}$/;
/**
 * Compared with `length`, which counts UTF-16 units, so most emoji count as two or more.
 */
export const MAX_PASSWORD = 128;

export function minPasswordLength(distribution: string): number {
  return distribution === 'play-test' ? 8 : 12;
}

/**
 * The pattern is tested on the trimmed text and the trimmed text is passed on: " My_id " becomes
 * "My_id". Case is kept for display and folded only where IDs are compared.
 */
const loginId = v.pipe(
  where<string>(
    (value) => typeof value === 'string' && LOGIN_ID.test(value.trim()),
    refusal('invalid_login_id', 'Use a 3–64 character login ID (letters, digits, ._-).'),
  ),
  v.transform((value: string) => value.trim()),
);

/** A password being set: the distribution's minimum length to 128 characters. */
function newPassword(name: string, min: number) {
  // Nothing is trimmed, so spaces at either end count and belong to the password.
  return where<string>(
    (value) => typeof value === 'string' && value.length >= min && value.length <= MAX_PASSWORD,
    refusal('invalid_password', `"${name}" must have ${min} to ${MAX_PASSWORD} characters.`),
  );
}

/** A password being checked (not set) only needs to be a plausible text; its length rule may have changed. */
function secret(name: string, code = 'invalid_password') {
  // The upper bound matches that of `newPassword`, so it refuses no password that could have been
  // set there.
  return where<string>(
    (value) => typeof value === 'string' && value.length > 0 && value.length <= MAX_PASSWORD,
    refusal(code, `"${name}" is required.`),
  );
}

const DEVICE_ID = /^[A-Za-z0-9_-]{16,128}$/;

/** The app's own identifier of the device (random, kept on it); optional, as older apps send none. */
const deviceId = v.nullish(
  where<string>(
    (value) => typeof value === 'string' && DEVICE_ID.test(value),
    refusal('invalid_field', '"device_id" must be 16 to 128 letters, digits, "_" or "-".'),
  ),
  null,
);

export function accountBodies(minPassword: number) {
  return {
    register: record(
      {
        login_id: loginId,
        password: newPassword('password', minPassword),
        device_name: deviceName(),
        adult_confirmed: where<true>(
          (value) => value === true,
          refusal('adult_confirmation_required', 'Confirm that you are at least 18.'),
        ),
        device_id: deviceId,
      },
      NOT_AN_OBJECT,
    ),
    login: record(
      { login_id: loginId, password: secret('password'), device_name: deviceName(), device_id: deviceId },
      NOT_AN_OBJECT,
    ),
    recover: record(
      {
        login_id: loginId,
        recovery_code: v.pipe(
          secret('recovery_code', 'invalid_recovery_code'),
          v.transform((code: string) => code.trim()),
        ),
        new_password: newPassword('new_password', minPassword),
        device_name: deviceName(),
        device_id: deviceId,
      },
      NOT_AN_OBJECT,
    ),
    password: record(
      {
        current_password: secret('current_password'),
        new_password: newPassword('new_password', minPassword),
      },
      NOT_AN_OBJECT,
    ),
    recoveryCode: record({ password: secret('password') }, NOT_AN_OBJECT),
  };
}
