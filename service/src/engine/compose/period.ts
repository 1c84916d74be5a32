/** The period of a reading in words: the label pieces, the period inside a sentence, a parent's months. */
import type { Locale, ReadingDocument } from '../../../../contract/records';
import type { QuestionAnalysis } from '../question';
import { periodMonthPillar } from '../saju';
import { monthName, monthYear, tri, type Tri } from '../texts';
import { monthTransits, type VedicChart } from '../vedic';
import { andList, type PeriodMonth } from './context';

/**
 * The months a follow-up's parent read, from its timeline: a period over a year end is not every month of
 * its scope in every year. Null when the timeline names none of the scope's months.
 */
export function parentPeriods(parent: ReadingDocument): { year: number; month: number }[] | undefined {
  const { years, months } = parent.scope;
  const out = (Array.isArray(parent.timeline) ? parent.timeline : [])
    .filter(
      (e) =>
        Number.isInteger(e?.year) &&
        Number.isInteger(e?.month) &&
        years.includes(e.year) &&
        (months.length === 0 || months.includes(e.month)),
    )
    .map((e) => ({ year: e.year, month: e.month }));
  return out.length ? out : undefined;
}

/**
 * The period in words, in pieces: the years, then the month names when months were asked for; a period over
 * two years names each month with its year, since its months differ from year to year.
 */
export function periodPieces(scope: QuestionAnalysis): Tri[] {
  if (scope.months.length === 0) {
    return scope.years.map((y) => tri(`${y}년 연간`, `Full year ${y}`, `عام ${y} كاملاً`));
  }
  if (scope.years.length > 1) return scope.periods.map((p) => monthYear(p.year, p.month));
  return [...scope.years.map((y) => tri(`${y}년`, String(y), String(y))), ...scope.months.map(monthName)];
}

/**
 * The period as it reads inside a sentence ("2026년 3월·4월", "March and April 2026", "مارس وأبريل 2026");
 * the comma-joined pieces of the period label are for the title's lines, not for prose.
 */
export function periodProse(scope: QuestionAnalysis): Tri {
  const years = scope.years.map(String);
  if (scope.months.length === 0) {
    return tri(
      `${andList.ko(years.map((y) => `${y}년`))} 연간`,
      years.length === 1 ? `the full year ${years[0]}` : `the full years ${andList.en(years)}`,
      years.length === 1 ? `عام ${years[0]} كاملاً` : `عامَي ${andList.ar(years)} كاملَين`,
    );
  }
  if (years.length > 1) {
    // Each year with its own months: "2026년 12월과 2027년 1월", "December 2026 and January 2027".
    const groups = scope.years.map((y) => ({
      year: y,
      months: scope.periods.filter((p) => p.year === y).map((p) => monthName(p.month)),
    }));
    return tri(
      groups.map((g) => `${g.year}년 ${andList.ko(g.months.map((m) => m.ko))}`).join('과 '),
      andList.en(groups.map((g) => `${andList.en(g.months.map((m) => m.en))} ${g.year}`)),
      andList.ar(groups.map((g) => `${andList.ar(g.months.map((m) => m.ar))} ${g.year}`)),
    );
  }
  const names = (l: Locale) => scope.months.map((m) => monthName(m)[l]);
  return tri(
    `${years[0]}년 ${andList.ko(names('ko'))}`,
    `${andList.en(names('en'))} ${years[0]}`,
    `${andList.ar(names('ar'))} ${years[0]}`,
  );
}

/** Every month of the period with its Saju month pillar, the Saju year in force and the slow grahas. */
export function periodMonthsOf(scope: QuestionAnalysis, vedic: VedicChart): PeriodMonth[] {
  return scope.periods.map(({ year, month }) => {
    const { pillar, sajuYear } = periodMonthPillar(year, month);
    return {
      year,
      month,
      pillar,
      sajuYear,
      transits: monthTransits(vedic, year, month),
      when: monthYear(year, month),
      key: `${year}-${String(month).padStart(2, '0')}`,
    };
  });
}
