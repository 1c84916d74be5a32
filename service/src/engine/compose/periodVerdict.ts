/**
 * The verdict of a whole period for a topic, its best and hardest months, and the sentence that answers
 * the question: the year's character with the months that stand out, or, for months set side by side,
 * which of them reads better for what.
 */
import type { Locale, PeriodVerdict, Topic, VerdictPair } from '../../../../contract/records';
import { TOPIC_WORD, tri, withJosa, type Tri } from '../texts';
import { andList, cap, type PeriodMonth } from './context';
import { meetingWords, VERDICT_WORD } from './monthProse';
import type { MonthEvidence, TopicEvidence } from './topic';

/** The verdict of a tradition over the months: where most of them lean, mixed where they part, quiet where
 * hardly any leans. */
function overMonths(vs: PeriodVerdict[]): PeriodVerdict {
  // Quiet is tested first, so a few leaning months cannot outvote a quiet majority. A lean then
  // needs twice the opposing count and a third of all months. Of twelve months, 5 favourable, 2
  // demanding and 5 mixed give favourable (5 >= 4 on both tests), while 5 against 3 gives mixed,
  // since 5 < 6. Exactly 6 quiet of 12 is not a majority, so the lean tests still run.
  const fav = vs.filter((v) => v === 'favourable').length;
  const dem = vs.filter((v) => v === 'demanding').length;
  const quiet = vs.filter((v) => v === 'quiet').length;
  if (quiet > vs.length / 2) return 'quiet';
  if (fav > dem && fav >= 2 * dem && fav >= vs.length / 3) return 'favourable';
  if (dem > fav && dem >= 2 * fav && dem >= vs.length / 3) return 'demanding';
  // A single month keeps its own verdict, whichever branch it leaves by. An empty list passes no
  // test above and ends as mixed.
  return vs.length === 1 ? vs[0] : 'mixed';
}

/**
 * The traditions are counted separately and may disagree here; only `character` folds them into
 * one verdict.
 */
export function periodVerdict(t: TopicEvidence): VerdictPair {
  return {
    saju: overMonths(t.months.map((m) => m.verdict.saju.verdict)),
    vedic: overMonths(t.months.map((m) => m.verdict.vedic.verdict)),
  };
}

/** Both traditions' weight for a month: orders the months, never shown. */
const score = (m: MonthEvidence) => m.verdict.saju.net + m.verdict.vedic.net;

/** The months that stand out for the better and for the worse: up to two each, those with a clear lean
 * only; none where every month weighs the same. */
export function standOut(t: TopicEvidence): { best: MonthEvidence[]; hardest: MonthEvidence[] } {
  // Sorted on a copy, because callers read `t.months` by position and rely on its order staying as
  // given.
  const sorted = [...t.months].sort((a, b) => score(b) - score(a));
  // Needs at least one month: the first and last scores are read before the length is tested.
  const top = score(sorted[0]);
  const bottom = score(sorted[sorted.length - 1]);
  if (sorted.length < 2 || top === bottom) return { best: [], hardest: [] };
  // The sign test keeps a merely less bad month from being called best, and a merely less good one
  // from being called hardest. Scores 1, 2 and 5 give one best month and no hardest; scores 4, 4,
  // 4 and -1 give the first two of the tied months as best and the last as hardest.
  const best = sorted.filter((m) => score(m) === top && top > 0).slice(0, 2);
  const hardest = sorted
    .filter((m) => score(m) === bottom && bottom < 0)
    .slice(0, 2)
    .reverse();
  // Year times twelve plus month makes one running number, so order holds over a year end:
  // December 2026 is 24324 and January 2027 is 24325. The sort is in place, on arrays that
  // `filter` and `slice` have just made.
  const inOrder = (xs: MonthEvidence[]) =>
    xs.sort((a, b) => a.pm.year * 12 + a.pm.month - (b.pm.year * 12 + b.pm.month));
  return { best: inOrder(best), hardest: inOrder(hardest) };
}

/**
 * Each month carries its own year here, so the list stays clear when a period spans two years.
 */
const names = (l: Locale, ms: { pm: PeriodMonth }[]) => andList[l](ms.map((m) => m.pm.when[l]));

