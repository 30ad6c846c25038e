// Operators of the console: accounts, sign-in with the members' lock-outs, sessions kept in the
// database, and the optional second factor.
import crypto from 'node:crypto';
import * as OTPAuth from 'otpauth';
import type { Db, Queryable } from '../db';
import { hashPassword, verifyPassword } from '../passwords';
import { clearLogin, reserveLogin, waitText } from '../guards';
import { hashOf } from '../sessions';
import { ROLES, type Role } from './schema';
import { TOTP_KEY_MISSING, isSealed, openSecret, sealSecret } from './totpKey';

/** A console session lasts 12 hours from sign-in. */
export const OPERATOR_SESSION_TTL_MS = 12 * 60 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 12;
/** Lock-outs share the members' table; this keeps operators' names apart from mobile numbers. */
const guardKey = (username: string) => `operator:${username}`;
const USERNAME_RE = /^[a-z0-9][a-z0-9._-]{2,39}$/;

export interface Operator {
  id: number;
  username: string;
  role: Role;
  /** Districts the operator may act in; null: every district. */
  districts: number[] | null;
  totp: boolean;
}

export const isRole = (value: unknown): value is Role => ROLES.includes(value as Role);

export function parseDistricts(text: string): number[] | null {
  const list = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (list.length === 0) return null;
  return list.map((s) => {
    if (!/^\d{1,12}$/.test(s)) throw new Error(`Not a district id: ${s}`);
    return Number(s);
  });
}

export function checkNewOperator(username: string, password: string, role: string): string | null {
  if (!USERNAME_RE.test(username))
    return 'The username takes 3 to 40 lower-case letters, digits, dots, dashes or underscores';
  if (!isRole(role)) return `The role is one of ${ROLES.join(', ')}`;
  if (password.length < MIN_PASSWORD_LENGTH)
    return `The password needs at least ${MIN_PASSWORD_LENGTH} characters`;
  return null;
}

export async function addOperator(
  db: Db,
  o: { username: string; password: string; role: Role; districts: number[] | null },
  now: number,
): Promise<number> {
  const problem = checkNewOperator(o.username, o.password, o.role);
  if (problem) throw new Error(problem);
  const hash = await hashPassword(o.password);
  return db.tx(async (t) => {
    if (
      await t.kysely
        .selectFrom('operators')
        .select('id')
        .where('username', '=', o.username)
        .executeTakeFirst()
    )
      throw new Error(`An operator named ${o.username} exists already`);
    const row = await t.kysely
      .insertInto('operators')
      .values({
        username: o.username,
        password_hash: hash,
        role: o.role,
        districts: (o.districts ?? []).join(','),
        totp_secret: null,
        active: 1,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  });
}

/** A new TOTP secret for the operator, stored sealed under the key; the address to show an
 * authenticator app. */
export async function enrolTotp(db: Db, username: string, key: Buffer | null): Promise<string> {
  if (!key) throw new Error(TOTP_KEY_MISSING);
  const secret = new OTPAuth.Secret({ size: 20 });
  const changed = await db.kysely
    .updateTable('operators')
    .set({ totp_secret: sealSecret(secret.base32, key) })
    .where('username', '=', username)
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) === 0) throw new Error(`No operator named ${username}`);
  return totpFor(secret.base32, username).toString();
}

const totpFor = (secret: string, username: string) =>
  new OTPAuth.TOTP({ issuer: 'Velmora console', label: username, secret, digits: 6, period: 30 });

/** The code an authenticator shows now (for tests and scripts that hold the secret). */
export const totpCode = (secret: string, at: number) => totpFor(secret, '').generate({ timestamp: at });

export type SignIn =
  | { ok: true; token: string; operator: Operator }
  | { ok: false; status: 401 | 403 | 429 | 503; message: string; needsCode?: boolean };

/** How sign-in reads the second factor. */
export interface TotpSettings {
  requireForAdmins: boolean;
  /** OPERATOR_TOTP_KEY; without it no operator with a secret can sign in. */
  key: Buffer | null;
  /** Where a refusal the operator cannot fix goes. */
  log: (line: string) => void;
}

const CANNOT_CHECK =
  'The authenticator code cannot be checked now: please tell the administrator of the server';

const WRONG = 'The username or password is not right';

