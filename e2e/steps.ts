/** Steps that several journeys take, written against the fixed control identifiers of the app. */
import type { Page } from 'playwright-core';

import type { RunningService } from '../service/test/harness';

import { ACCOUNT_IDS } from '../src/account/testIDs';
import { WORKSPACE_IDS } from '../src/shell/testIDs';
import { CONNECTION_IDS } from '../src/connection/testIDs';
import { PROFILE_IDS } from '../src/profiles/testIDs';
import { keyboardUnreachable, seriousViolations } from './a11y';

export const id = (page: Page, testID: string) => page.getByTestId(testID);

/** Waits until `read` gives what `expected` matches (a value or an asymmetric matcher). */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: unknown,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const last = await read();
    try {
      expect(last).toEqual(expected);
      return;
    } catch (mismatch) {
      if (Date.now() >= deadline) throw mismatch;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Fails the journey with the rule names and elements when the page has serious or critical violations,
 * or controls that the keyboard cannot reach.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const violations = await seriousViolations(page);
  const unreachable = await keyboardUnreachable(page);
  expect({ where, violations, unreachable }).toEqual({ where, violations: [], unreachable: [] });
}

export async function chooseLanguage(page: Page, locale: 'ko' | 'en' | 'ar'): Promise<void> {
  await id(page, `locale-${locale}`).first().click();
}

/** From the connection screen: a new private space, confirmed as an adult. */
export async function openNewSpace(page: Page, options: { inviteCode?: string } = {}): Promise<void> {
  await id(page, CONNECTION_IDS.screen).waitFor();
  if (options.inviteCode !== undefined) await id(page, CONNECTION_IDS.code).fill(options.inviteCode);
  await id(page, CONNECTION_IDS.adultConfirm).click();
  await id(page, CONNECTION_IDS.connect).click();
}

export interface ProfileInput {
  name: string;
  date: string;
  time?: string;
  /** A catalogue entry's id, such as "seoul-kr". */
  place?: string;
  lunar?: boolean;
}

/** Fills the profile form on screen (first profile, family or edit) and saves it. */
export async function fillProfile(page: Page, profile: ProfileInput): Promise<void> {
  await id(page, PROFILE_IDS.form).waitFor();
  await id(page, PROFILE_IDS.name).fill(profile.name);
  if (profile.lunar) await id(page, PROFILE_IDS.calendarLunar).click();
  await id(page, PROFILE_IDS.date).fill(profile.date);
  if (profile.time) await id(page, PROFILE_IDS.time).fill(profile.time);
  else await id(page, PROFILE_IDS.timeUnknown).click();
  if (profile.lunar) {
    await id(page, PROFILE_IDS.convertDate).click();
    await id(page, PROFILE_IDS.calendarPreview).waitFor();
  }
  await id(page, `profile-place-${profile.place ?? 'seoul-kr'}`).click();
  await id(page, PROFILE_IDS.consent).click();
}

export async function saveProfile(page: Page): Promise<void> {
  await id(page, PROFILE_IDS.submit).click();
}

/** A new space with its first profile, ending on the working layout. */
export async function startWithProfile(page: Page, profile: ProfileInput): Promise<void> {
  await openNewSpace(page);
  await fillProfile(page, profile);
  await saveProfile(page);
  await id(page, WORKSPACE_IDS.monthlyFeature).waitFor();
}

/** Opens the settings sheet from the sidebar (wide windows) or the header's avatar. */
export async function openSettings(page: Page): Promise<void> {
  await id(page, WORKSPACE_IDS.avatar).waitFor();
  const sidebar = id(page, WORKSPACE_IDS.sidebarSettings);
  if (await sidebar.isVisible()) await sidebar.click();
  else await id(page, WORKSPACE_IDS.avatar).click();
  await id(page, WORKSPACE_IDS.sheet).waitFor();
}

export async function closeSheet(page: Page): Promise<void> {
  await id(page, WORKSPACE_IDS.sheetClose).click();
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
}

/** Reads the recovery code shown once, and acknowledges it. */
export async function takeRecoveryCode(page: Page): Promise<string> {
  const value = id(page, ACCOUNT_IDS.recoveryValue);
  await value.waitFor();
  const code = (await value.innerText()).trim();
  await id(page, ACCOUNT_IDS.recoverySaved).click();
  await value.waitFor({ state: 'detached' });
  return code;
}

/** On the connection screen: the sign-in form, or the recovery form when a code is given. */
export async function signIn(
  page: Page,
  account: { loginId: string; password: string; recoveryCode?: string },
): Promise<void> {
  await id(page, CONNECTION_IDS.screen).waitFor();
  await id(page, ACCOUNT_IDS.accessOpen).click();
  if (account.recoveryCode !== undefined) {
    await id(page, ACCOUNT_IDS.modeToggle).click();
    await id(page, ACCOUNT_IDS.recoveryCode).fill(account.recoveryCode);
  }
  await id(page, ACCOUNT_IDS.loginId).fill(account.loginId);
  await id(page, ACCOUNT_IDS.password).fill(account.password);
  await id(page, ACCOUNT_IDS.submit).click();
}

/** The session token the app stored in this browser profile. */
export async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('ridaro.session.v1');
    return raw ? (JSON.parse(raw) as { token: string }).token : '';
  });
}

/** The service's own record of this browser's jobs, read with the session the app stored. */
export async function serviceJobs(
  page: Page,
  service: RunningService,
): Promise<{ id: string; status: string }[]> {
  const answer = await service.call<{ jobs: { id: string; status: string }[] }>('GET', '/v1/reading-jobs', {
    token: await storedToken(page),
  });
  expect(answer.status).toBe(200);
  return answer.body.jobs;
}
