/*
 * Runs the onboarding thunks for state and district against the real reducer, with mocked
 * requests, navigation and alerts. A small dispatch in setup executes thunks, records plain
 * actions and reduces them, so a test can check both the order of actions and the state they lead
 * to. The lists are loaded for a choice, the choice is recorded for the member, and choosing a
 * district then changes the scene and reloads the member's data. The failure cases check which
 * value the state falls back to and which alert appears.
 */
import type { Services } from '../contracts/services';
import { decodingApi } from '../testing/decoding';
import { rootReducer, type AppAction, type ApplicationState } from '../state';
import {
  DASH_GET_DATA,
  LOGIN_USER_SUCCESS,
  ON_BORD_GET_DISTRICT_LIST,
  ON_BORD_GET_STATE_LIST,
  ON_BORD_PROGRESS_INDICATOR,
  ON_BORD_SET_SELECTED_DISTRICT,
  ON_BORD_SET_SELECTED_STATE,
  LOGOUT_USER,
} from '../state/actionTypes';
import { getDistrictList, getStateList, setDistrict, setSelectedState } from './location';

/**
 * Builds a separate store, action log and set of mocks per call, so tests do not see each other's
 * state. Only the operations passed in exist on the api.
 */
function setup(api: Record<string, jest.Mock>) {
  const actions: AppAction[] = [];
  // Reducing an undefined state gives the initial one; the action sent here is not recorded in the
  // log.
  let state: ApplicationState = rootReducer(undefined, { type: LOGOUT_USER });
  const navigate = jest.fn();
  const reset = jest.fn();
  const show = jest.fn();
  // Just the three services these thunks touch, hence the cast through unknown.
  const services = {
    api: decodingApi(api),
    navigation: { navigate, reset },
    alerts: { show },
  } as unknown as Services;
  const dispatch = (action: unknown): unknown => {
    // A function is run as a thunk with this same dispatch, so thunks may dispatch further thunks.
    // The state is passed as a getter, because the variable is replaced on each plain action.
    if (typeof action === 'function') return action(dispatch, () => state, services);
    actions.push(action as AppAction);
    state = rootReducer(state, action as AppAction);
    return action;
  };
  // Looks through all alerts for the general failure, title and text together, so another alert
  // under the same title does not count.
  const oopsShown = () =>
    show.mock.calls.some(
      (c) => c[0] === 'Oops!' && c[1] === 'Something went wrong, Please try after sometime',
    );
  const offlineShown = () => show.mock.calls.some((c) => c[0] === 'No Internet Connection');
  return {
    dispatch,
    actions,
    // A function, not the value: a copy taken here would stay at the initial state.
    state: () => state,
    navigate,
    reset,
    show,
    oopsShown,
    offlineShown,
    types: () => actions.map((a) => a.type),
  };
}

/**
 * Makes a new failing mock per call, so recorded calls are not shared between tests.
 */
const fail = () => jest.fn().mockRejectedValue({ kind: 'network', message: 'Network request failed' });

