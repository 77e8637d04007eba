/**
 * The reset-password screen, over the real navigator with fake device services and a
 * loopback back office.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { back } from '../shell/navigation';
import { registry } from '../shell/registry';
import {
  button,
  MISMATCH,
  ok,
  openReset,
  refusedWith,
  sent,
  setUpPasswordScreens,
  settle,
  SHORT,
  toasts,
  type,
} from '../testing/password_screens';
import { stackRoutes as stack } from '../testing/screen_harness';
import { ResetPasswordController } from './reset_password_controller';

const app = setUpPasswordScreens();
const { backOffice } = app;

describe('reset password', () => {
  it.each([
    ['abcde', 'abcde', [SHORT, SHORT]],
    ['abcdef', 'abcdeg', [MISMATCH]],
    ['abcdef', '', [SHORT]],
  ])('refuses %j confirmed as %j', async (password, confirmation, messages) => {
    await openReset();
    await type('Password', password);
    await type('Confirm Password', confirmation);
    await refusedWith(messages, 'reset_password.php');
  });

  it('re-checks the confirmation as the password changes after a refusal', async () => {
    await openReset();
    await type('Password', 'abcdef');
    await type('Confirm Password', 'abcdefg');
    await fireEvent.press(button('RESET PASSWORD'));
    expect(screen.getByText(MISMATCH)).toBeTruthy();
    await type('Password', 'abcdefg');
    expect(screen.queryByText(MISMATCH)).toBeNull();
  });

  it('sends the password encoded, then lands on a new sign-in screen above the code screen', async () => {
    backOffice.answers['reset_password.php'] = ok('Password reset');
    await openReset();
    const controller = registry.find(ResetPasswordController)!;
    await type('Password', 'pässword "1"');
    await type('Confirm Password', 'pässword "1"');
    await fireEvent.press(button('RESET PASSWORD'));
    await settle();
    expect(sent('reset_password.php')).toEqual([
      '{"vehicle_number":"MH12AB1234","password":"p%C3%A4ssword%20%221%22"}',
    ]);
    expect(toasts).toEqual(['Password reset']);
    expect(stack()).toEqual(['ForgotPassword', 'PasswordOtp', 'Login']);
    expect(controller.closed).toBe(true);
    await act(async () => back());
    expect(stack()).toEqual(['ForgotPassword', 'PasswordOtp']);
  });
});
