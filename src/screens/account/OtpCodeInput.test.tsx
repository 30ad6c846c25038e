import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { ServicesProvider } from '../../app/ServicesContext';
import { OtpCodeInput } from './OtpCodeInput';
import { fakeServices } from '../../testing/screenKit';

// The test renderer's TextInput shares one focus mock; its `this` tells which box took the focus.
const focusMock = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
const focusedBoxes = () =>
  focusMock.mock.contexts.map((box) => (box as { props: { testID: string } }).props.testID);

function setup() {
  const fake = fakeServices();
  const handleChange = jest.fn();
  render(
    <ServicesProvider services={fake.services}>
      <OtpCodeInput handleChange={handleChange} />
    </ServicesProvider>,
  );
  focusMock.mockClear();
  const box = (i: number) => screen.getByTestId(`otp-box-${i}`);
  const lastCode = () => handleChange.mock.calls[handleChange.mock.calls.length - 1]?.[0];
  return { fake, handleChange, box, lastCode };
}

test('four boxes, all empty, none focused at first', () => {
  const { box, handleChange } = setup();
  for (let i = 0; i < 4; i += 1) expect(box(i).props.value).toBe('');
  expect(screen.queryByTestId('otp-box-4')).toBeNull();
  expect(focusMock).not.toHaveBeenCalled();
  expect(handleChange).not.toHaveBeenCalled();
});

test('typing 1, 2, 3, 4 moves box to box and closes the keyboard after the fourth', () => {
  const { box, fake, lastCode } = setup();
  ['1', '2', '3'].forEach((digit, i) => fireEvent.changeText(box(i), digit));
  expect(focusedBoxes()).toEqual(['otp-box-1', 'otp-box-2', 'otp-box-3']);
  expect(fake.services.keyboard.dismiss).not.toHaveBeenCalled();
  fireEvent.changeText(box(3), '4');
  expect(focusedBoxes()).toHaveLength(3);
  expect(fake.services.keyboard.dismiss).toHaveBeenCalledTimes(1);
  expect(lastCode()).toBe('1234');
  expect(box(3).props.value).toBe('4');
});

test.each([
  ['third box', 2, '124', ['otp-box-1']],
  ['first box', 0, '234', []],
])(
  'Backspace in the %s empties it and moves the focus back unless it is the first',
  (_n, index, code, moved) => {
    const { box, lastCode } = setup();
    ['1', '2', '3', '4'].forEach((digit, i) => fireEvent.changeText(box(i), digit));
    focusMock.mockClear();
    fireEvent(box(index), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(box(index).props.value).toBe('');
    expect(lastCode()).toBe(code);
    expect(focusedBoxes()).toEqual(moved);
  },
);

test('an empty text changes nothing; other keys are ignored', () => {
  const { box, handleChange } = setup();
  fireEvent.changeText(box(1), '');
  fireEvent(box(1), 'keyPress', { nativeEvent: { key: '5' } });
  expect(handleChange).not.toHaveBeenCalled();
  expect(focusMock).not.toHaveBeenCalled();
});

test('digits only in the first and third boxes join in box order', () => {
  const { box, lastCode } = setup();
  fireEvent.changeText(box(0), '7');
  fireEvent.changeText(box(2), '9');
  expect(lastCode()).toBe('79');
});

test('each box takes one character on the phone keypad, is selected on focus and has a frame only while focused', () => {
  const { box } = setup();
  expect(box(0).props.maxLength).toBe(1);
  expect(box(0).props.keyboardType).toBe('phone-pad');
  expect(box(0).props.selectTextOnFocus).toBe(true);
  const border = () =>
    [box(0).props.style].flat(3).reduce((acc, s) => ({ ...acc, ...(s || {}) }), {}).borderColor;
  expect(border()).toBe('transparent');
  fireEvent(box(0), 'focus');
  expect(border()).toBe('#0000ff');
  fireEvent(box(0), 'blur');
  expect(border()).toBe('transparent');
});
