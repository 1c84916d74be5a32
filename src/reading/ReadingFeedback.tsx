/*
 * Loads the feedback stored for a reading and lets the reader edit and save it. A given handle
 * goes straight to the loader; otherwise the provider's client is wrapped to offer the same two
 * calls. The loader keeps its last answer tagged with the request behind it and picks a spinner, a
 * reload button or the card from that. The card keeps its draft in a store made once per mount:
 * presses and typing go to the store, and its state redraws the card. A save travels from the
 * store through the loader's callback to the source.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useClient } from '../lib/ClientProvider';
import type { FeedbackRecord, ReadingDocument } from '../client/records';
import { Text, TextInput, t, useLocale, type Locale } from '../locale';
import { Button, C, Chip, S, space, Spinner } from '../ui';
import { FEEDBACK_CATEGORIES, FEEDBACK_NOTE_LIMIT, feedbackCategoryLabel } from './feedback';
import { FEEDBACK_IDS } from './testIDs';
import { createFeedbackCard } from './feedbackCard';
import { KEEP_WORDS } from './webText';

export interface ReadingFeedbackProps {
  readingId: string;
  locale: Locale;
  /**
   * Null and undefined give the same empty key in the card, so a change from one to the other
   * resets nothing.
   */
  saved: FeedbackRecord | null | undefined;
  onSave: (record: FeedbackRecord) => Promise<unknown>;
}

