/**
 * The real readings service for app tests: a child process on a free port with a fresh data folder, and
 * clients of the app's own `createClient` over node:http with in-memory secure stores.
 */
import { randomUUID } from 'node:crypto';

import { serviceForSuite, startService, type RunningService } from '../../service/test/harness';
import { createClient, type Client } from '../client/createClient';
import type { FetchLike } from '../client/transport';
import type { KeyValueStore } from '../platform/types';
import { nodeFetch } from './nodeFetch';

export { nodeFetch, serviceForSuite, startService, type RunningService };

/** An in-memory key-value store with its items exposed, standing in for the device's secure store. */
export function memoryStore(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/** A client of the real service; pass the same store to build a second client on the same device. */
export function realClient(
  service: { url: string },
  options: { store?: ReturnType<typeof memoryStore>; distribution?: string; fetch?: FetchLike } = {},
): { client: Client; store: ReturnType<typeof memoryStore> } {
  const store = options.store ?? memoryStore();
  const client = createClient({
    secureStore: store,
    fetch: options.fetch ?? nodeFetch,
    randomUUID,
    // The test service stands for both the production and the test deployment.
    config: { apiURL: service.url, testServiceURL: service.url, distribution: options.distribution },
  });
  return { client, store };
}
