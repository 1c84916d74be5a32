/** Per-element text direction and digit normalisation: pure rules shared by Text and TextInput. */
import type { Locale } from './locales';

const NUMERIC_ONLY = /^[0-9\s,.:+\-/()%\u00B7]+$/;

/** Digits, dates, times and counts: laid out left to right in every language. */
export function isNumericOnly(text: string): boolean {
  return text.length > 0 && NUMERIC_ONLY.test(text);
}

function letterKind(code: number): 'arabic' | 'other' | undefined {
  if ((code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)) return 'other';
  if ((code >= 0x620 && code <= 0x64a) || (code >= 0x671 && code <= 0x6d3)) return 'arabic';
  if (code >= 0xac00 && code <= 0xd7af) return 'other';
  if (code >= 0x4e00 && code <= 0x9fff) return 'other';
  return undefined;
}

/**
 * Whether the first strong letter (Latin, Arabic, Hangul syllable or CJK ideograph) is Arabic;
 * undefined when the text has none of them, so the caller falls back on the interface direction.
 */
export function firstLetterIsArabic(text: string): boolean | undefined {
  for (let i = 0; i < text.length; i += 1) {
    const kind = letterKind(text.charCodeAt(i));
    if (kind) return kind === 'arabic';
  }
  return undefined;
}

export interface TextDirectionInput {
  /** The plain-text children, joined. */
  text: string;
  /** The interface direction. */
  rtl: boolean;
  ltr?: boolean;
  textLocale?: Locale;
}

/** True when a text element is laid out right to left. */
export function isRtlText({ text, rtl, ltr, textLocale }: TextDirectionInput): boolean {
  if (ltr || isNumericOnly(text)) return false;
  if (textLocale !== undefined) return textLocale === 'ar';
  return firstLetterIsArabic(text) ?? rtl;
}

/** Turns Arabic-Indic and Extended Arabic-Indic digits and the Arabic decimal separator into ASCII. */
export function normalizeDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9\u066B]/g, (ch) => {
    const code = ch.charCodeAt(0);
    if (code === 0x66b) return '.';
    return String(code >= 0x6f0 ? code - 0x6f0 : code - 0x660);
  });
}

/**
 * Joins texts that each keep their own direction, such as a Korean name and an Arabic period: each is
 * wrapped in a first-strong isolate, so the line's direction orders the pieces and no piece's digits or
 * letters run together with its neighbour's.
 */
export function joinIsolated(parts: readonly string[], separator = ' · '): string {
  return parts.map((part) => `\u2068${part}\u2069`).join(separator);
}

/**
 * A text made of pieces joined by the separator (a reading's title, "김민지 · 2026، ديسمبر"), with each
 * piece isolated as `joinIsolated` does; the characters shown are the same.
 */
export function isolateSegments(text: string, separator = ' · '): string {
  return joinIsolated(text.split(separator), separator);
}
