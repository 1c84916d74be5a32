import { Platform, StyleSheet, type TextStyle } from 'react-native';

import type { Locale } from '../locale';
import { C } from './palette';

export const S = StyleSheet.create({
  title: { fontSize: 31, fontWeight: '700', color: C.ink, letterSpacing: -1.1, lineHeight: 42 },
  h2: { fontSize: 21, fontWeight: '700', color: C.ink, letterSpacing: -0.6, lineHeight: 30 },
  h3: { fontSize: 16, fontWeight: '600', color: C.ink, lineHeight: 25 },
  body: { fontSize: 14, color: C.ink, lineHeight: 23 },
  muted: { fontSize: 13, color: C.muted, lineHeight: 21 },
  eyebrow: { fontSize: 10, fontWeight: '700', color: C.muted, letterSpacing: 2.4 },
  label: { fontSize: 12, fontWeight: '600', color: C.ink, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  card: { backgroundColor: C.paper, borderWidth: 1, borderColor: C.line, borderRadius: 16, padding: 22 },
  input: {
    color: C.ink,
    backgroundColor: C.paper,
    borderWidth: 1,
    borderColor: C.controlLine,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 13,
    fontSize: 14,
    minHeight: 48,
  },
});

/** A serif face on every platform: Android and the web know the generic name, iOS needs a family. */
export const SERIF = Platform.select({
  ios: 'Georgia',
  web: 'Georgia, "Times New Roman", serif',
  default: 'serif',
});

const editorial: Record<Locale, TextStyle> = {
  en: { fontFamily: SERIF, fontWeight: '400', letterSpacing: -0.6 },
  ko: { fontWeight: '400', letterSpacing: 0 },
  ar: { fontWeight: '400', letterSpacing: 0 },
};

/** The face of large display texts that belong to one language, such as a reading's title. */
export function editorialType(locale: Locale): TextStyle {
  return editorial[locale];
}
