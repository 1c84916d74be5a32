/**
 * The sentences of a reading: each section's headline, synthesis and the two perspectives' summaries, each
 * month's texts, and the reading's summary. Every sentence is built from this chart's facts for this period
 * (the day master's strength, the Ten Gods and elements of the period, house lords, dashas, slow grahas and
 * the Sun), read as an inclination, never as a certainty; no sentence is only a category label.
 */
import type { Locale, MonthEntry, ReadingSection, Topic, VerdictPair } from '../../../../contract/records';
import { dashaLordReading, dashaReasons, dashaWeight, lordReasons, standingOf } from './vedicInterpretation';
import { lordOf } from '../houseLords';
import { sajuGodKind, TOPIC_HOUSES, transitKindFromMoon } from '../rules';
import {
  stemElement,
  tenGodOfBranch,
  tenGodOfStem,
  yearPillar,
  type Element,
  type Pillar,
  type TenGod,
} from '../saju';
import { unmetNeed } from '../sajuClimate';
import { branchMainElement, roleOf } from '../sajuStrength';
import {
  ELEMENT_LABEL,
  GRAHA_LABEL,
  monthsText,
  houseText,
  nakshatraText,
  pillarText,
  SIGN_LABEL,
  stemText,
  TEN_GOD_LABEL,
  TOPIC_LABEL,
  TOPIC_WORD,
  tri,
  withJosa,
  type Tri,
} from '../texts';
import { dashaAt, houseFrom, yearTransits, type Graha, type MonthTransit, type VedicChart } from '../vedic';
import { cap, type Ctx, type PeriodMonth } from './context';
import { CLIMATE_NEED, pillarBalance, SEASON_PHASE } from './sajuInterpretation';
import { yearGroups, type MonthEvidence, type TopicEvidence } from './topic';
import {
  lordTransitText,
  meetingWords,
  vedicRestText,
  monthSajuText,
  monthSunText,
  verdictClause,
} from './monthProse';
import { localDate } from './sunSpans';
import { periodVerdict, synthesisSentences } from './periodVerdict';

/** What each Ten God stands for, as a noun phrase inside a sentence. */
const GOD_MEANS: Record<TenGod, Tri> = {
  companion: tri('동료와 자립', 'peers and self-reliance', 'الأقران والاعتماد على النفس'),
  rob_wealth: tri('경쟁과 나눠 쓰는 자원', 'competition and shared resources', 'المنافسة والموارد المشتركة'),
  eating_god: tri(
    '꾸준한 결과물과 일의 즐거움',
    'steady output and enjoyment of work',
    'العطاء الثابت ومتعة العمل',
  ),
  hurting_officer: tri(
    '틀에 맞서는 표현력',
    'expression that pushes against rules',
    'التعبير الذي يتحدّى القواعد',
  ),
  indirect_wealth: tri('기회와 거래', 'opportunity and trade', 'الفرص والتجارة'),
  direct_wealth: tri('땀 흘려 버는 안정된 수입', 'earned, steady income', 'الدخل الثابت المكتسب بالجهد'),
  seven_killings: tri('압박과 도전', 'pressure and challenge', 'الضغط والتحدّي'),
  direct_officer: tri('책임과 질서, 인정', 'duty, order and recognition', 'الواجب والنظام والتقدير'),
  indirect_resource: tri('남다른 배움과 직관', 'unusual learning and intuition', 'التعلّم غير المألوف والحدس'),
  direct_resource: tri('도움과 배움, 문서', 'backing, learning and documents', 'السند والتعلّم والوثائق'),
};

/** What leaning on an element looks like in practice. */
const ELEMENT_WAYS: Record<Element, Tri> = {
  wood: tri('계획을 세우고 차근차근 키워 가는 방식', 'planning and patient growth', 'التخطيط والنمو المتأنّي'),
  fire: tri('드러내고 먼저 나서는 방식', 'visibility and taking the first step', 'الظهور والمبادرة'),
  earth: tri('신뢰를 쌓고 자리를 지키는 방식', 'steadiness and building trust', 'الثبات وبناء الثقة'),
  metal: tri(
    '조건을 분명히 하고 결정하는 방식',
    'clear terms and firm decisions',
    'الشروط الواضحة والقرارات الحاسمة',
  ),
  water: tri(
    '배우고 흐름을 유연하게 읽는 방식',
    'learning and reading the flow flexibly',
    'التعلّم وقراءة المجرى بمرونة',
  ),
};

/** What moving forward and holding steady mean for each topic. */
const TOPIC_MOVES: Record<Topic, { forward: Tri; hold: Tri }> = {
  wealth: {
    forward: tri(
      '수입을 늘릴 길을 살펴보는 것',
      'looking into ways to add income',
      'البحث عن سبل لزيادة الدخل',
    ),
    hold: tri(
      '지출과 약속을 점검하는 것',
      'reviewing spending and commitments',
      'مراجعة الإنفاق والالتزامات',
    ),
  },
  career: {
    forward: tri(
      '맡은 일의 폭을 넓히거나 옮길 준비를 하는 것',
      'widening your role or preparing a move',
      'توسيع دورك أو التحضير لانتقال',
    ),
    hold: tri(
      '지금 자리에서 실력과 평판을 다지는 것',
      'consolidating skill and standing where you are',
      'ترسيخ المهارة والمكانة حيث أنت',
    ),
  },
  business: {
    forward: tri(
      '새 거래나 협력을 작게 시험해 보는 것',
      'testing a new deal or partnership on a small scale',
      'تجربة صفقة أو شراكة جديدة على نطاق صغير',
    ),
    hold: tri(
      '계약 조건과 현금 흐름을 챙기는 것',
      'checking contract terms and cash flow',
      'تدقيق شروط العقود والتدفق النقدي',
    ),
  },
  benefactors: {
    forward: tri(
      '먼저 연락하고 도움을 청하는 것',
      'reaching out and asking for help',
      'المبادرة بالتواصل وطلب العون',
    ),
    hold: tri('이미 있는 인연을 돌보는 것', 'tending the ties you already have', 'رعاية العلاقات القائمة'),
  },
  property: {
    forward: tri(
      '매물과 조건을 미리 알아보는 것',
      'looking at places and terms early',
      'الاطلاع المبكر على العقارات والشروط',
    ),
    hold: tri(
      '서류와 큰 결정을 서두르지 않는 것',
      'not rushing papers and large decisions',
      'عدم التسرّع في الأوراق والقرارات الكبيرة',
    ),
  },
  family: {
    forward: tri('함께하는 시간을 늘리는 것', 'making more time together', 'زيادة الوقت المشترك'),
    hold: tri(
      '서로의 속도를 존중하며 이야기를 나누는 것',
      "talking things through at each other's pace",
      'التحاور مع احترام إيقاع كل طرف',
    ),
  },
};

/** Arabic "for": لـ joined to the word, and لل before the article (للشمس, للبيت 10). */
const arFor = (word: string) => (word.startsWith('ال') ? `لل${word.slice(2)}` : `لـ${word}`);

/** The same verbs with the day master as a pronoun, for a second mention in one sentence. */
const AR_PRONOUN: Record<string, string> = {
  'يمنح سيد اليوم متنفساً': 'يمنحه متنفساً',
  'يسند سيد اليوم': 'يسنده',
  'يزيد سيد اليوم قوة': 'يزيده قوة',
  'يضغط على سيد اليوم': 'يضغط عليه',
  'يستنزف سيد اليوم': 'يستنزفه',
  'يضبط سيد اليوم': 'يضبطه',
};

