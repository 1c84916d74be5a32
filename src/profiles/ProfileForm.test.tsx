/*
 * Tests the birth profile form from typed input to stored record, mostly against a real service
 * and not a mocked client. The helpers sign a client in, fill fields by test identifier and act as
 * the parent that saves and records lock changes. One group drives the form's store directly,
 * without drawing it, to check how the service judges unusual clock times. The later groups cover
 * titles, languages, place search, closing during a save, and where focus goes after a refusal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
// The field's own class is the test renderer's stand-in, whose `focus` shows which field took the keyboard.
// eslint-disable-next-line no-restricted-imports
import { AccessibilityInfo, TextInput } from 'react-native';

import type { Client } from '../client/createClient';
import { ApiError } from '../client/errors';
import type { ProfileBody, ProfileRecord } from '../client/records';
import { errorMessage, translatorFor } from '../locale';
import { realClient, serviceForSuite } from '../testing/realService';
import { renderScreen } from '../testing/renderScreen';
import { BIRTH_PLACES } from './birthPlaces';
import { ProfileForm } from './ProfileForm';
import { chooserShown, createProfileFormStore } from './profileFormStore';
import { PROFILE_IDS, foundPlaceID, placeResultID, relationshipChipID } from './testIDs';

/**
 * One service for the whole suite; tests that save start their own session on it through signedIn.
 */
const svc = serviceForSuite();
/**
 * Expected sentences are built with the app's own translators, so a change of wording in the error
 * texts doesn't break these tests.
 */
const en = translatorFor('en');
const ar = translatorFor('ar');

/**
 * For tests that need the service to accept calls for an account. The layout and focus tests below
 * take a client from realClient without starting a session, as their onSubmit doesn't reach the
 * service.
 */
async function signedIn(): Promise<Client> {
  const { client } = realClient(svc);
  await client.api.startNewSession(undefined, true);
  return client;
}

/**
 * getByTestId throws when the element is absent, so each use also checks that the field is drawn.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/** Fills a valid Gregorian profile: name, date, time, Seoul and the consent tick. */
function fillBasics(date: string, time: string, placeId = 'seoul-kr') {
  type(PROFILE_IDS.name, 'Mina');
  type(PROFILE_IDS.date, date);
  type(PROFILE_IDS.time, time);
  // Seoul is pressed without a search, so it has to be among the places offered for an empty
  // query. Other ids are typed as the query, except New York, whose id isn't what a person would
  // type.
  if (placeId !== 'seoul-kr') type(PROFILE_IDS.placeSearch, placeId === 'new-york-us' ? 'New York' : placeId);
  press(placeResultID(placeId));
  press(PROFILE_IDS.consent);
}

/** The test identifiers of the rendered form, in the order of its tree. */
function testIDsInOrder(): string[] {
  // Filled in pre-order: an element's identifier is added before those of its children, which
  // matches the order in which the form is laid out and read.
  const found: string[] = [];
  const walk = (node: unknown) => {
    // Text children are strings and an empty render is null; neither has props to look at.
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const element = node as { props?: { testID?: string }; children?: unknown };
    if (element.props?.testID) found.push(element.props.testID);
    walk(element.children);
  };
  walk(screen.toJSON());
  return found;
}

/** A host like the app's: saves through the client and keeps the answers. */
function host(client: Client) {
  const saved: ProfileRecord[] = [];
  const locks: boolean[] = [];
  return {
    saved,
    locks,
    // A refusal by the service rejects before the push and passes on to the form. An empty saved
    // list therefore shows that no profile was created.
    onSubmit: async (body: ProfileBody) => {
      saved.push((await client.api.createProfile(body))!);
    },
    // Keeps the whole sequence and not just the last value, so tests can tell one lock and release
    // from repeated ones.
    onLockChange: (locked: boolean) => void locks.push(locked),
  };
}

