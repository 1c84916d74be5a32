/*
 * Draws a panel that puts the result of comparing two evidence lists above one label for each
 * list. The lists go through compareEvidence once per render, and the single record it returns
 * feeds the headline, both side labels and the choice of closing note, so these parts agree with
 * each other. The component holds no state: locale and text size arrive as props, and memo skips
 * the redraw while the props are unchanged.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EvidenceItem } from '../client/records';
import { Text, t, type Locale } from '../locale';
import { C, S, radius, space } from '../ui';
import { compareEvidence, insightLabel, type TextSize } from './evidence';
import { scaled } from './scaled';
import { READING_IDS } from './testIDs';

export interface EvidenceComparisonProps {
  saju: readonly EvidenceItem[] | undefined;
  vedic: readonly EvidenceItem[] | undefined;
  locale: Locale;
  textSize: TextSize;
  testID: string;
}

/** The two traditions' evidence directions side by side, with what the comparison does not mean. */
export const EvidenceComparison = memo(function EvidenceComparison({
  saju,
  vedic,
  locale,
  textSize,
  testID,
}: EvidenceComparisonProps) {
  // Either list may be undefined and is passed on as it is, which leaves absent evidence to
  // compareEvidence. A comparison of 'unavailable' selects the note that directions are not
  // compared; other values get the note on what the categories mean.
  const record = compareEvidence(saju, vedic);
  // One array serves both sides, so they keep the same look.
  const side = [S.body, styles.side, scaled(textSize, 13, 21)];
  return (
    <View testID={testID} style={styles.panel}>
      <Text style={[S.h3, scaled(textSize, 14, 23)]}>
        {t(locale, '두 체계의 근거 방향', 'Evidence directions, side by side', 'اتجاه الأدلة في كل منظور')}
      </Text>
      <Text testID={READING_IDS.result(testID)} style={[S.body, scaled(textSize, 14, 23)]}>
        {insightLabel(record.comparison, locale)}
      </Text>
      <View style={styles.sides}>
        <Text style={side}>
          {t(locale, '사주', 'Saju', 'الساجو')} · {insightLabel(record.saju, locale)}
        </Text>
        <Text style={side}>
          {t(locale, '베다', 'Vedic', 'الفيدي')} · {insightLabel(record.vedic, locale)}
        </Text>
      </View>
      <Text style={[S.muted, scaled(textSize, 12, 20)]}>
        {record.comparison === 'unavailable'
          ? t(
              locale,
              '한쪽 또는 두 체계 모두 분류할 근거가 없어 방향을 비교하지 않아요.',
              'One or both systems lack classification evidence, so their directions are not compared.',
              'يفتقر أحد المنظورين أو كلاهما إلى أدلة للتصنيف، لذلك لا تُقارن اتجاهاتهما.',
            )
          : t(
              locale,
              '저장된 지지·상반·참고 근거의 분류예요. 예측이 일치한다거나 성공 가능성을 뜻하지 않아요.',
              'Categories of saved supporting, countervailing and contextual evidence. They do not establish matching predictions or success probabilities.',
              'فئات للأدلة المحفوظة الداعمة والمقابلة والسياقية. لا تعني أن التوقعات متطابقة ولا تقدّر احتمالات النجاح.',
            )}
      </Text>
    </View>
  );
});

/**
 * Each side starts from a basis of 140 and grows, so the two share a row with room for 280 plus
 * the gap; in a narrower one the second wraps below.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: C.bg, borderRadius: radius.md, padding: space.lg, gap: space.xs + 2 },
  sides: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  side: { flexGrow: 1, flexBasis: 140 },
});
