/**
 * The four purpose templates of the Ask tab. Each turns the selected period into a preset with two fixed
 * topics; the question texts are sent as written and recognised later by their exact text.
 */
import type { Locale, Topic } from '../client/records';
import { isLocale, translatorFor } from '../locale/locales';

/**
 * Each id here needs one entry in PURPOSES. TEMPLATE_ICONS is built from that table through a
 * cast, so the compiler does not report an id that has no icon.
 */
export type ReadingTemplateId =
  'career-timing' | 'business-expansion' | 'wealth-flow' | 'helpful-opportunities';

/**
 * A template already rendered in one language. The period is held twice: as text for display and
 * as year and months for use as data.
 */
export interface ReadingTemplate {
  id: ReadingTemplateId;
  title: string;
  description: string;
  /**
   * The same text that is embedded in the question, so the two agree within a template.
   */
  periodLabel: string;
  question: string;
  year: number;
  /**
   * In the caller's order, not sorted; an empty list means the full year.
   */
  months: number[];
  topics: Topic[];
}

/**
 * The source of a template before a language is chosen. Each tuple is in the order Korean,
 * English, Arabic, which must agree with the argument order of the translator, because the tuples
 * are spread into it.
 */
interface Purpose {
  id: ReadingTemplateId;
  topics: Topic[];
  /**
   * Not copied into ReadingTemplate; it is reached by id through TEMPLATE_ICONS.
   */
  icon: string;
  title: [string, string, string];
  description: [string, string, string];
  /**
   * Builds all three sentences around one label that is already localised, and the translator then
   * keeps one of them. The sentences for the other languages briefly contain a label in the wrong
   * language but are discarded.
   */
  question: (period: string) => [string, string, string];
}

/**
 * The array order is the order in which templates are returned. No two entries have the same pair
 * of topics, so a list of topics can match at most one template; a new entry should keep its pair
 * distinct.
 */
const PURPOSES: readonly Purpose[] = [
  {
    id: 'career-timing',
    topics: ['career', 'benefactors'],
    icon: 'briefcase-outline',
    title: ['이직 시기 비교', 'Career timing', 'توقيت الانتقال المهني'],
    description: [
      '이직 흐름을 귀인운과 함께 살펴봐요.',
      'Explore career changes alongside helpful connections.',
      'استكشف التغيّرات المهنية إلى جانب الأشخاص الداعمين.',
    ],
    // The Korean sentence puts the period directly before the noun with no particle, so the label
    // has to read as a modifier, as in "2026년 3월 이직운과".
    question: (p) => [
      `선택한 인물의 ${p} 이직운과 귀인운을 사주와 베다 점성술로 비교해줘. 이직 흐름과 조력자의 역할이 두드러지는 시기, 주의할 변화를 구분해줘.`,
      `For the selected person in ${p}, compare career and helpful connections through Saju and Vedic astrology. Distinguish notable periods for career changes, support from others, and cautionary patterns.`,
      `للشخص المحدد في ${p}، قارن العمل والأشخاص الداعمين من خلال الساجو والتنجيم الفيدي. وضّح الفترات البارزة للانتقال المهني ودعم الآخرين، والجوانب التي تستحق الانتباه.`,
    ],
  },
  {
    id: 'business-expansion',
    topics: ['business', 'wealth'],
    icon: 'trending-up-outline',
    title: ['사업 확장', 'Business expansion', 'توسّع الأعمال'],
    description: [
      '사업의 변화를 재물 흐름과 함께 읽어요.',
      'Read business changes alongside money patterns.',
      'اقرأ تغيّرات الأعمال إلى جانب أنماط المال.',
    ],
    question: (p) => [
      `선택한 인물의 ${p} 사업운과 재물운을 사주와 베다 점성술로 비교해줘. 사업 확장과 자금 흐름에서 기회와 주의할 시기를 구분해줘.`,
      `For the selected person in ${p}, compare business and money through Saju and Vedic astrology. Distinguish opportunities and cautionary periods in business expansion and financial flows.`,
      `للشخص المحدد في ${p}، قارن الأعمال والمال من خلال الساجو والتنجيم الفيدي. وضّح الفرص والفترات التي تستحق الانتباه في توسّع الأعمال وحركة المال.`,
    ],
  },
  {
    id: 'wealth-flow',
    topics: ['wealth', 'property'],
    icon: 'wallet-outline',
    title: ['재물 흐름', 'Money and property', 'المال والعقار'],
    description: [
      '재물과 부동산의 흐름이 어떻게 이어지는지 살펴봐요.',
      'Explore how money and property patterns relate.',
      'استكشف كيف ترتبط أنماط المال والعقار.',
    ],
    question: (p) => [
      `선택한 인물의 ${p} 재물운과 부동산운을 사주와 베다 점성술로 비교해줘. 수입과 자산 변동의 흐름, 두드러지는 시기와 상충하는 신호를 구분해줘.`,
      `For the selected person in ${p}, compare money and property through Saju and Vedic astrology. Distinguish income and asset changes, notable periods, and conflicting signals.`,
      `للشخص المحدد في ${p}، قارن المال والعقار من خلال الساجو والتنجيم الفيدي. وضّح تغيّرات الدخل والأصول والفترات البارزة والإشارات المتعارضة.`,
    ],
  },
  {
    id: 'helpful-opportunities',
    topics: ['benefactors', 'business'],
    icon: 'people-outline',
    title: ['귀인과 기회', 'Connections and opportunities', 'الدعم والفرص'],
    description: [
      '귀인운을 사업의 기회와 함께 읽어요.',
      'Read helpful connections alongside business opportunities.',
      'اقرأ الأشخاص الداعمين إلى جانب فرص الأعمال.',
    ],
    question: (p) => [
      `선택한 인물의 ${p} 귀인운과 사업운을 사주와 베다 점성술로 비교해줘. 조력과 협력의 기회가 두드러지는 시기, 주의할 흐름을 구분해줘.`,
      `For the selected person in ${p}, compare helpful connections and business through Saju and Vedic astrology. Distinguish periods of support and collaboration from cautionary patterns.`,
      `للشخص المحدد في ${p}، قارن الأشخاص الداعمين والأعمال من خلال الساجو والتنجيم الفيدي. وضّح فترات الدعم والتعاون والجوانب التي تستحق الانتباه.`,
    ],
  },
];

