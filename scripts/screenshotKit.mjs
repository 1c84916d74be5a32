// Renders the visual kit in the web build, in Arabic and in Korean, and saves one full-page PNG for each.
// Usage: node scripts/screenshotKit.mjs [output dir, default test-results/kit]
// Needs Debian's Chromium (apt-get install -y chromium), found on PATH or through CHROMIUM_PATH.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { buildPreview, findChromium, root, serveFolder } from './previewTools.mjs';

const outDir = resolve(process.argv[2] ?? join(root, 'test-results', 'kit'));

const dir = mkdtempSync(join(tmpdir(), 'velm-kit-'));
/**
 * Declared outside the try so the finally block can close whatever was started; a build that
 * throws leaves both undefined, which the optional calls there skip.
 */
let browser;
let server;
try {
  buildPreview('src/ui/kitPreviewEntry.ts', dir, 'kit preview');
  server = await serveFolder(dir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  mkdirSync(outDir, { recursive: true });
  let failed = false;
  for (const locale of ['ar', 'ko']) {
    // Each language gets a fresh context, so no stored choice carries over from the one before.
    // The browser locale stays ko-KR for both; the button click below is what picks the language.
    const context = await browser.newContext({
      locale: 'ko-KR',
      viewport: { width: 600, height: 1900 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    const problems = [];
    // Registered before the page loads, so errors thrown during start-up are collected too.
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await page.goto(url);
    await page.getByTestId(`locale-${locale}`).click();
    await page.waitForFunction(
      (code) =>
        document.querySelector(`[data-testid="locale-${code}"]`)?.getAttribute('aria-pressed') === 'true',
      locale,
    );
    await page.evaluate(() => document.fonts.ready);
    // A broken picture keeps naturalWidth at 0, so this wait times out and ends the run. With no
    // pictures at all the test passes at once, which is why the count is checked again below.
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    const facts = await page.evaluate(() => {
      const icons = document.querySelector('[data-testid="kit-icons"]');
      const glyphs = icons ? [...icons.querySelectorAll('div[aria-hidden="true"]')] : [];
      return {
        iconFont: document.fonts.check('24px ionicons'),
        iconFamilies: [...new Set(glyphs.map((el) => getComputedStyle(el).fontFamily))],
        ellipses: document.querySelectorAll('svg ellipse').length,
        paths: document.querySelectorAll('svg path').length,
        pictures: [...document.images].map((img) => `${img.naturalWidth}x${img.naturalHeight}`),
        firstTitleDirection: getComputedStyle(document.querySelector('[dir="rtl"]') ?? document.body)
          .direction,
        rtlTexts: document.querySelectorAll('[dir="rtl"]').length,
      };
    });
    const file = join(outDir, `kit-${locale}.png`);
    await page.screenshot({ path: file, fullPage: true });
    process.stdout.write(`${locale}: ${file}\n  ${JSON.stringify(facts)}\n`);
    // All three must hold: 6 ellipses and one picture pass, while 5 ellipses or an empty picture
    // list count as a failure. The PNG is already saved by then, so it can be looked at.
    if (!facts.iconFont || facts.ellipses < 6 || facts.pictures.length === 0)
      problems.push('kit did not fully load');
    if (locale === 'ar' && facts.rtlTexts === 0) problems.push('no right-to-left text in Arabic');
    for (const problem of problems) process.stderr.write(`  ${problem}\n`);
    failed ||= problems.length > 0;
    await context.close();
  }
  // Setting the exit code instead of calling process.exit lets the finally block run.
  if (failed) process.exitCode = 1;
} finally {
  await browser?.close();
  server?.close();
  rmSync(dir, { recursive: true, force: true });
}
