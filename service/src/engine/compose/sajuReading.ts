/** The Saju side of a reading: natal context, the yearly and monthly pillars of the period, luck cycles. */
import type { EvidenceItem, Locale } from '../../../../contract/records';
import { sajuGodKind, sajuInteractionKind } from '../rules';
import {
  BRANCH_HANJA,
  STEM_HANJA,
  ELEMENTS,
  harmonyGroup,
  interactions,
  luckCycleOn,
  pillarHanja,
  stemElement,
  tenGodOfBranch,
  tenGodOfStem,
  type Element,
  type Interaction,
  type Pillar,
  type PillarName,
  type SajuChart,
} from '../saju';
import {
  branchText,
  each,
  ELEMENT_LABEL,
  HARMONY_FRAME,
  INTERACTION_LABEL,
  joinList,
  pillarText,
  stemText,
  TEN_GOD_LABEL,
  tri,
  type Tri,
} from '../texts';
import { Ctx, item, cap, PeriodMonth, andList } from './context';

/**
 * Builds the Saju evidence that depends on time, together with the chart facts it is measured
 * against. A period pillar yields one item for its stem, one for its branch, and one for each
 * interaction with the birth chart; interactions are worded pair by pair, except harmonies, which
 * can join several natal pillars and go to their own text builder. Luck cycles are chosen by date
 * from the asked months. Ten Gods are reckoned from the day master throughout, and the rules
 * module decides whether a period item supports or counters the topic. Nothing is stored between
 * calls.
 */
export const PERIOD_PILLAR: Record<'year' | 'month', Tri> = {
  year: tri('세운', 'yearly pillar', 'عمود السنة'),
  month: tri('월운', 'monthly pillar', 'عمود الشهر'),
};
/**
 * Both a period and the birth chart have a year and a month pillar, so these labels say "natal" to
 * keep the two apart within one sentence.
 */
export const NATAL_PILLAR_OF: Record<PillarName, Tri> = {
  year: tri('타고난 연주', 'natal year pillar', 'عمود السنة في خريطة الميلاد'),
  month: tri('타고난 월주', 'natal month pillar', 'عمود الشهر في خريطة الميلاد'),
  day: tri('타고난 일주', 'natal day pillar', 'عمود اليوم في خريطة الميلاد'),
  hour: tri('타고난 시주', 'natal hour pillar', 'عمود الساعة في خريطة الميلاد'),
};

/**
 * "the December 2026 monthly pillar Gyeong-ja (庚子)"; a yearly pillar names the months it stands for, since a
 * Saju year runs from Ipchun to Ipchun: "the yearly pillar Byeong-o (丙午), in force for January 2027,".
 */
export function pillarPhraseEn(level: 'year' | 'month', when: Tri, pillar: Pillar): string {
  // The yearly phrase ends in a comma because it closes an inserted clause: the caller goes
  // straight on with a verb, as in "in force for January 2027, forms a". Moving the phrase to the
  // end of a sentence would leave that comma hanging.
  const p = pillarText(pillar).en;
  return level === 'month'
    ? `the ${when.en} ${PERIOD_PILLAR.month.en} ${p}`
    : `the ${PERIOD_PILLAR.year.en} ${p}, in force for ${when.en},`;
}

