/*
 * Draws two pieces of workspace text: muted lines with the reference date and birth time zone, and
 * a row that announces a notice. Both depend only on their props and the current locale and keep
 * no state; fixed labels go through `t`, while a notice is worded by `noticeText`.
 */
import { StyleSheet, View } from 'react-native';

import { Text, useLocale } from '../locale';
import { C, Icon, S, space } from '../ui';
import { SHELL_IDS } from './testIDs';
import { noticeText } from '../locale/notice';
import type { Notice } from './workspaceTypes';

/** The reference date and the birth time zone, numbers always left to right. */
export function TimeContext({ asOf, timezone }: { asOf: string | undefined; timezone: string | undefined }) {
  // The date is the first ten characters of `asOf`, with no time zone conversion:
  // "2026-12-20T09:00:00+04:00" shows as "2026-12-20 GST (UTC+4)".
  const { t } = useLocale();
  return (
    <View testID={SHELL_IDS.timeContext} style={styles.timeContext}>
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

export function WorkflowNoticeLine({ notice }: { notice: Notice | null }) {
  const { t } = useLocale();
  // Stays below the hook, because hooks must run in the same order on every render.
  if (!notice) return null;
  return (
    <View
      testID={SHELL_IDS.workflowNotice}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={styles.workflow}
    >
      <Icon name="sparkles-outline" size={16} color={C.dark} />
      <Text style={[S.body, styles.flex]}>{noticeText(notice, t)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  timeContext: { gap: 2 },
  workflow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: 10,
    backgroundColor: C.sage,
  },
});