/**
 * English joiner for short lists, used by dashaSentence for house numbers: no items give an empty
 * string, one item comes back as it is, and three items such as 2nd, 7th and 11th become "2nd, 7th
 * and 11th".
 */
const andWords = (xs: string[]) =>
  xs.length < 2 ? xs.join('') : `${xs.slice(0, -1).join(', ')} and ${xs[xs.length - 1]}`;

/**
 * Joins a list in the reading's language. Korean separates every item with a comma, English puts
 * "and" before the last one, and Arabic places its "and" between all items, written attached to
 * the next word, so the separator carries a space before it and none after.
 */
const join = (l: Locale, xs: string[]) => {
  if (l === 'ko') return xs.join(', ');
  if (l === 'en')
    return xs.length < 2 ? xs.join('') : `${xs.slice(0, -1).join(', ')} and ${xs[xs.length - 1]}`;
  return xs.join(' و');
};

/** The Ten God of a period pillar that matters most for the topic: the stem's, unless only the branch's
 * counts for the topic. */
function topicGod(
  ctx: Ctx,
  pillar: { stem: number; branch: number },
): { god: TenGod; part: 'stem' | 'branch' } {
  // Both gods are measured from the day master's stem, so the same pillar gives different gods in
  // charts with different day masters.
  const stemGod = tenGodOfStem(ctx.saju.dayMaster, pillar.stem);
  const branchGod = tenGodOfBranch(ctx.saju.dayMaster, pillar.branch);
  // The branch wins in just one case: its god counts for the topic and the stem's does not. If
  // both count, or both are neutral, the stem's god is returned, so callers always get a god,
  // though it may be neutral for the topic.
  if (sajuGodKind(ctx.topic, stemGod) === 'neutral' && sajuGodKind(ctx.topic, branchGod) !== 'neutral') {
    return { god: branchGod, part: 'branch' };
  }
  return { god: stemGod, part: 'stem' };
}

/** "the 丙午 year's seven killings (pyeongwan), pressure and challenge," and how its element sits with the
 * day master's balance. */
