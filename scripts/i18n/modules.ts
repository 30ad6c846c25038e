/*
 * Turns the message catalogues into the source text of the compiled modules, without writing a
 * file itself. compiledModules reads the catalogue of each language, adds the pseudo-locale made
 * from English, compiles message by message and splits the results by id into a boot and an app
 * module. A message that does not compile throws and ends the whole run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';

export const CATALOGUE_LANGUAGES = ['en', 'kn', 'hi'] as const;

export function readCatalogue(root: string, language: string): Record<string, string> {
  const file = path.join(root, 'src', 'i18n', 'catalogues', `${language}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

const ACCENTED: Record<string, string> = {
  a: 'á',
  e: 'é',
  i: 'í',
  o: 'ó',
  u: 'ú',
  A: 'Á',
  E: 'É',
  I: 'Í',
  O: 'Ó',
  U: 'Ú',
  c: 'ç',
  n: 'ñ',
  s: 'š',
  y: 'ý',
  z: 'ž',
  C: 'Ç',
  N: 'Ñ',
  S: 'Š',
  Y: 'Ý',
  Z: 'Ž',
};

/** Accented and about 40 % longer, in brackets: a clipped or hard-coded text shows at a glance. */
export function pseudo(text: string): string {
  if (!text.trim()) return text;
  const accented = [...text].map((c) => ACCENTED[c] ?? c).join('');
  // Save has 4 characters, and 40 % of that rounds up to 2, so it becomes [Šávé~~].
  const padding = '~'.repeat(Math.ceil(text.length * 0.4));
  return `[${accented}${padding}]`;
}

/**
 * The inner stringify makes the JSON, the outer one a quoted string literal that JSON.parse reads
 * at load time.
 */
function moduleText(messages: Record<string, unknown>): string {
  return (
    '// Made by scripts/i18n/compile.ts from src/i18n/catalogues; edit those, not this.\n' +
    "import type { Messages } from '@lingui/core';\n\n" +
    `export const messages: Messages = JSON.parse(${JSON.stringify(JSON.stringify(messages))});\n`
  );
}

/** Every compiled module, as file name and text. */
export function compiledModules(root: string): [string, string][] {
  const out: [string, string][] = [];
  const english = readCatalogue(root, 'en');
  const sources: [string, Record<string, string>, ((text: string) => string) | undefined][] = [
    ...CATALOGUE_LANGUAGES.map(
      (l) => [l, readCatalogue(root, l), undefined] as [string, Record<string, string>, undefined],
    ),
    ['pseudo', english, pseudo],
  ];
  for (const [language, catalogue, mapText] of sources) {
    const boot: Record<string, unknown> = {};
    const app: Record<string, unknown> = {};
    // Sorted ids keep the output the same when entries only change places in a catalogue.
    for (const id of Object.keys(catalogue).sort()) {
      // pseudo is handed to the compiler because running it on the raw message would accent
      // placeholder names too.
      const compiled = compileMessageOrThrow(catalogue[id], mapText);
      (id.startsWith('boot.') ? boot : app)[id] = compiled;
    }
    out.push([`${language}.boot.ts`, moduleText(boot)], [`${language}.app.ts`, moduleText(app)]);
  }
  return out;
}
