/*
 * Checks what Markup draws from HTML strings: which links can be pressed, what missing input
 * gives, and how the alignment of paragraphs and list items differs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import Markup from './Markup';

test('renders paragraphs as text and opens only http(s) links', () => {
  const open = jest.fn();
  render(
    <Markup
      html={
        '<p>Visit <a href="https://shop.example/menu">our menu</a></p><p><a href="javascript:x()">click</a></p><img src=x onerror="boom()">'
      }
      onOpenLink={open}
    />,
  );
  expect(screen.getByText('Visit', { exact: false })).toBeTruthy();
  fireEvent.press(screen.getByText('our menu'));
  expect(open).toHaveBeenCalledWith('https://shop.example/menu');
  // The words of the javascript: link are still drawn, but without a press handler.
  const bad = screen.getByText('click');
  expect(bad.props.onPress).toBeUndefined();
  expect(open).toHaveBeenCalledTimes(1);
});

test('empty markup draws nothing', () => {
  render(<Markup html={undefined} testID="m" />);
  // The outer view stays in place and can be found by its testID; it just has no children.
  expect(screen.getByTestId('m').children).toHaveLength(0);
});

test('centred paragraphs keep list items indented and left-aligned', () => {
  render(
    <Markup
      html="<p>Offer text</p><ul><li>One use a day</li></ul>"
      align="center"
      textStyle={{ textAlign: 'center' }}
    />,
  );
  // The paragraph's style sits on the Text that holds the runs.
  const flat = (text: string) => {
    // The text found may be an inner run with no alignment of its own, so this climbs to the
    // nearest node that sets textAlign and returns that node's flattened style.
    let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
    while (node && StyleSheet.flatten(node.props.style)?.textAlign === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style);
  };
  expect(flat('Offer text')).toMatchObject({ textAlign: 'center' });
  // The centring in textStyle must not reach the list item, which sets its own left alignment and
  // indent.
  expect(flat('One use a day')).toMatchObject({ textAlign: 'left', marginLeft: 16 });
});
