import { useCallback, useEffect, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../locale';
import { regainFocus } from './focus';
import { C } from './palette';
import { Spinner } from './Spinner';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  busy?: boolean;
  secondary?: boolean;
  /** An action that deletes or cannot be undone: drawn in the error colour (outlined when secondary). */
  danger?: boolean;
  small?: boolean;
  testID?: string;
  /** Extra layout, for example to share a row equally. */
  style?: StyleProp<ViewStyle>;
  /** The pressable itself, so a screen can move focus to it. */
  ref?: Ref<HostInstance>;
}

export function Button({
  label,
  onPress,
  disabled = false,
  busy = false,
  secondary = false,
  danger = false,
  small = false,
  testID,
  style,
  ref,
}: ButtonProps) {
  // A busy button must not send the same work twice, so it is as inert as a disabled one.
  const inert = disabled || busy;
  const fore = secondary ? (danger ? C.error : C.ink) : C.bg;
  const own = useRef<HostInstance | null>(null);
  const setRef = useCallback(
    (node: HostInstance | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  // The browser lets go of the focus of a control that becomes disabled; it comes back with the control.
  useEffect(() => {
    if (!inert) regainFocus(own.current);
  }, [inert]);
  return (
    <Pressable
      ref={setRef}
      testID={testID}
      role="button"
      accessibilityRole="button"
      accessibilityState={{ disabled: inert, busy }}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      onPress={inert ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        secondary ? styles.secondary : styles.primary,
        danger ? (secondary ? styles.dangerOutline : styles.danger) : null,
        small ? styles.small : styles.regular,
        { opacity: inert ? 0.5 : pressed ? 0.78 : 1 },
        style,
      ]}
    >
      {busy ? <Spinner testID={testID ? `${testID}-busy` : undefined} size="small" color={fore} /> : null}
      <Text style={[styles.label, { color: fore, fontSize: small ? 12 : 14 }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    minWidth: 48,
    // A long label wraps inside the button instead of pushing it past a narrow row's end.
    maxWidth: '100%',
    flexShrink: 1,
    borderRadius: 8,
    borderWidth: 1,
  },
  primary: { backgroundColor: C.dark, borderColor: C.dark },
  secondary: { backgroundColor: C.paper, borderColor: C.controlLine },
  danger: { backgroundColor: C.error, borderColor: C.error },
  dangerOutline: { borderColor: C.error },
  regular: { paddingVertical: 15, paddingHorizontal: 21 },
  small: { paddingVertical: 10, paddingHorizontal: 15 },
  label: { fontWeight: '600', textAlign: 'center', flexShrink: 1 },
});
