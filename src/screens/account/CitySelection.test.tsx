/*
 * Tests the city screen from its pure helpers up to full flows against fake services. The screen
 * loads the states and the districts of state 1, then a press on a state or district either raises
 * an alert or records the choice. Tests wait for a district tile before pressing anything, because
 * the lists arrive asynchronously. `fake.calls` holds the arguments of each service call and
 * `fake.alerts` the alerts shown, which is how the tests prove what did not happen as well.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { FRANCHISE_CONTACT_NUMBER } from '../../contracts/config';
import CitySelection, { DISTRICTS_FAILED } from './CitySelection';
import { FALLBACK_STATE_NAME, splitDistricts, stateBarText } from './cityChoice';
import { fakeServices, member, renderScreen } from '../../testing/screenKit';

/**
 * The count decides what a press does: Goa with 0 raises an alert, Tamil Nadu with 1 loads its
 * districts.
 */
const STATES = [
  { StateID: 1, StateName: 'Kerala', FranchicyCount: 3 },
  { StateID: 2, StateName: 'Goa', FranchicyCount: 0 },
  { StateID: 4, StateName: 'Tamil Nadu', FranchicyCount: 1 },
];
/**
 * Covers three `Status` values: 0 belongs to the upcoming grid, while 1 and 2 both count as
 * active.
 */
const DISTRICTS_1 = [
  { districtID: 11, districtName: 'Kochi', Status: 1, districtImage: 'districts/kochi.png' },
  { districtID: 12, districtName: 'Wayanad', Status: 0, districtImage: 'districts/wayanad.png' },
  { districtID: 13, districtName: 'Thrissur', Status: 2, districtImage: 'districts/thrissur.png' },
];
const DISTRICTS_4 = [
  { districtID: 41, districtName: 'Madurai', Status: 1, districtImage: 'districts/madurai.png' },
];

describe('helpers', () => {
  // A missing list must give two empty groups, as an empty one does, so callers can pass data that
  // has not arrived.
  test.each([
    ['mixed', DISTRICTS_1, [11, 13], [12]],
    ['no upcoming', DISTRICTS_4, [41], []],
    ['empty', [], [], []],
    ['missing', undefined, [], []],
  ])('splitDistricts by Status (%s)', (_n, list, active, upcoming) => {
    const split = splitDistricts(list as typeof DISTRICTS_1 | undefined);
    expect(split.active.map((d) => d.districtID)).toEqual(active);
    expect(split.upcoming.map((d) => d.districtID)).toEqual(upcoming);
  });

  // The id `'4'` does not match the number 4, so it gets the fallback name although Tamil Nadu is
  // in the list.
  test.each([
    [STATES, 4, 'Tamil Nadu'],
    [STATES, 9, FALLBACK_STATE_NAME],
    [STATES, '4', FALLBACK_STATE_NAME], // identifiers match only with type and value
    [[], 1, 'Karnataka'],
  ])('stateBarText(%#)', (states, id, text) => {
    expect(stateBarText(states, id)).toBe(text);
  });
});

/**
 * Renders the screen without route parameters. `answers` is spread last, so a test can replace a
 * single default answer and keep the rest.
 */
function open(answers: Record<string, unknown> = {}) {
  const fake = fakeServices({
    getStates: { status: 'success', data: STATES },
    // Depends on the id asked for, so a test can tell a real reload from the first list: 4 gives
    // Madurai, anything else the three districts of state 1.
    getDistrictByState: (id: unknown) =>
      Promise.resolve({ status: 'success', data: id === 4 ? DISTRICTS_4 : DISTRICTS_1 }),
    setState: { status: 'success' },
    setDistrict: { status: 'success' },
    getProfileUserDetails: { status: 'success', data: member },
    getDashboardByDistrict: {},
    ...answers,
  });
  return { fake, ...renderScreen(<CitySelection route={{}} />, fake) };
}