/** The icon of each purpose, from the named icon set. */
export const TEMPLATE_ICONS: Readonly<Record<ReadingTemplateId, string>> = Object.fromEntries(
  PURPOSES.map((purpose) => [purpose.id, purpose.icon]),
) as Record<ReadingTemplateId, string>;

/** The period label shared by all four templates; its Korean wording differs from a suggestion's. */
export function templatePeriodLabel(locale: Locale, year: number, months: readonly number[]): string {
  const tr = translatorFor(locale);
  // Without this case an empty list would leave the month part of each label blank.
  if (months.length === 0) return tr(`${year}년 연간 전체`, `the full year ${year}`, `عام ${year} كاملاً`);
  // For 2026 and [5, 3] this gives "2026년 5월 · 3월", "2026, months 5, 3" or the Arabic equivalent.
  // Korean attaches the unit to each number, while the other two name it once before the list.
  return tr(
    `${year}년 ${months.map((month) => `${month}월`).join(' · ')}`,
    `${year}, months ${months.join(', ')}`,
    `الأشهر ${months.join(' و')} من عام ${year}`,
  );
}

/**
 * Accepts up to 12 distinct whole numbers from 1 to 12 in any order, including none, and narrows
 * the type for the caller.
 */
function validMonths(months: unknown): months is number[] {
  if (!Array.isArray(months) || months.length > 12) return false;
  const seen = new Set<number>();
  // An index loop also visits holes in a sparse array. They read as undefined and fail the integer
  // check, whereas array methods such as every would skip them.
  for (let i = 0; i < months.length; i += 1) {
    const month: unknown = months[i];
    // Number.isInteger returns false for anything that is not a number, so the comparisons after
    // it only run on real numbers. It does not narrow the type, hence the casts.
    if (!Number.isInteger(month) || (month as number) < 1 || (month as number) > 12) return false;
    if (seen.has(month as number)) return false;
    seen.add(month as number);
  }
  return true;
}

/** The four templates for a language and period, in their fixed order; none when the input is not valid. */
export function readingTemplates(locale: unknown, year: unknown, months: unknown): ReadingTemplate[] {
  // The locale is checked first because the translator and the label both need a known language.
  if (!isLocale(locale)) return [];
  // Both limits are inclusive and equal MIN_YEAR and MAX_YEAR in topics.ts.
  if (!Number.isInteger(year) || (year as number) < 1900 || (year as number) > 2100) return [];
  if (!validMonths(months)) return [];
  const tr = translatorFor(locale);
  const periodLabel = templatePeriodLabel(locale, year as number, months);
  // Months and topics are copied for each template, so a caller may change one result without
  // affecting its own input, the other templates or the shared table.
  return PURPOSES.map((purpose) => ({
    id: purpose.id,
    title: tr(...purpose.title),
    description: tr(...purpose.description),
    periodLabel,
    question: tr(...purpose.question(periodLabel)),
    year: year as number,
    months: [...months],
    topics: [...purpose.topics],
  }));
}

/** A template matches when the workspace's topics are exactly its two topics, in any order. */
export function templateMatchesTopics(
  template: Pick<ReadingTemplate, 'topics'>,
  topics: readonly string[],
): boolean {
  // Equal length plus inclusion amounts to equality only because a template's two topics differ.
  // For wealth and property, ['property', 'wealth'] matches, while ['wealth', 'wealth'] passes the
  // length test but fails on 'property'.
  return topics.length === template.topics.length && template.topics.every((topic) => topics.includes(topic));
}
