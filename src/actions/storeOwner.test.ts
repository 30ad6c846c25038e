/*
 * Runs the shop owner's actions through a real store whose api, alerts and navigation are fakes
 * writing to one shared log. A test names the api answers it needs, dispatches an action, and then
 * compares the logged calls and alerts and the resulting state. An operation without a given
 * answer rejects as if there were no network, so a forgotten answer shows up as a failure. Some
 * actions start follow-up loads that they may not wait for, so the tests flush a timer turn before
 * checking those. The form builders are plain functions and are checked without a store.
 */
import type { Services } from '../contracts/services';
import { createAppStore } from '../state';
import { NEEDS_NETWORK_MESSAGE, NEEDS_NETWORK_TITLE } from './alerts';
import * as owner from './storeOwner';

type Impl = (...args: unknown[]) => Promise<unknown>;
/**
 * A failure without a network: it has no status and no body, so there are no server words to show.
 */
const failure = { kind: 'network', message: 'Network request failed' };
/**
 * The start of a logged alert: marker, title, message. Tests append the button texts, since the
 * fake alert logs those last, as in [...OOPS, 'OK'].
 */
const OOPS = ['alert', 'Oops!', 'Something went wrong, Please try after sometime'];
const OFFLINE = ['alert', 'No Internet Connection', 'Please connect to the Internet and try again.'];
const NEEDS_NETWORK = ['alert', NEEDS_NETWORK_TITLE(), NEEDS_NETWORK_MESSAGE()];
/**
 * Lets reloads finish that an action starts but does not wait for.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A real store over a fake api that logs calls and alerts in order. */
function setup(impl: Record<string, Impl> = {}) {
  // One list for calls, alerts and navigation, so the order between them is kept as well.
  const log: unknown[][] = [];
  // Answers to any operation name, so an action can call something a test did not foresee and the
  // call still lands in the log.
  const api = new Proxy(
    {},
    {
      get:
        (_t, op: string) =>
        (...args: unknown[]) => {
          // Logged before the answer is made, so failed calls count too. The entry is flat:
          // getMyStores(3) becomes ['call', 'getMyStores', 3].
          log.push(['call', op, ...args]);
          const f = impl[op];
          return f ? f(...args) : Promise.reject(failure);
        },
    },
  );
  const services = {
    api,
    alerts: {
      // Only the button texts are kept; their handlers are dropped, so no test here can press a
      // button.
      show: (title: string, message?: string, buttons?: { text: string }[]) =>
        log.push(['alert', title, message, ...(buttons ?? []).map((b) => b.text)]),
    },
    navigation: { navigate: (key: string) => log.push(['navigate', key]) },
  } as unknown as Services;
  const store = createAppStore(services);
  return {
    store,
    log,
    services,
    calls: () => log.filter((e) => e[0] === 'call'),
    alerts: () => log.filter((e) => e[0] === 'alert'),
  };
}

/**
 * Makes a new resolved promise per call, so one answer can serve repeated requests.
 */
const ok = (value: unknown) => () => Promise.resolve(value);
const fails = () => Promise.reject(failure);

