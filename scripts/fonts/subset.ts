// The browser's fonts: WOFF2 files cut from the packaged TTFs down to the letters each language
// needs, written to src/assets/fonts/. Phones keep the TTFs. Run after a package update or a
// change of the language names: `npx tsx scripts/fonts/subset.ts` (`--check` only compares).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.resolve(__dirname, '..', '..');
export const FONT_DIR = path.join(root, 'src', 'assets', 'fonts');

/** `U+0C80-0CFF, U+20B9` → every character those ranges hold. */
export function rangeText(ranges: string): string {
  let text = '';
  for (const part of ranges.split(',')) {
    const match = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`not a unicode range: ${part}`);
    const first = parseInt(match[1], 16);
    const last = match[2] ? parseInt(match[2], 16) : first;
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}

// Latin with its accents (shop names, the pseudo-locale), general punctuation (dashes, quotes,
// the bullet, the ellipsis) and the rupee sign.
export const LATIN = 'U+0020-007E, U+00A0-017F, U+2010-2027, U+2030-203A, U+20B9';
// The same ranges the browser is told each face covers, so a letter outside them is never asked of it.
export const KANNADA = 'U+0C80-0CFF, U+0951-0952, U+0964-0965, U+200C-200D, U+25CC';
export const DEVANAGARI = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';

const catalogue = (language: string) =>
  JSON.parse(
    readFileSync(path.join(root, 'src', 'i18n', 'catalogues', `${language}.json`), 'utf8'),
  ) as Record<string, string>;

/** The name of a language as the language picker writes it, the same in every catalogue. */
function languageName(language: 'kn' | 'hi'): string {
  const names = new Set(['en', 'kn', 'hi'].map((c) => catalogue(c)[`boot.language.${language}`]));
  if (names.size !== 1) throw new Error(`boot.language.${language} differs between catalogues`);
  return [...names][0];
}

const pkg = (file: string) => path.join(root, 'node_modules', '@expo-google-fonts', file);

interface Face {
  out: string;
  source: string;
  text: () => string;
}

export const FACES: Face[] = [
  {
    out: 'Ubuntu_400Regular.woff2',
    source: pkg('ubuntu/400Regular/Ubuntu_400Regular.ttf'),
    text: () => rangeText(LATIN),
  },
  {
    out: 'Ubuntu_300Light.woff2',
    source: pkg('ubuntu/300Light/Ubuntu_300Light.ttf'),
    text: () => rangeText(LATIN),
  },
  {
    out: 'NotoSansKannada_400Regular.woff2',
    source: pkg('noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf'),
    text: () => rangeText(KANNADA),
  },
  {
    out: 'NotoSansDevanagari_400Regular.woff2',
    source: pkg('noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
    text: () => rangeText(DEVANAGARI),
  },
  // The picker names Kannada and Hindi in their own letters on every screen that offers it: these
  // two hold only those words, so an English screen fetches a few KiB instead of a whole script.
  {
    out: 'NotoSansKannada_names.woff2',
    source: pkg('noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf'),
    text: () => languageName('kn'),
  },
  {
    out: 'NotoSansDevanagari_names.woff2',
    source: pkg('noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
    text: () => languageName('hi'),
  },
];

export function subsetFace(face: Face): Promise<Buffer> {
  return subsetFont(readFileSync(face.source), face.text(), { targetFormat: 'woff2' });
}

async function main() {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const face of FACES) {
    const bytes = await subsetFace(face);
    const file = path.join(FONT_DIR, face.out);
    if (check) {
      let kept: Buffer | undefined;
      try {
        kept = readFileSync(file);
      } catch {
        kept = undefined;
      }
      if (!kept?.equals(bytes)) {
        stale++;
        console.error(`${face.out} is not what the script makes: run npx tsx scripts/fonts/subset.ts`);
      }
      continue;
    }
    writeFileSync(file, bytes);
    console.log(
      `${face.out}: ${(readFileSync(face.source).length / 1024).toFixed(0)} KiB → ${(bytes.length / 1024).toFixed(1)} KiB`,
    );
  }
  if (stale) process.exit(1);
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
