import fs from 'node:fs';
import http from 'node:http';
import { Socket } from 'node:net';
import path from 'node:path';
import Fastify, { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, LogController } from 'fastify';
import multipart from '@fastify/multipart';
import cors from '@fastify/cors';
import helmet from 'helmet';
import pino from 'pino';
import rateLimit from '@fastify/rate-limit';
import { databaseRateStore } from './guards';
import { registerRefusalLanguage } from './i18n';
import { DEFAULT_CODE_TEXT, otpKeyOf } from './otp';
import { registerAuth } from './auth';
import { DEFAULT_MAX_SESSIONS } from './sessions';
import { idKeyword, validationMessage } from './schemas';
import {
  ContentionError,
  dropAllTables,
  isDatabaseUnavailable,
  isInterimLayout,
  isSeeded,
  openDatabase,
  type DatabaseTimeouts,
} from './db';
import { migrate } from './migrations';
import { badRequest, HttpError, memberWithNul } from './http';
import { buildCatalogue, seedDatabase, writeSeedFiles } from './seed';
import { OutboxSmsGateway, NullSmsGateway, SmsGateway } from './sms';
import { API, Ctx } from './context';
import crypto from 'node:crypto';
import { OutboxWorker, expoPushService, type PushService, type WorkerOptions } from './outbox';
import { Metrics } from './metrics';
import opsRoutes from './routes/ops';
import { MAX_UPLOAD_BYTES, readFormEarly } from './uploads';
import accountRoutes from './routes/account';
import locationRoutes from './routes/location';
import contentRoutes from './routes/content';
import interactionRoutes from './routes/interactions';
import memberRoutes from './routes/member';
import ownerRoutes from './routes/owner';
import newsRoutes from './routes/news';
import fileRoutes from './routes/files';
import siteRoutes from './routes/site';
import devRoutes from './routes/dev';
import wellKnownRoutes from './routes/wellknown';
import adminPlugin from './admin/plugin';
import { LineBatch, logPath, requestLine } from './requestLog';