describe('loading the shops and packages', () => {
  it('stores the whole shops answer; a failure without a network stores nothing and says so', async () => {
    const answer = { my_stores: [{ id: 7, StoreID: 70 }] };
    const good = setup({ getMyStores: ok(answer) });
    await good.store.dispatch(owner.getMyStores(3));
    expect(good.calls()).toEqual([['call', 'getMyStores', 3]]);
    // The state keeps the answer with its my_stores wrapper, unlike the packages, where only the
    // data part is stored.
    expect(good.store.getState().homeData.myStoreList).toEqual(answer);
    expect(good.store.getState().homeData.loading).toBe(false);

    // A fresh store, so the null checked below is the untouched starting value and not a list that
    // was cleared.
    const bad = setup({ getMyStores: fails });
    await bad.store.dispatch(owner.getMyStores(3));
    expect(bad.store.getState().homeData.myStoreList).toBeNull();
    expect(bad.alerts()).toEqual([[...OFFLINE, 'OK']]);
  });

  it("stores the packages answer's data; a failure stores an empty list", async () => {
    const good = setup({ getAllPackages: ok({ status: 'success', data: [{ PackageId: 1 }] }) });
    await good.store.dispatch(owner.getAllPackages());
    expect(good.store.getState().homeData.allPackages).toEqual([{ PackageId: 1 }]);

    const bad = setup({ getAllPackages: fails });
    await bad.store.dispatch(owner.getAllPackages());
    // A failed load leaves an empty list here, where the shops stay null. Code reading the two has
    // to expect that difference.
    expect(bad.store.getState().homeData.allPackages).toEqual([]);
    expect(bad.alerts()).toEqual([[...OFFLINE, 'OK']]);
  });
});

describe('updateSubscription', () => {
  // Only a status that is present and negative counts as a refusal. 'success', 'Success', true, 1
  // and a missing status are accepted; 'error', false and 0 are refused. A refusal shows the
  // server's message, or a general text when there is none, while a failed request gets the
  // general alert even without a network.
  it.each([
    [
      'an accepted answer',
      ok({ status: 'success', message: 'done' }),
      [['alert', 'Wow', 'Subscription upgrade successfully done.', 'OK']],
    ],
    [
      'an answer with status true',
      ok({ status: true }),
      [['alert', 'Wow', 'Subscription upgrade successfully done.', 'OK']],
    ],
    ['an answer without status', ok({}), [['alert', 'Wow', 'Subscription upgrade successfully done.', 'OK']]],
    [
      'a refusal',
      ok({ status: 'error', message: 'Package not found' }),
      [['alert', 'Package Upgrade', 'Package not found', 'OK']],
    ],
    [
      'a refusal with status false',
      ok({ status: false, message: 'No' }),
      [['alert', 'Package Upgrade', 'No', 'OK']],
    ],
    [
      'an answer with status 1',
      ok({ status: 1 }),
      [['alert', 'Wow', 'Subscription upgrade successfully done.', 'OK']],
    ],
    [
      'an answer with status "Success"',
      ok({ status: 'Success', message: 'Upgraded' }),
      [['alert', 'Wow', 'Subscription upgrade successfully done.', 'OK']],
    ],
    [
      'a refusal with status 0',
      ok({ status: 0, message: 'Unpaid' }),
      [['alert', 'Package Upgrade', 'Unpaid', 'OK']],
    ],
    [
      'a refusal without a message',
      ok({ status: 'error' }),
      [['alert', 'Package Upgrade', 'The package could not be upgraded. Please try again.', 'OK']],
    ],
    ['a failed request', fails, [[...OOPS, 'OK']]],
  ])('%s', async (_name, upgradeSubscription, alerts) => {
    // getMyStores is answered as well, because an unanswered reload would reject and could add an
    // alert of its own to the list compared below.
    const t = setup({ upgradeSubscription, getMyStores: ok({ my_stores: [] }) });
    // Kept unawaited so that the busy flag can be seen while the request is under way.
    const pending = t.store.dispatch(owner.updateSubscription({ UpgradePackageID: 4, StoreID: 70 }));
    expect(t.store.getState().homeData.loading).toBe(true);
    await pending;
    expect(t.calls()[0]).toEqual(['call', 'upgradeSubscription', { UpgradePackageID: 4, StoreID: 70 }]);
    expect(t.alerts()).toEqual(alerts);
    expect(t.store.getState().homeData.loading).toBe(false);
  });

  it.each([
    ['a done upgrade reloads the shops, so the card shows the new package', ok({ status: 'success' }), true],
    ['a refusal reloads nothing', ok({ status: 'error', message: 'No' }), false],
    ['a failed request reloads nothing', fails, false],
  ])('%s', async (_name, upgradeSubscription, reloads) => {
    const upgraded = { my_stores: [{ id: 7, StoreID: 70, StoreMembership: 4, PackageName: 'GOLD' }] };
    const t = setup({ upgradeSubscription, getMyStores: ok(upgraded) });
    // Puts a signed-in member into the state. The reload is expected to take its id, 3, from
    // there, as updateSubscription is given only the package and the shop.
    t.store.dispatch({ type: 'login_user_success', payload: { id: 3, name: 'Owner' } });
    await t.store.dispatch(owner.updateSubscription({ UpgradePackageID: 4, StoreID: 70 }));
    await flush();
    // Skips the upgrade call itself, so only what followed it is compared: one reload for member
    // 3, or nothing.
    expect(t.calls().slice(1)).toEqual(reloads ? [['call', 'getMyStores', 3]] : []);
    if (reloads) expect(t.store.getState().homeData.myStoreList).toEqual(upgraded);
  });
});

