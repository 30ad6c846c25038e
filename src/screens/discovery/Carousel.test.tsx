/*
 * Checks the carousel's timing and its drawing cost under fake timers, with a page time of 1000 ms
 * so that each second advanced is one turn. The page shown is read from the dots' selected state,
 * and drawn pages are counted by test id or by calls to the page renderer. The cases cover
 * wrapping, changed lists, thousands of pages, the conditions that hold the pages still, and what
 * a turn redraws.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { Carousel } from './Carousel';

/**
 * Each call makes a new `renderPage`, so a rerender through this helper gets past the carousel's
 * memo and reaches its own comparison of old and new pages.
 */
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
/**
 * Looks at dots 0 to 2 only, so it suits lists of at least three pages while they show one of the
 * first three; it gives -1 when none of those dots is selected.
 */
const current = () =>
  [0, 1, 2].findIndex(
    // a scene under another is hidden from screen readers, and still counts here
    (i) =>
      screen.getByTestId(`c-dot-${i}`, { includeHiddenElements: true }).props.accessibilityState?.selected,
  );

// Must be in place before the render, because the carousel starts its interval in an effect.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('turns a page every interval and wraps around', () => {
  render(pages(['a', 'b', 'c']));
  expect(current()).toBe(0);
  act(() => jest.advanceTimersByTime(1000));
  expect(current()).toBe(1);
  // Two more turns: from page 1 to 2, then (2 + 1) % 3 = 0.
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
  // The copy is a new array, so keeping the page depends on comparing the items, not the list's
  // identity. In the second case 'x' differs from 'b', which sends the carousel back to page 0.
  view.rerender(pages([...next]));
  expect(current()).toBe(expected);
});

describe('a district with thousands of advertisements', () => {
  // More than MAX_DOTS pages, so the windowed list is used instead of the plain scroll view.
  const many = Array.from({ length: 5000 }, (_, i) => `ad ${i}`);
  const drawn = () => screen.queryAllByTestId(/^c-page-\d+$/).length;
  // The prefix 'c-dot-' is six characters long, so slice(6) leaves the page number.
  const dotsShown = () =>
    screen.queryAllByTestId(/^c-dot-\d+$/).map((d) => Number(String(d.props.testID).slice(6)));

  test('draws only the pages near the one shown and a window of dots', () => {
    render(pages(many));
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThanOrEqual(10);
    expect(screen.queryByText('ad 4999')).toBeNull();
    expect(dotsShown()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  // Seven dots are centred on the page: page 5 starts them at 5 - 3 = 2. For page 4999 the start
  // is capped at 5000 - 7 = 4993, so the last dot is the lit one.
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
    // The handler is called directly on the page; no real focus moves in the test renderer.
    act(() => screen.getByTestId('c-page-0').props.onFocus());
    // Long enough for two turns, so a carousel that was not held would be on page 2.
    act(() => jest.advanceTimersByTime(2000));
    expect(current()).toBe(0);
    act(() => screen.getByTestId('c-page-0').props.onBlur());
    // Release starts a fresh interval, so the next turn takes a full 1000 ms from here.
    act(() => jest.advanceTimersByTime(1000));
    expect(current()).toBe(1);
  });

  test('for a member who asked the phone for less motion', async () => {
    const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(pages(['a', 'b', 'c']));
    // Lets the mocked promise settle, so the setting is known before any time passes.
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(2000));
    expect(current()).toBe(0);
    asked.mockRestore();
  });
});

// the motion setting as the phone gives it, whatever an earlier case did with it
const motionAsked = () => {
  let asked: jest.SpyInstance;
  beforeEach(() => {
    asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  });
  afterEach(() => asked.mockRestore());
};

describe('a scene with a carousel under another scene', () => {
  motionAsked();
  const Stack = createNativeStackNavigator();
  function Gallery() {
    const navigation = useNavigation<{ navigate(to: string): void }>();
    return (
      <>
        {pages(['a', 'b', 'c'])}
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('other')}>
          <Text>open other</Text>
        </Pressable>
      </>
    );
  }
  function Other() {
    const navigation = useNavigation<{ goBack(): void }>();
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    );
  }

  test('stands still while hidden and turns again once shown', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="gallery" component={Gallery} />
          <Stack.Screen name="other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(current()).toBe(1);
    fireEvent.press(screen.getByText('open other'));
    // Five missed turns would end on (1 + 5) % 3 = 0, so staying on 1 shows the pages stood still.
    act(() => jest.advanceTimersByTime(5000));
    expect(current()).toBe(1);
    fireEvent.press(screen.getByText('back'));
    act(() => jest.advanceTimersByTime(1000));
    expect(current()).toBe(2);
  });
});

describe('what a page turn draws', () => {
  motionAsked();
  // One `renderPage` is shared by every view made here, since a new function on each draw would
  // itself make the memoised pages draw again.
  const drawnPages = () => {
    const calls: number[] = [];
    const renderPage = (item: string, index: number) => {
      calls.push(index);
      return <Text>{item}</Text>;
    };
    const view = (list: readonly string[]) => (
      <Carousel data={list} width={300} height={100} interval={1000} renderPage={renderPage} testID="c" />
    );
    return { calls, view };
  };

  // Three pages take the scroll view path and twenty the windowed list, so both are covered.
  test.each([
    ['a short carousel', ['a', 'b', 'c']],
    ['a long one', Array.from({ length: 20 }, (_, i) => `ad ${i}`)],
  ])('a turn in %s redraws the dots alone, not the carousel around them', (_name, list) => {
    render(pages(list));
    const box = () => screen.getByTestId('c').props as object;
    const before = box();
    act(() => jest.advanceTimersByTime(1000));
    expect(current()).toBe(1);
    // the same props object: the box was not drawn again
    expect(box() === before).toBe(true);
  });

  test('turns draw each page at most once, and only the dots change', () => {
    const { calls, view } = drawnPages();
    render(view(['a', 'b', 'c']));
    act(() => jest.advanceTimersByTime(2000));
    expect(current()).toBe(2);
    // A page drawn twice would put its index in `calls` twice and make the set smaller than the
    // list.
    expect(new Set(calls).size).toBe(calls.length);
  });

  test('a screen drawn again with the same pages draws none of them again, other pages are drawn', () => {
    const { calls, view } = drawnPages();
    // Kept in a variable because the memo compares props by identity; an equal but new array would
    // not count as the same pages.
    const data = ['a', 'b', 'c'];
    const shown = render(view(data));
    const first = calls.length;
    expect(first).toBeGreaterThan(0);
    shown.rerender(view(data));
    expect(calls.length).toBe(first);
    shown.rerender(view(['x', 'y', 'z']));
    expect(calls.length).toBeGreaterThan(first);
    expect(screen.getByText('x')).toBeTruthy();
  });
});
