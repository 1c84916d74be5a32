/**
 * The main road through the real reference service, the real client and the real controller: a new space
 * confirms the adult scope, adds its first profile, prepares the monthly question, follows the job until the
 * reading is ready, finds it in the library and on the monthly card, deletes it; then exports everything
 * and deletes all data, which reopens an empty space.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { ProfileBody } from '../client/records';
import { PROFILE_IDS, placeResultID } from '../profiles/testIDs';
import { realClient, serviceForSuite } from '../testing/realService';
import { renderScreen, until } from '../testing/renderScreen';
import { memoryDrafts } from './testing/fakeWorkspace';
import { WorkspaceServicesProvider } from './useWorkspace';
import SignedInWorkspace from './Workspace';
import type { ShareContent } from './workspaceStore';

/**
 * Both tests draw on this one service handle, but each asks for a client of its own. The second
 * test therefore creates its own profile instead of relying on what the first one typed.
 */
const svc = serviceForSuite();
/**
 * Given to the queries that wait on the real service, where the library's default of one second
 * would be short. Each test has 90 seconds in total, so four waits at full length fit and a fifth
 * would not.
 */
const LONG = { timeout: 20_000 };

/**
 * Sent straight to the client by the export test, so it must already have the shape that the
 * service accepts. The export is later searched for this birth date, so change both together.
 */
const MINA: ProfileBody = {
  name: 'Mina',
  birth_date: '1990-05-17',
  calendar_origin: null,
  birth_time: '08:30',
  sex: 'female',
  relationship: 'self',
  consent: true,
  place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
};

/**
 * Renders the workspace over in-memory drafts and a share function that records instead of opening
 * a share dialog. The returned arrays are the live ones, so a test can press a button first and
 * read them afterwards.
 */
async function showWorkspace(client: ReturnType<typeof realClient>['client']) {
  const { drafts, store: draftStorage } = memoryDrafts();
  const shared: ShareContent[] = [];
  const reconnects: (boolean | undefined)[] = [];
  await renderScreen(
    <WorkspaceServicesProvider value={{ drafts, share: async (content) => void shared.push(content) }}>
      <SignedInWorkspace onReconnect={(fresh) => reconnects.push(fresh)} />
    </WorkspaceServicesProvider>,
    { client, locale: 'en' },
  );
  return { shared, reconnects, draftStorage };
}

// Each step here needs the one before it: the question needs a profile, the library needs the
// finished reading, and the deletion needs the library entry.
test('a first profile, the monthly question sent, followed, opened, kept in the library and deleted', async () => {
  const { client } = realClient(svc);
  await showWorkspace(client);

  expect(await screen.findByTestId('first-profile', {}, LONG)).toBeTruthy();
  fireEvent.press(screen.getByTestId('adult-policy-checkbox'));
  fireEvent.press(screen.getByTestId('adult-policy-submit'));
  // The prompt goes away only once the service has answered, so the test waits for that before it
  // fills in the form.
  await until(() => screen.queryByTestId('adult-policy-prompt') === null, 20_000);

  fireEvent.changeText(screen.getByTestId(PROFILE_IDS.name), 'Mina');
  fireEvent.changeText(screen.getByTestId(PROFILE_IDS.date), '1990-05-17');
  fireEvent.changeText(screen.getByTestId(PROFILE_IDS.time), '08:30');
  fireEvent.press(screen.getByTestId(placeResultID('seoul-kr')));
  fireEvent.press(screen.getByTestId(PROFILE_IDS.consent));
  fireEvent.press(screen.getByTestId(PROFILE_IDS.submit));
  expect(await screen.findByText('Hello, Mina.', {}, LONG)).toBeTruthy();
  // The pattern matches the chip of whichever profile was created, because its id is not known
  // here. A single profile must show no chip.
  expect(screen.queryByTestId(/^profile-chip-/)).toBeNull();
  expect(screen.getByTestId('monthly-summary-empty')).toHaveTextContent(
    'You have no reading for this month yet. Start by preparing your question.',
  );

  fireEvent.press(screen.getByTestId('monthly-reading'));
  const question = screen.getByTestId('question-input');
  // The reference month is not fixed in this test, so only its shape is checked: four digits, a
  // hyphen and two digits.
  expect(question.props.value).toMatch(/^Read money and career in \d{4}-\d{2}$/);
  fireEvent.press(screen.getByTestId('question-send'));

  // The job is followed by the real poll until the progress card offers the ready reading.
  const open = await screen.findByTestId('job-open', {}, { timeout: 25_000 });
  expect(within(screen.getByTestId('reading-jobs')).getByText(/Mina · Ready/)).toBeTruthy();
  fireEvent.press(open);
  const card = await screen.findByText('Open the full reading', {}, LONG);
  expect(card).toBeTruthy();
  expect(screen.getByText('CONTINUING CONVERSATION')).toBeTruthy();

  fireEvent.press(screen.getByTestId('nav-family'));
  // Keeps the test id rather than the element. Changing tabs unmounts the library, so the entry
  // has to be looked up again when the test returns.
  const libraryEntry: string = (await screen.findByTestId(/^library-reading-/, {}, LONG)).props.testID;
  expect(screen.getByText('People in my circle · 1')).toBeTruthy();

  fireEvent.press(screen.getByTestId('nav-home'));
  expect(await screen.findByTestId('monthly-summary-text', {}, LONG)).toBeTruthy();
  expect(screen.getByTestId('monthly-summary-cost')).toBeTruthy();

  fireEvent.press(screen.getByTestId('nav-family'));
  fireEvent.press(await screen.findByTestId(libraryEntry));
  expect(await screen.findByTestId('workspace-sheet', {}, LONG)).toBeTruthy();
  fireEvent.press(screen.getByTestId('reading-delete'));
  expect(screen.getByText('Delete this saved reading?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirmation-delete'));
  // The confirmation hides the sheet from ordinary queries while it is still mounted. Without
  // includeHiddenElements the wait would end at once, before the deletion had finished.
  await until(
    () => screen.queryByTestId('workspace-sheet', { includeHiddenElements: true }) === null,
    20_000,
  );
  expect(screen.getByText('Your library is waiting')).toBeTruthy();
  expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
}, 90_000);

