import { Body } from 'astronomy-engine';

import { combustionOf } from './combustion';
import { houseFrame, lordOf, lordStanding } from './houseLords';
import { fallOf } from './neechaBhanga';
import { chartsOf, handElongation, handSign } from './testing';
import { houseFrom } from './vedic';

const LONDON = { label: 'London', latitude: 51.51, longitude: -0.13, timezone: 'Europe/London' };
const DUBAI = { label: 'Dubai', latitude: 25.2, longitude: 55.27, timezone: 'Asia/Dubai' };
const ISTANBUL = { label: 'Istanbul', latitude: 41.01, longitude: 28.98, timezone: 'Europe/Istanbul' };

describe('cancellation of a fall, on real charts worked by hand', () => {
  // 1970-07-16 09:00 Seoul (00:00 UTC), Simha rising, the Moon in Vrishchika. Three grahas are debilitated:
  // Mars in Karka, the Moon in Vrishchika, Saturn in Mesha.
  const july1970 = chartsOf('1970-07-16', '09:00').vedic;
  const at = Date.parse('1970-07-16T00:00:00Z');

  test('the signs behind them agree with the hand figure', () => {
    expect([Body.Mars, Body.Moon, Body.Saturn, Body.Venus].map((b) => handSign(b, at))).toEqual([3, 7, 0, 4]);
    expect(july1970.ascendant?.sign).toBe(4);
    expect(july1970.moon.sign).toBe(7);
  });

  test.each([
    // Mars in Karka: its lord the Moon stands in Vrishchika, the 4th from Simha. Saturn, lord of Makara where
    // Mars is exalted, is in Mesha: the 9th from Simha, the 6th from the Moon. The Moon's own place from the
    // Moon proves nothing and is not counted.
    ['mars', [{ lord: 'moon', of: 'debilitation_sign', sign: 3, from: 'ascendant', house: 4 }]],
    // The Moon in Vrishchika: its lord Mars, in Karka, is 12th from Simha and 9th from the Moon; Venus, lord of
    // Vrishabha where the Moon is exalted, is in Simha: the 1st from the ascendant, the 10th from the Moon.
    [
      'moon',
      [
        { lord: 'venus', of: 'exaltation_sign', sign: 1, from: 'ascendant', house: 1 },
        { lord: 'venus', of: 'exaltation_sign', sign: 1, from: 'moon', house: 10 },
      ],
    ],
    // Saturn in Mesha: Mars again fails; Venus, lord of Tula where Saturn is exalted, lifts it the same way.
    [
      'saturn',
      [
        { lord: 'venus', of: 'exaltation_sign', sign: 6, from: 'ascendant', house: 1 },
        { lord: 'venus', of: 'exaltation_sign', sign: 6, from: 'moon', house: 10 },
      ],
    ],
  ] as const)('1970-07-16: the fall of %s is cancelled by %j', (graha, conditions) => {
    expect(fallOf(july1970, graha)).toEqual({
      graha,
      sign: { mars: 3, moon: 7, saturn: 0 }[graha],
      conditions,
      cancelled: true,
    });
  });

  test('a fall with no lord in a kendra stands', () => {
    // 1971-03-16 09:00 Seoul, Mesha rising, the Moon in Tula: Mercury in Meena. Jupiter, lord of Meena, is in
    // Vrishchika: the 8th from Mesha, the 2nd from Tula; Mercury itself, lord of Kanya, is in the 12th and the
    // 6th.
    const v = chartsOf('1971-03-16', '09:00').vedic;
    const ms = Date.parse('1971-03-16T00:00:00Z');
    expect([Body.Mercury, Body.Jupiter].map((b) => handSign(b, ms))).toEqual([11, 7]);
    expect(fallOf(v, 'mercury')).toEqual({ graha: 'mercury', sign: 11, conditions: [], cancelled: false });
    // Saturn in Mesha the same morning: Venus, lord of Tula, is in Makara, the 10th from Mesha and the 4th
    // from Tula.
    expect(handSign(Body.Venus, ms)).toBe(9);
    expect(fallOf(v, 'saturn')?.conditions).toEqual([
      { lord: 'venus', of: 'exaltation_sign', sign: 6, from: 'ascendant', house: 10 },
      { lord: 'venus', of: 'exaltation_sign', sign: 6, from: 'moon', house: 4 },
    ]);
    expect(fallOf(v, 'jupiter')).toBeNull();
  });

  test('Mercury, lord of its own exaltation sign, does not lift its own fall', () => {
    // 1971-03-27 09:00 Seoul, Vrishabha rising, the Moon in Meena with Mercury: Mercury is in the 1st from the
    // Moon, which would count if it could lift itself. Jupiter, lord of Meena, in Vrishchika is the 7th from
    // Vrishabha (and the 9th from Meena).
    const v = chartsOf('1971-03-27', '09:00').vedic;
    const ms = Date.parse('1971-03-27T00:00:00Z');
    expect([Body.Mercury, Body.Moon, Body.Jupiter].map((b) => handSign(b, ms))).toEqual([11, 11, 7]);
    expect(v.ascendant?.sign).toBe(1);
    expect(fallOf(v, 'mercury')?.conditions).toEqual([
      { lord: 'jupiter', of: 'debilitation_sign', sign: 11, from: 'ascendant', house: 7 },
    ]);
  });

  test('without a birth time only the Moon counts, and the Moon as lord does not count from itself', () => {
    // Hana, 1995-03-03 London, no time: Mars in Karka, the Moon in Meena. The Moon rules Karka but is always in
    // the 1st from itself; Saturn, lord of Makara, is in Kumbha, the 12th from Meena.
    const v = chartsOf('1995-03-03', null, LONDON).vedic;
    const noon = Date.parse('1995-03-03T12:00:00Z');
    expect([Body.Mars, Body.Moon, Body.Saturn].map((b) => handSign(b, noon))).toEqual([3, 11, 10]);
    expect(fallOf(v, 'mars')).toEqual({ graha: 'mars', sign: 3, conditions: [], cancelled: false });
    // Houses from the Moon: Mars rules the 2nd (Mesha) and the 9th (Vrishchika) and sits in the 5th, fallen.
    const ninth = lordOf(v, houseFrame(v), 9);
    expect(ninth).toMatchObject({ lord: 'mars', sits: 5, dignity: 'debilitated' });
    expect(lordStanding(ninth)).toBe('strained');
  });
});

