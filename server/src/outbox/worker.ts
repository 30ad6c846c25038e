import { sql } from 'kysely';
import type { Db } from '../db';
import { DeliveryError, type SmsGateway } from '../sms';
import type { PushService } from './push';
import { newClaim, outboxDb, type Channel, type OutboxRow, type OutboxState } from './store';

export type Outcome = 'sent' | 'retried' | 'dead' | 'expired' | 'unregistered' | 'released';

export interface WorkerOptions {
  db: Db;
  /** This worker's lane (null: the shared rows every worker may take). */
  lane: string | null;
  /** Text messages go here; none: this worker leaves them to another. */
  sms: SmsGateway | null;
  /** Push notices go here; none: this worker leaves them to another. */
  push: PushService | null;
  now?: () => Date;
  /** Tries of one message before it becomes a dead letter. */
  maxAttempts?: number;
  /** The first wait before a retry; each one after doubles it, up to `maxDelayMs`. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** How often the worker looks for due rows when nobody wakes it. */
  pollMs?: number;
  /** How long a claim holds a row; a worker that died lets it go after this. */
  leaseMs?: number;
  /** When to read a push ticket's receipt after the ticket came. */
  receiptDelayMs?: number;
  batch?: number;
  onOutcome?: (channel: Channel, outcome: Outcome) => void;
  /** Where failures are told (never with the text). */
  log?: (line: string) => void;
}

export const WORKER_DEFAULTS = {
  maxAttempts: 8,
  baseDelayMs: 2000,
  maxDelayMs: 10 * 60 * 1000,
  pollMs: 1000,
  leaseMs: 60_000,
  receiptDelayMs: 15 * 60 * 1000,
  // Push notices go out in the service's chunks of 100; text messages ten at a time.
  batch: 300,
};

const SMS_AT_ONCE = 10;

/** Receipts the push service keeps about a day: a ticket older than this is not asked about again. */
const RECEIPT_GIVE_UP_MS = 24 * 60 * 60 * 1000;

/** Exponential back-off with jitter: half the doubled wait, plus up to that much again at random. */
export function backoffMs(attempt: number, baseMs: number, maxMs: number, random = Math.random): number {
  const full = Math.min(maxMs, baseMs * 2 ** Math.max(0, attempt - 1));
  return Math.round(full / 2 + (random() * full) / 2);
}

interface Result {
  row: OutboxRow;
  outcome: 'sent' | 'failed' | 'dead' | 'unregistered' | 'released';
  error?: string;
  retryAfterMs?: number;
  ticket?: string;
}

/**
 * Delivers the outbox. Rows are claimed in one statement (on PostgreSQL skipping rows another
 * worker holds, so two workers never take the same one); a claim lapses after `leaseMs`, so a
 * worker killed between claim and send loses nothing, and one killed between send and the mark
 * sends that message once more at most.
 */
export class OutboxWorker {
  private readonly o: Required<Omit<WorkerOptions, 'onOutcome' | 'log' | 'lane' | 'sms' | 'push'>> &
    WorkerOptions;
  private timer: NodeJS.Timeout | null = null;
  /** The round claiming now: one at a time, so this worker never claims a row twice. */
  private claiming: Promise<number> | null = null;
  private again = false;
  private stopped = false;
  /** Sends and their marks still running: a slow provider holds only its own messages. */
  private readonly inflight = new Set<Promise<void>>();
  private smsInFlight = 0;
  private pushInFlight = false;
  private readonly abort = new AbortController();
  readonly claim = newClaim();

  constructor(options: WorkerOptions) {
    this.o = { now: () => new Date(), ...WORKER_DEFAULTS, ...options };
  }

  private get k() {
    return outboxDb(this.o.db);
  }

  start(): this {
    this.schedule(0);
    return this;
  }

