/**
 * The day's reading of a profile: the day pillar (일진) against the birth chart, and the day's panchang with the
 * Moon's transit against the natal Moon, at a place. Pure and deterministic. `dayFacts` does the calculation,
 * which is the same in every language and is what the service keeps; `renderDay` writes it in one language.
 */
import type {
  DayChange,
  DayPlace,
  DayReading,
  DayRelation,
  DayTara,
  ElementStanding,
  EvidenceItem,
  EvidenceKind,
  Locale,
  ProfileRecord,
} from '../../../contract/records';
import { assertTimeZone, parseIsoDate, wallClockMs } from './birthMoment';
import { ENGINE_VERSION } from './compose';
import { birthCharts } from './compose/charts';
import {
  DAY_RELATION_LABEL,
  HARD_YOGAS,
  KARANA_NAME,
  PAKSHA_LABEL,
  STANDING_WORD,
  TARA_NAME,
  tithiName,
  VARA_NAME,
  VISHTI,
  YOGA_NAME,
} from './dayTexts';
import { EngineError } from './errors';
import { karanaOf, panchang, VARA_LORDS, type Limb, type Panchang } from './panchang';
import {
  BRANCH_HANJA,
  branchElement,
  dayPillarFromDays,
  interactions,
  pillarHanja,
  STEM_HANJA,
  stemElement,
  tenGodOfBranch,
  tenGodOfStem,
  type Element,
  type FourPillars,
  type Pillar,
  type PillarName,
  type TenGod,
} from './saju';
import { climateBalance } from './sajuClimate';
import { branchRelations } from './sajuRelations';
import { dayMasterStrength } from './sajuStrength';
import {
  branchText,
  ELEMENT_LABEL,
  GRAHA_LABEL,
  monthName,
  nakshatraText,
  pillarText,
  SIGN_LABEL,
  stemText,
  TEN_GOD_LABEL,
  tri,
  withJosa,
  type Tri,
} from './texts';
import { houseFrom } from './vedic';

/**
 * Milliseconds in a day of 24 hours. It divides UTC midnights, which lie exactly this far apart,
 * so daylight saving in a local zone plays no part.
 */
const DAY = 86400000;
/**
 * Both bounds are inclusive and kept as text. Dates written YYYY-MM-DD have a fixed width, so
 * plain string order is calendar order and no parsing is needed to compare them.
 */
export const MIN_DAY_DATE = '1900-01-01';
export const MAX_DAY_DATE = '2100-12-31';

export interface DayPlaceInput {
  /**
   * Degrees, signed: checkDayPlace accepts -90 to 90 here and -180 to 180 for the longitude, ends
   * included.
   */
  latitude: number;
  longitude: number;
  timezone: string;
}

/** Checks the date of a day's reading: a real date written YYYY-MM-DD, from 1900 to 2100. */
export function checkDayDate(date: unknown): string {
  // The form and the calendar are checked first, because the range test below compares strings and
  // would mean nothing for other shapes. The cast after it relies on this test having turned away
  // whatever is not a date string.
  if (!parseIsoDate(date))
    throw new EngineError('invalid_day_date', 'The date must be a real date written YYYY-MM-DD.');
  const text = date as string;
  // Compares text: '1899-12-31' sorts before the minimum and '2101-01-01' after the maximum, so
  // both throw, while the two bounds themselves pass. The separate code lets a caller tell an
  // impossible date from one that is merely out of range.
  if (text < MIN_DAY_DATE || text > MAX_DAY_DATE) {
    throw new EngineError('unsupported_day_date', 'The day can be read for dates from 1900 to 2100.');
  }
  return text;
}

/** Checks where the day is read: a latitude, a longitude and a time zone Intl knows. */
export function checkDayPlace(place: DayPlaceInput): DayPlaceInput {
  const { latitude, longitude, timezone } = place;
  // Number.isFinite does not convert its argument, so a numeric string, null, NaN or Infinity
  // fails here before Math.abs could coerce it.
  const ok =
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    typeof timezone === 'string';
  if (ok) {
    // A zone that is refused throws an error of its own. It is swallowed so that bad coordinates
    // and a bad zone both end in the single throw below, with one code for the whole place.
    try {
      assertTimeZone(timezone);
      return place;
    } catch {
      // Answered below with the place's own code.
    }
  }
  // Reached in two ways: the coordinate or type test failed, or the zone was refused. A good place
  // has already returned.
  throw new EngineError(
    'invalid_day_place',
    'Where you are today needs a latitude from -90 to 90, a longitude from -180 to 180 and a known time zone.',
  );
}

/**
 * The label is left out because it depends on the language; sajuSide adds it back from
 * DAY_RELATION_LABEL when the reading is written.
 */
type RelationFact = Omit<DayRelation, 'label'>;

/** What the day's reading says, before it is put into words. */
export interface DayFacts {
  profileId: string;
  date: string;
  /**
   * Holds the time zone along with the coordinates, since the renderer needs it to turn the
   * panchang's instants into local clock times. Its birthplace flag tells whether the profile's
   * own place was used.
   */
  place: DayPlace;
  saju: {
    pillar: Pillar;
    /**
     * The stem index of the natal day pillar, not of the day being read. Both ten gods below are
     * counted from it.
     */
    dayMaster: number;
    stemGod: TenGod;
    branchGod: TenGod;
    /**
     * Elements that help the natal chart, copied from DayNatal rather than worked out from the
     * day. The day's stem and branch are compared with this list and the next one when the text is
     * written.
     */
    useful: Element[];
    unfavourable: Element[];
    relations: RelationFact[];
  };
  /**
   * Instants in here are absolute and indexes count from 0. Local times, names and numbers counted
   * from 1 are made in vedicSide.
   */
  panchang: Panchang;
  /** The natal Moon's sign (0-11) and nakshatra (0-26); two or more when the birth date leaves them open. */
  natalMoonSigns: number[];
  natalNakshatras: number[];
}

/**
 * Whole days since 1970-01-01, read as UTC so that the server's own time zone cannot shift the
 * date: '1970-01-01' gives 0, '1970-01-03' gives 2 and '1969-12-31' gives -1.
 */
