import { fireEvent, screen } from '@testing-library/react-native';

import type { Client } from '../client/createClient';
import type { FetchLike } from '../client/transport';
import { memoryStore, nodeFetch, realClient, serviceForSuite } from '../testing/realService';
import { renderScreen, until } from '../testing/renderScreen';
import { ConnectionGate } from './ConnectionGate';
import { CONNECTION_IDS as ID } from './testIDs';
import { testEvents } from './testing';

const CODE = 'GOLDEN-ORBIT-7';
const invited = serviceForSuite({ env: { VELM_INVITE_CODES: CODE, VELM_SERVICE_MODE: 'preview' } });
const open = serviceForSuite();
const outdated = serviceForSuite({ env: { VELM_ADULT_POLICY_VERSION: 'adult-2030-01-01' } });

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
const errorText = () => screen.queryByTestId(ID.error)?.props.children as string | undefined;
const session = (store: ReturnType<typeof memoryStore>) => {
  const raw = store.items.get('ridaro.session.v1');
  return raw ? (JSON.parse(raw) as { endpoint: string; token: string }) : undefined;
};

async function showGate(
  client: Client,
  props: { freshSession?: boolean; autoResume?: boolean } = {},
  events = testEvents(),
) {
  const connected = jest.fn();
  await renderScreen(<ConnectionGate onConnected={connected} events={events.events} {...props} />, {
    client,
  });
  await until(() => screen.queryByTestId(ID.restoring) === null || connected.mock.calls.length > 0);
  return { connected, events };
}

/** A client with a space already stored on it. */
async function withStoredSpace(service: { url: string }, inviteCode: string | null = null) {
  const made = realClient(service);
  await made.client.api.connect(inviteCode, false, true);
  // A new client on the same store, as after a restart of the app.
  return { ...realClient(service, { store: made.store }), token: session(made.store)!.token };
}

test('a first start waits for the adult confirmation and the right invitation code', async () => {
  const { client, store } = realClient(invited);
  const { connected } = await showGate(client);

  expect(screen.getByTestId(ID.service).props.children).toBe('My Velm invited beta');
  expect(screen.getByTestId(ID.code)).toBeTruthy();
  expect(screen.getByText(/Enter your invitation code or sign in/)).toBeTruthy();
  expect(screen.getByTestId(ID.connect)).toHaveTextContent('Connect and begin');
  expect(disabled(ID.connect)).toBe(true);
  press(ID.adultConfirm);
  expect(disabled(ID.connect)).toBe(false);

  // Left blank, the code is refused after the health check, before any space is made.
  press(ID.connect);
  await until(() => errorText() !== undefined);
  expect(errorText()).toBe('Enter a valid invitation code.');
  expect(session(store)).toBeUndefined();

  type(ID.code, 'WRONG-CODE');
  press(ID.connect);
  await until(() => !disabled(ID.connect) && errorText() !== undefined);
  expect(errorText()).toBe('Enter a valid invitation code.');
  expect(session(store)).toBeUndefined();
  // What was typed stays for the next try.
  expect(screen.getByTestId(ID.code).props.value).toBe('WRONG-CODE');

  type(ID.code, `  ${CODE} `);
  press(ID.connect);
  await until(() => connected.mock.calls.length > 0);
  expect(session(store)?.endpoint).toBe(invited.url);
  // The code is never kept on the device.
  expect([...store.items.values()].some((value) => value.includes(CODE))).toBe(false);
});

test('a stored session resumes on its own, showing only that it checks the connection', async () => {
  const { store, token } = await withStoredSpace(invited, CODE);
  // The answers wait until the test has seen the screen that checks.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const slow: FetchLike = async (url, init) => {
    await held;
    return nodeFetch(url, init);
  };
  const { client } = realClient(invited, { store, fetch: slow });
  const connected = jest.fn();
  await renderScreen(<ConnectionGate onConnected={connected} events={testEvents().events} />, { client });
  expect(screen.getByText('Checking your saved connection.')).toBeTruthy();
  expect(disabled(ID.connect)).toBe(true);
  release();
  await until(() => connected.mock.calls.length > 0);
  expect(connected).toHaveBeenCalledTimes(1);
  expect(session(store)?.token).toBe(token);
});

test('after the workspace handed back control, "Open my space" reuses the stored session', async () => {
  const { client, store, token } = await withStoredSpace(invited, CODE);
  const { connected } = await showGate(client, { autoResume: false });
  expect(connected).not.toHaveBeenCalled();
  expect(screen.getByTestId(ID.connect)).toHaveTextContent('Open my space');
  expect(screen.queryByTestId(ID.code)).toBeNull();
  expect(screen.queryByTestId(ID.adultConfirm)).toBeNull();
  press(ID.connect);
  await until(() => connected.mock.calls.length > 0);
  expect(session(store)?.token).toBe(token);
});

test('a fresh session asks for the confirmation again and replaces the stored one', async () => {
  const { client, store, token } = await withStoredSpace(open);
  const { connected } = await showGate(client, { freshSession: true, autoResume: true });
  expect(connected).not.toHaveBeenCalled();
  expect(screen.getByTestId(ID.connect)).toHaveTextContent('Connect and begin');
  expect(screen.getByTestId(ID.footnote)).toHaveTextContent(/A new session cannot access/);
  expect(disabled(ID.connect)).toBe(true);
  press(ID.adultConfirm);
  press(ID.connect);
  await until(() => connected.mock.calls.length > 0);
  expect(session(store)?.token).not.toBe(token);
});

