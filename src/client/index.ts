import { platformFetch, randomUUID, secureStore, servingOrigin } from '../platform';
import { createClient } from './createClient';

export { createClient, type Client, type ClientDeps } from './createClient';
export { ApiError, isApiError } from './errors';
export { isLocalAPIURL, normalizeAPIURL } from './url';
export {
  API_URL,
  DEFAULT_TIMEOUT_MS,
  DISTRIBUTION,
  LOOPBACK_DEVELOPMENT_ORIGIN,
  PLAY_DISTRIBUTION,
  PLAY_TEST_DISTRIBUTION,
  READING_CREATION_TIMEOUT_MS,
  TEST_API_URL,
  type ClientConfig,
  type Distribution,
} from './config';
export type { SecureStoreLike } from './connection';
export type {
  ClientApi,
  DeviceLinkHandle,
  DeviceLinkPollResult,
  ReadingWorkspaceHandle,
  Request,
  RequestOptions,
  WorkspaceIdentity,
} from './endpoints';
export type { FetchLike, HttpRequestInit, HttpResponseLike, Send, SendOptions } from './transport';
export type * from './records';

const served = servingOrigin();

/** The app's one client, built from the device's services. */
export const defaultClient = createClient({
  secureStore,
  fetch: platformFetch,
  randomUUID,
  // A web build of the test distribution served by a service is that service's test deployment too.
  config: { apiURL: served, testServiceURL: served },
});

export const {
  api,
  send,
  request,
  getAPIURL,
  restoreConnection,
  configureConnection,
  forgetSession,
  prepareReadingWorkspace,
  startDeviceLink,
  deviceLinkAllowed,
  connectionChanged,
  newRequestId,
} = defaultClient;
export { ClientProvider, useClient, type ClientProviderProps } from '../lib/ClientProvider';
