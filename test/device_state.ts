/**
 * The device's state as the Android tests change it: the app going to the background and coming
 * back (React Native's app state, a bare mock under Jest, made to keep its listeners here), and the
 * network connection (the NetInfo stand-in of test/jest.setup.ts).
 */
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

/**
 * Makes AppState report `active` and keep its "change" listeners; gives back the function that
 * moves the app to another state, telling every listener.
 */
export function followAppState(): (state: AppStateStatus) => void {
  const listeners = new Set<Listener>();
  const appState = AppState as unknown as {
    currentState: AppStateStatus;
    addEventListener: (type: string, listener: Listener) => { remove(): void };
  };
  appState.currentState = 'active';
  appState.addEventListener = (type, listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  };
  return (state) => {
    appState.currentState = state;
    for (const listener of [...listeners]) listener(state);
  };
}

/** The device loses or regains its network connection. */
export function setConnected(connected: boolean): void {
  jest
    .requireMock<{ setConnected(connected: boolean): void }>('@react-native-community/netinfo')
    .setConnected(connected);
}
