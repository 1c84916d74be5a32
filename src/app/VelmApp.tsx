/*
 * Draws the workspace that useWorkspace controls: its screen value selects the connecting,
 * first-profile or working view, and the same ws object is handed down to that view. State is read
 * from ws on each render and presses go back as calls on ws, so a view mainly decides what to show
 * and which buttons are disabled. The first-profile form is the exception: it keeps its texts and
 * its own failure in local state and passes the finished body to addProfile.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { ProfileBody } from '../client/records';
import { Text, TextInput, useLocale } from '../locale';
import { Button, C, ErrorBanner, LanguagePicker, S, space } from '../ui';
import { STATUS_LABELS } from './readingJobs';
import { useWorkspace } from './useWorkspace';
import { noticeText } from './workspaceRules';
import type { Workspace, WorkspaceTab } from './workspaceTypes';

export interface VelmAppProps {
  /** Hands control back to the connection screen; true asks it to start a new session. */
  onReconnect: (fresh?: boolean) => void;
}

/**
 * The order here is the order of the tab buttons. Each value also serves as the button's label and
 * as the end of its test id, so 'ask' gives "nav-ask"; renaming one changes both.
 */
const TABS: readonly WorkspaceTab[] = ['home', 'ask', 'flow', 'family'];

/**
 * The signed-in workspace. Its controller is complete; this plain frame shows its state and calls its
 * operations until the working layout takes its place.
 */
export default function VelmApp({ onReconnect }: VelmAppProps) {
  // Called once, here, so that the views share one controller. Calling the hook again inside a
  // view would give that view separate hook state.
  const ws = useWorkspace(onReconnect);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {ws.screen === 'connecting' ? <Connecting ws={ws} /> : null}
      {ws.screen === 'first-profile' ? <FirstProfile ws={ws} /> : null}
      {ws.screen === 'working' ? <Working ws={ws} /> : null}
    </ScrollView>
  );
}

/**
 * Covers both the wait and the loss of a connection. After a loss the user can run initialize
 * again or go to the connection settings; an expired session adds the offer of a new private
 * space. The settings button passes the same sessionExpired flag to reconnect, so the two ways out
 * agree on whether the old session still counts.
 */
function Connecting({ ws }: { ws: Workspace }) {
  const { t } = useLocale();
  // Tested before the failure, so a retry that sets loading replaces the error text with the
  // spinner even if loadFailure still holds the earlier error.
  if (ws.loading) {
    return (
      <View style={styles.block} testID="workspace-connecting">
        <ActivityIndicator color={C.ink} />
        <Text>
          {t('나만의 공간을 여는 중이에요.', 'Opening your personal space.', 'نفتح مساحتك الخاصة.')}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.block} testID="workspace-connection-loss">
      <Text style={S.h2}>
        {t('공간에 연결하지 못했어요.', 'We could not connect to your space.', 'تعذّر الاتصال بمساحتك.')}
      </Text>
      <Text>{noticeText(ws.loadFailure, t)}</Text>
      <Button label={t('다시 시도', 'Try again', 'حاول مجددًا')} onPress={() => void ws.initialize()} />
      {ws.sessionExpired ? (
        <Button
          secondary
          label={t('새 개인 공간 시작', 'Start a new private space', 'ابدأ مساحة خاصة جديدة')}
          onPress={ws.recoverSession}
        />
      ) : null}
      <Button
        secondary
        testID="connection-reconfigure"
        label={t('연결 설정', 'Connection settings', 'إعدادات الاتصال')}
        onPress={() => ws.reconnect(ws.sessionExpired)}
      />
    </View>
  );
}

/**
 * Shared by the first-profile and working views. The tick lives in ws and not here, so it does not
 * depend on which of the two views has mounted the prompt. Ticking changes just that flag; the
 * confirmation itself is sent by the second button, which stays disabled until the box is ticked
 * and navigation is allowed.
 */
function AdultPrompt({ ws }: { ws: Workspace }) {
  const { t } = useLocale();
  // A confirmation already given wins over the policy check below, so a confirmed user sees
  // neither the prompt nor the update banner.
  if (ws.adultConfirmed) return null;
  // When the policy is not current there is nothing valid to confirm, so the tick box is withheld
  // and the banner takes its place.
  if (!ws.adultPolicyCurrent) {
    return <ErrorBanner testID="adult-server-update" error={{ code: 'server_update_required' }} />;
  }
  return (
    <View style={styles.block} testID="adult-policy-prompt">
      <Button
        secondary
        small
        testID="adult-policy-checkbox"
        label={`${ws.adultTicked ? '☑' : '☐'} ${t(
          '만 18세 이상이며 본인과 동의한 성인 가족의 정보만 사용합니다.',
          'I am at least 18 and use only my own details and those of consenting adult family members.',
          'عمري 18 عامًا على الأقل ولا أستخدم إلا بياناتي وبيانات أفراد عائلتي البالغين الموافقين.',
        )}`}
        disabled={ws.cannotNavigate}
        onPress={() => ws.setAdultTicked(!ws.adultTicked)}
      />
      <Button
        testID="adult-policy-submit"
        label={t('확인하고 계속', 'Confirm and continue', 'أكّد وتابع')}
        busy={ws.busy}
        disabled={!ws.adultTicked || ws.cannotNavigate}
        onPress={() => void ws.confirmAdultScope()}
      />
    </View>
  );
}

