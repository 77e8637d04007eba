/** The pieces the stand-in's views share: the buttons, and the layer above the app. */
import type { ReactElement, ReactNode, Ref } from 'react';
import { createPortal } from 'react-dom';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../helpers/text';
import { colors } from '../../helpers/theme';

/** Draws `layer` above the app's root: in the page, as a layer of its own under the body. */
export function aboveTheApp(layer: ReactElement): ReactNode {
  return Platform.OS === 'web' && typeof document !== 'undefined'
    ? createPortal(layer, document.body)
    : layer;
}

/**
 * The buttons side by side, or one above the other where the window is too narrow for both (a
 * phone's page zoomed to 200 %). `reversed` draws them from right to left: the first one, first
 * for the keyboard, stands on the right.
 */
export function ButtonRow({ children, reversed }: { children: ReactNode; reversed?: boolean }) {
  return <View style={[styles.buttonRow, reversed ? styles.reversed : null]}>{children}</View>;
}

/** A labelled round button, coloured by what it does. */
export function RoundButton({
  label,
  tone,
  onPress,
  disabled,
  ref,
}: {
  label: string;
  tone: 'accept' | 'decline' | 'minimize';
  onPress: () => void;
  disabled?: boolean;
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      style={[styles.roundButton, styles[tone]]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  buttonRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    marginTop: 16,
    rowGap: 12,
  },
  reversed: { flexDirection: 'row-reverse' },
  roundButton: {
    minWidth: 112,
    paddingVertical: 12,
    paddingHorizontal: 18,
    borderRadius: 24,
    alignItems: 'center',
  },
  accept: { backgroundColor: colors.callAccept },
  decline: { backgroundColor: colors.callDecline },
  minimize: { backgroundColor: colors.callMinimize },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
