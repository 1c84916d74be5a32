/*
 * Renders the provider around a small probe and checks which of the possible sources decides the
 * language: the value known before the first frame, the device's languages, the stored choice or a
 * press. Stores are hand-made objects whose promises a test can leave open, so it decides when a
 * read or save ends and can put a press or a second read in between. The probe's text is the
 * observed result, and the calls to `setItem` show what was saved. Asynchronous steps are followed
 * by `flush` before anything is expected.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, View } from 'react-native';

import { LocaleProvider, useLocale, type LocaleStore } from './LocaleProvider';
import { LOCALE_STORAGE_KEY } from './locales';
import { Text } from './Text';

/**
 * Hands out a promise together with its own settle functions. The executor runs synchronously
 * inside the Promise constructor, so both variables are assigned before the return, which is what
 * the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so the provider's chained read
 * or save has moved as far as it can. Wrapping it in `act` applies the resulting state updates
 * before the next expectation.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Puts locale, direction and translation into one string, so a single comparison catches the three
 * disagreeing. The 'fr' button is there because `setLocale` takes any string and has to turn
 * unsupported codes away itself.
 */
function Probe() {
  const { locale, rtl, t, setLocale } = useLocale();
  return (
    <View>
      <Text testID="state">{`${locale} ${rtl ? 'rtl' : 'ltr'} ${t('안녕', 'Hello', 'مرحبا')}`}</Text>
      {['ko', 'en', 'ar', 'fr'].map((code) => (
        <Pressable key={code} testID={`pick-${code}`} onPress={() => setLocale(code)} />
      ))}
    </View>
  );
}

/**
 * The probe passes one template literal as the child, so `children` is a plain string and can be
 * compared with `toBe`.
 */
const state = () => screen.getByTestId('state').props.children;