function pillarClause(
  ctx: Ctx,
  pillar: { stem: number; branch: number },
  level: 'year' | 'month',
  part: 'all' | 'balance' = 'all',
): Tri {
  // The clause names one god but weighs both halves of the pillar. The god picked here decides the
  // meaning and the bearing on the topic, while the balance further down looks at the stem and the
  // branch separately.
  const { god } = topicGod(ctx, pillar);
  const s = ctx.natal.balance;
  // The result holds a mark for the stem, a mark for the branch (useful, unfavourable or neutral)
  // and an overall kind. The overall kind chooses the main wording, and the two marks matter when
  // the halves disagree.
  const b = pillarBalance(s, pillar);
  // The element a chart born in the cold or hot months lacks reads for the season, not for strength.
  const need = unmetNeed(ctx.natal.climate);
  // This is also false when the chart has no climate at all. That does no harm, because the
  // warming and cooling words are reached only once an element has matched a needed one.
  const cold = ctx.natal.climate?.season === 'cold';
  // Matching the needed element is not enough: that same half of the pillar must also be marked
  // useful. Otherwise the sentence would credit the season for a support that came from the other
  // half.
  const climateHelps =
    need !== null &&
    ((stemElement(pillar.stem) === need && b.stem === 'useful') ||
      (branchMainElement(pillar.branch) === need && b.branch === 'useful'));
  const p = pillarText(pillar);
  const g = TEN_GOD_LABEL[god];
  const means = GOD_MEANS[god];
  const kind = sajuGodKind(ctx.topic, god);
  const stemEl = ELEMENT_LABEL[stemElement(pillar.stem)];
  const branchEl = ELEMENT_LABEL[branchMainElement(pillar.branch)];
  // Both labels come from the same table, so comparing the objects is enough to tell whether stem
  // and branch share an element. The flag then steers singular or plural in every language: "its
  // fire backs", but "its wood and fire back".
  const one = stemEl === branchEl;
  const els = tri(
    one ? stemEl.ko : `${stemEl.ko}·${branchEl.ko}`,
    one ? stemEl.en : `${stemEl.en} and ${branchEl.en}`,
    one ? `عنصر ${stemEl.ar}` : `عنصرا ${stemEl.ar} و${branchEl.ar}`,
  );
  const lvl = level === 'year' ? tri('년', 'year', 'السنة') : tri('월', 'month', 'الشهر');
  // How the god bears on the topic is a separate question from how the pillar's elements sit with
  // the day master. The two can point opposite ways, which is why the balance text picks "but" or
  // "and" by comparing them.
  const bearing = {
    support: tri('이 주제를 거들고', 'which tends to help this topic', 'وهو ما يميل إلى خدمة هذا الموضوع'),
    counter: tri(
      '이 주제에 부담이 되고',
      'which tends to weigh on this topic',
      'وهو ما يميل إلى إثقال هذا الموضوع',
    ),
    neutral: tri(
      '이 주제에는 배경에 머물고',
      'which stays in the background for this topic',
      'وهو ما يبقى في خلفية هذا الموضوع',
    ),
  }[kind];
  // Any verdict other than strong is worded as a weak day master throughout this clause, so a
  // third verdict value would need its own wording here.
  const strong = s.verdict === 'strong';
  const needEl = need ? ELEMENT_LABEL[need] : null;
  // The cases are tried in order: support through the season's need, plain support, counter,
  // halves that pull apart, and finally little effect. The seasonal case must come before plain
  // support or it would not be reached. Every English variant has to open with "and its" or "but
  // its", because standaloneBalance rewrites exactly that opening when the clause stands alone.
  const balance =
    b.kind === 'support' && climateHelps && needEl
      ? tri(
          `${withJosa(needEl.ko, '이', '가')} ${cold ? '추운 계절에 태어난 명식을 데워 주어' : '더운 계절에 태어난 명식을 식혀 주어'} 균형에도 보탬이 됩니다`,
          `${kind === 'counter' ? 'but' : 'and'} its ${needEl.en} ${cold ? 'warms a chart born in the cold months' : 'cools a chart born in the hot months'}`,
          `ويعين عنصر ${needEl.ar} فيه على التوازن إذ ${cold ? 'يدفئ خريطة وُلدت في الأشهر الباردة' : 'يبرّد خريطة وُلدت في الأشهر الحارّة'}`,
        )
      : b.kind === 'support'
        ? tri(
            `${withJosa(els.ko, '이', '가')} ${strong ? '강한 일간의 힘을 덜어 주어' : '약한 일간을 받쳐 주어'} 균형에도 보탬이 됩니다`,
            `${kind === 'counter' ? 'but' : 'and'} its ${els.en} ${strong ? (one ? 'gives' : 'give') + ' a strong day master somewhere to spend its force' : (one ? 'backs' : 'back') + ' a day master that leans weak'}`,
            `ويعين ${els.ar} فيه على التوازن ${strong ? (one ? 'إذ يصرف' : 'إذ يصرفان') + ' فائض قوة سيد اليوم' : (one ? 'إذ يسند' : 'إذ يسندان') + ' سيد يوم يميل إلى الضعف'}`,
          )
        : b.kind === 'counter'
          ? tri(
              `${withJosa(els.ko, '은', '는')} ${strong ? '이미 강한 일간에 힘을 더 실어' : '약한 일간을 더 누르거나 힘을 빼서'} 균형을 기울게 하니 무리하지 않는 편이 좋습니다`,
              `${kind === 'support' ? 'but' : 'and'} its ${els.en} ${strong ? (one ? 'adds to' : 'add to') + ' a day master already strong' : (one ? 'presses' : 'press') + ' a day master that leans weak'}, so it is wiser not to overreach`,
              `${kind === 'support' ? 'غير أن' : 'كما أن'} ${one ? `عنصر ${stemEl.ar}` : `عنصري ${stemEl.ar} و${branchEl.ar}`} فيه ${strong ? (one ? 'يزيد' : 'يزيدان') + ' سيد اليوم القوي قوة' : (one ? 'يضغط' : 'يضغطان') + ' على سيد يوم يميل إلى الضعف'}، فالأحكم ألّا يُبالغ المرء في الاندفاع`,
            )
          : b.stem !== 'neutral' && b.branch !== 'neutral' && b.stem !== b.branch
            ? (() => {
                // Korean needs the linking form (-고) for the first clause and the reason form (-어) for the second.
                const dmEl = stemElement(ctx.saju.dayMaster);
                // Describes what one half of the pillar does to the day master. Each Korean entry
                // holds two verb forms, the first to lead into another clause and the second to
                // give a reason, so a new case has to supply both in that order.
                const does = (st: 'useful' | 'unfavourable' | 'neutral', e: Element) => {
                  // The officer role separates two effects that share a mark: an element in that
                  // role controls the day master, while the others under the same mark give it an
                  // outlet or drain it.
                  const officer = roleOf(dmEl, e) === 'officer';
                  // The seasonal need is checked before strength, so a useful element that also
                  // answers the season is described as warming or cooling the chart rather than as
                  // backing or checking the day master.
                  if (st === 'useful' && e === need)
                    return cold
                      ? {
                          ko: ['명식을 데워 주고', '명식을 데워 주어'],
                          en: 'warms the chart',
                          ar: 'يدفئ الخريطة',
                        }
                      : {
                          ko: ['명식을 식혀 주고', '명식을 식혀 주어'],
                          en: 'cools the chart',
                          ar: 'يبرّد الخريطة',
                        };
                  // What useful means depends on strength: a weak day master is backed, while a
                  // strong one is either held in check by an officer element or given an outlet by
                  // another.
                  if (st === 'useful') {
                    if (!strong)
                      return {
                        ko: ['일간을 받쳐 주고', '일간을 받쳐 주어'],
                        en: 'backs the day master',
                        ar: 'يسند سيد اليوم',
                      };
                    return officer
                      ? {
                          ko: ['일간을 다잡아 주고', '일간을 다잡아 주어'],
                          en: 'keeps the day master in check',
                          ar: 'يضبط سيد اليوم',
                        }
                      : {
                          ko: ['일간의 힘을 덜어 주고', '일간의 힘을 덜어 주어'],
                          en: 'gives the day master an outlet',
                          ar: 'يمنح سيد اليوم متنفساً',
                        };
                  }
                  // From here on the mark can be treated as unfavourable. The type allows neutral
                  // too, but the condition that leads to this code demands that both halves be
                  // non-neutral and different from each other.
                  if (strong)
                    return {
                      ko: ['일간에 힘을 더 싣고', '일간에 힘을 더 실어'],
                      en: "adds to the day master's weight",
                      ar: 'يزيد سيد اليوم قوة',
                    };
                  // For a weak day master the harm comes in two kinds: an officer element presses
                  // on it, and any other unfavourable element drains its strength.
                  return officer
                    ? {
                        ko: ['일간을 누르고', '일간을 눌러'],
                        en: 'presses the day master',
                        ar: 'يضغط على سيد اليوم',
                      }
                    : {
                        ko: ['일간의 힘을 빼고', '일간의 힘을 빼서'],
                        en: 'drains the day master',
                        ar: 'يستنزف سيد اليوم',
                      };
                };
                // One of these two is useful and the other unfavourable, so the sentence always
                // sets a helping half against a hindering one. The stem takes the linking Korean
                // form because it comes first, the branch the reason form because it leads to the
                // conclusion.
                const a = does(b.stem, stemElement(pillar.stem));
                const c = does(b.branch, branchMainElement(pillar.branch));
                // The second mention of the day master becomes a pronoun. In English the
                // possessive must be replaced first, or "the day master's weight" would turn into
                // "it's weight" instead of "its weight". Arabic looks the whole phrase up in
                // AR_PRONOUN and keeps it unchanged when absent, as with the warming and cooling
                // phrases, so rewording an Arabic phrase above means changing its key there too.
                return tri(
                  `천간의 ${withJosa(stemEl.ko, '은', '는')} ${a.ko[0]}, 지지의 ${withJosa(branchEl.ko, '은', '는')} ${c.ko[1]} 균형이 양쪽으로 당겨집니다`,
                  `and its stem's ${stemEl.en} ${a.en} while its branch's ${branchEl.en} ${c.en.replace("the day master's", 'its').replace('the day master', 'it')}, so the balance is pulled both ways`,
                  `و${a.ar} عنصر ${stemEl.ar} في الجذع بينما ${AR_PRONOUN[c.ar] ?? c.ar} عنصر ${branchEl.ar} في الفرع، فيتجاذب التوازن من الجهتين`,
                );
              })()
            : tri(
                `균형에는 크게 더하거나 빼지 않습니다`,
                `and its elements neither add much to the day master's balance nor take much from it`,
                `ولا تضيف عناصره إلى توازن سيد اليوم ولا تنقص منه كثيراً`,
              );
  // timelineEntry asks for the balance alone, since the month's god is told by another text there.
  // The result still begins with its conjunction, which standaloneBalance then removes.
  if (part === 'balance') return balance;
  // withJosa picks the Korean particle that fits the end of the word before it, so particles must
  // not be typed directly after an inserted label. The sentence carries no full stop, because
  // sectionOf joins several of these and closes them itself.
  return tri(
    `${p.ko}${lvl.ko}의 ${withJosa(g.ko, '은', '는')} ${withJosa(means.ko, '을', '를')} 뜻해 ${bearing.ko}, ${balance.ko}`,
    `the ${p.en} ${lvl.en} brings ${g.en}, ${means.en}, ${bearing.en}, ${balance.en}`,
    `${level === 'year' ? `تحمل سنة ${p.ar}` : `يحمل شهر ${p.ar}`} ${g.ar}، أي ${means.ar}، ${bearing.ar}، ${balance.ar}`,
  );
}

