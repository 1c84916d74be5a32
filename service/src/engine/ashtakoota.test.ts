import { ashtakoota, manglikPair, YONI_POINTS, type MoonPlace } from './ashtakoota';
import type { Graha } from './vedic';

const NAK = 360 / 27;
/** A Moon in the middle of a pada of a nakshatra (0 = Ashwini). */
function moon(nakshatra: number, pada: number): MoonPlace {
  const longitude = nakshatra * NAK + (pada - 0.5) * (NAK / 4);
  return { longitude, sign: Math.floor(longitude / 30), nakshatra, pada };
}
const points = (a: MoonPlace, b: MoonPlace) =>
  Object.fromEntries(ashtakoota(a, b).kootas.map((k) => [k.id, k.points]));

describe('the eight kootas of two Moons, worked by hand from the tables', () => {
  // [case, bride (first), groom (second), varna, vashya, tara, yoni, graha maitri, gana, bhakoot, nadi, total]
  test.each([
    // Ashwini 1 (Aries, Kshatriya, quadruped, horse, deva, adi) and Jyeshtha 1 (Scorpio, Brahmin, insect,
    // deer, rakshasa, adi): taras 9 and 2, both Mars; Scorpio is the 8th from Aries; one nadi.
    ['same nadi, 6/8', moon(0, 1), moon(17, 1), 1, 1, 3, 3, 5, 1, 0, 0, 14],
    // Rohini 2 (Taurus, Vaishya, quadruped, serpent, manushya, antya) and Punarvasu 1 (Gemini, Shudra, human,
    // cat, deva, adi): taras 4 and 7; Venus and Mercury friends each way; Gemini the 2nd from Taurus.
    ['2/12', moon(3, 2), moon(6, 1), 0, 1, 1.5, 1, 5, 6, 0, 8, 22.5],
    // Krittika 2 and Rohini 1, both in Taurus and both antya: taras 2 and 9, sheep and serpent, rakshasa
    // bride with a manushya groom, one sign.
    ['one sign, one nadi', moon(2, 2), moon(3, 1), 1, 2, 3, 2, 5, 0, 7, 0, 20],
    // Magha 1 (Leo, wild, rat, rakshasa, antya) and Hasta 3 (Virgo, human, buffalo, deva, adi): taras 4 and
    // 7; the Sun neutral to Mercury, Mercury a friend of the Sun; Virgo the 2nd from Leo.
    ['Magha bride, Hasta groom', moon(9, 1), moon(12, 3), 0, 0, 1.5, 2, 4, 0, 0, 8, 15.5],
    // The same two Moons the other way round: the varna now rises to the groom's, and a deva bride with a
    // rakshasa groom counts one where the reverse counts none.
    ['Hasta bride, Magha groom', moon(12, 3), moon(9, 1), 1, 0, 1.5, 2, 4, 1, 0, 8, 17.5],
    // Ashwini 2 (Aries) and Purva Phalguni 1 (Leo, wild, rat, manushya, madhya): taras 2 and 9; Mars and the
    // Sun friends each way; Leo the 5th from Aries.
    ['5/9', moon(0, 2), moon(10, 1), 1, 0.5, 3, 2, 5, 5, 0, 8, 24.5],
    // Uttara Phalguni 2 (Virgo, human, cow, manushya, adi) and Purva Bhadrapada 4 (Pisces, water, lion,
    // manushya, adi): taras 5 and 6; Mercury neutral to Jupiter, Jupiter an enemy of Mercury; 7/7.
    ['7/7, same nadi', moon(11, 2), moon(24, 4), 1, 0.5, 1.5, 1, 0.5, 6, 7, 0, 17.5],
  ])('%s', (_, a, b, varna, vashya, tara, yoni, maitri, gana, bhakoot, nadi, total) => {
    expect(points(a, b)).toEqual({
      varna,
      vashya,
      tara,
      yoni,
      graha_maitri: maitri,
      gana,
      bhakoot,
      nadi,
    });
    const m = ashtakoota(a, b);
    expect(m.total).toBe(total);
    expect(m.kootas.map((k) => k.max)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  test('the tara is counted both ways: one kind direction and one unkind give half the count', () => {
    expect(ashtakoota(moon(9, 1), moon(12, 3)).facts.tara).toEqual([4, 7]);
    expect(ashtakoota(moon(12, 3), moon(9, 1)).facts.tara).toEqual([7, 4]);
  });

  test('the yoni table reads the same either way, 4 on its diagonal and 0 only for the sworn enemies', () => {
    const zeros: string[] = [];
    YONI_POINTS.forEach((row, i) =>
      row.forEach((v, j) => {
        expect(v).toBe(YONI_POINTS[j][i]);
        if (i === j) expect(v).toBe(4);
        if (v === 0 && i < j) zeros.push(`${i}-${j}`);
      }),
    );
    // horse-buffalo, elephant-lion, sheep-monkey, serpent-mongoose, dog-deer, cat-rat, cow-tiger
    expect(zeros.sort()).toEqual(['0-8', '1-13', '2-11', '3-12', '4-10', '5-6', '7-9'].sort());
  });
});

describe('the doshas and the exceptions adopted', () => {
  test.each([
    // Scorpio 8th from Aries, both ruled by Mars.
    ['6/8 under one lord', moon(0, 1), moon(17, 1), 'same_lord'],
    // Gemini 2nd from Taurus, Venus and Mercury friends of each other.
    ['2/12 under friendly lords', moon(3, 2), moon(6, 1), 'friendly_lords'],
    // Virgo 2nd from Leo: the Sun is neutral to Mercury, so no exception holds.
    ['2/12 under lords not friends both ways', moon(9, 1), moon(12, 3), null],
  ])('bhakoot: %s', (_, a, b, cancelledBy) => {
    const { bhakoot } = ashtakoota(a, b).facts;
    expect(bhakoot.dosha).toBe(true);
    expect(bhakoot.cancelledBy).toBe(cancelledBy);
  });

  test.each([
    ['two nakshatras of one sign', moon(2, 2), moon(3, 1), 'same_sign_other_nakshatra'],
    // Krittika's first pada is in Aries, its second in Taurus.
    ['one nakshatra across two signs', moon(2, 1), moon(2, 2), 'same_nakshatra_other_sign'],
    ['one nakshatra, two padas', moon(3, 1), moon(3, 3), 'same_nakshatra_other_pada'],
    ['one nakshatra and pada', moon(3, 2), moon(3, 2), null],
    ['two nakshatras in two signs', moon(0, 1), moon(17, 1), null],
  ])('nadi: %s', (_, a, b, cancelledBy) => {
    const m = ashtakoota(a, b);
    expect(m.facts.nadi.dosha).toBe(true);
    expect(m.facts.nadi.cancelledBy).toBe(cancelledBy);
    expect(m.kootas.find((k) => k.id === 'nadi')!.points).toBe(0);
  });
});

describe('manglik for each person', () => {
  const chart = (signs: Partial<Record<Graha, number>>, asc: number | null) => ({
    longitudes: Object.fromEntries(
      (['sun', 'moon', 'mars', 'mercury', 'jupiter', 'venus', 'saturn', 'rahu', 'ketu'] as Graha[]).map(
        (g) => [g, (signs[g] ?? 2) * 30 + 10],
      ),
    ) as Record<Graha, number>,
    ascendant: asc === null ? null : { sign: asc },
  });

  test('Mars in a manglik house, its own sign and both people manglik', () => {
    // Mars in Aries on an Aries ascendant (1st), Moon in Leo (9th: no), Venus in Pisces (2nd).
    const a = chart({ mars: 0, moon: 4, venus: 11 }, 0);
    // Mars in Gemini: 12th from a Cancer Moon; no birth time.
    const b = chart({ mars: 2, moon: 3, venus: 2 }, null);
    const [ma, mb] = manglikPair(a, b);
    expect(ma).toEqual({
      from: ['ascendant', 'venus'],
      manglik: true,
      cancelledBy: ['own_sign', 'both_manglik'],
      ascendantRead: true,
    });
    // Venus beside Mars in Gemini: Mars stands in the 1st from Venus.
    expect(mb).toEqual({
      from: ['moon', 'venus'],
      manglik: true,
      cancelledBy: ['both_manglik'],
      ascendantRead: false,
    });
  });

  test('one person manglik, the other not: nothing sets it aside but the chart itself', () => {
    // Mars exalted in Capricorn, 7th from a Cancer ascendant; Moon and Venus in Taurus (9th).
    const a = chart({ mars: 9, moon: 1, venus: 1 }, 3);
    // Mars in Leo, 3rd from Gemini (ascendant, Moon and Venus).
    const b = chart({ mars: 4 }, 2);
    const [ma, mb] = manglikPair(a, b);
    expect(ma.from).toEqual(['ascendant']);
    expect(ma.cancelledBy).toEqual(['exalted']);
    expect(mb).toMatchObject({ manglik: false, from: [], cancelledBy: [] });
  });
});
