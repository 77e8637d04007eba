/**
 * What the call log's and the blocked numbers' tests share: the back office's answers of calls
 * and of a block, the rows' block buttons as a test reads them, and the way to each screen from
 * the dashboard.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BlockedNumbersController } from '../controllers/blocked_numbers_controller';
import { CallLogsController } from '../controllers/call_logs_controller';
import { toastQueue } from '../helpers/toast';
import { back } from '../shell/navigation';
import { registry } from '../shell/registry';
import {
  currentRoute,
  json,
  openDashboard as openApp,
  setUpScreenHarness,
  wait,
  type LoopbackBackOffice,
  type ScreenHarness,
} from './screen_harness';

export const call = (
  logId: string,
  block: string,
  phoneNumber: string,
  fullNumber = phoneNumber,
  logTime = '2024-05-01 10:22:03',
) => ({
  log_id: logId,
  block,
  log_time: logTime,
  phone_number: phoneNumber,
  full_number: fullNumber,
});

export const calls = (...list: ReturnType<typeof call>[]) =>
  json({ status: 'success', calls: list });

export const ACCEPTED = json({ status: 'success', msg: 'Done' });
export const REFUSED = json({ status: 'failed', msg: 'Number could not be changed' });
export const DROPPED = new Error('socket hang up');

let backOffice: LoopbackBackOffice;

/** Sets up a test file of the call log or the blocked numbers: the screen harness. */
export function setUpCallScreens(): ScreenHarness {
  const app = setUpScreenHarness();
  backOffice = app.backOffice;
  return app;
}

/** The bodies the app posted to `endpoint`. */
export const sent = (endpoint: string) => backOffice.postedBodies(endpoint);

/** The rows' block buttons, in list order; each is named by its label and the row's number. */
export const toggles = () => screen.queryAllByRole('button', { name: /^(UN)?BLOCK / });
export const names = () => toggles().map((button) => button.props.accessibilityLabel as string);
/** The buttons' labels: their names' first words. */
export const labels = () => names().map((name) => name.split(' ')[0]);

/** The toast showing: none (null), this text, or 'any' text that is not empty. */
export function expectToast(expected: string | null) {
  const shown = toastQueue.getState()?.message ?? null;
  if (expected === 'any') expect(shown).toEqual(expect.stringMatching(/./));
  else expect(shown).toBe(expected);
}

export async function openDashboard() {
  await openApp();
  await wait(() => sent('get_notification_count.php').length > 0);
}

/** Opens the call log; unless its request is held, waits for the rows. */
export async function openCallLogs(loaded = true) {
  await fireEvent.press(screen.getByRole('button', { name: 'CALL LOGS' }));
  await wait(() => currentRoute() === 'CallLogs');
  if (loaded) await wait(() => registry.find(CallLogsController)?.isLoading === false);
}

export async function openBlockedNumbers() {
  await fireEvent.press(screen.getByRole('button', { name: 'BLOCKED NUMBERS' }));
  await wait(() => currentRoute() === 'BlockedNumbers');
  await wait(() => registry.find(BlockedNumbersController)?.isLoading === false);
}

export async function goBack() {
  await act(async () => back());
  await wait(() => currentRoute() === 'Dashboard');
}
