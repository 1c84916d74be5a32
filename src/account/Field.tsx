/*
 * Wraps the app's TextInput with a label and the settings that credentials need, without keeping
 * the text: the value comes in as a prop and each edit goes back through onChangeText.
 */
import { StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../locale';
import { C, S, space, type FocusRef } from '../ui';
import { MAX_LOGIN_ID_LENGTH, MAX_PASSWORD_LENGTH } from './accountRules';

/**
 * Passed unchanged as autoComplete, so each member must be a value that TextInput accepts.
 */
export type AutofillHint = 'off' | 'username' | 'current-password' | 'new-password';

export interface FieldProps {
  /**
   * Serves twice: as the visible text and as the input's accessible name.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  /**
   * Masks the text and also picks the length limit: 128 characters when set, 64 when not.
   */
  secret?: boolean;
  disabled?: boolean;
  /** With "off" the platform's autofill leaves the field alone. */
  autofill?: AutofillHint;
  onSubmitEditing?: () => void;
  /** Where the screen can move focus to this field from. */
  ref?: FocusRef;
}

/** The labelled single-line input of the account screens: machine text, always left to right. */
export function Field({
  label,
  value,
  onChangeText,
  testID,
  secret = false,
  disabled = false,
  autofill = 'off',
  onSubmitEditing,
  ref,
}: FieldProps) {
  // Capitalisation, correction and spell checking are off because a keyboard that altered one
  // character would change the credential.
  return (
    <View style={styles.field}>
      <Text style={S.label}>{label}</Text>
      <TextInput
        ltr
        ref={ref}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        accessibilityLabel={label}
        aria-label={label}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        editable={!disabled}
        secureTextEntry={secret}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={autofill}
        importantForAutofill={autofill === 'off' ? 'no' : 'yes'}
        maxLength={secret ? MAX_PASSWORD_LENGTH : MAX_LOGIN_ID_LENGTH}
        style={[S.input, disabled ? styles.disabled : null]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xxs },
  disabled: { opacity: 0.6, backgroundColor: C.bg },
});
