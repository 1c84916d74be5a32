// Walks the workspace in the web build served by the real readings service, in Korean, English and Arabic,
// and saves a picture of every screen at 390, 800 and 1200 wide: the first-profile screen, the four tabs,
// the progress card, the conversation, the sheets, the confirmation dialog and the monthly card with a saved
// reading. It also checks the layout direction and that no control is smaller than 48 x 48.
// Usage: node scripts/screenshotWorkspace.mjs [output dir, default test-results/workspace]
// Needs Debian's Chromium and fonts-noto-cjk; Chromium is found on PATH or through CHROMIUM_PATH.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb, ensureCjkFont, findChromium, freePort, root, startService } from './previewTools.mjs';

const outDir = resolve(process.argv[2] ?? join(root, 'test-results', 'workspace'));
const WIDTHS = [390, 800, 1200];
const HEIGHT = 900;

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** Saves one picture per width; a page that scrolls inside is grown until its content fits. */
async function shoot(page, name, locale, problems, { modal = false } = {}) {
  // Every width starts again from the 900 high window, because the previous round may have grown
  // it and a taller window would hide the overflow measured next.
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    await pause(350);
    if (!modal) {
      // Takes the largest hidden height of any div. A div with 1500 of content in a 700 high box
      // gives 800, so the window becomes 1700 high. The leading 0 keeps the result at zero when
      // nothing overflows. Modal pictures skip this and keep the 900 window.
      const extra = await page.evaluate(() =>
        Math.max(0, ...[...document.querySelectorAll('div')].map((el) => el.scrollHeight - el.clientHeight)),
      );
      if (extra > 0) {
        await page.setViewportSize({ width, height: HEIGHT + extra });
        await pause(250);
      }
    }
    await page.evaluate(() => document.fonts.ready);
    const facts = await page.evaluate(() => {
      // The order matters: an open sheet is measured before the workspace, since both can be in
      // the document at once. The last selector matches by prefix and so finds the connection-loss
      // screen. With no match the direction is 'none', which is reported as a problem in every
      // language.
      const holder =
        document.querySelector('[data-testid="workspace-sheet"]') ??
        document.querySelector('[data-testid="workspace"]') ??
        document.querySelector('[data-testid="first-profile"]') ??
        document.querySelector('[data-testid^="workspace-conn"]');
      return {
        direction: holder ? getComputedStyle(holder).direction : 'none',
        small: [...document.querySelectorAll('[role="button"],[role="tab"],[role="checkbox"]')]
          .map((el) => ({
            box: el.getBoundingClientRect(),
            id: el.getAttribute('data-testid') ?? el.textContent,
          }))
          .filter(({ box }) => box.width > 0 && (box.width < 47.5 || box.height < 47.5))
          .map(({ id }) => id)
          .slice(0, 5),
      };
    });
    const file = join(outDir, `${name}-${locale}-${width}.png`);
    // No fullPage here: the window itself has already been grown to the content.
    await page.screenshot({ path: file });
    process.stdout.write(`${file} ${JSON.stringify(facts)}\n`);
    if (facts.direction !== (locale === 'ar' ? 'rtl' : 'ltr'))
      problems.push(`${name} ${width}: direction ${facts.direction}`);
    if (facts.small.length > 0) problems.push(`${name} ${width}: small controls ${facts.small.join(', ')}`);
  }
  // Back to phone width, so the steps between pictures run in the same layout whatever was shot
  // last.
  await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
}

/**
 * Runs the main tour for one language in its own context. It returns the list of problems when the
 * tour reaches its end, and throws when a step fails; the caller turns that error into one
 * "stopped" entry.
 */
async function walk(browser, url, locale) {
  const problems = [];
  const context = await browser.newContext({
    locale: 'ko-KR',
    viewport: { width: 390, height: HEIGHT },
    deviceScaleFactor: 1,
  });
  // An init script runs before the page's own scripts on every load, so the app already finds the
  // language at its first start. The check leaves a value stored later untouched.
  await context.addInitScript((code) => {
    if (!localStorage.getItem('velm.locale.v1')) localStorage.setItem('velm.locale.v1', code);
  }, locale);
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const id = (testID) => page.getByTestId(testID);
  try {
    return await steps(page, id, url, locale, problems, context);
  } catch (error) {
    // A failing picture is ignored here so that the error from the step itself is the one passed
    // on.
    await page.screenshot({ path: join(outDir, `stopped-${locale}.png`) }).catch(() => undefined);
    throw error;
  }
}

