// The list conventions of ra-data-simple-rest: `sort=["field","ASC"]`, `range=[0,24]`,
// `filter={...}`, answered with the page and `Content-Range: <resource> <first>-<last>/<total>`.
import type { FastifyReply } from 'fastify';
import { badRequest } from '../http';

export const MAX_PAGE = 100;

export interface ListQuery {
  sort: { field: string; order: 'asc' | 'desc' };
  offset: number;
  limit: number;
  filter: Record<string, unknown>;
}

/**
 * An absent or empty parameter gives undefined, so the caller falls back to its default. A
 * parameter repeated in the address arrives as an array and is refused with a 400, as broken JSON
 * is.
 */
function json(value: unknown, name: string): unknown {
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} is not valid`);
  try {
    return JSON.parse(value);
  } catch {
    throw badRequest(`${name} is not valid JSON`);
  }
}

/** Reads the list parameters; only the given fields sort, only the given ones filter. */
export function readList(
  query: unknown,
  sortable: readonly string[],
  filterable: readonly string[],
  defaultSort: ListQuery['sort'],
): ListQuery {
  const q = (query ?? {}) as Record<string, unknown>;
  const sort = json(q.sort, 'sort');
  let s = defaultSort;
  if (sort !== undefined) {
    if (
      !Array.isArray(sort) ||
      sort.length !== 2 ||
      !sortable.includes(String(sort[0])) ||
      !['ASC', 'DESC'].includes(String(sort[1]).toUpperCase())
    )
      throw badRequest(`sort names one of ${sortable.join(', ')} and ASC or DESC`);
    // The field has passed the sortable list, so callers may map it to a column; ["id","desc"]
    // passes too, since the order is compared in upper case.
    s = { field: String(sort[0]), order: String(sort[1]).toLowerCase() as 'asc' | 'desc' };
  }
  const range = json(q.range, 'range');
  let offset = 0;
  let limit = 25;
  if (range !== undefined) {
    if (
      !Array.isArray(range) ||
      range.length !== 2 ||
      !range.every((n) => Number.isSafeInteger(n) && n >= 0) ||
      range[1] < range[0]
    )
      throw badRequest('range is two whole numbers, the first and the last row');
    offset = range[0];
    // Both ends are inclusive: [25,49] gives offset 25 and limit 25, while [0,100] gives 101 and
    // is refused.
    limit = range[1] - range[0] + 1;
    if (limit > MAX_PAGE) throw badRequest(`range covers at most ${MAX_PAGE} rows`);
  }
  // A filter of JSON null counts as no filter; arrays and bare values are refused below.
  const filter = json(q.filter, 'filter') ?? {};
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter))
    throw badRequest('filter is a JSON object');
  for (const key of Object.keys(filter))
    if (!filterable.includes(key)) throw badRequest(`filter takes only ${filterable.join(', ')}`);
  return { sort: s, offset, limit, filter: filter as Record<string, unknown> };
}

export function sendPage<T>(
  reply: FastifyReply,
  resource: string,
  list: ListQuery,
  page: T[],
  total: number,
) {
  // 10 rows from offset 25 read 25-34. An empty page repeats the offset as its last row, so an
  // empty table answers 0-0/0.
  const last = page.length === 0 ? list.offset : list.offset + page.length - 1;
  return reply.header('Content-Range', `${resource} ${list.offset}-${last}/${total}`).send(page);
}

/**
 * Undefined means "do not filter", which null and the empty string mean too. Numbers become text,
 * so 5 and "5" filter alike.
 */
export const filterText = (filter: Record<string, unknown>, name: string): string | undefined => {
  const v = filter[name];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`filter ${name} is not valid`);
  return String(v);
};

/**
 * Fifteen digits stay below the largest safe integer, so Number is exact; signs, fractions and
 * exponents fail the pattern.
 */
export const filterId = (filter: Record<string, unknown>, name: string): number | undefined => {
  const v = filterText(filter, name);
  if (v === undefined) return undefined;
  if (!/^\d{1,15}$/.test(v)) throw badRequest(`filter ${name} is not valid`);
  return Number(v);
};
