import os from 'node:os';

/** Hides long digit runs (mobile numbers) in logged paths. */
export const logPath = (url: string) =>
  url.split('?')[0].replace(/\d{7,}/g, (d) => `${'*'.repeat(d.length - 2)}${d.slice(-2)}`);

const lineStart = `{"level":30,"time":`;
const lineOwner = `,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())},"reqId":`;

/** The line of an answered request, in pino's own form (what the log collectors read): only what
 * names the request, never headers, query values or bodies. Built here rather than through pino,
 * whose generic serializing was the dearest part of a kept answer. */
export function requestLine(
  id: string,
  method: string,
  url: string,
  statusCode: number,
  responseTime: number,
): string {
  return (
    `${lineStart}${Date.now()}${lineOwner}${JSON.stringify(id)},"req":{"method":${JSON.stringify(method)},` +
    `"url":${JSON.stringify(logPath(url))}},"res":{"statusCode":${statusCode}},` +
    `"responseTime":${responseTime},"msg":"request completed"}\n`
  );
}

/** Lines written in one turn of the event loop reach the stream together, in one write. Pino's
 * asynchronous destination measures the whole text it holds on every write while a write is
 * under way, so line by line under load it spent more on that than on the line itself. */
export class LineBatch {
  #lines: string[] = [];

  constructor(private readonly stream: { write(text: string): unknown }) {}

  write(line: string): void {
    if (this.#lines.push(line) === 1) setImmediate(this.flush);
  }

  /** Hands what is held to the stream now (on close, before the stream is flushed). */
  readonly flush = (): void => {
    if (this.#lines.length === 0) return;
    const text = this.#lines.join('');
    this.#lines = [];
    this.stream.write(text);
  };
}
