/** The fixed identifiers of the account screens, shared by the Jest tests and the browser journeys. */
export const ACCOUNT_IDS = {
  recoveryNotice: 'recovery-code-notice',
  recoveryValue: 'recovery-code-value',
  recoveryCopy: 'recovery-code-copy',
  recoveryCopied: 'recovery-code-copied',
  recoverySaved: 'recovery-code-saved',

  accessOpen: 'account-access-open',
  loginId: 'auth-login-id',
  recoveryCode: 'auth-recovery-code',
  password: 'auth-password',
  authError: 'auth-error',
  submit: 'auth-submit',
  modeToggle: 'auth-mode-toggle',
  close: 'auth-close',

  panelError: 'account-error',
  panelSuccess: 'account-success',
  currentPassword: 'account-current-password',
  newPassword: 'account-new-password',
  changePassword: 'account-change-password',
  rotateRecovery: 'account-rotate-recovery',
  logout: 'account-logout',
  registerLoginId: 'register-login-id',
  registerPassword: 'register-password',
  registerServerUpdate: 'register-server-update',
  registerAdult: 'register-adult-confirm',
  registerSubmit: 'register-submit',
  testDeleteGuidance: 'account-test-delete-guidance',
  /** Followed by the page name: privacy, terms, delete-account. */
  policyPrefix: 'account-policy-',
  devicesHeading: 'account-devices-heading',
  /** Followed by the device's id. */
  deviceRevokePrefix: 'account-device-revoke-',
  /** Followed by the device's id. */
  devicePrefix: 'account-device-',
} as const;
