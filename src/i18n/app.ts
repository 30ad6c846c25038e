// Comes with the app's bundle: each language's full catalogue is a file of its own, fetched only
// for the language in use (and when the member picks another).
import type { Messages } from '@lingui/core';

import { setAppCatalogue } from './core';
import type { Language } from './languages';

const catalogues: Record<Language, () => Promise<{ messages: Messages }>> = {
  en: () => import('./compiled/en.app'),
  kn: () => import('./compiled/kn.app'),
  hi: () => import('./compiled/hi.app'),
};

setAppCatalogue((language) => catalogues[language]().then((m) => m.messages));