  private schedule(ms: number) {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.tick(), ms);
    this.timer.unref();
  }

  private async tick() {
    this.timer = null;
    await this.cycle().catch((err: unknown) => this.tell(err));
    this.schedule(this.again ? 0 : this.o.pollMs);
    this.again = false;
  }

  private tell(err: unknown) {
    this.o.log?.(`Outbox worker: ${err instanceof Error ? err.message : String(err)}`);
  }

  /** Something was queued, or a send ended and made room: look at once rather than at the next poll. */
  kick(): void {
    if (this.stopped) return;
    if (this.claiming) this.again = true;
    else this.schedule(0);
  }

  /** Runs rounds and waits for their sends until nothing due is left (the development outbox reads after it). */
  async drain(): Promise<void> {
    for (let i = 0; i < 50; i++) {
      const claimed = await this.cycle();
      await Promise.all([...this.inflight]);
      if (claimed === 0) return;
    }
  }

  /** Stops claiming; sends in flight may finish within `graceMs`, then they are cut and their rows let go. */
  async stop(graceMs = 5000): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.claiming?.catch(() => undefined);
    if (this.inflight.size === 0) return;
    let cut: NodeJS.Timeout | undefined;
    const all = Promise.all([...this.inflight]);
    await Promise.race([all, new Promise<void>((r) => (cut = setTimeout(r, graceMs)))]);
    clearTimeout(cut);
    // Text messages are cut at once and their rows let go; a push request cannot be cut, and
    // its rows wait for their claim to lapse.
    this.abort.abort();
    await Promise.race([all, new Promise<void>((r) => setTimeout(r, 1000).unref())]);
  }

  private track(work: Promise<void>, done: () => void) {
    const t: Promise<void> = work
      .catch((err: unknown) => this.tell(err))
      .finally(() => {
        done();
        this.inflight.delete(t);
        this.kick();
      });
    this.inflight.add(t);
  }

  /** One round: claims as many due rows as there is room for and starts their sends; reads receipts due. Returns rows claimed. */
  cycle(): Promise<number> {
    if (this.claiming) return this.claiming.then(() => this.cycle());
    const round = this.round().finally(() => {
      this.claiming = null;
    });
    this.claiming = round;
    return round;
  }

  private async round(): Promise<number> {
    if (this.stopped) return 0;
    const smsRoom = this.o.sms ? Math.min(this.o.batch, SMS_AT_ONCE - this.smsInFlight) : 0;
    const sms = smsRoom > 0 ? await this.claimDue('sms', smsRoom) : [];
    const push = this.o.push && !this.pushInFlight ? await this.claimDue('push', this.o.batch) : [];
    const now = this.o.now().getTime();
    const late = (r: OutboxRow) => r.expires_at !== null && r.expires_at <= now;
    for (const r of [...sms, ...push].filter(late))
      await this.finish(r, 'expired', 'expired before it could be sent');
    for (const row of sms.filter((r) => !late(r))) {
      this.smsInFlight++;
      this.track(
        this.sendSms(row).then((r) => this.record(r)),
        () => this.smsInFlight--,
      );
    }
    const pushes = push.filter((r) => !late(r));
    let receipts = 0;
    if (pushes.length > 0) {
      this.pushInFlight = true;
      this.track(
        this.sendPushes(pushes).then(async (results) => {
          for (const r of results) await this.record(r);
        }),
        () => (this.pushInFlight = false),
      );
    } else if (this.o.push && !this.pushInFlight) receipts = await this.readReceipts();
    return sms.length + push.length + receipts;
  }

  private async claimDue(channel: Channel, limit: number): Promise<OutboxRow[]> {
    const now = this.o.now().getTime();
    const { lane } = this.o;
    const due = this.k
      .selectFrom('outbox')
      .select('id')
      .where('state', '=', 'pending')
      .where('channel', '=', channel)
      .where('next_at', '<=', now)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
      .where('lane', lane === null ? 'is' : '=', lane)
      .orderBy('id')
      .limit(limit);
    // SQLite: the statement is one write transaction; PostgreSQL: rows another worker holds are skipped.
    const rows = await this.k
      .updateTable('outbox')
      .set({
        claim: this.claim,
        claimed_until: now + this.o.leaseMs,
        attempts: sql<number>`attempts + 1`,
      })
      .where('id', 'in', this.o.db.engine === 'postgres' ? due.forUpdate().skipLocked() : due)
      .returningAll()
      .execute();
    return rows.sort((a, b) => a.id - b.id);
  }

  private async sendSms(row: OutboxRow): Promise<Result> {
    try {
      await this.o.sms!.send(row.recipient, row.body, { id: `velmora-${row.id}`, signal: this.abort.signal });
      return { row, outcome: 'sent' };
    } catch (err) {
      if (this.abort.signal.aborted) return { row, outcome: 'released' };
      if (err instanceof DeliveryError)
        return {
          row,
          outcome: err.retryable ? 'failed' : 'dead',
          error: err.message,
          retryAfterMs: err.retryAfterMs,
        };
      return { row, outcome: 'failed', error: err instanceof Error ? err.message : String(err) };
    }
  }

  private async sendPushes(rows: OutboxRow[]): Promise<Result[]> {
    if (rows.length === 0) return [];
    const push = this.o.push!;
    const results: Result[] = [];
    const valid = rows.filter((r) => {
      if (push.isPushToken(r.recipient)) return true;
      results.push({ row: r, outcome: 'dead', error: 'not an Expo push token' });
      return false;
    });
    const messages = valid.map((r) => ({
      to: r.recipient,
      title: r.title ?? undefined,
      body: r.body,
      sound: 'default' as const,
    }));
    let at = 0;
    for (const chunk of push.chunk(messages)) {
      const part = valid.slice(at, at + chunk.length);
      at += chunk.length;
      try {
        const tickets = await push.send(chunk);
        tickets.forEach((t, i) => {
          if (t.status === 'ok') results.push({ row: part[i], outcome: 'sent', ticket: t.id });
          else if (t.details?.error === 'DeviceNotRegistered')
            results.push({ row: part[i], outcome: 'unregistered', error: 'DeviceNotRegistered' });
          else
            results.push({
              row: part[i],
              outcome: t.details?.error === 'MessageRateExceeded' ? 'failed' : 'dead',
              error: t.details?.error ?? t.message,
            });
        });
      } catch (err) {
        const status = (err as { statusCode?: number }).statusCode;
        const retryable = status === undefined || status === 429 || status === 408 || status >= 500;
        for (const row of part)
          results.push({
            row,
            outcome: this.abort.signal.aborted ? 'released' : retryable ? 'failed' : 'dead',
            error: status ? `push service answered ${status}` : (err as Error).message,
          });
      }
    }
    return results;
  }

  private async record(r: Result): Promise<void> {
    const { row } = r;
    const now = this.o.now().getTime();
    const tell = (outcome: Outcome) => this.o.onOutcome?.(row.channel, outcome);
    if (r.outcome === 'sent') {
      await this.finish(row, 'sent', null, r.ticket);
      tell('sent');
    } else if (r.outcome === 'released') {
      await this.k
        .updateTable('outbox')
        .set({ claim: null, claimed_until: null, attempts: sql<number>`attempts - 1` })
        .where('id', '=', row.id)
        .where('claim', '=', this.claim)
        .execute();
      tell('released');
    } else if (r.outcome === 'unregistered') {
      await this.forget(row.recipient);
      await this.finish(row, 'dead', r.error ?? null);
      tell('unregistered');
    } else if (r.outcome === 'dead' || row.attempts >= this.o.maxAttempts) {
      this.o.log?.(`Outbox: ${row.channel} #${row.id} given up after ${row.attempts} tries: ${r.error}`);
      await this.finish(row, 'dead', r.error ?? null);
      tell('dead');
    } else {
      const wait = Math.max(
        backoffMs(row.attempts, this.o.baseDelayMs, this.o.maxDelayMs),
        Math.min(r.retryAfterMs ?? 0, 60 * 60 * 1000),
      );
      if (row.expires_at !== null && now + wait >= row.expires_at) {
        await this.finish(row, 'expired', r.error ?? null);
        return;
      }
      this.o.log?.(
        `Outbox: ${row.channel} #${row.id} try ${row.attempts} failed, next in ${(wait / 1000).toFixed(1)} s: ${r.error}`,
      );
      await this.k
        .updateTable('outbox')
        .set({ claim: null, claimed_until: null, next_at: now + wait, error: r.error ?? null })
        .where('id', '=', row.id)
        .where('claim', '=', this.claim)
        .execute();
      tell('retried');
    }
  }

  private async finish(row: OutboxRow, state: OutboxState, error: string | null, ticket?: string) {
    const now = this.o.now().getTime();
    await this.k
      .updateTable('outbox')
      .set({
        state,
        error,
        done_at: now,
        claim: null,
        claimed_until: null,
        // A code's text is of no use once delivered or given up, and is not kept.
        ...(row.channel === 'sms' ? { body: '' } : {}),
        ...(ticket ? { ticket, receipt_at: now + this.o.receiptDelayMs } : {}),
      })
      .where('id', '=', row.id)
      .where('claim', '=', this.claim)
      .execute();
    if (state === 'expired') this.o.onOutcome?.(row.channel, 'expired');
  }

  /** A device the push service no longer knows: its subscription goes. */
  private async forget(token: string) {
    await this.k.deleteFrom('push_subscriptions').where('PlayerID', '=', token).execute();
  }

  /** Reads the receipts of tickets that are due, removing the devices no longer registered. */
  private async readReceipts(): Promise<number> {
    const push = this.o.push!;
    const now = this.o.now().getTime();
    const due = this.k
      .selectFrom('outbox')
      .select('id')
      .where('channel', '=', 'push')
      .where('state', '=', 'sent')
      .where('receipt_at', '<=', now)
      .where('lane', this.o.lane === null ? 'is' : '=', this.o.lane)
      .orderBy('id')
      .limit(1000);
    // Taken for the lease like a delivery, so two workers do not ask about the same tickets.
    const rows = await this.k
      .updateTable('outbox')
      .set({ receipt_at: now + this.o.leaseMs })
      .where('id', 'in', this.o.db.engine === 'postgres' ? due.forUpdate().skipLocked() : due)
      .returning(['id', 'ticket', 'recipient', 'created_at'])
      .execute();
    if (rows.length === 0) return 0;
    const byTicket = new Map(rows.filter((r) => r.ticket).map((r) => [r.ticket!, r]));
    for (const ids of push.chunkReceiptIds([...byTicket.keys()])) {
      let receipts: Awaited<ReturnType<PushService['receipts']>>;
      try {
        receipts = await push.receipts(ids);
      } catch (err) {
        this.o.log?.(`Outbox: push receipts could not be read: ${(err as Error).message}`);
        continue;
      }
      for (const id of ids) {
        const row = byTicket.get(id)!;
        const receipt = receipts[id];
        if (!receipt) {
          // Not ready yet: asked again later, until the service no longer keeps it.
          const giveUp = now - row.created_at > RECEIPT_GIVE_UP_MS;
          await this.k
            .updateTable('outbox')
            .set({ receipt_at: giveUp ? null : now + this.o.receiptDelayMs })
            .where('id', '=', row.id)
            .execute();
          continue;
        }
        const error = receipt.status === 'error' ? (receipt.details?.error ?? receipt.message) : null;
        if (receipt.status === 'error' && receipt.details?.error === 'DeviceNotRegistered') {
          await this.forget(row.recipient);
          this.o.onOutcome?.('push', 'unregistered');
        }
        await this.k
          .updateTable('outbox')
          .set({ receipt_at: null, error, ...(receipt.status === 'error' ? { state: 'dead' as const } : {}) })
          .where('id', '=', row.id)
          .execute();
      }
    }
    return rows.length;
  }
}
