/** The birthplace section of the profile form: search, results, the selected panel and the manual fields. */
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { Locale } from '../client/records';
import { Text, TextInput, useLocale } from '../locale';
import { Button, C, ErrorBanner, S, Spinner, TOUCH_TARGET, radius, space, type FocusRef } from '../ui';
import { BIRTH_PLACES, birthPlaceTitle, presetFor, searchBirthPlaces } from './birthPlaces';
import { Field, TextLink } from './FormControls';
import { notAlreadyListed, type PlaceSearch, type PlaceSearchState } from './placeSearch';
import type { FormField, ProfileFormState, ProfileFormStore } from './profileFormStore';
import { PROFILE_IDS, foundPlaceID, placeResultID } from './testIDs';

/** The ref of each field a refusal may name, so the form can move focus there. */
type FocusRefs = (field: FormField) => FocusRef;

/** At most this many results are listed; a count line says how many matched. */
export const SHOWN_RESULTS = 8;

/**
 * The section keeps no state of its own and subscribes to nothing but the locale. It draws the two
 * snapshots, state and placesState, and sends changes to store and places, so the parent has to
 * pass fresh snapshots after a change or the screen stays as it was.
 */
export interface BirthPlaceSectionProps {
  /**
   * enterManually is handed to the button as a bare function, as places.retry is to the error
   * banner, so these methods must work without being called on their object.
   */
  store: ProfileFormStore;
  /**
   * Only the search text, the manual-entry flag and the selected place are read here; the
   * hand-typed values are drawn by ManualPlaceFields.
   */
  state: ProfileFormState;
  /** The service's gazetteer, asked for what the included list does not hold. */
  places: PlaceSearch;
  /**
   * Carries the query it answers, which can differ from the text now in the field. Its places,
   * loading and failed states are used only when the two are equal.
   */
  placesState: PlaceSearchState;
  /**
   * Locks the search field, the results and the manual-entry button. The data source and licence
   * links and the banner's retry do not depend on it.
   */
  disabled: boolean;
  /**
   * Sets the language of the included towns' titles and goes to the service with each query. The
   * other texts follow useLocale, so the two have to agree or the section mixes languages.
   */
  locale: Locale;
  /**
   * Asked here for the 'search' field only; ManualPlaceFields asks for the other four place
   * fields.
   */
  focusRef: FocusRefs;
}

/**
 * Each keystroke goes two ways in one handler: the store keeps the text, which filters the
 * included list on the next render, and the place search receives the same text for the service.
 * The results come back as two lists with different actions, choosePlace for an included town and
 * chooseFoundPlace for one from the service. Dropping either call in the handler would leave the
 * field and the service's answer on different texts, and that answer would then be ignored.
 */
