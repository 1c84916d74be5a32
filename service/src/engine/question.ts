import type { ReadingRequest, Topic } from '../../../contract/records';

import { EngineError } from './errors';
import { namedSubjects, type UnreadSubject } from './questionWords';

export const TOPICS: Topic[] = ['wealth', 'career', 'business', 'benefactors', 'property', 'family'];
/** The topics a question gets when it names a period but no topic: the four of the home tiles. */
export const DEFAULT_TOPICS: Topic[] = ['wealth', 'career', 'business', 'benefactors'];
export const MIN_YEAR = 1900;
export const MAX_YEAR = 2100;

export interface YearMonth {
  year: number;
  month: number;
}

export interface ReadingScopeInput {
  /** The years the period touches, ascending. */
  years: number[];
  /** The month numbers asked about, ascending; empty = whole years. */
  months: number[];
  /**
   * The months actually read, in calendar order. Not always every month of `months` in every year of `years`:
   * December 2026 and January 2027 are two months, not four.
   */
  periods: YearMonth[];
  topics: Topic[];
}

export interface QuestionAnalysis extends ReadingScopeInput {
  /** Where the period came from: the request's fields, the text, the parent reading, or the reference year. */
  periodFrom: 'request' | 'text' | 'parent' | 'reference';
  topicsFrom: 'request' | 'text' | 'parent' | 'default';
  /** Subjects readings do not cover that the question names beside the topics it is read for (the notes
   * name them); empty for a period request. */
  unreadSubjects: UnreadSubject[];
  /** The question asks about two people together (compatibility, a pair compared), which a reading of one
   * person does not cover; the composer decides what to answer. */
  asksCompatibility: boolean;
}

/**
 * A request about two people together (compatibility, a pair compared). "남편과 나", "남편과 내 관계" name
 * the pair, "남편과 내 사업" does not; "توافق" is the noun, not the verb "يتوافق" (to agree).
 */
const FAMILY_COMPARISON =
  /궁합|우리 둘|둘의 (관계|운)|(남편|아내|배우자|엄마|아빠|부모님|아들|딸)(과|와|랑|하고) ((나|저)(는|의|도)?(?![가-힣])|내 (관계|사이))|compatib|both of us|(me|us) and my (husband|wife|partner|spouse|mother|father|son|daughter)|my (husband|wife|partner|spouse|mother|father|son|daughter) and (me|i)\b|compare (me|us) (with|and)|(?<![يتنا])توافق|كلانا|أنا و(زوجي|زوجتي|أمي|أبي|ابني|ابنتي)|بيني وبين/;

const EN_MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const AR_MONTHS: string[][] = [
  ['يناير', 'كانون الثاني'],
  ['فبراير', 'شباط'],
  ['مارس', 'آذار'],
  ['أبريل', 'ابريل', 'إبريل', 'نيسان'],
  ['مايو', 'أيار'],
  ['يونيو', 'حزيران'],
  ['يوليو', 'تموز'],
  ['أغسطس', 'آب'],
  ['سبتمبر', 'أيلول'],
  ['أكتوبر', 'تشرين الأول'],
  ['نوفمبر', 'تشرين الثاني'],
  ['ديسمبر', 'كانون الأول'],
];

const ALL_MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const EN_MONTH_WORD = EN_MONTHS.map((n) => `${n}|${n.slice(0, 3)}`).join('|');
const AR_MONTH_WORD = AR_MONTHS.flat().join('|');
const MONTH_RANGES: RegExp[] = [
  /(?<!\d)(\d{1,2})\s*월?\s*(?:~|-|–|부터)\s*(\d{1,2})\s*월/g,
  /\bmonths?\s+(\d{1,2})\s*(?:-|–|to|through|until)\s*(\d{1,2})(?!\d)/g,
  new RegExp(`\\b(${EN_MONTH_WORD})\\b\\s*(?:-|–|to|through|until|till)\\s*\\b(${EN_MONTH_WORD})\\b`, 'g'),
  /(?:الأشهر|الاشهر|أشهر|اشهر|الشهر|شهر)\s+(\d{1,2})\s*(?:-|–|إلى|الى|حتى)\s*(\d{1,2})(?!\d)/g,
  new RegExp(`(${AR_MONTH_WORD})\\s*(?:-|–|إلى|الى|حتى)\\s*(${AR_MONTH_WORD})`, 'g'),
];

