// npm run operator -- add <username> --role admin|editor|moderator [--districts 1,2]
// npm run operator -- totp <username>
// The password comes from OPERATOR_PASSWORD (for scripts) or is asked for on the terminal.
import path from 'node:path';
import readline from 'node:readline';
import { isPostgresUrl, openDatabase } from '../db';
import { migrate } from '../migrations';
import { addOperator, enrolTotp, isRole, parseDistricts } from './operators';
import { TOTP_KEY_MISSING, parseTotpKey } from './totpKey';

/**
 * Three levels up from server/src/admin; it only serves the default database path below.
 */
const ROOT = path.resolve(__dirname, '../../..');

/**
 * Asks on the terminal without showing what is typed. When standard input is not a terminal it
 * rejects at once, so a script gets an error naming the variable to set.
 */
function askHidden(question: string): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!process.stdin.isTTY) {
      reject(new Error('Set OPERATOR_PASSWORD, or run this on a terminal to type the password'));
      return;
    }
    const rl = readline.createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    // Nothing typed is echoed.
    (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = (s: string) => {
      // Readline repaints the prompt and the typed text as one string, so the question alone is
      // written in its place and any other output is dropped.
      if (s.startsWith(question)) process.stdout.write(question);
    };
    rl.question(question, (answer) => {
      rl.close();
      // The line break of the Enter key is swallowed by the override too, so it is written
      // straight to standard output.
      process.stdout.write('\n');
      resolve(answer);
    });
  });
}

/**
 * An absent option gives undefined and leaves the default to the caller. One followed by nothing
 * or by another flag throws: `--role --districts 1` fails instead of taking "--districts" as the
 * role.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const value = args[i + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

async function main(args: string[]) {
  const [command, username] = args;
  if (!['add', 'totp'].includes(command ?? '') || !username)
    throw new Error(
      'Usage: npm run operator -- add <username> --role admin|editor|moderator [--districts 1,2]\n' +
        '       npm run operator -- totp <username>',
    );
  // Checked before the database is opened: a second factor is never stored without its key.
  const totpKey = command === 'totp' ? parseTotpKey(process.env.OPERATOR_TOTP_KEY) : null;
  if (command === 'totp' && !totpKey) throw new Error(TOTP_KEY_MISSING);
  const url = process.env.DATABASE_URL || undefined;
  const db = isPostgresUrl(url)
    ? openDatabase({ url, poolSize: 1 })
    : openDatabase(path.resolve(process.env.DATABASE_PATH ?? path.join(ROOT, 'server/data/velmora.db')));
  try {
    // Brings the schema up to date first, so the command also works on a database the server has
    // not opened yet.
    await migrate(db);
    if (command === 'totp') {
      const uri = await enrolTotp(db, username, totpKey);
      console.log(`Add this to the authenticator app of ${username} (it is shown once):\n${uri}`);
      // Returning from inside the try still runs the finally, which closes the database.
      return;
    }
    const role = option(args, '--role');
    if (!isRole(role)) throw new Error('--role is admin, editor or moderator');
    const districts = parseDistricts(option(args, '--districts') ?? '');
    // Asked for only after the role and districts have been read, so a mistyped option fails
    // before anyone types a password.
    const password = process.env.OPERATOR_PASSWORD ?? (await askHidden(`Password for ${username}: `));
    const id = await addOperator(db, { username, password, role, districts }, Date.now());
    console.log(`Operator ${username} (${role}) added with id ${id}`);
  } finally {
    await db.close();
  }
}

// Prints the message without a stack trace and exits with 1, so a calling script can tell that it
// failed.
main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
