/*
 * Renders one profile's month in one of five states decided by `useMonthlySummary`: loading, a
 * preview of a saved reading, a failed lookup, no match, or nothing for the month yet. The
 * component keeps no state of its own; it passes the handle, profile, readings and month to the
 * hook and draws the view that comes back. Only the retry goes back to the hook, while opening a
 * reading and preparing a question are left to the parent's callbacks. The last two states share
 * the block that offers a new question.
 */
import { StyleSheet, View } from 'react-native';

import type { Locale, ProfileRecord, SavedReadingSummary } from '../client/records';
import { Text, translatorFor } from '../locale';
import { Button, C, Eyebrow, Pill, S, space, Spinner } from '../ui';
import type { MonthlyLookupHandle } from './monthlySummary';
import { useMonthlySummary } from './useMonthlySummary';

export interface MonthlySummaryProps {
  /** The reading workspace handle: its `reading` fetches saved readings, `assertCurrent` guards the answer. */
  client: MonthlyLookupHandle;
  /**
   * Its name heads the card in every state, including while the lookup is running.
   */
  profile: ProfileRecord;
  /** The saved-reading summaries of this profile. */
  readings: readonly SavedReadingSummary[];
  year: number;
  /**
   * Counted from 1, since it is printed without adjustment: year 2026 and month 3 give "2026.03 ·
   * GST".
   */
  month: number;
  /** The interface language. */
  locale: Locale;
  /**
   * Blocks the prepare, open and retry buttons. The lookup does not receive it, so a saved reading
   * still loads and shows on a disabled card.
   */
  disabled?: boolean;
  /**
   * Receives the id of the reading being previewed, not that of the profile.
   */
  onOpen: (readingId: string) => void;
  /**
   * Takes no arguments, so the parent must already know which month the question is for.
   */
  onPrepare: () => void;
}

/** The selected person's month: a saved reading's words for it, or the way to prepare its question. */
export function MonthlySummary({
  client,
  profile,
  readings,
  year,
  month,
  locale,
  disabled = false,
  onOpen,
  onPrepare,
}: MonthlySummaryProps) {
  // Built from the `locale` prop rather than from context, so the card's wording and the
  // comparison with the preview's locale use the same value.
  const tr = translatorFor(locale);
  // The interface language is not among the arguments. The preview carries the locale of the saved
  // reading, which sets how its text is rendered and whether the language note appears.
  const { view, retry } = useMonthlySummary(client, profile, readings, year, month);
  // Shared by the "no match" and "no reading yet" states. The failed state leaves it out, because
  // a saved reading may exist and only needs loading again.
  const prepare = (
    <>
      <Text style={S.muted}>
        {tr(
          '질문 초안을 만드는 것은 무료예요. 보내기 전에 비용을 확인하세요.',
          'Preparing a draft is free. Check the cost before sending.',
          'إعداد المسودة مجاني. تحقّق من التكلفة قبل الإرسال.',
        )}
      </Text>
      <Button
        testID="monthly-reading"
        label={tr('이번 달 질문 만들기', 'Prepare my monthly question', 'إعداد سؤال شهري')}
        disabled={disabled}
        onPress={onPrepare}
      />
    </>
  );

  // The last branch takes every kind not tested before it, and inside it anything other than
  // "no-match" gets the "no reading yet" text, so a new kind needs its own branch. The failed
  // state and both states of the last branch use the test id `monthly-summary-empty`, so tests
  // have to tell them apart by wording. The topics line is dropped when the list is empty.
  return (
    <View testID="monthly-summary" style={styles.card}>
      <View style={S.between}>
        <Eyebrow style={locale === 'ko' ? styles.koreanEyebrow : undefined}>
          {tr('나의 이번 달', 'MY MONTH AT A GLANCE', 'شهري في لمحة')}
        </Eyebrow>
        <Pill label={`${year}.${String(month).padStart(2, '0')} · GST`} />
      </View>
      <Text style={S.h2}>{profile.name}</Text>
      {view.kind === 'loading' ? (
        <View style={S.row} testID="monthly-summary-loading">
          <Spinner color={C.dark} />
          <Text style={S.muted}>
            {tr(
              '저장된 풀이를 불러오고 있어요.',
              'Loading your saved reading.',
              'جارٍ تحميل قراءتك المحفوظة.',
            )}
          </Text>
        </View>
      ) : view.kind === 'preview' ? (
        <View style={styles.block}>
          <Text
            testID="monthly-summary-text"
            style={S.body}
            numberOfLines={5}
            textLocale={view.preview.locale}
          >
            {view.preview.text}
          </Text>
          {view.preview.topics.length > 0 ? (
            <Text style={S.muted} textLocale={view.preview.locale}>
              {view.preview.topics.join(' · ')}
            </Text>
          ) : null}
          {view.preview.locale !== locale ? (
            <Text style={S.muted}>
              {tr(
                '저장된 풀이의 언어로 보여 드려요.',
                'Shown in the language of the saved reading.',
                'معروضة بلغة القراءة المحفوظة.',
              )}
            </Text>
          ) : null}
          <Text testID="monthly-summary-cost" style={S.muted}>
            {tr(
              '저장된 풀이 · 다시 열어도 크레딧이 들지 않아요',
              'Saved reading · no credits to reopen',
              'قراءة محفوظة · إعادة فتحها بلا رصيد',
            )}
          </Text>
          <Button
            testID="monthly-summary-open"
            label={tr('저장된 풀이 열기', 'Open saved reading', 'فتح القراءة المحفوظة')}
            disabled={disabled}
            onPress={() => onOpen(view.preview.readingId)}
          />
        </View>
      ) : view.kind === 'failed' ? (
        <View style={styles.block}>
          <Text testID="monthly-summary-empty" style={S.body}>
            {tr(
              '저장된 풀이를 불러오지 못했어요. 다시 시도해 주세요.',
              'Your saved reading could not be loaded. Please retry.',
              'تعذّر تحميل قراءتك المحفوظة. يُرجى إعادة المحاولة.',
            )}
          </Text>
          <Button
            testID="monthly-summary-retry"
            secondary
            label={tr('다시 불러오기', 'Retry loading', 'إعادة التحميل')}
            disabled={disabled}
            onPress={retry}
          />
        </View>
      ) : (
        <View style={styles.block}>
          <Text testID="monthly-summary-empty" style={S.body}>
            {view.kind === 'no-match'
              ? tr(
                  '최근 풀이에서 이번 달 요약을 찾지 못했어요. 보관함에서 다른 기록을 확인해 보세요.',
                  'No matching monthly summary was found in recent readings. Check your library for other records.',
                  'لم يُعثر على ملخص شهري مطابق في القراءات الأخيرة. راجع مكتبتك لسجلات أخرى.',
                )
              : tr(
                  '아직 이번 달 풀이가 없어요. 질문을 준비하는 것부터 시작해 보세요.',
                  'You have no reading for this month yet. Start by preparing your question.',
                  'ليست لديك قراءة لهذا الشهر بعد. ابدأ بإعداد سؤالك.',
                )}
          </Text>
          {prepare}
        </View>
      )}
    </View>
  );
}

/**
 * `minHeight` keeps the card from shrinking below 245 when it holds only the loading row, which
 * softens the jump once text arrives.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: C.sage, borderRadius: 16, padding: 22, minHeight: 245, gap: space.md },
  block: { gap: space.md },
  // Korean has no capitals to space out.
  koreanEyebrow: { letterSpacing: 0.6 },
});
