/*
 * Draws one topic of a reading as a card, with the lens deciding what is visible. Above the
 * divider, the texts and perspectives stay mounted and are switched by style, while the evidence
 * lists below it exist only when the fold is open and the lens admits their tradition. The same
 * selection of evidence feeds the number on the fold button and the localization notes, so both
 * agree with the lists. The card holds just its fold state; lens, text size and languages arrive
 * as props.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EvidenceItem, ReadingSection } from '../client/records';
import { Text, t, type Locale } from '../locale';
import { C, Eyebrow, Pill, S, space } from '../ui';
import { EvidenceComparison } from './EvidenceComparison';
import { EvidenceList } from './EvidenceList';
import { type TextSize } from './evidence';
import { scaled } from './scaled';
import { FoldButton } from './FoldButton';
import { readingLabels, type Lens } from './labels';
import { Perspective } from './Perspective';
import { showsHeadline, showsSynthesis } from './readingText';
import { READING_IDS } from './testIDs';

export interface TopicCardProps {
  /**
   * The card is memoized on shallow equality, so the section must keep its identity between
   * renders. ReadingView passes elements straight from the reading's array; slicing it for the
   * first frame does not copy them.
   */
  section: ReadingSection;
  lens: Lens;
  locale: Locale;
  textSize: TextSize;
  /**
   * Language of the stored headline, synthesis and summaries; labels and notes follow `locale`
   * instead, and the two can differ.
   */
  readingLocale: Locale;
}

/** How the items of the traditions shown stand on localization: two counts and any older, untranslated item. */
export function localizationCounts(items: readonly EvidenceItem[]) {
  // Each item lands in exactly one of the three results. Statuses structured, structured, fallback
  // and one absent give 2, 1 and true; any unrecognized status also counts as older.
  let structured = 0;
  let fallback = 0;
  let older = false;
  for (const item of items) {
    if (item.localization_status === 'structured') structured++;
    else if (item.localization_status === 'fallback') fallback++;
    else older = true;
  }
  return { structured, fallback, older };
}

export function coverageNote(locale: Locale, structured: number, fallback: number): string {
  // The texts go in the order Korean, English, Arabic. TopicCard leaves this note out when both
  // counts are 0.
  return t(
    locale,
    `현지화된 사실 표현: ${structured}개, 원문 검토 필요: ${fallback}개. 계산된 사실을 다시 적은 것으로 글자 그대로의 번역이 아니며, 한국어 원문은 보존됩니다.`,
    `Localized fact renderings: ${structured}; source review needed: ${fallback}. These restate calculated facts, not a word-for-word translation; the Korean source is retained.`,
    `صياغات محلية للحقائق: ${structured}؛ تحتاج إلى مراجعة المصدر: ${fallback}. هذه إعادة صياغة لحقائق محسوبة وليست ترجمة حرفية؛ ويُحتفظ بالمصدر الكوري.`,
  );
}

/**
 * TopicCard asks for this only when the interface is not Korean and a shown item is older.
 */
export function olderReadingNote(locale: Locale): string {
  return t(
    locale,
    '',
    'This older reading includes untranslated Korean evidence. Its saved source remains unchanged.',
    'تتضمن هذه القراءة الأقدم أدلة كورية غير مترجمة. يبقى مصدرها المحفوظ دون تغيير.',
  );
}

