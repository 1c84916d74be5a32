/**
 * The check of a day's reading (records.ts `DayReading`), shared by the service, which checks what it is about
 * to answer, and the app, which checks what it received before showing it. Fields the record marks optional
 * may be absent; nothing is scored, so a score or rank member anywhere is a fault.
 */
import type { DayReading } from './records';

/**
 * Values stay unknown, so the compiler makes every field pass a check or an explicit cast before
 * use.
 */
type Rec = Record<string, unknown>;
/**
 * Null and arrays both have typeof "object", so each needs its own exclusion before fields are
 * read by name.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim().length > 0;
/**
 * Both bounds are inclusive. Number.isInteger converts nothing, so the text "5", NaN and 5.5 all
 * fail, and the casts after it are only reached by real numbers.
 */
const isInt = (v: unknown, lo: number, hi: number) =>
  Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
/**
 * The pattern comes first because Date.parse also accepts looser forms. It demands seconds and a
 * final Z, and the parse then turns away impossible values such as month 13.
 */
const isInstant = (v: unknown) =>
  typeof v === 'string' &&
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/.test(v) &&
  !Number.isNaN(Date.parse(v));

const LOCALES = ['ko', 'en', 'ar'];
const ELEMENTS = ['wood', 'fire', 'earth', 'metal', 'water'];
const STANDINGS = ['useful', 'unfavourable', 'neutral'];
const TEN_GODS = [
  'companion',
  'rob_wealth',
  'eating_god',
  'hurting_officer',
  'indirect_wealth',
  'direct_wealth',
  'seven_killings',
  'direct_officer',
  'indirect_resource',
  'direct_resource',
];
const PILLARS = ['year', 'month', 'day', 'hour'];
const RELATIONS = [
  'stem_combination',
  'stem_clash',
  'branch_combination',
  'branch_clash',
  'three_harmony',
  'half_harmony',
  'punishment',
  'destruction',
  'harm',
  'resentment',
];
/**
 * The highest number for each limb, counted from 1. No limit is 0, which lets checkVedic read a
 * falsy lookup as an unknown limb.
 */
const LIMBS: Record<string, number> = { tithi: 30, nakshatra: 27, yoga: 27, karana: 60, moon_sign: 12 };
const KINDS = ['support', 'counter', 'neutral'];
/**
 * Anchored at both ends and blind to case, so "Rank" matches but "rank_note" does not.
 */
const SCORE_KEYS = /^(score|scores|rank|ranking|rating|grade|points|percent)$/i;

/**
 * Like the other checkers, it throws nothing: it appends to the caller's list, and `at` is the
 * path put in front of each message. An empty list passes.
 */
function checkEvidence(items: unknown, at: string, problems: string[]): void {
  if (!Array.isArray(items)) return void problems.push(`${at} must be a list`);
  items.forEach((item, i) => {
    const p = `${at}[${i}]`;
    // Inside the forEach callback this return skips only the current item; later items are still
    // checked. `void` discards the new length that push returns.
    if (!isRec(item)) return void problems.push(`${p} must be an object`);
    if (!KINDS.includes(item.kind as string)) problems.push(`${p}.kind must be support, counter or neutral`);
    if (!isText(item.text)) problems.push(`${p}.text must be a non-empty string`);
    // Only an absent text_locale is excused; null is reported like any other unknown value.
    if (item.text_locale !== undefined && !LOCALES.includes(item.text_locale as string))
      problems.push(`${p}.text_locale is not a locale`);
  });
}

/**
 * `last` is the highest allowed index, so one check serves both stems and branches. Only a
 * non-object ends it early; otherwise every faulty field gets its own message.
 */
function checkPart(v: unknown, at: string, last: number, problems: string[]): void {
  if (!isRec(v)) return void problems.push(`${at} must be an object`);
  if (!isInt(v.index, 0, last)) problems.push(`${at}.index must be 0 to ${last}`);
  for (const key of ['hanja', 'label', 'ten_god_label']) {
    if (!isText(v[key])) problems.push(`${at}.${key} must be a non-empty string`);
  }
  if (!ELEMENTS.includes(v.element as string)) problems.push(`${at}.element is not one of the five elements`);
  if (!TEN_GODS.includes(v.ten_god as string)) problems.push(`${at}.ten_god is not a Ten God`);
  if (!STANDINGS.includes(v.standing as string))
    problems.push(`${at}.standing must be useful, unfavourable or neutral`);
}

