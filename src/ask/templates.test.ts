/*
 * Pins the exact wording, order and validation of the purpose templates, along with the rule that
 * compares a template's topics with a given list. Whole question strings are compared in each
 * language because a question is composed from a sentence and a period label, so a change to
 * either one shows up here. Invalid input is expected to give an empty list, not an exception. The
 * later cases check that callers receive their own arrays and that topic matching ignores order.
 */
import { readingTemplates, templateMatchesTopics, templatePeriodLabel } from './templates';

describe('readingTemplates', () => {
  test('gives the four purposes in order with their English texts, topics and a shared period label', () => {
    // In English the months are joined with ", ", so [3, 4] becomes "2026, months 3, 4", and that
    // label is placed as it stands after "For the selected person in".
    const templates = readingTemplates('en', 2026, [3, 4]);
    expect(templates.map((tpl) => [tpl.id, tpl.title, tpl.topics])).toEqual([
      ['career-timing', 'Career timing', ['career', 'benefactors']],
      ['business-expansion', 'Business expansion', ['business', 'wealth']],
      ['wealth-flow', 'Money and property', ['wealth', 'property']],
      ['helpful-opportunities', 'Connections and opportunities', ['benefactors', 'business']],
    ]);
    expect(templates.map((tpl) => tpl.description)).toEqual([
      'Explore career changes alongside helpful connections.',
      'Read business changes alongside money patterns.',
      'Explore how money and property patterns relate.',
      'Read helpful connections alongside business opportunities.',
    ]);
    expect(templates.map((tpl) => tpl.question)).toEqual([
      'For the selected person in 2026, months 3, 4, compare career and helpful connections through Saju and Vedic astrology. Distinguish notable periods for career changes, support from others, and cautionary patterns.',
      'For the selected person in 2026, months 3, 4, compare business and money through Saju and Vedic astrology. Distinguish opportunities and cautionary periods in business expansion and financial flows.',
      'For the selected person in 2026, months 3, 4, compare money and property through Saju and Vedic astrology. Distinguish income and asset changes, notable periods, and conflicting signals.',
      'For the selected person in 2026, months 3, 4, compare helpful connections and business through Saju and Vedic astrology. Distinguish periods of support and collaboration from cautionary patterns.',
    ]);
    // One call computes the label once and gives it to all four templates, while each template
    // gets its own months array with equal contents.
    for (const tpl of templates) {
      expect(tpl.periodLabel).toBe('2026, months 3, 4');
      expect([tpl.year, tpl.months]).toEqual([2026, [3, 4]]);
    }
  });

  test('Korean titles and questions', () => {
    // An empty month list is valid and stands for the whole year, so the Korean questions must
    // contain "2026년 연간 전체" where the months would otherwise be.
    const templates = readingTemplates('ko', 2026, []);
    expect(templates.map((tpl) => tpl.title)).toEqual([
      '이직 시기 비교',
      '사업 확장',
      '재물 흐름',
      '귀인과 기회',
    ]);
    expect(templates.map((tpl) => tpl.question)).toEqual([
      '선택한 인물의 2026년 연간 전체 이직운과 귀인운을 사주와 베다 점성술로 비교해줘. 이직 흐름과 조력자의 역할이 두드러지는 시기, 주의할 변화를 구분해줘.',
      '선택한 인물의 2026년 연간 전체 사업운과 재물운을 사주와 베다 점성술로 비교해줘. 사업 확장과 자금 흐름에서 기회와 주의할 시기를 구분해줘.',
      '선택한 인물의 2026년 연간 전체 재물운과 부동산운을 사주와 베다 점성술로 비교해줘. 수입과 자산 변동의 흐름, 두드러지는 시기와 상충하는 신호를 구분해줘.',
      '선택한 인물의 2026년 연간 전체 귀인운과 사업운을 사주와 베다 점성술로 비교해줘. 조력과 협력의 기회가 두드러지는 시기, 주의할 흐름을 구분해줘.',
    ]);
  });

  test('Arabic titles and questions', () => {
    // The months are out of calendar order on purpose: the Arabic label must name 5 before 3 and
    // join them with a conjunction written directly against the second number.
    const templates = readingTemplates('ar', 2026, [5, 3]);
    expect(templates.map((tpl) => tpl.title)).toEqual([
      'توقيت الانتقال المهني',
      'توسّع الأعمال',
      'المال والعقار',
      'الدعم والفرص',
    ]);
    expect(templates.map((tpl) => tpl.question)).toEqual([
      'للشخص المحدد في الأشهر 5 و3 من عام 2026، قارن العمل والأشخاص الداعمين من خلال الساجو والتنجيم الفيدي. وضّح الفترات البارزة للانتقال المهني ودعم الآخرين، والجوانب التي تستحق الانتباه.',
      'للشخص المحدد في الأشهر 5 و3 من عام 2026، قارن الأعمال والمال من خلال الساجو والتنجيم الفيدي. وضّح الفرص والفترات التي تستحق الانتباه في توسّع الأعمال وحركة المال.',
      'للشخص المحدد في الأشهر 5 و3 من عام 2026، قارن المال والعقار من خلال الساجو والتنجيم الفيدي. وضّح تغيّرات الدخل والأصول والفترات البارزة والإشارات المتعارضة.',
      'للشخص المحدد في الأشهر 5 و3 من عام 2026، قارن الأشخاص الداعمين والأعمال من خلال الساجو والتنجيم الفيدي. وضّح فترات الدعم والتعاون والجوانب التي تستحق الانتباه.',
    ]);
  });

  // Number checks do not coerce, so the text '2026' is refused although it looks like a valid
  // year. The list of 13 months necessarily repeats one, here 12, but its length already rules it
  // out before the values are examined.
  test.each([
    ['an unknown language', 'fr', 2026, []],
    ['year 1899', 'en', 1899, []],
    ['year 2101', 'en', 2101, []],
    ['a fractional year', 'en', 2026.5, []],
    ['a year as text', 'en', '2026', []],
    ['month 0', 'en', 2026, [0]],
    ['month 13', 'en', 2026, [13]],
    ['a fractional month', 'en', 2026, [3.5]],
    ['a repeated month', 'en', 2026, [3, 3]],
    ['13 months', 'en', 2026, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 12]],
    ['months that are not a list', 'en', 2026, '3'],
  ])('%s gives no templates', (_name, locale, year, months) => {
    expect(readingTemplates(locale, year, months)).toEqual([]);
  });

  // Both year limits are inclusive. The descending list has exactly 12 distinct months, the
  // longest list accepted, and shows that months need not be sorted.
  test.each([
    ['years 1900 and 2100 with every month', 1900, [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
    ['year 2100', 2100, []],
  ])('%s are valid', (_name, year, months) => {
    expect(readingTemplates('en', year, months)).toHaveLength(4);
  });

  test('months keep the given order and are copied, as are the topics', () => {
    const months = [5, 3];
    // Two templates from the same call are taken so that the mutations below can reveal an array
    // shared between them.
    const [first, second] = readingTemplates('en', 2026, months);
    expect(first.periodLabel).toBe('2026, months 5, 3');
    expect(first.months).toEqual([5, 3]);
    // Changes the first template only. Neither the caller's list nor the second template may see
    // the added month.
    first.months.push(1);
    first.topics.push('family');
    expect(months).toEqual([5, 3]);
    expect(second.months).toEqual([5, 3]);
    // Topics come from a table that outlives the call, so a leaked 'family' would appear in
    // templates made afterwards. A fresh call is the way to detect that.
    expect(readingTemplates('en', 2026, [])[0].topics).toEqual(['career', 'benefactors']);
  });
});

describe('templatePeriodLabel', () => {
  // The const assertion keeps each language as a literal that fits Locale, and makes the month
  // lists readonly, which the function's parameter accepts. The last three rows cover the separate
  // wording for an empty list.
  test.each([
    ['ko', [5, 3], '2026년 5월 · 3월'],
    ['en', [5, 3], '2026, months 5, 3'],
    ['ar', [5, 3], 'الأشهر 5 و3 من عام 2026'],
    ['ko', [], '2026년 연간 전체'],
    ['en', [], 'the full year 2026'],
    ['ar', [], 'عام 2026 كاملاً'],
  ] as const)('%s %p', (locale, months, label) => {
    expect(templatePeriodLabel(locale, 2026, months)).toBe(label);
  });
});

describe('templateMatchesTopics', () => {
  // Destructuring relies on the fixed order of the templates, and the four booleans in each row
  // below follow the same order.
  const [careerTiming, businessExpansion, wealthFlow, helpful] = readingTemplates('en', 2026, []);
  // A match needs both topics and nothing more. Adding 'family' fails on length although both
  // topics of the third template are present, and ['wealth', 'wealth'] has the right length but
  // lacks 'property' for the third template and 'business' for the second.
  test.each([
    [
      ['wealth', 'property'],
      [false, false, true, false],
    ],
    [
      ['property', 'wealth'],
      [false, false, true, false],
    ],
    [
      ['wealth', 'property', 'family'],
      [false, false, false, false],
    ],
    [['wealth'], [false, false, false, false]],
    [
      ['business', 'benefactors'],
      [false, false, false, true],
    ],
    [
      ['wealth', 'wealth'],
      [false, false, false, false],
    ],
    [[], [false, false, false, false]],
  ])('topics %p', (topics, expected) => {
    expect(
      [careerTiming, businessExpansion, wealthFlow, helpful].map((tpl) => templateMatchesTopics(tpl, topics)),
    ).toEqual(expected);
  });
});
