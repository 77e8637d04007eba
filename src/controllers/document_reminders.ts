/**
 * The reminders of the documents' expiry dates: a month, a week and a day before each date, and on
 * the day itself, always at 09:00 local time. Plain data; the reminders service shows them.
 */
import type { Reminder } from '../platform/contracts/expiry_reminders';

/** How many days before its expiry date each reminder of a document is shown. */
export const REMINDER_DAYS = [30, 7, 1, 0] as const;
/** The local hour every reminder is shown at. */
export const REMINDER_HOUR = 9;

/** What a reminder calls each kind of document. */
const DOCUMENT_NAMES: Record<string, string> = {
  rc: 'Registration certificate',
  dl: 'Driving licence',
  insurance: 'Insurance',
  pollution: 'Pollution certificate',
};

const WHEN: Record<(typeof REMINDER_DAYS)[number], string> = {
  30: 'In 30 days.',
  7: 'In 7 days.',
  1: 'Tomorrow.',
  0: 'Today.',
};

/** A document with an expiry date: its kind, the calendar day and that day as "yyyy-MM-dd". */
export type ExpiringDocument = { kind: string; day: Date; date: string };

/**
 * Every reminder of `documents` still to come after `now` (milliseconds since 1970), soonest
 * first: "Insurance expires on 2027-01-31".
 */
export function expiryReminders(documents: readonly ExpiringDocument[], now: number): Reminder[] {
  const reminders: Reminder[] = [];
  for (const { kind, day, date } of documents) {
    for (const days of REMINDER_DAYS) {
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate() - days, REMINDER_HOUR);
      if (at.getTime() <= now) continue;
      reminders.push({
        id: `${kind}-${days}`,
        at: at.getTime(),
        title: `${DOCUMENT_NAMES[kind] ?? kind} expires on ${date}`,
        body: `${WHEN[days]} Tap to open your documents.`,
      });
    }
  }
  return reminders.sort((a, b) => a.at - b.at);
}