const isoDays = (date: string) => Math.floor(Date.parse(`${date}T00:00:00Z`) / DAY);

/** The day pillar of a civil date: the sexagenary day counts calendar days. */
export const dayPillarOf = (date: string): Pillar => dayPillarFromDays(isoDays(date));

/** What every day of a profile is read against: the natal pillars, their balance and the natal Moon. */
export interface DayNatal {
  pillars: FourPillars;
  dayMaster: number;
  useful: Element[];
  unfavourable: Element[];
  /** The natal Moon's sign (0-11) and nakshatra (0-26); two when the birth date leaves them open. */
  natalMoonSigns: number[];
  natalNakshatras: number[];
}

/**
 * The birth charts of a profile as its days are read against them, the same for every date and place. `asOf`
 * is the reference time the birth details are checked against; birth details that do not resolve throw.
 */
export function dayNatal(profile: ProfileRecord, asOf: Date): DayNatal {
  // Both traditions come from one call, so the pillars and the natal Moon rest on the same birth
  // details checked against the same reference time.
  const { saju, vedic } = birthCharts(profile, asOf);
  const strength = dayMasterStrength(saju);
  // When there is a climate result, both its useful and its unfavourable lists replace those of
  // the strength reading; otherwise both come from strength. The two sources are not mixed, which
  // keeps the pair consistent.
  const climate = climateBalance(saju, strength);
  // The nakshatras the Moon may have held at birth. When there is no range, the chart's single
  // nakshatra stands in for it, both in the sign filter and in the returned list.
  const range = vedic.moon.nakshatraRange;
  // Starts from the chart's one sign and widens only if that sign is uncertain. The candidates are
  // then the sign before, the sign itself and the one after; adding 11 steps back without going
  // negative. With sign 0 and nakshatras 26 and 0 the candidates are 11, 0 and 1: nakshatra 26
  // lies in sign 11 and nakshatra 0 in sign 0, so [11, 0] remains.
  let natalMoonSigns = [vedic.moon.sign];
  if (vedic.moonSignUncertain) {
    // The birth date runs half a day either side of the chart's noon: the Moon stood in one of two signs, those
    // its nakshatras of the day lie in.
    natalMoonSigns = [(vedic.moon.sign + 11) % 12, vedic.moon.sign, (vedic.moon.sign + 1) % 12].filter((s) =>
      (range ?? [vedic.moon.nakshatra]).some((n) => signsOfNakshatra(n).includes(s)),
    );
  }
  return {
    pillars: saju.pillars,
    dayMaster: saju.dayMaster,
    useful: climate ? climate.useful : strength.useful,
    unfavourable: climate ? climate.unfavourable : strength.unfavourable,
    natalMoonSigns,
    natalNakshatras: range ?? [vedic.moon.nakshatra],
  };
}

/**
 * The calculation of a day's reading for a profile at a place (the birthplace when `place` is null), against
 * its natal charts (`dayNatal`, which a caller may keep between days). Throws EngineError for a date or place
 * out of range.
 */
export function dayFacts(
  profile: ProfileRecord,
  date: unknown,
  place: DayPlaceInput | null,
  natal: DayNatal,
): DayFacts {
  // Validated before anything is computed, so a bad date is reported ahead of a bad place when
  // both are wrong.
  const day = checkDayDate(date);
  // A given place is validated and copied with birthplace false. Without one, the profile's stored
  // place is used together with its label. The calculation below reads this one object and need
  // not know which case applied.
  const where: DayPlace = place
    ? { ...checkDayPlace(place), birthplace: false }
    : {
        label: profile.place.label,
        latitude: profile.place.latitude,
        longitude: profile.place.longitude,
        timezone: profile.place.timezone,
        birthplace: true,
      };
  // Depends on the date alone. The place affects the panchang further down, not the pillar or its
  // relations.
  const pillar = dayPillarOf(day);
  // Joins two sources into one plain shape: interactions, which may involve several natal pillars
  // and so carry partners, then branch relations, which name one natal pillar. The partners key is
  // present only when there are partners, and its list is copied. This order carries through to
  // the evidence and breaks ties when the text picks a relation.
  const relations: RelationFact[] = [
    ...interactions(pillar, natal.pillars).map((x) => ({
      kind: x.kind,
      natal: x.natal,
      ...(x.partners ? { partners: [...x.partners] } : {}),
    })),
    ...branchRelations(pillar, natal.pillars).map((r) => ({ kind: r.kind, natal: r.natal })),
  ];
  // The natal lists are handed on by reference, so facts for several days made from one kept
  // DayNatal share them. Treat them as read-only; sajuSide copies the element lists before putting
  // them in a reading.
  return {
    profileId: profile.id,
    date: day,
    place: where,
    saju: {
      pillar,
      dayMaster: natal.dayMaster,
      stemGod: tenGodOfStem(natal.dayMaster, pillar.stem),
      branchGod: tenGodOfBranch(natal.dayMaster, pillar.branch),
      useful: natal.useful,
      unfavourable: natal.unfavourable,
      relations,
    },
    panchang: panchang(day, where.latitude, where.longitude, where.timezone),
    natalMoonSigns: natal.natalMoonSigns,
    natalNakshatras: natal.natalNakshatras,
  };
}

/** The signs a nakshatra lies in (one, or two for those that straddle a sign edge). */
function signsOfNakshatra(n: number): number[] {
  // A nakshatra spans 40/3 degrees and a sign 30, so dividing gives the sign index at the start.
  // Nakshatra 2 runs from 26.67 to 40 degrees: its start gives 0 and its end gives 1, hence [0,
  // 1].
  const first = Math.floor((n * 40) / 3 / 30);
  // The small subtraction keeps an end that falls exactly on a sign edge in the earlier sign.
  // Nakshatra 8 ends at 120 degrees, which divides to 4; just below that the floor is 3, equal to
  // its first sign, so it yields [3] and not [3, 4].
  const last = Math.floor(((n + 1) * 40) / 3 / 30 - 1e-9);
  return first === last ? [first] : [first, last];
}

// ---------------------------------------------------------------------------------------------
// Words
// ---------------------------------------------------------------------------------------------

