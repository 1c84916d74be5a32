/*
 * Draws the lines, cards and prompts that tell the reader what the workspace is doing or waiting
 * for: jobs in progress or failed, the adult confirmation, a profile that cannot be read. The
 * components hold no state; even the tick and the fold of the failed list live in the workspace,
 * and presses go back to it through callbacks. Most return null when they have nothing to say, so
 * a host can mount them unconditionally, while the time context, the failed-job panel and the busy
 * line draw whenever mounted. Codes become wording through errorMessage, and a job's profile id
 * becomes a name through personName.
 */
import type { RefObject } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type HostInstance } from 'react-native';

import type { ProfileRecord, ReadingJob } from '../client/records';
import { Text, errorMessage, useLocale } from '../locale';
import { Button, C, Checkbox, Chip, Icon, S, space, Spinner } from '../ui';
import { PROGRESS_CARD_LIMIT, STATUS_LABELS } from './readingJobs';
import { WORKSPACE_IDS } from './testIDs';
import { noticeText } from './workspaceRules';
import type { Notice, Workspace } from './workspaceTypes';

/**
 * Kept as a constant tuple so that it can be spread into t as its three separate arguments.
 */
const SAVED_PERSON = ['저장된 인물', 'Saved person', 'شخص محفوظ'] as const;

/** The name of the bootstrap's profile a job or request speaks of, or "Saved person". */
export function personName(profiles: readonly ProfileRecord[] | undefined, profileId: string | undefined) {
  // Gives undefined when the list is not loaded, the id is absent or no profile carries it. The
  // fallback wording is not added here: callers append it with ??, since only they have t for the
  // current language. An empty name is not undefined and would be shown as it is.
  return profiles?.find((profile) => profile.id === profileId)?.name;
}

const PROFILE_CHIP_MAX_WIDTH = 220;

/**
 * A row of one chip for each profile, in the order given. The selection belongs to the caller: a
 * press only reports the id, even for the chip already active, and the highlight moves once
 * selectedId comes back changed.
 */
export function ProfileChips({
  profiles,
  selectedId,
  disabled,
  onSelect,
}: {
  profiles: readonly ProfileRecord[];
  selectedId: string | undefined;
  disabled: boolean;
  onSelect: (id: string) => void;
}) {
  // With no profile or a single one there is nothing to choose between; the row first appears at
  // two.
  if (profiles.length <= 1) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {profiles.map((profile) => (
        <Chip
          key={profile.id}
          testID={WORKSPACE_IDS.profileChip(profile.id)}
          label={profile.name}
          icon="person-outline"
          // A very long name is cut, so the next person's chip still shows that the row goes on.
          maxWidth={PROFILE_CHIP_MAX_WIDTH}
          active={profile.id === selectedId}
          disabled={disabled}
          onPress={() => onSelect(profile.id)}
        />
      ))}
    </ScrollView>
  );
}

/** The reference date and the birth time zone, numbers always left to right. */
export function TimeContext({ asOf, timezone }: { asOf: string | undefined; timezone: string | undefined }) {
  const { t } = useLocale();
  // The date is the first ten characters of asOf, so '2025-03-09T21:00:00+04:00' shows as
  // 2025-03-09. Nothing is converted: the string must already be expressed in UTC+4 for the label
  // beside it to hold. Missing values become empty strings, so the labels stay in place.
  return (
    <View testID={WORKSPACE_IDS.timeContext} style={styles.timeContext}>
      <Text style={S.muted}>
        {t('기준일', 'Reference date', 'التاريخ المرجعي')} ·{' '}
        <Text ltr style={S.muted}>{`${(asOf ?? '').slice(0, 10)} GST (UTC+4)`}</Text>
      </Text>
      <Text style={S.muted}>
        {t('출생 시간대', 'Birth timezone', 'المنطقة الزمنية للميلاد')} ·{' '}
        <Text ltr style={S.muted}>
          {timezone ?? ''}
        </Text>
      </Text>
    </View>
  );
}

/**
 * The notice arrives as data and is worded by noticeText at each draw, so a line already showing
 * follows a change of interface language.
 */
export function WorkflowNoticeLine({ notice }: { notice: Notice | null }) {
  const { t } = useLocale();
  if (!notice) return null;
  return (
    <View
      testID={WORKSPACE_IDS.workflowNotice}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={styles.workflow}
    >
      <Icon name="sparkles-outline" size={16} color={C.dark} />
      <Text style={[S.body, styles.flex]}>{noticeText(notice, t)}</Text>
    </View>
  );
}

