import NetInfo from '@react-native-community/netinfo';

/** Calls back with true/false as the connection comes and goes; returns the unsubscribe function. */
export function subscribeConnectivity(onChange: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
}
