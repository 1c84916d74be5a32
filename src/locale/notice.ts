import { errorMessage, type Triple } from './errorMessage';
import type { Translate } from './locales';

/**
 * A notice is held without language and turned into text when shown, so it follows a change of language:
 * either a fixed text in the three languages or a failure that the error catalogue words.
 */
export type Notice = { copy: Triple; cause?: undefined } | { cause: unknown; copy?: undefined };

/** A notice in the current language: the fixed text, or the catalogue's sentence for the failure. */
export function noticeText(notice: Notice | null | undefined, t: Translate): string {
  if (!notice) return '';
  if (notice.copy) return t(notice.copy[0], notice.copy[1], notice.copy[2]);
  return errorMessage(notice.cause, t);
}