test('opens with the states and the districts of state 1, split into the two grids', async () => {
  const { fake } = open();
  await waitFor(() => expect(screen.getByTestId('district-11')).toBeTruthy());
  expect(fake.calls.getStates).toHaveLength(1);
  // One call with the single argument 1; the outer list is calls, the inner one arguments.
  expect(fake.calls.getDistrictByState).toEqual([[1]]);
  const active = within(screen.getByTestId('active-districts'));
  const upcoming = within(screen.getByTestId('upcoming-districts'));
  expect(active.getByText('Kochi ')).toBeTruthy();
  expect(active.getByText('Thrissur ')).toBeTruthy();
  expect(upcoming.getByText('Wayanad ')).toBeTruthy();
  expect(upcoming.queryByText('Kochi ')).toBeNull();
  expect(screen.getByText('Active District ')).toBeTruthy();
  expect(screen.getByText('Up Comming District ')).toBeTruthy();
  // state 1 is in the list: the bar names it
  expect(within(screen.getByTestId('state-bar')).getByText('Kerala')).toBeTruthy();
});

test('the bar reads "Karnataka" while the state list is empty', async () => {
  // The failed request leaves the list empty, so not even state 1 can be named and the fallback
  // shows.
  open({ getStates: () => Promise.reject({ kind: 'network', message: 'x' }) });
  await waitFor(() => expect(screen.getByText('Karnataka')).toBeTruthy());
});

test('a state without franchise shows its alert and changes neither bar nor districts', async () => {
  const { fake } = open();
  await waitFor(() => expect(screen.getByTestId('district-11')).toBeTruthy());
  fireEvent.press(screen.getByTestId('state-bar'));
  fireEvent.press(screen.getByText('Goa'));
  // An exact list, so a second alert would fail the test too. The buttons matter by position:
  // "Call" is at index 1, where the later steps press it.
  expect(fake.alerts).toEqual([
    {
      title: '"Goa"',
      message: `is open for Master Franchisee, contact ${FRANCHISE_CONTACT_NUMBER} to know more`,
      buttons: [{ text: 'OK' }, expect.objectContaining({ text: 'Call' })],
      options: { cancelable: false },
    },
  ]);
  expect(screen.queryByTestId('state-bar-list')).toBeNull();
  // A service that was not called has no entry at all, hence undefined rather than an empty list.
  expect(fake.calls.setState).toBeUndefined();
  // The one call is the first load for state 1; pressing Goa added none.
  expect(fake.calls.getDistrictByState).toHaveLength(1);
  expect(within(screen.getByTestId('state-bar')).getByText('Kerala')).toBeTruthy();

  // The handler asks whether the number can be opened before opening it, so `act` must wait for
  // that asynchronous work before the checks below.
  await act(async () => fake.alerts[0].buttons![1].onPress!());
  expect(fake.services.linking.canOpen).toHaveBeenCalledWith(`tel:+91${FRANCHISE_CONTACT_NUMBER}`);
  expect(fake.services.linking.open).toHaveBeenCalledWith(`tel:+91${FRANCHISE_CONTACT_NUMBER}`);
});

test('"Call" does nothing when the dialler cannot be opened', async () => {
  const { fake } = open();
  await waitFor(() => expect(screen.getByTestId('district-12')).toBeTruthy());
  // Wayanad has `Status` 0, so the press raises an alert instead of storing the district.
  fireEvent.press(screen.getByTestId('district-12'));
  expect(fake.alerts[0]).toMatchObject({
    title: '"Wayanad"',
    message: 'City is getting ready for you, for Franchisee',
  });
  // Set after the alert is up but before "Call" is pressed, because the check is made on the
  // press.
  fake.services.linking.canOpen.mockResolvedValue(false);
  await act(async () => fake.alerts[0].buttons![1].onPress!());
  expect(fake.services.linking.open).not.toHaveBeenCalled();
  expect(fake.calls.setDistrict).toBeUndefined();
});

