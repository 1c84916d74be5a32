/**
 * Cancellation of a fall (neecha bhanga), in its two common conditions: a debilitated graha's fall is
 * cancelled when the lord of the sign it is debilitated in, or the lord of the sign it is exalted in, stands
 * in a kendra (the 1st, 4th, 7th or 10th house) from the ascendant or from the Moon. From the Moon, the Moon
 * itself is always in the 1st: it counts as such a lord only from the ascendant. Mercury, lord of its own
 * exaltation sign, does not cancel its own fall.
 */
import { EXALTATION, KENDRA, SIGN_LORD } from './houseLords';
import { houseFrom, signOf, type Graha, type VedicChart } from './vedic';

export interface FallCondition {
  /** The lord whose placement lifts the fall: of the debilitation sign or of the exaltation sign. */
  lord: Graha;
  of: 'debilitation_sign' | 'exaltation_sign';
  /** The sign it rules, and the kendra it stands in, counted from the ascendant or from the Moon. */
  sign: number;
  from: 'ascendant' | 'moon';
  house: number;
}

export interface Fall {
  graha: Graha;
  /** The debilitation sign the graha stands in. */
  sign: number;
  /** Every condition that holds, from the ascendant first; empty when the fall stands. */
  conditions: FallCondition[];
  cancelled: boolean;
}

/** The fall of a graha and whether it is cancelled; null when the graha is not debilitated. */
export function fallOf(chart: VedicChart, graha: Graha): Fall | null {
  const ex = EXALTATION[graha];
  if (ex === undefined) return null;
  const sign = signOf(chart.longitudes[graha]);
  if (sign !== (ex + 6) % 12) return null;
  const frames: { from: FallCondition['from']; first: number }[] = [
    ...(chart.ascendant ? [{ from: 'ascendant' as const, first: chart.ascendant.sign }] : []),
    { from: 'moon', first: chart.moon.sign },
  ];
  const lords: { lord: Graha; of: FallCondition['of']; sign: number }[] = [
    { lord: SIGN_LORD[sign], of: 'debilitation_sign', sign },
    { lord: SIGN_LORD[ex], of: 'exaltation_sign', sign: ex },
  ];
  const conditions: FallCondition[] = [];
  for (const f of frames) {
    for (const l of lords) {
      if (l.lord === graha || (f.from === 'moon' && l.lord === 'moon')) continue;
      const house = houseFrom(f.first, signOf(chart.longitudes[l.lord]));
      if (KENDRA.includes(house)) conditions.push({ ...l, from: f.from, house });
    }
  }
  return { graha, sign, conditions, cancelled: conditions.length > 0 };
}
