/*
 * Checks when ServerImage listens to the connection and when it fetches a failed picture again.
 * The connectivity module is mocked, so a test holds the listener that the component registers and
 * plays connection reports into it by hand. A different element under the same testID is the sign
 * of a new fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { subscribeConnectivity } from '../../platform/connectivity';
import { ServerImage } from './parts';

jest.mock('../../platform/connectivity', () => ({ subscribeConnectivity: jest.fn() }));

// decorative pictures are hidden from screen readers, and still found here
const hidden = { includeHiddenElements: true };
const subscribe = jest.mocked(subscribeConnectivity);
let report: (connected: boolean) => void = () => undefined;
const unsubscribe = jest.fn();
beforeEach(() => {
  // mockReset drops the implementation along with the recorded calls, so it has to be put back
  // before each test.
  subscribe.mockReset();
  unsubscribe.mockReset();
  subscribe.mockImplementation((onChange) => {
    report = onChange;
    return unsubscribe;
  });
});

describe('a server picture and the connection', () => {
  test('pictures that load listen to nothing, however many a list mounts', () => {
    render(
      <View>
        {Array.from({ length: 40 }, (_, i) => (
          <ServerImage key={i} path={`shop${i}.jpg`} testID={`pic-${i}`} />
        ))}
      </View>,
    );
    expect(screen.getByTestId('pic-39', hidden)).toBeTruthy();
    expect(subscribe).not.toHaveBeenCalled();
  });

  test.each<[string, boolean[], boolean]>([
    ['the connection as it is, still up', [true], false],
    ['a change while still up', [true, true], false],
    ['a loss alone', [false], false],
    ['a loss and its return', [false, true], true],
    ['up, then lost, then back', [true, false, true], true],
  ])('a failed picture after %s: fetched again = %s', (_name, reports, retried) => {
    render(<ServerImage path="shop.jpg" testID="pic" />);
    // Kept to compare by identity: a retry changes the picture's key, so React mounts a new
    // element instead of updating this one.
    const first = screen.getByTestId('pic', hidden);
    fireEvent(first, 'error', { nativeEvent: { error: 'offline' } });
    expect(subscribe).toHaveBeenCalledTimes(1);
    // The reports run inside one act, so a loss followed by a return is remembered by the
    // listener's own variable and needs no render in between.
    act(() => reports.forEach((connected) => report(connected)));
    // fetched again: a new picture in its place, and the listener gone until it fails again
    expect(screen.getByTestId('pic', hidden) !== first).toBe(retried);
    expect(unsubscribe).toHaveBeenCalledTimes(retried ? 1 : 0);
  });
});
