/** Small hand-made records for screen tests: a profile, saved-reading summaries and reading documents. */
import type { ProfileRecord, ReadingDocument, SavedReadingSummary } from '../client/records';

/**
 * summary() defaults to the id 'p1' and reading() writes it as a literal, so records from both
 * belong to this profile without arguments. Changing the id here alone would break that match.
 */
export const PROFILE: ProfileRecord = {
  id: 'p1',
  name: 'Mina',
  birth_date: '1990-05-17',
  calendar_origin: null,
  birth_time: '08:30',
  sex: 'female',
  relationship: 'self',
  consent: true,
  place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
};

/** A saved-reading summary of the given period. */
export function summary(id: string, years: number[], months: number[], created: string, profileId = 'p1') {
  // Years are joined with a slash and months with a comma: [2026, 2027] and [12, 1] give the label
  // "2026/2027 12,1". The arrays go into the scope uncopied.
  return {
    id,
    profile_id: profileId,
    title: `Reading ${id}`,
    summary: `Summary ${id}`,
    created_at: created,
    scope: { period_label: `${years.join('/')} ${months.join(',')}`, years, months },
  } satisfies SavedReadingSummary;
}

/** A reading document of the given period, calculated from PROFILE as it stands. */
export function reading(
  id: string,
  years: number[],
  months: number[],
  extra: Partial<ReadingDocument> = {},
): ReadingDocument {
  // The extra fields are spread last and replace defaults whole: passing a scope drops the default
  // topics unless it repeats them. The snapshot is a shallow copy, so a new birth_time on it
  // leaves PROFILE alone, while a change inside its place object reaches PROFILE too.
  return {
    id,
    profile_id: 'p1',
    profile_name: 'Mina',
    conversation_id: `c-${id}`,
    locale: 'en',
    question: 'Q',
    title: `Reading ${id}`,
    summary: `Whole summary of ${id}`,
    scope: { years, months, topics: ['wealth', 'career'], period_label: 'period' },
    sections: [
      {
        topic: 'wealth',
        label: 'Money',
        saju: { summary: '', evidence: [] },
        vedic: { summary: '', evidence: [] },
      },
      {
        topic: 'career',
        label: 'Career',
        saju: { summary: '', evidence: [] },
        vedic: { summary: '', evidence: [] },
      },
    ],
    timeline: [],
    chart: {},
    limitations: [],
    profile_snapshot: { ...PROFILE },
    created_at: '2026-12-01T00:00:00Z',
    calculated_at: '2026-12-01T00:00:00Z',
    engine_version: 'test',
    ...extra,
  };
}
