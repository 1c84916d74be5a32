/**
 * A reading of two people: the Saju 궁합 facts and the Ashtakoota of their Moons, written in the reading's
 * language with each fact's reasons, and the year read for the two together month by month. Nothing here
 * scores the pair: the Ashtakoota's gunas are the tradition's own count, shown with each koota's meaning.
 */
import type {
  CompatibilityReading,
  EvidenceItem,
  EvidenceKind,
  Locale,
  ManglikEntry,
  MonthEntry,
  ReadingSection,
} from '../../../contract/records';
import { ashtakoota, manglikPair, type Ashtakoota, type Manglik, type MoonPlace } from './ashtakoota';
import type { BirthCharts } from './compose/charts';
import type { NatalReading } from './compose/context';
import {
  DAY_BRANCH_RELATION,
  GANA_LABEL,
  KOOTA_LABEL,
  KOOTA_MEANING,
  NADI_LABEL,
  VARNA_LABEL,
  VASHYA_LABEL,
  YONI_LABEL,
} from './compatibilityTexts';
import { periodMonthPillar, stemElement, type Element } from './saju';
import {
  sajuCompatibility,
  type SajuCompatibility,
  type SpouseStarFacts,
  type UsefulFacts,
} from './sajuCompatibility';
import {
  branchText,
  each,
  ELEMENT_LABEL,
  GRAHA_LABEL,
  houseText,
  monthYear,
  nakshatraText,
  pillarText,
  SIGN_LABEL,
  stemText,
  tri,
  type Tri,
  withJosa,
} from './texts';
import { houseFrom, yearTransits } from './vedic';

/** One of the two people, with both birth charts and what the interpretation rules found in them. */
export interface CompatibilityPerson {
  id: string;
  name: string;
  sex: 'male' | 'female' | null;
  /**
   * Facts are read from `charts.saju` and `charts.vedic`; the Moon and Mars come from the latter.
   */
  charts: BirthCharts;
  /**
   * Its `balance` goes into the Saju comparison, where the helpful and burdensome elements are
   * weighed.
   */
  natal: NatalReading;
}

/**
 * Two orders live side by side here. `saju` and `manglik` put the asker first, while `vedic` puts
 * first whoever `firstIsAsker` points to. Code that joins names to these facts must pick the
 * matching order, or it will credit one person's facts to the other.
 */
export interface CompatibilityFacts {
  /**
   * `first` inside is the asker, whatever the sexes.
   */
  saju: SajuCompatibility;
  /**
   * `first` inside is the bride where the sexes differ, so it can be the partner.
   */
  vedic: Ashtakoota;
  /** The asker's, then the partner's. */
  manglik: [Manglik, Manglik];
  /** Whose Moon the Ashtakoota counts from: the bride's where the sexes differ, otherwise the asker's. */
  firstIsAsker: boolean;
  /**
   * Selects the sentence that explains the direction. It cannot be worked out from `firstIsAsker`,
   * which is true both for a bride who asks and for two people of one sex.
   */
  order: 'bride_groom' | 'asker_partner';
}

const moonOf = (p: CompatibilityPerson): MoonPlace => p.charts.vedic.moon;

/** The facts of both traditions for two people, the luck cycles taken on `isoDate`. */
export function compatibilityFacts(
  asker: CompatibilityPerson,
  partner: CompatibilityPerson,
  isoDate: string,
): CompatibilityFacts {
  // An unrecorded sex on either side counts as not differing, so the pair falls back to asker and
  // partner instead of guessing a bride.
  const sexesDiffer = asker.sex !== null && partner.sex !== null && asker.sex !== partner.sex;
  // With differing sexes and neither null, a male asker means the partner is the bride, and the
  // Moons are swapped below. In the other cases the asker stays first.
  const firstIsAsker = sexesDiffer ? asker.sex === 'female' : true;
  // This swap serves the Ashtakoota alone, because varna, tara and gana depend on direction. The
  // Saju facts and the manglik pair below keep asker, then partner.
  const [first, second] = firstIsAsker ? [asker, partner] : [partner, asker];
  return {
    saju: sajuCompatibility(
      { chart: asker.charts.saju, balance: asker.natal.balance, sex: asker.sex },
      { chart: partner.charts.saju, balance: partner.natal.balance, sex: partner.sex },
      isoDate,
    ),
    vedic: ashtakoota(moonOf(first), moonOf(second)),
    manglik: manglikPair(asker.charts.vedic, partner.charts.vedic),
    firstIsAsker,
    order: sexesDiffer ? 'bride_groom' : 'asker_partner',
  };
}

/**
 * Points come in halves, so one decimal loses nothing: 18 is written "18" and 27.5 is written
 * "27.5".
 */
const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

/**
 * The context shared by the text builders. They compose a sentence in the three languages and use
 * `locale` at the end to choose the one that goes into the document.
 */
interface Writer {
  locale: Locale;
  asker: CompatibilityPerson;
  partner: CompatibilityPerson;
}

/**
 * `text` follows the reading's language, but `original_text` is the Korean wording in each locale.
 * Korean must therefore be filled in even for an English or Arabic reading.
 */
function evidence(w: Writer, kind: EvidenceKind, text: Tri, source: string): EvidenceItem {
  return {
    kind,
    text: text[w.locale],
    text_locale: w.locale,
    localization_status: 'structured',
    original_text: text.ko,
    source,
  };
}

const el = (e: Element) => ELEMENT_LABEL[e];

// ------------------------------------------------------------------------------------------------
// Saju
// ------------------------------------------------------------------------------------------------

