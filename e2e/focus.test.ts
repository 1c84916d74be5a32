/**
 * Where the keyboard's focus goes: a refusal of the profile form moves it to the field it names, keeping
 * everything typed; a sheet or a confirmation takes it when it opens, keeps Tab inside while open, and
 * gives it back to what opened it when it closes.
 */
import type { Page } from 'playwright-core';

import { ACCOUNT_IDS } from '../src/account/testIDs';
import { WORKSPACE_IDS } from '../src/shell/testIDs';
import { PROFILE_IDS } from '../src/profiles/testIDs';
import { journeyForSuite } from './journey';
import { chooseLanguage, eventually, expectAccessible, fillProfile, id, openNewSpace } from './steps';

const journey = journeyForSuite({ width: 1200, height: 900 });

/** The identifier of the focused control, or of its nearest identified ancestor. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

/** Whether the focused element lies inside the element with the identifier. */
const focusInside = (page: Page, testID: string) =>
  page.evaluate((target) => {
    const container = document.querySelector(`[data-testid="${target}"]`);
    return Boolean(container && document.activeElement && container.contains(document.activeElement));
  }, testID);

/** Presses a key on the focused control, as a keyboard user does: Enter on a button, Space on a box. */
async function press(page: Page, testID: string, key: 'Enter' | 'Space'): Promise<void> {
  await id(page, testID).focus();
  await page.keyboard.press(key);
}

/** Presses Submit (or another button) with the keyboard; waits for the message and for focus on the field. */
async function refusedAt(page: Page, field: string, button: string = PROFILE_IDS.submit): Promise<void> {
  await press(page, button, 'Enter');
  await id(page, PROFILE_IDS.message).waitFor();
  await eventually(() => focused(page), field);
}

const value = (page: Page, testID: string) => id(page, testID).inputValue();

test('the sign-in form takes the focus when opened by keyboard and gives it back to its button when closed', async () => {
  const page = journey.page;
  await chooseLanguage(page, 'en');
  await press(page, ACCOUNT_IDS.accessOpen, 'Enter');
  await eventually(() => focused(page), ACCOUNT_IDS.loginId);
  await page.keyboard.type('mina-reads');
  expect(await value(page, ACCOUNT_IDS.loginId)).toBe('mina-reads');

  // Switching to recovery keeps the focus on the switch, which stays; closing returns it to the opener.
  await press(page, ACCOUNT_IDS.modeToggle, 'Enter');
  await eventually(() => focused(page), ACCOUNT_IDS.modeToggle);
  await press(page, ACCOUNT_IDS.close, 'Enter');
  await eventually(() => focused(page), ACCOUNT_IDS.accessOpen);
});

test('each refusal of the profile form moves focus to the field it names and keeps what was typed', async () => {
  const page = journey.page;
  await chooseLanguage(page, 'en');
  await openNewSpace(page);
  await id(page, PROFILE_IDS.form).waitFor();

  // Typing right after a refusal lands in the named field: the focus is really there.
  await refusedAt(page, PROFILE_IDS.name);
  await page.keyboard.type('Mina');
  await id(page, PROFILE_IDS.date).fill('2000-10-29');
  await refusedAt(page, PROFILE_IDS.time);
  await page.keyboard.type('01:30');

  await refusedAt(page, PROFILE_IDS.consent);
  await page.keyboard.press('Space');
  expect(await id(page, PROFILE_IDS.consent).getAttribute('aria-checked')).toBe('true');

  await refusedAt(page, PROFILE_IDS.placeSearch);
  await page.keyboard.type('New York');
  await id(page, 'profile-place-new-york-us').click();

  // A Korean lunar date of the wrong shape is refused by the conversion button, which names the date.
  await id(page, PROFILE_IDS.calendarLunar).click();
  await id(page, PROFILE_IDS.date).fill('20001003');
  await refusedAt(page, PROFILE_IDS.date, PROFILE_IDS.convertDate);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('2000-10-03');
  await press(page, PROFILE_IDS.convertDate, 'Enter');
  await id(page, PROFILE_IDS.calendarPreview).waitFor();

  // Back to the Gregorian date whose 01:30 New York had twice: the service asks which, and focus goes
  // to the chooser that its answer brought up.
  await id(page, PROFILE_IDS.calendarGregorian).click();
  await id(page, PROFILE_IDS.date).fill('2000-10-29');
  await refusedAt(page, PROFILE_IDS.timeFold0);
  await expectAccessible(page, 'the occurrence chooser after the service asked');
  expect({
    name: await value(page, PROFILE_IDS.name),
    date: await value(page, PROFILE_IDS.date),
    time: await value(page, PROFILE_IDS.time),
    search: await value(page, PROFILE_IDS.placeSearch),
    consent: await id(page, PROFILE_IDS.consent).getAttribute('aria-checked'),
  }).toEqual({ name: 'Mina', date: '2000-10-29', time: '01:30', search: 'New York', consent: 'true' });

  // A radio row is chosen with the space bar, as a radio button is, and with Enter.
  await press(page, PROFILE_IDS.timeFold0, 'Space');
  expect(await id(page, PROFILE_IDS.timeFold0).getAttribute('aria-checked')).toBe('true');
  await press(page, PROFILE_IDS.timeFold1, 'Enter');
  expect(await id(page, PROFILE_IDS.timeFold1).getAttribute('aria-checked')).toBe('true');
  await press(page, PROFILE_IDS.submit, 'Enter');
  await id(page, WORKSPACE_IDS.monthlyFeature).waitFor();
  // The form that held the focus is gone with the first-profile screen: the month's heading takes it.
  await eventually(() => focusedHeading(page), 'Hello, Mina.');
});

