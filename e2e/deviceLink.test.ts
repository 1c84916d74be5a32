/**
 * A test build lets a device without a session into an existing account: the device shows a code, the
 * person approves it on the service's page from the phone where they are signed in, and the space opens.
 */
import { ACCOUNT_IDS } from '../src/account/testIDs';
import { WORKSPACE_IDS } from '../src/shell/testIDs';
import { CONNECTION_IDS, DEVICE_LINK_IDS } from '../src/connection/testIDs';
import { journeyForSuite } from './journey';
import {
  chooseLanguage,
  eventually,
  expectAccessible,
  id,
  openSettings,
  startWithProfile,
  takeRecoveryCode,
} from './steps';

const journey = journeyForSuite({
  build: { EXPO_PUBLIC_DISTRIBUTION: 'play-test' },
  width: 1200,
  height: 900,
});
const account = { loginId: 'jiwoo.park', password: 'a long enough passphrase' };

test('a device is let into the account from the signed-in phone, after a cancelled first request', async () => {
  // The signed-in phone: a space with a person, linked to an account.
  const first = journey.page;
  await chooseLanguage(first, 'en');
  await startWithProfile(first, { name: 'Jiwoo', date: '1988-11-02', time: '09:15' });
  await openSettings(first);
  await id(first, ACCOUNT_IDS.registerLoginId).fill(account.loginId);
  await id(first, ACCOUNT_IDS.registerPassword).fill(account.password);
  await id(first, ACCOUNT_IDS.registerAdult).click();
  await id(first, ACCOUNT_IDS.registerSubmit).click();
  await takeRecoveryCode(first);

  // The new device asks, shows its name, code, address and countdown, and the request can be withdrawn.
  const device = (await journey.openProfile({ width: 390, height: 844 })).page;
  await chooseLanguage(device, 'en');
  await id(device, CONNECTION_IDS.deviceLink).click();
  await id(device, DEVICE_LINK_IDS.code).waitFor();
  expect(await id(device, DEVICE_LINK_IDS.notice).innerText()).toBe(
    'Keep this screen open. Sign in on your other phone, check the device name and code, then approve once.',
  );
  expect(await id(device, DEVICE_LINK_IDS.name).innerText()).toBe('My Velm TEST Android');
  expect(await id(device, DEVICE_LINK_IDS.expiry).innerText()).toMatch(/^\d+ seconds remaining$/);
  const address = (await id(device, DEVICE_LINK_IDS.url).innerText()).trim();
  expect(address).toBe(`${journey.url}/device-link`);
  const withdrawn = (await id(device, DEVICE_LINK_IDS.code).innerText()).trim();
  await expectAccessible(device, 'device-link panel, waiting');

  await id(device, DEVICE_LINK_IDS.cancel).click();
  await id(device, DEVICE_LINK_IDS.start).waitFor();
  expect(await id(device, DEVICE_LINK_IDS.notice).innerText()).toBe(
    'Device linking stopped. Start a new request yourself.',
  );
  expect(await id(device, DEVICE_LINK_IDS.code).count()).toBe(0);

  // The withdrawn code can no longer be approved.
  const approval = await first.context().newPage();
  const approve = async (code: string) => {
    await approval.goto(`${address}?lang=en&code=${encodeURIComponent(code)}`);
    await approval.locator('input[name="login_id"]').fill(account.loginId);
    await approval.locator('input[name="password"]').fill(account.password);
    await approval.getByRole('button', { name: 'Approve this device' }).click();
    await approval.locator('.notice').waitFor();
    return (await approval.locator('.notice').innerText()).trim();
  };
  expect(await approve(withdrawn)).toBe(
    'There is no open request with this code, or it expired. Start a new request on the device.',
  );

  // A new request, approved on the other phone: the device opens the account's space by itself.
  await id(device, DEVICE_LINK_IDS.start).click();
  await id(device, DEVICE_LINK_IDS.code).waitFor();
  const code = (await id(device, DEVICE_LINK_IDS.code).innerText()).trim();
  expect(code).not.toBe(withdrawn);
  expect(await approve(code)).toBe('Approved. The space opens on the requesting device in a moment.');
  await id(device, WORKSPACE_IDS.monthlyFeature).waitFor();
  await expect(device.getByText('Jiwoo', { exact: false }).first().isVisible()).resolves.toBe(true);

  // It stays in after a reload, and the signed-in phone lists it among the account's devices.
  await device.reload();
  await id(device, WORKSPACE_IDS.monthlyFeature).waitFor();
  await first.reload();
  await openSettings(first);
  const devices = first.locator(
    `[data-testid^="${ACCOUNT_IDS.devicePrefix}"]:not([data-testid^="${ACCOUNT_IDS.deviceRevokePrefix}"])`,
  );
  await eventually(() => devices.count(), 2);
  await first.getByText('My Velm TEST Android', { exact: true }).waitFor();
});

test('leaving the panel stops the request, and the connection screen is as it was', async () => {
  const device = (await journey.openProfile({ width: 390, height: 844 })).page;
  await chooseLanguage(device, 'ar');
  await id(device, CONNECTION_IDS.deviceLink).click();
  await id(device, DEVICE_LINK_IDS.code).waitFor();
  // The code and the address read left to right inside the right-to-left panel.
  expect(await id(device, DEVICE_LINK_IDS.code).evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  expect(await id(device, DEVICE_LINK_IDS.notice).evaluate((el) => getComputedStyle(el).direction)).toBe(
    'rtl',
  );
  await id(device, DEVICE_LINK_IDS.close).click();
  await id(device, CONNECTION_IDS.screen).waitFor();
  await id(device, CONNECTION_IDS.deviceLink).waitFor();
  expect(await id(device, DEVICE_LINK_IDS.panel).count()).toBe(0);
  await expectAccessible(device, 'connection screen of a test build');
});
