/**
 * Routing of the service: matching paths, sessions, the answer forms, CORS. Body reading is in body.ts, the
 * error type in errors.ts.
 *
 * Adding routes (in a `registerXRoutes(router, deps)` function of the resource's folder, called from app.ts):
 *
 *   router.add('GET', '/v1/profiles/:id', (ctx) => {
 *     const row = findProfile(ctx.auth!.accountId, ctx.params.id);   // ids are always checked against the account
 *     if (!row) throw new HttpError(404, 'profile_not_found', 'Profile not found.');
 *     return { body: row };                                            // JSON, status 200
 *   });
 *   router.add('POST', '/v1/sessions', handler, { auth: 'none' });      // default auth is 'session'
 *
 * - `auth: 'session'` (default): a valid bearer token is required, else 401 "session_invalid" / "session_required";
 *   `ctx.auth` is then `{ accountId, sessionId }`. `auth: 'optional'` fills `ctx.auth` when a valid token is sent.
 *   `auth: 'none'` never looks at the token.
 * - `ctx.body` is the parsed JSON body (`undefined` when empty). Give the route a `body` schema (schema.ts) and
 *   the handler receives its checked output instead; throw `HttpError(status, code, message)` for every
 *   other refusal.
 *   Anything else thrown becomes a 500 "internal_error" with no details in the answer or the log.
 * - Handlers may be async; one that needs no await is cheaper as a plain function (answered in the same tick).
 * - Return `{ status?, body?, headers? }` for JSON, `{ status?, raw, contentType, headers? }` for text/HTML/
 *   files, or nothing at all after writing `ctx.res` yourself. A JSON answer with `body` undefined sends 204.
 * - Bodies are limited to `maxBodyBytes` (option per route, default 64 KiB): larger ones answer 413
 *   "payload_too_large". Form bodies (application/x-www-form-urlencoded) are accepted only with `form: true`.
 * - Path parameters are percent-decoded; a malformed encoding answers 400 "invalid_path".
 * - Never log bodies, tokens or headers. The router logs nothing itself: every request, when its answer has
 *   gone (or the client left), is handed to the observer (`setObserver`) as a `RequestRecord`, which holds
 *   only the request id (sent back as X-Request-Id), the method, the route pattern, the status, the duration,
 *   the account and, for a 500, the error.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';

import type { InferOutput } from 'valibot';

import { PIECE_BYTES, writePaced } from './backpressure';
import { closeAfterAnswer, holdsNul, parseBody, readBody } from './body';
import type { ConcurrencyLimit } from './concurrency';
import { HttpError } from './errors';
import { checkBody, type BodySchema } from './schema';

export interface Auth {
  accountId: string;
  sessionId: string;
  /**
   * The account's document version, read with the session where sessions are looked up on every request
   * (PostgreSQL): what a remembered bootstrap document is checked against, with no second look.
   */
  documentVersion?: number;
}

export type AuthMode = 'none' | 'session' | 'optional';

export interface Ctx<B = unknown> {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON body, or the output of the route's body schema when it has one. */
  body: B;
  auth: Auth | null;
  /** The bearer token as sent, for the few handlers that must compare it (never log it). */
  token: string | null;
  /** The client's address (clientAddress.ts), for limits per address. */
  address: string;
  req: IncomingMessage;
  res: ServerResponse;
}

