import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { APP_FAULT, ErrorBoundary, FaultNotice } from './SceneBoundary';
import { lazyScreen } from './scenes';

const Shop = ({ name }: { name: string }) => <Text>{`shop ${name}`}</Text>;

/** A loader whose bundle arrives (or fails) when the test says so. */
function bundle() {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Shop }>((resolve, reject) =>
        calls.push({ resolve: () => resolve({ default: Shop }), reject }),
      ),
  );
  return { load, calls };
}

const inBoundary = (node: React.ReactElement) => (
  <ErrorBoundary
    where="test"
    log={{ report: () => undefined }}
    fallback={(retry) => <FaultNotice message={APP_FAULT} onRetry={retry} />}
  >
    {node}
  </ErrorBoundary>
);

test('a screen of the first bundle draws at once, and its loader runs only when first drawn', () => {
  const load = jest.fn(() => ({ default: Shop }));
  const Scene = lazyScreen(load);
  expect(load).not.toHaveBeenCalled();
  render(<Scene name="A" />);
  expect(screen.getByText('shop A')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a fetched screen shows blank until its bundle arrives, then draws without a remount', async () => {
  const { load, calls } = bundle();
  const Scene = lazyScreen(load);
  const view = render(<Scene name="B" />);
  expect(screen.queryByText('shop B')).toBeNull();
  await act(async () => calls[0].resolve());
  expect(screen.getByText('shop B')).toBeTruthy();
  // drawn again later (the scene opened a second time), the bundle is not fetched anew
  view.unmount();
  render(<Scene name="C" />);
  expect(screen.getByText('shop C')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a bundle that cannot be fetched shows the fault notice, and "Try again" fetches it anew', async () => {
  const { load, calls } = bundle();
  const Scene = lazyScreen(load);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(inBoundary(<Scene name="D" />));
  await act(async () => calls[0].reject(new Error('offline')));
  expect(screen.getByText('Something went wrong.')).toBeTruthy();
  expect(screen.queryByText('shop D')).toBeNull();
  fireEvent.press(screen.getByText('Try again'));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1].resolve());
  expect(screen.getByText('shop D')).toBeTruthy();
});
