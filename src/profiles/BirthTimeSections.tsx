/** The birth-date and birth-time sections of the profile form, and the local-time guidance. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, useLocale } from '../locale';
import { Button, C, Checkbox, Chip, Icon, S, TOUCH_TARGET, radius, space, type FocusRef } from '../ui';
import { Field, RadioRow } from './FormControls';
import {
  chooserShown,
  conversionIsCurrent,
  foldInForce,
  type BirthCalendar,
  type FormField,
  type ProfileFormState,
  type ProfileFormStore,
} from './profileFormStore';
import { PROFILE_IDS } from './testIDs';

/**
 * Everything typed or ticked goes straight to the store, and the section draws only what the state
 * says. The one exception is conversionMessage, a ready-made node that the parent supplies.
 */
export interface BirthDateTimeSectionProps {
  store: ProfileFormStore;
  state: ProfileFormState;
  /**
   * Covers every control of the section. The time field has a second reason to be closed: it is
   * also disabled while the birth time is marked unknown.
   */
  disabled: boolean;
  /** The ref of each control a refusal may name, so the form can move focus there. */
  focusRef: (field: FormField) => FocusRef;
  /** The answer to the lunar date's conversion when it was refused, shown beside its button. */
  conversionMessage?: ReactNode;
}

/**
 * The names are a tuple of exactly three, in the translator's order of Korean, English and Arabic,
 * so they can be spread into its arguments. Kept outside the component, the list is built once and
 * not in every render.
 */
const CALENDARS: readonly { value: BirthCalendar; id: string; names: [string, string, string] }[] = [
  { value: 'gregorian', id: PROFILE_IDS.calendarGregorian, names: ['양력', 'Gregorian', 'ميلادي'] },
  { value: 'korean_lunar', id: PROFILE_IDS.calendarLunar, names: ['한국 음력', 'Korean lunar', 'قمري كوري'] },
];

/**
 * Draws the calendar choice, the date and time fields, the lunar conversion, the unknown-time tick
 * and the choice between two occurrences. Most parts appear by state: the leap-month tick, the
 * convert button and the preview only for the lunar calendar, the occurrence rows only when
 * chooserShown says so. Hiding a part clears nothing here; what happens to its value is the
 * store's decision.
 */
