/*
 * Shows a signed-out person one button, and once that is pressed a card that serves both sign-in
 * and password recovery. The form's values, its validity and its requests live in
 * useAccountAccess; the component lays that object out as fields and buttons and sends typing and
 * presses back to it. Each render picks one of three screens, in this order: an issued recovery
 * code, the closed button, the form. An effect follows the mode from render to render and moves
 * the focus when the form opens or closes.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useClient } from '../lib/ClientProvider';
import { Text, useLocale } from '../locale';
import { Button, C, S, space, useFocusTargets } from '../ui';
import { accountMessage } from './accountMessage';
import { arabicCharacters, minPasswordLength } from './accountRules';
import { Field } from './Field';
import { RecoveryNotice } from './RecoveryNotice';
import { ACCOUNT_IDS } from './testIDs';
import { useAccountAccess } from './useAccountAccess';

/**
 * Only onAuthenticated is required. Every prop goes on to useAccountAccess, and blocked is the one
 * the component also reads itself.
 */
export interface AccountAccessProps {
  /** Called once signed in, and after an issued recovery code was acknowledged. */
  onAuthenticated: () => void;
  /** Runs before the request is sent; its failure is shown like the request's. */
  onBeforeAuthenticate?: () => Promise<void>;
  onLockChange?: (locked: boolean) => void;
  /** Told whether a recovery code is on the screen, so the host can show nothing else meanwhile. */
  onNoticeChange?: (showing: boolean) => void;
  blocked?: boolean;
}

