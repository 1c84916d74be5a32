/*
 * Turns evidence items into a column of rows, each with an icon and an edge line coloured by the
 * item's kind. EvidenceList chooses between a notice for an empty list and the rows; each
 * EvidenceRow gets its look from kindLook and then draws the optional parts its item has. The only
 * state is one flag per row for the fold over the original text, so opening one row leaves the
 * others as they are.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EvidenceItem } from '../client/records';
import { Text, t, useLocale, type Locale } from '../locale';
import { C, Icon, S, space, type IconName } from '../ui';
import { type TextSize } from './evidence';
import { scaled } from './scaled';
import { FoldButton } from './FoldButton';
import { readingLabels } from './labels';
import { READING_IDS } from './testIDs';

interface KindLook {
  colour: string;
  icon: IconName;
  label: (locale: Locale) => string;
}

/**
 * Each label is a function because the table is built once at load, while the locale is known only
 * at render. The string key type lets kindLook index the table with a kind that has not been
 * narrowed.
 */
const KINDS: Record<string, KindLook> = {
  support: {
    colour: C.dark,
    icon: 'add-circle-outline',
    label: (l) => t(l, '지지 근거', 'Supporting', 'ما يدعم القراءة'),
  },
  counter: {
    colour: C.clay,
    icon: 'swap-horizontal-outline',
    label: (l) => t(l, '상반 조건', 'Countervailing', 'عوامل مقابلة'),
  },
  neutral: { colour: C.muted, icon: 'ellipse-outline', label: (l) => t(l, '참고 조건', 'Context', 'السياق') },
};

/**
 * The empty label is falsy, so EvidenceRow draws the icon alone, with no label text beside it.
 */
const OTHER_KIND: KindLook = { colour: C.muted, icon: 'ellipse-outline', label: () => '' };

/**
 * Object.hasOwn matters because KINDS inherits from Object.prototype: for 'toString' a bare lookup
 * would return a function without colour, icon or label, while here the test is false and
 * OTHER_KIND comes back. 'counter' passes both tests and gets its own entry; a number or undefined
 * fails the first.
 */
export function kindLook(kind: unknown): KindLook {
  return (typeof kind === 'string' && Object.hasOwn(KINDS, kind) && KINDS[kind]) || OTHER_KIND;
}

export interface EvidenceRowProps {
  item: EvidenceItem;
  locale: Locale;
  textSize: TextSize;
}

/** One calculated fact, marked by its kind along the start edge, with its Korean source and calculation. */
export const EvidenceRow = memo(function EvidenceRow({ item, locale, textSize }: EvidenceRowProps) {
  const { rtl } = useLocale();
  const [sourceOpen, setSourceOpen] = useState(false);
  // The updater form reads the current flag, so the callback needs no dependencies and keeps its
  // identity, which lets the memoised FoldButton skip needless redraws.
  const toggleSource = useCallback(() => setSourceOpen((open) => !open), []);
  const look = kindLook(item.kind);
  const label = look.label(locale);
  // The reading direction from useLocale decides the side of the line; the locale prop only picks
  // the wording.
  const rule = rtl
    ? { borderRightWidth: 2, borderRightColor: look.colour }
    : { borderLeftWidth: 2, borderLeftColor: look.colour };
  // The optional blocks test for undefined rather than truthiness, so an empty string still gets
  // its button or heading. An item without text_locale is shown as Korean.
  return (
    <View style={[styles.row, rule]}>
      <View style={styles.header}>
        <Icon name={look.icon} size={13} color={look.colour} />
        {label ? <Text style={[styles.kind, { color: look.colour }]}>{label}</Text> : null}
      </View>
      <Text
        testID={
          item.localization_status === 'fallback' ? READING_IDS.evidenceFallback : READING_IDS.evidenceText
        }
        textLocale={item.text_locale ?? 'ko'}
        selectable
        style={[S.body, scaled(textSize, 13, 23)]}
      >
        {item.text}
      </Text>
      {item.original_text !== undefined ? (
        <>
          <FoldButton
            title={t(locale, '한국어 원문 보기', 'View Korean source', 'عرض النص الكوري الأصلي')}
            open={sourceOpen}
            onPress={toggleSource}
          />
          {sourceOpen ? (
            <Text
              testID={READING_IDS.koreanSource}
              textLocale="ko"
              selectable
              style={[S.body, scaled(textSize, 12, 21)]}
            >
              {item.original_text}
            </Text>
          ) : null}
        </>
      ) : null}
      {item.source !== undefined ? (
        <View>
          <Text style={[styles.source, scaled(textSize, 10, 16)]}>
            {t(locale, '계산 근거', 'Calculation source', 'مصدر الحساب')}
          </Text>
          <Text
            ltr
            selectable
            style={[styles.source, scaled(textSize, 10, 16), { textAlign: rtl ? 'right' : 'left' }]}
          >
            {item.source}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

export interface EvidenceListProps {
  items: readonly EvidenceItem[];
  locale: Locale;
  textSize: TextSize;
}

export const EvidenceList = memo(function EvidenceList({ items, locale, textSize }: EvidenceListProps) {
  // MonthOpen passes [] for a side that has no list, so absent and empty evidence both end in this
  // notice.
  if (items.length === 0) {
    return <Text style={[S.muted, scaled(textSize, 13, 21)]}>{readingLabels(locale).noEvidence}</Text>;
  }
  return (
    <View style={styles.list}>
      {items.map((item, i) => (
        <EvidenceRow key={i} item={item} locale={locale} textSize={textSize} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { gap: space.md },
  row: { paddingHorizontal: space.md, paddingVertical: space.xs, gap: space.xs },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  kind: { fontSize: 11, fontWeight: '600' },
  source: { color: C.muted },
});
