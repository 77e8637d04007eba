/**
 * What to show: the day selected at first and the first and last selectable days (each a local
 * calendar day; the time of day is ignored). `label` names what is picked ("Expiry date"), for
 * pickers that show or read out a name.
 */
export type DatePickerRequest = { initial: Date; first: Date; last: Date; label: string };

/**
 * A modal date picker. Resolves the chosen day (local midnight), or null when dismissed; rejects
 * only when no picker can be shown.
 */
export interface DatePicker {
  pickDate(request: DatePickerRequest): Promise<Date | null>;
  /** Closes a picker that is open, as if the owner had dismissed it; nothing when none is. */
  dismiss(): void;
}
