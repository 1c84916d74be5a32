import { DEFAULT_TIMEOUT_MS } from './config';
import { ApiError, MESSAGES, invalidResponse, isApiError } from './errors';

/** What the client needs of an HTTP request. */
export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  redirect: 'error';
  credentials?: 'omit';
  cache?: 'no-store';
}

/** What the client reads of an HTTP answer. */
export interface HttpResponseLike {
  status: number;
  redirected?: boolean;
  type?: string;
  text(): Promise<string>;
}

export type FetchLike = (url: string, init: HttpRequestInit) => Promise<HttpResponseLike>;

export interface SendOptions {
  method?: string;
  /** Any JSON value, sent as JSON text. */
  body?: unknown;
  /** Session token sent as "Bearer" authorisation. */
  bearer?: string | null;
  /** The origin the path is appended to; the current origin when omitted. */
  baseURL?: string;
  timeoutMs?: number;
  /** Sends no cookies or other ambient credentials and bypasses every HTTP cache. */
  privateRequest?: boolean;
  /** An outside abort signal. */
  signal?: AbortSignal;
}

export type Send = <T = unknown>(path: string, options?: SendOptions) => Promise<T | undefined>;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function fallbackMessage(status: number): string {
  if (status === 422) return MESSAGES.checkFields;
  if (status === 401) return MESSAGES.sessionInvalid;
  return MESSAGES.requestFailed;
}

/** The ApiError for a non-2xx answer, from its decoded "detail". */
export function errorFromAnswer(decoded: unknown, status: number): ApiError {
  const detail =
    decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as { detail?: unknown }).detail
      : undefined;
  const detailObject =
    detail !== null && typeof detail === 'object' && !Array.isArray(detail)
      ? (detail as { code?: unknown; message?: unknown })
      : undefined;
  const code = typeof detailObject?.code === 'string' ? detailObject.code : `HTTP_${status}`;
  const message =
    typeof detailObject?.message === 'string'
      ? detailObject.message
      : typeof detail === 'string'
        ? detail
        : fallbackMessage(status);
  return new ApiError(code, message, status);
}

// "." and ".." (also percent-encoded) are resolved away by the URL parser, so an id that is one of them
// would send the request to another resource of the service instead of naming a record. Such an id names
// no record, so it is refused with a code that reads as an unavailable record.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

function hasDotSegment(path: string): boolean {
  return path
    .split(/[?#]/, 1)[0]
    .split('/')
    .some((part) => DOT_SEGMENT.test(part));
}

/** Rejects once the signal fires, so a body read that ignores the abort still ends at the time-out. */
function abortedPromise(signal: AbortSignal): { promise: Promise<never>; release(): void } {
  let release = () => {};
  const promise = new Promise<never>((_, reject) => {
    if (signal.aborted) {
      reject(new Error('aborted'));
      return;
    }
    const onAbort = () => reject(new Error('aborted'));
    signal.addEventListener('abort', onAbort, { once: true });
    release = () => signal.removeEventListener('abort', onAbort);
  });
  // The rejection is observed through the race below; unobserved it must not surface on its own.
  promise.catch(() => {});
  return { promise, release };
}

/** The one transport step: JSON over HTTP with a time-out, redirects refused, failures as ApiError. */
export function createSend(fetchImpl: FetchLike, currentOrigin: () => string): Send {
  return async function send<T = unknown>(path: string, options: SendOptions = {}): Promise<T | undefined> {
    if (hasDotSegment(path)) {
      throw new ApiError('RECORD_NOT_FOUND', MESSAGES.dotSegment, 0);
    }
    const outside = options.signal;
    if (outside?.aborted) {
      throw new ApiError('DEVICE_LINK_STOPPED', MESSAGES.deviceLinkStopped, 0);
    }
    const controller = new AbortController();
    const abort = () => controller.abort();
    outside?.addEventListener('abort', abort, { once: true });
    const timer = setTimeout(abort, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    const aborted = abortedPromise(controller.signal);
    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      const init: HttpRequestInit = {
        method: options.method ?? 'GET',
        headers,
        signal: controller.signal,
        redirect: 'error',
      };
      if (options.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(options.body);
      }
      if (options.bearer) headers.Authorization = `Bearer ${options.bearer}`;
      if (options.privateRequest) {
        init.credentials = 'omit';
        init.cache = 'no-store';
      }
      const url = `${options.baseURL ?? currentOrigin()}${path}`;
      const response = await Promise.race([fetchImpl(url, init), aborted.promise]);
      // A fetch that followed or surfaced a redirect despite `redirect: 'error'` is refused all the same.
      if (
        response.redirected ||
        response.type === 'opaqueredirect' ||
        REDIRECT_STATUSES.has(response.status)
      ) {
        throw new Error('redirect refused');
      }
      const text = await Promise.race([response.text(), aborted.promise]);
      let decoded: unknown = undefined;
      if (text !== '') {
        try {
          decoded = JSON.parse(text);
        } catch {
          throw invalidResponse(MESSAGES.unreadableResponse, response.status);
        }
      }
      if (response.status >= 200 && response.status < 300) {
        return (decoded ?? undefined) as T | undefined;
      }
      throw errorFromAnswer(decoded, response.status);
    } catch (error) {
      if (isApiError(error)) throw error;
      if (controller.signal.aborted) {
        throw new ApiError('REQUEST_TIMEOUT', MESSAGES.requestTimeout, 0);
      }
      throw new ApiError('NETWORK_UNAVAILABLE', MESSAGES.networkUnavailable, 0);
    } finally {
      clearTimeout(timer);
      aborted.release();
      outside?.removeEventListener('abort', abort);
    }
  };
}
