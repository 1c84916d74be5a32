/*
 * Checks how a device-link request begins, runs and ends, with the panel by itself and as reached
 * from ConnectionGate. Where timing or failure matters, fakeHandle supplies the request and
 * clientStarting puts it behind an otherwise real client; one test has a real request approved
 * through the service. Results are read from the notice text and from the calls recorded on the
 * handle. Outcomes that arrive later are awaited with until, while checks that nothing happens
 * first let 50 ms of real time pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Client } from '../client/createClient';
import type { DeviceLinkHandle } from '../client/endpoints';
import { realClient, serviceForSuite } from '../testing/realService';
import { renderScreen, until } from '../testing/renderScreen';
import { ConnectionGate } from './ConnectionGate';
import { DeviceLinkPanel } from './DeviceLinkPanel';
import { CONNECTION_IDS, DEVICE_LINK_IDS as ID } from './testIDs';
import { testEvents } from './testing';

const svc = serviceForSuite();

/**
 * Reads the children prop directly, which allows exact comparison with the whole text. getByTestId
 * throws when the notice is not on screen, so a missing notice cannot pass for an empty one.
 */
const notice = () => String(screen.getByTestId(ID.notice).props.children);
/**
 * This text and FAILED are matched as part of a notice, with toMatch and startsWith; EXPIRED and
 * STOPPED are compared as the complete text. All four are English, so the tests rely on the screen
 * being drawn in that language.
 */
const KEEP_OPEN = 'Keep this screen open.';
const EXPIRED = 'This request expired. Start a new request if needed.';
const STOPPED = 'Device linking stopped. Start a new request yourself.';
const FAILED = 'The connection or device storage result could not be confirmed.';

/**
 * By default nothing ends the request during a test: it has a minute left, its interval is a
 * minute and each poll says pending. Whatever then happens comes from an override or from an event
 * the test sends. Overrides are spread last and so win over the defaults.
 */
function fakeHandle(overrides: Partial<DeviceLinkHandle> = {}) {
  const handle = {
    userCode: 'BCDF-2345',
    verificationURL: 'https://readings.example.com/device-link',
    deviceName: 'My Velm TEST Android',
    expiresAt: Date.now() + 60_000,
    intervalMs: 60_000,
    poll: jest.fn(async () => ({ status: 'pending' })),
    cancel: jest.fn(async () => undefined),
    dispose: jest.fn(),
    ...overrides,
  };
  return handle;
}

/** A test build's client whose device-link start the test decides. */
function clientStarting(start: Client['startDeviceLink']): Client {
  // The play-test distribution matters for the tests that go through ConnectionGate, which opens
  // the panel only when gate.playTest is true.
  const { client } = realClient(svc, { distribution: 'play-test' });
  return { ...client, startDeviceLink: start };
}

/**
 * The default is evaluated on each call, so a test that passes no events gets a source of its own.
 * It is returned with the callbacks so that the test can move the app between foreground and
 * background.
 */
async function showPanel(client: Client, events = testEvents()) {
  const onConnected = jest.fn();
  const onClose = jest.fn();
  await renderScreen(<DeviceLinkPanel onConnected={onConnected} onClose={onClose} events={events.events} />, {
    client,
  });
  return { onConnected, onClose, events };
}

test('a handle that has already expired ends at once and is released', async () => {
  // One millisecond in the past, so the request is over when it arrives: the code must not appear,
  // and the start button must be offered again.
  const handle = fakeHandle({ expiresAt: Date.now() - 1 });
  await showPanel(clientStarting(async () => handle));
  await until(() => notice() === EXPIRED);
  expect(handle.dispose).toHaveBeenCalled();
  expect(screen.queryByTestId(ID.code)).toBeNull();
  expect(screen.getByTestId(ID.start)).toBeTruthy();
});

