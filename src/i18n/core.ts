// The app's one translator. The boot shell holds it with the few texts of the first scene in the
// three languages; the rest of a language's texts come with the app's bundle (see `app.ts`).
import { i18n, type Messages } from '@lingui/core';
import { useSyncExternalStore } from 'react';

import type { KeyValueStorage } from '../contracts/services';
import { deviceLanguageTags } from '../platform/deviceLanguage';
import { setPageLanguage } from '../platform/page';
import { loadScriptFont } from '../platform/scriptFonts';
import { messages as enBoot } from './compiled/en.boot';
import { messages as hiBoot } from './compiled/hi.boot';
import { messages as knBoot } from './compiled/kn.boot';
import { messages as pseudoBoot } from './compiled/pseudo.boot';
import type english from './catalogues/en.json';
import { setRequestLocale } from './locale';
import { INTL_LOCALE, isLanguage, languageOfTags, type Language } from './languages';

export { i18n };

/** The id of one of the app's texts: the type check refuses one that English lacks. */
export type TextId = keyof typeof english;
export type TextValues = Record<string, string | number | undefined>;

/** A text in the language in use, at the moment it is asked for. */
export const t = (id: TextId, values?: TextValues): string => i18n._(id, values);

/**
 * A text kept in state to show later: one of the app's texts by id, drawn in the language in use
 * whenever it is shown, or words that came as they are (the server's); '' for none.
 */
export type KeptText = { id: TextId; values?: TextValues } | string;

export const keep = (id: TextId, values?: TextValues): KeptText => (values ? { id, values } : { id });

/** A kept text in the language in use; a component calls it with its `useT()` so it redraws. */
export const shown = (text: KeptText): string => (typeof text === 'string' ? text : t(text.id, text.values));

const onLanguageChange = (redraw: () => void) => i18n.on('change', redraw);
const languageNow = () => i18n.locale;

/** `t` for a component: it draws again, state and all kept, when the language changes. */
export function useT(): typeof t {
  useSyncExternalStore(onLanguageChange, languageNow, languageNow);
  return t;
}

/** The language in use, for a component that shows the choice. */
export function useLanguageInUse(): Language {
  const locale = useSyncExternalStore(onLanguageChange, languageNow, languageNow);
  return isLanguage(locale) ? locale : 'en';
}

/** Where the member's choice is kept; not cleared at logout, like the first-run marker. */
export const APP_LANGUAGE = 'app_language';

/** The development pseudo-locale: English accented and made longer, to see where layouts break. */
export const PSEUDO = 'pseudo';
/** A language of the app, or the pseudo-locale while developing. */
export type Locale = Language | typeof PSEUDO;

const bootMessages: Record<Locale, Messages> = { en: enBoot, kn: knBoot, hi: hiBoot, pseudo: pseudoBoot };

type AppCatalogue = (language: Locale) => Promise<Messages>;
let appCatalogue: AppCatalogue | undefined;
const appLoaded = new Set<Locale>();

/** The app's bundle says how to fetch a language's full catalogue. */
export function setAppCatalogue(load: AppCatalogue): void {
  appCatalogue = load;
}

/** Fetches the full catalogue of a language, once; without the app's bundle only the boot texts. */
export async function loadAppCatalogue(language: Locale): Promise<void> {
  if (!appCatalogue || appLoaded.has(language)) return;
  i18n.load(language, { ...bootMessages[language], ...(await appCatalogue(language)) });
  appLoaded.add(language);
}

export const currentLanguage = (): Language => (isLanguage(i18n.locale) ? i18n.locale : 'en');
export const currentLocale = (): Locale => (i18n.locale === PSEUDO ? PSEUDO : currentLanguage());
export const intlLocale = (): string => INTL_LOCALE[currentLanguage()];

function activate(language: Locale): void {
  if (!appLoaded.has(language)) i18n.load(language, bootMessages[language]);
  i18n.activate(language);
  setPageLanguage(language === PSEUDO ? 'en' : language);
}

// Requests carry the language in use, whoever switched it.
i18n.on('change', () => setRequestLocale(INTL_LOCALE[currentLanguage()]));

// Active at once, so a text asked for before the device was read is English rather than a key.
activate('en');

/** The kept choice, or the device's language on a first run; a development build made with
 * EXPO_PUBLIC_PSEUDO_LOCALE=1 starts in the pseudo-locale. */
export async function readLanguage(storage: KeyValueStorage): Promise<Locale> {
  if (__DEV__ && process.env.EXPO_PUBLIC_PSEUDO_LOCALE === '1') return PSEUDO;
  try {
    const kept = await storage.getItem(APP_LANGUAGE);
    if (isLanguage(kept)) return kept;
  } catch {
    // an unreadable store: the device's language, as on a first run
  }
  return languageOfTags(deviceLanguageTags());
}

/** Makes a language the one in use once its letters and texts are there; a font that fails to load
 * leaves the phone's own letters. */
export async function switchLanguage(language: Locale): Promise<void> {
  const font = language === PSEUDO ? Promise.resolve() : loadScriptFont(language).catch(() => undefined);
  await Promise.all([font, loadAppCatalogue(language)]);
  activate(language);
}

/** The member's choice: in use at once and kept on the device. */
export async function chooseLanguage(language: Language, storage: KeyValueStorage): Promise<void> {
  await switchLanguage(language);
  await storage.setItem(APP_LANGUAGE, language).catch(() => undefined);
}
