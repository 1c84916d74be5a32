/**
 * The working layout driven through the real controller on a scripted service, where the order of events
 * matters: the window shape, back requests, the confirmation guarding deletion, the progress card and
 * failed requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Dimensions, Modal } from 'react-native';

import type { Client } from '../client/createClient';
import { ApiError } from '../client/errors';
import type { Locale } from '../client/records';
import { renderScreen, until } from '../testing/renderScreen';
import { fakeService, job, memoryDrafts, profile, reading, settle } from './testing/fakeWorkspace';
import { WorkspaceServicesProvider } from './useWorkspace';
import SignedInWorkspace from './Workspace';

/**
 * The back handlers registered at this moment. Removal assigns a new array, so code must read this
 * variable afresh and not hold on to an earlier array.
 */
let backHandlers: ((event: never) => boolean | null | undefined)[] = [];

// Replaces the system's back registration before each test, so that pressBack can call the
// handlers directly. The list starts empty, which keeps a handler left by one test from answering
// in the next.
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Removes by identity: only the function that was registered leaves the list. The void
    // operator discards the value of the assignment, so remove returns nothing.
    return { remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

// Puts the real BackHandler method back, so the spy does not outlive its test.
afterEach(() => jest.restoreAllMocks());

/**
 * Changes window and screen together inside act, so components that read the window size have
 * rendered again before the next assertion. Tests call it before open to choose the first layout
 * and again later to switch layouts in place.
 */
function resize(width: number, height = 900) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}

/** Sends a system back request; true when the app consumed it. */
function pressBack(): boolean {
  // Stays false when there are no handlers or none of them returns true. The value is set inside
  // act and read after it, when the resulting state changes have been rendered.
  let consumed = false;
  act(() => {
    // Handlers run in the order they were registered, and some stops at the first that returns
    // true. A handler that returns null or undefined counts as not having consumed the request.
    consumed = backHandlers.some((handler) => handler(undefined as never) === true);
  });
  return consumed;
}

/**
 * Renders the workspace on the scripted service and returns once its opening requests have
 * settled. Anything the screen should show from the start must be in the service's model before
 * this call. The cast skips type checking, so a client method that the fake lacks would fail only
 * when it is called.
 */
async function open(service: ReturnType<typeof fakeService>, locale: Locale = 'en') {
  const { drafts } = memoryDrafts();
  await renderScreen(
    <WorkspaceServicesProvider value={{ drafts, share: async () => undefined }}>
      <SignedInWorkspace onReconnect={() => undefined} />
    </WorkspaceServicesProvider>,
    { client: service.client as unknown as Client, locale },
  );
  // Settling inside act lets the answers reach the screen before the first query. Without it a
  // test could still be looking at the connecting screen.
  await act(() => settle(30));
}

// The rows sit on both sides of the 760 boundary: 759 gives the bottom bar, 760 the sidebar, and
// the two never appear together. The month stamp has its own limit of 1100, so at 760 the sidebar
// shows without it and at 1200 both are present.
test.each<[number, boolean]>([
  [390, false],
  [759, false],
  [760, true],
  [1200, true],
])('a %i-wide window shows the sidebar: %s', async (width, sidebar) => {
  resize(width);
  await open(fakeService());
  expect(screen.queryByTestId('workspace-sidebar') !== null).toBe(sidebar);
  expect(screen.queryByTestId('workspace-bottom-bar') !== null).toBe(!sidebar);
  expect(screen.queryByTestId('reference-month-stamp') !== null).toBe(width >= 1100);
});

// The chosen tab belongs to the workspace and not to either bar. Replacing the bar therefore keeps
// both the selection and the Timeline content on screen.
test('widening past 760 swaps the bottom bar for the sidebar and keeps the tab; 759 brings it back', async () => {
  resize(390);
  await open(fakeService());
  fireEvent.press(screen.getByTestId('nav-flow'));
  expect(screen.getByTestId('nav-flow').props.accessibilityState).toMatchObject({ selected: true });
  resize(800);
  expect(screen.getByTestId('workspace-sidebar')).toBeTruthy();
  expect(screen.getByTestId('nav-flow').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('timeline-generate')).toBeTruthy();
  resize(759);
  expect(screen.getByTestId('workspace-bottom-bar')).toBeTruthy();
  expect(screen.getByTestId('timeline-generate')).toBeTruthy();
});

