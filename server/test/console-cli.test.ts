// The command that adds operators: no default password, and what it writes can sign in.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from '../src/db';
import { migrate } from '../src/migrations';
import { signIn, totpCode } from '../src/admin/operators';
import { openSecret } from '../src/admin/totpKey';

/**
 * 'a1' 32 times is 64 hex characters, or 32 bytes. Cutting off the first character leaves 63,
 * which serves below as the malformed key.
 */
const KEY = 'a1'.repeat(32);

const CLI = path.resolve(__dirname, '../src/admin/cli.ts');

/**
 * Runs the command as a separate process and waits for it. The order of the spreads matters: the
 * caller's environment comes first, then the entries that keep its database and operator settings
 * out, then the case's own values, which win. Node leaves out entries that are undefined. Standard
 * input is a pipe and not a terminal, so the command cannot ask for a password. A run stopped by
 * the timeout has a null status, which matches neither 0 nor 1.
 */
function operator(args: string[], env: Record<string, string | undefined>, dbPath: string) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', CLI, ...args], {
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATABASE_PATH: dbPath,
      OPERATOR_PASSWORD: undefined,
      OPERATOR_TOTP_KEY: undefined,
      ...env,
    },
    input: '',
    encoding: 'utf8',
    timeout: 30_000,
  });
  // Both streams are joined, so a case can match its message whichever one the command wrote it
  // to.
  return { status: result.status, out: `${result.stdout}${result.stderr}` };
}

describe('npm run operator', () => {
  it('adds an admin with the password of OPERATOR_PASSWORD, and refuses what it cannot take', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cli-'));
    const dbPath = path.join(dir, 'v.db');
    try {
      // No operator exists yet while these run, so the two `totp` rows also show that the key is
      // complained of even though 'asha' is unknown. The row with the unknown role has a password
      // of 16 characters, so its length cannot be the reason for the refusal.
      const cases: [string, string[], Record<string, string | undefined>, RegExp][] = [
        ['no password and no terminal', ['add', 'asha', '--role', 'admin'], {}, /Set OPERATOR_PASSWORD/],
        [
          'a short password',
          ['add', 'asha', '--role', 'admin'],
          { OPERATOR_PASSWORD: 'short' },
          /at least 12/,
        ],
        [
          'an unknown role',
          ['add', 'asha', '--role', 'root'],
          { OPERATOR_PASSWORD: 'long enough pass' },
          /--role/,
        ],
        ['a second factor without the key', ['totp', 'asha'], {}, /OPERATOR_TOTP_KEY is not set/],
        [
          'a second factor under a malformed key',
          ['totp', 'asha'],
          { OPERATOR_TOTP_KEY: KEY.slice(1) },
          /must be 64 hex characters/,
        ],
      ];
      for (const [name, args, env, message] of cases) {
        const run = operator(args, env, dbPath);
        assert.equal(run.status, 1, name);
        assert.match(run.out, message, name);
      }
      // This also proves that the refused runs left no 'asha' behind, since a name already taken
      // is refused, as the next run shows.
      const added = operator(
        ['add', 'asha', '--role', 'admin'],
        { OPERATOR_PASSWORD: 'long enough pass' },
        dbPath,
      );
      assert.equal(added.status, 0, added.out);
      assert.equal(
        operator(['add', 'asha', '--role', 'admin'], { OPERATOR_PASSWORD: 'another long one' }, dbPath)
          .status,
        1,
      );

      // Opens the same file the child processes wrote to. It stays open while the `totp` run below
      // writes to it from another process.
      const db = openDatabase(dbPath);
      try {
        await migrate(db);
        const stored = await db.kysely
          .selectFrom('operators')
          .select('password_hash')
          .where('username', '=', 'asha')
          .executeTakeFirst();
        assert.match(stored!.password_hash, /^scrypt\$/);
        assert.ok(!stored!.password_hash.includes('long enough pass'));
        // `assert.fail` as the log makes any message logged during sign-in fail the test. With
        // `requireForAdmins` false, the admin can sign in by password alone before a second factor
        // is enrolled.
        const settings = { requireForAdmins: false, key: Buffer.from(KEY, 'hex'), log: assert.fail };
        const ok = await signIn(db, { username: 'asha', password: 'long enough pass' }, Date.now(), settings);
        assert.equal(ok.ok, true);
        // `ok.ok &&` narrows the result to the successful kind, the one that carries an operator.
        assert.equal(ok.ok && ok.operator.role, 'admin');
        // The second factor is stored sealed under the key, and its codes sign in.
        const enrolled = operator(['totp', 'asha'], { OPERATOR_TOTP_KEY: KEY }, dbPath);
        assert.equal(enrolled.status, 0, enrolled.out);
        // The secret is taken from the otpauth address the command prints, as an authenticator app
        // would get it, and then compared with what the database holds.
        const secret = new URL(/otpauth:\/\/\S+/.exec(enrolled.out)![0]).searchParams.get('secret')!;
        const sealed = await db.kysely
          .selectFrom('operators')
          .select('totp_secret')
          .where('username', '=', 'asha')
          .executeTakeFirstOrThrow();
        assert.ok(!sealed.totp_secret!.includes(secret), 'not stored as it is');
        // Not finding the secret in the column is not enough, since a damaged value would pass
        // that too. Opening it with the key must give back exactly what was printed.
        assert.equal(openSecret(sealed.totp_secret!, settings.key), secret);
        const code = totpCode(secret, Date.now());
        const coded = await signIn(
          db,
          { username: 'asha', password: 'long enough pass', code },
          Date.now(),
          settings,
        );
        assert.equal(coded.ok, true);
        const count = await db.kysely
          .selectFrom('operators')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirst();
        assert.equal(Number(count!.n), 1, 'only the one operator the command added exists');
      } finally {
        // Closed before the outer `finally` removes the directory, because some systems refuse to
        // delete a file that is still open.
        await db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
