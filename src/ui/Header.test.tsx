/*
 * Checks both top bars by pressing and reading what they draw. One table of cases runs against
 * `Header` and `HeaderTrans`, which share a single inner bar and differ here in title weight, and
 * a separate group covers the share mark. That group uses `Header` alone, because `HeaderTrans`
 * hands on just the title and the back handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Header } from './Header';
import { HeaderTrans } from './HeaderTrans';

/**
 * Merges nested style arrays into one object, later entries winning, so a test sees the value that
 * takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe.each([
  ['Header', Header, 'bold'],
  ['HeaderTrans', HeaderTrans, 'normal'],
])('%s', (_name, Bar, weight) => {
  it('draws the title and calls onPress from the back arrow', () => {
    const onPress = jest.fn();
    render(<Bar title="offer Details" onPress={onPress} />);
    expect(flat(screen.getByText('offer Details').props.style)).toMatchObject({ fontWeight: weight });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('follows a new title and a new back handler given in a redraw', () => {
    // the bar skips redraws with the same props; changed ones must still reach it
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<Bar title="Mylari" onPress={first} />);
    // Same title and same function, so the memo may skip this redraw; the next one changes both
    // and must get through.
    rerender(<Bar title="Mylari" onPress={first} />);
    rerender(<Bar title="Dosa Corner" onPress={second} />);
    expect(screen.getByText('Dosa Corner')).toBeTruthy();
    expect(screen.queryByText('Mylari')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  // A missing title leaves out the whole label, so no element with the header role remains.
  it('draws no title when none is given', () => {
    render(<Bar onPress={() => undefined} />);
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('gives the arrow, 10 in from the left, a touch area 5 larger on every side without hitSlop', () => {
    // hitSlop does nothing in the browser, so the area must be the touchable's own padding
    render(<Bar title="Detail" onPress={() => undefined} />);
    const back = screen.getByTestId('header-back');
    expect(back.props.hitSlop).toBeUndefined();
    const padding = flat(back.props.style).padding;
    expect(padding).toBe(5);
    const holder = flat(screen.getByTestId('header-back-holder').props.style);
    // The holder starts at 10 - 5 = 5 and the padding adds 5, which puts the arrow itself at 10.
    expect(Number(holder.left) + Number(padding)).toBe(10);
  });
});

describe('Header share mark', () => {
  it('is drawn only when the screen can share, and shares without going back', () => {
    const onPress = jest.fn();
    const onShare = jest.fn();
    const { rerender } = render(<Header title="Mylari" onPress={onPress} />);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    rerender(<Header title="Mylari" onPress={onPress} onShare={onShare} />);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(onShare).toHaveBeenCalledTimes(1);
    // Back and share are separate touchables, so a press on one must not reach the other's
    // handler.
    expect(onPress).not.toHaveBeenCalled();
  });
});