export function BirthPlaceSection({
  store,
  state,
  places,
  placesState,
  disabled,
  locale,
  focusRef,
}: BirthPlaceSectionProps) {
  // t words the texts, while rtl is needed only to align the line with the zone and coordinates.
  const { t, rtl } = useLocale();
  // Zone names and coordinates read left to right but line up with the Arabic text around them.
  const machineLine = rtl ? styles.alignEnd : null;
  // The full list of matches is kept and cut to SHOWN_RESULTS only when drawn, because its length
  // is also needed: with 23 matches, 8 are drawn and the line below says 8 of 23. Cutting it here
  // would make that line disappear.
  const results = searchBirthPlaces(state.searchText);
  // Put into the introduction in all three languages, so the number stated there follows the list
  // when towns are added or removed.
  const count = BIRTH_PLACES.length;
  // While the place is typed by hand, a place still held in the state counts as not selected, so
  // neither the summary panel nor a highlighted result competes with the manual fields.
  const selected = !state.manualEntry ? state.selectedPlace : null;
  // The highlight compares this entry with the search results by identity, so presetFor and
  // searchBirthPlaces have to return the same objects; copies would never light up. When there is
  // no entry, as for a town from the service, the panel shows the place's stored label instead of
  // a title in the current language.
  const selectedEntry = presetFor(selected);
  // The service's answer for the text now in the field, without the towns the included list already shows.
  const current = placesState.query === state.searchText;
  // An answer to an earlier text is dropped instead of shown: if the field says Dubai and the
  // state still answers Dub, this is empty until the query catches up. Otherwise a tap could
  // choose a town that does not fit what is typed.
  const found = current ? notAlreadyListed(placesState.places, results) : [];
  // Loading counts only for the text in the field, so the spinner does not appear for a query
  // already typed over.
  const searching = current && placesState.status === 'loading';
  // True only when both lists are empty and the service is neither busy nor failed for this text,
  // since in those cases a match may still exist. With no included match and a finished empty
  // answer, the message says that no town matches. With an answer for another text it is also
  // true, but the message then speaks of the included list alone.
  const nothingAnywhere =
    results.length === 0 && !searching && !(current && placesState.status === 'failed') && found.length === 0;
  // A town from the service is marked as chosen by exact equality of latitude, longitude and zone
  // with the selection, not by its id. If choosing a place rounded a coordinate, say 25.0772 to
  // 25.08, the summary panel would still show it but its button would lose the highlight.
  return (
    <View style={styles.section}>
      <Text style={S.label}>{t('출생지', 'Birthplace', 'مكان الميلاد')}</Text>
      <Text style={S.muted}>
        {t(
          `앱에 포함된 ${count}개 도시와 인구 1만 5천 명 이상의 전 세계 도시를 검색합니다. 지금 사는 곳이 아니라 태어난 도시를 고르세요.`,
          `Search ${count} cities included in the app and the world's towns of 15,000 people or more. Choose the city where you were born, not where you live now.`,
          `ابحث في ${count} مدينة مضمّنة في التطبيق وفي مدن العالم التي يبلغ سكانها 15 ألفًا أو أكثر. اختر المدينة التي وُلدت فيها، لا التي تعيش فيها الآن.`,
        )}
      </Text>
      <TextInput
        ref={focusRef('search')}
        testID={PROFILE_IDS.placeSearch}
        accessibilityLabel={t('출생지 검색', 'Search birthplace', 'ابحث عن مكان الميلاد')}
        placeholder={t(
          '도시 또는 국가 · 서울, Dubai, دبي',
          'City or country · Dubai, Seoul, دبي',
          'مدينة أو بلد · دبي، Seoul، 서울',
        )}
        placeholderTextColor={C.muted}
        value={state.searchText}
        onChangeText={(text) => {
          store.setSearch(text);
          places.setQuery(text, locale);
        }}
        autoCorrect={false}
        editable={!disabled}
        style={[S.input, disabled ? styles.inputDisabled : null]}
      />
      <Text style={S.muted}>
        {t(
          '포함된 목록은 기기 안에서 찾고, 나머지 도시는 입력한 이름만 서비스에 보내 찾습니다. 이름이 같은 도시는 국가를 확인하세요.',
          'The included list is searched on your device; for other towns only the typed name is sent to the service. Check the country when towns share a name.',
          'يُبحث في القائمة المضمّنة على جهازك، ولبقية المدن يُرسَل الاسم المكتوب وحده إلى الخدمة. تحقّق من البلد عندما تتشابه أسماء المدن.',
        )}
      </Text>

      <View style={styles.results}>
        {results.slice(0, SHOWN_RESULTS).map((entry) => (
          <PlaceResult
            key={entry.id}
            testID={placeResultID(entry.id)}
            title={birthPlaceTitle(entry, locale)}
            timezone={entry.timezone}
            active={selectedEntry === entry}
            disabled={disabled}
            onPress={() => store.choosePlace(entry)}
          />
        ))}
      </View>
      {found.length > 0 ? (
        <View testID={PROFILE_IDS.placeFound} style={styles.results}>
          {found.map((place) => (
            <PlaceResult
              key={place.id}
              testID={foundPlaceID(place.id)}
              title={`${place.name} · ${place.country}`}
              timezone={place.timezone}
              active={
                !!selected &&
                selected.latitude === place.latitude &&
                selected.longitude === place.longitude &&
                selected.timezone === place.timezone
              }
              disabled={disabled}
              onPress={() => store.chooseFoundPlace(place)}
            />
          ))}
        </View>
      ) : null}
      {searching ? (
        <View testID={PROFILE_IDS.placeSearching} style={styles.searching} accessibilityLiveRegion="polite">
          <Spinner size="small" />
          <Text style={S.muted}>
            {t('전 세계 도시에서 찾는 중…', 'Searching the world’s towns…', 'جارٍ البحث في مدن العالم…')}
          </Text>
        </View>
      ) : null}
      {current && placesState.status === 'failed' ? (
        <ErrorBanner testID={PROFILE_IDS.placeSearchError} error={placesState.error} onRetry={places.retry} />
      ) : null}
      {nothingAnywhere ? (
        <Text testID={PROFILE_IDS.placeNoResults} style={S.muted}>
          {placesState.status === 'done' && current
            ? t(
                '일치하는 도시가 없습니다. 가까운 도시를 고르지 말고 출생지를 직접 입력하세요.',
                'No town matches. Enter your birthplace manually instead of choosing a nearby city.',
                'لا توجد مدينة مطابقة. أدخل مكان ميلادك يدويًا بدل اختيار مدينة قريبة.',
              )
            : t(
                '포함된 목록에 일치하는 곳이 없습니다. 가까운 도시를 고르지 말고 출생지를 직접 입력하세요.',
                'No match in the included list. Enter your birthplace manually instead of choosing a nearby city.',
                'لا توجد نتيجة مطابقة في القائمة المضمّنة. أدخل مكان ميلادك يدويًا بدل اختيار مدينة قريبة.',
              )}
        </Text>
      ) : null}
      {results.length > SHOWN_RESULTS ? (
        <Text style={S.muted}>
          {t(
            `일치하는 ${results.length}곳 중 ${SHOWN_RESULTS}곳을 보여 줍니다. 도시 이름을 더해 검색을 좁히세요.`,
            `Showing ${SHOWN_RESULTS} of ${results.length} matches. Add a city name to narrow your search.`,
            `تُعرض ${SHOWN_RESULTS} من أصل ${results.length} نتيجة. أضف اسم مدينة لتضييق البحث.`,
          )}
        </Text>
      ) : null}

      <Button
        testID={PROFILE_IDS.placeManual}
        label={t('출생지 직접 입력', 'Enter birthplace manually', 'أدخل مكان الميلاد يدويًا')}
        secondary
        small
        disabled={disabled}
        onPress={store.enterManually}
        style={styles.start}
      />

      {selected ? (
        <View testID={PROFILE_IDS.placeSelected} style={styles.selected}>
          <Text style={S.body}>
            {t('선택한 출생지', 'Selected birthplace', 'مكان الميلاد المختار')}
            {': '}
            {selectedEntry ? birthPlaceTitle(selectedEntry, locale) : selected.label}
          </Text>
          <Text ltr style={[S.muted, machineLine]}>
            {`${selected.timezone} · ${selected.latitude}, ${selected.longitude}`}
          </Text>
          <Text style={S.muted}>
            {t(
              '도시의 기준 지점을 사용합니다. 정확한 출생지 좌표를 알면 직접 입력할 수 있습니다.',
              'This uses a city reference point. You can enter exact birthplace coordinates manually if you know them.',
              'يُستخدم هنا موقع مرجعي للمدينة. يمكنك إدخال إحداثيات مكان الميلاد الدقيقة يدويًا إن كنت تعرفها.',
            )}
          </Text>
        </View>
      ) : null}

      <View>
        <TextLink
          testID={PROFILE_IDS.placeSource}
          label={t(
            '추가 도시 데이터: GeoNames · CC BY 4.0 · 이름 번역 및 목록 편집',
            'Added city data: GeoNames · CC BY 4.0 · names translated and list adapted',
            'بيانات المدن المضافة: GeoNames · CC BY 4.0 · الأسماء مترجمة والقائمة معدّلة',
          )}
          onPress={() => void store.openSource()}
        />
        <TextLink
          testID={PROFILE_IDS.placeLicense}
          label={t('데이터 라이선스 보기', 'View data license', 'عرض ترخيص البيانات')}
          onPress={() => void store.openLicense()}
        />
      </View>
    </View>
  );
}