describe('state and district lists', () => {
  const STATES = [{ StateID: 1, StateName: 'Karnataka', FranchicyCount: 2 }];
  const DISTRICTS = [{ districtID: 3, districtName: 'Mysuru', Status: 1 }];

  // Both loaders follow one pattern, so a row holds only what differs: the operation, its
  // arguments, the action type and the member of the state that gets the list.
  test.each([
    ['getStateList', () => getStateList(), 'getStates', [], STATES, ON_BORD_GET_STATE_LIST, 'stateList'],
    [
      'getDistrictList',
      () => getDistrictList(2),
      'getDistrictByState',
      [2],
      DISTRICTS,
      ON_BORD_GET_DISTRICT_LIST,
      'districtList',
    ],
  ] as const)(
    '%s stores the answer data, refusals included',
    async (_n, make, op, args, data, type, member) => {
      // The status says 'failed' but a list is present, and the list is what counts: it is stored
      // and no alert is shown.
      const call = jest.fn().mockResolvedValue({ status: 'failed', data, message: 'ignored' });
      const t = setup({ [op]: call });
      await t.dispatch(make());
      expect(call).toHaveBeenCalledWith(...args);
      // There is no separate action to end the progress. The indicator is false afterwards because
      // the reducer clears it when the list arrives.
      expect(t.actions).toEqual([
        { type: ON_BORD_PROGRESS_INDICATOR, payload: true },
        { type, payload: data },
      ]);
      expect(t.state().onBoarding).toMatchObject({ [member]: data, progress: false });
      expect(t.show).not.toHaveBeenCalled();
    },
  );

  // Four shapes without a usable list: the data missing, null, an object instead of an array, and
  // an answer that is no object at all.
  test.each([
    ['getStateList', 'getStates', 'stateList', { status: 'failed', message: 'no states' }],
    ['getStateList', 'getStates', 'stateList', { status: 'success', data: null }],
    ['getDistrictList', 'getDistrictByState', 'districtList', { status: 'success', data: { x: 1 } }],
    ['getDistrictList', 'getDistrictByState', 'districtList', 'not an object'],
  ] as const)(
    '%s: an answer of %s without a list fails: %s empty and Oops! (%j)',
    async (name, op, member, answer) => {
      // a blank choice with no way on is worse than saying the load failed
      const t = setup({ [op]: jest.fn().mockResolvedValue(answer) });
      await t.dispatch(name === 'getStateList' ? getStateList() : getDistrictList(1));
      expect(t.state().onBoarding).toMatchObject({ [member]: [], progress: false });
      expect(t.oopsShown()).toBe(true);
    },
  );

  test.each([
    ['getStateList', () => getStateList(), 'getStates', 'stateList'],
    ['getDistrictList', () => getDistrictList(1), 'getDistrictByState', 'districtList'],
  ] as const)('a %s without a network leaves an empty list and says so', async (_n, make, op, member) => {
    const t = setup({ [op]: fail() });
    // Puts a list in the state first, so an empty one at the end shows that the failure cleared it
    // and not merely that it was never filled.
    t.dispatch({
      type: op === 'getStates' ? ON_BORD_GET_STATE_LIST : ON_BORD_GET_DISTRICT_LIST,
      payload: [{ x: 1 }],
    });
    await t.dispatch(make());
    expect(t.state().onBoarding).toMatchObject({ [member]: [], progress: false });
    expect(t.offlineShown()).toBe(true);
  });
});

describe('setSelectedState', () => {
  test('records the state for the member, whatever the answer says', async () => {
    const setState = jest.fn().mockResolvedValue({ status: 'failed' });
    const t = setup({ setState });
    await t.dispatch(setSelectedState(4, 7));
    // State 4 comes first in the thunk's arguments, but the request takes member 7 first and the
    // state in its body.
    expect(setState).toHaveBeenCalledWith(7, { State: 4 });
    expect(t.state().onBoarding).toMatchObject({ selectedStateID: 4, progress: false });
  });

  test('a failure sets the state back to 1 and shows "Oops!"', async () => {
    const t = setup({ setState: fail() });
    // Starts from 4 and tries 5. The expected 1 is neither of them: a failure returns to a fixed
    // default, not to the previous choice.
    t.dispatch({ type: ON_BORD_SET_SELECTED_STATE, payload: 4 });
    await t.dispatch(setSelectedState(5, 7));
    expect(t.state().onBoarding).toMatchObject({ selectedStateID: 1, progress: false });
    // The failure is a network one, yet this thunk shows the general alert, unlike the list
    // loaders above.
    expect(t.oopsShown()).toBe(true);
  });
});

