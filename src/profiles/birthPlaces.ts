/**
 * The birthplace catalogue carried by the app, its search in Korean, English and Arabic, and the check of a
 * hand-typed place. Places are never looked up on a network: the search stays on the device.
 */
import type { BirthPlace, Locale } from '../client/records';

/**
 * The keys are the locale codes, which lets birthPlaceTitle pick a name by indexing with the
 * locale.
 */
export interface LocalizedName {
  ko: string;
  en: string;
  ar: string;
}

/**
 * One object per country is shared by reference among its cities, so a change to a term reaches
 * all of them when the search texts are built.
 */
export interface Country extends LocalizedName {
  /** Other ways users type the country, searched like its names. */
  terms: readonly string[];
}

export interface BirthPlaceEntry {
  /**
   * Lower-case name and country code. The code keeps cities of one name apart, as in kochi-in and
   * kochi-jp. It is not copied into a stored place.
   */
  id: string;
  /** The English name; becomes the birth place's label. */
  label: string;
  /**
   * Used for titles and for search; the stored label comes from the English one alone.
   */
  names: LocalizedName;
  country: Country;
  latitude: number;
  longitude: number;
  /**
   * A time-zone database name, such as Asia/Seoul. It is stored with the place and is one of the
   * four values presetFor compares.
   */
  timezone: string;
  /**
   * Other spellings and former names. They feed the search text and do not appear in titles.
   */
  aliases: readonly string[];
  /**
   * Left out altogether, not set to undefined, for entries without one.
   */
  geonameId?: number;
}

export const BIRTH_PLACE_SOURCE = {
  url: 'https://www.geonames.org/',
  licenseUrl: 'https://creativecommons.org/licenses/by/4.0/',
  retrieved: '2026-10-24',
} as const;

const KR: Country = {
  ko: '대한민국',
  en: 'South Korea',
  ar: 'كوريا الجنوبية',
  terms: ['한국', 'Korea', 'KR'],
};
/**
 * Both UAE and U.A.E. are listed because folding keeps full stops, so neither spelling contains
 * the other.
 */
const AE: Country = {
  ko: '아랍에미리트',
  en: 'United Arab Emirates',
  ar: 'الإمارات العربية المتحدة',
  terms: ['UAE', 'U.A.E.', 'AE'],
};
/**
 * A two-letter term also matches inside longer words: searching "in" brings up Incheon and
 * Singapore beside the Indian cities.
 */
const IN: Country = { ko: '인도', en: 'India', ar: 'الهند', terms: ['IN'] };
const JP: Country = { ko: '일본', en: 'Japan', ar: 'اليابان', terms: ['JP'] };
/**
 * No terms here: UK and England are aliases of London instead, just as USA is an alias of New
 * York.
 */
const GB: Country = { ko: '영국', en: 'United Kingdom', ar: 'المملكة المتحدة', terms: [] };
const US: Country = { ko: '미국', en: 'United States', ar: 'الولايات المتحدة', terms: [] };
const SG: Country = { ko: '싱가포르', en: 'Singapore', ar: 'سنغافورة', terms: [] };
const AU: Country = { ko: '호주', en: 'Australia', ar: 'أستراليا', terms: [] };

/**
 * Arguments are positional and several neighbours share a type, so a swap compiles: English comes
 * before Korean, and latitude before longitude.
 */
function place(
  id: string,
  en: string,
  ko: string,
  ar: string,
  country: Country,
  latitude: number,
  longitude: number,
  timezone: string,
  aliases: readonly string[],
  geonameId?: number,
): BirthPlaceEntry {
  const entry: BirthPlaceEntry = {
    id,
    label: en,
    names: { ko, en, ar },
    country,
    latitude,
    longitude,
    timezone,
    aliases,
  };
  // Adds the key only when an id was given, so `'geonameId' in entry` tells the two kinds of entry
  // apart.
  if (geonameId !== undefined) entry.geonameId = geonameId;
  return entry;
}

/**
 * Order matters. The first six entries are what a blank search returns, results keep this order,
 * and SEARCH_TEXTS is matched to this array by index, so it must not be reordered at run time.
 */