function dayMasterText(w: Writer, s: SajuCompatibility): { text: Tri; kind: EvidenceKind } {
  // `combination` carries the element the two stems are drawn toward, or a falsy value when they
  // do not combine; `clash` is used as a plain flag.
  const { first, second, relation, combination, clash } = s.dayMasters;
  const A = w.asker.name;
  const B = w.partner.name;
  // X is the one who feeds or checks and Y the one who receives it. For 'second_feeds' that is the
  // partner, so the names swap and the wording below can serve both directions. For 'same' the
  // order has no effect, as no name is printed.
  const [X, Y] = relation === 'second_feeds' || relation === 'second_controls' ? [B, A] : [A, B];
  const rel = each((l) => {
    if (relation === 'same')
      return {
        ko: '같은 오행으로 나란히 서는 비화(比和)입니다',
        en: 'stand side by side in one element (bihwa)',
        ar: 'يقفان جنبًا إلى جنب في عنصر واحد (بيهوا)',
      }[l];
    if (relation === 'first_feeds' || relation === 'second_feeds')
      return {
        ko: `${X}님이 ${Y}님을 낳아 주는 상생(相生)입니다`,
        en: `show ${X} feeding ${Y} (sangsaeng)`,
        ar: `يُظهران ${X} يغذّي ${Y} (سانغسينغ)`,
      }[l];
    // Reached for the controlling relations once the same-element and feeding cases have returned;
    // X is already the one who checks.
    return {
      ko: `${X}님이 ${Y}님을 누르는 상극(相剋)입니다`,
      en: `show ${X} checking ${Y} (sanggeuk)`,
      ar: `يُظهران ${X} يكبح ${Y} (سانغغوك)`,
    }[l];
  });
  // Korean sets the stem and its element side by side, while English and Arabic need a comma
  // between them.
  const dm = (stem: number) =>
    each((l) => `${stemText(stem)[l]}${l === 'ko' ? '' : ','} ${el(stemElement(stem))[l]}`);
  // At most one addition is made, and a combination takes precedence over a clash. Each variant
  // starts with its own space, so the empty one leaves no gap in the sentence.
  const more = combination
    ? tri(
        ` 두 일간은 천간합(天干合)으로 묶여 ${el(combination).ko}의 기운을 향합니다.`,
        ` The two also combine (cheongan-hap), drawn together toward ${el(combination).en}.`,
        ` ويقترنان كذلك (تشونغان-هاب) متجهين معًا نحو ${el(combination).ar}.`,
      )
    : clash
      ? tri(
          ' 두 일간은 천간충(天干沖)으로 서로 부딪칩니다.',
          ' The two stems also clash (cheongan-chung).',
          ' ويتصادم الجذعان كذلك (تشونغان-تشونغ).',
        )
      : tri('', '', '');
  // Korean particles depend on how the preceding word ends, so withJosa is given both forms for
  // the stem-and-element phrase.
  const text = tri(
    `${A}님의 일간 ${withJosa(dm(first).ko, '과', '와')} ${B}님의 일간 ${withJosa(dm(second).ko, '은', '는')} ${rel.ko}.${more.ko} 전통은 상생과 합을 서로 받쳐 주는 결로, 상극과 충을 서로 맞춰 갈 일이 많은 결로 읽습니다.`,
    `${A}'s day master, ${dm(first).en}, and ${B}'s, ${dm(second).en}, ${rel.en}.${more.en} The tradition reads feeding and combining as support given, checking and clashing as more to adjust to.`,
    `الطالع اليومي لـ${A}، ${dm(first).ar}، والطالع اليومي لـ${B}، ${dm(second).ar}، ${rel.ar}.${more.ar} ويقرأ التقليد التغذية والاقتران دعمًا متبادلًا، والكبح والتصادم أمورًا تحتاج إلى تكيّف أكثر.`,
  );
  // The order of the tests decides mixed cases. The traditional stem combinations join elements of
  // which one controls the other, such as yang wood with yin earth, so a combination has to be
  // tested before the controlling relations or it would come out as 'counter'. What remains, the
  // same element without combination or clash, is 'neutral'.
  const kind: EvidenceKind =
    combination || relation === 'first_feeds' || relation === 'second_feeds'
      ? 'support'
      : clash || relation === 'first_controls' || relation === 'second_controls'
        ? 'counter'
        : 'neutral';
  return { text, kind };
}

function dayBranchText(w: Writer, s: SajuCompatibility): { text: Tri; kind: EvidenceKind } {
  // `relations` is a list because one pair of branches can stand in several relations at once; it
  // is empty when there are none.
  const { first, second, relations } = s.dayBranches;
  const A = w.asker.name;
  const B = w.partner.name;
  // Joins the relation names with each language's own "and". The result is empty for an empty
  // list, which is why the next step tests the length before using it.
  const names = each((l) =>
    relations.map((r) => DAY_BRANCH_RELATION[r][l]).join(l === 'ar' ? ' و' : l === 'en' ? ' and ' : '·'),
  );
  const what = relations.length
    ? tri(`${names.ko}의 관계입니다`, `they meet in ${names.en}`, `ويلتقيان في ${names.ar}`)
    : tri('서로 합도 충도 맺지 않습니다', 'they neither combine nor clash', 'فلا يقترنان ولا يتصادمان');
  const text = tri(
    `배우자 자리인 일지(日支)는 ${A}님이 ${branchText(first).ko}, ${B}님이 ${branchText(second).ko}이며, ${what.ko}. 전통은 육합을 가까이 끌어안는 결로, 충·형·원진·해를 부딪치거나 서운함이 쌓이기 쉬운 자리로 읽습니다.`,
    `The day branches, the seat of the spouse, are ${A}'s ${branchText(first).en} and ${B}'s ${branchText(second).en}: ${what.en}. The tradition reads a six harmony as drawing close, and a clash, punishment, resentment or harm as a place where friction or hurt gathers more easily.`,
    `الفرعان اليوميان، وهما مقعد الزوج، هما ${branchText(first).ar} لـ${A} و${branchText(second).ar} لـ${B}، ${what.ar}. ويقرأ التقليد الاقتران السداسي تقاربًا، والتصادم والعقوبة والنفور والأذى مواضع يسهل فيها الاحتكاك أو تراكم الجرح.`,
  );
  // Just the six harmony counts as favourable; every other relation in the list counts as hard.
  // Having both, or neither, gives 'neutral', so a harmony that comes with a punishment is not
  // presented as plain support.
  const good = relations.includes('six_combination');
  const hard = relations.some((r) => r !== 'six_combination');
  return { text, kind: good && !hard ? 'support' : hard && !good ? 'counter' : 'neutral' };
}

function yearBranchText(w: Writer, s: SajuCompatibility): { text: Tri; kind: EvidenceKind } {
  // `harmony` is the element the shared three harmony forms, not a flag, which lets the text name
  // it.
  const { first, second, harmony, clash } = s.yearBranches;
  const A = w.asker.name;
  const B = w.partner.name;
  // Harmony is tested first here and again for `kind` below, so wording and kind agree.
  // Traditional three-harmony members stand four branches apart and clashing ones six, so two
  // branches would not normally have both.
  const what = harmony
    ? tri(
        `삼합(三合)의 한 무리로 함께 ${el(harmony).ko}의 기운을 이룹니다`,
        `belong to one three harmony (samhap), forming ${el(harmony).en} together`,
        `ينتميان إلى ثالوث انسجام واحد (سامهاب) ويكوّنان معًا ${el(harmony).ar}`,
      )
    : clash
      ? tri('서로 충(沖)합니다', 'clash (chung)', 'يتصادمان (تشونغ)')
      : tri('삼합도 충도 아닙니다', 'neither share a three harmony nor clash', 'لا يجمعهما ثالوث ولا تصادم');
  return {
    text: tri(
      `띠를 이루는 연지(年支)는 ${A}님 ${branchText(first).ko}, ${B}님 ${withJosa(branchText(second).ko, '으로', '로')} ${what.ko}. 연지는 두 집안과 바깥에서 보이는 어울림으로 읽습니다.`,
      `The year branches, the zodiac animals, are ${A}'s ${branchText(first).en} and ${B}'s ${branchText(second).en}, which ${what.en}. The year branch is read for the two families and how the pair fits outwardly.`,
      `الفرعان السنويان، أي البرجان الحيوانيان، هما ${branchText(first).ar} لـ${A} و${branchText(second).ar} لـ${B}، وهما ${what.ar}. ويُقرأ الفرع السنوي للعائلتين ولانسجام الاثنين في أعين الناس.`,
    ),
    kind: harmony ? 'support' : clash ? 'counter' : 'neutral',
  };
}

