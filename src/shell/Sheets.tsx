/*
 * Holds the bodies of the settings, profile and reading sheets. Each takes the workspace object
 * ws, reads its state and calls its actions, and keeps almost nothing itself; the reading sheet's
 * remembered scroll position is the exception. Destructive actions do not run on the press: they
 * are handed to ws.askConfirmation as a callback together with the question to show. Buttons are
 * disabled from the flags on ws, and which flags count differs from sheet to sheet.
 */
import { useCallback, useRef, type RefObject } from 'react';
import { StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { DayPlaceSettings } from '../home/DayPlaceSettings';
import { Text, useLocale } from '../locale';
import { Button, C, Eyebrow, LanguagePicker, S, space } from '../ui';
import { ProfileForm } from '../profiles/ProfileForm';
import { ReadingView, SavedFeedback } from '../reading';
import { eyebrowSpacing } from '../ui/windowClass';
import { HostedAccountPanel } from '../session/HostedAccountPanel';
import { SESSION_IDS } from '../session/testIDs';
import { SHELL_IDS } from './testIDs';
import type { Workspace } from './workspaceTypes';

/**
 * Korean, English, Arabic, in the order t takes them; as const keeps it a fixed triple rather than
 * a plain string array.
 */
const DELETE_ALL_TITLE = [
  '모든 프로필과 풀이, 그 기록을 영구히 삭제할까요?',
  'Delete all profiles, readings and their history permanently?',
  'هل تريد حذف جميع الملفات الشخصية والقراءات وسجلها نهائيًا؟',
] as const;

/** Asks before everything is deleted; shared by the settings sheet. */
export function askDeleteAll(ws: Pick<Workspace, 'cannotNavigate' | 'askConfirmation' | 'deleteAllData'>) {
  // Checked here as well as through the button's disabled state, since cannotNavigate is a
  // separate flag from the busy and locked pair that disables the button.
  if (ws.cannotNavigate) return;
  ws.askConfirmation(DELETE_ALL_TITLE, () => ws.deleteAllData());
}

/**
 * Changes that concern the account or its data go through ws, while the language picker and the
 * day and place settings are given no props and work apart from it.
 */
export function SettingsSheet({ ws }: { ws: Workspace }) {
  const { t, locale } = useLocale();
  // Disables refresh, export, connection settings and delete-all together, so none of them can be
  // started from here while work is running or a lock is held. The language picker stays usable.
  const blocked = ws.busy || ws.locked;
  return (
    <View style={styles.sheet}>
      <View style={styles.gapSm}>
        <Eyebrow style={eyebrowSpacing(ws.locale)}>{t('나에게 맞게', 'MAKE IT YOURS', 'اجعلها لك')}</Eyebrow>
        <Text style={S.h2}>{t('나의 공간', 'Your space', 'مساحتك')}</Text>
      </View>
      <View style={styles.gapSm}>
        <Text style={S.label}>{t('언어', 'Language', 'اللغة')}</Text>
        <LanguagePicker />
        <Text style={S.muted}>
          {t(
            '저장된 풀이는 만들어질 때의 언어를 유지해요.',
            'Saved readings keep the language used when they were created.',
            'تحتفظ القراءات المحفوظة باللغة التي أُنشئت بها.',
          )}
        </Text>
      </View>
      <DayPlaceSettings />
      <HostedAccountPanel ws={ws} />
      <Button
        small
        secondary
        testID={SHELL_IDS.sessionRefresh}
        label={t('계정 연결 새로고침', 'Refresh account connection', 'تحديث اتصال الحساب')}
        disabled={blocked}
        onPress={() => void ws.rebindSession()}
      />
      <View style={styles.divider} />
      <View style={styles.gapSm}>
        <Text role="heading" accessibilityRole="header" style={S.h3}>
          {t('내 데이터', 'My data', 'بياناتي')}
        </Text>
        <Text style={S.muted}>
          {t(
            '생년월일 정보와 풀이는 연결된 서버의 개인 세션에 저장되며, 내보내기에 포함돼요.',
            'Birth details and readings are saved in your private session on the connected server, and included in exports.',
            'تُحفظ بيانات الميلاد والقراءات في جلستك الخاصة على الخادم المتصل، وتُضمَّن في ملفات التصدير.',
          )}
        </Text>
      </View>
      <Button
        secondary
        testID={SHELL_IDS.exportData}
        label={t('내 데이터 내보내기', 'Export my data', 'تصدير بياناتي')}
        disabled={blocked}
        onPress={() => void ws.exportData()}
      />
      <Button
        secondary
        testID={SESSION_IDS.connectionSettings}
        label={t('연결 설정', 'Connection settings', 'إعدادات الاتصال')}
        disabled={blocked}
        onPress={ws.connectionSettings}
      />
      <Text style={S.muted}>
        {t(
          '모든 데이터를 삭제하면 프로필, 풀이, 계정 접근이 사라져요.',
          'Deleting all data removes profiles, readings, and account access.',
          'يؤدي حذف جميع البيانات إلى إزالة الملفات الشخصية والقراءات والوصول إلى الحساب.',
        )}
      </Text>
      <Button
        secondary
        danger
        testID={SHELL_IDS.deleteAllData}
        label={t('내 데이터 모두 삭제', 'Delete all my data', 'حذف جميع بياناتي')}
        disabled={blocked}
        onPress={() => askDeleteAll(ws)}
      />
      {/* Opens with the Latin name, so the interface language decides its direction. */}
      <Text style={S.muted} textLocale={locale}>
        {t(
          'My Velm 0.5.9\n전통 사주와 베다 해석.',
          'My Velm 0.5.9\nTraditional Saju and Vedic interpretations.',
          'My Velm 0.5.9\nتفسيرات تقليدية للساجو والتنجيم الفيدي.',
        )}
      </Text>
    </View>
  );
}

export function ProfileSheet({ ws }: { ws: Workspace }) {
  // A null editingProfile becomes undefined, so the form gets no existing profile. The form is
  // blocked until adulthood is confirmed, and also while ws is busy or the account lock is held;
  // it reports its own lock back through setProfileLock.
  return (
    <ProfileForm
      locale={ws.locale}
      existing={ws.editingProfile ?? undefined}
      onSubmit={ws.saveProfile}
      onCancel={ws.closeSheet}
      blocked={!ws.adultConfirmed || ws.busy || ws.accountLock}
      onLockChange={ws.setProfileLock}
    />
  );
}

/** The shown reading, its continue action, and its deletion behind a confirmation. */
export function ReadingSheet({
  ws,
  scrollRef,
}: {
  ws: Workspace;
  scrollRef: RefObject<ScrollViewInstance | null>;
}) {
  const { t } = useLocale();
  // The reading block's y within this sheet, 0 until the first layout. It is a ref because
  // navigate reads it at call time: with top at 40, a request for offset 300 scrolls to 340. A
  // later layout change needs neither a render nor a new callback.
  const top = useRef(0);
  const reading = ws.shownReading;
  // The reading view asks for a distance from its own top; the body scrolls to that top plus the distance.
  const navigate = useCallback(
    (offset: number) => scrollRef.current?.scrollTo({ y: top.current + offset, animated: true }),
    [scrollRef],
  );
  // Has to stay below the hooks, so that their order is the same whether or not a reading is
  // shown.
  if (!reading) return null;
  // The keys reset local state: another reading.id remounts the reading view, and the feedback is
  // remounted on a change of account too, as account a1 with reading r7 gives "a1:r7". Feedback
  // needs ws.handle as its client and is left out without one. The delete callback closes over the
  // reading drawn at the press, so confirming later still targets that one.
  return (
    <View style={styles.sheet}>
      <View
        key={reading.id}
        onLayout={(event) => {
          top.current = event.nativeEvent.layout.y;
        }}
      >
        <ReadingView
          reading={reading}
          locale={ws.locale}
          onContinue={() => ws.continueReading(reading)}
          onNavigateToOffset={navigate}
        />
      </View>
      {ws.handle ? (
        <SavedFeedback
          key={`${ws.handle.identity.accountId}:${reading.id}`}
          client={ws.handle}
          reading={reading}
          locale={ws.locale}
        />
      ) : null}
      <Button
        small
        secondary
        testID={SHELL_IDS.readingDelete}
        label={t('풀이 삭제', 'Delete reading', 'حذف القراءة')}
        disabled={ws.busy}
        onPress={() =>
          ws.askConfirmation(
            ['저장된 풀이를 삭제할까요?', 'Delete this saved reading?', 'هل تريد حذف هذه القراءة المحفوظة؟'],
            () => ws.deleteReading(reading),
          )
        }
      />
    </View>
  );
}

/**
 * Blocks are spaced by gap alone, so one that is left out, like the feedback without a handle,
 * leaves no hole.
 */
const styles = StyleSheet.create({
  sheet: { gap: space.lg },
  gapSm: { gap: space.sm },
  divider: { height: 1, backgroundColor: C.line },
});
