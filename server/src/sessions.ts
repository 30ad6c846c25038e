import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Queryable } from './db';
import { HttpError } from './http';
import { TOKEN_PATTERN } from '../../src/api/tokens';

/** A session lasts 30 days from login; a password change ends every session of the member. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** Sessions one member may hold; a login beyond it ends the oldest. */
export const DEFAULT_MAX_SESSIONS = 10;
/** Expired rows of other members removed by one login, so no login pays for a long backlog. */
const TRIM_BATCH = 100;

export const hashOf = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

const newToken = () => crypto.randomBytes(32).toString('base64url');

/** MAX_SESSIONS_PER_MEMBER: a whole number from 1 up; unset is the default. */
export function parseMaxSessions(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_MAX_SESSIONS;
  const n = Number(value.trim());
  if (!/^\d+$/.test(value.trim()) || !Number.isSafeInteger(n) || n < 1)
    throw new Error(`MAX_SESSIONS_PER_MEMBER must be a whole number of sessions from 1 up, not ${value}`);
  return n;
}

/**
 * A new opaque token (256 random bits); only its hash is stored. Beyond `maxSessions` the
 * member's oldest sessions end, and a bounded batch of expired rows of anyone goes.
 */
export async function createSession(
  db: Queryable,
  memberId: number,
  now: number,
  maxSessions = DEFAULT_MAX_SESSIONS,
): Promise<string> {
  const token = newToken();
  const hash = hashOf(token);
  const q = db.kysely;
  await q
    .insertInto('sessions')
    .values((eb) => ({
      token_hash: hash,
      member_id: memberId,
      created_at: now,
      expires_at: now + SESSION_TTL_MS,
      seq: eb
        .selectFrom('sessions')
        .select((e) => e(e.fn.coalesce(e.fn.max('seq'), e.lit(0)), '+', 1).as('next'))
        .where('member_id', '=', memberId),
    }))
    .execute();
  // The oldest logins go first; the new session is never among them.
  await q
    .deleteFrom('sessions')
    .where('member_id', '=', memberId)
    .where('token_hash', '<>', hash)
    .where('token_hash', 'not in', (eb) =>
      eb
        .selectFrom('sessions')
        .select('token_hash')
        .where('member_id', '=', memberId)
        .where('token_hash', '<>', hash)
        .where('expires_at', '>', now)
        .orderBy('seq', 'desc')
        .limit(maxSessions - 1),
    )
    .execute();
  await q
    .deleteFrom('sessions')
    .where('token_hash', 'in', (eb) =>
      eb.selectFrom('sessions').select('token_hash').where('expires_at', '<=', now).limit(TRIM_BATCH),
    )
    .execute();
  return token;
}

/** Logs the member out everywhere. */
export async function endSessions(db: Queryable, memberId: number): Promise<void> {
  await db.kysely.deleteFrom('sessions').where('member_id', '=', memberId).execute();
}

const BEARER_RE = new RegExp(`^Bearer (${TOKEN_PATTERN})$`);

/** The token of the request's `Authorization: Bearer …` header, or null. */
export function bearerOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? BEARER_RE.exec(header.trim()) : null;
  return m ? m[1] : null;
}

export interface Session {
  memberId: number;
  /** The stored hash of the token, which names this one session. */
  hash: string;
}

/** The unexpired session whose token the request carries, or null. */
export async function sessionOf(db: Queryable, req: FastifyRequest, now: number): Promise<Session | null> {
  const token = bearerOf(req);
  if (token === null) return null;
  const hash = hashOf(token);
  const row = await db.kysely
    .selectFrom('sessions')
    .select('member_id')
    .where('token_hash', '=', hash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row ? { memberId: Number(row.member_id), hash } : null;
}

/** The member whose unexpired token the request carries, or null. */
export async function sessionMember(db: Queryable, req: FastifyRequest, now: number): Promise<number | null> {
  return (await sessionOf(db, req, now))?.memberId ?? null;
}

/** Ends the session whose token the request carries, and only it; none or an unknown one is no fault. */
export async function endSession(db: Queryable, req: FastifyRequest): Promise<void> {
  const token = bearerOf(req);
  if (token !== null)
    await db.kysely.deleteFrom('sessions').where('token_hash', '=', hashOf(token)).execute();
}

export const unauthorized = () => new HttpError(401, 'Please log in again', { data: null });

// ---- password-reset tokens ----
// Handed to whoever matched a reset code, and needed to set the new password: the number alone
// names nobody. They live apart from the sessions, so neither kind opens what the other does.

/** A fresh reset token for the member, replacing any earlier one; valid for `ttlMs`. */
export async function createResetToken(
  db: Queryable,
  memberId: number,
  now: number,
  ttlMs: number,
): Promise<string> {
  const token = newToken();
  await db.kysely
    .deleteFrom('reset_tokens')
    .where((eb) => eb.or([eb('member_id', '=', memberId), eb('expires_at', '<=', now)]))
    .execute();
  await db.kysely
    .insertInto('reset_tokens')
    .values({ token_hash: hashOf(token), member_id: memberId, expires_at: now + ttlMs })
    .execute();
  return token;
}

/**
 * Uses up the request's reset token when it is the member's and unexpired, in one statement:
 * of parallel requests with the same token only one can take it.
 */
export async function claimResetToken(
  db: Queryable,
  req: FastifyRequest,
  memberId: number,
  now: number,
): Promise<boolean> {
  const token = bearerOf(req);
  if (token === null) return false;
  const { numDeletedRows } = await db.kysely
    .deleteFrom('reset_tokens')
    .where('token_hash', '=', hashOf(token))
    .where('member_id', '=', memberId)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return numDeletedRows === 1n;
}

/** Drops every reset token of the member (after a password change). */
export async function endResetTokens(db: Queryable, memberId: number): Promise<void> {
  await db.kysely.deleteFrom('reset_tokens').where('member_id', '=', memberId).execute();
}
