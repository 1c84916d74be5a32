/**
 * The day's reading of a profile, answered directly: GET /v1/profiles/{id}/day?date=YYYY-MM-DD&locale=ko|en|ar,
 * with `latitude`, `longitude` and `timezone` together for where the person is today (the birthplace when
 * left out). Refused as a new reading of that profile would be (the holder's confirmation, the person's age,
 * a family member's permission).
 */
import { dayReadingProblems } from '../../../contract/dayReading';
import type { Locale } from '../../../contract/records';
import { checkAdultConfirmed, requireProfileInScope } from '../accounts/adultPolicy';
import type { ServiceDeps } from '../deps';
import { dayFacts, dayNatal, renderDay, type DayFacts, type DayNatal, type DayPlaceInput } from '../engine';
import { engine } from '../http/engineErrors';
import { fail } from '../http/errors';
import type { Router } from '../http/router';
import { createDayCache } from './dayCache';
import { profileById, type StoredProfile } from './queries';

/** Days kept in memory; an entry is a few kilobytes for each language asked for. */
export const DAY_CACHE_ENTRIES = 2000;
const NATAL_CACHE_ENTRIES = 500;

const LOCALES: readonly string[] = ['ko', 'en', 'ar'];
const DECIMAL = /^-?\d{1,3}(\.\d{1,10})?$/;

const wrongPlace = (): never =>
  fail('invalid_day_place', 'Where you are today needs a latitude, a longitude and a time zone together.');

/** The place of the query: all three of latitude, longitude and timezone, or none of them. */
function placeOf(query: URLSearchParams): DayPlaceInput | null {
  const latitude = query.get('latitude');
  const longitude = query.get('longitude');
  const timezone = query.get('timezone');
  if (latitude === null && longitude === null && timezone === null) return null;
  if (latitude === null || longitude === null || timezone === null) return wrongPlace();
  if (!DECIMAL.test(latitude) || !DECIMAL.test(longitude)) return wrongPlace();
  return { latitude: Number(latitude), longitude: Number(longitude), timezone };
}

/** Every birth detail the calculation reads, so the key changes whenever the answer could. */
const detailsKey = (p: StoredProfile) =>
  JSON.stringify([p.birth_date, p.birth_time, p.birth_time_fold ?? null, p.sex, p.place]);

export function registerDayRoutes(router: Router, deps: ServiceDeps): void {
  const { database, config } = deps;
  const { db } = database;
  const cache = createDayCache<DayFacts>(DAY_CACHE_ENTRIES);
  // The natal side of a profile's days, so a person browsing from day to day has only the day calculated.
  const natals = createDayCache<DayNatal>(NATAL_CACHE_ENTRIES);

  router.add('GET', '/v1/profiles/:id/day', async (ctx) => {
    const accountId = ctx.auth!.accountId;
    const found = await profileById(db, accountId, ctx.params.id);
    if (!found) fail('profile_not_found', 'Profile not found.', 404);
    const { profile } = found;
    const now = deps.now();
    await checkAdultConfirmed(db, accountId, config.adultPolicyVersion);
    requireProfileInScope(profile, config.adultPolicyVersion, now);

    const locale = ctx.query.get('locale') ?? '';
    if (!LOCALES.includes(locale)) fail('invalid_locale', 'The locale must be "ko", "en" or "ar".');
    const date = ctx.query.get('date');
    const place = placeOf(ctx.query);
    const person = JSON.stringify([accountId, profile.id, detailsKey(profile)]);
    const key = JSON.stringify([person, date, place]);
    let entry = cache.get(key);
    if (!entry) {
      const natal = (
        natals.get(person) ??
        natals.set(
          person,
          engine(() => dayNatal(profile, now)),
        )
      ).facts;
      entry = cache.set(
        key,
        engine(() => dayFacts(profile, date, place, natal)),
      );
    }
    let text = entry.texts[locale as Locale];
    if (text === undefined) {
      const answer = renderDay(entry.facts, locale as Locale);
      const problems = dayReadingProblems(answer);
      if (problems.length) fail('invalid_engine_result', "The day's reading could not be validated.", 500);
      text = JSON.stringify(answer);
      entry.texts[locale as Locale] = text;
    }
    return { raw: text, contentType: 'application/json; charset=utf-8' };
  });
}
