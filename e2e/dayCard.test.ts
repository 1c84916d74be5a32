/**
 * The day's reading on My month in the browser: today for the selected person in three languages, with a
 * birth time and without one, and the days either side.
 */
import { HOME_IDS } from '../src/home/testIDs';
import { journeyForSuite } from './journey';
import { chooseLanguage, closeSheet, expectAccessible, id, openSettings, startWithProfile } from './steps';

const journey = journeyForSuite();

test.each([
  ['ko', '08:30', '오늘 · '],
  ['en', undefined, 'Today · '],
  ['ar', '21:10', 'اليوم · '],
] as const)(
  'in %s (birth time %j) the day card reads today, tomorrow and back',
  async (locale, time, today) => {
    // Each language on a phone of its own, from its first start.
    const { page } = await journey.openProfile();
    await chooseLanguage(page, locale);
    await startWithProfile(page, { name: 'Mina', date: '1990-05-14', time });
    const card = id(page, HOME_IDS.dayCard);
    await card.waitFor();
    await id(page, HOME_IDS.daySaju).waitFor({ timeout: 30_000 });
    const first = await id(page, HOME_IDS.dayDate).innerText();
    expect(first.startsWith(today)).toBe(true);
    expect((await id(page, HOME_IDS.dayVedic).innerText()).length).toBeGreaterThan(20);
    // The day pillar's two glyphs are drawn, each named in words for a screen reader.
    expect(await card.locator('[aria-label]').count()).toBeGreaterThanOrEqual(2);

    await id(page, HOME_IDS.dayNext).click();
    await page.waitForFunction(
      ([testID, before]) => document.querySelector(`[data-testid="${testID}"]`)?.textContent !== before,
      [HOME_IDS.dayDate, first] as const,
    );
    await id(page, HOME_IDS.daySaju).waitFor({ timeout: 30_000 });
    await id(page, HOME_IDS.dayPrev).click();
    expect(await id(page, HOME_IDS.dayDate).innerText()).toBe(first);
    await expectAccessible(page, `My month with the day card (${locale})`);
  },
);

test('"Where I am today" in Settings moves the day to that place’s sunrise, and back', async () => {
  const { page } = await journey.openProfile();
  await chooseLanguage(page, 'en');
  await startWithProfile(page, { name: 'Mina', date: '1990-05-14', time: '08:30' });
  await id(page, HOME_IDS.daySaju).waitFor({ timeout: 30_000 });
  const atBirth = await id(page, HOME_IDS.dayVedic).innerText();
  await openSettings(page);
  await id(page, HOME_IDS.dayPlaceSearch).fill('Reykjavik');
  await page.locator(`[data-testid^="settings-day-place-"]`, { hasText: 'Iceland' }).first().click();
  await id(page, HOME_IDS.dayPlaceCurrent).filter({ hasText: 'Reykjav' }).waitFor();
  await closeSheet(page);
  await page.getByText('at sunrise where you are today').waitFor();
  await id(page, HOME_IDS.dayVedic).waitFor({ timeout: 30_000 });
  // Sunrise in Reykjavik in winter is hours later than in Seoul: another time is named.
  expect(await id(page, HOME_IDS.dayVedic).innerText()).not.toBe(atBirth);

  await openSettings(page);
  await id(page, HOME_IDS.dayPlaceReset).click();
  await closeSheet(page);
  await page.getByText('at sunrise at the birthplace').waitFor();
});
