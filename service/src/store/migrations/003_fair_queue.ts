/**
 * The fair queue: each job's place among all accounts' jobs (`fair_key`), the queue's counters in one row
 * (so the next sequence number is not a scan of every job ever made), and the indexes the queue reads.
 */
import type { Migration } from './types';

export const migration003: Migration = {
  id: '003_fair_queue',
  sql: `
ALTER TABLE reading_jobs ADD COLUMN fair_key INTEGER NOT NULL DEFAULT 0;
UPDATE reading_jobs SET fair_key = queued_seq;
CREATE INDEX reading_jobs_fair ON reading_jobs(status, fair_key, queued_seq);
CREATE INDEX reading_jobs_open ON reading_jobs(account_id, status, fair_key);

CREATE TABLE queue_counters (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  seq INTEGER NOT NULL,
  virtual_key INTEGER NOT NULL
);
INSERT INTO queue_counters (id, seq, virtual_key)
  SELECT 1, COALESCE(MAX(queued_seq), 0),
    COALESCE((SELECT MIN(queued_seq) - 1 FROM reading_jobs WHERE status IN ('queued', 'running')), COALESCE(MAX(queued_seq), 0))
  FROM reading_jobs;
`,
};
