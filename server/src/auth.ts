import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { badRequest, readId } from './http';
import { sessionMember, unauthorized } from './sessions';

/**
 * Whom a route acts for, and so whose token it needs:
 * - `member`: the member whose id is the path's `id`;
 * - `shop-id` / `shop-StoreID` / `shop-body`: the owner of the shop named by the path's `id`,
 *   the path's `StoreID` or the body's `StoreID`;
 * - `mobile-userId` / `mobile-MobileNumber`: the member whose mobile number is that body member.
 */
export type Acts =
  'member' | 'shop-id' | 'shop-StoreID' | 'shop-body' | 'mobile-userId' | 'mobile-MobileNumber';

declare module 'fastify' {
  interface FastifyContextConfig {
    acts?: Acts;
  }
}

const field = (obj: unknown, name: string): unknown =>
  obj !== null && typeof obj === 'object' && !Array.isArray(obj)
    ? (obj as Record<string, unknown>)[name]
    : undefined;

/** The identifier the check compares, read as the route reads it; one it cannot read is refused. */
const idOf = (obj: unknown, name: string): number => {
  const id = readId(field(obj, name));
  if (id === null) throw badRequest(`${name} is not valid`);
  return id;
};

/**
 * Refuses with 401 every request of an acting route unless its token is the member's, or the
 * shop owner's. Unknown shops are left to the route, which refuses them.
 */
export function registerAuth(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const ownerOf = async (column: 'id' | 'StoreID', value: number) =>
    (await db.kysely.selectFrom('stores').select('OwnerID').where(column, '=', value).executeTakeFirst())
      ?.OwnerID;

  // Most requests act for nobody: they pass without a promise.
  app.addHook('preHandler', (req, _reply, done) => {
    const acts = req.routeOptions.config.acts;
    if (!acts) return done();
    check(req, acts).then(() => done(), done);
  });
  const check = async (req: FastifyRequest, acts: Acts) => {
    const member = await sessionMember(db, req, ctx.now().getTime());
    if (member === null) throw unauthorized();
    const params = req.params;
    switch (acts) {
      case 'member': {
        if (idOf(params, 'id') !== member) throw unauthorized();
        return;
      }
      case 'shop-id':
      case 'shop-StoreID':
      case 'shop-body': {
        const id =
          acts === 'shop-body'
            ? idOf(req.body, 'StoreID')
            : idOf(params, acts === 'shop-id' ? 'id' : 'StoreID');
        const owner = await ownerOf(acts === 'shop-id' ? 'id' : 'StoreID', id);
        if (owner !== undefined && owner !== member) throw unauthorized();
        return;
      }
      case 'mobile-userId':
      case 'mobile-MobileNumber': {
        const value = field(req.body, acts === 'mobile-userId' ? 'userId' : 'MobileNumber');
        if (value === undefined || value === null) return;
        const own = await db.kysely
          .selectFrom('members')
          .select('MobileNumber')
          .where('id', '=', member)
          .executeTakeFirst();
        if (!own || String(value).trim() !== own.MobileNumber) throw unauthorized();
        return;
      }
    }
  };
}
