/** Small controls of the profile form: a radio row, a text link and a labelled field. */
import { forwardRef, type ComponentRef, type Ref } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { Text, TextInput, type TextInputProps } from '../locale';
import { C, Icon, S, TOUCH_TARGET, space, spacePresses, typeScale } from '../ui';

/**
 * The row holds no selection of its own. The parent passes selected to each row and must keep at
 * most one of a group true.
 */
export interface RadioRowProps {
  label: string;
  selected: boolean;
  onSelect: () => void;
  disabled?: boolean;
  testID?: string;
  ref?: Ref<HostInstance>;
}

/**
 * Selecting works by press and through spacePresses, and both get the same handler. While disabled
 * both get undefined, so neither way can select.
 */
export function RadioRow({ label, selected, onSelect, disabled = false, testID, ref }: RadioRowProps) {
  // The selection is given both as selected and as checked, and again as aria-checked, so that it
  // can be read under either name.
  return (
    <Pressable
      ref={ref}
      testID={testID}
      role="radio"
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected, disabled }}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onSelect}
      {...spacePresses(disabled ? undefined : onSelect)}
      style={({ pressed }) => [styles.row, { opacity: disabled ? 0.5 : pressed ? 0.78 : 1 }]}
    >
      <Icon
        name={selected ? 'radio-button-on' : 'radio-button-off'}
        size={22}
        color={selected ? C.dark : C.controlLine}
      />
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Has no disabled prop, so a caller cannot switch a link off by passing one.
 */
export interface TextLinkProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** An underlined text that opens a page; links stay usable while the form is busy. */
export function TextLink({ label, onPress, testID }: TextLinkProps) {
  // The link style keeps the minimum touch height although the text is small, and fits the width
  // to the text.
  return (
    <Pressable
      testID={testID}
      role="link"
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.link, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes every text input prop besides its own two, so callers set limits, keyboards and direction
 * directly.
 */
export interface FieldProps extends TextInputProps {
  label: string;
  disabled?: boolean;
}

/** A label above a text input; not editable while disabled. */
export const Field = forwardRef<ComponentRef<typeof TextInput>, FieldProps>(function Field(
  { label, disabled = false, style, ...input },
  ref,
) {
  // The caller's props come after the defaults and may replace them, even editable. The style is
  // taken out beforehand and merged last, so a caller's style adds to the input's look and wins
  // where both set the same key.
  return (
    <View style={styles.field}>
      <Text style={S.label}>{label}</Text>
      <TextInput
        ref={ref}
        editable={!disabled}
        placeholderTextColor={C.muted}
        {...input}
        style={[S.input, disabled ? styles.inputDisabled : null, style]}
      />
    </View>
  );
});

/**
 * The field style lets two fields side by side share the row's width equally and shrink below the
 * width of their content.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: TOUCH_TARGET },
  rowLabel: { flex: 1, fontSize: typeScale.body, lineHeight: 22, color: C.ink },
  link: { minHeight: TOUCH_TARGET, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { fontSize: typeScale.muted, color: C.ink, textDecorationLine: 'underline', lineHeight: 20 },
  field: { flex: 1, minWidth: 0 },
  inputDisabled: { opacity: 0.6 },
});
