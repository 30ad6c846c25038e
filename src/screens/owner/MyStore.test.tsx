/*
 * Checks the owner's shop cards and the package list by rendering the real screens over fake
 * services and reading back the calls, alerts and navigations the kit recorded. Most cases go
 * through openMyStore, which fills in default replies, renders and waits for the first loads
 * before anything is pressed. The membership cases are tables, so one body proves the same rule
 * for several levels. The kit's alert and navigation lists keep their order, and the expectations
 * depend on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import MyStore from './MyStore';
import Packages from './Packages';
import { flushPromises } from '../../testing/screenKit';
import { ownerKit } from './ownerTestKit';

/**
 * The amounts mix a text and numbers on purpose of the fee cases below: '0.00' must come out as
 * free, 1500 as a plain figure. Ids rise with the price, and the upgrade cases expect only the ids
 * above the shop's level.
 */
const packages = [
  { PackageId: 1, PackageName: 'BASIC', PackageAmount: '0.00', PackageURL: 'http://127.0.0.1/p/1' },
  { PackageId: 2, PackageName: 'SILVER', PackageAmount: 1500, PackageURL: 'http://127.0.0.1/p/2' },
  { PackageId: 3, PackageName: 'GOLD', PackageAmount: 2500, PackageURL: 'http://127.0.0.1/p/3' },
  { PackageId: 4, PackageName: 'PREMIUM', PackageAmount: 4999, PackageURL: 'http://127.0.0.1/p/4' },
  { PackageId: 5, PackageName: 'PREMIUM PRO +', PackageAmount: 9999, PackageURL: 'http://127.0.0.1/p/5' },
];

/**
 * Without a second argument the package name is made from the level, so shop(3) is named P3. Such
 * a name is not "PREMIUM PRO +", which is why these shops show the upgrade button.
 */
const shop = (membership: number | string, packageName = `P${membership}`) => ({
  id: 10,
  StoreID: 100,
  StoreName: 'Mysore Sweets',
  StoreImage1: 'shops/1.png',
  AddressName: 'MG Road',
  CityName: 'Mysuru',
  ZIP: '570001',
  PackageName: packageName,
  StoreMembership: membership,
});

/**
 * Passing undefined for stores gives a reply without my_stores, while an empty array gives an
 * owner who has no shops. Entries in extra are spread last and so replace the default replies of
 * the same name.
 */
async function openMyStore(
  stores: unknown[] | undefined,
  extra: Record<string, () => Promise<unknown>> = {},
) {
  const kit = ownerKit({
    getMyStores: async () => (stores === undefined ? {} : { my_stores: stores }),
    getAllPackages: async () => ({ status: 'success', data: packages }),
    getStates: async () => ({ data: [] }),
    getDistrictByState: async () => ({ data: [] }),
    ...extra,
  });
  kit.renderScreen(<MyStore />);
  // The loads start on rendering and finish in promises, so they are flushed inside act; without
  // this the first lookups would run before any card exists.
  await act(flushPromises);
  return kit;
}

