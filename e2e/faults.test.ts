/**
 * Faults a person meets: the service going away while a job runs, a service that cannot be reached at
 * start, and a session refused when the app comes back to the foreground.
 */
import type { Locator, Page } from 'playwright-core';

import { ACCOUNT_IDS } from '../src/account/testIDs';
import { WORKSPACE_IDS } from '../src/shell/testIDs';
import { READING_IDS } from '../src/reading/testIDs';
import { journeyForSuite } from './journey';
import {
  closeSheet,
  eventually,
  expectAccessible,
  id,
  openSettings,
  serviceJobs,
  startWithProfile,
  storedToken,
} from './steps';

const journey = journeyForSuite({ env: { VELM_TEST_ENGINE_DELAY_MS: '3000' } });

/** The page as the operating system shows it again after the app was in the background. */
async function returnToForeground(page: Page) {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** The text of the focused heading, or what has the focus instead. */
const focusedHeading = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('role') === 'heading'
      ? (active.textContent ?? '')
      : `not a heading: ${active?.tagName}`;
  });

/** Whether the whole element stands within the window. */
const inSight = (element: Locator) =>
  element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });

/** The heading of the tab on show. */
const tabHeading = async (page: Page) =>
  (await page.getByRole('heading', { level: 1 }).first().textContent()) ?? '';

test('the service stopped while a job runs and started again: one reading, and the typed question kept', async () => {
  const page = journey.page;
  await startWithProfile(page, { name: 'Arjun', date: '1992-06-30', time: '05:45', place: 'mumbai-in' });
  await id(page, WORKSPACE_IDS.nav('ask')).click();
  await id(page, WORKSPACE_IDS.questionInput).fill('Money and career in 2027');
  await id(page, WORKSPACE_IDS.questionSend).click();
  await page.locator('[data-testid^="reading-job-"]').waitFor();

  await journey.service.stop();
  const next = 'And what about connections in May 2027?';
  await id(page, WORKSPACE_IDS.questionInput).fill(next);
  // The next poll fails and says so, without losing anything.
  await id(page, WORKSPACE_IDS.errorBanner).waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'the error notice while the service is away');

  await journey.restartService();
  await id(page, WORKSPACE_IDS.jobOpen).waitFor({ timeout: 60_000 });
  // The job list on show is current again: the notice that it could not be read goes.
  expect(await id(page, WORKSPACE_IDS.errorBanner).count()).toBe(0);
  expect(await id(page, WORKSPACE_IDS.questionInput).inputValue()).toBe(next);
  expect((await serviceJobs(page, journey.service)).map((job) => job.status)).toEqual(['completed']);
});

test('a saved reading opened from the library while the service is away: the failure is brought into sight', async () => {
  const page = journey.page;
  await id(page, WORKSPACE_IDS.nav('family')).click();
  const saved = page.locator('[data-testid^="library-reading-"]').first();
  await saved.scrollIntoViewIfNeeded();
  await journey.service.stop();
  await saved.click();
  const banner = id(page, WORKSPACE_IDS.errorBanner);
  await banner.waitFor();
  await eventually(() => inSight(banner), true);
  await journey.restartService();
  await saved.click();
  await id(page, READING_IDS.view).waitFor();
  await closeSheet(page);
});

test('a service that cannot be reached at start says so, and the space opens once it answers', async () => {
  const page = journey.page;
  // Nothing of the service answers: the connection screen says what to check and keeps the way in.
  await page.route('**/v1/**', (route) => route.abort('connectionrefused'));
  await page.route('**/health', (route) => route.abort('connectionrefused'));
  await page.reload();
  await id(page, 'connection-error').waitFor();
  await expectAccessible(page, 'the connection screen with the service unreachable');
  await page.unrouteAll();
  await id(page, 'connection-connect').click();
  await id(page, WORKSPACE_IDS.avatar).waitFor();

  // The space opens but its jobs cannot be read: the connection-loss screen offers to try again.
  await page.route('**/v1/reading-jobs', (route) => route.abort('connectionrefused'));
  await page.reload();
  await id(page, WORKSPACE_IDS.connectionRetry).waitFor();
  await expectAccessible(page, 'the connection-loss screen');
  await page.unrouteAll();
  await id(page, WORKSPACE_IDS.connectionRetry).click();
  await id(page, WORKSPACE_IDS.avatar).waitFor();
});

