/*
 * Draws the screen a person passes through before entering their space, while useConnectionGate
 * holds the form values and flags and supplies the handlers. A render turns those flags into a few
 * local values, then shows the device-link panel alone, the account form alone during a notice, or
 * the full card with the account form below it. Data goes down as gate fields and comes back
 * through gate callbacks. Connecting and signing in hold each other off: busy and restoring block
 * the account form, and the form's lock, reported through setSignInLock, disables the card's
 * buttons.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AccountAccess } from '../account/AccountAccess';
import { useClient } from '../lib/ClientProvider';
import { ERROR_CATALOGUE, Text, TextInput, errorMessage, useLocale } from '../locale';
import {
  BrandArtwork,
  Button,
  C,
  Checkbox,
  Eyebrow,
  Icon,
  Page,
  S,
  TOUCH_TARGET,
  editorialType,
  radius,
  space,
  Spinner,
} from '../ui';
import { deviceAppEvents, type AppEvents } from '../platform/appEvents';
import { DeviceLinkPanel } from './DeviceLinkPanel';
import { CONNECTION_IDS as ID } from './testIDs';
import { useConnectionGate, type GateError } from './useConnectionGate';

/**
 * Only onConnected is required. The defaults for the rest sit in the function's parameter list: an
 * ordinary start that resumes by itself and listens to the device's own events.
 */
export interface ConnectionGateProps {
  /**
   * Handed to the gate hook, to DeviceLinkPanel and to AccountAccess as onAuthenticated. It takes
   * no argument, so the parent learns that a connection exists but not which of the three routes
   * made it.
   */
  onConnected: () => void;
  /** The next connection starts a new session instead of resuming the stored one. */
  freshSession?: boolean;
  /** A stored session may be resumed without the user pressing anything. */
  autoResume?: boolean;
  /** The device's app state, incoming addresses and URL opener; tests give their own. */
  events?: AppEvents;
}

