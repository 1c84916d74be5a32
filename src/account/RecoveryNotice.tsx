import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';

import { Text, useLocale } from '../locale';
import { copyText } from '../platform/clipboard';
import { Button, C, S, moveFocus, radius, space } from '../ui';
import { ACCOUNT_IDS } from './testIDs';

export interface RecoveryNoticeProps {
  code: string;
  onDone: () => void;
  /** Puts the code on the clipboard (the device's, unless a test gives its own). */
  copy?: (text: string) => Promise<boolean>;
}

const MONOSPACE = Platform.select({
  web: 'ui-monospace, "DejaVu Sans Mono", monospace',
  default: 'monospace',
});

/** The one showing of a newly issued recovery code; the screen shows nothing else until it is saved. */
export function RecoveryNotice({ code, onDone, copy = copyText }: RecoveryNoticeProps) {
  const { t, rtl } = useLocale();
  const [copied, setCopied] = useState<boolean | null>(null);
  // The notice replaces the control that asked for the code, and with it the focus: it goes to the one
  // thing left to do here.
  const saved = useRef<HostInstance>(null);
  useEffect(() => moveFocus(saved.current), []);
  return (
    <View
      testID={ACCOUNT_IDS.recoveryNotice}
      style={[S.card, styles.card, { direction: rtl ? 'rtl' : 'ltr' }]}
    >
      <Text role="heading" accessibilityRole="header" style={S.h3}>
        {t(
          '복구 코드를 안전한 곳에 보관하세요',
          'Save your recovery code somewhere safe',
          'احفظ رمز الاسترداد في مكان آمن',
        )}
      </Text>
      <Text style={S.body}>
        {t(
          '이 코드는 한 번만 표시됩니다. 비밀번호를 잊었을 때 필요합니다. 새 코드를 받으면 이전 코드는 쓸 수 없습니다.',
          'Shown only once. You need it if you forget your password. A new code replaces the old one.',
          'يظهر مرة واحدة فقط. ستحتاج إليه إذا نسيت كلمة المرور. الرمز الجديد يحلّ محلّ القديم.',
        )}
      </Text>
      <View style={styles.codeBox}>
        <Text ltr selectable testID={ACCOUNT_IDS.recoveryValue} style={styles.code}>
          {code}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button
          testID={ACCOUNT_IDS.recoveryCopy}
          secondary
          label={t('복사', 'Copy', 'نسخ')}
          onPress={() => void copy(code).then(setCopied)}
        />
        {copied !== null ? (
          // Heard as soon as it appears, so a screen-reader user knows the copy worked.
          <Text
            testID={ACCOUNT_IDS.recoveryCopied}
            role="status"
            accessibilityLiveRegion="polite"
            style={copied ? S.muted : styles.failed}
          >
            {copied
              ? t('복구 코드를 복사했어요.', 'Recovery code copied.', 'نُسخ رمز الاسترداد.')
              : t(
                  '복사하지 못했어요. 코드를 길게 눌러 선택하거나 적어 두세요.',
                  'It could not be copied. Select the code or write it down.',
                  'تعذّر النسخ. حدّد الرمز أو اكتبه.',
                )}
          </Text>
        ) : null}
      </View>
      <Button
        ref={saved}
        testID={ACCOUNT_IDS.recoverySaved}
        label={t('저장했습니다', 'I saved it', 'حفظته')}
        onPress={onDone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md, borderColor: C.gold, backgroundColor: C.peach },
  actions: { gap: space.sm, alignItems: 'flex-start' },
  failed: { color: C.error, fontSize: 13, lineHeight: 20 },
  codeBox: { backgroundColor: C.sage, borderRadius: radius.sm, padding: space.md },
  // Sized so a whole code stays on one line on a phone.
  code: { fontFamily: MONOSPACE, fontSize: 15, lineHeight: 24, color: C.ink, letterSpacing: 0 },
});
