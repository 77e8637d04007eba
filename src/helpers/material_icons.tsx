/**
 * The Material Icons family with only the glyphs the app draws. The family's own module carries
 * the code points of all its 2,234 glyphs (about 45 KB of JavaScript) and an icon button built on
 * TouchableHighlight that the app never uses, so Metro serves this module (metro/redirects.js), on
 * both platforms, wherever the app's own code imports `@expo/vector-icons/MaterialIcons`; the web
 * type check maps that import here as well, so a name missing from the map below fails it.
 *
 * It draws as the family's icon does: nothing until the family's font (the same file, under the
 * same family name) is loaded, then the glyph in that font at `size` and `color`, with `style`,
 * unselectable, at a fixed scale, and any other text props passed on.
 *
 * A glyph the app starts to draw must be added here with the code point the family gives it
 * (material_icons.test.tsx compares both with the family's map and with every name under src/).
 */
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import type { ColorValue, TextProps } from 'react-native';

import { Text } from './text';

export const GLYPHS = {
  'arrow-back-ios': 0xe5e0,
  block: 0xe14b,
  'broken-image': 0xe3ad,
  'calendar-today': 0xe935,
  close: 0xe5cd,
  'file-download': 0xe2c4,
  'file-upload': 0xe2c6,
  'info-outline': 0xe88f,
  lock: 0xe897,
  'notifications-active': 0xe7f7,
  'notifications-off': 0xe7f6,
  'offline-pin': 0xe90a,
  password: 0xf042,
  person: 0xe7fd,
  phone: 0xe0cd,
  photo: 0xe410,
  'photo-camera': 0xe412,
  share: 0xe80d,
  'vpn-key': 0xe0da,
};

export type IconName = keyof typeof GLYPHS;

/** The family name the font is registered under: the one the full family uses, so it loads once. */
export const FONT_FAMILY = 'material';
const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

// What the family's icon sets last, over the caller's style.
const FONT_STYLE = { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

type Props = TextProps & { name: IconName; size?: number; color?: ColorValue };

export default function MaterialIcons({
  name,
  size = 12,
  color,
  style,
  children,
  ...props
}: Props) {
  const [fontLoaded, setFontLoaded] = useState(() => isLoaded(FONT_FAMILY));
  useEffect(() => {
    if (fontLoaded) return;
    let mounted = true;
    // A font that fails to load leaves the icon empty, as the family's own icon does.
    loadAsync({ [FONT_FAMILY]: FONT }).then(
      () => mounted && setFontLoaded(true),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [fontLoaded]);
  if (!fontLoaded) return <Text />;
  const glyph = GLYPHS[name] === undefined ? '?' : String.fromCodePoint(GLYPHS[name]);
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, FONT_STYLE]}>
      {glyph}
      {children}
    </Text>
  );
}
