import { BRANCH_HANJA, pillarHanja, STEM_HANJA, type SajuChart } from './saju';
import { chartsOf } from './testing';
import { dayMasterStrength, elementStanding } from './sajuStrength';

/** A chart from its four pillars written in hanja ("庚午 辛巳 庚辰 癸未"); the hour may be "-". */
function chartOf(pillars: string): SajuChart {
  const [year, month, day, hour] = pillars
    .split(' ')
    .map((p) => (p === '-' ? null : { stem: STEM_HANJA.indexOf(p[0]), branch: BRANCH_HANJA.indexOf(p[1]) }));
  return {
    pillars: { year: year!, month: month!, day: day!, hour },
    dayMaster: day!.stem,
    elements: { wood: 0, fire: 0, earth: 0, metal: 0, water: 0 },
    tenGods: [],
    luck: null,
    termOnBirthDate: false,
  };
}

describe('day master strength, worked by hand', () => {
  test.each([
    // 庚 metal in a 巳 (fire) month: the officer season. Metal hides only in 巳 (庚). Of the seven others,
    // 庚 辛 and the earth of 辰 未 support, 癸 and the fire of 午 巳 drain: 4 to 3. One test of three holds.
    ['庚午 辛巳 庚辰 癸未', 'weak', false, ['month'], 4, 3, ['earth', 'metal'], ['fire', 'water'], null],
    // 丁 fire in a 丑 (earth) month: out of season, but rooted in 未 (丁) and 巳 (丙), and 甲 乙 丁 巳 support
    // against 子 丑 未: strong. Resource and peers are even, so output (earth) comes first.
    [
      '甲子 丁丑 丁未 乙巳',
      'strong',
      false,
      ['day', 'hour'],
      4,
      3,
      ['earth', 'metal', 'water'],
      ['wood', 'fire'],
      null,
    ],
    // 丁 fire in a 戌 month, every other character earth, metal or water: weak. 戊 of 戌 shows as the year
    // stem: a hurting officer structure.
    [
      '戊辰 壬戌 丁酉 辛丑',
      'weak',
      false,
      ['month'],
      0,
      7,
      ['fire', 'wood'],
      ['water', 'earth'],
      'hurting_officer',
    ],
    // 甲 wood in a 寅 month, its own seat: in season and rooted in 寅 辰 亥; an established structure.
    [
      '辛巳 庚寅 甲辰 乙亥',
      'strong',
      true,
      ['month', 'day', 'hour'],
      3,
      4,
      ['fire', 'earth', 'metal'],
      ['water', 'wood'],
      'established',
    ],
    // Without the hour pillar only five other characters are counted: 癸 and 未 drop out, and with no output
    // left, wealth (wood) is the second element to avoid.
    ['庚午 辛巳 庚辰 -', 'weak', false, ['month'], 3, 2, ['earth', 'metal'], ['fire', 'wood'], null],
  ])('%s leans %s', (pillars, verdict, season, roots, support, drain, useful, unfavourable, structure) => {
    const s = dayMasterStrength(chartOf(pillars));
    expect(s).toMatchObject({ verdict, season, roots, support, drain, useful, unfavourable });
    expect(s.structure?.kind ?? null).toBe(structure);
  });

  test('the same officer element helps a strong day master and weighs on a weak one', () => {
    // Fire is the officer of metal and of nothing else here: 庚 is weak above; 庚 in a 申 month with 庚 and
    // 辛 around it is strong.
    const weak = dayMasterStrength(chartOf('庚午 辛巳 庚辰 癸未'));
    const strong = dayMasterStrength(chartOf('庚申 甲申 庚申 辛巳'));
    expect(strong.verdict).toBe('strong');
    expect(elementStanding(weak, 'fire')).toBe('unfavourable');
    expect(elementStanding(strong, 'fire')).toBe('useful');
  });
});

/** The four pillars of a real birth at noon in Seoul, as the engine casts them. */
const cast = (date: string) => {
  const { saju } = chartsOf(date, '12:00');
  const p = saju.pillars;
  return { saju, pillars: [p.year, p.month, p.day, p.hour!].map(pillarHanja).join(' ') };
};

