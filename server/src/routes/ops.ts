import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { MIGRATIONS } from '../migrations';
import { outboxDb } from '../outbox/store';

/** A message due this long ago and still waiting means no worker delivers. */
export const DEFAULT_STUCK_MS = 10 * 60 * 1000;

/** What an operator's checks read: liveness, readiness and the metrics. */
export default async function opsRoutes(app: FastifyInstance, options: { stuckMs?: number }) {
  const { ctx } = app;
  const stuckMs = options.stuckMs ?? DEFAULT_STUCK_MS;

  // The process is up and answers: nothing else is looked at.
  app.get('/health', async () => ({ status: 'ok' }));

  app.get('/ready', async (_req, reply) => {
    const problems: string[] = [];
    const k = outboxDb(ctx.db);
    try {
      await sql`SELECT 1`.execute(ctx.db.kysely);
      const applied = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(ctx.db.kysely);
      const names = new Set(applied.rows.map((r) => r.name));
      const missing = MIGRATIONS.filter((m) => !names.has(m));
      if (missing.length > 0) problems.push(`migrations not applied: ${missing.join(', ')}`);
      const stuck = await k
        .selectFrom('outbox')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('state', '=', 'pending')
        .where('lane', 'is', null)
        .where('next_at', '<', ctx.now().getTime() - stuckMs)
        .executeTakeFirst();
      if (Number(stuck?.n ?? 0) > 0) problems.push(`outbox stuck: ${Number(stuck?.n)} messages overdue`);
    } catch (err) {
      console.error(
        `Readiness: the database does not answer: ${err instanceof Error ? err.message : String(err)}`,
      );
      problems.push('database does not answer');
    }
    if (problems.length > 0) return reply.code(503).send({ status: 'failure', statuscode: 503, problems });
    return { status: 'ok' };
  });

  app.get('/metrics', async (_req, reply) => {
    const text = await ctx.metrics.registry.metrics();
    return reply.type(ctx.metrics.registry.contentType).send(text);
  });
}