/** Evidence from one period pillar (a year or a month) for one topic: both Ten Gods and every interaction. */
export function periodPillarEvidence(
  ctx: Ctx,
  level: 'year' | 'month',
  when: Tri,
  pillar: Pillar,
  key: string,
): EvidenceItem[] {
  const dm = ctx.saju.dayMaster;
  const dmText = stemText(dm);
  const pText = pillarText(pillar);
  const stemGod = tenGodOfStem(dm, pillar.stem);
  const branchGod = tenGodOfBranch(dm, pillar.branch);
  // All items of one pillar share this prefix and differ in what follows it. The monthly pillar of
  // December 2026 starts with saju.month_pillar:2026-12:庚子, then adds the part and its god, or the
  // interaction and the natal pillars it touches.
  const base = `saju.${level}_pillar:${key}:${pillarHanja(pillar)}`;
  const parts = [
    {
      part: 'stem',
      god: stemGod,
      name: stemText(pillar.stem),
      word: { ko: '천간', en: 'stem', ar: 'الجذع' },
    },
    {
      part: 'branch',
      god: branchGod,
      name: branchText(pillar.branch),
      word: { ko: '지지', en: 'branch', ar: 'الفرع' },
    },
  ] as const;
  // Stem and branch are judged separately, so one pillar may support a topic through its stem and
  // weigh against it through its branch. The sex is passed along because the rule for a god can
  // depend on it.
  const out: EvidenceItem[] = parts.map(({ part, god, name, word }) =>
    item(
      ctx,
      sajuGodKind(ctx.topic, god, ctx.sex),
      () =>
        each((l) =>
          l === 'ko'
            ? `${when.ko} ${PERIOD_PILLAR[level].ko} ${pText.ko}의 ${word.ko} ${name.ko}: 일간 ${dmText.ko} 기준 ${TEN_GOD_LABEL[god].ko}`
            : l === 'en'
              ? `The ${word.en} ${name.en} of ${pillarPhraseEn(level, when, pillar)} is ${TEN_GOD_LABEL[god].en} for the day master ${dmText.en}.`
              : `${word.ar} ${name.ar} في ${PERIOD_PILLAR[level].ar} ${pText.ar} (${when.ar}) هو ${TEN_GOD_LABEL[god].ar} بالنسبة إلى سيد اليوم ${dmText.ar}.`,
        ),
      `${base}:${part}:${god}`,
    ),
  );
  // A pillar that touches nothing in the birth chart adds no item here, leaving just the two Ten
  // God items.
  for (const x of interactions(pillar, ctx.saju.pillars)) {
    out.push(
      item(
        ctx,
        sajuInteractionKind(ctx.topic, x),
        () => interactionText(level, when, pillar, x, ctx.saju),
        `${base}:${x.kind}:${[x.natal, ...(x.partners ?? [])].join('+')}`,
      ),
    );
  }
  return out;
}

export function interactionText(
  level: 'year' | 'month',
  when: Tri,
  pillar: Pillar,
  x: Interaction,
  saju: SajuChart,
): Tri {
  // Harmonies must leave before the code below, which knows one natal pillar and two marks: any
  // kind whose name does not end in "combination" is written with 沖.
  if (x.kind === 'three_harmony' || x.kind === 'half_harmony')
    return harmonyText(level, when, pillar, x, saju);
  // The cast holds because an interaction names a pillar it was found on; an absent hour pillar
  // cannot be named.
  const natal = saju.pillars[x.natal] as Pillar;
  const stems = x.kind.startsWith('stem');
  const ours = stems ? stemText(pillar.stem) : branchText(pillar.branch);
  const theirs = stems ? stemText(natal.stem) : branchText(natal.branch);
  const label = INTERACTION_LABEL[x.kind];
  // As practitioners write the pair: the lower stem or branch first, then 合 or 沖 (丙辛合, 寅申沖).
  const pair = (stems ? [pillar.stem, natal.stem] : [pillar.branch, natal.branch]).sort((a, b) => a - b);
  // The pair above is sorted in a new array, so the pillars stay untouched. A monthly 申 (8)
  // meeting a natal 寅 (2) becomes 2, 8 and is written 寅申沖, while the sentence still names the
  // period's 申 first.
  const chars = stems ? STEM_HANJA : BRANCH_HANJA;
  const hanja = `${chars[pair[0]]}${chars[pair[1]]}${x.kind.endsWith('combination') ? '合' : '沖'}`;
  return each((l) =>
    l === 'ko'
      ? `${when.ko} ${PERIOD_PILLAR[level].ko} ${pillarText(pillar).ko}의 ${ours.ko} — ${NATAL_PILLAR_OF[x.natal].ko}의 ${theirs.ko}: ${label.ko}(${hanja})`
      : l === 'en'
        ? `${cap(pillarPhraseEn(level, when, pillar))} forms a ${label.en} (${hanja}): ${ours.en} with ${theirs.en} of the ${NATAL_PILLAR_OF[x.natal].en}.`
        : `يشكّل ${PERIOD_PILLAR[level].ar} ${pillarText(pillar).ar} (${when.ar}) ${label.ar} (${hanja}): ${ours.ar} مع ${theirs.ar} في ${NATAL_PILLAR_OF[x.natal].ar}.`,
  );
}

