/**
 * Wrong sign-ins flooding the hashing queue from two addresses, with random login IDs, while the owner signs
 * in from a device the account knows and from an unknown device at another address. Hashing runs on one
 * thread with a short queue, so 20 guesses in flight keep it full; addresses come through a trusted proxy.
 * (scripts/attackFigures.ts runs the same attack at full size and full hashing cost.)
 */
import { randomBytes } from 'node:crypto';

import { startLocal, type LocalService } from './inProcess';

const PASSWORD = 'correct horse battery';
const DEVICE = 'owner-phone-0123456789abcdef';

describe('a flood of wrong sign-ins', () => {
  let local: LocalService;
  beforeAll(async () => {
    local = await startLocal({
      VELM_TRUSTED_PROXIES: '127.0.0.1',
      VELM_HASH_THREADS: '1',
      VELM_HASH_QUEUE: '4',
      // A hashing takes some milliseconds, so 20 guesses in flight keep the queue full.
      VELM_TEST_SCRYPT_N: '8192',
      // Each flooding address may have 3000 guesses hashed: the flood is never stopped by its own limit.
      VELM_MAX_ATTEMPTS: '10',
    });
  });
  afterAll(() => local.close());

  const login = (address: string, loginId: string, password: string, deviceId?: string) =>
    local.call('POST', '/v1/auth/login', {
      headers: { 'X-Forwarded-For': address },
      body: {
        login_id: loginId,
        password,
        device_name: 'Android',
        ...(deviceId ? { device_id: deviceId } : {}),
      },
    });

  test('the owner signs in every time, from a known device and from an unknown one, and is not locked out', async () => {
    const space = await local.call('POST', '/v1/sessions', { body: { adult_confirmed: true } });
    const registered = await local.call('POST', '/v1/auth/register', {
      token: space.body.token,
      body: {
        login_id: 'flooded-owner',
        password: PASSWORD,
        device_name: 'Android',
        device_id: DEVICE,
        adult_confirmed: true,
      },
    });
    expect(registered.status).toBe(201);

    let flooding = true;
    const attackers: Record<string, number> = {};
    const attacker = async (address: string) => {
      while (flooding) {
        const res = await login(address, `x${randomBytes(6).toString('hex')}`, 'not the password').catch(
          () => ({ status: 'network error' }),
        );
        attackers[res.status] = (attackers[res.status] ?? 0) + 1;
      }
    };
    const flood = ['203.0.113.66', '203.0.113.67'].flatMap((address) =>
      Array.from({ length: 10 }, () => attacker(address)),
    );
    const owner: string[] = [];
    try {
      // Let the flood fill the queue first.
      await new Promise((r) => setTimeout(r, 300));
      for (let round = 0; round < 4; round++) {
        for (const [where, address, device] of [
          ['known', '203.0.113.66', DEVICE],
          ['unknown', '198.51.100.7', undefined],
        ] as const) {
          const res = await login(address, 'flooded-owner', PASSWORD, device);
          owner.push(`${where} ${res.status}`);
          // Signed out again, so the ten-device limit is never what refuses.
          if (res.status === 200) await local.call('POST', '/v1/auth/logout', { token: res.body.token });
        }
      }
    } finally {
      flooding = false;
      await Promise.all(flood);
    }

    expect(owner).toEqual(Array.from({ length: 4 }, () => ['known 200', 'unknown 200']).flat());
    // The flood did fill the queue: most of its guesses were answered busy.
    expect(attackers[503]).toBeGreaterThan(attackers[401]);
  }, 60_000);
});
