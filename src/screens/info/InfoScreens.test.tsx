/*
 * Renders the city information screens with fake services and checks what they request, where they
 * navigate and what they draw. A test hands fakeServices an answer, or a function giving one, for
 * each operation it needs, renders the screen, waits for the load to show and then reads the
 * recorded calls, alerts and navigation mocks. The document and web viewers are replaced by plain
 * text holding their address. callContact and pictureHeight are also called directly, because
 * their edge cases need no screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { DOMAIN, SITE_URL } from '../../contracts/config';
import { hp, wp } from '../../ui';
import { fakeServices } from '../../testing/screenKit';
import { renderScreen } from '../member/screenTestKit';
import AboutCity from './AboutCity';
import AboutUs from './AboutUs';
import CityDetail, { pictureHeight } from './CityDetail';
import Emergency, { callContact } from './Emergency';
import PdfViewer from './PdfViewer';
import ProductServices from './ProductServices';

// The viewers show the address they were given as text, so the tests can read it.
jest.mock('../../platform/PdfView', () => {
  // Jest hoists this factory above the imports, so it fetches Text itself instead of using an
  // imported name.
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ uri }: { uri: string }) => <Text testID="pdf-view">{uri}</Text> };
});
jest.mock('../../platform/WebView', () => {
  const { Text } = jest.requireActual('react-native');
  // The test id is fixed in the stub, so the query finds it whatever id the screen passes down.
  return { __esModule: true, default: ({ uri }: { uri: string }) => <Text testID="aboutus-web">{uri}</Text> };
});

// The build the phone reports: the about page shows it.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.3.0', nativeBuildVersion: '41' }));

/**
 * The number is typed unknown because the entries mix numbers and strings. The paths come from the
 * name: 'Fire' gives docs/Fire.pdf, which the navigation test expects.
 */
const contact = (DepartmentName: string, contact_number: unknown) => ({
  DepartmentName,
  DepartmentIcon: `icons/${DepartmentName}.png`,
  ContactListFile: `docs/${DepartmentName}.pdf`,
  contact_number,
});