function checkSaju(v: unknown, problems: string[]): void {
  if (!isRec(v)) return void problems.push('saju must be an object');
  if (!isText(v.pillar_label)) problems.push('saju.pillar_label must be a non-empty string');
  // Indexes start at 0: ten stems end at 9 and twelve branches at 11.
  checkPart(v.stem, 'saju.stem', 9, problems);
  checkPart(v.branch, 'saju.branch', 11, problems);
  if (!Array.isArray(v.relations)) problems.push('saju.relations must be a list');
  else
    v.relations.forEach((r, i) => {
      const p = `saju.relations[${i}]`;
      if (!isRec(r)) return void problems.push(`${p} must be an object`);
      if (!RELATIONS.includes(r.kind as string)) problems.push(`${p}.kind is not a relation`);
      if (!PILLARS.includes(r.natal as string)) problems.push(`${p}.natal is not a pillar`);
      // Partners may be left out, but when present each entry must be a pillar name.
      if (
        r.partners !== undefined &&
        !(Array.isArray(r.partners) && r.partners.every((x) => PILLARS.includes(x)))
      )
        problems.push(`${p}.partners must be a list of pillars`);
      if (!isText(r.label)) problems.push(`${p}.label must be a non-empty string`);
    });
  for (const key of ['useful_elements', 'unfavourable_elements']) {
    const list = v[key];
    if (!Array.isArray(list) || !list.every((e) => ELEMENTS.includes(e)))
      problems.push(`saju.${key} must be a list of elements`);
  }
  if (!isText(v.text)) problems.push('saju.text must be a non-empty string');
  checkEvidence(v.evidence, 'saju.evidence', problems);
}

/**
 * Returns the record even when its number or name was reported, so callers can go on to their
 * extra fields. Null comes back only for a non-object, which spares the caller a string of
 * follow-on messages.
 */
function checkNamed(v: unknown, at: string, last: number, problems: string[], text = 'name'): Rec | null {
  if (!isRec(v)) {
    problems.push(`${at} must be an object`);
    return null;
  }
  if (!isInt(v.number, 1, last)) problems.push(`${at}.number must be 1 to ${last}`);
  if (!isText(v[text])) problems.push(`${at}.${text} must be a non-empty string`);
  return v;
}

function checkTara(v: unknown, at: string, problems: string[]): void {
  const t = checkNamed(v, at, 9, problems);
  if (t && !isInt(t.natal_nakshatra, 1, 27)) problems.push(`${at}.natal_nakshatra must be 1 to 27`);
}

function checkVedic(v: unknown, problems: string[]): void {
  if (!isRec(v)) return void problems.push('vedic must be an object');
  // Null is a valid answer here, but an absent sunrise is not: undefined fails isInstant and is
  // reported.
  if (v.sunrise !== null && !isInstant(v.sunrise))
    problems.push('vedic.sunrise must be an ISO instant or null');
  for (const key of ['reckoned_at', 'until']) {
    if (!isInstant(v[key])) problems.push(`vedic.${key} must be an ISO instant`);
  }
  const vara = v.vara;
  if (
    !isRec(vara) ||
    !isInt(vara.weekday, 0, 6) ||
    !isText(vara.lord) ||
    !isText(vara.name) ||
    !isText(vara.lord_label)
  )
    problems.push('vedic.vara must name its weekday 0-6, lord and labels');
  const tithi = checkNamed(v.tithi, 'vedic.tithi', 30, problems);
  if (tithi) {
    // Numbers 1 to 15 require "shukla" and 16 to 30 "krishna". A missing number compares as false,
    // so "krishna" is expected and a second message may follow the one from checkNamed.
    const waxing = (tithi.number as number) <= 15;
    if (tithi.paksha !== (waxing ? 'shukla' : 'krishna'))
      problems.push('vedic.tithi.paksha does not match its number');
    if (!isText(tithi.paksha_label)) problems.push('vedic.tithi.paksha_label must be a non-empty string');
  }
  const nak = checkNamed(v.nakshatra, 'vedic.nakshatra', 27, problems);
  if (nak && !isInt(nak.pada, 1, 4)) problems.push('vedic.nakshatra.pada must be 1 to 4');
  checkNamed(v.yoga, 'vedic.yoga', 27, problems);
  checkNamed(v.karana, 'vedic.karana', 60, problems);
  const moon = v.moon;
  if (!isRec(moon)) problems.push('vedic.moon must be an object');
  else {
    if (!isInt(moon.sign, 1, 12)) problems.push('vedic.moon.sign must be 1 to 12');
    if (!isText(moon.sign_label)) problems.push('vedic.moon.sign_label must be a non-empty string');
    const house = moon.from_natal_moon;
    if (house !== null && !isInt(house, 1, 12))
      problems.push('vedic.moon.from_natal_moon must be 1 to 12 or null');
    // The options matter only while the house is null, and at least two are needed, since a single
    // option would settle the house.
    const options = moon.from_natal_moon_options;
    if (
      house === null &&
      !(Array.isArray(options) && options.length > 1 && options.every((h) => isInt(h, 1, 12)))
    )
      problems.push('vedic.moon.from_natal_moon_options must list the houses when the house is open');
    // Open when the natal sign is: false only when no possible house is the 8th.
    const expected =
      house !== null ? house === 8 : Array.isArray(options) && options.includes(8) ? null : false;
    // House 8 requires true and house 3 false. With the house null, options [7, 8] require null
    // and [2, 3] require false. The comparison is strict, so an absent value is always reported.
    if (moon.chandrashtama !== expected)
      problems.push('vedic.moon.chandrashtama must follow the house from the natal Moon');
  }
  // Only an explicit null means open. An absent tara goes to checkTara, which reports that it must
  // be an object.
  if (v.tara === null) {
    if (!Array.isArray(v.tara_options) || v.tara_options.length < 2)
      problems.push('vedic.tara_options must list the taras when the tara is open');
    else v.tara_options.forEach((t, i) => checkTara(t, `vedic.tara_options[${i}]`, problems));
  } else checkTara(v.tara, 'vedic.tara', problems);
  if (!Array.isArray(v.changes)) problems.push('vedic.changes must be a list');
  else {
    // The empty text sorts before every instant, so the first valid change is never out of order.
    let previous = '';
    v.changes.forEach((c, i) => {
      const p = `vedic.changes[${i}]`;
      if (!isRec(c)) return void problems.push(`${p} must be an object`);
      const units = LIMBS[c.limb as string];
      if (!units) problems.push(`${p}.limb is not a limb`);
      else if (!isInt(c.number, 1, units)) problems.push(`${p}.number must be 1 to ${units}`);
      // Fixed-width UTC fields let plain text comparison order whole-second instants, and equal
      // times pass. A malformed or early instant never becomes `previous`: after 10:00, both 08:00
      // and 09:00 are reported.
      if (!isInstant(c.at)) problems.push(`${p}.at must be an ISO instant`);
      else if ((c.at as string) < previous) problems.push(`${p} is out of time order`);
      else previous = c.at as string;
      // This is the place's own clock, so the text carries neither seconds nor a zone mark.
      if (typeof c.local_time !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(c.local_time))
        problems.push(`${p}.local_time must be YYYY-MM-DDTHH:MM`);
      if (!isText(c.label)) problems.push(`${p}.label must be a non-empty string`);
    });
  }
  if (!isText(v.text)) problems.push('vedic.text must be a non-empty string');
  checkEvidence(v.evidence, 'vedic.evidence', problems);
}

