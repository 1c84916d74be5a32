/**
 * What the bootstrap document is made of, read from the stored record texts without parsing them: part by
 * part from the SQLite connection for the remembered documents (documents.ts), or all at once on PostgreSQL.
 */
import { sql } from 'kysely';

import { prepared } from '../store/prepared';
import type { Store } from '../store/store';
import type { Db } from '../store/tables';

export interface SummaryRow {
  id: string;
  created_at: string;
  summary_json: string;
}

/** The version of the adult policy the account holder confirmed; undefined for an account that is gone. */
export function confirmedPolicyVersion(db: Store, accountId: string): { version: string | null } | undefined {
  const row = prepared<[string], { adult_policy_version: string | null }>(
    db,
    'SELECT adult_policy_version FROM accounts WHERE id = ?',
  ).get(accountId);
  return row ? { version: row.adult_policy_version } : undefined;
}

/** The profile records joined in their order, ready to stand inside a JSON array. */
export function profileTexts(db: Store, accountId: string): string {
  return prepared<[string], { record_json: string }>(
    db,
    'SELECT record_json FROM profiles WHERE account_id = ? ORDER BY position, id',
  )
    .all(accountId)
    .map((row) => row.record_json)
    .join(',');
}

/** The library summaries, newest first, read in the order of the index (no sorting). */
export function summaries(db: Store, accountId: string): SummaryRow[] {
  return prepared<[string], SummaryRow>(
    db,
    'SELECT id, created_at, summary_json FROM readings WHERE account_id = ? ORDER BY created_at DESC, id',
  ).all(accountId);
}

export function summary(db: Store, accountId: string, id: string): SummaryRow | undefined {
  return prepared<[string, string], SummaryRow>(
    db,
    'SELECT id, created_at, summary_json FROM readings WHERE account_id = ? AND id = ?',
  ).get(accountId, id);
}

export interface DocumentTexts {
  /** The adult policy version confirmed. */
  version: string | null;
  /** The document version these texts are (see migration 006). */
  documentVersion: number;
  profiles: string | null;
  readings: string | null;
  /** The newest reading's time and id (the first summary), null without readings. */
  newestAt: string | null;
  newestId: string | null;
}

/**
 * The whole of an account's document in one statement (one consistent view of the data): the confirmed
 * policy version, the document version, the profile records joined in their order, the library summaries
 * joined newest first; undefined for an account that is gone.
 */
export function documentTexts(db: Db, accountId: string): Promise<DocumentTexts | undefined> {
  return db
    .selectFrom('accounts as a')
    .select((eb) => [
      'a.adult_policy_version as version',
      'a.document_version as documentVersion',
      eb
        .selectFrom('profiles')
        .select(sql<string>`string_agg(record_json, ',' ORDER BY position, id)`.as('texts'))
        .whereRef('profiles.account_id', '=', 'a.id')
        .as('profiles'),
      eb
        .selectFrom('readings')
        .select(sql<string>`string_agg(summary_json, ',' ORDER BY created_at DESC, id)`.as('texts'))
        .whereRef('readings.account_id', '=', 'a.id')
        .as('readings'),
      eb
        .selectFrom('readings')
        .select('created_at')
        .whereRef('readings.account_id', '=', 'a.id')
        .orderBy('created_at', 'desc')
        .orderBy('id')
        .limit(1)
        .as('newestAt'),
      eb
        .selectFrom('readings')
        .select('id')
        .whereRef('readings.account_id', '=', 'a.id')
        .orderBy('created_at', 'desc')
        .orderBy('id')
        .limit(1)
        .as('newestId'),
    ])
    .where('a.id', '=', accountId)
    .executeTakeFirst();
}

/** The account's document version now; undefined for an account that is gone. */
export async function documentVersion(db: Db, accountId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('accounts')
    .select('document_version')
    .where('id', '=', accountId)
    .executeTakeFirst();
  return row?.document_version;
}

/** One library summary, as the document lists it; undefined when the reading is not (or no longer) stored. */
export function summaryRow(db: Db, accountId: string, id: string): Promise<SummaryRow | undefined> {
  return db
    .selectFrom('readings')
    .select(['id', 'created_at', 'summary_json'])
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
}
