/*
 * Compares the committed WOFF2 files with the packaged TTFs and with the texts of the catalogues.
 * The decoder import has to stay first: modules run in import order, so the font libraries then
 * load with Node's TextDecoder already global. Each face is cut again and compared byte for byte,
 * and then the character maps of source and subset are held against the letters the texts use. A
 * letter lost in between is listed by its code point.
 */
import './nodeDecoder';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as fontkit from 'fontkit';

import { FACES, FONT_DIR, rangeText, subsetFace } from './subset';

const catalogue = (language: string) =>
  Object.values(
    JSON.parse(
      readFileSync(path.join(__dirname, '..', '..', 'src', 'i18n', 'catalogues', `${language}.json`), 'utf8'),
    ) as Record<string, string>,
  ).join('');

/** The characters a font file maps, by code point. */
function mapped(file: string): Set<number> {
  const font = fontkit.create(readFileSync(file));
  // fontkit.create can also return a collection, which has no characterSet of its own; the test
  // narrows the type as well as stopping there.
  if (!('characterSet' in font)) throw new Error(`${file} is a collection`);
  return new Set(font.characterSet);
}

const committed = (name: string) => path.join(FONT_DIR, name);
const source = (name: string) => FACES.find((f) => f.out === name)!.source;

describe("the browser's fonts", () => {
  test.each(FACES.map((face) => [face.out, face] as const))(
    '%s is what the script makes from the packaged font today',
    async (_name, face) => {
      const kept = readFileSync(committed(face.out));
      expect((await subsetFace(face)).equals(kept)).toBe(true);
    },
  );

  test.each(FACES.map((face) => [face.out]))('%s is WOFF2', (name) => {
    expect(fontkit.create(readFileSync(committed(name))).type).toBe('WOFF2');
  });

  // Every letter a language's texts use is in the face the browser draws it from, unless the
  // packaged font itself lacks it (the system font draws those).
  const SCRIPT = /[\u0900-\u097F\u0C80-\u0CFF]/u;
  test.each([
    ['English texts in Ubuntu', 'en', 'Ubuntu_400Regular.woff2', (c: string) => !SCRIPT.test(c)],
    ['English texts in Ubuntu light', 'en', 'Ubuntu_300Light.woff2', (c: string) => !SCRIPT.test(c)],
    [
      'Kannada texts in Noto Sans Kannada',
      'kn',
      'NotoSansKannada_400Regular.woff2',
      (c: string) => /[\u0C80-\u0CFF\u200C\u200D]/u.test(c),
    ],
    [
      'Hindi texts in Noto Sans Devanagari',
      'hi',
      'NotoSansDevanagari_400Regular.woff2',
      (c: string) => /[\u0900-\u097F\u200C\u200D]/u.test(c),
    ],
    ['the name of Kannada in its names face', 'kn-name', 'NotoSansKannada_names.woff2', () => true],
    ['the name of Hindi in its names face', 'hi-name', 'NotoSansDevanagari_names.woff2', () => true],
  ])('%s', (_what, language, file, drawnFrom) => {
    // The suffix picks a single message instead of a whole catalogue: kn-name is cut to kn and
    // reads boot.language.kn from the English file.
    const texts = language.endsWith('-name')
      ? (
          JSON.parse(
            readFileSync(path.join(__dirname, '..', '..', 'src', 'i18n', 'catalogues', 'en.json'), 'utf8'),
          ) as Record<string, string>
        )[`boot.language.${language.slice(0, 2)}`]
      : catalogue(language);
    const wanted = new Set([...texts].filter(drawnFrom).map((c) => c.codePointAt(0)!));
    const inSource = mapped(source(file));
    const inSubset = mapped(committed(file));
    const missing = [...wanted].filter((code) => inSource.has(code) && !inSubset.has(code));
    expect(missing.map((code) => `U+${code.toString(16).toUpperCase()}`)).toEqual([]);
    // Without this line a filter that matches no character would leave nothing missing, and the
    // test would pass without having compared anything.
    expect(wanted.size).toBeGreaterThan(0);
  });

  test('the Latin faces hold the rupee sign and no Kannada or Devanagari letter', () => {
    const latin = mapped(committed('Ubuntu_400Regular.woff2'));
    expect(latin.has(0x20b9)).toBe(true);
    // The span starts with the Devanagari block and ends with the Kannada block, so the scripts
    // between them are ruled out too.
    expect([...latin].some((code) => code >= 0x0900 && code <= 0x0cff)).toBe(false);
  });

  test('a range reads as every character in it', () => {
    expect(rangeText('U+0041-0043, U+20B9')).toBe('ABC₹');
    expect(() => rangeText('0041')).toThrow('not a unicode range');
  });
});
