/**
 * Pure rules of the month, Ask and Timeline tabs: the topics they offer, the question a topic tile puts in
 * the box, the two fixed suggestions and month labels.
 */
import type { Locale, Topic } from '../client/records';
import type { Triple } from '../locale/errorMessage';
import { t as pick } from '../locale/locales';

export interface TopicOffer {
  id: Topic;
  label: Triple;
  subline: Triple;
  icon: 'wallet-outline' | 'compass-outline' | 'leaf-outline' | 'people-outline';
}

/** The topics of the "My month" tiles and the Timeline chips, in order; property and family come only with presets. */
export const OFFERED_TOPICS: readonly TopicOffer[] = [
  {
    id: 'wealth',
    label: ['재물운', 'Money', 'المال'],
    subline: ['들어오는 돈, 머무는 돈', 'Earning, keeping, growing', 'الكسب والاحتفاظ والنمو'],
    icon: 'wallet-outline',
  },
  {
    id: 'career',
    label: ['이직·직업운', 'Career', 'العمل'],
    subline: ['새로운 방향이 궁금할 때', 'Your next chapter at work', 'خطوتك المهنية القادمة'],
    icon: 'compass-outline',
  },
  {
    id: 'business',
    label: ['사업운', 'Business', 'الأعمال'],
    subline: ['시작과 확장의 흐름', 'Starting and expanding', 'البداية والتوسّع'],
    icon: 'leaf-outline',
  },
  {
    id: 'benefactors',
    label: ['귀인운', 'Connections', 'الداعمون'],
    subline: ['내 곁으로 오는 인연', 'The people on your path', 'الأشخاص الذين يدعمون مسارك'],
    icon: 'people-outline',
  },
];

const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The question a topic tile puts into the question box, for the reference month. */
export function tileQuestion(topic: TopicOffer, locale: Locale, year: number, month: number): string {
  return pick(
    locale,
    `${year}년 ${month}월 ${topic.label[0]}가 궁금해`,
    `Tell me about ${topic.id} in ${ENGLISH_MONTHS[month - 1]} ${year}`,
    `${topic.label[2]} في شهر ${month} عام ${year}`,
  );
}

/** The two chips offered on the Ask tab when there is no reading to continue. */
export function fixedSuggestions(locale: Locale, year: number): string[] {
  return [
    pick(
      locale,
      `${year}년 11월과 12월 비교`,
      `Compare November and December ${year}`,
      `قارن نوفمبر وديسمبر عام ${year}`,
    ),
    pick(
      locale,
      `${year}년 귀인운과 사업운`,
      `Connections and business in ${year}`,
      `الداعمون والأعمال في عام ${year}`,
    ),
  ];
}

// Made on first use: building a formatter costs tens of milliseconds, too much for loading the workspace.
let arabicFormat: Intl.DateTimeFormat | null | undefined;

function arabicMonth(month: number): string {
  if (arabicFormat === undefined) {
    try {
      arabicFormat = new Intl.DateTimeFormat('ar-AE', { month: 'short', timeZone: 'UTC' });
    } catch {
      arabicFormat = null;
    }
  }
  return arabicFormat ? arabicFormat.format(new Date(Date.UTC(2026, month - 1, 15))) : String(month);
}

/** A month button's label: "3월", "Mar", or the "ar-AE" short name. */
export function monthLabel(locale: Locale, month: number): string {
  return pick(locale, `${month}월`, ENGLISH_MONTHS[month - 1].slice(0, 3), arabicMonth(month));
}

export const MIN_YEAR = 1900;
export const MAX_YEAR = 2100;
