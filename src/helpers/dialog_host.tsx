import { useRef, useSyncExternalStore, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { dialogStack, type DialogRequest } from './dialog';
import { TextButton } from './form';
import { useModalFocus } from './modal_focus';
import { ModalLayer } from './modal_layer';
import { Text } from './text';
import { colors } from './theme';

/**
 * Draws the top dialog over a dimmed screen. `onBack` is the application's back operation, which
 * Escape runs inside a dialog.
 */
export function DialogHost({ onBack }: { onBack: () => void }) {
  const dialog = useSyncExternalStore(dialogStack.subscribe, dialogStack.top, dialogStack.top);
  // Each dialog is a view of its own, so focus moves into every one that opens.
  return dialog ? <Dialog key={dialog.id} dialog={dialog} onBack={onBack} /> : null;
}

/**
 * One dialog, modal for the keyboard and the screen reader: focus is kept inside it while it is
 * open (in the browser it starts on the safe choice, when the dialog names one, so that Enter
 * pressed at once changes nothing; on the phone on the title, which the screen reader reads
 * first), and Escape or the back key is the back operation (a toast that is showing goes first,
 * then the dialog).
 */
function Dialog({ dialog, onBack }: { dialog: DialogRequest; onBack: () => void }) {
  const box = useRef<View>(null);
  const title = useRef<ComponentRef<typeof Text>>(null);
  const safe = useRef<View>(null);
  useModalFocus(box, onBack, safe);
  return (
    <ModalLayer onBack={onBack} initialFocus={title}>
      <View style={styles.scrim}>
        <View
          ref={box}
          style={styles.dialog}
          role="dialog"
          aria-modal
          accessibilityLabel={dialog.title}
        >
          <Text ref={title} style={styles.title} role="heading" aria-level={2}>
            {dialog.title}
          </Text>
          <Text style={styles.message}>{dialog.message}</Text>
          <View style={styles.actions}>
            {dialog.actions.map((action) => (
              <TextButton
                key={action.label}
                ref={action.safe ? safe : undefined}
                label={action.label}
                onPress={action.onPress}
                labelStyle={styles.action}
              />
            ))}
          </View>
        </View>
      </View>
    </ModalLayer>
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
