/**
 * The branch relations beyond clashes and combinations, and the stars a reading names: punishment (刑),
 * destruction (破), harm (害) and resentment (원진) between a period branch and the natal branches; the
 * nobleman (천을귀인), the travelling horse (역마) and the peach blossom (도화).
 */
import type { FourPillars, Pillar, PillarName } from './saju';

export type BranchRelationKind = 'punishment' | 'destruction' | 'harm' | 'resentment';

export interface BranchRelation {
  kind: BranchRelationKind;
  natal: PillarName;
  /** The two branches, the period's first. */
  pair: [number, number];
}

const pairKey = (a: number, b: number) => (a < b ? `${a}-${b}` : `${b}-${a}`);
const pairs = (...xs: [number, number][]) => new Set(xs.map(([a, b]) => pairKey(a, b)));

/** 寅巳申 and 丑戌未 punish each other in turn, 子 and 卯 each other; 辰, 午, 酉 and 亥 punish themselves. */
const PUNISHMENT = pairs([2, 5], [5, 8], [8, 2], [1, 10], [10, 7], [7, 1], [0, 3]);
const SELF_PUNISHMENT = new Set([4, 6, 9, 11]);
const DESTRUCTION = pairs([0, 9], [1, 4], [2, 11], [3, 6], [5, 8], [7, 10]);
const HARM = pairs([0, 7], [1, 6], [2, 5], [3, 4], [8, 11], [9, 10]);
const RESENTMENT = pairs([0, 7], [1, 6], [2, 9], [3, 8], [4, 11], [5, 10]);

export function branchRelations(period: Pillar, natal: FourPillars): BranchRelation[] {
  const out: BranchRelation[] = [];
  for (const name of ['year', 'month', 'day', 'hour'] as PillarName[]) {
    const p = natal[name];
    if (!p) continue;
    const a = period.branch;
    const b = p.branch;
    const key = pairKey(a, b);
    const pair: [number, number] = [a, b];
    if (a === b ? SELF_PUNISHMENT.has(a) : PUNISHMENT.has(key))
      out.push({ kind: 'punishment', natal: name, pair });
    if (a !== b && DESTRUCTION.has(key)) out.push({ kind: 'destruction', natal: name, pair });
    if (a !== b && HARM.has(key)) out.push({ kind: 'harm', natal: name, pair });
    if (a !== b && RESENTMENT.has(key)) out.push({ kind: 'resentment', natal: name, pair });
  }
  return out;
}

/** The nobleman branches of a day stem: 甲戊庚 牛羊 (丑未), 乙己 鼠猴 (子申), 丙丁 猪鷄 (亥酉), 壬癸 兎蛇 (卯巳), 辛 馬虎 (午寅). */
const NOBLEMAN: number[][] = [
  [1, 7],
  [0, 8],
  [11, 9],
  [11, 9],
  [1, 7],
  [0, 8],
  [1, 7],
  [6, 2],
  [3, 5],
  [3, 5],
];
export const noblemanBranches = (dayStem: number): number[] => NOBLEMAN[dayStem];

/** The travelling horse and peach blossom of a branch's harmony group: 申子辰 寅 and 酉, 寅午戌 申 and 卯,
 * 巳酉丑 亥 and 午, 亥卯未 巳 and 子. */
const HORSE = [2, 11, 8, 5];
const BLOSSOM = [9, 6, 3, 0];
export const travellingHorse = (branch: number): number => HORSE[branch % 4];
export const peachBlossom = (branch: number): number => BLOSSOM[branch % 4];

export type Star = 'nobleman' | 'horse' | 'blossom';

/**
 * The stars a period branch brings for this chart: the nobleman of the day stem, and the horse and blossom
 * counted from the year branch and from the day branch.
 */
export function periodStars(branch: number, natal: FourPillars): Star[] {
  const out: Star[] = [];
  if (noblemanBranches(natal.day.stem).includes(branch)) out.push('nobleman');
  const seats = [natal.year.branch, natal.day.branch];
  if (seats.some((b) => travellingHorse(b) === branch)) out.push('horse');
  if (seats.some((b) => peachBlossom(b) === branch)) out.push('blossom');
  return out;
}

/** The natal pillars whose branch holds the nobleman of the day stem. */
export function natalNoblemen(natal: FourPillars): PillarName[] {
  const nb = noblemanBranches(natal.day.stem);
  return (['year', 'month', 'hour'] as PillarName[]).filter((n) => {
    const p = natal[n];
    return p !== null && nb.includes(p.branch);
  });
}
