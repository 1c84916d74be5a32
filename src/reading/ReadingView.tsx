import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ChartBasis, ReadingDocument } from '../client/records';
import { joinIsolated, Text, type Locale } from '../locale';
import { Button, C, Chip, Eyebrow, Icon, S, editorialType, radius, space, type IconName } from '../ui';
import { readingTitleBlocks, type TextSize } from './evidence';
import { scaled } from './scaled';
import { FoldButton } from './FoldButton';
import { SajuPictures } from './ChartPictures';
import { LENSES, originalLanguageNotice, readingLabels, type Lens, type ReadingLabels } from './labels';
import { installLensRules, lensRoot } from './lensRules';
import { createLensStore } from './lensStore';
import { CompatibilityCard } from './CompatibilityCard';
import { createMonthTimeline } from './monthTimeline';
import { MonthTimelineBlock } from './MonthTimeline';
import { ReadingExplainers, ReadingTextControls } from './ReadingExplainers';
import { footerTime, heroSubtitle } from './readingText';
import { READING_IDS } from './testIDs';
import { KEEP_WORDS } from './webText';
import { TopicCard } from './TopicCard';

export interface ReadingViewProps {
  reading: ReadingDocument;
  /** The interface language: the view's own labels. The reading's texts stay in `reading.locale`. */
  locale: Locale;
  onContinue: () => void;
  /** Asks the host to scroll so that this distance from the top of the view comes to the top. */
  onNavigateToOffset: (offset: number) => void;
}

const LENS_ICONS: Record<Lens, IconName> = {
  combined: 'layers-outline',
  saju: 'leaf-outline',
  vedic: 'moon-outline',
};

const nextFrame = (callback: () => void) => {
  requestAnimationFrame(() => callback());
};

/**
 * False while the view draws its first frame, true from the frame after it. The first frame holds the top of
 * the page (hero, controls, lenses and the first topic); the blocks below it follow in a transition, which
 * React renders in slices between frames, so the first screen is not held up by a long reading's tail.
 */
function useFirstFrameShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const frame = requestAnimationFrame(() => startTransition(() => setShown(true)));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return shown;
}

