/**
 * The parts of the ZEGOCLOUD call kit the Android adapter uses, typed here: the kit's own
 * declarations type everything as `any`. Nothing else in the app imports the kit.
 */
import ZegoUIKitPrebuiltCallService, {
  ZegoCallInvitationDialog,
  ZegoMenuBarButtonName,
  ZegoMultiCertificate,
  ZegoUIKitPrebuiltCallFloatingMinimizedView,
  ZegoUIKitPrebuiltCallInCallScreen,
  ZegoUIKitPrebuiltCallWaitingScreen,
} from '@zegocloud/zego-uikit-prebuilt-call-rn';
import ZegoUIKit from '@zegocloud/zego-uikit-rn';
import type { ComponentType } from 'react';
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';
import EncryptedStorage from 'react-native-encrypted-storage';
// The kit recognises its plug-ins by their namespace objects, so they are imported whole.
import * as ZIM from 'zego-zim-react-native';
import * as ZPNs from 'zego-zpns-react-native';

/** A participant as the kit hands one to the avatar builder. */
export type KitUser = { userID: string; userName: string };

/** What the kit passes to `requireConfig`; `{}` when it asks while hanging up. */
export type KitCallData = { type?: number; invitees?: KitUser[]; callID?: string };

/** The per-call configuration: only the members the app sets. */
export type KitCallConfig = {
  topMenuBarConfig?: { buttons: number[] };
  avatarBuilder?: ComponentType<{ userInfo: KitUser }>;
  onCallEnd?: (callID: string, reason: number, duration: number) => void;
  onWindowMinimized?: () => void;
  onWindowMaximized?: () => void;
};

/** The configuration given to `init`: only the members the app sets. */
export type KitInitConfig = {
  ringtoneConfig: { incomingCallFileName: string; outgoingCallFileName: string };
  innerText: Record<string, string>;
  certificateIndex: number;
  showDeclineButton: boolean;
  avatarBuilder: ComponentType<{ userInfo: KitUser }>;
  requireConfig: (data: KitCallData) => KitCallConfig;
  requireInviterConfig: { enabled: boolean; detectSeconds: number };
  /**
   * An invitation reaches the owner (the kit shows it, in the app or as a notification): the
   * call's ID, the caller, and the kit's invitation type (1 for a video call).
   */
  onIncomingCallReceived: (callID: unknown, inviter: unknown, type: unknown) => void;
  /** The invitation ends without a call: the caller cancelled, it timed out, the owner declined. */
  onIncomingCallCanceled: (callID: unknown, inviter: unknown) => void;
  onIncomingCallTimeout: (callID: unknown, inviter: unknown) => void;
  onIncomingCallDeclineButtonPressed: () => void;
  onIncomingCallAcceptButtonPressed: () => void;
};

export type KitAlert = { message: string; allow: string; deny: string };

type PrebuiltCallService = {
  useSystemCallingUI(plugins: readonly object[]): void;
  init(
    appID: number,
    appSign: string,
    userID: string,
    userName: string,
    plugins: readonly object[],
    config: KitInitConfig,
  ): Promise<void>;
  uninit(): void;
  /** Ends the current call, minimised or not, as its hang-up button does; nothing without one. */
  hangUp(): void;
  /** Shows the alert when the app may not draw over other apps; its Allow opens the settings. */
  requestSystemAlertWindow(alert: KitAlert): void;
  /**
   * From Android 14: shows the alert when the app may not use full-screen notifications (the
   * system's `canUseFullScreenIntent`); its Allow opens that settings page.
   */
  requestFullIntentPermission(alert: KitAlert): void;
  /** The app-state listener `init` adds; `uninit` removes it, a failed `init` leaves it. */
  subscription: { remove(): void } | null;
};

type SignalingPlugin = { logout(): Promise<void>; uninit(): void };

export const callService = ZegoUIKitPrebuiltCallService as PrebuiltCallService;

