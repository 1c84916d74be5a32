/**
 * The verdict of a month for a topic, in each tradition: the facts that bear on the topic weighed against
 * each other (a pillar's Ten Gods outweigh its elements; Jupiter, Saturn and the antar dasha outweigh the
 * Sun and the nodes), and the one or two that decide it. The weights only order the facts; they are never
 * shown.
 */
import type { PeriodVerdict, Topic } from '../../../../contract/records';
import { lordOf } from '../houseLords';
import {
  sajuGodKind,
  sajuInteractionKind,
  SAJU_RULES,
  TOPIC_HOUSES,
  transitKindFromAscendant,
  transitKindFromMoon,
} from '../rules';
import { interactions, pillarHanja, stemElement, tenGodOfBranch, tenGodOfStem, type Pillar } from '../saju';
import { branchRelations, periodStars } from '../sajuRelations';
import { branchMainElement } from '../sajuStrength';
import {
  branchText,
  ELEMENT_LABEL,
  GRAHA_LABEL,
  houseText,
  INTERACTION_LABEL,
  pillarText,
  stemText,
  TEN_GOD_LABEL,
  tri,
  type Tri,
} from '../texts';
import { dashaAt, houseFrom, type Graha } from '../vedic';
import { type Ctx, type PeriodMonth } from './context';
import { pillarBalance } from './sajuInterpretation';
import { dashaLordReading } from './vedicInterpretation';
import { lordTransitSign, sunSpans, type SunSpan } from './sunSpans';

/** A fact that bears on the topic, with its signed weight and its name inside a sentence. */
export interface Factor {
  /**
   * Positive speaks for the topic, negative against it. The builders below push no zero weights,
   * and weigh would put a zero on neither side.
   */
  weight: number;
  what: Tri;
}

/**
 * The fields depend on one another: tie can be true only for a mixed verdict, and deciding is
 * empty only for a quiet one.
 */
export interface Weighing {
  verdict: PeriodVerdict;
  /** Both sides weigh the same. */
  tie: boolean;
  /** For less against: orders the months, never shown. */
  net: number;
  /** The one or two facts that decide the verdict, heaviest first (for a mixed month: one of each side). */
  deciding: Factor[];
}

/** The verdict of a list of weighed facts. */
export function weigh(factors: Factor[]): Weighing {
  // filter returns a new array, so sorting leaves the caller's list alone. The sort is stable:
  // among equal weights the fact pushed first stays first, so the order in which the builders push
  // decides which one gets named.
  const pro = factors.filter((f) => f.weight > 0).sort((a, b) => b.weight - a.weight);
  const con = factors.filter((f) => f.weight < 0).sort((a, b) => a.weight - b.weight);
  const forW = pro.reduce((n, f) => n + f.weight, 0);
  // Kept as a positive amount. With no opposing facts the negation gives -0, which still equals 0
  // in the comparisons below.
  const againstW = -con.reduce((n, f) => n + f.weight, 0);
  const net = forW - againstW;
  // The total of both sides is tested, not the net: strong facts that cancel out are mixed, while
  // a lone 0.5 is too faint to conclude anything.
  if (forW + againstW < 1) return { verdict: 'quiet', tie: false, net, deciding: [] };
  // A lead of 1.5 wins against opposition, a lead of 1 only when nothing opposes it. [2, 2, -1]
  // has 4 against 1, nets 3 and names the two supporting facts; [2, -1] nets 1 with opposition and
  // goes on to mixed.
  if (net >= 1.5 || (net >= 1 && againstW === 0)) {
    return { verdict: 'favourable', tie: false, net, deciding: pro.slice(0, 2) };
  }
  // The same thresholds mirrored, so swapping every sign swaps favourable and demanding.
  if (net <= -1.5 || (net <= -1 && forW === 0)) {
    return { verdict: 'demanding', tie: false, net, deciding: con.slice(0, 2) };
  }
  if (forW === 0 || againstW === 0) return { verdict: 'quiet', tie: false, net, deciding: [] };
  // Both sides hold a fact by now, so pro[0] and con[0] exist. The weights built in this module
  // are multiples of 0.5, so a net below 0.5 in size means equal sums.
  return { verdict: 'mixed', tie: Math.abs(net) < 0.5, net, deciding: [pro[0], con[0]] };
}

