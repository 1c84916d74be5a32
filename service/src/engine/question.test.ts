/*
 * Pins down how a question in Korean, English or Arabic becomes years, months, year-month pairs
 * and topics, and which error code a refused one carries. The cases run as tables against one
 * fixed reference month, so relative words such as "next month" have known answers and the clock
 * plays no part. Free questions go through a small helper that can also hand over a parent scope
 * for follow-ups; period requests call the analyser directly. Later blocks test the word stemmers
 * on their own, then the flag for questions about two people. No case depends on another having
 * run.
 */
import { analyzeQuestion, EngineError } from './index';
import { QUESTION_TABLE } from './questionTable';
import { arabicStems, englishStem, koreanStems } from './questionWords';
import { codeOf } from './testing';

/**
 * December is the hardest month to ask from: "next month" already lies in another year. Adding one
 * month gives 2026 * 12 + 11 + 1 = 24324, which divides back into year 2027, month 1. Many
 * expected values below rest on this date, so moving it means recomputing them.
 */
const REF = { year: 2026, month: 12 };
/**
 * The locale stays "en" even for Korean and Arabic text, because the analyser tries the patterns
 * of all three languages on every free question and does not read the locale. With no year or
 * topics field, the request takes the free-question path.
 */
const ask = (question: string, parent?: Parameters<typeof analyzeQuestion>[2]) =>
  analyzeQuestion({ question, locale: 'en' }, REF, parent);

