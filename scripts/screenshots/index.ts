// Every screen of the browser journeys, in Korean, English and Arabic at 390, 800 and 1200 wide, from the web
// build served by the real readings service: one walk per language through the way in, the first profile,
// the four tabs, the sheets and the connection-loss screen, a picture of each screen at each width, and an
// index page (index.html) that lays them out by screen, language and width.
// Usage: npm run screenshots [-- output dir, default test-results/screenshots]
// Needs Debian's Chromium and fonts-noto-cjk (Korean) with an Arabic font; it installs nothing itself.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { findChromium, launchProfile, webBuild } from '../../e2e/browser';
import { chooseLanguage, id, openSettings, takeRecoveryCode } from '../../e2e/steps';
import { ACCOUNT_IDS } from '../../src/account/testIDs';
import { WORKSPACE_IDS } from '../../src/shell/testIDs';
import { CONNECTION_IDS } from '../../src/connection/testIDs';
import { PROFILE_IDS } from '../../src/profiles/testIDs';
import { FEEDBACK_IDS, READING_IDS } from '../../src/reading/testIDs';
import { startService, type RunningService } from '../../service/test/harness';

const ROOT = resolve(__dirname, '..', '..');
const OUT = resolve(process.argv[2] ?? join(ROOT, 'test-results', 'screenshots'));
const LOCALES = ['ko', 'en', 'ar'] as const;
const WIDTHS = [390, 800, 1200] as const;
const HEIGHT = 900;
const PASSWORD = 'a long enough passphrase';
type Locale = (typeof LOCALES)[number];

/** The screens in the order of the walk, with what each picture shows. */
const SCREENS: [name: string, caption: string][] = [];
const problems: string[] = [];

/** What the pictures need from the machine; says what is missing instead of installing it. */
function missingTools(): string[] {
  const missing: string[] = [];
  try {
    findChromium();
  } catch {
    missing.push('Chromium: apt-get install -y chromium (or set CHROMIUM_PATH)');
  }
  const fonts = (lang: string) =>
    spawnSync('sh', ['-c', `fc-list :lang=${lang} family`], { encoding: 'utf8' }).stdout.trim();
  if (!fonts('ko')) missing.push('a Korean font: apt-get install -y fonts-noto-cjk');
  if (!fonts('ar')) missing.push('an Arabic font: apt-get install -y fonts-noto-core');
  return missing;
}

const pause = (page: Page, ms: number) => page.waitForTimeout(ms);

/**
 * One picture per width. The app scrolls inside its own views, so for a screen (not a sheet or dialog) the
 * window is grown until the tallest of them fits and the picture holds the whole screen.
 */
async function shoot(
  page: Page,
  locale: Locale,
  name: string,
  caption: string,
  options: { modal?: boolean; focus?: string } = {},
) {
  if (!SCREENS.some(([known]) => known === name)) SCREENS.push([name, caption]);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    await pause(page, 350);
    if (options.focus) await id(page, options.focus).first().scrollIntoViewIfNeeded();
    else if (!options.modal) {
      const extra = await page.evaluate(() =>
        Math.max(0, ...[...document.querySelectorAll('div')].map((el) => el.scrollHeight - el.clientHeight)),
      );
      if (extra > 0) {
        await page.setViewportSize({ width, height: Math.min(HEIGHT + extra, 12_000) });
        await pause(page, 250);
      }
    }
    await page.evaluate(() => document.fonts.ready);
    const facts = await page.evaluate(() => {
      const holder =
        document.querySelector('[data-testid="workspace-sheet"]') ??
        document.querySelector('[data-testid="workspace"]') ??
        document.querySelector('[data-testid="first-profile"]') ??
        document.querySelector('[data-testid="workspace-connection-loss"]') ??
        document.querySelector('[data-testid="connection-screen"] > div > div');
      // A text cut off on its right or left edge, where nothing scrolls it into view.
      const clipped = [...document.querySelectorAll('[dir]')]
        .filter((el) => el.children.length === 0 && el.textContent && el.scrollWidth > el.clientWidth + 1)
        .filter((el) => getComputedStyle(el).overflowX !== 'visible')
        .map((el) => (el.textContent ?? '').slice(0, 30))
        .slice(0, 3);
      return { direction: holder ? getComputedStyle(holder).direction : 'none', clipped };
    });
    const file = join(OUT, `${name}-${locale}-${width}.png`);
    await page.screenshot({ path: file });
    process.stdout.write(`${relative(ROOT, file)}\n`);
    const where = `${name} ${locale} ${width}`;
    if (facts.direction !== (locale === 'ar' ? 'rtl' : 'ltr'))
      problems.push(`${where}: the layout runs ${facts.direction}`);
    if (facts.clipped.length > 0) problems.push(`${where}: clipped text ${JSON.stringify(facts.clipped)}`);
  }
  // Back to the phone's width, and the layout settled there before the walk goes on.
  await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
  await pause(page, 350);
}

