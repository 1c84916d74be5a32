/*
 * Runs composeCompatibilityReading on fixed profiles and checks the finished document, without
 * going into the steps behind it. The profile, request and compose helpers fill in defaults, so a
 * test names just what it changes. Mina and Omar differ in sex and give the bride-to-groom order,
 * while Mina and Sora share one and give the asker-to-partner order. The cases cover the three
 * languages, the counting direction, refused partners, and what validateReading accepts or
 * reports.
 */
import type { Locale, ProfileRecord, ReadingRequest } from '../../../contract/records';

import { composeCompatibilityReading, validateReading } from './index';
import { codeOf } from './testing';

/**
 * Passed as asOf in place of the current time, so results do not shift with the day the tests run.
 */
const AS_OF = new Date('2026-12-23T08:00:00Z');
const SEOUL = { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' };

/**
 * Later keys win in the spread, so `over` replaces whole fields: an overriding place would have to
 * be complete, not a partial one.
 */
const profile = (over: Partial<ProfileRecord>): ProfileRecord => ({
  id: 'p-1',
  name: 'Mina',
  birth_date: '1990-05-15',
  calendar_origin: null,
  birth_time: '14:30',
  sex: 'female',
  relationship: 'self',
  consent: true,
  place: SEOUL,
  ...over,
});
const mina = profile({});
/**
 * Omar has no birth time on purpose: his chart then has three pillars against Mina's four.
 */
const omar = profile({
  id: 'p-2',
  name: 'Omar',
  birth_date: '1988-11-02',
  birth_time: null,
  sex: 'male',
  relationship: 'spouse',
});
/**
 * Sex is left at the default 'female', which makes Mina and Sora a pair of one sex.
 */
const sora = profile({
  id: 'p-3',
  name: 'Sora',
  birth_date: '1992-02-20',
  birth_time: '07:10',
  relationship: 'spouse',
});

const request = (locale: Locale, over: Partial<ReadingRequest> = {}): ReadingRequest => ({
  request_id: 'req-1',
  profile_id: 'p-1',
  partner_profile_id: 'p-2',
  question: 'compatibility',
  locale,
  kind: 'compatibility',
  year: 2027,
  ...over,
});
/**
 * The ids in the request are taken from the two people, so request and profiles agree unless
 * `over`, spread last, breaks that.
 */
const compose = (locale: Locale, partner = omar, asker = mina, over: Partial<ReadingRequest> = {}) =>
  composeCompatibilityReading({
    request: request(locale, { profile_id: asker.id, partner_profile_id: partner.id, ...over }),
    profile: asker,
    partner,
    asOf: AS_OF,
    readingId: 'reading-1',
  });

describe('a compatibility reading of two people', () => {
  test.each([
    ['ko', /[가-힣]/, '36구나 가운데'],
    ['en', /^[^가-힣\u0600-\u06ff]*$/, 'of 36 gunas'],
    ['ar', /[\u0600-\u06ff]/, 'من 36 غونا'],
  ] as const)(
    '%s: both names, the eight kootas, manglik for each, a valid document',
    (locale, script, count) => {
      const doc = compose(locale);
      expect(validateReading(doc)).toEqual([]);
      expect(doc.title).toBe(`Mina · Omar · ${{ ko: '2027년', en: '2027', ar: 'عام 2027' }[locale]}`);
      const c = doc.compatibility!;
      expect(c.partner_name).toBe('Omar');
      expect(c.vedic.kootas.map((k) => k.id)).toEqual([
        'varna',
        'vashya',
        'tara',
        'yoni',
        'graha_maitri',
        'gana',
        'bhakoot',
        'nadi',
      ]);
      // Points are whole or half numbers, which floating point adds exactly, so toBe is enough
      // here.
      expect(c.vedic.total).toBe(c.vedic.kootas.reduce((s, k) => s + k.points, 0));
      expect(c.vedic.summary).toContain(count);
      expect(c.vedic.manglik.map((m) => m.name)).toEqual(['Mina', 'Omar']);
      expect(c.partner_chart?.pillars?.length).toBe(3);
      expect(doc.chart.pillars?.length).toBe(4);
      expect(doc.timeline).toHaveLength(12);
      const texts = [
        doc.summary,
        c.saju.summary,
        ...c.saju.evidence.map((e) => e.text),
        ...c.vedic.evidence.map((e) => e.text),
        ...c.vedic.kootas.map((k) => k.text),
        ...doc.timeline.flatMap((e) => [e.saju, e.vedic, e.summary]),
        ...doc.limitations,
      ];
      // The English pattern rejects a text with even one Hangul or Arabic letter; the other two
      // ask for at least one letter of their script, as names and numbers stay Latin. The second
      // check catches template values that were not filled in.
      for (const t of texts) {
        expect(t).toMatch(script);
        expect(t).not.toMatch(/undefined|NaN|\$\{|null/);
      }
      // The bride's Moon first: Mina, who is a woman, counts to Omar.
      expect(
        c.vedic.evidence.find((e) => e.source === 'vedic.compatibility.direction')!.original_text,
      ).toContain('신부 Mina님의 달에서 신랑 Omar님의 달로');
    },
  );

  test('two people of one sex are counted from the one who asks, and the direction changes the count', () => {
    const one = compose('en', sora, mina);
    const other = compose('en', mina, sora);
    const dir = (d: typeof one) =>
      d.compatibility!.vedic.evidence.find((e) => e.source?.endsWith('direction'))!.text;
    expect(dir(one)).toContain('from Mina, who asks, to Sora');
    expect(dir(other)).toContain('from Sora, who asks, to Mina');
    const tara = (d: typeof one) => d.compatibility!.vedic.kootas.find((k) => k.id === 'tara')!.text;
    expect(tara(one)).not.toBe(tara(other));
  });

  test('without a partner, or with the profile itself as partner, it is refused', () => {
    expect(
      codeOf(() =>
        composeCompatibilityReading({
          request: request('en', { partner_profile_id: undefined }),
          profile: mina,
          partner: undefined as never,
          asOf: AS_OF,
          readingId: 'r',
        }),
      ),
    ).toBe('partner_required');
    expect(codeOf(() => compose('en', mina, mina))).toBe('partner_same_profile');
  });

  test('a score key elsewhere is still refused; only the kootas carry points', () => {
    const doc = compose('en');
    // The list is compared whole, so it also shows that `summary_points` draws no complaint while
    // the exact key `points` does.
    expect(validateReading({ ...doc, summary_points: 1, points: 3 })).toEqual([
      'reading.points: readings carry no scores or ranks',
    ]);
    // Cloned so the next check still starts from an intact document. The first koota is varna,
    // whose maximum is 1, so 2 is out of range.
    const broken = structuredClone(doc);
    broken.compatibility!.vedic.kootas[0].points = 2;
    expect(validateReading(broken)).toEqual(
      expect.arrayContaining(['compatibility.vedic.kootas[0].points must be a count in halves from 0 to 1']),
    );
    // The compatibility block is optional: a reading without it still validates.
    const older = structuredClone(doc);
    delete older.compatibility;
    expect(validateReading(older)).toEqual([]);
  });
});
