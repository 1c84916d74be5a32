import { fetch as expoFetch } from 'expo/fetch';

import type { FetchLike } from '../client/transport';

/**
 * HTTP on the device through expo/fetch, which honours `redirect: 'error'`; React Native's global
 * fetch follows redirects silently whatever it is asked. expo/fetch keeps no HTTP cache of its own,
 * so a private request's `cache: 'no-store'` has nothing to bypass there and is not passed on.
 */
export const platformFetch: FetchLike = async (url, init) => {
  const { cache: _cache, ...rest } = init;
  return expoFetch(url, rest);
};