/**
 * Read from one side: `own` is the person whose balance is being helped, and `other` the one whose
 * chart supplies the characters. The facts passed in must belong to `own`, or the sentence turns
 * around. `u.total` is printed instead of a fixed eight because a chart without a birth hour has
 * fewer pillars.
 */
function usefulText(own: string, other: string, u: UsefulFacts): { text: Tri; kind: EvidenceKind } {
  // These are sentence fragments, not labels: the English ones run straight on into "{own}'s
  // balance", so rewording one means reading it in the full sentence.
  const standing = {
    useful: tri('도움이 되는 오행', 'one of the elements that help', 'من العناصر التي تعين'),
    unfavourable: tri('부담이 되는 오행', 'one of the elements that weigh on', 'من العناصر التي تُثقل'),
    neutral: tri('어느 쪽도 아닌 오행', 'neither helping nor weighing on', 'لا يعين ولا يُثقل'),
  }[u.dayMasterStanding];
  return {
    text: tri(
      `${other}님의 일간 오행 ${withJosa(el(u.dayMaster).ko, '은', '는')} ${own}님의 균형에 ${standing.ko}입니다. ${other}님 사주 ${u.total}자 가운데 ${u.usefulCount}자가 ${own}님에게 도움이 되는 오행, ${u.unfavourableCount}자가 부담이 되는 오행입니다.`,
      `${other}'s day master element, ${el(u.dayMaster).en}, is ${standing.en} ${own}'s balance${u.dayMasterStanding === 'neutral' ? '' : ''}; of the ${u.total} characters of ${other}'s chart, ${u.usefulCount} are in the elements that help ${own} and ${u.unfavourableCount} in those that weigh on ${own}.`,
      `عنصر الطالع اليومي لـ${other}، ${el(u.dayMaster).ar}، ${standing.ar} توازن ${own}؛ ومن أحرف خريطة ${other} البالغة ${u.total}، ${u.usefulCount} في العناصر التي تعين ${own} و${u.unfavourableCount} في التي تُثقله.`,
    ),
    kind:
      u.dayMasterStanding === 'useful'
        ? 'support'
        : u.dayMasterStanding === 'unfavourable'
          ? 'counter'
          : 'neutral',
  };
}

/**
 * Looks for `own`'s spouse star in the other person's chart. It is called once for each person
 * with the roles reversed, and `f` must be the facts of `own`.
 */
function spouseText(
  own: CompatibilityPerson,
  other: string,
  f: SpouseStarFacts | null,
): { text: Tri; kind: EvidenceKind } {
  const A = own.name;
  // Which star stands for the spouse depends on the person's sex, so without a recorded sex there
  // are no facts. The evidence item is still written, saying why nothing was read, so the list
  // keeps its length.
  if (!f) {
    return {
      text: tri(
        `${A}님은 성별이 기록되지 않아 배우자 별(재성·관성)을 읽지 않았습니다.`,
        `${A}'s sex is not recorded, so the spouse star (wealth or officer) is not read.`,
        `لم يُسجَّل جنس ${A}، فلم يُقرأ نجم الزوج (الثروة أو المسؤولية).`,
      ),
      kind: 'neutral',
    };
  }
  // The star also settles the English and Arabic pronouns: wealth is read for a man, hence "his",
  // and officer for a woman, hence "her".
  const star =
    f.star === 'wealth'
      ? tri(
          '일간이 누르는 재성(財星)',
          'the wealth element his day master checks',
          'عنصر الثروة الذي يكبحه طالعه اليومي',
        )
      : tri(
          '일간을 누르는 관성(官星)',
          'the officer element that checks her day master',
          'عنصر المسؤولية الذي يكبح طالعها اليومي',
        );
  // Whether the other's day master itself is of the star's element. This alone decides 'support'
  // below; the number of such characters in the chart is reported but does not change the kind.
  const is = f.otherDayMaster
    ? tri(
        `${other}님의 일간이 바로 이 오행입니다`,
        `${other}'s day master is of this element`,
        `والطالع اليومي لـ${other} من هذا العنصر`,
      )
    : tri(
        `${other}님의 일간은 이 오행이 아닙니다`,
        `${other}'s day master is not of it`,
        `والطالع اليومي لـ${other} ليس منه`,
      );
  return {
    text: tri(
      `${A}님의 배우자 별은 ${star.ko}인 ${el(f.element).ko}입니다. ${is.ko}. ${other}님 사주에는 이 오행이 ${f.inOther}자 있습니다.`,
      `${A}'s spouse star is ${star.en}, ${el(f.element).en}; ${is.en}, and ${other}'s chart holds ${f.inOther} characters of it.`,
      `نجم الزوج لدى ${A} هو ${star.ar}، ${el(f.element).ar}؛ ${is.ar}، وتحمل خريطة ${other} منه ${f.inOther} من الأحرف.`,
    ),
    kind: f.otherDayMaster ? 'support' : 'neutral',
  };
}