/**
 * Any kind other than support or counter gives 0, which callers test for to leave the fact out.
 */
const sign = (kind: string, w: number) => (kind === 'support' ? w : kind === 'counter' ? -w : 0);

const topicGodKind = (ctx: Ctx, god: ReturnType<typeof tenGodOfStem>) => sajuGodKind(ctx.topic, god, ctx.sex);

/** The facts of a period pillar that bear on the topic: its Ten Gods (stem and branch), how its elements
 * sit with the day master's balance, its combinations and clashes with the natal branches the topic
 * reads, and the stars of the topic. */
export function sajuFactors(ctx: Ctx, pillar: Pillar, level: 'year' | 'month'): Factor[] {
  const dm = ctx.saju.dayMaster;
  const p = pillarText(pillar);
  // The level changes only the wording. A year pillar and a month pillar are weighed by the same
  // numbers.
  const lvl = level === 'year' ? tri('년', 'year', 'سنة') : tri('월', 'month', 'شهر');
  const stemGod = tenGodOfStem(dm, pillar.stem);
  const branchGod = tenGodOfBranch(dm, pillar.branch);
  const out: Factor[] = [];
  // Each language gets its own full phrase because the word order differs: Korean opens with the
  // pillar, English and Arabic with the god.
  const godName = (part: 'stem' | 'branch' | 'both', god: typeof stemGod): Tri => {
    const g = TEN_GOD_LABEL[god];
    const where = {
      stem: tri(
        `천간 ${stemText(pillar.stem).ko}`,
        `stem ${stemText(pillar.stem).en}`,
        `جذعه ${stemText(pillar.stem).ar}`,
      ),
      branch: tri(
        `지지 ${branchText(pillar.branch).ko}`,
        `branch ${branchText(pillar.branch).en}`,
        `فرعه ${branchText(pillar.branch).ar}`,
      ),
      both: tri('천간과 지지', 'stem and branch', 'جذعه وفرعه'),
    }[part];
    return tri(
      `${p.ko}${lvl.ko} ${where.ko}의 ${g.ko}`,
      `the ${g.en} on the ${where.en} of the ${p.en} ${lvl.en}`,
      `${g.ar} في ${where.ar} من ${lvl.ar} ${p.ar}`,
    );
  };
  // One god on both stem and branch is a single fact of 3, not two of 2. Split in two, it would
  // weigh 4 and could fill both deciding places with the same god.
  if (stemGod === branchGod) {
    const w = sign(topicGodKind(ctx, stemGod), 3);
    if (w) out.push({ weight: w, what: godName('both', stemGod) });
  } else {
    // Different gods are judged apart and may pull in opposite directions. With 2 and -2 alone,
    // the net is 0 but the total is 4, so the result is a mixed tie rather than quiet.
    const ws = sign(topicGodKind(ctx, stemGod), 2);
    if (ws) out.push({ weight: ws, what: godName('stem', stemGod) });
    const wb = sign(topicGodKind(ctx, branchGod), 2);
    if (wb) out.push({ weight: wb, what: godName('branch', branchGod) });
  }
  const s = ctx.natal.balance;
  const b = pillarBalance(s, pillar);
  // The pillar's elements make one fact of weight 1 between them, half of what a single Ten God
  // carries. A neutral balance adds nothing.
  if (b.kind !== 'neutral') {
    const se = ELEMENT_LABEL[stemElement(pillar.stem)];
    const be = ELEMENT_LABEL[branchMainElement(pillar.branch)];
    // An element shared by stem and branch is named once.
    const els = se === be ? se : tri(`${se.ko}·${be.ko}`, `${se.en} and ${be.en}`, `${se.ar} و${be.ar}`);
    // Every balance verdict other than strong is worded as leaning weak.
    const strong = s.verdict === 'strong';
    out.push({
      weight: b.kind === 'support' ? 1 : -1,
      what:
        b.kind === 'support'
          ? tri(
              `${strong ? '강한 일간의 힘을 덜어 주는' : '약한 일간을 받쳐 주는'} ${els.ko} 기운`,
              `its ${els.en}, which ${strong ? 'give a strong day master an outlet' : 'back a day master that leans weak'}`,
              `عنصر ${els.ar} فيه الذي ${strong ? 'يصرف فائض قوة سيد اليوم' : 'يسند سيد يوم يميل إلى الضعف'}`,
            )
          : tri(
              `${strong ? '이미 강한 일간에 힘을 더 싣는' : '약한 일간을 더 누르는'} ${els.ko} 기운`,
              `its ${els.en}, which ${strong ? 'add to a day master already strong' : 'press a day master that leans weak'}`,
              `عنصر ${els.ar} فيه الذي ${strong ? 'يزيد سيد اليوم القوي قوة' : 'يضغط على سيد يوم يميل إلى الضعف'}`,
            ),
    });
  }
  for (const x of interactions(pillar, ctx.saju.pillars)) {
    const kind = sajuInteractionKind(ctx.topic, x);
    // A branch clash that bears on the topic weighs as much as a Ten God on one part of the
    // pillar; the other interactions weigh half of that.
    const w = sign(kind, x.kind === 'branch_clash' ? 2 : 1);
    if (!w) continue;
    const label = INTERACTION_LABEL[x.kind];
    // The cast relies on interactions naming only natal pillars that are present.
    const natal = ctx.saju.pillars[x.natal] as Pillar;
    out.push({
      weight: w,
      what: tri(
        `${p.ko}${lvl.ko}와 타고난 ${PILLAR_KO[x.natal]} ${pillarHanja(natal)}의 ${label.ko}`,
        `the ${label.en} of the ${p.en} ${lvl.en} with the natal ${x.natal} pillar ${pillarHanja(natal)}`,
        `${label.ar} بين ${lvl.ar} ${p.ar} وعمود ${PILLAR_AR[x.natal]} ${pillarHanja(natal)} في خريطة الميلاد`,
      ),
    });
  }
  const rule = SAJU_RULES[ctx.topic];
  for (const r of branchRelations(pillar, ctx.saju.pillars)) {
    // Relations with natal branches outside the topic's clash list are dropped. Those that remain
    // count -1 whatever their kind, so none of them can speak for the topic.
    if (!rule.clash.includes(r.natal)) continue;
    out.push({
      weight: -1,
      what: tri(
        `${p.ko}${lvl.ko}와 타고난 ${PILLAR_KO[r.natal]}의 ${RELATION_KO[r.kind]}`,
        `the ${RELATION_EN[r.kind]} of the ${p.en} ${lvl.en} with the natal ${r.natal} branch`,
        `${RELATION_AR[r.kind]} بين ${lvl.ar} ${p.ar} وفرع ${PILLAR_AR[r.natal]} في خريطة الميلاد`,
      ),
    });
  }
  // The star adds one fact at most, however many times periodStars lists it, and no other topic
  // weighs it.
  if (ctx.topic === 'benefactors' && periodStars(pillar.branch, ctx.saju.pillars).includes('nobleman')) {
    out.push({
      weight: 1,
      what: tri(
        `${p.ko}${lvl.ko}에 드는 천을귀인`,
        `the nobleman star the ${p.en} ${lvl.en} brings`,
        `نجم النبيل الذي يحمله ${lvl.ar} ${p.ar}`,
      ),
    });
  }
  return out;
}

