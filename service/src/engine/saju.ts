import { jieTerms, termPosition } from './solarTerms';

/** Heavenly stems 0-9 (Gap..Gye) and earthly branches 0-11 (Ja..Hae). */
export const STEM_HANJA = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'];
export const BRANCH_HANJA = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];

/** Five elements in the generating order: wood feeds fire, fire earth, earth metal, metal water, water wood. */
export type Element = 'wood' | 'fire' | 'earth' | 'metal' | 'water';
export const ELEMENTS: Element[] = ['wood', 'fire', 'earth', 'metal', 'water'];
const STEM_ELEMENT = [0, 0, 1, 1, 2, 2, 3, 3, 4, 4];
const BRANCH_ELEMENT = [4, 2, 0, 0, 2, 1, 1, 2, 3, 3, 2, 4];
/** The main hidden stem of each branch; a branch's Ten God is read from it. */
const BRANCH_MAIN_STEM = [9, 5, 0, 1, 4, 2, 3, 5, 6, 7, 4, 8];

export type TenGod =
  | 'companion'
  | 'rob_wealth'
  | 'eating_god'
  | 'hurting_officer'
  | 'indirect_wealth'
  | 'direct_wealth'
  | 'seven_killings'
  | 'direct_officer'
  | 'indirect_resource'
  | 'direct_resource';
const TEN_GODS: TenGod[][] = [
  ['companion', 'rob_wealth'],
  ['eating_god', 'hurting_officer'],
  ['indirect_wealth', 'direct_wealth'],
  ['seven_killings', 'direct_officer'],
  ['indirect_resource', 'direct_resource'],
];

export interface Pillar {
  stem: number;
  branch: number;
}
export type PillarName = 'year' | 'month' | 'day' | 'hour';

export const stemElement = (stem: number): Element => ELEMENTS[STEM_ELEMENT[stem]];
export const branchElement = (branch: number): Element => ELEMENTS[BRANCH_ELEMENT[branch]];
export const isYang = (stem: number) => stem % 2 === 0;
export const pillarHanja = (p: Pillar) => STEM_HANJA[p.stem] + BRANCH_HANJA[p.branch];
/** Position 0-59 in the sexagenary cycle (0 = Gapja). */
export const cycleIndex = (p: Pillar) => (((6 * p.stem - 5 * p.branch) % 60) + 60) % 60;
export const fromCycle = (i: number): Pillar => ({
  stem: ((i % 10) + 10) % 10,
  branch: ((i % 12) + 12) % 12,
});

/** The Ten God of a stem seen from the day master: element relation, then same or opposite polarity. */
export function tenGodOfStem(dayMaster: number, stem: number): TenGod {
  const rel = (STEM_ELEMENT[stem] - STEM_ELEMENT[dayMaster] + 5) % 5;
  return TEN_GODS[rel][isYang(stem) === isYang(dayMaster) ? 0 : 1];
}
export const tenGodOfBranch = (dayMaster: number, branch: number) =>
  tenGodOfStem(dayMaster, BRANCH_MAIN_STEM[branch]);

/** The year pillar of a Saju year (the year that starts at Ipchun): 1984 is Gapja. */
export const yearPillar = (sajuYear: number): Pillar => fromCycle(sajuYear - 1984);

/** The month pillar: branch from the solar term; stem from the year stem (Gap/Gi years open with Byeong-in). */
export function monthPillar(yearStem: number, monthBranch: number): Pillar {
  const fromIn = (monthBranch - 2 + 12) % 12;
  return { stem: ((yearStem % 5) * 2 + 2 + fromIn) % 10, branch: monthBranch };
}

const DAY = 86400000;
/** Day pillar of a calendar day given as whole days since 1970-01-01 (that day was Sinsa, index 17). */
export const dayPillarFromDays = (days: number): Pillar => fromCycle(days + 17);

/**
 * Day and hour use local mean solar time at the birthplace: UTC plus 4 minutes per degree of east longitude.
 * The Saju day and double-hours follow the Sun over the place of birth, so daylight saving, wartime clocks
 * and zone choices (Korea used UTC+8:30 in 1954-61 and UTC+9 otherwise, while Seoul's mean noon is near
 * 12:32 UTC+9) must not move them; the mean-time clock removes all of those the same way for every zone.
 * The day turns at local mean midnight. The hour 23:00-24:00 is the Ja hour of the following day's hour
 * cycle (its stem comes from the next day stem) while the day pillar stays on the calendar day: the hour
 * stems then run continuously, one step every two hours, across midnight.
 */