export const BIRTH_PLACES: readonly BirthPlaceEntry[] = [
  place('seoul-kr', 'Seoul', '서울', 'سيول', KR, 37.5665, 126.978, 'Asia/Seoul', ['서울특별시', '서울시']),
  place('dubai-ae', 'Dubai', '두바이', 'دبي', AE, 25.2048, 55.2708, 'Asia/Dubai', ['Dubayy']),
  place('mumbai-in', 'Mumbai', '뭄바이', 'مومباي', IN, 19.076, 72.8777, 'Asia/Kolkata', [
    'Bombay',
    '봄베이',
    'بومباي',
  ]),
  place('delhi-in', 'Delhi', '델리', 'دلهي', IN, 28.6139, 77.209, 'Asia/Kolkata', [
    'New Delhi',
    '뉴델리',
    'نيودلهي',
  ]),
  place('london-gb', 'London', '런던', 'لندن', GB, 51.5074, -0.1278, 'Europe/London', ['UK', 'England']),
  place('new-york-us', 'New York', '뉴욕', 'نيويورك', US, 40.7128, -74.006, 'America/New_York', [
    'NYC',
    'New York City',
    'USA',
  ]),
  place(
    'busan-kr',
    'Busan',
    '부산',
    'بوسان',
    KR,
    35.10168,
    129.03004,
    'Asia/Seoul',
    ['Pusan', '부산광역시'],
    1838524,
  ),
  place(
    'incheon-kr',
    'Incheon',
    '인천',
    'إنتشون',
    KR,
    37.45646,
    126.70515,
    'Asia/Seoul',
    ['Inchon', '인천광역시'],
    1843564,
  ),
  place(
    'daegu-kr',
    'Daegu',
    '대구',
    'دايغو',
    KR,
    35.87102,
    128.60121,
    'Asia/Seoul',
    ['Taegu', '대구광역시'],
    1835329,
  ),
  place(
    'daejeon-kr',
    'Daejeon',
    '대전',
    'دايجون',
    KR,
    36.35022,
    127.3848,
    'Asia/Seoul',
    ['Taejon', '대전광역시'],
    1835235,
  ),
  place(
    'gwangju-metro-kr',
    'Gwangju (Metropolitan City)',
    '광주광역시',
    'غوانغجو (المدينة الكبرى)',
    KR,
    35.15472,
    126.91556,
    'Asia/Seoul',
    ['Kwangju'],
    1841811,
  ),
  place(
    'gwangju-gyeonggi-kr',
    'Gwangju (Gyeonggi)',
    '광주 · 경기도',
    'غوانغجو (غيونغي)',
    KR,
    37.41,
    127.25722,
    'Asia/Seoul',
    ['경기도 광주시', 'Gyeonggi-do'],
    1841810,
  ),
  place(
    'ulsan-kr',
    'Ulsan',
    '울산',
    'أولسان',
    KR,
    35.53917,
    129.31239,
    'Asia/Seoul',
    ['울산광역시'],
    1833747,
  ),
  place(
    'jeju-kr',
    'Jeju City',
    '제주시',
    'مدينة جيجو',
    KR,
    33.50972,
    126.52194,
    'Asia/Seoul',
    ['제주', 'Cheju'],
    1846266,
  ),
  place(
    'abu-dhabi-ae',
    'Abu Dhabi',
    '아부다비',
    'أبو ظبي',
    AE,
    24.45118,
    54.39696,
    'Asia/Dubai',
    ['AbuDhabi', 'Abu-Dhabi', 'ابوظبي'],
    292968,
  ),
  place(
    'sharjah-ae',
    'Sharjah',
    '샤르자',
    'الشارقة',
    AE,
    25.3342,
    55.41221,
    'Asia/Dubai',
    ['Ash Shariqah'],
    292672,
  ),
  place('ajman-ae', 'Ajman', '아지만', 'عجمان', AE, 25.40177, 55.47878, 'Asia/Dubai', [], 292932),
  place(
    'ras-al-khaimah-ae',
    'Ras Al Khaimah',
    '라스알카이마',
    'رأس الخيمة',
    AE,
    25.78953,
    55.9432,
    'Asia/Dubai',
    ['RAK', '라스 알 카이마'],
    291074,
  ),
  place(
    'fujairah-ae',
    'Fujairah',
    '푸자이라',
    'الفجيرة',
    AE,
    25.11641,
    56.34141,
    'Asia/Dubai',
    ['Al Fujayrah'],
    292878,
  ),
  place(
    'bengaluru-in',
    'Bengaluru',
    '벵갈루루',
    'بنغالورو',
    IN,
    12.97194,
    77.59369,
    'Asia/Kolkata',
    ['Bangalore', '방갈로르', 'بنغالور'],
    1277333,
  ),
  place(
    'chennai-in',
    'Chennai',
    '첸나이',
    'تشيناي',
    IN,
    13.08784,
    80.27847,
    'Asia/Kolkata',
    ['Madras', '마드라스', 'مدراس'],
    1264527,
  ),
  place(
    'hyderabad-in',
    'Hyderabad',
    '하이데라바드',
    'حيدر آباد',
    IN,
    17.38405,
    78.45636,
    'Asia/Kolkata',
    ['حيدراباد'],
    1269843,
  ),
  place(
    'kolkata-in',
    'Kolkata',
    '콜카타',
    'كولكاتا',
    IN,
    22.56263,
    88.36304,
    'Asia/Kolkata',
    ['Calcutta', '캘커타', 'كلكتا'],
    1275004,
  ),
  place(
    'pune-in',
    'Pune',
    '푸네',
    'بونه',
    IN,
    18.51957,
    73.85535,
    'Asia/Kolkata',
    ['Poona', 'بونا'],
    1259229,
  ),
  place(
    'kochi-in',
    'Kochi',
    '코치 · 인도',
    'كوتشي',
    IN,
    9.93988,
    76.26022,
    'Asia/Kolkata',
    ['Cochin', '코친', 'Kerala', 'كيرالا'],
    1273874,
  ),
  place(
    'kochi-jp',
    'Kochi',
    '고치 · 일본',
    'كوتشي',
    JP,
    33.55,
    133.53333,
    'Asia/Tokyo',
    ['Kōchi', '고치시'],
    1859146,
  ),
  place('tokyo-jp', 'Tokyo', '도쿄', 'طوكيو', JP, 35.6895, 139.69171, 'Asia/Tokyo', ['도쿄도'], 1850147),
  place(
    'singapore-sg',
    'Singapore',
    '싱가포르',
    'سنغافورة',
    SG,
    1.28967,
    103.85007,
    'Asia/Singapore',
    [],
    1880252,
  ),
  place('sydney-au', 'Sydney', '시드니', 'سيدني', AU, -33.86785, 151.20732, 'Australia/Sydney', [], 2147714),
];

