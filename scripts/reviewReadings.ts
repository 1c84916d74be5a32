/**
 * Reads the prose of composed readings the way an attentive reader would, for a fixed set of births and
 * questions in Korean, English and Arabic, and prints four figures:
 * - the share of prose sentences that are word for word the same for two different people asking the same
 *   question (target: at most 15%);
 * - the share of a year reading's month sentences that recur in another month of the same topic, with the
 *   month's own name set aside (target: at most 30%);
 * - the number of sentences that are only a category label (target: 0);
 * - the share of the questions of the question table read for their own topics, with the subjects readings
 *   do not cover named in the notes (target: 100%);
 * - the engine benchmark's median, against the figure measured before the interpretation was added.
 * Run with `npm run review:readings`.
 */
import { loadavg } from 'node:os';

import type {
  EvidenceKind,
  Locale,
  ProfileRecord,
  ReadingDocument,
  ReadingRequest,
  Topic,
} from '../contract/records';
import { composeReading } from '../service/src/engine';
import { birthCharts } from '../service/src/engine/compose';
import { UNREAD_SUBJECT_WORD } from '../service/src/engine/compose/limitations';
import { QUESTION_TABLE } from '../service/src/engine/questionTable';
import { directionOf } from '../service/src/engine/rules';
import { dayMasterStrength } from '../service/src/engine/sajuStrength';
import { DIRECTION_LABEL, monthYear, TOPIC_LABEL } from '../service/src/engine/texts';

/** The engine benchmark's median (ms) measured on this workload before the interpretation rules landed. */
const BENCH_BEFORE_MS = 4.9;

const AS_OF = new Date('2026-12-23T08:00:00Z');
const LOCALES: Locale[] = ['ko', 'en', 'ar'];

const place = (label: string, latitude: number, longitude: number, timezone: string) => ({
  label,
  latitude,
  longitude,
  timezone,
});
const BIRTHS: ProfileRecord[] = [
  ['Mina', '1990-05-15', '14:30', 'female', place('Seoul', 37.5665, 126.978, 'Asia/Seoul')],
  ['Omar', '1985-01-08', '10:00', 'male', place('Dubai', 25.2, 55.27, 'Asia/Dubai')],
  ['Joon', '1988-10-09', '02:30', 'male', place('Seoul', 37.5665, 126.978, 'Asia/Seoul')],
  ['Layla', '1975-08-20', '06:10', 'female', place('Cairo', 30.04, 31.24, 'Africa/Cairo')],
  ['Sora', '2001-02-10', '21:45', 'female', place('Busan', 35.18, 129.08, 'Asia/Seoul')],
  ['Karim', '1968-11-30', '12:00', 'male', place('Beirut', 33.89, 35.5, 'Asia/Beirut')],
  ['Hana', '1995-03-03', null, 'female', place('London', 51.51, -0.13, 'Europe/London')],
  ['Yusuf', '1979-07-22', '18:20', null, place('Istanbul', 41.01, 28.98, 'Europe/Istanbul')],
].map(([name, birth_date, birth_time, sex, p], i) => ({
  id: `review-${i}`,
  name: name as string,
  birth_date: birth_date as string,
  calendar_origin: null,
  birth_time: birth_time as string | null,
  birth_time_fold: birth_date === '1988-10-09' ? 1 : undefined,
  sex: sex as ProfileRecord['sex'],
  relationship: 'self',
  consent: true,
  place: p as ProfileRecord['place'],
}));

const QUESTIONS: { question: Record<Locale, string>; year?: number; months?: number[]; topics?: Topic[] }[] =
  [
    {
      question: {
        ko: '2027년 3월과 9월 재물과 직업을 비교해 주세요',
        en: 'Compare March with September 2027 for money and work',
        ar: 'قارن مارس بسبتمبر 2027 في المال والعمل',
      },
    },
    {
      question: {
        ko: '다음 달과 그다음 달 사업운',
        en: 'Business next month and the month after next',
        ar: 'الأعمال في الشهر القادم والشهر الذي يليه',
      },
    },
    {
      question: { ko: '2027년 연간 풀이', en: 'Full year 2027', ar: 'عام 2027 كاملاً' },
      year: 2027,
      topics: ['wealth', 'career', 'business', 'benefactors'],
    },
  ];