/** The month number of a range end: digits, an English name or its first three letters, or an Arabic name. */
function monthNumber(token: string): number | null {
  if (/^\d{1,2}$/.test(token)) {
    const n = Number(token);
    return n >= 1 && n <= 12 ? n : null;
  }
  const en = EN_MONTHS.findIndex((name) => name === token || name.slice(0, 3) === token);
  if (en >= 0) return en + 1;
  const ar = AR_MONTHS.findIndex((names) => names.includes(token));
  return ar >= 0 ? ar + 1 : null;
}

/** Arabic-Indic and Eastern Arabic-Indic digits to ASCII, so years and months parse in every language. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

function addMonths(ym: YearMonth, n: number): YearMonth {
  const i = ym.year * 12 + ym.month - 1 + n;
  return { year: Math.floor(i / 12), month: (i % 12) + 1 };
}

interface FoundPeriod {
  years: number[];
  /** Month numbers given without a year of their own. */
  months: number[];
  /** Months given with their own year (this month, next month). */
  monthsWithYear: YearMonth[];
  /** Months written with their own year: "12/2026", "2026-12", "November 2026 to February 2027", and, when
   * two years are named, "2026년 12월", "January 2027". */
  writtenWithYear: YearMonth[];
  /** Ranges that run over a year end ("11~2월", "November to February"): from a month to a smaller one. */
  wraps: { from: number; to: number }[];
  /**
   * Months named one after another without a year, where a later one is smaller ("December and January",
   * "12월과 1월"): the first month named, from which the list runs over the year end; otherwise null.
   */
  wrapFrom: number | null;
}

/** Months given as numbers with their year, "12/2026", "2026-12" (also "2026/12", "12-2026", "2026.12"). */
const NUMERIC_MONTHS: [RegExp, 'ym' | 'my'][] = [
  [/(?<![\d/.-])(\d{4})[-/.](\d{1,2})(?!\d|[-/.]\d)/g, 'ym'],
  [/(?<![\d/.-])(\d{1,2})[-/.](\d{4})(?!\d|[-/.]\d)/g, 'my'],
];

/** Halves and quarters of a year, read as the months they cover within the year the question names. */
const PART_OF_YEAR: [RegExp, number, number][] = [
  [/상반기|\b(?:first|1st) half\b|\bh1\b|النصف الأول/, 1, 6],
  [/하반기|\b(?:second|2nd) half\b|\bh2\b|النصف الثاني/, 7, 12],
  [
    /(?<![\d/])1\s*(?:\/\s*4|사)?\s*분기|일\s*사분기|\b(?:first|1st) quarter\b|\bq1\b|\bquarter 1\b|الربع الأول/,
    1,
    3,
  ],
  [
    /(?<![\d/])2\s*(?:\/\s*4|사)?\s*분기|이\s*사분기|\b(?:second|2nd) quarter\b|\bq2\b|\bquarter 2\b|الربع الثاني/,
    4,
    6,
  ],
  [
    /(?<![\d/])3\s*(?:\/\s*4|사)?\s*분기|삼\s*사분기|\b(?:third|3rd) quarter\b|\bq3\b|\bquarter 3\b|الربع الثالث/,
    7,
    9,
  ],
  [
    /(?<![\d/])4\s*(?:\/\s*4|사)?\s*분기|사\s*사분기|\b(?:fourth|4th|final) quarter\b|\bq4\b|\bquarter 4\b|الربع الرابع|الربع الأخير/,
    10,
    12,
  ],
];

/** A dated range, "November 2026 to February 2027", "2026년 11월부터 2027년 2월까지": every month between. */
const DATED_RANGES: RegExp[] = [
  /(?<!\d)(\d{4})\s*년\s*(\d{1,2})\s*월\s*(?:~|-|–|부터)\s*(\d{4})\s*년\s*(\d{1,2})\s*월/g,
  new RegExp(
    `\\b(${EN_MONTH_WORD})\\b\\s*,?\\s*(\\d{4})\\s*(?:-|–|to|through|until|till)\\s*\\b(${EN_MONTH_WORD})\\b\\s*,?\\s*(\\d{4})(?!\\d)`,
    'g',
  ),
  new RegExp(
    `(${AR_MONTH_WORD})\\s*(\\d{4})\\s*(?:-|–|إلى|الى|حتى)\\s*(${AR_MONTH_WORD})\\s*(\\d{4})(?!\\d)`,
    'g',
  ),
];

