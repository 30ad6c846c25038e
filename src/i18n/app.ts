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

setAppCatalogue((language) => catalogues[language]().then((m) => m.messages));
