/*
 * Drives the home screen through fake services and checks what a member sees and which requests go
 * out. A test builds a fake with prepared answers, renders the home (through setup when a
 * navigation scene is wanted), lets promises land with settle and moves the fake clock by hand. It
 * then reads the arguments recorded in fake.calls, the alerts kept in fake.alerts and the elements
 * on screen. Time and promises advance separately, so a test that needs the delayed pop-up has to
 * move the timers first and settle afterwards.
 */
import { DrawerStatusContext } from '@react-navigation/drawer';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PUSH_APP_ID } from '../../contracts/config';
import { createAlertQueue } from '../../platform/alerts';
import { handleBackPress } from '../../platform/backKey';
import { DASH_PROGRESS } from '../../state/actionTypes';
import * as DashboardModule from './Dashboard';
import Home from './Home';
import { deferred, fakeServices, member, renderScreen } from '../../testing/screenKit';

/**
 * Membership is typed unknown so that tests can pass both 5 and '5', as answers may carry either
 * form. The extra fields are spread last, so they can add a distance or replace a default.
 */
const shop = (StoreID: number, StoreMembership: unknown, extra: Record<string, unknown> = {}) => ({
  StoreID,
  StoreName: `Shop ${StoreID}`,
  StoreMembership,
  AboutStore: '<p>Best <b>dosa</b> in town</p>',
  ...extra,
});

/** The home in a navigator's scene; `focused` false plays another scene lying on top. */
function setup(answers: Record<string, unknown> = {}, focused = true) {
  // Categories default to an empty list so that a test not concerned with them still gets a
  // well-formed answer. A test's own getCategories wins because answers is spread after the
  // default.
  const fake = fakeServices({ getCategories: { data: [] }, ...answers });
  // The scene never fires an event: addListener drops the listener and hands back an empty
  // unsubscribe function. What the home knows of its focus therefore comes from isFocused alone.
  const scene = { isFocused: jest.fn(() => focused), addListener: () => () => undefined };
  const view = renderScreen(
    <NavigationContext.Provider value={scene as never}>
      <Home />
    </NavigationContext.Provider>,
    fake,
  );
  // The rendered view is spread into the result, so tests can take unmount or store from the same
  // object as the fake.
  return { ...view, fake, scene };
}

