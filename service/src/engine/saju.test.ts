import { Solar } from 'lunar-typescript';

import {
  hourPillar,
  interactions,
  localMeanTimeMs,
  periodMonthPillar,
  pillarHanja,
  sajuChart,
  tenGodOfBranch,
  tenGodOfStem,
  yearPillar,
  type Pillar,
} from './saju';
import { jieTerms } from './solarTerms';

/** A small deterministic generator, so a failing moment can be replayed. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The oracle's eight characters for a wall-clock reading of a UTC-based millisecond value. */
function oracle(wallMs: number) {
  const d = new Date(wallMs);
  return Solar.fromYmdHms(
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  )
    .getLunar()
    .getEightChar();
}

function nearestTermDistanceMs(epochMs: number): number {
  const y = new Date(epochMs).getUTCFullYear();
  const terms = [...jieTerms(y - 1), ...jieTerms(y), ...jieTerms(y + 1)];
  return Math.min(...terms.map((t) => Math.abs(t - epochMs)));
}

describe('four pillars against an independent almanac library', () => {
  test('1,000 random birth moments from 1900 to 2100 agree', () => {
    const rand = rng(20261223);
    const from = Date.UTC(1900, 0, 1);
    const to = Date.UTC(2100, 11, 31);
    const disagreements: string[] = [];
    let nearTerm = 0;
    const moments = Array.from({ length: 1000 }, () => ({
      epochMs: Math.floor((from + rand() * (to - from)) / 1000) * 1000,
      longitude: Math.round((rand() * 360 - 180) * 100) / 100,
    }));
    // In time order, so the oracle's own per-year tables are reused between neighbouring moments.
    moments.sort((a, b) => a.epochMs - b.epochMs);
    for (const { epochMs, longitude } of moments) {
      const chart = sajuChart({ epochMs, timeKnown: true, birthDate: '', longitude, sex: null });
      // The oracle counts solar terms on China time (UTC+8): read it there for year and month ...
      const china = oracle(epochMs + 8 * 3600000);
      // ... and on our local mean time for day and hour.
      const local = oracle(localMeanTimeMs(epochMs, longitude));
      const ours = chart.pillars;
      const yearMonthOk =
        pillarHanja(ours.year) === china.getYear() && pillarHanja(ours.month) === china.getMonth();
      if (!yearMonthOk) {
        if (nearestTermDistanceMs(epochMs) <= 60000) nearTerm++;
        else
          disagreements.push(
            `${new Date(epochMs).toISOString()} year/month ${pillarHanja(ours.year)}${pillarHanja(ours.month)} vs ${china.getYear()}${china.getMonth()}`,
          );
      }
      if (pillarHanja(ours.day) !== local.getDay() || pillarHanja(ours.hour as Pillar) !== local.getTime()) {
        disagreements.push(
          `${new Date(epochMs).toISOString()} @${longitude} day/hour ${pillarHanja(ours.day)} ${pillarHanja(ours.hour as Pillar)} vs ${local.getDay()} ${local.getTime()}`,
        );
      }
    }
    expect(disagreements).toEqual([]);
    expect(nearTerm).toBeLessThan(5);
  });

  test('moments one minute either side of a solar term fall in different months', () => {
    const ipchun2024 = jieTerms(2024)[1];
    const before = sajuChart({
      epochMs: ipchun2024 - 60000,
      timeKnown: true,
      birthDate: '',
      longitude: 127,
      sex: null,
    });
    const after = sajuChart({
      epochMs: ipchun2024 + 60000,
      timeKnown: true,
      birthDate: '',
      longitude: 127,
      sex: null,
    });
    expect([pillarHanja(before.pillars.year), pillarHanja(before.pillars.month)]).toEqual(['癸卯', '乙丑']);
    expect([pillarHanja(after.pillars.year), pillarHanja(after.pillars.month)]).toEqual(['甲辰', '丙寅']);
  });
});