describe('store management loading', () => {
  it('keeps the old shop details when a reload fails', async () => {
    // Swapped halfway through the test, so that one store sees a good load first and a failed one
    // after it.
    let answer: Impl = ok({ store_details: { id: 9 } });
    // The wrapper looks up answer at each call. Passing answer directly would fix the first
    // function, and the later swap would have no effect.
    const t = setup({ getMyStoreDetails: (...a) => answer(...a) });
    await t.store.dispatch(owner.getMyStoreDetails(9));
    expect(t.store.getState().storeDetails.storeData).toEqual({ store_details: { id: 9 } });
    answer = fails;
    await t.store.dispatch(owner.getMyStoreDetails(9));
    // A failed reload must not blank a screen that already shows the shop.
    expect(t.store.getState().storeDetails.storeData).toEqual({ store_details: { id: 9 } });
    expect(t.store.getState().storeDetails.loading).toBe(false);
    expect(t.alerts()).toEqual([[...OOPS, 'OK']]);
  });

  it('stores the transactions list, or an empty list on failure', async () => {
    const good = setup({ getStoreTransactions: ok({ data: [{ amount: 50 }] }) });
    await good.store.dispatch(owner.getStoreTransactions(70));
    expect(good.calls()).toEqual([['call', 'getStoreTransactions', 70]]);
    expect(good.store.getState().storeDetails.storeTransactions).toEqual([{ amount: 50 }]);

    const bad = setup({ getStoreTransactions: fails });
    await bad.store.dispatch(owner.getStoreTransactions(70));
    // Unlike the shop details, a failed transactions load yields an empty list.
    expect(bad.store.getState().storeDetails.storeTransactions).toEqual([]);
    expect(bad.alerts()).toEqual([[...OOPS, 'OK']]);
  });
});

