/*
 * Checks the rules for birth profiles, adult confirmation and lunar dates through the HTTP API of
 * one running service shared by the tests. A test that needs an account opens its own space, so
 * records of different tests never meet. Profiles meant to be saved go through createProfile;
 * expected refusals are sent with a plain call, and their status and code are compared together.
 * The bootstrap document serves as the view of what was really stored. The policy version test
 * runs its own service, because it has to restart it with another setting.
 */
import { serviceForSuite, startService } from './harness';
import { createProfile, NEW_YORK, newSpace, profileBody } from './domainFixtures';

const svc = serviceForSuite();

describe('bootstrap and adult confirmation', () => {
  test('the bootstrap document names the account, its policy, the GST time and the profiles in order', async () => {
    const token = await newSpace(svc);
    const first = await createProfile(svc, token, { name: 'First' });
    // A spouse is saved only with the family permission; without it the service answers
    // family_consent_required.
    const second = await createProfile(svc, token, {
      name: 'Second',
      relationship: 'spouse',
      family_consent_confirmed: true,
    });
    const res = await svc.call('GET', '/v1/bootstrap', { token });
    expect(res.status).toBe(200);
    const doc = res.body;
    expect(doc.account.account_id).toEqual(expect.any(String));
    expect(doc.account.account_id.length).toBeGreaterThan(0);
    expect(doc.adult_policy).toEqual({ version: 'adult-2026-10-30', confirmed: true });
    // The document states the policy twice, at the top and inside the account, and the two have to
    // agree.
    expect(doc.account.adult_policy).toEqual(doc.adult_policy);
    expect(doc.as_of).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+04:00$/);
    // Moves the clock four hours ahead and reads the UTC date, which gives the date at +04:00. At
    // 21:30 UTC, for example, it is already 01:30 of the next day there.
    const gstDate = new Date(Date.now() + 4 * 3600_000).toISOString().slice(0, 10);
    expect(doc.as_of.slice(0, 10)).toBe(gstDate);
    expect(doc.profiles.map((p: { id: string }) => p.id)).toEqual([first.id, second.id]);
    expect(doc.readings).toEqual([]);
  });

  test('without the confirmation profiles are refused until the holder confirms', async () => {
    // The second argument opens the space without the adult confirmation.
    const token = await newSpace(svc, false);
    const before = await svc.call('GET', '/v1/bootstrap', { token });
    expect(before.body.adult_policy).toEqual({ version: 'adult-2026-10-30', confirmed: false });

    // The same body is accepted at the end of the test, so the missing confirmation is the only
    // thing that stops it here.
    const refused = await svc.call('POST', '/v1/profiles', { token, body: profileBody() });
    expect([refused.status, refused.body.detail.code]).toEqual([422, 'adult_confirmation_required']);

    // Only the boolean true confirms: false, the text 'true' and a missing field are all refused.
    for (const body of [{ adult_confirmed: false }, { adult_confirmed: 'true' }, {}]) {
      const res = await svc.call('POST', '/v1/account/adult-confirmation', { token, body });
      expect([res.status, res.body.detail.code]).toEqual([422, 'adult_confirmation_required']);
    }
    const confirmed = await svc.call('POST', '/v1/account/adult-confirmation', {
      token,
      body: { adult_confirmed: true },
    });
    expect(confirmed.status).toBe(200);
    const after = await svc.call('GET', '/v1/bootstrap', { token });
    expect(after.body.adult_policy.confirmed).toBe(true);
    expect((await svc.call('POST', '/v1/profiles', { token, body: profileBody() })).status).toBe(201);
  });
});

