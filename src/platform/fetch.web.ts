import type { FetchLike } from '../client/transport';

/** The browser's fetch, which honours `redirect`, `credentials` and `cache` as asked. */
export const platformFetch: FetchLike = (url, init) => globalThis.fetch(url, init);
