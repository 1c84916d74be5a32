/*
 * Lays out a reading's compatibility data as one card in two languages: headings and notes follow
 * the interface, while names and saved texts are marked with the reading's own language.
 * CompatibilityCard replaces absent lists with empty ones and hands each person's chart to
 * ChartColumn, which leaves out the facts a chart does not hold. Neither component keeps state, so
 * what they draw follows from their props.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChartBasis, CompatibilityReading, ReadingDocument } from '../client/records';
import { joinIsolated, t, Text, type Locale } from '../locale';
import { C, S, radius, space } from '../ui';
import type { TextSize } from './evidence';
import { scaled } from './scaled';
import { READING_IDS } from './testIDs';

/** Half points show as "1.5"; whole ones without a decimal. */
const count = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

/**
 * A reading of two people: both names, both charts' core facts side by side, and the Ashtakoota's eight
 * kootas as the tradition counts them, with each one's meaning, and manglik for each person. The evidence
 * of both traditions is in the reading's section above, under the usual lenses.
 */
export const CompatibilityCard = memo(function CompatibilityCard({
  reading,
  compatibility,
  locale,
  textSize,
}: {
  /**
   * Supplies the asker's name and chart and the language of the saved texts; the partner's name
   * and chart come from compatibility.
   */
  reading: ReadingDocument;
  compatibility: CompatibilityReading;
  locale: Locale;
  textSize: TextSize;
}) {
  // Binds the interface locale, for the card's own words only. Saved texts are not translated and
  // go through textLocale instead.
  const tr = (ko: string, en: string, ar: string) => t(locale, ko, en, ar);
  const readingLocale = reading.locale;
  const vedic = compatibility.vedic;
  // A saved record may lack vedic or hold something other than a list here; both cases become an
  // empty list, and the table disappears with its heading and total. The total row reads
  // vedic.total without a check because it is drawn only when this list has entries, which means
  // vedic exists.
  const kootas = Array.isArray(vedic?.kootas) ? vedic.kootas : [];
  const manglik = Array.isArray(vedic?.manglik) ? vedic.manglik : [];
  // Without a partner chart only the asker's column is drawn, though the line above still names
  // both people. Scores are marked ltr so that 1.5 of 2 reads "1.5 / 2" on an Arabic page too,
  // with the points before the maximum.
  return (
    <View testID={READING_IDS.compatibility} style={[S.card, styles.card]}>
      <Text style={S.h3}>{tr('두 사람의 궁합', 'Compatibility of two people', 'توافق شخصين')}</Text>
      <Text textLocale={readingLocale} style={[S.body, styles.names]}>
        {joinIsolated([reading.profile_name, compatibility.partner_name])}
      </Text>
      <View style={styles.charts}>
        <ChartColumn
          name={reading.profile_name}
          chart={reading.chart}
          locale={locale}
          readingLocale={readingLocale}
        />
        {compatibility.partner_chart ? (
          <ChartColumn
            name={compatibility.partner_name}
            chart={compatibility.partner_chart}
            locale={locale}
            readingLocale={readingLocale}
          />
        ) : null}
      </View>
      {kootas.length > 0 ? (
        <View testID={READING_IDS.kootas} role="table" style={styles.table}>
          <Text style={S.h3}>
            {tr(
              '아슈타쿠타: 전통이 세는 구나',
              'Ashtakoota: the gunas as the tradition counts them',
              'الأشتاكوتا: الغونا كما يعدّها التقليد',
            )}
          </Text>
          {kootas.map((k) => (
            <View key={k.id} testID={READING_IDS.koota(k.id)} role="row" style={styles.row}>
              <Text ltr role="cell" style={styles.points}>
                {`${count(k.points)} / ${k.max}`}
              </Text>
              <Text
                role="cell"
                textLocale={readingLocale}
                selectable
                style={[S.body, styles.grow, scaled(textSize, 13, 21)]}
              >
                {k.text}
              </Text>
            </View>
          ))}
          <View role="row" style={[styles.row, styles.totalRow]}>
            <Text ltr role="cell" style={styles.points}>
              {`${count(vedic.total)} / ${vedic.max}`}
            </Text>
            <Text role="cell" style={[S.muted, styles.grow]}>
              {tr(
                '전통 스스로의 합계이며, 관계에 대한 판정이 아닙니다.',
                'The tradition’s own sum, not a verdict on the relationship.',
                'مجموع التقليد نفسه، لا حكم على العلاقة.',
              )}
            </Text>
          </View>
        </View>
      ) : null}
      {manglik.map((m) => (
        <Text
          key={m.profile_id}
          textLocale={readingLocale}
          selectable
          style={[S.muted, scaled(textSize, 13, 21)]}
        >
          {m.text}
        </Text>
      ))}
    </View>
  );
});

/**
 * One person's column, used for asker and partner alike so the two stay comparable. Pillars, Moon
 * and ascendant are tested separately: a chart that holds only some of them shows those and leaves
 * no blank lines for the rest.
 */
function ChartColumn({
  name,
  chart,
  locale,
  readingLocale,
}: {
  name: string;
  chart: ChartBasis;
  locale: Locale;
  readingLocale: Locale;
}) {
  // Keeps the order saved in the chart and does not rearrange it as the drawn grid does. Without a
  // birth time there are three values, joined the same way; with no list at all the line is left
  // out.
  const pillars = Array.isArray(chart.pillars) ? chart.pillars : [];
  // In the Moon and ascendant lines the label follows the interface language and the value stays
  // as saved, so an Arabic screen can show an Arabic label beside an English sign name. An empty
  // value is left out together with its label.
  return (
    <View style={styles.column}>
      <Text textLocale={readingLocale} style={S.h3}>
        {name}
      </Text>
      {pillars.length > 0 ? (
        <Text ltr selectable style={styles.pillars}>
          {pillars.map((p) => p.value).join(' ')}
        </Text>
      ) : null}
      {chart.moon ? (
        <Text textLocale={readingLocale} style={S.muted}>
          {t(locale, '달', 'Moon', 'القمر')} · {chart.moon}
        </Text>
      ) : null}
      {chart.ascendant ? (
        <Text textLocale={readingLocale} style={S.muted}>
          {t(locale, '상승궁', 'Ascendant', 'الطالع')} · {chart.ascendant}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The two columns stand side by side only where twice the 220 basis plus the gap fits; in a
 * narrower space the second wraps below, and flexGrow lets each fill its row. The minimum width of
 * 56 on points makes the koota texts start at the same edge whether the score is "0 / 1" or "1.5 /
 * 2".
 */
const styles = StyleSheet.create({
  card: { gap: space.md },
  names: { color: C.ink },
  charts: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  column: {
    flexGrow: 1,
    flexBasis: 220,
    gap: space.xxs,
    backgroundColor: C.bg,
    borderRadius: radius.sm,
    padding: space.md,
  },
  pillars: { fontSize: 20, color: C.ink, lineHeight: 28 },
  table: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  totalRow: { borderTopWidth: 1, borderTopColor: C.line, paddingTop: space.sm },
  points: { minWidth: 56, fontSize: 16, fontWeight: '600', color: C.ink, lineHeight: 22 },
  grow: { flex: 1 },
});