function luckText(w: Writer, s: SajuCompatibility, year: number): { text: Tri; kind: EvidenceKind } {
  const A = w.asker.name;
  const B = w.partner.name;
  const l = s.luck;
  // The comparison needs both cycles. If either is absent, the item names the person or people
  // concerned and stays 'neutral', and the code below may then read both pillars.
  if (!l.first || !l.second) {
    // Holds one or two names; the type guard in the filter narrows the array to plain strings.
    const missing = [!l.first ? A : null, !l.second ? B : null].filter((x): x is string => x !== null);
    return {
      text: tri(
        `${missing.map((n) => `${n}님`).join('과 ')}의 대운은 성별이 기록되지 않았거나 첫 대운 전이어서, ${year}년 두 사람 대운의 궁합은 읽지 않았습니다.`,
        `${missing.join(' and ')}: no luck cycle is read (the sex is not recorded, or the first cycle has not begun), so the two cycles of ${year} are not set side by side.`,
        `لا تُقرأ دورة الحظ لـ${missing.join(' و')} (الجنس غير مسجَّل أو لم تبدأ الدورة الأولى بعد)، فلم تُقارن دورتا عام ${year}.`,
      ),
      kind: 'neutral',
    };
  }
  // Facts are gathered in a fixed order, the stems and branches of the two cycles before the day
  // branches, and several can hold at once.
  const parts: Tri[] = [];
  if (l.stemCombination)
    parts.push(tri('두 대운의 천간이 합합니다', 'the two cycles’ stems combine', 'يقترن جذعا الدورتين'));
  if (l.stemClash) parts.push(tri('두 대운의 천간이 충합니다', 'their stems clash', 'يتصادم جذعاهما'));
  if (l.branchCombination)
    parts.push(tri('두 대운의 지지가 합합니다', 'their branches combine', 'يقترن فرعاهما'));
  if (l.branchClash) parts.push(tri('두 대운의 지지가 충합니다', 'their branches clash', 'يتصادم فرعاهما'));
  // Adds one line when a person's cycle branch meets the other's day branch. A null `m`
  // short-circuits the expression, so nothing is pushed.
  const seat = (who: string, other: string, m: 'combination' | 'clash' | null) =>
    m &&
    parts.push(
      m === 'combination'
        ? tri(
            `${who}님의 대운 지지가 ${other}님의 일지와 합합니다`,
            `${who}'s cycle combines with ${other}'s day branch`,
            `تقترن دورة ${who} بالفرع اليومي لـ${other}`,
          )
        : tri(
            `${who}님의 대운 지지가 ${other}님의 일지와 충합니다`,
            `${who}'s cycle clashes with ${other}'s day branch`,
            `تتصادم دورة ${who} مع الفرع اليومي لـ${other}`,
          ),
    );
  // The two directions are separate facts: the asker's cycle against the partner's day branch,
  // then the partner's cycle against the asker's. The names swap along with the fact.
  seat(A, B, l.firstOnSecondDay);
  seat(B, A, l.secondOnFirstDay);
  // An empty list gets a sentence of its own, since joining nothing would leave the text ending in
  // a bare colon or comma.
  const list = parts.length
    ? each((x) => parts.map((p) => p[x]).join(x === 'ko' ? ', ' : x === 'en' ? '; ' : '؛ '))
    : tri(
        '두 대운은 서로 합도 충도 맺지 않습니다',
        'the two cycles neither combine nor clash',
        'لا تقترن الدورتان ولا تتصادمان',
      );
  // One favourable meeting is enough to set `good`, and one clash is enough to set `hard`. They
  // are not weighed by number: two combinations and one clash still come out 'neutral', as does
  // having none.
  const good =
    l.stemCombination ||
    l.branchCombination ||
    l.firstOnSecondDay === 'combination' ||
    l.secondOnFirstDay === 'combination';
  const hard =
    l.stemClash || l.branchClash || l.firstOnSecondDay === 'clash' || l.secondOnFirstDay === 'clash';
  return {
    text: tri(
      `${year}년에 ${A}님은 ${pillarText(l.first.pillar).ko} 대운, ${B}님은 ${pillarText(l.second.pillar).ko} 대운을 지나며, ${list.ko}.`,
      `In ${year} ${A} runs the ${pillarText(l.first.pillar).en} luck cycle and ${B} the ${pillarText(l.second.pillar).en}: ${list.en}.`,
      `في عام ${year} يمرّ ${A} بدورة الحظ ${pillarText(l.first.pillar).ar} و${B} بدورة ${pillarText(l.second.pillar).ar}: ${list.ar}.`,
    ),
    kind: good && !hard ? 'support' : hard && !good ? 'counter' : 'neutral',
  };
}

function sajuPerspective(w: Writer, f: CompatibilityFacts, year: number) {
  // Each item pairs a key with its text and kind. The key becomes the end of the evidence
  // `source`, so renaming one changes an identifier in the stored document, and the array order is
  // the order shown to the reader.
  const s = f.saju;
  const items = [
    ['dayMasters', dayMasterText(w, s)],
    ['dayBranches', dayBranchText(w, s)],
    ['yearBranches', yearBranchText(w, s)],
    ['useful.asker', usefulText(w.asker.name, w.partner.name, s.useful[0])],
    ['useful.partner', usefulText(w.partner.name, w.asker.name, s.useful[1])],
    ['spouseStar.asker', spouseText(w.asker, w.partner.name, s.spouseStar[0])],
    ['spouseStar.partner', spouseText(w.partner, w.asker.name, s.spouseStar[1])],
    ['luck', luckText(w, s, year)],
  ] as const;
  // The destructuring relies on `as const` above, which keeps every entry a [key, result] tuple
  // instead of a mixed array.
  const evidenceItems = items.map(([key, { text, kind }]) =>
    evidence(w, kind, text, `saju.compatibility.${key}`),
  );
  const A = w.asker.name;
  const B = w.partner.name;
  // This summary says what was compared and depends on the names and year alone. The findings are
  // in the evidence, so a change in the facts does not alter it.
  const summary = tri(
    `${A}님과 ${B}님의 사주를 나란히 놓고 일간·일지·연지, 서로의 용신, 배우자 별과 ${year}년의 대운을 보았습니다. 서로 받쳐 주는 결과 맞춰 갈 결을 근거마다 이유와 함께 적었으며, 이는 관계의 좋고 나쁨을 매기는 점수가 아니라 전통이 짚는 자리입니다.`,
    `Here ${A}'s and ${B}'s charts are set side by side: the day masters, the day and year branches, each one's helpful elements in the other, the spouse stars and the luck cycles of ${year}. Each fact below says whether the tradition reads it as support given or as something to adjust to, and why; none of it is a mark for the relationship.`,
    `هنا توضع خريطتا ${A} و${B} جنبًا إلى جنب: الطالعان اليوميان، والفرعان اليومي والسنوي، وما يعين كلًّا منهما في خريطة الآخر، ونجما الزوج، ودورتا الحظ في عام ${year}. ويبيّن كل دليل أدناه هل يقرؤه التقليد دعمًا متبادلًا أم أمرًا يحتاج إلى تكيّف، ولماذا؛ ولا شيء منه حكم على العلاقة.`,
  );
  return { summary: summary[w.locale], evidence: evidenceItems };
}

// ------------------------------------------------------------------------------------------------
// Vedic
// ------------------------------------------------------------------------------------------------

function moonText(p: CompatibilityPerson): Tri {
  const m = p.charts.vedic.moon;
  const sign = SIGN_LABEL[m.sign];
  const nak = nakshatraText(m.nakshatra);
  return tri(
    `${p.name}님의 달: ${sign.ko}, ${nak.ko} ${m.pada}파다.`,
    `${p.name}'s Moon: ${sign.en}, ${nak.en} pada ${m.pada}.`,
    `قمر ${p.name}: ${sign.ar}، ${nak.ar}، الربع ${m.pada}.`,
  );
}

/**
 * F and S must be the names in the Ashtakoota's order, not asker and partner, because `facts`
 * holds each pair as first, then second. The result carries no final period; the caller adds it.
 */
