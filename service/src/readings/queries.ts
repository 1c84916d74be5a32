/**
 * Saved reading documents of an account. Documents are stored brotli-compressed (older ones as JSON text)
 * and answered as their JSON text, never parsed on the way out.
 */
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';

import type { ReadingDocument, SavedReadingSummary } from '../../../contract/records';
import type { Db } from '../store/tables';
import { unpackOnThread } from './unpackThreads';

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

/**
 * Room for a whole document in the one buffer it is unpacked into (a year-long reading is about 380 KB of
 * UTF-8). Unpacked in zlib's default 16 KiB pieces, a document became two dozen pieces and then a copy that
 * joins them, twice its size in buffers left for the collector. In one buffer it is a single allocation,
 * and as the collector paces itself by the memory buffers reserve (V8 collects after some 64 MB of them),
 * the unused room (never written, so never resident) has it free an export's spent documents after about
 * sixteen of them rather than eighty: an export's memory stays that of a few documents whatever the account
 * holds. A larger document still comes out whole, in pieces joined.
 */
export const STREAMED_DOCUMENT_ROOM = 4 * 1024 * 1024;

/** The stored document as UTF-8 JSON bytes, whichever way it was stored (for answers that stream it). */
export function documentBytes(stored: Buffer | string): Buffer | string {
  return typeof stored === 'string'
    ? stored
    : brotliDecompressSync(stored, { chunkSize: STREAMED_DOCUMENT_ROOM });
}

const unpack = (stored: Buffer) => brotliDecompressSync(stored);
/**
 * Like `documentBytes`, unpacked on threads of its own (unpackThreads.ts): answers that only pass a document on
 * leave the event loop free for other requests meanwhile, however many large documents are asked for at once.
 */
export async function documentBytesOffThread(stored: Buffer | string): Promise<Buffer | string> {
  return typeof stored === 'string' ? stored : unpackOnThread(stored);
}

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

export async function readingDocumentText(db: Db, accountId: string, id: string): Promise<string | null> {
  const row = await db
    .selectFrom('readings')
    .select('document')
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? unpackDocument(row.document) : null;
}

/** A reading's JSON as bytes to pass on, never parsed (see `documentBytesOffThread`). */
export async function readingDocumentBytes(
  db: Db,
  accountId: string,
  id: string,
): Promise<Buffer | string | null> {
  const row = await db
    .selectFrom('readings')
    .select('document')
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? documentBytesOffThread(row.document) : null;
}

export async function findReading(db: Db, accountId: string, id: string): Promise<ReadingDocument | null> {
  const text = await readingDocumentText(db, accountId, id);
  return text === null ? null : (JSON.parse(text) as ReadingDocument);
}

export async function readingIdOfJob(db: Db, accountId: string, jobId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('readings')
    .select('id')
    .where('account_id', '=', accountId)
    .where('job_id', '=', jobId)
    .executeTakeFirst();
  return row?.id;
}

/** Stores a finished reading with its library summary; `packed` is the compressed JSON text of `doc`. */
export async function insertReading(
  db: Db,
  accountId: string,
  jobId: string,
  doc: ReadingDocument,
  packed: Buffer,
): Promise<void> {
  const summary = JSON.stringify(summaryOf(doc));
  await db
    .insertInto('readings')
    .values({
      id: doc.id,
      account_id: accountId,
      profile_id: doc.profile_id,
      job_id: jobId,
      conversation_id: doc.conversation_id,
      summary_json: summary,
      document: packed,
      created_at: doc.created_at,
      stored_bytes: packed.length + Buffer.byteLength(summary, 'utf8'),
    })
    .execute();
}

export async function deleteReading(db: Db, accountId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom('readings')
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** The parent of a follow-up: only what the conversation check needs. */
export function readingContext(
  db: Db,
  accountId: string,
  id: string,
): Promise<{ profile_id: string; conversation_id: string } | undefined> {
  return db
    .selectFrom('readings')
    .select(['profile_id', 'conversation_id'])
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** A page of an account's documents in export order (oldest first), after the given position. */
export function readingDocumentsAfter(
  db: Db,
  accountId: string,
  after: { created_at: string; id: string } | null,
  limit: number,
): Promise<{ id: string; created_at: string; document: Buffer | string }[]> {
  return db
    .selectFrom('readings')
    .select(['id', 'created_at', 'document'])
    .where('account_id', '=', accountId)
    .where((eb) =>
      eb(eb.refTuple('created_at', 'id'), '>', eb.tuple(after?.created_at ?? '', after?.id ?? '')),
    )
    .orderBy('created_at')
    .orderBy('id')
    .limit(limit)
    .execute();
}