describe('day and hour on local mean time', () => {
  test.each([
    // Seoul (126.98°E) runs about 32 minutes behind UTC+9: 00:20 KST is still the previous mean-time day.
    ['2024-02-04T15:20:00Z', 126.98, '戊戌', '甲子'],
    ['2024-02-04T16:00:00Z', 126.98, '己亥', '甲子'],
    // 23:10 mean time keeps the calendar day but already takes the next day's Ja hour stem.
    ['2024-02-04T14:38:00Z', 126.98, '戊戌', '甲子'],
    ['2024-02-04T14:20:00Z', 126.98, '戊戌', '癸亥'],
    ['2000-01-01T12:00:00Z', 0, '戊午', '戊午'],
  ])('%s at %s°E is day %s hour %s', (iso, longitude, day, hour) => {
    const chart = sajuChart({
      epochMs: Date.parse(iso),
      timeKnown: true,
      birthDate: '',
      longitude,
      sex: null,
    });
    expect(pillarHanja(chart.pillars.day)).toBe(day);
    expect(pillarHanja(chart.pillars.hour as Pillar)).toBe(hour);
  });

  test('an unknown time keeps the recorded date for the day and gives no hour pillar', () => {
    const chart = sajuChart({
      epochMs: Date.parse('2000-01-01T12:00:00Z'),
      timeKnown: false,
      birthDate: '2000-01-01',
      longitude: 127,
      sex: null,
    });
    expect(pillarHanja(chart.pillars.day)).toBe('戊午');
    expect(chart.pillars.hour).toBeNull();
    expect(chart.luck).toBeNull();
    expect(Object.values(chart.elements).reduce((a, b) => a + b, 0)).toBe(6);
  });

  test('hour branches change at the odd hours', () => {
    const day = Date.UTC(2000, 0, 1);
    const branches = [0, 59, 60, 179, 180, 1379, 1380].map((m) => hourPillar(day + m * 60000).branch);
    expect(branches).toEqual([0, 0, 1, 1, 2, 11, 0]);
  });
});

