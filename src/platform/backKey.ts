import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Registers a back-key handler from the screen's first showing until it is closed (not only while
 * it is on top). Handlers are asked newest first; the first that returns true ends the search.
 */
export function useBackHandler(handler: () => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, []);
}
