/** The rules both account screens share: login ids, password lengths, recovery codes and the device name. */
import { DISTRIBUTION, type Distribution } from '../client/config';

export const MAX_PASSWORD_LENGTH = 128;
export const MAX_LOGIN_ID_LENGTH = 64;
export const MAX_RECOVERY_CODE_LENGTH = 128;

/** The shortest password a distribution accepts: the test builds use shorter ones. */
export function minPasswordLength(distribution: Distribution): number {
  return distribution === 'play-test' ? 8 : 12;
}

/** The shortest password of this build. */
export const MIN_PASSWORD_LENGTH = minPasswordLength(DISTRIBUTION);

/** The name under which this device signs in; the service lists it among the signed-in devices. */
export function deviceName(): string {
  return 'Android';
}

const LOGIN_ID = /^[A-Za-z0-9][A-Za-z0-9_.-]{2,63}$/;

/** One ASCII letter or digit, then 2 to 63 letters, digits, "_", "." or "-", tested on the trimmed text. */
export function isValidLoginId(text: string): boolean {
  return LOGIN_ID.test(text.trim());
}

/** Passwords are never trimmed: every character counts. */
export function isValidPassword(password: string, min: number): boolean {
  return password.length >= min && password.length <= MAX_PASSWORD_LENGTH;
}

export function isValidRecoveryCode(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length >= 1 && trimmed.length <= MAX_RECOVERY_CODE_LENGTH;
}

/** "n characters" in Arabic: the counted noun is plural after 3 to 10 and singular accusative after 11 to 99. */
export function arabicCharacters(n: number): string {
  return n >= 3 && n <= 10 ? `${n} أحرف` : `${n} حرفًا`;
}
