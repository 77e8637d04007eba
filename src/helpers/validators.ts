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
