// The server's tests on each engine: SQLite always, PostgreSQL when DATABASE_URL names one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => path.join(dir, f));

function leg(engine: 'sqlite' | 'postgres'): number {
  console.log(`\n=== Server tests on ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'} ===\n`);
  const env = { ...process.env, VELMORA_TEST_ENGINE: engine };
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    env,
    stdio: 'inherit',
  });
  return result.status ?? 1;
}

const url = process.env.DATABASE_URL ?? '';
const sqlite = leg('sqlite');
let postgres: number | null = null;
if (/^postgres(ql)?:\/\//.test(url)) postgres = leg('postgres');
console.log(`\nSQLite leg: ${sqlite === 0 ? 'passed' : 'FAILED'}`);
console.log(
  postgres === null
    ? 'PostgreSQL leg: SKIPPED, DATABASE_URL is not set to a postgres:// address (.ci/run sets one up)'
    : `PostgreSQL leg: ${postgres === 0 ? 'passed' : 'FAILED'}`,
);
process.exit(sqlite !== 0 || (postgres ?? 0) !== 0 ? 1 : 0);
