/**
 * Ready-made questions: follow-up suggestions for a reading and the question about the reference month.
 * The workspace recognises a preset later by its exact text, so every wording here is fixed word for word.
 */
import type { Locale, ReadingDocument, Topic } from '../client/records';
import { translatorFor } from '../locale/locales';

/** A question with the period and topics it is about. Empty `months` means the whole year. */
export interface Preset {
  year: number;
  months: number[];
  topics: Topic[];
  question: string;
}

export const TOPIC_IDS: readonly Topic[] = [
  'benefactors',
  'wealth',
  'business',
  'career',
  'property',
  'family',
];

export function isTopic(value: unknown): value is Topic {
  return typeof value === 'string' && (TOPIC_IDS as readonly string[]).includes(value);
}

/** How a topic is named inside a suggestion's text. */
export function topicPhrase(topic: Topic, locale: Locale): string {
  const tr = translatorFor(locale);
  switch (topic) {
    case 'benefactors':
      return tr('귀인운', 'helpful connections', 'الأشخاص الداعمين');
    case 'wealth':
      return tr('재물운', 'money', 'المال');
    case 'business':
      return tr('사업운', 'business', 'الأعمال');
    case 'career':
      return tr('이직운', 'career', 'العمل');
    case 'property':
      return tr('부동산운', 'property', 'العقار');
    case 'family':
      return tr('가족운', 'family', 'العائلة');
  }
}

/** The period of a suggestion in words: "2026년 3·4월", "2026, months 3, 4", "الأشهر 3 و4 من عام 2026". */
export function periodPhrase(year: number, months: readonly number[], locale: Locale): string {
  const tr = translatorFor(locale);
  if (months.length === 0) return tr(`${year}년 연간`, `the full year ${year}`, `عام ${year} كاملاً`);
  return tr(
    `${year}년 ${months.join('·')}월`,
    `${year}, months ${months.join(', ')}`,
    `الأشهر ${months.join(' و')} من عام ${year}`,
  );
}

/** The period that follows a reading's period, staying within 2100. */
function nextPeriod(year: number, months: readonly number[]): { year: number; months: number[] } {
  if (months.length === 0) return { year: Math.min(year + 1, 2100), months: [] };
  const last = months[months.length - 1];
  if (last < 12) return { year, months: [last + 1] };
  if (year >= 2100) return { year: 2100, months: [12] };
  return { year: year + 1, months: [1] };
}

const isWhole = (value: unknown, min: number, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

type SuggestionSource = Pick<ReadingDocument, 'profile_name'> & {
  scope: Pick<ReadingDocument['scope'], 'years' | 'months' | 'topics'>;
};

/** Three follow-up questions on a reading's period and topics, or none when its years are unusable. */
export function readingSuggestions(reading: SuggestionSource, locale: Locale): Preset[] {
  const scope = reading?.scope;
  const years = (Array.isArray(scope?.years) ? scope.years : []).filter((y) => isWhole(y, 1900, 2100));
  if (years.length === 0) return [];
  const year = Math.max(...years);

  const months: number[] = [];
  for (const month of Array.isArray(scope.months) ? scope.months : []) {
    if (isWhole(month, 1, 12) && !months.includes(month)) months.push(month);
  }
  months.sort((a, b) => a - b);

  const topics: Topic[] = [];
  for (const topic of Array.isArray(scope.topics) ? scope.topics : []) {
    if (isTopic(topic) && !topics.includes(topic)) topics.push(topic);
  }
  if (topics.length === 0) topics.push('wealth', 'career');

  const tr = translatorFor(locale);
  const name = typeof reading.profile_name === 'string' ? reading.profile_name.trim().slice(0, 60) : '';
  const person = name || tr('이 인물', 'this person', 'هذا الشخص');
  const topicText = topics.map((topic) => topicPhrase(topic, locale)).join(tr(' · ', ' · ', ' و'));
  const period = periodPhrase(year, months, locale);
  const next = nextPeriod(year, months);
  const nextText = periodPhrase(next.year, next.months, locale);

  return [
    {
      year,
      months: [...months],
      topics: [...topics],
      question: tr(
        `${person}의 ${period} ${topicText}에서 기회와 주의할 흐름을 구체적으로 비교해줘.`,
        `For ${person} in ${period}, compare opportunities and cautionary patterns in ${topicText}.`,
        `بالنسبة إلى ${person} في ${period}، قارن الفرص والعوامل التي تستحق الانتباه في ${topicText}.`,
      ),
    },
    {
      year: next.year,
      months: next.months,
      topics: [...topics],
      question: tr(
        `${person}의 ${nextText} ${topicText}을 앞선 풀이와 이어서 설명해줘.`,
        `Continue the reading for ${person}: explain ${topicText} in ${nextText}.`,
        `تابع قراءة ${person} واشرح ${topicText} في ${nextText}.`,
      ),
    },
    {
      year,
      months: [...months],
      topics: [...topics],
      question: tr(
        `${person}의 ${period} ${topicText}에서 사주와 점성술이 일치하는 부분과 엇갈리는 부분은 무엇이야?`,
        `For ${person} in ${period}, where do Saju and Vedic astrology agree or differ on ${topicText}?`,
        `أين يتفق الساجو والتنجيم الفيدي وأين يختلفان حول ${topicText} لدى ${person} في ${period}؟`,
      ),
    },
  ];
}

/** The question about one month, reading money and career. */
export function monthlyQuestion(locale: Locale, year: number, month: number): Preset {
  const tr = translatorFor(locale);
  const padded = String(month).padStart(2, '0');
  return {
    year,
    months: [month],
    topics: ['wealth', 'career'],
    question: tr(
      `${year}년 ${month}월 재물운과 이직운을 함께 봐줘`,
      `Read money and career in ${year}-${padded}`,
      `اقرأ المال وتغيير العمل في شهر ${month} عام ${year}`,
    ),
  };
}
