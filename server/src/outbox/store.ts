import crypto from 'node:crypto';
import { sql, type Compilable, type Generated, type Kysely, type Selectable } from 'kysely';
import type { Db, Queryable } from '../db';

export type Channel = 'sms' | 'push';
/** pending: waiting or retrying; sent: handed to the provider; dead: gave up; expired: too late to be of use. */
export type OutboxState = 'pending' | 'sent' | 'dead' | 'expired';

export interface OutboxTable {
  id: Generated<number>;
  channel: Channel;
  /** A mobile number (sms) or an Expo push token (push). */
  recipient: string;
  member_id: number | null;
  title: string | null;
  /** The text; emptied once the row is done, so no code outlives its delivery. */
  body: string;
  /** Rows with a lane are delivered only by the worker of that lane (a development process's own outbox). */
  lane: string | null;
  state: OutboxState;
  attempts: number;
  next_at: number;
  claimed_until: number | null;
  claim: string | null;
  expires_at: number | null;
  created_at: number;
  done_at: number | null;
  /** Push: the ticket id the push service answered, whose receipt is read at `receipt_at`. */
  ticket: string | null;
  receipt_at: number | null;
  error: string | null;
}

export type OutboxRow = Selectable<OutboxTable>;

export const outboxDb = (db: Db) => db.kysely;

/** Where a message is queued: a transaction of the data layer, or a Kysely transaction. */
export type Target = Queryable | Pick<Kysely<unknown>, 'executeQuery'>;

/** Runs a statement built with Kysely on the given connection (an open transaction included). */
async function runOn(q: Target, query: Compilable): Promise<{ changes: number }> {
  const compiled = query.compile();
  // The data layer's builder joins the transaction open in this request by itself.
  const result = await ('executeQuery' in q ? q : q.kysely).executeQuery(compiled);
  return { changes: Number(result.numAffectedRows ?? 0n) };
}

export interface SmsMessage {
  mobile: string;
  text: string;
  /** When the message stops being of use (a one-time code's expiry, ms since the epoch). */
  expiresAt?: number;
  memberId?: number;
}

export interface PushNotice {
  memberId: number;
  title: string;
  message: string;
}

/** The lane of this process's rows, when its deliveries must stay in this process. */
export interface Enqueue {
  db: Db;
  lane: string | null;
  now: () => Date;
}

/**
 * Queues a text message, in the transaction `q` when one is open, so it is written together with
 * what it tells of (the code) or not at all.
 */
export async function queueSms(to: Enqueue, q: Target, m: SmsMessage): Promise<void> {
  const now = to.now().getTime();
  await runOn(
    q,
    outboxDb(to.db)
      .insertInto('outbox')
      .values({
        channel: 'sms',
        recipient: m.mobile,
        member_id: m.memberId ?? null,
        title: null,
        body: m.text,
        lane: to.lane,
        state: 'pending',
        attempts: 0,
        next_at: now,
        expires_at: m.expiresAt ?? null,
        created_at: now,
      }),
  );
}

/**
 * Queues a push notice for every subscribed device of the member, in the transaction `q`.
 * Whether the member wants notices of this kind is the caller's to decide.
 */
export async function queuePush(to: Enqueue, q: Target, n: PushNotice): Promise<number> {
  return queuePushToMembers(to, q, n, [n.memberId]);
}

/** Members per statement: well under either engine's limit of bound values. */
const MEMBERS_PER_INSERT = 500;

/**
 * Queues one notice for every subscribed device of each of the members, in the transaction `q`;
 * the number of rows queued. The callers have already left out members who turned its kind off.
 */
export async function queuePushToMembers(
  to: Enqueue,
  q: Target,
  n: Omit<PushNotice, 'memberId'>,
  memberIds: readonly number[],
): Promise<number> {
  const now = to.now().getTime();
  const k = outboxDb(to.db);
  let queued = 0;
  for (let i = 0; i < memberIds.length; i += MEMBERS_PER_INSERT) {
    const some = memberIds.slice(i, i + MEMBERS_PER_INSERT);
    const result = await runOn(
      q,
      k
        .insertInto('outbox')
        .columns([
          'channel',
          'recipient',
          'member_id',
          'title',
          'body',
          'lane',
          'state',
          'attempts',
          'next_at',
          'created_at',
        ])
        .expression((eb) =>
          eb
            .selectFrom('push_subscriptions')
            // Typed constants: PostgreSQL cannot tell the type of a bare parameter in a select list.
            .select([
              sql<Channel>`CAST(${'push'} AS TEXT)`.as('channel'),
              'PlayerID',
              'member_id',
              sql<string>`CAST(${n.title} AS TEXT)`.as('title'),
              sql<string>`CAST(${n.message} AS TEXT)`.as('body'),
              sql<string | null>`CAST(${to.lane} AS TEXT)`.as('lane'),
              sql<OutboxState>`CAST(${'pending'} AS TEXT)`.as('state'),
              sql<number>`CAST(${0} AS BIGINT)`.as('attempts'),
              sql<number>`CAST(${now} AS BIGINT)`.as('next_at'),
              sql<number>`CAST(${now} AS BIGINT)`.as('created_at'),
            ])
            .where('member_id', 'in', some),
        ),
    );
    queued += result.changes;
  }
  return queued;
}

export const newClaim = () => crypto.randomBytes(12).toString('hex');