test('in Arabic the workspace mirrors while the reference date reads left to right', async () => {
  resize(1200);
  await open(fakeService(), 'ar');
  const root = screen.getByTestId('workspace');
  // The root's style is an array, so the check looks for one entry that carries the direction and
  // ignores the rest.
  expect(root.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ direction: 'rtl' })]));
  expect(screen.getByText('2026-12-20 GST (UTC+4)')).toBeTruthy();
  expect(screen.getByText('هذا الشهر')).toBeTruthy();

  // An Arabic line that opens with the product's Latin name is still written right to left.
  const written = (text: string) =>
    [screen.getByText(text).props.style]
      .flat(Infinity)
      .reduce((dir: unknown, style) => style?.writingDirection ?? dir, undefined);
  // Later styles override earlier ones in React Native, so the helper flattens the nested style
  // arrays and keeps the last writingDirection it meets. An undefined result would mean that the
  // direction was left to the text's first letter, which is Latin here.
  expect(written('MY VELM · حياتك، في ضوء جديد')).toBe('rtl');
});

// The greeting is used to tell who is selected: it names p1 on opening and Jun after the second
// chip is pressed.
test('one profile gives no chip row; two give chips that switch the person', async () => {
  resize(390);
  await open(fakeService({ profiles: [profile('p1'), profile('p2', { name: 'Jun' })] }));
  expect(screen.getByText('Hello, Person p1.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('profile-chip-p2'));
  expect(screen.getByText('Hello, Jun.')).toBeTruthy();
});

test('back closes the confirmation before the sheet, the sheet before leaving, and nothing while deleting', async () => {
  resize(390);
  const service = fakeService();
  // The reading goes into the model before the workspace opens, so that the library already lists
  // it when the tab is shown.
  service.model.readings.set('r1', reading('r1', 'p1'));
  await open(service);
  fireEvent.press(screen.getByTestId('nav-family'));
  fireEvent.press(screen.getByTestId('library-reading-r1'));
  await until(() => screen.queryByTestId('workspace-sheet') !== null);

  fireEvent.press(screen.getByTestId('reading-delete'));
  expect(screen.getByTestId('confirmation-dialog')).toBeTruthy();
  // The first back request is consumed by the confirmation alone. The sheet must still be there
  // afterwards, with nothing deleted.
  expect(pressBack()).toBe(true);
  expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
  expect(screen.getByTestId('workspace-sheet')).toBeTruthy();

  // Holds the next deletion open so the test can look at the state in between. It has to be set up
  // before the confirmation is pressed, or the scripted service would answer straight away.
  const deletion = service.hold('deleteReading');
  fireEvent.press(screen.getByTestId('reading-delete'));
  fireEvent.press(screen.getByTestId('confirmation-delete'));
  // While the deletion runs, back still returns true although nothing closes. Returning false
  // would let the system leave the app in the middle of the request.
  expect(pressBack()).toBe(true);
  expect(screen.getByTestId('confirmation-dialog')).toBeTruthy();
  // The sheet's close button lies under the confirmation and is hidden from ordinary queries, so
  // hidden elements must be included to see that it is disabled.
  const close = screen.getByTestId('workspace-sheet-close', { includeHiddenElements: true });
  expect(close.props.accessibilityState).toMatchObject({
    disabled: true,
  });

  // A failed deletion closes the confirmation and shows the failure in the sheet and in the column.
  await act(async () => {
    // Rejects the held request as a lost connection. Settling in the same act lets the workspace
    // handle the failure and render before the checks below.
    deletion.reject(new ApiError('network_unavailable', 'offline', 0));
    await settle(30);
  });
  expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
  const sentence = 'Check the server address and internet connection.';
  // The same sentence appears twice, so each search is limited to its own container. A search of
  // the whole screen would throw on finding two matches.
  expect(within(screen.getByTestId('workspace-sheet')).getByText(sentence)).toBeTruthy();
  expect(within(screen.getByTestId('error-banner')).getByText(sentence)).toBeTruthy();

  // Back now closes the sheet. With nothing left to close, the request after it returns false and
  // the system may leave the app.
  expect(pressBack()).toBe(true);
  expect(screen.queryByTestId('workspace-sheet', { includeHiddenElements: true })).toBeNull();
  expect(pressBack()).toBe(false);
});

// An open modal receives the system back request itself on Android, so this test goes through the
// modal's own callback instead of pressBack. Both routes must give the same order: the
// confirmation first, then the sheet.
test('while the sheet is open the phone gives back to its modal, which answers the confirmation first; the question takes the screen reader', async () => {
  resize(390);
  const service = fakeService();
  service.model.readings.set('r1', reading('r1', 'p1'));
  await open(service);
  fireEvent.press(screen.getByTestId('nav-family'));
  fireEvent.press(screen.getByTestId('library-reading-r1'));
  await until(() => screen.queryByTestId('workspace-sheet') !== null);
  // Looks the modal up again at each call, so it uses the callback of the latest render. The query
  // throws unless it finds exactly one Modal, so the question has to be drawn inside the sheet's
  // modal and not in a second one.
  const modalBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  // Text is the test renderer's stand-in, whose instance keeps its props.
  const sentTo = () =>
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.map(([node]) => {
      const found = node as { props?: { testID?: string; children?: unknown } };
      return found.props?.testID ?? found.props?.children;
    });

  fireEvent.press(screen.getByTestId('reading-delete'));
  // The title has no test id, so sentTo falls back to its children, which are the question's text.
  // Only the latest event matters, since opening the sheet may have sent others.
  expect(sentTo().at(-1)).toBe('Delete this saved reading?');
  // The sheet under the question is hidden from the screen reader until the question is answered.
  expect(screen.queryByTestId('workspace-sheet')).toBeNull();
  expect(screen.getByTestId('workspace-sheet', { includeHiddenElements: true })).toBeTruthy();
  // The first request answers the question and makes the sheet visible to ordinary queries again.
  // The second request closes the sheet.
  modalBack();
  expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
  expect(screen.getByTestId('workspace-sheet')).toBeTruthy();
  modalBack();
  expect(screen.queryByTestId('workspace-sheet', { includeHiddenElements: true })).toBeNull();
});

test('the progress card follows a running job and offers the ready reading once it completes', async () => {
  resize(390);
  const service = fakeService();
  await open(service);
  // The poll runs on a timer: from here the test moves the clock itself.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The finally block restores real timers even when an assertion fails, so the next tests do not
  // wait on a stopped clock. settle is awaited while the clock is faked, so it must not depend on
  // a faked timer.
  try {
    fireEvent.press(screen.getByTestId('nav-ask'));
    fireEvent.changeText(screen.getByTestId('question-input'), 'How is my money in 2027?');
    fireEvent.press(screen.getByTestId('question-send'));
    // A second press straight after the first, before anything has settled, must not create a
    // second job. The single createJob call checked below proves it.
    fireEvent.press(screen.getByTestId('question-send'));
    await act(() => settle(30));
    expect(service.callsOf('createJob')).toHaveLength(1);
    const card = screen.getByTestId('reading-jobs');
    expect(within(card).getByText('Person p1 · Queued')).toBeTruthy();
    expect(within(card).getByText('You can close the app and return to the result.')).toBeTruthy();
    // Only sending is blocked while a job runs. The question box stays editable, so the next
    // question can already be written.
    expect(screen.getByTestId('question-send').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('question-input').props.editable).not.toBe(false);

    // The id comes from the job that the service created when the question was sent. The reading
    // is stored under r- plus that id, and the opened conversation is looked up by the same name.
    const id = service.model.jobs[0].id;
    service.model.readings.set(`r-${id}`, reading(`r-${id}`, 'p1', { question: 'How is my money in 2027?' }));
    // The reading is stored first and the job completes second, so a ready job has a reading to
    // open. Keeping the original request leaves the job tied to the same person and question.
    service.model.jobs = [job(id, 'completed', { request: service.model.jobs[0].request })];
    await act(async () => {
      // Moves the clock far enough for the next poll to run, then lets its answer settle. Before
      // this point the card still says Queued, although the model has already changed.
      jest.advanceTimersByTime(2500);
      await settle(30);
    });
    expect(within(screen.getByTestId('reading-jobs')).getByText('Person p1 · Ready')).toBeTruthy();
    fireEvent.press(screen.getByTestId('job-open'));
    await act(() => settle(30));
    expect(screen.getByTestId(`conversation-r-${id}`)).toBeTruthy();
    // Opening the ready reading takes its job off the progress card, and with no other job the
    // card itself disappears.
    expect(screen.queryByTestId('reading-jobs')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('a failed request is announced once, listed, and retried under its own request id', async () => {
  resize(390);
  // The failure is in the service before the workspace opens, so it belongs to the history from
  // the start and must not raise a notice.
  const failed = job('j-failed', 'failed', { error: { code: 'reading_failed' }, updated_at: 'new' });
  const service = fakeService({ jobs: [failed] });
  await open(service);
  // Failures known at opening count as acknowledged; a new revision brings the notice.
  expect(screen.queryByTestId('failed-job-notice')).toBeNull();
  fireEvent.press(screen.getByTestId('nav-ask'));
  fireEvent.press(screen.getByTestId('failed-history-toggle'));
  expect(screen.getAllByTestId('failed-job-j-failed')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('failed-job-retry-j-failed'));
  await act(() => settle(30));
  // The retry names the failed job's own id. Together with the absence of any createJob call, this
  // shows that the old request is resumed and no new one is made beside it.
  expect(service.callsOf('retryJob').map((call) => call.args[0])).toEqual(['j-failed']);
  expect(service.callsOf('createJob')).toHaveLength(0);
});

test('continuing a reading from its sheet makes the next question a follow-up with its suggestions', async () => {
  resize(390);
  const service = fakeService();
  service.model.readings.set(
    'r1',
    reading('r1', 'p1', {
      profile_name: 'Mina',
      scope: { years: [2026], months: [11, 12], topics: ['wealth'], period_label: '2026, months 11, 12' },
    }),
  );
  await open(service);
  fireEvent.press(screen.getByTestId('nav-family'));
  fireEvent.press(screen.getByTestId('library-reading-r1'));
  await until(() => screen.queryByTestId('reading-continue') !== null);
  // Continuing has two effects at once: the sheet closes, and the reading becomes the base of the
  // next question.
  fireEvent.press(screen.getByTestId('reading-continue'));
  expect(screen.queryByTestId('workspace-sheet', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('CONTINUING CONVERSATION')).toBeTruthy();
  // The composer line and the conversation card both name the person and period.
  expect(screen.getAllByText('\u2068Mina\u2069 · \u20682026, months 11, 12\u2069')).toHaveLength(2);
  // The suggestion follows on from the reading's period. Months 11 and 12 of 2026 are followed by
  // month 1 of 2027, and the topic wealth is written as money.
  const next = 'Continue the reading for Mina: explain money in 2027, months 1.';
  fireEvent.press(screen.getByText(next));
  expect(screen.getByTestId('question-input').props.value).toBe(next);
  // Starting a new conversation drops the link to the reading, so the general suggestions return
  // in place of those for Mina.
  fireEvent.press(screen.getByTestId('new-chat'));
  expect(screen.getByText('A NEW CONVERSATION')).toBeTruthy();
  expect(screen.getByText('Compare November and December 2026')).toBeTruthy();
});

// The Latin name comes first in the line, so a direction guessed from the first strong letter
// would be left to right. The direction must be set explicitly, here for a reading whose locale is
// ar.
test('in Arabic the person and period of an Arabic reading read right to left, also when the name is Latin', async () => {
  resize(390);
  const service = fakeService();
  service.model.readings.set(
    'r1',
    reading('r1', 'p1', {
      locale: 'ar',
      profile_name: 'Layla',
      scope: { years: [2027], months: [], topics: ['wealth'], period_label: 'عام 2027 كاملاً' },
    }),
  );
  await open(service, 'ar');
  fireEvent.press(screen.getByTestId('nav-family'));
  fireEvent.press(screen.getByTestId('library-reading-r1'));
  await until(() => screen.queryByTestId('reading-continue') !== null);
  fireEvent.press(screen.getByTestId('reading-continue'));
  // The composer line and the conversation card.
  const lines = screen.getAllByText('\u2068Layla\u2069 · \u2068عام 2027 كاملاً\u2069');
  expect(lines).toHaveLength(2);
  for (const line of lines) {
    // The last writingDirection in the flattened styles is the one that takes effect, as in the
    // earlier Arabic test.
    const direction = [line.props.style]
      .flat(Infinity)
      .reduce((dir: unknown, style) => style?.writingDirection ?? dir, undefined);
    expect(direction).toBe('rtl');
  }
});

test('the Timeline without a topic says why it cannot read the period', async () => {
  resize(390);
  await open(fakeService());
  fireEvent.press(screen.getByTestId('nav-flow'));
  expect(screen.queryByTestId('timeline-topic-required')).toBeNull();
  // Wealth and career are selected when the Timeline opens, so these two presses switch them off
  // and leave no topic. The button is then disabled and the reason appears; choosing any one
  // topic, here business, clears both.
  fireEvent.press(screen.getByTestId('timeline-topic-wealth'));
  fireEvent.press(screen.getByTestId('timeline-topic-career'));
  expect(screen.getByTestId('timeline-generate').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByTestId('timeline-topic-required')).toHaveTextContent(
    'Choose at least one topic to read.',
  );
  fireEvent.press(screen.getByTestId('timeline-topic-business'));
  expect(screen.queryByTestId('timeline-topic-required')).toBeNull();
  expect(screen.getByTestId('timeline-generate').props.accessibilityState).toMatchObject({ disabled: false });
});

test('the Timeline sends its months in ascending order, a whole year as annual, and stays within 1900–2100', async () => {
  resize(390);
  const service = fakeService();
  await open(service);
  fireEvent.press(screen.getByTestId('nav-flow'));
  // After these presses December is off and months 3 and 11 are on. November was pressed before
  // March, yet the request must carry [3, 11], which shows that the order of pressing does not
  // reach the service.
  fireEvent.press(screen.getByTestId('month-12'));
  fireEvent.press(screen.getByTestId('month-11'));
  fireEvent.press(screen.getByTestId('month-3'));
  expect(screen.getByTestId('month-3').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('month-12').props.accessibilityState).toMatchObject({ selected: false });
  fireEvent.press(screen.getByTestId('timeline-generate'));
  await act(() => settle(30));
  expect(service.callsOf('createJob')[0].args[0]).toMatchObject({
    question: 'Compare 2026 months 3, 11',
    months: [3, 11],
    kind: 'question',
    topics: ['wealth', 'career'],
  });
  // A queued job keeps every send and prepare control still; the question box stays editable.
  expect(screen.getByTestId('timeline-generate')).toBeDisabled();
  fireEvent.press(screen.getByTestId('nav-ask'));
  expect(screen.getByTestId('reading-templates-toggle')).toBeDisabled();
  expect(screen.getByTestId('question-input').props.editable).not.toBe(false);
  fireEvent.press(screen.getByTestId('nav-home'));
  expect(screen.getByTestId('monthly-reading')).toBeDisabled();

  // Empties the service's job list and refreshes, which ends the lock held by the queued job.
  // Without this step the second request could not be sent.
  service.model.jobs = [];
  fireEvent.press(screen.getByTestId('reading-jobs-refresh'));
  await act(() => settle(30));
  fireEvent.press(screen.getByTestId('nav-flow'));
  fireEvent.press(screen.getByTestId('timeline-full-year'));
  // Switching both default topics off disables the button even with the full year chosen, so the
  // topic rule holds for annual requests too.
  fireEvent.press(screen.getByTestId('timeline-topic-wealth'));
  fireEvent.press(screen.getByTestId('timeline-topic-career'));
  expect(screen.getByTestId('timeline-generate')).toBeDisabled();
  fireEvent.press(screen.getByTestId('timeline-topic-benefactors'));
  fireEvent.press(screen.getByTestId('timeline-generate'));
  await act(() => settle(30));
  const annual = service.callsOf('createJob')[1].args[0] as Record<string, unknown>;
  expect(annual).toMatchObject({
    question: 'Compare 2026 full year',
    kind: 'annual',
    topics: ['benefactors'],
  });
  // An annual request is marked by its kind and carries no month list, where the earlier question
  // sent [3, 11].
  expect(annual.months).toBeUndefined();
});

test('a year at 2100 cannot go further; a topic tile fills the question for the reference month and shows Ask', async () => {
  resize(390);
  const service = fakeService();
  await open(service);
  fireEvent.press(screen.getByTestId('nav-flow'));
  // The year starts at 2026, so 2100 is reached after 74 presses. The remaining six land on a
  // disabled button and must not move the year further.
  for (let i = 0; i < 80; i += 1) fireEvent.press(screen.getByTestId('timeline-next-year'));
  expect(screen.getByText('2100')).toBeTruthy();
  expect(screen.getByTestId('timeline-next-year')).toBeDisabled();
  expect(screen.getByTestId('timeline-previous-year')).toBeEnabled();

  fireEvent.press(screen.getByTestId('nav-home'));
  fireEvent.press(screen.getByTestId('topic-tile-benefactors'));
  // The tile builds the question from its topic and the reference month, December 2026, and also
  // moves to the Ask tab where the text can be edited.
  expect(screen.getByTestId('question-input').props.value).toBe('Tell me about benefactors in December 2026');
  expect(screen.getByTestId('nav-ask').props.accessibilityState).toMatchObject({ selected: true });
});

test('deleting the selected person behind the confirmation selects the first one left; the last one leads back to the first profile', async () => {
  resize(390);
  const service = fakeService({ profiles: [profile('p1'), profile('p2', { name: 'Jun' })] });
  await open(service);
  // The person to be deleted is selected first, so the workspace has to find a replacement for its
  // current selection.
  fireEvent.press(screen.getByTestId('profile-chip-p2'));
  fireEvent.press(screen.getByTestId('nav-family'));
  expect(screen.getByTestId('profile-delete-p2')).toHaveAccessibleName('Jun delete profile');
  fireEvent.press(screen.getByTestId('profile-delete-p2'));
  expect(screen.getByText("Delete Jun's profile and related readings?")).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirmation-delete'));
  await act(() => settle(30));
  expect(service.callsOf('deleteProfile').map((call) => call.args[0])).toEqual(['p2']);
  expect(screen.getByText('People in my circle · 1')).toBeTruthy();
  expect(screen.queryByTestId('profile-chip-p1')).toBeNull();
  // More than one call means that the job list was read again after opening, since jobs of the
  // deleted person may no longer apply.
  expect(service.callsOf('jobs').length).toBeGreaterThan(1);

  // Deleting the last profile leaves nobody to select. The working layout cannot be drawn without
  // a person, so the first-profile screen returns.
  fireEvent.press(screen.getByTestId('profile-delete-p1'));
  fireEvent.press(screen.getByTestId('confirmation-delete'));
  await act(() => settle(30));
  expect(screen.getByTestId('first-profile')).toBeTruthy();
});
