import type { FastifyInstance } from 'fastify';
import { API } from '../context';
import { badRequest, bodyObject, textMember } from '../http';
import { seedDatabase } from '../seed';
import { dropAllTables } from '../db';
import { migrate } from '../migrations';
import { otpKeyOf } from '../otp';

/** Development-only helpers: the SMS outbox, response delays and the push outbox. Never registered outside development mode. */
export default async function devRoutes(app: FastifyInstance) {
  const { ctx } = app;

  app.get('/dev/outbox', async (req) => {
    const mobile = (req.query as Record<string, unknown>).mobile;
    if (mobile !== undefined && typeof mobile !== 'string') throw badRequest('mobile must be given once');
    // Codes queued before this request are delivered first, as if they had gone at once.
    await ctx.delivery.worker?.drain();
    const messages = ctx.outbox?.list(mobile) ?? [];
    return { messages, latest: messages[messages.length - 1] ?? null };
  });

  // {path, ms}: answers to requests whose path starts with `path` (under the API unless it starts with "/")
  // wait `ms` milliseconds; a list of numbers is used one per request, its last value repeating; 0 or [] clears.
  app.post('/dev/delay', async (req) => {
    const body = bodyObject(req.body);
    const given = textMember(body, 'path', { max: 300 });
    const prefix = given.startsWith('/') ? given : API + given;
    const ms = body.ms;
    const list = Array.isArray(ms) ? ms : [ms];
    if (!list.every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 30000)) {
      throw badRequest('ms must be a number of milliseconds (0 to 30000) or a list of them');
    }
    if (list.length === 0 || (list.length === 1 && list[0] === 0)) ctx.delays.delete(prefix);
    else ctx.delays.set(prefix, [...(list as number[])]);
    return { delays: Object.fromEntries(ctx.delays) };
  });

  app.delete('/dev/delay', async () => {
    ctx.delays.clear();
    return { delays: {} };
  });

  // Puts the database back to the freshly seeded demo district.
  app.post('/dev/reset', async () => {
    const { db } = ctx;
    await dropAllTables(db);
    await migrate(db);
    await seedDatabase(db, ctx.now(), true);
    ctx.otpKey = await otpKeyOf(db);
    ctx.delays.clear();
    return { status: 'success', message: 'Database seeded again' };
  });

  app.get('/dev/pushes', async (req) => {
    const mobile = (req.query as Record<string, unknown>).mobile;
    const rows = await ctx.db.kysely
      .selectFrom('outbox as p')
      .innerJoin('members as m', 'm.id', 'p.member_id')
      .select([
        'p.id',
        'p.recipient as PlayerID',
        'm.MobileNumber',
        'p.title',
        'p.body as message',
        'p.created_at',
      ])
      .where('p.channel', '=', 'push')
      .$if(typeof mobile === 'string', (qb) => qb.where('m.MobileNumber', '=', String(mobile)))
      .orderBy('p.id', 'desc')
      .limit(200)
      .execute();
    return { pushes: rows };
  });
}
