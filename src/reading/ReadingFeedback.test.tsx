/*
 * Exercises the feedback card at three depths: against the real service, through a hand-written
 * source of answers, and as the bare card with its own save function. The service tests follow a
 * record from the form to storage and back into a newly mounted card. The others control when a
 * load or save settles or fails, which a real service would not do on demand. The helpers read
 * state from accessibility props, so the checks cover what assistive technology is told.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import type { FeedbackRecord, ReadingDocument } from '../client/records';
import { realClient, serviceForSuite } from '../testing/realService';
import { renderScreen } from '../testing/renderScreen';
import { ReadingFeedback, SavedFeedback, type FeedbackSource } from './ReadingFeedback';
import { FEEDBACK_IDS } from './testIDs';

/**
 * Shared by the service tests in this file. Each of them opens its own private space, so feedback
 * saved in one does not show up in another.
 */
const svc = serviceForSuite();

/** A new private space on the real service with one profile and one finished reading. */
async function spaceWithReading() {
  // The steps depend on each other: the session comes first, the profile is created in it, and the
  // reading needs the id of that profile.
  const { client } = realClient(svc);
  await client.api.startNewSession(null, true);
  const profile = await client.api.createProfile({
    name: 'Mina',
    birth_date: '1990-05-15',
    calendar_origin: null,
    birth_time: '09:30',
    sex: 'female',
    relationship: 'self',
    consent: true,
    place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
  });
  // The tests use only the id of this reading, so its question and period have no effect on what
  // they check.
  const reading = (await client.api.createReading({
    request_id: client.newRequestId(),
    profile_id: profile!.id,
    question: 'How does March 2027 look for my career?',
    locale: 'en',
    year: 2027,
    months: [3],
    topics: ['career'],
    kind: 'question',
  })) as ReadingDocument;
  return { client, reading };
}

const id = (testID: string) => screen.getByTestId(testID);
/**
 * Reads the state a screen reader gets, not the colours of the chip.
 */
const active = (testID: string) => id(testID).props.accessibilityState.selected;

describe('against the real service', () => {
  test('a reading without feedback: empty card; a save is kept and shown again when reopened', async () => {
    const { client, reading } = await spaceWithReading();
    const view = await renderScreen(<SavedFeedback reading={reading} />, { client, locale: 'en' });
    // The card appears only after the load has answered, so the wait allows for a real round trip.
    await screen.findByTestId(FEEDBACK_IDS.card, {}, { timeout: 10_000 });
    expect(active(FEEDBACK_IDS.category('helpful'))).toBe(false);
    expect(screen.getByText('0/1000 characters')).toBeTruthy();
    // A save needs at least one category; with none chosen the button stays disabled.
    expect(id(FEEDBACK_IDS.save).props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByTestId(FEEDBACK_IDS.status('saved'))).toBeNull();

    // Pressed in this order on purpose: the stored list below keeps the order of the presses,
    // too_long before helpful.
    fireEvent.press(id(FEEDBACK_IDS.category('too_long')));
    fireEvent.press(id(FEEDBACK_IDS.category('helpful')));
    fireEvent.changeText(id(FEEDBACK_IDS.note), '  The March notes were clear.  ');
    fireEvent.press(id(FEEDBACK_IDS.save));
    // A second press straight after the first must not disturb the outcome: the card still ends in
    // the saved status.
    fireEvent.press(id(FEEDBACK_IDS.save));
    await screen.findByTestId(FEEDBACK_IDS.status('saved'), {}, { timeout: 10_000 });
    expect(screen.getByText('Your feedback was saved.')).toBeTruthy();
    // The field keeps the spaces as typed, while the stored note below has lost them at both ends.
    expect(id(FEEDBACK_IDS.note).props.value).toBe('  The March notes were clear.  ');

    const stored = await client.api.getReadingFeedback(reading.id);
    expect(stored).toMatchObject({
      categories: ['too_long', 'helpful'],
      note: 'The March notes were clear.',
    });

    // Unmounting drops the card's own state, so what the next render shows can only come from the
    // service.
    await view.unmountAsync();
    await renderScreen(<SavedFeedback reading={reading} />, { client, locale: 'ar' });
    await screen.findByTestId(FEEDBACK_IDS.card, {}, { timeout: 10_000 });
    expect(active(FEEDBACK_IDS.category('too_long'))).toBe(true);
    expect(active(FEEDBACK_IDS.category('helpful'))).toBe(true);
    expect(id(FEEDBACK_IDS.note).props.value).toBe('The March notes were clear.');
    // The saved status also appears for a loaded record, without a save in this card.
    expect(screen.getByText('حُفظت ملاحظاتك.')).toBeTruthy();
  });

  test('through the reading workspace handle, as the reading sheet gives it', async () => {
    const { client, reading } = await spaceWithReading();
    // The handle is passed as the client prop, so the feedback does not go through the client of
    // the provider.
    const handle = await client.prepareReadingWorkspace();
    await handle.saveFeedback(reading.id, { categories: ['wrong_period'], note: 'off by a month' });
    await renderScreen(<SavedFeedback client={handle} reading={reading} />, { locale: 'en' });
    await screen.findByTestId(FEEDBACK_IDS.card, {}, { timeout: 10_000 });
    expect(active(FEEDBACK_IDS.category('wrong_period'))).toBe(true);
    expect(id(FEEDBACK_IDS.note).props.value).toBe('off by a month');
  });
});

