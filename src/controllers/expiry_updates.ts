/**
 * Per kind of document, the expiry date the back office last stored and the updates of it under
 * way. The screen shows a new date at once; when the back office does not take it, the field
 * shows again the stored date, once the kind's updates have all answered, if the latest of them
 * was not taken.
 */
import { perKind, type DocumentKind } from './document_kinds';

type KindUpdates = {
  stored: string;
  started: number;
  open: number;
  lastRefused: boolean;
  lastTimedOut: boolean;
};

/** The field must show the stored date again; `timedOut`: the latest update went unanswered. */
export type PutBack = { timedOut: boolean };

export class ExpiryUpdates {
  private readonly kinds = perKind<KindUpdates>(() => ({
    stored: '',
    started: 0,
    open: 0,
    lastRefused: false,
    lastTimedOut: false,
  }));

  /** The back office holds `date` for the kind (it was loaded, or read from a saved copy). */
  stored(kind: DocumentKind, date: string): void {
    this.kinds[kind].stored = date;
  }

  /** The date the back office last stored for the kind. */
  storedDate(kind: DocumentKind): string {
    return this.kinds[kind].stored;
  }

  /**
   * An update of the kind to `date` starts. Gives what ends it: told whether the back office took
   * it and whether it went unanswered, that says whether the field must show the stored date
   * again (`storedDate`), or null when it stays as it is.
   */
  start(
    kind: DocumentKind,
    date: string,
  ): (accepted: boolean, timedOut: boolean) => PutBack | null {
    const updates = this.kinds[kind];
    const attempt = ++updates.started;
    updates.open++;
    return (accepted, timedOut) => {
      updates.open--;
      if (accepted) updates.stored = date;
      if (attempt === updates.started) {
        updates.lastRefused = !accepted;
        updates.lastTimedOut = timedOut;
      }
      if (updates.open > 0 || !updates.lastRefused) return null;
      updates.lastRefused = false;
      return { timedOut: updates.lastTimedOut };
    };
  }
}
