/**
 * The password rules: a new password, and its confirmation.
 */
import { confirmPasswordRule, validateNewPassword } from './validators';

const SHORT = 'Password must be at least of 6 characters';
const MISMATCH = 'Password not matched';

describe('password rules', () => {
  it.each([
    ['12345', SHORT],
    ['', SHORT],
    ['123456', null],
    ['pass word', null],
  ])('a new password %j', (value, message) => {
    expect(validateNewPassword(value)).toBe(message);
  });

  it.each([
    ['abcdef', 'abcdef', null],
    ['abcde', 'abcde', SHORT],
    ['abcdeg', 'abcdef', MISMATCH],
    ['Abcdef', 'abcdef', MISMATCH],
    ['abcdef ', 'abcdef', MISMATCH],
  ])('a confirmation %j of %j', (value, password, message) => {
    expect(confirmPasswordRule(() => password)(value)).toBe(message);
  });
});
