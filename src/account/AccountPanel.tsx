/*
 * Draws the account screen for the current space: a form that links it to a login ID while it is
 * unregistered, and password, recovery code and device controls once it is registered.
 * useAccountPanel holds the state and runs the operations; the component turns its flags into
 * visible, busy or disabled controls and hands presses back. A newly issued recovery code replaces
 * the whole panel until it is acknowledged. Two effects compare each render with the one before to
 * decide where the focus goes after a code or an operation. The device list is drawn card by card,
 * with last-seen times written in one fixed zone.
 */
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useClient } from '../lib/ClientProvider';
import type { DeviceRecord } from '../client/records';
import { ERROR_CATALOGUE, Text, useLocale, type Locale, type Translate } from '../locale';
import { Button, C, Checkbox, S, radius, space, useFocusTargets } from '../ui';
import { accountMessage } from './accountMessage';
import { arabicCharacters, minPasswordLength } from './accountRules';
import { Field } from './Field';
import { RecoveryNotice } from './RecoveryNotice';
import { ACCOUNT_IDS } from './testIDs';
import { informationPages, useAccountPanel, type InformationPage } from './useAccountPanel';

/**
 * Only onSignedOut is required. All of these go on to useAccountPanel; the component itself reads
 * only blocked.
 */
export interface AccountPanelProps {
  /** Called after this device signed out. */
  onSignedOut: () => void;
  /** Called after every operation has ended (and its recovery code was saved), so the host rebinds. */
  onChanged?: () => void;
  onLockChange?: (locked: boolean) => void;
  blocked?: boolean;
  /** Changes when the host has reached the account again; a panel that could not load tries once more. */
  retryKey?: unknown;
}

/** On the web the devices heading takes focus from a script (never from Tab), for a device signed out. */
const scriptFocusable = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : null;

/**
 * Typed by Locale, so adding a language fails to compile until it has an entry here. British
 * English puts the day before the month.
 */
const DATE_LOCALES: Record<Locale, string> = { ko: 'ko-KR', en: 'en-GB', ar: 'ar-AE' };

/** A last-seen time in the reference zone, with Latin digits in every language. */
export function lastSeenText(value: string, locale: Locale): string {
  const date = new Date(value);
  // Text that Date cannot parse is shown as it came. Without this test, format would throw a
  // RangeError on the invalid date and break the render.
  if (Number.isNaN(date.getTime())) return value;
  // The fixed zone gives the same text whatever zone the device is set to: 20:30 UTC reads 00:30
  // on the following day, four hours ahead. The numbering system is named because an Arabic locale
  // may otherwise bring its own digits.
  const text = new Intl.DateTimeFormat(DATE_LOCALES[locale], {
    dateStyle: 'short',
    timeStyle: 'short',
    timeZone: 'Asia/Dubai',
    numberingSystem: 'latn',
  }).format(date);
  // The zone is added by hand because Intl does not allow timeZoneName together with dateStyle and
  // timeStyle. It has to change along with the timeZone option above.
  return `${text} GST`;
}

function pageLabel(page: InformationPage, t: Translate): string {
  if (page === 'privacy') return t('개인정보 안내', 'Privacy information', 'معلومات الخصوصية');
  if (page === 'terms') return t('서비스 이용 범위', 'Service scope', 'نطاق الخدمة');
  // Reached by every page that is neither 'privacy' nor 'terms', so a page added to
  // InformationPage needs its own line above to avoid the deletion label.
  return t('웹에서 계정 삭제', 'Delete account on the web', 'حذف الحساب عبر الويب');
}

