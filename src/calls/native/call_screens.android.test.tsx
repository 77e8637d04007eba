/**
 * The kit's call screens in the app's real navigator, over the kit's real JavaScript: the call's
 * foreground service (started when the in-call screen shows with the types whose permission is
 * granted, widened when more are granted during the call, stopped when the call ends or the owner
 * signs out) and the per-call hooks that take the call screens off the stack when the call
 * is minimised or ends and bring the call back when it is maximised.
 */
import { AndroidForegroundServiceType } from '@notifee/react-native';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, PermissionsAndroid, type AppStateStatus } from 'react-native';

import { callKitNative } from '../../../test/call_kit_natives';
import { followAppState } from '../../../test/device_state';
import { MyApp } from '../../main';
import { navigatorKey } from '../../shell/navigation';
import {
  installNativeCalling,
  signIn,
  type NativeCallingServices,
} from '../../testing/native_calling';
import { onUserLogout } from '../login';
import { nativeCallInvitationService } from '../service.native';
import { callService, IN_CALL_SCREEN, WAITING_SCREEN } from './kit';

const notifee = callKitNative('NotifeeApiModule');
const { FOREGROUND_SERVICE_TYPE_MICROPHONE: MICROPHONE, FOREGROUND_SERVICE_TYPE_CAMERA: CAMERA } =
  AndroidForegroundServiceType;

/** The kit's public minimise call (its minimise button's), which the app itself never makes. */
const kit = callService as typeof callService & { minimizeWindow(): void };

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
  services.callInvitation.setNavigatorKey(navigatorKey);
  await signIn();
  await render(<MyApp navigatorKey={navigatorKey} />);
  await act(async () => {});
});

afterEach(async () => {
  await act(() => onUserLogout());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

/** Opens a screen of the kit as the kit does, with its parameters, and lets it settle. */
async function open(name: string, params: object) {
  await act(async () => navigatorKey.dispatch(CommonActions.navigate(name, params)));
  await act(() => jest.advanceTimersByTimeAsync(100));
}

/** What the invitation dialog opens for an accepted invitation from owner 7. */
const acceptedCall = (isVideoCall: boolean) => ({
  roomID: 'call_7_1',
  isVideoCall,
  invitees: ['42'],
  inviter: '7',
});

/** The kit's floating view of a minimised call while it shows: a draggable view above the app. */
const floatingCall = () =>
  screen.root!.queryAll(
    (node) =>
      typeof node.type === 'string' &&
      typeof node.props.onResponderRelease === 'function' &&
      [node.props.style].flat(2).some((style) => style?.display === 'flex'),
  )[0];

const displayed = () =>
  notifee.displayNotification.mock.calls.map(([notification]) => notification);

describe('the foreground service of a call', () => {
  it.each([
    ['a voice call', false, [MICROPHONE], 'Voice call in progress'],
    ['a video call', true, [MICROPHONE, CAMERA], 'Video call in progress'],
  ])('runs for %s from the moment the in-call screen shows', async (_, video, types, body) => {
    await open(IN_CALL_SCREEN, acceptedCall(video));
    expect(routeNames()).toEqual(['Login', IN_CALL_SCREEN]);
    expect(notifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'ongoing_call' }),
    );
    expect(displayed()).toEqual([
      expect.objectContaining({
        body,
        android: expect.objectContaining({
          channelId: 'ongoing_call',
          asForegroundService: true,
          ongoing: true,
          foregroundServiceTypes: types,
        }),
      }),
    ]);
    expect(notifee.stopForegroundService).not.toHaveBeenCalled();
  });

  it("stops at the call's end, which also takes the waiting and in-call screens off the stack", async () => {
    await open(WAITING_SCREEN, {
      roomID: 'call_42_1',
      isVideoCall: false,
      invitees: [{ userID: '7', userName: 'KA05MN4321' }],
      inviterID: '42',
      invitationID: 'call_42_1',
      timeout: 60,
    });
    await open(IN_CALL_SCREEN, {
      roomID: 'call_42_1',
      isVideoCall: false,
      invitees: ['7'],
      inviter: '42',
      invitationID: 'call_42_1',
      origin: WAITING_SCREEN,
    });
    expect(routeNames()).toEqual(['Login', WAITING_SCREEN, IN_CALL_SCREEN]);

    await act(async () => kit.hangUp());
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(notifee.stopForegroundService).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Login']);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Login');

    // The next call runs a service of its own.
    await open(IN_CALL_SCREEN, acceptedCall(true));
    expect(displayed()).toHaveLength(2);
  });

  it('ends a minimised call when the owner signs out on the screen below', async () => {
    await open(IN_CALL_SCREEN, acceptedCall(true));
    await act(async () => kit.minimizeWindow());
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(floatingCall()).toBeDefined();

    await act(() => onUserLogout());
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(notifee.stopForegroundService).toHaveBeenCalledTimes(1);
    // The kit leaves the call's room: no microphone or camera after sign-out.
    expect(callKitNative('ZegoExpressNativeModule').logoutRoom).toHaveBeenCalled();
    expect(floatingCall()).toBeUndefined();
    expect(services.debugLog.lines).toEqual([]);
  });
});

