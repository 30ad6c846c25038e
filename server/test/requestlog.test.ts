// The request log as production writes it: lines of one turn go out together, none is lost, and
// a server stopped with requests in flight still logs every request it answered.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { LineBatch } from '../src/requestLog';
import { API, SHARED_FILES, freshDatabase, type TestDatabase } from './helpers';
import { until } from './standins';

/**
 * Two levels up from server/test, the directory the server process is started in.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * Resolves in a later phase of the event loop, after the running code and its pending promise
 * callbacks, so work put off to the end of a turn can be seen.
 */
const turn = () => new Promise((r) => setImmediate(r));

describe('request log batches', () => {
  it('hands the lines of one turn over in one write, in order, and nothing twice', async () => {
    const writes: string[] = [];
    const batch = new LineBatch({ write: (text) => writes.push(text) });
    batch.write('a\n');
    batch.write('b\n');
    batch.write('c\n');
    assert.deepEqual(writes, [], 'nothing written before the turn ends');
    await turn();
    assert.deepEqual(writes, ['a\nb\nc\n']);
    batch.write('d\n');
    // A flush does not wait for the turn to end, which is what a stopping process needs for its
    // last lines.
    batch.flush();
    assert.deepEqual(writes, ['a\nb\nc\n', 'd\n'], 'a flush writes at once');
    // Waiting one more turn shows that a hand-over still planned for 'd' finds the batch empty and
    // does not write the line again.
    await turn();
    batch.flush();
    assert.deepEqual(writes, ['a\nb\nc\n', 'd\n'], 'an empty batch writes nothing');
  });
});

describe('request log of a running server', { timeout: 60_000 }, () => {
  let dir: string;
  let database: TestDatabase;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-reqlog-'));
    database = await freshDatabase(dir);
  });
  after(async () => {
    // The database is dropped first, while the directory made for it still exists.
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('has a line for every request answered, those answered while it stops included', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    // Settings of the shell or of npm that runs the tests must not reach the server under test, so
    // they are removed from a copy and process.env stays as it is.
    for (const k of Object.keys(env)) if (/^(VELMORA_|SHUTDOWN_|SMS_|OUTBOX_|npm_)/.test(k)) delete env[k];
    // A real process is needed here, as the test sends it a signal and reads its exit code. Port 0
    // lets the system pick a free port, which is read from the start message below.
    const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
      cwd: ROOT,
      env: {
        ...env,
        PORT: '0',
        HOST: '127.0.0.1',
        VELMORA_LOG: '1',
        NEWS_API_KEY: 'k',
        DATABASE_PATH: database.databasePath,
        DATABASE_URL: database.databaseUrl ?? '',
        FILES_DIR: SHARED_FILES,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    server.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    server.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    // The listener is set before the signal is sent, so the exit cannot be missed however fast it
    // comes.
    const exited = new Promise<number | null>((r) => server.once('exit', (code) => r(code)));
    await until(() => /backend on http:\/\/127\.0\.0\.1:\d+/.test(out), 40_000, 'the server started');
    const base = /backend on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)![1];
    // The id in the answer's header is what ties an answer to its line in the log.
    const ask = () =>
      fetch(`${base}${API}GetDashboardByDistrict/1`).then((r) => ({
        status: r.status,
        id: r.headers.get('x-request-id'),
      }));
    // These 40 are fully answered before the signal, so there is a fixed minimum to check.
    const calm = await Promise.all(Array.from({ length: 40 }, ask));
    // More asked as the signal arrives: each one answered must be logged all the same.
    const late = Array.from({ length: 40 }, () => ask().catch(() => null));
    // The late requests are under way but not awaited yet. Those the stopping server no longer
    // takes fail and become null, and the filter below drops them.
    server.kill('SIGTERM');
    const answered = [...calm, ...(await Promise.all(late))].filter((a) => a !== null);
    // Exit code 0 means the server ended by itself. A process killed by the signal would give
    // null.
    assert.equal(await exited, 0);
    assert.ok(answered.length >= 40);
    const logged = new Map<string, { res: { statusCode: number } }>();
    // The output also holds plain text, such as the start message, so only lines that begin like a
    // JSON object are parsed.
    for (const line of out.split('\n')) {
      if (!line.startsWith('{')) continue;
      const entry = JSON.parse(line) as { msg: string; reqId: string; res: { statusCode: number } };
      if (entry.msg === 'request completed') logged.set(entry.reqId, entry);
    }
    // The check goes from answers to log lines: a logged request whose client saw no answer is
    // fine, an answer without its line is not.
    for (const a of answered) {
      assert.ok(a.id, 'each answer names its request');
      assert.equal(logged.get(a.id)?.res.statusCode, a.status, `request ${a.id} logged with its status`);
    }
  });
});
