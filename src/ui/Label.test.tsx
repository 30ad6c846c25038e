/*
 * Pins down what `Label` adds to a plain text element: font scaling is always off, and a label
 * with `onPress` is announced as a button. Other props must arrive unchanged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Label } from './Label';

describe('Label', () => {
  // Even an explicit true must lose, so a caller cannot turn scaling back on.
  it.each([undefined, true])(
    'ignores the system font scale (allowFontScaling given %p)',
    (allowFontScaling) => {
      render(<Label allowFontScaling={allowFontScaling}>Velmora</Label>);
      expect(screen.getByText('Velmora').props.allowFontScaling).toBe(false);
    },
  );

  it('hands every parameter to the text, onPress included, and announces a tappable one', () => {
    const onPress = jest.fn();
    render(
      <Label onPress={onPress} numberOfLines={1} style={{ color: 'white' }}>
        {' SKIP '}
      </Label>,
    );
    // No role is passed above, so finding a button shows that the label sets it itself. The braces
    // around the text keep its blanks, which JSX would otherwise drop at the line ends.
    const label = screen.getByRole('button', { name: ' SKIP ' });
    expect(label.props).toMatchObject({ numberOfLines: 1, style: { color: 'white' } });
    fireEvent.press(label);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
