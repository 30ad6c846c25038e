/*
 * Runs the shop management screen against a kit of fake services and checks what it shows, which
 * alerts it raises and which service calls it makes. A test renders the screen with a record, a
 * chosen section and its own service answers, lets the promises settle, then acts and compares the
 * recorded calls. Order matters in many of these checks, because calls and alerts are read by
 * position. The details block runs on fake timers, as edits there are saved after a wait, and so
 * it opens the screen with its own helper.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { InputDatePicker } from '../../ui';
import type { StoreSection } from './MyStore';
import { flushPromises } from '../../testing/screenKit';
import { ownerKit } from './ownerTestKit';
import StoreManagement from './StoreManagement';
import { GET_MY_STORE_DETAILS } from '../../state/actionTypes';

/**
 * The id 55 differs on purpose from the record's id 10 and StoreID 100, so an expected call shows
 * which identifier was used. OwnerName is left out and ZIP is a number, which the details test
 * relies on. The position of an entry in `AdvertisePrices` decides the screen number sent: "Home
 * Bottom" is third, hence 3.
 */
const details = {
  store_details: {
    id: 55,
    CategoryName: 'Food',
    StoreName: 'Mysore Sweets',
    PersonInCharge: 'Ravi',
    PhoneNumber3: '',
    ZIP: 570001,
  },
  previous_offers: [{ OffersImage: 'offers/1.png' }],
  previous_advertises: [{ AdvertiseImage: 'ads/1.png' }, { AdvertiseImage: 'ads/2.png' }],
  AdvertisePrices: [{ PriceType: 'Home Top' }, { PriceType: 'Home Middle' }, { PriceType: 'Home Bottom' }],
};

/**
 * Only the membership varies, since that is what the advertisement and notice tests turn on.
 */
const record = (StoreMembership: number) => ({
  id: 10,
  StoreID: 100,
  StoreName: 'Mysore Sweets',
  StoreMembership,
});

/**
 * `impl` is spread last, so a test can replace even the default details answer. The flush inside
 * `act` lets the first load settle before the test looks at the screen.
 */
async function open(
  selected: StoreSection,
  membership = 4,
  impl: Record<string, (...a: unknown[]) => Promise<unknown>> = {},
) {
  const kit = ownerKit({ getMyStoreDetails: async () => details, ...impl });
  const view = kit.renderScreen(
    <StoreManagement route={{ params: { data: record(membership), selected } }} />,
  );
  await act(flushPromises);
  return { ...kit, view };
}

/**
 * Looked up afresh for every pick, so the handler called belongs to the latest render and not to
 * one from before the previous date was set.
 */
const datePickers = () => screen.UNSAFE_getAllByType(InputDatePicker);
/**
 * Index 0 is the start date and 1 the end date. The handler is called directly through props,
 * which skips the picker's own interface, and the flush lets a quote triggered by the date come
 * back.
 */
const pick = (which: 0 | 1, date: string) =>
  act(async () => {
    datePickers()[which].props.onChangeText(date);
    await flushPromises();
  });

describe('store management: loading', () => {
  it('loads the details by the record id, and the transactions by StoreID when opened on them', async () => {
    const kit = await open('storeTransactions', 4, { getStoreTransactions: async () => ({ data: [] }) });
    // Cutting each call to its name and first argument leaves further arguments unchecked. The
    // order is part of the expectation: transactions are asked for before the details.
    expect(kit.calls.map((c) => c.slice(0, 2))).toEqual([
      ['getStoreTransactions', 100],
      ['getMyStoreDetails', 10],
    ]);
    expect(screen.getByText('There are no transactions')).toBeTruthy();
  });

  it('lists transactions with amount, member and the redemption day', async () => {
    await open('storeTransactions', 4, {
      getStoreTransactions: async () => ({
        data: [
          { ProfileImage: 'u/1.png', amount: 250, name: 'Demo Member', updated_at: '2025-03-05 10:20:00' },
        ],
      }),
    });
    expect(screen.getByText('Redeemed Amount Rs: 250')).toBeTruthy();
    expect(screen.getByText('Redeemed by : Demo Member')).toBeTruthy();
    expect(screen.getByText('offer redeemed on : 05 Mar 2025')).toBeTruthy();
  });
});

