/**
 * A status the screen reader announces, politely, when it appears or changes: that the profile is
 * loading or could not be loaded, that an upload failed, since when the documents shown are saved
 * on this phone. `role="status"` is a live region in a browser but means nothing to TalkBack, so
 * the view is also a polite live region (`accessibilityLiveRegion`, which react-native-web
 * writes as `aria-live`, as a status is in a browser anyway). It is always drawn, empty and without its style while there is
 * nothing to say, because a live region is announced when what is inside it changes.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** What the status says; nothing (null, false) while there is nothing to say. */
  children?: ReactNode;
  /** The style of the status while it says something. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function LiveStatus({ children, style, testID }: Props) {
  const saying = children !== null && children !== undefined && children !== false;
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      style={saying ? style : null}
      testID={testID}
    >
      {saying ? children : null}
    </View>
  );
}
