/** Stored feedback records, one per reading. */
import type { FeedbackCategory, FeedbackRecord } from '../../../contract/records';
import { prepared } from '../store/prepared';
import type { Store } from '../store/store';

export interface FeedbackRow {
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
