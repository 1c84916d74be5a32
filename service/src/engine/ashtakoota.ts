/**
 * The Ashtakoota matching of two Moons: eight tables of the tradition, each counting points out of its own
 * maximum (1 to 8, 36 in all). The count is the tradition's own; nothing here weighs or ranks it further.
 *
 * The two people stand in the tradition's roles: `first` is the bride's Moon and `second` the groom's where the
 * sexes differ; for two people of the same sex (or a sex not recorded) the one asking is `first` and the partner
 * `second`. Varna, Tara and Gana read in that direction; the other tables read the same either way.
 */
import type { KootaId } from '../../../contract/records';
import { naturalRelation } from './grahaFriendship';
import { houseFrom, type Graha } from './vedic';

export type { KootaId };
export const KOOTA_IDS: KootaId[] = [
  'varna',
  'vashya',
  'tara',
  'yoni',
  'graha_maitri',
  'gana',
  'bhakoot',
  'nadi',
];
export const KOOTA_MAX: Record<KootaId, number> = {
  varna: 1,
  vashya: 2,
  tara: 3,
  yoni: 4,
  graha_maitri: 5,
  gana: 6,
  bhakoot: 7,
  nadi: 8,
};

/** One person's Moon: its sidereal longitude, sign (0 = Aries) and nakshatra (0 = Ashwini) with its pada. */
export interface MoonPlace {
  longitude: number;
  sign: number;
  nakshatra: number;
  pada: number;
}

/** Varna of a Moon sign, by the element of the sign: water signs 3 (Brahmin), fire 2, earth 1, air 0 (Shudra). */
export const varnaOf = (sign: number): number => [2, 1, 0, 3][sign % 4];

export type VashyaGroup = 'quadruped' | 'human' | 'water' | 'wild' | 'insect';
/** Vashya by sign; Sagittarius is human in its first half and quadruped in its second, Capricorn quadruped in
 * its first half and of the water in its second. */
export function vashyaOf(longitude: number): VashyaGroup {
  const sign = Math.floor((((longitude % 360) + 360) % 360) / 30);
  const firstHalf = longitude - sign * 30 < 15;
  if (sign === 8) return firstHalf ? 'human' : 'quadruped';
  if (sign === 9) return firstHalf ? 'quadruped' : 'water';
  const bySign: VashyaGroup[] = [
    'quadruped',
    'quadruped',
    'human',
    'water',
    'wild',
    'human',
    'human',
    'insect',
    'human',
    'quadruped',
    'human',
    'water',
  ];
  return bySign[sign];
}
const VASHYA_ORDER: VashyaGroup[] = ['quadruped', 'human', 'water', 'wild', 'insect'];
/** The points of two vashya groups (the table read the same either way). */
const VASHYA_POINTS = [
  [2, 1, 1, 0.5, 1],
  [1, 2, 0.5, 0, 1],
  [1, 0.5, 2, 1, 1],
  [0.5, 0, 1, 2, 0],
  [1, 1, 1, 0, 2],
];

/** The tara of `to` counted from `from` (1 = janma ... 9 = parama maitra); 3, 5 and 7 are the unkind ones. */
export const taraOf = (from: number, to: number): number => (((to - from + 27) % 27) % 9) + 1;
export const isUnkindTara = (tara: number) => tara === 3 || tara === 5 || tara === 7;

export type Yoni =
  | 'horse'
  | 'elephant'
  | 'sheep'
  | 'serpent'
  | 'dog'
  | 'cat'
  | 'rat'
  | 'cow'
  | 'buffalo'
  | 'tiger'
  | 'deer'
  | 'monkey'
  | 'mongoose'
  | 'lion';
