// Renders the profile form in its three modes, in Korean, English and Arabic, at phone (390) and desktop
// (1200) widths, served by the real readings service so conversions and saves are real; saves one PNG each.
// Usage: node scripts/screenshotProfiles.mjs [output dir, default test-results/profiles]
// Needs Debian's Chromium and fonts-noto-cjk (apt-get install -y chromium fonts-noto-cjk); Chromium is found
// on PATH or through CHROMIUM_PATH.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { buildPreview, ensureCjkFont, findChromium, root, startService } from './previewTools.mjs';

const outDir = resolve(process.argv[2] ?? join(root, 'test-results', 'profiles'));

/** What each mode shows before its picture: the states a person meets on the way. */
const SCENES = {
  // A repeated New York time, saved once: the chooser, the message and a chosen place.
  first: async (page) => {
    await page.getByTestId('profile-name').fill('Mina');
    await page.getByTestId('profile-date').fill('2000-10-29');
    await page.getByTestId('profile-time').fill('01:30');
    await page.getByTestId('profile-place-search').fill('New York');
    await page.getByTestId('profile-place-new-york-us').click();
    await page.getByTestId('profile-consent').click();
    await page.getByTestId('profile-submit').click();
    await page.getByTestId('profile-time-occurrence').waitFor();
    await page.getByTestId('profile-time-fold-1').click();
  },
  // A country search with more results than shown, a selected city and the time-zone help open.
  family: async (page) => {
    await page.getByTestId('profile-place-search').fill('Korea');
    await page.getByTestId('profile-place-busan-kr').click();
    await page.getByTestId('profile-timezone-help-toggle').click();
    await page.getByTestId('profile-timezone-help').waitFor();
  },
  // A stored lunar leap-month profile with a hand-typed place: the preview and the manual fields.
  edit: async (page) => {
    await page.getByTestId('profile-calendar-preview').waitFor();
    await page.getByTestId('profile-place-manual-fields').waitFor();
  },
};

const dir = mkdtempSync(join(tmpdir(), 'velm-profiles-'));
const dataDir = mkdtempSync(join(tmpdir(), 'velm-profiles-data-'));
let browser;
let service;
try {
  ensureCjkFont();
  buildPreview('src/profiles/profilePreviewEntry.ts', dir, 'profile preview');
  service = startService(dir, dataDir);
  const url = await service.url;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  mkdirSync(outDir, { recursive: true });
  let failed = false;
  for (const mode of Object.keys(SCENES)) {
    for (const locale of ['ko', 'en', 'ar']) {
      for (const width of [390, 1200]) {
        const context = await browser.newContext({
          locale: 'ko-KR',
          viewport: { width, height: 900 },
          deviceScaleFactor: 1,
        });
        const page = await context.newPage();
        const problems = [];
        page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
        await page.goto(`${url}/?mode=${mode}&lang=${locale}`);
        await page.getByTestId('profile-form').waitFor({ timeout: 20_000 });
        await SCENES[mode](page);
        await page.evaluate(() => document.fonts.ready);
        // The form scrolls inside the page: make the page as tall as the form so one picture holds it all.
        const height = await page.evaluate(
          () => document.querySelector('[data-testid="profile-form"]').scrollHeight,
        );
        await page.setViewportSize({ width, height: Math.ceil(height) });
        const facts = await page.evaluate(() => ({
          direction: getComputedStyle(
            document.querySelector('[data-testid="profile-form"] > div') ?? document.body,
          ).direction,
          dateDir: document.querySelector('[data-testid="profile-date"]')?.getAttribute('dir'),
          small: [
            ...document.querySelectorAll('[role="button"],[role="checkbox"],[role="radio"],[role="link"]'),
          ]
            .map((el) => el.getBoundingClientRect())
            .filter((box) => box.width > 0 && (box.width < 48 || box.height < 48)).length,
        }));
        const file = join(outDir, `profile-${mode}-${locale}-${width}.png`);
        await page.screenshot({ path: file, fullPage: true });
        process.stdout.write(`${mode} ${locale} ${width}: ${file}\n  ${JSON.stringify(facts)}\n`);
        if (facts.direction !== (locale === 'ar' ? 'rtl' : 'ltr')) problems.push('wrong layout direction');
        if (facts.dateDir !== 'ltr') problems.push('the date field is not left to right');
        if (facts.small > 0) problems.push(`${facts.small} controls smaller than 48 x 48`);
        for (const problem of problems) process.stderr.write(`  ${problem}\n`);
        failed ||= problems.length > 0;
        await context.close();
      }
    }
  }
  if (failed) process.exitCode = 1;
} finally {
  await browser?.close();
  service?.child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
