import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Queryable } from './db';
import { HttpError } from './http';

/** A session lasts 30 days from login; a password change ends every session of the member. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const hashOf = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** A new opaque token (256 random bits); only its hash is stored. */
export async function createSession(db: Queryable, memberId: number, now: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await db
    .prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashOf(token), memberId, now, now + SESSION_TTL_MS);
  // Expired sessions of the member go when a new one starts.
  await db.prepare('DELETE FROM sessions WHERE member_id = ? AND expires_at <= ?').run(memberId, now);
  return token;
}

/** Logs the member out everywhere. */
export async function endSessions(db: Queryable, memberId: number): Promise<void> {
  await db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId);
}

const BEARER_RE = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** The member whose unexpired token the request carries, or null. */
export async function sessionMember(db: Queryable, req: FastifyRequest, now: number): Promise<number | null> {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? BEARER_RE.exec(header.trim()) : null;
  if (!m) return null;
  const row = (await db
    .prepare('SELECT member_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hashOf(m[1]), now)) as { member_id: number } | undefined;
  return row?.member_id ?? null;
}

export const unauthorized = () => new HttpError(401, 'Please log in again', { data: null });
