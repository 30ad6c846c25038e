// Test support: a backend that corrupts its answers. Each mode turns the well-formed sample
// answer of an operation into what a broken proxy or server might send; the real ApiService is
// driven through a fake fetch that answers that way.
import { ApiService } from '../api/ApiService';
import type { AnswerOperation } from '../api/types';
import { sampleAnswers } from './answers';
import { isOperation } from './decoding';

type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

/** What the fake fetch does for one request. */
export type Reply = { status: number; body: string } | { cut: true };

export const LONG_LIST = 5000;

const isRecord = (value: unknown): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function toJson(value: object): Json {
  const text = JSON.stringify(value);
  const parsed: Json = JSON.parse(text);
  return parsed;
}

/** Every number becomes its text and every text a number (its length when it holds none). */
function swapNumbersAndTexts(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string')
    return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : value.length;
  if (Array.isArray(value)) return value.map(swapNumbersAndTexts);
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swapNumbersAndTexts(v)]));
  return value;
}

/** Each member of the answer: a record becomes the list of its values, a list a record by position. */
function swapRecordsAndLists(value: Json): Json {
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      Array.isArray(v)
        ? Object.fromEntries(v.map((item, i) => [String(i), item]))
        : isRecord(v)
          ? Object.values(v)
          : v,
    ]),
  );
}

/** Every list grows to LONG_LIST items, copies of its first with their identifiers made unique. */
function lengthenLists(value: Json): Json {
  if (Array.isArray(value)) {
    const first = value[0];
    if (first === undefined) return value;
    return Array.from({ length: LONG_LIST }, (_, i) =>
      isRecord(first)
        ? Object.fromEntries(
            Object.entries(first).map(([k, v]) => [
              k,
              /(ID|Id|^id)$/.test(k) && typeof v === 'number' ? v + i * 1000 : lengthenLists(v),
            ]),
          )
        : first,
    );
  }
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthenLists(v)]));
  return value;
}

/** The member the answer is about: `data` of an envelope, else the first member. */
function mainMember(answer: Record<string, Json>): string | undefined {
  return 'data' in answer ? 'data' : Object.keys(answer)[0];
}

function withMember(answer: Json, change: (record: Record<string, Json>, member: string) => void): Json {
  if (!isRecord(answer)) return answer;
  const copy = { ...answer };
  const member = mainMember(copy);
  if (member !== undefined) change(copy, member);
  return copy;
}

const ok = (value: Json): Reply => ({ status: 200, body: JSON.stringify(value) });

export const CORRUPTIONS = {
  'member missing': (a: Json) => ok(withMember(a, (r, m) => delete r[m])),
  'member null': (a: Json) => ok(withMember(a, (r, m) => (r[m] = null))),
  'number and text swapped': (a: Json) => ok(swapNumbersAndTexts(a)),
  'record and list swapped': (a: Json) => ok(swapRecordsAndLists(a)),
  'empty body': (): Reply => ({ status: 200, body: '' }),
  'not JSON': (): Reply => ({ status: 200, body: '<html><body>Bad gateway</body></html>' }),
  'status 500': (a: Json): Reply => ({ status: 500, body: JSON.stringify(a) }),
  'status 404': (): Reply => ({ status: 404, body: '<h1>Not Found</h1>' }),
  'status 301': (): Reply => ({ status: 301, body: '' }),
  '5000 items': (a: Json) => ok(lengthenLists(a)),
  'connection cut': (): Reply => ({ cut: true }),
} as const;

export type Corruption = keyof typeof CORRUPTIONS;
export const CORRUPTION_NAMES = Object.keys(CORRUPTIONS) as Corruption[];

/** What `op` answers under `mode`, from its sample answer. */
export function corruptReply(
  op: AnswerOperation,
  mode: Corruption,
  answers: Partial<Record<AnswerOperation, object>> = {},
): Reply {
  return CORRUPTIONS[mode](toJson(answers[op] ?? sampleAnswers[op]));
}

/**
 * A real ApiService whose every answer is corrupted by `mode` (operations in `spared` answer
 * their sample as it is). `answers` replaces sample answers, before corruption.
 */
export function corruptApi(
  mode: Corruption,
  {
    spared = [],
    answers = {},
  }: { spared?: AnswerOperation[]; answers?: Partial<Record<AnswerOperation, object>> } = {},
) {
  let asking: AnswerOperation | null = null;
  // ApiService reads only the status and the text of a response
  const fetchImpl = async () => {
    const op = asking;
    if (op === null) throw new TypeError('no operation');
    const reply: Reply = spared.includes(op)
      ? { status: 200, body: JSON.stringify(answers[op] ?? sampleAnswers[op]) }
      : corruptReply(op, mode, answers);
    if ('cut' in reply) throw new TypeError('Failed to fetch');
    return { status: reply.status, text: async () => reply.body };
  };
  const api = new ApiService({
    baseUrl: 'http://127.0.0.1:1/api/',
    fetchImpl: fetchImpl as unknown as typeof fetch,
    timeoutMs: 5000,
  });
  // ApiService calls fetch at once when an operation starts, so the operation is known to it
  return new Proxy(api, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof name !== 'string' || typeof value !== 'function' || !isOperation(name)) return value;
      return (...args: unknown[]) => {
        asking = name;
        try {
          return value.apply(target, args);
        } finally {
          asking = null;
        }
      };
    },
  });
}