export function BirthDateTimeSection({
  store,
  state,
  disabled,
  focusRef,
  conversionMessage,
}: BirthDateTimeSectionProps) {
  // The visible date label changes with the calendar, but the accessibility label stays plain
  // "Birth date", so a screen reader or a test finds the field by one name in both modes.
  const { t } = useLocale();
  // One flag switches the note, the date label and the conversion block together, so the form
  // cannot show a lunar label without the button that converts the date.
  const lunar = state.calendar === 'korean_lunar';
  // Guards the preview, which reads state.conversion with a non-null assertion.
  // conversionIsCurrent must therefore hold only when a conversion is present; if it were ever
  // true without one, drawing the preview would throw. It also decides whether the Gregorian date
  // is presented as the one used for calculations.
  const current = conversionIsCurrent(state);
  // 0 stands for the first occurrence and 1 for the second, and any other value leaves both rows
  // unselected. In New York on 2000-10-29 the clock showed 01:30 twice: fold 0 is the one at 05:30
  // UTC, before the clock moved back, and fold 1 the one at 06:30 UTC.
  const fold = foldInForce(state);
  // The order of the children matters to people who hear the form: conversionMessage stands
  // directly after the convert button, so the answer follows the control that asked for it. The
  // convert call is started without waiting, and its progress shows through state.converting. The
  // ref for an occurrence refusal sits on the first radio row, so focus lands there whichever row
  // is selected. The length limits fit the formats exactly: 1990-05-15 has ten characters and
  // 14:30 has five.
  return (
    <View style={styles.section}>
      <View>
        <Text style={S.label}>{t('생년월일 달력', 'Birth-date calendar', 'تقويم تاريخ الميلاد')}</Text>
        <View style={styles.chips}>
          {CALENDARS.map((calendar) => (
            <Chip
              key={calendar.value}
              testID={calendar.id}
              label={t(...calendar.names)}
              active={state.calendar === calendar.value}
              disabled={disabled}
              onPress={() => store.chooseCalendar(calendar.value)}
            />
          ))}
        </View>
        {lunar ? (
          <Text style={[S.muted, styles.note]}>
            {t(
              '한국 음력을 사용합니다. 이슬람력(히즈라력)과는 다릅니다. 저장하기 전에 변환된 양력 날짜를 확인하세요.',
              'This uses the Korean lunar calendar, which differs from Hijri. Check the converted Gregorian date before saving.',
              'يُستخدم هنا التقويم القمري الكوري، وهو يختلف عن التقويم الهجري. تحقّق من التاريخ الميلادي المحوَّل قبل الحفظ.',
            )}
          </Text>
        ) : null}
      </View>

      <View style={styles.pair}>
        <Field
          ref={focusRef('date')}
          testID={PROFILE_IDS.date}
          label={
            lunar
              ? t('생년월일 · 한국 음력', 'Birth date · Korean lunar', 'تاريخ الميلاد · قمري كوري')
              : t('생년월일 · 양력', 'Birth date · Gregorian', 'تاريخ الميلاد · ميلادي')
          }
          accessibilityLabel={t('생년월일', 'Birth date', 'تاريخ الميلاد')}
          placeholder="YYYY-MM-DD"
          value={state.dateText}
          onChangeText={store.setDate}
          maxLength={10}
          ltr
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="numbers-and-punctuation"
          disabled={disabled}
        />
        <Field
          ref={focusRef('time')}
          testID={PROFILE_IDS.time}
          label={t('출생 시각 · 현지 시계', 'Birth time · local clock', 'وقت الميلاد · بالتوقيت المحلي')}
          accessibilityLabel={t('출생 시각', 'Birth time', 'وقت الميلاد')}
          placeholder="HH:MM"
          value={state.timeText}
          onChangeText={store.setTime}
          maxLength={5}
          ltr
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="numbers-and-punctuation"
          disabled={disabled || state.timeUnknown}
          style={state.timeUnknown ? styles.faded : null}
        />
      </View>

      {lunar ? (
        <View style={styles.lunar}>
          <Checkbox
            testID={PROFILE_IDS.leapMonth}
            label={t('윤달에 태어났어요', 'Born in a leap month', 'وُلدت في شهر كبيس')}
            checked={state.leapMonth}
            onToggle={store.toggleLeapMonth}
            disabled={disabled}
          />
          <Button
            ref={focusRef('convert')}
            testID={PROFILE_IDS.convertDate}
            label={t('양력 날짜 확인', 'Check Gregorian date', 'تحقّق من التاريخ الميلادي')}
            secondary
            small
            busy={state.converting}
            disabled={disabled}
            onPress={() => void store.convert()}
            style={styles.start}
          />
          {conversionMessage}
          {current ? (
            <View testID={PROFILE_IDS.calendarPreview} style={styles.preview}>
              <Text style={S.h3}>
                {t(
                  '계산에 쓰는 양력 날짜',
                  'Gregorian date used for calculations',
                  'التاريخ الميلادي المستخدم في الحسابات',
                )}
                {': '}
                <Text ltr style={S.h3}>
                  {state.conversion!.birth_date}
                </Text>
              </Text>
              <Text style={S.muted}>
                {t(
                  '원래 음력 날짜와 윤달 선택도 함께 저장됩니다. 출생 시각과 출생지 시간대는 그대로입니다.',
                  'The original lunar date and leap-month choice are saved too. Birth time and birthplace time zone stay the same.',
                  'يُحفظ أيضًا التاريخ القمري الأصلي واختيار الشهر الكبيس. يبقى وقت الميلاد والمنطقة الزمنية لمكان الميلاد كما هما.',
                )}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}

      <Checkbox
        testID={PROFILE_IDS.timeUnknown}
        label={t(
          '정확한 출생 시각을 몰라요',
          'I do not know the exact birth time',
          'لا أعرف وقت الميلاد بالضبط',
        )}
        checked={state.timeUnknown}
        onToggle={store.toggleTimeUnknown}
        disabled={disabled}
      />

      {chooserShown(state) ? (
        <View
          testID={PROFILE_IDS.timeOccurrence}
          style={styles.chooser}
          accessibilityRole="radiogroup"
          role="radiogroup"
        >
          <Text style={S.h3}>
            {t(
              '이 출생 시각은 두 번 있었습니다',
              'This birth time occurs twice',
              'وقت الميلاد هذا تكرّر مرتين',
            )}
          </Text>
          <Text style={S.muted}>
            {t(
              '출생 기록을 확인하고 첫 번째 또는 두 번째를 고르세요. 확실하지 않으면 출생 시각 모름을 고르세요.',
              'Check the birth record and choose the first or second occurrence. If uncertain, choose unknown birth time.',
              'راجع سجل الميلاد واختر المرة الأولى أو الثانية. إن لم تكن متأكدًا، فاختر أن وقت الميلاد غير معروف.',
            )}
          </Text>
          <RadioRow
            ref={focusRef('occurrence')}
            testID={PROFILE_IDS.timeFold0}
            label={t(
              '첫 번째 — 시계를 되돌리기 전',
              'First — before the clock moved back',
              'الأولى — قبل إرجاع الساعة',
            )}
            selected={fold === 0}
            onSelect={() => store.chooseFold(0)}
            disabled={disabled}
          />
          <RadioRow
            testID={PROFILE_IDS.timeFold1}
            label={t(
              '두 번째 — 시계를 되돌린 후',
              'Second — after the clock moved back',
              'الثانية — بعد إرجاع الساعة',
            )}
            selected={fold === 1}
            onSelect={() => store.chooseFold(1)}
            disabled={disabled}
          />
        </View>
      ) : null}

      {state.timeUnknown ? (
        <Text style={S.muted}>
          {t(
            '시각에 따라 달라지는 부분은 확인할 수 없음으로 표시됩니다.',
            'Time-dependent parts of the chart will be marked as unavailable.',
            'ستُعلَّم أجزاء الخريطة التي تعتمد على الوقت بأنها غير متاحة.',
          )}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * There is no disabled flag among these props, which is what keeps the help within reach during a
 * save.
 */
export interface LocalTimeGuidanceProps {
  store: ProfileFormStore;
  /**
   * Owned by the parent's state, not by this component: pressing the toggle calls the store, and
   * the text appears once the new value comes back.
   */
  open: boolean;
}

/** What time to type, and the help on time zones; the toggle works while the form is busy. */
export function LocalTimeGuidance({ store, open }: LocalTimeGuidanceProps) {
  // The advice above the toggle is always drawn. Only the longer explanation of repeated and
  // skipped times waits behind it.
  const { t } = useLocale();
  // Used twice, as the visible text and as the accessibility label, so what is heard cannot drift
  // from what is seen.
  const label = t('시간대와 서머타임', 'Time zones and daylight saving', 'المناطق الزمنية والتوقيت الصيفي');
  // The open state is told three ways that must change together: the chevron's direction,
  // accessibilityState and aria-expanded. The help text is removed from the tree when closed, not
  // merely hidden, so a screen reader cannot wander into it.
  return (
    <View style={styles.guidance}>
      <Text style={S.muted}>
        {t(
          '출생 기록에 적힌 현지 시각을 입력하세요. UTC나 지금 사는 도시의 시각으로 바꾸지 마세요.',
          'Enter the local clock time on the birth record. Do not convert it to UTC or your current city’s time.',
          'أدخل الوقت المحلي المدوّن في سجل الميلاد. لا تحوّله إلى UTC ولا إلى توقيت مدينتك الحالية.',
        )}
      </Text>
      <Pressable
        testID={PROFILE_IDS.timezoneHelpToggle}
        role="button"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={store.toggleTimezoneHelp}
        style={({ pressed }) => [styles.toggle, { opacity: pressed ? 0.7 : 1 }]}
      >
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={C.muted} />
        <Text style={styles.toggleLabel}>{label}</Text>
      </Pressable>
      {open ? (
        <Text testID={PROFILE_IDS.timezoneHelp} style={S.muted}>
          {t(
            '계산에는 선택한 시간대의 과거 규칙이 쓰입니다. 현지 시각이 두 번 있었던 경우 저장할 때 첫 번째 또는 두 번째를 고르게 됩니다. 고르기 전에 출생 기록을 확인하세요. 존재하지 않았던 시각은 저장할 수 없습니다. 확실하지 않으면 출생 시각 모름을 고르세요.',
            'Calculations use historical rules for the selected time zone. When a local time occurs twice, saving shows a first or second occurrence choice. Check the birth record before choosing. A time that never occurred cannot be saved. Choose unknown birth time if uncertain.',
            'تستخدم الحسابات القواعد التاريخية للمنطقة الزمنية المختارة. عندما يتكرّر وقت محلي مرتين، يعرض الحفظ اختيارًا بين المرة الأولى والثانية. راجع سجل الميلاد قبل الاختيار. لا يمكن حفظ وقت لم يحدث قط. اختر أن وقت الميلاد غير معروف إن لم تكن متأكدًا.',
          )}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The faded style is passed to the time field on top of the field's own disabled style. Style
 * arrays let the later entry win, so an unknown time is drawn at opacity 0.35 and not at 0.6,
 * which sets it apart from a field that is only waiting for a save. The toggle and the start style
 * align themselves to the start; without that they would stretch across the column.
 */
const styles = StyleSheet.create({
  section: { gap: space.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  note: { marginTop: space.sm },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  faded: { opacity: 0.35 },
  lunar: { gap: space.sm },
  start: { alignSelf: 'flex-start' },
  preview: {
    gap: space.xs,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: C.sage,
  },
  chooser: {
    gap: space.sm,
    padding: space.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: C.gold,
    backgroundColor: C.peach,
  },
  guidance: { gap: space.xs },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: TOUCH_TARGET,
    alignSelf: 'flex-start',
  },
  toggleLabel: { fontSize: 13, fontWeight: '600', color: C.ink },
});