function kootaFacts(f: Ashtakoota, F: string, S: string, id: Ashtakoota['kootas'][number]['id']): Tri {
  const x = f.facts;
  // For the kootas whose facts are one label for each person. Tara and bhakoot are counts between
  // the two Moons and need sentences of their own.
  const pair = (a: Tri, b: Tri) =>
    tri(`${F}님 ${a.ko}, ${S}님 ${b.ko}`, `${F} ${a.en}, ${S} ${b.en}`, `${F} ${a.ar}، ${S} ${b.ar}`);
  // Every koota id has a case that returns, so no default is needed; a new id without a case would
  // be reported by the type checker.
  switch (id) {
    case 'varna':
      return pair(VARNA_LABEL[x.varna[0]], VARNA_LABEL[x.varna[1]]);
    case 'vashya':
      return pair(VASHYA_LABEL[x.vashya[0]], VASHYA_LABEL[x.vashya[1]]);
    // Both directions are shown because each one earns 1.5 points on its own. From nakshatra 3 to
    // 10 the distance 7 gives tara 8; back, the distance is 20, and 20 % 9 + 1 gives tara 3, an
    // unkind one, so the koota counts 1.5 of 3.
    case 'tara':
      return tri(
        `${F}님에게서 ${S}님까지 ${x.tara[0]}번째 타라, 거꾸로 ${x.tara[1]}번째 타라(3·5·7번째는 꺼리는 타라)`,
        `Counted from ${F} to ${S}, tara ${x.tara[0]}; back, tara ${x.tara[1]} (3, 5 and 7 are the unkind ones)`,
        `التارا ${x.tara[0]} من ${F} إلى ${S}، والتارا ${x.tara[1]} عكسًا (3 و5 و7 هي غير المواتية)`,
      );
    case 'yoni':
      return pair(YONI_LABEL[x.yoni[0]], YONI_LABEL[x.yoni[1]]);
    case 'graha_maitri':
      return pair(GRAHA_LABEL[x.lords[0]], GRAHA_LABEL[x.lords[1]]);
    case 'gana':
      return pair(GANA_LABEL[x.gana[0]], GANA_LABEL[x.gana[1]]);
    // The count is inclusive, with the starting sign as one. Aries to Taurus is therefore 2, and
    // Taurus back to Aries is 12, not 11.
    case 'bhakoot':
      return tri(
        `${S}님의 달 별자리는 ${F}님의 것에서 ${x.bhakoot.fromFirst}번째, 거꾸로 ${x.bhakoot.fromSecond}번째`,
        `${S}'s Moon sign is ${x.bhakoot.fromFirst} from ${F}'s, counting ${F}'s own as one, and ${x.bhakoot.fromSecond} back`,
        `برج قمر ${S} هو الـ${x.bhakoot.fromFirst} من برج ${F} بعدّ برجه أولًا، والـ${x.bhakoot.fromSecond} عكسًا`,
      );
    case 'nadi':
      return pair(NADI_LABEL[x.nadi.first], NADI_LABEL[x.nadi.second]);
  }
}

/**
 * Gives from zero to two entries, bhakoot before nadi. No entry means no dosha, while a dosha set
 * aside still gets one, so the reader sees why the koota counts 0.
 */
function doshaTexts(f: Ashtakoota): { text: Tri; kind: EvidenceKind; key: string }[] {
  const out: { text: Tri; kind: EvidenceKind; key: string }[] = [];
  const b = f.facts.bhakoot;
  if (b.dosha) {
    // The null case comes last and says that no adopted exception applies, so the sentence states
    // a reason whether or not the dosha is set aside.
    const why =
      b.cancelledBy === 'same_lord'
        ? tri(
            '두 달 별자리의 주인이 같은 행성이어서 전통의 예외에 따라 풀린 것으로 봅니다',
            'both Moon signs have one lord, an exception the tradition takes to set it aside',
            'وللبرجين القمريين سيّد واحد، وهو استثناء يعدّه التقليد رافعًا لها',
          )
        : b.cancelledBy === 'friendly_lords'
          ? tri(
              '두 달 별자리의 주인이 서로 벗이어서 전통의 예외에 따라 풀린 것으로 봅니다',
              'the two Moon-sign lords are friends of each other, an exception the tradition takes to set it aside',
              'وسيّدا البرجين القمريين صديقان متبادلان، وهو استثناء يعدّه التقليد رافعًا لها',
            )
          : tri(
              '받아들인 예외 가운데 맞는 것이 없습니다',
              'none of the exceptions adopted applies',
              'ولا ينطبق أي من الاستثناءات المعتمدة',
            );
    // The kind carries the status onward: 'counter' means the dosha stands and 'neutral' that an
    // exception sets it aside. vedicPerspective counts the 'counter' entries to word its summary,
    // so changing a kind here changes that count too.
    out.push({
      key: 'bhakoot_dosha',
      kind: b.cancelledBy ? 'neutral' : 'counter',
      text: tri(
        `바쿠트 도샤(${b.fromFirst}/${b.fromSecond}): ${why.ko}. 점수는 표대로 0점으로 셉니다.`,
        `Bhakoot dosha (${b.fromFirst}/${b.fromSecond}): ${why.en}. Its count stays 0, as the table gives it.`,
        `دوشا بهاكوت (${b.fromFirst}/${b.fromSecond}): ${why.ar}. ويبقى عدّها صفرًا كما يعطيه الجدول.`,
      ),
    });
  }
  const n = f.facts.nadi;
  if (n.dosha) {
    // Keyed by the values of `cancelledBy`, so the lookup below needs just a null check.
    const why = {
      same_sign_other_nakshatra: tri(
        '달 별자리는 같고 나크샤트라가 달라 전통의 예외에 따라 풀린 것으로 봅니다',
        'one Moon sign with two nakshatras, an exception the tradition takes to set it aside',
        'برج قمري واحد بنكشترتين مختلفتين، وهو استثناء يعدّه التقليد رافعًا لها',
      ),
      same_nakshatra_other_sign: tri(
        '나크샤트라는 같고 달 별자리가 달라 전통의 예외에 따라 풀린 것으로 봅니다',
        'one nakshatra across two Moon signs, an exception the tradition takes to set it aside',
        'نكشترا واحدة في برجين قمريين، وهو استثناء يعدّه التقليد رافعًا لها',
      ),
      same_nakshatra_other_pada: tri(
        '나크샤트라는 같고 파다가 달라 전통의 예외에 따라 풀린 것으로 봅니다',
        'one nakshatra in two padas, an exception the tradition takes to set it aside',
        'نكشترا واحدة في ربعين مختلفين، وهو استثناء يعدّه التقليد رافعًا لها',
      ),
    } as const;
    // Null when nothing sets the dosha aside: the same sign, nakshatra and pada for both, or
    // different nakshatras in different signs. Nakshatras 0 and 5, for example, both fall in the
    // adi nadi, and if the signs differ as well no exception holds.
    const reason = n.cancelledBy
      ? why[n.cancelledBy]
      : tri(
          '받아들인 예외 가운데 맞는 것이 없습니다',
          'none of the exceptions adopted applies',
          'ولا ينطبق أي من الاستثناءات المعتمدة',
        );
    // A nadi dosha means both people have the same nadi, so the label of `n.first` speaks for the
    // two.
    out.push({
      key: 'nadi_dosha',
      kind: n.cancelledBy ? 'neutral' : 'counter',
      text: tri(
        `나디 도샤(두 사람 모두 ${NADI_LABEL[n.first].ko}): ${reason.ko}. 점수는 표대로 0점으로 셉니다.`,
        `Nadi dosha (both ${NADI_LABEL[n.first].en}): ${reason.en}. Its count stays 0, as the table gives it.`,
        `دوشا نادي (كلاهما ${NADI_LABEL[n.first].ar}): ${reason.ar}. ويبقى عدّها صفرًا كما يعطيه الجدول.`,
      ),
    });
  }
  return out;
}

