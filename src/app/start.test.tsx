/*
 * Runs starts of the app against fake services and a fresh store, and checks which scene opens,
 * when, and what the store then holds. The fakes' storage and credentials maps stand for the
 * device, so they are filled before startApp or actOnStart runs. The start is launched without
 * being awaited: a test first flushes promises with settle, then moves the fake clock to release
 * the login wait. Later groups hand over a ready decision instead of a stored one, or carry the
 * stored entries of one session into a second one that has no network.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { onGetDashboardData } from '../actions/content';
import { fakeServices, member, renderInStore, storeFor } from '../testing/screenKit';
import { createHandover } from './handover';
import Splash from './Splash';
import { actOnStart, startApp } from './start';
import type { StartDecision } from './startDecision';
import { shown } from '../i18n/core';

/**
 * Has the form loginDataValue writes; readLoginData accepts it because both members are strings.
 */
const SAVED = '{"MobileNumber":"9000000001","password":"demo123"}';

function start(opts: { firstRun?: boolean; saved?: string | null; login?: unknown } = {}) {
  const fake = fakeServices({ login: opts.login ?? { status: 'success', data: member } });
  // readStart only asks whether the marker is there, never what it says, so leaving it out is what
  // makes a first run.
  if (!opts.firstRun) fake.services.storage.items.set('is_first_time', '{"isFirstTime":true}');
  if (opts.saved) fake.services.credentials.items.set('is_login_data', opts.saved);
  return { fake, ...startWith(fake) };
}

/** The splash drawn and the start acted on, as the root does without the boot shell. */
function startWith(fake: ReturnType<typeof fakeServices>) {
  const store = storeFor(fake, null);
  const rendered = renderInStore(<Splash />, store, fake);
  // Not awaited, because the promise says little about the end: for 'login-later' it resolves once
  // the timer is set, not when the login screen opens.
  void startApp(fake.services, store.dispatch);
  return { ...rendered, store };
}

/**
 * Lets pending promise callbacks run inside act without moving the fake clock, so a login timer
 * set meanwhile stays pending.
 */
const settle = () => act(async () => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows the logo and the white "Loading..." spinner', () => {
  start();
  expect(screen.getByLabelText('Velmora')).toBeTruthy();
  expect(screen.getByText(' Loading...')).toBeTruthy();
});

test('first run: writes the marker and opens the walkthrough at once, nothing else', async () => {
  // A login is saved too, to show that the missing marker wins: readStart returns before it
  // touches the credentials.
  const { fake } = start({ firstRun: true, saved: SAVED });
  await settle();
  expect(fake.services.navigation.reset).toHaveBeenCalledWith('walktrough');
  expect(fake.services.storage.items.get('is_first_time')).toBe('{"isFirstTime":true}');
  expect(fake.services.credentials.getItem).not.toHaveBeenCalled();
  expect(fake.calls.login).toBeUndefined();
  // Goes well past the 3000 ms wait, so a login timer left running would show up as a second
  // reset.
  act(() => jest.advanceTimersByTime(5000));
  expect(fake.services.navigation.reset).toHaveBeenCalledTimes(1);
});

test('no saved login: the login screen after 3000 ms, not before', async () => {
  const { fake } = start();
  await settle();
  // The wait left is 3000 - 0 = 3000 ms, so at 2999 the timer is still 1 ms away.
  act(() => jest.advanceTimersByTime(2999));
  expect(fake.services.navigation.reset).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(fake.services.navigation.reset).toHaveBeenCalledWith('auth');
  expect(fake.calls.login).toBeUndefined();
});

test('saved login: signs in at once with the saved values and opens the drawer', async () => {
  const { fake, store } = start({ saved: SAVED });
  await settle();
  // The outer array holds the calls and the inner one a call's arguments, so this also proves that
  // login was called exactly once.
  expect(fake.calls.login).toEqual([[{ MobileNumber: '9000000001', password: 'demo123' }]]);
  expect(fake.services.navigation.reset).toHaveBeenCalledWith('drawer');
  expect(store.getState().authentication.user).toEqual(member);
  act(() => jest.advanceTimersByTime(5000));
  expect(fake.services.navigation.reset).toHaveBeenCalledTimes(1);
});

