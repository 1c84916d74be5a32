import { Body, Ecliptic, EclipticGeoMoon, GeoVector } from 'astronomy-engine';

import {
  antarDashas,
  meanAyanamsa,
  monthTransits,
  nakshatraOf,
  RETROGRADE_GRAHAS,
  vedicChart,
  vimshottari,
  yearTransits,
} from './vedic';

const SEOUL = { latitude: 37.5665, longitude: 126.978 };

describe('sidereal chart (Lahiri)', () => {
  test('1990-05-15 05:30 UTC at Seoul: Moon in Makara, Uttara Ashadha pada 2; ascendant in Simha', () => {
    const chart = vedicChart({ epochMs: Date.parse('1990-05-15T05:30:00Z'), timeKnown: true, ...SEOUL });
    expect(chart.moon.longitude).toBeCloseTo(270.098, 2);
    expect(chart.moon).toMatchObject({ sign: 9, nakshatra: 20, pada: 2 });
    expect(chart.ascendant!.longitude).toBeCloseTo(149.87, 1);
    expect(chart.ascendant!.sign).toBe(4);
    // Whole-sign houses: Makara is the 6th sign from Simha.
    expect(chart.houses!.moon).toBe(6);
    expect((chart.longitudes.ketu - chart.longitudes.rahu + 360) % 360).toBeCloseTo(180, 9);
  });

  test.each([
    // The mean ayanamsa at J2000 and at the 1956 epoch (the epoch figure less its nutation of about 16").
    ['2000-01-01T11:58:56Z', 23.857],
    ['1956-03-21T00:00:00Z', 23.2458],
  ])('mean Lahiri ayanamsa at %s is about %s°', (iso, value) => {
    expect(meanAyanamsa(Date.parse(iso))).toBeCloseTo(value, 3);
  });

  test.each([
    [0, 0, 1],
    [13.3333, 0, 4],
    [13.3334, 1, 1],
    [270.098, 20, 2],
    [359.99, 26, 4],
  ])('longitude %s° lies in nakshatra %i pada %i', (lon, index, pada) => {
    expect(nakshatraOf(lon)).toMatchObject({ index, pada });
  });

  test('an unknown time gives no ascendant, houses or dashas', () => {
    const chart = vedicChart({ epochMs: Date.parse('1990-05-15T03:00:00Z'), timeKnown: false, ...SEOUL });
    expect(chart.ascendant).toBeNull();
    expect(chart.houses).toBeNull();
    expect(chart.dashas).toBeNull();
  });
});

describe('Vimshottari dasha', () => {
  test('the sequence starts with the birth nakshatra lord and lasts 120 years; antar dashas fill each maha', () => {
    const birth = Date.parse('1990-05-15T05:30:00Z');
    // Uttara Ashadha is ruled by the Sun; about a quarter of the nakshatra was traversed at birth.
    const mahas = vimshottari(270.098, birth);
    expect(mahas.slice(0, 4).map((m) => m.lord)).toEqual(['sun', 'moon', 'mars', 'rahu']);
    expect(mahas[0].start).toBeLessThan(birth);
    expect((mahas[9].start - mahas[0].start) / (365.25 * 86400000)).toBeCloseTo(120, 9);
    const antars = antarDashas(mahas[3]);
    expect(antars[0].lord).toBe('rahu');
    expect(antars[1].lord).toBe('jupiter');
    expect(antars[8].end).toBeCloseTo(mahas[3].end, -1);
  });

  test('the balance at birth is the untraversed share of the first lord: dates by hand', () => {
    // Uttara Ashadha spans 266°40′ to 280°: 270.098° is 0.25735 of the way, so 0.25735 × 6 Sun years
    // (564 days of 365.25-day years) had run before birth: the Sun period began on 1988-10-28, ended on
    // 1994-10-28; the Moon's own antar ended on 1995-08-29 and its Mars antar on 1996-03-29.
    const mahas = vimshottari(270.098, Date.parse('1990-05-15T05:30:00Z'));
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    expect(mahas).toHaveLength(10);
    expect(mahas.map((m) => day(m.start)).slice(0, 3)).toEqual(['1988-10-28', '1994-10-28', '2004-10-28']);
    const moon = antarDashas(mahas[1]);
    expect(moon).toHaveLength(9);
    expect(moon.slice(0, 2).map((a) => [a.lord, day(a.end)])).toEqual([
      ['moon', '1995-08-29'],
      ['mars', '1996-03-29'],
    ]);
  });
});