/**
 * The Record type asks for a label for each frame manglikPair can return, so adding one there
 * without a label here fails to compile.
 */
const FRAME: Record<Manglik['from'][number], Tri> = {
  ascendant: tri('라그나', 'the ascendant', 'الطالع'),
  moon: tri('달', 'the Moon', 'القمر'),
  venus: tri('금성', 'Venus', 'الزهرة'),
};
/**
 * These are full clauses without a final period; manglikEntry adds the punctuation and joins them
 * when several exceptions hold.
 */
const CANCEL: Record<Manglik['cancelledBy'][number], Tri> = {
  own_sign: tri('화성이 자기 별자리에 있습니다', 'Mars is in its own sign', 'المريخ في برجه'),
  exalted: tri(
    '화성이 마카라(염소자리)에서 고양됩니다',
    'Mars is exalted in Makara (Capricorn)',
    'المريخ في شرفه في ماكارا (الجدي)',
  ),
  both_manglik: tri(
    '두 사람 모두 망글릭이어서 전통은 서로 상쇄된다고 봅니다',
    'both are manglik, which the tradition takes to set it aside for each',
    'كلاهما مانغليك، ويعدّ التقليد ذلك رافعًا له عن كليهما',
  ),
};

function manglikEntry(w: Writer, p: CompatibilityPerson, m: Manglik): ManglikEntry {
  const l = w.locale;
  // Joins the labels in the reading's language alone, yet the result is placed in all three
  // versions of the sentence below. That works because just `text[l]` leaves this method;
  // returning the whole Tri would put, say, English frame names into the Korean text.
  const list = (xs: Tri[]) => xs.map((x) => x[l]).join(l === 'ko' ? '·' : l === 'en' ? ' or ' : ' أو ');
  // Empty when the ascendant was read. Otherwise it is added both to the manglik and to the
  // not-manglik sentence, since in either case one of the three frames was not looked at.
  const noAsc = m.ascendantRead
    ? tri('', '', '')
    : tri(
        ' 출생 시각이 없어 라그나 기준은 읽지 않았습니다.',
        ' Without a birth time the ascendant is not read.',
        ' ولا يُقرأ الطالع دون وقت الولادة.',
      );
  let text: Tri;
  // When Mars is in none of the houses no exception is mentioned, as there is nothing to set
  // aside.
  if (!m.manglik) {
    text = tri(
      `${p.name}님: 망글릭이 아닙니다. 화성이 라그나·달·금성에서 1·2·4·7·8·12번째 하우스에 서지 않습니다.${noAsc.ko}`,
      `${p.name}: not manglik; Mars stands in none of houses 1, 2, 4, 7, 8 and 12 from the ascendant, the Moon or Venus.${noAsc.en}`,
      `${p.name}: ليس مانغليك؛ فلا يقف المريخ في البيوت 1 و2 و4 و7 و8 و12 من الطالع أو القمر أو الزهرة.${noAsc.ar}`,
    );
  } else {
    // Not empty in this branch: `manglik` is true exactly when at least one frame was found.
    const from = m.from.map((f) => FRAME[f]);
    const cancels = m.cancelledBy.map((c) => CANCEL[c]);
    // Several exceptions can hold together, such as Mars in its own sign and both people manglik,
    // and they are listed in that order.
    const cancelText = cancels.length
      ? tri(
          ` 다만 ${cancels.map((c) => `${c.ko}.`).join(' ')}`,
          ` Set aside: ${cancels.map((c) => c.en).join('; ')}.`,
          ` ويُرفع ذلك: ${cancels.map((c) => c.ar).join('؛ ')}.`,
        )
      : tri(
          ' 받아들인 예외 가운데 맞는 것이 없습니다.',
          ' None of the exceptions adopted applies.',
          ' ولا ينطبق أي من الاستثناءات المعتمدة.',
        );
    text = tri(
      `${p.name}님: 망글릭입니다. 화성이 ${list(from)}에서 1·2·4·7·8·12번째 하우스 가운데 하나에 섭니다.${cancelText.ko}${noAsc.ko}`,
      `${p.name}: manglik; Mars stands in one of houses 1, 2, 4, 7, 8 and 12 from ${list(from)}.${cancelText.en}${noAsc.en}`,
      `${p.name}: مانغليك؛ يقف المريخ في أحد البيوت 1 و2 و4 و7 و8 و12 من ${list(from)}.${cancelText.ar}${noAsc.ar}`,
    );
  }
  // `manglik` stays true when an exception applies, and `cancelled` reports that separately, so a
  // consumer must read both to know whether it still stands.
  return {
    profile_id: p.id,
    name: p.name,
    manglik: m.manglik,
    cancelled: m.manglik && m.cancelledBy.length > 0,
    text: text[l],
  };
}

