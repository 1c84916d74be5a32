/*
 * Holds fixed wording in Korean, English and Arabic, with small grammar helpers that fit the words
 * into sentences. A text travels as one `Tri`, built by `tri` or `each`, until `pick` takes a
 * single language out of it. Tables are keyed by a code or by a position, so callers pass a key or
 * number and get wording back. Stem, branch, pillar, month and house texts are built once while
 * the module loads, and their exported lookups hand out those shared objects. The name tables and
 * builders must therefore stand above the prebuilt arrays, which call them during loading.
 */
import type { Locale, Topic } from '../../../contract/records';

import type { Element, InteractionKind, PillarName, TenGod } from './saju';
import type { Comparison, Direction } from './rules';
import type { Graha } from './vedic';

/** One text in the three languages; Korean is the source kept as `original_text`. */
export interface Tri {
  ko: string;
  en: string;
  ar: string;
}
/**
 * The order of arguments is Korean, English, Arabic throughout the tables; since the three are
 * plain strings, the type checker can't notice two of them swapped.
 */
export const tri = (ko: string, en: string, ar: string): Tri => ({ ko, en, ar });
export const pick = (t: Tri, locale: Locale) => t[locale];
/** Applies the same builder to the three languages. */
export const each = (f: (locale: Locale) => string): Tri => ({ ko: f('ko'), en: f('en'), ar: f('ar') });

/**
 * Arabic has its own comma (،), so lists can't share one separator across the languages.
 */
export const LIST_SEPARATOR: Record<Locale, string> = { ko: ', ', en: ', ', ar: '، ' };
/** An English noun phrase with "a" or "an" by its first sound: "an eating god", "a blade", "a one-off". */
export function withArticle(phrase: string): string {
  // The first letter decides, except for vowel letters that open with a consonant sound. "eating
  // god" passes both tests and takes "an"; "one-off" starts with a vowel letter but is caught by
  // the second pattern and takes "a".
  const an = /^[aeiou]/i.test(phrase) && !/^(one|once|uni|use|usu|eu)/i.test(phrase);
  return `${an ? 'an' : 'a'} ${phrase}`;
}

export const joinList = (locale: Locale, items: string[]) => items.join(LIST_SEPARATOR[locale]);

/** A topic's name inside a sentence (English in lower case). */
export const TOPIC_WORD: Record<Topic, Tri> = {
  wealth: tri('재물', 'money', 'المال'),
  career: tri('직업', 'work', 'العمل'),
  business: tri('사업', 'business', 'الأعمال'),
  benefactors: tri('귀인과 인연', 'helpful connections', 'العلاقات الداعمة'),
  property: tri('부동산', 'property', 'العقار'),
  family: tri('가족', 'family', 'العائلة'),
};

/**
 * Headings that stand alone, so the English is capitalised here. The Arabic of career and
 * benefactors also differs from `TOPIC_WORD`, so neither table can be derived from the other.
 */
export const TOPIC_LABEL: Record<Topic, Tri> = {
  wealth: tri('재물', 'Wealth', 'المال'),
  career: tri('직업', 'Career', 'المسيرة المهنية'),
  business: tri('사업', 'Business', 'الأعمال'),
  benefactors: tri('귀인과 인연', 'Helpful connections', 'الداعمون والعلاقات'),
  property: tri('부동산', 'Property', 'العقار'),
  family: tri('가족', 'Family', 'العائلة'),
};

/**
 * Position is the stem number 0-9, the same order as `STEM_HANJA`; reordering one without the
 * other would pair names with the wrong character.
 */
const STEM_NAME: Tri[] = [
  tri('갑', 'Gap', 'غاب'),
  tri('을', 'Eul', 'أول'),
  tri('병', 'Byeong', 'بيونغ'),
  tri('정', 'Jeong', 'جونغ'),
  tri('무', 'Mu', 'مو'),
  tri('기', 'Gi', 'غي'),
  tri('경', 'Gyeong', 'غيونغ'),
  tri('신', 'Sin', 'شين'),
  tri('임', 'Im', 'إم'),
  tri('계', 'Gye', 'غيه'),
];
/**
 * Branch numbers run 0-11 from 자, in step with `BRANCH_HANJA`. The Latin names stay in lower case
 * because they come second in a pillar name such as "Gap-ja"; `branchTextOf` capitalises them when
 * a branch stands alone.
 */
