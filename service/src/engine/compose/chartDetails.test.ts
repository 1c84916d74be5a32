/*
 * Builds whole readings through composeReading for fixed births and checks the Saju data they
 * carry, then runs validateReading over damaged copies of one of them. The first group compares
 * pillars, element counts and luck cycles with literal expected values, so a change in the
 * engine's arithmetic shows up here. The second group shares one reading, clones it for each case
 * and expects the reported problems to name the damaged field.
 */
import type { ProfileRecord, ReadingDocument } from '../../../../contract/records';
import { composeReading, validateReading } from '../index';

/**
 * Fixed so that the cycle marked current does not depend on the day the tests run.
 */
const AS_OF = new Date('2026-12-23T08:00:00Z');
const SEOUL = { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' };

/**
 * A null birth_time gives a chart without an hour pillar. An explicit null for sex stays null,
 * because the default of female applies only when the argument is left out.
 */
function readingOf(birth_date: string, birth_time: string | null, sex: 'female' | 'male' | null = 'female') {
  const profile = {
    id: 'p-1',
    name: 'Mina',
    birth_date,
    calendar_origin: null,
    birth_time,
    sex,
    relationship: 'self',
    consent: true,
    place: SEOUL,
  } as ProfileRecord;
  return composeReading({
    request: {
      request_id: 'r',
      profile_id: 'p-1',
      question: '2026',
      locale: 'ko',
      year: 2026,
      months: [3],
      topics: ['wealth'],
      kind: 'question',
    },
    profile,
    asOf: AS_OF,
    readingId: 'reading-1',
  });
}

/**
 * Flattens a pillar into one line, so a mismatch shows position, characters, Ten Gods, hidden
 * stems and stage together. The day stem has no Ten God and prints as '-'.
 */
const row = (p: NonNullable<NonNullable<ReadingDocument['chart']['details']>['saju']>['pillars'][number]) =>
  [
    p.position,
    p.stem.hanja + p.branch.hanja,
    p.stem.ten_god ?? '-',
    p.branch.ten_god,
    p.hidden_stems.map((h) => h.hanja).join(''),
    p.life_stage,
  ].join(' ');

// Worked out by hand: the pillars from the solar terms and the sexagenary tables, each Ten God from the
// day master's element and polarity against the branch's main hidden stem, each stage counted from where the
// day master is born (庚 at 巳 going forward, 丙 at 寅 going forward).
describe('the Saju chart as data', () => {
  test('a woman born 1990-05-15 10:30 in Seoul: 庚 day master, luck running backward', () => {
    const doc = readingOf('1990-05-15', '10:30');
    const saju = doc.chart.details!.saju!;
    expect(saju.pillars.map(row)).toEqual([
      'year 庚午 companion direct_officer 丙己丁 bath',
      'month 辛巳 rob_wealth seven_killings 戊庚丙 birth',
      'day 庚辰 - indirect_resource 乙癸戊 nurture',
      'hour 辛巳 rob_wealth seven_killings 戊庚丙 birth',
    ]);
    expect(saju.pillars[2].stem.yang).toBe(true);
    expect(saju.pillars[1].stem).toMatchObject({
      label: '신(辛)',
      element: 'metal',
      yang: false,
      ten_god_label: '겁재',
    });
    expect(saju.pillars[0].life_stage_label).toBe('목욕');
    // Counts the eight visible characters and leaves hidden stems out: 庚辛庚辛 give metal 4, 午巳巳 fire
    // 3 and 辰 earth 1.
    expect(saju.elements).toEqual({ wood: 0, fire: 3, earth: 1, metal: 4, water: 0 });
    expect(saju.day_master).toMatchObject({ stem: { hanja: '庚' }, strength: 'strong' });
    expect(saju.day_master.useful_elements[0]).toBe('water');
    // A yang year with a woman runs backward from the month pillar 辛巳.
    const luck = saju.luck!;
    expect(luck.forward).toBe(false);
    expect(
      luck.cycles.slice(0, 4).map((c) => `${c.start_age} ${c.start_year} ${c.stem.hanja}${c.branch.hanja}`),
    ).toEqual(['3 1993 庚辰', '13 2003 己卯', '23 2013 戊寅', '33 2023 丁丑']);
    // On 2026-12-23 the cycle from 2023 has begun and the one from 2033 has not, so exactly one is
    // current.
    expect(luck.cycles.filter((c) => c.current).map((c) => c.start_year)).toEqual([2023]);
    expect(validateReading(doc)).toEqual([]);
  });

  test('a woman born 1985-11-03, time unknown: three pillars, 丙 day master, luck running forward', () => {
    const saju = readingOf('1985-11-03', null).chart.details!.saju!;
    expect(saju.pillars.map(row)).toEqual([
      'year 乙丑 direct_resource hurting_officer 癸辛己 nurture',
      'month 丙戌 companion eating_god 辛丁戊 tomb',
      'day 丙午 - rob_wealth 丙己丁 peak',
    ]);
    // Without an hour pillar the counts add up to six instead of eight: 乙 wood, 丙丙午 fire, 丑戌
    // earth.
    expect(saju.elements).toEqual({ wood: 1, fire: 3, earth: 2, metal: 0, water: 0 });
    // The year stem 乙 is yin, which for a woman turns the direction forward: the cycles go on from
    // the month pillar 丙戌 to 丁亥, then 戊子.
    expect(saju.luck!.forward).toBe(true);
    expect(saju.luck!.cycles.map((c) => c.stem.hanja + c.branch.hanja).slice(0, 2)).toEqual(['丁亥', '戊子']);
    expect(saju.luck!.cycles.find((c) => c.current)?.start_year).toBe(2017);
  });

  // The direction of luck needs both the year's polarity and the sex, so a null sex yields no luck
  // key, and the document must still validate.
  test('without a recorded sex the luck cycles are left out', () => {
    const doc = readingOf('1985-11-03', null, null);
    expect(doc.chart.details!.saju!.luck).toBeUndefined();
    expect(validateReading(doc)).toEqual([]);
  });
});

describe('validating the chart data', () => {
  const doc = readingOf('1990-05-15', '10:30');
  // Each change works on a deep clone, so the cases cannot affect one another or the shared doc.
  // What the callback returns is ignored; only its mutation counts.
  const broken = (change: (d: ReadingDocument) => void) => {
    const copy = structuredClone(doc);
    change(copy);
    return validateReading(copy);
  };

  // Details are optional at both levels: the key may be absent, or present as an empty object.
  test('an older reading without it still validates', () => {
    expect(broken((d) => delete d.chart.details)).toEqual([]);
    expect(broken((d) => (d.chart.details = {}))).toEqual([]);
  });

  // Each row holds a name, a mutation and a word the problems must contain. Stem indexes run from
  // 0 to 9 (癸), so 10 is the first value out of range.
  test.each([
    ['a pillar out of order', (d: ReadingDocument) => d.chart.details!.saju!.pillars.reverse(), 'position'],
    [
      'a stem index beyond 癸',
      (d: ReadingDocument) => (d.chart.details!.saju!.pillars[0].stem.index = 10),
      'index',
    ],
    [
      'an unknown element',
      (d: ReadingDocument) => ((d.chart.details!.saju!.pillars[0].branch.element as string) = 'air'),
      'element',
    ],
    [
      'an unknown stage',
      (d: ReadingDocument) => ((d.chart.details!.saju!.pillars[0].life_stage as string) = 'x'),
      'life_stage',
    ],
    [
      'a missing element count',
      (d: ReadingDocument) =>
        delete (d.chart.details!.saju!.elements as Partial<Record<string, number>>).wood,
      'elements',
    ],
    [
      'two running cycles',
      (d: ReadingDocument) => d.chart.details!.saju!.luck!.cycles.forEach((c) => (c.current = true)),
      'more than one',
    ],
    [
      'a bad start date',
      (d: ReadingDocument) => (d.chart.details!.saju!.luck!.cycles[0].start_date = '1993'),
      'start_date',
    ],
  ])('%s is refused', (_, change, word) => {
    const problems = broken(change);
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.join('\n')).toContain(word);
  });
});