function vedicPerspective(w: Writer, f: CompatibilityFacts): CompatibilityReading['vedic'] {
  // Repeats the ordering used when compatibilityFacts called ashtakoota. The two must stay in
  // step, since F and S label the first and second values of each pair in the facts.
  const [first, second] = f.firstIsAsker ? [w.asker, w.partner] : [w.partner, w.asker];
  const F = first.name;
  const S = second.name;
  // Explains to the reader whose Moon came first. The second wording covers two situations at
  // once, one sex or a sex not recorded, because `order` does not tell them apart.
  const direction =
    f.order === 'bride_groom'
      ? tri(
          `아슈타쿠타는 전통대로 신부 ${F}님의 달에서 신랑 ${S}님의 달로 셉니다.`,
          `The Ashtakoota is counted as the tradition counts it, from the bride's Moon (${F}) to the groom's (${S}).`,
          `يُعدّ الأشتاكوتا كما يعدّه التقليد، من قمر العروس (${F}) إلى قمر العريس (${S}).`,
        )
      : tri(
          `두 분의 성별이 같거나 기록되지 않아, 신부와 신랑 대신 묻는 ${F}님의 달에서 상대 ${S}님의 달로 셉니다.`,
          `As the two are of one sex, or a sex is not recorded, the Ashtakoota is counted from ${F}, who asks, to ${S}, in place of bride and groom.`,
          `لأن الاثنين من جنس واحد أو لم يُسجَّل الجنس، يُعدّ الأشتاكوتا من ${F}، صاحب السؤال، إلى ${S}، بدل العروس والعريس.`,
        );
  const kootas = f.vedic.kootas.map((k) => {
    const facts = kootaFacts(f.vedic, F, S, k.id);
    const label = KOOTA_LABEL[k.id];
    const meaning = KOOTA_MEANING[k.id];
    const text = tri(
      `${label.ko} ${fmt(k.points)}/${k.max}: ${meaning.ko}. ${facts.ko}.`,
      `${label.en} ${fmt(k.points)} of ${k.max}: ${meaning.en}. ${facts.en}.`,
      `${label.ar} ${fmt(k.points)} من ${k.max}: ${meaning.ar}. ${facts.ar}.`,
    );
    // The points remain a number beside the text; fmt is used for the wording alone, so consumers
    // can add them up or check them against `max`.
    return { id: k.id, points: k.points, max: k.max, text: text[w.locale] };
  });
  const doshas = doshaTexts(f.vedic);
  // Always the asker, then the partner, matching the order in which manglikPair was called. F and
  // S would be wrong here when the partner is the bride.
  const manglik = [manglikEntry(w, w.asker, f.manglik[0]), manglikEntry(w, w.partner, f.manglik[1])];
  // Every item before the doshas is neutral: the Moons and the direction explain the count without
  // judging it. The doshas follow at the end, if there are any.
  const evidenceItems: EvidenceItem[] = [
    evidence(w, 'neutral', moonText(w.asker), 'vedic.compatibility.moon.asker'),
    evidence(w, 'neutral', moonText(w.partner), 'vedic.compatibility.moon.partner'),
    evidence(w, 'neutral', direction, 'vedic.compatibility.direction'),
    ...doshas.map((d) => evidence(w, d.kind, d.text, `vedic.compatibility.${d.key}`)),
  ];
  const total = fmt(f.vedic.total);
  // Doshas that no exception sets aside, recognised by the kind doshaTexts gave them.
  const open = doshas.filter((d) => d.kind === 'counter').length;
  // Three outcomes: no dosha and no note, some still standing, or all set aside. `open` can be at
  // most 2, and the Arabic wording depends on this, with one form for a single dosha and the dual
  // for two. A third kind of dosha would need a plural form.
  const doshaNote = doshas.length
    ? open
      ? tri(
          ` 받아들인 예외로 풀리지 않는 도샤가 ${open}가지 있어 근거에 적었습니다.`,
          ` ${open === 1 ? 'One dosha is' : `${open} doshas are`} not set aside by the exceptions adopted; see the evidence.`,
          ` وثمة ${open === 1 ? 'دوشا واحدة لا ترفعها' : 'دوشتان لا ترفعهما'} الاستثناءات المعتمدة؛ انظر الأدلة.`,
        )
      : tri(
          ' 보이는 도샤는 받아들인 예외로 풀린 것으로 봅니다.',
          ' The doshas found are set aside by the exceptions adopted.',
          ' والدوشا الموجودة ترفعها الاستثناءات المعتمدة.',
        )
    : tri('', '', '');
  // The opening sentence has to stand on its own, as compatibilitySection takes it as the
  // headline. The note is attached last and brings its own leading space.
  const summary = tri(
    `아슈타쿠타는 ${w.asker.name}님과 ${w.partner.name}님에게 36구나 가운데 ${total}구나를 셉니다. 전통이 스스로 세는 수일 뿐 관계에 대한 판정이 아니며, 쿠타마다의 뜻과 근거는 아래 표에 있습니다.${doshaNote.ko}`,
    `The Ashtakoota counts ${total} of 36 gunas for ${w.asker.name} and ${w.partner.name}. That is the tradition's own count, not a verdict on the relationship; each koota's meaning and reasons are in the table below.${doshaNote.en}`,
    `يعدّ الأشتاكوتا لـ${w.asker.name} و${w.partner.name} ‏${total} من 36 غونا. وهذا عدّ التقليد نفسه، لا حكم على العلاقة؛ ومعنى كل كوتا وأسبابه في الجدول أدناه.${doshaNote.ar}`,
  );
  return {
    summary: summary[w.locale],
    evidence: evidenceItems,
    kootas,
    total: f.vedic.total,
    max: 36,
    manglik,
  };
}

/** The compatibility block of a reading document. */
export function compatibilityBlock(
  locale: Locale,
  asker: CompatibilityPerson,
  partner: CompatibilityPerson,
  facts: CompatibilityFacts,
  year: number,
): CompatibilityReading {
  // Binds language and people once for the whole block. The people go in as asker and partner, and
  // vedicPerspective works out the bride-first order by itself.
  const w: Writer = { locale, asker, partner };
  return {
    partner_profile_id: partner.id,
    partner_name: partner.name,
    saju: sajuPerspective(w, facts, year),
    vedic: vedicPerspective(w, facts),
  };
}

export const COMPATIBILITY_LABEL = tri('궁합', 'Compatibility', 'التوافق');

/** The one section of a compatibility reading, under the family topic, joining both perspectives. */
export function compatibilitySection(block: CompatibilityReading, locale: Locale): ReadingSection {
  // The headline is the first sentence of the Vedic summary: the split needs whitespace after the
  // period, so a total such as 27.5 is not cut in two. Both evidence arrays are the block's own,
  // not copies, so changing one through the section changes the block as well.
  return {
    topic: 'family',
    label: COMPATIBILITY_LABEL[locale],
    headline: block.vedic.summary.split(/(?<=[.。])\s/)[0],
    saju: { summary: block.saju.summary, evidence: block.saju.evidence },
    vedic: { summary: block.vedic.summary, evidence: block.vedic.evidence },
  };
}

/**
 * Branches are numbered 0 to 11. The six combinations are the pairs whose numbers add up to 1
 * modulo 12, such as 0 with 1, 2 with 11 or 6 with 7. Clashing branches lie six apart, such as 0
 * and 6; their sum is even, so a pair cannot be both. Other relations, like punishment or harm,
 * give null here although dayBranchText reports them for the natal charts.
 */
const BRANCH_MEET = (a: number, b: number): 'combination' | 'clash' | null =>
  (a + b) % 12 === 1 ? 'combination' : Math.abs(a - b) === 6 ? 'clash' : null;

/**
 * The year for the two together, month by month: the month pillar against both spouse seats (the day
 * branches), and Jupiter and Saturn counted from both Moons, so each month shows where each chart's period
 * meets the other's.
 */