export const YONIS: Yoni[] = [
  'horse',
  'elephant',
  'sheep',
  'serpent',
  'dog',
  'cat',
  'rat',
  'cow',
  'buffalo',
  'tiger',
  'deer',
  'monkey',
  'mongoose',
  'lion',
];
/** The animal of each nakshatra from Ashwini, as indexes into YONIS. */
const NAKSHATRA_YONI = [
  0, 1, 2, 3, 3, 4, 5, 2, 5, 6, 6, 7, 8, 9, 8, 9, 10, 10, 4, 11, 12, 11, 13, 0, 13, 7, 1,
];
export const yoniOf = (nakshatra: number): Yoni => YONIS[NAKSHATRA_YONI[nakshatra]];
/** Yoni points, rows and columns in the order of YONIS: 4 for the same animal, 0 for the sworn enemies
 * (horse-buffalo, elephant-lion, sheep-monkey, serpent-mongoose, dog-deer, cat-rat, cow-tiger). */
export const YONI_POINTS = [
  [4, 2, 2, 3, 2, 2, 2, 1, 0, 1, 3, 3, 2, 1],
  [2, 4, 3, 3, 2, 2, 2, 2, 3, 1, 2, 3, 2, 0],
  [2, 3, 4, 2, 1, 2, 1, 3, 3, 1, 2, 0, 3, 1],
  [3, 3, 2, 4, 2, 1, 1, 1, 1, 2, 2, 2, 0, 2],
  [2, 2, 1, 2, 4, 2, 1, 2, 2, 1, 0, 2, 1, 1],
  [2, 2, 2, 1, 2, 4, 0, 2, 2, 1, 3, 3, 2, 1],
  [2, 2, 1, 1, 1, 0, 4, 2, 2, 2, 2, 2, 1, 2],
  [1, 2, 3, 1, 2, 2, 2, 4, 3, 0, 3, 2, 2, 1],
  [0, 3, 3, 1, 2, 2, 2, 3, 4, 1, 2, 2, 2, 1],
  [1, 1, 1, 2, 1, 1, 2, 0, 1, 4, 1, 1, 2, 1],
  [3, 2, 2, 2, 0, 3, 2, 3, 2, 1, 4, 2, 2, 1],
  [3, 3, 0, 2, 2, 3, 2, 2, 2, 1, 2, 4, 3, 2],
  [2, 2, 3, 0, 1, 2, 1, 2, 2, 2, 2, 3, 4, 2],
  [1, 0, 1, 2, 1, 1, 2, 1, 1, 1, 1, 2, 2, 4],
];

/** The lord of each sign from Aries. */
export const SIGN_LORD: Graha[] = [
  'mars',
  'venus',
  'mercury',
  'moon',
  'sun',
  'mercury',
  'venus',
  'mars',
  'jupiter',
  'saturn',
  'saturn',
  'jupiter',
];

export type Gana = 'deva' | 'manushya' | 'rakshasa';
const GANAS: Gana[] = ['deva', 'manushya', 'rakshasa'];
const NAKSHATRA_GANA = [0, 1, 2, 1, 0, 1, 0, 0, 2, 2, 1, 1, 0, 2, 0, 2, 0, 2, 2, 1, 1, 0, 2, 2, 1, 1, 0];
export const ganaOf = (nakshatra: number): Gana => GANAS[NAKSHATRA_GANA[nakshatra]];
/** Gana points, the first person's (the bride's) gana by row, the second's by column. */
const GANA_POINTS = [
  [6, 5, 1],
  [6, 6, 0],
  [0, 0, 6],
];

export type Nadi = 'adi' | 'madhya' | 'antya';
const NADIS: Nadi[] = ['adi', 'madhya', 'antya'];
/** The nadis run Adi, Madhya, Antya and back again through the nakshatras: 0 1 2 2 1 0, six at a time. */
export const nadiOf = (nakshatra: number): Nadi => NADIS[[0, 1, 2, 2, 1, 0][nakshatra % 6]];

export interface Koota {
  id: KootaId;
  points: number;
  max: number;
}

export interface BhakootFacts {
  /** The second Moon sign counted from the first, and the first from the second (1-12). */
  fromFirst: number;
  fromSecond: number;
  dosha: boolean;
  /** Why the dosha is set aside: the same sign lord, or lords that are natural friends of each other. */
  cancelledBy: 'same_lord' | 'friendly_lords' | null;
}

