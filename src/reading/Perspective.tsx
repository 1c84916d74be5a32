/*
 * Draws a tinted panel with an icon and title above a selectable summary. The vedic flag alone
 * switches the icon, background and title colour; nothing is inferred from the title, so a caller
 * must set the flag to match the text it passes. The text size scales the summary, while the title
 * stays at a fixed size.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, type Locale } from '../locale';
import { C, Icon, S, radius, space } from '../ui';
import { type TextSize } from './evidence';
import { scaled } from './scaled';
import { READING_IDS } from './testIDs';

export interface PerspectiveProps {
  title: string;
  summary: string;
  /**
   * Leaving this out gives the Saju look.
   */
  vedic?: boolean;
  textSize: TextSize;
  /** The language of the summary: the reading's own. */
  textLocale: Locale;
}

/** One tradition's view of a topic or a month: sage for Saju, a warm tint for Vedic astrology. */
export const Perspective = memo(function Perspective({
  title,
  summary,
  vedic = false,
  textSize,
  textLocale,
}: PerspectiveProps) {
  // Used for the icon only. The title takes the same colour from vedicTitle or sajuTitle, so
  // change both together to keep them matched.
  const colour = vedic ? C.clay : C.dark;
  return (
    <View style={[styles.panel, vedic ? styles.vedicPanel : styles.sajuPanel]}>
      <View style={styles.header}>
        <Icon name={vedic ? 'moon-outline' : 'leaf-outline'} size={15} color={colour} />
        <Text style={[styles.title, vedic ? styles.vedicTitle : styles.sajuTitle]}>{title}</Text>
      </View>
      <Text
        testID={READING_IDS.perspectiveText}
        textLocale={textLocale}
        selectable
        style={[S.body, scaled(textSize, 13, 23)]}
      >
        {summary}
      </Text>
    </View>
  );
});

const VEDIC_TINT = '#F4EEE2';

const styles = StyleSheet.create({
  panel: { borderRadius: radius.md, padding: space.lg, gap: space.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.xs + 2 },
  sajuPanel: { backgroundColor: C.sage },
  vedicPanel: { backgroundColor: VEDIC_TINT },
  title: { fontSize: 11, fontWeight: '700' },
  sajuTitle: { color: C.dark },
  vedicTitle: { color: C.clay },
});
