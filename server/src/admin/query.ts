// The console's queries: Kysely's builder over the typed tables, compiled for the server's engine
// and run on the connection of the open transaction (or the pool outside one).
import {
  IdentifierNode,
  Kysely,
  OperationNodeTransformer,
  type AliasNode,
  type Compilable,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import type { Db, Queryable } from '../db';
import type { AdminTables } from './schema';

/** PostgreSQL folded the layout's unquoted names to lower case; the builder quotes them, so it
 * must spell them so too. Aliases keep their case: they name the answer's members. */
class FoldNames extends OperationNodeTransformer {
  protected override transformIdentifier(node: IdentifierNode): IdentifierNode {
    return IdentifierNode.create(node.name.toLowerCase());
  }
  protected override transformAlias(node: AliasNode): AliasNode {
    return { ...node, node: this.transformNode(node.node) };
  }
}

class FoldNamesPlugin implements KyselyPlugin {
  readonly #fold = new FoldNames();
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.#fold.transformNode(args.node);
  }
  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}

export type AdminKysely = Kysely<AdminTables>;

/** The builder for the console's tables (it only compiles: statements run through `rows`/`run`). */
export function adminKysely(db: Db): AdminKysely {
  const typed = db.kysely as unknown as AdminKysely;
  return db.engine === 'postgres' ? typed.withPlugin(new FoldNamesPlugin()) : typed;
}

/** The rows of a built query, in the open transaction when there is one. */
export async function rows<T>(q: Queryable, query: Compilable<T>): Promise<T[]> {
  const c = query.compile();
  return q.prepare(c.sql).all<T>(...c.parameters);
}

export async function first<T>(q: Queryable, query: Compilable<T>): Promise<T | undefined> {
  return (await rows(q, query))[0];
}

/** Runs a built change; the number of rows it changed. */
export async function run(q: Queryable, query: Compilable<unknown>): Promise<number> {
  const c = query.compile();
  return (await q.prepare(c.sql).run(...c.parameters)).changes;
}
