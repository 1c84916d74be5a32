/**
 * Everyday questions in Korean, English and Arabic, each with the topics it must be read for and the
 * subjects readings do not cover that its notes must name. The question tests and the readings review
 * (`npm run review:readings`) both read this table.
 */
import type { Locale, Topic } from '../../../contract/records';
import type { UnreadSubject } from './questionWords';

/**
 * One question with its expected result. The locale travels with it because the test composes the
 * reading in that language and looks up the word for a left-out subject in it.
 */
export interface TableQuestion {
  locale: Locale;
  question: string;
  /**
   * Matched exactly, order included, so a row lists them as the reading orders them, not as the
   * question does: "2027년 사업과 돈" has business first but expects wealth, then business.
   */
  topics: Topic[];
  /**
   * Each of these must be named in the reading's limitations. An empty list asks nothing of the
   * notes, so the test judges such a row on its topics alone.
   */
  unread: UnreadSubject[];
}

type Row = [string, Topic[], UnreadSubject[]?];
/**
 * Expected when a question names no topic at all; property and family are not among them. The
 * Korean row about the second half of 2027 uses it, since none of its words is in a word list.
 */
const DEFAULT: Topic[] = ['wealth', 'career', 'business', 'benefactors'];

/**
 * Some rows guard against look-alikes. "가정하면" (suppose) must not count as "가정", so that row
 * expects career alone, while "가정의" loses its particle and does mean family. "아파트" must not be
 * taken for "아파", which would add health. In "내 일은", "일은" is peeled to "일" and counts as work
 * because "내" stands before it.
 */
const KO: Row[] = [
  ['2027년 남편과의 관계', ['family']],
  ['2027년 내 일은 어떨까요?', ['career']],
  ['내년에 이직해도 될까요?', ['career']],
  ['직장에서 승진할 수 있을까요?', ['career']],
  ['2027년에 이직한다고 가정하면 어떨까요?', ['career']],
  ['남편 사업이 2027년에 잘 될까요?', ['business', 'family']],
  ['아내와 2027년에 잘 지낼 수 있을까요?', ['family']],
  ['올해 결혼운이 궁금해요', ['family']],
  ['2027년 돈이 들어올까요?', ['wealth']],
  ['내년 사업운은 어때요?', ['business']],
  ['창업을 해도 될까요?', ['business']],
  ['2027년 돈과 건강이 궁금해요', ['wealth'], ['health']],
  ['내년 연애운과 재물운', ['wealth'], ['love']],
  ['건강이 걱정되지만 2027년 사업은 어떨까요', ['business'], ['health']],
  ['2027년 3월에 이사해도 될까요?', ['property']],
  ['내년에 집을 사도 될까요?', ['property']],
  ['2027년 아파트 청약', ['property']],
  ['아이들과 가족의 2027년 흐름', ['family']],
  ['부모님과 가정의 운 2027년', ['family']],
  ['내년에 귀인을 만날 수 있을까요?', ['benefactors']],
  ['인간관계와 직장생활 2027년', ['career', 'benefactors']],
  ['주식 투자 해도 될까요?', ['wealth']],
  ['내년에 월급이 오를까요?', ['wealth']],
  ['2027년 직업과 돈', ['wealth', 'career']],
  ['올해 사업 계약과 매출', ['business']],
  ['2027년 재물운', ['wealth']],
  ['이직해도 될까요? 2027년', ['career']],
  ['2027년 사업과 돈', ['wealth', 'business']],
  ['2027년 귀인운', ['benefactors']],
  ['2027년 결혼', ['family']],
  ['2027년 집 매매', ['property']],
  ['2027년 와이프랑 사이', ['family']],
  ['회사 그만두고 창업할까요 2027', ['career', 'business']],
  ['2027년 부모님 건강', ['family'], ['health']],
  ['남자친구와 결혼해도 될까요 2027년', ['family'], ['love']],
  ['2027년 하반기 흐름을 알려 주세요', DEFAULT],
];

