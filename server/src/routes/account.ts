import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { body, ids, mobile, text } from '../schemas';
import { API } from '../context';
import {
  badRequest,
  dateTimeText,
  EMAIL_RE,
  failure,
  fields,
  forbidden,
  MOBILE_RE,
  param,
  str,
  success,
} from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { issueOtp, matchOtp, RESET_WINDOW_MS } from '../otp';
import { clearLogin, reserveLogin, waitText } from '../guards';
import {
  claimResetToken,
  createResetToken,
  createSession,
  endResetTokens,
  endSession,
  endSessions,
  sessionOf,
} from '../sessions';
import { memberByMobile, memberRecord, requireMember } from '../records';
import { deletePicture, keepPicture, onlyFile, readForm, savePicture } from '../uploads';
import { isDemoLogin } from '../seed';
import { isUniqueViolation } from '../db';

const DOB_RE = /^(\d{2})-(\d{2})-(\d{4})$/;

function referralCode(name: string): string {
  const letters = name
    .replace(/[^A-Za-z]/g, '')
    .toUpperCase()
    .slice(0, 4)
    .padEnd(4, 'X');
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let tail = '';
  for (let i = 0; i < 4; i++) tail += alphabet[crypto.randomInt(alphabet.length)];
  return `VEL${letters}${tail}`;
}

