import { Body } from 'astronomy-engine';

import { naturalRelation } from './grahaFriendship';
import { dignityOf, houseFrame, lordOf, lordStanding } from './houseLords';
import { chartsOf, handElongation, handSign } from './testing';
import { sadeSatiPhase, yogasOf } from './yogas';

const DUBAI = { label: 'Dubai', latitude: 25.2, longitude: 55.27, timezone: 'Asia/Dubai' };
const BEIRUT = { label: 'Beirut', latitude: 33.89, longitude: 35.5, timezone: 'Asia/Beirut' };
const ISTANBUL = { label: 'Istanbul', latitude: 41.01, longitude: 28.98, timezone: 'Europe/Istanbul' };
const chart = (birth_date: string, birth_time: string | null) => chartsOf(birth_date, birth_time).vedic;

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
    // Mercury regards Mars, the lord of Mesha, as neutral.
    const eleventh = lordOf(v, frame, 11);
    expect(eleventh).toMatchObject({ lord: 'mercury', sits: 9, dignity: 'neutral' });
    expect(lordStanding(eleventh)).toBe('strong');
  });

  test.each([
    ['sun', 0, 'exalted'],
    ['sun', 6, 'debilitated'],
    ['moon', 3, 'own'],
    ['saturn', 6, 'exalted'],
    ['jupiter', 9, 'debilitated'],
    // Mars in Mithuna, Mercury's sign: Mars regards Mercury as an enemy.
    ['mars', 2, 'enemy'],
    // Mercury in Mesha, Mars's sign: Mercury regards Mars as neutral.
    ['mercury', 0, 'neutral'],
    // Venus in Mithuna: Venus regards Mercury as a friend.
    ['venus', 2, 'friend'],
    // The Moon in Simha: the Sun is the Moon's friend.
    ['moon', 4, 'friend'],
    // Jupiter in Tula, Venus's sign: an enemy's.
    ['jupiter', 6, 'enemy'],
    ['rahu', 1, 'plain'],
  ] as const)('%s in sign %i is %s', (graha, sign, dignity) => {
    expect(dignityOf(graha, sign)).toBe(dignity);
  });

  test.each([
    // Natural friendship is not symmetric.
    ['moon', 'mercury', 'friend'],
    ['mercury', 'moon', 'enemy'],
    ['mars', 'saturn', 'neutral'],
    ['saturn', 'mars', 'enemy'],
    ['sun', 'saturn', 'enemy'],
    ['saturn', 'venus', 'friend'],
    ['jupiter', 'venus', 'enemy'],
    ['venus', 'jupiter', 'neutral'],
    ['rahu', 'sun', null],
    ['sun', 'sun', null],
  ] as const)('%s regards %s as %s', (a, b, relation) => {
    expect(naturalRelation(a, b)).toBe(relation);
  });

  test('a kendra lord in an enemy sign stands only plainly: Joon, 1988-10-09 02:30 Seoul, Simha rising', () => {
    // 02:30 came twice that night as the clocks went back; the second, in standard time, is 17:30 UTC.
    const v = chartsOf('1988-10-09', '02:30', undefined, 1).vedic;
    // The 10th from Simha is Vrishabha; its lord Venus is in Simha, the 1st, the sign of the Sun, an enemy.
    const tenth = lordOf(v, houseFrame(v), 10);
    expect(tenth).toMatchObject({ lord: 'venus', sits: 1, sign: 4, dignity: 'enemy' });
    expect(handSign(Body.Venus, Date.parse('1988-10-08T17:30:00Z'))).toBe(4);
    expect(lordStanding(tenth)).toBe('plain');
    expect(lordStanding({ ...tenth, dignity: 'friend' })).toBe('strong');
  });

  test.each([
    // Exalted or at home it holds up; combustion takes it one step down.
    [{ dignity: 'own', sits: 11, house: 2 }, {}, 'strong'],
    [{ dignity: 'own', sits: 11, house: 2 }, { combust: true }, 'plain'],
    [{ dignity: 'neutral', sits: 2, house: 4 }, { combust: true }, 'strained'],
    // A fall stands strained unless it is cancelled.
    [{ dignity: 'debilitated', sits: 10, house: 4 }, {}, 'strained'],
    [{ dignity: 'debilitated', sits: 10, house: 4 }, { fallCancelled: true }, 'plain'],
    [{ dignity: 'debilitated', sits: 10, house: 4 }, { fallCancelled: true, combust: true }, 'strained'],
  ] as const)('a lord %j with %j stands %s', (l, notes, standing) => {
    expect(lordStanding({ lord: 'jupiter', sign: 0, ...l }, notes)).toBe(standing);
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
    // Karim, 1968-11-30 12:00 Beirut: the Sun and Mercury in Vrishchika, 3.7° apart: combust, the yoga dimmed.
    ['1968-11-30', '12:00', true, BEIRUT, '1968-11-30T10:00:00Z'],
    // Omar: in Dhanu, 22° apart: outside Mercury's 14°.
    ['1985-01-08', '10:00', false, DUBAI, '1985-01-08T06:00:00Z'],
    // Yusuf, 1979-07-22 18:20 Istanbul: in Karka, 14.3° apart, just outside the orb.
    ['1979-07-22', '18:20', false, ISTANBUL, '1979-07-22T15:20:00Z'],
  ])('Budha-Aditya of %s %s: Mercury combust %s', (date, time, combust, place, utc) => {
    const v = chartsOf(date, time, place).vedic;
    const yoga = yogasOf(v).find((y) => y.name === 'budha_aditya')!;
    expect(yoga).toBeDefined();
    expect(handSign(Body.Mercury, Date.parse(utc))).toBe(handSign(Body.Sun, Date.parse(utc)));
    expect(Boolean(yoga.combust)).toBe(combust);
    expect(handElongation(Body.Mercury, Date.parse(utc)) <= 14).toBe(combust);
  });

  test.each([
    // 1980-03-16 10:00 Seoul: Jupiter in Simha, the 7th from a Kumbha Moon, but the Moon is 10.6° from the
    // Sun in Meena, combust.
    ['1980-03-16', '1980-03-16T01:00:00Z', 10, 4, 'combust'],
    // 1980-01-14 10:00 Seoul: Jupiter in Simha, the 10th from a Vrischika Moon, 49° from the Sun: dark.
    ['1980-01-14', '1980-01-14T01:00:00Z', 7, 4, 'dark'],
    // Mina: Jupiter in Mithuna, the 6th from a Dhanu Moon: no Gaja Kesari at all; and Layla (1975-08-20
    // 06:10, Makara Moon, Jupiter in Mesha, the 4th) has a full Moon 158° from the Sun: not weakened.
    ['1975-08-20', '1975-08-19T21:10:00Z', 9, 0, undefined],
  ] as const)('Gaja Kesari of %s: the Moon %s', (date, utc, moonSign, jupiterSign, weak) => {
    const at = Date.parse(utc);
    expect([handSign(Body.Moon, at), handSign(Body.Jupiter, at)]).toEqual([moonSign, jupiterSign]);
    const time = date === '1975-08-20' ? '06:10' : '10:00';
    const yoga = yogasOf(chart(date, time)).find((y) => y.name === 'gaja_kesari')!;
    expect(yoga.weakMoon).toBe(weak);
    const elongation = handElongation(Body.Moon, at);
    expect(weak === 'combust' ? elongation <= 12 : weak === 'dark' ? elongation < 72 : elongation >= 72).toBe(
      true,
    );
  });

  test('a Dhana yoga joined in the 12th is qualified: 1980-04-18 10:00 Seoul, Mithuna rising', () => {
    // The 2nd lord (the Moon, Karka) and the 5th lord (Venus, Tula) both stand in Vrishabha, the 12th.
    const at = Date.parse('1980-04-18T01:00:00Z');
    expect([handSign(Body.Moon, at), handSign(Body.Venus, at)]).toEqual([1, 1]);
    const dhana = yogasOf(chart('1980-04-18', '10:00')).find((y) => y.name === 'dhana')!;
    expect(dhana).toMatchObject({ lordOf: [2, 5], dusthana: 12 });
  });

  test('Viparita is not claimed for a lord that also rules a kendra: Layla, Simha rising', () => {
    // Saturn rules the 6th (Makara) and the 7th (Kumbha) and stands in Karka, the 12th: a kendra lord, no
    // Viparita. The Moon, lord of the 12th and nothing else, stands in Makara, the 6th: that one is.
    expect(handSign(Body.Saturn, Date.parse('1975-08-19T21:10:00Z'))).toBe(3);
    const viparita = yogasOf(chart('1975-08-20', '06:10')).filter((y) => y.name === 'viparita');
    expect(viparita).toEqual([
      { name: 'viparita', grahas: [{ graha: 'moon', house: 6 }], lordOf: [12], frame: 'ascendant' },
    ]);
  });

  test.each([
    // Mina: Mars in Kumbha, the 7th from Simha; Jupiter in Mithuna sees it with its 9th aspect.
    ['1990-05-15', '14:30', '1990-05-15T05:30:00Z', 10, 2, ['jupiter']],
    // 1980-10-06 10:00, Vrischika rising: Mars at home in Vrischika, the 1st.
    ['1980-10-06', '10:00', '1980-10-06T01:00:00Z', 7, 5, ['own_sign']],
    // 1980-12-24 10:00, Makara rising: Mars exalted in Makara, the 1st, and Jupiter in Kanya sees it (5th).
    ['1980-12-24', '10:00', '1980-12-24T01:00:00Z', 9, 5, ['exalted', 'jupiter']],
    // Omar (Seoul time): Mars in Kumbha, the 1st, Jupiter in Dhanu, the 3rd from it: nothing cancels it.
    ['1985-01-08', '10:00', '1985-01-08T01:00:00Z', 10, 8, undefined],
  ] as const)('Manglik of %s %s: cancelled by %j', (date, time, utc, mars, jupiter, cancelled) => {
    const at = Date.parse(utc);
    expect([handSign(Body.Mars, at), handSign(Body.Jupiter, at)]).toEqual([mars, jupiter]);
    const manglik = yogasOf(chart(date, time)).find((y) => y.name === 'manglik')!;
    expect(manglik.cancelled).toEqual(cancelled);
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
