import { resolveClientConfig, type ClientConfigOverrides } from './config';
import { createConnectionStore, type SecureStoreLike } from './connection';
import { createDeviceIdentity } from './deviceIdentity';
import { createEndpoints } from './endpoints';
import { connectionChanged } from './errors';
import { createSend, type FetchLike } from './transport';
import { isLocalAPIURL, normalizeAPIURL } from './url';

export interface ClientDeps {
  secureStore: SecureStoreLike;
  fetch: FetchLike;
  randomUUID: () => string;
  config?: ClientConfigOverrides;
}

/**
 * One service client with its own origin, session, identity queue and connection generation.
 * Free of device modules, so it runs under plain Node with injected store, fetch and UUIDs.
 */
export function createClient(deps: ClientDeps) {
  const config = resolveClientConfig(deps.config);
  // `send` defaults to the store's current origin; the store is built right after and read only at call time.
  const send = createSend(deps.fetch, () => store.getAPIURL());
  const store = createConnectionStore({ secureStore: deps.secureStore, send, apiURL: config.apiURL });
  const { request, api, prepareReadingWorkspace, startDeviceLink, deviceLinkAllowed } = createEndpoints(
    store,
    send,
    config,
    createDeviceIdentity(deps.secureStore, deps.randomUUID),
  );

  return {
    config,
    DISTRIBUTION: config.distribution,
    PLAY_TEST_DISTRIBUTION: config.playTest,
    PLAY_DISTRIBUTION: config.play,
    API_URL: config.apiURL,
    TEST_API_URL: config.testServiceURL,
    api,
    send,
    request,
    normalizeAPIURL,
    isLocalAPIURL,
    getAPIURL: store.getAPIURL,
    restoreConnection: store.restoreConnection,
    configureConnection: store.configureConnection,
    forgetSession: store.forgetSession,
    prepareReadingWorkspace,
    startDeviceLink,
    deviceLinkAllowed,
    connectionChanged,
    identityOperation: store.identityOperation,
    getConnectionGeneration: store.getGeneration,
    newRequestId: (): string => String(deps.randomUUID()),
  };
}

export type Client = ReturnType<typeof createClient>;
