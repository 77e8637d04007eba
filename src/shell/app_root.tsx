/**
 * The outermost view of the application on Android: the gesture handler's root, filling the
 * window. The stack navigator's swipe-back gesture, and any other view built on the gesture
 * handler, must sit inside it.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function AppRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
