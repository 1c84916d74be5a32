import { rmSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { startService, type RunningService } from '../service/test/harness';
import { buildWebApp, launchBrowser } from './browser';

let web: string;
let service: RunningService;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  web = buildWebApp();
  service = await startService({ env: { VELM_WEB_DIR: web } });
  browser = await launchBrowser();
  page = await browser.newPage();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await service?.stop();
  service?.cleanup();
  if (web) rmSync(web, { recursive: true, force: true });
});

test('the service serves the app, its health and its pages on one origin', async () => {
  await page.goto(service.url);
  const heading = page.getByText('나의 흐름을, 조금 더 깊이.');
  await heading.waitFor();
  expect(await page.locator('svg').count()).toBeGreaterThan(0);

  await page.getByTestId('locale-ar').click();
  const arabic = page.getByText('فهم أقرب لذاتك.');
  await arabic.waitFor();
  expect(await arabic.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');

  const health = await page.evaluate(async () => (await fetch('/health')).json());
  expect(health).toMatchObject({ adult_policy_version: 'adult-2026-10-30' });

  await page.goto(`${service.url}/privacy?lang=ar`);
  expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
});
