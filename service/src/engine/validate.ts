/**
 * Checks an unknown value against the form of a reading and returns the problems as text, each
 * naming the path and the rule, instead of throwing. `validateReading` creates one list and hands
 * it to the helpers, which push to it and carry on, so one pass can report many problems. Each
 * helper tests that its value is an object or list before reading members, and leaves early if
 * not. The scope is read first because sections and timeline are compared with its years, months
 * and topics. A last walk over the whole document looks for score members.
 */
const LOCALES = new Set(['ko', 'en', 'ar']);
const TOPICS = new Set(['wealth', 'career', 'business', 'benefactors', 'property', 'family']);
const KINDS = new Set(['support', 'counter', 'neutral']);
const STATUSES = new Set(['structured', 'fallback']);
/** Members that would turn evidence into a grade; a reading never carries them. */
const SCORE_KEYS = /^(score|scores|rank|ranking|rating|grade|points|percent)$/i;
/**
 * Tests the written form only: seconds are optional but a zone is required, so "2026-12-23T10:00"
 * fails and "2026-12-23T10:00Z" passes. Impossible values such as month 13 are left to
 * `Date.parse` at the point of use.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

type Rec = Record<string, unknown>;
/**
 * `typeof` also reports "object" for null and for arrays, so both are ruled out before members are
 * read by name.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A string of spaces counts as empty, though surrounding spaces are otherwise allowed.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim().length > 0;
/**
 * Both ends are included. `Number.isInteger` converts nothing, so "5", 5.5 and NaN fail before the
 * comparison.
 */
const isInt = (v: unknown, lo: number, hi: number) =>
  Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
/**
 * Strict comparison, so a repeated value fails as well as a falling one. Empty and one-item lists
 * pass.
 */
const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]);

/**
 * The list itself is required, since undefined is not an array, but it may be empty.
 */
function checkEvidence(items: unknown, at: string, problems: string[]): void {
  if (!Array.isArray(items)) {
    problems.push(`${at} must be a list`);
    return;
  }
  items.forEach((item, i) => {
    const p = `${at}[${i}]`;
    // `push` returns a number; `void` drops it so that the report and the early exit fit in one
    // statement. It leaves only this item's callback, and the next items are still checked.
    if (!isRec(item)) return void problems.push(`${p} must be an object`);
    // The cast is for the type checker alone. `has` simply answers false for a number, null or
    // undefined, so no type test is needed first.
    if (!KINDS.has(item.kind as string)) problems.push(`${p}.kind must be support, counter or neutral`);
    if (!isText(item.text)) problems.push(`${p}.text must be a non-empty string`);
    // Optional here means left out: undefined passes, while null reaches the set and is reported.
    if (item.text_locale !== undefined && !LOCALES.has(item.text_locale as string)) {
      problems.push(`${p}.text_locale is not a locale`);
    }
    if (item.localization_status !== undefined && !STATUSES.has(item.localization_status as string)) {
      problems.push(`${p}.localization_status must be structured or fallback`);
    }
    for (const key of ['original_text', 'source'] as const) {
      if (item[key] !== undefined && !isText(item[key]))
        problems.push(`${p}.${key} must be a non-empty string`);
    }
  });
}

const VERDICTS = new Set(['favourable', 'demanding', 'mixed', 'quiet']);

/** A verdict is optional (older readings have none); when present, both traditions carry one. */
function checkVerdict(v: unknown, at: string, problems: string[]): void {
  if (v === undefined) return;
  if (!isRec(v)) return void problems.push(`${at} must be an object`);
  // Once a verdict exists, a side left out is reported like a wrong word, because undefined isn't
  // in the set.
  for (const side of ['saju', 'vedic'] as const) {
    if (!VERDICTS.has(v[side] as string)) {
      problems.push(`${at}.${side} must be favourable, demanding, mixed or quiet`);
    }
  }
}

