/*
 * Drives the shared list of handlers through mounted components that draw nothing, calling the
 * press function directly instead of sending a platform event. The list is module state that
 * outlives a test, so each test unmounts what it rendered.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { handleBackPress, useBackHandler } from './backKey';

function Screen({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack);
  return null;
}

describe('back key', () => {
  it('asks handlers newest first and stops at the first that takes the press', () => {
    const calls: string[] = [];
    // The comma expression records the call, then gives the answer: true takes the press, false
    // passes it on.
    const lower = jest.fn(() => (calls.push('lower'), true));
    const upper = jest.fn(() => (calls.push('upper'), false));
    const a = render(<Screen onBack={lower} />);
    const b = render(<Screen onBack={upper} />);
    expect(handleBackPress()).toBe(true);
    expect(calls).toEqual(['upper', 'lower']);

    // A screen lower in the history keeps its handler until it is closed.
    b.unmount();
    calls.length = 0;
    expect(handleBackPress()).toBe(true);
    expect(calls).toEqual(['lower']);
    a.unmount();
    expect(handleBackPress()).toBe(false);
  });

  it('uses the handler of the latest render', () => {
    let taken = false;
    const view = render(<Screen onBack={() => false} />);
    // Rerendering does not register again: the registered function reads a ref, so the press must
    // reach the new closure.
    view.rerender(<Screen onBack={() => (taken = true)} />);
    expect(handleBackPress()).toBe(true);
    expect(taken).toBe(true);
    view.unmount();
  });
});
