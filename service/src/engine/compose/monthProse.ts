/**
 * A month read for one topic: the month pillar through the topic's own Ten Gods, the Sun and the topic's
 * houses and lord in the Vedic sky, and the verdict of each tradition with the facts that decide it. A fact
 * every topic shares (the elements against the day master's balance, the Sun's signs and dates) is said in
 * the month's first topic and only referred to after it.
 */
import type { Locale, PeriodVerdict, Topic } from '../../../../contract/records';
import { TOPIC_HOUSES } from '../rules';
import { tenGodOfBranch, tenGodOfStem, type Pillar, type TenGod } from '../saju';
import {
  branchText,
  GRAHA_LABEL,
  houseText,
  pillarText,
  SIGN_LABEL,
  stemText,
  TEN_GOD_LABEL,
  TOPIC_WORD,
  tri,
  withJosa,
  type Tri,
} from '../texts';
import { cap, type Ctx, type PeriodMonth } from './context';
import { sunHouses, type MonthVerdict, type Weighing } from './verdict';
import { lordTransitSign } from './sunSpans';
import { lordOf } from '../houseLords';
import { houseFrom } from '../vedic';

/** What a Ten God is for each topic, where it matters to it. */
const GOD_ROLE: Record<Topic, Partial<Record<TenGod, Tri>>> = {
  wealth: {
    direct_wealth: tri(
      '재물 그 자체, 꾸준히 버는 돈',
      'the wealth star itself, money earned steadily',
      'المال المكتسب بانتظام، وهو نجم الثروة نفسه',
    ),
    indirect_wealth: tri(
      '굴려서 버는 돈과 기회',
      'money from deals and openings',
      'المال الآتي من الصفقات والفرص',
    ),
    eating_god: tri('재물을 낳는 결과물', 'output that feeds wealth', 'العطاء الذي يغذّي الثروة'),
    hurting_officer: tri(
      '재물로 이어질 수 있는 재주',
      'talent that can turn into income',
      'موهبة قد تتحوّل إلى دخل',
    ),
    companion: tri('같은 몫을 나누는 사람', 'someone sharing the same purse', 'من يقاسمك المال نفسه'),
    rob_wealth: tri(
      '재물을 다투거나 새게 하는 힘',
      'a rival for the same money, or a leak',
      'منافس على المال نفسه أو تسرّب له',
    ),
    seven_killings: tri(
      '재물이 치러야 할 압박',
      'pressure that money must pay for',
      'ضغط يُدفع ثمنه من المال',
    ),
    direct_officer: tri('재물이 떠받치는 책임', 'duties that money must carry', 'التزامات يحملها المال'),
  },
  career: {
    direct_officer: tri(
      '직위와 인정, 반듯한 조직',
      'position, recognition and a fair employer',
      'المنصب والتقدير وجهة عمل منصفة',
    ),
    seven_killings: tri(
      '무거운 책임과 도전적인 자리',
      'heavy responsibility and a demanding post',
      'مسؤولية ثقيلة ومنصب متطلّب',
    ),
    direct_resource: tri(
      '일을 받쳐 주는 윗사람과 자격',
      'backing from seniors and qualifications',
      'سند الرؤساء والمؤهلات',
    ),
    indirect_resource: tri(
      '전문 기술과 남다른 배움',
      'specialist skill and unusual learning',
      'المهارة المتخصصة والتعلّم غير المألوف',
    ),
    hurting_officer: tri(
      '윗선과 부딪히기 쉬운 표현력',
      'outspokenness that clashes with superiors',
      'صراحة تصطدم بالرؤساء',
    ),
    rob_wealth: tri('자리를 두고 다투는 경쟁자', 'a rival for the same post', 'منافس على المنصب نفسه'),
    direct_wealth: tri('직위를 떠받치는 보수', 'pay that supports the post', 'أجر يسند المنصب'),
    indirect_wealth: tri('성과로 이어지는 기회', 'openings that bring results', 'فرص تثمر نتائج'),
  },
  business: {
    eating_god: tri(
      '팔 수 있는 결과물과 꾸준한 생산',
      'a product to sell and steady output',
      'منتج يُباع وإنتاج ثابت',
    ),
    hurting_officer: tri(
      '새 판을 여는 기획력',
      'inventiveness that opens new ground',
      'ابتكار يفتح أرضاً جديدة',
    ),
    indirect_wealth: tri('거래와 유통의 기회', 'trade and deals', 'التجارة والصفقات'),
    direct_wealth: tri('안정된 매출', 'steady takings', 'إيرادات ثابتة'),
    rob_wealth: tri('몫을 나눠 가져가는 경쟁', 'competition that takes a share', 'منافسة تقتطع حصة'),
    seven_killings: tri('거센 압박과 규제', 'hard pressure and rules', 'ضغط شديد وقيود'),
    companion: tri('동업자나 같은 업계의 사람', 'partners and peers in the trade', 'الشركاء وأهل المهنة'),
    indirect_resource: tri(
      '결과물을 막기 쉬운 생각 많음',
      'second thoughts that can stall the product',
      'تردد قد يعطّل الإنتاج',
    ),
  },
  benefactors: {
    direct_resource: tri(
      '이끌어 주는 윗사람과 후원',
      'seniors who guide and back you',
      'كبار يرشدونك ويسندونك',
    ),
    indirect_resource: tri(
      '뜻밖의 스승이나 조언자',
      'an unexpected teacher or adviser',
      'معلّم أو ناصح غير متوقّع',
    ),
    direct_officer: tri(
      '공정한 윗사람과 조직의 신임',
      'a fair superior and the trust of an institution',
      'رئيس منصف وثقة مؤسسة',
    ),
    rob_wealth: tri('도움을 가로채는 경쟁', 'competition for the same help', 'منافسة على العون نفسه'),
    hurting_officer: tri(
      '윗사람과 어긋나기 쉬운 말',
      'words that can put off those above you',
      'كلام قد ينفّر من هم أعلى منك',
    ),
    companion: tri('어깨를 나란히 하는 동료', 'peers at your side', 'أقران إلى جانبك'),
  },
  property: {
    direct_wealth: tri('손에 쥐는 자산', 'assets in hand', 'أصول في اليد'),
    direct_resource: tri('집과 문서', 'the home and its papers', 'البيت وأوراقه'),
    indirect_resource: tri('계약서와 권리 관계', 'deeds and titles', 'العقود والملكيات'),
    rob_wealth: tri(
      '자산을 나누거나 잃게 하는 힘',
      'a force that splits or loses assets',
      'قوة تقسم الأصول أو تضيّعها',
    ),
    hurting_officer: tri(
      '문서와 어긋나는 성급함',
      'haste that runs against the papers',
      'تسرّع يخالف الأوراق',
    ),
  },
  family: {
    direct_resource: tri('어른들의 돌봄', 'care from elders', 'رعاية الكبار'),
    companion: tri('형제와 가까운 사람', 'siblings and close kin', 'الإخوة والأقارب'),
    direct_officer: tri(
      '배우자 자리와 집안의 질서',
      "the spouse's seat and the household's order",
      'موضع الزوج ونظام البيت',
    ),
    rob_wealth: tri(
      '가족 사이에 다툼을 부르는 힘',
      'a force that stirs quarrels at home',
      'قوة تثير الخلاف في البيت',
    ),
    hurting_officer: tri(
      '가까운 사람을 다치게 하는 말',
      'words that hurt those close to you',
      'كلام يجرح المقرّبين',
    ),
    direct_wealth: tri(
      '살림과 배우자의 몫',
      'the household and a partner’s share',
      'شؤون البيت ونصيب الشريك',
    ),
  },
};

