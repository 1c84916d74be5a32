/** The day's reading of a profile over HTTP, and the app's client asking for it from the real service. */
import { randomUUID } from 'node:crypto';

import { dayReadingProblems } from '../../contract/dayReading';
import { createClient } from '../../src/client/createClient';
import { ApiError } from '../../src/client/errors';
import type { FetchLike } from '../../src/client/transport';
import { createProfile, NEW_YORK, newSpace, profileBody } from './domainFixtures';
import { serviceForSuite, startService } from './harness';
import { withRawDatabase } from './rawDatabase';

/**
 * One service serves the tests of this file, so each test opens a new space of its own and no test
 * sees another's profiles. The case that needs a restart with other settings starts its own
 * services instead.
 */
const svc = serviceForSuite();
/**
 * The slash of the zone name is already percent-encoded, because this text is pasted into the URL
 * as it stands. The three fields go together: a latitude alone is refused further down.
 */
const DUBAI = 'latitude=25.2048&longitude=55.2708&timezone=Asia%2FDubai';
/**
 * The query is not encoded here, so a caller passes it ready for a URL. For the id `abc`,
 * `date=2027-01-05&locale=en` gives `/v1/profiles/abc/day?date=2027-01-05&locale=en`.
 */
const day = (id: string, query: string) => `/v1/profiles/${id}/day?${query}`;

describe('the answer', () => {
  test('a profile with and without a birth time has its day in each language, the same text when asked again', async () => {
    const token = await newSpace(svc);
    // Two birth times and three languages make six combinations, each asked twice. A null birth
    // time is a profile whose time is not known.
    for (const birth_time of ['09:30', null]) {
      const profile = await createProfile(svc, token, { birth_time });
      for (const locale of ['ko', 'en', 'ar']) {
        const first = await svc.call('GET', day(profile.id, `date=2027-01-05&locale=${locale}`), { token });
        expect(first.status).toBe(200);
        expect(first.headers.get('content-type')).toMatch(/^application\/json/);
        // The shape of the answer is left to the contract's own check, which must list no problem.
        // Only the fields that echo the request are compared here.
        expect(dayReadingProblems(first.body)).toEqual([]);
        expect(first.body).toMatchObject({ profile_id: profile.id, date: '2027-01-05', locale });
        const again = await svc.call('GET', day(profile.id, `date=2027-01-05&locale=${locale}`), { token });
        // The raw text is compared, not the parsed body, so a changed key order or a value that
        // differs from call to call fails too.
        expect(again.text).toBe(first.text);
      }
    }
  });

  test('where the person is today moves the sunrise, not the day pillar', async () => {
    const token = await newSpace(svc);
    const profile = await createProfile(svc, token);
    // No place is sent, so the answer falls back on the birthplace, as the `birthplace: true`
    // below shows.
    const home = (await svc.call('GET', day(profile.id, 'date=2027-01-05&locale=en'), { token })).body;
    const away = await svc.call('GET', day(profile.id, `date=2027-01-05&locale=en&${DUBAI}`), { token });
    expect(away.status).toBe(200);
    expect(home.place).toMatchObject({ label: 'Seoul', birthplace: true });
    // `toEqual` also rules out extra fields: a place sent with the request comes back without the
    // `label` that the birthplace carries.
    expect(away.body.place).toEqual({
      latitude: 25.2048,
      longitude: 55.2708,
      timezone: 'Asia/Dubai',
      birthplace: false,
    });
    // Date and profile are the same in both answers and only the place differs, so the pillar must
    // stay while the sunrise must change.
    expect(away.body.saju.pillar_label).toBe(home.saju.pillar_label);
    expect(away.body.vedic.sunrise).not.toBe(home.vedic.sunrise);
  });

  test('an edited profile is read afresh, never from the answer kept for its old details', async () => {
    const token = await newSpace(svc);
    const profile = await createProfile(svc, token);
    const path = day(profile.id, 'date=2027-01-05&locale=en');
    // The first read matters: it gives the service an answer to keep. Without it the read after
    // the edit could not show that an old answer is left unused.
    const before = (await svc.call('GET', path, { token })).body;
    // Birth date and place change together, and each is looked for afterwards: the new place by
    // its label and zone, the new birth date by a different saju text.
    const moved = await svc.call('PUT', `/v1/profiles/${profile.id}`, {
      token,
      body: profileBody({ birth_date: '1985-11-02', place: NEW_YORK }),
    });
    expect(moved.status).toBe(200);
    const after = (await svc.call('GET', path, { token })).body;
    expect(after.place).toMatchObject({ label: 'New York', timezone: 'America/New_York' });
    expect(after.saju.text).not.toBe(before.saju.text);
  });
});