export interface ServerOptions {
  /** SQLite file, used unless `databaseUrl` names PostgreSQL. */
  databasePath: string;
  /** A postgres:// address: the server keeps everything in that PostgreSQL database. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in (default: the connection's search path). */
  databaseSchema?: string;
  /** PostgreSQL: connection, statement, lock and idle-in-transaction timeouts (ms). */
  databaseTimeouts?: Partial<DatabaseTimeouts>;
  /** Folder of pictures and documents served under /velmora/public/; defaults to server/files. */
  filesDir?: string;
  dev: boolean;
  newsApiKey: string;
  smsGateway?: SmsGateway;
  /** Delay added to every API answer (ms), for trying out overlapping answers. */
  delayMs?: number;
  /** Fastify's request log (pino): JSON lines with the request id, method, path, status and time;
   * never bodies, headers or query values. */
  log?: boolean;
  /** Where the request log goes (standard output by default). */
  logStream?: { write(line: string): void };
  /** Clock, for tests of expiry. */
  now?: () => Date;
  otpTtlMs?: number;
  /** Origins whose pages may call the API from a browser; none when empty. */
  allowedOrigins?: string[];
  /** Public address of this server, for absolute links in answers (default http://127.0.0.1). */
  publicOrigin?: string;
  /** Account requests (login, sign-up, codes, password) one address may send a minute. */
  accountRateLimit?: number;
  /** Sessions one member may hold (default 10); a login beyond it ends the oldest. */
  maxSessionsPerMember?: number;
  /** Fastify's trustProxy: the proxies whose X-Forwarded-For names the client's address. */
  trustProxy?: boolean | string | string[];
  /** The operator console: admins sign in only with a second factor; the key the second factors
   * are sealed under; where its build lies. */
  console?: { requireAdminTotp?: boolean; totpKey?: Buffer | null; consoleDir?: string };
  /** Deliver the outbox in this process (default); off when `npm run worker` does it. */
  worker?: boolean;
  /** Where push notices go: the Expo push service by default outside development mode; in it, and
   * for `null`, they stay in the development push outbox. */
  push?: PushService | null;
  /** Expo access token, for a project that requires one. */
  expoAccessToken?: string;
  /** Retries, back-off, polling and claims of the worker. */
  outbox?: Partial<
    Pick<
      WorkerOptions,
      'maxAttempts' | 'baseDelayMs' | 'maxDelayMs' | 'pollMs' | 'leaseMs' | 'receiptDelayMs' | 'batch'
    >
  >;
  /** A message due this long without being delivered makes GET /ready fail. */
  outboxStuckMs?: number;
  /** The code message, with {greeting}, {code} and {minutes}. */
  codeText?: string;
  /** How long SIGTERM lets the worker finish its sends (ms). */
  shutdownGraceMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

const DEFAULT_FILES = path.resolve(__dirname, '../files');
/** Seconds a client is asked to wait while the database is away. */
const RETRY_AFTER_S = 5;

const failureBody = (statuscode: number, message: string) =>
  JSON.stringify({ status: 'failure', statuscode, message });

/** Requests the HTTP parser refuses before Fastify sees them still get the JSON envelope. */
function clientError(err: Error & { code?: string }, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, message]: [number, string] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long']
        : err.code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW'
          ? [413, 'Request body is too large']
          : [400, 'The request is not valid HTTP'];
  const body = failureBody(code, message);
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${code} ${http.STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy(err);
}

function frameworkError(err: FastifyError, reply: FastifyReply) {
  const [code, message]: [number, string] =
    err.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? [414, 'The address is too long']
      : err.code === 'FST_ERR_BAD_URL'
        ? [400, 'The address is not valid']
        : [500, 'Something went wrong on the server'];
  reply.code(code).type('application/json; charset=utf-8').send(failureBody(code, message));
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const filesDir = path.resolve(options.filesDir ?? DEFAULT_FILES);
  fs.mkdirSync(filesDir, { recursive: true });
  const now = options.now ?? (() => new Date());
  const db = openDatabase({
    path: options.databasePath,
    url: options.databaseUrl,
    schema: options.databaseSchema,
    timeouts: options.databaseTimeouts,
  });

  const today = now();
  if (await isInterimLayout(db)) {
    if (options.log)
      console.log(`Database ${options.databasePath} has a development layout: seeding it anew`);
    await dropAllTables(db);
  }
  const ran = await migrate(db);
  if (options.log && ran.length > 0 && (await isSeeded(db)))
    console.log(`Database brought forward: ${ran.join(', ')}`);
  if (!(await isSeeded(db))) {
    const cat = await seedDatabase(db, today, options.dev);
    await writeSeedFiles(filesDir, cat);
  } else {
    // The files folder may be new beside an existing database: its pictures are drawn again.
    await writeSeedFiles(filesDir, buildCatalogue(today));
  }

  const outbox = options.dev
    ? options.smsGateway instanceof OutboxSmsGateway
      ? options.smsGateway
      : new OutboxSmsGateway()
    : null;
  const sms = options.smsGateway ?? outbox ?? new NullSmsGateway();

  // Standard output written asynchronously: lines that come while one write is under way go out
  // together with the next, instead of a write (a system call) each. Flushed on close.
  const logOut = options.log && !options.logStream ? pino.destination({ dest: 1, sync: false }) : undefined;
  // A stream given by the caller (tests) gets each line as it comes.
  const requestLog = logOut ? new LineBatch(logOut) : options.log ? options.logStream : undefined;
  const app = Fastify({
    // One line per request, when it is answered (Fastify's own two would each be a write).
    logController: new LogController({ disableRequestLogging: true }),
    // No child logger made for each request: the one line names its request itself.
    childLoggerFactory: (logger) => logger,
    logger: options.log
      ? {
          level: 'info',
          stream: options.logStream ?? logOut,
          // Only what names the request: no headers (tokens), no query values, no bodies.
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: logPath(req.url) }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    genReqId: () => crypto.randomUUID(),
    bodyLimit: 1024 * 1024,
    requestTimeout: 60_000,
    routerOptions: { ignoreTrailingSlash: true },
    // Types are checked as sent: `true` is no identifier, and "12" is no number unless a schema says so.
    ajv: { customOptions: { coerceTypes: false, allErrors: false }, plugins: [idKeyword] },
    schemaErrorFormatter: (errors, dataVar) => new HttpError(400, validationMessage(errors, dataVar)),
    trustProxy: options.trustProxy ?? false,
    clientErrorHandler: clientError,
    // A request that still reaches a closing server is answered as usual, with Connection: close.
    return503OnClosing: false,
    // Addresses the router cannot read (bad escapes, over-long parameters) answer in the envelope too.
    frameworkErrors: (err, _req, reply) => frameworkError(err, reply),
  });
  // In development mode the outbox of codes is this process's own: its rows stay in its lane.
  const lane = options.dev ? `dev-${crypto.randomBytes(6).toString('hex')}` : null;
  const metrics = new Metrics(db, now);
  const push =
    options.push !== undefined
      ? options.push
      : options.dev
        ? null
        : await expoPushService({ accessToken: options.expoAccessToken });
  const worker =
    options.worker === false
      ? null
      : new OutboxWorker({
          db,
          lane,
          // Without a provider, text messages wait for a worker that has one.
          sms: options.smsGateway ?? outbox,
          push,
          now,
          ...options.outbox,
          onOutcome: (channel, outcome) => metrics.delivered(channel, outcome),
          log: (line) => console.error(line),
        });
  const ctx: Ctx = {
    db,
    filesDir,
    dev: options.dev,
    newsApiKey: options.newsApiKey,
    sms,
    outbox,
    delivery: { db, lane, now, worker, kick: () => worker?.kick() },
    codeText: options.codeText ?? DEFAULT_CODE_TEXT,
    metrics,
    now,
    otpKey: await otpKeyOf(db),
    otpTtlMs: options.otpTtlMs ?? 10 * 60 * 1000,
    delays: new Map(),
    routes: [],
    acting: [],
    publicOrigin: options.publicOrigin ?? 'http://127.0.0.1',
    accountRateLimit: { max: options.accountRateLimit ?? 30, timeWindow: 60_000 },
    maxSessionsPerMember: options.maxSessionsPerMember ?? DEFAULT_MAX_SESSIONS,
  };
  app.decorate('ctx', ctx);
  let closing = false;
  // The worker stops looking at once and finishes its sends (or lets their rows go) while the
  // requests in flight finish; the database closes after both.
  let workerStopped: Promise<void> | undefined;
  app.addHook('preClose', async () => {
    closing = true;
    workerStopped = worker?.stop(options.shutdownGraceMs ?? 5000);
  });
  app.addHook('onReady', async () => {
    worker?.start();
  });
  app.addHook('onRoute', (route) => {
    // A route that names a member in its path must say whose token it needs.
    if (route.url.startsWith(API) && /\/:id\b/.test(route.url) && !route.config?.acts)
      throw new Error(`${route.url} acts for a member but names no owner of its token`);
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const m of methods) if (m !== 'HEAD') ctx.routes.push(`${m} ${route.url}`);
    if (route.config?.acts) for (const m of methods) if (m !== 'HEAD') ctx.acting.push(`${m} ${route.url}`);
  });
  app.addHook('onClose', async () => {
    await (workerStopped ?? worker?.stop(options.shutdownGraceMs ?? 5000));
    await db.close();
    if (requestLog instanceof LineBatch) requestLog.flush();
    logOut?.flushSync();
  });
  app.addHook('onResponse', (req, reply, done) => {
    requestLog?.write(requestLine(req.id, req.method, req.url, reply.statusCode, reply.elapsedTime));
    const route = req.routeOptions.url ?? 'unmatched';
    metrics.requests.inc({ method: req.method, route, status: String(reply.statusCode) });
    metrics.durations.observe({ method: req.method, route }, reply.elapsedTime / 1000);
    done();
  });
  app.addHook('onSend', (req, reply, payload, done) => {
    // The request id of the log lines, for a report from a client or the load balancer.
    reply.header('X-Request-Id', req.id);
    // Once stopping, each answer closes its connection: a keep-alive one would otherwise hold the
    // stop until its idle timeout.
    if (closing) reply.header('Connection', 'close');
    done(null, payload);
  });

