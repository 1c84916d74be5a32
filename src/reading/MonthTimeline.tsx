/**
 * The months of a reading: a grid of tiles and the open month's card, each following the lens switch.
 * Over 600 lines on purpose: the tiles and cards share the lens and size contexts and the memo boundaries
 * that the 144-month reading is measured with (npm run bench:reading); apart they would hide that tuning.
 */
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { MonthEntry, ReadingSection } from '../client/records';
import { Text, t, type Locale } from '../locale';
import { C, Eyebrow, Icon, S, TOUCH_TARGET, radius, space } from '../ui';
import { EvidenceComparison } from './EvidenceComparison';
import { EvidenceList } from './EvidenceList';
import { insightLabel, timelineInsight, type TextSize } from './evidence';
import { scaled } from './scaled';
import { FoldButton } from './FoldButton';
import { LENSES, readingLabels, type Lens } from './labels';
import { LENS_BY_STYLESHEET, shownIn, spokenIn } from './lensRules';
import { createLensStore, type LensStore } from './lensStore';
import type { MonthTimeline as Controller, MonthTimelineState } from './monthTimeline';
import { Perspective } from './Perspective';
import { READING_IDS } from './testIDs';

interface Shared {
  locale: Locale;
  textSize: TextSize;
  readingLocale: Locale;
}

export interface MonthTimelineProps extends Shared {
  /** Where the tiles and the month cards read the lens. */
  lensStore: LensStore;
  timeline: readonly MonthEntry[];
  sections: readonly ReadingSection[];
  state: MonthTimelineState;
  controller: Controller;
}

/** The topic label of an entry: that of the first section of its topic; none for older or unmatched entries. */
export function entryTopicLabel(entry: MonthEntry, sections: readonly ReadingSection[]): string | undefined {
  if (entry.topic === undefined) return undefined;
  return sections.find((section) => section.topic === entry.topic)?.label;
}

/** The list identity of an entry: the same month may appear once per topic. */
function entryKey(entry: MonthEntry, index: number): string {
  return `${entry.year}-${entry.month}-${entry.topic ?? 'legacy'}-${index}`;
}

/** How many months the first display holds; the rest follow once it is on screen. */
export const FIRST_MONTHS = 4;

/**
 * The number of months to draw: a long reading draws its first months with the page, and the rest in a
 * transition right after the first frame, which React renders in slices between frames, so the first
 * screen appears without waiting for months far below it and stays responsive while they arrive.
 */
function useMonthsDrawn(total: number): number {
  const [drawn, setDrawn] = useState(Math.min(total, FIRST_MONTHS));
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn(total)));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
  return Math.min(total, drawn);
}

/** The month-by-month walk through the reading: a grid of tiles, then one card per entry. */
export const MonthTimelineBlock = memo(function MonthTimelineBlock({
  timeline,
  sections,
  state,
  controller,
  lensStore,
  locale,
  textSize,
  readingLocale,
}: MonthTimelineProps) {
  const labels = readingLabels(locale);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => controller.layoutTimeline(event.nativeEvent.layout.y),
    [controller],
  );
  const shared = { locale, textSize, readingLocale };
  const drawn = timeline.slice(0, useMonthsDrawn(timeline.length));
  return (
    <View style={styles.block} onLayout={onLayout}>
      <Eyebrow>{t(locale, '시간에 따른 나의 흐름', 'YOUR TIMELINE', 'فتراتك القادمة')}</Eyebrow>
      <Text style={S.h2}>{labels.timeline}</Text>
      <Text style={S.muted}>{labels.timelineNote}</Text>
      <Text style={[S.muted, scaled(textSize, 12, 20)]}>
        {t(
          locale,
          '타일은 저장된 월별 근거의 분류를 보여 줄 뿐, 순위나 성공 점수가 아니에요.',
          'Tiles show categories of saved monthly evidence, not rankings or success scores.',
          'تعرض البطاقات فئات الأدلة الشهرية المحفوظة، وليست ترتيباً ولا درجات نجاح.',
        )}
      </Text>
      <CardLens.Provider value={lensStore}>
        <View testID={READING_IDS.monthTiles} style={styles.tiles}>
          {drawn.map((entry, i) => (
            <MonthTile
              key={entryKey(entry, i)}
              entry={entry}
              index={i}
              topicLabel={entryTopicLabel(entry, sections)}
              selected={state.selected === i}
              onPress={controller.pressTile}
              {...shared}
            />
          ))}
        </View>
        <CardSize.Provider value={textSize}>
          {drawn.map((entry, i) => (
            <MonthCard
              key={entryKey(entry, i)}
              entry={entry}
              index={i}
              open={state.selected === i}
              evidenceOpen={state.evidence === i}
              controller={controller}
              topicLabel={entryTopicLabel(entry, sections)}
              locale={locale}
              readingLocale={readingLocale}
            />
          ))}
        </CardSize.Provider>
      </CardLens.Provider>
    </View>
  );
});