test('monthly transits count houses from the Moon sign and the ascendant', () => {
  const chart = vedicChart({ epochMs: Date.parse('1990-05-15T05:30:00Z'), timeKnown: true, ...SEOUL });
  const transits = monthTransits(chart, 2026, 6);
  expect(transits.map((t) => t.graha)).toEqual(['jupiter', 'saturn', 'rahu', 'ketu']);
  for (const t of transits) {
    expect(t.fromMoon).toBe(((t.sign - 9 + 12) % 12) + 1);
    expect(t.fromAscendant).toBe(((t.sign - 4 + 12) % 12) + 1);
  }
  // Mid-June 2026: sidereal Jupiter has just entered Karka; Saturn is in Meena, Rahu in Kumbha.
  expect(transits.slice(0, 3).map((t) => t.sign)).toEqual([3, 11, 10]);
});

/**
 * An independent route to a sidereal sign for the checks below: astronomy-engine's apparent tropical
 * longitude less a hand figure for Lahiri (23.853° at J2000, growing by 50.29″ a year).
 */
const handAyanamsa = (ms: number) =>
  23.853 + ((ms - Date.UTC(2000, 0, 1, 12)) / (365.25 * 86400000)) * (50.29 / 3600);
const handSign = (body: Body, ms: number) => {
  const tropical =
    body === Body.Moon
      ? EclipticGeoMoon(new Date(ms)).lon
      : Ecliptic(GeoVector(body, new Date(ms), true)).elon;
  return Math.floor(((((tropical - handAyanamsa(ms)) % 360) + 360) % 360) / 30);
};

describe('slow grahas through a year', () => {
  const chart = vedicChart({ epochMs: Date.parse('1990-05-15T05:30:00Z'), timeKnown: true, ...SEOUL });

  test('a month next to an ingress reads its own 15th: Saturn enters Meena at the end of March 2025', () => {
    const saturn = (month: number) => monthTransits(chart, 2025, month).find((t) => t.graha === 'saturn')!;
    expect([2, 3, 4].map((m) => saturn(m).sign)).toEqual([10, 10, 11]);
    for (const m of [2, 3, 4])
      expect(saturn(m).sign).toBe(handSign(Body.Saturn, Date.UTC(2025, m - 1, 15, 12)));
    // From the Moon in Makara, Kumbha is the 2nd house and Meena the 3rd.
    expect([saturn(3).fromMoon, saturn(4).fromMoon]).toEqual([2, 3]);
  });

  test('each ingress of 2025 is found to within an hour, and the hand figure agrees a day either side', () => {
    const { ingresses, signs } = yearTransits(2025);
    expect(ingresses.map((i) => [i.graha, new Date(i.at).toISOString().slice(0, 10), i.from, i.to])).toEqual([
      ['saturn', '2025-03-29', 10, 11],
      ['jupiter', '2025-05-14', 1, 2],
      ['rahu', '2025-05-18', 11, 10],
      ['ketu', '2025-05-18', 5, 4],
      ['jupiter', '2025-10-18', 2, 3],
      // Retrograde, Jupiter goes back into Mithuna before the year ends.
      ['jupiter', '2025-12-05', 3, 2],
    ]);
    const body = { jupiter: Body.Jupiter, saturn: Body.Saturn } as const;
    for (const i of ingresses) {
      if (i.graha !== 'jupiter' && i.graha !== 'saturn') continue;
      expect(handSign(body[i.graha], i.at - 86400000)).toBe(i.from);
      expect(handSign(body[i.graha], i.at + 86400000)).toBe(i.to);
    }
    expect(signs.jupiter).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 3, 2]);
  });
});

describe('the Moon of a birth without a time', () => {
  // Local mean time at Seoul: the sidereal Moon enters Vrishabha at 01:47 on 17 January 2000 and Mesha at
  // 22:27 on 14 January 2000.
  const unknownTime = (date: string) =>
    vedicChart({
      epochMs: Date.parse(`${date}T12:00:00Z`) - (SEOUL.longitude / 15) * 3600000,
      timeKnown: false,
      ...SEOUL,
    });
  test.each([
    ['2000-01-17', true],
    ['2000-01-16', false],
    ['2000-01-14', true],
    ['2000-01-15', false],
  ])('born on %s: the Moon sign is uncertain: %s', (date, uncertain) => {
    expect(unknownTime(date).moonSignUncertain).toBe(uncertain);
  });

  test('the hand figure puts those sign changes where the chart does', () => {
    const lmtToUtc = (iso: string) => Date.parse(iso) - (SEOUL.longitude / 15) * 3600000;
    expect(handSign(Body.Moon, lmtToUtc('2000-01-17T01:30:00Z'))).toBe(0);
    expect(handSign(Body.Moon, lmtToUtc('2000-01-17T02:10:00Z'))).toBe(1);
    expect(handSign(Body.Moon, lmtToUtc('2000-01-14T22:10:00Z'))).toBe(11);
    expect(handSign(Body.Moon, lmtToUtc('2000-01-14T22:50:00Z'))).toBe(0);
  });

  test('a day on which the Moon changes nakshatra gives the range, and a known time gives none', () => {
    const chart = unknownTime('2000-01-17');
    const early = nakshatraOf(chart.longitudes.moon - 6.5).index;
    expect(chart.moon.nakshatraRange).not.toBeNull();
    expect(chart.moon.nakshatraRange![0]).toBe(early);
    expect(chart.moon.nakshatraRange!.length).toBeGreaterThanOrEqual(2);
    const known = vedicChart({ epochMs: Date.parse('2000-01-17T03:00:00Z'), timeKnown: true, ...SEOUL });
    expect(known.moon.nakshatraRange).toBeNull();
    expect(known.moonSignUncertain).toBe(false);
  });
});

