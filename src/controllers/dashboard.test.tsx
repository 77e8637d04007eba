/**
 * The signed-in home: the app bar's unread badge, the parking pin, sign-out and the push
 * notifications, over the real navigator with fake device services and a loopback back
 * office.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Session } from '../data/session';
import { toastQueue } from '../helpers/toast';
import { settings } from '../services/data';
import { pushDirect, pushNamed } from '../shell/navigation';
import { registry } from '../shell/registry';
import type { FakeServices } from '../testing/fakes';
import {
  currentRoute,
  json,
  openDashboard,
  renderApp,
  stackRoutes,
  setUpScreenHarness,
  wait,
} from '../testing/screen_harness';
import {
  DashboardController,
  decimalText,
  navigationUri,
  POSITION_NOT_FOUND,
  SUB_ID_RETRY_FIRST_MS,
} from './dashboard_controller';
import { MyAppbarController } from './my_appbar_controller';
import { NotificationController } from './notification_controller';

const app = setUpScreenHarness();
const { backOffice } = app;

/** Waits until the latest dashboard's check of the parking pin has ended. */
async function pinChecked(checks: jest.SpyInstance<Promise<void>, []>): Promise<void> {
  await wait(() => checks.mock.results.length > 0);
  await act(async () => {
    await checks.mock.results.at(-1)!.value;
  });
}

