// Stand-ins for the providers the outbox talks to, on 127.0.0.1, speaking their HTTP APIs.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

async function readBody(req: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const raw = Buffer.concat(chunks);
  return (req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
}

async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** What the SMS stand-in answers to one request: a status (with Retry-After), or no answer at all. */
export type SmsAnswer =
  { status: number; retryAfter?: string; delayMs?: number } | 'hang' | 'accept-and-hang';

export interface SmsRequest {
  at: number;
  headers: http.IncomingHttpHeaders;
  body: Record<string, string>;
  /** The answer this request got. */
  answer: SmsAnswer;
}

export interface SmsStandIn {
  url: string;
  requests: SmsRequest[];
  /** Messages the provider took (answered 2xx, or accepted before hanging), once per idempotency key. */
  delivered(): SmsRequest[];
  /** Takes the answers of the next requests, in turn; after them every request gets 200. */
  script(answers: SmsAnswer[]): void;
  /** Ends the requests left hanging (the provider drops them). */
  dropHanging(): void;
  close(): Promise<void>;
}

/** A generic SMS provider: one POST per message, JSON or form body. */
export async function smsStandIn(): Promise<SmsStandIn> {
  const requests: SmsRequest[] = [];
  let answers: SmsAnswer[] = [];
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer(async (req, res) => {
    const text = await readBody(req);
    const body =
      req.headers['content-type'] === 'application/x-www-form-urlencoded'
        ? Object.fromEntries(new URLSearchParams(text))
        : (JSON.parse(text) as Record<string, string>);
    const answer = answers.shift() ?? { status: 200 };
    requests.push({ at: Date.now(), headers: req.headers, body, answer });
    if (answer === 'hang' || answer === 'accept-and-hang') {
      hanging.add(res);
      return;
    }
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    res.writeHead(answer.status, {
      'content-type': 'application/json',
      ...(answer.retryAfter ? { 'retry-after': answer.retryAfter } : {}),
    });
    res.end(JSON.stringify({ status: answer.status < 300 ? 'success' : 'failure' }));
  });
  const url = await listen(server);
  const dropHanging = () => {
    for (const res of hanging) res.socket?.destroy();
    hanging.clear();
  };
  return {
    url,
    requests,
    delivered() {
      const seen = new Set<string>();
      return requests.filter((r) => {
        const took =
          r.answer === 'accept-and-hang' || (typeof r.answer === 'object' && r.answer.status < 300);
        const key = String(r.headers['idempotency-key']);
        if (!took || seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    },
    script(list) {
      answers = [...list];
    },
    dropHanging,
    async close() {
      dropHanging();
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

export interface PushMessage {
  to: string;
  title?: string;
  body: string;
}

export interface ExpoStandIn {
  url: string;
  /** Each send request's messages, one list per request (a chunk). */
  sends: PushMessage[][];
  receiptAsks: string[][];
  /** Tokens answered DeviceNotRegistered in the ticket. */
  unregistered: Set<string>;
  /** Tokens whose receipt says DeviceNotRegistered. */
  unregisteredLater: Set<string>;
  /** Status of the next send requests, in turn (then 200). */
  failNext: number[];
  close(): Promise<void>;
}

/** The Expo push service: tickets for each message, receipts for each ticket. */
export async function expoStandIn(): Promise<ExpoStandIn> {
  const sends: PushMessage[][] = [];
  const receiptAsks: string[][] = [];
  const unregistered = new Set<string>();
  const unregisteredLater = new Set<string>();
  const failNext: number[] = [];
  const tokenOfTicket = new Map<string, string>();
  let tickets = 0;
  const server = http.createServer(async (req, res) => {
    const body = JSON.parse(await readBody(req)) as unknown;
    const answer = (status: number, data: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify(status === 200 ? { data } : { errors: [{ code: 'INTERNAL', message: 'down' }] }),
      );
    };
    if (req.url === '/--/api/v2/push/send') {
      const status = failNext.shift();
      if (status) return answer(status, null);
      const messages = body as PushMessage[];
      sends.push(messages);
      return answer(
        200,
        messages.map((m) => {
          if (unregistered.has(m.to))
            return {
              status: 'error',
              message: `"${m.to}" is not a registered push notification recipient`,
              details: { error: 'DeviceNotRegistered', expoPushToken: m.to },
            };
          const id = `ticket-${++tickets}`;
          tokenOfTicket.set(id, m.to);
          return { status: 'ok', id };
        }),
      );
    }
    if (req.url === '/--/api/v2/push/getReceipts') {
      const { ids } = body as { ids: string[] };
      receiptAsks.push(ids);
      const receipts: Record<string, unknown> = {};
      for (const id of ids) {
        const token = tokenOfTicket.get(id);
        if (!token) continue;
        receipts[id] = unregisteredLater.has(token)
          ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok' };
      }
      return answer(200, receipts);
    }
    res.writeHead(404).end();
  });
  const url = await listen(server);
  return {
    url,
    sends,
    receiptAsks,
    unregistered,
    unregisteredLater,
    failNext,
    async close() {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

/** Waits until `done()` holds, checking every 20 ms, failing after `ms`. */
export async function until(done: () => boolean | Promise<boolean>, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
