/*
 * Runs three owner screens against fake services and checks what a user would see together with
 * the calls, alerts and navigations that the kit recorded. The registration tests go through one
 * helper that renders the screen and waits for its first loads, then type, pick and submit as a
 * user does. The receipt and package screens need no loading, so they are rendered directly with
 * route params.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { flushPromises } from '../../testing/screenKit';
import { ownerKit } from './ownerTestKit';
import PackageDetail from './PackageDetail';
import Registration, { statusCountsAsTrue } from './Registration';
import RegistrationSuccess from './RegistrationSuccess';

// The native web view module does not exist under Jest; a plain view stands in for it.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory fetches View for itself instead of
  // using an imported binding.
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});

/**
 * The order matters: the pickers report a position, and the screen looks the id up at that
 * position.
 */
const states = {
  data: [
    { StateID: 1, StateName: 'Karnataka' },
    { StateID: 2, StateName: 'Kerala' },
  ],
};
/**
 * Object keys are strings, so the fake API below turns the numeric id into text before the lookup:
 * 2 becomes '2' and gives Wayanad.
 */
const districtsOf: Record<string, unknown> = {
  1: {
    data: [
      { districtID: 11, districtName: 'Mysuru' },
      { districtID: 12, districtName: 'Mandya' },
    ],
  },
  2: { data: [{ districtID: 21, districtName: 'Wayanad' }] },
};

/**
 * Each test supplies its own answer to the registration request; the two location lists are the
 * same for all of them.
 */
async function openRegistration(userStoreRequest: (...a: unknown[]) => Promise<unknown>) {
  const kit = ownerKit({
    getStates: async () => states,
    getDistrictByState: async (id) => districtsOf[String(id)],
    userStoreRequest,
  });
  kit.renderScreen(<Registration />);
  // The lists arrive through promises. Without this wait the pickers would still be empty and
  // choosing an item would find no row.
  await act(flushPromises);
  return kit;
}

/**
 * The first press opens the sheet and mounts its rows; only then can the item be found by its
 * label.
 */
const choose = (picker: string, item: string) => {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(screen.getByLabelText(item));
};

/**
 * The async act lets the request settle and the state updates after it render before the test goes
 * on to its checks.
 */
const register = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('reg-submit'));
    await flushPromises();
  });

