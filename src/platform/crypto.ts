import * as Crypto from 'expo-crypto';

/** A new random version-4 UUID. */
export function randomUUID(): string {
  return Crypto.randomUUID();
}

/** The SHA-256 digest of a text (UTF-8), as lower-case hexadecimal. */
export function digestStringAsync(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
}
