/** Saved reading documents of an account. */
import type { ReadingDocument } from '../../../contract/records';
import { prepared } from '../store/prepared';
import type { Store } from '../store/store';

export function findReading(db: Store, accountId: string, id: string): ReadingDocument | null {
  const row = prepared<[string, string], { document_json: string }>(
    db,
    'SELECT document_json FROM readings WHERE account_id = ? AND id = ?',
  ).get(accountId, id);
  return row ? (JSON.parse(row.document_json) as ReadingDocument) : null;
}