/** Folds a text for matching: compatibility forms, case, Arabic marks and letter variants, punctuation. */
export function foldSearchText(text: string): string {
  // NFKC runs first so that fullwidth letters and Arabic presentation forms become the plain
  // characters that the later steps look for. Spaces are collapsed after punctuation has been
  // turned into spaces; "Abu-Dhabi" and "abu  dhabi" both end as "abu dhabi". Query and catalogue
  // must pass through the same folding, or a stored spelling could stop matching itself.
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064a')
    .replace(/[\u2019'(),-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * One folded text per entry, built once when the module loads and held at the same index as its
 * entry. Joining all fields lets the words of a query match in different ones: in "kochi japan"
 * the first word comes from the name and the second from the country. The separating space keeps a
 * single word from matching across two fields.
 */
const SEARCH_TEXTS: readonly string[] = BIRTH_PLACES.map((entry) =>
  foldSearchText(
    [
      entry.names.ko,
      entry.names.en,
      entry.names.ar,
      entry.country.ko,
      entry.country.en,
      entry.country.ar,
      ...entry.aliases,
      ...entry.country.terms,
    ].join(' '),
  ),
);

/** The entries whose names, country or aliases contain every typed word, in catalogue order. */
export function searchBirthPlaces(query: string): BirthPlaceEntry[] {
  // A value that is not a string is treated as a blank search instead of throwing.
  const folded = foldSearchText(typeof query === 'string' ? query : '');
  // slice returns a new array, so a caller that changes the result leaves the catalogue alone.
  if (folded === '') return BIRTH_PLACES.slice(0, 6);
  // Folding has already trimmed the text and reduced each run of spaces to one, so no empty token
  // arises. An empty token would match every entry, because includes('') is true.
  const tokens = folded.split(' ');
  // The index links the entry to its prepared text, which is why the filter runs over the full
  // catalogue and not over a shortened copy.
  return BIRTH_PLACES.filter((_entry, index) => tokens.every((token) => SEARCH_TEXTS[index].includes(token)));
}

/** The entry's name and its country's name in one language: "Kochi · India". */
export function birthPlaceTitle(entry: BirthPlaceEntry, locale: Locale): string {
  // Falls back to English for the name and for the country separately when the locale has no text.
  return `${entry.names[locale] ?? entry.names.en} · ${entry.country[locale] ?? entry.country.en}`;
}

/**
 * Copies the four stored values and drops the id. A saved place therefore holds no link to the
 * catalogue, and presetFor has to recognise it by its values.
 */
export function toBirthPlace(entry: BirthPlaceEntry): BirthPlace {
  return {
    label: entry.label,
    latitude: entry.latitude,
    longitude: entry.longitude,
    timezone: entry.timezone,
  };
}

/** The catalogue entry a stored place came from; coordinates tell apart cities that share a name. */
export function presetFor(place: BirthPlace | null | undefined): BirthPlaceEntry | null {
  if (!place) return null;
  // Numbers are compared exactly. That works for places made by toBirthPlace, which copies them
  // unchanged, while a coordinate edited by 0.0001 or another label makes the place count as one
  // of the user's own.
  return (
    BIRTH_PLACES.find(
      (entry) =>
        entry.label === place.label &&
        entry.latitude === place.latitude &&
        entry.longitude === place.longitude &&
        entry.timezone === place.timezone,
    ) ?? null
  );
}

/**
 * Either digits with an optional fraction, or a fraction alone: ".5" fits, "37." does not.
 * Exponents, hexadecimal, inner spaces and units have no place in it.
 */
const COORDINATE = /^[+-]?(?:[0-9]+(?:\.[0-9]+)?|\.[0-9]+)$/;

/** A decimal coordinate typed in ASCII or Arabic-script digits, or null for anything else. */
export function parseCoordinate(text: string): number | null {
  if (typeof text !== 'string') return null;
  // Everything is brought to ASCII before the pattern is tested. Each digit is turned into its
  // distance from its own script's zero: "٣" is U+0663, and 0x663 - 0x660 gives 3. U+066B becomes
  // the decimal point; an ordinary comma is left alone and then refused.
  const ascii = text
    .trim()
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x6f0))
    .replace(/\u066b/g, '.')
    .replace(/\u2212/g, '-');
  if (!COORDINATE.test(ascii)) return null;
  const value = Number(ascii);
  // A very long run of digits passes the pattern but becomes Infinity, which must not leave here
  // as a coordinate.
  return Number.isFinite(value) ? value : null;
}

/**
 * Listed in the order of the checks; manualBirthPlace reports the first one that fails.
 */
export type ManualPlaceError = 'required' | 'coordinates' | 'timezone';

/**
 * The ok flag decides which other field exists, so callers have to test it before reading place or
 * code.
 */
export type ManualPlaceResult = { ok: true; place: BirthPlace } | { ok: false; code: ManualPlaceError };

/**
 * Holds the raw text as typed; trimming and number parsing happen inside manualBirthPlace.
 */
export interface ManualPlaceInput {
  city: string;
  zone: string;
  lat: string;
  lon: string;
}

/**
 * Asks for at least one slash, which rules out abbreviations such as GST or KST. Further parts are
 * allowed, as in America/Argentina/Buenos_Aires, but spaces are not.
 */
const ZONE_NAME = /^[A-Za-z_]+(?:\/[A-Za-z0-9_+.-]+)+$/;

/**
 * Relies on the Intl constructor throwing for an unknown name; any exception counts as unknown.
 * The answer therefore follows the time-zone data of the device's runtime.
 */
function zoneIsKnown(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone }).format(new Date(0));
    return true;
  } catch {
    return false;
  }
}

