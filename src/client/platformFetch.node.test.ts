/*
 * Checks how nativeRequestInit turns a request's options into the ones the device's HTTP client
 * gets: `cache: 'no-store'` comes out as a Cache-Control header, while a request without it comes
 * out equal to what went in.
 */
import { nativeRequestInit } from '../platform/fetchInit';
import type { HttpRequestInit } from './transport';

describe('request options on the device', () => {
  const base = (): HttpRequestInit => ({
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: '{}',
    signal: new AbortController().signal,
    redirect: 'error',
  });

  test('a private request keeps its options and tells the HTTP client to neither use nor fill its cache', () => {
    const init = { ...base(), credentials: 'omit' as const, cache: 'no-store' as const };
    const native = nativeRequestInit(init);
    expect(native).toEqual({
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Cache-Control': 'no-store',
      },
      body: '{}',
      signal: init.signal,
      redirect: 'error',
      credentials: 'omit',
    });
    // The header must land in a new object: written into the caller's headers, it would stay there
    // for later use.
    expect(init.headers).not.toHaveProperty('Cache-Control');
  });

  test('an ordinary request is passed on unchanged', () => {
    const init = base();
    expect(nativeRequestInit(init)).toEqual(init);
  });
});