/**
 * By default both calls succeed and the load finds no feedback; a test replaces only the call it
 * cares about.
 */
function source(patch: Partial<FeedbackSource> = {}): FeedbackSource {
  return { feedback: async () => undefined, saveFeedback: async () => undefined, ...patch };
}

describe('loading and saving', () => {
  test('a failed load shows only the reload button; reloading loads again', async () => {
    let calls = 0;
    const flaky = source({
      feedback: async () => {
        calls++;
        // Only the first load fails, so the press on the reload button is what brings the card.
        if (calls === 1) throw new Error('offline');
        return { categories: [], note: 'ignored' };
      },
    });
    await renderScreen(<SavedFeedback client={flaky} reading={{ id: 'r1' }} />, { locale: 'ko' });
    const reload = await screen.findByTestId(FEEDBACK_IDS.reload);
    expect(screen.getByText('평가 다시 불러오기')).toBeTruthy();
    expect(screen.queryByTestId(FEEDBACK_IDS.card)).toBeNull();
    fireEvent.press(reload);
    await screen.findByTestId(FEEDBACK_IDS.card);
    // An answer with no categories counts as no feedback.
    expect(id(FEEDBACK_IDS.note).props.value).toBe('');
    expect(screen.queryByTestId(FEEDBACK_IDS.status('saved'))).toBeNull();
    // One failed load and one reload: rendering the card causes no further request.
    expect(calls).toBe(2);
  });

  test('an answer for a reading no longer shown is dropped', async () => {
    // Holds the resolve function of each pending load by reading id, so the test can answer them
    // in any order.
    const answers = new Map<string, (record: FeedbackRecord | undefined) => void>();
    const slow = source({
      feedback: (readingId) => new Promise((resolve) => answers.set(readingId, resolve)),
    });
    function Host() {
      const [readingId, setReadingId] = useState('r1');
      return (
        <>
          <Pressable testID="next" onPress={() => setReadingId('r2')} />
          <SavedFeedback client={slow} reading={{ id: readingId }} />
        </>
      );
    }
    await renderScreen(<Host />, { locale: 'en' });
    expect(screen.getByTestId(FEEDBACK_IDS.loading)).toBeTruthy();
    fireEvent.press(id('next'));
    // The newer request is answered first, then the older one. Without the guard in the loader,
    // the late answer for r1 would fill the card of r2.
    await act(async () => answers.get('r2')!(undefined));
    await act(async () => answers.get('r1')!({ categories: ['helpful'], note: 'for r1' }));
    expect(active(FEEDBACK_IDS.category('helpful'))).toBe(false);
    expect(id(FEEDBACK_IDS.note).props.value).toBe('');
  });

  test('a failed save shows the error in the interface language and keeps what was typed', async () => {
    // Rejects each time, so the card can reach only the error status.
    const onSave = jest.fn(async () => {
      throw new Error('offline');
    });
    await renderScreen(<ReadingFeedback readingId="r1" locale="en" saved={null} onSave={onSave} />, {
      locale: 'en',
    });
    fireEvent.press(id(FEEDBACK_IDS.category('missing_context')));
    // 1200 characters go in and 1000 remain, which the counter must show as well.
    fireEvent.changeText(id(FEEDBACK_IDS.note), 'x'.repeat(1200));
    expect(id(FEEDBACK_IDS.note).props.value).toHaveLength(1000);
    expect(screen.getByText('1000/1000 characters')).toBeTruthy();
    fireEvent.press(id(FEEDBACK_IDS.save));
    await waitFor(() => expect(id(FEEDBACK_IDS.status('error'))).toBeTruthy());
    expect(screen.getByText('Could not save your feedback. Please try again.')).toBeTruthy();
    expect(active(FEEDBACK_IDS.category('missing_context'))).toBe(true);
    expect(id(FEEDBACK_IDS.note).props.value).toHaveLength(1000);
    // The button is usable again after the failure, so the same input can be sent once more.
    expect(id(FEEDBACK_IDS.save).props.accessibilityState.disabled).toBe(false);
  });

  test('the card is laid out right to left in Arabic', async () => {
    await renderScreen(
      <ReadingFeedback readingId="r1" locale="ar" saved={null} onSave={async () => undefined} />,
      {
        locale: 'ar',
      },
    );
    // Looks for the direction object as its own entry in the style array; merging the styles into
    // one object would fail this check even if the layout stayed the same.
    expect(id(FEEDBACK_IDS.card).props.style).toEqual(expect.arrayContaining([{ direction: 'rtl' }]));
    expect(screen.getByText('هل كانت هذه القراءة مفيدة؟')).toBeTruthy();
  });
});
