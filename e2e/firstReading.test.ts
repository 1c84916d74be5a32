/**
 * A first start to a first reading, as a person takes it: the adult confirmation, a first profile with a
 * Korean lunar birth date, the question about this month, the job's progress, the reading with a lens and
 * its timeline, feedback, and a follow-up question in the same conversation; then the interface switched
 * to Arabic while the Korean reading keeps its own direction.
 */
import { WORKSPACE_IDS } from '../src/shell/testIDs';
import { PROFILE_IDS } from '../src/profiles/testIDs';
import { readingLabels } from '../src/reading/labels';
import { FEEDBACK_IDS, READING_IDS } from '../src/reading/testIDs';
import { journeyForSuite } from './journey';
import {
  chooseLanguage,
  closeSheet,
  eventually,
  expectAccessible,
  fillProfile,
  id,
  openNewSpace,
  openSettings,
  saveProfile,
} from './steps';

const journey = journeyForSuite();

/** The name a screen reader gives an element, as the browser computes it. */
async function spokenName(locator: import('playwright-core').Locator): Promise<string> {
  const snapshot = await locator.ariaSnapshot();
  const name = /^- '?\w+ "(.*?)"/.exec(snapshot)?.[1];
  if (name === undefined) throw new Error(`no name in ${snapshot}`);
  return name;
}

/** Whether the element lies wholly within the window, where the person can see it. */
const inView = (locator: import('playwright-core').Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });

const direction = (page: import('playwright-core').Page, testID: string) =>
  id(page, testID)
    .first()
    .evaluate((element) => getComputedStyle(element).direction);