/**
 * Checks a sign-in as a member's login is checked (the attempt counted before the password,
 * lock-outs that double), then the second factor, and opens a session.
 */
export async function signIn(
  db: Db,
  input: { username: string; password: string; code?: string },
  now: number,
  totp: TotpSettings,
): Promise<SignIn> {
  const username = input.username.trim().toLowerCase();
  const reserved = await reserveLogin(db, guardKey(username), now);
  if (!reserved.ok)
    return {
      ok: false,
      status: 429,
      message: `Too many failed sign-ins. Please try again in ${waitText(reserved.waitMs)}`,
    };
  const row = await db.kysely
    .selectFrom('operators')
    .select(['id', 'username', 'password_hash', 'role', 'districts', 'totp_secret', 'active'])
    .where('username', '=', username)
    .executeTakeFirst();
  // A missing operator costs as much time as a wrong password.
  const stored = row?.password_hash ?? (await dummyHash());
  const good = await verifyPassword(input.password, stored);
  if (!row || !good || row.active !== 1) return { ok: false, status: 401, message: WRONG };
  if (row.totp_secret) {
    if (!totp.key) {
      totp.log(`Sign-in of operator ${username} refused: ${TOTP_KEY_MISSING}`);
      return { ok: false, status: 503, message: CANNOT_CHECK };
    }
    let secret: string;
    try {
      // A secret set up before they were sealed is read as it is, and sealed below.
      secret = isSealed(row.totp_secret) ? openSecret(row.totp_secret, totp.key) : row.totp_secret;
    } catch {
      totp.log(
        `Sign-in of operator ${username} refused: the TOTP secret does not open with OPERATOR_TOTP_KEY (another key?)`,
      );
      return { ok: false, status: 503, message: CANNOT_CHECK };
    }
    const code = (input.code ?? '').trim();
    if (code === '')
      return { ok: false, status: 401, message: 'Enter the code of your authenticator app', needsCode: true };
    if (totpFor(secret, username).validate({ token: code, timestamp: now, window: 1 }) === null)
      return { ok: false, status: 401, message: 'The code is not right', needsCode: true };
    if (!isSealed(row.totp_secret))
      await db.kysely
        .updateTable('operators')
        .set({ totp_secret: sealSecret(secret, totp.key) })
        .where('id', '=', row.id)
        .where('totp_secret', '=', row.totp_secret)
        .execute();
  } else if (totp.requireForAdmins && row.role === 'admin') {
    return {
      ok: false,
      status: 403,
      message: 'An administrator needs a second factor: set one up with npm run operator -- totp <username>',
    };
  }
  await clearLogin(db, guardKey(username));
  const token = crypto.randomBytes(32).toString('base64url');
  await db.kysely
    .insertInto('operator_sessions')
    .values({
      token_hash: hashOf(token),
      operator_id: row.id,
      created_at: now,
      expires_at: now + OPERATOR_SESSION_TTL_MS,
    })
    .execute();
  await db.kysely.deleteFrom('operator_sessions').where('expires_at', '<=', now).execute();
  return { ok: true, token, operator: toOperator(row) };
}

let dummy: Promise<string> | null = null;
const dummyHash = () => (dummy ??= hashPassword(crypto.randomBytes(16).toString('hex')));

function toOperator(row: {
  id: number;
  username: string;
  role: Role;
  districts: string;
  totp_secret: string | null;
}): Operator {
  return {
    id: Number(row.id),
    username: row.username,
    role: row.role,
    districts: parseDistricts(row.districts),
    totp: row.totp_secret !== null,
  };
}

/** The operator of a session token, while the session and the operator last. */
export async function sessionOperator(q: Queryable, token: string, now: number) {
  const row = await q.kysely
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['o.id', 'o.username', 'o.role', 'o.districts', 'o.totp_secret'])
    .where('s.token_hash', '=', hashOf(token))
    .where('s.expires_at', '>', now)
    .where('o.active', '=', 1)
    .executeTakeFirst();
  return row ? toOperator(row) : null;
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.kysely.deleteFrom('operator_sessions').where('token_hash', '=', hashOf(token)).execute();
}

/** Ends every session of the operator (a password change, a removal). */
export async function endSessionsOf(q: Queryable, operatorId: number): Promise<void> {
  await q.kysely.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).execute();
}