function compose(
  profile: ProfileRecord,
  locale: Locale,
  q: (typeof QUESTIONS)[number],
  i: number,
): ReadingDocument {
  const request: ReadingRequest = {
    request_id: `review-${i}`,
    profile_id: profile.id,
    question: q.question[locale],
    locale,
    ...(q.year ? { year: q.year, topics: q.topics, kind: 'annual' as const } : {}),
  };
  return composeReading({ request, profile, asOf: AS_OF, readingId: `r-${i}` });
}

const splitSentences = (text: string) =>
  text
    .split(/(?<=[.?!؟])\s+/u)
    .map((s) => s.trim())
    .filter(Boolean);

/** Every prose sentence of a reading (evidence rows are calculated facts and are not prose), with the
 * person's name set aside. */
function proseSentences(doc: ReadingDocument): string[] {
  const texts = [
    doc.summary,
    ...doc.sections.flatMap((s) => [s.headline ?? '', s.synthesis ?? '', s.saju.summary, s.vedic.summary]),
    ...doc.timeline.flatMap((e) => [e.summary, e.saju, e.vedic]),
  ];
  return texts.flatMap(splitSentences).map((s) => s.split(doc.profile_name).join('{name}'));
}

const LABELS = new Set(
  [...Object.values(DIRECTION_LABEL), ...Object.values(TOPIC_LABEL)].flatMap((t) =>
    LOCALES.map((l) => t[l].toLowerCase()),
  ),
);
const bareText = (s: string) =>
  s
    .replace(/[.。!?؟:;،,\s]+$/u, '')
    .trim()
    .toLowerCase();
const labelOnly = (s: string) => LABELS.has(bareText(s));

const pct = (n: number, d: number) => (d === 0 ? 0 : (100 * n) / d);

// 1. The same question asked by two different people: sentences of one found word for word in the other's.
let shared = 0;
let compared = 0;
let labels = 0;
let sentences = 0;
let n = 0;
for (const q of QUESTIONS) {
  for (const locale of LOCALES) {
    const docs = BIRTHS.map((p) => compose(p, locale, q, n++));
    const proses = docs.map(proseSentences);
    for (const prose of proses) {
      sentences += prose.length;
      labels += prose.filter(labelOnly).length;
    }
    for (let i = 0; i < proses.length; i++) {
      const other = new Set(proses[(i + 1) % proses.length]);
      compared += proses[i].length;
      shared += proses[i].filter((s) => other.has(s)).length;
    }
  }
}

// 2. A year reading's months: a month sentence, its month's name set aside, that another month repeats.
let recurring = 0;
let monthSentences = 0;
let monthTexts = 0;
let sameSaju = 0;
let sameVedic = 0;
const mixedWeak = { mixed: 0, of: 0 };
const mixedStrong = { mixed: 0, of: 0 };
/** Both traditions of a month left mixed: by the month's verdict, or for a reading that has none, by the
 * direction its evidence shows. */
const bothMixed = (e: ReadingDocument['timeline'][number]) => {
  const verdict = (e as { verdict?: { saju: string; vedic: string } }).verdict;
  if (verdict) return verdict.saju === 'mixed' && verdict.vedic === 'mixed';
  const kinds = (items: { kind: EvidenceKind }[] | undefined) =>
    directionOf((items ?? []).map((i) => i.kind));
  return kinds(e.evidence?.saju) === 'mixed' && kinds(e.evidence?.vedic) === 'mixed';
};
const annual = QUESTIONS.find((q) => q.year) as (typeof QUESTIONS)[number];
for (const locale of LOCALES) {
  for (const p of BIRTHS) {
    const doc = compose(p, locale, annual, n++);
    const byTopic = new Map<string, Map<number, string[]>>();
    for (const e of doc.timeline) {
      const when = monthYear(e.year, e.month)[locale];
      const list = [e.summary, e.saju, e.vedic]
        .flatMap(splitSentences)
        .map((s) => s.split(when).join('{month}'));
      const months = byTopic.get(e.topic as string) ?? new Map<number, string[]>();
      months.set(e.month, list);
      byTopic.set(e.topic as string, months);
    }
    // The same month, another topic: a month text word for word another topic's.
    const strong = dayMasterStrength(birthCharts(p, AS_OF).saju).verdict === 'strong';
    for (const e of doc.timeline) {
      const others = doc.timeline.filter(
        (o) => o !== e && o.year === e.year && o.month === e.month && o.topic !== e.topic,
      );
      monthTexts += 1;
      if (others.some((o) => o.saju === e.saju)) sameSaju += 1;
      if (others.some((o) => o.vedic === e.vedic)) sameVedic += 1;
      const tally = strong ? mixedStrong : mixedWeak;
      tally.of += 1;
      if (bothMixed(e)) tally.mixed += 1;
    }
    for (const months of byTopic.values()) {
      for (const [month, list] of months) {
        const elsewhere = new Set([...months].filter(([m]) => m !== month).flatMap(([, l]) => l));
        monthSentences += list.length;
        recurring += list.filter((s) => elsewhere.has(s)).length;
      }
    }
  }
}