export interface NadiFacts {
  first: Nadi;
  second: Nadi;
  dosha: boolean;
  /** Why the dosha is set aside: one Moon sign with two nakshatras, one nakshatra across two signs, or one
   * nakshatra in two padas. */
  cancelledBy: 'same_sign_other_nakshatra' | 'same_nakshatra_other_sign' | 'same_nakshatra_other_pada' | null;
}

export interface Ashtakoota {
  kootas: Koota[];
  total: number;
  max: 36;
  /** The facts each koota was read from, for its text. */
  facts: {
    varna: [number, number];
    vashya: [VashyaGroup, VashyaGroup];
    /** The tara of the second counted from the first, and of the first counted from the second. */
    tara: [number, number];
    yoni: [Yoni, Yoni];
    lords: [Graha, Graha];
    gana: [Gana, Gana];
    bhakoot: BhakootFacts;
    nadi: NadiFacts;
  };
}

/** The points two sign lords give by their natural friendship, each regarding the other. */
function maitriPoints(a: Graha, b: Graha): number {
  if (a === b) return 5;
  const ab = naturalRelation(a, b);
  const ba = naturalRelation(b, a);
  const key = [ab, ba].sort().join('-');
  const table: Record<string, number> = {
    'friend-friend': 5,
    'friend-neutral': 4,
    'neutral-neutral': 3,
    'enemy-friend': 1,
    'enemy-neutral': 0.5,
    'enemy-enemy': 0,
  };
  return table[key];
}

function bhakoot(first: MoonPlace, second: MoonPlace): BhakootFacts & { points: number } {
  const fromFirst = houseFrom(first.sign, second.sign);
  const fromSecond = houseFrom(second.sign, first.sign);
  // 2/12, 5/9 and 6/8 are the doshas; 1/1, 7/7, 3/11 and 4/10 count the full seven.
  const dosha = [2, 12, 5, 9, 6, 8].includes(fromFirst);
  let cancelledBy: BhakootFacts['cancelledBy'] = null;
  if (dosha) {
    const a = SIGN_LORD[first.sign];
    const b = SIGN_LORD[second.sign];
    if (a === b) cancelledBy = 'same_lord';
    else if (naturalRelation(a, b) === 'friend' && naturalRelation(b, a) === 'friend')
      cancelledBy = 'friendly_lords';
  }
  return { fromFirst, fromSecond, dosha, cancelledBy, points: dosha ? 0 : 7 };
}

function nadi(first: MoonPlace, second: MoonPlace): NadiFacts {
  const a = nadiOf(first.nakshatra);
  const b = nadiOf(second.nakshatra);
  const dosha = a === b;
  let cancelledBy: NadiFacts['cancelledBy'] = null;
  if (dosha) {
    if (first.nakshatra !== second.nakshatra) {
      if (first.sign === second.sign) cancelledBy = 'same_sign_other_nakshatra';
    } else if (first.sign !== second.sign) cancelledBy = 'same_nakshatra_other_sign';
    else if (first.pada !== second.pada) cancelledBy = 'same_nakshatra_other_pada';
  }
  return { first: a, second: b, dosha, cancelledBy };
}

/**
 * The eight kootas of two Moons. Points follow the tables as counted; a dosha set aside by an exception keeps
 * its count (0) and is named as cancelled, so the total stays the tradition's own sum.
 */