const EN: Row[] = [
  ['How will my finances look in 2027?', ['wealth']],
  ['Should I launch my start-up next year?', ['business']],
  ['Is 2027 good for a job change?', ['career']],
  ['My marriage in 2027', ['family']],
  ['my health and money', ['wealth'], ['health']],
  ['Will I get promoted next year?', ['career']],
  ['How are my husband and our family in 2027?', ['family']],
  ['Is it a good year to buy a house?', ['property']],
  ['Investing in stocks in March 2027', ['wealth']],
  ['Will my businesses grow in 2027?', ['business']],
  ['Finding a mentor or helpful people next year', ['benefactors']],
  ['Moving to a new apartment in 2027', ['property']],
  ['Love life and career in 2027', ['career'], ['love']],
  ['Should I sign the contract with that company in May 2027?', ['business']],
  ['Getting married next year?', ['family']],
  ['My kids and my wife next year', ['family']],
  ['Salary and savings in 2027', ['wealth']],
  ["I'd love to know about my work in 2027", ['career']],
  ['Will things work out for my company in 2027?', ['business']],
  ['Health, money and property in 2027', ['wealth', 'property'], ['health']],
  ['Changing jobs in the second half of 2027', ['career']],
  ['Real estate and rental income next year', ['wealth', 'property']],
  ['Self-employed: how are my sales in 2027?', ['business']],
  ['Is my networking going to pay off in 2027?', ['benefactors']],
  ['Financially, is 2027 better than 2026?', ['wealth']],
  ['Dating and my parents next year', ['family'], ['love']],
  ['My finances in 2027', ['wealth']],
  ['Should I change jobs in 2027?', ['career']],
  ['My start-up in 2027', ['business']],
  ['Money and career in 2027', ['wealth', 'career']],
  ['Who will help me in 2027?', ['benefactors']],
  ['Buying a house in 2027', ['property']],
  ['Should I retire in 2027?', ['career']],
  ['Can I expect a raise in 2027?', ['wealth']],
  ['Who can support me in my work next year?', ['career', 'benefactors']],
  ['My mental health and career in 2027', ['career'], ['health']],
];

/**
 * Spelling variants are deliberate test data, so normalising these strings would lose the cases:
 * "أموالــي" carries tatweel, and "عائلتى فى" ends in alef maqsura where ya is usual. "أم" (or)
 * and "آب" (August) stand alone and must not add family, whereas "أبي وأمي" carry a pronoun and
 * must.
 */
const AR: Row[] = [
  ['كيف سيكون عملي في 2027؟', ['career']],
  ['وظيفتي في العام القادم', ['career']],
  ['ما حال أموالي في 2027؟', ['wealth']],
  ['تجارتي في 2027', ['business']],
  ['هل ستنجح شركتي العام القادم؟', ['business']],
  ['عائلتي في 2027', ['family']],
  ['زواجي في العام القادم', ['family']],
  ['صحتي ومالي في 2027', ['wealth'], ['health']],
  ['هل أغيّر وظيفتي في 2027؟', ['career']],
  ['مستقبلي المهنيّ في 2027', ['career']],
  ['بالنسبة للعمل والمال في 2027', ['wealth', 'career']],
  ['وللعائلة في العام القادم', ['family']],
  ['أموالــي في 2027', ['wealth']],
  ['أبي وأمي في العام القادم', ['family']],
  ['هل أشتري شقة في 2027؟', ['property']],
  ['بيتي الجديد وعقاراتي في 2027', ['property']],
  ['الداعمون في حياتي المهنية 2027', ['career', 'benefactors']],
  ['مشروعي التجاري في النصف الأول من 2027', ['business']],
  ['مارس أم سبتمبر 2027 للمال؟', ['wealth']],
  ['الحب والعمل في 2027', ['career'], ['love']],
  ['ما وضعي المادي في 2027؟', ['wealth']],
  ['زوجي وأولادي في 2027', ['family']],
  ['راتبي في آب 2027', ['wealth']],
  ['هل سأجد عملاً في 2027؟', ['career']],
  ['عائلتى فى 2027', ['family']],
  ['كيف حال تجارتى وعملى فى العام القادم', ['career', 'business']],
  ['عملي في 2027', ['career']],
  ['وظيفتي في 2027', ['career']],
  ['أموالي في 2027', ['wealth']],
  ['شركتي في 2027', ['business']],
  ['زواجي في 2027', ['family']],
  ['المال والعمل في 2027', ['wealth', 'career']],
  ['هل سأتزوج في 2027؟', ['family']],
  ['من سيساعدني في 2027؟', ['benefactors']],
  ['صحة أمي في العام القادم', ['family'], ['health']],
  ['الوضع المادي لعائلتي 2027', ['wealth', 'family']],
];

/**
 * A row without a third item gets an empty unread list, so users of the table need no check for
 * undefined: "2027년 재물운" becomes locale ko, topics wealth, unread [].
 */
const rows = (locale: Locale, table: Row[]): TableQuestion[] =>
  table.map(([question, topics, unread = []]) => ({ locale, question, topics, unread }));

/**
 * A row added to one of the three lists is tested with no other change; the order here only sets
 * the order in which misread questions are reported.
 */
export const QUESTION_TABLE: TableQuestion[] = [...rows('ko', KO), ...rows('en', EN), ...rows('ar', AR)];
