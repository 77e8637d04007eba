/**
 * The Android calling adapter over the calling kit's real JavaScript: what the owner's sign-in
 * hands the kit and what reaches the kit's native modules, the registrations it refuses or
 * ignores, a refused login, and the order of sign-out.
 */
import {
  ZegoMenuBarButtonName,
  ZegoMultiCertificate,
} from '@zegocloud/zego-uikit-prebuilt-call-rn';
import { NativeModules, Platform } from 'react-native';

import { callKitNative, callKitNativeCalls } from '../../test/call_kit_natives';
import { Session } from '../data/session';
import { settings } from '../services/data';
import {
  installNativeCalling,
  KIT_START_DELAY_MS,
  signIn,
  type NativeCallingServices,
} from '../testing/native_calling';
import { CallAvatar } from './avatar';
import type { CallUserConfig } from './contract';
import { onUserLogin, onUserLogout } from './login';
import { callService, KIT_LOGIN_KEY } from './native/kit';
import { nativeCallInvitationService } from './service.native';

/** The kit's keeper of its texts, which drops any key it does not know. */
const { default: kitTexts } = jest.requireActual<{
  /**
   * Types just the part of the kit's module that this suite calls. `requireActual` loads the real
   * one, so the texts are checked against the kit's own list of keys.
   */
  default: { instance(): { getInnerText(): Record<string, string> } };
}>(
  '@zegocloud/zego-uikit-prebuilt-call-rn/lib/commonjs/call_invitation/services/inner_text_helper',
);

const zim = callKitNative('ZIMNativeModule');
const zpns = callKitNative('ZPNsNativeModule');
const storage = callKitNative('RNEncryptedStorage');
const prebuilt = callKitNative('ZegoUIKitPrebuiltCallRNModule');

/**
 * Reassigned before each test, so `signInConfig` and the tests read the log and the adapter of the
 * current installation.
 */
let services: NativeCallingServices;

// As start-up does, once: the plug-ins are installed before anybody registers.
beforeAll(() => {
  // Installed here because `useSystemCallingUI` runs before the first `beforeEach`. The returned
  // services are dropped, since `beforeEach` installs a new set.
  installNativeCalling();
  nativeCallInvitationService.useSystemCallingUI();
});

beforeEach(() => {
  // The kit waits KIT_START_DELAY_MS before its signaling login. With a fake clock the tests can
  // stop inside that wait, and they must advance the clock for a registration to settle.
  jest.useFakeTimers();
  services = installNativeCalling();
});

