/*
 * Checks the code input through its one hidden field and its four boxes: typing, pasting,
 * deleting, tapping a box, the focus frame and the filter behind them. Setup renders the input
 * with fake services and returns helpers that act like a keyboard or read back what is shown and
 * reported. The tests compare the code last passed to handleChange with the digits in the boxes,
 * as the two must agree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ServicesProvider } from '../../contracts/ServicesContext';
import { OtpCodeInput, codeOf } from './OtpCodeInput';
import { fakeServices } from '../../testing/screenKit';
import { tints } from '../../ui/theme';

// The boxes are hidden from screen readers, which read the one field instead.
const HIDDEN = { includeHiddenElements: true };

function setup() {
  const fake = fakeServices();
  const handleChange = jest.fn();
  render(
    <ServicesProvider services={fake.services}>
      <OtpCodeInput handleChange={handleChange} />
    </ServicesProvider>,
  );
  const field = () => screen.getByTestId('otp-field');
  const shown = () =>
    [0, 1, 2, 3].map((i) => screen.getByTestId(`otp-box-${i}`, HIDDEN)).map((b) => textIn(b));
  // Undefined as long as nothing has been reported.
  const lastCode = () => handleChange.mock.calls[handleChange.mock.calls.length - 1]?.[0];
  // what a keyboard does to the one field: the text grows by a key, or loses its last character
  const type = (keys: string) => {
    // The field's value is read again for each key, because each change renders anew. From an
    // empty field, '12' sends '1' and then '12'.
    for (const key of keys) fireEvent.changeText(field(), field().props.value + key);
  };
  const backspace = () => fireEvent.changeText(field(), String(field().props.value).slice(0, -1));
  return { fake, handleChange, field, shown, lastCode, type, backspace };
}

/**
 * Joins the strings found at any depth below a node, so it doesn't matter how many elements wrap
 * the digit. An empty box gives ''.
 */
function textIn(node: { props: { children?: unknown }; children: unknown[] }): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textIn(c as typeof node))).join('');
}

test('four empty boxes over one field labelled for a screen reader', () => {
  const { field, shown, handleChange } = setup();
  expect(shown()).toEqual(['', '', '', '']);
  expect(screen.queryByTestId('otp-box-4', HIDDEN)).toBeNull();
  expect(field().props.accessibilityLabel).toBe('Verification code');
  expect(field().props.maxLength).toBe(4);
  expect(field().props.keyboardType).toBe('number-pad');
  expect(field().props.autoComplete).toBe('one-time-code');
  // Only a change of the code is reported, so rendering alone must not call the handler.
  expect(handleChange).not.toHaveBeenCalled();
});

test.each([
  ['typing', (t: ReturnType<typeof setup>) => t.type('1234'), '1234'],
  ['typing a digit equal to the one before', (t: ReturnType<typeof setup>) => t.type('1111'), '1111'],
  ['pasting a whole code', (t: ReturnType<typeof setup>) => fireEvent.changeText(t.field(), '0162'), '0162'],
  [
    'pasting it with spaces',
    (t: ReturnType<typeof setup>) => fireEvent.changeText(t.field(), ' 01 62 '),
    '0162',
  ],
  [
    'deleting backwards and retyping',
    (t: ReturnType<typeof setup>) => {
      // The code is whole here for the first time. Two deletions leave '12', and the two nines
      // make '1299', whole again, which is why this case expects two dismissals.
      t.type('1234');
      t.backspace();
      t.backspace();
      t.type('99');
    },
    '1299',
  ],
])('%s gives exactly what was typed', (name, act, code) => {
  const t = setup();
  act(t);
  expect(t.lastCode()).toBe(code);
  expect(t.shown()).toEqual(code.split(''));
  // the keyboard closes each time the code is whole
  expect(t.fake.services.keyboard.dismiss).toHaveBeenCalledTimes(name.startsWith('deleting') ? 2 : 1);
});

test('after a wrong code, a tap on the first box and the right code over it gives the right code', () => {
  const t = setup();
  t.type('1111');
  // The tap cuts '1111' to ''. Without the cut, a typed 0 would give '11110', which is trimmed
  // back to '1111', and the new code could never get in.
  fireEvent.press(screen.getByTestId('otp-box-0', HIDDEN));
  expect(t.shown()).toEqual(['', '', '', '']);
  t.type('0162');
  expect(t.lastCode()).toBe('0162');
  expect(t.shown()).toEqual(['0', '1', '6', '2']);
});

test('a tap on a middle box keeps the digits before it and types on from there', () => {
  const t = setup();
  t.type('1234');
  // Box 2 is the third one, so slice(0, 2) keeps '12' and reports it at once, before another key
  // is typed.
  fireEvent.press(screen.getByTestId('otp-box-2', HIDDEN));
  expect(t.lastCode()).toBe('12');
  t.type('56');
  expect(t.lastCode()).toBe('1256');
});

test('the box the next digit goes into has the frame while the field is focused', () => {
  const t = setup();
  // The style is a nested array in which later entries win, so it is flattened and merged in
  // order; missing entries count as empty objects.
  const border = (i: number) =>
    [screen.getByTestId(`otp-box-${i}`, HIDDEN).props.style]
      .flat(3)
      .reduce((acc, s) => ({ ...acc, ...(s || {}) }), {}).borderColor;
  expect(border(0)).toBe('transparent');
  fireEvent(t.field(), 'focus');
  expect(border(0)).toBe(tints.focus);
  t.type('12');
  // Two digits are in, so the next one goes to index 2 and the frame has left the boxes before it.
  expect([border(1), border(2)]).toEqual(['transparent', tints.focus]);
  fireEvent(t.field(), 'blur');
  expect(border(2)).toBe('transparent');
});

// Non-digits go before the cut to four: cutting '12ab34' first would leave only '12'.
test.each([
  ['12ab34', '1234'],
  ['123456', '1234'],
  ['', ''],
])('the code of %j is %j', (text, code) => {
  expect(codeOf(text, 4)).toBe(code);
});
