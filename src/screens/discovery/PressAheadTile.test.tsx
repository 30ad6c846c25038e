/*
 * Tests tiles that send their request on press-in and act on the answer only if a tap follows. A
 * deferred answer, fake timers and scripted steps let each test choose the order in which finger,
 * clock and server move, and then check the requests, the loading flag, the stored data and the
 * navigations. The first group drives a shop tile in the store list. The second drives a
 * sub-category tile whose request is taken over by the list it opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { GET_SUB_GATEGORIES } from '../../state';
import { TAP_WAIT_MS } from '../../state/usePressAhead';
import {
  deferred,
  fakeServices,
  member,
  renderInStore,
  renderScreen,
  storeFor,
} from '../../testing/screenKit';
import StoreList from './StoreList';
import { SubCategoryPopup } from './SubCategoryPopup';

const SHOP = { StoreID: 4, StoreName: 'Oven Fresh', AddressName: 'Temple Road' };
const DETAILS = { current_store_details: { StoreID: 4, StoreName: 'Oven Fresh' } };
const BAKERIES = { CategoryID: 2, SubCategoryID: 8, SubCategoryName: 'Bakeries' };

const settle = () =>
  act(async () => {
    // Advancing the fake clock does not wait for promises, so microtasks are drained by hand; five
    // turns leave room for several awaits between an answer and the state it changes.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

// With a fake clock the wait after press-out ends exactly when a test says so and costs no real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The list of one shop, its details answered when the test says so (or failing). */
async function shopList() {
  const details = deferred();
  const fake = fakeServices({
    getCategoriesStoreList: { data: [SHOP] },
    // Each call gets the same promise, so when a test causes two requests a single answer step
    // settles both.
    getStoreDetails: () => details.promise,
  });
  const { store } = renderScreen(<StoreList route={{ params: { data: BAKERIES } }} />, fake);
  await settle();
  // Counts by scene name, the second entry of a recorded navigation, whichever navigation method
  // was used.
  const opened = () => fake.navigations.filter((n) => n[1] === 'storedetails').length;
  return { fake, store, details, tile: () => screen.getByTestId('store-0'), opened };
}

type Step = 'in' | 'out' | 'tap' | 'answer' | 'fail' | 'wait';

/**
 * Plays the steps strictly in order and settles after each one, so whatever a step causes is in
 * the store before the next begins. The tile is looked up afresh at each step, since a redraw may
 * have come between.
 */
async function play(list: Awaited<ReturnType<typeof shopList>>, steps: Step[]) {
  for (const step of steps) {
    if (step === 'in') fireEvent(list.tile(), 'pressIn');
    if (step === 'out') fireEvent(list.tile(), 'pressOut');
    if (step === 'tap') fireEvent.press(list.tile());
    if (step === 'answer') list.details.resolve(DETAILS);
    if (step === 'fail') list.details.reject({ kind: 'status', status: 500, message: 'Refused' });
    // After this time a press that ended without a tap counts as dropped.
    if (step === 'wait') act(() => jest.advanceTimersByTime(TAP_WAIT_MS));
    await settle();
  }
}

