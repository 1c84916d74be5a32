/**
 * The Saju interpretation as evidence: the day master's strength with its reasons, the useful elements, the
 * structure, each period pillar read against the useful elements, the branch relations and the stars.
 */
import type { EvidenceItem, EvidenceKind, Locale } from '../../../../contract/records';
import { SAJU_RULES } from '../rules';
import { BRANCH_HANJA, pillarHanja, stemElement, type Element, type Pillar, type PillarName } from '../saju';
import {
  branchRelations,
  natalNoblemen,
  periodStars,
  type BranchRelationKind,
  type Star,
} from '../sajuRelations';
import { unmetNeed, type Climate } from '../sajuClimate';
import { branchMainElement, elementStanding, roleOf, type Role, type Strength } from '../sajuStrength';
import {
  branchText,
  each,
  ELEMENT_LABEL,
  pillarText,
  stemText,
  TEN_GOD_LABEL,
  tri,
  withArticle,
  withJosa,
  type Tri,
} from '../texts';
import { cap, item, type Ctx } from './context';
import { NATAL_PILLAR_OF, PERIOD_PILLAR, pillarPhraseEn } from './sajuReading';

/**
 * Reader wording for the five roles an element can play towards the day master, looked up with the
 * result of roleOf. The English entries carry their own article, so sentences can insert them
 * directly after "is" or a comma.
 */
export const ROLE_LABEL: Record<Role, Tri> = {
  companion: tri('비겁', 'a peer element', 'الأقران'),
  resource: tri('인성', 'a resource element', 'المورد'),
  output: tri('식상', 'an output element', 'العطاء'),
  wealth: tri('재성', 'a wealth element', 'الثروة'),
  officer: tri('관성', 'an officer element', 'السلطة'),
};

/**
 * Joins element names the way each language lists things. English gives "a", "a and b" or "a, b
 * and c"; Korean puts a middle dot between names; any other locale falls through to the Arabic
 * conjunction. An empty list yields an empty string, which would leave a hole in the surrounding
 * sentence.
 */
const elementList = (l: Locale, es: Element[]) => {
  const names = es.map((e) => ELEMENT_LABEL[e][l]);
  if (l === 'ko') return names.join('·');
  if (l === 'en')
    return names.length < 2
      ? names.join('')
      : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  return names.join(' و');
};

/** The strength of the day master with its three reasons, and the useful and unfavourable elements. */
export function strengthText(saju: Ctx['saju'], s: Strength): Tri {
  // The Korean, English and Arabic texts below are all built from these shared values, so a change
  // here reaches all three languages. The useful list must hold at least one element, because the
  // English and Arabic texts read its first entry as the leading one.
  const dm = stemText(saju.dayMaster);
  const dmEl = stemElement(saju.dayMaster);
  const mb = branchText(saju.pillars.month.branch);
  const mEl = ELEMENT_LABEL[s.monthElement];
  const role = ROLE_LABEL[roleOf(dmEl, s.monthElement)];
  // The total is the sum of the two counts, so the sentence always adds up: support 4 and drain 3
  // are reported as 7 other characters.
  const others = s.support + s.drain;
  // Names each root by its seat and branch in the requested language. The cast is needed because
  // the hour pillar may be absent; it relies on s.roots naming only pillars this chart has, since
  // a missing one would throw when its branch is read.
  const rootNames = (l: Locale) =>
    s.roots.map((n) => {
      const b = branchText((saju.pillars[n] as Pillar).branch)[l];
      return { ko: `${KO_PILLAR_SEAT[n]} ${b}`, en: `the ${n} branch ${b}`, ar: `${AR_PILLAR_SEAT[n]} ${b}` }[
        l
      ];
    });
  // Anything other than 'strong' is worded as weak, so there is no balanced middle case in the
  // text.
  const strong = s.verdict === 'strong';
  // Each entry is a full sentence, joined by spaces. withJosa receives the particle for a word
  // ending in a consonant first and the one for a vowel second, so the particle stays right
  // whichever stem or element is inserted. Season, roots and counts are given before the
  // conclusion that rests on them.
  const ko = [
    `일간 ${withJosa(dm.ko, '은', '는')} ${strong ? '신강' : '신약'}한 쪽으로 기운다고 봅니다.`,
    s.season
      ? `월지 ${mb.ko}의 ${withJosa(mEl.ko, '이', '가')} 일간에게 ${role.ko}이어서 득령했습니다.`
      : `월지 ${mb.ko}의 ${withJosa(mEl.ko, '이', '가')} 일간에게 ${role.ko}이어서 득령하지 못했습니다.`,
    s.roots.length
      ? `뿌리는 ${rootNames('ko').join('·')}에 있어 ${s.rooted ? '통근이 든든한 편입니다' : '통근이 얕은 편입니다'}.`
      : '지지 어디에도 일간의 뿌리가 없습니다.',
    `나머지 ${others}글자 가운데 일간을 돕는 비겁·인성이 ${s.support}개, 힘을 빼는 식상·재성·관성이 ${s.drain}개입니다.`,
    `그래서 ${withJosa(elementList('ko', s.useful), '이', '가')} 균형을 잡아 주는 용신의 기운이며, ${withJosa(elementList('ko', s.unfavourable), '은', '는')} 균형을 더 기울게 하는 기신의 기운입니다.`,
  ].join(' ');
  // Some entries end in a semicolon and the next begins in lower case, so their order matters:
  // they form one long sentence. A root that exists but leaves s.rooted false is called shallow,
  // while an empty root list gets its own clause. The verb agrees with the count, as in "1
  // supports" and "3 drain".
  const en = [
    `The day master ${dm.en} leans ${strong ? 'strong' : 'weak'}.`,
    `The month branch ${mb.en} is ${mEl.en}, ${role.en} for it, so it is ${s.season ? 'in season' : 'out of season'};`,
    s.roots.length
      ? `it is rooted in ${enJoin(rootNames('en'))}${s.rooted ? '' : ', a shallow root'};`
      : 'it has no root in any branch;',
    `of the other ${others} characters, ${s.support} ${s.support === 1 ? 'supports' : 'support'} it and ${s.drain} ${s.drain === 1 ? 'drains' : 'drain'} it.`,
    `${cap(elementList('en', s.useful))} are its useful elements, ${ELEMENT_LABEL[s.useful[0]].en} first; ${elementList('en', s.unfavourable)} tip the balance further.`,
  ].join(' ');
  const ar = [
    `يميل سيد اليوم ${dm.ar} إلى ${strong ? 'القوة' : 'الضعف'}.`,
    `فرع الشهر ${mb.ar} من عنصر ${mEl.ar}، وهو يقوم له مقام ${role.ar}، ${s.season ? 'فيستمد قوة من الموسم' : 'فلا يستمد قوة من الموسم'}؛`,
    s.roots.length
      ? `وله جذر في ${rootNames('ar').join(' و')}${s.rooted ? '' : '، وهو جذر ضعيف'}؛`
      : 'ولا جذر له في أي فرع؛',
    `ومن الحروف الأخرى وعددها ${others} يسنده ${s.support} ويستنزفه ${s.drain}.`,
    `لذلك فالعناصر النافعة له ${elementList('ar', s.useful)}، وأولها ${ELEMENT_LABEL[s.useful[0]].ar}، أما ${elementList('ar', s.unfavourable)} فتزيد اختلال التوازن.`,
  ].join(' ');
  return { ko, en, ar };
}

