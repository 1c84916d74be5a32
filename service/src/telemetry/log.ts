/**
 * The service's log: JSON lines on standard output (pino: one small synchronous writer, no transport threads,
 * the de facto format of log collectors). What goes in is chosen field by field at each call: request lines
 * carry their id, method, route pattern, status, duration and the account's opaque id, never a body, a header,
 * a token or a query string. Errors keep their class, code and stack frames; a database driver's message is
 * left out, since it may quote the values of the statement that failed (a birth date, a login ID).
 */
import { types } from 'node:util';

import pino, { type DestinationStream, type Logger } from 'pino';

import type { LogLevel } from '../config';
import type { RequestRecord } from '../http/router';

export type { Logger } from 'pino';

/** Errors of better-sqlite3 (SqliteError, code SQLITE_…) and pg (DatabaseError, a SQLSTATE code and a severity). */
function isDriverError(error: Error & { code?: unknown; severity?: unknown }): boolean {
  if (typeof error.code !== 'string') return false;
  return (
    error.name === 'SqliteError' || error.code.startsWith('SQLITE_') || typeof error.severity === 'string'
  );
}

/** What a log line keeps of an error: never its other fields (a driver's detail, a query's parameters). */
export function errorFields(value: unknown): Record<string, unknown> {
  // isNativeError also knows errors made in another realm (a worker's, a test sandbox's).
  if (!(value instanceof Error) && !types.isNativeError(value)) return { type: typeof value };
  const error = value as Error & { code?: unknown };
  const code = typeof error.code === 'string' || typeof error.code === 'number' ? error.code : undefined;
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
  if (isDriverError(error)) {
    return {
      type: error.name,
      code,
      stack: [`${error.name}: (database error ${code})`, ...frames].join('\n'),
    };
  }
  return { type: error.name, message: error.message, code, stack: error.stack };
}

export function createLogger(level: LogLevel, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
      serializers: { err: errorFields },
    },
    destination ?? pino.destination({ fd: 1, sync: true }),
  );
}

/** Probes and scrapes come every few seconds: below `info`, so they do not bury the requests. */
function isProbe(route: string | null): boolean {
  return route !== null && (route.startsWith('/health') || route === '/metrics');
}

/** One line per answered request. */
export function logRequest(log: Logger, record: RequestRecord): void {
  const fields = {
    request_id: record.id,
    method: record.method,
    route: record.route,
    status: record.status,
    duration_ms: Math.round(record.durationMs * 10) / 10,
    ...(record.accountId ? { account: record.accountId } : {}),
    ...(record.aborted ? { aborted: true } : {}),
  };
  const msg = `${record.method} ${record.route ?? '(no route)'} ${record.status}`;
  if (record.error !== undefined) log.error({ ...fields, err: record.error }, msg);
  else if (record.status >= 500) log.warn(fields, msg);
  else if (isProbe(record.route)) log.debug(fields, msg);
  else log.info(fields, msg);
}

/** For a service built without a log (tests, benchmarks): says nothing. */
export const silentLogger: Logger = pino({ level: 'silent' });
