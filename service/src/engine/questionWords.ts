/**
 * The topics a question names, and the subjects it names that readings do not cover, in Korean, English and
 * Arabic. Each language has a small normaliser that brings a written word to the form the word lists hold
 * (Korean: particles and endings peeled; English: inflections stemmed; Arabic: letters normalised, prefixes
 * and attached pronouns peeled), so the lists name each word once, not every form a person may write.
 */
import type { Topic } from '../../../contract/records';

/** Subjects a person may ask about that readings do not cover. */
export type UnreadSubject = 'health' | 'love';
export const UNREAD_SUBJECTS: UnreadSubject[] = ['health', 'love'];

type Meaning = Topic | UnreadSubject;

/** A word list written as one line, its words (or phrases) apart by commas. */
const list = (words: string) =>
  words
    .split(',')
    .map((w) => w.trim())
    .filter(Boolean);
const lists = (byMeaning: Partial<Record<Meaning, string>>) =>
  (Object.entries(byMeaning) as [Meaning, string][]).map(([meaning, words]): [Meaning, string[]] => [
    meaning,
    list(words),
  ]);

// ---------------------------------------------------------------------------------------------------------
// Korean

/**
 * Particles and endings that may follow a noun, peeled from the end of a word one after another
 * ("남편과의" → "남편과" → "남편"). Longer ones first, so "에서" is not read as "서" after "에".
 */
const KO_TAILS = list(
  '이에요, 인가요, 일까요, 입니다, 이라면, 운세, 에서, 에게, 한테, 으로, 이랑, 하고, 까지, 부터, 처럼, 보다, ' +
    '이나, 이요, 예요, 인지, 은, 는, 이, 가, 을, 를, 의, 에, 와, 과, 도, 만, 로, 랑, 나, 요, 운, 복, 들, 님',
).sort((a, b) => b.length - a.length);

/**
 * Korean words per meaning. A word of two or more syllables is found inside a longer word too ("재물운",
 * "직장생활", "부모님"); a one-syllable word, or one of KO_WHOLE_ONLY, only as a word of its own with its
 * particles peeled ("돈이", "집을", "딸과").
 */
const KO_WORDS = lists({
  wealth:
    '돈, 빚, 재물, 재운, 금전, 재정, 재산, 재테크, 수입, 소득, 투자, 저축, 월급, 연봉, 주식, 코인, 대출, 부채, ' +
    '자금, 목돈, 로또, 복권',
  career:
    '직장, 커리어, 경력, 승진, 취업, 취직, 이직, 전직, 직업, 일자리, 진로, 업무, 회사, 입사, 퇴사, 퇴직, ' +
    '면접, 구직, 채용, 직무, 은퇴',
  business: '사업, 창업, 장사, 비즈니스, 계약, 가게, 매장, 스타트업, 자영업, 동업, 개업, 매출, 거래처',
  benefactors: '귀인, 인연, 인맥, 조력자, 후원자, 도와줄, 인복, 인간관계, 대인관계, 멘토',
  property: '부동산, 주택, 이사, 이삿, 매매, 전세, 월세, 아파트, 집, 집값, 땅, 토지, 청약, 분양',
  family:
    '가족, 가정, 집안, 부모, 자녀, 자식, 아이, 배우자, 결혼, 남편, 아내, 와이프, 부인, 부부, 엄마, 아빠, ' +
    '어머니, 아버지, 아들, 딸, 형제, 자매, 시댁, 처가, 육아, 이혼, 출산, 임신',
  health: '건강, 질병, 병, 병원, 수술, 아플, 아픈, 아파, 몸, 투병, 치료',
  love: '연애, 사랑, 애정, 이성운, 애인, 남자친구, 여자친구, 남친, 여친, 결혼 상대, 짝사랑, 썸',
});

/**
 * Words that are also the start of other, unrelated words: "가정하면" (suppose), "이사회" (a board),
 * "아이디어", "부인하다" (deny), "사랑니" (a wisdom tooth), "아파트" (an apartment, not "아파", hurting).
 */
