/** The evidence of one topic: for the section (natal facts and the whole period) and for each month. */
import type { EvidenceItem } from '../../../../contract/records';
import type { Ctx, PeriodMonth } from './context';
import {
  luckEvidence,
  natalContext,
  natalTenGods,
  periodPillarEvidence,
  yearPillarEvidence,
} from './sajuReading';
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
}

export interface TopicEvidence {
  ctx: Ctx;
  saju: EvidenceItem[];
  vedic: EvidenceItem[];
  months: MonthEvidence[];
}

export function topicEvidence(ctx: Ctx, periods: PeriodMonth[], years: number[]): TopicEvidence {
  const saju = [
    natalContext(ctx),
    natalTenGods(ctx),
    ...yearPillarEvidence(ctx, periods),
    ...luckEvidence(ctx, periods),
  ];
  const vedic = [
    moonContext(ctx),
    natalPositions(ctx),
    ...years.flatMap((year) => yearTransitEvidence(ctx, year, periods)),
    ...periodDashaEvidence(ctx, periods),
  ];
  const months = periods.map((pm) => {
    const dasha = dashaEvidence(ctx, pm.when, Date.UTC(pm.year, pm.month - 1, 15, 12));
    return {
      pm,
      saju: periodPillarEvidence(ctx, 'month', pm.when, pm.pillar, pm.key),
      vedic: [...transitEvidence(ctx, pm.when, pm.key, pm.transits), ...(dasha ? [dasha] : [])],
    };
  });
  return { ctx, saju, vedic, months };
}