/**
 * Walks every list and object, building a path such as day.saju.evidence[0].score. The key alone
 * is judged, whatever its value.
 */
function findScoreKeys(v: unknown, at: string, problems: string[]): void {
  if (Array.isArray(v)) v.forEach((x, i) => findScoreKeys(x, `${at}[${i}]`, problems));
  else if (isRec(v))
    for (const [k, x] of Object.entries(v)) {
      if (SCORE_KEYS.test(k)) problems.push(`${at}.${k}: a day's reading carries no scores or ranks`);
      // Descends even below a key just reported, so nested matches are listed too.
      findScoreKeys(x, `${at}.${k}`, problems);
    }
}

/** The problems of a day's reading; an empty list means it is one. */
export function dayReadingProblems(doc: unknown): string[] {
  // Returns at once because the field reads below would throw on null or undefined.
  if (!isRec(doc)) return ["the day's reading must be an object"];
  // One list is shared by all the checkers below, so messages come out in the order of the checks.
  const problems: string[] = [];
  if (!isText(doc.profile_id)) problems.push('profile_id must be a non-empty string');
  if (typeof doc.date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(doc.date))
    problems.push('date must be YYYY-MM-DD');
  if (!LOCALES.includes(doc.locale as string)) problems.push('locale must be ko, en or ar');
  const place = doc.place;
  // Each typeof test runs before Math.abs sees the value. The birthplace flag is tested by type
  // because false is a valid answer. Any failure gives the same single message.
  if (
    !isRec(place) ||
    typeof place.latitude !== 'number' ||
    Math.abs(place.latitude) > 90 ||
    typeof place.longitude !== 'number' ||
    Math.abs(place.longitude) > 180 ||
    !isText(place.timezone) ||
    typeof place.birthplace !== 'boolean'
  )
    problems.push('place must give latitude, longitude, timezone and whether it is the birthplace');
  // A missing part may be passed as undefined: the checker reports it and the remaining checks
  // still run.
  checkSaju(doc.saju, problems);
  checkVedic(doc.vedic, problems);
  if (!isText(doc.engine_version)) problems.push('engine_version must be a non-empty string');
  // Scans the whole document, including fields no other check reads. Other unknown fields are let
  // through.
  findScoreKeys(doc, 'day', problems);
  return problems;
}

/**
 * Narrows the type for callers but drops the messages; call dayReadingProblems to learn why a
 * document was refused.
 */
export function isDayReading(doc: unknown): doc is DayReading {
  return dayReadingProblems(doc).length === 0;
}
