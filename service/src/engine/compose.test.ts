/*
 * Composes whole readings from a birth profile and a request, then checks the document in Korean,
 * English and Arabic: its title, scope, chart, prose, evidence and limitations. The cases go
 * through one local helper that holds the clock and the reading id constant, so a result depends
 * on the request, the profile and an optional parent reading. Evidence is mostly looked up by its
 * colon-separated source string, which does not change with the language, and its wording is
 * compared afterwards. Further suites call the evidence rules directly, spoil a valid document to
 * see what the validator reports, and run generated births through the same helper.
 */
import type {
  EvidenceItem,
  Locale,
  ProfileRecord,
  ReadingDocument,
  ReadingRequest,
} from '../../../contract/records';

import { evidenceDirection, insightLabel, readingTitleBlocks } from '../../../contract/evidence';
import { composeReading, EngineError, validateReading } from './index';
import { codeOf } from './testing';
import { sajuGodKind, sajuInteractionKind, transitKindFromAscendant, transitKindFromMoon } from './rules';

/**
 * Relative questions are resolved against this instant. Being in December 2026, it makes "this
 * month and next month" run over the year end into January 2027, which several cases below depend
 * on.
 */
const AS_OF = new Date('2026-12-23T08:00:00Z');

/**
 * The merge is shallow: an override of place replaces the whole object, so a case that changes one
 * field of it has to spread profile().place first. Each call builds a new object, so cases cannot
 * affect one another through it.
 */
const profile = (over: Partial<ProfileRecord> = {}): ProfileRecord => ({
  id: 'p-1',
  name: 'Mina',
  birth_date: '1990-05-15',
  calendar_origin: null,
  birth_time: '14:30',
  sex: 'female',
  relationship: 'self',
  consent: true,
  place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
  ...over,
});

/**
 * Overrides are spread last, so passing months: undefined removes the default months and asks for
 * the whole year, while leaving the key out keeps March and April. The explicit year, months and
 * topics carry the scope here.
 */
const periodRequest = (locale: Locale, over: Partial<ReadingRequest> = {}): ReadingRequest => ({
  request_id: 'req-1',
  profile_id: 'p-1',
  question: 'Compare 2026 months 3, 4',
  locale,
  year: 2026,
  months: [3, 4],
  topics: ['wealth', 'career', 'business', 'benefactors'],
  kind: 'question',
  ...over,
});

/**
 * The single route into the engine for these tests. The parent is handed over as a document, so a
 * follow-up case needs no store to look it up in.
 */
function compose(request: ReadingRequest, p = profile(), parent?: ReadingDocument) {
  return composeReading({ request, profile: p, asOf: AS_OF, readingId: 'reading-1', parent });
}

/**
 * Gathers both traditions from the sections and from the timeline. Timeline evidence is optional
 * in the type, hence the fallback to an empty list; an entry without any simply adds nothing.
 */
function allEvidence(doc: ReadingDocument): EvidenceItem[] {
  return [
    ...doc.sections.flatMap((s) => [...s.saju.evidence, ...s.vedic.evidence]),
    ...doc.timeline.flatMap((e) => [...(e.evidence?.saju ?? []), ...(e.evidence?.vedic ?? [])]),
  ];
}