/**
 * Same English list rule as elementList, but for names that are already text: root seats, climate
 * seats and nobleman seats. It is a const declared after strengthText, which works because the
 * function reads it only when called; calling strengthText while the module is still loading would
 * throw.
 */
const enJoin = (xs: string[]) =>
  xs.length < 2 ? xs.join('') : `${xs.slice(0, -1).join(', ')} and ${xs[xs.length - 1]}`;

/**
 * Korean and Arabic need a set name for each pillar's branch, whereas English is composed in place
 * as "the year branch". KO_STEM_SEAT and AR_STEM_SEAT do the same for stems.
 */
const KO_PILLAR_SEAT: Record<PillarName, string> = { year: '연지', month: '월지', day: '일지', hour: '시지' };
const AR_PILLAR_SEAT: Record<PillarName, string> = {
  year: 'فرع السنة',
  month: 'فرع الشهر',
  day: 'فرع اليوم',
  hour: 'فرع الساعة',
};

/**
 * Wraps the strength text as neutral evidence, since it explains the chart rather than speaking
 * for or against a period.
 */
export function strengthEvidence(ctx: Ctx): EvidenceItem {
  const s = ctx.natal.strength;
  // The last argument records the facts behind the text in a compact form: roots in month and day
  // give "roots=month+day", and no roots give "roots=none" so that the slot is never blank.
  return item(
    ctx,
    'neutral',
    () => strengthText(ctx.saju, s),
    `saju.strength:${s.verdict}:season=${s.season}:roots=${s.roots.join('+') || 'none'}:${s.support}/${s.drain}:useful=${s.useful.join('+')}`,
  );
}

/**
 * Holds only the two structures named after the day master's own seat. Both names end in the same
 * consonant, which is why the sentence can use a fixed particle after them instead of withJosa.
 */
const STRUCTURE_KO: Record<string, string> = { established: '건록격', blade: '양인격' };

/**
 * Explains which structure the month branch gives the chart, or returns null when the strength
 * reading found none, so callers must handle the missing item.
 */