/** The month's Ten Gods read for the topic: what the stem and the branch are to it. */
export function monthSajuText(ctx: Ctx, pillar: Pillar): Tri {
  // The day master is the reference for both Ten Gods below: the same pillar gives different gods
  // to people with different day masters.
  const dm = ctx.saju.dayMaster;
  const w = TOPIC_WORD[ctx.topic];
  const p = pillarText(pillar);
  // The stem comes first and the branch second, and the sentences below rely on these positions.
  const parts = [
    { god: tenGodOfStem(dm, pillar.stem), name: stemText(pillar.stem), word: tri('천간', 'stem', 'جذعه') },
    {
      god: tenGodOfBranch(dm, pillar.branch),
      name: branchText(pillar.branch),
      word: tri('지지', 'branch', 'فرعه'),
    },
  ];
  // Undefined when the topic gives the god no meaning. Wealth, for example, has no entry for
  // direct_resource, and the god is then named without an explanation.
  const role = (god: TenGod) => GOD_ROLE[ctx.topic][god];
  // One clause per part and language, with the role added only where there is one: in brackets in
  // Korean, after a comma in English and Arabic. The clauses have no full stop, as they are set
  // into a longer sentence.
  const said = parts.map(({ god, name, word }) => {
    const g = TEN_GOD_LABEL[god];
    const r = role(god);
    return {
      ko: `${word.ko} ${withJosa(name.ko, '이', '가')} ${g.ko}${r ? `(${r.ko})` : ''}`,
      en: `its ${word.en} ${name.en} is ${g.en}${r ? `, ${r.en}` : ''}`,
      ar: `${word.ar} ${name.ar} ${g.ar}${r ? `، أي ${r.ar}` : ''}`,
    };
  });
  const same = parts[0].god === parts[1].god;
  // True only when neither part means anything to the topic. For benefactors, an eating_god stem
  // over a direct_wealth branch has no role on either side, so the sentence says no star of the
  // topic comes in directly. One role is enough to drop that remark.
  const none = !role(parts[0].god) && !role(parts[1].god);
  // When stem and branch share one god, naming it twice would read as a repetition, so it is said
  // once for both, with its role once. The clauses in said go unused in this case.
  if (same) {
    const g = TEN_GOD_LABEL[parts[0].god];
    const r = role(parts[0].god);
    return tri(
      `${none ? `${w.ko}의 별이 직접 들지 않는` : `${withJosa(w.ko, '으로', '로')} 보면`} ${p.ko}월은 천간과 지지가 모두 ${g.ko}${r ? `, 곧 ${r.ko}` : ''}입니다`,
      `For ${w.en}, the ${p.en} month is ${g.en} in stem and branch alike${r ? `: ${r.en}` : ''}${none ? `; no star of ${w.en} comes in directly` : ''}`,
      `في ${w.ar}، شهر ${p.ar} ${g.ar} في جذعه وفرعه معاً${r ? `، أي ${r.ar}` : ''}${none ? `، ولا يدخله نجم من نجوم ${w.ar} مباشرة` : ''}`,
    );
  }
  // The usual case of two different gods. Korean puts the remark about no star at the head of the
  // sentence, in place of the "seen for this topic" opening, while English and Arabic add it at
  // the end.
  return tri(
    `${none ? `${w.ko}의 별이 직접 들지 않는` : `${withJosa(w.ko, '으로', '로')} 보면`} ${p.ko}월은 ${said[0].ko}, ${said[1].ko}입니다`,
    `For ${w.en}, in the ${p.en} month ${said[0].en}, and ${said[1].en}${none ? `; no star of ${w.en} comes in directly` : ''}`,
    `في ${w.ar}، يحمل شهر ${p.ar} في ${said[0].ar}، وفي ${said[1].ar}${none ? `، ولا يدخله نجم من نجوم ${w.ar} مباشرة` : ''}`,
  );
}

