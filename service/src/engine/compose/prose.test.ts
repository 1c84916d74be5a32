/*
 * Composes whole readings from fixed birth records and checks the wording that comes out in
 * Korean, English and Arabic. `read` fills in a default request that each test can override, and
 * `prose` flattens the resulting document into single sentences for the checks on repetition, bare
 * labels, sentence endings and capitals. Other tests look up one piece of evidence by its source
 * prefix and compare it with the summary beside it. The expected phrases are literal, so a change
 * of wording in the composer has to be matched here.
 */
import type { Locale, ProfileRecord, ReadingDocument, ReadingRequest } from '../../../../contract/records';
import { composeReading } from '../index';
import { DIRECTION_LABEL, TOPIC_LABEL } from '../texts';

/**
 * Passed as `asOf`, so the reading date does not move with the day the tests run.
 */
const AS_OF = new Date('2026-12-23T08:00:00Z');
/**
 * Shared by all the profiles, so their charts differ through birth date and time, not place.
 */
const SEOUL = { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' };
const person = (name: string, birth_date: string, birth_time: string | null): ProfileRecord => ({
  id: 'p-1',
  name,
  birth_date,
  calendar_origin: null,
  birth_time,
  sex: 'female',
  relationship: 'self',
  consent: true,
  place: SEOUL,
});
// Two 庚 day masters: Mina leans weak (庚午 辛巳 庚辰 癸未), Sun leans strong (庚申 甲申 庚申 壬午).
const MINA = person('Mina', '1990-05-15', '14:30');
const SUN = person('Sun', '1980-08-15', '12:00');
// A weak 辛 born in deep winter (庚子 戊子 辛未 己丑) with no fire showing: it asks for warmth.
const WINTER = person('Dal', '1960-12-09', '02:30');

/**
 * `over` is spread last, so a key set to `undefined` really clears the default instead of leaving
 * it. The order of the default topics matters too: section 0 is wealth and section 1 is career.
 */
const read = (p: ProfileRecord, locale: Locale, over: Partial<ReadingRequest> = {}) =>
  composeReading({
    request: {
      request_id: 'r',
      profile_id: 'p-1',
      question: 'Money and work in 2026',
      locale,
      year: 2026,
      months: [3, 9],
      topics: ['wealth', 'career'],
      kind: 'question',
      ...over,
    },
    profile: p,
    asOf: AS_OF,
    readingId: 'x',
  });

/**
 * The lookbehind leaves the end mark on its sentence, and a mark with no space after it does not
 * split. Semicolons do not split either: "A. B; C." gives "A." and "B; C.".
 */
const sentences = (text: string) => text.split(/(?<=[.?!؟])\s+/u).filter(Boolean);
/**
 * Evidence texts are left out, so the sentence checks cover only the running prose. A section
 * without a headline or synthesis makes `sentences` throw rather than pass unnoticed.
 */
function prose(doc: ReadingDocument): string[] {
  return [
    doc.summary,
    ...doc.sections.flatMap((s) => [s.headline!, s.synthesis!, s.saju.summary, s.vedic.summary]),
    ...doc.timeline.flatMap((e) => [e.summary, e.saju, e.vedic]),
  ].flatMap(sentences);
}

describe('reading prose', () => {
  test('the same 丙午 year reads against each day master: it presses a weak 庚 and checks a strong one', () => {
    // Matches on the start of the source only, because what follows the year in it may differ
    // between charts.
    const balance = (p: ProfileRecord) =>
      read(p, 'en').sections[1].saju.evidence.find((e) => e.source!.startsWith('saju.year_balance:2026:'))!;
    expect(balance(MINA)).toMatchObject({
      kind: 'counter',
      text: expect.stringContaining('drains or presses a weak day master further'),
    });
    expect(balance(SUN)).toMatchObject({
      kind: 'support',
      text: expect.stringContaining('gives a strong day master an outlet or a check'),
    });
    // The summary has to tell the same story as the evidence kind checked above.
    const saju = (p: ProfileRecord) => read(p, 'en').sections[1].saju.summary;
    expect(saju(MINA)).toContain('its fire presses a day master that leans weak');
    expect(saju(SUN)).toContain('its fire gives a strong day master somewhere to spend its force');
  });

  test('a winter chart without fire reads a fire year as warmth, though fire presses a weak day master', () => {
    const doc = read(WINTER, 'en');
    expect(doc.summary).toContain(
      'leans weak and, born in deep winter, needs warmth, so fire and metal help',
    );
    const career = doc.sections[1];
    expect(career.saju.summary).toContain(
      'leans weak and, born in deep winter, asks for the warmth of fire;',
    );
    const climate = career.saju.evidence.find((e) => e.source!.startsWith('saju.climate:'))!;
    // The source is compared in full, so this pins the order of the useful elements as well: fire
    // ahead of metal and earth.
    expect(climate).toMatchObject({
      kind: 'neutral',
      source: 'saju.climate:cold:deep:fire:unmet:unfavourable:useful=fire+metal+earth',
      text: expect.stringContaining(
        "the climate comes first: fire leads, ahead of the strength balance's metal, useful for warmth rather than for strength",
      ),
    });
    // The 丙午 year is all fire: for Mina, weak in early summer with her water already there, it weighs; for
    // this chart it warms.
    const balance = career.saju.evidence.find((e) => e.source!.startsWith('saju.year_balance:2026:'))!;
    // Support, although this day master is weak like Mina's, for whom the same year is a counter:
    // the need for warmth outranks the strength balance.
    expect(balance).toMatchObject({
      kind: 'support',
      text: expect.stringContaining('warms a chart born in the cold months'),
    });
    expect(career.saju.summary).toContain('and its fire warms a chart born in the cold months');
    expect(read(WINTER, 'ko').sections[1].saju.summary).toContain(
      '일간 신(辛)은 신약하며 한겨울에 태어나 화(火)의 따뜻한 기운을 찾고,',
    );
    expect(read(WINTER, 'ar').sections[1].saju.summary).toContain(
      'ولأنه وُلد في عزّ الشتاء فهو يطلب دفء عنصر النار',
    );
  });

  test.each(['ko', 'en', 'ar'] as const)(
    'two people asking the same question in %s read different sentences',
    (l) => {
      // Names become a placeholder, so sentences that differ in nothing but the name count as the
      // same.
      const a = new Set(prose(read(MINA, l)).map((s) => s.replace('Mina', '{name}')));
      const b = prose(read(SUN, l)).map((s) => s.replace('Sun', '{name}'));
      const same = b.filter((s) => a.has(s));
      // A share of the second reading's sentences: with 40 of them, up to 6 may also occur in the
      // first.
      expect(same.length / b.length).toBeLessThanOrEqual(0.15);
    },
  );

  test.each(['ko', 'en', 'ar'] as const)(
    'in %s no sentence is only a label, and the months of a year differ',
    (l) => {
      const doc = read(MINA, l, { months: undefined, kind: 'annual', topics: ['wealth'] });
      const labels = new Set(
        [...Object.values(DIRECTION_LABEL), ...Object.values(TOPIC_LABEL)].map((t) => t[l].toLowerCase()),
      );
      // Closing punctuation and case are removed first, so a label followed by a full stop is
      // still caught.
      for (const s of prose(doc)) expect(labels.has(s.replace(/[.:;،,\s]+$/u, '').toLowerCase())).toBe(false);
      const texts = doc.timeline.map((e) => [e.summary, e.saju, e.vedic].join(' '));
      // Twelve different texts are needed, so two months of the year with identical wording fail
      // the test.
      expect(new Set(texts).size).toBe(12);
    },
  );

  test.each([
    ['Mina', MINA],
    ['a winter birth', WINTER],
  ])('Korean prose keeps one register for %s: every sentence ends in 합니다체', (_, p) => {
    const doc = read(p, 'ko', { months: undefined, kind: 'annual', topics: ['wealth', 'benefactors'] });
    // Sentences that open with a topic label and a colon are exempt from the ending rule.
    for (const s of prose(doc).filter((x) => !x.startsWith('재물:') && !x.startsWith('귀인과 인연:'))) {
      expect(s).toMatch(/(니다|니까)\.$/);
    }
    // Support is written so it cannot be read as 地支.
    expect(prose(doc).join(' ')).not.toMatch(/지지 근거|지지·상반/);
  });

  test.each([
    ['Mina', MINA],
    ['a winter birth', WINTER],
  ])('English prose for %s keeps common nouns in lower case inside a sentence', (_, p) => {
    const text = prose(read(p, 'en')).join(' ');
    // Flags a capitalised term only after a lower-case letter, comma or semicolon and a space, so
    // one that opens a sentence or follows a colon is allowed.
    expect(text).not.toMatch(
      /[a-z,;] (Companion|Rob Wealth|Eating God|Hurting Officer|Indirect Wealth|Direct Wealth|Seven Killings|Direct Officer|Indirect Resource|Direct Resource|Wealth|Career|Metal|Fire|Water|Wood|Earth|Winter|Summer|Warmth|Cooling)\b/,
    );
  });

  test.each([
    [
      'en',
      'Compare March with September 2026 for money',
      'For money, September 2026 reads better',
      "Of March and September 2026, Mina's reading favours September 2026 for money.",
    ],
    [
      'ko',
      '2026년 3월과 9월 재물을 비교해 주세요',
      '재물에는 2026년 9월이 더 낫습니다.',
      'Mina님이 물은 2026년 3월·9월 가운데 재물은 2026년 9월이 낫습니다.',
    ],
    [
      'ar',
      'قارن مارس بسبتمبر 2026 في المال',
      'في المال يبدو سبتمبر 2026 أفضل',
      'من بين مارس وسبتمبر 2026، ترجّح قراءة Mina: سبتمبر 2026 في المال.',
    ],
  ] as const)(
    'a %s question that sets two months side by side is answered with the better one, in the summary first',
    (l, question, synthesisStart, answer) => {
      // Clearing these fields leaves the question text to supply the months, the topic and the
      // wish to compare.
      const doc = read(MINA, l, {
        question,
        year: undefined,
        months: undefined,
        topics: undefined,
        kind: undefined,
      });
      expect(doc.sections[0].synthesis!.startsWith(synthesisStart)).toBe(true);
      expect(doc.summary.startsWith(answer)).toBe(true);
      // The same months asked without comparing are not answered as a choice.
      const plain = read(MINA, l).sections[0].synthesis!;
      // The default request covers the same March and September, so what differs is the
      // comparison: without it the section takes the general period wording.
      expect(plain).not.toContain(synthesisStart);
    },
  );
});
