/*
 * Checks the birthplace catalogue and the functions around it: text folding, search, titles,
 * matching a stored place to its entry, and the reading of hand-typed places. Most tests run a
 * query or an id through the small helpers below and compare ids, so a failure names the city.
 * Where whole id lists are compared, the catalogue's order is part of the expectation, because
 * search keeps that order. The constants and helpers are shared by the blocks and not changed by
 * them.
 */
import {
  BIRTH_PLACES,
  BIRTH_PLACE_SOURCE,
  birthPlaceTitle,
  foldSearchText,
  manualBirthPlace,
  parseCoordinate,
  presetFor,
  searchBirthPlaces,
  toBirthPlace,
} from './birthPlaces';

/**
 * Reduces a search to its ids in result order, so an exact comparison checks the order as well as
 * the hits.
 */
const ids = (query: string) => searchBirthPlaces(query).map((entry) => entry.id);
/**
 * The non-null assertion hides a missing id from the type checker; a misspelt id then fails where
 * its result is read.
 */
const byId = (id: string) => BIRTH_PLACES.find((entry) => entry.id === id)!;

/**
 * Kept in catalogue order, since exact list comparisons below depend on it. Seoul leads because it
 * stands among the first six entries and the other Korean cities follow later.
 */
const KOREAN = [
  'seoul-kr',
  'busan-kr',
  'incheon-kr',
  'daegu-kr',
  'daejeon-kr',
  'gwangju-metro-kr',
  'gwangju-gyeonggi-kr',
  'ulsan-kr',
  'jeju-kr',
];
/**
 * Also in catalogue order: Dubai belongs to the first six, and the other Emirati cities come after
 * the Korean ones.
 */
const EMIRATI = ['dubai-ae', 'abu-dhabi-ae', 'sharjah-ae', 'ajman-ae', 'ras-al-khaimah-ae', 'fujairah-ae'];
/**
 * These are the cities offered for a blank search, so moving an entry in or out of the first six
 * places changes what users see before typing.
 */
const FIRST_SIX = ['seoul-kr', 'dubai-ae', 'mumbai-in', 'delhi-in', 'london-gb', 'new-york-us'];

describe('BIRTH_PLACES', () => {
  test('holds 29 cities in table order with unique ids ending in their country code', () => {
    expect(BIRTH_PLACES).toHaveLength(29);
    // A Set drops duplicates, so its size equals the table's length exactly when no id is
    // repeated.
    expect(new Set(BIRTH_PLACES.map((entry) => entry.id)).size).toBe(29);
    expect(BIRTH_PLACES.map((entry) => entry.id).slice(0, 6)).toEqual(FIRST_SIX);
    // Index 28 is the last of 29 entries; together with the first six this pins both ends of the
    // table.
    expect(BIRTH_PLACES[28].id).toBe('sydney-au');
    for (const entry of BIRTH_PLACES) {
      // Lower-case words joined by single hyphens, then one of the eight country codes. An entry
      // for a new country needs its code added here.
      expect(entry.id).toMatch(/^[a-z]+(-[a-z]+)*-(kr|ae|in|gb|us|jp|sg|au)$/);
      expect(entry.label).toBe(entry.names.en);
    }
  });

  test('the first six carry no GeoNames id and the others do', () => {
    // The `in` operator looks for the key itself, so an entry holding geonameId with the value
    // undefined would fail here although reading it gives the same result as an absent key.
    expect(BIRTH_PLACES.slice(0, 6).map((entry) => 'geonameId' in entry)).toEqual(Array(6).fill(false));
    expect(BIRTH_PLACES.slice(6).every((entry) => Number.isInteger(entry.geonameId))).toBe(true);
  });

  test('every zone is known to the time-zone database and every coordinate is in range', () => {
    for (const entry of BIRTH_PLACES) {
      // The Intl constructor throws a RangeError for a zone name it does not know, so constructing
      // the formatter is the whole check.
      expect(() => new Intl.DateTimeFormat('en-GB', { timeZone: entry.timezone })).not.toThrow();
      expect(Math.abs(entry.latitude)).toBeLessThanOrEqual(90);
      expect(Math.abs(entry.longitude)).toBeLessThanOrEqual(180);
    }
  });

  // A geonameId of undefined in a row means that the entry carries none.
  test.each([
    ['seoul-kr', 37.5665, 126.978, 'Asia/Seoul', undefined],
    ['london-gb', 51.5074, -0.1278, 'Europe/London', undefined],
    ['gwangju-gyeonggi-kr', 37.41, 127.25722, 'Asia/Seoul', 1841810],
    ['abu-dhabi-ae', 24.45118, 54.39696, 'Asia/Dubai', 292968],
    ['kochi-jp', 33.55, 133.53333, 'Asia/Tokyo', 1859146],
    ['sydney-au', -33.86785, 151.20732, 'Australia/Sydney', 2147714],
  ])('%s', (id, latitude, longitude, timezone, geonameId) => {
    expect(byId(id)).toMatchObject({ latitude, longitude, timezone });
    // Read directly rather than through toMatchObject, which would demand that the key exist even
    // when undefined is expected.
    expect(byId(id).geonameId).toBe(geonameId);
  });

  test('entries of one country share one country record', () => {
    // Compares by identity, not by content: entries must point at the same country object rather
    // than at equal copies.
    expect(byId('busan-kr').country).toBe(byId('seoul-kr').country);
    // The two cities called Kochi have the same English and Arabic names, so their country records
    // are what separates them.
    expect(byId('kochi-in').country).not.toBe(byId('kochi-jp').country);
  });

  test('the source names GeoNames, the CC BY 4.0 licence and the day of retrieval', () => {
    expect(BIRTH_PLACE_SOURCE.url).toMatch(/^https:\/\/www\.geonames\.org\/?$/);
    expect(BIRTH_PLACE_SOURCE.licenseUrl).toBe('https://creativecommons.org/licenses/by/4.0/');
    expect(BIRTH_PLACE_SOURCE.retrieved).toBe('2026-10-24');
  });
});

