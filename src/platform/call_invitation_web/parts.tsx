/** The pieces the invitation view and the call screen share: the buttons. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../helpers/text';
import { colors } from '../../helpers/theme';

export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttonRow}>{children}</View>;
}

/** A labelled round button, coloured by what it does. */
export function RoundButton({
  label,
  tone,
  onPress,
  disabled,
}: {
  label: string;
  tone: 'accept' | 'decline' | 'minimize';
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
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
  buttonRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 16 },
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
