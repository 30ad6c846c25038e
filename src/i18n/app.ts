// Comes with the app's bundle: each language's full catalogue is a file of its own, fetched only
// for the language in use (and when the member picks another).
import type { Messages } from '@lingui/core';

import { setAppCatalogue, type Locale } from './core';

const catalogues: Record<Locale, () => Promise<{ messages: Messages }>> = {
  en: () => import('./compiled/en.app'),
  kn: () => import('./compiled/kn.app'),
  hi: () => import('./compiled/hi.app'),
  pseudo: () => import('./compiled/pseudo.app'),
};

/** Says where the full catalogues are. The boot shell calls it as it fetches the app's bundle, so
 * the language's file comes beside that bundle and the first scene waits for neither. */
export function findAppCatalogues(): void {
  setAppCatalogue((language) => catalogues[language]().then((m) => m.messages));
}
