/**
 * The reading engine: pure, deterministic calculations from birth data to the trilingual reading document.
 * No I/O here; the service wraps these entry points.
 */
import type {
  CalendarConversionAnswer,
  ProfileRecord,
  ReadingDocument,
  ReadingRequest,
} from '../../../src/client/records';

import { convertCalendar as convertLunar } from './lunar';

import { EngineError } from './errors';

export { EngineError };
/** Resolves a local birth date, clock time and IANA zone to a UTC instant (historical zone rules, via Intl). */
export { resolveBirthMoment, assertTimeZone, REFERENCE_TIME_ZONE } from './birthMoment';
export type { BirthMoment, BirthMomentInput } from './birthMoment';

export const ENGINE_VERSION = 'velm-engine 1.0.0';

/** The calendar conversion endpoint's answer: the lunar origin echoed and the Gregorian `birth_date`. */
export function convertCalendar(body: unknown): CalendarConversionAnswer {
  return convertLunar(body);
}

export interface ComposeInput {
  request: ReadingRequest;
  profile: ProfileRecord;
  asOf: Date;
  readingId: string;
  parent?: ReadingDocument | null;
}

/** The problems found in a reading document before it is stored; an empty list means valid. */
export { validateReading } from './validate';

/**
 * The reading document for a request about a profile at the reference time `asOf`: both charts, every topic
 * section and month entry with their evidence, in the request's language. Pure and deterministic.
 */
export function composeReading(input: ComposeInput): ReadingDocument {
  void input;
  throw new EngineError('calculation_unavailable', 'Readings are not composed yet', 503);
}