describe('Ten Gods, luck cycles and interactions', () => {
  test.each([
    [0, 0, 'companion'],
    [0, 1, 'rob_wealth'],
    [0, 2, 'eating_god'],
    [0, 3, 'hurting_officer'],
    [0, 4, 'indirect_wealth'],
    [0, 5, 'direct_wealth'],
    [0, 6, 'seven_killings'],
    [0, 7, 'direct_officer'],
    [0, 8, 'indirect_resource'],
    [0, 9, 'direct_resource'],
    [9, 4, 'direct_officer'],
    [5, 8, 'direct_wealth'],
  ])('day master %i sees stem %i as %s', (dm, stem, god) => {
    expect(tenGodOfStem(dm, stem)).toBe(god);
  });

  test('branches are read by their main hidden stem', () => {
    // For a Gap day master: Ja holds Gye (direct resource), O holds Jeong (hurting officer), Sin holds Gyeong.
    expect([tenGodOfBranch(0, 0), tenGodOfBranch(0, 6), tenGodOfBranch(0, 8)]).toEqual([
      'direct_resource',
      'hurting_officer',
      'seven_killings',
    ]);
  });

  test('luck cycles run forward for a yang-year man and backward for a yang-year woman', () => {
    const ipchun = jieTerms(2024)[1];
    const next = jieTerms(2024)[2];
    const epochMs = next - 15 * 86400000; // 15 days before Gyeongchip: start age 5 going forward
    const male = sajuChart({ epochMs, timeKnown: true, birthDate: '', longitude: 127, sex: 'male' }).luck!;
    const female = sajuChart({
      epochMs,
      timeKnown: true,
      birthDate: '',
      longitude: 127,
      sex: 'female',
    }).luck!;
    expect(male.forward).toBe(true);
    expect(male.startAge).toBeCloseTo(5, 6);
    expect(female.forward).toBe(false);
    expect(female.startAge).toBeCloseTo((epochMs - ipchun) / 86400000 / 3, 6);
    // The month pillar is Byeong-in; the cycles step one place along the sexagenary cycle each way.
    expect(male.cycles.slice(0, 2).map((c) => pillarHanja(c.pillar))).toEqual(['丁卯', '戊辰']);
    expect(female.cycles.slice(0, 2).map((c) => pillarHanja(c.pillar))).toEqual(['乙丑', '甲子']);
    expect(male.cycles[1].startAge - male.cycles[0].startAge).toBeCloseTo(10, 9);
  });

  test('combinations and clashes with the natal pillars', () => {
    const natal = {
      year: { stem: 0, branch: 0 },
      month: { stem: 2, branch: 2 },
      day: { stem: 4, branch: 6 },
      hour: null,
    };
    // Gi-chuk: Gi combines with Gap (year stem), Chuk combines with Ja (year branch); Chuk has no clash here.
    expect(interactions({ stem: 5, branch: 1 }, natal)).toEqual([
      { kind: 'stem_combination', natal: 'year' },
      { kind: 'branch_combination', natal: 'year' },
    ]);
    // Gyeong-ja: Gyeong clashes with Gap, Ja clashes with the O day branch.
    expect(interactions({ stem: 6, branch: 0 }, natal)).toEqual([
      { kind: 'stem_clash', natal: 'year' },
      { kind: 'branch_clash', natal: 'day' },
    ]);
  });

  // Natal branches 子 (year), 辰 (month), 午 (day), 戌 (hour); stems chosen to meet nothing.
  const harmonyNatal = {
    year: { stem: 0, branch: 0 },
    month: { stem: 0, branch: 4 },
    day: { stem: 0, branch: 6 },
    hour: { stem: 0, branch: 10 },
  };
  const harmonies = (branch: number, natal = harmonyNatal) =>
    interactions({ stem: 2, branch }, natal).filter((x) => x.kind.endsWith('harmony'));
  test.each([
    // 申 with 子 and 辰 completes water; the halves inside it are not listed again.
    ['申', 8, [{ kind: 'three_harmony', natal: 'year', partners: ['month'], element: 'water' }]],
    // 寅 with 午 and 戌 completes fire.
    ['寅', 2, [{ kind: 'three_harmony', natal: 'day', partners: ['hour'], element: 'fire' }]],
    // 酉 has no metal partner here; 卯 and 未 have no wood partner.
    ['酉', 9, []],
    ['未', 7, []],
    // 子 meets 辰 (month) as a half harmony; another 子 is the same branch, not a harmony.
    ['子', 0, [{ kind: 'half_harmony', natal: 'month', element: 'water' }]],
    // 辰 meets 子 (year): a half harmony with the peak of water.
    ['辰', 4, [{ kind: 'half_harmony', natal: 'year', element: 'water' }]],
    // 午 with 戌 (hour) is a half harmony of fire.
    ['午', 6, [{ kind: 'half_harmony', natal: 'hour', element: 'fire' }]],
    // 戌 with 午 (day) is a half harmony of fire.
    ['戌', 10, [{ kind: 'half_harmony', natal: 'day', element: 'fire' }]],
  ])('the period branch %s forms %j with the natal branches', (_name, branch, expected) => {
    expect(harmonies(branch)).toEqual(expected);
  });

  test('a pair without the middle branch is no half harmony, and an unknown hour pillar takes no part', () => {
    // 申 and 辰 alone lack 子, the peak of water.
    expect(harmonies(8, { ...harmonyNatal, year: { stem: 0, branch: 1 } })).toEqual([]);
    // Without the hour pillar, 寅 meets only 午 (day): a half harmony of fire, not a three harmony.
    expect(harmonies(2, { ...harmonyNatal, hour: null } as never)).toEqual([
      { kind: 'half_harmony', natal: 'day', element: 'fire' },
    ]);
    // Both 申 of the year and 申 of the day, with 辰, complete water with 子 of the period.
    expect(
      harmonies(0, { ...harmonyNatal, year: { stem: 0, branch: 8 }, day: { stem: 0, branch: 8 } }),
    ).toEqual([{ kind: 'three_harmony', natal: 'year', partners: ['month', 'day'], element: 'water' }]);
  });
});

