import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocaleProvider, Text, useLocale } from '../locale';
import { Brand, BrandArtwork, C, LanguagePicker, S } from '../ui';

/** The root: the locale provider sits outside everything so the language survives every change of screen. */
export default function App() {
  return (
    <SafeAreaProvider>
      <LocaleProvider>
        <StatusBar style="dark" />
        <Welcome />
      </LocaleProvider>
    </SafeAreaProvider>
  );
}

/** The opening screen shown until the connection screen and the workspace take its place. */
function Welcome() {
  const { t } = useLocale();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Brand />
      <BrandArtwork />
      <View style={styles.copy}>
        <Text style={S.title}>
          {t(
            '사주와 베다 점성술을 나란히',
            'Saju and Vedic astrology, side by side',
            'الساجو والتنجيم الفيدي جنبًا إلى جنب',
          )}
        </Text>
      </View>
      <LanguagePicker />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: 24, gap: 20 },
  copy: { gap: 8 },
});
