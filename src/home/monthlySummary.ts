/**
 * The monthly summary card's choice among saved readings: which summaries may cover a person's month, and
 * what a full reading says about that month when it was calculated from the birth details held today.
 * The card never asks for a calculation; it only looks through saved readings.
 */
import type { Locale, ProfileRecord, ReadingDocument, SavedReadingSummary } from '../client/records';

/** The eleven values a reading's birth details are compared by, an absent value counting as null. */
export function profileBasis(profile: Partial<ProfileRecord> | null | undefined): unknown[] {
  const value = (v: unknown) => (v === undefined ? null : v);
  const place = profile?.place;
  const origin = profile?.calendar_origin;
  return [
    value(profile?.id),
    value(profile?.birth_date),
    value(profile?.birth_time),
    value(profile?.birth_time_fold),
    value(profile?.sex),
    value(place?.latitude),
    value(place?.longitude),
    value(place?.timezone),
    value(origin?.calendar),
    value(origin?.date),
    value(origin?.is_leap_month),
  ];
}

export function sameBasis(
  a: Partial<ProfileRecord> | null | undefined,
  b: Partial<ProfileRecord> | null | undefined,
) {
  return JSON.stringify(profileBasis(a)) === JSON.stringify(profileBasis(b));
}

const MAX_CANDIDATES = 6;

function coversMonth(scope: { years?: unknown; months?: unknown } | undefined, year: number, month: number) {
  const years = Array.isArray(scope?.years) ? scope.years : [];
  const months = Array.isArray(scope?.months) ? scope.months : [];
  return years.includes(year) && (months.length === 0 || months.includes(month));
}

function isSingleMonth(scope: { years?: unknown; months?: unknown } | undefined, month?: number): boolean {
  const years = Array.isArray(scope?.years) ? scope.years : [];
  const months = Array.isArray(scope?.months) ? scope.months : [];
  return years.length === 1 && months.length === 1 && (month === undefined || months[0] === month);
}

/** The saved readings that may hold this person's month, newest first, at most six. */
export function monthlyCandidates(
  readings: readonly SavedReadingSummary[],
  profileId: string,
  year: number,
  month: number,
): SavedReadingSummary[] {
  const kept = readings
    .filter((reading) => reading.profile_id === profileId && coversMonth(reading.scope, year, month))
    .map((reading, index) => ({ reading, index, time: Date.parse(reading.created_at) }));
  kept.sort((a, b) => {
    if (Number.isFinite(a.time) && Number.isFinite(b.time) && a.time !== b.time) return b.time - a.time;
    const single = Number(isSingleMonth(b.reading.scope)) - Number(isSingleMonth(a.reading.scope));
    // Ties on both keys keep the service's order.
    return single !== 0 ? single : a.index - b.index;
  });
  return kept.slice(0, MAX_CANDIDATES).map((entry) => entry.reading);
}

export interface MonthPreview {
  text: string;
  /** Topic labels in the reading's language. */
  topics: string[];
  locale: Locale;
  readingId: string;
}

/** What a reading says about the month, or null when it does not speak of it or its birth details differ. */
export function monthPreview(
  reading: ReadingDocument | null | undefined,
  profile: ProfileRecord | null | undefined,
  year: number,
  month: number,
): MonthPreview | null {
  if (!reading || !profile || reading.profile_id !== profile.id) return null;
  if (!reading.profile_snapshot || !sameBasis(reading.profile_snapshot, profile)) return null;
  if (!coversMonth(reading.scope, year, month)) return null;
  const sections = Array.isArray(reading.sections) ? reading.sections : [];
  const entry = (Array.isArray(reading.timeline) ? reading.timeline : []).find(
    (item) => item.year === year && item.month === month,
  );
  const single = isSingleMonth(reading.scope, month);
  if (!single && !entry) return null;
  if (single) {
    return {
      text: reading.summary,
      topics: sections.map((section) => section.label),
      locale: reading.locale,
      readingId: reading.id,
    };
  }
  return {
    text: entry!.summary,
    topics: entry!.topic ? sections.filter((s) => s.topic === entry!.topic).map((s) => s.label) : [],
    locale: reading.locale,
    readingId: reading.id,
  };
}

/** The part of the reading workspace handle the lookup uses. */
export interface MonthlyLookupHandle {
  reading(id: string): Promise<ReadingDocument>;
  assertCurrent(): void;
}

export interface MonthlyLookupResult {
  reading: ReadingDocument | null;
  failed: boolean;
}

function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 404;
}

/**
 * Fetches every candidate at once and picks the first, in candidate order, that has a preview. A reading
 * gone from the service (404) counts as absent; any other failure makes the result failed only when
 * nothing usable was found. A changed connection during the lookup ends it as failed.
 */
export async function lookupMonthlyReading(
  handle: MonthlyLookupHandle,
  candidates: readonly SavedReadingSummary[],
  profile: ProfileRecord,
  year: number,
  month: number,
): Promise<MonthlyLookupResult> {
  try {
    const settled = await Promise.allSettled(candidates.map((candidate) => handle.reading(candidate.id)));
    handle.assertCurrent();
    let anyFailed = false;
    for (const outcome of settled) {
      if (outcome.status === 'rejected') {
        if (!isNotFound(outcome.reason)) anyFailed = true;
        continue;
      }
      if (monthPreview(outcome.value, profile, year, month)) return { reading: outcome.value, failed: false };
    }
    return { reading: null, failed: anyFailed };
  } catch {
    return { reading: null, failed: true };
  }
}

/** The lookup key: the birth basis, the month and the candidates in order. */
export function monthlyLookupKey(
  profile: ProfileRecord,
  year: number,
  month: number,
  candidates: readonly SavedReadingSummary[],
): string {
  return JSON.stringify([profileBasis(profile), year, month, candidates.map((candidate) => candidate.id)]);
}
