/** The reading request a job is made from: checked, and kept with only its known fields in a fixed order. */
import type { ReadingRequest, Topic } from '../../../contract/records';
import { fail } from '../http/errors';
import { isId, isRecord } from '../http/fields';

const LOCALES = ['ko', 'en', 'ar'];
const TOPICS: Topic[] = ['wealth', 'career', 'business', 'benefactors', 'property', 'family'];
export const MAX_QUESTION_LENGTH = 2000;

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Checks a reading request and returns it with only its known fields, in a fixed order. */
export function validateReadingRequest(raw: unknown): ReadingRequest {
  if (!isRecord(raw)) fail('invalid_body', 'The reading request must be a JSON object.');
  if (!isId(raw.request_id)) fail('invalid_request_id', 'The request id must be a UUID.');
  if (!isId(raw.profile_id)) fail('invalid_profile_id', 'The profile id must be the id of a saved profile.');
  const question = typeof raw.question === 'string' ? raw.question.trim() : '';
  if (question === '' || question.length > MAX_QUESTION_LENGTH) {
    fail('invalid_question', `The question must have 1 to ${MAX_QUESTION_LENGTH} characters.`);
  }
  if (!LOCALES.includes(raw.locale as string))
    fail('invalid_locale', 'The locale must be "ko", "en" or "ar".');
  const request: ReadingRequest = {
    request_id: raw.request_id,
    profile_id: raw.profile_id,
    question,
    locale: raw.locale as ReadingRequest['locale'],
  };

  const period =
    raw.year !== undefined || raw.months !== undefined || raw.topics !== undefined || raw.kind !== undefined;
  if (period) {
    if (!Number.isInteger(raw.year)) fail('invalid_period', 'A period request needs a whole year.');
    if (!isIntegerIn(raw.year, 1900, 2100))
      fail('unsupported_year', 'Reading years must be between 1900 and 2100.');
    request.year = raw.year;
    if (raw.months !== undefined) {
      const months = raw.months;
      if (
        !Array.isArray(months) ||
        months.length === 0 ||
        !months.every((m) => isIntegerIn(m, 1, 12)) ||
        new Set(months).size !== months.length
      ) {
        fail('invalid_period', 'Months must be distinct month numbers from 1 to 12.');
      }
      request.months = [...(months as number[])].sort((a, b) => a - b);
    }
    const topics = raw.topics;
    if (
      !Array.isArray(topics) ||
      topics.length === 0 ||
      !topics.every((t) => TOPICS.includes(t as Topic)) ||
      new Set(topics).size !== topics.length
    ) {
      fail('invalid_period', 'Topics must be distinct topic ids.');
    }
    request.topics = [...(topics as Topic[])];
    const kind = request.months ? 'question' : 'annual';
    if (raw.kind !== kind) fail('invalid_period', `This period request has the kind "${kind}".`);
    request.kind = kind;
  }

  const followUp = raw.conversation_id !== undefined || raw.parent_reading_id !== undefined;
  if (followUp) {
    if (!isId(raw.conversation_id) || !isId(raw.parent_reading_id)) {
      fail(
        'reading_context_unavailable',
        'A follow-up needs both the conversation id and the parent reading id.',
      );
    }
    request.conversation_id = raw.conversation_id;
    request.parent_reading_id = raw.parent_reading_id;
  }
  return request;
}
