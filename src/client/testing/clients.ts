import { randomUUID } from 'node:crypto';

import { createClient } from '../createClient';
import { ApiError } from '../errors';
import type { FetchLike } from '../transport';
import { memoryStore, type FakeService } from './fakeService';

/** A client on Node's fetch talking to the fake service, with an in-memory secure store. */
export function clientFor(
  service: FakeService,
  options: { store?: ReturnType<typeof memoryStore>; distribution?: string; fetch?: FetchLike } = {},
) {
  const store = options.store ?? memoryStore();
  const client = createClient({
    secureStore: store,
    fetch: options.fetch ?? (fetch as FetchLike),
    randomUUID,
    config: { apiURL: service.url, distribution: options.distribution },
  });
  return { client, store };
}

/** The ApiError a promise fails with (the test fails when it resolves or fails otherwise). */
export async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

export function storedSession(store: ReturnType<typeof memoryStore>) {
  const raw = store.items.get('ridaro.session.v1');
  return raw === undefined ? undefined : (JSON.parse(raw) as { endpoint: string; token: string });
}
