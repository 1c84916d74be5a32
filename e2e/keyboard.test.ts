/** The way in and the tabs by keyboard alone: Tab to reach each control, Space or Enter to use it. */
import type { Page } from 'playwright-core';

import { WORKSPACE_IDS } from '../src/shell/testIDs';
import { CONNECTION_IDS } from '../src/connection/testIDs';
import { PROFILE_IDS } from '../src/profiles/testIDs';
import { journeyForSuite } from './journey';
import { eventually, id } from './steps';

const journey = journeyForSuite({ width: 1200, height: 900 });

/** Presses Tab until the control with the identifier has the focus, as a keyboard user moves through the page. */
async function tabTo(page: Page, testID: string): Promise<void> {
  for (let presses = 0; presses < 80; presses += 1) {
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    if (focused === testID) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${testID} is not reached with the Tab key`);
}

test('a new space, its first profile and the tabs, by keyboard alone', async () => {
  const page = journey.page;
  await id(page, CONNECTION_IDS.screen).waitFor();
  await tabTo(page, 'locale-en');
  await page.keyboard.press('Enter');
  await tabTo(page, CONNECTION_IDS.adultConfirm);
  await page.keyboard.press('Space');
  await tabTo(page, CONNECTION_IDS.connect);
  await page.keyboard.press('Enter');

  await id(page, PROFILE_IDS.form).waitFor();
  await tabTo(page, PROFILE_IDS.name);
  await page.keyboard.type('Sam');
  // Enter in a field is not a way out of it: the focus stays, and typing goes on where it was.
  await page.keyboard.press('Enter');
  await page.keyboard.type('i');
  expect(await id(page, PROFILE_IDS.name).inputValue()).toBe('Sami');
  await tabTo(page, PROFILE_IDS.date);
  await page.keyboard.type('1991-09-17');
  await tabTo(page, PROFILE_IDS.time);
  await page.keyboard.type('06:10');
  await tabTo(page, 'profile-place-dubai-ae');
  await page.keyboard.press('Enter');
  await tabTo(page, PROFILE_IDS.consent);
  await page.keyboard.press('Space');
  await tabTo(page, PROFILE_IDS.submit);
  await page.keyboard.press('Enter');

  await id(page, WORKSPACE_IDS.monthlyFeature).waitFor();
  // A topic tile puts its question in the box on the Ask tab; the tile is gone with My month, so the
  // focus goes to the Ask tab's heading, from where Tab reaches the question box.
  await tabTo(page, WORKSPACE_IDS.topicTile('wealth'));
  await page.keyboard.press('Enter');
  await id(page, WORKSPACE_IDS.questionInput).waitFor();
  expect(await id(page, WORKSPACE_IDS.questionInput).inputValue()).toContain('wealth');
  await eventually(
    () => page.evaluate(() => document.activeElement?.textContent ?? ''),
    'What is on your mind?',
  );
  await tabTo(page, WORKSPACE_IDS.questionInput);

  // A purpose prepares its question and folds the panel, taking its own button away: the focus stays
  // with the panel's toggle, just above the question box that now holds the purpose's question.
  await tabTo(page, 'reading-templates-toggle');
  await page.keyboard.press('Enter');
  await tabTo(page, 'reading-template-prepare-business-expansion');
  await page.keyboard.press('Enter');
  await eventually(
    () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
    'reading-templates-toggle',
  );
  expect(await id(page, WORKSPACE_IDS.questionInput).inputValue()).toContain('business');
  await tabTo(page, WORKSPACE_IDS.nav('flow'));
  await page.keyboard.press('Enter');
  await id(page, WORKSPACE_IDS.timelineGenerate).waitFor();
  // A tab is chosen with the space bar as well as with Enter.
  await tabTo(page, WORKSPACE_IDS.nav('family'));
  await page.keyboard.press('Space');
  await id(page, WORKSPACE_IDS.addProfile).waitFor();
  await tabTo(page, WORKSPACE_IDS.sidebarSettings);
  await page.keyboard.press('Enter');
  await id(page, WORKSPACE_IDS.sheet).waitFor();
  // The sheet takes the focus, and Escape closes it.
  await tabTo(page, WORKSPACE_IDS.sheetClose);
  await page.keyboard.press('Escape');
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
});
