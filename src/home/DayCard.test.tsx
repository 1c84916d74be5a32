/*
 * Renders the day card against a running service and checks what a reader sees: today's reading, a
 * step forward and back, and a refusal with its retry. Each of these tests makes its own session
 * and profile through personWith, so they share the service but no person. The last cases need no
 * service and check how dayTitle writes a date.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Client } from '../client/createClient';
import { ApiError } from '../client/errors';
import type { Locale, ProfileRecord } from '../client/records';
import { errorMessage, translatorFor } from '../locale';
import { realClient, serviceForSuite } from '../testing/realService';
import { renderIn } from '../ui/testing';
import { DayCard, dayTitle } from './DayCard';
import { HOME_IDS } from './testIDs';

const svc = serviceForSuite();

/**
 * The session has to exist before the profile can be created. The given body is spread last, so a
 * test names only the fields it changes, such as a null birth time.
 */
async function personWith(body: Partial<Parameters<Client['api']['createProfile']>[0]>) {
  const { client } = realClient(svc);
  await client.api.startNewSession(undefined, true);
  const profile = (await client.api.createProfile({
    name: 'Mina',
    birth_date: '1990-05-15',
    calendar_origin: null,
    birth_time: '09:30',
    sex: 'female',
    relationship: 'self',
    consent: true,
    place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
    ...body,
  } as never))!;
  return { handle: await client.prepareReadingWorkspace(), profile: profile as ProfileRecord };
}

describe('the day card against the real service', () => {
  // The Korean case has no birth time, which shows that the card can be read without one.
  test.each<[Locale, string | null, string]>([
    ['en', '09:30', 'Today'],
    ['ko', null, '오늘'],
    ['ar', '09:30', 'اليوم'],
  ])(
    'in %s, birth time %j: today is read, then the next and the previous day',
    async (locale, time, today) => {
      const { handle, profile } = await personWith({ birth_time: time });
      await renderIn(locale, <DayCard source={handle} profile={profile} place={null} />);
      // Waits for the text itself, because the date heading is there from the first render and
      // would not prove that a reading has come.
      const saju = await screen.findByTestId(HOME_IDS.daySaju, {}, { timeout: 20_000 });
      // The heading has two children, the day word with its separator and the written date, so
      // they are joined before comparing.
      const first = screen.getByTestId(HOME_IDS.dayDate).props.children.join('');
      expect(first.startsWith(`${today} · `)).toBe(true);
      expect(String(saju.props.children).length).toBeGreaterThan(20);
      // Needs at least two separators, so a line with a single name or a single pair does not
      // pass.
      expect(screen.getByTestId(HOME_IDS.dayPanchang).props.children).toMatch(/ · .* · /);

      fireEvent.press(screen.getByTestId(HOME_IDS.dayNext));
      await screen.findByTestId(HOME_IDS.daySaju, {}, { timeout: 20_000 });
      const next = screen.getByTestId(HOME_IDS.dayDate).props.children.join('');
      expect(next).not.toBe(first);
      // No wait follows this press on purpose: a card that loaded the day again would show the
      // spinner and fail the lines below.
      fireEvent.press(screen.getByTestId(HOME_IDS.dayPrev));
      // Read before: shown at once.
      expect(screen.getByTestId(HOME_IDS.dayDate).props.children.join('')).toBe(first);
      expect(screen.getByTestId(HOME_IDS.daySaju)).toBeTruthy();
    },
    60_000,
  );

  test('a refusal is said in the catalogue’s words with a retry that asks again', async () => {
    const { handle } = await personWith({});
    // An id that personWith did not create, so the service answers that there is no such profile.
    // The cast allows a record with just the two fields that the card reads.
    const stranger = {
      id: '00000000-0000-4000-8000-000000000000',
      name: 'Nobody',
    } as unknown as ProfileRecord;
    await renderIn('en', <DayCard source={handle} profile={stranger} place={null} />);
    const refusal = await screen.findByTestId(HOME_IDS.dayError, {}, { timeout: 20_000 });
    // The expected words come from the same catalogue that the app uses, so rewording the message
    // does not break the test. The match is partial because the banner may hold more than the
    // message.
    expect(refusal).toHaveTextContent(
      errorMessage(new ApiError('profile_not_found', '', 404), translatorFor('en')),
      { exact: false },
    );
    fireEvent.press(screen.getByTestId(`${HOME_IDS.dayError}-retry`));
    // Checked right after the press: the error must give way to the loading row at once, and the
    // second refusal then proves that the service was asked again.
    expect(screen.getByTestId(HOME_IDS.dayLoading)).toBeTruthy();
    await screen.findByTestId(HOME_IDS.dayError, {}, { timeout: 20_000 });
  }, 60_000);
});

// A date that is shifted by a time zone would show the wrong day and weekday here. The Arabic case
// also pins the Latin digits.
test.each([
  ['2027-01-06', 'en', 'Wednesday, January 6, 2027'],
  ['2027-01-06', 'ko', '2027년 1월 6일 수요일'],
  ['2027-01-06', 'ar', 'الأربعاء، 6 يناير 2027'],
])('the date %s reads in %s as %j', (date, locale, expected) => {
  expect(dayTitle(date, locale as Locale)).toBe(expected);
});