describe('composeReading', () => {
  // Each row holds the locale, the title blocks, a script pattern and the chart strings. The
  // patterns differ in strength: Korean and Arabic need one character of their script somewhere,
  // while the English one is anchored and lets through only printable ASCII, a few signs and
  // Chinese characters, so a stray Korean word in an English text fails.
  test.each([
    // Moon and ascendant as the sidereal chart test finds them: Makara 0°06′, Uttara Ashadha pada 2; Simha 29°52′.
    [
      'ko',
      ['Mina', '2026년', '3월', '4월'],
      /[가-힣]/,
      ['마카라(염소자리) 0°06′ · 우타라 아샤다 2파다', '심하(사자자리) 29°52′'],
    ],
    [
      'en',
      ['Mina', '2026', 'March', 'April'],
      /^[\x20-\x7e\u00b0\u2032\u2014\u4e00-\u9fff]+$/,
      ['Makara (Capricorn) 0°06′ · Uttara Ashadha pada 2', 'Simha (Leo) 29°52′'],
    ],
    [
      'ar',
      ['Mina', '2026', 'مارس', 'أبريل'],
      /[\u0600-\u06ff]/,
      ['ماكارا (الجدي) 0°06′ · أوتارا أشادها الربع 2', 'سيمها (الأسد) 29°52′'],
    ],
  ] as const)(
    'a %s reading is complete, valid and written in its language',
    (locale, blocks, script, chart) => {
      const doc = compose(periodRequest(locale));
      // validateReading returns a list of problems, so an empty list is the pass condition;
      // comparing with [] prints the actual problems when it fails.
      expect(validateReading(doc)).toEqual([]);
      expect(doc.locale).toBe(locale);
      expect(doc.title).toBe(`Mina · ${doc.scope.period_label}`);
      // The app's own title split and direction rules read the document as intended.
      expect(readingTitleBlocks(doc).map((b) => b.text)).toEqual(blocks);
      // One person block, then the year and the two months as separate period blocks, which gives
      // four in all.
      expect(readingTitleBlocks(doc).map((b) => b.kind)).toEqual(['person', 'period', 'period', 'period']);
      // Headlines name this chart's facts (the year pillar and the lord of the topic's first house), not a
      // category label.
      for (const s of doc.sections) {
        expect(s.headline).toContain('丙午');
        expect(s.headline).not.toContain(insightLabel(evidenceDirection(s.saju.evidence), locale));
      }
      // Sections keep the order in which the request lists its topics.
      expect(doc.sections.map((s) => s.topic)).toEqual(['wealth', 'career', 'business', 'benefactors']);
      // Every month and topic of the period, with evidence from both traditions.
      expect(doc.timeline.map((e) => `${e.month}:${e.topic}`)).toEqual(
        [3, 4].flatMap((m) => ['wealth', 'career', 'business', 'benefactors'].map((t) => `${m}:${t}`)),
      );
      for (const e of doc.timeline) {
        expect(e.evidence!.saju.length).toBeGreaterThan(0);
        expect(e.evidence!.vedic.length).toBeGreaterThan(0);
      }
      const items = allEvidence(doc);
      // Equality of sets demands two things at once: all three kinds occur somewhere in this
      // reading, and no other kind does.
      expect(new Set(items.map((i) => i.kind))).toEqual(new Set(['support', 'counter', 'neutral']));
      // text follows the requested locale, whereas original_text is Korean in every locale. Both
      // are checked on each item, so a translation that overwrote the original would be caught.
      for (const i of items) {
        expect(i).toMatchObject({ text_locale: locale, localization_status: 'structured' });
        expect(i.text).toMatch(script);
        expect(i.original_text).toMatch(/[가-힣]/);
        expect(i.source).toMatch(/^(saju|vedic)\./);
      }
      expect(doc.sections[0].saju.summary).toMatch(script);
      // Pillars come in the order year, month, day, hour. Later expectations rest on this chart:
      // the day stem 庚 decides the stars and the day branch 辰 the harmonies.
      expect(doc.chart.pillars!.map((p) => p.value)).toEqual(['庚午', '辛巳', '庚辰', '癸未']);
      expect([doc.chart.moon, doc.chart.ascendant]).toEqual(chart);
      expect(doc.profile_snapshot).toEqual(profile());
      // The request has no conversation_id, so the reading opens a conversation under its own id.
      // Both timestamps come from the supplied asOf and not from the system clock.
      expect(doc).toMatchObject({
        created_at: AS_OF.toISOString(),
        calculated_at: AS_OF.toISOString(),
        conversation_id: 'reading-1',
      });
    },
  );

  // The label lists its parts with commas, while prose joins the months and names the year once,
  // as in "March, April and May 2026". An undefined month list stands for the full year and has
  // wording of its own.
  test.each([
    [
      'ko',
      [3, 4],
      '2026년, 3월, 4월',
      'Mina님이 물은 2026년 3월·4월 가운데',
      '사주로 본 2026년 3월·4월의 재물:',
    ],
    [
      'en',
      [3, 4, 5],
      '2026, March, April, May',
      'For Mina, March, April and May 2026',
      'Saju on money in March, April and May 2026:',
    ],
    [
      'ar',
      [3, 4],
      '2026، مارس، أبريل',
      'من بين مارس وأبريل 2026، ترجّح قراءة Mina',
      'الساجو في المال خلال مارس وأبريل 2026:',
    ],
    [
      'en',
      undefined,
      'Full year 2026',
      'For Mina, the full year 2026',
      'Saju on money in the full year 2026:',
    ],
    ['ar', undefined, 'عام 2026 كاملاً', 'عام 2026 كاملاً عند Mina', 'الساجو في المال خلال عام 2026 كاملاً:'],
  ] as const)(
    'a %s reading names the period %j in prose, not in the pieces of its title',
    (locale, months, label, summary, section) => {
      // The rows are read-only tuples, so the months are copied into a mutable array; the && lets
      // undefined through, which asks for the whole year.
      const doc = compose(periodRequest(locale, { months: months && [...months] }));
      expect(doc.scope.period_label).toBe(label);
      expect(doc.summary).toContain(summary);
      expect(doc.sections[0].saju.summary.startsWith(section)).toBe(true);
      // The Vedic opening differs from the Saju one only in the name of the tradition, so it is
      // derived by replacement. Each replace matches one language and leaves the other two
      // unchanged.
      const vedic = section
        .replace('사주로', '베다 점성술로')
        .replace('Saju', 'Vedic astrology')
        .replace('الساجو', 'التنجيم الفيدي');
      expect(doc.sections[0].vedic.summary.startsWith(vedic)).toBe(true);
    },
  );

  // Leaves out year, months, topics and kind, so the engine has to take both the period and the
  // topic from the words of the question.
  const freeQuestion = (locale: Locale, question: string): ReadingRequest => ({
    request_id: 'req-free',
    profile_id: 'p-1',
    question,
    locale,
  });

  // Each pair is a year and a month, because a month number alone is ambiguous once the period
  // crosses into the next year. "November to February" has to become 2026-11, 2026-12, 2027-01 and
  // 2027-02, in that order.
  test.each([
    [
      'ko',
      '이번 달과 다음 달 재물운',
      [
        [2026, 12],
        [2027, 1],
      ],
      '2026년 12월, 2027년 1월',
      'Mina님의 2026년 12월과 2027년 1월은',
    ],
    [
      'en',
      'Money this month and next month',
      [
        [2026, 12],
        [2027, 1],
      ],
      'December 2026, January 2027',
      'For Mina, December 2026 and January 2027',
    ],
    [
      'ar',
      'المال هذا الشهر والشهر القادم',
      [
        [2026, 12],
        [2027, 1],
      ],
      'ديسمبر 2026، يناير 2027',
      'ديسمبر 2026 ويناير 2027 عند Mina',
    ],
    [
      'en',
      'Money in December 2026 and January 2027',
      [
        [2026, 12],
        [2027, 1],
      ],
      'December 2026, January 2027',
      'For Mina, December 2026 and January 2027',
    ],
    [
      'en',
      'Money from November to February',
      [
        [2026, 11],
        [2026, 12],
        [2027, 1],
        [2027, 2],
      ],
      'November 2026, December 2026, January 2027, February 2027',
      'For Mina, November and December 2026 and January and February 2027',
    ],
    [
      'ko',
      '11~2월 재물운',
      [
        [2026, 11],
        [2026, 12],
        [2027, 1],
        [2027, 2],
      ],
      '2026년 11월, 2026년 12월, 2027년 1월, 2027년 2월',
      'Mina님의 2026년 11월·12월과 2027년 1월·2월은',
    ],
    [
      'ar',
      'المال من نوفمبر إلى فبراير',
      [
        [2026, 11],
        [2026, 12],
        [2027, 1],
        [2027, 2],
      ],
      'نوفمبر 2026، ديسمبر 2026، يناير 2027، فبراير 2027',
      'نوفمبر وديسمبر 2026 ويناير وفبراير 2027 عند Mina',
    ],
  ] as const)(
    'a %s question over the year end (%s) reads exactly the months asked',
    (locale, question, pairs, label, summary) => {
      const doc = compose(freeQuestion(locale, question));
      expect(validateReading(doc)).toEqual([]);
      // Exact equality shows that no month is added and that calendar order is kept: sorting by
      // month number alone would put January before December.
      expect(doc.timeline.map((e) => [e.year, e.month])).toEqual(pairs);
      expect(doc.timeline.map((e) => e.topic)).toEqual(pairs.map(() => 'wealth'));
      // The scope stores distinct month numbers in ascending order without their years, so
      // November to February becomes [1, 2, 11, 12]. The numeric comparator is needed, since the
      // default sort compares strings and would give 1, 11, 12, 2.
      expect(doc.scope).toMatchObject({
        years: [2026, 2027],
        months: [...new Set(pairs.map(([, m]) => m))].sort((a, b) => a - b),
        period_label: label,
      });
      expect(doc.summary).toContain(summary);
      // Splitting the label at its comma must give exactly the title blocks after the name. Arabic
      // uses its own comma character, so the separator depends on the locale.
      expect(readingTitleBlocks(doc)).toEqual([
        { kind: 'person', text: 'Mina' },
        ...label.split(locale === 'ar' ? '، ' : ', ').map((text) => ({ kind: 'period', text })),
      ]);
      // Monthly evidence names its own month; January 2027 is still before Ipchun, so the yearly pillar 丙午
      // is in force until February.
      for (const e of doc.timeline) {
        // Sources write the month with two digits, as in 2027-01, so the number is padded before
        // the comparison.
        const key = `${e.year}-${String(e.month).padStart(2, '0')}`;
        for (const i of [...e.evidence!.saju, ...e.evidence!.vedic]) {
          // Dasha items are exempt from the month check. The prefix also covers the
          // vedic.dasha_lord sources.
          if (!i.source!.startsWith('vedic.dasha')) expect(i.source).toContain(key);
        }
      }
      // Parts 1 and 2 of the source are the pillar's year and its characters, giving for example
      // 2026:丙午. The set removes repeats, as one pillar yields several evidence items.
      const yearly = doc.sections[0].saju.evidence.filter((i) => i.source!.startsWith('saju.year_pillar:'));
      // True only for periods that reach February 2027. December to January therefore expects 丙午
      // alone, while November to February expects 丙午 and then 丁未.
      const afterIpchun = pairs.some(([y, m]) => y === 2027 && m >= 2);
      expect([...new Set(yearly.map((i) => i.source!.split(':').slice(1, 3).join(':')))]).toEqual(
        afterIpchun ? ['2026:丙午', '2027:丁未'] : ['2026:丙午'],
      );
    },
  );

  // The follow-up question names neither a period nor a topic, so its months have to come from the
  // parent.
  test('a follow-up to a reading over the year end reads the same months', () => {
    const parent = { ...compose(freeQuestion('en', 'Money this month and next month')), id: 'parent-1' };
    const doc = compose(
      { ...freeQuestion('en', 'Tell me more'), parent_reading_id: 'parent-1' },
      profile(),
      parent,
    );
    // The parent's scope holds years [2026, 2027] and months [1, 12]. Crossing those lists would
    // give four months, among them January 2026 and December 2027; the follow-up must return only
    // the two that were read.
    expect(doc.timeline.map((e) => [e.year, e.month])).toEqual([
      [2026, 12],
      [2027, 1],
    ]);
    expect(doc.scope.period_label).toBe('December 2026, January 2027');
  });

  test.each([
    ['ko', '2026년 12월 월운 경자(庚子)의 자(子) — 타고난 일주의 진(辰): 지지반합 子辰 수국(水局)'],
    [
      'en',
      'The December 2026 monthly pillar Gyeong-ja (庚子) forms a half harmony (子辰, water): Ja (子) with Jin (辰) of the natal day pillar.',
    ],
    [
      'ar',
      'يشكّل عمود الشهر غيونغ-جا (庚子) (ديسمبر 2026) نصف الاتحاد الثلاثي (子辰) لعنصر الماء: جا (子) مع جين (辰) في عمود اليوم في خريطة الميلاد.',
    ],
  ] as const)('a %s month names its half harmony with the natal branches', (locale, text) => {
    // Mina's day branch is 辰; December 2026 is a 子 month: half of the water harmony 申子辰.
    const doc = compose(periodRequest(locale, { months: [12], topics: ['wealth', 'career'] }));
    // Finds the harmony by the end of its source, which names the relation and the natal pillar it
    // touches. That lookup works in all three languages, so only the wording differs between rows.
    const found = (topic: string) =>
      doc.timeline
        .find((e) => e.topic === topic)!
        .evidence!.saju.find((i) => i.source!.endsWith(':half_harmony:day'))!;
    // The original stays Korean whatever the locale, so the Korean term is expected in the English
    // and Arabic rows as well.
    expect(found('wealth')).toMatchObject({
      kind: 'support',
      text,
      original_text: expect.stringMatching(/지지반합/),
    });
    // The day branch is the seat of wealth, not of career: there the same fact is context.
    expect(found('career')).toMatchObject({ kind: 'neutral', text });
  });

  // The source ends in month+hour: both natal partners are joined in one item, so a three harmony
  // is reported once and not as two separate halves.
  test('a month that completes a three harmony with two natal branches names both, in every language', () => {
    // Born 1985-01-08 10:00 in Seoul: month branch 丑, hour branch 巳; September 2026 is a 酉 month.
    const born = profile({ birth_date: '1985-01-08', birth_time: '10:00', sex: 'male' });
    // Collects the career text per locale in the order ko, en, ar; the expected list further down
    // relies on that order.
    const texts = (['ko', 'en', 'ar'] as const).map((locale) => {
      const doc = compose(periodRequest(locale, { months: [9], topics: ['career', 'wealth'] }), born);
      expect(validateReading(doc)).toEqual([]);
      const item = (topic: string) =>
        doc.timeline
          .find((e) => e.topic === topic)!
          .evidence!.saju.find(
            (i) => i.source === 'saju.month_pillar:2026-09:丁酉:three_harmony:month+hour',
          )!;
      // The month pillar is the seat of career; for wealth the harmony binds no seat of its own.
      expect(item('career').kind).toBe('support');
      // The same source is looked up under both topics, so the difference in kind comes from the
      // topic and not from the fact itself.
      expect(item('wealth').kind).toBe('neutral');
      return item('career').text;
    });
    expect(texts).toEqual([
      '2026년 9월 월운 정유(丁酉)의 유(酉) — 타고난 월주의 축(丑), 타고난 시주의 사(巳): 지지삼합 巳酉丑 금국(金局)',
      'The September 2026 monthly pillar Jeong-yu (丁酉) forms a three harmony (巳酉丑, metal): Yu (酉) with Chuk (丑) of the natal month pillar and Sa (巳) of the natal hour pillar.',
      'يشكّل عمود الشهر جونغ-يو (丁酉) (سبتمبر 2026) الاتحاد الثلاثي للفروع (巳酉丑) لعنصر المعدن: يو (酉) مع تشوك (丑) في عمود الشهر في خريطة الميلاد وسا (巳) في عمود الساعة في خريطة الميلاد.',
    ]);
  });

  test('Arabic natal facts join each star or planet to its place with في', () => {
    // The first section is wealth, the first default topic. Its items are joined with line breaks
    // so that a phrase can be found without knowing which item holds it.
    const texts = compose(periodRequest('ar')).sections[0];
    const saju = texts.saju.evidence.map((e) => e.text).join('\n');
    const vedic = texts.vedic.evidence.map((e) => e.text).join('\n');
    expect(saju).toContain('نجم الرفيق (بيغيون) في جذع السنة، نجم المسؤولية (جونغغوان) في فرع السنة');
    expect(saju).toContain('بدأت في سن 33.2 تقريباً');
    expect(vedic).toContain('الطالع في سيمها (الأسد) 29°52′، الشمس في فريشابها (الثور)');
  });

  // Each row gives the year, the months, the expected cycles and a phrase from the last one. For
  // March and September 2033 the change on 8 July counts although July was not asked, because it
  // lies between the first and the last month; for March and April it lies after the end and is
  // left out.
  test.each([
    // Mina's cycles begin every ten years from mid-2023 (2023-07-09, 2033-07-08).
    [
      2026,
      [9],
      ['2023-07-09:丁丑:direct_officer'],
      'The major luck cycle in force in September 2026 is Jeong-chuk (丁丑)',
    ],
    // A cycle that begins after the asked months says nothing about them.
    [2033, [3, 4], ['2023-07-09:丁丑:direct_officer'], 'in force in March 2033 is Jeong-chuk (丁丑)'],
    [
      2033,
      [3, 9],
      ['2023-07-09:丁丑:direct_officer', '2033-07-08:丙子:seven_killings'],
      'From 2033-07-08 the major luck cycle is Byeong-ja (丙子)',
    ],
    [2033, [9], ['2033-07-08:丙子:seven_killings'], 'in force in September 2033 is Byeong-ja (丙子)'],
  ])(
    'the luck cycles of %i months %j are the one in force when they start and any that begins within them',
    (year, months, cycles, last) => {
      const doc = compose(periodRequest('en', { year, months }));
      const luck = doc.sections[0].saju.evidence.filter((e) => e.source!.startsWith('saju.luck_cycle:'));
      // The full ordered list is compared, so an extra later cycle fails as surely as a missing
      // one. A source holds the start date, the pillar and the star.
      expect(luck.map((e) => e.source)).toEqual(cycles.map((c) => `saju.luck_cycle:${c}`));
      // The last item is the one whose wording varies: a cycle already running is said to be "in
      // force", one that starts within the period is introduced with "From" and its date.
      expect(luck[luck.length - 1].text).toContain(last);
    },
  );

  test('a luck cycle that begins on 1 January belongs to that January', () => {
    // Born 1990-01-02 14:35 UTC in Seoul, a woman: her fourth cycle (庚辰) begins on 2021-01-01.
    const born = profile({ birth_date: '1990-01-02', birth_time: '23:35' });
    // Part 1 of the source is the date on which the cycle begins, which is enough to tell
    // neighbouring cycles apart.
    const luck = (year: number, month: number) =>
      compose(periodRequest('en', { year, months: [month] }), born)
        .sections[0].saju.evidence.filter((e) => e.source!.startsWith('saju.luck_cycle:'))
        .map((e) => e.source!.split(':')[1]);
    expect(luck(2021, 1)).toEqual(['2021-01-01']);
    // The month before the change must still give the preceding cycle, so the boundary is tested
    // from both sides.
    expect(luck(2020, 12)).toEqual(['2011-01-02']);
  });

  test('the yearly pillar of a month follows Ipchun: January 2027 is still a 丙午 month', () => {
    // A pillar gives several items; the second filter keeps the one about its stem. It takes the
    // last part of the source, the star, and requires the source to end in ":stem:" plus that
    // star, which drops branches and interactions.
    const yearly = (months: number[]) =>
      compose(periodRequest('ko', { year: 2027, months, topics: ['wealth'] }))
        .sections[0].saju.evidence.filter((i) => i.source!.startsWith('saju.year_pillar:'))
        .filter(
          (i) => i.source!.endsWith(':stem:' + i.source!.split(':').pop()) && i.source!.includes(':stem:'),
        );
    expect(yearly([1]).map((i) => i.source!.split(':').slice(1, 3).join(':'))).toEqual(['2026:丙午']);
    // An empty month list means the whole year, just as an undefined one does.
    const whole = yearly([]);
    // The year splits into two runs, January under 丙 and February to December under 丁. Against the
    // day stem 庚 these are different stars (편관 and 정관), so merging the runs would misstate
    // January.
    expect(whole.map((i) => i.text)).toEqual([
      '2027년 1월 세운 병오(丙午)의 천간 병(丙): 일간 경(庚) 기준 편관',
      '2027년 2~12월 세운 정미(丁未)의 천간 정(丁): 일간 경(庚) 기준 정관',
    ]);
  });

  test('a whole-year Vedic section reads each slow graha across the year and names each ingress', () => {
    // Setting months to undefined removes the helper's default March and April; without it the
    // annual request would still carry two months.
    const doc = compose(periodRequest('en', { months: undefined, kind: 'annual', topics: ['career'] }));
    const vedic = doc.sections[0].vedic.evidence;
    // Selects Jupiter's position spans counted from the Moon, together with its sign changes.
    // Spans come first in the evidence and ingresses after them, which the slice below relies on.
    const jupiter = vedic.filter((i) =>
      /^vedic\.(transit|ingress):.*jupiter:.*moon_house|^vedic\.ingress:.*jupiter/.test(i.source!),
    );
    // Houses count inclusively from the natal Moon in Makara, sign 10: Mithuna is sign 3, so (3 −
    // 10 + 12) + 1 = 6, and Karka and Simha follow as 7 and 8. Each month belongs to one span:
    // June goes to Karka with the change on the 2nd, while October stays in Karka with the change
    // on the 31st.
    expect(jupiter.map((i) => i.text)).toEqual([
      'January to May 2026: Jupiter in Mithuna (Gemini), the 6th house from the natal Moon sign.',
      'June to October 2026: Jupiter in Karka (Cancer), the 7th house from the natal Moon sign.',
      'November and December 2026: Jupiter in Simha (Leo), the 8th house from the natal Moon sign.',
      // 21:02 UTC on 1 June is already 2 June at the birthplace, Seoul.
      'On 2026-06-02 Jupiter moves from Mithuna (Gemini) into Karka (Cancer), the 7th house from the natal Moon sign.',
      'On 2026-10-31 Jupiter moves from Karka (Cancer) into Simha (Leo), the 8th house from the natal Moon sign.',
    ]);
    // Career rests on the 10th and 6th: Jupiter in the 6th supports it, in the 8th runs against it.
    expect(jupiter.slice(0, 3).map((i) => i.kind)).toEqual(['support', 'support', 'counter']);
    const rahu = vedic.filter(
      (i) => /^vedic\.(transit|ingress):/.test(i.source!) && i.source!.includes(':rahu:'),
    );
    // Part 1 of the source takes three forms: a run of months joined by two dots, a single month,
    // or the full date of an ingress.
    expect(rahu.map((i) => i.source!.split(':')[1])).toEqual(['2026-01..2026-11', '2026-12', '2026-12-06']);
  });

  test('a birth without a time on a day the Moon changes nakshatra shows the range', () => {
    // Without a birth time the chart cannot settle on one Moon position. Adding 6.5° to 36°13′
    // gives about 42°43′, past the 40° edge, so the label names both nakshatras and gives no pada.
    const doc = compose(periodRequest('en'), profile({ birth_date: '2000-01-17', birth_time: null }));
    // Noon Moon at 36°13′ sidereal, about 6.5° either side over the day: from Krittika (26°40′-40°) into
    // Rohini (40°-53°20′).
    expect(doc.chart.moon).toBe('Vrishabha (Taurus) 6°13′ · Krittika–Rohini');
    expect(doc.limitations.join('\n')).toMatch(/changed nakshatra during the birth date \(.+–.+\)/);
  });

  test('an ascendant within 1° of a sign edge asks to check the birth time', () => {
    // Mina's ascendant is Simha 29°52′.
    const notes = (p: ProfileRecord) => compose(periodRequest('en'), p).limitations.join('\n');
    // At 29°52′ the ascendant is 8′ short of the next sign, so a small error in the recorded time
    // would move every house. The pattern has no s flag, so the position and the advice must stand
    // in the same note.
    expect(notes(profile())).toMatch(
      /Simha \(Leo\) 29°52′, lies within 1° of a sign edge.*check the birth time/,
    );
    expect(compose(periodRequest('ko')).limitations.join('\n')).toMatch(
      /출생 시각을 한 번 확인해 보시기 바랍니다/,
    );
    // A birth one hour earlier moves the ascendant away from the edge, which shows that the note
    // depends on the position and is not added to every reading.
    expect(notes(profile({ birth_time: '13:30' }))).not.toMatch(/sign edge/);
  });

  // Works because the helper supplies the clock and the id; any use of the system time or of
  // random values while composing would break this equality.
  test('the same input gives the same document', () => {
    expect(compose(periodRequest('en'))).toEqual(compose(periodRequest('en')));
  });

  test('an annual request covers twelve months per topic', () => {
    const doc = compose(
      periodRequest('en', { months: undefined, kind: 'annual', topics: ['property', 'family'] }),
    );
    // A whole year is stored as an empty month list and not as the numbers 1 to 12, so code
    // reading the scope has to treat [] as all months.
    expect(doc.scope).toMatchObject({
      years: [2026],
      months: [],
      topics: ['property', 'family'],
      period_label: 'Full year 2026',
    });
    // Two topics times twelve months.
    expect(doc.timeline).toHaveLength(24);
    expect(validateReading(doc)).toEqual([]);
  });

  test('an unknown birth time and no recorded sex leave out what depends on them, and say so', () => {
    // Both gaps are set together, yet they remove different things: the missing time takes away
    // the hour pillar, the ascendant and the dashas, while luck cycles also need the sex.
    const doc = compose(periodRequest('en'), profile({ birth_time: null, sex: null }));
    expect(validateReading(doc)).toEqual([]);
    // The hour pillar is left out altogether, so the list has three entries and not a fourth with
    // an empty value.
    expect(doc.chart.pillars!.map((p) => p.label)).toEqual(['Year pillar', 'Month pillar', 'Day pillar']);
    expect(doc.chart.ascendant).toBeUndefined();
    const sources = allEvidence(doc).map((i) => i.source ?? '');
    expect(sources.some((s) => s.startsWith('saju.luck_cycle'))).toBe(false);
    expect(sources.some((s) => s.startsWith('vedic.dasha') || s.includes('ascendant_house'))).toBe(false);
    const notes = doc.limitations.join('\n');
    // The s flag lets the pattern run across line breaks, since the notes are joined with
    // newlines. The pattern for sex has no such flag and so must match within one note.
    expect(notes).toMatch(/birth time is unknown.*hour pillar.*ascendant.*dashas/s);
    expect(notes).toMatch(/Sex is not specified.*luck cycles/);
    const ko = compose(periodRequest('ko'), profile({ birth_time: null, sex: null })).limitations.join('\n');
    expect(ko).toMatch(/출생 시각을 몰라/);
    expect(ko).toMatch(/성별이 지정되지 않아/);
    const ar = compose(periodRequest('ar'), profile({ birth_time: null, sex: null })).limitations.join('\n');
    expect(ar).toMatch(/وقت الميلاد غير معروف/);
    expect(ar).toMatch(/لم يُحدَّد الجنس/);
  });

  test('a known time and sex give luck cycles and dashas and no such notes', () => {
    const doc = compose(periodRequest('en'));
    const sources = allEvidence(doc).map((i) => i.source ?? '');
    // The counterpart of the case above: without it, an engine that never produced luck cycles or
    // dashas would pass the absence checks.
    expect(sources.some((s) => s.startsWith('saju.luck_cycle'))).toBe(true);
    expect(sources.some((s) => s.startsWith('vedic.dasha'))).toBe(true);
    expect(doc.limitations.join('\n')).not.toMatch(/unknown|not specified/);
  });

  // Compares the composed evidence with the rule functions themselves, so it proves that the
  // composer applies them per topic. Whether the rules give the right kinds is pinned separately
  // in the evidence rules suite.
  test('evidence kinds follow the topic rules', () => {
    const doc = compose(periodRequest('en'));
    for (const section of doc.sections) {
      for (const e of doc.timeline.filter((t) => t.topic === section.topic)) {
        for (const i of e.evidence!.saju) {
          // Matches sources that end in a stem or branch and its star. Harmonies, clashes and
          // other items do not match and are passed over here.
          const god = /:(stem|branch):([a-z_]+)$/.exec(i.source!);
          if (god) expect(i.kind).toBe(sajuGodKind(section.topic, god[2] as never));
        }
        for (const i of e.evidence!.vedic) {
          // Captures the graha and its house counted from the Moon. The casts to never are there
          // because a regex yields plain strings where the rule expects its own union types.
          const m = /:(jupiter|saturn|rahu|ketu):sign\d+:moon_house(\d+)$/.exec(i.source!);
          if (m) expect(i.kind).toBe(transitKindFromMoon(section.topic, m[1] as never, Number(m[2])));
        }
      }
    }
  });

  test('a follow-up without a period reads its parent scope and keeps its conversation', () => {
    // The parent is given its own id and conversation, both different from what the helper
    // assigns, so the follow-up cannot pass by falling back to its own reading id.
    const parent = { ...compose(periodRequest('ko')), id: 'parent-1', conversation_id: 'conv-1' };
    const doc = compose(
      {
        request_id: 'req-2',
        profile_id: 'p-1',
        question: '재물 쪽을 더 자세히 알려줘',
        locale: 'ko',
        conversation_id: 'conv-1',
        parent_reading_id: 'parent-1',
      },
      profile(),
      parent,
    );
    // The period comes from the parent and the topic from the question: 재물 narrows the parent's
    // four topics to wealth.
    expect(doc.scope).toMatchObject({ years: [2026], months: [3, 4], topics: ['wealth'] });
    expect(doc.conversation_id).toBe('conv-1');
    const broken = { ...parent, scope: undefined } as unknown as ReadingDocument;
    // This request states its own year, months and topics, yet a parent without a scope is still
    // refused.
    expect(codeOf(() => compose({ ...periodRequest('ko'), question: '더 자세히' }, profile(), broken))).toBe(
      'reading_context_unavailable',
    );
  });

  // The undefined fields clear the helper's explicit scope, so the question text alone decides;
  // the rows for year 2101 and for the profile id keep the scope and change one field. Years are
  // refused on both sides of the range, 1899 and 2101, and 2026 to 2028 fails as a period although
  // each of its years is valid.
  test.each([
    [
      { question: 'hello there', year: undefined, months: undefined, topics: undefined, kind: undefined },
      'unsupported_question',
    ],
    [
      { question: 'Money in 1899', year: undefined, months: undefined, topics: undefined, kind: undefined },
      'unsupported_year',
    ],
    [{ year: 2101 }, 'unsupported_year'],
    [
      {
        question: 'Money 2026 to 2028',
        year: undefined,
        months: undefined,
        topics: undefined,
        kind: undefined,
      },
      'unsupported_period',
    ],
    [
      {
        question: '남편과 나 궁합이 궁금해요',
        year: undefined,
        months: undefined,
        topics: undefined,
        kind: undefined,
      },
      'partner_required',
    ],
    [{ profile_id: 'someone-else' }, 'context_profile_mismatch'],
  ])('refuses %j with %s', (over, code) => {
    // The call is wrapped in a function because composing throws; codeOf reduces the error to its
    // code, so the cases do not depend on the message.
    expect(codeOf(() => compose(periodRequest('en', over as Partial<ReadingRequest>)))).toBe(code);
  });

  test('birth details are checked with the zone rules', () => {
    // On this date clocks in Seoul were set back, so 02:30 occurred twice and the time alone does
    // not identify one instant.
    const repeated = profile({ birth_date: '1988-10-09', birth_time: '02:30' });
    expect(codeOf(() => compose(periodRequest('en'), repeated))).toBe('ambiguous_birth_time');
    // Stating the fold picks one of the two occurrences, and the same birth then composes
    // normally.
    expect(validateReading(compose(periodRequest('en'), { ...repeated, birth_time_fold: 1 }))).toEqual([]);
    // Spreading the default place keeps its label and coordinates, so the unknown zone is the only
    // thing wrong with the profile.
    expect(
      codeOf(() =>
        compose(periodRequest('en'), profile({ place: { ...profile().place, timezone: 'Nowhere/City' } })),
      ),
    ).toBe('invalid_timezone');
  });
});