// The third row still yields 'sign-in', since readLoginData checks types and not content: "12" and
// "x" are both strings. Its way to the login screen therefore runs through signInAtStart, not
// through 'login-now'.
test.each([
  ['refused', SAVED, { status: 'failed', message: 'Invalid password' }, 'Invalid password'],
  [
    'server unreachable',
    SAVED,
    () => Promise.reject({ kind: 'network', message: 'down' }),
    'No Internet Connection',
  ],
  ['invalid saved values', '{"MobileNumber":"12","password":"x"}', { status: 'success' }, ''],
])('a failed automatic login (%s) opens the login screen with the error', async (_n, saved, login, error) => {
  const { fake, store } = start({ saved, login });
  await settle();
  expect(fake.services.navigation.reset).toHaveBeenCalledWith('auth');
  expect(store.getState().authentication).toMatchObject({ loading: false, user: null });
  expect(shown(store.getState().authentication.error)).toBe(error);
});

test('an unreadable saved login opens the login screen at once', async () => {
  // JSON.parse throws on this text, readLoginData turns that into null, and the decision is
  // 'login-now'. That path sets no timer, so the clock is not moved here.
  const { fake } = start({ saved: 'not json' });
  await settle();
  expect(fake.services.navigation.reset).toHaveBeenCalledWith('auth');
  expect(fake.calls.login).toBeUndefined();
});

test.each([
  ['first-run marker', 'storage'],
  ['saved login', 'credentials'],
] as const)('storage that cannot be read (%s) ends on the login screen after the wait', async (_n, which) => {
  const fake = fakeServices();
  // Needed by the credentials row, which must get past the first-run check to reach the failing
  // read. In the storage row getItem rejects before the marker is seen; both end as 'login-later'.
  fake.services.storage.items.set('is_first_time', '{"isFirstTime":true}');
  fake.services[which].getItem.mockRejectedValue(new Error('storage unavailable'));
  startWith(fake);
  await settle();
  expect(fake.services.navigation.reset).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(3000));
  expect(fake.services.navigation.reset).toHaveBeenCalledWith('auth');
});

test('a failed write of the first-run marker still opens the walkthrough', async () => {
  const fake = fakeServices();
  // readStart does not await this write and catches its rejection separately, so the decision is
  // 'walkthrough' either way.
  fake.services.storage.setItem.mockRejectedValue(new Error('full'));
  startWith(fake);
  await settle();
  expect(fake.services.navigation.reset).toHaveBeenCalledWith('walktrough');
});

describe('started by the boot shell', () => {
  test('the device is not read again: the app acts on the reading handed over', async () => {
    const fake = fakeServices({ login: { status: 'success', data: member } });
    const store = storeFor(fake, null);
    // With a handover startApp awaits its decision and returns before readStart, which is why
    // neither getItem may be called.
    void startApp(fake.services, store.dispatch, createHandover(Promise.resolve({ kind: 'login-now' })));
    await settle();
    act(() => jest.advanceTimersByTime(5000));
    expect(fake.services.storage.getItem).not.toHaveBeenCalled();
    expect(fake.services.credentials.getItem).not.toHaveBeenCalled();
    expect(fake.services.navigation.reset).toHaveBeenCalledTimes(1);
    expect(fake.services.navigation.reset).toHaveBeenCalledWith('auth');
  });

  test('the walkthrough the shell drew stays: nothing is opened over it', async () => {
    const fake = fakeServices();
    const store = storeFor(fake, null);
    // Without a handover the same decision would call reset('walktrough'); here startApp skips
    // actOnStart for it.
    void startApp(fake.services, store.dispatch, createHandover(Promise.resolve({ kind: 'walkthrough' })));
    await settle();
    act(() => jest.advanceTimersByTime(5000));
    expect(fake.services.navigation.reset).not.toHaveBeenCalled();
  });

  // Enters at actOnStart with a ready decision, so nothing has to be stored first. The default
  // startedAt is taken at each call and means that no waiting time has passed yet.
  const act_ = (decision: StartDecision, startedAt = Date.now()) => {
    const fake = fakeServices({ login: { status: 'success', data: member } });
    const store = storeFor(fake, null);
    void actOnStart(decision, fake.services, store.dispatch, startedAt);
    return { fake, store };
  };

  test('a saved login signs in with it at once and opens the drawer', async () => {
    const { fake, store } = act_({
      kind: 'sign-in',
      login: { MobileNumber: '9000000001', password: 'demo123' },
    });
    await settle();
    expect(fake.calls.login).toEqual([[{ MobileNumber: '9000000001', password: 'demo123' }]]);
    expect(fake.services.navigation.reset).toHaveBeenCalledWith('drawer');
    expect(store.getState().authentication.user).toEqual(member);
  });

  test('the wait for the login counts from the start of the process, not from the splash', async () => {
    // 2000 ms are already used up, so 3000 - 2000 = 1000 ms remain: nothing at 999, the login at
    // 1000.
    const { fake } = act_({ kind: 'login-later' }, Date.now() - 2000);
    await settle();
    act(() => jest.advanceTimersByTime(999));
    expect(fake.services.navigation.reset).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(fake.services.navigation.reset).toHaveBeenCalledWith('auth');
  });

  test('a start already older than the wait opens the login at once', async () => {
    // 3000 - 5000 gives -2000, which Math.max raises to 0.
    const { fake } = act_({ kind: 'login-later' }, Date.now() - 5000);
    await settle();
    // Even a wait of 0 goes through setTimeout, so the clock must be told to run the timers that
    // are due now.
    act(() => jest.advanceTimersByTime(0));
    expect(fake.services.navigation.reset).toHaveBeenCalledWith('auth');
    expect(fake.calls.login).toBeUndefined();
  });
});

