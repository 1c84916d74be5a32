import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';

import { deviceLanguageTags } from '../platform/deviceLanguage';
import { plainStore as defaultPlainStore } from '../platform/plainStore';
import {
  LOCALE_STORAGE_KEY,
  isLocale,
  localeForDevice,
  isRtlLocale,
  t,
  type Locale,
  type Translate,
} from './locales';

/** The part of a plain key-value store that the provider needs. */
export interface LocaleStore {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
}

export interface LocaleContextValue {
  locale: Locale;
  setLocale: (code: string) => void;
  rtl: boolean;
  t: Translate;
}

const LocaleContext = createContext<LocaleContextValue | null>(null);

export interface LocaleProviderProps {
  children?: ReactNode;
  /** The store of the user's choice; the device's plain store unless a test gives its own. */
  store?: LocaleStore;
  /** The stored choice when it can be read before the first frame; the store's answer still follows. */
  initialLocale?: string | null;
  /** The device's preferred languages, read when nothing was chosen yet (tests give their own). */
  deviceLanguages?: () => readonly string[];
}

export function LocaleProvider({
  children,
  store = defaultPlainStore,
  initialLocale,
  deviceLanguages = deviceLanguageTags,
}: LocaleProviderProps) {
  const [locale, setLocaleState] = useState<Locale>(() =>
    isLocale(initialLocale) ? initialLocale : localeForDevice(deviceLanguages()),
  );
  const userChose = useRef(false);
  const saves = useRef<Promise<void>>(Promise.resolve());
  // The store is fixed for the provider's life: the read and every save go to the same one.
  const storeRef = useRef(store);

  useEffect(() => {
    let shown = true;
    // A read that lands after the user picked a language must not undo that choice.
    Promise.resolve()
      .then(() => storeRef.current.getItem(LOCALE_STORAGE_KEY))
      .then(
        (stored) => {
          if (shown && !userChose.current && isLocale(stored)) setLocaleState(stored);
        },
        () => undefined,
      );
    return () => {
      shown = false;
    };
  }, []);

  // In the browser the page names its language, so that a screen reader speaks it and Han characters
  // take that language's glyphs.
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = locale;
  }, [locale]);

  const setLocale = useCallback((code: string) => {
    if (!isLocale(code)) return;
    userChose.current = true;
    setLocaleState(code);
    // Saves run in call order so the last choice is the one kept; a failed save does not stop the next.
    saves.current = saves.current
      .then(() => storeRef.current.setItem(LOCALE_STORAGE_KEY, code))
      .catch(() => undefined);
  }, []);

  const value = useMemo<LocaleContextValue>(
    () => ({
      locale,
      setLocale,
      rtl: isRtlLocale(locale),
      t: (ko, en, ar) => t(locale, ko, en, ar),
    }),
    [locale, setLocale],
  );

  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LocaleContextValue {
  const value = useContext(LocaleContext);
  if (!value) throw new Error('useLocale must be used inside LocaleProvider');
  return value;
}