describe('onChangeEndDate', () => {
  const choice = { ScreenNo: 1, StoreID: 70, StartDate: '2025-01-01', EndDate: '2025-01-10' };

  it('stores the date, then the offer quote', async () => {
    const t = setup({ getOffersAmount: ok({ TotalPrice: 450, FreeOffersLeft: 1, FreeOffersUsed: 2 }) });
    // The date is stored before the quote arrives, so both checks below run while the request is
    // still open. The busy flag stays down meanwhile.
    const pending = t.store.dispatch(owner.onChangeEndDate({ ...choice, isOffer: true }));
    expect(t.store.getState().storeDetails.endDate).toBe('2025-01-10');
    expect(t.store.getState().storeDetails.loading).toBe(false);
    await pending;
    // ScreenNo is part of the choice but is left out of the offer request; only the advertisement
    // quote is asked per screen.
    expect(t.calls()).toEqual([
      ['call', 'getOffersAmount', { StoreID: 70, StartDate: '2025-01-01', EndDate: '2025-01-10' }],
    ]);
    // An offer quote fills the offer fields alone; adPrice keeps its starting 0.
    expect(t.store.getState().storeDetails).toMatchObject({
      offerPrice: 450,
      FreeOffersLeft: 1,
      FreeOffersUsed: 2,
      adPrice: 0,
    });
  });

  it('asks the advertisement quote with the screen number and stores the free counters', async () => {
    const t = setup({ getAdPrice: ok({ TotalPrice: '1200.00', FreeAdsLeft: 0, FreeAdsUsed: 3 }) });
    await t.store.dispatch(owner.onChangeEndDate({ ...choice, ScreenNo: 2, isOffer: false }));
    expect(t.calls()).toEqual([
      ['call', 'getAdPrice', { ScreenNo: 2, StoreID: 70, StartDate: '2025-01-01', EndDate: '2025-01-10' }],
    ]);
    // The price is stored as it came, here as text. '1200.00' is not turned into the number 1200.
    expect(t.store.getState().storeDetails).toMatchObject({
      adPrice: '1200.00',
      FreeAdsLeft: 0,
      FreeAdsUsed: 3,
      offerPrice: 0,
    });
  });

  it('a quote refused for the dates shows the server reason, keeps the date and drops the old quote', async () => {
    const t = setup({
      getAdPrice: ok({ status: 'success', TotalPrice: 13920, FreeAdsLeft: 0, FreeAdsUsed: 1 }),
    });
    await t.store.dispatch(owner.onChangeEndDate({ ...choice, isOffer: false }));
    expect(t.store.getState().storeDetails.adPrice).toBe(13920);
    // Carries two messages: a general one on the error itself and the server's reason in body. The
    // alert has to show the one from body.
    const refused = {
      kind: 'status',
      status: 400,
      message: 'Refused with status 400',
      body: { status: 'failure', message: 'EndDate must not be before StartDate' },
    };
    // A second store, seeded with the same price by a plain action, so the refusal meets an old
    // quote it has to drop.
    const later = setup({ getAdPrice: () => Promise.reject(refused) });
    later.store.dispatch({ type: 'GET_ADVERTISE_PRICE', payload: { TotalPrice: 13920 } });
    await later.store.dispatch(owner.onChangeEndDate({ ...choice, isOffer: false }));
    expect(later.alerts()).toEqual([['alert', 'Oops!', 'EndDate must not be before StartDate', 'OK']]);
    // The price becomes null, neither the old 13920 nor 0, so a refused quote cannot be taken for
    // a price. The date stays as chosen.
    expect(later.store.getState().storeDetails).toMatchObject({ endDate: '2025-01-10', adPrice: null });
  });
});

