/**
 * House lords of the Vedic chart and their standing: which graha rules each whole-sign house, where it sits
 * and in what dignity. Houses are counted from the ascendant when the birth time is known, otherwise from
 * the Moon sign (the usual stand-in when the rising sign cannot be known).
 */
import { naturalRelation } from './grahaFriendship';
import { houseFrom, signOf, type Graha, type VedicChart } from './vedic';

/** The lord of each sign, Mesha first. */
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

/** Exaltation signs of the seven visible grahas; each is debilitated in the opposite sign. */
export const EXALTATION: Partial<Record<Graha, number>> = {
  sun: 0,
  moon: 1,
  mars: 9,
  mercury: 5,
  jupiter: 3,
  venus: 11,
  saturn: 6,
};

/** Exalted, in its own sign, in the sign of a friend, a neutral or an enemy (natural friendship), or
 * debilitated; the nodes, which rule no sign and have no friends here, are plain. */
export type Dignity = 'exalted' | 'own' | 'friend' | 'neutral' | 'enemy' | 'debilitated' | 'plain';

export function dignityOf(graha: Graha, sign: number): Dignity {
  const ex = EXALTATION[graha];
  if (ex === undefined) return 'plain';
  if (sign === ex) return 'exalted';
  if (sign === (ex + 6) % 12) return 'debilitated';
  if (SIGN_LORD[sign] === graha) return 'own';
  return naturalRelation(graha, SIGN_LORD[sign]) as Dignity;
}

export const KENDRA = [1, 4, 7, 10];
export const TRIKONA = [1, 5, 9];
export const DUSTHANA = [6, 8, 12];

export interface HouseFrame {
  /** The sign of the 1st house. */
  first: number;
  from: 'ascendant' | 'moon';
}

export function houseFrame(chart: VedicChart): HouseFrame {
  return chart.ascendant
    ? { first: chart.ascendant.sign, from: 'ascendant' }
    : { first: chart.moon.sign, from: 'moon' };
}

export interface Lordship {
  house: number;
  lord: Graha;
  /** The house the lord occupies, in the same frame, its sign and dignity. */
  sits: number;
  sign: number;
  dignity: Dignity;
}

export function lordOf(chart: VedicChart, frame: HouseFrame, house: number): Lordship {
  const lord = SIGN_LORD[(frame.first + house - 1) % 12];
  const sign = signOf(chart.longitudes[lord]);
  return { house, lord, sits: houseFrom(frame.first, sign), sign, dignity: dignityOf(lord, sign) };
}

/** The houses a graha rules in a frame (none for the nodes), in order. */
export function housesRuled(graha: Graha, frame: HouseFrame): number[] {
  const out: number[] = [];
  for (let h = 1; h <= 12; h++) if (SIGN_LORD[(frame.first + h - 1) % 12] === graha) out.push(h);
  return out;
}

export const houseOf = (chart: VedicChart, frame: HouseFrame, graha: Graha) =>
  houseFrom(frame.first, signOf(chart.longitudes[graha]));

export type Standing = 'strong' | 'strained' | 'plain';

/** What else weighs on a lord's standing: a cancelled fall (neecha bhanga) and combustion. */
export interface StandingNotes {
  fallCancelled?: boolean;
  combust?: boolean;
}

/**
 * How a lord's standing reads: exalted or in its own sign it holds up well; debilitated it struggles, unless
 * the fall is cancelled, which leaves it plain; else by its house: a kendra, trikona or the 11th carries the
 * matter forward (in an enemy's sign only plainly), the 6th, 8th or 12th hides or strains it (a dusthana lord
 * there turns the strain on itself instead: Viparita), the 2nd and 3rd are neither. Combustion then takes it
 * one step down: strong to plain, plain to strained.
 */
export function lordStanding(l: Lordship, notes: StandingNotes = {}): Standing {
  let s: Standing;
  if (l.dignity === 'exalted' || l.dignity === 'own') s = 'strong';
  else if (l.dignity === 'debilitated') s = notes.fallCancelled ? 'plain' : 'strained';
  else if (DUSTHANA.includes(l.sits)) s = DUSTHANA.includes(l.house) ? 'plain' : 'strained';
  else if (KENDRA.includes(l.sits) || TRIKONA.includes(l.sits) || l.sits === 11)
    s = l.dignity === 'enemy' ? 'plain' : 'strong';
  else s = 'plain';
  if (notes.combust) return s === 'strong' ? 'plain' : 'strained';
  return s;
}
