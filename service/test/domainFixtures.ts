/** Shared pieces of the domain tests: a new space and profile bodies. */
import type { RunningService } from './harness';

/**
 * Returns the token that the other calls send. A refused session throws with its status and text,
 * so a broken setup shows here and not as a puzzling assertion later.
 */
export async function newSpace(svc: RunningService, adult = true): Promise<string> {
  const res = await svc.call('POST', '/v1/sessions', { body: { adult_confirmed: adult } });
  if (res.status !== 201) throw new Error(`session not created: ${res.status} ${res.text}`);
  return res.body.token as string;
}

export const SEOUL = { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' };
export const NEW_YORK = {
  label: 'New York',
  latitude: 40.7128,
  longitude: -74.006,
  timezone: 'America/New_York',
};

/**
 * The patch is spread last and replaces whole fields: { place: NEW_YORK } swaps the entire place,
 * it does not merge into SEOUL.
 */
export function profileBody(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Mina',
    birth_date: '1990-05-15',
    calendar_origin: null,
    birth_time: '09:30',
    sex: 'female',
    relationship: 'self',
    consent: true,
    place: SEOUL,
    ...patch,
  };
}

export async function createProfile(
  svc: RunningService,
  token: string,
  patch: Record<string, unknown> = {},
): Promise<Record<string, any>> {
  const res = await svc.call('POST', '/v1/profiles', { token, body: profileBody(patch) });
  if (res.status !== 201) throw new Error(`profile not created: ${res.status} ${res.text}`);
  return res.body;
}

/**
 * Only null and undefined mean "not yet"; false, 0 and '' end the wait as results. The deadline is
 * checked after a probe, so the probe runs at least once and a slow one can overrun the limit.
 */
export async function waitFor<T>(probe: () => Promise<T | null | undefined>, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== null && value !== undefined) return value;
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}
