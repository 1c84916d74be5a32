import {
  Body,
  Ecliptic,
  EclipticGeoMoon,
  GeoVector,
  MakeTime,
  SiderealTime,
  SunPosition,
  e_tilt,
} from 'astronomy-engine';

const DAY = 86400000;
const DEG = Math.PI / 180;
const norm = (x: number) => ((x % 360) + 360) % 360;

/** Julian centuries of TT from J2000 for an instant. */
function centuriesTT(epochMs: number): number {
  return MakeTime(new Date(epochMs)).tt / 36525;
}

/** IAU 2006 general precession in longitude since J2000, in arcseconds. */
function generalPrecession(T: number): number {
  return (
    5028.796195 * T + 1.1054348 * T ** 2 + 0.00007964 * T ** 3 - 0.000023857 * T ** 4 - 0.0000000383 * T ** 5
  );
}

/**
 * Lahiri: 23°15'00.658" at 1956-03-21 0h TT (JD 2435553.5), carried by general precession. That figure is the
 * true value of the Indian ephemeris (it holds the nutation of its date), so the mean value at the epoch is
 * it less that nutation; at J2000 this gives the usual 23.857°.
 */
const LAHIRI_EPOCH_MS = Date.UTC(1956, 2, 21);
const LAHIRI_EPOCH_T = (2435553.5 - 2451545.0) / 36525;
let lahiriMeanAtEpoch: number | null = null;

/** Mean Lahiri ayanamsa in degrees (relative to the mean equinox of date). */
export function meanAyanamsa(epochMs: number): number {
  if (lahiriMeanAtEpoch === null) {
    // MakeTime takes UT; the 0h TT epoch is about 31.5 s earlier, which moves the nutation by nothing visible.
    lahiriMeanAtEpoch = 23 + 15 / 60 + 0.658 / 3600 - e_tilt(MakeTime(new Date(LAHIRI_EPOCH_MS))).dpsi / 3600;
  }
  const T = centuriesTT(epochMs);
  return lahiriMeanAtEpoch + (generalPrecession(T) - generalPrecession(LAHIRI_EPOCH_T)) / 3600;
}

/** True Lahiri ayanamsa: the mean value plus the nutation in longitude, to subtract from true longitudes. */
export function trueAyanamsa(epochMs: number): number {
  return meanAyanamsa(epochMs) + e_tilt(MakeTime(new Date(epochMs))).dpsi / 3600;
}

export type Graha = 'sun' | 'moon' | 'mars' | 'mercury' | 'jupiter' | 'venus' | 'saturn' | 'rahu' | 'ketu';
const BODIES: Partial<Record<Graha, Body>> = {
  mars: Body.Mars,
  mercury: Body.Mercury,
  jupiter: Body.Jupiter,
  venus: Body.Venus,
  saturn: Body.Saturn,
};

/** Mean longitude of the Moon's ascending node (Rahu) on the mean equinox of date (Meeus 47.7). */
export function meanNodeTropical(epochMs: number): number {
  const T = centuriesTT(epochMs);
  return norm(125.0445479 - 1934.1362891 * T + 0.0020754 * T ** 2 + T ** 3 / 467441 - T ** 4 / 60616000);
}

/**
 * Sidereal longitude of a graha. The true (apparent) tropical longitude of date from astronomy-engine minus
 * the true ayanamsa; the mean nodes are mean-equinox quantities, so they take the mean ayanamsa.
 */
export function siderealLongitude(graha: Graha, epochMs: number): number {
  if (graha === 'rahu') return norm(meanNodeTropical(epochMs) - meanAyanamsa(epochMs));
  if (graha === 'ketu') return norm(meanNodeTropical(epochMs) + 180 - meanAyanamsa(epochMs));
  const date = new Date(epochMs);
  let tropical: number;
  if (graha === 'sun') tropical = SunPosition(date).elon;
  else if (graha === 'moon') tropical = EclipticGeoMoon(date).lon;
  else tropical = Ecliptic(GeoVector(BODIES[graha] as Body, date, true)).elon;
  return norm(tropical - trueAyanamsa(epochMs));
}

