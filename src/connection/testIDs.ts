/** The fixed identifiers of the connection screen and the device-link panel. */
export const CONNECTION_IDS = {
  screen: 'connection-screen',
  artwork: 'connection-artwork',
  service: 'connection-service',
  code: 'connection-code',
  restoring: 'connection-restoring',
  error: 'connection-error',
  adultConfirm: 'connection-adult-confirm',
  serverUpdate: 'connection-server-update',
  connect: 'connection-connect',
  settingsToggle: 'connection-settings-toggle',
  settingsPanel: 'connection-settings-panel',
  url: 'connection-url',
  deviceLink: 'connection-device-link',
  betaNote: 'connection-beta-note',
  policyPrivacy: 'connection-policy-privacy',
  policyTerms: 'connection-policy-terms',
  footnote: 'connection-footnote',
} as const;

/**
 * Shares key names such as code and url with CONNECTION_IDS, but the prefix keeps the values
 * apart: "connection-code" against "device-link-code". The start key stands for "device-link-new",
 * the button shown once a request has ended. The gate's button that opens the panel is
 * CONNECTION_IDS.deviceLink, not an entry here.
 */
export const DEVICE_LINK_IDS = {
  panel: 'device-link-panel',
  notice: 'device-link-notice',
  name: 'device-link-name',
  code: 'device-link-code',
  url: 'device-link-url',
  expiry: 'device-link-expiry',
  cancel: 'device-link-cancel',
  start: 'device-link-new',
  close: 'device-link-close',
} as const;