describe('a saved login without a network', () => {
  const home = { advertises1: [], advertises2: [], advertises3: [], offers: [], movies: [{ MovieID: 5 }] };
  // A function, so that a rejected promise comes into being only when a request is made, not while
  // the test is being set up.
  const offline = () => Promise.reject({ kind: 'network', message: 'Network request failed' });

  /** A phone on which `who` signed in once with the network (the home kept), then starts without. */
  async function phoneKeptFor(who: Record<string, unknown> | null) {
    const before = fakeServices({ login: { status: 'success', data: who }, getDashboardByDistrict: home });
    before.services.storage.items.set('is_first_time', '{"isFirstTime":true}');
    // The saved number stays 9000000001 whoever the server answers with. A `who` with another
    // number thus leaves a home that does not belong to the saved login.
    before.services.credentials.items.set('is_login_data', SAVED);
    // With null there is no earlier session: only the marker and the saved login reach the next
    // start.
    if (who) {
      const store = storeFor(before, null);
      void startApp(before.services, store.dispatch);
      await settle();
      // The dashboard is loaded after the sign-in has settled, so that there is a home to keep for
      // that member.
      await act(async () => void (await store.dispatch(onGetDashboardData(member.District))));
      act(() => jest.advanceTimersByTime(10));
      await settle();
    }
    // the next start of the app, on the same phone
    const fake = fakeServices({ login: offline, getDashboardByDistrict: offline });
    // Only stored entries cross over. The second start gets new fakes and a new store, so whatever
    // it knows of the first must come from storage or credentials.
    for (const [key, value] of before.services.storage.items) fake.services.storage.items.set(key, value);
    for (const [key, value] of before.services.credentials.items)
      fake.services.credentials.items.set(key, value);
    return fake;
  }

  test('with the home kept for this member it opens that home, signed in as that member', async () => {
    const fake = await phoneKeptFor(member);
    const { store } = startWith(fake);
    await settle();
    // A second round for promise work that the first one set off.
    await settle();
    expect(fake.services.navigation.reset).toHaveBeenCalledWith('drawer');
    expect(fake.services.navigation.reset).not.toHaveBeenCalledWith('auth');
    expect(store.getState().authentication.user).toMatchObject({ id: member.id, District: member.District });
    // the home's first load reads the kept dashboard back
    await act(async () => void (await store.dispatch(onGetDashboardData(member.District))));
    // The dashboard request rejects on this phone, so movie 5 can only come from what the first
    // session kept.
    expect(store.getState().homeData.dashData?.movies).toEqual([{ MovieID: 5 }]);
  });

  // The second row copies member and changes just the number, so the district still matches and
  // the number alone must rule the kept home out.
  test.each([
    ['nothing kept', null],
    ["the home kept for another member's number", { ...member, MobileNumber: '9000000999' }],
  ])('with %s it opens the login with the number and "No Internet Connection"', async (_n, who) => {
    const fake = await phoneKeptFor(who);
    const { store } = startWith(fake);
    await settle();
    await settle();
    expect(fake.services.navigation.reset).toHaveBeenCalledWith('auth');
    expect(store.getState().authentication).toMatchObject({ user: null, contactNumber: '9000000001' });
    expect(shown(store.getState().authentication.error)).toBe('No Internet Connection');
  });
});