interface TileProps extends Shared {
  entry: MonthEntry;
  index: number;
  topicLabel: string | undefined;
  selected: boolean;
  onPress: (index: number) => void;
}

/** What a tile says to a screen reader in a lens: its month, its topic and the lines the lens shows. */
function tileSpokenLabel(entry: MonthEntry, topicLabel: string | undefined, lines: TileText, lens: Lens) {
  return [
    entry.label,
    topicLabel,
    lens !== 'vedic' ? lines.sajuSpoken : undefined,
    lens !== 'saju' ? lines.vedicSpoken : undefined,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join('. ');
}

interface TileText {
  saju: string;
  vedic: string;
  sajuSpoken: string;
  vedicSpoken: string;
}

/** The tile's tradition lines, as shown and as spoken, in the interface language. */
function useTileText(entry: MonthEntry, locale: Locale): TileText {
  return useMemo(() => {
    const labels = readingLabels(locale);
    const insight = timelineInsight(entry);
    const saju = insightLabel(insight.saju, locale);
    const vedic = insightLabel(insight.vedic, locale);
    return {
      saju: `${labels.saju} · ${saju}`,
      vedic: `${labels.vedic} · ${vedic}`,
      sajuSpoken: `${labels.saju}: ${saju}`,
      vedicSpoken: `${labels.vedic}: ${vedic}`,
    };
  }, [entry, locale]);
}

/** A tile on a phone: its spoken label follows the lens, which the tile reads. */
function MonthTileOfLens(props: TileProps) {
  const lens = useCardLens();
  const text = useTileText(props.entry, props.locale);
  const spoken = tileSpokenLabel(props.entry, props.topicLabel, text, lens);
  return <TileButton {...props} text={text} spoken={{ accessibilityLabel: spoken, 'aria-label': spoken }} />;
}

/**
 * A tile in the browser: named by a text of its own, out of sight, that holds the label of every lens, of
 * which the lens rules show one; a hidden part of a label is not spoken. A lens switch leaves the tile as
 * it is.
 */
function MonthTileOfEveryLens(props: TileProps) {
  const id = useId();
  const text = useTileText(props.entry, props.locale);
  return (
    <TileButton {...props} text={text} spoken={{ 'aria-labelledby': id }}>
      <Text nativeID={id} selectable={false} style={styles.spoken}>
        {LENSES.map((lens) => (
          <Text key={lens} {...spokenIn(lens)}>
            {tileSpokenLabel(props.entry, props.topicLabel, text, lens)}
          </Text>
        ))}
      </Text>
    </TileButton>
  );
}

const MonthTile = memo(LENS_BY_STYLESHEET ? MonthTileOfEveryLens : MonthTileOfLens);

function TileButton({
  entry,
  index,
  topicLabel,
  selected,
  onPress,
  textSize,
  readingLocale,
  text,
  spoken,
  children,
}: TileProps & {
  text: TileText;
  spoken: { accessibilityLabel?: string; 'aria-label'?: string; 'aria-labelledby'?: string };
  children?: ReactNode;
}) {
  // The same handler across renders, so a lens switch does not reconfigure the tile's press handling.
  const press = useCallback(() => onPress(index), [onPress, index]);
  // A lens change re-labels the tile but leaves its texts drawn: the heading is not drawn again, and the
  // lines follow the lens on their own (see TileLines).
  return (
    <Pressable
      testID={READING_IDS.monthTile(index)}
      role="button"
      accessibilityRole="button"
      {...spoken}
      accessibilityState={selected ? SELECTED : IDLE}
      aria-expanded={selected}
      onPress={press}
      style={selected ? selectedTileStyle : idleTileStyle}
    >
      <TileHeading
        label={entry.label}
        topicLabel={topicLabel}
        textSize={textSize}
        readingLocale={readingLocale}
      />
      <TileLines saju={text.saju} vedic={text.vedic} textSize={textSize} />
      {children}
    </Pressable>
  );
}

const SELECTED = { selected: true, expanded: true };
const IDLE = { selected: false, expanded: false };

const selectedTileStyle = ({ pressed }: { pressed: boolean }) => [
  styles.tile,
  styles.tileSelected,
  pressed ? styles.pressed : null,
];
const idleTileStyle = ({ pressed }: { pressed: boolean }) => [
  styles.tile,
  styles.tileIdle,
  pressed ? styles.pressed : null,
];

const TileHeading = memo(function TileHeading({
  label,
  topicLabel,
  textSize,
  readingLocale,
}: {
  label: string;
  topicLabel: string | undefined;
  textSize: TextSize;
  readingLocale: Locale;
}) {
  return (
    <>
      <Text textLocale={readingLocale} style={[S.h3, scaled(textSize, 14, 23)]}>
        {label}
      </Text>
      {topicLabel !== undefined ? (
        <Text textLocale={readingLocale} style={[S.muted, scaled(textSize, 12, 20)]}>
          {topicLabel}
        </Text>
      ) : null}
    </>
  );
});

interface TileLinesProps {
  saju: string;
  vedic: string;
  textSize: TextSize;
}

/**
 * The tile's line of each tradition, in the interface language: the Saju line unless the lens is "vedic",
 * the Vedic line unless it is "saju". The line left out is hidden rather than taken out of the page and put
 * back; in the browser the lens rules hide it.
 */
const TileLines = memo(
  LENS_BY_STYLESHEET
    ? function TileLines({ saju, vedic, textSize }: TileLinesProps) {
        return (
          <>
            <Text {...shownIn('combined', 'saju')} style={[S.body, scaled(textSize, 12, 20)]}>
              {saju}
            </Text>
            <Text {...shownIn('combined', 'vedic')} style={[S.body, scaled(textSize, 12, 20)]}>
              {vedic}
            </Text>
          </>
        );
      }
    : function TileLines({ saju, vedic, textSize }: TileLinesProps) {
        const lens = useCardLens();
        return (
          <>
            <TileLine text={saju} shown={lens !== 'vedic'} textSize={textSize} />
            <TileLine text={vedic} shown={lens !== 'saju'} textSize={textSize} />
          </>
        );
      },
);

const TileLine = memo(function TileLine({
  text,
  shown,
  textSize,
}: {
  text: string;
  shown: boolean;
  textSize: TextSize;
}) {
  return <Text style={[S.body, scaled(textSize, 12, 20), shown ? null : styles.hidden]}>{text}</Text>;
});

/**
 * The lens and text size reach the tiles and month cards through context: a lens switch then redraws only
 * what changes (each tile's spoken label, each card's month text, and the open card), not the timeline with
 * every card, its button and badge. The context holds the lens store, which never changes, and each reader
 * subscribes to the lens itself, so a switch does not send React through every card to find them.
 */
const CardLens = createContext<LensStore>(createLensStore());
const CardSize = createContext<TextSize>('standard');

function useCardLens(): Lens {
  const store = useContext(CardLens);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

interface CardProps {
  entry: MonthEntry;
  index: number;
  /** The same month comes once per topic: each card names its own. */
  topicLabel: string | undefined;
  open: boolean;
  evidenceOpen: boolean;
  controller: Controller;
  locale: Locale;
  readingLocale: Locale;
}

const MonthCard = memo(function MonthCard({
  entry,
  index,
  open,
  evidenceOpen,
  controller,
  topicLabel,
  locale,
  readingLocale,
}: CardProps) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => controller.layoutCard(index, event.nativeEvent.layout.y),
    [controller, index],
  );
  return (
    <View testID={READING_IDS.monthDetail(index)} onLayout={onLayout} style={[S.card, styles.card]}>
      <Pressable
        testID={READING_IDS.monthToggle(index)}
        role="button"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => controller.pressHeader(index)}
        style={({ pressed }) => [styles.header, pressed ? styles.pressed : null]}
      >
        <View style={styles.badge}>
          <Text ltr style={styles.badgeYear}>
            {String(entry.year)}
          </Text>
          <Text ltr style={styles.badgeMonth}>
            {String(entry.month).padStart(2, '0')}
          </Text>
        </View>
        <MonthHeading entry={entry} topicLabel={topicLabel} open={open} readingLocale={readingLocale} />
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={C.muted} />
      </Pressable>
      {open ? (
        <MonthOpen
          entry={entry}
          index={index}
          evidenceOpen={evidenceOpen}
          controller={controller}
          locale={locale}
          readingLocale={readingLocale}
        />
      ) : null}
    </View>
  );
});