/** Presses Tab until the control has the focus, as a keyboard user moves through the page. */
async function tabTo(page: Page, testID: string): Promise<void> {
  for (let presses = 0; presses < 60; presses += 1) {
    if ((await focused(page)) === testID) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${testID} is not reached with the Tab key`);
}

/** Presses Tab (or Shift+Tab) many times; every stop must lie inside the container. */
async function tabStaysInside(page: Page, container: string, key: 'Tab' | 'Shift+Tab'): Promise<void> {
  const stops: string[] = [];
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press(key);
    if (!(await focusInside(page, container))) stops.push(`${presses}: ${await focused(page)}`);
  }
  expect({ container, key, outside: stops }).toEqual({ container, key, outside: [] });
}

test('a sheet takes the focus when opened by keyboard, keeps Tab inside, and gives it back when closed', async () => {
  const page = journey.page;
  await press(page, WORKSPACE_IDS.sidebarSettings, 'Enter');
  await id(page, WORKSPACE_IDS.sheet).waitFor();
  await eventually(() => focusInside(page, WORKSPACE_IDS.sheet), true);
  await tabStaysInside(page, WORKSPACE_IDS.sheet, 'Tab');
  await tabStaysInside(page, WORKSPACE_IDS.sheet, 'Shift+Tab');
  await page.keyboard.press('Escape');
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
  await eventually(() => focused(page), WORKSPACE_IDS.sidebarSettings);

  // The profile sheet, closed with its close button from the keyboard.
  await press(page, WORKSPACE_IDS.nav('family'), 'Enter');
  await press(page, WORKSPACE_IDS.addProfile, 'Enter');
  await id(page, PROFILE_IDS.form).waitFor();
  await eventually(() => focusInside(page, WORKSPACE_IDS.sheet), true);
  await press(page, WORKSPACE_IDS.sheetClose, 'Enter');
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
  await eventually(() => focused(page), WORKSPACE_IDS.addProfile);

  // A confirmation without a sheet: asked from a profile card, cancelled with Escape.
  const remove = await page.locator('[data-testid^="profile-delete-"]').getAttribute('data-testid');
  await press(page, remove!, 'Enter');
  await id(page, WORKSPACE_IDS.confirmation).waitFor();
  await eventually(() => focused(page), WORKSPACE_IDS.confirmationCancel);
  await tabStaysInside(page, WORKSPACE_IDS.confirmation, 'Tab');
  await page.keyboard.press('Escape');
  await id(page, WORKSPACE_IDS.confirmation).waitFor({ state: 'detached' });
  await eventually(() => focused(page), remove);
});

test('a confirmation takes the focus from the sheet, keeps Tab inside, and Escape closes only it', async () => {
  const page = journey.page;
  await press(page, WORKSPACE_IDS.sidebarSettings, 'Enter');
  await eventually(() => focusInside(page, WORKSPACE_IDS.sheet), true);
  await tabTo(page, WORKSPACE_IDS.deleteAllData);
  await page.keyboard.press('Enter');
  await id(page, WORKSPACE_IDS.confirmation).waitFor();
  await eventually(() => focused(page), WORKSPACE_IDS.confirmationCancel);
  await tabStaysInside(page, WORKSPACE_IDS.confirmation, 'Tab');
  await tabStaysInside(page, WORKSPACE_IDS.confirmation, 'Shift+Tab');
  await expectAccessible(page, 'the confirmation above the settings sheet');

  // Escape answers the topmost: the confirmation closes, the sheet stays, focus is back where it was.
  await page.keyboard.press('Escape');
  await id(page, WORKSPACE_IDS.confirmation).waitFor({ state: 'detached' });
  expect(await id(page, WORKSPACE_IDS.sheet).isVisible()).toBe(true);
  await eventually(() => focused(page), WORKSPACE_IDS.deleteAllData);
  await page.keyboard.press('Escape');
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
  await eventually(() => focused(page), WORKSPACE_IDS.sidebarSettings);
});

/** The text of the focused heading, or nothing when focus is elsewhere. */
const focusedHeading = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('role') === 'heading' ? (active.textContent ?? '') : '';
  });

test('when what opened a sheet or a confirmation is gone, focus lands on the heading of the tab shown', async () => {
  const page = journey.page;
  // A new profile opens the month of that person: the button that added it is no longer shown.
  await press(page, WORKSPACE_IDS.addProfile, 'Enter');
  await fillProfile(page, { name: 'Jun', date: '1977-02-14', time: '08:15', place: 'london-gb' });
  await press(page, PROFILE_IDS.submit, 'Enter');
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
  await eventually(() => focusedHeading(page), 'Hello, Jun.');

  // An edit stays on the circle: focus goes back to the card's edit button.
  await press(page, WORKSPACE_IDS.nav('family'), 'Enter');
  const edits = page.locator('[data-testid^="profile-edit-"]');
  await eventually(() => edits.count(), 2);
  const edit = (await edits.nth(1).getAttribute('data-testid'))!;
  await press(page, edit, 'Enter');
  await id(page, PROFILE_IDS.form).waitFor();
  await press(page, PROFILE_IDS.submit, 'Enter');
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
  await eventually(() => focused(page), edit);

  const remove = edit.replace('profile-edit-', 'profile-delete-');
  await press(page, remove, 'Enter');
  await eventually(() => focused(page), WORKSPACE_IDS.confirmationCancel);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await id(page, remove).waitFor({ state: 'detached' });
  await eventually(() => focusedHeading(page), 'You and your circle');
});

test('a recovery code takes the focus when shown and gives it to the account once saved', async () => {
  const page = journey.page;
  await press(page, WORKSPACE_IDS.sidebarSettings, 'Enter');
  await id(page, ACCOUNT_IDS.registerLoginId).fill(`mina-${Date.now() % 100_000}`);
  await id(page, ACCOUNT_IDS.registerPassword).fill('a long enough password');
  await press(page, ACCOUNT_IDS.registerAdult, 'Space');
  await press(page, ACCOUNT_IDS.registerSubmit, 'Enter');
  await eventually(() => focused(page), ACCOUNT_IDS.recoverySaved);
  await page.keyboard.press('Enter');
  await eventually(() => focused(page), ACCOUNT_IDS.currentPassword);

  // Replacing the code from the keyboard: the same two steps.
  await page.keyboard.type('a long enough password');
  await press(page, ACCOUNT_IDS.rotateRecovery, 'Enter');
  await eventually(() => focused(page), ACCOUNT_IDS.recoverySaved);
  await page.keyboard.press('Enter');
  await eventually(() => focused(page), ACCOUNT_IDS.currentPassword);

  // A changed password empties both fields, so its button stays disabled: focus goes to the first field.
  await page.keyboard.type('a long enough password');
  await id(page, ACCOUNT_IDS.newPassword).fill('another long password');
  await press(page, ACCOUNT_IDS.changePassword, 'Enter');
  await id(page, ACCOUNT_IDS.panelSuccess).waitFor();
  await eventually(() => focused(page), ACCOUNT_IDS.currentPassword);
  await page.keyboard.press('Escape');
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
});

test('"Try again" on the connection-loss screen keeps the focus when the space still cannot be opened', async () => {
  const page = journey.page;
  await page.route('**/v1/reading-jobs', (route) => route.abort('connectionrefused'));
  await page.reload();
  await press(page, WORKSPACE_IDS.connectionRetry, 'Enter');
  await id(page, 'workspace-connecting').waitFor({ state: 'detached' });
  await id(page, WORKSPACE_IDS.connectionRetry).waitFor();
  await eventually(() => focused(page), WORKSPACE_IDS.connectionRetry);

  // Pressed again once the service answers, the same key opens the space.
  await page.unrouteAll();
  await page.keyboard.press('Enter');
  await id(page, WORKSPACE_IDS.avatar).waitFor();
});
