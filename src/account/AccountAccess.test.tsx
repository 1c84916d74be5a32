import { act, fireEvent, screen } from '@testing-library/react-native';

import { createClient } from '../client/createClient';
import type { FetchLike } from '../client/transport';
import { ConnectionGate } from '../connection/ConnectionGate';
import { CONNECTION_IDS } from '../connection/testIDs';
import { testEvents } from '../connection/testing';
import { memoryStore, nodeFetch, realClient, serviceForSuite } from '../testing/realService';
import { renderScreen, until } from '../testing/renderScreen';
import { ACCOUNT_IDS as ID } from './testIDs';
import { PASSWORD, registeredSpace, uniqueLoginId } from './testing';

/**
 * With the limit at three, three wrong passwords get the ordinary refusal and the fourth try meets
 * the attempt limit.
 */
const svc = serviceForSuite({ env: { VELM_MAX_ATTEMPTS: '3' } });

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Reads the state announced to assistive technology. A control without that state counts as
 * enabled, and a missing one throws.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
/**
 * Gives undefined while no error is on the screen, so tests can wait for one to appear.
 */
const authError = () => screen.queryByTestId(ID.authError)?.props.children as string | undefined;

/** A second phone: a client with stores of its own, counting the sign-in requests it sends. */
function secondPhone() {
  const store = memoryStore();
  const sent: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  // Each request is noted before it goes out, so one that fails is counted too. Bodies are kept
  // for the auth paths alone.
  const counting: FetchLike = (url, init) => {
    sent.push(`${init.method} ${new URL(url).pathname}`);
    if (new URL(url).pathname.startsWith('/v1/auth/')) bodies.push(JSON.parse(init.body ?? '{}'));
    return nodeFetch(url, init);
  };
  const client = createClient({
    secureStore: store,
    fetch: counting,
    randomUUID: () => crypto.randomUUID(),
    config: { apiURL: svc.url },
  });
  return { client, store, sent, bodies };
}

/**
 * The form can be opened only after the gate has finished restoring, so that is awaited before the
 * press. The returned mock tells whether, and how often, the gate reported a connection.
 */
async function gateOn(client: ReturnType<typeof secondPhone>['client']) {
  const connected = jest.fn();
  await renderScreen(<ConnectionGate onConnected={connected} events={testEvents().events} />, { client });
  await until(() => screen.queryByTestId(CONNECTION_IDS.restoring) === null);
  press(ID.accessOpen);
  return connected;
}

test('signing in on a second phone: one request for a double press, then the space opens and the phone is listed', async () => {
  const loginId = uniqueLoginId('second');
  const first = realClient(svc).client;
  await registeredSpace(first, loginId);
  const phone = secondPhone();
  const connected = await gateOn(phone.client);

  expect(disabled(ID.submit)).toBe(true);
  type(ID.loginId, `  ${loginId}  `);
  type(ID.password, 'a'.repeat(11));
  expect(disabled(ID.submit)).toBe(true);
  type(ID.password, PASSWORD);
  expect(disabled(ID.submit)).toBe(false);

  // Two taps before the screen has drawn the busy button.
  act(() => {
    press(ID.submit);
    press(ID.submit);
  });
  await until(() => connected.mock.calls.length > 0);
  expect(phone.sent.filter((line) => line === 'POST /v1/auth/login')).toHaveLength(1);
  expect(connected).toHaveBeenCalledTimes(1);
  // The recovery code written down when the space was linked stays the one in force: none is shown here.
  expect(screen.queryByTestId(ID.recoveryValue)).toBeNull();

  // What is sent is trimmed and names this device (and carries its own identifier); the first phone lists
  // it under that name.
  expect(phone.bodies).toEqual([
    { login_id: loginId, password: PASSWORD, device_name: 'Android', device_id: expect.any(String) },
  ]);
  const devices = (await first.api.devices())!.devices;
  expect(devices).toHaveLength(2);
  expect(devices.find((d) => !d.current)?.name).toBe('Android');
  const account = await phone.client.api.account();
  expect(account).toMatchObject({ registered: true, login_id: loginId });
});

test('a wrong password and then the attempt limit are said as their sentences; the entries stay', async () => {
  const loginId = uniqueLoginId('limit');
  await registeredSpace(realClient(svc).client, loginId);
  const phone = secondPhone();
  const connected = await gateOn(phone.client);
  type(ID.loginId, loginId);
  type(ID.password, 'not the password');
  for (let i = 0; i < 3; i += 1) {
    press(ID.submit);
    // Waiting for the button as well as the sentence makes sure the request is over, so the next
    // press is not lost to one still running.
    await until(() => authError() !== undefined && !disabled(ID.submit));
    expect(authError()).toBe('Check your login ID and password or recovery code.');
  }
  press(ID.submit);
  await until(() => authError() === 'Too many attempts. Try again later.');
  // A refusal leaves both entries in place, so the user can correct them without typing everything
  // again.
  expect(screen.getByTestId(ID.password).props.value).toBe('not the password');
  expect(screen.getByTestId(ID.loginId).props.value).toBe(loginId);
  expect(connected).not.toHaveBeenCalled();
});

