/*
 * Compares catalogues at two levels: the comparison helpers run on small made-up catalogues first,
 * then on the real ones read from the repository root, with English as the reference. The last
 * checks regenerate derived output, the compiled modules and the pseudo-locale, and hold it
 * against what is expected. A catalogue edited without recompiling fails here, because the module
 * text on disk no longer equals the generated text.
 */
import path from 'node:path';
import { readFileSync } from 'node:fs';

import { catalogueDifferences, placeholders } from '../../scripts/i18n/differences';
import { CATALOGUE_LANGUAGES, compiledModules, pseudo, readCatalogue } from '../../scripts/i18n/modules';

const root = path.join(__dirname, '..', '..');

describe('catalogue comparison', () => {
  test.each([
    ['a missing text', { a: 'A', b: 'B' }, { a: 'ಅ' }, ['missing: b']],
    ['a text English lacks', { a: 'A' }, { a: 'ಅ', z: 'ಝ' }, ['not in English: z']],
    [
      'a renamed placeholder',
      { a: 'Hi {name}' },
      { a: 'ನಮಸ್ಕಾರ {nme}' },
      ['placeholders of a: {nme} instead of {name}'],
    ],
    [
      'a plural that lost its count',
      { a: '{count, plural, one {# point} other {# points}}' },
      { a: 'ಪಾಯಿಂಟ್‌ಗಳು' },
      ['placeholders of a: {} instead of {count}'],
    ],
    ['the same ids and placeholders', { a: '{n} in {city}' }, { a: '{city} ನಲ್ಲಿ {n}' }, []],
  ])('%s', (_what, english, other, problems) => {
    expect(catalogueDifferences(english, other)).toEqual(problems);
  });

  test('placeholders inside plural branches count', () => {
    // The bare # is not reported, and city comes before count although count is read first, so the
    // result does not follow the order of appearance.
    expect(placeholders('{count, plural, one {# shop in {city}} other {# shops}}')).toEqual([
      'city',
      'count',
    ]);
  });
});

describe('the app catalogues', () => {
  const english = readCatalogue(root, 'en');

  test.each(CATALOGUE_LANGUAGES.filter((l) => l !== 'en'))(
    '%s has every English text, with its placeholders',
    (language) => {
      expect(catalogueDifferences(english, readCatalogue(root, language))).toEqual([]);
    },
  );

  test('the brand stays in Latin letters in every language', () => {
    for (const language of CATALOGUE_LANGUAGES) {
      const catalogue = readCatalogue(root, language);
      // The id is paired with the answer so that a failure names the text concerned.
      for (const [id, english_] of Object.entries(english))
        if (english_.includes('Velmora')) expect([id, catalogue[id].includes('Velmora')]).toEqual([id, true]);
    }
  });

  test('the compiled modules are those the catalogues make', () => {
    // Comparing a boolean beside the file name keeps a mismatch from printing two whole modules.
    for (const [file, text] of compiledModules(root))
      expect([file, readFileSync(path.join(root, 'src', 'i18n', 'compiled', file), 'utf8') === text]).toEqual(
        [file, true],
      );
  });

  test('the pseudo-locale is accented and about 40 % longer', () => {
    const text = pseudo('Save');
    // Four letters gain two tildes and two brackets, eight characters in all, above the required
    // round(5.6) = 6.
    expect(text).toBe('[Šávé~~]');
    expect(text.length).toBeGreaterThanOrEqual(Math.round('Save'.length * 1.4));
  });
});
