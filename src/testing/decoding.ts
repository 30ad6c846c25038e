// Test support: fake api operations whose answers go through the same decoders as ApiService's,
// so a test hands in the raw JSON a server might send and the code under test sees what the app
// would see: the decoded answer, or a 'decode' failure.
import type { ApiFailure } from '../api/ApiService';
import { answerDecoders, decodeAnswer, type AnswerOperation } from '../api/schemas';

export const isOperation = (name: string): name is AnswerOperation => Object.hasOwn(answerDecoders, name);

/** The decoded answer of `op`, or the failure ApiService would reject with. */
export function decodedAnswer(op: string, raw: unknown): Promise<unknown> {
  if (!isOperation(op)) return Promise.resolve(raw);
  const decoded = decodeAnswer(op, raw);
  if (decoded.ok) return Promise.resolve(decoded.value);
  const failure: ApiFailure = { kind: 'decode', status: 200, body: raw, message: decoded.reason };
  return Promise.reject(failure);
}

type Operation = (...args: never[]) => unknown;

/** `api` with every operation's answer decoded; failures of the fakes pass through unchanged. */
export function decodingApi<A extends Record<string, Operation>>(api: A): A {
  return new Proxy(api, {
    get(target, name) {
      const operation: unknown = Reflect.get(target, name);
      if (typeof name !== 'string' || typeof operation !== 'function') return operation;
      return (...args: unknown[]) =>
        Promise.resolve(operation(...args)).then((raw: unknown) => decodedAnswer(name, raw));
    },
  });
}