/** What may stand between a year and the months it governs, or join years: spaces, commas, and, of, 년, 과, و, ~ ... */
const CONNECTOR_ONLY =
  /^(?:[\s,،·:~–—-]|\band\b|\bto\b|\buntil\b|부터|에서|까지|إلى|الى|حتى|&|\bof\b|\bin\b|\bfor\b|\bthe\b|\byear\b|년|과|와|및|의|에|و|في|من|عام|العام|سنة)*$/;

interface YearToken {
  years: number[];
  start: number;
  end: number;
  /** A Korean year ("2026년", "내년") governs the months after it, others the months before them. */
  forward: boolean;
}

interface Mention {
  months: number[];
  start: number;
  end: number;
}

const blank = (s: string) => ' '.repeat(s.length);

function findPeriod(raw: string, ref: YearMonth): FoundPeriod {
  const years = new Set<number>();
  const monthsWithYear: YearMonth[] = [];
  const writtenWithYear: YearMonth[] = [];
  const yearTokens: YearToken[] = [];
  const mentions: Mention[] = [];
  // Every part taken out of the text is replaced by as many spaces, so positions stay comparable.
  let text = asciiDigits(raw).toLowerCase();

  // Dated ranges and numeric year-months first, taken out of the text so that their years are not read
  // as whole years.
  for (const re of DATED_RANGES) {
    text = text.replace(re, (whole: string, a: string, b: string, c: string, d: string) => {
      const [y1, m1, y2, m2] = /^\d/.test(a)
        ? [Number(a), monthNumber(b), Number(c), monthNumber(d)]
        : [Number(b), monthNumber(a), Number(d), monthNumber(c)];
      if (m1 === null || m2 === null || y1 < 1000 || y2 > 2999) return whole;
      const from = y1 * 12 + m1 - 1;
      const to = y2 * 12 + m2 - 1;
      if (to < from || to - from >= 36) return whole;
      for (let i = from; i <= to; i++)
        writtenWithYear.push({ year: Math.floor(i / 12), month: (i % 12) + 1 });
      return blank(whole);
    });
  }
  for (const [re, order] of NUMERIC_MONTHS) {
    text = text.replace(re, (whole: string, a: string, b: string) => {
      const year = Number(order === 'ym' ? a : b);
      const month = Number(order === 'ym' ? b : a);
      if (month < 1 || month > 12 || year < 1000 || year > 2999) return whole;
      writtenWithYear.push({ year, month });
      return blank(whole);
    });
  }

  // Year ranges "2025-2027", "2025~2027", "2025 to 2027", "من 2025 إلى 2027".
  const rangeRe = /(?<!\d)(\d{4})\s*(?:-|~|–|—|to|until|부터|에서|إلى|الى|حتى)\s*(\d{4})(?!\d)/g;
  for (const m of text.matchAll(rangeRe)) {
    const a = Number(m[1]);
    const b = Number(m[2]);
    for (const y of [a, b]) if (y < MIN_YEAR || y > MAX_YEAR) throw unsupportedYear();
    if (Math.abs(b - a) > 1) throw new EngineError('unsupported_period', 'At most two consecutive years');
    for (let y = Math.min(a, b); y <= Math.max(a, b); y++) years.add(y);
  }
  for (const m of text.matchAll(/(?<![\d.,:/])(\d{4})(?![\d:])/g)) {
    const y = Number(m[1]);
    if (y < 1000 || y > 2999) continue;
    if (y < MIN_YEAR || y > MAX_YEAR) throw unsupportedYear();
    years.add(y);
    const end = (m.index as number) + 4;
    yearTokens.push({ years: [y], start: m.index as number, end, forward: /^\s*년/.test(text.slice(end)) });
  }
  const relYears: [RegExp, number][] = [
    [/내후년|후년|year after next|بعد العام القادم|بعد السنة القادمة/, 2],
    [/내년|다음 ?해|next year|العام القادم|السنة القادمة|العام المقبل|السنة المقبلة/, 1],
    [/올해|금년|이번 ?해|this year|current year|هذا العام|هذه السنة|العام الحالي|السنة الحالية/, 0],
    [/작년|지난 ?해|last year|العام الماضي|السنة الماضية/, -1],
  ];
  let stripped = text;
  for (const [re, delta] of relYears) {
    const m = re.exec(stripped);
    if (m) {
      years.add(ref.year + delta);
      yearTokens.push({
        years: [ref.year + delta],
        start: m.index,
        end: m.index + m[0].length,
        forward: /[가-힣]/.test(m[0]),
      });
      stripped = stripped.replace(re, blank);
    }
  }
  yearTokens.sort((a, b) => a.start - b.start);
  const relMonths: [RegExp, number][] = [
    [
      /그 ?다음 ?달|다다음 ?달|(?:the )?month after (?:next|that)|الشهر الذي يليه|الشهر التالي له|الشهر الذي بعده/,
      2,
    ],
    [/(?<![그다] ?)다음 ?달|next month|الشهر القادم|الشهر المقبل/, 1],
    [/이번 ?달|이달|this month|current month|هذا الشهر|الشهر الحالي/, 0],
    [/지난 ?달|last month|الشهر الماضي/, -1],
  ];
  for (const [re, delta] of relMonths) if (re.test(text)) monthsWithYear.push(addMonths(ref, delta));

  const mention = (list: number[], start: number, length: number) => {
    const ok = list.filter((n) => n >= 1 && n <= 12);
    if (ok.length) mentions.push({ months: ok, start, end: start + length });
  };
  // A range of months covers the months between its ends too: "3~5월", "3월부터 5월까지", "months 3-5",
  // "March to May", "الأشهر 3-5", "من مارس إلى مايو". One whose end comes before its start ("11~2월") runs
  // over the year end. Ranges are taken out of the text first, so that their ends are not read again as
  // single months of one year.
  const wraps: FoundPeriod['wraps'] = [];
  let rest = text;
  for (const re of MONTH_RANGES) {
    rest = rest.replace(re, (whole: string, x: string, y: string, at: number) => {
      const a = monthNumber(x);
      const b = monthNumber(y);
      if (a === null || b === null) return whole;
      if (a <= b) mention(ALL_MONTHS.slice(a - 1, b), at, whole.length);
      else wraps.push({ from: a, to: b });
      return blank(whole);
    });
  }
  for (const [re, from, to] of PART_OF_YEAR) {
    const m = re.exec(rest);
    if (m) mention(ALL_MONTHS.slice(from - 1, to), m.index, m[0].length);
  }
  // Korean "3월", "3, 4월", "3·4월".
  for (const m of rest.matchAll(/((?:\d{1,2}\s*(?:,|·|와|과|및|~|-)\s*)*\d{1,2})\s*월/g)) {
    mention((m[1].match(/\d{1,2}/g) ?? []).map(Number), m.index as number, m[0].length);
  }
  // English "months 3, 4", "month 5", and month names ("may" only beside a year or after "in"/"of"/"and").
  for (const m of rest.matchAll(/\bmonths?\s+((?:\d{1,2}\s*(?:,|and|&|-)\s*)*\d{1,2})(?!\d)/g)) {
    mention((m[1].match(/\d{1,2}/g) ?? []).map(Number), m.index as number, m[0].length);
  }
  EN_MONTHS.forEach((name, i) => {
    const short = name.slice(0, 3);
    const re =
      name === 'may'
        ? /(?:\b(?:in|of|and|to|from|during|through)\s+may\b|\bmay\s+\d{4}\b|\bmay\s*(?:,|and)\s*(?:june|july))/g
        : new RegExp(`\\b(?:${name}|${short})\\b`, 'g');
    for (const m of rest.matchAll(re)) mention([i + 1], m.index as number, m[0].length);
  });
  // Arabic "الأشهر 3 و4", "شهر 5", and month names.
  for (const m of rest.matchAll(
    /(?:الأشهر|الاشهر|أشهر|اشهر|الشهرين|شهري|الشهر|شهر)\s+((?:\d{1,2}\s*(?:،|,|و)\s*)*\d{1,2})(?!\d)/g,
  )) {
    mention((m[1].match(/\d{1,2}/g) ?? []).map(Number), m.index as number, m[0].length);
  }
  AR_MONTHS.forEach((names, i) => {
    for (const n of names) {
      for (let at = rest.indexOf(n); at >= 0; at = rest.indexOf(n, at + n.length))
        mention([i + 1], at, n.length);
    }
  });

  // With two years named, each month goes with the year written beside it ("2026년 12월과 2027년 1월",
  // "December 2026 and January 2027", "ديسمبر 2026 ويناير 2027"); the others are read in every year named.
  const dated: YearMonth[] = [];
  const bare = new Set<number>();
  const attach = years.size > 1 ? yearOfMentions(rest, mentions, yearTokens) : mentions.map(() => null);
  mentions.forEach((m, i) => {
    const own = attach[i];
    for (const month of m.months) {
      if (own) for (const year of own) dated.push({ year, month });
      else bare.add(month);
    }
  });
  const named = mentions
    .filter((_, i) => !attach[i])
    .sort((a, b) => a.start - b.start)
    .flatMap((m) => m.months);
  const descending = named.some((m, i) => i > 0 && m < named[i - 1]);
  return {
    wrapFrom: descending ? named[0] : null,
    years: [...years].sort((a, b) => a - b),
    months: [...bare].sort((a, b) => a - b),
    monthsWithYear,
    writtenWithYear: [...writtenWithYear, ...dated],
    wraps,
  };
}

