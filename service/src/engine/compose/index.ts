/**
 * Composing a reading document: check the input, read the scope, cast both birth charts, gather each
 * topic's evidence for the period, write the sections and the month timeline, then the summary, chart basis
 * and notes. Pure and deterministic.
 */
import type { ReadingDocument } from '../../../../contract/records';
import { joinList } from '../texts';
import { birthCharts } from './charts';
import { chartBasis } from './chartBasis';
import { chartDetails } from './chartDetails';
import { natalReading } from './context';
import { type ComposeInput, checkInput, readScope } from './input';
import { limitationTexts } from './limitations';
import { periodMonthsOf, periodPieces, periodProse } from './period';
import { readingSummary, sectionOf, timelineEntry } from './prose';
import { snapshotOf } from './snapshot';
import { answerSentence } from './periodVerdict';
import { ENGINE_VERSION } from './version';
import { topicEvidence } from './topic';

export { birthCharts, type BirthCharts } from './charts';
export type { ComposeInput } from './input';

export { ENGINE_VERSION } from './version';
export { composeCompatibilityReading, type CompatibilityInput } from './compatibility';

/** A question that asks to set its months against each other. */
const COMPARE = /비교|견주|compare|versus|\bvs\.?\b|قارن|مقارنة/i;

/**
 * Composes the reading document for a request about a profile at the reference time `asOf`: both birth
 * charts, one section per topic with its Saju and Vedic evidence for the period, a timeline entry for every
 * month and topic, the chart basis and the notes on what was left out.
 */
export function composeReading(input: ComposeInput): ReadingDocument {
  const { request, profile, asOf, readingId, parent } = input;
  const locale = checkInput(input);
  const { scope, referenceYear } = readScope(request, asOf, parent);
  const { saju, vedic } = birthCharts(profile, asOf);
  const natal = natalReading(saju, vedic);
  const months = periodMonthsOf(scope, vedic);
  const period = periodProse(scope);

  const texts = new Map();
  const topics = scope.topics.map((topic) =>
    topicEvidence(
      {
        locale,
        topic,
        saju,
        vedic,
        natal,
        texts,
        sex: profile.sex === 'male' || profile.sex === 'female' ? profile.sex : null,
        timezone: profile.place.timezone,
      },
      months,
      scope.years,
    ),
  );
  const compare = COMPARE.test(request.question ?? '');
  const sections = topics.map((t) => sectionOf(t, period, { compare }));
  // Month by month, each month's topics in the order of the sections.
  const timeline = months.flatMap((_, i) =>
    topics.map((t, k) => timelineEntry(t, t.months[i], i > 0 ? t.months[i - 1] : null, k === 0)),
  );

  const name = profile.name.trim();
  const periodLabel = joinList(
    locale,
    periodPieces(scope).map((p) => p[locale]),
  );
  const stamp = asOf.toISOString();
  return {
    id: readingId,
    profile_id: profile.id,
    profile_name: name,
    conversation_id: request.conversation_id ?? parent?.conversation_id ?? readingId,
    locale,
    question: request.question,
    title: `${name} · ${periodLabel}`,
    // The question answered first, then the chart's core the reading rests on.
    summary: `${answerSentence(locale, name, topics, period, compare)} ${readingSummary(name, scope.topics, period, { saju, vedic, natal }, locale)}`,
    scope: { years: scope.years, months: scope.months, topics: scope.topics, period_label: periodLabel },
    sections,
    timeline,
    chart: { ...chartBasis(saju, vedic, locale), details: chartDetails(saju, natal, locale, asOf) },
    limitations: limitationTexts(profile, saju, vedic, scope, referenceYear).map((t) => t[locale]),
    profile_snapshot: snapshotOf(profile),
    created_at: stamp,
    calculated_at: stamp,
    engine_version: ENGINE_VERSION,
  };
}
