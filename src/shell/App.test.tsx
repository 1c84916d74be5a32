import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { CONNECTION_IDS as ID } from '../connection/testIDs';
import { testEvents } from '../connection/testing';
import { Text } from '../locale';
import { realClient, serviceForSuite } from '../testing/realService';
import { renderScreen, until } from '../testing/renderScreen';
import App, { AppRoutes } from './App';
import { memoryDrafts } from './testing/fakeWorkspace';
import { WorkspaceServicesProvider } from './useWorkspace';
import type { SignedInWorkspaceProps } from './Workspace';

const svc = serviceForSuite();

const workspaceRendered = jest.fn();
/** Stands in for the workspace: it only hands control back, as its sign-out and settings do. */
function HandBack({ onReconnect }: SignedInWorkspaceProps) {
  // The three buttons cover the three forms of the hint: absent, true and false.
  return (
    <>
      <Text testID="workspace-shown">workspace</Text>
      <Pressable testID="hand-back" onPress={() => onReconnect()} />
      <Pressable testID="hand-back-fresh" onPress={() => onReconnect(true)} />
      <Pressable testID="hand-back-false" onPress={() => onReconnect(false)} />
    </>
  );
}

/**
 * The default client is made anew for each call. A test that reads the stored session passes its
 * own client, so that it can look into that client's store.
 */
async function showRoot(client = realClient(svc).client) {
  // The mock is shared by the whole module, so earlier renders would otherwise count towards this
  // test.
  workspaceRendered.mockClear();
  // Created once per call, outside the rendered tree, so its identity stays the same across
  // renders; a new component type each time would remount the workspace.
  const Counted = (props: SignedInWorkspaceProps) => {
    workspaceRendered();
    return <HandBack {...props} />;
  };
  await renderScreen(<AppRoutes workspace={Counted} events={testEvents().events} />, { client });
  return client;
}

const inWorkspace = () => screen.queryByTestId('workspace-shown') !== null;
/**
 * Both conditions are needed: the button has to be there and the restoring mark gone before a
 * press is meaningful.
 */
const gateReady = () =>
  screen.queryByTestId(ID.connect) !== null && screen.queryByTestId(ID.restoring) === null;
/**
 * With nothing stored, the text "null" parses to null and the result is undefined instead of an
 * error.
 */
const session = (client: ReturnType<typeof realClient>) =>
  JSON.parse(client.store.items.get('ridaro.session.v1') ?? 'null')?.token as string | undefined;

test('without a stand-in, the real workspace is loaded and opened on a first start', async () => {
  // The real workspace gets in-memory drafts and a share function that does nothing.
  const { drafts } = memoryDrafts();
  await renderScreen(
    <WorkspaceServicesProvider value={{ drafts, share: async () => undefined }}>
      <AppRoutes events={testEvents().events} />
    </WorkspaceServicesProvider>,
    { client: realClient(svc).client },
  );
  await until(gateReady);
  fireEvent.press(screen.getByTestId(ID.adultConfirm));
  fireEvent.press(screen.getByTestId(ID.connect));
  await until(() => screen.queryByTestId('first-profile') !== null);
});

test('a first start waits on the connection screen, then opens the workspace once the space is made', async () => {
  await showRoot();
  await until(gateReady);
  expect(inWorkspace()).toBe(false);
  fireEvent.press(screen.getByTestId(ID.adultConfirm));
  fireEvent.press(screen.getByTestId(ID.connect));
  await until(inWorkspace);
});

test.each([
  ['without an argument', 'hand-back'],
  ['with false', 'hand-back-false'],
])(
  'handed back %s, the screen resumes nothing by itself and "Open my space" keeps the session',
  async (_label, button) => {
    const made = realClient(svc);
    // Connecting through the client first stores a session before anything is rendered, and the
    // start then resumes it.
    await made.client.api.connect(null, false, true);
    const token = session(made);
    await showRoot(made.client);
    // A stored session resumes on its own at start.
    await until(inWorkspace);

    fireEvent.press(screen.getByTestId(button));
    await until(gateReady);
    // Proving that nothing happens takes a real pause; `until` would return at once, because the
    // gate is already showing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(inWorkspace()).toBe(false);
    expect(screen.getByTestId(ID.connect)).toHaveTextContent('Open my space');
    expect(screen.queryByTestId(ID.adultConfirm)).toBeNull();

    fireEvent.press(screen.getByTestId(ID.connect));
    await until(inWorkspace);
    // An equal token shows that the stored session was reused and not replaced by a new one.
    expect(session(made)).toBe(token);

    // Even after a second hand-back the screen never resumes by itself.
    fireEvent.press(screen.getByTestId(button));
    await until(gateReady);
    expect(inWorkspace()).toBe(false);
  },
);

test('handed back with true, the next connection asks again for the confirmation and starts a new session', async () => {
  const made = realClient(svc);
  await made.client.api.connect(null, false, true);
  const token = session(made);
  await showRoot(made.client);
  await until(inWorkspace);
  expect(workspaceRendered).toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('hand-back-fresh'));
  await until(gateReady);
  expect(screen.getByTestId(ID.connect)).toHaveTextContent('Connect and begin');
  // The confirmation is back although this client had already connected with a session; the plain
  // hand-back leaves it out.
  expect(screen.getByTestId(ID.adultConfirm)).toBeTruthy();
  fireEvent.press(screen.getByTestId(ID.adultConfirm));
  fireEvent.press(screen.getByTestId(ID.connect));
  await until(inWorkspace);
  expect(session(made)).not.toBe(token);

  // The fresh hint ends with that connection: the next hand-back without one keeps this session.
  const second = session(made);
  // The second token is the reference now: comparing with the first one could not tell a kept
  // session from yet another new one.
  fireEvent.press(screen.getByTestId('hand-back'));
  await until(gateReady);
  expect(screen.getByTestId(ID.connect)).toHaveTextContent('Open my space');
  fireEvent.press(screen.getByTestId(ID.connect));
  await until(inWorkspace);
  expect(session(made)).toBe(second);
});

test('the language chosen on the connection screen stays in the workspace and back', async () => {
  const made = realClient(svc);
  await showRoot(made.client);
  await until(gateReady);
  fireEvent.press(screen.getByTestId('locale-ar'));
  // `findByText` waits for the Arabic label, so the later presses happen after the language has
  // changed.
  expect(await screen.findByText('اتصل وابدأ')).toBeTruthy();
  fireEvent.press(screen.getByTestId(ID.adultConfirm));
  fireEvent.press(screen.getByTestId(ID.connect));
  await until(inWorkspace);
  fireEvent.press(screen.getByTestId('hand-back'));
  await until(gateReady);
  // The label differs from the first one because a session now exists, yet it is still Arabic.
  expect(screen.getByTestId(ID.connect)).toHaveTextContent('افتح مساحتي');
});

test('the app itself opens on the connection screen inside its providers', async () => {
  // Rendered without the `renderScreen` helper, since `App` brings its own providers. The first
  // text is Korean, and choosing English replaces it.
  await renderAsync(<App />);
  expect(screen.getByTestId(ID.screen)).toBeTruthy();
  expect(screen.getByText('나의 흐름을, 조금 더 깊이.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('locale-en'));
  expect(await screen.findByText('A little closer to you.')).toBeTruthy();
});