export default async function accountRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;

  app.post(
    `${API}Userlogin`,
    {
      config: { rateLimit: ctx.accountRateLimit },
      schema: { body: body({ MobileNumber: mobile, password: text(200) }, ['MobileNumber', 'password']) },
    },
    async (req) => {
      const body = fields(req.body);
      const mobile = str(body.MobileNumber).trim();
      const password = str(body.password);
      // The attempt is counted before the slow hash, so parallel guesses stop at the limit.
      const reservation = await reserveLogin(db, mobile, ctx.now().getTime());
      if (!reservation.ok) {
        return failure(`Too many failed attempts, please try again after ${waitText(reservation.waitMs)}`);
      }
      const row = await db.kysely
        .selectFrom('members')
        .select(['id', 'password_hash'])
        .where('MobileNumber', '=', mobile)
        .executeTakeFirst();
      // A missing account still costs one hash, so answers take the same time either way.
      const ok = row
        ? await verifyPassword(password, row.password_hash)
        : (await verifyPassword(password, DUMMY_HASH), false);
      // A database seeded in development mode still knows the published demo passwords: outside
      // development mode they open nothing, whatever address the server listens on.
      if (!row || !ok || (!ctx.dev && isDemoLogin(mobile, password)))
        return failure('Invalid mobile number or password');
      await clearLogin(db, mobile);
      return {
        ...success(await memberRecord(db, row.id), 'Login successful'),
        token: await createSession(db, row.id, ctx.now().getTime(), ctx.maxSessionsPerMember),
      };
    },
  );

  app.post(
    `${API}UserSignUp`,
    {
      config: { rateLimit: ctx.accountRateLimit },
      schema: {
        body: body(
          {
            email: text(200),
            password: text(200),
            name: text(100),
            MobileNumber: mobile,
            Gender: text(20),
            Refferal_Code: text(40),
          },
          ['email', 'password', 'name', 'MobileNumber'],
        ),
      },
    },
    async (req) => {
      const body = fields(req.body);
      const email = str(body.email).trim();
      const password = str(body.password);
      const name = str(body.name).trim();
      const mobile = str(body.MobileNumber).trim();
      const gender = str(body.Gender).trim().toLowerCase();
      const referral = str(body.Refferal_Code).trim();
      if (!EMAIL_RE.test(email)) return failure('Please use valid email address');
      if (password.length < 6) return failure('Minimum password length is 6');
      if (!MOBILE_RE.test(mobile)) return failure('Please enter valid contact number');
      if (name === '') return failure('Please enter your full name');
      if (gender !== '' && !['male', 'female', 'other'].includes(gender))
        return failure('Please choose male or female');
      if (await memberByMobile(db, mobile))
        return failure('This mobile number is already registered, please login');
      let referredBy: number | null = null;
      if (referral !== '') {
        const r = await db.kysely
          .selectFrom('members')
          .select('id')
          .where('MyRefferelCode', '=', referral.toUpperCase())
          .executeTakeFirst();
        if (!r) return failure('The referral code is not valid');
        referredBy = r.id;
      }
      const hash = await hashPassword(password);
      const stamp = dateTimeText(ctx.now());
      // The hash took a while: the number may have been taken meanwhile.
      if (await memberByMobile(db, mobile))
        return failure('This mobile number is already registered, please login');
      let id: number | undefined;
      for (let attempt = 1; id === undefined; attempt++) {
        try {
          ({ id } = await db.kysely
            .insertInto('members')
            .values({
              name,
              MobileNumber: mobile,
              email,
              Gender: gender,
              password_hash: hash,
              MyRefferelCode: referralCode(name),
              ReferredBy: referredBy,
              created_at: stamp,
              updated_at: stamp,
            })
            .returning('id')
            .executeTakeFirstOrThrow());
        } catch (e) {
          if (!isUniqueViolation(e)) throw e;
          // Either the number was registered by a parallel sign-up, or the drawn referral code
          // is another member's: then another one is drawn.
          if (await memberByMobile(db, mobile))
            return failure('This mobile number is already registered, please login');
          if (attempt >= 5) throw e;
        }
      }
      return {
        ...success(await memberRecord(db, id), 'Registration successful, please verify your mobile number'),
        token: await createSession(db, id, ctx.now().getTime(), ctx.maxSessionsPerMember),
      };
    },
  );

  app.post(
    `${API}SignUpOtp`,
    {
      config: { rateLimit: ctx.accountRateLimit },
      schema: { body: body({ MobileNumber: mobile, name: text(100) }, ['MobileNumber']) },
    },
    async (req) => {
      const body = fields(req.body);
      const mobile = str(body.MobileNumber).trim();
      str(body.name);
      if (!MOBILE_RE.test(mobile)) return failure('Please enter valid contact number');
      // The code goes only to a number not yet verified, asked for in its own member's session;
      // every other request is answered alike, so the answer tells nobody whose number it is.
      const session = await sessionOf(db, req, ctx.now().getTime());
      const member = await db.kysely
        .selectFrom('members')
        .select(['id', 'name', 'verified'])
        .where('MobileNumber', '=', mobile)
        .executeTakeFirst();
      const deliver =
        member !== undefined && Number(member.verified) !== 1 && session?.memberId === Number(member.id);
      const sent = await issueOtp(
        ctx,
        mobile,
        'signup',
        deliver && member && session
          ? { to: 'number', greeting: `Hello ${member.name}, `, sessionHash: session.hash }
          : { to: 'nobody' },
      );
      if (!sent.sent)
        return failure(`Too many codes asked for, please try again after ${waitText(sent.waitMs)}`);
      return success({ MobileNumber: mobile }, 'OTP sent to your mobile number');
    },
  );

  app.post(
    `${API}MatchSignUpOTP`,
    {
      config: { rateLimit: ctx.accountRateLimit },
      schema: {
        body: body({ otp: { anyOf: [text(10), { type: 'integer', minimum: 0 }] }, MobileNumber: mobile }, [
          'MobileNumber',
        ]),
      },
    },
    async (req) => {
      const body = fields(req.body);
      const code = str(body.otp);
      const mobile = str(body.MobileNumber).trim();
      const now = ctx.now().getTime();
      // A sign-up code matches only in the session that asked for it.
      const session = await sessionOf(db, req, now);
      const purpose = code === '' ? null : await matchOtp(ctx, mobile, code, session?.hash ?? null);
      const member = purpose ? await memberByMobile(db, mobile) : undefined;
      if (!purpose || !member) return failure('Invalid or expired OTP');
      if (purpose === 'signup') {
        await db.kysely.updateTable('members').set({ verified: 1 }).where('id', '=', member.id).execute();
        return success({ MobileNumber: mobile }, 'OTP verified');
      }
      // The new password may be set only by whoever matched the code: the token goes to them alone.
      return {
        ...success({ MobileNumber: mobile }, 'OTP verified'),
        reset_token: await createResetToken(db, member.id, now, RESET_WINDOW_MS),
      };
    },
  );

  app.post(
    `${API}ResetPassword`,
    { config: { rateLimit: ctx.accountRateLimit }, schema: { body: body({ MobileNumber: mobile }) } },
    async (req) => {
      const body = fields(req.body);
      const mobile = str(body.MobileNumber).trim();
      if (!MOBILE_RE.test(mobile)) return failure('Please enter valid contact number');
      // Answered alike whether or not the number has an account; only an account gets the code.
      const member = await memberByMobile(db, mobile);
      const sent = await issueOtp(
        ctx,
        mobile,
        'reset',
        member ? { to: 'number', greeting: `Hello ${member.name}, ` } : { to: 'nobody' },
      );
      if (!sent.sent)
        return failure(`Too many codes asked for, please try again after ${waitText(sent.waitMs)}`);
      return success({ MobileNumber: mobile }, 'OTP sent to your mobile number');
    },
  );

  // The contract carries only the number and the new password: the change needs the reset token
  // that matching the code handed out, for this number, unexpired, and only once.
  app.post(
    `${API}UpdatePassword/:MobileNumber`,
    {
      config: { rateLimit: ctx.accountRateLimit },
      schema: {
        params: { type: 'object', properties: { MobileNumber: text(20) } },
        body: body({ password: text(200) }, ['password']),
      },
    },
    async (req) => {
      const mobile = String((req.params as { MobileNumber: string }).MobileNumber).trim();
      const body = fields(req.body);
      const password = str(body.password);
      if (password.length < 6) throw badRequest('Minimum password length is 6');
      const row = await db.kysely
        .selectFrom('members')
        .select('id')
        .where('MobileNumber', '=', mobile)
        .executeTakeFirst();
      // The token is claimed before the slow hash. A number without an account is refused the
      // same way, so this does not tell which numbers have one.
      if (!row || !(await claimResetToken(db, req, Number(row.id), ctx.now().getTime())))
        throw forbidden('Please verify the OTP sent to your mobile number first');
      const hash = await hashPassword(password);
      await db.kysely
        .updateTable('members')
        .set({ password_hash: hash, updated_at: dateTimeText(ctx.now()) })
        .where('id', '=', row.id)
        .execute();
      await clearLogin(db, mobile);
      // A new password logs the member out everywhere.
      await endSessions(db, row.id);
      await endResetTokens(db, row.id);
      return success({ MobileNumber: mobile }, 'Password updated successfully');
    },
  );

  // Ends the session whose token the request carries. Never refused: a token already gone, or
  // none, leaves nothing to end, and the member is signed out all the same.
  app.post(`${API}Logout`, async (req) => {
    await endSession(db, req);
    return success(null, 'Logged out');
  });

  app.get(
    `${API}GetUserDetails/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id') } },
    async (req) => {
      const id = param(req, 'id');
      return success(await requireMember(db, id), '');
    },
  );

  app.post(
    `${API}UpdateProfile/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id') } },
    async (req) => {
      const id = param(req, 'id');
      await requireMember(db, id);
      const form = await readForm(req);
      const file = onlyFile(form, 'ProfileImage');
      const changes: { DOB?: string; email?: string; ProfileImage?: string } = {};
      if (Object.hasOwn(form.fields, 'DOB')) {
        const dob = form.fields.DOB.trim();
        const m = DOB_RE.exec(dob);
        const date = m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : null;
        if (
          !m ||
          !date ||
          date.getDate() !== Number(m[1]) ||
          date.getMonth() !== Number(m[2]) - 1 ||
          date > ctx.now()
        ) {
          throw badRequest('DOB must be a past date written DD-MM-YYYY');
        }
        changes.DOB = dob;
      }
      if (Object.hasOwn(form.fields, 'email')) {
        const email = form.fields.email.trim();
        if (email !== '' && !EMAIL_RE.test(email)) throw badRequest('Please use valid email address');
        if (email.length > 200) throw badRequest('email must be at most 200 characters');
        changes.email = email;
      }
      const unknown = Object.keys(form.fields).filter((k) => !['DOB', 'email'].includes(k));
      if (unknown.length > 0) throw badRequest(`Unknown profile field ${unknown[0]}`);
      if (!file && Object.keys(changes).length === 0)
        throw badRequest('Send one of DOB, email or ProfileImage');
      if (file)
        changes.ProfileImage = await savePicture(
          db,
          ctx.filesDir,
          'profiles',
          file,
          `member:${id}`,
          ctx.now().getTime(),
        );
      let old: string | null = null;
      try {
        // The picture replaced is the one read in the same transaction: of parallel uploads, each
        // replaces a different one, and only the last stays.
        old = await db.tx(async (q) => {
          const before = (await requireMember(q, id)).ProfileImage;
          await q.kysely
            .updateTable('members')
            .set({ ...changes, updated_at: dateTimeText(ctx.now()) })
            .where('id', '=', id)
            .execute();
          await keepPicture(q, changes.ProfileImage);
          return before;
        });
      } catch (e) {
        await deletePicture(db, ctx.filesDir, changes.ProfileImage);
        throw e;
      }
      // The replaced picture is no longer shown anywhere.
      if (file) await deletePicture(db, ctx.filesDir, old);
      return success(await memberRecord(db, id), 'Profile updated successfully');
    },
  );
}

// A hash of a random password, checked when the number has no account.
const DUMMY_HASH = 'scrypt$16384$8$1$c2FsdHNhbHRzYWx0c2FsdA==$' + Buffer.alloc(32).toString('base64');