describe('LocaleProvider', () => {
  // Codes must match exactly: 'AR' and ' en' are refused like 'fr'. A refused value leaves the
  // initial locale in place, and no device languages are passed here, so the Korean rows also
  // depend on the default device lookup ending in Korean under test.
  test.each([
    ['ko', 'ko ltr 안녕'],
    ['en', 'en ltr Hello'],
    ['ar', 'ar rtl مرحبا'],
    ['fr', 'ko ltr 안녕'],
    ['AR', 'ko ltr 안녕'],
    [' en', 'ko ltr 안녕'],
    [null, 'ko ltr 안녕'],
  ])('a stored %j gives %j', async (stored, expected) => {
    const store: LocaleStore = {
      getItem: jest.fn(async () => stored),
      setItem: jest.fn(async () => undefined),
    };
    render(
      <LocaleProvider store={store}>
        <Probe />
      </LocaleProvider>,
    );
    await flush();
    expect(store.getItem).toHaveBeenCalledWith('velm.locale.v1');
    expect(state()).toBe(expected);
    // Taking over a stored value must not write it back; saving belongs to `setLocale`.
    expect(store.setItem).not.toHaveBeenCalled();
  });

  test.each([
    ['ar', 'ar rtl مرحبا'],
    ['en', 'en ltr Hello'],
    ['fr', 'ko ltr 안녕'],
    [null, 'ko ltr 안녕'],
  ])('a choice known before the first frame (%j) is the first frame’s language', (initial, expected) => {
    // This read stays open for the whole test, so the text can come only from the state
    // initialiser. For 'fr' and null that initialiser goes on to the device's languages.
    const read = deferred<string | null>();
    const store: LocaleStore = { getItem: () => read.promise, setItem: jest.fn(async () => undefined) };
    render(
      <LocaleProvider store={store} initialLocale={initial}>
        <Probe />
      </LocaleProvider>,
    );
    // Before the store has answered.
    expect(state()).toBe(expected);
    expect(store.setItem).not.toHaveBeenCalled();
  });

  // The region is ignored, so 'ar-EG' gives Arabic. An unsupported first language is not rescued
  // by a supported second one: 'fr-FR' before 'en-US' opens in Korean. In the last row the first
  // frame is Arabic from the device, and the stored 'en' replaces it once read.
  test.each([
    [['ar-EG', 'en-US'], null, 'ar rtl مرحبا'],
    [['en-GB'], null, 'en ltr Hello'],
    [['ko-KR'], null, 'ko ltr 안녕'],
    [['fr-FR', 'en-US'], null, 'ko ltr 안녕'],
    [[], null, 'ko ltr 안녕'],
    [['ar-SA'], 'en', 'en ltr Hello'],
  ])('a device speaking %j with %j stored opens in %j', async (device, stored, expected) => {
    const store: LocaleStore = { getItem: async () => stored, setItem: jest.fn(async () => undefined) };
    render(
      <LocaleProvider store={store} deviceLanguages={() => device}>
        <Probe />
      </LocaleProvider>,
    );
    await flush();
    expect(state()).toBe(expected);
    // The device's language is not a choice: nothing is stored for it.
    expect(store.setItem).not.toHaveBeenCalled();
  });

  // The rejection is swallowed by the read's second handler, so the initial locale stays and no
  // unhandled rejection is raised.
  test('a failed read leaves Korean', async () => {
    const store: LocaleStore = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: async () => undefined,
    };
    render(
      <LocaleProvider store={store}>
        <Probe />
      </LocaleProvider>,
    );
    await flush();
    expect(state()).toBe('ko ltr 안녕');
  });

  test('a stored "ar" read after the user picked English leaves English and stores "en"', async () => {
    const read = deferred<string | null>();
    const store: LocaleStore = { getItem: () => read.promise, setItem: jest.fn(async () => undefined) };
    render(
      <LocaleProvider store={store}>
        <Probe />
      </LocaleProvider>,
    );
    // The press comes while the read is still open. It marks the language as chosen by the user,
    // and the read's handler checks that mark before applying 'ar'.
    fireEvent.press(screen.getByTestId('pick-en'));
    expect(state()).toBe('en ltr Hello');
    await act(async () => read.resolve('ar'));
    await flush();
    expect(state()).toBe('en ltr Hello');
    expect(store.setItem).toHaveBeenCalledTimes(1);
    expect(store.setItem).toHaveBeenCalledWith(LOCALE_STORAGE_KEY, 'en');
  });

  test('a read started by an effect that has since been cleaned up is ignored', async () => {
    // Strict mode runs the mount effect twice on the same provider: the first read belongs to a cleaned-up
    // effect, so its late answer must not replace the answer of the read that is current.
    const reads = [deferred<string | null>(), deferred<string | null>()];
    let calls = 0;
    const store: LocaleStore = { getItem: () => reads[calls++].promise, setItem: async () => undefined };
    render(
      <StrictMode>
        <LocaleProvider store={store}>
          <Probe />
        </LocaleProvider>
      </StrictMode>,
    );
    await flush();
    // Cleanup lowers a flag but does not cancel the queued call, so both effects reach `getItem`.
    // Each call takes its own deferred by index, in the order the effects ran.
    expect(calls).toBe(2);
    // The current read answers first and the stale one last. Were the stale answer applied, it
    // would have the final word and the text would be Arabic.
    await act(async () => reads[1].resolve('en'));
    await act(async () => reads[0].resolve('ar'));
    await flush();
    expect(state()).toBe('en ltr Hello');
  });

  test('an unknown code is ignored and not stored', async () => {
    const store: LocaleStore = { getItem: async () => null, setItem: jest.fn(async () => undefined) };
    render(
      <LocaleProvider store={store}>
        <Probe />
      </LocaleProvider>,
    );
    await flush();
    // The valid press comes first so that 'fr' has a choice to disturb: Arabic must stay, and the
    // single save must be the one for 'ar'.
    fireEvent.press(screen.getByTestId('pick-ar'));
    fireEvent.press(screen.getByTestId('pick-fr'));
    await flush();
    expect(state()).toBe('ar rtl مرحبا');
    expect(store.setItem).toHaveBeenCalledTimes(1);
  });

  test('saves run one after another in call order, and a failed save does not stop the next', async () => {
    // Each started save is recorded with its unsettled promise, so the list shows which saves have
    // begun while the test decides when each one ends.
    const pending: { value: string; done: ReturnType<typeof deferred<void>> }[] = [];
    const store: LocaleStore = {
      getItem: async () => null,
      setItem: (_key, value) => {
        const done = deferred<void>();
        pending.push({ value, done });
        return done.promise;
      },
    };
    render(
      <LocaleProvider store={store}>
        <Probe />
      </LocaleProvider>,
    );
    await flush();
    fireEvent.press(screen.getByTestId('pick-en'));
    fireEvent.press(screen.getByTestId('pick-ar'));
    fireEvent.press(screen.getByTestId('pick-ko'));
    await flush();
    expect(state()).toBe('ko ltr 안녕');
    // Only the first save has started; the others wait for it.
    expect(pending.map((p) => p.value)).toEqual(['en']);
    // The provider catches the rejection inside its chain, so the next link starts as if the save
    // had succeeded: the list grows from en to en, ar, and then to en, ar, ko.
    await act(async () => pending[0].done.reject(new Error('full')));
    await flush();
    expect(pending.map((p) => p.value)).toEqual(['en', 'ar']);
    await act(async () => pending[1].done.resolve());
    await flush();
    expect(pending.map((p) => p.value)).toEqual(['en', 'ar', 'ko']);
  });

  test('without a store given, the choice goes to the device plain store under its key', async () => {
    // Seeding the key before rendering checks the default store's read; reading it back after the
    // press checks that the save went to the same place.
    await AsyncStorage.setItem(LOCALE_STORAGE_KEY, 'en');
    render(
      <LocaleProvider>
        <Probe />
      </LocaleProvider>,
    );
    await flush();
    expect(state()).toBe('en ltr Hello');
    fireEvent.press(screen.getByTestId('pick-ar'));
    await flush();
    expect(await AsyncStorage.getItem(LOCALE_STORAGE_KEY)).toBe('ar');
  });

  test('useLocale outside the provider is a programming error', () => {
    // React also reports a render error through `console.error`, so the spy keeps the expected
    // failure out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useLocale must be used inside LocaleProvider');
    errors.mockRestore();
  });
});
