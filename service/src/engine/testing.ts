/** Test helpers: the error code of a call, charts of a birth, and positions worked out by hand. */
import { Body, Ecliptic, GeoVector, SunPosition } from 'astronomy-engine';

import { birthCharts, type BirthCharts } from './compose/charts';
import { EngineError } from './errors';

/** The engine error code a call fails with, or null when it succeeds. */
export function codeOf(fn: () => unknown): string | null {
  try {
    fn();
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(EngineError);
    return (e as EngineError).code;
  }
}

export const SEOUL = { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' };

/** Both birth charts of a birth (a female profile, so the luck cycles run); the time may be null. */
export const chartsOf = (
  birth_date: string,
  birth_time: string | null,
  place: { label: string; latitude: number; longitude: number; timezone: string } = SEOUL,
  /** Which of two readings of a clock time a change of clocks repeats: 1 for the second. */
  birth_time_fold?: 0 | 1,
): BirthCharts =>
  birthCharts(
    { id: 'x', name: 'x', birth_date, birth_time, birth_time_fold, sex: 'female', place } as never,
    new Date('2026-12-23'),
  );

/** Tropical longitude from astronomy-engine, independent of the engine's own code. */
const tropical = (body: Body, ms: number) =>
  body === Body.Sun ? SunPosition(new Date(ms)).elon : Ecliptic(GeoVector(body, new Date(ms), true)).elon;

/** Sidereal sign by hand: the tropical longitude less Lahiri as 23.853° + 50.29″ a year. */
export function handSign(body: Body, ms: number): number {
  const ayanamsa = 23.853 + ((ms - Date.UTC(2000, 0, 1, 12)) / (365.25 * 86400000)) * (50.29 / 3600);
  return Math.floor(((((tropical(body, ms) - ayanamsa) % 360) + 360) % 360) / 30);
}

/** Degrees between a body and the Sun by hand (the ayanamsa drops out of a difference). */
export function handElongation(body: Body, ms: number): number {
  const apart = Math.abs(tropical(body, ms) - tropical(Body.Sun, ms)) % 360;
  return Math.min(apart, 360 - apart);
}