/** The account behind the current space: link it, change its password and recovery code, manage devices. */
export function AccountPanel({
  onSignedOut,
  onChanged,
  onLockChange,
  blocked = false,
  retryKey,
}: AccountPanelProps) {
  const client = useClient();
  const { t, rtl, locale } = useLocale();
  // Shared by the hook, the password labels and the error text, so they name the same minimum.
  const minPassword = minPasswordLength(client.config.distribution);
  // The hook gets blocked as well as the controls below, since canChangePassword, canRotate and
  // canRegister come back from it and are used as they are.
  const panel = useAccountPanel({
    client,
    locale,
    minPassword,
    onSignedOut,
    onChanged,
    onLockChange,
    blocked,
    retryKey,
  });
  const layout = { direction: rtl ? 'rtl' : 'ltr' } as const;

  // Once the code is saved the notice leaves with the focus: it goes to the account's first field.
  const { refFor, focus, claimLost } = useFocusTargets<'password' | 'devices'>();
  // Whether the previous effect run had a code on the screen. It starts false, so a panel that
  // opens without a code does not pull the focus into the password field.
  const codeShown = useRef(false);
  useEffect(() => {
    // True only on the step from shown to gone. By the time the effect runs, the panel is back in
    // place of the notice and its fields are mounted.
    if (codeShown.current && !panel.issuedCode) focus('password');
    // Boolean keeps only the fact that a code was shown, so the ref does not hold on to the code
    // itself.
    codeShown.current = Boolean(panel.issuedCode);
  }, [panel.issuedCode, focus]);
  // An operation that ends with the focus nowhere took its button away or left it disabled: a changed
  // password empties both fields (the focus goes to the first), a signed-out device leaves the list with
  // its button (the focus goes to the list's heading).
  const wasBusy = useRef(false);
  useEffect(() => {
    // Catches the moment busy falls from true to false. If the operation issued a code, the notice
    // takes the focus instead, and the effect above deals with its leaving.
    if (wasBusy.current && !panel.busy && !panel.issuedCode) {
      // Any ending other than a changed password names the devices heading, a failed operation
      // included.
      claimLost(panel.success === 'password-changed' ? 'password' : 'devices');
    }
    // Set after the test and on every run. Set before it, wasBusy would equal panel.busy and the
    // test could never hold; skipped when a code is issued, the old true would make acknowledging
    // the code look like a second ending.
    wasBusy.current = panel.busy;
  }, [panel.busy, panel.issuedCode, panel.success, claimLost]);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, and a
  // return above the effects would skip them when a code arrives.
  if (panel.issuedCode) {
    return <RecoveryNotice code={panel.issuedCode} onDone={panel.acknowledge} />;
  }

  // Used by the text fields, the adult checkbox and the device buttons. The main action buttons
  // show busy through their own prop, and the information pages look at neither flag, so they stay
  // open during an operation.
  const disabled = panel.busy || blocked;
  // The Arabic noun changes with its number (8 takes a plural, 12 a singular), so arabicCharacters
  // supplies number and noun together, where Korean and English just insert the figure.
  const newPasswordLabel = t(
    `새 비밀번호 · ${minPassword}자 이상`,
    `New password · at least ${minPassword} characters`,
    `كلمة مرور جديدة · ${arabicCharacters(minPassword)} على الأقل`,
  );

  // Below the messages stands one of three bodies: a loading line without an account, then the
  // registered or the unregistered section. The account is tested first, so login_id is never read
  // from a missing one. The link form's password and the registered section's current password are
  // both panel.password, with only one of the two fields mounted at a time.
  return (
    <View style={[styles.panel, layout]}>
      <Text role="heading" accessibilityRole="header" style={S.h2}>
        {t('계정과 기기', 'Account and devices', 'الحساب والأجهزة')}
      </Text>
      {panel.failure ? (
        <Text
          testID={ACCOUNT_IDS.panelError}
          role="alert"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={styles.error}
        >
          {accountMessage(panel.failure, t, minPassword)}
        </Text>
      ) : null}
      {panel.success === 'password-changed' ? (
        <Text
          testID={ACCOUNT_IDS.panelSuccess}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={S.body}
        >
          {t(
            '비밀번호를 변경했습니다. 다른 기기는 로그아웃되었습니다.',
            'Your password has been changed. Other devices were signed out.',
            'تم تغيير كلمة المرور، وسُجِّل خروج الأجهزة الأخرى.',
          )}
        </Text>
      ) : null}
      {!panel.account ? (
        <Text style={S.muted}>
          {t('계정을 불러오는 중입니다.', 'Loading your account.', 'جارٍ تحميل حسابك.')}
        </Text>
      ) : panel.registered ? (
        <View style={styles.section}>
          {/* Written left to right, yet in Arabic standing at the panel's start, the right. */}
          <Text ltr selectable style={[S.h3, rtl ? styles.alignEnd : null]} testID="account-login-id">
            {panel.account.login_id ?? ''}
          </Text>
          <Text style={S.muted}>
            {t(
              '다른 기기에서 같은 서버에 이 로그인 ID로 로그인하면 저장된 풀이를 볼 수 있습니다.',
              'Sign in with this login ID on the same server from another device to reach your saved readings there.',
              'سجّل الدخول بمعرّف الدخول هذا على الخادم نفسه من جهاز آخر لتصل إلى قراءاتك المحفوظة هناك.',
            )}
          </Text>
          <Field
            ref={refFor('password')}
            testID={ACCOUNT_IDS.currentPassword}
            label={t('현재 비밀번호', 'Current password', 'كلمة المرور الحالية')}
            value={panel.password}
            onChangeText={panel.setPassword}
            secret
            autofill="current-password"
            disabled={disabled}
          />
          <Field
            testID={ACCOUNT_IDS.newPassword}
            label={newPasswordLabel}
            value={panel.newPassword}
            onChangeText={panel.setNewPassword}
            secret
            autofill="new-password"
            disabled={disabled}
          />
          <Button
            secondary
            testID={ACCOUNT_IDS.changePassword}
            label={t(
              '비밀번호 변경 후 다른 기기 로그아웃',
              'Change password and sign out other devices',
              'غيّر كلمة المرور وأخرج الأجهزة الأخرى',
            )}
            busy={panel.busy}
            disabled={!panel.canChangePassword}
            onPress={panel.changePassword}
          />
          <Button
            secondary
            testID={ACCOUNT_IDS.rotateRecovery}
            label={t('복구 코드 새로 받기', 'Replace recovery code', 'استبدال رمز الاسترداد')}
            busy={panel.busy}
            disabled={!panel.canRotate}
            onPress={panel.rotateRecoveryCode}
          />
          <Text
            ref={refFor('devices')}
            testID={ACCOUNT_IDS.devicesHeading}
            role="heading"
            accessibilityRole="header"
            style={[S.h3, styles.devicesHeading]}
            {...scriptFocusable}
          >
            {t('로그인된 기기', 'Signed-in devices', 'الأجهزة المسجَّلة الدخول')}
          </Text>
          {panel.devices.map((device) => (
            <DeviceCard
              key={device.id}
              device={device}
              disabled={disabled}
              onRevoke={() => panel.revokeDevice(device.id)}
            />
          ))}
          <Button
            secondary
            testID={ACCOUNT_IDS.logout}
            label={t('로그아웃', 'Sign out', 'تسجيل الخروج')}
            busy={panel.busy}
            disabled={blocked}
            onPress={panel.logout}
          />
        </View>
      ) : (
        <View style={styles.section}>
          <Text style={S.body}>
            {t(
              '이 공간을 로그인 ID에 연결하면 다른 기기에서도 계속 쓸 수 있습니다. 복구 코드를 꼭 보관하세요. 이메일 주소나 이메일 수신은 필요하지 않습니다.',
              'Link this space to a login ID to keep using it on other devices. Save your recovery code. No email address or email delivery is required.',
              'اربط هذه المساحة بمعرّف دخول لتواصل استخدامها على أجهزة أخرى. احفظ رمز الاسترداد. لا حاجة إلى عنوان بريد إلكتروني أو استلام رسائل.',
            )}
          </Text>
          <Field
            testID={ACCOUNT_IDS.registerLoginId}
            label={t(
              '로그인 ID · 영문 3–64자',
              'Login ID · 3–64 Latin characters',
              'معرّف الدخول · من 3 إلى 64 حرفًا لاتينيًا',
            )}
            value={panel.loginId}
            onChangeText={panel.setLoginId}
            autofill="username"
            disabled={disabled}
          />
          <Field
            testID={ACCOUNT_IDS.registerPassword}
            label={t(
              `비밀번호 · ${minPassword}자 이상`,
              `Password · at least ${minPassword} characters`,
              `كلمة المرور · ${arabicCharacters(minPassword)} على الأقل`,
            )}
            value={panel.password}
            onChangeText={panel.setPassword}
            secret
            autofill="new-password"
            disabled={disabled}
          />
          {!panel.policyCurrent ? (
            <Text testID={ACCOUNT_IDS.registerServerUpdate} style={styles.notice}>
              {t(...ERROR_CATALOGUE.server_update_required)}
            </Text>
          ) : null}
          <Checkbox
            testID={ACCOUNT_IDS.registerAdult}
            checked={panel.adultConfirmed}
            onToggle={panel.toggleAdult}
            disabled={disabled}
            label={t(
              '만 18세 이상이며, 내 정보와 동의한 성인 가족의 정보만 사용합니다.',
              'I am at least 18 and use only my own details and those of consenting adult family members.',
              'عمري 18 عامًا على الأقل، ولا أستخدم إلا بياناتي وبيانات أفراد عائلتي البالغين الموافقين.',
            )}
          />
          <Button
            testID={ACCOUNT_IDS.registerSubmit}
            label={t('이 공간을 계정에 연결', 'Link this space to an account', 'اربط هذه المساحة بحساب')}
            busy={panel.busy}
            disabled={!panel.canRegister}
            onPress={panel.register}
          />
        </View>
      )}
      <View style={styles.pages}>
        {informationPages(client.config.playTest).map((page) => (
          <Button
            key={page}
            small
            secondary
            testID={`${ACCOUNT_IDS.policyPrefix}${page}`}
            label={pageLabel(page, t)}
            onPress={() => panel.openPage(page)}
          />
        ))}
      </View>
      {client.config.playTest ? (
        <Text testID={ACCOUNT_IDS.testDeleteGuidance} style={S.muted}>
          {t(
            '테스트 계정을 삭제하려면 이 앱의 설정 → 내 데이터 모두 삭제를 사용하세요.',
            'To delete your test account, use Settings → Delete all my data in this app.',
            'لحذف حسابك التجريبي، استخدم الإعدادات ← حذف كل بياناتي في هذا التطبيق.',
          )}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One entry in the list of signed-in devices. It keeps no state: the panel decides when it is
 * disabled and what revoking does.
 */
function DeviceCard({
  device,
  disabled,
  onRevoke,
}: {
  device: DeviceRecord;
  /**
   * True while an operation runs or the host blocks the panel, so a second device cannot be signed
   * out from here before the first is finished.
   */
  disabled: boolean;
  /**
   * Takes no argument, because the panel has already bound this device's id.
   */
  onRevoke: () => void;
}) {
  const { t, locale } = useLocale();
  // The marker brings its own dot and the template adds the space: a current device named "Phone"
  // reads "Phone · this device" in English, any other just "Phone".
  const name = device.current
    ? `${device.name} ${t('· 이 기기', '· this device', '· هذا الجهاز')}`
    : device.name;
  // The current device gets no sign-out button here; it leaves through the panel's own sign-out,
  // which uses logout rather than revokeDevice. The device id in the test IDs keeps the cards
  // apart.
  return (
    <View testID={`${ACCOUNT_IDS.devicePrefix}${device.id}`} style={styles.device}>
      <View style={styles.deviceText}>
        <Text style={S.body}>{name}</Text>
        {/* The Arabic short style writes "ص"/"م" and bidi marks of its own: it reads right only in its own direction. */}
        <Text ltr={locale !== 'ar'} style={S.muted}>
          {lastSeenText(device.last_seen, locale)}
        </Text>
      </View>
      {device.current ? null : (
        <Button
          small
          secondary
          testID={`${ACCOUNT_IDS.deviceRevokePrefix}${device.id}`}
          label={t('이 기기 로그아웃', 'Sign out this device', 'أخرج هذا الجهاز')}
          disabled={disabled}
          onPress={onRevoke}
        />
      )}
    </View>
  );
}

/**
 * In a device row the text may shrink and the button may wrap below it, so a long name does not
 * push the button out. alignEnd is a fixed 'right', which is why its one use tests rtl first.
 */
const styles = StyleSheet.create({
  panel: { gap: space.lg },
  section: { gap: space.md },
  alignEnd: { textAlign: 'right' },
  error: { color: C.error, fontSize: 14, lineHeight: 22 },
  notice: {
    color: C.clay,
    backgroundColor: C.peach,
    borderRadius: radius.sm,
    padding: space.md,
    fontSize: 13,
    lineHeight: 21,
  },
  devicesHeading: { marginTop: space.sm },
  device: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    padding: space.md,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: radius.md,
    backgroundColor: C.paper,
  },
  deviceText: { flexShrink: 1, gap: space.xxs },
  pages: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