export function compatibilityTimeline(
  locale: Locale,
  asker: CompatibilityPerson,
  partner: CompatibilityPerson,
  year: number,
): MonthEntry[] {
  // Fetched once for the whole year. For each graha, `signs` is indexed by month from 0, so
  // January is entry 0.
  const { signs } = yearTransits(year);
  const A = asker.name;
  const B = partner.name;
  const meetWords = {
    combination: tri('합합니다', 'combines with', 'يقترن بـ'),
    clash: tri('충합니다', 'clashes with', 'يتصادم مع'),
  };
  // Yields twelve entries in calendar order, whatever the facts are; a quiet month gets its own
  // sentence and is not skipped.
  return Array.from({ length: 12 }, (_, i) => {
    // periodMonthPillar and the labels take months from 1, while the transit signs below are
    // indexed with `i`.
    const month = i + 1;
    const { pillar } = periodMonthPillar(year, month);
    // Asker first, then partner, with null for no meeting. The loop below relies on this order to
    // choose the name from the index.
    const meets = [asker, partner].map((p) => BRANCH_MEET(pillar.branch, p.charts.saju.pillars.day.branch));
    const sajuParts: Tri[] = [];
    meets.forEach((m, k) => {
      const who = k === 0 ? A : B;
      if (m)
        sajuParts.push(
          tri(
            `${who}님의 일지와 ${meetWords[m].ko}`,
            `${meetWords[m].en} ${who}'s day branch`,
            `${meetWords[m].ar}الفرع اليومي لـ${who}`,
          ),
        );
    });
    // A month can meet both day branches, one or neither. When both are met, the two phrases are
    // joined into a single sentence.
    const sajuTail = sajuParts.length
      ? each((l) => sajuParts.map((p) => p[l]).join(l === 'ko' ? ', ' : l === 'en' ? ' and ' : ' و'))
      : tri(
          '두 사람의 일지와 합도 충도 맺지 않습니다',
          'meets neither day branch with a combination or clash',
          'لا يقترن بأي من الفرعين اليوميين ولا يتصادم معه',
        );
    const p = pillarText(pillar);
    const saju = tri(
      `${p.ko} 월은 ${sajuTail.ko}.`,
      `The ${p.en} month ${sajuTail.en}.`,
      `شهر ${p.ar} ${sajuTail.ar}.`,
    );
    // Jupiter comes before Saturn in the text. Each is described from both Moons in one phrase, so
    // the two people's houses can be compared directly.
    const houses = (['jupiter', 'saturn'] as const).map((g) => {
      // One sign stands for the whole month, so a graha that changes sign during it is still shown
      // in just this one.
      const sign = signs[g][i];
      // Counted inclusively from the Moon's own sign: with the Moon in Taurus, a graha in Cancer
      // is in the third house.
      const ha = houseText(houseFrom(asker.charts.vedic.moon.sign, sign));
      const hb = houseText(houseFrom(partner.charts.vedic.moon.sign, sign));
      return tri(
        `${GRAHA_LABEL[g].ko}은 ${SIGN_LABEL[sign].ko}에서 ${A}님의 달로부터 ${ha.ko}, ${B}님의 달로부터 ${hb.ko}`,
        `${GRAHA_LABEL[g].en} in ${SIGN_LABEL[sign].en} is in the ${ha.en} from ${A}'s Moon and the ${hb.en} from ${B}'s`,
        `${GRAHA_LABEL[g].ar} في ${SIGN_LABEL[sign].ar} في ${ha.ar} من قمر ${A} و${hb.ar} من قمر ${B}`,
      );
    });
    const vedic = each(
      (l) => `${houses.map((h) => h[l]).join(l === 'ko' ? '; ' : l === 'en' ? '; ' : '؛ ')}.`,
    );
    const label = monthYear(year, month);
    // A meeting with either person is enough for the first wording, and combination and clash are
    // treated alike; the `saju` text says which it was and with whom.
    const summary = meets.some((m) => m)
      ? tri(
          `${label.ko}에는 달의 기운이 두 사람의 배우자 자리를 건드립니다.`,
          `In ${label.en} the month touches the spouse seat of the two.`,
          `في ${label.ar} يمسّ الشهر مقعد الزوج لدى الاثنين.`,
        )
      : tri(
          `${label.ko}에는 달의 기운이 두 사람의 배우자 자리를 크게 건드리지 않습니다.`,
          `In ${label.en} the month leaves the spouse seats of the two largely untouched.`,
          `في ${label.ar} لا يكاد الشهر يمسّ مقعد الزوج لدى الاثنين.`,
        );
    // The literal topic is the one compatibilitySection uses, which keeps the months under the
    // reading's single section.
    return {
      year,
      month,
      topic: 'family' as const,
      label: label[locale],
      summary: summary[locale],
      saju: saju[locale],
      vedic: vedic[locale],
    };
  });
}

/** Notes on what a compatibility reading leaves out and the exceptions it adopts. */
export function compatibilityLimitations(asker: CompatibilityPerson, partner: CompatibilityPerson): Tri[] {
  // These two notes apply to every pair and describe by hand the exceptions coded in
  // ashtakoota.ts. Adding or dropping an exception there means editing the wording here. The notes
  // are returned in all three languages, so the caller picks the locale.
  const out: Tri[] = [
    tri(
      '아슈타쿠타의 예외로는 바쿠트 도샤에 두 달 별자리 주인이 같거나 서로 벗인 경우, 나디 도샤에 달 별자리가 같고 나크샤트라가 다르거나, 나크샤트라가 같고 별자리나 파다가 다른 경우만 받아들였습니다. 예외로 풀린 도샤도 점수는 표대로 셉니다.',
      'Exceptions adopted for the Ashtakoota: for the Bhakoot dosha, Moon signs with one lord or with lords friendly to each other; for the Nadi dosha, one Moon sign with two nakshatras, or one nakshatra in two signs or two padas. A dosha set aside keeps its count from the table.',
      'الاستثناءات المعتمدة للأشتاكوتا: لدوشا بهاكوت، برجان قمريان لهما سيّد واحد أو سيّدان متصادقان؛ ولدوشا نادي، برج قمري واحد بنكشترتين، أو نكشترا واحدة في برجين أو ربعين. والدوشا المرفوعة تحتفظ بعدّها من الجدول.',
    ),
    tri(
      '망글릭은 라그나·달·금성에서 화성의 하우스로 보며, 예외는 화성이 자기 별자리나 고양 별자리에 있는 경우와 두 사람 모두 망글릭인 경우만 받아들였습니다.',
      'Manglik is read from Mars’s house counted from the ascendant, the Moon and Venus; the exceptions adopted are Mars in its own or exaltation sign, and both people manglik.',
      'يُقرأ المانغليك من بيت المريخ معدودًا من الطالع والقمر والزهرة؛ والاستثناءات المعتمدة هي المريخ في برجه أو برج شرفه، وكون الاثنين مانغليك.',
    ),
  ];
  for (const p of [asker, partner]) {
    // Depends on the range being present, not on the birth time: someone whose chart carries no
    // `nakshatraRange` gets no note. Both people are checked, so the list ends with two, three or
    // four entries.
    if (p.charts.vedic.moon.nakshatraRange) {
      out.push(
        tri(
          `${p.name}님은 출생 시각이 없고 그날 달이 나크샤트라를 옮겨, 쿠타는 그날 정오의 달로 읽었습니다.`,
          `${p.name}'s birth time is unknown and the Moon changed nakshatra that day, so the kootas are read from the Moon at noon.`,
          `وقت ولادة ${p.name} غير معروف وقد انتقل القمر إلى نكشترا أخرى في ذلك اليوم، فقُرئت الكوتا من قمر الظهيرة.`,
        ),
      );
    }
  }
  return out;
}