afterEach(async () => {
  // The registration outlives a test, as the adapter is a shared module object. Left in force, it
  // would make the next sign-in end with "service had init before". Signing out comes first, while
  // the test's clock and spies are still in place.
  await onUserLogout();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What sign-in hands the adapter for owner 42, taken from a sign-in and sign-out. */
async function signInConfig(): Promise<CallUserConfig> {
  // Spies on the adapter's `init`, not the kit's, so the value caught is what sign-in passed,
  // before the adapter trims or converts it. The spy still calls through, so a real registration
  // takes place.
  const init = jest.spyOn(services.callInvitation, 'init');
  await signIn();
  // Brings the registration back to "none"; otherwise the caller's own `init` would be ignored as
  // a second one.
  await onUserLogout();
  // Read before `mockRestore`, which also discards the recorded calls.
  const [config] = init.mock.calls[0]!;
  init.mockRestore();
  return config;
}

describe('sign-in', () => {
  it('registers owner 42 under the vehicle number with the settings, both plug-ins and the configuration', async () => {
    const init = jest.spyOn(callService, 'init');
    await signIn(42, 'MH12AB1234');

    const { callAppId, callAppSign } = settings();
    expect(init).toHaveBeenCalledTimes(1);
    const [appId, appSign, userId, userName, plugins, config] = init.mock.calls[0]!;
    expect([appId, appSign, userId, userName]).toEqual([
      callAppId,
      callAppSign,
      '42',
      'MH12AB1234',
    ]);
    // The two plug-ins are told apart by an export: a module with `ZIMConnectionState` is labelled
    // ZIM, whatever lacks it ZPNs. The expected list also fixes their order.
    expect(plugins.map((plugin) => ('ZIMConnectionState' in plugin ? 'ZIM' : 'ZPNs'))).toEqual([
      'ZIM',
      'ZPNs',
    ]);
    // `toEqual` fails on an additional key that has a value, so a new option must be added here
    // too. The texts are matched with `objectContaining`, so further texts may be added freely.
    // For the hooks, only their presence as functions is checked.
    expect(config).toEqual({
      ringtoneConfig: {
        incomingCallFileName: 'zego_incoming.mp3',
        outgoingCallFileName: 'zego_outgoing.mp3',
      },
      innerText: expect.objectContaining({
        incomingVoiceCallDialogTitle: '%0',
        incomingVideoCallPageMessage: 'Incoming video call...',
        incomingCallPageAcceptButton: 'Accept',
        incomingCallPageDeclineButton: 'Decline',
      }),
      certificateIndex: ZegoMultiCertificate.first,
      showDeclineButton: true,
      avatarBuilder: CallAvatar,
      requireInviterConfig: { enabled: true, detectSeconds: 10 },
      requireConfig: expect.any(Function),
      onIncomingCallReceived: expect.any(Function),
      onIncomingCallCanceled: expect.any(Function),
      onIncomingCallTimeout: expect.any(Function),
      onIncomingCallDeclineButtonPressed: expect.any(Function),
      onIncomingCallAcceptButtonPressed: expect.any(Function),
    });
    // The kit asks with {} when it hangs up by itself.
    expect(config.requireConfig({})).toEqual({
      topMenuBarConfig: { buttons: [ZegoMenuBarButtonName.minimizingButton] },
      avatarBuilder: CallAvatar,
      onWindowMinimized: expect.any(Function),
      onWindowMaximized: expect.any(Function),
      onCallEnd: expect.any(Function),
    });
    // A misspelt text would be dropped by the kit without a word.
    expect(kitTexts.instance().getInnerText()).toEqual(expect.objectContaining(config.innerText));

    // What reached the native side: the signaling login, the stored login, offline push, the
    // ringtones and the microphone's prompt. The overlay and full-screen explanations wait for
    // an invitation (see native/permission_prompts.android.test.ts).
    expect(zim.createEngine).toHaveBeenCalledWith(expect.anything(), callAppId, callAppSign);
    // The login runs on the engine's handle, whose value does not matter here. The user ID arrives
    // as the string '42' although the session holds a number.
    expect(zim.login).toHaveBeenCalledWith(
      expect.anything(),
      '42',
      expect.objectContaining({ userName: 'MH12AB1234' }),
    );
    expect(storage.setItem).toHaveBeenCalledWith(KIT_LOGIN_KEY, expect.any(String));
    // Takes the first write to encrypted storage, so the login has to be stored before anything
    // else. Parsing the JSON keeps the order of its keys out of the comparison.
    expect(JSON.parse(storage.setItem.mock.calls[0]![1])).toEqual({
      userID: '42',
      userName: 'MH12AB1234',
      appID: callAppId,
      appSign: callAppSign,
    });
    // App type 1 goes with the first certificate; the test with the second certificate expects 2.
    expect(zpns.setPushConfig).toHaveBeenCalledWith(
      expect.objectContaining({ enableFCMPush: true, appType: 1 }),
    );
    expect(zpns.registerPush).toHaveBeenCalled();
    // On Android the sound module looks the files up in res/raw, by name without extension.
    expect(callKitNative('RNSound').prepare.mock.calls.map(([file]) => file)).toEqual([
      'zego_incoming',
      'zego_outgoing',
    ]);
    // Asked by the adapter itself, after the kit's `init` has succeeded, in a single request for
    // both permissions.
    expect(NativeModules.PermissionsAndroid.requestMultiplePermissions).toHaveBeenCalledWith([
      'android.permission.RECORD_AUDIO',
      'android.permission.BLUETOOTH_CONNECT',
    ]);
    expect(prebuilt.requestSystemAlertWindow).not.toHaveBeenCalled();
    // A failed permission request is caught and logged instead of failing the sign-in, so the
    // empty log is what shows that it went through.
    expect(services.debugLog.lines).toEqual([]);
  });

  it("runs the kit's Android-only steps of init, which read Platform.OS", async () => {
    // Unpatched, the kit's init throws "ReferenceError: Platform is not defined" here.
    await expect(signIn()).resolves.toBeUndefined();
    // Patched out of init: the app explains full-screen notifications once, at its own moment.
    expect(prebuilt.requestFullIntentPermission).not.toHaveBeenCalled();
  });

  describe("the kit's own notification alert after a sign-in", () => {
    /** Where the kit remembers, in encrypted storage, that it showed the alert. */
    const SHOWN_KEY = '_ZegoUIKitPrebuiltCallNotificationAlertShown';
    const checkPermission = NativeModules.PermissionsAndroid.checkPermission as jest.Mock;
    // Sets the answer for whichever permission is checked, since the name passed in is ignored.
    const notifications = (on: boolean) => checkPermission.mockImplementation(async () => on);

    /** Signs in afresh (after a sign-out) and lets the kit's steps after its login settle. */
    async function signInAgain() {
      // Without the sign-out a repeated sign-in would be ignored and the kit's `init`, which leads
      // to the alert, would not run again.
      await onUserLogout();
      await signIn();
      // Advancing by zero runs the promise callbacks still queued, so the alert has had its chance
      // before a test counts it.
      await jest.advanceTimersByTimeAsync(0);
    }

    beforeEach(async () => {
      // A fresh install on Android 14.
      await storage.removeItem(SHOWN_KEY);
      // `Version` is a getter, hence the 'get' spy. `restoreAllMocks` in the outer `afterEach`
      // puts the real one back.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    });
    // Keeps an "off" answer from carrying over into later tests.
    afterEach(() => notifications(true));

    it('shows at most once per install while notifications are off', async () => {
      notifications(false);
      await signInAgain();
      expect(prebuilt.requestNotificationPermission).toHaveBeenCalledTimes(1);
      await signInAgain();
      await signInAgain();
      // The count covers the whole test: one alert from the first sign-in and none from the two
      // after it, so the kit's mark survives a sign-out.
      expect(prebuilt.requestNotificationPermission).toHaveBeenCalledTimes(1);
    });

    it('does not show while notifications are on, and shows once after they are turned off', async () => {
      notifications(true);
      await signInAgain();
      expect(prebuilt.requestNotificationPermission).not.toHaveBeenCalled();
      notifications(false);
      // The earlier sign-in with notifications on must not have used up the single showing: the
      // first of these two shows the alert, the second does not.
      await signInAgain();
      await signInAgain();
      expect(prebuilt.requestNotificationPermission).toHaveBeenCalledTimes(1);
    });

    it('does not show before Android 13, which has no such permission', async () => {
      // Replaces the 34 set in `beforeEach`. Android 13 is API 33, so 32 is the last level without
      // the permission.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
      notifications(false);
      await signInAgain();
      expect(prebuilt.requestNotificationPermission).not.toHaveBeenCalled();
      // Nothing is marked as shown either, so the one showing is not spent on a system that has no
      // such permission.
      expect(storage.setItem).not.toHaveBeenCalledWith(SHOWN_KEY, expect.anything());
    });
  });

  it('hands the kit trimmed values and the second certificate as the push app type 2', async () => {
    const given = await signInConfig();
    // Drops the call with app type 1 that the sign-in inside `signInConfig` made.
    zpns.setPushConfig.mockClear();
    const kitInit = jest.spyOn(callService, 'init');

    // Kept as a promise, not awaited here: it settles after the kit's delay, which passes when the
    // clock is advanced below.
    const registered = services.callInvitation.init({
      ...given,
      userId: ' 42 ',
      userName: '\tMH12AB1234 ',
      notification: { ...given.notification, certificateIndex: 'second' },
    });
    await jest.advanceTimersByTimeAsync(KIT_START_DELAY_MS);
    await registered;
    // Positions 2 and 3 of the kit's `init` are the user ID and name. ' 42 ' becomes '42', and the
    // tab before the vehicle number goes as well.
    expect(kitInit.mock.calls[0]!.slice(2, 4)).toEqual(['42', 'MH12AB1234']);
    expect(zpns.setPushConfig).toHaveBeenCalledWith(expect.objectContaining({ appType: 2 }));
  });
});

describe('registrations the kit never sees', () => {
  let config: CallUserConfig;
  beforeEach(async () => {
    config = await signInConfig();
    // Empties the array in place, so the debug log goes on writing to the same one.
    services.debugLog.lines.length = 0;
    // Clears the recorded logins but keeps how the login answers, so the tests below count from
    // zero.
    zim.login.mockClear();
  });

  // The last column is the end of the log line. It is built from the trimmed values, so '' and two
  // spaces both leave nothing after "user id:".
  it.each([
    ['an empty user ID', '', 'MH12AB1234', 'user id:, user name:MH12AB1234'],
    ['a blank user ID', '  ', 'MH12AB1234', 'user id:, user name:MH12AB1234'],
    ['an empty user name', '42', '', 'user id:42, user name:'],
    ['a blank user name', '42', '  ', 'user id:42, user name:'],
  ])('refuses %s with its log line', async (_, userId, userName, described) => {
    const init = jest.spyOn(callService, 'init');
    // Can be awaited without moving the clock, because the refusal returns before the kit is
    // reached.
    await services.callInvitation.init({ ...config, userId, userName });
    expect(services.debugLog.lines).toEqual([`user parameters is not valid, ${described}`]);
    expect(init).not.toHaveBeenCalled();
  });

  it('refuses a sign-in without a vehicle number', async () => {
    Session.vehicleNumber = '  ';
    // Resolves rather than rejects: a missing vehicle number is logged and does not make the
    // sign-in fail.
    await onUserLogin();
    expect(services.debugLog.lines).toEqual([
      `user parameters is not valid, user id:${Session.userId}, user name:`,
    ]);
    expect(zim.login).not.toHaveBeenCalled();
  });

  it('ignores a second registration while the first is pending and once it is in force', async () => {
    Session.userId = 42;
    Session.vehicleNumber = 'MH12AB1234';
    const first = onUserLogin();
    // The kit is still waiting before its login: the second sign-in is ignored at once.
    await expect(onUserLogin()).resolves.toBeUndefined();
    expect(services.debugLog.lines).toEqual(['service had init before']);

    await jest.advanceTimersByTimeAsync(KIT_START_DELAY_MS);
    await first;
    // Ignored for another reason than the second sign-in: the state is now "registered", where
    // before it was "pending". Both write the same line.
    await onUserLogin();
    expect(services.debugLog.lines).toEqual(['service had init before', 'service had init before']);
    expect(zim.login).toHaveBeenCalledTimes(1);
  });
});

describe("the kit's refusal", () => {
  it('becomes an Error naming the user, and a later sign-in registers again', async () => {
    // Refuses one login, so the sign-in further down is accepted.
    zim.login.mockImplementationOnce(() =>
      Promise.reject({ code: 6000121, message: 'the token is invalid' }),
    );
    const init = jest.spyOn(callService, 'init');
    Session.userId = 42;
    Session.vehicleNumber = 'MH12AB1234';
    const refused = onUserLogin();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(refused).rejects.toThrow(
      new Error('The calling service refused the registration of user 42'),
    );
    await jest.advanceTimersByTimeAsync(KIT_START_DELAY_MS);
    await outcome;
    // The kit itself rejects without a reason.
    await expect(init.mock.results[0]!.value).rejects.toBeUndefined();

    await signIn();
    // One refused login and one accepted. The refusal planned a retry, but the new sign-in cancels
    // its timer, so no third login follows.
    expect(zim.login).toHaveBeenCalledTimes(2);
    expect(services.debugLog.lines).toEqual([]);
  });
});

describe('sign-out', () => {
  it('lets the signaling logout finish before the kit destroys its client, then removes the stored login', async () => {
    await signIn();
    let finishLogout!: () => void;
    // Resolves once the native logout has been entered, which is also when `finishLogout` gets its
    // value. The logout then stays open until the test calls it.
    const loggingOut = new Promise<void>((started) =>
      zim.logout.mockImplementationOnce(() => {
        started();
        return new Promise<void>((resolve) => (finishLogout = resolve));
      }),
    );
    const uninit = jest.spyOn(callService, 'uninit');
    const before = callKitNativeCalls().length;

    const signedOut = onUserLogout();
    await loggingOut;
    // Lets whatever is ready to run do so while the logout is still open; a client destroyed too
    // early would show up in the checks below.
    await jest.advanceTimersByTimeAsync(0);
    const during = callKitNativeCalls().slice(before);
    expect(during).toContain('ZIMNativeModule.logout');
    expect(during).not.toContain('ZIMNativeModule.destroyEngine');
    expect(uninit).not.toHaveBeenCalled();

    finishLogout();
    await signedOut;
    expect(uninit).toHaveBeenCalledTimes(1);
    const after = callKitNativeCalls().slice(before);
    // Deleting the stored login comes last, after `uninit` has destroyed the client.
    expect(after.indexOf('ZIMNativeModule.destroyEngine')).toBeLessThan(
      after.indexOf('RNEncryptedStorage.removeItem'),
    );
    expect(storage.removeItem).toHaveBeenCalledWith(KIT_LOGIN_KEY);
    await expect(storage.getItem(KIT_LOGIN_KEY)).resolves.toBeNull();
    expect(services.debugLog.lines).toEqual([]);
  });

  it('waits for a pending registration, then signs it out', async () => {
    Session.userId = 42;
    Session.vehicleNumber = 'MH12AB1234';
    const registered = onUserLogin();
    // Started while the registration is pending, so sign-out waits for it to settle. Both promises
    // need the kit's delay to pass, which is why they are awaited together after the clock has
    // moved.
    const signedOut = onUserLogout();
    await jest.advanceTimersByTimeAsync(KIT_START_DELAY_MS);
    await Promise.all([registered, signedOut]);
    expect(zim.destroyEngine).toHaveBeenCalledTimes(1);
    expect(storage.removeItem).toHaveBeenCalledWith(KIT_LOGIN_KEY);
  });

  it('removes the stored login even when nobody was registered, and logs a failed removal', async () => {
    await onUserLogout();
    expect(storage.removeItem).toHaveBeenCalledWith(KIT_LOGIN_KEY);
    // With no registration in force, sign-out skips the signaling logout and goes straight to
    // deleting the stored login, which an earlier run of the app may have left.
    expect(zim.logout).not.toHaveBeenCalled();

    storage.removeItem.mockImplementationOnce(() => Promise.reject(new Error('keystore locked')));
    // The failed removal is caught and logged, so a locked keystore does not keep the owner from
    // signing out.
    await expect(onUserLogout()).resolves.toBeUndefined();
    expect(services.debugLog.lines).toEqual(['the stored call login could not be removed']);
  });
});
