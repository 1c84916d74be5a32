import { StyleSheet, View } from 'react-native';

import { Text } from '../locale';
import { C } from './palette';

export interface PillProps {
  label: string;
  testID?: string;
}

export function Pill({ label, testID }: PillProps) {
  return (
    <View testID={testID} style={styles.pill}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: C.sage,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  label: { color: C.dark, fontSize: 10, fontWeight: '600', letterSpacing: 0.5 },
});