describe('against the real service', () => {
  test('a Korean lunar leap-month date is converted, shown and saved with its conversion', async () => {
    const client = await signedIn();
    // The same date is converted twice directly through the client, as a leap month and as an
    // ordinary one, to learn the right answers before the form is used.
    const expected = await client.api.convertCalendar({
      calendar: 'korean_lunar',
      date: '1987-06-15',
      is_leap_month: true,
    });
    const plain = await client.api.convertCalendar({
      calendar: 'korean_lunar',
      date: '1987-06-15',
      is_leap_month: false,
    });
    // Guards the test itself: if both conversions gave the same date, a form that ignored the
    // leap-month tick would still pass.
    expect(expected!.birth_date).not.toBe(plain!.birth_date);

    const parent = host(client);
    await renderScreen(
      <ProfileForm initial onSubmit={parent.onSubmit} onLockChange={parent.onLockChange} />,
      {
        client,
      },
    );
    press(PROFILE_IDS.calendarLunar);
    type(PROFILE_IDS.name, 'Sora');
    type(PROFILE_IDS.date, '1987-06-15');
    press(PROFILE_IDS.leapMonth);
    // The date and the leap-month tick are set but not converted yet, so saving has to stay
    // blocked.
    expect(screen.getByTestId(PROFILE_IDS.submit).props.accessibilityState.disabled).toBe(true);
    press(PROFILE_IDS.convertDate);
    const preview = await screen.findByTestId(PROFILE_IDS.calendarPreview, {}, { timeout: 10_000 });
    expect(preview).toHaveTextContent(`Gregorian date used for calculations: ${expected!.birth_date}`, {
      exact: false,
    });
    type(PROFILE_IDS.time, '10:00');
    press(placeResultID('seoul-kr'));
    press(PROFILE_IDS.consent);
    press(PROFILE_IDS.submit);
    await waitFor(() => expect(parent.saved).toHaveLength(1), { timeout: 10_000 });

    // The record holds the Gregorian date for calculation, the lunar date as entered, and the full
    // conversion. The relationship is self although the form offered no choice, because it was
    // opened as the first profile.
    expect(parent.saved[0]).toMatchObject({
      birth_date: expected!.birth_date,
      calendar_origin: { calendar: 'korean_lunar', date: '1987-06-15', is_leap_month: true },
      calendar_conversion: expected,
      relationship: 'self',
    });
    // Waits again because the lock is released after onSubmit settles, which may be a moment after
    // the record was pushed.
    await waitFor(() => expect(parent.locks).toEqual([true, false]));
    // Reads the profiles back from the service, so the conversion is shown to be stored and not
    // merely echoed in the answer to the save.
    const stored = (await client.api.bootstrap())!.profiles;
    expect(stored.map((profile) => profile.calendar_conversion)).toEqual([expected]);
  });

  test('a first lunar profile is converted as its date is completed and saves without another press', async () => {
    const client = await signedIn();
    const parent = host(client);
    await renderScreen(<ProfileForm initial onSubmit={parent.onSubmit} />, { client, locale: 'ko' });
    press(PROFILE_IDS.calendarLunar);
    type(PROFILE_IDS.name, '소라');
    // A date without its day is too short to convert, which keeps the reason for waiting on the
    // screen.
    type(PROFILE_IDS.date, '1990-05');
    // Why the save waits is said beside it, in the person's language.
    expect(screen.getByTestId(PROFILE_IDS.submitReason)).toHaveTextContent('음력 생년월일을', {
      exact: false,
    });
    // Adding the day is enough to start the conversion; the convert button isn't pressed in this
    // test.
    type(PROFILE_IDS.date, '1990-05-10');
    await screen.findByTestId(PROFILE_IDS.calendarPreview, {}, { timeout: 10_000 });
    // The reason goes away while time, place and consent are still empty, so it speaks of the
    // lunar conversion alone.
    expect(screen.queryByTestId(PROFILE_IDS.submitReason)).toBeNull();
    type(PROFILE_IDS.time, '10:00');
    press(placeResultID('seoul-kr'));
    press(PROFILE_IDS.consent);
    expect(screen.getByTestId(PROFILE_IDS.submit).props.accessibilityState.disabled).toBe(false);
    press(PROFILE_IDS.submit);
    await waitFor(() => expect(parent.saved).toHaveLength(1), { timeout: 10_000 });
    expect(parent.saved[0]).toMatchObject({
      calendar_origin: { calendar: 'korean_lunar', date: '1990-05-10', is_leap_month: false },
    });
  });

  test('a town outside the included list is found by the service, in Korean, chosen and saved', async () => {
    const client = await signedIn();
    const parent = host(client);
    await renderScreen(<ProfileForm initial onSubmit={parent.onSubmit} />, { client, locale: 'ko' });
    type(PROFILE_IDS.name, '하늘');
    type(PROFILE_IDS.date, '1991-03-02');
    type(PROFILE_IDS.time, '07:15');
    type(PROFILE_IDS.placeSearch, '전주');
    // Nothing in the included list: the service is being asked, then its towns are offered.
    expect(screen.getByTestId(PROFILE_IDS.placeSearching)).toBeTruthy();
    // The service builds its gazetteer's index on the first search.
    const found = await screen.findByTestId(PROFILE_IDS.placeFound, {}, { timeout: 30_000 });
    expect(found).toHaveTextContent('전주 · 대한민국', { exact: false });
    expect(screen.queryByTestId(PROFILE_IDS.placeNoResults)).toBeNull();
    // Repeats the search directly to learn the id and coordinates of the first town, so the test
    // needn't fix them in its own text.
    const { places } = (await client.api.searchPlaces('전주', 'ko'))!;
    press(foundPlaceID(places[0]!.id));
    press(PROFILE_IDS.consent);
    press(PROFILE_IDS.submit);
    await waitFor(() => expect(parent.saved).toHaveLength(1), { timeout: 10_000 });
    // toEqual refuses extra fields, so the town's id must not be saved with the place. The row
    // shows town and country with a dot between them, while the saved label joins them with a
    // comma.
    expect(parent.saved[0]!.place).toEqual({
      label: '전주, 대한민국',
      latitude: places[0]!.latitude,
      longitude: places[0]!.longitude,
      timezone: 'Asia/Seoul',
    });
  });

  test('a refused lunar conversion is said beside its button; a refused save beside the save button', async () => {
    const client = await signedIn();
    const parent = host(client);
    await renderScreen(<ProfileForm initial onSubmit={parent.onSubmit} />, { client });
    press(PROFILE_IDS.calendarLunar);
    type(PROFILE_IDS.name, 'Sora');
    // Full in shape but impossible in value, with month 13 and day 40, so the refusal comes from
    // the conversion.
    type(PROFILE_IDS.date, '1990-13-40');
    press(PROFILE_IDS.convertDate);
    await screen.findByTestId(PROFILE_IDS.message, {}, { timeout: 10_000 });
    // In the order the form is laid out (and read): right after the button that asked.
    const after = (testID: string) => {
      // The tree is walked afresh on each call because the message moves between the two places
      // under test.
      const order = testIDsInOrder();
      return order[order.indexOf(testID) + 1];
    };
    expect(after(PROFILE_IDS.convertDate)).toBe(PROFILE_IDS.message);

    type(PROFILE_IDS.date, '1990-04-15');
    press(PROFILE_IDS.convertDate);
    await screen.findByTestId(PROFILE_IDS.calendarPreview, {}, { timeout: 10_000 });
    type(PROFILE_IDS.time, '10:00');
    press(placeResultID('seoul-kr'));
    // Consent is deliberately left unticked, so this press is refused and nothing is saved.
    press(PROFILE_IDS.submit);
    await screen.findByTestId(PROFILE_IDS.message);
    // The message now stands just before the save button, whereas the conversion's message stood
    // just after the convert button.
    expect(after(PROFILE_IDS.message)).toBe(PROFILE_IDS.submit);
    expect(parent.saved).toEqual([]);
  });

  test('a repeated New York time is answered ambiguous_birth_time, resolved with the second occurrence and saved', async () => {
    const client = await signedIn();
    const parent = host(client);
    await renderScreen(
      <ProfileForm initial onSubmit={parent.onSubmit} onLockChange={parent.onLockChange} />,
      {
        client,
      },
    );
    // New York went from 02:00 back to 01:00 that night, so 01:30 happened twice, an hour apart.
    fillBasics('2000-10-29', '01:30', 'new-york-us');
    press(PROFILE_IDS.submit);

    const message = await screen.findByTestId(PROFILE_IDS.message, {}, { timeout: 10_000 });
    expect(message).toHaveTextContent(errorMessage({ code: 'ambiguous_birth_time' }, en));
    expect(screen.getByTestId(PROFILE_IDS.timeOccurrence)).toBeTruthy();
    expect(parent.saved).toEqual([]);
    // A refusal must release the lock just as a success does, or the parent would stay locked
    // while the person corrects the form.
    await waitFor(() => expect(parent.locks).toEqual([true, false]));

    // Fold 0 is the first occurrence of the repeated time and fold 1 the second. Choosing one
    // answers the question, so the message goes away before the next save.
    press(PROFILE_IDS.timeFold1);
    expect(screen.getByTestId(PROFILE_IDS.timeFold1).props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId(PROFILE_IDS.message)).toBeNull();
    press(PROFILE_IDS.submit);
    await waitFor(() => expect(parent.saved).toHaveLength(1), { timeout: 10_000 });
    expect(parent.saved[0]).toMatchObject({
      birth_date: '2000-10-29',
      birth_time: '01:30',
      birth_time_fold: 1,
      place: { label: 'New York', timezone: 'America/New_York' },
    });
  });

  test('a time skipped by the clock is refused with its sentence and every value stays', async () => {
    const client = await signedIn();
    const parent = host(client);
    await renderScreen(<ProfileForm initial onSubmit={parent.onSubmit} />, { client });
    // The clock jumped from 02:00 to 03:00 that night, so 02:30 didn't exist. There is no
    // occurrence to choose, and the chooser must stay hidden.
    fillBasics('2000-04-02', '02:30', 'new-york-us');
    press(PROFILE_IDS.submit);
    const message = await screen.findByTestId(PROFILE_IDS.message, {}, { timeout: 10_000 });
    expect(message).toHaveTextContent(errorMessage({ code: 'nonexistent_birth_time' }, en));
    // The remaining checks go through the fields one by one, because a refusal must not cost the
    // person what was already entered.
    expect(screen.getByTestId(PROFILE_IDS.name).props.value).toBe('Mina');
    expect(screen.getByTestId(PROFILE_IDS.date).props.value).toBe('2000-04-02');
    expect(screen.getByTestId(PROFILE_IDS.time).props.value).toBe('02:30');
    expect(screen.getByTestId(placeResultID('new-york-us')).props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId(PROFILE_IDS.consent).props.accessibilityState.checked).toBe(true);
    expect(screen.queryByTestId(PROFILE_IDS.timeOccurrence)).toBeNull();
    expect(parent.saved).toEqual([]);
  });

  test('an edited profile saves through updateProfile with its stored place and choices', async () => {
    const client = await signedIn();
    // Created through the client and not the form, so the edit starts from a stored record with no
    // birth time and a relationship other than self.
    const created = await client.api.createProfile({
      name: 'Jun',
      birth_date: '1970-01-01',
      calendar_origin: null,
      birth_time: null,
      sex: 'male',
      relationship: 'spouse',
      consent: true,
      family_consent_confirmed: true,
      place: { label: 'Gangneung', latitude: 37.7519, longitude: 128.8761, timezone: 'Asia/Seoul' },
    });
    const updates: ProfileRecord[] = [];
    await renderScreen(
      <ProfileForm
        existing={created!}
        onCancel={() => undefined}
        onSubmit={async (body) => void updates.push((await client.api.updateProfile(created!.id, body))!)}
      />,
      { client },
    );
    expect(screen.getByTestId(PROFILE_IDS.title)).toHaveTextContent('Edit profile');
    // The stored place is shown in the manual fields, and consent comes already ticked, so an edit
    // can be saved without entering either again.
    expect(screen.getByTestId(PROFILE_IDS.placeManualFields)).toBeTruthy();
    expect(screen.getByTestId(PROFILE_IDS.consent).props.accessibilityState.checked).toBe(true);
    type(PROFILE_IDS.name, 'Jun Lee');
    press(PROFILE_IDS.submit);
    await waitFor(() => expect(updates).toHaveLength(1), { timeout: 10_000 });
    // Just the name was typed; place and relationship have to come through the form unchanged,
    // since the update sends a whole profile body.
    expect(updates[0]).toMatchObject({ name: 'Jun Lee', place: created!.place, relationship: 'spouse' });
  });
});

