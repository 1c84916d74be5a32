/*
 * Exercises the monthly card through its rendered output, using a fake handle whose fetches stay
 * open until a test settles them. That control over timing lets the tests look at the card while
 * it loads, fail a lookup and retry it, or answer for one person after the card has moved on to
 * another. `show` renders the card with defaults for December 2026 and returns the callbacks and a
 * rerender function. Tests settle a lookup by reading id, and only after the card has asked for
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../client/errors';
import type { Locale, ReadingDocument, SavedReadingSummary } from '../client/records';
import { LocaleProvider } from '../locale';
import { PROFILE, reading, summary } from '../testing/readingFixtures';
import { renderIn } from '../ui/testing';
import { MonthlySummary, type MonthlySummaryProps } from './MonthlySummary';

/** A handle whose reading fetches wait until the test settles them. */
function deferredHandle() {
  // Holds one waiter per reading id. A second request for an id that is still open would replace
  // the first waiter, which could then no longer be settled.
  const pending = new Map<
    string,
    { resolve: (doc: ReadingDocument) => void; reject: (e: unknown) => void }
  >();
  const handle = {
    calls: [] as string[],
    // The promise executor runs synchronously, so the call is recorded and can be settled as soon
    // as the card has asked.
    reading: (id: string) =>
      new Promise<ReadingDocument>((resolve, reject) => {
        handle.calls.push(id);
        pending.set(id, { resolve, reject });
      }),
    // Never throws, so this guard rejects no answer. The tests about late answers therefore rest
    // on the card and its hook to drop them.
    assertCurrent: () => undefined,
    settle: async (id: string, answer: ReadingDocument | Error) => {
      // The id must have an open request; settling one that was never asked for, or was already
      // settled, makes the test fail with a type error.
      const waiting = pending.get(id)!;
      // Removed before the answer goes out, so a retry that asks for the same id registers a fresh
      // waiter.
      pending.delete(id);
      // Awaiting `act` lets the promise callbacks and the state updates they cause finish before
      // the test looks at the screen.
      await act(async () => {
        if (answer instanceof Error) waiting.reject(answer);
        else waiting.resolve(answer);
      });
    },
  };
  return handle;
}

async function show(
  props: Partial<MonthlySummaryProps> & { client: MonthlySummaryProps['client'] },
  locale: Locale = 'en',
) {
  const onOpen = jest.fn();
  const onPrepare = jest.fn();
  // `props` is spread last, so a test's values replace these defaults. The empty `readings` means
  // that nothing is fetched unless a test supplies some.
  const all: MonthlySummaryProps = {
    profile: PROFILE,
    readings: [],
    year: 2026,
    month: 12,
    locale,
    onOpen,
    onPrepare,
    ...props,
  };
  const view = await renderIn(locale, <MonthlySummary {...all} />);
  // Each rerender starts again from the first props plus `next`, so a change made in an earlier
  // rerender is lost unless it is repeated. The root element is replaced as a whole, which is why
  // the locale provider has to be supplied again; its store answers with the same locale.
  const rerender = (next: Partial<MonthlySummaryProps>) =>
    view.rerenderAsync(
      <LocaleProvider store={{ getItem: async () => locale, setItem: async () => undefined }}>
        <MonthlySummary {...all} {...next} />
      </LocaleProvider>,
    );
  return { onOpen, onPrepare, rerender };
}

/**
 * Year and month match the defaults in `show`, which makes this reading a candidate for the month
 * on the card.
 */
const single: SavedReadingSummary = summary('single', [2026], [12], '2026-12-01T00:00:00Z');

test('without readings for the month it offers the monthly question at once, with no loading state', async () => {
  const client = deferredHandle();
  const { onPrepare } = await show({
    client,
    readings: [summary('old', [2025], [], '2025-01-01T00:00:00Z')],
  });
  expect(screen.queryByTestId('monthly-summary-loading')).toBeNull();
  expect(screen.getByTestId('monthly-summary-empty')).toHaveTextContent(
    'You have no reading for this month yet. Start by preparing your question.',
  );
  expect(screen.getByText('2026.12 · GST')).toBeTruthy();
  fireEvent.press(screen.getByTestId('monthly-reading'));
  expect(onPrepare).toHaveBeenCalledTimes(1);
  // The 2025 summary is ruled out from the list alone, so no document is fetched.
  expect(client.calls).toEqual([]);
});

test('a saved Korean reading of the month shows its words, the language note, and opens by its id', async () => {
  const client = deferredHandle();
  const { onOpen } = await show({ client, readings: [single] });
  expect(screen.getByText('Loading your saved reading.')).toBeTruthy();
  // The reading is Korean while the interface is English, and that difference is what brings up
  // the language note.
  await client.settle('single', reading('single', [2026], [12], { locale: 'ko', summary: '12월의 흐름' }));
  expect(screen.getByTestId('monthly-summary-text')).toHaveTextContent('12월의 흐름');
  expect(screen.getByText('Money · Career')).toBeTruthy();
  expect(screen.getByText('Shown in the language of the saved reading.')).toBeTruthy();
  expect(screen.getByTestId('monthly-summary-cost')).toHaveTextContent(
    'Saved reading · no credits to reopen',
  );
  fireEvent.press(screen.getByTestId('monthly-summary-open'));
  expect(onOpen).toHaveBeenCalledWith('single');
});

