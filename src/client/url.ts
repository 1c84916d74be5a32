import { ApiError, MESSAGES } from './errors';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

function invalidServerURL(): ApiError {
  return new ApiError('INVALID_SERVER_URL', MESSAGES.invalidServerURL, 0);
}

/**
 * The normalised service origin for a typed address: HTTPS anywhere, plain HTTP only on loopback,
 * no credentials, query or fragment; the origin and path without closing slashes.
 */
export function normalizeAPIURL(text: string): string {
  let url: URL;
  try {
    url = new URL(String(text).trim());
  } catch {
    throw invalidServerURL();
  }
  const secure = url.protocol === 'https:';
  const loopbackHTTP = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopbackHTTP) throw invalidServerURL();
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw invalidServerURL();
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** True when the text parses as a URL whose host name is "127.0.0.1" or "localhost". */
export function isLocalAPIURL(text: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(text).hostname);
  } catch {
    return false;
  }
}
