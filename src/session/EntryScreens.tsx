/*
 * Draws what a person sees before the workspace: the page that opens the space or reports that it
 * could not, and the page for an account without a profile. Both read their state from one `ws`
 * object and answer presses by calling it, so a change shows only once new values come back
 * through the props. Their own part is limited to refs and effects, which return lost focus after
 * a failed opening and scroll a new error into sight. Texts are given in Korean, English and
 * Arabic, and the page direction follows the locale.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, type HostInstance, type ScrollViewInstance } from 'react-native';

import type { ProfileBody } from '../client/records';
import { Text, useLocale } from '../locale';
import {
  Brand,
  BrandArtwork,
  bringIntoView,
  Button,
  C,
  Eyebrow,
  Icon,
  LanguagePicker,
  Orbit,
  S,
  editorialType,
  space,
  Spinner,
  useFocusTargets,
} from '../ui';
import { AdultPrompt } from '../profiles/ScopeNotices';
import { ProfileForm } from '../profiles/ProfileForm';
import { HostedAccountPanel, type HostedAccountView } from './HostedAccountPanel';
import { eyebrowSpacing, type WindowClass } from '../ui/windowClass';
import { SESSION_IDS } from './testIDs';
import { noticeText, type Notice } from '../locale/notice';
import type { AdultPromptView } from '../profiles/ScopeNotices';

/** What the screens before the working layout read and call. */
export interface EntryView extends HostedAccountView, AdultPromptView {
  /**
   * Switches the connecting page between the spinner and the failure texts with their buttons, and
   * also changes the page's test identifier.
   */
  loading: boolean;
  /** While set, the connection-loss screen replaces the workspace. */
  loadFailure: Notice | null;
  /**
   * Independent of `loading`: during a retry the sign-in block can stay above the spinner. It is
   * also the value that "Connection settings" passes to `reconnect`.
   */
  sessionExpired: boolean;
  /**
   * The first-profile page scrolls when this reference changes, so a new failure needs a new
   * object; setting the same one again moves nothing.
   */
  errorNotice: Notice | null;
  /**
   * Blocks the profile form while the account panel holds its lock, as `profileLock` blocks the
   * panel while the form saves.
   */
  accountLock: boolean;
  /**
   * Closing removes the panel and its export button from the tree instead of hiding them.
   */
  accountPanelOpen: boolean;
  /**
   * Handed over as a bare function, like `recoverSession`, `connectionSettings`, `addProfile` and
   * `setProfileLock`, so an implementation must not depend on `this`.
   */
  toggleAccountPanel(): void;
  /**
   * The retry button discards the promise, so a failure has to arrive through `loadFailure`; a
   * rejection would reach nobody here.
   */
  initialize(): Promise<void>;
  /** Hands control back to the connection screen; true asks it for a fresh session. */
  reconnect(fresh?: boolean): void;
  recoverSession(): void;
  connectionSettings(): void;
  addProfile(body: ProfileBody): Promise<void>;
  /**
   * The promise is discarded here too, so a failure becomes visible on the first-profile page only
   * through `errorNotice`.
   */
  exportData(): Promise<void>;
  setProfileLock(held: boolean): void;
}

