import { Body, Ecliptic, GeoVector, SunPosition } from 'astronomy-engine';

import { birthCharts } from './index';
import { dignityOf, houseFrame, lordOf, lordStanding } from './houseLords';
import { sadeSatiPhase, yogasOf } from './yogas';

const SEOUL = { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' };
const chart = (birth_date: string, birth_time: string | null) =>
  birthCharts(
    { id: 'x', name: 'x', birth_date, birth_time, sex: 'female', place: SEOUL } as never,
    new Date('2026-12-23'),
  ).vedic;

/** Sidereal sign by hand: astronomy-engine's tropical longitude less Lahiri as 23.853° + 50.29″ a year. */
const handSign = (body: Body, ms: number) => {
  const tropical =
    body === Body.Sun ? SunPosition(new Date(ms)).elon : Ecliptic(GeoVector(body, new Date(ms), true)).elon;
  const ayanamsa = 23.853 + ((ms - Date.UTC(2000, 0, 1, 12)) / (365.25 * 86400000)) * (50.29 / 3600);
  return Math.floor(((((tropical - ayanamsa) % 360) + 360) % 360) / 30);
};

describe('house lords and their dignity', () => {
  test('Mina, 1990-05-15 14:30 Seoul, Simha rising', () => {
    const v = chart('1990-05-15', '14:30');
    const frame = houseFrame(v);
    expect(frame).toEqual({ first: 4, from: 'ascendant' });
    // The 10th from Simha is Vrishabha, ruled by Venus, which stands exalted in Meena, the 8th.
    expect(lordOf(v, frame, 10)).toEqual({ house: 10, lord: 'venus', sits: 8, sign: 11, dignity: 'exalted' });
    expect(handSign(Body.Venus, Date.parse('1990-05-15T05:30:00Z'))).toBe(11);
    // The 6th is Makara, ruled by Saturn, at home there.
    expect(lordOf(v, frame, 6)).toMatchObject({ lord: 'saturn', sits: 6, dignity: 'own' });
    // The 11th is Mithuna, ruled by Mercury, in Mesha, the 9th: a trikona.
    const eleventh = lordOf(v, frame, 11);
    expect(eleventh).toMatchObject({ lord: 'mercury', sits: 9, dignity: 'plain' });
    expect(lordStanding(eleventh)).toBe('strong');
  });

  test.each([
    ['sun', 0, 'exalted'],
    ['sun', 6, 'debilitated'],
    ['moon', 3, 'own'],
    ['saturn', 6, 'exalted'],
    ['jupiter', 9, 'debilitated'],
    ['mars', 2, 'plain'],
    ['rahu', 1, 'plain'],
  ] as const)('%s in sign %i is %s', (graha, sign, dignity) => {
    expect(dignityOf(graha, sign)).toBe(dignity);
  });

  test('without a birth time houses are counted from the Moon sign', () => {
    // At local noon, two hours before the recorded time, the Moon is still in the last degree of Dhanu.
    expect(houseFrame(chart('1990-05-15', null))).toEqual({ first: 8, from: 'moon' });
  });
});

describe('yogas of real charts', () => {
  test.each([
    // Simha rising: the 12th lord, the Moon, in the 6th (Viparita); Mars in the 7th (Manglik).
    ['1990-05-15', '14:30', ['viparita', 'manglik']],
    // Kumbha rising: the Sun (7th lord) and Mercury (5th lord) in Dhanu, the 11th, with Jupiter (2nd lord):
    // Budha-Aditya, Dhana and Raja; Mars in Kumbha, the 1st: Manglik.
    ['1985-01-08', '10:00', ['budha_aditya', 'dhana', 'raja', 'manglik']],
    // Jupiter in the 4th from a Makara Moon: Gaja Kesari.
    ['1975-08-20', '06:10', ['gaja_kesari', 'budha_aditya', 'raja', 'viparita']],
  ])('born %s %s: %j', (date, time, names) => {
    expect(yogasOf(chart(date, time)).map((y) => y.name)).toEqual(names);
  });

  test('the placements behind them agree with the hand figure', () => {
    const at = Date.parse('1985-01-08T01:00:00Z');
    expect(handSign(Body.Sun, at)).toBe(8);
    expect(handSign(Body.Mercury, at)).toBe(8);
    expect(handSign(Body.Jupiter, at)).toBe(8);
    expect(handSign(Body.Mars, at)).toBe(10);
    const dhana = yogasOf(chart('1985-01-08', '10:00')).find((y) => y.name === 'dhana')!;
    expect(dhana.lordOf).toEqual([2, 5]);
    expect(dhana.grahas).toEqual([
      { graha: 'jupiter', house: 11 },
      { graha: 'mercury', house: 11 },
    ]);
  });

  test.each([
    [12, 'rising'],
    [1, 'peak'],
    [2, 'setting'],
    [3, null],
    [11, null],
  ])('Saturn in the %i house from the Moon: Sade Sati %s', (house, phase) => {
    expect(sadeSatiPhase(house)).toBe(phase);
  });
});
