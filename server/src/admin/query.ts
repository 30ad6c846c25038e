// The console's queries: Kysely's builder over the typed tables, run on the Queryable's own
// builder, so a statement inside a transaction runs on its connection (the pool outside one).
import type { Compilable, Kysely } from 'kysely';
import type { Db, Queryable } from '../db';
import type { Database } from '../schema';

export type AdminKysely = Kysely<Database>;

/** The builder for the console's tables. */
export function adminKysely(db: Db): AdminKysely {
  return db.kysely;
}

/** The rows of a built query, in the open transaction when there is one. */
export async function rows<T>(q: Queryable, query: Compilable<T>): Promise<T[]> {
  return (await q.kysely.executeQuery(query)).rows;
}

export async function first<T>(q: Queryable, query: Compilable<T>): Promise<T | undefined> {
  return (await rows(q, query))[0];
}

/** Runs a built change; the number of rows it changed. */
export async function run(q: Queryable, query: Compilable<unknown>): Promise<number> {
  return Number((await q.kysely.executeQuery(query)).numAffectedRows ?? 0);
}