describe('evidence rules', () => {
  // The same star changes its kind with the topic: direct_officer is neutral for wealth but
  // supports career.
  test.each([
    ['wealth', 'direct_wealth', 'support'],
    ['wealth', 'rob_wealth', 'counter'],
    ['wealth', 'direct_officer', 'neutral'],
    ['career', 'direct_officer', 'support'],
    ['career', 'hurting_officer', 'counter'],
    ['benefactors', 'direct_resource', 'support'],
  ] as const)('Saju: for %s, %s is %s', (topic, god, kind) => {
    expect(sajuGodKind(topic, god)).toBe(kind);
  });

  // What matters is which natal pillar the interaction touches. A clash counts for wealth at the
  // day pillar and for career at the month pillar; elsewhere it is neutral. For a three harmony
  // the partners count too: natal year with partner month supports career because the month is
  // among the pillars bound.
  test.each([
    ['wealth', { kind: 'branch_clash', natal: 'day' }, 'counter'],
    ['wealth', { kind: 'branch_clash', natal: 'year' }, 'neutral'],
    ['career', { kind: 'branch_clash', natal: 'month' }, 'counter'],
    ['family', { kind: 'branch_combination', natal: 'day' }, 'support'],
    ['business', { kind: 'stem_clash', natal: 'day' }, 'counter'],
    ['business', { kind: 'stem_combination', natal: 'year' }, 'neutral'],
    ['wealth', { kind: 'half_harmony', natal: 'day', element: 'water' }, 'support'],
    ['career', { kind: 'half_harmony', natal: 'day', element: 'water' }, 'neutral'],
    ['career', { kind: 'three_harmony', natal: 'year', partners: ['month'], element: 'fire' }, 'support'],
    ['wealth', { kind: 'three_harmony', natal: 'year', partners: ['hour'], element: 'fire' }, 'neutral'],
  ] as const)('Saju: for %s, %j is %s', (topic, x, kind) => {
    expect(sajuInteractionKind(topic, x)).toBe(kind);
  });

  // Both graha and house decide, together with the topic: Saturn supports wealth in the 11th but
  // runs against it in the 12th, and Jupiter in the 6th, otherwise a difficult house, supports
  // career because career rests on it.
  test.each([
    ['wealth', 'jupiter', 11, 'support'],
    ['wealth', 'jupiter', 8, 'counter'],
    ['career', 'jupiter', 6, 'support'],
    ['wealth', 'jupiter', 4, 'neutral'],
    ['wealth', 'saturn', 12, 'counter'],
    ['wealth', 'saturn', 11, 'support'],
    ['property', 'saturn', 4, 'counter'],
    ['wealth', 'rahu', 8, 'counter'],
    ['wealth', 'ketu', 5, 'neutral'],
  ] as const)('Vedic: for %s, %s in house %i from the Moon is %s', (topic, graha, house, kind) => {
    expect(transitKindFromMoon(topic, graha, house)).toBe(kind);
  });

  // Career rests on the 10th and 6th, so Jupiter in the 9th stays neutral although it is a
  // benefic. Within the topic houses the graha still matters: Saturn is a counter in the 10th and
  // a support in the 6th.
  test('from the ascendant only the topic houses count', () => {
    expect(transitKindFromAscendant('career', 'jupiter', 10)).toBe('support');
    expect(transitKindFromAscendant('career', 'saturn', 10)).toBe('counter');
    expect(transitKindFromAscendant('career', 'saturn', 6)).toBe('support');
    expect(transitKindFromAscendant('career', 'jupiter', 9)).toBe('neutral');
  });
});