/**
 * Checked against facts written down apart from the catalogue: where each zone's country lies (a generous
 * box around it) and which country each zone belongs to, so a flipped sign or a city filed under the wrong
 * zone shows.
 */
const ZONE_COUNTRY: Record<string, { country: string; lat: [number, number]; lon: [number, number] }> = {
  'Asia/Seoul': { country: 'South Korea', lat: [33, 38.7], lon: [124.5, 131] },
  'Asia/Dubai': { country: 'United Arab Emirates', lat: [22.5, 26.2], lon: [51.5, 56.5] },
  'Asia/Kolkata': { country: 'India', lat: [6.5, 35.7], lon: [68, 97.5] },
  'Europe/London': { country: 'United Kingdom', lat: [49.8, 60.9], lon: [-8.7, 1.8] },
  'America/New_York': { country: 'United States', lat: [24.5, 47.5], lon: [-90, -66.9] },
  'Asia/Tokyo': { country: 'Japan', lat: [24, 45.6], lon: [122.9, 146] },
  'Asia/Singapore': { country: 'Singapore', lat: [1.15, 1.48], lon: [103.6, 104.1] },
  'Australia/Sydney': { country: 'Australia', lat: [-37.6, -28.1], lon: [140.9, 153.7] },
};

/**
 * Precomposed Hangul syllables. The pattern is not anchored, so one such character anywhere in a
 * name is enough.
 */
const HANGUL = /[\uac00-\ud7af]/;
/**
 * Covers letters but stops before the vowel marks that begin at U+064B, so a string of marks alone
 * does not count as an Arabic name.
 */
const ARABIC = /[\u0620-\u064a]/;
const LATIN = /[A-Za-z]/;

