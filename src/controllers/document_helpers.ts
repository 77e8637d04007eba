/**
 * The documents screen's helpers that hold no state: the expiry dates' range, reading, writing and
 * the notice a card shows of them, and the check and launch of a stored document's web address.
 */
import { platform } from '../platform';
import type { DatePickerRequest } from '../platform/contracts/date_picker';

/** The range of days the expiry picker offers. */
export const FIRST_EXPIRY_DAY = new Date(1920, 0, 1);
export const LAST_EXPIRY_DAY = new Date(2101, 0, 1);

/**
 * The expiry text ("yyyy-MM-dd") of a day the picker gave; null for none (dismissed), one that is
 * no date, or one outside the range offered.
 */
export function pickedExpiryText(day: Date | null): string | null {
  if (!day || Number.isNaN(day.getTime())) return null;
  const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  if (chosen < FIRST_EXPIRY_DAY || chosen > LAST_EXPIRY_DAY) return null;
  return expiryText(chosen);
}

/** How many days ahead an expiry is pointed out on its card. */
export const EXPIRY_WARNING_DAYS = 30;

/**
 * The calendar day of a stored expiry date, as the back office writes it ("yyyy-MM-dd", or
 * "dd/MM/yyyy"); null for any other text.
 */
export function expiryDay(text: string): Date | null {
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const dmy = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  const parts = iso ? [iso[1], iso[2], iso[3]] : dmy ? [dmy[3], dmy[2], dmy[1]] : null;
  if (!parts) return null;
  const [year, month, day] = parts.map(Number);
  const date = new Date(year, month - 1, day);
  const valid =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return valid ? date : null;
}

/**
 * What a card says of its expiry date at a glance: "Expired" once the day has passed, "Expires
 * today", or "Expires in N days" within the warning period; null otherwise or for a text that is
 * no date.
 */
export function expiryNotice(text: string, today: Date): string | null {
  const day = expiryDay(text);
  if (!day) return null;
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Rounded: a day across a change of summer time is 23 or 25 hours long.
  const days = Math.round((day.getTime() - midnight.getTime()) / 86_400_000);
  if (days < 0) return 'Expired';
  if (days === 0) return 'Expires today';
  if (days > EXPIRY_WARNING_DAYS) return null;
  return days === 1 ? 'Expires in 1 day' : `Expires in ${days} days`;
}

/**
 * The day the expiry picker opens on: the stored expiry date, so the owner moves from the date
 * the card shows; today when there is none (or it is no date), and never outside the days offered.
 */
export function pickerStart(stored: string, today: Date): Date {
  const day = expiryDay(stored);
  if (!day) return today;
  if (day < FIRST_EXPIRY_DAY) return FIRST_EXPIRY_DAY;
  return day > LAST_EXPIRY_DAY ? LAST_EXPIRY_DAY : day;
}

/**
 * What the expiry picker is asked for: it opens on `pickerStart`, offers 1 January 1920 to
 * 1 January 2101 and carries the label "Expiry date".
 */
export function expiryPickerRequest(stored: string, today: Date): DatePickerRequest {
  return {
    initial: pickerStart(stored, today),
    first: FIRST_EXPIRY_DAY,
    last: LAST_EXPIRY_DAY,
    label: 'Expiry date',
  };
}

/** A local calendar day as "yyyy-MM-dd", in ASCII digits. */
export function expiryText(day: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** A saved time (milliseconds since 1970) as "yyyy-MM-dd HH:mm", local time. */
export function savedTimeText(time: number): string {
  const at = new Date(time);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${expiryText(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * Only web addresses are handed on: a document URL comes from the back office, and any other
 * scheme (intent:, file:, javascript:, an app's own) could start something else than a viewer.
 */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(url);
}

/**
 * Opens a stored document's URL in the platform's default way (the browser on Android, a new tab
 * on web). Fails with "Could not launch URL" for anything but a web address, or when the launcher
 * cannot open it.
 */
export async function launchUrl(url: string): Promise<void> {
  const failure = new Error(`Could not launch ${url}`);
  if (!isWebAddress(url)) throw failure;
  try {
    await platform().urlLauncher.launch(url);
  } catch {
    throw failure;
  }
}