describe('Registration', () => {
  it('loads the states and the districts of state 1 at once', async () => {
    const kit = await openRegistration(async () => ({}));
    // Compares the whole call log, so an additional call or another order fails as well.
    expect(kit.calls).toEqual([['getStates'], ['getDistrictByState', 1]]);
    expect(screen.getByText('Sorry!! There are no Stores Registered on your mobile number')).toBeTruthy();
  });

  it('sends nothing while the district is not chosen', async () => {
    const kit = await openRegistration(async () => ({ status: 'success', data: {} }));
    fireEvent.changeText(screen.getByTestId('reg-store-name'), 'Mysore Sweets');
    fireEvent.changeText(screen.getByTestId('reg-store-address'), 'MG Road');
    await register();
    // With only the district missing, the form stops before the request and raises no alert
    // either.
    expect(kit.callsOf('userStoreRequest')).toEqual([]);
    expect(kit.alerts).toEqual([]);
  });

  it('a district of state 1 is enough; success opens the receipt and empties the form', async () => {
    const receipt = { StoreName: 'Mysore Sweets', Token: 'VEL-0042' };
    const kit = await openRegistration(async () => ({ status: 'success', data: receipt }));
    fireEvent.changeText(screen.getByTestId('reg-store-name'), 'Mysore Sweets');
    fireEvent.changeText(screen.getByTestId('reg-store-address'), 'MG Road');
    // Mandya stands at position 1 in the list of state 1, which gives the DistrictID 12 expected
    // below. No state has been picked.
    choose('reg-district', 'Mandya');
    await register();
    expect(kit.callsOf('userStoreRequest')).toEqual([
      ['userStoreRequest', 3, { StoreName: 'Mysore Sweets', StoreAddress: 'MG Road', DistrictID: 12 }],
    ]);
    expect(kit.navigations).toEqual([['navigate', 'success', { data: receipt }]]);
    expect(screen.getByTestId('reg-store-name').props.value).toBe('');
    expect(screen.getByTestId('reg-store-address').props.value).toBe('');
  });

  it('choosing another state reloads the districts but keeps the chosen district', async () => {
    const kit = await openRegistration(async () => ({ status: 0 }));
    // Mysuru has id 11. Kerala's list holds only Wayanad with id 21, yet the request further down
    // must still carry 11.
    choose('reg-district', 'Mysuru');
    choose('reg-state', 'Kerala');
    await act(flushPromises);
    expect(kit.callsOf('getDistrictByState')).toEqual([
      ['getDistrictByState', 1],
      ['getDistrictByState', 2],
    ]);
    fireEvent.changeText(screen.getByTestId('reg-store-name'), 'A');
    fireEvent.changeText(screen.getByTestId('reg-store-address'), 'B');
    await register();
    // Takes the first recorded call and its third entry: 0 is the method name, 1 the user id and 2
    // the body.
    expect(kit.callsOf('userStoreRequest')[0][2]).toEqual({
      StoreName: 'A',
      StoreAddress: 'B',
      DistrictID: 11,
    });
    // status 0 is a refusal: no receipt, the fields go
    expect(kit.navigations).toEqual([]);
    expect(screen.getByTestId('reg-store-name').props.value).toBe('');
  });

  it('a request that fails keeps the fields as typed and shows Oops!', async () => {
    const kit = await openRegistration(() => Promise.reject({ kind: 'network', message: 'x' }));
    fireEvent.changeText(screen.getByTestId('reg-store-name'), 'Mysore Sweets');
    fireEvent.changeText(screen.getByTestId('reg-store-address'), 'MG Road');
    choose('reg-district', 'Mysuru');
    await register();
    expect(kit.alerts.map((a) => a.title)).toEqual(['Oops!']);
    // The typed name must survive, so the user can press the button again without filling in the
    // form anew.
    expect(screen.getByTestId('reg-store-name').props.value).toBe('Mysore Sweets');
  });

  it('"Explore Packages" opens the packages', async () => {
    const kit = await openRegistration(async () => ({}));
    fireEvent.press(screen.getByTestId('explore-packages'));
    expect(kit.navigations).toEqual([['navigate', 'packages', undefined]]);
  });

  it.each([
    ['success', true],
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('status %p counts as true: %p', (status, expected) => {
    // Exercises the helper directly, covering the text, boolean and numeric forms of a status as
    // well as a missing one.
    expect(statusCountsAsTrue(status)).toBe(expected);
  });
});

describe('RegistrationSuccess', () => {
  it('greets the shop and shows the ticket', () => {
    const kit = ownerKit();
    kit.renderScreen(
      <RegistrationSuccess route={{ params: { data: { StoreName: 'Mysore Sweets', Token: 4211 } } }} />,
    );
    expect(screen.getByText('Hello... Mysore Sweets')).toBeTruthy();
    expect(screen.getByText('Your Ticket ID is')).toBeTruthy();
    // The token goes in as a number and must come out as text on the screen.
    expect(screen.getByText('4211')).toBeTruthy();
  });
});

describe('PackageDetail', () => {
  // Addresses with http or https reach the web view; the other two schemes and a missing address
  // lead to the refusal.
  it.each([
    ['http://127.0.0.1:3030/p/1', true],
    ['https://velmora.example/packages/2', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    [undefined, false],
  ])('%p is shown: %p', (packageUrl, shown) => {
    const kit = ownerKit();
    kit.renderScreen(<PackageDetail route={{ params: { packageUrl } }} />);
    // The query variants return null instead of throwing, so the two checks together show that
    // exactly one of the two views is present.
    expect(screen.queryByTestId('package-web-view') !== null).toBe(shown);
    expect(screen.queryByTestId('package-page-refused') !== null).toBe(!shown);
  });

  it('shows a loading indicator until the page has loaded', () => {
    const kit = ownerKit();
    kit.renderScreen(<PackageDetail route={{ params: { packageUrl: 'https://velmora.example/p/2' } }} />);
    expect(screen.getByTestId('package-page-loading')).toBeTruthy();
    // The plain view passes its props on, so the event reaches the handler the screen gave to the
    // web view.
    fireEvent(screen.getByTestId('package-web-view'), 'loadEnd');
    expect(screen.queryByTestId('package-page-loading')).toBeNull();
    expect(screen.getByTestId('package-web-view')).toBeTruthy();
  });
});