/**
 * Two failures can show at once: the workspace's errorNotice near the top, and this form's own
 * failure directly above the save button. Saving is disabled until the adult confirmation is
 * there, and also while an operation runs or the account lock is held.
 */
function FirstProfile({ ws }: { ws: Workspace }) {
  const { t } = useLocale();
  // The typed texts live in this component, so they are lost when the screen changes and the form
  // unmounts.
  const [name, setName] = useState('');
  const [birthDate, setBirthDate] = useState('');
  const [failure, setFailure] = useState<unknown>(null);
  // Rebuilt on each render, so the save button sends the texts as they stand at that moment. Name
  // and birth date are trimmed, as in " Mina " to "Mina"; the other values are constants, with
  // null for the details this form does not ask about.
  const body: ProfileBody = {
    name: name.trim(),
    birth_date: birthDate.trim(),
    calendar_origin: null,
    birth_time: null,
    sex: null,
    relationship: 'self',
    consent: true,
    place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
  };
  return (
    <View style={styles.block} testID="first-profile">
      <LanguagePicker />
      <AdultPrompt ws={ws} />
      {ws.errorNotice ? <ErrorBanner error={ws.errorNotice.cause ?? null} /> : null}
      <TextInput
        style={styles.input}
        value={name}
        onChangeText={setName}
        placeholder="Name"
        testID="profile-name"
      />
      <TextInput
        style={styles.input}
        value={birthDate}
        onChangeText={setBirthDate}
        placeholder="YYYY-MM-DD"
        ltr
        testID="profile-birth-date"
      />
      {failure ? <ErrorBanner error={failure} /> : null}
      <Button
        testID="profile-save"
        label={t('프로필 저장', 'Save profile', 'احفظ الملف')}
        disabled={!ws.adultConfirmed || ws.busy || ws.accountLock}
        onPress={() => {
          // Clears the previous failure first, so an old banner does not stand beside a new
          // attempt.
          setFailure(null);
          // A rejection ends up in the form's banner. Success needs no step here, because the form
          // goes away once ws.screen changes.
          ws.addProfile(body).catch(setFailure);
        }}
      />
      <Button
        secondary
        small
        testID="connection-settings"
        label={t('연결 설정', 'Connection settings', 'إعدادات الاتصال')}
        disabled={ws.cannotNavigate}
        onPress={ws.connectionSettings}
      />
    </View>
  );
}

/**
 * Three flags gate the work: sendingBlocked, busy and active each disable asking and the period
 * reading. Retrying the pending request needs busy and active to be false, and a failed job can be
 * retried only while its payload has not expired. Of the failure buttons, "Review" acknowledges
 * the whole failedJobs list and passes true, while "Dismiss" acknowledges just the one failure on
 * display.
 */
