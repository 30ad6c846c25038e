/*
 * Starts the server process. main turns the environment into settings, hands them to buildServer,
 * decides whether the chosen host may be listened on, and then listens and sets up the shutdown.
 * The settings are parsed before the app is built, so a value that is refused stops the start
 * before buildServer has opened anything. Both host checks come after the build and before listen,
 * so no request arrives until they pass. An error thrown on this path reaches the catch at the
 * end, which exits with code 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { hasDemoLogins } from './seed';
import { DEFAULT_TIMEOUTS, isPostgresUrl, type DatabaseTimeouts } from './db';
import { parseMaxSessions } from './sessions';
import { codeText, httpSmsGateway, httpSmsSettings, runsWorker, workerSettings } from './outbox/settings';
import { DEFAULT_STUCK_MS } from './routes/ops';
import { parseTotpKey } from './admin/totpKey';
import { DEV_ORIGINS, isLoopback, parseDevFlag, parseOrigins, parsePublicOrigin } from './settings';

/**
 * Two folders above server/src, so .env and the default database are found whatever directory the
 * process is started from.
 */
const ROOT = path.resolve(__dirname, '../..');

/** Reads one value from the repository's .env file, so the app and this server agree on the news key. */
function fromDotEnv(name: string): string | undefined {
  try {
    const text = fs.readFileSync(path.join(ROOT, '.env'), 'utf8');
    // The `=` is part of the match, so a longer name with the same beginning is not taken. The
    // first matching line wins.
    const line = text.split(/\r?\n/).find((l) => l.trim().startsWith(`${name}=`));
    // Cut at the first `=` only, then one quote is dropped from each end: `KEY="a=b"` gives `a=b`.
    // No matching line gives undefined.
    return line
      ?.slice(line.indexOf('=') + 1)
      .trim()
      .replace(/^["']|["']$/g, '');
  } catch {
    // A missing or unreadable .env counts as a name that is not set.
    return undefined;
  }
}

/** The address without its password, for the log. */
function redactUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    // An address that does not parse is replaced whole, as its password could not be located.
    return 'postgres://…';
  }
}

/** A positive whole number of milliseconds from the setting `name` (its value `raw`), or the default when unset. */
function millis(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const ms = Number(raw);
  // `5e3` passes as 5000, while `0`, `1.5` and `10s` (NaN) stop the start.
  if (!Number.isInteger(ms) || ms < 1)
    throw new Error(`${name} must be a whole number of milliseconds above 0, not ${raw}`);
  return ms;
}

