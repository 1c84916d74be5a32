/** The reading view's own words, by interface language; the reading's texts never come from here. */
import { t, type Locale } from '../locale/locales';

/**
 * Each value is also a key of ReadingLabels, so a lens can look up its own name. The values also
 * go into space-separated data attributes matched by the stylesheet rules, so a lens name must not
 * contain a space.
 */
export type Lens = 'combined' | 'saju' | 'vedic';

/**
 * The lens rules are generated from this list, two for each entry. The type does not force it to
 * be complete: a lens added only to the union compiles, but gets no rules to hide the other
 * lenses' elements.
 */
export const LENSES: readonly Lens[] = ['combined', 'saju', 'vedic'];

/**
 * Every field is required, so a new one does not compile until build supplies it.
 */
export interface ReadingLabels {
  eyebrow: string;
  combined: string;
  saju: string;
  vedic: string;
  overview: string;
  evidence: string;
  chart: string;
  moon: string;
  ascendant: string;
  timeline: string;
  limits: string;
  continue: string;
  saved: string;
  calculated: string;
  personAndPeriod: string;
  referenceTimezone: string;
  birthTimezone: string;
  chartNote: string;
  timelineNote: string;
  continueNote: string;
  noEvidence: string;
}

function build(locale: Locale): ReadingLabels {
  // Fixes the locale so that each entry gives only its three texts, in the order Korean, English,
  // Arabic. All three are plain strings, so the compiler cannot notice a swapped pair.
  const tr = (ko: string, en: string, ar: string) => t(locale, ko, en, ar);
  return {
    eyebrow: tr('나만의 풀이', 'YOUR PERSONAL READING', 'قراءتك الشخصية'),
    combined: tr('종합', 'Together', 'المنظوران'),
    saju: tr('사주', 'Saju', 'الساجو'),
    vedic: tr('베다 점성술', 'Vedic', 'التنجيم الفيدي'),
    overview: tr('두 흐름을 함께 읽기', 'Reading both perspectives', 'قراءة المنظورين معاً'),
    evidence: tr('해석의 근거', 'Calculation evidence', 'أدلة الحساب'),
    chart: tr('나의 기본 명식', 'Your birth chart', 'خريطة الميلاد'),
    moon: tr('달의 위치', 'Moon', 'القمر'),
    ascendant: tr('상승궁', 'Ascendant', 'الطالع'),
    timeline: tr('월별로 이어지는 흐름', 'Your month-by-month flow', 'مسارك شهراً بشهر'),
    limits: tr('이 풀이의 범위와 참고 사항', 'Scope and reading notes', 'نطاق القراءة وملاحظاتها'),
    continue: tr('이 흐름에서 이어서 질문하기', 'Continue this conversation', 'تابع هذه المحادثة'),
    saved: tr('저장', 'Saved', 'حُفظت'),
    calculated: tr('계산', 'Calculated', 'حُسبت'),
    personAndPeriod: tr('풀이 대상·기간', 'Person and period', 'الشخص والفترة'),
    referenceTimezone: tr('기준 시간대', 'Reference timezone', 'المنطقة الزمنية المرجعية'),
    birthTimezone: tr('출생지 시간대', 'Birth timezone', 'المنطقة الزمنية للميلاد'),
    chartNote: tr(
      '입력하신 출생 정보로 계산했어요.',
      'Calculated from the birth details you provided.',
      'حُسبت من بيانات الميلاد التي أدخلتها.',
    ),
    timelineNote: tr(
      '달을 열어 두 관점을 비교해 보세요.',
      'Open a month to compare both perspectives.',
      'افتح شهراً لتقارن بين المنظورين.',
    ),
    continueNote: tr(
      '같은 사람과 기간으로 이어 묻거나, 새로운 시기를 물어보세요.',
      'Keep the person and period, or ask about a new time.',
      'احتفظ بالشخص والفترة، أو اسأل عن وقت جديد.',
    ),
    noEvidence: tr(
      '이 기간에 대한 계산 근거가 없어요.',
      'No calculated evidence is available for this period.',
      'لا تتوفر أدلة محسوبة لهذه الفترة.',
    ),
  };
}

/**
 * Built once when the module loads, so repeated calls for a locale return the same object. Callers
 * share it and must not change it.
 */
const TABLES: Record<Locale, ReadingLabels> = { ko: build('ko'), en: build('en'), ar: build('ar') };

export function readingLabels(locale: Locale): ReadingLabels {
  // A locale outside the three known ones at run time gets the English table.
  return TABLES[locale] ?? TABLES.en;
}

/**
 * The key is the language being named; the tuple gives that name in Korean, English and Arabic.
 */
const LANGUAGE_NAMES: Record<Locale, [string, string, string]> = {
  ko: ['한국어', 'Korean', 'الكورية'],
  en: ['영어', 'English', 'الإنجليزية'],
  ar: ['아랍어', 'Arabic', 'العربية'],
};

/** The notice shown when the interface speaks another language than the reading was written in. */
export function originalLanguageNotice(readingLocale: Locale, locale: Locale): string {
  // An unknown reading language is named as Korean, unlike the label tables, which fall back to
  // English.
  const [ko, en, ar] = LANGUAGE_NAMES[readingLocale] ?? LANGUAGE_NAMES.ko;
  // Each sentence takes the name in its own language: for an Arabic reading under an English
  // interface, "Arabic" goes into the English sentence. The two locales are not compared here, so
  // the caller decides whether a notice is needed.
  return t(
    locale,
    `이 풀이는 ${ko}로 작성되었어요. 화면 언어를 바꿔도 원문은 그대로 유지됩니다.`,
    `This reading was created in ${en}. Changing the interface language keeps its original text.`,
    `أُنشئت هذه القراءة باللغة ${ar}. تغيير لغة الواجهة يُبقي نصها الأصلي كما هو.`,
  );
}
