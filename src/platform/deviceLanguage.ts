import { getLocales } from 'expo-localization';

/** The device's preferred languages as BCP 47 tags, most preferred first; none when it cannot tell. */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((l) => l.languageTag);
  } catch {
    return [];
  }
}