/**
 * The years that govern each month mention, or null: a month directly followed by a year that is not
 * Korean-style (December 2026) takes it; otherwise a month directly after a year (2026년 12월, 2026: March)
 * takes it. Years joined only by connectors ("2026 and 2027 months 3, 4") govern together.
 */
function yearOfMentions(text: string, mentions: Mention[], tokens: YearToken[]): (number[] | null)[] {
  let masked = text;
  for (const m of mentions)
    masked = masked.slice(0, m.start) + blank(masked.slice(m.start, m.end)) + masked.slice(m.end);
  // Between a month and its year other months may stand ("November and December 2026"); between two years
  // that govern together, no month may.
  const joined = (from: number, to: number) => from <= to && CONNECTOR_ONLY.test(masked.slice(from, to));
  const together = (a: YearToken, b: YearToken) => CONNECTOR_ONLY.test(text.slice(a.end, b.start));
  const group = (i: number): number[] => {
    let lo = i;
    let hi = i;
    while (lo > 0 && together(tokens[lo - 1], tokens[lo])) lo--;
    while (hi < tokens.length - 1 && together(tokens[hi], tokens[hi + 1])) hi++;
    return [...new Set(tokens.slice(lo, hi + 1).flatMap((t) => t.years))];
  };
  return mentions.map((m) => {
    const after = tokens.findIndex((t) => t.start >= m.end);
    if (after >= 0 && !tokens[after].forward && joined(m.end, tokens[after].start)) return group(after);
    const before = (after >= 0 ? after : tokens.length) - 1;
    if (before >= 0 && joined(tokens[before].end, m.start)) return group(before);
    return null;
  });
}

