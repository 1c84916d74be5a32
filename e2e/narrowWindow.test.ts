/**
 * A phone of 390 at twice the text zoom lays the app out in a window 195 units wide. Whatever the name
 * typed, every control stays inside the window and the page never scrolls sideways: the language chips,
 * the settings avatar, the sheet's close button, the Ask and Timeline controls.
 */
import type { Page } from 'playwright-core';

import { WORKSPACE_IDS } from '../src/shell/testIDs';
import { CONNECTION_IDS } from '../src/connection/testIDs';
import { journeyForSuite } from './journey';
import {
  chooseLanguage,
  closeSheet,
  fillProfile,
  id,
  openSettings,
  saveProfile,
  startWithProfile,
} from './steps';

const journey = journeyForSuite({ width: 195, height: 422 });

const LONG_NAMES = {
  ko: '김서연하늘빛바다별님아름다운이름을가진사람입니다정말로아주긴이름이에요그래서화면을넘어갈까요',
  en: 'Alexandrina Bartholomew-Christabel Montgomery-Wolfeschlegelsteinhausen Fitzgerald',
  ar: 'عبد الرحمن بن محمد بن عبد الله بن إبراهيم الحسيني القرشي الهاشمي المكي المدني',
} as const;

/**
 * What lies outside the window: the page's own sideways overflow, and each visible control (by its
 * identifier) whose box crosses the window's left or right edge, unless a sideways-scrolling row holds it.
 */
const outsideWindow = (page: Page) =>
  page.evaluate(() => {
    const width = window.innerWidth;
    const inScrollingRow = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const overflow = getComputedStyle(parent).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') return true;
      }
      return false;
    };
    const controls = [...document.querySelectorAll('[data-testid]')]
      .filter((element) => element.matches('[role], button, input, textarea, a'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.left < -1 || box.right > width + 1) && !inScrollingRow(element);
      })
      .map((element) => element.getAttribute('data-testid'));
    return { pageWidth: Math.max(width, document.documentElement.scrollWidth), controls };
  });

const expectInside = async (page: Page, where: string) => {
  const width = await page.evaluate(() => window.innerWidth);
  expect({ where, ...(await outsideWindow(page)) }).toEqual({ where, pageWidth: width, controls: [] });
};

test.each(['ko', 'en', 'ar'] as const)(
  'in %s, a 195-wide window keeps every control in sight with a very long name',
  async (locale) => {
    const { page } = await journey.openProfile();
    await chooseLanguage(page, locale);
    await id(page, CONNECTION_IDS.connect).waitFor({ timeout: 30_000 });
    await expectInside(page, 'the way in');

    await startWithProfile(page, { name: LONG_NAMES[locale], date: '1990-05-17', time: '08:30' });
    await expectInside(page, 'My month');
    // The header stays one line high: the word mark gives way, the screen is left to the content.
    const header = await id(page, 'workspace-header').boundingBox();
    expect(header?.height).toBeLessThanOrEqual(72);
    for (const tab of ['ask', 'flow', 'family'] as const) {
      await id(page, WORKSPACE_IDS.nav(tab)).click();
      await page.waitForFunction(
        (target) =>
          document.querySelector(`[data-testid="${target}"]`)?.getAttribute('aria-selected') === 'true',
        WORKSPACE_IDS.nav(tab),
      );
      await expectInside(page, tab);
    }

    await openSettings(page);
    await expectInside(page, 'settings');
    await closeSheet(page);
  },
);

test('on a 320-wide phone, a very long name leaves the next person in the profile row in sight', async () => {
  const { page } = await journey.openProfile({ width: 320, height: 800 });
  await chooseLanguage(page, 'en');
  await startWithProfile(page, { name: LONG_NAMES.en, date: '1990-05-17', time: '08:30' });
  await id(page, WORKSPACE_IDS.nav('family')).click();
  await id(page, WORKSPACE_IDS.addProfile).click();
  await fillProfile(page, { name: 'Jun', date: '1962-11-02' });
  await saveProfile(page);
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
  await id(page, WORKSPACE_IDS.nav('home')).click();

  const chips = page.locator('[data-testid^="profile-chip-"]');
  await chips.nth(1).waitFor();
  const boxes = await chips.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { left: box.left, right: box.right };
    }),
  );
  const width = 320;
  expect(boxes).toHaveLength(2);
  expect(boxes[0].right).toBeLessThanOrEqual(width);
  // Some of the second chip shows, so the row is seen to go on.
  expect(boxes[1].left).toBeLessThan(width - 24);
});

test('in a 195-wide window, a continuing conversation keeps its "New chat" button in sight', async () => {
  const { page } = await journey.openProfile();
  await chooseLanguage(page, 'en');
  await startWithProfile(page, { name: 'Mina', date: '1990-05-17', time: '08:30' });
  await id(page, 'monthly-reading').click();
  await id(page, WORKSPACE_IDS.questionSend).click();
  await id(page, WORKSPACE_IDS.jobOpen).click({ timeout: 90_000 });
  await id(page, WORKSPACE_IDS.newChat).waitFor({ timeout: 30_000 });
  await expectInside(page, 'a continuing conversation');
});
