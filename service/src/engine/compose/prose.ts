/** The sentences of a reading: section summaries, headlines and synthesis, month texts, the summary. */
import type { Locale, MonthEntry, ReadingSection, Topic } from '../../../../contract/records';
import { compareDirections, directionOf, type Direction } from '../rules';
import { stemElement, tenGodOfBranch, tenGodOfStem, type SajuChart } from '../saju';
import {
  DIRECTION_LABEL,
  each,
  ELEMENT_LABEL,
  joinList,
  nakshatraText,
  pillarText,
  SIGN_LABEL,
  stemText,
  TEN_GOD_LABEL,
  TOPIC_LABEL,
  TRADITION,
  tri,
  type Tri,
} from '../texts';
import type { MonthTransit, VedicChart } from '../vedic';
import type { MonthEvidence, TopicEvidence } from './topic';

export function directionSentence(tradition: 'saju' | 'vedic', dir: Direction, topic: Tri, period: Tri): Tri {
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

const kinds = (items: { kind: string }[]) => directionOf(items.map((e) => e.kind as never));

/** The section of one topic: its label, headline, synthesis and both perspectives with their evidence. */
export function sectionOf(t: TopicEvidence, period: Tri): ReadingSection {
  const { locale, topic } = t.ctx;
  const label = TOPIC_LABEL[topic];
  // The section's directions are those of its own evidence lists, as its card shows them; the months are
  // compared one by one in the synthesis.
  const sajuDir = kinds(t.saju);
  const vedicDir = kinds(t.vedic);
  const comparison = compareDirections(sajuDir, vedicDir);
  const same: Tri[] = [];
  const differ: Tri[] = [];
  for (const m of t.months) {
    const c = compareDirections(kinds(m.saju), kinds(m.vedic));
    if (c === 'same-direction') same.push(m.pm.when);
    else if (c === 'different-directions') differ.push(m.pm.when);
  }
  const listOf = (l: Locale, xs: Tri[]) =>
    xs.length
      ? joinList(
          l,
          xs.map((x) => x[l]),
        )
      : { ko: '없음', en: 'none', ar: 'لا يوجد' }[l];
  return {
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
    saju: { summary: directionSentence('saju', sajuDir, label, period)[locale], evidence: t.saju },
    vedic: { summary: directionSentence('vedic', vedicDir, label, period)[locale], evidence: t.vedic },
  };
}

/** The timeline entry of one month and topic. */
export function timelineEntry(t: TopicEvidence, m: MonthEvidence): MonthEntry {
  const { locale, topic, saju } = t.ctx;
  const pm = m.pm;
  const sd = kinds(m.saju);
  const vd = kinds(m.vedic);
  const cmp = compareDirections(sd, vd);
  const label = TOPIC_LABEL[topic];
  const dm = saju.dayMaster;
  const sg = TEN_GOD_LABEL[tenGodOfStem(dm, pm.pillar.stem)];
  const bg = TEN_GOD_LABEL[tenGodOfBranch(dm, pm.pillar.branch)];
  const house = (g: string) => (pm.transits.find((x) => x.graha === g) as MonthTransit).fromMoon;
  return {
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
  };
}

/** The reading's summary: the person, the period, the topics and what the reading rests on. */
export function readingSummary(
  name: string,
  topics: Topic[],
  period: Tri,
  saju: SajuChart,
  vedic: VedicChart,
  locale: Locale,
): string {
  const topicsText = (l: Locale) =>
    joinList(
      l,
      topics.map((t) => TOPIC_LABEL[t][l]),
    );
  const dmText = stemText(saju.dayMaster);
  const dmEl = ELEMENT_LABEL[stemElement(saju.dayMaster)];
  return each((l) =>
    l === 'ko'
      ? `${name}님의 ${period.ko} 풀이: ${topicsText(l)}. 바탕은 사주 일간 ${dmText.ko}·${dmEl.ko}, 베다 점성술의 달 ${SIGN_LABEL[vedic.moon.sign].ko}·${nakshatraText(vedic.moon.nakshatra).ko}이며, 달마다 두 체계의 근거를 나란히 보여 줍니다.`
      : l === 'en'
        ? `${name}'s reading for ${period.en}: ${topicsText(l)}. Built from the Saju day master ${dmText.en}, ${dmEl.en}, and the Vedic Moon in ${SIGN_LABEL[vedic.moon.sign].en}, ${nakshatraText(vedic.moon.nakshatra).en}, it sets the evidence of both traditions side by side for every month.`
        : `قراءة ${name} لفترة ${period.ar}: ${topicsText(l)}. تستند إلى سيد اليوم في الساجو ${dmText.ar}، ${dmEl.ar}، وإلى القمر الفيدي في ${SIGN_LABEL[vedic.moon.sign].ar}، منزلة ${nakshatraText(vedic.moon.nakshatra).ar}، وتعرض أدلة التقليدين جنباً إلى جنب لكل شهر.`,
  )[locale];
}
