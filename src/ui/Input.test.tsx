/*
 * Runs one set of checks against both text fields, `Input` and `InputBar`, since they share the
 * same props and error behaviour. Most cases read the flattened style of the field and of its
 * error line, found under the field's testID with `-error` added. They cover the switch into and
 * out of the error state, the values that count as no error, and the props handed on to the native
 * field.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Input } from './Input';
import { InputBar } from './InputBar';
import { contrastRatio, inks } from './theme';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe.each([
  ['Input', Input],
  ['InputBar', InputBar],
])('%s error state', (_name, Field) => {
  // Builds the same tree for each message, so a rerender updates the mounted fields instead of
  // replacing them. The second field has no message of its own.
  const form = (errorMessage: string) => (
    <View>
      <Field testID="mobile" placeholder="Enter Contact Number" errorMessage={errorMessage} />
      <Field testID="next" placeholder="Password" />
    </View>
  );

  it('shows the message in red on a pale backing, turns the field orange, and keeps the space of the line', () => {
    const { rerender } = render(form(''));
    // Read before the rerender, because the comparisons below need the empty line's style next to
    // the shown one.
    const emptyLine = flat(screen.getByTestId('mobile-error').props.style);
    expect(screen.getByTestId('mobile-error')).toHaveTextContent('');
    expect(flat(screen.getByTestId('mobile').props.style)).toMatchObject({ backgroundColor: '#FFFFFF' });

    rerender(form('Please enter valid contact number'));
    const shownLine = flat(screen.getByTestId('mobile-error').props.style);
    expect(screen.getByText('Please enter valid contact number')).toBeTruthy();
    expect(shownLine.color).toBe(inks.error);
    // With no message the line has no backing, so no pale strip shows under a field without an
    // error.
    expect(emptyLine.backgroundColor).toBeUndefined();
    // the line and the typed text read at 4.5:1 wherever the field stands
    expect(contrastRatio(String(shownLine.color), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // Accepts a white backing with an opacity from 0.9 up to just below 1, such as 0.92; a fully
    // opaque 1 would not match.
    expect(String(shownLine.backgroundColor)).toMatch(/^rgba\(255,255,255,0\.9\d*\)$/);
    const field = flat(screen.getByTestId('mobile').props.style);
    expect(field).toMatchObject({ backgroundColor: '#F8AB44' });
    expect(contrastRatio(String(field.color), '#F8AB44')).toBeGreaterThanOrEqual(4.5);
    // The hint colour is a prop of the native field, not part of its style, so it is read
    // separately. It has to stay readable on the orange too.
    const hint = String(screen.getByTestId('mobile').props.placeholderTextColor);
    expect(contrastRatio(hint, '#F8AB44')).toBeGreaterThanOrEqual(4.5);
    // The line is as high empty as full, so nothing below it moves.
    expect(emptyLine.height).toBeGreaterThan(0);
    expect(shownLine.height).toBe(emptyLine.height);

    // Clearing the message must undo the error look completely; the field keeps no memory of the
    // earlier error.
    rerender(form(''));
    expect(screen.queryByText('Please enter valid contact number')).toBeNull();
    expect(flat(screen.getByTestId('mobile').props.style)).toMatchObject({ backgroundColor: '#FFFFFF' });
  });

  // Callers may hold "no error" as null, undefined or an empty string. The line is still drawn in
  // all three cases, just without text.
  it.each([null, undefined, ''])('treats an errorMessage of %p as no error', (errorMessage) => {
    render(<Field testID="f" errorMessage={errorMessage} />);
    expect(flat(screen.getByTestId('f').props.style)).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('f-error')).toHaveTextContent('');
  });

  // Both states are tried because the error style is a separate entry that could bring a border
  // back.
  it.each(['', 'Please enter valid contact number'])(
    'draws no frame or focus ring (error %p)',
    (errorMessage) => {
      render(<Field testID="f" errorMessage={errorMessage} />);
      expect(flat(screen.getByTestId('f').props.style)).toMatchObject({
        borderWidth: 0,
        outlineStyle: 'solid',
        outlineWidth: 0,
      });
    },
  );

  it('sizes the error line from errorMessageFontSize and hands other props to the field', () => {
    render(<Field testID="f" errorMessage="x" errorMessageFontSize={20} secureTextEntry maxLength={6} />);
    expect(flat(screen.getByTestId('f-error').props.style)).toMatchObject({ fontSize: 20, height: 26 });
    const field = screen.getByTestId('f');
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      maxLength: 6,
      autoCorrect: false,
      allowFontScaling: false,
    });
  });
});
