/**
 * Password recovery (forgot password, one-time code, reset) and the signed-in password change,
 * over the real navigator with fake device services and a loopback back office.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { toastQueue } from '../helpers/toast';
import { confirmPasswordRule, validateNewPassword } from '../helpers/validators';
import { NO_CONNECTION } from '../services/api_service';
import { back, navigatorKey, pushDirect, pushNamed, replaceStack } from '../shell/navigation';
import { registry } from '../shell/registry';
import type { RouteParams } from '../shell/routes';
import {
  json,
  renderApp,
  stackRoutes as stack,
  setUpScreenHarness,
  wait,
  type EndpointAnswer,
} from '../testing/screen_harness';
import { ChangePasswordController } from './change_password_controller';
import { ForgotPasswordController } from './forgot_password_controller';
import { PasswordOtpController } from './password_otp_controller';
import { ResetPasswordController } from './reset_password_controller';

const SHORT = 'Password must be at least of 6 characters';
const MISMATCH = 'Password not matched';

const ok = (msg: string) => json({ status: 'success', msg });

/** A connection that drops before any answer. */
const DROP = new TypeError('Network request failed');

const { backOffice } = setUpScreenHarness({
  answers: () => ({ 'get_notification_count.php': json({ status: 'success', count: '0' }) }),
});
let toasts: string[];

beforeEach(() => {
  toasts = [];
  jest.spyOn(toastQueue, 'show').mockImplementation((message) => {
    toasts.push(message);
  });
});

/** Holds the next request to `endpoint`; the function returned lets it through and settles. */
function hold(endpoint: string): () => Promise<void> {
  const release = backOffice.hold(endpoint);
  return async () => {
    await release();
    await settle();
  };
}

/** Lets every request under way be answered and handled. */
const settle = () => backOffice.settled();

const topArgs = () => (navigatorKey.getCurrentRoute()?.params as RouteParams).args;
const sent = (endpoint: string) => backOffice.receivedBodies(endpoint);

// Screens beneath the top one stay mounted: the top screen's controls are the last ones found.
const field = (label: string) => screen.getAllByLabelText(label).at(-1)!;
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

async function start(open: () => void) {
  await renderApp(open);
  await settle();
}

const openForgot = () => start(() => replaceStack('/forgot_password'));
const openOtp = (vehicle = 'MH12AB1234') =>
  start(() => {
    replaceStack('/forgot_password');
    pushDirect('PasswordOtp', { vehicle_number: vehicle });
  });
const openReset = () =>
  start(() => {
    replaceStack('/forgot_password');
    pushDirect('PasswordOtp', { vehicle_number: 'MH12AB1234' });
    pushDirect('ResetPassword', { vehicle_number: 'MH12AB1234' });
  });
const openChange = () =>
  start(() => {
    replaceStack('/dashboard');
    pushNamed('/change_password');
  });

async function type(label: string, text: string) {
  await fireEvent.changeText(field(label), text);
}

/** Submits, and finds each message shown as often as it is listed and nothing sent. */
async function refusedWith(messages: string[], endpoint: string) {
  await fireEvent.press(button('RESET PASSWORD'));
  for (const message of new Set(messages)) {
    expect(screen.getAllByText(message)).toHaveLength(messages.filter((m) => m === message).length);
  }
  await settle();
  expect(sent(endpoint)).toEqual([]);
}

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