/**
 * The steps build on each other and cannot be reordered freely: the profile opens the home screen,
 * the question sent from there produces the reading, and the library, the reading sheet and the
 * last home picture all need that reading.
 */
async function steps(page, id, url, locale, problems, context) {
  await page.goto(url);
  await id('connection-adult-confirm').click({ timeout: 30_000 });
  await id('connection-connect').click();

  await id('first-profile').waitFor({ timeout: 30_000 });
  await shoot(page, 'first-profile', locale, problems);
  await id('profile-name').fill(locale === 'ko' ? '민아' : locale === 'ar' ? 'مينا' : 'Mina');
  // The export check further down searches the saved file for this same date, so change both
  // together.
  await id('profile-date').fill('1990-05-17');
  await id('profile-time').fill('08:30');
  await id('profile-place-seoul-kr').click();
  await id('profile-consent').click();
  await id('profile-submit').click();

  await id('monthly-summary').waitFor({ timeout: 30_000 });
  await shoot(page, 'home', locale, problems);
  await id('monthly-reading').click();
  await id('question-input').waitFor();
  await id('reading-templates-toggle').click();
  await shoot(page, 'ask', locale, problems);
  await id('question-send').click();
  await id('reading-jobs').waitFor({ timeout: 30_000 });
  await shoot(page, 'ask-progress', locale, problems);
  // The click waits for the button to appear, and the longer limit leaves time for the reading to
  // be made.
  await id('job-open').click({ timeout: 60_000 });
  await page.locator('[data-testid^="conversation-open-"]').first().waitFor({ timeout: 30_000 });
  await shoot(page, 'ask-conversation', locale, problems);

  await id('nav-flow').click();
  await id('month-3').click();
  await shoot(page, 'timeline', locale, problems);
  await id('nav-family').click();
  await page.locator('[data-testid^="library-reading-"]').first().waitFor({ timeout: 30_000 });
  await shoot(page, 'circle', locale, problems);

  await page.locator('[data-testid^="library-reading-"]').first().click();
  await id('workspace-sheet').waitFor({ timeout: 30_000 });
  await pause(800);
  await shoot(page, 'reading-sheet', locale, problems, { modal: true });
  await id('reading-delete').click();
  await id('confirmation-dialog').waitFor();
  await shoot(page, 'confirmation', locale, problems, { modal: true });
  // Cancelled, not confirmed: the reading has to survive for the home-saved picture at the end.
  await id('confirmation-cancel').click();
  await id('workspace-sheet-close').click();

  await id('header-avatar').click();
  await id('session-refresh').waitFor();
  await pause(800);
  await shoot(page, 'settings', locale, problems, { modal: true });
  // A browser without a share sheet saves the export as a file the person keeps.
  const download = page.waitForEvent('download', { timeout: 20_000 }).catch(() => null);
  // The download listener above is already waiting, so a download that starts right on this click
  // is not missed. It yields null after 20 seconds, which becomes a problem entry and not a thrown
  // error.
  await id('export-data').click();
  await id('workspace-sheet-notice').waitFor({ timeout: 20_000 });
  const saved = await download;
  if (!saved) problems.push('the export offered no file');
  else if (
    !(
      await saved
        .path()
        .then((path) => readFileSync(path, 'utf8'))
        .catch(() => '')
    ).includes('1990-05-17')
  )
    problems.push('the exported file lacks the birth details');
  await shoot(page, 'settings-exported', locale, problems, { modal: true });
  await id('workspace-sheet-close').click();

  await id('add-profile').click();
  await id('profile-form').waitFor();
  await shoot(page, 'profile-sheet', locale, problems, { modal: true });
  await id('workspace-sheet-close').click();

  await id('nav-home').click();
  await id('monthly-summary-text').waitFor({ timeout: 30_000 });
  await shoot(page, 'home-saved', locale, problems);
  await context.close();
  return problems;
}

