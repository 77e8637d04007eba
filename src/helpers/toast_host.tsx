/**
 * Draws the toast queue's current toast, floating at the bottom above every screen and above the
 * system's navigation bar (the app draws under it). It slides in and out on an ease-out circular
 * curve over one second; with reduced motion asked for, it appears and goes in place. Like the
 * system's toast it takes no touches: a tap on it reaches what lies beneath (a call's Hang up,
 * say), and the back operation closes it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReducedMotion } from './reduced_motion';
import { Text } from './text';
import { colors } from './theme';
import { TOAST_SLIDE_MS, TOAST_TITLE, toastQueue } from './toast';

const HIDDEN_OFFSET = 200;
/** The toast's gap to the screen's edges, counted from the safe area. */
const TOAST_MARGIN = 10;

export function ToastHost() {
  const toast = useSyncExternalStore(
    toastQueue.subscribe,
    toastQueue.getState,
    toastQueue.getState,
  );
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const phase = toast?.phase;

  useEffect(() => {
    if (!phase || phase === 'showing') return;
    const toValue = phase === 'entering' ? 0 : HIDDEN_OFFSET;
    if (reducedMotion) {
      offset.setValue(toValue);
      return;
    }
    const animation = Animated.timing(offset, {
      toValue,
      duration: TOAST_SLIDE_MS,
      easing: Easing.out(Easing.circle),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [phase, toast?.id, offset, reducedMotion]);

  if (!toast) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Animated.View
        role="alert"
        pointerEvents="none"
        accessibilityLiveRegion="polite"
        style={[
          styles.toast,
          {
            marginBottom: TOAST_MARGIN + insets.bottom,
            marginLeft: TOAST_MARGIN + insets.left,
            marginRight: TOAST_MARGIN + insets.right,
            // In place from the first frame when motion is to be reduced.
            transform: [{ translateY: reducedMotion ? 0 : offset }],
          },
        ]}
      >
        <MaterialIcons name="info-outline" size={24} color={colors.white} style={styles.icon} />
        <View style={styles.texts}>
          <Text style={styles.title}>{TOAST_TITLE}</Text>
          <Text style={styles.message}>{toast.message}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  toast: {
    padding: 16,
    borderRadius: 15,
    backgroundColor: colors.grey900,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { color: colors.white, fontSize: 16, fontWeight: '800' },
  message: { color: colors.white, fontSize: 14, fontWeight: '300' },
});
