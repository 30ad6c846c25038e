import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Carousel } from './Carousel';

const pages = (list: string[]) => (
  <Carousel
    data={list}
    width={300}
    height={100}
    interval={1000}
    renderPage={(item) => <Text>{item}</Text>}
    testID="c"
  />
);
const current = () =>
  [0, 1, 2].findIndex((i) => screen.getByTestId(`c-dot-${i}`).props.accessibilityState?.selected);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('turns a page every interval and wraps around', () => {
  render(pages(['a', 'b', 'c']));
  expect(current()).toBe(0);
  act(() => jest.advanceTimersByTime(1000));
  expect(current()).toBe(1);
  act(() => jest.advanceTimersByTime(2000));
  expect(current()).toBe(0);
});

test.each([
  ['the same pages in a new list keep the page shown', ['a', 'b', 'c'], 1],
  ['other pages start again at the first', ['a', 'x', 'c'], 0],
])('%s', (_name, next, expected) => {
  const view = render(pages(['a', 'b', 'c']));
  act(() => jest.advanceTimersByTime(1000));
  expect(current()).toBe(1);
  view.rerender(pages([...next]));
  expect(current()).toBe(expected);
});