test('a failed lookup offers a retry that shows loading until the new lookup ends', async () => {
  const client = deferredHandle();
  await show({ client, readings: [single] });
  await client.settle('single', new ApiError('network_unavailable', '', 0));
  expect(screen.getByTestId('monthly-summary-empty')).toHaveTextContent(
    'Your saved reading could not be loaded. Please retry.',
  );
  // After a failure a saved reading may well exist, so the card offers a retry and not a new
  // question.
  expect(screen.queryByTestId('monthly-reading')).toBeNull();
  fireEvent.press(screen.getByTestId('monthly-summary-retry'));
  expect(screen.getByTestId('monthly-summary-loading')).toBeTruthy();
  await client.settle('single', reading('single', [2026], [12]));
  expect(screen.getByTestId('monthly-summary-text')).toHaveTextContent('Whole summary of single');
  expect(screen.queryByText('Shown in the language of the saved reading.')).toBeNull();
});

test('a reading calculated before the birth time changed is not used', async () => {
  const client = deferredHandle();
  await show({ client, readings: [single] });
  // The summary matches the month, but the birth time in the document's snapshot is null and
  // differs from the current profile. This can only be found out after fetching, and it leads to
  // the "no matching" text rather than the "no reading yet" one.
  await client.settle(
    'single',
    reading('single', [2026], [12], { profile_snapshot: { ...PROFILE, birth_time: null } }),
  );
  expect(screen.getByTestId('monthly-summary-empty')).toHaveTextContent(
    'No matching monthly summary was found in recent readings. Check your library for other records.',
  );
  expect(screen.getByTestId('monthly-reading')).toBeTruthy();
});

test('a late answer for another person is dropped: the card shows only the current person’s month', async () => {
  const client = deferredHandle();
  const { rerender } = await show({ client, readings: [single] });
  const other = { ...PROFILE, id: 'p2', name: 'Jun' };
  const theirs = summary('theirs', [2026], [12], '2026-12-02T00:00:00Z', 'p2');
  // The profile changes while the first lookup is still open, so the answer settled next belongs
  // to the person no longer shown.
  await rerender({ profile: other, readings: [theirs] });
  await client.settle('single', reading('single', [2026], [12]));
  expect(screen.queryByTestId('monthly-summary-text')).toBeNull();
  expect(screen.getByTestId('monthly-summary-loading')).toBeTruthy();
  await client.settle(
    'theirs',
    reading('theirs', [2026], [12], { profile_id: 'p2', summary: 'Jun’s month', profile_snapshot: other }),
  );
  expect(screen.getByTestId('monthly-summary-text')).toHaveTextContent('Jun’s month');
});

test('switching to another person never shows the first person’s month while the new one loads', async () => {
  const client = deferredHandle();
  const { rerender } = await show({ client, readings: [single] });
  await client.settle('single', reading('single', [2026], [12], { summary: 'Mina’s month' }));
  expect(screen.getByTestId('monthly-summary-text')).toHaveTextContent('Mina’s month');
  const other = { ...PROFILE, id: 'p2', name: 'Jun' };
  // Unlike the test above, the first person's text is already on screen here, so it must give way
  // to the loading state at the switch.
  await rerender({
    profile: other,
    readings: [summary('theirs', [2026], [12], '2026-12-02T00:00:00Z', 'p2')],
  });
  expect(screen.queryByTestId('monthly-summary-text')).toBeNull();
  expect(screen.getByTestId('monthly-summary-loading')).toBeTruthy();
});

test('a second retry after a second failure looks up again', async () => {
  const client = deferredHandle();
  await show({ client, readings: [single] });
  // Each pass fails the open lookup and presses retry, which opens the next one. The first lookup
  // plus two retries gives the three calls expected below.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    await client.settle('single', new ApiError('network_unavailable', '', 0));
    fireEvent.press(screen.getByTestId('monthly-summary-retry'));
  }
  await client.settle('single', reading('single', [2026], [12]));
  expect(client.calls).toEqual(['single', 'single', 'single']);
  expect(screen.getByTestId('monthly-summary-text')).toBeTruthy();
});

test('a disabled card keeps its actions from running', async () => {
  const client = deferredHandle();
  // No readings are given, so the card shows the prepare button, the action being tested.
  const { onPrepare } = await show({ client, disabled: true });
  fireEvent.press(screen.getByTestId('monthly-reading'));
  expect(onPrepare).not.toHaveBeenCalled();
});

// Each row holds the locale, the expected heading and the expected empty text; `%s` in the title
// takes the locale.
test.each<[Locale, string, string]>([
  ['ko', '나의 이번 달', '아직 이번 달 풀이가 없어요. 질문을 준비하는 것부터 시작해 보세요.'],
  ['ar', 'شهري في لمحة', 'ليست لديك قراءة لهذا الشهر بعد. ابدأ بإعداد سؤالك.'],
])('in %s the card speaks the interface language', async (locale, eyebrow, empty) => {
  await show({ client: deferredHandle() }, locale);
  expect(screen.getByText(eyebrow)).toBeTruthy();
  expect(screen.getByTestId('monthly-summary-empty')).toHaveTextContent(empty);
});