/** Sidereal ascendant (the rising point of the ecliptic) for a place, in degrees. */
export function siderealAscendant(epochMs: number, latitude: number, longitude: number): number {
  const time = MakeTime(new Date(epochMs));
  const ramc = norm(SiderealTime(time) * 15 + longitude) * DEG;
  const eps = e_tilt(time).tobl * DEG;
  const asc = Math.atan2(
    Math.cos(ramc),
    -(Math.sin(ramc) * Math.cos(eps) + Math.tan(latitude * DEG) * Math.sin(eps)),
  );
  return norm(asc / DEG - trueAyanamsa(epochMs));
}

export const signOf = (lon: number) => Math.floor(norm(lon) / 30);
const NAK = 360 / 27;
export function nakshatraOf(lon: number): { index: number; pada: number; fraction: number } {
  const l = norm(lon);
  const index = Math.floor(l / NAK);
  const within = l - index * NAK;
  return { index, pada: Math.floor(within / (NAK / 4)) + 1, fraction: within / NAK };
}

/** Vimshottari lords from Ashwini onward, and their years. */
export const DASHA_LORDS: Graha[] = [
  'ketu',
  'venus',
  'sun',
  'moon',
  'mars',
  'rahu',
  'jupiter',
  'saturn',
  'mercury',
];
const DASHA_YEARS: Record<string, number> = {
  ketu: 7,
  venus: 20,
  sun: 6,
  moon: 10,
  mars: 7,
  rahu: 18,
  jupiter: 16,
  saturn: 19,
  mercury: 17,
};
/** Dasha years are Julian years of 365.25 days. */
const DASHA_YEAR_MS = 365.25 * DAY;

export interface DashaPeriod {
  lord: Graha;
  start: number;
  end: number;
}

/** The nine maha dashas from the one running at birth (started before birth by the elapsed share). */
export function vimshottari(moonLon: number, birthMs: number): DashaPeriod[] {
  const nak = nakshatraOf(moonLon);
  const first = nak.index % 9;
  let start = birthMs - nak.fraction * DASHA_YEARS[DASHA_LORDS[first]] * DASHA_YEAR_MS;
  const out: DashaPeriod[] = [];
  for (let k = 0; k < 10; k++) {
    const lord = DASHA_LORDS[(first + k) % 9];
    const end = start + DASHA_YEARS[lord] * DASHA_YEAR_MS;
    out.push({ lord, start, end });
    start = end;
  }
  return out;
}

/** The antar dashas of a maha dasha: the same order from its own lord, each maha × antar / 120 years. */
export function antarDashas(maha: DashaPeriod): DashaPeriod[] {
  const i0 = DASHA_LORDS.indexOf(maha.lord);
  const out: DashaPeriod[] = [];
  let start = maha.start;
  for (let k = 0; k < 9; k++) {
    const lord = DASHA_LORDS[(i0 + k) % 9];
    const end = start + ((DASHA_YEARS[maha.lord] * DASHA_YEARS[lord]) / 120) * DASHA_YEAR_MS;
    out.push({ lord, start, end });
    start = end;
  }
  return out;
}

export function dashaAt(
  mahas: DashaPeriod[],
  epochMs: number,
): { maha: DashaPeriod; antar: DashaPeriod } | null {
  const maha = mahas.find((m) => m.start <= epochMs && epochMs < m.end);
  if (!maha) return null;
  const antar = antarDashas(maha).find((a) => a.start <= epochMs && epochMs < a.end) as DashaPeriod;
  return { maha, antar };
}

export const GRAHAS: Graha[] = [
  'sun',
  'moon',
  'mars',
  'mercury',
  'jupiter',
  'venus',
  'saturn',
  'rahu',
  'ketu',
];

/** The grahas that can turn back: the five star-planets. The Sun and Moon never do; the mean nodes always
 * move backward, which is their nature rather than a state, and is not counted. */
export const RETROGRADE_GRAHAS: Graha[] = ['mars', 'mercury', 'jupiter', 'venus', 'saturn'];

const HOUR_MS = 3600000;

/** The graha's motion in longitude at an instant, in degrees a day: negative while it is retrograde. Taken
 * from its longitude an hour either side, which no station falls between except within minutes of it. */
