/*
 * Checks the parsing of settings on plain values, and then their effect on a real server process.
 * The parser tests call the functions directly. The last test starts main.ts through `start`,
 * which gathers everything the child prints and its exit code, and judges the server by those two.
 * Its runs are ordered: the first one seeds the database that the next two are refused on.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from '../src/db';
import { hasDemoLogins } from '../src/seed';
import { isLoopback, parseDevFlag, parseOrigins } from '../src/settings';

const MAIN = path.resolve(__dirname, '../src/main.ts');

// Settings of the shell running the tests must not leak into the servers started here.
const outer: NodeJS.ProcessEnv = { ...process.env };
// Works on the copy, so the test process keeps its own environment. The pattern is a prefix match:
// DATABASE_PATH and DATABASE_URL both go, while PATH stays.
for (const k of Object.keys(outer))
  if (/^(VELMORA_|ALLOWED_ORIGINS|PUBLIC_ORIGIN|HOST|DATABASE_)/.test(k)) delete outer[k];

/** Starts main.ts with the given settings; resolves with its output once it listens or exits (bounded). */
function start(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    // `env` is spread last, so a test can override any default here. Port 0 lets the system pick a
    // free port.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...outer, PORT: '0', VELMORA_LOG: '0', NEWS_API_KEY: 'k', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // May run twice: after a timeout the killed child still emits `exit`. The second `resolve` has
    // no effect, so the result stays `code: null`.
    const done = (code: number | null) => {
      clearTimeout(timer);
      resolve({ code, out });
    };
    const timer = setTimeout(() => {
      child.kill();
      done(null);
    }, 60_000);
    // Tests the whole output so far, not the chunk, so a ready line split across two chunks is
    // still found.
    const read = (c: Buffer) => {
      out += c.toString();
      // The start-up lines may come in several chunks: stop a moment after the last one.
      if (/ready in \d+ ms/.test(out)) setTimeout(() => child.kill(), 300);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => done(code));
  });
}

describe('settings', () => {
  it('turns development mode on only for 1 or true', () => {
    const cases: [string | undefined, boolean][] = [
      ['1', true],
      ['true', true],
      ['TRUE', false],
      ['True', false],
      [' 1 ', false],
      ['1\n', false],
      [' true', false],
      [undefined, false],
      ['', false],
      ['0', false],
      ['yes', false],
      ['on', false],
      ['false', false],
      ['11', false],
    ];
    // JSON.stringify makes the whitespace cases readable in a failure, such as "1\n".
    for (const [value, on] of cases) assert.equal(parseDevFlag(value), on, JSON.stringify(value));
  });

  it('knows which addresses stay on this machine', () => {
    for (const h of ['127.0.0.1', '127.1.2.3', 'localhost', '::1', '[::1]']) assert.ok(isLoopback(h), h);
    for (const h of ['0.0.0.0', '::', '192.168.1.5', '10.0.0.1', 'example.org']) assert.ok(!isLoopback(h), h);
  });

  it('reads the allow-list of origins strictly', () => {
    assert.deepEqual(parseOrigins('https://app.example.org, http://127.0.0.1:8081'), [
      'https://app.example.org',
      'http://127.0.0.1:8081',
    ]);
    assert.deepEqual(parseOrigins(''), []);
    for (const bad of ['*', 'app.example.org', 'https://app.example.org/path', 'ftp://x.org'])
      assert.throws(() => parseOrigins(bad), /ALLOWED_ORIGINS/, bad);
  });

  it('refuses to listen beyond this machine with the demo passwords or in development mode', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-settings-'));
    try {
      const db = path.join(dir, 'demo.db');
      const files = path.join(os.tmpdir(), 'velmora-test-files');
      // Seeded in development mode: the demo passwords work.
      const seeded = await start({
        VELMORA_DEV: '1',
        HOST: '127.0.0.1',
        DATABASE_PATH: db,
        FILES_DIR: files,
      });
      assert.match(seeded.out, /backend on http:\/\/127\.0\.0\.1:\d+/);
      assert.match(seeded.out, /Development mode/);
      // No VELMORA_DEV here, so the refusal has to come from the accounts stored in `db` by the
      // run before.
      const open = await start({ HOST: '0.0.0.0', DATABASE_PATH: db, FILES_DIR: files });
      // Exit code 1 tells a refusal from a timeout, which gives null.
      assert.equal(open.code, 1);
      assert.match(open.out, /demo accounts/);
      const devOpen = await start({
        VELMORA_DEV: 'true',
        HOST: '0.0.0.0',
        DATABASE_PATH: db,
        FILES_DIR: files,
      });
      assert.equal(devOpen.code, 1);
      assert.match(devOpen.out, /development mode/);
      // A database seeded without development mode has no known passwords, and the mode stays off.
      const freshDb = path.join(dir, 'fresh.db');
      // 'yes' is not an accepted value, so this run seeds a new database with the mode off.
      const fresh = await start({
        VELMORA_DEV: 'yes',
        HOST: '127.0.0.1',
        DATABASE_PATH: freshDb,
        FILES_DIR: files,
      });
      assert.match(fresh.out, /backend on http/);
      assert.doesNotMatch(fresh.out, /Development mode/);
      // Opened only after `start` has resolved, when the server that wrote it has been stopped.
      const check = openDatabase(freshDb);
      try {
        assert.equal(await hasDemoLogins(check), false);
      } finally {
        check.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