/**
 * Only Korean and Arabic need a table: the English phrases use the pillar key itself.
 */
const PILLAR_KO = { year: '연주', month: '월주', day: '일주', hour: '시주' } as const;
const PILLAR_AR = { year: 'السنة', month: 'الشهر', day: 'اليوم', hour: 'الساعة' } as const;
const RELATION_KO = { punishment: '형(刑)', destruction: '파(破)', harm: '해(害)', resentment: '원진(怨嗔)' };
const RELATION_EN = {
  punishment: 'punishment (hyeong)',
  destruction: 'destruction (pa)',
  harm: 'harm (hae)',
  resentment: 'resentment (wonjin)',
};
const RELATION_AR = {
  punishment: 'علاقة العقاب',
  destruction: 'علاقة الكسر',
  harm: 'علاقة الأذى',
  resentment: 'علاقة الضغينة',
};

/**
 * Indexed by the graha of each transit, so a graha added to the transits needs a weight here too.
 */
const SLOW_WEIGHT = { jupiter: 2, saturn: 2, rahu: 1, ketu: 1 } as const;
const MOON_FROM = tri('라시 기준', 'from the Moon', 'من القمر');

/** The houses the Sun passes in a month, counted from the Moon, with the share of the month in each. */
export function sunHouses(ctx: Ctx, pm: PeriodMonth): { span: SunSpan; house: number }[] {
  // A month in which the Sun changes sign gives one entry per span, split on the local calendar of
  // ctx.timezone.
  return sunSpans(pm.year, pm.month, ctx.timezone).map((span) => ({
    span,
    house: houseFrom(ctx.vedic.moon.sign, span.sign),
  }));
}

