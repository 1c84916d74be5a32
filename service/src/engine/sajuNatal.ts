/**
 * What the birth chart holds within itself, before any period touches it: the combinations and clashes of
 * its own stems and branches, the twelve life stages (12운성) of the day master in each pillar, the void
 * (공망) of the day pillar, the stars of the natal pillars (괴강, 백호, 화개), and the roles of the five
 * elements around the main useful element (용신, 희신, 기신, 구신, 한신).
 */
import { type Element, type FourPillars, type Pillar, type PillarName } from './saju';
import { branchRelations, type BranchRelationKind } from './sajuRelations';
import { controlledBy, generatedBy, generates } from './sajuStrength';

const NAMES: PillarName[] = ['year', 'month', 'day', 'hour'];

export type NatalLinkKind =
  | 'stem_combination'
  | 'stem_clash'
  | 'six_combination'
  | 'three_harmony'
  | 'directional'
  | 'clash'
  | BranchRelationKind;

export interface NatalLink {
  kind: NatalLinkKind;
  /** The pillars whose stems (combinations and clashes of stems) or branches take part. */
  pillars: PillarName[];
  /** The characters, as practitioners write them: 乙庚, 子午, 巳午未. */
  chars: number[];
  /** Harmonies and directional combinations: the element they form. */
  element?: Element;
}

const present = (p: FourPillars) => NAMES.flatMap((n) => (p[n] ? [{ name: n, pillar: p[n] as Pillar }] : []));

/** The four directional combinations (방합): 寅卯辰 wood, 巳午未 fire, 申酉戌 metal, 亥子丑 water. */
const DIRECTIONAL: { branches: number[]; element: Element }[] = [
  { branches: [2, 3, 4], element: 'wood' },
  { branches: [5, 6, 7], element: 'fire' },
  { branches: [8, 9, 10], element: 'metal' },
  { branches: [11, 0, 1], element: 'water' },
];
const THREE_HARMONY: { branches: number[]; element: Element }[] = [
  { branches: [8, 0, 4], element: 'water' },
  { branches: [11, 3, 7], element: 'wood' },
  { branches: [2, 6, 10], element: 'fire' },
  { branches: [5, 9, 1], element: 'metal' },
];

/** The combinations and clashes among the natal pillars themselves: each pair of stems and of branches once,
 * then the three harmonies and directional combinations whose three branches all stand in the chart. */
export function natalLinks(p: FourPillars): NatalLink[] {
  const ps = present(p);
  const out: NatalLink[] = [];
  for (let i = 0; i < ps.length; i++) {
    for (let j = i + 1; j < ps.length; j++) {
      const a = ps[i];
      const b = ps[j];
      const pair = [a.name, b.name];
      const ds = Math.abs(a.pillar.stem - b.pillar.stem);
      if (ds === 5)
        out.push({ kind: 'stem_combination', pillars: pair, chars: [a.pillar.stem, b.pillar.stem] });
      if (ds === 6) out.push({ kind: 'stem_clash', pillars: pair, chars: [a.pillar.stem, b.pillar.stem] });
      const x = a.pillar.branch;
      const y = b.pillar.branch;
      if ((x + y) % 12 === 1) out.push({ kind: 'six_combination', pillars: pair, chars: [x, y] });
      if (Math.abs(x - y) === 6) out.push({ kind: 'clash', pillars: pair, chars: [x, y] });
      // The other relations of two branches, read as the period-against-natal ones are.
      for (const r of branchRelations(a.pillar, {
        year: b.pillar,
        month: b.pillar,
        day: b.pillar,
        hour: null,
      })) {
        if (r.natal !== 'year') continue;
        out.push({ kind: r.kind, pillars: pair, chars: [x, y] });
      }
    }
  }
  for (const [kind, groups] of [
    ['three_harmony', THREE_HARMONY],
    ['directional', DIRECTIONAL],
  ] as const) {
    for (const g of groups) {
      const holders = g.branches.map((b) => ps.find((x) => x.pillar.branch === b));
      if (holders.every(Boolean)) {
        out.push({
          kind,
          pillars: holders.map((h) => h!.name),
          chars: g.branches,
          element: g.element,
        });
      }
    }
  }
  return out;
}

/** The twelve life stages, from birth (長生) to nurture (養). */
export const LIFE_STAGES = [
  'birth',
  'bath',
  'cap',
  'office',
  'peak',
  'decline',
  'sickness',
  'death',
  'tomb',
  'cut',
  'womb',
  'nurture',
] as const;
export type LifeStage = (typeof LIFE_STAGES)[number];

/** Where each stem is born (長生): the yang stems 甲 亥, 丙 and 戊 寅, 庚 巳, 壬 申 go forward; the yin stems
 * 乙 午, 丁 and 己 酉, 辛 子, 癸 卯 go back. */
const BIRTH_BRANCH = [11, 6, 2, 9, 2, 9, 5, 0, 8, 3];

export function lifeStage(stem: number, branch: number): LifeStage {
  const start = BIRTH_BRANCH[stem];
  const step = stem % 2 === 0 ? (branch - start + 12) % 12 : (start - branch + 12) % 12;
  return LIFE_STAGES[step];
}

/** The void pair (공망) of a pillar: the two branches its ten-day decade leaves out (甲子 decade: 戌亥). */
export function voidBranches(p: Pillar): [number, number] {
  const start = (p.branch - p.stem + 12) % 12;
  return [(start + 10) % 12, (start + 11) % 12];
}

export type NatalStar = 'goegang' | 'baekho' | 'hwagae';

/** 괴강 (魁罡) pillars: 庚辰, 庚戌, 壬辰, 壬戌, 戊戌. */
const GOEGANG = new Set(['6-4', '6-10', '8-4', '8-10', '4-10']);
/** 백호 (白虎) pillars: 甲辰, 乙未, 丙戌, 丁丑, 戊辰, 壬戌, 癸丑. */
const BAEKHO = new Set(['0-4', '1-7', '2-10', '3-1', '4-4', '8-10', '9-1']);
/** 화개 (華蓋): the store of the day branch's harmony (寅午戌 戌, 申子辰 辰, 巳酉丑 丑, 亥卯未 未). */
const HWAGAE = [4, 1, 10, 7, 4, 1, 10, 7, 4, 1, 10, 7];

/** The stars of the natal pillars: 괴강 and 백호 where a pillar is one, 화개 where another pillar's branch is
 * the day branch's store. */
export function natalStars(p: FourPillars): { star: NatalStar; pillar: PillarName }[] {
  const out: { star: NatalStar; pillar: PillarName }[] = [];
  for (const { name, pillar } of present(p)) {
    const key = `${pillar.stem}-${pillar.branch}`;
    if (GOEGANG.has(key)) out.push({ star: 'goegang', pillar: name });
    if (BAEKHO.has(key)) out.push({ star: 'baekho', pillar: name });
    if (name !== 'day' && pillar.branch === HWAGAE[p.day.branch]) out.push({ star: 'hwagae', pillar: name });
  }
  return out;
}

export interface ElementRoles {
  /** 용신 */
  useful: Element;
  /** 희신: what feeds the useful element. */
  helper: Element;
  /** 기신: what controls it. */
  taboo: Element;
  /** 구신: what feeds the taboo element. */
  enemy: Element;
  /** 한신: the one left, which the useful element feeds. */
  idle: Element;
}

export function elementRoles(useful: Element): ElementRoles {
  const taboo = controlledBy(useful);
  return {
    useful,
    helper: generatedBy(useful),
    taboo,
    enemy: generatedBy(taboo),
    idle: generates(useful),
  };
}