const unsupportedYear = () =>
  new EngineError('unsupported_year', 'Reading years must be between 1900 and 2100');

function checkYears(years: number[]): void {
  if (years.some((y) => !Number.isInteger(y) || y < MIN_YEAR || y > MAX_YEAR)) throw unsupportedYear();
  if (years.length > 2 || (years.length === 2 && years[1] - years[0] !== 1)) {
    throw new EngineError('unsupported_period', 'At most two consecutive years');
  }
}

export interface ParentScope {
  years: number[];
  months: number[];
  /** The months the parent read, when known (its timeline); otherwise each of `months` in each year. */
  periods?: YearMonth[];
  topics: Topic[];
}

/** Every month of `months` (all twelve when empty) in every year of `years`. */
function eachMonthOf(years: number[], months: number[]): YearMonth[] {
  return years.flatMap((year) => (months.length ? months : ALL_MONTHS).map((month) => ({ year, month })));
}

/** Distinct months in calendar order. */
function inOrder(periods: YearMonth[]): YearMonth[] {
  const seen = new Map<number, YearMonth>();
  for (const p of periods) seen.set(p.year * 12 + p.month - 1, { year: p.year, month: p.month });
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, p]) => p);
}

const distinctSorted = (xs: number[]) => [...new Set(xs)].sort((a, b) => a - b);

/**
 * The period and topics of a request. Period requests (with `year` and `topics`) are taken as they are, after
 * checking them; a free question is read in Korean, English or Arabic for topics and a period (years, month
 * names or numbers, ranges of months, halves and quarters, numeric year-months, this/next month or year)
 * whose months are year-month pairs, a follow-up falls back on its parent's scope, and a question
 * with a topic but no period reads the reference year. A subject readings do not cover is named beside
 * the topics read, and a question about it alone is refused. A question about two people together is read
 * as any other and flagged; it is never refused for naming no topic. Throws EngineError:
 * unsupported_question, unsupported_year, unsupported_period.
 */
