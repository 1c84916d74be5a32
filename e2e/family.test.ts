/**
 * A family member's profile and its consent, then the person's whole record taken out as a file and
 * everything deleted, ending on an empty new space.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { WORKSPACE_IDS } from '../src/shell/testIDs';
import { PROFILE_IDS, relationshipChipID } from '../src/profiles/testIDs';
import { journeyForSuite } from './journey';
import {
  chooseLanguage,
  closeSheet,
  eventually,
  expectAccessible,
  id,
  openSettings,
  startWithProfile,
} from './steps';

const journey = journeyForSuite({ width: 1200, height: 900 });

/**
 * For each profile card, how far (in whole pixels) the written text of its date line and of its place
 * line stands from the right-hand edge of the line's own box: where an Arabic card begins.
 */
const cardLineGaps = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="profile-card-"]')].map((card) =>
      [...card.querySelectorAll('div[dir]')]
        .filter((element) => element.children.length === 0 && /·/.test(element.textContent ?? ''))
        .map((line) => {
          const range = document.createRange();
          range.selectNodeContents(line);
          return Math.round(line.getBoundingClientRect().right - range.getBoundingClientRect().right);
        }),
    ),
  );

/** Whether the element lies wholly within the visible part of the scrolling view that holds it. */
const inSight = (page: Page, testID: string) =>
  page.evaluate((target) => {
    const element = document.querySelector(`[data-testid="${target}"]`);
    let body = element?.parentElement ?? null;
    while (
      body &&
      getComputedStyle(body).overflowY !== 'auto' &&
      getComputedStyle(body).overflowY !== 'scroll'
    ) {
      body = body.parentElement;
    }
    if (!element || !body) return false;
    const shown = body.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return box.top >= shown.top && box.bottom <= shown.bottom;
  }, testID);

test('a family profile is saved only with its consent, and keeps everything typed when refused', async () => {
  const page = journey.page;
  await chooseLanguage(page, 'en');
  await startWithProfile(page, { name: 'Hana', date: '1979-08-08', time: '14:20' });
  await id(page, WORKSPACE_IDS.nav('family')).click();
  await id(page, WORKSPACE_IDS.addProfile).click();
  await id(page, PROFILE_IDS.form).waitFor();
  await id(page, PROFILE_IDS.name).fill('Jun');
  await id(page, PROFILE_IDS.date).fill('1977-02-14');
  await id(page, PROFILE_IDS.timeUnknown).click();
  await id(page, 'profile-place-london-gb').click();
  await id(page, relationshipChipID('spouse')).click();
  await id(page, PROFILE_IDS.submit).click();

  const message = id(page, PROFILE_IDS.message);
  await message.waitFor();
  expect((await message.innerText()).trim()).not.toBe('');
  expect(await id(page, PROFILE_IDS.name).inputValue()).toBe('Jun');
  expect(await id(page, PROFILE_IDS.date).inputValue()).toBe('1977-02-14');
  await expectAccessible(page, 'a family profile refused for its consent');

  await id(page, PROFILE_IDS.consent).click();
  await id(page, PROFILE_IDS.submit).click();
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
  await page.getByText('Jun', { exact: true }).first().waitFor();

  // In Arabic each card's date and place, written left to right, still stand at the right-hand edge
  // where the card begins, as its other lines do.
  await openSettings(page);
  await chooseLanguage(page, 'ar');
  await closeSheet(page);
  await id(page, WORKSPACE_IDS.nav('family')).first().click();
  expect(await cardLineGaps(page)).toEqual([
    [0, 0],
    [0, 0],
  ]);
  await openSettings(page);
  await chooseLanguage(page, 'en');
  await closeSheet(page);
});

test('export gives the whole record as a file; deleting everything ends on an empty new space', async () => {
  const page = journey.page;
  await openSettings(page);
  const download = page.waitForEvent('download');
  await id(page, WORKSPACE_IDS.exportData).click();
  const file = await (await download).path();
  const exported = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  const text = JSON.stringify(exported);
  expect(text).toContain('Hana');
  expect(text).toContain('Jun');
  expect(text).toContain('1977-02-14');

  // A deletion the service never receives: the sheet's foot, below the button, comes into sight with
  // the failure, so the person sees why nothing was deleted.
  await page.route('**/v1/account', (route) => route.abort('connectionrefused'));
  await id(page, WORKSPACE_IDS.deleteAllData).click();
  await id(page, WORKSPACE_IDS.confirmationDelete).click();
  await id(page, WORKSPACE_IDS.sheetError).waitFor();
  await eventually(() => inSight(page, WORKSPACE_IDS.sheetError), true);
  await page.unrouteAll();

  await id(page, WORKSPACE_IDS.deleteAllData).click();
  await id(page, WORKSPACE_IDS.confirmation).waitFor();
  await expectAccessible(page, 'the confirmation before deleting everything');
  await id(page, WORKSPACE_IDS.confirmationDelete).click();
  // A new, empty space: nothing of the old one is there.
  await id(page, PROFILE_IDS.form).waitFor({ timeout: 30_000 });
  expect(await page.getByText('Hana', { exact: true }).count()).toBe(0);

  // On a phone-sized window a refused confirmation is written under the welcome text, far below the
  // card: the screen scrolls down to it.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.route('**/v1/account/adult-confirmation', (route) => route.abort('connectionrefused'));
  await id(page, WORKSPACE_IDS.adultCheckbox).click();
  await id(page, WORKSPACE_IDS.adultSubmit).click();
  await id(page, WORKSPACE_IDS.firstProfileError).waitFor();
  await eventually(() => inSight(page, WORKSPACE_IDS.firstProfileError), true);
  await page.unrouteAll();
  await id(page, WORKSPACE_IDS.adultCheckbox).click();
  await page.setViewportSize({ width: 1200, height: 900 });

  // The new space asks for the adult confirmation first; confirmed from the keyboard, its card goes and
  // the focus goes on to the form's first field, so typing starts the profile.
  await id(page, WORKSPACE_IDS.adultCheckbox).focus();
  await page.keyboard.press('Space');
  await id(page, WORKSPACE_IDS.adultSubmit).focus();
  await page.keyboard.press('Enter');
  await id(page, WORKSPACE_IDS.adultPrompt).waitFor({ state: 'detached' });
  await eventually(
    () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
    PROFILE_IDS.name,
  );
  await page.keyboard.type('Hana');
  expect(await id(page, PROFILE_IDS.name).inputValue()).toBe('Hana');
});