export function localMeanTimeMs(epochMs: number, longitude: number): number {
  return epochMs + (longitude / 15) * 3600000;
}

export function hourPillar(lmtMs: number): Pillar {
  const days = Math.floor(lmtMs / DAY);
  const minutes = Math.floor((lmtMs - days * DAY) / 60000);
  const branch = Math.floor((minutes + 60) / 120) % 12;
  const stemDay = dayPillarFromDays(days + (minutes >= 23 * 60 ? 1 : 0)).stem;
  return { stem: ((stemDay % 5) * 2 + branch) % 10, branch };
}

export interface FourPillars {
  year: Pillar;
  month: Pillar;
  day: Pillar;
  /** Null when the birth time is unknown. */
  hour: Pillar | null;
}

export interface NatalInput {
  /** The birth instant; for an unknown time, local mean noon of the birth date at the place. */
  epochMs: number;
  timeKnown: boolean;
  /** The birth date as recorded (the civil date), used for the day pillar when the time is unknown. */
  birthDate: string;
  longitude: number;
  sex: 'male' | 'female' | null;
}

export interface LuckCycle {
  pillar: Pillar;
  /** Age in years (fractional) at which this ten-year cycle begins. */
  startAge: number;
  /** ISO date on which it begins. */
  startDate: string;
}

export interface SajuChart {
  pillars: FourPillars;
  dayMaster: number;
  /** Count of stems and branches by element (six or eight characters). */
  elements: Record<Element, number>;
  /** Ten Gods of every natal stem and branch except the day stem itself. */
  tenGods: { pillar: PillarName; part: 'stem' | 'branch'; god: TenGod }[];
  /** Null when sex is not recorded: the direction cannot be decided. */
  luck: { forward: boolean; startAge: number; cycles: LuckCycle[] } | null;
  /** True when a solar term falls within the birth date while the time is unknown (month or year uncertain). */
  termOnBirthDate: boolean;
}

function isoDays(date: string): number {
  return Math.floor(Date.parse(`${date}T00:00:00Z`) / DAY);
}

/** The four pillars, day master, elements, Ten Gods and major luck cycles of a birth. */
export function sajuChart(input: NatalInput): SajuChart {
  const pos = termPosition(input.epochMs);
  const year = yearPillar(pos.sajuYear);
  const month = monthPillar(year.stem, pos.monthBranch);
  const lmt = localMeanTimeMs(input.epochMs, input.longitude);
  const day = dayPillarFromDays(input.timeKnown ? Math.floor(lmt / DAY) : isoDays(input.birthDate));
  const hour = input.timeKnown ? hourPillar(lmt) : null;
  const pillars: FourPillars = { year, month, day, hour };

  const elements: Record<Element, number> = { wood: 0, fire: 0, earth: 0, metal: 0, water: 0 };
  const tenGods: SajuChart['tenGods'] = [];
  for (const name of ['year', 'month', 'day', 'hour'] as PillarName[]) {
    const p = pillars[name];
    if (!p) continue;
    elements[stemElement(p.stem)]++;
    elements[branchElement(p.branch)]++;
    if (name !== 'day') tenGods.push({ pillar: name, part: 'stem', god: tenGodOfStem(day.stem, p.stem) });
    tenGods.push({ pillar: name, part: 'branch', god: tenGodOfBranch(day.stem, p.branch) });
  }

  let termOnBirthDate = false;
  if (!input.timeKnown) {
    const start = Date.parse(`${input.birthDate}T00:00:00Z`) - (input.longitude / 15) * 3600000;
    const y = Number(input.birthDate.slice(0, 4));
    termOnBirthDate = jieTerms(y).some((t) => t >= start && t < start + DAY);
  }

  let luck: SajuChart['luck'] = null;
  if (input.sex) {
    // Yang year with a man, or yin year with a woman, runs forward to the next term; otherwise backward.
    const forward = isYang(year.stem) === (input.sex === 'male');
    const days = forward ? (pos.next - input.epochMs) / DAY : (input.epochMs - pos.opened) / DAY;
    // Three days between birth and the neighbouring term count as one year of age.
    const startAge = days / 3;
    const yearMs = 365.2425 * DAY;
    const monthIdx = cycleIndex(month);
    const cycles: LuckCycle[] = [];
    for (let k = 1; k <= 10; k++) {
      const age = startAge + 10 * (k - 1);
      cycles.push({
        pillar: fromCycle(monthIdx + (forward ? k : -k)),
        startAge: age,
        startDate: new Date(input.epochMs + age * yearMs).toISOString().slice(0, 10),
      });
    }
    luck = { forward, startAge, cycles };
  }
  return { pillars, dayMaster: day.stem, elements, tenGods, luck, termOnBirthDate };
}

