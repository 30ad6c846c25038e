/*
 * Checks the rewards and wallet sections on screen against fake services, from the request
 * arguments to the texts, alerts and navigation that follow. Each test sets the answers by call
 * name, renders, waits for the load and then presses buttons through their test ids. The fake
 * records calls, alerts and navigations, and the assertions read those records. The wallet tests
 * go through a helper that returns only once the first balance is on screen, so later call counts
 * start from one balance request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import RewardsSection from './RewardsSection';
import WalletSection from './WalletSection';
import { deferred, fakeServices, flushPromises } from '../../testing/screenKit';
import { renderScreen } from './screenTestKit';

/**
 * Varies only what the assertions depend on: the type picks the icon, the date is formatted and
 * the points are printed. The shop fields stay the same in all rows.
 */
const earning = (type: string, created_at: string, points: number) => ({
  StoreImage1: 'stores/1.png',
  StoreName: 'Cafe Mysore',
  AddressName: 'Sayyaji Rao Road',
  PlaceName: 'Devaraja',
  created_at,
  type,
  points,
});

/**
 * A total that is present, so the redeem button is enabled once this answer has loaded. The tests
 * that press it with success need that.
 */
const POINTS = { total_reward_points: 35, remaining_points_to_redeem: 65, points_earned_from_stores: [] };

describe('Rewards section', () => {
  // The three entries add up to the total, 10 + 15 + 10 = 35. They also cover both date shapes,
  // with and without a time, and one type that has no icon.
  test('shows the totals and one row per earning with its kind icon and date', async () => {
    const fake = fakeServices({
      getProfileRewards: {
        total_reward_points: 35,
        remaining_points_to_redeem: 65,
        points_earned_from_stores: [
          earning('like', '2020-01-07 09:10:11', 10),
          earning('rating', '2021-02-03', 15),
          earning('share', '2021-02-04', 10),
        ],
      },
    });
    renderScreen(<RewardsSection />, fake);
    await waitFor(() => expect(screen.getByTestId('rewards-total')).toHaveTextContent('35'));
    // Each recorded call is the list of its arguments, so [7] means the first request was made
    // with just the member id 7.
    expect(fake.calls.getProfileRewards[0]).toEqual([7]);
    expect(screen.getByTestId('rewards-remaining')).toHaveTextContent('Earn points 65 to redeem');
    const rows = screen.getAllByTestId('reward-row');
    expect(rows).toHaveLength(3);
    // The time part is dropped: "2020-01-07 09:10:11" is shown as "07 Jan 2020", with a leading
    // zero on the day.
    expect(within(rows[0]).getByText('07 Jan 2020')).toBeTruthy();
    expect(within(rows[0]).getByText('Sayyaji Rao Road Devaraja')).toBeTruthy();
    expect(within(rows[1]).getByText('03 Feb 2021')).toBeTruthy();
    expect(within(rows[0]).queryByTestId('reward-kind-icon')).toBeTruthy();
    // an unknown kind shows no icon but still its points
    expect(within(rows[2]).queryByTestId('reward-kind-icon')).toBeNull();
    expect(within(rows[2]).getByText('+10')).toBeTruthy();
  });

  // The earnings list is left out of the answer altogether, not sent empty, so this covers the
  // fallback to an empty array. The total of 0 is a real value here, not a missing one.
  test('an answer without earnings shows the card and no rows', async () => {
    const fake = fakeServices({
      getProfileRewards: { total_reward_points: 0, remaining_points_to_redeem: 100 },
    });
    renderScreen(<RewardsSection />, fake);
    await waitFor(() =>
      expect(screen.getByTestId('rewards-remaining')).toHaveTextContent('Earn points 100 to redeem'),
    );
    expect(screen.queryAllByTestId('reward-row')).toHaveLength(0);
  });

  test('points the answer does not give show a dash, and "Redeem" waits for them', async () => {
    const fake = fakeServices({ getProfileRewards: { points_earned_from_stores: [] } });
    renderScreen(<RewardsSection />, fake);
    // Lets the answer arrive before checking. The remaining points already read as a dash while
    // loading, so waiting for that text would pass too early and prove nothing.
    await act(flushPromises);
    expect(screen.getByTestId('rewards-total')).toHaveTextContent('–');
    expect(screen.getByTestId('rewards-remaining')).toHaveTextContent('Earn points – to redeem');
    fireEvent.press(screen.getByTestId('rewards-redeem'));
    await act(flushPromises);
    // The record has no entry for a service that was never called, so undefined here means the
    // press on the disabled button sent nothing.
    expect(fake.calls.redeemMyPoints).toBeUndefined();
  });

  // The 403 status code is what sets this answer apart from an ordinary refusal, which shows the
  // server's message under another title.
  test('"Redeem" of an unverified number offers the code instead', async () => {
    const fake = fakeServices({
      redeemMyPoints: {
        status: 'failure',
        statuscode: 403,
        message: 'Please verify your mobile number to earn and redeem rewards',
      },
      registerOtp: { status: 'success' },
      getProfileRewards: POINTS,
    });
    renderScreen(<RewardsSection />, fake);
    await act(flushPromises);
    fireEvent.press(screen.getByTestId('rewards-redeem'));
    await waitFor(() => expect(fake.alerts).toHaveLength(1));
    expect(fake.alerts[0].title).toBe('Verify your mobile number');
    // The alert is only recorded, so the test has to press its button. Nothing is navigated until
    // then.
    act(() => fake.pressAlertButton('Send code'));
    await waitFor(() => expect(fake.navigations).toHaveLength(1));
    // Matches part of the parameters: nextScene is checked, while other fields passed along are
    // ignored. The wallet tests below compare the full parameters.
    expect(fake.navigations[0]).toMatchObject(['navigate', 'otp', { nextScene: 'back' }]);
  });

  // Two presses must give two requests and two alerts, so redeeming points is not limited to one
  // press. Compare the wallet's confirm button, where a double tap has to send a single request.
  test('"Redeem" shows the server message under "Wow!..." on each press', async () => {
    const fake = fakeServices({
      redeemMyPoints: { status: 'failed', message: 'You need 100 points to redeem' },
      getProfileRewards: POINTS,
    });
    renderScreen(<RewardsSection />, fake);
    // the rewards list loads first
    await act(flushPromises);
    fireEvent.press(screen.getByTestId('rewards-redeem'));
    fireEvent.press(screen.getByTestId('rewards-redeem'));
    await waitFor(() => expect(fake.alerts).toHaveLength(2));
    expect(fake.calls.redeemMyPoints).toEqual([[7], [7]]);
    expect(fake.alerts[0]).toMatchObject({ title: 'Wow!...', message: 'You need 100 points to redeem' });
  });
});