/** A whole reading: hero, lenses, topic cards, the month timeline, the chart basis, notes and footer. */
export function ReadingView({ reading, locale, onContinue, onNavigateToOffset }: ReadingViewProps) {
  // The lens lives in a store that the month cards read as well (see MonthTimeline).
  const [lensStore] = useState(() => createLensStore());
  const lens = useSyncExternalStore(lensStore.subscribe, lensStore.get, lensStore.get);
  const [textSize, setTextSize] = useState<TextSize>('standard');
  const [limitsOpen, setLimitsOpen] = useState(false);
  const [timeline] = useState(() => createMonthTimeline({ navigate: onNavigateToOffset, nextFrame }));
  // The host may hand a new callback on every render; the timeline always calls the latest one.
  useLayoutEffect(() => timeline.setNavigate(onNavigateToOffset), [timeline, onNavigateToOffset]);
  useEffect(() => () => timeline.dispose(), [timeline]);
  const timelineState = useSyncExternalStore(timeline.subscribe, timeline.getState, timeline.getState);
  const below = useFirstFrameShown();
  useLayoutEffect(installLensRules, []);

  // Another reading in the same view starts from the combined lens with every fold closed; the text size stays.
  const shownId = useRef(reading.id);
  useLayoutEffect(() => {
    if (shownId.current === reading.id) return;
    shownId.current = reading.id;
    lensStore.set('combined');
    setLimitsOpen(false);
    timeline.reset();
  }, [reading.id, lensStore, timeline]);

  // A lens switch redraws the chips, the topics and the months in one pass and one layout of the page: drawn
  // in two steps, the page was laid out twice and the last month came a frame later. A change of text size,
  // which lays every month out anew, reaches the months a moment after the control answers.
  const timelineSize = useDeferredValue(textSize);
  const onAboveLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      timeline.layoutTimeline(y + height + VIEW_GAP);
    },
    [timeline],
  );
  const toggleLimits = useCallback(() => setLimitsOpen((open) => !open), []);
  const labels = readingLabels(locale);
  const readingLocale = reading.locale;
  const rtl = locale === 'ar';

  return (
    <View testID={READING_IDS.view} {...lensRoot(lens)} style={[styles.view, rtl ? styles.rtl : styles.ltr]}>
      {/* Everything above the timeline in one block: when any of it changes height (a topic's evidence opens),
          this block is laid out again and the timeline's distance from the top follows, also in the browser,
          where a block that only moves is not laid out again. */}
      <View style={styles.above} onLayout={onAboveLayout}>
        <Hero reading={reading} labels={labels} textSize={textSize} />
        <TimeContext reading={reading} labels={labels} />
        {locale !== readingLocale ? (
          <View style={styles.notice}>
            <Icon name="language-outline" size={18} color={C.clay} />
            <Text testID={READING_IDS.originalLanguage} style={[S.body, styles.noticeText]}>
              {originalLanguageNotice(readingLocale, locale)}
            </Text>
          </View>
        ) : null}
        <ReadingTextControls locale={locale} textSize={textSize} onChange={setTextSize} />
        <ReadingExplainers key={reading.id} locale={locale} textSize={textSize} />
        <View style={styles.lenses}>
          <Text style={S.h2}>{labels.overview}</Text>
          <View style={styles.chips}>
            {LENSES.map((choice) => (
              <Chip
                key={choice}
                testID={READING_IDS.lens(choice)}
                icon={LENS_ICONS[choice]}
                label={labels[choice]}
                active={lens === choice}
                onPress={() => lensStore.set(choice)}
              />
            ))}
          </View>
        </View>
        {(below ? reading.sections : reading.sections.slice(0, 1)).map((section, i) => (
          <TopicCard
            key={`${reading.id}-${section.topic}-${i}`}
            section={section}
            lens={lens}
            locale={locale}
            textSize={textSize}
            readingLocale={readingLocale}
          />
        ))}
        {below && reading.compatibility ? (
          <CompatibilityCard
            reading={reading}
            compatibility={reading.compatibility}
            locale={locale}
            textSize={textSize}
          />
        ) : null}
      </View>
      {below && reading.timeline.length > 0 ? (
        <MonthTimelineBlock
          timeline={reading.timeline}
          sections={reading.sections}
          state={timelineState}
          controller={timeline}
          lensStore={lensStore}
          locale={locale}
          textSize={timelineSize}
          readingLocale={readingLocale}
        />
      ) : null}
      {below ? (
        <ReadingEnd
          reading={reading}
          labels={labels}
          locale={locale}
          textSize={textSize}
          limitsOpen={limitsOpen}
          onToggleLimits={toggleLimits}
          onContinue={onContinue}
        />
      ) : null}
    </View>
  );
}

/** Below the timeline: the chart basis, the scope notes, the continue action and the footer. */
const ReadingEnd = memo(function ReadingEnd({
  reading,
  labels,
  locale,
  textSize,
  limitsOpen,
  onToggleLimits,
  onContinue,
}: {
  reading: ReadingDocument;
  labels: ReadingLabels;
  locale: Locale;
  textSize: TextSize;
  limitsOpen: boolean;
  onToggleLimits: () => void;
  onContinue: () => void;
}) {
  const readingLocale = reading.locale;
  return (
    <>
      <ChartCard chart={reading.chart} labels={labels} locale={locale} readingLocale={readingLocale} />
      {reading.limitations.length > 0 ? (
        <View style={[S.card, styles.limits]}>
          <FoldButton title={labels.limits} open={limitsOpen} onPress={onToggleLimits} />
          {limitsOpen
            ? reading.limitations.map((note, i) => (
                <View key={i} style={styles.bulletRow}>
                  <Text style={styles.bullet}>•</Text>
                  <Text
                    textLocale={readingLocale}
                    selectable
                    style={[S.muted, styles.grow, scaled(textSize, 13, 21)]}
                  >
                    {note}
                  </Text>
                </View>
              ))
            : null}
        </View>
      ) : null}
      <View style={styles.continue}>
        <Button testID={READING_IDS.continue} label={labels.continue} onPress={onContinue} />
        <Text style={[S.muted, styles.centre]}>{labels.continueNote}</Text>
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerText}>
          {labels.saved} · {footerTime(reading.created_at, locale)}
        </Text>
        <Text style={styles.footerText}>
          {labels.calculated} · {footerTime(reading.calculated_at, locale)}
        </Text>
        <Text ltr style={styles.footerText}>
          My Velm · {reading.engine_version}
        </Text>
      </View>
    </>
  );
});

