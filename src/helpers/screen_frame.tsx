/**
 * The frame of every screen: fixed text scale (see ./text), the view's background, the app bar
 * slot (80 high, full width) when the view has one, a body that a tap outside the controls uses
 * to close the keyboard, and a safe area around the content. On Android the window resizes above
 * the keyboard (softwareKeyboardLayoutMode "resize").
 */
import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export const APP_BAR_HEIGHT = 80;

type Props = {
  background: string;
  appBar?: ReactNode;
  children: ReactNode;
};

// The body takes a touch only when no control inside it does (buttons and text fields claim
// theirs first), and then closes the keyboard.
const claimUntakenTouch = () => true;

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
