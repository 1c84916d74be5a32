/**
 * How strong the day master stands in its chart, and the elements that follow from that: our own rules,
 * read from the season, the roots and the balance of support against drain, with every reason kept so the
 * reading can name it. Nothing here is a score: three plain tests each hold or do not.
 */
import {
  ELEMENTS,
  stemElement,
  tenGodOfStem,
  type Element,
  type PillarName,
  type SajuChart,
  type TenGod,
} from './saju';

/** Hidden stems of each branch, the main one last: 子 holds 壬 and 癸, 寅 holds 戊, 丙 and 甲, ... */
export const HIDDEN_STEMS: number[][] = [
  [8, 9],
  [9, 7, 5],
  [4, 2, 0],
  [0, 1],
  [1, 9, 4],
  [4, 6, 2],
  [2, 5, 3],
  [3, 1, 5],
  [4, 8, 6],
  [6, 7],
  [7, 3, 4],
  [4, 0, 8],
];
const BRANCH_MAIN_ELEMENT = (branch: number) =>
  stemElement(HIDDEN_STEMS[branch][HIDDEN_STEMS[branch].length - 1]);

/** The element that `e` feeds (wood feeds fire) and the one that feeds it. */
export const generates = (e: Element): Element => ELEMENTS[(ELEMENTS.indexOf(e) + 1) % 5];
export const generatedBy = (e: Element): Element => ELEMENTS[(ELEMENTS.indexOf(e) + 4) % 5];
/** The element that `e` controls (wood controls earth) and the one that controls it. */
export const controls = (e: Element): Element => ELEMENTS[(ELEMENTS.indexOf(e) + 2) % 5];
export const controlledBy = (e: Element): Element => ELEMENTS[(ELEMENTS.indexOf(e) + 3) % 5];

export type Role = 'companion' | 'resource' | 'output' | 'wealth' | 'officer';
/** The role of an element for a day master's element. */
export function roleOf(dm: Element, e: Element): Role {
  if (e === dm) return 'companion';
  if (e === generatedBy(dm)) return 'resource';
  if (e === generates(dm)) return 'output';
  if (e === controls(dm)) return 'wealth';
  return 'officer';
}

export interface Strength {
  /** Strong when at least two of the three tests hold. */
  verdict: 'strong' | 'weak';
  /** The month branch is the day master's element or feeds it. */
  season: boolean;
  monthElement: Element;
  /** Natal branches holding the day master's element among their hidden stems. */
  roots: PillarName[];
  /** Rooted in the day branch, or in two branches or more. */
  rooted: boolean;
  /** Of the other stems and the branches' main elements, how many are companion or resource, how many not. */
  support: number;
  drain: number;
  /** The elements that restore the balance, the first being the main one; and those that tip it further.
   * For a strong day master the officer element is useful; for a weak one it is unfavourable. */
  useful: Element[];
  unfavourable: Element[];
  /** The structure (격국): the month is the day master's own seat (建祿) or, for a yang stem, its blade
   * (陽刃); a yin stem's month of rob wealth (月劫); else the month branch's main hidden stem, or another of
   * its hidden stems, showing among the stems; otherwise null. */
  structure: { kind: TenGod | 'established' | 'blade'; stem: number } | null;
}