export function analyzeQuestion(
  request: Pick<ReadingRequest, 'question' | 'year' | 'months' | 'topics' | 'locale'>,
  reference: YearMonth,
  parent?: ParentScope | null,
): QuestionAnalysis {
  const question = typeof request.question === 'string' ? request.question.trim() : '';
  if (!question) throw new EngineError('unsupported_question', 'The question is empty');
  const asksCompatibility = FAMILY_COMPARISON.test(asciiDigits(question).toLowerCase());

  if (request.year !== undefined || request.topics !== undefined) {
    if (request.year === undefined || !Number.isInteger(request.year)) {
      throw new EngineError('unsupported_question', 'A period request needs a year');
    }
    checkYears([request.year]);
    const months = request.months ?? [];
    if (!Array.isArray(months) || months.some((m) => !Number.isInteger(m) || m < 1 || m > 12)) {
      throw new EngineError('unsupported_period', 'Months are numbers from 1 to 12');
    }
    const topics = Array.isArray(request.topics) ? request.topics.filter((t) => TOPICS.includes(t)) : [];
    if (topics.length === 0 || topics.length !== (request.topics ?? []).length) {
      throw new EngineError('unsupported_question', 'A period request needs known topics');
    }
    const asked = distinctSorted(months);
    return {
      years: [request.year],
      months: asked,
      periods: eachMonthOf([request.year], asked),
      topics: TOPICS.filter((t) => topics.includes(t)),
      periodFrom: 'request',
      topicsFrom: 'request',
      unreadSubjects: [],
      asksCompatibility,
    };
  }

  const found = findPeriod(question, reference);
  const named = namedSubjects(question, TOPICS);
  const textTopics = named.topics;
  if (textTopics.length === 0 && named.unread.length > 0 && !asksCompatibility) {
    throw new EngineError(
      'unsupported_question',
      'Readings cover money, career, business, helpful connections, property and family',
    );
  }
  let bare = found.months;
  let dated: YearMonth[] = found.writtenWithYear;
  if (found.monthsWithYear.length) {
    // "This month" and "next month" bring their own years; an explicit year in the text still wins.
    if (found.years.length) bare = distinctSorted([...bare, ...found.monthsWithYear.map((m) => m.month)]);
    else dated = [...dated, ...found.monthsWithYear];
  }
  const textMonths = bare.length > 0 || dated.length > 0 || found.wraps.length > 0;
  const hasPeriod = found.years.length > 0 || textMonths;
  if (!hasPeriod && textTopics.length === 0 && !parent && !asksCompatibility) {
    throw new EngineError('unsupported_question', 'No topic or period found in the question');
  }
  let periods: YearMonth[];
  let months: number[];
  let periodFrom: QuestionAnalysis['periodFrom'] = 'text';
  if (textMonths) {
    // Months named without a year read the text's years, else the years of this/next month, else the
    // continued reading's years, else the reference year; a range over a year end starts in the first.
    const base = found.years.length
      ? found.years
      : dated.length
        ? distinctSorted(dated.map((m) => m.year))
        : parent
          ? parent.years
          : [reference.year];
    const wrapped = found.wraps.flatMap(({ from, to }) => [
      ...eachMonthOf([base[0]], ALL_MONTHS.slice(from - 1)),
      ...eachMonthOf([base[0] + 1], ALL_MONTHS.slice(0, to)),
    ]);
    // "December and January" with no year written runs over the year end as a range does: the coming
    // December and the January after it, never the past January of the same year.
    const wrapFrom = !found.years.length ? found.wrapFrom : null;
    const bareMonths = wrapFrom
      ? bare.map((month) => ({ year: base[0] + (month < wrapFrom ? 1 : 0), month }))
      : bare.length
        ? eachMonthOf(base, bare)
        : [];
    periods = inOrder([...dated, ...bareMonths, ...wrapped]);
    months = distinctSorted(periods.map((p) => p.month));
  } else if (found.years.length) {
    periods = eachMonthOf(found.years, []);
    months = [];
  } else if (parent) {
    months = [...parent.months];
    periods = inOrder(parent.periods?.length ? parent.periods : eachMonthOf(parent.years, months));
    periodFrom = 'parent';
  } else {
    periods = eachMonthOf([reference.year], []);
    months = [];
    periodFrom = 'reference';
  }
  const years = distinctSorted(periods.map((p) => p.year));
  checkYears(years);
  let topics = textTopics;
  let topicsFrom: QuestionAnalysis['topicsFrom'] = 'text';
  if (topics.length === 0) {
    topics = parent?.topics.length ? [...parent.topics] : DEFAULT_TOPICS;
    topicsFrom = parent?.topics.length ? 'parent' : 'default';
  }
  return {
    years,
    months,
    periods,
    topics,
    periodFrom,
    topicsFrom,
    unreadSubjects: named.unread,
    asksCompatibility,
  };
}
