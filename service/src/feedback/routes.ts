/** One feedback record per reading: up to seven categories and a note of at most 1000 characters. */
import * as v from 'valibot';

import type { FeedbackCategory, FeedbackRecord } from '../../../contract/records';
import { stamp } from '../clock';
import type { ServiceDeps } from '../deps';
import { fail } from '../http/errors';
import type { Ctx, Router } from '../http/router';
import { record, refusal, where } from '../http/schema';
import { findFeedback, readingExists, saveFeedback } from './queries';

/**
 * The list is both the set of accepted values and the cap on how many may be sent. The cap counts
 * entries before repeats are dropped: eight entries are refused even when two are the same.
 */
export const FEEDBACK_CATEGORIES: FeedbackCategory[] = [
  'helpful',
  'wrong_person',
  'wrong_period',
  'missing_context',
  'too_generic',
  'hard_to_understand',
  'too_long',
];
/**
 * Compared with the note's length in UTF-16 units before trimming, so surrounding spaces count and
 * an emoji such as a smiley takes two.
 */
export const MAX_NOTE_LENGTH = 1000;

/**
 * One refusal serves each failed check of the body. Its text spells out both limits, so it has to
 * change along with the list and the maximum above.
 */
const INVALID = refusal(
  'invalid_feedback',
  'Choose one to seven categories and a note of at most 1000 characters.',
);

/** Repeats are dropped (first kept, order kept) and the note trimmed; anything else malformed is refused. */
export const feedbackBody = v.pipe(
  record(
    {
      categories: where<FeedbackCategory[]>(
        (categories) =>
          Array.isArray(categories) &&
          categories.length >= 1 &&
          categories.length <= FEEDBACK_CATEGORIES.length &&
          categories.every((c) => FEEDBACK_CATEGORIES.includes(c as FeedbackCategory)),
        INVALID,
      ),
      note: where<string>((note) => typeof note === 'string' && note.length <= MAX_NOTE_LENGTH, INVALID),
    },
    INVALID,
  ),
  v.transform((body): FeedbackRecord => ({
    categories: [...new Set(body.categories)],
    note: body.note.trim(),
  })),
);

export function registerFeedbackRoutes(router: Router, deps: ServiceDeps): void {
  const { db } = deps.database;
  const requireReading = async (ctx: Ctx) => {
    if (!(await readingExists(db, ctx.auth!.accountId, ctx.params.id))) {
      fail('reading_not_found', 'Reading not found.', 404);
    }
  };

  router.add('GET', '/v1/readings/:id/feedback', async (ctx) => {
    // Checked first so that null can only mean a reading without feedback; an unknown reading is
    // answered with 404.
    await requireReading(ctx);
    // No record yet is answered as JSON null: "nothing saved".
    return { body: await findFeedback(db, ctx.auth!.accountId, ctx.params.id) };
  });

  router.add(
    'PUT',
    '/v1/readings/:id/feedback',
    async (ctx) => {
      // Taken once, so the time stored and the time answered are the same.
      const at = stamp(deps.now());
      await saveFeedback(db, ctx.auth!.accountId, ctx.params.id, ctx.body, at);
      // Answered from the values just saved, without reading the row again.
      return { body: { ...ctx.body, updated_at: at } };
    },
    { before: requireReading, body: feedbackBody },
  );
}
