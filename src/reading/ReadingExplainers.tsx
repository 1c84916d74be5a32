/*
 * Provides two independent controls for a reading: a folding glossary card and a row of text size
 * chips. The glossary texts are built for each locale when the module loads, and the card picks
 * its list by locale at render. The card keeps its open flag in its own state, whereas the chips
 * hold none: a press hands the size to onChange, and the active chip moves once the caller passes
 * back a new textSize.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, t, type Locale } from '../locale';
import { C, Chip, Icon, S, TOUCH_TARGET, space } from '../ui';
import { type TextSize } from './evidence';
import { scaled } from './scaled';
import { READING_IDS } from './testIDs';

export interface ReadingTerm {
  /**
   * Serves as the React key and as part of the explanation's test ID, so it must be unique within
   * a list.
   */
  id: 'ten-gods' | 'shinsal' | 'dasha' | 'transit';
  name: string;
  explanation: string;
}

/**
 * The order here is the display order, since the card maps over the list without sorting. The ids
 * are not translated, so each locale gets the same terms in the same order.
 */
function terms(locale: Locale): ReadingTerm[] {
  // Fixes the locale so that each entry only lists its wordings, in the order Korean, English,
  // Arabic. All three are plain strings, so swapping two would still compile and show the wrong
  // language.
  const tr = (ko: string, en: string, ar: string) => t(locale, ko, en, ar);
  return [
    {
      id: 'ten-gods',
      name: tr('십성', 'Ten Gods', 'العلاقات العشر في الساجو'),
      explanation: tr(
        '일간과 명식의 다른 글자 사이의 관계를 나타내는 사주의 열 가지 분류예요. 성격이나 사건을 정하는 점수가 아니에요.',
        'Ten Saju categories describing relationships between the day stem and other chart characters. They are not a score that determines a personality or event.',
        'عشر فئات في الساجو تصف العلاقة بين جذع اليوم وسائر رموز الخريطة. ليست درجة تحدد شخصية أو حدثاً.',
      ),
    },
    {
      id: 'shinsal',
      name: tr('신살', 'Shinsal', 'شينسال'),
      explanation: tr(
        '정해진 글자 표로 찾아낸 상징이에요. 명식에서의 자리와 시기가 중요하며, 상징 하나로 결과가 정해지지 않아요.',
        'Symbols identified using defined character tables. Their chart positions and periods matter; a single symbol does not establish an outcome.',
        'رموز تُستخرج من جداول محددة للرموز. موضعها في الخريطة وفتراتها هما المهمان، ورمز واحد لا يحدد نتيجة.',
      ),
    },
    {
      id: 'dasha',
      name: tr('다샤', 'Dasha', 'داشا'),
      explanation: tr(
        '베다 점성술의 전통적인 행성 주기 체계예요. 정확한 출생 시간을 모르면 개인 다샤 주기는 확정되지 않아요.',
        'A traditional Vedic system of planetary periods. Personal dasha periods are not confirmed when the exact birth time is unknown.',
        'نظام فيدي تقليدي لفترات الكواكب. لا تُؤكَّد فترات الداشا الشخصية عندما يكون وقت الميلاد الدقيق غير معروف.',
      ),
    },
    {
      id: 'transit',
      name: tr('트랜싯', 'Transit', 'العبور الكوكبي'),
      explanation: tr(
        '선택한 기간의 행성 위치를 출생 차트와 비교한 것이에요. 다샤와는 별개의 시기 근거로 보여 드려요.',
        'Planetary positions during the selected period, compared with the birth chart. These are displayed as a separate timing basis from dasha.',
        'مواقع الكواكب خلال الفترة المختارة مقارنةً بخريطة الميلاد. تُعرض أساساً زمنياً مستقلاً عن الداشا.',
      ),
    },
  ];
}

/**
 * Built once, so a render only indexes by locale and gets the same array each time. The Record
 * type demands an entry for each Locale, so a locale added to that type will not compile until it
 * has a list here.
 */
export const readingTerms: Readonly<Record<Locale, readonly ReadingTerm[]>> = {
  ko: terms('ko'),
  en: terms('en'),
  ar: terms('ar'),
};

export interface ReadingExplainersProps {
  locale: Locale;
  textSize: TextSize;
}

/** The glossary card: four terms of the two traditions, closed until asked for. */
export const ReadingExplainers = memo(function ReadingExplainers({
  locale,
  textSize,
}: ReadingExplainersProps) {
  // The terms are mounted only while this is true. The flag belongs to the mounted card: it
  // survives a change of locale or text size but starts closed again after a remount.
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={[S.card, styles.card]}>
      <Pressable
        testID={READING_IDS.glossaryToggle}
        role="button"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={({ pressed }) => [styles.toggle, { opacity: pressed ? 0.65 : 1 }]}
      >
        <Text style={[S.h3, styles.grow, scaled(textSize, 16, 25)]}>
          {t(locale, '풀이 용어 알아보기', 'Reading terms explained', 'شرح مصطلحات القراءة')}
        </Text>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={C.muted} />
      </Pressable>
      {expanded ? (
        <View testID={READING_IDS.glossary} style={styles.terms}>
          {readingTerms[locale].map((term) => (
            <View key={term.id}>
              <Text style={[S.h3, scaled(textSize, 14, 23)]}>{term.name}</Text>
              <Text testID={READING_IDS.term(term.id)} style={[S.body, scaled(textSize, 14, 23)]}>
                {term.explanation}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Sets the order of the chips. The type checks that each entry is a valid size, not that each size
 * is listed, so a new size must be added here by hand.
 */
const SIZES: readonly TextSize[] = ['standard', 'large', 'larger'];

export interface ReadingTextControlsProps {
  locale: Locale;
  textSize: TextSize;
  onChange: (size: TextSize) => void;
}

/** The reading text size: three chips at a fixed size of their own. */
export const ReadingTextControls = memo(function ReadingTextControls({
  locale,
  textSize,
  onChange,
}: ReadingTextControlsProps) {
  // Standard is the final branch rather than a tested case. For 'large' the first test fails and
  // the second matches, giving "Large" in English; a new size would read "Standard" until it has a
  // branch of its own.
  const label = (size: TextSize) =>
    size === 'larger'
      ? t(locale, '더 크게', 'Larger', 'أكبر')
      : size === 'large'
        ? t(locale, '크게', 'Large', 'كبير')
        : t(locale, '기본', 'Standard', 'عادي');
  // The active chip is derived by comparing each size with textSize, so at most one is marked and
  // there is no second copy of the choice to keep in step.
  return (
    <View testID={READING_IDS.textControls}>
      <Text style={S.label}>{t(locale, '본문 글자 크기', 'Reading text size', 'حجم نص القراءة')}</Text>
      <View style={styles.chips}>
        {SIZES.map((size) => (
          <Chip
            key={size}
            testID={READING_IDS.textSize(size)}
            label={label(size)}
            active={size === textSize}
            onPress={() => onChange(size)}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The toggle has a minimum height rather than a fixed one, so it keeps its touch area yet can grow
 * with a title at a larger text size.
 */
const styles = StyleSheet.create({
  card: { gap: space.sm, paddingVertical: space.sm },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
  },
  grow: { flex: 1 },
  terms: { gap: space.md, paddingBottom: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
