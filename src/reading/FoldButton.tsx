/*
 * Draws a pressable row with a title, an optional suffix and a chevron that points up while open.
 * It neither stores the flag nor draws the folded content: a press only calls onPress, and the row
 * changes once a new open value is passed in.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../locale';
import { C, Icon, S, TOUCH_TARGET, space } from '../ui';

export interface FoldButtonProps {
  title: string;
  open: boolean;
  onPress: () => void;
  suffix?: string;
  testID?: string;
}

/** A full-width row that opens and closes a fold; its user holds the open flag. */
export const FoldButton = memo(function FoldButton({
  title,
  open,
  onPress,
  suffix,
  testID,
}: FoldButtonProps) {
  // A suffix of '' still draws its text element, as only undefined leaves it out. The title takes
  // the spare width, which pushes the suffix and chevron to the end.
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Text style={[S.h3, styles.title]}>{title}</Text>
      {suffix !== undefined ? (
        <Text ltr style={S.muted}>
          {suffix}
        </Text>
      ) : null}
      <Icon name={open ? 'chevron-up' : 'chevron-down'} size={17} color={C.muted} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: TOUCH_TARGET,
    alignSelf: 'stretch',
  },
  title: { flex: 1, fontSize: 13, lineHeight: 21 },
  pressed: { opacity: 0.65 },
});