test('the countdown shows whole seconds rounded up, and the request expires at its time', async () => {
  // The panel asks for a request as soon as it is mounted, which runs the promise's executor and
  // replaces this placeholder with the real resolve. The test can then choose the moment of
  // arrival, here after the clock has been replaced.
  let arrive: (value: DeviceLinkHandle) => void = () => undefined;
  await showPanel(clientStarting(() => new Promise<DeviceLinkHandle>((resolve) => (arrive = resolve))));
  // From the handle's arrival the test moves the clock itself, so the count does not depend on how fast
  // the screen is drawn.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The scheduling functions left real let promises and act settle while the clock stands still.
  // The finally block restores real timers even when an expectation fails; otherwise later tests
  // would wait on a clock that nobody moves.
  try {
    // With 2300 ms left the count is 2.3 rounded up, so 3. After 1000 ms, 1300 remain and it shows
    // 2. Another 1299 leave 1 ms, still open, and the last millisecond ends the request. The
    // handle's interval of a minute keeps a second poll out of this span.
    const handle = fakeHandle({ expiresAt: Date.now() + 2300 });
    await act(async () => arrive(handle));
    expect(notice()).toMatch(KEEP_OPEN);
    expect(screen.getByTestId(ID.name)).toHaveTextContent('My Velm TEST Android');
    expect(screen.getByTestId(ID.code)).toHaveTextContent('BCDF-2345');
    expect(screen.getByTestId(ID.url)).toHaveTextContent('https://readings.example.com/device-link');
    expect(screen.getByTestId(ID.expiry)).toHaveTextContent('3 seconds remaining');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId(ID.expiry)).toHaveTextContent('2 seconds remaining');
    await act(async () => jest.advanceTimersByTime(1299));
    expect(notice()).toMatch(KEEP_OPEN);
    expect(handle.dispose).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(notice()).toBe(EXPIRED);
    expect(screen.queryByTestId(ID.expiry)).toBeNull();
    expect(handle.dispose).toHaveBeenCalled();
    // Expiry only releases the handle; the service is not asked to cancel a request whose time has
    // run out.
    expect(handle.cancel).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});

test('leaving the foreground stops the request, and coming back does not resume it', async () => {
  const handle = fakeHandle();
  const start = jest.fn(async () => handle);
  const { events } = await showPanel(clientStarting(start));
  // Waiting for the code makes sure that an open request is interrupted, not a start still in
  // flight, which has its own test below.
  await until(() => screen.queryByTestId(ID.code) !== null);
  await act(async () => events.setState('background'));
  await until(() => notice() === STOPPED);
  expect(handle.dispose).toHaveBeenCalled();
  await act(async () => events.setState('active'));
  // Gives a mistaken restart time to show itself before the notice and the number of starts are
  // checked.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(notice()).toBe(STOPPED);
  expect(start).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId(ID.start)).toBeTruthy();
});

test('cancelling while the start is in flight aborts it; a handle that still arrives is released', async () => {
  const handle = fakeHandle();
  let arrive: (value: DeviceLinkHandle) => void = () => undefined;
  let signal: AbortSignal | undefined;
  // Keeps the signal the panel passes in, and returns a promise that ignores it. That leaves room
  // for the awkward case below, where the handle arrives although the start was aborted.
  const start = jest.fn((_name: string, given?: AbortSignal) => {
    signal = given;
    return new Promise<DeviceLinkHandle>((resolve) => (arrive = resolve));
  });
  await showPanel(clientStarting(start));
  expect(start).toHaveBeenCalledWith('My Velm TEST Android', expect.anything());
  fireEvent.press(screen.getByTestId(ID.cancel));
  expect(signal?.aborted).toBe(true);
  expect(notice()).toBe(STOPPED);
  // The late handle still has to be disposed of, since nothing else holds it, but it must change
  // neither the notice nor bring up a code.
  await act(async () => arrive(handle));
  await until(() => (handle.dispose as jest.Mock).mock.calls.length > 0);
  expect(notice()).toBe(STOPPED);
  expect(screen.queryByTestId(ID.code)).toBeNull();
});

test('an open request is polled again after its interval; a failing poll ends in "failed", said as an alert', async () => {
  let polls = 0;
  const handle = fakeHandle({
    intervalMs: 30,
    poll: jest.fn(async () => {
      polls += 1;
      // Polls one and two answer pending and the third throws. The exact count of 3 checked below
      // shows both that polling repeats and that the failure had not been followed by another
      // poll.
      if (polls < 3) return { status: 'pending' };
      throw new Error('offline');
    }),
  });
  await showPanel(clientStarting(async () => handle));
  await until(() => notice().startsWith(FAILED));
  expect(polls).toBe(3);
  expect(screen.getByTestId(ID.notice).props.accessibilityRole).toBe('alert');
  expect(handle.dispose).toHaveBeenCalled();
});

test('a cancel that the service refuses turns "stopped" into "failed"', async () => {
  const handle = fakeHandle({ cancel: jest.fn(async () => Promise.reject(new Error('offline'))) });
  await showPanel(clientStarting(async () => handle));
  await until(() => screen.queryByTestId(ID.code) !== null);
  fireEvent.press(screen.getByTestId(ID.cancel));
  await until(() => notice().startsWith(FAILED));
  expect(handle.cancel).toHaveBeenCalled();
  // On this path cancel is what ends the handle, and dispose is not called, unlike expiry and
  // leaving the foreground, where dispose is.
  expect(handle.dispose).not.toHaveBeenCalled();
});