export interface JsonResult {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface RawResult {
  status?: number;
  /** The body, or its pieces in order (written together, never copied into one). */
  raw: string | Buffer | readonly Buffer[];
  contentType: string;
  headers?: Record<string, string>;
}

export type HandlerResult = JsonResult | RawResult | void;
export type Handler<B = unknown> = (ctx: Ctx<B>) => HandlerResult | Promise<HandlerResult>;

export interface RouteOptions {
  auth?: AuthMode;
  maxBodyBytes?: number;
  form?: boolean;
  /** Checks that come before the body's own (the record exists, the adult scope is confirmed). */
  before?: (ctx: Ctx) => void | Promise<void>;
}

/** Resolves a bearer token to its session, or null when unknown/expired. Provided by the session module. */
export type Authenticator = (token: string) => Auth | null | Promise<Auth | null>;

/** Handles requests no route matched (static files); returns false to fall through to 404. */
export type Fallback = (
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
) => boolean | Promise<boolean>;

/** One answered request, as the log and the metrics see it. */
export interface RequestRecord {
  id: string;
  method: string;
  /** The matched route's pattern ("/v1/profiles/:id"), "static" for the web build, null when nothing matched. */
  route: string | null;
  status: number;
  durationMs: number;
  /** The signed-in account's opaque id, when the request carried a valid session. */
  accountId: string | null;
  /** The client left before the whole answer was sent. */
  aborted: boolean;
  /** What made the request fail with a 500. */
  error?: unknown;
}

export type RequestObserver = (record: RequestRecord) => void;

/** What the dispatch learns about a request for its record. */
interface RequestInfo {
  route: string | null;
  accountId: string | null;
  error?: unknown;
}

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler<any>;
  options: Required<Omit<RouteOptions, 'before'>> & Pick<RouteOptions, 'before'>;
  body: BodySchema | null;
}

export const DEFAULT_MAX_BODY_BYTES = 64 * 1024;
const SECURITY_HEADER_LIST = [
  'X-Content-Type-Options',
  'nosniff',
  'Referrer-Policy',
  'no-referrer',
  'Cache-Control',
  'no-store',
];

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    const host = url.hostname.replace(/^\[|\]$/g, '');
    return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
  } catch {
    return false;
  }
}

/** Response headers as a flat name/value list (node:http's cheapest form), security headers first. */
function headerList(
  extra: [string, string | number][],
  custom?: Record<string, string>,
): (string | number)[] {
  const list: (string | number)[] = [...SECURITY_HEADER_LIST];
  for (const [name, value] of extra) list.push(name, value);
  if (custom) for (const name of Object.keys(custom)) list.push(name, custom[name]);
  return list;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers?: Record<string, string>,
): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  if (body === undefined) {
    res.writeHead(status === 200 ? 204 : status, headerList([], headers) as string[]);
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  const length = Buffer.byteLength(text);
  res.writeHead(
    status,
    headerList(
      [
        ['Content-Type', 'application/json; charset=utf-8'],
        ['Content-Length', length],
      ],
      headers,
    ) as string[],
  );
  if (length <= PIECE_BYTES) res.end(text);
  else endPaced(res, [text]);
}

/** Writes a large body at the client's pace, then ends the answer (unless the client went away meanwhile). */
function endPaced(res: ServerResponse, pieces: readonly (string | Buffer)[]): void {
  void writePaced(res, pieces).then((open) => {
    if (open) res.end();
  });
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, { detail: { code: error.code, message: error.message } }, error.headers);
}

/** Starts an answer whose length is not known in advance (sent in chunks), with the usual headers. */
export function startStream(res: ServerResponse, status: number, contentType: string): void {
  res.writeHead(status, headerList([['Content-Type', contentType]]) as string[]);
}

