import type { EvidenceKind, Topic } from '../../../contract/records';

import type { Interaction, PillarName, TenGod } from './saju';
import type { TransitGraha } from './vedic';

/**
 * How a calculated fact counts for a topic. Every item of a reading is classified by these tables only;
 * a fact that no row names is context ("neutral"). Nothing is weighed or added up.
 *
 * Saju: the Ten God of a period stem or branch (seen from the day master) supports or runs against a topic;
 * a period branch that clashes with a natal branch named for the topic runs against it, a six-combination,
 * a half harmony or a three harmony binding one supports it (elsewhere they are context); a period stem that combines with the day master supports every topic, one that
 * clashes with it runs against every topic.
 */
interface SajuRule {
  support: TenGod[];
  counter: TenGod[];
  /** Natal pillars whose branch, clashed by the period branch, runs against the topic. */
  clash: PillarName[];
  /** Natal pillars whose branch, combined or in harmony with the period branch, supports the topic. */
  combine: PillarName[];
}

export const SAJU_RULES: Record<Topic, SajuRule> = {
  // Wealth stars and the output that feeds them; peers and rob-wealth compete for the same resources;
  // the day branch is the person's own seat.
  wealth: {
    support: ['direct_wealth', 'indirect_wealth', 'eating_god'],
    counter: ['rob_wealth', 'companion'],
    clash: ['day'],
    combine: ['day'],
  },
  // Officer stars are position and duty, resource backs them; hurting officer defies them; the month
  // pillar is the seat of work.
  career: {
    support: ['direct_officer', 'seven_killings', 'direct_resource'],
    counter: ['hurting_officer', 'rob_wealth'],
    clash: ['month'],
    combine: ['month'],
  },
  // Output stars make the product, indirect wealth is trade; rob-wealth and seven killings are rivals and
  // pressure.
  business: {
    support: ['eating_god', 'hurting_officer', 'indirect_wealth'],
    counter: ['rob_wealth', 'seven_killings'],
    clash: ['day', 'month'],
    combine: ['day'],
  },
  // Resource stars are the people who back you, the direct officer is a fair superior; the year pillar is the
  // wider circle.
  benefactors: {
    support: ['direct_resource', 'indirect_resource', 'direct_officer'],
    counter: ['rob_wealth', 'hurting_officer'],
    clash: ['year'],
    combine: ['year', 'day'],
  },
  // Direct wealth is held assets, direct resource is the house and documents.
  property: {
    support: ['direct_wealth', 'direct_resource'],
    counter: ['rob_wealth', 'hurting_officer'],
    clash: ['day', 'hour'],
    combine: ['day'],
  },
  // Resource is care from elders, companion is siblings, the day branch is the spouse's seat, the year the
  // parents'.
  family: {
    support: ['direct_resource', 'companion', 'direct_officer'],
    counter: ['rob_wealth', 'hurting_officer'],
    clash: ['day', 'year'],
    combine: ['day'],
  },
};

/** How a Ten God counts for a topic. For family the spouse star follows the person's sex: the direct
 * officer is a woman's husband star, direct wealth a man's wife star. */
export function sajuGodKind(topic: Topic, god: TenGod, sex?: 'female' | 'male' | null): EvidenceKind {
  const rule = SAJU_RULES[topic];
  if (topic === 'family' && sex === 'male' && god === 'direct_wealth') return 'support';
  if (rule.support.includes(god)) return 'support';
  if (rule.counter.includes(god)) return 'counter';
  return 'neutral';
}

export function sajuInteractionKind(topic: Topic, x: Interaction): EvidenceKind {
  const rule = SAJU_RULES[topic];
  switch (x.kind) {
    case 'stem_combination':
      return x.natal === 'day' ? 'support' : 'neutral';
    case 'stem_clash':
      return x.natal === 'day' ? 'counter' : 'neutral';
    case 'branch_clash':
      return rule.clash.includes(x.natal) ? 'counter' : 'neutral';
    case 'branch_combination':
    case 'half_harmony':
      return rule.combine.includes(x.natal) ? 'support' : 'neutral';
    case 'three_harmony':
      return [x.natal, ...(x.partners ?? [])].some((n) => rule.combine.includes(n)) ? 'support' : 'neutral';
  }
}

/**
 * Vedic: houses counted from the natal Moon sign (gochara), and from the ascendant when the time is known.
 * Each topic has its own houses, its main house first: wealth 2 and 11, career 10 and 6, business 7, 10 and
 * 11 (partners, the trade, gains), helpful connections 9 and 11, property 4, family 4, 7 and 2 (home, spouse,
 * kin).
 * - Jupiter in a topic house, or in the 2nd, 5th, 7th, 9th or 11th from the Moon, supports; in the 6th,
 *   8th or 12th (not a topic house) it runs against.
 * - Saturn in the 3rd, 6th or 11th supports; in the 12th, 1st or 2nd (the seven-and-a-half years), the 4th,
 *   the 8th, or a topic house, it runs against.
 * - Rahu in the 3rd, 6th or 11th supports; in the 1st, 8th or 12th it runs against.
 * - Ketu in the 3rd, 6th or 11th supports; in the 1st or 8th it runs against.
 * - From the ascendant only Jupiter and Saturn in a topic house count: Jupiter supports; Saturn supports
 *   in the 6th or 11th and runs against in any other topic house.
 * Everything else is context.
 */
export const TOPIC_HOUSES: Record<Topic, number[]> = {
  wealth: [2, 11],
  career: [10, 6],
  business: [7, 10, 11],
  benefactors: [9, 11],
  property: [4],
  family: [4, 7, 2],
};

const UPACHAYA = [3, 6, 11];

export function transitKindFromMoon(topic: Topic, graha: TransitGraha, house: number): EvidenceKind {
  const own = TOPIC_HOUSES[topic].includes(house);
  switch (graha) {
    case 'jupiter':
      if (own || [2, 5, 7, 9, 11].includes(house)) return 'support';
      return [6, 8, 12].includes(house) ? 'counter' : 'neutral';
    case 'saturn':
      if (UPACHAYA.includes(house)) return 'support';
      return [12, 1, 2, 4, 8].includes(house) || own ? 'counter' : 'neutral';
    case 'rahu':
      if (UPACHAYA.includes(house)) return 'support';
      return [1, 8, 12].includes(house) ? 'counter' : 'neutral';
    case 'ketu':
      if (UPACHAYA.includes(house)) return 'support';
      return [1, 8].includes(house) ? 'counter' : 'neutral';
  }
}

export function transitKindFromAscendant(
  topic: Topic,
  graha: 'jupiter' | 'saturn',
  house: number,
): EvidenceKind {
  if (!TOPIC_HOUSES[topic].includes(house)) return 'neutral';
  if (graha === 'jupiter') return 'support';
  return [6, 11].includes(house) ? 'support' : 'counter';
}

export type Direction = 'mixed' | 'supportive' | 'cautionary' | 'context' | 'unknown';
export type Comparison = 'same-direction' | 'different-directions' | 'unavailable';

/** The direction category of a list of kinds (the same rule the reading view applies). */
export function directionOf(kinds: EvidenceKind[]): Direction {
  const s = kinds.includes('support');
  const c = kinds.includes('counter');
  if (s && c) return 'mixed';
  if (s) return 'supportive';
  if (c) return 'cautionary';
  return kinds.includes('neutral') ? 'context' : 'unknown';
}

export function compareDirections(a: Direction, b: Direction): Comparison {
  if (a === 'unknown' || b === 'unknown') return 'unavailable';
  return a === b ? 'same-direction' : 'different-directions';
}
