/** An account across phones: linking, signing in elsewhere, recovery with the code shown once, devices. */
import type { Page } from 'playwright-core';

import { ACCOUNT_IDS } from '../src/account/testIDs';
import { WORKSPACE_IDS } from '../src/shell/testIDs';
import { CONNECTION_IDS } from '../src/connection/testIDs';
import { journeyForSuite } from './journey';
import {
  chooseLanguage,
  eventually,
  expectAccessible,
  id,
  openSettings,
  signIn,
  startWithProfile,
  takeRecoveryCode,
} from './steps';

const journey = journeyForSuite({ width: 1200, height: 900 });
const account = { loginId: 'minji.kim', password: 'a long enough passphrase' };

/** How far, in whole pixels, the written text of an element stands from the right-hand edge of its box. */
const gapToRightEdge = (page: Page, testID: string) =>
  page.evaluate((target) => {
    const element = document.querySelector(`[data-testid="${target}"]`)!;
    const range = document.createRange();
    range.selectNodeContents(element);
    return Math.round(element.getBoundingClientRect().right - range.getBoundingClientRect().right);
  }, testID);

test('a linked space is reached from a second phone and recovered on a third, and a device is signed out', async () => {
  const first = journey.page;
  await chooseLanguage(first, 'en');
  await startWithProfile(first, { name: 'Minji', date: '1990-04-15', time: '07:30' });

  await openSettings(first);
  await id(first, ACCOUNT_IDS.registerLoginId).fill(account.loginId);
  await id(first, ACCOUNT_IDS.registerPassword).fill(account.password);
  await id(first, ACCOUNT_IDS.registerAdult).click();
  await id(first, ACCOUNT_IDS.registerSubmit).click();
  const firstCode = await takeRecoveryCode(first);
  expect(firstCode).toMatch(/\S{8,}/);
  // In Arabic the login ID, written left to right, still stands at the panel's right-hand start.
  await chooseLanguage(first, 'ar');
  expect(await gapToRightEdge(first, 'account-login-id')).toBe(0);
  await chooseLanguage(first, 'en');
  await expectAccessible(first, 'settings with a linked account');

  // A second phone signs in with the login ID and keeps the code the person wrote down.
  const second = (await journey.openProfile({ width: 390, height: 844 })).page;
  await chooseLanguage(second, 'en');
  await expectAccessible(second, 'connection screen');
  await signIn(second, account);
  await id(second, WORKSPACE_IDS.monthlyFeature).waitFor();
  await expect(second.getByText('Minji', { exact: false }).first().isVisible()).resolves.toBe(true);
  expect(await id(second, ACCOUNT_IDS.recoveryValue).count()).toBe(0);

  // The first phone lists both devices and signs the second one out.
  await first.reload();
  await openSettings(first);
  const devices = first.locator(
    `[data-testid^="${ACCOUNT_IDS.devicePrefix}"]:not([data-testid^="${ACCOUNT_IDS.deviceRevokePrefix}"])`,
  );
  const revoke = first.locator(`[data-testid^="${ACCOUNT_IDS.deviceRevokePrefix}"]`);
  await eventually(() => devices.count(), 2);
  expect(await revoke.count()).toBe(1);
  // Signed out from the keyboard, the device leaves the list with its button: the list's heading takes
  // the focus.
  await revoke.focus();
  await first.keyboard.press('Enter');
  await eventually(() => devices.count(), 1);
  await eventually(
    () => first.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    ACCOUNT_IDS.devicesHeading,
  );
  await second.reload();
  await id(second, CONNECTION_IDS.screen).waitFor();
  await expect(id(second, WORKSPACE_IDS.monthlyFeature).count()).resolves.toBe(0);

  // A third phone recovers the account with the code and gets a new one, shown once; recovery signs
  // every other device out.
  const third = (await journey.openProfile()).page;
  await chooseLanguage(third, 'en');
  await signIn(third, { ...account, password: 'another long passphrase', recoveryCode: firstCode });
  const secondCode = await takeRecoveryCode(third);
  expect(secondCode).not.toBe(firstCode);
  await id(third, WORKSPACE_IDS.monthlyFeature).waitFor();
  await third.reload();
  await id(third, WORKSPACE_IDS.monthlyFeature).waitFor();
  expect(await id(third, ACCOUNT_IDS.recoveryValue).count()).toBe(0);
  await first.reload();
  await id(first, CONNECTION_IDS.screen).waitFor();

  // A refused password change keeps both texts and gives the focus back to its button, which let go of it
  // while busy; a change that goes through says so.
  await openSettings(third);
  await id(third, ACCOUNT_IDS.currentPassword).fill('not the passphrase');
  await id(third, ACCOUNT_IDS.newPassword).fill('a third long passphrase');
  await id(third, ACCOUNT_IDS.changePassword).focus();
  await third.keyboard.press('Enter');
  await id(third, ACCOUNT_IDS.panelError).waitFor();
  await eventually(
    () => third.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    ACCOUNT_IDS.changePassword,
  );
  expect(await id(third, ACCOUNT_IDS.newPassword).inputValue()).toBe('a third long passphrase');
  await id(third, ACCOUNT_IDS.currentPassword).fill('another long passphrase');
  await id(third, ACCOUNT_IDS.changePassword).click();
  await id(third, ACCOUNT_IDS.panelSuccess).waitFor();
});
