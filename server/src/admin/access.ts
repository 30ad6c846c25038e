// Who may call which console route, and the audit row every change writes.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Queryable } from '../db';
import { forbidden, HttpError, notFound } from '../http';
import type { Operator } from './operators';
import type { Role } from './schema';

export const ADMIN_API = '/admin/api/';
export const SESSION_COOKIE = 'velmora_operator';

declare module 'fastify' {
  interface FastifyRequest {
    operator?: Operator;
  }
  interface FastifyContextConfig {
    /** Roles that may call a console route; 'anyone' for signing in. */
    roles?: readonly Role[] | 'anyone' | 'signed-in';
  }
}

export type ConsoleRequest = FastifyRequest & { operator: Operator };

export const EDITORS: readonly Role[] = ['admin', 'editor'];
export const MODERATORS: readonly Role[] = ['admin', 'moderator'];
export const ADMINS: readonly Role[] = ['admin'];

/** Every console route, with the roles that may call it (the rights table). */
export interface ConsoleRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  roles: readonly Role[] | 'anyone' | 'signed-in';
}

export const unauthorized = () => new HttpError(401, 'Please sign in');

/** Registers a console route with its roles; the plugin's hooks check them before the handler. */
export function consoleRoute(
  app: FastifyInstance,
  routes: ConsoleRoute[],
  method: ConsoleRoute['method'],
  path: string,
  roles: ConsoleRoute['roles'],
  handler: (req: ConsoleRequest, reply: FastifyReply) => Promise<unknown>,
  options: RouteShorthandOptions = {},
) {
  const url = `${ADMIN_API}${path}`;
  routes.push({ method, url, roles });
  app.route({
    ...options,
    method,
    url,
    config: { ...(options.config ?? {}), roles },
    handler: (req, reply) => handler(req as ConsoleRequest, reply),
  });
}

/** Refuses a role the route does not name. */
export function checkRole(req: FastifyRequest) {
  const roles = req.routeOptions.config.roles;
  if (roles === undefined) throw forbidden('This address is not open to operators');
  if (roles === 'anyone') return;
  if (!req.operator) throw unauthorized();
  if (roles === 'signed-in') return;
  if (!roles.includes(req.operator.role)) throw forbidden('Your role may not do this');
}

/** Whether the operator may see and act on a record of the district. */
export const inDistricts = (op: Operator, district: number | null) =>
  op.districts === null || (district !== null && op.districts.includes(Number(district)));

/** A record outside the operator's districts is as missing as one that does not exist. */
export function requireDistrict(op: Operator, district: number | null, what: string) {
  if (!inDistricts(op, district)) throw notFound(`${what} not found`);
}

/** The audit row of a change, in the change's own transaction. */
export async function audit(
  q: Queryable,
  req: ConsoleRequest,
  action: string,
  resource: string,
  recordId: number | string,
  before: unknown,
  after: unknown,
  now: number,
) {
  await q.kysely
    .insertInto('audit_log')
    .values({
      operator_id: req.operator.id,
      action,
      resource,
      record_id: String(recordId),
      before_json: before === undefined ? null : JSON.stringify(before),
      after_json: after === undefined ? null : JSON.stringify(after),
      address: req.ip,
      created_at: now,
    })
    .execute();
}
