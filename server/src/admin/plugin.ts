// The operator console: its API under /admin/api/ and its static build under /admin/.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import fastifyStatic from '@fastify/static';
import type { Ctx } from '../context';
import { HttpError } from '../http';
import { ADMIN_API, checkRole, SESSION_COOKIE, consoleRoute, type ConsoleRoute } from './access';
import { endSession, OPERATOR_SESSION_TTL_MS, sessionOperator, signIn } from './operators';
import { contentRoutes } from './content';
import { listingRoutes } from './listings';
import { noticeRoutes } from './notices';
import { reportRoutes } from './reports';
import { requestRoutes } from './requests';
import { operatorRoutes } from './operatorsApi';
import { supportRoutes } from './support';

export interface ConsoleOptions {
  /** Admins sign in only with a second factor. */
  requireAdminTotp?: boolean;
  /** OPERATOR_TOTP_KEY, which the operators' TOTP secrets are sealed under. */
  totpKey?: Buffer | null;
  /** The console's static build (default console/dist of the repository). */
  consoleDir?: string;
}

/** Every console route and its roles, as registered (the rights table of the tests). */
export const consoleRoutes = new WeakMap<Ctx, ConsoleRoute[]>();

/**
 * Resolved from the directory of this module, not the working directory, so the server may be
 * started from anywhere.
 */
const DEFAULT_CONSOLE_DIR = path.resolve(__dirname, '../../../console/dist');
/**
 * Methods that change nothing and so need no CSRF token; a handler that writes must not be
 * registered under one of them.
 */
const SAFE = new Set(['GET', 'HEAD', 'OPTIONS']);

export default async function adminPlugin(app: FastifyInstance, options: ConsoleOptions) {
  const { ctx } = app;
  const routes: ConsoleRoute[] = [];
  // The array is published while still empty and filled as the routes below register, so read it
  // only after the plugin has loaded. The WeakMap does not keep a discarded context alive.
  consoleRoutes.set(ctx, routes);
  // Shared by setting and clearing the session cookie, since a browser removes a cookie only when
  // the path matches. In development, secure is off so that plain HTTP works.
  const cookieOptions = {
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: !ctx.dev,
  };
  await app.register(cookie);
  await app.register(csrf, {
    cookieKey: 'velmora_csrf',
    cookieOpts: { ...cookieOptions, signed: false },
    // The token is accepted from this header alone, which a plain HTML form on another site cannot
    // set. A repeated header that arrives as an array counts as missing.
    getToken: (req) => {
      const h = req.headers['x-csrf-token'];
      return typeof h === 'string' ? h : undefined;
    },
  });

  const tokenOf = (req: FastifyRequest) => req.cookies[SESSION_COOKIE];

  // The session first (401), then the role (403), then, for a change, the CSRF token (403).
  app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith(ADMIN_API)) return;
    const token = tokenOf(req);
    if (token) {
      // An unknown or expired session only leaves req.operator unset; this hook refuses nothing,
      // so a stale cookie does not block signing in again.
      const op = await sessionOperator(ctx.db, token, ctx.now().getTime());
      if (op) req.operator = op;
    }
  });
  app.addHook('preHandler', async (req, reply: FastifyReply) => {
    // This tests the pattern of the matched route, not the address as typed, and a request that
    // matched no route has none.
    if (!req.routeOptions.url?.startsWith(ADMIN_API)) return;
    checkRole(req);
    if (!SAFE.has(req.method))
      await new Promise<void>((resolve, reject) =>
        app.csrfProtection(req, reply, (err?: unknown) =>
          err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve(),
        ),
      );
  });
  // Console answers are the operator's alone: never kept by a browser or a proxy.
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith(ADMIN_API)) reply.header('Cache-Control', 'no-store');
  });

  // Sets the secret's cookie and returns the token that goes with it. The console needs this
  // before signing in, because login is a POST and passes the CSRF check too.
  consoleRoute(app, routes, 'GET', 'csrf', 'anyone', async (_req, reply) => ({
    token: reply.generateCsrf(),
  }));

  consoleRoute(app, routes, 'POST', 'login', 'anyone', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const username = typeof body.username === 'string' ? body.username : '';
    const password = typeof body.password === 'string' ? body.password : '';
    // Refused before signIn, so an empty form does not count as a failed attempt. The username is
    // trimmed just for this test; signIn trims it again for itself.
    if (username.trim() === '' || password === '')
      throw new HttpError(400, 'Please enter your username and password');
    const result = await signIn(
      ctx.db,
      { username, password, code: typeof body.code === 'string' ? body.code : undefined },
      ctx.now().getTime(),
      {
        requireForAdmins: options.requireAdminTotp ?? false,
        key: options.totpKey ?? null,
        // The reason goes to the server's log, while the operator sees a general message.
        log: (line) => console.error(`POST ${ADMIN_API}login: ${line}`),
      },
    );
    // With needsCode the page can tell that the password was right and ask for the authenticator
    // code.
    if (!result.ok)
      throw new HttpError(result.status, result.message, result.needsCode ? { needsCode: true } : undefined);
    // maxAge is in seconds: 43,200,000 ms becomes 43,200, so the cookie and the session row both
    // last 12 hours. The token travels only in this httpOnly cookie, not in the answer's body.
    reply.setCookie(SESSION_COOKIE, result.token, {
      ...cookieOptions,
      maxAge: OPERATOR_SESSION_TTL_MS / 1000,
    });
    return { operator: result.operator };
  });

  consoleRoute(app, routes, 'POST', 'logout', 'signed-in', async (req, reply) => {
    const token = tokenOf(req);
    // The row is deleted as well as the cookie, so a copy of the token stops working too.
    if (token) await endSession(ctx.db, token);
    reply.clearCookie(SESSION_COOKIE, cookieOptions);
    return { ok: true };
  });

  consoleRoute(app, routes, 'GET', 'me', 'signed-in', async (req) => ({ operator: req.operator }));

  // Each group adds to the same routes array, so a new one must be given it to appear in
  // consoleRoutes.
  requestRoutes(app, routes);
  listingRoutes(app, routes);
  noticeRoutes(app, routes);
  reportRoutes(app, routes);
  supportRoutes(app, routes);
  operatorRoutes(app, routes);
  contentRoutes(app, routes);

  // Anything else under the API is unknown, with or without a session.
  app.all(`${ADMIN_API}*`, { config: { roles: 'anyone' } }, async () => {
    // The router prefers more specific routes to a wildcard, so this answers only what no route
    // above matches.
    throw new HttpError(404, 'No such console address');
  });

  const dir = options.consoleDir ?? DEFAULT_CONSOLE_DIR;
  // Checked once, at registration: a console built later is served after a restart. The API works
  // either way.
  if (fs.existsSync(path.join(dir, 'index.html'))) {
    // With index off the static plugin does not answer the bare directory, which leaves /admin/ to
    // the route below.
    await app.register(fastifyStatic, { root: dir, prefix: '/admin/', index: false });
    // The console's one page (its routes live after the '#').
    app.get('/admin/', async (_req, reply) => reply.sendFile('index.html', dir));
  } else {
    app.get('/admin/', async (_req, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The console is not built: run npm run build:console'),
    );
  }
}