/** The luck cycle in force on a date, or null before the first one starts. */
export function luckCycleOn(chart: SajuChart, isoDate: string): LuckCycle | null {
  if (!chart.luck) return null;
  let found: LuckCycle | null = null;
  for (const c of chart.luck.cycles) if (c.startDate <= isoDate) found = c;
  return found;
}

export type InteractionKind =
  | 'stem_combination'
  | 'stem_clash'
  | 'branch_combination'
  | 'branch_clash'
  | 'three_harmony'
  | 'half_harmony';
export interface Interaction {
  kind: InteractionKind;
  /** The natal pillar met (for a three harmony, the first of those that complete it). */
  natal: PillarName;
  /** A three harmony only: the other natal pillars whose branches complete it. */
  partners?: readonly PillarName[];
  /** Harmonies only: the element the branches form together. */
  element?: Element;
}

/**
 * The three harmonies: branches four apart form one element together, 申子辰 water, 亥卯未 wood, 寅午戌 fire,
 * 巳酉丑 metal, so a branch's group is its index mod 4. The middle branch of each (子, 卯, 午, 酉: index mod 3
 * is 0) is the element at its peak and holds the group together.
 */
const HARMONY_ELEMENT: Element[] = ['water', 'metal', 'fire', 'wood'];
export const harmonyGroup = (branch: number): number[] => [0, 4, 8].map((k) => (branch % 4) + k);
export const harmonyElement = (branch: number): Element => HARMONY_ELEMENT[branch % 4];

/**
 * Combinations and clashes of a period pillar with the natal pillars: stems five apart combine (Gap-Gi ...),
 * the four yang/yin stem pairs six apart clash (Gap-Gyeong ...); branches six apart clash (Ja-O ...), and the
 * six branch pairs summing to 1 mod 12 combine (Ja-Chuk, In-Hae ...). Then the harmonies of the period
 * branch: a three harmony when the natal branches hold both other members of its group, otherwise a half
 * harmony with each natal branch of its group when the pair includes the middle branch (申子, 子辰 but not 申辰,
 * which lacks the element's peak); the same branch twice is no harmony.
 */
export function interactions(period: Pillar, natal: FourPillars): Interaction[] {
  const out: Interaction[] = [];
  const names = ['year', 'month', 'day', 'hour'] as PillarName[];
  for (const name of names) {
    const p = natal[name];
    if (!p) continue;
    const ds = Math.abs(period.stem - p.stem);
    if (ds === 5) out.push({ kind: 'stem_combination', natal: name });
    if (ds === 6) out.push({ kind: 'stem_clash', natal: name });
    if (Math.abs(period.branch - p.branch) === 6) out.push({ kind: 'branch_clash', natal: name });
    if ((period.branch + p.branch) % 12 === 1) out.push({ kind: 'branch_combination', natal: name });
  }
  const b = period.branch;
  const element = harmonyElement(b);
  const others = harmonyGroup(b).filter((x) => x !== b);
  const members = names.filter((n) => {
    const p = natal[n];
    return p !== null && others.includes(p.branch);
  });
  const held = new Set(members.map((n) => (natal[n] as Pillar).branch));
  if (held.size === 2) {
    out.push({ kind: 'three_harmony', natal: members[0], partners: members.slice(1), element });
  } else {
    for (const n of members) {
      if (b % 3 === 0 || (natal[n] as Pillar).branch % 3 === 0)
        out.push({ kind: 'half_harmony', natal: n, element });
    }
  }
  return out;
}

/**
 * The month pillar that a Gregorian month of a period stands for: the one in force on its 15th at noon UTC,
 * since each Saju month opens with a solar term between the 4th and the 8th and covers most of the month.
 */
export function periodMonthPillar(
  year: number,
  month: number,
): { pillar: Pillar; opened: number; sajuYear: number } {
  const pos = termPosition(Date.UTC(year, month - 1, 15, 12));
  return {
    pillar: monthPillar(yearPillar(pos.sajuYear).stem, pos.monthBranch),
    opened: pos.opened,
    // The year in force for the month turns at Ipchun, as the natal year does: January belongs to the
    // previous Saju year.
    sajuYear: pos.sajuYear,
  };
}
