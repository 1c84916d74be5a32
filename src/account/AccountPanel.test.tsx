/*
 * The account panel is rendered with a client of a real service, and a small recording host notes
 * the order of its callbacks. The tests cover linking a space to a login, listing and signing out
 * devices, replacing the recovery code, changing the password, signing out and opening the
 * information pages. Results are often confirmed through a second client, so what the panel shows
 * is compared with what the service accepts. Spaces are set up through the client before
 * rendering, because the panel reads the account when it appears.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { realClient, serviceForSuite } from '../testing/realService';
import { renderScreen, until } from '../testing/renderScreen';
import { AccountPanel } from './AccountPanel';
import { ACCOUNT_IDS as ID } from './testIDs';
import { PASSWORD, registeredSpace, uniqueLoginId } from './testing';

const svc = serviceForSuite();
/**
 * Answers come from a real service, so the searches get ten seconds in place of the testing
 * library's default of one.
 */
const WAIT = { timeout: 10_000 };

/**
 * All callbacks write into one list, so a test can check their order as well as whether they came.
 */
function host() {
  const events: string[] = [];
  return {
    events,
    props: {
      onSignedOut: () => events.push('signed-out'),
      onChanged: () => events.push('changed'),
      onLockChange: (locked: boolean) => events.push(locked ? 'lock' : 'unlock'),
    },
  };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

test('linking a space: the code is shown once and the host is released only after "I saved it"', async () => {
  const { client } = realClient(svc);
  // Connecting without an account gives an unregistered space, the state in which the panel offers
  // the linking form.
  await client.api.connect(null, false, true);
  const { events, props } = host();
  await renderScreen(<AccountPanel {...props} />, { client });
  await screen.findByTestId(ID.registerSubmit, {}, WAIT);

  // Trimmed, this is `ab`, two characters and under the minimum of three. The password and adult
  // confirmation are fine, so the login ID alone keeps the button disabled.
  type(ID.registerLoginId, '  ab ');
  type(ID.registerPassword, PASSWORD);
  press(ID.registerAdult);
  expect(disabled(ID.registerSubmit)).toBe(true);
  const loginId = uniqueLoginId('link');
  type(ID.registerLoginId, `  ${loginId}  `);
  // The login ID is valid now, and eleven characters are one short of the minimum, so the password
  // is what blocks.
  type(ID.registerPassword, 'a'.repeat(11));
  expect(disabled(ID.registerSubmit)).toBe(true);
  type(ID.registerPassword, PASSWORD);
  expect(disabled(ID.registerSubmit)).toBe(false);

  press(ID.registerSubmit);
  const code = await screen.findByTestId(ID.recoveryValue, {}, WAIT);
  expect(screen.queryByTestId(ID.registerSubmit)).toBeNull();
  // The link has succeeded, yet the host is still locked. An unlock here would let it leave the
  // screen before the code was saved.
  expect(events).toEqual(['lock']);
  const shown = String(code.props.children);

  press(ID.recoverySaved);
  // The host is let go once the account has been read again after the link.
  await until(() => events.length >= 3);
  // The lock is lifted before the change is announced, so a host that reloads on `changed` is
  // already free to act.
  expect(events).toEqual(['lock', 'unlock', 'changed']);
  expect(await screen.findByText(loginId, {}, WAIT)).toBeTruthy();
  expect(screen.queryByTestId(ID.recoveryValue)).toBeNull();

  // The code shown is the one the service accepts for recovery.
  const other = realClient(svc).client;
  // The code is read from the screen and used from a client with no session, with a password
  // different from the first.
  const recovered = await other.api.recoverAccount(loginId, shown, `${PASSWORD}!`, 'Android');
  expect(typeof recovered?.token).toBe('string');
});

test('devices: this device has no sign-out button; another is signed out; a wrong password is said plainly', async () => {
  const loginId = uniqueLoginId('dev');
  const { client } = realClient(svc);
  await registeredSpace(client, loginId);
  const second = realClient(svc).client;
  // This second sign-in gives the account another device, whose name the panel is expected to
  // list.
  await second.api.login(loginId, PASSWORD, 'Tablet');
  const { events, props } = host();
  await renderScreen(<AccountPanel {...props} />, { client });
  await screen.findByText('Tablet', {}, WAIT);

  // Device IDs are chosen by the service, so they are read through the client to build the test
  // IDs of the cards and buttons.
  const list = (await client.api.devices())!.devices;
  const mine = list.find((d) => d.current)!;
  const theirs = list.find((d) => !d.current)!;
  const myCard = screen.getByTestId(`${ID.devicePrefix}${mine.id}`);
  expect(within(myCard).getByText('Android · this device')).toBeTruthy();
  expect(within(myCard).getByText(/GST$/)).toBeTruthy();
  // This device is left through the panel's own sign-out, which also clears the stored session; a
  // button here would end the session without that.
  expect(screen.queryByTestId(`${ID.deviceRevokePrefix}${mine.id}`)).toBeNull();

  press(`${ID.deviceRevokePrefix}${theirs.id}`);
  await until(() => screen.queryByText('Tablet') === null);
  // The card's disappearance shows only the panel's view; the refused request shows that the
  // session really ended.
  await expect(second.api.bootstrap()).rejects.toMatchObject({ status: 401 });

  type(ID.currentPassword, 'wrong password 1');
  // Changing the password also needs a new one, which is still empty. Replacing the recovery code
  // needs just the current password, so that button is enabled.
  expect(disabled(ID.changePassword)).toBe(true);
  expect(disabled(ID.rotateRecovery)).toBe(false);
  press(ID.rotateRecovery);
  expect(
    await screen.findByText('Check your login ID and password or recovery code.', {}, WAIT),
  ).toBeTruthy();
  // The typed password stays after a failure; the failed operation still lets the host go on.
  expect(screen.getByTestId(ID.currentPassword).props.value).toBe('wrong password 1');
  // Signing out the other device has already left events in the list, so only the last two are
  // compared.
  expect(events.slice(-2)).toEqual(['unlock', 'changed']);
});

test('replacing the recovery code and changing the password', async () => {
  const loginId = uniqueLoginId('rot');
  const { client } = realClient(svc);
  const firstCode = await registeredSpace(client, loginId);
  await renderScreen(<AccountPanel onSignedOut={() => undefined} />, { client });
  await screen.findByTestId(ID.rotateRecovery, {}, WAIT);

  type(ID.currentPassword, PASSWORD);
  press(ID.rotateRecovery);
  const code = String((await screen.findByTestId(ID.recoveryValue, {}, WAIT)).props.children);
  // The code from registration has been replaced, so the user must write down the new one.
  expect(code).not.toBe(firstCode);
  press(ID.recoverySaved);
  // The form comes back after the code is acknowledged; its fields can be read only then.
  await screen.findByTestId(ID.changePassword, {}, WAIT);
  // A successful operation empties the password fields.
  expect(screen.getByTestId(ID.currentPassword).props.value).toBe('');

  type(ID.currentPassword, PASSWORD);
  type(ID.newPassword, 'a'.repeat(11));
  expect(disabled(ID.changePassword)).toBe(true);
  type(ID.newPassword, 'a brand new passphrase');
  // The account is still being read again after the new code; the button waits for it.
  await until(() => !disabled(ID.changePassword));
  press(ID.changePassword);
  // A failure would keep the typed password, so the emptied field marks a change that succeeded.
  await until(() => screen.getByTestId(ID.currentPassword).props.value === '');
  // The emptied fields are not the only trace of it: the panel says the password was changed.
  expect(screen.getByTestId(ID.panelSuccess)).toHaveTextContent(
    'Your password has been changed. Other devices were signed out.',
  );
  // The next operation starts without it.
  type(ID.currentPassword, 'a brand new passphrase');
  // Using the new password as the current one also shows that the service has taken the change.
  press(ID.rotateRecovery);
  await screen.findByTestId(ID.recoveryValue, {}, WAIT);
  press(ID.recoverySaved);
  await screen.findByTestId(ID.changePassword, {}, WAIT);
  // The earlier success sentence must be gone, or it would seem to belong to the code replacement.
  expect(screen.queryByTestId(ID.panelSuccess)).toBeNull();
  const other = realClient(svc).client;
  // A client without a session signs in, so the result rests on the new password and not on the
  // panel's existing session.
  await expect(other.api.login(loginId, 'a brand new passphrase', 'Android')).resolves.toMatchObject({
    token: expect.any(String),
  });
});

test('signing this device out tells the host and forgets the session', async () => {
  const { client, store } = realClient(svc);
  await registeredSpace(client, uniqueLoginId('out'));
  const { events, props } = host();
  await renderScreen(<AccountPanel {...props} />, { client });
  await screen.findByTestId(ID.logout, {}, WAIT);
  press(ID.logout);
  await until(() => events.includes('signed-out'));
  // The host hears of the sign-out while still locked, and the unlock comes last. No `changed`
  // follows, as there is no account left here to read again.
  expect(events).toEqual(['lock', 'signed-out', 'unlock']);
  expect(store.items.has('ridaro.session.v1')).toBe(false);
});

test('the information pages open on the current origin; a failing opener is said plainly', async () => {
  const { client } = realClient(svc);
  await client.api.connect(null, false, true);
  // The opener is replaced, so no browser starts. The first call succeeds, and the one for the
  // terms page is made to fail further down.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(undefined);
  await renderScreen(<AccountPanel onSignedOut={() => undefined} />, { client, locale: 'ar' });
  await screen.findByTestId(ID.registerSubmit, {}, WAIT);
  expect(screen.getByTestId(`${ID.policyPrefix}delete-account`)).toBeTruthy();
  expect(screen.queryByTestId(ID.testDeleteGuidance)).toBeNull();
  press(`${ID.policyPrefix}privacy`);
  // The panel was rendered in Arabic, and the page's address carries that language along.
  expect(open).toHaveBeenLastCalledWith(`${svc.url}/privacy?lang=ar`);
  open.mockRejectedValueOnce(new Error('no browser'));
  // The asynchronous `act` lets the rejected opener settle and the panel draw its message before
  // the search begins.
  await act(async () => press(`${ID.policyPrefix}terms`));
  expect(await screen.findByText('تعذّر فتح الصفحة. تحقّق من اتصالك.')).toBeTruthy();
  open.mockRestore();
});

test('a test build offers no web deletion, shows its guidance and opens pages on the production origin', async () => {
  const { client } = realClient(svc, { distribution: 'play-test' });
  // The same service under another origin text: the pages still open on the build's production origin.
  await client.configureConnection({ url: svc.url.replace('127.0.0.1', 'localhost') });
  await client.api.connect(null, false, true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await renderScreen(<AccountPanel onSignedOut={() => undefined} />, { client });
  await screen.findByTestId(ID.registerSubmit, {}, WAIT);
  expect(screen.queryByTestId(`${ID.policyPrefix}delete-account`)).toBeNull();
  expect(screen.getByTestId(ID.testDeleteGuidance)).toBeTruthy();
  // The panel's password rule follows the build: eight characters are enough here.
  expect(screen.getByText('Password · at least 8 characters')).toBeTruthy();
  press(`${ID.policyPrefix}terms`);
  // The expected address comes from the build's configuration; a page opened on the current
  // connection would begin with the `localhost` origin and fail here.
  expect(open).toHaveBeenLastCalledWith(`${client.config.apiURL}/terms?lang=en`);
  open.mockRestore();
});
