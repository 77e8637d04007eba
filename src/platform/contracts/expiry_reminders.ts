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
 * Local notifications that remind the owner of expiry dates. They belong to the owner whose
 * user ID (in decimal) scheduled them, and all of them go at sign-out with `cancelAll`.
 */
export interface ExpiryReminders {
  /** Replaces every scheduled reminder by these; any whose time has passed is left out. */
  schedule(owner: string, reminders: readonly Reminder[]): Promise<void>;
  /** Cancels every reminder, scheduled or on show, of every owner. */
  cancelAll(): Promise<void>;
  /**
   * Calls `listener` when the owner taps a reminder, one that started the app included; gives
   * back a function that removes it.
   */
  addOpenListener(listener: () => void): () => void;
}
