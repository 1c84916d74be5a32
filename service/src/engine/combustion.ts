/**
 * Combustion (asta): a graha too close to the Sun loses its light. The usual orbs in longitude: the Moon 12°,
 * Mars 17°, Mercury 14°, Jupiter 11°, Venus 10°, Saturn 15°. The narrower orbs some use for a retrograde
 * Mercury (12°) and Venus (8°) are not applied: the chart does not keep the grahas' motion.
 */
import type { Graha, VedicChart } from './vedic';

export const COMBUSTION_ORB: Partial<Record<Graha, number>> = {
  moon: 12,
  mars: 17,
  mercury: 14,
  jupiter: 11,
  venus: 10,
  saturn: 15,
};

export interface Combustion {
  graha: Graha;
  /** Degrees between the graha and the Sun, and the orb it falls within. */
  distance: number;
  orb: number;
}

/** The graha's combustion in the chart, or null when it stands outside its orb (the Sun and the nodes never
 * burn). */
export function combustionOf(chart: VedicChart, graha: Graha): Combustion | null {
  const orb = COMBUSTION_ORB[graha];
  if (orb === undefined) return null;
  const apart = Math.abs(chart.longitudes[graha] - chart.longitudes.sun) % 360;
  const distance = Math.min(apart, 360 - apart);
  return distance <= orb ? { graha, distance, orb } : null;
}