const names: Record<Locale, { self: string; family: string }> = {
  ko: { self: '민아', family: '서준' },
  en: { self: 'Mina', family: 'Joon' },
  ar: { self: 'مينا', family: 'سامي' },
};

/** The way in: the connection screen, its settings, the sign-in and recovery forms. */
async function wayIn(page: Page, locale: Locale) {
  await id(page, CONNECTION_IDS.connect).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid="connection-restoring"]'));
  await shoot(page, locale, 'connection', 'Connection screen');
  await id(page, CONNECTION_IDS.settingsToggle).click();
  await id(page, CONNECTION_IDS.url).waitFor();
  await shoot(page, locale, 'connection-settings', 'Connection screen, server settings open');
  await id(page, CONNECTION_IDS.settingsToggle).click();
  await id(page, ACCOUNT_IDS.accessOpen).click();
  await id(page, ACCOUNT_IDS.loginId).waitFor();
  await shoot(page, locale, 'sign-in', 'Sign-in form');
  await id(page, ACCOUNT_IDS.modeToggle).click();
  await id(page, ACCOUNT_IDS.recoveryCode).waitFor();
  await shoot(page, locale, 'recovery', 'Account recovery form');
  await id(page, ACCOUNT_IDS.close).click();
}

/** The first profile: the empty form, a solar date, then a Korean lunar date with its solar preview. */
async function firstProfile(page: Page, locale: Locale) {
  await id(page, CONNECTION_IDS.adultConfirm).click();
  await id(page, CONNECTION_IDS.connect).click();
  await id(page, 'first-profile').waitFor({ timeout: 30_000 });
  await shoot(page, locale, 'first-profile', 'First profile, empty');
  await id(page, PROFILE_IDS.name).fill(names[locale].self);
  await id(page, PROFILE_IDS.date).fill('1990-05-17');
  await id(page, PROFILE_IDS.time).fill('08:30');
  await id(page, placeId('seoul-kr')).click();
  await shoot(page, locale, 'first-profile-gregorian', 'First profile, solar date and place chosen');
  await id(page, PROFILE_IDS.calendarLunar).click();
  await id(page, PROFILE_IDS.date).fill('1990-04-23');
  await id(page, PROFILE_IDS.convertDate).click();
  await id(page, PROFILE_IDS.calendarPreview).waitFor();
  await shoot(page, locale, 'first-profile-lunar', 'First profile, Korean lunar date with its preview');
  await id(page, PROFILE_IDS.consent).click();
  await id(page, PROFILE_IDS.submit).click();
  await id(page, WORKSPACE_IDS.monthlyFeature).waitFor({ timeout: 30_000 });
}

const placeId = (entry: string) => `profile-place-${entry}`;

/** My month, Ask with a question, its progress and the conversation, and the Timeline. */
async function tabs(page: Page, locale: Locale) {
  await shoot(page, locale, 'my-month', 'My month');
  await id(page, 'monthly-reading').click();
  await id(page, WORKSPACE_IDS.questionInput).waitFor();
  await id(page, 'reading-templates-toggle').click();
  await shoot(page, locale, 'ask', 'Ask, the monthly question and the purpose templates');
  await id(page, WORKSPACE_IDS.questionSend).click();
  await id(page, WORKSPACE_IDS.progressCard).waitFor({ timeout: 30_000 });
  await shoot(page, locale, 'ask-progress', 'Ask, the reading being prepared');
  await id(page, WORKSPACE_IDS.jobOpen).click({ timeout: 90_000 });
  await page.locator('[data-testid^="conversation-open-"]').first().waitFor({ timeout: 30_000 });
  await shoot(page, locale, 'ask-conversation', 'Ask, the conversation');
  await id(page, WORKSPACE_IDS.nav('flow')).click();
  await id(page, WORKSPACE_IDS.month(3)).click();
  await shoot(page, locale, 'timeline', 'Timeline, a month chosen');
}

