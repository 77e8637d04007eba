/**
 * Modal dialogs over the current screen. A dialog stays until the back operation closes it (its
 * buttons call back too), so a toast that is showing is closed first, as for any screen.
 */
export type DialogAction = {
  label: string;
  onPress(): void;
  /** The choice that changes nothing: it takes the keyboard's focus as the dialog opens. */
  safe?: boolean;
};
export type DialogRequest = { title: string; message: string; actions: DialogAction[] };

type Listener = () => void;

class DialogStack {
  private dialogs: (DialogRequest & { id: number })[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  show(request: DialogRequest): void {
    this.dialogs = [...this.dialogs, { ...request, id: this.nextId++ }];
    this.notify();
  }

  /** The dialog on top, if any. */
  top = (): (DialogRequest & { id: number }) | null =>
    this.dialogs[this.dialogs.length - 1] ?? null;

  /** Closes the top dialog; false when there was none. */
  closeTop(): boolean {
    if (this.dialogs.length === 0) return false;
    this.dialogs = this.dialogs.slice(0, -1);
    this.notify();
    return true;
  }

  reset(): void {
    this.dialogs = [];
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const dialogStack = new DialogStack();

export function showDialog(request: DialogRequest): void {
  dialogStack.show(request);
}