describe('profile records', () => {
  test('the service records the family permission under its policy version, never the one sent', async () => {
    const token = await newSpace(svc);
    const family = await createProfile(svc, token, {
      relationship: 'child',
      family_consent_confirmed: true,
      family_consent_policy_version: 'forged-version',
    });
    expect(family.family_consent_policy_version).toBe('adult-2026-10-30');
    // No family permission is given here, so there is none to record and the sent version is
    // dropped. The `?? null` lets an absent field and a null one both pass.
    const self = await createProfile(svc, token, { family_consent_policy_version: 'forged-version' });
    expect(self.family_consent_policy_version ?? null).toBeNull();
    expect(self.family_consent_confirmed).toBeUndefined();
  });

  test('an update replaces the record and keeps its id; a deletion removes it', async () => {
    const token = await newSpace(svc);
    const created = await createProfile(svc, token);
    // The body is a complete profile, not a patch. The name comes back without its outer spaces,
    // and a null birth time is accepted as an unknown one.
    const updated = await svc.call('PUT', `/v1/profiles/${created.id}`, {
      token,
      body: profileBody({ name: '  Mina Park  ', birth_time: null }),
    });
    expect(updated.status).toBe(200);
    expect(updated.body).toMatchObject({ id: created.id, name: 'Mina Park', birth_time: null });
    const listed = (await svc.call('GET', '/v1/bootstrap', { token })).body.profiles;
    // Comparing the whole list shows that the update left one record, equal to the answer, and did
    // not add a second.
    expect(listed).toEqual([updated.body]);

    expect((await svc.call('DELETE', `/v1/profiles/${created.id}`, { token })).status).toBe(200);
    expect((await svc.call('GET', '/v1/bootstrap', { token })).body.profiles).toEqual([]);
    // Deleting again is answered as not found, not as a repeated success.
    const again = await svc.call('DELETE', `/v1/profiles/${created.id}`, { token });
    expect([again.status, again.body.detail.code]).toEqual([404, 'profile_not_found']);
  });

  // Taken from the clock, so the date lies ahead in whatever year the tests run.
  const future = `${new Date().getUTCFullYear() + 1}-01-01`;
  // Each patch is laid over an otherwise valid profile, so the code must name the one rule that is
  // broken. Where two rules could apply the expected code also fixes which one answers: a birth
  // date in the future is unsupported_birth_date, not adult_profile_required. In the last row the
  // lunar date is sent unchanged as the Gregorian one, which is not its conversion.
  test.each([
    ['a body that is a list', [], 'invalid_body'],
    ['a blank name', { name: '   ' }, 'invalid_name'],
    ['a name of 61 characters', { name: 'x'.repeat(61) }, 'invalid_name'],
    ['a date that does not exist', { birth_date: '1990-02-30' }, 'invalid_birth_date'],
    ['a date without padding', { birth_date: '1990-5-15' }, 'invalid_birth_date'],
    ['a time out of range', { birth_time: '25:99' }, 'invalid_birth_time'],
    ['a time without colon', { birth_time: '930' }, 'invalid_birth_time'],
    ['an occurrence other than 0 or 1', { birth_time_fold: 2 }, 'invalid_birth_time_fold'],
    [
      'an occurrence without a birth time',
      { birth_time: null, birth_time_fold: 0 },
      'invalid_birth_time_fold',
    ],
    ['an unknown sex', { sex: 'x' }, 'invalid_sex'],
    ['an unknown relationship', { relationship: 'friend' }, 'invalid_relationship'],
    ['consent not given', { consent: false }, 'consent_required'],
    ['a family member without permission', { relationship: 'spouse' }, 'family_consent_required'],
    ['no place', { place: undefined }, 'invalid_place'],
    ['a latitude past the pole', { place: { ...NEW_YORK, latitude: 91 } }, 'invalid_place'],
    ['a zone abbreviation', { place: { ...NEW_YORK, timezone: 'GST' } }, 'invalid_timezone'],
    ['an unknown zone', { place: { ...NEW_YORK, timezone: 'Mars/Olympus_Mons' } }, 'invalid_timezone'],
    ['a birth date in the future', { birth_date: future }, 'unsupported_birth_date'],
    ['a birth date before 1800', { birth_date: '1799-12-31' }, 'unsupported_birth_date'],
    ['a minor', { birth_date: '2015-01-01' }, 'adult_profile_required'],
    [
      'an unknown calendar',
      { calendar_origin: { calendar: 'hijri', date: '1410-10-20', is_leap_month: false } },
      'unsupported_calendar',
    ],
    [
      'a lunar origin whose Gregorian date is not its conversion',
      {
        calendar_origin: { calendar: 'korean_lunar', date: '1990-04-21', is_leap_month: false },
        birth_date: '1990-04-21',
      },
      'invalid_calendar_origin',
    ],
  ])('%s is refused with 422 and nothing is stored', async (_label, patch, code) => {
    const token = await newSpace(svc);
    // A list is sent as it is; merged into the valid body it would turn into an object and no
    // longer test the case.
    const body = Array.isArray(patch) ? patch : profileBody(patch);
    const res = await svc.call('POST', '/v1/profiles', { token, body });
    expect([res.status, res.body.detail.code]).toEqual([422, code]);
    // A refusal must leave no partial record behind.
    expect((await svc.call('GET', '/v1/bootstrap', { token })).body.profiles).toEqual([]);
  });

  test('a space keeps at most 20 profiles', async () => {
    const token = await newSpace(svc);
    for (let i = 0; i < 20; i++) await createProfile(svc, token, { name: `Person ${i + 1}` });
    // The body itself is valid, so the 21st profile is a conflict with what the space already
    // holds: 409, where a bad field gets 422.
    const res = await svc.call('POST', '/v1/profiles', {
      token,
      body: profileBody({ name: 'One too many' }),
    });
    expect([res.status, res.body.detail.code]).toEqual([409, 'profile_limit']);
    expect((await svc.call('GET', '/v1/bootstrap', { token })).body.profiles).toHaveLength(20);
  });
});

