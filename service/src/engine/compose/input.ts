/** The checks a request passes before anything is calculated, and the scope it asks about. */
import type { Locale, ProfileRecord, ReadingDocument, ReadingRequest } from '../../../../contract/records';
import { referenceDate } from '../birthMoment';
import { EngineError } from '../errors';
import { analyzeQuestion, type QuestionAnalysis } from '../question';
import { checkProfile } from './charts';
import { parentPeriods } from './period';

/** What a reading is composed from. */
export interface ComposeInput {
  request: ReadingRequest;
  profile: ProfileRecord;
  /** The reference time: "today", the current year and the document's timestamps come from it. */
  asOf: Date;
  readingId: string;
  /** The reading a follow-up continues; its scope is used when the question names no period. */
  parent?: ReadingDocument | null;
}

/** The reading's language, after checking the profile and that the request and its parent are about it. */
export function checkInput({ request, profile, parent }: ComposeInput): Locale {
  const locale = request.locale;
  if (locale !== 'ko' && locale !== 'en' && locale !== 'ar') {
    throw new EngineError('unsupported_locale', 'Readings are written in ko, en or ar');
  }
  checkProfile(profile);
  if (request.profile_id !== undefined && request.profile_id !== profile.id) {
    throw new EngineError('context_profile_mismatch', 'The request is about another profile');
  }
  if (parent && parent.profile_id !== profile.id) {
    throw new EngineError('context_profile_mismatch', 'The continued reading is about another profile');
  }
  return locale;
}

/** The period and topics asked about, read against the reference month and the continued reading. */
export function readScope(
  request: ComposeInput['request'],
  asOf: Date,
  parent: ReadingDocument | null | undefined,
): { scope: QuestionAnalysis; referenceYear: number } {
  const today = referenceDate(asOf);
  const reference = { year: Number(today.slice(0, 4)), month: Number(today.slice(5, 7)) };
  const ps = parent?.scope;
  const parentScope =
    ps && Array.isArray(ps.years) && Array.isArray(ps.months) && Array.isArray(ps.topics)
      ? { years: ps.years, months: ps.months, periods: parentPeriods(parent), topics: ps.topics }
      : null;
  if (parent && !parentScope) {
    throw new EngineError('reading_context_unavailable', 'The continued reading has no usable scope');
  }
  const scope = analyzeQuestion(request, reference, parentScope);
  if (scope.asksCompatibility) {
    throw new EngineError(
      'partner_required',
      'A reading of two people needs the partner chosen from the saved profiles',
    );
  }
  return { scope, referenceYear: reference.year };
}