/** The Vedic backbone of a topic: the lord of its first house, and the dasha lords of the period. */
function vedicClause(ctx: Ctx, atMs: number): Tri {
  const frame = ctx.natal.frame;
  // The first house listed for the topic is treated as its main one, so the order of the list in
  // TOPIC_HOUSES matters. sectionOf takes the same entry for the headline, which keeps headline
  // and summary on the same lord.
  const house = TOPIC_HOUSES[ctx.topic][0];
  const l = lordOf(ctx.vedic, frame, house);
  const st = standingOf(ctx.vedic, l);
  const g = GRAHA_LABEL[l.lord];
  // The house it sits in, with what lies behind its standing: "the 8th house (exalted)".
  const why = lordReasons(ctx.vedic, l);
  // The reasons are added in brackets only when there are some, so a lord with nothing notable
  // behind its standing leaves no empty brackets.
  const sits = tri(
    `${houseText(l.sits).ko}${why ? `(${why.ko})` : ''}`,
    `${houseText(l.sits).en}${why ? ` (${why.en})` : ''}`,
    `${houseText(l.sits).ar}${why ? ` (${why.ar})` : ''}`,
  );
  // Each variant ends open, with a Korean linking verb or a trailing comma, because a dasha clause
  // or the note about the birth time always follows. A new variant must end the same way.
  const lordPart = {
    strong: tri(
      `${houseText(house).ko}의 주인 ${withJosa(g.ko, '이', '가')} ${sits.ko}에서 힘 있게 자리해 바탕이 든든한 편이고`,
      `the lord of the ${houseText(house).en}, ${g.en}, stands well in the ${sits.en}, a sound base,`,
      `ربّ ${houseText(house).ar}، ${g.ar}، في موضع جيد في ${sits.ar}، وهذا أساس متين،`,
    ),
    strained: tri(
      `${houseText(house).ko}의 주인 ${withJosa(g.ko, '이', '가')} ${sits.ko}에서 부담을 안고 있어 기초를 다지는 데 공이 들고`,
      `the lord of the ${houseText(house).en}, ${g.en}, is strained in the ${sits.en}, so the groundwork takes care,`,
      `ربّ ${houseText(house).ar}، ${g.ar}، مثقل في ${sits.ar}، فيحتاج الأساس إلى عناية،`,
    ),
    plain: tri(
      `${houseText(house).ko}의 주인 ${withJosa(g.ko, '은', '는')} ${sits.ko}에 평범하게 자리하고`,
      `the lord of the ${houseText(house).en}, ${g.en}, sits plainly in the ${sits.en},`,
      `ربّ ${houseText(house).ar}، ${g.ar}، في موضع عادي في ${sits.ar}،`,
    ),
  }[st];
  // Without dashas in the chart there is nothing to look up, and a lookup that finds no period is
  // handled the same way: the clause keeps the house lord and says that no dasha was read.
  const d = ctx.vedic.dashas ? dashaAt(ctx.vedic.dashas, atMs) : null;
  if (!d) {
    return tri(
      `${lordPart.ko}, 출생 시각이 없어 다샤는 읽지 않았습니다`,
      `${lordPart.en} and without the birth time no dasha is read`,
      `${lordPart.ar} ولا تُقرأ الداشا من دون وقت الميلاد`,
    );
  }
  // Both dasha lords are judged with the same house frame and topic as the house lord above, so
  // the parts of the sentence speak about the same houses.
  const maha = dashaLordReading(ctx.vedic, frame, ctx.topic, d.maha.lord);
  const antar = dashaLordReading(ctx.vedic, frame, ctx.topic, d.antar.lord);
  const dashaName = (r: { lord: Graha }) => GRAHA_LABEL[r.lord];
  // In Arabic the Sun (الشمس) and Venus (الزهرة) take feminine verbs and pronouns.
  const feminine = (r: { lord: Graha }) => r.lord === 'sun' || r.lord === 'venus';
  // This runs from 0 to 2 and picks the wording: 2 says the topic comes forward, 1 names the lord
  // that is tied.
  const ties = [maha, antar].filter((r) => r.tie === 'topic').length;
  // Difficult ties are looked at only when neither lord is tied to the topic. With one lord tied
  // to the topic and the other difficult, the sentence speaks of the tie and leaves the strain
  // out.
  const strains = [maha, antar].filter((r) => r.tie === 'difficult').length;
  // English labels may carry their own article, so a leading "the" is dropped from each name and
  // one is put before the pair. Without that the text would read "the the Sun–the Moon dasha".
  const pair = tri(
    `${dashaName(maha).ko}–${dashaName(antar).ko} 다샤`,
    `the ${dashaName(maha).en.replace(/^the /, '')}–${dashaName(antar).en.replace(/^the /, '')} dasha`,
    `داشا ${dashaName(maha).ar}–${dashaName(antar).ar}`,
  );
  // Strongest link first: both lords, one lord, none but a difficult tie, and none at all. In the
  // single case the maha lord is named if it is the tied one, otherwise it has to be the antar
  // lord.
  const dashaPart =
    ties === 2
      ? tri(
          `${withJosa(pair.ko, '은', '는')} 두 주인 모두 이 주제의 하우스와 이어져 이 주제가 앞에 나서기 쉬운 때입니다`,
          `and ${pair.en} ties both its lords to the houses of this topic, so the topic tends to come forward now`,
          `وتربط ${pair.ar} ربّيها كليهما ببيوت هذا الموضوع، فيميل الموضوع إلى التقدّم الآن`,
        )
      : ties === 1
        ? tri(
            `${pair.ko} 가운데 ${withJosa(dashaName(maha.tie === 'topic' ? maha : antar).ko, '이', '가')} 이 주제의 하우스와 이어져 있습니다`,
            `and in ${pair.en} ${dashaName(maha.tie === 'topic' ? maha : antar).en} is tied to the houses of this topic`,
            `وفي ${pair.ar} ${feminine(maha.tie === 'topic' ? maha : antar) ? 'ترتبط' : 'يرتبط'} ${dashaName(maha.tie === 'topic' ? maha : antar).ar} ببيوت هذا الموضوع`,
          )
        : strains
          ? tri(
              `${withJosa(pair.ko, '은', '는')} 이 주제의 하우스와 닿지 않고 힘든 하우스에 기대고 있어 서두르기보다 다지기에 어울립니다`,
              `and ${pair.en} leans on difficult houses rather than this topic's, which suits consolidating more than hurrying`,
              `أما ${pair.ar} فتميل إلى بيوت صعبة لا إلى بيوت هذا الموضوع، وهذا يناسب الترسيخ أكثر من الاستعجال`,
            )
          : tri(
              `${withJosa(pair.ko, '은', '는')} 이 주제와 직접 닿지 않아 배경에 머뭅니다`,
              `and ${pair.en} does not touch this topic directly and stays in the background`,
              `أما ${pair.ar} فلا تمسّ هذا الموضوع مباشرة وتبقى في الخلفية`,
            );
  // Where a dasha lord's standing lifts or holds back what its houses make of it, the reason is named.
  const weighed = (maha.lord === antar.lord ? [maha] : [maha, antar]).flatMap((r, i) => {
    // When the maha and antar lord are the same graha it is weighed once, so its reason is not
    // told twice. A lord adds nothing unless it has both a weight and a reason, and any weight
    // other than "lifts" is worded as holding back.
    const w = dashaWeight(r);
    const why = dashaReasons(r);
    if (!w || !why) return [];
    const g = dashaName(r);
    return w === 'lifts'
      ? [
          tri(
            `. ${i ? '또' : '다만'} ${withJosa(g.ko, '은', '는')} ${why.ko} 상태라 그 부담이 누그러지는 편입니다`,
            `; ${g.en}, ${why.en}, tends to ease that strain`,
            `، غير أن كون ${g.ar} ${why.ar} قد يخفّف ذلك`,
          ),
        ]
      : [
          tri(
            `. ${i ? '또' : '다만'} ${withJosa(g.ko, '은', '는')} ${why.ko} 상태라 힘이 덜 실리는 편입니다`,
            `; ${g.en}, ${why.en}, tends to bring less of its weight to bear`,
            `، غير أن أثر ${g.ar} قد يضعف ${feminine(r) ? 'لأنها' : 'لأنه'} ${why.ar}`,
          ),
        ];
  });
  // The weighed parts are joined with an empty string because each brings its own opening
  // punctuation: a full stop in Korean, a semicolon in English and a comma in Arabic.
  return tri(
    `${lordPart.ko}, ${dashaPart.ko}${weighed.map((w) => w.ko).join('')}`,
    `${lordPart.en} ${dashaPart.en}${weighed.map((w) => w.en).join('')}`,
    `${lordPart.ar} ${dashaPart.ar}${weighed.map((w) => w.ar).join('')}`,
  );
}

/** The slow graha that says the most for the topic over the period: the first of Jupiter, Saturn, Rahu and
 * Ketu whose house from the Moon counts for it, with its ingress when it changes sign. */