describe('birth times around clock changes (America/New_York)', () => {
  // On 2021-11-07 clocks went back from 02:00 to 01:00, so 01:30 happened twice. On 2021-03-14 and
  // 1990-04-01 they jumped from 02:00 to 03:00, so 02:30 never happened and no choice can help. On
  // 1990-10-28 only the hour from 01:00 was repeated, so 03:30 leaves nothing to choose. The 1990
  // changes fell in April and October, those of 2021 in March and November: the rules of the birth
  // year have to be applied.
  test.each([
    [
      'a repeated time without a choice',
      { birth_date: '2021-11-07', birth_time: '01:30' },
      'ambiguous_birth_time',
    ],
    ['a skipped time', { birth_date: '2021-03-14', birth_time: '02:30' }, 'nonexistent_birth_time'],
    [
      'a skipped time even with a choice',
      { birth_date: '1990-04-01', birth_time: '02:30', birth_time_fold: 0 },
      'nonexistent_birth_time',
    ],
    [
      'a choice for a time that happened once',
      { birth_date: '1990-10-28', birth_time: '03:30', birth_time_fold: 1 },
      'invalid_birth_time_fold',
    ],
  ])('%s is refused', async (_label, patch, code) => {
    const token = await newSpace(svc);
    const res = await svc.call('POST', '/v1/profiles', {
      token,
      body: profileBody({ place: NEW_YORK, ...patch }),
    });
    expect([res.status, res.body.detail.code]).toEqual([422, code]);
  });

  test('a repeated time is saved once an occurrence is chosen, and the choice is kept', async () => {
    const token = await newSpace(svc);
    const repeated = { place: NEW_YORK, birth_date: '1990-10-28', birth_time: '01:30' };
    // Without a choice the service does not pick an occurrence itself; it refuses and leaves the
    // decision to the caller.
    const first = await svc.call('POST', '/v1/profiles', { token, body: profileBody(repeated) });
    expect([first.status, first.body.detail.code]).toEqual([422, 'ambiguous_birth_time']);

    const saved = await createProfile(svc, token, { ...repeated, birth_time_fold: 1 });
    expect(saved.birth_time_fold).toBe(1);
    // Read back from the bootstrap document, because the answer to the saving call alone would not
    // show that the choice was stored.
    const listed = (await svc.call('GET', '/v1/bootstrap', { token })).body.profiles[0];
    expect(listed).toMatchObject({ birth_time: '01:30', birth_time_fold: 1 });

    // The same choice no longer fits once the time moves out of the repeated hour.
    const moved = await svc.call('PUT', `/v1/profiles/${saved.id}`, {
      token,
      body: profileBody({ ...repeated, birth_time: '04:30', birth_time_fold: 1 }),
    });
    expect([moved.status, moved.body.detail.code]).toEqual([422, 'invalid_birth_time_fold']);
  });
});

describe('Korean lunar dates', () => {
  test('the conversion answers the Gregorian date and echoes the origin', async () => {
    const token = await newSpace(svc);
    // 1990 had a leap fifth month. Its tenth day is 2 July, so the month began on 23 June; the
    // ordinary fifth month came before it, which is why the flag is part of the date.
    const res = await svc.call('POST', '/v1/calendar/convert', {
      token,
      body: { calendar: 'korean_lunar', date: '1990-05-10', is_leap_month: true },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      calendar_origin: { calendar: 'korean_lunar', date: '1990-05-10', is_leap_month: true },
      birth_date: '1990-07-02',
    });
  });

  // The leap month of 1990 was the fifth, so a leap fourth is refused. A lunar month has at most
  // 30 days, which rules out day 31. A missing leap flag is an error and is not read as false.
  test.each([
    [
      'a leap month the year does not have',
      { calendar: 'korean_lunar', date: '1990-04-10', is_leap_month: true },
      'invalid_leap_month',
    ],
    [
      'a day past the month',
      { calendar: 'korean_lunar', date: '1990-04-31', is_leap_month: false },
      'invalid_lunar_date',
    ],
    [
      'another calendar',
      { calendar: 'hijri', date: '1410-10-20', is_leap_month: false },
      'unsupported_calendar',
    ],
    ['a missing leap flag', { calendar: 'korean_lunar', date: '1990-04-10' }, 'invalid_calendar_origin'],
    ['a list', [], 'invalid_body'],
  ])('%s is refused', async (_label, body, code) => {
    const token = await newSpace(svc);
    const res = await svc.call('POST', '/v1/calendar/convert', { token, body });
    expect([res.status, res.body.detail.code]).toEqual([422, code]);
  });

  test('a lunar profile keeps its origin and the conversion it was saved with', async () => {
    const token = await newSpace(svc);
    const origin = { calendar: 'korean_lunar', date: '1990-05-10', is_leap_month: true };
    const conversion = (await svc.call('POST', '/v1/calendar/convert', { token, body: origin })).body;
    // The birth date has to be the conversion's own answer: a profile whose origin and Gregorian
    // date disagree is refused as invalid_calendar_origin.
    const saved = await createProfile(svc, token, {
      calendar_origin: origin,
      birth_date: conversion.birth_date,
    });
    expect(saved.calendar_origin).toEqual(origin);
    // The profile keeps the complete conversion answer, the origin together with the Gregorian
    // date, and the bootstrap document returns it unchanged.
    expect(saved.calendar_conversion).toEqual(conversion);
    expect((await svc.call('GET', '/v1/bootstrap', { token })).body.profiles[0].calendar_conversion).toEqual(
      conversion,
    );
  });
});

