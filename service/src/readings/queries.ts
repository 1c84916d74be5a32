/**
 * Saved reading documents of an account. Documents are stored brotli-compressed (older ones as JSON text)
 * and answered as their JSON text, never parsed on the way out.
 */
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';

import type { ReadingDocument, SavedReadingSummary } from '../../../contract/records';
import { prepared } from '../store/prepared';
import type { Store } from '../store/store';

/**
 * Quality 5 keeps nearly all of the gain of the highest setting at two to four milliseconds for a year-long
 * reading, short enough to run where the reading is stored, in the same turn as its job's completion.
 */
export function packDocument(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      // A 256 KiB window compresses these documents as well as the 4 MiB default, and keeps each reader's
      // buffer small: an export reads thousands of documents before the collector frees their readers.
      [constants.BROTLI_PARAM_LGWIN]: 18,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** The stored document as UTF-8 JSON bytes, whichever way it was stored (for answers that stream it). */
export function documentBytes(stored: Buffer | string): Buffer | string {
  return typeof stored === 'string' ? stored : unpack(stored);
}

const unpack = (stored: Buffer) => brotliDecompressSync(stored);

/** The stored document as JSON text, whichever way it was stored. */
export function unpackDocument(stored: Buffer | string): string {
  return typeof stored === 'string' ? stored : unpack(stored).toString('utf8');
}

/** The library entry of a reading; topics ride along in the scope for the monthly card's choice. */
export function summaryOf(doc: ReadingDocument): SavedReadingSummary & Record<string, unknown> {
  return {
    id: doc.id,
    profile_id: doc.profile_id,
    conversation_id: doc.conversation_id,
    locale: doc.locale,
    question: doc.question,
    title: doc.title,
    summary: doc.summary,
    created_at: doc.created_at,
    scope: {
      period_label: doc.scope.period_label,
      topics: doc.scope.topics,
      years: doc.scope.years,
      months: doc.scope.months,
    } as SavedReadingSummary['scope'],
  };
}

export function readingDocumentText(db: Store, accountId: string, id: string): string | null {
  const row = prepared<[string, string], { document: Buffer | string }>(
    db,
    'SELECT document FROM readings WHERE account_id = ? AND id = ?',
  ).get(accountId, id);
  return row ? unpackDocument(row.document) : null;
}

export function findReading(db: Store, accountId: string, id: string): ReadingDocument | null {
  const text = readingDocumentText(db, accountId, id);
  return text === null ? null : (JSON.parse(text) as ReadingDocument);
}

export function readingIdOfJob(db: Store, accountId: string, jobId: string): string | undefined {
  return prepared<[string, string], { id: string }>(
    db,
    'SELECT id FROM readings WHERE account_id = ? AND job_id = ?',
  ).get(accountId, jobId)?.id;
}

/** Stores a finished reading with its library summary; `packed` is the compressed JSON text of `doc`. */
export function insertReading(
  db: Store,
  accountId: string,
  jobId: string,
  doc: ReadingDocument,
  packed: Buffer,
): void {
  prepared(
    db,
    `INSERT INTO readings (id, account_id, profile_id, job_id, conversation_id, summary_json, document, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    doc.id,
    accountId,
    doc.profile_id,
    jobId,
    doc.conversation_id,
    JSON.stringify(summaryOf(doc)),
    packed,
    doc.created_at,
  );
}

export function deleteReading(db: Store, accountId: string, id: string): boolean {
  return prepared(db, 'DELETE FROM readings WHERE account_id = ? AND id = ?').run(accountId, id).changes > 0;
}

/** The parent of a follow-up: only what the conversation check needs. */
export function readingContext(
  db: Store,
  accountId: string,
  id: string,
): { profile_id: string; conversation_id: string } | undefined {
  return prepared<[string, string], { profile_id: string; conversation_id: string }>(
    db,
    'SELECT profile_id, conversation_id FROM readings WHERE account_id = ? AND id = ?',
  ).get(accountId, id);
}

/** A page of an account's documents in export order (oldest first), after the given position. */
export function readingDocumentsAfter(
  db: Store,
  accountId: string,
  after: { created_at: string; id: string } | null,
  limit: number,
): { id: string; created_at: string; document: Buffer | string }[] {
  return prepared<
    [string, string, string, number],
    { id: string; created_at: string; document: Buffer | string }
  >(
    db,
    `SELECT id, created_at, document FROM readings
     WHERE account_id = ? AND (created_at, id) > (?, ?)
     ORDER BY created_at, id LIMIT ?`,
  ).all(accountId, after?.created_at ?? '', after?.id ?? '', limit);
}
