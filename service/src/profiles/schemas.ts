/** The profile body as a schema: its fields in the order they are checked, each with its own refusal. */
import * as v from 'valibot';

import type { BirthPlace, CalendarOrigin, ProfileBody } from '../../../contract/records';
import { isIsoDate } from '../http/fields';
import { cleanName } from '../http/names';
import { record, refusal, where } from '../http/schema';

const SEXES = ['male', 'female'] as const;
const RELATIONSHIPS = ['self', 'spouse', 'child', 'other'] as const;
/**
 * Checks only the shape, so "25:00" passes here; buildProfileRecord later hands the time to
 * resolveBirthMoment together with the date and zone.
 */
const TIME = /^[0-9]{2}:[0-9]{2}$/;
/**
 * Shape only, unlike the Gregorian birth date with its isIsoDate check: a lunar second month can
 * have a 30th day, so "02-30" must not be refused by Gregorian rules. The date itself goes through
 * convertCalendar when the record is built.
 */
const LUNAR_DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/**
 * The loose type of the body between the two `record` steps. It lets the permission check read
 * `family_consent_confirmed`, which the first step doesn't declare, so undeclared keys have to
 * survive that step.
 */
type Raw = Record<string, unknown>;

const INVALID_NAME = refusal('invalid_name', 'The name must have 1 to 60 characters.');

/**
 * Both ends are included: for latitude 90 passes and 90.01 doesn't. A numeric string such as
 * "37.5" is refused rather than converted.
 */
const inRange = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

const COORDINATES = refusal(
  'invalid_place',
  'Latitude must be from -90 to 90 and longitude from -180 to 180.',
);

/**
 * The checks only test the values, so the transform cleans the label and trims the zone again for
 * what is kept. The label is measured after cleaning, the zone before trimming, so spaces around
 * it count towards its 64 characters. Rebuilding the object also fixes its key order, which
 * matters because dayRoutes.ts and profileDetailsChanged compare places as JSON text.
 */
const place = v.pipe(
  record(
    {
      label: where<string>(
        (label) => typeof label === 'string' && cleanName(label) !== '' && cleanName(label).length <= 100,
        refusal('invalid_place', 'The birth place needs a name of at most 100 characters.'),
      ),
      latitude: where<number>((value) => inRange(value, -90, 90), COORDINATES),
      longitude: where<number>((value) => inRange(value, -180, 180), COORDINATES),
      timezone: where<string>(
        (zone) => typeof zone === 'string' && zone.trim() !== '' && zone.length <= 64,
        refusal('invalid_timezone', 'Choose a valid IANA time zone for the birth place.'),
      ),
    },
    refusal('invalid_place', 'The birth place is required.'),
  ),
  v.transform((p): BirthPlace => ({
    label: cleanName(p.label),
    latitude: p.latitude,
    longitude: p.longitude,
    timezone: p.timezone.trim(),
  })),
);

/**
 * Nothing here compares the lunar date with `birth_date`; buildProfileRecord does, by converting
 * it. The leap-month flag has no default, because the same month number can name either a regular
 * month or the leap month after it.
 */
const calendarOrigin = v.pipe(
  record(
    {
      calendar: where<'korean_lunar'>(
        (c) => c === 'korean_lunar',
        refusal('unsupported_calendar', 'Only the Korean lunar calendar is supported.'),
      ),
      date: where<string>(
        (d) => typeof d === 'string' && LUNAR_DATE.test(d),
        refusal('invalid_calendar_origin', 'The lunar date must be written YYYY-MM-DD.'),
      ),
      is_leap_month: v.boolean(
        refusal('invalid_calendar_origin', 'The leap-month flag must be true or false.'),
      ),
    },
    refusal('invalid_calendar_origin', 'The calendar origin must be an object or null.'),
  ),
  v.transform((c): CalendarOrigin => ({
    calendar: 'korean_lunar',
    date: c.date,
    is_leap_month: c.is_leap_month,
  })),
);

/** Checks the shape of a profile body and gives it with only the known fields, trimmed. */
export const profileBody = v.pipe(
  record(
    {
      name: v.pipe(
        v.string(INVALID_NAME),
        v.transform((name: string) => cleanName(name)),
        v.check((name: string) => name.length >= 1 && name.length <= 60, INVALID_NAME),
      ),
      birth_date: where<string>(
        isIsoDate,
        refusal('invalid_birth_date', 'The birth date must be a real date written YYYY-MM-DD.'),
      ),
      calendar_origin: v.nullish(calendarOrigin, null),
      birth_time: v.nullish(
        where<string>(
          (time) => typeof time === 'string' && TIME.test(time),
          refusal('invalid_birth_time', 'The birth time must be written HH:MM, or null when unknown.'),
        ),
        null,
      ),
      birth_time_fold: v.nullish(
        v.picklist([0, 1] as const, refusal('invalid_birth_time_fold', 'The occurrence must be 0 or 1.')),
        null,
      ),
      sex: v.nullish(
        v.picklist(SEXES, refusal('invalid_sex', 'Sex must be "male", "female" or null.')),
        null,
      ),
      relationship: v.picklist(
        RELATIONSHIPS,
        refusal('invalid_relationship', 'The relationship must be "self", "spouse", "child" or "other".'),
      ),
      consent: where<true>(
        (consent) => consent === true,
        refusal('consent_required', 'Consent to the use and storage of these details is required.'),
      ),
    },
    refusal('invalid_body', 'The profile must be a JSON object.'),
  ),
  v.transform((body): Raw => body),
  v.check(
    (body: Raw) => body.relationship === 'self' || body.family_consent_confirmed === true,
    refusal('family_consent_required', "Confirm this adult family member's permission in their profile."),
  ),
  // The birth place is checked last, after the permission above.
  record({ place }, refusal('invalid_body', 'The profile must be a JSON object.')),
  v.transform((raw): ProfileBody => {
    // The casts restore the types that Raw widened away. They rest entirely on the checks above,
    // so a field whose check changes needs its cast changed too.
    const relationship = raw.relationship as ProfileBody['relationship'];
    // Compared with null below, not tested for truth, because 0 is a real choice: the first of two
    // occurrences of a repeated local time.
    const fold = raw.birth_time_fold as 0 | 1 | null;
    // Built field by field so that unknown keys sent by the client are dropped. A "self" body that
    // carries `family_consent_confirmed` loses it here.
    return {
      name: raw.name as string,
      birth_date: raw.birth_date as string,
      calendar_origin: raw.calendar_origin as CalendarOrigin | null,
      birth_time: raw.birth_time as string | null,
      ...(fold !== null ? { birth_time_fold: fold } : {}),
      sex: raw.sex as ProfileBody['sex'],
      relationship,
      consent: true,
      ...(relationship !== 'self' ? { family_consent_confirmed: true } : {}),
      place: raw.place as BirthPlace,
    };
  }),
);