/**
 * Returns a fragment without closing punctuation, which the callers set into their own sentences.
 * The English words are the verdict values themselves, so renaming a `PeriodVerdict` value changes
 * the prose.
 */
const SIDE_VERDICT = (v: VerdictPair): Tri => {
  const s = VERDICT_WORD[v.saju];
  const d = VERDICT_WORD[v.vedic];
  // The Arabic of this branch opens with the conjunction و; callers that place it right after a
  // colon strip that letter.
  if (v.saju === v.vedic) {
    return tri(`두 체계 모두 ${s.ko}`, `both traditions ${v.saju}`, `والتقليدان كلاهما ${AR_BOTH[v.saju]}`);
  }
  return tri(
    `사주로는 ${s.ko}이고 베다로는 ${d.ko}`,
    `Saju ${v.saju}, Vedic astrology ${v.vedic}`,
    `الساجو ${s.ar} والتنجيم الفيدي ${d.ar}`,
  );
};
/**
 * Dual adjective forms, since the Arabic sentence speaks of the two traditions together. The
 * `Record` type makes a new verdict value fail to compile until it has a form here.
 */
const AR_BOTH: Record<PeriodVerdict, string> = {
  favourable: 'مواتيان',
  demanding: 'متطلّبان',
  mixed: 'متباينان',
  quiet: 'هادئان',
};

/** The section's synthesis: the period's verdict in each tradition, then its best and hardest months with
 * what decides them; for months set side by side, which reads better. */
