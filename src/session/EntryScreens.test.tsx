/**
 * The screens before the working layout and the policy notices, through the real controller on a scripted
 * service: what a failed or expired opening offers, the first-profile screen behind a service that is behind
 * this app, and the family-permission notice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Client } from '../client/createClient';
import { ApiError } from '../client/errors';
import { ADULT_POLICY_VERSION } from '../profiles/policy';
import { PROFILE_IDS } from '../profiles/testIDs';
import { renderScreen } from '../testing/renderScreen';
import { fakeService, memoryDrafts, profile, settle } from '../shell/testing/fakeWorkspace';
import { WorkspaceServicesProvider } from '../shell/useWorkspace';
import SignedInWorkspace from '../shell/Workspace';

/**
 * Renders the signed-in workspace over the given fake and lets the opening run. Anything a test
 * holds, rejects or changes in the model must be set before this call, because rendering starts
 * the opening. The `onReconnect` passed here only records its argument, so the screen stays in
 * place and a test can press several buttons in turn.
 */
async function open(service: ReturnType<typeof fakeService>) {
  const { drafts } = memoryDrafts();
  const reconnects: (boolean | undefined)[] = [];
  const shared: unknown[] = [];
  const api = service.client.api as unknown as Record<string, unknown>;
  // The account panel asks for the account and its devices; the export for the whole record.
  api.account = async () => ({ registered: false });
  api.devices = async () => ({ devices: [] });
  api.exportData = async () => ({ profiles: [] });
  (service.client as unknown as Record<string, unknown>).config = { distribution: 'beta' };
  await renderScreen(
    <WorkspaceServicesProvider value={{ drafts, share: async (content) => void shared.push(content) }}>
      <SignedInWorkspace onReconnect={(fresh) => reconnects.push(fresh)} />
    </WorkspaceServicesProvider>,
    { client: service.client as unknown as Client },
  );
  // Settling inside `act` applies the state updates of the resolved promises before the first
  // assertion.
  await act(() => settle(30));
  // The result is the live array of reconnect arguments, so later presses still appear in it, with
  // `shared` attached as an extra property.
  return Object.assign(reconnects, { shared });
}

