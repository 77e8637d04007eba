/** Field rules shared by the form screens. Each gives the message to show, or null. */

// Two letters, two digits, one or two letters, four digits; anything may follow.
const VEHICLE_NUMBER = /^[a-zA-Z]{2}[0-9]{2}[a-zA-Z]{1,2}[0-9]{4}/;

export function validateVehicleNumber(value: string): string | null {
  if (value === '') return 'Vehicle Number is required';
  if (!VEHICLE_NUMBER.test(value)) return 'Please enter valid vehicle number without spaces';
  return null;
}

export function validateSignInPassword(value: string): string | null {
  return value.length < 6 ? 'Password must be at least of 6 characters' : null;
}

const SHORT_PASSWORD = 'Password must be at least of 6 characters';

/** A password being set: at least 6 characters. */
export function validateNewPassword(value: string): string | null {
  return value.length < 6 ? SHORT_PASSWORD : null;
}

/**
 * The repeated password: at least 6 characters, then equal, character for character, to the
 * password it confirms. That password is read when the rule runs, not when it was made, so a
 * confirmation typed before the password was last changed is compared with the latest one.
 */
export function confirmPasswordRule(password: () => string): (value: string) => string | null {
  return (value) =>
    validateNewPassword(value) ?? (value === password() ? null : 'Password not matched');
}
