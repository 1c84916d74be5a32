/** Reading request bodies within their size limit, parsing them, and the small checks of their shape. */
import type { IncomingMessage } from 'node:http';

import { HttpError } from './errors';

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      // Drain without keeping the data, so the answer reaches the client instead of a reset connection.
      req.resume();
      reject(new HttpError(413, 'payload_too_large', 'The request body is too large.'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(new HttpError(413, 'payload_too_large', 'The request body is too large.'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', () => {
      if (!failed) {
        failed = true;
        reject(new HttpError(400, 'invalid_body', 'The request body could not be read.'));
      }
    });
  });
}

export function parseBody(raw: Buffer, req: IncomingMessage, form: boolean): unknown {
  if (raw.length === 0) return undefined;
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (form && type === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  if (type !== '' && type !== 'application/json' && !type.endsWith('+json')) {
    throw new HttpError(415, 'unsupported_media_type', 'Send the request body as JSON.');
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    throw new HttpError(400, 'invalid_json', 'The request body is not valid UTF-8 JSON.');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'invalid_json', 'The request body is not valid JSON.');
  }
}

// Validation helpers: every refusal is a 4xx with a code, never a thrown TypeError.

export function expectObject(body: unknown, code = 'invalid_body'): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(422, code, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

export function optionalObject(body: unknown): Record<string, unknown> {
  return body === undefined ? {} : expectObject(body);
}

export function stringField(
  obj: Record<string, unknown>,
  name: string,
  opts: { max?: number; min?: number; optional?: boolean; code?: string; trim?: boolean } = {},
): string | null {
  const value = obj[name];
  const code = opts.code ?? 'invalid_field';
  if (value === undefined || value === null) {
    if (opts.optional) return null;
    throw new HttpError(422, code, `"${name}" is required.`);
  }
  if (typeof value !== 'string') throw new HttpError(422, code, `"${name}" must be a text.`);
  const text = opts.trim ? value.trim() : value;
  if (text.length < (opts.min ?? 0)) throw new HttpError(422, code, `"${name}" is too short.`);
  if (opts.max !== undefined && text.length > opts.max)
    throw new HttpError(422, code, `"${name}" is too long.`);
  return text;
}

export function requiredString(
  obj: Record<string, unknown>,
  name: string,
  opts: { max?: number; min?: number; code?: string; trim?: boolean } = {},
): string {
  return stringField(obj, name, { ...opts, optional: false }) as string;
}
