// The app's three languages and how a device's or browser's language tags map onto them.

export const LANGUAGES = ['en', 'kn', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The `Intl` locale of each language: Indian digit grouping, month and weekday names. */
export const INTL_LOCALE: Record<Language, string> = { en: 'en-IN', kn: 'kn-IN', hi: 'hi-IN' };

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

/** The most wanted tag decides: `kn…` is Kannada, `hi…` Hindi, anything else (or none) English. */
export function languageOfTags(tags: readonly (string | null | undefined)[]): Language {
  const primary = (tags[0] ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return primary === 'kn' || primary === 'hi' ? primary : 'en';
}
