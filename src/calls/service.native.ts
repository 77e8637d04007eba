/**
 * The call-invitation service on Android: the ZEGOCLOUD call kit with its signaling and
 * offline-push plug-ins. Start-up enables the system calling UI, so invitations reach the owner
 * with the app in the background or closed; sign-in registers the owner, sign-out removes the
 * registration and the login the kit keeps for calls while the app is closed. A call missed
 * before the owner answered it leaves a notification (missed_calls.ts).
 */
import type { RefObject } from 'react';

import { layerCover } from '../helpers/layer_cover';
import { platform } from '../platform/index';
import type { CallInvitationService, CallUserConfig } from './contract';
import { kitInitConfig, type CallNavigator } from './native/call_config';
import {
  registerCallForegroundService,
  stopCallForegroundService,
} from './native/call_foreground_service';
import { callService, KIT_PLUGINS } from './native/kit';
import {
  addMissedCallOpenListener,
  forgetMissedCalls,
  invitationAnswered,
  invitationMissed,
  invitationRang,
  watchInvitationsWithoutScreen,
} from './native/missed_calls';
import { CallPermissionPrompts } from './native/permission_prompts';
import { CallRegistration } from './native/registration';
import {
  NATIVE_CALL_SCREENS,
  NativeInvitationView,
  NativeMiniOverlay,
  nativeCallShowing,
} from './native/views';

let navigatorKey: RefObject<unknown> | null = null;
const registration = new CallRegistration();
const prompts = new CallPermissionPrompts();

const navigator = () => (navigatorKey?.current ?? null) as CallNavigator | null;

function stopForegroundService(): void {
  stopCallForegroundService().catch(() =>
    platform().debugLog.log('the call notification could not be removed'),
  );
}

function callEnded(): void {
  stopForegroundService();
  prompts.invitationOver();
}

export const nativeCallInvitationService = {
  setNavigatorKey(key: RefObject<unknown>) {
    navigatorKey = key;
  },
  /**
   * Installs both plug-ins with the kit's handler for invitations while the app is closed (the
   * offline-push plug-in's headless task), and the call's foreground-service task and
   * notification handler. All of them register synchronously.
   */
  useSystemCallingUI() {
    registerCallForegroundService();
    watchInvitationsWithoutScreen();
    callService.useSystemCallingUI(KIT_PLUGINS);
  },
  async init(config: CallUserConfig) {
    prompts.start();
    await registration.register(
      config,
      kitInitConfig(config.invitation, config.notification, {
        navigator,
        avatar: config.avatar.Fitted,
        onCallEnd: callEnded,
        onInvitation: ({ callId, caller, video }) => {
          invitationRang(callId, caller, video);
          layerCover.set('invitation', true);
          prompts.invitationReceived();
        },
        onInvitationOver: () => {
          layerCover.set('invitation', false);
          prompts.invitationOver();
        },
        onInvitationMissed: invitationMissed,
        onInvitationAnswered: () => invitationAnswered(),
      }),
    );
  },
  async uninit() {
    // A call still going on ends with the registration: a minimised call would otherwise keep
    // its room, microphone and camera on the sign-in screen.
    callService.hangUp();
    layerCover.set('invitation', false);
    stopForegroundService();
    prompts.stop();
    await Promise.all([
      registration.unregister(),
      forgetMissedCalls().catch(() =>
        platform().debugLog.log('the missed-call notifications could not be removed'),
      ),
    ]);
  },
  async disconnectSignaling() {
    await registration.disconnect();
  },
  addMissedCallOpenListener,
  InvitationView: NativeInvitationView,
  MiniOverlay: NativeMiniOverlay,
  screens: NATIVE_CALL_SCREENS,
  onCallShowing: (listener: (showing: boolean) => void) => nativeCallShowing.listen(listener),
} satisfies CallInvitationService;