describe('store management: rejecting a redemption', () => {
  // `over` is spread last and the base has neither `Status` nor `CanReject`, so a row built
  // without them stands for a server that reports no state.
  const row = (over: Record<string, unknown>) => ({
    id: 31,
    ProfileImage: 'u/1.png',
    amount: 149.5,
    cashback: 10.47,
    name: 'Demo Member',
    updated_at: '2025-03-05 10:20:00',
    ...over,
  });

  it('shows each state, and "Reject" only where the server still allows it', async () => {
    await open('storeTransactions', 4, {
      getStoreTransactions: async () => ({
        data: [
          row({ id: 31, Status: 'accepted', CanReject: 1 }),
          row({ id: 32, Status: 'accepted', CanReject: 0 }),
          row({ id: 33, Status: 'rejected', CanReject: 0 }),
          // a backend that keeps no state
          row({ id: 34 }),
        ],
      }),
    });
    const within = (id: number) => screen.getByTestId(`transaction-${id}`);
    // Every row uses the same test id for its state and its button, so the right one is found by
    // checking which row it sits in. `find` gives undefined when a row has none, and the
    // assertions below depend on that.
    const stateOf = (id: number) =>
      screen.queryAllByTestId('transaction-state').find((n) => isInside(n, within(id)));
    const rejectOf = (id: number) =>
      screen.queryAllByTestId('transaction-reject').find((n) => isInside(n, within(id)));
    expect(stateOf(31)).toHaveTextContent('Status : Accepted (cashback Rs 10.47)');
    expect(stateOf(33)).toHaveTextContent('Status : Rejected (cashback Rs 10.47)');
    expect(stateOf(34)).toBeUndefined();
    // Row 32 is the telling one: it is accepted like row 31 but has `CanReject` 0, so the button
    // must follow that flag and not the status.
    expect([31, 32, 33, 34].map((id) => rejectOf(id) !== undefined)).toEqual([true, false, false, false]);
  });

  it('asks first, then rejects by StoreID and id, shows the server words and loads the list again', async () => {
    // The list answer reads this variable at each call. Rejecting reassigns it, so the new state
    // can reach the screen only if the list is really loaded again.
    let listed = [row({ Status: 'accepted', CanReject: 1 })];
    const kit = await open('storeTransactions', 4, {
      getStoreTransactions: async () => ({ data: listed }),
      rejectStoreTransaction: async () => {
        listed = [row({ Status: 'rejected', CanReject: 0 })];
        return {
          status: 'success',
          statuscode: 200,
          message: "Redemption rejected. Rs 10.47 cashback was taken back from the member's wallet",
        };
      },
    });
    fireEvent.press(screen.getByTestId('transaction-reject'));
    expect(kit.alerts[0].title).toBe('Reject this redemption?');
    expect(kit.alerts[0].message).toContain('Rs 10.47 is taken back from Demo Member');
    // With the question open, nothing may have been sent yet; the call belongs to the "Reject"
    // button of the alert.
    expect(kit.callsOf('rejectStoreTransaction')).toEqual([]);
    await act(async () => {
      kit.pressAlertButton('Reject');
      await flushPromises();
    });
    expect(kit.callsOf('rejectStoreTransaction')).toEqual([
      ['rejectStoreTransaction', { StoreID: 100, TransactionID: 31 }],
    ]);
    expect(kit.alerts[1]).toMatchObject({
      title: 'Redemption rejected',
      message: "Redemption rejected. Rs 10.47 cashback was taken back from the member's wallet",
    });
    // One load came from opening the screen and the second follows the rejection.
    expect(kit.callsOf('getStoreTransactions')).toHaveLength(2);
    expect(screen.getByTestId('transaction-state')).toHaveTextContent(/^Status : Rejected/);
    expect(screen.queryByTestId('transaction-reject')).toBeNull();
  });

  it('"Cancel" sends nothing, and a refusal is shown under its own title', async () => {
    const kit = await open('storeTransactions', 4, {
      getStoreTransactions: async () => ({ data: [row({ Status: 'accepted', CanReject: 1 })] }),
      rejectStoreTransaction: async () => ({
        status: 'failure',
        statuscode: 409,
        message: 'Redemptions can be rejected only within 7 days',
      }),
    });
    fireEvent.press(screen.getByTestId('transaction-reject'));
    kit.pressAlertButton('Cancel');
    expect(kit.callsOf('rejectStoreTransaction')).toEqual([]);
    fireEvent.press(screen.getByTestId('transaction-reject'));
    await act(async () => {
      kit.pressAlertButton('Reject');
      await flushPromises();
    });
    // Alerts 0 and 1 are the two questions, one cancelled and one confirmed, so the refusal comes
    // third, at index 2.
    expect(kit.alerts[2]).toMatchObject({
      title: 'Could not reject',
      message: 'Redemptions can be rejected only within 7 days',
    });
  });
});