/**
 * Has no condition of its own: the caller mounts it while a failure is unacknowledged and takes it
 * away after onDismiss. One disabled flag holds back both buttons.
 */
export function FailedJobNotice({
  disabled,
  onReview,
  onDismiss,
}: {
  disabled: boolean;
  onReview: () => void;
  onDismiss: () => void;
}) {
  const { t } = useLocale();
  return (
    <View testID={WORKSPACE_IDS.failedJobNotice} style={styles.panel}>
      <Text style={S.body} accessibilityLiveRegion="polite" aria-live="polite">
        {t(
          '풀이 하나를 완료하지 못했어요. 크레딧은 차감되지 않았어요.',
          'A reading could not be completed. No credits were charged.',
          'تعذّر إكمال إحدى القراءات. لم تُحتسب أي رسوم.',
        )}
      </Text>
      <View style={styles.wrapRow}>
        <Button
          small
          secondary
          testID={WORKSPACE_IDS.failedJobReview}
          label={t('실패한 요청 보기', 'Review failed requests', 'مراجعة الطلبات المتعثّرة')}
          disabled={disabled}
          onPress={onReview}
        />
        <Button
          small
          secondary
          testID={WORKSPACE_IDS.failedJobDismiss}
          label={t('알림 닫기', 'Dismiss notice', 'إخفاء التنبيه')}
          disabled={disabled}
          onPress={onDismiss}
        />
      </View>
    </View>
  );
}

/** On the web the card's heading takes focus from a script (never from Tab). */
const scriptFocusable = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : null;