describe('analyzeQuestion on free questions', () => {
  test.each([
    ['올해 재물운은 어때?', [2026], [], ['wealth']],
    ['2027년 3월과 5월 직장운이 궁금해', [2027], [3, 5], ['career']],
    ['다음 달 사업과 귀인', [2027], [1], ['business', 'benefactors']],
    ['2026년 3, 4월 흐름을 비교해줘', [2026], [3, 4], ['wealth', 'career', 'business', 'benefactors']],
    ['How is my money in May 2027?', [2027], [5], ['wealth']],
    ['May I ask about my career?', [2026], [], ['career']],
    ['Compare 2026 months 3, 4', [2026], [3, 4], ['wealth', 'career', 'business', 'benefactors']],
    ['Property and family next year', [2027], [], ['property', 'family']],
    ['Business in 2026 and 2027', [2026, 2027], [], ['business']],
    ['قارن الأشهر 3 و4 عام 2026', [2026], [3, 4], ['wealth', 'career', 'business', 'benefactors']],
    ['كيف ستكون الأعمال في العام القادم؟', [2027], [], ['business']],
    ['ما وضع المال هذا الشهر؟', [2026], [12], ['wealth']],
    ['المهنة في مارس ٢٠٢٧', [2027], [3], ['career']],
    // A range of months covers the months between its ends.
    ['2027년 3~5월 재물운', [2027], [3, 4, 5], ['wealth']],
    ['2027년 3월부터 5월까지 직장운', [2027], [3, 4, 5], ['career']],
    ['Money in 2027 months 3-5', [2027], [3, 4, 5], ['wealth']],
    ['Career from March to June 2027', [2027], [3, 4, 5, 6], ['career']],
    ['المال عام 2027 الأشهر 3-5', [2027], [3, 4, 5], ['wealth']],
    ['المهنة من مارس إلى مايو 2027', [2027], [3, 4, 5], ['career']],
    ['ما وضع المال في شهري 3 و4 من 2027', [2027], [3, 4], ['wealth']],
  ])('%s', (question, years, months, topics) => {
    // Fields left out of the expected object are ignored, but an array inside it must match in
    // full, so an extra month or topic fails the row and [] accepts only an empty list.
    expect(ask(question)).toMatchObject({ years, months, topics });
  });

  // Builds year-month pairs in the order given, which must be calendar order, since the analyser
  // sorts its periods that way.
  const ym = (...pairs: [number, number][]) => pairs.map(([year, month]) => ({ year, month }));
  // Columns are question, periods, years, months. Periods run in calendar order while months are
  // sorted by number, so November to February gives months [1, 2, 11, 12]. For "11~2월" the range
  // 11 to 2 is kept as a wrap: months 11 and 12 go to the first base year, 2026, and months 1 and
  // 2 to 2027.
  test.each([
    // Asked in December: this month and next month are two months of two years, not four.
    ['이번 달과 다음 달 재물운', ym([2026, 12], [2027, 1]), [2026, 2027], [1, 12]],
    ['Money this month and next month', ym([2026, 12], [2027, 1]), [2026, 2027], [1, 12]],
    ['المال هذا الشهر والشهر القادم', ym([2026, 12], [2027, 1]), [2026, 2027], [1, 12]],
    // A range whose end comes before its start runs over the year end, from the reference year on.
    ['11~2월 재물운', ym([2026, 11], [2026, 12], [2027, 1], [2027, 2]), [2026, 2027], [1, 2, 11, 12]],
    [
      'Career from November to February',
      ym([2026, 11], [2026, 12], [2027, 1], [2027, 2]),
      [2026, 2027],
      [1, 2, 11, 12],
    ],
    [
      'المهنة من نوفمبر إلى فبراير',
      ym([2026, 11], [2026, 12], [2027, 1], [2027, 2]),
      [2026, 2027],
      [1, 2, 11, 12],
    ],
    ['2027년 12월부터 1월까지 사업운', ym([2027, 12], [2028, 1]), [2027, 2028], [1, 12]],
    ['Money in 2027 months 12-2', ym([2027, 12], [2028, 1], [2028, 2]), [2027, 2028], [1, 2, 12]],
    // Each month with the year written beside it.
    ['2026년 12월과 2027년 1월 재물운', ym([2026, 12], [2027, 1]), [2026, 2027], [1, 12]],
    ['올해 12월과 내년 1월 직장운', ym([2026, 12], [2027, 1]), [2026, 2027], [1, 12]],
    ['Money in December 2026 and January 2027', ym([2026, 12], [2027, 1]), [2026, 2027], [1, 12]],
    [
      'Money in November and December 2026 and January 2027',
      ym([2026, 11], [2026, 12], [2027, 1]),
      [2026, 2027],
      [1, 11, 12],
    ],
    ['المال في ديسمبر 2026 ويناير 2027', ym([2026, 12], [2027, 1]), [2026, 2027], [1, 12]],
    [
      'Career from November 2026 to February 2027',
      ym([2026, 11], [2026, 12], [2027, 1], [2027, 2]),
      [2026, 2027],
      [1, 2, 11, 12],
    ],
    [
      '2026년 11월부터 2027년 2월까지 사업운',
      ym([2026, 11], [2026, 12], [2027, 1], [2027, 2]),
      [2026, 2027],
      [1, 2, 11, 12],
    ],
    [
      'المهنة من نوفمبر 2026 إلى يناير 2027',
      ym([2026, 11], [2026, 12], [2027, 1]),
      [2026, 2027],
      [1, 11, 12],
    ],
    // Months written apart from two years joined together are read in both.
    [
      'Compare 2026 and 2027 months 3, 4',
      ym([2026, 3], [2026, 4], [2027, 3], [2027, 4]),
      [2026, 2027],
      [3, 4],
    ],
    ['2026~2027년 3월 재물', ym([2026, 3], [2027, 3]), [2026, 2027], [3]],
    // A range within one year and single months keep their one year.
    ['2027년 3~5월 재물운', ym([2027, 3], [2027, 4], [2027, 5]), [2027], [3, 4, 5]],
    [
      'Business in 2026 and 2027',
      [...Array(24)].map((_, i) => ({ year: 2026 + Math.floor(i / 12), month: (i % 12) + 1 })),
      [2026, 2027],
      [],
    ],
  ])('%s reads exactly its months', (question, periods, years, months) => {
    expect(ask(question)).toMatchObject({ periods, years, months });
  });

  // Both ends are included: months(7, 9) is [7, 8, 9].
  const months = (from: number, to: number) => [...Array(to - from + 1)].map((_, i) => from + i);
  // "3/4분기" is the third quarter written as a fraction; the fourth-quarter pattern refuses a 4
  // that follows a slash, otherwise the row would also collect months 10 to 12. Two quarters in
  // one question are merged, so Q1 and Q2 give months 1 to 6.
  test.each([
    ['내년 상반기 재물운', [2027], months(1, 6)],
    ['2026년 하반기 직장운', [2026], months(7, 12)],
    ['2027년 1분기 사업운', [2027], months(1, 3)],
    ['4분기 재물', [2026], months(10, 12)],
    ['2027년 3/4분기 재물', [2027], months(7, 9)],
    ['올해 이사분기 재물', [2026], months(4, 6)],
    ['Money in the first half of 2027', [2027], months(1, 6)],
    ['Career in the second half of next year', [2027], months(7, 12)],
    ['Business in Q1 2027', [2027], months(1, 3)],
    ['Money in the third quarter', [2026], months(7, 9)],
    ['Wealth in the 4th quarter of 2027', [2027], months(10, 12)],
    ['المال في النصف الأول من 2027', [2027], months(1, 6)],
    ['المهنة في النصف الثاني من العام القادم', [2027], months(7, 12)],
    ['الأعمال في الربع الأول من 2027', [2027], months(1, 3)],
    ['المال في الربع الأخير من هذا العام', [2026], months(10, 12)],
    ['Money in Q1 and Q2 2027', [2027], months(1, 6)],
  ])('%s reads its half or quarter', (question, years, monthList) => {
    // The one-element array demands exactly one topic without saying which, as these rows are
    // about the period.
    expect(ask(question)).toMatchObject({ years, months: monthList, topics: [expect.any(String)] });
  });

  // In "2026-2027" the year-month pattern fails because more digits follow "20", which leaves the
  // text to the year-range pattern. In "13/2026" month 13 is out of range and a year right after a
  // slash is not picked up alone, so its twelve months come from the reference year and would move
  // with it.
  test.each([
    ['Money in 12/2026', ym([2026, 12])],
    ['재물운 2026-12', ym([2026, 12])],
    ['المال في 12/2026 و1/2027', ym([2026, 12], [2027, 1])],
    ['Career 2027/03 and 2027-04', ym([2027, 3], [2027, 4])],
    // Digits that are no month of a year are left alone: a whole year, a date, a range of years.
    ['Money 13/2026', [...Array(12)].map((_, i) => ({ year: 2026, month: i + 1 }))],
    [
      'Money 2026-2027',
      [...Array(24)].map((_, i) => ({ year: 2026 + Math.floor(i / 12), month: (i % 12) + 1 })),
    ],
  ])('%s reads the numeric months with their years', (question, periods) => {
    expect(ask(question).periods).toEqual(periods);
  });

  // 2100 itself passes the check made while the text is scanned. The wrap then adds January and
  // February 2101, so only the second check, on the years of the finished periods, can refuse it.
  test('a range over the year end that leaves the supported years is refused', () => {
    expect(() => ask('Money in 2100 from November to February')).toThrow(
      expect.objectContaining({ code: 'unsupported_year' }),
    );
  });

  // The parent's pairs must win over its years and months lists: crossing [2026, 2027] with [1,
  // 12] would give four months instead of the two that were read.
  test('a follow-up without a period reads the months its parent read', () => {
    const parent = {
      years: [2026, 2027],
      months: [1, 12],
      periods: ym([2026, 12], [2027, 1]),
      topics: ['career' as const],
    };
    expect(ask('Tell me more', parent)).toMatchObject({
      years: [2026, 2027],
      months: [1, 12],
      periods: ym([2026, 12], [2027, 1]),
      periodFrom: 'parent',
    });
  });

  // "الأعمال" (business) ends with the letters of "مال" (money), so matching by substring would
  // add wealth here.
  test('business words do not read as wealth', () => {
    expect(ask('الأعمال في 2026').topics).toEqual(['business']);
  });

  // Blank text is refused before any parsing. "2025-2027" fails in the range pattern for spanning
  // more than two years, while "2026 and 2028" are found as single years and fail later for not
  // being consecutive.
  test.each([
    ['hello there', 'unsupported_question'],
    ['   ', 'unsupported_question'],
    ['Money in 1850', 'unsupported_year'],
    ['Money in 2150', 'unsupported_year'],
    ['Career 2025-2027', 'unsupported_period'],
    ['Career in 2026 and 2028', 'unsupported_period'],
  ])('%s is refused with %s', (question, code) => {
    let caught: unknown;
    try {
      ask(question);
    } catch (e) {
      caught = e;
    }
    // If nothing was thrown, caught is still undefined and reading its code fails the test, so an
    // accepted question cannot pass unnoticed.
    expect((caught as EngineError).code).toBe(code);
  });

  test('a follow-up takes the parent period when the text has none, and its own period when it has one', () => {
    // This parent has no periods, so its months are taken in each of its years: June and July
    // 2025.
    const parent = { years: [2025], months: [6, 7], topics: ['career' as const] };
    expect(ask('Tell me more', parent)).toMatchObject({
      years: [2025],
      months: [6, 7],
      topics: ['career'],
      periodFrom: 'parent',
    });
    expect(ask('And money?', parent)).toMatchObject({ years: [2025], months: [6, 7], topics: ['wealth'] });
    // A period in the text replaces the parent's as a whole: naming 2027 drops June and July and
    // reads the full year, while the topic is still inherited.
    expect(ask('What about 2027?', parent)).toMatchObject({ years: [2027], months: [], topics: ['career'] });
  });

  test('period requests are taken from their fields', () => {
    // The topics come back in the fixed order of the topic list, not in the order sent, so family
    // and wealth return as wealth, family.
    expect(
      analyzeQuestion(
        { question: 'Compare 2026 full year', locale: 'en', year: 2026, topics: ['family', 'wealth'] },
        REF,
      ),
    ).toMatchObject({ years: [2026], months: [], topics: ['wealth', 'family'] });
    expect(() =>
      analyzeQuestion({ question: 'x', locale: 'en', year: 2026, months: [13], topics: ['wealth'] }, REF),
    ).toThrow(expect.objectContaining({ code: 'unsupported_period' }));
  });
});

