import { fetch as expoFetch } from 'expo/fetch';

import type { FetchLike } from '../client/transport';
import { nativeRequestInit } from './fetchInit';

/**
 * HTTP on the device through expo/fetch, which honours `redirect: 'error'` and `credentials: 'omit'`;
 * React Native's global fetch follows redirects silently whatever it is asked.
 */
export const platformFetch: FetchLike = async (url, init) => expoFetch(url, nativeRequestInit(init));
