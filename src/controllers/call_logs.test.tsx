/**
 * The call log: loading, the rows and their block button, what a refused or failed block does
 * to a row, the block state of a number on every row, and how long the screen's controller
 * lives. Over the real navigator with fake device services and a loopback back office.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { toastQueue } from '../helpers/toast';
import { NO_CONNECTION } from '../services/api_service';
import { registry } from '../shell/registry';
import {
  ACCEPTED,
  call,
  calls,
  DROPPED,
  expectToast,
  goBack,
  labels,
  names,
  openBlockedNumbers,
  openCallLogs,
  openDashboard,
  REFUSED,
  sent,
  setUpCallScreens,
  toggles,
} from '../testing/call_screens';
import { json, wait, type EndpointAnswer } from '../testing/screen_harness';
import { CallLogsController } from './call_logs_controller';

const app = setUpCallScreens();
const { backOffice } = app;

describe('call log', () => {
  it('posts the owner, shows a spinner until the answer, then one card per call', async () => {
    backOffice.answers['call_list.php'] = calls(
      call('11', '1', '7700112233', '+917700112233', '2024-05-01 10:22:03'),
      call('12', '0', '9812345678', '+919812345678', '30/04/2024 9:05 pm'),
      call('13', '2', '02024567890', '02024567890', '2024-04-29 18:00:00'),
      call('14', '-1', '+14155550123', '+14155550123', '2024-04-28 07:30:00'),
    );
    await openDashboard();
    const release = backOffice.hold('call_list.php');
    await openCallLogs(false);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(toggles()).toHaveLength(0);

    await release();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(sent('call_list.php')).toEqual(['{"user_id":"7","app_token":"tok"}']);
    // Each name tells the rows apart by the number shown.
    expect(names()).toEqual([
      'UNBLOCK 7700112233',
      'BLOCK 9812345678',
      'BLOCK 02024567890',
      'BLOCK +14155550123',
    ]);
    // The time as received; the shown number, never the full one.
    expect(screen.getByText('2024-05-01 10:22:03')).toBeTruthy();
    expect(screen.getByText('30/04/2024 9:05 pm')).toBeTruthy();
    expect(screen.getByText('7700112233')).toBeTruthy();
    expect(screen.queryByText('+917700112233')).toBeNull();
    expect(screen.getByText('CALL LOGS')).toBeTruthy();
    expect(toastQueue.getState()).toBeNull();
  });

  it.each<[string, EndpointAnswer, string | null]>([
    ['an empty list', calls(), null],
    ['a refusal', json({ status: 'failed', msg: 'Try again later' }), 'Try again later'],
    ['HTTP 500', { status: 500, body: '' }, 'Exception: Failed to load data!'],
    ['a dropped connection', DROPPED, NO_CONNECTION],
    ['a log_id with letters', calls(call('1', '0', '1'), call('2x', '0', '2')), 'any'],
    ['an empty log_id', calls(call('', '0', '1')), 'any'],
    [
      'a numeric block',
      json({ status: 'success', calls: [{ ...call('1', '0', '1'), block: 0 }] }),
      'any',
    ],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, 'any'],
  ])('shows the empty text and no row after %s', async (_, answer, toast) => {
    backOffice.answers['call_list.php'] = answer;
    await openDashboard();
    await openCallLogs();
    expect(screen.getByText('Sorry! No call log found')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(toggles()).toHaveLength(0);
    expectToast(toast);
  });

  it('flips a row at once and posts its full number, encoded, before any answer', async () => {
    backOffice.answers['call_list.php'] = calls(
      call('1', '0', '98123 45678', '+91 98"12/345678'),
      call('2', '1', '7700112233', '+917700112233'),
    );
    backOffice.answers['block_number.php'] = ACCEPTED;
    backOffice.answers['unblock_number.php'] = ACCEPTED;
    await openDashboard();
    await openCallLogs();
    const releaseBlock = backOffice.hold('block_number.php');
    const releaseUnblock = backOffice.hold('unblock_number.php');

    await fireEvent.press(toggles()[0]);
    expect(labels()).toEqual(['UNBLOCK', 'UNBLOCK']);
    await fireEvent.press(toggles()[1]);
    expect(labels()).toEqual(['UNBLOCK', 'BLOCK']);
    expect(backOffice.posted.slice(-2)).toEqual([
      {
        endpoint: 'block_number.php',
        body: '{"number":"+91%2098%2212/345678","user_id":"7","app_token":"tok"}',
      },
      {
        endpoint: 'unblock_number.php',
        body: '{"number":"+917700112233","user_id":"7","app_token":"tok"}',
      },
    ]);

    await releaseBlock();
    await releaseUnblock();
    expect(labels()).toEqual(['UNBLOCK', 'BLOCK']);
    expect(toastQueue.getState()).toBeNull();
    expect(sent('call_list.php')).toHaveLength(1);
  });

  it.each<[string, EndpointAnswer, string]>([
    ['refused', REFUSED, 'Number could not be changed'],
    ['answered with HTTP 500', { status: 500, body: '' }, 'Exception: Failed to load data!'],
    ['cut off', DROPPED, NO_CONNECTION],
    ['answered with a body that does not decode', { status: 200, body: '{"status":' }, 'any'],
  ])('puts a row back and says why when its block is %s', async (_, answer, toast) => {
    backOffice.answers['call_list.php'] = calls(call('1', '0', '1'), call('2', '1', '2'));
    backOffice.answers['block_number.php'] = answer;
    backOffice.answers['unblock_number.php'] = answer;
    await openDashboard();
    await openCallLogs();

    await fireEvent.press(toggles()[0]);
    await wait(() => toastQueue.getState() !== null);
    expect(labels()).toEqual(['BLOCK', 'UNBLOCK']);
    expectToast(toast);

    toastQueue.reset();
    await fireEvent.press(toggles()[1]);
    await wait(() => toastQueue.getState() !== null);
    expect(labels()).toEqual(['BLOCK', 'UNBLOCK']);
  });

  // Two taps on one row before either answer; the answers arrive in the order given.
  it.each<[string, string, EndpointAnswer, EndpointAnswer, 'block first' | 'unblock first']>([
    ['both accepted', 'BLOCK', ACCEPTED, ACCEPTED, 'block first'],
    ['the block refused', 'BLOCK', REFUSED, ACCEPTED, 'block first'],
    ['the unblock refused', 'UNBLOCK', ACCEPTED, REFUSED, 'block first'],
    ['the unblock refused and answered first', 'UNBLOCK', ACCEPTED, REFUSED, 'unblock first'],
    ['both failed', 'BLOCK', REFUSED, DROPPED, 'block first'],
  ])('a quick BLOCK then UNBLOCK, %s, ends at %s', async (_, label, onBlock, onUnblock, order) => {
    backOffice.answers['call_list.php'] = calls(call('1', '0', '9812345678', '+919812345678'));
    backOffice.answers['block_number.php'] = onBlock;
    backOffice.answers['unblock_number.php'] = onUnblock;
    await openDashboard();
    await openCallLogs();
    const releases = [backOffice.hold('block_number.php'), backOffice.hold('unblock_number.php')];

    await fireEvent.press(screen.getByRole('button', { name: 'BLOCK 9812345678' }));
    await fireEvent.press(screen.getByRole('button', { name: 'UNBLOCK 9812345678' }));
    expect(labels()).toEqual(['BLOCK']);
    expect(backOffice.posted.slice(-2).map((r) => [r.endpoint, JSON.parse(r.body).number])).toEqual(
      [
        ['block_number.php', '+919812345678'],
        ['unblock_number.php', '+919812345678'],
      ],
    );

    if (order === 'unblock first') releases.reverse();
    await releases[0]();
    await releases[1]();
    expect(labels()).toEqual([label]);
  });

  it('keeps its controller: a later visit shows the rows as left, without a new request', async () => {
    backOffice.answers['call_list.php'] = calls(call('1', '0', '1'), call('2', '1', '2'));
    backOffice.answers['block_number.php'] = ACCEPTED;
    await openDashboard();
    await openCallLogs();
    await fireEvent.press(toggles()[0]);
    await wait(() => sent('block_number.php').length === 1);

    await goBack();
    await openCallLogs();
    expect(labels()).toEqual(['UNBLOCK', 'UNBLOCK']);
    expect(sent('call_list.php')).toHaveLength(1);
  });
});

describe('the block state belongs to the number', () => {
  it.each<[string, EndpointAnswer, string[]]>([
    ['accepted', ACCEPTED, ['UNBLOCK', 'UNBLOCK', 'UNBLOCK', 'BLOCK']],
    ['refused', REFUSED, ['BLOCK', 'UNBLOCK', 'BLOCK', 'BLOCK']],
    ['cut off', DROPPED, ['BLOCK', 'UNBLOCK', 'BLOCK', 'BLOCK']],
  ])('a block %s shows on every row of the number and no other', async (_, answer, after) => {
    backOffice.answers['call_list.php'] = calls(
      call('1', '0', '9812345678', '+919812345678'),
      call('2', '1', '7700112233', '+917700112233'),
      call('3', '0', '9812345678', '+919812345678'),
      // The same digits shown, but another full number: another caller.
      call('4', '0', '9812345678', '09812345678'),
    );
    backOffice.answers['block_number.php'] = answer;
    await openDashboard();
    await openCallLogs();
    const release = backOffice.hold('block_number.php');

    await fireEvent.press(toggles()[0]);
    expect(labels()).toEqual(['UNBLOCK', 'UNBLOCK', 'UNBLOCK', 'BLOCK']);
    await release();
    await wait(() => labels().join() === after.join());
    expect(labels()).toEqual(after);
    expect(sent('block_number.php')).toHaveLength(1);
  });

  it('an unblock on the blocked numbers reaches the call log loaded before', async () => {
    backOffice.answers['call_list.php'] = calls(
      call('1', '1', '7700112233', '+917700112233'),
      call('2', '0', '9812345678', '+919812345678'),
      call('3', '1', '7700112233', '+917700112233'),
    );
    backOffice.answers['blocked_numbers.php'] = calls(
      call('9', '1', '7700112233', '+917700112233'),
      call('8', '1', '9900887766', '+919900887766'),
    );
    backOffice.answers['unblock_number.php'] = ACCEPTED;
    backOffice.answers['block_number.php'] = REFUSED;
    await openDashboard();
    await openCallLogs();
    await goBack();

    await openBlockedNumbers();
    await fireEvent.press(screen.getByRole('button', { name: 'UNBLOCK 7700112233' }));
    await wait(() => sent('unblock_number.php').length === 1);
    await backOffice.settled();
    expect(labels()).toEqual(['BLOCK', 'UNBLOCK']);
    // A refused block here puts the number back in the call log as well as here.
    await fireEvent.press(screen.getByRole('button', { name: 'BLOCK 7700112233' }));
    await wait(() => toastQueue.getState() !== null);
    expect(labels()).toEqual(['BLOCK', 'UNBLOCK']);
    toastQueue.reset();
    await goBack();

    await openCallLogs();
    expect(labels()).toEqual(['BLOCK', 'BLOCK', 'BLOCK']);
    expect(sent('call_list.php')).toHaveLength(1);
  });

  it('a block in the call log shows on the blocked numbers while its answer is on its way', async () => {
    backOffice.answers['call_list.php'] = calls(call('1', '0', '9812345678', '+919812345678'));
    // The blocked numbers are read before the block has reached the back office.
    backOffice.answers['blocked_numbers.php'] = calls(
      call('9', '0', '9812345678', '+919812345678'),
    );
    backOffice.answers['block_number.php'] = REFUSED;
    await openDashboard();
    await openCallLogs();
    const release = backOffice.hold('block_number.php');
    await fireEvent.press(toggles()[0]);
    await goBack();

    await openBlockedNumbers();
    expect(labels()).toEqual(['UNBLOCK']);
    await release();
    await wait(() => toastQueue.getState() !== null);
    expect(labels()).toEqual(['BLOCK']);
    expect(registry.find(CallLogsController)!.callList[0].block).toBe(0);
  });
});