describe('every catalogue entry', () => {
  // The id is passed beside the entry so that %s prints it as the test's title.
  test.each(BIRTH_PLACES.map((entry) => [entry.id, entry]))(
    '%s lies in the country of its zone',
    (_id, entry) => {
      // Gives undefined for a zone missing from the table. The next line reports that plainly
      // before the bounds are read, so a city in a new zone needs a new row first.
      const zone = ZONE_COUNTRY[entry.timezone];
      expect(zone).toBeDefined();
      expect(entry.country.en).toBe(zone.country);
      // Bounds are inclusive. New York at longitude -74.006 fits between -90 and -66.9, while
      // 74.006 would fall outside.
      expect(entry.latitude).toBeGreaterThanOrEqual(zone.lat[0]);
      expect(entry.latitude).toBeLessThanOrEqual(zone.lat[1]);
      expect(entry.longitude).toBeGreaterThanOrEqual(zone.lon[0]);
      expect(entry.longitude).toBeLessThanOrEqual(zone.lon[1]);
    },
  );

  test.each(BIRTH_PLACES.map((entry) => [entry.id, entry]))(
    '%s is named in Korean, English and Arabic, with no blank alias',
    (_id, entry) => {
      // Names and countries share the three language keys, so one loop checks both.
      for (const named of [entry.names, entry.country]) {
        expect(named.ko).toMatch(HANGUL);
        expect(named.en).toMatch(LATIN);
        expect(named.ar).toMatch(ARABIC);
      }
      for (const alias of [...entry.aliases, ...entry.country.terms]) expect(alias.trim()).not.toBe('');
    },
  );

  // These rows ask whether the city is among the hits, so a spelling may match other entries too.
  // A name of two words, such as Ash Shariqah, is split, and both parts have to occur in the
  // entry's text.
  test.each([
    ['Bombay', 'mumbai-in'],
    ['봄베이', 'mumbai-in'],
    ['بومباي', 'mumbai-in'],
    ['New Delhi', 'delhi-in'],
    ['뉴델리', 'delhi-in'],
    ['نيودلهي', 'delhi-in'],
    ['Madras', 'chennai-in'],
    ['마드라스', 'chennai-in'],
    ['مدراس', 'chennai-in'],
    ['Calcutta', 'kolkata-in'],
    ['캘커타', 'kolkata-in'],
    ['كلكتا', 'kolkata-in'],
    ['Bangalore', 'bengaluru-in'],
    ['방갈로르', 'bengaluru-in'],
    ['Poona', 'pune-in'],
    ['Cochin', 'kochi-in'],
    ['Pusan', 'busan-kr'],
    ['Kwangju', 'gwangju-metro-kr'],
    ['Cheju', 'jeju-kr'],
    ['Dubayy', 'dubai-ae'],
    ['Ash Shariqah', 'sharjah-ae'],
    ['NYC', 'new-york-us'],
    ['England', 'london-gb'],
    ['서울특별시', 'seoul-kr'],
    ['حيدراباد', 'hyderabad-in'],
  ])('the older or other name %s finds %s', (query, id) => {
    expect(ids(query)).toContain(id);
  });

  // Unlike the rows above, these demand the complete list in order, so a term that begins to match
  // a foreign city fails. The dotted form works because folding keeps full stops and the dotted
  // spelling is itself a country term.
  test.each([
    ['UAE', EMIRATI],
    ['U.A.E.', EMIRATI],
    ['الإمارات', EMIRATI],
    ['아랍에미리트', EMIRATI],
    ['한국', KOREAN],
    ['كوريا الجنوبية', KOREAN],
  ])('the country term %s finds exactly its cities', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});

describe('foldSearchText', () => {
  // Each row isolates one folding step. In the punctuation row the hyphen, curly apostrophe,
  // brackets and comma first become spaces, and the resulting runs of spaces then shrink to one.
  test.each([
    ['fullwidth Latin', 'ＳＥＯＵＬ', 'seoul'],
    ['Arabic marks and tatweel', 'دُبَـيّ', 'دبي'],
    ['alef forms', 'أإآٱ', 'اااا'],
    ['alef maksura', 'ى', 'ي'],
    ['punctuation and spaces', "  Ras-Al’Khaimah (o'k),  x ", 'ras al khaimah o k x'],
    ['superscript alef', 'هٰذا', 'هذا'],
  ])('%s', (_name, text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });
});

describe('searchBirthPlaces', () => {
  // The third query holds only a hyphen and a comma; both fold to spaces and are trimmed away, so
  // it counts as blank.
  test.each([[''], ['   '], [' - , ']])('a blank search %j lists the first six cities', (query) => {
    expect(ids(query)).toEqual(FIRST_SIX);
  });

  // The AE row includes Daegu and Daejeon because their Latin names contain the letters "ae": a
  // short term also matches in the middle of a word.
  test.each([
    ['Korea', KOREAN],
    ['KR', KOREAN],
    ['한국', KOREAN],
    ['대한민국', KOREAN],
    ['AE', [...EMIRATI.slice(0, 1), 'daegu-kr', 'daejeon-kr', ...EMIRATI.slice(1)]],
    ['UAE', EMIRATI],
    ['u.a.e.', EMIRATI],
    ['الإمارات', EMIRATI],
  ])('%s', (query, expected) => {
    const order = BIRTH_PLACES.map((entry) => entry.id);
    // Sorts a copy, because sort works in place and KOREAN and EMIRATI are shared by several rows.
    // The result is still compared in order with the search's own.
    expect(ids(query)).toEqual([...expected].sort((a, b) => order.indexOf(a) - order.indexOf(b)));
  });

  // London matches through "Kingdom" in its country's name, not through its own name. Requiring
  // whole words in the search would break this list.
  test('IN matches inside words: the Indian cities, London, Incheon and Singapore', () => {
    expect(ids('IN')).toEqual([
      'mumbai-in',
      'delhi-in',
      'london-gb',
      'incheon-kr',
      'bengaluru-in',
      'chennai-in',
      'hyderabad-in',
      'kolkata-in',
      'pune-in',
      'kochi-in',
      'singapore-sg',
    ]);
  });

  // The variants reach the entry by different routes: alef folding, the hyphen turned into a
  // space, the joined aliases, and word order that does not matter.
  test.each([
    ['ابو ظبي'],
    ['أبوظبي'],
    ['Abu-Dhabi'],
    ['AbuDhabi'],
    ['abu dhabi'],
    ['아부다비'],
    ['dhabi abu'],
  ])('finds Abu Dhabi by %s', (query) => {
    expect(ids(query)).toContain('abu-dhabi-ae');
  });

  test.each([['ｓｅｏｕｌ'], ['서울'], ['سيول'], ['Seoul'], ['서울특별시']])('finds Seoul by %s', (query) => {
    // Seoul is the first catalogue entry, so whenever it matches it heads the results.
    expect(ids(query)[0]).toBe('seoul-kr');
  });

  // Every word must match the same entry, so "in seoul" finds nothing: Seoul's text has no "in".
  // Folding keeps the macron in "kōchi", which therefore matches the alias of the Japanese city
  // and not the plain spelling both cities share.
  test.each([
    ['York new', ['new-york-us']],
    ['in seoul', []],
    ['Bombay', ['mumbai-in']],
    ['Kochi', ['kochi-in', 'kochi-jp']],
    ['kōchi', ['kochi-jp']],
    ['gwangju', ['gwangju-metro-kr', 'gwangju-gyeonggi-kr']],
    ['광주 경기', ['gwangju-gyeonggi-kr']],
    ['حيدراباد', ['hyderabad-in']],
    ['xyz', []],
  ])('%s', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});

describe('birthPlaceTitle, toBirthPlace, presetFor', () => {
  // The const assertion after the rows keeps the locales as literal types, which birthPlaceTitle
  // needs for its Locale parameter.
  test.each([
    ['kochi-in', 'en', 'Kochi · India'],
    ['kochi-jp', 'en', 'Kochi · Japan'],
    ['kochi-jp', 'ko', '고치 · 일본 · 일본'],
    ['dubai-ae', 'ar', 'دبي · الإمارات العربية المتحدة'],
    ['seoul-kr', 'ko', '서울 · 대한민국'],
  ] as const)('title of %s in %s', (id, locale, title) => {
    expect(birthPlaceTitle(byId(id), locale)).toBe(title);
  });

  test('a birth place carries the English label, coordinates and zone only', () => {
    // toEqual rejects additional keys that hold a value, so an id or a name leaking into the
    // stored place would fail.
    expect(toBirthPlace(byId('kochi-jp'))).toEqual({
      label: 'Kochi',
      latitude: 33.55,
      longitude: 133.53333,
      timezone: 'Asia/Tokyo',
    });
  });

  test('presetFor tells two cities of the same name apart by their coordinates', () => {
    expect(presetFor(toBirthPlace(byId('kochi-jp')))?.id).toBe('kochi-jp');
    expect(presetFor(toBirthPlace(byId('kochi-in')))?.id).toBe('kochi-in');
  });

  // Each row breaks one of the compared fields. A latitude off by 0.0001 is enough, since the
  // comparison has no tolerance.
  test.each([
    ['no place', null],
    ['a moved coordinate', { ...toBirthPlace(byId('seoul-kr')), latitude: 37.5666 }],
    ['another zone', { ...toBirthPlace(byId('seoul-kr')), timezone: 'Asia/Tokyo' }],
    ['another label', { ...toBirthPlace(byId('seoul-kr')), label: 'Seoul, Korea' }],
  ])('presetFor gives nothing for %s', (_name, place) => {
    expect(presetFor(place)).toBeNull();
  });
});

describe('parseCoordinate', () => {
  // The last rows cover both sets of Arabic-script digits with their own decimal separator, and
  // the typographic minus sign U+2212.
  test.each([
    ['37.5665', 37.5665],
    ['  -33.86  ', -33.86],
    ['+12', 12],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['90', 90],
    ['-180', -180],
    ['٣٧٫٥', 37.5],
    ['۳۷٫۵', 37.5],
    ['\u221233.5', -33.5],
  ])('%j → %d', (text, value) => {
    expect(parseCoordinate(text)).toBe(value);
  });

  // Number() alone would read "1e2" as 100, "0x10" as 16 and "37." as 37, so the pattern has to
  // refuse them. Four hundred nines pass the pattern but overflow to Infinity, which is refused
  // afterwards.
  test.each([
    ['37,5'],
    ['1e2'],
    ['37.'],
    ['3 7'],
    ['37°'],
    ['37N'],
    [''],
    ['-'],
    ['+-1'],
    ['0x10'],
    ['9'.repeat(400)],
  ])('%j gives nothing', (text) => {
    expect(parseCoordinate(text)).toBeNull();
  });
});

describe('manualBirthPlace', () => {
  // A valid input that the rows override field by field. The spaces around the city are
  // deliberate, so the success case shows trimming.
  const ok = { city: '  Ulaanbaatar, Mongolia ', zone: 'Asia/Ulaanbaatar', lat: '47.92', lon: '106.92' };

  test('gives the trimmed city and zone with the parsed coordinates', () => {
    expect(manualBirthPlace({ ...ok, zone: 'Asia/Ulaanbaatar ' })).toEqual({
      ok: true,
      place: {
        label: 'Ulaanbaatar, Mongolia',
        latitude: 47.92,
        longitude: 106.92,
        timezone: 'Asia/Ulaanbaatar',
      },
    });
  });

  // Rows with two faults fix the order of the checks: presence first, then coordinates, then the
  // zone. A blank city with latitude "x" therefore reports required, and latitude 91 with zone GST
  // reports coordinates.
  test.each([
    ['a blank city', { city: '  ' }, 'required'],
    ['an empty zone', { zone: '' }, 'required'],
    ['a blank latitude', { lat: ' ' }, 'required'],
    ['an empty longitude', { lon: '' }, 'required'],
    ['a longitude of spaces only', { lon: '    ' }, 'required'],
    ['a zone of spaces only', { zone: '   ' }, 'required'],
    ['a blank city with bad coordinates', { city: '', lat: 'x' }, 'required'],
    ['a decimal comma', { lat: '37,5' }, 'coordinates'],
    ['an exponent', { lon: '1e2' }, 'coordinates'],
    ['latitude 90.0001', { lat: '90.0001' }, 'coordinates'],
    ['longitude -180.5', { lon: '-180.5' }, 'coordinates'],
    ['bad coordinates before a bad zone', { lat: '91', zone: 'GST' }, 'coordinates'],
    ['GST', { zone: 'GST' }, 'timezone'],
    ['KST', { zone: 'KST' }, 'timezone'],
    ['UTC+4', { zone: 'UTC+4' }, 'timezone'],
    ['GMT', { zone: 'GMT' }, 'timezone'],
    ['a well-formed but unknown zone', { zone: 'Asia/Atlantis' }, 'timezone'],
    ['a zone with an inner space', { zone: 'Asia/New York' }, 'timezone'],
  ])('%s fails with %s', (_name, change, code) => {
    expect(manualBirthPlace({ ...ok, ...change })).toEqual({ ok: false, code });
  });

  // The limits themselves are valid: 90 and -90, 180 and -180. UTC is accepted without a slash,
  // and Etc/GMT+4 shows that digits and signs may follow one.
  test.each([
    ['UTC', '90', '-180'],
    ['America/Argentina/Buenos_Aires', '-34.6', '-58.4'],
    ['Etc/GMT+4', '٢٥٫٢', '\u221255'],
    ['Asia/Dubai', '-90', '180'],
  ])('accepts zone %s with %s, %s', (zone, lat, lon) => {
    const result = manualBirthPlace({ ...ok, zone, lat, lon });
    expect(result.ok).toBe(true);
    // Testing ok first narrows the union so that place may be read; a refusal yields false and
    // fails the comparison.
    expect(result.ok && result.place.timezone).toBe(zone);
  });
});
