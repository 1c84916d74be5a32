/*
 * Lays out the kit's components in one scrolling column so their variants can be compared by eye.
 * The language picker near the top and the translated samples share one locale provider, set up by
 * the wrapper component at the end. The press handlers do nothing, and the page keeps no state of
 * its own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { LocaleProvider, Text, TextInput, useLocale } from '../locale';
import { Brand } from './Brand';
import { BrandArtwork } from './BrandArtwork';
import { Button } from './Button';
import { Chip } from './Chip';
import { Empty } from './Empty';
import { Eyebrow } from './Eyebrow';
import { Icon, type IconName } from './Icon';
import { LanguagePicker } from './LanguagePicker';
import { Orbit } from './Orbit';
import { C } from './palette';
import { Pill } from './Pill';
import { S } from './styles';

/**
 * The first four names swap in a right-to-left layout and the last two do not, so both cases show:
 * there the cell labelled chevron-forward draws chevron-back, while its label keeps the requested
 * name. Names double as list keys, so each must appear once.
 */
const ICONS: IconName[] = [
  'chevron-forward',
  'chevron-back',
  'arrow-forward',
  'arrow-back',
  'chevron-down',
  'sparkles-outline',
];

/** Every piece of the kit on one page, for looking at it in a browser (not part of the app). */
export function KitPreview() {
  // Every call to t here passes Korean, English and Arabic in that order; swapped arguments would
  // still compile, as all three are strings.
  const { t } = useLocale();
  // The artwork appears twice to show its height cap. At the full 560 page width, 20 of padding on
  // each side leaves 520, so the first box is about 297 high (520 / 1.75); the second stops at 120
  // and its picture shrinks to about 210 wide. The swatches are read from the palette itself, so a
  // colour added there appears here without an edit.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={S.between}>
        <Brand />
        <Brand compact />
      </View>
      <LanguagePicker />
      <View style={[S.card, styles.gap]}>
        <Eyebrow>{t('이번 달', 'THIS MONTH', 'هذا الشهر')}</Eyebrow>
        <Text style={S.title}>{t('나의 한 해', 'My year ahead', 'عامي القادم')}</Text>
        <Text style={S.body}>
          {t(
            '사주와 베다 점성술을 나란히 봅니다.',
            'Saju and Vedic astrology side by side.',
            'الساجو والتنجيم الفيدي جنبًا إلى جنب.',
          )}
        </Text>
        <Text style={S.muted}>My Velm — {t('계정', 'account', 'الحساب')}</Text>
        <Text style={S.muted}>2026.03 · 12:30 (+4)</Text>
        <Pill label={t('사주', 'SAJU', 'ساجو')} />
      </View>
      <View style={[S.row, styles.wrap]} testID="kit-icons">
        {ICONS.map((name) => (
          <View key={name} style={styles.iconCell}>
            <Icon name={name} size={24} />
            <Text ltr style={styles.iconName}>
              {name}
            </Text>
          </View>
        ))}
      </View>
      <View style={[S.row, styles.wrap]}>
        <Chip label={t('재물', 'Wealth', 'المال')} active icon="cash-outline" onPress={() => undefined} />
        <Chip
          label={t('직업', 'Career', 'المسار المهني')}
          icon="briefcase-outline"
          onPress={() => undefined}
        />
        <Chip label={t('사업', 'Business', 'الأعمال')} disabled onPress={() => undefined} />
        <Chip label={t('인연', 'Connections', 'العلاقات')} active disabled />
      </View>
      <View style={[S.row, styles.wrap]}>
        <Button label={t('보내기', 'Send', 'إرسال')} onPress={() => undefined} />
        <Button label={t('취소', 'Cancel', 'إلغاء')} secondary onPress={() => undefined} />
        <Button label={t('다시 시도', 'Retry', 'إعادة المحاولة')} small busy />
        <Button label={t('저장', 'Save', 'حفظ')} small secondary disabled />
      </View>
      <TextInput style={S.input} placeholder={t('질문을 적어 주세요', 'Write your question', 'اكتب سؤالك')} />
      <TextInput style={S.input} ltr value="https://127.0.0.1:8787" editable={false} />
      <View style={styles.centre}>
        <Orbit size={200} />
      </View>
      <BrandArtwork />
      <BrandArtwork maxHeight={120} />
      <Empty
        title={t('아직 풀이가 없습니다', 'No readings yet', 'لا توجد قراءات بعد')}
        body={t('첫 질문을 보내 보세요.', 'Ask your first question.', 'اطرح سؤالك الأول.')}
      />
      <View style={[S.row, styles.wrap]}>
        {Object.entries(C).map(([name, value]) => (
          <View key={name} style={[styles.swatch, { backgroundColor: value }]} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The provider has to sit above KitPreview, because that component calls useLocale in its own body
 * and a provider it rendered itself would come too late for that call.
 */
export function KitPreviewApp() {
  return (
    <LocaleProvider>
      <KitPreview />
    </LocaleProvider>
  );
}

/**
 * The swatch border keeps colours close to the page background visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: 20, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  gap: { gap: 8 },
  wrap: { flexWrap: 'wrap' },
  iconCell: { alignItems: 'center', width: 80, gap: 2 },
  iconName: { fontSize: 9, color: C.muted },
  centre: { alignItems: 'center' },
  swatch: { width: 28, height: 28, borderRadius: 6, borderWidth: 1, borderColor: C.line },
});