  // The app sends "Content-type: application/json" on every request, bodiless ones included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Malformed JSON body'), undefined);
    }
  });

  await app.register(rateLimit, { global: false, store: databaseRateStore(db) });
  registerRefusalLanguage(app);

  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  });

  const allowed = new Set(options.allowedOrigins ?? []);
  const isDevRoute = (req: FastifyRequest) => {
    const route = req.routeOptions?.url ?? '';
    if (route === '/dev' || route.startsWith('/dev/')) return true;
    if (req.url.startsWith('/dev')) return true;
    if (!req.url.includes('%')) return false;
    try {
      return decodeURIComponent(req.url.split('?')[0]).startsWith('/dev');
    } catch {
      return false;
    }
  };
  // The development helpers hand out codes and reset the data: never for a page of another origin.
  app.addHook('onRequest', (req, reply, done) => {
    // The route matched, not the raw address: "/%64ev/outbox" reaches the same route.
    if (!isDevRoute(req)) return done();
    const site = req.headers['sec-fetch-site'];
    if (
      req.headers.origin !== undefined ||
      (site !== undefined && site !== 'same-origin' && site !== 'none')
    ) {
      reply
        .code(403)
        .send({ status: 'failure', statuscode: 403, message: 'Development helpers answer no other origin' });
      return;
    }
    done();
  });
  // Options fixed at start: a delegator would build them anew for every request. The development
  // helpers need none of their own: their guard above refuses any request that names an origin.
  await app.register(cors, {
    origin: (o, cb) => cb(null, o !== undefined && allowed.has(o)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  // Helmet's headers are the same for every answer (no nonces): worked out once on a response
  // that is never sent, then set from that list (the Fastify plugin runs helmet for every request).
  const probe = new http.ServerResponse(new http.IncomingMessage(new Socket()));
  await new Promise<void>((resolve, reject) =>
    helmet({
      // Pictures and documents are shown by the app from its own origin.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      // The app shows the site pages in a web view (an iframe on the web): CSP names who may frame them.
      frameguard: false,
      contentSecurityPolicy: {
        directives: {
          'frame-ancestors': ["'self'", ...allowed],
          // The console previews a picture chosen for upload from its blob: address.
          'img-src': ["'self'", 'data:', 'blob:'],
          'upgrade-insecure-requests': null,
        },
      },
    })(probe.req, probe, (err?: unknown) => (err ? reject(err) : resolve())),
  );
  const secureHeaders = probe.getHeaders();
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(secureHeaders);
    done();
  });

  app.addHook('onRequest', (req, _reply, done) => {
    if (!req.url.startsWith(API) || (!options.delayMs && ctx.delays.size === 0)) return done();
    let ms = options.delayMs ?? 0;
    const urlPath = req.url.split('?')[0];
    for (const [prefix, list] of ctx.delays) {
      if (urlPath.startsWith(prefix) && list.length > 0) {
        ms = list.length > 1 ? list.shift()! : list[0];
        break;
      }
    }
    if (ms > 0) setTimeout(done, ms);
    else done();
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) {
      return reply
        .code(err.statusCode)
        .send({ status: 'failure', statuscode: err.statusCode, message: err.message, ...err.extra });
    }
    if (err instanceof ContentionError) {
      // A duplicate key that never goes away ends here too: its cause stays in the log.
      console.error(`${req.method} ${logPath(req.url)}: gave up after collisions: ${String(err.cause)}`);
      return reply.code(409).send({ status: 'failure', statuscode: 409, message: err.message });
    }
    // The database is away or busy: the app may try again, nothing about the request was wrong.
    if (isDatabaseUnavailable(err)) {
      console.error(`${req.method} ${logPath(req.url)}: database unavailable: ${err.message}`);
      return reply.code(503).header('Retry-After', String(RETRY_AFTER_S)).send({
        status: 'failure',
        statuscode: 503,
        message: 'The service is busy just now, please try again in a moment',
      });
    }
    const known: Record<string, [number, string]> = {
      FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type'],
      FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Request body is too large'],
      FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Request body does not match its length'],
      FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Request body must be a JSON object'],
      FST_REQ_FILE_TOO_LARGE: [413, `Picture is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB`],
      FST_FILES_LIMIT: [413, 'Only one picture may be sent'],
      FST_PARTS_LIMIT: [413, 'Too many form parts'],
      FST_FIELDS_LIMIT: [413, 'Too many form fields'],
      FST_PROTO_VIOLATION: [400, 'Malformed form field name'],
      FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Expected a multipart form'],
      FST_ERR_VALIDATION: [400, err.message],
    };
    const hit = err.code ? known[err.code] : undefined;
    let code =
      hit?.[0] ??
      (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500
        ? err.statusCode
        : 500);
    let message = hit?.[1] ?? (code === 500 ? 'Something went wrong on the server' : err.message);
    if (
      !hit &&
      /Unexpected end of form|Malformed part header|Multipart: Boundary not found/i.test(err.message)
    ) {
      code = 400;
      message = 'Malformed multipart form';
    }
    if (code === 500) console.error(`${req.method} ${logPath(req.url)} failed:`, err);
    return reply.code(code).send({ status: 'failure', statuscode: code, message });
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({
      status: 'failure',
      statuscode: 404,
      message: `No such address: ${req.method} ${req.url.split('?')[0]}`,
    });
  });

  const refuseNul = (at: string | null) => {
    if (at !== null)
      throw badRequest(`${at === '*' ? 'The address' : at} must not contain the character U+0000`);
  };
  // PostgreSQL cannot store U+0000: a text holding it is refused before any schema or handler.
  app.addHook('preValidation', (req, _reply, done) => {
    try {
      refuseNul(memberWithNul(req.params, 'The address'));
      refuseNul(memberWithNul(req.query, 'The query'));
      refuseNul(memberWithNul(req.body, 'The body'));
    } catch (e) {
      return done(e instanceof Error ? e : new Error(String(e)));
    }
    done();
  });
  registerAuth(app, ctx);
  // After the token check: a form is read whole only for a request that may act.
  const readFormOf = async (req: FastifyRequest) => {
    const form = await readFormEarly(req);
    if (!form) return;
    refuseNul(memberWithNul(form.fields, 'The form'));
    for (const file of form.files) refuseNul(memberWithNul([file.field, file.filename], file.field));
  };
  app.addHook('preHandler', (req, _reply, done) => {
    // The route matched, not the raw address, which may spell the same route with escapes.
    if (!req.routeOptions.url?.startsWith(API) || !req.isMultipart()) return done();
    readFormOf(req).then(() => done(), done);
  });
  await app.register(accountRoutes);
  await app.register(locationRoutes);
  await app.register(contentRoutes);
  await app.register(interactionRoutes);
  await app.register(memberRoutes);
  await app.register(ownerRoutes);
  await app.register(newsRoutes);
  await app.register(fileRoutes);
  await app.register(siteRoutes);
  await app.register(wellKnownRoutes);
  await app.register(adminPlugin, options.console ?? {});
  await app.register(opsRoutes, { stuckMs: options.outboxStuckMs });
  if (options.dev) await app.register(devRoutes);
  return app;
}
