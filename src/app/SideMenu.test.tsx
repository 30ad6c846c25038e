/*
 * Renders the drawer menu against fake services and checks what it shows and where each tap leads.
 * Each screen test goes through `open`, which builds new fakes and a store for one member record,
 * then reads the screen by test id, label or role. Taps are judged by the calls and alerts the
 * fakes noted, and logout also by the state left in the store.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { images } from '../assets/images';
import { fakeServices, member, renderScreen } from '../testing/screenKit';
import { DOMAIN, STORE_LISTING_LINK } from '../contracts/config';
import SideMenu, { memberPicture } from './SideMenu';

/**
 * With no `state` in the props the menu counts itself as open, so its entries are not hidden from
 * the queries below.
 */
const drawerProps = {} as DrawerContentComponentProps;

/**
 * Hands back the fakes together with the render result, so a test can both dispatch to the store
 * and look at the service calls.
 */
function open(record: Record<string, unknown> = member) {
  const fake = fakeServices();
  return { fake, ...renderScreen(<SideMenu {...drawerProps} />, fake, record) };
}

test.each([
  [null, images.profile_img],
  [undefined, images.profile_img],
  ['members/7/face.png', { uri: `${DOMAIN}members/7/face.png` }],
])('memberPicture(%j)', (path, source) => {
  expect(memberPicture(path)).toEqual(source);
});

// `ProfileImage: null` forces the placeholder branch; a record with a path would draw
// `menu-avatar` instead.
test('shows the member, the "+91 " number and the district; the ten entries in order', () => {
  open({ ...member, ProfileImage: null });
  expect(screen.getByTestId('menu-name').props.children).toBe('Asha Rao');
  expect(screen.getByTestId('menu-mobile').props.children).toBe('+91 9000000001');
  expect(screen.getByTestId('menu-district').props.children).toBe('Mysuru');
  expect(screen.getByTestId('menu-avatar-placeholder')).toBeTruthy();
  expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
    'My Profile',
    'My Store',
    'My Offers',
    'My Notifications',
    'About City',
    'Share My App',
    'Emergency Numbers',
    'My Settings',
    'About Us',
    'Logout',
  ]);
});

test('a fresh member record after a district change shows the new district', () => {
  const { store } = open();
  // The dispatch runs inside `act` so that the re-render it causes is finished before the district
  // is read.
  act(
    () => void store.dispatch({ type: 'login_user_success', payload: { ...member, District_Name: 'Udupi' } }),
  );
  expect(screen.getByTestId('menu-district').props.children).toBe('Udupi');
});

test.each([
  ['My Profile', 'profile'],
  ['My Store', 'mystore'],
  ['My Offers', 'myoffers'],
  ['My Notifications', 'usernotifications'],
  ['About City', 'aboutcity'],
  ['Emergency Numbers', 'emergency'],
  ['My Settings', 'settings'],
  ['About Us', 'aboutus'],
])('"%s" goes to scene "%s"', (title, scene) => {
  const { fake } = open();
  fireEvent.press(screen.getByLabelText(title));
  expect(fake.services.navigation.navigate).toHaveBeenCalledWith(scene);
});

test('the location row goes to the city selection', () => {
  const { fake } = open();
  fireEvent.press(screen.getByTestId('menu-location'));
  expect(fake.services.navigation.navigate).toHaveBeenCalledWith('cityselection');
});

test('"Share My App" closes the menu before the share sheet opens', () => {
  const { fake } = open();
  // Both fakes write to one list, because two separate call counts would not show which came
  // first.
  const order: string[] = [];
  fake.services.navigation.closeDrawer.mockImplementation(() => order.push('close'));
  fake.services.share.share.mockImplementation(async () => (order.push('share'), 'shared' as const));
  // No waiting is needed here: the menu closes and the share call starts within the press itself.
  fireEvent.press(screen.getByLabelText('Share My App'));
  expect(order).toEqual(['close', 'share']);
  expect(fake.services.share.share).toHaveBeenCalledWith(
    `Velmora will helping your business with more cooked stuff. \n${STORE_LISTING_LINK}`,
    'Velmora',
  );
});

test.each([
  ['copied', ['Link copied']],
  ['shared', []],
  ['refused', ['Share']],
] as const)('"Share My App" that the browser %s tells the member so', async (how, titles) => {
  const { fake } = open();
  // An async function that throws gives a rejected promise, so "refused" exercises the rejection
  // handler and not the `catch` around the call.
  fake.services.share.share.mockImplementation(async () => {
    if (how === 'refused') throw new Error('no clipboard');
    return how;
  });
  // The async `act` lets the share promise settle, since the alert is only shown after that.
  await act(async () => fireEvent.press(screen.getByLabelText('Share My App')));
  expect(fake.alerts.map((a) => a.title)).toEqual(titles);
  if (how !== 'shared') expect(fake.alerts[0].message).toContain(STORE_LISTING_LINK);
});

test('"Logout" removes the saved login, returns to the login and clears the member', async () => {
  const { fake, store } = open();
  // Two items are put in place so the test can tell a targeted removal from a wipe: the login must
  // go, the first-time mark must stay.
  fake.services.credentials.items.set('is_login_data', '{"MobileNumber":"9000000001","password":"demo123"}');
  fake.services.storage.items.set('is_first_time', '{"isFirstTime":true}');
  await act(async () => fireEvent.press(screen.getByLabelText('Logout')));
  expect(fake.services.credentials.items.has('is_login_data')).toBe(false);
  expect(fake.services.storage.items.has('is_first_time')).toBe(true);
  expect(fake.services.navigation.reset).toHaveBeenCalledWith('auth');
  expect(store.getState().authentication.user).toBeNull();
});
