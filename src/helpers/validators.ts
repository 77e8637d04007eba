/** Field rules shared by the form screens. Each gives the message to show, or null. */

/**
 * The most characters a profile field takes: the back office refuses a longer value, so the field
 * stops there instead of the save being refused afterwards.
 */
export const PROFILE_FIELD_MAX_LENGTH = 200;

// Two letters, two digits, one or two letters, four digits; anything may follow.
const VEHICLE_NUMBER = /^[a-zA-Z]{2}[0-9]{2}[a-zA-Z]{1,2}[0-9]{4}/;

export function validateVehicleNumber(value: string): string | null {
  if (value === '') return 'Vehicle Number is required';
  if (!VEHICLE_NUMBER.test(value)) return 'Please enter valid vehicle number without spaces';
  return null;
}

const SHORT_PASSWORD = 'Password must be at least of 6 characters';

/** A password being set: at least 6 characters. */
export function validateNewPassword(value: string): string | null {
  return value.length < 6 ? SHORT_PASSWORD : null;
}

/** Signing in asks the same of a password as setting one does. */
export const validateSignInPassword = validateNewPassword;

/**
 * The repeated password: at least 6 characters, then equal, character for character, to the
 * password it confirms. That password is read when the rule runs, not when it was made, so a
 * confirmation typed before the password was last changed is compared with the latest one.
 */
export function confirmPasswordRule(password: () => string): (value: string) => string | null {
  return (value) =>
    validateNewPassword(value) ?? (value === password() ? null : 'Password not matched');
}

export function validateName(value: string): string | null {
  return value === '' ? 'Name is required' : null;
}

// Tried at the start of the text only; anything may follow a match. In the first class, "+-/" is
// a range and admits + , - . and /.
const EMAIL = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

export function validateEmail(value: string): string | null {
  if (value === '') return 'Email address is required';
  return EMAIL.test(value) ? null : 'Email address is invalid';
}

const SHORT_MOBILE = 'Mobile number must be at least of 10 digit';

/** The first mobile number: ten characters at least (of any kind). */
export function validateFirstMobile(value: string): string | null {
  return value.length < 10 ? SHORT_MOBILE : null;
}

/** The other two: empty, or ten characters at least. */
export function validateOtherMobile(value: string): string | null {
  return value === '' || value.length >= 10 ? null : SHORT_MOBILE;
}
