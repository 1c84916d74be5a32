/**
 * A fetch over node:http for app tests. The React Native test preset replaces the global fetch with a
 * polyfill over a mocked XMLHttpRequest, so tests that talk to a real local service use this instead.
 * It does what the client asks of fetch: abort signals, and a redirect refused as an error.
 */
import { request } from 'node:http';

import type { FetchLike, HttpResponseLike } from '../client/transport';

export const nodeFetch: FetchLike = (url, init) =>
  new Promise<HttpResponseLike>((resolve, reject) => {
    if (init.signal.aborted) {
      reject(new DOMException('The operation was aborted.', 'AbortError'));
      return;
    }
    const target = new URL(url);
    if (target.protocol !== 'http:') {
      reject(new TypeError(`nodeFetch serves only http: test services, not ${target.protocol}`));
      return;
    }
    const req = request(target, { method: init.method, headers: init.headers }, (res) => {
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400 && res.headers.location) {
        res.resume();
        reject(new TypeError('redirect refused'));
        return;
      }
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        resolve({ status, redirected: false, type: 'basic', text: async () => body });
      });
    });
    const onAbort = () => req.destroy(new DOMException('The operation was aborted.', 'AbortError'));
    init.signal.addEventListener('abort', onAbort, { once: true });
    req.on('close', () => init.signal.removeEventListener('abort', onAbort));
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