/** Checks a hand-typed place: all four parts present, coordinates in range, a known IANA zone. */
export function manualBirthPlace({ city, zone, lat, lon }: ManualPlaceInput): ManualPlaceResult {
  // The fallback to an empty string makes null or undefined count as a blank field instead of
  // throwing on trim.
  const label = (city ?? '').trim();
  const timezone = (zone ?? '').trim();
  // Presence is settled before any parsing, so a blank latitude reports required even though
  // parseCoordinate would give null for it as well.
  if (!label || !timezone || !(lat ?? '').trim() || !(lon ?? '').trim())
    return { ok: false, code: 'required' };
  const latitude = parseCoordinate(lat);
  const longitude = parseCoordinate(lon);
  // The null tests come first so that Math.abs receives a number. The limits belong to the range:
  // 90 passes, 90.0001 does not.
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return { ok: false, code: 'coordinates' };
  }
  // UTC needs its own exception because it has no slash. The shape test must stay beside the
  // lookup below: a runtime may know short names such as GMT, and this line is what refuses them.
  if (timezone !== 'UTC' && !ZONE_NAME.test(timezone)) return { ok: false, code: 'timezone' };
  // Catches names of the right shape that do not exist, such as Asia/Atlantis.
  if (!zoneIsKnown(timezone)) return { ok: false, code: 'timezone' };
  return { ok: true, place: { label, latitude, longitude, timezone } };
}