/** Sign in to an existing account, or reset its password with the recovery code. */
export function AccountAccess({
  onAuthenticated,
  onBeforeAuthenticate,
  onLockChange,
  onNoticeChange,
  blocked = false,
}: AccountAccessProps) {
  const client = useClient();
  const { t, rtl } = useLocale();
  // One number feeds the hook, the new-password label and the error text, so the three agree on
  // the minimum for this distribution.
  const minPassword = minPasswordLength(client.config.distribution);
  const access = useAccountAccess({
    client,
    minPassword,
    onAuthenticated,
    onBeforeAuthenticate,
    onLockChange,
    onNoticeChange,
    blocked,
  });
  // Without "as const" the direction would widen to string, which the style type does not accept.
  const layout = { direction: rtl ? 'rtl' : 'ltr' } as const;

  // The button pressed to open or close the form leaves the screen with it: focus goes to what took its
  // place (the login ID field, or the button again), not back to the top of the page.
  const { refFor, focus } = useFocusTargets<'open' | 'loginId'>();
  // Starts at the current mode, so the first effect run sees no change and mounting does not move
  // the focus.
  const shownMode = useRef(access.mode);
  useEffect(() => {
    const before = shownMode.current;
    // Updated only after the old value was read; the other way round, before would equal the
    // current mode and neither branch could run.
    shownMode.current = access.mode;
    // Only crossing the closed state moves the focus: closed to 'recover' goes to the login ID,
    // 'recover' to closed goes to the open button. Switching between sign-in and recovery matches
    // neither branch.
    if (before === 'closed' && access.mode !== 'closed') focus('loginId');
    else if (before !== 'closed' && access.mode === 'closed') focus('open');
  }, [access.mode, focus]);

  // Tested before the mode, so an issued code is shown whatever mode the hook is in.
  if (access.issuedCode) {
    return <RecoveryNotice code={access.issuedCode} onDone={access.acknowledge} />;
  }

  if (access.mode === 'closed') {
    return (
      <View style={layout}>
        <Button
          ref={refFor('open')}
          secondary
          testID={ACCOUNT_IDS.accessOpen}
          label={t('로그인 또는 계정 복구', 'Sign in or recover an account', 'تسجيل الدخول أو استرداد حساب')}
          disabled={blocked}
          onPress={access.open}
        />
      </View>
    );
  }

  // Any open mode other than 'recover' is drawn as sign-in. With a minimum of 10, recovery asks
  // for "at least 10 characters"; sign-in names no length, since that password already exists.
  const recover = access.mode === 'recover';
  // For the text fields only. Submit looks at blocked and valid, while the mode toggle and Close
  // look at busy alone, so a blocked form can still be closed.
  const fieldsDisabled = access.busy || blocked;
  return (
    <View style={[S.card, styles.block, layout]}>
      <Text role="heading" accessibilityRole="header" style={S.h3}>
        {recover
          ? t(
              '복구 코드로 비밀번호 재설정',
              'Reset password with recovery code',
              'إعادة تعيين كلمة المرور برمز الاسترداد',
            )
          : t('계정에 로그인', 'Sign in to your account', 'سجّل الدخول إلى حسابك')}
      </Text>
      <Field
        ref={refFor('loginId')}
        testID={ACCOUNT_IDS.loginId}
        label={t('로그인 ID', 'Login ID', 'معرّف الدخول')}
        value={access.loginId}
        onChangeText={access.setLoginId}
        autofill="username"
        disabled={fieldsDisabled}
      />
      {recover ? (
        <>
          <Field
            testID={ACCOUNT_IDS.recoveryCode}
            label={t('복구 코드', 'Recovery code', 'رمز الاسترداد')}
            value={access.recoveryCode}
            onChangeText={access.setRecoveryCode}
            secret
            disabled={fieldsDisabled}
          />
          <Text style={S.muted}>
            {t(
              '복구하면 다른 모든 기기에서 로그아웃됩니다.',
              'Recovery signs out every other device.',
              'يؤدي الاسترداد إلى تسجيل خروج كل الأجهزة الأخرى.',
            )}
          </Text>
        </>
      ) : null}
      <Field
        testID={ACCOUNT_IDS.password}
        label={
          recover
            ? t(
                `새 비밀번호 · ${minPassword}자 이상`,
                `New password · at least ${minPassword} characters`,
                `كلمة مرور جديدة · ${arabicCharacters(minPassword)} على الأقل`,
              )
            : t('비밀번호', 'Password', 'كلمة المرور')
        }
        value={access.password}
        onChangeText={access.setPassword}
        secret
        autofill={recover ? 'new-password' : 'current-password'}
        disabled={fieldsDisabled}
        onSubmitEditing={access.submit}
      />
      {access.failure ? (
        <Text
          testID={ACCOUNT_IDS.authError}
          role="alert"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={styles.error}
        >
          {accountMessage(access.failure, t, minPassword)}
        </Text>
      ) : null}
      <Button
        testID={ACCOUNT_IDS.submit}
        label={
          recover
            ? t('계정 복구', 'Recover account', 'استرداد الحساب')
            : t('로그인', 'Sign in', 'تسجيل الدخول')
        }
        busy={access.busy}
        disabled={blocked || !access.valid}
        onPress={access.submit}
      />
      <View style={styles.row}>
        <Button
          secondary
          small
          testID={ACCOUNT_IDS.modeToggle}
          label={
            recover
              ? t('로그인으로 돌아가기', 'Back to sign in', 'العودة إلى تسجيل الدخول')
              : t('비밀번호를 잊었어요', 'Forgot password', 'نسيت كلمة المرور')
          }
          disabled={access.busy}
          onPress={access.toggleMode}
          style={styles.grow}
        />
        <Button
          secondary
          small
          testID={ACCOUNT_IDS.close}
          label={t('닫기', 'Close', 'إغلاق')}
          disabled={access.busy}
          onPress={access.close}
          style={styles.grow}
        />
      </View>
    </View>
  );
}

/**
 * The two small buttons share the row's spare width through grow, and wrap onto a second line when
 * long labels do not fit.
 */
const styles = StyleSheet.create({
  block: { gap: space.md },
  error: { color: C.error, fontSize: 14, lineHeight: 22 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  grow: { flexGrow: 1 },
});