const BRANCH_NAME: Tri[] = [
  tri('자', 'ja', 'جا'),
  tri('축', 'chuk', 'تشوك'),
  tri('인', 'in', 'إن'),
  tri('묘', 'myo', 'ميو'),
  tri('진', 'jin', 'جين'),
  tri('사', 'sa', 'سا'),
  tri('오', 'o', 'أو'),
  tri('미', 'mi', 'مي'),
  tri('신', 'sin', 'شين'),
  tri('유', 'yu', 'يو'),
  tri('술', 'sul', 'سول'),
  tri('해', 'hae', 'هاي'),
];
/**
 * Indexed by character position. This works because each of these characters takes a single UTF-16
 * unit, so `STEM_HANJA[3]` is the whole of 丁.
 */
const STEM_HANJA = '甲乙丙丁戊己庚辛壬癸';
const BRANCH_HANJA = '子丑寅卯辰巳午未申酉戌亥';
/**
 * Arabic letters have no case, so the Arabic names pass through unchanged.
 */
const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * Korean sets the hanja directly against the name and the other two leave a space: stem 0 gives
 * "갑(甲)" and "Gap (甲)".
 */
const stemTextOf = (stem: number): Tri =>
  each((l) =>
    l === 'ko' ? `${STEM_NAME[stem].ko}(${STEM_HANJA[stem]})` : `${STEM_NAME[stem][l]} (${STEM_HANJA[stem]})`,
  );
const branchTextOf = (branch: number): Tri =>
  each((l) =>
    l === 'ko'
      ? `${BRANCH_NAME[branch].ko}(${BRANCH_HANJA[branch]})`
      : `${cap(BRANCH_NAME[branch][l])} (${BRANCH_HANJA[branch]})`,
  );
/**
 * Joins stem and branch into one name: stem 0 with branch 0 gives "갑자(甲子)" in Korean and "Gap-ja
 * (甲子)" in English. Runs only while `PILLAR_TEXTS` is being filled.
 */
const pillarTextOf = (p: { stem: number; branch: number }): Tri =>
  each((l) => {
    const hanja = STEM_HANJA[p.stem] + BRANCH_HANJA[p.branch];
    if (l === 'ko') return `${STEM_NAME[p.stem].ko}${BRANCH_NAME[p.branch].ko}(${hanja})`;
    return `${STEM_NAME[p.stem][l]}-${BRANCH_NAME[p.branch][l]} (${hanja})`;
  });

export const ELEMENT_LABEL: Record<Element, Tri> = {
  wood: tri('목(木)', 'wood', 'الخشب'),
  fire: tri('화(火)', 'fire', 'النار'),
  earth: tri('토(土)', 'earth', 'الأرض'),
  metal: tri('금(金)', 'metal', 'المعدن'),
  water: tri('수(水)', 'water', 'الماء'),
};

/**
 * Ten God names. English keeps them in lower case, as common nouns inside a sentence; Arabic names every
 * one as a star (نجم ...), with the Korean name in Latin letters beside it.
 */
export const TEN_GOD_LABEL: Record<TenGod, Tri> = {
  companion: tri('비견', 'companion (bigyeon)', 'نجم الرفيق (بيغيون)'),
  rob_wealth: tri('겁재', 'rob wealth (geopjae)', 'نجم منافس الثروة (غوبجيه)'),
  eating_god: tri('식신', 'eating god (siksin)', 'نجم العطاء (سيكسين)'),
  hurting_officer: tri('상관', 'hurting officer (sanggwan)', 'نجم التمرّد (سانغغوان)'),
  indirect_wealth: tri('편재', 'indirect wealth (pyeonjae)', 'نجم الثروة غير المباشرة (بيونجيه)'),
  direct_wealth: tri('정재', 'direct wealth (jeongjae)', 'نجم الثروة المباشرة (جونغجيه)'),
  seven_killings: tri('편관', 'seven killings (pyeongwan)', 'نجم الضغط (بيونغوان)'),
  direct_officer: tri('정관', 'direct officer (jeonggwan)', 'نجم المسؤولية (جونغغوان)'),
  indirect_resource: tri('편인', 'indirect resource (pyeonin)', 'نجم المورد غير المباشر (بيونين)'),
  direct_resource: tri('정인', 'direct resource (jeongin)', 'نجم المورد المباشر (جونغين)'),
};