describe('day master strength on real births, worked by hand', () => {
  test('a root in the day branch alone counts as rooted, and here it decides the verdict', () => {
    // 1980-12-08: 庚申 year, 子 month after 大雪 (戊子 in a 庚 year), 乙 day, 午 hour (壬午 for an 乙 day).
    // 乙 wood is in season (子 water feeds it); of the branches only the day branch 卯 holds wood. Support 3
    // (壬, 子, 卯) against drain 4 (庚, 戊, 申, 午): in season and rooted, two tests of three, so strong. Were
    // the day root not counted, one test would hold and it would read weak.
    const { saju, pillars } = cast('1980-12-08');
    expect(pillars).toBe('庚申 戊子 乙卯 壬午');
    expect(dayMasterStrength(saju)).toMatchObject({
      verdict: 'strong',
      season: true,
      roots: ['day'],
      rooted: true,
      support: 3,
      drain: 4,
    });
  });

  test.each([
    // 1975-01-02, 戊 earth, weak. Officers (甲, 寅) are two, output (申) and wealth (子) one each: the
    // officers equal output and wealth together, and the tie goes to resource first (fire, then earth).
    // Wealth and output are even too, and that tie names wealth (water) as the second element to avoid.
    ['1975-01-02', '甲寅 丙子 戊申 戊午', 'weak', ['fire', 'earth'], ['wood', 'water']],
    // 1975-01-13, 己 earth, strong. Resource (丁, 午) and peers (丑, 未) are two each: the tie goes to output
    // first (metal), then wealth (water), then the officer (wood).
    ['1975-01-13', '甲寅 丁丑 己未 庚午', 'strong', ['metal', 'water', 'wood'], ['fire', 'earth']],
  ] as const)(
    '%s: a tie in the counts decides the order of the elements',
    (date, pillars, verdict, useful, unf) => {
      const c = cast(date);
      expect(c.pillars).toBe(pillars);
      const s = dayMasterStrength(c.saju);
      expect(s.verdict).toBe(verdict);
      expect(s.useful).toEqual(useful);
      expect(s.unfavourable).toEqual(unf);
    },
  );

  test('support and drain cannot tie: the other characters are always an odd count', () => {
    // Three stems and four branches besides the day stem, or two and three without the hour: a strength
    // test of "more support than drain" never meets an even split, so no tie is read as a lean.
    for (const date of ['1980-12-08', '1975-01-02', '1975-01-13']) {
      const s = dayMasterStrength(cast(date).saju);
      expect((s.support + s.drain) % 2).toBe(1);
    }
    const noHour = dayMasterStrength(chartsOf('1980-12-08', null).saju);
    expect(noHour.support + noHour.drain).toBe(5);
  });

  test.each([
    // 庚 in 酉 and 戊 in 午: the yang stems' blade (陽刃) stands where it is.
    ['1970-10-07', '庚戌 乙酉 庚申 壬午', 'blade'],
    ['1970-06-27', '庚戌 壬午 戊寅 戊午', 'blade'],
    // 乙 in 寅 and 丁 in 巳: a yin stem in its yang sibling's month holds rob wealth (月劫), never a blade.
    ['1970-02-24', '庚戌 戊寅 乙亥 壬午', 'rob_wealth'],
    ['1970-05-07', '庚戌 辛巳 丁亥 丙午', 'rob_wealth'],
    // 戊 in 巳 and 己 in 午: their own seat (祿) though the month's main stem is another (丙, 丁).
    ['1970-05-28', '庚戌 辛巳 戊申 戊午', 'established'],
    ['1970-06-18', '庚戌 壬午 己巳 庚午', 'established'],
    // 戊 in 辰: the month's main stem is 戊 itself, but 辰 is not 戊's seat; none of 辰's other stems (乙, 癸)
    // shows, so no structure is named.
    ['1970-04-28', '庚戌 庚辰 戊寅 戊午', null],
  ] as const)('%s (%s): structure %s', (date, pillars, kind) => {
    const c = cast(date);
    expect(c.pillars).toBe(pillars);
    expect(dayMasterStrength(c.saju).structure?.kind ?? null).toBe(kind);
  });
});