/**
 * The description holds HTML on purpose: the row must show "10% off on every bill" without the
 * tags. The end date is likewise expected in its formatted form, "05 Mar 2021".
 */
const velmoraOffer = {
  StoreID: 12,
  StoreName: 'Cafe Mysore',
  StoreImage1: 'stores/12.png',
  OfferCode: 'VEL10',
  OfferDescription: '<p>10% off on every bill</p>',
  EndDate: '2021-03-05',
};

/**
 * Renders the wallet with default answers and waits for the opening balance of 120. A test that
 * replaces the balance answer must still give 120 at first, or this wait fails.
 */
async function openWallet(answers: Record<string, unknown>) {
  let balance = 120;
  const fake = fakeServices({
    // A function rather than a fixed answer, so the balance is read at the time of each request.
    // That is what lets setBalance change the reply to the next load.
    getWalletBalance: () => Promise.resolve({ total_wallet_balance: balance }),
    getVelmoraOffers: { status: 'success', data: [velmoraOffer] },
    ...answers,
  });
  const rendered = renderScreen(<WalletSection />, fake);
  await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent('120'));
  // Changing the balance does not touch the screen by itself. The new value shows only after the
  // section asks for the balance again, which makes it a test of the reload.
  return { fake, ...rendered, setBalance: (value: number) => (balance = value) };
}

/**
 * Goes through the whole dialog for the first offer: open, type, confirm. The lookups throw when
 * an element is missing, so call it only after the wallet has been opened.
 */
const redeemWith = (amount: string) => {
  fireEvent.press(screen.getByTestId('wallet-redeem-0'));
  fireEvent.changeText(screen.getByTestId('redeem-dialog-input'), amount);
  fireEvent.press(screen.getByTestId('redeem-dialog-confirm'));
};

