import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';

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

describe('a district with thousands of advertisements', () => {
  const many = Array.from({ length: 5000 }, (_, i) => `ad ${i}`);
  const drawn = () => screen.queryAllByTestId(/^c-page-\d+$/).length;
  const dotsShown = () =>
    screen.queryAllByTestId(/^c-dot-\d+$/).map((d) => Number(String(d.props.testID).slice(6)));

  test('draws only the pages near the one shown and a window of dots', () => {
    render(pages(many));
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThanOrEqual(10);
    expect(screen.queryByText('ad 4999')).toBeNull();
    expect(dotsShown()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  test.each([
    [5, [2, 3, 4, 5, 6, 7, 8]],
    [4999, [4993, 4994, 4995, 4996, 4997, 4998, 4999]],
  ])('on page %i the dots around it show, the page dot lit', (target, expected) => {
    render(pages(many));
    act(() => jest.advanceTimersByTime(1000 * target));
    expect(dotsShown()).toEqual(expected);
    expect(screen.getByTestId(`c-dot-${target}`).props.accessibilityState).toEqual({ selected: true });
    expect(drawn()).toBeLessThanOrEqual(10);
  });
});

describe('holding still', () => {
  test('while a page has the keyboard focus, and turning again after it leaves', () => {
    render(
      <Carousel
        data={['a', 'b', 'c']}
        width={300}
        height={100}
        interval={1000}
        renderPage={(item) => <Text>{item}</Text>}
        onPress={() => undefined}
        testID="c"
      />,
    );
    act(() => screen.getByTestId('c-page-0').props.onFocus());
    act(() => jest.advanceTimersByTime(2000));
    expect(current()).toBe(0);
    act(() => screen.getByTestId('c-page-0').props.onBlur());
    act(() => jest.advanceTimersByTime(1000));
    expect(current()).toBe(1);
  });

  test('for a member who asked the phone for less motion', async () => {
    const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(pages(['a', 'b', 'c']));
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(2000));
    expect(current()).toBe(0);
    asked.mockRestore();
  });
});
