import { Body } from 'astronomy-engine';

import type { Locale, ProfileRecord } from '../../../../contract/records';
import { houseFrame } from '../houseLords';
import { composeReading } from '../index';
import { chartsOf, handElongation, handSign, SEOUL } from '../testing';
import type { Graha } from '../vedic';
import { dashaLordReading, dashaLordText, dashaWeight } from './vedicInterpretation';

// Births at 09:00 in Seoul, 00:00 UTC. Signs count from Mesha = 0.
const BIRTHS = {
  // Tula rising. The Moon, lord of the 10th, in Kumbha (the 5th); Mars in Karka, its fall, in the 10th, with
  // neither the Moon (lord of Karka, in the 5th) nor Saturn (lord of Makara, in the 12th) in a kendra from
  // the ascendant or the Moon; Jupiter, lord of the 6th, in Mercury's Kanya 3° from the Sun.
  oct1981: '1981-10-10',
  // Simha rising. Saturn, lord of the 6th and 7th, in Mercury's Mithuna (the 11th) 5° from the Sun; Jupiter
  // in its own Meena, the 8th; the Moon in its own Karka, the 12th, 11° from the Sun.
  jul1975: '1975-07-10',
  // Tula rising. The Moon, lord of the 10th, fallen in Vrishchika (the 2nd), lifted by Venus, lord of
  // Vrishabha where the Moon is exalted, in the 10th from the Moon.
  oct1975: '1975-10-10',
  // Simha rising. Mars, lord of the 4th and 9th, fallen in Karka (the 12th), its fall cancelled by the Moon in
  // the 4th, and 6° from the Sun.
  jul1970: '1970-07-16',
} as const;

const at = (date: string) => Date.parse(`${date}T00:00:00Z`);

/** A woman born at 09:00 in Seoul on `date`. */
const seoulProfile = (date: string, id = 'p', name = 'Test'): ProfileRecord => ({
  id,
  name,
  birth_date: date,
  calendar_origin: null,
  birth_time: '09:00',
  sex: 'female',
  relationship: 'self',
  consent: true,
  place: SEOUL,
});