const Hero = memo(function Hero({
  reading,
  labels,
  textSize,
}: {
  reading: ReadingDocument;
  labels: ReadingLabels;
  textSize: TextSize;
}) {
  const subtitle = heroSubtitle(reading.title, reading.profile_name, reading.scope.period_label);
  const blocks = readingTitleBlocks(reading);
  const face = editorialType(reading.locale);
  return (
    <View style={styles.hero}>
      <View style={S.between}>
        <Eyebrow style={styles.heroEyebrow}>{labels.eyebrow}</Eyebrow>
        <Icon name="sparkles-outline" size={18} color={C.gold} />
      </View>
      {subtitle !== null ? (
        <Text textLocale={reading.locale} style={[S.body, styles.heroMuted]}>
          {subtitle}
        </Text>
      ) : null}
      <View
        testID={READING_IDS.title}
        accessible
        role="heading"
        accessibilityRole="header"
        accessibilityLabel={reading.title}
        aria-label={reading.title}
      >
        {blocks.map((block, i) => (
          <Text
            key={i}
            testID={READING_IDS.titleBlock(block.kind, i)}
            textLocale={reading.locale}
            selectable
            android_hyphenationFrequency="none"
            textBreakStrategy="simple"
            importantForAccessibility="no"
            style={[
              S.title,
              face,
              styles.heroTitle,
              block.kind === 'period' ? styles.period : null,
              scaled(textSize, ...(block.kind === 'period' ? PERIOD_SIZE : TITLE_SIZE)),
              // A line of digits only (a year) still lines up with the reading's other title lines.
              reading.locale === 'ar' ? styles.alignRight : styles.alignLeft,
            ]}
          >
            {block.text}
          </Text>
        ))}
      </View>
      <View style={styles.heroRule} />
      <Text
        testID={READING_IDS.summary}
        textLocale={reading.locale}
        selectable
        style={[S.body, styles.heroText, scaled(textSize, 14, 25)]}
      >
        {reading.summary}
      </Text>
    </View>
  );
});

const TITLE_SIZE: [number, number] = [26, 37];
const PERIOD_SIZE: [number, number] = [20, 30];

function TimeContext({ reading, labels }: { reading: ReadingDocument; labels: ReadingLabels }) {
  const zone = reading.profile_snapshot?.place?.timezone;
  return (
    <View testID={READING_IDS.timeContext} style={styles.context}>
      <Text style={S.muted}>
        {labels.personAndPeriod} · {joinIsolated([reading.profile_name, reading.scope.period_label])}
      </Text>
      <Text style={S.muted}>{labels.referenceTimezone} · GST (UTC+4)</Text>
      {zone ? (
        <Text style={S.muted}>
          {labels.birthTimezone} · {zone}
        </Text>
      ) : null}
    </View>
  );
}

