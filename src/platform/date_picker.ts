export type DatePickerRequest = { initial: Date; first: Date; last: Date };

/** A modal date picker. Resolves the chosen day, or null when dismissed. */
export interface DatePicker {
  pickDate(request: DatePickerRequest): Promise<Date | null>;
}
