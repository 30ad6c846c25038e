// `npm run server` stopped with SIGTERM, as a service manager or a container runtime stops it:
// the request in flight is answered, idle keep-alive connections do not hold it up, and the whole
// process tree is gone and the port closed within 10 s.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ENGINE, SHARED_FILES, freshDatabase, type TestDatabase } from './helpers';

const ROOT = path.resolve(__dirname, '../..');

/** The process and all its descendants, as `ps` sees them now. */
function tree(root: number): number[] {
  const rows = execFileSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number));
  const found = [root];
  for (let i = 0; i < found.length; i++)
    for (const [pid, ppid] of rows) if (ppid === found[i] && !found.includes(pid)) found.push(pid);
  return found;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

interface Reply {
  status: number;
  body: string;
  socket: net.Socket;
}

function request(base: string, agent: http.Agent): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}/velmora/public/api/GetStates`, { agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, socket: req.socket! }));
    });
    req.on('error', reject);
  });
}

const portClosed = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = net.connect(port, '127.0.0.1');
    s.on('connect', () => (s.destroy(), resolve(false)));
    s.on('error', () => resolve(true));
  });

interface Started {
  npm: ChildProcess;
  base: string;
  /** npm, the shell if any, and the server. */
  pids: number[];
  database: TestDatabase;
}

describe('SIGTERM to npm run server', { timeout: 50_000 }, () => {
  let dir: string;
  const started: Started[] = [];
  const agents: http.Agent[] = [];
  const agent = () => {
    const a = new http.Agent({ keepAlive: true });
    agents.push(a);
    return a;
  };
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-stop-'));
  });
  after(() => {
    // Whatever is left of a tree is ended here, so a failure leaves nothing listening.
    for (const { pids } of started)
      for (const pid of [...pids].reverse()) if (alive(pid)) process.kill(pid, 'SIGKILL');
    for (const a of agents) a.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function start(settings: Record<string, string>): Promise<Started> {
    const database = await freshDatabase(fs.mkdtempSync(path.join(dir, 'db-')));
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const k of Object.keys(env))
      if (/^(VELMORA_|ALLOWED_ORIGINS|PUBLIC_ORIGIN|HOST|SHUTDOWN_|npm_)/.test(k)) delete env[k];
    const npm = spawn('npm', ['run', 'server'], {
      cwd: ROOT,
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
        ...settings,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const base = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('server did not start within 40 s')), 40_000);
      let out = '';
      npm.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /backend on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      npm.once('exit', (code) => reject(new Error(`npm run server stopped with ${code}`)));
    });
    const s = { npm, base, pids: tree(npm.pid!), database };
    started.push(s);
    assert.ok(s.pids.length >= 2, `process tree ${s.pids.join(', ')}`);
    return s;
  }

  /** SIGTERM to npm; how long until every process of the tree is gone, and npm's exit code. */
  async function stop(s: Started, during: () => Promise<void>) {
    const exited = new Promise<number | null>((resolve) => s.npm.once('exit', (code) => resolve(code)));
    const stopped = Date.now();
    s.npm.kill('SIGTERM');
    await during();
    const code = await exited;
    while (s.pids.some(alive) && Date.now() - stopped < 10_000) await new Promise((r) => setTimeout(r, 50));
    const took = Date.now() - stopped;
    assert.deepEqual(s.pids.filter(alive), [], `still running ${took} ms after SIGTERM`);
    assert.ok(await portClosed(Number(new URL(s.base).port)), 'the port still accepts connections');
    return { code, took };
  }

  it('answers the request in flight, closes idle keep-alive connections and leaves nothing behind', async () => {
    const s = await start({ VELMORA_DELAY_MS: '1500' });
    // A keep-alive connection that has had its answer and now sits idle.
    const first = await request(s.base, agent());
    assert.equal(first.status, 200);
    const idleClosed = new Promise<void>((resolve) => first.socket.once('close', () => resolve()));
    const inFlight = request(s.base, agent());
    await new Promise((r) => setTimeout(r, 300));
    const { code, took } = await stop(s, async () => {
      const answer = await inFlight;
      assert.equal(answer.status, 200);
      assert.equal(JSON.parse(answer.body).status, 'success');
      await idleClosed;
    });
    assert.equal(code, 0);
    // Well inside the grace period (7 s), which only a request that never ends should reach.
    assert.ok(took < 5000, `took ${took} ms`);
    if (ENGINE === 'sqlite')
      // Closed, not cut off: the last connection to close folds the write-ahead log back in.
      assert.ok(!fs.existsSync(`${s.database.databasePath}-wal`), 'the database was not closed');
  });

  it('cuts off a request that outlasts the grace period and still stops', async () => {
    const s = await start({ VELMORA_DELAY_MS: '60000', SHUTDOWN_GRACE_MS: '1000' });
    const stuck = request(s.base, agent()).then(
      (r) => `answered ${r.status}`,
      (e: Error) => `cut off: ${e.message}`,
    );
    await new Promise((r) => setTimeout(r, 300));
    const { code, took } = await stop(s, async () => {
      assert.match(await stuck, /^cut off/);
    });
    assert.equal(code, 0);
    assert.ok(took < 4000, `took ${took} ms with a grace period of 1 s`);
  });
});
