/*
 * Drives the offline line through a small screen built on useOffline, with fake services and a
 * mocked NetInfo. Two things are varied: marks in the last-seen store say whether kept content is
 * on display, and connection() plays changes of the network. The tests then read the drawn text
 * and count the refresh calls.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { lastSeenOf } from '../state/requests';
import { useOffline } from '../actions/useOffline';
import { fakeServices, renderScreen } from '../testing/screenKit';
import { OfflineLine, OfflineScreen, updatedText } from './OfflineLine';

/**
 * Passes the pair "store" and "12" to useOffline; the tests have to mark that same pair for the
 * line to react.
 */
function Shop({ refresh }: { refresh: () => void }) {
  const offline = useOffline('store', '12', refresh);
  return offline.offline ? <OfflineLine updatedAt={offline.updatedAt} /> : null;
}

/** Tells every connectivity listener the screen started that the connection changed. */
function connection(isConnected: boolean) {
  // The listeners come from the mock's recorded calls, so the screen must be rendered before this
  // runs.
  const listeners = jest.mocked(NetInfo.addEventListener).mock.calls.map((call) => call[0]);
  act(() => {
    for (const listener of listeners) listener({ isConnected } as never);
  });
}

// Drops the recorded listeners of earlier tests, which connection() would otherwise call again.
beforeEach(() => jest.mocked(NetInfo.addEventListener).mockClear());

test('the line shows while offline with the time of the last update, and the screen refreshes once back online', async () => {
  const fake = fakeServices();
  const refresh = jest.fn();
  renderScreen(<Shop refresh={refresh} />, fake);
  expect(screen.queryByTestId('offline-line')).toBeNull();

  // Date counts months from 0, so 11 is December. Building the time from local parts makes the
  // expected 09:05 independent of the machine's time zone.
  const savedAt = new Date(2026, 11, 24, 9, 5).getTime();
  const keep = lastSeenOf(fake.services);
  await act(async () => {
    keep.markKept('store', '12', savedAt);
  });
  expect(screen.getByTestId('offline-line')).toHaveTextContent('You are offline. Last updated 24 Dec, 09:05');
  // still connected: showing what was kept does not count as coming back
  expect(refresh).not.toHaveBeenCalled();

  connection(false);
  expect(screen.getByTestId('offline-line')).toBeTruthy();
  expect(refresh).not.toHaveBeenCalled();
  connection(true);
  expect(refresh).toHaveBeenCalledTimes(1);
  // a repeated "connected" is no new return
  connection(true);
  expect(refresh).toHaveBeenCalledTimes(1);

  // Marking the store sets off a new drawing of the screen, so it runs inside act to have that
  // finished before the check.
  await act(async () => {
    keep.markFresh('store', '12');
  });
  expect(screen.queryByTestId('offline-line')).toBeNull();
});

test('offline without anything kept: the line says only that', () => {
  const fake = fakeServices();
  renderScreen(<Shop refresh={() => undefined} />, fake);
  connection(false);
  // Anchored at both ends, so an added "Last updated" part would fail the test.
  expect(screen.getByTestId('offline-line')).toHaveTextContent(/^You are offline\.$/);
});

test('the offline screen offers "Try again"', () => {
  const onRetry = jest.fn();
  renderScreen(<OfflineScreen onRetry={onRetry} />, fakeServices());
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('updatedText', () => {
  expect(updatedText(undefined)).toBeNull();
  // The English form, with the day padded to two digits; month 0 is January.
  expect(updatedText(new Date(2026, 0, 3, 18, 40).getTime())).toBe('03 Jan, 18:40');
});
