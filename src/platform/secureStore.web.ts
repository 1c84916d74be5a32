import type { KeyValueStore } from './types';

/**
 * The web build's stand-in for the secure store. expo-secure-store has no web implementation; the web
 * build is served on loopback only, for development and tests, so the browser's localStorage of that
 * origin serves instead. It is not a secure store and must not back a build served elsewhere.
 */
function storage(): Storage {
  const local = typeof globalThis !== 'undefined' ? globalThis.localStorage : undefined;
  if (!local) throw new Error('localStorage is not available');
  return local;
}

export const secureStore: KeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