// The pop-up is due three seconds after the home is created. With fake timers that delay passes
// only when a test advances the clock, so no test waits for it in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Lets every answer already given land, and the screen redraw, inside act (the timers are
// fake here, so only promise callbacks are run, a chain of them deep).
const settle = () =>
  act(async () => {
    // Each await lets one round of queued promise callbacks run. A request whose answer passes
    // through several then steps needs several rounds, so one await would check the screen too
    // early.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

describe('start-up', () => {
  test('loads the dashboard and likes of the member, starts push and follows the position', async () => {
    const { fake } = setup();
    await settle();
    // fake.calls keeps one argument list per request, so a nested array of length one proves both
    // the argument and that the request went out exactly once.
    expect(fake.calls.getDashboardByDistrict).toEqual([[member.District]]);
    expect(fake.calls.getUsersLikesAndFavourites).toEqual([[member.id]]);
    expect(fake.services.push.start).toHaveBeenCalledWith(
      PUSH_APP_ID,
      expect.objectContaining({ onReceived: expect.any(Function) }),
    );
    expect(fake.services.location.watchPosition).toHaveBeenCalledWith(
      { interval: 20000, fastestInterval: 15000, distanceFilter: 100 },
      expect.any(Function),
    );
    // one question to the member, and no fix taken beside the watch
    expect(fake.services.location.requestPermission).toHaveBeenCalledTimes(1);
    expect(fake.services.location.getCurrentPosition).not.toHaveBeenCalled();
  });

  // The expected value is undefined in the second case because a service method that was not
  // called has no entry in fake.calls. A player id alone is not enough: notifications must be
  // enabled too.
  test.each([
    [{ enabled: true, userId: 'player-1' }, [[{ PlayerID: 'player-1', MobileNumber: member.MobileNumber }]]],
    [{ enabled: false, userId: 'player-1' }, undefined],
  ])('push state %j subscribes %j', async (state, sent) => {
    const fake = fakeServices({ getCategories: { data: [] } });
    // The answer has to be set before rendering, since the home asks for the subscription state as
    // part of its start-up.
    fake.services.push.getSubscriptionState.mockResolvedValue(state);
    renderScreen(<Home />, fake);
    await settle();
    expect(fake.calls.SubscribeUserNotification).toEqual(sent);
  });

  // The permission answer decides whether the watch starts at all, so after a refusal
  // watchPosition must stay untouched.
  test('a refused location permission gives no subscription', async () => {
    const fake = fakeServices({ getCategories: { data: [] } });
    fake.services.location.requestPermission.mockResolvedValue(false);
    renderScreen(<Home />, fake);
    await settle();
    expect(fake.services.location.watchPosition).not.toHaveBeenCalled();
  });

  // Both subscriptions live outside React and would go on calling into a closed screen, so
  // unmounting has to end them.
  test('closing the home stops the position updates and the push handlers', async () => {
    const { fake, unmount } = setup();
    await settle();
    unmount();
    expect(fake.services.location.stopWatching).toHaveBeenCalled();
    expect(fake.services.push.stop).toHaveBeenCalled();
  });
});

describe('the first home after sign-up', () => {
  test('uses the district just chosen while the member record has none yet', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const fake = fakeServices({
      getCategories: { data: [] },
      getAllStoreByDistrict: { status: true, data: [shop(3, 5)] },
    });
    renderScreen(<Home />, fake, { ...member, District: null }, [
      { type: 'on_bord_set_selected_district', payload: 7 },
    ]);
    await settle();
    act(() => jest.advanceTimersByTime(3000));
    await settle();
    expect(fake.calls.getDashboardByDistrict).toEqual([[7]]);
    expect(fake.calls.getAllStoreByDistrict).toEqual([[7]]);
    expect(screen.getByTestId('featured-name')).toHaveTextContent('Shop 3');
    expect(fake.alerts).toEqual([]);
    jest.restoreAllMocks();
  });
});

describe('featured-shop pop-up', () => {
  // Shops 2 and 3 have the top package, one as the string '5' and one as the number 5, while Shop
  // 1 with 4 is left out. A random value of 0.6 lies in the second half of the two candidates and
  // so gives Shop 3.
  test('three seconds after creation it features a top-package shop of the district', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.6);
    const { fake } = setup({
      getAllStoreByDistrict: { status: true, data: [shop(1, 4), shop(2, '5'), shop(3, 5)] },
    });
    await settle();
    // Stopping one millisecond short of the delay and then adding that millisecond pins the limit
    // at exactly 3000: nothing is asked at 2999, and the request goes out at 3000.
    act(() => jest.advanceTimersByTime(2999));
    expect(fake.calls.getAllStoreByDistrict).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(fake.calls.getAllStoreByDistrict).toEqual([[member.District]]);
    expect(screen.getByTestId('featured-name')).toHaveTextContent('Shop 3');
    // The description arrives as HTML, and the pop-up shows it with the paragraph and bold tags
    // gone.
    expect(screen.getByTestId('featured-about')).toHaveTextContent(' Best dosa in town ');
    // The button asks for the details of the shop on show, so the id sent has to be 3 and not that
    // of the other top-package shop.
    fireEvent.press(screen.getByTestId('featured-view-more'));
    await settle();
    expect(fake.calls.getStoreDetails).toEqual([[3]]);
    jest.restoreAllMocks();
  });

  // This test builds its own scene because it needs the listeners the home registers; the scene
  // from setup throws them away.
  test('a pop-up due while another scene is on top waits until the home is seen again', async () => {
    const listeners: Record<string, () => void> = {};
    const navigation = {
      isFocused: () => false,
      addListener: (event: string, listener: () => void) => {
        // Listeners are stored by event name, and a later one for the same event replaces the
        // earlier, so the test can fire focus itself.
        listeners[event] = listener;
        return () => undefined;
      },
    };
    const fake = fakeServices({
      getCategories: { data: [] },
      getAllStoreByDistrict: { status: true, data: [shop(3, 5)] },
    });
    renderScreen(
      <NavigationContext.Provider value={navigation as never}>
        <Home />
      </NavigationContext.Provider>,
      fake,
    );
    await settle();
    act(() => jest.advanceTimersByTime(3000));
    await settle();
    // The request still goes out on time while the home is covered. Only the showing is held back,
    // which is why the pop-up can appear at once on focus, with no further request.
    expect(fake.calls.getAllStoreByDistrict).toHaveLength(1);
    expect(screen.queryByTestId('featured-popup')).toBeNull();
    // isFocused goes on answering false here, so the focus event by itself has to make the home
    // count as seen.
    act(() => listeners.focus());
    expect(screen.getByTestId('featured-name')).toHaveTextContent('Shop 3');
  });

  // The const assertion keeps the second column as the literal types 'alert' and 'menu' instead of
  // plain string, so comparisons with other are checked by the compiler.
  test.each([
    ['an alert', 'alert'],
    ['the side menu', 'menu'],
  ] as const)('one dialog at a time: the pop-up waits while %s shows', async (_n, other) => {
    // A real alert queue takes the place of the fake one, because the home has to be told when an
    // alert appears and when it goes away. A list that merely records alerts could not play that
    // part.
    const queue = createAlertQueue();
    const fake = fakeServices({
      getCategories: { data: [] },
      getAllStoreByDistrict: { status: true, data: [shop(3, 5)] },
    });
    fake.services.alerts = queue.service as typeof fake.services.alerts;
    // InDrawer puts its state setter here while it renders, which lets the test close the menu
    // from outside the component. The empty function only fills the variable until the first
    // render.
    let setDrawer: (status: 'open' | 'closed') => void = () => undefined;
    function InDrawer() {
      const [drawer, set] = React.useState<'open' | 'closed'>(other === 'menu' ? 'open' : 'closed');
      setDrawer = set;
      return (
        <DrawerStatusContext.Provider value={drawer}>
          <Home />
        </DrawerStatusContext.Provider>
      );
    }
    renderScreen(<InDrawer />, fake);
    // The alert goes up before the clock moves, so it is already showing when the pop-up falls
    // due.
    if (other === 'alert') act(() => queue.service.show('Hello Asha Rao', 'Your near Shop 3'));
    await settle();
    act(() => jest.advanceTimersByTime(3000));
    await settle();
    expect(fake.calls.getAllStoreByDistrict).toHaveLength(1);
    expect(screen.queryByTestId('featured-popup')).toBeNull();
    // the other dialog closes: now the pop-up comes
    if (other === 'alert') {
      // Dismissing needs the id that the queue gave the alert, and the test learns it by
      // subscribing. The queue has to report its present content on subscribing, or showing[0]
      // would be undefined in the next step.
      let showing: { id: number }[] = [];
      queue.subscribe((q) => (showing = [...q]));
      act(() => queue.dismiss(showing[0].id));
    } else act(() => setDrawer('closed'));
    // No timer is advanced and no new answer arrives after the other dialog closes, so the waiting
    // pop-up must appear from state the home already holds.
    expect(screen.getByTestId('featured-name')).toHaveTextContent('Shop 3');
  });

  // The answer's status is true, so the pop-up opens although Shop 1 with package 4 does not
  // qualify. With no shop selected, "View More" has no id to ask for: it closes the pop-up and
  // sends nothing.
  test('no top-package shop: placeholder content and "View More" only closes', async () => {
    const { fake } = setup({ getAllStoreByDistrict: { status: true, data: [shop(1, 4)] } });
    act(() => jest.advanceTimersByTime(3000));
    await settle();
    expect(screen.getByTestId('featured-name')).toHaveTextContent('Velmora');
    expect(screen.getByTestId('featured-about')).toHaveTextContent('Velmora');
    fireEvent.press(screen.getByTestId('featured-view-more'));
    expect(fake.calls.getStoreDetails).toBeUndefined();
    expect(screen.queryByTestId('featured-popup')).toBeNull();
  });

  // A false status is an ordinary answer and stays silent, even though its Shop 1 has the top
  // package. A rejected request is told to the member.
  test('status false shows nothing; a failure shows Oops!', async () => {
    setup({ getAllStoreByDistrict: { status: false, data: [shop(1, 5)] } });
    act(() => jest.advanceTimersByTime(3000));
    await settle();
    expect(screen.queryByTestId('featured-popup')).toBeNull();

    // The second home gets its own fake, so the alerts read below come from the failing request
    // and not from the first home.
    const failing = setup({
      getAllStoreByDistrict: () => Promise.reject({ kind: 'network', message: 'down' }),
    });
    act(() => jest.advanceTimersByTime(3000));
    await settle();
    expect(failing.fake.alerts.map((a) => a.title)).toEqual(['Oops!']);
  });

  // Each row settles the same pending request in a different way, so both the success path and the
  // failure path are tried on a closed home.
  test.each([
    ['an answer', (d: ReturnType<typeof deferred>) => d.resolve({ status: true, data: [shop(2, 5)] })],
    ['a failure', (d: ReturnType<typeof deferred>) => d.reject({ kind: 'network', message: 'down' })],
  ])('%s that arrives after the home closed shows nothing', async (_n, settleWith) => {
    const answer = deferred();
    const { fake, unmount } = setup({ getAllStoreByDistrict: () => answer.promise });
    act(() => jest.advanceTimersByTime(3000));
    // This makes sure the request is really under way before the home closes; otherwise the test
    // would pass without a late answer ever arriving.
    expect(fake.calls.getAllStoreByDistrict).toHaveLength(1);
    unmount();
    settleWith(answer);
    await settle();
    expect(fake.alerts).toEqual([]);
  });

  // The clock runs to 5000, well past the 3000 limit, so a timer left behind by the closed home
  // would show up as a request.
  test('closing before the delay sends no request', () => {
    const { fake, unmount } = setup();
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(fake.calls.getAllStoreByDistrict).toBeUndefined();
  });
});