function checkPerspective(v: unknown, at: string, problems: string[]): void {
  if (!isRec(v)) return void problems.push(`${at} must be an object`);
  if (!isText(v.summary)) problems.push(`${at}.summary must be a non-empty string`);
  checkEvidence(v.evidence, `${at}.evidence`, problems);
}

/** The one place a count of points belongs: the Ashtakoota's own gunas, each koota out of its maximum. */
const KOOTA_POINTS = /^reading\.compatibility\.vedic\.kootas\[\d\]$/;

/**
 * Looks at member names, never at values, and builds the path as it descends, such as
 * `reading.sections[0].saju.evidence[1].rating`. The value must be a tree, as parsed JSON is,
 * because nothing here stops a cycle.
 */
function findScoreKeys(v: unknown, at: string, problems: string[]): void {
  if (Array.isArray(v)) v.forEach((x, i) => findScoreKeys(x, `${at}[${i}]`, problems));
  else if (isRec(v)) {
    for (const [k, x] of Object.entries(v)) {
      // Skips the snapshot with everything beneath it, so member names inside it are not tested.
      if (k === 'profile_snapshot') continue;
      // `KOOTA_POINTS` is matched against the parent's path, which is why the walk has to start
      // from the name "reading". Elsewhere, a member called `points` is still reported.
      if (k === 'points' && KOOTA_POINTS.test(at)) continue;
      // The walk goes on into a reported member, so names nested inside it are reported too.
      if (SCORE_KEYS.test(k)) problems.push(`${at}.${k}: readings carry no scores or ranks`);
      findScoreKeys(x, `${at}.${k}`, problems);
    }
  }
}

/**
 * Order carries meaning: a koota's maximum is its position plus one, from 1 for varna to 8 for
 * nadi, and these add up to 36.
 */
const KOOTAS = ['varna', 'vashya', 'tara', 'yoni', 'graha_maitri', 'gana', 'bhakoot', 'nadi'];

/** The reading of two people: both perspectives, the eight kootas in order with counts inside their
 * maxima that add up to the total, and manglik for each person. */
function checkCompatibility(c: unknown, problems: string[]): void {
  const at = 'compatibility';
  if (!isRec(c)) return void problems.push(`${at} must be an object`);
  for (const key of ['partner_profile_id', 'partner_name'] as const) {
    if (!isText(c[key])) problems.push(`${at}.${key} must be a non-empty string`);
  }
  checkPerspective(c.saju, `${at}.saju`, problems);
  checkPerspective(c.vedic, `${at}.vedic`, problems);
  // `checkPerspective` has already reported a `vedic` that isn't an object, so this leaves without
  // a second message.
  if (!isRec(c.vedic)) return;
  const kootas = c.vedic.kootas;
  if (!Array.isArray(kootas) || kootas.length !== KOOTAS.length) {
    problems.push(`${at}.vedic.kootas must hold the eight kootas`);
  } else {
    let sum = 0;
    kootas.forEach((k, i) => {
      const p = `${at}.vedic.kootas[${i}]`;
      if (!isRec(k)) return void problems.push(`${p} must be an object`);
      if (k.id !== KOOTAS[i]) problems.push(`${p}.id must be ${KOOTAS[i]}`);
      if (k.max !== i + 1) problems.push(`${p}.max must be ${i + 1}`);
      // Doubling tests for halves: 1.5 becomes 3 and passes, 1.3 becomes 2.6 and fails. NaN and
      // infinity fail too, as neither is an integer.
      const pts = k.points;
      // Counts go in halves (vashya, tara and graha maitri have half points).
      if (typeof pts !== 'number' || !Number.isInteger(pts * 2) || pts < 0 || pts > i + 1) {
        problems.push(`${p}.points must be a count in halves from 0 to ${i + 1}`);
      } else sum += pts;
      if (!isText(k.text)) problems.push(`${p}.text must be a non-empty string`);
    });
    // Halves are exact in floating point, so the sums can be compared directly. A koota with a bad
    // count adds nothing to the sum, so one wrong entry may also bring up this message.
    if (c.vedic.total !== sum) problems.push(`${at}.vedic.total must be the sum of the kootas`);
  }
  if (c.vedic.max !== 36) problems.push(`${at}.vedic.max must be 36`);
  const manglik = c.vedic.manglik;
  if (!Array.isArray(manglik) || manglik.length !== 2) {
    problems.push(`${at}.vedic.manglik must hold one entry for each person`);
  } else {
    manglik.forEach((m, i) => {
      const p = `${at}.vedic.manglik[${i}]`;
      // Gives at most one message for each person: the two flags are looked at only when the id,
      // name and text are in order.
      if (!isRec(m) || !isText(m.profile_id) || !isText(m.name) || !isText(m.text)) {
        problems.push(`${p} needs a profile id, a name and a text`);
      } else if (typeof m.manglik !== 'boolean' || typeof m.cancelled !== 'boolean') {
        problems.push(`${p}.manglik and .cancelled must be true or false`);
      }
    });
  }
}