export function structureEvidence(ctx: Ctx): EvidenceItem | null {
  const st = ctx.natal.strength.structure;
  if (!st) return null;
  const mb = branchText(ctx.saju.pillars.month.branch);
  const stem = stemText(st.stem);
  const p = ctx.saju.pillars;
  // Looks for the structure's stem among the year, month and hour stems. The day stem is left out
  // because it is the day master itself. Without an hour pillar the third entry is undefined and
  // simply does not match.
  const shownStem = [p.year.stem, p.month.stem, p.hour?.stem].includes(st.stem);
  // The order of the cases matters. Established and blade come first because they rest on the
  // branch itself, not on a stem showing. Rob wealth gets its own wording only when its stem is
  // not shown; a rob-wealth stem that does show falls through to the last case, whose sentence
  // says that the hidden stem appears among the stems.
  const text =
    st.kind === 'established' || st.kind === 'blade'
      ? tri(
          `월지 ${withJosa(mb.ko, '이', '가')} 일간의 ${st.kind === 'established' ? '녹(祿)' : '양인(羊刃)'}이라 ${STRUCTURE_KO[st.kind]}으로 봅니다.`,
          `The month branch ${mb.en} is the day master's own ${st.kind === 'established' ? 'seat (rok)' : 'blade (yangin)'}: ${withArticle(`${st.kind === 'established' ? 'established (geonrok)' : 'blade (yangin)'} structure`)}.`,
          `فرع الشهر ${mb.ar} هو ${st.kind === 'established' ? 'مقام سيد اليوم نفسه (روك)' : 'نصل سيد اليوم (يانغين)'}، فالبنية بنية ${st.kind === 'established' ? 'المقام الثابت (غونروك)' : 'النصل (يانغين)'}.`,
        )
      : st.kind === 'rob_wealth' && !shownStem
        ? tri(
            `월지 ${withJosa(mb.ko, '이', '가')} 음간 일간의 겁재 자리라 월겁격(月劫格)으로 봅니다. 양인(羊刃)은 양간에만 있습니다.`,
            `The month branch ${mb.en} holds the rob wealth of this yin day master: a month rob-wealth (wolgeop) structure, not a blade, which only yang stems have.`,
            `فرع الشهر ${mb.ar} يحمل نجم منافس الثروة لسيد يوم من الجذوع السالبة، فالبنية بنية منافس الثروة الشهري (وولغوب)، لا النصل الذي لا يكون إلا للجذوع الموجبة.`,
          )
        : tri(
            `월지 ${mb.ko}에 든 ${withJosa(stem.ko, '이', '가')} 천간에 드러나 ${TEN_GOD_LABEL[st.kind].ko}격으로 봅니다.`,
            `The stem ${stem.en} hidden in the month branch ${mb.en} shows among the stems: ${withArticle(`${TEN_GOD_LABEL[st.kind].en} structure`)}.`,
            `يظهر الجذع ${stem.ar} المختبئ في فرع الشهر ${mb.ar} بين الجذوع، فالبنية بنية ${TEN_GOD_LABEL[st.kind].ar}.`,
          );
  return item(ctx, 'neutral', () => text, `saju.structure:${st.kind}:${pillarHanja(ctx.saju.pillars.month)}`);
}

/**
 * How an element stands towards the balance. pillarBalance turns it into +1, -1 or 0, and BALANCE
 * turns it into words.
 */
type Standing = 'useful' | 'unfavourable' | 'neutral';

/**
 * Keyed by verdict first because the same standing has opposite reasons: a useful element drains
 * or checks a strong day master but backs a weak one. Each phrase is a predicate without a full
 * stop. The English must start with a third-person verb, as it follows "and" or "it", and the
 * Arabic has the conjunction attached directly in front.
 */
const BALANCE: Record<'strong' | 'weak', Record<Standing, Tri>> = {
  strong: {
    useful: tri(
      '넘치는 힘을 쓰게 하거나 다잡아 주어 균형에 보탬이 됩니다',
      'gives a strong day master an outlet or a check, which helps the balance',
      'يمنح سيد اليوم القوي متنفساً أو ضابطاً، فيعين على التوازن',
    ),
    unfavourable: tri(
      '이미 강한 일간에 힘을 더 실어 균형을 기울게 합니다',
      'adds weight to a day master already strong, which tips the balance',
      'يزيد سيد اليوم القوي قوة، فيميل بالتوازن',
    ),
    neutral: tri(
      '균형에 크게 더하거나 빼지 않습니다',
      'neither adds much to the balance nor takes much from it',
      'لا يضيف إلى التوازن ولا ينقص منه كثيراً',
    ),
  },
  weak: {
    useful: tri(
      '약한 일간을 받쳐 주어 균형에 보탬이 됩니다',
      'backs a weak day master, which helps the balance',
      'يسند سيد اليوم الضعيف، فيعين على التوازن',
    ),
    unfavourable: tri(
      '약한 일간의 힘을 더 빼거나 눌러 균형을 기울게 합니다',
      'drains or presses a weak day master further, which tips the balance',
      'يستنزف سيد اليوم الضعيف أو يضغط عليه أكثر، فيميل بالتوازن',
    ),
    neutral: tri(
      '균형에 크게 더하거나 빼지 않습니다',
      'neither adds much to the balance nor takes much from it',
      'لا يضيف إلى التوازن ولا ينقص منه كثيراً',
    ),
  },
};

/** How the climate element of a chart that lacks it reads in a period: useful for the season, whether or not
 * the strength balance also calls it useful. */
