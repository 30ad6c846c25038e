import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { OutboxSmsGateway, SmsGateway } from './sms';

export interface Ctx {
  db: Db;
  filesDir: string;
  dev: boolean;
  newsApiKey: string;
  sms: SmsGateway;
  /** Present only in development mode. */
  outbox: OutboxSmsGateway | null;
  now: () => Date;
  otpKey: Buffer;
  otpTtlMs: number;
  /** Per-path response delays set through the development endpoint; each list is used in turn, its last value repeats. */
  delays: Map<string, number[]>;
  /** "METHOD path" of every route, in the order registered. */
  routes: string[];
}

export const API = '/velmora/public/api/';
export const FILES = '/velmora/public/';

/** The address of this server as the client reached it, for absolute links in answers. */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}
