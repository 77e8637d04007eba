/**
 * The moments worth trying a failed registration again: the app comes back to the foreground, or
 * the device has a connection again after it had none.
 */
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/** Calls `listener` at each such moment until the returned function is called. */
export function onWakeUp(listener: () => void): () => void {
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  // The first report is the current state, which is no return of the network.
  let connected: boolean | null = null;
  const network = NetInfo.addEventListener((state) => {
    const now = state.isConnected === true;
    if (now && connected === false) listener();
    connected = now;
  });
  return () => {
    foreground.remove();
    network();
  };
}
