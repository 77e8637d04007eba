/** The profile: fetched once per signed-in period, edited under its rules, saved as multipart. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Session } from '../data/session';
import { toastQueue } from '../helpers/toast';
import {
  PROFILE_FIELD_MAX_LENGTH,
  validateEmail,
  validateFirstMobile,
  validateOtherMobile,
} from '../helpers/validators';
import { back, pushNamed, replaceStack } from '../shell/navigation';
import { registry } from '../shell/registry';
import { parseMultipart } from '../testing/loopback';
import { currentRoute, json, renderApp, setUpScreenHarness, wait } from '../testing/screen_harness';
import { DashboardController } from './dashboard_controller';
import { MyAppbarController } from './my_appbar_controller';
import { NOT_LOADED, ProfileController } from './profile_controller';

describe('profile rules', () => {
  it.each([
    ['', 'Email address is required'],
    ['owner@mail.com', null],
    ['owner@mail.co.in', null],
    ['first.last+tag@x1.io and more', null],
    ['owner@my-mail.com', 'Email address is invalid'],
    ['owner@mail', 'Email address is invalid'],
    ['owner.mail.com', 'Email address is invalid'],
  ])('e-mail %j', (value, message) => expect(validateEmail(value)).toBe(message));

  it.each([
    ['', 'Mobile number must be at least of 10 digit', null],
    [
      '12345',
      'Mobile number must be at least of 10 digit',
      'Mobile number must be at least of 10 digit',
    ],
    ['98-765-43ab', null, null],
    ['9876543210', null, null],
  ])('mobile %j: first %j, others %j', (value, first, other) => {
    expect(validateFirstMobile(value)).toBe(first);
    expect(validateOtherMobile(value)).toBe(other);
  });
});

const PROFILE = json({
  status: 'success',
  content: {
    name: 'Aarav Sharma',
    email: 'aarav@example.com',
    mobile1: '9876543210',
    mobile2: '',
    mobile3: '9123456780',
    photo: 'http://127.0.0.1:1/uploads/photo.png',
    car_model: 'Swift',
  },
});

const app = setUpScreenHarness({
  answers: () => ({ 'profile_info.php': PROFILE }),
  transport: { filePart: 'blob' },
  owner: {
    name: 'Old Name',
    mobile: '9000000000',
    email: 'old@example.com',
    carModel: 'Old car',
  },
});
const { backOffice } = app;

async function openProfile() {
  await renderApp(
    () => replaceStack('/dashboard'),
    () => pushNamed('/profile'),
  );
  await wait(() => registry.find(ProfileController)?.name === 'Aarav Sharma');
}

describe('profile screen', () => {
  it('shows the fetched profile, and a second opening fetches nothing and keeps the edits', async () => {
    await openProfile();
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Aarav Sharma');
    expect(screen.getByLabelText('Mobile Number3')).toHaveDisplayValue('9123456780');
    expect(backOffice.received('profile_info.php')[0].body.toString()).toBe(
      '{"user_id":"7","app_token":"tok"}',
    );
    await fireEvent.changeText(screen.getByLabelText('Car Name'), 'Baleno');
    await act(async () => back());
    await act(async () => pushNamed('/profile'));
    await act(async () => {});
    expect(backOffice.received('profile_info.php')).toHaveLength(1);
    expect(screen.getAllByLabelText('Car Name').at(-1)).toHaveDisplayValue('Baleno');
  });

  it('shows no message before the first failed save, then follows every keystroke', async () => {
    await openProfile();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'bad');
    expect(screen.queryByText('Email address is invalid')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE PROFILE' }));
    expect(screen.getByText('Email address is invalid')).toBeTruthy();
    expect(backOffice.received('update_profile_info.php')).toHaveLength(0);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'good@mail.com');
    expect(screen.queryByText('Email address is invalid')).toBeNull();
  });

  it('saves with a picked photo, writes back and refreshes the dashboard and the app bar', async () => {
    backOffice.answers['update_profile_info.php'] = json({
      status: 'success',
      msg: 'Profile updated',
      photo: 'http://127.0.0.1:1/uploads/new.png',
    });
    app.fakes.imagePicker.answer = {
      uri: 'blob:picked',
      name: 'me.png',
      file: new Blob([new Uint8Array([137, 80, 78, 71])]),
    };
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Choose photo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await wait(() => registry.find(ProfileController)!.imageFile !== null);
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Aarav S');
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE PROFILE' }));
    await wait(() => toastQueue.getState() !== null);

    const parts = await parseMultipart(backOffice.received('update_profile_info.php')[0]);
    expect(parts.map((p) => p.name)).toEqual([
      'user_id',
      'app_token',
      'name',
      'email',
      'mobile1',
      'mobile2',
      'mobile3',
      'car_model',
      'photo',
    ]);
    expect(toastQueue.getState()?.message).toBe('Profile updated');
    expect(currentRoute()).toBe('Dashboard');
    expect(registry.find(DashboardController)!.name).toBe('Aarav S');
    expect(registry.find(DashboardController)!.photo).toBe('http://127.0.0.1:1/uploads/new.png');
    expect(registry.find(MyAppbarController)!.carModel).toBe('Swift');
    await wait(() => Session.name === 'Aarav S');
    expect(app.fakes.preferences.values.get('login_mobile')).toBe('9876543210');
    expect(Session.vehicleNumber).toBe('MH12AB1234');
    // The saved photo is the one on record now: "Remove" falls back to it.
    const controller = registry.find(ProfileController)!;
    expect(controller.imageFile).not.toBeNull();
    controller.removeImage();
    expect(controller.imgUrl).toBe('http://127.0.0.1:1/uploads/new.png');
  });

  it.each([
    ['a refusal', json({ status: 'failed', msg: 'E-mail already used' }), 'E-mail already used'],
    ['HTTP 500', { status: 500, body: '' }, 'Something wrong'],
  ])('keeps the screen and the edits after %s', async (_, reply, toast) => {
    backOffice.answers['update_profile_info.php'] = reply;
    await openProfile();
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Edited');
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE PROFILE' }));
    await wait(() => toastQueue.getState() !== null);
    expect(toastQueue.getState()?.message).toBe(toast);
    expect(currentRoute()).toBe('Profile');
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Edited');
    expect(screen.getAllByText('UPDATE PROFILE')).toHaveLength(2); // the band and the button
    expect(registry.find(ProfileController)!.isLoading).toBe(false);
    expect(Session.name).toBe('Old Name');
  });

  it('sends no photo part without a picked photo, nor after Remove', async () => {
    backOffice.answers['update_profile_info.php'] = json({ status: 'failed', msg: 'no' });
    app.fakes.imagePicker.answer = { uri: 'blob:x', name: 'x.png', file: new Blob(['x']) };
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Choose photo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await wait(() => registry.find(ProfileController)!.imageFile !== null);
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE PROFILE' }));
    await wait(() => backOffice.received('update_profile_info.php').length > 0);
    const parts = await parseMultipart(backOffice.received('update_profile_info.php')[0]);
    expect(parts.map((p) => p.name)).not.toContain('photo');
    expect(app.fakes.imagePicker.sources).toEqual(['camera']);
  });
});

describe('before the profile has loaded', () => {
  async function openUnloaded() {
    await renderApp(
      () => replaceStack('/dashboard'),
      () => pushNamed('/profile'),
    );
    await wait(() => registry.find(ProfileController)?.loadState === 'failed');
  }

  it('takes no typing while the fetch is on its way, and says so above the fields', async () => {
    const release = backOffice.hold('profile_info.php');
    await renderApp(
      () => replaceStack('/dashboard'),
      () => pushNamed('/profile'),
    );
    await wait(() => backOffice.posted.some((r) => r.endpoint === 'profile_info.php'));
    expect(screen.getByText('Loading your profile…')).toBeTruthy();
    expect(screen.getByLabelText('Name')).toHaveProp('editable', false);
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Typed too early');
    expect(registry.find(ProfileController)!.name).toBe('');
    await act(async () => release());
    await wait(() => registry.find(ProfileController)?.loadState === 'loaded');
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Aarav Sharma');
    expect(screen.getByLabelText('Name')).toHaveProp('editable', true);
    expect(screen.queryByText('Loading your profile…')).toBeNull();
  });

  it.each([
    ['a refusal', json({ status: 'failed', msg: 'Try again later' }), 'Try again later'],
    ['HTTP 500', { status: 500, body: '' }, 'Exception: Failed to load data!'],
  ])('after %s offers RETRY, and refuses a save until a retry loaded', async (_, reply, toast) => {
    backOffice.answers['profile_info.php'] = [reply, PROFILE];
    await openUnloaded();
    expect(toastQueue.getState()?.message).toBe(toast);
    expect(screen.getByText('Your profile could not be loaded.')).toBeTruthy();
    await act(async () => toastQueue.reset());

    // No rule is checked on the empty fields: the save says why it cannot be sent.
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE PROFILE' }));
    await wait(() => toastQueue.getState() !== null);
    expect(toastQueue.getState()?.message).toBe(NOT_LOADED);
    expect(screen.queryByText('Name is required')).toBeNull();
    expect(backOffice.received('update_profile_info.php')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await wait(() => registry.find(ProfileController)?.loadState === 'loaded');
    expect(screen.getByLabelText('Mobile Number3')).toHaveDisplayValue('9123456780');
    expect(screen.queryByRole('button', { name: 'RETRY' })).toBeNull();
    expect(backOffice.received('profile_info.php')).toHaveLength(2);
  });
});

describe('what a save stores', () => {
  it('sends the values without surrounding spaces, and the screens show them so', async () => {
    backOffice.answers['update_profile_info.php'] = json({
      status: 'success',
      msg: 'Profile updated',
      photo: '',
    });
    await openProfile();
    await fireEvent.changeText(screen.getByLabelText('Name'), '  Aarav S  ');
    await fireEvent.changeText(screen.getByLabelText('Car Name'), ' Swift ');
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE PROFILE' }));
    await wait(() => currentRoute() === 'Dashboard');
    const parts = await parseMultipart(backOffice.received('update_profile_info.php')[0]);
    const field = (name: string) => {
      const part = parts.find((p) => p.name === name);
      return part?.kind === 'field' ? part.value : undefined;
    };
    expect([field('name'), field('car_model')]).toEqual(['Aarav S', 'Swift']);
    expect(registry.find(DashboardController)!.name).toBe('Aarav S');
    expect(registry.find(MyAppbarController)!.carModel).toBe('Swift');
    expect(registry.find(ProfileController)!.name).toBe('Aarav S');
    await wait(() => Session.name === 'Aarav S');
    expect(app.fakes.preferences.values.get('car_model')).toBe('Swift');
  });

  it.each([
    ['Mobile Number1', '  987654321', 'Mobile number must be at least of 10 digit'],
    ['Mobile Number2', '987654321 ', 'Mobile number must be at least of 10 digit'],
    ['Name', '   ', 'Name is required'],
    ['Email', ' ', 'Email address is required'],
  ])('judges %s by the text it sends: %j is refused', async (label, typed, message) => {
    await openProfile();
    await fireEvent.changeText(screen.getByLabelText(label), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE PROFILE' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(backOffice.received('update_profile_info.php')).toHaveLength(0);
  });

  it('takes a value with white space around it once what it sends passes', async () => {
    backOffice.answers['update_profile_info.php'] = json({ status: 'success', msg: '', photo: '' });
    await openProfile();
    await fireEvent.changeText(screen.getByLabelText('Mobile Number1'), ' 9876543219 ');
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE PROFILE' }));
    await wait(() => currentRoute() === 'Dashboard');
    const parts = await parseMultipart(backOffice.received('update_profile_info.php')[0]);
    expect(parts.find((p) => p.name === 'mobile1')).toMatchObject({ value: '9876543219' });
  });

  it('stops each field at the length the back office takes', async () => {
    await openProfile();
    for (const label of ['Name', 'Email', 'Mobile Number1', 'Car Name']) {
      expect(screen.getByLabelText(label)).toHaveProp('maxLength', PROFILE_FIELD_MAX_LENGTH);
    }
  });
});
