/** Accounts, their sessions (one per signed-in device), device links and sign-in attempt records. */
import { sql } from 'kysely';

import { millis, type Migration } from './types';

/**
 * Creates the four sign-in tables and their indexes, with column types and the login rule chosen
 * per engine. Sessions and device links point at an account and are deleted with it; attempt
 * records carry only a text key, so they have no such tie and outlive any account. The migrators
 * skip an id already recorded, so editing this list changes nothing in a database that has applied
 * it.
 */
export const migration001: Migration = {
  id: '001_accounts',
  // Order matters: `accounts` comes before the tables that reference it, and each table before its
  // index. `login_id` may be null, and nulls never collide, so many accounts can lack one, while
  // 'Mia' and 'mia' conflict on both engines. A device link's `account_id` is nullable too, so a
  // link can exist before it belongs to an account.
  up: (schema, engine) => [
    schema
      .createTable('accounts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('created_at', 'text', (c) => c.notNull())
      // Login IDs are unique without regard to case (SQLite: the column's collation; PostgreSQL: the index below).
      .addColumn('login_id', 'text', (c) =>
        engine === 'sqlite' ? c.unique().modifyEnd(sql`COLLATE NOCASE`) : c,
      )
      .addColumn('password_hash', 'text')
      .addColumn('recovery_hash', 'text')
      .addColumn('adult_confirmed_at', 'text')
      .addColumn('adult_policy_version', 'text'),
    ...(engine === 'postgres'
      ? [
          schema
            .createIndex('accounts_login_id')
            .unique()
            .on('accounts')
            .expression(sql`lower(login_id)`),
        ]
      : []),
    schema
      .createTable('sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('device_name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_seen_at', 'text', (c) => c.notNull()),
    schema.createIndex('sessions_account').on('sessions').columns(['account_id', 'created_at']),
    schema
      .createTable('device_links')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('device_code_hash', 'text', (c) => c.notNull().unique())
      .addColumn('user_code', 'text', (c) => c.notNull().unique())
      .addColumn('device_name', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status IN ('pending', 'approved', 'cancelled', 'consumed')`),
      )
      .addColumn('account_id', 'text', (c) => c.references('accounts.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', millis(engine), (c) => c.notNull()),
    schema
      .createTable('auth_attempts')
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('at', millis(engine), (c) => c.notNull()),
    schema.createIndex('auth_attempts_key').on('auth_attempts').columns(['key', 'at']),
  ],
};
