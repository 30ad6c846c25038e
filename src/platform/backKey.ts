import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

type Handler = () => boolean;

const handlers: Handler[] = [];
let subscribed = false;

/** Offers a back-key press to the screen handlers, newest first; true when one took it. */
export function handleBackPress(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

/** Registers a handler until the returned function is called. */
export function addBackHandler(handler: Handler): () => void {
  if (!subscribed) {
    // One platform listener, newer than the router's, so screen handlers are asked before it goes back.
    BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    subscribed = true;
  }
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/**
 * While `active`, the back key calls `onBack` and goes no further: a pop-up closes, as a phone's
 * Modal does by itself (the browser's back button reaches only these handlers).
 */
export function useBackWhile(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    return addBackHandler(() => {
      latest.current();
      return true;
    });
  }, [active]);
}

/**
 * Registers a back-key handler from the screen's first showing until it is closed (not only while
 * it is on top), so a screen lower in the history can still take the key.
 */
export function useBackHandler(handler: Handler): void {
  const latest = useRef(handler);
  // The newest handler is kept once each render is committed, not while rendering.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => addBackHandler(() => latest.current()), []);
}
