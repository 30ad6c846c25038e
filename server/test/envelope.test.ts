// Refusals made before any route runs (the HTTP parser, the router) come in the JSON envelope too.
// Through a real socket: inject does not go through the HTTP parser.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { TestServer, startServer } from './helpers';

/** Writes `request` as it is and reads the answer until the server closes the connection (bounded). */
function exchange(port: number, request: string): Promise<{ status: number; type: string; body: string }> {
  // The promise settles when the connection closes, not when an answer looks complete. A request
  // must therefore ask for `Connection: close` or make the server hang up, or it fails after 5 s.
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      // Destroying the socket also fires `close` later, but the promise is already rejected by
      // then, so the resolve there does nothing.
      socket.destroy();
      reject(new Error('no answer within 5 s'));
    }, 5000);
    socket.on('data', (c) => chunks.push(c));
    // Node emits `close` after `error`, so the promise still settles; if nothing arrived, the
    // status comes out as 0.
    socket.on('error', () => {
      // a reset after the answer was written: what arrived is read below
    });
    socket.on('close', () => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line ends the headers; later ones belong to the body and are put back
      // when it is joined.
      const [head, ...rest] = text.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      const type = /^content-type: *(.*)$/im.exec(head)?.[1] ?? '';
      resolve({ status, type, body: rest.join('\r\n\r\n') });
    });
    socket.write(request);
  });
}

describe('the envelope of refusals made before any route', () => {
  let t: TestServer;
  let port: number;
  before(async () => {
    t = await startServer();
    // Port 0 lets the system pick a free port, so test files running in parallel do not collide;
    // the real number is read back on the next line.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  after(() => t.close());

  // Extra headers must each end in `\r\n`, because the final `\r\n` here is the blank line that
  // ends the request.
  const get = (target: string, headers = '') =>
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${headers}\r\n`;
  // The requests are plain text built before the server starts, so none may use `port`. The
  // address counts towards the header size, which is why an address of 20,000 characters gets 431
  // while a 200-character parameter gets 414.
  const cases: [string, string, number][] = [
    // Longer than the router's parameter limit (100 characters).
    ['an over-long path parameter', get(`/site/packages/${'1'.repeat(200)}`), 414],
    ['a malformed escape in the address', get('/velmora/public/api/GetUserDetails/%zz'), 400],
    [
      'headers beyond the limit',
      get('/velmora/public/api/GetStates', `X-Filler: ${'a'.repeat(20_000)}\r\n`),
      431,
    ],
    ['an address beyond the header limit', get(`/velmora/public/api/GetStates?q=${'a'.repeat(20_000)}`), 431],
    ['a request that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
  ];

  for (const [what, request, status] of cases) {
    it(`answers ${what} with ${status} in the envelope`, async () => {
      const res = await exchange(port, request);
      assert.equal(res.status, status, res.body);
      assert.match(res.type, /^application\/json/);
      const body = JSON.parse(res.body);
      assert.equal(body.status, 'failure');
      // The envelope repeats the HTTP status, and the two must agree.
      assert.equal(body.statuscode, status);
      assert.equal(typeof body.message, 'string');
      assert.ok(body.message.length > 0);
    });
  }

  it('still serves an ordinary request on the same server', async () => {
    const res = await exchange(port, get('/velmora/public/api/GetStates'));
    assert.equal(res.status, 200);
    assert.equal(JSON.parse(res.body).status, 'success');
  });
});

describe('a request in flight while the server closes', () => {
  it('is answered, with Connection: close, and the connection then ends', async () => {
    // Each answer waits, so the request is still in flight while the server closes.
    const t = await startServer({ delayMs: 300 });
    try {
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (t.app.server.address() as net.AddressInfo).port;
      const socket = net.connect({ host: '127.0.0.1', port });
      const chunks: Buffer[] = [];
      socket.on('data', (c) => chunks.push(c));
      socket.on('error', () => undefined);
      const ended = new Promise((resolve) => socket.on('close', resolve));
      // No `Connection: close` is sent, and HTTP/1.1 keeps connections open by default, so that
      // header in the answer is the closing server's own doing.
      socket.write('GET /velmora/public/api/GetStates HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // After 100 ms the request has reached the server, but its 300 ms delay is still running.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Not awaited yet: the test first has to watch what happens to the connection during the
      // close.
      const closed = t.app.close();
      const gone = await Promise.race([
        ended.then(() => true),
        new Promise((r) => setTimeout(() => r(false), 5000)),
      ]);
      // Done before awaiting the close, so a connection left open cannot hold it up and the
      // assertions below get to report it.
      socket.destroy();
      await closed;
      const answer = Buffer.concat(chunks).toString('utf8');
      assert.match(answer, /^HTTP\/1\.1 200/);
      assert.match(answer, /\r\nconnection: close\r\n/i);
      assert.equal(JSON.parse(answer.split('\r\n\r\n')[1]).status, 'success');
      assert.equal(gone, true, 'the connection stayed open');
    } finally {
      // Closes the app a second time after a normal run, but is still needed to remove the
      // database directory, and to stop the server if a step above threw.
      await t.close();
    }
  });
});