export const PILLAR_LABEL: Record<PillarName, Tri> = {
  year: tri('연주', 'Year pillar', 'عمود السنة'),
  month: tri('월주', 'Month pillar', 'عمود الشهر'),
  day: tri('일주', 'Day pillar', 'عمود اليوم'),
  hour: tri('시주', 'Hour pillar', 'عمود الساعة'),
};

export const INTERACTION_LABEL: Record<InteractionKind, Tri> = {
  stem_combination: tri('천간합', 'stem combination', 'اتحاد الجذعين'),
  stem_clash: tri('천간충', 'stem clash', 'تصادم الجذعين'),
  branch_combination: tri('지지육합', 'branch combination', 'اتحاد الفرعين'),
  branch_clash: tri('지지충', 'branch clash', 'تصادم الفرعين'),
  three_harmony: tri('지지삼합', 'three harmony', 'الاتحاد الثلاثي للفروع'),
  half_harmony: tri('지지반합', 'half harmony', 'نصف الاتحاد الثلاثي'),
};

/** The element a harmony forms: in Korean its frame (수국(水局)), elsewhere the element's name. */
export const HARMONY_FRAME: Record<Element, Tri> = {
  wood: tri('목국(木局)', 'wood', 'الخشب'),
  fire: tri('화국(火局)', 'fire', 'النار'),
  earth: tri('토국(土局)', 'earth', 'الأرض'),
  metal: tri('금국(金局)', 'metal', 'المعدن'),
  water: tri('수국(水局)', 'water', 'الماء'),
};

/**
 * Indexed by sign number, 0 for Mesha, one for each 30° of longitude. `degText` gives the degrees
 * inside the sign, so both must come from the same longitude to agree.
 */
export const SIGN_LABEL: Tri[] = [
  tri('메샤(양자리)', 'Mesha (Aries)', 'ميشا (الحمل)'),
  tri('브리샤바(황소자리)', 'Vrishabha (Taurus)', 'فريشابها (الثور)'),
  tri('미투나(쌍둥이자리)', 'Mithuna (Gemini)', 'ميثونا (الجوزاء)'),
  tri('카르카(게자리)', 'Karka (Cancer)', 'كاركا (السرطان)'),
  tri('심하(사자자리)', 'Simha (Leo)', 'سيمها (الأسد)'),
  tri('칸야(처녀자리)', 'Kanya (Virgo)', 'كانيا (العذراء)'),
  tri('툴라(천칭자리)', 'Tula (Libra)', 'تولا (الميزان)'),
  tri('브리슈치카(전갈자리)', 'Vrishchika (Scorpio)', 'فريشتشيكا (العقرب)'),
  tri('다누(궁수자리)', 'Dhanu (Sagittarius)', 'دهانو (القوس)'),
  tri('마카라(염소자리)', 'Makara (Capricorn)', 'ماكارا (الجدي)'),
  tri('쿰바(물병자리)', 'Kumbha (Aquarius)', 'كومبها (الدلو)'),
  tri('미나(물고기자리)', 'Meena (Pisces)', 'مينا (الحوت)'),
];

/**
 * The three nakshatra lists hold 27 names each in the same order, and `nakshatraText` reads one
 * index from all three. An insertion or move has to be made in each list.
 */
