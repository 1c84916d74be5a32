/** The fixed identifiers of the screens before the working layout, shared by the Jest tests and the journeys. */
export const SESSION_IDS = {
  expiredAccountAccess: 'expired-account-access',
  connectionRetry: 'connection-retry',
  newPrivateSpace: 'new-private-space',
  connectionReconfigure: 'connection-reconfigure',
  onboardingAccount: 'onboarding-account',
  onboardingExport: 'onboarding-export',
  firstProfileError: 'first-profile-error',
  connectionSettings: 'connection-settings',
} as const;
