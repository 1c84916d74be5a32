/*
 * Lays out the home tab from one workspace object, `ws`, which supplies the month, the selected
 * profile, its readings and the flags that disable actions. The day and monthly cards appear only
 * once both a handle and a selected profile exist, and both fetch through that same handle.
 * Pressing a topic tile turns the topic into a question for the reference month and hands it to
 * the workspace, while a recent reading opens by its id. The window class alone decides whether
 * sections stack or sit side by side.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { isolateSegments, Text, useLocale } from '../locale';
import { DayCard } from './DayCard';
import { useDayPlace } from './useDayPlace';
import { MonthlySummary } from './MonthlySummary';
import { BrandArtwork, Button, C, Empty, Icon, S, space } from '../ui';
import { perRow, type WindowClass } from '../ui/windowClass';
import { OFFERED_TOPICS, tileQuestion } from '../ask/topics';
import { HOME_IDS } from './testIDs';
import { useHome } from './useHome';

export interface HomeTabProps {
  /**
   * "wide" places the paired sections in a row and allows taller artwork, "narrow" drops the small
   * caption beside the topics heading, and the value also picks the number of tiles per row.
   */
  windowClass: WindowClass;
}

/**
 * Tiles pick a colour with `index % 2`, so tiles 0 and 2 get the first and tile 1 the second. A
 * third entry would stay unused until that modulus changes too.
 */
const TINTS = [C.sage, '#F3E6CF'];

