import { Platform, Pressable, StyleSheet } from 'react-native';

import { Text } from '../locale';
import { Icon, type IconName } from './Icon';
import { C } from './palette';

export interface ChipProps {
  label: string;
  active?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  icon?: IconName;
  testID?: string;
  /** A cap on the chip's width, its label cut to one line, for a row that scrolls sideways. */
  maxWidth?: number;
}

export function Chip({
  label,
  active = false,
  disabled = false,
  onPress,
  icon,
  testID,
  maxWidth,
}: ChipProps) {
  const fore = active ? C.bg : C.ink;
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityRole="button"
      // The web says the choice with aria-pressed alone: react-native-web 0.22 writes the accessibility
      // state's selected as aria-selected, which a button may not carry.
      accessibilityState={Platform.OS === 'web' ? { disabled } : { selected: active, disabled }}
      aria-pressed={active}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.chip,
        active ? styles.active : styles.inactive,
        maxWidth === undefined ? null : { maxWidth },
        { opacity: disabled ? 0.5 : pressed ? 0.75 : 1 },
      ]}
    >
      {icon ? <Icon name={icon} size={14} color={active ? C.bg : C.muted} /> : null}
      <Text numberOfLines={maxWidth === undefined ? undefined : 1} style={[styles.label, { color: fore }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The label may shrink, so beside an icon it gives way inside the chip's width instead of
 * overflowing.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    // A long label (a follow-up question) wraps inside the chip instead of running past its row.
    maxWidth: '100%',
  },
  active: { backgroundColor: C.dark, borderColor: C.dark },
  inactive: { backgroundColor: C.paper, borderColor: C.controlLine },
  label: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
});