/** True when `node` is `ancestor` or lies inside it. */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  // The walk starts at the node itself, which is why a node counts as inside itself, and it ends
  // when a parent is null or undefined.
  for (let at: { parent: unknown } | null = node; at; at = at.parent as { parent: unknown } | null)
    if (at === ancestor) return true;
  return false;
}

describe('store management: details', () => {
  // Saves wait on a timer, so these tests move the clock by hand. Real timers are restored after
  // each test because the other blocks wait with `flushPromises`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Lets the answers to the saves land (the timers are fake here, so no setImmediate).
  const answersLand = () =>
    act(async () => {
      // Each await gives way to promise callbacks already queued, and a chained callback needs a
      // further turn. Five rounds leave room for the answer, its handler and the state update.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });

  // Stands in for `open` in this block: running the pending timers asynchronously also lets
  // promises settle under the fake clock. `shown` replaces the whole details answer.
  async function openInfo(
    impl: Record<string, (...a: unknown[]) => Promise<unknown>> = {},
    shown: unknown = details,
  ) {
    const kit = ownerKit({ getMyStoreDetails: async () => shown, ...impl });
    const view = kit.renderScreen(
      <StoreManagement route={{ params: { data: record(3), selected: 'storeInfo' } }} />,
    );
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    return { ...kit, view };
  }

  // Covers the conversions to text: the number 570001 shows as "570001", and OwnerName, absent
  // from the fixture, shows as an empty string instead of "undefined".
  it('shows the details, read-only rows included', async () => {
    await openInfo();
    expect(screen.getByTestId('detail-CategoryName').props.value).toBe('Food');
    expect(screen.getByTestId('detail-CategoryName').props.editable).toBe(false);
    expect(screen.getByTestId('detail-ZIP').props.value).toBe('570001');
    expect(screen.getByTestId('detail-OwnerName').props.value).toBe('');
    expect(screen.getByTestId('detail-PersonInCharge').props.editable).toBe(true);
  });

  // Only 300 ms have passed when typing moves to the landline, yet the first field has already
  // been sent, so changing fields must send the waiting edit at once. The two landline changes
  // then merge into one call with the last text, "0821 2345".
  it('typing into "Person in-charge" and then "Landline" within a second saves both, each once', async () => {
    const kit = await openInfo();
    fireEvent.changeText(screen.getByTestId('detail-PersonInCharge'), 'Ravi K');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByTestId('detail-PhoneNumber3'), '0821');
    fireEvent.changeText(screen.getByTestId('detail-PhoneNumber3'), '0821 2345');
    expect(kit.callsOf('updateStoreDetails')).toEqual([
      ['updateStoreDetails', 55, { PersonInCharge: 'Ravi K' }],
    ]);
    act(() => jest.advanceTimersByTime(1000));
    expect(kit.callsOf('updateStoreDetails')).toEqual([
      ['updateStoreDetails', 55, { PersonInCharge: 'Ravi K' }],
      ['updateStoreDetails', 55, { PhoneNumber3: '0821 2345' }],
    ]);
    expect(screen.getByTestId('detail-PhoneNumber3').props.value).toBe('0821 2345');
    await answersLand();
  });

  it('a failed save marks the field, keeps the text and is tried again on a tap; a good one says "Saved"', async () => {
    // Answers are used up in order, one a call: the first save fails and the second succeeds. A
    // third call would find the queue empty and throw, so an unexpected extra save does not pass
    // unnoticed.
    const answers: (() => Promise<unknown>)[] = [
      () => Promise.reject({ kind: 'network', message: 'Failed to fetch' }),
      async () => ({ status: 'success' }),
    ];
    const kit = await openInfo({ updateStoreDetails: () => answers.shift()!() });
    fireEvent.changeText(screen.getByTestId('detail-Website'), 'https://sweets.example');
    act(() => jest.advanceTimersByTime(1000));
    await answersLand();
    expect(screen.getByTestId('detail-Website-retry')).toHaveTextContent('Not saved. Tap to try again');
    expect(screen.queryByTestId('detail-Website-saved')).toBeNull();
    expect(screen.getByTestId('detail-Website').props.value).toBe('https://sweets.example');
    // The clock is not moved after this tap, so the second call shows that a retry skips the wait.
    fireEvent.press(screen.getByTestId('detail-Website-retry'));
    await answersLand();
    expect(kit.callsOf('updateStoreDetails')).toEqual([
      ['updateStoreDetails', 55, { Website: 'https://sweets.example' }],
      ['updateStoreDetails', 55, { Website: 'https://sweets.example' }],
    ]);
    expect(screen.queryByTestId('detail-Website-retry')).toBeNull();
    expect(screen.getByTestId('detail-Website-saved')).toHaveTextContent('Saved');
  });

  it('"About Business" is edited as readable lines and saved as paragraphs', async () => {
    // On loading, the bold tags go, `&nbsp;` becomes an ordinary space, `&amp;` becomes `&`, and
    // the paragraph break becomes a newline. On saving, each line is wrapped and escaped again, so
    // `<today>` travels as `&lt;today&gt;` while the bold is not restored.
    const about = '<p>Fresh <b>Mysore pak</b> daily.</p><p>Ask for&nbsp;offers &amp; gifts.</p>';
    const kit = await openInfo(
      {},
      { ...details, store_details: { ...details.store_details, AboutStore: about } },
    );
    expect(screen.getByTestId('detail-AboutStore').props.value).toBe(
      'Fresh Mysore pak daily.\nAsk for offers & gifts.',
    );
    fireEvent.changeText(
      screen.getByTestId('detail-AboutStore'),
      'Fresh Mysore pak daily.\nAsk for offers & gifts <today>.',
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(kit.callsOf('updateStoreDetails')).toEqual([
      [
        'updateStoreDetails',
        55,
        { AboutStore: '<p>Fresh Mysore pak daily.</p><p>Ask for offers &amp; gifts &lt;today&gt;.</p>' },
      ],
    ]);
    await answersLand();
  });

  // The clock never moves here, so the call can come only from the flush on unmount.
  it('closing the screen sends the edit still waiting', async () => {
    const kit = await openInfo();
    fireEvent.changeText(screen.getByTestId('detail-Website'), 'https://sweets.example');
    kit.view.unmount();
    expect(kit.callsOf('updateStoreDetails')).toEqual([
      ['updateStoreDetails', 55, { Website: 'https://sweets.example' }],
    ]);
  });
});

describe('store management: a failed load', () => {
  // Has its own id and name, so showing it or saving to it by mistake would be visible in the
  // assertions.
  const other = { ...details, store_details: { ...details.store_details, id: 77, StoreName: 'Other Shop' } };

  it('never shows nor saves the shop loaded before; it says so and loads again on request', async () => {
    // The service calls whatever this variable holds at that moment, which lets the test turn
    // failure into success after the screen has mounted.
    let answer: () => Promise<unknown> = () =>
      Promise.reject({ kind: 'network', message: 'Failed to fetch' });
    const kit = ownerKit({ getMyStoreDetails: () => answer() });
    // the owner looked at another shop before
    kit.store.dispatch({ type: GET_MY_STORE_DETAILS, payload: other });
    // The store already holds the other shop when the screen mounts, so its details are there to
    // be shown wrongly while the load for record 10 fails.
    kit.renderScreen(<StoreManagement route={{ params: { data: record(3), selected: 'storeInfo' } }} />);
    await act(flushPromises);
    expect(screen.queryByTestId('store-info-section')).toBeNull();
    expect(screen.queryByDisplayValue('Other Shop')).toBeNull();
    // The match is on part of the text, so the element may hold other words besides this sentence.
    expect(screen.getByTestId('store-load-failed')).toHaveTextContent(
      'The details of this shop could not be loaded.',
      { exact: false },
    );
    expect(kit.alerts.map((a) => a.title)).toEqual(['Oops!']);

    answer = async () => details;
    await act(async () => {
      fireEvent.press(screen.getByTestId('store-load-retry'));
      await flushPromises();
    });
    // Both loads use the id of the record the screen was opened with, not the 77 left in the
    // store.
    expect(kit.callsOf('getMyStoreDetails')).toEqual([
      ['getMyStoreDetails', 10],
      ['getMyStoreDetails', 10],
    ]);
    expect(screen.queryByTestId('store-load-failed')).toBeNull();
    expect(screen.getByTestId('detail-StoreName').props.value).toBe('Mysore Sweets');
    expect(kit.callsOf('updateStoreDetails')).toEqual([]);
  });
});

describe('store management: offer form', () => {
  // Only the end date triggers a quote: the start date alone gives no call, and changing it
  // afterwards leaves the count at one.
  it('quotes when the end date is chosen, with the start date of the form', async () => {
    const kit = await open('storeOffers', 3, {
      getOffersAmount: async () => ({ TotalPrice: 450, FreeOffersLeft: 0, FreeOffersUsed: 1 }),
    });
    await pick(0, '2025-04-01');
    expect(kit.callsOf('getOffersAmount')).toEqual([]);
    await pick(1, '2025-04-10');
    expect(kit.callsOf('getOffersAmount')).toEqual([
      ['getOffersAmount', { StoreID: 100, StartDate: '2025-04-01', EndDate: '2025-04-10' }],
    ]);
    expect(screen.getByTestId('offer-price').props.children).toBe('₹ 450 ');
    await pick(0, '2025-04-02');
    expect(kit.callsOf('getOffersAmount')).toHaveLength(1);
  });

  // The newest alert is read from the end of the list, so the helper also works when earlier
  // alerts exist. Without `withPicture` everything but the image is filled in, the case in which
  // the button must stay hidden.
  async function fillOffer(kit: Awaited<ReturnType<typeof open>>, withPicture: boolean) {
    fireEvent.changeText(screen.getByTestId('offer-name'), 'Diwali');
    fireEvent.changeText(screen.getByTestId('offer-details'), '20% off');
    await pick(0, '2025-04-01');
    await pick(1, '2025-04-10');
    if (withPicture) {
      fireEvent.press(screen.getByTestId('store-image'));
      expect(kit.alerts[kit.alerts.length - 1].title).toBe('Select Store Image');
      expect(kit.alerts[kit.alerts.length - 1].buttons.map((b) => b.text)).toEqual([
        'Take Photo…',
        'Choose from Library…',
        'Cancel',
      ]);
      await act(async () => {
        kit.pressAlertButton('Choose from Library…');
        await flushPromises();
      });
    }
  }

  it('"CREATE OFFER" stays hidden without a picture, even with every text filled in', async () => {
    const kit = await open('storeOffers', 3);
    await fillOffer(kit, false);
    expect(screen.queryByTestId('create-offer')).toBeNull();
  });

  it('sends the offer with its picture, alerts and clears the form', async () => {
    const kit = await open('storeOffers', 3, { createStoreOffer: async () => ({ status: 'success' }) });
    await fillOffer(kit, true);
    expect(screen.getByTestId('store-image-picture')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('create-offer'));
      await flushPromises();
    });
    // The offer is filed under the record's id 10, whereas the price quote went by StoreID 100.
    // The terms were never typed and go out as an empty string, so they do not hold the offer
    // back.
    expect(kit.callsOf('createStoreOffer')).toEqual([
      [
        'createStoreOffer',
        10,
        {
          OffersTitle: 'Diwali',
          OffersDescription: '20% off',
          TermsAndConditions: '',
          StartDate: '2025-04-01',
          EndDate: '2025-04-10',
          OffersImage: { uri: 'file:///pick.jpg', fileName: 'pick.jpg' },
        },
      ],
    ]);
    expect(kit.alerts.map((a) => a.title)).toContain('Offer Request');
    expect(kit.callsOf('getUserNotifications')).toEqual([['getUserNotifications', 3]]);
    // The second load comes after the offer was created, so that the screen works with fresh
    // details.
    expect(kit.callsOf('getMyStoreDetails')).toHaveLength(2);
    expect(kit.store.getState().storeDetails).toMatchObject({
      offerName: '',
      startDate: '',
      image: null,
      offerPrice: 0,
    });
  });

  it('sends nothing with the agreement box unticked, and says why', async () => {
    const kit = await open('storeOffers', 3);
    await fillOffer(kit, true);
    // The box starts out ticked, so this first press clears it; the later press ticks it again,
    // which also removes the message.
    fireEvent.press(screen.getByTestId('agreement-box'));
    fireEvent.press(screen.getByTestId('create-offer'));
    expect(kit.callsOf('createStoreOffer')).toEqual([]);
    expect(screen.getByText('Please agree to the Terms & Conditions')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agreement-box'));
    expect(screen.queryByText('Please agree to the Terms & Conditions')).toBeNull();
  });

  it('shows the previous offers and advertisements', async () => {
    await open('storeOffers', 3);
    expect(screen.getByText('Previous Offers')).toBeTruthy();
    expect(screen.getByText('Previous Advertises')).toBeTruthy();
  });

  it('the terms words open the privacy page', async () => {
    const kit = await open('storeOffers', 3);
    await act(async () => {
      fireEvent.press(screen.getByTestId('agreement-terms'));
      await flushPromises();
    });
    // Only the end of the address is matched, so the test does not depend on the host in front of
    // it.
    expect(kit.services.linking.open).toHaveBeenCalledWith(expect.stringMatching(/\/#\/privacypolicy$/));
  });
});

describe('store management: advertisement form', () => {
  // An empty start date does not stop the quote. When it fails, the form still sends, with "0" for
  // both the amount and the used count. The screen number is a number in the quote but a string in
  // the advertisement.
  it('quotes screen 1 by default and sends Amount 0 without a quote', async () => {
    const kit = await open('storeAd', 3, {
      getAdPrice: () => Promise.reject({ kind: 'network', message: 'x' }),
      createStoreAd: async () => ({}),
    });
    await pick(1, '2025-05-10');
    expect(kit.callsOf('getAdPrice')).toEqual([
      ['getAdPrice', { ScreenNo: 1, StoreID: 100, StartDate: '', EndDate: '2025-05-10' }],
    ]);
    expect(kit.alerts.map((a) => a.title)).toEqual(['No Internet Connection']);
    await act(async () => {
      fireEvent.press(screen.getByTestId('create-ad'));
      await flushPromises();
    });
    expect(kit.callsOf('createStoreAd')[0]).toEqual([
      'createStoreAd',
      10,
      {
        AdvertiseName: '',
        AdvertiseDescription: '',
        TermsAndConditions: '',
        StartDate: '',
        EndDate: '2025-05-10',
        Amount: '0',
        AdvertisesUsed: '0',
        ScreenNo: '1',
      },
    ]);
  });

  // "Home Bottom" sits at index 2 and is sent as 3. The quote's `TotalPrice` 1200 and
  // `FreeAdsUsed` 2 come back as the strings "1200" and "2" in the advertisement.
  it('a chosen screen is sent as its position plus one; choosing it does not quote again', async () => {
    const kit = await open('storeAd', 3, {
      getAdPrice: async () => ({ TotalPrice: 1200, FreeAdsLeft: 0, FreeAdsUsed: 2 }),
      createStoreAd: async () => ({}),
    });
    fireEvent.press(screen.getByTestId('ad-screen'));
    fireEvent.press(screen.getByLabelText('Home Bottom'));
    // Picking a screen makes no call by itself; the number is used when the end date later asks
    // for a quote.
    expect(kit.callsOf('getAdPrice')).toEqual([]);
    await pick(0, '2025-05-01');
    await pick(1, '2025-05-10');
    expect(kit.callsOf('getAdPrice')[0][1]).toMatchObject({ ScreenNo: 3 });
    expect(screen.getByTestId('ad-price').props.children).toBe('₹ 1200 ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('create-ad'));
      await flushPromises();
    });
    expect(kit.callsOf('createStoreAd')[0][2]).toMatchObject({
      Amount: '1200',
      AdvertisesUsed: '2',
      ScreenNo: '3',
    });
  });

  // Membership 2 is just under the limit, as the tests above post with 3. The form is left blank,
  // so the upgrade alert does not depend on any field being filled in.
  it('asks for an upgrade below package 3', async () => {
    const kit = await open('storeAd', 2);
    fireEvent.press(screen.getByTestId('create-ad'));
    expect(kit.callsOf('createStoreAd')).toEqual([]);
    expect(kit.alerts).toEqual([
      {
        title: 'Upgrade Your Membership',
        message: 'Please upgrade your membership to post your store Advertisements and enjoy more features',
        buttons: [{ text: 'OK' }],
        cancelable: false,
      },
    ]);
  });
});

describe('store management: notice', () => {
  // Notices need a higher membership than advertisements: 3 is enough to post an advertisement but
  // is refused here, while 4 and 5 go through.
  it.each([
    [4, true],
    [5, true],
    [3, false],
  ])('membership %p sends the notice: %p', async (membership, sends) => {
    const kit = await open('notifications', membership, { sendStoreNotification: async () => ({}) });
    fireEvent.changeText(screen.getByTestId('notice-text'), 'Sweets half price today');
    await act(async () => {
      fireEvent.press(screen.getByTestId('notice-send'));
      await flushPromises();
    });
    // A notice that was sent empties the text box and raises no alert, so the cleared box is the
    // sign of success checked here. A refused one must not reach the service at all.
    if (sends) {
      expect(kit.callsOf('sendStoreNotification')).toEqual([
        ['sendStoreNotification', { StoreID: 100, Message: 'Sweets half price today' }],
      ]);
      expect(screen.getByTestId('notice-text').props.value).toBe('');
      expect(kit.alerts).toEqual([]);
    } else {
      expect(kit.callsOf('sendStoreNotification')).toEqual([]);
      expect(kit.alerts.map((a) => [a.title, a.message])).toEqual([
        ['Upgrade Your Membership', 'Please upgrade your membership to send Push Notifications'],
      ]);
    }
  });

  // Membership 4 may send notices, so the cleared box is what stops this one. The reason appears
  // as text on the screen.
  it('needs the agreement box ticked', async () => {
    const kit = await open('notifications', 4);
    fireEvent.press(screen.getByTestId('agreement-box'));
    fireEvent.press(screen.getByTestId('notice-send'));
    expect(kit.callsOf('sendStoreNotification')).toEqual([]);
    expect(screen.getByTestId('agreement-error').props.children).toBe(
      'Please agree to the Terms & Conditions',
    );
  });
});