function slowGrahaClause(ctx: Ctx, months: PeriodMonth[]): Tri | null {
  // The order of this list is the priority. The first graha that counts for the topic in at least
  // one month is described and the loop returns, so a Saturn that also counts goes unmentioned
  // when Jupiter already does.
  for (const graha of ['jupiter', 'saturn', 'rahu', 'ketu'] as const) {
    // Every month must carry a transit for each of these four grahas. The cast hides a missing one
    // from the type checker, and reading its house on the next line would then throw.
    const seen = months.map((pm) => pm.transits.find((t) => t.graha === graha) as MonthTransit);
    const counted = seen.filter((t) => transitKindFromMoon(ctx.topic, graha, t.fromMoon) !== 'neutral');
    // An empty list of months ends here for all four grahas, so the function returns null before
    // the first and last entries are read.
    if (counted.length === 0) continue;
    const first = seen[0];
    const last = seen[seen.length - 1];
    const g = GRAHA_LABEL[graha];
    // The kind is read from the first month, although the graha was chosen because some month
    // counted. It can therefore be neutral here, which is why a neutral wording exists below.
    const kind = transitKindFromMoon(ctx.topic, graha, first.fromMoon);
    const how =
      kind === 'support'
        ? tri(
            '이 주제를 거드는 자리',
            'a place that tends to help this topic',
            'موضع يميل إلى خدمة هذا الموضوع',
          )
        : kind === 'counter'
          ? tri(
              '이 주제에 무게를 더하는 자리',
              'a place that tends to add weight to this topic',
              'موضع يميل إلى إثقال هذا الموضوع',
            )
          : tri(
              '이 주제에는 중립에 가까운 자리',
              'a place that is close to neutral for this topic',
              'موضع قريب من الحياد لهذا الموضوع',
            );
    // The natal Moon is fixed, so a different sign at the two ends also means a different house
    // from it. The sentence then names both houses and leaves out the single verdict worked out
    // above, which would fit only the starting house.
    if (first.sign !== last.sign) {
      return tri(
        `${withJosa(g.ko, '은', '는')} 라시 기준 ${houseText(first.fromMoon).ko}에서 ${houseText(last.fromMoon).ko}로 옮겨 가며 이 기간의 결이 바뀝니다`,
        `${cap(g.en)} moves from the ${houseText(first.fromMoon).en} to the ${houseText(last.fromMoon).en} from the natal Moon during the period, so its tone changes along the way`,
        `وينتقل ${g.ar} من ${houseText(first.fromMoon).ar} إلى ${houseText(last.fromMoon).ar} من القمر عند الميلاد خلال الفترة، فيتبدّل طابعها في الطريق`,
      );
    }
    return tri(
      `${withJosa(g.ko, '은', '는')} 라시 기준 ${houseText(first.fromMoon).ko}에 머물러 ${how.ko}입니다`,
      `${cap(g.en)} stays in the ${houseText(first.fromMoon).en} from the natal Moon, ${how.en}`,
      `ويبقى ${g.ar} في ${houseText(first.fromMoon).ar} من القمر عند الميلاد، وهو ${how.ar}`,
    );
  }
  // Null means that none of the four counts for the topic in any month; sectionOf then leaves the
  // sentence out.
  return null;
}

/** A hedged way to use the period, from where the period leans and the useful element of this chart:
 * moving forward where both traditions lean favourable or one does and the other is not against it,
 * holding steady where one leans demanding, choosing the moment where they are mixed. */
function adviceSentence(l: Locale, ctx: Ctx, v: VerdictPair): string {
  const moves = TOPIC_MOVES[ctx.topic];
  // Only these two values are counted, so any other verdict is neutral for the choice below.
  // Favourable with mixed gives 1 and 0 and suggests moving forward; favourable with demanding
  // gives 1 and 1 and falls through to the advice about timing.
  const fav = [v.saju, v.vedic].filter((x) => x === 'favourable').length;
  const dem = [v.saju, v.vedic].filter((x) => x === 'demanding').length;
  const s = ctx.natal.balance;
  // Only the first useful and the first unfavourable element are put into words, so both lists
  // must have an entry and their order decides the advice.
  const useful = ELEMENT_WAYS[s.useful[0]];
  const avoid = ELEMENT_WAYS[s.unfavourable[0]];
  // This part is built without a full stop or an English capital, because it is placed after a
  // comma or semicolon inside whichever of the three sentences is returned.
  const way = {
    ko: `이 명식에는 ${avoid.ko}보다 ${withJosa(useful.ko, '이', '가')} 맞습니다`,
    en: `for this chart, leaning on ${useful.en} tends to suit the balance better than leaning on ${avoid.en}`,
    ar: `وفي هذه الخريطة يميل الاعتماد على ${useful.ar} إلى موافقة التوازن أكثر من الاعتماد على ${avoid.ar}`,
  }[l];
  if (fav > 0 && dem === 0) {
    return {
      ko: `이 기간에는 ${withJosa(moves.forward.ko, '이', '가')} 어울릴 수 있으며, ${way}.`,
      en: `This may be a period for ${moves.forward.en}; ${way}.`,
      ar: `قد تناسب هذه الفترة ${moves.forward.ar}؛ ${way}.`,
    }[l];
  }
  if (dem > 0 && fav === 0) {
    return {
      ko: `이 기간에는 ${withJosa(moves.hold.ko, '이', '가')} 어울릴 수 있으며, ${way}.`,
      en: `This may be a period for ${moves.hold.en}; ${way}.`,
      ar: `قد تناسب هذه الفترة ${moves.hold.ar}؛ ${way}.`,
    }[l];
  }
  // Reached when each tradition leans a different way, and also when neither leans at all. Both
  // get advice to split the moves between better and harder months rather than a single direction.
  return {
    ko: `좋은 달에는 ${withJosa(moves.forward.ko, '을', '를')}, 힘든 달에는 ${withJosa(moves.hold.ko, '을', '를')} 고르는 편이 좋으며, ${way}.`,
    en: `It may help to choose the moment: ${moves.forward.en} in the better months, ${moves.hold.en} in the harder ones; ${way}.`,
    ar: `قد يفيد اختيار التوقيت: ${moves.forward.ar} في الأشهر الأفضل، و${moves.hold.ar} في الأصعب؛ ${way}.`,
  }[l];
}

/**
 * The flag has no effect on the summaries or the headline; sectionOf just hands it to
 * synthesisSentences.
 */
export interface ProseOptions {
  /** The question asks to compare its months. */
  compare: boolean;
}