describe('request forms', () => {
  const photo = { uri: 'blob:x', fileName: 'shop.jpg' };
  // Holds offer and advertisement fields together, so one source feeds both form builders. The
  // price and counter are typed wider because a quote may arrive as text.
  const filled = {
    offerName: 'Diwali',
    offerDetails: '20% off',
    adName: 'Grand opening',
    adDetails: 'All week',
    tnc: 'T',
    startDate: '2025-01-01',
    endDate: '2025-01-10',
    image: null,
    adPrice: 0 as number | string,
    FreeAdsUsed: 0 as number | string,
  };

  it.each([
    [
      'without a picture',
      filled,
      ['OffersTitle', 'OffersDescription', 'TermsAndConditions', 'StartDate', 'EndDate'],
    ],
    [
      'with a picture',
      { ...filled, image: photo },
      ['OffersTitle', 'OffersDescription', 'TermsAndConditions', 'StartDate', 'EndDate', 'OffersImage'],
    ],
  ])('offer form %s', (_name, source, names) => {
    const form = owner.offerRequestForm(source);
    // Compares names and their order. Without a picture the image key must be absent, not present
    // with null.
    expect(Object.keys(form)).toEqual(names);
    expect(Object.values(form).slice(0, 5)).toEqual(['Diwali', '20% off', 'T', '2025-01-01', '2025-01-10']);
    // The same object has to come through, not a copy of it.
    if (source.image) expect(form.OffersImage).toBe(photo);
  });

  // The position counts from 0 and the screen number from 1, so position 2 is sent as '3'. Numbers
  // are sent as text: 1500 becomes '1500', an unused quote '0', and '99.50' keeps its last zero.
  it.each([
    ['without a quote or picture', filled, 0, ['0', '0', '1'], false],
    [
      'with a quote, the third screen and a picture',
      { ...filled, adPrice: 1500, FreeAdsUsed: 2, image: photo },
      2,
      ['1500', '2', '3'],
      true,
    ],
    ['with a decimal-text quote', { ...filled, adPrice: '99.50' }, 1, ['99.50', '0', '2'], false],
  ])('advertisement form %s', (_name, source, position, [amount, used, screen], withPicture) => {
    const form = owner.adRequestForm(source, position);
    const names = [
      'AdvertiseName',
      'AdvertiseDescription',
      'TermsAndConditions',
      'StartDate',
      'EndDate',
      'Amount',
      'AdvertisesUsed',
      'ScreenNo',
    ];
    expect(Object.keys(form)).toEqual(withPicture ? [...names, 'AdvertiseImage'] : names);
    expect(form).toMatchObject({
      AdvertiseName: 'Grand opening',
      AdvertiseDescription: 'All week',
      Amount: amount,
      AdvertisesUsed: used,
      ScreenNo: screen,
    });
  });
});

describe('offer and advertisement requests', () => {
  // Types into both forms and into the notice box before the test begins, so a check can tell
  // cleared fields from fields that were never filled.
  function composed(impl: Record<string, Impl>) {
    const t = setup(impl);
    t.store.dispatch(owner.onChangeOfferName('Diwali'));
    t.store.dispatch(owner.onChangeOfferDetails('20% off'));
    t.store.dispatch(owner.onChangeAdName('Opening'));
    t.store.dispatch(owner.onChangeAdDetails('Week'));
    t.store.dispatch(owner.onChangeTnC('T'));
    t.store.dispatch(owner.onChangeStartDate('2025-01-01'));
    t.store.dispatch(owner.onChangeImage({ uri: 'blob:x', fileName: 'a.jpg' }));
    t.store.dispatch(owner.onChangeNotofcationText('half a notice'));
    return t;
  }

  it.each([
    ['offer', owner.onCreateOffer, 'createStoreOffer', 'Offer Request', 'New offer request has been sent'],
    ['advertisement', owner.onCreateAd, 'createStoreAd', 'Ad Request', 'New Ad request has been sent'],
  ] as const)(
    'a sent %s alerts, clears the form, reloads notices and the shop',
    async (_n, action, op, title, message) => {
      // Every call of the chain gets an answer, since a failing reload could add an alert to the
      // one expected.
      const t = composed({
        [op]: ok({ status: 'success' }),
        getUserNotifications: ok({ data: [] }),
        getMyStoreDetails: ok({ store_details: { id: 9 }, previous_offers: [{ OffersImage: 'o.png' }] }),
      });
      // An arbitrary object, because the action is expected to pass the form on unchanged.
      const form = { any: 'form' } as never;
      // Of the two numbers, 9 is the shop, used for the request and the shop reload, and 3 is the
      // member whose notices are reloaded.
      await t.store.dispatch(action(form, 9, 3));
      await flush();
      expect(t.calls()).toEqual([
        ['call', op, 9, form],
        ['call', 'getUserNotifications', 3],
        ['call', 'getMyStoreDetails', 9],
      ]);
      // This button reads 'Ok', not 'OK' as in the other alerts here, and the comparison is exact.
      expect(t.alerts()).toEqual([['alert', title, message, 'Ok']]);
      const slice = t.store.getState().storeDetails;
      // Both forms are emptied whichever one was sent, but the half-typed notice must survive, as
      // it belongs to neither.
      expect(slice).toMatchObject({
        offerName: '',
        offerDetails: '',
        adName: '',
        adDetails: '',
        tnc: '',
        startDate: '',
        image: null,
        offerPrice: 0,
        adPrice: 0,
        notificationMessage: 'half a notice',
        loading: false,
      });
      expect(slice.storeData).toEqual({
        store_details: { id: 9 },
        previous_offers: [{ OffersImage: 'o.png' }],
      });
    },
  );

  it.each([
    ['offer', owner.onCreateOffer, 'createStoreOffer'],
    ['advertisement', owner.onCreateAd, 'createStoreAd'],
  ] as const)(
    'a failed %s request without a network says so and keeps the form as typed',
    async (_n, action, op) => {
      const t = composed({ [op]: fails });
      await t.store.dispatch(action({} as never, 9, 3));
      await flush();
      // The failed request is the only call: neither the notices nor the shop are reloaded.
      expect(t.calls()).toEqual([['call', op, 9, {}]]);
      expect(t.alerts()).toEqual([[...NEEDS_NETWORK, 'OK']]);
      // Everything typed stays, picture included, so the owner can send again without filling the
      // form a second time.
      expect(t.store.getState().storeDetails).toMatchObject({
        offerName: 'Diwali',
        adName: 'Opening',
        startDate: '2025-01-01',
        image: { uri: 'blob:x', fileName: 'a.jpg' },
        loading: false,
      });
    },
  );
});