describe('period pillars', () => {
  test.each([
    [1984, '甲子'],
    [2026, '丙午'],
    [1900, '庚子'],
    [2100, '庚申'],
  ])('the Saju year %i is %s', (year, pillar) => {
    expect(pillarHanja(yearPillar(year))).toBe(pillar);
  });

  test.each([
    // January still belongs to the previous Saju year: 2026-01 is the Chuk month of Eulsa (2025).
    [2026, 1, '己丑'],
    [2026, 2, '庚寅'],
    [2026, 3, '辛卯'],
    [2026, 12, '庚子'],
    [2027, 1, '辛丑'],
  ])('the month pillar standing for %i-%i is %s', (year, month, pillar) => {
    expect(pillarHanja(periodMonthPillar(year, month).pillar)).toBe(pillar);
  });

  test.each([
    ['2024-02-04', true],
    ['2024-02-05', false],
    ['2024-03-05', true],
  ])('with an unknown time, a solar term on %s is noticed: %s', (birthDate, expected) => {
    const epochMs = Date.parse(`${birthDate}T12:00:00Z`) - (127 / 15) * 3600000;
    expect(
      sajuChart({ epochMs, timeKnown: false, birthDate, longitude: 127, sex: null }).termOnBirthDate,
    ).toBe(expected);
  });
});

describe('period facts against a general calendar library', () => {
  test.each([
    // The 15th of January is before Ipchun (about 4 February): the previous year's pillar is in force.
    [2027, 1, 2026],
    [2027, 2, 2027],
    [2027, 12, 2027],
    [2026, 1, 2025],
  ])('%i-%i is in the Saju year of %i', (year, month, sajuYear) => {
    const found = periodMonthPillar(year, month);
    expect(found.sajuYear).toBe(sajuYear);
    const lunar = Solar.fromYmdHms(year, month, 15, 12, 0, 0).getLunar();
    expect(pillarHanja(yearPillar(found.sajuYear))).toBe(lunar.getYearInGanZhiByLiChun());
    expect(pillarHanja(found.pillar)).toBe(lunar.getMonthInGanZhiExact());
  });

  test('pairs of stems and branches away from the first of each cycle: 乙庚, 寅申 and 寅亥', () => {
    // Pairs that include 甲 or 子 cannot tell a sum from a difference; these can.
    const natal = {
      year: { stem: 6, branch: 8 },
      month: { stem: 3, branch: 11 },
      day: { stem: 7, branch: 5 },
      hour: null,
    };
    // 乙 with 庚 combines (five apart); 乙 with 辛 clashes (six apart); 寅 with 申 clashes, 寅 with 亥 combines,
    // 寅 with 巳 is neither a clash nor a six-combination.
    expect(interactions({ stem: 1, branch: 2 }, natal)).toEqual([
      { kind: 'stem_combination', natal: 'year' },
      { kind: 'branch_clash', natal: 'year' },
      { kind: 'branch_combination', natal: 'month' },
      { kind: 'stem_clash', natal: 'day' },
    ]);
    // 戊 with 癸 combines, 卯 with 戌 combines, 卯 with 酉 clashes, and 卯 with 未 is half of wood (亥卯未).
    expect(
      interactions(
        { stem: 4, branch: 3 },
        {
          year: { stem: 9, branch: 10 },
          month: { stem: 2, branch: 7 },
          day: { stem: 8, branch: 9 },
          hour: null,
        },
      ),
    ).toEqual([
      { kind: 'stem_combination', natal: 'year' },
      { kind: 'branch_combination', natal: 'year' },
      { kind: 'branch_clash', natal: 'day' },
      { kind: 'half_harmony', natal: 'month', element: 'wood' },
    ]);
  });

  test('a solar term early in the local day puts the caveat on that date, not the day before', () => {
    // Soseo (Sun at 105°) of 2000 falls at 03:41 local mean time at Seoul on 7 July (19:13 UTC on 6 July).
    const lon = 126.978;
    const term = jieTerms(2000)[6];
    expect(new Date(localMeanTimeMs(term, lon)).toISOString().slice(0, 16)).toBe('2000-07-07T03:41');
    const unknownTime = (birthDate: string) =>
      sajuChart({
        epochMs: Date.parse(`${birthDate}T12:00:00Z`) - (lon / 15) * 3600000,
        timeKnown: false,
        birthDate,
        longitude: lon,
        sex: null,
      }).termOnBirthDate;
    expect(unknownTime('2000-07-07')).toBe(true);
    expect(unknownTime('2000-07-06')).toBe(false);
    expect(unknownTime('2000-07-08')).toBe(false);
  });
});
