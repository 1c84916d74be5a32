import { StyleSheet, View } from 'react-native';

import { LOCALES, LOCALE_NAMES, useLocale } from '../locale';
import { Chip } from './Chip';

/** The three languages, each named in its own language whatever the interface language. */
export function LanguagePicker() {
  const { locale, setLocale } = useLocale();
  return (
    <View style={styles.row}>
      {LOCALES.map((code) => (
        <Chip
          key={code}
          testID={`locale-${code}`}
          label={LOCALE_NAMES[code]}
          active={code === locale}
          onPress={() => setLocale(code)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Alone on a line of a wrapping header, the row is no wider than that line, so its chips wrap.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, flexShrink: 1, maxWidth: '100%' },
});
