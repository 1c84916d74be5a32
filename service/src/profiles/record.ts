/**
 * A profile body checked and turned into the record to keep. A saved profile's birth time has been resolved by
 * the engine (repeated and skipped local times are refused with their codes), a lunar entry keeps the
 * conversion it was saved with, and a family member's permission is recorded with the policy version.
 */
import type {
  BirthPlace,
  CalendarConversionAnswer,
  CalendarOrigin,
  ProfileBody,
} from '../../../contract/records';
import { isAdultBirthDate } from '../accounts/adultPolicy';
import { stamp } from '../clock';
import { convertCalendar, resolveBirthMoment } from '../engine';
import { engine } from '../http/engineErrors';
import { fail } from '../http/errors';
import { isIsoDate, isRecord } from '../http/fields';
import type { StoredProfile } from './queries';

const SEXES = ['male', 'female'];
const RELATIONSHIPS = ['self', 'spouse', 'child', 'other'];
const TIME = /^[0-9]{2}:[0-9]{2}$/;

function validatePlace(value: unknown): BirthPlace {
  if (!isRecord(value)) fail('invalid_place', 'The birth place is required.');
  const { label, latitude, longitude, timezone } = value;
  if (typeof label !== 'string' || label.trim() === '' || label.trim().length > 100) {
    fail('invalid_place', 'The birth place needs a name of at most 100 characters.');
  }
  if (
    typeof latitude !== 'number' ||
    !Number.isFinite(latitude) ||
    latitude < -90 ||
    latitude > 90 ||
    typeof longitude !== 'number' ||
    !Number.isFinite(longitude) ||
    longitude < -180 ||
    longitude > 180
  ) {
    fail('invalid_place', 'Latitude must be from -90 to 90 and longitude from -180 to 180.');
  }
  if (typeof timezone !== 'string' || timezone.trim() === '' || timezone.length > 64) {
    fail('invalid_timezone', 'Choose a valid IANA time zone for the birth place.');
  }
  return { label: label.trim(), latitude, longitude, timezone: timezone.trim() };
}

function validateCalendarOrigin(value: unknown): CalendarOrigin | null {
  if (value === null || value === undefined) return null;
  if (!isRecord(value)) fail('invalid_calendar_origin', 'The calendar origin must be an object or null.');
  if (value.calendar !== 'korean_lunar')
    fail('unsupported_calendar', 'Only the Korean lunar calendar is supported.');
  if (typeof value.date !== 'string' || !/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(value.date)) {
    fail('invalid_calendar_origin', 'The lunar date must be written YYYY-MM-DD.');
  }
  if (typeof value.is_leap_month !== 'boolean') {
    fail('invalid_calendar_origin', 'The leap-month flag must be true or false.');
  }
  return { calendar: 'korean_lunar', date: value.date, is_leap_month: value.is_leap_month };
}

/** Checks the shape of a profile body and returns it with only the known fields, trimmed. */
export function validateProfileBody(raw: unknown): ProfileBody {
  if (!isRecord(raw)) fail('invalid_body', 'The profile must be a JSON object.');
  const name = typeof raw.name === 'string' ? raw.name.trim() : '';
  if (name === '' || name.length > 60) fail('invalid_name', 'The name must have 1 to 60 characters.');
  if (!isIsoDate(raw.birth_date))
    fail('invalid_birth_date', 'The birth date must be a real date written YYYY-MM-DD.');
  const calendarOrigin = validateCalendarOrigin(raw.calendar_origin);
  const birthTime = raw.birth_time ?? null;
  if (birthTime !== null && (typeof birthTime !== 'string' || !TIME.test(birthTime))) {
    fail('invalid_birth_time', 'The birth time must be written HH:MM, or null when unknown.');
  }
  const fold = raw.birth_time_fold ?? null;
  if (fold !== null && fold !== 0 && fold !== 1) {
    fail('invalid_birth_time_fold', 'The occurrence must be 0 or 1.');
  }
  const sex = raw.sex ?? null;
  if (sex !== null && !SEXES.includes(sex as string))
    fail('invalid_sex', 'Sex must be "male", "female" or null.');
  if (!RELATIONSHIPS.includes(raw.relationship as string)) {
    fail('invalid_relationship', 'The relationship must be "self", "spouse", "child" or "other".');
  }
  const relationship = raw.relationship as ProfileBody['relationship'];
  if (raw.consent !== true)
    fail('consent_required', 'Consent to the use and storage of these details is required.');
  if (relationship !== 'self' && raw.family_consent_confirmed !== true) {
    fail('family_consent_required', "Confirm this adult family member's permission in their profile.");
  }
  const place = validatePlace(raw.place);

  return {
    name,
    birth_date: raw.birth_date,
    calendar_origin: calendarOrigin,
    birth_time: birthTime as string | null,
    ...(fold !== null ? { birth_time_fold: fold as 0 | 1 } : {}),
    sex: sex as ProfileBody['sex'],
    relationship,
    consent: true,
    ...(relationship !== 'self' ? { family_consent_confirmed: true } : {}),
    place,
  };
}

/**
 * Turns a valid body into the record to keep: the birth moment must resolve, a lunar entry's Gregorian date
 * must be its conversion, and the person must be an adult.
 */
export function buildProfileRecord(
  body: ProfileBody,
  id: string,
  policyVersion: string,
  now: Date,
  createdAt: string,
): StoredProfile {
  engine(() =>
    resolveBirthMoment(
      {
        birth_date: body.birth_date,
        birth_time: body.birth_time,
        timezone: body.place.timezone,
        birth_time_fold: body.birth_time_fold ?? null,
      },
      now,
    ),
  );
  let conversion: CalendarConversionAnswer | null = null;
  if (body.calendar_origin) {
    conversion = engine(() => convertCalendar({ ...body.calendar_origin }));
    if (conversion.birth_date !== body.birth_date) {
      fail('invalid_calendar_origin', 'The birth date must be the Gregorian date of the lunar date.');
    }
  }
  if (!isAdultBirthDate(body.birth_date, now)) {
    fail('adult_profile_required', 'New readings are available only for profiles aged 18 or older.');
  }
  return {
    id,
    name: body.name,
    birth_date: body.birth_date,
    calendar_origin: body.calendar_origin,
    calendar_conversion: conversion,
    birth_time: body.birth_time,
    birth_time_fold: body.birth_time_fold ?? null,
    sex: body.sex,
    relationship: body.relationship,
    consent: true,
    ...(body.relationship !== 'self' ? { family_consent_confirmed: true } : {}),
    family_consent_policy_version: body.relationship !== 'self' ? policyVersion : null,
    place: body.place,
    created_at: createdAt,
    updated_at: stamp(now),
  };
}

/** Fields that record when and under which policy a profile was saved, not who the person is. */
const BOOKKEEPING = new Set(['created_at', 'updated_at', 'family_consent_policy_version']);

/**
 * True when a reading computed from `snapshot` would no longer describe the profile as it is now: any
 * detail of the person changed (saving the same details again changes nothing).
 */
export function profileDetailsChanged(snapshot: StoredProfile, current: StoredProfile): boolean {
  const details = (p: StoredProfile) =>
    JSON.stringify(Object.entries(p).filter(([key]) => !BOOKKEEPING.has(key)));
  return details(snapshot) !== details(current);
}
