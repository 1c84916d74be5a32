import type { SecureStoreLike } from './connection';

export const DEVICE_KEY = 'ridaro.device.v1';

/** What the service takes as a device identifier: 16 to 128 letters, digits, "_" or "-". */
const DEVICE_ID = /^[A-Za-z0-9_-]{16,128}$/;

/**
 * This device's own identifier, sent with sign-in, recovery and registration so the service knows a device
 * that signed in before (its sign-ins are then not held up by guesses from elsewhere). Random, made once and
 * kept in the secure store. A store that cannot be read or written gives none: a sign-in never waits for it.
 */
export function createDeviceIdentity(secureStore: SecureStoreLike, randomUUID: () => string) {
  let known: string | null = null;
  return async function deviceId(): Promise<string | null> {
    if (known) return known;
    try {
      const stored = await secureStore.getItem(DEVICE_KEY);
      if (typeof stored === 'string' && DEVICE_ID.test(stored)) {
        known = stored;
        return known;
      }
      const made = String(randomUUID());
      if (!DEVICE_ID.test(made)) return null;
      await secureStore.setItem(DEVICE_KEY, made);
      known = made;
      return known;
    } catch {
      return null;
    }
  };
}
