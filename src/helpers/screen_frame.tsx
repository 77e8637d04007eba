/**
 * The frame of every screen: fixed text scale (see ./text), the view's background, the app bar
 * slot (80 high, full width) when the view has one, a body that a tap outside the controls uses
 * to close the keyboard, and a safe area around the content. The app bar is the screen's banner
 * landmark and the body its main landmark (on the web a header and a main element).
 *
 * The app draws edge to edge, under the status and navigation bars: the app bar's slot reaches up
 * under the status bar in the app bar's own colour, and the rest keeps clear of the system bars.
 * From Android 15 the window no longer resizes for the keyboard, so the body gives way to the
 * keyboard itself: React Native's keyboard avoidance pads it by the part of the keyboard that
 * covers it (nothing where the window did resize), and the screen's scroll view keeps the focused
 * field in sight. In a browser the page itself shrinks, so the body is left as it is.
 */
import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './theme';

export const APP_BAR_HEIGHT = 80;

type Props = {
  background: string;
  appBar?: ReactNode;
  children: ReactNode;
};

// The body takes a touch only when no control inside it does, and then closes the keyboard.
// Buttons and, on Android, text fields claim their touches first; in the browser a text field
// does not take part in the responder system, so a touch on one is left to the field.
const claimUntakenTouch = (event: GestureResponderEvent) => {
  if (Platform.OS !== 'web') return true;
  const target = event.target as unknown as { closest?: (selector: string) => unknown };
  return !target?.closest?.('input, textarea, select, [contenteditable="true"]');
};

const KEYBOARD_BEHAVIOUR = Platform.OS === 'web' ? undefined : 'padding';

export function ScreenFrame({ background, appBar, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {appBar ? (
        <View
          style={[
            styles.appBarArea,
            { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
          testID="app-bar-area"
          role="banner"
        >
          <View style={styles.appBar}>{appBar}</View>
        </View>
      ) : null}
      <SafeAreaView
        style={styles.fill}
        edges={appBar ? ['bottom', 'left', 'right'] : ['top', 'bottom', 'left', 'right']}
      >
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={KEYBOARD_BEHAVIOUR}
          // The view measures itself within its parent; the keyboard is placed in the window.
          keyboardVerticalOffset={appBar ? APP_BAR_HEIGHT + insets.top : 0}
          testID="keyboard-avoiding-body"
        >
          <View
            style={styles.fill}
            testID="screen-body"
            role="main"
            onStartShouldSetResponder={claimUntakenTouch}
            onResponderRelease={Keyboard.dismiss}
          >
            {children}
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBarArea: { backgroundColor: colors.appBarSurface },
  appBar: { height: APP_BAR_HEIGHT, width: '100%' },
});