export function dailyMotion(graha: Graha, epochMs: number): number {
  const d = siderealLongitude(graha, epochMs + HOUR_MS) - siderealLongitude(graha, epochMs - HOUR_MS);
  return (((d + 540) % 360) - 180) * 12;
}

/**
 * The grahas retrograde at birth, in the order of RETROGRADE_GRAHAS. Without a birth time the chart stands
 * at local mean noon and the birth date runs half a day either side: a graha counts only when it moves
 * backward at both ends of the day, so one that stations that day is not named either way.
 */
export function retrogradeAt(epochMs: number, timeKnown: boolean): Graha[] {
  const instants = timeKnown ? [epochMs] : [epochMs - DAY / 2, epochMs + DAY / 2];
  return RETROGRADE_GRAHAS.filter((g) => instants.every((t) => dailyMotion(g, t) < 0));
}

export interface VedicChart {
  /** Sidereal longitudes (degrees) of the nine grahas. */
  longitudes: Record<Graha, number>;
  /** The star-planets moving backward at birth (see retrogradeAt). */
  retrograde: Graha[];
  moon: {
    longitude: number;
    sign: number;
    nakshatra: number;
    pada: number;
    /**
     * With an unknown birth time, the nakshatras the Moon passed through during the birth date (in order),
     * when it changed nakshatra that day; otherwise null.
     */
    nakshatraRange: number[] | null;
  };
  /** True when the birth time is unknown and the Moon changes sign during the birth date. */
  moonSignUncertain: boolean;
  /** Present only when the birth time is known. */
  ascendant: { longitude: number; sign: number } | null;
  /** Whole-sign house (1-12) of each graha from the ascendant sign; null without a birth time. */
  houses: Record<Graha, number> | null;
  /** Null without a birth time. */
  dashas: DashaPeriod[] | null;
  ayanamsa: number;
}

export interface VedicInput {
  epochMs: number;
  timeKnown: boolean;
  latitude: number;
  longitude: number;
}

export const houseFrom = (fromSign: number, sign: number) => ((sign - fromSign + 12) % 12) + 1;

/** The sidereal (Lahiri) chart of a birth: nine grahas, Moon sign and nakshatra, ascendant, houses, dashas. */
export function vedicChart(input: VedicInput): VedicChart {
  const longitudes = {} as Record<Graha, number>;
  for (const g of GRAHAS) longitudes[g] = siderealLongitude(g, input.epochMs);
  const moonLon = longitudes.moon;
  const nak = nakshatraOf(moonLon);
  let moonSignUncertain = false;
  let nakshatraRange: number[] | null = null;
  if (!input.timeKnown) {
    // The chart stands at local mean noon: the birth date runs half a day either side.
    const early = siderealLongitude('moon', input.epochMs - DAY / 2);
    const late = siderealLongitude('moon', input.epochMs + DAY / 2);
    moonSignUncertain = signOf(early) !== signOf(late);
    const first = nakshatraOf(early).index;
    const last = nakshatraOf(late).index;
    if (first !== last) {
      nakshatraRange = [first];
      for (let k = first; k !== last;) nakshatraRange.push((k = (k + 1) % 27));
    }
  }
  let ascendant: VedicChart['ascendant'] = null;
  let houses: VedicChart['houses'] = null;
  if (input.timeKnown) {
    const asc = siderealAscendant(input.epochMs, input.latitude, input.longitude);
    ascendant = { longitude: asc, sign: signOf(asc) };
    houses = {} as Record<Graha, number>;
    for (const g of GRAHAS) houses[g] = houseFrom(ascendant.sign, signOf(longitudes[g]));
  }
  return {
    longitudes,
    retrograde: retrogradeAt(input.epochMs, input.timeKnown),
    moon: { longitude: moonLon, sign: signOf(moonLon), nakshatra: nak.index, pada: nak.pada, nakshatraRange },
    moonSignUncertain,
    ascendant,
    houses,
    dashas: input.timeKnown ? vimshottari(moonLon, input.epochMs) : null,
    ayanamsa: trueAyanamsa(input.epochMs),
  };
}

export type TransitGraha = 'jupiter' | 'saturn' | 'rahu' | 'ketu';
export const TRANSIT_GRAHAS: TransitGraha[] = ['jupiter', 'saturn', 'rahu', 'ketu'];