describe('the service types follow the permissions granted', () => {
  const { RECORD_AUDIO, CAMERA: CAMERA_PERMISSION } = PermissionsAndroid.PERMISSIONS;
  const checkPermission = NativeModules.PermissionsAndroid.checkPermission as jest.Mock;
  const granted = new Set<string>();
  beforeEach(() => checkPermission.mockImplementation(async (name: string) => granted.has(name)));
  afterEach(() => {
    checkPermission.mockImplementation(async () => true);
    granted.clear();
  });

  const types = () =>
    displayed().map((notification) => notification.android.foregroundServiceTypes);

  it.each([
    ['a video call without the camera', true, [RECORD_AUDIO], [[MICROPHONE]]],
    ['a voice call without the microphone', false, [CAMERA_PERMISSION], []],
    ['a video call with neither', true, [], []],
  ])('%s starts the service with the granted types only', async (_, video, given, started) => {
    for (const permission of given) granted.add(permission);
    await open(IN_CALL_SCREEN, acceptedCall(video));
    expect(routeNames()).toEqual(['Login', IN_CALL_SCREEN]);
    expect(types()).toEqual(started);

    // A call that never ran the service stops none.
    await act(async () => kit.hangUp());
    expect(notifee.stopForegroundService).toHaveBeenCalledTimes(started.length);
    expect(services.debugLog.lines).toEqual([]);
  });

  /** The system's permission prompt sends the app to the background and back. */
  async function answerPrompt(grant: string[]) {
    await act(async () => setAppState('background'));
    for (const permission of grant) granted.add(permission);
    await act(async () => setAppState('active'));
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  it('adds each type granted during the call when the app comes back, and nothing after it', async () => {
    await open(IN_CALL_SCREEN, acceptedCall(true));
    expect(types()).toEqual([]);

    await answerPrompt([RECORD_AUDIO]);
    expect(types()).toEqual([[MICROPHONE]]);
    await answerPrompt([CAMERA_PERMISSION]);
    expect(types()).toEqual([[MICROPHONE], [MICROPHONE, CAMERA]]);
    await answerPrompt([]);
    expect(types()).toHaveLength(2);
    expect(notifee.createChannel).toHaveBeenCalledTimes(1);

    await act(async () => kit.hangUp());
    expect(notifee.stopForegroundService).toHaveBeenCalledTimes(1);
    await answerPrompt([]);
    expect(types()).toHaveLength(2);
  });
});

describe('minimising and maximising', () => {
  it('leaves the call for the screen below, keeps its service, and brings it back on a tap', async () => {
    await open(IN_CALL_SCREEN, acceptedCall(true));

    await act(async () => kit.minimizeWindow());
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(routeNames()).toEqual(['Login']);
    expect(notifee.stopForegroundService).not.toHaveBeenCalled();

    // The floating view of the minimised call, drawn above the navigator, maximises on a tap.
    const floating = floatingCall();
    expect(floating).toBeDefined();
    const touch = { touchHistory: { touchBank: [], numberActiveTouches: 0 } };
    await fireEvent(floating!, 'responderGrant', touch);
    await fireEvent(floating!, 'responderRelease', touch);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(routeNames()).toEqual(['Login', IN_CALL_SCREEN]);
    // The same call goes on: no second service.
    expect(displayed()).toHaveLength(1);

    await act(async () => kit.hangUp());
    expect(routeNames()).toEqual(['Login']);
    expect(notifee.stopForegroundService).toHaveBeenCalledTimes(1);
  });

  it('does nothing to the navigator while it is not mounted', async () => {
    screen.unmount();
    const hooks = jest.spyOn(callService, 'init');
    await onUserLogout();
    await signIn();
    const perCall = hooks.mock.calls[0]![5].requireConfig({});
    expect(() => {
      perCall.onWindowMinimized!();
      perCall.onWindowMaximized!();
      perCall.onCallEnd!('call_7_1', 1, 12);
    }).not.toThrow();
    expect(notifee.stopForegroundService).not.toHaveBeenCalled();
  });
});
