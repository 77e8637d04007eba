/**
 * The forgot-password screen, over the real navigator with fake device services and a
 * loopback back office.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { back, pushNamed } from '../shell/navigation';
import { registry } from '../shell/registry';
import {
  button,
  field,
  hold,
  ok,
  openForgot,
  sent,
  setUpPasswordScreens,
  settle,
  start,
  toasts,
  topArgs,
  type,
} from '../testing/password_screens';
import { stackRoutes as stack } from '../testing/screen_harness';
import { ForgotPasswordController } from './forgot_password_controller';
import { PasswordOtpController } from './password_otp_controller';

const app = setUpPasswordScreens();
const { backOffice } = app;

describe('forgot password', () => {
  it.each([
    ['', 'Vehicle Number is required'],
    ['MH 12 AB 1234', 'Please enter valid vehicle number without spaces'],
  ])('refuses %j with a message that then follows each keystroke', async (text, message) => {
    await openForgot();
    await type('Registered Vehicle Number', text);
    await fireEvent.press(button('SEND CODE'));
    expect(screen.getByText(message)).toBeTruthy();
    await type('Registered Vehicle Number', 'mh12a1234');
    expect(screen.queryByText(message)).toBeNull();
    await type('Registered Vehicle Number', '');
    expect(screen.getByText('Vehicle Number is required')).toBeTruthy();
    await settle();
    expect(sent('forgot_password.php')).toEqual([]);
  });

  it('sends the number, shows a spinner, and opens the code screen for that number', async () => {
    backOffice.answers['forgot_password.php'] = ok('Code sent');
    const release = hold('forgot_password.php');
    await openForgot();
    await type('Registered Vehicle Number', 'MH12AB1234');
    await fireEvent.press(button('SEND CODE'));
    await settle();
    expect(screen.queryByText('SEND CODE')).toBeNull();
    // Edited while the request is under way: the code screen still gets the number sent.
    await type('Registered Vehicle Number', 'KA05MN4321');
    await release();

    expect(sent('forgot_password.php')).toEqual(['{"vehicle_number":"MH12AB1234"}']);
    expect(toasts).toContain('Code sent');
    expect(stack()).toEqual(['ForgotPassword', 'PasswordOtp']);
    expect(topArgs()).toEqual({ vehicle_number: 'MH12AB1234' });
    expect(registry.find(PasswordOtpController)!.vehicleNumber).toBe('MH12AB1234');
    expect(registry.find(ForgotPasswordController)!.isLoading).toBe(false);

    // Back and again with another number: a fresh code screen for the new number.
    const first = registry.find(PasswordOtpController)!;
    await act(async () => back());
    await settle();
    expect(first.closed).toBe(true);
    await fireEvent.press(button('SEND CODE'));
    await settle();
    expect(registry.find(PasswordOtpController)!.vehicleNumber).toBe('KA05MN4321');
  });

  it('sends every press; the spinner lasts until the last reply, one code screen', async () => {
    backOffice.answers['forgot_password.php'] = ok('Code sent');
    const first = hold('forgot_password.php');
    const second = hold('forgot_password.php');
    await openForgot();
    await type('Registered Vehicle Number', 'MH12AB1234');
    await fireEvent.press(button('SEND CODE'));
    await fireEvent.press(button('SEND CODE'));
    await first();
    expect(toasts).toEqual(['Code sent']);
    expect(registry.find(ForgotPasswordController)!.isLoading).toBe(true);
    await second();
    expect(sent('forgot_password.php')).toHaveLength(2);
    expect(toasts).toEqual(['Code sent', 'Code sent']);
    expect(stack()).toEqual(['ForgotPassword', 'PasswordOtp']);
    expect(registry.find(ForgotPasswordController)!.isLoading).toBe(false);
  });

  it('"Login here" opens a new sign-in screen above', async () => {
    await openForgot();
    await fireEvent.press(button('Login here'));
    await settle();
    expect(stack()).toEqual(['ForgotPassword', 'Login']);
  });

  it('keeps the controller for a later visit: the field opens empty with its message', async () => {
    await start(() => pushNamed('/forgot_password'));
    await type('Registered Vehicle Number', 'MH12');
    await fireEvent.press(button('SEND CODE'));
    await act(async () => back());
    await act(async () => pushNamed('/forgot_password'));
    await settle();
    expect(stack()).toEqual(['Login', 'ForgotPassword']);
    expect(registry.find(ForgotPasswordController)!.vehicleNumber).toBe('MH12');
    expect(field('Registered Vehicle Number')).toHaveDisplayValue('');
    expect(screen.getByText('Vehicle Number is required')).toBeTruthy();
  });
});