async function main() {
  const port = Number(process.env.PORT ?? 3030);
  const host = process.env.HOST ?? '127.0.0.1';
  const databasePath = path.resolve(process.env.DATABASE_PATH ?? path.join(ROOT, 'server/data/velmora.db'));
  const dev = parseDevFlag(process.env.VELMORA_DEV);
  // Compared with undefined, so an ALLOWED_ORIGINS that is set but empty still replaces the
  // development origins.
  const allowedOrigins =
    process.env.ALLOWED_ORIGINS !== undefined
      ? parseOrigins(process.env.ALLOWED_ORIGINS)
      : dev
        ? DEV_ORIGINS
        : [];
  const publicOrigin = parsePublicOrigin(process.env.PUBLIC_ORIGIN);
  // An empty value counts as unset here; `abc` becomes NaN and is refused below.
  const accountRateLimit = process.env.ACCOUNT_RATE_LIMIT
    ? Number(process.env.ACCOUNT_RATE_LIMIT)
    : undefined;
  if (accountRateLimit !== undefined && (!Number.isInteger(accountRateLimit) || accountRateLimit < 1))
    throw new Error(
      `ACCOUNT_RATE_LIMIT must be a whole number of requests a minute, not ${process.env.ACCOUNT_RATE_LIMIT}`,
    );
  const maxSessionsPerMember = parseMaxSessions(process.env.MAX_SESSIONS_PER_MEMBER);
  // Behind a load balancer: the addresses (or CIDR ranges) of the proxies whose X-Forwarded-For is believed.
  const trustProxy = process.env.TRUST_PROXY
    ? process.env.TRUST_PROXY.split(',').map((p: string) => p.trim())
    : undefined;
  // Empty becomes undefined, which selects SQLite at databasePath.
  const databaseUrl = process.env.DATABASE_URL || undefined;
  // An address of another engine is refused rather than quietly keeping the data in SQLite.
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl))
    throw new Error('DATABASE_URL must be a postgres:// address (or unset, for SQLite at DATABASE_PATH)');
  const databaseTimeouts: DatabaseTimeouts = {
    connectMs: millis(
      'DATABASE_CONNECT_TIMEOUT_MS',
      process.env.DATABASE_CONNECT_TIMEOUT_MS,
      DEFAULT_TIMEOUTS.connectMs,
    ),
    statementMs: millis(
      'DATABASE_STATEMENT_TIMEOUT_MS',
      process.env.DATABASE_STATEMENT_TIMEOUT_MS,
      DEFAULT_TIMEOUTS.statementMs,
    ),
    lockMs: millis('DATABASE_LOCK_TIMEOUT_MS', process.env.DATABASE_LOCK_TIMEOUT_MS, DEFAULT_TIMEOUTS.lockMs),
    idleInTransactionMs: millis(
      'DATABASE_IDLE_TX_TIMEOUT_MS',
      process.env.DATABASE_IDLE_TX_TIMEOUT_MS,
      DEFAULT_TIMEOUTS.idleInTransactionMs,
    ),
  };
  const shutdownGraceMs = millis('SHUTDOWN_GRACE_MS', process.env.SHUTDOWN_GRACE_MS, 7000);
  // `??` passes over undefined only, so an empty NEWS_API_KEY ends the search and leads to the
  // warning below.
  const newsApiKey =
    process.env.NEWS_API_KEY ??
    process.env.EXPO_PUBLIC_NEWS_API_KEY ??
    fromDotEnv('EXPO_PUBLIC_NEWS_API_KEY') ??
    '';
  const delayMs = process.env.VELMORA_DELAY_MS ? Number(process.env.VELMORA_DELAY_MS) : 0;
  // 0 is allowed: the system then picks a free port, which is known only once listen returns.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  if (newsApiKey === '') console.warn('NEWS_API_KEY is not set: the news service will refuse every request');

  const env = process.env;
  const totpKey = parseTotpKey(env.OPERATOR_TOTP_KEY);
  const smsGateway = httpSmsGateway(env) ?? undefined;
  const outbox = workerSettings(env, httpSmsSettings(env)?.timeoutMs);
  // Only a warning, as the rest of the server works without a gateway. Development mode stays
  // quiet because its codes can be read at /dev/outbox.
  if (!smsGateway && !dev)
    console.warn('SMS_HTTP_URL is not set: text messages (sign-up and reset codes) cannot be delivered');

  const started = Date.now();
  const app = await buildServer({
    databasePath,
    databaseUrl,
    databaseTimeouts,
    filesDir: process.env.FILES_DIR,
    dev,
    newsApiKey,
    delayMs: Number.isFinite(delayMs) ? delayMs : 0,
    log: process.env.VELMORA_LOG !== '0',
    allowedOrigins,
    publicOrigin,
    accountRateLimit,
    maxSessionsPerMember,
    trustProxy,
    console: { requireAdminTotp: parseDevFlag(process.env.ADMIN_TOTP_REQUIRED), totpKey },
    smsGateway,
    worker: runsWorker(env),
    outbox,
    outboxStuckMs: millis('OUTBOX_STUCK_MS', env.OUTBOX_STUCK_MS, DEFAULT_STUCK_MS),
    codeText: codeText(env),
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
    shutdownGraceMs,
  });
  // Development mode hands out one-time passwords: it never listens beyond this machine.
  if (dev && !isLoopback(host)) {
    // The app is already built, so it is closed before the error ends the process.
    await app.close();
    throw new Error(
      `Refusing to listen on ${host} in development mode: use 127.0.0.1, or leave VELMORA_DEV unset`,
    );
  }
  // The query needs the open database, so this cannot move above buildServer; a loopback host
  // skips it.
  if (!isLoopback(host) && (await hasDemoLogins(app.ctx.db))) {
    await app.close();
    throw new Error(
      `Refusing to listen on ${host}: the database still opens the demo accounts with their published passwords. ` +
        'Start from a database seeded outside development mode, or listen on 127.0.0.1.',
    );
  }
  const address = await app.listen({ port, host });
  const shown = address.replace('://localhost', '://127.0.0.1');
  // Set after listen because the real port may differ from the requested one (PORT=0).
  if (!publicOrigin) app.ctx.publicOrigin = shown;

  console.log(`Velmora development backend on ${shown}`);
  const where = databaseUrl ? `PostgreSQL ${redactUrl(databaseUrl)}` : databasePath;
  console.log(`Database ${where}, ready in ${Date.now() - started} ms`);
  if (dev) console.log(`Development mode: one-time passwords at ${shown}/dev/outbox?mobile=<number>`);

  // Stop accepting, let the requests in flight finish (idle keep-alive connections are closed at
  // once), then close the database. Requests still running after the grace period are cut off.
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal changes nothing: the timers and the close are started once.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: finishing the requests in flight, then stopping`);
    // Cutting the connections lets the pending app.close() go on. With the default grace this
    // happens after 7000 ms; unref keeps the timer from holding the process open.
    setTimeout(() => {
      console.error(`Requests still running after ${shutdownGraceMs} ms are cut off`);
      app.server.closeAllConnections();
    }, shutdownGraceMs).unref();
    // The last resort, 2000 ms after the cut (9000 ms by default), for a close that hangs on
    // something other than connections.
    setTimeout(() => {
      console.error('The server did not stop in time');
      process.exit(1);
    }, shutdownGraceMs + 2000).unref();
    // Exit code 0 tells a supervisor of a clean stop, 1 of a failed one.
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Stopping failed:', err);
        process.exit(1);
      },
    );
  };
  // Registered only after listening: a signal during the start keeps Node's default and ends the
  // process at once.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