describe('ids of another account', () => {
  test('answer as not found and change nothing', async () => {
    const owner = await newSpace(svc);
    const other = await newSpace(svc);
    const profile = await createProfile(svc, owner);
    // The body is valid and the profile exists, so ownership alone decides. The answer is the same
    // 404 as for an id that does not exist, which tells the other account nothing about it.
    const put = await svc.call('PUT', `/v1/profiles/${profile.id}`, { token: other, body: profileBody() });
    const del = await svc.call('DELETE', `/v1/profiles/${profile.id}`, { token: other });
    expect([put.status, put.body.detail.code]).toEqual([404, 'profile_not_found']);
    expect([del.status, del.body.detail.code]).toEqual([404, 'profile_not_found']);
    // Compared with the record as it was first saved, so a partial change by the refused update
    // would show.
    expect((await svc.call('GET', '/v1/bootstrap', { token: owner })).body.profiles).toEqual([profile]);
    expect((await svc.call('GET', '/v1/bootstrap', { token: other })).body.profiles).toEqual([]);
  });
});

describe('malformed requests', () => {
  // The paths with x name no existing record, yet the answer is 400 and not 404: the body is
  // parsed before the record is looked up.
  test.each([
    ['POST', '/v1/profiles', '{"name": '],
    ['PUT', '/v1/profiles/x', '[1, 2'],
    ['POST', '/v1/calendar/convert', 'not json'],
    ['POST', '/v1/account/adult-confirmation', '{'],
    ['POST', '/v1/reading-jobs', '{"request_id": "a",'],
    ['POST', '/v1/reading-jobs/x/retry', '{]'],
    ['POST', '/v1/readings', '{"question"'],
    ['PUT', '/v1/readings/x/feedback', '{"categories": [}'],
  ])('%s %s with broken JSON answers 400 invalid_json', async (method, path, rawBody) => {
    const token = await newSpace(svc);
    // rawBody carries the broken text as written, and the header declares it as JSON.
    const res = await svc.call(method, path, {
      token,
      rawBody,
      headers: { 'Content-Type': 'application/json' },
    });
    expect([res.status, res.body.detail.code]).toEqual([400, 'invalid_json']);
  });

  test('a profile route without a session answers 401', async () => {
    // The profile is a valid one, so the missing token is what gets refused.
    const res = await svc.call('POST', '/v1/profiles', { body: profileBody() });
    expect([res.status, res.body.detail.code]).toEqual([401, 'session_required']);
  });
});

describe('policy version', () => {
  test('a confirmation given under another version no longer counts', async () => {
    // This test needs a service it can stop and start again, which the shared one must not be.
    const before = await startService();
    const token = await newSpace(before);
    await before.call('POST', '/v1/account/adult-confirmation', { token, body: { adult_confirmed: true } });
    // The first service has to be down before another one opens the same data.
    await before.stop();
    // The same data after an upgrade that changed the policy version.
    const after = await startService({
      dataDir: before.dataDir,
      env: { VELM_ADULT_POLICY_VERSION: 'adult-2027-01-01' },
    });
    try {
      const doc = (await after.call('GET', '/v1/bootstrap', { token })).body;
      // The session survives the restart, but the stored confirmation belongs to the earlier
      // version, so the holder counts as unconfirmed until confirming again.
      expect(doc.adult_policy).toEqual({ version: 'adult-2027-01-01', confirmed: false });
      const refused = await after.call('POST', '/v1/profiles', { token, body: profileBody() });
      expect(refused.body.detail.code).toBe('adult_confirmation_required');
    } finally {
      await after.stop();
      // The data directory belongs to the first service, so its cleanup waits until the second has
      // stopped.
      before.cleanup();
    }
  });
});