test('a state with franchise loads its districts and records the choice', async () => {
  const { fake, store } = open();
  await waitFor(() => expect(screen.getByTestId('district-11')).toBeTruthy());
  fireEvent.press(screen.getByTestId('state-bar'));
  fireEvent.press(screen.getByText('Tamil Nadu'));
  await waitFor(() => expect(screen.getByTestId('district-41')).toBeTruthy());
  // The order shows the first load for state 1 followed by the one for the chosen state.
  expect(fake.calls.getDistrictByState).toEqual([[1], [4]]);
  // The choice is sent for the member with the state's id, and the store assertion below checks
  // that the same id is kept locally.
  expect(fake.calls.setState).toEqual([[member.id, { State: 4 }]]);
  expect(store.getState().onBoarding.selectedStateID).toBe(4);
  expect(within(screen.getByTestId('state-bar')).getByText('Tamil Nadu')).toBeTruthy();
  expect(screen.queryByTestId('district-11')).toBeNull();
});

// The route parameters choose the way out: with a `MobileNumber` the history is reset to the
// drawer, while no parameters or a `nextScene` of `profile` navigate to `home`.
test.each([
  ['after the code check of a sign-up', { MobileNumber: '9000000011' }, 'reset', 'drawer'],
  // the drawer comes back on its home, not on the scene last open in the tab
  ['from the side menu', undefined, 'navigate', 'home'],
  ['from the profile', { nextScene: 'profile' }, 'navigate', 'home'],
] as const)('a district chosen %s (%j) opens the drawer by %s of %j', async (_n, params, how, key) => {
  const fake = fakeServices({
    getStates: { status: 'success', data: STATES },
    getDistrictByState: { status: 'success', data: DISTRICTS_1 },
    setDistrict: { status: 'success' },
    getProfileUserDetails: { status: 'success', data: member },
  });
  // Rendered directly because `open` passes an empty route, while these cases differ in their
  // `params`.
  renderScreen(<CitySelection route={{ params }} />, fake);
  await waitFor(() => expect(screen.getByTestId('district-11')).toBeTruthy());
  fireEvent.press(screen.getByTestId('district-11'));
  const { navigate, reset } = fake.services.navigation;
  await waitFor(() => expect(how === 'reset' ? reset : navigate).toHaveBeenCalledWith(key));
  // The other method must stay unused, or the screen would move twice for one press.
  expect(how === 'reset' ? navigate : reset).not.toHaveBeenCalled();
});

test('an active district is stored for the member and opens the drawer on its home', async () => {
  const { fake } = open();
  await waitFor(() => expect(screen.getByTestId('district-13')).toBeTruthy());
  // Thrissur has `Status` 2, so this also shows that active does not mean 1 alone.
  fireEvent.press(screen.getByTestId('district-13'));
  await waitFor(() => expect(fake.services.navigation.navigate).toHaveBeenCalledWith('home'));
  expect(fake.calls.setDistrict).toEqual([[member.id, { District: 13 }]]);
  expect(fake.calls.getDashboardByDistrict).toEqual([[13]]);
  expect(fake.alerts).toEqual([]);
});

test('districts that could not be loaded say so instead of two empty headings; "Try again" loads them', async () => {
  // Read on each request, so switching it to false lets the retry succeed without rendering again.
  let fail = true;
  const { fake } = open({
    getDistrictByState: () =>
      fail
        ? Promise.reject({ kind: 'status', status: 500, message: 'Refused' })
        : Promise.resolve({ status: 'success', data: DISTRICTS_1 }),
  });
  await waitFor(() => expect(screen.getByTestId('districts-failed')).toBeTruthy());
  // The container's text joins the message and the button label with no space between them.
  expect(screen.getByTestId('districts-failed')).toHaveTextContent(`${DISTRICTS_FAILED}Try again`);
  expect(screen.queryByText('Active District ')).toBeNull();
  fail = false;
  fireEvent.press(screen.getByTestId('districts-failed-retry'));
  await waitFor(() => expect(screen.getByTestId('district-11')).toBeTruthy());
  expect(screen.queryByTestId('districts-failed')).toBeNull();
  // The failed load and the retry, so pressing the button sent exactly one more request.
  expect(fake.calls.getDistrictByState).toHaveLength(2);
});