describe('My Store', () => {
  it('loads the shops of the member and the packages when first shown', async () => {
    const kit = await openMyStore([shop(3)]);
    // The second item is the id of the signed-in member, which the screen passes on as the only
    // argument.
    expect(kit.callsOf('getMyStores')).toEqual([['getMyStores', 3]]);
    expect(kit.callsOf('getAllPackages')).toHaveLength(1);
  });

  it('shows the registration for an owner without shops, and the add card last otherwise', async () => {
    await openMyStore([]);
    expect(screen.getByTestId('registration-screen')).toBeTruthy();
    // The registration takes the place of the whole screen, so the card list must be absent and
    // not merely empty.
    expect(screen.queryByTestId('mystore-screen')).toBeNull();
  });

  it('shows each shop card and then the add-a-shop card with the member', async () => {
    await openMyStore([
      shop(3),
      { ...shop(5, 'PREMIUM PRO +'), id: 11, StoreName: 'Ooty Teas', ZIP: undefined },
    ]);
    // Searching the whole tree by pattern returns the matches in drawing order, which single
    // lookups by testID could not prove.
    const cards = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.props.testID === 'string' && /^(store-card-\d|add-store-card)$/.test(node.props.testID),
    );
    // Component and host nodes can carry the same testID, so one card may be found several times.
    // The Set drops the repeats and keeps the order of first appearance.
    expect([...new Set(cards.map((node) => node.props.testID))]).toEqual([
      'store-card-0',
      'store-card-1',
      'add-store-card',
    ]);
    expect(screen.getByText('Mysore Sweets')).toBeTruthy();
    expect(screen.getByText('MG Road Mysuru 570001')).toBeTruthy();
    // The second shop has no ZIP: its empty part is still joined, so the address ends in a space
    // instead of the word "undefined".
    expect(screen.getByText('MG Road Mysuru ')).toBeTruthy();
    expect(screen.getByTestId('store-upgrade-0')).toBeTruthy();
    // The second shop is named "PREMIUM PRO +", the one package name in these cases that hides the
    // upgrade button.
    expect(screen.queryByTestId('store-upgrade-1')).toBeNull();
    expect(screen.getByTestId('add-store-card')).toBeTruthy();
    expect(screen.getByText('9000000002')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });

  it('says the shops could not be loaded, not that there are none, and "Try again" loads them', async () => {
    // The fake reads this flag at each call, so turning it off later lets the retry succeed
    // without rendering again.
    let fail = true;
    const kit = await openMyStore(undefined, {
      getMyStores: () =>
        fail ? Promise.reject({ kind: 'network', message: 'x' }) : Promise.resolve({ my_stores: [shop(3)] }),
    });
    expect(screen.getByTestId('mystore-failed')).toHaveTextContent(
      'Your shops could not be loaded.Try again',
    );
    expect(screen.queryByText('Sorry!! There are no Stores Registered on your mobile number')).toBeNull();
    // A failed load must not offer the add card either, since that would look like an owner whose
    // shops are known.
    expect(screen.queryByTestId('add-store-card')).toBeNull();
    expect(kit.alerts.map((a) => a.title)).toEqual(['No Internet Connection']);
    fail = false;
    fireEvent.press(screen.getByTestId('mystore-failed-retry'));
    // The retry is asynchronous, so the card is waited for; the failure panel is checked only
    // afterwards, when the new state has been drawn.
    await waitFor(() => expect(screen.getByTestId('tile-info-0')).toBeTruthy());
    expect(screen.queryByTestId('mystore-failed')).toBeNull();
  });

  const tiles = ['info', 'ad', 'offers', 'transactions'] as const;
  const sections = {
    info: 'storeInfo',
    ad: 'storeAd',
    offers: 'storeOffers',
    transactions: 'storeTransactions',
  };

  it.each([1, 2, '2'])('membership %p: every feature tile asks for an upgrade', async (m) => {
    const kit = await openMyStore([shop(m)]);
    // The notice tile is pressed last, so its differently worded prompt is the fifth alert
    // expected below.
    for (const tile of [...tiles, 'notice']) fireEvent.press(screen.getByTestId(`tile-${tile}-0`));
    expect(kit.navigations).toEqual([]);
    expect(kit.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text), a.cancelable])).toEqual([
      ...tiles.map(() => [
        'Upgrade Your Membership',
        'Please upgrade your membership to acess this feature',
        ['Cancel', 'Upgrade'],
        false,
      ]),
      [
        'Upgrade Your Membership',
        'Please upgrade your membership to send Push Notifications',
        ['Cancel', 'Upgrade'],
        false,
      ],
    ]);
  });

  it.each([
    [3, false],
    ['3', false],
    [4, true],
    [5, true],
  ])('membership %p opens the four sections; notices open: %p', async (m, notices) => {
    // the level arrives as a number or a text; the decoded record holds the number
    const record = { ...shop(m), StoreMembership: Number(m) };
    // The screen gets the level as given in the table, text or number, while the navigation is
    // compared with the record that holds the number. For '3' this proves the conversion happens
    // before the card uses it.
    const kit = await openMyStore([shop(m)]);
    for (const tile of tiles) fireEvent.press(screen.getByTestId(`tile-${tile}-0`));
    fireEvent.press(screen.getByTestId('tile-notice-0'));
    const expected = tiles.map((tile) => ['navigate', 'store', { data: record, selected: sections[tile] }]);
    // Level 3 opens four sections and ends with an upgrade prompt, levels 4 and 5 open five and
    // show no alert.
    if (notices) expected.push(['navigate', 'store', { data: record, selected: 'notifications' }]);
    expect(kit.navigations).toEqual(expected);
    expect(kit.alerts.map((a) => a.message)).toEqual(
      notices ? [] : ['Please upgrade your membership to send Push Notifications'],
    );
  });

  it.each([1, 3, 5])('membership %p: "Products & Services" is under construction', async (m) => {
    const kit = await openMyStore([shop(m)]);
    fireEvent.press(screen.getByTestId('tile-products-0'));
    expect(kit.alerts).toEqual([
      {
        title: 'Under Construction',
        message: 'This feature will be available soon!',
        buttons: [{ text: 'OK' }],
        cancelable: false,
      },
    ]);
  });

  it.each([
    [1, ['SILVER( 1500 )', 'GOLD( 2500 )', 'PREMIUM( 4999 )', 'PREMIUM PRO +( 9999 )', 'Cancel']],
    [2, ['GOLD( 2500 )', 'PREMIUM( 4999 )', 'PREMIUM PRO +( 9999 )', 'Cancel']],
    [3, ['PREMIUM( 4999 )', 'PREMIUM PRO +( 9999 )', 'Cancel']],
    [4, ['PREMIUM PRO +( 9999 )', 'Cancel']],
  ])('membership %p: the upgrade dialog lists %p', async (m, buttons) => {
    // The level alone decides the list: a level 3 shop is offered packages 4 and 5, and Cancel
    // closes the list.
    const kit = await openMyStore([shop(m)]);
    fireEvent.press(screen.getByTestId('store-upgrade-0'));
    expect(kit.alerts).toHaveLength(1);
    expect(kit.alerts[0]).toMatchObject({
      title: 'Package Upgrade',
      message: 'Select Package',
      cancelable: false,
    });
    expect(kit.alerts[0].buttons.map((b) => b.text)).toEqual(buttons);
    expect(kit.alerts[0].buttons[buttons.length - 1].style).toBe('cancel');
  });

  it('a package 5 shop not named "PREMIUM PRO +" shows UPGRADE, which does nothing', async () => {
    // Level 5 with another name separates the two rules: the button is shown by package name, but
    // the dialog opens by level, and 5 is not among the levels it accepts.
    const kit = await openMyStore([shop(5, 'TOP')]);
    fireEvent.press(screen.getByTestId('store-upgrade-0'));
    expect(kit.alerts).toEqual([]);
  });

  it('choosing a package sends the upgrade and shows the outcome; the upgrade prompt leads to the dialog', async () => {
    const kit = await openMyStore([shop(2)], { upgradeSubscription: async () => ({ status: 'success' }) });
    // A level 2 shop may not open this tile, so the press gives the prompt as alert 0; its Upgrade
    // button then opens the package dialog as alert 1, and the outcome becomes alert 2.
    fireEvent.press(screen.getByTestId('tile-info-0'));
    act(() => kit.pressAlertButton('Upgrade'));
    expect(kit.alerts[1].title).toBe('Package Upgrade');
    // The press only starts the request, so the promises are flushed in the same act to let the
    // outcome alert and the reload happen.
    await act(async () => {
      kit.pressAlertButton('PREMIUM( 4999 )');
      await flushPromises();
    });
    expect(kit.callsOf('upgradeSubscription')).toEqual([
      ['upgradeSubscription', { UpgradePackageID: 4, StoreID: 100 }],
    ]);
    expect(kit.alerts[2]).toMatchObject({ title: 'Wow', message: 'Subscription upgrade successfully done.' });
    // opening, then the reload after the upgrade so the card shows the new package
    expect(kit.callsOf('getMyStores')).toHaveLength(2);
  });

  it('the add-a-shop controls open the registration', async () => {
    // The two controls lead to the same scene with different params: the add card sends visible,
    // the bar on a shop card sends none.
    const kit = await openMyStore([shop(3)]);
    fireEvent.press(screen.getByTestId('add-new-store'));
    fireEvent.press(screen.getByTestId('store-add-bar-0'));
    expect(kit.navigations).toEqual([
      ['navigate', 'regbs', { visible: true }],
      ['navigate', 'regbs', undefined],
    ]);
  });
});

describe('Packages', () => {
  it('lists every package with its fee and opens its page', async () => {
    const kit = ownerKit({ getAllPackages: async () => ({ data: packages }) });
    kit.renderScreen(<Packages />);
    await act(flushPromises);
    // One free package and four paid ones account for the five rows: " Its " goes with " Free ", "
    // Just " with an amount.
    expect(screen.getAllByText(' Its ')).toHaveLength(1);
    expect(screen.getAllByText(' Free ')).toHaveLength(1);
    expect(screen.getAllByText(' Just ')).toHaveLength(4);
    expect(screen.getByText(' 1500 ')).toBeTruthy();
    expect(screen.getByText(' PREMIUM PRO + ')).toBeTruthy();
    expect(screen.getAllByText(' One Time Registration fee* ')).toHaveLength(5);
    // Row numbers start at 0, so package-1 is the second package and must open the page ending in
    // 2.
    fireEvent.press(screen.getByTestId('package-1'));
    expect(kit.navigations).toEqual([['navigate', 'packageDetail', { packageUrl: 'http://127.0.0.1/p/2' }]]);
  });
});