/** A harmony's branches in their customary order, from the element's birth to its store: 申子辰, 子辰. */
export function harmonyHanja(branches: number[]): string {
  // Branches of one harmony lie four apart, so exactly one of the three numbers is divisible by 3,
  // and that one is the peak. For 申子辰 the numbers are 8, 0 and 4, and the peak is 0.
  const peak = harmonyGroup(branches[0]).find((b) => b % 3 === 0) as number;
  const order = [(peak + 8) % 12, peak, (peak + 4) % 12];
  // Filtering the fixed order, not the input, settles both order and repeats: branches 4, 0, 0
  // give 子辰. A branch from another group would vanish silently, so callers must pass branches of
  // one harmony.
  return order
    .filter((b) => branches.includes(b))
    .map((b) => BRANCH_HANJA[b])
    .join('');
}

export function harmonyText(
  level: 'year' | 'month',
  when: Tri,
  pillar: Pillar,
  x: Interaction,
  saju: SajuChart,
): Tri {
  // A harmony with a single natal branch has no partners, and the list then holds one entry.
  const met = [x.natal, ...(x.partners ?? [])].map((n) => ({
    name: n,
    branch: (saju.pillars[n] as Pillar).branch,
  }));
  // The period's own branch is added here because it completes the harmony; without it the
  // characters would show the natal side alone.
  const hanja = harmonyHanja([pillar.branch, ...met.map((m) => m.branch)]);
  const frame = HARMONY_FRAME[x.element as Element];
  const label = INTERACTION_LABEL[x.kind];
  const ours = branchText(pillar.branch);
  const p = pillarText(pillar);
  // The three lists keep the order of the interaction, natal pillar first, then partners; only the
  // hanja is rearranged into the customary order.
  const ko = met.map((m) => `${NATAL_PILLAR_OF[m.name].ko}의 ${branchText(m.branch).ko}`).join(', ');
  const en = andList.en(met.map((m) => `${branchText(m.branch).en} of the ${NATAL_PILLAR_OF[m.name].en}`));
  const ar = andList.ar(met.map((m) => `${branchText(m.branch).ar} في ${NATAL_PILLAR_OF[m.name].ar}`));
  return tri(
    `${when.ko} ${PERIOD_PILLAR[level].ko} ${p.ko}의 ${ours.ko} — ${ko}: ${label.ko} ${hanja} ${frame.ko}`,
    `${cap(pillarPhraseEn(level, when, pillar))} forms a ${label.en} (${hanja}, ${frame.en}): ${ours.en} with ${en}.`,
    `يشكّل ${PERIOD_PILLAR[level].ar} ${p.ar} (${when.ar}) ${label.ar} (${hanja}) لعنصر ${frame.ar}: ${ours.ar} مع ${ar}.`,
  );
}

export function natalContext(ctx: Ctx): EvidenceItem {
  const dm = ctx.saju.dayMaster;
  const el = ELEMENT_LABEL[stemElement(dm)];
  // Elements with a count of zero are listed too, so a missing element is visible in the text.
  const counts = (l: Locale) =>
    joinList(
      l,
      ELEMENTS.map((e) => `${ELEMENT_LABEL[e][l]} ${ctx.saju.elements[e]}`),
    );
  return item(
    ctx,
    'neutral',
    () =>
      each((l) =>
        l === 'ko'
          ? `타고난 일간 ${stemText(dm).ko}, 오행 ${el.ko}; 원국의 오행 분포: ${counts(l)}`
          : l === 'en'
            ? `Day master ${stemText(dm).en}, element ${el.en}; elements of the natal chart: ${counts(l)}.`
            : `سيد اليوم ${stemText(dm).ar}، عنصره ${el.ar}؛ توزيع العناصر في خريطة الميلاد: ${counts(l)}.`,
      ),
    `saju.natal:day_master:${pillarHanja(ctx.saju.pillars.day)}`,
  );
}

/**
 * There is no entry for the day stem, since that is the day master from which the gods are
 * counted. The keys are plain strings, so the compiler will not notice a missing one; the lookup
 * in natalTenGods would fail at run time.
 */
export const PART_LABEL: Record<string, Tri> = {
  'year:stem': tri('연간', 'year stem', 'جذع السنة'),
  'year:branch': tri('연지', 'year branch', 'فرع السنة'),
  'month:stem': tri('월간', 'month stem', 'جذع الشهر'),
  'month:branch': tri('월지', 'month branch', 'فرع الشهر'),
  'day:branch': tri('일지', 'day branch', 'فرع اليوم'),
  'hour:stem': tri('시간', 'hour stem', 'جذع الساعة'),
  'hour:branch': tri('시지', 'hour branch', 'فرع الساعة'),
};

