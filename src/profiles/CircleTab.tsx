/*
 * Draws the circle screen: a card for each profile in the account, then the list of the selected
 * person's readings. State and actions come from one useCircle call in the tab, and that view is
 * handed down to the cards, so a card holds no state of its own. Presses go back through the same
 * view to edit, explore, delete or open a reading, and its busy flag disables those controls
 * together. Wording is passed to the translator as a Korean, English and Arabic triple.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProfileRecord } from '../client/records';
import { isolateSegments, Text, useLocale } from '../locale';
import { Button, C, Empty, Icon, S, TOUCH_TARGET, space } from '../ui';
import { perRow, type WindowClass } from '../ui/windowClass';
import { CIRCLE_IDS } from './testIDs';
import { useCircle, type CircleView } from './useCircle';

export interface CircleTabProps {
  windowClass: WindowClass;
}

/**
 * Gets its data and its actions from props, apart from the language, so it redraws when the
 * parent's view changes. The busy flag both disables the buttons and dims the delete icon.
 */
function ProfileCard({
  profile,
  selected,
  ws,
}: {
  profile: ProfileRecord;
  /**
   * Changes just the border; which profile is selected is decided by the parent.
   */
  selected: boolean;
  ws: CircleView;
}) {
  const { t, rtl } = useLocale();
  // Dates and places are written left to right, yet in Arabic they stand at the card's start, the right.
  const machineLine = rtl ? styles.alignEnd : null;
  const name = profile.name;
  // A null or an empty birth time falls to the translated label, so the line reads "1990-05-15 ·
  // Time unknown" rather than ending after the dot.
  const time = profile.birth_time ? profile.birth_time : t('시간 모름', 'Time unknown', 'الوقت غير معروف');
  // Deletes nothing itself: it hands the question, worded in Korean, English and Arabic order, and
  // the deletion as a callback to askConfirmation. The wording is a plain triple here, not the
  // result of t, so the order must be kept by hand.
  const askDelete = () =>
    ws.askConfirmation(
      [
        `${name}님의 프로필과 관련 풀이를 삭제할까요?`,
        `Delete ${name}'s profile and related readings?`,
        `هل تريد حذف ملف ${name} والقراءات المرتبطة به؟`,
      ],
      () => ws.deleteProfile(profile),
    );
  // The avatar letter comes from Array.from, which splits by code point, so a name that opens with
  // an emoji isn't cut inside a surrogate pair. An empty name gives an empty circle. A missing
  // place leaves just the dot between two empty strings.
  return (
    <View
      testID={CIRCLE_IDS.profileCard(profile.id)}
      style={[S.card, styles.card, selected ? styles.selected : null]}
    >
      <View style={styles.cardTop}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{Array.from(name)[0] ?? ''}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={S.h3}>{name}</Text>
          <Text ltr style={[S.muted, machineLine]}>{`${profile.birth_date} · ${time}`}</Text>
        </View>
        <Pressable
          testID={CIRCLE_IDS.profileDelete(profile.id)}
          role="button"
          accessibilityRole="button"
          accessibilityLabel={t(`${name} 프로필 삭제`, `${name} delete profile`, `حذف ملف ${name}`)}
          accessibilityState={{ disabled: ws.busy }}
          aria-disabled={ws.busy}
          disabled={ws.busy}
          onPress={askDelete}
          style={[styles.trash, { opacity: ws.busy ? 0.5 : 1 }]}
        >
          <Icon name="trash-outline" size={20} color={C.clay} />
        </Pressable>
      </View>
      <Text ltr style={[S.muted, machineLine]}>
        {`${profile.place?.label ?? ''} · ${profile.place?.timezone ?? ''}`}
      </Text>
      <View style={styles.actions}>
        <Button
          small
          testID={CIRCLE_IDS.profileExplore(profile.id)}
          label={t('이 사람의 풀이 보기', 'Explore their reading', 'استكشف قراءته')}
          disabled={ws.busy}
          onPress={() => ws.exploreProfile(profile.id)}
        />
        <Button
          small
          secondary
          testID={CIRCLE_IDS.profileEdit(profile.id)}
          label={t('프로필 수정', 'Edit profile', 'تعديل الملف')}
          disabled={ws.busy}
          onPress={() => ws.editProfile(profile)}
        />
      </View>
    </View>
  );
}