const CLIMATE_SAYS: Record<Climate['season'], Record<'agree' | 'differ', Tri>> = {
  cold: {
    agree: tri(
      '추운 계절에 태어난 명식을 데워 주기도 해 균형에 보탬이 됩니다',
      'warms a chart born in the cold months and also helps the balance',
      'يدفئ خريطة وُلدت في الأشهر الباردة ويعين على التوازن أيضاً',
    ),
    differ: tri(
      '강약으로는 부담이지만 추운 계절에 태어난 명식을 데워 주어 조후에 보탬이 됩니다',
      'weighs on the strength balance but warms a chart born in the cold months, which it needs',
      'يثقل ميزان القوة لكنه يدفئ خريطة وُلدت في الأشهر الباردة، وهي بحاجة إلى ذلك',
    ),
  },
  hot: {
    agree: tri(
      '더운 계절에 태어난 명식을 식혀 주기도 해 균형에 보탬이 됩니다',
      'cools a chart born in the hot months and also helps the balance',
      'يبرّد خريطة وُلدت في الأشهر الحارّة ويعين على التوازن أيضاً',
    ),
    differ: tri(
      '강약으로는 부담이지만 더운 계절에 태어난 명식을 식혀 주어 조후에 보탬이 됩니다',
      'weighs on the strength balance but cools a chart born in the hot months, which it needs',
      'يثقل ميزان القوة لكنه يبرّد خريطة وُلدت في الأشهر الحارّة، وهي بحاجة إلى ذلك',
    ),
  },
};

/**
 * Names the part of the season a chart was born in, by season and then phase, as a noun phrase
 * that fits after "Born in".
 */
export const SEASON_PHASE: Record<Climate['season'], Record<Climate['phase'], Tri>> = {
  cold: {
    early: tri('초겨울', 'early winter', 'أوائل الشتاء'),
    deep: tri('한겨울', 'deep winter', 'عزّ الشتاء'),
    late: tri('늦겨울', 'late winter', 'أواخر الشتاء'),
  },
  hot: {
    early: tri('초여름', 'early summer', 'أوائل الصيف'),
    deep: tri('한여름', 'high summer', 'عزّ الصيف'),
    late: tri('늦여름', 'late summer', 'أواخر الصيف'),
  },
};

/** What a chart of each season asks for, as a noun phrase. */
export const CLIMATE_NEED: Record<Climate['season'], Tri> = {
  cold: tri('따뜻한 기운', 'warmth', 'الدفء'),
  hot: tri('서늘한 기운', 'cooling', 'التبريد'),
};

/**
 * The hour entry carries its hanja because the bare Korean word also means "time" and would be
 * misread.
 */
const KO_STEM_SEAT: Record<PillarName, string> = {
  year: '연간',
  month: '월간',
  day: '일간',
  hour: '시간(時干)',
};
const AR_STEM_SEAT: Record<PillarName, string> = {
  year: 'جذع السنة',
  month: 'جذع الشهر',
  day: 'جذع اليوم',
  hour: 'جذع الساعة',
};

/** The climate need of a chart born in the cold or hot months, where the chart meets it or not, and how it is
 * joined to the strength balance, with the reason named. */
