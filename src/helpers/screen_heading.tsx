/**
 * A screen's level-1 heading: the title a screen reader announces and jumps to. After a change of
 * screen the focus moves to the new screen's heading, so that a screen-reader or keyboard user
 * starts there rather than wherever the focus was left on the screen before; the first screen the
 * app opens on keeps the focus where the browser or the system puts it.
 *
 * A screen without a visible title (the dashboard, the notifications, the call screen) gives one
 * with `hidden`: it is read, but takes one pixel and is not seen.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ComponentRef } from 'react';
import { Platform, StyleSheet, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { focusNode } from './focus_node';
import { Text } from './text';

type Props = {
  children: string;
  style?: StyleProp<TextStyle>;
  hidden?: boolean;
  numberOfLines?: number;
};

/** Whether a screen has been shown yet: the first one keeps the focus where it is. */
let firstScreenShown = false;

/** Forgets the first screen (for tests that start the app afresh). */
export function resetScreenFocus(): void {
  firstScreenShown = false;
}

/**
 * In the browser a heading takes the focus from code only, not as a stop of the Tab key
 * (react-native-web passes `tabIndex` on; React Native's Text has no such prop).
 */
const FOCUSABLE_FROM_CODE = (Platform.OS === 'web' ? { tabIndex: -1 } : {}) as TextProps;

export function ScreenHeading({ children, style, hidden = false, numberOfLines }: Props) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    // One focus of the screen is handled once: the screen may already be focused when this runs
    // and still hear its focus event after.
    let focused = false;
    const shown = () => {
      if (focused) return;
      focused = true;
      if (!firstScreenShown) {
        firstScreenShown = true;
        return;
      }
      focusNode(ref.current);
    };
    if (navigation.isFocused()) shown();
    const offFocus = navigation.addListener('focus', shown);
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return (
    <Text
      ref={ref}
      role="heading"
      aria-level={1}
      {...FOCUSABLE_FROM_CODE}
      numberOfLines={numberOfLines}
      style={[hidden ? styles.hidden : null, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Read by screen readers, not seen: one pixel, its text clipped away. It takes the focus from
  // code when its screen opens; the browser's own focus ring around that pixel would draw a
  // stray dot, so its outline is a solid one of no width.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    margin: -1,
    padding: 0,
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
