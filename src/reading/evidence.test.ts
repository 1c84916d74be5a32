/*
 * Pins the evidence rules reached through ./evidence by comparing plain input with exact output,
 * mostly in tables with one case per row. The early suites follow one path: a list of items is
 * classified into a direction, two directions are compared, and a timeline entry yields both
 * directions and their comparison in one object. The later suites cover what is shown to the
 * reader: labels in three languages, scaled text sizes, and titles cut into blocks. Tests share
 * helpers but no changing state, so they can run in any order.
 */
import type { Locale } from '../client/records';
import {
  compareEvidence,
  evidenceDirection,
  insightLabel,
  readingTextStyle,
  readingTitleBlocks,
  timelineInsight,
  type InsightKey,
  type TextSize,
} from './evidence';

/**
 * Gives every item the same text, so only the kinds can explain a different result. The parameter
 * is unknown so that rows can also pass kinds such as 'Support' or undefined.
 */
const items = (...kinds: unknown[]) => kinds.map((kind) => ({ kind, text: 'fact' }));

describe('evidenceDirection', () => {
  // The rows fix an order of precedence, not a majority vote: support together with counter is
  // mixed whatever else is present, and one supporting item outweighs three neutral ones. Context
  // needs at least one neutral item and neither of the other two kinds. Kinds match by exact case,
  // so 'Support' counts as unrecognised and the list stays unknown.
  test.each([
    ['an absent list', undefined, 'unknown'],
    ['null', null, 'unknown'],
    ['an empty list', [], 'unknown'],
    ['only unrecognised kinds', items('other', 'Support', undefined), 'unknown'],
    ['only neutral items', items('neutral', 'neutral'), 'context'],
    ['three neutral and one supporting', items('neutral', 'neutral', 'support', 'neutral'), 'supportive'],
    ['countervailing and neutral', items('neutral', 'counter'), 'cautionary'],
    ['one supporting and one countervailing', items('counter', 'support'), 'mixed'],
    ['mixed whatever else it holds', items('neutral', 'support', 'x', 'counter', 'support'), 'mixed'],
    ['holes and nulls among items', [null, undefined, { kind: 'support' }], 'supportive'],
  ])('%s → %s', (_name, list, direction) => {
    // The cast gets undefined, null and lists with holes past the type checker, so their handling
    // is tested at run time.
    expect(evidenceDirection(list as never)).toBe(direction);
  });
});

describe('compareEvidence', () => {
  // An unknown side makes the comparison unavailable, and that has to win over equality: the last
  // row has two equal unknowns and still must not give same-direction. Otherwise equal directions
  // match and unequal ones differ, so mixed against cautionary is different even though both lists
  // hold a counter item.
  test.each([
    [items('neutral'), items('neutral'), 'context', 'context', 'same-direction'],
    [items('support', 'counter'), items('counter', 'support'), 'mixed', 'mixed', 'same-direction'],
    [items('support', 'counter'), items('counter'), 'mixed', 'cautionary', 'different-directions'],
    [items('support', 'counter'), items('support'), 'mixed', 'supportive', 'different-directions'],
    [items('support'), items('neutral'), 'supportive', 'context', 'different-directions'],
    [[], items('support'), 'unknown', 'supportive', 'unavailable'],
    [items('support'), undefined, 'supportive', 'unknown', 'unavailable'],
    [undefined, undefined, 'unknown', 'unknown', 'unavailable'],
  ])('%j against %j', (saju, vedic, sajuDirection, vedicDirection, comparison) => {
    // Checking the whole object means a row fails on a wrong direction even when the comparison
    // happens to be right.
    expect(compareEvidence(saju, vedic)).toEqual({ saju: sajuDirection, vedic: vedicDirection, comparison });
  });
});