/** The section of one topic: its label, headline, synthesis and both perspectives with their evidence. */
export function sectionOf(t: TopicEvidence, period: Tri, options: ProseOptions): ReadingSection {
  const { ctx } = t;
  const { locale: l, topic } = ctx;
  // The evidence must cover at least one month, as the first is read without a check.
  const first = t.months[0].pm;
  // The middle of the first month, at noon UTC, stands for the whole section when its dasha is
  // looked up. Months count from zero in Date.UTC, so March is passed as 2. A dasha that begins
  // later in the period is reported by monthChanges in that month's entry.
  const atMs = Date.UTC(first.year, first.month - 1, 15, 12);
  const years = yearGroups(t.months.map((m) => m.pm));
  // Each Saju year in the period gets its own pillar clause. With a single year the clause is used
  // bare, as naming its months would only repeat the period.
  const yearClauses = years.map((y) => {
    const c = pillarClause(ctx, yearPillar(y.sajuYear), 'year');
    if (years.length === 1) return c;
    // A period over Ipchun reads two yearly pillars: each is named with the months it stands for.
    const when = monthsText(y.months);
    // An Arabic month range that already starts with its word for "from" takes no further
    // preposition; otherwise the word for "in" is added.
    return tri(
      `${when.ko}에 걸린 ${c.ko}`,
      `for ${when.en} ${c.en}`,
      `${when.ar.startsWith('من ') ? when.ar : `في ${when.ar}`} ${c.ar}`,
    );
  });
  // The year with the most months gives the headline its pillar. The comparison is strict, so with
  // 6 months on each side the earlier year is kept.
  const main = years.reduce((a, y) => (y.months.length > a.months.length ? y : a), years[0]);
  const w = TOPIC_WORD[topic];
  const s = ctx.natal.strength;
  const dm = stemText(ctx.saju.dayMaster);
  const strength =
    s.verdict === 'strong' ? tri('신강하며', 'strong', 'قوياً') : tri('신약하며', 'weak', 'ضعيفاً');
  const yearText = (lang: Locale) =>
    yearClauses.map((c) => c[lang]).join(lang === 'ko' ? '. 또 ' : lang === 'en' ? '; ' : '؛ ');
  const climate = ctx.natal.climate;
  // Climate is mentioned only when the chart's seasonal need is not met. A chart without climate
  // data and one whose need is met both give null, and the phase and the needed element then stay
  // null too.
  const unmet = climate && !climate.met ? climate : null;
  const phase = unmet ? SEASON_PHASE[unmet.season][unmet.phase] : null;
  const needEl = unmet ? ELEMENT_LABEL[unmet.need] : null;
  // With an unmet climate the English inserts the birth season and closes it with a semicolon, so
  // the "and" before the year clause is dropped; without it the text reads "leans weak, and the
  // ... year brings".
  const sajuSummary = {
    ko: `사주로 본 ${period.ko}의 ${w.ko}: 일간 ${withJosa(dm.ko, '은', '는')} ${strength.ko}${unmet && phase && needEl ? ` ${phase.ko}에 태어나 ${needEl.ko}의 ${withJosa(CLIMATE_NEED[unmet.season].ko, '을', '를')} 찾고` : ''}, ${yearText('ko')}.`,
    en: `Saju on ${w.en} in ${period.en}: the day master ${dm.en} leans ${strength.en}${unmet && phase && needEl ? ` and, born in ${phase.en}, asks for the ${CLIMATE_NEED[unmet.season].en} of ${needEl.en};` : ','} ${unmet ? '' : 'and '}${yearText('en')}.`,
    ar: `الساجو في ${w.ar} خلال ${period.ar}: يميل سيد اليوم ${dm.ar} إلى أن يكون ${strength.ar}${unmet && phase && needEl ? `، ولأنه وُلد في ${phase.ar} فهو يطلب ${unmet.season === 'cold' ? `دفء عنصر ${needEl.ar}` : `عنصر ${needEl.ar} ليلطّف حرّه`}` : ''}، و${yearText('ar')}.`,
  }[l];
  const vc = vedicClause(ctx, atMs);
  const slow = slowGrahaClause(
    ctx,
    t.months.map((m) => m.pm),
  );
  const vedicSummary = {
    ko: `베다 점성술로 본 ${period.ko}의 ${w.ko}: ${vc.ko}.${slow ? ` ${slow.ko}.` : ''}`,
    en: `Vedic astrology on ${w.en} in ${period.en}: ${vc.en}.${slow ? ` ${slow.en}.` : ''}`,
    ar: `التنجيم الفيدي في ${w.ar} خلال ${period.ar}: ${vc.ar}.${slow ? ` ${slow.ar}.` : ''}`,
  }[l];
  // The same verdict feeds the advice and is returned with the section, so the closing sentence
  // cannot contradict the verdict shown beside it.
  const verdict = periodVerdict(t);
  // The advice comes last, after the sentences that set out where the two traditions stand, since
  // it draws its conclusion from them.
  const synthesis = [
    ...synthesisSentences(l, t, period, options.compare),
    adviceSentence(l, ctx, verdict),
  ].join(' ');
  const mainGod = TEN_GOD_LABEL[topicGod(ctx, yearPillar(main.sajuYear)).god];
  const lord = lordOf(ctx.vedic, ctx.natal.frame, TOPIC_HOUSES[topic][0]);
  const headline = {
    ko: `${TOPIC_LABEL[topic].ko}: ${pillarText(yearPillar(main.sajuYear)).ko}년의 ${mainGod.ko}, ${houseText(lord.house).ko} 주인 ${GRAHA_LABEL[lord.lord].ko}`,
    en: `${TOPIC_LABEL[topic].en}: the ${mainGod.en} of the ${pillarText(yearPillar(main.sajuYear)).en} year, and ${GRAHA_LABEL[lord.lord].en} as lord of the ${houseText(lord.house).en}`,
    ar: `${TOPIC_LABEL[topic].ar}: ${mainGod.ar} في سنة ${pillarText(yearPillar(main.sajuYear)).ar}، و${GRAHA_LABEL[lord.lord].ar} ربّاً ${arFor(houseText(lord.house).ar)}`,
  }[l];
  return {
    topic,
    label: TOPIC_LABEL[topic][l],
    headline,
    synthesis,
    saju: { summary: sajuSummary, evidence: t.saju },
    vedic: { summary: vedicSummary, evidence: t.vedic },
    verdict,
  };
}

/** The timeline entry of one month and topic: the verdict of each tradition with what decides it, the
 * month pillar read through the topic's Ten Gods, and the Sun, the slow grahas and the dasha through its
 * houses. `first` is the month's first topic, which says the facts every topic shares. */
export function timelineEntry(
  t: TopicEvidence,
  m: MonthEvidence,
  previous: MonthEvidence | null,
  first = true,
): MonthEntry {
  const { ctx } = t;
  const { locale: l, topic } = ctx;
  const pm = m.pm;
  const w = TOPIC_WORD[topic];
  const v = m.verdict;
  const sajuSays = monthSajuText(ctx, pm.pillar);
  // Balance concerns the day master rather than the topic, so it would come out the same under
  // each topic of a month. It is therefore told only in the first one.
  const balance = first
    ? standaloneBalance(pillarClause(ctx, pm.pillar, 'month', 'balance'), pm.pillar)
    : null;
  const sun = monthSunText(ctx, pm, first);
  const lord = lordTransitText(ctx, pm);
  // The order is the reading order: the Sun, the transit of the topic's lord, then dated changes.
  // Sun and lord texts may be missing, and the spreads keep a missing one from leaving a gap in
  // the list.
  const sky = [...(sun ? [sun] : []), ...(lord ? [lord] : []), ...monthChanges(ctx, pm, previous)];
  // This keeps the Vedic text from being empty in a quiet month. It runs before the dasha is
  // added, so a quiet first month gets both the resting text and the dasha.
  if (sky.length === 0) sky.push(vedicRestText(ctx, v.vedic));
  // Having no previous month marks the start of the period. The running dasha is told there once;
  // later months mention a dasha only when a new antar begins in them.
  if (!previous) {
    const dasha = dashaSentence(ctx, Date.UTC(pm.year, pm.month - 1, 15, 12));
    if (dasha) sky.push(dasha);
  }
  // Both clauses are told whether the two verdicts agree, so each can be worded with the other in
  // mind.
  const same = v.saju.verdict === v.vedic.verdict;
  const sc = verdictClause('saju', v.saju, same);
  const vc = verdictClause('vedic', v.vedic, same);
  const meet = meetingWords(v);
  // Korean closes with how the two traditions meet, while English and Arabic open with it, so the
  // parts cannot be assembled in one shared order.
  const summary = {
    ko: `${pm.when.ko} ${w.ko}: ${sc.ko}, ${vc.ko} ${meet.ko}.`,
    en: `${cap(w.en)} in ${pm.when.en}: ${meet.en}; ${sc.en}, and ${vc.en}.`,
    ar: `${w.ar} في ${pm.when.ar}: ${meet.ar}؛ ${sc.ar}، و${vc.ar}.`,
  }[l];
  // The parts arrive as clauses without a guaranteed full stop. end closes each one before they
  // are joined with a space, and leaves alone those that already finish with punctuation.
  const saju = [sajuSays, ...(balance ? [balance] : [])].map((x) => end(l, x[l])).join(' ');
  const vedic = sky.map((x) => end(l, x[l])).join(' ');
  return {
    year: pm.year,
    month: pm.month,
    topic,
    label: pm.when[l],
    summary,
    saju,
    vedic,
    evidence: { saju: m.saju, vedic: m.vedic },
    verdict: { saju: v.saju.verdict, vedic: v.vedic.verdict },
  };
}

