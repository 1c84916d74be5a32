/**
 * The transport against a fetch stub: answers a real server would rarely give (status 0, 1xx, 300, a
 * redirect handed back instead of refused), and the timer and listeners each request must release.
 */
import { getEventListeners } from 'node:events';

import { failure } from './testing/clients';
import { createSend, type FetchLike, type HttpRequestInit, type HttpResponseLike } from './transport';

const ORIGIN = 'https://readings.example.com';

function stub(answer: Partial<HttpResponseLike> & { status: number }, body = '{}') {
  const seen: { url: string; init: HttpRequestInit }[] = [];
  const fetchStub: FetchLike = async (url, init) => {
    seen.push({ url, init });
    return { type: 'basic', redirected: false, text: async () => body, ...answer };
  };
  return { send: createSend(fetchStub, () => ORIGIN), seen };
}

describe('only a 2xx answer is a success', () => {
  test.each([0, 100, 101, 199, 300, 304])('status %i is a failure with its status', async (status) => {
    const error = await failure(stub({ status }).send('/x'));
    expect(error).toMatchObject({ code: `HTTP_${status}`, status });
  });

  test.each([200, 201, 204, 299])('status %i is a success', async (status) => {
    await expect(stub({ status }, '{"ok":true}').send('/x')).resolves.toEqual({ ok: true });
  });
});

describe('a redirect handed back instead of refused is refused all the same', () => {
  test.each([
    ['301', { status: 301 }],
    ['302', { status: 302 }],
    ['303', { status: 303 }],
    ['307', { status: 307 }],
    ['308', { status: 308 }],
    ['an opaque redirect', { status: 0, type: 'opaqueredirect' }],
    ['a followed redirect', { status: 200, redirected: true }],
  ])('%s', async (_label, answer) => {
    // The body would decode as a success; it must never be read as one.
    const { send } = stub(answer, '{"followed":true}');
    const error = await failure(send('/x'));
    expect(error).toMatchObject({ code: 'NETWORK_UNAVAILABLE', status: 0 });
  });
});

describe('every request releases its timer and its abort listeners', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a success', { status: 200 }, '{}'],
    ['a service refusal', { status: 409 }, '{"detail":{"code":"busy","message":"Busy."}}'],
    ['an unreadable answer', { status: 200 }, 'not json'],
    ['a refused redirect', { status: 302 }, ''],
  ])('after %s', async (_label, answer, body) => {
    jest.useFakeTimers();
    const { send, seen } = stub(answer, body);
    const outside = new AbortController();
    await send('/x', { signal: outside.signal }).catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
    expect(getEventListeners(outside.signal, 'abort')).toHaveLength(0);
    expect(getEventListeners(seen[0].init.signal, 'abort')).toHaveLength(0);
    // A late abort from outside no longer reaches the finished request.
    outside.abort();
    expect(seen[0].init.signal.aborted).toBe(false);
  });

  test('after a fetch that fails', async () => {
    jest.useFakeTimers();
    const outside = new AbortController();
    let signal: AbortSignal | undefined;
    const failing: FetchLike = async (_url, init) => {
      signal = init.signal;
      throw new TypeError('offline');
    };
    await failure(createSend(failing, () => ORIGIN)('/x', { signal: outside.signal }));
    expect(jest.getTimerCount()).toBe(0);
    expect(getEventListeners(outside.signal, 'abort')).toHaveLength(0);
    expect(getEventListeners(signal!, 'abort')).toHaveLength(0);
  });
});

describe('ids made of dots', () => {
  test.each(['v1.', '.x', '...', 'a..b', '.well-known'])('%j is sent as a record id', async (id) => {
    const { send, seen } = stub({ status: 200 });
    await send(`/v1/readings/${id}`);
    expect(seen.map((s) => s.url)).toEqual([`${ORIGIN}/v1/readings/${id}`]);
  });

  test.each(['.', '..', '%2e', '%2E%2e'])('%j is refused before anything is sent', async (id) => {
    const { send, seen } = stub({ status: 200 });
    expect(await failure(send(`/v1/readings/${id}`))).toMatchObject({ code: 'RECORD_NOT_FOUND', status: 0 });
    expect(seen).toHaveLength(0);
  });
});