/** One topic: its name, what joins both traditions, the two perspectives and the evidence behind them. */
export const TopicCard = memo(function TopicCard({
  section,
  lens,
  locale,
  textSize,
  readingLocale,
}: TopicCardProps) {
  // A lens switch keeps the fold as it is. ReadingView puts the reading's id in the card's key, so
  // another reading mounts new cards, closed again.
  const [open, setOpen] = useState(false);
  const toggle = useCallback(() => setOpen((was) => !was), []);
  const labels = readingLabels(locale);
  // Whether the combined lens shows the headline and the synthesis depends on the section alone: worked out
  // once, not again on every lens switch.
  const combined = useMemo(
    () => ({ headline: showsHeadline(section, 'combined'), synthesis: showsSynthesis(section, 'combined') }),
    [section],
  );
  // Each flag excludes just the opposite lens, so 'combined' passes both tests: 'saju' gives true
  // and false, 'vedic' false and true.
  const withSaju = lens !== 'vedic';
  const withVedic = lens !== 'saju';
  // Built even while the fold is closed, because its length is the button's suffix. With 3 saju
  // and 2 vedic items the button shows 5, 3 or 2 for the combined, saju and vedic lenses.
  const shown = [...(withSaju ? section.saju.evidence : []), ...(withVedic ? section.vedic.evidence : [])];
  const counts = localizationCounts(shown);
  return (
    <View style={[S.card, styles.card]}>
      {/* The pill places itself at the start by its own reckoning of the language, which assumes a block
          that is not mirrored; this card's layout is, so it is given one that is not. */}
      <View style={styles.unmirrored}>
        <Pill label={section.label} />
      </View>
      {combined.headline ? (
        <Text
          textLocale={readingLocale}
          selectable
          style={[S.h3, scaled(textSize, 16, 25), lens === 'combined' ? null : styles.hidden]}
        >
          {section.headline}
        </Text>
      ) : null}
      {combined.synthesis ? (
        <Text
          textLocale={readingLocale}
          selectable
          style={[S.body, scaled(textSize, 14, 23), lens === 'combined' ? null : styles.hidden]}
        >
          {section.synthesis}
        </Text>
      ) : null}
      <View style={lens === 'combined' ? null : styles.hidden}>
        <EvidenceComparison
          saju={section.saju.evidence}
          vedic={section.vedic.evidence}
          locale={locale}
          textSize={textSize}
          testID={READING_IDS.comparison(section.topic)}
        />
      </View>
      <View style={withSaju ? null : styles.hidden}>
        <Perspective
          title={labels.saju}
          summary={section.saju.summary}
          textSize={textSize}
          textLocale={readingLocale}
        />
      </View>
      <View style={withVedic ? null : styles.hidden}>
        <Perspective
          title={labels.vedic}
          summary={section.vedic.summary}
          vedic
          textSize={textSize}
          textLocale={readingLocale}
        />
      </View>
      <View style={styles.divider} />
      <FoldButton
        testID={READING_IDS.topicEvidence(section.topic)}
        title={labels.evidence}
        suffix={String(shown.length)}
        open={open}
        onPress={toggle}
      />
      {open ? (
        <View style={styles.evidence}>
          {counts.structured + counts.fallback > 0 ? (
            <Text testID={READING_IDS.localizationCoverage} style={S.muted}>
              {coverageNote(locale, counts.structured, counts.fallback)}
            </Text>
          ) : null}
          {locale !== 'ko' && counts.older ? (
            <Text testID={READING_IDS.evidenceOriginalLanguage} style={[S.muted, styles.clay]}>
              {olderReadingNote(locale)}
            </Text>
          ) : null}
          {withSaju ? (
            <>
              <Eyebrow style={styles.caps}>{labels.saju}</Eyebrow>
              <EvidenceList items={section.saju.evidence} locale={locale} textSize={textSize} />
            </>
          ) : null}
          {withVedic ? (
            <>
              <Eyebrow style={styles.caps}>{labels.vedic}</Eyebrow>
              <EvidenceList items={section.vedic.evidence} locale={locale} textSize={textSize} />
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * `hidden` takes a block out of layout but keeps it mounted, so a lens switch changes only its
 * style. `unmirrored` overrides the direction inherited from ReadingView's root.
 */
const styles = StyleSheet.create({
  card: { gap: space.md },
  divider: { height: 1, backgroundColor: C.line },
  evidence: { gap: space.md },
  clay: { color: C.clay },
  caps: { textTransform: 'uppercase' },
  unmirrored: { direction: 'ltr' },
  hidden: { display: 'none' },
});