/** "My month": the monthly card, the topic tiles, recent readings and the way into a conversation. */
export function HomeTab({ windowClass }: HomeTabProps) {
  // `busy` disables the topic tiles and the recent readings, while the monthly card is also
  // disabled by `locked` and `active`. The button that switches to the ask tab depends on none of
  // them.
  const ws = useHome();
  // Passed to the day card only. The monthly card takes no place, so choosing one in settings
  // leaves its inputs unchanged.
  const { place: dayPlace } = useDayPlace();
  const { t, locale } = useLocale();
  // Switches `side` and `half` on together. `half` is `flex: 1`, which shares out width only
  // inside a row; in a stacked column it would act on height instead, so it must not be applied
  // without its parent's `side`.
  const wide = windowClass === 'wide';
  // Taken from the workspace rather than from the device clock, and given to both the monthly card
  // and the topic questions, so that the two speak of the same month.
  const { year, month } = ws.referenceMonth;
  // Each tile is `100 / tilesPerRow - 2` percent wide. With two per row that is 48% each, leaving
  // 4% of the row for the gap between them; a gap wider than that remainder would push the second
  // tile onto the next line. `space-between` spreads whatever is left over.
  const tilesPerRow = perRow('topicTiles', windowClass);
  // Recent readings keep the order the workspace gives them and stop at three; an empty list shows
  // the invitation text instead. Titles and period labels are set in the reading's own locale,
  // which can differ from the interface language. A reading without a scope or period label gets
  // an empty second line rather than "undefined".
  return (
    <View style={styles.tab}>
      <View testID={HOME_IDS.monthlyFeature} style={[styles.feature, wide ? styles.side : null]}>
        <View style={wide ? styles.half : null}>
          <BrandArtwork maxHeight={wide ? 300 : 220} />
        </View>
        {ws.handle && ws.selectedProfile ? (
          <View style={[wide ? styles.half : null, styles.cards]}>
            <DayCard source={ws.handle} profile={ws.selectedProfile} place={dayPlace} />
            <MonthlySummary
              client={ws.handle}
              profile={ws.selectedProfile}
              readings={ws.profileReadings}
              year={year}
              month={month}
              locale={locale}
              disabled={ws.busy || ws.locked || ws.active}
              onOpen={(id) => void ws.openReading(id)}
              onPrepare={ws.thisMonth}
            />
          </View>
        ) : null}
      </View>

      <View style={S.between}>
        <Text role="heading" accessibilityRole="header" style={[S.h2, styles.shrink]}>
          {t('관심이 가는 곳으로', 'Where your curiosity takes you', 'حيث يأخذك فضولك')}
        </Text>
        {windowClass !== 'narrow' ? <Text style={S.eyebrow}>SAJU + VEDIC</Text> : null}
      </View>
      <View style={styles.grid}>
        {OFFERED_TOPICS.map((topic, index) => (
          <Pressable
            key={topic.id}
            testID={HOME_IDS.topicTile(topic.id)}
            role="button"
            accessibilityRole="button"
            accessibilityState={{ disabled: ws.busy }}
            aria-disabled={ws.busy}
            disabled={ws.busy}
            onPress={() => ws.putQuestion(tileQuestion(topic, locale, year, month))}
            style={({ pressed }) => [
              styles.tile,
              { width: `${100 / tilesPerRow - 2}%` as `${number}%` },
              { opacity: ws.busy ? 0.5 : pressed ? 0.8 : 1 },
            ]}
          >
            <View style={[styles.tileIcon, { backgroundColor: TINTS[index % 2] }]}>
              <Icon name={topic.icon} size={22} color={C.dark} />
            </View>
            <Text style={S.h3}>{t(...topic.label)}</Text>
            <Text style={S.muted}>{t(...topic.subline)}</Text>
          </Pressable>
        ))}
      </View>

      <View style={[styles.blocks, wide ? styles.side : null]}>
        <View style={[S.card, styles.blockGap, wide ? styles.half : null]}>
          <View style={S.row}>
            <Icon name="bookmark-outline" size={18} color={C.dark} />
            <Text role="heading" accessibilityRole="header" style={S.h3}>
              {t('최근 풀이', 'Your recent readings', 'قراءاتك الأخيرة')}
            </Text>
          </View>
          {ws.profileReadings.length === 0 ? (
            <Empty
              icon="book-outline"
              title={t('첫 이야기가 여기서 시작돼요', 'Your first story starts here', 'قصتك الأولى تبدأ هنا')}
              body={t(
                '풀이는 이곳에 저장되어 언제든 다시 볼 수 있어요.',
                'Your readings will be saved here, ready whenever you want to return.',
                'ستُحفظ قراءاتك هنا، جاهزة متى أردت العودة إليها.',
              )}
            />
          ) : (
            ws.profileReadings.slice(0, 3).map((reading) => (
              <Pressable
                key={reading.id}
                testID={HOME_IDS.recentReading(reading.id)}
                role="button"
                accessibilityRole="button"
                accessibilityState={{ disabled: ws.busy }}
                disabled={ws.busy}
                onPress={() => void ws.openReading(reading.id)}
                style={({ pressed }) => [styles.recent, { opacity: ws.busy ? 0.5 : pressed ? 0.8 : 1 }]}
              >
                <View style={S.between}>
                  <Text style={[S.h3, styles.shrink]} numberOfLines={1} textLocale={reading.locale}>
                    {isolateSegments(reading.title)}
                  </Text>
                  <Icon name="arrow-forward" size={16} color={C.muted} />
                </View>
                <Text style={S.muted} numberOfLines={1} textLocale={reading.locale}>
                  {reading.scope?.period_label ?? ''}
                </Text>
              </Pressable>
            ))
          )}
        </View>
        <View testID={HOME_IDS.askInvite} style={[styles.invite, wide ? styles.half : null]}>
          <Icon name="chatbubbles-outline" size={26} color={C.bg} />
          <Text style={[S.h2, styles.light]}>
            {t(
              '질문 하나로\n대화가 펼쳐져요.',
              'One question.\nA conversation unfolds.',
              'سؤال واحد.\nوحوار يتكشّف.',
            )}
          </Text>
          <Text style={[S.body, styles.light]}>
            {t(
              '“내년은 어떨까?”\n멈춘 곳에서 이어서 살펴보세요.',
              '“What about next year?”\nKeep exploring from where you left off.',
              '«وماذا عن العام القادم؟»\nواصل الاستكشاف من حيث توقفت.',
            )}
          </Text>
          <Button
            small
            secondary
            label={t('질문하기', 'Ask a question', 'اطرح سؤالًا')}
            onPress={() => ws.setTab('ask')}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `tile` spreads the flattened shared card style first, so the padding, gap and minimum height
 * after it win over the card's own values. Moving the spread to the end would let the card's
 * values replace them.
 */
const styles = StyleSheet.create({
  cards: { gap: space.lg },
  tab: { gap: space.xxl },
  feature: { gap: space.lg },
  side: { flexDirection: 'row', alignItems: 'stretch' },
  half: { flex: 1 },
  shrink: { flexShrink: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, justifyContent: 'space-between' },
  tile: {
    ...StyleSheet.flatten(S.card),
    padding: space.lg,
    gap: space.xs,
    minHeight: 132,
    marginBottom: space.xs,
  },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  blocks: { gap: space.lg },
  blockGap: { gap: space.md },
  recent: { gap: 2, paddingVertical: space.sm, borderTopWidth: 1, borderColor: C.line, minHeight: 48 },
  invite: { backgroundColor: C.dark, borderRadius: 16, padding: 22, gap: space.md, alignItems: 'flex-start' },
  light: { color: C.bg },
});
