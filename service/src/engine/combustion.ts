/**
 * Combustion (asta): a graha too close to the Sun loses its light. The usual orbs in longitude: the Moon 12°,
 * Mars 17°, Mercury 14°, Jupiter 11°, Venus 10°, Saturn 15°; a retrograde Mercury 12° and a retrograde Venus
 * 8°, the narrower orbs of the classical tables for the two grahas that turn back while near the Sun.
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

export const RETROGRADE_COMBUSTION_ORB: Partial<Record<Graha, number>> = { mercury: 12, venus: 8 };

export interface Combustion {
  graha: Graha;
  /** Degrees between the graha and the Sun, and the orb it falls within. */
  distance: number;
  orb: number;
}

/** The graha's combustion in the chart, or null when it stands outside its orb (the Sun and the nodes never
 * burn). */
export function combustionOf(chart: VedicChart, graha: Graha): Combustion | null {
  const orb =
    (chart.retrograde.includes(graha) ? RETROGRADE_COMBUSTION_ORB[graha] : undefined) ??
    COMBUSTION_ORB[graha];
  if (orb === undefined) return null;
  const apart = Math.abs(chart.longitudes[graha] - chart.longitudes.sun) % 360;
  const distance = Math.min(apart, 360 - apart);
  return distance <= orb ? { graha, distance, orb } : null;
}
