/*
 * Exercises a started service through its HTTP calls: a stop and restart over one data directory,
 * a start refused for a bad setting, and the removal of an account's rows. A running service is
 * reached through a handle whose stop() must resolve to 0 before the data is opened again, by a
 * second start or directly through the database. cleanup() comes last, since the directory has to
 * outlive both.
 */
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { createProfile, waitFor } from './domainFixtures';
import { startService } from './harness';
import { onPostgres } from './postgres/cluster';
import { withRawDatabase } from './rawDatabase';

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
    // On PostgreSQL the data is in the database; the restart below finds it there.
    if (!onPostgres()) expect(existsSync(join(first.dataDir, 'velm.sqlite'))).toBe(true);

    // The second start is handed the first one's directory, so cleanup() is later called on the
    // first handle, once the second service has stopped.
    const second = await startService({ dataDir: first.dataDir });
    try {
      expect(second.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // This token was issued before the restart, so the answer proves that the session survived;
      // the sign-in below proves the same for the stored password.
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

describe('account deletion', () => {
  test('deleting the account removes every row it owned and nothing of another account', async () => {
    const svc = await startService();
    // Builds one account with rows in many tables: session, profile, job, reading, feedback and
    // known device. It runs twice, for the account to delete and the one to keep, hence the random
    // part in the login ID.
    const space = async () => {
      const token = (await svc.call('POST', '/v1/sessions', { body: { adult_confirmed: true } })).body
        .token as string;
      const profile = await createProfile(svc, token);
      const job = await svc.call('POST', '/v1/reading-jobs', {
        token,
        body: {
          request_id: randomUUID(),
          profile_id: profile.id,
          question: 'Money this year?',
          locale: 'en',
        },
      });
      expect(job.status).toBeLessThan(300);
      // A failed job ends the polling too, so the failure shows in the status check below instead
      // of as a timeout.
      const done = await waitFor(async () => {
        const res = await svc.call('GET', `/v1/reading-jobs/${job.body.id}`, { token });
        return res.body.status === 'completed' || res.body.status === 'failed' ? res.body : null;
      });
      expect(done.status).toBe('completed');
      const feedback = await svc.call('PUT', `/v1/readings/${done.reading_id}/feedback`, {
        token,
        body: { categories: ['helpful'], note: 'Kept' },
      });
      expect(feedback.status).toBeLessThan(300);
      // Registered from a device with its identifier, so the account has a known device too.
      const registered = await svc.call('POST', '/v1/auth/register', {
        token,
        body: {
          login_id: `deleted-${randomUUID().slice(0, 8)}`,
          password: 'correct horse battery',
          device_name: 'Android',
          device_id: randomUUID(),
          adult_confirmed: true,
        },
      });
      expect(registered.status).toBe(201);
      const accountId = (await svc.call('GET', '/v1/auth/me', { token })).body.account_id as string;
      return { token, accountId };
    };
    const gone = await space();
    const kept = await space();
    expect((await svc.call('DELETE', '/v1/account', { token: gone.token })).body).toEqual({ success: true });
    expect(await svc.stop()).toBe(0);

    try {
      await withRawDatabase(svc.dataDir, async (db) => {
        // Tables are found by their account_id column, so a table added later is checked without
        // editing this test.
        const tables = (await db.introspection.getTables())
          .filter((t) => t.columns.some((c) => c.name === 'account_id'))
          .map((t) => t.name);
        // Guards the loop below: with an empty table list its checks would pass without looking at
        // anything.
        expect(tables).toEqual(
          expect.arrayContaining([
            'sessions',
            'profiles',
            'reading_jobs',
            'readings',
            'reading_feedback',
            'known_devices',
          ]),
        );
        const count = async (table: string, column: string, id: string) => {
          const row = await db
            .selectFrom(table as 'accounts')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where(column as 'id', '=', id)
            .executeTakeFirstOrThrow();
          return Number(row.n);
        };
        for (const table of tables) {
          expect([table, await count(table, 'account_id', gone.accountId)]).toEqual([table, 0]);
          // No device link is started in this test, so device_links may be empty for the kept
          // account. In the other tables its rows must still be there, or the deletion went too
          // far.
          if (table !== 'device_links')
            expect([table, (await count(table, 'account_id', kept.accountId)) > 0]).toEqual([table, true]);
        }
        // accounts is matched on its own id, not on account_id, so it gets a check of its own.
        expect(await count('accounts', 'id', gone.accountId)).toBe(0);
      });
    } finally {
      svc.cleanup();
    }
  });
});
