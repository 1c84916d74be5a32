import type { ProfileRecord } from '../../../../contract/records';
import { resolveBirthMoment, type BirthMoment } from '../birthMoment';
import { EngineError } from '../errors';
import { sajuChart, type SajuChart } from '../saju';
import { vedicChart, type VedicChart } from '../vedic';

export function checkProfile(profile: ProfileRecord): void {
  const place = profile?.place;
  const ok =
    place &&
    typeof place.latitude === 'number' &&
    typeof place.longitude === 'number' &&
    Number.isFinite(place.latitude) &&
    Number.isFinite(place.longitude) &&
    Math.abs(place.latitude) <= 90 &&
    Math.abs(place.longitude) <= 180 &&
    typeof place.timezone === 'string';
  if (!ok)
    throw new EngineError('invalid_birth_place', 'The birth place needs latitude, longitude and time zone');
  if (typeof profile.name !== 'string' || !profile.name.trim()) {
    throw new EngineError('invalid_profile', 'The profile needs a name');
  }
}

export interface BirthCharts {
  moment: BirthMoment;
  saju: SajuChart;
  vedic: VedicChart;
}

/**
 * Both birth charts of a profile: the birth moment (historical zone rules), the Saju chart and the Vedic
 * chart. Without a birth time both charts are taken at local mean noon of the birth date and leave out what
 * needs the time. Throws EngineError for birth details that do not resolve to one instant.
 */
export function birthCharts(profile: ProfileRecord, asOf: Date): BirthCharts {
  checkProfile(profile);
  const moment = resolveBirthMoment(
    {
      birth_date: profile.birth_date,
      birth_time: profile.birth_time,
      timezone: profile.place.timezone,
      birth_time_fold: profile.birth_time_fold ?? null,
    },
    asOf,
  );
  const { latitude, longitude } = profile.place;
  const timeKnown = moment.time_known;
  const epochMs = timeKnown
    ? (moment.epoch_ms as number)
    : Date.parse(`${profile.birth_date}T12:00:00Z`) - (longitude / 15) * 3600000;
  const saju = sajuChart({
    epochMs,
    timeKnown,
    birthDate: profile.birth_date,
    longitude,
    sex: profile.sex === 'male' || profile.sex === 'female' ? profile.sex : null,
  });
  return { moment, saju, vedic: vedicChart({ epochMs, timeKnown, latitude, longitude }) };
}
