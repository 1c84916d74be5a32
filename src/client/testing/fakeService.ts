import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SecureStoreLike } from '../connection';

/** One exchange as the fake service received it. */
export interface Received {
  method: string;
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  accept: string | undefined;
  body: unknown;
}

export type Handler = (
  received: Received,
  req: IncomingMessage,
  res: ServerResponse,
) => void | Promise<void> | { status?: number; json?: unknown; text?: string; delayMs?: number };

export interface FakeService {
  url: string;
  received: Received[];
  /** Replaces the answer of one route ("METHOD /path"). */
  route(key: string, handler: Handler): void;
  /** Resolves once a request for the route has arrived (counting from now). */
  arrival(key: string): Promise<void>;
  close(): Promise<void>;
}

// Delayed answers must not keep the test process alive once the service is closed.
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/**
 * A small stand-in for the readings service on a real loopback port: every request is recorded, and
 * each route's answer can be replaced by a test. Sessions are numbered; the bootstrap document names
 * an account derived from the bearer token, so a change of session shows as a change of account.
 */
export async function startFakeService(): Promise<FakeService> {
  const received: Received[] = [];
  const routes = new Map<string, Handler>();
  const waiters: { key: string; resolve: () => void }[] = [];
  let sessions = 0;

  routes.set('POST /v1/sessions', () => {
    sessions += 1;
    return { json: { token: `session-${sessions}` } };
  });
  routes.set('GET /v1/bootstrap', (r) => ({
    json: {
      account: { account_id: `account-of-${(r.authorization ?? '').replace('Bearer ', '')}` },
      as_of: '2026-12-23T11:00:00+04:00',
      profiles: [],
      readings: [],
    },
  }));
  routes.set('GET /health', () => ({ json: { adult_policy_version: 'adult-2026-10-30' } }));

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      const path = req.url ?? '/';
      const record: Received = {
        method: req.method ?? 'GET',
        path,
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        accept: req.headers.accept,
        body: raw === '' ? undefined : JSON.parse(raw),
      };
      received.push(record);
      const key = `${record.method} ${path}`;
      for (const waiter of waiters.filter((w) => w.key === key)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      const handler = routes.get(key);
      if (!handler) {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ detail: { code: 'not_found', message: 'No such route.' } }));
        return;
      }
      const answer = await handler(record, req, res);
      if (!answer) return;
      if (answer.delayMs) await wait(answer.delayMs);
      const status = answer.status ?? 200;
      if (answer.text !== undefined) {
        res.writeHead(status, { 'Content-Type': 'text/html' });
        res.end(answer.text);
        return;
      }
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(answer.json === undefined ? '' : JSON.stringify(answer.json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    received,
    route: (key, handler) => routes.set(key, handler),
    arrival: (key) => new Promise<void>((resolve) => waiters.push({ key, resolve })),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An in-memory secure store whose next operations can be made to fail. */
export function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const failures: { op: 'get' | 'set' | 'remove'; key?: string }[] = [];
  const fails = (op: 'get' | 'set' | 'remove', key: string) => {
    const index = failures.findIndex((f) => f.op === op && (f.key === undefined || f.key === key));
    if (index < 0) return false;
    failures.splice(index, 1);
    return true;
  };
  const store: SecureStoreLike & {
    items: Map<string, string>;
    failNext(op: 'get' | 'set' | 'remove', key?: string): void;
  } = {
    items,
    failNext: (op, key) => failures.push({ op, key }),
    getItem: async (key) => {
      if (fails('get', key)) throw new Error('store read failed');
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (fails('set', key)) throw new Error('store write failed');
      items.set(key, value);
    },
    removeItem: async (key) => {
      if (fails('remove', key)) throw new Error('store delete failed');
      items.delete(key);
    },
  };
  return store;
}

/** Settles after every pending promise callback and I/O turn so far. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));