describe('a shop tile asks for the shop as the finger comes down', () => {
  // A scroll that starts on a tile ends the press without a tap, as a press slid off the tile does.
  test.each<[string, Step[]]>([
    ['cancelled before the answer', ['in', 'out', 'wait', 'answer']],
    ['cancelled after the answer', ['in', 'answer', 'out', 'wait']],
    ['cancelled, and the request fails', ['in', 'out', 'wait', 'fail']],
    ['cancelled while the answer is still on its way', ['in', 'out', 'wait']],
  ])('a press %s leaves no spinner, opens nothing and applies nothing', async (_name, steps) => {
    const list = await shopList();
    await play(list, steps);
    // The request did go out on press-in; what a cancelled press must hold back is its effect, not
    // the call.
    expect(list.fake.calls.getStoreDetails).toEqual([[4]]);
    expect(list.store.getState().homeData.loading).toBe(false);
    expect(list.store.getState().homeData.storeDetails).toBeNull();
    expect(list.opened()).toBe(0);
    expect(list.fake.alerts).toEqual([]);
  });

  test.each<[string, Step[], boolean]>([
    ['the answer comes after the tap', ['in', 'out', 'tap', 'answer'], true],
    ['the answer is in before the finger lifts', ['in', 'answer', 'out', 'tap'], false],
  ])('a tap: one request, the shop opens once (%s)', async (_name, steps, spinnerAtTap) => {
    const list = await shopList();
    // Splits the script at the answer. For in, out, tap, answer the first part ends with the tap,
    // so the spinner shows; for in, answer, out, tap it is just the press-in, so loading must
    // still be false with a request under way.
    const beforeAnswer = steps.slice(0, steps.indexOf('answer'));
    await play(list, beforeAnswer);
    // the spinner waits for the tap, and shows only while the answer is still to come
    expect(list.store.getState().homeData.loading).toBe(spinnerAtTap);
    expect(list.opened()).toBe(0);
    await play(list, steps.slice(beforeAnswer.length));
    expect(list.fake.calls.getStoreDetails).toEqual([[4]]);
    expect(list.opened()).toBe(1);
    expect(list.store.getState().homeData.loading).toBe(false);
    expect(list.store.getState().homeData.storeDetails).toMatchObject(DETAILS);
  });

  test('a tap that comes after its press was dropped asks again and opens once', async () => {
    const list = await shopList();
    await play(list, ['in', 'out', 'wait', 'tap', 'answer']);
    // The wait has cut the first request loose, so the tap sends a second. Both are settled by the
    // same answer, yet the shop may open only once.
    expect(list.fake.calls.getStoreDetails).toEqual([[4], [4]]);
    expect(list.opened()).toBe(1);
  });

  test('a failure after a tap says so as before; the list stays', async () => {
    const list = await shopList();
    await play(list, ['in', 'out', 'tap', 'fail']);
    expect(list.opened()).toBe(0);
    expect(list.store.getState().homeData.loading).toBe(false);
    // Exactly one alert: the tap reports the failure, and the request sent on press-in does not
    // report it a second time.
    expect(list.fake.alerts).toHaveLength(1);
  });
});

describe("a sub-category's tile asks for its shops as the finger comes down", () => {
  function popup() {
    const rows = deferred();
    const fake = fakeServices({ getCategoriesStoreList: () => rows.promise });
    // The store is made apart from the rendering so that the pop-up and the list drawn after it
    // can share one; a press-in request could not be handed over between two stores.
    const store = storeFor(fake, member, [{ type: GET_SUB_GATEGORIES, payload: [BAKERIES] }]);
    renderInStore(
      <SubCategoryPopup
        visible
        onClose={() => undefined}
        look="section"
        status="done"
        onRetry={() => undefined}
      />,
      store,
      fake,
    );
    return { fake, store, rows, tile: () => screen.getByLabelText('Bakeries') };
  }

  test('a tap opens the list at once, and the list takes the request its tile sent', async () => {
    const { fake, store, rows, tile } = popup();
    fireEvent(tile(), 'pressIn');
    await settle();
    // The record's two ids come first, then the member's state and district.
    expect(fake.calls.getCategoriesStoreList).toEqual([[2, 8, member.State, member.District]]);
    fireEvent(tile(), 'pressOut');
    fireEvent.press(tile());
    // The rows are still unanswered here, so opening the list does not wait for them.
    expect(fake.navigations).toEqual([['navigate', 'storelist', { data: BAKERIES }]]);
    // Taking the pop-up away and drawing the list over the same store plays the change of scene.
    // The request has to outlive the tile that sent it.
    screen.unmount();
    renderInStore(<StoreList route={{ params: { data: BAKERIES } }} />, store, fake);
    rows.resolve({ data: [SHOP] });
    await settle();
    expect(screen.getByText('Oven Fresh')).toBeTruthy();
    expect(fake.calls.getCategoriesStoreList).toHaveLength(1);
  });

  test('a press turned into a scroll opens nothing, and the list opened later asks anew', async () => {
    const { fake, store, rows, tile } = popup();
    fireEvent(tile(), 'pressIn');
    fireEvent(tile(), 'pressOut');
    // The wait runs out before the rows arrive, so the press is already dropped when its answer
    // comes.
    act(() => jest.advanceTimersByTime(TAP_WAIT_MS));
    rows.resolve({ data: [SHOP] });
    await settle();
    expect(fake.navigations).toEqual([]);
    expect(store.getState().homeData.categoriesStoreList).toEqual([]);
    expect(store.getState().homeData.loading).toBe(false);
    screen.unmount();
    renderInStore(<StoreList route={{ params: { data: BAKERIES } }} />, store, fake);
    await settle();
    // The dropped answer was not kept for later: the list sends its own request, the second in
    // all.
    expect(fake.calls.getCategoriesStoreList).toHaveLength(2);
  });
});
