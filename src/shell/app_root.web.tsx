/**
 * The outermost view of the application in the browser: a plain view filling the window. The
 * stack navigator's JavaScript gestures do not use the gesture handler there, so its root (and
 * the library behind it) stays out of the web build.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function AppRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