const KO_WHOLE_ONLY = new Set(list('가정, 이사, 아이, 사랑, 부인, 아파'));
/** Of those, the ones whose 하다 forms keep the meaning: "이사할까요", "사랑해". */
const KO_VERBS = new Set(list('이사, 사랑'));
/** Syllables that open the forms of a 하다 verb. */
const KO_VERB_FORM = /^[하할한해했합함]/;
/**
 * "일" is one's work after "내", "제" or "하는" ("내 일은"), or joined to another topic ("일과 돈"); "무슨 일",
 * "좋은 일" are things that happen.
 */
const KO_WORK_AFTER = new Set(list('내, 제, 나의, 저의, 우리, 하는, 맡은, 회사, 직장'));
const koreanWork = (words: string[], i: number) =>
  koreanStems(words[i]).includes('일') &&
  (KO_WORK_AFTER.has(words[i - 1]) || /^일(과|이랑|하고|도)$/.test(words[i]));
/** A contract for a home ("전세 계약", "집 계약") is property, not business. */
const KO_IDIOMS = /(전세|월세|임대|매매|집|부동산|아파트) ?계약/g;

/**
 * A Korean word and what it is with its particles and endings peeled one after another: "남편과의",
 * "남편과", "남편". Every step is kept, since a word may itself end in a syllable that is also a particle
 * ("아이가" is "아이", not "아").
 */
export function koreanStems(word: string): string[] {
  const steps = [word];
  for (let w = word, peeled = true; peeled;) {
    peeled = false;
    const tail = KO_TAILS.find((t) => w.length > t.length && w.endsWith(t));
    if (tail) {
      w = w.slice(0, -tail.length);
      steps.push(w);
      peeled = true;
    }
  }
  return steps;
}

function koreanWordIs(word: string, entry: string): boolean {
  if (!/[가-힣]/.test(word)) return false;
  if (entry.length >= 2 && !KO_WHOLE_ONLY.has(entry)) return word.includes(entry);
  if (koreanStems(word).includes(entry)) return true;
  return KO_VERBS.has(entry) && word.startsWith(entry) && KO_VERB_FORM.test(word.slice(entry.length));
}

function koreanMeanings(text: string): Set<Meaning> {
  const found = new Set<Meaning>();
  const words = text
    .replace(KO_IDIOMS, '$1')
    .split(/[^가-힣0-9a-z]+/)
    .filter(Boolean);
  const spaced = ` ${words.join(' ')} `;
  for (const [meaning, entries] of KO_WORDS) {
    const hit = entries.some((entry) =>
      entry.includes(' ') ? spaced.includes(` ${entry}`) : words.some((w) => koreanWordIs(w, entry)),
    );
    if (hit) found.add(meaning);
  }
  if (words.some((_, i) => koreanWork(words, i))) found.add('career');
  return found;
}

// ---------------------------------------------------------------------------------------------------------
// English

/**
 * An English word reduced to a stem shared by its inflections: "finances", "financial" and "finance" are
 * "financ"; "married", "marrying" and "marry" are "marri". Written words and the word lists go through the
 * same steps, so a stem need not be a word.
 */