describe('timelineInsight', () => {
  // An entry without evidence gives the same complete object as two absent lists. An empty list on
  // one side blocks the comparison but leaves the other side's direction readable.
  test.each([
    ['no evidence field', {}, { saju: 'unknown', vedic: 'unknown', comparison: 'unavailable' }],
    [
      'an empty Saju list beside Vedic items',
      { evidence: { saju: [], vedic: items('support') } },
      { saju: 'unknown', vedic: 'supportive', comparison: 'unavailable' },
    ],
    [
      'both traditions supportive',
      { evidence: { saju: items('support'), vedic: items('support', 'neutral') } },
      { saju: 'supportive', vedic: 'supportive', comparison: 'same-direction' },
    ],
  ])('%s', (_name, entry, expected) => {
    expect(timelineInsight(entry as never)).toEqual(expected);
  });
});

describe('insightLabel', () => {
  // The type argument ties the first column to InsightKey, so a misspelled key fails to compile.
  // Five rows are directions and three are comparison results. The text columns run English,
  // Korean, Arabic, while the label tables in this folder are written Korean, English, Arabic, so
  // take care when copying between them.
  test.each<[InsightKey, string, string, string]>([
    ['mixed', 'Supporting and countervailing', '지지·상반 근거 함께', 'أدلة داعمة وعوامل مقابلة'],
    ['supportive', 'Supporting evidence', '지지 근거', 'أدلة داعمة'],
    ['cautionary', 'Countervailing conditions', '상반 조건', 'عوامل مقابلة'],
    ['context', 'Context only', '참고 조건만', 'سياق فقط'],
    ['unknown', 'No classification evidence', '분류 근거 없음', 'لا أدلة للتصنيف'],
    ['unavailable', 'Comparison unavailable', '두 체계 비교 불가', 'المقارنة غير متاحة'],
    [
      'same-direction',
      'Same evidence-direction category',
      '근거 방향 분류가 같아요',
      'فئة اتجاه الأدلة واحدة',
    ],
    [
      'different-directions',
      'Different evidence-direction categories',
      '근거 방향 분류가 달라요',
      'فئتا اتجاه الأدلة مختلفتان',
    ],
  ])('%s', (key, en, ko, ar) => {
    expect(insightLabel(key, 'en')).toBe(en);
    expect(insightLabel(key, 'ko')).toBe(ko);
    expect(insightLabel(key, 'ar')).toBe(ar);
  });
});

describe('readingTextStyle', () => {
  // Each row holds a base font size and line height, then the expected pairs for standard, large
  // and larger. The numbers fit factors of 1.15 and 1.3, with each value rounded on its own: for
  // 14/23, large is 16.1 and 26.45, giving 16/26, and larger is 18.2 and 29.9, giving 18/30.
  const bases: [number, number, [number, number], [number, number], [number, number]][] = [
    [14, 23, [14, 23], [16, 26], [18, 30]],
    [14, 25, [14, 25], [16, 29], [18, 33]],
    [13, 21, [13, 21], [15, 24], [17, 27]],
    [13, 23, [13, 23], [15, 26], [17, 30]],
    [12, 21, [12, 21], [14, 24], [16, 27]],
    [12, 20, [12, 20], [14, 23], [16, 26]],
    [10, 16, [10, 16], [12, 18], [13, 21]],
    [16, 25, [16, 25], [18, 29], [21, 33]],
    [20, 30, [20, 30], [23, 35], [26, 39]],
    [26, 37, [26, 37], [30, 43], [34, 48]],
  ];
  test.each(bases)('base %d/%d', (font, line, standard, large, larger) => {
    const sizes: [TextSize, [number, number]][] = [
      ['standard', standard],
      ['large', large],
      ['larger', larger],
    ];
    for (const [size, [fontSize, lineHeight]] of sizes) {
      expect(readingTextStyle(size, font, line)).toEqual({ fontSize, lineHeight });
    }
  });

  test('defaults to 14/23 and leaves an unrecognised size unscaled', () => {
    // With no base given, the result equals the large pair of the 14/23 row above.
    expect(readingTextStyle('large')).toEqual({ fontSize: 16, lineHeight: 26 });
    // An unrecognised size returns the base pair unchanged instead of failing.
    expect(readingTextStyle('huge', 13, 21)).toEqual({ fontSize: 13, lineHeight: 21 });
  });

  // These bases land exactly on a half: 30 × 1.15 is 34.5, 25 × 1.3 is 32.5 and 10 × 1.15 is 11.5.
  // Rounding down or to the nearest even number would break at least one row.
  test.each([
    ['large', 30, 35],
    ['larger', 25, 33],
    ['large', 10, 12],
  ])('halves round upward: %s of %d gives %d', (size, base, expected) => {
    expect(readingTextStyle(size, base, base).fontSize).toBe(expected);
  });
});

