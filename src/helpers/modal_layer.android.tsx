/**
 * The layer a dialog or sheet is drawn in on the phone: a window of its own (React Native's
 * `Modal`), so that TalkBack reads and reaches only what is in it, and what is behind it cannot be
 * activated. The back key reaches the layer's window, not the app's back handler, and runs
 * `onBack`. Once it shows, the screen reader's focus moves to `initialFocus`. The window is
 * transparent and covers the status and navigation bars, as the app itself does, so the layer
 * draws its own dimming exactly as it does in the app's window. While the calling kit's invitation
 * or call screen is up (layer_cover.ts) the window is hidden, so that they can be answered.
 */
import { useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Modal, type HostInstance } from 'react-native';

import { focusNode } from './focus_node';
import { layerCover } from './layer_cover';

/** As in modal_layer.tsx, the browser's. */
export type ModalLayerProps = {
  children: ReactNode;
  onBack(): void;
  initialFocus?: RefObject<unknown>;
};

export function ModalLayer({ children, onBack, initialFocus }: ModalLayerProps) {
  const covered = useSyncExternalStore(layerCover.subscribe, layerCover.covered);
  return (
    <Modal
      visible={!covered}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onBack}
      onShow={() => focusNode((initialFocus?.current as HostInstance | null | undefined) ?? null)}
    >
      {children}
    </Modal>
  );
}