test('export offers the whole record; deleting everything behind its confirmation reopens an empty space', async () => {
  const { client } = realClient(svc);
  // These three calls do through the client what the first test does by hand, so the workspace
  // opens directly on its greeting.
  await client.prepareReadingWorkspace();
  await client.api.confirmAdult(true);
  await client.api.createProfile(MINA);
  const { shared, draftStorage } = await showWorkspace(client);

  expect(await screen.findByText('Hello, Mina.', {}, LONG)).toBeTruthy();
  fireEvent.press(screen.getByTestId('header-avatar'));
  expect(await screen.findByText('Your space')).toBeTruthy();
  fireEvent.press(screen.getByTestId('export-data'));
  expect(await screen.findByTestId('workspace-sheet-notice', {}, LONG)).toHaveTextContent(
    'Your export includes private birth details.',
  );
  expect(shared).toHaveLength(1);
  expect(shared[0].title).toBe('My Velm data');
  // Parsing comes first because it throws on anything that is not valid JSON. The search below for
  // a line break followed by two spaces then shows that the text is indented for reading.
  const record = JSON.parse(shared[0].message);
  expect(JSON.stringify(record)).toContain('1990-05-17');
  expect(shared[0].message).toContain('\n  ');
  // A draft must be in storage before everything is deleted. Otherwise the key check at the end
  // could pass merely because nothing had been written yet.
  await until(() => draftStorage.items.size === 1, 20_000);

  fireEvent.press(screen.getByTestId('delete-all-data'));
  expect(screen.getByText('Delete all profiles, readings and their history permanently?')).toBeTruthy();
  // Cancelling must only close the question. The test then opens it again, which shows that the
  // refusal left the space in place.
  fireEvent.press(screen.getByTestId('confirmation-cancel'));
  expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
  fireEvent.press(screen.getByTestId('delete-all-data'));
  fireEvent.press(screen.getByTestId('confirmation-delete'));

  // A new space opens on whatever session the client then makes: no profile, the adult prompt again.
  expect(await screen.findByTestId('first-profile', {}, LONG)).toBeTruthy();
  expect(screen.getByTestId('adult-policy-prompt')).toBeTruthy();
  expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
  // Only keys with the reading draft prefix are forbidden, so storage may keep other entries. An
  // empty storage passes too, since every is true for an empty list.
  const keys = [...draftStorage.items.keys()];
  expect(keys.every((key) => !key.startsWith('ridaro.reading-draft.v1.'))).toBe(true);
}, 90_000);