/** My circle with a family profile added through the profile sheet. */
async function circle(page: Page, locale: Locale) {
  await id(page, WORKSPACE_IDS.addProfile).click();
  await id(page, PROFILE_IDS.form).waitFor();
  await id(page, PROFILE_IDS.name).fill(names[locale].family);
  await id(page, PROFILE_IDS.date).fill('1962-11-02');
  await id(page, PROFILE_IDS.timeUnknown).click();
  await id(page, PROFILE_IDS.placeSearch).fill('Busan');
  await id(page, placeId('busan-kr')).click();
  await pause(page, 500);
  await shoot(page, locale, 'profile-sheet', 'Profile sheet, a family member', { modal: true });
  await id(page, PROFILE_IDS.consent).click();
  await id(page, PROFILE_IDS.submit).click();
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached', timeout: 30_000 });
  // A new profile is chosen and shown on My month; the circle is one tab away.
  await id(page, WORKSPACE_IDS.nav('family')).click();
  await page.locator('[data-testid^="profile-card-"]').nth(1).waitFor({ timeout: 30_000 });
  await shoot(page, locale, 'circle', 'My circle, with a family profile and the library');
}

/** The reading sheet: a lens, the month timeline, feedback; then the confirmation before deleting. */
async function readingSheet(page: Page, locale: Locale) {
  await id(page, WORKSPACE_IDS.nav('family')).click();
  await page.locator('[data-testid^="library-reading-"]').first().click();
  await id(page, READING_IDS.view).waitFor({ timeout: 30_000 });
  await pause(page, 800);
  await shoot(page, locale, 'reading', 'Reading sheet', { modal: true });
  await id(page, READING_IDS.lens('saju')).click();
  await shoot(page, locale, 'reading-lens', 'Reading sheet, the Saju lens', {
    focus: READING_IDS.lens('saju'),
  });
  await id(page, READING_IDS.lens('combined')).click();
  await id(page, READING_IDS.monthTile(0)).click();
  await pause(page, 600);
  await shoot(page, locale, 'reading-months', 'Reading sheet, the month timeline', {
    focus: READING_IDS.monthDetail(0),
  });
  await id(page, FEEDBACK_IDS.category('helpful')).click();
  await shoot(page, locale, 'reading-feedback', 'Reading sheet, feedback', { focus: FEEDBACK_IDS.card });
  await id(page, WORKSPACE_IDS.readingDelete).click();
  await id(page, WORKSPACE_IDS.confirmation).waitFor();
  await shoot(page, locale, 'confirmation', 'Confirmation before deleting a reading', { modal: true });
  await id(page, WORKSPACE_IDS.confirmationCancel).click();
  await id(page, WORKSPACE_IDS.sheetClose).click();
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
}

/** The settings sheet: linking an account, the recovery code shown once, the account panel and devices. */
async function settings(page: Page, locale: Locale) {
  await openSettings(page);
  await id(page, ACCOUNT_IDS.registerSubmit).waitFor({ timeout: 30_000 });
  await pause(page, 500);
  await shoot(page, locale, 'settings', 'Settings sheet, no account linked yet', { modal: true });
  await id(page, ACCOUNT_IDS.registerLoginId).fill(`shots-${locale}-${Date.now().toString(36)}`);
  await id(page, ACCOUNT_IDS.registerPassword).fill(PASSWORD);
  await id(page, ACCOUNT_IDS.registerAdult).click();
  await id(page, ACCOUNT_IDS.registerSubmit).click();
  await id(page, ACCOUNT_IDS.recoveryValue).waitFor({ timeout: 30_000 });
  await shoot(page, locale, 'recovery-code', 'The recovery code, shown once', { modal: true });
  await takeRecoveryCode(page);
  await page.locator(`[data-testid^="${ACCOUNT_IDS.devicePrefix}"]`).first().waitFor({ timeout: 30_000 });
  await shoot(page, locale, 'settings-account', 'Settings sheet, the account panel and devices', {
    focus: ACCOUNT_IDS.logout,
  });
  await id(page, WORKSPACE_IDS.sheetClose).click();
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
}

