import { pillarHanja } from './saju';
import { elementRoles, lifeStage, natalLinks, natalStars, voidBranches } from './sajuNatal';
import { chartsOf } from './testing';

const cast = (date: string, time: string) => {
  const { saju } = chartsOf(date, time);
  const p = saju.pillars;
  return { p, pillars: [p.year, p.month, p.day, p.hour!].map(pillarHanja).join(' ') };
};

describe('the birth chart within itself, on real births worked by hand', () => {
  test('Mina, 1990-05-15 14:30 Seoul: 午未 combine, 巳午未 form the southern direction, 庚辰 is a goegang', () => {
    const { p, pillars } = cast('1990-05-15', '14:30');
    expect(pillars).toBe('庚午 辛巳 庚辰 癸未');
    // Stems 庚 辛 庚 癸 hold no combination (庚 needs 乙) and no clash (庚 against 甲); branches 午巳辰未: 午未
    // is one of the six combinations, and 巳午未 all three stand: the fire direction. 辰 meets nothing.
    expect(natalLinks(p)).toEqual([
      { kind: 'six_combination', pillars: ['year', 'hour'], chars: [6, 7] },
      { kind: 'directional', pillars: ['month', 'year', 'hour'], chars: [5, 6, 7], element: 'fire' },
    ]);
    // 庚 is born in 巳 and goes forward: 巳 birth, 午 bath, 未 cap, ..., 辰 nurture.
    expect([p.year, p.month, p.day, p.hour!].map((x) => lifeStage(p.day.stem, x.branch))).toEqual([
      'bath',
      'birth',
      'nurture',
      'cap',
    ]);
    // 庚辰 belongs to the 甲戌 decade (甲戌 ... 癸未), which leaves out 申 and 酉.
    expect(voidBranches(p.day)).toEqual([8, 9]);
    expect(natalStars(p)).toEqual([{ star: 'goegang', pillar: 'day' }]);
  });

  test('1980-12-08 12:00 Seoul: 乙庚 combine, 申卯 resent, 子卯 punish, 子午 clash, 卯午 break, 子 falls void', () => {
    const { p, pillars } = cast('1980-12-08', '12:00');
    expect(pillars).toBe('庚申 戊子 乙卯 壬午');
    expect(natalLinks(p).map((x) => [x.kind, ...x.pillars])).toEqual([
      ['stem_combination', 'year', 'day'],
      ['resentment', 'year', 'day'],
      ['punishment', 'month', 'day'],
      ['clash', 'month', 'hour'],
      ['destruction', 'day', 'hour'],
    ]);
    // 乙 is born in 午 and goes back: 午 birth, 卯 office (its own seat), 子 sickness, 申 womb.
    expect([p.year, p.month, p.day, p.hour!].map((x) => lifeStage(p.day.stem, x.branch))).toEqual([
      'womb',
      'sickness',
      'office',
      'birth',
    ]);
    // 乙卯 belongs to the 甲寅 decade, which leaves out 子 and 丑: the month branch 子 is void.
    expect(voidBranches(p.day)).toEqual([0, 1]);
    expect(natalStars(p)).toEqual([]);
  });

  test.each([
    // Around water: metal feeds it (helper), earth controls it (taboo), fire feeds earth (enemy), wood idles.
    ['water', { helper: 'metal', taboo: 'earth', enemy: 'fire', idle: 'wood' }],
    ['fire', { helper: 'wood', taboo: 'water', enemy: 'metal', idle: 'earth' }],
  ] as const)('the roles around a useful %s', (useful, roles) => {
    expect(elementRoles(useful)).toEqual({ useful, ...roles });
  });
});
