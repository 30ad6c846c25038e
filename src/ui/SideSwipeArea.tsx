import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Hold = (held: boolean) => void;

/** Lets a sideways list tell the tab pager that a finger is on it. */
const TabSwipeHold = createContext<Hold>(() => undefined);

/** For the tab navigator: whether its swipe is free, and the provider its lists report to. */
export function useTabSwipe(): { swipeEnabled: boolean; Provider: typeof TabSwipeHold.Provider; hold: Hold } {
  const [held, setHeld] = useState(false);
  const hold = useCallback<Hold>((next) => setHeld(next), []);
  return { swipeEnabled: !held, Provider: TabSwipeHold.Provider, hold };
}

/**
 * Wraps a horizontal list inside a swipeable tab: a swipe that starts on the list moves the list
 * and only the list; the tab swipe stays for the rest of the screen.
 */
export function SideSwipeArea({ children, ...rest }: ViewProps) {
  const hold = useContext(TabSwipeHold);
  const holding = useRef(false);
  const set = useCallback(
    (next: boolean) => {
      if (holding.current === next) return;
      holding.current = next;
      hold(next);
    },
    [hold],
  );
  // A list that goes away under the finger must not keep the tabs locked.
  useEffect(() => () => set(false), [set]);
  return (
    <View
      {...rest}
      onTouchStart={() => set(true)}
      onTouchEnd={() => set(false)}
      onTouchCancel={() => set(false)}
    >
      {children}
    </View>
  );
}