describe('combustion, on real charts worked by hand', () => {
  test.each([
    // Omar, 1985-01-08 10:00 Dubai: Jupiter 5.2° from the Sun (orb 11°), Mercury 22° (orb 14°), Venus 46°.
    ['1985-01-08', '10:00', 'jupiter', 11, Body.Jupiter, '1985-01-08T06:00:00Z', DUBAI],
    ['1985-01-08', '10:00', 'mercury', null, Body.Mercury, '1985-01-08T06:00:00Z', DUBAI],
    // 1970-07-16 09:00 Seoul: Mars 5.5° from the Sun (orb 17°), Mercury 10.3° (orb 14°), Venus 41°.
    ['1970-07-16', '09:00', 'mars', 17, Body.Mars, '1970-07-16T00:00:00Z', undefined],
    ['1970-07-16', '09:00', 'mercury', 14, Body.Mercury, '1970-07-16T00:00:00Z', undefined],
    ['1970-07-16', '09:00', 'venus', null, Body.Venus, '1970-07-16T00:00:00Z', undefined],
    // Yusuf, 1979-07-22 18:20 Istanbul: Venus 9.3° (orb 10°), Jupiter 16° (orb 11°).
    ['1979-07-22', '18:20', 'venus', 10, Body.Venus, '1979-07-22T15:20:00Z', ISTANBUL],
    ['1979-07-22', '18:20', 'jupiter', null, Body.Jupiter, '1979-07-22T15:20:00Z', ISTANBUL],
  ] as const)('%s %s: %s combust within the orb %s', (date, time, graha, orb, body, utc, place) => {
    const v = chartsOf(date, time, place).vedic;
    const c = combustionOf(v, graha);
    expect(c?.orb ?? null).toBe(orb);
    const hand = handElongation(body, Date.parse(utc));
    if (c) expect(c.distance).toBeCloseTo(hand, 0);
    expect(hand <= (orb ?? { jupiter: 11, mercury: 14, venus: 10, mars: 17 }[graha])).toBe(orb !== null);
  });

  test.each([
    // 09:00 in Seoul, 00:00 UTC. Mercury 13.2° and 13.4° from the Sun, Venus 9.2° and 9.7°: within the usual
    // orb, outside the narrower one of a retrograde graha. Retrograde or not by the published stations:
    // Mercury turned back 1–25 April 2024, Venus 1 March – 12 April 2025.
    ['2024-02-10', 'mercury', Body.Mercury, false, 14],
    ['2024-04-03', 'mercury', Body.Mercury, true, null],
    ['2024-05-01', 'venus', Body.Venus, false, 10],
    ['2025-03-17', 'venus', Body.Venus, true, null],
  ] as const)('%s: %s, retrograde %s, burns within the orb %s', (date, graha, body, retrograde, orb) => {
    const v = chartsOf(date, '09:00').vedic;
    expect(v.retrograde.includes(graha)).toBe(retrograde);
    expect(combustionOf(v, graha)?.orb ?? null).toBe(orb);
    // The distance lies between the two orbs, so only the graha's motion decides.
    const hand = handElongation(body, Date.parse(`${date}T00:00:00Z`));
    expect(hand).toBeGreaterThan({ mercury: 12, venus: 8 }[graha]);
    expect(hand).toBeLessThan({ mercury: 14, venus: 10 }[graha]);
  });

  test('the Sun and the nodes never burn', () => {
    const v = chartsOf('1980-08-15', '12:00').vedic;
    // Rahu stands 2.6° from the Sun in this chart.
    expect(houseFrom(v.moon.sign, Math.floor(v.longitudes.rahu / 30))).toBe(
      houseFrom(v.moon.sign, Math.floor(v.longitudes.sun / 30)),
    );
    expect(['sun', 'rahu', 'ketu'].map((g) => combustionOf(v, g as never))).toEqual([null, null, null]);
  });

  test('a combust lord stands a step lower: Jupiter, lord of the 2nd and 11th for Omar, at home in Dhanu', () => {
    const v = chartsOf('1985-01-08', '10:00', DUBAI).vedic;
    const second = lordOf(v, houseFrame(v), 2);
    expect(second).toMatchObject({ lord: 'jupiter', sits: 11, dignity: 'own' });
    expect(lordStanding(second)).toBe('strong');
    expect(lordStanding(second, { combust: combustionOf(v, 'jupiter') !== null })).toBe('plain');
  });
});