describe('nearby-shop alert', () => {
  // Shop 2 is nearest at 0.1 but has package 3, so it drops out. Shops 3 and 4 tie at 0.5, ahead
  // of Shop 1 at 2, and Shop 3 wins because it comes first in the answer. Its package is the
  // string '5', which must count like the number.
  test('greets the member with the nearest top-package shop, earliest of equal distances', async () => {
    const { fake } = setup({
      getNearByStores: {
        status: true,
        data: [
          shop(1, 5, { distance: 2 }),
          shop(2, 3, { distance: 0.1 }),
          shop(3, '5', { distance: 0.5 }),
          shop(4, 5, { distance: 0.5 }),
        ],
      },
    });
    await settle();
    // moveTo plays a new position from the watch. The start-up has to settle first, because the
    // watch begins only after the permission has been answered.
    act(() => fake.moveTo({ latitude: 12.31, longitude: 76.64 }));
    await settle();
    expect(fake.calls.getNearByStores).toEqual([[12.31, 76.64]]);
    const [alert] = fake.alerts;
    expect(alert.title).toBe('Hello Asha Rao');
    expect(alert.message).toBe('Your near Shop 3 kindly visit to explore vide range of products/services');
    expect(alert.options).toEqual({ cancelable: false });
    expect(alert.buttons?.map((b) => b.text)).toEqual(['Cancel', 'View More']);
    // The second button is "View More". Pressing it must open Shop 3, the one named in the
    // message.
    act(() => alert.buttons?.[1].onPress?.());
    await settle();
    expect(fake.calls.getStoreDetails).toEqual([[3]]);
  });

  // Both answers hold one shop close by, and each lacks one condition: the first the top package,
  // the second a true status. Either one missing is enough to keep the alert away.
  test.each([
    ['no top-package shop', { status: true, data: [shop(1, 4, { distance: 1 })] }],
    ['status false', { status: false, data: [shop(1, 5, { distance: 1 })] }],
  ])('%s: no alert', async (_n, answer) => {
    const { fake } = setup({ getNearByStores: answer });
    await settle();
    act(() => fake.moveTo({ latitude: 1, longitude: 2 }));
    await settle();
    expect(fake.alerts).toEqual([]);
  });

  // The failure's own message becomes the title, unlike a failed pop-up request, which gives the
  // general "Oops!" title.
  test('a failed request shows its message as the title', async () => {
    const { fake } = setup({
      getNearByStores: () => Promise.reject({ kind: 'timeout', message: 'The request timed out' }),
    });
    await settle();
    act(() => fake.moveTo({ latitude: 1, longitude: 2 }));
    await settle();
    expect(fake.alerts.map((a) => a.title)).toEqual(['The request timed out']);
  });

  // The home closes between the request and its answer. The answer would normally lead to an
  // alert, so an empty list shows that the home checks whether it is still there.
  test('an answer after the home closed shows nothing', async () => {
    const answer = deferred();
    const { fake, unmount } = setup({ getNearByStores: () => answer.promise });
    await settle();
    act(() => fake.moveTo({ latitude: 1, longitude: 2 }));
    unmount();
    answer.resolve({ status: true, data: [shop(1, 5, { distance: 1 })] });
    await settle();
    expect(fake.alerts).toEqual([]);
  });

  // The pop-up and the nearby alert share one selected shop. A position that arrives while the
  // pop-up is open therefore changes its name from Shop 1 to Shop 9 without closing it, and the
  // description goes blank because the nearby shop is stored with an empty one.
  test('the nearby shop replaces the pop-up shop, with its description emptied', async () => {
    const { fake } = setup({
      getAllStoreByDistrict: { status: true, data: [shop(1, 5)] },
      getNearByStores: { status: true, data: [shop(9, 5, { distance: 1 })] },
    });
    act(() => jest.advanceTimersByTime(3000));
    await settle();
    expect(screen.getByTestId('featured-name')).toHaveTextContent('Shop 1');
    act(() => fake.moveTo({ latitude: 1, longitude: 2 }));
    await settle();
    expect(screen.getByTestId('featured-name')).toHaveTextContent('Shop 9');
    expect(screen.getByTestId('featured-about')).toHaveTextContent(/^\s*$/);
  });
});