describe('months named over the year end without a year', () => {
  const ym = (...pairs: [number, number][]) => pairs.map(([year, month]) => ({ year, month }));
  // With no year written, the first month named decides. "December and January" starts at 12, so
  // 12 stays in 2026 and 1, being smaller, moves to 2027. "January and December" never descends,
  // so both stay in 2026, even though that January is already past.
  test.each([
    // Asked in December: the coming December and the January after it, never the past January.
    ['Money in December and January', ym([2026, 12], [2027, 1])],
    ['12월과 1월 재물운', ym([2026, 12], [2027, 1])],
    ['المال في ديسمبر ويناير', ym([2026, 12], [2027, 1])],
    ['다음 달과 그다음 달 재물운', ym([2027, 1], [2027, 2])],
    ['Money next month and the month after next', ym([2027, 1], [2027, 2])],
    ['المال في الشهر القادم والشهر الذي يليه', ym([2027, 1], [2027, 2])],
    // Months in calendar order stay in one year, as does a quarter that holds the reference month.
    ['Money in January and December', ym([2026, 1], [2026, 12])],
    ['4분기 재물', ym([2026, 10], [2026, 11], [2026, 12])],
  ])('%s', (question, periods) => {
    expect(ask(question).periods).toEqual(periods);
  });
});

