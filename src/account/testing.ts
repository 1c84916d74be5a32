/** Spaces and accounts on the real test service, made through the real client. */
import type { Client } from '../client/createClient';
import { deviceName } from './accountRules';

export const PASSWORD = 'correct horse battery';

let counter = 0;
/** A login id no other test of the run uses. */
export function uniqueLoginId(prefix = 'user'): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${counter}`;
}

/** Opens a new space on the client (adult confirmed) and links it to a login id; returns its recovery code. */
export async function registeredSpace(client: Client, loginId: string, password = PASSWORD): Promise<string> {
  await client.api.connect(null, false, true);
  const answer = await client.api.register(loginId, password, deviceName(), true);
  return String(answer?.recovery_code);
}