export function ProgressCard({
  jobs,
  profiles,
  headingRef,
  onRefresh,
  onOpen,
}: {
  /**
   * Order matters, because only the first PROGRESS_CARD_LIMIT jobs are drawn and the rest are
   * dropped without a word. Failed jobs do not belong here: any status other than 'completed' is
   * drawn with a spinner.
   */
  jobs: readonly ReadingJob[];
  profiles: readonly ProfileRecord[] | undefined;
  /** The card's heading, which the workspace focuses when a send leaves its job working. */
  headingRef?: RefObject<HostInstance | null>;
  onRefresh: () => void;
  onOpen: (job: ReadingJob) => void;
}) {
  const { t } = useLocale();
  // An empty list removes the heading as well, so headingRef has nothing to point at until a job
  // is present.
  if (jobs.length === 0) return null;
  return (
    <View testID={WORKSPACE_IDS.progressCard} style={[S.card, styles.cardGap]}>
      <View style={S.between}>
        <Text ref={headingRef} role="heading" accessibilityRole="header" style={S.h3} {...scriptFocusable}>
          {t('풀이 진행 상황', 'Reading progress', 'تقدّم القراءة')}
        </Text>
        <Button
          small
          secondary
          testID={WORKSPACE_IDS.progressRefresh}
          label={t('새로고침', 'Refresh', 'تحديث')}
          onPress={onRefresh}
        />
      </View>
      {jobs.slice(0, PROGRESS_CARD_LIMIT).map((job) => {
        // Both steps may come up empty: a job can lack its request, and its profile may not be in
        // the list. Either way the row still gets a label.
        const name = personName(profiles, job.request?.profile_id) ?? t(...SAVED_PERSON);
        // A completed job offers the button that hands the whole job to onOpen; until then the row
        // shows a spinner. The question is set in the locale of the request, which need not be the
        // interface language.
        return (
          <View key={job.id} testID={`reading-job-${job.id}`} style={styles.job}>
            <Text style={S.label}>{`${name} · ${t(...STATUS_LABELS[job.status])}`}</Text>
            <Text style={S.body} numberOfLines={2} textLocale={job.request?.locale}>
              {job.request?.question ?? ''}
            </Text>
            {job.status === 'completed' ? (
              <Button
                small
                testID={WORKSPACE_IDS.jobOpen}
                label={t('완성된 풀이 열기', 'Open ready reading', 'فتح القراءة الجاهزة')}
                onPress={() => onOpen(job)}
              />
            ) : (
              <View style={S.row}>
                <Spinner color={C.dark} />
                <Text style={[S.muted, styles.flex]}>
                  {t(
                    '앱을 닫았다가 돌아와도 결과를 볼 수 있어요.',
                    'You can close the app and return to the result.',
                    'يمكنك إغلاق التطبيق والعودة إلى النتيجة.',
                  )}
                </Text>
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shown for as long as the caller keeps it mounted; it checks no busy flag itself.
 */
export function BusyLine() {
  const { t } = useLocale();
  return (
    <View testID={WORKSPACE_IDS.busyLine} style={S.row} accessibilityLiveRegion="polite">
      <Spinner color={C.dark} />
      <Text style={[S.muted, styles.flex]}>
        {t(
          '풀이를 준비하고 저장하고 있어요. 잠시만 기다려 주세요.',
          'Preparing and saving your reading. This may take a moment.',
          'نُعِدّ قراءتك ونحفظها. قد يستغرق ذلك لحظة.',
        )}
      </Text>
    </View>
  );
}

/** Failed requests on the Ask tab: folded by default, each with its retry under the same request id. */
export function FailedHistory({
  ws,
  toggleRef,
}: {
  /** The history's toggle, for a host that takes the reader there. */
  toggleRef?: RefObject<HostInstance | null>;
  /**
   * scopeCodeOf is added to the workspace's own members because each failed job may concern a
   * different person than the one selected. It answers null when nothing stands in the way for
   * that profile, otherwise a code.
   */
  ws: Pick<
    Workspace,
    | 'failedJobs'
    | 'failedHistoryOpen'
    | 'toggleFailedHistory'
    | 'retryFailedJob'
    | 'bootstrap'
    | 'busy'
    | 'locked'
    | 'active'
    | 'adultConfirmed'
  > & { scopeCodeOf: (profileId: string | undefined) => string | null };
}) {
  const { t } = useLocale();
  // The fold is kept in the workspace, so the list disappearing here does not by itself reset it.
  if (ws.failedJobs.length === 0) return null;
  const open = ws.failedHistoryOpen;
  // The count stays visible while folded. The explanation and the jobs are mounted only when open,
  // so their retry buttons cannot be reached before that.
  return (
    <View testID={WORKSPACE_IDS.failedHistory} style={[S.card, styles.cardGap]}>
      <Pressable
        ref={toggleRef}
        testID={WORKSPACE_IDS.failedHistoryToggle}
        role="button"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={ws.toggleFailedHistory}
        style={[S.between, styles.toggle]}
      >
        <Text style={S.h3}>
          {`${t('실패한 요청', 'Failed requests', 'الطلبات المتعثّرة')} · ${ws.failedJobs.length}`}
        </Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} />
      </Pressable>
      {open ? (
        <>
          <Text style={S.muted}>
            {t(
              '실패한 요청에는 비용이 청구되지 않았어요. 질문이나 인물을 바꾸려면 위에 새 질문을 적어 주세요.',
              'Failed requests were not charged. To change the question or profile, write a new question above.',
              'لم تُحتسب رسوم على الطلبات المتعثّرة. لتغيير السؤال أو الشخص، اكتب سؤالًا جديدًا في الأعلى.',
            )}
          </Text>
          {ws.failedJobs.map((job) => {
            // One reason is enough to block a retry. With an idle, unlocked workspace, a confirmed
            // adult and a null scope code, a job without payload_expired gives false and can be
            // retried; a scope code such as 'family_consent_required' turns it true for that
            // person's jobs only. The comparison with true lets a missing payload_expired count as
            // not expired.
            const retryDisabled =
              ws.busy ||
              ws.locked ||
              ws.active ||
              job.payload_expired === true ||
              !ws.adultConfirmed ||
              ws.scopeCodeOf(job.request?.profile_id) !== null;
            // The person and the error follow the interface language, while the question keeps the
            // locale it was asked in. A job without an error simply has no error line.
            return (
              <View key={job.id} testID={WORKSPACE_IDS.failedJob(job.id)} style={styles.job}>
                <Text style={S.label}>
                  {personName(ws.bootstrap?.profiles, job.request?.profile_id) ?? t(...SAVED_PERSON)}
                </Text>
                <Text style={S.body} textLocale={job.request?.locale}>
                  {job.request?.question ?? ''}
                </Text>
                {job.error ? (
                  <Text style={[S.muted, { color: C.error }]}>{errorMessage(job.error, t)}</Text>
                ) : null}
                <Button
                  small
                  secondary
                  testID={WORKSPACE_IDS.failedJobRetry(job.id)}
                  label={t('이 요청 다시 시도', 'Retry this request', 'إعادة محاولة هذا الطلب')}
                  disabled={retryDisabled}
                  onPress={() => void ws.retryFailedJob(job)}
                />
              </View>
            );
          })}
        </>
      ) : null}
    </View>
  );
}

/** The adult confirmation, or the notice that the service is behind this app. */
export function AdultPrompt({
  ws,
}: {
  ws: Pick<
    Workspace,
    | 'adultPolicy'
    | 'adultPolicyCurrent'
    | 'adultConfirmed'
    | 'adultTicked'
    | 'setAdultTicked'
    | 'confirmAdultScope'
    | 'busy'
    | 'locked'
  >;
}) {
  const { t } = useLocale();
  // Tested before adultConfirmed, so an outdated policy shows the update notice even to someone
  // who has already confirmed, and no confirmation is offered until it is current. The error
  // object is made on the spot to borrow errorMessage's wording; no request has failed.
  if (!ws.adultPolicyCurrent) {
    return (
      <View testID={WORKSPACE_IDS.serverUpdate} style={styles.panel}>
        <Text style={S.body}>{errorMessage({ code: 'server_update_required', status: 422 }, t)}</Text>
      </View>
    );
  }
  if (ws.adultConfirmed) return null;
  // Confirming takes two steps. The checkbox only flips adultTicked in the workspace; the button,
  // which stays disabled until that is true, calls confirmAdultScope. Once adultConfirmed turns
  // true, the prompt removes itself.
  return (
    <View testID={WORKSPACE_IDS.adultPrompt} style={[styles.panel, styles.cardGap]}>
      <Text role="heading" accessibilityRole="header" style={S.h3}>
        {t('성인 이용 확인', 'Adult access confirmation', 'تأكيد الاستخدام للبالغين')}
      </Text>
      <Text style={S.body}>{errorMessage({ code: 'adult_confirmation_required', status: 422 }, t)}</Text>
      <Checkbox
        testID={WORKSPACE_IDS.adultCheckbox}
        checked={ws.adultTicked}
        disabled={ws.busy || ws.locked}
        onToggle={() => ws.setAdultTicked(!ws.adultTicked)}
        label={t(
          '만 18세 이상이며, 본인과 동의한 성인 가족의 정보만 사용합니다.',
          'I am at least 18 and use only my own details and those of consenting adult family members.',
          'عمري 18 عامًا على الأقل، ولا أستخدم إلا بياناتي وبيانات أفراد عائلتي البالغين الموافقين.',
        )}
      />
      <Button
        testID={WORKSPACE_IDS.adultSubmit}
        label={t('확인하고 계속하기', 'Confirm and continue', 'التأكيد والمتابعة')}
        busy={ws.busy}
        disabled={!ws.adultTicked || ws.locked}
        onPress={() => void ws.confirmAdultScope()}
      />
    </View>
  );
}

/** Why the selected person cannot be read now, with the way to give a family member’s permission again. */
export function ProfileScopeNotice({
  ws,
}: {
  /**
   * scopeCode speaks of the selected profile alone, unlike scopeCodeOf in the failed list, which
   * is asked for each job.
   */
  ws: Pick<Workspace, 'scopeCode' | 'adultConfirmed' | 'busy' | 'locked' | 'selectedProfile' | 'editProfile'>;
}) {
  const { t } = useLocale();
  if (!ws.scopeCode) return null;
  // Every code gets its explanation, but only 'family_consent_required' gets a button, since that
  // is the one solved by opening the selected profile for editing. It also waits for
  // adultConfirmed: an unconfirmed reader sees the text alone.
  return (
    <View testID={WORKSPACE_IDS.scopeNotice} style={[styles.panel, styles.cardGap]}>
      <Text style={S.body}>{errorMessage({ code: ws.scopeCode, status: 422 }, t)}</Text>
      {ws.scopeCode === 'family_consent_required' && ws.adultConfirmed ? (
        <Button
          secondary
          small
          testID={WORKSPACE_IDS.reconfirmConsent}
          label={t('가족 동의 확인하기', 'Confirm family permission', 'تأكيد إذن فرد العائلة')}
          disabled={ws.busy || ws.locked}
          onPress={() => ws.editProfile(ws.selectedProfile)}
        />
      ) : null}
    </View>
  );
}

/**
 * flex gives a text the width left beside its icon or spinner, so long wording wraps inside the
 * row. Where panel and cardGap are combined, cardGap must come second: the later style wins, and
 * its gap replaces the panel's smaller one.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  chips: { gap: space.sm, paddingVertical: space.xs },
  timeContext: { gap: 2 },
  workflow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: 10,
    backgroundColor: C.sage,
  },
  panel: { padding: space.lg, borderRadius: 12, backgroundColor: C.peach, gap: space.sm },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  cardGap: { gap: space.md },
  job: { gap: space.xs, paddingTop: space.sm, borderTopWidth: 1, borderColor: C.line },
  toggle: { minHeight: 48 },
});
