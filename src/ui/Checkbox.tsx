import type { Ref } from 'react';
import { Platform, Pressable, StyleSheet, type HostInstance } from 'react-native';

import { Text } from '../locale';
import { Icon } from './Icon';
import { C } from './palette';
import { TOUCH_TARGET, space } from './tokens';

export interface CheckboxProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
  testID?: string;
  /** The pressable itself, so a screen can move focus to it. */
  ref?: Ref<HostInstance>;
}

/** A ticked-box or empty-square icon beside its label; the whole row is the control. */
export function Checkbox({ label, checked, onToggle, disabled = false, testID, ref }: CheckboxProps) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      role="checkbox"
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onToggle}
      {...spacePresses(disabled ? undefined : onToggle)}
      style={({ pressed }) => [styles.row, { opacity: disabled ? 0.5 : pressed ? 0.78 : 1 }]}
    >
      <Icon
        name={checked ? 'checkbox' : 'square-outline'}
        size={24}
        color={checked ? C.dark : C.controlLine}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * A checkbox toggles, and a radio button or a tab is chosen, with the space bar. The web's press
 * handling gives the space bar to buttons only, so these controls take it themselves there; the phone
 * has no such key.
 */
export function spacePresses(onPress: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onPress();
    },
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: TOUCH_TARGET },
  label: { flex: 1, fontSize: 14, lineHeight: 22, color: C.ink },
});
