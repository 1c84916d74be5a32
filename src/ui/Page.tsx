import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useLocale } from '../locale';
import { Brand } from './Brand';
import { LanguagePicker } from './LanguagePicker';
import { C } from './palette';
import { space } from './tokens';

export interface PageProps {
  testID?: string;
  /** The brand and the language chips at the top; a screen that shows one notice alone leaves them out. */
  header?: boolean;
  /** The page holds text fields: it makes room for the keyboard and keeps taps on its controls. */
  form?: boolean;
  children?: ReactNode;
}

/** The page of the screens before the workspace: one centred column under the brand and the language chips. */
export function Page({ testID, header = true, form = false, children }: PageProps) {
  const { rtl } = useLocale();
  const column = (
    <View style={[styles.column, { direction: rtl ? 'rtl' : 'ltr' }]}>
      {header ? (
        <View style={styles.header}>
          <Brand />
          <LanguagePicker />
        </View>
      ) : null}
      {children}
    </View>
  );
  if (!form) {
    return (
      <ScrollView testID={testID} style={styles.page} contentContainerStyle={styles.scroll}>
        {column}
      </ScrollView>
    );
  }
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView testID={testID} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {column}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: space.xxl, paddingHorizontal: space.xl },
  column: { width: '100%', maxWidth: 480, gap: space.xl },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
});