/**
 * The query returns null instead of throwing, so the same helper can assert absence.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

test('while the space opens only the progress line shows, with no way out offered yet', async () => {
  const service = fakeService();
  // Holding the call keeps the space in its loading state until the test resolves it, which gives
  // time to look at the progress line.
  const opening = service.hold('prepare');
  await open(service);
  expect(screen.getByText('Opening your personal space.')).toBeTruthy();
  expect(shown('connection-retry')).toBe(false);
  expect(shown('connection-reconfigure')).toBe(false);
  await act(async () => {
    opening.resolve(undefined);
    await settle(30);
  });
  expect(shown('workspace')).toBe(true);
});

// The columns are the case name, the failure, the identifiers offered, those absent, and the
// arguments `onReconnect` should receive in order. An expired session gives false from signing in
// and then true from the connection settings. Any other failure has no sign-in button, so only the
// settings' false is recorded.
test.each<[string, ApiError, string[], string[], (boolean | undefined)[]]>([
  [
    'an expired session',
    new ApiError('session_invalid', '', 401),
    ['expired-account-access', 'connection-retry', 'new-private-space', 'connection-reconfigure'],
    [],
    [false, true],
  ],
  [
    'any other failure',
    new ApiError('network_unavailable', '', 0),
    ['connection-retry', 'connection-reconfigure'],
    ['expired-account-access', 'new-private-space'],
    [false],
  ],
])('%s offers its ways out', async (_name, failure, offered, absent, asked) => {
  const service = fakeService();
  // The rejection applies to the first opening only; the retry at the end of the test succeeds.
  service.hold('prepare').reject(failure);
  const reconnects = await open(service);
  expect(screen.getByText('We could not connect to your space.')).toBeTruthy();
  for (const id of offered) expect(shown(id)).toBe(true);
  for (const id of absent) expect(shown(id)).toBe(false);
  // "Sign in or recover" never asks for a fresh session; "Connection settings" does exactly when expired.
  if (shown('expired-account-access')) fireEvent.press(screen.getByTestId('expired-account-access'));
  fireEvent.press(screen.getByTestId('connection-reconfigure'));
  // Spreading copies the entries alone and leaves `shared` out of the comparison.
  expect([...reconnects]).toEqual(asked);

  // Retrying comes last because its success replaces this screen and its buttons.
  fireEvent.press(screen.getByTestId('connection-retry'));
  await act(() => settle(30));
  expect(shown('workspace')).toBe(true);
});

test('behind a service of another policy version the form is blocked, yet the account card opens and exports', async () => {
  const service = fakeService({ profiles: [] });
  // The scope counts as confirmed here, so the disabled form comes from the differing version and
  // not from a missing confirmation.
  service.model.policy = { version: 'adult-2020-01-01', confirmed: true };
  const { shared } = await open(service);
  expect(shown('first-profile')).toBe(true);
  expect(screen.getByTestId('adult-server-update')).toHaveTextContent(
    'The server needs an update for this app. Existing accounts can still sign in, view saved records and export data.',
  );
  expect(shown('adult-policy-prompt')).toBe(false);
  expect(screen.getByTestId(PROFILE_IDS.submit)).toBeDisabled();
  // The export button is inside the account card and exists only after this press.
  fireEvent.press(screen.getByTestId('onboarding-account'));
  fireEvent.press(screen.getByTestId('onboarding-export'));
  await act(() => settle(30));
  expect(shared).toHaveLength(1);
});

test('an unconfirmed adult scope asks first; the box ticks, and confirming hides the card', async () => {
  const service = fakeService({ profiles: [] });
  service.model.policy = { version: ADULT_POLICY_VERSION, confirmed: false };
  await open(service);
  const box = screen.getByTestId('adult-policy-checkbox');
  expect(box.props.accessibilityState).toMatchObject({ checked: false, disabled: false });
  expect(screen.getByTestId('adult-policy-submit')).toBeDisabled();
  fireEvent.press(box);
  // The box is queried again so that the props read are those after the press.
  expect(screen.getByTestId('adult-policy-checkbox').props.accessibilityState).toMatchObject({
    checked: true,
  });
  fireEvent.press(screen.getByTestId('adult-policy-submit'));
  await act(() => settle(30));
  // Comparing the whole list proves that there was exactly one call, with true.
  expect(service.callsOf('confirmAdult').map((call) => call.args)).toEqual([[true]]);
  expect(shown('adult-policy-prompt')).toBe(false);
});

test('a family member’s permission under an older policy asks again, only once the holder is confirmed', async () => {
  // The permission is marked as given, but under a version other than the current one, and that is
  // enough to bring the notice up.
  const family = profile('p1', {
    name: 'Jun',
    relationship: 'spouse',
    family_consent_confirmed: true,
    family_consent_policy_version: 'adult-2020-01-01',
  });
  const service = fakeService({ profiles: [family] });
  service.model.policy = { version: ADULT_POLICY_VERSION, confirmed: false };
  await open(service);
  expect(screen.getByTestId('profile-scope-notice')).toHaveTextContent(
    'Confirm this adult family member’s permission in their profile. Existing records are kept.',
  );
  // The notice already shows, but its button waits for the account holder's own confirmation,
  // which the following steps give.
  expect(shown('profile-reconfirm-consent')).toBe(false);

  fireEvent.press(screen.getByTestId('adult-policy-checkbox'));
  fireEvent.press(screen.getByTestId('adult-policy-submit'));
  await act(() => settle(30));
  fireEvent.press(screen.getByTestId('profile-reconfirm-consent'));
  // The button leads to the profile form inside the workspace sheet, where the permission can be
  // given again.
  expect(shown('workspace-sheet')).toBe(true);
  expect(shown(PROFILE_IDS.form)).toBe(true);
});