const ChartCard = memo(function ChartCard({
  chart,
  labels,
  locale,
  readingLocale,
}: {
  chart: ChartBasis;
  labels: ReadingLabels;
  locale: Locale;
  readingLocale: Locale;
}) {
  const rtl = locale === 'ar';
  const pillars = Array.isArray(chart.pillars) ? chart.pillars : [];
  const saju = chart.details?.saju;
  if (pillars.length === 0 && !saju && chart.moon === undefined && chart.ascendant === undefined) return null;
  return (
    <View style={[S.card, styles.chart]}>
      <Text style={S.h3}>{labels.chart}</Text>
      <Text style={S.muted}>{labels.chartNote}</Text>
      {saju ? (
        <SajuPictures saju={saju} locale={locale} />
      ) : pillars.length > 0 ? (
        <View style={styles.pillars}>
          {pillars.map((pillar, i) => (
            <View key={i} style={styles.pillar}>
              <Text style={styles.pillarLabel}>{pillar.label}</Text>
              <Text ltr selectable style={styles.pillarValue}>
                {pillar.value}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {chart.moon !== undefined ? (
        <ChartRow label={labels.moon} value={chart.moon} rtl={rtl} readingLocale={readingLocale} />
      ) : null}
      {chart.ascendant !== undefined ? (
        <ChartRow label={labels.ascendant} value={chart.ascendant} rtl={rtl} readingLocale={readingLocale} />
      ) : null}
    </View>
  );
});

/**
 * A label at the start and its value at the far end: the left edge in a right-to-left layout. The value is a
 * sign and a position written in the reading's language: left to right, except in an Arabic reading, whose
 * words forced left to right would read in the wrong order (the degrees stay left to right within it).
 */
function ChartRow({
  label,
  value,
  rtl,
  readingLocale,
}: {
  label: string;
  value: string;
  rtl: boolean;
  readingLocale: Locale;
}) {
  return (
    <View style={styles.chartRow}>
      <Text style={S.muted}>{label}</Text>
      <Text
        ltr={readingLocale !== 'ar'}
        textLocale={readingLocale}
        selectable
        style={[S.body, styles.chartValue, rtl ? styles.alignLeft : styles.alignRight]}
      >
        {value}
      </Text>
    </View>
  );
}

const VIEW_GAP = space.lg;

const styles = StyleSheet.create({
  view: { gap: VIEW_GAP, ...KEEP_WORDS },
  rtl: { direction: 'rtl' },
  ltr: { direction: 'ltr' },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
  above: { gap: VIEW_GAP },
  hero: { backgroundColor: C.dark, borderRadius: radius.lg, padding: space.xxl, gap: space.md },
  heroEyebrow: { color: C.gold },
  heroMuted: { color: C.sage },
  heroTitle: { color: C.paper },
  period: { letterSpacing: 0 },
  heroRule: { height: 1, backgroundColor: 'rgba(255, 252, 246, 0.25)' },
  heroText: { color: C.paper },
  context: { gap: space.xxs },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    backgroundColor: C.peach,
    borderRadius: radius.md,
    padding: space.md,
  },
  noticeText: { color: C.clay, flex: 1 },
  lenses: { gap: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chart: { gap: space.sm },
  pillars: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  pillar: {
    flexGrow: 1,
    flexBasis: 58,
    minWidth: 58,
    alignItems: 'center',
    backgroundColor: C.bg,
    borderRadius: radius.sm,
    paddingVertical: space.sm,
  },
  pillarLabel: { fontSize: 11, color: C.muted },
  pillarValue: { fontSize: 24, fontWeight: '500', color: C.ink, lineHeight: 32 },
  chartRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 32 },
  chartValue: { flex: 1 },
  limits: { paddingVertical: space.sm, gap: space.sm },
  bulletRow: { flexDirection: 'row', gap: space.sm },
  bullet: { color: C.gold, fontSize: 13, lineHeight: 21 },
  grow: { flex: 1 },
  continue: { gap: space.sm },
  centre: { textAlign: 'center' },
  footer: { alignItems: 'center', gap: space.xxs, paddingBottom: space.lg },
  footerText: { fontSize: 10, lineHeight: 17, color: C.muted, textAlign: 'center' },
});
