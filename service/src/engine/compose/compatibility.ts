/** Composing the reading document of two people over a year. Pure and deterministic. */
import type { ProfileRecord, ReadingDocument, ReadingRequest } from '../../../../contract/records';
import { referenceDate } from '../birthMoment';
import {
  compatibilityBlock,
  compatibilityFacts,
  compatibilityLimitations,
  compatibilitySection,
  compatibilityTimeline,
  type CompatibilityPerson,
} from '../compatibility';
import { EngineError } from '../errors';
import { yearText } from '../texts';
import { birthCharts } from './charts';
import { chartBasis } from './chartBasis';
import { natalReading } from './context';
import { checkInput } from './input';
import { ENGINE_VERSION } from './version';
import { snapshotOf } from './snapshot';

export interface CompatibilityInput {
  request: ReadingRequest;
  profile: ProfileRecord;
  partner: ProfileRecord;
  asOf: Date;
  readingId: string;
}

function person(profile: ProfileRecord, asOf: Date): CompatibilityPerson {
  const charts = birthCharts(profile, asOf);
  return {
    id: profile.id,
    name: profile.name.trim(),
    sex: profile.sex === 'male' || profile.sex === 'female' ? profile.sex : null,
    charts,
    natal: natalReading(charts.saju, charts.vedic),
  };
}

/**
 * The reading of the profile and its partner: the compatibility block of both traditions, one section for
 * the two under the family topic, the year month by month for both, and the asker's chart with the
 * partner's beside it. The year is the request's, or the reference year.
 */
export function composeCompatibilityReading(input: CompatibilityInput): ReadingDocument {
  const { request, profile, partner, asOf, readingId } = input;
  const locale = checkInput({ request, profile, asOf, readingId });
  if (!partner || request.partner_profile_id !== partner.id) {
    throw new EngineError('partner_required', 'A compatibility reading needs the partner profile');
  }
  if (partner.id === profile.id) {
    throw new EngineError('partner_same_profile', 'The partner must be another profile');
  }
  const year = request.year ?? Number(referenceDate(asOf).slice(0, 4));
  const asker = person(profile, asOf);
  const other = person(partner, asOf);
  const facts = compatibilityFacts(asker, other, `${year}-07-01`);
  const block = compatibilityBlock(locale, asker, other, facts, year);
  block.partner_chart = chartBasis(other.charts.saju, other.charts.vedic, locale);
  const periodLabel = yearText(year)[locale];
  const stamp = asOf.toISOString();
  return {
    id: readingId,
    profile_id: profile.id,
    profile_name: asker.name,
    conversation_id: readingId,
    locale,
    question: request.question,
    title: `${asker.name} · ${other.name} · ${periodLabel}`,
    summary: `${block.saju.summary} ${block.vedic.summary}`,
    scope: { years: [year], months: [], topics: ['family'], period_label: periodLabel },
    sections: [compatibilitySection(block, locale)],
    timeline: compatibilityTimeline(locale, asker, other, year),
    chart: chartBasis(asker.charts.saju, asker.charts.vedic, locale),
    limitations: compatibilityLimitations(asker, other).map((t) => t[locale]),
    profile_snapshot: snapshotOf(profile),
    compatibility: block,
    created_at: stamp,
    calculated_at: stamp,
    engine_version: ENGINE_VERSION,
  };
}
