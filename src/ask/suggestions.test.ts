/*
 * Fixes the exact texts and periods of the ready-made questions in English, Korean and Arabic.
 * Readings with chosen years, months and topics, some deliberately malformed, go in, and the
 * presets that come out are compared field by field or by their wording. The wording matters as
 * much as the data, because a preset is later recognised by its text alone. The period phrase and
 * the monthly question are also tested directly, without a reading.
 */
import type { Locale, Topic } from '../client/records';
import { monthlyQuestion, periodPhrase, readingSuggestions } from './suggestions';

/**
 * Builds just the fields the suggestions read. The cast through unknown lets wrong types such as
 * '2050' or null past the compiler, so the runtime filtering can be exercised.
 */
const reading = (years: unknown[], months: unknown[], topics: unknown[], profileName = 'Mina') =>
  ({ profile_name: profileName, scope: { years, months, topics } }) as unknown as Parameters<
    typeof readingSuggestions
  >[0];

describe('readingSuggestions', () => {
  test('gives the three fixed English wordings with the period, the next period and the topics', () => {
    // From months [4, 3, 4, 13], the 13 is out of range and the second 4 a repeat, which leaves
    // [3, 4] after sorting. The second preset moves on from the last month, 4, to 5.
    expect(readingSuggestions(reading([2026], [4, 3, 4, 13], ['wealth', 'career']), 'en')).toEqual([
      {
        year: 2026,
        months: [3, 4],
        topics: ['wealth', 'career'],
        question:
          'For Mina in 2026, months 3, 4, compare opportunities and cautionary patterns in money · career.',
      },
      {
        year: 2026,
        months: [5],
        topics: ['wealth', 'career'],
        question: 'Continue the reading for Mina: explain money · career in 2026, months 5.',
      },
      {
        year: 2026,
        months: [3, 4],
        topics: ['wealth', 'career'],
        question:
          'For Mina in 2026, months 3, 4, where do Saju and Vedic astrology agree or differ on money · career?',
      },
    ]);
  });

  test('gives the Korean wordings, the topic text directly before its particles', () => {
    expect(
      readingSuggestions(reading([2026], [3, 4], ['benefactors', 'property']), 'ko').map((s) => s.question),
    ).toEqual([
      'Mina의 2026년 3·4월 귀인운 · 부동산운에서 기회와 주의할 흐름을 구체적으로 비교해줘.',
      'Mina의 2026년 5월 귀인운 · 부동산운을 앞선 풀이와 이어서 설명해줘.',
      'Mina의 2026년 3·4월 귀인운 · 부동산운에서 사주와 점성술이 일치하는 부분과 엇갈리는 부분은 무엇이야?',
    ]);
  });

  test('gives the Arabic wordings, months and topics joined by waw', () => {
    // The month list keeps its plural wording even for the single month 5, as the English "months
    // 5" does.
    expect(
      readingSuggestions(reading([2026], [3, 4], ['business', 'family']), 'ar').map((s) => s.question),
    ).toEqual([
      'بالنسبة إلى Mina في الأشهر 3 و4 من عام 2026، قارن الفرص والعوامل التي تستحق الانتباه في الأعمال والعائلة.',
      'تابع قراءة Mina واشرح الأعمال والعائلة في الأشهر 5 من عام 2026.',
      'أين يتفق الساجو والتنجيم الفيدي وأين يختلفان حول الأعمال والعائلة لدى Mina في الأشهر 3 و4 من عام 2026؟',
    ]);
  });

  // Columns after the name: years and months of the reading, then the year and months kept, then
  // those of the next period. With several years the largest counts, so 2025 and 2026 with months
  // 11 and 12 lead to January 2027. The year 2100 is the ceiling, so its December and its whole
  // year both repeat themselves.
  test.each<[string, unknown[], unknown[], number, number[], number, number[]]>([
    ['a whole year', [2026], [], 2026, [], 2027, []],
    ['a whole year of 2100 stays in 2100', [2100], [], 2100, [], 2100, []],
    ['months ending in 12 roll into January', [2026], [12, 11], 2026, [11, 12], 2027, [1]],
    ['two years take the later one', [2025, 2026], [11, 12], 2026, [11, 12], 2027, [1]],
    ['December 2100 suggests December 2100 again', [2100], [12], 2100, [12], 2100, [12]],
    ['a month below 12 moves one month on', [2099], [1, 7], 2099, [1, 7], 2099, [8]],
    [
      'years out of range or fractional are ignored',
      [1899, 2024.5, 2030, 2101, '2050'],
      [0, 6],
      2030,
      [6],
      2030,
      [7],
    ],
  ])('%s', (_name, years, months, year, kept, nextYear, nextMonths) => {
    const [first, second, third] = readingSuggestions(reading(years, months, ['career']), 'en');
    expect([first.year, first.months]).toEqual([year, kept]);
    // The first and third presets ask about the reading's own period; only the second moves on.
    expect([third.year, third.months]).toEqual([year, kept]);
    expect([second.year, second.months]).toEqual([nextYear, nextMonths]);
  });

  test.each([
    ['English', 'en', 'For Mina in the full year 2026,', 'explain money · career in the full year 2027.'],
    ['Korean', 'ko', 'Mina의 2026년 연간 ', 'Mina의 2027년 연간 '],
    ['Arabic', 'ar', 'في عام 2026 كاملاً،', 'في عام 2027 كاملاً.'],
  ])('whole-year period phrase in %s', (_name, locale, first, second) => {
    // The empty topic list falls back to money and career, which is why the English text names
    // them.
    const [a, b] = readingSuggestions(reading([2026], [], []), locale as Locale);
    expect(a.question).toContain(first);
    expect(b.question).toContain(second);
  });

  test.each([
    ['no year at all', []],
    ['only years outside 1900 to 2100', [1899, 2101]],
    ['only fractional or textual years', [2026.5, '2026', null]],
  ])('gives nothing for %s', (_name, years) => {
    // The month and topic are valid here, but without a usable year the function returns before it
    // looks at them.
    expect(readingSuggestions(reading(years, [3], ['wealth']), 'en')).toEqual([]);
  });

  test('gives nothing for a reading without a usable scope', () => {
    expect(readingSuggestions({ profile_name: 'x' } as never, 'en')).toEqual([]);
  });

  test('unknown topics fall back to money and career; known ones keep their first order without repeats', () => {
    expect(readingSuggestions(reading([2026], [], ['love', 7]), 'en')[0].topics).toEqual([
      'wealth',
      'career',
    ]);
    // Topics keep the order of their first appearance, unlike months, which are sorted: "family"
    // stays ahead of "wealth" and its repeat is dropped.
    expect(
      readingSuggestions(reading([2026], [], ['family', 'love', 'wealth', 'family']), 'en')[0].topics,
    ).toEqual(['family', 'wealth'] satisfies Topic[]);
  });

  // Names are trimmed first, so one made only of spaces or a tab counts as empty and gets the
  // neutral wording of the language.
  test.each([
    ['en', '   ', 'For this person in'],
    ['ko', '', '이 인물의 '],
    ['ar', '\t', 'بالنسبة إلى هذا الشخص في'],
    ['en', '  Mina  ', 'For Mina in'],
  ])('the person in %s for the name %j', (locale, name, start) => {
    expect(
      readingSuggestions(reading([2026], [], [], name), locale as Locale)[0].question.startsWith(start),
    ).toBe(true);
  });

  test('a 70-character name is cut to its first 60 characters', () => {
    const name = 'N'.repeat(60) + 'x'.repeat(10);
    const [first] = readingSuggestions(reading([2026], [], [], name), 'en');
    // The " in" directly after the sixtieth N shows that none of the ten x characters got through.
    expect(first.question.startsWith(`For ${'N'.repeat(60)} in`)).toBe(true);
  });

  test('the presets do not share arrays with the reading or with each other', () => {
    const months = [3];
    const suggestions = readingSuggestions(reading([2026], months, ['career']), 'en');
    // Changing the first preset must not reach the third, which has the same period and topics,
    // nor the caller's month array. Each preset therefore needs its own copies.
    suggestions[0].months.push(9);
    suggestions[0].topics.push('family');
    expect(suggestions[2].months).toEqual([3]);
    expect(suggestions[2].topics).toEqual(['career']);
    expect(months).toEqual([3]);
  });
});

