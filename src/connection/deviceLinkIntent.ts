import { DEVICE_LINK_ADDRESS } from '../../contract/deepLinks';
import { PLAY_TEST_DISTRIBUTION } from '../client/config';

/** The address another app, the service's approval page or the system opens to bring up device approval. */
export { DEVICE_LINK_ADDRESS };

/** The name under which a test device asks to be let into an account. */
export const DEVICE_LINK_NAME = 'My Velm TEST Android';

/** True only in test builds, and only for the device-link address exactly. */
export function isDeviceLinkIntent(address: unknown, playTest: boolean = PLAY_TEST_DISTRIBUTION): boolean {
  return playTest && address === DEVICE_LINK_ADDRESS;
}
