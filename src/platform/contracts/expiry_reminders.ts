/** One local notification before a document expires. */
export type Reminder = {
  /** Unique among the owner's reminders ("insurance-30"). */
  id: string;
  /** When it is shown, in milliseconds since 1970. */
  at: number;
  title: string;
  body: string;
};

/**
 * Whether reminders may be shown: allowed; refused ("denied": only the settings can allow them
 * now); or not asked yet.
 */
export type ReminderPermission = 'granted' | 'denied' | 'undecided';

/**
 * Local notifications that remind the owner of expiry dates. They belong to the owner whose
 * user ID (in decimal) scheduled them, and all of them go at sign-out with `cancelAll`.
 */
export interface ExpiryReminders {
  /** Replaces every scheduled reminder by these; any whose time has passed is left out. */
  schedule(owner: string, reminders: readonly Reminder[]): Promise<void>;
  /**
   * At each start of a signed-in app: puts back the owner's reminders where the platform does not
   * keep them across starts, and shows, once, a reminder whose time passed earlier the same day
   * while the app was closed.
   */
  resume(owner: string): Promise<void>;
  /** Whether reminders may be shown now. Never asks the owner. */
  permission(): Promise<ReminderPermission>;
  /** Asks the owner to allow reminders; only from a tap of the owner's. Gives the answer. */
  requestPermission(): Promise<ReminderPermission>;
  /** Where a refused permission can be given, in the owner's words. */
  readonly settingsWay: string;
  /** Cancels every reminder, scheduled or on show, of every owner. */
  cancelAll(): Promise<void>;
  /**
   * Calls `listener` when the owner taps a reminder, one that started the app included; gives
   * back a function that removes it.
   */
  addOpenListener(listener: () => void): () => void;
}