function sendRaw(res: ServerResponse, result: RawResult): void {
  const { raw } = result;
  let length: number;
  if (typeof raw === 'string') length = Buffer.byteLength(raw);
  else if (Buffer.isBuffer(raw)) length = raw.length;
  else length = raw.reduce((sum, piece) => sum + piece.length, 0);
  res.writeHead(
    result.status ?? 200,
    headerList(
      [
        ['Content-Type', result.contentType],
        ['Content-Length', length],
      ],
      result.headers,
    ) as string[],
  );
  if (length > PIECE_BYTES) {
    endPaced(res, typeof raw === 'string' || Buffer.isBuffer(raw) ? [raw] : raw);
    return;
  }
  if (typeof raw === 'string' || Buffer.isBuffer(raw)) {
    // Text goes out as text: node:http then writes head and body in one piece.
    res.end(raw);
    return;
  }
  // Corked, the head and every piece leave in one vectored write.
  res.cork();
  for (const piece of raw) res.write(piece);
  res.uncork();
  res.end();
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export class Router {
  private readonly routes: Route[] = [];
  private authenticator: Authenticator = () => null;
  private fallback: Fallback | null = null;
  private observer: RequestObserver | null = null;
  private addressOf: (req: IncomingMessage) => string = (req) => req.socket.remoteAddress ?? 'unknown';
  private limits: { perSession: ConcurrencyLimit; perAddress: ConcurrencyLimit } | null = null;

  /** A route; with `body`, the handler receives the body as the schema's output, or never runs. */
  add<S extends BodySchema>(
    method: string,
    pattern: string,
    handler: Handler<InferOutput<S>>,
    options: RouteOptions & { body: S },
  ): void;
  add(method: string, pattern: string, handler: Handler, options?: RouteOptions): void;
  add(
    method: string,
    pattern: string,
    handler: Handler<any>,
    options: RouteOptions & { body?: BodySchema } = {},
  ) {
    this.routes.push({
      method: method.toUpperCase(),
      pattern,
      segments: splitPath(pattern),
      handler,
      options: {
        auth: options.auth ?? 'session',
        maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
        form: options.form ?? false,
        before: options.before,
      },
      body: options.body ?? null,
    });
  }

  setAuthenticator(authenticator: Authenticator): void {
    this.authenticator = authenticator;
  }

  setClientAddress(resolve: (req: IncomingMessage) => string): void {
    this.addressOf = resolve;
  }

  /** Bounds the requests handled at once per session and per client address (concurrency.ts). */
  setLimits(limits: { perSession: ConcurrencyLimit; perAddress: ConcurrencyLimit }): void {
    this.limits = limits;
  }

  /** Places for this request under its session and address, given back when its answer is done. */
  private async admit(res: ServerResponse, address: string, auth: Auth | null): Promise<boolean> {
    if (!this.limits) return true;
    // A client gone while its session was looked up takes no place: its 'close' has already passed.
    if (res.destroyed || !res.socket || res.socket.destroyed) return false;
    const releases: (() => void)[] = [];
    const withdrawals: (() => void)[] = [];
    let closed = false;
    const releaseAll = () => {
      for (const release of releases) release();
    };
    res.once('close', () => {
      closed = true;
      for (const withdraw of withdrawals) withdraw();
      releaseAll();
    });
    const gone = (withdraw: () => void) => withdrawals.push(withdraw);
    // The session's place first: waiting for it never holds a place the address's other sessions need.
    if (auth) releases.push(await this.limits.perSession.acquire(auth.sessionId, gone));
    if (!closed) releases.push(await this.limits.perAddress.acquire(address, gone));
    // A client that left while this request waited gives its places back at once.
    if (closed) releaseAll();
    return !closed;
  }

  setFallback(fallback: Fallback): void {
    this.fallback = fallback;
  }

  setObserver(observer: RequestObserver): void {
    this.observer = observer;
  }

  private match(
    method: string,
    segments: string[],
  ): { route: Route; params: Record<string, string> } | 'method' | null {
    let pathMatched = false;
    for (const route of this.routes) {
      if (route.segments.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segments.length; i++) {
        const want = route.segments[i];
        if (want.startsWith(':')) {
          let value: string;
          try {
            value = decodeURIComponent(segments[i]);
          } catch {
            throw new HttpError(400, 'invalid_path', 'The request path is malformed.');
          }
          // No id holds NUL; PostgreSQL would fail on one rather than find nothing.
          if (value.includes('\u0000'))
            throw new HttpError(400, 'invalid_path', 'The request path is malformed.');
          params[want.slice(1)] = value;
        } else if (want !== segments[i]) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      pathMatched = true;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { route, params };
    }
    return pathMatched ? 'method' : null;
  }

  /** The request listener for node:http. */
  handle = (req: IncomingMessage, res: ServerResponse): void => {
    const started = performance.now();
    const id = randomUUID();
    const info: RequestInfo = { route: null, accountId: null };
    res.setHeader('X-Request-Id', id);
    const observer = this.observer;
    if (observer) {
      res.once('close', () => {
        const record: RequestRecord = {
          id,
          method: (req.method ?? 'GET').toUpperCase(),
          route: info.route,
          status: res.statusCode,
          durationMs: performance.now() - started,
          accountId: info.accountId,
          aborted: !res.writableFinished,
        };
        if (info.error !== undefined) record.error = info.error;
        observer(record);
      });
    }
    this.dispatch(req, res, info).catch((error: unknown) => {
      info.error = error;
      if (!res.headersSent) sendError(res, new HttpError(500, 'internal_error', 'The request failed.'));
      else res.destroy();
    });
  };

  private async dispatch(req: IncomingMessage, res: ServerResponse, info: RequestInfo): Promise<void> {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
          'Access-Control-Max-Age': '600',
        });
      } else {
        res.writeHead(204);
      }
      res.end();
      return;
    }

    // Split by hand: new URL() per request costs more than the rest of a small answer.
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
    try {
      const found = this.match(method, splitPath(path));
      if (found === null || found === 'method') {
        if (
          found === null &&
          (method === 'GET' || method === 'HEAD') &&
          this.fallback &&
          (await this.fallback(req, res, path))
        ) {
          info.route = 'static';
          return;
        }
        req.resume();
        if (found === 'method')
          throw new HttpError(405, 'method_not_allowed', 'This method is not allowed here.');
        throw new HttpError(404, 'not_found', 'No such endpoint.');
      }
      const { route, params } = found;
      info.route = route.pattern;
      const token = bearerToken(req);
      let auth: Auth | null = null;
      if (route.options.auth !== 'none' && token) {
        const found = this.authenticator(token);
        auth = found instanceof Promise ? await found : found;
      }
      info.accountId = auth?.accountId ?? null;
      if (route.options.auth === 'session' && !auth) {
        req.resume();
        if (!token) throw new HttpError(401, 'session_required', 'A session is required.');
        throw new HttpError(401, 'session_invalid', 'This session is no longer valid.');
      }
      const address = this.addressOf(req);
      if (!(await this.admit(res, address, auth))) return;
      const raw =
        method === 'GET' || method === 'HEAD'
          ? Buffer.alloc(0)
          : await readBody(req, route.options.maxBodyBytes);
      const body = parseBody(raw, req, route.options.form);
      if (holdsNul(body))
        throw new HttpError(422, 'invalid_body', 'Texts in the request must not contain NUL characters.');
      const ctx: Ctx = { method, path, params, query, body, auth, token, address, req, res };
      const checked = route.options.before?.(ctx);
      if (checked instanceof Promise) await checked;
      if (route.body) ctx.body = checkBody(route.body, body);
      // A synchronous handler's answer is written in the same tick, where node:http batches the writes.
      let result = route.handler(ctx);
      if (result instanceof Promise) result = await result;
      if (res.headersSent || res.writableEnded) return;
      if (!result) {
        sendJson(res, 204, undefined);
      } else if ('raw' in result) {
        sendRaw(res, result);
      } else {
        sendJson(res, result.status ?? 200, result.body, result.headers);
      }
    } catch (error) {
      if (error instanceof HttpError) {
        if (error.status === 500) info.error = error;
        if (error.status === 413) closeAfterAnswer(req, res);
        sendError(res, error);
        return;
      }
      throw error;
    }
  }
}

export function createRouter(): Router {
  return new Router();
}
