/*
 * Pins the exact texts that the tile, suggestion and month helpers build for a locale and a date,
 * so a changed word or a misplaced year or month fails here.
 */
import type { Locale } from '../client/records';
import { OFFERED_TOPICS, fixedSuggestions, monthLabel, tileQuestion } from './tabRules';

/**
 * The non-null assertion only quiets the type checker: an id missing from OFFERED_TOPICS would
 * hand undefined to tileQuestion.
 */
const topic = (id: string) => OFFERED_TOPICS.find((offer) => offer.id === id)!;

test.each<[string, Locale, number, string]>([
  ['wealth', 'ko', 3, '2026년 3월 재물운가 궁금해'],
  ['benefactors', 'en', 3, 'Tell me about benefactors in March 2026'],
  ['career', 'en', 12, 'Tell me about career in December 2026'],
  ['business', 'ar', 12, 'الأعمال في شهر 12 عام 2026'],
])('the %s tile in %s for month %i', (id, locale, month, question) => {
  expect(tileQuestion(topic(id), locale, 2026, month)).toBe(question);
});

test('the tiles offer four topics with their three-language texts', () => {
  expect(OFFERED_TOPICS.map((offer) => offer.id)).toEqual(['wealth', 'career', 'business', 'benefactors']);
  for (const offer of OFFERED_TOPICS) {
    // Labels and sublines are pooled, so one blank or whitespace-only text in either list fails
    // the topic.
    expect([...offer.label, ...offer.subline].every((text) => text.trim() !== '')).toBe(true);
  }
});

test.each<[Locale, string[]]>([
  ['ko', ['2027년 11월과 12월 비교', '2027년 귀인운과 사업운']],
  ['en', ['Compare November and December 2027', 'Connections and business in 2027']],
  ['ar', ['قارن نوفمبر وديسمبر عام 2027', 'الداعمون والأعمال في عام 2027']],
])('the fixed suggestions in %s', (locale, chips) => {
  expect(fixedSuggestions(locale, 2027)).toEqual(chips);
});

test('month labels', () => {
  expect(monthLabel('ko', 3)).toBe('3월');
  expect(monthLabel('en', 9)).toBe('Sep');
  // A pattern rather than equality, so other text around the month name is tolerated.
  expect(monthLabel('ar', 1)).toMatch(/يناير/);
});
