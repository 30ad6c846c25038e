import { getLocales } from 'expo-localization';

/** The phone's preferred language tags, most wanted first. */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
