// The phone bundles' size against the figure recorded in scripts/bundleSize.json: fails when a
// platform's Hermes bundle grew by more than 5 % over it, so growth is a decision written down
// (record the new figure with its reason) rather than something found on a phone later.
//   npx tsx scripts/bundleSize.ts <exports>            check <exports>/android and <exports>/ios
//   npx tsx scripts/bundleSize.ts <exports> --record "why the bundle grew"
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];
/** Growth over the recorded figure that passes without a new record, in percent. */
export const ALLOWED_GROWTH_PERCENT = 5;

export interface Record {
  bytes: number;
  /** Why the figure is what it is: the last change that moved it on purpose. */
  note: string;
}
export type Records = Partial<{ [P in Platform]: Record }>;

export const RECORDS_FILE = join(__dirname, 'bundleSize.json');

/** The bytes of the platform's bundles in an `expo export` folder (Hermes bytecode or JavaScript). */
export function bundleBytes(exportDir: string, platform: Platform): number {
  const dir = join(exportDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) throw new Error(`no ${platform} bundle in ${exportDir} (looked in ${dir})`);
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
  return files.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

/** One platform's verdict and the line that says it. */
export function judge(platform: Platform, bytes: number, records: Records): { ok: boolean; line: string } {
  const recorded = records[platform];
  if (!recorded) return { ok: false, line: `${platform}: ${mb(bytes)}, but no figure is recorded for it` };
  const growth = bytes / recorded.bytes - 1;
  const change = `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %`;
  const line = `${platform}: ${mb(bytes)} against ${mb(recorded.bytes)} recorded (${change}; ${recorded.note})`;
  // in whole bytes, so exactly 5 % more is not failed by a rounding error
  if (bytes * 100 > recorded.bytes * (100 + ALLOWED_GROWTH_PERCENT))
    return {
      ok: false,
      line: `${line}: grew more than ${ALLOWED_GROWTH_PERCENT} %; find what grew it, or record the new figure with its reason (--record "…")`,
    };
  return { ok: true, line };
}

/** The records with every platform's new figure and the reason for it. */
export function recorded(measured: { [P in Platform]: number }, note: string): Records {
  if (note.trim() === '') throw new Error('a new figure needs its reason');
  return Object.fromEntries(PLATFORMS.map((p) => [p, { bytes: measured[p], note: note.trim() }])) as Records;
}

function main(argv: string[]): number {
  const exportsDir = argv[0];
  if (!exportsDir) throw new Error('usage: bundleSize.ts <exports folder> [--record "reason"]');
  const measured = Object.fromEntries(PLATFORMS.map((p) => [p, bundleBytes(join(exportsDir, p), p)])) as {
    [P in Platform]: number;
  };
  const recordAt = argv.indexOf('--record');
  if (recordAt >= 0) {
    const records = recorded(measured, argv[recordAt + 1] ?? '');
    writeFileSync(RECORDS_FILE, `${JSON.stringify(records, null, 2)}\n`);
    for (const p of PLATFORMS) console.log(`${p}: recorded ${mb(measured[p])}`);
    return 0;
  }
  const records = JSON.parse(readFileSync(RECORDS_FILE, 'utf8')) as Records;
  let ok = true;
  for (const p of PLATFORMS) {
    const verdict = judge(p, measured[p], records);
    (verdict.ok ? console.log : console.error)(verdict.line);
    ok &&= verdict.ok;
  }
  return ok ? 0 : 1;
}

if (require.main === module) {
  try {
    process.exitCode = main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