describe('refusals', () => {
  test.each([
    ['date=1899-12-31&locale=en', 'unsupported_day_date'],
    ['date=2101-01-01&locale=ko', 'unsupported_day_date'],
    ['date=2027-02-30&locale=en', 'invalid_day_date'],
    ['locale=en', 'invalid_day_date'],
    ['date=2027-01-05', 'invalid_locale'],
    ['date=2027-01-05&locale=fr', 'invalid_locale'],
    ['date=2027-01-05&locale=en&latitude=25.2', 'invalid_day_place'],
    ['date=2027-01-05&locale=en&latitude=1e1&longitude=55&timezone=UTC', 'invalid_day_place'],
    ['date=2027-01-05&locale=en&latitude=95&longitude=55&timezone=UTC', 'invalid_day_place'],
    ['date=2027-01-05&locale=en&latitude=25&longitude=55&timezone=Nowhere%2FCity', 'invalid_day_place'],
  ])('%s is refused with %s', async (query, code) => {
    // Every row gets a valid profile and session, so the query is the one thing left to refuse.
    // The dates 1899-12-31 and 2101-01-01 are real days outside the range, while 30 February is no
    // day at all, hence two codes. The latitude `1e1` would be 10 as a number, within range, so it
    // is the notation that is refused; 95 is written properly but lies beyond 90.
    const token = await newSpace(svc);
    const profile = await createProfile(svc, token);
    const res = await svc.call('GET', day(profile.id, query), { token });
    expect([res.status, res.body.detail.code]).toEqual([422, code]);
  });

  test('another account’s profile and an unknown one are not found; without a session nothing is read', async () => {
    const owner = await newSpace(svc);
    const other = await newSpace(svc);
    const profile = await createProfile(svc, owner);
    const query = 'date=2027-01-05&locale=en';
    // Both cases must give the same status and code, so the answer does not tell an account
    // whether an id belongs to someone else or to nobody.
    for (const [token, id] of [
      [other, profile.id],
      [owner, randomUUID()],
    ]) {
      const res = await svc.call('GET', day(id, query), { token });
      expect([res.status, res.body.detail.code]).toEqual([404, 'profile_not_found']);
    }
    expect((await svc.call('GET', day(profile.id, query))).status).toBe(401);
  });

  test('refused as a new reading would be: the holder’s confirmation, a family permission, a minor', async () => {
    // This case stops its service and starts another on the same data with a different policy
    // version, which the shared service could not go through without disturbing the other tests.
    const before = await startService();
    const token = await newSpace(before);
    const family = await createProfile(before, token, {
      relationship: 'spouse',
      family_consent_confirmed: true,
    });
    const self = await createProfile(before, token);
    const query = 'date=2027-01-05&locale=en';
    // The same query is answered before anything changes, so the refusals below come from the
    // edited record or the new policy version, not from the request.
    expect((await before.call('GET', day(self.id, query), { token })).status).toBe(200);
    await before.stop();
    // The person's own profile is edited in storage to a child's birth date, which no form can save.
    await withRawDatabase(before.dataDir, async (db) => {
      // The stored JSON is replaced as a whole, so the record starts from the profile as created
      // and changes the birth date alone.
      const record = { ...self, birth_date: '2020-01-01' };
      await db
        .updateTable('profiles')
        .set({ record_json: JSON.stringify(record) })
        .where('id', '=', self.id)
        .execute();
    });
    // The new policy version meets data saved under the earlier one: the adult confirmation and
    // the family permission given before no longer count.
    const later = await startService({
      dataDir: before.dataDir,
      env: { VELM_ADULT_POLICY_VERSION: 'adult-2027-01-01' },
    });
    try {
      const unconfirmed = await later.call('GET', day(family.id, query), { token });
      expect([unconfirmed.status, unconfirmed.body.detail.code]).toEqual([
        422,
        'adult_confirmation_required',
      ]);
      // The account's confirmation is checked before the family permission, so it has to be given
      // here for the next refusal to show.
      await later.call('POST', '/v1/account/adult-confirmation', { token, body: { adult_confirmed: true } });
      const stale = await later.call('GET', day(family.id, query), { token });
      expect([stale.status, stale.body.detail.code]).toEqual([422, 'family_consent_required']);
      const minor = await later.call('GET', day(self.id, query), { token });
      expect([minor.status, minor.body.detail.code]).toEqual([422, 'adult_profile_required']);
    } finally {
      // The second service works in the first one's data directory, so it stops before that
      // directory is cleaned up.
      await later.stop();
      before.cleanup();
    }
  });
});

describe('the app’s client', () => {
  function memoryStore() {
    const items = new Map<string, string>();
    return {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      removeItem: async (key: string) => void items.delete(key),
    };
  }

  test('getDay reads a profile’s day, at the birthplace or where the person is, and refusals arrive with their code', async () => {
    // Only the store is replaced; the requests go through the real `fetch` to the running service,
    // so client and service are tested together.
    const client = createClient({
      secureStore: memoryStore(),
      fetch: fetch as unknown as FetchLike,
      randomUUID,
      config: { apiURL: svc.url },
    });
    await client.api.startNewSession(null, true);
    const profile = (await client.api.createProfile(profileBody() as never))!;

    const home = await client.api.getDay(profile.id, { date: '2027-01-05', locale: 'ko' });
    expect(home).toMatchObject({ profile_id: profile.id, date: '2027-01-05', locale: 'ko' });
    expect(home.place.birthplace).toBe(true);
    // This Korean word in the text shows that the `ko` locale reached the writing of the reading
    // and was not merely echoed.
    expect(home.saju.text).toMatch(/일진/);

    const away = await client.api.getDay(profile.id, {
      date: '2027-01-06',
      locale: 'ar',
      place: { latitude: 25.2048, longitude: 55.2708, timezone: 'Asia/Dubai' },
    });
    expect(away.place).toMatchObject({ timezone: 'Asia/Dubai', birthplace: false });

    // If the call were to succeed, this would stay undefined and the `ApiError` check below would
    // fail, so a missing refusal cannot pass unnoticed.
    let refused: unknown;
    try {
      await client.api.getDay(profile.id, { date: '2150-01-01', locale: 'en' });
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused).toMatchObject({ code: 'unsupported_day_date', status: 422 });
  });
});