export function climateText(saju: Ctx['saju'], c: Climate): Tri {
  // The text is assembled from a head (the season and its need), then either the met sentence or a
  // statement of what is lacking, and finally the effect on the order of useful elements.
  const mb = branchText(saju.pillars.month.branch);
  const phase = SEASON_PHASE[c.season][c.phase];
  const need = CLIMATE_NEED[c.season];
  const el = ELEMENT_LABEL[c.need];
  // Names one stem or branch by its seat. As in strengthText, the cast assumes the climate reading
  // lists only pillars that exist in this chart.
  const seat = (l: Locale, n: PillarName, part: 'stem' | 'branch') => {
    const p = saju.pillars[n] as Pillar;
    if (part === 'stem')
      return {
        ko: `${KO_STEM_SEAT[n]} ${stemText(p.stem).ko}`,
        en: `the ${n} stem ${stemText(p.stem).en}`,
        ar: `${AR_STEM_SEAT[n]} ${stemText(p.stem).ar}`,
      }[l];
    return {
      ko: `${KO_PILLAR_SEAT[n]} ${branchText(p.branch).ko}`,
      en: `the ${n} branch ${branchText(p.branch).en}`,
      ar: `${AR_PILLAR_SEAT[n]} ${branchText(p.branch).ar}`,
    }[l];
  };
  // Shown entries can be stems or branches, so each carries its part. Hidden entries are plain
  // pillar names because only a branch can hide an element.
  const shown = (l: Locale) => c.shown.map((x) => seat(l, x.pillar, x.part));
  const hidden = (l: Locale) => c.hidden.map((n) => seat(l, n, 'branch'));
  // The Korean head is a complete sentence, while the English and Arabic heads stop without
  // punctuation. The text appended to those two must therefore bring its own comma or conjunction.
  const koHead = `월지 ${mb.ko}에 태어난 ${phase.ko}의 명식이라 ${withJosa(need.ko, '을', '를')} 찾습니다.`;
  const enHead = `Born in ${phase.en}, under the month branch ${mb.en}, the chart asks for ${need.en}`;
  // The Arabic names fire for a cold chart and water for a hot one directly instead of reading
  // c.need, so it agrees with the other languages only while the need follows that same pairing.
  const arHead = `وُلد صاحب الخريطة في ${phase.ar}، تحت فرع الشهر ${mb.ar}، فهي ${c.season === 'cold' ? 'تطلب دفء عنصر النار' : 'تطلب عنصر الماء ليبرّدها'}`;
  // A met need ends here: the climate changes nothing, and the useful elements are those of the
  // strength balance.
  if (c.met) {
    return tri(
      `${koHead} ${shown('ko').join('·')}에 ${withJosa(el.ko, '이', '가')} 드러나 있어 조후는 이미 채워졌고, 용신은 강약의 균형으로 정합니다.`,
      `${enHead} and has it: ${el.en} shows in ${enJoin(shown('en'))}, so the strength balance alone decides its useful elements.`,
      `${arHead}، وهو حاضر فيها: يظهر في ${shown('ar').join(' و')}، لذا يحدّد ميزان القوة وحده عناصرها النافعة.`,
    );
  }
  // The strength balance's own first element, which the season's need now follows.
  const first = ELEMENT_LABEL[c.useful[1] ?? c.useful[0]];
  // A single showing can still leave the need unmet, and then it is named with the reason it falls
  // short. An unmet climate is expected to have at most one shown entry: with two or more, this
  // would be null and the text would say the element does not show.
  const lone = c.shown.length === 1 ? c.shown[0] : null;
  // Three outcomes: the element shows once but is too little, it lies only inside branches, or it
  // is absent. With hidden holding year and hour, the English adds "(it lies only hidden in the
  // year branch … and the hour branch …)"; with hidden empty, the bracket disappears.
  const lacks = lone
    ? tri(
        `${withJosa(el.ko, '은', '는')} ${seat('ko', lone.pillar, lone.part)} 하나에만 드러나 ${c.season === 'hot' ? '더위에 말라 버리기 쉬워' : '추위를 녹이기에 모자라'} 조후를 채우지 못합니다.`,
        `, and ${el.en} shows only in ${seat('en', lone.pillar, lone.part)}, a lone stem ${c.season === 'hot' ? 'the heat dries up' : 'too weak against the cold'}, so the need is not met.`,
        `، ولا يظهر عنصر ${el.ar} إلا في ${seat('ar', lone.pillar, lone.part)} وحده، ${c.season === 'hot' ? 'فيجفّ في الحرّ' : 'فلا يكفي لدفع البرد'}، فلا تُسدّ الحاجة.`,
      )
    : tri(
        c.hidden.length
          ? `${withJosa(el.ko, '은', '는')} ${hidden('ko').join('·')} 속에 숨어 있을 뿐 천간에도 지지의 주된 기운에도 드러나지 않았습니다.`
          : `${withJosa(el.ko, '이', '가')} 천간에도 지지의 주된 기운에도 드러나지 않았습니다.`,
        `, yet ${el.en} shows in no stem and is no branch's main element${c.hidden.length ? ` (it lies only hidden in ${enJoin(hidden('en'))})` : ''}.`,
        `، غير أن عنصر ${el.ar} لا يظهر في أي جذع ولا هو العنصر الرئيسي لأي فرع${c.hidden.length ? ` (إنما يختبئ في ${hidden('ar').join(' و')})` : ''}.`,
      );
  // Climate and strength agree here, so the text only has to say that the element comes first,
  // with no conflict to explain.
  if (c.strength === 'useful') {
    return tri(
      `${koHead} ${lacks.ko} ${withJosa(el.ko, '은', '는')} 강약의 균형으로 보아도 용신이라, 용신의 첫 자리에 둡니다.`,
      `${enHead}${lacks.en} ${cap(el.en)} also suits the strength balance, so it comes first among the useful elements.`,
      `${arHead}${lacks.ar} وهو نافع لميزان القوة أيضاً، لذا يأتي أولاً بين العناصر النافعة.`,
    );
  }
  // Separates an element that actively worsens the strength balance from one that barely affects
  // it. Both then end in the same result: the climate need leads.
  const unf = c.strength === 'unfavourable';
  // Explains the conflict between the two readings. If c.useful is [need, A, B], then first is A,
  // so the sentence says that the need leads ahead of A. With only one useful element, first falls
  // back to that element itself.
  return tri(
    `${koHead} ${lacks.ko} ${withJosa(el.ko, '은', '는')} 강약만 보면 ${unf ? '균형을 더 기울게 하는 기운' : '균형에 크게 보태지 않는 기운'}이지만, 계절이 극한 때는 조후가 먼저라 억부의 용신 ${first.ko}보다 앞자리에 둡니다.`,
    `${enHead}${lacks.en} ${cap(el.en)} ${unf ? 'tips the strength balance further' : 'does little for the strength balance'}, but in a season this extreme the climate comes first: ${el.en} leads, ahead of the strength balance's ${first.en}, useful for ${need.en} rather than for strength.`,
    `${arHead}${lacks.ar} أما في ميزان القوة ف${unf ? `يزيد عنصر ${el.ar} اختلال التوازن` : `لا يضيف عنصر ${el.ar} إليه كثيراً`}، غير أن المناخ يتقدّم في موسم بهذه الشدّة، فيأتي عنصر ${el.ar} أولاً قبل عنصر ${first.ar}، نافعاً ${c.season === 'cold' ? 'للدفء' : 'للتبريد'} لا للقوة.`,
  );
}