describe('setDistrict', () => {
  // Differs from the empty member at the start, so finding it in the state proves that the reload
  // was stored.
  const FRESH = { id: 7, name: 'Asha', District: 9, District_Name: 'Udupi' };

  // New mocks for each test, so the checks that something was not called are not upset by an
  // earlier test.
  function api() {
    return {
      setDistrict: jest.fn().mockResolvedValue({ status: 'success' }),
      getProfileUserDetails: jest.fn().mockResolvedValue({ status: 'success', data: FRESH }),
      getDashboardByDistrict: jest.fn().mockResolvedValue({ offers: [{ OfferID: 90 }] }),
    };
  }

  test('"drawer": records, opens the drawer, reloads the member and the new district\'s dashboard', async () => {
    const a = api();
    const t = setup(a);
    await t.dispatch(setDistrict(9, 1, 7, 'drawer'));
    // As with the state, the request takes the member's id first and the chosen value in its body:
    // member 7, district 9.
    expect(a.setDistrict).toHaveBeenCalledWith(7, { District: 9 });
    // the drawer comes back on the home, not on the scene last open in a tab (Settings, say)
    expect(t.navigate.mock.calls).toEqual([['home']]);
    expect(a.getProfileUserDetails).toHaveBeenCalledWith(7);
    // The dashboard is asked for with the new district, 9, which the state holds by then as well.
    expect(a.getDashboardByDistrict).toHaveBeenCalledWith(9);
    expect(t.state().onBoarding.selectedDistrictID).toBe(9);
    expect(t.state().authentication.user).toEqual(FRESH);
    expect(t.state().homeData.dashData?.offers).toEqual([{ OfferID: 90 }]);
    // the choice is recorded before the scene changes, the reloads come after
    const order = t.types();
    // Compares positions in the action log: the district must be in the state before the reloaded
    // member arrives.
    expect(order.indexOf(ON_BORD_SET_SELECTED_DISTRICT)).toBeLessThan(order.indexOf(LOGIN_USER_SUCCESS));
  });

  // Leaving freshHistory out equals false: the scene 'home' is navigated to. With true the history
  // is reset to 'drawer' instead, so the scenes before it are gone.
  test.each([
    [{}, 'navigate', 'home'],
    [{ freshHistory: false }, 'navigate', 'home'],
    [{ freshHistory: true }, 'reset', 'drawer'],
  ] as const)('with %j the drawer is opened by %s of %j', async (options, how, key) => {
    const a = api();
    const t = setup(a);
    await t.dispatch(setDistrict(9, 1, 7, 'drawer', options));
    const nav = { navigate: t.navigate, reset: t.reset };
    expect(nav[how].mock.calls).toEqual([[key]]);
    // Exactly one of the two ways may be used, so the other mock must be untouched.
    expect(nav[how === 'reset' ? 'navigate' : 'reset']).not.toHaveBeenCalled();
    expect(a.getDashboardByDistrict).toHaveBeenCalledWith(9);
  });

  test('another scene key reloads the member but not the dashboard', async () => {
    const a = api();
    const t = setup(a);
    // A scene key other than 'drawer' is passed to navigate unchanged, and the dashboard request
    // is left out.
    await t.dispatch(setDistrict(9, 1, 7, 'profile'));
    expect(t.navigate).toHaveBeenCalledWith('profile');
    expect(a.getProfileUserDetails).toHaveBeenCalledWith(7);
    expect(a.getDashboardByDistrict).not.toHaveBeenCalled();
    expect(t.types()).not.toContain(DASH_GET_DATA);
  });

  test('a failure empties the choice, shows "Oops!" and stays', async () => {
    // Only the recording fails here. The reloads would still succeed, so their absence below shows
    // that the thunk stopped at the failure.
    const a = { ...api(), setDistrict: fail() };
    const t = setup(a);
    await t.dispatch(setDistrict(9, 1, 7, 'drawer'));
    // The choice becomes an empty string, so the state does not claim a district the server never
    // recorded.
    expect(t.state().onBoarding).toMatchObject({ selectedDistrictID: '', progress: false });
    expect(t.navigate).not.toHaveBeenCalled();
    expect(a.getProfileUserDetails).not.toHaveBeenCalled();
    expect(t.oopsShown()).toBe(true);
  });
});