describe('birth moments the service judges, through the form controller', () => {
  // Two Seoul rows repeat: in 1988 03:00 went back to 02:00, and in 1954 midnight went back to
  // 23:30, so 23:45 came twice. The 1961 row is skipped, as midnight jumped to 00:30. London kept
  // UTC+1 through that winter, so noon there is plain and is saved at once.
  test.each<[string, string, string, string, 'asked' | 'saved' | 'nonexistent_birth_time']>([
    ['Seoul summer time ending in 1988', 'seoul-kr', '1988-10-09', '02:30', 'asked'],
    ['Seoul moving from UTC+9 to UTC+8:30 in 1954', 'seoul-kr', '1954-03-20', '23:45', 'asked'],
    ['Seoul moving back to UTC+9 in 1961', 'busan-kr', '1961-08-10', '00:15', 'nonexistent_birth_time'],
    ['London on British Standard Time in 1971', 'london-gb', '1971-01-15', '12:00', 'saved'],
    ['New York falling back in 2000', 'new-york-us', '2000-10-29', '01:30', 'asked'],
    ['New York springing forward in 2000', 'new-york-us', '2000-04-02', '02:30', 'nonexistent_birth_time'],
  ])('%s: %s %s %s is %s', async (_name, placeId, date, time, outcome) => {
    const client = await signedIn();
    // The store runs without a screen, so these rows test the form's rules and the service's
    // answers and not the drawing.
    const store = createProfileFormStore(
      { initial: true },
      {
        convertCalendar: (body) => client.api.convertCalendar(body),
        openURL: () => undefined,
        getAPIURL: client.getAPIURL,
      },
    );
    const saved: ProfileRecord[] = [];
    // The submit handler reaches the store through setProps, so it must be set before submit is
    // called.
    store.setProps({ onSubmit: async (body) => void saved.push((await client.api.createProfile(body))!) });
    store.open();
    store.setName('Test');
    store.setDate(date);
    store.setTime(time);
    store.choosePlace(BIRTH_PLACES.find((entry) => entry.id === placeId)!);
    store.toggleConsent();
    // Once this resolves the answer is already in the state, so the checks below need no waitFor.
    // A refusal ends up as a message and not as a rejected promise.
    await store.submit();

    const notice = store.getState().message;
    // Notices come in more than one shape, and just those with a cause can be turned into an error
    // sentence; the rest count as an empty string here.
    const shown = notice && 'cause' in notice ? errorMessage(notice.cause, en) : '';
    if (outcome === 'saved') {
      // Compared as a pair so that a failure prints the sentence the form showed, not merely a
      // wrong count.
      expect([shown, saved.length]).toEqual(['', 1]);
      expect(saved[0].birth_time_fold ?? null).toBeNull();
    } else {
      expect(shown).toBe(errorMessage({ code: outcome === 'asked' ? 'ambiguous_birth_time' : outcome }, en));
      expect(saved).toEqual([]);
    }
    expect(chooserShown(store.getState())).toBe(outcome === 'asked');
    if (outcome !== 'asked') return;
    // Both occurrences are saved in turn from the same store, so a choice must replace the earlier
    // one. The last record is checked because the list grows with each save.
    for (const fold of [0, 1] as const) {
      store.chooseFold(fold);
      await store.submit();
      expect(saved.at(-1)).toMatchObject({ birth_date: date, birth_time: time, birth_time_fold: fold });
    }
  });
});

