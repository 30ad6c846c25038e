// `npm run backup -- <file>`: a copy of the SQLite database, taken with SQLite's online backup
// while the server keeps running (writers wait only for each step's page copy). PostgreSQL is
// backed up with pg_dump; see server/README.md.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

async function main() {
  const target = process.argv[2];
  if (!target) throw new Error('Usage: npm run backup -- <file>');
  if (process.env.DATABASE_URL)
    throw new Error('DATABASE_URL names PostgreSQL: back it up with pg_dump (see server/README.md)');
  const source = path.resolve(process.env.DATABASE_PATH ?? path.join(__dirname, '../data/velmora.db'));
  if (!fs.existsSync(source)) throw new Error(`No database at ${source}`);
  const file = path.resolve(target);
  // An earlier backup is never overwritten by mistake.
  if (fs.existsSync(file)) throw new Error(`${file} exists already: name a new file`);
  const partial = `${file}.partial`;
  fs.rmSync(partial, { force: true });
  const db = new Database(source, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  try {
    const started = Date.now();
    await db.backup(partial);
    const copy = new Database(partial);
    try {
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`The copy fails its integrity check: ${String(check)}`);
      // One self-contained file, without a write-ahead log beside it.
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    fs.renameSync(partial, file);
    console.log(`Backed up ${source} to ${file} in ${Date.now() - started} ms`);
  } finally {
    db.close();
    fs.rmSync(partial, { force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