/** The signaling plug-in (invitations) and the offline-push plug-in (invitations while closed). */
export const KIT_PLUGINS: readonly object[] = [ZIM, ZPNs];

export const signaling = (): SignalingPlugin =>
  (ZegoUIKit as { getSignalingPlugin(): SignalingPlugin }).getSignalingPlugin();

/** The signaling plug-in's side that takes offline-push messages (while the app has no screen). */
export type OfflineSignaling = {
  setAndroidOfflineDataHandler(handler: (data: unknown) => unknown): void;
};

/** The plug-in the kit gives its offline handler to; there is one for the process. */
export const offlineSignaling = (): OfflineSignaling =>
  (
    signaling() as unknown as {
      getZegoUIKitSignalingPlugin(): { getInstance(): OfflineSignaling };
    }
  )
    .getZegoUIKitSignalingPlugin()
    .getInstance();

/**
 * Undoes what a failed `init` leaves behind. The kit creates the signaling client and adds its
 * app-state listener before it logs in, and when the login fails it counts itself as not
 * initialised, so its `uninit` does nothing: the client stays and the next `init` meets it. This
 * logs out (which may fail: nobody is signed in), destroys the client and removes the listener.
 */
export async function tearDownFailedInit(): Promise<void> {
  await signaling()
    .logout()
    .catch(() => {});
  signaling().uninit();
  callService.subscription?.remove();
  callService.subscription = null;
}

/** ZIM's native module, as its JavaScript reaches it; its events come under `prefix`. */
type ZimNativeModule = { prefix: string };

/**
 * Hears the signaling service end the owner's login because the same user logged in on another
 * device: ZIM's `connectionStateChanged` with the event `KickedOut`. The kit's own handler of that
 * event passes on only the new state, and ZIM keeps one handler per event (the kit's), so the
 * event is heard here from ZIM's native event emitter, beside the kit's handler. ZIM removes every
 * listener of the event when the kit next creates its client: listen again after each login.
 * Gives what stops the listening.
 */
export function onLoginTakenElsewhere(listener: () => void): () => void {
  const zim = NativeModules.ZIMNativeModule as ZimNativeModule & NativeModule;
  const emitter = new NativeEventEmitter(zim);
  const subscription = emitter.addListener(
    `${zim.prefix}connectionStateChanged`,
    (event: { data?: { event?: unknown } } | null) => {
      if (event?.data?.event === ZIM.ZIMConnectionEvent.KickedOut) listener();
    },
  );
  return () => subscription.remove();
}

export const MINIMIZE_BUTTON = ZegoMenuBarButtonName.minimizingButton as number;
export const FIRST_CERTIFICATE = ZegoMultiCertificate.first as number;
export const SECOND_CERTIFICATE = ZegoMultiCertificate.second as number;

/**
 * The kit keeps the signed-in user's login (app ID and sign, user ID and name) in encrypted
 * storage under this key, to take calls while the app is not running. It never removes it.
 */
export const KIT_LOGIN_KEY = '_ZegoUIKitPrebuiltCallLoginInfo';

export const removeKitLogin = (): Promise<void> => EncryptedStorage.removeItem(KIT_LOGIN_KEY);

/** The screen names the kit navigates to; they are declared in the app's stack under these. */
export const WAITING_SCREEN = 'ZegoUIKitPrebuiltCallWaitingScreen';
export const IN_CALL_SCREEN = 'ZegoUIKitPrebuiltCallInCallScreen';

export const InvitationDialog = ZegoCallInvitationDialog as ComponentType;
export const WaitingScreen = ZegoUIKitPrebuiltCallWaitingScreen as ComponentType<object>;
export const InCallScreen = ZegoUIKitPrebuiltCallInCallScreen as ComponentType<object>;
export const MinimizedView = ZegoUIKitPrebuiltCallFloatingMinimizedView as ComponentType<{
  top: number;
  left: number;
}>;