describe('a dasha lord is read with its standing as well as its houses', () => {
  test('the placements behind the cases agree with the hand figure', () => {
    const { oct1981, jul1975, oct1975 } = BIRTHS;
    expect([Body.Moon, Body.Mars, Body.Jupiter].map((b) => handSign(b, at(oct1981)))).toEqual([10, 3, 5]);
    expect(handElongation(Body.Jupiter, at(oct1981))).toBeLessThan(11);
    expect(handElongation(Body.Moon, at(oct1981))).toBeGreaterThan(12);
    expect([Body.Saturn, Body.Jupiter, Body.Moon].map((b) => handSign(b, at(jul1975)))).toEqual([2, 11, 3]);
    expect(handElongation(Body.Saturn, at(jul1975))).toBeLessThan(15);
    expect(handElongation(Body.Jupiter, at(jul1975))).toBeGreaterThan(11);
    expect(handElongation(Body.Moon, at(jul1975))).toBeLessThan(12);
    expect(handSign(Body.Moon, at(oct1975))).toBe(7);
    expect(handElongation(Body.Moon, at(oct1975))).toBeGreaterThan(12);
  });

  test.each([
    // What its houses make of it, what it comes to, and why.
    ['oct1981', 'career', 'moon', 'support', 'support', 'clear, tied to the 10th'],
    ['oct1981', 'career', 'mars', 'support', 'counter', 'tied to the 10th, but its fall stands'],
    ['oct1981', 'career', 'jupiter', 'support', 'counter', "tied to the 6th, in an enemy's sign and combust"],
    ['jul1975', 'career', 'saturn', 'support', 'neutral', "tied to the 6th, in a friend's sign but combust"],
    ['jul1975', 'career', 'jupiter', 'counter', 'neutral', 'in the 8th, but in its own sign'],
    ['jul1975', 'career', 'moon', 'counter', 'counter', 'in the 12th in its own sign, but combust'],
    ['oct1975', 'career', 'moon', 'support', 'neutral', 'tied to the 10th, its fall cancelled'],
    ['jul1970', 'family', 'mars', 'support', 'counter', 'tied to the 4th, its fall cancelled, combust'],
    ['jul1970', 'family', 'ketu', 'neutral', 'neutral', 'a node: no dignity, never combust'],
  ] as const)(
    '%s %s: %s reads %s by houses, %s with its standing (%s)',
    (birth, topic, lord, byHouses, kind, _why) => {
      const v = chartsOf(BIRTHS[birth], '09:00').vedic;
      const r = dashaLordReading(v, houseFrame(v), topic, lord);
      expect([r.byHouses, r.kind]).toEqual([byHouses, kind]);
    },
  );

  test.each([
    // oct1981, Tula rising: Rahu in Karka, the 10th, beside Mars, lord of the 2nd and 7th. By its house alone
    // Rahu would not touch money; through Mars it does.
    ['oct1981', 'rahu', 'wealth', 'mars', 3],
    // jul1970, Simha rising: Ketu in Simha, the 1st (its dispositor the Sun rules only the 1st), beside Venus,
    // lord of the 3rd and 10th: through Venus it is tied to work.
    ['jul1970', 'ketu', 'career', 'venus', 4],
  ] as const)(
    '%s: %s is read through the grahas it joins, and so bears on %s',
    (birth, node, topic, via, sign) => {
      expect(handSign(via === 'mars' ? Body.Mars : Body.Venus, at(BIRTHS[birth]))).toBe(sign);
      const v = chartsOf(BIRTHS[birth], '09:00').vedic;
      const frame = houseFrame(v);
      const r = dashaLordReading(v, frame, topic, node);
      expect(r.tie).toBe('topic');
      expect(r.via).toContainEqual(expect.objectContaining({ graha: via, role: 'joined' }));
      // A topic none of them touches stays in the background.
      expect(dashaLordReading(v, frame, 'benefactors', node).tie).toBe('background');
      expect(dashaLordText(r, 'antar', frame).en).toContain(`through its dispositor`);
    },
  );

  const reading = (birth: keyof typeof BIRTHS, lord: Graha) => {
    const v = chartsOf(BIRTHS[birth], '09:00').vedic;
    const frame = houseFrame(v);
    const r = dashaLordReading(v, frame, 'career', lord);
    return { r, text: dashaLordText(r, 'maha', frame) };
  };

  test.each([
    [
      'a clear lord',
      'oct1981',
      'moon',
      {
        ko: '쿰바(물병자리)에 있어 다섯 번째 하우스에 자리합니다. 이 주제가 걸린 하우스와 이어져 있어, 이 시기에 이 주제가 앞에 나서기 쉽습니다.',
        en: 'occupies the 5th house in Kumbha (Aquarius): it is tied to a house this topic rests on, so the topic tends to come to the fore',
        ar: 'ويشغل البيت 5 في برج كومبها (الدلو)؛ وهو مرتبط ببيت يقوم عليه هذا الموضوع، فيميل الموضوع إلى التقدّم',
      },
    ],
    [
      'a fall that stands',
      'oct1981',
      'mars',
      {
        ko: '열 번째 하우스에 자리합니다(쇠약). 켄드라에 쇠약을 풀어 줄 주인이 없어 쇠약이 그대로 남습니다. 이 주제가 걸린 하우스와 이어져 있지만 힘이 약해',
        en: 'the 10th house in Karka (Cancer), debilitated; no lord in a kendra cancels its fall: it is tied to a house this topic rests on, but weakly placed, so the topic may come up while it runs and tends to ask for more care.',
        ar: 'برج هبوطه، ولا يقف ربّ في بيت وتدي يلغي هبوطه؛ وهو مرتبط ببيت يقوم عليه هذا الموضوع، لكنه ضعيف الحال',
      },
    ],
    [
      'a combust lord in a friend’s sign',
      'jul1975',
      'saturn',
      {
        ko: '(우호 관계인 수성의 별자리). 태양과 5° 안에 있어 연소(컴버스트) 상태라 힘이 가려집니다. 이 주제가 걸린 하우스와 이어져 있지만 힘이 온전히 실리지 않아',
        en: 'in the sign of its friend Mercury; within 5° of the Sun it is combust, which dims it: it is tied to a house this topic rests on, but its standing holds it back',
        ar: 'برج كوكب صديق (عطارد)، وهو ضمن 5° من الشمس، أي محترق (كومبست)، فيخفت أثره؛ وهو مرتبط ببيت يقوم عليه هذا الموضوع، غير أن حاله يحدّ من قوته',
      },
    ],
    [
      'a cancelled fall',
      'oct1975',
      'moon',
      {
        ko: '(쇠약). 다만 브리샤바(황소자리)의 주인 금성이 달 기준 켄드라인 열 번째 하우스에 있어 쇠약이 풀립니다(니차 방가). 이 주제가 걸린 하우스와 이어져 있지만',
        en: 'debilitated; its fall is cancelled (neecha bhanga), as Venus, lord of Vrishabha (Taurus), stands in the 10th house from the Moon, a kendra: it is tied',
        ar: 'غير أن الهبوط يُلغى هنا (نيتشا بهانغا)، إذ تقف الزهرة، ربّ برج فريشابها (الثور)، في البيت 10 من القمر',
      },
    ],
    [
      'its own sign easing the 8th',
      'jul1975',
      'jupiter',
      {
        ko: '(자기 별자리). 이 주제의 하우스와 닿지 않고 힘든 하우스에 걸려 있지만 힘 있게 자리해 그 부담이 누그러지는 편이라',
        en: 'in its own sign: it touches no house of this topic and leans on a difficult one, but its strength tends to ease that',
        ar: 'برجه الخاص؛ ولا يمسّ أيّ بيت من بيوت هذا الموضوع بل يميل إلى بيت صعب، غير أن قوته تميل إلى تخفيف ذلك',
      },
    ],
  ] as const)(
    'the text names %s and the inclination it gives, in every language',
    (_n, birth, lord, want) => {
      const { text } = reading(birth, lord);
      for (const l of ['ko', 'en', 'ar'] as const) expect(text[l]).toContain(want[l]);
      // Words of certainty or a score never stand in for the inclination.
      expect(text.en).not.toMatch(/\b(will|certainly|always|never|score)\b/);
    },
  );

  test('a lord that is held back or lifted is weighed; a clear one is not', () => {
    expect(dashaWeight(reading('oct1981', 'moon').r)).toBeNull();
    expect(dashaWeight(reading('oct1981', 'mars').r)).toBe('holds_back');
    expect(dashaWeight(reading('jul1975', 'jupiter').r)).toBe('lifts');
  });
});

