/*
 * Keeps three things in step: the picture names used in the source, the registry's entries and the
 * image files on disk. One check goes from the source text to the registry, another from the
 * registry to the files. Both gather every miss into a list compared with an empty one, so a
 * failure names them all.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { images } from './index';

const srcRoot = join(__dirname, '..', '..');
const svgRoot = join(srcRoot, '..', 'scripts', 'images', 'svg');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'node_modules' ? [] : sourceFiles(path);
    // Test files match as well, this one included.
    return /\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** Every picture name the code asks the registry for, with the file that asks. */
function usedNames(): { name: string; file: string }[] {
  // Group 1 catches a dotted name, group 2 a quoted name in brackets; a name held in a variable is
  // not seen. Raw text is searched, so such an access spelled out in a comment counts as a use.
  const pattern = /\bimages(?:\.([A-Za-z_$][\w$]*)|\[\s*['"]([^'"]+)['"]\s*\])/g;
  return sourceFiles(srcRoot).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return [...text.matchAll(pattern)].map((m) => ({ name: m[1] ?? m[2], file: relative(srcRoot, file) }));
  });
}

describe('picture registry', () => {
  it('has an entry for every picture name used in the code', () => {
    const used = usedNames();
    // If the scan found nothing, the check below would pass without having tested a name.
    expect(used.length).toBeGreaterThan(0);
    const missing = used.filter(({ name }) => !(name in images)).map(({ name, file }) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it('has the 1x, 2x and 3x renders and the SVG source of every entry', () => {
    const missing = Object.keys(images).flatMap((name) =>
      [`${name}.png`, `${name}@2x.png`, `${name}@3x.png`]
        .map((file) => join(__dirname, file))
        .concat(join(svgRoot, `${name}.svg`))
        .filter((file) => !existsSync(file) || statSync(file).size === 0)
        .map((file) => relative(srcRoot, file)),
    );
    expect(missing).toEqual([]);
  });

  it('holds the pictures the kit draws with', () => {
    for (const name of [
      'left_arrow',
      'menu_icon',
      'search_icon',
      'main_notifications',
      'offer_right_arrow',
      'more_arrow',
      'city_icon',
      'down_tr',
    ]) {
      expect(images).toHaveProperty(name);
    }
  });
});
