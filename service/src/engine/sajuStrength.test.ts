import { STEM_HANJA, BRANCH_HANJA, type SajuChart } from './saju';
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