/**
 * Gives the climate reading as neutral evidence, or null when the chart has no climate entry.
 */
export function climateEvidence(ctx: Ctx): EvidenceItem | null {
  const c = ctx.natal.climate;
  if (!c) return null;
  // The reference string keeps met or unmet, the strength standing and the final order of useful
  // elements, so the chosen wording can be traced back to its case.
  return item(
    ctx,
    'neutral',
    () => climateText(ctx.saju, c),
    `saju.climate:${c.season}:${c.phase}:${c.need}:${c.met ? 'met' : 'unmet'}:${c.strength}:useful=${c.useful.join('+')}`,
  );
}

/**
 * The standing of each half of a pillar together with the single evidence kind they add up to.
 * Both halves are kept because the text discusses stem and branch separately.
 */
export interface PillarBalance {
  stem: Standing;
  branch: Standing;
  kind: EvidenceKind;
}

/**
 * Judges a pillar by its stem's element and its branch's main element; the other elements hidden
 * in the branch do not count.
 */
export function pillarBalance(s: Strength, pillar: Pillar): PillarBalance {
  const stem = elementStanding(s, stemElement(pillar.stem));
  const branch = elementStanding(s, branchMainElement(pillar.branch));
  // Stem and branch weigh the same. Useful with neutral gives 1 and becomes support, useful with
  // unfavourable gives 0 and becomes neutral, and unfavourable with neutral gives -1 and becomes
  // counter.
  const score = (x: Standing) => (x === 'useful' ? 1 : x === 'unfavourable' ? -1 : 0);
  const sum = score(stem) + score(branch);
  return { stem, branch, kind: sum > 0 ? 'support' : sum < 0 ? 'counter' : 'neutral' };
}

/** A period pillar read against the useful elements: the same star means one thing to a strong day master
 * and another to a weak one, and the text says which. */
export function balanceEvidence(
  ctx: Ctx,
  level: 'year' | 'month',
  when: Tri,
  pillar: Pillar,
  key: string,
): EvidenceItem {
  // Reads ctx.natal.balance, not the ctx.natal.strength that strengthEvidence explains. Both the
  // standings and the strong or weak verdict in this text come from that field.
  const s = ctx.natal.balance;
  const b = pillarBalance(s, pillar);
  const dmEl = stemElement(ctx.saju.dayMaster);
  const se = stemElement(pillar.stem);
  const be = branchMainElement(pillar.branch);
  const p = pillarText(pillar);
  const climate = ctx.natal.climate;
  // Picks the phrase for one element. The climate wording takes precedence when the element is the
  // chart's unmet need; a strength standing of unfavourable or neutral both select 'differ'. This
  // changes the words only: the evidence kind comes from pillarBalance.
  const says = (e: Element, st: Standing) =>
    climate && e === unmetNeed(climate)
      ? CLIMATE_SAYS[climate.season][climate.strength === 'useful' ? 'agree' : 'differ']
      : BALANCE[s.verdict][st];
  // Builds the clause for one half of the pillar, without closing punctuation because callers join
  // it with a semicolon or full stop. The role is always taken relative to the day master's
  // element, not to the other half.
  const part = (l: Locale, word: Tri, name: Tri, e: Element, st: Standing) => {
    const el = ELEMENT_LABEL[e];
    const role = ROLE_LABEL[roleOf(dmEl, e)];
    return {
      ko: `${word.ko} ${name.ko}의 ${withJosa(el.ko, '은', '는')} 일간에게 ${role.ko}으로, ${says(e, st).ko}`,
      en: `the ${el.en} of its ${word.en} ${name.en} is ${role.en} and ${says(e, st).en}`,
      ar: `عنصر ${el.ar} في ${word.ar} ${name.ar} يقوم له مقام ${role.ar}، و${says(e, st).ar}`,
    }[l];
  };
  const stemWord = tri('천간', 'stem', 'الجذع');
  const branchWord = tri('지지', 'branch', 'الفرع');
  // When both halves share an element, one sentence covers them instead of saying the same thing
  // twice. Using b.stem for both is sound because both standings come from the same strength and
  // the same element.
  const same = se === be;
  // Builds the text once per locale. The Korean branch clause is written out rather than taken
  // from part, so that it does not repeat "to the day master" right after the stem clause.
  const text = each((l) => {
    const first = part(l, stemWord, stemText(pillar.stem), se, b.stem);
    if (l === 'ko') {
      const head = `${when.ko} ${PERIOD_PILLAR[level].ko} ${p.ko}에서 `;
      return same
        ? `${head}천간과 지지가 모두 ${withJosa(ELEMENT_LABEL[se].ko, '이', '')}라 일간에게 ${ROLE_LABEL[roleOf(dmEl, se)].ko}이며, ${says(se, b.stem).ko}.`
        : `${head}${first}. 지지 ${branchText(pillar.branch).ko}의 ${withJosa(ELEMENT_LABEL[be].ko, '은', '는')} ${ROLE_LABEL[roleOf(dmEl, be)].ko}으로, ${says(be, b.branch).ko}.`;
    }
    if (l === 'en') {
      // The comma is added for months only, because the phrase from pillarPhraseEn can already end
      // in one; starEvidence strips such a trailing comma for its own sentence.
      const head = `For this ${s.verdict} day master, in ${pillarPhraseEn(level, when, pillar)}${level === 'month' ? ',' : ''}`;
      return same
        ? `${head} stem and branch are both ${ELEMENT_LABEL[se].en}, ${ROLE_LABEL[roleOf(dmEl, se)].en}: it ${says(se, b.stem).en}.`
        : `${head} ${first}; ${part(l, branchWord, branchText(pillar.branch), be, b.branch)}.`;
    }
    const head = `بالنسبة إلى سيد يوم ${s.verdict === 'strong' ? 'قوي' : 'ضعيف'}، في ${PERIOD_PILLAR[level].ar} ${p.ar} (${when.ar}):`;
    return same
      ? `${head} الجذع والفرع كلاهما من عنصر ${ELEMENT_LABEL[se].ar}، وهو يقوم له مقام ${ROLE_LABEL[roleOf(dmEl, se)].ar}، و${says(se, b.stem).ar}.`
      : `${head} ${first}؛ و${part(l, branchWord, branchText(pillar.branch), be, b.branch)}.`;
  });
  // The kind is the combined judgement, while the reference string keeps both standings. A neutral
  // result from "useful/unfavourable" can thus be told apart from "neutral/neutral".
  return item(
    ctx,
    b.kind,
    () => text,
    `saju.${level}_balance:${key}:${pillarHanja(pillar)}:${b.stem}/${b.branch}`,
  );
}

