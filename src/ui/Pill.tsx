import { StyleSheet, View } from 'react-native';

import { Text, useLocale } from '../locale';
import { C } from './palette';

export interface PillProps {
  label: string;
  testID?: string;
}

/** A small tag at the start of its line: the right end in a right-to-left interface. */
export function Pill({ label, testID }: PillProps) {
  const { rtl } = useLocale();
  return (
    <View testID={testID} style={[styles.pill, { alignSelf: rtl ? 'flex-end' : 'flex-start' }]}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: C.sage,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  label: { color: C.dark, fontSize: 10, fontWeight: '600', letterSpacing: 0.5 },
});