describe('subjects readings do not cover', () => {
  test.each([
    'How is my love life in 2027?',
    'What about my health next year?',
    '내년 연애운은 어때요?',
    '2027년 건강은 괜찮을까요?',
    'كيف ستكون صحتي في العام القادم؟',
    'ما حظي في الحب عام 2027؟',
  ])('%s is refused with the subjects read, in every language the same way', (question) => {
    // The refusal comes before the parent is looked at, and only when no covered topic was found
    // beside the uncovered subject.
    expect(codeOf(() => ask(question))).toBe('unsupported_question');
    // Also as a follow-up: the parent's topics are not taken in its place.
    expect(codeOf(() => ask(question, { years: [2026], months: [], topics: ['wealth'] }))).toBe(
      'unsupported_question',
    );
  });

  // One covered topic is enough to get past the refusal; the uncovered subject is then reported
  // instead of thrown.
  test('a question about money and health reads money and names health as not read', () => {
    expect(ask('Money and health in 2027')).toMatchObject({ topics: ['wealth'], unreadSubjects: ['health'] });
    expect(ask('2027년 재물과 건강')).toMatchObject({ topics: ['wealth'], unreadSubjects: ['health'] });
    expect(ask('Money in 2027')).toMatchObject({ topics: ['wealth'], unreadSubjects: [] });
  });

  // The fields decide here and the text is not searched for subjects, so "Health 2027" is accepted
  // with the given topic and nothing is listed as unread.
  test('a period request names no subject from its text: its topics are given', () => {
    const request = {
      question: 'Health 2027',
      locale: 'en' as const,
      year: 2027,
      topics: ['wealth' as const],
    };
    expect(analyzeQuestion(request, REF)).toMatchObject({ topics: ['wealth'], unreadSubjects: [] });
  });
});

