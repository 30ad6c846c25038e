/*
 * Checks when the overlay draws its spinner: the busy flag must be on and the surrounding scene,
 * if there is one, must be the one shown. A hand-made navigation object goes into
 * NavigationContext, so no navigator is mounted, and the last test drives it through the focus
 * events.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BusyOverlay } from './BusyOverlay';

/** A scene's navigation as far as the overlay reads it: focused or not, and its focus events. */
function fakeScene(focused: boolean) {
  // One listener is kept for each event name: a later subscription replaces the earlier one, and
  // unsubscribing removes nothing.
  const listeners: Record<string, () => void> = {};
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      listeners[event] = listener;
      return () => undefined;
    },
  };
  // act lets React finish the redraw a listener causes before the next expectation. Emitting an
  // event that has no listener throws.
  return { navigation, emit: (event: 'focus' | 'blur') => act(() => listeners[event]()) };
}

function inScene(scene: ReturnType<typeof fakeScene>, visible: boolean) {
  return (
    <NavigationContext.Provider value={scene.navigation as never}>
      <BusyOverlay visible={visible} />
    </NavigationContext.Provider>
  );
}

describe('BusyOverlay', () => {
  test.each([
    ['outside a navigator, busy', undefined, true, true],
    ['outside a navigator, not busy', undefined, false, false],
    ['in the scene shown, busy', true, true, true],
    ['in the scene shown, not busy', true, false, false],
    ['in a scene under another one, busy', false, true, false],
  ])('%s: spinner drawn %#', (_name, focused, visible, drawn) => {
    // undefined leaves the provider out altogether, which is a different case from a scene that is
    // not focused.
    render(focused === undefined ? <BusyOverlay visible={visible} /> : inScene(fakeScene(focused), visible));
    expect(screen.queryByTestId('busy') !== null).toBe(drawn);
  });

  test('a scene covered while busy hides its spinner and shows it again when it is back on top', () => {
    const scene = fakeScene(true);
    const { rerender } = render(inScene(scene, true));
    expect(screen.getByTestId('busy')).toBeTruthy();
    // isFocused still answers true after this, so the spinner can only go because of the event.
    scene.emit('blur');
    expect(screen.queryByTestId('busy')).toBeNull();
    scene.emit('focus');
    expect(screen.getByTestId('busy')).toBeTruthy();
    // back on top but no longer busy: nothing
    rerender(inScene(scene, false));
    expect(screen.queryByTestId('busy')).toBeNull();
  });
});