/**
 * Both result lists use this one button, so it takes finished texts and a flag instead of a place
 * object, and each list decides for itself what counts as chosen.
 */
interface PlaceResultProps {
  testID: string;
  /**
   * Also the whole accessibility label, so a screen reader hears the name and country without the
   * zone.
   */
  title: string;
  timezone: string;
  /**
   * Worked out by the caller: by identity for an included town, by coordinates and zone for one
   * from the service.
   */
  active: boolean;
  disabled: boolean;
  /**
   * Takes no argument; the caller's closure holds the place to choose.
   */
  onPress: () => void;
}

/** One town to choose: its name and country, and its zone, which reads left to right. */
function PlaceResult({ testID, title, timezone, active, disabled, onPress }: PlaceResultProps) {
  // Needed for the zone line alone: it is forced left to right, so in Arabic it has to be pushed
  // to the right edge to line up with the title.
  const { rtl } = useLocale();
  // The disabled state is given to the press handling, to accessibility and to the look, and these
  // have to change together. In the opacity it outranks a press: 0.5 when disabled, otherwise 0.78
  // while pressed and 1 at rest.
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: active, disabled }}
      // The web allows no selected state on a button: there a result is heard as pressed.
      aria-pressed={Platform.OS === 'web' ? active : undefined}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.result,
        active ? styles.resultActive : null,
        { opacity: disabled ? 0.5 : pressed ? 0.78 : 1 },
      ]}
    >
      <Text style={[styles.resultTitle, active ? styles.onDark : null]}>{title}</Text>
      <Text ltr style={[styles.resultZone, rtl ? styles.alignEnd : null, active ? styles.onDark : null]}>
        {timezone}
      </Text>
    </Pressable>
  );
}

