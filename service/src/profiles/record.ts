/**
 * A checked profile body (schemas.ts) turned into the record to keep. A saved profile's birth time has been resolved by
 * the engine (repeated and skipped local times are refused with their codes), a lunar entry keeps the
 * conversion it was saved with, and a family member's permission is recorded with the policy version.
 */
import type { CalendarConversionAnswer, ProfileBody } from '../../../contract/records';
import { isAdultBirthDate } from '../accounts/adultPolicy';
import { stamp } from '../clock';
import { convertCalendar, resolveBirthMoment } from '../engine';
import { engine } from '../http/engineErrors';
import { fail } from '../http/errors';
import type { StoredProfile } from './queries';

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