describe('validateReading', () => {
  // A function and not a shared constant, because each case below changes the document in place;
  // one shared copy would carry the damage of earlier cases along.
  const good = () => compose(periodRequest('en'));
  // Each row makes one change to a valid reading and names a pattern for the problem expected. The
  // any type is needed because most of these changes would not compile against ReadingDocument.
  test.each([
    [
      'an evidence kind outside the three',
      (d: any) => (d.sections[0].saju.evidence[0].kind = 'positive'),
      /kind/,
    ],
    ['a score', (d: any) => (d.sections[0].score = 3), /no scores/],
    ['a missing section', (d: any) => d.sections.pop(), /one section per topic/],
    ['a month outside the scope', (d: any) => (d.timeline[0].month = 9), /month of the scope/],
    ['a blank title', (d: any) => (d.title = ' '), /title/],
    ['no engine version', (d: any) => delete d.engine_version, /engine_version/],
    ['a bad timestamp', (d: any) => (d.calculated_at = 'yesterday'), /calculated_at/],
    ['a period label with outer spaces', (d: any) => (d.scope.period_label = ' 2026'), /period_label/],
    ['months out of order', (d: any) => (d.scope.months = [4, 3]), /ascending/],
    ['three years', (d: any) => (d.scope.years = [2025, 2026, 2027]), /two consecutive years/],
    ['two years apart', (d: any) => (d.scope.years = [2026, 2028]), /two consecutive years/],
    ['a timeline out of calendar order', (d: any) => d.timeline.reverse(), /comes before/],
    ['a year of the scope with no month', (d: any) => (d.scope.years = [2026, 2027]), /2027 has no month/],
  ])('finds %s', (_name, spoil, problem) => {
    const doc = good();
    spoil(doc);
    // The problems are joined before matching, so one change may raise several of them; only the
    // named one has to be present.
    expect(validateReading(doc).join('\n')).toMatch(problem);
  });

  // Both null and an array have typeof "object", so a plain typeof test in the validator would let
  // them through.
  test('anything but an object is refused', () => {
    expect(validateReading(null)).not.toEqual([]);
    expect(validateReading([])).not.toEqual([]);
  });
});