/**
 * The English labels must contain a closing bracket, because relationEvidence inserts the hanja
 * just before it. The relation's own hanja is kept apart so it can be appended to those of the two
 * branches.
 */
const RELATION_LABEL: Record<BranchRelationKind, Tri & { hanja: string }> = {
  punishment: { ...tri('형', 'punishment (hyeong)', 'العقاب'), hanja: '刑' },
  destruction: { ...tri('파', 'destruction (pa)', 'الكسر'), hanja: '破' },
  harm: { ...tri('해', 'harm (hae)', 'الأذى'), hanja: '害' },
  resentment: { ...tri('원진', 'resentment (wonjin)', 'الضغينة'), hanja: '怨嗔' },
};

/** Punishment, destruction, harm and resentment of a period branch with the natal branches. */
export function relationEvidence(
  ctx: Ctx,
  level: 'year' | 'month',
  when: Tri,
  pillar: Pillar,
  key: string,
): EvidenceItem[] {
  // The natal pillars listed under this topic's clash rule also decide the weight of these four
  // relations: a hit on one of them counts against the topic, and a hit elsewhere is neutral. None
  // of them ever counts as support.
  const rule = SAJU_RULES[ctx.topic];
  // Yields one item per relation found, and an empty array when there are none. The reference
  // string ends with both the relation kind and the natal pillar, which keeps several relations of
  // one period branch distinct.
  return branchRelations(pillar, ctx.saju.pillars).map((r) => {
    const label = RELATION_LABEL[r.kind];
    // The first of the pair is the period branch and the second the natal one, so the hanja read
    // in that order. A punishment between 子 and 卯 gives 子卯刑, and the English label becomes
    // "punishment (hyeong, 子卯刑)".
    const hanja = BRANCH_HANJA[r.pair[0]] + BRANCH_HANJA[r.pair[1]] + label.hanja;
    const ours = branchText(r.pair[0]);
    const theirs = branchText(r.pair[1]);
    const p = pillarText(pillar);
    return item(
      ctx,
      rule.clash.includes(r.natal) ? 'counter' : 'neutral',
      () =>
        tri(
          `${when.ko} ${PERIOD_PILLAR[level].ko} ${p.ko}의 ${ours.ko} — ${NATAL_PILLAR_OF[r.natal].ko}의 ${theirs.ko}: ${label.ko}(${hanja})`,
          `${cap(pillarPhraseEn(level, when, pillar))} forms a ${label.en.replace(')', `, ${hanja})`)}: ${ours.en} with ${theirs.en} of the ${NATAL_PILLAR_OF[r.natal].en}.`,
          `يشكّل ${PERIOD_PILLAR[level].ar} ${p.ar} (${when.ar}) علاقة ${label.ar} (${hanja}): ${ours.ar} مع ${theirs.ar} في ${NATAL_PILLAR_OF[r.natal].ar}.`,
        ),
      `saju.${level}_pillar:${key}:${pillarHanja(pillar)}:branch_${r.kind}:${r.natal}`,
    );
  });
}

/** The stars a topic reads: the nobleman for helpful connections, the horse for work and business, the
 * peach blossom for connections and business. */
