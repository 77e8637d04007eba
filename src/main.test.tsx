import { act, render, screen } from '@testing-library/react-native';

import { initializeDefault, MyApp, startUp } from './main';
import { navigatorKey } from './shell/navigation';
import { installFakePlatform } from './testing/fakes';

describe('start-up', () => {
  it('prepares the calling kit in order and shows nothing until its log service is ready', async () => {
    const fakes = installFakePlatform();
    let openGate!: () => void;
    fakes.callInvitation.logServiceGate = new Promise<void>((resolve) => (openGate = resolve));

    const done = startUp();
    await Promise.resolve();
    expect(fakes.callInvitation.calls).toEqual([
      'setNavigatorKey',
      'initCoreData',
      'initLogService',
    ]);

    openGate();
    await done;
    expect(fakes.callInvitation.calls).toEqual([
      'setNavigatorKey',
      'initCoreData',
      'initLogService',
    ]);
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
});
