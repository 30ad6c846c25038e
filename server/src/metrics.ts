/*
 * Defines what a Prometheus scrape reports, from two kinds of source. The counters and the
 * histogram live in this process's memory and grow as requests and deliveries are recorded, so
 * they start again from zero with the process. The gauges hold nothing between scrapes that
 * matters: reading the registry runs their collect methods, which query the database. Totals may
 * therefore be summed over processes, but the gauges show the same shared rows in each.
 */
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Db } from './db';
import { outboxDb } from './outbox/store';
import type { Outcome } from './outbox/worker';
import type { Channel } from './outbox/store';

/** The numbers an operator watches, in Prometheus's text format at GET /metrics. One registry per server. */
export class Metrics {
  /**
   * A registry of its own, since prom-client refuses a second metric of the same name in one
   * registry.
   */
  readonly registry = new Registry();
  readonly requests: Counter<'method' | 'route' | 'status'>;
  readonly durations: Histogram<'method' | 'route'>;
  readonly deliveries: Counter<'channel' | 'outcome'>;

  constructor(db: Db, now: () => Date) {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry });
    this.requests = new Counter({
      name: 'velmora_http_requests_total',
      help: 'Requests answered, by route pattern and status',
      labelNames: ['method', 'route', 'status'],
      registers,
    });
    // Buckets are upper bounds in seconds and cumulative: 0.03 s counts from 0.05 upwards, and 12
    // s only in +Inf.
    this.durations = new Histogram({
      name: 'velmora_http_request_duration_seconds',
      help: 'Time to answer a request, by route pattern',
      labelNames: ['method', 'route'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    });
    this.deliveries = new Counter({
      name: 'velmora_outbox_deliveries_total',
      help: 'Outbox deliveries by channel and outcome (sent, retried, dead, expired, unregistered, released)',
      labelNames: ['channel', 'outcome'],
      registers,
    });
    // Read from the database at each scrape: they hold for every process on it.
    new Gauge({
      name: 'velmora_outbox_depth',
      help: 'Messages waiting in the outbox, by channel',
      labelNames: ['channel'],
      registers,
      // A method, not an arrow function, because prom-client passes the gauge as `this`.
      async collect() {
        const rows = await pendingByChannel(db);
        // A channel with no waiting rows is missing from the map and must be set to 0, or the
        // gauge would keep its previous depth.
        for (const c of ['sms', 'push'] as const) this.set({ channel: c }, rows.get(c)?.count ?? 0);
      },
    });
    new Gauge({
      name: 'velmora_outbox_oldest_age_seconds',
      help: 'Age of the oldest message waiting in the outbox, by channel (0 when none waits)',
      labelNames: ['channel'],
      registers,
      async collect() {
        const rows = await pendingByChannel(db);
        const t = now().getTime();
        for (const c of ['sms', 'push'] as const) {
          const oldest = rows.get(c)?.oldest;
          // Milliseconds to seconds: created at 1000, read at 61000, gives 60. A row stamped ahead
          // of this clock gives 0, not a negative age.
          this.set({ channel: c }, oldest ? Math.max(0, (t - oldest) / 1000) : 0);
        }
      },
    });
    new Gauge({
      name: 'velmora_login_lockouts',
      help: 'Mobile numbers whose logins are locked now after too many wrong passwords',
      registers,
      // A guard row outlives its lock, so the end time is compared instead of counting rows.
      async collect() {
        const row = await db.kysely
          .selectFrom('login_guards')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('locked_until', '>', now().getTime())
          .executeTakeFirst();
        this.set(Number(row?.n ?? 0));
      },
    });
  }

  delivered(channel: Channel, outcome: Outcome): void {
    this.deliveries.inc({ channel, outcome });
  }
}

/** Rows no development lane holds (those are one process's own helpers). */
async function pendingByChannel(db: Db): Promise<Map<string, { count: number; oldest: number | null }>> {
  // next_at is not tested, so messages due later count as waiting too.
  const rows = await outboxDb(db)
    .selectFrom('outbox')
    .select((eb) => ['channel', eb.fn.countAll().as('count'), eb.fn.min('created_at').as('oldest')])
    .where('state', '=', 'pending')
    .where('lane', 'is', null)
    .groupBy('channel')
    .execute();
  // PostgreSQL's driver returns bigint counts as strings, hence Number.
  return new Map(
    rows.map((r) => [
      r.channel,
      { count: Number(r.count), oldest: r.oldest === null ? null : Number(r.oldest) },
    ]),
  );
}
