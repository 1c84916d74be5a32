/** Stored feedback records, one per reading. */
import type { FeedbackCategory, FeedbackRecord } from '../../../contract/records';
import { prepared } from '../store/prepared';
import type { Store } from '../store/store';

interface FeedbackRow {
  reading_id: string;
  categories_json: string;
  note: string;
  updated_at: string;
}

export function feedbackRecord(row: FeedbackRow): FeedbackRecord & { updated_at: string } {
  return {
    categories: JSON.parse(row.categories_json) as FeedbackCategory[],
    note: row.note,
    updated_at: row.updated_at,
  };
}

export function listFeedback(db: Store, accountId: string): (FeedbackRecord & { reading_id: string })[] {
  return prepared<[string], FeedbackRow>(
    db,
    'SELECT * FROM reading_feedback WHERE account_id = ? ORDER BY updated_at, reading_id',
  )
    .all(accountId)
    .map((row) => ({ reading_id: row.reading_id, ...feedbackRecord(row) }));
}

export function readingExists(db: Store, accountId: string, id: string): boolean {
  return (
    prepared<[string, string], { id: string }>(
      db,
      'SELECT id FROM readings WHERE account_id = ? AND id = ?',
    ).get(accountId, id) !== undefined
  );
}

export function findFeedback(
  db: Store,
  accountId: string,
  readingId: string,
): (FeedbackRecord & { updated_at: string }) | null {
  const row = prepared<[string, string], FeedbackRow>(
    db,
    'SELECT * FROM reading_feedback WHERE account_id = ? AND reading_id = ?',
  ).get(accountId, readingId);
  return row ? feedbackRecord(row) : null;
}

export function saveFeedback(
  db: Store,
  accountId: string,
  readingId: string,
  record: FeedbackRecord,
  at: string,
): void {
  prepared(
    db,
    `INSERT INTO reading_feedback (reading_id, account_id, categories_json, note, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (reading_id) DO UPDATE SET categories_json = excluded.categories_json, note = excluded.note,
       updated_at = excluded.updated_at`,
  ).run(readingId, accountId, JSON.stringify(record.categories), record.note, at);
}
