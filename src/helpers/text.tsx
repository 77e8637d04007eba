/**
 * Text and TextInput at a fixed scale: the system font-size setting never enlarges or shrinks the
 * application's text. Every screen uses these instead of React Native's own (lint enforces it).
 */
import { forwardRef, type Ref } from 'react';
import { Text as RNText, TextInput as RNTextInput } from 'react-native';
import type { TextInputProps, TextProps } from 'react-native';

import { FONT_FAMILY } from './theme';

export function Text({ style, ...props }: TextProps & { ref?: Ref<RNText> }) {
  return (
    <RNText {...props} allowFontScaling={false} style={[{ fontFamily: FONT_FAMILY }, style]} />
  );
}

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(
  { style, ...props },
  ref,
) {
  return (
    <RNTextInput
      ref={ref}
      {...props}
      allowFontScaling={false}
      style={[{ fontFamily: FONT_FAMILY }, style]}
    />
  );
});
