import type { Db } from './db';
import type { OutboxSmsGateway, SmsGateway } from './sms';
import type { OutboxWorker } from './outbox';
import type { Metrics } from './metrics';

/** Where messages are queued, and the worker of this process (none when another process delivers). */
export interface Delivery {
  db: Db;
  /** Set in development mode: this process delivers its own rows into its own outbox. */
  lane: string | null;
  now: () => Date;
  worker: OutboxWorker | null;
  /** Something was queued and committed: the worker looks at once. */
  kick(): void;
}

export interface Ctx {
  db: Db;
  filesDir: string;
  dev: boolean;
  newsApiKey: string;
  sms: SmsGateway;
  /** Present only in development mode. */
  outbox: OutboxSmsGateway | null;
  delivery: Delivery;
  /** The code message, with {greeting}, {code} and {minutes}. */
  codeText: string;
  metrics: Metrics;
  now: () => Date;
  otpKey: Buffer;
  otpTtlMs: number;
  /** Per-path response delays set through the development endpoint; each list is used in turn, its last value repeats. */
  delays: Map<string, number[]>;
  /** "METHOD path" of every route, in the order registered. */
  routes: string[];
  /** "METHOD path" of the routes that act for a member and need that member's token. */
  acting: string[];
  /** Public address of this server ("https://api.example.org"), for absolute links in answers. */
  publicOrigin: string;
  /** Per-address limit of the account requests (the rate-limit plugin's route setting). */
  accountRateLimit: { max: number; timeWindow: number };
  /** Sessions one member may hold; a login beyond it ends the oldest. */
  maxSessionsPerMember: number;
}

export const API = '/velmora/public/api/';
export const FILES = '/velmora/public/';

/** The configured public address of this server; the Host header of a request is never trusted for it. */
export function origin(ctx: Ctx): string {
  return ctx.publicOrigin;
}
