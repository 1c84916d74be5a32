/** The tables of the service as the query builder sees them (the same on SQLite and PostgreSQL). */
import { PostgresAdapter, type Generated, type Kysely } from 'kysely';

export interface AccountsTable {
  id: string;
  created_at: string;
  login_id: string | null;
  password_hash: string | null;
  recovery_hash: string | null;
  adult_confirmed_at: string | null;
  adult_policy_version: string | null;
  /** Raised with every change to what the account's bootstrap document shows (PostgreSQL; 0 on SQLite). */
  document_version: Generated<number>;
}

export interface SessionsTable {
  id: string;
  account_id: string;
  token_hash: string;
  device_name: string;
  created_at: string;
  last_seen_at: string;
}

export interface DeviceLinksTable {
  id: string;
  device_code_hash: string;
  user_code: string;
  device_name: string;
  status: 'pending' | 'approved' | 'cancelled' | 'consumed';
  account_id: string | null;
  created_at: string;
  expires_at: number;
}

export interface AuthAttemptsTable {
  /** Null only on records written before attempts had their own id. */
  id: string | null;
  key: string;
  at: number;
}

export interface KnownDevicesTable {
  account_id: string;
  /** SHA-256 (hex) of the device identifier the app sent with a successful sign-in. */
  device_hash: string;
  last_seen_at: string;
}

export interface ProfilesTable {
  id: string;
  account_id: string;
  position: number;
  revision: number;
  record_json: string;
  created_at: string;
  updated_at: string;
}

export interface ReadingJobsTable {
  account_id: string;
  id: string;
  profile_id: string;
  status: 'queued' | 'running' | 'completed' | 'failed';
  request_json: string;
  payload_json: string | null;
  payload_expired: Generated<number>;
  reading_id: string | null;
  error_code: string | null;
  error_message: string | null;
  error_status: number | null;
  attempts: Generated<number>;
  queued_seq: number;
  /** The job's place in the fair queue across accounts. */
  fair_key: Generated<number>;
  failed_at_ms: number | null;
  created_at: string;
  updated_at: string;
  /** The service instance computing a running job, and until when (ms) its claim holds without renewal. */
  lease_owner: string | null;
  lease_until: number | null;
}

export interface ReadingsTable {
  id: string;
  account_id: string;
  profile_id: string;
  job_id: string;
  conversation_id: string;
  summary_json: string;
  /** Brotli-compressed JSON text (documents saved before compression: the JSON text itself). */
  document: Buffer | string;
  created_at: string;
  /** Bytes the reading takes: its stored document and its summary. */
  stored_bytes: Generated<number>;
}

export interface ReadingFeedbackTable {
  reading_id: string;
  account_id: string;
  categories_json: string;
  note: string;
  updated_at: string;
}

/** The queue's counters, in its one row (id 1). */
export interface QueueCountersTable {
  id: number;
  seq: number;
  virtual_key: number;
}

export interface SchemaMigrationsTable {
  id: string;
  applied_at: string;
}

export interface Tables {
  accounts: AccountsTable;
  sessions: SessionsTable;
  device_links: DeviceLinksTable;
  auth_attempts: AuthAttemptsTable;
  known_devices: KnownDevicesTable;
  profiles: ProfilesTable;
  reading_jobs: ReadingJobsTable;
  readings: ReadingsTable;
  reading_feedback: ReadingFeedbackTable;
  queue_counters: QueueCountersTable;
  schema_migrations: SchemaMigrationsTable;
}

/** The database or an open transaction: every query function takes one. */
export type Db = Kysely<Tables>;

/** True when the database (or transaction) is on PostgreSQL, for the few queries written per engine. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
