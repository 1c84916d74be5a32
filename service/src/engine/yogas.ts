/**
 * The main yogas of a Vedic chart, each with the placements that make it, Manglik, and the phase of Sade
 * Sati for a Saturn transit. Our own statements of the classical conditions, in whole-sign houses.
 */
import { combustionOf, type Combustion } from './combustion';
import {
  DUSTHANA,
  houseFrame,
  houseOf,
  housesRuled,
  KENDRA,
  lordOf,
  TRIKONA,
  type HouseFrame,
} from './houseLords';
import { houseFrom, signOf, type Graha, type VedicChart } from './vedic';

export type YogaName = 'gaja_kesari' | 'budha_aditya' | 'dhana' | 'raja' | 'viparita' | 'manglik';

export interface Yoga {
  name: YogaName;
  /** The grahas that make it and the house each stands in (in the frame, or from the Moon for Gaja Kesari). */
  grahas: { graha: Graha; house: number }[];
  /** The houses whose lords make it (Dhana, Raja, Viparita). */
  lordOf?: number[];
  frame: HouseFrame['from'];
  /** Budha-Aditya only: Mercury within its orb of the Sun, which dims the yoga. */
  combust?: Combustion;
  /** Gaja Kesari only: the Moon combust (within 12° of the Sun) or dark (within 72°, near the new Moon),
   * which weakens the yoga. */
  weakMoon?: 'combust' | 'dark';
  /** Dhana and Raja: joined in the 6th, 8th or 12th house, which qualifies what the yoga gives. */
  dusthana?: number;
  /** Manglik only: the classical cancellations that hold, by name. */
  cancelled?: ManglikCancellation[];
}

/** The cancellations of Manglik this engine adopts: Mars in its own sign (Mesha, Vrischika) or exalted
 * (Makara), and Mars joined with or aspected by Jupiter (Jupiter's 5th, 7th and 9th sight). */
export type ManglikCancellation = 'own_sign' | 'exalted' | 'jupiter';

const sameSign = (chart: VedicChart, a: Graha, b: Graha) =>
  signOf(chart.longitudes[a]) === signOf(chart.longitudes[b]);

/**
 * - Gaja Kesari: Jupiter in a kendra (1st, 4th, 7th or 10th) from the Moon; weakened when the Moon is combust
 *   or dark.
 * - Budha-Aditya: the Sun and Mercury in one sign; dimmed when Mercury is combust.
 * - Dhana: two different lords of the 2nd, 5th, 9th and 11th in one sign; qualified in a dusthana.
 * - Raja: a kendra lord and a different trikona lord in one sign; qualified in a dusthana.
 * - Viparita: a lord of the 6th, 8th or 12th, ruling no other kind of house, in another of those houses.
 * - Manglik: Mars in the 1st, 2nd, 4th, 7th, 8th or 12th house, with its cancellations named.
 */
export function yogasOf(chart: VedicChart): Yoga[] {
  const frame = houseFrame(chart);
  const out: Yoga[] = [];
  const jupiterFromMoon = houseFrom(chart.moon.sign, signOf(chart.longitudes.jupiter));
  if (KENDRA.includes(jupiterFromMoon)) {
    const apart = Math.abs(chart.longitudes.moon - chart.longitudes.sun) % 360;
    const elongation = Math.min(apart, 360 - apart);
    const weakMoon = elongation <= 12 ? 'combust' : elongation < 72 ? 'dark' : undefined;
    out.push({
      name: 'gaja_kesari',
      grahas: [{ graha: 'jupiter', house: jupiterFromMoon }],
      frame: 'moon',
      ...(weakMoon ? { weakMoon } : {}),
    });
  }
  const at = (g: Graha) => ({ graha: g, house: houseOf(chart, frame, g) });
  if (sameSign(chart, 'sun', 'mercury')) {
    const combust = combustionOf(chart, 'mercury');
    out.push({
      name: 'budha_aditya',
      grahas: [at('sun'), at('mercury')],
      frame: frame.from,
      ...(combust ? { combust } : {}),
    });
  }
  const lords = (houses: number[]) => houses.map((h) => ({ h, lord: lordOf(chart, frame, h).lord }));
  const joined = (a: { h: number; lord: Graha }[], b: { h: number; lord: Graha }[]) => {
    for (const x of a)
      for (const y of b)
        if (x.lord !== y.lord && x.h !== y.h && sameSign(chart, x.lord, y.lord)) return [x, y];
    return null;
  };
  // Joined in a difficult house, a wealth or a power yoga is named with that house.
  const placed = (pair: { h: number; lord: Graha }[]) => {
    const house = houseOf(chart, frame, pair[0].lord);
    return DUSTHANA.includes(house) ? { dusthana: house } : {};
  };
  const dhana = joined(lords([2, 5, 9, 11]), lords([2, 5, 9, 11]));
  if (dhana) {
    out.push({
      name: 'dhana',
      grahas: dhana.map((x) => at(x.lord)),
      lordOf: dhana.map((x) => x.h),
      frame: frame.from,
      ...placed(dhana),
    });
  }
  const raja = joined(lords(KENDRA), lords(TRIKONA));
  if (raja) {
    out.push({
      name: 'raja',
      grahas: raja.map((x) => at(x.lord)),
      lordOf: raja.map((x) => x.h),
      frame: frame.from,
      ...placed(raja),
    });
  }
  // Viparita: a lord of the 6th, 8th or 12th that rules no other kind of house (a lord of a trine or a
  // kendra as well is not one), standing in another of those houses.
  for (const h of DUSTHANA) {
    const l = lordOf(chart, frame, h);
    const ruled = housesRuled(l.lord, frame);
    if (DUSTHANA.includes(l.sits) && l.sits !== h && ruled.every((x) => DUSTHANA.includes(x))) {
      out.push({ name: 'viparita', grahas: [at(l.lord)], lordOf: [h], frame: frame.from });
      break;
    }
  }
  const mars = houseOf(chart, frame, 'mars');
  if ([1, 2, 4, 7, 8, 12].includes(mars)) {
    const sign = signOf(chart.longitudes.mars);
    const jupiter = signOf(chart.longitudes.jupiter);
    const sight = houseFrom(jupiter, sign);
    const cancelled: ManglikCancellation[] = [
      ...(sign === 0 || sign === 7 ? (['own_sign'] as const) : []),
      ...(sign === 9 ? (['exalted'] as const) : []),
      ...([1, 5, 7, 9].includes(sight) ? (['jupiter'] as const) : []),
    ];
    out.push({
      name: 'manglik',
      grahas: [{ graha: 'mars', house: mars }],
      frame: frame.from,
      ...(cancelled.length ? { cancelled } : {}),
    });
  }
  return out;
}

/** Sade Sati: Saturn in the 12th (rising), 1st (peak) or 2nd (setting) from the natal Moon. */
export function sadeSatiPhase(saturnFromMoon: number): 'rising' | 'peak' | 'setting' | null {
  return saturnFromMoon === 12
    ? 'rising'
    : saturnFromMoon === 1
      ? 'peak'
      : saturnFromMoon === 2
        ? 'setting'
        : null;
}