/** "My circle": the people of the account and the library of the selected person’s readings. */
export function CircleTab({ windowClass }: CircleTabProps) {
  // Called once here and passed to the cards, so the tab and its cards read the same busy flag and
  // selection in a render.
  const ws = useCircle();
  const { t } = useLocale();
  // Until the bootstrap data is there the list is empty, so the heading counts 0 and the grid
  // draws no card.
  const profiles = ws.bootstrap?.profiles ?? [];
  // Exactly 2 gives half-width cells; another count falls back to full width, so a layout of three
  // would need its own cell style as well as a new number.
  const columns = perRow('profileCards', windowClass);
  // With no selected profile the optional chain gives undefined, which equals no profile id, so no
  // card is marked. A reading's title, period and summary carry the reading's own locale, which
  // may differ from the language of the screen. In the row's opacity busy is tested before
  // pressed, so a disabled row stays at 0.5.
  return (
    <View style={styles.tab}>
      <View style={S.between}>
        <Text role="heading" accessibilityRole="header" style={[S.h2, styles.shrink]}>
          {`${t('내 사람들', 'People in my circle', 'الأشخاص في دائرتي')} · ${profiles.length}`}
        </Text>
        <Button
          small
          secondary
          testID={CIRCLE_IDS.addProfile}
          label={t('+ 프로필 추가', '+ Add profile', '+ إضافة ملف')}
          disabled={ws.busy}
          onPress={() => ws.editProfile(null)}
        />
      </View>
      <View style={styles.grid}>
        {profiles.map((profile) => (
          <View key={profile.id} style={columns === 2 ? styles.halfCell : styles.fullCell}>
            <ProfileCard profile={profile} selected={profile.id === ws.selectedProfile?.id} ws={ws} />
          </View>
        ))}
      </View>

      <View style={S.between}>
        <Text role="heading" accessibilityRole="header" style={S.h2}>
          {t('풀이 보관함', 'Reading library', 'مكتبة القراءات')}
        </Text>
        <Text ltr style={S.muted}>
          {String(ws.profileReadings.length)}
        </Text>
      </View>
      {ws.profileReadings.length === 0 ? (
        <Empty
          icon="book-outline"
          title={t('보관함이 기다리고 있어요', 'Your library is waiting', 'مكتبتك بانتظارك')}
          body={t(
            '모든 풀이를 언제든 다시 찾아볼 수 있어요.',
            'Come back to every reading, whenever you like.',
            'عُد إلى كل قراءة متى شئت.',
          )}
        />
      ) : (
        ws.profileReadings.map((reading) => (
          <Pressable
            key={reading.id}
            testID={CIRCLE_IDS.libraryReading(reading.id)}
            role="button"
            accessibilityRole="button"
            accessibilityState={{ disabled: ws.busy }}
            aria-disabled={ws.busy}
            disabled={ws.busy}
            onPress={() => void ws.openReading(reading.id)}
            style={({ pressed }) => [
              S.card,
              styles.libraryCard,
              { opacity: ws.busy ? 0.5 : pressed ? 0.85 : 1 },
            ]}
          >
            <View style={S.between}>
              <Text style={[S.h3, styles.shrink]} textLocale={reading.locale}>
                {isolateSegments(reading.title)}
              </Text>
              <Icon name="chevron-forward" size={18} color={C.muted} />
            </View>
            <Text style={S.label} textLocale={reading.locale}>
              {reading.scope?.period_label ?? ''}
            </Text>
            <Text style={S.muted} numberOfLines={2} textLocale={reading.locale}>
              {reading.summary}
            </Text>
          </Pressable>
        ))
      )}
    </View>
  );
}

/**
 * Two half cells take 97% of the row, and the gap between them has to fit in the remaining 3%. In
 * a row 800 wide the cells are 388 each and leave 24; a larger gap would wrap the second card onto
 * its own line.
 */
const styles = StyleSheet.create({
  tab: { gap: space.xl },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  alignEnd: { textAlign: 'right' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg, justifyContent: 'space-between' },
  fullCell: { width: '100%' },
  halfCell: { width: '48.5%' },
  card: { gap: space.md },
  selected: { borderColor: C.gold, borderWidth: 2 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: C.sage,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 18, fontWeight: '700', color: C.dark, textAlign: 'center' },
  trash: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  libraryCard: { gap: space.xs },
});
