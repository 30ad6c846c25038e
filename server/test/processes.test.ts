// Two server processes on one database file, as behind a load balancer: lock-outs, codes and
// password resets hold across them, because none of it lives in a process.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ENGINE, SHARED_FILES, freshDatabase, type TestDatabase } from './helpers';

/**
 * The server is started from its TypeScript source, which is why the child needs the tsx loader.
 */
const MAIN = path.resolve(__dirname, '../src/main.ts');
const API = '/velmora/public/api/';

/**
 * Resolves once the server has printed its address. Port 0 lets the system pick a free port, so
 * two servers never compete for one and the address can be learned only from the output.
 */
function startProcess(database: TestDatabase): Promise<{ child: ChildProcess; base: string }> {
  // Works on a copy, so the deletions leave the test's own environment alone. The pattern matches
  // prefixes, so HOSTNAME goes as well as HOST; settings from the shell would otherwise change how
  // the server behaves.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const k of Object.keys(env))
    if (/^(VELMORA_|ALLOWED_ORIGINS|PUBLIC_ORIGIN|HOST)/.test(k)) delete env[k];
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_DEV: '1',
      VELMORA_LOG: '0',
      NEWS_API_KEY: 'k',
      DATABASE_PATH: database.databasePath,
      DATABASE_URL: database.databaseUrl ?? '',
      FILES_DIR: SHARED_FILES,
      ACCOUNT_RATE_LIMIT: '10000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start within 60 s')), 60_000);
    let out = '';
    // Output can arrive in pieces that split the line, so the text is joined before it is
    // searched.
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /backend on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: m[1] });
      }
    });
    // Fails at once when the server dies during start, instead of waiting for the timer. After the
    // promise has resolved this reject does nothing, so the kill at the end of the suite is
    // harmless.
    child.on('exit', (code) => reject(new Error(`server stopped with ${code}`)));
  });
}

describe(`several processes on one ${ENGINE === 'sqlite' ? 'SQLite file' : 'PostgreSQL database'}`, () => {
  let dir: string;
  let database: TestDatabase;
  const servers: { child: ChildProcess; base: string }[] = [];
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-procs-'));
    database = await freshDatabase(dir);
    servers.push(await startProcess(database)); // seeds the database
    // Started only after the first server is up, so the two do not seed the same database at the
    // same time.
    servers.push(await startProcess(database));
  });
  after(async () => {
    // The exit listener is attached before the kill, so the event cannot be missed. The database
    // and its directory go only when both processes have ended, since they may still hold them
    // open.
    await Promise.all(
      servers.map((s) => new Promise((resolve) => (s.child.once('exit', resolve), s.child.kill()))),
    );
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const post = async (server: number, p: string, body: unknown, token?: string) => {
    const res = await fetch(`${servers[server].base}${API}${p}`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return {
      status: res.status,
      body: (await res.json()) as { status: string; message: string; reset_token?: string },
    };
  };
  const outbox = async (server: number, mobile: string): Promise<string> =>
    (
      (await (await fetch(`${servers[server].base}/dev/outbox?mobile=${mobile}`)).json()) as {
        latest: { code: string };
      }
    ).latest.code;

  // Each process keeps its answers until the content version changes; another writer's change
  // (here a tool of its own on the database) shows in the very next answer of either process.
  it("shows another writer's change in the next kept answer of both processes", async () => {
    const get = async (server: number, p: string) =>
      (await (await fetch(`${servers[server].base}${API}${p}`)).json()) as {
        offers: { OfferID: number }[];
        data: { StoreName: string }[];
      };
    const offersOf = async (server: number) =>
      (await get(server, 'GetDashboardByDistrict/1')).offers.map((o) => o.OfferID);
    const namesOf = async (server: number, text: string) =>
      (await get(server, `DynamicSearch/1?search=${encodeURIComponent(text)}`)).data.map((s) => s.StoreName);
    // Takes one offer and one shop that the server really shows; the check below stops the test
    // early if the seed has none, as the later "not included" checks would then pass for nothing.
    const shown = (await offersOf(0))[0];
    const shop = (await namesOf(0, 'Dosa'))[0];
    assert.ok(shown !== undefined && shop !== undefined);
    // A connection of the test process itself, so neither server can learn of the writes through
    // its own code.
    const db = database.open();
    try {
      for (let round = 0; round < 10; round++) {
        // Both processes keep the answers first.
        for (const server of [0, 1]) {
          assert.ok((await offersOf(server)).includes(shown));
          assert.ok((await namesOf(server, 'Dosa')).includes(shop));
        }
        await db.kysely
          .updateTable('offers')
          .set({ Status: 'withdrawn' })
          .where('OfferID', '=', shown)
          .execute();
        await db.kysely
          .updateTable('stores')
          .set({ StoreName: `Renamed ${round}` })
          .where('StoreName', '=', shop)
          .execute();
        // Alternates which process is asked first: 0 then 1 in even rounds, 1 then 0 in odd ones.
        // Neither always gets the extra moment to notice the change.
        for (const server of [round % 2, 1 - (round % 2)]) {
          assert.ok(!(await offersOf(server)).includes(shown), `round ${round}: offer still on ${server}`);
          assert.ok(!(await namesOf(server, 'Dosa')).includes(shop), `round ${round}: old name on ${server}`);
        }
        // Puts both rows back, as the next round begins by expecting the offer and the old name.
        // Those checks thereby also prove that the undoing shows in both processes.
        await db.kysely
          .updateTable('offers')
          .set({ Status: 'approved' })
          .where('OfferID', '=', shown)
          .execute();
        await db.kysely
          .updateTable('stores')
          .set({ StoreName: shop })
          .where('StoreName', '=', `Renamed ${round}`)
          .execute();
      }
    } finally {
      await db.close();
    }
  });

  it('checks at most ten of 60 parallel guesses spread over both processes', async () => {
    // Even guesses go to process 0 and odd ones to process 1, 30 each. If each process kept its
    // own count, up to 20 could be checked, so a total of ten shows that the count is shared.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        post(i % 2, 'Userlogin', { MobileNumber: '9000000002', password: `bad${i}` }),
      ),
    );
    const checked = answers.filter((a) => a.body.message === 'Invalid mobile number or password').length;
    assert.ok(checked <= 10, `${checked} passwords were checked`);
    assert.ok(answers.every((a) => a.status === 200 && a.body.status === 'failure'));
    // The right password must be refused by both, whichever process checked the tenth guess.
    for (const server of [0, 1])
      assert.match(
        (await post(server, 'Userlogin', { MobileNumber: '9000000002', password: 'owner123' })).body.message,
        /Too many/,
      );
  });

  it('matches on one process a code sent by the other, and lets one password change through', async () => {
    assert.equal((await post(0, 'ResetPassword', { MobileNumber: '9000000001' })).body.status, 'success');
    const code = await outbox(0, '9000000001');
    const matched = await post(1, 'MatchSignUpOTP', { otp: code, MobileNumber: '9000000001' });
    assert.equal(matched.body.status, 'success');
    // Five changes go to each process with the same token, so a lock inside one process would not
    // be enough to keep the second change out.
    const changes = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post(i % 2, 'UpdatePassword/9000000001', { password: `fresh${i}x` }, matched.body.reset_token),
      ),
    );
    assert.equal(changes.filter((c) => c.body.status === 'success').length, 1);
    assert.equal(changes.filter((c) => c.status === 403).length, 9);
  });
});
