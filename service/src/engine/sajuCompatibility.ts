/**
 * Our own 궁합 rules for two Saju charts: what the two day masters, day branches and year branches do to each
 * other, how each chart's elements serve the other's balance, each person's spouse star in the other, and the
 * luck cycles both run in a period. Every rule keeps its facts so the reading can give its reasons; nothing
 * here adds them up.
 */
import {
  harmonyElement,
  luckCycleOn,
  stemElement,
  type Element,
  type LuckCycle,
  type Pillar,
  type SajuChart,
} from './saju';
import { branchRelations } from './sajuRelations';
import { controlledBy, controls, elementStanding, generates, type Strength } from './sajuStrength';

/** How the first day master stands to the second: 비화 (one element), 생 (one feeds the other), 극 (controls). */
export type StemRelation = 'same' | 'first_feeds' | 'second_feeds' | 'first_controls' | 'second_controls';

export function stemRelation(a: number, b: number): StemRelation {
  const ea = stemElement(a);
  const eb = stemElement(b);
  if (ea === eb) return 'same';
  if (generates(ea) === eb) return 'first_feeds';
  if (generates(eb) === ea) return 'second_feeds';
  if (controls(ea) === eb) return 'first_controls';
  return 'second_controls';
}

/** The element two combining stems (five apart) turn toward: 甲己 earth, 乙庚 metal, 丙辛 water, 丁壬 wood, 戊癸 fire. */
const COMBINED: Element[] = ['earth', 'metal', 'water', 'wood', 'fire'];
export const stemCombination = (a: number, b: number): Element | null =>
  Math.abs(a - b) === 5 ? COMBINED[Math.min(a, b)] : null;

export type DayBranchRelation = 'six_combination' | 'clash' | 'punishment' | 'resentment' | 'harm';

/** 육합 (the six pairs summing to 1 mod 12), 충 (six apart), and 형, 원진 and 해 from the branch tables. */
export function dayBranchRelations(a: number, b: number): DayBranchRelation[] {
  const out: DayBranchRelation[] = [];
  if ((a + b) % 12 === 1) out.push('six_combination');
  if (Math.abs(a - b) === 6) out.push('clash');
  const lone = { year: { stem: 0, branch: b }, month: { stem: 0, branch: b }, day: { stem: 0, branch: b } };
  // Read against the other branch alone: one natal seat is enough to name each relation once.
  for (const r of branchRelations({ stem: 0, branch: a }, { ...lone, hour: null })) {
    if (r.natal !== 'day') continue;
    if (r.kind === 'punishment' || r.kind === 'resentment' || r.kind === 'harm') out.push(r.kind);
  }
  return out;
}

export interface YearBranchFacts {
  /** Two different branches of one three-harmony group (申子辰 ...), and the element of the group. */
  harmony: Element | null;
  clash: boolean;
}

export function yearBranchFacts(a: number, b: number): YearBranchFacts {
  return {
    harmony: a !== b && a % 4 === b % 4 ? harmonyElement(a) : null,
    clash: Math.abs(a - b) === 6,
  };
}

/** One chart's elements seen from the other's balance. */
export interface UsefulFacts {
  /** The other's day master element and how it stands for this chart: useful, unfavourable or neither. */
  dayMaster: Element;
  dayMasterStanding: 'useful' | 'unfavourable' | 'neutral';
  /** The other chart's characters (stems and branches) in this chart's useful and unfavourable elements. */
  usefulCount: number;
  unfavourableCount: number;
  total: number;
}

function usefulFacts(own: Strength, other: SajuChart): UsefulFacts {
  const dm = stemElement(other.dayMaster);
  const count = (list: Element[]) => list.reduce((s, e) => s + other.elements[e], 0);
  return {
    dayMaster: dm,
    dayMasterStanding: elementStanding(own, dm),
    usefulCount: count(own.useful),
    unfavourableCount: count(own.unfavourable),
    total: Object.values(other.elements).reduce((s, n) => s + n, 0),
  };
}

/** The spouse star: for a man the wealth element his day master controls, for a woman the officer element
 * that controls hers. Null when the sex is not recorded. */
