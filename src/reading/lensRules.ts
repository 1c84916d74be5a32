import { Platform } from 'react-native';

import { LENSES, type Lens } from './labels';

/**
 * In the browser the month texts, tile lines and tile labels of every lens are in the page at once, each
 * marked with the lenses it belongs to, and one attribute on the reading view says which lens is shown: a
 * stylesheet hides the rest, as a page written by hand would. A lens switch then changes that attribute and
 * redraws only the topics and the open month, not 144 months and tiles one by one. On a phone there is no
 * stylesheet: each of those texts reads the lens and is drawn again.
 */
export const LENS_BY_STYLESHEET = Platform.OS === 'web';

/**
 * Hidden by the rules while the reading view shows another lens: an element shown in some lenses only (taken
 * out of the layout), and a label read out in one lens only (unseen always, and then not read either).
 */
export const LENS_RULES = LENSES.flatMap((lens) => [
  `[data-reading-lens="${lens}"] [data-lens-only]:not([data-lens-only~="${lens}"]){display:none}`,
  `[data-reading-lens="${lens}"] [data-lens-spoken]:not([data-lens-spoken~="${lens}"]){visibility:hidden}`,
]).join('\n');

const RULES_ID = 'velm-reading-lens';

/** Puts the rules into the document unless they are there; nothing outside a browser. */
export function installLensRules(): void {
  if (!LENS_BY_STYLESHEET || typeof document === 'undefined' || document.getElementById(RULES_ID)) return;
  const style = document.createElement('style');
  style.id = RULES_ID;
  style.textContent = LENS_RULES;
  document.head.appendChild(style);
}

/** The props of the element that holds a reading shown in `lens`. */
export function lensRoot(lens: Lens): { dataSet: Record<string, string> } | null {
  return LENS_BY_STYLESHEET ? { dataSet: { readingLens: lens } } : null;
}

/** The props of an element shown only in these lenses (kept the same object, so it never redraws one). */
export function shownIn(...lenses: Lens[]): { dataSet: Record<string, string> } {
  const key = lenses.join(' ');
  let props = SHOWN_IN.get(key);
  if (!props) {
    props = { dataSet: { lensOnly: key } };
    SHOWN_IN.set(key, props);
  }
  return props;
}

/** The props of a text read out only in this lens, unseen in all of them; it keeps its place when not read. */
export function spokenIn(lens: Lens): { dataSet: Record<string, string> } {
  return SPOKEN_IN[lens];
}

const SPOKEN_IN: Record<Lens, { dataSet: Record<string, string> }> = {
  combined: { dataSet: { lensSpoken: 'combined' } },
  saju: { dataSet: { lensSpoken: 'saju' } },
  vedic: { dataSet: { lensSpoken: 'vedic' } },
};

const SHOWN_IN = new Map<string, { dataSet: Record<string, string> }>();