test('a session the service no longer accepts turns the screen to a new space', async () => {
  const store = memoryStore();
  store.items.set('ridaro.session.v1', JSON.stringify({ endpoint: open.url, token: 'revoked-long-ago' }));
  const { client } = realClient(open, { store });
  const { connected } = await showGate(client);
  expect(connected).not.toHaveBeenCalled();
  expect(errorText()).toBe('This session is unavailable. Sign in or connect again.');
  expect(screen.getByTestId(ID.connect)).toHaveTextContent('Connect and begin');
  expect(screen.getByTestId(ID.adultConfirm)).toBeTruthy();
  expect(screen.getByTestId(ID.footnote)).toHaveTextContent(/A new session cannot access/);
});

describe('the server address', () => {
  test('another origin needs the confirmation and drops the old session; a trailing "/" is no change', async () => {
    const { client, store, token } = await withStoredSpace(open);
    const { connected } = await showGate(client, { autoResume: false });
    press(ID.settingsToggle);
    expect(screen.getByTestId(ID.settingsToggle).props.accessibilityState.expanded).toBe(true);

    type(ID.url, `${open.url}/`);
    expect(screen.queryByTestId(ID.adultConfirm)).toBeNull();
    expect(screen.getByTestId(ID.connect)).toHaveTextContent('Open my space');

    const other = open.url.replace('127.0.0.1', 'localhost');
    type(ID.url, other);
    expect(screen.getByTestId(ID.adultConfirm)).toBeTruthy();
    expect(disabled(ID.connect)).toBe(true);
    press(ID.adultConfirm);
    press(ID.connect);
    await until(() => connected.mock.calls.length > 0);
    expect(store.items.get('ridaro.connection.v1')).toBe(other);
    expect(session(store)?.endpoint).toBe(other);
    expect(session(store)?.token).not.toBe(token);
  });

  test('plain http to another host is refused with its sentence and changes nothing', async () => {
    const { client, store, token } = await withStoredSpace(open);
    const { connected } = await showGate(client, { autoResume: false });
    press(ID.settingsToggle);
    type(ID.url, 'http://readings.example.com');
    press(ID.adultConfirm);
    press(ID.connect);
    await until(() => errorText() !== undefined);
    expect(errorText()).toBe('Enter an HTTPS server URL. HTTP is allowed only for localhost.');
    expect(connected).not.toHaveBeenCalled();
    expect(store.items.has('ridaro.connection.v1')).toBe(false);
    expect(session(store)?.token).toBe(token);
    expect(screen.getByTestId(ID.url).props.value).toBe('http://readings.example.com');
  });

  test('with a stored session a new origin that wants a code shows the field only after it refused', async () => {
    const { client, store } = await withStoredSpace(open);
    const { connected } = await showGate(client, { autoResume: false });
    press(ID.settingsToggle);
    type(ID.url, invited.url);
    expect(screen.queryByTestId(ID.code)).toBeNull();
    press(ID.adultConfirm);
    press(ID.connect);
    await until(() => errorText() !== undefined);
    expect(errorText()).toBe('Enter a valid invitation code.');
    expect(session(store)).toBeUndefined();
    expect(screen.getByTestId(ID.code)).toBeTruthy();
    type(ID.code, CODE);
    press(ID.connect);
    await until(() => connected.mock.calls.length > 0);
    expect(session(store)?.endpoint).toBe(invited.url);
  });

  test('the information pages open on the connected origin, not on a just-typed address', async () => {
    const { client } = realClient(open);
    const events = testEvents();
    await showGate(client, {}, events);
    press(ID.settingsToggle);
    type(ID.url, 'https://elsewhere.example.com');
    press(ID.policyPrivacy);
    press(ID.policyTerms);
    expect(events.opened).toEqual([`${open.url}/privacy?lang=en`, `${open.url}/terms?lang=en`]);
    events.failOpening();
    press(ID.policyPrivacy);
    await until(() => errorText() !== undefined);
    expect(errorText()).toBe('Unable to open the information page. Check your connection.');
  });
});

test('a play build offers no connection settings on the default service', async () => {
  const { client } = realClient(open, { distribution: 'play' });
  await showGate(client);
  expect(screen.queryByTestId(ID.settingsToggle)).toBeNull();
  expect(screen.queryByTestId(ID.url)).toBeNull();
  expect(screen.getByTestId(ID.service).props.children).toBe('My Velm');
  expect(screen.getByTestId(ID.betaNote)).toHaveTextContent(
    'Readings are for personal reflection and entertainment.',
  );
});

test('a service on another adult policy refuses a new space, while a stored one still opens', async () => {
  const fresh = realClient(outdated).client;
  await showGate(fresh);
  expect(screen.getByTestId(ID.serverUpdate)).toBeTruthy();
  press(ID.adultConfirm);
  press(ID.connect);
  await until(() => errorText() !== undefined);
  expect(errorText()).toMatch(/^The server needs an update for this app\./);
  await screen.unmountAsync();

  const { client } = await withStoredSpace(outdated);
  const { connected } = await showGate(client, { autoResume: false });
  press(ID.connect);
  await until(() => connected.mock.calls.length > 0);
});