describe('tabs and the back key', () => {
  // The first press only leaves the news section, so no alert may exist after it. The second press
  // starts from HOME and brings up the exit question.
  test('back on another section returns to HOME; on HOME it asks to exit', async () => {
    const { fake } = setup();
    await settle();
    fireEvent.press(screen.getByTestId('home-tab-news'));
    await settle();
    expect(screen.getByTestId('news-list')).toBeTruthy();
    act(() => {
      // A result of true tells the caller that the press was dealt with. The call runs inside act
      // because it changes the home's state.
      expect(handleBackPress()).toBe(true);
    });
    await settle();
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    expect(fake.alerts).toEqual([]);

    act(() => {
      expect(handleBackPress()).toBe(true);
    });
    const [exit] = fake.alerts;
    expect([exit.title, exit.message, exit.buttons?.map((b) => b.text), exit.options]).toEqual([
      'Exit App',
      'Do you want to exit?',
      ['No', 'Yes'],
      { cancelable: false },
    ]);
    // "No" carries no handler of its own, so the optional call does nothing and the app stays
    // open. Only the second button reaches app.exit.
    exit.buttons?.[0].onPress?.();
    expect(fake.services.app.exit).not.toHaveBeenCalled();
    exit.buttons?.[1].onPress?.();
    expect(fake.services.app.exit).toHaveBeenCalled();
  });

  // The pop-up takes the first press for itself. If that press also reached the home's own
  // handler, the exit question would already be in fake.alerts before the second press.
  test('back with the featured pop-up open closes the pop-up, and only then asks to exit', async () => {
    const { fake } = setup({ getAllStoreByDistrict: { status: true, data: [shop(3, 5)] } });
    act(() => jest.advanceTimersByTime(3000));
    await settle();
    expect(screen.getByTestId('featured-popup')).toBeTruthy();
    act(() => {
      expect(handleBackPress()).toBe(true);
    });
    expect(screen.queryByTestId('featured-popup')).toBeNull();
    expect(fake.alerts).toEqual([]);
    act(() => {
      expect(handleBackPress()).toBe(true);
    });
    expect(fake.alerts.map((a) => a.title)).toEqual(['Exit App']);
    // The pop-up must not come back once it has been closed, not even when the exit question
    // follows.
    expect(screen.queryByTestId('featured-popup')).toBeNull();
  });

  // The section is HOME here, so a press that got past the pop-up would ask to exit. The empty
  // alert list rules that out.
  test('back with the sub-category pop-up open closes the pop-up', async () => {
    const cats = [{ CategoryID: 1, CategoryName: 'Food' }];
    const { fake } = setup({
      getCategories: { data: cats },
      getSubCategories: { data: [{ SubCategoryID: 4, SubCategoryName: 'Dosa' }] },
    });
    await settle();
    fireEvent.press(screen.getByText('Food'));
    await settle();
    expect(screen.getByTestId('subcategory-popup')).toBeTruthy();
    act(() => {
      expect(handleBackPress()).toBe(true);
    });
    expect(screen.queryByTestId('subcategory-popup')).toBeNull();
    expect(fake.alerts).toEqual([]);
  });

  // The home stays mounted beneath other scenes and still receives the back key. Unfocused, it has
  // to step back one scene and neither change its tab nor ask to exit.
  test('with a scene on top of the home, back goes back one scene', async () => {
    const { fake } = setup({}, false);
    await settle();
    act(() => {
      expect(handleBackPress()).toBe(true);
    });
    expect(fake.services.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fake.alerts).toEqual([]);
  });

  // Seven categories are more than the dashboard's five tiles, so Cat 6 is hidden until the extra
  // tile switches to the category section, where Cat 7 can be found too.
  test('the tab strip labels and the "View More" tile of the categories', async () => {
    const cats = Array.from({ length: 7 }, (_, i) => ({ CategoryID: i + 1, CategoryName: `Cat ${i + 1}` }));
    setup({ getCategories: { data: cats } });
    await settle();
    for (const label of [' HOME ', ' CATEGORY ', ' MOVIES ', ' EVENTS ', ' NEWS ']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('Cat 5')).toBeTruthy();
    expect(screen.queryByText('Cat 6')).toBeNull();
    fireEvent.press(screen.getByTestId('categories-more'));
    await settle();
    expect(screen.getByTestId('category-picker')).toBeTruthy();
    expect(screen.getByText('Cat 7')).toBeTruthy();
  });
});