// 3. The question table: each question read for exactly its topics, its notes naming the subjects it asks
// about that readings do not cover.
const misread: string[] = [];
for (const { locale, question, topics, unread } of QUESTION_TABLE) {
  const request: ReadingRequest = { request_id: 'table', profile_id: BIRTHS[0].id, question, locale };
  let read: Topic[] = [];
  let notes = '';
  try {
    const doc = composeReading({ request, profile: BIRTHS[0], asOf: AS_OF, readingId: 'table' });
    read = doc.scope.topics;
    notes = doc.limitations.join('\n');
  } catch {
    // A refused question is not read for its topics.
  }
  const same = read.join() === topics.join();
  const named = unread.every((s) => notes.includes(UNREAD_SUBJECT_WORD[s][locale]));
  if (!same || !named)
    misread.push(
      `${question} -> ${read.join('+') || 'refused'}${named ? '' : ' (unread subject not named)'}`,
    );
}
const tableSizes = LOCALES.map((l) => `${l} ${QUESTION_TABLE.filter((q) => q.locale === l).length}`).join(
  ', ',
);

// 4. The engine benchmark's workload (the same birth as `bench:engine`): a one-year, four-topic reading, a
// different year each run, so the per-year caches do not hide the work.
const times: number[] = [];
for (let i = 0; i < 65; i++) {
  const start = performance.now();
  compose({ ...BIRTHS[2], sex: 'female' }, LOCALES[i % 3], { ...annual, year: 1950 + (i % 150) }, n++);
  if (i >= 5) times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = (times[29] + times[30]) / 2;

console.log(
  `readings composed: ${n - 65} (${BIRTHS.length} births, ${QUESTIONS.length} questions, 3 languages)`,
);
console.log(
  `identical prose sentences between two people asking the same question: ${pct(shared, compared).toFixed(1)}% of ${compared} (target <= 15%)`,
);
console.log(
  `year-reading month sentences recurring in another month: ${pct(recurring, monthSentences).toFixed(1)}% of ${monthSentences} (target <= 30%)`,
);
console.log(
  `year-reading month texts word for word another topic's for the same month: Saju ${pct(sameSaju, monthTexts).toFixed(1)}%, Vedic ${pct(sameVedic, monthTexts).toFixed(1)}% of ${monthTexts} (target <= 25% each)`,
);
console.log(
  `year-reading month summaries with both traditions mixed: weak day masters ${pct(mixedWeak.mixed, mixedWeak.of).toFixed(1)}% of ${mixedWeak.of}, strong day masters ${pct(mixedStrong.mixed, mixedStrong.of).toFixed(1)}% of ${mixedStrong.of} (target <= 33.3% each)`,
);
console.log(
  `questions of the table read for their own topics: ${pct(QUESTION_TABLE.length - misread.length, QUESTION_TABLE.length).toFixed(0)}% of ${QUESTION_TABLE.length} (${tableSizes}) (target 100%)${misread.length ? `; misread: ${misread.join('; ')}` : ''}`,
);
console.log(`label-only sentences: ${labels} of ${sentences} (target 0)`);
console.log(
  `engine benchmark median: ${median.toFixed(2)} ms, ${(median / BENCH_BEFORE_MS).toFixed(2)}x the ${BENCH_BEFORE_MS} ms measured before (target <= 2x); fastest quarter ${times[14].toFixed(2)} ms; machine load average now ${loadavg()[0].toFixed(1)}`,
);
