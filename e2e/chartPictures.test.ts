/** A new reading opens on its chart drawn: each picture an image named in words, with its table. */
import { WORKSPACE_IDS } from '../src/shell/testIDs';
import { READING_IDS } from '../src/reading/testIDs';
import { journeyForSuite } from './journey';
import { chooseLanguage, expectAccessible, id, startWithProfile } from './steps';

const journey = journeyForSuite();

test('a reading shows the four pillars and the element balance, each with its label and table', async () => {
  const page = journey.page;
  await chooseLanguage(page, 'en');
  await startWithProfile(page, { name: 'Mina', date: '1990-05-15', time: '10:30' });
  await id(page, 'monthly-reading').click();
  await id(page, WORKSPACE_IDS.questionSend).click();
  // The reading is prepared after the question is sent, so this step gets up to a minute before
  // the journey fails.
  await id(page, WORKSPACE_IDS.jobOpen).waitFor({ timeout: 60_000 });
  await id(page, WORKSPACE_IDS.jobOpen).click();
  await page.locator('[data-testid^="conversation-open-"]').first().click();
  await id(page, READING_IDS.view).waitFor();

  for (const picture of [READING_IDS.chartPillars, READING_IDS.chartElements]) {
    const drawing = id(page, picture);
    await drawing.scrollIntoViewIfNeeded();
    expect(await drawing.getAttribute('role')).toBe('img');
    expect(await drawing.locator('svg').count()).toBe(1);
    // A missing label has to fail the length check below, not throw on null.
    const label = (await drawing.getAttribute('aria-label')) ?? '';
    expect(label.length).toBeGreaterThan(20);
    // Nothing closes the tables again: both are still open for the element count and the
    // accessibility check after the loop.
    await id(page, READING_IDS.chartTableToggle(picture)).click();
    await id(page, READING_IDS.chartTable(picture)).waitFor();
  }
  // The grid reads hour, day, month, year; the day master is named.
  const label = (await id(page, READING_IDS.chartPillars).getAttribute('aria-label')) ?? '';
  expect(label.indexOf('Hour ')).toBeLessThan(label.indexOf('Year '));
  expect(label).toContain('Day master');
  // The count follows from the birth entered above: 1990-05-15 at 10:30 gives the year, month, day
  // and hour pillars 庚午, 辛巳, 庚辰 and 辛巳. All four stems (庚, 辛, 庚, 辛) are Metal and none of the
  // branches is, hence 4; another birth date or time needs another figure here.
  await expect(id(page, READING_IDS.chartTable(READING_IDS.chartElements)).innerText()).resolves.toContain(
    'Metal: 4',
  );
  await expectAccessible(page, 'the reading with its chart pictures');
});
