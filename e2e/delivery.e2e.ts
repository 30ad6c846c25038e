// Sign-up against a backend outside development mode: the code reaches the phone only through
// the SMS provider (a stand-in on 127.0.0.1), read from there, not from a development outbox.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

let h: Harness;
let provider: http.Server;
/**
 * Filled by the provider's handler in this same process and read by the test, which can therefore
 * see exactly what was sent and to whom.
 */
const texts: { to: string; text: string }[] = [];

// The order matters: the provider must be listening before the backend starts, because its address
// goes into the backend's environment.
before(async () => {
  provider = http.createServer((req, res) => {
    let body = '';
    // A body may arrive in several chunks, so it is parsed once the request has ended.
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      texts.push(JSON.parse(body) as { to: string; text: string });
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"success"}');
    });
  });
  // Port 0 lets the system choose a free port, and address() tells which one it chose.
  await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/send`;
  h = await startHarness({ backendEnv: { VELMORA_DEV: '', SMS_HTTP_URL: url, OUTBOX_POLL_MS: '100' } });
});
// The backend stops first, so it does not lose its provider while still running.
after(async () => {
  await h.close();
  provider.close();
});

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const visible = (page: Page, testId: string, timeout = 15000) =>
  shown(page, testId).waitFor({ state: 'visible', timeout });

test('signs up outside development mode with the code the SMS provider received', async () => {
  const page = await h.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(h.appUrl);
  // localStorage belongs to the app's origin, so the page is opened first, the flag set, and the
  // page reloaded for the app to start with it.
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await visible(page, 'login-screen', 10000);
  // No development outbox outside development mode.
  assert.equal((await h.api('/dev/outbox?mobile=9000000124')).status, 404);

  const mobile = '9000000124';
  await page.getByTestId('login-signup').click();
  await visible(page, 'signup-screen');
  await page.getByTestId('signup-mobile').fill(mobile);
  await page.getByTestId('signup-password').fill('secret12');
  await page.getByTestId('signup-name').fill('Kavya Shetty');
  await page.getByTestId('signup-email').fill('kavya.shetty@example.in');
  await page.getByTestId('signup-female').click();
  await page.getByTestId('signup-submit').click();
  await visible(page, 'otp-screen');

  const deadline = Date.now() + 10_000;
  // The text arrives in the background, so the list is polled for up to 10 seconds. The provider
  // sees the number with 91 in front.
  while (!texts.some((t) => t.to === `91${mobile}`) && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 100));
  const message = texts.find((t) => t.to === `91${mobile}`);
  assert.ok(message, 'no text message at the provider');
  // The word boundaries demand a number of exactly four digits: 4821 matches, while a ten-digit
  // mobile number in the same text does not.
  const code = /\b(\d{4})\b/.exec(message.text)?.[1];
  assert.ok(code, message.text);
  await h.shot(page, 'delivery-01-otp');
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(code, { delay: 60 });
  await page.getByTestId('otp-submit').click();
  await visible(page, 'city-screen');
  await h.shot(page, 'delivery-02-city');
  // Checked at the end, so a repeated message sent during the sign-up is counted too.
  assert.equal(texts.filter((t) => t.to === `91${mobile}`).length, 1);
  await page.context().close();
  assert.deepEqual(errors, []);
});