test('a first reading, read with a lens and its timeline, rated and continued', async () => {
  const page = journey.page;
  await chooseLanguage(page, 'ko');
  // The page names the interface's language, for screen readers and for the glyphs of Han characters.
  const pageLanguage = () => page.evaluate(() => document.documentElement.lang);
  await eventually(pageLanguage, 'ko');
  await openNewSpace(page);
  await fillProfile(page, { name: '김민지', date: '1990-03-21', time: '07:30', lunar: true });
  await expectAccessible(page, 'first profile with a lunar date');
  const preview = await id(page, PROFILE_IDS.calendarPreview).innerText();
  expect(preview).toContain('1990');
  await saveProfile(page);

  await id(page, WORKSPACE_IDS.monthlyFeature).waitFor();
  await expectAccessible(page, 'my month');
  // Another tab opens at its top, not at the depth the last one was scrolled to: the invitation at the
  // foot of "My month" shows the Ask tab from its heading.
  await id(page, WORKSPACE_IDS.askInvite).getByRole('button').click();
  await id(page, WORKSPACE_IDS.questionInput).waitFor();
  await eventually(() => inView(page.getByRole('heading', { level: 1 }).first()), true);
  await id(page, WORKSPACE_IDS.nav('home')).click();
  await id(page, 'monthly-reading').click();
  const question = await id(page, WORKSPACE_IDS.questionInput).inputValue();
  expect(question.trim()).not.toBe('');
  await id(page, WORKSPACE_IDS.questionSend).click();
  await id(page, WORKSPACE_IDS.progressCard).waitFor();
  // The button pressed is disabled while the job works; the reader is taken to the progress card above it.
  const progressHeading = id(page, WORKSPACE_IDS.progressCard).getByRole('heading');
  await eventually(() => progressHeading.evaluate((heading) => heading === document.activeElement), true);
  await eventually(() => inView(progressHeading), true);
  await id(page, WORKSPACE_IDS.jobOpen).waitFor({ timeout: 60_000 });
  await expectAccessible(page, 'a finished job on the progress card');
  // On the Ask tab a ready reading joins the conversation; its card opens the full reading. The button
  // pressed goes away with the progress card, so the focus (and the scroll) moves to the answer.
  await id(page, WORKSPACE_IDS.jobOpen).click();
  const conversation = page.locator('[data-testid^="conversation-open-"]');
  await conversation.waitFor();
  const answer = await conversation.getAttribute('data-testid');
  await eventually(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), answer);
  await expect(conversation.isVisible()).resolves.toBe(true);
  await conversation.click();

  await id(page, READING_IDS.view).waitFor();
  expect((await id(page, READING_IDS.title).innerText()).trim()).not.toBe('');
  const title = await id(page, READING_IDS.title).innerText();

  // The Saju lens: the first month's tile shows and says only its Saju line, and its card says the month
  // in Saju terms; back to both traditions, all as it was.
  const labels = readingLabels('ko');
  const firstTile = id(page, READING_IDS.monthTile(0));
  const firstCard = id(page, READING_IDS.monthDetail(0));
  const seen = async () => ({
    name: await spokenName(firstTile),
    shown: await firstTile.innerText(),
    card: await firstCard.innerText(),
  });
  const both = await seen();
  expect(both.name).toContain(`${labels.saju}: `);
  expect(both.name).toContain(`${labels.vedic}: `);
  expect(both.shown).toContain(`${labels.vedic} · `);
  await id(page, READING_IDS.lens('saju')).click();
  const saju = await seen();
  expect(saju.name).toContain(`${labels.saju}: `);
  expect(saju.name).not.toContain(labels.vedic);
  expect(saju.shown).toContain(`${labels.saju} · `);
  expect(saju.shown).not.toContain(labels.vedic);
  expect(saju.card).not.toBe(both.card);
  await id(page, READING_IDS.lens('combined')).click();
  expect(await seen()).toEqual(both);

  // The month timeline: a tile opens its month's card.
  await id(page, READING_IDS.monthTile(0)).click();
  await id(page, READING_IDS.monthDetail(0)).waitFor();

  // Feedback is saved and shown as saved.
  await id(page, FEEDBACK_IDS.category('helpful')).click();
  await id(page, FEEDBACK_IDS.note).fill('달마다 나뉘어 있어 읽기 좋았습니다.');
  await id(page, FEEDBACK_IDS.save).click();
  await id(page, FEEDBACK_IDS.status('saved')).waitFor();
  await expectAccessible(page, 'the reading with its feedback');

  // Continuing the conversation: a follow-up question on the Ask tab, under the same reading.
  await id(page, READING_IDS.continue).click();
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
  await id(page, WORKSPACE_IDS.suggestion(0)).click();
  const followUp = (await id(page, WORKSPACE_IDS.questionInput).inputValue()).trim();
  expect(followUp).not.toBe('');
  await id(page, WORKSPACE_IDS.questionSend).click();
  await id(page, WORKSPACE_IDS.jobOpen).waitFor({ timeout: 60_000 });
  await id(page, WORKSPACE_IDS.jobOpen).click();
  // The follow-up's reading becomes the conversation's parent.
  await eventually(
    () =>
      page
        .locator('[data-testid^="conversation-"]:not([data-testid^="conversation-open-"])')
        .first()
        .innerText(),
    expect.stringContaining(followUp),
  );

  // Arabic mid-journey: the layout turns right to left, the Korean reading stays left to right. The
  // settings' closing lines open with the product's Latin name and are still Arabic sentences.
  await openSettings(page);
  await chooseLanguage(page, 'ar');
  const about = page.getByText('تفسيرات تقليدية للساجو والتنجيم الفيدي.');
  expect(await about.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
  await closeSheet(page);
  expect(await direction(page, WORKSPACE_IDS.nav('ask'))).toBe('rtl');
  await page.locator('[data-testid^="conversation-open-"]').last().click();
  await id(page, READING_IDS.view).waitFor();
  expect(await id(page, READING_IDS.title).innerText()).toBe(title);
  expect(await direction(page, READING_IDS.summary)).toBe('ltr');
  expect(await pageLanguage()).toBe('ar');
  expect(await id(page, READING_IDS.summary).first().getAttribute('lang')).toBe('ko');
  await id(page, READING_IDS.originalLanguage).waitFor();
  await closeSheet(page);

  // "New chat" goes away with the conversation it ends; the question box takes the focus, ready for a
  // new question.
  await id(page, WORKSPACE_IDS.newChat).focus();
  await page.keyboard.press('Enter');
  await id(page, WORKSPACE_IDS.newChat).waitFor({ state: 'detached' });
  await eventually(
    () => page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    WORKSPACE_IDS.questionInput,
  );

  // A saved reading opened from the library with the keyboard: its card is disabled while the reading
  // loads, and still takes the focus back when the sheet closes. Deleted, focus goes to the tab's heading.
  const focused = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active?.getAttribute('role') === 'heading' ? 'heading' : active?.getAttribute('data-testid');
    });
  await id(page, WORKSPACE_IDS.nav('family')).click();
  const card = page.locator('[data-testid^="library-reading-"]').first();
  const cardId = await card.getAttribute('data-testid');
  await card.focus();
  await page.keyboard.press('Enter');
  await id(page, READING_IDS.view).waitFor();
  await closeSheet(page);
  await eventually(focused, cardId);
  await page.keyboard.press('Enter');
  await id(page, WORKSPACE_IDS.readingDelete).click();
  await id(page, WORKSPACE_IDS.confirmationDelete).click();
  await id(page, WORKSPACE_IDS.sheet).waitFor({ state: 'detached' });
  await eventually(focused, 'heading');
});
