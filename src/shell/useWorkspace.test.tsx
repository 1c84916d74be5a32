/**
 * The hook's own wiring: the app's foreground changes, the locale provider in both directions, and the end
 * of the screen, which drops whatever is still on its way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { Client } from '../client/createClient';
import { Text, useLocale } from '../locale';
import { renderScreen } from '../testing/renderScreen';
import { fakeService, memoryDrafts, profile, settle } from './testing/fakeWorkspace';
import { WorkspaceServicesProvider, useWorkspace } from './useWorkspace';

/**
 * Listeners registered through the mocked AppState, in order of registration. A test causes a
 * foreground change by calling them itself, and the length shows whether the hook is still
 * listening.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListeners.push(listener);
    // Removal builds a new array instead of splicing, so a listener that unsubscribes during a
    // test's forEach does not shift the entries still to be called.
    return { remove: () => void (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Puts the store's screen, the selected name and the provider's language in one string, so a
 * single text check covers both sources. When onReconnect is not given, the default is a new
 * function at each render, which also makes the hook's updateCallbacks effect run again.
 */
function Probe({ onReconnect = () => undefined }: { onReconnect?: (fresh?: boolean) => void }) {
  const ws = useWorkspace(onReconnect);
  const { locale, setLocale } = useLocale();
  return (
    <>
      <Text testID="probe">{`${ws.screen} ${ws.selectedProfile?.name ?? '-'} ${locale}`}</Text>
      <Text testID="to-ar" onPress={() => setLocale('ar')}>
        ar
      </Text>
    </>
  );
}

/**
 * Hands the draft memory back so that a second mount can be given the same one, which is how a
 * restart is acted out.
 */
async function mount(service = fakeService(), memory = memoryDrafts()) {
  const view = await renderScreen(
    <WorkspaceServicesProvider value={{ drafts: memory.drafts }}>
      <Probe />
    </WorkspaceServicesProvider>,
    { client: service.client as unknown as Client },
  );
  await act(() => settle(30));
  return { view, service, memory };
}

/**
 * Takes the first stored entry whatever its key, so it suits a memory holding one draft; with an
 * empty store JSON.parse throws.
 */
const storedDraft = (memory: ReturnType<typeof memoryDrafts>) =>
  JSON.parse([...memory.store.items.values()][0]).draft;

test('opens on mount, and the app coming back to the foreground refreshes; going to the background does not', async () => {
  const { service } = await mount();
  expect(screen.getByTestId('probe')).toHaveTextContent('working Person p1 en');
  // Changed after the opening has read the document, so the new name can reach the probe only
  // through a refresh.
  service.model.profiles = [profile('p1', { name: 'Renamed' })];
  act(() => appStateListeners.forEach((listener) => listener('background')));
  await act(() => settle());
  expect(service.callsOf('bootstrap')).toHaveLength(0);
  act(() => appStateListeners.forEach((listener) => listener('active')));
  await act(() => settle());
  expect(screen.getByTestId('probe')).toHaveTextContent('working Renamed en');
  // One listing comes from the opening and one from the return to the foreground; the background
  // change added none.
  expect(service.callsOf('jobs')).toHaveLength(2);
});

test('a change of language reaches the stored draft, and a restored draft sets the language', async () => {
  const memory = memoryDrafts();
  const first = await mount(fakeService(), memory);
  fireEvent.press(screen.getByTestId('to-ar'));
  await act(() => settle(30));
  expect(storedDraft(memory).locale).toBe('ar');
  await first.view.unmountAsync();

  await mount(fakeService(), memory);
  expect(screen.getByTestId('probe')).toHaveTextContent('working Person p1 ar');
});

test('after the screen goes away, a late opening changes nothing and stores nothing; the foreground is no longer heard', async () => {
  const service = fakeService();
  // Holding the job list stops the opening halfway, after prepare, so the unmount falls in the
  // middle of it.
  const gate = service.hold('jobs');
  const memory = memoryDrafts();
  const view = await renderScreen(
    <WorkspaceServicesProvider value={{ drafts: memory.drafts }}>
      <Probe />
    </WorkspaceServicesProvider>,
    { client: service.client as unknown as Client },
  );
  await view.unmountAsync();
  expect(appStateListeners).toHaveLength(0);
  gate.resolve(undefined);
  await act(() => settle(30));
  expect(memory.store.items.size).toBe(0);
  expect(service.calls.map((call) => call.method)).toEqual(['prepare', 'jobs']);
});
