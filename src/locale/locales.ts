/** The three interface languages, their names and directions; free of React so any module can use them. */
export type Locale = 'ko' | 'en' | 'ar';

/** A chooser of texts: the Korean, English and Arabic renderings of one text, in that order. */
export type Translate = (ko: string, en: string, ar: string) => string;

export const LOCALES: readonly Locale[] = ['ko', 'en', 'ar'];

export const DEFAULT_LOCALE: Locale = 'ko';

/** Where the user's choice is kept in the plain store; the value is the bare code. */
export const LOCALE_STORAGE_KEY = 'velm.locale.v1';

/** Each language's name in its own language, as the language picker shows it. */
export const LOCALE_NAMES: Readonly<Record<Locale, string>> = {
  ko: '한국어',
  en: 'English',
  ar: 'العربية',
};

export function isLocale(value: unknown): value is Locale {
  return value === 'ko' || value === 'en' || value === 'ar';
}

/** The language to open in before anything was chosen: the device's own when it is one of ours. */
export function localeForDevice(tags: readonly string[]): Locale {
  const language = tags[0]?.split(/[-_]/)[0]?.toLowerCase();
  return isLocale(language) ? language : DEFAULT_LOCALE;
}

export function isRtlLocale(locale: Locale): boolean {
  return locale === 'ar';
}

/** Picks the rendering for a locale: Korean for "ko", Arabic for "ar", English otherwise. */
export function t(locale: Locale, ko: string, en: string, ar: string): string {
  if (locale === 'ko') return ko;
  if (locale === 'ar') return ar;
  return en;
}

/** The chooser bound to one locale, for code that runs outside the provider (and for tests). */
export function translatorFor(locale: Locale): Translate {
  return (ko, en, ar) => t(locale, ko, en, ar);
}

/**
 * No language is forced from outside in the phone app, so a restored draft's language always applies.
 * The web build follows the same rule: the address never overrides the user's language.
 */
export function getWebQueryLocale(): Locale | undefined {
  return undefined;
}