/** The facts of a month's sky that bear on the topic: the slow grahas from the Moon (and Jupiter and
 * Saturn from the ascendant), the Sun through the month, the topic's lord in transit, and the dasha
 * lords running in mid-month. */
export function vedicFactors(ctx: Ctx, pm: PeriodMonth): Factor[] {
  const out: Factor[] = [];
  for (const t of pm.transits) {
    const g = GRAHA_LABEL[t.graha];
    const h = houseText(t.fromMoon);
    const w = sign(transitKindFromMoon(ctx.topic, t.graha, t.fromMoon), SLOW_WEIGHT[t.graha]);
    if (w) {
      out.push({
        weight: w,
        what: tri(
          `${MOON_FROM.ko} ${h.ko}의 ${g.ko}`,
          `${g.en} in the ${h.en} ${MOON_FROM.en}`,
          `${g.ar} في ${h.ar} ${MOON_FROM.ar}`,
        ),
      });
    }
    // Counted from the ascendant the same graha is a second, lighter fact: Jupiter helpful from
    // both points adds 2 and 1. Without an ascendant house this part is skipped.
    if (t.fromAscendant !== null && (t.graha === 'jupiter' || t.graha === 'saturn')) {
      const wa = sign(transitKindFromAscendant(ctx.topic, t.graha, t.fromAscendant), 1);
      const ha = houseText(t.fromAscendant);
      if (wa) {
        out.push({
          weight: wa,
          what: tri(
            `상승궁 기준 ${ha.ko}의 ${g.ko}`,
            `${g.en} in the ${ha.en} from the ascendant`,
            `${g.ar} في ${ha.ar} من الطالع`,
          ),
        });
      }
    }
  }
  // The Sun can only help. Time spent in other houses lowers the share but never adds a negative
  // fact, and the list is the same for every topic.
  const good = sunHouses(ctx, pm).filter((x) => [3, 6, 10, 11].includes(x.house));
  const share = good.reduce((n, x) => n + x.span.share, 0);
  // A quarter of the month is the least that rounds to a weight above zero: 0.25 gives 0.5, 0.6
  // still gives 0.5, and 0.75 gives 1. Passing this test also means good is not empty.
  if (share >= 0.25) {
    // Only the first helpful house is named, even when two of them, such as the 10th and then the
    // 11th, make up the share.
    const h = houseText(good[0].house);
    out.push({
      weight: Math.round(share * 2) / 2,
      what: tri(
        `${MOON_FROM.ko} ${h.ko}의 태양`,
        `the Sun in the ${h.en} from the Moon`,
        `الشمس في ${h.ar} من القمر`,
      ),
    });
  }
  // The lord is taken from the first of the topic's houses, so the order within TOPIC_HOUSES
  // matters.
  const lord = lordOf(ctx.vedic, ctx.natal.frame, topicHouses(ctx.topic)[0]);
  if (lord.lord !== 'rahu' && lord.lord !== 'ketu') {
    const house = houseFrom(ctx.vedic.moon.sign, lordTransitSign(lord.lord, pm.year, pm.month));
    // The helpful test runs first, so a house such as the 8th counts +1 when it belongs to the
    // topic and -1 otherwise. The 2nd and 3rd give 0 unless they are the topic's own.
    const kind =
      [1, 4, 7, 10, 5, 9, 11].includes(house) || topicHouses(ctx.topic).includes(house)
        ? 1
        : [6, 8, 12].includes(house)
          ? -1
          : 0;
    if (kind) {
      const g = GRAHA_LABEL[lord.lord];
      const owned = houseText(lord.house);
      out.push({
        weight: kind,
        what: tri(
          `${owned.ko}의 주인 ${g.ko}의 ${MOON_FROM.ko} ${houseText(house).ko} 통과`,
          `${g.en}, lord of the ${owned.en}, passing the ${houseText(house).en} from the Moon`,
          `مرور ${g.ar}، ربّ ${owned.ar}، في ${houseText(house).ar} من القمر`,
        ),
      });
    }
  }
  // The dasha running at noon UTC on the 15th stands for the whole month, so a change on the 20th
  // shows only from the next month. Date.UTC counts months from 0, hence the minus one.
  const d = ctx.vedic.dashas ? dashaAt(ctx.vedic.dashas, Date.UTC(pm.year, pm.month - 1, 15, 12)) : null;
  if (d) {
    // A graha that is lord at both levels is counted at each, 2 for the antar and 1 for the maha.
    for (const [level, w] of [
      ['antar', 2],
      ['maha', 1],
    ] as const) {
      const r = dashaLordReading(ctx.vedic, ctx.natal.frame, ctx.topic, d[level].lord);
      const weight = sign(r.kind, w);
      if (!weight) continue;
      out.push({ weight, what: dashaName(d[level].lord, level, r.ruled) });
    }
  }
  return out;
}

