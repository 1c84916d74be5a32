// Screenshots of the way in (connection screen, sign-in form, account panel, recovery notice, device-link
// panel) in Korean, English and Arabic at phone (390) and desktop (1200) widths, from the web build served
// by the real readings service. Saves one PNG per state into test-results/way-in (or the folder given).
// Usage: npx tsx scripts/screenshots/wayIn.ts [output dir]
// Needs Debian's Chromium and fonts-noto-cjk (apt-get install -y chromium fonts-noto-cjk).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { launchProfile, webBuild } from '../../e2e/browser';
import { startService, type RunningService } from '../../service/test/harness';

const ROOT = resolve(__dirname, '..', '..');
/**
 * A folder given on the command line resolves against the current directory, while the default
 * sits under the repository root wherever the script is started.
 */
const OUT = resolve(process.argv[2] ?? join(ROOT, 'test-results', 'way-in'));
const LOCALES = ['ko', 'en', 'ar'] as const;
const WIDTHS = [390, 1200] as const;
const PASSWORD = 'a long enough passphrase';

/**
 * Waits until the page's fonts have loaded, then 300 ms more for late layout changes, so text is
 * not captured in a fallback font.
 */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

async function shot(page: Page, name: string) {
  await settle(page);
  const file = join(OUT, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  process.stdout.write(`${file}\n`);
}

/**
 * Launches a profile for one width, picks the language on the served page and returns once the
 * connection screen is ready. The caller must call `close` when done with the page.
 */
async function browse(service: RunningService, width: number, locale: string) {
  // The app scrolls inside its own view, so a tall window shows a whole screen at once.
  const profile = await launchProfile({ width, height: 2200 });
  const page = profile.context.pages()[0] ?? (await profile.context.newPage());
  // Errors thrown in the page are only reported on stderr; they do not stop the run.
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  await page.goto(service.url);
  await page.getByTestId(`locale-${locale}`).click();
  await page.getByTestId('connection-connect').waitFor();
  // The connect button can be present while a restore is still showing, so this waits for that
  // marker to go before any shot.
  await page.waitForFunction(() => !document.querySelector('[data-testid="connection-restoring"]'));
  return { page, close: () => profile.close() };
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const web = webBuild();
  const service = await startService({
    env: { VELM_WEB_DIR: web, VELM_SERVICE_MODE: 'preview', VELM_INVITE_CODES: 'ORBIT-7' },
  });
  // The device-link shots come from this second build and service, which both carry the
  // `play-test` distribution; the other shots use the preview service.
  const testWeb = webBuild({ EXPO_PUBLIC_DISTRIBUTION: 'play-test' });
  const testService = await startService({ env: { VELM_WEB_DIR: testWeb, VELM_DISTRIBUTION: 'play-test' } });
  try {
    for (const locale of LOCALES) {
      for (const width of WIDTHS) {
        // Keeps file names distinct per combination: `ko` at 390 gives `gate-ko-390.png`. Six
        // shots for each of 3 locales and 2 widths make 36 files.
        const tag = `${locale}-${width}`;
        const { page, close } = await browse(service, width, locale);
        await shot(page, `gate-${tag}`);

        await page.getByTestId('connection-settings-toggle').click();
        // Connecting to an address other than the running service brings up the connection error,
        // which is awaited before the account form opens so that one shot can show both errors.
        await page.getByTestId('connection-url').fill('http://readings.example.com');
        await page.getByTestId('connection-adult-confirm').click();
        await page.getByTestId('connection-connect').click();
        await page.getByTestId('connection-error').waitFor();
        await page.getByTestId('account-access-open').click();
        await page.getByTestId('auth-login-id').fill('no-such-person');
        await page.getByTestId('auth-password').fill(PASSWORD);
        // The recovery code is filled in after this switch. Login ID and password are entered
        // again too, so the submit does not depend on the form keeping them.
        await page.getByTestId('auth-mode-toggle').click();
        await page.getByTestId('auth-login-id').fill('no-such-person');
        await page.getByTestId('auth-recovery-code').fill('WRONG-CODE');
        await page.getByTestId('auth-password').fill(PASSWORD);
        await page.getByTestId('auth-submit').click();
        await page.getByTestId('auth-error').waitFor();
        await shot(page, `gate-errors-${tag}`);

        // Puts the running service's address back in place of the example one; the code entered
        // below matches `VELM_INVITE_CODES`, set at its start.
        await page.getByTestId('connection-url').fill(service.url);
        await page.getByTestId('auth-close').click();
        await page.getByTestId('connection-code').fill('ORBIT-7');
        await page.getByTestId('connection-connect').click();
        await page.getByTestId('onboarding-account').waitFor({ timeout: 30_000 });
        await page.getByTestId('onboarding-account').click();
        await page.getByTestId('register-submit').waitFor();
        await shot(page, `account-unlinked-${tag}`);

        // All combinations register on the same service, so locale, width and the time in base 36
        // keep each login ID different.
        await page.getByTestId('register-login-id').fill(`shot${locale}${width}${Date.now().toString(36)}`);
        await page.getByTestId('register-password').fill(PASSWORD);
        await page.getByTestId('register-adult-confirm').click();
        await page.getByTestId('register-submit').click();
        await page.getByTestId('recovery-code-value').waitFor();
        await shot(page, `recovery-notice-${tag}`);
        // The recovery notice must be photographed before this click, which leads on to the linked
        // account panel.
        await page.getByTestId('recovery-code-saved').click();
        await page.getByTestId('account-logout').waitFor();
        await shot(page, `account-linked-${tag}`);
        await close();

        const test = await browse(testService, width, locale);
        await test.page.getByTestId('connection-device-link').click();
        await test.page.getByTestId('device-link-code').waitFor();
        await shot(test.page, `device-link-${tag}`);
        await test.close();
      }
    }
  } finally {
    // Runs after a failed step too, stopping each service before its cleanup.
    await service.stop();
    service.cleanup();
    await testService.stop();
    testService.cleanup();
  }
}

main().catch((error) => {
  // Setting `exitCode` rather than calling `process.exit` lets pending output finish.
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
