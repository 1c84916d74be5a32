/**
 * The browser's own Web Crypto, which expo-crypto wraps on the web anyway: the web build is served on
 * loopback, a secure context, where both calls exist. Using it directly keeps that module out of the first
 * screen's script.
 */

/** A new random version-4 UUID. */
export function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}

/** The SHA-256 digest of a text (UTF-8), as lower-case hexadecimal. */
export async function digestStringAsync(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