/**
 * Checks a reading document before it is stored: every required field with its form, evidence kinds limited
 * to support/counter/neutral, one section per topic of the scope, month entries inside the scope, and no
 * score or rank anywhere. Returns the problems found; an empty list means the document is valid.
 */
export function validateReading(doc: unknown): string[] {
  const problems: string[] = [];
  // Without an object there are no members to look at, so this is the one problem returned.
  if (!isRec(doc)) return ['the reading must be an object'];
  for (const key of [
    'id',
    'profile_id',
    'profile_name',
    'conversation_id',
    'question',
    'title',
    'summary',
    'engine_version',
  ]) {
    if (!isText(doc[key])) problems.push(`${key} must be a non-empty string`);
  }
  if (!LOCALES.has(doc.locale as string)) problems.push('locale must be ko, en or ar');
  for (const key of ['created_at', 'calculated_at']) {
    const v = doc[key];
    // The pattern comes first because `Date.parse` accepts looser forms; the parse then catches
    // numbers that fit the pattern but make no date, such as month 13.
    if (typeof v !== 'string' || !ISO_DATE_TIME.test(v) || Number.isNaN(Date.parse(v))) {
      problems.push(`${key} must be an ISO 8601 date-time`);
    }
  }

  const scope = doc.scope;
  // These three stay empty when their part of the scope is malformed. The later comparisons are
  // skipped for an empty list, so a bad scope doesn't also mark each section and timeline entry.
  let years: number[] = [];
  let months: number[] = [];
  let topics: string[] = [];
  if (!isRec(scope)) problems.push('scope must be an object');
  else {
    if (
      !Array.isArray(scope.years) ||
      scope.years.length === 0 ||
      !scope.years.every((y) => isInt(y, 1900, 2100))
    ) {
      problems.push('scope.years must list years from 1900 to 2100');
    } else {
      // Kept before the rule on consecutive years is tested, so [2026, 2028] is reported and its
      // years still serve to check the timeline.
      years = scope.years as number[];
      if (years.length > 2 || !ascending(years) || (years.length === 2 && years[1] !== years[0] + 1)) {
        problems.push('scope.years must be one year or two consecutive years, ascending');
      }
    }
    // An empty list passes, since `every` holds for no items; timeline entries may then use any
    // month from 1 to 12.
    if (!Array.isArray(scope.months) || !scope.months.every((m) => isInt(m, 1, 12))) {
      problems.push('scope.months must list month numbers 1 to 12');
    } else {
      months = scope.months as number[];
      if (!ascending(months)) problems.push('scope.months must be ascending without repeats');
    }
    if (
      !Array.isArray(scope.topics) ||
      scope.topics.length === 0 ||
      !scope.topics.every((t) => TOPICS.has(t as string)) ||
      new Set(scope.topics).size !== scope.topics.length
    ) {
      problems.push('scope.topics must list distinct topics');
    } else topics = scope.topics as string[];
    // `isText` runs first, so `trim` is reached only for a string.
    if (!isText(scope.period_label) || scope.period_label !== scope.period_label.trim()) {
      problems.push('scope.period_label must be a trimmed non-empty string');
    }
  }

  if (!Array.isArray(doc.sections)) problems.push('sections must be a list');
  else {
    doc.sections.forEach((s, i) => {
      const at = `sections[${i}]`;
      if (!isRec(s)) return void problems.push(`${at} must be an object`);
      if (!TOPICS.has(s.topic as string)) problems.push(`${at}.topic is not a topic`);
      if (!isText(s.label)) problems.push(`${at}.label must be a non-empty string`);
      for (const key of ['headline', 'synthesis'] as const) {
        if (s[key] !== undefined && !isText(s[key])) problems.push(`${at}.${key} must be a non-empty string`);
      }
      checkPerspective(s.saju, `${at}.saju`, problems);
      checkPerspective(s.vedic, `${at}.vedic`, problems);
      checkVerdict(s.verdict, `${at}.verdict`, problems);
    });
    // A section that isn't an object becomes undefined instead of being dropped, which keeps the
    // count equal to the number of sections.
    const sectionTopics = doc.sections.map((s) => (isRec(s) ? s.topic : undefined));
    // The scope's topics are distinct, so equal counts with no topic missing mean one section
    // each. For wealth and career, two wealth sections match in number but career isn't found. The
    // order of sections is free.
    if (
      topics.length &&
      (sectionTopics.length !== topics.length || topics.some((t) => !sectionTopics.includes(t)))
    ) {
      problems.push('sections must hold exactly one section per topic of the scope');
    }
  }

  if (!Array.isArray(doc.timeline)) problems.push('timeline must be a list');
  else {
    // Starts below any month index so that the first entry can't be out of order.
    let previous = -Infinity;
    doc.timeline.forEach((e, i) => {
      const at = `timeline[${i}]`;
      if (!isRec(e)) return void problems.push(`${at} must be an object`);
      if (!isInt(e.year, 1900, 2100) || (years.length && !years.includes(e.year as number))) {
        problems.push(`${at}.year must be a year of the scope`);
      }
      if (!isInt(e.month, 1, 12) || (months.length && !months.includes(e.month as number))) {
        problems.push(`${at}.month must be a month of the scope`);
      }
      // Months follow the calendar; the entries of one month (one per topic) stand together.
      if (Number.isInteger(e.year) && Number.isInteger(e.month)) {
        // One number for year and month that keeps rising over the new year: December 2026 is
        // 24324 and January 2027 is 24325.
        const index = (e.year as number) * 12 + (e.month as number);
        if (index < previous) problems.push(`${at} comes before the month of the entry above it`);
        // Moves on even after a problem, so each entry is compared with the nearest earlier one
        // that has a whole year and month. One misplaced late month doesn't mark the rest of the
        // list.
        previous = index;
      }
      if (
        e.topic !== undefined &&
        (!TOPICS.has(e.topic as string) || (topics.length && !topics.includes(e.topic as string)))
      ) {
        problems.push(`${at}.topic must be a topic of the scope`);
      }
      // Here `saju` and `vedic` are plain sentences, unlike in a section, where the same names
      // hold a summary with evidence.
      for (const key of ['label', 'summary', 'saju', 'vedic'] as const) {
        if (!isText(e[key])) problems.push(`${at}.${key} must be a non-empty string`);
      }
      // Evidence may be left out, but once present it needs a list for both traditions, even if
      // one is empty.
      if (e.evidence !== undefined) {
        if (!isRec(e.evidence)) problems.push(`${at}.evidence must be an object`);
        else {
          checkEvidence(e.evidence.saju, `${at}.evidence.saju`, problems);
          checkEvidence(e.evidence.vedic, `${at}.evidence.vedic`, problems);
        }
      }
      checkVerdict(e.verdict, `${at}.verdict`, problems);
    });
  }

  // An empty timeline passes. Once there are entries, each year of the scope needs at least one.
  if (Array.isArray(doc.timeline) && doc.timeline.length) {
    const read = new Set(doc.timeline.map((e) => (isRec(e) ? e.year : undefined)));
    for (const y of years) if (!read.has(y)) problems.push(`scope year ${y} has no month in the timeline`);
  }

  const chart = doc.chart;
  // The chart object is required although its members are optional, so an empty object passes.
  if (!isRec(chart)) problems.push('chart must be an object');
  else {
    if (chart.pillars !== undefined) {
      if (!Array.isArray(chart.pillars)) problems.push('chart.pillars must be a list');
      else
        chart.pillars.forEach((p, i) => {
          if (!isRec(p) || !isText(p.label) || !isText(p.value)) {
            problems.push(`chart.pillars[${i}] needs a label and a value`);
          }
        });
    }
    for (const key of ['moon', 'ascendant'] as const) {
      if (chart[key] !== undefined && !isText(chart[key]))
        problems.push(`chart.${key} must be a non-empty string`);
    }
    if (chart.details !== undefined) checkDetails(chart.details, problems);
  }

  if (!Array.isArray(doc.limitations) || !doc.limitations.every(isText)) {
    problems.push('limitations must be a list of non-empty strings');
  }
  if (doc.profile_snapshot !== undefined && !isRec(doc.profile_snapshot)) {
    problems.push('profile_snapshot must be an object');
  }
  if (doc.compatibility !== undefined) checkCompatibility(doc.compatibility, problems);
  // Runs over the whole document, including members no other check looks at. Its paths begin with
  // "reading", while the messages above start at the member's own name.
  findScoreKeys(doc, 'reading', problems);
  return problems;
}