function MonthHeading({
  entry,
  topicLabel,
  open,
  readingLocale,
}: {
  entry: MonthEntry;
  topicLabel: string | undefined;
  open: boolean;
  readingLocale: Locale;
}) {
  const textSize = useContext(CardSize);
  return (
    <View style={styles.headerText}>
      <Text textLocale={readingLocale} style={[S.h3, scaled(textSize, 16, 25)]}>
        {entry.label}
      </Text>
      {topicLabel !== undefined ? (
        <Text textLocale={readingLocale} style={[S.muted, styles.topic, scaled(textSize, 12, 20)]}>
          {topicLabel}
        </Text>
      ) : null}
      <MonthText entry={entry} open={open} readingLocale={readingLocale} />
    </View>
  );
}

interface MonthTextProps {
  entry: MonthEntry;
  open: boolean;
  readingLocale: Locale;
}

/**
 * The month's text in the lens shown: the one part of a closed card that a lens switch changes. In the
 * browser the text of each lens is in the page and the lens rules show one.
 */
const MonthText = LENS_BY_STYLESHEET ? MonthTextOfEveryLens : MonthTextOfLens;

function MonthTextOfEveryLens({ entry, open, readingLocale }: MonthTextProps) {
  const textSize = useContext(CardSize);
  const style = [S.muted, scaled(textSize, 13, 21)];
  const lines = open ? undefined : 3;
  return (
    <>
      <Text {...shownIn('combined')} textLocale={readingLocale} numberOfLines={lines} style={style}>
        {entry.summary}
      </Text>
      <Text {...shownIn('saju')} textLocale={readingLocale} numberOfLines={lines} style={style}>
        {entry.saju}
      </Text>
      <Text {...shownIn('vedic')} textLocale={readingLocale} numberOfLines={lines} style={style}>
        {entry.vedic}
      </Text>
    </>
  );
}

