/** Reloads in the middle of things: a question half typed comes back, and a running job is the same job after. */
import { WORKSPACE_IDS } from '../src/shell/testIDs';
import { journeyForSuite } from './journey';
import { eventually, id, serviceJobs, startWithProfile } from './steps';

// Each calculation waits a little, so a reload lands while the job is still running.
const journey = journeyForSuite({ env: { VELM_TEST_ENGINE_DELAY_MS: '4000' } });

test('a question typed before a reload is still in the box after it', async () => {
  const page = journey.page;
  await startWithProfile(page, { name: 'Layla', date: '1988-11-02', time: '21:15', place: 'dubai-ae' });
  await id(page, WORKSPACE_IDS.nav('ask')).click();
  const question = 'How will my work go in March and April 2027?';
  await id(page, WORKSPACE_IDS.questionInput).fill(question);
  // The draft is saved as it changes: the page goes once the device's store holds it.
  const stored = () =>
    page.evaluate((text) => Object.values(localStorage).some((value) => value.includes(text)), question);
  await eventually(stored, true);
  await page.reload();
  await id(page, WORKSPACE_IDS.questionInput).waitFor();
  await eventually(() => id(page, WORKSPACE_IDS.questionInput).inputValue(), question);
});

test('a reload while a job runs finds the same job, and the service makes one reading', async () => {
  const page = journey.page;
  await id(page, WORKSPACE_IDS.questionSend).click();
  const card = page.locator('[data-testid^="reading-job-"]');
  await card.waitFor();
  const jobTestID = await card.getAttribute('data-testid');
  expect(await id(page, WORKSPACE_IDS.jobOpen).count()).toBe(0);

  await page.reload();
  await id(page, WORKSPACE_IDS.progressCard).waitFor();
  expect(await page.locator('[data-testid^="reading-job-"]').getAttribute('data-testid')).toBe(jobTestID);
  await id(page, WORKSPACE_IDS.jobOpen).waitFor({ timeout: 60_000 });

  const jobs = await serviceJobs(page, journey.service);
  expect(jobs.map((job) => job.status)).toEqual(['completed']);
  expect(`reading-job-${jobs[0].id}`).toBe(jobTestID);
});
