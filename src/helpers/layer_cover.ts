/**
 * What covers the app's dialogs and sheets on the phone, where each is a window of its own above
 * the app's (modal_layer.android.tsx): the calling kit's invitation and call screens are drawn in
 * the app's window, so while one of them is up the layers step aside (their window is hidden,
 * what they hold is kept) and come back once it has gone.
 */
export type CoverReason = 'invitation' | 'call screen';

type Listener = () => void;

class LayerCover {
  private readonly reasons = new Set<CoverReason>();
  private readonly listeners = new Set<Listener>();

  set(reason: CoverReason, covering: boolean): void {
    if (covering === this.reasons.has(reason)) return;
    if (covering) this.reasons.add(reason);
    else this.reasons.delete(reason);
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether anything covers the layers now. */
  covered = (): boolean => this.reasons.size > 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const layerCover = new LayerCover();
