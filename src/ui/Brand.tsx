import { StyleSheet, View } from 'react-native';

import { Text } from '../locale';
import { C } from './palette';
import { SERIF } from './styles';
import { Circle, Ellipse, Path, Svg } from './svg';

/** The product's name in Arabic script, shown under the word mark. */
export const BRAND_NAME_AR = 'ماي ڤيلم';

/** Two crossing orbits with a star and a small moon; the word mark beside it names the app. */
export function BrandMark() {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" testID="brand-mark">
      <Svg width={42} height={48} viewBox="0 0 64 64">
        <Ellipse
          cx={27}
          cy={33}
          rx={18}
          ry={24}
          transform="rotate(-34 27 33)"
          fill="none"
          stroke={C.dark}
          strokeWidth={1.5}
        />
        <Ellipse
          cx={37}
          cy={33}
          rx={18}
          ry={24}
          transform="rotate(34 37 33)"
          fill="none"
          stroke={C.dark}
          strokeWidth={1.5}
        />
        <Path d="M32 20l2.4 7.6L42 30l-7.6 2.4L32 40l-2.4-7.6L22 30l7.6-2.4z" fill={C.gold} />
        <Circle cx={49.5} cy={12} r={2} fill={C.gold} />
      </Svg>
    </View>
  );
}

export interface BrandProps {
  compact?: boolean;
}

export function Brand({ compact = false }: BrandProps) {
  return (
    <View style={styles.row} testID="brand">
      <BrandMark />
      <View style={styles.words}>
        {/* Where even the compact word mark does not fit, it is cut to one line, never broken inside "Velm". */}
        <Text
          ltr
          numberOfLines={compact ? 1 : undefined}
          style={[styles.word, compact ? styles.compact : styles.full]}
        >
          My Velm
        </Text>
        {compact ? null : (
          <Text textLocale="ar" style={styles.arabic}>
            {BRAND_NAME_AR}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  words: { flexShrink: 1 },
  word: { fontFamily: SERIF, fontWeight: '400', letterSpacing: -0.6, color: C.ink },
  full: { fontSize: 27, lineHeight: 33 },
  compact: { fontSize: 23, lineHeight: 29 },
  arabic: { color: C.muted, fontSize: 11 },
});