function Working({ ws }: { ws: Workspace }) {
  // The function t follows the interface language, while readings and failed requests pass their
  // own locale as textLocale: a reading made in Arabic is still marked as Arabic after the
  // interface switches to English.
  const { t, locale } = useLocale();
  // The date is the first ten characters of as_of, so "2030-01-02T08:00" shows as "2030-01-02",
  // and it is empty without a bootstrap. At most five progress jobs are drawn: with seven, the
  // last two wait until earlier ones leave the list. Opening a completed job passes whether the
  // current tab is other than 'ask', so it sends false from the ask tab and true from home.
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        {TABS.map((tab) => (
          <Button
            key={tab}
            small
            secondary={ws.tab !== tab}
            testID={`nav-${tab}`}
            label={tab}
            onPress={() => ws.setTab(tab)}
          />
        ))}
        <Button small secondary testID="open-settings" label="⚙" onPress={() => ws.openSheet('settings')} />
      </View>
      <Text testID="time-context" ltr>
        {`${ws.bootstrap?.as_of.slice(0, 10) ?? ''} GST · ${ws.selectedProfile?.name ?? ''} · ${ws.selectedProfile?.place?.timezone ?? ''}`}
      </Text>
      {ws.workflowNotice && ws.workflowNoticeVisible ? (
        <Text testID="workflow-notice">{noticeText(ws.workflowNotice, t)}</Text>
      ) : null}
      <AdultPrompt ws={ws} />
      {ws.scopeCode ? <ErrorBanner testID="profile-scope-notice" error={{ code: ws.scopeCode }} /> : null}
      {ws.errorNotice ? (
        <ErrorBanner
          error={ws.errorNotice.cause ?? null}
          onRetry={ws.pendingRequest && !ws.busy && !ws.active ? () => void ws.retryPending() : undefined}
        />
      ) : null}
      {ws.unacknowledgedFailure ? (
        <View testID="failed-job-notice" style={styles.block}>
          <Text>
            {t(
              '풀이를 완성하지 못했어요. 요금은 청구되지 않았어요.',
              'A reading could not be completed. No credits were charged.',
              'تعذّر إكمال قراءة. لم تُخصم أي رصيد.',
            )}
          </Text>
          <Button
            small
            testID="failed-job-review"
            label="Review"
            disabled={ws.cannotNavigate}
            onPress={() => ws.acknowledgeFailures(ws.failedJobs, true)}
          />
          <Button
            small
            secondary
            testID="failed-job-dismiss"
            label="Dismiss"
            disabled={ws.cannotNavigate}
            onPress={() => ws.unacknowledgedFailure && ws.acknowledgeFailures([ws.unacknowledgedFailure])}
          />
        </View>
      ) : null}
      {ws.progressJobs.length > 0 ? (
        <View testID="reading-jobs" style={styles.block}>
          <Button small secondary label="Refresh" onPress={() => void ws.refreshJobs()} />
          {ws.progressJobs.slice(0, 5).map((job) => (
            <View key={job.id} testID={`reading-job-${job.id}`}>
              <Text>{`${t(...STATUS_LABELS[job.status])} · ${job.request?.question ?? ''}`}</Text>
              {job.status === 'completed' ? (
                <Button
                  small
                  testID="job-open"
                  label="Open ready reading"
                  onPress={() => void ws.openJob(job, ws.tab !== 'ask')}
                />
              ) : (
                <ActivityIndicator color={C.ink} />
              )}
            </View>
          ))}
        </View>
      ) : null}
      {ws.busy ? <ActivityIndicator testID="workspace-busy" color={C.ink} /> : null}
      <TextInput
        testID="question-input"
        style={styles.input}
        multiline
        maxLength={1500}
        value={ws.question}
        onChangeText={ws.setQuestion}
      />
      <Button
        testID="question-send"
        label={t('답 읽기', 'Read my answer', 'اقرأ إجابتي')}
        disabled={ws.sendingBlocked || ws.busy || ws.active || ws.question.trim() === ''}
        onPress={() => void ws.ask()}
      />
      <Button
        secondary
        testID="timeline-generate"
        label={`${ws.periodYear} ${ws.periodMonths.join(',')} ${ws.topics.join(',')}`}
        disabled={ws.sendingBlocked || ws.busy || ws.active || ws.topics.length === 0}
        onPress={() => void ws.readThisPeriod()}
      />
      {ws.failedJobs.length > 0 ? (
        <View testID="failed-job-history" style={styles.block}>
          {ws.failedJobs.map((job) => (
            <View key={job.id} testID={`failed-job-${job.id}`}>
              <Text textLocale={job.request?.locale}>{job.request?.question ?? ''}</Text>
              {job.error ? <ErrorBanner error={job.error} /> : null}
              <Button
                small
                testID={`failed-job-retry-${job.id}`}
                label="Retry this request"
                disabled={ws.cannotNavigate || ws.active || job.payload_expired}
                onPress={() => void ws.retryFailedJob(job)}
              />
            </View>
          ))}
        </View>
      ) : null}
      {ws.conversation.map((reading) => (
        <View key={reading.id} testID={`conversation-${reading.id}`}>
          <Text textLocale={reading.locale} style={S.h3}>
            {reading.question}
          </Text>
          <Text textLocale={reading.locale}>{reading.summary}</Text>
          <Button small secondary label="Open the full reading" onPress={() => ws.showReading(reading)} />
        </View>
      ))}
      {ws.profileReadings.map((summary) => (
        <Button
          key={summary.id}
          small
          secondary
          testID={`library-${summary.id}`}
          label={summary.title}
          disabled={ws.busy}
          onPress={() => void ws.openReading(summary.id)}
        />
      ))}
      {ws.sheet ? (
        <View testID="workspace-sheet" style={styles.block}>
          <Button
            small
            secondary
            testID="workspace-sheet-close"
            label="×"
            disabled={ws.cannotNavigate}
            onPress={ws.closeSheet}
          />
          {ws.sheet === 'reading' && ws.shownReading ? (
            <View>
              <Text textLocale={ws.shownReading.locale} style={S.h2}>
                {ws.shownReading.title}
              </Text>
              <Button
                small
                label="Continue"
                onPress={() => ws.shownReading && ws.continueReading(ws.shownReading)}
              />
            </View>
          ) : null}
          {ws.sheet === 'settings' ? (
            <View>
              <LanguagePicker />
              <Button
                small
                secondary
                testID="connection-settings"
                label="Connection settings"
                disabled={ws.cannotNavigate}
                onPress={ws.connectionSettings}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      <Text style={S.muted}>{locale}</Text>
    </View>
  );
}

/**
 * Spacing comes from gap and not from margins on the children, so a notice that renders null
 * leaves no empty space behind. The tab row wraps on narrow screens, and minHeight lets the
 * multiline question field grow beyond 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: space.xxl, gap: space.lg },
  block: { gap: space.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  input: { borderWidth: 1, borderColor: C.line, padding: space.sm, minHeight: 48 },
});
