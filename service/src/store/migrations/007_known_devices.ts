/**
 * The devices each account has been signed in from (a device identifier the app keeps, stored as SHA-256):
 * a sign-in from one of them is served first and is not held up by guesses at the login ID from elsewhere.
 */
import type { Migration } from './types';

export const migration007: Migration = {
  id: '007_known_devices',
  sql: `
    CREATE TABLE known_devices (
      account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      device_hash TEXT NOT NULL,
      last_seen_at TEXT NOT NULL,
      PRIMARY KEY (account_id, device_hash)
    );
  `,
};
