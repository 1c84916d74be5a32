import { BRANCH_HANJA, STEM_HANJA } from './saju';
import { branchRelations, natalNoblemen, periodStars } from './sajuRelations';

const p = (hanja: string) => ({ stem: STEM_HANJA.indexOf(hanja[0]), branch: BRANCH_HANJA.indexOf(hanja[1]) });
const natal = (pillars: string) => {
  const [year, month, day, hour] = pillars.split(' ').map((x) => (x === '-' ? null : p(x)));
  return { year: year!, month: month!, day: day!, hour };
};

describe('branch relations of a period branch with the natal branches', () => {
  const chart = natal('庚午 辛巳 庚辰 癸未');
  test.each([
    // 午 meets 午 (self-punishment) and 巳? no; 午 and 未 combine, which is not listed here.
    ['丙午', [['punishment', 'year']]],
    // 寅 with 巳: punishment and harm.
    [
      '甲寅',
      [
        ['punishment', 'month'],
        ['harm', 'month'],
      ],
    ],
    // 卯 with 午: destruction; 卯 with 辰: harm.
    [
      '辛卯',
      [
        ['destruction', 'year'],
        ['harm', 'day'],
      ],
    ],
    // 子 with 未: harm and resentment; 子 with 午 is a clash, not listed here.
    [
      '庚子',
      [
        ['harm', 'hour'],
        ['resentment', 'hour'],
      ],
    ],
    // 亥 with 辰: resentment; 亥 with 巳 is a clash.
    ['丁亥', [['resentment', 'day']]],
    // 戌 with 巳: resentment; 戌 with 未: punishment and destruction.
    [
      '戊戌',
      [
        ['resentment', 'month'],
        ['punishment', 'hour'],
        ['destruction', 'hour'],
      ],
    ],
    // 辰 with 辰: self-punishment.
    ['壬辰', [['punishment', 'day']]],
  ])('%s', (period, expected) => {
    expect(branchRelations(p(period), chart).map((r) => [r.kind, r.natal])).toEqual(expected);
  });
});

describe('stars', () => {
  test.each([
    // 庚 day: nobleman in 丑 and 未. Year 午 and day 辰: horse 申 (寅午戌) and 寅 (申子辰), blossom 卯 and 酉.
    ['丑', ['nobleman']],
    ['申', ['horse']],
    ['寅', ['horse']],
    ['卯', ['blossom']],
    ['酉', ['blossom']],
    ['子', []],
  ])('for 庚午 辛巳 庚辰 癸未 the period branch %s brings %j', (branch, stars) => {
    expect(periodStars(BRANCH_HANJA.indexOf(branch), natal('庚午 辛巳 庚辰 癸未'))).toEqual(stars);
  });

  test('natal nobleman seats of the day stem', () => {
    expect(natalNoblemen(natal('庚午 辛巳 庚辰 癸未'))).toEqual(['hour']);
    // 辛 day: nobleman in 午 and 寅.
    expect(natalNoblemen(natal('丙午 庚寅 辛酉 -'))).toEqual(['year', 'month']);
  });
});