describe('dashboard contents', () => {
  // Five is the limit: 5 categories fill the tiles with nothing left over, while 6 and 9 still
  // give five tiles plus "View More".
  test.each([
    [5, 5, false],
    [6, 5, true],
    [9, 5, true],
  ])('%i categories: %i tiles by name, "View More" %s', async (count, named, more) => {
    const cats = Array.from({ length: count }, (_, i) => ({
      CategoryID: i + 1,
      CategoryName: `Cat ${i + 1}`,
    }));
    setup({ getCategories: { data: cats } });
    await settle();
    // The pattern is anchored and asks for a number, so the "categories-more" tile is not counted
    // among the named ones.
    expect(screen.queryAllByTestId(/^category-\d+$/)).toHaveLength(named);
    expect(screen.queryByTestId('categories-more') !== null).toBe(more);
    expect(screen.queryByText(`Cat ${named + 1}`)).toBeNull();
  });

  // The answer leaves out the second advertisement list and the films. Their carousels stay empty,
  // while the lists around them are drawn as usual.
  test('a list missing from the dashboard answer leaves only its carousel empty', async () => {
    const ad = (AdvertiseID: number) => ({ AdvertiseID, AdvertiseImage: `ads/${AdvertiseID}.png` });
    setup({
      getDashboardByDistrict: {
        advertises1: [ad(1), ad(2)],
        advertises3: [ad(3)],
        offers: [{ OfferID: 4, OffersImage: 'offers/4.png' }],
      },
    });
    await settle();
    // Page numbers start at 0, so page 1 shows that both advertisements of the first list were
    // drawn.
    expect(screen.getByTestId('ads1-page-1')).toBeTruthy();
    expect(screen.queryByTestId('ads2-page-0')).toBeNull();
    expect(screen.getByTestId('ads3-page-0')).toBeTruthy();
    expect(screen.getByTestId('offer-0')).toBeTruthy();
    expect(screen.queryByTestId('movie-0')).toBeNull();
  });
});

test('the shared busy flag shows the spinner without drawing the home again', async () => {
  // The spy still calls the real component, so the screen stays complete while its draws are
  // counted.
  const drawn = jest.spyOn(DashboardModule, 'Dashboard');
  const { store } = setup();
  await settle();
  const before = drawn.mock.calls.length;
  // Without this check a spy that never caught the component would compare 0 with 0 at the end,
  // and the test would pass without proving anything.
  expect(before).toBeGreaterThan(0);
  // a tap on a shop elsewhere sets the flag while its request runs
  act(() => void store.dispatch({ type: DASH_PROGRESS, payload: true }));
  expect(screen.getByTestId('busy')).toBeTruthy();
  act(() => void store.dispatch({ type: DASH_PROGRESS, payload: false }));
  expect(screen.queryByTestId('busy')).toBeNull();
  // Neither turning the flag on nor turning it off may add a draw of the dashboard. An equal count
  // means that the change stayed within the overlay.
  expect(drawn.mock.calls.length).toBe(before);
  drawn.mockRestore();
});