describe('the table of everyday questions', () => {
  // Each row carries its own locale, and only topics and unread subjects are compared, so a wrong
  // period would not show up here.
  test.each(QUESTION_TABLE.map((q) => [q.locale, q.question, q.topics, q.unread] as const))(
    '%s: %s',
    (locale, question, topics, unreadSubjects) => {
      expect(analyzeQuestion({ question, locale }, REF)).toMatchObject({ topics, unreadSubjects });
    },
  );

  test('holds at least twenty questions in each language', () => {
    for (const locale of ['ko', 'en', 'ar']) {
      expect(QUESTION_TABLE.filter((q) => q.locale === locale).length).toBeGreaterThanOrEqual(20);
    }
  });
});

describe('words that look like a topic and are not', () => {
  test.each([
    // "아파트" is an apartment, not "아파" (hurting); "가정하면" is "suppose", not a household.
    ['2027년 아파트 매매', ['property'], []],
    ['2027년에 창업한다고 가정하면', ['business'], []],
    ['이사회 안건과 2027년 사업', ['business'], []],
    ['1일과 2027년 재물', ['wealth'], []],
    // "무슨 일" is what happens, "내 일" and "일과 돈" one's work; a lease contract is property.
    ['2027년에 무슨 일이 일어날까요?', ['wealth', 'career', 'business', 'benefactors'], []],
    ['2027년 일과 돈', ['wealth', 'career'], []],
    ['2027년 전세 계약 연장', ['property'], []],
    // "أم" is "or", "آب" is August, "عملة" a currency.
    ['مارس أم سبتمبر 2027 للأعمال؟', ['business'], []],
    ['الأعمال في آب 2027', ['business'], []],
    // "I'd love to", "work out" and "date" are no topic or subject.
    ["I'd love to know about money in 2027", ['wealth'], []],
    ['Will my money work out in 2027?', ['wealth'], []],
    ['Which date in 2027 suits my business?', ['business'], []],
    // A chart's houses and the earth element are no property; a first house to buy is.
    [
      'Why is Saturn in the 8th house important in 2027?',
      ['wealth', 'career', 'business', 'benefactors'],
      [],
    ],
    ['Money and the house lords in 2027', ['wealth'], []],
    ['Buying my first house in 2027', ['property'], []],
    ['المال والبيت العاشر في 2027', ['wealth'], []],
    ['عنصر الأرض ومالي في 2027', ['wealth'], []],
  ])('%s', (question, topics, unreadSubjects) => {
    expect(ask(question)).toMatchObject({ topics, unreadSubjects });
  });
});