test('against the service: approved from a signed-in phone, the new device opens its space', async () => {
  const { client, store } = realClient(svc, { distribution: 'play-test' });
  // Only the interval of the real handle is replaced; its code, polling and expiry stay those of
  // the service. The original client is kept for the bootstrap call at the end.
  const polling: Client = {
    ...client,
    // The service asks for a poll every few seconds; the test asks sooner.
    startDeviceLink: async (name, signal) => ({
      ...(await client.startDeviceLink(name, signal)),
      intervalMs: 50,
    }),
  };
  const { onConnected } = await showPanel(polling);
  await until(() => screen.queryByTestId(ID.code) !== null);
  // Created without the new device's store, so the phone has a session of its own. It must connect
  // before it can approve, and it takes the code from the screen just as a person would.
  const phone = realClient(svc).client;
  await phone.api.connect(null, false, true);
  const code = String(screen.getByTestId(ID.code).props.children);
  await expect(
    phone.request('/v1/device-links/approve', { method: 'POST', body: { user_code: code } }),
  ).resolves.toMatchObject({ success: true, device_name: 'My Velm TEST Android' });
  await until(() => onConnected.mock.calls.length > 0);
  expect(notice()).toBe('Connected to the approved account.');
  expect(JSON.parse(store.items.get('ridaro.session.v1')!).endpoint).toBe(svc.url);
  const bootstrap = await client.api.bootstrap();
  // Equal account IDs show that the new device joined the phone's account; a stored session alone
  // would not prove that.
  expect(bootstrap?.account.account_id).toBe((await phone.api.bootstrap())?.account.account_id);
});

describe('from the connection screen of a test build', () => {
  test('the device-link address that launched the app opens the panel once restoring ends', async () => {
    const events = testEvents({ launchURL: 'myvelm://device-link' });
    const handle = fakeHandle();
    const client = clientStarting(async () => handle);
    await renderScreen(<ConnectionGate onConnected={jest.fn()} events={events.events} />, { client });
    await until(() => screen.queryByTestId(ID.panel) !== null);
    fireEvent.press(screen.getByTestId(ID.close));
    await until(() => screen.queryByTestId(CONNECTION_IDS.connect) !== null);
    expect(handle.dispose).toHaveBeenCalled();
    // Another address, or the same one in the background, opens nothing.
    await act(async () => events.receiveURL('myvelm://device-link/other'));
    // An address received in the background is dropped, not kept for later: returning to the
    // foreground must leave the panel closed.
    await act(async () => events.setState('background'));
    await act(async () => events.receiveURL('myvelm://device-link'));
    await act(async () => events.setState('active'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId(ID.panel)).toBeNull();
    // The same address opens the panel again in the foreground, so the silence above came from the
    // app's state and not from the address being usable only once.
    await act(async () => events.receiveURL('myvelm://device-link'));
    await until(() => screen.queryByTestId(ID.panel) !== null);
  });

  test('the button shows without a session and returns to the screen as it was', async () => {
    const client = clientStarting(async () => fakeHandle());
    await renderScreen(<ConnectionGate onConnected={jest.fn()} events={testEvents().events} />, { client });
    await until(() => screen.queryByTestId(CONNECTION_IDS.deviceLink) !== null);
    // Ticked before the panel takes over the page, so the last check can show that the gate's
    // state outlives the switch there and back.
    fireEvent.press(screen.getByTestId(CONNECTION_IDS.adultConfirm));
    await act(async () => fireEvent.press(screen.getByTestId(CONNECTION_IDS.deviceLink)));
    await until(() => screen.queryByTestId(ID.panel) !== null);
    fireEvent.press(screen.getByTestId(ID.close));
    await until(() => screen.queryByTestId(CONNECTION_IDS.connect) !== null);
    expect(screen.getByTestId(CONNECTION_IDS.adultConfirm).props.accessibilityState.checked).toBe(true);
  });

  test('with a stored session there is no button and the address opens nothing', async () => {
    const { client: plain, store } = realClient(svc, { distribution: 'play-test' });
    await plain.api.connect(null, false, true);
    // Sharing the store is what gives this second client the session the first one saved. With
    // autoResume off, the screen stays up for inspection instead of resuming that session by
    // itself.
    const { client } = realClient(svc, { distribution: 'play-test', store });
    const events = testEvents({ launchURL: 'myvelm://device-link' });
    await renderScreen(<ConnectionGate onConnected={jest.fn()} autoResume={false} events={events.events} />, {
      client,
    });
    // The device-link button is hidden during restoring in any case, so checking earlier would
    // pass without showing that the stored session is the reason.
    await until(() => screen.queryByTestId(CONNECTION_IDS.restoring) === null);
    await act(async () => events.receiveURL('myvelm://device-link'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId(CONNECTION_IDS.deviceLink)).toBeNull();
    expect(screen.queryByTestId(ID.panel)).toBeNull();
  });
});