describe('Wallet section', () => {
  test('shows the balance and the district offers, loaded with the member id and district', async () => {
    const { fake } = await openWallet({});
    expect(fake.calls.getWalletBalance[0]).toEqual([7]);
    // Offers are requested by district, here 3, while the balance is requested by member id, here
    // 7. Different numbers make a mix-up between the two visible.
    expect(fake.calls.getVelmoraOffers[0]).toEqual([3]);
    const row = screen.getByTestId('wallet-offer-0');
    expect(within(row).getByText('VEL10')).toBeTruthy();
    expect(within(row).getByText('10% off on every bill')).toBeTruthy();
    expect(within(row).getByText('Offer Ends on : 05 Mar 2021')).toBeTruthy();
  });

  test('each "Redeem" is named after its shop, so a screen reader tells them apart', async () => {
    await openWallet({
      getVelmoraOffers: {
        status: 'success',
        data: [velmoraOffer, { ...velmoraOffer, StoreID: 13, StoreName: 'Mylari Dosa', OfferCode: 'VEL20' }],
      },
    });
    // The helper waits for the balance only, so the second offer needs a wait of its own before
    // the buttons are collected.
    await waitFor(() => expect(screen.getByTestId('wallet-offer-1')).toBeTruthy());
    const names = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
    // The exact list also fixes the order, which follows the order of the offers in the answer.
    // Filtering by prefix leaves out other buttons on the screen.
    expect(names.filter((n) => n.startsWith('Redeem'))).toEqual([
      'Redeem at Cafe Mysore',
      'Redeem at Mylari Dosa',
    ]);
  });

  test('the dialog texts, and cancel sends nothing', async () => {
    const { fake } = await openWallet({});
    fireEvent.press(screen.getByTestId('wallet-redeem-0'));
    expect(screen.getByText('Redeem your offer')).toBeTruthy();
    expect(screen.getByText('Please confirm the amount with store owner')).toBeTruthy();
    expect(screen.getByTestId('redeem-dialog-input').props.placeholder).toBe('Enter the amount');
    fireEvent.press(screen.getByTestId('redeem-dialog-cancel'));
    expect(fake.calls.updateStoreTransaction).toBeUndefined();
  });

  // One case for each kind of bad input: empty, not a number, zero, negative, and more than two
  // decimals. A valid amount with two decimals, "99.50", is used further down.
  test.each(['', 'abc', '0', '-20', '12.345'])(
    'the amount %p keeps the dialog open and sends nothing',
    async (amount) => {
      const { fake } = await openWallet({});
      redeemWith(amount);
      expect(screen.getByTestId('redeem-dialog-error')).toHaveTextContent('Please enter a valid amount');
      // The input still being there shows that the dialog stayed open, so the member can correct
      // the amount.
      expect(screen.getByTestId('redeem-dialog-input')).toBeTruthy();
      expect(fake.calls.updateStoreTransaction).toBeUndefined();
    },
  );

  // The status code is the text "200" here and the number 200 in the double tap test, so both
  // forms occur as answers to a recorded redemption.
  test('a recorded redemption sends the record, reloads the balance and congratulates', async () => {
    const { fake, setBalance } = await openWallet({
      updateStoreTransaction: () => Promise.resolve({ status: true, statuscode: '200' }),
    });
    // Must come before the redemption. The reload that follows a success then gets 370, and seeing
    // 370 on screen proves that a second balance request was made and used.
    setBalance(370);
    redeemWith('250');
    await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent('370'));
    // In this record userId carries the member's mobile number, not the id 7 that the balance
    // request uses. The amount stays the text that was typed, "250", and is not converted to a
    // number.
    expect(fake.calls.updateStoreTransaction).toEqual([
      [{ storeId: 12, userId: '9000000001', amount: '250' }],
    ]);
    expect(fake.calls.getWalletBalance).toHaveLength(2);
    expect(fake.alerts.map((a) => a.title)).toEqual(['Congragulation your offer redeemed']);
  });

  // Three ways of not succeeding, each with the alert titles it must give. A true status with code
  // 500 counts as refused, a false status with code 200 raises no alert, and a rejected promise
  // gives the general error.
  test.each([
    [
      'refused',
      () => Promise.resolve({ status: true, statuscode: 500 }),
      ['Your offer redeemed failed! try once more'],
    ],
    ['not processed', () => Promise.resolve({ status: false, statuscode: 200 }), []],
    ['failed', () => Promise.reject({ kind: 'network', message: 'down' }), ['Oops!']],
  ])('a %s redemption leaves the balance as shown', async (_name, answer, titles) => {
    const { fake } = await openWallet({ updateStoreTransaction: answer });
    redeemWith('99.50');
    await waitFor(() => expect(fake.calls.updateStoreTransaction).toHaveLength(1));
    // The wait above ends as soon as the request has been made. This lets the handling of its
    // answer finish, so that the checks on alerts and on the overlay see the final state.
    await act(async () => undefined);
    expect(fake.alerts.map((a) => a.title)).toEqual(titles);
    // Exactly one balance request, the one from opening, means that a failed redemption did not
    // trigger a reload.
    expect(fake.calls.getWalletBalance).toHaveLength(1);
    expect(screen.queryByTestId('wallet-busy')).toBeNull();
  });

  // The title is the same as for a refusal without a message. Only the body of the alert comes
  // from the server.
  test("a refusal shows the server's words, such as the daily cap", async () => {
    const { fake } = await openWallet({
      updateStoreTransaction: {
        status: 'failure',
        statuscode: 429,
        message: 'You can redeem 5 offers a day. Please come back tomorrow',
      },
    });
    redeemWith('149.50');
    await waitFor(() => expect(fake.alerts).toHaveLength(1));
    expect(fake.alerts[0]).toMatchObject({
      title: 'Your offer redeemed failed! try once more',
      message: 'You can redeem 5 offers a day. Please come back tomorrow',
    });
  });

  describe('a number not yet verified', () => {
    // Shared by the tests in this group. Its message is compared with the alert text, so the
    // wording must come through unchanged.
    const refused = {
      status: 'failure',
      statuscode: 403,
      message: 'Please verify your mobile number to earn and redeem rewards',
    };

    // Follows the whole path: refused redemption, alert, code request, code screen. The mobile
    // number and name sent in the code request are also passed to the code screen, and "back" is
    // the scene it is given to go to next.
    test('is offered the code: "Send code" sends it and opens the code screen, which comes back', async () => {
      const { fake } = await openWallet({
        updateStoreTransaction: refused,
        registerOtp: { status: 'success', message: 'OTP sent' },
      });
      redeemWith('250');
      await waitFor(() => expect(fake.alerts).toHaveLength(1));
      expect(fake.alerts[0]).toMatchObject({ title: 'Verify your mobile number', message: refused.message });
      expect(fake.calls.getWalletBalance).toHaveLength(1);
      act(() => fake.pressAlertButton('Send code'));
      await waitFor(() => expect(fake.navigations).toHaveLength(1));
      expect(fake.calls.registerOtp).toEqual([[{ MobileNumber: '9000000001', name: 'Asha Rao' }]]);
      expect(fake.navigations[0]).toEqual([
        'navigate',
        'otp',
        { otpData: { MobileNumber: '9000000001', name: 'Asha Rao' }, nextScene: 'back' },
      ]);
    });

    // Both cases end without navigation, but differ in alerts. Declining adds none, while a
    // refused code request adds one error alert after the offer.
    test.each([
      ['"Not now"', 'Not now', undefined, []],
      [
        'a code the server will not send',
        'Send code',
        { status: 'failure', message: 'Please wait 10 minutes for a new code' },
        ['Oops!'],
      ],
    ])('%s leaves the wallet as it was', async (_case, button, codeAnswer, titles) => {
      const { fake } = await openWallet({ updateStoreTransaction: refused, registerOtp: codeAnswer });
      redeemWith('250');
      await waitFor(() => expect(fake.alerts).toHaveLength(1));
      act(() => fake.pressAlertButton(button));
      await act(flushPromises);
      // The first alert is the offer to verify, already accounted for by the wait above, so only
      // the ones after it are compared.
      expect(fake.alerts.slice(1).map((a) => a.title)).toEqual(titles);
      expect(fake.navigations).toEqual([]);
    });
  });

  test('a double tap on confirm sends one request, with the busy overlay until the answer', async () => {
    // Keeps the request open until the test resolves it, which gives time to see the busy overlay
    // while the answer is pending.
    const answer = deferred();
    const { fake } = await openWallet({ updateStoreTransaction: () => answer.promise });
    fireEvent.press(screen.getByTestId('wallet-redeem-0'));
    fireEvent.changeText(screen.getByTestId('redeem-dialog-input'), '250');
    // Looked up once, before the taps, so that the second press does not depend on finding the
    // button again.
    const confirm = screen.getByTestId('redeem-dialog-confirm');
    // both taps land before the dialog has closed
    act(() => {
      // Inside one act call React applies state updates only at the end, so the second press meets
      // the same handlers as the first. A guard that relied on a new render to block it would let
      // two requests through.
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(screen.getByTestId('wallet-busy')).toBeTruthy();
    // Resolving inside act lets the updates that follow the answer finish before the overlay is
    // checked.
    await act(async () => answer.resolve({ status: true, statuscode: 200 }));
    expect(fake.calls.updateStoreTransaction).toHaveLength(1);
    expect(screen.queryByTestId('wallet-busy')).toBeNull();
  });

  // An empty list must not hide the card: the balance does not depend on the district having
  // offers.
  test('no offers in the district: the balance card and an empty list', async () => {
    await openWallet({ getVelmoraOffers: { status: 'success', data: [] } });
    expect(screen.getByTestId('wallet-card')).toBeTruthy();
    expect(screen.queryByTestId('wallet-offer-0')).toBeNull();
  });
});