export function dayMasterStrength(chart: SajuChart): Strength {
  const dm = stemElement(chart.dayMaster);
  const p = chart.pillars;
  const monthElement = BRANCH_MAIN_ELEMENT(p.month.branch);
  const season = monthElement === dm || monthElement === generatedBy(dm);
  const names: PillarName[] = ['year', 'month', 'day', 'hour'];
  const roots = names.filter((n) => {
    const pillar = p[n];
    return pillar !== null && HIDDEN_STEMS[pillar.branch].some((s) => stemElement(s) === dm);
  });
  const rooted = roots.includes('day') || roots.length >= 2;
  const others: Element[] = [];
  for (const n of names) {
    const pillar = p[n];
    if (!pillar) continue;
    if (n !== 'day') others.push(stemElement(pillar.stem));
    others.push(BRANCH_MAIN_ELEMENT(pillar.branch));
  }
  const roles = others.map((e) => roleOf(dm, e));
  const support = roles.filter((r) => r === 'companion' || r === 'resource').length;
  const drain = roles.length - support;
  const held = [season, rooted, support > drain].filter(Boolean).length;
  const verdict = held >= 2 ? 'strong' : 'weak';
  const count = (r: Role) => roles.filter((x) => x === r).length;
  let useful: Element[];
  let unfavourable: Element[];
  if (verdict === 'strong') {
    // Too much resource is drained by wealth, which controls it; too many peers by output, which spends them.
    // The officer element, which keeps a strong day master in check, helps too.
    useful = [
      ...(count('resource') > count('companion')
        ? [controls(dm), generates(dm)]
        : [generates(dm), controls(dm)]),
      controlledBy(dm),
    ];
    unfavourable = [generatedBy(dm), dm];
  } else {
    // Pressure from officers is eased by resource, which turns it into support; spending on output and
    // wealth by peers, who share the load.
    useful =
      count('officer') >= count('output') + count('wealth') ? [generatedBy(dm), dm] : [dm, generatedBy(dm)];
    unfavourable = [controlledBy(dm), count('wealth') >= count('output') ? controls(dm) : generates(dm)];
  }
  return {
    verdict,
    season,
    monthElement,
    roots,
    rooted,
    support,
    drain,
    useful,
    unfavourable,
    structure: structureOf(chart),
  };
}

/** Each stem's own seat (祿): 甲 in 寅, 乙 in 卯, 丙 and 戊 in 巳, 丁 and 己 in 午, 庚 in 申, 辛 in 酉, 壬 in 亥,
 * 癸 in 子. */
export const LU_BRANCH = [2, 3, 5, 6, 5, 6, 8, 9, 11, 0];
/** The blade (陽刃) of the yang stems only: 甲 in 卯, 丙 and 戊 in 午, 庚 in 酉, 壬 in 子. */
export const BLADE_BRANCH: Partial<Record<number, number>> = { 0: 3, 2: 6, 4: 6, 6: 9, 8: 0 };

function structureOf(chart: SajuChart): Strength['structure'] {
  const dm = chart.dayMaster;
  const month = chart.pillars.month.branch;
  const hidden = HIDDEN_STEMS[month];
  const main = hidden[hidden.length - 1];
  const god = tenGodOfStem(dm, main);
  if (month === LU_BRANCH[dm]) return { kind: 'established', stem: dm };
  if (BLADE_BRANCH[dm] === month) return { kind: 'blade', stem: main };
  // A yin stem in the month of its yang sibling (乙 in 寅, 辛 in 申) holds the month's rob wealth (月劫), not a
  // blade; a stem in an earth month of its own element (戊 in 辰) is read from what shows.
  if (god === 'rob_wealth' && dm % 2 === 1) return { kind: 'rob_wealth', stem: main };
  const shown = [chart.pillars.year.stem, chart.pillars.month.stem, chart.pillars.hour?.stem].filter(
    (s): s is number => s !== undefined,
  );
  if (shown.includes(main) && god !== 'companion' && god !== 'rob_wealth') return { kind: god, stem: main };
  // Another hidden stem of the month branch that shows decides when the main one does not.
  const other = hidden.slice(0, -1).find((s) => shown.includes(s) && stemElement(s) !== stemElement(dm));
  return other === undefined ? null : { kind: tenGodOfStem(dm, other), stem: other };
}

/** How an element stands for this day master: useful, unfavourable, or neither. */
export function elementStanding(s: Strength, e: Element): 'useful' | 'unfavourable' | 'neutral' {
  if (s.useful.includes(e)) return 'useful';
  if (s.unfavourable.includes(e)) return 'unfavourable';
  return 'neutral';
}

export { BRANCH_MAIN_ELEMENT as branchMainElement };