export function synthesisSentences(l: Locale, t: TopicEvidence, period: Tri, compare: boolean): string[] {
  // One month, or two months being compared, yields a single sentence; otherwise the result is
  // two, the verdict and then the months that stand out.
  const w = TOPIC_WORD[t.ctx.topic];
  const v = periodVerdict(t);
  const sv = SIDE_VERDICT(v);
  const out: string[] = [];
  if (t.months.length === 1) {
    const m = t.months[0];
    const meet = meetingWords(m.verdict);
    out.push(
      {
        ko: `${period.ko} ${withJosa(w.ko, '은', '는')} ${sv.ko}이며, ${meet.ko}.`,
        en: `${cap(w.en)} in ${period.en}: ${sv.en}; ${meet.en}.`,
        ar: `${w.ar} في ${period.ar}: ${sv.ar.replace(/^و/, '')}؛ ${meet.ar}.`,
      }[l],
    );
    return out;
  }
  const { best, hardest } = standOut(t);
  // A comparison of more than two months does not stop here: it goes on to the general period
  // wording below.
  if (compare && t.months.length === 2) {
    const [a, b] = t.months;
    // Both traditions' nets are added, so a strong lean in one can outweigh a mild opposite lean
    // in the other: +3 and -1 against +1 and 0 gives d = 1, and the first month wins.
    const d = score(a) - score(b);
    if (d === 0) {
      // In Korean the first month uses the `link` wording because another clause follows it, and
      // the second uses the closing form. The months stay in the order of `t.months`, as neither
      // wins.
      out.push(
        {
          ko: `${w.ko}에서는 ${withJosa(a.pm.when.ko, '과', '와')} ${withJosa(b.pm.when.ko, '이', '가')} 무게가 같아 비깁니다. ${a.pm.when.ko}은 ${meetingWords(a.verdict).link}, ${b.pm.when.ko}은 ${meetingWords(b.verdict).ko}.`,
          en: `For ${w.en}, ${a.pm.when.en} and ${b.pm.when.en} weigh the same: a tie. In ${a.pm.when.en} ${meetingWords(a.verdict).en}; in ${b.pm.when.en} ${meetingWords(b.verdict).en}.`,
          ar: `في ${w.ar} يتعادل ${a.pm.when.ar} و${b.pm.when.ar}: ففي ${a.pm.when.ar} ${meetingWords(a.verdict).ar}، وفي ${b.pm.when.ar} ${meetingWords(b.verdict).ar}.`,
        }[l],
      );
    } else {
      const [win, lose] = d > 0 ? [a, b] : [b, a];
      out.push(
        {
          ko: `${w.ko}에는 ${withJosa(win.pm.when.ko, '이', '가')} 더 낫습니다. ${win.pm.when.ko}은 ${meetingWords(win.verdict).link}, ${lose.pm.when.ko}은 ${meetingWords(lose.verdict).ko}.`,
          en: `For ${w.en}, ${win.pm.when.en} reads better: in it ${meetingWords(win.verdict).en}, while in ${lose.pm.when.en} ${meetingWords(lose.verdict).en}.`,
          ar: `في ${w.ar} يبدو ${win.pm.when.ar} أفضل: ففيه ${meetingWords(win.verdict).ar}، أما في ${lose.pm.when.ar} ف${meetingWords(lose.verdict).ar}.`,
        }[l],
      );
    }
    return out;
  }
  // English spells the verdicts out again instead of using `sv.en`, whose fragment would not
  // follow "reads" grammatically.
  out.push(
    {
      ko: `${period.ko} ${withJosa(w.ko, '은', '는')} ${sv.ko}입니다.`,
      en: `Over ${period.en}, ${w.en} reads ${v.saju === v.vedic ? `${v.saju} in both traditions` : `${v.saju} in Saju and ${v.vedic} in Vedic astrology`}.`,
      ar: `على امتداد ${period.ar}، ${w.ar}: ${sv.ar.replace(/^و/, '')}.`,
    }[l],
  );
  if (best.length || hardest.length) {
    // Takes the reason from the tradition that pushes hardest in the wanted direction, Saju on
    // equal nets, then its first deciding factor with the matching sign. For a hard month with
    // nets -1 in Saju and -3 in Vedic, the reason is the first negative Vedic factor. If no factor
    // has that sign, the month's general wording stands in.
    const why = (m: MonthEvidence, good: boolean): Tri => {
      const side = good
        ? m.verdict.saju.net >= m.verdict.vedic.net
          ? m.verdict.saju
          : m.verdict.vedic
        : m.verdict.saju.net <= m.verdict.vedic.net
          ? m.verdict.saju
          : m.verdict.vedic;
      const f = side.deciding.find((x) => (good ? x.weight > 0 : x.weight < 0));
      return f ? f.what : meetingWords(m.verdict);
    };
    const parts: Tri[] = [];
    if (best.length) {
      // Two months may be named, but the reason comes from the first alone, which is the earlier
      // one because `standOut` returns them in calendar order.
      const r = why(best[0], true);
      parts.push(
        tri(
          `가장 좋은 달은 ${withJosa(names('ko', best), '으로', '로')}, ${r.ko}에 힘입습니다`,
          `the best ${best.length > 1 ? 'months are' : 'month is'} ${names('en', best)}, on ${r.en}`,
          `${best.length > 1 ? 'أفضل الأشهر' : 'أفضل الأشهر'} ${names('ar', best)} بفضل ${r.ar}`,
        ),
      );
    }
    if (hardest.length) {
      const r = why(hardest[0], false);
      parts.push(
        tri(
          `가장 공이 드는 달은 ${withJosa(names('ko', hardest), '으로', '로')}, ${withJosa(r.ko, '이', '가')} 무게를 더합니다`,
          `the hardest ${hardest.length > 1 ? 'are' : 'is'} ${names('en', hardest)}, with ${r.en}`,
          `وأصعبها ${names('ar', hardest)} بسبب ${r.ar}`,
        ),
      );
    }
    out.push(
      {
        ko: `${parts.map((p) => p.ko).join('. ')}.`,
        en: `${cap(parts.map((p) => p.en).join('; '))}.`,
        ar: `${parts.map((p) => p.ar).join('، ')}.`,
      }[l],
    );
  } else {
    // Reached only when all months weigh the same: if the scores differ, either the top is above
    // zero or the bottom is below it, and one of the lists is filled.
    out.push(
      {
        ko: `${w.ko}에서는 어느 달도 다른 달보다 두드러지지 않습니다.`,
        en: `No month stands out from the others for ${w.en}.`,
        ar: `لا يبرز شهر على غيره في ${w.ar}.`,
      }[l],
    );
  }
  return out;
}