export function englishStem(word: string): string {
  const written = word.toLowerCase().replace(/['’]s?$/, '');
  if (written.length <= 3) return written;
  let w = written;
  if (w.endsWith('ies')) w = `${w.slice(0, -3)}y`;
  else if (/(?:ss|sh|ch|x)es$/.test(w)) w = w.slice(0, -2);
  else if (/[^su]s$/.test(w)) w = w.slice(0, -1);
  const verb = /^(.*[aeiouy].*?)(?:ing|ed)$/.exec(w);
  if (verb && verb[1].length >= 3) {
    // "wedding" is "wed", "married" is "marry".
    w = verb[1].replace(/([^aeiouls])\1$/, '$1');
    if (written.endsWith('ied')) w = `${w.slice(0, -1)}y`;
  }
  w = w.replace(/ally$/, 'al');
  const adjective = /^(.{4,}?)i?al$/.exec(w);
  if (adjective) w = adjective[1];
  return w.replace(/y$/, 'i').replace(/e$/, '');
}

/** English words and phrases per meaning, each found in any of its inflections. */
const EN_WORDS = lists({
  wealth:
    'money, wealth, finance, income, savings, invest, investment, investor, salary, cash, debt, loan, stock, ' +
    'crypto, earnings, rich, wage, raise, pay rise',
  career:
    'career, job, work, worker, workplace, promotion, promote, employment, employ, employer, employee, ' +
    'profession, occupation, office, boss, colleague, resign, interview, hire, layoff, redundancy, vocation, ' +
    'retire, retirement',
  business:
    'business, startup, start up, company, venture, entrepreneur, deal, contract, client, customer, sale, ' +
    'trade, partnership, self-employed, product, launch',
  benefactors:
    'benefactor, mentor, network, connection, supporter, helper, patron, sponsor, ally, helpful people, ' +
    'who will help, who can help, help from, who will support, who can support, support from',
  property:
    'property, real estate, house, housing, home, land, apartment, rent, mortgage, landlord, tenant, realty',
  family:
    'family, parent, child, children, kid, spouse, marriage, marry, wedding, household, husband, wife, wives, ' +
    'son, daughter, mother, father, mom, mum, dad, sibling, brother, sister, divorce, baby, in-law, ' +
    'pregnant, pregnancy',
  health:
    'health, healthy, illness, ill, sick, sickness, disease, surgery, hospital, medical, doctor, well-being, injury',
  love: 'love, romance, romantic, boyfriend, girlfriend, crush, soulmate, love life, dating',
});

/** Words whose stem is another common word's ("dating" and "date"): matched as written only. */
const EN_AS_WRITTEN = new Set(['dating', 'ill']);

/**
 * Phrases whose words are not the topic they look like: "I'd love to know", "will it work out", and a
 * chart's houses ("the 8th house", "the house lord"), which are no property ("my first house" still is).
 */
const EN_IDIOMS = new RegExp(
  [
    "(?:\\bwould|['’]d)\\s+love\\b",
    '\\bwork(?:s|ed|ing)?\\s+out\\b',
    '\\b(?:\\d{1,2}(?:st|nd|rd|th)|second|third|fourth|fifth|sixth|seventh|eighth|ninth|tenth|eleventh|twelfth)\\s+houses?\\b',
    '\\bhouses?\\s+lords?\\b',
  ].join('|'),
  'g',
);

/** The words of a text; a hyphen inside a compound is dropped ("start-up" is "startup"). */
const enWords = (text: string) =>
  (text.replace(/(?<=[a-z])-(?=[a-z])/g, '').match(/[a-z]+(?:['’][a-z]+)?/g) ?? []).map((w) =>
    w.replace(/['’]s$/, ''),
  );

/** Each entry as the words it must match, stemmed unless it is matched as written. */
const EN_ENTRIES = EN_WORDS.flatMap(([meaning, entries]) =>
  entries.map((entry) => {
    const words = enWords(entry);
    const asWritten = words.length === 1 && EN_AS_WRITTEN.has(words[0]);
    return { meaning, asWritten, words: asWritten ? words : words.map(englishStem) };
  }),
);

function englishMeanings(text: string): Set<Meaning> {
  const words = enWords(text.replace(EN_IDIOMS, ' '));
  const stems = words.map(englishStem);
  const found = new Set<Meaning>();
  for (const entry of EN_ENTRIES) {
    const have = entry.asWritten ? words : stems;
    for (let i = 0; i + entry.words.length <= have.length; i++) {
      if (entry.words.every((w, k) => have[i + k] === w)) found.add(entry.meaning);
    }
  }
  return found;
}

// ---------------------------------------------------------------------------------------------------------
// Arabic

/**
 * Arabic letters in one written form: without tatweel and diacritics, alef with hamza or madda as bare alef,
 * alef maqsura as ya, hamza on waw or ya as the letter, Persian kaf and ya as Arabic ones. The ta marbuta
 * is kept here, so that it is not peeled as the pronoun ha ("عملة", a currency, is not "عمله", his work).
 */
function arabicShapes(word: string): string {
  return word
    .replace(/[\u0640\u064b-\u065f\u0670\u06d6-\u06ed]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/[ىی]/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(/ک/g, 'ك');
}

/** A word in one written form, the ta marbuta as ha, as many write it: "وظيفة" and "وظيفه" are one. */
export const arabicLetters = (word: string) => arabicShapes(word).replace(/ة/g, 'ه');

/** Prefixes, outermost first: a conjunction, a preposition, the article (ل before ال is written لل). */
const AR_CONJUNCTIONS = ['', 'و', 'ف'];
const AR_PREPOSITIONS = ['', 'ب', 'ل'];
const AR_ARTICLES = ['', 'ال'];
/** Attached pronouns: my, me, your, his, her, our, their. */
const AR_PRONOUNS = ['', ...list('ي, ني, ك, ه, ها, نا, كم, كن, هم, هن, كما, هما')];
/** What may end a noun: an attached pronoun, or the alef of the indefinite accusative ("عملاً", "مالا"). */
const AR_ENDINGS = [...AR_PRONOUNS, 'ا'];

/**
 * The stems an Arabic word may be, with its prefixes and its ending peeled: "وظيفتي" may be "وظيفه"
 * (a ta marbuta is written ta before a pronoun), "وبالعمل" "عمل", "للعائلة" "عايله". Only stems of two
 * letters or more are given; the caller keeps the ones its word lists hold.
 */
export function arabicStems(word: string): string[] {
  const w = arabicShapes(word);
  const out = new Set<string>();
  for (const conj of AR_CONJUNCTIONS) {
    for (const prep of AR_PREPOSITIONS) {
      for (const art of AR_ARTICLES) {
        const prefix = conj + (prep === 'ل' && art === 'ال' ? 'لل' : prep + art);
        if (!w.startsWith(prefix)) continue;
        const rest = w.slice(prefix.length);
        for (const ending of AR_ENDINGS) {
          // The article never comes with an attached pronoun or the indefinite ending on one noun.
          if ((art && ending) || !rest.endsWith(ending)) continue;
          const stem = rest.slice(0, rest.length - ending.length);
          if (stem.length < 2) continue;
          out.add(arabicLetters(stem));
          if (ending && ending !== 'ا' && stem.endsWith('ت')) out.add(`${stem.slice(0, -1)}ه`);
        }
      }
    }
  }
  return [...out];
}

/** Arabic words per meaning, each as it stands alone (a singular, a broken plural, an adjective). */
const AR_WORDS = lists({
  wealth:
    'مال, أموال, مالي, مالية, ثروة, دخل, استثمار, استثمارات, راتب, رواتب, فلوس, نقود, مدخرات, ادخار, ديون, ' +
    'قرض, رزق, مادي, مادية, ربح, أرباح',
  career: 'عمل, شغل, وظيفة, وظائف, مهنة, مهني, مهنية, ترقية, توظيف, تقاعد, مسيرة مهنية',
  business: 'أعمال, تجارة, تجاري, تجارية, مشروع, مشاريع, شركة, شركات, صفقة, صفقات, عقود, بزنس, متجر',
  benefactors: 'داعم, داعمين, داعمون, معارف, علاقات, شبكة, يساعد, سند, واسطة',
  property: 'عقار, عقارات, منزل, منازل, بيت, بيوت, أرض, شقة, سكن, مسكن, إيجار',
  family:
    'عائلة, عائلي, عائلية, أسرة, زواج, أبناء, أولاد, أطفال, والدين, والد, والدة, زوج, زوجة, ابن, ابنة, بنت, ' +
    'أخ, أخت, إخوة, طلاق, أهل',
  health: 'صحة, صحي, صحية, مرض, أمراض, مريض, مستشفى, جراحة, علاج, طبيب, دواء',
  love: 'حب, عاطفي, عاطفية, عاطفة, رومانسي, رومانسية, حبيب, حبيبة, غرام',
});

/**
 * Verbs that name a topic, as their past stem: found with the imperfect letter (أ، ت، ي، ن), the future
 * س and an object pronoun peeled ("سأتزوج", "سيساعدني", "يدعمني").
 */
const AR_VERBS = lists({ wealth: 'ربح', career: 'توظف', benefactors: 'ساعد, دعم', family: 'تزوج' });
const AR_VERB_LOOKUP = new Map<string, Meaning>(
  AR_VERBS.flatMap(([meaning, verbs]) => verbs.map((v): [string, Meaning] => [arabicLetters(v), meaning])),
);
/** What may open a verb: a conjunction, the future س, the imperfect letter (a bare alef once normalised). */
const AR_VERB_PREFIX = /^[وف]?س?[اتين]?/;

/** The stems a word may be as a verb: its opening letters and object pronoun peeled, each in turn. */
function arabicVerbStems(word: string): string[] {
  const w = arabicLetters(word);
  const opening = AR_VERB_PREFIX.exec(w)?.[0] ?? '';
  const out: string[] = [];
  for (let cut = 0; cut <= opening.length; cut++) {
    const rest = w.slice(cut);
    for (const pronoun of AR_PRONOUNS) {
      if (rest.endsWith(pronoun) && rest.length - pronoun.length >= 3)
        out.push(rest.slice(0, rest.length - pronoun.length));
    }
  }
  return out;
}

/**
 * Short words that are other words when they stand alone ("أم" is "or", "آب" is August): family words only
 * with an attached pronoun ("أمي", "أبي", "أبوك").
 */
const AR_WITH_PRONOUN: [Meaning, string[]][] = [['family', ['ام', 'اب', 'ابو']]];

const AR_LOOKUP = new Map<string, Meaning>(
  AR_WORDS.flatMap(([meaning, entries]) =>
    entries.map((e): [string, Meaning] => [arabicLetters(e), meaning]),
  ),
);
const AR_PHRASES = [...AR_LOOKUP].filter(([phrase]) => phrase.includes(' '));

const AR_WORD = /[\u0621-\u065f\u0670-\u06d3\u06d6-\u06ed]+/g;

/** A chart's house by its number ("البيت العاشر") and the earth element ("عنصر الأرض") are no property. */
const AR_IDIOMS =
  /(?:ال)?(?:بيت|بيوت)\s+(?:ال)?(?:[أا]ول|ثاني|ثالث|رابع|خامس|سادس|سابع|ثامن|تاسع|عاشر|حادي)|عنصر\s+(?:ال)?[أا]رض/g;

function arabicMeanings(text: string): Set<Meaning> {
  const found = new Set<Meaning>();
  const words = text.replace(AR_IDIOMS, ' ').match(AR_WORD) ?? [];
  const stems = words.map(arabicStems);
  stems.forEach((candidates, i) => {
    for (const stem of candidates) {
      const meaning = AR_LOOKUP.get(stem);
      if (meaning) found.add(meaning);
    }
    for (const stem of arabicVerbStems(words[i])) {
      const meaning = AR_VERB_LOOKUP.get(stem);
      if (meaning) found.add(meaning);
    }
    const w = arabicLetters(words[i]).replace(/^[وف]/, '');
    for (const [meaning, short] of AR_WITH_PRONOUN) {
      for (const stem of short) {
        const rest = w.startsWith(stem) ? w.slice(stem.length) : '';
        if (rest && AR_PRONOUNS.includes(rest)) found.add(meaning);
      }
    }
  });
  // Phrases of two words ("مسيرتي المهنية"), each word with its prefixes and pronoun peeled.
  for (const [phrase, meaning] of AR_PHRASES) {
    const [first, second] = phrase.split(' ');
    for (let i = 0; i + 1 < words.length; i++) {
      if (stems[i].includes(first) && stems[i + 1].includes(second)) found.add(meaning);
    }
  }
  return found;
}

// ---------------------------------------------------------------------------------------------------------

export interface NamedSubjects {
  /** The topics named, in the order of the topics given. */
  topics: Topic[];
  /** The subjects named that readings do not cover, in the order of UNREAD_SUBJECTS. */
  unread: UnreadSubject[];
}

/** The topics (of `topics`, in its order) and the subjects readings do not cover that a question names. */
export function namedSubjects(question: string, topics: readonly Topic[]): NamedSubjects {
  const text = question.normalize('NFKC').toLowerCase();
  const found = new Set<Meaning>([
    ...koreanMeanings(text),
    ...englishMeanings(text),
    ...arabicMeanings(text),
  ]);
  return {
    topics: topics.filter((t) => found.has(t)),
    unread: UNREAD_SUBJECTS.filter((s) => found.has(s)),
  };
}
