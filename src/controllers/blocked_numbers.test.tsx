/**
 * The blocked numbers: loading, unblocking and blocking again, what a refused or failed change
 * does to a row, and how long the screen's controller lives. Over the real navigator with
 * fake device services and a loopback back office.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { toastQueue } from '../helpers/toast';
import { NO_CONNECTION } from '../services/api_service';
import {
  ACCEPTED,
  call,
  calls,
  DROPPED,
  expectToast,
  goBack,
  labels,
  openBlockedNumbers,
  openDashboard,
  REFUSED,
  sent,
  setUpCallScreens,
  toggles,
} from '../testing/call_screens';
import { json, wait, type EndpointAnswer } from '../testing/screen_harness';

const app = setUpCallScreens();
const { backOffice } = app;

describe('blocked numbers', () => {
  it('lists the blocked numbers; an unblocked one stays and can be blocked again', async () => {
    backOffice.answers['blocked_numbers.php'] = calls(
      call('4', '1', '7700112233', '+917700112233', '2024-05-02 08:00:00'),
      call('5', '0', '9900887766', '+919900887766'),
    );
    backOffice.answers['unblock_number.php'] = ACCEPTED;
    backOffice.answers['block_number.php'] = ACCEPTED;
    await openDashboard();
    await openBlockedNumbers();
    expect(sent('blocked_numbers.php')).toEqual(['{"user_id":"7","app_token":"tok"}']);
    expect(screen.getByText('BLOCKED NUMBERS')).toBeTruthy();
    expect(screen.getByText('2024-05-02 08:00:00')).toBeTruthy();
    expect(labels()).toEqual(['UNBLOCK', 'BLOCK']);

    // The unblocked row stays, offering BLOCK, also once the back office took the unblock.
    await fireEvent.press(toggles()[0]);
    await wait(() => sent('unblock_number.php').length === 1);
    await backOffice.settled();
    expect(labels()).toEqual(['BLOCK', 'BLOCK']);
    expect(screen.getByText('7700112233')).toBeTruthy();
    expect(JSON.parse(sent('unblock_number.php')[0]).number).toBe('+917700112233');

    // Blocked again from here, with the same full number; the list is not reloaded.
    await fireEvent.press(toggles()[0]);
    await wait(() => sent('block_number.php').length === 1);
    await backOffice.settled();
    expect(labels()).toEqual(['UNBLOCK', 'BLOCK']);
    expect(JSON.parse(sent('block_number.php')[0]).number).toBe('+917700112233');
    expect(sent('blocked_numbers.php')).toHaveLength(1);
  });

  it.each<[string, EndpointAnswer, string | null]>([
    ['an empty list', calls(), null],
    ['a refusal', json({ status: 'failed', msg: 'Try again later' }), 'Try again later'],
    ['a dropped connection', DROPPED, NO_CONNECTION],
    ['a row without full_number', json({ status: 'success', calls: [{ log_id: '1' }] }), 'any'],
  ])('shows the empty text after %s', async (_, answer, toast) => {
    backOffice.answers['blocked_numbers.php'] = answer;
    await openDashboard();
    await openBlockedNumbers();
    expect(screen.getByText('Sorry! No blocked numbers found')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expectToast(toast);
  });

  it('puts a row back when its unblock is refused', async () => {
    backOffice.answers['blocked_numbers.php'] = calls(call('4', '1', '7700112233'));
    backOffice.answers['unblock_number.php'] = REFUSED;
    await openDashboard();
    await openBlockedNumbers();
    await fireEvent.press(screen.getByRole('button', { name: 'UNBLOCK 7700112233' }));
    await wait(() => toastQueue.getState() !== null);
    expect(toastQueue.getState()!.message).toBe('Number could not be changed');
    expect(labels()).toEqual(['UNBLOCK']);
  });

  it('loads afresh on every opening', async () => {
    backOffice.answers['blocked_numbers.php'] = [
      calls(call('4', '1', '7700112233')),
      calls(call('4', '1', '7700112233'), call('6', '1', '9812345678')),
    ];
    await openDashboard();
    await openBlockedNumbers();
    expect(labels()).toEqual(['UNBLOCK']);
    await goBack();
    await openBlockedNumbers();
    await wait(() => labels().length === 2);
    expect(screen.getByText('9812345678')).toBeTruthy();
    expect(sent('blocked_numbers.php')).toHaveLength(2);
  });
});