/**
 * Has no locale, unlike the search section: no town titles or queries are built here, and the
 * labels come from useLocale.
 */
export interface ManualPlaceFieldsProps {
  /**
   * The setters are passed to the fields as bare functions, so they too must work without their
   * object.
   */
  store: ProfileFormStore;
  /**
   * The four values are shown back as the state holds them, with no parsing here, coordinates
   * included.
   */
  state: ProfileFormState;
  disabled: boolean;
  /**
   * Asked for city, zone, lat and lon. A field drawn without its ref could not receive the focus
   * after a refused save.
   */
  focusRef: FocusRefs;
}

/** The hand-typed place: city, IANA zone and coordinates, checked only when the form is saved. */
export function ManualPlaceFields({ store, state, disabled, focusRef }: ManualPlaceFieldsProps) {
  const { t } = useLocale();
  // Automatic capitals and correction are off for the zone because a keyboard that altered
  // Asia/Dubai would spoil an identifier that must be exact. The coordinate fields ask for a
  // keyboard with punctuation, since places south of the equator or west of Greenwich need a minus
  // sign, as in -33.87. The ranges in their placeholders are hints and do not limit typing.
  return (
    <View testID={PROFILE_IDS.placeManualFields} style={styles.manual}>
      <Field
        ref={focusRef('city')}
        testID={PROFILE_IDS.placeCity}
        label={t('도시', 'City', 'المدينة')}
        accessibilityLabel={t('도시', 'City', 'المدينة')}
        placeholder={t('도시와 국가', 'City and country', 'المدينة والبلد')}
        value={state.manualCity}
        onChangeText={store.setManualCity}
        maxLength={100}
        disabled={disabled}
      />
      <Field
        ref={focusRef('zone')}
        testID={PROFILE_IDS.placeZone}
        label={t('IANA 시간대', 'IANA time zone', 'المنطقة الزمنية (IANA)')}
        accessibilityLabel={t('IANA 시간대', 'IANA time zone', 'المنطقة الزمنية (IANA)')}
        placeholder="Asia/Dubai"
        value={state.manualZone}
        onChangeText={store.setManualZone}
        maxLength={100}
        ltr
        autoCapitalize="none"
        autoCorrect={false}
        disabled={disabled}
      />
      <Text style={S.muted}>
        {t(
          '출생지의 IANA 시간대 이름을 입력하세요(예: Asia/Seoul, Asia/Dubai, America/New_York). 좌표와 시간대가 같은 곳을 가리키는지 확인하세요.',
          'Enter the birthplace’s IANA time-zone name, such as Asia/Seoul, Asia/Dubai or America/New_York. Check that the coordinates and time zone refer to the same place.',
          'أدخل اسم المنطقة الزمنية لمكان الميلاد بنظام IANA، مثل Asia/Seoul أو Asia/Dubai أو America/New_York. تأكّد أن الإحداثيات والمنطقة الزمنية تشيران إلى المكان نفسه.',
        )}
      </Text>
      <View style={styles.pair}>
        <Field
          ref={focusRef('lat')}
          testID={PROFILE_IDS.placeLat}
          label={t('위도', 'Latitude', 'خط العرض')}
          accessibilityLabel={t('위도', 'Latitude', 'خط العرض')}
          placeholder={t('위도 -90…90', 'Latitude -90…90', 'خط العرض ‎-90…90')}
          value={state.manualLat}
          onChangeText={store.setManualLat}
          ltr
          keyboardType="numbers-and-punctuation"
          autoCorrect={false}
          disabled={disabled}
        />
        <Field
          ref={focusRef('lon')}
          testID={PROFILE_IDS.placeLon}
          label={t('경도', 'Longitude', 'خط الطول')}
          accessibilityLabel={t('경도', 'Longitude', 'خط الطول')}
          placeholder={t('경도 -180…180', 'Longitude -180…180', 'خط الطول ‎-180…180')}
          value={state.manualLon}
          onChangeText={store.setManualLon}
          ltr
          keyboardType="numbers-and-punctuation"
          autoCorrect={false}
          disabled={disabled}
        />
      </View>
    </View>
  );
}

/**
 * A result starts at 150 wide and grows to share its row, up to 320. On a row 400 wide two results
 * fit and take nearly 200 each, while a third wraps and stops at 320. In the style arrays the
 * later entry wins, so resultActive and onDark must stay after the base styles, or a chosen result
 * would keep its unselected colours.
 */
const styles = StyleSheet.create({
  section: { gap: space.sm },
  inputDisabled: { opacity: 0.6 },
  results: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  result: {
    minHeight: TOUCH_TARGET,
    flexGrow: 1,
    flexBasis: 150,
    // One result on a wide screen stays a result, not a bar across the form.
    maxWidth: 320,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: C.controlLine,
    backgroundColor: C.paper,
    justifyContent: 'center',
  },
  resultActive: { backgroundColor: C.dark, borderColor: C.dark },
  resultTitle: { fontSize: 13, fontWeight: '600', color: C.ink },
  resultZone: { fontSize: 12, color: C.muted },
  onDark: { color: C.bg },
  alignEnd: { textAlign: 'right' },
  start: { alignSelf: 'flex-start' },
  searching: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  selected: { gap: space.xs, padding: space.lg, borderRadius: radius.md, backgroundColor: C.sage },
  manual: { gap: space.md },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
});