describe('readingTitleBlocks', () => {
  // Locale defaults to English, so tests that leave it out expect the period to be split at ", ".
  const reading = (title: string, profileName: string, periodLabel: string, locale: Locale = 'en') => ({
    title,
    profile_name: profileName,
    locale,
    scope: { period_label: periodLabel },
  });
  // Holds two ", " separators and no Arabic comma, so the same text gives three pieces in English
  // and one in Arabic.
  const period = '2026, months 3, 4';

  test('a title of name and period is split into the person and one line per period piece', () => {
    expect(readingTitleBlocks(reading(`Mother · ${period}`, 'Mother', period))).toEqual([
      { kind: 'person', text: 'Mother' },
      { kind: 'period', text: '2026' },
      { kind: 'period', text: 'months 3' },
      { kind: 'period', text: '4' },
    ]);
  });

  test('an Arabic reading splits at the Arabic comma and keeps pieces untrimmed', () => {
    // Two spaces follow the Arabic comma. The separator takes the comma and one space, so the
    // second space must survive at the start of the next piece.
    const label = 'الأشهر 3 و4 من عام 2026،  عام 2027';
    expect(readingTitleBlocks(reading(`أمي · ${label}`, 'أمي', label, 'ar'))).toEqual([
      { kind: 'person', text: 'أمي' },
      { kind: 'period', text: 'الأشهر 3 و4 من عام 2026' },
      { kind: 'period', text: ' عام 2027' },
    ]);
  });

  test('an Arabic reading whose period has only ", " keeps the whole period as one piece', () => {
    expect(readingTitleBlocks(reading(`Mother · ${period}`, 'Mother', period, 'ar'))).toEqual([
      { kind: 'person', text: 'Mother' },
      { kind: 'period', text: period },
    ]);
  });

  test('a Korean reading splits at ", " too', () => {
    // One person block and two period blocks make three.
    expect(readingTitleBlocks(reading('엄마 · 2026년, 3월', '엄마', '2026년, 3월', 'ko'))).toHaveLength(3);
  });

  // A title is split only when it is exactly the name, " · " and the period, and every part is
  // usable. Several rows do match that pattern and fail for another reason: a space at the edge of
  // the period, a blank name or period, or an empty piece, as in '2026, , 4', which splits into
  // '2026', '' and '4'.
  test.each([
    ['a leading space in the period', `Mother ·  ${period}`, 'Mother', ` ${period}`],
    ['a trailing space in the period', `Mother · ${period} `, 'Mother', `${period} `],
    ['a blank name', `   · ${period}`, '  ', period],
    ['an empty name', ` · ${period}`, '', period],
    ['a blank period', 'Mother ·  ', 'Mother', ' '],
    ['a title one character off', `Mother · ${period}.`, 'Mother', period],
    ['a title with another separator', `Mother - ${period}`, 'Mother', period],
    ['two separators in a row', 'Mother · 2026, , 4', 'Mother', '2026, , 4'],
    ['a separator at the end', 'Mother · 2026, ', 'Mother', '2026, '],
  ])('%s gives the single title block', (_name, title, name, label) => {
    // The fallback carries the title exactly as given, including its odd spaces.
    expect(readingTitleBlocks(reading(title, name, label))).toEqual([{ kind: 'title', text: title }]);
  });

  test('a reading without a period label gives the single title block', () => {
    // Scope is left out altogether, so reading the label must not throw.
    expect(readingTitleBlocks({ title: 'Mother · x', profile_name: 'Mother', locale: 'en' })).toEqual([
      { kind: 'title', text: 'Mother · x' },
    ]);
  });
});
