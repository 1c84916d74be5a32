/** Today's reading of the selected person: the day pillar in its elements' colours, the panchang, both texts. */
import { StyleSheet, View } from 'react-native';

import type { DayReading, Locale, ProfileRecord } from '../client/records';
import { Text, useLocale } from '../locale';
import { Button, C, ErrorBanner, Eyebrow, S, Spinner, radius, space, typeScale } from '../ui';
import { ELEMENT_COLORS, ELEMENT_NAMES } from '../ui/elementColors';
import { DAY_STEPS, type DayPlaceChoice } from './dayCard';
import { HOME_IDS } from './testIDs';
import { useDayCard, type DayCardSource } from './useDayCard';

export interface DayCardProps {
  /**
   * Where the readings come from; the card passes it on to useDayCard and does not call it itself.
   */
  source: DayCardSource;
  /**
   * Only the id and the name are used: the id selects the reading and the name stands under the
   * date.
   */
  profile: ProfileRecord;
  /** Where the person is today (Settings); the birthplace when null. */
  place: DayPlaceChoice | null;
}

/** "6 January 2027, Wednesday" as a reader of the language writes it; the date is a calendar date. */
export function dayTitle(date: string, locale: Locale): string {
  // Splits "2027-01-06" into 2027, 1 and 6. Months count from 0 in Date.UTC, so January becomes 0.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // The date is built as midnight UTC and must be formatted in UTC too: on a phone west of UTC the
  // local zone would turn January 6 into January 5. For Arabic the locale asks for Latin digits,
  // which Egypt's Arabic would not use by default.
  return new Intl.DateTimeFormat(locale === 'ar' ? 'ar-EG-u-nu-latn' : locale, {
    timeZone: 'UTC',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    weekday: 'long',
  }).format(new Date(Date.UTC(y, m - 1, d)));
}

/**
 * Shows one half of the day pillar. The box is a single accessible element, so a screen reader
 * speaks the caption, label, element and ten-god name as one phrase. The caption and the label
 * exist only in that phrase; sighted readers get the character, its colour and the two lines
 * below.
 */
function PillarPart({ part, caption }: { part: DayReading['saju']['stem']; caption: string }) {
  const { t } = useLocale();
  // ELEMENT_NAMES holds the translations of an element in the order that t expects, so they can be
  // spread into the call.
  const element = t(...ELEMENT_NAMES[part.element]);
  return (
    <View
      style={styles.part}
      accessible
      accessibilityLabel={`${caption}: ${part.label}, ${element}, ${part.ten_god_label}`}
    >
      <View style={[styles.glyph, { backgroundColor: ELEMENT_COLORS[part.element] }]}>
        <Text style={styles.hanja}>{part.hanja}</Text>
      </View>
      <Text style={styles.partLine}>{element}</Text>
      <Text style={styles.partLine}>{part.ten_god_label}</Text>
    </View>
  );
}

/**
 * Draws a finished reading, so it needs no loading or error case; DayCard mounts it only when
 * there is one. Both texts are given reading.locale, because they are written in the language of
 * the reading, which need not be the language of the screen at that moment.
 */
