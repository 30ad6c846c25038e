// The server's tests on each engine: SQLite always, PostgreSQL when DATABASE_URL names one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { openDatabase } from '../src/db';

const dir = __dirname;
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => path.join(dir, f));

function leg(engine: 'sqlite' | 'postgres'): number {
  console.log(`\n=== Server tests on ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'} ===\n`);
  const env = { ...process.env, VELMORA_TEST_ENGINE: engine, VELMORA_TEST_RUN: String(process.pid) };
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    env,
    stdio: 'inherit',
  });
  return result.status ?? 1;
}

/** Drops the schemas the PostgreSQL leg made. */
async function dropSchemas(url: string) {
  const db = openDatabase({ url, poolSize: 1 });
  try {
    const prefix = `velmora_t${process.pid}_`;
    const { rows } = await sql<{
      name: string;
    }>`SELECT nspname AS name FROM pg_namespace WHERE starts_with(nspname, ${prefix})`.execute(db.kysely);
    for (const { name } of rows) await sql`DROP SCHEMA ${sql.id(name)} CASCADE`.execute(db.kysely);
  } finally {
    await db.close();
  }
}

async function main() {
  const url = process.env.DATABASE_URL ?? '';
  const sqlite = leg('sqlite');
  let postgres: number | null = null;
  if (/^postgres(ql)?:\/\//.test(url)) {
    try {
      postgres = leg('postgres');
    } finally {
      await dropSchemas(url);
    }
  }
  console.log(`\nSQLite leg: ${sqlite === 0 ? 'passed' : 'FAILED'}`);
  console.log(
    postgres === null
      ? 'PostgreSQL leg: SKIPPED, DATABASE_URL is not set to a postgres:// address (.ci/run sets one up)'
      : `PostgreSQL leg: ${postgres === 0 ? 'passed' : 'FAILED'}`,
  );
  process.exit(sqlite !== 0 || (postgres ?? 0) !== 0 ? 1 : 0);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
