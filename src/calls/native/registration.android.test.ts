/**
 * A registration the calling service refused, over the kit's real JavaScript: what the kit's
 * failed `init` leaves is taken down, and the registration is tried again while the owner stays
 * signed in (after a growing wait, when the app comes back to the foreground, when the network
 * returns), one attempt at a time, until sign-out.
 */
import type { AppStateStatus } from 'react-native';

import { callKitNative } from '../../../test/call_kit_natives';
import { followAppState, setConnected } from '../../../test/device_state';
import { Session } from '../../data/session';
import {
  installNativeCalling,
  KIT_START_DELAY_MS,
  type NativeCallingServices,
} from '../../testing/native_calling';
import { onUserLogin, onUserLogout } from '../login';
import { nativeCallInvitationService } from '../service.native';
import { KIT_LOGIN_KEY } from './kit';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS } from './registration';

const zim = callKitNative('ZIMNativeModule');
const storage = callKitNative('RNEncryptedStorage');

/** The kit's own flag, set once its `init` has logged in. */
const kitInitialised = () =>
  (jest.requireActual('@zegocloud/zego-uikit-prebuilt-call-rn').default as { isInit: boolean })
    .isInit;

const refusal = { code: 6000121, message: 'the network is unreachable' };

let services: NativeCallingServices;
let setAppState: (state: AppStateStatus) => void;

beforeAll(() => {
  installNativeCalling();
  nativeCallInvitationService.useSystemCallingUI();
});

beforeEach(() => {
  jest.useFakeTimers();
  setAppState = followAppState();
  services = installNativeCalling();
  Session.userId = 42;
  Session.vehicleNumber = 'MH12AB1234';
});

afterEach(async () => {
  // Sign-out waits for an attempt still running, which waits on the kit's clock.
  const signedOut = onUserLogout();
  await jest.advanceTimersByTimeAsync(KIT_START_DELAY_MS);
  await signedOut;
  setConnected(true);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Signs in with the signaling login refused; resolves once the refusal has reached sign-in. */
async function signInRefused(): Promise<void> {
  zim.login.mockImplementationOnce(() => Promise.reject(refusal));
  const refused = expect(onUserLogin()).rejects.toThrow(
    'The calling service refused the registration of user 42',
  );
  await jest.advanceTimersByTimeAsync(KIT_START_DELAY_MS);
  await refused;
}

describe('a refused registration', () => {
  it('takes down the signaling client the kit left, and registers on the retry after the first wait', async () => {
    await signInRefused();
    // Without this the kit's next init would meet the client of the failed one.
    expect(zim.createEngine).toHaveBeenCalledTimes(1);
    expect(zim.destroyEngine).toHaveBeenCalledTimes(1);
    expect(kitInitialised()).toBe(false);

    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1);
    expect(zim.login).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1 + KIT_START_DELAY_MS);
    expect(zim.createEngine).toHaveBeenCalledTimes(2);
    expect(zim.login).toHaveBeenCalledTimes(2);
    expect(kitInitialised()).toBe(true);

    // Registered: nothing tries again, whatever happens.
    await jest.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 2);
    setAppState('active');
    setConnected(false);
    setConnected(true);
    await jest.advanceTimersByTimeAsync(KIT_START_DELAY_MS);
    expect(zim.login).toHaveBeenCalledTimes(2);
    expect(services.debugLog.lines).toEqual([]);
  });

  it('waits twice as long after each failure, up to the longest wait', async () => {
    zim.login.mockImplementation(() => Promise.reject(refusal));
    await signInRefused();
    const attempts = () => zim.login.mock.calls.length;
    let expected = 1;
    for (const wait of [2_000, 4_000, 8_000, 16_000, 32_000, 64_000, 128_000, 256_000, 300_000]) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(attempts()).toBe(expected);
      // The retry starts the kit's init, which logs in after its delay.
      await jest.advanceTimersByTimeAsync(1 + KIT_START_DELAY_MS);
      expected += 1;
      expect(attempts()).toBe(expected);
    }
    expect(services.debugLog.lines).toContain(
      'the call registration failed again: The calling service refused the registration of user 42',
    );
  });

  it('tries again at once when the app comes back or the network returns, one attempt at a time', async () => {
    zim.login.mockImplementation(() => Promise.reject(refusal));
    await signInRefused();

    setAppState('background');
    setAppState('active');
    // While that attempt runs, the network comes back and the app returns again: no second one.
    setConnected(false);
    setConnected(true);
    setAppState('active');
    await jest.advanceTimersByTimeAsync(KIT_START_DELAY_MS);
    expect(zim.login).toHaveBeenCalledTimes(2);
    expect(zim.createEngine).toHaveBeenCalledTimes(2);
    expect(zim.destroyEngine).toHaveBeenCalledTimes(2);

    zim.login.mockImplementation(() => Promise.resolve());
    setConnected(false);
    setConnected(true);
    await jest.advanceTimersByTimeAsync(KIT_START_DELAY_MS);
    expect(zim.login).toHaveBeenCalledTimes(3);
    expect(kitInitialised()).toBe(true);
  });

  it('is no longer retried once the owner has signed out', async () => {
    await signInRefused();
    await onUserLogout();
    expect(storage.removeItem).toHaveBeenCalledWith(KIT_LOGIN_KEY);

    setAppState('active');
    setConnected(false);
    setConnected(true);
    await jest.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 2);
    expect(zim.login).toHaveBeenCalledTimes(1);
  });

  it('that fails while the owner signs out is taken down and not retried', async () => {
    let refuse!: (reason: unknown) => void;
    zim.login.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    const registering = onUserLogin().catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(KIT_START_DELAY_MS);
    expect(zim.login).toHaveBeenCalledTimes(1);

    const signedOut = onUserLogout();
    refuse(refusal);
    await signedOut;
    await expect(registering).resolves.toBe(
      'The calling service refused the registration of user 42',
    );
    expect(zim.destroyEngine).toHaveBeenCalledTimes(1);
    expect(storage.removeItem).toHaveBeenCalledWith(KIT_LOGIN_KEY);

    await jest.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 2);
    setAppState('active');
    await jest.advanceTimersByTimeAsync(KIT_START_DELAY_MS);
    expect(zim.login).toHaveBeenCalledTimes(1);
    expect(kitInitialised()).toBe(false);
  });
});
