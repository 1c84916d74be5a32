/*
 * Draws the device approval screen from the state that useDeviceLink reports. The hook owns the
 * request, its timers and its cleanup; the panel picks the notice, the details card and the
 * buttons that fit the current state. Presses go back through the hook's start, cancel and close,
 * and their effect returns as a new state on the next render.
 */
import { StyleSheet, View } from 'react-native';

import { useClient } from '../lib/ClientProvider';
import { Text, useLocale, type Translate } from '../locale';
import { Button, C, Page, S, radius, space } from '../ui';
import { deviceAppEvents, type AppEvents } from '../platform/appEvents';
import { DEVICE_LINK_IDS as ID } from './testIDs';
import { useDeviceLink, type DeviceLinkState } from './useDeviceLink';

export interface DeviceLinkPanelProps {
  /**
   * Runs when a poll reports the approval. The panel then shows the 'connected' notice and does
   * not close itself, so leaving the screen is up to the parent.
   */
  onConnected: () => void;
  /**
   * Runs after the hook has halted the request, so the parent can take the panel away at once.
   */
  onClose: () => void;
  /**
   * Decides whether a request may start when the panel appears, and ends it when the app leaves
   * the 'active' state.
   */
  events?: AppEvents;
  /** The clock of the countdown; tests give their own. */
  now?: () => number;
}

function noticeText(state: DeviceLinkState, t: Translate): string {
  switch (state) {
    case 'connected':
      return t(
        '승인된 계정에 연결되었습니다.',
        'Connected to the approved account.',
        'تم الاتصال بالحساب الموافَق عليه.',
      );
    // Covers a start, a poll or a cancel that threw. The outcome on the service is unknown in
    // these cases, so the text promises nothing about it.
    case 'failed':
      return t(
        '연결 또는 기기 저장 결과를 확인하지 못했습니다. 자동으로 다시 시도하지 않습니다. 연결 화면으로 돌아가 필요하면 직접 로그인하세요.',
        'The connection or device storage result could not be confirmed. There is no automatic retry. Return to the connection screen and sign in yourself if needed.',
        'تعذّر التأكد من نتيجة الاتصال أو الحفظ على الجهاز. لا توجد إعادة محاولة تلقائية. عُد إلى شاشة الاتصال وسجّل الدخول بنفسك إن لزم.',
      );
    // Reached when the expiry timer fires, or at once when a new request arrives with its expiry
    // already past.
    case 'expired':
      return t(
        '요청이 만료되었습니다. 필요하면 새 요청을 시작하세요.',
        'This request expired. Start a new request if needed.',
        'انتهت صلاحية هذا الطلب. ابدأ طلبًا جديدًا إن لزم.',
      );
    // Reached by cancelling, by the app leaving the foreground, and by opening the panel while the
    // app is not active.
    case 'stopped':
      return t(
        '기기 연결이 멈췄습니다. 새 요청은 직접 시작하세요.',
        'Device linking stopped. Start a new request yourself.',
        'توقّف ربط الجهاز. ابدأ طلبًا جديدًا بنفسك.',
      );
    // Serves both 'starting' and 'waiting', so the instructions stay put when the code appears. A
    // state added to the union later would also land here without a type error.
    default:
      return t(
        '이 화면을 열어 두세요. 다른 휴대폰에서 로그인한 뒤 기기 이름과 코드를 확인하고 한 번만 승인하세요.',
        'Keep this screen open. Sign in on your other phone, check the device name and code, then approve once.',
        'أبقِ هذه الشاشة مفتوحة. سجّل الدخول على هاتفك الآخر، وتحقّق من اسم الجهاز والرمز، ثم وافق مرة واحدة.',
      );
  }
}

/** Lets a test device into an existing account: another phone that is signed in approves its code. */
export function DeviceLinkPanel({
  onConnected,
  onClose,
  events = deviceAppEvents,
  now,
}: DeviceLinkPanelProps) {
  const client = useClient();
  const { t } = useLocale();
  const link = useDeviceLink({ client, events, onConnected, onClose, now });
  const failed = link.state === 'failed';
  // The states that offer a new request. 'connected' is left out, so after approval neither the
  // cancel nor the start button shows and the way back remains.
  const ended = failed || link.state === 'expired' || link.state === 'stopped';

  // The card needs both 'waiting' and details. Cancel is offered during 'starting' too, because a
  // start that has not answered yet can still be aborted.
  return (
    <Page testID={ID.panel}>
      <Text role="heading" accessibilityRole="header" style={S.h2}>
        {t(
          '다른 휴대폰에서 기기 승인',
          'Approve this device from another phone',
          'الموافقة على هذا الجهاز من هاتف آخر',
        )}
      </Text>
      <Text
        testID={ID.notice}
        role={failed ? 'alert' : undefined}
        accessibilityRole={failed ? 'alert' : undefined}
        aria-live={failed ? 'assertive' : 'polite'}
        style={[styles.notice, failed ? styles.noticeFailed : null]}
      >
        {noticeText(link.state, t)}
      </Text>
      {link.state === 'waiting' && link.details ? (
        <View style={[S.card, styles.card]}>
          <Text ltr testID={ID.name} style={S.body}>
            {link.details.deviceName}
          </Text>
          <Text ltr selectable testID={ID.code} style={styles.code}>
            {link.details.userCode}
          </Text>
          <Text ltr selectable testID={ID.url} style={S.body}>
            {link.details.verificationURL}
          </Text>
          <Text testID={ID.expiry} style={S.muted}>
            {t(
              `남은 시간 ${link.remaining}초`,
              `${link.remaining} seconds remaining`,
              `الوقت المتبقي ${link.remaining} ثانية`,
            )}
          </Text>
        </View>
      ) : null}
      {link.state === 'starting' || link.state === 'waiting' ? (
        <Button
          secondary
          testID={ID.cancel}
          label={t('요청 취소', 'Cancel request', 'إلغاء الطلب')}
          onPress={() => void link.cancel()}
        />
      ) : null}
      {ended ? (
        <Button
          testID={ID.start}
          label={t('새 기기 연결 요청', 'Start a new device request', 'بدء طلب ربط جديد')}
          onPress={() => void link.start()}
        />
      ) : null}
      <Button
        secondary
        testID={ID.close}
        label={t('연결 화면으로 돌아가기', 'Back to the connection screen', 'العودة إلى شاشة الاتصال')}
        onPress={link.close}
      />
    </Page>
  );
}

/**
 * The notice puts noticeFailed after notice in its style array, so the error colour replaces the
 * ink colour while the rest of the box stays the same.
 */
const styles = StyleSheet.create({
  notice: {
    backgroundColor: C.peach,
    borderRadius: radius.sm,
    padding: space.md,
    color: C.ink,
    fontSize: 14,
    lineHeight: 22,
  },
  noticeFailed: { color: C.error },
  card: { gap: space.md, alignItems: 'stretch' },
  code: { fontSize: 31, lineHeight: 42, fontWeight: '700', letterSpacing: 3, color: C.ink },
});