test('recovering with the code: a new password, other devices signed out, the next code shown once', async () => {
  const loginId = uniqueLoginId('recover');
  const first = realClient(svc).client;
  const recoveryCode = await registeredSpace(first, loginId);
  const phone = secondPhone();
  const connected = await gateOn(phone.client);

  press(ID.modeToggle);
  expect(screen.getByText('Reset password with recovery code')).toBeTruthy();
  type(ID.loginId, loginId);
  type(ID.recoveryCode, '   ');
  type(ID.password, 'a fresh new passphrase');
  expect(disabled(ID.submit)).toBe(true);
  type(ID.recoveryCode, ` ${recoveryCode} `);
  press(ID.submit);
  // The keyboard's submit key while the request runs sends nothing more.
  fireEvent(screen.getByTestId(ID.password), 'submitEditing');
  await until(() => screen.queryByTestId(ID.recoveryValue) !== null);
  const next = String(screen.getByTestId(ID.recoveryValue).props.children);
  expect(next).not.toBe(recoveryCode);
  expect(phone.bodies).toEqual([
    {
      login_id: loginId,
      recovery_code: recoveryCode,
      new_password: 'a fresh new passphrase',
      device_name: 'Android',
      device_id: expect.any(String),
    },
  ]);
  press(ID.recoverySaved);
  expect(connected).toHaveBeenCalledTimes(1);

  await expect(first.api.bootstrap()).rejects.toMatchObject({ status: 401 });
  const third = realClient(svc).client;
  await expect(third.api.login(loginId, 'a fresh new passphrase', 'Android')).resolves.toBeTruthy();
});

test('the eleventh device is refused with the device-limit sentence', async () => {
  const loginId = uniqueLoginId('ten');
  await registeredSpace(realClient(svc).client, loginId);
  // The registering client and these nine sign-ins make ten devices, so the phone below is the
  // eleventh. The password is right, and the refusal is therefore about the count.
  for (let i = 0; i < 9; i += 1) await realClient(svc).client.api.login(loginId, PASSWORD, `Phone ${i}`);
  const phone = secondPhone();
  await gateOn(phone.client);
  type(ID.loginId, loginId);
  type(ID.password, PASSWORD);
  press(ID.submit);
  await until(() => authError() !== undefined);
  expect(authError()).toBe(
    'Ten devices are signed in. Sign one out or recover your account with its recovery code.',
  );
});

test('mode changes keep the login id and empty the secrets; Close empties everything', async () => {
  const phone = secondPhone();
  await gateOn(phone.client);
  expect(screen.getByTestId(ID.loginId).props.value).toBe('');
  expect(screen.getByTestId(ID.password).props.value).toBe('');
  // Entries that break the rules, sent with the keyboard, are refused on the device with the length sentence.
  type(ID.loginId, 'ab');
  type(ID.password, 'short');
  // The keyboard's submit does not pass through the disabled button, so the handler must check the
  // entries itself: `ab` is under three characters and `short` under twelve.
  fireEvent(screen.getByTestId(ID.password), 'submitEditing');
  expect(authError()).toBe(
    'Use a 3–64 character login ID (letters, digits, ._-), and a 12–128 character password.',
  );
  // No auth request left the phone, so the sentence came from the local check.
  expect(phone.sent.filter((line) => line.includes('/v1/auth/'))).toEqual([]);
  type(ID.loginId, 'someone');
  type(ID.password, 'typed password');
  // The login ID serves both modes and is kept. The password field means the current password in
  // one and a new one in the other, so its text must not carry over.
  press(ID.modeToggle);
  expect(screen.getByTestId(ID.loginId).props.value).toBe('someone');
  expect(screen.getByTestId(ID.password).props.value).toBe('');
  expect(screen.getByText('Recovery signs out every other device.')).toBeTruthy();
  press(ID.modeToggle);
  expect(screen.getByText('Sign in to your account')).toBeTruthy();
  press(ID.close);
  // The form is opened again to show that Close emptied the login ID too, which a mode change
  // would have kept.
  press(ID.accessOpen);
  expect(screen.getByTestId(ID.loginId).props.value).toBe('');
  // The field stops at 64 characters for a login id and 128 for a secret.
  expect(screen.getByTestId(ID.loginId).props.maxLength).toBe(64);
  expect(screen.getByTestId(ID.password).props.maxLength).toBe(128);
});

test('while a sign-in runs the connection screen holds still, and it lets go when the sign-in fails', async () => {
  // The promise's executor runs at once, so `release` is the real resolver before any request can
  // wait on it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const store = memoryStore();
  const slowLogin: FetchLike = async (url, init) => {
    // Only the login request is held back; the others pass, so the gate can finish restoring.
    if (new URL(url).pathname === '/v1/auth/login') await held;
    return nodeFetch(url, init);
  };
  const client = createClient({
    secureStore: store,
    fetch: slowLogin,
    randomUUID: () => crypto.randomUUID(),
    config: { apiURL: svc.url },
  });
  await gateOn(client);
  type(ID.loginId, uniqueLoginId('held'));
  type(ID.password, PASSWORD);
  // The adult confirmation is given first, so that a missing confirmation is not what disables the
  // connect button below.
  press(CONNECTION_IDS.adultConfirm);
  press(ID.submit);
  await until(() => disabled(CONNECTION_IDS.connect));
  expect(disabled(CONNECTION_IDS.settingsToggle)).toBe(true);
  expect(disabled(ID.modeToggle)).toBe(true);
  // The fields are locked as well, so what is on the screen stays what was sent.
  expect(screen.getByTestId(ID.loginId).props.editable).toBe(false);
  // The gate's own connect does nothing under the sign-in lock.
  press(CONNECTION_IDS.connect);
  release();
  await until(() => authError() !== undefined);
  // This login ID was never registered, yet the sentence is the same as for a wrong password, so
  // it does not tell whether an account exists.
  expect(authError()).toBe('Check your login ID and password or recovery code.');
  expect(disabled(CONNECTION_IDS.connect)).toBe(false);
  // No session is stored, neither by the failed sign-in nor by the connect press made under the
  // lock.
  expect(store.items.has('ridaro.session.v1')).toBe(false);
});
