/** Profiles, reading jobs, readings and their feedback: everything a space holds besides its sign-in data. */
export const migration002 = {
  id: '002_readings',
  sql: `
CREATE TABLE profiles (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  revision INTEGER NOT NULL DEFAULT 1,
  record_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX profiles_account ON profiles(account_id, position);

CREATE TABLE reading_jobs (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  profile_id TEXT NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('queued', 'running', 'completed', 'failed')),
  request_json TEXT NOT NULL,
  payload_json TEXT,
  payload_expired INTEGER NOT NULL DEFAULT 0,
  reading_id TEXT,
  error_code TEXT,
  error_message TEXT,
  error_status INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  queued_seq INTEGER NOT NULL,
  failed_at_ms INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (account_id, id)
);
CREATE INDEX reading_jobs_account ON reading_jobs(account_id, created_at);
CREATE INDEX reading_jobs_status ON reading_jobs(status, queued_seq);

CREATE TABLE readings (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  profile_id TEXT NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
  job_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  summary_json TEXT NOT NULL,
  document_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (account_id, job_id)
);
CREATE INDEX readings_account ON readings(account_id, created_at);

CREATE TABLE reading_feedback (
  reading_id TEXT PRIMARY KEY REFERENCES readings(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  categories_json TEXT NOT NULL,
  note TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`,
};