const NAKSHATRA_EN = [
  'Ashwini',
  'Bharani',
  'Krittika',
  'Rohini',
  'Mrigashira',
  'Ardra',
  'Punarvasu',
  'Pushya',
  'Ashlesha',
  'Magha',
  'Purva Phalguni',
  'Uttara Phalguni',
  'Hasta',
  'Chitra',
  'Swati',
  'Vishakha',
  'Anuradha',
  'Jyeshtha',
  'Mula',
  'Purva Ashadha',
  'Uttara Ashadha',
  'Shravana',
  'Dhanishta',
  'Shatabhisha',
  'Purva Bhadrapada',
  'Uttara Bhadrapada',
  'Revati',
];
const NAKSHATRA_KO = [
  '아슈위니',
  '바라니',
  '크리티카',
  '로히니',
  '므리가시라',
  '아르드라',
  '푸나르바수',
  '푸샤',
  '아슐레샤',
  '마가',
  '푸르바 팔구니',
  '우타라 팔구니',
  '하스타',
  '치트라',
  '스와티',
  '비샤카',
  '아누라다',
  '제슈타',
  '물라',
  '푸르바 아샤다',
  '우타라 아샤다',
  '슈라바나',
  '다니슈타',
  '샤타비샤',
  '푸르바 바드라파다',
  '우타라 바드라파다',
  '레바티',
];
const NAKSHATRA_AR = [
  'أشويني',
  'بهاراني',
  'كريتيكا',
  'روهيني',
  'مريغاشيرا',
  'أردرا',
  'بونارفاسو',
  'بوشيا',
  'أشليشا',
  'ماغا',
  'بورفا فالغوني',
  'أوتارا فالغوني',
  'هاستا',
  'تشيترا',
  'سواتي',
  'فيشاكا',
  'أنورادها',
  'جييشثا',
  'مولا',
  'بورفا أشادها',
  'أوتارا أشادها',
  'شرافانا',
  'دهانيشثا',
  'شاتابيشا',
  'بورفا بهادرابادا',
  'أوتارا بهادرابادا',
  'ريفاتي',
];
/**
 * Takes 0 for Ashwini up to 26 for Revati. An index outside that range gives a `Tri` whose members
 * are undefined instead of an error.
 */
export const nakshatraText = (i: number): Tri => tri(NAKSHATRA_KO[i], NAKSHATRA_EN[i], NAKSHATRA_AR[i]);

/**
 * The English names of the Sun and Moon carry their article, so a sentence can use any entry as it
 * is, but must not add another "the".
 */
export const GRAHA_LABEL: Record<Graha, Tri> = {
  sun: tri('태양', 'the Sun', 'الشمس'),
  // 달 alone reads as "month" in text full of 월주 and 이달: the Moon is 찬드라(달).
  moon: tri('찬드라(달)', 'the Moon', 'القمر'),
  mars: tri('화성', 'Mars', 'المريخ'),
  mercury: tri('수성', 'Mercury', 'عطارد'),
  jupiter: tri('목성', 'Jupiter', 'المشتري'),
  venus: tri('금성', 'Venus', 'الزهرة'),
  saturn: tri('토성', 'Saturn', 'زحل'),
  rahu: tri('라후', 'Rahu', 'راهو'),
  ketu: tri('케투', 'Ketu', 'كيتو'),
};

const EN_MONTH = [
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
const AR_MONTH = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];
/**
 * Months are numbered 1-12 here while the name arrays start at 0, hence the `m - 1`.
 */
const monthNameOf = (m: number): Tri => tri(`${m}월`, EN_MONTH[m - 1], AR_MONTH[m - 1]);
export const monthYear = (y: number, m: number): Tri =>
  tri(`${y}년 ${m}월`, `${EN_MONTH[m - 1]} ${y}`, `${AR_MONTH[m - 1]} ${y}`);
export const yearText = (y: number): Tri => tri(`${y}년`, String(y), `عام ${y}`);

/**
 * Native Korean counting forms for houses 1-12. The first is 첫, not 한, because "첫 번째" is the
 * irregular word for "first".
 */
const KO_ORDINAL = ['첫', '두', '세', '네', '다섯', '여섯', '일곱', '여덟', '아홉', '열', '열한', '열두'];