/** The way into a space: resume it, start a new one, change the server, sign in, or approve this device. */
export function ConnectionGate({
  onConnected,
  freshSession = false,
  autoResume = true,
  events = deviceAppEvents,
}: ConnectionGateProps) {
  const client = useClient();
  // Besides choosing texts through t, the locale sets the letter spacing of the Korean eyebrow and
  // the type of the title, and it goes along to openPolicyPage with the page to open.
  const { t, locale } = useLocale();
  // Both this hook and the notice state below must run before the early return for the device-link
  // panel, since React needs the same hooks in the same order on each render. It also keeps the
  // gate's state alive while the panel covers the screen, so a ticked age confirmation is still
  // ticked when the panel closes.
  const gate = useConnectionGate({ client, events, freshSession, autoResume, onConnected });
  // While the sign-in form shows a new recovery code, the screen shows nothing else.
  const [notice, setNotice] = useState(false);

  // All three must hold, so a session that appears while deviceLinkOpen is still true takes the
  // panel away on the next render. The button that leads here asks for more: it is drawn only once
  // restoring has ended and for the default service. Those two conditions are not repeated here,
  // so an opening that does not come from the button depends on the hook for them.
  if (gate.deviceLinkOpen && gate.playTest && !gate.hasSession) {
    // The panel replaces the whole page, which unmounts AccountAccess; state held only inside that
    // form is gone when the panel closes. The panel gets the same events object as the gate, so
    // both follow the same foreground changes, and it reports success straight to onConnected
    // without going through gate.connect.
    return <DeviceLinkPanel onConnected={onConnected} onClose={gate.closeDeviceLink} events={events} />;
  }

  // The gate keeps the error itself and the text is made on each render, so a change of language
  // also changes a message that is already showing.
  const errorText = gateErrorText(gate.error, t);
  // A stored session that will be resumed needs no invitation code, but a fresh start does even
  // when a session is stored. With codeRequired true, hasSession true and fresh false this gives
  // true && (false || false), so the field is hidden; setting fresh to true shows it.
  const showCode = gate.codeRequired && (!gate.hasSession || gate.fresh);
  // Without a default service the address field already stands in the card in place of the service
  // name, so a toggle would draw it a second time. Keeping defaultService in this condition is
  // what limits the screen to one field with the test ID ID.url. With defaultService and play both
  // true there is neither toggle nor address field.
  const showToggle = gate.defaultService && !gate.play;
  // Used for the age checkbox and the settings toggle. The connect button spells out its own
  // condition, because it takes busy as a separate prop and also waits for the age confirmation
  // when a new space is needed: newSpaceNeeded true with adultConfirmed false keeps it disabled.
  // The text fields follow gate.editable instead.
  const controlsOff = gate.busy || gate.restoring || gate.signInLock;

  // An element rather than a component, placed at one of two spots in the card. A component
  // declared inside this function would have a new identity on each render, so React would remount
  // the input and the keyboard focus would be lost while typing. Capitalisation, correction and
  // spell checking are off because they would alter an address.
  const addressBlock = (
    <View testID={ID.settingsPanel} style={styles.block}>
      <Text style={S.label}>{t('서버 주소', 'Server address', 'عنوان الخادم')}</Text>
      <TextInput
        ltr
        testID={ID.url}
        value={gate.addressText}
        onChangeText={gate.setAddressText}
        accessibilityLabel={t('서버 주소', 'Server address', 'عنوان الخادم')}
        aria-label={t('서버 주소', 'Server address', 'عنوان الخادم')}
        keyboardType="url"
        inputMode="url"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        placeholder="https://…"
        placeholderTextColor={C.muted}
        editable={gate.editable}
        style={S.input}
      />
    </View>
  );

  // A fresh session takes precedence over the kind of service. With fresh true the text about a
  // new session shows whether defaultService is true or false; with fresh false, the default
  // service gets the advice on accounts and recovery codes, and a chosen server gets the text
  // about changing servers.
  const footnote =
    gate.defaultService && !gate.fresh
      ? t(
          '기록을 계정에 연결하고 복구 코드를 보관하면 다른 기기에서도 이어서 쓸 수 있습니다.',
          'Link your records to an account and keep your recovery code to continue on another device.',
          'اربط سجلاتك بحساب واحتفظ برمز الاسترداد لتتابع على جهاز آخر.',
        )
      : gate.fresh
        ? t(
            '새 세션에서는 이전 세션의 기록을 볼 수 없습니다. 서버의 기록이 지워지지는 않습니다.',
            'A new session cannot access the previous session’s records. It does not delete records on the server.',
            'لا تستطيع الجلسة الجديدة الوصول إلى سجلات الجلسة السابقة. ولا يحذف ذلك أي سجلات على الخادم.',
          )
        : t(
            '서버를 바꾸면 이 기기에서 새로 연결합니다. 이전 서버의 기록이 지워지지는 않습니다.',
            'Changing servers starts a new connection on this device. It does not delete records on the previous server.',
            'يبدأ تغيير الخادم اتصالًا جديدًا على هذا الجهاز. ولا يحذف ذلك أي سجلات على الخادم السابق.',
          );

  // AccountAccess must stay a direct child of Page between the two conditional blocks. When notice
  // turns true, each block becomes null but still holds its place among the children, so React
  // keeps the same form instance and with it the recovery code on display. Moving the form inside
  // a block, or returning a separate page for the notice, would remount it and lose that state.
  // The page header goes too, leaving the form as the only content.
  return (
    <Page testID={ID.screen} form header={!notice}>
      {notice ? null : (
        <>
          <View style={styles.intro}>
            <Eyebrow style={locale === 'ko' ? styles.eyebrowKo : null}>
              {t('나만의 공간', 'YOUR PERSONAL SPACE', 'مساحتك الشخصية')}
            </Eyebrow>
            <Text role="heading" accessibilityRole="header" style={[S.title, editorialType(locale)]}>
              {t('나의 흐름을, 조금 더 깊이.', 'A little closer to you.', 'فهم أقرب لذاتك.')}
            </Text>
            <Text style={S.body}>
              {gate.production
                ? t(
                    '사주와 베다 점성술로 나의 이야기를 살펴보세요. 공간을 새로 시작하거나 기존 계정으로 로그인하세요.',
                    'Explore your story with Korean Saju and Vedic astrology. Start your space or sign in to your existing account.',
                    'استكشف قصتك مع الساجو الكوري والتنجيم الفيدي. ابدأ مساحتك أو سجّل الدخول إلى حسابك الحالي.',
                  )
                : t(
                    '사주와 베다 점성술로 나의 이야기를 살펴보세요. 초대 코드를 입력하거나 기존 계정으로 로그인하세요.',
                    'Explore your story with Korean Saju and Vedic astrology. Enter your invitation code or sign in to your existing account.',
                    'استكشف قصتك مع الساجو الكوري والتنجيم الفيدي. أدخل رمز الدعوة أو سجّل الدخول إلى حسابك الحالي.',
                  )}
            </Text>
          </View>

          <View testID={ID.artwork} style={styles.artwork}>
            <BrandArtwork maxHeight={190} />
          </View>

          <View style={[S.card, styles.card]}>
            {gate.defaultService ? (
              <Text testID={ID.service} style={S.h3}>
                {gate.production
                  ? 'My Velm'
                  : t('My Velm 초대 베타', 'My Velm invited beta', 'نسخة My Velm التجريبية بالدعوة')}
              </Text>
            ) : (
              addressBlock
            )}

            {showCode ? (
              <View style={styles.block}>
                <Text style={S.label}>{t('초대 코드', 'Invitation code', 'رمز الدعوة')}</Text>
                <TextInput
                  ltr
                  testID={ID.code}
                  value={gate.inviteCode}
                  onChangeText={gate.setInviteCode}
                  onSubmitEditing={gate.submitCode}
                  accessibilityLabel={t('초대 코드', 'Invitation code', 'رمز الدعوة')}
                  aria-label={t('초대 코드', 'Invitation code', 'رمز الدعوة')}
                  secureTextEntry
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  autoComplete="off"
                  importantForAutofill="no"
                  placeholder={t(
                    '전달받은 코드를 입력하세요',
                    'Enter the code you received',
                    'أدخل الرمز الذي وصلك',
                  )}
                  placeholderTextColor={C.muted}
                  editable={gate.editable}
                  style={S.input}
                />
                <Text style={S.muted}>
                  {t(
                    '초대 코드는 연결할 때만 쓰이며 이 기기에 저장되지 않습니다.',
                    'Your invitation code is used to connect and is never saved on this device.',
                    'يُستخدم رمز الدعوة للاتصال فقط ولا يُحفظ على هذا الجهاز أبدًا.',
                  )}
                </Text>
              </View>
            ) : null}

            {gate.restoring ? (
              <View testID={ID.restoring} style={styles.restoring}>
                <Spinner color={C.dark} />
                <Text style={S.muted}>
                  {t(
                    '저장된 연결을 확인하고 있습니다.',
                    'Checking your saved connection.',
                    'جارٍ التحقق من اتصالك المحفوظ.',
                  )}
                </Text>
              </View>
            ) : null}

            {errorText ? (
              <Text
                testID={ID.error}
                role="alert"
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
                aria-live="polite"
                style={styles.error}
              >
                {errorText}
              </Text>
            ) : null}

            {gate.newSpaceNeeded ? (
              <Checkbox
                testID={ID.adultConfirm}
                checked={gate.adultConfirmed}
                onToggle={gate.toggleAdult}
                disabled={controlsOff}
                label={t(
                  '만 18세 이상이며, 내 정보와 동의한 성인 가족의 정보만 사용합니다.',
                  'I am at least 18. I will use only my own details and those of consenting adult family members.',
                  'عمري 18 عامًا على الأقل. لن أستخدم إلا بياناتي وبيانات أفراد عائلتي البالغين الموافقين.',
                )}
              />
            ) : null}

            {!gate.restoring && gate.newSpaceNeeded && !gate.policyCompatible ? (
              <Text
                testID={ID.serverUpdate}
                role="alert"
                accessibilityRole="alert"
                aria-live="polite"
                style={styles.notice}
              >
                {t(...ERROR_CATALOGUE.server_update_required)}
              </Text>
            ) : null}

            <Button
              testID={ID.connect}
              label={
                gate.hasSession && !gate.fresh
                  ? t('나의 공간 열기', 'Open my space', 'افتح مساحتي')
                  : t('연결하고 시작하기', 'Connect and begin', 'اتصل وابدأ')
              }
              busy={gate.busy}
              disabled={gate.restoring || gate.signInLock || (gate.newSpaceNeeded && !gate.adultConfirmed)}
              onPress={gate.connect}
            />

            {showToggle ? (
              <Pressable
                testID={ID.settingsToggle}
                role="button"
                accessibilityRole="button"
                accessibilityState={{ expanded: gate.settingsOpen, disabled: controlsOff }}
                aria-expanded={gate.settingsOpen}
                aria-disabled={controlsOff}
                disabled={controlsOff}
                onPress={gate.toggleSettings}
                style={[styles.toggle, controlsOff ? styles.half : null]}
              >
                <Icon name="settings-outline" size={18} color={C.muted} />
                <Text style={styles.toggleLabel}>
                  {t('연결 설정', 'Connection settings', 'إعدادات الاتصال')}
                </Text>
                <Icon name={gate.settingsOpen ? 'chevron-up' : 'chevron-down'} size={18} color={C.muted} />
              </Pressable>
            ) : null}
            {showToggle && gate.settingsOpen ? addressBlock : null}
          </View>

          {gate.playTest && !gate.restoring && !gate.hasSession && gate.defaultService ? (
            <Button
              secondary
              testID={ID.deviceLink}
              label={t(
                '다른 휴대폰에서 기기 승인',
                'Approve this device from another phone',
                'الموافقة على هذا الجهاز من هاتف آخر',
              )}
              disabled={gate.busy || gate.signInLock}
              onPress={gate.openDeviceLink}
            />
          ) : null}
        </>
      )}
      <AccountAccess
        blocked={gate.busy || gate.restoring}
        onLockChange={gate.setSignInLock}
        onBeforeAuthenticate={gate.beforeAuthenticate}
        onAuthenticated={onConnected}
        onNoticeChange={setNotice}
      />

      {notice ? null : (
        <>
          <Text testID={ID.betaNote} style={S.muted}>
            {gate.production
              ? t(
                  '풀이는 개인적인 성찰과 재미를 위한 것입니다.',
                  'Readings are for personal reflection and entertainment.',
                  'القراءات للتأمل الشخصي والترفيه.',
                )
              : t(
                  '초대받은 분만 쓰는 베타 서비스입니다. 인터넷 연결과 사용 가능한 서버가 필요합니다.',
                  'This is an invite-only beta. It needs an internet connection and an available server.',
                  'هذه نسخة تجريبية بالدعوة فقط. تحتاج إلى اتصال بالإنترنت وخادم متاح.',
                )}
          </Text>

          <View style={styles.links}>
            <PolicyLink
              testID={ID.policyPrivacy}
              label={t('개인정보 안내 읽기', 'Read privacy information', 'اقرأ معلومات الخصوصية')}
              onPress={() => gate.openPolicyPage('privacy', locale)}
            />
            <PolicyLink
              testID={ID.policyTerms}
              label={t('서비스 이용 범위 읽기', 'Read service scope', 'اقرأ نطاق الخدمة')}
              onPress={() => gate.openPolicyPage('terms', locale)}
            />
          </View>

          <View style={styles.footnote}>
            <Icon name="lock-closed-outline" size={16} color={C.muted} />
            <Text testID={ID.footnote} style={[S.muted, styles.footnoteText]}>
              {footnote}
            </Text>
          </View>
        </>
      )}
    </Page>
  );
}