const NATAL_PILLAR: Record<PillarName, Tri> = {
  year: tri('타고난 연주', 'natal year pillar', 'عمود السنة في خريطة الميلاد'),
  month: tri('타고난 월주', 'natal month pillar', 'عمود الشهر في خريطة الميلاد'),
  day: tri('타고난 일주', 'natal day pillar', 'عمود اليوم في خريطة الميلاد'),
  hour: tri('타고난 시주', 'natal hour pillar', 'عمود الساعة في خريطة الميلاد'),
};

/**
 * The kinds read as favourable. Membership is the whole test: a kind missing from this set is
 * worded as tension and, on the natal day pillar, counted against the day. A new harmonious kind
 * therefore has to be added here.
 */
const HARMONIOUS = new Set(['stem_combination', 'branch_combination', 'three_harmony', 'half_harmony']);

/**
 * The non-null assertion holds because the date in DayFacts has passed checkDayDate. Facts put
 * together another way must keep to that, or the destructuring throws.
 */
const dateText = (date: string): Tri => {
  const { year, month, day } = parseIsoDate(date)!;
  return tri(
    `${year}년 ${month}월 ${day}일`,
    `${monthName(month).en} ${day}, ${year}`,
    `${day} ${monthName(month).ar} ${year}`,
  );
};

/**
 * Joins names as each language does. In English one item stands alone, two give "a and b" and
 * three give "a, b and c"; the length test keeps a single item from being written with a stray
 * "and". An empty list gives an empty string.
 */
