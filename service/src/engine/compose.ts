/*
 * Turns a birth profile and a question into a finished reading document in Korean, English or
 * Arabic. composeReading validates its input, resolves which months and topics are asked, computes
 * two birth charts once, and then runs the evidence builders for each topic. A builder returns
 * items carrying a kind, a sentence and a machine-readable source; the kinds are reduced to
 * directions, which feed the headlines, the synthesis and the monthly entries. Period-wide
 * evidence goes into the sections, while monthly evidence goes into the timeline. Sentences are
 * built as three-language values and cut down to the requested locale late, so a new sentence
 * needs all three texts. The clock is not read here: dates and stamps derive from the asOf
 * argument.
 */
import type {
  EvidenceItem,
  EvidenceKind,
  Locale,
  MonthEntry,
  ProfileRecord,
  ReadingDocument,
  ReadingRequest,
  ReadingSection,
  Topic,
} from '../../../contract/records';

import { referenceDate, resolveBirthMoment, type BirthMoment } from './birthMoment';
import { EngineError } from './errors';
import { analyzeQuestion, type QuestionAnalysis } from './question';
import {
  compareDirections,
  directionOf,
  sajuGodKind,
  sajuInteractionKind,
  transitKindFromAscendant,
  transitKindFromMoon,
  type Direction,
} from './rules';
import {
  BRANCH_HANJA,
  ELEMENTS,
  harmonyGroup,
  interactions,
  luckCycleOn,
  periodMonthPillar,
  pillarHanja,
  sajuChart,
  stemElement,
  tenGodOfBranch,
  tenGodOfStem,
  yearPillar,
  type Element,
  type Interaction,
  type Pillar,
  type PillarName,
  type SajuChart,
} from './saju';
import {
  branchText,
  degText,
  DIRECTION_LABEL,
  each,
  ELEMENT_LABEL,
  GRAHA_LABEL,
  HARMONY_FRAME,
  houseText,
  INTERACTION_LABEL,
  joinList,
  monthName,
  monthsText,
  monthYear,
  nakshatraText,
  withJosa,
  PILLAR_LABEL,
  pillarText,
  SIGN_LABEL,
  stemText,
  TEN_GOD_LABEL,
  TOPIC_LABEL,
  TRADITION,
  tri,
  type Tri,
} from './texts';
import {
  dashaAt,
  GRAHAS,
  houseFrom,
  monthTransits,
  signOf,
  TRANSIT_GRAHAS,
  vedicChart,
  yearTransits,
  type Ingress,
  type MonthTransit,
  type VedicChart,
} from './vedic';

/**
 * Written into the engine_version field of the returned document, so a stored reading tells which
 * version of the rules and texts produced it.
 */
export const ENGINE_VERSION = 'velm-engine 1.0.0';

/**
 * The caller supplies the id and the time along with the data. Nothing is generated here, which is
 * what lets the same input give the same document again.
 */
export interface ComposeInput {
  request: ReadingRequest;
  profile: ProfileRecord;
  /** The reference time: "today", the current year and the document's timestamps come from it. */
  asOf: Date;
  readingId: string;
  /** The reading a follow-up continues; its scope is used when the question names no period. */
  parent?: ReadingDocument | null;
}

/**
 * What the evidence builders share. composeReading makes one per topic, but the two charts inside
 * are the same objects for all topics, so a builder must only read them; a change made for one
 * topic would leak into the next.
 */
interface Ctx {
  locale: Locale;
  topic: Topic;
  saju: SajuChart;
  vedic: VedicChart;
}

/**
 * The single place where evidence items are made. The shown text follows the reading's locale,
 * while original_text is the Korean wording whatever the locale, so in a Korean reading the two
 * are equal. The source string is independent of locale and can be compared between items, as
 * periodDashaEvidence does.
 */
function item(ctx: Ctx, kind: EvidenceKind, text: Tri, source: string): EvidenceItem {
  return {
    kind,
    text: text[ctx.locale],
    text_locale: ctx.locale,
    localization_status: 'structured',
    original_text: text.ko,
    source,
  };
}

/**
 * Names for the pillar of the period being read, as opposed to NATAL_PILLAR_OF, which names the
 * pillars of the birth chart. Interaction sentences use one of each, so the reader can tell which
 * side a stem or branch belongs to.
 */
const PERIOD_PILLAR: Record<'year' | 'month', Tri> = {
  year: tri('세운', 'yearly pillar', 'عمود السنة'),
  month: tri('월운', 'monthly pillar', 'عمود الشهر'),
};
const NATAL_PILLAR_OF: Record<PillarName, Tri> = {
  year: tri('타고난 연주', 'natal year pillar', 'عمود السنة في خريطة الميلاد'),
  month: tri('타고난 월주', 'natal month pillar', 'عمود الشهر في خريطة الميلاد'),
  day: tri('타고난 일주', 'natal day pillar', 'عمود اليوم في خريطة الميلاد'),
  hour: tri('타고난 시주', 'natal hour pillar', 'عمود الساعة في خريطة الميلاد'),
};

/**
 * Needed because the English phrases are written for the middle of a sentence and begin in lower
 * case: "the yearly pillar" becomes "The yearly pillar" when it opens one.
 */
const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * "the December 2026 monthly pillar Gyeong-ja (庚子)"; a yearly pillar names the months it stands for, since a
 * Saju year runs from Ipchun to Ipchun: "the yearly pillar Byeong-o (丙午), in force for January 2027,".
 */
function pillarPhraseEn(level: 'year' | 'month', when: Tri, pillar: Pillar): string {
  // The yearly form ends in a comma that closes its inserted clause, so a caller has to continue
  // the sentence after it ("..., in force for January 2027, forms a ..."). Ending a sentence with
  // this phrase would leave the comma hanging.
  const p = pillarText(pillar).en;
  return level === 'month'
    ? `the ${when.en} ${PERIOD_PILLAR.month.en} ${p}`
    : `the ${PERIOD_PILLAR.year.en} ${p}, in force for ${when.en},`;
}

