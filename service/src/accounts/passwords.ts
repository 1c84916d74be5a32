/**
 * scrypt hashing for passwords and recovery codes. The parameters travel with each hash
 * ("scrypt$N$r$p$salt$key"), so raising the cost later keeps old hashes verifiable.
 * Hashing runs on the hashing threads (hashPool.ts), never on the event loop.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { HashPool, HashSource } from './hashPool';

const KEY_LENGTH = 32;
const R = 8;
const P = 1;

export interface Passwords {
  /** A new hash of `secret` at the configured cost; `source` gives its place in the hashing queue. */
  hash(secret: string, source?: HashSource): Promise<string>;
  /** True when `secret` matches `stored`. A missing hash still costs one scrypt run, so timing shows nothing. */
  verify(secret: string, stored: string | null, source?: HashSource): Promise<boolean>;
}

export function createPasswords(pool: HashPool, N: number): Passwords {
  const scrypt = (secret: string, salt: Buffer, n: number, r: number, p: number, source?: HashSource) =>
    pool.scrypt({ secret: secret.normalize('NFC'), salt, N: n, r, p, keyLength: KEY_LENGTH }, source);
  return {
    async hash(secret, source) {
      const salt = randomBytes(16);
      const key = await scrypt(secret, salt, N, R, P, source);
      return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
    },
    async verify(secret, stored, source) {
      const parts = stored?.split('$') ?? [];
      if (parts.length !== 6 || parts[0] !== 'scrypt') {
        await scrypt(secret, randomBytes(16), N, R, P, source);
        return false;
      }
      const [n, r, p] = parts.slice(1, 4).map(Number);
      const salt = Buffer.from(parts[4], 'base64');
      const expected = Buffer.from(parts[5], 'base64');
      const actual = await scrypt(secret, salt, n, r, p, source);
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
  };
}

const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A recovery code of 20 symbols from a 32-letter alphabet (100 bits), shown in groups of five. */
export function newRecoveryCode(): string {
  const bytes = randomBytes(20);
  let code = '';
  for (let i = 0; i < 20; i++) {
    if (i > 0 && i % 5 === 0) code += '-';
    code += RECOVERY_ALPHABET[bytes[i] & 31];
  }
  return code;
}

/** Typed recovery codes are compared without spaces, hyphens or case. */
export function normalizeRecoveryCode(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}