/**
 * Turns the gate's error into a text in the current language, or null when there is none. The
 * caller tests the result for truth, so null, and equally an empty text, draws no alert. The type
 * of t is taken from useLocale itself and so follows any change there.
 */
function gateErrorText(error: GateError | null, t: ReturnType<typeof useLocale>['t']): string | null {
  if (!error) return null;
  // A policy page that fails to open has its own fixed text, as the general messages are chosen
  // from a cause and this kind is answered without reading one. The check must come before
  // error.cause is used below.
  if (error.kind === 'policy-page') {
    return t(
      '안내 페이지를 열 수 없습니다. 연결을 확인하세요.',
      'Unable to open the information page. Check your connection.',
      'تعذّر فتح صفحة المعلومات. تحقّق من اتصالك.',
    );
  }
  // Passes on the cause, not the gate's wrapper around it, because the wrapper's kind has done its
  // work by this point.
  return errorMessage(error.cause, t);
}

/**
 * The label arrives already translated, and the caller's onPress decides which page opens, so the
 * link itself knows nothing of the gate. It carries both role and accessibilityRole, like the
 * other controls drawn here, and its style keeps the height at TOUCH_TARGET or more although the
 * text is only 13 high.
 */
function PolicyLink({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  // Pressable calls the style function with its own pressed state, so the link dims to 0.7 while
  // held without any state in this component.
  return (
    <Pressable
      testID={testID}
      role="link"
      accessibilityRole="link"
      onPress={onPress}
      style={({ pressed }) => [styles.link, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The artwork's maxHeight of 190 repeats the number given to BrandArtwork above, so the two should
 * change together. In the toggle, flex: 1 on the label pushes the chevron to the far end; in the
 * footnote it makes a long text wrap beside the icon instead of running past the edge. The half
 * style is needed because disabled alone does not change how a Pressable looks.
 */
const styles = StyleSheet.create({
  intro: { gap: space.sm },
  // Tracking made for capitals pulls Hangul syllables apart into separate-looking words.
  eyebrowKo: { letterSpacing: 0.5 },
  artwork: { width: '100%', maxWidth: 320, maxHeight: 190, alignSelf: 'center' },
  card: { gap: space.lg },
  block: { gap: space.xs },
  restoring: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  error: { color: C.error, fontSize: 14, lineHeight: 22 },
  notice: {
    color: C.clay,
    backgroundColor: C.peach,
    borderRadius: radius.sm,
    padding: space.md,
    fontSize: 13,
    lineHeight: 21,
  },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: TOUCH_TARGET,
  },
  half: { opacity: 0.5 },
  toggleLabel: { flex: 1, fontSize: 14, fontWeight: '600', color: C.ink },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg },
  link: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  linkText: { color: C.ink, fontSize: 13, fontWeight: '600', textDecorationLine: 'underline' },
  footnote: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  footnoteText: { flex: 1 },
});