const ELEMENT_NAMES = ['wood', 'fire', 'earth', 'metal', 'water'];
const TEN_GODS = new Set([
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
]);
const STAGES = new Set([
  'birth',
  'bath',
  'cap',
  'office',
  'peak',
  'decline',
  'sickness',
  'death',
  'tomb',
  'cut',
  'womb',
  'nurture',
]);
/**
 * A pillar's place in the list fixes its position. The hour comes last, so a chart with three
 * pillars is one without the hour.
 */
const POSITIONS = ['year', 'month', 'day', 'hour'];
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * `count` is 10 for a stem and 12 for a branch, so the highest index is 9 or 11. A Ten God may be
 * left out, but when given it needs its label.
 */
function checkCharacter(c: unknown, count: number, at: string, problems: string[]): void {
  if (!isRec(c)) return void problems.push(`${at} must be an object`);
  if (!isInt(c.index, 0, count - 1)) problems.push(`${at}.index must be 0 to ${count - 1}`);
  if (!isText(c.hanja) || !isText(c.label)) problems.push(`${at} needs its hanja and label`);
  if (!ELEMENT_NAMES.includes(c.element as string)) problems.push(`${at}.element is not an element`);
  if (typeof c.yang !== 'boolean') problems.push(`${at}.yang must be true or false`);
  if (c.ten_god !== undefined && (!TEN_GODS.has(c.ten_god as string) || !isText(c.ten_god_label))) {
    problems.push(`${at}.ten_god must be a Ten God with its label`);
  }
}

