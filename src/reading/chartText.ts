/**
 * What the Saju chart pictures say, in words: the accessible label of each picture and the rows of its
 * "Show as table" fold, both built from the same facts the picture draws. Plain TypeScript, no React.
 */
import type { ChartPillarDetail, FiveElement, NatalPillarName, SajuChartDetails } from '../client/records';
import { t, type Locale } from '../locale/locales';
import { ELEMENT_NAMES } from '../ui/elementColors';

/** Hour, day, month, year from left to right, as a Korean reader sets the 명식 out, in every language. */
export const GRID_ORDER: readonly NatalPillarName[] = ['hour', 'day', 'month', 'year'];
export const ELEMENT_ORDER: readonly FiveElement[] = ['wood', 'fire', 'earth', 'metal', 'water'];

const LOCALE_INDEX: Record<Locale, 0 | 1 | 2> = { ko: 0, en: 1, ar: 2 };
export const elementName = (locale: Locale, e: FiveElement) => ELEMENT_NAMES[e][LOCALE_INDEX[locale]];

export function positionName(locale: Locale, p: NatalPillarName): string {
  const names: Record<NatalPillarName, [string, string, string]> = {
    hour: ['시주', 'Hour', 'الساعة'],
    day: ['일주', 'Day', 'اليوم'],
    month: ['월주', 'Month', 'الشهر'],
    year: ['연주', 'Year', 'السنة'],
  };
  return names[p][LOCALE_INDEX[locale]];
}

export interface ChartWords {
  pillarsTitle: string;
  elementsTitle: string;
  dayMaster: string;
  useful: string;
  showTable: string;
  hideTable: string;
  legend: string;
  hidden: string;
  stage: string;
}

export function chartWords(locale: Locale): ChartWords {
  const tr = (ko: string, en: string, ar: string) => t(locale, ko, en, ar);
  return {
    pillarsTitle: tr('사주 명식', 'The four pillars', 'الأعمدة الأربعة'),
    elementsTitle: tr('오행의 균형', 'The five elements', 'توازن العناصر الخمسة'),
    dayMaster: tr('일간', 'Day master', 'سيد اليوم'),
    useful: tr('용신', 'Useful', 'نافع'),
    showTable: tr('표로 보기', 'Show as table', 'عرض كجدول'),
    hideTable: tr('표 닫기', 'Hide the table', 'إخفاء الجدول'),
    legend: tr('색은 오행을 나타냅니다', 'Colours show the elements', 'الألوان تدل على العناصر'),
    hidden: tr('지장간', 'Hidden stems', 'السيقان الخفية'),
    stage: tr('12운성', 'Life stage', 'مرحلة الحياة'),
  };
}

/** The pillars in grid order; a chart without a birth time has no hour pillar. */
export const gridPillars = (saju: SajuChartDetails): ChartPillarDetail[] =>
  GRID_ORDER.flatMap((p) => saju.pillars.filter((x) => x.position === p));

/** One line of the table per pillar, the same facts as a column of the grid. */
export function pillarRow(locale: Locale, p: ChartPillarDetail, w = chartWords(locale)) {
  const stemGod = p.stem.ten_god_label ?? w.dayMaster;
  const sep = locale === 'ar' ? '، ' : ', ';
  return {
    position: positionName(locale, p.position),
    stem: `${p.stem.label} · ${elementName(locale, p.stem.element)} · ${stemGod}`,
    branch: `${p.branch.label} · ${elementName(locale, p.branch.element)} · ${p.branch.ten_god_label ?? ''}`,
    hidden: p.hidden_stems.map((h) => h.hanja).join(' '),
    stage: p.life_stage_label,
    words: [
      `${positionName(locale, p.position)} ${p.stem.hanja}${p.branch.hanja}`,
      `${p.stem.label} ${elementName(locale, p.stem.element)} ${stemGod}`,
      `${p.branch.label} ${elementName(locale, p.branch.element)} ${p.branch.ten_god_label ?? ''}`.trim(),
      `${w.hidden} ${p.hidden_stems.map((h) => h.hanja).join(' ')}`,
      `${w.stage} ${p.life_stage_label}`,
    ].join(sep),
  };
}

export function pillarsLabel(locale: Locale, saju: SajuChartDetails): string {
  const w = chartWords(locale);
  const end = locale === 'ar' ? '؛ ' : '; ';
  return `${w.pillarsTitle}: ${gridPillars(saju)
    .map((p) => pillarRow(locale, p, w).words)
    .join(end)}`;
}

export function elementRows(locale: Locale, saju: SajuChartDetails) {
  const useful = new Set(saju.day_master.useful_elements);
  return ELEMENT_ORDER.map((e) => ({
    element: e,
    name: elementName(locale, e),
    count: saju.elements[e],
    useful: useful.has(e),
  }));
}

export function elementsLabel(locale: Locale, saju: SajuChartDetails): string {
  const w = chartWords(locale);
  const sep = locale === 'ar' ? '، ' : ', ';
  const rows = elementRows(locale, saju)
    .map((r) => `${r.name} ${r.count}${r.useful ? ` (${w.useful})` : ''}`)
    .join(sep);
  return `${w.elementsTitle}: ${rows}`;
}