/** A clause as a sentence: capitalised in English, with its full stop. */
const end = (l: Locale, x: string) => `${l === 'en' ? cap(x) : x}${/[.!?؟]$/.test(x) ? '' : '.'}`;

/** The balance clause of a pillar on its own, no longer joined to the clause before it. */
function standaloneBalance(b: Tri, pillar: Pillar): Tri {
  // These replacements rely on the exact openings written in pillarClause. "and its fire backs a
  // day master that leans weak" becomes "the ... month's fire backs a day master that leans weak".
  // A clause that opened differently would pass through unchanged and keep its conjunction, so the
  // two functions must be edited together.
  const p = pillarText(pillar);
  return tri(
    `${p.ko}월의 ${b.ko}`,
    b.en.replace(/^(and|but) its /, `the ${p.en} month's `),
    /^(غير أن|كما أن) /.test(b.ar)
      ? `إنّ ${b.ar.replace(/^(غير أن|كما أن) /, '').replace(' فيه ', ` في شهر ${p.ar} `)}`
      : `في شهر ${p.ar}، ${b.ar.replace(/^و/, '').replace(' فيه ', ' ')}`,
  );
}

/** What changes within the month, each with its local date: a slow graha entering a sign (read for the
 * topic) and an antar dasha beginning. */
function monthChanges(ctx: Ctx, pm: PeriodMonth, previous: MonthEvidence | null): Tri[] {
  const out: Tri[] = [];
  const w = TOPIC_WORD[ctx.topic];
  const zone = ctx.timezone;
  // The month is decided by the date in the chart's time zone, not by UTC. An event at 20:00 UTC
  // on 31 January is already 1 February in a zone nine hours ahead, and is reported in February.
  const inMonth = (ms: number) => localDate(ms, zone).slice(0, 7) === pm.key;
  const day = (ms: number) => Number(localDate(ms, zone).slice(8, 10));
  const date = (ms: number) =>
    tri(
      `${pm.month}월 ${day(ms)}일`,
      `${day(ms)} ${pm.when.en.split(' ')[0]}`,
      `${day(ms)} ${pm.when.ar.split(' ')[0]}`,
    );
  // Only an ingress within a day of the calendar month can fall in it at the birthplace.
  const near = (ms: number) => {
    // Months are numbered in one unbroken run, year times 12 plus month, so December 2025 is 24312
    // and January 2026 is 24313 and a change of year needs no special case.
    const d = new Date(ms);
    const k = d.getUTCFullYear() * 12 + d.getUTCMonth() + 1;
    // An event late in a month may belong to the next one locally, and an early one to the month
    // before. An ingress on 31 January UTC is tried a day later and so passes for both January and
    // February; one on the 10th gives January twice.
    const around = new Date(ms + (d.getUTCDate() > 15 ? 86400000 : -86400000));
    return [k, around.getUTCFullYear() * 12 + around.getUTCMonth() + 1].includes(pm.year * 12 + pm.month);
  };
  for (const ing of yearTransits(pm.year).ingresses) {
    // The rough month check comes first and spares most events the conversion to a local date.
    // inMonth then makes the real decision, so an event that passes for two months is reported in
    // just one of them.
    if (!near(ing.at) || !inMonth(ing.at)) continue;
    const g = GRAHA_LABEL[ing.graha];
    const to = SIGN_LABEL[ing.to];
    // The house is counted from the natal Moon's sign, as in slowGrahaClause, so the monthly text
    // and the section's summary use the same numbering.
    const house = houseFrom(ctx.vedic.moon.sign, ing.to);
    const h = houseText(house);
    // The same ingress can help one topic and weigh on another, so this is worked out per topic
    // although the date and the sign are shared.
    const kind = transitKindFromMoon(ctx.topic, ing.graha, house);
    const d = date(ing.at);
    const means = {
      support: tri(
        `${w.ko}에 힘이 되는 자리입니다`,
        `a place that tends to help ${w.en}`,
        `وهو موضع يميل إلى خدمة ${w.ar}`,
      ),
      counter: tri(
        `${w.ko}에 무게를 더하는 자리입니다`,
        `a place that tends to weigh on ${w.en}`,
        `وهو موضع يميل إلى إثقال ${w.ar}`,
      ),
      neutral: tri(
        `${w.ko}에는 배경에 머무는 자리입니다`,
        `a place that stays in the background for ${w.en}`,
        `وهو موضع يبقى في خلفية ${w.ar}`,
      ),
    }[kind];
    out.push(
      tri(
        `${d.ko}에 ${withJosa(g.ko, '이', '가')} ${withJosa(to.ko, '으로', '로')} 들어 라시 기준 ${h.ko}에 서니, ${means.ko}`,
        `On ${d.en} ${g.en} enters ${to.en}, the ${h.en} from the Moon, ${means.en}`,
        `في ${d.ar} ${ing.graha === 'saturn' || ing.graha === 'jupiter' ? 'يدخل' : 'يدخل'} ${g.ar} ${to.ar}، ${h.ar} من القمر، ${means.ar.replace(/^و/, '')}`,
      ),
    );
  }
  // Antar dashas need a chart that has dashas; without them the month lists its ingresses alone.
  if (ctx.vedic.dashas) {
    const startMs = Date.UTC(pm.year, pm.month - 1, 1);
    // Forty days after the 1st falls between the 10th and the 13th of the next month. Looking
    // there finds an antar that begins after the 15th, which the mid-month lookup below would
    // miss.
    const d = dashaAt(ctx.vedic.dashas, startMs + 40 * 86400000);
    const antar = dashaAt(ctx.vedic.dashas, Date.UTC(pm.year, pm.month - 1, 15, 12))?.antar;
    // The mid-month antar is tried first. It covers a start in the first half of the month, and
    // the later one covers a start in the second half.
    for (const a of [antar, d?.antar]) {
      // An antar found by either lookup may have begun long before, so its start must fall in this
      // month by local date. Otherwise a dasha already running would be announced as new in each
      // month.
      if (!a || !near(a.start) || !inMonth(a.start)) continue;
      const r = dashaLordReading(ctx.vedic, ctx.natal.frame, ctx.topic, a.lord);
      const g = GRAHA_LABEL[a.lord];
      const tie = DASHA_TIE_WORD[r.tie];
      const dd = date(a.start);
      out.push(
        tri(
          `${dd.ko}에 ${g.ko} 안타르다샤가 시작되며, ${tie.ko}`,
          `On ${dd.en} the ${g.en.replace(/^the /, '')} antar dasha begins; ${tie.en}`,
          `في ${dd.ar} تبدأ أنتار داشا ${g.ar}، ${tie.ar}`,
        ),
      );
      // Both lookups can return the same antar. Stopping at the first match keeps it from being
      // announced twice and limits a month to one dasha start.
      break;
    }
  }
  void previous;
  return out;
}