function DayBody({ reading }: { reading: DayReading }) {
  const { t } = useLocale();
  const { saju, vedic } = reading;
  // Five parts in a fixed order, joined by a dot between spaces: weekday, tithi, nakshatra with
  // its pada, yoga and karana. The names come from the reading as they are; only the word for pada
  // is translated here.
  const panchang = [
    vedic.vara.name,
    // The tithi's name carries its fortnight ("Krishna Trayodashi").
    vedic.tithi.name,
    `${vedic.nakshatra.name} ${t(`${vedic.nakshatra.pada}파다`, `pada ${vedic.nakshatra.pada}`, `الربع ${vedic.nakshatra.pada}`)}`,
    vedic.yoga.name,
    vedic.karana.name,
  ].join(' · ');
  return (
    <View style={styles.block}>
      <View style={styles.pillarRow}>
        <View style={styles.pillar}>
          <PillarPart part={saju.stem} caption={t('천간', 'Stem', 'الجذع السماوي')} />
          <PillarPart part={saju.branch} caption={t('지지', 'Branch', 'الفرع الأرضي')} />
        </View>
        <View style={styles.pillarWords}>
          <Text style={S.h3}>{saju.pillar_label}</Text>
          <Text testID={HOME_IDS.dayPanchang} style={S.muted}>
            {panchang}
          </Text>
        </View>
      </View>
      <View style={styles.tradition}>
        <Text style={S.label}>{t('사주', 'Saju', 'الساجو')}</Text>
        <Text testID={HOME_IDS.daySaju} style={S.body} textLocale={reading.locale}>
          {saju.text}
        </Text>
      </View>
      <View style={styles.tradition}>
        <Text style={S.label}>{t('베딕', 'Vedic', 'الفيدي')}</Text>
        <Text testID={HOME_IDS.dayVedic} style={S.body} textLocale={reading.locale}>
          {vedic.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * Joins the day's state from useDayCard to the screen. The card object takes the actions, step and
 * retry, and state tells what to draw: the offset from today, the date, the status, and the
 * reading or the error.
 */
export function DayCard({ source, profile, place }: DayCardProps) {
  const { t, locale } = useLocale();
  // The reading depends on the person, the language and the place, so all three are handed over
  // and the hook can follow a change in any of them.
  const { card, state } = useDayCard(source, profile.id, locale, place);
  // Only the three days around today have a word. At offset 2 or -2 the title is null, and the
  // heading shows the date alone without the separator.
  const title =
    state.offset === 0
      ? t('오늘', 'Today', 'اليوم')
      : state.offset === 1
        ? t('내일', 'Tomorrow', 'غدًا')
        : state.offset === -1
          ? t('어제', 'Yesterday', 'أمس')
          : null;
  // The step buttons go dead at DAY_STEPS days on either side of today. Below them the order of
  // the tests matters: a reading needs both 'ready' and a value, 'failed' shows the error with its
  // retry, and every other case falls through to the loading row, so the space is never blank.
  return (
    <View testID={HOME_IDS.dayCard} style={styles.card}>
      <Eyebrow>{t('오늘의 흐름', 'THE DAY', 'اليوم في لمحة')}</Eyebrow>
      <Text testID={HOME_IDS.dayDate} role="heading" accessibilityRole="header" style={S.h2}>
        {title ? `${title} · ` : ''}
        {dayTitle(state.date, locale)}
      </Text>
      <Text style={S.muted}>
        {profile.name}
        {' · '}
        {place
          ? t('오늘 있는 곳의 해돋이 기준', 'at sunrise where you are today', 'عند شروق الشمس حيث أنت اليوم')
          : t('출생지의 해돋이 기준', 'at sunrise at the birthplace', 'عند شروق الشمس في مكان الميلاد')}
      </Text>
      <View style={styles.steps}>
        <Button
          testID={HOME_IDS.dayPrev}
          small
          secondary
          label={t('이전 날', 'Previous day', 'اليوم السابق')}
          disabled={state.offset <= -DAY_STEPS}
          onPress={() => card.step(-1)}
        />
        <Button
          testID={HOME_IDS.dayNext}
          small
          secondary
          label={t('다음 날', 'Next day', 'اليوم التالي')}
          disabled={state.offset >= DAY_STEPS}
          onPress={() => card.step(1)}
        />
      </View>
      {state.status === 'ready' && state.reading ? (
        <DayBody reading={state.reading} />
      ) : state.status === 'failed' ? (
        <ErrorBanner testID={HOME_IDS.dayError} error={state.error} onRetry={card.retry} />
      ) : (
        <View testID={HOME_IDS.dayLoading} style={S.row}>
          <Spinner color={C.dark} />
          <Text style={S.muted}>
            {t('이날의 흐름을 계산하고 있어요.', 'Working out the day.', 'جارٍ حساب اليوم.')}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The pillar row may wrap: its words ask for a width of 160 and grow from there, so on a narrow
 * screen they move below the two glyphs instead of being squeezed beside them.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: C.paper,
    borderRadius: radius.lg,
    padding: space.xl,
    gap: space.md,
    borderWidth: 1,
    borderColor: C.line,
  },
  steps: { flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' },
  block: { gap: space.lg },
  pillarRow: { flexDirection: 'row', gap: space.lg, alignItems: 'center', flexWrap: 'wrap' },
  pillar: { flexDirection: 'row', gap: space.sm },
  pillarWords: { flexShrink: 1, flexGrow: 1, flexBasis: 160, gap: space.xs },
  part: { alignItems: 'center', gap: space.xxs, minWidth: 64 },
  glyph: { width: 56, height: 56, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  hanja: { color: C.paper, fontSize: typeScale.title, lineHeight: 38 },
  partLine: { fontSize: typeScale.small, color: C.muted, textAlign: 'center' },
  tradition: { gap: space.xs },
});