describe('Emergency', () => {
  // Three entries leave the last row of two half full, and the middle number is a string while its
  // neighbours are numeric.
  const entries = [contact('Police', 100), contact('Fire', '101'), contact('Ambulance', 108)];

  test('lays out two tiles a row; the last row of an odd list holds one', async () => {
    const fake = fakeServices({ getEmergencyContacts: { status: 'success', data: entries } });
    renderScreen(<Emergency />, fake);
    await waitFor(() => expect(screen.getByText('Ambulance')).toBeTruthy());
    // Element 0 is the argument list of the first request, so this also fails if anything besides
    // the 3 is passed.
    expect(fake.calls.getEmergencyContacts[0]).toEqual([3]);
    // numColumns belongs to the FlatList component rather than to a host view, so it has to be
    // read through the component type.
    const grid = screen.UNSAFE_getByType(FlatList);
    expect(grid.props.numColumns).toBe(2);
    // rows of two: the third tile starts a row of its own
    // with two columns each row is one host view holding its tiles
    const rowOf = (index: number) => {
      // the tile, its pressable, then the first host view above it: the row
      let node = screen.getByTestId(`emergency-tile-${index}`).parent?.parent?.parent ?? null;
      // Host views have a string as their type, while components have a function or an object. The
      // climb stops at the first string, or at null above the root.
      while (node && typeof node.type !== 'string') node = node.parent;
      return node;
    };
    // Joins the ids of the tiles sharing a row into one string. The digits-only pattern keeps
    // other ids inside the tiles out of the result.
    const tilesBeside = (index: number) =>
      within(rowOf(index)!)
        .getAllByTestId(/^emergency-tile-\d+$/)
        .map((tile) => tile.props.testID)
        .join(' ');
    // Tiles 0 and 1 must report the same pair, which proves that they share a row, while tile 2
    // finds only itself.
    expect([0, 1, 2].map(tilesBeside)).toEqual([
      'emergency-tile-0 emergency-tile-1',
      'emergency-tile-0 emergency-tile-1',
      'emergency-tile-2',
    ]);
    expect(screen.getAllByTestId(/^emergency-tile-/)).toHaveLength(3);
    expect(screen.getAllByText('Call')).toHaveLength(3);
  });

  test('"Call" dials +91 and the number; the tile opens its document', async () => {
    const fake = fakeServices({ getEmergencyContacts: { data: entries } });
    renderScreen(<Emergency />, fake);
    await waitFor(() => expect(screen.getByText('Police')).toBeTruthy());
    fireEvent.press(screen.getByTestId('emergency-call-0'));
    // open is reached only after the promise of canOpen resolves, so it is waited for. The numeric
    // 100 joined to the prefix gives tel:+91100.
    await waitFor(() => expect(fake.services.linking.open).toHaveBeenCalledWith('tel:+91100'));
    expect(fake.services.linking.canOpen).toHaveBeenCalledWith('tel:+91100');
    // The press on "Call" must not reach the tile as well, or dialling would also open the
    // document.
    expect(fake.services.navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Fire' }));
    expect(fake.services.navigation.navigate).toHaveBeenCalledWith('pdf', { pdf: 'docs/Fire.pdf' });
  });

  test('no tile holds a button inside another button', async () => {
    renderScreen(<Emergency />, fakeServices({ getEmergencyContacts: { data: entries } }));
    await waitFor(() => expect(screen.getAllByText('Call')).toHaveLength(3));
    // Each button is searched for further buttons, leaving out the button itself should the query
    // return it. Labels are collected instead of nodes so that a failure names the offending tile.
    const nested = screen
      .getAllByRole('button')
      .filter((button) =>
        within(button)
          .queryAllByRole('button')
          .some((inner) => inner !== button),
      )
      .map((button) => String(button.props.accessibilityLabel));
    expect(nested).toEqual([]);
  });

  // One phone answers false and the other rejects. Both must end the same way, with open never
  // called.
  test.each([
    ['cannot open', { canOpen: jest.fn(async () => false), open: jest.fn(async () => undefined) }],
    ['reports an error', { canOpen: jest.fn(async () => Promise.reject(new Error('x'))), open: jest.fn() }],
  ])('a phone that %s does nothing', async (_name, linking) => {
    // The promise has to resolve even when canOpen rejects, so that a press cannot leave an
    // unhandled rejection behind.
    await expect(callContact(linking, 100)).resolves.toBeUndefined();
    expect(linking.open).not.toHaveBeenCalled();
  });

  test('a request without a network says so, with an empty grid under the header', async () => {
    const fake = fakeServices({
      // A function makes the rejection only when the request is made, so no rejected promise
      // exists before something handles it.
      getEmergencyContacts: () => Promise.reject({ kind: 'network', message: 'x' }),
    });
    renderScreen(<Emergency />, fake);
    // The whole list of titles is compared, so a second alert for the same failure would fail the
    // test.
    await waitFor(() => expect(fake.alerts.map((a) => a.title)).toEqual(['No Internet Connection']));
    expect(screen.getByText('Emergency')).toBeTruthy();
    expect(screen.queryAllByText('Call')).toHaveLength(0);
  });
});

describe('About City', () => {
  test('a row opens its entry; the entry shows its picture under "Detail"', async () => {
    const entry = { DepartmentName: 'Palace', DepartmentIcon: 'i/p.png', ContactListFile: 'pics/palace.jpg' };
    const fake = fakeServices({ getAboutCityDetails: { data: [entry] } });
    renderScreen(<AboutCity />, fake);
    await waitFor(() => expect(screen.getByText('Palace')).toBeTruthy());
    expect(fake.calls.getAboutCityDetails[0]).toEqual([3]);
    fireEvent.press(screen.getByTestId('aboutcity-row-0'));
    expect(fake.services.navigation.navigate).toHaveBeenCalledWith('cityDetail', { cityInfo: entry });
    // The list is taken down before the detail is rendered, so the two screens are never mounted
    // together.
    screen.unmount();

    renderScreen(<CityDetail route={{ params: { cityInfo: entry } }} />, fakeServices());
    expect(screen.getByText('Detail')).toBeTruthy();
    const picture = screen.getByTestId('citydetail-picture');
    expect(JSON.stringify(picture.props)).toContain('velmora/public/pics/palace.jpg');
    // once loaded, a picture twice as tall as wide is shown whole at the page width
    act(() =>
      picture.props.onLoad({
        nativeEvent: { cacheType: 'none', source: { url: '', width: 400, height: 800 } },
      }),
    );
    // The node is queried again because loading changes its style. 400 by 800 has a ratio of 2, so
    // the height is twice the page width.
    const style = StyleSheet.flatten(screen.getByTestId('citydetail-picture').props.style);
    expect(style).toMatchObject({ width: wp(100), height: wp(100) * 2 });
  });

  // An unknown size, or a width of 0 that would make the ratio infinite, falls back to hp(90). 300
  // by 150 has a ratio of 0.5, hence half the page width.
  test.each([
    [null, hp(90)],
    [{ width: 0, height: 300 }, hp(90)],
    [{ width: 300, height: 150 }, wp(100) / 2],
  ])('a picture of size %j is %p high', (size, height) => {
    expect(pictureHeight(size)).toBeCloseTo(height);
  });

  test('a district without entries shows only the header', async () => {
    const fake = fakeServices({ getAboutCityDetails: { status: 'success', data: [] } });
    renderScreen(<AboutCity />, fake);
    await waitFor(() => expect(fake.calls.getAboutCityDetails).toHaveLength(1));
    // The wait above proves only that the request went out. This empty act lets the answer be
    // applied before the missing row is checked.
    await act(async () => undefined);
    expect(screen.getByText('About City')).toBeTruthy();
    expect(screen.queryByTestId('aboutcity-row-0')).toBeNull();
  });
});

describe('viewers', () => {
  test('the document viewer shows DOMAIN + the path', () => {
    renderScreen(<PdfViewer route={{ params: { pdf: 'docs/police.pdf' } }} />, fakeServices());
    // The stub draws its address as text, so this compares the full address: the path follows
    // DOMAIN with no separator added.
    expect(screen.getByTestId('pdf-view')).toHaveTextContent(DOMAIN + 'docs/police.pdf');
  });

  // Each inner array is the argument list of one run. The screen must still render in every run,
  // with only the viewer left out.
  test.each([[undefined], [null], ['']])('an entry whose document is %p leaves the viewer empty', (pdf) => {
    renderScreen(<PdfViewer route={{ params: { pdf } }} />, fakeServices());
    expect(screen.getByTestId('pdf-screen')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });

  test('about us shows the site page and the installed version, and its back arrow goes back', () => {
    const fake = fakeServices();
    renderScreen(<AboutUs />, fake);
    expect(screen.getByTestId('aboutus-web')).toHaveTextContent(SITE_URL + '/#/aboutus');
    // Both numbers come from the mocked expo-application, with the build number in brackets.
    expect(screen.getByTestId('aboutus-version')).toHaveTextContent('Version 2.3.0 (41)');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(fake.services.navigation.goBack).toHaveBeenCalled();
  });

  test('the products and services screen draws its title', () => {
    renderScreen(<ProductServices />, fakeServices());
    expect(screen.getByText('Products and Services')).toBeTruthy();
  });
});