/**
 * Keyed by the tie that dashaLordReading returns, so a new kind of tie needs a text here. The
 * English has no capital and no full stop because it follows a semicolon inside the sentence. It
 * may stand below monthChanges since it is read when that function runs, after the module has
 * loaded.
 */
const DASHA_TIE_WORD: Record<'topic' | 'difficult' | 'background', Tri> = {
  topic: tri(
    '그 주인이 이 주제의 하우스와 이어져 있습니다',
    'its lord is tied to a house of this topic',
    'وربّها مرتبط ببيت من بيوت هذا الموضوع',
  ),
  difficult: tri(
    '그 주인이 힘든 하우스에 기대어 있습니다',
    'its lord leans on a difficult house',
    'وربّها يميل إلى بيت صعب',
  ),
  background: tri(
    '그 주인은 이 주제와 직접 닿지 않습니다',
    'its lord does not touch this topic directly',
    'وربّها لا يمسّ هذا الموضوع مباشرة',
  ),
};

/** The dasha running at a date, read through the topic's houses. */
function dashaSentence(ctx: Ctx, atMs: number): Tri | null {
  const d = ctx.vedic.dashas ? dashaAt(ctx.vedic.dashas, atMs) : null;
  // Unlike vedicClause, nothing is said about a missing dasha here: the caller skips a null, and
  // the section's summary already explains it.
  if (!d) return null;
  const maha = dashaLordReading(ctx.vedic, ctx.natal.frame, ctx.topic, d.maha.lord);
  const antar = dashaLordReading(ctx.vedic, ctx.natal.frame, ctx.topic, d.antar.lord);
  const w = TOPIC_WORD[ctx.topic];
  const bare = (g: Graha) => GRAHA_LABEL[g].en.replace(/^the /, '');
  // A lord that rules no house gets its own wording, as an empty list would leave "lord of the"
  // hanging. The word "house" is cut from each label so that several read as "lord of the 2nd and
  // 7th".
  const rules = (r: typeof maha) =>
    r.ruled.length
      ? tri(
          `${r.ruled.map((h) => houseText(h).ko.replace(' 하우스', '')).join('·')} 하우스의 주인`,
          `lord of the ${andWords(r.ruled.map((h) => houseText(h).en.replace(' house', '')))}`,
          `ربّ ${r.ruled.map((h) => houseText(h).ar).join(' و')}`,
        )
      : tri('다스리는 하우스 없이', 'ruling no house', 'الذي لا يحكم بيتاً');
  // The order matters: maha first, antar second. The last entry is the one named below, so when
  // both lords are tied the antar lord, which runs for the shorter span, is the one credited with
  // bringing the topic forward.
  const tied = [maha, antar].filter((r) => r.tie === 'topic');
  const pair = tri(
    `${GRAHA_LABEL[d.maha.lord].ko}–${GRAHA_LABEL[d.antar.lord].ko} 다샤`,
    `the ${bare(d.maha.lord)}–${bare(d.antar.lord)} dasha`,
    `داشا ${GRAHA_LABEL[d.maha.lord].ar}–${GRAHA_LABEL[d.antar.lord].ar}`,
  );
  if (tied.length) {
    const r = tied[tied.length - 1];
    const g = GRAHA_LABEL[r.lord];
    return tri(
      `${withJosa(pair.ko, '이', '가')} 흐르는 가운데 ${rules(r).ko}인 ${withJosa(g.ko, '이', '가')} ${withJosa(w.ko, '을', '를')} 앞으로 불러냅니다`,
      `${cap(pair.en)} runs, and ${g.en}, ${rules(r).en}, brings ${w.en} forward`,
      `تجري ${pair.ar}، و${g.ar}، ${rules(r).ar}، ${r.lord === 'sun' || r.lord === 'venus' ? 'تقدّم' : 'يقدّم'} ${w.ar} إلى الواجهة`,
    );
  }
  // Reached when neither lord is tied to the topic. Difficult and background ties share this
  // wording, so strain from a difficult house is not mentioned in this sentence.
  return tri(
    `${withJosa(pair.ko, '은', '는')} ${w.ko}의 하우스와 직접 닿지 않아 배경에 머뭅니다`,
    `${cap(pair.en)} does not touch the houses of ${w.en} and stays in the background`,
    `لا تمسّ ${pair.ar} بيوت ${w.ar} مباشرة، فتبقى في الخلفية`,
  );
}

/** The reading's summary: the person, the period, the topics and what the reading rests on. */
export function readingSummary(
  name: string,
  topics: Topic[],
  period: Tri,
  ctx: Pick<Ctx, 'saju' | 'vedic' | 'natal'>,
  locale: Locale,
): string {
  // Only the birth chart parts of the context are asked for, so the summary can be built without
  // choosing a topic.
  const { saju, vedic, natal } = ctx;
  const dm = stemText(saju.dayMaster);
  const dmEl = ELEMENT_LABEL[stemElement(saju.dayMaster)];
  const s = natal.balance;
  // As in sectionOf, the season is brought up only when its need is unmet. For a chart whose need
  // is met the sentence goes straight from strength to the useful elements.
  const c = natal.climate && !natal.climate.met ? natal.climate : null;
  // At most two useful elements are named, taken from the front of the list, so its order decides
  // which appear. A chart with one gets just that word.
  const useful = join(
    locale,
    s.useful.slice(0, 2).map((e) => ELEMENT_LABEL[e][locale]),
  );
  const moon = `${SIGN_LABEL[vedic.moon.sign][locale]}${locale === 'ar' ? '، ' : ', '}${nakshatraWordsShort(vedic, locale)}`;
  return {
    ko: `바탕이 되는 명식을 보면 사주의 일간 ${dm.ko}·${withJosa(dmEl.ko, '은', '는')} ${s.verdict === 'strong' ? '신강' : '신약'}${c ? `하고 ${SEASON_PHASE[c.season][c.phase].ko}에 태어나 ${withJosa(CLIMATE_NEED[c.season].ko, '이', '가')} 필요해` : '해'} ${useful} 기운이 균형을 돕고, 베다 점성술의 찬드라(달)은 ${moon}에 있습니다.`,
    en: `The charts beneath it: the Saju day master ${dm.en}, ${dmEl.en}, leans ${s.verdict}${c ? ` and, born in ${SEASON_PHASE[c.season][c.phase].en}, needs ${CLIMATE_NEED[c.season].en}` : ''}, so ${useful} help its balance; the Vedic Moon stands in ${moon}.`,
    ar: `وفي أساس ذلك يميل سيد اليوم في الساجو ${dm.ar}، من عنصر ${dmEl.ar}، إلى ${s.verdict === 'strong' ? 'القوة' : 'الضعف'}${c ? `، ولأنه وُلد في ${SEASON_PHASE[c.season][c.phase].ar} يحتاج إلى ${CLIMATE_NEED[c.season].ar}` : ''}، فيعين ${useful} توازنه؛ ويقف القمر الفيدي في ${moon}.`,
  }[locale];
}

function nakshatraWordsShort(vedic: VedicChart, locale: Locale): string {
  // When the Moon has a range of nakshatras, all of them are named with a dash between, so the
  // text does not settle on one; otherwise the single nakshatra is named.
  const range = vedic.moon.nakshatraRange;
  return range
    ? range.map((i) => nakshatraText(i)[locale]).join('–')
    : nakshatraText(vedic.moon.nakshatra)[locale];
}
