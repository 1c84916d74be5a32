/** The evidence of one topic: for the section (natal facts and the whole period) and for each month. */
import type { EvidenceItem } from '../../../../contract/records';
import { yearPillar, type Pillar } from '../saju';
import { monthsText, type Tri } from '../texts';
import type { Ctx, PeriodMonth } from './context';
import { monthVerdict, type MonthVerdict } from './verdict';
import {
  balanceEvidence,
  climateEvidence,
  natalStarEvidence,
  relationEvidence,
  starEvidence,
  strengthEvidence,
  structureEvidence,
} from './sajuInterpretation';
import {
  natalLinkEvidence,
  natalStarsEvidence,
  rolesEvidence,
  stageAndVoidEvidence,
} from './sajuNatalReading';
import { luckEvidence, natalContext, natalTenGods, periodPillarEvidence } from './sajuReading';
import {
  dashaLordEvidence,
  houseLordEvidence,
  sunTransitEvidence,
  yogaEvidence,
} from './vedicInterpretation';
import {
  dashaEvidence,
  moonContext,
  natalPositions,
  periodDashaEvidence,
  transitEvidence,
  yearTransitEvidence,
} from './vedicReading';

export interface MonthEvidence {
  pm: PeriodMonth;
  saju: EvidenceItem[];
  vedic: EvidenceItem[];
  verdict: MonthVerdict;
}

export interface TopicEvidence {
  ctx: Ctx;
  saju: EvidenceItem[];
  vedic: EvidenceItem[];
  months: MonthEvidence[];
}

/** Everything a period pillar says for a topic: Ten Gods and interactions, the balance, relations, stars. */
function pillarReading(
  ctx: Ctx,
  level: 'year' | 'month',
  when: Tri,
  pillar: Pillar,
  key: string,
): EvidenceItem[] {
  return [
    ...periodPillarEvidence(ctx, level, when, pillar, key),
    balanceEvidence(ctx, level, when, pillar, key),
    ...relationEvidence(ctx, level, when, pillar, key),
    ...starEvidence(ctx, level, when, pillar, key),
  ];
}

export function topicEvidence(ctx: Ctx, periods: PeriodMonth[], years: number[]): TopicEvidence {
  const structure = structureEvidence(ctx);
  const climate = climateEvidence(ctx);
  const saju = [
    natalContext(ctx),
    strengthEvidence(ctx),
    ...(climate ? [climate] : []),
    ...(structure ? [structure] : []),
    natalTenGods(ctx),
    rolesEvidence(ctx),
    natalLinkEvidence(ctx),
    ...stageAndVoidEvidence(ctx),
    ...natalStarEvidence(ctx),
    ...natalStarsEvidence(ctx),
    ...yearGroups(periods).flatMap(({ sajuYear, months }) =>
      pillarReading(ctx, 'year', monthsText(months), yearPillar(sajuYear), String(sajuYear)),
    ),
    ...luckEvidence(ctx, periods),
  ];
  const vedic = [
    moonContext(ctx),
    natalPositions(ctx),
    ...houseLordEvidence(ctx),
    ...yogaEvidence(ctx),
    ...years.flatMap((year) => yearTransitEvidence(ctx, year, periods)),
    ...periodDashaEvidence(ctx, periods),
  ];
  let lastDasha: string | undefined;
  const months = periods.map((pm) => {
    const at = Date.UTC(pm.year, pm.month - 1, 15, 12);
    const dasha = dashaEvidence(ctx, pm.when, at);
    // The dasha lords are read in the first month and again when the antar dasha changes; in between
    // the month names only the dasha in force.
    const changed = dasha !== null && dasha.source !== lastDasha;
    lastDasha = dasha?.source;
    return {
      pm,
      saju: pillarReading(ctx, 'month', pm.when, pm.pillar, pm.key),
      vedic: [
        ...transitEvidence(ctx, pm.when, pm.key, pm.transits),
        sunTransitEvidence(ctx, pm),
        ...(dasha ? [dasha, ...(changed ? dashaLordEvidence(ctx, at, pm.key) : [])] : []),
      ],
      verdict: monthVerdict(ctx, pm),
    };
  });
  return { ctx, saju, vedic, months };
}

/** The asked months grouped by the Saju year in force (it turns at Ipchun). */
export function yearGroups(periods: PeriodMonth[]): { sajuYear: number; months: PeriodMonth[] }[] {
  const groups = new Map<number, PeriodMonth[]>();
  for (const pm of periods) groups.set(pm.sajuYear, [...(groups.get(pm.sajuYear) ?? []), pm]);
  return [...groups.entries()].map(([sajuYear, months]) => ({ sajuYear, months }));
}
