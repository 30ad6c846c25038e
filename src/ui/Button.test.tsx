/*
 * Pins how the four buttons treat `progress`: Button draws a busy mark, the other three draw none,
 * and a tap reaches onPress in either case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Button } from './Button';
import { ButtonBackWhite } from './ButtonBackWhite';
import { ButtonBorder } from './ButtonBorder';
import { ButtonBorderWhite } from './ButtonBorderWhite';

describe('Button', () => {
  it.each([true, false])(
    'calls onPress with progress %s and shows the busy mark only while on',
    (progress) => {
      const onPress = jest.fn();
      render(<Button label="SEND" progress={progress} onPress={onPress} />);
      // Finding the button by role and name also checks that the label is its spoken name.
      fireEvent.press(screen.getByRole('button', { name: 'SEND' }));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('button-busy') !== null).toBe(progress);
    },
  );

  it('defaults its label to "Label"', () => {
    render(<Button />);
    expect(screen.getByText('Label')).toBeTruthy();
  });
});

// One suite runs for all three, with the component taken from the row, so they cannot drift apart
// in this.
describe.each([
  ['ButtonBackWhite', ButtonBackWhite],
  ['ButtonBorder', ButtonBorder],
  ['ButtonBorderWhite', ButtonBorderWhite],
])('%s', (_name, Component) => {
  it('accepts progress but draws no busy mark, and still answers a tap', () => {
    const onPress = jest.fn();
    render(<Component label="LOGIN" progress onPress={onPress} />);
    // queryByTestId gives null where getByTestId would throw, so absence can be tested.
    expect(screen.queryByTestId('button-busy')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