/** While the space opens, or when it could not: retry, start over or reach the old account. */
export function ConnectingScreen({ ws }: { ws: EntryView }) {
  const { t, rtl } = useLocale();
  const expired = ws.sessionExpired;
  // "Try again" gives way to the spinner while it runs; when the space still cannot be opened, the focus
  // that fell to the page meanwhile comes back to it, so the same key can try once more. An expired
  // session cannot be tried again: there the focus goes to the first way out, signing in.
  const { refFor, claimLost } = useFocusTargets<'retry' | 'access'>();
  // Effects run after the render is committed, so when `loading` has turned false the buttons are
  // mounted and their refs are set. During loading there is no retry button that could take the
  // focus.
  useEffect(() => {
    if (!ws.loading) claimLost(expired ? 'access' : 'retry');
  }, [ws.loading, expired, claimLost]);
  // The page has four states. Loading shows the spinner, with the sign-in block above it if the
  // session had expired. A failure shows the reason, "Try again" and "Connection settings", and an
  // expired session adds signing in and a new private space. Signing in passes false to
  // `reconnect`, so no fresh session is asked for. The settings pass `expired`, so after a mere
  // network failure the existing session is kept.
  return (
    <ScrollView
      style={[styles.page, { direction: rtl ? 'rtl' : 'ltr' }]}
      contentContainerStyle={styles.centred}
      testID={ws.loading ? 'workspace-connecting' : 'workspace-connection-loss'}
    >
      <Brand />
      <Orbit size={180} />
      {expired ? (
        <View style={styles.block}>
          <Text style={[S.body, styles.centreText]}>
            {t(
              '저장된 기록을 계속 보려면 기존 계정에 로그인하거나 계정을 복구하세요.',
              'Sign in or recover your existing account to continue with your saved records.',
              'سجّل الدخول إلى حسابك الحالي أو استعده لمتابعة سجلاتك المحفوظة.',
            )}
          </Text>
          <Button
            ref={refFor('access')}
            testID={SESSION_IDS.expiredAccountAccess}
            label={t(
              '로그인 또는 계정 복구',
              'Sign in or recover an account',
              'تسجيل الدخول أو استعادة حساب',
            )}
            onPress={() => ws.reconnect(false)}
          />
        </View>
      ) : null}
      {ws.loading ? (
        <View style={styles.row}>
          <Spinner color={C.dark} />
          <Text style={S.muted}>
            {t('나만의 공간을 여는 중이에요.', 'Opening your personal space.', 'نفتح مساحتك الخاصة.')}
          </Text>
        </View>
      ) : (
        <View style={styles.block}>
          <Text role="heading" accessibilityRole="header" style={[S.h2, styles.centreText]}>
            {t('공간에 연결하지 못했어요.', 'We could not connect to your space.', 'تعذّر الاتصال بمساحتك.')}
          </Text>
          <Text role="alert" style={[S.body, styles.centreText, { color: C.error }]}>
            {noticeText(ws.loadFailure, t)}
          </Text>
          <Button
            ref={refFor('retry')}
            testID={SESSION_IDS.connectionRetry}
            label={t('다시 시도', 'Try again', 'حاول مجددًا')}
            onPress={() => void ws.initialize()}
          />
          {expired ? (
            <>
              <Text style={[S.muted, styles.centreText]}>
                {t(
                  '이 세션은 사용할 수 없어요. 새 공간에서는 이전 기록에 접근할 수 없으며, 서버에 남은 기록도 삭제되지 않아요.',
                  'This session is unavailable. A new space cannot access old records and does not delete records remaining on the server.',
                  'هذه الجلسة غير متاحة. لا تستطيع المساحة الجديدة الوصول إلى السجلات القديمة، ولا تحذف السجلات المتبقية على الخادم.',
                )}
              </Text>
              <Button
                secondary
                testID={SESSION_IDS.newPrivateSpace}
                label={t('새 개인 공간 시작', 'Start a new private space', 'بدء مساحة خاصة جديدة')}
                onPress={ws.recoverSession}
              />
            </>
          ) : null}
        </View>
      )}
      {!ws.loading ? (
        <Button
          secondary
          testID={SESSION_IDS.connectionReconfigure}
          label={t('연결 설정', 'Connection settings', 'إعدادات الاتصال')}
          onPress={() => ws.reconnect(expired)}
        />
      ) : null}
    </ScrollView>
  );
}

