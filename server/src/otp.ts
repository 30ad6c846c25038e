import crypto from 'node:crypto';
import type { Ctx } from './context';

const MAX_ATTEMPTS = 5;
const MAX_SENDS = 5;
const SEND_WINDOW_MS = 15 * 60 * 1000;
export const RESET_WINDOW_MS = 15 * 60 * 1000;

export type OtpPurpose = 'signup' | 'reset';

const digest = (ctx: Ctx, mobile: string, code: string) =>
  crypto.createHmac('sha256', ctx.otpKey).update(`${mobile}:${code}`).digest('hex');

/** Creates a fresh four-digit code, replacing earlier ones, and sends it. False when too many were asked for. */
export async function issueOtp(
  ctx: Ctx,
  mobile: string,
  purpose: OtpPurpose,
  greeting: string,
): Promise<boolean> {
  const now = ctx.now().getTime();
  const recent = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM otps WHERE MobileNumber = ? AND created_at > ?')
    .get(mobile, now - SEND_WINDOW_MS) as { n: number };
  if (recent.n >= MAX_SENDS) return false;
  const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
  const tx = ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE otps SET consumed = 1 WHERE MobileNumber = ? AND consumed = 0').run(mobile);
    ctx.db
      .prepare(
        'INSERT INTO otps (MobileNumber, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(mobile, purpose, digest(ctx, mobile, code), now + ctx.otpTtlMs, now);
  });
  tx();
  const minutes = Math.round(ctx.otpTtlMs / 60000);
  await ctx.sms.send(
    mobile,
    `${greeting}your Velmora verification code is ${code}. It expires in ${minutes} minutes. Do not share it with anyone.`,
  );
  return true;
}

/** Checks a typed code against the newest unexpired one; a match uses it up. */
export function matchOtp(ctx: Ctx, mobile: string, code: string): OtpPurpose | null {
  const now = ctx.now().getTime();
  const row = ctx.db
    .prepare(
      'SELECT id, purpose, code_hash, attempts FROM otps WHERE MobileNumber = ? AND consumed = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, now) as { id: number; purpose: OtpPurpose; code_hash: string; attempts: number } | undefined;
  if (!row) return null;
  const attempts = row.attempts + 1;
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(digest(ctx, mobile, code.trim()), 'hex');
  const ok = crypto.timingSafeEqual(expected, given);
  ctx.db
    .prepare('UPDATE otps SET attempts = ?, consumed = ? WHERE id = ?')
    .run(attempts, ok || attempts >= MAX_ATTEMPTS ? 1 : 0, row.id);
  return ok ? row.purpose : null;
}
