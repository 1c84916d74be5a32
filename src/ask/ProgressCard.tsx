/*
 * Draws what the reader sees around a running request: a notice after a failure, a card of jobs
 * with their status, and a line shown while a request is being prepared. The components keep no
 * state and pass each press to a callback, so the caller decides when they appear and what
 * follows. The person lookup and its fallback label are exported so that the failed history names
 * people in the same way.
 */
import type { RefObject } from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';

import type { ProfileRecord, ReadingJob } from '../client/records';
import { Text, useLocale } from '../locale';
import { Button, C, S, space, Spinner } from '../ui';
import { PROGRESS_CARD_LIMIT, STATUS_LABELS } from './readingJobs';
import { ASK_IDS } from './testIDs';

/**
 * The order is Korean, English, Arabic, matching the parameters of t. The const assertion keeps it
 * a tuple of three, which lets it be spread as t(...SAVED_PERSON).
 */
export const SAVED_PERSON = ['저장된 인물', 'Saved person', 'شخص محفوظ'] as const;

/** The name of the bootstrap's profile a job or request speaks of, or "Saved person". */
export function personName(profiles: readonly ProfileRecord[] | undefined, profileId: string | undefined) {
  // Gives undefined when the profiles are not loaded or the id matches none; callers add the
  // fallback label with ??, since they hold the translator. A name that is an empty string is not
  // replaced by ??.
  return profiles?.find((profile) => profile.id === profileId)?.name;
}

/**
 * The text is a polite live region, so a screen reader announces it without cutting off current
 * speech. Both the accessibility prop and the aria attribute are set, as the card is drawn on
 * phones and on the web.
 */
export function FailedJobNotice({
  disabled,
  onReview,
  onDismiss,
}: {
  /**
   * Blocks reviewing and dismissing together, while the notice stays visible.
   */
  disabled: boolean;
  onReview: () => void;
  onDismiss: () => void;
}) {
  const { t } = useLocale();
  return (
    <View testID={ASK_IDS.failedJobNotice} style={styles.panel}>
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
          testID={ASK_IDS.failedJobReview}
          label={t('실패한 요청 보기', 'Review failed requests', 'مراجعة الطلبات المتعثّرة')}
          disabled={disabled}
          onPress={onReview}
        />
        <Button
          small
          secondary
          testID={ASK_IDS.failedJobDismiss}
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

/**
 * Rows keep the order of the jobs passed in and stop at PROGRESS_CARD_LIMIT. Jobs beyond the limit
 * leave no trace on the card, so the caller should put the most important ones first.
 */
export function ProgressCard({
  jobs,
  profiles,
  headingRef,
  onRefresh,
  onOpen,
}: {
  jobs: readonly ReadingJob[];
  /**
   * May be undefined before the profiles are loaded; rows then show the saved-person label.
   */
  profiles: readonly ProfileRecord[] | undefined;
  /** The card's heading, which the workspace focuses when a send leaves its job working. */
  headingRef?: RefObject<HostInstance | null>;
  onRefresh: () => void;
  /**
   * Receives the whole job, not just its id, and is reachable only from a completed row.
   */
  onOpen: (job: ReadingJob) => void;
}) {
  const { t } = useLocale();
  // With no jobs there is no heading either, so headingRef has nothing to point at until the first
  // job arrives.
  if (jobs.length === 0) return null;
  return (
    <View testID={ASK_IDS.progressCard} style={[S.card, styles.cardGap]}>
      <View style={S.between}>
        <Text ref={headingRef} role="heading" accessibilityRole="header" style={S.h3} {...scriptFocusable}>
          {t('풀이 진행 상황', 'Reading progress', 'تقدّم القراءة')}
        </Text>
        <Button
          small
          secondary
          testID={ASK_IDS.progressRefresh}
          label={t('새로고침', 'Refresh', 'تحديث')}
          onPress={onRefresh}
        />
      </View>
      {jobs.slice(0, PROGRESS_CARD_LIMIT).map((job) => {
        // The name is looked up at each render, so a renamed profile shows its new name on older
        // jobs too.
        const name = personName(profiles, job.request?.profile_id) ?? t(...SAVED_PERSON);
        // Only the status completed brings the open button; any other status gets the spinner and
        // the advice that the app may be closed. The status label above is chosen separately.
        return (
          <View key={job.id} testID={`reading-job-${job.id}`} style={styles.job}>
            <Text style={S.label}>{`${name} · ${t(...STATUS_LABELS[job.status])}`}</Text>
            <Text style={S.body} numberOfLines={2} textLocale={job.request?.locale}>
              {job.request?.question ?? ''}
            </Text>
            {job.status === 'completed' ? (
              <Button
                small
                testID={ASK_IDS.jobOpen}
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
 * Takes no props and has no condition of its own: it is visible for as long as the caller renders
 * it.
 */
export function BusyLine() {
  const { t } = useLocale();
  return (
    <View testID={ASK_IDS.busyLine} style={S.row} accessibilityLiveRegion="polite">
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

/**
 * The flex style gives the text the width left beside the spinner, so a long translation wraps
 * inside the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  panel: { padding: space.lg, borderRadius: 12, backgroundColor: C.peach, gap: space.sm },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  cardGap: { gap: space.md },
  job: { gap: space.xs, paddingTop: space.sm, borderTopWidth: 1, borderColor: C.line },
});
