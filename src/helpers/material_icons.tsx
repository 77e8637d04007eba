/**
 * The Material Icons family with only the glyphs the app draws. The family's own module carries
 * the code points of all its 2,234 glyphs (about 45 KB of JavaScript) and an icon button built on
 * TouchableHighlight that the app never uses, so Metro serves this module (metro/redirects.js), on
 * both platforms, wherever the app's own code imports `@expo/vector-icons/MaterialIcons`; the web
 * type check maps that import here as well, so a name missing from the map below fails it.
 *
 * It draws as the family's icon does: nothing until its font is loaded, then the glyph in that font
 * at `size` and `color`, with `style`, unselectable, at a fixed scale, and any other text props
 * passed on.
 *
 * A glyph the app starts to draw must be added to material_glyphs.ts with the code point the family
 * gives it (material_icons.test.tsx compares both with the family's map, with every name under
 * src/ and with the font the build cuts to them). The font is the family's file cut to those
 * glyphs at build time (scripts/subset_fonts.ts), under the family's name.
 */
import { FontDisplay, isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import type { ColorValue, TextProps } from 'react-native';

import { GLYPHS, type IconName } from './material_glyphs';
import { Text } from './text';

export { GLYPHS, type IconName };

/**
 * The family name the cut font is registered under: not the full family's ("material"), so that a
 * package drawing the full family would load its own file rather than find these few glyphs.
 */
export const FONT_FAMILY = 'material-drawn';
const FONT = require('../../assets/fonts/MaterialIcons.ttf');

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
    // A font that fails to load leaves the icon empty, as the family's own icon does. The icon
    // draws nothing until the font is in, so the browser need not hold the page's text for it.
    loadAsync({ [FONT_FAMILY]: { uri: FONT, display: FontDisplay.SWAP } }).then(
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
    <Text
      selectable={false}
      // A glyph is a private-use character: hidden from screen readers unless it is given a name.
      aria-hidden={props.accessibilityLabel === undefined}
      {...props}
      style={[{ fontSize: size, color }, style, FONT_STYLE]}
    >
      {glyph}
      {children}
    </Text>
  );
}
