/** Texts the answers carry: times, phone numbers, vehicle numbers and dates. */

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as "2024-05-01 10:22:03", in the server's local time. */
export function formatLocalTime(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The one form a phone number is stored, compared and blocked in: spaces and dashes dropped, and
 * an Indian number in international form, "+91" and its ten national digits, however it was
 * written ("7700112233", "07700112233", "917700112233", "00917700112233" or "+91 77001 12233").
 * Any other number is kept as written, without the spaces and dashes.
 */
export function normalisePhoneNumber(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  const indian = /^(?:\+91|0091|91|0)?([0-9]{10})$/.exec(compact);
  return indian ? `+91${indian[1]}` : compact;
}

/**
 * How a caller's number is shown in a call list: an Indian number (stored as "+91" and ten
 * digits) as it is dialled at home, a mobile as its ten digits and a landline with the trunk 0
 * before its area code; anything else as it is. The list also carries the number as stored,
 * which is what blocking works on.
 */
export function displayNumber(fullNumber: string): string {
  const indian = /^\+91([0-9]{10})$/.exec(fullNumber);
  if (!indian) return fullNumber;
  return /^[6-9]/.test(indian[1]) ? indian[1] : `0${indian[1]}`;
}

/** Vehicle numbers are stored and looked up in capitals, without surrounding white space. */
export function normaliseVehicleNumber(text: string): string {
  return text.trim().toUpperCase();
}

/** The form a vehicle number must begin with, as the app checks it. */
export const VEHICLE_NUMBER = /^[a-zA-Z]{2}[0-9]{2}[a-zA-Z]{1,2}[0-9]{4}/;

/** Whether `text` is a real calendar date written "yyyy-MM-dd". */
export function isCalendarDate(text: string): boolean {
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/**
 * A caller's number as logged: an optional "+" and 3 to 15 digits, spaces and dashes dropped, in
 * the stored form of `normalisePhoneNumber`.
 */
export function parseCallerNumber(text: string): string | null {
  const compact = text.replace(/[\s-]/g, '');
  return /^\+?[0-9]{3,15}$/.test(compact) ? normalisePhoneNumber(compact) : null;
}
