/** The reading request a job is made from: checked, and kept with only its known fields in a fixed order. */
import * as v from 'valibot';

import type { ReadingRequest, Topic } from '../../../contract/records';
import { isId } from '../http/fields';
import { record, refusal, text, where } from '../http/schema';

/**
 * Matched exactly, so "en-US" is refused. The refusal message below spells these codes out by hand
 * and has to change with the list.
 */
const LOCALES = ['ko', 'en', 'ar'];
/**
 * The type catches a misspelt topic here, but not a topic that the contract has and this list
 * lacks; such a topic would be refused.
 */
const TOPICS: Topic[] = ['wealth', 'career', 'business', 'benefactors', 'property', 'family'];
export const MAX_QUESTION_LENGTH = 2000;

/**
 * Both bounds are included: 1900 and 2100 pass as years. Numeric text such as "5", fractions and
 * NaN fail, since nothing is converted.
 */
function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/**
 * A repeat shrinks the set: [1, 2, 2] gives size 2 against length 3. An empty list counts as
 * distinct, so the callers check the length themselves.
 */
function distinct(values: unknown[]): boolean {
  return new Set(values).size === values.length;
}

type Raw = Record<string, unknown>;

/** A reading of two people names the partner (and the kind "compatibility"); its year is optional. */
const isCompatibility = (raw: Raw) => raw.partner_profile_id !== undefined || raw.kind === 'compatibility';
/** A period request names any of year, months, topics or kind; a free question names none of them. */
const isPeriod = (raw: Raw) =>
  !isCompatibility(raw) &&
  (raw.year !== undefined || raw.months !== undefined || raw.topics !== undefined || raw.kind !== undefined);
/**
 * One of the two fields is enough, so that half a follow-up reaches the check that refuses it
 * instead of losing its lone field in `build`.
 */
const isFollowUp = (raw: Raw) => raw.conversation_id !== undefined || raw.parent_reading_id !== undefined;
/**
 * Months decide the kind of a period request: with months [3, 4] it must be "question", without
 * months "annual".
 */
const kindOf = (raw: Raw) => (raw.months !== undefined ? 'question' : 'annual');

/** A check that applies to period requests only. */
const period = (test: (raw: Raw) => boolean, wrong: string | ((raw: Raw) => string)) =>
  v.check(
    (raw: Raw) => !isPeriod(raw) || test(raw),
    (issue) => (typeof wrong === 'string' ? wrong : wrong(issue.input as Raw)),
  );

/**
 * Runs last in the pipe, after the checks have passed, which is what makes the casts hold. The
 * order of assignment matters: `createJob` compares the JSON text of the request with the stored
 * one, so a repeat with its keys in another order, or with extra unknown fields, still matches its
 * job. Reordering these lines would turn repeats of stored requests into conflicts.
 */
function build(raw: Raw): ReadingRequest {
  const request: ReadingRequest = {
    request_id: raw.request_id as string,
    profile_id: raw.profile_id as string,
    question: raw.question as string,
    locale: raw.locale as ReadingRequest['locale'],
  };
  if (isCompatibility(raw)) {
    request.partner_profile_id = raw.partner_profile_id as string;
    request.kind = 'compatibility';
    if (raw.year !== undefined) request.year = raw.year as number;
  }
  if (isPeriod(raw)) {
    request.year = raw.year as number;
    // Sorted so that [10, 2] and [2, 10] give the same text, hence the same job. The comparator is
    // needed because the default sort compares as text and puts 10 before 2; the copy leaves the
    // body's own array unchanged.
    if (raw.months !== undefined) request.months = [...(raw.months as number[])].sort((a, b) => a - b);
    // Topics keep the order sent, so the same topics in another order under one request id count
    // as different content.
    request.topics = [...(raw.topics as Topic[])];
    request.kind = kindOf(raw);
  }
  if (isFollowUp(raw)) {
    request.conversation_id = raw.conversation_id as string;
    request.parent_reading_id = raw.parent_reading_id as string;
  }
  return request;
}

/**
 * Each check passes requests of the other shapes, so a free question goes through them untouched.
 * The whole-year check stands before the range check, so a year of 2025.5 meets "invalid_period"
 * ahead of "unsupported_year".
 */
export const readingRequestBody = v.pipe(
  record(
    {
      request_id: where<string>(isId, refusal('invalid_request_id', 'The request id must be a UUID.')),
      profile_id: where<string>(
        isId,
        refusal('invalid_profile_id', 'The profile id must be the id of a saved profile.'),
      ),
      question: text(
        refusal('invalid_question', `The question must have 1 to ${MAX_QUESTION_LENGTH} characters.`),
        { trim: true, min: 1, max: MAX_QUESTION_LENGTH },
      ),
      locale: v.picklist(LOCALES, refusal('invalid_locale', 'The locale must be "ko", "en" or "ar".')),
    },
    refusal('invalid_body', 'The reading request must be a JSON object.'),
  ),
  // The fields below are read from the whole body, in this order.
  v.transform((body): Raw => body),
  period(
    (raw) => Number.isInteger(raw.year),
    refusal('invalid_period', 'A period request needs a whole year.'),
  ),
  period(
    (raw) => isIntegerIn(raw.year, 1900, 2100),
    refusal('unsupported_year', 'Reading years must be between 1900 and 2100.'),
  ),
  period(
    ({ months }) =>
      months === undefined ||
      (Array.isArray(months) &&
        months.length > 0 &&
        months.every((m) => isIntegerIn(m, 1, 12)) &&
        distinct(months)),
    refusal('invalid_period', 'Months must be distinct month numbers from 1 to 12.'),
  ),
  period(
    ({ topics }) =>
      Array.isArray(topics) &&
      topics.length > 0 &&
      topics.every((t) => TOPICS.includes(t as Topic)) &&
      distinct(topics),
    refusal('invalid_period', 'Topics must be distinct topic ids.'),
  ),
  period(
    (raw) => raw.kind === kindOf(raw),
    (raw) => refusal('invalid_period', `This period request has the kind "${kindOf(raw)}".`),
  ),
  v.check(
    (raw: Raw) => !isCompatibility(raw) || isId(raw.partner_profile_id),
    refusal('partner_required', 'Choose the partner from the saved profiles for a compatibility reading.'),
  ),
  v.check(
    (raw: Raw) =>
      !isCompatibility(raw) ||
      (raw.kind === 'compatibility' && raw.months === undefined && raw.topics === undefined),
    refusal(
      'invalid_period',
      'A compatibility request has the kind "compatibility" and an optional year, without months or topics.',
    ),
  ),
  v.check(
    (raw: Raw) => !isCompatibility(raw) || raw.year === undefined || isIntegerIn(raw.year, 1900, 2100),
    refusal('unsupported_year', 'Reading years must be between 1900 and 2100.'),
  ),
  v.check(
    (raw: Raw) => !isCompatibility(raw) || !isFollowUp(raw),
    refusal(
      'reading_context_unavailable',
      'A compatibility reading is asked for afresh, not as a follow-up.',
    ),
  ),
  v.check(
    (raw: Raw) => !isFollowUp(raw) || (isId(raw.conversation_id) && isId(raw.parent_reading_id)),
    refusal(
      'reading_context_unavailable',
      'A follow-up needs both the conversation id and the parent reading id.',
    ),
  ),
  v.transform(build),
);
