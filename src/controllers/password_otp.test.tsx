/**
 * The one-time code's screen, over the real navigator with fake device services and a
 * loopback back office.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pushNamed } from '../shell/navigation';
import { registry } from '../shell/registry';
import {
  button,
  hold,
  ok,
  openOtp,
  sent,
  setUpPasswordScreens,
  settle,
  start,
  toasts,
  topArgs,
  type,
} from '../testing/password_screens';
import { json, stackRoutes as stack } from '../testing/screen_harness';
import { PasswordOtpController } from './password_otp_controller';
import { ResetPasswordController } from './reset_password_controller';

const app = setUpPasswordScreens();
const { backOffice } = app;

describe('one-time code', () => {
  it.each([
    ['nothing', [], ''],
    ['three characters', ['123'], ''],
    ['four, then one deleted', ['1234', '123'], '1234'],
    ['a complete code replaced by another', ['1234', '12', '5678'], '5678'],
  ])('after %s sends the last complete code', async (_, entries, otp) => {
    await openOtp();
    for (const text of entries) await type('Verification code', text);
    await fireEvent.press(button('VERIFY CODE'));
    await settle();
    expect(sent('verify_password_otp.php')).toEqual([
      `{"vehicle_number":"MH12AB1234","otp":"${otp}"}`,
    ]);
  });

  it('shows the typed characters in the four boxes', async () => {
    await openOtp();
    await type('Verification code', '47');
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
  });

  it('opens the reset screen for the vehicle number after an accepted code', async () => {
    backOffice.answers['verify_password_otp.php'] = ok('Code verified');
    const release = hold('verify_password_otp.php');
    await openOtp('KA05MN4321');
    await type('Verification code', '1234');
    await fireEvent.press(button('VERIFY CODE'));
    await fireEvent.press(button('VERIFY CODE'));
    await settle();
    expect(registry.find(PasswordOtpController)!.isLoading).toBe(true);
    await release();
    expect(toasts).toEqual(['Code verified', 'Code verified']);
    expect(stack()).toEqual(['ForgotPassword', 'PasswordOtp', 'ResetPassword']);
    expect(topArgs()).toEqual({ vehicle_number: 'KA05MN4321' });
    expect(registry.find(ResetPasswordController)!.vehicleNumber).toBe('KA05MN4321');
  });

  it.each([
    ['an accepted request', ok('A new code was sent'), 'A new code was sent'],
    ['a refusal', json({ status: 'failed', msg: 'Try later' }), 'Try later'],
    ['HTTP 500', { status: 500, body: '' }, 'Exception: Failed to load data!'],
  ])('resends the code and shows %s, never a spinner', async (_, reply, text) => {
    backOffice.answers['forgot_password.php'] = reply;
    const release = hold('forgot_password.php');
    await openOtp();
    await fireEvent.press(button('RESEND CODE'));
    await settle();
    expect(screen.getByText('VERIFY CODE')).toBeTruthy();
    await release();
    expect(sent('forgot_password.php')).toEqual(['{"vehicle_number":"MH12AB1234"}']);
    expect(toasts).toEqual([text]);
    expect(stack()).toEqual(['ForgotPassword', 'PasswordOtp']);
  });

  it('opened by its route name, sends an empty vehicle number', async () => {
    await start(() => pushNamed('/password_otp'));
    await fireEvent.press(button('VERIFY CODE'));
    await settle();
    expect(sent('verify_password_otp.php')).toEqual(['{"vehicle_number":"","otp":""}']);
  });
});