/** "일곱 번째 하우스" / "7th house" / "البيت 7" (Arabic keeps the digits, shown left to right). */
const houseTextOf = (n: number): Tri => {
  // The last digit picks the English ending, with the teens held back: 1 gives "1st", but 11 and
  // 12 fall through to "11th" and "12th".
  const suffix =
    n % 10 === 1 && n !== 11
      ? 'st'
      : n % 10 === 2 && n !== 12
        ? 'nd'
        : n % 10 === 3 && n !== 13
          ? 'rd'
          : 'th';
  return tri(`${KO_ORDINAL[n - 1]} 번째 하우스`, `${n}${suffix} house`, `البيت ${n}`);
};

/**
 * Degrees within a sign as 12°34′, to the nearest minute; the last half minute of a sign shows as 29°59′,
 * since the sign named beside it is the one the longitude lies in (30°00′ would be the next sign's start).
 */
export const degText = (lon: number) => {
  // The remainder of a negative number is negative in JavaScript, so 30 is added and the remainder
  // taken again: -0.5 becomes 29.5, the end of the sign before.
  const within = ((lon % 30) + 30) % 30;
  // Rounding happens in whole minutes before the split into degrees, so a display of 60 minutes
  // can't arise. For 149.9999 the sign holds 29.9999°, which rounds to 1800 minutes and is capped
  // at 1799, shown as 29°59′.
  const minutes = Math.min(Math.round(within * 60), 30 * 60 - 1);
  return `${Math.floor(minutes / 60)}°${String(minutes % 60).padStart(2, '0')}′`;
};

/** The direction and comparison names the reading view also uses. */
export const DIRECTION_LABEL: Record<Direction | Comparison, Tri> = {
  mixed: tri('지지·상반 근거 함께', 'Supporting and countervailing', 'أدلة داعمة وعوامل مقابلة'),
  supportive: tri('지지 근거', 'Supporting evidence', 'أدلة داعمة'),
  cautionary: tri('상반 조건', 'Countervailing conditions', 'عوامل مقابلة'),
  context: tri('참고 조건만', 'Context only', 'سياق فقط'),
  unknown: tri('분류 근거 없음', 'No classification evidence', 'لا أدلة للتصنيف'),
  unavailable: tri('두 체계 비교 불가', 'Comparison unavailable', 'المقارنة غير متاحة'),
  'same-direction': tri(
    '근거 방향 분류가 같아요',
    'Same evidence-direction category',
    'فئة اتجاه الأدلة واحدة',
  ),
  'different-directions': tri(
    '근거 방향 분류가 달라요',
    'Different evidence-direction categories',
    'فئتا اتجاه الأدلة مختلفتان',
  ),
};

export const TRADITION: Record<'saju' | 'vedic', Tri> = {
  saju: tri('사주', 'Saju', 'الساجو'),
  vedic: tri('베다 점성술', 'Vedic astrology', 'التنجيم الفيدي'),
};

/**
 * The Korean particle that fits the word before it: `josa('목성', '이', '가')` is "이", `josa('라후', '이', '가')`
 * "가". Read from the last Hangul syllable (a closing parenthesis is read through: "카르카(게자리)" ends in 리).
 * For 으로/로 a final ㄹ takes 로.
 */
export function josa(word: string, withFinal: string, without: string): string {
  // Walks back from the end to the last character with a known Korean reading, so brackets,
  // spaces, hanja and Latin letters are passed over: "목(木)" is judged by 목.
  for (let i = word.length - 1; i >= 0; i--) {
    // Hangul syllables fill one unbroken Unicode block of 11172 from U+AC00, so the offset tells
    // whether this is a syllable and, further down, how it ends.
    const code = word.charCodeAt(i) - 0xac00;
    if (code < 0 || code > 11171) {
      if (/[0-9]/.test(word[i])) {
        // 일, 칠 and 팔 end in ㄹ, which takes 로 just as a vowel does.
        if (withFinal === '으로' && '178'.includes(word[i])) return without;
        // Digits are judged by their Korean reading: 영, 일, 삼, 육, 칠 and 팔 end in a consonant, while
        // 이, 사, 오 and 구 end in a vowel.
        return '013678'.includes(word[i]) ? withFinal : without;
      }
      continue;
    }
    // Each initial and vowel pair has 28 syllables in a row, one for each ending: 0 is no final
    // consonant and 8 is ㄹ. 리 has offset 3500, remainder 0; 물 has offset 3900, remainder 8, so it
    // takes 로 but still 이 and 은.
    const final = code % 28;
    if (final === 0 || (withFinal === '으로' && final === 8)) return without;
    return withFinal;
  }
  // Nothing in the word had a known reading, as with a name in Latin letters or an empty word, so
  // the vowel form is used.
  return without;
}
export const withJosa = (word: string, withFinal: string, without: string) =>
  word + josa(word, withFinal, without);

