/**
 * The reading engine: pure, deterministic calculations from birth data to the trilingual reading document.
 * No I/O here; the service wraps these entry points.
 */
import type { CalendarConversionAnswer } from '../../../contract/records';

import { convertCalendar as convertLunar } from './lunar';

export { EngineError } from './errors';

/** Resolves a local birth date, clock time and IANA zone to a UTC instant (historical zone rules, via Intl). */
export { resolveBirthMoment, assertTimeZone, referenceDate, REFERENCE_TIME_ZONE } from './birthMoment';
export type { BirthMoment, BirthMomentInput } from './birthMoment';

/** The calendar conversion endpoint's answer: the lunar origin echoed and the Gregorian `birth_date`. */
export function convertCalendar(body: unknown): CalendarConversionAnswer {
  return convertLunar(body);
}

/** The Saju chart: four pillars, day master, five elements, Ten Gods, major luck cycles; and period pillars. */
export { sajuChart, periodMonthPillar, yearPillar, interactions, luckCycleOn } from './saju';
export type { SajuChart, Pillar, FourPillars, LuckCycle, Interaction, TenGod } from './saju';

/** The Vedic chart: Lahiri sidereal grahas, Moon sign/nakshatra/pada, ascendant, houses, dashas; and transits. */
export { vedicChart, monthTransits, trueAyanamsa, meanAyanamsa } from './vedic';
export type { VedicChart, MonthTransit, DashaPeriod } from './vedic';

/** The day's reading: the day pillar against the birth chart and the day's panchang at a place. */
export { dayFacts, dayNatal, renderDay } from './day';
export type { DayFacts, DayNatal, DayPlaceInput } from './day';

/** The period and topics of a request (free questions read in ko, en and ar). */
export { analyzeQuestion } from './question';
export type { QuestionAnalysis } from './question';

/** The reading document for a request, a profile and the reference time; pure and deterministic. */
export { composeReading, ENGINE_VERSION } from './compose';
export type { ComposeInput } from './compose';

/** The reading of two people: Saju 궁합 and the Ashtakoota over a year. */
export { composeCompatibilityReading } from './compose';
export type { CompatibilityInput } from './compose';

/** Both birth charts of a profile (birth moment, Saju and Vedic), as a reading uses them. */
export { birthCharts } from './compose';
export type { BirthCharts } from './compose';

/** The problems found in a reading document before it is stored; an empty list means valid. */
export { validateReading } from './validate';