describe('app bar badge', () => {
  it.each([
    ['3', '3'],
    ['12', '12'],
    ['99', '99'],
    ['100', '99+'],
    ['4321', '99+'],
    ['0', null],
    ['-2', null],
  ])('a count of %s shows %s', async (count, shown) => {
    backOffice.answers['get_notification_count.php'] = json({ status: 'success', count });
    await openDashboard();
    await wait(
      () => backOffice.requests.length > 0 && registry.find(MyAppbarController)!.getVersion() > 1,
    );
    expect(screen.getByText('MH12AB1234')).toBeTruthy();
    expect(screen.getByText('Swift')).toBeTruthy();
    if (shown) expect(screen.getByTestId('unread-badge')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(backOffice.requests[0].body.toString()).toBe('{"user_id":"7","app_token":"tok"}');
  });

  it.each([
    ['a number', { status: 'success', count: 3 }],
    ['a non-decimal text', { status: 'success', count: 'three' }],
    ['no count', { status: 'success' }],
  ])('treats %s as a failed request: a toast, and the badge unchanged', async (_, body) => {
    backOffice.answers['get_notification_count.php'] = json(body);
    await openDashboard();
    await wait(() => toastQueue.getState() !== null);
    expect(toastQueue.getState()?.message).not.toBe('');
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('clears the badge and opens the list once; the bell on the list only clears', async () => {
    backOffice.answers['get_notification_count.php'] = json({ status: 'success', count: '2' });
    backOffice.answers['notifications_list.php'] = json({
      status: 'success',
      notifications: [
        {
          notification_id: '5',
          title: 'Parked',
          sent_on: 'yesterday, 5 pm',
          message: 'Near the mall',
        },
      ],
    });
    await openDashboard();
    await wait(() => screen.queryByTestId('unread-badge') !== null);
    await fireEvent.press(screen.getAllByRole('button', { name: /^Notifications/ })[0]);
    await wait(() => registry.find(NotificationController)?.isLoading === false);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.getByText('yesterday, 5 pm')).toBeTruthy();

    const buttons = screen.getAllByRole('button', { name: 'Notifications' });
    await fireEvent.press(buttons[buttons.length - 1]);
    await act(async () => {});
    expect(stackRoutes()).toEqual(['Dashboard', 'Notifications']);
  });
});

describe('parking pin', () => {
  // The pin of the harness's owner, user 7.
  const LATITUDE = 'parking.7.latitude';
  const LONGITUDE = 'parking.7.longitude';

  it.each([
    [77, '77.0'],
    [18.5204303, '18.5204303'],
    [-0.5, '-0.5'],
  ])('writes %p as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('builds the navigation URI with a form-encoded query', () => {
    expect(navigationUri('18.52', '73.85')).toBe('google.navigation:?q=18.52%2C+73.85');
  });

  it('pins the current place, guides back to it, and unpins after YES', async () => {
    await openDashboard();
    expect(screen.getByRole('button', { name: 'PIN VEHICLE PARKING' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'PIN VEHICLE PARKING' }));
    await wait(() => app.fakes.preferences.values.get(LONGITUDE) !== undefined);
    expect(app.fakes.preferences.values.get(LATITUDE)).toBe('18.5204303');
    expect(app.fakes.preferences.values.get(LONGITUDE)).toBe('73.8567437');
    expect(screen.getByRole('button', { name: 'LOCATE MY VEHICLE' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'LOCATE MY VEHICLE' }));
    await wait(() => app.fakes.urlLauncher.launched.length > 0);
    expect(app.fakes.urlLauncher.launched).toEqual([
      'google.navigation:?q=18.5204303%2C+73.8567437',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'UNPIN LOCATION' }));
    expect(screen.getByText('Are you sure, you want to unpin the location?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    expect(screen.queryByText('Confirmation')).toBeNull();
    expect(app.fakes.preferences.values.get(LATITUDE)).toBe('18.5204303');

    toastQueue.show('Something else');
    await fireEvent.press(screen.getByRole('button', { name: 'UNPIN LOCATION' }));
    await fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    // The toast took the back operation; the dialog stays, and the pin is already gone.
    expect(screen.getByText('Confirmation')).toBeTruthy();
    expect(app.fakes.preferences.values.get(LATITUDE)).toBe('');
    expect(screen.getByRole('button', { name: 'PIN VEHICLE PARKING' })).toBeTruthy();
  });

  const REFUSED = 'Location access is off for Ludrano. Allow it in the settings.';
  it.each<[string, (f: FakeServices) => void, string[], string]>([
    [
      'the service is off',
      (f) => (f.location.serviceEnabled = false),
      ['isLocationServiceEnabled'],
      'Please enable location service',
    ],
    [
      'the permission is refused again',
      (f) => ((f.location.permission = 'denied'), (f.location.requestAnswer = 'denied')),
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
      REFUSED,
    ],
    [
      'the permission was refused for good (no prompt)',
      (f) => (f.location.permission = 'deniedForever'),
      ['isLocationServiceEnabled', 'checkPermission'],
      REFUSED,
    ],
    [
      'the prompt is answered with a refusal for good',
      (f) => ((f.location.permission = 'denied'), (f.location.requestAnswer = 'deniedForever')),
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
      REFUSED,
    ],
    [
      'the position cannot be had',
      (f) => (f.location.position = new Error('no fix')),
      ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition'],
      POSITION_NOT_FOUND,
    ],
  ])('stays unpinned and says so when %s', async (_, arrange, calls, toast) => {
    arrange(app.fakes);
    await openDashboard();
    await fireEvent.press(screen.getByRole('button', { name: 'PIN VEHICLE PARKING' }));
    await wait(() => toastQueue.getState() !== null);
    await act(async () => {});
    expect(app.fakes.location.calls).toEqual(calls);
    expect(app.fakes.preferences.values.has(LATITUDE)).toBe(false);
    expect(screen.getByRole('button', { name: 'PIN VEHICLE PARKING' })).toBeTruthy();
    expect(toastQueue.getState()?.message).toBe(toast);
  });

  it('says it is locating until the position comes, and takes no tap meanwhile', async () => {
    app.fakes.location.position = 'never';
    await openDashboard();
    const dashboard = registry.find(DashboardController)!;
    dashboard.positionTimeoutMs = 200;
    await fireEvent.press(screen.getByRole('button', { name: 'PIN VEHICLE PARKING' }));
    await wait(() => dashboard.isLocating);
    const locating = screen.getByRole('button', { name: 'LOCATING YOUR PLACE…' });
    expect(screen.queryByRole('button', { name: 'LOCATE MY VEHICLE' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'UNPIN LOCATION' })).toBeNull();
    await fireEvent.press(locating);
    expect(app.fakes.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    expect(app.fakes.urlLauncher.launched).toEqual([]);

    // No position within the time: nothing is pinned, and a late one would change nothing.
    await wait(() => !dashboard.isLocating);
    expect(toastQueue.getState()?.message).toBe(POSITION_NOT_FOUND);
    expect(screen.getByRole('button', { name: 'PIN VEHICLE PARKING' })).toBeTruthy();
    expect(dashboard.isPinned).toBe(false);
    expect(app.fakes.preferences.values.has(LATITUDE)).toBe(false);
  });

  it.each([
    ['a damaged latitude', 'north', '73.85'],
    ['a blank longitude', '18.52', ' '],
  ])('never opens navigation for a pin with %s', async (_, latitude, longitude) => {
    app.fakes.preferences.values.set(LATITUDE, latitude);
    app.fakes.preferences.values.set(LONGITUDE, longitude);
    await openDashboard();
    await wait(() => registry.find(DashboardController)?.isPinned === true);
    await fireEvent.press(screen.getByRole('button', { name: 'LOCATE MY VEHICLE' }));
    await wait(() => toastQueue.getState() !== null);
    expect(toastQueue.getState()?.message).toMatch(/^No parking place is pinned\./);
    expect(app.fakes.urlLauncher.launched).toEqual([]);
    expect(screen.getByRole('button', { name: 'PIN VEHICLE PARKING' })).toBeTruthy();
  });

  it('reads a stored pin at start; one key alone is no pin', async () => {
    app.fakes.preferences.values.set(LATITUDE, '1.5');
    await openDashboard();
    expect(screen.getByRole('button', { name: 'PIN VEHICLE PARKING' })).toBeTruthy();
    registry.deleteAll();
    app.fakes.preferences.values.set(LONGITUDE, '2.5');
    await openDashboard();
    await wait(() => registry.find(DashboardController)?.isPinned === true);
    expect(screen.getByRole('button', { name: 'LOCATE MY VEHICLE' })).toBeTruthy();
  });
  it('belongs to the owner who pinned: another owner sees none, the first finds it again', async () => {
    await openDashboard();
    await fireEvent.press(screen.getByRole('button', { name: 'PIN VEHICLE PARKING' }));
    await wait(() => registry.find(DashboardController)?.isPinned === true);
    await fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
    await wait(() => currentRoute() === 'Login');

    Object.assign(Session, { userId: 8, appToken: 'tok-8' });
    const checks = jest.spyOn(DashboardController.prototype, '_checkLocation');
    await openDashboard();
    await pinChecked(checks);
    expect(screen.getByRole('button', { name: 'PIN VEHICLE PARKING' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
    await wait(() => currentRoute() === 'Login');

    Object.assign(Session, { userId: 7, appToken: 'tok' });
    await openDashboard();
    await wait(() => registry.find(DashboardController)?.isPinned === true);
    await fireEvent.press(screen.getByRole('button', { name: 'LOCATE MY VEHICLE' }));
    await wait(() => app.fakes.urlLauncher.launched.length > 0);
    expect(app.fakes.urlLauncher.launched).toEqual([
      'google.navigation:?q=18.5204303%2C+73.8567437',
    ]);
    expect(app.fakes.preferences.values.has('parking.8.latitude')).toBe(false);
  });

  it('gives a pin an older install kept for the device to the next owner, and to no other', async () => {
    app.fakes.preferences.values.set('latitude', '18.52');
    app.fakes.preferences.values.set('longitude', '73.85');
    await openDashboard();
    await wait(() => registry.find(DashboardController)?.isPinned === true);
    expect(app.fakes.preferences.values.get(LATITUDE)).toBe('18.52');
    expect(app.fakes.preferences.values.get(LONGITUDE)).toBe('73.85');
    expect(app.fakes.preferences.values.get('latitude')).toBe('');
    expect(app.fakes.preferences.values.get('longitude')).toBe('');
    registry.deleteAll();

    Object.assign(Session, { userId: 8, appToken: 'tok-8' });
    const checks = jest.spyOn(DashboardController.prototype, '_checkLocation');
    await openDashboard();
    await pinChecked(checks);
    expect(registry.find(DashboardController)?.isPinned).toBe(false);
    expect(screen.getByRole('button', { name: 'PIN VEHICLE PARKING' })).toBeTruthy();
  });

  it('leaves an older pin alone for an owner who has a pin of their own', async () => {
    app.fakes.preferences.values.set(LATITUDE, '');
    app.fakes.preferences.values.set(LONGITUDE, '');
    app.fakes.preferences.values.set('latitude', '18.52');
    app.fakes.preferences.values.set('longitude', '73.85');
    const checks = jest.spyOn(DashboardController.prototype, '_checkLocation');
    await openDashboard();
    await pinChecked(checks);
    expect(screen.getByRole('button', { name: 'PIN VEHICLE PARKING' })).toBeTruthy();
    expect(app.fakes.preferences.values.get('latitude')).toBe('18.52');
  });
});

describe('sign-out', () => {
  it('shows LOGOUT busy while the calling kit lets go, and ignores taps meanwhile', async () => {
    let release = () => {};
    app.fakes.callInvitation.uninitGate = new Promise<void>((resolve) => (release = resolve));
    await openDashboard();
    const logout = () => screen.getByRole('button', { name: 'LOGOUT' });
    await fireEvent.press(logout());
    await wait(() => app.fakes.callInvitation.calls.includes('uninit'));
    expect(logout()).toBeBusy();
    expect(logout()).toBeDisabled();
    await fireEvent.press(logout());
    expect(currentRoute()).toBe('Dashboard');
    release();
    await wait(() => currentRoute() === 'Login');
    expect(app.fakes.callInvitation.calls.filter((c) => c === 'uninit')).toHaveLength(1);
  });

  it('signs out once, as LOGOUT does, when answers say the session has expired', async () => {
    const expired = json({ status: 'failed', msg: 'Session expired, please login again' });
    backOffice.answers['get_notification_count.php'] = expired;
    backOffice.answers['call_list.php'] = expired;
    app.fakes.pushClient.subscriptionId = 'sub-1';
    backOffice.answers['update_notification_sub_id.php'] = expired;
    // The calling kit lets go slowly: the other answers arrive while sign-out waits for it.
    let release = () => {};
    app.fakes.callInvitation.uninitGate = new Promise<void>((resolve) => (release = resolve));
    await openDashboard();
    await act(async () => pushNamed('/call_logs'));
    await wait(() => backOffice.received('call_list.php').length === 1);
    await backOffice.settled();
    expect(screen.queryByText('Sorry! No call log found')).toBeNull();
    release();
    await wait(() => currentRoute() === 'Login', 100);

    expect(stackRoutes()).toEqual(['Login']);
    expect(Session.userId).toBe(0);
    expect(app.fakes.preferences.values.get('user_id')).toBe(0);
    expect(app.fakes.callInvitation.calls.filter((c) => c === 'uninit')).toHaveLength(1);
    expect(registry.find(MyAppbarController)).toBeUndefined();
    expect(toastQueue.getState()?.message).toBe('Session expired, please login again');
    // Told once, on the sign-in screen; no list claimed to be empty on the way.
    await backOffice.settled();
    expect(screen.queryByText('Sorry! No call log found')).toBeNull();
    expect(toastQueue.hasToast()).toBe(true);
    await act(async () => toastQueue.closeCurrent());
    // Once the closed one has slid out, no second toast follows it.
    await wait(() => !toastQueue.hasToast(), 150);
    expect(toastQueue.hasToast()).toBe(false);
  });

  it('keeps a refusal of sign-in that mentions an expired session a refusal', async () => {
    backOffice.answers['validate_login.php'] = json({ status: 'failed', msg: 'Session expired' });
    await renderApp();
    await fireEvent.changeText(screen.getByLabelText('Vehicle Number'), 'MH12AB1234');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await wait(() => toastQueue.getState() !== null);
    expect(toastQueue.getState()?.message).toBe('Session expired');
    expect(app.fakes.callInvitation.calls).not.toContain('uninit');
  });

  it('clears the session, unregisters, releases every controller and keeps the pin', async () => {
    app.fakes.preferences.values.set('parking.7.latitude', '1.5');
    app.fakes.preferences.values.set('parking.7.longitude', '2.5');
    await openDashboard();
    const dashboard = registry.find(DashboardController)!;
    await fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
    await wait(() => currentRoute() === 'Login');

    expect(stackRoutes()).toEqual(['Login']);
    expect(dashboard.closed).toBe(true);
    expect(registry.find(MyAppbarController)).toBeUndefined();
    expect(Session.userId).toBe(0);
    expect(app.fakes.preferences.values.get('user_id')).toBe(0);
    expect(app.fakes.protectedStorage.values.get('app_token')).toBe('');
    expect(app.fakes.callInvitation.calls.slice(-2)).toEqual(['uninit', 'disconnectSignaling']);
    expect(app.fakes.preferences.values.get('parking.7.latitude')).toBe('1.5');
  });
});

describe('push notifications', () => {
  it('sets the client up once and reports the first subscription ID only', async () => {
    await openDashboard();
    const push = app.fakes.pushClient;
    expect(push.calls).toEqual([
      'initialize',
      'requestPermission(true)',
      'addListeners',
      'getSubscriptionId',
    ]);
    expect(push.appId).toBe(settings().pushAppId);

    await act(async () => push.emit((l) => l.onSubscriptionChange({ currentId: 'sub-1' })));
    await act(async () => push.emit((l) => l.onSubscriptionChange({ currentId: 'sub-2' })));
    await wait(() => backOffice.received('update_notification_sub_id.php').length > 0);
    await backOffice.settled();
    const sent = backOffice.received('update_notification_sub_id.php');
    expect(sent.map((r) => r.body.toString())).toEqual([
      '{"user_id":"7","app_token":"tok","login_email":"a@example.com","sub_id":"sub-1"}',
    ]);
  });

  it('reports the ID a subscribed device holds, once per signed-in period, with no change event', async () => {
    const push = app.fakes.pushClient;
    push.subscriptionId = 'sub-held';
    const reports = () =>
      backOffice
        .received('update_notification_sub_id.php')
        .map((r) => JSON.parse(r.body.toString()));
    await openDashboard();
    await wait(() => reports().length > 0);
    await act(async () => push.emit((l) => l.onSubscriptionChange({ currentId: 'sub-2' })));
    await backOffice.settled();
    expect(reports()).toEqual([expect.objectContaining({ sub_id: 'sub-held' })]);

    // Sign-out releases the controllers; the next signed-in period reports the same ID again.
    await act(async () => registry.deleteAll());
    await openDashboard();
    await wait(() => reports().length > 1);
    await backOffice.settled();
    expect(reports().map((r) => r.sub_id)).toEqual(['sub-held', 'sub-held']);
  });

  it('sends a report that got no answer again until one comes', async () => {
    DashboardController.subIdRetryFirstMs = 10;
    try {
      const push = app.fakes.pushClient;
      push.subscriptionId = 'sub-held';
      const answers = [
        new Error('offline'),
        new Error('offline'),
        json({ status: 'failed', msg: '' }),
      ];
      backOffice.answers['update_notification_sub_id.php'] = answers;
      const reports = () => backOffice.postedBodies('update_notification_sub_id.php');
      await openDashboard();
      await wait(() => backOffice.received('update_notification_sub_id.php').length === 1, 200);
      await backOffice.settled();
      // Two reports failed on their way, the third was answered with a refusal: an answer, so
      // the report stays marked as sent and no retry waits.
      expect(reports().map((body) => JSON.parse(body).sub_id)).toEqual([
        'sub-held',
        'sub-held',
        'sub-held',
      ]);
      expect(registry.find(DashboardController)!.subIdSent).toBe(true);
    } finally {
      DashboardController.subIdRetryFirstMs = SUB_ID_RETRY_FIRST_MS;
    }
  });

  it('reports the ID that a later change brings when the first change had none', async () => {
    await openDashboard();
    const push = app.fakes.pushClient;
    await act(async () => push.emit((l) => l.onSubscriptionChange({ currentId: null })));
    await act(async () => push.emit((l) => l.onSubscriptionChange({ currentId: 'sub-9' })));
    await act(async () => push.emit((l) => l.onSubscriptionChange({ currentId: 'sub-10' })));
    await wait(() => backOffice.received('update_notification_sub_id.php').length > 0);
    await backOffice.settled();
    const sent = backOffice.received('update_notification_sub_id.php');
    expect(sent.map((r) => JSON.parse(r.body.toString()).sub_id)).toEqual(['sub-9']);
  });

  it.each([
    ['on the dashboard', false, 'get_notification_count.php'],
    ['with the list open', true, 'notifications_list.php'],
  ])('a push that arrives %s fetches what shows it again', async (_, listOpen, refetched) => {
    await openDashboard();
    if (listOpen) await act(async () => pushDirect('Notifications', { type: '' }));
    await wait(() => backOffice.received(refetched).length === 1);
    const counted = backOffice.received('get_notification_count.php').length;
    await act(async () =>
      app.fakes.pushClient.emit((l) =>
        l.onForegroundWillDisplay({ preventDefault: () => {}, display: () => {} }),
      ),
    );
    await wait(() => backOffice.received(refetched).length === 2);
    expect(backOffice.received(refetched)).toHaveLength(2);
    // An open list is the owner reading it: the badge is not fetched back up meanwhile.
    if (listOpen) expect(backOffice.received('get_notification_count.php')).toHaveLength(counted);
  });

  it('a push that arrives while the list loads loads it again afterwards', async () => {
    await openDashboard();
    const release = backOffice.hold('notifications_list.php');
    await act(async () => pushDirect('Notifications', { type: '' }));
    await wait(() => backOffice.posted.some((r) => r.endpoint === 'notifications_list.php'));
    await act(async () =>
      app.fakes.pushClient.emit((l) =>
        l.onForegroundWillDisplay({ preventDefault: () => {}, display: () => {} }),
      ),
    );
    await act(async () => release());
    await wait(() => backOffice.received('notifications_list.php').length === 2);
    expect(backOffice.received('notifications_list.php')).toHaveLength(2);
  });

  it('shows a failed report as a toast', async () => {
    backOffice.answers['update_notification_sub_id.php'] = { status: 500, body: '' };
    await openDashboard();
    await act(async () =>
      app.fakes.pushClient.emit((l) => l.onSubscriptionChange({ currentId: 'sub-1' })),
    );
    await wait(() => toastQueue.getState() !== null);
    expect(toastQueue.getState()?.message).toBe('Exception: Failed to load data!');
  });

  it('opens the list on a click, once, displays foreground notifications and logs', async () => {
    await openDashboard();
    const push = app.fakes.pushClient;
    const click = { text: '{"notification":{"title":"Hi"}}' };
    await act(async () => push.emit((l) => l.onClick(click)));
    await act(async () => push.emit((l) => l.onClick(click)));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['Dashboard', 'Notifications']);

    const seen: string[] = [];
    push.emit((l) =>
      l.onForegroundWillDisplay({
        preventDefault: () => seen.push('preventDefault'),
        display: () => seen.push('display'),
      }),
    );
    expect(seen).toEqual(['preventDefault', 'display']);

    push.emit((l) => l.onPermissionChange(false));
    push.emit((l) => l.onInAppMessageClick({ actionId: 'a1', url: null, closingMessage: true }));
    push.emit((l) => l.onInAppMessageLifecycle('didDismiss', 'm7'));
    expect(app.fakes.debugLog.lines).toEqual(
      expect.arrayContaining([
        `NOTIFICATION CLICK LISTENER CALLED WITH EVENT: ${click.text}`,
        'Has permission false',
        'In App Message Clicked: \n{\n  "action_id": "a1",\n  "url": null,\n  "closing_message": true\n}',
        'ON DID DISMISS IN APP MESSAGE m7',
      ]),
    );
  });

  it('removes its listeners at sign-out', async () => {
    await openDashboard();
    expect(app.fakes.pushClient.listeners.size).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
    await wait(() => currentRoute() === 'Login');
    expect(app.fakes.pushClient.listeners.size).toBe(0);
  });
});
