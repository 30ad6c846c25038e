// Values the member area does not know yet are shown as loading, and after a failed load as not
// known: never as 0, never as switches that are off.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { deferred, fakeServices, flushPromises } from '../../testing/screenKit';
import MyOffers from './MyOffers';
import Profile from './Profile';
import RewardsSection from './RewardsSection';
import { t } from '../../i18n/core';
import Settings, { SETTINGS_FAILED } from './Settings';
import WalletSection, { BALANCE_UNKNOWN } from './WalletSection';
import { renderScreen } from './screenTestKit';

/**
 * What the failing fakes reject with. In the wallet test this network kind leads to the 'No
 * Internet Connection' alert.
 */
const lost = { kind: 'network', message: 'Network request failed' };

// [screen, operation it waits for, what shows while waiting, a good answer, what shows after it]
const rows: [string, () => React.ReactElement, string, string, unknown, string][] = [
  [
    'wallet',
    () => <WalletSection />,
    'getWalletBalance',
    'wallet-balance-loading',
    { total_wallet_balance: 0 },
    'wallet-balance',
  ],
  [
    'rewards',
    () => <RewardsSection />,
    'getProfileRewards',
    'rewards-loading',
    { total_reward_points: 40 },
    'rewards-total',
  ],
  [
    'settings',
    () => <Settings />,
    'getNotificationStatus',
    'settings-loading',
    { status: 'success', data: { OfferStatus: 1 } },
    'setting-Offer',
  ],
  [
    'profile',
    () => <Profile />,
    'getProfileUserDetails',
    'profile-loading',
    { status: 'success', data: { id: 7, name: 'Asha Rao' } },
    'profile-name',
  ],
  [
    'My Offers',
    () => <MyOffers />,
    'getMyOffers',
    'busy',
    { status: 'success', data: [{ OfferID: 4 }] },
    'myoffer-4',
  ],
];

// Each row is one screen with the single operation it waits for, so a new screen joins these
// checks by adding a row.
describe('while the answer is on its way', () => {
  test.each(rows)(
    'the %s shows a loading sign, then the value',
    async (_name, ui, op, waiting, good, shown) => {
      // Keeps the answer open until the test resolves it, which makes the waiting state last long
      // enough to be checked.
      const answer = deferred();
      // The computed key fakes the operation named in the row, and the function hands back the
      // promise that is still pending.
      const fake = fakeServices({ [op]: () => answer.promise });
      renderScreen(ui(), fake);
      // Lets the load start and the first updates settle. The answer is still open after this.
      await act(flushPromises);
      expect(screen.getByTestId(waiting)).toBeTruthy();
      // nothing stands in for the value meanwhile
      if (shown !== 'profile-name') expect(screen.queryByTestId(shown)).toBeNull();
      // Resolved inside act so that the updates it causes are applied. The flush that follows lets
      // the remaining promise steps finish before the screen is read.
      await act(async () => answer.resolve(good));
      await act(flushPromises);
      expect(screen.queryByTestId(waiting)).toBeNull();
      expect(screen.getByTestId(shown)).toBeTruthy();
    },
  );
});

describe('after a failed load', () => {
  test('the wallet says the balance is not available, and a real 0 is shown as 0', async () => {
    // A function, so the rejected promise comes into being only when the screen asks for it and
    // has a handler waiting.
    const fake = fakeServices({ getWalletBalance: () => Promise.reject(lost) });
    renderScreen(<WalletSection />, fake);
    await act(flushPromises);
    expect(screen.getByTestId('wallet-balance-unknown')).toHaveTextContent(t(BALANCE_UNKNOWN));
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    // Matches a text that is exactly 0, so a failed load drawn as a zero balance would be caught
    // here.
    expect(screen.queryByText('0')).toBeNull();
    expect(fake.alerts.map((a) => a.title)).toEqual(['No Internet Connection']);

    // The balance comes as the string '0' this time and must still count as a known value.
    const zero = fakeServices({ getWalletBalance: { total_wallet_balance: '0' } });
    renderScreen(<WalletSection />, zero);
    await act(flushPromises);
    // This is the second wallet rendered in the same test, so the last match is taken.
    expect(screen.getAllByTestId('wallet-balance').at(-1)).toHaveTextContent('0');
  });

  test('an answer the wallet cannot use (no balance) is a failure too', async () => {
    // The request itself succeeds but carries no balance. It has to end in the unknown state too,
    // with the alert title 'Oops!' instead of the network one.
    const fake = fakeServices({ getWalletBalance: { status: 'success', data: null } });
    renderScreen(<WalletSection />, fake);
    await act(flushPromises);
    expect(screen.getByTestId('wallet-balance-unknown')).toBeTruthy();
    expect(fake.alerts.map((a) => a.title)).toEqual(['Oops!']);
  });

  test('settings show a message instead of switches, and a retry that loads them', async () => {
    // The fake reads this flag at each call, so changing it later lets the retry succeed on the
    // same screen.
    let fail = true;
    const fake = fakeServices({
      getNotificationStatus: () =>
        fail ? Promise.reject(lost) : Promise.resolve({ status: 'success', data: { OfferStatus: 1 } }),
    });
    renderScreen(<Settings />, fake);
    await act(flushPromises);
    expect(screen.getByText(t(SETTINGS_FAILED))).toBeTruthy();
    // no kind switch is drawn as off while the backend's values are not known
    for (const key of ['Offer', 'Advertise', 'Store', 'Movie', 'Location'])
      expect(screen.queryByTestId(`setting-${key}`)).toBeNull();
    fail = false;
    // The retry button's test id is the one Settings gives LoadFailed with '-retry' added.
    fireEvent.press(screen.getByTestId('settings-failed-retry'));
    await act(flushPromises);
    expect(screen.queryByText(t(SETTINGS_FAILED))).toBeNull();
    // The answer holds OfferStatus 1 and nothing else, so the offer switch is on, while the store
    // kind has no flag and shows the dash.
    expect(screen.getByTestId('setting-Offer').props.value).toBe(true);
    expect(screen.getByTestId('setting-Store-unknown')).toHaveTextContent('–');
    // One call from opening the screen and one from the retry. A higher count would mean that a
    // render had started a load by itself.
    expect(fake.calls.getNotificationStatus).toHaveLength(2);
  });
});
