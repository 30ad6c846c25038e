import { Asset } from 'expo-asset';

import type { Language } from '../i18n/languages';

export const KANNADA_FONT = 'NotoSansKannada';
export const DEVANAGARI_FONT = 'NotoSansDevanagari';

// Each face covers only its script's letters, so the browser fetches a file only when a text in
// that script is on the page: an English page with no Kannada shop name fetches neither. The
// ranges are those the WOFF2 subsets were cut to.
const FACES = [
  {
    family: KANNADA_FONT,
    module: () => require('../assets/fonts/NotoSansKannada_400Regular.woff2') as number,
    range: 'U+0C80-0CFF, U+0951-0952, U+0964-0965, U+200C-200D, U+25CC',
    sample: 'ಕನ್ನಡ',
  },
  {
    family: DEVANAGARI_FONT,
    module: () => require('../assets/fonts/NotoSansDevanagari_400Regular.woff2') as number,
    range: 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF',
    sample: 'हिन्दी',
  },
  // The language picker's names of Kannada and Hindi alone (the theme's `UbuntuLanguageNames`).
  {
    family: 'NotoSansKannadaNames',
    module: () => require('../assets/fonts/NotoSansKannada_names.woff2') as number,
    range: 'U+0C80-0CFF, U+200C-200D',
  },
  {
    family: 'NotoSansDevanagariNames',
    module: () => require('../assets/fonts/NotoSansDevanagari_names.woff2') as number,
    range: 'U+0900-097F, U+200C-200D',
  },
] as const;

let declared = false;

/** Declares the script faces once; nothing is fetched until a letter of theirs is drawn. */
export function declareScriptFallbacks(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const css = FACES.map(
    (face) =>
      `@font-face{font-family:"${face.family}";src:url("${Asset.fromModule(face.module()).uri}") format("woff2");` +
      `unicode-range:${face.range};font-display:swap;}`,
  ).join('\n');
  const style = document.createElement('style');
  style.setAttribute('data-velmora-fonts', 'scripts');
  style.textContent = css;
  document.head.appendChild(style);
}

/** Waits for the letters of the language in use, so its first scene draws in them. */
export async function loadScriptFont(language: Language): Promise<void> {
  declareScriptFallbacks();
  const face = language === 'kn' ? FACES[0] : language === 'hi' ? FACES[1] : undefined;
  if (!face || typeof document === 'undefined' || !document.fonts) return;
  await document.fonts.load(`16px "${face.family}"`, face.sample);
}
