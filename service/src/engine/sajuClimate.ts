/**
 * Climate balance (조후) beside the strength balance (억부): a chart born in the cold months (亥子丑) asks for
 * warmth, fire; one born in the hot months (巳午未) asks for coolness, water; spring and autumn ask for
 * neither. Our rule for joining the two readings:
 *
 * 1. The need is met when the needed element stands as the main element of a branch, or shows in two places
 *    or more (stems other than the day master, branches). A lone stem does not meet it: one 癸 in a summer
 *    chart dries up, one 丙 in a winter chart is not enough warmth. An element only hidden in a branch is
 *    named but does not meet it. A met need changes nothing: the strength balance alone decides.
 * 2. An unmet need comes before the strength balance (조후 first in the extreme seasons: a 庚 born in 巳午未
 *    needs 壬水 first), whether the strength balance calls it useful or not; it is never unfavourable, and
 *    the strength balance's useful elements follow it.
 */
import { HIDDEN_STEMS, branchMainElement, type Strength } from './sajuStrength';
import { stemElement, type Element, type PillarName, type SajuChart } from './saju';

export type Season = 'cold' | 'hot';
/** Where in its season a month branch falls: its first, middle or last month. */
export type SeasonPhase = 'early' | 'deep' | 'late';

export interface Climate {
  season: Season;
  phase: SeasonPhase;
  /** Fire for the cold months, water for the hot ones. */
  need: Element;
  /** Where the needed element shows: a stem (not the day master's) or a branch whose main element it is. */
  shown: { pillar: PillarName; part: 'stem' | 'branch' }[];
  /** Branches that hold it only as a hidden stem. */
  hidden: PillarName[];
  met: boolean;
  /** How the strength balance sees the needed element, before this rule. */
  strength: 'useful' | 'unfavourable' | 'neutral';
  /** The useful and unfavourable elements once both readings are joined. */
  useful: Element[];
  unfavourable: Element[];
}

const SEASONS: Record<number, { season: Season; phase: SeasonPhase }> = {
  11: { season: 'cold', phase: 'early' },
  0: { season: 'cold', phase: 'deep' },
  1: { season: 'cold', phase: 'late' },
  5: { season: 'hot', phase: 'early' },
  6: { season: 'hot', phase: 'deep' },
  7: { season: 'hot', phase: 'late' },
};

const NAMES: PillarName[] = ['year', 'month', 'day', 'hour'];

/** The climate need of a chart and the useful elements once it is joined to the strength balance; null for a
 * chart born in spring or autumn. */
export function climateBalance(chart: SajuChart, strength: Strength): Climate | null {
  const at = SEASONS[chart.pillars.month.branch];
  if (!at) return null;
  const need: Element = at.season === 'cold' ? 'fire' : 'water';
  const shown: Climate['shown'] = [];
  const hidden: PillarName[] = [];
  for (const n of NAMES) {
    const p = chart.pillars[n];
    if (!p) continue;
    if (n !== 'day' && stemElement(p.stem) === need) shown.push({ pillar: n, part: 'stem' });
    if (branchMainElement(p.branch) === need) shown.push({ pillar: n, part: 'branch' });
    else if (HIDDEN_STEMS[p.branch].some((s) => stemElement(s) === need)) hidden.push(n);
  }
  const met = shown.some((x) => x.part === 'branch') || shown.length >= 2;
  const standing = strength.useful.includes(need)
    ? 'useful'
    : strength.unfavourable.includes(need)
      ? 'unfavourable'
      : 'neutral';
  let useful = strength.useful;
  let unfavourable = strength.unfavourable;
  if (!met) {
    useful = [need, ...strength.useful.filter((e) => e !== need)];
    unfavourable = strength.unfavourable.filter((e) => e !== need);
  }
  return { ...at, need, shown, hidden, met, strength: standing, useful, unfavourable };
}

/** The climate element when the chart still lacks it, else null: the one element whose reading names the
 * climate rather than the strength balance. */
export const unmetNeed = (c: Climate | null): Element | null => (c && !c.met ? c.need : null);