describe('modes and layout', () => {
  // The two booleans tell whether relationship chips and a cancel button are expected. The first
  // profile has neither; the family form gets its cancel button when onCancel is given.
  test.each<[string, object, string, string, boolean, boolean]>([
    ['first profile', { initial: true }, 'When did your story begin?', 'Begin my journey', false, false],
    ['family profile', { onCancel: () => undefined }, 'Add a family profile', 'Save profile', true, true],
  ])(
    '%s: title, submit label, relationship chips and cancel',
    async (_name, props, title, submit, chips, cancel) => {
      const { client } = realClient(svc);
      await renderScreen(<ProfileForm onSubmit={async () => undefined} {...props} />, { client });
      expect(screen.getByTestId(PROFILE_IDS.title)).toHaveTextContent(title);
      expect(screen.getByTestId(PROFILE_IDS.submit)).toHaveTextContent(submit);
      expect(screen.queryByTestId(relationshipChipID('other')) !== null).toBe(chips);
      expect(screen.queryByTestId(PROFILE_IDS.cancel) !== null).toBe(cancel);
      if (chips)
        expect(screen.getByTestId(relationshipChipID('other')).props.accessibilityState.selected).toBe(true);
    },
  );

  test('in Arabic the labels, results and chips speak Arabic and the date stays left to right', async () => {
    const { client } = realClient(svc);
    await renderScreen(<ProfileForm onSubmit={async () => undefined} />, { client, locale: 'ar' });
    expect(screen.getByTestId(PROFILE_IDS.title)).toHaveTextContent('إضافة ملف شخصي لفرد من العائلة');
    expect(screen.getByLabelText('تاريخ الميلاد')).toBeTruthy();
    expect(screen.getByTestId(placeResultID('dubai-ae')).props.accessibilityLabel).toBe(
      'دبي · الإمارات العربية المتحدة',
    );
    expect(screen.getByTestId(relationshipChipID('child'))).toHaveTextContent('الابن أو الابنة البالغون');
    // A style may be a nested array; flattening and merging it in order lets later entries win, as
    // React Native does.
    const dateStyle = [screen.getByTestId(PROFILE_IDS.date).props.style].flat(Infinity);
    expect(Object.assign({}, ...dateStyle)).toMatchObject({ writingDirection: 'ltr' });
    // Arabic-Indic digits are typed, and the field must hold the same date in the digits 0 to 9
    // that the service is sent.
    type(PROFILE_IDS.date, '١٩٩٠-٠٥-١٥');
    expect(screen.getByTestId(PROFILE_IDS.date).props.value).toBe('1990-05-15');
    // The form is still incomplete, so this press must bring up the Arabic sentence that asks the
    // person to check the entries.
    press(PROFILE_IDS.submit);
    expect(screen.getByTestId(PROFILE_IDS.message)).toHaveTextContent(
      ar('', '', 'يرجى التحقق من الاسم وتاريخ الميلاد ووقته والإذن.'),
    );
  });

  test('the search shows eight results with the count line, and none with the no-match text', async () => {
    const { client } = realClient(svc);
    await renderScreen(<ProfileForm onSubmit={async () => undefined} />, { client });
    type(PROFILE_IDS.placeSearch, 'Korea');
    // Nine included places match the query and eight are drawn. Jeju is the one cut off, while
    // Ulsan still fits, which pins the order of the list as well as its length.
    expect(screen.getByText('Showing 8 of 9 matches. Add a city name to narrow your search.')).toBeTruthy();
    expect(screen.queryByTestId(placeResultID('jeju-kr'))).toBeNull();
    expect(screen.getByTestId(placeResultID('ulsan-kr'))).toBeTruthy();
    type(PROFILE_IDS.placeSearch, 'in seoul');
    // Said once the service's gazetteer has found nothing either.
    expect(screen.queryByTestId(PROFILE_IDS.placeNoResults)).toBeNull();
    // The wait covers the service's own search; until it has answered, saying that no town matches
    // would be too early.
    expect(await screen.findByTestId(PROFILE_IDS.placeNoResults, {}, { timeout: 10_000 })).toHaveTextContent(
      'No town matches.',
      { exact: false },
    );
    // Kochi is a town in both Japan and India. Choosing one must leave the other unselected, so
    // selection has to go by id and not by name.
    type(PROFILE_IDS.placeSearch, 'Kochi');
    press(placeResultID('kochi-jp'));
    expect(screen.getByTestId(PROFILE_IDS.placeSelected)).toHaveTextContent(
      'Selected birthplace: Kochi · JapanAsia/Tokyo · 33.55, 133.53333',
      { exact: false },
    );
    expect(screen.getByTestId(placeResultID('kochi-in')).props.accessibilityState.selected).toBe(false);
  });

  test('closing the form during a save releases the lock at once and ignores the late answer', async () => {
    const { client } = realClient(svc);
    const locks: boolean[] = [];
    // Set inside the promise that onSubmit returns, so it can be called once the submit button has
    // been pressed. It lets the test decide when the save fails.
    let finish!: (error: unknown) => void;
    const view = await renderScreen(
      <ProfileForm
        initial
        onLockChange={(locked) => void locks.push(locked)}
        onSubmit={() => new Promise((_resolve, reject) => (finish = reject))}
      />,
      { client },
    );
    fillBasics('1990-05-15', '14:30');
    press(PROFILE_IDS.submit);
    expect(screen.getByTestId(PROFILE_IDS.submit).props.accessibilityState.busy).toBe(true);
    await view.unmountAsync();
    // Unmounting has to release the lock while the save is still pending, since the parent would
    // otherwise wait on a form that is gone.
    expect(locks).toEqual([true, false]);
    // The save now fails after the form is closed; the lock list must not gain a third entry.
    await act(async () => finish(new Error('late')));
    expect(locks).toEqual([true, false]);
  });

  test('the policy links open the service page in the form language, also while the parent blocks', async () => {
    const { client } = realClient(svc);
    const opened: string[] = [];
    await renderScreen(
      <ProfileForm
        blocked
        locale="ko"
        openURL={(url) => void opened.push(url)}
        onSubmit={async () => undefined}
      />,
      { client },
    );
    press(PROFILE_IDS.policyPrivacy);
    press(PROFILE_IDS.policyTerms);
    // An empty act lets pending promises settle, so links opened after an asynchronous step are in
    // the list before it is compared.
    await act(async () => undefined);
    expect(opened).toEqual([`${svc.url}/privacy?lang=ko`, `${svc.url}/terms?lang=ko`]);
    // Blocking makes the fields read-only and disables saving, yet the policy links above still
    // worked.
    expect(screen.getByTestId(PROFILE_IDS.name).props.editable).toBe(false);
    expect(screen.getByTestId(PROFILE_IDS.submit).props.accessibilityState.disabled).toBe(true);
  });
});

