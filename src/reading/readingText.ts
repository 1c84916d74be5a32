/**
 * Pure text rules of the reading view: which of a topic's headline and synthesis are worth showing, the
 * hero's subtitle, and the footer's timestamps.
 */
import { joinIsolated } from '../locale/direction';
import type { Locale } from '../locale/locales';
import type { Lens } from './labels';

/** Runs of white space made one space, ends trimmed. */
export function normalizeText(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Normalised, then any closing run of "." and "…" removed. */
function stripText(text: string): string {
  return normalizeText(text)
    .replace(/[.…]+$/u, '')
    .trim();
}

/** Whether `a` repeats the start of `b`: a stripped `a` that is not empty and begins the normalised `b`. */
export function repeatsStart(a: string, b: string): boolean {
  const stripped = stripText(a);
  return stripped !== '' && normalizeText(b).startsWith(stripped);
}

interface Summaries {
  headline?: string;
  synthesis?: string;
  saju: { summary: string };
  vedic: { summary: string };
}

/** The headline is worth a line only when it says something the two summaries below do not begin with. */
export function showsHeadline(section: Summaries, lens: Lens): boolean {
  const headline = section.headline;
  if (lens !== 'combined' || typeof headline !== 'string' || headline === '') return false;
  return !repeatsStart(headline, section.saju.summary) && !repeatsStart(headline, section.vedic.summary);
}

/**
 * The synthesis is hidden when it is only one summary (whole, or cut at an ellipsis) followed by nothing or
 * by the start of the other: the service often writes it that way.
 */
export function showsSynthesis(section: Summaries, lens: Lens): boolean {
  const synthesis = section.synthesis;
  if (lens !== 'combined' || typeof synthesis !== 'string' || synthesis === '') return false;
  const s = normalizeText(synthesis);
  if (s === '') return false;
  const list = [section.saju.summary, section.vedic.summary].map(normalizeText).filter((x) => x !== '');
  if (list.some((summary) => repeatsStart(s, summary))) return false;
  const ellipsis = s.indexOf('…');
  for (let i = 0; i < list.length; i++) {
    const a = list[i];
    let rest: string | null = null;
    if (s.startsWith(a)) rest = s.slice(a.length).trim();
    else if (ellipsis > 0 && a.startsWith(s.slice(0, ellipsis).trim())) rest = s.slice(ellipsis + 1).trim();
    if (rest === null) continue;
    if (rest === '' || list.some((other, j) => j !== i && repeatsStart(rest, other))) return false;
  }
  return true;
}

/** The person and the period, each kept only when the title does not already say it; null for neither. */
export function heroSubtitle(
  title: string,
  name: string | undefined,
  period: string | undefined,
): string | null {
  const inTitle = normalizeText(title);
  const kept = [name, period].filter(
    (part): part is string =>
      typeof part === 'string' && part !== '' && !inTitle.includes(normalizeText(part)),
  );
  // The name and the period may be in different scripts: each keeps its own direction.
  return kept.length ? joinIsolated(kept) : null;
}

const DATE_LOCALES: Record<Locale, string> = { ko: 'ko-KR', en: 'en-GB', ar: 'ar-AE' };

/** A saved date-time in the reference zone with Latin digits and " GST"; shown as received when unparsable. */
export function footerTime(value: string, locale: Locale): string {
  const ms = typeof value === 'string' && value.trim() !== '' ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) return value;
  const text = new Intl.DateTimeFormat(DATE_LOCALES[locale] ?? 'en-GB', {
    timeZone: 'Asia/Dubai',
    numberingSystem: 'latn',
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(ms));
  return `${text} GST`;
}
