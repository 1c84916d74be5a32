/**
 * Request bodies are checked against a valibot schema at the router, before the handler runs. Every check
 * carries the refusal it answers with (status, catalogue code and message), so a body is refused with the
 * same answer whichever check stops it first; checks run in the order they are written and stop at the first
 * failure.
 *
 *   const body = record({ login_id: text(refusal('invalid_login_id', '...')) }, refusal('invalid_body', '...'));
 *   router.add('POST', '/v1/x', (ctx) => use(ctx.body.login_id), { body });
 */
import * as v from 'valibot';

import { HttpError } from './errors';
import { isRecord } from './fields';

/** A refusal as valibot carries it: the message of an issue, read back by `refusalOf`. */
export type Refusal = string;

export function refusal(code: string, message: string, status = 422): Refusal {
  return JSON.stringify([status, code, message]);
}

/** The answer for a failed check; a check written without a refusal answers as a malformed body. */
export function refusalOf(issue: { message: string } | undefined): HttpError {
  try {
    const [status, code, message] = JSON.parse(issue?.message ?? '') as unknown[];
    if (typeof status === 'number' && typeof code === 'string' && typeof message === 'string') {
      return new HttpError(status, code, message);
    }
  } catch {
    // Not one of ours: fall through to the general answer.
  }
  return new HttpError(422, 'invalid_body', 'The request body is not valid.');
}

// Any input: a body schema is handed whatever JSON arrived.
export type BodySchema<T = unknown> = v.GenericSchema<any, T>;

/** The checked (and normalised) body, or the refusal of its first failing check. */
export function checkBody<T>(schema: BodySchema<T>, body: unknown): T {
  const result = v.safeParse(schema, body, { abortEarly: true });
  if (!result.success) throw refusalOf(result.issues[0]);
  return result.output;
}

/**
 * A JSON object (not an array) with the given fields, checked in order; other fields are kept for a later
 * stage. A missing field answers with its own refusal, the one its schema gives for an absent value.
 */
export function record<const E extends v.ObjectEntries>(entries: E, notObject: Refusal) {
  const missing = (issue: v.BaseIssue<unknown>): string => {
    const key = issue.path?.[0]?.key;
    const entry = typeof key === 'string' ? entries[key] : undefined;
    if (!entry) return notObject;
    const absent = v.safeParse(entry, undefined, { abortEarly: true });
    return absent.success ? notObject : absent.issues[0].message;
  };
  return v.pipe(v.custom<Record<string, unknown>>(isRecord, notObject), v.looseObject(entries, missing));
}

/** Like `record`, for bodies that may be left out: an empty body reads as `{}`. */
export function optionalRecord<const E extends v.ObjectEntries>(entries: E, notObject: Refusal) {
  return v.pipe(
    v.custom<Record<string, unknown> | undefined>((b) => b === undefined || isRecord(b), notObject),
    v.transform((b: Record<string, unknown> | undefined) => b ?? {}),
    record(entries, notObject),
  );
}

/** The refusal of a body that is not a JSON object, as most routes give it. */
export const NOT_AN_OBJECT = refusal('invalid_body', 'The request body must be a JSON object.');

/** A text, optionally trimmed, of `min` to `max` characters; one refusal for every way it can be wrong. */
export function text(wrong: Refusal, options: { trim?: boolean; min?: number; max?: number } = {}) {
  const { trim = false, min = 0, max = Infinity } = options;
  return v.pipe(
    v.string(wrong),
    v.transform((value: string) => (trim ? value.trim() : value)),
    v.check((value: string) => value.length >= min && value.length <= max, wrong),
  );
}

/** Any value passing `test`, refused with `wrong` otherwise. */
export function where<T>(test: (value: unknown) => boolean, wrong: Refusal | ((input: unknown) => Refusal)) {
  return v.custom<T>(test, (issue) => (typeof wrong === 'string' ? wrong : wrong(issue.input)));
}