test('an account panel that could not load tries again when the account connection is refreshed', async () => {
  const page = journey.page;
  await page.route('**/v1/auth/me', (route) => route.abort('connectionrefused'));
  await openSettings(page);
  await id(page, ACCOUNT_IDS.panelError).waitFor();
  // The service answers again: the refresh right under the panel brings the account in.
  await page.unrouteAll();
  await id(page, WORKSPACE_IDS.sessionRefresh).click();
  await id(page, ACCOUNT_IDS.registerLoginId).waitFor();
  expect(await id(page, ACCOUNT_IDS.panelError).count()).toBe(0);
  await closeSheet(page);
});

test('a session refused on return to the foreground offers the ways back', async () => {
  const page = journey.page;
  const token = await storedToken(page);
  const signedOut = await journey.service.call('POST', '/v1/auth/logout', { token, body: {} });
  expect(signedOut.status).toBeLessThan(300);
  await returnToForeground(page);
  await id(page, WORKSPACE_IDS.newPrivateSpace).waitFor();
  // Trying the refused session again cannot help: the focus goes to signing in, the first way out.
  await eventually(
    () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
    WORKSPACE_IDS.expiredAccountAccess,
  );
  await eventually(() => id(page, WORKSPACE_IDS.avatar).count(), 0);
  await expectAccessible(page, 'the session-expired screen');
  await id(page, WORKSPACE_IDS.newPrivateSpace).click();
  await id(page, 'connection-screen').waitFor();
});

test('a question the service cannot read fails, and reviewing it takes the reader to the failed requests', async () => {
  const page = journey.page;
  await startWithProfile(page, { name: 'Noor', date: '1988-02-11', time: '14:20', place: 'dubai-ae' });
  await id(page, WORKSPACE_IDS.nav('ask')).click();
  await id(page, WORKSPACE_IDS.questionInput).fill('Is it good to wait?');
  await id(page, WORKSPACE_IDS.questionSend).click();
  await id(page, WORKSPACE_IDS.failedJobNotice).waitFor({ timeout: 60_000 });
  // The progress card, which took the focus when the job was sent, goes away with the failure; the tab's
  // heading takes the focus, just above the notice.
  await eventually(() => focusedHeading(page), await tabHeading(page));

  // By keyboard: the notice's button goes away with the notice, and the focus (and the page) moves to
  // the history, which stands below the question box.
  await id(page, WORKSPACE_IDS.failedJobReview).focus();
  await page.keyboard.press('Enter');
  await id(page, WORKSPACE_IDS.failedJobNotice).waitFor({ state: 'detached' });
  const toggle = id(page, WORKSPACE_IDS.failedHistoryToggle);
  await eventually(() => toggle.evaluate((element) => element === document.activeElement), true);
  await eventually(
    () =>
      toggle.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      }),
    true,
  );
  expect(await toggle.getAttribute('aria-expanded')).toBe('true');
  expect(await id(page, WORKSPACE_IDS.questionInput).inputValue()).toBe('Is it good to wait?');

  // Dismissed, the notice takes its buttons away; the tab's heading, just above it, takes the focus.
  // While the send is on its way the person goes back to the box and types on; the job's progress does
  // not take the focus from there.
  await id(page, WORKSPACE_IDS.questionInput).fill('Should I wait longer?');
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/reading-jobs', async (route) => {
    if (route.request().method() === 'POST') await held;
    await route.continue();
  });
  await id(page, WORKSPACE_IDS.questionSend).click();
  await id(page, WORKSPACE_IDS.questionInput).focus();
  await page.keyboard.type(' Or act now?');
  release();
  await id(page, WORKSPACE_IDS.progressCard).waitFor();
  await page.keyboard.type(' Soon.');
  await id(page, WORKSPACE_IDS.failedJobNotice).waitFor({ timeout: 60_000 });
  await page.unroute('**/v1/reading-jobs');
  expect(await id(page, WORKSPACE_IDS.questionInput).inputValue()).toBe(
    'Should I wait longer? Or act now? Soon.',
  );
  await id(page, WORKSPACE_IDS.failedJobDismiss).focus();
  await page.keyboard.press('Enter');
  await id(page, WORKSPACE_IDS.failedJobNotice).waitFor({ state: 'detached' });
  await eventually(() => focusedHeading(page), await tabHeading(page));
});
