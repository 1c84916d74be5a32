/** Small shape checks shared by the domain routes; every refusal is a 422 with a code. */
import type { Statement } from 'better-sqlite3';

import { HttpError } from './http';
import type { Store } from './store';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function fail(code: string, message: string, status = 422): never {
  throw new HttpError(status, code, message);
}

const ISO_DATE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** True for "YYYY-MM-DD" naming a real Gregorian date. */
export function isIsoDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = ISO_DATE.exec(value);
  if (!m) return false;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= days;
}

/** Ids the service hands out, and request ids chosen by the app (UUIDs): short, plain characters only. */
const ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value);
}

/** Timestamps that strictly increase within one process, so a change always changes `updated_at`. */
let lastStampMs = 0;
export function stamp(now: Date): string {
  const ms = Math.max(now.getTime(), lastStampMs + 1);
  lastStampMs = ms;
  return new Date(ms).toISOString();
}

/** `as_of` and other reference times in Asia/Dubai (UTC+4, no daylight saving), e.g. 2026-12-23T11:05:00+04:00. */
export function gstTimestamp(now: Date): string {
  const shifted = new Date(now.getTime() + 4 * 3600 * 1000).toISOString();
  return `${shifted.slice(0, 19)}+04:00`;
}

const statements = new WeakMap<Store, Map<string, Statement>>();

/** A statement prepared once per database, for queries shared by several modules. */
export function prepared<P extends unknown[] = unknown[], R = unknown>(
  db: Store,
  sql: string,
): Statement<P, R> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement as unknown as Statement<P, R>;
}