/** Calls the service from the page with the session the app stored, as the app would. */
function callWithSession(page, path, body) {
  // The function runs inside the page and cannot see variables of this script, so path and body
  // are handed over as an argument. Only the status number comes back.
  return page.evaluate(
    async ({ path, body }) => {
      // Accepts three stored shapes: an object such as {"token":"abc"}, the JSON string "abc", and
      // plain abc, which fails to parse and is used as it stands. All three give the token abc.
      const stored = localStorage.getItem('ridaro.session.v1') ?? '';
      let token = stored;
      try {
        const parsed = JSON.parse(stored);
        token = typeof parsed === 'string' ? parsed : (parsed.token ?? stored);
      } catch {
        // a bare token
      }
      const answer = await fetch(path, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return answer.status;
    },
    { path, body },
  );
}

/** The screens before the working layout: the adult prompt, then the space lost to an ended session. */
async function walkBefore(browser, url, locale) {
  const problems = [];
  const context = await browser.newContext({
    locale: 'ko-KR',
    viewport: { width: 390, height: HEIGHT },
    deviceScaleFactor: 1,
  });
  await context.addInitScript((code) => {
    if (!localStorage.getItem('velm.locale.v1')) localStorage.setItem('velm.locale.v1', code);
  }, locale);
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const id = (testID) => page.getByTestId(testID);
  try {
    await page.goto(url);
    await id('connection-adult-confirm').click({ timeout: 30_000 });
    await id('connection-connect').click();
    await id('first-profile').waitFor({ timeout: 30_000 });
    // A space whose holder has not confirmed the adult scope: a session made without it, stored as the app would.
    const made = await page.evaluate(async () => {
      // Called directly, not through the app's screens, and the result replaces the session the
      // app stored when it connected. The app picks it up on the reload below.
      const answer = await fetch('/v1/sessions', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ adult_confirmed: false }),
      });
      const { token } = await answer.json();
      localStorage.setItem('ridaro.session.v1', JSON.stringify({ endpoint: location.origin, token }));
      return answer.status;
    });
    if (made >= 300) problems.push(`a session without the adult confirmation was refused: ${made}`);
    await page.reload();
    await id('adult-policy-prompt').waitFor({ timeout: 30_000 });
    await id('adult-policy-checkbox').click();
    await shoot(page, 'first-profile-adult', locale, problems);
    // The session ends on the service only. The page still holds its token, so the app learns of
    // the loss at its next request.
    const ended = await callWithSession(page, '/v1/auth/logout', {});
    if (ended >= 300) problems.push(`the session could not be ended: ${ended}`);
    // The app leaves the foreground and returns: its refresh meets the ended session.
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((value) => {
        // This own property shadows the browser's read-only one. It must be configurable because
        // the loop defines it twice; otherwise the second round would throw.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
      await pause(300);
    }
    await page.getByTestId('workspace-connection-loss').waitFor({ timeout: 30_000 });
    await shoot(page, 'connection-loss', locale, problems);
  } catch (error) {
    await page.screenshot({ path: join(outDir, `stopped-before-${locale}.png`) }).catch(() => undefined);
    // The error is recorded and not rethrown, so the context is still closed and the main tour for
    // this language still runs.
    problems.push(`stopped: ${error.message.split('\n')[0]}`);
  }
  await context.close();
  return problems;
}

const webDir = mkdtempSync(join(tmpdir(), 'velm-workspace-web-'));
const dataDir = mkdtempSync(join(tmpdir(), 'velm-workspace-data-'));
let browser;
let service;
try {
  ensureCjkFont();
  // The port is chosen before the build because the service address is passed into it; the service
  // must then listen on that same port.
  const port = await freePort();
  buildWeb(webDir, `http://127.0.0.1:${port}`);
  service = startService(webDir, dataDir, port);
  const url = await service.url;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  mkdirSync(outDir, { recursive: true });
  let failed = false;
  // All languages share one service and one data folder; what keeps them apart is the new browser
  // context, and so the new session, in each walk.
  for (const locale of ['ko', 'en', 'ar']) {
    const before = await walkBefore(browser, url, locale);
    for (const problem of before) process.stderr.write(`  ${locale}: ${problem}\n`);
    failed ||= before.length > 0;
    // Setting WORKSPACE_SCENES to before stops here for each language and leaves out the much
    // longer main tour.
    if (process.env.WORKSPACE_SCENES === 'before') continue;
    // A stopped tour becomes a problem entry, so the remaining languages are still walked and the
    // exit code still ends up as 1.
    const problems = await walk(browser, url, locale).catch((error) => [
      `stopped: ${error.message.split('\n')[0]}`,
    ]);
    for (const problem of problems) process.stderr.write(`  ${locale}: ${problem}\n`);
    failed ||= problems.length > 0;
  }
  if (failed) process.exitCode = 1;
} finally {
  // The browser and the service are stopped before the folders they work from are removed.
  await browser?.close();
  service?.child.kill('SIGTERM');
  rmSync(webDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