/** The Ten God of every natal stem and branch, as context for every topic. */
export function natalTenGods(ctx: Ctx): EvidenceItem {
  const list = (l: Locale) =>
    joinList(
      l,
      ctx.saju.tenGods.map((g) =>
        // Arabic reads "the star in the part"; a bare noun pair would read as one phrase.
        l === 'ar'
          ? `${TEN_GOD_LABEL[g.god].ar} في ${PART_LABEL[`${g.pillar}:${g.part}`].ar}`
          : `${PART_LABEL[`${g.pillar}:${g.part}`][l]} ${TEN_GOD_LABEL[g.god][l]}`,
      ),
    );
  return item(
    ctx,
    'neutral',
    () =>
      each((l) =>
        l === 'ko'
          ? `원국의 십신: ${list(l)}`
          : l === 'en'
            ? `Ten Gods of the natal chart: ${list(l)}.`
            : `النجوم العشرة في خريطة الميلاد: ${list(l)}.`,
      ),
    `saju.natal:ten_gods:${ctx.saju.tenGods.map((g) => g.god).join(',')}`,
  );
}

/**
 * The major luck cycles of the months asked: the one in force on the first day of the first month, and any
 * that begins by the last day of the last month (a cycle lasts ten years). A cycle that begins after the
 * asked months says nothing about them.
 */
export function luckEvidence(ctx: Ctx, periods: PeriodMonth[]): EvidenceItem[] {
  // Charts without luck cycles and requests without months end here, which also lets the lines
  // below take a first and a last month.
  if (!ctx.saju.luck || periods.length === 0) return [];
  // First and last are taken by position, so the months must arrive in calendar order.
  const first = periods[0];
  const last = periods[periods.length - 1];
  const from = `${first.key}-01`;
  // Months count from 1 here but from 0 in Date.UTC, so last.month points at the following month
  // and day 0 steps back to the last day of the asked one. February 2027 gives 2027-02-28, and
  // December rolls over the year and back to the 31st.
  const until = new Date(Date.UTC(last.year, last.month, 0)).toISOString().slice(0, 10);
  const atStart = luckCycleOn(ctx.saju, from);
  // ISO dates compare correctly as strings. The lower bound is strict because a cycle starting on
  // the first day belongs to the lookup above; including it here would list it twice.
  const begins = ctx.saju.luck.cycles.filter((c) => c.startDate > from && c.startDate <= until);
  // The cycle in force comes first, if there is one. The same object is passed on, not a copy,
  // because the wording below recognises it by identity.
  return [...(atStart ? [atStart] : []), ...begins].map((cycle) => {
    const god = tenGodOfStem(ctx.saju.dayMaster, cycle.pillar.stem);
    // The age is shown with one decimal: 3.27 becomes 3.3, and a whole 4 becomes 4.0.
    const age = (Math.round(cycle.startAge * 10) / 10).toFixed(1);
    const p = pillarText(cycle.pillar);
    const g = TEN_GOD_LABEL[god];
    const start = cycle.startDate;
    // The first asked month serves the cycle already running; a cycle that begins later is
    // introduced by its own start date.
    const when = first.when;
    return item(
      ctx,
      sajuGodKind(ctx.topic, god, ctx.sex),
      () =>
        each((l) =>
          cycle === atStart
            ? l === 'ko'
              ? `${when.ko}에 걸린 대운 ${p.ko}, 만 ${age}세 무렵 시작: 천간이 일간 기준 ${g.ko}`
              : l === 'en'
                ? `The major luck cycle in force in ${when.en} is ${p.en}, begun at about age ${age}; its stem is ${g.en} for the day master.`
                : `دورة الحظ الكبرى السارية في ${when.ar} هي ${p.ar}، بدأت في سن ${age} تقريباً؛ جذعها ${g.ar} بالنسبة إلى سيد اليوم.`
            : l === 'ko'
              ? `${start}부터의 대운 ${p.ko}, 만 ${age}세 무렵 시작: 천간이 일간 기준 ${g.ko}`
              : l === 'en'
                ? `From ${start} the major luck cycle is ${p.en}, beginning at about age ${age}; its stem is ${g.en} for the day master.`
                : `ابتداءً من ${start} تكون دورة الحظ الكبرى ${p.ar}، وتبدأ في سن ${age} تقريباً؛ جذعها ${g.ar} بالنسبة إلى سيد اليوم.`,
        ),
      `saju.luck_cycle:${cycle.startDate}:${pillarHanja(cycle.pillar)}:${god}`,
    );
  });
}
