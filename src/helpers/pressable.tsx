/**
 * React Native's Pressable, with a touch target of at least 48 × 48 dp on the phone (Android's
 * accessibility guideline): a control drawn smaller (the app bar's Back and bell, 32 × 44; a text
 * button, 44 high; the reminders switch, 26 high) is measured as it is laid out and takes touches
 * in a `hitSlop` around it that makes up the difference, evenly on each side. Nothing drawn
 * changes. In a browser it is React Native's own (a pointer needs no such margin, and
 * react-native-web takes no `hitSlop`).
 *
 * The margin takes touches where the control's parent lets it: not past the edge of a scrolling
 * or clipping view around it.
 */
import { useState, type Ref } from 'react';
import {
  Platform,
  Pressable as NativePressable,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps,
  type View,
} from 'react-native';

/** The smallest touch target on Android, in dp, both ways. */
export const MIN_TOUCH_TARGET = 48;

/** The margin around a control of `width` × `height` that makes it `MIN_TOUCH_TARGET` both ways. */
export function touchSlop(width: number, height: number): Insets | undefined {
  const side = (size: number) => Math.max(0, Math.ceil((MIN_TOUCH_TARGET - size) / 2));
  const x = side(width);
  const y = side(height);
  return x === 0 && y === 0 ? undefined : { left: x, right: x, top: y, bottom: y };
}

type Props = PressableProps & { ref?: Ref<View> };

function PhonePressable({ onLayout, hitSlop, ...props }: Props) {
  const [slop, setSlop] = useState<Insets | undefined>(undefined);
  const measured = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = touchSlop(width, height);
    setSlop((last) => (JSON.stringify(last) === JSON.stringify(next) ? last : next));
    onLayout?.(event);
  };
  return <NativePressable {...props} hitSlop={hitSlop ?? slop} onLayout={measured} />;
}

export function Pressable(props: Props) {
  return Platform.OS === 'web' ? <NativePressable {...props} /> : <PhonePressable {...props} />;
}