describe("the server's words reach the owner", () => {
  // Builds a refusal whose useful text sits in body.message, while the outer message only repeats
  // the status.
  const refused = (message: string) => () =>
    Promise.reject({ kind: 'status', status: 400, message: 'Refused with status 400', body: { message } });

  it.each([
    ['an advertisement', owner.onCreateAd({} as never, 9, 3), 'createStoreAd', 'AdvertiseName is required'],
    ['an offer', owner.onCreateOffer({} as never, 9, 3), 'createStoreOffer', 'OffersTitle is required'],
    [
      'a notice',
      owner.sendStoreNotifications({ StoreID: 70, Message: '' }),
      'sendStoreNotification',
      'Message is required',
    ],
  ] as const)('%s refused by the server shows its message', async (_n, action, op, message) => {
    const t = setup({ [op]: refused(message) });
    await t.store.dispatch(action);
    // The general title stays, but the message is the server's own, so the owner learns which
    // field is missing.
    expect(t.alerts()).toEqual([['alert', 'Oops!', message, 'OK']]);
  });
});

describe('sendStoreNotifications', () => {
  // A sent notice has no alert; the emptied box is the sign that it went. A failed one keeps 'Sale
  // today' in the box and alerts.
  it.each([
    ['a sent notice clears the message and shows nothing', ok({ status: 'success' }), '', []],
    [
      'a failed notice keeps the typed message and says it failed',
      fails,
      'Sale today',
      [[...NEEDS_NETWORK, 'OK']],
    ],
  ])('%s', async (_n, sendStoreNotification, left, alerts) => {
    const t = setup({ sendStoreNotification });
    t.store.dispatch(owner.onChangeNotofcationText('Sale today'));
    // The message is passed to the action as well as typed into the state, so the request uses the
    // argument while the state shows what is left in the box.
    const pending = t.store.dispatch(owner.sendStoreNotifications({ StoreID: 70, Message: 'Sale today' }));
    expect(t.store.getState().storeDetails.loading).toBe(true);
    await pending;
    expect(t.calls()).toEqual([['call', 'sendStoreNotification', { StoreID: 70, Message: 'Sale today' }]]);
    expect(t.alerts()).toEqual(alerts);
    // The busy flag must come down in both cases, or the owner could be kept waiting after a
    // failure.
    expect(t.store.getState().storeDetails).toMatchObject({ notificationMessage: left, loading: false });
  });
});
