/**
 * The Saju birth chart drawn: the four pillars in their elements' colours and the element balance, each a
 * picture with its content in words for a screen reader and the same facts in a "Show as table" fold.
 */
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SajuChartDetails } from '../client/records';
import { Text, type Locale } from '../locale';
import { C, ELEMENT_COLORS, G, Rect, S, Svg, SvgText, space } from '../ui';
import { FoldButton } from './FoldButton';
import {
  chartWords,
  elementName,
  elementRows,
  elementsLabel,
  ELEMENT_ORDER,
  gridPillars,
  pillarRow,
  pillarsLabel,
  positionName,
} from './chartText';
import { READING_IDS } from './testIDs';

// The browser's default face for drawn text is a serif; the app's words are set in a sans-serif.
const FONT = 'sans-serif';
/**
 * Lengths here are viewBox units, which the Svg scales, not screen pixels. A tile is inset by 8 on
 * both sides, so it is 74 wide and neighbouring tiles stand 16 apart.
 */
const COL = 90;
/**
 * The height of a stem or branch tile. The stem tile runs from 44 to 100 and the branch tile from
 * 106 to 162, and the characters' baselines at 82 and 144 are fixed numbers, so a change here
 * needs the y values in PillarGrid moved as well.
 */
const CELL = 56;

/** A Ten God's name short enough for a column: the reading's full name stays in the table and the label. */
const short = (label: string | undefined) => (label ?? '').replace(/\s*\(.*\)$/, '').replace(/^نجم /, '');

/**
 * The drawing, the spoken label and the table of each picture are all derived from the same saju
 * object, which keeps the three in agreement. Because of memo, a changed chart has to arrive as a
 * new object; one altered in place would not be drawn again.
 */
export const SajuPictures = memo(function SajuPictures({
  saju,
  locale,
}: {
  saju: SajuChartDetails;
  locale: Locale;
}) {
  const w = chartWords(locale);
  return (
    <View style={styles.pictures}>
      <Picture
        id={READING_IDS.chartPillars}
        title={w.pillarsTitle}
        label={pillarsLabel(locale, saju)}
        locale={locale}
        table={gridPillars(saju).map((p) => {
          // These lines are built on every render, even while the fold is closed; Picture decides
          // whether they are mounted.
          const r = pillarRow(locale, p, w);
          return `${r.position}: ${r.stem} / ${r.branch} · ${w.hidden} ${r.hidden} · ${w.stage} ${r.stage}`;
        })}
      >
        <PillarGrid saju={saju} locale={locale} />
        <Legend locale={locale} />
      </Picture>
      <Picture
        id={READING_IDS.chartElements}
        title={w.elementsTitle}
        label={elementsLabel(locale, saju)}
        locale={locale}
        table={elementRows(locale, saju).map(
          (r) => `${r.name}: ${r.count}${r.useful ? ` · ${w.useful}` : ''}`,
        )}
      >
        <ElementBars saju={saju} locale={locale} />
      </Picture>
    </View>
  );
});

