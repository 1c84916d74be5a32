/*
 * Draws the Timeline screen: a card for choosing a year, months and topics and sending them as one
 * reading, and below it a card about the two traditions compared. The chosen period isn't held
 * here: everything is read from the view returned by usePeriod, and each press calls one of that
 * view's operations, so what is drawn follows the shared period. An empty month list is a valid
 * choice meaning the whole year, while an empty topic list blocks the reading and brings up a
 * hint.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text, useLocale } from '../locale';
import { Button, C, Chip, Icon, S, TOUCH_TARGET, space } from '../ui';
import { perRow, type WindowClass } from '../ui/windowClass';
import { MAX_YEAR, MIN_YEAR, OFFERED_TOPICS, monthLabel } from '../ask/topics';
import { TIMELINE_IDS } from './testIDs';
import { usePeriod } from './usePeriod';

/**
 * The window class affects the month grid alone; the rows of chips and buttons wrap by themselves
 * at whatever width they get.
 */
export interface TimelineTabProps {
  windowClass: WindowClass;
}

/**
 * Indexes run from 0 to 11, so adding 1 gives the calendar months 1 to 12, the same range
 * toggleMonth accepts. The number serves as key, test identifier and stored value alike.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * One round arrow beside the year. It holds no year itself: the caller decides when a bound is
 * reached and what a press does, so both directions share the same drawing and accessibility
 * handling.
 */
