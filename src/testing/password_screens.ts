/**
 * What the tests of the password screens share (forgot password, one-time code, reset, and the
 * signed-in change): the texts of the password rules, the way to each screen, the toasts shown,
 * and requests held, settled and read at the loopback back office.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { toastQueue } from '../helpers/toast';
import { navigatorKey, pushDirect, pushNamed, replaceStack } from '../shell/navigation';
import type { RouteParams } from '../shell/routes';
import {
  json,
  renderApp,
  setUpScreenHarness,
  type LoopbackBackOffice,
  type ScreenHarness,
} from './screen_harness';

export const SHORT = 'Password must be at least of 6 characters';
export const MISMATCH = 'Password not matched';

export const ok = (msg: string) => json({ status: 'success', msg });

/** A connection that drops before any answer. */
export const DROP = new TypeError('Network request failed');

let backOffice: LoopbackBackOffice;
/** The toasts this test showed, in order. */
export let toasts: string[] = [];

/** Sets up a password screen's test file: the harness, and the toasts recorded for each test. */
export function setUpPasswordScreens(): ScreenHarness {
  const app = setUpScreenHarness({
    answers: () => ({ 'get_notification_count.php': json({ status: 'success', count: '0' }) }),
  });
  backOffice = app.backOffice;
  beforeEach(() => {
    toasts = [];
    jest.spyOn(toastQueue, 'show').mockImplementation((message) => {
      toasts.push(message);
    });
  });
  return app;
}

/** Holds the next request to `endpoint`; the function returned lets it through and settles. */
export function hold(endpoint: string): () => Promise<void> {
  const release = backOffice.hold(endpoint);
  return async () => {
    await release();
    await settle();
  };
}

/** Lets every request under way be answered and handled. */
export const settle = () => backOffice.settled();

export const topArgs = () => (navigatorKey.getCurrentRoute()?.params as RouteParams).args;
export const sent = (endpoint: string) => backOffice.receivedBodies(endpoint);

// Screens beneath the top one stay mounted: the top screen's controls are the last ones found.
export const field = (label: string) => screen.getAllByLabelText(label).at(-1)!;
export const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

export async function start(open: () => void) {
  await renderApp(open);
  await settle();
}

export const openForgot = () => start(() => replaceStack('/forgot_password'));
export const openOtp = (vehicle = 'MH12AB1234') =>
  start(() => {
    replaceStack('/forgot_password');
    pushDirect('PasswordOtp', { vehicle_number: vehicle });
  });
export const openReset = () =>
  start(() => {
    replaceStack('/forgot_password');
    pushDirect('PasswordOtp', { vehicle_number: 'MH12AB1234' });
    pushDirect('ResetPassword', { vehicle_number: 'MH12AB1234' });
  });
export const openChange = () =>
  start(() => {
    replaceStack('/dashboard');
    pushNamed('/change_password');
  });

export async function type(label: string, text: string) {
  await fireEvent.changeText(field(label), text);
}

/** Submits, and finds each message shown as often as it is listed and nothing sent. */
export async function refusedWith(messages: string[], endpoint: string) {
  await fireEvent.press(button('RESET PASSWORD'));
  for (const message of new Set(messages)) {
    expect(screen.getAllByText(message)).toHaveLength(messages.filter((m) => m === message).length);
  }
  await settle();
  expect(sent(endpoint)).toEqual([]);
}
