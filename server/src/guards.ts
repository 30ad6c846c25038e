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
    let row = (await db
      .prepare(
        'SELECT failures, lockouts, locked_until, last_failure FROM login_guards WHERE MobileNumber = ?',
      )
      .get(mobile)) as GuardRow | undefined;
    if (row && row.locked_until > now) return { ok: false, waitMs: row.locked_until - now };
    // The quiet day counts from the end of the last lock: a day-long lock is no day without failures.
    if (!row || now - Math.max(row.last_failure, row.locked_until) > DAY_MS) {
      if (!row)
        await db
          .prepare('DELETE FROM login_guards WHERE last_failure < ? AND locked_until < ?')
          .run(now - DAY_MS, now - DAY_MS);
      row = { failures: 0, lockouts: 0, locked_until: 0, last_failure: now };
    }
    const failures = row.failures + 1;
    let { lockouts, locked_until } = row;
    if (failures % LOGIN_LIMIT === 0) {
      lockouts += 1;
      locked_until = now + Math.min(FIRST_LOCK_MS * 2 ** (lockouts - 1), DAY_MS);
    }
    await db
      .prepare(
        `INSERT INTO login_guards (MobileNumber, failures, lockouts, locked_until, last_failure) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (MobileNumber) DO UPDATE SET failures = excluded.failures, lockouts = excluded.lockouts,
           locked_until = excluded.locked_until, last_failure = excluded.last_failure`,
      )
      .run(mobile, failures, lockouts, locked_until, now);
    return { ok: true };
  });
}

/** The right password: the number's count starts again. */
export async function clearLogin(db: Queryable, mobile: string): Promise<void> {
  await db.prepare('DELETE FROM login_guards WHERE MobileNumber = ?').run(mobile);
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
      const row = (await db.prepare('SELECT window_start, count FROM rate_hits WHERE key = ?').get(key)) as
        { window_start: number; count: number } | undefined;
      const fresh = !row || now - row.window_start >= windowMs;
      if (!row) await db.prepare('DELETE FROM rate_hits WHERE window_start < ?').run(now - DAY_MS);
      const start = fresh ? now : row.window_start;
      const count = fresh ? 1 : row.count + 1;
      await db
        .prepare(
          `INSERT INTO rate_hits (key, window_start, count) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET window_start = excluded.window_start, count = excluded.count`,
        )
        .run(key, start, count);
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