/** An account without a profile: the adult confirmation, the account card and the first profile form. */
export function FirstProfileScreen({ ws, windowClass }: { ws: EntryView; windowClass: WindowClass }) {
  const { t, locale, rtl } = useLocale();
  // Only "narrow" stacks the two columns; every other window class places them side by side.
  const roomy = windowClass !== 'narrow';
  // Disables the settings, account and export buttons. The profile form does not use this flag: it
  // is blocked by a missing adult confirmation, by `busy` or by the account lock.
  const blocked = ws.busy || ws.locked;
  // A failure is written under the welcome text, which on a narrow window lies far below the adult
  // confirmation and the account card whose actions fail: a new one is scrolled into sight.
  const page = useRef<ScrollViewInstance | null>(null);
  // Stays null until an error text is mounted, and returns to null when the text goes.
  const errorText = useRef<HostInstance | null>(null);
  // The effect runs after the error text has been mounted, so the ref is already set. It depends
  // on the notice alone, so typing in the form or another render with the same notice does not
  // pull the page back to the error. A cleared notice scrolls nothing.
  useEffect(() => {
    if (ws.errorNotice) bringIntoView(errorText.current, page.current);
  }, [ws.errorNotice]);
  // The error text sits at the end of the welcome column: above the form when the columns are
  // stacked, beside it when they are not. "handled" lets a button take a tap while the keyboard is
  // open; otherwise the first tap would only close the keyboard.
  return (
    <ScrollView
      ref={page}
      testID="first-profile"
      style={[styles.page, { direction: rtl ? 'rtl' : 'ltr' }]}
      contentContainerStyle={styles.firstOuter}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.firstColumn}>
        <View style={styles.wrapRow}>
          <Brand />
          <LanguagePicker />
        </View>
        <AdultPrompt ws={ws} />
        <View style={styles.endRow}>
          <Button
            small
            secondary
            testID={SESSION_IDS.connectionSettings}
            label={t('연결 설정', 'Connection settings', 'إعدادات الاتصال')}
            disabled={blocked}
            onPress={ws.connectionSettings}
          />
        </View>
        <View style={styles.accountRow}>
          <Button
            small
            secondary
            testID={SESSION_IDS.onboardingAccount}
            label={t('계정과 기기', 'Account and devices', 'الحساب والأجهزة')}
            disabled={blocked}
            onPress={ws.toggleAccountPanel}
          />
        </View>
        {ws.accountPanelOpen ? (
          <View style={[S.card, styles.gap]}>
            <HostedAccountPanel ws={ws} />
            <Button
              secondary
              testID={SESSION_IDS.onboardingExport}
              label={t('내 데이터 내보내기', 'Export my data', 'تصدير بياناتي')}
              disabled={blocked}
              onPress={() => void ws.exportData()}
            />
          </View>
        ) : null}
        <View style={[styles.blocks, roomy ? styles.side : null]}>
          <View style={[styles.gap, roomy ? styles.flex : null]}>
            <Eyebrow style={eyebrowSpacing(locale)}>
              {t('새로운 빛으로 보는 나의 삶', 'YOUR LIFE, IN A NEW LIGHT', 'حياتك، في ضوء جديد')}
            </Eyebrow>
            <Text style={[S.title, editorialType(locale), roomy ? styles.bigTitle : null]}>
              {t(
                '조금 더 선명하게.\n조금 더 나답게.',
                'A little more clarity.\nA little closer to you.',
                'وضوح أكثر قليلًا.\nوقرب أكثر منك.',
              )}
            </Text>
            <Text style={S.body}>
              {t(
                '한국 사주와 베다 점성술로 나만의 리듬을 함께 살펴보세요.',
                'Explore your own rhythm through Korean Saju and Vedic astrology, together.',
                'استكشف إيقاعك الخاص من خلال الساجو الكوري والتنجيم الفيدي معًا.',
              )}
            </Text>
            <BrandArtwork maxHeight={roomy ? 320 : 200} />
            <View style={styles.row}>
              <Icon name="lock-closed-outline" size={16} color={C.muted} />
              <Text style={[S.muted, styles.flex]}>
                {t(
                  '프로필과 풀이는 나만의 개인 공간에 보관돼요.',
                  'Your profiles and readings, in your private space.',
                  'ملفاتك الشخصية وقراءاتك في مساحتك الخاصة.',
                )}
              </Text>
            </View>
            {ws.errorNotice ? (
              <Text
                ref={errorText}
                testID={SESSION_IDS.firstProfileError}
                role="alert"
                accessibilityRole="alert"
                style={[S.body, { color: C.error }]}
              >
                {noticeText(ws.errorNotice, t)}
              </Text>
            ) : null}
          </View>
          <View style={roomy ? styles.flex : null}>
            <ProfileForm
              initial
              locale={locale}
              onSubmit={ws.addProfile}
              blocked={!ws.adultConfirmed || ws.busy || ws.accountLock}
              onLockChange={ws.setProfileLock}
            />
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * `centred` uses `flexGrow`, so short content fills the page and sits in the middle, while taller
 * content can still grow and scroll. `firstColumn` takes the full width up to 1080 and is then
 * centred by `firstOuter`. `side` is laid over `blocks`, so the gap stays the same when the
 * columns move next to each other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: space.xl, padding: space.xxl },
  block: { alignItems: 'center', gap: space.md, maxWidth: 460 },
  centreText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  wrapRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.lg,
  },
  endRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  accountRow: { flexDirection: 'row' },
  firstOuter: { alignItems: 'center', padding: space.xl },
  firstColumn: { width: '100%', maxWidth: 1080, gap: space.xl },
  blocks: { gap: space.xl },
  side: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  gap: { gap: space.md },
  bigTitle: { fontSize: 40, lineHeight: 52 },
});