describe('the normalisers', () => {
  // The Korean stemmer returns several candidates, since a final syllable may be a particle or
  // part of the word. The tests therefore ask only that the right stem is among them.
  test.each([
    ['남편과의', '남편'],
    ['일은', '일'],
    ['재물운은', '재물'],
    ['아이들이', '아이'],
  ])('Korean %s is %s with its particles peeled', (word, stem) => {
    expect(koreanStems(word)).toContain(stem);
  });

  // The English stemmer returns a single string that need not be a word: "marri" and "famili" are
  // fine as long as all forms of a word agree. "business" must keep its double s rather than lose
  // it as a plural.
  test.each([
    [['finance', 'finances', 'financial', 'financially'], 'financ'],
    [['marry', 'married', 'marrying'], 'marri'],
    [['family', 'families'], 'famili'],
    [['business', 'businesses'], 'business'],
    [['promote', 'promoted', 'promoting'], 'promot'],
    [['wedding', 'weddings'], 'wed'],
  ])('English %j share the stem %s', (words, stem) => {
    expect(words.map(englishStem)).toEqual(words.map(() => stem));
  });

  // Expected stems are in folded spelling: hamza forms are simplified, a final ta marbuta becomes
  // "ه", and vowel marks and stretching strokes are gone. A leading "و" is ambiguous, being "and"
  // in "وبالعمل" but part of the root in "وظيفتي", which is why the result is a list of
  // candidates.
  test.each([
    ['عملي', 'عمل'],
    ['وظيفتي', 'وظيفه'],
    ['أموالي', 'اموال'],
    ['تجارتي', 'تجاره'],
    ['شركتي', 'شركه'],
    ['عائلتي', 'عايله'],
    ['زواجي', 'زواج'],
    ['وبالعمل', 'عمل'],
    ['فالمال', 'مال'],
    ['للعائلة', 'عايله'],
    ['عملاً', 'عمل'],
    ['وظيـــفتي', 'وظيفه'],
    ['مَالِي', 'مال'],
  ])('Arabic %s may be %s', (word, stem) => {
    expect(arabicStems(word)).toContain(stem);
  });

  // Arabic does not put the article and a possessive ending on the same noun, so "العملي" is the
  // adjective "practical", not "my work". Peeling both would turn it into a career word.
  test('the article and a pronoun are not peeled together, nor a ta marbuta as a pronoun', () => {
    expect(arabicStems('العملي')).not.toContain('عمل');
    expect(arabicStems('عملة')).not.toContain('عمل');
  });
});

describe('questions about two people together', () => {
  // The false rows mark the limits of the pattern: a relative alone ("남편과의 관계"), a shared
  // business, the verb "يتوافق", which contains the noun "توافق", and a husband named beside the
  // family rather than beside the speaker.
  test.each([
    ['우리 둘 궁합 봐줘', true],
    ['2027년 남편과 나 궁합', true],
    ['Compatibility with Omar in 2027', true],
    ['Compatibility between me and my husband in 2026', true],
    ['ما مدى التوافق بيني وبين زوجي؟', true],
    ['توافق 2027', true],
    ['남편과 내 관계 2027년', true],
    ['남편과 나는 2027년에 잘 지낼까요?', true],
    ['2027년 남편과의 관계', false],
    ['2027년 남편과 내 사업', false],
    ['هل يتوافق الساجو والفيدي في مالي عام 2027؟', false],
    ['My husband and our family in 2027', false],
    ['زوجي وأولادي في 2027', false],
  ])('%s asks about compatibility: %s', (question, flagged) => {
    expect(ask(question).asksCompatibility).toBe(flagged);
  });

  test('are read without a topic of their own, and flagged on a period request too', () => {
    // With no topic, period or parent this would normally be refused; the flag lifts that, and the
    // reference year is read.
    expect(ask('우리 둘 궁합 봐줘')).toMatchObject({ periodFrom: 'reference', asksCompatibility: true });
    const request = { question: '궁합', locale: 'ko' as const, year: 2027, topics: ['family' as const] };
    // The flag is worked out from the text before the request's fields are looked at, so fixed
    // topics do not hide it.
    expect(analyzeQuestion(request, REF).asksCompatibility).toBe(true);
  });
});
