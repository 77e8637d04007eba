import { act, render, screen } from '@testing-library/react-native';

import { dialogStack, showDialog } from './helpers/dialog';
import { layerCover } from './helpers/layer_cover';
import { toastQueue } from './helpers/toast';
import { initializeDefault, MyApp, startUp } from './main';
import { navigatorKey } from './shell/navigation';
import { installFakePlatform } from './testing/fakes';

describe('start-up', () => {
  it('gives the calling kit the navigator and registers nobody', () => {
    const fakes = installFakePlatform();
    startUp();
    expect(fakes.callInvitation.calls).toEqual(['setNavigatorKey']);
    expect(fakes.callInvitation.registrations).toEqual([]);
  });

  it('logs the Firebase default app, and says nothing when it fails', async () => {
    const fakes = installFakePlatform();
    await initializeDefault();
    expect(fakes.debugLog.lines).toEqual([
      'Initialized default app FirebaseApp([DEFAULT], ludrano-development)',
    ]);

    const failing = installFakePlatform();
    failing.firebase.failure = new Error('no google-services.json');
    await expect(initializeDefault()).resolves.toBeUndefined();
    expect(failing.debugLog.lines).toEqual([]);
  });
});

describe('application root', () => {
  it('opens on the sign-in screen', async () => {
    installFakePlatform();
    await render(<MyApp navigatorKey={navigatorKey} />);
    await act(async () => {});
    expect(screen.getByText('CUSTOMER LOGIN')).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Login');
  });

  it('closes the dialogs and covers the layers while the calling kit shows a call', async () => {
    const fakes = installFakePlatform();
    await render(<MyApp navigatorKey={navigatorKey} />);
    await act(async () => {
      showDialog({ title: 'Confirmation', message: 'Sure?', actions: [] });
      toastQueue.show('Saved');
    });
    expect(screen.getByText('Confirmation')).toBeTruthy();
    await act(async () => fakes.callInvitation.showCall(true));
    expect(dialogStack.top()).toBeNull();
    expect(fakes.datePicker.dismissed).toBe(1);
    // A toast keeps its time, as over any other screen.
    expect(toastQueue.hasToast()).toBe(true);
    expect(layerCover.covered()).toBe(true);
    await act(async () => fakes.callInvitation.showCall(false));
    expect(layerCover.covered()).toBe(false);
    expect(fakes.datePicker.dismissed).toBe(1);
    await act(async () => toastQueue.reset());
  });
});
