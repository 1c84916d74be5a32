/**
 * The world's towns of 15,000 people or more (GeoNames' cities15000, CC BY), searched by any of their names in
 * any script, without diacritics, and answered in the asked language where the data set has a name in it.
 *
 * The index is one sorted array of folded names (every name, and every word of a name from its second on, so
 * "york" finds New York), searched by binary search for the typed prefix: a query touches only the names that
 * start with it. It is built on first use (about a quarter of a second), not at start, so a service that is
 * never asked for a place pays nothing.
 */
import { readFileSync } from 'node:fs';

// The package exports the path of its tab-separated file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const cities15000 = require('cities15000') as { file: string };

export type PlaceLocale = 'ko' | 'en' | 'ar';

export interface Place {
  id: string;
  name: string;
  country: string;
  country_code: string;
  latitude: number;
  longitude: number;
  timezone: string;
}

interface City {
  id: string;
  name: string;
  ko: string | null;
  ar: string | null;
  countryCode: string;
  latitude: number;
  longitude: number;
  timezone: string;
  population: number;
}

/** How a name matched: the whole name, its start, or the start of a later word. */
const EXACT = 3;
const PREFIX = 2;
const WORD = 1;

const MAX_SHORT_SCAN = 2_000;

const HANGUL = /[\uac00-\ud7a3]/;
const ARABIC_SCRIPT = /[\u0600-\u06ff]/;
// Letters Persian and Urdu spellings use and Arabic does not: such a name is not offered as the Arabic one.
const NOT_ARABIC = /[پچژگکیۀےٹڈڑں]/;

/** The form names are compared in: no case, no diacritics, one spelling of the Arabic letters that vary. */
export function foldName(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .normalize('NFC')
    .toLowerCase()
    .replace(/\u0640/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/ß/g, 'ss')
    .replace(/[\p{P}\p{S}\s]+/gu, ' ')
    .trim();
}

/** The Korean name a reader expects: the shortest Hangul one ("전주" before "전주시"). */
function koreanName(names: string[]): string | null {
  const hangul = names.filter((n) => HANGUL.test(n) && !/[a-z]/i.test(n));
  if (hangul.length === 0) return null;
  return hangul.reduce((best, n) => (n.length < best.length ? n : best));
}

function arabicName(names: string[]): string | null {
  return names.find((n) => ARABIC_SCRIPT.test(n) && !NOT_ARABIC.test(n) && !/[a-z]/i.test(n)) ?? null;
}

const zones = new Map<string, boolean>();

function validZone(zone: string): boolean {
  let known = zones.get(zone);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en', { timeZone: zone });
      known = true;
    } catch {
      known = false;
    }
    zones.set(zone, known);
  }
  return known;
}

interface Index {
  cities: City[];
  keys: string[];
  /** For each key, its city's position times 4 plus how it matches (EXACT is decided at query time). */
  entries: Int32Array;
}

function buildIndex(text: string): Index {
  const cities: City[] = [];
  const pairs: { key: string; value: number }[] = [];
  for (const line of text.split('\n')) {
    const f = line.split('\t');
    if (f.length < 18) continue;
    const timezone = f[17]!;
    if (!validZone(timezone)) continue;
    const alternates = f[3] ? f[3].split(',') : [];
    const city: City = {
      id: f[0]!,
      name: f[1]!,
      ko: koreanName(alternates),
      ar: arabicName(alternates),
      countryCode: f[8]!,
      latitude: Number(f[4]),
      longitude: Number(f[5]),
      timezone,
      population: Number(f[14]) || 0,
    };
    const at = cities.push(city) - 1;
    const seen = new Set<string>();
    for (const name of [city.name, f[2]!, ...alternates]) {
      const key = foldName(name);
      if (!key || seen.has(key)) continue;
      seen.add(key);
      pairs.push({ key, value: at * 4 + PREFIX });
      const words = key.split(' ');
      for (let w = 1; w < words.length; w++) {
        const rest = words.slice(w).join(' ');
        if (!seen.has(rest)) pairs.push({ key: rest, value: at * 4 + WORD });
      }
    }
  }
  pairs.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return {
    cities,
    keys: pairs.map((p) => p.key),
    entries: Int32Array.from(pairs, (p) => p.value),
  };
}

function lowerBound(keys: string[], prefix: string): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid]! < prefix) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const countryNames = new Map<PlaceLocale, Intl.DisplayNames>();

function countryName(code: string, locale: PlaceLocale): string {
  let names = countryNames.get(locale);
  if (!names) {
    names = new Intl.DisplayNames([locale], { type: 'region' });
    countryNames.set(locale, names);
  }
  try {
    return names.of(code) ?? code;
  } catch {
    return code;
  }
}

export interface Gazetteer {
  search(query: string, locale: PlaceLocale, limit?: number): Place[];
  /** How many towns it holds (builds the index). */
  size(): number;
}

export function createGazetteer(file: string = cities15000.file): Gazetteer {
  let index: Index | null = null;
  const load = (): Index => (index ??= buildIndex(readFileSync(file, 'utf8')));

  return {
    size: () => load().cities.length,
    search(query, locale, limit = 10) {
      const q = foldName(query);
      if (!q) return [];
      const { cities, keys, entries } = load();
      const best = new Map<number, number>();
      // A single letter starts tens of thousands of names: read only the first of them, enough for a list.
      const end = Math.min(
        keys.length,
        lowerBound(keys, q) + (q.length === 1 ? MAX_SHORT_SCAN : keys.length),
      );
      for (let i = lowerBound(keys, q); i < end && keys[i]!.startsWith(q); i++) {
        const value = entries[i]!;
        const at = value >> 2;
        const rank = keys[i] === q && (value & 3) === PREFIX ? EXACT : value & 3;
        if ((best.get(at) ?? 0) < rank) best.set(at, rank);
      }
      return [...best]
        .sort(([a, ra], [b, rb]) => rb - ra || cities[b]!.population - cities[a]!.population)
        .slice(0, limit)
        .map(([at]) => {
          const city = cities[at]!;
          const name = (locale === 'ko' ? city.ko : locale === 'ar' ? city.ar : null) ?? city.name;
          return {
            id: city.id,
            name,
            country: countryName(city.countryCode, locale),
            country_code: city.countryCode,
            latitude: city.latitude,
            longitude: city.longitude,
            timezone: city.timezone,
          };
        });
    },
  };
}