export interface MonthTransit {
  graha: TransitGraha;
  sign: number;
  /** House counted from the natal Moon sign (1 = the Moon's own sign). */
  fromMoon: number;
  /** House counted from the ascendant sign; null without a birth time. */
  fromAscendant: number | null;
}

/** A slow graha entering a sign: the instant (to within an hour) and the signs it leaves and enters. */
export interface Ingress {
  graha: TransitGraha;
  at: number;
  from: number;
  to: number;
}

export interface YearTransits {
  /** The sign of each slow graha on the 15th of each month at noon UTC (index 0 = January). */
  signs: Record<TransitGraha, number[]>;
  /** Sign changes from 1 January to 1 January of the next year, in time order. */
  ingresses: Ingress[];
}

const HOUR = 3600000;
const yearCache = new Map<number, YearTransits>();

/**
 * The instant within [lo, hi] at which a graha passes from sign `from` into sign `to`, to within an hour.
 * The longitude is smooth over a month, so false position (Illinois) on its distance from the sign edge
 * needs a few evaluations where halving the interval would need ten.
 */
function crossing(graha: TransitGraha, lo: number, hi: number, from: number, to: number): number {
  const edge = to === (from + 1) % 12 ? to * 30 : from * 30;
  const f = (t: number) => ((siderealLongitude(graha, t) - edge + 540) % 360) - 180;
  let flo = f(lo);
  let fhi = f(hi);
  let side = 0;
  for (let k = 0; k < 40 && hi - lo > HOUR; k++) {
    // Never on an end itself, so the bracket always shrinks.
    const t = Math.min(hi - 1, Math.max(lo + 1, Math.round(lo - (flo * (hi - lo)) / (fhi - flo))));
    const ft = f(t);
    if (Math.sign(ft) === Math.sign(flo)) {
      lo = t;
      flo = ft;
      if (side === -1) fhi /= 2;
      side = -1;
    } else {
      hi = t;
      fhi = ft;
      if (side === 1) flo /= 2;
      side = 1;
    }
  }
  return hi;
}

/**
 * The signs of Jupiter, Saturn and the nodes through a calendar year. The same for every chart, so it is
 * kept per year. Sampled on 1 January, the 15th of every month and the next 1 January; a change between
 * two samples is narrowed down to the hour. (A retrograde graha that leaves a sign and comes back between
 * two samples a fortnight or a month apart is not seen; the slow grahas do not turn that fast.)
 */
export function yearTransits(year: number): YearTransits {
  const cached = yearCache.get(year);
  if (cached) return cached;
  const times = [
    Date.UTC(year, 0, 1),
    ...Array.from({ length: 12 }, (_, m) => Date.UTC(year, m, 15, 12)),
    Date.UTC(year + 1, 0, 1),
  ];
  const signs = {} as Record<TransitGraha, number[]>;
  const ingresses: Ingress[] = [];
  for (const graha of TRANSIT_GRAHAS) {
    const sampled = times.map((t) => signOf(siderealLongitude(graha, t)));
    signs[graha] = sampled.slice(1, 13);
    for (let i = 0; i + 1 < times.length; i++) {
      if (sampled[i] === sampled[i + 1]) continue;
      ingresses.push({
        graha,
        at: crossing(graha, times[i], times[i + 1], sampled[i], sampled[i + 1]),
        from: sampled[i],
        to: sampled[i + 1],
      });
    }
  }
  ingresses.sort((a, b) => a.at - b.at);
  const out = { signs, ingresses };
  yearCache.set(year, out);
  return out;
}

/** Jupiter, Saturn and the nodes on the 15th of a month at noon UTC, counted from the Moon sign and ascendant. */
export function monthTransits(chart: VedicChart, year: number, month: number): MonthTransit[] {
  const { signs } = yearTransits(year);
  return TRANSIT_GRAHAS.map((graha) => {
    const sign = signs[graha][month - 1];
    return {
      graha,
      sign,
      fromMoon: houseFrom(chart.moon.sign, sign),
      fromAscendant: chart.ascendant ? houseFrom(chart.ascendant.sign, sign) : null,
    };
  });
}
