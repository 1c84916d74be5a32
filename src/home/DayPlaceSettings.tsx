/** Settings' "Where I am today": the place the day's reading takes its sunrise from (this device only). */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useClient } from '../lib/ClientProvider';
import { Text, TextInput, useLocale } from '../locale';
import { birthPlaceTitle, searchBirthPlaces } from '../profiles/birthPlaces';
import { createPlaceSearch, notAlreadyListed } from '../profiles/placeSearch';
import { Button, C, S, Spinner, space } from '../ui';
import { HOME_IDS } from './testIDs';
import { useDayPlace } from './useDayPlace';

/**
 * Applied to each source separately, so at most eight options show at once: four included places
 * and four from the search service.
 */
const SHOWN = 4;

/**
 * Two sources feed the option list: an included list searched in memory while rendering, and a
 * remote search whose answers arrive later through a subscribed store. Both kinds of option end in
 * `choose`, and the reset button passes null to the same store.
 */
export function DayPlaceSettings() {
  const { t, locale } = useLocale();
  const client = useClient();
  const { place, store } = useDayPlace();
  const [text, setText] = useState('');
  // The initializer function runs only on the first render, so the search keeps one identity and
  // the subscription and effect below stay attached to it.
  const [search] = useState(() =>
    createPlaceSearch({ search: (q, l, signal) => client.api.searchPlaces(q, l, signal) }),
  );
  // Opening here rather than in the initializer pairs every open with a close, also when React
  // runs effects twice in development.
  useEffect(() => {
    search.open();
    return () => search.close();
  }, [search]);
  // React compares snapshots by identity, so `getState` must return the same object until
  // something changes.
  const found = useSyncExternalStore(search.subscribe, search.getState, search.getState);
  // Uses the text typed so far without waiting for the network. Blank or whitespace-only text
  // gives no options.
  const included = text.trim() ? searchBirthPlaces(text).slice(0, SHOWN) : [];
  // Answers to an earlier text are hidden: with "Seou" typed, a state still holding the query
  // "Seo" adds nothing. Filtering comes before the cut, so places already listed don't use up the
  // four slots.
  const world = found.query === text ? notAlreadyListed(found.places, included).slice(0, SHOWN) : [];
  const choose = (label: string, p: { latitude: number; longitude: number; timezone: string }) => {
    void store.choose({ label, latitude: p.latitude, longitude: p.longitude, timezone: p.timezone });
    setText('');
    // Setting the text from code does not fire `onChangeText`, so the query has to be cleared here
    // as well.
    search.setQuery('', locale);
  };
  return (
    <View testID={HOME_IDS.dayPlace} style={styles.section}>
      <Text style={S.label}>{t('오늘 있는 곳', 'Where I am today', 'أين أنا اليوم')}</Text>
      <Text testID={HOME_IDS.dayPlaceCurrent} style={S.muted}>
        {place
          ? t(
              `오늘의 흐름은 ${place.label}의 해돋이를 기준으로 봅니다.`,
              `The day is read from sunrise in ${place.label}.`,
              `يُقرأ اليوم من شروق الشمس في ${place.label}.`,
            )
          : t(
              '오늘의 흐름은 출생지의 해돋이를 기준으로 봅니다. 이 기기에만 저장돼요.',
              'The day is read from sunrise at the birthplace. A place set here stays on this device.',
              'يُقرأ اليوم من شروق الشمس في مكان الميلاد. المكان المحدَّد هنا يبقى على هذا الجهاز.',
            )}
      </Text>
      <TextInput
        testID={HOME_IDS.dayPlaceSearch}
        accessibilityLabel={t('오늘 있는 곳 검색', 'Search where you are today', 'ابحث عن مكانك اليوم')}
        placeholder={t('도시 · 서울, Dubai', 'City · Dubai, Seoul', 'مدينة · دبي، Seoul')}
        placeholderTextColor={C.muted}
        value={text}
        onChangeText={(next) => {
          setText(next);
          // The raw, untrimmed text goes in because the results and the spinner compare
          // `found.query` with `text` by strict equality.
          search.setQuery(next, locale);
        }}
        autoCorrect={false}
        style={S.input}
      />
      <View style={styles.results}>
        {included.map((entry) => (
          <Button
            key={entry.id}
            testID={HOME_IDS.dayPlaceOption(entry.id)}
            small
            secondary
            label={birthPlaceTitle(entry, locale)}
            onPress={() => choose(entry.names[locale] ?? entry.label, entry)}
          />
        ))}
        {world.map((p) => (
          <Button
            key={p.id}
            testID={HOME_IDS.dayPlaceOption(p.id)}
            small
            secondary
            label={`${p.name} · ${p.country}`}
            onPress={() => choose(p.name, p)}
          />
        ))}
      </View>
      {found.query === text && found.status === 'loading' ? (
        <View style={S.row}>
          <Spinner size="small" />
          <Text style={S.muted}>{t('찾는 중…', 'Searching…', 'جارٍ البحث…')}</Text>
        </View>
      ) : null}
      {place ? (
        <Button
          testID={HOME_IDS.dayPlaceReset}
          small
          secondary
          label={t('출생지 기준으로 되돌리기', 'Use the birthplace again', 'العودة إلى مكان الميلاد')}
          onPress={() => void store.choose(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
  results: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
