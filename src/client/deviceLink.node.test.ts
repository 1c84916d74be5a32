/*
 * Runs the device-link flow of a real client against a running service, from the start request
 * through polling to a stored session. Each test builds its own device with an empty in-memory
 * store and a fetch that records the paths it sends, while a second actor approves or is refused
 * by calling the service directly with a token of its own. Two services are shared by the tests,
 * one of which gives links a life of 1500 ms so that expiry can be waited out.
 */
import { randomUUID } from 'node:crypto';

import { startService, type RunningService } from '../../service/test/harness';
import { createClient } from './createClient';
import { memoryStore } from './testing/fakeService';
import { failure, storedSession } from './testing/clients';
import type { FetchLike } from './transport';

let svc: RunningService;
let shortLived: RunningService;
beforeAll(async () => {
  [svc, shortLived] = await Promise.all([
    startService(),
    startService({ env: { VELM_DEVICE_LINK_TTL_MS: '1500' } }),
  ]);
});
afterAll(async () => {
  for (const running of [svc, shortLived]) {
    // The optional calls cover a failed `beforeAll`: when either start rejects, neither variable
    // has been assigned.
    await running?.stop();
    running?.cleanup();
  }
});

function testDevice(service: RunningService) {
  const store = memoryStore();
  const sent: string[] = [];
  const recording: FetchLike = (url, init) => {
    // The path is noted before the request leaves, so an unchanged length of `sent` proves that
    // the client refused by itself.
    sent.push(new URL(url).pathname);
    return fetch(url, init) as ReturnType<FetchLike>;
  };
  const client = createClient({
    secureStore: store,
    fetch: recording,
    randomUUID,
    config: { apiURL: service.url, distribution: 'play-test' },
  });
  return { client, store, sent };
}

/** A signed-in phone: a space made directly on the service, and its token. */
async function signedInPhone(service: RunningService): Promise<{ token: string; accountId: string }> {
  const made = await service.call('POST', '/v1/sessions', { body: { adult_confirmed: true } });
  return { token: made.body.token, accountId: made.body.account_id };
}

test('start, approve from a signed-in phone, and the new device works in the same space', async () => {
  const device = testDevice(svc);
  const before = device.client.getConnectionGeneration();
  const handle = await device.client.startDeviceLink('My Velm TEST Android');
  // Starting a link leaves the generation alone, because the device keeps its identity until an
  // approval arrives; raising it here would make running requests fail with CONNECTION_CHANGED.
  expect(device.client.getConnectionGeneration()).toBe(before);
  expect(handle.deviceName).toBe('My Velm TEST Android');
  expect(handle.userCode).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  expect(handle.verificationURL).toBe(`${svc.url}/device-link`);
  expect(handle.expiresAt).toBeGreaterThan(Date.now());
  expect(handle.intervalMs).toBeGreaterThan(0);
  await expect(handle.poll()).resolves.toEqual({ status: 'pending' });
  expect(storedSession(device.store)).toBeUndefined();

  const phone = await signedInPhone(svc);
  const approved = await svc.call('POST', '/v1/device-links/approve', {
    token: phone.token,
    body: { user_code: handle.userCode },
  });
  expect(approved.status).toBe(200);

  await expect(handle.poll()).resolves.toEqual({ status: 'approved' });
  // The session is stored before "approved" reaches the caller, so the workspace can use it at once.
  expect(storedSession(device.store)?.endpoint).toBe(svc.url);
  const bootstrap = await device.client.api.bootstrap();
  expect(bootstrap?.account.account_id).toBe(phone.accountId);
  // The device code is spent: the handle asks no more.
  const sentBefore = device.sent.length;
  // `poll` cleared the device code on approval, so this rejection is made in the client and no
  // path is added.
  expect(await failure(handle.poll())).toMatchObject({ code: 'DEVICE_LINK_STOPPED' });
  expect(device.sent).toHaveLength(sentBefore);
});

test('cancel withdraws the request on the service; dispose forgets it on the device', async () => {
  const device = testDevice(svc);
  const cancelled = await device.client.startDeviceLink('My Velm TEST Android');
  await cancelled.cancel();
  const phone = await signedInPhone(svc);
  const refused = await svc.call('POST', '/v1/device-links/approve', {
    token: phone.token,
    body: { user_code: cancelled.userCode },
  });
  expect(refused.status).toBe(404);

  const disposed = await device.client.startDeviceLink('My Velm TEST Android');
  disposed.dispose();
  const sentBefore = device.sent.length;
  // Status 0 marks an error that did not come from an HTTP answer.
  expect(await failure(disposed.poll())).toMatchObject({ code: 'DEVICE_LINK_STOPPED', status: 0 });
  expect(device.sent).toHaveLength(sentBefore);
});

test('a request past its time is refused by the service when polled', async () => {
  const device = testDevice(shortLived);
  const handle = await device.client.startDeviceLink('My Velm TEST Android');
  // The service fixed the expiry before this line runs, so at most the configured 1500 ms can be
  // left.
  expect(handle.expiresAt - Date.now()).toBeLessThanOrEqual(1500);
  // Waiting 1700 ms passes the 1500 ms limit by 200 ms. The handle does not look at `expiresAt`
  // itself, so the poll still goes out and the 410 comes from the service.
  await new Promise((resolve) => setTimeout(resolve, 1700));
  expect(await failure(handle.poll())).toMatchObject({ code: 'device_link_expired', status: 410 });
  expect(storedSession(device.store)).toBeUndefined();
});

test('a signal fired before the start sends nothing', async () => {
  const device = testDevice(svc);
  const stop = new AbortController();
  stop.abort();
  expect(await failure(device.client.startDeviceLink('My Velm TEST Android', stop.signal))).toMatchObject({
    code: 'DEVICE_LINK_STOPPED',
  });
  expect(device.sent).toHaveLength(0);
});

test('an approval that lands after the origin changed is not stored for the new origin', async () => {
  const device = testDevice(svc);
  const handle = await device.client.startDeviceLink('My Velm TEST Android');
  const phone = await signedInPhone(svc);
  await svc.call('POST', '/v1/device-links/approve', {
    token: phone.token,
    body: { user_code: handle.userCode },
  });
  // The same service is reached under both names, but the origin text differs, and the text is
  // what `poll` compares.
  await device.client.configureConnection({ url: svc.url.replace('127.0.0.1', 'localhost') });
  // The poll goes to the old origin and is answered with an approval; the origin check on the
  // queue then throws before the token is persisted.
  expect(await failure(handle.poll())).toMatchObject({ code: 'CONNECTION_CHANGED' });
  expect(storedSession(device.store)).toBeUndefined();
});
