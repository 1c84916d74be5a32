/**
 * Evidence directions: each tradition's items sorted into one category and the two categories compared.
 * Nothing is scored or ranked. Also the two presentation rules every reading block shares: text scaling by
 * the chosen text size, and the split of a reading's title into display lines.
 */
import type { Locale, MonthEntry, ReadingDocument } from './records';

export type EvidenceDirection = 'mixed' | 'supportive' | 'cautionary' | 'context' | 'unknown';
export type EvidenceComparison = 'same-direction' | 'different-directions' | 'unavailable';
export type InsightKey = EvidenceDirection | EvidenceComparison;

export interface EvidenceInsight {
  saju: EvidenceDirection;
  vedic: EvidenceDirection;
  comparison: EvidenceComparison;
}

export type TextSize = 'standard' | 'large' | 'larger';

export interface TextMetrics {
  fontSize: number;
  lineHeight: number;
}

export interface TitleBlock {
  kind: 'title' | 'person' | 'period';
  text: string;
}

/** Only the kind of an item is read; items of any other kind count as none of the three. */
type KindOnly = { kind?: unknown } | null | undefined;

/** The category of one tradition's items. Neutral items decide only when nothing else is there. */
export function evidenceDirection(items?: readonly KindOnly[] | null): EvidenceDirection {
  let support = false;
  let counter = false;
  let neutral = false;
  for (const item of Array.isArray(items) ? items : []) {
    const kind = item?.kind;
    if (kind === 'support') support = true;
    else if (kind === 'counter') counter = true;
    else if (kind === 'neutral') neutral = true;
  }
  if (support && counter) return 'mixed';
  if (support) return 'supportive';
  if (counter) return 'cautionary';
  if (neutral) return 'context';
  return 'unknown';
}

export function compareEvidence(
  saju?: readonly KindOnly[] | null,
  vedic?: readonly KindOnly[] | null,
): EvidenceInsight {
  const sajuDirection = evidenceDirection(saju);
  const vedicDirection = evidenceDirection(vedic);
  let comparison: EvidenceComparison;
  if (sajuDirection === 'unknown' || vedicDirection === 'unknown') comparison = 'unavailable';
  else comparison = sajuDirection === vedicDirection ? 'same-direction' : 'different-directions';
  return { saju: sajuDirection, vedic: vedicDirection, comparison };
}

/** The comparison of one month; older entries without evidence links compare as unavailable. */
export function timelineInsight(entry: Pick<MonthEntry, 'evidence'> | null | undefined): EvidenceInsight {
  const evidence = entry?.evidence;
  return compareEvidence(evidence?.saju, evidence?.vedic);
}

/** The rendering for a locale: Korean for "ko", Arabic for "ar", English otherwise. */
function chooser(locale: Locale): (ko: string, en: string, ar: string) => string {
  return (ko, en, ar) => (locale === 'ko' ? ko : locale === 'ar' ? ar : en);
}

export function insightLabel(key: InsightKey, locale: Locale): string {
  const tr = chooser(locale);
  switch (key) {
    case 'mixed':
      return tr('지지·상반 근거 함께', 'Supporting and countervailing', 'أدلة داعمة وعوامل مقابلة');
    case 'supportive':
      return tr('지지 근거', 'Supporting evidence', 'أدلة داعمة');
    case 'cautionary':
      return tr('상반 조건', 'Countervailing conditions', 'عوامل مقابلة');
    case 'context':
      return tr('참고 조건만', 'Context only', 'سياق فقط');
    case 'unknown':
      return tr('분류 근거 없음', 'No classification evidence', 'لا أدلة للتصنيف');
    case 'unavailable':
      return tr('두 체계 비교 불가', 'Comparison unavailable', 'المقارنة غير متاحة');
    case 'same-direction':
      return tr('근거 방향 분류가 같아요', 'Same evidence-direction category', 'فئة اتجاه الأدلة واحدة');
    case 'different-directions':
      return tr(
        '근거 방향 분류가 달라요',
        'Different evidence-direction categories',
        'فئتا اتجاه الأدلة مختلفتان',
      );
  }
}

function textScale(size: unknown): number {
  if (size === 'larger') return 1.3;
  if (size === 'large') return 1.15;
  return 1;
}

/** Reading text scaled by the chosen size, rounded to whole units with halves upward (11.5 → 12). */
export function readingTextStyle(size: TextSize | string, fontSize = 14, lineHeight = 23): TextMetrics {
  const factor = textScale(size);
  return { fontSize: Math.round(fontSize * factor), lineHeight: Math.round(lineHeight * factor) };
}

type TitleSource = Pick<ReadingDocument, 'title' | 'profile_name' | 'locale'> & {
  scope?: Pick<ReadingDocument['scope'], 'period_label'> | null;
};

const isBlank = (text: string) => text.trim() === '';

/**
 * A title made exactly of the person's name, " · " and the period label is shown as a name line and one line
 * per period piece; any other title is shown whole. The reading's own language decides the separator.
 */
export function readingTitleBlocks(reading: TitleSource): TitleBlock[] {
  const title = reading.title;
  const whole: TitleBlock[] = [{ kind: 'title', text: title }];
  const name = reading.profile_name;
  const period = reading.scope?.period_label;
  if (typeof name !== 'string' || isBlank(name)) return whole;
  if (typeof period !== 'string' || isBlank(period) || period.trim() !== period) return whole;
  if (title !== `${name} · ${period}`) return whole;
  const pieces = period.split(reading.locale === 'ar' ? '، ' : ', ');
  if (pieces.some(isBlank)) return whole;
  return [{ kind: 'person', text: name }, ...pieces.map((text): TitleBlock => ({ kind: 'period', text }))];
}
