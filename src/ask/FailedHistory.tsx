/*
 * Draws the foldable list of failed requests with a retry button for each. It holds no state: the
 * jobs, the open flag and both actions come in through ws, so the workspace can also unfold the
 * list from elsewhere. Each row works out for itself whether its retry is allowed, combining
 * conditions shared by the whole tab with those of its own job and person.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { Text, errorMessage, useLocale } from '../locale';
import type { BootstrapDocument } from '../client/records';
import { profileScopeError } from '../profiles/policy';
import { Button, C, Icon, S, space } from '../ui';
import { personName, SAVED_PERSON } from './ProgressCard';
import { ASK_IDS } from './testIDs';
import type { FailedHistoryView } from './useAsk';

/** Why a saved person's request cannot be sent now, if it cannot. */
function scopeOf(bootstrap: BootstrapDocument | null, profileId: string | undefined) {
  // A bootstrap that is not loaded, or an id that matches nobody, ends up as null, so
  // profileScopeError also decides the case of a missing person. The caller reads a null result as
  // permission to retry.
  const person = bootstrap?.profiles.find((p) => p.id === profileId);
  return profileScopeError(person ?? null);
}

/** Failed requests on the Ask tab: folded by default, each with its retry under the same request id. */
export function FailedHistory({
  ws,
  toggleRef,
}: {
  /** The history's toggle, for a host that takes the reader there. */
  toggleRef?: RefObject<HostInstance | null>;
  /**
   * The caller passes its wider workspace object; this narrower type names what the list may rely
   * on.
   */
  ws: FailedHistoryView;
}) {
  const { t } = useLocale();
  // The return comes after the hook, so the hook order stays the same when the list goes from
  // empty to filled.
  if (ws.failedJobs.length === 0) return null;
  const open = ws.failedHistoryOpen;
  return (
    <View testID={ASK_IDS.failedHistory} style={[S.card, styles.cardGap]}>
      <Pressable
        ref={toggleRef}
        testID={ASK_IDS.failedHistoryToggle}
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
            // The busy, locked, active and adult checks block every row at once; the expired
            // payload and the person's scope block one row. With the shared checks passing and two
            // jobs, one of them expired, only the other can be retried. A payload_expired that is
            // absent does not block, as it is compared with true.
            const retryDisabled =
              ws.busy ||
              ws.locked ||
              ws.active ||
              job.payload_expired === true ||
              !ws.adultConfirmed ||
              scopeOf(ws.bootstrap, job.request?.profile_id) !== null;
            // A job may lack its request. The row is then still drawn, with the generic person
            // label and an empty question, so its error stays readable.
            return (
              <View key={job.id} testID={ASK_IDS.failedJob(job.id)} style={styles.job}>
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
                  testID={ASK_IDS.failedJobRetry(job.id)}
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

/**
 * The minimum height keeps the one-line toggle large enough to tap comfortably.
 */
const styles = StyleSheet.create({
  cardGap: { gap: space.md },
  job: { gap: space.xs, paddingTop: space.sm, borderTopWidth: 1, borderColor: C.line },
  toggle: { minHeight: 48 },
});