/** Months of one or more years as they read in a sentence: "2027년 2~12월", "February to December 2027". */
export function monthsText(periods: { year: number; month: number }[]): Tri {
  // Years keep the order in which they first appear and months the order given; nothing is sorted
  // here, so callers pass the periods in calendar order.
  const years = [...new Set(periods.map((p) => p.year))];
  const groups = years.map((year) => {
    const ms = periods.filter((p) => p.year === year).map((p) => p.month);
    // A range needs at least three months in a row. February and March stay "February and March
    // 2027"; adding April makes it "February to April 2027".
    const run = ms.length >= 3 && ms.every((m, i) => i === 0 || m === ms[i - 1] + 1);
    // Twelve entries are read as the whole year and shown as the year alone. Entries are counted
    // without removing repeats, so each month should be passed once.
    if (ms.length === 12) return { year, ko: `${year}년`, en: String(year), ar: `عام ${year}`, whole: true };
    const names = (l: 'en' | 'ar') => ms.map((m) => monthName(m)[l]);
    return {
      year,
      whole: false,
      ko: run
        ? `${year}년 ${ms[0]}~${ms[ms.length - 1]}월`
        : `${year}년 ${ms.map((m) => `${m}월`).join('·')}`,
      en: run
        ? `${monthName(ms[0]).en} to ${monthName(ms[ms.length - 1]).en} ${year}`
        : `${enAnd(names('en'))} ${year}`,
      ar: run
        ? `من ${monthName(ms[0]).ar} إلى ${monthName(ms[ms.length - 1]).ar} ${year}`
        : `${names('ar').join(' و')} ${year}`,
    };
  });
  // A Korean group ends in 월 or 년, both with a final consonant, so 과 always fits and `josa` isn't
  // needed. An empty list of periods gives three empty strings.
  return tri(
    groups.map((g) => g.ko).join('과 '),
    enAnd(groups.map((g) => g.en)),
    groups.map((g) => g.ar).join(' و'),
  );
}

/**
 * No comma stands before "and": two items give "a and b", three give "a, b and c". One item comes
 * back as it is, and none gives an empty string.
 */
export const enAnd = (items: string[]) =>
  items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;

// The names above come from small fixed sets and are asked for many times in every reading: made once.
const STEM_TEXTS = Array.from({ length: 10 }, (_, i) => stemTextOf(i));
const BRANCH_TEXTS = Array.from({ length: 12 }, (_, i) => branchTextOf(i));
/**
 * Covers all 10 × 12 pairs, including those the sixty-pillar cycle never forms, so a lookup needs
 * no test. Slot 23 is stem 3 with branch 2, and `pillarText` must use the same formula, branch ×
 * 10 + stem.
 */
const PILLAR_TEXTS = Array.from({ length: 120 }, (_, i) =>
  pillarTextOf({ stem: i % 10, branch: Math.floor(i / 10) }),
);
const MONTH_NAMES = Array.from({ length: 12 }, (_, i) => monthNameOf(i + 1));
const HOUSE_TEXTS = Array.from({ length: 12 }, (_, i) => houseTextOf(i + 1));
/**
 * This and the lookups after it return the same object on each call, so a caller must not change
 * the `Tri` it receives. A number out of range gives undefined.
 */
export const stemText = (stem: number): Tri => STEM_TEXTS[stem];
export const branchText = (branch: number): Tri => BRANCH_TEXTS[branch];
export const pillarText = (p: { stem: number; branch: number }): Tri => PILLAR_TEXTS[p.branch * 10 + p.stem];
export const monthName = (m: number): Tri => MONTH_NAMES[m - 1];
export const houseText = (n: number): Tri => HOUSE_TEXTS[n - 1];