export function ashtakoota(first: MoonPlace, second: MoonPlace): Ashtakoota {
  const varna: [number, number] = [varnaOf(first.sign), varnaOf(second.sign)];
  const vashya: [VashyaGroup, VashyaGroup] = [vashyaOf(first.longitude), vashyaOf(second.longitude)];
  const tara: [number, number] = [
    taraOf(first.nakshatra, second.nakshatra),
    taraOf(second.nakshatra, first.nakshatra),
  ];
  const yoni: [Yoni, Yoni] = [yoniOf(first.nakshatra), yoniOf(second.nakshatra)];
  const lords: [Graha, Graha] = [SIGN_LORD[first.sign], SIGN_LORD[second.sign]];
  const gana: [Gana, Gana] = [ganaOf(first.nakshatra), ganaOf(second.nakshatra)];
  const bk = bhakoot(first, second);
  const nd = nadi(first, second);
  const points: Record<KootaId, number> = {
    // The groom's varna equal to or above the bride's.
    varna: varna[1] >= varna[0] ? 1 : 0,
    vashya: VASHYA_POINTS[VASHYA_ORDER.indexOf(vashya[0])][VASHYA_ORDER.indexOf(vashya[1])],
    // Half of three for each direction whose tara is not an unkind one.
    tara: tara.filter((t) => !isUnkindTara(t)).length * 1.5,
    yoni: YONI_POINTS[YONIS.indexOf(yoni[0])][YONIS.indexOf(yoni[1])],
    graha_maitri: maitriPoints(lords[0], lords[1]),
    gana: GANA_POINTS[GANAS.indexOf(gana[0])][GANAS.indexOf(gana[1])],
    bhakoot: bk.points,
    nadi: nd.dosha ? 0 : 8,
  };
  const kootas = KOOTA_IDS.map((id) => ({ id, points: points[id], max: KOOTA_MAX[id] }));
  const bhakootFacts: BhakootFacts = {
    fromFirst: bk.fromFirst,
    fromSecond: bk.fromSecond,
    dosha: bk.dosha,
    cancelledBy: bk.cancelledBy,
  };
  return {
    kootas,
    total: kootas.reduce((s, k) => s + k.points, 0),
    max: 36,
    facts: { varna, vashya, tara, yoni, lords, gana, bhakoot: bhakootFacts, nadi: nd },
  };
}

/** The houses counted from the ascendant, the Moon or Venus in which Mars makes a person manglik. */
export const MANGLIK_HOUSES = [1, 2, 4, 7, 8, 12];

export interface Manglik {
  /** The frames from which Mars stands in a manglik house; empty when none does. */
  from: ('ascendant' | 'moon' | 'venus')[];
  manglik: boolean;
  /** The exceptions that hold for this chart: Mars in its own sign or exalted, or both people manglik. */
  cancelledBy: ('own_sign' | 'exalted' | 'both_manglik')[];
  /** False without a birth time: the ascendant is not known and is not read. */
  ascendantRead: boolean;
}

interface ManglikChart {
  longitudes: Record<Graha, number>;
  ascendant: { sign: number } | null;
}

const signOfLon = (lon: number) => Math.floor((((lon % 360) + 360) % 360) / 30);

/** Mars from the ascendant, the Moon and Venus, before the other person is considered. */
function manglikAlone(chart: ManglikChart): Omit<Manglik, 'cancelledBy'> & { own: Manglik['cancelledBy'] } {
  const mars = signOfLon(chart.longitudes.mars);
  const frames: [Manglik['from'][number], number | null][] = [
    ['ascendant', chart.ascendant ? chart.ascendant.sign : null],
    ['moon', signOfLon(chart.longitudes.moon)],
    ['venus', signOfLon(chart.longitudes.venus)],
  ];
  const from = frames
    .filter(([, sign]) => sign !== null && MANGLIK_HOUSES.includes(houseFrom(sign as number, mars)))
    .map(([name]) => name);
  const own: Manglik['cancelledBy'] = [];
  if (from.length > 0) {
    if (mars === 0 || mars === 7) own.push('own_sign');
    if (mars === 9) own.push('exalted');
  }
  return { from, manglik: from.length > 0, own, ascendantRead: chart.ascendant !== null };
}

/** Manglik for each of two charts, with the exceptions adopted: Mars in its own sign (Aries, Scorpio) or
 * exalted (Capricorn), and both people manglik, which sets each aside for the other. */
export function manglikPair(a: ManglikChart, b: ManglikChart): [Manglik, Manglik] {
  const ma = manglikAlone(a);
  const mb = manglikAlone(b);
  const both = ma.manglik && mb.manglik;
  return [ma, mb].map(({ own, ...rest }) => ({
    ...rest,
    cancelledBy: both ? [...own, 'both_manglik'] : own,
  })) as [Manglik, Manglik];
}
