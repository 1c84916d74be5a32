import { antarDashas, meanAyanamsa, monthTransits, nakshatraOf, vedicChart, vimshottari } from './vedic';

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