/** A titled picture whose drawing is one image to assistive technology, with its table fold below. */
function Picture({
  id,
  title,
  label,
  table,
  locale,
  children,
}: {
  /**
   * Serves as the drawing's test identifier and as the base for those of its toggle and table, so
   * two pictures on one screen need different ids.
   */
  id: string;
  title: string;
  label: string;
  /**
   * The lines are keyed by position in Picture, which is enough because they hold no state and
   * come in a fixed order.
   */
  table: string[];
  locale: Locale;
  children: ReactNode;
}) {
  // Each picture keeps its own fold, so opening the pillars table leaves the elements table
  // closed. It starts closed and is lost when the picture unmounts.
  const [open, setOpen] = useState(false);
  const w = chartWords(locale);
  return (
    <View style={styles.picture}>
      <Text style={S.h3}>{title}</Text>
      <View testID={id} role="img" accessibilityLabel={label} aria-label={label} style={styles.drawing}>
        {children}
      </View>
      <FoldButton
        testID={READING_IDS.chartTableToggle(id)}
        title={open ? w.hideTable : w.showTable}
        open={open}
        onPress={() => setOpen((o) => !o)}
      />
      {open ? (
        <View testID={READING_IDS.chartTable(id)} style={styles.table}>
          {table.map((line, i) => (
            <Text key={i} selectable style={S.body}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The grid's geometry is left to right in every language; only its words follow the language. */
function PillarGrid({ saju, locale }: { saju: SajuChartDetails; locale: Locale }) {
  const w = chartWords(locale);
  // One column per pillar, from hour on the left to year on the right; a chart without a birth
  // time has three.
  const pillars = gridPillars(saju);
  // Four pillars give a viewBox 360 wide and three give 270, so columns keep their proportions.
  // The height stays 236 and the drawing is fitted whole and centred: in a space 320 wide, four
  // pillars shrink to 320 / 360, about 0.89, while in one 800 wide the height limits the scale to
  // 1 and the sides stay empty.
  const width = COL * pillars.length;
  return (
    <Svg width="100%" height={236} viewBox={`0 0 ${width} 236`}>
      <G fontFamily={FONT}>
        {pillars.map((p, i) => {
          // The third column (i = 2) starts at 180 and its text is centred on 225.
          const x = i * COL;
          const mid = x + COL / 2;
          // The day stem stands for the person, and the Ten Gods are relations to it, so this
          // column shows the day master's title in place of a Ten God, in bold, with a gold border
          // on the stem tile.
          const dm = p.position === 'day';
          return (
            <G key={p.position}>
              <SvgText x={mid} y={14} fontSize={12} fill={C.muted} textAnchor="middle">
                {positionName(locale, p.position)}
              </SvgText>
              <SvgText
                x={mid}
                y={36}
                fontSize={11}
                fill={dm ? C.clay : C.ink}
                fontWeight={dm ? '700' : '400'}
                textAnchor="middle"
              >
                {dm ? w.dayMaster : short(p.stem.ten_god_label)}
              </SvgText>
              <Rect
                x={x + 8}
                y={44}
                width={COL - 16}
                height={CELL}
                rx={8}
                fill={ELEMENT_COLORS[p.stem.element]}
                stroke={dm ? C.gold : 'none'}
                strokeWidth={dm ? 4 : 0}
              />
              <SvgText x={mid} y={82} fontSize={28} fill={C.paper} textAnchor="middle">
                {p.stem.hanja}
              </SvgText>
              <Rect
                x={x + 8}
                y={106}
                width={COL - 16}
                height={CELL}
                rx={8}
                fill={ELEMENT_COLORS[p.branch.element]}
              />
              <SvgText x={mid} y={144} fontSize={28} fill={C.paper} textAnchor="middle">
                {p.branch.hanja}
              </SvgText>
              <SvgText x={mid} y={180} fontSize={11} fill={C.ink} textAnchor="middle">
                {short(p.branch.ten_god_label)}
              </SvgText>
              <SvgText x={mid} y={202} fontSize={14} fill={C.muted} textAnchor="middle">
                {p.hidden_stems.map((h) => h.hanja).join(' ')}
              </SvgText>
              <SvgText x={mid} y={224} fontSize={12} fill={C.muted} textAnchor="middle">
                {short(p.life_stage_label)}
              </SvgText>
            </G>
          );
        })}
      </G>
    </Svg>
  );
}

/**
 * The grid shows an element by colour alone, so the legend gives each colour its name, including
 * elements the chart lacks. It is passed as a child of Picture and so falls under the single image
 * label, which has to carry the same information in words.
 */
function Legend({ locale }: { locale: Locale }) {
  return (
    <View style={styles.legend}>
      {ELEMENT_ORDER.map((e) => (
        <View key={e} style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: ELEMENT_COLORS[e] }]} />
          <Text style={S.muted}>{elementName(locale, e)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Names are drawn from 0, the track runs from 84 to 284 and the count starts at 292, leaving 68 of
 * the 360 units for the number and the "useful" mark. A longer name would run into the bar.
 */
const BAR_X = 84;
const BAR_MAX = 200;

function ElementBars({ saju, locale }: { saju: SajuChartDetails; locale: Locale }) {
  const w = chartWords(locale);
  const rows = elementRows(locale, saju);
  // The largest count sets the scale. The 1 keeps the division below valid when every count is 0,
  // where 0 / 0 would give NaN as a width.
  const most = Math.max(1, ...rows.map((r) => r.count));
  return (
    <Svg width="100%" height={rows.length * 30} viewBox={`0 0 360 ${rows.length * 30}`}>
      <G fontFamily={FONT}>
        {rows.map((r, i) => {
          // Rows are 30 units high with a bar 16 high inside, so five rows make a drawing of 150
          // and the third starts at 60.
          const y = i * 30;
          // With counts 0, 2, 2, 4, 0 the largest is 4, so a count of 2 gives 2 / 4 * 200 = 100
          // and a count of 4 fills the track. Lengths compare elements within one chart, not
          // between charts. A count of 0 draws the empty track only.
          const len = (r.count / most) * BAR_MAX;
          return (
            <G key={r.element}>
              <SvgText x={0} y={y + 19} fontSize={12} fill={C.ink}>
                {r.name}
              </SvgText>
              <Rect x={BAR_X} y={y + 6} width={BAR_MAX} height={16} rx={4} fill={C.sage} />
              {r.count > 0 ? (
                <Rect x={BAR_X} y={y + 6} width={len} height={16} rx={4} fill={ELEMENT_COLORS[r.element]} />
              ) : null}
              <SvgText x={BAR_X + BAR_MAX + 8} y={y + 19} fontSize={12} fill={C.ink}>
                {`${r.count}${r.useful ? ` ★ ${w.useful}` : ''}`}
              </SvgText>
            </G>
          );
        })}
      </G>
    </Svg>
  );
}

const styles = StyleSheet.create({
  pictures: { gap: space.lg },
  picture: { gap: space.sm },
  // The drawing keeps its own left-to-right geometry inside a right-to-left page.
  drawing: { direction: 'ltr' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginTop: space.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 14, height: 14, borderRadius: 3 },
  table: { gap: space.xs },
});
