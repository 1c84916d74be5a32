import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startService } from './harness';

describe('start and stop', () => {
  test('SIGTERM stops cleanly; a restart on the same data keeps accounts and sessions', async () => {
    const first = await startService();
    const { token } = (await first.call('POST', '/v1/sessions', { body: { adult_confirmed: true } })).body;
    const register = await first.call('POST', '/v1/auth/register', {
      token,
      body: {
        login_id: 'restart-user',
        password: 'correct horse battery',
        device_name: 'Android',
        adult_confirmed: true,
      },
    });
    expect(register.status).toBe(201);
    expect(await first.stop()).toBe(0);
    expect(existsSync(join(first.dataDir, 'velm.sqlite'))).toBe(true);

    const second = await startService({ dataDir: first.dataDir });
    try {
      expect(second.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const me = await second.call('GET', '/v1/auth/me', { token });
      expect(me.body).toMatchObject({ registered: true, login_id: 'restart-user' });
      const login = await second.call('POST', '/v1/auth/login', {
        body: { login_id: 'restart-user', password: 'correct horse battery', device_name: 'Android' },
      });
      expect(login.status).toBe(200);
    } finally {
      await second.stop();
      first.cleanup();
    }
  });

  test('a bad setting stops the start with a message instead of a half-running service', async () => {
    await expect(startService({ env: { VELM_SERVICE_MODE: 'staging' } })).rejects.toThrow(
      /VELM_SERVICE_MODE/,
    );
  });
});
