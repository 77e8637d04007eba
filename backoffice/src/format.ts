/** Texts the answers carry: times, phone numbers, vehicle numbers and dates. */

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as "2024-05-01 10:22:03", in the server's local time. */
export function formatLocalTime(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A number as written, without its spaces and dashes, and a leading "00" read as "+". */
function compactNumber(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  return compact.startsWith('00') ? `+${compact.slice(2)}` : compact;
}

/**
 * An Indian mobile number however it is written: its ten digits (the first 6 to 9), alone or
 * after "+91", "91", the trunk "0", or both ("+91 0", "091"); "0091" is "+91" (see
 * `compactNumber`).
 */
const INDIAN_MOBILE = /^(?:\+910?|091|91|0)?([6-9][0-9]{9})$/;

/**
 * The one form a phone number is stored, compared and blocked in. A number that is clearly an
 * Indian mobile is "+91" and its ten digits, however it was written ("7700112233",
 * "07700112233", "917700112233", "00917700112233", "+91 0 77001 12233", "091 7700112233");
 * any other number is kept as written, without spaces and dashes and with a leading "00" as
 * "+". Ten digits alone that are no mobile (a toll-free 1800 number, a foreign number written
 * without its country code) are not taken for an Indian number.
 */
export function normalisePhoneNumber(text: string): string {
  const compact = compactNumber(text);
  const mobile = INDIAN_MOBILE.exec(compact);
  return mobile ? `+91${mobile[1]}` : compact;
}

/**
 * How a caller's number is shown in a call list: an Indian mobile (stored as "+91" and ten
 * digits) as it is dialled at home, its ten digits; anything else as it is stored. The list also
 * carries the number as stored, which is what blocking works on.
 */
export function displayNumber(fullNumber: string): string {
  const mobile = /^\+91([6-9][0-9]{9})$/.exec(fullNumber);
  return mobile ? mobile[1] : fullNumber;
}

/**
 * Whether `text` is a phone number: an optional "+" and 3 to 15 digits once spaces and dashes are
 * dropped (and a leading "00" read as "+").
 */
export function isPhoneNumber(text: string): boolean {
  return /^\+?[0-9]{3,15}$/.test(compactNumber(text));
}

/**
 * What an earlier rule of this back office stored a number as: every ten digits, after "+91",
 * "0091", "91", "0" or nothing, as "+91" and the ten digits; anything else without spaces and
 * dashes. Kept to tell, at start-up, which stored numbers that rule may have changed.
 */
export function earlierStoredForm(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  const ten = /^(?:\+91|0091|91|0)?([0-9]{10})$/.exec(compact);
  return ten ? `+91${ten[1]}` : compact;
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

/** A caller's number as logged, in the stored form of `normalisePhoneNumber`; null for no number. */
export function parseCallerNumber(text: string): string | null {
  return isPhoneNumber(text) ? normalisePhoneNumber(text) : null;
}
