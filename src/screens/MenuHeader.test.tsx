/*
 * Renders the main bar with a mocked navigation service and checks where its menu picture, search
 * field and bell lead. The search field acts as a doorway: typing, touching or pressing a key asks
 * for the search screen, while focus alone does not. The last tests cover the enlarged touch areas
 * and the focus border.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ServicesProvider } from '../contracts/ServicesContext';
import type { Services } from '../contracts/services';
import { MenuHeader } from './MenuHeader';

/**
 * Creates new mocks on every call, so call counts start at zero in each test.
 */
function withNavigation() {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    reopen: jest.fn(),
    setParams: jest.fn(),
    openDrawer: jest.fn(),
    closeDrawer: jest.fn(),
    currentKey: jest.fn(),
  };
  // Navigation is the sole service supplied; the cast hides that the others are undefined, so a
  // bar that used another would need it added here.
  const services = { navigation } as unknown as Services;
  render(
    <ServicesProvider services={services}>
      <MenuHeader />
    </ServicesProvider>,
  );
  return navigation;
}

describe('MenuHeader', () => {
  // The text change already navigates, so the focus and key press after it must not add a second
  // call.
  it('never shows typed text; the first key leads to the search screen', () => {
    const navigation = withNavigation();
    const box = screen.getByTestId('menu-header-search');
    fireEvent.changeText(box, 'pizza');
    expect(box.props.value).toBe('');
    expect(navigation.navigate).toHaveBeenCalledWith('searchstore');
    fireEvent(box, 'focus');
    fireEvent(box, 'keyPress', { nativeEvent: { key: 'a' } });
    // One gesture arrives as several events; the search screen is asked for once.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  // Each case is a separate render, since one that followed another in the same bar could be
  // swallowed as part of the same gesture. The last case ignores the field it is given and presses
  // the surrounding box.
  it.each([
    ['a touch on the field', (box: ReturnType<typeof screen.getByTestId>) => fireEvent(box, 'pressIn')],
    [
      'a key',
      (box: ReturnType<typeof screen.getByTestId>) =>
        fireEvent(box, 'keyPress', { nativeEvent: { key: 'Enter' } }),
    ],
    ['a tap on the box', () => fireEvent.press(screen.getByRole('search'))],
  ])('leads to "searchstore" on %s', (_case, act) => {
    const navigation = withNavigation();
    act(screen.getByTestId('menu-header-search'));
    expect(navigation.navigate).toHaveBeenCalledWith('searchstore');
  });

  it('stays when the keyboard focus only passes through the field', () => {
    const navigation = withNavigation();
    const box = screen.getByTestId('menu-header-search');
    fireEvent(box, 'focus');
    // Tab and Shift move the focus along; leaving on them would trap keyboard users who are only
    // passing the field.
    fireEvent(box, 'keyPress', { nativeEvent: { key: 'Tab' } });
    fireEvent(box, 'keyPress', { nativeEvent: { key: 'Shift' } });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the drawer from the menu picture and the notices from the bell', () => {
    const navigation = withNavigation();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(navigation.navigate).toHaveBeenCalledWith('usernotifications');
  });

  it.each([
    ['the menu picture', () => screen.getByRole('button', { name: 'Menu' })],
    ['the search box', () => screen.getByRole('search')],
  ])('gives %s a touch area 10 larger on every side, without hitSlop', (_case, find) => {
    withNavigation();
    // hitSlop does nothing in the browser: the area is padding, cancelled out by a margin
    const touch = find();
    expect(touch.props.hitSlop).toBeUndefined();
    // Padding of 10 enlarges the touchable area and the margin of -10 takes the same amount back,
    // so neighbours keep their places.
    expect(StyleSheet.flatten(touch.props.style)).toMatchObject({ padding: 10, margin: -10 });
  });
});

test('the search box shows that it has the keyboard focus, and only while it has it', () => {
  withNavigation();
  // A function, because the style must be read again after each event; a stored value would still
  // show the earlier render.
  const box = () => StyleSheet.flatten(screen.getByTestId('menu-header-search-box').props.style);
  expect(box().borderWidth).toBeUndefined();
  fireEvent(screen.getByTestId('menu-header-search'), 'focus');
  expect(box()).toMatchObject({ borderWidth: 2 });
  fireEvent(screen.getByTestId('menu-header-search'), 'blur');
  expect(box().borderWidth).toBeUndefined();
});
