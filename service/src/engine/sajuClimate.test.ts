import { pillarHanja } from './saju';
import { climateBalance } from './sajuClimate';
import { dayMasterStrength } from './sajuStrength';
import { chartsOf } from './testing';

const place = (label: string, latitude: number, longitude: number, timezone: string) => ({
  label,
  latitude,
  longitude,
  timezone,
});
const DUBAI = place('Dubai', 25.2, 55.27, 'Asia/Dubai');
const ISTANBUL = place('Istanbul', 41.01, 28.98, 'Europe/Istanbul');

describe('climate balance beside the strength balance, on real births worked by hand', () => {
  test.each([
    // 辛 metal in 子, deep winter. No stem is fire and no branch's main element is; 未 hides 丁. Weak: the
    // strength balance wants metal and earth and counts fire (the officer) against it. The season comes
    // first: fire leads and is no longer unfavourable.
    [
      '1960-12-09 02:30',
      '庚子 戊子 辛未 己丑',
      { season: 'cold', phase: 'deep', need: 'fire', met: false, strength: 'unfavourable' },
      { shown: [], hidden: ['day'] },
      ['fire', 'metal', 'earth'],
      ['water'],
    ],
    // 丁 fire in 丑, late winter, fire only hidden in 未. Weak: fire and wood, fire first already: they agree
    // and nothing moves.
    [
      '1961-01-14 02:30',
      '庚子 己丑 丁未 辛丑',
      { season: 'cold', phase: 'late', need: 'fire', met: false, strength: 'useful' },
      { shown: [], hidden: ['day'] },
      ['fire', 'wood'],
      ['water', 'earth'],
    ],
    // 辛 metal in 亥, early winter, no fire anywhere, not even hidden. Strong with more resource than peers:
    // wood, water and fire. They agree, and fire moves to the front.
    [
      '1961-11-14 02:30',
      '辛丑 己亥 辛亥 己丑',
      { season: 'cold', phase: 'early', need: 'fire', met: false, strength: 'useful' },
      { shown: [], hidden: [] },
      ['fire', 'wood', 'water'],
      ['earth', 'metal'],
    ],
    // 庚 metal in 未, late summer, no water anywhere. Strong: wood, water, fire. Water moves to the front.
    [
      '1979-07-22 18:20 Istanbul',
      '己未 辛未 庚寅 乙酉',
      { season: 'hot', phase: 'late', need: 'water', met: false, strength: 'useful' },
      { shown: [], hidden: [] },
      ['water', 'wood', 'fire'],
      ['earth', 'metal'],
    ],
    // 辛 metal in 巳, early summer, no water. Weak under three fire branches: earth and metal; water (its
    // output) is neither useful nor unfavourable to the strength balance. The season comes first.
    [
      '1965-05-07 12:00',
      '乙巳 辛巳 辛酉 甲午',
      { season: 'hot', phase: 'early', need: 'water', met: false, strength: 'neutral' },
      { shown: [], hidden: [] },
      ['water', 'earth', 'metal'],
      ['fire', 'wood'],
    ],
    // 庚 metal in 巳, early summer, with 午 and 巳 for fire. Water shows only as the lone hour stem 癸 (辰 also
    // hides 癸), which the heat dries up: the need is not met. Weak, the strength balance wants earth and
    // metal and counts water (its output) against it; the season comes first, so a hot 庚 takes water first
    // and water is no longer unfavourable.
    [
      '1990-05-15 14:30',
      '庚午 辛巳 庚辰 癸未',
      { season: 'hot', phase: 'early', need: 'water', met: false, strength: 'unfavourable' },
      { shown: [{ pillar: 'hour', part: 'stem' }], hidden: ['day'] },
      ['water', 'earth', 'metal'],
      ['fire'],
    ],
    // 丁 fire in 丑, late winter, with 丁 as the month stem and 巳 (main 丙) as the hour branch; 未 hides 丁.
    [
      '1985-01-08 10:00 Dubai',
      '甲子 丁丑 丁未 乙巳',
      { season: 'cold', phase: 'late', need: 'fire', met: true, strength: 'unfavourable' },
      {
        shown: [
          { pillar: 'month', part: 'stem' },
          { pillar: 'hour', part: 'branch' },
        ],
        hidden: ['day'],
      },
      ['earth', 'metal', 'water'],
      ['wood', 'fire'],
    ],
  ] as const)('%s (%s)', (birth, pillars, climate, where, useful, unfavourable) => {
    const [date, time, city] = birth.split(' ');
    const { saju } = chartsOf(
      date,
      time,
      city === 'Istanbul' ? ISTANBUL : city === 'Dubai' ? DUBAI : undefined,
    );
    const p = saju.pillars;
    expect([p.year, p.month, p.day, p.hour!].map(pillarHanja).join(' ')).toBe(pillars);
    const c = climateBalance(saju, dayMasterStrength(saju));
    expect(c).toMatchObject({ ...climate, ...where, useful, unfavourable });
  });

  test.each([
    // 戌 (autumn) and 寅 (spring) months ask for neither warmth nor coolness. (02:30 came twice on 9 October
    // 1988 as the clocks went back; the second is meant.)
    ['1988-10-09', '02:30', 1, '戊辰 壬戌 丁酉 辛丑'],
    ['2001-02-10', '21:45', undefined, '辛巳 庚寅 甲辰 乙亥'],
  ] as const)('%s %s: no climate need', (date, time, fold, pillars) => {
    const { saju } = chartsOf(date, time, undefined, fold);
    const p = saju.pillars;
    expect([p.year, p.month, p.day, p.hour!].map(pillarHanja).join(' ')).toBe(pillars);
    expect(climateBalance(saju, dayMasterStrength(saju))).toBeNull();
  });
});