/**
 * An empty list passes, because `every` has nothing to refuse.
 */
const elementList = (v: unknown) => Array.isArray(v) && v.every((e) => ELEMENT_NAMES.includes(e as string));

/** The charts as data: optional, and when present whole enough for a picture to draw without guessing. */
function checkDetails(details: unknown, problems: string[]): void {
  const at = 'chart.details';
  if (!isRec(details)) return void problems.push(`${at} must be an object`);
  const saju = details.saju;
  // Details without a `saju` part are accepted, and no other part of them is checked here.
  if (saju === undefined) return;
  if (!isRec(saju)) return void problems.push(`${at}.saju must be an object`);
  if (!Array.isArray(saju.pillars) || saju.pillars.length < 3 || saju.pillars.length > 4) {
    problems.push(`${at}.saju.pillars must hold three or four pillars`);
  } else {
    saju.pillars.forEach((p, i) => {
      const pa = `${at}.saju.pillars[${i}]`;
      if (!isRec(p)) return void problems.push(`${pa} must be an object`);
      // For a fourth pillar this expects "hour"; the list length was tested above, so
      // `POSITIONS[i]` always exists.
      if (p.position !== POSITIONS[i]) problems.push(`${pa}.position must be ${POSITIONS[i]}`);
      checkCharacter(p.stem, 10, `${pa}.stem`, problems);
      checkCharacter(p.branch, 12, `${pa}.branch`, problems);
      if (!Array.isArray(p.hidden_stems) || p.hidden_stems.length < 1 || p.hidden_stems.length > 3) {
        problems.push(`${pa}.hidden_stems must hold one to three stems`);
      } else p.hidden_stems.forEach((h, k) => checkCharacter(h, 10, `${pa}.hidden_stems[${k}]`, problems));
      if (!STAGES.has(p.life_stage as string) || !isText(p.life_stage_label)) {
        problems.push(`${pa}.life_stage must be one of the twelve stages with its label`);
      }
    });
  }
  const elements = saju.elements;
  // Four pillars of one stem and one branch make eight characters, so no element can be counted
  // more than 8 times. A missing element fails, so zero has to be written out.
  if (!isRec(elements) || !ELEMENT_NAMES.every((e) => isInt(elements[e], 0, 8))) {
    problems.push(`${at}.saju.elements must count each of the five elements`);
  }
  const dm = saju.day_master;
  if (!isRec(dm)) problems.push(`${at}.saju.day_master must be an object`);
  else {
    checkCharacter(dm.stem, 10, `${at}.saju.day_master.stem`, problems);
    if (dm.strength !== 'strong' && dm.strength !== 'weak') {
      problems.push(`${at}.saju.day_master.strength must be strong or weak`);
    }
    if (!elementList(dm.useful_elements) || !elementList(dm.unfavourable_elements)) {
      problems.push(`${at}.saju.day_master needs its useful and unfavourable elements`);
    }
  }
  if (saju.luck !== undefined) {
    const luck = saju.luck;
    // The cycles can't be walked without a list, so the check ends here. Luck is the last part of
    // the details, so nothing after it is skipped.
    if (!isRec(luck) || typeof luck.forward !== 'boolean' || !Array.isArray(luck.cycles)) {
      return void problems.push(`${at}.saju.luck needs its direction and cycles`);
    }
    luck.cycles.forEach((c, i) => {
      const ca = `${at}.saju.luck.cycles[${i}]`;
      if (!isRec(c)) return void problems.push(`${ca} must be an object`);
      if (!isInt(c.start_age, 0, 200) || !isInt(c.start_year, 1, 9999)) {
        problems.push(`${ca} needs its start age and year`);
      }
      if (typeof c.start_date !== 'string' || !ISO_DATE.test(c.start_date)) {
        problems.push(`${ca}.start_date must be an ISO date`);
      }
      checkCharacter(c.stem, 10, `${ca}.stem`, problems);
      checkCharacter(c.branch, 12, `${ca}.branch`, problems);
      if (typeof c.current !== 'boolean') problems.push(`${ca}.current must be true or false`);
    });
    // No running cycle at all is allowed; two or more are not. `isRec` is asked again because
    // entries already reported as not being objects are still in the list.
    if (luck.cycles.filter((c) => isRec(c) && c.current === true).length > 1) {
      problems.push(`${at}.saju.luck has more than one running cycle`);
    }
  }
}
