import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type ScrollViewInstance } from 'react-native';

import type { FeedbackRecord, ReadingDocument } from '../client/records';
import { LocaleProvider, Text, isLocale, useLocale, type Locale, type LocaleStore } from '../locale';
import { C, S, space } from '../ui';
import { ReadingFeedback } from './ReadingFeedback';
import { ReadingView } from './ReadingView';

declare const globalThis: {
  /** Set by a page without a reading: opens one in the running page, as the reading sheet does. */
  __openReading?: (reading: ReadingDocument) => void;
  location?: { search: string };
  document?: { getElementById(id: string): { textContent: string | null } | null };
};

function query(name: string): string | null {
  const search = globalThis.location?.search ?? '';
  return new URLSearchParams(search).get(name);
}

/** The reading the page holds as JSON text in its element `reading`, if any. */
function pageReading(): ReadingDocument | undefined {
  const text = globalThis.document?.getElementById('reading')?.textContent;
  return text ? (JSON.parse(text) as ReadingDocument) : undefined;
}

/**
 * One reading as the reading sheet shows it, for looking at it in a browser and for the reading benchmark
 * (not part of the app). The page that loads it holds the reading document as JSON in an element `reading`.
 */
function ReadingPreview({ reading }: { reading: ReadingDocument }) {
  const { locale } = useLocale();
  const page = useRef<ScrollViewInstance>(null);
  const [viewTop, setViewTop] = useState(0);
  const [continued, setContinued] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setViewTop(event.nativeEvent.layout.y), []);
  const navigate = useCallback(
    (offset: number) => page.current?.scrollTo({ y: viewTop + offset, animated: true }),
    [viewTop],
  );
  const save = useCallback(async (_record: FeedbackRecord) => undefined, []);
  return (
    <ScrollView ref={page} style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <View onLayout={onLayout}>
          <ReadingView
            reading={reading}
            locale={locale}
            onContinue={() => setContinued((n) => n + 1)}
            onNavigateToOffset={navigate}
          />
        </View>
        {continued > 0 ? <Text style={S.muted}>continue × {continued}</Text> : null}
        <ReadingFeedback readingId={reading.id} locale={locale} saved={null} onSave={save} />
      </View>
    </ScrollView>
  );
}

/** Shows the reading once the asked language is in force, so the first paint is already the right one. */
function WhenLocale({ locale, reading }: { locale: Locale; reading: ReadingDocument }) {
  const current = useLocale().locale;
  return current === locale ? <ReadingPreview reading={reading} /> : null;
}

export function ReadingPreviewApp() {
  const asked = query('locale');
  const locale: Locale = isLocale(asked) ? asked : 'en';
  const store: LocaleStore = { getItem: async () => locale, setItem: async () => undefined };
  const [reading, setReading] = useState(pageReading);
  useEffect(() => {
    globalThis.__openReading = setReading;
  }, []);
  return (
    <LocaleProvider store={store}>
      {reading ? (
        <WhenLocale locale={locale} reading={reading} />
      ) : (
        <Text testID="no-reading" style={S.body}>
          No reading given.
        </Text>
      )}
    </LocaleProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: space.lg, alignItems: 'center' },
  column: { width: '100%', maxWidth: 760, gap: space.xxl },
});
