// A guess the lock-out refuses must cost the server nothing: the slow password hash is paid only
// for the attempts that are counted and allowed.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it, mock } from 'node:test';
import { LOGIN_LIMIT } from '../src/guards';
import { DEMO, OWNER, TestServer, post, startServer } from './helpers';

describe('the price of a refused guess', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  const login = (MobileNumber: string, password: string) =>
    post(t.app, 'Userlogin', { MobileNumber, password });

  /** Password hashes computed while `fn` runs. */
  async function hashesDuring(fn: () => Promise<unknown>): Promise<number> {
    // The spy still calls the real scrypt, so logins behave as usual. It counts calls made through
    // the crypto module object; code holding its own reference to the function would go uncounted.
    const scrypt = mock.method(crypto, 'scrypt');
    try {
      await fn();
      return scrypt.mock.callCount();
    } finally {
      // Restored even when fn throws, so that a failure does not leave the spy in place for the
      // next test.
      scrypt.mock.restore();
    }
  }

  it('hashes at most the allowed guesses of 200 parallel ones', async () => {
    const hashes = await hashesDuring(() =>
      Promise.all(Array.from({ length: 200 }, (_, i) => login(DEMO.MobileNumber, `wrong${i}`))),
    );
    assert.ok(hashes <= LOGIN_LIMIT, `${hashes} hashes for 200 guesses`);
  });

  it('hashes nothing for guesses at a locked number, the right password included', async () => {
    // These guesses lock the number before counting starts, so their own hashes stay out of the
    // result. The number differs from the one the test above has already used up.
    for (let i = 0; i < LOGIN_LIMIT; i++) await login(OWNER.MobileNumber, `nope${i}`);
    const hashes = await hashesDuring(async () => {
      const answers = await Promise.all([
        login(OWNER.MobileNumber, OWNER.password),
        ...Array.from({ length: 20 }, (_, i) => login(OWNER.MobileNumber, `again${i}`)),
      ]);
      for (const a of answers) assert.match(a.body.message, /Too many failed attempts/);
    });
    assert.equal(hashes, 0);
  });
});
