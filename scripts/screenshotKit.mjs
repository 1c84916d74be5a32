// Renders the visual kit in the web build, in Arabic and in Korean, and saves one full-page PNG for each.
// Usage: node scripts/screenshotKit.mjs [output dir, default test-results/kit]
// Needs Debian's Chromium (apt-get install -y chromium), found on PATH or through CHROMIUM_PATH.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const outDir = resolve(process.argv[2] ?? join(root, 'test-results', 'kit'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

function buildPreview(dir) {
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    [
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      'src/ui/kitPreviewEntry.ts',
      '--bundle-output',
      join(dir, 'index.js'),
      '--assets-dest',
      dir,
      '--dev',
      'false',
      '--minify',
      'false',
    ],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('the kit preview bundle did not build');
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head>' +
      '<body><div id="root"></div><script src="/index.js"></script></body></html>',
  );
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.webp': 'image/webp', '.ttf': 'font/ttf' };

/** Serves the preview folder on loopback only; paths are resolved inside it and nowhere else. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

const dir = mkdtempSync(join(tmpdir(), 'velm-kit-'));
let browser;
let server;
try {
  buildPreview(dir);
  server = await serve(dir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  mkdirSync(outDir, { recursive: true });
  let failed = false;
  for (const locale of ['ar', 'ko']) {
    const context = await browser.newContext({
      viewport: { width: 600, height: 1900 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    const problems = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await page.goto(url);
    await page.getByTestId(`locale-${locale}`).click();
    await page.waitForFunction(
      (code) =>
        document.querySelector(`[data-testid="locale-${code}"]`)?.getAttribute('aria-pressed') === 'true',
      locale,
    );
    await page.evaluate(() => document.fonts.ready);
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
    if (!facts.iconFont || facts.ellipses < 6 || facts.pictures.length === 0)
      problems.push('kit did not fully load');
    if (locale === 'ar' && facts.rtlTexts === 0) problems.push('no right-to-left text in Arabic');
    for (const problem of problems) process.stderr.write(`  ${problem}\n`);
    failed ||= problems.length > 0;
    await context.close();
  }
  if (failed) process.exitCode = 1;
} finally {
  await browser?.close();
  server?.close();
  rmSync(dir, { recursive: true, force: true });
}