/** The connection-loss screen: the stored session resumes, but the space cannot be opened. */
async function connectionLoss(page: Page, locale: Locale) {
  await page.route('**/v1/reading-jobs*', (route) => route.abort('connectionrefused'));
  await page.reload();
  await id(page, WORKSPACE_IDS.connectionRetry).waitFor({ timeout: 60_000 });
  await shoot(page, locale, 'connection-loss', 'Connection-loss screen');
  await page.unroute('**/v1/reading-jobs*');
}

async function walk(service: RunningService, locale: Locale) {
  const profile = await launchProfile({ width: WIDTHS[0], height: HEIGHT });
  profile.context.setDefaultTimeout(20_000);
  const page = profile.context.pages()[0] ?? (await profile.context.newPage());
  page.on('pageerror', (error) => problems.push(`${locale}: page error: ${error.message}`));
  try {
    await page.goto(service.url);
    await chooseLanguage(page, locale);
    for (const part of [wayIn, firstProfile, tabs, readingSheet, circle, settings, connectionLoss])
      await part(page, locale);
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    problems.push(`${locale}: the walk stopped: ${message}`);
    await page.screenshot({ path: join(OUT, `stopped-${locale}.png`) }).catch(() => undefined);
  } finally {
    await profile.close();
  }
}

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** One section per screen, one row per language, one picture per width, each linked to its full size. */
function indexPage(): string {
  const sections = SCREENS.map(([name, caption]) => {
    const rows = LOCALES.map((locale) => {
      const cells = WIDTHS.map((width) => {
        const file = `${name}-${locale}-${width}.png`;
        return `<figure><a href="${file}"><img loading="lazy" src="${file}" alt="${escape(`${caption}, ${locale}, ${width} wide`)}" style="width:${Math.round(width / 4)}px"></a><figcaption>${width}</figcaption></figure>`;
      }).join('');
      return `<div class="row"><h3>${locale}</h3>${cells}</div>`;
    }).join('\n');
    return `<section id="${name}"><h2>${escape(caption)} <small>${name}</small></h2>\n${rows}</section>`;
  }).join('\n');
  const contents = SCREENS.map(([name, caption]) => `<a href="#${name}">${escape(caption)}</a>`).join(' · ');
  const issues = problems.length
    ? `<h2>Noticed while walking</h2><ul>${problems.map((p) => `<li>${escape(p)}</li>`).join('')}</ul>`
    : '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>My Velm screens</title>
<style>body{font:14px/1.4 sans-serif;margin:24px;background:#F6F2E9;color:#103C34}section{margin:32px 0}
.row{display:flex;gap:16px;align-items:flex-start;margin:8px 0}.row h3{width:32px;margin:0}
figure{margin:0}img{border:1px solid #DDE2D6;background:#fff}figcaption{font-size:12px;color:#52655D}
small{color:#52655D;font-weight:normal}</style></head><body>
<h1>My Velm: every screen in ko, en and ar at ${WIDTHS.join(', ')} wide</h1><p>${contents}</p>${issues}
${sections}</body></html>\n`;
}

async function main() {
  const missing = missingTools();
  if (missing.length > 0) {
    process.stderr.write(`The screenshots need:\n${missing.map((m) => `  - ${m}`).join('\n')}\n`);
    process.exitCode = 1;
    return;
  }
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const service = await startService({ env: { VELM_WEB_DIR: webBuild() } });
  try {
    for (const locale of LOCALES) await walk(service, locale);
  } finally {
    await service.stop();
    service.cleanup();
  }
  writeFileSync(join(OUT, 'index.html'), indexPage());
  process.stdout.write(`${relative(ROOT, join(OUT, 'index.html'))}\n`);
  for (const problem of problems) process.stderr.write(`  ${problem}\n`);
  if (problems.length > 0) process.exitCode = 1;
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
