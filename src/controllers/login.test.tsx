import { act, fireEvent, screen } from '@testing-library/react-native';

import { Session } from '../data/session';
import { toastQueue } from '../helpers/toast';
import { validateSignInPassword, validateVehicleNumber } from '../helpers/validators';
import {
  currentRoute,
  json,
  wait,
  renderApp,
  setUpScreenHarness,
  SIGN_IN_CONTENT,
} from '../testing/screen_harness';

describe('sign-in rules', () => {
  it.each([
    ['MH12AB1234', null],
    ['MH12A1234', null],
    ['MH12AB12345', null],
    ['mh12ab1234', null],
    ['', 'Vehicle Number is required'],
    ['MH 12 AB 1234', 'Please enter valid vehicle number without spaces'],
    ['MH12ABC1234', 'Please enter valid vehicle number without spaces'],
  ])('vehicle number %j', (value, message) => {
    expect(validateVehicleNumber(value)).toBe(message);
  });

  it.each([
    ['123456', null],
    ['12345', 'Password must be at least of 6 characters'],
    ['', 'Password must be at least of 6 characters'],
  ])('password %j', (value, message) => {
    expect(validateSignInPassword(value)).toBe(message);
  });
});

const SUCCESS = json({
  status: 'success',
  content: SIGN_IN_CONTENT,
});

describe('signing in', () => {
  const app = setUpScreenHarness({ owner: null });
  const { backOffice } = app;

  async function fillAndSubmit(vehicle: string, password: string) {
    await renderApp();
    await act(async () => {});
    await fireEvent.changeText(screen.getByLabelText('Vehicle Number'), vehicle);
    await fireEvent.changeText(screen.getByLabelText('Password'), password);
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  }

  const settle = () => wait(() => currentRoute() !== 'Login', 40);

  it('sends one request for a double tap, saves the session and opens the dashboard', async () => {
    backOffice.answers['validate_login.php'] = SUCCESS;
    await fillAndSubmit('MH12AB1234', 'pass "word"');
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await settle();

    expect(backOffice.receivedBodies('validate_login.php')).toEqual([
      '{"vehicle_number":"MH12AB1234","password":"pass%20%22word%22"}',
    ]);
    expect(currentRoute()).toBe('Dashboard');
    expect(Session.userId).toBe(17);
    expect(app.fakes.preferences.values.get('user_id')).toBe(17);
    expect(app.fakes.protectedStorage.values.get('app_token')).toBe('token-17');
    await act(async () => {});
    expect(app.fakes.callInvitation.registrations).toMatchObject([
      { userId: '17', userName: 'MH12AB1234' },
    ]);
  });

  it.each([
    [
      'a refusal',
      { status: 200, body: '{"status":"failed","msg":"Wrong password"}' },
      'Wrong password',
    ],
    ['HTTP 500', { status: 500, body: 'oops' }, 'Exception: Failed to load data!'],
    [
      'a success without content',
      { status: 200, contentType: 'application/json', body: '{"status":"success"}' },
      null,
    ],
  ])('shows %s as a toast and keeps the screen and the spinner off', async (_, reply, text) => {
    backOffice.answers['validate_login.php'] = reply;
    await fillAndSubmit('MH12AB1234', 'secret1');
    await wait(() => toastQueue.getState() !== null, 40);
    const toast = toastQueue.getState();
    expect(toast).not.toBeNull();
    if (text) expect(toast!.message).toBe(text);
    expect(currentRoute()).toBe('Login');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(app.fakes.callInvitation.registrations).toEqual([]);
  });

  it('opens the dashboard at start from a stored session, without input', async () => {
    app.fakes.preferences.values.set('user_id', 42);
    app.fakes.preferences.values.set('vehicle_number', 'KA05MN4321');
    app.fakes.protectedStorage.values.set('app_token', 'stored');
    await renderApp();
    await settle();
    expect(currentRoute()).toBe('Dashboard');
    expect(backOffice.received('validate_login.php')).toHaveLength(0);
    expect(app.fakes.callInvitation.registrations).toMatchObject([
      { userId: '42', userName: 'KA05MN4321' },
    ]);
  });

  it('shows the rules at once on an empty submit and sends nothing', async () => {
    await renderApp();
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(screen.getByText('Vehicle Number is required')).toBeTruthy();
    expect(screen.getByText('Password must be at least of 6 characters')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Vehicle Number'), 'MH12AB1234');
    expect(screen.queryByText('Vehicle Number is required')).toBeNull();
    expect(backOffice.requests).toHaveLength(0);
  });
});