/** The card below a reading: categories, an optional note, and one save at a time. */
export function ReadingFeedback({ readingId, locale, saved, onSave }: ReadingFeedbackProps) {
  // The initializer runs on mount only; later values of `saved` reach the store through `reset`
  // below.
  const [store] = useState(() => createFeedbackCard(saved));
  const card = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  // The saved record is compared by content: a new object holding the same record is no reset.
  const savedKey = saved ? JSON.stringify([saved.categories, saved.note]) : '';
  // Lets the reset effect read the newest record without depending on the object's identity.
  const savedRef = useRef(saved);
  // Must stay above the reset effect: layout effects of a component run in order, so the ref is
  // current when `reset` reads it.
  useLayoutEffect(() => {
    savedRef.current = saved;
  });
  // Runs on mount and when the reading or the record's content changes, for example when the key
  // goes from '' to '[["a"],""]'. The cleanup also runs before each later reset, so the same store
  // is reset again after `dispose`.
  useLayoutEffect(() => {
    store.reset(savedRef.current);
    return () => store.dispose();
  }, [store, readingId, savedKey]);
  const tr = (ko: string, en: string, ar: string) => t(locale, ko, en, ar);
  const placeholder = tr(
    '어떤 점이 나아지면 좋을까요? (선택)',
    'What could be improved? (Optional)',
    'ما الذي يمكن تحسينه؟ (اختياري)',
  );
  return (
    <View testID={FEEDBACK_IDS.card} style={[S.card, styles.card, locale === 'ar' ? styles.rtl : styles.ltr]}>
      <Text style={S.h3}>
        {tr('이 풀이가 도움이 되었나요?', 'Was this reading helpful?', 'هل كانت هذه القراءة مفيدة؟')}
      </Text>
      <View style={styles.chips}>
        {FEEDBACK_CATEGORIES.map((category) => (
          <Chip
            key={category}
            testID={FEEDBACK_IDS.category(category)}
            label={feedbackCategoryLabel(category, locale)}
            active={card.categories.includes(category)}
            onPress={() => store.toggle(category)}
          />
        ))}
      </View>
      <TextInput
        testID={FEEDBACK_IDS.note}
        multiline
        textAlignVertical="top"
        maxLength={FEEDBACK_NOTE_LIMIT}
        editable={!card.busy}
        value={card.note}
        onChangeText={store.changeNote}
        placeholder={placeholder}
        placeholderTextColor={C.muted}
        accessibilityLabel={placeholder}
        aria-label={placeholder}
        style={[S.input, styles.note]}
      />
      <Text
        style={S.muted}
      >{`${card.note.length}/${FEEDBACK_NOTE_LIMIT} ${tr('자', 'characters', 'حرف')}`}</Text>
      <Button
        testID={FEEDBACK_IDS.save}
        secondary
        label={tr('평가 저장', 'Save feedback', 'حفظ الملاحظات')}
        busy={card.busy}
        disabled={card.categories.length === 0}
        onPress={() => void store.save(onSave)}
      />
      {card.status !== null ? (
        <Text
          testID={FEEDBACK_IDS.status(card.status)}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[S.body, { color: card.status === 'saved' ? C.dark : C.error }]}
        >
          {card.status === 'saved'
            ? tr('평가를 저장했어요.', 'Your feedback was saved.', 'حُفظت ملاحظاتك.')
            : tr(
                '평가를 저장하지 못했어요. 다시 시도해 주세요.',
                'Could not save your feedback. Please try again.',
                'تعذّر حفظ ملاحظاتك. يُرجى المحاولة مرة أخرى.',
              )}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `saved` is null both after a failure and when nothing usable is stored; `failed` tells the two
 * apart.
 */
interface LoadAnswer {
  source: FeedbackSource;
  readingId: string;
  reload: number;
  saved: FeedbackRecord | null;
  failed: boolean;
}

/** The part of the reading workspace handle that feedback needs. */
export interface FeedbackSource {
  feedback(id: string): Promise<FeedbackRecord | undefined>;
  saveFeedback(id: string, body: FeedbackRecord): Promise<unknown>;
}

export interface SavedFeedbackProps {
  /** The reading workspace handle; without one, the client of the surrounding provider. */
  client?: FeedbackSource;
  reading: Pick<ReadingDocument, 'id'>;
  /** The interface language; the provider's when not given. */
  locale?: Locale;
}

/** Loads the saved feedback of a reading and shows the card for it, or a way to try the load again. */
export function SavedFeedback({ client, reading, locale }: SavedFeedbackProps) {
  const interfaceLocale = useLocale().locale;
  const shown = locale ?? interfaceLocale;
  // Hooks can't be called conditionally, so the provider's client is read in a component of its
  // own, mounted only when no handle is given.
  return client ? (
    <FeedbackLoader source={client} readingId={reading.id} locale={shown} />
  ) : (
    <ProviderFeedback readingId={reading.id} locale={shown} />
  );
}

function ProviderFeedback({ readingId, locale }: { readingId: string; locale: Locale }) {
  const client = useClient();
  // The loader's effect depends on this object's identity; without the memo, each render here
  // would start another load.
  const source = useMemo<FeedbackSource>(
    () => ({
      feedback: (id) => client.api.getReadingFeedback(id),
      saveFeedback: (id, body) => client.api.saveReadingFeedback(id, body),
    }),
    [client],
  );
  return <FeedbackLoader source={source} readingId={readingId} locale={locale} />;
}

function FeedbackLoader({
  source,
  readingId,
  locale,
}: {
  source: FeedbackSource;
  readingId: string;
  locale: Locale;
}) {
  const [reload, setReload] = useState(0);
  // The last answer, with what it answered: an answer to another reading, source or reload is not shown.
  const [answer, setAnswer] = useState<LoadAnswer | null>(null);

  useEffect(() => {
    // Each effect run has its own flag, which its cleanup clears, so a late answer to an earlier
    // request is dropped.
    let current = true;
    const asked = { source, readingId, reload };
    source.feedback(readingId).then(
      (record) => {
        if (!current) return;
        // A record with an empty or missing category list counts as no feedback, even if it has a
        // note.
        const saved =
          record &&
          typeof record === 'object' &&
          Array.isArray(record.categories) &&
          record.categories.length > 0
            ? record
            : null;
        setAnswer({ ...asked, saved, failed: false });
      },
      () => {
        if (current) setAnswer({ ...asked, saved: null, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [source, readingId, reload]);

  // Checked during render, so old data disappears before the effect starts the next load. After a
  // failure at reload 0, a press makes `reload` 1, the stored 0 no longer matches, and the spinner
  // replaces the button.
  const answered =
    answer !== null && answer.source === source && answer.readingId === readingId && answer.reload === reload;
  const failed = answered && answer.failed;
  const loaded = answered && !answer.failed;
  const saved = answered ? answer.saved : null;

  // Bound to the reading and source it was made for, so a save already started keeps its target
  // when the props change.
  const save = useCallback(
    (record: FeedbackRecord) => source.saveFeedback(readingId, record),
    [source, readingId],
  );

  // Tested before `loaded`, which is false after a failure too; in the other order the spinner
  // would hide the reload button.
  if (failed) {
    return (
      <View style={styles.loader}>
        <Button
          testID={FEEDBACK_IDS.reload}
          small
          secondary
          label={t(locale, '평가 다시 불러오기', 'Reload feedback', 'إعادة تحميل الملاحظات')}
          onPress={() => setReload((n) => n + 1)}
        />
      </View>
    );
  }
  if (!loaded) {
    return (
      <View style={styles.loader}>
        <Spinner testID={FEEDBACK_IDS.loading} color={C.dark} />
      </View>
    );
  }
  // A save doesn't touch `answer`, so `saved` stays the loaded record and saving doesn't reset the
  // card from here.
  return <ReadingFeedback readingId={readingId} locale={locale} saved={saved} onSave={save} />;
}

const styles = StyleSheet.create({
  card: { gap: space.md, ...KEEP_WORDS },
  rtl: { direction: 'rtl' },
  ltr: { direction: 'ltr' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  note: { minHeight: 88 },
  loader: { alignItems: 'center', paddingVertical: space.lg },
});
