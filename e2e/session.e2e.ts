// Journey: the app signs in with a session token, acts with it, renews a refused session once
// with the saved login, and when that no longer works opens the login screen with a message.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

const API = '/velmora/public/api/';
const OWNER = { mobile: '9000000002', password: 'owner123' };
const DEMO = { mobile: '9000000001', password: 'demo123' };

const shown = (page: Page, id: string, timeout = 15000) =>
  page.getByTestId(id).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });

async function post(path: string, body: unknown, token?: string) {
  const res = await h.api(API + path, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json()) as { status?: string; token?: string; reset_token?: string },
  };
}

type Who = { mobile: string; password: string };

/** Changes a password behind the app's back, as from another phone: every session ends. */
async function changePassword(who: Who, password: string) {
  assert.equal((await post('ResetPassword', { MobileNumber: who.mobile })).body.status, 'success');
  const code = await h.outbox(who.mobile);
  const matched = await post('MatchSignUpOTP', { otp: code, MobileNumber: who.mobile });
  assert.equal(matched.body.status, 'success');
  assert.equal(
    (await post(`UpdatePassword/${who.mobile}`, { password }, matched.body.reset_token)).body.status,
    'success',
  );
}

/** Signs in through the login screen and opens the featured shop's details. */
async function intoShop(page: Page, who: Who) {
  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await shown(page, 'login-screen');
  await page.getByTestId('login-mobile').last().fill(who.mobile);
  await page.getByTestId('login-password').last().fill(who.password);
  await page.getByTestId('login-submit').last().click();
  await shown(page, 'featured-popup', 20000);
  await page.getByTestId('featured-view-more').filter({ visible: true }).first().click();
  await shown(page, 'store-gallery');
}

/** Taps the like tile and waits for the alert that follows the like; returns the API requests sent. */
async function like(page: Page): Promise<Request[]> {
  const sent: Request[] = [];
  const listen = (r: Request) => {
    if (r.url().includes(API)) sent.push(r);
  };
  page.on('request', listen);
  await page
    .getByTestId(/^tile-like(-active)?$/)
    .filter({ visible: true })
    .first()
    .click();
  await page.getByTestId('alert-title').first().waitFor();
  page.off('request', listen);
  return sent;
}

test('likes a shop with the token; a refused session is renewed with the saved login and the like goes through', async () => {
  const page = await h.newPage();
  await intoShop(page, OWNER);
  const first = await like(page);
  const likeRequest = first.find((r) => r.url().includes('UserStoreLikePoints/'));
  assert.ok(likeRequest, 'the like was sent');
  assert.match((await likeRequest.allHeaders()).authorization ?? '', /^Bearer [\w-]{43}$/);
  await h.shot(page, 'session-01-liked-with-token');
  await page.getByTestId('alert-button-OK').click();
  await page.getByTestId('alert').waitFor({ state: 'hidden' });

  // Every session ends, but the saved login still works: one login, then the like again.
  await changePassword(OWNER, OWNER.password);
  const again = await like(page);
  const paths = again.map((r) => new URL(r.url()).pathname.replace(API, '').split('/')[0]);
  // (the likes list is read again after a like)
  assert.deepEqual(paths.slice(0, 3), ['UserStoreLikePoints', 'Userlogin', 'UserStoreLikePoints']);
  assert.equal(paths.filter((p) => p === 'Userlogin').length, 1);
  await page.getByTestId('alert-title').first().waitFor();
  assert.doesNotMatch(await page.getByTestId('alert-title').first().innerText(), /Signed out/);
  await page.close();
});

test('when the saved login no longer works the login screen opens with "Your session has ended"', async () => {
  const page = await h.newPage();
  await intoShop(page, DEMO);
  // The password is changed elsewhere: the saved one is refused too.
  await changePassword(DEMO, 'changed9');
  await page
    .getByTestId(/^tile-like(-active)?$/)
    .filter({ visible: true })
    .first()
    .click();
  await page.getByText('Your session has ended. Please log in again.').first().waitFor();
  assert.equal(await page.getByTestId('alert-title').first().innerText(), 'Signed out');
  await shown(page, 'login-screen');
  await page.waitForTimeout(800); // the alert's fade
  await h.shot(page, 'session-02-signed-out');
  await page.getByTestId('alert-button-OK').click();
  await page.waitForTimeout(1000);
  // No second alert about the refused like: the member was told once.
  assert.equal(await page.getByTestId('alert').count(), 0);
  await shown(page, 'login-screen');
  await page.close();
});
