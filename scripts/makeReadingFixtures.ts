/**
 * Writes the reading fixtures of the app tests, the screenshots and the reading benchmark, as the engine
 * makes them today. Run `npm run fixtures:reading` whenever the engine changes; the hand-made older reading
 * (older.json) is not touched.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ProfileRecord, ReadingDocument, ReadingRequest } from '../contract/records';
import { composeCompatibilityReading, composeReading } from '../service/src/engine';

/**
 * Built from the script's own folder, so the fixtures land in the same place whatever the working
 * directory.
 */
const OUT = join(__dirname, '..', 'src', 'reading', 'fixtures');
/**
 * A fixed instant in place of the clock, given to every composition, so the readings do not shift
 * with the day the script is run.
 */
const AS_OF = new Date('2026-12-23T08:00:00Z');

const SEOUL = { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' };
const DUBAI = { label: 'Dubai', latitude: 25.2048, longitude: 55.2708, timezone: 'Asia/Dubai' };

/**
 * The subject with a known birth time; most fixtures are hers. As her own profile ("self") it
 * carries no family consent fields.
 */
const mina: ProfileRecord = {
  id: 'fixture-profile-mina',
  name: 'Mina',
  birth_date: '1990-05-15',
  calendar_origin: null,
  birth_time: '09:30',
  sex: 'female',
  relationship: 'self',
  consent: true,
  place: SEOUL,
};

/**
 * Has no birth time, which is the case the Arabic fixture exists to cover.
 */
const layla: ProfileRecord = {
  id: 'fixture-profile-layla',
  name: 'ليلى',
  birth_date: '1985-11-02',
  calendar_origin: null,
  birth_time: null,
  sex: 'female',
  relationship: 'other',
  consent: true,
  family_consent_confirmed: true,
  family_consent_policy_version: 'adult-2026-10-30',
  place: DUBAI,
};

/**
 * Fills in what the single-person fixtures share. The request id is derived from the reading id
 * (fixture-year-ko gives fixture-year-ko-request), and profile_id is taken from the same profile
 * that is passed on, so the two cannot disagree.
 */
function compose(
  id: string,
  profile: ProfileRecord,
  request: Omit<ReadingRequest, 'request_id' | 'profile_id'>,
  parent?: ReadingDocument,
): ReadingDocument {
  return composeReading({
    request: { request_id: `${id}-request`, profile_id: profile.id, ...request },
    profile,
    asOf: AS_OF,
    readingId: id,
    parent,
  });
}

const omar: ProfileRecord = {
  id: 'fixture-profile-omar',
  name: 'Omar',
  birth_date: '1988-11-02',
  calendar_origin: null,
  birth_time: null,
  sex: 'male',
  relationship: 'spouse',
  consent: true,
  family_consent_confirmed: true,
  family_consent_policy_version: 'adult-2026-10-30',
  place: SEOUL,
};

/** Mina and Omar read together over 2027. */
const compatibilityEn = composeCompatibilityReading({
  request: {
    request_id: 'fixture-compatibility-en-request',
    profile_id: mina.id,
    partner_profile_id: omar.id,
    question: 'Compatibility with Omar',
    locale: 'en',
    kind: 'compatibility',
    year: 2027,
  },
  profile: mina,
  partner: omar,
  asOf: AS_OF,
  readingId: 'fixture-compatibility-en',
});

/**
 * `as const` keeps the literal topic names for the type checker but makes the list read-only,
 * hence the spread into a new array at each use.
 */
const topics4 = ['wealth', 'career', 'business', 'benefactors'] as const;

const yearKo = compose('fixture-year-ko', mina, {
  question: '2027년 한 해의 재물, 직업, 사업, 귀인 흐름',
  locale: 'ko',
  year: 2027,
  topics: [...topics4],
  kind: 'annual',
});

const yearEn = compose('fixture-year-en', mina, {
  question: 'My whole year 2027: wealth, career, business and helpful people',
  locale: 'en',
  year: 2027,
  topics: [...topics4],
  kind: 'annual',
});

/**
 * Also the parent of the follow-up below, so it has to be composed first.
 */
const monthEn = compose('fixture-month-en', mina, {
  question: 'How does March 2027 look for my career?',
  locale: 'en',
  year: 2027,
  months: [3],
  topics: ['career'],
  kind: 'question',
});

const unknownTimeAr = compose('fixture-unknown-time-ar', layla, {
  question: 'كيف تبدو أموالي وعملي في مارس وأبريل 2027؟',
  locale: 'ar',
  year: 2027,
  months: [3, 4],
  topics: ['wealth', 'career'],
  kind: 'question',
});

/**
 * Names no year, month or topics: "that month" can only be understood through the parent, which is
 * given both by its ids and as the whole document.
 */
const followUpEn = compose(
  'fixture-follow-up-en',
  mina,
  {
    question: 'And what about money in that month?',
    locale: 'en',
    conversation_id: monthEn.conversation_id,
    parent_reading_id: monthEn.id,
  },
  monthEn,
);

// Two whole years and all six topics: 144 month entries, the longest reading the service writes.
const longEn = compose('fixture-long-en', mina, {
  question: 'Wealth, career, business, benefactors, property and family from January 2027 to December 2028',
  locale: 'en',
});

/**
 * The keys become file names, so renaming one leaves the old file behind.
 */
const fixtures: Record<string, ReadingDocument> = {
  'year-ko': yearKo,
  'year-en': yearEn,
  'month-en': monthEn,
  'unknown-time-ar': unknownTimeAr,
  'follow-up-en': followUpEn,
  'long-en': longEn,
  'compatibility-en': compatibilityEn,
};

// 2 years × 12 months × 6 topics = 144. The request states its span and topics only in the
// question's words, so this catches an engine that reads them differently. It throws before any
// file is written.
if (longEn.timeline.length !== 144 || longEn.sections.length !== 6) {
  throw new Error(
    `the long reading has ${longEn.timeline.length} months and ${longEn.sections.length} topics`,
  );
}

mkdirSync(OUT, { recursive: true });
// Files under other names in the folder, such as older.json, are left alone.
for (const [name, doc] of Object.entries(fixtures)) {
  writeFileSync(join(OUT, `${name}.json`), `${JSON.stringify(doc, null, 1)}\n`);
  process.stdout.write(`${name}.json: ${doc.sections.length} topics, ${doc.timeline.length} month entries\n`);
}
