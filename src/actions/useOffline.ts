import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useServices } from '../contracts/ServicesContext';
import { subscribeConnectivity } from '../platform/connectivity';
import type { KeptSection } from '../state/lastSeen';
import { lastSeenOf } from '../state/requests';

/** Whether the phone has a connection, as the connectivity monitor last said (yes until told). */
export function useConnected(): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(() => subscribeConnectivity(setConnected), []);
  return connected;
}

/**
 * The offline state of one screen's content: offline when the phone has no connection or the
 * screen shows a kept answer. When the connection returns, `refresh` runs once by itself.
 */
export function useOffline(section: KeptSection, key: string, refresh: () => void) {
  const services = useServices();
  const keep = lastSeenOf(services);
  const keptAt = useSyncExternalStore(
    (listener) => keep.subscribe(listener),
    () => keep.keptAt(section, key),
  );
  const updatedAt = useSyncExternalStore(
    (listener) => keep.subscribe(listener),
    () => keep.updatedAt(section, key),
  );
  const connected = useConnected();
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  const wasConnected = useRef(connected);
  useEffect(() => {
    if (connected && !wasConnected.current) latest.current();
    wasConnected.current = connected;
  }, [connected]);
  return { offline: !connected || keptAt !== undefined, updatedAt };
}
