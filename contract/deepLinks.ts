/** The app's URL scheme (app.json `scheme`), named for the app. */
export const APP_SCHEME = 'myvelm';

/**
 * The address that opens device approval in a test build of the app: the service's approval page links to it,
 * and the app's manifest routes it to the app.
 */
export const DEVICE_LINK_ADDRESS = `${APP_SCHEME}://device-link`;