describe('the section prose names what holds a dasha lord back', () => {
  // In March 2026 the Saturn–Sun dasha runs for the October 1981 birth. Family rests on the 2nd and 4th:
  // Saturn rules the 4th and 5th and stands in Kanya, 3° from the Sun, combust; the Sun rules the 11th.
  const p = seoulProfile(BIRTHS.oct1981, 'p-1', 'Hana');
  const section = (locale: Locale, topic: 'family' | 'career') =>
    composeReading({
      request: {
        request_id: 'r',
        profile_id: 'p-1',
        question: 'Family in March 2026',
        locale,
        year: 2026,
        months: [3],
        topics: [topic],
        kind: 'question',
      },
      profile: p,
      asOf: new Date('2026-12-23T08:00:00Z'),
      readingId: 'reading-1',
    }).sections[0].vedic;

  test.each([
    [
      'ko',
      '토성–태양 다샤 가운데 토성이 이 주제의 하우스와 이어져 있습니다. 다만 토성은 연소 상태라 힘이 덜 실리는 편입니다.',
    ],
    [
      'en',
      'in the Saturn–Sun dasha Saturn is tied to the houses of this topic; Saturn, combust, tends to bring less of its weight to bear.',
    ],
    ['ar', 'يرتبط زحل ببيوت هذا الموضوع، غير أن أثر زحل قد يضعف لأنه محترق لقربه من الشمس.'],
  ] as const)('%s', (locale, words) => {
    expect(section(locale, 'family').summary).toContain(words);
  });

  test('the dasha lord evidence carries the combustion in its kind and source', () => {
    const lords = section('en', 'family').evidence.filter((i) => i.source!.startsWith('vedic.dasha_lord:'));
    expect(lords.map((i) => [i.source!.split(':').slice(3).join(':'), i.kind])).toEqual([
      ['saturn:rules4+5:house12:friend:combust:neutral', 'neutral'],
      ['sun:rules11:house12:neutral:counter', 'counter'],
    ]);
  });

  test('where nothing weighs, the prose adds nothing', () => {
    // For work the same dasha leans on the 12th: Saturn's combustion leaves it where its houses put it.
    for (const l of ['ko', 'en', 'ar'] as const) {
      expect(section(l, 'career').summary).not.toMatch(/연소|combust|محترق/);
    }
  });
});

describe('Arabic dasha prose', () => {
  // 09:00 in Seoul: the first has the Sun as the dasha lord tied to the topic, the second Venus.
  test.each([
    ['1960-10-10', 'الشمس'],
    ['1961-07-10', 'الزهرة'],
  ])('a feminine graha tied to the topic (%s, %s) takes a feminine verb', (date, graha) => {
    const profile = seoulProfile(date);
    const doc = composeReading({
      request: {
        request_id: 'r',
        profile_id: 'p',
        question: 'قارن مارس بسبتمبر 2027 في المال والعمل',
        locale: 'ar',
      },
      profile,
      asOf: new Date('2026-12-23T08:00:00Z'),
      readingId: 'r',
    });
    const text = JSON.stringify(doc);
    expect(text).toContain(`ترتبط ${graha}`);
    expect(text).not.toContain(`يرتبط ${graha}`);
  });
});