/** Where the period leans over all its topics, for the first sentence of the reading. */
function character(topics: TopicEvidence[]): PeriodVerdict {
  // Every month of every topic is one vote, so two topics over twelve months give 24 votes and a
  // lean needs at least 8 of them.
  const all = topics.flatMap((t) => t.months.map((m) => m.verdict));
  // A clear lean wins over a quiet or mixed partner, so favourable with quiet counts as
  // favourable. Opposite leans cancel to mixed, and so does quiet with mixed.
  const one = (v: (typeof all)[number]): PeriodVerdict => {
    const s = v.saju.verdict;
    const d = v.vedic.verdict;
    if (s === d) return s;
    const decided = (x: PeriodVerdict) => x === 'favourable' || x === 'demanding';
    if (decided(s) && decided(d)) return 'mixed';
    return decided(s) ? s : decided(d) ? d : 'mixed';
  };
  return overMonths(all.map(one));
}

/**
 * The forms differ in grammar: the Korean modifies the noun that follows it, while the English is
 * a predicate with the period as its subject. They fit only the closing template of
 * `answerSentence`.
 */
const CHARACTER: Record<PeriodVerdict, Tri> = {
  favourable: tri('순조로운 쪽으로 기우는', 'leans favourable', 'يميل إلى اليُسر'),
  demanding: tri('공이 많이 드는', 'asks for care', 'يتطلّب عناية'),
  mixed: tri(
    '좋은 달과 힘든 달이 섞인',
    'is mixed, with good months and hard ones',
    'متباين، فيه أشهر طيبة وأخرى صعبة',
  ),
  quiet: tri('대체로 잔잔한', 'is mostly quiet', 'هادئ في معظمه'),
};

/**
 * The reading's first sentence: it answers the question. A period of several months: its character over
 * the topics and the one to four months that stand out, each with its topic. Two months set side by side:
 * which reads better for each topic. One month: where each topic leans.
 */
