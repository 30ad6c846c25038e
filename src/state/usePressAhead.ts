import { useCallback, useEffect, useRef } from 'react';

import { useServices } from '../contracts/ServicesContext';
import { requestsOf, type PressAhead } from './requests';

/**
 * How long after the finger lifts the tap may still come: the browser sends it as a click after
 * the touch's end. A press with no tap by then is dropped; a later tap starts afresh.
 */
export const TAP_WAIT_MS = 600;

export interface PressAheadHandlers {
  /** In the browser a press begins 50 ms after the touch unless told otherwise; on a phone at once. */
  delayPressIn: 0;
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
}

/**
 * A tile's press handlers: `start` (which dispatches the loads the tap asks for) runs as the
 * finger comes down, so the network's round trip is spent while the finger rests; what it started
 * lands, raises the spinner and opens its scene only once the press ends as a tap. A press that is
 * cancelled or turns into a scroll drops it. `onTap` is what the tap does besides (a pop-up
 * shown, a scene opened at once).
 */
export function usePressAhead(start: () => unknown, onTap?: () => void): PressAheadHandlers {
  const services = useServices();
  const latest = useRef({ start, onTap });
  const pending = useRef<PressAhead | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    latest.current = { start, onTap };
  });

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const dropPending = useCallback(() => {
    stopTimer();
    pending.current?.drop();
    pending.current = null;
  }, []);

  // a tile that goes away mid-press (its list changed) drops what it started
  useEffect(() => dropPending, [dropPending]);

  const onPressIn = useCallback(() => {
    dropPending();
    pending.current = requestsOf(services).startPressed(() => latest.current.start()).press;
  }, [services, dropPending]);

  const onPressOut = useCallback(() => {
    if (!pending.current) return;
    stopTimer();
    timer.current = setTimeout(dropPending, TAP_WAIT_MS);
  }, [dropPending]);

  const onPress = useCallback(() => {
    stopTimer();
    const press = pending.current;
    pending.current = null;
    latest.current.onTap?.();
    // a tap with no press before it (a key, a screen reader) or after its press was dropped
    if (press && !press.decided) press.tap();
    else latest.current.start();
  }, []);

  return { delayPressIn: 0, onPressIn, onPressOut, onPress };
}
