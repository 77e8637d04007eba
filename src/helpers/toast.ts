/**
 * The process-wide toast queue. `showToastMessage` returns at once; toasts are shown one after
 * another, each sliding in, staying for its own 3 seconds and sliding out. The queue is plain
 * TypeScript so it runs (and is tested) without React; `ToastHost` draws its current toast.
 */
export const TOAST_TITLE = 'Information';
export const TOAST_SLIDE_MS = 1000;
export const TOAST_STAY_MS = 3000;
/**
 * The longest message a toast shows; a longer one is cut there with an ellipsis. Messages come
 * from the back office, and one of any length must not cover the screen.
 */
export const TOAST_MAX_CHARACTERS = 300;

/** `message` as a toast shows it: at most `TOAST_MAX_CHARACTERS`, never cut inside a pair. */
export function toastText(message: string): string {
  const characters = Array.from(message);
  if (characters.length <= TOAST_MAX_CHARACTERS) return message;
  return `${characters
    .slice(0, TOAST_MAX_CHARACTERS - 1)
    .join('')
    .trimEnd()}…`;
}

export type ToastPhase = 'entering' | 'showing' | 'leaving';
export type ToastState = { id: number; message: string; phase: ToastPhase } | null;

type Timer = ReturnType<typeof setTimeout>;

export class ToastQueue {
  private waiting: string[] = [];
  private current: ToastState = null;
  private timer: Timer | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private notifyScheduled = false;

  show(message: string): void {
    this.waiting.push(toastText(message));
    if (!this.current) this.startNext();
    this.notify();
  }

  /** The toast on screen, if any, and where it is in its life. */
  getState = (): ToastState => this.current;

  /** Whether a toast is showing or waiting: the back operation then closes it instead. */
  hasToast(): boolean {
    return (this.current !== null && this.current.phase !== 'leaving') || this.waiting.length > 0;
  }

  /** Closes the toast on screen; the next waiting one, if any, follows. */
  closeCurrent(): void {
    if (!this.current) return;
    if (this.current.phase === 'leaving') {
      // Already on its way out: this close ends it at once, and the next one comes in.
      this.finishCurrent();
      return;
    }
    this.enter('leaving', TOAST_SLIDE_MS);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Forgets every toast; for tests. */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = [];
    this.current = null;
    this.notify();
  }

  private startNext(): void {
    const message = this.waiting.shift();
    if (message === undefined) {
      this.current = null;
      return;
    }
    this.current = { id: this.nextId++, message, phase: 'entering' };
    this.schedule(TOAST_SLIDE_MS, () => this.enter('showing', TOAST_STAY_MS));
  }

  private enter(phase: ToastPhase, ms: number): void {
    if (!this.current) return;
    this.current = { ...this.current, phase };
    this.schedule(ms, () =>
      phase === 'showing' ? this.enter('leaving', TOAST_SLIDE_MS) : this.finishCurrent(),
    );
    this.notify();
  }

  private finishCurrent(): void {
    this.current = null;
    this.startNext();
    this.notify();
  }

  private schedule(ms: number, then: () => void): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      then();
    }, ms);
  }

  // Listeners hear of changes on the next microtask: a toast raised while React renders a screen
  // (a controller's onInit, say) must not update the host in the middle of that render.
  private notify(): void {
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    queueMicrotask(() => {
      this.notifyScheduled = false;
      for (const listener of [...this.listeners]) listener();
    });
  }
}

export const toastQueue = new ToastQueue();

/** Shows `message` in a toast, after any toasts already showing or waiting. */
export function showToastMessage(message: string): void {
  toastQueue.show(message);
}