export interface SpouseStarFacts {
  element: Element;
  star: 'wealth' | 'officer';
  /** The other's day master is of that element. */
  otherDayMaster: boolean;
  /** Characters of that element in the other's chart. */
  inOther: number;
}

function spouseStar(own: SajuChart, sex: 'male' | 'female' | null, other: SajuChart): SpouseStarFacts | null {
  if (!sex) return null;
  const dm = stemElement(own.dayMaster);
  const element = sex === 'male' ? controls(dm) : controlledBy(dm);
  return {
    element,
    star: sex === 'male' ? 'wealth' : 'officer',
    otherDayMaster: stemElement(other.dayMaster) === element,
    inOther: other.elements[element],
  };
}

export interface LuckFacts {
  /** The cycle each person runs on the date read, or null (sex not recorded, or before the first cycle). */
  first: LuckCycle | null;
  second: LuckCycle | null;
  /** Between the two cycle pillars, when both run. */
  stemCombination: Element | null;
  stemClash: boolean;
  branchCombination: boolean;
  branchClash: boolean;
  /** Each cycle's branch against the other's day branch (the spouse seat): combination or clash. */
  firstOnSecondDay: 'combination' | 'clash' | null;
  secondOnFirstDay: 'combination' | 'clash' | null;
}

const branchMeet = (a: number, b: number): 'combination' | 'clash' | null =>
  (a + b) % 12 === 1 ? 'combination' : Math.abs(a - b) === 6 ? 'clash' : null;

function luckFacts(a: SajuChart, b: SajuChart, isoDate: string): LuckFacts {
  const first = luckCycleOn(a, isoDate);
  const second = luckCycleOn(b, isoDate);
  const p: Pillar | undefined = first?.pillar;
  const q: Pillar | undefined = second?.pillar;
  return {
    first,
    second,
    stemCombination: p && q ? stemCombination(p.stem, q.stem) : null,
    stemClash: !!p && !!q && Math.abs(p.stem - q.stem) === 6,
    branchCombination: !!p && !!q && (p.branch + q.branch) % 12 === 1,
    branchClash: !!p && !!q && Math.abs(p.branch - q.branch) === 6,
    firstOnSecondDay: p ? branchMeet(p.branch, b.pillars.day.branch) : null,
    secondOnFirstDay: q ? branchMeet(q.branch, a.pillars.day.branch) : null,
  };
}

export interface SajuCompatibility {
  dayMasters: {
    first: number;
    second: number;
    relation: StemRelation;
    combination: Element | null;
    clash: boolean;
  };
  dayBranches: { first: number; second: number; relations: DayBranchRelation[] };
  yearBranches: { first: number; second: number } & YearBranchFacts;
  /** The second chart seen from the first's balance, and the first from the second's. */
  useful: [UsefulFacts, UsefulFacts];
  spouseStar: [SpouseStarFacts | null, SpouseStarFacts | null];
  luck: LuckFacts;
}

export interface SajuSide {
  chart: SajuChart;
  /** The balance the period is read against (strength, with the climate joined where it applies). */
  balance: Strength;
  sex: 'male' | 'female' | null;
}

/** The 궁합 facts of two charts, the luck cycles taken on `isoDate` (the middle of the period read). */
export function sajuCompatibility(a: SajuSide, b: SajuSide, isoDate: string): SajuCompatibility {
  const da = a.chart.pillars.day;
  const db = b.chart.pillars.day;
  const ya = a.chart.pillars.year.branch;
  const yb = b.chart.pillars.year.branch;
  return {
    dayMasters: {
      first: da.stem,
      second: db.stem,
      relation: stemRelation(da.stem, db.stem),
      combination: stemCombination(da.stem, db.stem),
      clash: Math.abs(da.stem - db.stem) === 6,
    },
    dayBranches: { first: da.branch, second: db.branch, relations: dayBranchRelations(da.branch, db.branch) },
    yearBranches: { first: ya, second: yb, ...yearBranchFacts(ya, yb) },
    useful: [usefulFacts(a.balance, b.chart), usefulFacts(b.balance, a.chart)],
    spouseStar: [spouseStar(a.chart, a.sex, b.chart), spouseStar(b.chart, b.sex, a.chart)],
    luck: luckFacts(a.chart, b.chart, isoDate),
  };
}
