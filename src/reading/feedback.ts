/** The feedback record of a reading: its seven categories and the check every save goes through. */
import type { FeedbackCategory, FeedbackRecord } from '../client/records';
import { t, type Locale } from '../locale/locales';

export const FEEDBACK_CATEGORIES: readonly FeedbackCategory[] = [
  'helpful',
  'wrong_person',
  'wrong_period',
  'missing_context',
  'too_generic',
  'hard_to_understand',
  'too_long',
];

export const FEEDBACK_NOTE_LIMIT = 1000;

const CATEGORY_LABELS: Record<FeedbackCategory, [string, string, string]> = {
  helpful: ['도움이 됨', 'Helpful', 'مفيدة'],
  wrong_person: ['다른 인물의 풀이', 'Wrong person', 'شخص غير صحيح'],
  wrong_period: ['기간이 맞지 않음', 'Wrong period', 'فترة غير صحيحة'],
  missing_context: ['대화 맥락 누락', 'Missing context', 'سياق مفقود'],
  too_generic: ['너무 일반적', 'Too generic', 'عامة جداً'],
  hard_to_understand: ['이해하기 어려움', 'Hard to understand', 'صعبة الفهم'],
  too_long: ['너무 김', 'Too long', 'طويلة جداً'],
};

export function feedbackCategoryLabel(category: FeedbackCategory, locale: Locale): string {
  const [ko, en, ar] = CATEGORY_LABELS[category];
  return t(locale, ko, en, ar);
}

function isCategory(value: unknown): value is FeedbackCategory {
  return typeof value === 'string' && (FEEDBACK_CATEGORIES as readonly string[]).includes(value);
}

/**
 * The record as the service stores it: one to seven known categories (repeats counted before they are
 * dropped, first kept) and a note of at most 1000 characters, trimmed. Anything else fails.
 */
export function normalizeFeedback(value: unknown): FeedbackRecord {
  const fail = () => new Error('INVALID_FEEDBACK');
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw fail();
  const { categories, note } = value as { categories?: unknown; note?: unknown };
  if (!Array.isArray(categories) || categories.length < 1 || categories.length > FEEDBACK_CATEGORIES.length) {
    throw fail();
  }
  if (!categories.every(isCategory)) throw fail();
  if (typeof note !== 'string' || note.length > FEEDBACK_NOTE_LIMIT) throw fail();
  return { categories: [...new Set(categories)], note: note.trim() };
}