function YearButton({
  label,
  icon,
  disabled,
  onPress,
  testID,
}: {
  /**
   * Heard but not drawn. The icon hides itself from accessibility, so without this label the
   * button would have no name.
   */
  label: string;
  /**
   * Give the left-to-right name. Icon swaps the chevrons in a right-to-left layout, so
   * 'chevron-back' is drawn as 'chevron-forward' in Arabic; swapping here as well would turn the
   * arrow the wrong way.
   */
  icon: 'chevron-back' | 'chevron-forward';
  /**
   * Set when the year sits on MIN_YEAR or MAX_YEAR. It stops the press, is announced, and fades
   * the button to 0.4 opacity, all from this one flag.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.yearButton, { opacity: disabled ? 0.4 : 1 }]}
    >
      <Icon name={icon} size={22} />
    </Pressable>
  );
}

/** "Timeline": a year, its months and topics, sent as one period request. */
export function TimelineTab({ windowClass }: TimelineTabProps) {
  // Reading the period needs a chosen topic, no queued or running job, and sendingBlocked unset;
  // months aren't checked, since none means the full year. The busy flag makes the button inert
  // too, because Button treats busy like disabled.
  const ws = usePeriod();
  // The texts passed to t come in a fixed order: Korean, English, Arabic. Topic labels are spread
  // into it, so they must keep that order as well. Month names take the locale directly.
  const { t, locale } = useLocale();
  const columns = perRow('months', windowClass);
  return (
    <View style={styles.tab}>
      <View style={[S.card, styles.card]}>
        <View style={styles.yearRow}>
          <YearButton
            testID={TIMELINE_IDS.previousYear}
            label={t('이전 해', 'Previous year', 'السنة السابقة')}
            icon="chevron-back"
            disabled={ws.periodYear <= MIN_YEAR}
            onPress={() => ws.setPeriodYear(ws.periodYear - 1)}
          />
          <Text ltr style={styles.year}>
            {String(ws.periodYear)}
          </Text>
          <YearButton
            testID={TIMELINE_IDS.nextYear}
            label={t('다음 해', 'Next year', 'السنة التالية')}
            icon="chevron-forward"
            disabled={ws.periodYear >= MAX_YEAR}
            onPress={() => ws.setPeriodYear(ws.periodYear + 1)}
          />
        </View>
        <Text style={S.muted}>
          {t(
            '비교할 달을 고르세요. 선택을 비우면 한 해 전체를 읽어요.',
            'Choose the months to compare. Clear the selection for a full-year reading.',
            'اختر الأشهر للمقارنة. امسح الاختيار لقراءة السنة كاملة.',
          )}
        </Text>
        <View style={styles.months}>
          {MONTHS.map((month) => {
            // After "Select full year" the list is empty, so no tile is highlighted, although all
            // twelve months are then covered.
            const selected = ws.periodMonths.includes(month);
            // Each tile gives up 2% of the row to leave room for the gaps. With 4 columns, for
            // instance, a tile is 100 / 4 - 2 = 23% wide, and four take 92%. Without that
            // allowance a full row plus its gaps would overflow and wrap one tile early.
            return (
              <Pressable
                key={month}
                testID={TIMELINE_IDS.month(month)}
                role="button"
                accessibilityRole="button"
                accessibilityState={{ selected }}
                // The web allows no selected state on a button: there a month is heard as pressed.
                aria-pressed={Platform.OS === 'web' ? selected : undefined}
                onPress={() => ws.toggleMonth(month)}
                style={[
                  styles.month,
                  { width: `${100 / columns - 2}%` as `${number}%` },
                  selected ? styles.monthSelected : null,
                ]}
              >
                <Text style={[styles.monthLabel, { color: selected ? '#FFFFFF' : C.ink }]}>
                  {monthLabel(locale, month)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.chips}>
          {OFFERED_TOPICS.map((topic) => (
            <Chip
              key={topic.id}
              testID={TIMELINE_IDS.topicChip(topic.id)}
              label={t(...topic.label)}
              active={ws.topics.includes(topic.id)}
              onPress={() => ws.toggleTopic(topic.id)}
            />
          ))}
        </View>
        {ws.topics.length === 0 ? (
          // The button below waits for a topic; this says so, instead of a grey button with no reason.
          <Text testID={TIMELINE_IDS.topicRequired} style={S.muted} aria-live="polite">
            {t(
              '읽을 주제를 하나 이상 고르세요.',
              'Choose at least one topic to read.',
              'اختر موضوعًا واحدًا على الأقل للقراءة.',
            )}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Button
            small
            secondary
            testID={TIMELINE_IDS.fullYear}
            label={t('한 해 전체 선택', 'Select full year', 'اختيار السنة كاملة')}
            onPress={ws.selectFullYear}
          />
          <Button
            testID={TIMELINE_IDS.timelineGenerate}
            label={t('이 기간 읽기', 'Read this period', 'اقرأ هذه الفترة')}
            disabled={ws.sendingBlocked || ws.active || ws.topics.length === 0}
            busy={ws.busy}
            onPress={() => void ws.readThisPeriod()}
          />
        </View>
      </View>
      <View style={[S.card, styles.note]}>
        <View style={styles.noteIcon}>
          <Icon name="git-compare-outline" size={22} color={C.dark} />
        </View>
        <View style={styles.noteText}>
          <Text role="heading" accessibilityRole="header" style={S.h3}>
            {t('사주와 베다, 나란히', 'Saju and Vedic, side by side', 'الساجو والفيدي جنبًا إلى جنب')}
          </Text>
          <Text style={S.muted}>
            {t(
              '두 전통이 어디서 같고 어디서 다른지, 풀이마다 해당 시기와 함께 보여 드려요.',
              'See where the two traditions align and where they differ, with the relevant timing for each reading.',
              'اطّلع على مواضع اتفاق التقليدين واختلافهما، مع التوقيت المناسب لكل قراءة.',
            )}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Selected tiles list monthSelected after month, so its colours override the plain ones. A radius
 * of half TOUCH_TARGET makes the year buttons circles.
 */
const styles = StyleSheet.create({
  tab: { gap: space.xl },
  card: { gap: space.lg },
  // In a very narrow window the year's buttons wrap onto a line of their own instead of leaving the card.
  yearRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: space.xl,
    rowGap: space.sm,
  },
  yearButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    borderWidth: 1,
    borderColor: C.controlLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  year: { fontSize: 34, fontWeight: '700', color: C.ink, minWidth: 96, textAlign: 'center' },
  months: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  month: {
    minHeight: TOUCH_TARGET,
    // Fewer months to a row rather than tiles too narrow to press.
    minWidth: TOUCH_TARGET,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.controlLine,
    backgroundColor: C.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthSelected: { backgroundColor: C.dark, borderColor: C.dark },
  monthLabel: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, alignItems: 'center' },
  note: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  noteIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: C.sage,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noteText: { flex: 1, gap: space.xs },
});