/** Evidence from one period pillar (a year or a month) for one topic: both Ten Gods and every interaction. */
function periodPillarEvidence(
  ctx: Ctx,
  level: 'year' | 'month',
  when: Tri,
  pillar: Pillar,
  key: string,
): EvidenceItem[] {
  // Ten Gods are relations to the natal day stem, so this one value is the yardstick for both the
  // stem and the branch of the period pillar.
  const dm = ctx.saju.dayMaster;
  const dmText = stemText(dm);
  const pText = pillarText(pillar);
  const stemGod = tenGodOfStem(dm, pillar.stem);
  const branchGod = tenGodOfBranch(dm, pillar.branch);
  // Common prefix of the sources made here. For the Saju year 2026 with the pillar 丙午 it is
  // "saju.year_pillar:2026:丙午", and a suffix then names the part and its Ten God, or the
  // interaction and the natal pillars in it.
  const base = `saju.${level}_pillar:${key}:${pillarHanja(pillar)}`;
  // Stem and branch go through the same template and differ only in these fields. The part value
  // ends up in the source string, so it must stay untranslated, while word is the translated form
  // for the sentence.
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
  // Two items come out even when the pillar touches nothing in the natal chart, so the list is
  // never empty. Their kind depends on the topic: the same Ten God may be filed differently under
  // another topic, which is why this runs again for each one.
  const out: EvidenceItem[] = parts.map(({ part, god, name, word }) =>
    item(
      ctx,
      sajuGodKind(ctx.topic, god),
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
  // One item per interaction, placed after the two Ten God items. The source joins the natal
  // pillars involved with "+": a three_harmony met by the natal year and day ends in
  // ":three_harmony:year+day", while an interaction without partners names a single pillar.
  for (const x of interactions(pillar, ctx.saju.pillars)) {
    out.push(
      item(
        ctx,
        sajuInteractionKind(ctx.topic, x),
        interactionText(level, when, pillar, x, ctx.saju),
        `${base}:${x.kind}:${[x.natal, ...(x.partners ?? [])].join('+')}`,
      ),
    );
  }
  return out;
}

function interactionText(
  level: 'year' | 'month',
  when: Tri,
  pillar: Pillar,
  x: Interaction,
  saju: SajuChart,
): Tri {
  // Harmonies can involve more than one natal pillar and carry an element, which the one-to-one
  // sentence below cannot express, so they leave for harmonyText before a single natal partner is
  // assumed.
  if (x.kind === 'three_harmony' || x.kind === 'half_harmony')
    return harmonyText(level, when, pillar, x, saju);
  // The hour pillar is null when the birth time is unknown. The cast relies on interactions()
  // naming only pillars that the chart has.
  const natal = saju.pillars[x.natal] as Pillar;
  // Whether stems or branches are quoted is decided by the spelling of the kind alone. A new stem
  // interaction must have a name that starts with "stem", or the sentence would quote the two
  // branches instead.
  const stems = x.kind.startsWith('stem');
  const ours = stems ? stemText(pillar.stem) : branchText(pillar.branch);
  const theirs = stems ? stemText(natal.stem) : branchText(natal.branch);
  const label = INTERACTION_LABEL[x.kind];
  return each((l) =>
    l === 'ko'
      ? `${when.ko} ${PERIOD_PILLAR[level].ko} ${pillarText(pillar).ko}의 ${ours.ko} — ${NATAL_PILLAR_OF[x.natal].ko}의 ${theirs.ko}: ${label.ko}`
      : l === 'en'
        ? `${cap(pillarPhraseEn(level, when, pillar))} forms a ${label.en}: ${ours.en} with ${theirs.en} of the ${NATAL_PILLAR_OF[x.natal].en}.`
        : `يشكّل ${PERIOD_PILLAR[level].ar} ${pillarText(pillar).ar} (${when.ar}) ${label.ar}: ${ours.ar} مع ${theirs.ar} في ${NATAL_PILLAR_OF[x.natal].ar}.`,
  );
}

/** A harmony's branches in their customary order, from the element's birth to its store: 申子辰, 子辰. */
function harmonyHanja(branches: number[]): string {
  // Branches are numbered from 0 (子), and the middle one of a harmony group is its multiple of 3:
  // 0, 3, 6 or 9. One branch is enough to find the group, so it does not matter which is passed
  // first.
  const peak = harmonyGroup(branches[0]).find((b) => b % 3 === 0) as number;
  // The three branches of a group lie four steps apart around the circle of twelve. With peak 0
  // the order is [8, 0, 4], that is 申子辰; with peak 6 it is [2, 6, 10], that is 寅午戌. Adding 8
  // rather than subtracting 4 keeps the index from going negative.
  const order = [(peak + 8) % 12, peak, (peak + 4) % 12];
  // Filtering the full order, rather than sorting the input, gives a half harmony its proper
  // sequence: [4, 0] comes out as 子辰. A branch that occurs twice, in the period pillar and in a
  // natal one, is written once.
  return order
    .filter((b) => branches.includes(b))
    .map((b) => BRANCH_HANJA[b])
    .join('');
}

function harmonyText(
  level: 'year' | 'month',
  when: Tri,
  pillar: Pillar,
  x: Interaction,
  saju: SajuChart,
): Tri {
  // The natal pillars that complete the harmony, with x.natal first and then its partners. The
  // names are kept beside the branches because the sentence says which natal pillar holds which
  // branch.
  const met = [x.natal, ...(x.partners ?? [])].map((n) => ({
    name: n,
    branch: (saju.pillars[n] as Pillar).branch,
  }));
  const hanja = harmonyHanja([pillar.branch, ...met.map((m) => m.branch)]);
  // The cast requires a harmony interaction to carry its element. Without one the lookup gives
  // undefined, and reading frame.ko below would throw.
  const frame = HARMONY_FRAME[x.element as Element];
  const label = INTERACTION_LABEL[x.kind];
  const ours = branchText(pillar.branch);
  const p = pillarText(pillar);
  const ko = met.map((m) => `${NATAL_PILLAR_OF[m.name].ko}의 ${branchText(m.branch).ko}`).join(', ');
  // English and Arabic join the list with "and", since it closes a sentence; the Korean line above
  // uses plain commas because its entry is written as a label.
  const en = andList.en(met.map((m) => `${branchText(m.branch).en} of the ${NATAL_PILLAR_OF[m.name].en}`));
  const ar = andList.ar(met.map((m) => `${branchText(m.branch).ar} في ${NATAL_PILLAR_OF[m.name].ar}`));
  return tri(
    `${when.ko} ${PERIOD_PILLAR[level].ko} ${p.ko}의 ${ours.ko} — ${ko}: ${label.ko} ${hanja} ${frame.ko}`,
    `${cap(pillarPhraseEn(level, when, pillar))} forms a ${label.en} (${hanja}, ${frame.en}): ${ours.en} with ${en}.`,
    `يشكّل ${PERIOD_PILLAR[level].ar} ${p.ar} (${when.ar}) ${label.ar} (${hanja}) لعنصر ${frame.ar}: ${ours.ar} مع ${ar}.`,
  );
}

/**
 * The text and the neutral kind do not depend on the topic, so this item reads the same in each
 * section of a document. It sits there as background for the items that follow.
 */
function natalContext(ctx: Ctx): EvidenceItem {
  const dm = ctx.saju.dayMaster;
  const el = ELEMENT_LABEL[stemElement(dm)];
  // Built per language inside the closure because the separator, as well as the names, depends on
  // the locale. The order is that of ELEMENTS, not of size, so charts can be compared item by
  // item.
  const counts = (l: Locale) =>
    joinList(
      l,
      ELEMENTS.map((e) => `${ELEMENT_LABEL[e][l]} ${ctx.saju.elements[e]}`),
    );
  return item(
    ctx,
    'neutral',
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
 * Keys are "pillar:part" as found on the entries of saju.tenGods. There is no "day:stem", since
 * that stem is the day master the others are measured against. The type is a plain string record,
 * so the compiler does not report a missing key; natalTenGods would fail at run time.
 */
const PART_LABEL: Record<string, Tri> = {
  'year:stem': tri('연간', 'year stem', 'جذع السنة'),
  'year:branch': tri('연지', 'year branch', 'فرع السنة'),
  'month:stem': tri('월간', 'month stem', 'جذع الشهر'),
  'month:branch': tri('월지', 'month branch', 'فرع الشهر'),
  'day:branch': tri('일지', 'day branch', 'فرع اليوم'),
  'hour:stem': tri('시간', 'hour stem', 'جذع الساعة'),
  'hour:branch': tri('시지', 'hour branch', 'فرع الساعة'),
};

/** The Ten God of every natal stem and branch, as context for every topic. */
function natalTenGods(ctx: Ctx): EvidenceItem {
  // Entries keep the order of saju.tenGods, and the source further down lists the gods in that
  // same order, so the two can be matched by position.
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

/** The natal sidereal positions of the nine grahas (and the ascendant), as context for every topic. */
function natalPositions(ctx: Ctx): EvidenceItem {
  const v = ctx.vedic;
  // English graha labels may begin with an article that suits prose but not a list, so "the Moon"
  // is shortened to "Moon". Names without the article pass through unchanged.
  const bare = (s: string) => s.replace(/^the /, '');
  const list = (l: Locale) => {
    const parts: string[] = [];
    // The ascendant and the houses need a birth time. Without one the ascendant is left out of the
    // list and the grahas below are given by sign and degree alone.
    if (v.ascendant) {
      const asc = `${SIGN_LABEL[v.ascendant.sign][l]} ${degText(v.ascendant.longitude)}`;
      parts.push({ ko: `상승궁 ${asc}`, en: `ascendant ${asc}`, ar: `الطالع في ${asc}` }[l]);
    }
    for (const g of GRAHAS) {
      const lon = v.longitudes[g];
      const house = v.houses ? houseText(v.houses[g])[l] : null;
      const name = l === 'en' ? bare(GRAHA_LABEL[g].en) : GRAHA_LABEL[g][l];
      // The sign is derived from the longitude by signOf, and degText formats that same longitude,
      // so both parts of an entry come from one number. Arabic puts "in" between the name and the
      // sign, which Korean and English omit.
      const at = `${name}${l === 'ar' ? ' في' : ''} ${SIGN_LABEL[signOf(lon)][l]} ${degText(lon)}`;
      parts.push(house ? (l === 'ko' ? `${at}(${house})` : `${at} (${house})`) : at);
    }
    return joinList(l, parts);
  };
  return item(
    ctx,
    'neutral',
    each((l) =>
      l === 'ko'
        ? `타고난 항성황도 위치(라히리): ${list(l)}`
        : l === 'en'
          ? `Natal sidereal positions (Lahiri): ${list(l)}.`
          : `المواقع النجمية عند الميلاد (لاهيري): ${list(l)}.`,
    ),
    `vedic.natal:positions:ayanamsa${v.ayanamsa.toFixed(4)}`,
  );
}

/**
 * The major luck cycles of the months asked: the one in force on the first day of the first month, and any
 * that begins by the last day of the last month (a cycle lasts ten years). A cycle that begins after the
 * asked months says nothing about them.
 */
function luckEvidence(ctx: Ctx, periods: PeriodMonth[]): EvidenceItem[] {
  // An empty month list has to be caught here because the next lines read its first and last
  // element. Without luck cycles the section simply gets no such item; limitationTexts adds the
  // note that explains it.
  if (!ctx.saju.luck || periods.length === 0) return [];
  const first = periods[0];
  const last = periods[periods.length - 1];
  const from = `${first.key}-01`;
  // The month is 1-based here but 0-based in Date.UTC, so last.month already points at the
  // following month, and day 0 steps back to the last day of the asked one. For February 2027 this
  // is Date.UTC(2027, 2, 0), giving "2027-02-28"; leap years and December work out the same way.
  const until = new Date(Date.UTC(last.year, last.month, 0)).toISOString().slice(0, 10);
  const atStart = luckCycleOn(ctx.saju, from);
  // Dates in year-month-day form sort as text in calendar order, so string comparison is enough.
  // The lower bound is strict so that a cycle starting on the first day itself is left to atStart
  // and is not listed twice; the upper bound includes the last day.
  const begins = ctx.saju.luck.cycles.filter((c) => c.startDate > from && c.startDate <= until);
  return [...(atStart ? [atStart] : []), ...begins].map((cycle) => {
    const god = tenGodOfStem(ctx.saju.dayMaster, cycle.pillar.stem);
    // Rounded to one decimal and then padded to show it: 7.46 becomes "7.5" and 7 becomes "7.0".
    const age = (Math.round(cycle.startAge * 10) / 10).toFixed(1);
    const p = pillarText(cycle.pillar);
    const g = TEN_GOD_LABEL[god];
    const start = cycle.startDate;
    // Used only for the cycle in force at the start, hence the name of the first month. Cycles
    // that begin later are introduced by their own start date, and the identity test in the
    // template tells the two cases apart.
    const when = first.when;
    return item(
      ctx,
      sajuGodKind(ctx.topic, god),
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

/**
 * The yearly pillars in force over the asked months: the Saju year turns at Ipchun, so January (and the
 * first days of February) read the previous year's pillar. One group per Saju year, naming its months.
 */
function yearPillarEvidence(ctx: Ctx, periods: PeriodMonth[]): EvidenceItem[] {
  // A Map keeps the order in which its keys were first added, so with months in time order the
  // groups are too. January to March 2027 gives two groups: January under the Saju year 2026, then
  // February and March under 2027. Each group becomes one call with its months named together.
  const groups = new Map<number, PeriodMonth[]>();
  for (const pm of periods) groups.set(pm.sajuYear, [...(groups.get(pm.sajuYear) ?? []), pm]);
  return [...groups.entries()].flatMap(([sajuYear, pms]) =>
    periodPillarEvidence(ctx, 'year', monthsText(pms), yearPillar(sajuYear), String(sajuYear)),
  );
}

/**
 * Jupiter, Saturn and the nodes across the asked months of a year: one item per run of months in the same
 * sign (kind by the house it makes), and each ingress that falls within an asked month.
 */
function yearTransitEvidence(ctx: Ctx, year: number, periods: PeriodMonth[]): EvidenceItem[] {
  // Runs are built within one calendar year. composeReading calls this once per year of the scope,
  // so a stay in one sign from December into January appears as two items, one for each year.
  const pms = periods.filter((p) => p.year === year);
  if (pms.length === 0) return [];
  const { ingresses } = yearTransits(year);
  const out: EvidenceItem[] = [];
  for (const graha of TRANSIT_GRAHAS) {
    // Consecutive asked months in one sign are merged, so a slow graha does not repeat the same
    // sentence month after month. The house counts are stored once per run because they follow
    // from the sign and a fixed natal point.
    const runs: { sign: number; fromMoon: number; fromAscendant: number | null; pms: PeriodMonth[] }[] = [];
    for (const pm of pms) {
      // Assumes that each month's transits contain every graha in TRANSIT_GRAHAS; the cast hides a
      // missing one, and reading t.sign would then throw.
      const t = pm.transits.find((x) => x.graha === graha) as MonthTransit;
      const lastRun = runs[runs.length - 1];
      const prev = lastRun?.pms[lastRun.pms.length - 1];
      // A run continues only if the sign is the same and the month directly follows. If March,
      // April and June are asked and the sign does not change, the runs are March–April and June,
      // so the text does not claim anything about May. This depends on the months being in
      // ascending order.
      if (lastRun && lastRun.sign === t.sign && prev && prev.month + 1 === pm.month) lastRun.pms.push(pm);
      else runs.push({ sign: t.sign, fromMoon: t.fromMoon, fromAscendant: t.fromAscendant, pms: [pm] });
    }
    const g = GRAHA_LABEL[graha];
    for (const run of runs) {
      const when = monthsText(run.pms);
      const sign = SIGN_LABEL[run.sign];
      const h = houseText(run.fromMoon);
      // A single month keeps its plain key, "2026-06", and a longer run spans both ends,
      // "2026-03..2026-04". For a one-month run the source therefore equals the one
      // transitEvidence writes for that month.
      const key =
        run.pms.length === 1 ? run.pms[0].key : `${run.pms[0].key}..${run.pms[run.pms.length - 1].key}`;
      out.push(
        item(
          ctx,
          transitKindFromMoon(ctx.topic, graha, run.fromMoon),
          each((l) =>
            l === 'ko'
              ? `${when.ko} ${g.ko}: ${sign.ko}, 타고난 달 별자리에서 ${h.ko}`
              : l === 'en'
                ? `${cap(when.en)}: ${cap(g.en)} in ${sign.en}, the ${h.en} from the natal Moon sign.`
                : `${when.ar}: ${g.ar} في ${sign.ar}، ${h.ar} من برج القمر عند الميلاد.`,
          ),
          `vedic.transit:${key}:${graha}:sign${run.sign + 1}:moon_house${run.fromMoon}`,
        ),
      );
      // fromAscendant is null when there is no ascendant to count from. The second item is limited
      // to Jupiter and Saturn; for the nodes only the house from the Moon is reported.
      // transitEvidence applies the same test, and the two should change together.
      if (run.fromAscendant !== null && (graha === 'jupiter' || graha === 'saturn')) {
        const ha = houseText(run.fromAscendant);
        out.push(
          item(
            ctx,
            transitKindFromAscendant(ctx.topic, graha, run.fromAscendant),
            each((l) =>
              l === 'ko'
                ? `${when.ko} ${g.ko}: 상승궁에서 ${ha.ko}`
                : l === 'en'
                  ? `${cap(when.en)}: ${g.en} is in the ${ha.en} from the ascendant.`
                  : `${when.ar}: ${g.ar} في ${ha.ar} من الطالع.`,
            ),
            `vedic.transit:${key}:${graha}:sign${run.sign + 1}:ascendant_house${run.fromAscendant}`,
          ),
        );
      }
    }
    // Filtering by graha inside the loop places a graha's ingresses right after its runs. The
    // month is matched by number alone, since the ingresses were requested for this same year.
    for (const ing of ingresses) {
      const month = new Date(ing.at).getUTCMonth() + 1;
      if (ing.graha !== graha || !pms.some((p) => p.month === month)) continue;
      out.push(ingressItem(ctx, ing));
    }
  }
  return out;
}

/**
 * The house is that of the sign being entered, counted from the natal Moon. The item is neutral
 * because it only marks the date of a change; the kind that depends on the topic is set on the run
 * items.
 */
function ingressItem(ctx: Ctx, ing: Ingress): EvidenceItem {
  // Taken in UTC, like the month test in yearTransitEvidence, so the printed date lies in a month
  // that was asked. Using a local zone in one of them could move an ingress near midnight into a
  // month that was not.
  const date = new Date(ing.at).toISOString().slice(0, 10);
  const g = GRAHA_LABEL[ing.graha];
  const from = SIGN_LABEL[ing.from];
  const to = SIGN_LABEL[ing.to];
  const h = houseText(houseFrom(ctx.vedic.moon.sign, ing.to));
  return item(
    ctx,
    'neutral',
    each((l) =>
      l === 'ko'
        ? `${date} ${withJosa(g.ko, '이', '가')} ${from.ko}에서 ${withJosa(to.ko, '으로', '로')} 옮겨 갑니다(타고난 달 별자리에서 ${h.ko})`
        : l === 'en'
          ? `On ${date} ${g.en} moves from ${from.en} into ${to.en}, the ${h.en} from the natal Moon sign.`
          : `في ${date} ينتقل ${g.ar} من ${from.ar} إلى ${to.ar}، ${h.ar} من برج القمر عند الميلاد.`,
    ),
    `vedic.ingress:${date}:${ing.graha}:sign${ing.from + 1}>sign${ing.to + 1}`,
  );
}

/**
 * The month-by-month counterpart of yearTransitEvidence: nothing is merged, and each graha gets
 * its own item for the month. The results go into the timeline and the monthly comparison, not
 * into the section's evidence list.
 */
function transitEvidence(ctx: Ctx, when: Tri, key: string, transits: MonthTransit[]): EvidenceItem[] {
  const out: EvidenceItem[] = [];
  for (const t of transits) {
    const g = GRAHA_LABEL[t.graha];
    const sign = SIGN_LABEL[t.sign];
    const h = houseText(t.fromMoon);
    out.push(
      item(
        ctx,
        transitKindFromMoon(ctx.topic, t.graha, t.fromMoon),
        each((l) =>
          l === 'ko'
            ? `${when.ko} ${g.ko}: ${sign.ko}, 타고난 달 별자리에서 ${h.ko}`
            : l === 'en'
              ? `${when.en}: ${g.en.charAt(0).toUpperCase() + g.en.slice(1)} in ${sign.en}, the ${h.en} from the natal Moon sign.`
              : `${when.ar}: ${g.ar} في ${sign.ar}، ${h.ar} من برج القمر عند الميلاد.`,
        ),
        `vedic.transit:${key}:${t.graha}:sign${t.sign + 1}:moon_house${t.fromMoon}`,
      ),
    );
    if (t.fromAscendant !== null && (t.graha === 'jupiter' || t.graha === 'saturn')) {
      const ha = houseText(t.fromAscendant);
      out.push(
        item(
          ctx,
          transitKindFromAscendant(ctx.topic, t.graha, t.fromAscendant),
          each((l) =>
            l === 'ko'
              ? `${when.ko} ${g.ko}: 상승궁에서 ${ha.ko}`
              : l === 'en'
                ? `${when.en}: ${g.en} is in the ${ha.en} from the ascendant.`
                : `${when.ar}: ${g.ar} في ${ha.ar} من الطالع.`,
          ),
          `vedic.transit:${key}:${t.graha}:sign${t.sign + 1}:ascendant_house${t.fromAscendant}`,
        ),
      );
    }
  }
  return out;
}

/**
 * The natal nakshatra in words: one nakshatra and its pada, or, with an unknown birth time on a day the
 * Moon changed nakshatra, the range it passed through ("Rohini–Mrigashira"), since either may hold.
 */
export function nakshatraWords(moon: VedicChart['moon']): Tri {
  // The range takes precedence over the single value, and it comes without a pada because neither
  // nakshatra is settled. The assertion inside the callback is needed since the compiler does not
  // carry the check on this property into a closure.
  if (moon.nakshatraRange) {
    return each((l) => moon.nakshatraRange!.map((i) => nakshatraText(i)[l]).join('–'));
  }
  const nak = nakshatraText(moon.nakshatra);
  return tri(`${nak.ko} ${moon.pada}파다`, `${nak.en} pada ${moon.pada}`, `${nak.ar}، الربع ${moon.pada}`);
}

/**
 * Uses nakshatraWords, so an undecided nakshatra is shown as a range here as well. The source
 * follows the same split: indexes are 0-based in the chart and written 1-based, so the range [3,
 * 4] becomes "nakshatra4-5", and only a settled nakshatra gets a pada.
 */
function moonContext(ctx: Ctx): EvidenceItem {
  const m = ctx.vedic.moon;
  const sign = SIGN_LABEL[m.sign];
  const nak = nakshatraWords(m);
  const deg = degText(m.longitude);
  const range = m.nakshatraRange;
  return item(
    ctx,
    'neutral',
    each((l) =>
      l === 'ko'
        ? `타고난 달: ${sign.ko} ${deg}, 낙샤트라 ${nak.ko}`
        : l === 'en'
          ? `Natal Moon: ${sign.en} ${deg}, nakshatra ${nak.en}.`
          : `القمر عند الميلاد: ${sign.ar} ${deg}، منزلة ${nak.ar}.`,
    ),
    range
      ? `vedic.natal:moon:${m.longitude.toFixed(3)}:nakshatra${range.map((i) => i + 1).join('-')}`
      : `vedic.natal:moon:${m.longitude.toFixed(3)}:nakshatra${m.nakshatra + 1}:pada${m.pada}`,
  );
}

/**
 * Null has two causes: the chart has no dashas, or dashaAt finds none for the given instant.
 * Callers have to drop the null themselves.
 */
function dashaEvidence(ctx: Ctx, when: Tri, atMs: number): EvidenceItem | null {
  if (!ctx.vedic.dashas) return null;
  const d = dashaAt(ctx.vedic.dashas, atMs);
  if (!d) return null;
  // The end of the antar dasha, the shorter of the two periods. It is part of the source as well,
  // which keeps apart two runs of the same pair of lords at different times.
  const end = new Date(d.antar.end).toISOString().slice(0, 10);
  const maha = GRAHA_LABEL[d.maha.lord];
  const antar = GRAHA_LABEL[d.antar.lord];
  const bare = (s: string) => s.replace(/^the /, '');
  return item(
    ctx,
    'neutral',
    each((l) =>
      l === 'ko'
        ? `${when.ko} 빔쇼타리 다샤: ${maha.ko} 마하다샤 중 ${antar.ko} 안타르다샤(${end}까지)`
        : l === 'en'
          ? `Vimshottari dasha in ${when.en}: ${bare(maha.en)} maha dasha, ${bare(antar.en)} antar dasha (until ${end}).`
          : `داشا فيمشوتاري في ${when.ar}: ماها داشا ${maha.ar}، أنتار داشا ${antar.ar} (حتى ${end}).`,
    ),
    `vedic.dasha:${d.maha.lord}/${d.antar.lord}:until:${end}`,
  );
}

/** The dashas running over the asked months: the one of the first month and each that begins later. */
function periodDashaEvidence(ctx: Ctx, periods: PeriodMonth[]): EvidenceItem[] {
  const out: EvidenceItem[] = [];
  // Works because the dasha source contains the lords and the end date but not the month. Months
  // under the same antar dasha give the same string, so the item of the earliest month is kept and
  // the later ones are dropped.
  const seen = new Set<string>();
  for (const pm of periods) {
    // Noon UTC on the 15th, the same instant composeReading uses for the monthly items, so section
    // and timeline agree on the dasha of a month. A change is first listed for the month whose
    // 15th comes after it.
    const e = dashaEvidence(ctx, pm.when, Date.UTC(pm.year, pm.month - 1, 15, 12));
    if (e && !seen.has(e.source as string)) {
      seen.add(e.source as string);
      out.push(e);
    }
  }
  return out;
}

/**
 * All five texts are built and one is picked. Because the record is keyed by Direction, a new
 * direction does not compile until it has its sentence here.
 */
function directionSentence(tradition: 'saju' | 'vedic', dir: Direction, topic: Tri, period: Tri): Tri {
  const t = TRADITION[tradition];
  const texts: Record<Direction, Tri> = {
    mixed: tri(
      `${period.ko} ${topic.ko}에 대해 ${t.ko}에는 지지 근거와 상반 조건이 함께 나타납니다.`,
      `For ${topic.en} in ${period.en}, ${t.en} shows both supporting evidence and countervailing conditions.`,
      `بالنسبة إلى ${topic.ar} في ${period.ar}، يُظهر ${t.ar} أدلة داعمة وعوامل مقابلة معاً.`,
    ),
    supportive: tri(
      `${period.ko} ${topic.ko}에 대해 ${t.ko}에는 지지 근거가 있고 상반 조건은 없습니다.`,
      `For ${topic.en} in ${period.en}, ${t.en} shows supporting evidence and no countervailing conditions.`,
      `بالنسبة إلى ${topic.ar} في ${period.ar}، يُظهر ${t.ar} أدلة داعمة دون عوامل مقابلة.`,
    ),
    cautionary: tri(
      `${period.ko} ${topic.ko}에 대해 ${t.ko}에는 상반 조건이 있고 지지 근거는 없습니다.`,
      `For ${topic.en} in ${period.en}, ${t.en} shows countervailing conditions and no supporting evidence.`,
      `بالنسبة إلى ${topic.ar} في ${period.ar}، يُظهر ${t.ar} عوامل مقابلة دون أدلة داعمة.`,
    ),
    context: tri(
      `${period.ko} ${topic.ko}에 대해 ${t.ko}에서는 참고 조건만 보입니다.`,
      `For ${topic.en} in ${period.en}, ${t.en} gives context only.`,
      `بالنسبة إلى ${topic.ar} في ${period.ar}، يقدّم ${t.ar} سياقاً فقط.`,
    ),
    unknown: tri(
      `${period.ko} ${topic.ko}에 대해 ${t.ko}의 분류 근거가 없습니다.`,
      `For ${topic.en} in ${period.en}, ${t.en} has no classified evidence.`,
      `بالنسبة إلى ${topic.ar} في ${period.ar}، لا توجد أدلة مصنفة في ${t.ar}.`,
    ),
  };
  return texts[dir];
}

/**
 * One asked month with what does not depend on the topic: its pillar, its transits, its name and
 * its key. composeReading computes the list once and reuses it for all topics.
 */
interface PeriodMonth {
  year: number;
  month: number;
  pillar: Pillar;
  /** The Saju year in force in the month (it turns at Ipchun). */
  sajuYear: number;
  transits: MonthTransit[];
  when: Tri;
  key: string;
}

/**
 * The months a follow-up's parent read, from its timeline: a period over a year end is not every month of
 * its scope in every year. Null when the timeline names none of the scope's months.
 */
function parentPeriods(parent: ReadingDocument): { year: number; month: number }[] | undefined {
  const { years, months } = parent.scope;
  // The parent is a stored document, so its timeline is checked for being an array and its entries
  // for having whole numbers. An empty months list in the scope stands for full years, and then
  // the month filter lets every month through.
  const out = (Array.isArray(parent.timeline) ? parent.timeline : [])
    .filter(
      (e) =>
        Number.isInteger(e?.year) &&
        Number.isInteger(e?.month) &&
        years.includes(e.year) &&
        (months.length === 0 || months.includes(e.month)),
    )
    .map((e) => ({ year: e.year, month: e.month }));
  // The timeline has one entry per month and topic, so a parent with two topics yields each of its
  // months twice; repeats are not removed here. When nothing is left the result is undefined
  // rather than an empty list.
  return out.length ? out : undefined;
}

/**
 * The period in words, in pieces: the years, then the month names when months were asked for; a period over
 * two years names each month with its year, since its months differ from year to year.
 */
function periodPieces(scope: QuestionAnalysis): Tri[] {
  if (scope.months.length === 0) {
    // An empty months list means that whole years were asked, so each year becomes a single piece
    // instead of twelve month names.
    return scope.years.map((y) => tri(`${y}년 연간`, `Full year ${y}`, `عام ${y} كاملاً`));
  }
  // With several years the pieces come from scope.periods, the actual year and month pairs.
  // Crossing years with months would be wrong: December 2026 and January 2027 would also produce
  // January 2026 and December 2027. In a single year the two lists cannot disagree, so the year is
  // named once and the months follow.
  if (scope.years.length > 1) return scope.periods.map((p) => monthYear(p.year, p.month));
  return [...scope.years.map((y) => tri(`${y}년`, String(y), String(y))), ...scope.months.map(monthName)];
}

/**
 * Joins for running text: three items in English become "A, B and C", one item stays as it is, and
 * an empty list gives an empty string. harmonyText, defined further up, uses this constant too;
 * that works because it is read when the function is called, after the module has loaded.
 */
const andList: Record<Locale, (items: string[]) => string> = {
  ko: (items) => items.join('·'),
  en: (items) =>
    items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`,
  ar: (items) => items.join(' و'),
};

/**
 * The period as it reads inside a sentence ("2026년 3월·4월", "March and April 2026", "مارس وأبريل 2026");
 * the comma-joined pieces of the period label are for the title's lines, not for prose.
 */
function periodProse(scope: QuestionAnalysis): Tri {
  const years = scope.years.map(String);
  // Handled first because the forms below need month names. One year reads "the full year 2026",
  // two read "the full years 2026 and 2027".
  if (scope.months.length === 0) {
    return tri(
      `${andList.ko(years.map((y) => `${y}년`))} 연간`,
      years.length === 1 ? `the full year ${years[0]}` : `the full years ${andList.en(years)}`,
      years.length === 1 ? `عام ${years[0]} كاملاً` : `عامَي ${andList.ar(years)} كاملَين`,
    );
  }
  if (years.length > 1) {
    // Each year with its own months: "2026년 12월과 2027년 1월", "December 2026 and January 2027".
    const groups = scope.years.map((y) => ({
      year: y,
      months: scope.periods.filter((p) => p.year === y).map((p) => monthName(p.month)),
    }));
    return tri(
      groups.map((g) => `${g.year}년 ${andList.ko(g.months.map((m) => m.ko))}`).join('과 '),
      andList.en(groups.map((g) => `${andList.en(g.months.map((m) => m.en))} ${g.year}`)),
      andList.ar(groups.map((g) => `${andList.ar(g.months.map((m) => m.ar))} ${g.year}`)),
    );
  }
  const names = (l: Locale) => scope.months.map((m) => monthName(m)[l]);
  return tri(
    `${years[0]}년 ${andList.ko(names('ko'))}`,
    `${andList.en(names('en'))} ${years[0]}`,
    `${andList.ar(names('ar'))} ${years[0]}`,
  );
}

function limitationTexts(
  profile: ProfileRecord,
  saju: SajuChart,
  vedic: VedicChart,
  scope: QuestionAnalysis,
  referenceYear: number,
): Tri[] {
  // The order of the pushes is the order in the document: first what this particular profile and
  // question lack, then the notes on method that apply to any reading.
  const out: Tri[] = [];
  // Read from the chart rather than from the profile, so the note matches what was really
  // calculated: the hour pillar is null exactly when the time was not used.
  const timeKnown = saju.pillars.hour !== null;
  // These notes belong together because they share one cause. The first is given whenever the time
  // is missing; the others depend on whether the birth date itself holds a change, such as a solar
  // term or the Moon moving on, that the missing time leaves open.
  if (!timeKnown) {
    out.push(
      tri(
        '출생 시각을 몰라 시주, 상승궁과 하우스, 빔쇼타리 다샤는 제외했습니다. 달의 위치는 출생일 현지 정오 기준입니다.',
        'The birth time is unknown, so the hour pillar, the ascendant and houses, and the Vimshottari dashas are left out. The Moon is taken at local noon of the birth date.',
        'وقت الميلاد غير معروف، لذلك استُبعد عمود الساعة والطالع والبيوت وفترات داشا فيمشوتاري. يُحسب القمر عند ظهر يوم الميلاد بالتوقيت المحلي.',
      ),
    );
    if (saju.luck) {
      out.push(
        tri(
          '출생 시각을 몰라 대운이 시작하는 나이는 어림값입니다.',
          'Without the birth time, the ages at which the luck cycles begin are approximate.',
          'من دون وقت الميلاد، تكون الأعمار التي تبدأ عندها دورات الحظ تقريبية.',
        ),
      );
    }
    if (saju.termOnBirthDate) {
      out.push(
        tri(
          '출생일에 절기가 들어 있어 출생 시각 없이는 월주(입춘이면 연주도)가 달라질 수 있습니다.',
          'A solar term fell on the birth date, so without the birth time the month pillar (and at Ipchun the year pillar) may differ.',
          'وقع حدّ فصلي شمسي في يوم الميلاد، لذا قد يختلف عمود الشهر (وعمود السنة عند إيبتشون) من دون وقت الميلاد.',
        ),
      );
    }
    if (vedic.moon.nakshatraRange) {
      const range = nakshatraWords(vedic.moon);
      out.push(
        tri(
          `출생일 중에 달이 낙샤트라를 옮겨(${range.ko}) 출생 시각 없이는 어느 낙샤트라인지 정할 수 없습니다.`,
          `The Moon changed nakshatra during the birth date (${range.en}), so without the birth time it cannot be told which one holds.`,
          `انتقل القمر من منزلة إلى أخرى خلال يوم الميلاد (${range.ar})، فلا يمكن من دون وقت الميلاد تحديد المنزلة الصحيحة.`,
        ),
      );
    }
    if (vedic.moonSignUncertain) {
      out.push(
        tri(
          '출생일 중에 달이 별자리를 옮겨 출생 시각 없이는 달 별자리가 달라질 수 있습니다.',
          'The Moon changed sign during the birth date, so without the birth time the Moon sign may differ.',
          'انتقل القمر إلى برج آخر خلال يوم الميلاد، لذا قد يختلف برج القمر من دون وقت الميلاد.',
        ),
      );
    }
  }
  if (!saju.luck) {
    out.push(
      tri(
        '성별이 지정되지 않아 방향이 성별에 따라 정해지는 사주 대운은 제외했습니다.',
        'Sex is not specified, so the Saju major luck cycles, whose direction depends on it, are left out.',
        'لم يُحدَّد الجنس، لذلك استُبعدت دورات الحظ الكبرى في الساجو لأن اتجاهها يعتمد عليه.',
      ),
    );
  }
  if (scope.periodFrom === 'reference') {
    out.push(
      tri(
        `질문에 기간이 없어 기준 시간대(GST)의 올해 ${referenceYear}년을 읽었습니다.`,
        `The question names no period, so the current year ${referenceYear} (GST) is read.`,
        `لا يذكر السؤال فترة، لذلك قُرئ العام الحالي ${referenceYear} بتوقيت الخليج.`,
      ),
    );
  }
  if (scope.periodFrom === 'parent') {
    out.push(
      tri(
        '질문에 기간이 없어 이어지는 이전 풀이의 기간을 사용했습니다.',
        'The question names no period, so the period of the reading it continues is used.',
        'لا يذكر السؤال فترة، لذلك استُخدمت فترة القراءة التي يتابعها.',
      ),
    );
  }
  if (scope.topicsFrom === 'default') {
    out.push(
      tri(
        '질문에 주제가 없어 재물, 직업, 사업, 귀인과 인연의 네 주제를 보여 줍니다.',
        'The question names no topic, so the four main topics are shown: wealth, career, business and helpful connections.',
        'لا يذكر السؤال موضوعاً، لذلك تُعرض الموضوعات الأربعة الرئيسية: المال والمسيرة المهنية والأعمال والداعمون والعلاقات.',
      ),
    );
  }
  if (vedic.ascendant) {
    // Degrees into the sign. Both edges count: 60.4° gives 0.4 and 59.4° gives 29.4, and both are
    // reported, while 45° gives 15 and is not. The comparisons are strict, so exactly 1 or 29
    // brings no note.
    const within = vedic.ascendant.longitude % 30;
    if (within < 1 || within > 29) {
      // About four minutes of clock time move the ascendant by a degree.
      const sign = SIGN_LABEL[vedic.ascendant.sign];
      const deg = degText(vedic.ascendant.longitude);
      out.push(
        tri(
          `상승궁이 ${sign.ko} ${deg}로 별자리 경계에서 1° 안쪽입니다. 출생 시각이 몇 분만 달라도 상승궁과 하우스가 바뀔 수 있으니 출생 시각을 한 번 확인해 보시기 바랍니다.`,
          `The ascendant, ${sign.en} ${deg}, lies within 1° of a sign edge: a birth time a few minutes off would change the ascendant and the houses, so please check the birth time.`,
          `يقع الطالع، ${sign.ar} ${deg}، على مسافة أقل من درجة واحدة من حدّ البرج: فرق دقائق قليلة في وقت الميلاد يغيّر الطالع والبيوت، لذا يُرجى التحقق من وقت الميلاد.`,
        ),
      );
    }
  }
  // Only meaningful with a known time, as it explains how the clock time becomes the day and hour
  // pillars. The longitude is quoted because it sets the shift from clock time to local mean time.
  if (timeKnown) {
    const lon = profile.place.longitude.toFixed(2);
    out.push(
      tri(
        `사주의 일주와 시주는 출생지 경도 ${lon}°의 지방평균태양시로 계산했습니다. 날짜는 그 시각의 자정에 바뀌고, 23시부터 24시까지는 다음 날 자시의 천간을 씁니다.`,
        `Saju day and hour pillars use local mean solar time at the birthplace longitude (${lon}°): the day turns at local mean midnight, and 23:00 to 24:00 takes the stem of the next day's Ja hour.`,
        `يُحسب عمودا اليوم والساعة في الساجو بالتوقيت الشمسي المتوسط المحلي عند خط طول مكان الميلاد (${lon}°): يتغير اليوم عند منتصف الليل المحلي، وتأخذ الساعة من 23:00 إلى 24:00 جذع ساعة "جا" لليوم التالي.`,
      ),
    );
  }
  out.push(
    tri(
      '연주와 월주는 태양 황경으로 계산한 절기 시각에 바뀌며, 해는 입춘(황경 315°)에 바뀝니다. 기간의 월운은 각 달 15일에 걸린 월주입니다.',
      "Year and month pillars turn at the solar-term instants computed from the Sun's longitude; the year turns at Ipchun (315°). A period month's pillar is the one in force on its 15th.",
      'يتغير عمودا السنة والشهر عند لحظات الحدود الفصلية المحسوبة من خط طول الشمس، وتتغير السنة عند إيبتشون (315°). عمود شهر الفترة هو العمود السائد في اليوم الخامس عشر منه.',
    ),
    tri(
      '베다 점성술 위치는 라히리 아야남샤의 항성황도 기준이며, 라후와 케투는 평균 교점, 하우스는 홀사인 방식입니다. 월별 트랜짓은 매달 15일 기준입니다.',
      'Vedic positions are sidereal with the Lahiri ayanamsa, Rahu and Ketu are the mean lunar nodes, and houses are whole signs. Monthly transits are taken on the 15th of each month.',
      'المواقع الفيدية نجمية وفق أيانامشا لاهيري، وراهو وكيتو هما العقدتان القمريتان المتوسطتان، والبيوت بنظام البرج الكامل. تُؤخذ العبورات الشهرية في اليوم الخامس عشر من كل شهر.',
    ),
    tri(
      '각 근거는 주제별로 정해 둔 규칙에 따라 지지, 상반, 참고로만 구분하며 점수나 순위, 예언을 매기지 않습니다.',
      'Each item is marked as supporting, countervailing or context by fixed rules for its topic; the reading gives no score, rank or prediction.',
      'يُصنَّف كل دليل داعماً أو مقابلاً أو سياقاً وفق قواعد ثابتة لكل موضوع، ولا تمنح القراءة أي درجة أو ترتيب أو تنبؤ.',
    ),
  );
  return out;
}

/** The profile record as it stood, limited to the record's own fields (nothing the store adds besides). */
function snapshotOf(profile: ProfileRecord): ProfileRecord {
  // An allow-list, so fields that storage adds to a record do not get into the document. A new
  // field of the profile record appears in snapshots only after its key is added here.
  const keys = [
    'id',
    'name',
    'birth_date',
    'calendar_origin',
    'birth_time',
    'birth_time_fold',
    'sex',
    'relationship',
    'consent',
    'family_consent_confirmed',
    'place',
    'calendar_conversion',
    'family_consent_policy_version',
  ] as const;
  const out: Record<string, unknown> = {};
  // Undefined fields are skipped, but null is kept, so a birth time stored as null stays visible
  // in the snapshot. The clone matters for nested values such as place: a later edit of the
  // profile must not change a reading that is already composed.
  for (const k of keys) if (profile[k] !== undefined) out[k] = structuredClone(profile[k]);
  return out as unknown as ProfileRecord;
}

function checkProfile(profile: ProfileRecord): void {
  // The optional access lets a missing profile fail with the same EngineError as a missing place,
  // instead of a TypeError.
  const place = profile?.place;
  // The finite checks are needed besides the type checks because NaN is also a number. The limits
  // are inclusive, so the poles and the 180° meridian pass. The time zone is tested only for being
  // a string; resolveBirthMoment is the one that works with it.
  const ok =
    place &&
    typeof place.latitude === 'number' &&
    typeof place.longitude === 'number' &&
    Number.isFinite(place.latitude) &&
    Number.isFinite(place.longitude) &&
    Math.abs(place.latitude) <= 90 &&
    Math.abs(place.longitude) <= 180 &&
    typeof place.timezone === 'string';
  if (!ok)
    throw new EngineError('invalid_birth_place', 'The birth place needs latitude, longitude and time zone');
  if (typeof profile.name !== 'string' || !profile.name.trim()) {
    throw new EngineError('invalid_profile', 'The profile needs a name');
  }
}

export interface BirthCharts {
  moment: BirthMoment;
  saju: SajuChart;
  vedic: VedicChart;
}

/**
 * Both birth charts of a profile: the birth moment (historical zone rules), the Saju chart and the Vedic
 * chart. Without a birth time both charts are taken at local mean noon of the birth date and leave out what
 * needs the time. Throws EngineError for birth details that do not resolve to one instant.
 */
export function birthCharts(profile: ProfileRecord, asOf: Date): BirthCharts {
  // Repeated although composeReading has already done it, since this function is exported and can
  // be called on its own; the next lines read place without further checks.
  checkProfile(profile);
  const moment = resolveBirthMoment(
    {
      birth_date: profile.birth_date,
      birth_time: profile.birth_time,
      timezone: profile.place.timezone,
      birth_time_fold: profile.birth_time_fold ?? null,
    },
    asOf,
  );
  const { latitude, longitude } = profile.place;
  const timeKnown = moment.time_known;
  // Without a time, noon is placed by longitude, at 15° per hour. At 120° east, local mean noon is
  // 8 hours before noon UTC, so 04:00 UTC; at 75° west it is 17:00 UTC. The civil time zone plays
  // no part in this case.
  const epochMs = timeKnown
    ? (moment.epoch_ms as number)
    : Date.parse(`${profile.birth_date}T12:00:00Z`) - (longitude / 15) * 3600000;
  // Both charts get the same instant, so they describe the same moment. Any value of sex other
  // than male or female is passed as null, because the direction of the luck cycles depends on it;
  // the resulting gap is explained in the limitations.
  const saju = sajuChart({
    epochMs,
    timeKnown,
    birthDate: profile.birth_date,
    longitude,
    sex: profile.sex === 'male' || profile.sex === 'female' ? profile.sex : null,
  });
  return { moment, saju, vedic: vedicChart({ epochMs, timeKnown, latitude, longitude }) };
}

/**
 * Composes the reading document for a request about a profile at the reference time `asOf`: both birth
 * charts, one section per topic with its Saju and Vedic evidence for the period, a timeline entry for every
 * month and topic, the chart basis and the notes on what was left out. Pure and deterministic.
 */
export function composeReading(input: ComposeInput): ReadingDocument {
  const { request, profile, asOf, readingId, parent } = input;
  const locale = request.locale;
  // Checked before anything else, since the locale is later used directly as a key into the text
  // tables, where an unknown one would yield undefined texts rather than an error.
  if (locale !== 'ko' && locale !== 'en' && locale !== 'ar') {
    throw new EngineError('unsupported_locale', 'Readings are written in ko, en or ar');
  }
  // Runs before the comparisons below because they read profile.id, which needs a profile to
  // exist.
  checkProfile(profile);
  // A request without a profile_id is accepted; only one that names a different profile is
  // refused.
  if (request.profile_id !== undefined && request.profile_id !== profile.id) {
    throw new EngineError('context_profile_mismatch', 'The request is about another profile');
  }
  // Keeps a conversation with one person: the period, topics and conversation id of a parent
  // reading must not be applied to somebody else's charts.
  if (parent && parent.profile_id !== profile.id) {
    throw new EngineError('context_profile_mismatch', 'The continued reading is about another profile');
  }

  const today = referenceDate(asOf);
  // The slices depend on the year-month-day form of the reference date: "2026-03-09" gives year
  // 2026 and month 3. Taking them from referenceDate rather than from asOf directly keeps "this
  // year" tied to the engine's reference zone around New Year.
  const reference = { year: Number(today.slice(0, 4)), month: Number(today.slice(5, 7)) };
  const ps = parent?.scope;
  // The lists are tested because the parent comes from outside as a document. Its exact months are
  // passed along with its years and months, since those two lists alone do not tell which month
  // belongs to which year.
  const parentScope =
    ps && Array.isArray(ps.years) && Array.isArray(ps.months) && Array.isArray(ps.topics)
      ? { years: ps.years, months: ps.months, periods: parentPeriods(parent), topics: ps.topics }
      : null;
  // A parent that cannot be used stops the request. Ignoring it would quietly answer a follow-up
  // for the default period instead of the one it continues.
  if (parent && !parentScope) {
    throw new EngineError('reading_context_unavailable', 'The continued reading has no usable scope');
  }
  const scope = analyzeQuestion(request, reference, parentScope);

  const { saju, vedic } = birthCharts(profile, asOf);

  // The order of scope.periods carries over to the evidence, the runs and the timeline, so it
  // should be chronological. The inner function picks just the two named fields of the pillar
  // result. The key is zero-padded ("2026-03") because luckEvidence makes a date of it and
  // compares it as text.
  const periodMonths: PeriodMonth[] = scope.periods.map(({ year, month }) => ({
    year,
    month,
    ...(({ pillar, sajuYear }) => ({ pillar, sajuYear }))(periodMonthPillar(year, month)),
    transits: monthTransits(vedic, year, month),
    when: monthYear(year, month),
    key: `${year}-${String(month).padStart(2, '0')}`,
  }));

  const pieces = periodPieces(scope);
  // A label in the requested language only, used in the title and in the scope. periodTri, in
  // contrast, stays in three languages because whole sentences are built around it.
  const periodLabel = joinList(
    locale,
    pieces.map((p) => p[locale]),
  );
  const periodTri = periodProse(scope);

  const sections: ReadingSection[] = [];
  const timeline: MonthEntry[] = [];
  // Holds the monthly evidence from the topic loop for the timeline loop. Each list has the same
  // order and length as periodMonths, which is what makes the lookup by index further down valid.
  const perTopicMonths = new Map<Topic, { pm: PeriodMonth; saju: EvidenceItem[]; vedic: EvidenceItem[] }[]>();

  for (const topic of scope.topics) {
    const ctx: Ctx = { locale, topic, saju, vedic };
    const label = TOPIC_LABEL[topic];
    // The natal items come first in both lists, followed by the evidence of the period. Monthly
    // pillars are not added here; they are kept in months and shown in the timeline.
    const sajuItems: EvidenceItem[] = [natalContext(ctx), natalTenGods(ctx)];
    const vedicItems: EvidenceItem[] = [moonContext(ctx), natalPositions(ctx)];
    sajuItems.push(...yearPillarEvidence(ctx, periodMonths), ...luckEvidence(ctx, periodMonths));
    for (const year of scope.years) vedicItems.push(...yearTransitEvidence(ctx, year, periodMonths));
    vedicItems.push(...periodDashaEvidence(ctx, periodMonths));
    const months = periodMonths.map((pm) => ({
      pm,
      saju: periodPillarEvidence(ctx, 'month', pm.when, pm.pillar, pm.key),
      vedic: [
        ...transitEvidence(ctx, pm.when, pm.key, pm.transits),
        ...[dashaEvidence(ctx, pm.when, Date.UTC(pm.year, pm.month - 1, 15, 12))].filter(
          (x): x is EvidenceItem => x !== null,
        ),
      ],
    }));
    perTopicMonths.set(topic, months);

    // The section's directions are those of its own evidence lists, as its card shows them; the months are
    // compared one by one in the synthesis.
    const sajuDir = directionOf(sajuItems.map((e) => e.kind));
    const vedicDir = directionOf(vedicItems.map((e) => e.kind));
    const comparison = compareDirections(sajuDir, vedicDir);
    const same: Tri[] = [];
    const differ: Tri[] = [];
    // A month goes on a list only for these two outcomes. With another outcome of the comparison
    // it appears in neither, so the two lists need not cover the whole period.
    for (const m of months) {
      const c = compareDirections(
        directionOf(m.saju.map((e) => e.kind)),
        directionOf(m.vedic.map((e) => e.kind)),
      );
      if (c === 'same-direction') same.push(m.pm.when);
      else if (c === 'different-directions') differ.push(m.pm.when);
    }
    // An empty list is written as the word for "none", so that the synthesis sentence does not
    // break off after its colon.
    const listOf = (l: Locale, xs: Tri[]) =>
      xs.length
        ? joinList(
            l,
            xs.map((x) => x[l]),
          )
        : { ko: '없음', en: 'none', ar: 'لا يوجد' }[l];
    sections.push({
      topic,
      label: label[locale],
      headline: each((l) =>
        l === 'ko'
          ? `${label.ko}: 사주 ${DIRECTION_LABEL[sajuDir].ko}, 베다 ${DIRECTION_LABEL[vedicDir].ko}`
          : l === 'en'
            ? `${label.en}: Saju — ${DIRECTION_LABEL[sajuDir].en}; Vedic — ${DIRECTION_LABEL[vedicDir].en}`
            : `${label.ar}: الساجو — ${DIRECTION_LABEL[sajuDir].ar}؛ الفيدي — ${DIRECTION_LABEL[vedicDir].ar}`,
      )[locale],
      synthesis: each((l) =>
        l === 'ko'
          ? `기간 전체의 근거로 본 두 체계: ${DIRECTION_LABEL[comparison].ko}. 달별로 분류가 같은 달: ${listOf(l, same)}. 분류가 다른 달: ${listOf(l, differ)}.`
          : l === 'en'
            ? `For the period as a whole: ${DIRECTION_LABEL[comparison].en}. Months where both traditions fall in the same category: ${listOf(l, same)}. Months where they differ: ${listOf(l, differ)}.`
            : `للفترة ككل: ${DIRECTION_LABEL[comparison].ar}. الأشهر التي يقع فيها التقليدان في الفئة نفسها: ${listOf(l, same)}. الأشهر التي يختلفان فيها: ${listOf(l, differ)}.`,
      )[locale],
      saju: { summary: directionSentence('saju', sajuDir, label, periodTri)[locale], evidence: sajuItems },
      vedic: {
        summary: directionSentence('vedic', vedicDir, label, periodTri)[locale],
        evidence: vedicItems,
      },
    });
  }

  // Month by month, each month's topics in the order of the sections.
  for (let i = 0; i < periodMonths.length; i++) {
    // Months outside and topics inside: three months and two topics give six entries, with both
    // topics of the first month before the second month starts. parentPeriods reads the asked
    // months back from these entries.
    for (const topic of scope.topics) {
      const m = (
        perTopicMonths.get(topic) as { pm: PeriodMonth; saju: EvidenceItem[]; vedic: EvidenceItem[] }[]
      )[i];
      const pm = m.pm;
      // Computed from the month's own evidence, the same lists the synthesis compared, so an entry
      // cannot contradict the months named there. It can differ from the section's headline, which
      // rests on other evidence.
      const sd = directionOf(m.saju.map((e) => e.kind));
      const vd = directionOf(m.vedic.map((e) => e.kind));
      const cmp = compareDirections(sd, vd);
      const label = TOPIC_LABEL[topic];
      const dm = saju.dayMaster;
      const sg = TEN_GOD_LABEL[tenGodOfStem(dm, pm.pillar.stem)];
      const bg = TEN_GOD_LABEL[tenGodOfBranch(dm, pm.pillar.branch)];
      // The text below names four grahas, and each must be present in the month's transits; the
      // cast covers the lookup, and a missing one would throw here. Counting from the Moon keeps
      // this line possible without a birth time.
      const house = (g: string) => (pm.transits.find((t) => t.graha === g) as MonthTransit).fromMoon;
      timeline.push({
        year: pm.year,
        month: pm.month,
        topic,
        label: pm.when[locale],
        summary: each((l) =>
          l === 'ko'
            ? `${label.ko} · 사주 ${DIRECTION_LABEL[sd].ko}, 베다 ${DIRECTION_LABEL[vd].ko} (${DIRECTION_LABEL[cmp].ko})`
            : l === 'en'
              ? `${label.en} · Saju: ${DIRECTION_LABEL[sd].en}; Vedic: ${DIRECTION_LABEL[vd].en} (${DIRECTION_LABEL[cmp].en})`
              : `${label.ar} · الساجو: ${DIRECTION_LABEL[sd].ar}؛ الفيدي: ${DIRECTION_LABEL[vd].ar} (${DIRECTION_LABEL[cmp].ar})`,
        )[locale],
        saju: each((l) =>
          l === 'ko'
            ? `월운 ${pillarText(pm.pillar).ko}: 천간 ${sg.ko}, 지지 ${bg.ko}. ${DIRECTION_LABEL[sd].ko}.`
            : l === 'en'
              ? `Monthly pillar ${pillarText(pm.pillar).en}: stem ${sg.en}, branch ${bg.en}. ${DIRECTION_LABEL[sd].en}.`
              : `عمود الشهر ${pillarText(pm.pillar).ar}: الجذع ${sg.ar}، الفرع ${bg.ar}. ${DIRECTION_LABEL[sd].ar}.`,
        )[locale],
        vedic: each((l) =>
          l === 'ko'
            ? `달 별자리 기준 목성 ${house('jupiter')}번째, 토성 ${house('saturn')}번째, 라후 ${house('rahu')}번째, 케투 ${house('ketu')}번째 하우스. ${DIRECTION_LABEL[vd].ko}.`
            : l === 'en'
              ? `From the Moon sign: Jupiter in house ${house('jupiter')}, Saturn ${house('saturn')}, Rahu ${house('rahu')}, Ketu ${house('ketu')}. ${DIRECTION_LABEL[vd].en}.`
              : `من برج القمر: المشتري في البيت ${house('jupiter')}، زحل ${house('saturn')}، راهو ${house('rahu')}، كيتو ${house('ketu')}. ${DIRECTION_LABEL[vd].ar}.`,
        )[locale],
        evidence: { saju: m.saju, vedic: m.vedic },
      });
    }
  }

  const pillarNames: PillarName[] = ['year', 'month', 'day', 'hour'];
  // Drops the hour pillar when the birth time is unknown, leaving three entries instead of four.
  const pillars = pillarNames
    .filter((n) => saju.pillars[n])
    .map((n) => ({ label: PILLAR_LABEL[n][locale], value: pillarHanja(saju.pillars[n] as Pillar) }));
  const moonSign = SIGN_LABEL[vedic.moon.sign][locale];
  // Only the Arabic words have a comma before the pada; it is replaced by a space to keep this
  // label compact. Korean and English texts, and a nakshatra range, pass through unchanged.
  const chart: ReadingDocument['chart'] = {
    pillars,
    moon: `${moonSign} ${degText(vedic.moon.longitude)} · ${nakshatraWords(vedic.moon)[locale].replace('، ', ' ')}`,
  };
  if (vedic.ascendant)
    chart.ascendant = `${SIGN_LABEL[vedic.ascendant.sign][locale]} ${degText(vedic.ascendant.longitude)}`;

  // Trimmed for the title, the summary and profile_name. The snapshot keeps the name as it is
  // stored, with its spaces.
  const name = profile.name.trim();
  const topicsText = (l: Locale) =>
    joinList(
      l,
      scope.topics.map((t) => TOPIC_LABEL[t][l]),
    );
  const dmText = stemText(saju.dayMaster);
  const dmEl = ELEMENT_LABEL[stemElement(saju.dayMaster)];
  const summary = each((l) =>
    l === 'ko'
      ? `${name}님의 ${periodTri.ko} 풀이: ${topicsText(l)}. 바탕은 사주 일간 ${dmText.ko}·${dmEl.ko}, 베다 점성술의 달 ${SIGN_LABEL[vedic.moon.sign].ko}·${nakshatraText(vedic.moon.nakshatra).ko}이며, 달마다 두 체계의 근거를 나란히 보여 줍니다.`
      : l === 'en'
        ? `${name}'s reading for ${periodTri.en}: ${topicsText(l)}. Built from the Saju day master ${dmText.en}, ${dmEl.en}, and the Vedic Moon in ${SIGN_LABEL[vedic.moon.sign].en}, ${nakshatraText(vedic.moon.nakshatra).en}, it sets the evidence of both traditions side by side for every month.`
        : `قراءة ${name} لفترة ${periodTri.ar}: ${topicsText(l)}. تستند إلى سيد اليوم في الساجو ${dmText.ar}، ${dmEl.ar}، وإلى القمر الفيدي في ${SIGN_LABEL[vedic.moon.sign].ar}، منزلة ${nakshatraText(vedic.moon.nakshatra).ar}، وتعرض أدلة التقليدين جنباً إلى جنب لكل شهر.`,
  )[locale];

  // Both time fields get the reference time, not the time of running, so composing again with the
  // same input gives an identical document.
  const stamp = asOf.toISOString();
  // This document can come back as the parent of a follow-up, which reads its profile_id,
  // conversation_id, scope and timeline. Changing the shape of those fields affects readings
  // already stored. The conversation id is taken from the request, else from the parent, else the
  // reading's own id starts a new conversation.
  return {
    id: readingId,
    profile_id: profile.id,
    profile_name: name,
    conversation_id: request.conversation_id ?? parent?.conversation_id ?? readingId,
    locale,
    question: request.question,
    title: `${name} · ${periodLabel}`,
    summary,
    scope: { years: scope.years, months: scope.months, topics: scope.topics, period_label: periodLabel },
    sections,
    timeline,
    chart,
    limitations: limitationTexts(profile, saju, vedic, scope, reference.year).map((t) => t[locale]),
    profile_snapshot: snapshotOf(profile),
    created_at: stamp,
    calculated_at: stamp,
    engine_version: ENGINE_VERSION,
  };
}
