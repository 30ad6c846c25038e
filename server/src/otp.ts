import crypto from 'node:crypto';
import type { Ctx } from './context';
import { queueSms } from './outbox';

/** Wrong tries that use up one code. */
const MAX_ATTEMPTS = 5;
/** Codes one number may be sent in a day, and wrong codes it may type in a day. */
export const MAX_SENDS_PER_DAY = 8;
export const MAX_WRONG_PER_DAY = 15;
/** Codes sent at once before the wait between codes starts growing (1, 2, 4, ... minutes). */
const FREE_SENDS = 2;
const FIRST_WAIT_MS = 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
export const RESET_WINDOW_MS = 15 * 60 * 1000;

export type OtpPurpose = 'signup' | 'reset';

const digest = (ctx: Ctx, mobile: string, code: string) =>
  crypto.createHmac('sha256', ctx.otpKey).update(`${mobile}:${code}`).digest('hex');

/** The code message's text: {greeting}, {code} and {minutes} are replaced. */
export const DEFAULT_CODE_TEXT =
  '{greeting}your Velmora verification code is {code}. It expires in {minutes} minutes. Do not share it with anyone.';

export function codeMessage(
  template: string,
  vars: { greeting: string; code: string; minutes: number },
): string {
  return template.replace(/\{(greeting|code|minutes)\}/g, (_m, v: 'greeting' | 'code' | 'minutes') =>
    String(vars[v]),
  );
}

export type IssueResult = { sent: true } | { sent: false; waitMs: number };

/** Whom a code goes to: nobody (only counted), or the number, bound to a session when given. */
export type Delivery = { to: 'nobody' } | { to: 'number'; greeting: string; sessionHash?: string };

/**
 * Creates a fresh four-digit code, replacing earlier ones, and sends it. The count of codes sent
 * today and the wait before the next one are checked and the new code stored in one write
 * transaction, so parallel requests cannot pass the limit together.
 *
 * A request for a number that gets no code is counted the same way (a row that can never be
 * matched and replaces nothing), so its answers, limits included, are those of one that does.
 */
export async function issueOtp(
  ctx: Ctx,
  mobile: string,
  purpose: OtpPurpose,
  delivery: Delivery,
): Promise<IssueResult> {
  const now = ctx.now().getTime();
  const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
  const deliver = delivery.to === 'number';
  const { db } = ctx;
  const result = await db.tx(async (db): Promise<IssueResult> => {
    const sent = await db.kysely
      .selectFrom('otps')
      .select('created_at')
      .where('MobileNumber', '=', mobile)
      .where('created_at', '>', now - DAY_MS)
      .orderBy('created_at')
      .execute();
    if (sent.length >= MAX_SENDS_PER_DAY) return { sent: false, waitMs: sent[0].created_at + DAY_MS - now };
    if (sent.length >= FREE_SENDS) {
      const wait = FIRST_WAIT_MS * 2 ** (sent.length - FREE_SENDS);
      const next = sent[sent.length - 1].created_at + wait;
      if (next > now) return { sent: false, waitMs: next - now };
    }
    if (deliver)
      await db.kysely
        .updateTable('otps')
        .set({ consumed: 1 })
        .where('MobileNumber', '=', mobile)
        .where('consumed', '=', 0)
        .execute();
    await db.kysely
      .insertInto('otps')
      .values({
        MobileNumber: mobile,
        purpose,
        code_hash: deliver ? digest(ctx, mobile, code) : crypto.randomBytes(32).toString('hex'),
        expires_at: now + ctx.otpTtlMs,
        created_at: now,
        consumed: deliver ? 0 : 1,
        session_hash: delivery.to === 'number' ? (delivery.sessionHash ?? null) : null,
      })
      .execute();
    // Old codes are of no use beyond the daily counts.
    await db.kysely
      .deleteFrom('otps')
      .where('MobileNumber', '=', mobile)
      .where('created_at', '<', now - 2 * DAY_MS)
      .execute();
    // The message is queued with the code it carries, and never sent once the code has expired.
    if (delivery.to === 'number')
      await queueSms(ctx.delivery, db, {
        mobile,
        text: codeMessage(ctx.codeText, {
          greeting: delivery.greeting,
          code,
          minutes: Math.round(ctx.otpTtlMs / 60000),
        }),
        expiresAt: now + ctx.otpTtlMs,
      });
    return { sent: true };
  });
  // Not waited for: an answer that came later for a number with an account would tell which
  // numbers have one.
  if (result.sent && delivery.to === 'number') ctx.delivery.kick();
  return result;
}

/**
 * Checks a typed code against the newest unexpired one, in one write transaction: a match uses it
 * up, five wrong tries use it up, and a number that typed too many wrong codes today is refused
 * without a check. A code bound to a session counts as wrong unless sent with that session
 * (`sessionHash`), whatever was typed, so it tells nothing to anyone else.
 */
export function matchOtp(
  ctx: Ctx,
  mobile: string,
  code: string,
  sessionHash: string | null,
): Promise<OtpPurpose | null> {
  const now = ctx.now().getTime();
  const { db } = ctx;
  return db.tx(async (db): Promise<OtpPurpose | null> => {
    const { wrong } = await db.kysely
      .selectFrom('otps')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('wrong'), eb.lit(0)).as('wrong'))
      .where('MobileNumber', '=', mobile)
      .where('created_at', '>', now - DAY_MS)
      .executeTakeFirstOrThrow();
    if (wrong >= MAX_WRONG_PER_DAY) return null;
    const row = await db.kysely
      .selectFrom('otps')
      .select(['id', 'purpose', 'code_hash', 'attempts', 'session_hash'])
      .where('MobileNumber', '=', mobile)
      .where('consumed', '=', 0)
      .where('expires_at', '>', now)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!row) return null;
    const attempts = row.attempts + 1;
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(digest(ctx, mobile, code.trim()), 'hex');
    // A sign-up code is always asked for in a session; a reset code in none.
    const ownSession =
      row.session_hash === null ? row.purpose !== 'signup' : row.session_hash === sessionHash;
    const ok = crypto.timingSafeEqual(expected, given) && ownSession;
    await db.kysely
      .updateTable('otps')
      .set((eb) => ({
        attempts,
        wrong: eb('wrong', '+', ok ? 0 : 1),
        consumed: ok || attempts >= MAX_ATTEMPTS ? 1 : 0,
      }))
      .where('id', '=', row.id)
      .execute();
    return ok ? row.purpose : null;
  });
}

/** The key of the codes' hashes, made once and kept in the database so every process shares it. */
export async function otpKeyOf(db: Ctx['db']): Promise<Buffer> {
  await db.kysely
    .insertInto('meta')
    .values({ key: 'otp_key', value: crypto.randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.doNothing())
    .execute();
  const row = await db.kysely
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'otp_key')
    .executeTakeFirstOrThrow();
  return Buffer.from(row.value, 'hex');
}
