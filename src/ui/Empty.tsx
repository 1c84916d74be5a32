/*
 * Fills the place of missing content with a centred column: an icon in a tinted badge, a title and
 * a line of explanation. It holds no state and offers no action, so a screen that wants a button
 * places it beside this block.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../locale';
import { Icon, type IconName } from './Icon';
import { C } from './palette';
import { S } from './styles';

export interface EmptyProps {
  title: string;
  body: string;
  icon?: IconName;
  testID?: string;
}

export function Empty({ title, body, icon = 'sparkles-outline', testID }: EmptyProps) {
  return (
    <View testID={testID} style={styles.empty}>
      <View style={styles.badge}>
        <Icon name={icon} size={27} color={C.dark} />
      </View>
      <Text style={[S.h3, styles.centred]}>{title}</Text>
      <Text style={[S.muted, styles.centred, styles.body]}>{body}</Text>
    </View>
  );
}

/**
 * The body's width limit makes long text wrap into a narrow centred block on wide screens.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  badge: {
    width: 58,
    height: 58,
    borderRadius: 18,
    backgroundColor: C.sage,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  centred: { textAlign: 'center' },
  body: { maxWidth: 330 },
});
