/** The pieces the invitation view and the call screen share: the caller's initial and the buttons. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../helpers/text';
import { colors } from '../../helpers/theme';

/** A round badge with the first letter of `name`. */
export function Initial({ name, size }: { name: string; size: number }) {
  return (
    <View style={[styles.initial, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.initialText, { fontSize: size * 0.45 }]}>
        {(name.trim()[0] ?? '?').toUpperCase()}
      </Text>
    </View>
  );
}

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
  initial: { backgroundColor: '#7E57C2', alignItems: 'center', justifyContent: 'center' },
  initialText: { color: colors.white, fontWeight: '700' },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 16 },
  roundButton: {
    minWidth: 112,
    paddingVertical: 12,
    paddingHorizontal: 18,
    borderRadius: 24,
    alignItems: 'center',
  },
  accept: { backgroundColor: '#1DB954' },
  decline: { backgroundColor: '#E53935' },
  minimize: { backgroundColor: '#55555F' },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