const STAR_TOPICS: Record<Star, string[]> = {
  nobleman: ['benefactors'],
  horse: ['career', 'business'],
  blossom: ['benefactors', 'business'],
};
const STAR_LABEL: Record<Star, Tri> = {
  nobleman: tri('천을귀인(天乙貴人)', 'nobleman star (cheoneul gwiin)', 'نجم النبيل (تشونول غوين)'),
  horse: tri('역마(驛馬)', 'travelling horse (yeokma)', 'نجم الحصان المسافر (يوكما)'),
  blossom: tri('도화(桃花)', 'peach blossom (dohwa)', 'نجم زهرة الخوخ (دوهوا)'),
};
/**
 * These are noun phrases, because the Korean sentence closes them with the copula and the English
 * sets them after a comma as an explanation of the star.
 */
const STAR_MEANS: Record<Star, Tri> = {
  nobleman: tri(
    '도움을 줄 사람이 가까이 오기 쉬운 자리',
    'a seat where help from others tends to come closer',
    'موضع يقترب فيه عون الآخرين عادةً',
  ),
  horse: tri('이동과 변화가 잦아지기 쉬운 자리', 'a seat of movement and change', 'موضع حركة وتغيير'),
  blossom: tri(
    '사람들 눈에 띄고 호감을 얻기 쉬운 자리',
    'a seat of being noticed and liked',
    'موضع يلفت فيه المرء الأنظار وينال القبول',
  ),
};

/**
 * Reports the stars that a period's branch brings to this chart, limited to those the topic reads.
 */
export function starEvidence(
  ctx: Ctx,
  level: 'year' | 'month',
  when: Tri,
  pillar: Pillar,
  key: string,
): EvidenceItem[] {
  // The branch is checked against the natal pillars, then filtered by topic. For 'business' the
  // horse and blossom remain and the nobleman is dropped; a topic listed under no star gets an
  // empty array.
  return periodStars(pillar.branch, ctx.saju.pillars)
    .filter((star) => STAR_TOPICS[star].includes(ctx.topic))
    .map((star) => {
      const b = branchText(pillar.branch);
      const p = pillarText(pillar);
      // Only the nobleman counts in favour. The horse and the blossom describe movement or
      // attention, which is not good or bad in itself, so they stay neutral.
      return item(
        ctx,
        star === 'nobleman' ? 'support' : 'neutral',
        () =>
          tri(
            `${when.ko} ${PERIOD_PILLAR[level].ko} ${p.ko}의 ${withJosa(b.ko, '은', '는')} ${STAR_LABEL[star].ko}으로, ${STAR_MEANS[star].ko}입니다.`,
            `The branch ${b.en} of ${pillarPhraseEn(level, when, pillar).replace(/,$/, '')} is the ${STAR_LABEL[star].en} of this chart, ${STAR_MEANS[star].en}.`,
            `الفرع ${b.ar} في ${PERIOD_PILLAR[level].ar} ${p.ar} (${when.ar}) هو ${STAR_LABEL[star].ar} في هذه الخريطة، وهو ${STAR_MEANS[star].ar}.`,
          ),
        `saju.${level}_star:${key}:${pillarHanja(pillar)}:${star}`,
      );
    });
}

/** The natal nobleman stars, as context for helpful connections. */
export function natalStarEvidence(ctx: Ctx): EvidenceItem[] {
  // Other topics get an empty array rather than null, so the result can be spread or concatenated
  // without a check.
  if (ctx.topic !== 'benefactors') return [];
  const seats = natalNoblemen(ctx.saju.pillars);
  const dm = stemText(ctx.saju.dayMaster);
  // The English entries leave out "the" because the sentence already supplies "the natal", giving
  // for example "the natal year branch … and hour branch …".
  const list = (l: Locale) =>
    seats.map(
      (n) =>
        `${{ ko: KO_PILLAR_SEAT[n], en: `${n} branch`, ar: AR_PILLAR_SEAT[n] }[l]} ${branchText((ctx.saju.pillars[n] as Pillar).branch)[l]}`,
    );
  // There is exactly one item for this topic even when no seat is found. The absence is itself
  // informative, as it makes the period's nobleman branches matter more, and the reference string
  // then ends in "none".
  return [
    item(
      ctx,
      'neutral',
      () =>
        seats.length
          ? tri(
              `원국의 ${list('ko').join('과 ')}에 일간 ${dm.ko}의 천을귀인(天乙貴人)이 있습니다.`,
              `The nobleman star (cheoneul gwiin) of the day master ${dm.en} stands in the natal ${enJoin(list('en'))}.`,
              `يقع نجم النبيل (تشونول غوين) لسيد اليوم ${dm.ar} في ${list('ar').join(' و')} من خريطة الميلاد.`,
            )
          : tri(
              `원국에는 일간 ${dm.ko}의 천을귀인(天乙貴人)이 없어 기간에 들어오는 귀인 자리를 더 눈여겨봅니다.`,
              `The natal chart holds no nobleman star (cheoneul gwiin) of the day master ${dm.en}, so the period's own nobleman branches count for more.`,
              `لا تحمل خريطة الميلاد نجم النبيل (تشونول غوين) لسيد اليوم ${dm.ar}، لذا يزداد وزن فروع النبيل التي تأتي بها الفترة.`,
            ),
      `saju.natal:nobleman:${seats.join('+') || 'none'}`,
    ),
  ];
}