function MonthTextOfLens({ entry, open, readingLocale }: MonthTextProps) {
  const lens = useCardLens();
  const textSize = useContext(CardSize);
  const text = lens === 'saju' ? entry.saju : lens === 'vedic' ? entry.vedic : entry.summary;
  return (
    <Text
      textLocale={readingLocale}
      numberOfLines={open ? undefined : 3}
      style={[S.muted, scaled(textSize, 13, 21)]}
    >
      {text}
    </Text>
  );
}

function MonthOpen({
  entry,
  index,
  evidenceOpen,
  controller,
  locale,
  readingLocale,
}: Omit<CardProps, 'open' | 'topicLabel'>) {
  const lens = useCardLens();
  const textSize = useContext(CardSize);
  const labels = readingLabels(locale);
  const withSaju = lens !== 'vedic';
  const withVedic = lens !== 'saju';
  const evidence = entry.evidence;
  return (
    <View testID={READING_IDS.monthOpen(index)} style={styles.open}>
      {withSaju ? (
        <Perspective
          title={labels.saju}
          summary={entry.saju}
          textSize={textSize}
          textLocale={readingLocale}
        />
      ) : null}
      {withVedic ? (
        <Perspective
          title={labels.vedic}
          summary={entry.vedic}
          vedic
          textSize={textSize}
          textLocale={readingLocale}
        />
      ) : null}
      {evidence ? (
        <>
          {lens === 'combined' ? (
            <EvidenceComparison
              saju={evidence.saju}
              vedic={evidence.vedic}
              locale={locale}
              textSize={textSize}
              testID={READING_IDS.monthComparison(index)}
            />
          ) : null}
          <FoldButton
            testID={READING_IDS.monthEvidence(index)}
            title={labels.evidence}
            open={evidenceOpen}
            onPress={() => controller.pressEvidence(index)}
          />
          {evidenceOpen ? (
            <View testID={READING_IDS.monthEvidenceOpen(index)} style={styles.open}>
              {withSaju ? (
                <>
                  <Eyebrow style={styles.caps}>{labels.saju}</Eyebrow>
                  <EvidenceList items={evidence.saju ?? []} locale={locale} textSize={textSize} />
                </>
              ) : null}
              {withVedic ? (
                <>
                  <Eyebrow style={styles.caps}>{labels.vedic}</Eyebrow>
                  <EvidenceList items={evidence.vedic ?? []} locale={locale} textSize={textSize} />
                </>
              ) : null}
            </View>
          ) : null}
        </>
      ) : (
        <Text
          testID={READING_IDS.monthEvidenceUnavailable(index)}
          style={[S.muted, scaled(textSize, 13, 21)]}
        >
          {t(
            locale,
            '이 저장 기록에는 월별 근거 연결이 없어요. 본문으로 방향을 추측하지 않아요.',
            'This saved record has no monthly evidence links. Its prose is not used to infer a direction.',
            'لا يتضمن هذا السجل المحفوظ روابط أدلة شهرية. لا يُستنتج الاتجاه من نصه.',
          )}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.md },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tile: {
    flexBasis: 148,
    flexGrow: 1,
    minHeight: 100,
    borderRadius: radius.md,
    borderWidth: 1,
    padding: space.md,
    gap: space.xxs,
  },
  tileSelected: { backgroundColor: C.sage, borderColor: C.dark },
  tileIdle: { backgroundColor: C.paper, borderColor: C.controlLine },
  card: { padding: space.lg, gap: space.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: TOUCH_TARGET },
  badge: {
    backgroundColor: C.sage,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs + 2,
    alignItems: 'center',
    minWidth: 56,
  },
  badgeYear: { fontSize: 10, color: C.muted, lineHeight: 14 },
  badgeMonth: { fontSize: 21, fontWeight: '700', color: C.dark, lineHeight: 26 },
  headerText: { flex: 1, gap: space.xxs },
  open: { gap: space.md },
  caps: { textTransform: 'uppercase' },
  pressed: { opacity: 0.75 },
  hidden: { display: 'none' },
  // Out of sight but read: the standard visually hidden text.
  spoken: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    borderWidth: 0,
    overflow: 'hidden',
    ...({ clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as object),
  },
  topic: { fontWeight: '600' },
});
