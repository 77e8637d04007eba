/**
 * The signed-in owner's password change, over the real navigator with fake device services
 * and a loopback back office.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_CONNECTION } from '../services/api_service';
import { back, pushNamed } from '../shell/navigation';
import { registry } from '../shell/registry';
import {
  button,
  DROP,
  field,
  MISMATCH,
  ok,
  openChange,
  openForgot,
  openOtp,
  openReset,
  refusedWith,
  sent,
  setUpPasswordScreens,
  settle,
  SHORT,
  toasts,
  type,
} from '../testing/password_screens';
import { json, stackRoutes as stack, wait, type EndpointAnswer } from '../testing/screen_harness';
import { ChangePasswordController } from './change_password_controller';
import { ForgotPasswordController } from './forgot_password_controller';
import { PasswordOtpController } from './password_otp_controller';
import { ResetPasswordController } from './reset_password_controller';

const app = setUpPasswordScreens();
const { backOffice } = app;

describe('change password', () => {
  it.each([
    ['abcde', 'abcdef', 'abcdef', [SHORT]],
    ['abcdef', 'abcde', 'abcde', [SHORT, SHORT]],
    ['abcdef', 'ghijkl', 'ghijkm', [MISMATCH]],
  ])('refuses old %j, new %j, confirmed %j', async (old, next, confirmation, messages) => {
    await openChange();
    await type('Old Password', old);
    await type('New Password', next);
    await type('Confirm Password', confirmation);
    await refusedWith(messages, 'change_password.php');
  });

  it('compares the confirmation with the new password as it is when submitted', async () => {
    await openChange();
    await type('Old Password', 'oldpass');
    await type('New Password', 'newpass');
    await type('Confirm Password', 'newpass');
    await type('New Password', 'newpass2');
    await fireEvent.press(button('RESET PASSWORD'));
    expect(screen.getByText(MISMATCH)).toBeTruthy();
    await settle();
    expect(sent('change_password.php')).toEqual([]);
  });

  it('sends the change with the session, then gives way to a new dashboard', async () => {
    backOffice.answers['change_password.php'] = ok('Password changed');
    await openChange();
    await type('Old Password', 'same "pw"');
    await type('New Password', 'same "pw"');
    await type('Confirm Password', 'same "pw"');
    await fireEvent.press(button('RESET PASSWORD'));
    await settle();
    expect(sent('change_password.php')).toEqual([
      '{"old_password":"same%20%22pw%22","new_password":"same%20%22pw%22","user_id":"7","app_token":"tok"}',
    ]);
    expect(toasts).toEqual(['Password changed']);
    expect(stack()).toEqual(['Dashboard', 'Dashboard']);
    await act(async () => back());
    expect(stack()).toEqual(['Dashboard']);
  });

  it('keeps the controller for a later visit: empty fields with their messages at once', async () => {
    await openChange();
    await type('Old Password', 'oldpass');
    await fireEvent.press(button('RESET PASSWORD'));
    await act(async () => back());
    await act(async () => pushNamed('/change_password'));
    expect(field('Old Password')).toHaveDisplayValue('');
    await settle();
    expect(registry.find(ChangePasswordController)!.oldPassword).toBe('oldpass');
    // The old password field opens empty, so it fails again, with the two others.
    expect(screen.getAllByText(SHORT)).toHaveLength(3);
  });
});

type Screen = {
  name: string;
  endpoint: string;
  open(): Promise<void>;
  fill(): Promise<void>;
  /** A field and the text that `fill` typed into it. */
  typed: [string, string];
  submit: string;
  controller(): { isLoading: boolean };
};

const SCREENS: Screen[] = [
  {
    name: 'forgot password',
    endpoint: 'forgot_password.php',
    open: openForgot,
    fill: () => type('Registered Vehicle Number', 'MH12AB1234'),
    typed: ['Registered Vehicle Number', 'MH12AB1234'],
    submit: 'SEND CODE',
    controller: () => registry.find(ForgotPasswordController)!,
  },
  {
    name: 'one-time code',
    endpoint: 'verify_password_otp.php',
    open: () => openOtp(),
    fill: () => type('Verification code', '1234'),
    typed: ['Verification code', '1234'],
    submit: 'VERIFY CODE',
    controller: () => registry.find(PasswordOtpController)!,
  },
  {
    name: 'reset password',
    endpoint: 'reset_password.php',
    open: openReset,
    fill: async () => {
      await type('Password', 'secret1');
      await type('Confirm Password', 'secret1');
    },
    typed: ['Confirm Password', 'secret1'],
    submit: 'RESET PASSWORD',
    controller: () => registry.find(ResetPasswordController)!,
  },
  {
    name: 'change password',
    endpoint: 'change_password.php',
    open: openChange,
    fill: async () => {
      await type('Old Password', 'secret0');
      await type('New Password', 'secret1');
      await type('Confirm Password', 'secret1');
    },
    typed: ['Old Password', 'secret0'],
    submit: 'RESET PASSWORD',
    controller: () => registry.find(ChangePasswordController)!,
  },
];

const FAILURES: [string, EndpointAnswer, string | null][] = [
  ['a refusal', json({ status: 'failed', msg: 'Not allowed' }), 'Not allowed'],
  ['HTTP 500', { status: 500, body: 'oops' }, 'Exception: Failed to load data!'],
  ['a dropped connection', DROP, NO_CONNECTION],
  ['an answer that is not JSON', { status: 200, body: '<html>' }, null],
  ['an answer without msg', json({ status: 'success' }), null],
];

describe.each(SCREENS)('$name', (s) => {
  it.each(FAILURES)('shows %s as a toast and stays, the spinner off', async (_, reply, text) => {
    backOffice.answers[s.endpoint] = reply;
    await s.open();
    const before = stack();
    await s.fill();
    await fireEvent.press(button(s.submit));
    await wait(() => toasts.length > 0);
    await settle();
    expect(sent(s.endpoint)).toHaveLength(reply === DROP ? 0 : 1);
    expect(toasts).toHaveLength(1);
    if (text) expect(toasts[0]).toBe(text);
    else expect(toasts[0]).not.toBe('');
    expect(stack()).toEqual(before);
    expect(s.controller().isLoading).toBe(false);
    expect(screen.getAllByText(s.submit).length).toBeGreaterThan(0);
    expect(field(s.typed[0])).toHaveDisplayValue(s.typed[1]);
  });
});