describe('composeReading over many births and periods', () => {
  test('every composed reading passes validation', () => {
    // Loads the real library from inside the test, bypassing any module mock.
    const fc = jest.requireActual<typeof import('fast-check')>('fast-check');
    // The places reach for extremes: a zone far ahead of UTC at a western longitude, a point north
    // of the Arctic Circle, and one close to the South Pole and the 180th meridian, where
    // ascendant calculations are most strained.
    const zones = [
      ['Asia/Seoul', 37.5665, 126.978],
      ['America/New_York', 40.71, -74.01],
      ['Europe/London', 51.51, -0.13],
      ['Asia/Dubai', 25.2, 55.27],
      ['Pacific/Kiritimati', 1.87, -157.4],
      ['America/Anchorage', 71.29, -156.79],
      ['UTC', -89.9, 179.9],
    ] as const;
    // The seed is constant, so the same 40 births are tried on every run and a failure can be
    // reproduced.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 82000 }),
        fc.option(fc.integer({ min: 0, max: 1439 }), { nil: null }),
        fc.constantFrom(...zones),
        fc.constantFrom('male' as const, 'female' as const, null),
        fc.integer({ min: 1900, max: 2100 }),
        fc.subarray([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
        fc.constantFrom('ko' as const, 'en' as const, 'ar' as const),
        (dayOffset, minute, [timezone, latitude, longitude], sex, year, months, locale) => {
          // Offsets count days from 1800-01-01; the largest, 82000, falls in July 2024, so every
          // birth lies before the reading's date.
          const birth_date = new Date(Date.UTC(1800, 0, 1) + dayOffset * 86400000).toISOString().slice(0, 10);
          // Null means an unknown time and has to be told apart from 0, which is midnight; a
          // truthiness test would lose that birth. Minute 605 becomes 10:05.
          const birth_time =
            minute === null
              ? null
              : `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
          const p = profile({
            birth_date,
            birth_time,
            sex,
            place: { label: 'X', latitude, longitude, timezone },
          });
          // Declared outside the try so that the assertions on the document stay outside it too;
          // inside, a failed assertion would be caught and mistaken for an engine error.
          let doc: ReadingDocument;
          try {
            // The generator may give an empty month list, which is turned into undefined and so
            // asks for the whole year.
            doc = compose(
              periodRequest(locale, {
                year,
                months: months.length ? months : undefined,
                topics: ['wealth', 'family'],
              }),
              p,
            );
          } catch (e) {
            // Local times skipped or repeated by a clock change are refused, as they must be.
            expect(['nonexistent_birth_time', 'ambiguous_birth_time']).toContain((e as EngineError).code);
            // Ends this generated case as passed, as there is no document to check. An error with
            // any other code, or none, has already failed the expectation above.
            return;
          }
          expect(validateReading(doc)).toEqual([]);
          // Two topics for each month asked, with 12 standing in when the list is empty.
          expect(doc.timeline).toHaveLength(2 * (months.length || 12));
        },
      ),
      { numRuns: 40, seed: 4242 },
    );
  });
});

describe('Vedic interpretation in a composed reading', () => {
  test('dasha lords are read through the houses they rule and occupy, per topic', () => {
    // Simha rising: in March 2026 Mina runs Rahu–Venus. Rahu stands in the 6th; Venus rules the 3rd and
    // 10th and stands in the 8th, exalted in Mina. Work rests on the 10th and 6th, helpful connections on the
    // 9th and 11th: for them Venus touches only a difficult house, which its exaltation eases.
    const doc = compose(periodRequest('en', { months: [3], topics: ['career', 'benefactors'] }));
    // Parts 2 to 5 of the source are the dasha level, the lord, the houses it rules and the house
    // it occupies. Rahu rules no house here, which is written as rulesnone.
    const lords = (topic: string) =>
      doc.timeline
        .find((e) => e.topic === topic)!
        .evidence!.vedic.filter((i) => i.source!.startsWith('vedic.dasha_lord:'))
        .map((i) => [i.source!.split(':').slice(2, 6).join(':'), i.kind]);
    // Rahu counts through the house it occupies, the 6th, and Venus through the 10th, which it
    // rules; both are houses career rests on.
    expect(lords('career')).toEqual([
      ['maha:rahu:rulesnone:house6', 'support'],
      ['antar:venus:rules3+10:house8', 'support'],
    ]);
    // The placements are identical to those for career and only the kinds change: the 6th is no
    // topic house here, so Rahu runs against it, while the exalted Venus in the 8th ends as
    // neutral.
    expect(lords('benefactors')).toEqual([
      ['maha:rahu:rulesnone:house6', 'counter'],
      ['antar:venus:rules3+10:house8', 'neutral'],
    ]);
  });

  test.each([
    [
      'ko',
      '수성 미나(물고기자리) 13°55′(열두 번째 하우스, 역행)',
      '금성 미나(물고기자리) 10°21′(열두 번째 하우스, 역행)',
    ],
    [
      'en',
      'Mercury Meena (Pisces) 13°55′ (12th house, retrograde)',
      'Venus Meena (Pisces) 10°21′ (12th house, retrograde)',
    ],
    ['ar', 'عطارد في مينا (الحوت) 13°55′ (البيت 12، راجع)', 'الزهرة في مينا (الحوت) 10°21′ (البيت 12، راجع)'],
  ] as const)(
    '%s: the natal positions name the grahas retrograde at birth beside their places',
    (l, mercury, venus) => {
      // 2025-03-20 09:00 Seoul: Mercury (15 March – 7 April) and Venus (2 March – 12 April) are retrograde.
      const positions = (birth_date: string, locale: Locale) =>
        compose(
          periodRequest(locale, { months: [3], topics: ['career'] }),
          profile({ birth_date, birth_time: '09:00' }),
        ).sections[0].vedic.evidence.find((i) => i.source!.startsWith('vedic.natal:positions'))!;
      // The same birth is used in all three languages, so only the wording of the positions
      // varies.
      const p = positions('2025-03-20', l);
      expect(p.text).toContain(mercury);
      expect(p.text).toContain(venus);
      // The closing anchor makes the list exact: Mercury and Venus, joined by a plus sign, and no
      // other graha after them.
      expect(p.source).toMatch(/:retrograde:mercury\+venus$/);
      // On 20 May 2024 none of the five is retrograde, and none is called so.
      const q = positions('2024-05-20', l);
      // The pattern holds the word in all three languages, so it also catches a term that slips in
      // from another locale.
      expect(q.text).not.toMatch(/역행|retrograde|راجع/);
      expect(q.source).not.toContain('retrograde');
    },
  );

  test('Saturn in the 2nd from the Moon is named as the setting phase of Sade Sati', () => {
    // Mina's Moon is in Makara; in February 2025 Saturn is still in Kumbha.
    const doc = compose(periodRequest('en', { year: 2025, months: [2], topics: ['wealth'] }));
    // Sign 11 is Kumbha, and counted from the Moon in sign 10 it is the 2nd house; the source
    // states both, so a wrong count from the Moon would leave nothing to find.
    const saturn = doc.timeline[0].evidence!.vedic.find((i) =>
      /:saturn:sign11:moon_house2$/.test(i.source!),
    )!;
    expect(saturn).toMatchObject({
      kind: 'counter',
      text: expect.stringContaining('(Sade Sati, setting phase)'),
    });
  });

  test('a fallen lord lifted by its dispositor and burnt by the Sun is said so, with the placements', () => {
    // 1970-07-16 09:00 Seoul, Simha rising: the 9th lord Mars is fallen in Karka, the 12th, its fall cancelled
    // by the Moon (lord of Karka) in the 4th from the ascendant, and 5.5° from the Sun. The 11th lord Mercury
    // is in the same sign, an enemy's (the Moon's), 10.3° from the Sun.
    const p = profile({ birth_date: '1970-07-16', birth_time: '09:00' });
    const lords = (l: Locale) =>
      compose(
        periodRequest(l, { months: [3], topics: ['benefactors'] }),
        p,
      ).sections[0].vedic.evidence.filter((i) => i.source!.startsWith('vedic.house_lord:'));
    // The lords come in the order of the topic's houses, the 9th before the 11th, so destructuring
    // by position names them correctly.
    const [ninth, eleventh] = lords('en');
    // After the house ruled, the lord and the house it occupies, each condition adds its own part:
    // the dignity, the cancelled fall, then combustion.
    expect(ninth.source).toBe(
      'vedic.house_lord:ascendant:house9:mars:house12:debilitated:fall_cancelled:combust',
    );
    // The cancelled fall does not turn the verdict: with combustion and the 12th house the
    // placement still ends as a strain. The separation is told as the next whole degree, so 5.5°
    // reads as within 6°.
    expect(ninth.text).toBe(
      'The lord of the 9th house, Mars, sits in the 12th house in Karka (Cancer), debilitated; its fall is cancelled (neecha bhanga), as the Moon, lord of Karka (Cancer), stands in the 4th house from the ascendant, a kendra; within 6° of the Sun it is combust, which dims it: a placement that tends to put strain on the matters of this house.',
    );
    // Here 10.3° reads as within 11°. The enemy is named because the lord of the sign, the Moon,
    // is the reason for that dignity.
    expect(eleventh).toMatchObject({
      kind: 'counter',
      text: expect.stringContaining('in the sign of its enemy the Moon; within 11° of the Sun it is combust'),
    });
    const [ko] = lords('ko');
    expect(ko.text).toContain(
      '다만 카르카(게자리)의 주인 찬드라(달)이 상승궁 기준 켄드라인 네 번째 하우스에 있어 쇠약이 풀립니다(니차 방가).',
    );
    expect(ko.text).toContain('태양과 6° 안에 있어 연소(컴버스트) 상태라 힘이 가려집니다.');
    // The section's prose names what lies behind the standing.
    const summary = (l: Locale) =>
      compose(periodRequest(l, { months: [3], topics: ['benefactors'] }), p).sections[0].vedic.summary;
    // The summary has to agree with the evidence items: the same two conditions appear, shortened
    // to a bracket after the house.
    expect(summary('en')).toContain('Mars, is strained in the 12th house (its fall cancelled, combust), so');
    expect(summary('ko')).toContain('화성이 열두 번째 하우스(쇠약 해소·연소)에서 부담을 안고 있어');
    expect(summary('ar')).toContain('مثقل في البيت 12 (مع إلغاء هبوطه، ومحترقاً لقربه من الشمس)');
    const [ar] = lords('ar');
    expect(ar.text).toContain(
      'غير أن الهبوط يُلغى هنا (نيتشا بهانغا)، إذ يقف القمر، ربّ برج كاركا (السرطان)، في البيت 4 من الطالع',
    );
    expect(ar.text).toContain('وهو ضمن 6° من الشمس، أي محترق (كومبست)');
  });

  test('a Budha-Aditya yoga with Mercury combust is named as dimmed and no longer counts for the topic', () => {
    const beirut = { label: 'Beirut', latitude: 33.89, longitude: 35.5, timezone: 'Asia/Beirut' };
    // Finds the yoga item by its source prefix and gives undefined when the chart has none, so a
    // missing yoga fails the match instead of passing unnoticed.
    const yoga = (p: ProfileRecord) =>
      compose(periodRequest('en', { months: [3], topics: ['career'] }), p).sections[0].vedic.evidence.find(
        (i) => i.source!.startsWith('vedic.yoga:budha_aditya'),
      );
    // Karim: the Sun and Mercury in Vrishchika, 3.7° apart.
    expect(yoga(profile({ birth_date: '1968-11-30', birth_time: '12:00', place: beirut }))).toMatchObject({
      kind: 'neutral',
      text: expect.stringContaining('; Mercury is within 4° of the Sun, combust, which dims the yoga.'),
    });
    // Omar: in Dhanu, 22° apart.
    const omar = yoga(
      profile({
        birth_date: '1985-01-08',
        birth_time: '10:00',
        place: { label: 'Dubai', latitude: 25.2, longitude: 55.27, timezone: 'Asia/Dubai' },
      }),
    );
    // With 22° between them Mercury is clear of the Sun, so the yoga keeps its support for career
    // and the text must not mention combustion.
    expect(omar).toMatchObject({ kind: 'support' });
    expect(omar!.text).not.toContain('combust');
  });
});
