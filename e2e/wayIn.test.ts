/**
 * The way in, in the browser against the real service: a first start reaches the workspace, the space is
 * linked to a login ID, and a second browser profile signs in to it and is listed as a device.
 */
import type { Page } from 'playwright-core';

import { seriousViolations } from './a11y';
import { journeyForSuite } from './journey';

const journey = journeyForSuite();
const PASSWORD = 'a long enough passphrase';

async function startNewSpace(page: Page) {
  await page.getByTestId('connection-connect').waitFor();
  await page.getByTestId('connection-adult-confirm').click();
  await page.getByTestId('connection-connect').click();
  await page.getByTestId('onboarding-account').waitFor({ timeout: 30_000 });
}

test('a first start reaches the workspace; a second browser signs in to the same account and is listed', async () => {
  const { page } = journey;
  await page.getByTestId('locale-en').click();
  await page.getByText('A little closer to you.').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await startNewSpace(page);

  await page.getByTestId('onboarding-account').click();
  const loginId = `walker${Date.now().toString(36)}`;
  await page.getByTestId('register-login-id').fill(loginId);
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-adult-confirm').click();
  await page.getByTestId('register-submit').click();
  const code = (await page.getByTestId('recovery-code-value').textContent())?.trim();
  expect(code).toBeTruthy();
  await page.getByTestId('recovery-code-saved').click();
  await page.getByText(loginId).waitFor();

  const second = await journey.openProfile({ width: 1200, height: 900 });
  await second.page.getByTestId('account-access-open').click();
  await second.page.getByTestId('auth-login-id').fill(loginId);
  await second.page.getByTestId('auth-password').fill(PASSWORD);
  await second.page.getByTestId('auth-submit').click();
  await second.page.getByTestId('onboarding-account').waitFor({ timeout: 30_000 });
  // The session survives a reload: the stored session is resumed without a press.
  await second.page.reload();
  await second.page.getByTestId('onboarding-account').waitFor({ timeout: 30_000 });

  // Reopening the panel on the first browser lists both devices.
  await page.getByTestId('onboarding-account').click();
  await page.getByTestId('onboarding-account').click();
  await page.getByText('Android · this device').waitFor();
  await expect(page.locator('[data-testid^="account-device-revoke-"]').count()).resolves.toBe(1);
}, 120_000);

test('a plain http address to another host is refused with its sentence', async () => {
  const { page } = await journey.openProfile();
  await page.getByTestId('locale-en').click();
  await page.getByTestId('connection-settings-toggle').click();
  await page.getByTestId('connection-url').fill('http://readings.example.com');
  await page.getByTestId('connection-adult-confirm').click();
  await page.getByTestId('connection-connect').click();
  await page.getByText('Enter an HTTPS server URL. HTTP is allowed only for localhost.').waitFor();
}, 60_000);
