import type { RouteOptions } from 'fastify';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Db, Queryable } from './db';

export const LOGIN_LIMIT = 10;
const FIRST_LOCK_MS = 15 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

interface GuardRow {
  failures: number;
  lockouts: number;
  locked_until: number;
  last_failure: number;
}

export type Reservation = { ok: true } | { ok: false; waitMs: number };

/**
 * Counts a login attempt for the number before its password is checked, in one write transaction,
 * so parallel guesses cannot all pass the check. Every LOGIN_LIMIT failures lock the number, each
 * lock twice as long as the one before (15 minutes, 30, 60, ... at most a day). A day without
 * failures after the last lock ended forgets the number.
 */
export function reserveLogin(db: Queryable, mobile: string, now: number): Promise<Reservation> {
  return db.tx(async (db): Promise<Reservation> => {
    let row: GuardRow | undefined = await db.kysely
      .selectFrom('login_guards')
      .select(['failures', 'lockouts', 'locked_until', 'last_failure'])
      .where('MobileNumber', '=', mobile)
      .executeTakeFirst();
    if (row && row.locked_until > now) return { ok: false, waitMs: row.locked_until - now };
    // The quiet day counts from the end of the last lock: a day-long lock is no day without failures.
    if (!row || now - Math.max(row.last_failure, row.locked_until) > DAY_MS) {
      if (!row)
        await db.kysely
          .deleteFrom('login_guards')
          .where('last_failure', '<', now - DAY_MS)
          .where('locked_until', '<', now - DAY_MS)
          .execute();
      row = { failures: 0, lockouts: 0, locked_until: 0, last_failure: now };
    }
    const failures = row.failures + 1;
    let { lockouts, locked_until } = row;
    if (failures % LOGIN_LIMIT === 0) {
      lockouts += 1;
      locked_until = now + Math.min(FIRST_LOCK_MS * 2 ** (lockouts - 1), DAY_MS);
    }
    const guard = { failures, lockouts, locked_until, last_failure: now };
    await db.kysely
      .insertInto('login_guards')
      .values({ MobileNumber: mobile, ...guard })
      .onConflict((oc) => oc.column('MobileNumber').doUpdateSet(guard))
      .execute();
    return { ok: true };
  });
}

/** The right password: the number's count starts again. */
export async function clearLogin(db: Queryable, mobile: string): Promise<void> {
  await db.kysely.deleteFrom('login_guards').where('MobileNumber', '=', mobile).execute();
}

export function waitText(ms: number): string {
  const minutes = Math.ceil(ms / 60000);
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hour${hours === 1 ? '' : 's'}`;
}

/** @fastify/rate-limit store whose counts live in the database, so every process shares them. */
export function databaseRateStore(db: Db) {
  const incr = (key: string, now: number, windowMs: number) =>
    db.tx(async (db) => {
      const row = await db.kysely
        .selectFrom('rate_hits')
        .select(['window_start', 'count'])
        .where('key', '=', key)
        .executeTakeFirst();
      const fresh = !row || now - row.window_start >= windowMs;
      if (!row)
        await db.kysely
          .deleteFrom('rate_hits')
          .where('window_start', '<', now - DAY_MS)
          .execute();
      const start = fresh ? now : row.window_start;
      const count = fresh ? 1 : row.count + 1;
      await db.kysely
        .insertInto('rate_hits')
        .values({ key, window_start: start, count })
        .onConflict((oc) => oc.column('key').doUpdateSet({ window_start: start, count }))
        .execute();
      return { current: count, ttl: start + windowMs - now };
    });
  return class DatabaseRateStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly routeKey = '',
    ) {}
    incr(
      key: string,
      cb: (err: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ) {
      incr(`${this.routeKey}|${key}`, Date.now(), timeWindow).then(
        (result) => cb(null, result),
        (e: unknown) => cb(e instanceof Error ? e : new Error(String(e))),
      );
    }
    // The plugin hands the route over as `routeInfo` of the merged settings, not as the settings themselves.
    child(options: RouteOptions & { path: string; prefix: string; routeInfo?: RouteOptions }) {
      const route = options.routeInfo ?? options;
      // Without the route every limited route would share one counter: refuse to start instead.
      if (!route.url || !route.method) throw new Error('Rate limit: the route of a counter is unknown');
      return new DatabaseRateStore(options, `${String(route.method)} ${route.url}`);
    }
  };
}
