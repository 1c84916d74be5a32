/**
 * A reading asked for in Arabic about a person with a Korean name: the lines that join the name and the
 * period read in their order, right to left, on the Ask tab's answer and in the reading itself.
 */
import type { Locator } from 'playwright-core';

import { WORKSPACE_IDS } from '../src/shell/testIDs';
import { READING_IDS } from '../src/reading/testIDs';
import { journeyForSuite } from './journey';
import { chooseLanguage, closeSheet, id, startWithProfile } from './steps';

const journey = journeyForSuite();

/**
 * The horizontal middle of the first occurrence of each piece within the element's text, as drawn. In a
 * right-to-left line, a piece read earlier stands further right.
 */
function drawnAt(line: Locator, pieces: readonly string[]): Promise<number[]> {
  return line.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const found: number[] = [];
    for (const piece of wanted) {
      walker.currentNode = element;
      let x = Number.NaN;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(piece) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + piece.length);
        const box = range.getBoundingClientRect();
        x = box.left + box.width / 2;
        break;
      }
      found.push(x);
    }
    return found;
  }, pieces);
}

test('in Arabic, a Korean name and the period read in order, right to left', async () => {
  const page = journey.page;
  await chooseLanguage(page, 'ar');
  await startWithProfile(page, { name: '김민지', date: '1990-05-14', time: '08:30' });
  await id(page, 'monthly-reading').click();
  await id(page, WORKSPACE_IDS.questionSend).click();
  await id(page, WORKSPACE_IDS.jobOpen).waitFor({ timeout: 60_000 });
  await id(page, WORKSPACE_IDS.jobOpen).click();

  // The answer's line: the name, then the period ("2026، ديسمبر"), each whole.
  const card = page.locator('[data-testid^="conversation-"]:not([data-testid^="conversation-open-"])');
  const year = String(new Date().getUTCFullYear()).slice(0, 2);
  const answerLine = card.getByText('김민지', { exact: false }).first();
  const [name, digits] = await drawnAt(answerLine, ['김민지', year]);
  expect(name).toBeGreaterThan(digits);

  await page.locator('[data-testid^="conversation-open-"]').first().click();
  await id(page, READING_IDS.view).waitFor();
  const context = id(page, READING_IDS.timeContext).getByText('김민지', { exact: false });
  const [label, person, period] = await drawnAt(context, ['الشخص', '김민지', year]);
  expect(label).toBeGreaterThan(person);
  expect(person).toBeGreaterThan(period);
  await closeSheet(page);

  // In the library and among the recent readings, the Arabic reading's title, though it opens with the
  // Korean name, is laid out right to left like the reading itself.
  const titleDirection = (row: Locator) =>
    row
      .getByText('김민지', { exact: false })
      .first()
      .evaluate((element) => getComputedStyle(element).direction);
  // Its title, "김민지 · 2026، ديسمبر", reads name first, then the period, from the right.
  const titleOrder = async (row: Locator) => {
    const [who, when] = await drawnAt(row.getByText('김민지', { exact: false }).first(), ['김민지', year]);
    return who > when;
  };
  await id(page, WORKSPACE_IDS.nav('family')).click();
  const libraryCard = page.locator('[data-testid^="library-reading-"]').first();
  expect(await titleDirection(libraryCard)).toBe('rtl');
  expect(await titleOrder(libraryCard)).toBe(true);
  await id(page, WORKSPACE_IDS.nav('home')).click();
  const recent = page.locator('[data-testid^="recent-reading-"]').first();
  expect(await titleDirection(recent)).toBe('rtl');
  expect(await titleOrder(recent)).toBe(true);
});
