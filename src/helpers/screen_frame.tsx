/**
 * The frame of every screen: fixed text scale (see ./text), the view's background, the app bar
 * slot (80 high, full width) when the view has one, a body that a tap outside the controls uses
 * to close the keyboard, and a safe area around the content. On Android the window resizes above
 * the keyboard (softwareKeyboardLayoutMode "resize").
 */
import type { ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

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

export function ScreenFrame({ background, appBar, children }: Props) {
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        {appBar ? <View style={styles.appBar}>{appBar}</View> : null}
        <View
          style={styles.fill}
          testID="screen-body"
          onStartShouldSetResponder={claimUntakenTouch}
          onResponderRelease={Keyboard.dismiss}
        >
          {children}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { height: APP_BAR_HEIGHT, width: '100%' },
});
