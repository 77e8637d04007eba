import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { dialogStack } from './dialog';
import { TextButton } from './form';
import { Text } from './text';
import { colors } from './theme';

/** Draws the top dialog over a dimmed screen. */
export function DialogHost() {
  const dialog = useSyncExternalStore(dialogStack.subscribe, dialogStack.top, dialogStack.top);
  if (!dialog) return null;
  return (
    <View style={styles.scrim}>
      <View style={styles.dialog} role="dialog" aria-modal accessibilityLabel={dialog.title}>
        <Text style={styles.title} role="heading">
          {dialog.title}
        </Text>
        <Text style={styles.message}>{dialog.message}</Text>
        <View style={styles.actions}>
          {dialog.actions.map((action) => (
            <TextButton
              key={action.label}
              label={action.label}
              onPress={action.onPress}
              labelStyle={styles.action}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { backgroundColor: colors.white, borderRadius: 8, padding: 24, alignSelf: 'stretch' },
  title: { fontSize: 20, fontWeight: '700', color: colors.grey900, marginBottom: 16 },
  message: { fontSize: 16, color: colors.grey800 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { color: colors.primary, fontWeight: '700' },
});
