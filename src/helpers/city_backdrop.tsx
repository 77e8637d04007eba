/**
 * The city picture along the bottom of a screen, drawn behind the content that scrolls over it.
 * Place it first inside the screen's area so that everything after it is drawn on top.
 */
import { Image, StyleSheet } from 'react-native';

export function CityBackdrop() {
  return (
    <Image
      source={require('../../assets/imgs/bottom_bg.png')}
      style={styles.bottom}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, width: '100%', height: 140 },
});