describe('retrograde grahas at birth', () => {
  // Station dates (UTC) of 2024–2026 as astronomical almanacs give them; a day-by-day scan of astronomy-engine's
  // geocentric longitudes finds the same days to within one. Each graha is asked about well inside a
  // retrograde span and four days either side of it, so the figure cannot come from the engine's own arithmetic.
  const PUBLISHED = [
    ['mercury', '2024-04-01', '2024-04-25'],
    ['mercury', '2024-08-05', '2024-08-28'],
    ['mercury', '2025-03-15', '2025-04-07'],
    ['mercury', '2025-07-18', '2025-08-11'],
    ['mercury', '2025-11-10', '2025-11-29'],
    ['mercury', '2026-02-26', '2026-03-20'],
    ['venus', '2025-03-02', '2025-04-12'],
    ['mars', '2024-12-06', '2025-02-23'],
    ['jupiter', '2024-10-09', '2025-02-04'],
    ['jupiter', '2025-11-11', '2026-03-10'],
    ['saturn', '2024-06-29', '2024-11-15'],
    ['saturn', '2025-07-13', '2025-11-27'],
  ] as const;
  const DAY = 86400000;
  const GREENWICH = { latitude: 51.48, longitude: 0 };
  const at = (ms: number) => vedicChart({ epochMs: ms, timeKnown: true, ...GREENWICH }).retrograde;
  const retrogradeOn = (ms: number) =>
    PUBLISHED.filter(([, a, b]) => Date.parse(a) <= ms && ms < Date.parse(b) + DAY).map(([g]) => g);

  test.each(PUBLISHED)('%s, retrograde from %s to %s', (graha, start, end) => {
    const from = Date.parse(`${start}T12:00:00Z`);
    const to = Date.parse(`${end}T12:00:00Z`);
    expect(at((from + to) / 2)).toContain(graha);
    expect(at(from - 4 * DAY)).not.toContain(graha);
    expect(at(to + 4 * DAY)).not.toContain(graha);
  });

  test('on dates between the spans only the grahas the table names are retrograde', () => {
    for (const iso of ['2024-05-20', '2024-09-20', '2025-03-25', '2025-06-20', '2025-12-20']) {
      const ms = Date.parse(`${iso}T12:00:00Z`);
      // Only dates at least four days from any station of the table's grahas are asked.
      expect(PUBLISHED.every(([, a, b]) => [a, b].every((d) => Math.abs(Date.parse(d) - ms) > 4 * DAY))).toBe(
        true,
      );
      expect(at(ms)).toEqual(RETROGRADE_GRAHAS.filter((g) => retrogradeOn(ms).includes(g as never)));
    }
  });

  test('without a birth time, a graha that stations on the birth date is not named either way', () => {
    // Mercury stationed retrograde on 15 March 2025 at about 06:46 UTC (15:46 in Seoul).
    const seoul = (iso: string) => vedicChart({ epochMs: Date.parse(iso), timeKnown: true, ...SEOUL });
    expect(seoul('2025-03-15T00:00:00Z').retrograde).not.toContain('mercury');
    expect(seoul('2025-03-15T14:00:00Z').retrograde).toContain('mercury');
    const noTime = (date: string) =>
      vedicChart({
        epochMs: Date.parse(`${date}T12:00:00Z`) - (SEOUL.longitude / 15) * 3600000,
        timeKnown: false,
        ...SEOUL,
      }).retrograde;
    expect(noTime('2025-03-15')).not.toContain('mercury');
    expect(noTime('2025-03-20')).toContain('mercury');
    expect(noTime('2025-03-10')).not.toContain('mercury');
  });
});
