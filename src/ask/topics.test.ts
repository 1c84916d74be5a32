/*
 * Fixes the texts that the topic tiles, suggestion chips and month buttons show in Korean, English
 * and Arabic. Expected values are written out in full where the code owns the wording, and checked
 * more loosely where the name comes from the runtime's Intl data.
 */
import type { Locale } from '../client/records';
import { OFFERED_TOPICS, fixedSuggestions, monthLabel, tileQuestion } from './topics';

/**
 * The assertion hides a miss: an unknown id gives undefined, and the test then fails when
 * tileQuestion reads from it.
 */
const topic = (id: string) => OFFERED_TOPICS.find((offer) => offer.id === id)!;

// English builds the question from the topic's id, so it says "benefactors" although the tile is
// labelled "Connections". Korean and Arabic use the label, and Arabic gives the month as a number.
test.each<[string, Locale, number, string]>([
  ['wealth', 'ko', 3, '2026년 3월 재물운가 궁금해'],
  ['benefactors', 'en', 3, 'Tell me about benefactors in March 2026'],
  ['career', 'en', 12, 'Tell me about career in December 2026'],
  ['business', 'ar', 12, 'الأعمال في شهر 12 عام 2026'],
])('the %s tile in %s for month %i', (id, locale, month, question) => {
  expect(tileQuestion(topic(id), locale, 2026, month)).toBe(question);
});

test('the tiles offer the four topics with their icons, labels and sublines in three languages', () => {
  // Each topic is flattened into one row: id, icon, three labels, then three sublines.
  expect(OFFERED_TOPICS.map((offer) => [offer.id, offer.icon, ...offer.label, ...offer.subline])).toEqual([
    [
      'wealth',
      'wallet-outline',
      '재물운',
      'Money',
      'المال',
      '들어오는 돈, 머무는 돈',
      'Earning, keeping, growing',
      'الكسب والاحتفاظ والنمو',
    ],
    [
      'career',
      'compass-outline',
      '이직·직업운',
      'Career',
      'العمل',
      '새로운 방향이 궁금할 때',
      'Your next chapter at work',
      'خطوتك المهنية القادمة',
    ],
    [
      'business',
      'leaf-outline',
      '사업운',
      'Business',
      'الأعمال',
      '시작과 확장의 흐름',
      'Starting and expanding',
      'البداية والتوسّع',
    ],
    [
      'benefactors',
      'people-outline',
      '귀인운',
      'Connections',
      'الداعمون',
      '내 곁으로 오는 인연',
      'The people on your path',
      'الأشخاص الذين يدعمون مسارك',
    ],
  ]);
});

test.each<[Locale, string[]]>([
  ['ko', ['2027년 11월과 12월 비교', '2027년 귀인운과 사업운']],
  ['en', ['Compare November and December 2027', 'Connections and business in 2027']],
  ['ar', ['قارن نوفمبر وديسمبر عام 2027', 'الداعمون والأعمال في عام 2027']],
])('the fixed suggestions in %s', (locale, chips) => {
  expect(fixedSuggestions(locale, 2027)).toEqual(chips);
});

test('month labels and the tiles’ month names, all twelve', () => {
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  expect(months.map((m) => monthLabel('en', m))).toEqual([
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ]);
  // Removing the fixed opening leaves just the month and year, which checks the full English names
  // through the public function.
  expect(
    months.map((m) => tileQuestion(topic('wealth'), 'en', 2026, m).replace('Tell me about wealth in ', '')),
  ).toEqual([
    'January 2026',
    'February 2026',
    'March 2026',
    'April 2026',
    'May 2026',
    'June 2026',
    'July 2026',
    'August 2026',
    'September 2026',
    'October 2026',
    'November 2026',
    'December 2026',
  ]);
  expect(months.map((m) => monthLabel('ko', m))).toEqual(months.map((m) => `${m}월`));
  // A pattern is enough here because the exact short form depends on the runtime's locale data. It
  // also rules out the fallback, which would give "1".
  expect(monthLabel('ar', 1)).toMatch(/يناير/);
  // Twelve different labels show that each month number maps to its own date.
  expect(new Set(months.map((m) => monthLabel('ar', m))).size).toBe(12);
});
