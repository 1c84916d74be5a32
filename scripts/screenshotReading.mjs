// Renders the reading fixtures in the web build at phone and desktop widths in Korean, English and Arabic,
// with the glossary, the first topic's evidence, the first month and its evidence and the notes opened, and
// saves one full-page PNG for each. Usage: npx node scripts/screenshotReading.mjs [output dir]
// Needs Debian's Chromium (and fonts-noto-cjk for Korean), found on PATH or through CHROMIUM_PATH.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { buildReadingPreview, findChromium, root, servePreview } from './readingPreview.mjs';

const outDir = resolve(process.argv[2] ?? join(root, 'test-results', 'reading'));
const WIDTHS = [390, 1200];
// Each interface language over a reading in its own language and one in another (or an older one).
const SHOTS = [
  ['ko', 'year-ko'],
  ['ko', 'older'],
  ['en', 'month-en'],
  ['en', 'follow-up-en'],
  ['en', 'older'],
  ['ar', 'unknown-time-ar'],
  ['ar', 'month-en'],
];
const OPEN = ['reading-glossary-toggle', 'reading-month-tile-0', 'reading-month-evidence-0'];

const dir = mkdtempSync(join(tmpdir(), 'velm-reading-shots-'));
let browser;
let server;
try {
  buildReadingPreview(dir);
  server = await servePreview(dir);
  const base = `http://127.0.0.1:${server.address().port}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  mkdirSync(outDir, { recursive: true });
  let failed = false;
  for (const [locale, fixture] of SHOTS) {
    for (const width of WIDTHS) {
      const context = await browser.newContext({
        locale: 'ko-KR',
        viewport: { width, height: 900 },
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      const problems = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await page.goto(`${base}/reading/${fixture}?locale=${locale}`);
      await page.getByTestId('reading-view').waitFor();
      await page.evaluate(() => document.fonts.ready);
      const topic = await page.evaluate(() =>
        document.querySelector('[data-testid^="reading-topic-evidence-"]')?.getAttribute('data-testid'),
      );
      for (const id of [...OPEN, topic]) {
        const target = page.getByTestId(id);
        if (id && (await target.count())) await target.first().click();
      }
      const notes = page.getByRole('button', { name: /notes|참고 사항|ملاحظاتها/ });
      if (await notes.count()) await notes.first().click();
      await page.waitForTimeout(400);
      // A pressed month tile scrolls the page to its card: back to the top before the picture.
      await page.evaluate(() => {
        for (let el = document.querySelector('[data-testid="reading-view"]'); el; el = el.parentElement) {
          el.scrollTop = 0;
        }
      });
      // The page scrolls inside the app's own scroll view: grow the window to the content to see it whole.
      const height = await page.evaluate(
        () =>
          document.querySelector('[data-testid="reading-view"]').closest('[class]').parentElement
            .scrollHeight,
      );
      await page.setViewportSize({ width, height: Math.min(height + 64, 30000) });
      await page.waitForTimeout(200);
      const facts = await page.evaluate(() => ({
        direction: getComputedStyle(document.querySelector('[data-testid="reading-view"]')).direction,
        rtlTexts: document.querySelectorAll('[dir="rtl"]').length,
        iconFont: document.fonts.check('16px ionicons'),
        months: document.querySelectorAll('[data-testid^="reading-month-detail-"]').length,
      }));
      const file = join(outDir, `reading-${fixture}-${locale}-${width}.png`);
      await page.screenshot({ path: file, fullPage: true });
      process.stdout.write(`${file}\n  ${JSON.stringify(facts)}\n`);
      if (locale === 'ar' && facts.direction !== 'rtl') problems.push('the Arabic interface is not mirrored');
      if (!facts.iconFont) problems.push('the icon font did not load');
      for (const problem of problems) process.stderr.write(`  ${problem}\n`);
      failed ||= problems.length > 0;
      await context.close();
    }
  }
  if (failed) process.exitCode = 1;
} finally {
  await browser?.close();
  server?.close();
  rmSync(dir, { recursive: true, force: true });
}
