// Compiles the catalogues (src/i18n/catalogues/<language>.json, ICU messages keyed by id) into the
// modules the app loads, so that no message parser ships in the app:
//   src/i18n/compiled/<language>.boot.ts  the boot shell's texts (ids starting "boot.")
//   src/i18n/compiled/<language>.app.ts   every other text, fetched with the app's bundle
// plus the development pseudo-locale ("pseudo"), made from English.
//   npx tsx scripts/i18n/compile.ts [--check]   (--check: fail when a compiled module is stale)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compiledModules } from './modules';

const root = path.join(__dirname, '..', '..');
const check = process.argv.includes('--check');
let stale = 0;
for (const [file, text] of compiledModules(root)) {
  const target = path.join(root, 'src', 'i18n', 'compiled', file);
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    current = '';
  }
  if (current === text) continue;
  if (check) {
    console.error(`stale: ${path.relative(root, target)} (run npx tsx scripts/i18n/compile.ts)`);
    stale += 1;
  } else writeFileSync(target, text);
}
process.exitCode = stale ? 1 : 0;
