/** One feedback record per reading: up to seven categories and a note of at most 1000 characters. */
import type { FeedbackCategory, FeedbackRecord } from '../../../contract/records';
import { stamp } from '../clock';
import type { ServiceDeps } from '../deps';
import { fail } from '../http/errors';
import { isRecord } from '../http/fields';
import type { Router } from '../http/router';
import { prepared } from '../store/prepared';
import { feedbackRecord, type FeedbackRow } from './queries';

export const FEEDBACK_CATEGORIES: FeedbackCategory[] = [
  'helpful',
  'wrong_person',
  'wrong_period',
  'missing_context',
  'too_generic',
  'hard_to_understand',
  'too_long',
];
export const MAX_NOTE_LENGTH = 1000;

/** Repeats are dropped (first kept, order kept) and the note trimmed; anything else malformed is refused. */
export function normalizeFeedbackBody(raw: unknown): FeedbackRecord {
  const invalid = () =>
    fail('invalid_feedback', 'Choose one to seven categories and a note of at most 1000 characters.');
  if (!isRecord(raw)) return invalid();
  const { categories, note } = raw;
  if (
    !Array.isArray(categories) ||
    categories.length < 1 ||
    categories.length > FEEDBACK_CATEGORIES.length ||
    !categories.every((c) => FEEDBACK_CATEGORIES.includes(c as FeedbackCategory))
  ) {
    return invalid();
  }
  if (typeof note !== 'string' || note.length > MAX_NOTE_LENGTH) return invalid();
  return { categories: [...new Set(categories as FeedbackCategory[])], note: note.trim() };
}

export function registerFeedbackRoutes(router: Router, deps: ServiceDeps): void {
  const { db } = deps;
  const readingExists = (accountId: string, id: string) =>
    prepared<[string, string], { id: string }>(
      db,
      'SELECT id FROM readings WHERE account_id = ? AND id = ?',
    ).get(accountId, id) !== undefined;

  router.add('GET', '/v1/readings/:id/feedback', (ctx) => {
    const accountId = ctx.auth!.accountId;
    if (!readingExists(accountId, ctx.params.id)) fail('reading_not_found', 'Reading not found.', 404);
    const row = prepared<[string, string], FeedbackRow>(
      db,
      'SELECT * FROM reading_feedback WHERE account_id = ? AND reading_id = ?',
    ).get(accountId, ctx.params.id);
    // No record yet is answered as JSON null: "nothing saved".
    return { body: row ? feedbackRecord(row) : null };
  });

  router.add('PUT', '/v1/readings/:id/feedback', (ctx) => {
    const accountId = ctx.auth!.accountId;
    if (!readingExists(accountId, ctx.params.id)) fail('reading_not_found', 'Reading not found.', 404);
    const record = normalizeFeedbackBody(ctx.body);
    const at = stamp(deps.now());
    prepared(
      db,
      `INSERT INTO reading_feedback (reading_id, account_id, categories_json, note, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (reading_id) DO UPDATE SET categories_json = excluded.categories_json, note = excluded.note,
         updated_at = excluded.updated_at`,
    ).run(ctx.params.id, accountId, JSON.stringify(record.categories), record.note, at);
    return { body: { ...record, updated_at: at } };
  });
}
