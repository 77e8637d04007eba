/**
 * The layer a dialog or sheet is drawn in over the screen. In a browser it is the view itself,
 * above the app in the same page: `useModalFocus` keeps the keyboard inside it and Escape closes
 * it, and `role="dialog"` with `aria-modal` tells the screen reader (modal_layer.android.tsx is
 * the phone's, where those props mean nothing).
 */
import type { ReactNode, RefObject } from 'react';

export type ModalLayerProps = {
  children: ReactNode;
  /** The back operation while it is open (on the phone, the back key). */
  onBack(): void;
  /** The view that gets the screen reader's focus once the layer shows (on the phone). */
  initialFocus?: RefObject<unknown>;
};

export function ModalLayer({ children }: ModalLayerProps) {
  return <>{children}</>;
}
