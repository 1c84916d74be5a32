/** Services set up otherwise: one that asks for an invitation code, one with another adult policy. */
import { WORKSPACE_IDS } from '../src/shell/testIDs';
import { CONNECTION_IDS } from '../src/connection/testIDs';
import { journeyForSuite } from './journey';
import { chooseLanguage, expectAccessible, fillProfile, id, openNewSpace, saveProfile } from './steps';

describe('a service that asks for an invitation code', () => {
  // The two codes are separated by a comma. The test gets in with the second, so the service must
  // accept more than the first entry of the list.
  const journey = journeyForSuite({ env: { VELM_INVITE_CODES: 'garden-2027,orchard-2027' } });

  test('refuses a wrong code with its sentence, keeps the confirmation, and opens with the right one', async () => {
    const page = journey.page;
    await chooseLanguage(page, 'en');
    await openNewSpace(page, { inviteCode: 'weeds-2027' });
    const error = id(page, CONNECTION_IDS.error);
    await error.waitFor();
    expect(await error.innerText()).toContain('Enter a valid invitation code.');
    await expectAccessible(page, 'a refused invitation code');
    // Filling replaces the refused code, which is still in the box, so nothing has to be cleared
    // first.
    await id(page, CONNECTION_IDS.code).fill('orchard-2027');
    // The adult confirmation given before the refusal still holds.
    await id(page, CONNECTION_IDS.connect).click();
    // The form is waited for before it is filled, so getting past this line also shows that the
    // second press was accepted.
    await fillProfile(page, { name: 'Noor', date: '1985-01-09', time: '10:00', place: 'dubai-ae' });
    await saveProfile(page);
    await id(page, WORKSPACE_IDS.monthlyFeature).waitFor();
  });
});

describe('a service with another adult policy', () => {
  const journey = journeyForSuite({ env: { VELM_ADULT_POLICY_VERSION: 'adult-2099-01-01' } });

  test('says the service needs an update and starts no new space', async () => {
    const page = journey.page;
    await chooseLanguage(page, 'en');
    const notice = id(page, CONNECTION_IDS.serverUpdate);
    await notice.waitFor();
    expect(await notice.innerText()).toContain('The server needs an update for this app.');
    // The notice leaves both controls usable, so the test goes on to confirm and press connect,
    // proving that the attempt itself ends in an error.
    await id(page, CONNECTION_IDS.adultConfirm).click();
    await id(page, CONNECTION_IDS.connect).click();
    // Counting does not wait. Without this wait, the zero below could be read while the attempt
    // was still running and would prove nothing.
    await id(page, CONNECTION_IDS.error).waitFor();
    expect(await id(page, WORKSPACE_IDS.avatar).count()).toBe(0);
    await expectAccessible(page, 'a service that needs an update');
  });
});