function dashaName(lord: Graha, level: 'maha' | 'antar', ruled: number[]): Tri {
  const g = GRAHA_LABEL[lord];
  // Drops the label's own article, since the phrases below put "the" before the name themselves.
  const bare = g.en.replace(/^the /, '');
  // Korean and English strip the word for house from each number so that a list reads as one
  // phrase, while Arabic keeps it. A lord that rules no house gets empty strings rather than empty
  // brackets.
  const rules = ruled.length
    ? tri(
        `(${ruled.map((h) => houseText(h).ko.replace(' 하우스', '')).join('·')} 하우스 주인)`,
        ` (lord of the ${ruled.map((h) => houseText(h).en.replace(' house', '')).join(' and ')})`,
        ` (ربّ ${ruled.map((h) => houseText(h).ar).join(' و')})`,
      )
    : tri('', '', '');
  return level === 'antar'
    ? tri(
        `${g.ko} 안타르다샤${rules.ko}`,
        `the ${bare} antar dasha${rules.en}`,
        `أنتار داشا ${g.ar}${rules.ar}`,
      )
    : tri(`${g.ko} 마하다샤${rules.ko}`, `the ${bare} maha dasha${rules.en}`, `ماها داشا ${g.ar}${rules.ar}`);
}

const topicHouses = (topic: Topic): number[] => TOPIC_HOUSES[topic];

export interface MonthVerdict {
  saju: Weighing;
  vedic: Weighing;
}

/**
 * The two traditions are weighed apart and never netted against each other, so a month can be
 * favourable in one and demanding in the other.
 */
export function monthVerdict(ctx: Ctx, pm: PeriodMonth): MonthVerdict {
  return { saju: weigh(sajuFactors(ctx, pm.pillar, 'month')), vedic: weigh(vedicFactors(ctx, pm)) };
}
