/** Profiles, reading jobs, readings and their feedback: everything a space holds besides its sign-in data. */
import { sql } from 'kysely';

import { millis, type Migration } from './types';

/**
 * Creates the profile, job, reading and feedback tables as a chain of ownership: a profile belongs
 * to an account, jobs and readings to both an account and a profile, and feedback to a reading.
 * Deleting a profile therefore removes its jobs and readings, and the readings take their feedback
 * with them. It needs `accounts` from the first migration, and later migrations alter
 * `reading_jobs` and `readings` by the names given here, so a rename would break them on a new
 * database.
 */
export const migration002: Migration = {
  id: '002_readings',
  // Job ids are unique only within an account: two accounts may both hold a job 'a1', but one
  // account cannot hold it twice. `readings_account_job` uses the same pair, so a second reading
  // for one job is refused. The links between `reading_jobs.reading_id` and `readings.job_id` are
  // plain text without foreign keys, so the database does not check that either target exists.
  // Feedback has the reading's id as its primary key, which allows one row per reading.
  up: (schema, engine) => [
    schema
      .createTable('profiles')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('record_json', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull()),
    schema.createIndex('profiles_account').on('profiles').columns(['account_id', 'position']),
    schema
      .createTable('reading_jobs')
      .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('id', 'text', (c) => c.notNull())
      .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status IN ('queued', 'running', 'completed', 'failed')`),
      )
      .addColumn('request_json', 'text', (c) => c.notNull())
      .addColumn('payload_json', 'text')
      .addColumn('payload_expired', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('reading_id', 'text')
      .addColumn('error_code', 'text')
      .addColumn('error_message', 'text')
      .addColumn('error_status', 'integer')
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('queued_seq', millis(engine), (c) => c.notNull())
      .addColumn('failed_at_ms', millis(engine))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('reading_jobs_pk', ['account_id', 'id']),
    schema.createIndex('reading_jobs_account').on('reading_jobs').columns(['account_id', 'created_at']),
    schema.createIndex('reading_jobs_status').on('reading_jobs').columns(['status', 'queued_seq']),
    schema
      .createTable('readings')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('profile_id', 'text', (c) => c.notNull().references('profiles.id').onDelete('cascade'))
      .addColumn('job_id', 'text', (c) => c.notNull())
      .addColumn('conversation_id', 'text', (c) => c.notNull())
      .addColumn('summary_json', 'text', (c) => c.notNull())
      .addColumn('document_json', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('readings_account_job', ['account_id', 'job_id']),
    schema.createIndex('readings_account').on('readings').columns(['account_id', 'created_at']),
    schema
      .createTable('reading_feedback')
      .addColumn('reading_id', 'text', (c) => c.primaryKey().references('readings.id').onDelete('cascade'))
      .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('categories_json', 'text', (c) => c.notNull())
      .addColumn('note', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull()),
  ],
};