/**
 * Writes a day of the month in one language: month 5 and day 15 give "5월 15일", "15 May" or "15
 * مايو". The month counts from 1, hence the minus one on the zero-based name lists. Those lists
 * are declared below, which works because they are read only when the function is called.
 */
const dayOf = (l: Locale, pm: PeriodMonth, day: number) =>
  ({
    ko: `${pm.month}월 ${day}일`,
    en: `${day} ${MONTH_EN[pm.month - 1]}`,
    ar: `${day} ${MONTH_AR[pm.month - 1]}`,
  })[l];
const MONTH_EN = [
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
/**
 * Must stay in the same January to December order as the English list, since both are read with
 * the same index.
 */
const MONTH_AR = [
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

/** The Sun through the month: each sign with the local date it enters, and its houses from the Moon. Said
 * in full for the month's first topic; the others read only what its houses mean for them. */
export function monthSunText(ctx: Ctx, pm: PeriodMonth, first: boolean): Tri | null {
  // Stretches of the month, each with the Sun's sign, its first and last day and the house it
  // makes from the Moon. The code below takes them in date order and needs at least one.
  const spans = sunHouses(ctx, pm);
  const w = TOPIC_WORD[ctx.topic];
  // Stretches in which the Sun stands in one of the topic's own houses. These decide both what is
  // said and, after the first topic, whether anything is said at all.
  const own = spans.filter((s) => TOPIC_HOUSES[ctx.topic].includes(s.house));
  // Houses 3, 6, 10 and 11 from the Moon are the ones where the Sun's transit is traditionally
  // counted as helpful. They are used only when no stretch falls on the topic's own houses.
  const drive = spans.filter((s) => [3, 6, 10, 11].includes(s.house));
  // The plain movement of the Sun, without regard to the topic. It words the first two stretches:
  // with one the Sun stays all month, with two the sentence names both signs and the day of the
  // change.
  const facts = each3((l) => {
    const [a, b] = spans;
    const sa = SIGN_LABEL[a.span.sign][l];
    const ha = houseText(a.house)[l];
    if (!b) {
      return {
        ko: `태양은 이달 내내 ${sa}에 머물며 라시 기준 ${ha}에 들고`,
        en: `The Sun stays in ${sa} all month, the ${ha} from the Moon`,
        ar: `تبقى الشمس في ${sa} طوال الشهر، أي في ${ha} من القمر`,
      }[l];
    }
    const sb = SIGN_LABEL[b.span.sign][l];
    const hb = houseText(b.house)[l];
    // The first day of the second stretch is the day the Sun enters the new sign.
    const day = dayOf(l, pm, b.span.fromDay);
    return {
      ko: `태양은 라시 기준 ${ha}인 ${sa}에 있다가 ${day}에 ${hb}인 ${withJosa(sb, '으로', '로')} 옮겨 가고`,
      en: `The Sun is in ${sa}, the ${ha} from the Moon, until it enters ${sb}, the ${hb}, on ${day}`,
      ar: `تكون الشمس في ${sa}، ${ha} من القمر، حتى تدخل ${sb}، ${hb}، في ${day}`,
    }[l];
  });
  // What the Sun's houses are to the topic; the subject is left to the sentence it goes in.
  const ownFrom = own[0] ? dayOf('ko', pm, own[0].span.fromDay) : '';
  // The topic's own houses come first, then the helpful ones, then a remark that none is touched,
  // so house 10 counts as the topic's own where the topic lists it. If only part of the month is
  // the topic's own, the dates are given. With stretches of 1 to 14 and 15 to 31 May and the
  // second one own, Korean says from 5월 15일 and English from 15 May to 31 May; with the first one
  // own, Korean says until the 14th. Only the first own stretch is named.
  const meaning =
    own.length > 0
      ? tri(
          `${withJosa(w.ko, '이', '가')} 기대는 ${houseText(own[0].house).ko}라 ${own.length < spans.length ? (own[0].span.fromDay > 1 ? `${ownFrom}부터` : `${own[0].span.toDay}일까지`) : '이달 내내'} ${w.ko} 일에 눈길이 갑니다`,
          `the ${houseText(own[0].house).en} is a house of ${w.en}, so its matters draw attention ${own.length < spans.length ? `from ${dayOf('en', pm, own[0].span.fromDay)} to ${dayOf('en', pm, own[0].span.toDay)}` : 'all month'}`,
          `و${houseText(own[0].house).ar} من بيوت ${w.ar}، فتستأثر شؤونه بالاهتمام ${own.length < spans.length ? `من ${dayOf('ar', pm, own[0].span.fromDay)} إلى ${dayOf('ar', pm, own[0].span.toDay)}` : 'طوال الشهر'}`,
        )
      : drive.length > 0
        ? tri(
            `${w.ko}의 하우스는 아니지만 ${houseText(drive[0].house).ko}의 태양이 움직일 힘을 보탭니다`,
            `no house of ${w.en}, but the Sun in the ${houseText(drive[0].house).en} adds drive`,
            `وليس فيها بيت من بيوت ${w.ar}، غير أن الشمس في ${houseText(drive[0].house).ar} تضيف دافعاً`,
          )
        : tri(
            `${w.ko}의 하우스(${TOPIC_HOUSES[ctx.topic].join('·')}번째)에는 닿지 않습니다`,
            `no house of ${w.en} (the ${andWords(TOPIC_HOUSES[ctx.topic].map(ordinal))})`,
            `ولا تمسّ الشمس بيتاً من بيوت ${w.ar} (${TOPIC_HOUSES[ctx.topic].join('، ')})`,
          );
  // The full sentence: movement, then meaning. The Arabic meaning starts with the letter for
  // "and", which is cut here because the phrase before it already opens with one.
  if (first) {
    return tri(
      `${facts.ko}, ${meaning.ko}`,
      `${facts.en}: for ${w.en}, ${meaning.en}`,
      `${facts.ar}؛ وفي ${w.ar} ${meaning.ar.replace(/^و/, '')}`,
    );
  }
  // After the month's first topic the Sun is named again only where its houses mean something here.
  if (own.length === 0) return null;
  // All the houses the Sun passes are listed here, not only the topic's own, so the reader can see
  // which of them the meaning then picks out.
  const houses = spans.map((s) => s.house);
  const where = tri(
    houses.map((h) => houseText(h).ko).join('와 '),
    andWords(houses.map(ordinal)),
    houses.map((h) => houseText(h).ar).join(' ثم '),
  );
  // The house was just named, so the Korean replacement swaps the opening of the meaning, up to
  // the first 라 followed by a space, for "the seat it leans on". It relies on the wording of the
  // first branch of meaning, the only one that can reach this point. If that wording changes and
  // the pattern no longer matches, the text passes through unaltered and the house is named twice.
  // English drops the word "house" when there are two, giving two ordinals joined by "and".
  return tri(
    `이달 태양이 지나는 ${withJosa(where.ko, '은', '는')} ${meaning.ko.replace(/^[^라]*라 /, `${withJosa(w.ko, '이', '가')} 기대는 자리라 `)}`,
    `For ${w.en}, the Sun passes the ${where.en}${houses.length > 1 ? '' : ' house'} this month: ${meaning.en}`,
    `في ${w.ar}، تمرّ الشمس هذا الشهر في ${where.ar}: ${meaning.ar.replace(/^و/, '')}`,
  );
}

/** The lord of the topic's main house in the month's sky: the sign it passes, its house from the Moon and
 * what that house is to the topic. The Sun and the Moon are left out: the Sun has its own sentence, and the
 * Moon crosses every sign within a month. */
export function lordTransitText(ctx: Ctx, pm: PeriodMonth): Tri | null {
  // The first house listed for a topic counts as its main one, so the order in TOPIC_HOUSES
  // decides whose transit is described.
  const main = TOPIC_HOUSES[ctx.topic][0];
  // Two reference points are in play. The lord is found for the main house in the natal frame,
  // while the house it passes through now is counted from the Moon's sign, as the sentence says.
  const lord = lordOf(ctx.vedic, ctx.natal.frame, main);
  // Callers have to allow for null: for these two lords there is no sentence.
  if (lord.lord === 'sun' || lord.lord === 'moon') return null;
  const sign = lordTransitSign(lord.lord, pm.year, pm.month);
  const house = houseFrom(ctx.vedic.moon.sign, sign);
  const g = GRAHA_LABEL[lord.lord];
  const sg = SIGN_LABEL[sign];
  const h = houseText(house);
  const hm = houseText(main);
  const w = TOPIC_WORD[ctx.topic];
  const own = TOPIC_HOUSES[ctx.topic].includes(house);
  // The order of the tests matters. A house that belongs to the topic is read as gathering force
  // even if it is 6, 8 or 12, which would otherwise be called difficult. After those come the
  // angles 1, 4, 7 and 10 with 5, 9 and 11 as strong, which leaves only 2 and 3 as middling.
  const how = own
    ? tri(
        `${w.ko}의 하우스 위라 힘이 모입니다`,
        `on a house of ${w.en} itself, which gathers its force`,
        'أي على بيت من بيوت الموضوع نفسه، فتجتمع قوته',
      )
    : [6, 8, 12].includes(house)
      ? tri(
          '힘든 하우스라 일이 더디기 쉽습니다',
          'a difficult house, where things tend to go slower',
          'وهو بيت صعب تميل فيه الأمور إلى البطء',
        )
      : [1, 4, 7, 10, 5, 9, 11].includes(house)
        ? tri(
            '든든한 하우스라 일이 풀리기 쉽습니다',
            'a strong house, where things tend to move',
            'وهو بيت قوي تميل فيه الأمور إلى الحركة',
          )
        : tri('무난한 하우스입니다', 'a middling house', 'وهو بيت متوسط');
  // Venus is feminine in Arabic, so the verb and the word for "lord" change form. The Sun,
  // feminine as well, has already returned above.
  const fem = lord.lord === 'venus';
  return tri(
    `${hm.ko}의 주인 ${withJosa(g.ko, '은', '는')} 이달 ${sg.ko}에서 라시 기준 ${withJosa(h.ko, '을', '를')} 지나니, ${how.ko}`,
    `${cap(g.en)}, lord of the ${hm.en}, passes through ${sg.en} this month, the ${h.en} from the Moon: ${how.en}`,
    `${fem ? 'تعبر' : 'يعبر'} ${g.ar}، ${fem ? 'ربّة' : 'ربّ'} ${hm.ar}، ${sg.ar} هذا الشهر، ${h.ar} من القمر، ${how.ar.replace(/^و/, '')}`,
  );
}

/**
 * Takes the bare ordinal from the English house name, so that several can share one noun or stand
 * in a list.
 */
const ordinal = (n: number) => houseText(n).en.replace(' house', '');
/**
 * Gives an empty string for no items and the item itself for one. Three items become "a, b and c",
 * with no comma before "and".
 */
const andWords = (xs: string[]) =>
  xs.length < 2 ? xs.join('') : `${xs.slice(0, -1).join(', ')} and ${xs[xs.length - 1]}`;
/**
 * Every word but the last takes 과 or 와 according to its ending, so three facts are chained with
 * particles and not with commas.
 */
const koAnd = (xs: string[]) => xs.map((x, i) => (i < xs.length - 1 ? withJosa(x, '과', '와') : x)).join(' ');
/**
 * Runs the same wording function once per language and gathers the results, for sentences whose
 * branches are the same in all three.
 */
const each3 = (f: (l: Locale) => string): Tri => ({ ko: f('ko'), en: f('en'), ar: f('ar') });

/** A verdict in words, for a tradition's clause. */
const VERDICT_WORD: Record<PeriodVerdict, Tri> = {
  favourable: tri('순조로운 편', 'favourable', 'مواتٍ'),
  demanding: tri('공이 드는 편', 'demanding', 'متطلّب'),
  mixed: tri('엇갈리는 편', 'mixed', 'متباين'),
  quiet: tri('잔잔한 편', 'quiet', 'هادئ'),
};
export { VERDICT_WORD };

/**
 * One tradition's verdict with what decides it, as a clause of the month's summary. In Korean the clause
 * links to the next: Saju's with -고, Vedic's with -아/-어 before the sentence on where they meet. Where
 * both traditions reach the same verdict (`brief`), the English and Arabic clauses name only the facts,
 * since the sentence has said the verdict already.
 */
export function verdictClause(side: 'saju' | 'vedic', v: Weighing, brief: boolean): Tri {
  const saju = side === 'saju';
  const who = saju ? tri('사주는', 'Saju', 'الساجو') : tri('베다는', 'Vedic astrology', 'التنجيم الفيدي');
  const link = (first: string, second: string) => (saju ? first : second);
  // The facts keep the order of v.deciding, and the mixed case below depends on that order.
  const f = v.deciding.map((d) => d.what);
  // Comes before any use of the facts, so a quiet verdict may arrive with none.
  if (v.verdict === 'quiet') {
    return tri(
      `${who.ko} 이 주제를 크게 건드리는 것이 없어 ${link('잔잔하고', '잔잔해')}`,
      brief ? `${who.en} with little that touches it` : `${who.en} finds little that touches it`,
      brief
        ? `${who.ar} بلا ما يمسّه كثيراً`
        : `${saju ? 'لا يجد الساجو' : 'لا يجد التنجيم الفيدي'} ما يمسّه كثيراً`,
    );
  }
  // Needs two facts, the one in favour first and the one against second; with fewer, reading the
  // missing one would throw. Further facts are not named. A tie is worded as evenly matched.
  // Otherwise the sign of net picks the shade: above zero is slightly better, anything else
  // slightly heavier.
  if (v.verdict === 'mixed') {
    const [pro, con] = f;
    return v.tie
      ? tri(
          `${who.ko} ${withJosa(pro.ko, '과', '와')} ${withJosa(con.ko, '이', '가')} 팽팽히 맞서 ${link('비기고', '비겨')}`,
          `${who.en} ${brief ? '' : 'is a tie, '}with ${pro.en} for it and ${con.en} against it`,
          `${saju ? 'يتعادل الساجو' : 'يتعادل التنجيم الفيدي'} بين ${pro.ar} لصالحه و${con.ar} ضده`,
        )
      : tri(
          `${who.ko} ${withJosa(pro.ko, '과', '와')} ${withJosa(con.ko, '이', '가')} 엇갈리되 ${v.net > 0 ? link('조금 낫고', '조금 나아') : link('조금 무겁고', '조금 무거워')}`,
          `${who.en} ${brief ? '' : `is mixed, ${v.net > 0 ? 'a shade to the good' : 'a shade heavy'}, `}with ${pro.en} for it and ${con.en} against it`,
          `${saju ? 'الساجو متباين' : 'التنجيم الفيدي متباين'}${v.net > 0 ? '، أميل قليلاً إلى الخير' : '، أثقل قليلاً'}، بين ${pro.ar} لصالحه و${con.ar} ضده`,
        );
  }
  // Reached only for favourable and demanding verdicts, where all the deciding facts pull the same
  // way in the sentence and can be listed together.
  const list = (l: Locale) =>
    l === 'ko'
      ? koAnd(f.map((x) => x.ko))
      : l === 'en'
        ? andWords(f.map((x) => x.en))
        : f.map((x) => x.ar).join(' و');
  // Quiet and mixed have returned above, so whatever is not favourable here is demanding. In brief
  // form English keeps only the tradition and its facts, "Saju on ..." or "Saju with ...", because
  // the surrounding sentence has given the verdict.
  return v.verdict === 'favourable'
    ? tri(
        `${who.ko} ${withJosa(list('ko'), '이', '가')} 받쳐 ${link('순조롭고', '순조로워')}`,
        brief ? `${who.en} on ${list('en')}` : `${who.en} leans favourable, on ${list('en')}`,
        brief
          ? `${who.ar} بفضل ${list('ar')}`
          : `${saju ? 'يميل الساجو' : 'يميل التنجيم الفيدي'} إلى اليُسر بفضل ${list('ar')}`,
      )
    : tri(
        `${who.ko} ${withJosa(list('ko'), '이', '가')} 무게를 더해 ${link('공이 들고', '공이 들어')}`,
        brief ? `${who.en} with ${list('en')}` : `${who.en} leans demanding, with ${list('en')}`,
        brief
          ? `${who.ar} بسبب ${list('ar')}`
          : `${saju ? 'يميل الساجو' : 'يميل التنجيم الفيدي'} إلى المشقّة بسبب ${list('ar')}`,
      );
}

/** Where the two traditions meet for a month: the month's leaning in a few words. The Korean `link` is the
 * same clause ending in -고, to go on with another. */
export function meetingWords(v: MonthVerdict): Tri & { link: string } {
  const s = v.saju.verdict;
  const d = v.vedic.verdict;
  // The Korean pair holds the closing form first and the linking form second. Both must say the
  // same thing, since a caller uses one or the other depending on whether the sentence goes on.
  const say = (ko: [string, string], en: string, ar: string) => ({ ...tri(ko[0], en, ar), link: ko[1] });
  // Equal verdicts, all four kinds, end here, so everything below can take the two as different.
  if (s === d) {
    return {
      favourable: say(
        ['두 체계 모두 순조로운 쪽으로 모입니다', '두 체계 모두 순조로운 쪽으로 모이고'],
        'both traditions lean favourable',
        'يميل التقليدان كلاهما إلى اليُسر',
      ),
      demanding: say(
        ['두 체계 모두 공이 드는 달로 봅니다', '두 체계 모두 공이 드는 달로 보고'],
        'both traditions find it demanding',
        'يرى التقليدان كلاهما فيه مشقّة',
      ),
      mixed: say(
        ['두 체계 모두 엇갈립니다', '두 체계 모두 엇갈리고'],
        'both traditions are mixed',
        'التقليدان كلاهما متباينان',
      ),
      quiet: say(
        ['두 체계 모두 잔잔합니다', '두 체계 모두 잔잔하고'],
        'both traditions find it quiet',
        'يراه التقليدان كلاهما هادئاً',
      ),
    }[s];
  }
  const decided = (x: PeriodVerdict) => x === 'favourable' || x === 'demanding';
  // Both have a clear direction and they are not equal, so one is favourable and the other
  // demanding.
  if (decided(s) && decided(d)) {
    return say(
      ['두 체계의 결이 갈라집니다', '두 체계의 결이 갈라지고'],
      'the two traditions part',
      'يفترق التقليدان',
    );
  }
  // At most one side has a clear direction by now, and that side leads. Saju quiet with Vedic
  // favourable gives a favourable lead on the Vedic side. With one mixed and one quiet, the lead
  // is undecided whichever is taken.
  const lead = decided(s) ? s : decided(d) ? d : s === 'mixed' ? s : d;
  // Falls back to Vedic when neither side is decided, which does no harm because the next check
  // returns before the name is used.
  const by = decided(s) ? tri('사주', 'Saju', 'الساجو') : tri('베다', 'Vedic astrology', 'التنجيم الفيدي');
  // Catches mixed with quiet, in either order.
  if (!decided(lead)) {
    return say(['뚜렷이 기울지 않습니다', '뚜렷이 기울지 않고'], 'it does not lean clearly', 'لا يميل بوضوح');
  }
  // Only the leading side is named; the mixed or quiet verdict of the other tradition is not
  // mentioned in these words.
  return lead === 'favourable'
    ? say(
        [`${by.ko} 쪽에서 순조롭게 기웁니다`, `${by.ko} 쪽에서 순조롭게 기울고`],
        `it leans favourable, on ${by.en}'s side`,
        `يميل إلى اليُسر من جهة ${by.ar}`,
      )
    : say(
        [`${by.ko} 쪽에서 공이 드는 쪽으로 기웁니다`, `${by.ko} 쪽에서 공이 드는 쪽으로 기울고`],
        `it leans demanding, on ${by.en}'s side`,
        `يميل إلى المشقّة من جهة ${by.ar}`,
      );
}

/** The month's Vedic reading for a topic when no sentence of the sky names it: what its verdict rests on. */
export function vedicRestText(ctx: Ctx, v: Weighing): Tri {
  const w = TOPIC_WORD[ctx.topic];
  // Only the first deciding fact is used, so the order of the list settles which one the sentence
  // rests on. An empty list gives undefined, handled next.
  const f = v.deciding[0]?.what;
  // With no deciding fact, the absence itself is the reading: nothing that is followed month by
  // month touches the topic's houses.
  if (!f) {
    return tri(
      `이달 ${w.ko}의 하우스에는 태양도 느린 행성도 닿지 않습니다`,
      `This month neither the Sun nor the slow grahas touch the houses of ${w.en}`,
      `لا تمسّ الشمس ولا الكواكب البطيئة بيوت ${w.ar} هذا الشهر`,
    );
  }
  return tri(
    `이달 ${w.ko}의 베다 판단은 ${withJosa(f.ko, '이', '가')} 좌우합니다`,
    `This month the Vedic reading of ${w.en} turns on ${f.en}`,
    `يتوقّف الحكم الفيدي في ${w.ar} هذا الشهر على ${f.ar}`,
  );
}
