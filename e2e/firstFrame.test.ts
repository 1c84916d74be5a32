/**
 * The page carries the connection screen's first frame, so the browser paints it before the app's script
 * has run: in the stored language, showing its progress, and with nothing in it to press, focus or type
 * into. Once the script runs, the live screen takes its place.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { startService, type RunningService } from '../service/test/harness';
import { launchBrowser, webBuild } from './browser';

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  service = await startService({ env: { VELM_WEB_DIR: webBuild() } });
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await service?.stop();
  service?.cleanup();
});

async function contextWith(locale: string | null, device = 'ko-KR'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: device });
  context.setDefaultTimeout(15_000);
  if (locale) await context.addInitScript((code) => localStorage.setItem('velm.locale.v1', code), locale);
  return context;
}

test.each([
  [null, '나의 흐름을, 조금 더 깊이.', '저장된 연결을 확인하고 있습니다.', 'ltr'],
  ['en', 'A little closer to you.', 'Checking your saved connection.', 'ltr'],
  ['ar', 'فهم أقرب لذاتك.', 'جارٍ التحقق من اتصالك المحفوظ.', 'rtl'],
])(
  'stored language %j: the frame is painted before the script runs, and cannot be used',
  async (locale, heading, progress, direction) => {
    const context = await contextWith(locale);
    try {
      const page = await context.newPage();
      const calls: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path === '/health' || path.startsWith('/v1/')) calls.push(path);
      });
      // The app's script never arrives.
      await page.route('**/_expo/static/js/**', () => undefined);
      // Deferred, it holds back DOMContentLoaded: the page is read as soon as it has come.
      await page.goto(service.url, { waitUntil: 'commit' });

      await page.getByText(heading, { exact: true }).waitFor();
      await page.getByText(progress, { exact: true }).waitFor();
      expect(
        await page.getByText(heading, { exact: true }).evaluate((el) => getComputedStyle(el).direction),
      ).toBe(direction);
      expect(await page.locator('#root [inert]').count()).toBe(1);
      expect(await page.locator('[data-testid]').count()).toBe(0);

      // Nothing takes focus or a press, and nothing is typed into a field.
      for (let n = 0; n < 4; n += 1) await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
      await page.locator('#root input').first().click({ force: true });
      await page.keyboard.type('abc');
      expect(await page.locator('#root input').first().inputValue()).toBe('');
      // The service is never asked anything: only the app's script would ask it.
      expect(calls).toEqual([]);
    } finally {
      await context.close();
    }
  },
);

test('once the script has run, the live screen takes the frame’s place and works', async () => {
  const context = await contextWith('ar');
  try {
    const page = await context.newPage();
    await page.goto(service.url);
    await page.getByTestId('connection-screen').waitFor();
    // The check of the saved connection ends and the screen is the app's own.
    await page.getByTestId('connection-restoring').waitFor({ state: 'detached' });
    expect(await page.locator('#root [inert]').count()).toBe(0);
    expect(await page.getByText('فهم أقرب لذاتك.', { exact: true }).count()).toBe(1);

    await page.getByTestId('locale-en').click();
    await page.getByText('A little closer to you.', { exact: true }).waitFor();
    expect(await page.getByTestId('connection-screen').count()).toBe(1);
  } finally {
    await context.close();
  }
});

test.each([
  ['en-US', 'A little closer to you.'],
  ['ar-EG', 'فهم أقرب لذاتك.'],
  ['fr-FR', '나의 흐름을, 조금 더 깊이.'],
])('nothing chosen yet on a %s device: the first frame and the app open in %j', async (device, heading) => {
  const context = await contextWith(null, device);
  try {
    const page = await context.newPage();
    await page.route('**/_expo/static/js/**', () => undefined);
    await page.goto(service.url, { waitUntil: 'commit' });
    await page.getByText(heading, { exact: true }).waitFor();
    await page.unroute('**/_expo/static/js/**');
    await page.reload();
    await page.getByTestId('connection-screen').waitFor();
    await page.getByTestId('connection-restoring').waitFor({ state: 'detached' });
    expect(await page.getByText(heading, { exact: true }).count()).toBe(1);
    // A choice made later wins over the device's language.
    await page.getByTestId('locale-ko').click();
    await page.reload();
    await page.getByText('나의 흐름을, 조금 더 깊이.', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});
