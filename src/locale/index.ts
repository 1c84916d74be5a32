export {
  DEFAULT_LOCALE,
  LOCALES,
  LOCALE_NAMES,
  LOCALE_STORAGE_KEY,
  getWebQueryLocale,
  isLocale,
  isRtlLocale,
  t,
  translatorFor,
  type Locale,
  type Translate,
} from './locales';
export {
  firstLetterIsArabic,
  isNumericOnly,
  isRtlText,
  isolateSegments,
  joinIsolated,
  normalizeDigits,
} from './direction';
export {
  LocaleProvider,
  useLocale,
  type LocaleContextValue,
  type LocaleProviderProps,
  type LocaleStore,
} from './LocaleProvider';
export { LocalizedInput, Text, TextInput, joinedText, type TextInputProps, type TextProps } from './Text';
export {
  CHECK_INPUT,
  ERROR_CATALOGUE,
  GENERAL_FAILURE,
  RECORD_UNAVAILABLE,
  RETRY_SAME_REQUEST,
  TOO_MANY_REQUESTS,
  errorMessage,
  type Triple,
} from './errorMessage';