const list = (locale: Locale, items: string[]) =>
  locale === 'ko'
    ? items.join('·')
    : locale === 'en'
      ? items.length < 2
        ? items.join('')
        : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`
      : items.join(' و');

/** "HH:MM" on the place's clock, and the whole local stamp. */
const localStamp = (ms: number, timeZone: string) =>
  new Date(wallClockMs(ms, timeZone)).toISOString().slice(0, 16);
/**
 * Cuts the date and the "T" off the local stamp, the first 11 characters: "2024-03-05T06:41"
 * becomes "06:41". A moment after midnight therefore loses the sign that it belongs to the next
 * date.
 */
const clock = (ms: number, timeZone: string) => localStamp(ms, timeZone).slice(11);

/**
 * Only the shown text follows the locale. The Korean wording is kept as the original in every
 * language, and the source string is passed through as given.
 */
function evidence(locale: Locale, kind: EvidenceKind, text: Tri, source: string): EvidenceItem {
  return {
    kind,
    text: text[locale],
    text_locale: locale,
    localization_status: 'structured',
    original_text: text.ko,
    source,
  };
}

/**
 * Checks the useful list first, so an element found in both lists would count as useful. One found
 * in neither is neutral.
 */
const standingOf = (s: DayFacts['saju'], e: Element): ElementStanding =>
  s.useful.includes(e) ? 'useful' : s.unfavourable.includes(e) ? 'unfavourable' : 'neutral';

/**
 * Turns a standing into the tone of its evidence, so an element's label and the side it argues for
 * cannot drift apart.
 */
const standingKind = (s: ElementStanding): EvidenceKind =>
  s === 'useful' ? 'support' : s === 'unfavourable' ? 'counter' : 'neutral';

/** A relation with the natal day pillar, the person's own seat, counts for the day; others are context. */
const relationKind = (r: RelationFact): EvidenceKind =>
  r.natal !== 'day' ? 'neutral' : HARMONIOUS.has(r.kind) ? 'support' : 'counter';

/**
 * Works out the standing of the day's two elements once, then uses it for the sentences, the
 * evidence and the structured stem and branch fields, so the three agree. Sentences are built in
 * all three languages and one is picked at the end.
 */
function sajuSide(facts: DayFacts, locale: Locale): DayReading['saju'] {
  const s = facts.saju;
  const stemEl = stemElement(s.pillar.stem);
  const branchEl = branchElement(s.pillar.branch);
  const stemStanding = standingOf(s, stemEl);
  const branchStanding = standingOf(s, branchEl);
  const p = pillarText(s.pillar);
  const dm = stemText(s.dayMaster);
  const st = stemText(s.pillar.stem);
  const br = branchText(s.pillar.branch);
  const when = dateText(facts.date);
  const g1 = TEN_GOD_LABEL[s.stemGod];
  const g2 = TEN_GOD_LABEL[s.branchGod];
  // The common start of this side's evidence sources. It holds the date and the pillar in hanja
  // but no translated words, so the same facts give the same source strings in each language.
  const key = `saju.day_pillar:${facts.date}:${pillarHanja(s.pillar)}`;

  const first = tri(
    `${when.ko}의 일진은 ${p.ko}일로, 일간 ${dm.ko} 기준 천간 ${withJosa(st.ko, '은', '는')} ${g1.ko}, 지지 ${withJosa(br.ko, '은', '는')} ${g2.ko}입니다.`,
    `The day pillar of ${when.en} is ${p.en}: for the day master ${dm.en}, its stem ${st.en} is ${g1.en} and its branch ${br.en} ${g2.en}.`,
    `عمود يوم ${when.ar} هو ${p.ar}: بالنسبة إلى سيد اليوم ${dm.ar}، جذعه ${st.ar} هو ${g1.ar}، وفرعه ${br.ar} هو ${g2.ar}.`,
  );

  // Collects the day's elements with one standing, at most two. The set merges a stem and branch
  // of the same element, so a day with a useful element in both places names it once and takes the
  // singular wording.
  const byStanding = (want: string) =>
    [...new Set([stemStanding === want ? stemEl : null, branchStanding === want ? branchEl : null])].filter(
      (e): e is Element => e !== null,
    );
  const good = byStanding('useful');
  const bad = byStanding('unfavourable');
  const names = (l: Locale, es: Element[]) =>
    list(
      l,
      es.map((e) => ELEMENT_LABEL[e][l]),
    );
  // Used when neither element is useful or unfavourable; merged for the same reason, so that a day
  // of one element is named once.
  const all = [...new Set([stemEl, branchEl])];
  let second: Tri;
  // Both lists can be filled only when the stem and branch have different elements, one on each
  // side, so each name here is a single element and the verbs can be singular.
  if (good.length && bad.length) {
    second = tri(
      `${withJosa(names('ko', good), '은', '는')} 도움이 되지만 ${withJosa(names('ko', bad), '은', '는')} 균형을 더 기울게 하는 기운이라, 도움과 부담이 함께 오는 날로 읽힙니다.`,
      `Its ${names('en', good)} helps this chart while its ${names('en', bad)} tips it further off balance: a day that may bring help and strain together.`,
      `يعين ${names('ar', good)} هذه الخريطة بينما يزيد ${names('ar', bad)} ميل توازنها، فقد يجمع اليوم بين العون والعبء.`,
    );
  } else if (good.length) {
    // A neutral partner is passed over in silence: with a useful stem and a neutral branch only
    // the stem's element is named. Two entries mean two distinct useful elements, which switches
    // the English to the plural and the Arabic to the dual.
    second = tri(
      `들어오는 ${withJosa(names('ko', good), '은', '는')} 이 사주에 도움이 되는 기운이라, 하려던 일에 힘이 실리기 쉬운 날로 볼 수 있습니다.`,
      `Its ${names('en', good)} ${good.length > 1 ? 'are elements' : 'is an element'} this chart needs, so it may be a day on which effort finds support.`,
      `ويحمل اليوم ${names('ar', good)}، ${good.length > 1 ? 'وهما عنصران تحتاجهما' : 'وهو عنصر تحتاجه'} هذه الخريطة، فقد يكون يومًا يجد فيه السعي سندًا.`,
    );
  } else if (bad.length) {
    second = tri(
      `들어오는 ${withJosa(names('ko', bad), '은', '는')} 이 사주의 균형을 더 기울게 하는 기운이라, 무리하기보다 속도를 조절하는 편이 나을 수 있습니다.`,
      `Its ${names('en', bad)} ${bad.length > 1 ? 'tip' : 'tips'} this chart further off balance, so pacing yourself may serve better than pushing.`,
      `ويحمل اليوم ${names('ar', bad)}، ${bad.length > 1 ? 'وهما عنصران يزيدان' : 'وهو عنصر يزيد'} ميل توازن هذه الخريطة، فقد يكون التمهّل أنفع من الاندفاع.`,
    );
  } else {
    second = tri(
      `들어오는 ${withJosa(names('ko', all), '은', '는')} 이 사주의 균형에 크게 관여하지 않아, 평소의 흐름대로 가기 쉬운 날로 볼 수 있습니다.`,
      `Its ${names('en', all)} ${all.length > 1 ? 'weigh' : 'weighs'} little in this chart’s balance, so the day may simply follow its usual course.`,
      `ولا يؤثر ${names('ar', all)} كثيرًا في توازن هذه الخريطة، فقد يمضي اليوم على مجراه المعتاد.`,
    );
  }

  // The relation the text names: the one with the person's own seat first, a tense one before a harmony.
  const order: PillarName[] = ['day', 'month', 'year', 'hour'];
  // Sorts a copy, leaving the evidence in its original order. The natal seat decides first, then
  // tension before harmony, since false becomes 0 and true 1. A harmony with the day pillar thus
  // comes ahead of a clash with the month, but a clash with the day pillar comes ahead of both.
  // With no relations the result is undefined and the third sentence is dropped.
  const named = [...s.relations].sort(
    (a, b) =>
      order.indexOf(a.natal) - order.indexOf(b.natal) ||
      Number(HARMONIOUS.has(a.kind)) - Number(HARMONIOUS.has(b.kind)),
  )[0];
  const sentences = [first, second];
  if (named) {
    const label = DAY_RELATION_LABEL[named.kind];
    const seat = NATAL_PILLAR[named.natal];
    // Names the one natal pillar the relation is filed under. Partners, where there are some,
    // appear in the evidence instead, which keeps the sentence short.
    sentences.push(
      HARMONIOUS.has(named.kind)
        ? tri(
            `${withJosa(seat.ko, '과', '와')} ${withJosa(label.ko, '을', '를')} 이루어, 사람이나 일과 잘 맞물리기 쉬운 날일 수 있습니다.`,
            `With the ${seat.en} it forms a ${label.en}, so people and plans may fit together more easily.`,
            `ويشكّل مع ${seat.ar} علاقة ${label.ar}، فقد تتلاءم الأمور والناس بسهولة أكبر.`,
          )
        : tri(
            `${withJosa(seat.ko, '과', '와')} ${withJosa(label.ko, '을', '를')} 이루어, 계획이 흔들리거나 마찰이 생기기 쉬우니 조금 여유를 두면 좋겠습니다.`,
            `With the ${seat.en} it forms a ${label.en}, so plans may wobble or friction may arise; leave a little room.`,
            `ويشكّل مع ${seat.ar} علاقة ${label.ar}، فقد تضطرب الخطط أو يظهر احتكاك، فيحسن ترك متّسع من الوقت.`,
          ),
    );
  }

  // Builds the evidence for one half of the day pillar. Its tone comes from the element's
  // standing; the ten god is described and recorded in the source but does not affect the tone.
  const part = (which: 'stem' | 'branch', el: Element, god: TenGod, standing: ElementStanding, name: Tri) =>
    evidence(
      locale,
      standingKind(standing),
      tri(
        `${when.ko} 일진 ${p.ko}의 ${which === 'stem' ? '천간' : '지지'} ${name.ko}: 일간 ${dm.ko} 기준 ${g(god).ko}, ${ELEMENT_LABEL[el].ko} — ${STANDING_WORD[standing].ko}`,
        `The ${which} ${name.en} of the day pillar ${p.en} (${when.en}) is ${g(god).en} for the day master ${dm.en}; its ${ELEMENT_LABEL[el].en} is ${STANDING_WORD[standing].en}.`,
        `${which === 'stem' ? 'الجذع' : 'الفرع'} ${name.ar} في عمود اليوم ${p.ar} (${when.ar}) هو ${g(god).ar} بالنسبة إلى سيد اليوم ${dm.ar}؛ و${ELEMENT_LABEL[el].ar} ${STANDING_WORD[standing].ar}.`,
      ),
      `${key}:${which}:${god}:${standing}`,
    );
  // The stem and the branch come first, then one item for each relation, including those the text
  // above did not name.
  const items = [
    part('stem', stemEl, s.stemGod, stemStanding, st),
    part('branch', branchEl, s.branchGod, branchStanding, br),
    ...s.relations.map((r) => {
      const label = DAY_RELATION_LABEL[r.kind];
      // The filing pillar is put ahead of its partners, the same order the source string joins
      // with "+". A relation on year with partner month gives "year+month".
      const seats = [r.natal, ...(r.partners ?? [])].map((n) => NATAL_PILLAR[n]);
      return evidence(
        locale,
        relationKind(r),
        tri(
          `${when.ko} 일진 ${p.ko} — ${list(
            'ko',
            seats.map((x) => x.ko),
          )}: ${label.ko}`,
          `The day pillar ${p.en} (${when.en}) forms a ${label.en} with the ${list(
            'en',
            seats.map((x) => x.en),
          )}.`,
          `يشكّل عمود اليوم ${p.ar} (${when.ar}) علاقة ${label.ar} مع ${list(
            'ar',
            seats.map((x) => x.ar),
          )}.`,
        ),
        `${key}:${r.kind}:${[r.natal, ...(r.partners ?? [])].join('+')}`,
      );
    }),
  ];

  // The structured counterpart of part: the same facts as fields for a client. The index stays
  // counted from 0, unlike the numbers on the panchang side.
  const partOf = (which: 'stem' | 'branch') => {
    const index = which === 'stem' ? s.pillar.stem : s.pillar.branch;
    const god = which === 'stem' ? s.stemGod : s.branchGod;
    return {
      index,
      hanja: which === 'stem' ? STEM_HANJA[index] : BRANCH_HANJA[index],
      label: (which === 'stem' ? st : br)[locale],
      element: which === 'stem' ? stemEl : branchEl,
      ten_god: god,
      ten_god_label: g(god)[locale],
      standing: which === 'stem' ? stemStanding : branchStanding,
    };
  };
  // The sentences are joined with spaces in the chosen language. The element lists are copied so
  // that changing a reading cannot alter the kept facts.
  return {
    pillar_label: p[locale],
    stem: partOf('stem'),
    branch: partOf('branch'),
    relations: s.relations.map((r) => ({ ...r, label: DAY_RELATION_LABEL[r.kind][locale] })),
    useful_elements: [...s.useful],
    unfavourable_elements: [...s.unfavourable],
    text: sentences.map((x) => x[locale]).join(' '),
    evidence: items,
  };
}

/**
 * A shorthand used by sajuSide above. A const is not usable before its own line has run, which is
 * fine here because sajuSide is called only after the module has loaded.
 */
const g = (god: TenGod) => TEN_GOD_LABEL[god];

/** The Moon's transit houses from the natal Moon that almanacs count as easy (1, 3, 6, 7, 10, 11) or hard. */
const houseTone = (n: number): EvidenceKind =>
  [1, 3, 6, 7, 10, 11].includes(n) ? 'support' : [4, 8, 12].includes(n) ? 'counter' : 'neutral';
/** Sampat, Kshema, Sadhana, Mitra and Parama Mitra are the kind taras; Vipat, Pratyari and Naidhana the hard. */
const taraTone = (n: number): EvidenceKind =>
  [2, 4, 6, 8, 9].includes(n) ? 'support' : [3, 5, 7].includes(n) ? 'counter' : 'neutral';

/** The tara of the day's nakshatra: the count from the natal one (itself the first), in rounds of nine. */
export const taraNumber = (natal: number, day: number) => (((day - natal + 27) % 27) % 9) + 1;

/**
 * Units count from 0. The karana is the exception to plain indexing: its unit is a position that
 * karanaOf first maps to a name, so it must not be looked up in KARANA_NAME directly.
 */
function limbName(limb: Limb, unit: number): Tri {
  switch (limb) {
    case 'tithi':
      return tithiLabel(unit);
    case 'nakshatra':
      return nakshatraText(unit);
    case 'yoga':
      return YOGA_NAME[unit];
    case 'karana':
      return KARANA_NAME[karanaOf(unit)];
    case 'moon_sign':
      return SIGN_LABEL[unit];
  }
}

/** "Shukla Dashami", "크리슈나 트라요다시"; the full moon and the new moon need no paksha. */
function tithiLabel(tithi: number): Tri {
  const name = tithiName(tithi);
  // Indexes 14 and 29 are the 15th and 30th tithis, the ends of the two halves, and their names
  // stand alone. Others take the name of their half: index 9 is Shukla Dashami and index 27
  // Krishna Trayodashi.
  if (tithi === 14 || tithi === 29) return name;
  const waxing = tithi < 15;
  return tri(
    `${waxing ? '슈클라' : '크리슈나'} ${name.ko}`,
    `${waxing ? 'Shukla' : 'Krishna'} ${name.en}`,
    `${waxing ? 'شوكلا' : 'كريشنا'} ${name.ar}`,
  );
}

/**
 * Words for a limb as they sit inside a sentence, which is why the English ones carry their
 * article.
 */
const LIMB_WORD: Record<Limb, Tri> = {
  tithi: tri('티티', 'the tithi', 'التيثي'),
  nakshatra: tri('달의 낙샤트라', 'the Moon’s nakshatra', 'منزلة القمر'),
  yoga: tri('요가', 'the yoga', 'اليوغا'),
  karana: tri('카라나', 'the karana', 'الكارانا'),
  moon_sign: tri('달의 별자리', 'the Moon’s sign', 'برج القمر'),
};

/**
 * Puts the panchang into words and sets the day's Moon against the natal one. The natal position
 * may be open, so the house and the tara are each settled as one value or null early on, and the
 * text, evidence and fields below branch on those nulls.
 */
function vedicSide(facts: DayFacts, locale: Locale): DayReading['vedic'] {
  const pc = facts.panchang;
  const tz = facts.place.timezone;
  const when = dateText(facts.date);
  const key = `vedic.day:${facts.date}`;
  const tithi = pc.at.tithi;
  // The first half of the lunar month is tithi indexes 0 to 14, the same border tithiLabel uses,
  // so the label and the paksha field agree.
  const paksha = tithi < 15 ? 'shukla' : 'krishna';
  const vara = VARA_NAME[pc.weekday];
  const lord = VARA_LORDS[pc.weekday];
  const nak = nakshatraText(pc.at.nakshatra);
  const yoga = YOGA_NAME[pc.at.yoga];
  const karana = KARANA_NAME[karanaOf(pc.at.karana)];
  const sign = SIGN_LABEL[pc.at.moon_sign];
  const tl = tithiLabel(tithi);
  // The clock time of the moment the limbs were read at. It is shown in the opening whether or not
  // the Sun rises, so the reader knows which moment the names belong to.
  const time = clock(pc.reckonedAt, tz);

  // One house for each possible natal sign, with repeats merged. Two neighbouring signs give two
  // neighbouring houses, such as 7 and 8.
  const houses = [...new Set(facts.natalMoonSigns.map((s) => houseFrom(s, pc.at.moon_sign)))];
  // One entry for each possible natal nakshatra. The entry keeps the nakshatra, counted from 1, so
  // a client can show which tara goes with which birth position.
  const taras: DayTara[] = facts.natalNakshatras.map((n) => {
    const number = taraNumber(n, pc.at.nakshatra);
    return { number, name: TARA_NAME[number - 1][locale], natal_nakshatra: n + 1 };
  });
  const taraNumbers = [...new Set(taras.map((t) => t.number))];
  // A house is settled only when one option is left. House and tara are decided apart: a natal
  // Moon sure of its sign may still lie in one of two nakshatras, giving a fixed house and an open
  // tara.
  const house = houses.length === 1 ? houses[0] : null;
  const tara = taras.length === 1 ? taras[0] : null;
  // Three answers: true or false when the house is known, null when 8 is one of several options.
  // Houses [7, 8] give null, while [2, 3] give false, since neither option could be the 8th.
  const chandrashtama = house !== null ? house === 8 : houses.includes(8) ? null : false;

  // Tests for null rather than falsiness, as the sunrise is a number of milliseconds. Without a
  // sunrise the sentence says so and names the local time used instead.
  const opening =
    pc.sunrise !== null
      ? tri(
          `해 뜰 무렵(${time}) ${vara.ko}이고`,
          `At sunrise (${time}) it is ${vara.en}`,
          `عند شروق الشمس (${time}) اليوم هو ${vara.ar}`,
        )
      : tri(
          `해가 뜨지 않는 날이라 현지 시각 ${time} 기준으로 ${vara.ko}이고`,
          `The Sun does not rise here today, so read at ${time} local time it is ${vara.en}`,
          `لا تشرق الشمس هنا اليوم، فبحسب الساعة ${time} بالتوقيت المحلي اليوم هو ${vara.ar}`,
        );
  const first = tri(
    `${opening.ko}, 티티는 ${tl.ko}, 달은 ${nak.ko} ${pc.pada}파다, 요가는 ${yoga.ko}, 카라나는 ${karana.ko}입니다.`,
    `${opening.en}, with the tithi ${tl.en}, the Moon in ${nak.en} (pada ${pc.pada}), the yoga ${yoga.en} and the karana ${karana.en}.`,
    `${opening.ar}، والتيثي ${tl.ar}، والقمر في منزلة ${nak.ar} (الربع ${pc.pada})، واليوغا ${yoga.ar}، والكارانا ${karana.ar}.`,
  );

  const taraName = tara ? TARA_NAME[tara.number - 1] : null;
  let second: Tri;
  // A tone is drawn only when both counts are settled. If either is open the other branch runs,
  // even when the other count is known.
  if (house !== null && tara !== null && taraName !== null) {
    const tones = [houseTone(house), taraTone(tara.number)];
    const seat = tri(
      house === 8 ? '8번째 자리, 곧 찬드라슈타마' : `${house}번째 자리`,
      house === 8 ? 'the 8th from the natal Moon, Chandrashtama' : `house ${house} from the natal Moon`,
      house === 8 ? 'الثامن من قمر الميلاد، أي تشاندراشتاما' : `البيت ${house} من قمر الميلاد`,
    );
    // The 8th house calls for caution by itself, whatever the tara: house 8 with tara 2 still
    // advises against hurry. Otherwise the two tones must agree: house 3 with tara 2 is
    // encouraging, house 4 with tara 3 cautious, and house 3 with tara 5 gets the mixed wording.
    const hedge =
      house === 8 || tones.every((t) => t === 'counter')
        ? tri(
            '큰 결정은 서두르지 않는 편이 좋겠습니다',
            'big decisions may be better left unhurried',
            'فيحسن ألّا تُستعجل القرارات الكبيرة',
          )
        : tones.every((t) => t === 'support')
          ? tri(
              '마음먹은 일을 시작하기에 무난한 날로 볼 수 있습니다',
              'it may be a fair day to begin what you have in mind',
              'فقد يكون يومًا مناسبًا للبدء بما تنويه',
            )
          : tri(
              '좋은 조건과 조심할 조건이 함께 있습니다',
              'easy and careful signs stand side by side',
              'فتجتمع فيه علامات ميسّرة وأخرى تدعو إلى الحذر',
            );
    second = tri(
      `달은 ${sign.ko}에 있어 타고난 달에서 ${seat.ko}이고, 타고난 낙샤트라에서 센 타라는 ${withJosa(taraName.ko, '이라', '라')} ${hedge.ko}.`,
      `The Moon is in ${sign.en}, ${seat.en}, and the tara counted from the natal nakshatra is ${taraName.en}, so ${hedge.en}.`,
      `والقمر في ${sign.ar}، ${seat.ar}، والتارا المعدودة من منزلة الميلاد هي ${taraName.ar}، ${hedge.ar}.`,
    );
  } else {
    // Without a birth time the natal Moon may stand in either of two nakshatras (or signs): each open count
    // names what it may be, and no tone is drawn from it.
    const maybe8 = house === null && houses.includes(8);
    // Lists the options with "or"; if the house is settled and only the tara is open, the list is
    // that one number. The remark on the 8th appears just when 8 is one of several, matching the
    // null case of chandrashtama.
    const seat = tri(
      `${houses.join(' 또는 ')}번째 자리${maybe8 ? '(8번째라면 찬드라슈타마)' : ''}`,
      `house ${houses.join(' or ')} from the natal Moon${maybe8 ? ' (the 8th would be Chandrashtama)' : ''}`,
      `البيت ${houses.join(' أو ')} من قمر الميلاد${maybe8 ? ' (والثامن هو تشاندراشتاما)' : ''}`,
    );
    // Built from the merged numbers rather than the entries, so a tara's name is not repeated in
    // the sentence. Tara numbers start at 1 and the name table at 0, hence the subtraction.
    const ts = taraNumbers.map((n) => TARA_NAME[n - 1]);
    const taraWords = (l: Locale, or: string) => ts.map((t) => t[l]).join(or);
    second = tri(
      `달은 ${sign.ko}에 있어 타고난 달에서 ${seat.ko}이고, 타라는 ${taraWords('ko', ' 또는 ')}입니다(출생 시각이 없어 타고난 달의 자리가 하나로 정해지지 않습니다).`,
      `The Moon is in ${sign.en}, ${seat.en}, and the tara is ${taraWords('en', ' or ')}, since without a birth time the natal Moon is not fixed to one place.`,
      `والقمر في ${sign.ar}، ${seat.ar}، والتارا ${taraWords('ar', ' أو ')}، إذ لا يتحدد موضع قمر الميلاد من دون وقت الميلاد.`,
    );
  }

  // Keeps every change the panchang reports, each as a UTC instant and as a local stamp with its
  // date. The number is that of the unit being entered, counted from 1.
  const changes: DayChange[] = pc.changes.map((c) => ({
    limb: c.limb,
    at: new Date(c.at).toISOString(),
    local_time: localStamp(c.at, tz),
    number: c.to + 1,
    label: limbName(c.limb, c.to)[locale],
  }));
  // The text mentions only the changes of tithi and nakshatra; those of the other limbs remain in
  // the changes list.
  const shown = pc.changes.filter((c) => c.limb === 'tithi' || c.limb === 'nakshatra');
  const sentences = [first, second];
  if (shown.length) {
    // Korean particles depend on the final sound of the word before them, so withJosa picks them
    // for the limb and for its new name. The shared Korean verb is added once, after the pieces
    // are joined.
    const pieces = (l: Locale) =>
      shown.map((c) => {
        // Gives hours and minutes alone. A change after midnight still falls within this day's
        // reading, which runs to the next sunrise; its full date is in the matching local_time.
        const at = clock(c.at, tz);
        const to = limbName(c.limb, c.to)[l];
        const word = LIMB_WORD[c.limb][l];
        return l === 'ko'
          ? `${at}에 ${withJosa(word, '이', '가')} ${withJosa(to, '으로', '로')}`
          : l === 'en'
            ? `${word} turns to ${to} at ${at}`
            : `تتحول ${word} إلى ${to} عند ${at}`;
      });
    sentences.push(
      tri(
        `다음 해돋이 전까지 ${pieces('ko').join(', ')} 바뀝니다.`,
        `Before the next sunrise ${list('en', pieces('en'))}.`,
        `وقبل الشروق التالي ${pieces('ar').join('، ثم ')}.`,
      ),
    );
  }

  // A fixed order of six items: tithi, nakshatra, yoga, karana, Moon house and tara. The first two
  // are always neutral; the yoga and karana can only be neutral or count against the day. House
  // and tara take their tone when settled and are neutral when open, with the options joined by
  // "|" in the source, as in "moon_house:7|8".
  const items: EvidenceItem[] = [
    evidence(
      locale,
      'neutral',
      tri(
        `${when.ko} 해돋이 무렵 티티: ${tl.ko} (${PAKSHA_LABEL[paksha].ko}, ${tithi + 1}번째 티티)`,
        `At sunrise on ${when.en} the tithi is ${tl.en}, the ${tithi + 1}${ordinal(tithi + 1)} of the lunar month (${PAKSHA_LABEL[paksha].en}).`,
        `التيثي عند شروق ${when.ar}: ${tl.ar}، رقم ${tithi + 1} في الشهر القمري (${PAKSHA_LABEL[paksha].ar}).`,
      ),
      `${key}:tithi:${tithi + 1}`,
    ),
    evidence(
      locale,
      'neutral',
      tri(
        `${when.ko} 해돋이 무렵 달의 낙샤트라: ${nak.ko} ${pc.pada}파다, 별자리 ${sign.ko}`,
        `At sunrise on ${when.en} the Moon is in ${nak.en}, pada ${pc.pada}, in ${sign.en}.`,
        `القمر عند شروق ${when.ar} في منزلة ${nak.ar}، الربع ${pc.pada}، في ${sign.ar}.`,
      ),
      `${key}:nakshatra:${pc.at.nakshatra + 1}:${pc.pada}`,
    ),
    evidence(
      locale,
      HARD_YOGAS.has(pc.at.yoga) ? 'counter' : 'neutral',
      HARD_YOGAS.has(pc.at.yoga)
        ? tri(
            `${when.ko} 해돋이 무렵 요가: ${yoga.ko} — 역서에서 새 일을 시작하기에 피하는 요가`,
            `At sunrise on ${when.en} the yoga is ${yoga.en}, one almanacs avoid for beginnings.`,
            `اليوغا عند شروق ${when.ar}: ${yoga.ar}، وهي مما تتجنبه التقاويم لبدء الأعمال.`,
          )
        : tri(
            `${when.ko} 해돋이 무렵 요가: ${yoga.ko}`,
            `At sunrise on ${when.en} the yoga is ${yoga.en}.`,
            `اليوغا عند شروق ${when.ar}: ${yoga.ar}.`,
          ),
      `${key}:yoga:${pc.at.yoga + 1}`,
    ),
    evidence(
      locale,
      karanaOf(pc.at.karana) === VISHTI ? 'counter' : 'neutral',
      karanaOf(pc.at.karana) === VISHTI
        ? tri(
            `${when.ko} 해돋이 무렵 카라나: ${karana.ko}(바드라) — 역서에서 중요한 일을 피하는 카라나`,
            `At sunrise on ${when.en} the karana is ${karana.en} (Bhadra), one almanacs keep clear of for important work.`,
            `الكارانا عند شروق ${when.ar}: ${karana.ar} (بهادرا)، وهي مما تتجنبه التقاويم للأعمال المهمة.`,
          )
        : tri(
            `${when.ko} 해돋이 무렵 카라나: ${karana.ko}`,
            `At sunrise on ${when.en} the karana is ${karana.en}.`,
            `الكارانا عند شروق ${when.ar}: ${karana.ar}.`,
          ),
      `${key}:karana:${pc.at.karana + 1}`,
    ),
    house !== null
      ? evidence(
          locale,
          houseTone(house),
          tri(
            `${when.ko} 달의 별자리 ${sign.ko}: 타고난 달에서 ${house}번째 자리${house === 8 ? '(찬드라슈타마)' : ''}`,
            `On ${when.en} the Moon in ${sign.en} is house ${house} from the natal Moon${house === 8 ? ' (Chandrashtama)' : ''}.`,
            `القمر في ${sign.ar} يوم ${when.ar} في البيت ${house} من قمر الميلاد${house === 8 ? ' (تشاندراشتاما)' : ''}.`,
          ),
          `${key}:moon_house:${house}`,
        )
      : evidence(
          locale,
          'neutral',
          tri(
            `${when.ko} 달의 별자리 ${sign.ko}: 출생 시각이 없어 타고난 달에서 ${houses.join(' 또는 ')}번째 자리`,
            `On ${when.en} the Moon in ${sign.en} is house ${houses.join(' or ')} from the natal Moon, which the birth date without a time leaves open.`,
            `القمر في ${sign.ar} يوم ${when.ar} في البيت ${houses.join(' أو ')} من قمر الميلاد، إذ يبقى موضعه مفتوحًا من دون وقت الميلاد.`,
          ),
          `${key}:moon_house:${houses.join('|')}`,
        ),
    tara !== null
      ? evidence(
          locale,
          taraTone(tara.number),
          tri(
            `${when.ko} 타라: 타고난 ${nakshatraText(tara.natal_nakshatra - 1).ko}에서 센 ${tara.number}번째, ${TARA_NAME[tara.number - 1].ko}`,
            `On ${when.en} the tara counted from the natal ${nakshatraText(tara.natal_nakshatra - 1).en} is the ${tara.number}${ordinal(tara.number)}, ${TARA_NAME[tara.number - 1].en}.`,
            `التارا يوم ${when.ar} معدودةً من منزلة الميلاد ${nakshatraText(tara.natal_nakshatra - 1).ar} هي رقم ${tara.number}، ${TARA_NAME[tara.number - 1].ar}.`,
          ),
          `${key}:tara:${tara.number}`,
        )
      : evidence(
          locale,
          'neutral',
          tri(
            `${when.ko} 타라: 출생 시각이 없어 ${taraNumbers.map((n) => TARA_NAME[n - 1].ko).join(' 또는 ')}`,
            `On ${when.en} the tara is ${taraNumbers.map((n) => TARA_NAME[n - 1].en).join(' or ')}, the natal nakshatra being open without a birth time.`,
            `التارا يوم ${when.ar}: ${taraNumbers.map((n) => TARA_NAME[n - 1].ar).join(' أو ')}، إذ تبقى منزلة الميلاد مفتوحة من دون وقت الميلاد.`,
          ),
          `${key}:tara:${taraNumbers.join('|')}`,
        ),
  ];

  // Indexes of the limbs and of the Moon's sign are raised by 1 for clients here; the weekday is
  // passed on as it is. When the house or tara is open its field is null and a matching options
  // field is added, which is absent otherwise, so a reader should test for null first.
  return {
    sunrise: pc.sunrise === null ? null : new Date(pc.sunrise).toISOString(),
    reckoned_at: new Date(pc.reckonedAt).toISOString(),
    until: new Date(pc.until).toISOString(),
    vara: { weekday: pc.weekday, lord, name: vara[locale], lord_label: GRAHA_LABEL[lord][locale] },
    tithi: { number: tithi + 1, name: tl[locale], paksha, paksha_label: PAKSHA_LABEL[paksha][locale] },
    nakshatra: { number: pc.at.nakshatra + 1, name: nak[locale], pada: pc.pada },
    yoga: { number: pc.at.yoga + 1, name: yoga[locale] },
    karana: { number: pc.at.karana + 1, name: karana[locale] },
    moon: {
      sign: pc.at.moon_sign + 1,
      sign_label: sign[locale],
      from_natal_moon: house,
      ...(house === null ? { from_natal_moon_options: houses } : {}),
      chandrashtama,
    },
    tara,
    ...(tara === null ? { tara_options: taras } : {}),
    changes,
    text: sentences.map((x) => x[locale]).join(' '),
    evidence: items,
  };
}

/**
 * 11, 12 and 13 take "th" in spite of their last digit. The numbers passed in are tithis up to 30
 * and taras up to 9, so 1, 21 and 22 become 1st, 21st and 22nd.
 */
const ordinal = (n: number) =>
  n % 10 === 1 && n !== 11 ? 'st' : n % 10 === 2 && n !== 12 ? 'nd' : n % 10 === 3 && n !== 13 ? 'rd' : 'th';

/** The day's reading in one language, from its facts. */
export function renderDay(facts: DayFacts, locale: Locale): DayReading {
  // Does no astronomy or calendar reckoning of its own, so kept facts can be written in another
  // language without the profile or its charts. The engine version is stamped at this point and is
  // not part of the facts.
  return {
    profile_id: facts.profileId,
    date: facts.date,
    locale,
    place: { ...facts.place },
    saju: sajuSide(facts, locale),
    vedic: vedicSide(facts, locale),
    engine_version: ENGINE_VERSION,
  };
}
