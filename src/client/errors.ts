/** The one error of the client: every failure of a client operation reaches its caller as an ApiError. */
export class ApiError extends Error {
  /** A lower-case service code, an upper-case client code, or "HTTP_{status}". */
  readonly code: string;
  /** The HTTP status of the answer; 0 when no answer arrived or the failure arose on the device. */
  readonly status: number;

  constructor(code: string, message: string, status: number) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

export const MESSAGES = {
  invalidServerURL:
    'HTTPS 서버 주소를 입력해 주세요. HTTP는 localhost에서만 사용할 수 있습니다. / Enter an HTTPS server URL. HTTP is allowed only for localhost.',
  networkUnavailable:
    'My Velm 서비스에 연결할 수 없습니다. 서버 주소와 인터넷 연결을 확인해 주세요. / Cannot reach My Velm. Check the server address and internet connection.',
  requestTimeout: 'The request timed out. Retry with the same request ID to avoid a duplicate charge.',
  unreadableResponse: 'The server returned an unreadable response.',
  checkFields: 'Please check the supplied fields.',
  sessionInvalid: 'This session is no longer valid.',
  requestFailed: 'The request could not be completed. Please try again.',
  deviceLinkStopped: 'Device linking stopped.',
  deviceLinkUnavailable: 'Device linking is available only in the native TEST app.',
  deviceLinkUnreadable: 'The server did not return a usable device request.',
  connectionChanged: 'The account or server connection changed. Please try again.',
  originRestore: 'The server address could not be restored.',
  sessionRestore: 'The session could not be restored from this device.',
  storageUncertain: 'The session storage outcome is uncertain. Sign in again explicitly.',
  sessionSave: 'The session could not be saved securely on this device.',
  originSave: 'The new server address could not be saved.',
  noUsableSession: 'The server did not create a usable session.',
  noSessionReturned: 'The server did not return a session.',
  accountIdentityMissing: 'The account identity is missing.',
  adultConfirmationRequired: 'Confirm that you are at least 18 before starting a new space.',
  sessionRequired: 'A session is required.',
  dotSegment: 'The request address names no record.',
} as const;

export function connectionChanged(): ApiError {
  return new ApiError('CONNECTION_CHANGED', MESSAGES.connectionChanged, 0);
}

export function storageUnavailable(message: string): ApiError {
  return new ApiError('STORAGE_UNAVAILABLE', message, 0);
}

export function invalidResponse(message: string, status = 0): ApiError {
  return new ApiError('INVALID_RESPONSE', message, status);
}
