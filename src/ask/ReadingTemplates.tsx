/*
 * Offers a collapsible list of question templates for the selected year and months, and hands the
 * chosen one to the parent through a callback. Locale and period are turned into templates, each
 * template becomes a card while the list is open, and the workspace's topics decide which card is
 * outlined and labelled. The only state held here is whether the list is open. Pressing a card's
 * button passes the preset up first, then closes the list and moves the focus to the toggle, which
 * stays mounted.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import type { Locale, Topic } from '../client/records';
import { Text, translatorFor } from '../locale';
import { C, Icon, S, moveFocus, type IconName } from '../ui';
import type { Preset } from './suggestions';
import { readingTemplates, TEMPLATE_ICONS, templateMatchesTopics } from './templates';

export interface ReadingTemplatesProps {
  /** The interface language. */
  locale: Locale;
  /** The workspace's period year and months. */
  year: number;
  months: number[];
  /** The workspace's topics; the template with exactly these topics is marked. */
  topics: Topic[];
  /**
   * Blocks the toggle and the cards' buttons alike, but does not close a list that is already
   * open.
   */
  disabled?: boolean;
  /** Receives the chosen template's question, period and topics; nothing is sent from here. */
  onPrepare: (preset: Preset) => void;
}

/** The Ask tab's purpose panel: pick a purpose and its question lands in the question box for review. */
export function ReadingTemplates({
  locale,
  year,
  months,
  topics,
  disabled = false,
  onPrepare,
}: ReadingTemplatesProps) {
  // Stays true while the panel is disabled or the template list is empty, so the cards show again
  // without a press once a usable period returns.
  const [expanded, setExpanded] = useState(false);
  const toggleRef = useRef<HostInstance | null>(null);
  const tr = translatorFor(locale);
  // Sets the direction on the panel's root view; child views inherit it unless they set their own.
  const rtl = locale === 'ar';
  // An empty result is treated below as an unusable period: an error text replaces the period
  // label and the toggle is disabled. `months` is compared by reference, so a parent that passes a
  // new array on each render loses the saving.
  const templates = useMemo(() => readingTemplates(locale, year, months), [locale, year, months]);
  // With no templates there is nothing to open, so the toggle is disabled even when the panel is
  // not. The cards' buttons check `disabled` alone, since they exist only when there is at least
  // one template.
  const toggleDisabled = disabled || templates.length === 0;
  // Shown under the heading and also given as the accessibility hint of the cards' buttons.
  const guidance = tr(
    '목적을 고르면 질문 초안이 준비돼요. 보내기 전에 확인해 주세요.',
    'Choose a purpose to prepare a question. Review it before sending.',
    'اختر غرضًا لإعداد سؤال. راجعه قبل الإرسال.',
  );
  // Names what a press will do, not the current state. The visible text and the accessibility
  // label share it, so they cannot drift apart.
  const toggleText = expanded
    ? tr('목적 선택 접기', 'Hide purposes', 'إخفاء الخيارات')
    : tr('목적 선택 펼치기', 'Show purposes', 'عرض الخيارات');
  // The visible text is the same on each card, so the accessibility label puts the template's
  // title in front to tell the buttons apart.
  const prepareText = tr('질문 초안 만들기', 'Prepare question', 'إعداد السؤال');

  // The first template supplies the period label for the whole list, as all are built from the
  // same year and months. The length check in front of it keeps the index valid.
  return (
    <View testID="reading-templates" style={[styles.panel, { direction: rtl ? 'rtl' : 'ltr' }]}>
      <Text role="heading" accessibilityRole="header" style={S.h2}>
        {tr('어떤 목적으로 살펴볼까요?', 'What would you like to explore?', 'ما الذي تود استكشافه؟')}
      </Text>
      <Text style={S.muted}>{guidance}</Text>
      {templates.length > 0 ? (
        <Text testID="reading-templates-period" style={S.label}>
          {templates[0].periodLabel}
        </Text>
      ) : (
        <Text testID="reading-templates-invalid-period" style={[S.muted, { color: C.error }]}>
          {tr(
            '질문을 준비하려면 선택한 연도와 월을 확인해 주세요.',
            'Check the selected year and months to prepare a question.',
            'تحقّق من السنة والأشهر المحددة لإعداد سؤال.',
          )}
        </Text>
      )}
      <Pressable
        ref={toggleRef}
        testID="reading-templates-toggle"
        role="button"
        accessibilityRole="button"
        accessibilityLabel={toggleText}
        accessibilityState={{ expanded, disabled: toggleDisabled }}
        aria-expanded={expanded}
        aria-disabled={toggleDisabled}
        disabled={toggleDisabled}
        onPress={toggleDisabled ? undefined : () => setExpanded((open) => !open)}
        style={[styles.toggle, { opacity: toggleDisabled ? 0.5 : 1 }]}
      >
        <Text style={styles.toggleText}>{toggleText}</Text>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={18} />
      </Pressable>
      {expanded
        ? templates.map((template) => {
            // A match changes only the border colour and adds a label; the card can still be
            // pressed.
            const matches = templateMatchesTopics(template, topics);
            return (
              <View
                key={template.id}
                testID={`reading-template-${template.id}`}
                style={[styles.card, { borderColor: matches ? C.gold : C.line }]}
              >
                <View style={S.row}>
                  <View testID={`reading-template-icon-${template.id}`} style={styles.badge}>
                    <Icon name={TEMPLATE_ICONS[template.id] as IconName} size={20} color={C.dark} />
                  </View>
                  <View style={styles.copy}>
                    <Text role="heading" accessibilityRole="header" style={S.h3}>
                      {template.title}
                    </Text>
                    <Text testID={`reading-template-description-${template.id}`} style={S.muted}>
                      {template.description}
                    </Text>
                  </View>
                </View>
                {matches ? (
                  <Text testID={`reading-template-selected-${template.id}`} style={styles.selected}>
                    {tr('현재 선택한 주제', 'Current topics', 'المواضيع المحددة حالياً')}
                  </Text>
                ) : null}
                <Pressable
                  testID={`reading-template-prepare-${template.id}`}
                  role="button"
                  accessibilityRole="button"
                  accessibilityLabel={`${template.title}: ${prepareText}`}
                  accessibilityHint={guidance}
                  accessibilityState={{ disabled }}
                  aria-disabled={disabled}
                  disabled={disabled}
                  onPress={
                    disabled
                      ? undefined
                      : () => {
                          // The lists are copied because the template is memoised and used again:
                          // a receiver that edits its preset must not change what the next press
                          // sends.
                          onPrepare({
                            question: template.question,
                            year: template.year,
                            months: [...template.months],
                            topics: [...template.topics],
                          });
                          // Comes after `onPrepare`, so if that callback throws, the list stays
                          // open and the focus does not move.
                          setExpanded(false);
                          // This button goes with the cards it stands in: the panel's toggle, right
                          // above the question box that now holds the question, keeps the focus.
                          moveFocus(toggleRef.current);
                        }
                  }
                  style={({ pressed }) => [styles.prepare, { opacity: disabled ? 0.5 : pressed ? 0.78 : 1 }]}
                >
                  <Text style={styles.prepareText}>{prepareText}</Text>
                  <Icon name="arrow-forward" size={16} color={C.bg} />
                </Pressable>
              </View>
            );
          })
        : null}
    </View>
  );
}

/**
 * The shared card style is flattened so that it can be spread as a plain object; the `gap` after
 * it wins over one it may hold. The card's border colour is set at render, since it depends on the
 * topic match.
 */
const styles = StyleSheet.create({
  panel: { gap: 12 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    minWidth: 48,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: C.controlLine,
    backgroundColor: C.paper,
  },
  toggleText: { fontSize: 14, fontWeight: '600', color: C.ink },
  card: { ...StyleSheet.flatten(S.card), gap: 14 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: C.sage,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copy: { flex: 1, gap: 2 },
  selected: { fontSize: 12, fontWeight: '600', color: C.ink },
  prepare: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    minWidth: 48,
    paddingVertical: 13,
    paddingHorizontal: 18,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: C.dark,
    backgroundColor: C.dark,
  },
  prepareText: { fontSize: 14, fontWeight: '600', color: C.bg, textAlign: 'center', flexShrink: 1 },
});
