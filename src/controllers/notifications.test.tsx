/**
 * The notifications list, over the real navigator with fake device services and a loopback
 * back office.
 */
import { act, screen } from '@testing-library/react-native';

import { toastQueue } from '../helpers/toast';
import { pushDirect } from '../shell/navigation';
import { json, openDashboard, setUpScreenHarness, wait } from '../testing/screen_harness';

const app = setUpScreenHarness();
const { backOffice } = app;

describe('notifications list', () => {
  it.each([
    ['an empty list', json({ status: 'success', notifications: [] }), null],
    ['a refusal', json({ status: 'failed', msg: 'No access' }), 'No access'],
    ['HTTP 500', { status: 500, body: '' }, 'Exception: Failed to load data!'],
    [
      'a bad notification_id',
      json({
        status: 'success',
        notifications: [{ notification_id: 'x', title: 't', sent_on: 's', message: 'm' }],
      }),
      'toast',
    ],
  ])('shows the empty text after %s', async (_, reply, toast) => {
    backOffice.answers['notifications_list.php'] = reply;
    await openDashboard();
    await act(async () => pushDirect('Notifications', { type: '' }));
    await wait(() => screen.queryByText('Sorry! No notification received yet') !== null);
    expect(screen.getByText('Sorry! No notification received yet')).toBeTruthy();
    const shown = toastQueue.getState()?.message ?? null;
    if (toast === 'toast') expect(shown).toEqual(expect.any(String));
    else expect(shown).toBe(toast);
  });
});
