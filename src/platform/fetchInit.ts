import type { HttpRequestInit } from '../client/transport';

/**
 * The request options as expo/fetch takes them on the device. It has no `cache` option, and its HTTP
 * client (React Native's OkHttp client) keeps a disk cache, so a request that must bypass every cache
 * says so in a header that OkHttp obeys: `no-store` on a request neither answers from the cache nor
 * writes the answer into it.
 */
export function nativeRequestInit(init: HttpRequestInit): Omit<HttpRequestInit, 'cache'> {
  const { cache, ...rest } = init;
  if (cache !== 'no-store') return rest;
  return { ...rest, headers: { ...rest.headers, 'Cache-Control': 'no-store' } };
}