export function answerSentence(
  l: Locale,
  name: string,
  topics: TopicEvidence[],
  period: Tri,
  compare: boolean,
): string {
  // The first topic's month count picks the sentence form for all topics, so `topics` must not be
  // empty and its entries should cover the same months.
  const n = topics[0].months.length;
  if (n === 1) {
    // Korean joins clauses with a linking ending and closes only the last one, so each part
    // carries both forms and the final part is printed from `last`. English and Arabic use one
    // form throughout.
    const parts = topics.map((t) => {
      const w = TOPIC_WORD[t.ctx.topic];
      const meet = meetingWords(t.months[0].verdict);
      return {
        ...tri(
          `${withJosa(w.ko, '은', '는')} ${meet.link}`,
          `for ${w.en} ${meet.en}`,
          `في ${w.ar} ${meet.ar}`,
        ),
        last: `${withJosa(w.ko, '은', '는')} ${meet.ko}`,
      };
    });
    return {
      ko: `${name}님의 ${period.ko}: ${[...parts.slice(0, -1).map((p) => p.ko), parts[parts.length - 1].last].join(', ')}.`,
      en: `${name}'s ${period.en}: ${parts.map((p) => p.en).join('; ')}.`,
      ar: `${period.ar} عند ${name}: ${parts.map((p) => p.ar).join('؛ ')}.`,
    }[l];
  }
  if (compare && n === 2) {
    const parts = topics.map((t) => {
      const w = TOPIC_WORD[t.ctx.topic];
      const [a, b] = t.months;
      // The same score difference as in `synthesisSentences`, so the summary and the section name
      // the same winner.
      const d = score(a) - score(b);
      const topicKo = withJosa(w.ko, '은', '는');
      if (d === 0)
        return {
          ...tri(
            `${topicKo} 두 달이 비기고`,
            `for ${w.en} the two months are a tie`,
            `في ${w.ar} يتعادل الشهران`,
          ),
          last: `${topicKo} 두 달이 비깁니다`,
        };
      const win = d > 0 ? a : b;
      return {
        ...tri(
          `${topicKo} ${withJosa(win.pm.when.ko, '이', '가')} 낫고`,
          `${win.pm.when.en} for ${w.en}`,
          `${win.pm.when.ar} في ${w.ar}`,
        ),
        last: `${topicKo} ${withJosa(win.pm.when.ko, '이', '가')} 낫습니다`,
      };
    });
    const list = (lang: Locale) =>
      lang === 'ko'
        ? [...parts.slice(0, -1).map((p) => p.ko), parts[parts.length - 1].last].join(', ')
        : lang === 'en'
          ? parts.map((p) => p.en).join('; ')
          : parts.map((p) => p.ar).join('، و');
    return {
      ko: `${name}님이 물은 ${period.ko} 가운데 ${list('ko')}.`,
      en: `Of ${period.en}, ${name}'s reading favours ${list('en')}.`,
      ar: `من بين ${period.ar}، ترجّح قراءة ${name}: ${list('ar')}.`,
    }[l];
  }
  const c = CHARACTER[character(topics)];
  // Takes at most one best and one hardest month from each topic, the earlier one where two tie.
  const picks: { m: MonthEvidence; topic: Topic; good: boolean }[] = [];
  for (const t of topics) {
    const { best, hardest } = standOut(t);
    if (best[0]) picks.push({ m: best[0], topic: t.ctx.topic, good: true });
    if (hardest[0]) picks.push({ m: hardest[0], topic: t.ctx.topic, good: false });
  }
  // One month standing out for several topics is named once, with its topics.
  const grouped = (good: boolean) => {
    // Keyed by year and month, so two topics that both peak in `2026-03` share one entry. A `Map`
    // keeps insertion order, so earlier topics come first and the cut to two drops months that
    // only later topics brought in. A month can still appear as both good and hard, for different
    // topics.
    const byMonth = new Map<string, { m: MonthEvidence; topics: Topic[] }>();
    for (const p of picks.filter((x) => x.good === good)) {
      const g = byMonth.get(p.m.pm.key) ?? { m: p.m, topics: [] };
      g.topics.push(p.topic);
      byMonth.set(p.m.pm.key, g);
    }
    return [...byMonth.values()].slice(0, 2);
  };
  const good = grouped(true);
  const hard = grouped(false);
  const say = (lang: Locale, xs: typeof good) =>
    andList[lang](
      xs.map((p) => {
        const ts = andList[lang](p.topics.map((t) => TOPIC_WORD[t][lang]));
        return lang === 'ko' ? `${p.m.pm.when.ko}(${ts})` : `${p.m.pm.when[lang]} (${ts})`;
      }),
    );
  // Each half may be empty. Korean writes the good half with a linking ending, which the last
  // replace turns into a closing one when no hard half follows. The Arabic hard half starts with
  // و, which is removed below if it comes first.
  const stand = tri(
    [
      good.length ? `${withJosa(say('ko', good), '이', '가')} 가장 좋고` : '',
      hard.length ? `${withJosa(say('ko', hard), '이', '가')} 가장 공이 듭니다` : '',
    ]
      .filter(Boolean)
      .join(' ')
      .replace(/좋고$/, '좋습니다'),
    [
      good.length ? `${say('en', good)} stand${good.length > 1 ? '' : 's'} out for the better` : '',
      hard.length ? `${say('en', hard)} ask${hard.length > 1 ? '' : 's'} the most care` : '',
    ]
      .filter(Boolean)
      .join(', while '),
    [
      good.length ? `يبرز ${say('ar', good)} بالأفضل` : '',
      hard.length ? `ويتطلّب ${say('ar', hard)} أكبر عناية` : '',
    ]
      .filter(Boolean)
      .join('، '),
  );
  const topicsText = andList[l](topics.map((t) => TOPIC_WORD[t.ctx.topic][l]));
  // False when no topic has a month that stands out; the sentence then ends after the character,
  // with Korean taking its closing verb instead of the particle 로. That particle can be fixed
  // because both Korean span words end in a vowel.
  const has = good.length + hard.length > 0;
  const span = n >= 12 ? tri('해', 'year', 'عام') : tri('시기', 'period', 'فترة');
  return {
    ko: `${name}님의 ${withJosa(period.ko, '은', '는')} ${topicsText}에서 ${c.ko} ${span.ko}${has ? `로, ${stand.ko}` : '입니다'}.`,
    en: `For ${name}, ${period.en} ${c.en} for ${topicsText}${has ? `: ${stand.en}` : ''}.`,
    ar: `${period.ar} عند ${name} في ${topicsText} ${c.ar}${has ? `: ${stand.ar.replace(/^و/, '')}` : ''}.`,
  }[l];
}
