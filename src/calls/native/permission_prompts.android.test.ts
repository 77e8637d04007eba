/**
 * The explanations of the two permissions only the owner can grant in the system's settings
 * (display over other apps; full-screen notifications from Android 14), over the kit's real
 * JavaScript: none at sign-in, each once per install, only once an invitation has reached the
 * owner, never while it rings or its call goes on, and only with the app in the foreground.
 */
import { Platform, type AppStateStatus } from 'react-native';

import { callKitNative } from '../../../test/call_kit_natives';
import { followAppState } from '../../../test/device_state';
import {
  installNativeCalling,
  kitEvents,
  signIn,
  type NativeCallingServices,
} from '../../testing/native_calling';
import { onUserLogout } from '../login';
import { nativeCallInvitationService } from '../service.native';
import { callService } from './kit';
import { FULL_SCREEN_PROMPT, OVERLAY_PROMPT, PROMPTED_KEY } from './permission_prompts';

const prebuilt = callKitNative('ZegoUIKitPrebuiltCallRNModule');

let services: NativeCallingServices;
let setAppState: (state: AppStateStatus) => void;

beforeAll(() => {
  installNativeCalling();
  nativeCallInvitationService.useSystemCallingUI();
});

beforeEach(async () => {
  jest.useFakeTimers();
  setAppState = followAppState();
  services = installNativeCalling();
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  await signIn();
});

afterEach(async () => {
  await onUserLogout();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What the kit does as an invitation from owner 7 arrives and ends in `end`. */
async function invitation(end: string) {
  kitEvents.notifyEvent('onIncomingCallReceived', 'call_7_1', {
    userID: '7',
    userName: 'KA05MN4321',
  });
  await jest.advanceTimersByTimeAsync(0);
  kitEvents.notifyEvent(end, 'call_7_1');
  await jest.advanceTimersByTimeAsync(0);
}

const asked = () => ({
  overlay: prebuilt.requestSystemAlertWindow.mock.calls,
  fullScreen: prebuilt.requestFullIntentPermission.mock.calls,
});

const shown = ({ message, allow, deny }: typeof OVERLAY_PROMPT) => [[message, allow, deny]];

describe('the overlay and full-screen explanations', () => {
  it('wait for an invitation, come one at a time after it, and never twice on this install', async () => {
    expect(asked()).toEqual({ overlay: [], fullScreen: [] });
    setAppState('background');
    setAppState('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual({ overlay: [], fullScreen: [] });

    await invitation('onIncomingCallCanceled');
    expect(asked()).toEqual({ overlay: shown(OVERLAY_PROMPT), fullScreen: [] });
    await invitation('onIncomingCallTimeout');
    expect(asked()).toEqual({
      overlay: shown(OVERLAY_PROMPT),
      fullScreen: shown(FULL_SCREEN_PROMPT),
    });
    expect(await services.preferences.getString(PROMPTED_KEY)).toBe('overlay,full_screen');

    // A later sign-in on the same install explains neither again.
    await onUserLogout();
    await signIn();
    await invitation('onIncomingCallDeclineButtonPressed');
    expect(asked().overlay).toHaveLength(1);
    expect(asked().fullScreen).toHaveLength(1);
    expect(services.debugLog.lines).toEqual([]);
  });

  it('are not shown while an invitation rings or its call goes on, nor in the background', async () => {
    kitEvents.notifyEvent('onIncomingCallReceived', 'call_7_1', {
      userID: '7',
      userName: 'KA05MN4321',
    });
    setAppState('background');
    setAppState('active');
    kitEvents.notifyEvent('onIncomingCallAcceptButtonPressed');
    await jest.advanceTimersByTimeAsync(0);
    expect(asked().overlay).toEqual([]);

    // The call ends while the owner is in another app: the explanation waits for the app.
    setAppState('background');
    await endCall();
    expect(asked().overlay).toEqual([]);
    setAppState('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(asked().overlay).toEqual(shown(OVERLAY_PROMPT));
  });

  it('leave out full-screen notifications before Android 14, and remember nothing they did not show', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    await invitation('onIncomingCallCanceled');
    await invitation('onIncomingCallCanceled');
    expect(asked()).toEqual({ overlay: shown(OVERLAY_PROMPT), fullScreen: [] });
    expect(await services.preferences.getString(PROMPTED_KEY)).toBe('overlay');

    services.preferences.failure = new Error('storage full');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    await invitation('onIncomingCallCanceled');
    expect(asked().fullScreen).toEqual([]);
    expect(services.debugLog.lines).toEqual(['a call permission could not be explained']);
  });
});

/** The call's end as the kit reports it: through the per-call configuration's end hook. */
async function endCall() {
  const config = (callService as unknown as { config: { requireConfig(data: object): object } })
    .config;
  const { onCallEnd } = config.requireConfig({}) as { onCallEnd(...args: unknown[]): void };
  onCallEnd('call_7_1', 1, 30);
  await jest.advanceTimersByTimeAsync(0);
}