describe('periodPhrase', () => {
  test.each<[Locale, number[], string]>([
    ['en', [3, 4], '2026, months 3, 4'],
    ['ko', [3, 4], '2026년 3·4월'],
    ['ar', [3, 4], 'الأشهر 3 و4 من عام 2026'],
    ['en', [], 'the full year 2026'],
    ['ko', [], '2026년 연간'],
    ['ar', [], 'عام 2026 كاملاً'],
  ])('%s %p', (locale, months, text) => {
    expect(periodPhrase(2026, months, locale)).toBe(text);
  });
});

describe('monthlyQuestion', () => {
  // Only the English text pads the month to two digits, so March is "2026-03" there but a plain 3
  // in Korean and Arabic. November needs no padding.
  test.each<[Locale, number, string]>([
    ['en', 3, 'Read money and career in 2026-03'],
    ['en', 11, 'Read money and career in 2026-11'],
    ['ko', 3, '2026년 3월 재물운과 이직운을 함께 봐줘'],
    ['ar', 3, 'اقرأ المال وتغيير العمل في شهر 3 عام 2026'],
  ])('%s, month %d', (locale, month, question) => {
    expect(monthlyQuestion(locale, 2026, month)).toEqual({
      year: 2026,
      months: [month],
      topics: ['wealth', 'career'],
      question,
    });
  });
});