describe('focus on the phone', () => {
  /**
   * What the phone's focus calls reached, by identifier: the drawn elements' refs are nodes named by their
   * testID, and text fields are the test renderer's stand-ins, whose shared `focus` records each caller.
   */
  function nodes() {
    // Reads the identifier from a mocked node or from a component instance's props. The question
    // mark makes an unnamed target show up in a comparison instead of throwing.
    const named = (node: unknown) => {
      const found = node as { testID?: string; props?: { testID?: string } };
      return found.testID ?? found.props?.testID ?? '?';
    };
    const createNodeMock = (element: ReactElement) => ({
      testID: (element.props as { testID?: string }).testID,
    });
    const inputFocus = jest.mocked((TextInput.prototype as { focus: () => void }).focus);
    // Both mocks are shared between renders, so earlier calls are cleared before this test starts
    // to count.
    inputFocus.mockClear();
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    return {
      createNodeMock,
      // The contexts are the "this" of each call, which is how one shared focus function tells
      // which field it was called on.
      keyboard: () => inputFocus.mock.contexts.map(named),
      reader: () =>
        jest
          .mocked(AccessibilityInfo.sendAccessibilityEvent)
          .mock.calls.map(([node, event]) => `${named(node)} ${event}`),
    };
  }

  test('a refusal sends the screen reader to the field it names; a text field also takes the keyboard', async () => {
    const { client } = realClient(svc);
    const focus = nodes();
    // Thrown by onSubmit on each save, and reassigned later in the test, so one drawn form meets
    // two different refusals.
    let answer: unknown = new ApiError('ambiguous_birth_time', 'twice', 422);
    await renderScreen(
      <ProfileForm
        initial
        onSubmit={async () => {
          throw answer;
        }}
      />,
      { client, createNodeMock: focus.createNodeMock },
    );
    press(PROFILE_IDS.submit);
    // With an empty form the name is the first thing missing. It is a text field, so it takes both
    // the keyboard and the screen reader.
    expect([focus.keyboard(), focus.reader()]).toEqual([[PROFILE_IDS.name], [`${PROFILE_IDS.name} focus`]]);

    type(PROFILE_IDS.name, 'Mina');
    type(PROFILE_IDS.date, '2000-10-29');
    type(PROFILE_IDS.time, '01:30');
    press(PROFILE_IDS.submit);
    // Consent is a tick and not a text field: the reader moves to it, while the keyboard list
    // keeps its single entry.
    expect(focus.reader().at(-1)).toBe(`${PROFILE_IDS.consent} focus`);
    expect(focus.keyboard()).toEqual([PROFILE_IDS.name]);

    press(PROFILE_IDS.consent);
    type(PROFILE_IDS.placeSearch, 'New York');
    press(placeResultID('new-york-us'));
    press(PROFILE_IDS.submit);
    // This refusal comes from onSubmit, so the move happens later and is waited for. The reader
    // goes to the first of the two choices, which had to be drawn before it could take focus.
    await waitFor(() => expect(focus.reader().at(-1)).toBe(`${PROFILE_IDS.timeFold0} focus`));
    expect(focus.keyboard()).toEqual([PROFILE_IDS.name]);

    answer = new ApiError('nonexistent_birth_time', 'skipped', 422);
    press(PROFILE_IDS.timeFold1);
    press(PROFILE_IDS.submit);
    // A skipped time has to be typed again, so the time field takes the keyboard as well, the
    // second keyboard move of the whole test.
    await waitFor(() => expect(focus.keyboard()).toEqual([PROFILE_IDS.name, PROFILE_IDS.time]));
    expect(focus.reader().at(-1)).toBe(`${PROFILE_IDS.time} focus`);
  });
});
