// A backup taken while members sign up holds every sign-up answered before it began, and the
// restored copy serves: on SQLite with `npm run backup`, on PostgreSQL with pg_dump/pg_restore.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import { openDatabase } from '../src/db';
import { ENGINE, post, startServer } from './helpers';
import { until } from './standins';

/**
 * The promise rejects when the command exits with an error, so a failed backup or restore fails
 * the test. No shell is involved, so paths and URLs reach the command unaltered.
 */
const run = promisify(execFile);
/**
 * Two levels up from this folder. The backup command runs there, since its script path is given
 * relative to it.
 */
const ROOT = path.resolve(__dirname, '../..');

const signUp = (mobile: string) => ({
  email: 'a@example.com',
  password: 'secret1',
  name: 'Backup Member',
  MobileNumber: mobile,
  Gender: 'female',
  Refferal_Code: '',
});

describe('backup and restore', { timeout: 50_000 }, () => {
  it('restores a backup taken during writes with every write answered before it began', async () => {
    const t = await startServer({ dev: false, push: null });
    const backup = path.join(t.dir, 'backup.db');
    // `at` is noted once the answer has arrived, so a sign-up with `at` no later than the backup's
    // start was surely answered before it.
    const answered: { mobile: string; at: number }[] = [];
    // Shared by the three loops, which test it before each sign-up. Clearing it lets a running
    // sign-up finish and starts no new one.
    let writing = true;
    let serial = 0;
    const writer = async () => {
      while (writing) {
        // The number is raised and read without an await in between, so the writers never use the
        // same one: 9300000001, 9300000002 and so on.
        const mobile = String(9300000000 + ++serial);
        const res = await post(t.app, 'UserSignUp', signUp(mobile));
        assert.equal(res.body.status, 'success');
        answered.push({ mobile, at: Date.now() });
      }
    };
    const writers = [writer(), writer(), writer()];
    try {
      // Some sign-ups answered first (scrypt makes each take a while on a busy machine).
      await until(() => answered.length >= 20, 30_000, 'twenty sign-ups');
      // There is no await between this and the filter, so the list is fixed before the backup
      // starts.
      const began = Date.now();
      const before = answered.filter((a) => a.at <= began).map((a) => a.mobile);
      // The schema is the text after the first equals sign in the URL's `options`: `name=abc`
      // gives `abc`.
      const schema = t.database.databaseUrl
        ? new URL(t.database.databaseUrl).searchParams.get('options')!.split('=')[1]
        : '';
      if (ENGINE === 'sqlite')
        await run(process.execPath, ['--import', 'tsx', 'server/src/backup.ts', backup], {
          cwd: ROOT,
          env: { ...process.env, DATABASE_URL: '', DATABASE_PATH: t.database.databasePath },
        });
      else
        await run('pg_dump', [
          '--format=custom',
          `--schema=${schema}`,
          `--file=${backup}`,
          process.env.DATABASE_URL!,
        ]);
      // The writers were still going as the backup began and after.
      await until(() => answered.some((a) => a.at > began), 20_000, 'a sign-up after the backup began');
      // The writers must be finished before the server is closed and its schema renamed, or their
      // last sign-ups would fail.
      writing = false;
      await Promise.all(writers);
      // With an empty list the comparison below would pass without proving anything.
      assert.ok(before.length >= 20, `only ${before.length} writes before the backup`);

      // Restore: SQLite opens the copy; PostgreSQL puts the dump back under the same schema name.
      let restoredUrl: string | undefined;
      if (ENGINE === 'postgres') {
        const admin = openDatabase({ url: process.env.DATABASE_URL!, poolSize: 1 });
        await t.app.close();
        // The dump recreates the schema under its old name, so that name has to be free.
        // Afterwards the unchanged URL leads to the restored tables, and the originals remain
        // under `_old`.
        await admin.exec(`ALTER SCHEMA ${schema} RENAME TO ${schema}_old`);
        await admin.close();
        await run('pg_restore', ['--no-owner', `--dbname=${process.env.DATABASE_URL!}`, backup]);
        restoredUrl = t.database.databaseUrl;
      }
      const restored = openDatabase(restoredUrl ? { url: restoredUrl } : { path: backup });
      try {
        // The copy may also hold sign-ups answered while the backup ran, so only missing numbers
        // count and extra ones do not.
        const kept = new Set(
          (
            await restored.kysely
              .selectFrom('members')
              .select('MobileNumber')
              .where('MobileNumber', 'like', '93%')
              .execute()
          ).map((r) => r.MobileNumber),
        );
        const missing = before.filter((m) => !kept.has(m));
        assert.deepEqual(missing, []);
        console.log(
          `backup: ${before.length} sign-ups answered before it began, all in the copy (${kept.size} of ${answered.length})`,
        );
      } finally {
        await restored.close();
      }
      // The copy serves as a database of its own.
      const again = await startServer({
        dev: false,
        push: null,
        ...(restoredUrl ? { databaseUrl: restoredUrl } : { databasePath: backup }),
      });
      try {
        // Logging in needs the stored password as well as the member's row.
        const login = await post(again.app, 'Userlogin', { MobileNumber: before[0], password: 'secret1' });
        assert.equal(login.body.status, 'success');
      } finally {
        await again.close();
      }
    } finally {
      // Reached also when a step above failed, so the loops are stopped here again. Failures of
      // writers or of a second close are swallowed, to leave the first error visible.
      writing = false;
      await Promise.allSettled(writers);
      await t.close().catch(() => undefined);
    }
  });
});
