/** Stored feedback records, one per reading. */
import type { FeedbackCategory, FeedbackRecord } from '../../../contract/records';
import type { Db } from '../store/tables';

/**
 * The columns of reading_feedback that feedbackRecord reads; the categories lie in one text column
 * as a JSON array.
 */
interface FeedbackRow {
  reading_id: string;
  categories_json: string;
  note: string;
  updated_at: string;
}

/**
 * Shared by listFeedback and findFeedback, so both decode a row the same way. The cast checks
 * nothing at run time, and text that is not JSON makes the call throw. The reading's id is left
 * out; listFeedback adds it back.
 */
export function feedbackRecord(row: FeedbackRow): FeedbackRecord & { updated_at: string } {
  return {
    categories: JSON.parse(row.categories_json) as FeedbackCategory[],
    note: row.note,
    updated_at: row.updated_at,
  };
}

export async function listFeedback(
  db: Db,
  accountId: string,
): Promise<(FeedbackRecord & { reading_id: string })[]> {
  // Oldest change first; reading_id settles equal times, so the order is the same on each run.
  const rows = await db
    .selectFrom('reading_feedback')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('updated_at')
    .orderBy('reading_id')
    .execute();
  return rows.map((row) => ({ reading_id: row.reading_id, ...feedbackRecord(row) }));
}

/**
 * A reading of another account gives false, just like an id that does not exist.
 */
export async function readingExists(db: Db, accountId: string, id: string): Promise<boolean> {
  const row = await db
    .selectFrom('readings')
    .select('id')
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

export async function findFeedback(
  db: Db,
  accountId: string,
  readingId: string,
): Promise<(FeedbackRecord & { updated_at: string }) | null> {
  const row = await db
    .selectFrom('reading_feedback')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('reading_id', '=', readingId)
    .executeTakeFirst();
  return row ? feedbackRecord(row) : null;
}

/**
 * Inserts the first record of a reading and overwrites it on later saves. The conflict is on
 * reading_id alone and the update leaves account_id as it was, so the caller must first establish
 * that the reading belongs to the account, as the PUT route does with readingExists.
 */
export async function saveFeedback(
  db: Db,
  accountId: string,
  readingId: string,
  record: FeedbackRecord,
  at: string,
): Promise<void> {
  await db
    .insertInto('reading_feedback')
    .values({
      reading_id: readingId,
      account_id: accountId,
      categories_json: JSON.stringify(record.categories),
      note: record.note,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc.column('reading_id').doUpdateSet((eb) => ({
        categories_json: eb.ref('excluded.categories_json'),
        note: eb.ref('excluded.note'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}
