/*
 * Runs the built web app from a running service and checks it in a browser: languages, text
 * direction, health answer, missing files and Korean line breaks. The setup builds the app, starts
 * the service on that build and opens one Korean page, all shared by the tests. The line-break
 * test opens a narrow page of its own and closes it.
 */
import { rmSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { startService, type RunningService } from '../service/test/harness';
import { buildWebApp, launchBrowser } from './browser';

let web: string;
let service: RunningService;
let browser: Browser;
let page: Page;

// The build comes first because the service is given its folder. The hook has 120 seconds instead
// of the configured 30.
beforeAll(async () => {
  web = buildWebApp();
  service = await startService({ env: { VELM_WEB_DIR: web } });
  browser = await launchBrowser();
  page = await browser.newPage({ locale: 'ko-KR' });
}, 120_000);

// Teardown also runs when setup failed halfway, so each value may still be unset. The web folder
// goes last, once the service using it has stopped.
afterAll(async () => {
  await browser?.close();
  await service?.stop();
  service?.cleanup();
  if (web) rmSync(web, { recursive: true, force: true });
});

test('the service serves the app, its health and its pages on one origin', async () => {
  // Listening starts before the first visit, so the requests of that load are counted too.
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  await page.goto(service.url);
  const heading = page.getByText('나의 흐름을, 조금 더 깊이.');
  await heading.waitFor();
  expect(await page.locator('svg').count()).toBeGreaterThan(0);

  await page.getByTestId('locale-ar').click();
  const arabic = page.getByText('فهم أقرب لذاتك.');
  await arabic.waitFor();
  expect(await arabic.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');

  // The relative path resolves against the page's own origin, which ties the health answer to the
  // address serving the app.
  const health = await page.evaluate(async () => (await fetch('/health')).json());
  expect(health).toMatchObject({ adult_policy_version: 'adult-2026-10-30' });

  await page.goto(`${service.url}/privacy?lang=ar`);
  expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
  // Not even the tab icon is missing, on the app's page or an information page.
  expect(missing).toEqual([]);
});

/** Each place where a line of the page's text breaks between two letters instead of at a space, a middle dot or an opening bracket. */
function breaksInsideWords(target: Page): Promise<string[]> {
  return target.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Starts afresh for each text node, so a break between two nodes is not reported.
      let lastTop: number | null = null;
      for (let i = 0; i < text.length; i += 1) {
        if (/\s/.test(text[i])) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const top = range.getClientRects()[0]?.top;
        if (top === undefined) continue;
        // The extra pixel absorbs rounding. With tops 100 and then 124, 124 exceeds 101, so a new
        // line began; it is reported unless a space or dot precedes the character or it is an
        // opening bracket.
        if (lastTop !== null && top > lastTop + 1 && !/[\s·]/.test(text[i - 1]) && !/[([]/.test(text[i])) {
          found.push(text.slice(Math.max(0, i - 6), i + 6));
        }
        lastTop = top;
      }
    }
    return found;
  });
}

test('the Korean information pages break lines between words, not inside them', async () => {
  const narrow = await browser.newPage({ locale: 'ko-KR', viewport: { width: 360, height: 800 } });
  for (const name of ['privacy', 'terms', 'delete-account']) {
    await narrow.goto(`${service.url}/${name}?lang=ko`);
    // The name is compared along with the breaks so that a failure tells which page it was.
    expect({ name, breaks: await breaksInsideWords(narrow) }).toEqual({ name, breaks: [] });
  }
  await narrow.close();
});
