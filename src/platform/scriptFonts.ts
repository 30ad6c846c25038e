import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansKannada_400Regular } from '@expo-google-fonts/noto-sans-kannada/400Regular';
import { loadAsync } from 'expo-font';

import type { Language } from '../i18n/languages';

export const KANNADA_FONT = 'NotoSansKannada';
export const DEVANAGARI_FONT = 'NotoSansDevanagari';

/** Loads the letters of a language whose script Ubuntu lacks; English needs none. */
export async function loadScriptFont(language: Language): Promise<void> {
  if (language === 'kn') await loadAsync({ [KANNADA_FONT]: NotoSansKannada_400Regular });
  else if (language === 'hi') await loadAsync({ [DEVANAGARI_FONT]: NotoSansDevanagari_400Regular });
}

/** Phones fall back to their own fonts for letters of another script within a text. */
export function declareScriptFallbacks(): void {}
